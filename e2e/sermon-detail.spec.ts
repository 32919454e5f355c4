/*
 * Checks the sermon screen: video area, audio bar, text block and sharing. Tests load the home
 * screen first and then move inside the app with `goInApp`, so one page load carries the playing
 * track and the configuration from screen to screen. The lookups go through `screen`, which is
 * taken afresh after a move. Overrides through `api.respond` and recorders such as
 * `outsideRequests` or `recordShares` must be in place before `openSermon`, because the screen
 * asks for its record on opening and a recorder sees nothing that happened before it.
 */
import type { Page } from '@playwright/test';

import * as fx from '../demo-api/fixtures.mjs';
import { answer, API_KEY, currentPage, expect, openMenu, requestsTo, test } from './support';

const sermonFixture = fx.sermon as (origin: string, index: number) => Record<string, unknown>;
const YOUTUBE_QUERY = 'rel=0&modestbranding=1&autohide=1&showinfo=0&controls=0&enablejsapi=1';
const VIMEO_QUERY = 'api=1&player_id=videoPlayer&title=0&byline=0&portrait=0';
const YT_SCRIPT = 'https://www.youtube.com/iframe_api';

const screen = (page: Page) => currentPage(page);
const audioBar = (page: Page) => screen(page).locator('.audio-bar');
const audioButton = (page: Page) => audioBar(page).locator('ion-button');

/** The exact text of the audio bar's row, blanks included; the bar's text when it has no row. */
async function barText(page: Page): Promise<string> {
  // `toHaveText` would collapse blanks, and the labels are checked with the blanks around them, as
  // in ' Stop Playing '. This reads the bar once without retrying, so callers whose label is still
  // to change wrap it in `expect.poll`.
  return audioBar(page).evaluate((bar) => {
    const row = bar.querySelector('ion-button');
    return row ? (row.textContent ?? '') : (bar.textContent ?? '').trim();
  });
}

/**
 * Moves between screens without reloading. `pushState` alone raises no event, so the `popstate`
 * that makes the router read the new address is sent by hand; with `page.goto` the app would start
 * over and lose its state.
 */
async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => history.pushState({}, '', p), path);
  await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate')));
}

/** Opens a sermon by its root route once the configuration is in (so the menu logo is known). */
async function openSermon(page: Page, id: number | string): Promise<void> {
  await page.goto('/');
  await expect(screen(page)).toHaveJSProperty('tagName', 'APP-HOME');
  await expect(page.locator('ion-app')).toHaveClass(/app-theme-dark-mode/);
  await goInApp(page, `/sermon/${id}`);
  await expect(screen(page)).toHaveJSProperty('tagName', 'APP-SERMON-DETAIL');
}

/** Requests the page sent to any host but its own. */
function outsideRequests(page: Page, origin: string): string[] {
  const seen: string[] = [];
  // The returned array keeps filling while the page runs: call this before the first navigation
  // and read it at the end. `data:` addresses are left out because they cause no network traffic.
  page.on('request', (r) => {
    if (!r.url().startsWith(origin) && !r.url().startsWith('data:')) seen.push(r.url());
  });
  return seen;
}

