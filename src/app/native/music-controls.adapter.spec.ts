/*
 * Checks how raw control messages are turned into records and how the device adapter passes calls
 * and messages to and from its plugin. The first suite feeds toMessage and oneRoad by hand and
 * runs the adapter with its real platform test. The second puts a ScriptedControls behind the
 * adapter through DeviceControls, which records calls and fires messages the way each platform
 * does. The adapter's methods return no promise, so these tests wait a settle turn before judging
 * what became of the plugin's answers.
 */
import {
  ControlsMessage,
  ControlsOptions,
  DeviceMusicControlsAdapter,
  ElapsedUpdate,
  MusicControlsCalls,
  oneRoad,
  toMessage,
} from './music-controls.adapter';

/** An event as Capacitor's bridge fires it on Android: the message's fields set on the event itself. */
function bridgeEvent(fields: Record<string, unknown>): Event {
  // A plain Event has no detail, so fromDocument falls back to the event itself and finds the
  // fields there. A field named like a read-only Event property, such as type, would make
  // Object.assign throw.
  return Object.assign(new Event('controlsNotification'), fields);
}

describe('control messages', () => {
  it.each([
    ['a plugin record', { message: 'music-controls-pause' }, { message: 'music-controls-pause' }],
    [
      'a seek with its position',
      { message: 'music-controls-seek-to', position: 30.4 },
      { message: 'music-controls-seek-to', position: 30.4 },
    ],
    [
      'a position given as text',
      { message: 'music-controls-seek-to', position: '12' },
      { message: 'music-controls-seek-to', position: 12 },
    ],
    ['nothing at all', undefined, { message: '' }],
  ])('reads %s', (_case, raw, expected) => {
    expect(toMessage(raw)).toEqual(expected);
  });

  it('takes a message from the document event, its fields on the event or in detail', () => {
    const got: ControlsMessage[] = [];
    const roads = oneRoad((m) => got.push(m));
    // Both events go through the same oneRoad: the first fixes the road to 'document', and the
    // second is still taken because it comes by that road too.
    roads.fromDocument(bridgeEvent({ message: 'music-controls-play' }));
    roads.fromDocument(new CustomEvent('controlsNotification', { detail: { message: 'music-controls-pause' } }));
    expect(got).toEqual([{ message: 'music-controls-play' }, { message: 'music-controls-pause' }]);
  });

  it('takes each message once when it comes by both roads', () => {
    const got: ControlsMessage[] = [];
    const roads = oneRoad((m) => got.push(m));
    // The plugin delivers first, so the road stays 'plugin' and both document copies are dropped:
    // four deliveries, two messages.
    roads.fromPlugin({ message: 'music-controls-pause' });
    roads.fromDocument(bridgeEvent({ message: 'music-controls-pause' }));
    roads.fromPlugin({ message: 'music-controls-play' });
    roads.fromDocument(bridgeEvent({ message: 'music-controls-play' }));
    expect(got.map((m) => m.message)).toEqual(['music-controls-pause', 'music-controls-play']);
  });

  it('does nothing and never throws in a browser', () => {
    // Nothing is replaced here: outside a native shell the platform test is false, so each method
    // returns before it reaches the plugin, and onMessage adds no document listener.
    const adapter = new DeviceMusicControlsAdapter();
    const got: ControlsMessage[] = [];
    const remove = adapter.onMessage((m) => got.push(m));
    expect(() => adapter.updateElapsed({ isPlaying: false })).not.toThrow();
    expect(() => adapter.destroy()).not.toThrow();
    document.dispatchEvent(bridgeEvent({ message: 'music-controls-pause' }));
    expect(got).toEqual([]);
    expect(() => remove()).not.toThrow();
  });
});

type Handle = { remove: () => Promise<void> };

/**
 * The plugin as each platform answers: Android sends messages only as document events and leaves
 * an update unanswered while no controls exist; iOS sends them to its plugin listeners.
 */
class ScriptedControls implements MusicControlsCalls {
  /**
   * Each entry is the method's name and its argument; destroy has none, hence the optional second
   * place.
   */
  calls: Array<[string, unknown?]> = [];
  listeners: Array<(info: unknown) => void> = [];
  removed = 0;
  /**
   * Set only by a create that succeeds and cleared by destroy; it decides whether an Android
   * update gets an answer.
   */
  private shown = false;
  failCreate = false;
  failListen = false;

  constructor(readonly platform: 'android' | 'ios') {}

