/*
 * Crosses a table of endpoints with a table of broken answers, one browser test per pair, then
 * walks the sermon list's further pages with the mouse wheel. An endpoint describes its answer as
 * a function that asks a Fill for its values, so a fault only decides what a kind of field holds
 * and can be applied to any endpoint. A paired test sets the answer before it opens the screen,
 * waits a fixed time, checks the look and then leaves through the menu. The paging tests share
 * openList and wheelToEnd, which rely on a 320 by 568 viewport and a first page of eight rows.
 */
import { Page } from '@playwright/test';

import * as fx from '../demo-api/fixtures.mjs';
import { answer, API_KEY, currentPage, expect, openMenu, requestsTo, test } from './support';

// Hostile answers for every endpoint the app reads: the app must not throw, must not run
// content's scripts, must show its failure look, and the side menu must keep working.

const PWN = `<img src="x" onerror="window.__pwned=(window.__pwned||0)+1"><script>window.__pwned=1</script>`;
/**
 * 1,048,576 characters for one field. The fault that uses it fills each text field, so a sermons
 * answer, with 12 in the sermon and one next_page_url, comes to about 13 MB.
 */
const BIG = 'a'.repeat(1024 * 1024);

/**
 * Decides the value of one field. For a 'record' or 'list', null or undefined makes the shape
 * build its usual nested value, whose fields are then asked for in turn; anything else takes the
 * place of the whole nested value.
 */
type Fill = (kind: 'text' | 'number' | 'flag' | 'list' | 'record', field: string) => unknown;

/**
 * The id reacts only to a null fill and otherwise stays as given. Because sermon_video is built
 * with ??, the all-null fill sends a record of null fields there, not null itself.
 */
const sermon = (f: Fill, id = 9001) => ({
  id: f('number', 'id') === null ? null : id,
  title: f('text', 'title'),
  link: f('text', 'link'),
  audio_src: f('text', 'audio_src'),
  audio_duration: f('text', 'audio_duration'),
  date_pretty: f('text', 'date_pretty'),
  speaker: f('text', 'speaker'),
  description: f('text', 'description'),
  thumb_med: f('text', 'thumb_med'),
  thumb_large: f('text', 'thumb_large'),
  sermon_video: f('record', 'sermon_video') ?? {
    is_upload: f('flag', 'is_upload'),
    source: f('text', 'source'),
    source_id: f('text', 'source_id'),
    source_embed_link: f('text', 'source_embed_link'),
  },
});

interface Endpoint {
  /**
   * The key under which the answer is replaced, not a path: 'sermons' and 'sermons-page' are two
   * keys although both are requested at /api/sermons, the second with a page query.
   */
  route: string;
  /** Where the app asks for it. */
  open: (page: Page) => Promise<void>;
  /** The answer's shape, filled field by field. */
  shape: (f: Fill) => unknown;
  /** Its main list, for the 10,000-entry case. */
  many?: (n: number) => unknown;
  /** What the screen shows when the request fails. */
  failed: (page: Page) => Promise<void>;
  /** What it shows while the answer is on its way, when that differs from the failure look. */
  waiting?: (page: Page) => Promise<void>;
}

