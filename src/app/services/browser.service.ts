import { Injectable } from '@angular/core';

import { LinkOpenerAdapter } from '../native/link-opener.adapter';

// Web pages, the dialler and the mail app; a system handler for anything else (javascript:, intent:,
// file:, a bare package name) could run code or start another app.
const OPENABLE = /^(https?|tel|mailto):/i;
/** True for an address the app hands to the system: http:, https:, tel: or mailto:. */
export function isOpenable(address: unknown): address is string {
  return typeof address === 'string' && OPENABLE.test(address) && !hasControl(address);
}

// Control characters let parsers disagree on where the scheme ends.
function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

@Injectable({ providedIn: 'root' })
export class BrowserService {
  constructor(private _opener: LinkOpenerAdapter) {}

  /** Opens a web, "tel:" or "mailto:" address outside the app, as given; the app stays where it is. */
  openExternal(address: string): void {
    if (!isOpenable(address)) {
      // The address itself stays off the console: it may carry anything.
      console.log('link not opened: not a web, tel: or mailto: address');
      return;
    }
    this._opener.open(address);
  }
}
