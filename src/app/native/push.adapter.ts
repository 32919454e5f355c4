import { Injectable } from '@angular/core';
import { FCM } from '@capacitor-community/fcm';
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';

/** What the registration event delivers; `value` is the device's push token. */
export interface PushRegistration {
  value: string;
  [field: string]: unknown;
}

/** What the registration error event delivers. */
export interface PushRegistrationError {
  error?: string;
  [field: string]: unknown;
}

/** A push message as the app reads it: only `data` (the custom data record) is acted on. */
export interface PushMessage {
  data?: unknown;
  [field: string]: unknown;
}

/** The member acted on a message in the system's notification area. */
export interface PushAction {
  actionId?: string;
  notification?: PushMessage;
  [field: string]: unknown;
}

/** The four push events and what each delivers. */
export interface PushEvents {
  registration: PushRegistration;
  registrationError: PushRegistrationError;
  pushNotificationReceived: PushMessage;
  pushNotificationActionPerformed: PushAction;
}

export type PushEventName = keyof PushEvents;

export type PushCalls = Pick<typeof PushNotifications, 'requestPermissions' | 'register'> & {
  addListener(event: string, listener: (value: unknown) => void): Promise<unknown>;
};
export type TopicCalls = Pick<typeof FCM, 'subscribeTo'>;

/** Push messaging: permission, registration, topics and the four push events. */
@Injectable({ providedIn: 'root', useFactory: () => new DevicePushAdapter() })
export abstract class PushAdapter {
  /** Asks the member for push permission; true when it is granted (never in a browser). */
  abstract requestPermission(): Promise<boolean>;
  /** Completes once the push service accepted the request; the token follows as "registration". */
  abstract register(): Promise<void>;
  /** Subscribes the device to a named topic; fails with the plugin's failure value. */
  abstract subscribeTo(topic: string): Promise<void>;
  /** Adds a listener for one push event; it stays for the app's run. */
  abstract addListener<E extends PushEventName>(event: E, listener: (value: PushEvents[E]) => void): void;
}

/** Over @capacitor/push-notifications, with @capacitor-community/fcm for topics. */
export class DevicePushAdapter implements PushAdapter {
  /** The plugins and the platform test, kept apart so each road can be tested off a device. */
  protected push: PushCalls = PushNotifications as unknown as PushCalls;
  protected topics: TopicCalls = FCM;
  protected native = () => Capacitor.isNativePlatform();

  async requestPermission(): Promise<boolean> {
    if (!this.native()) return false;
    const status = await this.push.requestPermissions();
    return status.receive === 'granted';
  }

  async register(): Promise<void> {
    if (!this.native()) return;
    // On iOS the call completes before the token exists.
    await this.push.register();
  }

  async subscribeTo(topic: string): Promise<void> {
    if (!this.native()) return;
    await this.topics.subscribeTo({ topic });
  }

  addListener<E extends PushEventName>(event: E, listener: (value: PushEvents[E]) => void): void {
    if (!this.native()) return;
    this.push.addListener(event, listener as (value: unknown) => void).catch(() => undefined);
  }
}
