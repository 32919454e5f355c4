import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';

/** A listener that can be taken off again. */
export interface Removable {
  remove(): void;
}

export type AppStateCalls = {
  addListener(
    event: 'appStateChange',
    listener: (state: { isActive: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
};

/** The app's foreground and background changes. */
@Injectable({ providedIn: 'root', useFactory: () => new DeviceAppStateAdapter() })
export abstract class AppStateAdapter {
  /** Calls the listener with true on coming to the foreground, false on going to the background. */
  abstract onStateChange(listener: (isActive: boolean) => void): Removable;
}

/** Over @capacitor/app, whose browser form reports the page being hidden or shown again. */
export class DeviceAppStateAdapter implements AppStateAdapter {
  /** The plugin, kept apart so its road can be tested off a device. */
  protected app: AppStateCalls = App;

  onStateChange(listener: (isActive: boolean) => void): Removable {
    let removed = false;
    const handle = this.app
      .addListener('appStateChange', (state) => {
        if (!removed) listener(state.isActive);
      })
      .catch(() => null);
    return {
      remove: () => {
        removed = true;
        handle.then((h) => h?.remove()).catch(() => undefined);
      },
    };
  }
}
