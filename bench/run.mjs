// The app as a member meets it, beside a bare Ionic shell (bench/shell/) built and measured in the
// same run: what the browser fetches before each starts, cold start under 4x CPU throttling, the
// main road from the home screen to playing audio, and the sermon list at 20, 1,000 and 5,000 rows.
// Usage: npm run bench   (prints a table, writes bench/results.json)
// BENCH_RUNS (default 7) sets the cold start and main road runs; BENCH_LIST_ROWS (default
// 20,1000,5000) the list sizes, which must be whole pages of 20. BENCH_COLD_ONLY=1 measures the
// bundles and the cold starts alone (a quick look while working on start-up).
import { execFileSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';

import { createDemoApi } from '../demo-api/server.mjs';
import { defineArgs, settingsFromEnv } from '../scripts/settings.mjs';
import { fileSize, initialSet, lazyChunks, total } from './sizes.mjs';

const OUT = 'dist/bench';
const ROOT = join(OUT, 'browser');
const RUNS = Number(process.env.BENCH_RUNS || 7);
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const SHELL_OUT = 'dist/bench-shell';
const PAGE_SIZE = 20;
// The list at scale, in terms that hold for a list that renders every row and for one that renders
// only the rows near the viewport: a row is a sermon row of the media screen (an item with a title),
// "shown" means drawn inside the viewport, and the held rows are counted by the pages the API served.
const ROW = 'ion-item:has(h2)';
const LIST_ROWS = (process.env.BENCH_LIST_ROWS || '20,1000,5000').split(',').map(Number);
const COLD_ONLY = process.env.BENCH_COLD_ONLY === '1';

/**
 * The spread copies the list before sorting, so the caller's order survives. An even count takes
 * the mean of the two middle values: [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5, while the default seven
 * runs give the fourth smallest.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const spread = (xs) => Math.max(...xs) - Math.min(...xs);
/**
 * Rounds to d decimals: round(2.345) goes 23.45, 23, 2.3.
 */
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

/** The bare shell the app is measured against; its own workspace, built with the same CLI. */
function buildShell() {
  const ng = resolve('node_modules/@angular/cli/bin/ng.js');
  execFileSync(process.execPath, [ng, 'build', '--stats-json'], {
    cwd: 'bench/shell',
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** What the start page makes the browser fetch before the app starts, and each lazy chunk. */
function bundleSizes(outDir) {
  const { root, tags, files } = initialSet(outDir);
  return { root, tags, files, initial: total(root, files, { page: true }), lazy: lazyChunks(outDir, new Set(files)) };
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
    // The await matters: returning the bare promise would run the finally block, and close the
    // browser, while fn was still working.
    return await fn(browser);
  } finally {
    await browser.close();
  }
}

// Marks the first visible element of `selector` and collects paints and long tasks from the first
// byte on; at that mark it notes the scripts and stylesheets the browser had fully received.
const OBSERVE = (selector) => {
  const w = window;
  w.__bench = { block: 0, lcp: 0, longTasks: [], loaded: [] };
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
    const el = document.querySelector(selector);
    if (el && el.getBoundingClientRect().height > 0 && !w.__bench.block) {
      const at = performance.now();
      w.__bench.block = at;
      w.__bench.loaded = performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd > 0 && e.responseEnd <= at)
        .map((e) => new URL(e.name).pathname.replace(/^\//, ''))
        .filter((name) => /\.(js|css)$/.test(name));
    }
    if (!w.__bench.block) requestAnimationFrame(seen);
  };
  requestAnimationFrame(seen);
};

async function coldStartRun(browser, target) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  await page.addInitScript(OBSERVE, target.selector);
  await page.goto(target.origin + '/');
  await page.waitForFunction(() => window.__bench.block > 0, null, { timeout: 60_000 });
  await page.waitForTimeout(1000);
  const b = await page.evaluate(() => window.__bench);
  const metrics = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  await context.close();
  const tbt = b.longTasks
    .filter(([start]) => start <= b.block + 1000)
    .reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0);
  const files = [...new Set(b.loaded)].filter((f) => existsSync(join(target.root, f)));
  const before = total(target.root, files, { page: true });
  return {
    firstBlock: b.block,
    lcp: b.lcp,
    tbt,
    heapMB: metrics.JSHeapUsedSize / 2 ** 20,
    beforeFirstKiB: before.all.gzip / 1024,
    beforeFirstJsCssKiB: (before.js.gzip + before.css.gzip) / 1024,
  };
}

const summary = (xs) => ({ median: round(median(xs)), spread: round(spread(xs)), runs: xs.map((x) => round(x)) });

/** Cold starts of the app and the shell, one after the other in each round so both meet the same machine. */
async function coldStart(browser, app, shell) {
  const runs = { app: [], shell: [] };
  for (let i = 0; i < RUNS; i++) {
    runs.app.push(await coldStartRun(browser, app));
    runs.shell.push(await coldStartRun(browser, shell));
  }
  const pick = (who, k) => runs[who].map((r) => r[k]);
  const result = {};
  for (const who of ['app', 'shell']) {
    result[who] = Object.fromEntries(
      ['firstBlock', 'lcp', 'tbt', 'heapMB', 'beforeFirstKiB', 'beforeFirstJsCssKiB'].map((k) => [
        k,
        summary(pick(who, k)),
      ]),
    );
  }
  const ratios = (k) => runs.app.map((r, i) => r[k] / runs.shell[i][k]);
  result.ratio = {};
  for (const k of ['firstBlock', 'beforeFirstKiB', 'beforeFirstJsCssKiB']) {
    const rs = ratios(k);
    result.ratio[k] = {
      ofMedians: round(median(pick('app', k)) / median(pick('shell', k)), 2),
      ofPairs: round(median(rs), 2),
      min: round(Math.min(...rs), 2),
      max: round(Math.max(...rs), 2),
    };
  }
  return result;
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
      await time(() => page.locator('app-home [data-block="media"]').click(), page.locator(`app-media ${ROW}`).first()),
    );
    steps.rowToTitle.push(
      await time(
        () => page.locator(`app-media ${ROW}`).first().click(),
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

/** In the page: the media screen in front (not hidden, not leaving) and its rows inside the viewport. */
const SHOWN_ROWS = (row) => {
  const screens = [...document.querySelectorAll('app-media')].filter(
    (el) => !el.classList.contains('ion-page-hidden') && el.getBoundingClientRect().left < 1,
  );
  const screen = screens[screens.length - 1];
  if (!screen) return 0;
  const h = window.innerHeight;
  return [...screen.querySelectorAll(row)].filter((el) => {
    const r = el.getBoundingClientRect();
    if (r.height === 0 || r.bottom <= 0 || r.top >= h) return false;
    const x = r.left + r.width / 2;
    const y = Math.min(Math.max(r.top + r.height / 2, 1), h - 1);
    return el.contains(document.elementFromPoint(x, y));
  }).length;
};

/** In the page: taps the home block "media" and resolves with the ms until `want` rows are shown. */
const REOPEN = ({ row, want, shownRows }) =>
  new Promise((resolve, reject) => {
    const shown = new Function(`return (${shownRows})(${JSON.stringify(row)})`);
    const t0 = performance.now();
    document.querySelector('app-home [data-block="media"]').click();
    const limit = setTimeout(() => reject(new Error(`fewer than ${want} rows shown after 180 s`)), 180_000);
    const frame = () => {
      if (shown() >= want) {
        clearTimeout(limit);
        resolve(performance.now() - t0);
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

/** In the page: resolves once the media screen has not changed for `quietMs`. */
const SETTLED = (quietMs) =>
  new Promise((resolve) => {
    let last = performance.now();
    const target = document.querySelector('ion-router-outlet') || document.body;
    const observer = new MutationObserver(() => (last = performance.now()));
    observer.observe(target, { subtree: true, childList: true, attributes: true, characterData: true });
    const frame = () => {
      if (performance.now() - last >= quietMs) {
        observer.disconnect();
        resolve();
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

/** In the page: scrolls whatever scrolls on the media screen to its end, as a member's fling would. */
const SCROLL_TO_END = async () => {
  const screens = [...document.querySelectorAll('app-media')].filter((el) => !el.classList.contains('ion-page-hidden'));
  const screen = screens[screens.length - 1];
  const content = screen.querySelector('ion-content');
  const scrollers = [await content.getScrollElement()];
  for (const el of screen.querySelectorAll('*')) {
    const y = getComputedStyle(el).overflowY;
    if ((y === 'auto' || y === 'scroll') && el.scrollHeight > el.clientHeight) scrollers.push(el);
  }
  for (const el of scrollers) el.scrollTop = el.scrollHeight;
};

/** In the page: elements on the media screen in front, its shadow roots included. */
const SCREEN_ELEMENTS = () => {
  const screens = [...document.querySelectorAll('app-media')].filter((el) => !el.classList.contains('ion-page-hidden'));
  let n = 0;
  const count = (root) => {
    for (const el of root.querySelectorAll('*')) {
      n++;
      if (el.shadowRoot) count(el.shadowRoot);
    }
  };
  screens.forEach((s) => count(s));
  return n;
};

async function listAtScale(browser, origin, api) {
  const largest = Math.max(...LIST_ROWS);
  api.reset();
  api.setCatalogue({ pages: largest / PAGE_SIZE, pageSize: PAGE_SIZE });
  const served = () => api.requests.filter((r) => r.path === '/api/sermons').length;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const metric = async (name) => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name).value;
  const settle = () => page.evaluate(SETTLED, 300);
  const shown = () => page.evaluate(SHOWN_ROWS, ROW);
  const measureAt = async (rows) => {
    await cdp.send('HeapProfiler.collectGarbage');
    return {
      rows,
      elements: await page.evaluate(SCREEN_ELEMENTS),
      domNodes: await metric('Nodes'),
      heapMB: round((await metric('JSHeapUsedSize')) / 2 ** 20),
    };
  };

  await page.goto(origin + '/');
  await page.locator('app-home [data-block="media"]').waitFor();
  await page.locator('app-home [data-block="media"]').click();
  await page.locator(`app-media ${ROW}`).first().waitFor();
  await settle();
  const screenful = await shown();

  const appendMs = {};
  const reopen = {};
  const at = {};
  let held = PAGE_SIZE;
  for (const rows of [...LIST_ROWS].sort((a, b) => a - b)) {
    while (held < rows) {
      const pages = served();
      const before = { task: await metric('TaskDuration'), script: await metric('ScriptDuration') };
      await page.evaluate(SCROLL_TO_END);
      const deadline = Date.now() + 60_000;
      while (served() <= pages) {
        if (Date.now() > deadline) throw new Error(`no page ${held / PAGE_SIZE + 1} asked for`);
        await page.waitForTimeout(20);
        if (served() <= pages) await page.evaluate(SCROLL_TO_END);
      }
      await settle();
      held += PAGE_SIZE;
      // Main-thread time (script, style, layout) spent on the page, and the script part of it.
      appendMs[held / PAGE_SIZE] = {
        main: round(((await metric('TaskDuration')) - before.task) * 1000),
        script: round(((await metric('ScriptDuration')) - before.script) * 1000),
      };
    }
    // Leave the screen by its back button (Ionic destroys it), then open it again from home.
    const times = [];
    for (let i = 0; i < Math.min(RUNS, 3); i++) {
      await page.locator('app-media ion-back-button').last().click();
      await page.locator('app-media').waitFor({ state: 'detached', timeout: 60_000 });
      await settle();
      times.push(await page.evaluate(REOPEN, { row: ROW, want: screenful, shownRows: SHOWN_ROWS.toString() }));
      await settle();
    }
    reopen[rows] = { median: round(median(times)), spread: round(spread(times)) };
    at[rows] = await measureAt(rows);
    if (served() !== rows / PAGE_SIZE) {
      // Reopening shows the held pages without asking again; anything else would skew the figures.
      throw new Error(`expected ${rows / PAGE_SIZE} page requests, the API served ${served()}`);
    }
  }
  await context.close();
  api.reset();
  // One page's cost moves by a fifth from page to page: each figure is the median of five pages,
  // pages 2 to 6 for page 2 and the five pages up to it otherwise.
  const around = (n) => {
    const first = n === 2 ? 2 : n - 4;
    const pages = [0, 1, 2, 3, 4].map((k) => appendMs[first + k]).filter(Boolean);
    if (!pages.length) return null;
    return { main: median(pages.map((v) => v.main)), script: median(pages.map((v) => v.script)) };
  };
  const appendAround = { 2: around(2), 50: around(50), 250: around(250) };
  const pick = (n) => appendAround[n]?.main ?? null;
  return {
    screenful,
    reopenMs: reopen,
    at,
    appendPageMs: appendAround,
    appendPage50ToPage2: pick(50) !== null && pick(2) ? round(pick(50) / pick(2), 2) : null,
    reopen1000To20: reopen[1000] && reopen[20] ? round(reopen[1000].median / reopen[20].median, 2) : null,
  };
}

build();
buildShell();
const app = bundleSizes(OUT);
const shell = bundleSizes(SHELL_OUT);
const api = await createDemoApi({ staticDir: ROOT });
const shellServer = await createDemoApi({ staticDir: shell.root });
const strip = ({ root: _root, files, tags: _tags, lazy, ...rest }) => ({
  ...rest,
  files,
  lazy: lazy.map(({ deps: _d, ...c }) => c),
});
const results = { when: new Date().toISOString(), runs: RUNS, bundle: { app: strip(app), shell: strip(shell) } };
try {
  await withBrowser(async (browser) => {
    results.coldStart = await coldStart(
      browser,
      { origin: api.origin, root: ROOT, selector: 'app-home [data-block]' },
      { origin: shellServer.origin, root: shell.root, selector: 'app-page [data-first]' },
    );
    if (COLD_ONLY) return;
    results.mainRoad = await mainRoad(browser, api.origin);
    results.list = await listAtScale(browser, api.origin, api);
  });
} finally {
  await api.close();
  await shellServer.close();
}
if (!COLD_ONLY) writeFileSync('bench/results.json', JSON.stringify(results, null, 2) + '\n');

const size = (s) => `${kb(s.raw)} / ${kb(s.gzip)}`;
const ratio = (a, b) => round(a / b, 2);
const cs = results.coldStart;
const ms = (v) => `${v.median} ± ${v.spread}`;
const jsCss = (s) => s.js.gzip + s.css.gzip;
const rows = [
  ['initial JS (raw / gzip KiB)', size(app.initial.js)],
  ['initial CSS (raw / gzip KiB)', size(app.initial.css)],
  ['start page (raw / gzip KiB)', size(app.initial.page)],
  [
    'initial JS+CSS gzip KiB: app / shell (ratio)',
    `${kb(jsCss(app.initial))} / ${kb(jsCss(shell.initial))} (${ratio(jsCss(app.initial), jsCss(shell.initial))}x)`,
  ],
  [
    'initial with the start page gzip KiB: app / shell (ratio)',
    `${kb(app.initial.all.gzip)} / ${kb(shell.initial.all.gzip)} (${ratio(app.initial.all.gzip, shell.initial.all.gzip)}x)`,
  ],
  ...app.lazy
    .slice(0, 14)
    .map((c) => [`lazy ${c.chunk} (gzip KiB, with its static imports)`, `${kb(c.gzip)}, ${kb(c.withDeps.gzip)}`]),
  [
    'JS+CSS before the first block gzip KiB: app / shell (ratio, range)',
    `${cs.app.beforeFirstJsCssKiB.median} / ${cs.shell.beforeFirstJsCssKiB.median} (${cs.ratio.beforeFirstJsCssKiB.ofMedians}x, ${cs.ratio.beforeFirstJsCssKiB.min}–${cs.ratio.beforeFirstJsCssKiB.max})`,
  ],
  [
    '  with the start page: app / shell (ratio, range)',
    `${cs.app.beforeFirstKiB.median} / ${cs.shell.beforeFirstKiB.median} (${cs.ratio.beforeFirstKiB.ofMedians}x, ${cs.ratio.beforeFirstKiB.min}–${cs.ratio.beforeFirstKiB.max})`,
  ],
  [
    'first home block / shell first content ms (ratio, range)',
    `${ms(cs.app.firstBlock)} / ${ms(cs.shell.firstBlock)} (${cs.ratio.firstBlock.ofMedians}x; per round ${cs.ratio.firstBlock.ofPairs}x, ${cs.ratio.firstBlock.min}–${cs.ratio.firstBlock.max})`,
  ],
  ...['lcp', 'tbt', 'heapMB'].map((k) => [
    `cold start ${k}: app / shell (median ± spread)`,
    `${ms(cs.app[k])} / ${ms(cs.shell[k])}`,
  ]),
];
if (!COLD_ONLY) {
  rows.push(
    ...Object.entries(results.mainRoad).map(([k, v]) => [`main road ${k} ms (median ± spread)`, ms(v)]),
    ...Object.entries(results.list.reopenMs).map(([n, v]) => [
      `list at ${n} rows: reopen to a screenful (${results.list.screenful} rows) ms`,
      ms(v),
    ]),
    ...Object.values(results.list.at).map((a) => [
      `list at ${a.rows} rows: screen elements / DOM nodes / heap MB`,
      `${a.elements} / ${a.domNodes} / ${a.heapMB}`,
    ]),
    ...Object.entries(results.list.appendPageMs)
      .filter(([, v]) => v !== null)
      .map(([p, v]) => [
        `list: main-thread / script time to append page ${p} ms (median of 5)`,
        `${v.main} / ${v.script}`,
      ]),
    [
      'list: page 50 / page 2 append, reopen 1,000 / 20',
      `${results.list.appendPage50ToPage2} / ${results.list.reopen1000To20}`,
    ],
  );
}
const width = Math.max(...rows.map(([k]) => k.length));
console.log('\n' + rows.map(([k, v]) => `${k.padEnd(width)}  ${v}`).join('\n'));
if (!COLD_ONLY) console.log('\nwritten: bench/results.json');
