import { Injectable } from '@angular/core';
// Its own entry point keeps Ionic's index, and every component in it, out of the first bundle.
import { Platform } from '@ionic/angular/platform';

@Injectable({ providedIn: 'root' })
export class PlatformReadyAdapter {
  constructor(private _platform: Platform) {}

  /** Resolves once the native platform (or the browser) is ready. */
  ready(): Promise<unknown> {
    return this._platform.ready();
  }
}
