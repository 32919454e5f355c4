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

@Injectable({ providedIn: 'root' })
export class DeviceAdapter {
  /** The plugin, kept apart so the mapping can be tested off a device. */
  protected plugin: DeviceCalls = Device;

  /**
   * The device record; Capacitor 8 keeps the identifier apart from the rest. Only a platform that
   * cannot be read fails it: the web form of getId reads and writes localStorage (it throws where
   * the browser blocks or fills it), iOS refuses it while no vendor identifier exists, and Android
   * leaves it out when the system has none.
   */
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
