/*
 * Drives the sermon list in a browser against a demo API and checks its paging, what it keeps
 * between visits, its failures, odd data and the look of missing thumbnails. A test sets the API's
 * answers where it needs special ones, opens the list, then alternates between scrolling and
 * reading rows. The requests recorded by the api fixture are compared with what the screen shows.
 * Overrides go in before the list opens, because the first page is requested on arrival.
 */
import type { Page } from '@playwright/test';

import * as fx from '../demo-api/fixtures.mjs';
import { answer, API_KEY, currentPage, expect, requestsTo, test } from './support';

const sermonFixture = fx.sermon as (origin: string, index: number) => Record<string, unknown>;
const rows = (page: Page) => currentPage(page).locator('ion-list.sermon-list > ion-item');
/**
 * Placeholder rows are ion-items too, but they sit outside the direct children that rows()
 * selects, so they are not counted as sermons.
 */
const skeletonRows = (page: Page) => currentPage(page).locator('skeleton-thumb-list ion-item');
/**
 * The URLs keep their query strings, so comparing them also pins the page number, the key and the
 * order of the parameters.
 */
const sermonRequests = (api: Parameters<typeof requestsTo>[0]) => requestsTo(api, '/api/sermons').map((r) => r.url);

async function goInApp(page: Page, path: string): Promise<void> {
  // pushState changes the address without raising popstate, so the event is raised by hand
  // afterwards for the router to notice. A page.goto would reload the app and drop what it holds
  // in memory, which the reopening test relies on.
  await page.evaluate((p) => history.pushState({}, '', p), path);
  await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));
}

/** Opens the list the way the home screen does: after the configuration has arrived. */
async function openMedia(page: Page): Promise<void> {
  await page.goto('/');
  await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
  // The theme class is the visible sign that the configuration has been applied. Moving on sooner
  // could open the list without its header image.
  await expect(page.locator('ion-app')).toHaveClass(/app-theme-dark-mode/);
  await goInApp(page, '/media');
  await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-MEDIA');
}

/** Scrolls the list to its end, as a member's swipe would. */
async function scrollToEnd(page: Page): Promise<void> {
  await currentPage(page)
    .locator('ion-content')
    .evaluate(async (el) => {
      const content = el as HTMLElement & { getScrollElement(): Promise<HTMLElement>; scrollToBottom(ms: number) };
      const scroller = await content.getScrollElement();
      // A duration of 0 jumps without animation, so the position is final before the scroll event
      // is sent.
      await content.scrollToBottom(0);
      // A list shorter than the screen cannot scroll; the swipe still reaches the infinite scroll.
      scroller.dispatchEvent(new Event('scroll'));
    });
}

