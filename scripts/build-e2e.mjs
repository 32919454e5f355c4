// The browser tests' bundle: a production build whose API is the page's own origin,
// so each test worker can serve the app and its own demo API on one free port.
import { build } from './build.mjs';

build({
  env: { ...process.env, APP_API_URL: '/api', APP_API_KEY: 'demo-key', APP_VERSION: 'e2e-1.0.0' },
  outputPath: 'dist/e2e',
});
