/*
 * Checks that the device adapter joins the plugin's record with its identifier as uuid, and that a
 * missing identifier gives an empty uuid instead of a failure. Plain objects play the native
 * platforms, while the browser tests run the plugin's real web class against the window's
 * localStorage and user agent. Both reach the adapter through the constructor of TestableAdapter.
 * The storage tests replace a window property, so they depend on the afterEach that puts it back.
 */
import { DeviceWeb } from '@capacitor/device/dist/esm/web';

import { DeviceDeviceAdapter, DeviceCalls } from './device.adapter';

class TestableAdapter extends DeviceDeviceAdapter {
  constructor(plugin: DeviceCalls) {
    super();
    // The base class has set its own plugin during super(), so this assignment has to come after
    // it.
    this.plugin = plugin;
  }
}

const ANDROID_INFO = { platform: 'android', operatingSystem: 'android', model: 'Pixel 8', isVirtual: false };
const IOS_INFO = { platform: 'ios', operatingSystem: 'ios', model: 'iPhone15,2', isVirtual: false };

/** The native plugins as their Java and Swift answer; the JSON bridge drops a null identifier. */
const android = (androidId: string | null): DeviceCalls =>
  ({
    getInfo: async () => ({ ...ANDROID_INFO }),
    getId: async () => (androidId === null ? {} : { identifier: androidId }),
  }) as unknown as DeviceCalls;

const ios = (vendorId: string | null): DeviceCalls =>
  ({
    getInfo: async () => ({ ...IOS_INFO }),
    // A missing identifier is a rejection here but an absent field on Android, so the two reach
    // the empty uuid by different branches of the adapter.
    getId: async () => {
      if (vendorId === null) throw new Error('Id not available');
      return { identifier: vendorId };
    },
  }) as unknown as DeviceCalls;

describe('DeviceAdapter on a device', () => {
  it.each<[string, DeviceCalls, Record<string, unknown>]>([
    ['Android', android('9774d56d682e549c'), { ...ANDROID_INFO, uuid: '9774d56d682e549c' }],
    ['Android without an ANDROID_ID', android(null), { ...ANDROID_INFO, uuid: '' }],
    ['iOS', ios('E621E1F8-C36C-495A-93FC-0C247A3E6E5F'), { ...IOS_INFO, uuid: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F' }],
    ['iOS before a vendor identifier exists', ios(null), { ...IOS_INFO, uuid: '' }],
  ])('%s: the record with its identifier as uuid', async (_name, plugin, record) => {
    await expect(new TestableAdapter(plugin).getInfo()).resolves.toEqual(record);
  });

  it('fails when the platform itself cannot be read', async () => {
    // Only getInfo is replaced; getId still answers 'a', so the failure can come from the platform
    // record alone.
    const plugin = { ...android('a'), getInfo: async () => Promise.reject(new Error('bridge gone')) };
    await expect(new TestableAdapter(plugin as DeviceCalls).getInfo()).rejects.toThrow('bridge gone');
  });
});

describe('DeviceAdapter in a browser', () => {
  // The descriptor is kept rather than the value, because the blocked state replaces the property
  // with a getter.
  const own = Object.getOwnPropertyDescriptor(window, 'localStorage')!;
  // Each call makes a new adapter and a new plugin object, so an identifier seen twice must have
  // come from storage.
  const adapter = () => new TestableAdapter(new DeviceWeb());

  afterEach(() => {
    // The property goes back first: clear() on a blocked storage would throw on reading it.
    Object.defineProperty(window, 'localStorage', own);
    localStorage.clear();
  });

  /** Web storage as a browser gives it: blocked (reading it throws) or full (writes throw). */
  function storage(state: 'blocked' | 'full'): void {
    const refuse = (name: string) => () => {
      throw new DOMException('refused', name);
    };
    if (state === 'blocked') {
      // Without configurable, the afterEach could not redefine the property.
      Object.defineProperty(window, 'localStorage', { configurable: true, get: refuse('SecurityError') });
      return;
    }
    const full = { getItem: () => null, setItem: refuse('QuotaExceededError') };
    Object.defineProperty(window, 'localStorage', { configurable: true, get: () => full });
  }

  it('keeps one identifier across queries, stored by the plugin', async () => {
    const first = await adapter().getInfo();
    expect(first.platform).toBe('web');
    // A version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(first.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect((await adapter().getInfo()).uuid).toBe(first.uuid);
    expect(localStorage.getItem('_capuid')).toBe(first.uuid);
  });

  it.each(['blocked', 'full'] as const)('with web storage %s: platform "web" and an empty uuid', async (state) => {
    storage(state);
    // The plugin itself throws here; the adapter must not.
    await expect(new DeviceWeb().getId()).rejects.toBeInstanceOf(DOMException);
    await expect(adapter().getInfo()).resolves.toMatchObject({ platform: 'web', uuid: '' });
  });

  it('fails when the browser gives no user agent', async () => {
    const agent = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('');
    try {
      await expect(adapter().getInfo()).rejects.toThrow('Device API not available in this browser');
    } finally {
      // The afterEach restores only localStorage, so the spy is taken off here, even when the
      // expectation fails.
      agent.mockRestore();
    }
  });
});
