/*
 * Checks the API service against a mocked HTTP backend and a fake settings reader. Most tests call
 * a method, subscribe, and then inspect the request the mock caught: its address, its key, and how
 * it ends on an answer, a failure or a time-out. The masking tests work on plain objects and send
 * nothing. The key tests build a separate service per case, because production or not is a build
 * setting read at construction.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NativeSettingsAdapter } from '../native/native-settings.adapter';
import { FakeNativeSettings } from '../native/testing/fake-native-settings';
import { BUILD_SETTINGS, buildSettings } from '../../settings/build-settings';
import { apiTestingProviders, verifyApiAndReset } from '../testing/api-testing';
import { consoleLines } from '../testing/console';
import { API_TIME_LIMIT_MS, ApiService, ForeignAddressError, maskKeys } from './api.service';

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let settings: FakeNativeSettings;
  const base = buildSettings.api_url;

  beforeEach(() => {
    settings = new FakeNativeSettings();
    TestBed.configureTestingModule({
      providers: [...apiTestingProviders(), { provide: NativeSettingsAdapter, useValue: settings }],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
    // Set directly, so these tests don't depend on setApiKey or on the settings reader.
    api.api_key = 'k3y';
  });

  afterEach(verifyApiAndReset);

  describe('the key rule of every GET', () => {
    // Each row gives the method, its argument and the exact address expected. The key always comes
    // last, joined by "&" when a query remains and by "?" when none does. Names are decoded before
    // the comparison but stay case-sensitive: of api_token=a, API_TOKEN=b and api%5Ftoken=c, the
    // first and third are dropped and the second is kept.
    it.each([
      ['get', 'sermons', `${base}/sermons?api_token=k3y`],
      ['get', 'sermons/12', `${base}/sermons/12?api_token=k3y`],
      ['get', 'sermons?page=2', `${base}/sermons?page=2&api_token=k3y`],
      ['get', 'odd//path', `${base}/odd//path?api_token=k3y`],
      ['getUrl', `${base}/sermons`, `${base}/sermons?api_token=k3y`],
      ['getUrl', `${base}/sermons?page=3`, `${base}/sermons?page=3&api_token=k3y`],
      // A key the address already carries (an answer echoing the query) is replaced, not repeated.
      ['getUrl', `${base}/sermons?page=2&api_token=k3y`, `${base}/sermons?page=2&api_token=k3y`],
      ['getUrl', `${base}/sermons?api_token=old&page=2`, `${base}/sermons?page=2&api_token=k3y`],
      ['getUrl', `${base}/sermons?api_token=a&API_TOKEN=b&api%5Ftoken=c`, `${base}/sermons?API_TOKEN=b&api_token=k3y`],
      ['getUrl', `${base}/sermons?api_token=old`, `${base}/sermons?api_token=k3y`],
      ['get', 'sermons?api_token=x', `${base}/sermons?api_token=k3y`],
    ] as const)('%s(%s) asks %s', (method, arg, expected) => {
      let body: unknown;
      api[method](arg).subscribe((b) => (body = b));
      const req = http.expectOne(expected);
      expect(req.request.method).toBe('GET');
      req.flush({ ok: 1 });
      expect(body).toEqual({ ok: 1 });
    });

    // The address is built when get is called, so the empty key of that moment is sent although
    // another was set before subscribing.
    it('fixes the key when the request is made, not when it is sent', () => {
      api.api_key = '';
      const early = api.get('app');
      api.api_key = 'later';
      early.subscribe();
      http.expectOne(`${base}/app?api_token=`).flush({});
    });

    it('sends nothing until somebody subscribes, and one request per subscription', () => {
      const deferred = api.get('notifications');
      http.expectNone(() => true);
      deferred.subscribe();
      deferred.subscribe();
      // match takes all pending requests for the address, where expectOne would fail on two.
      const reqs = http.match(`${base}/notifications?api_token=k3y`);
      expect(reqs.length).toBe(2);
      reqs.forEach((r) => r.flush({}));
    });
  });

  describe('the key stays on the API origin', () => {
    const host = new URL(base).host;
    it.each([
      ['another host', 'https://other.example/api/sermons?page=2'],
      ['another scheme', `${base.replace(/^http:/, 'https:')}/sermons?page=2`],
      ['another port', `${new URL(base).protocol}//${new URL(base).hostname}:1/api/sermons`],
      ['a protocol-relative address', '//other.example/api/sermons?page=2'],
      ['the API host as a user name', `https://${host}@other.example/api/sermons`],
      ['a relative address, which the page resolves elsewhere', 'sermons?page=2'],
      ['no address at all', 'http://'],
    ])('%s gets no request and fails', (_case, address) => {
      let failed: unknown;
      api.getUrl(address).subscribe({ error: (e) => (failed = e) });
      http.expectNone(() => true);
      // The error arrives synchronously on subscribing, so there is nothing to wait for.
      expect(failed).toBeInstanceOf(ForeignAddressError);
    });
  });

  describe('the time limit', () => {
    // The fake clock must be in place before a request is subscribed, because the time-out timer
    // starts at that moment.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it.each([
      ['get', () => api.get('notifications')],
      ['getUrl', () => api.getUrl(`${base}/sermons?page=2`)],
      ['post', () => api.post('devices', {})],
      ['put', () => api.put('devices/1', {})],
      ['delete', () => api.delete('devices/1')],
      ['patch', () => api.patch('devices/1', {})],
    ] as const)('%s ends as a failure after 30 s and cancels its request', (_name, send) => {
      let failed: any;
      send().subscribe({ error: (e) => (failed = e) });
      const req = http.expectOne(() => true);
      // At 29,999 ms the request must still be open; the one further millisecond below ends it.
      vi.advanceTimersByTime(API_TIME_LIMIT_MS - 1);
      expect(failed).toBeUndefined();
      expect(req.cancelled).toBe(false);
      vi.advanceTimersByTime(1);
      expect(failed?.name).toBe('TimeoutError');
      expect(req.cancelled).toBe(true);
      expect(API_TIME_LIMIT_MS).toBe(30_000);
    });

    it('leaves an answer that came in time alone', () => {
      const answers: unknown[] = [];
      api.get('app').subscribe({ next: (a) => answers.push(a), error: (e) => answers.push(e) });
      vi.advanceTimersByTime(API_TIME_LIMIT_MS - 1);
      http.expectOne(`${base}/app?api_token=k3y`).flush({ ok: 1 });
      // The limit covers only the wait for the first answer. Passing it afterwards must add no
      // error to the list.
      vi.advanceTimersByTime(API_TIME_LIMIT_MS);
      expect(answers).toEqual([{ ok: 1 }]);
    });
  });

  it('masks every api_token value of an answer meant for the console, and leaves the answer alone', () => {
    // Used twice in the answer, so the masking also meets an object it has already copied.
    const shared = { link: 'https://x.example/a?api_token=k3y' };
    const answer = {
      next_page_url: `${base}/sermons?page=2&api_token=k3y&api_token=k3y`,
      data: [shared, shared, { n: 1, on: true, none: null, text: 'API_TOKEN=k3y; other=api_tokens=1' }],
      encoded: 'u=https%3A%2F%2Fx%3Fapi_token%3Dk3y',
    };
    // A deep copy taken beforehand, to prove at the end that masking changed nothing in the
    // original.
    const copy = JSON.parse(JSON.stringify(answer));
    const masked = maskKeys(answer);
    expect(JSON.stringify(masked)).not.toContain('k3y');
    expect(masked.next_page_url).toBe(`${base}/sermons?page=2&api_token=***&api_token=***`);
    // The masked value stops at ";", and api_tokens is left alone because "=" must follow the name
    // directly. Numbers, booleans and null pass through unchanged.
    expect(masked.data[2]).toEqual({ n: 1, on: true, none: null, text: 'API_TOKEN=***; other=api_tokens=1' });
    expect(answer).toEqual(copy);
    // An object holding itself: the copy is registered before its members are visited, so the
    // inner reference resolves to that copy instead of recursing forever.
    const loop: Record<string, unknown> = { url: '?api_token=k3y' };
    loop['self'] = loop;
    expect(() => maskKeys(loop)).not.toThrow();
  });

  it('hands an answer without a key on as it is: a long held list is logged without a copy', () => {
    const held = Array.from({ length: 3 }, (_, i) => ({ id: i, title: `Sermon ${i}`, link: `https://x.example/${i}` }));
    const result = { sermons: held, next: `${base}/sermons?page=2` };
    // toBe compares identity, which shows that no copy was made.
    expect(maskKeys(result)).toBe(result);
    // One key in one entry is enough to make the whole result a masked copy.
    held.push({ id: 3, title: 'Echo', link: 'https://x.example/3?api_token=k3y' });
    const masked = maskKeys(result);
    expect(masked).not.toBe(result);
    expect(masked.sermons[3].link).toBe('https://x.example/3?api_token=***');
  });

  it.each([
    ['post', () => api.post('devices', { a: 1 }), 'POST'],
    ['put', () => api.put('devices/1', { a: 1 }), 'PUT'],
    ['delete', () => api.delete('devices/1'), 'DELETE'],
    ['patch', () => api.patch('devices/1', { a: 1 }), 'PATCH'],
  ] as const)('%s carries no key', (_name, send, method) => {
    send().subscribe();
    const req = http.expectOne((r) => r.method === method);
    expect(req.request.urlWithParams).not.toContain('api_token');
    expect(req.request.url.startsWith(`${base}/devices`)).toBe(true);
    req.flush({});
  });

  it('passes failures on to the subscriber', () => {
    let failed: any;
    api.get('app').subscribe({ error: (e) => (failed = e) });
    // A 500 answer reaches the error callback as the HTTP client's own error, with its status
    // intact.
    http.expectOne(`${base}/app?api_token=k3y`).flush('no', { status: 500, statusText: 'Server Error' });
    expect(failed.status).toBe(500);
  });

  describe('setApiKey', () => {
    beforeEach(() => {
      settings.values['VT_API_KEY'] = 'from-device';
    });

    /** A service made with its own build settings, its console lines counted from here. */
    function apiWith(production: boolean): ApiService {
      // The service made in the outer setup has already logged its constructor line, so the count
      // is cleared before the new one is built.
      vi.mocked(console.log).mockClear();
      // Listing ApiService again makes this child injector build its own instance with the
      // overridden settings, while the HTTP client and the fake reader still come from the test
      // bed.
      const injector = createEnvironmentInjector(
        [{ provide: BUILD_SETTINGS, useValue: { ...buildSettings, production } }, ApiService],
        TestBed.inject(EnvironmentInjector),
      );
      return injector.get(ApiService);
    }

    // The device is asked only in production on a platform other than web; the other three
    // combinations take the build's key.
    it.each([
      [false, 'web', buildSettings.api_key, 'key set from env'],
      [false, 'android', buildSettings.api_key, 'key set from env'],
      [true, 'web', buildSettings.api_key, 'key set from env'],
      [true, 'ios', 'from-device', 'key set from crns'],
    ])('production %s on %s takes %s', async (production, platform, key, line) => {
      const api = apiWith(production);
      await api.setApiKey(platform);
      expect(api.api_key).toBe(key);
      expect(consoleLines()).toEqual(['hello from api constructor', 'setting api token', line]);
      // The reader's call list proves that it isn't touched when the build's key is used.
      expect(settings.calls).toEqual(production && platform !== 'web' ? ['VT_API_KEY'] : []);
    });

    it('fails with the reader and leaves the key empty', async () => {
      const api = apiWith(true);
      settings.fail = new Error('no reader');
      await expect(api.setApiKey('android')).rejects.toThrow('no reader');
      // The key is assigned only after the reader resolves, so a rejection leaves the initial
      // empty string.
      expect(api.api_key).toBe('');
    });
  });
});
