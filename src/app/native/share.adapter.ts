import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** What the share sheet is handed; each part may be missing. */
export interface ShareRequest {
  text?: string;
  url?: string;
  dialogTitle?: string;
}

export type ShareCalls = Pick<typeof Share, 'share'>;

@Injectable({ providedIn: 'root' })
export class ShareAdapter {
  /** The plugin, the platform and the browser's share sheet, kept apart so each road can be tested. */
  protected plugin: ShareCalls = Share;
  protected native = () => Capacitor.isNativePlatform();
  protected webShare = () => typeof navigator.share === 'function';

  /**
   * Opens the system share sheet; resolves when it closes, fails with the plugin's failure ("Share
   * canceled" when the member closes it unshared). A browser without a share sheet does nothing.
   */
  async share(request: ShareRequest): Promise<void> {
    if (!this.native() && !this.webShare()) return;
    await this.plugin.share(request);
  }
}
