/*
 * Runs the embed component inside its real module, with the app state and the YouTube script
 * loader replaced by fakes. One half of the tests reads the address the frame gets for a given
 * source and id. The other half follows the background pause: the component registers a listener,
 * asks the loader for the player class, and builds a player that a later background event pauses.
 * Since the loader answers through a promise, the tests let pending callbacks run before they look
 * at players.
 */
import { TestBed } from '@angular/core/testing';

import { AppStateAdapter } from '../../native/app-state.adapter';
import { FakeAppState } from '../../native/testing/fake-app-state';
import { MediaComponentsModule } from '../media-components.module';
import { VideoEmbedComponent } from './video-embed.component';
import { YouTubeApi, YouTubeApiLoader } from './youtube-api.loader';

/**
 * Both queries are spelled out here instead of imported, so a changed parameter in the component
 * fails the address tests.
 */
const YOUTUBE_QUERY = 'rel=0&modestbranding=1&autohide=1&showinfo=0&controls=0&enablejsapi=1';
const VIMEO_QUERY = 'api=1&player_id=videoPlayer&title=0&byline=0&portrait=0';
/**
 * A timer fires only after the promise callbacks already queued, so the loader's answer has been
 * handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r));

/**
 * Counts loads, players and pauses for the tests to read; fail and ready must be set before the
 * embed opens, since load and the player's constructor read them at that moment.
 */
class FakeYouTubeLoader implements Pick<YouTubeApiLoader, 'load'> {
  loads = 0;
  players: string[] = [];
  pauses = 0;
  fail = false;
  /** Player calls arrive only once the frame player has met its frame. */
  ready = true;

  load(): Promise<YouTubeApi> {
    this.loads++;
    if (this.fail) return Promise.reject(new Error('blocked'));
    // Inside Player, this is the player, so the counters are reached through this name.
    const loader = this;
    class Player {
      pauseVideo?: () => void;
      constructor(frameId: string) {
        loader.players.push(frameId);
        // When ready is false the method is missing altogether, which is the case the component's
        // optional call has to survive.
        if (loader.ready) this.pauseVideo = () => loader.pauses++;
      }
    }
    return Promise.resolve({ Player });
  }
}

