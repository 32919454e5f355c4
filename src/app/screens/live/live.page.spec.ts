/*
 * Renders the real LivePage with fakes for storage, device, link opener and video player, and
 * answers its HTTP requests by hand. A test opens the page, flushes a live-state body, then
 * compares the whole visible screen, condensed by view, with a baseline plus the expected
 * differences. The configuration comes first: it is read from the store or, failing that,
 * requested, and only then does the page ask for the live state. Players start nothing by
 * themselves, so tests choose when one becomes ready or fails.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { throwError, TimeoutError } from 'rxjs';

import { DeviceAdapter } from '../../native/device.adapter';
import { LinkOpenerAdapter } from '../../native/link-opener.adapter';
import { FakeDevice } from '../../native/testing/fake-device';
import { FakeLinkOpener } from '../../native/testing/fake-link-opener';
import { ApiService } from '../../services/api.service';
import { KeyValueStore } from '../../services/key-value-store.service';
import { StartupService } from '../../services/startup.service';
import { apiTestingProviders, verifyApiAndReset } from '../../testing/api-testing';
import { consoleLines } from '../../testing/console';
import { FakeStore } from '../../testing/fake-store';
import { buildSettings } from '../../../settings/build-settings';
import { LivePlayer, LivePlayerOptions } from './live-player';
import { LivePlayerFactory } from './live-player-factory';
import { LivePageModule } from './live.module';
import { LivePage } from './live.page';

const LIVE_URL = `${buildSettings.api_url}/sessions/live?api_token=k`;
const APP_URL = `${buildSettings.api_url}/app?api_token=k`;
const GIVING = 'https://giving.example/give';
const HIGH = 'https://cdn.example/high.m3u8';
const LOW = 'https://cdn.example/low.m3u8';
/**
 * Lets the page's pending promise steps finish; rendering is separate and still needs
 * detectChanges.
 */
const settle = () => new Promise((r) => setTimeout(r));
const SESSION = { title: 'Sunday Worship', localDate: 'Sunday, December 20 · 10:30 AM' };
const SCHEDULE = [
  { title: 'Midweek Prayer', localDate: 'Wednesday · 7:00 PM' },
  { title: 'New Year', localDate: 'Sunday, January 3 · 10:30 AM' },
];
/**
 * Overrides are spread last and win, so live({ session: null }) is the full live body without its
 * session.
 */
const live = (over: Record<string, unknown> = {}) => ({
  stream_high: HIGH,
  stream_low: LOW,
  eventLive: true,
  streamLive: true,
  session: SESSION,
  schedule: SCHEDULE,
  ...over,
});
/**
 * The event is on but the stream has not started, and there is no session yet.
 */
const waiting = (over: Record<string, unknown> = {}) => live({ streamLive: false, session: null, ...over });
/**
 * Builds on waiting, so the stream is off too unless overridden: off({ streamLive: true }) is a
 * running stream without its event.
 */
const off = (over: Record<string, unknown> = {}) => waiting({ eventLive: false, ...over });