const ENDPOINTS: Endpoint[] = [
  {
    route: 'app',
    open: (page) => page.goto('/').then(() => undefined),
    shape: (f) =>
      Object.fromEntries(
        ['theme', 'menu_logo_image_src', 'logo_src', 'giving_url', 'player_image_src', 'org_name', 'media_image_src']
          .concat([
            'connect_image_src',
            'facebook_link',
            'instagram_link',
            'twitter_link',
            'youtube_link',
            'phone',
            'email',
          ])
          .map((k) => [k, f('text', k)]),
      ),
    failed: async (page) => {
      await expect(page.locator('ion-app')).toHaveClass(/app-theme-light-mode/);
      await expect(page.locator('.menu-logo')).toHaveCount(0);
    },
  },
  {
    route: 'pages/home',
    open: (page) => page.goto('/').then(() => undefined),
    shape: (f) => ({
      components: [
        {
          component: {
            // The blocks' markup is trusted by design; only the other fields are hostile here.
            rendered: '<div data-block="hostile">A block</div>',
            link_options: { link_to: f('text', 'link_to'), external_url: f('text', 'external_url') },
          },
        },
      ],
    }),
    many: (n) => ({
      components: Array.from({ length: n }, (_, i) => ({ component: { rendered: `<p>Block ${i}</p>` } })),
    }),
    // The failure look here is the loading spinner itself, so the slow answer can fall back to
    // this check without a waiting entry.
    failed: (page) => expect(page.locator('app-home .spinner-box ion-spinner')).toBeVisible(),
  },
  {
    route: 'sermons',
    open: (page) => page.goto('/media').then(() => undefined),
    shape: (f) => ({ data: [sermon(f)], next_page_url: f('text', 'next_page_url') }),
    many: (n) => ({
      data: Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `Sermon ${i}` })),
      next_page_url: null,
    }),
    failed: async (page) => {
      await expect(page.locator('ion-alert')).toContainText('error');
      await expect(page.locator('skeleton-thumb-list')).toBeVisible();
    },
    waiting: (page) => expect(page.locator('skeleton-thumb-list')).toBeVisible(),
  },
  {
    route: 'sermons-page',
    // Only the page after the first is replaced, so the list opens normally and has to be wheeled
    // down before the request goes out.
    open: async (page) => {
      // A small phone, so that the first page always reaches past the screen's end.
      await openList(page);
      await wheelToEnd(page);
    },
    shape: (f) => ({ data: [sermon(f)], next_page_url: f('text', 'next_page_url') }),
    many: (n) => ({
      data: Array.from({ length: n }, (_, i) => ({ id: 5000 + i, title: `More ${i}` })),
      next_page_url: null,
    }),
    failed: async (page) => {
      await expect(page.locator('ion-alert')).toContainText('error');
      // nth counts from 0, so this is the eighth row: the first page must still be in the list
      // after the failure.
      await expect(page.locator('app-media ion-list ion-item').nth(7)).toBeAttached();
    },
    waiting: (page) =>
      expect(page.locator('app-media ion-infinite-scroll-content')).toContainText('Loading more messages...'),
  },
  {
    route: 'sermon',
    open: (page) => page.goto('/sermon/9001').then(() => undefined),
    shape: (f) => sermon(f),
    failed: async (page) => {
      await expect(page.locator('app-sermon-detail')).toContainText('Audio message unavailable');
      await expect(page.locator('app-sermon-detail')).toContainText('Share this Message');
    },
  },
  {
    route: 'sessions/live',
    open: (page) => page.goto('/live').then(() => undefined),
    shape: (f) => ({
      stream_high: f('text', 'stream_high'),
      stream_low: f('text', 'stream_low'),
      eventLive: f('flag', 'eventLive'),
      streamLive: f('flag', 'streamLive'),
      session: f('record', 'session') ?? { title: f('text', 'title'), localDate: f('text', 'localDate') },
      schedule: f('list', 'schedule') ?? [{ title: f('text', 'title'), localDate: f('text', 'localDate') }],
    }),
    // Both flags are off because the live look has no upcoming list, and the entries would not
    // reach the screen.
    many: (n) => ({
      eventLive: false,
      streamLive: false,
      session: null,
      schedule: Array.from({ length: n }, (_, i) => ({ title: `Stream ${i}`, localDate: 'Soon' })),
    }),
    failed: async (page) => {
      await expect(page.locator('app-live .offline h2')).toHaveText('Stream Offline');
      await expect(page.locator('app-live .offline ion-button')).toHaveText('Refresh');
      await expect(page.locator('app-live ion-spinner')).toHaveCount(0);
    },
    // The failure look demands that no spinner is left and the waiting look demands one, so the
    // two cannot share a check.
    waiting: async (page) => {
      await expect(page.locator('app-live ion-spinner')).toBeVisible();
      await expect(page.locator('app-live')).not.toContainText('Stream Offline');
    },
  },
  {
    route: 'notifications',
    open: (page) => page.goto('/notifications').then(() => undefined),
    shape: (f) => ({
      data: [{ notification: f('text', 'notification'), date: f('text', 'date'), content: f('text', 'content') }],
    }),
    many: (n) => ({
      data: Array.from({ length: n }, (_, i) => ({ notification: `Note ${i}`, date: 'Today', content: '' })),
    }),
    failed: (page) => expect(page.locator('app-notifications')).toContainText('No recent notifications'),
  },
];

