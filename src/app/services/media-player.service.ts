/*
 * Keeps one mutable player record and pushes it to subscribers after a change. Playing, pausing
 * and resuming edit the record in place and emit that same object, so a record held from an
 * earlier emission shows later changes. Stopping swaps in a fresh record instead, and whoever
 * holds the old one sees no further updates through it.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { Sermon } from './sermon.service';

export interface PlayerProgress {
  /** The position in milliseconds. */
  seconds: number;
  position: number;
  duration: number;
}

export interface PlayerData {
  playing: boolean;
  position: number;
  duration: number;
  status: 'stopped' | 'starting' | 'playing' | 'paused';
  status_code: number;
  /** The id of the track the last stop ended. */
  last_track_id: Sermon['id'] | '';
  progress: PlayerProgress;
  track: Sermon | false;
}

function freshRecord(last_track_id: PlayerData['last_track_id'] = ''): PlayerData {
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

/** Keeps and publishes the player state; in a browser there is no audio to play. */
@Injectable({ providedIn: 'root' })
export class MediaPlayerService {
  playerData: PlayerData = freshRecord();
  /** Does not replay: subscribers get only what is published after they subscribe. */
  private playerSubject = new Subject<PlayerData>();

  async play(track: Sermon): Promise<void> {
    this.playerData.status = 'playing';
    this.playerData.playing = true;
    this.playerData.status_code = 2;
    this.playerData.track = track;
    this.publishData();
  }

  async pause(): Promise<void> {
    this.playerData.status = 'paused';
    this.playerData.playing = false;
    this.publishData();
  }

  async resume(): Promise<void> {
    this.playerData.status = 'playing';
    this.playerData.playing = true;
    this.publishData();
  }

  async stop(): Promise<void> {
    // These two writes land on the record about to be replaced, so whoever still holds it sees it
    // stopped.
    this.playerData.status = 'stopped';
    this.playerData.playing = false;
    this.resetTrackData();
    this.publishData();
  }

  getPlayerData(): PlayerData {
    return this.playerData;
  }

  getObservable(): Observable<PlayerData> {
    return this.playerSubject.asObservable();
  }

  private resetTrackData(): void {
    const track = this.playerData.track;
    // With id 7 playing, a stop gives last_track_id 7 and track false; a second stop with no play
    // between finds no track and drops the 7.
    this.playerData = freshRecord(track ? track.id : '');
    this.publishData();
  }

  private publishData(): void {
    this.playerSubject.next(this.playerData);
  }
}
