/*
 * Checks what the connect screen draws from the app configuration and what a tap on its rows hands
 * to the system. Each test first sets the answer for "app", then opens the screen and compares
 * rows, dividers, images or the list of opened addresses. FULL is the complete configuration; the
 * smaller ones show which parts drop out when fields are missing. A configuration used with
 * openConnect must carry the dark theme, because that helper waits for its class.
 */
import { Page } from '@playwright/test';

import { answer, expect, test } from './support';

const connect = (page: Page) => page.locator('app-connect');
/**
 * The selector matches the tag name exactly, so ion-item-divider elements are not counted as rows.
 */
const rows = (page: Page) => connect(page).locator('ion-item');
const dividers = (page: Page) => connect(page).locator('ion-item-divider');

/**
 * Values reach the assertions unchanged: the phone "+1 555 0100" is expected as "tel:+1 555 0100",
 * blanks included.
 */
const FULL = {
  theme: 'dark',
  connect_image_src: '/files/images/header-connect.svg',
  facebook_link: 'https://facebook.example.org/graceharbor',
  instagram_link: 'https://instagram.example.org/graceharbor',
  twitter_link: 'https://twitter.example.org/graceharbor',
  youtube_link: 'https://youtube.example.org/@graceharbor',
  phone: '+1 555 0100',
  email: 'office@graceharbor.example.org',
};

/** Opens the connect screen from its home block, once the configuration has arrived. */
async function openConnect(page: Page): Promise<void> {
  await page.goto('/');
  // The theme class is the sign that the configuration has been applied; tapping earlier could
  // show the screen without its rows.
  await expect(page.locator('ion-app')).toHaveClass(/app-theme-dark-mode/);
  await page.locator('app-home .home-block:has([data-block="connect"])').click();
  await expect(connect(page)).toBeVisible();
}

