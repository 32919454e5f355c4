import { currentPage, expect, openMenu, test } from './support';

test.describe('audio player screen', () => {
  test('opened from the side menu with nothing played shows "No audio selected"', async ({ page, pageErrors }) => {
    await page.goto('/');
    await expect(page.locator('app-home')).toBeVisible();
    await openMenu(page);
    await page.locator('ion-menu #menu-list ion-item', { hasText: 'Audio Player' }).click();
    await expect(page).toHaveURL(/\/audio-player$/);
    const screen = currentPage(page);
    await expect(screen).toHaveJSProperty('tagName', 'APP-AUDIO-PLAYER');
    await expect(screen.locator('ion-title')).toHaveText('Audio Player');
    await expect(screen.locator('.empty-state h2')).toHaveText('No audio selected');
    await expect(screen.locator('.empty-state p')).toHaveText('Choose a message and play audio');
    await expect(screen.locator('ion-range')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });

  test('writes the player record it starts from to the console', async ({ page, consoleLines }) => {
    await page.goto('/audio-player');
    await expect(currentPage(page).locator('.empty-state h2')).toHaveText('No audio selected');
    // The browser's preview of the record: nothing played yet.
    expect(consoleLines.filter((l) => l.startsWith('{playing:'))).toEqual([
      expect.stringMatching(/^\{playing: false, position: 0, duration: -1, status: stopped, status_code: 0/),
    ]);
  });
});
