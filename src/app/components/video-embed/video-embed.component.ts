import { Component, DestroyRef, Input, OnInit } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';

import { AppStateAdapter } from '../../native/app-state.adapter';
import { textOrNumberOrEmpty } from '../../services/json-guards';
import { YouTubeApiLoader, YouTubeFramePlayer } from './youtube-api.loader';

export const FRAME_ID = 'videoPlayer';

const VIMEO_QUERY = `api=1&player_id=${FRAME_ID}&title=0&byline=0&portrait=0`;
const YOUTUBE_QUERY = 'rel=0&modestbranding=1&autohide=1&showinfo=0&controls=0&enablejsapi=1';

/** The frame address for a video; anything but "vimeo" is taken for YouTube. */
export function embedAddress(source: unknown, sourceId: unknown): string {
  const id = pathSegment(sourceId);
  return source === 'vimeo'
    ? `https://player.vimeo.com/video/${id}?${VIMEO_QUERY}`
    : `https://www.youtube.com/embed/${id}?${YOUTUBE_QUERY}`;
}

// The id comes from content: encoded, it stays one path segment and cannot add a query.
// A lone "." or ".." would still climb the path, so it counts as no id.
function pathSegment(value: unknown): string {
  const text = textOrNumberOrEmpty(value);
  return /^\.\.?$/.test(text) ? '' : encodeURIComponent(text);
}

/** A YouTube or Vimeo video in a frame; a YouTube video pauses when the app goes to the background. */
@Component({
  selector: 'video-embed',
  templateUrl: './video-embed.component.html',
  styleUrl: './video-embed.component.scss',
  standalone: false,
})
export class VideoEmbedComponent implements OnInit {
  @Input() source: string | null | undefined = '';
  @Input() source_id: string | null | undefined = '';
  trustedVideoUrl: SafeResourceUrl | null = null;
  ytPlayer: YouTubeFramePlayer | null = null;

  constructor(
    private _sanitizer: DomSanitizer,
    private _youtube: YouTubeApiLoader,
    private _appState: AppStateAdapter,
    private _destroyRef: DestroyRef,
  ) {}

  ngOnInit(): void {
    this.trustedVideoUrl = this._sanitizer.bypassSecurityTrustResourceUrl(embedAddress(this.source, this.source_id));
    if (this.source === 'youtube') this.followYouTube();
  }

  private followYouTube(): void {
    const appState = this._appState.onStateChange((isActive) => {
      // The frame player offers its calls only once it has met the frame.
      if (!isActive) this.ytPlayer?.pauseVideo?.();
    });
    this._destroyRef.onDestroy(() => appState.remove());
    this._youtube.load().then(
      (YT) => {
        if (!this._destroyRef.destroyed) this.ytPlayer = new YT.Player(FRAME_ID);
      },
      () => undefined,
    );
  }
}
