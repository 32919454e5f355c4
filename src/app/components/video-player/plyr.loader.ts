import { Injectable } from '@angular/core';

/** The part of a player that the app uses once it is attached. */
export interface AttachedPlayer {
  destroy(): void;
}

/** The settings the app gives the player (a part of what it takes). */
export interface PlayerOptions {
  debug: boolean;
  controls: string[];
  iconUrl: string;
  loadSprite: boolean;
  blankVideo: string;
}

export type PlayerClass = new (target: HTMLElement, options: PlayerOptions) => AttachedPlayer;

const STYLESHEET = 'plyr.css';

/** Brings in the in-page video player and its stylesheet the first time a video needs them. */
@Injectable({ providedIn: 'root' })
export class PlyrLoader {
  async load(): Promise<PlayerClass> {
    addStylesheet();
    // Its typings describe a script global as well as the module; the module's default is the class.
    const plyr = (await import('plyr')) as unknown as { default: PlayerClass };
    return plyr.default;
  }
}

function addStylesheet(): void {
  if (document.querySelector(`link[href="${STYLESHEET}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = STYLESHEET;
  document.head.appendChild(link);
}
