import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The native splash screen shown while the app starts. */
@Injectable({ providedIn: 'root', useFactory: () => new DeviceSplashScreenAdapter() })
export abstract class SplashScreenAdapter {
  /** Hides the native splash screen without waiting for it; a browser has none. */
  abstract hide(): void;
}

/** Over @capacitor/splash-screen. */
export class DeviceSplashScreenAdapter implements SplashScreenAdapter {
  hide(): void {
    if (!Capacitor.isNativePlatform()) return;
    SplashScreen.hide().catch(() => undefined);
  }
}