test.describe('the main road', () => {
  // Leaves the page on sermon 101 with its track playing, which is the state the three tests below
  // start from. Waiting for the listen label before the click makes sure the click starts the
  // track rather than meeting a bar with no button.
  async function listenFromTheList(page: Page): Promise<void> {
    await page.goto('/');
    await expect(screen(page)).toHaveJSProperty('tagName', 'APP-HOME');
    await goInApp(page, '/media');
    await expect(screen(page)).toHaveJSProperty('tagName', 'APP-MEDIA');
    await screen(page).locator('ion-list.sermon-list > ion-item').first().click();
    await expect(page).toHaveURL(/\/media\/sermons\/101$/);
    await expect(screen(page).locator('ion-title')).toHaveText('Anchored in Hope');
    await expect.poll(() => barText(page)).toBe(' Listen Now (Audio) ');
    await audioButton(page).click();
    await expect.poll(() => barText(page)).toBe(' Stop Playing ');
  }

  test('the list, a row, its sermon, " Listen Now (Audio) ", then " Stop Playing "', async ({
    page,
    api,
    consoleLines,
    pageErrors,
  }) => {
    await listenFromTheList(page);
    // The list held the sermon: the screen asks for nothing.
    expect(requestsTo(api, '/api/sermons/101')).toEqual([]);
    expect(consoleLines).toEqual(
      expect.arrayContaining(['checking current data', 'not currently playing track', 'currently playing track']),
    );
    await audioButton(page).click();
    await expect.poll(() => barText(page)).toBe(' Listen Now (Audio) ');
    expect(pageErrors).toEqual([]);
  });

  // Needs the audio player screen (built on the audio branch).
  test('then the side menu\'s "Audio Player" shows the track', async ({ page }) => {
    await listenFromTheList(page);
    await openMenu(page);
    await page.locator('ion-menu #menu-list ion-item').filter({ hasText: 'Audio Player' }).click();
    await expect(screen(page)).toHaveJSProperty('tagName', 'APP-AUDIO-PLAYER');
    await expect(screen(page)).toContainText('Now Playing', { ignoreCase: true });
    await expect(screen(page)).toContainText('Anchored in Hope');
  });

  test('coming back to a playing sermon shows " Stop Playing "', async ({ page }) => {
    await listenFromTheList(page);
    await screen(page).locator('ion-back-button').click();
    await expect(screen(page)).toHaveJSProperty('tagName', 'APP-MEDIA');
    // Going back removed the first sermon screen, so the new one has to learn from state outside
    // itself that this track is playing.
    await screen(page).locator('ion-list.sermon-list > ion-item').first().click();
    await expect(screen(page).locator('ion-title')).toHaveText('Anchored in Hope');
    await expect.poll(() => barText(page)).toBe(' Stop Playing ');
  });
});

