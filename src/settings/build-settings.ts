import { InjectionToken } from '@angular/core';

import type { BuildSettings } from './build-settings.model';
import { production } from './production';

export type { BuildSettings } from './build-settings.model';

/**
 * Put in by the build ("define" in angular.json holds the demo defaults; scripts/settings.mjs
 * passes the environment's values with `--define`), so no build writes to the source tree.
 */
declare const APP_BUILD_SETTINGS: Omit<BuildSettings, 'production'>;

/** This build's settings, frozen: a test that needs others provides its own through the token. */
export const buildSettings: Readonly<BuildSettings> = Object.freeze({ production, ...APP_BUILD_SETTINGS });

export const BUILD_SETTINGS = new InjectionToken<Readonly<BuildSettings>>('BuildSettings', {
  providedIn: 'root',
  factory: () => buildSettings,
});
