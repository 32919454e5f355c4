// The app as a member meets it: bundle sizes, cold start under 4x CPU throttling, the main
// road from the home screen to playing audio, and the sermon list at 1,000 rows.
// Usage: npm run bench   (prints a table, writes bench/results.json)
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

import { createDemoApi } from '../demo-api/server.mjs';
import { defineArgs, settingsFromEnv } from '../scripts/settings.mjs';

const OUT = 'dist/bench';
const ROOT = join(OUT, 'browser');
const RUNS = Number(process.env.BENCH_RUNS || 7);
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const spread = (xs) => Math.max(...xs) - Math.min(...xs);
const round = (x, d = 1) => Math.round(x * 10 ** d) / 10 ** d;
const kb = (bytes) => round(bytes / 1024, 1);

function build() {
  const env = { ...process.env, APP_API_URL: '/api', APP_API_KEY: 'demo-key', APP_VERSION: 'bench' };
  const node = process.execPath;
  const settings = defineArgs(settingsFromEnv(env));
  execFileSync(
    node,
    ['node_modules/@angular/cli/bin/ng.js', 'build', '--output-path', OUT, '--stats-json', ...settings],
    {
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

/** Raw and gzip bytes of what the start page loads, and of each lazy screen chunk. */
function bundleSizes() {
  const size = (file) => {
    const data = readFileSync(join(ROOT, file));
    return { raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
  };
  const html = readFileSync(join(ROOT, 'index.html'), 'utf8');
  const initialFiles = [...new Set([...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]))];
  const initial = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 } };
  for (const file of initialFiles) {
    const s = size(file);
    const kind = file.endsWith('.css') ? 'css' : 'js';
    initial[kind].raw += s.raw;
    initial[kind].gzip += s.gzip;
  }
  const stats = JSON.parse(readFileSync(join(OUT, 'stats.json'), 'utf8'));
  const lazy = [];
  for (const [file, info] of Object.entries(stats.outputs)) {
    const entry = info.entryPoint || '';
    const name = file.replace(/^.*\//, '');
    if (!file.endsWith('.js') || initialFiles.includes(name)) continue;
    const screen =
      entry.match(/screens\/([^/]+)\/[^/]+\.module\.ts$/)?.[1] ||
      entry.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)?.[1];
    if (screen && existsSync(join(ROOT, name))) lazy.push({ chunk: screen, file: name, ...size(name) });
  }
  lazy.sort((a, b) => b.raw - a.raw);
  return { initialFiles, initial, lazy };
}

async function withBrowser(fn) {
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  try {
    return await fn(browser);
  } finally {
    await browser.close();
  }
}

// Marks the first visible home block and collects paints and long tasks from the first byte on.
const OBSERVE = () => {
  const w = window;
  w.__bench = { block: 0, lcp: 0, longTasks: [] };
  new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.__bench.lcp = e.startTime))).observe({
    type: 'largest-contentful-paint',
    buffered: true,
  });
  new PerformanceObserver((l) =>
    l.getEntries().forEach((e) => w.__bench.longTasks.push([e.startTime, e.duration])),
  ).observe({
    type: 'longtask',
    buffered: true,
  });
  const seen = () => {
    const el = document.querySelector('app-home [data-block]');
    if (el && el.getBoundingClientRect().height > 0 && !w.__bench.block) w.__bench.block = performance.now();
    if (!w.__bench.block) requestAnimationFrame(seen);
  };
  requestAnimationFrame(seen);
};

async function coldStart(browser, origin) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    await page.addInitScript(OBSERVE);
    await page.goto(origin + '/');
    await page.waitForFunction(() => window.__bench.block > 0, null, { timeout: 60_000 });
    await page.waitForTimeout(1000);
    const b = await page.evaluate(() => window.__bench);
    const metrics = Object.fromEntries(
      (await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]),
    );
    const tbt = b.longTasks
      .filter(([start]) => start <= b.block + 1000)
      .reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
    runs.push({ firstBlock: b.block, lcp: b.lcp, tbt, heapMB: metrics.JSHeapUsedSize / 2 ** 20 });
    await context.close();
  }
  const pick = (k) => runs.map((r) => r[k]);
  return Object.fromEntries(
    ['firstBlock', 'lcp', 'tbt', 'heapMB'].map((k) => [
      k,
      { median: round(median(pick(k))), spread: round(spread(pick(k))) },
    ]),
  );
}

