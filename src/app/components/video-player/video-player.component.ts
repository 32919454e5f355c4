import { AfterViewInit, Component, DestroyRef, ElementRef, Input, SecurityContext, ViewChild } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { AttachedPlayer, PlayerOptions, PlyrLoader } from './plyr.loader';

export const PLAYER_OPTIONS: PlayerOptions = {
  debug: false,
  controls: [
    'play-large',
    'play',
    'progress',
    'current-time',
    'mute',
    'volume',
    'captions',
    'settings',
    'airplay',
    'fullscreen',
  ],
  // The sprite ships with the app; on the same origin the player links to it and fetches nothing.
  iconUrl: 'assets/plyr/plyr.svg',
  loadSprite: false,
  // Left alone, the player loads a blank video from its CDN when it is destroyed.
  blankVideo: '',
};

/** An uploaded sermon video in the in-page player. */
@Component({
  selector: 'video-player',
  templateUrl: './video-player.component.html',
  styleUrl: './video-player.component.scss',
  standalone: false,
})
export class VideoPlayerComponent implements AfterViewInit {
  @Input() video = '';
  @Input() poster = '';
  @ViewChild('media', { static: true }) media!: ElementRef<HTMLVideoElement>;
  player: AttachedPlayer | null = null;

  constructor(
    private _plyr: PlyrLoader,
    private _sanitizer: DomSanitizer,
    private _destroyRef: DestroyRef,
  ) {
    _destroyRef.onDestroy(() => {
      this.player?.destroy();
      this.player = null;
    });
  }

  // The framework leaves media addresses alone; they come from content, so they get the link rules.
  get posterAddress(): string {
    return this._sanitizer.sanitize(SecurityContext.URL, this.poster) ?? '';
  }

  get videoAddress(): string {
    return this._sanitizer.sanitize(SecurityContext.URL, this.video) ?? '';
  }

  async ngAfterViewInit(): Promise<void> {
    const PlayerClass = await this._plyr.load().catch(() => null);
    // The member may have left before the player arrived.
    if (!PlayerClass || this._destroyRef.destroyed) return;
    this.player = new PlayerClass(this.media.nativeElement, PLAYER_OPTIONS);
  }
}
