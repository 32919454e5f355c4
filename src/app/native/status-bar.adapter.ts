import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

@Injectable({ providedIn: 'root' })
export class StatusBarAdapter {
  /** Asks for the style and forgets the answer; a browser has no status bar. */
  setStyle(style: 'dark' | 'light'): void {
    if (!Capacitor.isNativePlatform()) return;
    StatusBar.setStyle({ style: style === 'dark' ? Style.Dark : Style.Light }).catch(() => undefined);
  }
}
