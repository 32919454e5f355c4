// The production bundle with the environment's build settings, then its deploy manifest.
//   npm run build                  www/ (defaults point at the demo API)
//   npm run build:device           www/ for the phones: stops unless APP_API_URL is the congregation's
//   node scripts/build.mjs --output-path dist/x -- <more ng build arguments>
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';

import { defineArgs, deviceBuildProblems, settingsFromEnv } from './settings.mjs';

const NG = 'node_modules/@angular/cli/bin/ng.js';
export const DEVICE_MARK = 'device-build.json';

/**
 * Builds into www/ (angular.json's output), or into `outputPath`/browser when one is given;
 * `ngArgs` go to `ng build` as they are.
 */
export function build({ env = process.env, device = false, outputPath, ngArgs = [], stdio = 'inherit' } = {}) {
  const output = outputPath ? ['--output-path', outputPath] : [];
  const settings = settingsFromEnv(env, { device });
  execFileSync(process.execPath, [NG, 'build', ...output, ...defineArgs(settings), ...ngArgs], {
    env,
    stdio,
  });
  const root = outputPath ? `${outputPath}/browser` : 'www';
  // The native release builds look for this mark in the bundle they ship: none ships the demo's.
  if (device) writeFileSync(`${root}/${DEVICE_MARK}`, JSON.stringify({ api_url: settings.api_url }) + '\n');
  execFileSync(process.execPath, ['scripts/deploy-manifest.mjs', root], { stdio: 'inherit' });
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { values, positionals } = parseArgs({
    options: { device: { type: 'boolean', default: false }, 'output-path': { type: 'string' } },
    allowPositionals: true,
  });
  if (values.device) {
    const problems = deviceBuildProblems();
    if (problems.length) {
      console.error("A bundle for the phones needs the congregation's API address:");
      for (const problem of problems) console.error(`  - ${problem}`);
      process.exit(1);
    }
  }
  try {
    build({ device: values.device, outputPath: values['output-path'], ngArgs: positionals });
  } catch {
    process.exit(1);
  }
}
