import { ChangeDetectorRef, Component, DestroyRef, OnInit } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { pause, play, playBack, playForward } from 'ionicons/icons';

import { registerIcons } from '../../components/icon/icons';
import { maskKeys } from '../../services/api.service';
import { AppDataService } from '../../services/app-data.service';
import { MediaPlayerService, PlayerData, PlayerProgress } from '../../services/media-player.service';
import { Sermon } from '../../services/sermon.service';

const NO_PROGRESS: PlayerProgress = { seconds: 0, position: 0, duration: 0 };

@Component({
  selector: 'app-audio-player',
  templateUrl: './audio-player.page.html',
  styleUrl: './audio-player.page.scss',
  standalone: false,
})
export class AudioPlayerPage implements OnInit {
  player_image: string | undefined = undefined;
  playerData: PlayerData | false = false;
  rangePosition = 0;
  isMoving = false;

  constructor(
    private _app: AppDataService,
    private _mediaPlayer: MediaPlayerService,
    private changeRef: ChangeDetectorRef,
    private _destroyRef: DestroyRef,
  ) {
    registerIcons({ playBack, play, pause, playForward });
  }

  ngOnInit(): void {
    this.player_image = this._app.storedAppData?.player_image_src;
    const record = this._mediaPlayer.getPlayerData();
    this.playerData = record;
    this.rangePosition = record.progress.position;
    console.log(maskKeys(record));
    // The stream does not replay: the record above is the only source of the current state.
    this._mediaPlayer
      .getObservable()
      .pipe(takeUntilDestroyed(this._destroyRef))
      .subscribe((next) => this.applyRecord(next));
  }

  get track(): Sermon | false {
    return this.playerData ? this.playerData.track : false;
  }

  get status(): string {
    return this.playerData ? this.playerData.status : 'stopped';
  }

  get progress(): PlayerProgress {
    return this.playerData ? this.playerData.progress : NO_PROGRESS;
  }

  /** "empty" with no track and stopped, "player" with a track not stopped, else nothing. */
  get view(): 'empty' | 'player' | 'none' {
    if (!this.track) return this.status === 'stopped' ? 'empty' : 'none';
    return this.status === 'stopped' ? 'none' : 'player';
  }

  resume(): void {
    // The view follows what the player publishes; a failed action changes nothing here.
    this._mediaPlayer.resume().catch(() => undefined);
  }

  pause(): void {
    this._mediaPlayer.pause().catch(() => undefined);
  }

  /** The skip buttons are left without effect. */
  controlSeconds(_direction: 'back' | 'forward'): void {}

  startDrag(value: number): void {
    console.log('startDrag:');
    console.log(value);
    this.isMoving = true;
  }

  endDrag(value: number): void {
    this.isMoving = false;
    console.log('stopDrag:');
    console.log(value);
    this._mediaPlayer.seek(value).catch(() => undefined);
  }

  /** A cancelled touch ends the drag without a seek: the knob goes back to where playback is. */
  cancelDrag(): void {
    this.isMoving = false;
    this.rangePosition = this.progress.position;
  }

  private applyRecord(record: PlayerData): void {
    this.playerData = record;
    if (!this.isMoving) this.rangePosition = record.progress.position;
    this.changeRef.detectChanges();
  }
}
