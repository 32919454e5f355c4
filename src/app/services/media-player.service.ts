import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { AudioAdapter, AudioObject } from '../native/audio.adapter';
import { DeviceAdapter } from '../native/device.adapter';
import { ControlsMessage, ControlsOptions, MusicControlsAdapter } from '../native/music-controls.adapter';
import { AppData, AppDataService } from './app-data.service';
import { textOrNumberOrEmpty } from './json-guards';
import { LocalStorageService } from './local-storage.service';
import { Sermon } from './sermon.service';

export type { ControlsMessage, ControlsOptions } from '../native/music-controls.adapter';

export type PlayerStatus = 'stopped' | 'starting' | 'playing' | 'paused';

export interface PlayerProgress {
  /** The position in milliseconds. */
  seconds: number;
  /** The position in seconds, as the native player answered it. */
  position: number;
  /** The track's duration in whole seconds. */
  duration: number;
}

/** The player state: one live record, changed in place and replaced only by a stop. */
export interface PlayerData {
  playing: boolean;
  /** Stays 0: the live position is in progress. */
  position: number;
  /** Stays -1: the live duration is in progress. */
  duration: number;
  status: PlayerStatus;
  /** The native player's last status number. */
  status_code: number;
  /** The id of the track the last stop ended. */
  last_track_id: Sermon['id'] | '';
  progress: PlayerProgress;
  track: Sermon | false;
}

const NOW_PLAYING = 'nowPlaying';
const POLL_MS = 1000;

type StatusRow = { status: PlayerStatus; playing?: boolean };

/** What each native status number does to the record; 1 leaves playing as it was. */
const STATUS_ROWS: Record<number, StatusRow> = {
  1: { status: 'starting' },
  2: { status: 'playing', playing: true },
  3: { status: 'paused', playing: false },
  4: { status: 'stopped', playing: false },
};
const OTHER_STATUS: StatusRow = { status: 'stopped', playing: false };

export function newPlayerData(last_track_id: PlayerData['last_track_id'] = ''): PlayerData {
  return {
    playing: false,
    position: 0,
    duration: -1,
    status: 'stopped',
    status_code: 0,
    last_track_id,
    progress: { seconds: 0, position: 0, duration: 0 },
    track: false,
  };
}

/** Whole seconds from the leading digits of audio_duration ("900.5" gives 900); null without any. */
export function trackDuration(track: Sermon | false): number | null {
  const value: unknown = track ? track.audio_duration : undefined;
  const digits = /^\d+/.exec(textOrNumberOrEmpty(value));
  return digits ? parseInt(digits[0], 10) : null;
}

export function controlsOptions(title: string, artist: string, duration: number): ControlsOptions {
  return {
    track: title,
    artist,
    cover: 'assets/imgs/player-bg.png',
    isPlaying: true,
    dismissable: true,
    hasPrev: false,
    hasNext: false,
    hasClose: true,
    album: '',
    duration,
    elapsed: 0,
    hasSkipForward: true,
    hasSkipBackward: true,
    skipForwardInterval: 15,
    skipBackwardInterval: 15,
    hasScrubbing: false,
    ticker: `Now playing "${title}"`,
    playIcon: 'media_play',
    pauseIcon: 'media_pause',
    prevIcon: 'media_prev',
    nextIcon: 'media_next',
    closeIcon: 'media_close',
    notificationIcon: 'notification',
  };
}

/** Plays one sermon's audio at a time and publishes the player state after every change. */
@Injectable({ providedIn: 'root' })
export class MediaPlayerService {
  playerData: PlayerData = newPlayerData();
  playerPosition = 0;
  /** Does not replay: a subscriber gets only what is published after it subscribed. */
  readonly playerSubject = new Subject<PlayerData>();
  mediaObject: AudioObject | null = null;
  playerInterval: ReturnType<typeof setInterval> | null = null;

  /**
   * The object a stop asked to stop, until it confirms with 4. While the native player still
   * buffers it refuses the stop and starts playing once ready, so it is held to be stopped again.
   */
  private stopping: AudioObject | null = null;
  /** The unsubscribes of the objects whose reports the service follows. */
  private readonly listening = new Map<AudioObject, () => void>();
  /** Bumped by every start and end of the poll, so an end wins over a start still waiting. */
  private pollTurn = 0;
  /** Bumped by every play and stop, so controls whose getData answers late are not made for a gone track. */
  private trackTurn = 0;
  private controlsListener: (() => void) | null = null;
  /** A seek made after the track ended: where its replay starts. */
  private replayFrom: number | null = null;
  /** Where the replaying object is to go once it really plays (a buffering player refuses a seek). */
  private pendingSeek: { media: AudioObject; seconds: number } | null = null;

