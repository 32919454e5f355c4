/*
 * Checks how the home screen loads and draws its blocks, how it reacts to a pull, and where a tap
 * on each kind of block leads. Tests that need other answers set them on api before loading the
 * app, then look at the drawn blocks, the requests sent, the addresses opened, the console and the
 * page errors. The configuration and the page content are answered separately, so one can be late
 * or broken while the other is fine. openHome expects the nine default blocks, so tests that
 * supply their own page load it directly.
 */
import { Page } from '@playwright/test';

import { answer, API_KEY, currentPage, expect, openMenu, requestsTo, test } from './support';

const home = (page: Page) => page.locator('app-home');
const blocks = (page: Page) => home(page).locator('.home-block');
/**
 * The data-block mark sits inside the block's own markup, while the outer .home-block is the
 * element to tap; :has leads from one to the other.
 */
const block = (page: Page, key: string) => home(page).locator(`.home-block:has([data-block="${key}"])`);
const spinner = (page: Page) => home(page).locator('.spinner-box ion-spinner');

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(blocks(page)).toHaveCount(9);
}

/** A real pull on the content, as a finger would do it. */
async function pullToRefresh(page: Page): Promise<void> {
  // Touch input goes through the DevTools protocol, which needs a Chromium browser, so the page
  // receives it as browser input and not as events made by script.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 150 }] });
  // Moves in steps of 10 from 160 to 600: 45 moves, 450 pixels below the starting point at 150.
  for (let y = 160; y <= 600; y += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] });
  }
  // The protocol wants an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Counts the refresher's refresh events from now on. */
async function countRefreshes(page: Page): Promise<() => Promise<number>> {
  await home(page)
    .locator('ion-refresher')
    .evaluate((el) => {
      // The counter lives in the page, where the listener runs, so a page load would lose it. Call
      // this once per page: a second call adds a second listener, and each refresh would then
      // count twice.
      (window as unknown as { __refreshes: number }).__refreshes = 0;
      el.addEventListener('ionRefresh', () => (window as unknown as { __refreshes: number }).__refreshes++);
    });
  // Returns a reader instead of a number, so that expect.poll can ask again until the count is
  // right.
  return () => page.evaluate(() => (window as unknown as { __refreshes: number }).__refreshes);
}

