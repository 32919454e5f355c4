/*
 * Drives the live stream screen through its waiting, offline, live and failing states against a
 * demo API and watches the requests it makes. A test sets the API's state or replaces an answer
 * first, then opens the screen, and changes the API again before a tap on "Refresh". Small locator
 * functions name the screen's parts, and expectPlaying judges by the source and the moving clock
 * whether a stream runs. Request counts come from the API's log, which reset() empties, so a count
 * taken after it starts from zero.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Page } from '@playwright/test';

import { answer, currentPage, DemoApi, expect, openMenu, requestsTo, test } from './support';

const LIVE = '/api/sessions/live';
const SESSION = { title: 'Sunday Worship', localDate: 'Sunday, December 20 · 10:30 AM' };
/**
 * Titles and dates are matched by position: the second title, the midweek one, goes with
 * Wednesday, December 30.
 */
const SCHEDULE_TITLES = ['Sunday Worship', 'Midweek Prayer & Praise', 'New Year Sunday Worship'];
const SCHEDULE_DATES = [
  'Sunday, December 27 · 10:30 AM',
  'Wednesday, December 30 · 7:00 PM',
  'Sunday, January 3 · 10:30 AM',
];

/**
 * This and the helpers below return locators, which look the element up anew at each use, so they
 * also work after the screen has been destroyed and opened again.
 */
const screen = (page: Page) => page.locator('app-live');
const spinner = (page: Page) => screen(page).locator('ion-spinner');
const band = (page: Page) => screen(page).locator('.offline');
const refresh = (page: Page) => band(page).locator('ion-button', { hasText: 'Refresh' });
const upcoming = (page: Page) => screen(page).locator('ion-list-header', { hasText: 'Upcoming Live Streams' });
const playerBlock = (page: Page) => screen(page).locator('.player');
const video = (page: Page) => screen(page).locator('video');
const quality = (page: Page, label: string) => screen(page).locator('ion-segment-button', { hasText: label });

/** A live answer built on the test's own origin, with the usual fields unless replaced. */
const liveBody = (api: DemoApi, over: Record<string, unknown> = {}) => ({
  stream_high: `${api.origin}/files/live/high/index.m3u8`,
  stream_low: `${api.origin}/files/live/low/index.m3u8`,
  eventLive: true,
  streamLive: true,
  session: SESSION,
  schedule: [],
  ...over,
});

/**
 * Read in one call so that the three values belong to the same moment.
 */
const videoState = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => ({ src: v.currentSrc, time: v.currentTime, paused: v.paused }));

/** The element plays the named stream: its source is that playlist and its clock moves on. */
async function expectPlaying(page: Page, which: 'high' | 'low', src: RegExp = playlist(which)): Promise<void> {
  // The source is checked first, because after a switch the old stream's clock could pass the
  // later checks.
  await expect.poll(async () => (await videoState(page)).src, { timeout: 10_000 }).toMatch(src);
  await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(0);
  // A clock above zero may still be standing, so it must gain another half second: from 0.2 it has
  // to pass 0.7.
  const start = (await videoState(page)).time;
  await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(start + 0.5);
  expect((await videoState(page)).paused).toBe(false);
}

/**
 * Anchored at the end, so nothing may follow the playlist's name: 'low' needs an address that ends
 * in /files/live/low/index.m3u8.
 */
const playlist = (which: string) => new RegExp(`/files/live/${which}/index\\.m3u8$`);

/** Navigates inside the app, as a link would: the router takes the new address. */
async function goInside(page: Page, address: string): Promise<void> {
  // pushState fires no popstate event, so the next line sends one for the router to act on. The
  // document is not reloaded, so the app keeps its state.
  await page.evaluate((p) => history.pushState({}, '', p), address);
  await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));
}

// The shipped chunk that holds hls.js, found by a name only hls.js uses.
function hlsChunk(): string {
  // Reads the built app from disk, relative to the working directory, so a build must exist. The
  // searched name is a string value and survives minifying, unlike variable names.
  const dir = 'dist/e2e/browser';
  const found = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .filter((f) => fs.readFileSync(path.join(dir, f), 'utf8').includes('hlsManifestParsed'));
  // No match or several fail here, so the name returned belongs to the one chunk that fits.
  expect(found).toHaveLength(1);
  return found[0];
}

