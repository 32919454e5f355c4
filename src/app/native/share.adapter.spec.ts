/*
 * Checks when a share request reaches the plugin and that the plugin's failure comes back to the
 * caller. TestableShare fixes both platform answers and records what the plugin is handed.
 */
import { DeviceShareAdapter } from './share.adapter';

class TestableShare extends DeviceShareAdapter {
  shared: unknown[] = [];
  fail: Error | null = null;

  constructor(onDevice: boolean, webShare = false) {
    super();
    this.native = () => onDevice;
    this.webShare = () => webShare;
    this.plugin = {
      share: async (options: unknown) => {
        // Recorded before the failure is thrown; fail is read at call time, so a test may set it
        // after construction.
        this.shared.push(options);
        if (this.fail) throw this.fail;
        return {};
      },
    };
  }
}

const REQUEST = { text: 'Grace and Truth', url: 'https://example.org/s/1', dialogTitle: 'Share' };

describe('ShareAdapter', () => {
  // Either a device or a browser share sheet is enough; only with both false does the list stay
  // empty.
  it.each([
    ['on a device', true, false, [REQUEST]],
    ['in a browser with a share sheet', false, true, [REQUEST]],
    ['in a browser without one', false, false, []],
  ])('%s hands the request to the plugin as given, or does nothing', async (_name, device, web, shared) => {
    const adapter = new TestableShare(device, web);
    await expect(adapter.share(REQUEST)).resolves.toBeUndefined();
    expect(adapter.shared).toEqual(shared);
  });

  it('fails as the plugin does when the member closes the sheet unshared', async () => {
    const adapter = new TestableShare(true);
    adapter.fail = new Error('Share canceled');
    await expect(adapter.share(REQUEST)).rejects.toThrow('Share canceled');
  });
});