test.describe('the video area', () => {
  test('an uploaded video plays in the in-page player with its own controls and icons', async ({ page, api }) => {
    const outside = outsideRequests(page, api.origin);
    await openSermon(page, 101);
    const video = screen(page).locator('video-player video');
    await expect(video).toHaveAttribute('playsinline', '');
    await expect(video).toHaveAttribute('preload', 'none');
    await expect(video).toHaveAttribute('poster', /\/files\/images\/thumb-1-large\.svg$/);
    await expect(video.locator('source')).toHaveAttribute('type', 'video/mp4');
    await expect(video.locator('source')).toHaveAttribute('src', /\/files\/video\/sermon\.mp4$/);
    const player = screen(page).locator('video-player .plyr');
    await expect(player).toBeVisible();
    // Turns the bar's direct children into names, in their order. A button carries its name in
    // `data-plyr`; the volume block holds two of them and becomes 'mute+volume', the menu is named
    // by its inner button, and the progress bar and time have none, so the name is cut from the
    // class: `plyr__time--current` gives 'time--current'.
    const controls = await player
      .locator('.plyr__controls')
      .evaluate((bar) =>
        [...bar.querySelectorAll(':scope > *')].map((c) =>
          c.classList.contains('plyr__volume')
            ? [...c.querySelectorAll('[data-plyr]')].map((v) => v.getAttribute('data-plyr')).join('+')
            : c.classList.contains('plyr__menu')
              ? c.querySelector('[data-plyr]')?.getAttribute('data-plyr')
              : (c.getAttribute('data-plyr') ?? c.className.match(/plyr__(progress__container|time--current)/)?.[1]),
        ),
      );
    // AirPlay shows only where the browser offers it; the rest keep their order.
    expect(controls.filter((c) => c !== 'airplay')).toEqual([
      'play',
      'progress__container',
      'time--current',
      'mute+volume',
      'captions',
      'settings',
      'fullscreen',
    ]);
    await expect(player.locator('.plyr__control--overlaid[data-plyr="play"]')).toHaveCount(1);
    await expect(player.locator('[data-plyr="pip"]')).toHaveCount(0);
    const icons = await player.locator('svg use').evaluateAll((uses) => uses.map((u) => u.getAttribute('href')));
    expect(icons.length).toBeGreaterThan(0);
    // Plyr can fetch its icon sprite from its own CDN; these paths prove that the app's copy is
    // used instead.
    expect(icons.every((href) => href?.startsWith('assets/plyr/plyr.svg#plyr-'))).toBe(true);
    await expect(page.locator('head link[rel="stylesheet"][href="plyr.css"]')).toHaveCount(1);
    // A plain `div` computes to `static`, so `relative` shows that the player's stylesheet has
    // been applied, beyond its link being in the head.
    expect(await player.evaluate((el) => getComputedStyle(el).position)).toBe('relative');

    await screen(page).locator('ion-back-button').click();
    await expect(page.locator('video-player')).toHaveCount(0);
    await page.waitForTimeout(300);
    expect(outside).toEqual([]);
  });

  test('a YouTube video shows in its frame and pauses when the app goes to the background', async ({ page }) => {
    const fetched: string[] = [];
    // A stand-in for YouTube's frame player script, which the test hosts itself.
    await page.route(YT_SCRIPT, (route) => {
      fetched.push(route.request().url());
      // The script records which element a player is made for, counts pauses, and finally calls
      // the ready function if the page has set one, the way YouTube's script does once loaded.
      return route.fulfill({
        contentType: 'text/javascript',
        body: `window.__yt = { created: [], paused: 0 };
          window.YT = { Player: function (id) { window.__yt.created.push(id); this.pauseVideo = function () { window.__yt.paused++; }; } };
          window.onYouTubeIframeAPIReady && window.onYouTubeIframeAPIReady();`,
      });
    });
    await openSermon(page, 102);
    await expect(screen(page).locator('video-embed iframe#videoPlayer')).toHaveAttribute(
      'src',
      `https://www.youtube.com/embed/dQw-demo01?${YOUTUBE_QUERY}`,
    );
    await expect.poll(() => page.evaluate(() => (window as any).__yt?.created)).toEqual(['videoPlayer']);
    const goBackground = (hidden: boolean) =>
      page.evaluate((h) => {
        // `document.hidden` can't be assigned, so a getter is defined over it. `configurable` is
        // needed because the test does this three times, and a second definition would otherwise
        // throw.
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await goBackground(true);
    await expect.poll(() => page.evaluate(() => (window as any).__yt.paused)).toBe(1);
    await goBackground(false);
    await screen(page).locator('ion-back-button').click();
    await expect(page.locator('video-embed')).toHaveCount(0);
    // The counter stood at 1 after the first move to the background. With the sermon closed,
    // hiding the page again must leave it there, or the closed screen would still be listening.
    await goBackground(true);
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as any).__yt.paused)).toBe(1);
    expect(fetched).toEqual([YT_SCRIPT]);
  });

  test('a Vimeo video shows in its frame, without the YouTube script', async ({ page }) => {
    // Without a port this prefix matches the local servers on whichever port they run, leaving
    // just the outside addresses.
    const outside = outsideRequests(page, 'http://127.0.0.1');
    await openSermon(page, 103);
    await expect(screen(page).locator('video-embed iframe#videoPlayer')).toHaveAttribute(
      'src',
      `https://player.vimeo.com/video/76979871?${VIMEO_QUERY}`,
    );
    await page.waitForTimeout(300);
    expect(outside.filter((u) => u.startsWith(YT_SCRIPT))).toEqual([]);
  });

  test('a sermon without a video shows the header placeholder with the faint logo', async ({ page }) => {
    await openSermon(page, 104);
    const box = screen(page).locator('header-placeholder .placeholder');
    const size = (await box.boundingBox())!;
    expect(size.width).toBeGreaterThan(300);
    // Zero digits means a difference below 0.5 px. A box 400 px wide should be 210.6 px high, so a
    // height between 210.1 and 211.1 passes.
    expect(size.height).toBeCloseTo(size.width * 0.5265, 0);
    const image = box.locator('img');
    await expect(image).toHaveAttribute('src', /menu-logo\.svg$/);
    const style = await image.evaluate((img) => {
      const s = getComputedStyle(img);
      return { opacity: s.opacity, blend: s.mixBlendMode, maxWidth: s.maxWidth };
    });
    expect(style).toEqual({ opacity: '0.25', blend: 'luminosity', maxWidth: '70%' });
    expect((await image.boundingBox())!.width).toBeLessThanOrEqual(size.width * 0.7 + 0.5);
    await expect(screen(page).locator('video-player, video-embed')).toHaveCount(0);
  });

  test.describe('a video record of the wrong shape', () => {
    // The fields are the test name, the `sermon_video` value, the element expected in the video
    // area and the frame address, or `null` where there is no frame. In the third case the id's
    // slashes, question mark and equals sign come out percent-encoded, so it remains one path
    // segment and adds no parameter.
    const cases: Array<[string, unknown, string, string | null]> = [
      ['text', 'https://youtu.be/x', 'header-placeholder', null],
      ['a list', [{ is_upload: true }], 'header-placeholder', null],
      [
        'an id that tries to leave its path',
        { is_upload: false, source: 'youtube', source_id: '../../x?autoplay=1' },
        'video-embed',
        `https://www.youtube.com/embed/..%2F..%2Fx%3Fautoplay%3D1?${YOUTUBE_QUERY}`,
      ],
    ];
    for (const [name, video, tag, frame] of cases) {
      test(name, async ({ page, api, pageErrors }) => {
        // The record is built when the request comes in, since the fixture needs the API's origin.
        // `sermon_video` follows the spread so that it replaces the fixture's own value.
        api.respond('sermon', (ctx: { origin: string }) => ({ ...sermonFixture(ctx.origin, 0), sermon_video: video }));
        await openSermon(page, 101);
        await expect(screen(page).locator('ion-title')).toHaveText('Anchored in Hope');
        await expect(screen(page).locator(tag)).toHaveCount(1);
        if (frame) await expect(screen(page).locator('iframe#videoPlayer')).toHaveAttribute('src', frame);
        expect(pageErrors).toEqual([]);
      });
    }
  });
});

