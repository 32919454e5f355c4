import { Injectable } from '@angular/core';
// Not '@ionic/angular' itself: see the note in the root module.
import { Platform } from '@ionic/angular/platform';

@Injectable({ providedIn: 'root' })
export class PlatformReadyAdapter {
  constructor(private _platform: Platform) {}

  /** Resolves once the native platform (or the browser) is ready. */
  ready(): Promise<unknown> {
    return this._platform.ready();
  }
}
