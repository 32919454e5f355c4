import { Injectable } from '@angular/core';
import type { MediaObject } from '@awesome-cordova-plugins/media';
import { Capacitor } from '@capacitor/core';

/** One native player for one audio address. */
export interface AudioObject {
  /** Starts, or resumes after a pause. */
  play(): void;
  /** Pauses, keeping the position. */
  pause(): void;
  /** Stops playback; the native player then reports status 4. */
  stop(): void;
  /** Moves playback to a position in milliseconds. */
  seekTo(ms: number): void;
  /** The current position in seconds; negative while the player has none. */
  position(): Promise<number>;
  /** Frees the native player; the object is dead afterwards. */
  release(): void;
  /** Follows the status numbers (1 starting, 2 playing, 3 paused, 4 stopped); returns the unsubscribe. */
  onStatus(listener: (status: number) => void): () => void;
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
};

// Loaded on first use on a device only: the browser bundle and the unit tests never need it.
let plugin: Promise<typeof import('@awesome-cordova-plugins/media')> | undefined;
const loadPlugin = () => (plugin ??= import('@awesome-cordova-plugins/media'));

@Injectable({ providedIn: 'root' })
export class AudioAdapter {
  /** Makes a native player for an audio address (a silent one in a browser). */
  create(src: string): AudioObject {
    if (!Capacitor.isNativePlatform()) return SILENT;
    const media = loadPlugin().then(({ Media }) => Media.create(src));
    // Every call waits for the same object, so the calls keep their order.
    const run = (call: (m: MediaObject) => void) => void media.then(call).catch(() => undefined);
    return {
      play: () => run((m) => m.play()),
      pause: () => run((m) => m.pause()),
      stop: () => run((m) => m.stop()),
      seekTo: (ms) => run((m) => m.seekTo(ms)),
      position: async () => Number(await (await media).getCurrentPosition()),
      release: () => run((m) => m.release()),
      onStatus: (listener) => {
        let unsubscribe: (() => void) | null = null;
        let ended = false;
        run((m) => {
          if (ended) return;
          const sub = m.onStatusUpdate.subscribe((status) => listener(Number(status)));
          unsubscribe = () => sub.unsubscribe();
        });
        return () => {
          ended = true;
          unsubscribe?.();
        };
      },
    };
  }
}
