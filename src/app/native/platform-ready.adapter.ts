import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** The platform-ready signal. */
@Injectable({ providedIn: 'root', useFactory: () => new DevicePlatformReadyAdapter(inject(Platform)) })
export abstract class PlatformReadyAdapter {
  /** Resolves once the native platform (or the browser) is ready. */
  abstract ready(): Promise<unknown>;
}

/** Over Ionic's platform service, which waits for Capacitor's bridge on a device. */
export class DevicePlatformReadyAdapter implements PlatformReadyAdapter {
  constructor(private _platform: Platform) {}

  ready(): Promise<unknown> {
    return this._platform.ready();
  }
}