describe('VideoEmbedComponent', () => {
  let appState: FakeAppState;
  let youtube: FakeYouTubeLoader;

  beforeEach(() => {
    appState = new FakeAppState();
    youtube = new FakeYouTubeLoader();
    TestBed.configureTestingModule({
      imports: [MediaComponentsModule],
      providers: [
        { provide: AppStateAdapter, useValue: appState },
        { provide: YouTubeApiLoader, useValue: youtube },
      ],
    });
  });

  // Sets the inputs without running change detection, so ngOnInit has not run and nothing has been
  // loaded yet when this returns.
  function create(source: string | null | undefined, sourceId: string | null | undefined) {
    const fixture = TestBed.createComponent(VideoEmbedComponent);
    fixture.componentRef.setInput('source', source);
    fixture.componentRef.setInput('source_id', sourceId);
    return fixture;
  }

  async function open(source: string | null | undefined, sourceId: string | null | undefined) {
    const fixture = create(source, sourceId);
    fixture.detectChanges();
    await settle();
    const frame = fixture.nativeElement.querySelector('iframe#videoPlayer') as HTMLIFrameElement;
    return { fixture, frame };
  }

  describe('builds the frame address from the source', () => {
    // The source is compared exactly: "Vimeo" with a capital is not "vimeo" and gets the YouTube
    // address, as a missing source does.
    it.each([
      ['vimeo', '76979871', `https://player.vimeo.com/video/76979871?${VIMEO_QUERY}`],
      ['youtube', 'dQw-demo01', `https://www.youtube.com/embed/dQw-demo01?${YOUTUBE_QUERY}`],
      ['YouTube', 'Y1', `https://www.youtube.com/embed/Y1?${YOUTUBE_QUERY}`],
      ['Vimeo', 'V1', `https://www.youtube.com/embed/V1?${YOUTUBE_QUERY}`],
      ['', 'Y2', `https://www.youtube.com/embed/Y2?${YOUTUBE_QUERY}`],
      [undefined, 'Y3', `https://www.youtube.com/embed/Y3?${YOUTUBE_QUERY}`],
      [null, 'Y4', `https://www.youtube.com/embed/Y4?${YOUTUBE_QUERY}`],
    ])('source %j, id %j', async (source, id, address) => {
      const { frame } = await open(source, id);
      expect(frame.getAttribute('src')).toBe(address);
      expect(frame.closest('.video-container')?.hasAttribute('hidden')).toBe(false);
    });
  });

  // Characters that would end the path segment are encoded, so "abc?autoplay=1&mute=1" stays part
  // of the path. Encoding leaves dots as they are, so an id of "." or ".." is dropped and the
  // segment stays empty.
  describe('keeps a content id inside its one path segment', () => {
    it.each([
      [
        'youtube',
        'abc?autoplay=1&mute=1',
        `https://www.youtube.com/embed/abc%3Fautoplay%3D1%26mute%3D1?${YOUTUBE_QUERY}`,
      ],
      ['vimeo', '../../evil#x', `https://player.vimeo.com/video/..%2F..%2Fevil%23x?${VIMEO_QUERY}`],
      ['youtube', '..', `https://www.youtube.com/embed/?${YOUTUBE_QUERY}`],
      ['vimeo', '.', `https://player.vimeo.com/video/?${VIMEO_QUERY}`],
      ['youtube', undefined, `https://www.youtube.com/embed/?${YOUTUBE_QUERY}`],
    ])('source %j, id %j', async (source, id, address) => {
      const { frame } = await open(source, id);
      expect(frame.getAttribute('src')).toBe(address);
      // Parsing resolves dot segments as the browser would, so an id that climbed out of its
      // folder or added to the query would show in pathname or search.
      const url = new URL(frame.src);
      expect(url.search).toBe(`?${source === 'vimeo' ? VIMEO_QUERY : YOUTUBE_QUERY}`);
      expect(url.pathname.startsWith(source === 'vimeo' ? '/video/' : '/embed/')).toBe(true);
    });
  });

  // The address is made in ngOnInit, which runs once, so a new source neither reloads the frame
  // nor starts the YouTube script.
  it('builds the address once: later input changes leave the frame alone', async () => {
    const { fixture, frame } = await open('vimeo', 'V1');
    fixture.componentRef.setInput('source', 'youtube');
    fixture.componentRef.setInput('source_id', 'Y9');
    fixture.detectChanges();
    expect(frame.getAttribute('src')).toBe(`https://player.vimeo.com/video/V1?${VIMEO_QUERY}`);
    expect(youtube.loads).toBe(0);
  });

  describe('the background pause', () => {
    it('creates the frame player on the frame for "youtube" and pauses it when the app goes to the background', async () => {
      await open('youtube', 'Y1');
      expect(youtube.players).toEqual(['videoPlayer']);
      // Coming to the foreground must not pause; after that, each of the two background events
      // pauses once, which makes 2.
      appState.fire(true);
      expect(youtube.pauses).toBe(0);
      appState.fire(false);
      appState.fire(false);
      expect(youtube.pauses).toBe(2);
    });

    // "YouTube", an empty source and a missing one do get a YouTube frame, yet only the exact
    // "youtube" is followed for the pause.
    it.each([['vimeo'], ['YouTube'], [''], [undefined]])(
      'for source %j: no frame player, no listener',
      async (source) => {
        await open(source, 'X1');
        expect(youtube.loads).toBe(0);
        expect(appState.added).toBe(0);
        appState.fire(false);
        expect(youtube.pauses).toBe(0);
      },
    );

    it('stops listening when the embed is destroyed', async () => {
      const { fixture } = await open('youtube', 'Y1');
      fixture.destroy();
      expect(appState.listeners.size).toBe(0);
      appState.fire(false);
      expect(youtube.pauses).toBe(0);
    });

    it('makes no frame player when the embed is gone before the player script arrives', async () => {
      const fixture = create('youtube', 'Y1');
      fixture.detectChanges();
      // The first detectChanges has called load, but its promise callback cannot run before this
      // synchronous destroy; the callback then finds the component destroyed and builds no player.
      fixture.destroy();
      await settle();
      expect(youtube.players).toEqual([]);
      expect(appState.listeners.size).toBe(0);
    });

    it('goes to the background quietly while the frame player is not ready or its script failed', async () => {
      youtube.ready = false;
      await open('youtube', 'Y1');
      expect(() => appState.fire(false)).not.toThrow();
      // The test module cannot be configured again once it has created a component, so it is reset
      // before the second case gets its own fakes.
      TestBed.resetTestingModule();

      const loader = new FakeYouTubeLoader();
      loader.fail = true;
      const state = new FakeAppState();
      TestBed.configureTestingModule({
        imports: [MediaComponentsModule],
        providers: [
          { provide: AppStateAdapter, useValue: state },
          { provide: YouTubeApiLoader, useValue: loader },
        ],
      });
      const fixture = create('youtube', 'Y1');
      fixture.detectChanges();
      // The refused load has to be swallowed by the component; the player stays null and the frame
      // is still there to play the video.
      await settle();
      expect(loader.players).toEqual([]);
      expect(() => state.fire(false)).not.toThrow();
      expect(fixture.nativeElement.querySelector('iframe#videoPlayer')).not.toBeNull();
    });
  });
});
