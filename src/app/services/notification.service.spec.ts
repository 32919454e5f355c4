/*
 * Runs the real NotificationService against fakes for push, device and store, with HTTP held by
 * the testing controller, and checks what it registers, stores and prints. The usual path is
 * init(), which takes the service through permission, listeners, registration and the topic
 * subscription; a test then fires a push event by name and reads push.calls, the store, the
 * pending request or the console lines. The service leaves several promises running without
 * handing them out, so a settle() belongs between such a step and its checks. The fakes are
 * rebuilt for each test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { DeviceAdapter } from '../native/device.adapter';
import { PushAdapter } from '../native/push.adapter';
import { FakeDevice } from '../native/testing/fake-device';
import { FakePush } from '../native/testing/fake-push';
import { apiTestingProviders, verifyApiAndReset } from '../testing/api-testing';
import { consoleLines } from '../testing/console';
import { FakeStore } from '../testing/fake-store';
import { buildSettings } from '../../settings/build-settings';
import { KeyValueStore } from './key-value-store.service';
import { NotificationService, NotifyData } from './notification.service';

const DEVICES_URL = `${buildSettings.api_url}/devices`;
const TOKEN = 'fcm-token-7f3a9c1e5b';
/**
 * A zero-delay timer fires after the promise callbacks already queued and those they queue in
 * turn, so one await lets a whole chain such as permission, register and subscribeTo run out.
 */
const settle = () => new Promise((r) => setTimeout(r));

