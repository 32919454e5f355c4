import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NativeSettingsAdapter } from '../native/native-settings.adapter';
import { FakeNativeSettings } from '../native/testing/fake-native-settings';
import { BUILD_SETTINGS, buildSettings } from '../../settings/build-settings';
import { consoleLines } from '../testing/console';
import { ApiService } from './api.service';

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let settings: FakeNativeSettings;
  const base = buildSettings.api_url;

  beforeEach(() => {
    settings = new FakeNativeSettings();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: NativeSettingsAdapter, useValue: settings },
      ],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
    api.api_key = 'k3y';
  });

  afterEach(() => http.verify());

  describe('the key rule of every GET', () => {
    it.each([
      ['get', 'sermons', `${base}/sermons?api_token=k3y`],
      ['get', 'sermons/12', `${base}/sermons/12?api_token=k3y`],
      ['get', 'sermons?page=2', `${base}/sermons?page=2&api_token=k3y`],
      ['get', 'odd//path', `${base}/odd//path?api_token=k3y`],
      ['getUrl', 'https://other.example/api/sermons', 'https://other.example/api/sermons?api_token=k3y'],
      ['getUrl', 'https://other.example/api/sermons?page=3', 'https://other.example/api/sermons?page=3&api_token=k3y'],
    ] as const)('%s(%s) asks %s', (method, arg, expected) => {
      let body: unknown;
      api[method](arg).subscribe((b) => (body = b));
      const req = http.expectOne(expected);
      expect(req.request.method).toBe('GET');
      req.flush({ ok: 1 });
      expect(body).toEqual({ ok: 1 });
    });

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
      const reqs = http.match(`${base}/notifications?api_token=k3y`);
      expect(reqs.length).toBe(2);
      reqs.forEach((r) => r.flush({}));
    });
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
    http.expectOne(`${base}/app?api_token=k3y`).flush('no', { status: 500, statusText: 'Server Error' });
    expect(failed.status).toBe(500);
  });

  describe('setApiKey', () => {
    beforeEach(() => {
      settings.values['VT_API_KEY'] = 'from-device';
    });

    /** A service made with its own build settings, its console lines counted from here. */
    function apiWith(production: boolean): ApiService {
      vi.mocked(console.log).mockClear();
      const injector = createEnvironmentInjector(
        [{ provide: BUILD_SETTINGS, useValue: { ...buildSettings, production } }, ApiService],
        TestBed.inject(EnvironmentInjector),
      );
      return injector.get(ApiService);
    }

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
      expect(settings.calls).toEqual(production && platform !== 'web' ? ['VT_API_KEY'] : []);
    });

    it('fails with the reader and leaves the key empty', async () => {
      const api = apiWith(true);
      settings.fail = new Error('no reader');
      await expect(api.setApiKey('android')).rejects.toThrow('no reader');
      expect(api.api_key).toBe('');
    });
  });
});
