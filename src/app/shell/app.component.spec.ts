/*
 * Drives the app component's start-up with fakes for the native adapters and the store, while the
 * API, app data and start-up services are the ones Angular injects. A test prepares the device,
 * settings or platform, builds the component with `create()`, runs `initializeApp()`, and answers
 * the app record request by hand. The sequence pinned down is device record, API key, readiness,
 * platform ready, then the request; a failure in either of the first two stops the rest but still
 * hides the splash screen.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { DeviceAdapter } from '../native/device.adapter';
import { LinkOpenerAdapter } from '../native/link-opener.adapter';
import { NativeSettingsAdapter } from '../native/native-settings.adapter';
import { PlatformReadyAdapter } from '../native/platform-ready.adapter';
import { SplashScreenAdapter } from '../native/splash-screen.adapter';
import { StatusBarAdapter } from '../native/status-bar.adapter';
import { FakeDevice } from '../native/testing/fake-device';
import { FakeLinkOpener } from '../native/testing/fake-link-opener';
import { FakeNativeSettings } from '../native/testing/fake-native-settings';
import { FakePlatformReady } from '../native/testing/fake-platform-ready';
import { FakeSplashScreen } from '../native/testing/fake-splash-screen';
import { FakeStatusBar } from '../native/testing/fake-status-bar';
import { ApiService } from '../services/api.service';
import { AppDataService } from '../services/app-data.service';
import { BrowserService } from '../services/browser.service';
import { KeyValueStore } from '../services/key-value-store.service';
import { StartupService } from '../services/startup.service';
import { apiTestingProviders, verifyApiAndReset } from '../testing/api-testing';
import { consoleLines } from '../testing/console';
import { FakeStore } from '../testing/fake-store';
import { BUILD_SETTINGS, BuildSettings, buildSettings } from '../../settings/build-settings';
import { AppComponent } from './app.component';

/**
 * Carries the key from the build settings, so each match on this address also shows that the key
 * was set before the request went out.
 */
const APP_URL = `${buildSettings.api_url}/app?api_token=${buildSettings.api_key}`;
/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets chained
 * promise steps finish before a test looks at the result.
 */
const settle = () => new Promise((r) => setTimeout(r));

