import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CapacitorMusicControls, CapacitorMusicControlsPlugin } from 'capacitor-music-controls-plugin';

/** The record the lock-screen controls are created with. */
export interface ControlsOptions {
  track: string;
  artist: string;
  cover: string;
  isPlaying: boolean;
  dismissable: boolean;
  hasPrev: boolean;
  hasNext: boolean;
  hasClose: boolean;
  album: string;
  duration: number;
  elapsed: number;
  hasSkipForward: boolean;
  hasSkipBackward: boolean;
  skipForwardInterval: number;
  skipBackwardInterval: number;
  hasScrubbing: boolean;
  ticker: string;
  playIcon: string;
  pauseIcon: string;
  prevIcon: string;
  nextIcon: string;
  closeIcon: string;
  notificationIcon: string;
}

/** Elapsed time in seconds (left out to keep the last one) and the playing state. */
export interface ElapsedUpdate {
  elapsed?: number;
  isPlaying: boolean;
}

/** One user action on the controls; "music-controls-seek-to" carries the position in seconds. */
export interface ControlsMessage {
  message: string;
  position?: number;
}

const EVENT = 'controlsNotification';

export type MusicControlsCalls = Pick<
  CapacitorMusicControlsPlugin,
  'create' | 'updateElapsed' | 'destroy' | 'addListener'
>;

/** Makes a plain message record of whatever the native side handed over. */
export function toMessage(raw: unknown): ControlsMessage {
  const info = (raw ?? {}) as { message?: unknown; position?: unknown };
  const message: ControlsMessage = { message: String(info.message ?? '') };
  if (info.position !== undefined) message.position = Number(info.position);
  return message;
}

/**
 * The plugin sends its messages as a document event on Android and through its listener on
 * iOS. Whichever road delivers first is kept, so a message that came by both counts once.
 */
export function oneRoad(listener: (message: ControlsMessage) => void) {
  let road: 'document' | 'plugin' | null = null;
  const take = (from: 'document' | 'plugin', raw: unknown) => {
    road ??= from;
    if (road === from) listener(toMessage(raw));
  };
  return {
    fromDocument: (event: Event) => take('document', (event as CustomEvent).detail ?? event),
    fromPlugin: (info: unknown) => take('plugin', info),
  };
}

@Injectable({ providedIn: 'root' })
export class MusicControlsAdapter {
  /** The plugin and the platform test, kept apart so the mapping can be tested off a device. */
  protected plugin: MusicControlsCalls = CapacitorMusicControls;
  protected native = () => Capacitor.isNativePlatform();

  /** Shows the controls; a browser has none. */
  create(options: ControlsOptions): void {
    if (!this.native()) return;
    this.plugin.create(options).catch(() => undefined);
  }

  /**
   * Moves the controls' elapsed time and playing state. An update without elapsed time goes
   * without the field: Android then keeps the shown position, iOS clears it.
   */
  updateElapsed(update: ElapsedUpdate): void {
    if (!this.native()) return;
    // Typed as void, but the bridge answers with a promise that may reject, or never settle
    // (Android, while no controls exist).
    Promise.resolve(this.plugin.updateElapsed(update as Required<ElapsedUpdate>)).catch(() => undefined);
  }

  /** Removes the controls. */
  destroy(): void {
    if (!this.native()) return;
    this.plugin.destroy().catch(() => undefined);
  }

  /** Calls back once for each user action on the controls; returns the remover. */
  onMessage(listener: (message: ControlsMessage) => void): () => void {
    if (!this.native()) return () => undefined;
    const roads = oneRoad(listener);
    document.addEventListener(EVENT, roads.fromDocument);
    const handle = this.plugin.addListener(EVENT, roads.fromPlugin).catch(() => null);
    return () => {
      document.removeEventListener(EVENT, roads.fromDocument);
      handle.then((h) => h?.remove()).catch(() => undefined);
    };
  }
}
