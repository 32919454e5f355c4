/*
 * Covers what surrounds the screens: start-up with GET app, the theme class on `ion-app`, the side
 * menu, the routes and the files shipped with the build. Tests that need a special answer or a
 * changed browser set it up before `page.goto('/')`, as the app asks for its configuration while
 * starting. Several tables of cases generate one test per row. To change screens in a running app
 * the tests push an address and send `popstate`, and where nothing is meant to change they wait a
 * moment before checking.
 */
import { answer, API_KEY, currentPage, expect, openMenu, requestsTo, test } from './support';

const menuItems = (page: import('@playwright/test').Page) => page.locator('ion-menu #menu-list ion-item');

test.describe('start-up', () => {
  test('writes its console lines in order and sends GET app with the key', async ({ page, api, consoleLines }) => {
    await page.goto('/');
    await expect(page.locator('ion-app')).toHaveClass(/app-theme-dark-mode/);
    const start = [
      'hello from api constructor',
      'constructing',
      'setting api token',
      'key set from env',
      'syncing data...',
    ];
    // Filtering first lets other lines appear in between, yet these five must come in this order
    // and once each.
    expect(consoleLines.filter((l) => start.includes(l))).toEqual(start);
    const [first] = requestsTo(api, '/api/app');
    expect(first.url).toBe(`/api/app?api_token=${API_KEY}`);
  });

  test('shows the light theme class until GET app answers, then the record theme', async ({ page, api }) => {
    api.respond('app', answer({ delayMs: 1500, body: { theme: 'dark' } }));
    await page.goto('/');
    // The first check has to land within the 1.5 seconds before the answer; the second then
    // retries until the theme from the record has replaced the default class.
    await expect(page.locator('ion-app')).toHaveClass(/app-theme-light-mode/);
    await expect(page.locator('ion-app')).toHaveClass(/app-theme-dark-mode/);
  });

  test.describe('a GET app that cannot be used keeps the menu defaults', () => {
    const cases: Array<[string, unknown]> = [
      ['a 500', answer({ status: 500, body: { error: 'boom' } })],
      ['a body that is not JSON', answer({ raw: '<html>oops</html>', contentType: 'text/html' })],
      ['JSON null', null],
      ['a dropped connection', answer({ drop: true })],
    ];
    for (const [name, spec] of cases) {
      test(name, async ({ page, api, pageErrors }) => {
        api.respond('app', spec);
        await page.goto('/');
        await expect.poll(() => requestsTo(api, '/api/app').length).toBeGreaterThan(0);
        // The light class is already there before the answer, so without this pause the checks
        // could pass before the unusable answer has been handled.
        await page.waitForTimeout(300);
        await expect(page.locator('ion-app')).toHaveClass(/app-theme-light-mode/);
        await openMenu(page);
        await expect(page.locator('.menu-logo img')).toHaveCount(0);
        await menuItems(page).nth(2).click();
        await expect(page.locator('app-notifications')).toBeVisible();
        expect(pageErrors).toEqual([]);
      });
    }
  });
});

test.describe('a browser whose web storage is refused', () => {
  // The functions run inside the page through `addInitScript`, which sends their source text, so
  // they can't use variables from this file. In the first, touching `localStorage` itself throws;
  // in the second, reading works and storing throws.
  const cases: Array<[string, () => void]> = [
    [
      'blocked',
      () =>
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          get: () => {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        }),
    ],
    [
      'full',
      () => {
        localStorage.clear();
        Storage.prototype.setItem = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
      },
    ],
  ];
  for (const [name, refuse] of cases) {
    test(`${name}: start-up goes on, syncs and shows the home screen`, async ({ page, api, consoleLines }) => {
      await page.addInitScript(refuse);
      await page.goto('/');
      await expect(page.locator('ion-app')).toHaveClass(/app-theme-dark-mode/);
      await expect(page.locator('app-home ion-title img')).toBeVisible();
      expect(requestsTo(api, '/api/app')).toHaveLength(1);
      expect(requestsTo(api, '/api/pages/home').length).toBeGreaterThan(0);
      expect(consoleLines).toContain('syncing data...');
    });
  }
});