  constructor(
    private _app: AppDataService,
    private _localstorage: LocalStorageService,
    private _media: AudioAdapter,
    private _device: DeviceAdapter,
    private _controls: MusicControlsAdapter,
  ) {}

  async play(track: Sermon): Promise<void> {
    this.playerPosition = 0;
    const duration = trackDuration(track);
    if (await this.onWeb()) {
      this.playerData.status = 'playing';
      this.playerData.playing = true;
      this.playerData.status_code = 2;
    } else {
      this.startMedia(track, duration);
    }
    this.playerData.track = track;
    // A refused write ends the play here, unpublished; the native playback goes on.
    this._localstorage.setObject(NOW_PLAYING, track);
    this.publishData();
  }

  async pause(): Promise<void> {
    const platform = await this.platform();
    if (platform !== 'web') {
      this.mediaObject?.pause();
      // iOS clears the shown position on an update without one; Android keeps it either way.
      this._controls.updateElapsed(
        platform === 'ios' ? { elapsed: this.playerPosition, isPlaying: false } : { isPlaying: false },
      );
    }
    this.playerData.status = 'paused';
    this.playerData.playing = false;
    this.publishData();
    this.cancelTimer();
  }

  async resume(): Promise<void> {
    const web = await this.onWeb();
    // Nothing to resume: no "playing" without a track, and no poll with nothing to ask.
    if (!this.playerData.track) return;
    if (!web) {
      this.resumeMedia();
      this._controls.updateElapsed({ elapsed: this.playerPosition, isPlaying: true });
    }
    this.playerData.status = 'playing';
    this.playerData.playing = true;
    this.publishData();
    void this.startTimer();
  }

  async stop(): Promise<void> {
    const web = await this.onWeb();
    this.cancelTimer();
    this.trackTurn++;
    this.replayFrom = null;
    this.pendingSeek = null;
    this.playerData.status = 'stopped';
    this.playerData.playing = false;
    this.resetTrackData();
    // Twice on purpose: a stop is two records on the stream, which its listeners know; the repeat redraws nothing new.
    this.publishData();
    this.publishData();
    if (web) return;
    this._controls.destroy();
    const media = this.mediaObject;
    if (!media) return;
    this.mediaObject = null;
    this.dropStopping();
    this.stopping = media;
    // The native side answers with status 4, which releases the object; see onStopped.
    media.stop();
  }

  async seek(seconds: number): Promise<void> {
    const web = await this.onWeb();
    this.playerPosition = seconds;
    const whole = Math.round(seconds);
    console.log(`seeking to: ${whole}`);
    if (web) return;
    const media = this.mediaObject;
    if (media && this.pendingSeek?.media === media) {
      this.pendingSeek.seconds = seconds;
    } else if (media) {
      media.seekTo(whole * 1000);
    } else if (this.playerData.track) {
      // The track has ended: its replay starts here.
      this.replayFrom = seconds;
    }
    this._controls.updateElapsed({ elapsed: seconds, isPlaying: true });
  }

  getPlayerData(): PlayerData {
    return this.playerData;
  }

  getObservable(): Observable<PlayerData> {
    return this.playerSubject.asObservable();
  }

  publishData(): void {
    this.playerSubject.next(this.playerData);
  }

  resetTrackData(): void {
    const track = this.playerData.track;
    this.playerData = newPlayerData(track ? (track.id ?? '') : '');
  }

  async startTimer(): Promise<void> {
    const turn = ++this.pollTurn;
    if (await this.onWeb()) return;
    if (turn !== this.pollTurn) return;
    this.clearPoll();
    this.playerInterval = setInterval(() => void this.tick(), POLL_MS);
  }

  cancelTimer(): void {
    this.pollTurn++;
    this.clearPoll();
  }

  async createControls(title: string, duration: number): Promise<void> {
    const turn = this.trackTurn;
    let data: AppData;
    try {
      data = await this._app.getData();
    } catch {
      return;
    }
    // Stopped, or another track started, while the configuration was read.
    if (turn !== this.trackTurn) return;
    this._controls.create(controlsOptions(title, data?.org_name ?? '', duration));
    this.controlsListener ??= this._controls.onMessage((message) => this.onControlsMessage(message));
  }

  handleControlsEvent(event: ControlsMessage): void {
    console.log('message received: ');
    console.log(event.message);
    switch (event.message) {
      case 'music-controls-pause':
        return void this.pause();
      case 'music-controls-play':
        return void this.resume();
      case 'music-controls-toggle-play-pause':
        // Read now, not after the device query: two quick toggles both act on the same status.
        return void (this.playerData.status === 'playing' ? this.pause() : this.resume());
      case 'music-controls-seek-to':
        // A position that is not a number would reach the native player as NaN.
        if (Number.isFinite(event.position)) void this.seek(event.position as number);
        return;
      case 'music-controls-destroy':
        return void this.stop();
      // Next, previous and the skip buttons are left without effect.
    }
  }

