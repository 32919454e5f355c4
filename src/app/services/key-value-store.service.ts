import { Injectable } from '@angular/core';
import type { Storage } from '@ionic/storage-angular';

/**
 * The app's asynchronous persistent store; values go in as given (records or texts).
 * Ionic Storage and localforage load on the first use, which comes after start-up, so the first
 * screen does not wait for them.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private opened?: Promise<Storage>;

  async get(key: string): Promise<unknown> {
    return (await this.open()).get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.open()).set(key, value);
  }

  /** Concurrent first uses share one creation; a failed one is tried again on the next use. */
  private open(): Promise<Storage> {
    this.opened ??= createStorage().catch((err: unknown) => {
      this.opened = undefined;
      throw err;
    });
    return this.opened;
  }
}

/**
 * The store `IonicStorageModule.forRoot()` used to provide: no configuration, so Ionic Storage's
 * defaults (database "_ionicstorage", store "_ionickv", drivers secure storage, IndexedDB, then
 * localStorage), and data written by earlier versions of the app is found where it was.
 */
async function createStorage(): Promise<Storage> {
  const { Storage } = await import('@ionic/storage-angular');
  return new Storage().create();
}
