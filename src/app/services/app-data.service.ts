import { Injectable } from '@angular/core';
import { firstValueFrom, Subject } from 'rxjs';

import { DeviceAdapter, DeviceInfo } from '../native/device.adapter';
import { ApiService } from './api.service';
import { isRecord } from './json-guards';
import { KeyValueStore } from './key-value-store.service';

export type { DeviceInfo } from '../native/device.adapter';

/** The configuration record of GET "app", held and stored whole. */
export interface AppData {
  theme?: string;
  menu_logo_image_src?: string;
  logo_src?: string;
  giving_url?: string;
  player_image_src?: string;
  org_name?: string;
  media_image_src?: string;
  connect_image_src?: string;
  facebook_link?: string;
  instagram_link?: string;
  twitter_link?: string;
  youtube_link?: string;
  phone?: string;
  email?: string;
  [field: string]: unknown;
}

const STORE_KEY = 'appData';

/** A short reason for the console; the failure's own text would carry the address and its key. */
function failure(status: number | undefined): string {
  if (!status) return 'no answer';
  return status >= 200 && status < 300 ? 'unreadable answer' : `status ${status}`;
}

@Injectable({ providedIn: 'root' })
export class AppDataService {
  storedAppData: AppData | null = null;
  appDataSet = false;
  deviceInfo: DeviceInfo | null = null;
  /** Does not replay: subscribers get only what is published after they subscribe. */
  readonly appDataSubject = new Subject<AppData>();
  /** Each record a sync took in; what a getData whose own sync failed waits for. */
  private readonly answers = new Subject<AppData>();

  constructor(
    private _storage: KeyValueStore,
    private _api: ApiService,
    private _device: DeviceAdapter,
  ) {
    console.log('constructing');
  }

  async setDeviceInfo(): Promise<DeviceInfo> {
    this.deviceInfo = await this._device.getInfo();
    return this.deviceInfo;
  }

  /**
   * The stored copy, else the answer of a sync of its own. Should that sync fail, the next sync
   * that succeeds answers instead, whoever starts it.
   */
  async getData(): Promise<AppData> {
    const stored = await this.readStored();
    if (stored) return stored;
    return new Promise<AppData>((resolve) => this.sync(resolve, () => void firstValueFrom(this.answers).then(resolve)));
  }

  /** As getData, but fails when its own sync fails: for a screen that shows a failure of its own. */
  async getDataOnce(): Promise<AppData> {
    const stored = await this.readStored();
    if (stored) return stored;
    return new Promise<AppData>((resolve, reject) => this.sync(resolve, reject));
  }

  async loadDataFromStorage(): Promise<AppData | false> {
    const text = await this._storage.get(STORE_KEY);
    if (text === null || text === undefined) return false;
    // Anything but text is parsed as the text it turns into, as JSON.parse itself would.
    const stored: unknown = JSON.parse(String(text));
    return isRecord(stored) ? stored : false;
  }

  syncData(): void {
    this.sync();
  }

  saveAppData(data: AppData): Promise<void> {
    return this._storage.set(STORE_KEY, JSON.stringify(data));
  }

  private sync(onRecord?: (data: AppData) => void, onFailure?: (err: Error) => void): void {
    console.log('syncing data...');
    if (this.appDataSet && this.storedAppData) {
      this.appDataSubject.next(this.storedAppData);
    }
    // The failure's own text holds the request address, and so the key: only a short reason goes on.
    const fail = (reason: string) => {
      console.log(`syncing data failed: ${reason}`);
      onFailure?.(new Error(`syncing data failed: ${reason}`));
    };
    this._api.get<AppData>('app').subscribe({
      next: (data) => {
        // Anything but a record (null, a list, a text) would only break the readers.
        if (!isRecord(data)) return fail('not a record');
        this.takeIn(data);
        this.saveAppData(data).catch(() => undefined);
        this.appDataSubject.next(data);
        onRecord?.(data);
        this.answers.next(data);
      },
      error: (err: { status?: number }) => fail(failure(err?.status)),
    });
  }

  // A damaged stored copy counts as none: its readers would otherwise wait for ever.
  private async readStored(): Promise<AppData | false> {
    const stored = await this.loadDataFromStorage().catch(() => false as const);
    if (stored) this.takeIn(stored);
    return stored;
  }

  private takeIn(data: AppData): void {
    this.storedAppData = data;
    this.appDataSet = true;
  }
}
