import { Injectable } from '@angular/core';

import { LinkOpenerAdapter } from '../native/link-opener.adapter';

@Injectable({ providedIn: 'root' })
export class BrowserService {
  constructor(private _opener: LinkOpenerAdapter) {}

  /** Opens the address outside the app, unchecked; the app stays where it is. */
  openExternal(address: string): void {
    this._opener.open(address);
  }
}
