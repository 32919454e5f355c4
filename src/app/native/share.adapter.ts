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

/** The system share sheet. */
@Injectable({ providedIn: 'root', useFactory: () => new DeviceShareAdapter() })
export abstract class ShareAdapter {
  /** Opens the share sheet; resolves once it closes, fails as the plugin does ("Share canceled" if closed unshared). */
  abstract share(request: ShareRequest): Promise<void>;
}

/** Over @capacitor/share, which also drives a browser's own share sheet; a browser without one does nothing. */
export class DeviceShareAdapter implements ShareAdapter {
  /** The plugin, the platform and the browser's share sheet, kept apart so each road can be tested. */
  protected plugin: ShareCalls = Share;
  protected native = () => Capacitor.isNativePlatform();
  protected webShare = () => typeof navigator.share === 'function';

  async share(request: ShareRequest): Promise<void> {
    if (!this.native() && !this.webShare()) return;
    await this.plugin.share(request);
  }
}
