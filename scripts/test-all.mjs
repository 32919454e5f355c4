// Every test: unit (Vitest), demo API (node:test), browser (Playwright in Debian's Chromium).
// Ends with one plain line "N passed, M failed" over all three.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

/**
 * A child that never started or was killed by a signal has a null status, which becomes 1 so it
 * counts as a failure.
 */
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

/**
 * CHROMIUM_PATH counts only if that file exists; otherwise the Debian path is tried, then apt. A
 * failed install throws from execSync and ends the script before the summary.
 */
function ensureChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return;
  if (existsSync('/usr/bin/chromium')) return;
  console.log('installing Debian chromium for the browser tests');
  const sudo = process.getuid?.() === 0 ? '' : 'sudo ';
  execSync(`${sudo}apt-get update && ${sudo}apt-get install -y chromium`, { stdio: 'inherit' });
}

// Old reports must go first: a runner that dies before writing its file would otherwise have the
// previous run's numbers counted.
rmSync('reports', { recursive: true, force: true });
mkdirSync('reports');
let passed = 0;
let failed = 0;
let exit = 0;

// Unit tests
const unitCode = run('npx', [
  'ng',
  'test',
  '--watch=false',
  '--reporters=default',
  '--reporters=json',
  '--output-file=reports/unit.json',
]);
if (existsSync('reports/unit.json')) {
  const unit = JSON.parse(readFileSync('reports/unit.json', 'utf8'));
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
} else failed += 1;
// OR-ing keeps any non-zero status, so later suites still run and a later success cannot hide this
// failure.
exit |= unitCode;

// Demo API and native project checks
const tap = spawnSync('node', ['--test', '--test-reporter=tap', 'demo-api/', 'scripts/native.test.mjs'], {
  encoding: 'utf8',
});
process.stdout.write(tap.stdout);
process.stderr.write(tap.stderr);
/**
 * Reads the TAP totals: a line "# pass 12" gives 12, and a missing line gives 0.
 */
const count = (name) => Number((tap.stdout.match(new RegExp(`^# ${name} (\\d+)`, 'm')) || [0, 0])[1]);
passed += count('pass');
// A non-zero exit with no counted failure, such as a crash before the totals, still adds one.
failed += count('fail') + (tap.status && !count('fail') ? 1 : 0);
exit |= tap.status ?? 1;

// Browser tests
ensureChromium();
const e2eCode = run('npm', ['run', 'test:e2e']);
if (existsSync('reports/e2e.json')) {
  const stats = JSON.parse(readFileSync('reports/e2e.json', 'utf8')).stats;
  // Flaky tests failed first and then passed on a retry, so they count as passed.
  passed += stats.expected + stats.flaky;
  failed += stats.unexpected;
} else failed += 1;
exit |= e2eCode;

const summary = `${passed} passed, ${failed} failed`;
writeFileSync('reports/summary.txt', summary + '\n');
console.log(summary);
process.exit(exit ? 1 : 0);