describe('AppComponent start-up', () => {
  let device: FakeDevice;
  let platform: FakePlatformReady;
  let statusBar: FakeStatusBar;
  let opener: FakeLinkOpener;
  let splash: FakeSplashScreen;
  let store: FakeStore;
  let nativeSettings: FakeNativeSettings;
  let http: HttpTestingController;
  let settings: BuildSettings;

  beforeEach(() => {
    // Undoes a production override from an earlier test; those tests assign a changed copy and
    // leave the shared object as it is.
    settings = buildSettings;
    device = new FakeDevice();
    platform = new FakePlatformReady();
    statusBar = new FakeStatusBar();
    opener = new FakeLinkOpener();
    splash = new FakeSplashScreen();
    store = new FakeStore();
    nativeSettings = new FakeNativeSettings();
    TestBed.configureTestingModule({
      providers: [
        ...apiTestingProviders(),
        { provide: DeviceAdapter, useValue: device },
        { provide: PlatformReadyAdapter, useValue: platform },
        { provide: StatusBarAdapter, useValue: statusBar },
        { provide: LinkOpenerAdapter, useValue: opener },
        { provide: SplashScreenAdapter, useValue: splash },
        { provide: NativeSettingsAdapter, useValue: nativeSettings },
        { provide: KeyValueStore, useValue: store },
        // Read when the services are first made, so a test can set its own before create().
        { provide: BUILD_SETTINGS, useFactory: () => settings },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(verifyApiAndReset);

  // Calls the constructor directly, so no template is rendered; the injection context lets code in
  // the constructor use `inject()`. Services not injected earlier are made here, which is why a
  // test must change `settings` first.
  function create(): AppComponent {
    return TestBed.runInInjectionContext(
      () =>
        new AppComponent(
          TestBed.inject(PlatformReadyAdapter),
          TestBed.inject(AppDataService),
          TestBed.inject(ApiService),
          TestBed.inject(BrowserService),
          TestBed.inject(StartupService),
          TestBed.inject(StatusBarAdapter),
          TestBed.inject(SplashScreenAdapter),
        ),
    );
  }

  it('creates the services in order and starts with the menu defaults', () => {
    const app = create();
    expect(consoleLines()).toEqual(['hello from api constructor', 'constructing']);
    expect(app.selectedIndex).toBe(0);
    expect(app.theme).toBe('light');
    expect(app.menu_logo).toBeNull();
    expect(app.web).toBe(true);
    expect(app.appVersion).toBe(buildSettings.version);
    expect(app.appPages.map((p) => [p.title, p.url, p.icon])).toEqual([
      ['Home', '/home', 'home'],
      ['Audio Player', '/audio-player', 'headset'],
      ['Notifications', '/notifications', 'chatbox'],
    ]);
  });

  it('in a browser takes the key from the settings and never styles the status bar', async () => {
    const app = create();
    await app.initializeApp();
    // `initializeApp()` has already resolved while this request is still unanswered: start-up
    // sends it but does not wait for the record.
    http.expectOne(APP_URL).flush({ theme: 'dark', menu_logo_image_src: 'logo.png' });
    expect(app.web).toBe(true);
    expect(app.theme).toBe('dark');
    expect(app.menu_logo).toBe('logo.png');
    expect(statusBar.styles).toEqual([]);
    expect(app.statusBarSet).toBe(false);
  });

  it.each([
    ['dark', 'dark'],
    [undefined, 'light'],
    ['sunrise', 'light'],
  ])('on a device, a first record with theme %s styles the bar %s, once', async (theme, style) => {
    device.info = { platform: 'android', uuid: 'a-1' };
    const app = create();
    await app.initializeApp();
    expect(app.web).toBe(false);
    // The row without a theme sends an empty record, so the field is absent and the bar falls back
    // to light.
    http.expectOne(APP_URL).flush(theme ? { theme } : {});
    // Asks for the record a second time. The new theme reaches the menu, but the list of bar
    // styles keeps its single entry from the first record.
    TestBed.inject(AppDataService).syncData();
    http.expectOne(APP_URL).flush({ theme: 'other', menu_logo_image_src: undefined });
    expect(statusBar.styles).toEqual([style]);
    expect(app.theme).toBe('other');
    expect(app.menu_logo).toBeUndefined();
  });

  // Each row holds a label, the theme sent and the theme expected. Only a single plain name
  // passes: `sunrise` is kept, while ` dark` is not trimmed into `dark` but becomes `light`.
  it.each<[string, unknown, string]>([
    ['a plain name', 'sunrise', 'sunrise'],
    ['none', undefined, 'light'],
    ['an empty text', '', 'light'],
    ['several class words', 'x ion-hide y', 'light'],
    ['a name with a blank around it', ' dark', 'light'],
    ['a name with markup', 'dark"><b', 'light'],
    ['a number', 42, 'light'],
    ['a list', ['dark'], 'light'],
  ])('a record after a dark one with %s as theme gives the theme %s', async (_name, theme, shown) => {
    const app = create();
    await app.initializeApp();
    http.expectOne(APP_URL).flush({ theme: 'dark' });
    // Starting from dark makes the `light` rows meaningful: they show that a bad value resets the
    // theme, where a light start could not tell a reset from no change.
    expect(app.theme).toBe('dark');
    TestBed.inject(AppDataService).syncData();
    http.expectOne(APP_URL).flush(theme === undefined ? {} : { theme });
    expect(app.theme).toBe(shown);
  });

  it('does not read the stored copy at start: offline, the menu keeps its defaults', async () => {
    store.data.set('appData', JSON.stringify({ theme: 'dark', menu_logo_image_src: 'stored.png' }));
    const reads = vi.spyOn(store, 'get');
    const app = create();
    await app.initializeApp();
    http.expectOne(APP_URL).error(new ProgressEvent('error'));
    // Gives a late read of the store time to happen, so that the spy's empty record below means
    // something.
    await settle();
    expect([app.theme, app.menu_logo]).toEqual(['light', null]);
    expect(TestBed.inject(AppDataService).storedAppData).toBeNull();
    expect(reads).not.toHaveBeenCalled();
  });

  it('holds the readiness only after the key read on a production device has answered', async () => {
    settings = { ...buildSettings, production: true };
    device.info = { platform: 'android', uuid: '' };
    // The promise executor below runs at once and replaces this placeholder with the resolver, so
    // the test chooses when the key arrives.
    let answerKey: (key: string) => void = () => undefined;
    vi.spyOn(nativeSettings, 'get').mockReturnValue(new Promise((resolve) => (answerKey = resolve)));
    let ready = false;
    TestBed.inject(StartupService)
      .whenReady()
      .then(() => (ready = true));
    const run = create().initializeApp();
    await settle();
    // The device record is already kept while the key is still pending, so the missing readiness
    // can only be due to the key.
    expect(TestBed.inject(AppDataService).deviceInfo?.platform).toBe('android');
    expect(ready).toBe(false);
    answerKey('device-key');
    await settle();
    expect(ready).toBe(true);
    expect(TestBed.inject(ApiService).api_key).toBe('device-key');
    await run;
    http.expectOne(`${buildSettings.api_url}/app?api_token=device-key`).flush({});
  });

  it('goes on without an identifier: a device record with an empty uuid', async () => {
    device.info = { platform: 'web', uuid: '' };
    let ready = false;
    TestBed.inject(StartupService)
      .whenReady()
      .then(() => (ready = true));
    const app = create();
    await app.initializeApp();
    http.expectOne(APP_URL).flush({ theme: 'dark' });
    expect([ready, app.theme]).toEqual([true, 'dark']);
  });

  it('holds the readiness once the key is set, before the platform is ready', async () => {
    // Keeps the platform from becoming ready, so `initializeApp()` cannot finish; awaiting it
    // before `release()` would hang the test.
    platform.hold();
    const startup = TestBed.inject(StartupService);
    let ready = false;
    startup.whenReady().then(() => (ready = true));
    const app = create();
    const run = app.initializeApp();
    await settle();
    expect(ready).toBe(true);
    expect(TestBed.inject(AppDataService).deviceInfo?.platform).toBe('web');
    expect(TestBed.inject(ApiService).api_key).toBe(buildSettings.api_key);
    // Readiness lets screens begin their own requests, but the app record is not asked for until
    // the platform is ready.
    http.expectNone(APP_URL);
    platform.release();
    await run;
    http.expectOne(APP_URL).flush({});
  });

  it('stops at a failing device query: no sync, no readiness, menu defaults', async () => {
    device.fail = new Error('device query failed');
    let ready = false;
    TestBed.inject(StartupService)
      .whenReady()
      .then(() => (ready = true));
    const app = create();
    await expect(app.initializeApp()).rejects.toThrow('device query failed');
    await settle();
    http.expectNone(() => true);
    expect(ready).toBe(false);
    // `web` is still true because that is its starting value; the failed query never gave a
    // platform to replace it.
    expect([app.theme, app.menu_logo, app.web]).toEqual(['light', null, true]);
    expect(splash.hidden).toBe(1);
  });

  it('stops at a failing key read on a production device, and hides the splash', async () => {
    settings = { ...buildSettings, production: true };
    device.info = { platform: 'ios', uuid: 'i-1' };
    const app = create();
    await expect(app.initializeApp()).rejects.toThrow(
      'NativeSettings: "VT_API_KEY" is not set in this build of the app',
    );
    http.expectNone(() => true);
    expect(splash.hidden).toBe(1);
    // The key from the build settings is not used as a substitute when the native read fails.
    expect(TestBed.inject(ApiService).api_key).toBe('');
  });

  it('misses the re-publication of a record held before its sync, and takes the answer', async () => {
    const data = TestBed.inject(AppDataService);
    // Record and flag are in place before the component exists. The theme is still light after
    // start-up, so only the answer to the request changes it.
    data.storedAppData = { theme: 'held' };
    data.appDataSet = true;
    const app = create();
    await app.initializeApp();
    expect(app.theme).toBe('light');
    http.expectOne(APP_URL).flush({ theme: 'fresh' });
    expect(app.theme).toBe('fresh');
  });

  it('opens the maker site with the campaign query and changes nothing else', () => {
    const app = create();
    app.openVestrio();
    // Comparing the whole list checks the exact query and also that the link was opened just once.
    expect(opener.opened).toEqual(['https://vestrio.com/?utm_source=app&utm_medium=context&utm_campaign=sidebar']);
    expect(app.selectedIndex).toBe(0);
  });
});