test.describe('home page', () => {
  test('shows the spinner until the page arrives, then the blocks as markup in order', async ({
    page,
    api,
    consoleLines,
  }) => {
    // The delay keeps the spinner on screen long enough to be seen.
    api.respond('pages/home', answer({ delayMs: 1500 }));
    await page.goto('/');
    await expect(spinner(page)).toBeVisible();
    await expect(blocks(page)).toHaveCount(9);
    await expect(spinner(page)).toHaveCount(0);
    await expect(blocks(page).locator('.demo-block h2')).toHaveText([
      'Welcome Home',
      'Watch Live',
      'Sermons',
      'Events',
      'News',
      'Give',
      'Connect',
      'About Us',
      'Verse of the Week',
    ]);
    // Inserted as markup, styles included, not as text.
    await expect(block(page, 'media').locator('img')).toHaveAttribute('src', /banner-media\.svg$/);
    // Holds only if inserting the markup keeps inline styles.
    await expect(block(page, 'media').locator('.demo-block')).toHaveAttribute('style', /border-radius/);
    const sent = requestsTo(api, '/api/pages/home');
    // Exactly one request is expected, with the key in the query string.
    expect(sent.map((r) => [r.method, r.url])).toEqual([['GET', `/api/pages/home?api_token=${API_KEY}`]]);
    expect(consoleLines).toContain('home screen');
    expect(consoleLines.filter((l) => l.startsWith('[updater]'))).toEqual([]);
  });

  test('the title shows the logo from the configuration, and "Home" until it has one', async ({ page, api }) => {
    // Only the configuration is late, so the fallback title can be observed before the logo
    // replaces it and leaves the title without text.
    api.respond('app', answer({ delayMs: 1500 }));
    await page.goto('/');
    await expect(home(page).locator('ion-title')).toHaveText('Home');
    await expect(home(page).locator('ion-title img.title-logo')).toHaveAttribute('src', /logo\.svg$/);
    await expect(home(page).locator('ion-title')).toHaveText('');
  });

  test('a configuration without logo_src keeps the title "Home"', async ({ page, api }) => {
    api.respond('app', { theme: 'dark', giving_url: 'https://giving.example.org/x' });
    await page.goto('/');
    // Waits for the configuration first; otherwise "Home" would be found merely because nothing
    // had arrived yet.
    await expect(page.locator('ion-app')).toHaveClass(/app-theme-dark-mode/);
    await expect(blocks(page)).toHaveCount(9);
    await expect(home(page).locator('ion-title')).toHaveText('Home');
    await expect(home(page).locator('ion-title img')).toHaveCount(0);
    await expect(home(page).locator('ion-menu-button')).toBeVisible();
  });

  // These answers all count as a page that has arrived, with nothing to show. A failed request is
  // different: there the spinner stays, as the next table checks.
  const pages: Array<[string, unknown]> = [
    ['an empty components list', { components: [] }],
    ['no components', { title: 'Home' }],
    ['components that are not a list', { components: 'none' }],
    ['an empty body', answer({ empty: true })],
  ];
  for (const [name, spec] of pages) {
    test(`a page with ${name} shows neither blocks nor spinner`, async ({ page, api, pageErrors }) => {
      api.respond('pages/home', spec);
      await page.goto('/');
      await expect(home(page)).toBeVisible();
      // Checked before the blocks: the spinner goes only when the answer has been handled, whereas
      // a count of zero blocks is also true while still waiting.
      await expect(spinner(page)).toHaveCount(0);
      await expect(blocks(page)).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  }

  const failures: Array<[string, unknown]> = [
    ['a 500', answer({ status: 500, body: { error: 'boom' } })],
    ['a body that is not JSON', answer({ raw: '<html>oops</html>', contentType: 'text/html' })],
  ];
  for (const [name, spec] of failures) {
    test(`after ${name} the spinner stays, and a later pull brings the page`, async ({ page, api, pageErrors }) => {
      api.respond('pages/home', spec);
      await page.goto('/');
      // Makes sure the failing request was really sent before the answer is changed below.
      await expect.poll(() => requestsTo(api, '/api/pages/home').length).toBe(1);
      // The spinner is visible before the failure as well, so the app gets time to handle the
      // answer before the check means anything.
      await page.waitForTimeout(300);
      await expect(spinner(page)).toBeVisible();
      // Removes the override, so the next request gets the default page with its nine blocks.
      api.respond('pages/home', undefined);
      await pullToRefresh(page);
      await expect(blocks(page)).toHaveCount(9);
      // The first load and the pull make two; a retry by the app itself would make it more.
      expect(requestsTo(api, '/api/pages/home')).toHaveLength(2);
      expect(pageErrors).toEqual([]);
    });
  }

  test('shows the blocks it can of a page with broken blocks', async ({ page, api, pageErrors }) => {
    // The first four entries have no rendered text and are dropped without stopping the rest. The
    // last two have it and are drawn, even though one has no link_options and the other has a
    // string in their place.
    api.respond('pages/home', {
      components: [
        null,
        { component: null },
        { other: true },
        { component: { link_options: { link_to: 'media' } } },
        { component: { rendered: '<p class="kept">No link</p>' } },
        { component: { rendered: '<p class="kept">Odd link</p>', link_options: 'media' } },
      ],
    });
    await page.goto('/');
    await expect(blocks(page)).toHaveCount(2);
    await expect(blocks(page).locator('p.kept')).toHaveText(['No link', 'Odd link']);
    // A string in place of link_options is not read as a target: "media" here must not open the
    // media screen.
    await blocks(page).nth(0).click();
    await blocks(page).nth(1).click();
    // The address is already right at this moment, so without the pause a late, wrong navigation
    // would go unnoticed.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/home$/);
    expect(pageErrors).toEqual([]);
  });

  test('a pull after the page has arrived shows the same blocks and sends no request', async ({ page, api }) => {
    await openHome(page);
    // Counting has to begin before the pull, or its event would be missed.
    const refreshes = await countRefreshes(page);
    await pullToRefresh(page);
    // Proves that the gesture did trigger a refresh; without this, the unchanged request count
    // below would say nothing.
    await expect.poll(refreshes).toBe(1);
    await expect(home(page).locator('ion-refresher')).not.toHaveClass(/refresher-active/);
    await expect(blocks(page)).toHaveCount(9);
    await expect(spinner(page)).toHaveCount(0);
    expect(requestsTo(api, '/api/pages/home')).toHaveLength(1);
  });
});

test.describe('tapped blocks', () => {
  // Block key, address and tag. Key and address need not match: "live_stream" opens /live.
  const screens: Array<[string, string, string]> = [
    ['media', '/media', 'app-media'],
    ['live_stream', '/live', 'app-live'],
    ['connect', '/connect', 'app-connect'],
    ['events', '/events', 'app-events'],
  ];
  for (const [key, path, tag] of screens) {
    test(`"${key}" opens ${path}`, async ({ page }) => {
      await openHome(page);
      await block(page, key).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await expect(currentPage(page)).toHaveJSProperty('tagName', tag.toUpperCase());
    });
  }

  test('"events" opens a screen titled "Events" with a back button and nothing below', async ({ page }) => {
    await openHome(page);
    await block(page, 'events').click();
    await expect(page.locator('app-events ion-title')).toHaveText('Events');
    await expect(page.locator('app-events ion-back-button')).toBeVisible();
    await expect(page.locator('app-events ion-content')).toHaveText('');
  });

  test('"external" opens its address outside the app and stays home', async ({ page, opened }) => {
    await openHome(page);
    await block(page, 'external').click();
    expect(await opened()).toEqual([['https://www.example.org/about', '_system']]);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('"giving" opens the giving link outside the app', async ({ page, opened }) => {
    await openHome(page);
    // The giving link comes from the configuration, and the logo shows that it has arrived.
    await expect(home(page).locator('.title-logo')).toBeVisible();
    await block(page, 'giving').click();
    expect(await opened()).toEqual([['https://giving.example.org/grace-harbor', '_system']]);
  });

  test('"giving" before the configuration has arrived opens nothing, and the link once it has', async ({
    page,
    api,
    opened,
  }) => {
    // The page itself is not delayed, so the blocks can be tapped while the configuration is still
    // on its way.
    api.respond('app', answer({ delayMs: 2500 }));
    await openHome(page);
    await block(page, 'giving').click();
    await page.waitForTimeout(200);
    expect(await opened()).toEqual([]);
    await expect(home(page).locator('.title-logo')).toBeVisible();
    await block(page, 'giving').click();
    // One entry after two taps: the early tap was dropped, not kept and carried out later.
    expect(await opened()).toEqual([['https://giving.example.org/grace-harbor', '_system']]);
  });

  test('"external" opens only web, tel: and mailto: addresses, and says so without the address', async ({
    page,
    api,
    opened,
    consoleLines,
    pageErrors,
  }) => {
    const targets = [
      ['web', 'https://www.example.org/about'],
      ['script', 'javascript:window.__pwned=1'],
      ['data', 'data:text/html,<b>x</b>'],
      ['intent', 'intent://scan/#Intent;package=com.example.other;end'],
      ['file', 'file:///etc/hosts'],
      ['package', 'com.example.other'],
      ['tel', 'tel:+1 555 0100'],
      ['none', undefined],
    ];
    // Each block carries its key as data-block, which is how the loop below finds it again.
    api.respond('pages/home', {
      components: targets.map(([key, url]) => ({
        component: {
          rendered: `<p data-block="${key}">${key}</p>`,
          link_options: { link_to: 'external', external_url: url },
        },
      })),
    });
    await page.goto('/');
    await expect(blocks(page)).toHaveCount(targets.length);
    for (const [key] of targets) await block(page, key).click();
    await page.waitForTimeout(200);
    expect(await opened()).toEqual([
      ['https://www.example.org/about', '_system'],
      ['tel:+1 555 0100', '_system'],
    ]);
    const refused = consoleLines.filter((l) => l.startsWith('link not opened'));
    // Two of the eight targets open, which leaves six, but only five lines are expected: the block
    // without any address is passed over silently.
    expect(refused).toEqual(Array(5).fill('link not opened: not a web, tel: or mailto: address'));
    expect(consoleLines.filter((l) => /javascript|data:|intent|file:|com\.example/.test(l))).toEqual([]);
    // Looks for the effect as well: had the script address been run, this property would exist.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await expect(page).toHaveURL(/\/home$/);
    expect(pageErrors).toEqual([]);
  });

  test('"notifications" opens the list with a back button; the menu opens it with the menu button', async ({
    page,
  }) => {
    await openHome(page);
    await block(page, 'notifications').click();
    const list = page.locator('app-notifications');
    await expect(list.locator('ion-back-button')).toBeVisible();
    await expect(list.locator('ion-menu-button')).toHaveCount(0);
    await expect(list.locator('ion-item')).toHaveCount(4);
    await list.locator('ion-back-button').click();
    // The way back must be finished before the menu is opened, so that the second visit starts
    // from home.
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
    await openMenu(page);
    await page.locator('ion-menu #menu-list ion-item').nth(2).click();
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-NOTIFICATIONS');
    // The same screen now has the other button: the way it was opened decides between back and
    // menu.
    await expect(currentPage(page).locator('ion-menu-button')).toBeVisible();
    await expect(currentPage(page).locator('ion-back-button')).toHaveCount(0);
  });

  test('"home", a block without a target and unknown targets do nothing', async ({ page, api, opened, pageErrors }) => {
    // Targets that must lead nowhere. "toString" is a name that plain objects inherit, so a
    // careless lookup in a table of targets would find something for it; 5 and the array test
    // values of the wrong type.
    api.respond('pages/home', {
      components: [
        { component: { rendered: '<p data-block="home">home</p>', link_options: { link_to: 'home' } } },
        { component: { rendered: '<p data-block="none">none</p>' } },
        { component: { rendered: '<p data-block="bingo">bingo</p>', link_options: { link_to: 'bingo' } } },
        { component: { rendered: '<p data-block="proto">proto</p>', link_options: { link_to: 'toString' } } },
        { component: { rendered: '<p data-block="number">number</p>', link_options: { link_to: 5 } } },
        { component: { rendered: '<p data-block="list">list</p>', link_options: ['media'] } },
      ],
    });
    await page.goto('/');
    await expect(blocks(page)).toHaveCount(6);
    for (const key of ['home', 'none', 'bingo', 'proto', 'number', 'list']) await block(page, key).click();
    // Nothing is expected to happen, so there is no event to wait for; the pause lets a wrong
    // reaction show itself.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/home$/);
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-HOME');
    expect(await opened()).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
