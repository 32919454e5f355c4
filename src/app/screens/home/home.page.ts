import { Component, DestroyRef, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';

import { LiveUpdateAdapter, LiveUpdateError, UpdateCheck } from '../../native/live-update.adapter';
import { PlatformReadyAdapter } from '../../native/platform-ready.adapter';
import { SplashScreenAdapter } from '../../native/splash-screen.adapter';
import { AppData, AppDataService } from '../../services/app-data.service';
import { BrowserService } from '../../services/browser.service';
import { isRecord, records, textOrEmpty } from '../../services/json-guards';
import { NotificationService } from '../../services/notification.service';
import { StartupService } from '../../services/startup.service';
import { HomeData, HomeService } from './home.service';

/** A block as the screen shows it. */
export interface ShownBlock {
  rendered: string;
  link_options?: unknown;
}

// Link targets that open a screen, always from the root of the route tree.
const SCREENS: Record<string, string> = {
  media: '/media',
  live_stream: '/live',
  connect: '/connect',
  events: '/events',
  notifications: '/notifications',
};

@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  standalone: false,
})
export class HomePage implements OnInit {
  giving_url = '';
  logo_image: string | null = null;
  loading = true;
  homeData: HomeData | false = false;
  blocks: ShownBlock[] = [];

  constructor(
    private _app: AppDataService,
    private _platform: PlatformReadyAdapter,
    private _browser: BrowserService,
    private _notifications: NotificationService,
    private _home: HomeService,
    private _router: Router,
    private _deploy: LiveUpdateAdapter,
    private _startup: StartupService,
    private _splash: SplashScreenAdapter,
    private _destroyRef: DestroyRef,
  ) {}

  ngOnInit(): void {
    console.log('home screen');
    Promise.all([this._platform.ready(), this._startup.whenReady()]).then(() => this.initHome());
  }

  /** The start sequence: on a device an applied update ends it before the page is asked for. */
  async initHome(): Promise<void> {
    if (this._app.deviceInfo?.platform !== 'web' && (await this.updateStarted())) return;
    await this.startPage();
  }

  async performManualUpdate(update: UpdateCheck): Promise<void> {
    console.log('[updater] updating');
    await this._deploy.download(update, (progress) => console.log(progress));
    await this._deploy.extract(update, (progress) => console.log(progress));
    console.log('[updater] updated, reloading');
    setTimeout(() => this.reload(), 100);
  }

  /** The link dispatch of a tapped block or a pending push request. */
  handleClick(options?: unknown): void {
    if (!isRecord(options)) return;
    const target = options['link_to'];
    // A target without its address opens nothing.
    if (target === 'external') return this.open(options['external_url']);
    if (target === 'giving') return this.open(this.giving_url);
    if (typeof target !== 'string' || !Object.hasOwn(SCREENS, target)) return;
    if (target === 'notifications') this._notifications.setData({ from: 'page' });
    this._router.navigateByUrl(SCREENS[target]);
  }

  private open(address: unknown): void {
    if (typeof address === 'string' && address !== '') this._browser.openExternal(address);
  }

  /** Shows the held page again; only while none is held does a pull cost a request. */
  async handleRefresh(event: { target: { complete(): unknown } }): Promise<void> {
    this.loading = true;
    try {
      this.show(await this._home.get());
    } catch {
      // The spinner stays until a later pull brings the page.
    }
    event.target.complete();
  }

  /** True when an update is being applied, which then ends the start sequence. */
  private async updateStarted(): Promise<boolean> {
    console.log('[updater] checking for update');
    let update: UpdateCheck;
    try {
      update = await this._deploy.check();
    } catch (err) {
      this.updateFailed(err, 'check failed');
      return false;
    }
    if (!update.available) {
      console.log('[updater] up to date');
      return false;
    }
    console.log('[updater] update available');
    this.performManualUpdate(update).catch((err) => this.goOnWithoutUpdate(err, 'download failed'));
    return true;
  }

  private reload(): void {
    this._deploy.reload().catch((err) => this.goOnWithoutUpdate(err, 'reload failed'));
  }

  // A failed update leaves the bundle that runs now: the member gets its home page.
  private goOnWithoutUpdate(err: unknown, fallback: string): void {
    this.updateFailed(err, fallback);
    this.startPage();
  }

  private updateFailed(err: unknown, fallback: string): void {
    console.log(`[updater] update failed: ${err instanceof LiveUpdateError ? err.reason : fallback}`);
  }

  private async startPage(): Promise<void> {
    if (this._destroyRef.destroyed) return;
    if (this._app.storedAppData) this.takeConfig(this._app.storedAppData);
    this._app.appDataSubject.pipe(takeUntilDestroyed(this._destroyRef)).subscribe((record) => this.takeConfig(record));
    let page: HomeData;
    try {
      page = await this._home.get();
    } catch {
      // No page yet: the spinner stays, and the member sees it rather than the splash screen.
      this._splash.hide();
      return;
    }
    this.show(page);
    this._splash.hide();
    this._notifications.initNotifications().catch(() => undefined);
    // Left meanwhile: the request stays stored for the next home screen to follow.
    if (this._destroyRef.destroyed) return;
    const request = await this._notifications.checkForPushNavigation().catch(() => null);
    this.followPushRequest(request);
  }

  private followPushRequest(request: unknown): void {
    if (this._destroyRef.destroyed || !isRecord(request) || request['notify'] !== true) return;
    const options = { link_to: request['page'] };
    this._notifications.resetNotifyData();
    this.handleClick(options);
  }

  private takeConfig(record: AppData): void {
    this.giving_url = textOrEmpty(record?.giving_url);
    this.logo_image = textOrEmpty(record?.logo_src) || null;
  }

  private show(page: HomeData): void {
    this.homeData = page || false;
    this.blocks = blocksOf(page);
    this.loading = false;
  }
}

/** The blocks that can be shown: each needs its component and its markup. */
export function blocksOf(page: HomeData | null): ShownBlock[] {
  return records(isRecord(page) ? page['components'] : undefined)
    .map((block) => block['component'])
    .filter((component): component is ShownBlock => isRecord(component) && typeof component['rendered'] === 'string');
}
