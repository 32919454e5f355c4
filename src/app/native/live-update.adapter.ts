import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LiveUpdate, LiveUpdatePlugin } from '@capawesome/capacitor-live-update';

/** The answer of an update check; the bundle fields come only with an available update. */
export interface UpdateCheck {
  available: boolean;
  bundleId?: string;
  url?: string;
  artifactType?: 'manifest' | 'zip';
  checksum?: string;
  signature?: string;
}

/** Why an update was not applied: short, and never the server's own words. */
export type UpdateFailure =
  | 'check failed'
  | 'download failed'
  | 'verification failed'
  | 'extraction failed'
  | 'reload failed';

export class LiveUpdateError extends Error {
  constructor(readonly reason: UpdateFailure) {
    super(reason);
  }
}

export type LiveUpdateCalls = Pick<
  LiveUpdatePlugin,
  | 'ready'
  | 'fetchLatestBundle'
  | 'getCurrentBundle'
  | 'getBlockedBundles'
  | 'getDownloadedBundles'
  | 'downloadBundle'
  | 'setNextBundle'
  | 'reload'
  | 'addListener'
>;

// The plugin's own words for a bundle whose checksum, signature or key does not hold.
const VERIFICATION = /checksum|signature|public key/i;
// What downloadBundle answers for a bundle the device already holds.
const HELD = /bundle already exists/i;

/** The live-update service: newer web bundles of the app, fetched and verified on the device. */
@Injectable({ providedIn: 'root', useFactory: () => new DeviceLiveUpdateAdapter() })
export abstract class LiveUpdateAdapter {
  /** Asks for the newest bundle; none when it runs already, was rolled back, or the server is silent too long. */
  abstract check(): Promise<UpdateCheck>;
  /** Downloads, verifies and unpacks the bundle, reporting progress in percent. */
  abstract download(update: UpdateCheck, onProgress: (percent: number) => void): Promise<void>;
  /** Makes the downloaded bundle the one the next start runs. */
  abstract extract(update: UpdateCheck, onProgress: (percent: number) => void): Promise<void>;
  /** Starts the app again on the next bundle. */
  abstract reload(): Promise<void>;
}

/**
 * Over the Capawesome plugin. Where bundles come from (appId, serverDomain) and the public key that
 * signs them are plugins.LiveUpdate settings of the Capacitor configuration; with a public key set
 * the plugin refuses any bundle whose signature does not verify.
 * Mapping: check = ready, then fetchLatestBundle; download = downloadBundle, which also verifies and
 * unpacks; extract = setNextBundle, reported as done at once; reload = reload.
 */
export class DeviceLiveUpdateAdapter implements LiveUpdateAdapter {
  /** The plugin and the platform test, kept apart so the mapping can be tested off a device. */
  protected plugin: LiveUpdateCalls = LiveUpdate;
  protected native = () => Capacitor.isNativePlatform();
  /** How long a start waits for the update server; the plugin's own limit is a minute. */
  protected checkLimitMs = 5000;
  private readyCall?: Promise<void>;

  async check(): Promise<UpdateCheck> {
    if (!this.native()) return { available: false };
    this.markReady();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<UpdateCheck>((resolve) => {
      timer = setTimeout(() => resolve({ available: false }), this.checkLimitMs);
    });
    try {
      return await Promise.race([this.latest(), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  async download(update: UpdateCheck, onProgress: (percent: number) => void): Promise<void> {
    if (!this.native()) return;
    const { bundleId = '', url = '', artifactType, checksum, signature } = update;
    // Downloaded at an earlier start but never set as next: it was verified then, so it is kept.
    if (await this.holds(bundleId)) {
      onProgress(100);
      return;
    }
    const listener = await this.plugin
      .addListener('downloadBundleProgress', (event) => {
        if (event.bundleId === bundleId) onProgress(Math.round(event.progress * 100));
      })
      .catch(() => null);
    try {
      await this.plugin.downloadBundle({ bundleId, url, artifactType, checksum, signature });
    } catch (err) {
      const message = String((err as Error)?.message);
      if (HELD.test(message)) {
        onProgress(100);
        return;
      }
      throw new LiveUpdateError(VERIFICATION.test(message) ? 'verification failed' : 'download failed');
    } finally {
      listener?.remove().catch(() => undefined);
    }
  }

  // The plugin has already unpacked the bundle in download.
  async extract(update: UpdateCheck, onProgress: (percent: number) => void): Promise<void> {
    if (!this.native()) return;
    try {
      await this.plugin.setNextBundle({ bundleId: update.bundleId ?? '' });
    } catch {
      throw new LiveUpdateError('extraction failed');
    }
    onProgress(100);
  }

  async reload(): Promise<void> {
    if (!this.native()) return;
    await this.plugin.reload().catch(() => {
      throw new LiveUpdateError('reload failed');
    });
  }

  /**
   * Tells the plugin this bundle started, once per run and before anything else: without it the
   * plugin rolls back to the built-in bundle when its ready timeout runs out.
   */
  private markReady(): Promise<void> {
    this.readyCall ??= this.plugin.ready().then(
      () => undefined,
      () => undefined,
    );
    return this.readyCall;
  }

  private async latest(): Promise<UpdateCheck> {
    try {
      await this.markReady();
      const latest = await this.plugin.fetchLatestBundle();
      if (!latest.bundleId) return { available: false };
      const current = await this.plugin.getCurrentBundle();
      if (latest.bundleId === current.bundleId) return { available: false };
      if (await this.blocked(latest.bundleId)) return { available: false };
      if (!latest.downloadUrl) throw new Error('no download address');
      const { bundleId, downloadUrl: url, artifactType, checksum, signature } = latest;
      return { available: true, bundleId, url, artifactType, checksum, signature };
    } catch {
      throw new LiveUpdateError('check failed');
    }
  }

  // A bundle that failed to start was rolled back and blocked; taking it again would fail the same way.
  private async blocked(bundleId: string): Promise<boolean> {
    const { bundleIds } = await this.plugin.getBlockedBundles().catch(() => ({ bundleIds: [] as string[] }));
    return bundleIds.includes(bundleId);
  }

  private async holds(bundleId: string): Promise<boolean> {
    const { bundleIds } = await this.plugin.getDownloadedBundles().catch(() => ({ bundleIds: [] as string[] }));
    return bundleIds.includes(bundleId);
  }
}
