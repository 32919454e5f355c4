import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

/** What the device query answers; "web" in a plain browser. */
export interface DeviceInfo {
  platform: string;
  uuid: string;
  [field: string]: unknown;
}

@Injectable({ providedIn: 'root' })
export class DeviceAdapter {
  /** The device record; Capacitor 8 keeps the identifier apart from the rest. */
  async getInfo(): Promise<DeviceInfo> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return { ...info, uuid: id.identifier };
  }
}
