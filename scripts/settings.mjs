// Writes the build's API address, key and version from the environment,
// so one bundle serves one congregation and a test can aim a build at its own server.
import { readFileSync, writeFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const env = {
  api_url: (process.env.APP_API_URL || 'http://127.0.0.1:8787/api').replace(/\/+$/, ''),
  api_key: process.env.APP_API_KEY ?? 'demo-key',
  version: process.env.APP_VERSION || pkg.version,
};
const out = new URL('../src/settings/env.generated.ts', import.meta.url);
const text =
  '// Written by scripts/settings.mjs; do not edit.\n' + `export const buildEnv = ${JSON.stringify(env, null, 2)};\n`;
let old = '';
try {
  old = readFileSync(out, 'utf8');
} catch {
  /* first run */
}
if (old !== text) writeFileSync(out, text);
