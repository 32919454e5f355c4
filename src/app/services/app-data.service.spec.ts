/*
 * Runs AppDataService against a fake store, a fake device and Angular's HTTP testing backend, so a
 * test decides when and how a request for "app" is answered. The setup builds a new service and
 * collects in `published` what appDataSubject emits; a test then starts a sync or a read, answers
 * the request, and checks the held record, the stored text and the publishes. syncData sends its
 * request within the call, but getData and getDataOnce read the store first, so their tests must
 * settle before they answer a request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { DeviceAdapter } from '../native/device.adapter';
import { FakeDevice } from '../native/testing/fake-device';
import { apiTestingProviders, verifyApiAndReset } from '../testing/api-testing';
import { consoleLines } from '../testing/console';
import { FakeStore } from '../testing/fake-store';
import { buildSettings } from '../../settings/build-settings';
import { AppData, AppDataService } from './app-data.service';
import { KeyValueStore } from './key-value-store.service';

/**
 * expectOne and match compare a string with the full address, query included, so a request without
 * the api_token parameter would not be found.
 */
const APP_URL = `${buildSettings.api_url}/app?api_token=`;

describe('AppDataService', () => {
  let service: AppDataService;
  let http: HttpTestingController;
  let store: FakeStore;
  let device: FakeDevice;
  // The subscriber pushes to whatever array this variable holds, so a test may assign a new one
  // halfway to forget earlier publishes.
  let published: AppData[];

  // expectOne throws unless exactly one open request matches, so every call also proves that a
  // single request went out. flush demands a statusText for a status given by hand, but fills in
  // its own for 200.
  const flushApp = (body: AppData | string, status = 200) =>
    http.expectOne(APP_URL).flush(body, status === 200 ? {} : { status, statusText: 'Error' });
  // A timer callback runs after the waiting promise steps, so one settle carries getData through
  // its store read and up to its request.
  const settle = () => new Promise((r) => setTimeout(r));

  beforeEach(() => {
    store = new FakeStore();
    device = new FakeDevice();
    TestBed.configureTestingModule({
      providers: [
        ...apiTestingProviders(),
        { provide: KeyValueStore, useValue: store },
        { provide: DeviceAdapter, useValue: device },
      ],
    });
    service = TestBed.inject(AppDataService);
    http = TestBed.inject(HttpTestingController);
    published = [];
    // Subscribed before a test can start a sync, because the subject does not replay.
    service.appDataSubject.subscribe((r) => published.push(r));
  });

  afterEach(verifyApiAndReset);

  it('keeps the device record', async () => {
    device.info = { platform: 'ios', uuid: 'u-1' };
    await expect(service.setDeviceInfo()).resolves.toEqual({ platform: 'ios', uuid: 'u-1' });
    expect(service.deviceInfo?.platform).toBe('ios');
  });

  // The await throws before the assignment is reached, so the field keeps its initial null.
  it('leaves deviceInfo empty when the device query fails', async () => {
    device.fail = new Error('no device');
    await expect(service.setDeviceInfo()).rejects.toThrow('no device');
    expect(service.deviceInfo).toBeNull();
  });

  describe('syncData', () => {
    it('holds, stores as JSON text and publishes the first answer once', async () => {
      service.syncData();
      expect(consoleLines()).toContain('syncing data...');
      flushApp({ theme: 'dark', extra: 1 });
      // The sync starts the store write without waiting for it; the settle gives that write time
      // to land before the store is read.
      await settle();
      expect(service.storedAppData).toEqual({ theme: 'dark', extra: 1 });
      expect(service.appDataSet).toBe(true);
      // One publish and not two: nothing was held when the sync began, so its opening
      // re-publication was skipped.
      expect(published).toEqual([{ theme: 'dark', extra: 1 }]);
      expect(store.data.get('appData')).toBe('{"theme":"dark","extra":1}');
    });

    it('republishes the held record at once, then the fresh one', () => {
      service.syncData();
      flushApp({ theme: 'a' });
      published = [];
      service.syncData();
      // Published within the syncData call, before the second request has an answer, because the
      // first sync left a record held and appDataSet true.
      expect(published).toEqual([{ theme: 'a' }]);
      flushApp({ theme: 'b' });
      expect(published).toEqual([{ theme: 'a' }, { theme: 'b' }]);
    });

    // Nothing is held when either sync starts, so both publishes come from answers. There is no
    // sequence check: "second" is taken in first, then "first" replaces it although its request is
    // older.
    it('lets the answer that arrives last win when two syncs overlap', () => {
      service.syncData();
      service.syncData();
      const [first, second] = http.match(APP_URL);
      second.flush({ theme: 'second' });
      first.flush({ theme: 'first' });
      expect(service.storedAppData).toEqual({ theme: 'first' });
      expect(published.map((r) => r.theme)).toEqual(['second', 'first']);
    });

    it('does not replay to a subscriber that comes late', () => {
      service.syncData();
      flushApp({ theme: 'x' });
      const late: AppData[] = [];
      service.appDataSubject.subscribe((r) => late.push(r));
      expect(late).toEqual([]);
    });

    // The answers are functions because the table is built before beforeEach has assigned `http`.
    // The reasons follow failure(): 500 gives "status 500", a connection error has status 0 and
    // gives "no answer", and an error with status 200 gives "unreadable answer". The other rows
    // arrive as successes and are refused by isRecord.
    it.each([
      ['a 500', () => flushApp('boom', 500), 'status 500'],
      ['a dropped connection', () => http.expectOne(APP_URL).error(new ProgressEvent('error')), 'no answer'],
      [
        'a text body',
        () => http.expectOne(APP_URL).flush('<html>', { headers: { 'content-type': 'text/html' } }),
        'not a record',
      ],
      // What the browser client reports for a success whose body does not parse.
      [
        'an unparsable body',
        () => http.expectOne(APP_URL).error(new ProgressEvent('error'), { status: 200 }),
        'unreadable answer',
      ],
      ['JSON null', () => http.expectOne(APP_URL).flush(null), 'not a record'],
      ['a list', () => http.expectOne(APP_URL).flush([{ theme: 'dark' }]), 'not a record'],
    ])('takes nothing in after %s and says why, never with the key', async (_case, answer, reason) => {
      // Set without appDataSet, so the sync does not re-publish it and `published` can stay empty.
      service.storedAppData = { theme: 'kept' };
      service.syncData();
      answer();
      await settle();
      expect(published).toEqual([]);
      expect(service.storedAppData).toEqual({ theme: 'kept' });
      expect(store.writes).toEqual([]);
      expect(consoleLines().filter((l) => l.startsWith('syncing data failed'))).toEqual([
        `syncing data failed: ${reason}`,
      ]);
      // Looks at the whole console output, since the text of an HTTP error carries the request
      // address with its query.
      expect(consoleLines().join('\n')).not.toContain('api_token');
    });
  });

  describe('getData', () => {
    it('answers from the store without a request or a publish', async () => {
      store.data.set('appData', JSON.stringify({ org_name: 'Stored' }));
      await expect(service.getData()).resolves.toEqual({ org_name: 'Stored' });
      expect(service.storedAppData).toEqual({ org_name: 'Stored' });
      expect(service.appDataSet).toBe(true);
      // readStored takes the record in but leaves the subject alone; publishing belongs to sync.
      expect(published).toEqual([]);
    });

    // The record held after the first call is not used as a cache: a change made in the store
    // shows in the next answer.
    it('reads the store on every call', async () => {
      store.data.set('appData', JSON.stringify({ v: 1 }));
      await service.getData();
      store.data.set('appData', JSON.stringify({ v: 2 }));
      await expect(service.getData()).resolves.toEqual({ v: 2 });
    });

    // The text "null" parses to null, which isRecord refuses, so loadDataFromStorage gives false
    // just as it does for an absent key.
    it.each([
      ['nothing stored', undefined],
      ['a stored JSON null', 'null'],
    ])('syncs when it finds %s, publishes, then answers', async (_case, stored) => {
      if (stored !== undefined) store.data.set('appData', stored);
      const answer = service.getData();
      // The request goes out after the store read; flushing before this settle would find no
      // request and throw.
      await settle();
      expect(consoleLines()).toContain('syncing data...');
      flushApp({ org_name: 'Fresh' });
      await expect(answer).resolves.toEqual({ org_name: 'Fresh' });
      expect(published).toEqual([{ org_name: 'Fresh' }]);
    });

    it.each([
      ['a stored text that is not JSON', () => store.data.set('appData', '{not json')],
      ['a store that cannot be read', () => (store.failReads = new Error('locked'))],
    ])('treats %s as nothing stored and syncs', async (_case, damage) => {
      damage();
      // The loader itself passes the failure on. readStored turns it into false, which is why
      // getData below goes on to sync.
      await expect(service.loadDataFromStorage()).rejects.toBeTruthy();
      const answer = service.getData();
      await settle();
      flushApp({ org_name: 'Fresh' });
      await expect(answer).resolves.toEqual({ org_name: 'Fresh' });
      expect(published).toEqual([{ org_name: 'Fresh' }]);
    });

    // The store is empty, so getData syncs although a record is held. Its 503 makes it wait on
    // `answers`, which carries just what a sync took in. The next syncData re-publishes "held" on
    // appDataSubject, which must not end the wait; the answer "later" does.
    it('whose own sync fails answers with the next sync that succeeds, not the re-publication', async () => {
      service.storedAppData = { theme: 'held' };
      service.appDataSet = true;
      let answered: AppData | undefined;
      service.getData().then((r) => (answered = r));
      await settle();
      flushApp('down', 503);
      await settle();
      expect(answered).toBeUndefined();
      service.syncData();
      await settle();
      expect(answered).toBeUndefined();
      flushApp({ theme: 'later' });
      await settle();
      expect(answered).toEqual({ theme: 'later' });
    });

    it('answers with its own sync when another overlaps it', async () => {
      const answer = service.getData();
      await settle();
      service.syncData();
      // Requests come back in the order they were sent, and the settle above made sure getData's
      // was sent first.
      const [own, other] = http.match(APP_URL);
      // getData does not listen to `answers` while its own request is open, so this earlier
      // success leaves it waiting.
      other.flush({ theme: 'other' });
      own.flush({ theme: 'own' });
      await expect(answer).resolves.toEqual({ theme: 'own' });
    });

    // The save is neither awaited nor allowed to reject, so a full store costs the stored copy but
    // not the publish or the answer.
    it('still publishes when the store cannot be written', async () => {
      store.failWrites = new Error('full');
      const answer = service.getData();
      await settle();
      flushApp({ v: 3 });
      await expect(answer).resolves.toEqual({ v: 3 });
      expect(published).toEqual([{ v: 3 }]);
    });
  });

  describe('getDataOnce', () => {
    it('answers from the store, or from its own sync', async () => {
      const synced = service.getDataOnce();
      await settle();
      flushApp({ v: 1 });
      await expect(synced).resolves.toEqual({ v: 1 });
      // Replaces what the sync above may have stored, so that the answer 2 can have come from
      // nowhere but the store.
      store.data.set('appData', JSON.stringify({ v: 2 }));
      await expect(service.getDataOnce()).resolves.toEqual({ v: 2 });
    });

    it.each([
      ['a 503', () => flushApp('down', 503), 'status 503'],
      ['a dropped connection', () => http.expectOne(APP_URL).error(new ProgressEvent('error')), 'no answer'],
      ['JSON null', () => http.expectOne(APP_URL).flush(null), 'not a record'],
    ])('fails when its own sync fails with %s, without the address', async (_case, fail, reason) => {
      const answer = service.getDataOnce();
      await settle();
      // The rejection starts here and the expect below picks it up in the same turn; a settle
      // between them would let it count as unhandled.
      fail();
      // Given an Error, toThrow compares the full message, where a string would match any part of
      // it, so an address added to the text would fail here.
      await expect(answer).rejects.toThrow(new Error(`syncing data failed: ${reason}`));
      expect(published).toEqual([]);
    });
  });
});
