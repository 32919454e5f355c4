/*
 * Scans the app's screens with axe and checks that keyboard focus and keys do what a tap does. The
 * scans are the product of two tables, LOOKS and SCREENS: each pair loads home, waits for the
 * theme, runs the screen's opener and expects an empty list of findings. That order matters,
 * because openers move inside the loaded app instead of loading a page, so the start comes first
 * and the scan last. The keyboard tests share the same start, then press Tab until the wanted
 * element has the focus.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import * as fx from '../demo-api/fixtures.mjs';
import { currentPage, DemoApi, expect, openMenu, test } from './support';

const appData = fx.appData as (origin: string) => Record<string, unknown>;

/**
 * Changes the address without a page load, so what the running app holds (its configuration, audio
 * being played) carries over to the next screen.
 */
async function goInApp(page: Page, path: string): Promise<void> {
  // The callback runs in the browser and cannot see this scope, so the path is handed over as an
  // argument.
  await page.evaluate((p) => history.pushState({}, '', p), path);
  // pushState fires no popstate of its own; without this event a router that listens for it would
  // not learn of the new address.
  await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));
}

/** Starts at home and waits for the configuration, so every screen gets its theme and addresses. */
async function start(page: Page, theme: string): Promise<void> {
  await page.goto('/');
  await expect(page.locator('ion-app')).toHaveClass(new RegExp(`app-theme-${theme}-mode`));
  await expect(page.locator('app-home .home-block')).toHaveCount(9);
}

/**
 * Waits until the wanted screen is the current one before returning it, so callers do not query
 * the screen being left. The tag is in capitals because tagName is upper case for HTML elements.
 */
async function openScreen(page: Page, path: string, tag: string): Promise<ReturnType<typeof currentPage>> {
  await goInApp(page, path);
  const screen = currentPage(page);
  await expect(screen).toHaveJSProperty('tagName', tag);
  return screen;
}

/**
 * Runs with home loaded and must leave its screen ready to scan. It gets the api too, for screens
 * whose look depends on the server's state.
 */
type Opener = (page: Page, api: DemoApi) => Promise<void>;

/**
 * The name becomes part of a test title, so it must be unique here. Openers that wait for a piece
 * of content do so because axe would pass a screen that is still empty.
 */
const SCREENS: Array<[string, Opener]> = [
  ['home', async () => {}],
  [
    'media list',
    async (page) => {
      const screen = await openScreen(page, '/media', 'APP-MEDIA');
      await expect(screen.locator('ion-list.sermon-list > ion-item').first()).toBeVisible();
    },
  ],
  [
    'sermon detail',
    async (page) => {
      const screen = await openScreen(page, '/sermon/101', 'APP-SERMON-DETAIL');
      await expect(screen.locator('.audio-bar ion-button')).toContainText('Listen Now (Audio)');
    },
  ],
  [
    'audio player',
    async (page) => {
      const detail = await openScreen(page, '/sermon/101', 'APP-SERMON-DETAIL');
      // Playback has to start on the sermon screen, and the changed button text shows that it did,
      // before the move to the player.
      await detail.getByText('Listen Now (Audio)').click();
      await expect(detail.locator('.audio-bar ion-button')).toContainText('Stop Playing');
      const screen = await openScreen(page, '/audio-player', 'APP-AUDIO-PLAYER');
      await expect(screen.locator('.now-playing')).toBeVisible();
    },
  ],
  [
    'live, offline',
    async (page, api) => {
      // Set before the screen opens, so it does not begin in the other state.
      api.setLive('off');
      const screen = await openScreen(page, '/live', 'APP-LIVE');
      await expect(screen.locator('.offline')).toBeVisible();
    },
  ],
  [
    'live, on air',
    async (page, api) => {
      api.setLive('live');
      const screen = await openScreen(page, '/live', 'APP-LIVE');
      await expect(screen.locator('.player video')).toBeVisible();
    },
  ],
  [
    'notifications list',
    async (page) => {
      const screen = await openScreen(page, '/notifications', 'APP-NOTIFICATIONS');
      await expect(screen.locator('ion-item')).toHaveCount(4);
    },
  ],
  [
    'notification detail',
    async (page) => {
      const list = await openScreen(page, '/notifications', 'APP-NOTIFICATIONS');
      await list.locator('ion-item').first().click();
      await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-NOTIFICATION-DETAIL');
      await expect(currentPage(page)).toContainText('Service times change for the holidays');
    },
  ],
  [
    'connect',
    async (page) => {
      const screen = await openScreen(page, '/connect', 'APP-CONNECT');
      await expect(screen.locator('ion-item[data-row]')).toHaveCount(6);
    },
  ],
  ['events', async (page) => void (await openScreen(page, '/events', 'APP-EVENTS'))],
  ['series detail', async (page) => void (await openScreen(page, '/series/42', 'APP-SERIES-DETAIL'))],
  ['side menu, open', async (page) => openMenu(page)],
];

