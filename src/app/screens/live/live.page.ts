import { Component, DestroyRef, ElementRef, OnInit, ViewChild } from '@angular/core';

import { maskKeys } from '../../services/api.service';
import { AppDataService } from '../../services/app-data.service';
import { BrowserService } from '../../services/browser.service';
import { isObject } from '../../services/json-guards';
import { StartupService } from '../../services/startup.service';
import { LivePlayer } from './live-player';
import { LivePlayerFactory } from './live-player-factory';
import { LiveService, LiveSession, LiveStreaming } from './live.service';

@Component({
  selector: 'app-live',
  templateUrl: './live.page.html',
  styleUrl: './live.page.scss',
  standalone: false,
})
export class LivePage implements OnInit {
  giving_url = '';
  loaded = false;
  loadAttempted = false;
  isLive = false;
  streaming: LiveStreaming = { eventLive: false, streamLive: false, session: {}, schedule: null };
  /** The schedule's entries as they can be shown; null when the record has no list. */
  upcoming: LiveSession[] | null = null;
  currentVideo = 'hq';
  streamHigh = '';
  streamLow = '';
  player?: LivePlayer;
  /** The last load failed (configuration or live state): the band then offers "Refresh". */
  failed = false;
  @ViewChild('hqVideo', { static: true }) hqVideo!: ElementRef<HTMLVideoElement>;
  private configRead = false;
  private playerReady = false;
  // Ends the screen's live requests when it goes.
  private readonly requests = new AbortController();

  constructor(
    private _live: LiveService,
    private _app: AppDataService,
    private _browser: BrowserService,
    private _startup: StartupService,
    private _players: LivePlayerFactory,
    private _destroyRef: DestroyRef,
  ) {
    _destroyRef.onDestroy(() => {
      this.requests.abort();
      this.player?.dispose();
    });
  }

  async ngOnInit(): Promise<void> {
    // Opened straight from its address, the screen must not ask before the key is set.
    await this._startup.whenReady();
    if (!this._destroyRef.destroyed) this.loadInit(true);
  }

  /** Reads the configuration first while it has not been had, then the live state. */
  loadInit(force: boolean): void {
    this.loaded = false;
    if (!this.configRead) {
      this.readConfig().then(
        () => this.loadLive(force),
        () => this.fail(),
      );
    } else {
      this.loadLive(force);
    }
  }

  initPlayer(): void {
    this.player = this._players.create(this.hqVideo.nativeElement, { fluid: true });
    // The member may have picked a quality while the player was getting ready.
    this.player.ready(() => {
      this.playerReady = true;
      this.setSrcAndPlay(this.currentVideo);
    });
    this.player.on('error', () => console.log('player error'));
  }

  setSrcAndPlay(quality: string): void {
    this.player?.setSource(quality === 'hq' ? this.streamHigh : this.streamLow);
    this.player?.play();
  }

  videoChanged(): void {
    if (!this.player || !this.playerReady) return;
    this.player.pause();
    this.setSrcAndPlay(this.currentVideo);
  }

  openGiving(): void {
    this.openLink(this.giving_url);
  }

  openLink(address: string): void {
    this._browser.openExternal(address);
  }

  private loadLive(force: boolean): void {
    if (this._destroyRef.destroyed) return;
    this._live.getStreaming(force, this.requests.signal).then(
      (record) => this.apply(record),
      () => this.fail(),
    );
  }

  // The giving link is read once: a record published later does not change it.
  private async readConfig(): Promise<void> {
    const data = await this._app.getDataOnce();
    if (this.configRead) return;
    this.giving_url = data?.giving_url ?? '';
    this.configRead = true;
  }

  // A load that ends after the screen has gone changes nothing.
  private apply(record: LiveStreaming): void {
    if (this._destroyRef.destroyed) return;
    // A platform that echoes the request's query would put the key in the record.
    console.log(maskKeys(record));
    this.streamHigh = this._live.streamHigh();
    this.streamLow = this._live.streamLow();
    this.streaming = record;
    this.upcoming = showable(record.schedule);
    if (record.eventLive && record.streamLive) {
      this.isLive = true;
      if (!this.player) this.initPlayer();
    }
    this.finish(false);
  }

  // The record of the last good load stays; the band offers "Refresh".
  private fail(): void {
    if (!this._destroyRef.destroyed) this.finish(true);
  }

  private finish(failed: boolean): void {
    this.failed = failed;
    this.loaded = true;
    this.loadAttempted = true;
  }
}

// The schedule comes unchecked: only a list is a schedule, and only records are entries.
function showable(schedule: unknown): LiveSession[] | null {
  if (!Array.isArray(schedule)) return null;
  return schedule.filter((entry): entry is LiveSession => isObject(entry));
}
