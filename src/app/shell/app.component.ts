import { Component, OnInit, inject } from '@angular/core';

import { registerIcons } from '../components/icon/icons';
import { PlatformReadyAdapter } from '../native/platform-ready.adapter';
import { SplashScreenAdapter } from '../native/splash-screen.adapter';
import { StatusBarAdapter } from '../native/status-bar.adapter';
import { ApiService } from '../services/api.service';
import { AppData, AppDataService, DeviceInfo } from '../services/app-data.service';
import { BrowserService } from '../services/browser.service';
import { StartupService } from '../services/startup.service';
import { BUILD_SETTINGS } from '../../settings/build-settings';
import { PreloadAfterStart } from './preload-after-start';

export interface MenuEntry {
  title: string;
  url: string;
  icon: string;
}

export const MAKER_SITE = 'https://vestrio.com/';

// The name goes into the root element's class list: anything but one plain word (such as
// "x ion-hide y") would add classes of its own, so it gives the light theme.
const THEME_NAME = /^[A-Za-z0-9_-]+$/;

function themeName(theme: unknown): string {
  return typeof theme === 'string' && THEME_NAME.test(theme) ? theme : 'light';
}

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  standalone: false,
})
export class AppComponent implements OnInit {
  selectedIndex = 0;
  menu_logo: string | null | undefined = null;
  theme = 'light';
  web = true;
  appVersion = inject(BUILD_SETTINGS).version;
  private readonly _preload = inject(PreloadAfterStart);
  private menuIcons?: Promise<void>;
  statusBarSet = false;
  appPages: MenuEntry[] = [
    { title: 'Home', url: '/home', icon: 'home' },
    { title: 'Audio Player', url: '/audio-player', icon: 'headset' },
    { title: 'Notifications', url: '/notifications', icon: 'chatbox' },
  ];

  constructor(
    private _platform: PlatformReadyAdapter,
    private _app: AppDataService,
    private _api: ApiService,
    private _browser: BrowserService,
    private _startup: StartupService,
    private _statusBar: StatusBarAdapter,
    private _splash: SplashScreenAdapter,
  ) {
    // The menu is closed at start: its icons load after the first screen, or as soon as it opens.
    void this._preload.whenSettled().then(() => this.loadMenuIcons());
  }

  /** The drawings of every icon sit in one file; loaded apart, the screens' icons stay out of the start. */
  loadMenuIcons(): Promise<void> {
    return (this.menuIcons ??= import('./menu-icons').then(
      ({ homeOutline, homeSharp, headsetOutline, headsetSharp, chatboxOutline, chatboxSharp }) =>
        registerIcons({ homeOutline, homeSharp, headsetOutline, headsetSharp, chatboxOutline, chatboxSharp }),
    ));
  }

  ngOnInit(): void {
    // Not awaited: the menu shows its defaults while start-up runs.
    this.initializeApp();
  }

  /** Each step waits for the one before; a failing step stops the start-up there. */
  async initializeApp(): Promise<void> {
    let info: DeviceInfo;
    try {
      info = await this._app.setDeviceInfo();
      await this._api.setApiKey(info.platform);
    } catch (err) {
      // Start-up stops here; the member should see the app's defaults, not the splash for ever.
      this._splash.hide();
      throw err;
    }
    // Must precede the sync, because setStatusBarStyle() does nothing while web is true.
    if (info.platform !== 'web') this.web = false;
    // Comes after the key, since waiting screens send their first requests now, and before the
    // platform wait, which they do not need.
    this._startup.markReady();
    await this._platform.ready();
    this.syncData();
  }

  /**
   * Call once per component: each call adds another subscription.
   */
  syncData(): void {
    this._app.syncData();
    // Lives as long as the app: later syncs (from getData too) still reach the menu.
    this._app.appDataSubject.subscribe((record) => this.applyRecord(record));
  }

  setStatusBarStyle(): void {
    if (this.web) return;
    // The bar knows two styles, so a theme such as "sunrise" gets the light one.
    this._statusBar.setStyle(this.theme === 'dark' ? 'dark' : 'light');
    this.statusBarSet = true;
  }

  openVestrio(): void {
    this._browser.openExternal(`${MAKER_SITE}?utm_source=app&utm_medium=context&utm_campaign=sidebar`);
  }

  private applyRecord(record: AppData): void {
    this.menu_logo = record.menu_logo_image_src;
    this.theme = themeName(record.theme);
    if (!this.statusBarSet) this.setStatusBarStyle();
  }
}
