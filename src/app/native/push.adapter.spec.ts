/*
 * Checks that the push adapter passes calls, events and failures between the app and its two
 * plugins unchanged, and stays away from both in a browser. One ScriptedPush plays both plugins,
 * so their calls land in a single ordered list. TestablePush puts it behind the adapter, and a
 * fresh pair is made before each test.
 */
import type { PermissionState } from '@capacitor/core';

import { DevicePushAdapter, PushCalls, TopicCalls } from './push.adapter';

/** The two plugins as a device answers, scripted per test. */
class ScriptedPush implements PushCalls, TopicCalls {
  receive: PermissionState = 'granted';
  failures: Partial<Record<string, unknown>> = {};
  calls: unknown[][] = [];
  listeners = new Map<string, (value: unknown) => void>();

  /**
   * Records first and throws second, so a failing call is still listed. The value is thrown as it
   * is, and because the callers are async it reaches the adapter as a rejection.
   */
  private step(...call: unknown[]): void {
    this.calls.push(call);
    const failure = this.failures[call[0] as string];
    if (failure) throw failure;
  }

  async requestPermissions() {
    this.step('requestPermissions');
    return { receive: this.receive };
  }
  async register() {
    this.step('register');
  }
  async addListener(event: string, listener: (value: unknown) => void) {
    this.step('addListener', event);
    // Keeps one listener per event name, so a second one for the same event replaces the first; a
    // refused call never gets this far.
    this.listeners.set(event, listener);
    return { remove: async () => undefined };
  }
  async subscribeTo(options: { topic: string }) {
    this.step('subscribeTo', options);
    return { message: `subscribed to topic ${options.topic}` };
  }
}

class TestablePush extends DevicePushAdapter {
  constructor(scripted: ScriptedPush, onDevice = true) {
    super();
    this.push = scripted;
    this.topics = scripted;
    this.native = () => onDevice;
  }
}

const settle = () => new Promise((r) => setTimeout(r));

describe('PushAdapter', () => {
  let plugin: ScriptedPush;
  let adapter: TestablePush;

  beforeEach(() => {
    plugin = new ScriptedPush();
    adapter = new TestablePush(plugin);
  });

  it.each<[PermissionState, boolean]>([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
    ['prompt-with-rationale', false],
  ])('takes the permission answer "%s" as %s', async (receive, granted) => {
    plugin.receive = receive;
    await expect(adapter.requestPermission()).resolves.toBe(granted);
  });

  it('registers, subscribes to the named topic and hands each event to its listener', async () => {
    const got: unknown[] = [];
    // addListener returns nothing to await, yet the order below holds: the scripted method records
    // its call synchronously, before register starts.
    adapter.addListener('registration', (record) => got.push(record));
    adapter.addListener('pushNotificationActionPerformed', (action) => got.push(action));
    await adapter.register();
    await adapter.subscribeTo('all');
    expect(plugin.calls).toEqual([
      ['addListener', 'registration'],
      ['addListener', 'pushNotificationActionPerformed'],
      ['register'],
      ['subscribeTo', { topic: 'all' }],
    ]);
    plugin.listeners.get('registration')!({ value: 'tok' });
    plugin.listeners.get('pushNotificationActionPerformed')!({ actionId: 'tap' });
    expect(got).toEqual([{ value: 'tok' }, { actionId: 'tap' }]);
  });

  // The rows hold functions because the table is built before beforeEach has set adapter; each
  // reads it only when its test runs.
  it.each([
    ['the permission request', 'requestPermissions', () => adapter.requestPermission()],
    ['the registration', 'register', () => adapter.register()],
    ['the topic subscription', 'subscribeTo', () => adapter.subscribeTo('all')],
  ])('passes on the failure value of %s as it came', async (_name, call, run) => {
    const failure = { message: "Can't subscribe to topic all", code: 'UNAVAILABLE' };
    plugin.failures[call] = failure;
    // toBe compares identity, so a copy or a wrapping Error would fail even with the same message
    // and code.
    await expect(run()).rejects.toBe(failure);
  });

  it('swallows a listener the bridge refuses', async () => {
    plugin.failures['addListener'] = new Error('not implemented');
    expect(() => adapter.addListener('registrationError', () => undefined)).not.toThrow();
    // The refusal is a rejected promise that not.toThrow cannot see; this turn lets it surface
    // within the test if nobody caught it.
    await settle();
  });

  it('in a browser refuses permission and calls neither plugin', async () => {
    // Shares the plugin from beforeEach, so the empty call list at the end speaks for this
    // adapter.
    adapter = new TestablePush(plugin, false);
    await expect(adapter.requestPermission()).resolves.toBe(false);
    await adapter.register();
    await adapter.subscribeTo('all');
    adapter.addListener('registration', () => undefined);
    expect(plugin.calls).toEqual([]);
  });
});
