import { ApplicationRef, Injectable, NgZone, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, mergeMap } from 'rxjs';

import { StartupService } from '../services/startup.service';

/** The longest the screen modules wait for the start to settle before they load anyway. */
export const PRELOAD_LIMIT_MS = 3000;

/**
 * Loads every screen module in the background, as preloading all modules does, but lets the first
 * screen's requests and drawing go first: the loads start once start-up is ready, the app has settled
 * (no request or timer pending) and the browser is idle, or after `PRELOAD_LIMIT_MS` at most. Later
 * navigations find that gate open and preload at once.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterStart implements PreloadingStrategy {
  private readonly startup = inject(StartupService);
  private readonly appRef = inject(ApplicationRef);
  private readonly zone = inject(NgZone);
  private settled?: Promise<void>;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.whenSettled()).pipe(mergeMap(() => load()));
  }

  /** Resolves once the first screen has had its turn; other background work can wait for it too. */
  whenSettled(): Promise<void> {
    return (this.settled ??= Promise.race([
      this.startup
        .whenReady()
        .then(() => this.appRef.whenStable())
        .then(() => this.idle()),
      // Outside Angular: a pending timer would itself keep the app from settling.
      new Promise<void>((resolve) => this.zone.runOutsideAngular(() => setTimeout(resolve, PRELOAD_LIMIT_MS))),
    ]));
  }

  private idle(): Promise<void> {
    return new Promise((resolve) =>
      this.zone.runOutsideAngular(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 500 });
        else setTimeout(resolve);
      }),
    );
  }
}
