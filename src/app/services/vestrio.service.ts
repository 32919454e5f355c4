import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { DeviceAdapter } from '../native/device.adapter';
import { PushRegistration } from '../native/push.adapter';
import { ApiService } from './api.service';

/** One entry of the notification list; every field is shown as plain text. */
export interface NotificationItem {
  notification: string;
  date: string;
  content: string;
}

/** The answer of GET "notifications"; only `data` is read. */
export interface NotificationList {
  data?: NotificationItem[];
  [field: string]: unknown;
}

/** The body of POST "devices". */
export interface DeviceRegistration {
  tk: PushRegistration;
  device: string;
  platform: string;
}

/** The platform's notification list and device registration endpoints. */
@Injectable({ providedIn: 'root' })
export class VestrioService {
  constructor(
    private api: ApiService,
    private _device: DeviceAdapter,
  ) {}

  /** Deferred: one GET "notifications" per subscription. */
  getNotifications(): Observable<NotificationList> {
    return this.api.get<NotificationList>('notifications');
  }

  /** Posts the registration record whole as `tk`; a browser has nothing to register. */
  async updateUserToken(tk: PushRegistration): Promise<void> {
    const info = await this._device.getInfo();
    if (info.platform === 'web') return;
    const body: DeviceRegistration = { tk, device: info.uuid, platform: info.platform };
    // The answer is not read, and a failure waits for the next registration event.
    this.api.post('devices', body).subscribe({ error: () => undefined });
  }
}
