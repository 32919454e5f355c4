import { AfterViewInit, Component, ElementRef, Input, OnDestroy, SecurityContext, ViewChild } from '@angular/core';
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
export class VideoPlayerComponent implements AfterViewInit, OnDestroy {
  @Input() video = '';
  @Input() poster = '';
  @ViewChild('media', { static: true }) media!: ElementRef<HTMLVideoElement>;
  player: AttachedPlayer | null = null;
  private destroyed = false;

  constructor(
    private _plyr: PlyrLoader,
    private _sanitizer: DomSanitizer,
  ) {}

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
    if (!PlayerClass || this.destroyed) return;
    this.player = new PlayerClass(this.media.nativeElement, PLAYER_OPTIONS);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.player?.destroy();
    this.player = null;
  }
}
