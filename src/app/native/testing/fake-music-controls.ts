/*
 * Stands in for the music controls in tests: it stores what the code under test passes in and lets
 * the test play control messages back through send(). Every call also goes into one shared log, so
 * order across methods can be checked.
 */
import { ControlsMessage, ControlsOptions, ElapsedUpdate, MusicControlsAdapter } from '../music-controls.adapter';

export class FakeMusicControls
  implements Pick<MusicControlsAdapter, 'create' | 'updateElapsed' | 'destroy' | 'onMessage'>
{
  created: ControlsOptions[] = [];
  updates: ElapsedUpdate[] = [];
  destroyed = 0;
  listeners: Array<(message: ControlsMessage) => void> = [];
  /** Every call in order: "create", "update", "destroy", "listen". */
  log: string[] = [];

  create(options: ControlsOptions): void {
    this.log.push('create');
    this.created.push(options);
  }

  updateElapsed(update: ElapsedUpdate): void {
    this.log.push('update');
    this.updates.push(update);
  }

  destroy(): void {
    this.log.push('destroy');
    this.destroyed++;
  }

  onMessage(listener: (message: ControlsMessage) => void): () => void {
    this.log.push('listen');
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }

  /** The member taps a control: every listener gets the message. */
  send(message: ControlsMessage): void {
    // Loops over a copy, so a listener added during delivery waits for the next message.
    for (const listener of [...this.listeners]) listener(message);
  }
}