test.describe('the theme class', () => {
  // The columns are the name, the theme in the record and the class expected. A single word is
  // placed into the class name, so 'sunrise' gives `app-theme-sunrise-mode`. 'x ion-hide y' has to
  // fall back to light: put into the attribute as it is, it would add Ionic's `ion-hide`, which
  // makes the app invisible.
  const cases: Array<[string, unknown, string]> = [
    ['one plain word', 'sunrise', 'app-theme-sunrise-mode'],
    ['several class words', 'x ion-hide y', 'app-theme-light-mode'],
    ['no theme', undefined, 'app-theme-light-mode'],
    ['a number', 7, 'app-theme-light-mode'],
  ];
  for (const [name, theme, shown] of cases) {
    test(`${name} gives ${shown}, and the app stays visible`, async ({ page, api }) => {
      api.respond('app', theme === undefined ? { org_name: 'No Theme' } : { theme, org_name: 'Odd Theme' });
      await page.goto('/');
      await expect.poll(() => requestsTo(api, '/api/app').length).toBe(1);
      await expect(page.locator('app-home ion-title')).toBeVisible();
      await page.waitForTimeout(300);
      expect(await page.locator('ion-app').getAttribute('class')).toContain(shown);
      await expect(page.locator('ion-app')).not.toHaveClass(/ion-hide|undefined|app-theme-x\b/);
      await expect(page.locator('ion-app')).toBeVisible();
    });
  }
});

test.describe('side menu', () => {
  test('shows the logo, the entries, the version and the credit', async ({ page }) => {
    await page.goto('/');
    await openMenu(page);
    await expect(page.locator('.menu-logo img')).toHaveAttribute('src', /\/files\//);
    // Fixes the order as well as the names. Other tests click entries by position, such as
    // `nth(2)` for Notifications, and depend on it.
    await expect(menuItems(page)).toHaveText(['Home', 'Audio Player', 'Notifications']);
    await expect(page.locator('ion-menu .menu-footer')).toContainText('App Version e2e-1.0.0');
    await expect(page.locator('ion-menu .menu-footer')).toContainText('Powered by Vestrio');
  });

  test('hides the logo for a record without menu_logo_image_src', async ({ page, api }) => {
    api.respond('app', { theme: 'light', org_name: 'No Logo Church' });
    await page.goto('/');
    await openMenu(page);
    await expect(menuItems(page).first()).toBeVisible();
    await expect(page.locator('.menu-logo')).toHaveCount(0);
  });

  test('moves the highlight only with a tapped entry', async ({ page }) => {
    await page.goto('/');
    await openMenu(page);
    await expect(menuItems(page).nth(0)).toHaveClass(/selected/);
    await menuItems(page).nth(2).click();
    await expect(page.locator('app-notifications')).toBeVisible();
    // Events has no menu entry. Reaching it by address shows that the highlight stays with the
    // last tapped entry, Notifications at index 2, and does not follow the route.
    await page.evaluate(() => history.pushState({}, '', '/events'));
    await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));
    await expect(page.locator('app-events')).toBeVisible();
    await openMenu(page);
    await expect(menuItems(page).nth(2)).toHaveClass(/selected/);
    await expect(menuItems(page).nth(0)).not.toHaveClass(/selected/);
  });

  test('"Vestrio" opens the maker site with the campaign query, outside the app', async ({ page, opened }) => {
    await page.goto('/');
    await openMenu(page);
    await page.getByText('Vestrio', { exact: true }).click();
    // The pair is the address and the window target; in Cordova, `_system` hands the address to
    // the device's browser. The app's own page must then still be at `/home`.
    expect(await opened()).toEqual([
      ['https://vestrio.com/?utm_source=app&utm_medium=context&utm_campaign=sidebar', '_system'],
    ]);
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('routes', () => {
  const cases: Array<[string, string, string]> = [
    ['/', 'app-home', 'Home'],
    ['/home', 'app-home', 'Home'],
    ['/events', 'app-events', 'Events'],
    ['/series/42', 'app-series-detail', 'Series Detail'],
    ['/home/series/anything', 'app-series-detail', 'Series Detail'],
    ['/notifications/detail', 'app-notification-detail', 'Notification'],
  ];
  for (const [path, tag, title] of cases) {
    test(`${path} opens ${tag}`, async ({ page }) => {
      await page.goto(path);
      await expect(page.locator(tag)).toBeVisible();
      const heading = page.locator(`${tag} ion-title`);
      // The home title becomes the congregation's logo once the configuration has arrived.
      if (tag === 'app-home') await expect(heading.locator('img')).toHaveAttribute('alt', title);
      else await expect(heading).toHaveText(title);
    });
  }

  test('an unknown path leaves the current screen in place', async ({ page }) => {
    await page.goto('/events');
    await expect(page.locator('app-events')).toBeVisible();
    await page.evaluate(() => history.pushState({}, '', '/no-such-screen'));
    await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));
    // The old screen is in place from the start, so the pause leaves time for a wrong navigation
    // to show.
    await page.waitForTimeout(300);
    await expect(currentPage(page)).toHaveJSProperty('tagName', 'APP-EVENTS');
  });

  test('preloads every screen module after the first navigation', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.locator('app-home')).toBeVisible();
    // Idle here means half a second without network traffic, which lets the preloading finish
    // before the connection is cut.
    await page.waitForLoadState('networkidle');
    // Offline, only screens already loaded can open.
    await context.setOffline(true);
    for (const [path, tag] of [
      ['/events', 'APP-EVENTS'],
      ['/series/1', 'APP-SERIES-DETAIL'],
      ['/connect', 'APP-CONNECT'],
      ['/audio-player', 'APP-AUDIO-PLAYER'],
      ['/live', 'APP-LIVE'],
      ['/media', 'APP-MEDIA'],
      ['/notifications/detail', 'APP-NOTIFICATION-DETAIL'],
    ]) {
      // The address is changed inside the running page because a `goto` would need the network. A
      // screen whose code had not been loaded yet could not appear.
      await page.evaluate((p) => history.pushState({}, '', p), path);
      await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));
      await expect(page.locator(tag.toLowerCase())).toBeVisible();
    }
    await context.setOffline(false);
  });
});

