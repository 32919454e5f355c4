import { Injectable } from '@angular/core';
// Not the package's index, which would pull every screen's controls into the start-up bundle.
import { Platform } from '@ionic/angular/platform';

@Injectable({ providedIn: 'root' })
export class PlatformReadyAdapter {
  constructor(private _platform: Platform) {}

  /** Resolves once the native platform (or the browser) is ready. */
  ready(): Promise<unknown> {
    return this._platform.ready();
  }
}
