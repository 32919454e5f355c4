// The browser tests' bundle: a production build whose API is the page's own origin,
// so each test worker can serve the app and its own demo API on one free port.
import { execFileSync } from 'node:child_process';

const env = { ...process.env, APP_API_URL: '/api', APP_API_KEY: 'demo-key', APP_VERSION: 'e2e-1.0.0' };
execFileSync(process.execPath, ['scripts/settings.mjs'], { env, stdio: 'inherit' });
try {
  execFileSync(process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'build', '--output-path', 'dist/e2e'], {
    env,
    stdio: 'inherit',
  });
  execFileSync(process.execPath, ['scripts/deploy-manifest.mjs', 'dist/e2e/browser'], { stdio: 'inherit' });
} finally {
  // Leave the default settings behind for the dev server and the unit tests.
  execFileSync(process.execPath, ['scripts/settings.mjs'], { env: process.env, stdio: 'inherit' });
}
