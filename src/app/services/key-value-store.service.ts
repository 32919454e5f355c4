import { Injectable } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

/** The app's asynchronous persistent store; values go in as given (records or texts). */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private opened?: Promise<Storage>;

  constructor(private _storage: Storage) {}

  async get(key: string): Promise<any> {
    return (await this.open()).get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.open()).set(key, value);
  }

  private open(): Promise<Storage> {
    this.opened ??= this._storage.create();
    return this.opened;
  }
}
