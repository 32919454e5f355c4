/*
 * Runs the notification list and its detail screen in a browser against an API whose answers a
 * test can replace. The answer has to be set before the list opens, because opening it sends the
 * request; `openFromMenu` then brings the page there, and the checks read rows, text and the
 * recorded requests. The list hands the tapped record to the detail in memory, so the detail tests
 * either arrive through a row or reach the address without one and expect empty content.
 */
import { Page } from '@playwright/test';

import { answer, API_KEY, currentPage, expect, openMenu, requestsTo, test } from './support';

const list = (page: Page) => page.locator('app-notifications');
const rows = (page: Page) => list(page).locator('ion-item');
/**
 * Both screens carry `h2` and `ion-title` elements, and Ionic's outlet keeps the list in the
 * document beneath the detail, so lookups start from a screen's own tag instead of the whole page.
 */
const detail = (page: Page) => page.locator('app-notification-detail');

async function openFromMenu(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-home')).toBeVisible();
  await openMenu(page);
  // The entry is picked by position, counted from zero: Home is 0, Audio Player 1 and
  // Notifications 2. An entry added ahead of it would send these tests to another screen.
  await page.locator('ion-menu #menu-list ion-item').nth(2).click();
  await expect(list(page)).toBeVisible();
}

test.describe('notification list', () => {
  test('opened from the menu: menu button, no back button, one GET with the key', async ({ page, api }) => {
    await openFromMenu(page);
    await expect(list(page).locator('ion-menu-button')).toBeVisible();
    await expect(list(page).locator('ion-back-button')).toHaveCount(0);
    await expect(list(page).locator('ion-title')).toHaveText('Notifications');
    await expect(rows(page)).toHaveCount(4);
    const sent = requestsTo(api, '/api/notifications');
    expect(sent.map((r) => [r.method, r.url])).toEqual([['GET', `/api/notifications?api_token=${API_KEY}`]]);
  });

  test('shows the rows in order, heading and date as text, each with the detail chevron', async ({ page }) => {
    await openFromMenu(page);
    await expect(rows(page).locator('h2')).toHaveText([
      'Service times change for the holidays',
      'Friends & Family Sunday',
      'Food drive this Saturday',
      'Youth night is back',
    ]);
    await expect(rows(page).locator('p')).toHaveText([
      'December 18, 2026',
      'December 15, 2026',
      'December 10, 2026',
      'December 2, 2026',
    ]);
    await expect(rows(page).locator('.item-detail-icon')).toHaveCount(4);
    await expect(list(page).getByText('No recent notifications')).toHaveCount(0);
  });

  test('shows "No recent notifications" while the request is under way', async ({ page, api }) => {
    // The delay keeps the request open long enough for the first check to see the text; the later
    // checks retry until the four rows have replaced it.
    api.respond('notifications', answer({ delayMs: 1500 }));
    await openFromMenu(page);
    await expect(list(page).getByText('No recent notifications')).toBeVisible();
    await expect(rows(page)).toHaveCount(4);
    await expect(list(page).getByText('No recent notifications')).toHaveCount(0);
  });

  // Pairs a test name with what the API sends back. Plain values go out as the JSON body, while
  // `answer` is used where the status, the content type or the connection itself has to differ.
  const empty: Array<[string, unknown]> = [
    ['an empty data list', { data: [] }],
    ['an answer without data', { total: 0 }],
    ['a 500', answer({ status: 500, body: { error: 'boom' } })],
    ['a body that is not JSON', answer({ raw: '<html>down</html>', contentType: 'text/html' })],
    ['a data that is not a list', { data: { notification: 'one' } }],
    ['JSON null', null],
    ['a dropped connection', answer({ drop: true })],
  ];
  for (const [name, spec] of empty) {
    test(`shows "No recent notifications" and no rows for ${name}`, async ({ page, api, pageErrors }) => {
      api.respond('notifications', spec);
      await openFromMenu(page);
      // The browser itself may retry a dropped connection.
      await expect.poll(() => requestsTo(api, '/api/notifications').length).toBeGreaterThan(0);
      // The text is also on screen before the answer arrives, so checking at once could pass
      // without the bad answer having been handled. The pause gives a late row or page error time
      // to appear.
      await page.waitForTimeout(300);
      await expect(list(page).getByText('No recent notifications')).toBeVisible();
      await expect(rows(page)).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  }

  test('shows what it can of items with missing or odd fields', async ({ page, api, pageErrors }) => {
    // Of these five items the `null` and the bare text give no row, which leaves three. A heading
    // that is an object shows as blank, whereas the number 7 is shown as a date.
    api.respond('notifications', {
      data: [
        { notification: 'Only a heading' },
        null,
        'a bare text',
        { date: 'March 1, 2026', content: 'no heading' },
        { notification: { nested: true }, date: 7 },
      ],
    });
    await openFromMenu(page);
    await expect(rows(page)).toHaveCount(3);
    await expect(rows(page).locator('h2')).toHaveText(['Only a heading', '', '']);
    await expect(rows(page).locator('p')).toHaveText(['', 'March 1, 2026', '7']);
    // Index 1 is the second row shown but the fourth item sent, so this click fails if skipped
    // items shift the link between a row and its record.
    await rows(page).nth(1).click();
    await expect(detail(page).locator('p.content')).toHaveText('no heading');
    expect(pageErrors).toEqual([]);
  });
});

test('leaving the list ends its request: after six stalled lists the seventh gets its answer', async ({
  page,
  api,
}) => {
  // Six requests left hanging would take every connection the browser keeps for the API's host.
  api.respond('notifications', answer({ delayMs: 120_000 }));
  const aborted: string[] = [];
  page.on('requestfailed', (r) => {
    if (r.url().includes('/api/notifications')) aborted.push(r.failure()?.errorText ?? '');
  });
  await page.goto('/');
  await expect(page.locator('app-home')).toBeVisible();
  const menuItem = (name: string) => page.locator('ion-menu #menu-list ion-item', { hasText: name });
  for (let i = 1; i <= 6; i++) {
    await openMenu(page);
    await menuItem('Notifications').click();
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-NOTIFICATIONS');
    // Waiting for request number `i` before leaving makes sure there is something to cancel; the
    // wait for `aborted` below then ties one cancellation to one visit.
    await expect.poll(() => requestsTo(api, '/api/notifications').length).toBe(i);
    await openMenu(page);
    await menuItem('Home').click();
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
    await expect.poll(() => aborted.length).toBe(i);
  }
  expect(aborted).toEqual(Array(6).fill('net::ERR_ABORTED'));
  api.respond('notifications', undefined);
  await openMenu(page);
  await menuItem('Notifications').click();
  await expect(rows(page)).toHaveCount(4);
});

test.describe('notification detail', () => {
  test('the second row opens its heading, date and content', async ({ page, api }) => {
    await openFromMenu(page);
    await rows(page).nth(2).click();
    // The address holds no id, so the record can't be looked up from it and has to come from the
    // list.
    await expect(page).toHaveURL(/\/notifications\/detail$/);
    await expect(detail(page).locator('h2')).toHaveText('Food drive this Saturday');
    await expect(detail(page).locator('p.date')).toHaveText('December 10, 2026');
    await expect(detail(page).locator('p.content')).toHaveText(
      'Drop off canned food at the east entrance between 9 AM and noon.',
    );
    await expect(detail(page).locator('ion-title')).toHaveText('Notification');
    await expect(detail(page).locator('ion-back-button')).toBeVisible();
    // The detail requests nothing of its own.
    expect(requestsTo(api, '/api/notifications')).toHaveLength(1);
  });

  test('shows markup in a notification as characters', async ({ page, pageErrors }) => {
    const dialogs: string[] = [];
    // Once a dialog listener exists, Playwright leaves the dialog to it, and the page would hang
    // until it is dismissed.
    page.on('dialog', (d) => (dialogs.push(d.message()), d.dismiss()));
    await openFromMenu(page);
    await rows(page).nth(1).click();
    const content = detail(page).locator('p.content');
    await expect(content).toHaveText('<b>Bring</b> a friend & <script>alert(1)</script>');
    await expect(content.locator('b, script')).toHaveCount(0);
    await expect(detail(page).locator('h2')).toHaveText('Friends & Family Sunday');
    expect(dialogs).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('going back shows the list again; a second opening of the detail finds nothing handed over', async ({
    page,
  }) => {
    await openFromMenu(page);
    await rows(page).first().click();
    await expect(detail(page).locator('h2')).toHaveText('Service times change for the holidays');
    await detail(page).locator('ion-back-button').click();
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-NOTIFICATIONS');
    // `pushState` changes the address without telling the router, so the `popstate` event is sent
    // by hand. A full load through `goto` would clear the memory this test is about.
    await page.evaluate(() => history.pushState({}, '', '/notifications/detail'));
    await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-NOTIFICATION-DETAIL');
    await expect(currentPage(page).locator('ion-content h2, ion-content p')).toHaveCount(0);
  });

  test('opened by its address alone shows the toolbar over an empty content area', async ({ page }) => {
    await page.goto('/notifications/detail');
    await expect(detail(page).locator('ion-title')).toHaveText('Notification');
    await expect(detail(page).locator('ion-back-button')).toBeVisible();
    await expect(detail(page).locator('ion-content')).toHaveAttribute('color', 'white');
    await expect(detail(page).locator('ion-content')).toHaveText('');
  });
});
