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

@Injectable({ providedIn: 'root' })
export class AppStateAdapter {
  /** The plugin, kept apart so its road can be tested off a device. */
  protected app: AppStateCalls = App;

  /**
   * Calls the listener with true when the app comes to the foreground and false when it goes to the
   * background (in a browser: when the page is hidden or shown again).
   */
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
