/*
 * Shows one sermon with its video and audio state. On start it waits for the startup service,
 * fetches the sermon named in the route, stores it, derives the video view and only then connects
 * to the media player. Player records change the status only when they concern this sermon; a
 * record about another track is stored but leaves the status as it was. Destroying the screen
 * aborts the request and ends the player subscription.
 */
import { ChangeDetectorRef, Component, DestroyRef, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { play, square } from 'ionicons/icons';

import { registerIcons } from '../../components/icon/icons';
import { ShareAdapter } from '../../native/share.adapter';
import { AppDataService } from '../../services/app-data.service';
import { isRecord, textOrNumberOrEmpty as text } from '../../services/json-guards';
import { MediaPlayerService, PlayerData } from '../../services/media-player.service';
import { Sermon, SermonService, SermonVideo } from '../../services/sermon.service';
import { StartupService } from '../../services/startup.service';

type AudioStatus = PlayerData['status'];

/** What the video area shows, taken from a video record of any shape. */
export type VideoView =
  | { kind: 'upload'; video: string; poster: string }
  | { kind: 'embed'; source: string; source_id: string }
  | { kind: 'none' };

export function videoView(sermon: Sermon): VideoView {
  const video = sermon.sermon_video as SermonVideo | unknown;
  if (!isRecord(video)) return { kind: 'none' };
  // A truthy flag selects the upload, whose file address is read from source_embed_link; otherwise
  // the record is an embed, described by its source and source_id.
  if (video['is_upload']) {
    return { kind: 'upload', video: text(video['source_embed_link']), poster: text(sermon.thumb_large) };
  }
  return { kind: 'embed', source: text(video['source']), source_id: text(video['source_id']) };
}

/**
 * An empty string or a missing value is no id, so two records that both lack one never match.
 */
const isId = (v: unknown): v is string | number => typeof v === 'number' || (typeof v === 'string' && v !== '');
/**
 * Compared as text, so the number 12 equals the string "12".
 */
const sameId = (a: unknown, b: unknown) => isId(a) && isId(b) && String(a) === String(b);

/** A record is the sermon's own when it plays this sermon or last stopped it. */
function isOwn(data: PlayerData | false, sermon: Sermon | false): data is PlayerData {
  if (!data || !sermon) return false;
  // After a stop the track may be false, and last_track_id then makes the match: for sermon 12, a
  // record with track false and last_track_id "12" is still its own.
  return (data.track !== false && sameId(data.track?.id, sermon.id)) || sameId(data.last_track_id, sermon.id);
}

@Component({
  selector: 'app-sermon-detail',
  templateUrl: './sermon-detail.page.html',
  styleUrl: './sermon-detail.page.scss',
  standalone: false,
})
export class SermonDetailPage implements OnInit {
  sermon: Sermon | false = false;
  status: AudioStatus = 'stopped';
  playerData: PlayerData | false = false;
  placeholderImage: string | null = null;
  video: VideoView = { kind: 'none' };
  // Leaving ends the sermon's request, so a stalled server keeps no connection for a screen that is gone.
  private readonly leaving = new AbortController();

  constructor(
    private _app: AppDataService,
    private _sermons: SermonService,
    private _mediaPlayer: MediaPlayerService,
    private _route: ActivatedRoute,
    public changeRef: ChangeDetectorRef,
    private _share: ShareAdapter,
    private _startup: StartupService,
    private _destroyRef: DestroyRef,
  ) {
    registerIcons({ play, square });
    _destroyRef.onDestroy(() => this.leaving.abort());
  }

  get hasAudio(): boolean {
    return !!this.sermon && typeof this.sermon.audio_src === 'string' && this.sermon.audio_src !== '';
  }

  /**
   * A failed startup and a failed request both end silently, leaving sermon false and the player
   * unsubscribed.
   */
  ngOnInit(): void {
    this.placeholderImage = this._app.storedAppData?.menu_logo_image_src ?? null;
    const id = this.routeParam('sermon');
    // Opened by its address, the screen may start before the API key is set.
    this._startup
      .whenReady()
      .then(() => this._sermons.get(id, this.leaving.signal))
      .then(
        ({ sermon }) => this.showSermon(sermon),
        () => undefined,
      );
  }

  /**
   * Needs the sermon to be set first, since no record is its own without one. The current record
   * is read before subscribing, so audio already playing this sermon shows at once.
   */
  initPlayer(): void {
    this.playerData = this._mediaPlayer.getPlayerData();
    this.checkCurrentData();
    this._mediaPlayer
      .getObservable()
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe((data) => {
        this.playerData = data;
        this.checkCurrentData();
      });
  }

  checkCurrentData(): void {
    console.log('checking current data');
    if (isOwn(this.playerData, this.sermon)) {
      console.log('currently playing track');
      this.status = this.playerData.status;
      this.changeRef.detectChanges();
    } else {
      console.log('not currently playing track');
    }
  }

  play(): void {
    if (!this.sermon) return;
    this._mediaPlayer.play(this.sermon).catch(() => undefined);
    // Set without waiting for the player; the next record of this sermon overwrites it.
    this.status = 'playing';
  }

  resume(): void {
    this._mediaPlayer.resume().catch(() => undefined);
    this.status = 'playing';
  }

  stop(): void {
    this._mediaPlayer.stop().catch(() => undefined);
    this.status = 'stopped';
  }

  async share(): Promise<void> {
    // Optional chaining skips null and undefined but not false, hence the conversion. Without a
    // sermon, text and url are undefined.
    const sermon = this.sermon || null;
    await this._share
      .share({ text: sermon?.title, url: sermon?.link, dialogTitle: 'Share Message' })
      .catch(() => undefined);
  }

  // The loading route keeps the parameter; the empty-path route of this module inherits it.
  private routeParam(name: string): string {
    // The path runs from the root down to this route, so reversing a copy lets the nearest route
    // holding the parameter win.
    const holder = [...this._route.snapshot.pathFromRoot].reverse().find((r) => r.paramMap.has(name));
    return holder?.paramMap.get(name) ?? '';
  }

  private showSermon(sermon: Sermon): void {
    // Gone before the sermon came, or an answer that is no sermon record: nothing to show.
    if (this._destroyRef.destroyed || !isRecord(sermon)) return;
    this.sermon = sermon;
    this.video = videoView(sermon);
    this.initPlayer();
  }
}
