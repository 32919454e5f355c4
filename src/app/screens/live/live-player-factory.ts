import { Injectable } from '@angular/core';

import { LivePlayer, LivePlayerOptions } from './live-player';

/** Makes the live screen's players; tests put their own in its place. */
@Injectable({ providedIn: 'root' })
export class LivePlayerFactory {
  create(video: HTMLVideoElement, options: LivePlayerOptions): LivePlayer {
    return LivePlayer.create(video, options);
  }
}
