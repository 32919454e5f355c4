// Starts the demo API and the app's dev server side by side; Ctrl-C stops both.
import { spawn } from 'node:child_process';

import { defineArgs, settingsFromEnv } from './settings.mjs';

const children = [
  spawn(process.execPath, ['demo-api/server.mjs'], { stdio: 'inherit' }),
  spawn(
    process.execPath,
    [
      'node_modules/@angular/cli/bin/ng.js',
      'serve',
      '--host',
      '127.0.0.1',
      '--port',
      process.env.PORT || '8100',
      ...defineArgs(settingsFromEnv()),
    ],
    {
      stdio: 'inherit',
    },
  ),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) =>
  c.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  }),
);
