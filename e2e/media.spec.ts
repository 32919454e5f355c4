/*
 * Drives the media screen in a browser against a scripted API and checks what the member sees, how
 * the list scrolls and which requests go out. A test first sets the catalogue or a route's answer,
 * then opens the screen, since the first request leaves as soon as the screen appears. The list
 * draws a window of its rows, so two measures run side by side: the rows found in the DOM, and the
 * number held, read from an ARIA attribute. Scrolling goes through real wheel turns, which can be
 * lost or start a load, so the helpers retry and the tests poll. Fixed waits mostly stand before a
 * check that something did not happen.
 */
import type { Page } from '@playwright/test';

import * as fx from '../demo-api/fixtures.mjs';
import { answer, API_KEY, currentPage, expect, requestsTo, test } from './support';

/**
 * The index counts from 0, while ids start at 101 and list positions at 1: index 2 is sermon 103
 * and the third row.
 */
const sermonFixture = fx.sermon as (origin: string, index: number) => Record<string, unknown>;
/**
 * Scoped to the current page because Ionic keeps the page one came from in the DOM. The result
 * covers drawn rows, so on a long list its count says nothing about the list's length.
 */
const rows = (page: Page) => currentPage(page).locator('ion-list.sermon-list > ion-item');
const skeletonRows = (page: Page) => currentPage(page).locator('skeleton-thumb-list ion-item');
const sermonRequests = (api: Parameters<typeof requestsTo>[0]) => requestsTo(api, '/api/sermons').map((r) => r.url);

/**
 * Changes the route without loading the document again, so whatever the app holds in memory
 * survives. The revisit test depends on that.
 */
async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => history.pushState({}, '', p), path);
  // pushState fires no popstate event by itself, so the router would not notice the new address
  // without this.
  await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));
}

/** Opens the list the way the home screen does: after the configuration has arrived. */
async function openMedia(page: Page): Promise<void> {
  await page.goto('/');
  await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
  // The theme class is the sign that the configuration has arrived. Going on earlier would open
  // the list without its header image, which leaves more room and can cause an extra request that
  // upsets the counts.
  await expect(page.locator('ion-app')).toHaveClass(/app-theme-dark-mode/);
  await goInApp(page, '/media');
  await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-MEDIA');
}

/** Moves the pointer onto the list and turns the wheel, as a member with a mouse would. */
async function wheel(page: Page, dy: number): Promise<void> {
  // The box is null while the content is not visible; the next line would then throw.
  const box = (await currentPage(page).locator('ion-content').boundingBox())!;
  // The browser sends a wheel turn to whatever lies under the pointer, so the pointer has to be
  // inside the content first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.75);
  await page.mouse.wheel(0, dy);
}

/**
 * Wheels the list to its end, as far as the rows held reach: again while the wheel is lost
 * (during the screen's entry), never past the point where the list asks for more.
 */
async function wheelToEnd(page: Page): Promise<void> {
  // Taken before the first turn, so that a page arriving during the loop shows up as a changed
  // number.
  const before = await held(page)();
  const loading = currentPage(page).locator('ion-infinite-scroll.infinite-scroll-loading');
  for (let i = 0; i < 10; i++) {
    // One turn may fall short on a long list: 1000 rows of 72 pixels are 72,000 pixels, about four
    // turns.
    await wheel(page, 20_000);
    await page.waitForTimeout(300);
    // Any of three signs ends the loop: the end is on screen, a page is loading, or a page has
    // already come. It may thus return before the new rows are in, which is why callers poll the
    // held number before wheeling again.
    if ((await reachBelowScreen(page)) <= 0 || (await loading.count()) || (await held(page)()) !== before) return;
  }
  throw new Error('the wheel never reached the end of the list');
}

/** How many rows the list holds (only those near the screen are drawn). */
// A small phone, a tall phone and a tablet.
const PHONE_AND_TABLET = [
  [320, 568],
  [430, 932],
  [768, 1024],
] as const;
/**
 * Returns a function so that expect.poll can call it afresh. The read waits for a first row to
 * exist, so it does not answer 0 for an empty list; tests of an empty list count the rows instead.
 */
