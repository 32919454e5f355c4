/*
 * Drives the audio player screen in a browser, first with nothing chosen and then with a sermon
 * playing. The playing state is reached through the app's own screens by a shared helper, and the
 * tests then press controls and compare icons, texts and console output. The `pageErrors` and
 * `consoleLines` fixtures collect what the page reports, which is how seeks and drags, invisible
 * on screen, are counted.
 */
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
    // The empty state replaces the controls completely, so there must be no slider, not merely a
    // disabled one.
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

test.describe('audio player with a sermon playing', () => {
  // Starts the first sermon and moves to the player through the menu. Going to `/audio-player` by
  // address would load the app afresh, and a fresh load starts with nothing played.
  async function playFirstSermon(page: import('@playwright/test').Page) {
    await page.goto('/');
    await page.locator('app-home [data-block="media"]').click();
    await page.locator('app-media ion-list ion-item').first().click();
    await page.locator('app-sermon-detail').getByText('Listen Now (Audio)').click();
    // Waits until playback has been taken up before leaving the screen; otherwise the player could
    // open in its empty state.
    await expect(page.locator('app-sermon-detail')).toContainText('Stop Playing');
    await openMenu(page);
    await page.locator('ion-menu #menu-list ion-item', { hasText: 'Audio Player' }).click();
    await expect(page.locator('app-audio-player .now-playing')).toBeVisible();
    // The menu's backdrop takes presses until it has slid out.
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  }

  test('pauses the track, and the sermon screen then offers to resume it', async ({ page, pageErrors }) => {
    await playFirstSermon(page);
    const player = page.locator('app-audio-player');
    await expect(player.locator('.title')).toHaveText('Anchored in Hope');
    await expect(player.locator('.date-line')).toHaveText('December 20, 2026 | 00:00');
    // The icon names what a press will do, so `pause` means that the track is playing.
    await expect(player.locator('.play-pause ion-icon')).toHaveAttribute('name', 'pause');
    await expect(player.locator('.skip-back')).not.toHaveAttribute('disabled');
    await player.locator('.play-pause').click();
    await expect(player.locator('.play-pause ion-icon')).toHaveAttribute('name', 'play');
    // Skipping is possible only during playback, so pausing disables the button.
    await expect(player.locator('.skip-back')).toHaveAttribute('disabled');
    // Goes back by way of the menu, because a page load would lose the paused track that the
    // sermon screen has to recognise.
    await openMenu(page);
    await page.locator('ion-menu #menu-list ion-item', { hasText: 'Home' }).click();
    await page.locator('app-home [data-block="media"]').click();
    await page.locator('app-media ion-list ion-item').first().click();
    await expect(page.locator('app-sermon-detail')).toContainText('Resume Episode');
    expect(pageErrors).toEqual([]);
  });

  test('a drag released outside the slider seeks once', async ({ page, consoleLines }) => {
    await playFirstSermon(page);
    const range = page.locator('app-audio-player ion-range');
    const box = (await range.boundingBox())!;
    // The press lands in the middle of the slider. With a box at x 100 and a width of 300, the
    // drag goes from 250 to 340.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 4 });
    // Moves 200 pixels above the slider with the button still down, so the release happens outside
    // the element and must still end the drag.
    await page.mouse.move(box.x + box.width * 0.8, box.y - 200, { steps: 4 });
    await page.mouse.up();
    // Polls because the console line can arrive after the mouse call has returned.
    await expect.poll(() => consoleLines.filter((l) => l.startsWith('seeking to: ')).length).toBe(1);
    expect(consoleLines.filter((l) => l === 'startDrag:')).toHaveLength(1);
    expect(consoleLines.filter((l) => l === 'stopDrag:')).toHaveLength(1);
    // A release with no press emits nothing.
    await page.mouse.click(box.x + 10, box.y - 150);
    // An unwanted second seek can only be ruled out by giving it time to show up. The count covers
    // the whole test, so it has to stay at 1.
    await page.waitForTimeout(200);
    expect(consoleLines.filter((l) => l.startsWith('seeking to: '))).toHaveLength(1);
  });
});