/**
 * Turns a function of the kind alone into a Fill. filled(() => 'x') answers 'x' for records and
 * lists too, while a function that returns undefined for them leaves the nested values in place.
 */
const filled =
  (value: (kind: string) => unknown): Fill =>
  (kind) =>
    value(kind);
const wrongType: Fill = (kind) => ({ text: 12345, number: 'twelve', flag: 'yes', list: 'not a list', record: 7 })[kind];
/**
 * The reviver visits each value, innermost first, and swaps a list for a record keyed by index: {
 * data: [s] } becomes { data: { 0: s } }.
 */
const asRecord = (body: unknown) =>
  JSON.parse(JSON.stringify(body), (_k, v) => (Array.isArray(v) ? { ...v } : v)) as unknown;

interface Fault {
  name: string;
  body: (e: Endpoint) => unknown;
  /** The request fails: the screen must show its failure look. */
  fails?: boolean;
  /** Check while the answer is still on its way. */
  pending?: boolean;
}

/**
 * Entries with neither fails nor pending get only the checks common to all pairs: no script run, a
 * working menu and no page error.
 */
const FAULTS: Fault[] = [
  ...[500, 404, 401].map((status) => ({
    name: `status ${status}`,
    body: () => answer({ status, body: { error: 'nope' } }),
    fails: true,
  })),
  {
    name: 'a body that is not JSON',
    body: () => answer({ raw: '<html>not json', contentType: 'text/html' }),
    fails: true,
  },
  { name: 'a dropped connection', body: () => answer({ drop: true }), fails: true },
  { name: 'an empty body', body: () => answer({ empty: true }) },
  { name: 'JSON null', body: () => null },
  { name: 'a list where a record is expected', body: (e) => [e.shape(filled(() => 'x'))] },
  { name: 'a record where a list is expected', body: (e) => asRecord(e.shape(filled(() => 'x'))) },
  { name: 'every field null', body: (e) => e.shape(() => null) },
  { name: 'fields of the wrong type', body: (e) => e.shape(wrongType) },
  { name: '10,000 list entries', body: (e) => e.many?.(10_000) ?? e.shape(filled(() => 'x')) },
  { name: 'a 1 MB text', body: (e) => e.shape(filled((kind) => (kind === 'text' ? BIG : undefined))) },
  {
    name: 'markup and scripts in every text field',
    // Records and lists get undefined, so their nested text fields are built and carry the markup
    // too.
    body: (e) => e.shape(filled((kind) => (kind === 'text' ? PWN : undefined))),
  },
  { name: 'a slow answer', body: () => answer({ delayMs: 10_000 }), pending: true },
];

/**
 * Goes to a screen other than the one open, as arriving on the same one would prove nothing. The
 * address is read first because the click changes it.
 */
async function menuStillWorks(page: Page) {
  const onNotifications = page.url().endsWith('/notifications');
  await openMenu(page);
  const target = onNotifications ? 'Home' : 'Notifications';
  await page.locator('ion-menu #menu-list ion-item', { hasText: target }).click();
  await expect(page.locator(onNotifications ? 'app-home' : 'app-notifications')).toBeVisible();
}

