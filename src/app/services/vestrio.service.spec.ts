/*
 * Checks the notification list call and the device registration against a fake device and
 * Angular's HTTP testing backend. Each test first sets what the device reports or how it fails,
 * calls the service, then inspects the requests waiting in the backend. The key is put on the API
 * service by hand, because no start-up code runs here.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { DeviceAdapter } from '../native/device.adapter';
import { FakeDevice } from '../native/testing/fake-device';
import { apiTestingProviders, verifyApiAndReset } from '../testing/api-testing';
import { consoleLines } from '../testing/console';
import { buildSettings } from '../../settings/build-settings';
import { ApiService } from './api.service';
import { VestrioService } from './vestrio.service';

const base = buildSettings.api_url;

describe('VestrioService', () => {
  let service: VestrioService;
  let device: FakeDevice;
  let http: HttpTestingController;

  beforeEach(() => {
    device = new FakeDevice();
    TestBed.configureTestingModule({
      providers: [...apiTestingProviders(), { provide: DeviceAdapter, useValue: device }],
    });
    service = TestBed.inject(VestrioService);
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(ApiService).api_key = 'k3y';
  });

  afterEach(verifyApiAndReset);

  it('getNotifications sends nothing until subscribed, then one GET with the key per subscription', () => {
    const request = service.getNotifications();
    // The predicate accepts every request, so one sent to any address would fail this, not just
    // one for the notifications.
    http.expectNone(() => true);
    const answers: unknown[] = [];
    request.subscribe((a) => answers.push(a));
    request.subscribe((a) => answers.push(a));
    // Two identical requests are waiting, and `expectOne` would throw on two; `match` returns
    // both.
    const sent = http.match(`${base}/notifications?api_token=k3y`);
    expect(sent.map((r) => r.request.method)).toEqual(['GET', 'GET']);
    sent.forEach((r) => r.flush({ data: [] }));
    expect(answers).toEqual([{ data: [] }, { data: [] }]);
  });

  it('updateUserToken sends nothing in a browser', async () => {
    await service.updateUserToken({ value: 'tok' });
    http.expectNone(() => true);
  });

  it('updateUserToken on a device posts once, without the key, and a failed post stays quiet', async () => {
    device.info = { platform: 'ios', uuid: 'ios-7' };
    await service.updateUserToken({ value: 'tok' });
    // The string is compared with the full address including its query, so a key appended there
    // would leave this without a match.
    const post = http.expectOne(`${base}/devices`);
    expect(post.request.method).toBe('POST');
    expect(post.request.body).toEqual({ tk: { value: 'tok' }, device: 'ios-7', platform: 'ios' });
    // The service does not wait for the post, so its promise has already resolved; the error
    // reaches only the subscription's empty handler.
    post.flush({ error: 'boom' }, { status: 500, statusText: 'Server Error' });
    expect(consoleLines()).toEqual(['hello from api constructor']);
  });

  it('updateUserToken fails and sends nothing when the device query fails', async () => {
    device.fail = new Error('no device');
    await expect(service.updateUserToken({ value: 'tok' })).rejects.toThrow('no device');
    http.expectNone(() => true);
  });
});
