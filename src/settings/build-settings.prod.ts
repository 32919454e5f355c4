/*
 * Joins the production flag with the generated values, which win on a clash.
 */
import type { BuildSettings } from './build-settings.model';
import { buildEnv } from './env.generated';

export type { BuildSettings } from './build-settings.model';

export const buildSettings: BuildSettings = { production: true, ...buildEnv };