// Seven endpoints by 15 faults make 105 tests.
for (const endpoint of ENDPOINTS) {
  test.describe(`GET ${endpoint.route}`, () => {
    for (const fault of FAULTS) {
      test(fault.name, async ({ page, api, pageErrors }) => {
        // Triples the timeout for the two heavy faults. They are found by the start of their
        // names, so renaming one loses the extra time.
        test.slow(fault.name.startsWith('10,000') || fault.name.startsWith('a 1 MB'));
        api.respond(endpoint.route, fault.body(endpoint));
        await endpoint.open(page);
        // The checks on __pwned and pageErrors look once and do not retry, so late scripts and
        // errors need this time to appear. The slow answer is checked after 1,000 of its 10,000
        // ms, well before it arrives.
        await page.waitForTimeout(fault.pending ? 1000 : 700);
        if (fault.fails) await endpoint.failed(page);
        if (fault.pending) await (endpoint.waiting ?? endpoint.failed)(page);
        expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
        // An open alert would cover the menu. Escape can close one without buttons, the click one
        // that has a button; with no alert the click gives up after a second and its error is
        // swallowed.
        await page.keyboard.press('Escape');
        await page
          .locator('ion-alert button')
          .click({ timeout: 1000 })
          .catch(() => undefined);
        await menuStillWorks(page);
        // Comes after the menu so that errors thrown while leaving the screen count too.
        expect(pageErrors.map((e) => e.message)).toEqual([]);
      });
    }
  });
}

// The catalogue's further pages, walked by a member's wheel on a small phone.
const sermonFixture = fx.sermon as (origin: string, index: number) => Record<string, unknown>;
const rows = (page: Page) => currentPage(page).locator('ion-list.sermon-list > ion-item');
// The list draws only the rows near the screen; each row knows how many the list holds.
const held = (page: Page) => async () => Number(await rows(page).first().getAttribute('aria-setsize'));
/**
 * The first page is asked for without a page query, so the filter leaves the further pages only.
 */
const pageRequests = (api: Parameters<typeof requestsTo>[0]) =>
  requestsTo(api, '/api/sermons').filter((r) => r.query.page !== undefined);

/**
 * The viewport is set before loading so that the list is laid out for it. Waiting for eight rows
 * also waits for the first answer, so a test that replaces that answer must send eight sermons.
 */
async function openList(page: Page): Promise<void> {
  await page.setViewportSize({ width: 320, height: 568 });
  await page.goto('/media');
  await expect(rows(page)).toHaveCount(8);
}

/** Wheels back up a little, then down to the list's end, stopping once the list asks for more. */
async function wheelToEnd(page: Page): Promise<void> {
  const content = currentPage(page).locator('ion-content');
  const box = await content.boundingBox();
  if (!box) throw new Error('no list on screen');
  // ion-content scrolls an inner element, hence getScrollElement. The 2 px allow for fractional
  // positions: 498.5 + 500 counts as the end of 1,000.
  const atEnd = () =>
    content.evaluate(async (el) => {
      const s = await (el as HTMLIonContentElement).getScrollElement();
      return s.scrollTop + s.clientHeight >= s.scrollHeight - 2;
    });
  // Either sign will do: a quick answer may have cleared the loading class between two checks, but
  // then the row count has changed. shown is set before the first call.
  const asked = async () =>
    (await rows(page).count()) !== shown ||
    (await currentPage(page).locator('ion-infinite-scroll.infinite-scroll-loading').count()) > 0;
  const shown = await rows(page).count();
  // Wheel events go to whatever lies under the pointer, so it has to be over the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A list already at its end cannot scroll down any further; moving up first makes room, which a
  // second call after a failed page needs.
  await page.mouse.wheel(0, -200);
  // At most 40 steps of 250 px, 10,000 px in all. Running out raises no error here; the caller's
  // next expectation has to tell.
  for (let i = 0; i < 40 && !(await asked()) && !(await atEnd()); i++) {
    await page.mouse.wheel(0, 250);
    await page.waitForTimeout(50);
  }
}

/**
 * Waits for the alert before pressing Escape, as an earlier key press would be lost, and for its
 * removal after, as it would catch the next wheel movement.
 */
