/*
 * Exercises the home screen class against the real app services, with fakes for the native
 * adapters, the store and the router, and a controlled HTTP backend. Each test builds the page by
 * hand, calls ngOnInit where the start sequence matters, answers the page request and then looks
 * at console lines, fake call logs and page fields. Resets and navigations go into one shared
 * list, so their relative order can be checked. The default device is an Android one, which takes
 * the update path; groups that do not concern updates switch to "web" to skip it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { createEnvironmentInjector, DestroyRef, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { DeviceAdapter } from '../../native/device.adapter';
import { LinkOpenerAdapter } from '../../native/link-opener.adapter';
import { UpdateCheck } from '../../native/live-update.adapter';
import { PushAdapter } from '../../native/push.adapter';
import { FakeDevice } from '../../native/testing/fake-device';
import { FakeLinkOpener } from '../../native/testing/fake-link-opener';
import { FakeLiveUpdate } from '../../native/testing/fake-live-update';
import { FakePlatformReady } from '../../native/testing/fake-platform-ready';
import { FakePush } from '../../native/testing/fake-push';
import { FakeSplashScreen } from '../../native/testing/fake-splash-screen';
import { ApiService } from '../../services/api.service';
import { AppDataService } from '../../services/app-data.service';
import { BrowserService } from '../../services/browser.service';
import { KeyValueStore } from '../../services/key-value-store.service';
import { NotificationService, NotifyData } from '../../services/notification.service';
import { StartupService } from '../../services/startup.service';
import { apiTestingProviders, verifyApiAndReset } from '../../testing/api-testing';
import { consoleLines } from '../../testing/console';
import { FakeStore } from '../../testing/fake-store';
import { buildSettings } from '../../../settings/build-settings';
import { blocksOf, HomePage } from './home.page';
import { HomeData, HomeService } from './home.service';

/**
 * The match includes the query string, so the token here must equal the api_key set on the API
 * service in beforeEach.
 */
const HOME_URL = `${buildSettings.api_url}/pages/home?api_token=k3y`;
const PAGE: HomeData = {
  components: [
    { component: { rendered: '<h2>Welcome</h2>', link_options: { link_to: 'home' } } },
    { component: { rendered: '<h2>Sermons</h2>', link_options: { link_to: 'media' } } },
  ],
};
/**
 * The address, checksum and signature are distinctive texts, so the failure tests can search the
 * console lines for them.
 */
const UPDATE: UpdateCheck = {
  available: true,
  bundleId: '2.0.0',
  url: 'https://updates.invalid/bundles/2.0.0.zip',
  checksum: 'c0ffee',
  signature: 'sig-base64',
};
/**
 * What the stored request must equal once it has been reset; also the base for a request whose
 * notify flag is false.
 */
const CLEARED: NotifyData = { notify: false, external: false, page: null, url: null };
/**
 * Waits one macrotask, by which time the chains of already resolved promises have run. It relies
 * on real timers: under vi.useFakeTimers it would hang until the clock is advanced, so those tests
 * use advanceTimersByTimeAsync instead.
 */
const settle = () => new Promise((r) => setTimeout(r));

