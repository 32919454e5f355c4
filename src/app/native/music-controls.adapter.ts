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

/** The lock-screen and notification-area controls of the playing audio. */
@Injectable({ providedIn: 'root', useFactory: () => new DeviceMusicControlsAdapter() })
export abstract class MusicControlsAdapter {
  /** Shows the controls; a browser has none. */
  abstract create(options: ControlsOptions): void;
  /** Moves the elapsed time and playing state; without elapsed time Android keeps the shown one, iOS clears it. */
  abstract updateElapsed(update: ElapsedUpdate): void;
  /** Removes the controls. */
  abstract destroy(): void;
  /** Calls back once for each user action on the controls; returns the remover. */
  abstract onMessage(listener: (message: ControlsMessage) => void): () => void;
}

/** Over capacitor-music-controls-plugin. */
export class DeviceMusicControlsAdapter implements MusicControlsAdapter {
  /** The plugin and the platform test, kept apart so the mapping can be tested off a device. */
  protected plugin: MusicControlsCalls = CapacitorMusicControls;
  protected native = () => Capacitor.isNativePlatform();

  create(options: ControlsOptions): void {
    if (!this.native()) return;
    this.plugin.create(options).catch(() => undefined);
  }

  updateElapsed(update: ElapsedUpdate): void {
    if (!this.native()) return;
    // Passed as given: an update without elapsed time must reach the plugin without the field.
    // Typed as void, but the bridge answers with a promise that may reject, or never settle
    // (Android, while no controls exist).
    Promise.resolve(this.plugin.updateElapsed(update as Required<ElapsedUpdate>)).catch(() => undefined);
  }

  destroy(): void {
    if (!this.native()) return;
    this.plugin.destroy().catch(() => undefined);
  }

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