/** Records what the screen tells it; the test says when it is ready and when it fails. */
class FakePlayer {
  calls: unknown[] = [];
  private readyFns: Array<() => void> = [];
  private errorFns: Array<() => void> = [];
  constructor(
    readonly video: HTMLVideoElement,
    readonly options: LivePlayerOptions,
  ) {}
  /**
   * Only stores the function, so a test can look at the page in the gap between creating the
   * player and its getting ready.
   */
  ready(fn: () => void) {
    this.readyFns.push(fn);
  }
  on(event: string, fn: () => void) {
    if (event === 'error') this.errorFns.push(fn);
  }
  setSource(url: string) {
    this.calls.push(['setSource', url]);
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  dispose() {
    this.calls.push('dispose');
  }
  /**
   * Runs each stored function and keeps the list, so a second call would start the page's playback
   * again; tests call it once for each player.
   */
  becomeReady() {
    this.readyFns.forEach((fn) => fn());
  }
  fail() {
    this.errorFns.forEach((fn) => fn());
  }
}

class FakePlayerFactory {
  /**
   * Holds each player made, in order, so its length shows whether the page made none, one or too
   * many.
   */
  players: FakePlayer[] = [];
  create(video: HTMLVideoElement, options: LivePlayerOptions): LivePlayer {
    const player = new FakePlayer(video, options);
    this.players.push(player);
    return player as unknown as LivePlayer;
  }
}

describe('LivePage', () => {
  let fixture: ComponentFixture<LivePage>;
  let page: LivePage;
  let http: HttpTestingController;
  let store: FakeStore;
  let players: FakePlayerFactory;
  let opener: FakeLinkOpener;

  beforeEach(() => {
    store = new FakeStore();
    // A stored configuration lets the page go straight to the live request. Tests that clear the
    // store see a request to APP_URL first.
    store.data.set('appData', JSON.stringify({ giving_url: GIVING, theme: 'light' }));
    players = new FakePlayerFactory();
    opener = new FakeLinkOpener();
    TestBed.configureTestingModule({
      imports: [LivePageModule],
      providers: [
        ...apiTestingProviders(),
        provideRouter([]),
        provideIonicAngular(),
        { provide: KeyValueStore, useValue: store },
        { provide: DeviceAdapter, useValue: new FakeDevice() },
        { provide: LinkOpenerAdapter, useValue: opener },
        { provide: LivePlayerFactory, useValue: players },
      ],
    });
    // The key has to be in place before a page opens, since LIVE_URL and APP_URL both end in
    // api_token=k.
    TestBed.inject(ApiService).api_key = 'k';
    TestBed.inject(StartupService).markReady();
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // The page goes first, then the API check. The finally block runs the check and reset even if
    // destroying throws, so one broken test does not spill into the next. Tests that already
    // destroyed the page are fine, as a second destroy does nothing.
    try {
      fixture?.destroy();
    } finally {
      verifyApiAndReset();
    }
  });

  // Creates the page and lets it run up to its first request. There is no second detectChanges, so
  // a test that needs later changes on screen must render them itself.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(LivePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
  }

  async function answer(body: unknown): Promise<void> {
    // Demands exactly one pending live request; tests with two in flight use http.match instead.
    http.expectOne(LIVE_URL).flush(body as object);
    await settle();
    // Needed after settling, because the page takes in the answer asynchronously and the DOM would
    // otherwise still show the earlier state.
    fixture.detectChanges();
  }

  // A function, not a constant, because open makes a new fixture for each test.
  const el = () => fixture.nativeElement as HTMLElement;
  // Trims the text, so it cannot be used where surrounding spaces matter.
  const texts = (selector: string) => [...el().querySelectorAll(selector)].map((e) => e.textContent?.trim());

  /** What the member sees, in the screen's own terms. */
  function view() {
    // An absent section reads as null, while one that is present but empty reads as its header and
    // two empty lists. The player's container is different: it stays in the DOM and is judged by
    // its hidden flag.
    const band = el().querySelector('.offline');
    return {
      spinner: !!el().querySelector('ion-spinner'),
      player: !el().querySelector<HTMLElement>('.player')!.hidden,
      offline: band ? band.querySelector('h2')!.textContent : null,
      refresh: texts('.offline ion-button'),
      upcoming: el().querySelector('.upcoming')
        ? [texts('.upcoming ion-list-header'), texts('.upcoming ion-item h2'), texts('.upcoming ion-item p')]
        : null,
      liveNow: el().querySelector('.live-now')
        ? [texts('.live-now ion-list-header'), texts('.live-now h2'), texts('.live-now p')]
        : null,
      giving: texts('.giving ion-button'),
    };
  }

  // The blank screen. Cases spread their differences over it and compare with toEqual, so an
  // element that shows up unexpectedly fails the test as surely as a missing one.
  const nothing = {
    spinner: false,
    player: false,
    offline: null,
    refresh: [],
    upcoming: null,
    liveNow: null,
    giving: [],
  };
  // Mirrors the shape view gives: headers, titles, times. A missing field counts as an empty text,
  // so a lone title followed by a lone date gives ['Only a title', ''] and ['', 'Only a date'].
  const upcomingOf = (entries: Array<{ title?: string; localDate?: string }>) => [
    ['Upcoming Live Streams'],
    entries.map((e) => e.title ?? ''),
    entries.map((e) => e.localDate ?? ''),
  ];

  it('shows only the spinner until the first answer', async () => {
    await open();
    expect(view()).toEqual({ ...nothing, spinner: true });
    // Both load flags stay false while the request is open; an answer of any kind turns them true.
    expect([page.loaded, page.loadAttempted, page.isLive]).toEqual([false, false, false]);
    await answer(off());
    expect(view().spinner).toBe(false);
  });

  describe('after an answer', () => {
    // Each case gives a name, a body and what differs from the blank screen. "Refresh" belongs to
    // waiting, when the event is on without its stream; with the event off there is none, even if
    // the stream runs. The giving button comes with the session, so being live without one leaves
    // just the player. Schedule entries that are not records are dropped, and a schedule that is
    // not a list shows no section.
    const cases: Array<[string, unknown, Partial<ReturnType<typeof view>>]> = [
      ['event not on', off(), { offline: 'Stream Offline', upcoming: upcomingOf(SCHEDULE) }],
      [
        'stream running without the event',
        off({ streamLive: true }),
        { offline: 'Stream Offline', upcoming: upcomingOf(SCHEDULE) },
      ],
      [
        'waiting for the stream, empty schedule',
        waiting({ schedule: [] }),
        { offline: 'Stream Offline', refresh: ['Refresh'], upcoming: [['Upcoming Live Streams'], [], []] },
      ],
      ['waiting, no schedule', waiting({ schedule: null }), { offline: 'Stream Offline', refresh: ['Refresh'] }],
      [
        'live, with a schedule too',
        live(),
        { player: true, liveNow: [['Live Now'], [SESSION.title], [SESSION.localDate]], giving: ['Online Giving'] },
      ],
      ['live without a session', live({ session: null }), { player: true }],
      ['a schedule that is not a list', off({ schedule: { title: 'x' } }), { offline: 'Stream Offline' }],
      ['a schedule given as text', off({ schedule: 'soon' }), { offline: 'Stream Offline' }],
      [
        'entries lacking fields, and entries that are no records',
        off({ schedule: [{ title: 'Only a title' }, null, 'text', { localDate: 'Only a date' }] }),
        { offline: 'Stream Offline', upcoming: upcomingOf([{ title: 'Only a title' }, { localDate: 'Only a date' }]) },
      ],
      ['a JSON null body', null, { offline: 'Stream Offline' }],
      [
        'a session lacking its date',
        live({ session: { title: 'Evening' } }),
        { player: true, liveNow: [['Live Now'], ['Evening'], ['']], giving: ['Online Giving'] },
      ],
    ];

    it.each(cases)('%s', async (_name, body, shown) => {
      await open();
      await answer(body);
      expect(view()).toEqual({ ...nothing, ...shown });
      expect([page.loaded, page.loadAttempted]).toEqual([true, true]);
      // A player is made only for a live answer; hiding one that was made anyway would fail here.
      expect(players.players).toHaveLength(shown.player ? 1 : 0);
    });
  });

  it('shows titles and times character for character', async () => {
    // Carries markup, an ampersand, quotes and outer spaces, to show that the text is neither
    // parsed as HTML nor trimmed.
    const odd = { title: '<b>Late</b> & "Loud"', localDate: '  Sun 20.12. · 10:30 Uhr  ' };
    await open();
    await answer(live({ session: odd }));
    // Reads textContent directly, since the texts helper would trim the spaces under test.
    expect(el().querySelector('.live-now h2')!.textContent).toBe(odd.title);
    expect(el().querySelector('.live-now p')!.textContent).toBe(odd.localDate);
    expect(el().querySelector('.live-now b')).toBeNull();
  });

  it('writes each record to the console', async () => {
    await open();
    await answer(off());
    expect(consoleLines()).toContain(
      JSON.stringify({ eventLive: false, streamLive: false, session: null, schedule: SCHEDULE }),
    );
  });

  it('reads the giving link once, before its first request, and opens it outside the app', async () => {
    await open();
    expect(page.giving_url).toBe(GIVING);
    // Changed after the page has read its configuration; the tap must still open the first link,
    // which shows that the store is not read again.
    store.data.set('appData', JSON.stringify({ giving_url: 'https://elsewhere.example' }));
    await answer(live());
    el().querySelector<HTMLElement>('.giving ion-button')!.click();
    expect(opener.opened).toEqual([GIVING]);
  });

  it('asks for the live state only once the configuration has answered', async () => {
    store.data.clear();
    await open();
    // With nothing stored, the page is waiting for APP_URL, and the live request must not overtake
    // it.
    http.expectNone(LIVE_URL);
    expect(view()).toEqual({ ...nothing, spinner: true });
    http.expectOne(APP_URL).flush({ giving_url: GIVING });
    await settle();
    await answer(off());
    expect(page.giving_url).toBe(GIVING);
  });

  const offlineWithRefresh = { ...nothing, offline: 'Stream Offline', refresh: ['Refresh'] };
  const tapRefresh = () => el().querySelector<HTMLElement>('.offline ion-button')!.click();

  it('shows the band with "Refresh" when the configuration cannot be had; a tap tries both again', async () => {
    // A store that cannot be read counts as nothing stored; the sync then fails too.
    store.failReads = new Error('store broken');
    await open();
    http.expectOne(APP_URL).flush('down', { status: 503, statusText: 'Down' });
    await settle();
    fixture.detectChanges();
    // Without a configuration the page stops before the live request, yet still offers "Refresh"
    // so the member is not stuck.
    http.expectNone(LIVE_URL);
    expect(view()).toEqual(offlineWithRefresh);
    tapRefresh();
    fixture.detectChanges();
    // The band stays up during the retry, with the spinner added to it.
    expect(view()).toEqual({ ...offlineWithRefresh, spinner: true });
    // Mended only after the tap, so the retry's store read has already begun; the configuration is
    // still asked for over HTTP below.
    store.failReads = null;
    await settle();
    http.expectOne(APP_URL).flush({ giving_url: GIVING });
    await settle();
    await answer(live());
    expect(view()).toMatchObject({ spinner: false, player: true, offline: null, giving: ['Online Giving'] });
    expect(page.giving_url).toBe(GIVING);
  });

  describe('a first load that fails', () => {
    // A request that outlives the API's time limit fails as an rxjs timeout.
    const timeLimit = () => {
      const api = TestBed.inject(ApiService);
      // Taken and bound before the spy replaces the method, so other paths can still reach the
      // real get with its own this.
      const get = api.get.bind(api);
      // Replaces one call only. The configuration comes from the store here, so that call is the
      // first live request; the one after "Refresh" goes to the real API again.
      vi.spyOn(api, 'get').mockImplementationOnce((path: string) =>
        path === 'sessions/live' ? throwError(() => new TimeoutError()) : get(path),
      );
    };
    // A name, the way the open request fails, and an optional setup. The time limit case fails by
    // itself through its setup, so its second entry does nothing.
    const failures: Array<[string, () => void, (() => void)?]> = [
      [
        'with an error status',
        () => http.expectOne(LIVE_URL).flush({ error: 'boom' }, { status: 500, statusText: 'Error' }),
      ],
      ['with a network error', () => http.expectOne(LIVE_URL).error(new ProgressEvent('error'))],
      ['at the time limit', () => undefined, timeLimit],
    ];

    it.each(failures)('%s shows the band with "Refresh", which asks again', async (_name, fail, before) => {
      // Has to come before open, because the page sends its first live request while opening.
      before?.();
      await open();
      fail();
      await settle();
      fixture.detectChanges();
      expect(view()).toEqual(offlineWithRefresh);
      expect(players.players).toHaveLength(0);
      tapRefresh();
      // The configuration was already read, so the retry asks for the live state alone.
      http.expectNone(APP_URL);
      await answer(off());
      expect(view()).toEqual({ ...nothing, offline: 'Stream Offline', upcoming: upcomingOf(SCHEDULE) });
    });
  });

  describe('Refresh', () => {
    it('shows the spinner above the previous band and list, then the live layout with the high stream', async () => {
      await open();
      await answer(waiting());
      el().querySelector<HTMLElement>('.offline ion-button')!.click();
      fixture.detectChanges();
      expect(view()).toEqual({
        ...nothing,
        spinner: true,
        offline: 'Stream Offline',
        refresh: ['Refresh'],
        upcoming: upcomingOf(SCHEDULE),
      });
      await answer(live());
      expect(view()).toMatchObject({ spinner: false, player: true, offline: null, upcoming: null });
      // The player has been told nothing until it reports ready; then it gets the high stream and
      // plays.
      const [player] = players.players;
      player.becomeReady();
      expect(player.calls).toEqual([['setSource', HIGH], 'play']);
    });

    it('that fails keeps the band and list of the last load, with "Refresh", which still works', async () => {
      await open();
      await answer(off());
      // Called directly, since a screen with the event off has no "Refresh" to tap.
      page.loadInit(true);
      http.expectOne(LIVE_URL).error(new ProgressEvent('error'));
      await settle();
      fixture.detectChanges();
      // The failure adds "Refresh" although the event is off, and the old schedule stays. The next
      // good answer takes the button away again.
      expect(view()).toEqual({ ...offlineWithRefresh, upcoming: upcomingOf(SCHEDULE) });
      tapRefresh();
      fixture.detectChanges();
      expect(view()).toEqual({ ...offlineWithRefresh, spinner: true, upcoming: upcomingOf(SCHEDULE) });
      await answer(off());
      expect(view()).toEqual({ ...nothing, offline: 'Stream Offline', upcoming: upcomingOf(SCHEDULE) });
    });

    it('started twice: the last answer to arrive wins', async () => {
      await open();
      await answer(waiting());
      page.loadInit(true);
      page.loadInit(true);
      // The second request is answered first, with the event off; the first then brings waiting
      // with an empty schedule. The screen ends with "Refresh" and no entries, so arrival order
      // decides, not sending order.
      const [first, second] = http.match(LIVE_URL);
      second.flush(off());
      await settle();
      first.flush(waiting({ schedule: [] }));
      await settle();
      fixture.detectChanges();
      expect(view()).toMatchObject({ refresh: ['Refresh'], upcoming: [['Upcoming Live Streams'], [], []] });
    });
  });

  it('once live, keeps the live layout whatever a later answer says', async () => {
    await open();
    await answer(live());
    page.loadInit(true);
    await answer(waiting({ session: null }));
    // Only the layout is kept. The session is taken from the new answer, and as that is null, the
    // "Live Now" section and the giving button go.
    expect(view()).toEqual({ ...nothing, player: true });
    expect([page.isLive, page.loadAttempted]).toEqual([true, true]);
  });

  it('creates one player over its video element for two live answers', async () => {
    await open();
    // Started while the opening request is still unanswered, which gives two live answers for one
    // page.
    page.loadInit(true);
    const requests = http.match(LIVE_URL);
    expect(requests).toHaveLength(2);
    requests.forEach((req) => req.flush(live()));
    await settle();
    expect(players.players).toHaveLength(1);
    // The player must wrap the very element in the page's template, or its picture would not be on
    // screen.
    expect(players.players[0].video).toBe(el().querySelector('video'));
    expect(players.players[0].options).toEqual({ fluid: true });
  });

  it('gives the video its controls, inline play and the offline poster', async () => {
    await open();
    const video = el().querySelector('video')!;
    expect(video.hasAttribute('controls')).toBe(true);
    expect(video.hasAttribute('playsinline')).toBe(true);
    expect(video.getAttribute('poster')).toBe('assets/imgs/offline.png');
    // Answers the request that open sent, so none is left pending when the test ends.
    await answer(off());
  });

  describe('quality switch', () => {
    async function liveAndReady(): Promise<FakePlayer> {
      await open();
      await answer(live());
      const [player] = players.players;
      player.becomeReady();
      // Forgets the opening source and play, so a test's list holds only what the switch itself
      // causes.
      player.calls = [];
      return player;
    }

    function pick(value: string): void {
      const segment = el().querySelector('ion-segment') as HTMLElement & { value: string };
      // The value is put on the element as well as in the event, so both agree, as they would
      // after a real tap.
      segment.value = value;
      segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      fixture.detectChanges();
    }

    it('starts on high quality and switches the same player between the streams', async () => {
      const player = await liveAndReady();
      expect(page.currentVideo).toBe('hq');
      pick('lq');
      expect(page.currentVideo).toBe('lq');
      pick('hq');
      // Each switch pauses, sets the other address and plays again, in that order and on the one
      // player.
      expect(player.calls).toEqual(['pause', ['setSource', LOW], 'play', 'pause', ['setSource', HIGH], 'play']);
      expect(players.players).toHaveLength(1);
    });

    it('picked before the player is ready: the player starts on the picked stream', async () => {
      await open();
      await answer(live());
      const [player] = players.players;
      pick('lq');
      // Picking this early is only remembered: the player may not be given a source before it is
      // ready. Once ready, it starts on the low stream without passing through the high one.
      expect(player.calls).toEqual([]);
      player.becomeReady();
      expect(page.currentVideo).toBe('lq');
      expect(player.calls).toEqual([['setSource', LOW], 'play']);
      pick('hq');
      // Skips the two starting calls, leaving just the later switch.
      expect(player.calls.slice(2)).toEqual(['pause', ['setSource', HIGH], 'play']);
    });

    it('writes "player error" for each player error and changes nothing', async () => {
      const player = await liveAndReady();
      const before = view();
      player.fail();
      player.fail();
      expect(consoleLines().filter((l) => l === 'player error')).toHaveLength(2);
      fixture.detectChanges();
      expect(view()).toEqual(before);
      // An error leads to a console line and nothing else: no new source, no replay and no
      // dispose.
      expect(player.calls).toEqual([]);
    });
  });

  describe('leaving', () => {
    it('disposes the player', async () => {
      await open();
      await answer(live());
      fixture.destroy();
      expect(players.players[0].calls).toContain('dispose');
    });

    it('before the first answer: the request is cancelled, nothing changes and no player is made', async () => {
      await open();
      const req = http.expectOne(LIVE_URL);
      fixture.destroy();
      // Destroying the page must end its open request, or a late answer could still change the
      // page and make a player.
      expect(req.cancelled).toBe(true);
      await settle();
      expect(players.players).toHaveLength(0);
      expect([page.loaded, page.loadAttempted, page.isLive]).toEqual([false, false, false]);
    });

    it('while the configuration is read: no live request follows', async () => {
      store.data.clear();
      await open();
      fixture.destroy();
      // This request outlives the page: flushing a cancelled one would throw. Its answer arrives
      // after the page is gone and must not set off the live request.
      http.expectOne(APP_URL).flush({ giving_url: GIVING });
      await settle();
      http.expectNone(LIVE_URL);
      expect(page.loaded).toBe(false);
    });
  });
});
