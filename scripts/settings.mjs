// The build settings (API address, key, version) from the environment, handed to the Angular CLI
// with `--define`, so one bundle serves one congregation and no build writes to the source tree.
// Without the variables a build points at the demo API (the same values as "define" in angular.json).
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));

export const DEMO_API_URL = 'http://127.0.0.1:8787/api';
export const DEMO_API_KEY = 'demo-key';
/** The name the app reads the settings under (declared in src/settings/build-settings.ts). */
export const DEFINE_NAME = 'APP_BUILD_SETTINGS';

/**
 * `{ api_url, api_key, version }` from APP_API_URL, APP_API_KEY and APP_VERSION. A bundle for the
 * phones takes no demo key: a production build on a device reads VT_API_KEY natively.
 */
export function settingsFromEnv(env = process.env, { device = false } = {}) {
  return {
    api_url: (env.APP_API_URL?.trim() || DEMO_API_URL).replace(/\/+$/, ''),
    api_key: env.APP_API_KEY ?? (device ? '' : DEMO_API_KEY),
    version: env.APP_VERSION || pkg.version,
  };
}

/** The CLI arguments that give a build these settings. */
export function defineArgs(settings) {
  return ['--define', `${DEFINE_NAME}=${JSON.stringify(settings)}`];
}

const PLACEHOLDER_HOSTS = /(^|\.)(example(\.(com|net|org))?|invalid|test|localhost)$/;
const LOOPBACK = /^(localhost|127(\.\d+){3}|\[::1?\]|0\.0\.0\.0)$/;

/**
 * Why a bundle for the phones cannot be built from this environment: the API address must be the
 * congregation's own, absolute and over https (the web views refuse plain http, and a relative
 * address would point into the app itself). The key is no concern here: on a phone it is VT_API_KEY.
 */
export function deviceBuildProblems(env = process.env) {
  const raw = env.APP_API_URL?.trim() ?? '';
  if (!raw) return ["APP_API_URL is not set: give the content platform's API address, e.g. APP_API_URL=https://…/api"];
  let url;
  try {
    url = new URL(raw);
  } catch {
    return [`APP_API_URL "${raw}" is not an absolute address: give it as https://…/api`];
  }
  if (url.protocol !== 'https:') return [`APP_API_URL "${raw}" must start with https://`];
  if (LOOPBACK.test(url.hostname) || PLACEHOLDER_HOSTS.test(url.hostname) || /REPLACE_WITH_/i.test(raw)) {
    return [`APP_API_URL "${raw}" is a placeholder or this machine's own address: give the content platform's`];
  }
  return [];
}