test.describe('opening', () => {
  test('shows only the spinner until the first answer', async ({ page, api }) => {
    api.setLive('waiting');
    // The delay of 1.5 s has to outlast the checks down to the absent band and heading; the same
    // band is then awaited once the answer is in.
    api.respond('sessions/live', answer({ delayMs: 1500 }));
    await page.goto('/live');
    await expect(spinner(page)).toBeVisible();
    await expect(screen(page).locator('ion-title')).toHaveText('Live Stream');
    await expect(screen(page).locator('ion-menu-button')).toHaveCount(0);
    await expect(screen(page).locator('ion-buttons[slot="start"] ion-back-button')).toHaveCount(1);
    await expect(screen(page).locator('ion-back-button')).not.toHaveAttribute('default-href');
    await expect(playerBlock(page)).toBeHidden();
    await expect(band(page)).toHaveCount(0);
    await expect(upcoming(page)).toHaveCount(0);
    await expect(band(page)).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    // The log must hold a single request, so opening the screen may not ask twice.
    expect(requestsTo(api, LIVE)).toHaveLength(1);
  });

  test('asks for the live state only after the configuration has answered', async ({ page, api }) => {
    api.respond('app', answer({ delayMs: 1200 }));
    await page.goto('/live');
    await expect(spinner(page)).toBeVisible();
    // Halfway through the configuration's delay of 1,200 ms: a live request sent too early would
    // be in the log by now.
    await page.waitForTimeout(600);
    expect(requestsTo(api, LIVE)).toHaveLength(0);
    await expect(band(page)).toBeVisible();
    const [app] = requestsTo(api, '/api/app');
    const [live] = requestsTo(api, LIVE);
    expect(live.at).toBeGreaterThanOrEqual(app.at);
  });
});

