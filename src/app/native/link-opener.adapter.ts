import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

@Injectable({ providedIn: 'root' })
export class LinkOpenerAdapter {
  /** Hands an address (web, "tel:", "mailto:") to the system, outside the app. */
  open(address: string): void {
    if (Capacitor.isNativePlatform()) {
      AppLauncher.openUrl({ url: address }).catch(() => undefined);
    } else {
      // The opened page gets no handle back on the app.
      window.open(address, '_system', 'noopener');
    }
  }
}
