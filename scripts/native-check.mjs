// CI: the committed native projects must be what `cap sync` makes of package.json and
// capacitor.config.ts. Runs the sync, then fails on any change under android/ or ios/.
import { execFileSync } from 'node:child_process';
import { cap } from './native-sync.mjs';

const started = Date.now();
try {
  cap(['sync']);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const changes = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { encoding: 'utf8' });
const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (changes.trim()) {
  console.error('The native projects are out of step with package.json / capacitor.config.ts:');
  console.error(changes);
  console.error(execFileSync('git', ['diff', '--stat', '--', 'android', 'ios'], { encoding: 'utf8' }));
  console.error('Run "npm run native:sync" and commit android/ and ios/.');
  process.exit(1);
}
console.log(`native projects in step (${seconds} s)`);