describe('HomePage', () => {
  let deploy: FakeLiveUpdate;
  let splash: FakeSplashScreen;
  let platform: FakePlatformReady;
  let store: FakeStore;
  let opener: FakeLinkOpener;
  let router: { navigateByUrl: ReturnType<typeof vi.fn> };
  let http: HttpTestingController;
  let app: AppDataService;
  let notifications: NotificationService;
  let startup: StartupService;
  // Shared log of "reset" and "navigate ..." steps in the order they happen; two separate spies
  // could not show which came first.
  let order: string[];

  beforeEach(() => {
    deploy = new FakeLiveUpdate();
    splash = new FakeSplashScreen();
    platform = new FakePlatformReady();
    store = new FakeStore();
    opener = new FakeLinkOpener();
    order = [];
    // The comma expression records the target and then returns a resolved promise, as a successful
    // navigation would.
    router = { navigateByUrl: vi.fn((url: string) => (order.push(`navigate ${url}`), Promise.resolve(true))) };
    TestBed.configureTestingModule({
      providers: [
        ...apiTestingProviders(),
        { provide: DeviceAdapter, useValue: new FakeDevice() },
        { provide: PushAdapter, useValue: new FakePush() },
        { provide: KeyValueStore, useValue: store },
        { provide: LinkOpenerAdapter, useValue: opener },
        { provide: Router, useValue: router },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    app = TestBed.inject(AppDataService);
    notifications = TestBed.inject(NotificationService);
    startup = TestBed.inject(StartupService);
    TestBed.inject(ApiService).api_key = 'k3y';
    // A platform other than "web" makes initHome check for an update before it asks for the page.
    app.deviceInfo = { platform: 'android', uuid: 'a-1' };
    // Ready before any page exists, so that start() gets past whenReady without further steps; the
    // readiness test passes its own service instead.
    startup.markReady();
    // Without a mock implementation these spies still run the real methods, so the stored request
    // is really read from the fake store.
    vi.spyOn(notifications, 'initNotifications');
    vi.spyOn(notifications, 'checkForPushNavigation');
    // Bound before the spy replaces the method. Calling notifications.resetNotifyData inside the
    // mock would reach the mock again and recurse without end.
    const reset = notifications.resetNotifyData.bind(notifications);
    vi.spyOn(notifications, 'resetNotifyData').mockImplementation(() => (order.push('reset'), reset()));
    // Drops what set-up has logged, so the expected lines can start at "home screen".
    vi.mocked(console.log).mockClear();
  });

  afterEach(() => {
    // Some tests install fake timers; left in place they would block settle() in the next test.
    vi.useRealTimers();
    verifyApiAndReset();
  });

  // The last screen made; destroying it is the member leaving.
  let screen: EnvironmentInjector;
  // Destroying the injector marks the DestroyRef handed to the page as destroyed, which ends its
  // configuration subscription and trips its checks after each await.
  const leave = () => screen.destroy();

  // Calls the constructor directly, so no template is rendered and ngOnInit runs only when a test
  // calls it. The services come from the shared test injector, which lets a second page meet the
  // state the first one left; only the DestroyRef belongs to the individual screen. The arguments
  // must follow the constructor's order.
  function create(readiness: StartupService = startup): HomePage {
    screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    return new HomePage(
      app,
      platform,
      TestBed.inject(BrowserService),
      notifications,
      TestBed.inject(HomeService),
      router as unknown as Router,
      deploy,
      readiness,
      splash,
      screen.get(DestroyRef),
    );
  }

  // Returns with the start sequence run as far as it can go without an answer: the page request,
  // if one was made, is still open for the test to flush or fail.
  async function start(): Promise<HomePage> {
    const page = create();
    page.ngOnInit();
    await settle();
    return page;
  }

  // Needs a page request to be pending, so it suits the first load; once the home service holds a
  // page, expectOne would find nothing and throw.
  async function startWithPage(body: object | null = PAGE): Promise<HomePage> {
    const page = await start();
    http.expectOne(HOME_URL).flush(body);
    await settle();
    return page;
  }

  describe('the start sequence on a device', () => {
    it('without an update: checks first, then shows the page, hides the splash, starts push, reads the request', async () => {
      const page = await start();
      expect(consoleLines()).toEqual(['home screen', '[updater] checking for update', '[updater] up to date']);
      expect(deploy.calls).toEqual(['check']);
      expect(page.loading).toBe(true);
      // The splash screen must cover the wait for the page, so it is still up while the request is
      // open.
      expect(splash.hidden).toBe(0);
      http.expectOne(HOME_URL).flush(PAGE);
      await settle();
      expect([page.loading, page.homeData, page.blocks.length]).toEqual([false, PAGE, 2]);
      expect(splash.hidden).toBe(1);
      expect(notifications.initNotifications).toHaveBeenCalledTimes(1);
      expect(notifications.checkForPushNavigation).toHaveBeenCalledTimes(1);
    });

    // The numbers are progress values: the download reports 0, 50 and 100, the extraction a single
    // 100. The clock is then moved 99 ms, with no reload yet, and 1 ms more, which completes the
    // 100 ms delay.
    it('with an update: applies it, asks for no page and reloads 100 ms after the extraction', async () => {
      vi.useFakeTimers();
      deploy.answer = UPDATE;
      const page = create();
      page.ngOnInit();
      // Advancing by zero only lets the pending promises and due timers run, which brings the
      // sequence to the end of the extraction.
      await vi.advanceTimersByTimeAsync(0);
      expect(consoleLines()).toEqual([
        'home screen',
        '[updater] checking for update',
        '[updater] update available',
        '[updater] updating',
        '0',
        '50',
        '100',
        '100',
        '[updater] updated, reloading',
      ]);
      expect(deploy.calls).toEqual(['check', 'download:2.0.0', 'extract:2.0.0']);
      // Download and extraction each receive the full record from the check, not just its bundle
      // id.
      expect(deploy.received).toEqual([UPDATE, UPDATE]);
      await vi.advanceTimersByTimeAsync(99);
      expect(deploy.calls).not.toContain('reload');
      await vi.advanceTimersByTimeAsync(1);
      expect(deploy.calls).toContain('reload');
      expect(deploy.reloadedAt! - deploy.extractedAt!).toBe(100);
      http.expectNone(HOME_URL);
      // The spinner and splash screen stay, since the reload is about to replace the running page.
      expect([page.loading, splash.hidden]).toEqual([true, 0]);
      expect(notifications.initNotifications).not.toHaveBeenCalled();
    });

    const updating = ['[updater] checking for update', '[updater] update available', '[updater] updating'];
    // Each row names the failing step with its reason, and the lines logged before it fails. The
    // reason has to come from the error itself: for a failed verification or extraction the page's
    // own fallback would read "download failed".
    it.each([
      ['the check fails', { check: 'check failed' }, ['[updater] checking for update']],
      ['the download fails', { download: 'download failed' }, updating],
      ['the bundle fails verification', { download: 'verification failed' }, updating],
      ['the extraction fails', { extract: 'extraction failed' }, [...updating, '0', '50', '100']],
      [
        'the reload fails',
        { reload: 'reload failed' },
        [...updating, '0', '50', '100', '100', '[updater] updated, reloading'],
      ],
    ] as const)('when %s, says so and goes on as if up to date', async (_name, fail, before) => {
      vi.useFakeTimers();
      deploy.answer = UPDATE;
      deploy.fail = fail;
      const page = create();
      page.ngOnInit();
      // Longer than the 100 ms before the reload, so the row in which the reload itself fails gets
      // that far as well.
      await vi.advanceTimersByTimeAsync(200);
      const reason = Object.values(fail)[0];
      expect(consoleLines()).toEqual(['home screen', ...before, `[updater] update failed: ${reason}`]);
      http.expectOne(HOME_URL).flush(PAGE);
      await vi.advanceTimersByTimeAsync(0);
      expect([page.loading, page.blocks.length, splash.hidden]).toEqual([false, 2, 1]);
      expect(notifications.initNotifications).toHaveBeenCalledTimes(1);
      // The failure line carries a reason only; the update's address, checksum and signature must
      // not reach the console.
      expect(consoleLines().filter((l) => /updates\.invalid|c0ffee|sig-base64/.test(l))).toEqual([]);
    });

    // The home service is shared and already holds the page, so the second screen shows its two
    // blocks without a request. The rest of the sequence belongs to each screen and runs again,
    // hence the counts of two.
    it('a second instance asks for no second page, but checks, starts push and reads the request again', async () => {
      await startWithPage();
      const second = await start();
      http.expectNone(HOME_URL);
      expect(second.blocks.length).toBe(2);
      expect(deploy.calls).toEqual(['check', 'check']);
      expect(notifications.initNotifications).toHaveBeenCalledTimes(2);
      expect(notifications.checkForPushNavigation).toHaveBeenCalledTimes(2);
      expect(splash.hidden).toBe(2);
    });
  });

  describe('before the start sequence', () => {
    it('in a browser writes no updater line and asks for the page at once', async () => {
      app.deviceInfo = { platform: 'web', uuid: 'w' };
      await startWithPage();
      expect(consoleLines()).toEqual(['home screen']);
      expect(deploy.calls).toEqual([]);
    });

    // The page waits for both promises together. Releasing the platform alone must still cause no
    // request; only marking the fresh StartupService ready lets the sequence go on.
    it('waits for the platform and for the start-up readiness', async () => {
      app.deviceInfo = { platform: 'web', uuid: 'w' };
      const readiness = new StartupService();
      platform.hold();
      const page = create(readiness);
      page.ngOnInit();
      await settle();
      expect(consoleLines()).toEqual(['home screen']);
      platform.release();
      await settle();
      http.expectNone(HOME_URL);
      readiness.markReady();
      await settle();
      http.expectOne(HOME_URL).flush(PAGE);
    });
  });

  describe('the configuration', () => {
    beforeEach(() => (app.deviceInfo = { platform: 'web', uuid: 'w' }));

    // Every record replaces both fields rather than merging into them. The last one has neither
    // logo nor giving link, so both are emptied and only the middle of the three clicks opens
    // something.
    it('with none held: the title text, and "giving" opens nothing until a record brings its link', async () => {
      const page = await startWithPage();
      expect(page.logo_image).toBeNull();
      page.handleClick({ link_to: 'giving' });
      app.appDataSubject.next({ logo_src: 'logo.svg', giving_url: 'https://give.example' });
      expect(page.logo_image).toBe('logo.svg');
      page.handleClick({ link_to: 'giving' });
      app.appDataSubject.next({ theme: 'dark' });
      expect(page.logo_image).toBeNull();
      page.handleClick({ link_to: 'giving' });
      expect(opener.opened).toEqual(['https://give.example']);
    });

    it('takes the held record first, and stops listening when destroyed', async () => {
      app.storedAppData = { logo_src: 'held.svg', giving_url: 'https://held.example' };
      const page = await startWithPage();
      expect([page.logo_image, page.giving_url]).toEqual(['held.svg', 'https://held.example']);
      // Leaving ends the subscription, so the record sent next does not replace the held logo.
      leave();
      app.appDataSubject.next({ logo_src: 'later.svg' });
      expect(page.logo_image).toBe('held.svg');
    });
  });

  describe('the pending push request', () => {
    beforeEach(() => (app.deviceInfo = { platform: 'web', uuid: 'w' }));

    // Columns: the stored value, the expected steps in order, and the opened addresses. A request
    // is cleared before it is followed, and also when its target leads nowhere, as with "bingo";
    // otherwise it would return at each start. Values without notify set to true are left
    // untouched.
    it.each<[string, unknown, string[], unknown[]]>([
      ['none', null, [], []],
      ['one with notify false', { ...CLEARED, page: 'media' }, [], []],
      [
        '"live_stream"',
        { notify: true, external: false, page: 'live_stream', url: null },
        ['reset', 'navigate /live'],
        [],
      ],
      [
        '"external", which carries no address and so opens nothing',
        { notify: true, external: false, page: 'external', url: null },
        ['reset'],
        [],
      ],
      ['one naming no screen', { notify: true, external: false, page: 'bingo', url: null }, ['reset'], []],
      ['a stored value that is no record', 'media', [], []],
    ])('%s', async (_name, stored, steps, opened) => {
      // Written straight into the fake's map, which does not count as a write, so the check on
      // store.writes below sees only what the app itself stored.
      if (stored !== null) store.data.set('notify_data', stored);
      await startWithPage();
      expect(order).toEqual(steps);
      expect(opener.opened).toEqual(opened);
      if (steps.includes('reset')) expect(store.data.get('notify_data')).toEqual(CLEARED);
      else expect(store.writes).toEqual([]);
    });

    // The page still arrives, hides the splash and starts push, but the check for a destroyed
    // screen comes before the stored request is read. The next start needs no flush, as the page
    // is held by then, and it follows the request.
    it('a screen left before its page arrives still starts push, but follows nothing and keeps the request', async () => {
      const pending = { notify: true, external: false, page: 'live_stream', url: null };
      store.data.set('notify_data', pending);
      await start();
      leave();
      http.expectOne(HOME_URL).flush(PAGE);
      await settle();
      expect(order).toEqual([]);
      expect(notifications.initNotifications).toHaveBeenCalledTimes(1);
      expect(splash.hidden).toBe(1);
      expect(store.data.get('notify_data')).toEqual(pending);
      await start();
      expect(order).toEqual(['reset', 'navigate /live']);
    });

    it('a screen left while the stored request is read neither clears nor follows it', async () => {
      const pending = { notify: true, external: false, page: 'media', url: null };
      store.data.set('notify_data', pending);
      let answer: (value: NotifyData) => void = () => undefined;
      // Only the first read is replaced by a promise the test resolves itself, which opens the gap
      // in which the screen can be left. This covers the second check for a destroyed screen, made
      // after the read.
      vi.mocked(notifications.checkForPushNavigation).mockImplementationOnce(
        () => new Promise<NotifyData>((resolve) => (answer = resolve)),
      );
      await startWithPage();
      leave();
      answer(pending);
      await settle();
      expect(order).toEqual([]);
      expect(store.writes).toEqual([]);
    });

    it('starts push before it reads the stored request, after the configuration is subscribed and the page read', async () => {
      const steps: string[] = [];
      const subscribe = app.appDataSubject.subscribe.bind(app.appDataSubject);
      // The page subscribes through pipe, but the operator in turn subscribes to the subject
      // itself, so the spy sees it. The bound original keeps the subscription working.
      vi.spyOn(app.appDataSubject, 'subscribe').mockImplementation(((...args: never[]) => {
        steps.push('subscribe');
        return subscribe(...args);
      }) as never);
      const home = TestBed.inject(HomeService);
      const get = home.get.bind(home);
      vi.spyOn(home, 'get').mockImplementation(() => (steps.push('get'), get()));
      vi.mocked(notifications.initNotifications).mockImplementation(async () => void steps.push('init'));
      vi.mocked(notifications.checkForPushNavigation).mockImplementation(async () => (steps.push('read'), null));
      await startWithPage();
      expect(steps).toEqual(['subscribe', 'get', 'init', 'read']);
    });

    // The stored request is read once per start, not watched. One that arrives afterwards stays in
    // the store until another home screen starts, and is then cleared and followed.
    it('a request stored after the read waits for the next start', async () => {
      await startWithPage();
      await notifications.handleNotificationReceivedData({ data: { go_to: 'events' } });
      await settle();
      expect(order).toEqual([]);
      await start();
      expect(order).toEqual(['reset', 'navigate /events']);
    });
  });

  describe('handleClick', () => {
    let page: HomePage;
    beforeEach(() => {
      // ngOnInit is not called, so no start sequence interferes, and the giving link is set by
      // hand instead of coming from a record.
      page = create();
      page.giving_url = 'https://give.example/fund';
    });

    // Only a target of "external" uses external_url, so the "giving" row ignores it. The script
    // address is a non-empty text and passes the page's own test; it is stopped further on, before
    // the link opener. "constructor" exists on every plain object, so the screen table must be
    // asked for own keys only.
    it.each([
      [
        'external',
        { link_to: 'external', external_url: 'https://www.example.org/about' },
        [],
        ['https://www.example.org/about'],
      ],
      ['giving', { link_to: 'giving', external_url: 'https://ignored.example' }, [], ['https://give.example/fund']],
      ['external without its address', { link_to: 'external' }, [], []],
      ['external with an empty address', { link_to: 'external', external_url: '' }, [], []],
      [
        'external with an address that is no text',
        { link_to: 'external', external_url: ['https://x.example'] },
        [],
        [],
      ],
      ['external with a script address', { link_to: 'external', external_url: 'javascript:alert(1)' }, [], []],
      ['media', { link_to: 'media' }, ['navigate /media'], []],
      ['live_stream', { link_to: 'live_stream' }, ['navigate /live'], []],
      ['connect', { link_to: 'connect' }, ['navigate /connect'], []],
      ['events', { link_to: 'events' }, ['navigate /events'], []],
      ['notifications', { link_to: 'notifications' }, ['navigate /notifications'], []],
      ['home', { link_to: 'home' }, [], []],
      ['an unknown value', { link_to: 'sermons' }, [], []],
      ['a name from the object prototype', { link_to: 'constructor' }, [], []],
      ['a link_to that is no text', { link_to: 5 }, [], []],
      ['no record', undefined, [], []],
      ['a text in place of the record', 'media', [], []],
      ['a list in place of the record', ['media'], [], []],
    ])('%s', (_name, options, steps, opened) => {
      page.handleClick(options);
      expect(order).toEqual(steps);
      expect(opener.opened).toEqual(opened);
    });

    it('"giving" with no giving link held opens nothing', () => {
      page.giving_url = '';
      page.handleClick({ link_to: 'giving' });
      expect(opener.opened).toEqual([]);
    });

    it('"notifications" hands over the origin "page" before it navigates', () => {
      // Records the handed-over data at the moment of navigation. Looking at it after the click
      // could not tell whether it was set before or after navigateByUrl.
      router.navigateByUrl.mockImplementation(() => {
        order.push(`handed ${JSON.stringify(notifications.data)}`);
        return Promise.resolve(true);
      });
      page.handleClick({ link_to: 'notifications' });
      expect(order).toEqual(['handed {"from":"page"}']);
    });
  });

  describe('handleRefresh', () => {
    const refresher = () => ({ target: { complete: vi.fn() } });
    beforeEach(() => (app.deviceInfo = { platform: 'web', uuid: 'w' }));

    it('after the page has arrived shows the same page again with no request, and closes the control', async () => {
      const page = await startWithPage();
      const event = refresher();
      const shown = page.homeData;
      // Not awaited yet: the spinner is switched on before the first await, so it can be seen
      // here, and the held page switches it off again.
      const pull = page.handleRefresh(event);
      expect(page.loading).toBe(true);
      await pull;
      http.expectNone(HOME_URL);
      expect([page.loading, page.homeData, event.target.complete.mock.calls.length]).toEqual([false, shown, 1]);
    });

    // Neither failure is kept, so each pull sends a new request until one succeeds. The control is
    // closed in both cases, while the spinner goes away only once a page is shown. A pull does not
    // resume the start sequence: push is not started and the stored request is not read.
    it('after a failed first load: the spinner stays, a failed pull closes the control, a later pull shows the page', async () => {
      const page = await start();
      http.expectOne(HOME_URL).flush('', { status: 500, statusText: 'Server Error' });
      await settle();
      expect(page.loading).toBe(true);
      expect(notifications.initNotifications).not.toHaveBeenCalled();
      const failing = refresher();
      const pull = page.handleRefresh(failing);
      http.expectOne(HOME_URL).error(new ProgressEvent('offline'));
      await pull;
      expect([page.loading, failing.target.complete.mock.calls.length]).toEqual([true, 1]);
      const working = refresher();
      const again = page.handleRefresh(working);
      http.expectOne(HOME_URL).flush(PAGE);
      await again;
      expect([page.loading, page.blocks.length, working.target.complete.mock.calls.length]).toEqual([false, 2, 1]);
      expect(notifications.initNotifications).not.toHaveBeenCalled();
      expect(notifications.checkForPushNavigation).not.toHaveBeenCalled();
      expect(consoleLines()).toEqual(['home screen']);
    });
  });

  describe('what the page shows', () => {
    beforeEach(() => (app.deviceInfo = { platform: 'web', uuid: 'w' }));

    // A null body counts as an answer, not a failure: homeData becomes false and loading ends,
    // unlike after a failed request.
    it('an empty body shows neither spinner nor blocks', async () => {
      const page = await startWithPage(null);
      expect([page.loading, page.homeData, page.blocks]).toEqual([false, false, []]);
    });

    // Of the six entries in the mixed list only the one with a text in "rendered" remains; a
    // missing markup or the number 7 drops a block without affecting its neighbours.
    it.each([
      ['no components', {}, []],
      ['an empty list', { components: [] }, []],
      ['components that are no list', { components: { component: { rendered: '<p>x</p>' } } }, []],
      [
        'blocks without a component or its markup',
        {
          components: [
            null,
            { other: 1 },
            { component: 'text' },
            { component: { link_options: { link_to: 'media' } } },
            { component: { rendered: '<p>kept</p>' } },
            { component: { rendered: 7 } },
          ],
        },
        [{ rendered: '<p>kept</p>' }],
      ],
    ])('%s', (_name, body, shown) => {
      // The cast lets bodies of other shapes through the type check, since a server's answer is
      // not bound to HomeData at run time.
      expect(blocksOf(body as HomeData)).toEqual(shown);
    });
  });
});
