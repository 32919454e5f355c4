import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/** What the share sheet is handed; each part may be missing. */
export interface ShareRequest {
  text?: string;
  url?: string;
  dialogTitle?: string;
}

@Injectable({ providedIn: 'root' })
export class ShareAdapter {
  /** Opens the system share sheet; resolves when it closes. A browser without a share sheet does nothing. */
  async share(request: ShareRequest): Promise<void> {
    if (!Capacitor.isNativePlatform() && typeof navigator.share !== 'function') return;
    await Share.share(request);
  }
}
