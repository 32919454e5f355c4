/*
 * Checks that icons are really drawn and that their shapes come with the app. drawn reads names
 * and SVG shapes inside the browser, expectDrawn polls them until they match, and watchIcons
 * collects icon file requests and Ionicons warnings, which each test expects to be empty at its
 * end. The watcher has to be attached before the first navigation, or early requests are missed.
 */
import { Locator, Page } from '@playwright/test';

import { expect, openMenu, test } from './support';

/** What each ion-icon under the locator draws: its name and whether its own SVG has visible shapes. */
async function drawn(icons: Locator): Promise<Array<{ name: string; shapes: number; width: number }>> {
  // An icon whose SVG is not there yet gives 0 shapes and 0 width, which expectDrawn waits out.
  return icons.evaluateAll((els) =>
    els.map((el) => {
      const svg = el.shadowRoot?.querySelector('svg');
      const icon = el as HTMLElement & { name?: string; ios?: string; md?: string };
      // Without a name, the icon's ios or md variant counts, chosen by the mode on the html
      // element.
      return {
        name: String(icon.name ?? (document.documentElement.getAttribute('mode') === 'ios' ? icon.ios : icon.md)),
        shapes: svg?.querySelectorAll('path, circle, rect, polygon, ellipse').length ?? 0,
        width: Math.round(svg?.getBoundingClientRect().width ?? 0),
      };
    }),
  );
}

/** Every icon drawn from a registered name: none missing, none fetched from an icon folder, no warning. */
function watchIcons(page: Page): { fetched: string[]; warnings: string[] } {
  // Returned at once and filled by the two listeners while the page runs, so it says something
  // only when read at the end.
  const seen = { fetched: [] as string[], warnings: [] as string[] };
  page.on('request', (r) => /\/svg\/[^/]+\.svg/.test(r.url()) && seen.fetched.push(r.url()));
  page.on('console', (m) => m.text().includes('Ionicons') && seen.warnings.push(m.text()));
  return seen;
}

const expectDrawn = async (icons: Locator, names: string[]) => {
  // The names are matched first because every() is true for an empty list: the second check alone
  // would pass with no icons at all.
  await expect.poll(async () => (await drawn(icons)).map((i) => i.name)).toEqual(names);
  await expect.poll(async () => (await drawn(icons)).every((i) => i.shapes > 0 && i.width > 0)).toBe(true);
};

test.describe('icons', () => {
  for (const [mode, form] of [
    ['md', 'sharp'],
    ['ios', 'outline'],
  ] as const) {
    test(`the side menu draws its entries' ${form} icons in the ${mode} look`, async ({ page }) => {
      const seen = watchIcons(page);
      await page.goto(`/?ionic:mode=${mode}`);
      await openMenu(page);
      await expectDrawn(page.locator('ion-menu #menu-list ion-icon'), [
        `home-${form}`,
        `headset-${form}`,
        `chatbox-${form}`,
      ]);
      expect(seen).toEqual({ fetched: [], warnings: [] });
    });
  }

  test('the connect, sermon and audio player screens draw theirs', async ({ page }) => {
    const seen = watchIcons(page);
    await page.goto('/');
    await page.locator('app-home .home-block:has([data-block="connect"])').click();
    await expectDrawn(page.locator('app-connect ion-item ion-icon'), [
      'logo-facebook',
      'logo-instagram',
      'logo-twitter',
      'logo-youtube',
      'call',
      'mail',
    ]);

    // This loads the app anew, but the listeners belong to the page object and keep adding to
    // seen.
    await page.goto('/');
    await page.locator('app-home [data-block="media"]').click();
    await page.locator('app-media ion-list ion-item').first().click();
    const bar = page.locator('app-sermon-detail');
    await expectDrawn(bar.locator('ion-button ion-icon'), ['play']);
    await bar.getByText('Listen Now (Audio)').click();
    await expectDrawn(bar.locator('ion-button ion-icon'), ['square']);

    await openMenu(page);
    await page.locator('ion-menu #menu-list ion-item', { hasText: 'Audio Player' }).click();
    await expectDrawn(page.locator('app-audio-player .controls ion-icon'), ['play-back', 'pause', 'play-forward']);
    // An open menu would lie over the controls, so its closing is awaited before the tap.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await page.locator('app-audio-player .play-pause').click();
    await expectDrawn(page.locator('app-audio-player .controls ion-icon'), ['play-back', 'play', 'play-forward']);
    expect(seen).toEqual({ fetched: [], warnings: [] });
  });
});
