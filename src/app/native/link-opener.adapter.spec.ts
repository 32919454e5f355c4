/*
 * Checks which road an address takes out of the app and in what form: the launcher on a device,
 * percent-encoded for iOS alone, or a new window in a browser. TestableOpener records both roads
 * instead of taking them, so a test can also show that the other one stayed unused.
 */
import { DeviceLinkOpenerAdapter, encodeForIos } from './link-opener.adapter';

class TestableOpener extends DeviceLinkOpenerAdapter {
  launched: string[] = [];
  windows: Array<[string, string, string]> = [];
  failLaunch: unknown = null;

  constructor(platform: string) {
    super();
    this.platform = () => platform;
    this.launcher = {
      openUrl: async ({ url }: { url: string }) => {
        this.launched.push(url);
        // The address is recorded before the throw, so a refused launch still shows that it was
        // tried.
        if (this.failLaunch) throw this.failLaunch;
        return { completed: true };
      },
    };
    // Null is also what window.open returns under "noopener".
    this.openWindow = (url, target, features) => (this.windows.push([url, target, features]), null);
  }
}

/**
 * Lets pending promise callbacks run, so a rejection that nobody caught would surface within the
 * test.
 */
const settle = () => new Promise((r) => setTimeout(r));

describe('LinkOpenerAdapter', () => {
  // In "100%/gemeinde-köln#a#b" the "%" starts no escape and becomes %25, "ö" becomes its two
  // UTF-8 bytes %C3%B6, and only the second "#" turns into %23.
  it.each([
    ['ios', 'tel:+1 555 0100', 'tel:+1%20555%200100'],
    ['ios', 'mailto:office@example.org?subject=Hello there', 'mailto:office@example.org?subject=Hello%20there'],
    ['ios', 'https://example.org/a%20b?q=1&r=[2]#top', 'https://example.org/a%20b?q=1&r=[2]#top'],
    ['ios', 'https://example.org/"Grace"<Harbor>|^{}`', 'https://example.org/%22Grace%22%3CHarbor%3E%7C%5E%7B%7D%60'],
    ['ios', 'https://example.org/100%/gemeinde-köln#a#b', 'https://example.org/100%25/gemeinde-k%C3%B6ln#a%23b'],
    ['ios', 'https://example.org/\ud800x', 'https://example.org/%EF%BF%BDx'],
    ['android', 'tel:+1 555 0100', 'tel:+1 555 0100'],
    ['android', 'https://example.org/a b', 'https://example.org/a b'],
  ])('on %s hands %j to the launcher as %j', async (platform, address, url) => {
    const opener = new TestableOpener(platform);
    opener.open(address);
    await settle();
    expect(opener.launched).toEqual([url]);
    expect(opener.windows).toEqual([]);
  });

  it('in a browser opens a window named "_system" with no handle back, the address unchanged', () => {
    const opener = new TestableOpener('web');
    opener.open('tel:+1 555 0100');
    expect(opener.windows).toEqual([['tel:+1 555 0100', '_system', 'noopener']]);
    expect(opener.launched).toEqual([]);
  });

  it('returns at once and swallows a launcher that refuses', async () => {
    const opener = new TestableOpener('ios');
    opener.failLaunch = new Error('Invalid URL');
    expect(opener.open('https://example.org')).toBeUndefined();
    await settle();
    expect(opener.launched).toEqual(['https://example.org']);
  });

  it('encodes an address only once', () => {
    // On the second pass "%20" matches as one whole escape and is copied, so it does not grow into
    // "%2520".
    const once = encodeForIos('tel:+1 555 0100');
    expect(encodeForIos(once)).toBe(once);
  });
});
