import { Injectable } from '@angular/core';

/** The part of the YouTube frame player that the app uses. */
export interface YouTubeFramePlayer {
  pauseVideo?: () => void;
}

export interface YouTubeApi {
  Player: new (frameId: string) => YouTubeFramePlayer;
}

declare global {
  interface Window {
    YT?: YouTubeApi;
    onYouTubeIframeAPIReady?: () => void;
  }
}

const API_SCRIPT = 'https://www.youtube.com/iframe_api';

/** Adds YouTube's frame player script to the page once, the first time a YouTube video opens. */
@Injectable({ providedIn: 'root' })
export class YouTubeApiLoader {
  private pending: Promise<YouTubeApi> | null = null;

  load(): Promise<YouTubeApi> {
    // A script that failed to arrive is tried again by the next video.
    this.pending ??= addScript().catch((err) => {
      this.pending = null;
      throw err;
    });
    return this.pending;
  }
}

function addScript(): Promise<YouTubeApi> {
  if (window.YT?.Player) return Promise.resolve(window.YT);
  return new Promise((resolve, reject) => {
    const earlier = window.onYouTubeIframeAPIReady;
    window.onYouTubeIframeAPIReady = () => {
      earlier?.();
      if (window.YT) resolve(window.YT);
    };
    const script = document.createElement('script');
    script.src = API_SCRIPT;
    script.async = true;
    script.onerror = () => {
      script.remove();
      reject(new Error('the YouTube frame player could not be loaded'));
    };
    document.head.appendChild(script);
  });
}
