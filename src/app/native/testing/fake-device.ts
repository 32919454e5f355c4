/*
 * Answers device queries from `info`, or rejects with `fail`, counting failed calls too.
 */
import { DeviceAdapter, DeviceInfo } from '../device.adapter';

export class FakeDevice implements Pick<DeviceAdapter, 'getInfo'> {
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