test.describe('the audio bar and the meta block', () => {
  test('a sermon without audio says so and offers no row', async ({ page }) => {
    await openSermon(page, 103);
    await expect(screen(page).locator('ion-title')).toHaveText('Light for the Road');
    // The bar says the same while a sermon is still loading, so the title has to be seen first for
    // this reading to count.
    expect(await barText(page)).toBe('Audio message unavailable');
    await expect(audioButton(page)).toHaveCount(0);
  });

  test('shows the title as plain text, the date, the speaker and the description', async ({ page }) => {
    await openSermon(page, 105);
    await expect(screen(page).locator('ion-title')).toHaveText('Grace <em>Abounds</em>');
    await expect(screen(page).locator('.meta-title')).toHaveText('Grace <em>Abounds</em>');
    await expect(screen(page).locator('.meta-date')).toHaveText('November 22, 2026');
    await expect(screen(page).locator('.meta-speaker')).toHaveText('Pastor Jordan Ellis');
    await expect(screen(page).locator('.meta-description')).toContainText('Demo sermon number 105');
  });

  test('leaves out an empty speaker and description', async ({ page }) => {
    await openSermon(page, 106);
    await expect(screen(page).locator('.meta-title')).toHaveText('Quiet Waters');
    await expect(screen(page).locator('.meta-speaker, .meta-description')).toHaveCount(0);
  });

  test('never runs a script in a title', async ({ page, api, pageErrors }) => {
    const title = 'Evil <img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>';
    api.respond('sermon', (ctx: { origin: string }) => ({ ...sermonFixture(ctx.origin, 0), title }));
    await openSermon(page, 101);
    await expect(screen(page).locator('.meta-title')).toHaveText(title);
    await expect(screen(page).locator('.meta-title img, .meta-title script')).toHaveCount(0);
    // A broken image reports its error some time after it is inserted, so the check waits before
    // concluding that neither value was set.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });

  test('a failed sermon request leaves the loading look', async ({ page, api, pageErrors }) => {
    api.respond('sermon', answer({ status: 500, body: { error: 'boom' } }));
    await openSermon(page, 101);
    await expect.poll(() => requestsTo(api, '/api/sermons/101').length).toBe(1);
    expect(requestsTo(api, '/api/sermons/101')[0].url).toBe(`/api/sermons/101?api_token=${API_KEY}`);
    await page.waitForTimeout(300);
    await expect(screen(page).locator('ion-title')).toHaveText('');
    expect(await barText(page)).toBe('Audio message unavailable');
    // No placeholder either: a loaded sermon without a video has one, while a failed request
    // leaves the area empty.
    await expect(screen(page).locator('video-player, video-embed, header-placeholder')).toHaveCount(0);
    await expect(screen(page).getByText('Share this Message')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});

test('leaving a sermon ends its request: after six stalled sermons the seventh arrives', async ({ page, api }) => {
  // Six requests left hanging would take every connection the browser keeps for the API's host.
  api.respond('sermon', answer({ delayMs: 120_000 }));
  const aborted: string[] = [];
  page.on('requestfailed', (r) => {
    if (r.url().includes('/api/sermons/')) aborted.push(r.failure()?.errorText ?? '');
  });
  await page.goto('/');
  await expect(screen(page)).toHaveJSProperty('tagName', 'APP-HOME');
  for (let i = 1; i <= 6; i++) {
    // Ids 101 to 106 give a separate count per sermon, so waiting for 1 proves that this visit's
    // request has gone out before the screen is left.
    await goInApp(page, `/sermon/${100 + i}`);
    await expect(screen(page)).toHaveJSProperty('tagName', 'APP-SERMON-DETAIL');
    await expect.poll(() => requestsTo(api, `/api/sermons/${100 + i}`).length).toBe(1);
    await screen(page).locator('ion-back-button').click();
    await expect(screen(page)).toHaveJSProperty('tagName', 'APP-HOME');
    await expect.poll(() => aborted.length).toBe(i);
  }
  // Chromium gives this text when the page cancels a request itself; a broken connection would
  // show a different one.
  expect(aborted).toEqual(Array(6).fill('net::ERR_ABORTED'));
  api.respond('sermon', undefined);
  await goInApp(page, '/sermon/101');
  await expect(screen(page).locator('ion-title')).toHaveText('Anchored in Hope');
});

test.describe('sharing', () => {
  // Init scripts run ahead of the page's own on a load, so this has to be called before
  // `openSermon`. The resolved promise matches what `navigator.share` returns after a successful
  // share.
  const recordShares = (page: Page) =>
    page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as any).__shared = shared;
      (navigator as any).share = (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      };
    });

  test('hands the browser share sheet the title and the address', async ({ page }) => {
    await recordShares(page);
    await openSermon(page, 101);
    await expect(screen(page).locator('ion-title')).toHaveText('Anchored in Hope');
    await screen(page).getByText('Share this Message').click();
    await expect
      .poll(() => page.evaluate(() => (window as any).__shared))
      .toEqual([{ text: 'Anchored in Hope', url: 'https://www.example.org/sermons/101' }]);
  });

  test('before the sermon has arrived hands it neither text nor address', async ({ page, api }) => {
    await recordShares(page);
    api.respond('sermon', answer({ delayMs: 3000 }));
    await openSermon(page, 101);
    await screen(page).getByText('Share this Message').click();
    // `toEqual` treats a property set to `undefined` like one that is absent, so `{}` also matches
    // a call with both fields undefined.
    await expect.poll(() => page.evaluate(() => (window as any).__shared)).toEqual([{}]);
  });

  test('a browser without a share sheet does nothing and stays usable', async ({ page, pageErrors }) => {
    await openSermon(page, 101);
    // Confirms the precondition: in a browser that does have a share sheet this test would prove
    // nothing.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await screen(page).getByText('Share this Message').click();
    await audioButton(page).click();
    await expect.poll(() => barText(page)).toBe(' Stop Playing ');
    expect(pageErrors).toEqual([]);
  });
});