  private onControlsMessage(message: ControlsMessage): void {
    console.log('controlsNotification was fired');
    console.log(message);
    this.handleControlsEvent(message);
  }

  // Both take the same number of turns, so operations keep their order across the device query.
  private async onWeb(): Promise<boolean> {
    return (await this._device.getInfo()).platform === 'web';
  }

  private async platform(): Promise<string> {
    return (await this._device.getInfo()).platform;
  }

  private startMedia(track: Sermon, duration: number | null): void {
    if (this.mediaObject) {
      this.cancelTimer();
      this.dropMedia(true);
    }
    this.dropStopping();
    this.trackTurn++;
    this.replayFrom = null;
    this.pendingSeek = null;
    const media = this._media.create(track.audio_src);
    this.mediaObject = media;
    // Before the play: a bridge may hand over the first report at once.
    this.listenTo(media);
    void this.createControls(track.title, duration ?? 0);
    media.play();
    void this.startTimer();
  }

  /** After a track has ended its object is gone: the held track plays again, from a seek made since or its start. */
  private resumeMedia(): void {
    if (this.mediaObject) return this.mediaObject.play();
    const track = this.playerData.track;
    if (!track) return;
    const from = this.replayFrom ?? 0;
    this.replayFrom = null;
    this.playerPosition = from;
    const media = this._media.create(track.audio_src);
    this.mediaObject = media;
    this.listenTo(media);
    media.play();
    if (from > 0) this.pendingSeek = { media, seconds: from };
  }

  private listenTo(media: AudioObject): void {
    const offStatus = media.onStatus((code) => this.onStatus(media, code));
    const offError = media.onError(() => this.onError(media));
    this.listening.set(media, () => {
      offStatus();
      offError();
    });
  }

  private unlisten(media: AudioObject): void {
    this.listening.get(media)?.();
    this.listening.delete(media);
  }

  /** Lets go of the live object: its reports no longer count and its native player is freed. */
  private dropMedia(stopFirst: boolean): void {
    const media = this.mediaObject;
    if (!media) return;
    this.unlisten(media);
    this.mediaObject = null;
    if (this.pendingSeek?.media === media) this.pendingSeek = null;
    if (stopFirst) media.stop();
    media.release();
  }

  /** Lets go of the object a stop asked to stop, asking it to stop once more when it may still sound. */
  private dropStopping(stopFirst = false): void {
    const media = this.stopping;
    if (!media) return;
    this.unlisten(media);
    this.stopping = null;
    if (stopFirst) media.stop();
    media.release();
  }

  private onStatus(source: AudioObject, code: number): void {
    if (source === this.stopping) return this.onStopped(code);
    if (source !== this.mediaObject) return;
    const row = STATUS_ROWS[code] ?? OTHER_STATUS;
    this.playerData.status = row.status;
    if (row.playing !== undefined) this.playerData.playing = row.playing;
    if (code === 4) {
      this.dropMedia(false);
      this.cancelTimer();
      this.replayFrom = null;
    }
    this.playerData.status_code = code;
    this.publishData();
  }

  /** Reports of a stopped object: its 4 confirms the stop; anything else says nothing of the record. */
  private onStopped(code: number): void {
    if (code === 4) {
      this.dropStopping();
      this.playerData.status = 'stopped';
      this.playerData.playing = false;
      this.playerData.status_code = 4;
      this.publishData();
    } else if (code === 2) {
      // It refused the stop while buffering and has started anyway.
      this.dropStopping(true);
    }
  }

  /** Errors of the live object stay unheeded; a stopped object's error means it refused the stop. */
  private onError(source: AudioObject): void {
    if (source === this.stopping) this.dropStopping(true);
  }

  private async tick(): Promise<void> {
    const media = this.mediaObject;
    if (!media) return;
    let p: number;
    try {
      p = await media.position();
    } catch {
      return;
    }
    // An answer from an object let go meanwhile belongs to another track.
    if (media !== this.mediaObject) return;
    const pending = this.pendingSeek;
    if (pending?.media === media) {
      // A position past 0 means the player really plays and takes a seek; this answer is left behind.
      if (p > 0) {
        this.pendingSeek = null;
        media.seekTo(Math.round(pending.seconds) * 1000);
      }
      return;
    }
    const duration = trackDuration(this.playerData.track);
    if (duration === null || !(p >= 0 && p < duration)) return;
    this.playerPosition = p;
    this._controls.updateElapsed({ elapsed: p, isPlaying: this.playerData.playing });
    this.playerData.progress = { seconds: 1000 * p, position: p, duration };
    this.publishData();
  }

  private clearPoll(): void {
    if (this.playerInterval !== null) clearInterval(this.playerInterval);
    this.playerInterval = null;
  }
}
