import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** An error report of the native player: its code and, when it gives one, its own words. */
export interface AudioError {
  code?: number;
  message?: string;
}

/** One native player for one audio address. */
export interface AudioObject {
  /** Starts, or resumes after a pause. */
  play(): void;
  /** Pauses, keeping the position. */
  pause(): void;
  /** Stops playback; the native player then reports status 4, or an error while it still buffers. */
  stop(): void;
  /** Moves playback to a position in milliseconds. */
  seekTo(ms: number): void;
  /** The current position in seconds; negative while the player has none. */
  position(): Promise<number>;
  /** Frees the native player; the object is dead afterwards. */
  release(): void;
  /** Follows the status numbers (1 starting, 2 playing, 3 paused, 4 stopped); returns the unsubscribe. */
  onStatus(listener: (status: number) => void): () => void;
  /** Follows the error reports (a call the player refused in its state, a broken stream); returns the unsubscribe. */
  onError(listener: (error: AudioError) => void): () => void;
}

/** A source of values, followed through one callback. */
interface Followed<T> {
  subscribe(next: (value: T) => void): { unsubscribe(): void };
}

/** The part of the plugin's media object the adapter uses. */
export interface MediaCalls {
  play(): void;
  pause(): void;
  stop(): void;
  seekTo(ms: number): void;
  getCurrentPosition(): Promise<unknown>;
  release(): void;
  onStatusUpdate: Followed<unknown>;
  onError: Followed<unknown>;
}

/** The part of the media plugin the adapter uses. */
export interface MediaPlugin {
  create(src: string): MediaCalls;
}

/** A browser has no native audio: an object that never plays and never reports. */
const SILENT: AudioObject = {
  play: () => undefined,
  pause: () => undefined,
  stop: () => undefined,
  seekTo: () => undefined,
  position: async () => -1,
  release: () => undefined,
  onStatus: () => () => undefined,
  onError: () => () => undefined,
};

// Loaded on first use on a device only: the browser bundle and the unit tests never need it.
let plugin: Promise<MediaPlugin> | undefined;
const loadPlugin = () => (plugin ??= import('@awesome-cordova-plugins/media').then((m) => m.Media));

/** Native audio playback, one player per audio address. */
@Injectable({ providedIn: 'root', useFactory: () => new DeviceAudioAdapter() })
export abstract class AudioAdapter {
  /** Makes a native player for an audio address (a silent one in a browser). */
  abstract create(src: string): AudioObject;
}

/** Over cordova-plugin-media through @awesome-cordova-plugins/media. */
export class DeviceAudioAdapter implements AudioAdapter {
  /** The plugin loader and the platform test, kept apart so the mapping can be tested off a device. */
  protected load: () => Promise<MediaPlugin> = loadPlugin;
  protected native = () => Capacitor.isNativePlatform();

  create(src: string): AudioObject {
    if (!this.native()) return SILENT;
    const media = this.load().then((p) => p.create(src));
    // Every call waits for the same object, so the calls keep their order.
    const run = (call: (m: MediaCalls) => void) => void media.then(call).catch(() => undefined);
    // The plugin's observables hold one callback each, set on subscribe and cleared on unsubscribe.
    const follow =
      <T>(pick: (m: MediaCalls) => Followed<T>) =>
      (listener: (value: T) => void) => {
        let unsubscribe: (() => void) | null = null;
        let ended = false;
        run((m) => {
          if (ended) return;
          const sub = pick(m).subscribe(listener);
          unsubscribe = () => sub.unsubscribe();
        });
        return () => {
          ended = true;
          unsubscribe?.();
        };
      };
    const onStatus = follow<unknown>((m) => m.onStatusUpdate);
    const onError = follow<unknown>((m) => m.onError);
    return {
      play: () => run((m) => m.play()),
      pause: () => run((m) => m.pause()),
      stop: () => run((m) => m.stop()),
      seekTo: (ms) => run((m) => m.seekTo(ms)),
      position: async () => Number(await (await media).getCurrentPosition()),
      release: () => run((m) => m.release()),
      onStatus: (listener) => onStatus((status) => listener(Number(status))),
      onError: (listener) => onError((error) => listener(toAudioError(error))),
    };
  }
}

/** The plugin hands over { code, message } on both platforms; anything else keeps no fields. */
export function toAudioError(raw: unknown): AudioError {
  const info = (raw && typeof raw === 'object' ? raw : {}) as { code?: unknown; message?: unknown };
  const error: AudioError = {};
  if (typeof info.code === 'number') error.code = info.code;
  if (typeof info.message === 'string') error.message = info.message;
  return error;
}
