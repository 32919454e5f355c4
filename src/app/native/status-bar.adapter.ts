import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The system status bar above the app. */
@Injectable({ providedIn: 'root', useFactory: () => new DeviceStatusBarAdapter() })
export abstract class StatusBarAdapter {
  /** Asks for the style and forgets the answer; a browser has no status bar. */
  abstract setStyle(style: 'dark' | 'light'): void;
}

/** Over @capacitor/status-bar. */
export class DeviceStatusBarAdapter implements StatusBarAdapter {
  setStyle(style: 'dark' | 'light'): void {
    if (!Capacitor.isNativePlatform()) return;
    StatusBar.setStyle({ style: style === 'dark' ? Style.Dark : Style.Light }).catch(() => undefined);
  }
}