test('ships the start page settings and the manifests', async ({ page, request }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Vestrio App');
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /user-scalable=no/);
  // The manifest file is shipped but the start page doesn't link to it; likewise the worker
  // scripts answer with 200 below while no service worker is registered.
  await expect(page.locator('link[rel="manifest"]')).toHaveCount(0);
  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(
    ['72', '96', '128', '144', '152', '192', '384', '512'].map((s) => `${s}x${s}`),
  );
  for (const icon of manifest.icons) expect((await request.get(`/${icon.src}`)).status()).toBe(200);
  for (const path of [
    '/ngsw-worker.js',
    '/safety-worker.js',
    '/assets/imgs/offline.png',
    '/assets/imgs/player-bg.png',
  ]) {
    expect((await request.get(path)).status(), path).toBe(200);
  }
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
});

test('the deploy manifest lists every shipped file with its size and digests', async ({ request }) => {
  const entries: Array<{ href: string; size: number; integrity: string }> = await (
    await request.get('/deploy-manifest.json')
  ).json();
  const hrefs = entries.map((e) => e.href);
  // `sort` works in place, so it gets a copy; sorting `hrefs` itself would compare the array with
  // itself and pass in whatever order. The order is by character code, so capitals come before
  // small letters.
  expect(hrefs).toEqual([...hrefs].sort());
  expect(hrefs).toEqual(
    expect.arrayContaining([
      'index.html',
      'manifest.webmanifest',
      'ngsw.json',
      'ngsw-worker.js',
      'safety-worker.js',
      'worker-basic.min.js',
      'assets/icon/favicon.png',
    ]),
  );
  const index = entries.find((e) => e.href === 'index.html')!;
  const body = await (await request.get('/index.html')).body();
  const { createHash } = await import('node:crypto');
  expect(index.size).toBe(body.length);
  // The three digests stand in one string, separated by blanks, from SHA-256 to SHA-512, and are
  // computed here from the bytes the server sends. `size` is likewise a byte count, since `body`
  // is a buffer and not a string.
  expect(index.integrity.split(' ')).toEqual(
    ['sha256', 'sha384', 'sha512'].map((alg) => `${alg}-${createHash(alg).update(body).digest('base64')}`),
  );
});
