/*
 * Tests the loader of YouTube's frame API against the real document and window. No script is
 * really awaited: a test plays its part by setting window.YT and calling the global ready handler,
 * or by sending an error event to the script element.
 */
import { TestBed } from '@angular/core/testing';

import { YouTubeApiLoader } from './youtube-api.loader';

const SCRIPT = 'https://www.youtube.com/iframe_api';
const scripts = () => [...document.querySelectorAll(`script[src="${SCRIPT}"]`)] as HTMLScriptElement[];

describe('YouTubeApiLoader', () => {
  // The script tag and both globals outlive a test's injector, so leftovers would change what the
  // next test sees.
  afterEach(() => {
    scripts().forEach((s) => s.remove());
    delete window.YT;
    delete window.onYouTubeIframeAPIReady;
  });

  it('adds the script once and hands every caller the same API when it is ready', async () => {
    const loader = TestBed.inject(YouTubeApiLoader);
    const first = loader.load();
    const second = loader.load();
    expect(scripts()).toHaveLength(1);
    const api = { Player: class {} };
    window.YT = api;
    window.onYouTubeIframeAPIReady?.();
    expect(await first).toBe(api);
    expect(await second).toBe(api);
    // A call made after the API is ready must resolve too, without a second script.
    expect(await loader.load()).toBe(api);
    expect(scripts()).toHaveLength(1);
  });

  it('adds nothing before anyone asks', () => {
    TestBed.inject(YouTubeApiLoader);
    expect(scripts()).toHaveLength(0);
  });

  it('fails when the script cannot be fetched, and tries again on the next call', async () => {
    const loader = TestBed.inject(YouTubeApiLoader);
    const first = loader.load();
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(first).rejects.toThrow();
    // The failed element has to be gone, so that the one counted after the retry is new.
    expect(scripts()).toHaveLength(0);
    loader.load();
    expect(scripts()).toHaveLength(1);
  });

  it('keeps an earlier ready handler of the page working', async () => {
    const earlier = vi.fn();
    // Set before load(), which must wrap the handler, not replace it.
    window.onYouTubeIframeAPIReady = earlier;
    const pending = TestBed.inject(YouTubeApiLoader).load();
    window.YT = { Player: class {} };
    window.onYouTubeIframeAPIReady?.();
    await pending;
    expect(earlier).toHaveBeenCalledTimes(1);
  });
});
