/*
 * Drives the sermon detail screen through a real lazy route and reads the result from the drawn
 * page. Fakes stand in for the sermon request, the player, the share sheet and the video loaders,
 * so a test decides when a sermon arrives and which player record is published. A test usually
 * publishes a record, opens the screen, answers the request and then reads the audio bar. The
 * screen's console lines are compared too, as they show whether a record was taken as its own.
 * Fakes are made anew before each test, so calls and records do not carry over.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { PlyrLoader } from '../../components/video-player/plyr.loader';
import { YouTubeApiLoader } from '../../components/video-embed/youtube-api.loader';
import { AppStateAdapter } from '../../native/app-state.adapter';
import { ShareAdapter } from '../../native/share.adapter';
import { FakeAppState } from '../../native/testing/fake-app-state';
import { FakeShare } from '../../native/testing/fake-share';
import { AppData, AppDataService } from '../../services/app-data.service';
import { MediaPlayerService, PlayerData } from '../../services/media-player.service';
import { Sermon, SermonResult, SermonService } from '../../services/sermon.service';
import { StartupService } from '../../services/startup.service';
import { consoleLines } from '../../testing/console';
import { FakeMediaPlayer } from '../../testing/fake-media-player';
import { SermonDetailPage } from './sermon-detail.page';

/**
 * A zero timeout runs after the promise callbacks already queued, so an answer or a failure has
 * reached the screen by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r));
/**
 * The outer spaces matter: bar() returns a button's text untrimmed and the tests compare it
 * exactly.
 */
const LISTEN = ' Listen Now (Audio) ';
const RESUME = ' Resume Episode ';
const STOP = ' Stop Playing ';

/**
 * The overrides are spread last, so a field given as undefined really replaces its default; the
 * audio and video cases rely on that.
 */
function sermon(id: number, fields: Partial<Sermon> = {}): Sermon {
  return {
    id,
    title: `Sermon ${id}`,
    link: `https://www.example.org/sermons/${id}`,
    audio_src: 'https://media.example.org/sermon.mp3',
    audio_duration: '1500',
    date_pretty: 'December 20, 2026',
    speaker: 'Rev. Maya Okafor',
    description: 'A message.',
    thumb_med: '',
    thumb_large: 'https://img.example.org/large.jpg',
    sermon_video: null,
    ...fields,
  };
}

/** Answers get() when the test says so. */
class FakeSermons implements Pick<SermonService, 'get'> {
  /**
   * The ids and signals are kept in call order, so the first signal belongs to the first id asked
   * for.
   */
  asked: string[] = [];
  signals: Array<AbortSignal | undefined> = [];
  /**
   * Holds the resolvers of the latest request only; a second get() would leave the first promise
   * pending for good.
   */
  private settle: { resolve: (r: SermonResult) => void; reject: (e: Error) => void } | null = null;