async function mainRoad(browser, origin) {
  const steps = { mediaToFirstRow: [], rowToTitle: [], listenToStop: [] };
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(origin + '/');
    await page.locator('app-home [data-block="media"]').waitFor();
    const time = async (action, until) => {
      const t0 = Date.now();
      await action();
      await until.waitFor({ state: 'visible', timeout: 30_000 });
      return Date.now() - t0;
    };
    steps.mediaToFirstRow.push(
      await time(
        () => page.locator('app-home [data-block="media"]').click(),
        page.locator('app-media ion-list ion-item').first(),
      ),
    );
    steps.rowToTitle.push(
      await time(
        () => page.locator('app-media ion-list ion-item').first().click(),
        page.locator('app-sermon-detail ion-title').filter({ hasText: /\S/ }),
      ),
    );
    steps.listenToStop.push(
      await time(() => page.getByText('Listen Now (Audio)').click(), page.getByText('Stop Playing')),
    );
    await context.close();
  }
  return Object.fromEntries(
    Object.entries(steps).map(([k, xs]) => [k, { median: round(median(xs)), spread: round(spread(xs)) }]),
  );
}

async function listAtScale(browser, origin, api) {
  api.setCatalogue({ pages: 50, pageSize: 20 });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const metric = async (name) => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name).value;
  await page.goto(origin + '/media');
  const rows = page.locator('app-media ion-list ion-item');
  await rows.nth(19).waitFor();
  const appendMs = [];
  for (let p = 2; p <= 50; p++) {
    const before = await metric('ScriptDuration');
    await page.evaluate(() => {
      const content = document.querySelector('app-media ion-content');
      return content.scrollToBottom(0);
    });
    await rows.nth(p * 20 - 1).waitFor({ state: 'attached', timeout: 30_000 });
    await page.waitForTimeout(50);
    appendMs.push((await metric('ScriptDuration')) - before);
  }
  const result = {
    rows: await rows.count(),
    appendPage2Ms: round(appendMs[0] * 1000),
    appendPage50Ms: round(appendMs[appendMs.length - 1] * 1000),
    heapMB: round((await metric('JSHeapUsedSize')) / 2 ** 20),
    domNodes: await metric('Nodes'),
  };
  result.ratio = round(result.appendPage50Ms / Math.max(result.appendPage2Ms, 0.1), 2);
  await context.close();
  api.reset();
  return result;
}

build();
const bundle = bundleSizes();
const api = await createDemoApi({ staticDir: ROOT });
const results = { when: new Date().toISOString(), runs: RUNS, bundle };
try {
  await withBrowser(async (browser) => {
    results.coldStart = await coldStart(browser, api.origin);
    results.mainRoad = await mainRoad(browser, api.origin);
    results.list = await listAtScale(browser, api.origin, api);
  });
} finally {
  await api.close();
}
writeFileSync('bench/results.json', JSON.stringify(results, null, 2) + '\n');

const rows = [
  ['initial JS (raw / gzip kB)', `${kb(bundle.initial.js.raw)} / ${kb(bundle.initial.js.gzip)}`],
  ['initial CSS (raw / gzip kB)', `${kb(bundle.initial.css.raw)} / ${kb(bundle.initial.css.gzip)}`],
  ...bundle.lazy.slice(0, 14).map((c) => [`lazy ${c.chunk} (raw / gzip kB)`, `${kb(c.raw)} / ${kb(c.gzip)}`]),
  ...Object.entries(results.coldStart).map(([k, v]) => [
    `cold start ${k} (median ± spread)`,
    `${v.median} ± ${v.spread}`,
  ]),
  ...Object.entries(results.mainRoad).map(([k, v]) => [
    `main road ${k} ms (median ± spread)`,
    `${v.median} ± ${v.spread}`,
  ]),
  ...Object.entries(results.list).map(([k, v]) => [`list ${k}`, String(v)]),
];
const width = Math.max(...rows.map(([k]) => k.length));
console.log('\n' + rows.map(([k, v]) => `${k.padEnd(width)}  ${v}`).join('\n'));
console.log('\nwritten: bench/results.json');