describe('NotificationService', () => {
  let service: NotificationService;
  let push: FakePush;
  let device: FakeDevice;
  let store: FakeStore;
  let http: HttpTestingController;

  beforeEach(() => {
    push = new FakePush();
    device = new FakeDevice();
    // Anything but web gets past the early return in initNotifications; both values come back in
    // the posted device record.
    device.info = { platform: 'android', uuid: 'dev-42' };
    store = new FakeStore();
    TestBed.configureTestingModule({
      providers: [
        ...apiTestingProviders(),
        { provide: PushAdapter, useValue: push },
        { provide: DeviceAdapter, useValue: device },
        { provide: KeyValueStore, useValue: store },
      ],
    });
    service = TestBed.inject(NotificationService);
    http = TestBed.inject(HttpTestingController);
    // The API client's constructor line is not this service's.
    vi.mocked(console.log).mockClear();
  });

  afterEach(verifyApiAndReset);

  // initNotifications resolves before the permission answer is handled; the extra turn lets
  // register and the subscription finish, or their failures be swallowed or printed.
  const init = async () => {
    await service.initNotifications();
    await settle();
  };

  describe('initNotifications', () => {
    it('in a browser only asks for the device record', async () => {
      device.info = { platform: 'web', uuid: 'w-1' };
      await init();
      expect(device.calls).toBe(1);
      expect(push.calls).toEqual([]);
      expect(consoleLines()).toEqual([]);
    });

    it('with permission refused adds the listeners but neither registers nor subscribes', async () => {
      push.granted = false;
      await init();
      // requestPermission is called, but not awaited, before addListeners, which is why it comes
      // first even though its answer is used last.
      expect(push.calls).toEqual([
        'requestPermission',
        'addListener:registration',
        'addListener:registrationError',
        'addListener:pushNotificationReceived',
        'addListener:pushNotificationActionPerformed',
      ]);
      expect(consoleLines()).toEqual([]);
    });

    it('with permission granted registers, then subscribes to "all", with the listeners already in place', async () => {
      await init();
      expect(push.calls).toEqual([
        'requestPermission',
        'addListener:registration',
        'addListener:registrationError',
        'addListener:pushNotificationReceived',
        'addListener:pushNotificationActionPerformed',
        'register',
        'subscribeTo:all',
      ]);
    });

    it('settles while the permission answer is still pending, with the listeners in place', async () => {
      let answer: (granted: boolean) => void = () => undefined;
      // The override hands the resolver to the test, so permission stays open until answer(true);
      // the placeholder above is needed because the resolver does not exist until the service has
      // made the call.
      push.requestPermission = () => new Promise<boolean>((resolve) => (answer = resolve));
      await service.initNotifications();
      expect(push.count('pushNotificationActionPerformed')).toBe(1);
      expect(push.calls).not.toContain('register');
      answer(true);
      await settle();
      expect(push.calls.slice(-2)).toEqual(['register', 'subscribeTo:all']);
    });

    // The const assertion keeps the second column as literal property names, so push[fault]
    // type-checks. Both faults stop before subscribeTo: a rejected permission promise skips the
    // then, and a failing register sits outside the try in registerForTopic, so its rejection goes
    // to the silent catch in initNotifications.
    it.each([
      ['the permission request fails', 'failPermission'],
      ['the registration call fails', 'failRegister'],
    ] as const)('subscribes to nothing when %s, and writes nothing', async (_name, fault) => {
      push[fault] = new Error('native says no');
      await init();
      expect(push.calls).not.toContain('subscribeTo:all');
      expect(push.count('registration')).toBe(1);
      expect(consoleLines()).toEqual([]);
    });

    it('writes a failing topic subscription value as it came; the registration stands', async () => {
      push.failSubscribe = { code: 'TOPIC', message: 'subscription refused' };
      await init();
      expect(consoleLines()).toEqual(['{"code":"TOPIC","message":"subscription refused"}']);
      push.fire('registration', { value: TOKEN });
      await settle();
      http.expectOne(DEVICES_URL);
    });

    describe('a topic subscription that fails before the push token exists (iOS)', () => {
      // What the FCM plugin rejects with on iOS when Firebase has no token yet.
      const NO_TOKEN = { message: "Can't subscribe to topic all" };
      const subscriptions = () => push.calls.filter((c) => c === 'subscribeTo:all').length;

      it('is made again once the registration event arrives, and only once', async () => {
        // One queued failure hits the first subscription; the retry finds none left and succeeds.
        push.subscribeFailures = [NO_TOKEN];
        await init();
        expect(push.calls.slice(-2)).toEqual(['register', 'subscribeTo:all']);
        // The first attempt failed with registeredRound still -1, so registerForTopic set
        // topicRetry. This event sees the flag, and subscribeAgain clears it before subscribing,
        // which is why the second event below adds no third call.
        push.fire('registration', { value: TOKEN });
        await settle();
        http.expectOne(DEVICES_URL).flush({ ok: true });
        expect(push.calls.slice(-2)).toEqual(['subscribeTo:all', 'subscribeTo:all']);
        push.fire('registration', { value: TOKEN });
        await settle();
        http.expectOne(DEVICES_URL).flush({ ok: true });
        expect(subscriptions()).toBe(2);
        expect(consoleLines()).toEqual([
          JSON.stringify(NO_TOKEN),
          'Push registration success',
          'Push registration success',
        ]);
      });

      it('is made again at once when the event came while the first was under way', async () => {
        let refuse: (err: unknown) => void = () => undefined;
        const subscribe = push.subscribeTo.bind(push);
        // Still records the call, but returns a promise that stays open until refuse() is called,
        // so the test decides when the attempt fails.
        push.subscribeTo = (topic) => (push.calls.push(`subscribeTo:${topic}`), new Promise((_, no) => (refuse = no)));
        await init();
        // Sets registeredRound to 1, the current round, while topicRetry is still false, so
        // nothing is retried yet.
        push.fire('registration', { value: TOKEN });
        await settle();
        http.expectOne(DEVICES_URL).flush({ ok: true });
        push.subscribeTo = subscribe;
        // The catch now finds registeredRound equal to its own round (1 and 1) and calls
        // subscribeAgain directly; setting topicRetry instead would wait for an event that has
        // already passed.
        refuse(NO_TOKEN);
        await settle();
        expect(subscriptions()).toBe(2);
      });

      it('writes a second failure too, and tries no third time', async () => {
        // Unlike subscribeFailures, this makes every attempt fail. The catch in subscribeAgain
        // prints the error but does not set topicRetry, so the second event leaves the count at 2.
        push.failSubscribe = NO_TOKEN;
        await init();
        push.fire('registration', { value: TOKEN });
        await settle();
        http.expectOne(DEVICES_URL).flush({ ok: true });
        push.fire('registration', { value: TOKEN });
        await settle();
        http.expectOne(DEVICES_URL).flush({ ok: true });
        expect(subscriptions()).toBe(2);
        expect(consoleLines().filter((l) => l === JSON.stringify(NO_TOKEN))).toHaveLength(2);
      });

      it('is not made again after a subscription that held', async () => {
        await init();
        push.fire('registration', { value: TOKEN });
        await settle();
        http.expectOne(DEVICES_URL).flush({ ok: true });
        expect(subscriptions()).toBe(1);
      });

      it('keeps the token off the console when the failure carries it', async () => {
        await init();
        push.fire('registration', { value: TOKEN });
        await settle();
        http.expectOne(DEVICES_URL).flush({ ok: true });
        push.failSubscribe = new Error(`no topic for ${TOKEN}`);
        await init();
        expect(consoleLines().filter((l) => l.includes(TOKEN))).toEqual([]);
        // logFailure joins name, message and JSON in that order; the message of an Error is not
        // enumerable, so JSON.stringify gives {} at the end. Because the token is found in that
        // text, the masked text is printed in place of the error object.
        expect(consoleLines()).toContain('Error: no topic for *** {}');
      });
    });

    it('fails without asking for permission when the device query fails', async () => {
      device.fail = new Error('no device');
      // getInfo is awaited inside initNotifications, so its rejection reaches the caller, unlike
      // the later failures that end in the silent catch.
      await expect(service.initNotifications()).rejects.toThrow('no device');
      expect(push.calls).toEqual([]);
    });

    it('a second call asks again but adds no second set of listeners', async () => {
      await init();
      await init();
      // The listening flag guards just addListeners; permission, register and the subscription run
      // again as round 2.
      expect(push.calls.filter((c) => c === 'register')).toHaveLength(2);
      expect(push.calls.filter((c) => c === 'subscribeTo:all')).toHaveLength(2);
      expect(push.calls.filter((c) => c.startsWith('addListener'))).toHaveLength(4);

      push.fire('registration', { value: TOKEN });
      await settle();
      http.expectOne(DEVICES_URL).flush({ ok: true });
      push.fire('pushNotificationReceived', { id: '1', data: { go_to: 'media' } });
      await settle();
      expect(consoleLines()).toEqual([
        'Push registration success',
        'Push received: {"id":"1","data":{"go_to":"media"}}',
      ]);
      expect(store.writes).toHaveLength(1);
    });
  });

  describe('the listeners', () => {
    beforeEach(init);

    it('posts the registration record whole, with no key, and writes one line without it', async () => {
      push.fire('registration', { value: TOKEN });
      await settle();
      const post = http.expectOne(DEVICES_URL);
      expect(post.request.method).toBe('POST');
      expect(post.request.urlWithParams).not.toContain('api_token');
      expect(post.request.body).toEqual({ tk: { value: TOKEN }, device: 'dev-42', platform: 'android' });
      // toEqual ignores key order and keys whose value is undefined, so the key list is checked on
      // its own.
      expect(Object.keys(post.request.body)).toEqual(['tk', 'device', 'platform']);
      post.flush({ ok: true });
      expect(consoleLines()).toEqual(['Push registration success']);
    });

    it('writes a registration error as JSON', () => {
      push.fire('registrationError', { error: 'APNs unreachable' });
      expect(consoleLines()).toEqual(['Error on registration: {"error":"APNs unreachable"}']);
    });

    it('stores the request of a tapped message and writes the whole action record', async () => {
      const action = { actionId: 'tap', notification: { id: '9', data: { go_to: 'events' } } };
      push.fire('pushNotificationActionPerformed', action);
      await settle();
      expect(store.data.get('notify_data')).toEqual({ notify: true, external: false, page: 'events', url: null });
      expect(consoleLines()).toEqual([`Push action performed: ${JSON.stringify(action)}`]);
    });

    it('never puts a token seen this run on the console', async () => {
      // mask knows just the tokens collected so far, so the registration event has to come before
      // the lines that carry the token.
      push.fire('registration', { value: TOKEN });
      await settle();
      http.expectOne(DEVICES_URL).flush({ ok: true });
      push.fire('registrationError', { error: `token ${TOKEN} rejected` });
      push.fire('pushNotificationReceived', { id: '2', data: { to: TOKEN, go_to: 'media' } });
      push.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { data: { to: TOKEN } } });
      await settle();
      const lines = consoleLines();
      expect(lines).toHaveLength(4);
      expect(lines.filter((l) => l.includes(TOKEN))).toEqual([]);
      expect(lines[2]).toBe('Push received: {"id":"2","data":{"to":"***","go_to":"media"}}');
    });

    // Each value goes to both listeners. onAction looks for a notification field, which none of
    // these has, so it passes undefined on; in onMessage a row is stopped by the checks on the
    // message, its data or the type of go_to.
    it.each([
      ['a message whose data is not a record', { data: 'go_to=media' }],
      ['a message whose go_to is not text', { data: { go_to: { page: 'media' } } }],
      ['an action without its message', { actionId: 'tap' }],
      ['null', null],
    ])('takes %s without throwing or storing', async (_name, value) => {
      expect(() => push.fire('pushNotificationReceived', value)).not.toThrow();
      expect(() => push.fire('pushNotificationActionPerformed', value)).not.toThrow();
      await settle();
      expect(store.writes).toEqual([]);
      expect(consoleLines()).toHaveLength(2);
    });
  });

  describe('handleNotificationReceivedData', () => {
    // Seeds the slot, so a row that expects EARLIER shows that the message changed nothing, while
    // a spread row shows a new request with the same fixed fields and another page.
    const EARLIER: NotifyData = { notify: true, external: false, page: 'connect', url: null };

    // The service skips exactly 'home'; 'Home', an unknown name and even an empty string are text
    // and are stored as they came.
    it.each([
      ['go_to "media"', { data: { go_to: 'media' } }, { notify: true, external: false, page: 'media', url: null }],
      ['go_to that names no screen', { data: { go_to: 'bingo' } }, { ...EARLIER, page: 'bingo' }],
      ['an empty go_to', { data: { go_to: '' } }, { ...EARLIER, page: '' }],
      ['go_to "home"', { data: { go_to: 'home' } }, EARLIER],
      ['go_to "Home" (not the exact text)', { data: { go_to: 'Home' } }, { ...EARLIER, page: 'Home' }],
      ['data without go_to', { data: { title: 'hi' } }, EARLIER],
      ['no data', { id: '3' }, EARLIER],
    ])('%s', async (_name, message, expected) => {
      store.data.set('notify_data', EARLIER);
      await service.handleNotificationReceivedData(message);
      await settle();
      expect(store.data.get('notify_data')).toEqual(expected);
    });

    it('stores the record itself, not JSON text', async () => {
      await service.handleNotificationReceivedData({ data: { go_to: 'live_stream' } });
      await settle();
      expect(store.writes).toEqual([
        ['notify_data', { notify: true, external: false, page: 'live_stream', url: null }],
      ]);
    });

    it('keeps only the second of two messages', async () => {
      await service.handleNotificationReceivedData({ data: { go_to: 'media' } });
      await service.handleNotificationReceivedData({ data: { go_to: 'live_stream' } });
      await settle();
      await expect(service.checkForPushNavigation()).resolves.toEqual({
        notify: true,
        external: false,
        page: 'live_stream',
        url: null,
      });
    });

    it('does not fail when the store write fails', async () => {
      store.failWrites = new Error('disk full');
      await expect(service.handleNotificationReceivedData({ data: { go_to: 'media' } })).resolves.toBeUndefined();
      // The write is not awaited, so the method resolves whatever becomes of it; this turn gives
      // the rejection time to surface as unhandled if the service did not catch it.
      await settle();
    });
  });

  describe('checkForPushNavigation and resetNotifyData', () => {
    it('gives null before anything was stored', async () => {
      await expect(service.checkForPushNavigation()).resolves.toBeNull();
    });

    it('gives the cleared record after a reset, which returns at once', async () => {
      await service.handleNotificationReceivedData({ data: { go_to: 'media' } });
      expect(service.resetNotifyData()).toBeUndefined();
      await settle();
      // A reset stores a record with notify false instead of removing the key, so readers must
      // test notify as well as null.
      await expect(service.checkForPushNavigation()).resolves.toEqual({
        notify: false,
        external: false,
        page: null,
        url: null,
      });
    });
  });

  describe('the one-shot hand-overs', () => {
    it('getData gives nothing before setData, then the record once, then an empty record', () => {
      // getData replaces the field on each read, so this early read already turns undefined into
      // {}; setData then overwrites that.
      expect(service.getData()).toBeUndefined();
      service.setData({ from: 'page' });
      expect(service.getData()).toEqual({ from: 'page' });
      expect(service.getData()).toEqual({});
    });

    it('getDetail behaves alike, and a later set replaces an earlier one', () => {
      const item = (n: string) => ({ notification: n, date: 'today', content: 'c' });
      expect(service.getDetail()).toBeUndefined();
      service.setDetail({ notification: item('first') });
      service.setDetail({ notification: item('second') });
      expect(service.getDetail()).toEqual({ notification: item('second') });
      expect(service.getDetail()).toEqual({});
    });
  });
});
