/*
 * Checks when PreloadAfterStart lets loads through: after readiness and a settled app, at once on
 * later calls, or at the time limit. `loads` counts runs of the load callback.
 */
import { PendingTasks } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { of } from 'rxjs';

import { StartupService } from '../services/startup.service';
import { PRELOAD_LIMIT_MS, PreloadAfterStart } from './preload-after-start';

const route: Route = { path: 'x' };
const later = (ms = 30) => new Promise((r) => setTimeout(r, ms));

describe('PreloadAfterStart', () => {
  let strategy: PreloadAfterStart;
  let startup: StartupService;
  let loads: number;
  const preload = () => strategy.preload(route, () => (loads++, of(true))).subscribe();

  beforeEach(() => {
    loads = 0;
    strategy = TestBed.inject(PreloadAfterStart);
    startup = TestBed.inject(StartupService);
  });

  it('loads nothing before start-up is ready and the app has settled, then every module once', async () => {
    const tasks = TestBed.inject(PendingTasks);
    preload();
    preload();
    await later();
    expect(loads).toBe(0);

    // A request still pending keeps the modules waiting.
    const done = tasks.add();
    // Readiness alone leaves the count at 0, because the open task holds back `whenStable()`.
    startup.markReady();
    await later();
    expect(loads).toBe(0);

    done();
    await later();
    // Both early calls wait on one shared promise, so its single resolution releases two loads.
    expect(loads).toBe(2);

    // After the first, a navigation's preloads go at once.
    preload();
    await later(0);
    expect(loads).toBe(3);
  });

  it('loads after the time limit when start-up never gets ready', async () => {
    // Faked before `preload()`, which starts the limit's timer: 2990 ms give no load, 10 more
    // reach 3000.
    vi.useFakeTimers();
    try {
      preload();
      await vi.advanceTimersByTimeAsync(PRELOAD_LIMIT_MS - 10);
      expect(loads).toBe(0);
      await vi.advanceTimersByTimeAsync(10);
      expect(loads).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