test.describe('the media list', () => {
  test('shows the header, the title and the first page; each row leads to its sermon', async ({ page, api }) => {
    await openMedia(page);
    const screen = currentPage(page);
    await expect(screen.locator('ion-title')).toHaveText('Media');
    await expect(screen.locator('img.media-header')).toHaveAttribute('src', /\/files\/images\/header-media\.svg$/);
    await expect(rows(page)).toHaveCount(8);
    await expect(rows(page).first().locator('h2')).toHaveText('Anchored in Hope');
    await expect(rows(page).first().locator('p')).toHaveText('December 20, 2026');
    // A single read is enough here, because the rows on screen prove that the answer has already
    // come. The first request carries no page parameter; later ones do.
    expect(sermonRequests(api)).toEqual([`/api/sermons?api_token=${API_KEY}`]);
    // nth counts from zero, so this is the third row. The fixture ids start at 101, which makes it
    // sermon 103.
    await rows(page).nth(2).click();
    await expect(page).toHaveURL(/\/media\/sermons\/103$/);
    await expect(currentPage(page).locator('ion-title')).toHaveText('Light for the Road');
  });

  test('pages on to the second and third page, then asks nothing more', async ({ page, api }) => {
    await openMedia(page);
    await expect(rows(page)).toHaveCount(8);
    await scrollToEnd(page);
    // Waiting for the new rows before scrolling again ties each swipe to one page: 8, then 16,
    // then 24.
    await expect(rows(page)).toHaveCount(16);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(24);
    await expect(rows(page).nth(23).locator('h2')).toHaveText('Small Beginnings (2)');
    await expect(currentPage(page).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
    await scrollToEnd(page);
    // The absence of a request cannot be waited for, so a fixed pause gives a stray fourth one
    // time to appear before the list is compared.
    await page.waitForTimeout(400);
    expect(sermonRequests(api)).toEqual([
      `/api/sermons?api_token=${API_KEY}`,
      `/api/sermons?page=2&api_token=${API_KEY}`,
      `/api/sermons?page=3&api_token=${API_KEY}`,
    ]);
  });

  test('a catalogue of one page switches the infinite scroll off at once', async ({ page, api }) => {
    // Must run before the list opens. With a single page, the very first answer already says that
    // nothing follows.
    api.setCatalogue({ pages: 1, pageSize: 5 });
    await openMedia(page);
    await expect(rows(page)).toHaveCount(5);
    await expect(currentPage(page).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
    await scrollToEnd(page);
    await page.waitForTimeout(400);
    expect(sermonRequests(api)).toHaveLength(1);
  });

  test('opened again after three pages, shows them all at once without asking', async ({ page, api }) => {
    await openMedia(page);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(16);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(24);
    // Tags the element of the first visit. When the tag is missing later, the screen is a new
    // element, so its 24 rows come from kept data and not from the old DOM.
    await currentPage(page).evaluate((el) => el.setAttribute('data-first-visit', ''));
    await currentPage(page).locator('ion-back-button').click();
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
    await goInApp(page, '/media');
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-MEDIA');
    await expect(currentPage(page)).not.toHaveAttribute('data-first-visit');
    await expect(rows(page)).toHaveCount(24);
    // The three requests belong to the first visit; the second adds none.
    expect(sermonRequests(api)).toHaveLength(3);
  });

  test('shows a title with markup formatted and never runs its scripts', async ({ page, api, pageErrors }) => {
    // Each fragment would set a different number, so a failure shows which one ran: 1 for the
    // image handler, 2 for the script, 3 for the link.
    const title =
      'Grace <em>Abounds</em> <img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
      '<a href="javascript:window.__pwned=3">link</a>';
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
    // The link itself remains, but its address must have been given the unsafe: prefix, which
    // stops it from being a javascript: address.
    await expect(heading.locator('a')).toHaveAttribute('href', /^unsafe:/);
    // An image error fires asynchronously, so reading the marker at once could miss it.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });

  test('a failed first page shows "error" and keeps the skeleton', async ({ page, api, pageErrors }) => {
    api.respond('sermons', answer({ status: 500, body: { error: 'boom' } }));
    await openMedia(page);
    await expect(page.locator('ion-alert .alert-message')).toHaveText('error');
    await expect(skeletonRows(page)).toHaveCount(2);
    await expect(rows(page)).toHaveCount(0);
    // The infinite scroll stays enabled, because a failure says nothing about the end of the list.
    await expect(currentPage(page).locator('ion-infinite-scroll')).toHaveJSProperty('disabled', false);
    expect(pageErrors).toEqual([]);
  });

  test('a failed further page shows "error"; scrolling again asks for the same page', async ({ page, api }) => {
    // Overrides only the further pages; the first one still loads its 8 rows.
    api.respond('sermons-page', answer({ status: 500, body: { error: 'boom' } }));
    await openMedia(page);
    await expect(rows(page)).toHaveCount(8);
    await scrollToEnd(page);
    await expect(page.locator('ion-alert .alert-message')).toHaveText('error');
    // Dismissed through the component's own method, so the test does not depend on a button in the
    // alert.
    await page.locator('ion-alert').evaluate((el) => (el as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
    await expect(rows(page)).toHaveCount(8);
    // Passing undefined lifts the override, so the next request for page 2 gets the normal answer.
    api.respond('sermons-page', undefined);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(16);
    // slice(1) drops the first page. Two equal entries show that the failure did not advance the
    // page number.
    expect(sermonRequests(api).slice(1)).toEqual([
      `/api/sermons?page=2&api_token=${API_KEY}`,
      `/api/sermons?page=2&api_token=${API_KEY}`,
    ]);
  });

  test.describe('shows what it can of a list it cannot fully use', () => {
    // Each case holds a name, a function building the body and the titles expected in order.
    // Duplicates are expected to stay, and entries without an id to be dropped.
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
        // The case with no titles would pass before any answer came, so the test waits for the
        // request and then a little longer.
        await expect.poll(() => sermonRequests(api).length).toBe(1);
        await page.waitForTimeout(300);
        await expect(rows(page).locator('h2')).toHaveText(titles);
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
    // Two boxes of zero size would pass the comparisons below, so the width is checked first.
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
    // The half pixel allows for rounding: in a box 80 wide the image may measure up to 72.5.
    expect((await image.boundingBox())!.width).toBeLessThanOrEqual(box!.width * 0.9 + 0.5);
  });

  test('without the configuration: no header image, and the placeholder is plain black', async ({ page, api }) => {
    api.respond('app', answer({ delayMs: 3000 }));
    // Goes straight to the address, since openMedia would wait for the very configuration held
    // back here. The checks below have to finish within the 3 seconds of delay.
    await page.goto('/media');
    await expect(rows(page)).toHaveCount(8);
    await expect(currentPage(page).locator('img.media-header')).toHaveCount(0);
    const placeholder = rows(page).nth(3).locator('thumb-placeholder .placeholder');
    await expect(placeholder.locator('*')).toHaveCount(0);
    expect(await placeholder.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
    const box = (await placeholder.boundingBox())!;
    expect(box.height).toBeCloseTo(box.width, 1);
  });
});
