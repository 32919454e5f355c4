import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

interface NativeSettingsPlugin {
  /** One named value of the app's native configuration. */
  get(options: { key: string }): Promise<{ value: string }>;
}

const NativeSettings = registerPlugin<NativeSettingsPlugin>('NativeSettings', {
  // Used in a browser. Since get is async, the error reaches the caller as a rejected promise,
  // which the adapter passes on.
  web: () => ({
    get: async ({ key }: { key: string }) => {
      throw new Error(`NativeSettings: "${key}" can only be read from a device's native configuration`);
    },
  }),
});

/** The reader of the app's native configuration. */
@Injectable({ providedIn: 'root', useFactory: () => new DeviceNativeSettingsAdapter() })
export abstract class NativeSettingsAdapter {
  /** One named value; fails when the build leaves it empty or a placeholder. */
  abstract get(key: string): Promise<string>;
}

/** Over the app's own NativeSettings plugin; its web form always fails. */
export class DeviceNativeSettingsAdapter implements NativeSettingsAdapter {
  async get(key: string): Promise<string> {
    const { value } = await NativeSettings.get({ key });
    return value;
  }
}
