import { Injectable } from '@angular/core';
import { Device, DevicePlugin } from '@capacitor/device';

/** What the device query answers; "web" in a plain browser. */
export interface DeviceInfo {
  platform: string;
  /** The device's identifier; empty when the platform would not give one. */
  uuid: string;
  [field: string]: unknown;
}

export type DeviceCalls = Pick<DevicePlugin, 'getInfo' | 'getId'>;

/** The device information query. */
@Injectable({ providedIn: 'root', useFactory: () => new DeviceDeviceAdapter() })
export abstract class DeviceAdapter {
  /** The device record; fails only when the platform itself cannot be read. */
  abstract getInfo(): Promise<DeviceInfo>;
}

/** Over @capacitor/device, which keeps the identifier apart from the rest in Capacitor 8. */
export class DeviceDeviceAdapter implements DeviceAdapter {
  /** The plugin, kept apart so the mapping can be tested off a device. */
  protected plugin: DeviceCalls = Device;

  // The web form of getId reads and writes localStorage (it throws where the browser blocks or
  // fills it), iOS refuses it while no vendor identifier exists, and Android leaves it out when
  // the system has none: none of that may stop start-up.
  async getInfo(): Promise<DeviceInfo> {
    const [info, uuid] = await Promise.all([this.plugin.getInfo(), this.identifier()]);
    return { ...info, uuid };
  }

  private async identifier(): Promise<string> {
    try {
      const { identifier } = await this.plugin.getId();
      return typeof identifier === 'string' ? identifier : '';
    } catch {
      return '';
    }
  }
}