const held = (page: Page) => async () => Number(await rows(page).first().getAttribute('aria-setsize'));

/** The drawn rows' positions in the list (1 = the first row). */
const drawnPositions = (page: Page) =>
  rows(page).evaluateAll((els) => els.map((el) => Number(el.getAttribute('aria-posinset'))));

/** How far the list's end lies below the screen's bottom, less the infinite scroll's own row. */
function reachBelowScreen(page: Page): Promise<number> {
  // Zero or less means the last row's end is on screen. With a scroll height of 1000, a control of
  // 60, a scroll position of 200 and a visible height of 600, the result is 140.
  return currentPage(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      // ion-content scrolls an inner element, not itself, so the measures must come from the
      // element this method hands out.
      const scroller = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      const control = el.querySelector('ion-infinite-scroll') as HTMLElement;
      return scroller.scrollHeight - control.offsetHeight - scroller.scrollTop - scroller.clientHeight;
    });
}

/**
 * Fixture titles can hold markup such as an em element, while the checks compare visible text, so
 * the tags are cut out. Position 36 in the list is index 35 here.
 */
const plainTitle = (index: number) => String(sermonFixture('', index).title).replace(/<[^>]+>/g, '');

test.describe('the media list', () => {
  test('shows the header, the title and the first page; each row leads to its sermon', async ({ page, api }) => {
    // A first page that fills the screen: nothing more is asked until the member scrolls.
    api.setCatalogue({ pages: 3, pageSize: 12 });
    await openMedia(page);
    const screen = currentPage(page);
    await expect(screen.locator('ion-title')).toHaveText('Media');
    await expect(screen.locator('img.media-header')).toHaveAttribute('src', /\/files\/images\/header-media\.svg$/);
    await expect(rows(page)).toHaveCount(12);
    await expect.poll(held(page)).toBe(12);
    await expect(rows(page).first().locator('h2')).toHaveText('Anchored in Hope');
    await expect(rows(page).first().locator('p')).toHaveText('December 20, 2026');
    // Gives an unwanted second request time to show up; without the wait the check below could
    // pass too early.
    await page.waitForTimeout(400);
    expect(sermonRequests(api)).toEqual([`/api/sermons?api_token=${API_KEY}`]);
    await rows(page).nth(2).click();
    await expect(page).toHaveURL(/\/media\/sermons\/103$/);
    await expect(currentPage(page).locator('ion-title')).toHaveText('Light for the Road');
  });

  test('pages on to the second and third page, then asks nothing more', async ({ page, api }) => {
    api.setCatalogue({ pages: 3, pageSize: 12 });
    await openMedia(page);
    await expect.poll(held(page)).toBe(12);
    await wheelToEnd(page);
    await expect.poll(held(page)).toBe(24);
    await wheelToEnd(page);
    await expect.poll(held(page)).toBe(36);
    await expect(currentPage(page).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
    // Holding 36 rows does not mean the last is drawn. The list has to be wheeled down before the
    // last row can be checked, and this also shows that reaching the end asks for nothing.
    await wheelToEnd(page);
    await expect(rows(page).last()).toHaveAttribute('aria-posinset', '36');
    await expect(rows(page).last().locator('h2')).toHaveText(plainTitle(35));
    await page.waitForTimeout(400);
    expect(sermonRequests(api)).toEqual([
      `/api/sermons?api_token=${API_KEY}`,
      `/api/sermons?page=2&api_token=${API_KEY}`,
      `/api/sermons?page=3&api_token=${API_KEY}`,
    ]);
  });

  test('a catalogue of one page switches the infinite scroll off at once', async ({ page, api }) => {
    api.setCatalogue({ pages: 1, pageSize: 5 });
    await openMedia(page);
    await expect(rows(page)).toHaveCount(5);
    await expect(currentPage(page).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
    // Five rows end above the screen's bottom, so one turn is enough; it is there to provoke a
    // request that must not come.
    await wheelToEnd(page);
    await page.waitForTimeout(400);
    expect(sermonRequests(api)).toHaveLength(1);
  });

  test('opened again after three pages, shows them all at once without asking', async ({ page, api }) => {
    api.setCatalogue({ pages: 3, pageSize: 12 });
    await openMedia(page);
    await expect.poll(held(page)).toBe(12);
    await wheelToEnd(page);
    await expect.poll(held(page)).toBe(24);
    await wheelToEnd(page);
    await expect.poll(held(page)).toBe(36);
    // Marks this visit's page element. The mark's absence later proves that the second visit built
    // a new element and that its 36 rows did not come from a page left in the DOM.
    await currentPage(page).evaluate((el) => el.setAttribute('data-first-visit', ''));
    await currentPage(page).locator('ion-back-button').click();
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
    await goInApp(page, '/media');
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-MEDIA');
    await expect(currentPage(page)).not.toHaveAttribute('data-first-visit');
    await expect.poll(held(page)).toBe(36);
    await expect(rows(page).first().locator('h2')).toHaveText(plainTitle(0));
    await wheelToEnd(page);
    await expect(rows(page).last()).toHaveAttribute('aria-posinset', '36');
    await expect(rows(page).last().locator('h2')).toHaveText(plainTitle(35));
    // Still the three requests of the first visit: the second added none.
    expect(sermonRequests(api)).toHaveLength(3);
  });

  test('shows a title with markup formatted and never runs its scripts', async ({ page, api, pageErrors }) => {
    // Three ways for markup to run a script, each writing a different number, so a failing value
    // tells which one ran.
    const title =
      'Grace <em>Abounds</em> <img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
      '<a href="javascript:window.__pwned=3">link</a>';
    // The second row carries ordinary fixture markup, to show that harmless formatting still gets
    // through beside the hostile title.
    api.respond('sermons', (ctx: { origin: string }) => ({
      data: [{ ...sermonFixture(ctx.origin, 0), title }, sermonFixture(ctx.origin, 4)],
      next_page_url: null,
    }));
    await openMedia(page);
    await expect(rows(page)).toHaveCount(2);
    const heading = rows(page).first().locator('h2');
    await expect(heading.locator('em')).toHaveText('Abounds');
    await expect(rows(page).nth(1).locator('h2 em')).toHaveText('Abounds');
    await expect(heading.locator('script')).toHaveCount(0);
    expect(await heading.innerHTML()).not.toContain('onerror');
    // The link element stays, but with the prefix its address no longer names a script.
    await expect(heading.locator('a')).toHaveAttribute('href', /^unsafe:/);
    // An image's error handler would run only after its load has failed, so the check has to wait
    // for that.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });

  test('a failed first page shows "error" and keeps the skeleton', async ({ page, api, pageErrors }) => {
    api.respond('sermons', answer({ status: 500, body: { error: 'boom' } }));
    await openMedia(page);
    await expect(page.locator('ion-alert .alert-message')).toHaveText('error');
    // The skeleton's two rows are placeholders and do not match the locator for real rows, which
    // therefore finds none.
    await expect(skeletonRows(page)).toHaveCount(2);
    await expect(rows(page)).toHaveCount(0);
    await expect(currentPage(page).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', false);
    expect(pageErrors).toEqual([]);
  });

  test('a failed further page shows "error"; a later swipe asks for the same page', async ({ page, api }) => {
    // On a tablet the first page does not reach the bottom, so the list cannot scroll.
    await page.setViewportSize({ width: 768, height: 1024 });
    // This route answers the further pages; the first page has its own and still succeeds here.
    api.respond('sermons-page', answer({ status: 500, body: { error: 'boom' } }));
    await openMedia(page);
    await expect(page.locator('ion-alert .alert-message')).toHaveText('error');
    // An open alert covers the screen and would catch the wheel turn meant for the list.
    await page.locator('ion-alert').evaluate((el) => (el as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
    await page.waitForTimeout(600);
    // No asking again on its own: one failure, one alert.
    expect(sermonRequests(api)).toHaveLength(2);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect.poll(held(page)).toBe(8);
    // Takes the failing answer away, so the next request for page 2 gets the catalogue's eight
    // rows and 8 becomes 16.
    api.respond('sermons-page', undefined);
    await wheel(page, 300);
    await expect.poll(held(page)).toBe(16);
    // Compares the second and third requests and leaves out any that follow once page 2 has
    // arrived.
    expect(sermonRequests(api).slice(1, 3)).toEqual([
      `/api/sermons?page=2&api_token=${API_KEY}`,
      `/api/sermons?page=2&api_token=${API_KEY}`,
    ]);
  });

  test.describe('a list shorter than the screen asks for the next pages, one at a time, until it passes the bottom', () => {
    for (const [width, height] of PHONE_AND_TABLET) {
      test(`at ${width}x${height}`, async ({ page, api }) => {
        await page.setViewportSize({ width, height });
        api.setCatalogue({ pages: 12, pageSize: 3 });
        // The delay makes the loading text visible and gives the later check on request times
        // something to measure.
        api.respond('sermons-page', answer({ delayMs: 250 }));
        await openMedia(page);
        await wheel(page, 400);
        await expect(currentPage(page).locator('ion-infinite-scroll-content')).toContainText(
          'Loading more messages...',
        );
        // Pages 2 and 3 arrive, in order.
        await expect(rows(page).nth(3).locator('h2')).toHaveText(plainTitle(3));
        await expect(rows(page).nth(6).locator('h2')).toHaveText(plainTitle(6));
        let count = 0;
        // Waits until paging has come to rest: no new request over 400 ms, longer than the 250 ms
        // an answer takes, and each request's three rows held. Five requests must give 15 rows.
        // The first round cannot pass, because the count starts at 0.
        await expect
          .poll(async () => {
            const before = count;
            count = sermonRequests(api).length;
            await page.waitForTimeout(400);
            return before === count && (await held(page)()) === count * 3;
          })
          .toBe(true);
        // Stopping short of the twelve pages shows that the list ended the paging itself, not the
        // catalogue running out. It also leaves a page for the last step.
        expect(count).toBeLessThan(12);
        const pages = requestsTo(api, '/api/sermons');
        // The first request has no page parameter and counts as page 1. The numbers must then run
        // 1, 2, 3 with no gap or repeat.
        expect(pages.map((r) => r.query.page ?? '1')).toEqual(pages.map((_, i) => String(i + 1)));
        // Each further page is asked for only once the one before has been answered.
        for (let i = 2; i < pages.length; i++) expect(pages[i].at - pages[i - 1].at).toBeGreaterThanOrEqual(240);
        // It stops as soon as the list reaches past the bottom by the threshold.
        expect(await reachBelowScreen(page)).toBeGreaterThanOrEqual(100);
        // The last page was asked for while the reach was below 100, and it added three rows of 72
        // pixels, so the reach stays under 316, plus one pixel for rounding.
        expect(await reachBelowScreen(page)).toBeLessThan(100 + 3 * 72 + 1);
        await wheelToEnd(page);
        await expect.poll(held(page)).toBe(count * 3 + 3);
      });
    }
  });

  test('a further page that brings no rows is asked for again only at the next swipe', async ({ page, api }) => {
    await page.setViewportSize({ width: 768, height: 1024 });
    // Empty pages that each name a further one (a page naming itself would end the list).
    api.respond('sermons-page', (ctx: { origin: string; page: number }) => ({
      data: [],
      next_page_url: `${ctx.origin}/api/sermons?page=${ctx.page + 1}`,
    }));
    // On this tall screen the eight rows of the first page leave room, so page 2 is asked for
    // without any scrolling.
    await openMedia(page);
    await expect.poll(() => sermonRequests(api).length).toBe(2);
    // Long enough for a list that keeps asking while it is too short to give itself away.
    await page.waitForTimeout(1500);
    expect(sermonRequests(api)).toHaveLength(2);
    await wheel(page, 300);
    await expect.poll(() => sermonRequests(api).length).toBe(3);
    await page.waitForTimeout(800);
    expect(sermonRequests(api)).toHaveLength(3);
    await expect.poll(held(page)).toBe(8);
  });

  test('turning the phone so that the list no longer reaches the bottom asks for the next page', async ({
    page,
    api,
  }) => {
    // Lying on its side the phone is 430 pixels high, and eight rows of 72 make 576, so one page
    // is enough. Upright it is 932 high: eight rows fall short, while sixteen make 1152.
    await page.setViewportSize({ width: 932, height: 430 });
    api.setCatalogue({ pages: 6, pageSize: 8 });
    await openMedia(page);
    await expect.poll(held(page)).toBe(8);
    await page.waitForTimeout(500);
    expect(sermonRequests(api)).toHaveLength(1);
    await page.setViewportSize({ width: 430, height: 932 });
    await expect.poll(held(page)).toBe(16);
    await expect.poll(() => reachBelowScreen(page)).toBeGreaterThanOrEqual(100);
  });

  test.describe('an answer that comes after the screen has gone shows nothing', () => {
    const cases: Array<[string, string]> = [
      ['a failed first page', 'sermons'],
      ['a failed further page', 'sermons-page'],
    ];
    for (const [name, route] of cases) {
      test(name, async ({ page, api, pageErrors }) => {
        await page.setViewportSize({ width: 768, height: 1024 });
        // The delay leaves time to go back before the failure arrives.
        api.respond(route, answer({ delayMs: 1200, status: 500, body: { error: 'boom' } }));
        await openMedia(page);
        // The request must be under way before the screen is left, or there would be no late
        // answer to test. For a further page that means two requests, the first page having
        // succeeded.
        await expect.poll(() => sermonRequests(api).length).toBe(route === 'sermons' ? 1 : 2);
        await currentPage(page).locator('ion-back-button').click();
        await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
        // Longer than the 1200 ms delay, so the failed answer has come by the time the alerts are
        // counted.
        await page.waitForTimeout(1800);
        await expect(page.locator('ion-alert')).toHaveCount(0);
        expect(pageErrors).toEqual([]);
      });
    }
  });

  test.describe('a long list draws only the rows near the screen', () => {
    for (const [width, height] of PHONE_AND_TABLET) {
      test(`at ${width}x${height}`, async ({ page, api }) => {
        await page.setViewportSize({ width, height });
        api.setCatalogue({ pages: 2, pageSize: 1000 });
        await openMedia(page);
        await expect.poll(held(page)).toBe(1000);
        // Room for three screen heights of 72-pixel rows plus four spare. At a height of 568 that
        // is 24 + 4 = 28 rows, at 1024 it is 43 + 4 = 47.
        const bound = Math.ceil((3 * height) / 72) + 4;
        const checkDrawn = async () => {
          const at = await drawnPositions(page);
          expect(at.length).toBeGreaterThan(height / 72 - 2);
          expect(at.length).toBeLessThanOrEqual(bound);
          // The drawn positions must be one unbroken run: a gap, a repeat or a wrong order fails
          // here.
          expect(at).toEqual(at.map((_, i) => at[0] + i));
          return at;
        };
        expect((await checkDrawn())[0]).toBe(1);
        // Thirty turns make 36,000 pixels, about 500 rows. The check below asks for more than 300,
        // so some lost turns do no harm.
        for (let i = 0; i < 30; i++) await wheel(page, 1200);
        await expect.poll(async () => (await drawnPositions(page))[0]).toBeGreaterThan(300);
        await page.waitForTimeout(300);
        await checkDrawn();
        // The row in the middle of the screen is the right sermon, and a tap opens it.
        const box = (await currentPage(page).locator('ion-content').boundingBox())!;
        // Asks the browser which row really lies at the centre, so a row drawn at the wrong height
        // is noticed. If no row is there the number is NaN, and the locator below finds nothing.
        const middle = await page.evaluate(
          ([x, y]) => Number(document.elementFromPoint(x, y)?.closest('ion-item')?.getAttribute('aria-posinset')),
          [box.x + box.width / 2, box.y + box.height / 2],
        );
        // Picked by position because nth counts drawn rows. Position 501, for example, must show
        // the title of index 500 and lead to sermon 601.
        const row = rows(page).and(currentPage(page).locator(`[aria-posinset="${middle}"]`));
        await expect(row.locator('h2')).toHaveText(plainTitle(middle - 1));
        await row.click();
        await expect(page).toHaveURL(new RegExp(`/media/sermons/${100 + middle}$`));
        await currentPage(page).locator('ion-back-button').click();
        await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-MEDIA');
        // The infinite scroll still fires at the end of the whole list.
        await wheelToEnd(page);
        await expect.poll(held(page)).toBe(2000);
        await wheelToEnd(page);
        await expect(rows(page).last()).toHaveAttribute('aria-posinset', '2000');
        await checkDrawn();
        // Scrolling, opening a sermon and coming back must not have asked for anything again.
        expect(sermonRequests(api)).toHaveLength(2);
      });
    }
  });

  test('rows of different heights stay where the member sees them while scrolling back up', async ({
    page,
    api,
    pageErrors,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    const long = 'A title long enough to wrap over several lines on a narrow phone, and a few words more';
    // Every third title wraps on this narrow screen, so no single row height fits the whole list.
    // There is no next page, which keeps paging out of the measurements.
    api.respond('sermons', (ctx: { origin: string }) => ({
      data: Array.from({ length: 600 }, (_, i) => ({
        ...sermonFixture(ctx.origin, i),
        title: i % 3 === 0 ? long : `Short ${i}`,
      })),
      next_page_url: null,
    }));
    await openMedia(page);
    await expect.poll(held(page)).toBe(600);
    // One long fling: the rows passed over are never drawn, so their heights are guesses.
    let flung = false;
    // Finds the first drawn row whose top edge is not above the content's top. A row cut off by
    // that edge is skipped, so the result serves as a reference point for the next turn.
    const topRow = () =>
      currentPage(page)
        .locator('ion-content')
        .evaluate((content) => {
          const top = content.getBoundingClientRect().top;
          for (const row of content.querySelectorAll('ion-item[data-row]')) {
            const box = row.getBoundingClientRect();
            if (box.top >= top) return { at: row.getAttribute('aria-posinset')!, y: box.top };
          }
          throw new Error('no row on screen');
        });
    // The short timeout makes a row that is no longer drawn fail quickly. The undefined fills the
    // argument slot that evaluate expects before its options.
    const yOf = (at: string) =>
      currentPage(page)
        .locator(`ion-item[aria-posinset="${at}"]`)
        .evaluate((row) => row.getBoundingClientRect().top, undefined, { timeout: 2000 });
    // Turns the wheel again if the first turn was lost, and accepts the fling once the top row
    // lies beyond position 100.
    await expect
      .poll(async () => {
        if (!flung) await wheel(page, 20_000);
        await page.waitForTimeout(500);
        flung = Number((await topRow()).at) > 100;
        return flung;
      })
      .toBe(true);
    const first = await topRow();
    for (let step = 0; step < 16; step++) {
      const before = await topRow();
      await wheel(page, -200);
      await page.waitForTimeout(300);
      // Exactly the wheel's distance, give or take the rounding of fractional heights.
      expect(Math.abs((await yOf(before.at)) - before.y - 200)).toBeLessThanOrEqual(2);
    }
    // Sixteen steps of 200 make 3200 pixels. This guards against a list that stays in step but
    // hardly moves up.
    expect(Number((await topRow()).at)).toBeLessThan(Number(first.at) - 20);
    expect(pageErrors).toEqual([]);
  });

  test.describe('shows what it can of a list it cannot fully use', () => {
    // A case is its name, a function building the answer's body, and the titles expected in order.
    // An empty list of titles means that nothing usable came.
    const cases: Array<[string, (origin: string) => unknown, string[]]> = [
      ['data that is not a list', () => ({ data: { 101: 'x' }, next_page_url: null }), []],
      [
        'entries without an id',
        (origin) => ({ data: [null, { title: 'No id' }, 42, sermonFixture(origin, 1)], next_page_url: null }),
        ['The Long Way Home'],
      ],
      [
        'one sermon twice',
        (origin) => ({ data: [sermonFixture(origin, 0), sermonFixture(origin, 0)], next_page_url: null }),
        ['Anchored in Hope', 'Anchored in Hope'],
      ],
    ];
    for (const [name, body, titles] of cases) {
      test(name, async ({ page, api, pageErrors }) => {
        api.respond('sermons', (ctx: { origin: string }) => body(ctx.origin));
        await openMedia(page);
        await expect.poll(() => sermonRequests(api).length).toBe(1);
        // Where no titles are expected, the checks below already hold before the answer has been
        // handled, so they need this pause to mean anything.
        await page.waitForTimeout(300);
        await expect(rows(page).locator('h2')).toHaveText(titles);
        // The skeleton gives way once there is a row to show; with no usable entry its two rows
        // stay.
        await expect(skeletonRows(page)).toHaveCount(titles.length ? 0 : 2);
        expect(pageErrors).toEqual([]);
      });
    }
  });

  test('a sermon without a thumbnail gets a square placeholder with the faint logo', async ({ page }) => {
    await openMedia(page);
    const row = rows(page).nth(3);
    await expect(row.locator('h2')).toHaveText('Bread Enough');
    const thumb = await row.locator('ion-thumbnail').boundingBox();
    const box = await row.locator('thumb-placeholder .placeholder').boundingBox();
    // Without this a collapsed box of 0 by 0 could pass as a square.
    expect(box!.width).toBeGreaterThan(0);
    expect(box!.width).toBeCloseTo(thumb!.width, 1);
    expect(box!.height).toBeCloseTo(box!.width, 1);
    const image = row.locator('thumb-placeholder img');
    await expect(image).toHaveAttribute('src', /menu-logo\.svg$/);
    const style = await image.evaluate((img) => {
      const s = getComputedStyle(img);
      const sheen = getComputedStyle(img.parentElement!.querySelector('.placeholder-sheen')!);
      return { opacity: s.opacity, blend: s.mixBlendMode, maxWidth: s.maxWidth, sheen: sheen.opacity };
    });
    expect(style).toEqual({ opacity: '0.5', blend: 'luminosity', maxWidth: '90%', sheen: '0.2' });
    // The 90% limit is checked on the drawn size too, with half a pixel for rounding: a box 100
    // wide allows 90.5.
    expect((await image.boundingBox())!.width).toBeLessThanOrEqual(box!.width * 0.9 + 0.5);
  });

  test('without the configuration: no header image, and the placeholder is plain black', async ({ page, api }) => {
    // Holds the configuration back for three seconds; the checks below describe the screen during
    // that time.
    api.respond('app', answer({ delayMs: 3000 }));
    // Goes straight to the address, since openMedia would wait for the configuration held back
    // here.
    await page.goto('/media');
    // Without the header the first page leaves room, so the next one may already be on its way.
    await expect(rows(page).nth(3)).toBeVisible();
    await expect(currentPage(page).locator('img.media-header')).toHaveCount(0);
    const placeholder = rows(page).nth(3).locator('thumb-placeholder .placeholder');
    // No child elements at all, so neither the logo nor the sheen is there and the background is
    // what one sees.
    await expect(placeholder.locator('*')).toHaveCount(0);
    expect(await placeholder.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
    const box = (await placeholder.boundingBox())!;
    expect(box.height).toBeCloseTo(box.width, 1);
  });
});
