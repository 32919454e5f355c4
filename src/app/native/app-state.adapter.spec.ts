/*
 * Drives the device adapter against a scripted App plugin instead of the real bridge. The script
 * keeps the registered listeners, can hold back its handle, and can refuse a listener or fail a
 * removal. The tests check what reaches the caller's callback and whether the plugin's listener is
 * taken off in the end.
 */
import { AppStateCalls, DeviceAppStateAdapter } from './app-state.adapter';

type StateListener = (state: { isActive: boolean }) => void;

/** The App plugin's listener registry, answering its handle only when told to, as the bridge may. */
class ScriptedApp implements AppStateCalls {
  listeners = new Set<StateListener>();
  removed = 0;
  refuse: Error | null = null;
  failRemove = false;
  private release: Array<() => void> = [];
  held = false;

  addListener(_event: 'appStateChange', listener: StateListener) {
    if (this.refuse) return Promise.reject(this.refuse);
    this.listeners.add(listener);
    const handle = {
      remove: async () => {
        this.removed++;
        // The listener goes before the failure is thrown, so a failing removal still counts and
        // still unregisters.
        this.listeners.delete(listener);
        if (this.failRemove) throw new Error('gone');
      },
    };
    if (!this.held) return Promise.resolve(handle);
    return new Promise<typeof handle>((resolve) => this.release.push(() => resolve(handle)));
  }

  answer(): void {
    // splice empties the queue as it hands it over, so a second answer releases no handle twice.
    this.release.splice(0).forEach((go) => go());
  }

  fire(isActive: boolean): void {
    // Loops over a copy, so a listener that unregisters while being called does not disturb the
    // round.
    for (const listener of [...this.listeners]) listener({ isActive });
  }
}

class TestableAppState extends DeviceAppStateAdapter {
  constructor(scripted: ScriptedApp) {
    super();
    // Replaces the plugin after the base constructor has run and before a test registers a
    // listener.
    this.app = scripted;
  }
}

const settle = () => new Promise((r) => setTimeout(r));

describe('AppStateAdapter', () => {
  let app: ScriptedApp;
  let adapter: TestableAppState;
  let seen: boolean[];

  beforeEach(() => {
    app = new ScriptedApp();
    adapter = new TestableAppState(app);
    seen = [];
  });

  it('hands each change on as the active flag, until removed', async () => {
    const handle = adapter.onStateChange((active) => seen.push(active));
    await settle();
    app.fire(false);
    app.fire(true);
    handle.remove();
    await settle();
    app.fire(false);
    expect(seen).toEqual([false, true]);
    expect(app.removed).toBe(1);
  });

  it('removed before the bridge has answered: hears nothing and takes the listener off once it does', async () => {
    app.held = true;
    const handle = adapter.onStateChange((active) => seen.push(active));
    handle.remove();
    // The plugin still has the listener here, as no handle has arrived to remove it with, so the
    // adapter itself must keep the change from the caller.
    app.fire(false);
    app.answer();
    await settle();
    expect(seen).toEqual([]);
    expect(app.removed).toBe(1);
    expect(app.listeners.size).toBe(0);
  });

  it('swallows a refused listener and a failing removal', async () => {
    app.refuse = new Error('not implemented');
    expect(() => adapter.onStateChange(() => undefined).remove()).not.toThrow();
    app.refuse = null;
    app.failRemove = true;
    const handle = adapter.onStateChange(() => undefined);
    await settle();
    expect(() => handle.remove()).not.toThrow();
    await settle();
    // Only the second listener counts: the refused one never got a handle.
    expect(app.removed).toBe(1);
  });
});