test.describe('not live', () => {
  // Each case gives its set-up, whether "Refresh" is expected and the upcoming titles. The button
  // follows the event, not the stream: with eventLive false there is none, even when streamLive is
  // true.
  const cases: Array<[string, (api: DemoApi) => void, boolean, string[]]> = [
    ['the event is not on', (api) => api.setLive('off'), false, SCHEDULE_TITLES],
    ['the event is on, its stream not yet', (api) => api.setLive('waiting'), true, SCHEDULE_TITLES],
    [
      'the stream runs but the event is not on',
      (api) => api.respond('sessions/live', liveBody(api, { eventLive: false, schedule: [] })),
      false,
      [],
    ],
    [
      'waiting with an empty schedule',
      (api) => api.respond('sessions/live', liveBody(api, { streamLive: false, session: null, schedule: [] })),
      true,
      [],
    ],
  ];
  for (const [name, setUp, withRefresh, titles] of cases) {
    test(name, async ({ page, api, pageErrors }) => {
      setUp(api);
      await page.goto('/live');
      await expect(band(page).locator('h2')).toHaveText('Stream Offline');
      await expect(refresh(page)).toHaveCount(withRefresh ? 1 : 0);
      // The heading stays even when the schedule is an empty list.
      await expect(upcoming(page)).toBeVisible();
      const items = screen(page).locator('.upcoming ion-item');
      // A list of texts must match in number and order, so an empty one demands that no entries
      // are drawn.
      await expect(items.locator('h2')).toHaveText(titles);
      // The dates belong to the demo schedule and would not fit the cases that send an empty one.
      if (titles.length) await expect(items.locator('p')).toHaveText(SCHEDULE_DATES);
      await expect(playerBlock(page)).toBeHidden();
      await expect(screen(page).getByText('Live Now')).toHaveCount(0);
      await expect(spinner(page)).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  }

  test('the band is black, 30% of the screen high, with its heading centred in white', async ({ page, api }) => {
    api.setLive('waiting');
    await page.goto('/live');
    await expect(band(page)).toBeVisible();
    // Measured in one call inside the browser, so the values come from the same layout.
    const look = await band(page).evaluate((el) => {
      const h2 = el.querySelector('h2')!;
      const box = el.getBoundingClientRect();
      const head = h2.getBoundingClientRect();
      return {
        background: getComputedStyle(el).backgroundColor,
        color: getComputedStyle(h2).color,
        height: box.height / innerHeight,
        offCentre: Math.abs(head.left + head.width / 2 - (box.left + box.width / 2)),
      };
    });
    expect(look.background).toBe('rgb(0, 0, 0)');
    expect(look.color).toBe('rgb(255, 255, 255)');
    // Two digits allow a difference below 0.005: on a screen 1,000 px high the band may take about
    // 295 to 305 px.
    expect(look.height).toBeCloseTo(0.3, 2);
    expect(look.offCentre).toBeLessThan(2);
    await expect(refresh(page)).toHaveAttribute('color', 'primary');
  });

  test('"Refresh" asks again and, finding the stream live, shows the player with the high stream', async ({
    page,
    api,
  }) => {
    api.setLive('waiting');
    await page.goto('/live');
    await expect(refresh(page)).toBeVisible();
    // Changed before the tap, because the tap sends the second request.
    api.setLive('live');
    await refresh(page).click();
    await expect.poll(() => requestsTo(api, LIVE).length).toBe(2);
    await expect(band(page)).toHaveCount(0);
    await expect(upcoming(page)).toHaveCount(0);
    await expect(playerBlock(page)).toBeVisible();
    await expect(quality(page, 'High Quality')).toHaveClass(/segment-button-checked/);
    await expectPlaying(page, 'high');
  });

  test('a "Refresh" that fails keeps the band and the list, with "Refresh", which still works', async ({
    page,
    api,
  }) => {
    api.setLive('waiting');
    await page.goto('/live');
    await expect(refresh(page)).toBeVisible();
    // From here the live answer fails, so the band and the list can only come from the first
    // answer.
    api.respond('sessions/live', answer({ status: 500, body: { error: 'boom' } }));
    await refresh(page).click();
    await expect.poll(() => requestsTo(api, LIVE).length).toBe(2);
    await expect(spinner(page)).toHaveCount(0);
    await expect(refresh(page)).toBeVisible();
    await expect(upcoming(page)).toBeVisible();
    // Drops the 500 and empties the request log, so the next tap counts as request 1, not 3.
    api.reset();
    api.setLive('off');
    await refresh(page).click();
    await expect.poll(() => requestsTo(api, LIVE).length).toBe(1);
    // The 'off' state has no button, unlike the one before, which shows that the new answer was
    // used.
    await expect(refresh(page)).toHaveCount(0);
    await expect(band(page).locator('h2')).toHaveText('Stream Offline');
    await expect(spinner(page)).toHaveCount(0);
  });
});

test.describe('live', () => {
  test('plays the high stream, switches to the low one and back', async ({ page, api, pageErrors }) => {
    api.setLive('live');
    await page.goto('/live');
    await expect(playerBlock(page)).toBeVisible();
    await expect(band(page)).toHaveCount(0);
    await expect(upcoming(page)).toHaveCount(0);
    const segment = screen(page).locator('ion-segment');
    await expect(segment).toHaveAttribute('color', 'primary');
    // allTextContents does not trim, hence the spaces around the labels.
    expect(await screen(page).locator('ion-segment-button ion-label').allTextContents()).toEqual([
      ' High Quality ',
      ' Low Quality ',
    ]);
    await expect(video(page)).toHaveAttribute('poster', 'assets/imgs/offline.png');
    await expect(video(page)).toHaveAttribute('controls', '');
    await expect(video(page)).toHaveAttribute('playsinline', '');
    const box = (await video(page).boundingBox())!;
    // One digit allows a difference below 0.05, so ratios from about 1.73 to 1.83 pass.
    expect(box.width / box.height).toBeCloseTo(16 / 9, 1);
    await expectPlaying(page, 'high');

    await quality(page, 'Low Quality').click();
    await expectPlaying(page, 'low');
    await quality(page, 'High Quality').click();
    await expectPlaying(page, 'high');
    expect(pageErrors).toEqual([]);
  });

  test('shows the session and opens "Online Giving" outside the app', async ({ page, api, opened }) => {
    api.respond('app', { theme: 'light', giving_url: 'https://give.example.org/e2e?fund=live' });
    api.setLive('live');
    await page.goto('/live');
    const now = screen(page).locator('.live-now');
    await expect(now.locator('ion-list-header')).toHaveText('Live Now');
    await expect(now.locator('h2')).toHaveText(SESSION.title);
    const giving = screen(page).locator('ion-button', { hasText: 'Online Giving' });
    await expect(giving).toHaveAttribute('color', 'danger');
    await expect(giving).toHaveAttribute('shape', 'round');
    await expect(giving).toHaveAttribute('expand', 'block');
    await giving.click();
    // The whole list is compared, so a tap that opened the address twice would fail as well.
    expect(await opened()).toEqual([['https://give.example.org/e2e?fund=live', '_system']]);
    await expect(page).toHaveURL(/\/live$/);
  });

  test('shows localDate character for character', async ({ page, api }) => {
    // Tags, an entity and runs of spaces, so that both parsing and trimming would show.
    const odd = { title: 'Night <b>Watch</b> & "Vigil"', localDate: '  Sun 20.12. · 22:00 Uhr  — <i>live</i> &amp; ' };
    api.respond('sessions/live', liveBody(api, { session: odd }));
    await page.goto('/live');
    const now = screen(page).locator('.live-now');
    await expect(now.locator('h2')).toBeVisible();
    // textContent is read directly because toHaveText evens out white space before it compares.
    expect(await now.locator('h2').evaluate((el) => el.textContent)).toBe(odd.title);
    expect(await now.locator('p').evaluate((el) => el.textContent)).toBe(odd.localDate);
    // Had the texts been parsed as markup, their tags would have become elements.
    await expect(now.locator('b, i')).toHaveCount(0);
  });

  test('without a session: the player, no "Live Now" and no "Online Giving"', async ({ page, api }) => {
    api.respond('sessions/live', liveBody(api, { session: null }));
    await page.goto('/live');
    await expect(playerBlock(page)).toBeVisible();
    await expectPlaying(page, 'high');
    await expect(screen(page).getByText('Live Now')).toHaveCount(0);
    await expect(screen(page).getByText('Online Giving')).toHaveCount(0);
  });

  test('reopening starts over on "High Quality" with a new request; leaving disposed the old player', async ({
    page,
    api,
  }) => {
    api.setLive('live');
    await page.goto('/live');
    await expectPlaying(page, 'high');
    await quality(page, 'Low Quality').click();
    await expectPlaying(page, 'low');
    // A handle keeps hold of this very element; a locator would find nothing once the screen is
    // gone.
    const old = await video(page).elementHandle();

    await openMenu(page);
    await page.locator('ion-menu #menu-list ion-item', { hasText: 'Home' }).click();
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
    await expect(screen(page)).toHaveCount(0);
    // The missing src tells a disposed player from one that was merely removed, which would keep
    // the attribute.
    expect(await old!.evaluate((v: HTMLVideoElement) => [v.paused, v.getAttribute('src'), v.isConnected])).toEqual([
      true,
      null,
      false,
    ]);

    // Moving inside the app keeps the running instance, so a quality remembered from the first
    // visit would show up here.
    await goInside(page, '/live');
    await expect.poll(() => requestsTo(api, LIVE).length).toBe(2);
    await expect(screen(page)).toHaveCount(1);
    await expect(quality(page, 'High Quality')).toHaveClass(/segment-button-checked/);
    await expect(quality(page, 'Low Quality')).not.toHaveClass(/segment-button-checked/);
    await expectPlaying(page, 'high');
  });

  test('plays natively here and never loads hls.js', async ({ page, api }) => {
    const scripts: string[] = [];
    // Attached before the page loads so that no script is missed. Only file names are kept, to
    // compare them with hlsChunk().
    page.on('request', (r) => r.resourceType() === 'script' && scripts.push(path.basename(new URL(r.url()).pathname)));
    api.setLive('live');
    await page.goto('/live');
    await expectPlaying(page, 'high');
    expect(scripts).not.toContain(hlsChunk());
  });

  test('a quality picked while hls.js is still loading is the one that plays', async ({ page, api }) => {
    // Runs before the app's own scripts. An empty string from canPlayType means that the type
    // cannot be played, so the app has to turn to hls.js; other types still get the browser's own
    // answer.
    await page.addInitScript(() => {
      const own = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : own.call(this, type);
      };
    });
    let letThrough: () => void = () => undefined;
    // Works as a gate: the executor runs at once and hands its resolve to letThrough, so the route
    // below waits until the test calls it.
    const held = new Promise<void>((resolve) => (letThrough = resolve));
    await page.route(`**/${hlsChunk()}`, async (route) => {
      await held;
      await route.continue();
    });
    const playlists: string[] = [];
    page.on('request', (r) => /\/index\.m3u8$/.test(r.url()) && playlists.push(new URL(r.url()).pathname));
    api.setLive('live');
    await page.goto('/live');
    await expect(playerBlock(page)).toBeVisible();
    // The chunk is still held back here, so the choice is made before hls.js can play anything.
    await quality(page, 'Low Quality').click();
    await expect(quality(page, 'Low Quality')).toHaveClass(/segment-button-checked/);
    letThrough();
    // hls.js feeds the element through a media source, so the address is a blob and does not name
    // the stream. The playlist requests checked below tell which one was loaded.
    await expectPlaying(page, 'low', /^blob:/);
    await expect(quality(page, 'Low Quality')).toHaveClass(/segment-button-checked/);
    expect(playlists).toContain('/files/live/low/index.m3u8');
    // Had the high stream been started first and then switched, its playlist would be in the list.
    expect(playlists).not.toContain('/files/live/high/index.m3u8');
  });

  test('where the element cannot play HLS, hls.js is loaded and plays the stream', async ({ page, api }) => {
    await page.addInitScript(() => {
      const own = HTMLMediaElement.prototype.canPlayType;
      HTMLMediaElement.prototype.canPlayType = function (type: string) {
        return /mpegurl/i.test(type) ? '' : own.call(this, type);
      };
    });
    const scripts: string[] = [];
    page.on('request', (r) => r.resourceType() === 'script' && scripts.push(path.basename(new URL(r.url()).pathname)));
    api.setLive('live');
    await page.goto('/live');
    await expectPlaying(page, 'high', /^blob:/);
    expect(scripts).toContain(hlsChunk());
    await quality(page, 'Low Quality').click();
    const before = (await videoState(page)).time;
    // The blob address cannot tell high from low, so after the switch only the clock is checked:
    // it must move on by half a second.
    await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(before + 0.5);
  });
});

test.describe('bad input', () => {
  const failures: Array<[string, unknown]> = [
    ['a 500', answer({ status: 500, body: { error: 'boom' } })],
    ['a body that is not JSON', answer({ raw: '<html>oops</html>', contentType: 'text/html' })],
    ['a dropped connection', answer({ drop: true })],
  ];
  for (const [name, spec] of failures) {
    test(`a live answer that fails (${name}) shows the band with "Refresh"; once the API is back a tap shows the state`, async ({
      page,
      api,
      pageErrors,
    }) => {
      api.respond('sessions/live', spec);
      await page.goto('/live');
      await expect(band(page).locator('h2')).toHaveText('Stream Offline');
      await expect(refresh(page)).toBeVisible();
      await expect(spinner(page)).toHaveCount(0);
      // No earlier answer exists to take a schedule from, unlike after a "Refresh" that fails.
      await expect(upcoming(page)).toHaveCount(0);
      await expect(playerBlock(page)).toBeHidden();
      // Counted before reset(), which empties the log; the 0 expected after the tap then means
      // that the configuration was not read again.
      const configReads = requestsTo(api, '/api/app').length;
      api.reset();
      api.setLive('live');
      await refresh(page).click();
      await expect(playerBlock(page)).toBeVisible();
      await expect(band(page)).toHaveCount(0);
      await expectPlaying(page, 'high');
      // The configuration had answered: only the live state is asked again.
      expect(requestsTo(api, '/api/app').length).toBe(0);
      expect(configReads).toBeGreaterThan(0);
      expect(pageErrors).toEqual([]);
    });
  }

  test('a configuration that cannot be had shows the band with "Refresh"; a tap reads it and the live state', async ({
    page,
    api,
    opened,
    pageErrors,
  }) => {
    api.respond('app', answer({ status: 503, body: { error: 'down' } }));
    api.setLive('live');
    await page.goto('/live');
    await expect(refresh(page)).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    // Without a configuration the live state must not be asked for at all.
    expect(requestsTo(api, LIVE)).toHaveLength(0);
    api.respond('app', { theme: 'light', giving_url: 'https://give.example.org/back' });
    await refresh(page).click();
    await expect(playerBlock(page)).toBeVisible();
    // The log also holds the reads that failed, so the last one is taken: the read caused by the
    // tap.
    const [app] = requestsTo(api, '/api/app').slice(-1);
    const [live] = requestsTo(api, LIVE);
    expect(live.at).toBeGreaterThanOrEqual(app.at);
    await screen(page).locator('ion-button', { hasText: 'Online Giving' }).click();
    // This address is only in the second configuration, so it proves that the tap brought the new
    // one into use.
    expect(await opened()).toEqual([['https://give.example.org/back', '_system']]);
    expect(pageErrors).toEqual([]);
  });

  test('leaving while the live request is pending ends it', async ({ page, api }) => {
    api.setLive('off');
    // Far longer than the steps below take, so the request is still open when the screen is left.
    api.respond('sessions/live', answer({ delayMs: 20_000 }));
    const aborted: string[] = [];
    page.on('requestfailed', (r) => {
      if (new URL(r.url()).pathname === LIVE) aborted.push(r.failure()?.errorText ?? '');
    });
    await page.goto('/live');
    // The request must be on its way before the screen is left, or there would be nothing to end.
    await expect.poll(() => requestsTo(api, LIVE).length).toBe(1);
    await expect(spinner(page)).toBeVisible();
    await openMenu(page);
    await page.locator('ion-menu #menu-list ion-item', { hasText: 'Home' }).click();
    await expect(screen(page)).toHaveCount(0);
    // The text Chromium reports for a cancelled request. Comparing the whole list also demands
    // that just one live request was ended.
    await expect.poll(() => aborted).toEqual(['net::ERR_ABORTED']);
  });

  // Of the four mixed entries two are drawn: null and 7 are dropped, and the record that has only
  // a date keeps its place with an empty title.
  const schedules: Array<[string, unknown, string[]]> = [
    ['a schedule that is not a list', { title: 'Sunday', localDate: 'soon' }, []],
    ['a schedule given as text', 'next week', []],
    [
      'entries lacking fields',
      [{ title: 'Only a title' }, null, { localDate: 'Only a date' }, 7],
      ['Only a title', ''],
    ],
  ];
  for (const [name, schedule, titles] of schedules) {
    test(`${name}: shows what can be shown`, async ({ page, api, pageErrors }) => {
      api.respond('sessions/live', liveBody(api, { streamLive: false, session: null, schedule }));
      await page.goto('/live');
      await expect(refresh(page)).toBeVisible();
      // A schedule that is no list hides the heading too, whereas an empty list keeps it.
      await expect(upcoming(page)).toHaveCount(titles.length ? 1 : 0);
      await expect(screen(page).locator('.upcoming ion-item h2')).toHaveText(titles);
      expect(pageErrors).toEqual([]);
    });
  }

  test('a stream that does not play writes "player error"; the switch still works', async ({
    page,
    api,
    consoleLines,
    pageErrors,
  }) => {
    // Only the high address is replaced; the low one stays usable for the switch.
    api.respond('sessions/live', liveBody(api, { stream_high: `${api.origin}/files/live/none/index.m3u8` }));
    await page.goto('/live');
    await expect(playerBlock(page)).toBeVisible();
    // The line may be written more than once, so any number above zero will do.
    await expect.poll(() => consoleLines.filter((l) => l === 'player error').length).toBeGreaterThan(0);
    await quality(page, 'Low Quality').click();
    await expectPlaying(page, 'low');
    await expect(screen(page).locator('.live-now h2')).toHaveText(SESSION.title);
    expect(pageErrors).toEqual([]);
  });
});