async function dismissAlert(page: Page): Promise<void> {
  await expect(page.locator('ion-alert')).toContainText('error');
  // The alert has no buttons: the member closes it with the backdrop (or Escape).
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('further pages of the catalogue', () => {
  // The last entry wraps a well-formed final page in a list, so only the outer type makes it
  // unreadable.
  const unreadable: Array<[string, unknown]> = [
    ['JSON null', null],
    ['an empty body', answer({ empty: true })],
    ['a JSON text', 'the end'],
    ['a list', [{ data: [], next_page_url: null }]],
  ];
  for (const [name, body] of unreadable) {
    test(`${name} is a failed page: the alert, the list kept, and the next scroll asks again`, async ({
      page,
      api,
      pageErrors,
    }) => {
      api.respond('sermons-page', body);
      await openList(page);
      await wheelToEnd(page);
      await dismissAlert(page);
      await expect(rows(page)).toHaveCount(8);
      // Takes the replacement away so that the second page can arrive: 8 + 8 rows give the 16
      // polled for below.
      api.respond('sermons-page', undefined);
      await wheelToEnd(page);
      await expect.poll(held(page)).toBe(16);
      // The failed page is asked for again under the same number; '2' and then '3' would mean that
      // it had been skipped.
      expect(pageRequests(api).map((r) => r.query.page)).toEqual(['2', '2']);
      expect(pageErrors).toEqual([]);
    });
  }

  // In the last entry, what stands before the @ is user information and the host is what follows
  // it, although the text begins with the API's own host.
  const elsewhere: Array<[string, (origin: string) => string]> = [
    ['another host', () => 'https://other.example/api/sermons?page=2'],
    ['a protocol-relative address', () => '//other.example/api/sermons?page=2'],
    ['the API host as a user name', (origin) => `http://${new URL(origin).host}@other.example/api/sermons?page=2`],
  ];
  for (const [name, next] of elsewhere) {
    test(`a next page on ${name} is a failed page and nothing is sent there`, async ({ page, api, blocked }) => {
      api.respond('sermons', (ctx: { origin: string }) => ({
        data: Array.from({ length: 8 }, (_, i) => sermonFixture(ctx.origin, i)),
        next_page_url: next(ctx.origin),
      }));
      await openList(page);
      // The second round shows that a refused address does not end the list: the next scroll
      // brings the alert again.
      for (let i = 0; i < 2; i++) {
        await wheelToEnd(page);
        await dismissAlert(page);
      }
      await expect(rows(page)).toHaveCount(8);
      expect(blocked.map((r) => r.url)).toEqual([]);
      expect(pageRequests(api)).toEqual([]);
    });
  }

  test('a page still on its way when the list is left and opened again is asked for and shown once', async ({
    page,
    api,
  }) => {
    api.respond('sermons-page', answer({ delayMs: 5000 }));
    await openList(page);
    await wheelToEnd(page);
    await expect.poll(() => pageRequests(api).length).toBe(1);
    await currentPage(page).locator('ion-back-button').click();
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
    // pushState fires no popstate, so the event is sent by hand. page.goto would reload the
    // document and lose the pending request that the test is about.
    await page.evaluate(() => history.pushState({}, '', '/media'));
    await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-MEDIA');
    // Back while the page is still loading: the new list joins the request under way.
    await expect(rows(page)).toHaveCount(8);
    await wheelToEnd(page);
    await expect.poll(held(page)).toBe(16);
    // A second request for the page would answer about now, and add its rows again.
    await page.waitForTimeout(1500);
    await expect.poll(held(page)).toBe(16);
    const titles = await rows(page).locator('h2').allTextContents();
    expect(new Set(titles).size).toBe(titles.length);
    expect(pageRequests(api).map((r) => r.query.page)).toEqual(['2']);
  });

  test('a platform that echoes the query: the key goes once per request and never to the console', async ({
    page,
    api,
    consoleLines,
  }) => {
    api.setEchoQuery();
    await openList(page);
    await wheelToEnd(page);
    await expect.poll(held(page)).toBe(16);
    await wheelToEnd(page);
    await expect.poll(held(page)).toBe(24);
    const sent = requestsTo(api, '/api/sermons').map((r) => r.url);
    // Splitting at the parameter name gives one piece more than it has occurrences, so two pieces
    // mean the key was sent once. A key added to a next address that already carries it would
    // count as 2.
    expect(sent.map((url) => url.split('api_token=').length - 1)).toEqual([1, 1, 1]);
    expect(sent.map((url) => new URLSearchParams(url.split('?')[1]).get('page'))).toEqual([null, '2', '3']);
    expect(consoleLines.filter((l) => l.includes(API_KEY))).toEqual([]);
  });
});
