import { AppStateAdapter, Removable } from '../app-state.adapter';

/** Records listeners; fire() plays an app-state change to those still on. */
export class FakeAppState implements AppStateAdapter {
  listeners = new Set<(isActive: boolean) => void>();
  added = 0;

  onStateChange(listener: (isActive: boolean) => void): Removable {
    this.added++;
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  fire(isActive: boolean): void {
    for (const listener of [...this.listeners]) listener(isActive);
  }
}
