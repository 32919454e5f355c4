import { DeviceAdapter, DeviceInfo } from '../device.adapter';

/**
 * The adapter as the app sees it: a record, a record with an empty uuid (the platform gave no
 * identifier), or a failure (the platform itself could not be read).
 */
export class FakeDevice implements DeviceAdapter {
  info: DeviceInfo = { platform: 'web', uuid: 'web-uuid-0001' };
  fail: Error | null = null;
  calls = 0;

  async getInfo(): Promise<DeviceInfo> {
    this.calls++;
    if (this.fail) throw this.fail;
    // A copy, so callers cannot alter `info`.
    return { ...this.info };
  }
}
