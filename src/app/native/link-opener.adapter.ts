import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

export type LauncherCalls = Pick<typeof AppLauncher, 'openUrl'>;

// What URL(string:) before iOS 17 takes as it stands: RFC 3986's reserved and unreserved characters,
// and "%" only as the start of an escape. Anything else (a blank, quotes, non-ASCII) makes it nil.
const URL_SAFE = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2}/y;

/** The address as iOS's URL parser needs it: every other character percent-encoded, escapes kept. */
export function encodeForIos(address: string): string {
  let out = '';
  let fragment = false;
  for (let i = 0; i < address.length; ) {
    URL_SAFE.lastIndex = i;
    const safe = URL_SAFE.exec(address);
    // Only the first "#" starts the fragment; a later one is data.
    if (safe && !(safe[0] === '#' && fragment)) {
      fragment ||= safe[0] === '#';
      out += safe[0];
      i += safe[0].length;
      continue;
    }
    const char = String.fromCodePoint(address.codePointAt(i)!);
    out += encodeChar(char);
    i += char.length;
  }
  return out;
}

function encodeChar(char: string): string {
  try {
    return encodeURIComponent(char);
  } catch {
    // A lone surrogate half has no UTF-8 form.
    return '%EF%BF%BD';
  }
}

/** The system's opener for addresses the app does not show itself. */
@Injectable({ providedIn: 'root', useFactory: () => new DeviceLinkOpenerAdapter() })
export abstract class LinkOpenerAdapter {
  /** Hands an address (web, "tel:", "mailto:") to the system, outside the app. */
  abstract open(address: string): void;
}

/** Over @capacitor/app-launcher on a device, a new window in a browser. */
export class DeviceLinkOpenerAdapter implements LinkOpenerAdapter {
  /** The plugin, the platform and the browser's window opener, kept apart so each road can be tested. */
  protected launcher: LauncherCalls = AppLauncher;
  protected platform = () => Capacitor.getPlatform();
  protected openWindow = (url: string, target: string, features: string) => window.open(url, target, features);

  open(address: string): void {
    const platform = this.platform();
    if (platform === 'web') {
      // The opened page gets no handle back on the app.
      this.openWindow(address, '_system', 'noopener');
      return;
    }
    const url = platform === 'ios' ? encodeForIos(address) : address;
    this.launcher.openUrl({ url }).catch(() => undefined);
  }
}
