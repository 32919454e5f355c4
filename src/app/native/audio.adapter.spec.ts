/*
 * Pins down the audio adapter off a device, where every call on the object must be harmless.
 */
import { AudioAdapter } from './audio.adapter';

describe('AudioAdapter in a browser', () => {
  it('gives a silent object that never throws, never reports and has no position', async () => {
    const media = new AudioAdapter().create('https://media.example.invalid/1.mp3');
    const reports: number[] = [];
    const unsubscribe = media.onStatus((s) => reports.push(s));
    expect(() => {
      media.play();
      media.seekTo(1000);
      media.pause();
      media.stop();
      media.release();
      unsubscribe();
    }).not.toThrow();
    // The silent object answers -1; a negative number means there is no position.
    await expect(media.position()).resolves.toBeLessThan(0);
    expect(reports).toEqual([]);
  });
});