  get(id: string, signal?: AbortSignal): Promise<SermonResult> {
    this.asked.push(id);
    this.signals.push(signal);
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  /**
   * Does nothing when get() has not been called yet, so the screen must be open before a test
   * answers.
   */
  answer(s: Sermon): void {
    this.settle?.resolve({ sermon: s });
  }

  fail(): void {
    this.settle?.reject(new Error('offline'));
  }
}

/**
 * A promise that never settles keeps the video components waiting for their player, so no outside
 * script is fetched and no load error arises.
 */
const noPlayer: Pick<PlyrLoader, 'load'> = { load: () => new Promise(() => undefined) };
const noYouTube: Pick<YouTubeApiLoader, 'load'> = { load: () => new Promise(() => undefined) };

describe('SermonDetailPage', () => {
  let sermons: FakeSermons;
  let player: FakeMediaPlayer;
  let share: FakeShare;
  // The service value is this very object, so a test can change storedAppData after the setup as
  // long as it does so before opening the screen.
  let appData: { storedAppData: AppData | null };

  beforeEach(() => {
    sermons = new FakeSermons();
    player = new FakeMediaPlayer();
    share = new FakeShare();
    appData = { storedAppData: { menu_logo_image_src: 'https://img.example.org/logo.svg' } };
    TestBed.configureTestingModule({
      providers: [
        // The screen's module is loaded by a route that names the parameter, as in the app.
        provideRouter([
          {
            path: 'media/sermons/:sermon',
            // The parameter sits on the route that loads the module, not on one inside it, so the
            // page has to find it from there.
            loadChildren: () => import('./sermon-detail.module').then((m) => m.SermonDetailPageModule),
          },
          { path: 'elsewhere', children: [] },
        ]),
        { provide: SermonService, useValue: sermons },
        { provide: MediaPlayerService, useValue: player },
        { provide: AppDataService, useValue: appData },
        { provide: ShareAdapter, useValue: share },
        { provide: PlyrLoader, useValue: noPlayer },
        { provide: YouTubeApiLoader, useValue: noYouTube },
        { provide: AppStateAdapter, useValue: new FakeAppState() },
      ],
    });
    // Start-up is over before any screen opens, so waiting for it does not hold the sermon request
    // back.
    TestBed.inject(StartupService).markReady();
  });

  // Opens the screen and leaves the request unanswered, which is the state the loading and leaving
  // tests need. The helpers look the elements up again on each call, because a redraw may replace
  // the button.
  async function open(id = '101') {
    const harness = await RouterTestingHarness.create();
    const page = await harness.navigateByUrl(`/media/sermons/${id}`, SermonDetailPage);
    const el = harness.routeNativeElement as HTMLElement;
    // A button's text comes back as it is; without a button the bar's own text is trimmed. An
    // expected value with outer spaces therefore also proves that a button is there.
    const bar = () => {
      const button = el.querySelector('.audio-bar ion-button');
      return button ? button.textContent : (el.querySelector('.audio-bar')?.textContent ?? '').trim();
    };
    // Throws when the bar has no button, so a tap cannot pass unnoticed.
    const tap = () => (el.querySelector('.audio-bar ion-button') as HTMLElement).click();
    return { harness, page, el, bar, tap };
  }

  // The order counts: the request must exist before it is answered, the promise must settle before
  // the redraw, and only then does the page show the sermon.
  async function openWith(s: Sermon) {
    const view = await open(String(s.id));
    sermons.answer(s);
    await settle();
    view.harness.detectChanges();
    return view;
  }

  it('asks for the sermon of the route that loaded its module, once', async () => {
    await open('101');
    expect(sermons.asked).toEqual(['101']);
  });

  describe('the player state when the sermon arrives', () => {
    const other = sermon(202);
    // Each case gives a name, a function that builds the player record, the expected bar text and
    // the second console line. The record is built from the sermon under test so that track and
    // last_track_id can refer to it. In the last case the track is 202 but last_track_id is 101:
    // the record still counts as this sermon's, and its status "playing" gives the stop label.
    const cases: Array<[string, (s: Sermon) => Partial<PlayerData>, string, string]> = [
      ['nothing played yet', () => ({}), LISTEN, 'not currently playing track'],
      ['this sermon playing', (s) => ({ track: s, status: 'playing' }), STOP, 'currently playing track'],
      ['this sermon paused', (s) => ({ track: s, status: 'paused' }), RESUME, 'currently playing track'],
      ['this sermon starting', (s) => ({ track: s, status: 'starting' }), '', 'currently playing track'],
      ['this sermon stopped last', (s) => ({ last_track_id: s.id }), LISTEN, 'currently playing track'],
      ['another sermon playing', () => ({ track: other, status: 'playing' }), LISTEN, 'not currently playing track'],
      [
        'another sermon playing after this one was stopped',
        (s) => ({ track: other, status: 'playing', last_track_id: s.id }),
        STOP,
        'currently playing track',
      ],
    ];
    it.each(cases)('%s', async (_name, record, shown, line) => {
      const s = sermon(101);
      // Published before the screen opens, so the state is already there when the sermon arrives
      // and no later record helps the page along.
      player.publish(record(s));
      const { bar } = await openWith(s);
      expect(bar()).toBe(shown);
      // The whole console output is compared, so a second check of the same record would fail the
      // test.
      expect(consoleLines()).toEqual(['checking current data', line]);
    });
  });

  it('compares the player record by id, also when the route gave it as text', async () => {
    const s = sermon(101);
    // The track is a copy, so comparing objects would find no match; only the equal id makes the
    // paused record count and gives the resume label.
    player.publish({ track: { ...s }, status: 'paused' });
    const { bar } = await openWith(s);
    expect(bar()).toBe(RESUME);
  });

  it('follows the records that are its own and redraws at once', async () => {
    const s = sermon(101);
    const { bar } = await openWith(s);
    player.publish({ track: s, status: 'paused' });
    // Read without a detectChanges() from the test: the page has to redraw itself when a record
    // comes in.
    expect(bar()).toBe(RESUME);
    // This record names sermon 202 and no last_track_id, so the paused label must stay although
    // the status is now "playing".
    player.publish({ track: sermon(202), status: 'playing' });
    expect(bar()).toBe(RESUME);
    // Only the last four lines belong to the two records published here; the ones before them were
    // logged on opening.
    expect(consoleLines().slice(-4)).toEqual([
      'checking current data',
      'currently playing track',
      'checking current data',
      'not currently playing track',
    ]);
  });

  it('on a device: the tap shows " Stop Playing ", then each record of the new track decides', async () => {
    const s = sermon(101);
    const { harness, bar, tap } = await openWith(s);
    tap();
    harness.detectChanges();
    expect(player.calls).toEqual([['play', s]]);
    // No record has been published since the tap, so this label comes from the page's own change
    // of status.
    expect(bar()).toBe(STOP);
    // The first record after a play carries the status from before it.
    player.publish({ track: s, status: 'stopped' });
    // The label follows the record even right after a tap: "stopped" brings back the listen label,
    // and the records below turn it to resume, to an empty text and to stop.
    expect(bar()).toBe(LISTEN);
    player.publish({ track: s, status: 'paused' });
    expect(bar()).toBe(RESUME);
    player.publish({ track: s, status: 'starting' });
    expect(bar()).toBe('');
    player.publish({ track: s, status: 'playing' });
    expect(bar()).toBe(STOP);
  });

  it('keeps a failed play away from the screen: the tapped status stays, nothing goes unhandled', async () => {
    const unhandled = vi.fn();
    window.addEventListener('unhandledrejection', unhandled);
    player.failure = new DOMException('full', 'QuotaExceededError');
    const { harness, bar, tap } = await openWith(sermon(101));
    tap();
    // The browser reports an unhandled rejection only after the pending promise callbacks have
    // run, so the listener has to stay in place across this wait.
    await settle();
    harness.detectChanges();
    // Removed before the expectations, so a failing one does not leave the listener behind for
    // later tests.
    window.removeEventListener('unhandledrejection', unhandled);
    expect(bar()).toBe(STOP);
    expect(unhandled).not.toHaveBeenCalled();
  });

  // The player publishes nothing between the taps, so both labels come from the page alone:
  // paused, a tap resumes and shows stop, the next tap stops and shows listen. The list of calls
  // proves the order.
  it('resumes and stops through the player, changing the bar before the player answers', async () => {
    const s = sermon(101);
    player.publish({ track: s, status: 'paused' });
    const { harness, bar, tap } = await openWith(s);
    tap();
    harness.detectChanges();
    expect(bar()).toBe(STOP);
    tap();
    harness.detectChanges();
    expect(bar()).toBe(LISTEN);
    expect(player.calls).toEqual([['resume'], ['stop']]);
  });

  it('a tap on " Stop Playing " stops the other sermon when this one was stopped last', async () => {
    const s = sermon(101);
    player.publish({ track: sermon(202), status: 'playing', last_track_id: 101 });
    const { tap } = await openWith(s);
    // The stop call carries no sermon id, so it ends whatever the player holds, here sermon 202.
    tap();
    expect(player.calls).toEqual([['stop']]);
  });

  it.each([[''], [undefined]])('offers no audio for audio_src %j, whatever the player says', async (audio) => {
    const s = sermon(103, { audio_src: audio as string });
    // The player reports this very sermon as playing, so the missing button can only be due to
    // audio_src.
    player.publish({ track: s, status: 'playing' });
    const { el, bar } = await openWith(s);
    expect(bar()).toBe('Audio message unavailable');
    expect(el.querySelector('.audio-bar ion-button')).toBeNull();
  });

  describe('the video area', () => {
    const logo = 'https://img.example.org/logo.svg';
    // Each case gives a name, the raw sermon_video, the one element expected and the inputs it
    // must receive. Values that are not a plain record, such as null, a text or a list, lead to
    // the placeholder, even a list whose entry has is_upload set. A record without is_upload
    // counts as an embed, and its numeric id 42 is handed on as the text "42". An upload without
    // an address still gets the player, with an empty video.
    const cases: Array<[string, unknown, string, Record<string, unknown>]> = [
      [
        'an uploaded video',
        { is_upload: true, source: '', source_id: '', source_embed_link: 'https://media.example.org/v.mp4' },
        'video-player',
        { video: 'https://media.example.org/v.mp4', poster: 'https://img.example.org/large.jpg' },
      ],
      [
        'a YouTube video',
        { is_upload: false, source: 'youtube', source_id: 'Y1', source_embed_link: '' },
        'video-embed',
        { source: 'youtube', source_id: 'Y1' },
      ],
      [
        'a video without is_upload',
        { source: 'vimeo', source_id: 42 },
        'video-embed',
        { source: 'vimeo', source_id: '42' },
      ],
      ['no video', null, 'header-placeholder', { image: logo }],
      ['a missing video', undefined, 'header-placeholder', { image: logo }],
      ['a video that is text', 'https://youtu.be/x', 'header-placeholder', { image: logo }],
      ['a video that is a list', [{ is_upload: true }], 'header-placeholder', { image: logo }],
      [
        'an upload without an address',
        { is_upload: true },
        'video-player',
        { video: '', poster: 'https://img.example.org/large.jpg' },
      ],
    ];
    it.each(cases)('%s', async (_name, video, tag, inputs) => {
      const s = sermon(101, { sermon_video: video as Sermon['sermon_video'] });
      const { harness, el } = await openWith(s);
      // Looks for all three elements, so the comparison also proves that the other two are absent.
      const shown = ['video-player', 'video-embed', 'header-placeholder'].filter((t) => el.querySelector(t));
      expect(shown).toEqual([tag]);
      const component = harness.fixture.debugElement.query((d) => d.nativeElement.localName === tag).componentInstance;
      // The values are read from the component instance, not from attributes, and toBe tells the
      // text "42" from the number 42.
      for (const [name, value] of Object.entries(inputs)) expect(component[name]).toBe(value);
    });

    it('gives the placeholder no image while the configuration is not there', async () => {
      // Set before the screen opens, so the page finds no configuration when it looks for the
      // logo.
      appData.storedAppData = null;
      const { el } = await openWith(sermon(104));
      expect(el.querySelector('header-placeholder')).not.toBeNull();
      expect(el.querySelector('header-placeholder img')).toBeNull();
    });
  });

  it('shows the loading look until the sermon arrives, and for good when the request fails', async () => {
    const { harness, el, bar } = await open('101');
    // Run once while the request is pending and once after it has failed, which shows that a
    // failure changes nothing on the screen.
    const loadingLook = () => {
      expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('');
      expect(['video-player', 'video-embed', 'header-placeholder'].some((t) => el.querySelector(t))).toBe(false);
      expect(bar()).toBe('Audio message unavailable');
      expect(el.querySelector('.meta-title')?.textContent).toBe('');
      expect(el.querySelector('.meta-date')?.textContent).toBe('');
      expect(el.querySelector('.meta-speaker, .meta-description')).toBeNull();
      expect(el.querySelector('ion-button[expand="block"]')?.textContent).toBe('Share this Message');
    };
    loadingLook();
    sermons.fail();
    await settle();
    harness.detectChanges();
    loadingLook();
    // No console line and no subscription: without a sermon there is nothing to compare player
    // records with, so the page does not start following the player.
    expect(consoleLines()).toEqual([]);
    expect(player.subject.observed).toBe(false);
  });

  it('shows the title as plain text and leaves out an empty speaker and description', async () => {
    const s = sermon(105, { title: 'Grace <em>Abounds</em>', speaker: '', description: '' });
    const { el } = await openWith(s);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Grace <em>Abounds</em>');
    expect(el.querySelector('.meta-title')?.textContent).toBe('Grace <em>Abounds</em>');
    // Had the title been taken as markup, an em element would exist here and the tags would be
    // gone from the text.
    expect(el.querySelector('.meta-title em')).toBeNull();
    expect(el.querySelector('.meta-date')?.textContent).toBe('December 20, 2026');
    expect(el.querySelector('.meta-speaker, .meta-description')).toBeNull();
  });

  it('shows speaker and description when they are set', async () => {
    const { el } = await openWith(sermon(101));
    expect(el.querySelector('.meta-speaker')?.textContent).toBe('Rev. Maya Okafor');
    expect(el.querySelector('.meta-description')?.textContent).toBe('A message.');
  });

  describe('sharing', () => {
    const shareButton = (el: HTMLElement) => el.querySelector('ion-button[expand="block"]') as HTMLElement;

    it('hands the sheet the title, the address and the dialog title', async () => {
      const { el } = await openWith(sermon(101));
      shareButton(el).click();
      expect(share.shared).toEqual([
        { text: 'Sermon 101', url: 'https://www.example.org/sermons/101', dialogTitle: 'Share Message' },
      ]);
    });

    it('before the sermon has arrived hands only the dialog title', async () => {
      const { el } = await open('101');
      shareButton(el).click();
      // The fields are undefined, not empty texts, because there is no sermon to read them from
      // yet.
      expect(share.shared).toEqual([{ text: undefined, url: undefined, dialogTitle: 'Share Message' }]);
    });

    it('ignores a failing share sheet', async () => {
      share.fail = new Error('dismissed');
      const { page } = await openWith(sermon(101));
      // Called directly because a click would discard the promise, and a rejection could then not
      // be checked here.
      await expect(page.share()).resolves.toBeUndefined();
    });
  });

  describe('leaving the screen', () => {
    it('ends its player subscription', async () => {
      const { harness } = await openWith(sermon(101));
      // Checked before leaving as well; otherwise a page that never subscribed would pass.
      expect(player.subject.observed).toBe(true);
      await harness.navigateByUrl('/elsewhere');
      expect(player.subject.observed).toBe(false);
    });

    it('before the sermon has arrived leaves no subscription behind when it arrives later', async () => {
      const { harness, page } = await open('101');
      await harness.navigateByUrl('/elsewhere');
      // The answer comes after the page is gone, and the wait below gives it time to arrive. The
      // page must then drop it: sermon stays false, nothing is logged and no subscription starts
      // that nobody would end.
      sermons.answer(sermon(101));
      await settle();
      expect(player.subject.observed).toBe(false);
      expect(page.sermon).toBe(false);
      expect(consoleLines()).toEqual([]);
    });

    it('ends the sermon request on its way, and only when it goes', async () => {
      const { harness } = await open('101');
      // The fake only records the signal and does not react to it, so the test sees the page's own
      // abort: not raised while the screen is open, raised once it has been left.
      const [signal] = sermons.signals;
      expect(signal?.aborted).toBe(false);
      await harness.navigateByUrl('/elsewhere');
      expect(signal?.aborted).toBe(true);
    });
  });
});