test.describe('connect screen', () => {
  test('shows the header image, both dividers and every row with its texts and icon', async ({ page, api }) => {
    api.respond('app', FULL);
    await openConnect(page);
    await expect(connect(page).locator('ion-title')).toHaveText('Connect');
    await expect(connect(page).locator('ion-back-button')).toBeVisible();
    await expect(connect(page).locator('img.header-image')).toHaveAttribute('src', FULL.connect_image_src);
    await expect(dividers(page)).toHaveText(['Social Media', 'Contact Us']);
    // An array here checks number, order and text together, so an extra or swapped row fails too.
    await expect(rows(page).locator('h2')).toHaveText([
      'Facebook',
      'Instagram',
      'Twitter',
      'YouTube',
      'Call Us',
      'Email Us',
    ]);
    await expect(rows(page).locator('p')).toHaveText([
      'Connect on Facebook',
      'Check out our posts on Instagram',
      'Follow us on Twitter',
      'Subscribe on Youtube',
      'Tap to call our office',
      'Tap to email our office',
    ]);
    const icons = ['logo-facebook', 'logo-instagram', 'logo-twitter', 'logo-youtube', 'call', 'mail'];
    // The index ties each icon to its row: i = 4 expects "call" on the fifth row, "Call Us".
    for (const [i, icon] of icons.entries()) {
      const drawn = rows(page).nth(i).locator('ion-icon');
      await expect(drawn).toHaveJSProperty('name', icon);
      // Drawn from the icons the screen registered: an unregistered name draws nothing.
      await expect(drawn.locator('.icon-inner svg path').first()).toBeAttached();
    }
    // The dividers stand around the rows: social rows first, then the contact rows.
    const order = await connect(page)
      .locator('ion-list > *')
      .evaluateAll((els) => els.map((e) => e.tagName.toLowerCase()));
    // The tags were read once, without retrying, which works because the checks above already
    // waited for the content. Eight children: a divider, four social rows, a divider, two contact
    // rows.
    expect(order).toEqual([
      'ion-item-divider',
      'ion-item',
      'ion-item',
      'ion-item',
      'ion-item',
      'ion-item-divider',
      'ion-item',
      'ion-item',
    ]);
  });

  test('a tap hands each web link, "tel:" and "mailto:" unchanged to the system', async ({ page, api, opened }) => {
    api.respond('app', FULL);
    await openConnect(page);
    for (const i of [0, 1, 2, 3, 4, 5]) await rows(page).nth(i).click();
    // Taps went from top to bottom, so this list is in row order, with one entry per tap.
    expect(await opened()).toEqual([
      [FULL.facebook_link, '_system'],
      [FULL.instagram_link, '_system'],
      [FULL.twitter_link, '_system'],
      [FULL.youtube_link, '_system'],
      ['tel:+1 555 0100', '_system'],
      ['mailto:office@graceharbor.example.org', '_system'],
    ]);
    await expect(connect(page)).toBeVisible();
  });

  test('a social link that is not a web address keeps its row but opens nothing', async ({
    page,
    api,
    opened,
    consoleLines,
  }) => {
    // Only the last of the four is a web address, so one link is opened and three are refused.
    api.respond('app', {
      theme: 'dark',
      facebook_link: 'javascript:window.__pwned=1',
      instagram_link: 'intent://x#Intent;package=com.example.other;end',
      twitter_link: 'com.example.other',
      youtube_link: 'https://youtube.example.org/@graceharbor',
    });
    await openConnect(page);
    await expect(rows(page)).toHaveCount(4);
    for (const i of [0, 1, 2, 3]) await rows(page).nth(i).click();
    // The list of opened links is read once, so a late opening needs time to show up before it.
    await page.waitForTimeout(200);
    expect(await opened()).toEqual([['https://youtube.example.org/@graceharbor', '_system']]);
    expect(consoleLines.filter((l) => l.startsWith('link not opened'))).toHaveLength(3);
    // The refusal is logged, but the refused address itself must not appear in the console.
    expect(consoleLines.filter((l) => /pwned|com\.example/.test(l))).toEqual([]);
    await expect(connect(page)).toBeVisible();
  });

  test('with only phone and e-mail: the header, both dividers and the two contact rows', async ({ page, api }) => {
    // Neither value is checked for its form: a number with outer blanks and the short "a@b" still
    // get rows. The social divider stays although no social row follows it.
    api.respond('app', {
      theme: 'dark',
      connect_image_src: FULL.connect_image_src,
      phone: ' 555 01 00 ',
      email: 'a@b',
    });
    await openConnect(page);
    await expect(connect(page).locator('img.header-image')).toBeVisible();
    await expect(dividers(page)).toHaveText(['Social Media', 'Contact Us']);
    await expect(rows(page).locator('h2')).toHaveText(['Call Us', 'Email Us']);
  });

  test('"tel:" keeps the blanks of the stored number', async ({ page, api, opened }) => {
    api.respond('app', { theme: 'dark', phone: ' 555 01 00 ', email: 'a@b' });
    await openConnect(page);
    await rows(page).nth(0).click();
    await rows(page).nth(1).click();
    // The prefix is put directly before the stored text, so " 555 01 00 " becomes "tel: 555 01 00
    // " with both outer blanks.
    expect(await opened()).toEqual([
      ['tel: 555 01 00 ', '_system'],
      ['mailto:a@b', '_system'],
    ]);
  });

  test('with none of the link fields set (or set empty): the two dividers and no row', async ({ page, api }) => {
    // Covers three kinds of "not set": an empty string, null, and fields left out altogether. None
    // of them may produce a row.
    api.respond('app', { theme: 'dark', connect_image_src: FULL.connect_image_src, facebook_link: '', phone: null });
    await openConnect(page);
    await expect(dividers(page)).toHaveText(['Social Media', 'Contact Us']);
    await expect(rows(page)).toHaveCount(0);
  });

  test('without a header image: no image, the rows as usual', async ({ page, api }) => {
    api.respond('app', { ...FULL, connect_image_src: undefined });
    await openConnect(page);
    await expect(rows(page)).toHaveCount(6);
    await expect(connect(page).locator('img')).toHaveCount(0);
  });

  test('before the configuration has arrived: only the toolbar', async ({ page, api }) => {
    api.respond('app', answer({ delayMs: 3000 }));
    // Goes straight to the address, because openConnect would wait for the theme and so miss the
    // state under test. The checks below have to pass within the three seconds of delay.
    await page.goto('/connect');
    await expect(connect(page).locator('ion-title')).toHaveText('Connect');
    await expect(connect(page).locator('ion-back-button')).toBeVisible();
    await expect(connect(page).locator('ion-content')).toHaveText('');
    await expect(connect(page).locator('img')).toHaveCount(0);
  });
});
