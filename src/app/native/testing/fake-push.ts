import { PushAdapter, PushEventName, PushEvents } from '../push.adapter';

type Listener = (value: unknown) => void;

/**
 * Grants or refuses permission, completes or fails registration and the topic subscription,
 * and lets a test fire the four push events. `calls` keeps every call in order.
 */
export class FakePush implements PushAdapter {
  granted = true;
  failPermission: unknown = null;
  failRegister: unknown = null;
  failSubscribe: unknown = null;
  /** Failures for the next subscriptions, one each, before `failSubscribe` applies. */
  subscribeFailures: unknown[] = [];
  calls: string[] = [];
  private listeners = new Map<PushEventName, Listener[]>();

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    if (this.failPermission) throw this.failPermission;
    return this.granted;
  }

  async register(): Promise<void> {
    this.calls.push('register');
    if (this.failRegister) throw this.failRegister;
  }

  async subscribeTo(topic: string): Promise<void> {
    this.calls.push(`subscribeTo:${topic}`);
    const once = this.subscribeFailures.shift();
    if (once) throw once;
    if (this.failSubscribe) throw this.failSubscribe;
  }

  addListener<E extends PushEventName>(event: E, listener: (value: PushEvents[E]) => void): void {
    this.calls.push(`addListener:${event}`);
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener as Listener]);
  }

  /** How many listeners are in place for an event. */
  count(event: PushEventName): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  /** Delivers an event to every listener, as the native side would. */
  fire<E extends PushEventName>(event: E, value: PushEvents[E] | unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(value);
  }
}
