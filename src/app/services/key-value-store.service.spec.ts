/*
 * Runs KeyValueStore on real Ionic Storage to check that it shares data with a store the Ionic
 * module provides, and that it creates its store lazily, once, and again after a failure.
 */
import { TestBed } from '@angular/core/testing';
import { IonicStorageModule, Storage as IonicStorage } from '@ionic/storage-angular';

import { KeyValueStore } from './key-value-store.service';

// jsdom has no IndexedDB, so Ionic Storage falls through its driver list to localStorage, whose
// keys show the database and store names.
describe('KeyValueStore', () => {
  // The tests share one localStorage, and the first one compares its full list of keys.
  beforeEach(() => localStorage.clear());

  it('reads and writes the store IonicStorageModule.forRoot() provided, under the same names', async () => {
    TestBed.configureTestingModule({ imports: [IonicStorageModule.forRoot()] });
    // A separate Storage object from the one KeyValueStore makes; the two meet only in
    // localStorage, so matching names are what lets each read the other's data.
    const earlier = await TestBed.inject(IonicStorage).create();
    await earlier.set('appData', '{"title":"Grace Harbor"}');
    await earlier.set('notify_data', { notify: true, page: 'media' });

    const store = TestBed.inject(KeyValueStore);
    expect(await store.get('appData')).toBe('{"title":"Grace Harbor"}');
    expect(await store.get('notify_data')).toEqual({ notify: true, page: 'media' });
    expect(await store.get('never-written')).toBeNull();

    await store.set('notify_data', { notify: false, page: '' });
    expect(await earlier.get('notify_data')).toEqual({ notify: false, page: '' });
    expect(Object.keys(localStorage).sort()).toEqual([
      '_ionicstorage/_ionickv/appData',
      '_ionicstorage/_ionickv/notify_data',
    ]);
  });

  it('creates the store once, at the first use, for concurrent first uses too', async () => {
    const create = vi.spyOn(IonicStorage.prototype, 'create');
    const store = TestBed.inject(KeyValueStore);
    expect(create).not.toHaveBeenCalled();

    // All three calls start before the creation is done and wait on the same `opened` promise.
    await Promise.all([store.get('a'), store.set('b', 'two'), store.get('b')]);
    expect(await store.get('b')).toBe('two');
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('fails the uses that wait on a failed creation, and creates it again at the next use', async () => {
    // Rejects the first creation only; later calls reach the real create.
    const create = vi.spyOn(IonicStorage.prototype, 'create').mockRejectedValueOnce(new Error('no driver'));
    const store = TestBed.inject(KeyValueStore);

    const first = await Promise.allSettled([store.get('a'), store.set('a', 1)]);
    expect(first.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    await store.set('a', 1);
    expect(await store.get('a')).toBe(1);
    // One creation for the two failed uses together, one for the set after them; the last get
    // reuses that one.
    expect(create).toHaveBeenCalledTimes(2);
  });
});
