import { ControlsMessage, ControlsOptions, ElapsedUpdate, MusicControlsAdapter } from '../music-controls.adapter';

/** What the lock screen shows: the track and where it stands. */
export interface ShownControls {
  track: string;
  elapsed?: number;
  isPlaying: boolean;
}

/**
 * The lock-screen controls as capacitor-music-controls-plugin keeps them. `shown` follows the
 * plugin's own rules per platform:
 * - Android keeps the previous elapsed time when an update has none, ignores updates while no
 *   controls exist, and removes the notification on destroy;
 * - iOS writes the update's elapsed time as it comes, so an update without one clears the shown
 *   position; destroy only stops listening, the now-playing record stays.
 */
export class FakeMusicControls implements MusicControlsAdapter {
  created: ControlsOptions[] = [];
  updates: ElapsedUpdate[] = [];
  destroyed = 0;
  listeners: Array<(message: ControlsMessage) => void> = [];
  /** Every call in order: "create", "update", "destroy", "listen". */
  log: string[] = [];
  platform: 'android' | 'ios' = 'android';
  shown: ShownControls | null = null;

  /** With a shared log, every entry also goes there, marked "controls". */
  constructor(private readonly shared?: string[]) {}

  create(options: ControlsOptions): void {
    this.write('create');
    this.created.push(options);
    this.shown = { track: options.track, elapsed: options.elapsed, isPlaying: options.isPlaying };
  }

  updateElapsed(update: ElapsedUpdate): void {
    this.write('update');
    this.updates.push(update);
    if (!this.shown) return;
    const elapsed = this.platform === 'ios' || update.elapsed !== undefined ? update.elapsed : this.shown.elapsed;
    this.shown = { ...this.shown, elapsed, isPlaying: update.isPlaying };
  }

  destroy(): void {
    this.write('destroy');
    this.destroyed++;
    if (this.platform === 'android') this.shown = null;
  }

  onMessage(listener: (message: ControlsMessage) => void): () => void {
    this.write('listen');
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }

  /** The member taps a control: every listener gets the message. */
  send(message: ControlsMessage): void {
    // Loops over a copy, so a listener added during delivery waits for the next message.
    for (const listener of [...this.listeners]) listener(message);
  }

  private write(entry: string): void {
    this.log.push(entry);
    this.shared?.push(`controls ${entry}`);
  }
}