/** What axe reports as serious or critical, one line per rule and element. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Let Ionic's transitions end, so colours are measured on the settled screen.
  await page.waitForTimeout(500);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Gives one string per failing element: a rule broken by two elements yields two lines. The
  // first line of failureSummary is only a heading, so index 1 picks the first concrete reason.
  // Strings rather than a count let a failed comparison print what is wrong.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} (${n.failureSummary?.split('\n')[1]?.trim()})`));
}

// Each theme on a small and a tall phone and a tablet: what scrolls, and so needs keyboard access, differs.
const LOOKS: Array<[string, { width: number; height: number }]> = [
  ['dark', { width: 320, height: 568 }],
  ['dark', { width: 430, height: 932 }],
  ['light', { width: 390, height: 844 }],
  ['light', { width: 768, height: 1024 }],
];

// Four looks times twelve screens give 48 tests. The size is part of the group title because each
// theme occurs twice.
for (const [theme, viewport] of LOOKS) {
  test.describe(`accessibility, ${theme} theme, ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });
    for (const [name, open] of SCREENS) {
      test(`${name}: no serious or critical axe finding`, async ({ page, api }) => {
        // The default configuration is dark, so only light needs an answer of its own. It must be
        // set before start loads the app, and theme comes after the spread so that it wins.
        if (theme === 'light') api.respond('app', { ...appData(api.origin), theme: 'light' });
        await start(page, theme);
        await open(page, api);
        expect(await seriousFindings(page)).toEqual([]);
      });
    }
  });
}

test.describe('keyboard', () => {
  /** Presses Tab until the element has the focus; fails when it is not in the tab order. */
  async function tabTo(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
    // The bound turns an element outside the tab order into an error instead of an endless loop.
    // Focus is compared after each press, so at least one Tab is sent.
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      if (await target.evaluate((el) => el === document.activeElement)) return;
    }
    throw new Error('not reached by Tab');
  }

  const homeBlock = (page: Page, key: string) => page.locator(`app-home .home-block:has([data-block="${key}"])`);

  // Key, block, expected address and expected screen; ' ' is the space bar. Address and screen are
  // both checked, since one could change without the other.
  const keys: Array<[string, string, RegExp, string]> = [
    ['Enter', 'media', /\/media$/, 'APP-MEDIA'],
    [' ', 'connect', /\/connect$/, 'APP-CONNECT'],
  ];
  for (const [key, block, url, tag] of keys) {
    test(`a home block is a button reached by Tab; "${key}" opens it as a tap would`, async ({ page }) => {
      await start(page, 'dark');
      await expect(homeBlock(page, block)).toHaveAttribute('role', 'button');
      await tabTo(page, homeBlock(page, block));
      await page.keyboard.press(key);
      await expect(page).toHaveURL(url);
      await expect(currentPage(page)).toHaveJSProperty('tagName', tag);
    });
  }

  test('the home blocks are named by their text for a screen reader', async ({ page }) => {
    await start(page, 'dark');
    await expect(page.locator('app-home').getByRole('button', { name: /Sermons/ })).toHaveCount(1);
  });

  for (const key of ['Enter', ' ']) {
    test(`"Vestrio" in the menu is a button reached by Tab; "${key}" opens the maker site`, async ({
      page,
      opened,
    }) => {
      await start(page, 'dark');
      await openMenu(page);
      const link = page.locator('ion-menu .vestrio-link');
      await expect(link).toHaveAttribute('role', 'button');
      await expect(page.locator('ion-menu .menu-footer p').nth(1)).toHaveText('Powered by Vestrio');
      await tabTo(page, link);
      await page.keyboard.press(key);
      // Comparing the whole list also proves that one key press opens the address once, not twice.
      expect(await opened()).toEqual([
        ['https://vestrio.com/?utm_source=app&utm_medium=context&utm_campaign=sidebar', '_system'],
      ]);
      await expect(page).toHaveURL(/\/home$/);
    });
  }
});