  async create(options: unknown) {
    // Recorded before the scripted failure, so a rejected create still appears in the call list.
    this.calls.push(['create', options]);
    if (this.failCreate) throw new Error('error in initializing MusicControlsInfos');
    this.shown = true;
  }
  updateElapsed(args: unknown) {
    this.calls.push(['updateElapsed', args]);
    // Tested ahead of the platform, so an update without a boolean isPlaying rejects on both, even
    // while no controls exist.
    if (typeof (args as { isPlaying?: unknown }).isPlaying !== 'boolean') {
      return Promise.reject(new Error('error updateElapsed'));
    }
    // This promise never settles; a caller that awaited it would hang.
    if (this.platform === 'android' && !this.shown) return new Promise<void>(() => undefined);
    return Promise.resolve();
  }
  async destroy() {
    this.calls.push(['destroy']);
    this.shown = false;
  }
  async addListener(_event: string, listener: (info: unknown) => void): Promise<Handle> {
    if (this.failListen) throw new Error('not implemented');
    this.listeners.push(listener);
    // Empties the whole list rather than taking out one listener, which is enough while a test
    // adds just one.
    return { remove: async () => void (this.removed++, (this.listeners = [])) };
  }

  /** The member taps a control. */
  fire(info: Record<string, unknown>): void {
    // On Android the listeners given to addListener stay silent, so a message can reach the
    // adapter only through the document.
    if (this.platform === 'android') document.dispatchEvent(bridgeEvent(info));
    else this.listeners.forEach((l) => l(info));
  }
}

class DeviceControls extends DeviceMusicControlsAdapter {
  constructor(scripted: ScriptedControls) {
    // The base class's field initializers run inside super(), so the replacements must come after
    // it.
    super();
    this.plugin = scripted;
    this.native = () => true;
  }
}

describe('MusicControlsAdapter on a device', () => {
  // A zero timeout fires after the promise callbacks already queued, so the adapter's catch and
  // then chains have run by the time it resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each(['android', 'ios'] as const)(
    'on %s hands over each call unchanged, whatever its answer',
    async (platform) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const plugin = new ScriptedControls(platform);
      plugin.failCreate = true;
      const adapter = new DeviceControls(plugin);
      // Since create fails, shown stays false: on Android the first two updates never settle,
      // while on iOS they resolve. The third, lacking isPlaying, rejects on both.
      adapter.updateElapsed({ elapsed: 3, isPlaying: true });
      adapter.create({ track: 'Grace' } as ControlsOptions);
      adapter.updateElapsed({ isPlaying: false });
      adapter.updateElapsed({ elapsed: 1 } as ElapsedUpdate);
      adapter.destroy();
      await settle();
      expect(plugin.calls).toEqual([
        ['updateElapsed', { elapsed: 3, isPlaying: true }],
        ['create', { track: 'Grace' }],
        ['updateElapsed', { isPlaying: false }],
        ['updateElapsed', { elapsed: 1 }],
        ['destroy'],
      ]);
      // toEqual treats an undefined field as absent, so only this test tells a missing elapsed
      // from one passed as undefined.
      expect('elapsed' in (plugin.calls[2][1] as object)).toBe(false);
      expect(errors).not.toHaveBeenCalled();
    },
  );

  it.each(['android', 'ios'] as const)('on %s passes each message once, and none after removal', async (platform) => {
    const plugin = new ScriptedControls(platform);
    const got: ControlsMessage[] = [];
    const remove = new DeviceControls(plugin).onMessage((m) => got.push(m));
    await settle();
    plugin.fire({ message: 'music-controls-seek-to', position: 30.4 });
    plugin.fire({ message: 'music-controls-destroy' });
    expect(got).toEqual([{ message: 'music-controls-seek-to', position: 30.4 }, { message: 'music-controls-destroy' }]);
    remove();
    // The document listener goes at once, but the plugin's handle is removed in a later promise
    // callback, so iOS would still deliver without this wait.
    await settle();
    plugin.fire({ message: 'music-controls-pause' });
    expect(got).toHaveLength(2);
    // One on Android as well, because the adapter listens on both roads whatever the platform.
    expect(plugin.removed).toBe(1);
  });

  it('still takes the document road when the plugin refuses a listener', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const plugin = new ScriptedControls('android');
    plugin.failListen = true;
    const got: ControlsMessage[] = [];
    const remove = new DeviceControls(plugin).onMessage((m) => got.push(m));
    // The refusal must not surface as an unhandled rejection while the listener lives.
    await settle();
    plugin.fire({ message: 'music-controls-play' });
    expect(got).toEqual([{ message: 'music-controls-play' }]);
    // The refused listener left a null handle, so the remover has only the document listener to
    // take away.
    expect(() => remove()).not.toThrow();
    await settle();
    expect(errors).not.toHaveBeenCalled();
  });
});
