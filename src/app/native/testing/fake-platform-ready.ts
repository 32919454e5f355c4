import { PlatformReadyAdapter } from '../platform-ready.adapter';

/** Ready at once unless a test holds it back with hold(). */
export class FakePlatformReady implements PlatformReadyAdapter {
  private gate: Promise<void> = Promise.resolve();
  private open: () => void = () => undefined;

  hold(): void {
    this.gate = new Promise<void>((resolve) => (this.open = resolve));
  }

  release(): void {
    this.open();
  }

  ready(): Promise<unknown> {
    return this.gate;
  }
}
