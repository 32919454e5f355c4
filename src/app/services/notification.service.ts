import { Injectable } from '@angular/core';

import { DeviceAdapter } from '../native/device.adapter';
import { PushAction, PushAdapter, PushMessage, PushRegistration, PushRegistrationError } from '../native/push.adapter';
import { isRecord } from './json-guards';
import { KeyValueStore } from './key-value-store.service';
import { NotificationItem, VestrioService } from './vestrio.service';

/** The stored navigation request; one slot, each write replaces it whole. */
export interface NotifyData {
  notify: boolean;
  external: boolean;
  page: string | null;
  url: string | null;
}

/** Handed from the home screen to the notification list. */
export interface OriginData {
  from: string;
}

/** Handed from the notification list to the detail screen. */
export interface NotificationHandover {
  notification: NotificationItem;
}

type Empty = Record<string, never>;

const NOTIFY_KEY = 'notify_data';
const CLEARED: NotifyData = { notify: false, external: false, page: null, url: null };

@Injectable({ providedIn: 'root' })
export class NotificationService {
  data: OriginData | Empty | undefined;
  detail: NotificationHandover | Empty | undefined;
  private listening = false;
  // Tokens seen this run, kept only to keep them off the console.
  private tokens = new Set<string>();
  // Registration rounds, so a failed topic subscription knows whether its registration event came yet.
  private round = 0;
  private registeredRound = -1;
  private topicRetry = false;

  constructor(
    private _vestrio: VestrioService,
    private _storage: KeyValueStore,
    private _device: DeviceAdapter,
    private _push: PushAdapter,
  ) {}

  /** Settles once permission has been asked for and the listeners are in place; nobody waits for the rest. */
  async initNotifications(): Promise<void> {
    const info = await this._device.getInfo();
    if (info.platform === 'web') return;
    const permission = this._push.requestPermission();
    this.addListeners();
    permission.then((granted) => (granted ? this.registerForTopic() : undefined)).catch(() => undefined);
  }

  /** Stores a pending request for a message whose `go_to` names anything but home. */
  async handleNotificationReceivedData(message: PushMessage): Promise<void> {
    const data = isRecord(message) ? message.data : undefined;
    if (!isRecord(data) || !Object.hasOwn(data, 'go_to')) return;
    const page = data['go_to'];
    // The request is read back as a link target: only text can be one.
    if (typeof page !== 'string' || page === 'home') return;
    const request: NotifyData = { notify: true, external: false, page, url: null };
    this._storage.set(NOTIFY_KEY, request).catch(() => undefined);
  }

  /** The slot as stored: a request, the cleared record, or null when nothing was ever stored. */
  checkForPushNavigation(): Promise<unknown> {
    return this._storage.get(NOTIFY_KEY);
  }

  resetNotifyData(): void {
    this._storage.set(NOTIFY_KEY, { ...CLEARED }).catch(() => undefined);
  }

  setData(data: OriginData): void {
    this.data = data;
  }

  /** One-shot: a second read gives an empty record. */
  getData(): OriginData | Empty | undefined {
    const data = this.data;
    this.data = {};
    return data;
  }

  setDetail(detail: NotificationHandover): void {
    this.detail = detail;
  }

  /** One-shot: a second read gives an empty record. */
  getDetail(): NotificationHandover | Empty | undefined {
    const detail = this.detail;
    this.detail = {};
    return detail;
  }

  /**
   * On iOS register() completes before the push token exists, and a topic subscription without one
   * fails: a failed subscription is tried once more when the registration event has come.
   */
  private async registerForTopic(): Promise<void> {
    const round = ++this.round;
    await this._push.register();
    try {
      await this._push.subscribeTo('all');
      this.topicRetry = false;
    } catch (err) {
      this.logFailure(err);
      if (this.registeredRound === round) this.subscribeAgain();
      else this.topicRetry = true;
    }
  }

  private subscribeAgain(): void {
    this.topicRetry = false;
    this._push.subscribeTo('all').catch((err) => this.logFailure(err));
  }

  // The failure value goes to the console as it came, unless it would carry a token.
  private logFailure(err: unknown): void {
    const text = err instanceof Error ? `${err.name}: ${err.message} ${this.rawJson(err)}` : this.rawJson(err);
    const carriesToken = [...this.tokens].some((token) => text.includes(token));
    console.log(carriesToken ? this.mask(text) : err);
  }

  // Once per run, so a later call of initNotifications handles each event once.
  private addListeners(): void {
    if (this.listening) return;
    this.listening = true;
    this._push.addListener('registration', (record) => this.onRegistration(record));
    this._push.addListener('registrationError', (error) => this.onRegistrationError(error));
    this._push.addListener('pushNotificationReceived', (message) => this.onMessage(message));
    this._push.addListener('pushNotificationActionPerformed', (action) => this.onAction(action));
  }

  private onRegistration(record: PushRegistration): void {
    if (typeof record?.value === 'string' && record.value !== '') this.tokens.add(record.value);
    this._vestrio.updateUserToken(record).catch(() => undefined);
    console.log('Push registration success');
    this.registeredRound = this.round;
    if (this.topicRetry) this.subscribeAgain();
  }

  private onRegistrationError(error: PushRegistrationError): void {
    console.log('Error on registration: ' + this.json(error));
  }

  private onMessage(message: PushMessage): void {
    this.handleNotificationReceivedData(message).catch(() => undefined);
    console.log('Push received: ' + this.json(message));
  }

  private onAction(action: PushAction): void {
    const message = isRecord(action) ? action.notification : undefined;
    this.handleNotificationReceivedData(message as PushMessage).catch(() => undefined);
    console.log('Push action performed: ' + this.json(action));
  }

  /** JSON text for a console line, with any token seen this run masked out. */
  private json(value: unknown): string {
    return this.mask(this.rawJson(value));
  }

  private rawJson(value: unknown): string {
    try {
      return String(JSON.stringify(value));
    } catch {
      return '"[unreadable]"';
    }
  }

  private mask(text: string): string {
    for (const token of this.tokens) text = text.split(token).join('***');
    return text;
  }
}
