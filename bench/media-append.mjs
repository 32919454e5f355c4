// Scripting time of the media list appending a page, early (page 2) and late (page 50), and long
// tasks while scrolling through the whole list of 1,000 sermons.
//
//   node scripts/build-e2e.mjs && node bench/media-append.mjs
//
// Headless Chromium against a local demo API (50 pages of 20 sermons); nothing leaves the machine.
// Each append is timed with the DevTools "ScriptDuration" metric, from just before the scroll that
// asks for the page until its rows are in the document and two frames have been drawn.
import fs from 'node:fs';
import { chromium } from '@playwright/test';

import { createDemoApi } from '../demo-api/server.mjs';

const PAGES = 50;
const PAGE_SIZE = 20;
const RUNS = Number(process.env.BENCH_RUNS || 3);

async function scriptSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'ScriptDuration').value;
}

async function oneRun(browser, api) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.route(
    (url) => url.origin !== api.origin,
    (route) => route.abort('blockedbyclient'),
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${api.origin}/`);
  await page.locator('app-home').waitFor();
  await page.evaluate(() => {
    history.pushState({}, '', '/media');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  const rows = page.locator('app-media ion-list.sermon-list > ion-item');
  await page.waitForFunction(
    (n) => document.querySelectorAll('app-media ion-list.sermon-list > ion-item').length === n,
    PAGE_SIZE,
  );

  const appendMs = {};
  for (let n = 2; n <= PAGES; n++) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const before = await scriptSeconds(cdp);
    await page.locator('app-media ion-content').evaluate((el) => el.scrollToBottom(0));
    await page.waitForFunction(
      (count) => document.querySelectorAll('app-media ion-list.sermon-list > ion-item').length === count,
      n * PAGE_SIZE,
      { polling: 'raf' },
    );
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    appendMs[n] = ((await scriptSeconds(cdp)) - before) * 1000;
  }
  if ((await rows.count()) !== PAGES * PAGE_SIZE) throw new Error('not every page arrived');

  // Scroll from the top to the end of 1,000 rows in two seconds, counting tasks over 50 ms.
  const scroll = await page.locator('app-media ion-content').evaluate(async (el) => {
    const long = [];
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => long.push(e.duration)));
    observer.observe({ type: 'longtask' });
    await el.scrollToTop(0);
    const frames = [];
    let last = performance.now();
    let running = true;
    const tick = (t) => {
      frames.push(t - last);
      last = t;
      if (running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    await el.scrollToBottom(2000);
    running = false;
    observer.disconnect();
    frames.sort((a, b) => a - b);
    return {
      longTasks: long.length,
      longestTask: Math.max(0, ...long),
      p95FrameMs: frames[Math.floor(frames.length * 0.95)],
    };
  });
  await page.close();
  return { appendMs, scroll };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const api = await createDemoApi({ staticDir: 'dist/e2e/browser' });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  api.setCatalogue({ pages: PAGES, pageSize: PAGE_SIZE });
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, api));
  const result = {
    pageSize: PAGE_SIZE,
    runs: RUNS,
    page2ScriptMs: median(runs.map((r) => r.appendMs[2])),
    page50ScriptMs: median(runs.map((r) => r.appendMs[PAGES])),
    medianOfPages40to50ScriptMs: median(
      runs.flatMap((r) =>
        Object.entries(r.appendMs)
          .filter(([n]) => n >= 40)
          .map(([, v]) => v),
      ),
    ),
    scroll: runs.map((r) => r.scroll),
  };
  fs.writeFileSync(new URL('./results.json', import.meta.url), JSON.stringify({ ...result, all: runs }, null, 2));
  console.log(JSON.stringify(result, null, 2));
} finally {
  await browser.close();
  await api.close();
}
