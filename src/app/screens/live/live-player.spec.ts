/*
 * Exercises LivePlayer over a fake video element and a fake hls.js module, both of which log the
 * calls they receive. The element's canPlayType answers decide the path: any non-empty answer
 * means native playback, otherwise the loader runs and an engine is attached. Preparation is
 * asynchronous on both paths, so tests build the player, let it settle, then act and compare the
 * logs. Without the settling step the player is not ready and has no engine yet.
 */
import { HlsClass, HlsLoader, LivePlayer } from './live-player';

/**
 * A timer callback runs after the promise callbacks already queued, so one wait carries the player
 * through loading, attaching and getting ready.
 */
const settle = () => new Promise((r) => setTimeout(r));
const HIGH = 'https://cdn.example/high.m3u8';
const LOW = 'https://cdn.example/low.m3u8';

/** A video element that records what the player does to it; canPlayType answers from a table. */
class FakeVideo {
  src = '';
  style: Record<string, string> = {};
  calls: string[] = [];
  answers: Record<string, string> = {};
  private listeners = new Map<string, Set<() => void>>();

  canPlayType(type: string): string {
    // The empty string is how a media element says it cannot play a type, so a fresh FakeVideo
    // takes the hls.js path.
    return this.answers[type] ?? '';
  }
  addEventListener(type: string, fn: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(fn);
  }
  removeEventListener(type: string, fn: () => void): void {
    this.listeners.get(type)?.delete(fn);
  }
  fire(type: string): void {
    this.listeners.get(type)?.forEach((fn) => fn());
  }
  listenerCount(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
  play(): Promise<void> {
    this.calls.push('play');
    // Rejects each time, as a browser does when a play is interrupted. The player has to catch
    // this, or the rejection would surface as an unhandled error in the test run.
    return Promise.reject(new DOMException('interrupted', 'AbortError'));
  }
  pause(): void {
    this.calls.push('pause');
  }
  load(): void {
    this.calls.push('load');
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
    this.calls.push(`removeAttribute ${name}`);
  }
}

/** A stand-in for the hls.js module: its class records each instance and what it was told. */
function fakeHls(supported = true) {
  const instances: FakeHlsInstance[] = [];
  class FakeHlsInstance {
    static isSupported = () => supported;
    /**
     * The player subscribes under this name and fail looks its handler up under the same one, so
     * the two strings have to agree.
     */
    static Events = { ERROR: 'hlsError' };
    calls: unknown[] = [];
    handlers: Record<string, (event: string, data: { fatal?: boolean }) => void> = {};
    constructor() {
      instances.push(this);
    }
    loadSource(url: string) {
      this.calls.push(['loadSource', url]);
    }
    attachMedia(media: unknown) {
      this.calls.push(['attachMedia', media]);
    }
    detachMedia() {
      this.calls.push('detachMedia');
    }
    destroy() {
      this.calls.push('destroy');
    }
    on(event: string, fn: (event: string, data: { fatal?: boolean }) => void) {
      this.handlers[event] = fn;
    }
    fail(fatal: boolean) {
      // Does nothing when no handler was registered. The fatal flag is passed through, since the
      // player decides by it whether to report.
      this.handlers['hlsError']?.('hlsError', { fatal });
    }
  }
  // Wrapped in a mock so that tests can count loads; the class sits under default because the
  // player reads it from there, as with an imported module.
  const loader = vi.fn<HlsLoader>(async () => ({ default: FakeHlsInstance as unknown as HlsClass }));
  return { loader, instances };
}

function make(video: FakeVideo, loader: HlsLoader, fluid = true) {
  const player = LivePlayer.create(video as unknown as HTMLVideoElement, { fluid }, loader);
  const ready = vi.fn();
  const errors = vi.fn();
  // Listeners given right after create are in time even on the native path, because the player
  // awaits once before it gets ready.
  player.ready(ready);
  player.on('error', errors);
  return { player, ready, errors };
}

describe('LivePlayer', () => {
  describe('where the element plays HLS itself', () => {
    it.each([
      ['application/vnd.apple.mpegurl', 'maybe'],
      ['application/x-mpegURL', 'probably'],
    ])('with %s answering %s, sets the address on the element and never loads hls.js', async (type, says) => {
      const video = new FakeVideo();
      video.answers[type] = says;
      const hls = fakeHls();
      const { player, ready } = make(video, hls.loader);
      // Still in the same turn as create, so being able to play natively must not make the player
      // ready synchronously.
      expect(ready).not.toHaveBeenCalled();
      await settle();
      expect(ready).toHaveBeenCalledTimes(1);
      player.setSource(HIGH);
      player.play();
      expect(video.src).toBe(HIGH);
      expect(video.calls).toEqual(['play']);
      expect(hls.loader).not.toHaveBeenCalled();
    });

    // With no engine, setSource only assigns src, so a second address simply replaces the first.
    it('switches streams on the same element', async () => {
      const video = new FakeVideo();
      video.answers['application/vnd.apple.mpegurl'] = 'maybe';
      const { player } = make(video, fakeHls().loader);
      await settle();
      player.setSource(HIGH);
      player.pause();
      player.setSource(LOW);
      expect(video.src).toBe(LOW);
    });
  });

  describe('where it cannot', () => {
    it('loads hls.js, attaches it to the element and gives it each source', async () => {
      const video = new FakeVideo();
      const hls = fakeHls();
      const { player, ready } = make(video, hls.loader);
      await settle();
      expect(hls.loader).toHaveBeenCalledTimes(1);
      expect(ready).toHaveBeenCalledTimes(1);
      const [engine] = hls.instances;
      player.setSource(HIGH);
      player.play();
      player.pause();
      player.setSource(LOW);
      // Attaching comes once and before any source, because the engine is attached before ready
      // runs. Both addresses go to the same engine, while play and pause go to the element and
      // leave no trace here.
      expect(engine.calls).toEqual([
        ['attachMedia', video],
        ['loadSource', HIGH],
        ['loadSource', LOW],
      ]);
      expect(hls.instances).toHaveLength(1);
      expect(video.src).toBe('');
      expect(video.calls).toEqual(['play', 'pause']);
    });

    // Two ways to end up without an engine: the class loads but reports no support, or the loader
    // rejects and the player turns that into null. Either way it still gets ready and falls back
    // to setting src.
    it.each([
      ['hls.js cannot play here either', () => fakeHls(false).loader],
      ['hls.js fails to load', () => vi.fn<HlsLoader>(() => Promise.reject(new Error('chunk failed')))],
    ])('when %s, gets ready and leaves the address to the element', async (_name, loader) => {
      const video = new FakeVideo();
      const { player, ready, errors } = make(video, loader());
      await settle();
      expect(ready).toHaveBeenCalledTimes(1);
      player.setSource(HIGH);
      expect(video.src).toBe(HIGH);
      // In the fallback, the element's own error event is what tells the listeners that playback
      // failed.
      video.fire('error');
      expect(errors).toHaveBeenCalledTimes(1);
    });

    it('reports fatal hls.js errors and lets the others pass', async () => {
      const hls = fakeHls();
      const { errors } = make(new FakeVideo(), hls.loader);
      await settle();
      hls.instances[0].fail(false);
      expect(errors).not.toHaveBeenCalled();
      hls.instances[0].fail(true);
      // Fatal errors are not merged: two failures give two reports, and the earlier non-fatal one
      // adds none.
      hls.instances[0].fail(true);
      expect(errors).toHaveBeenCalledTimes(2);
    });
  });

  it('runs every error listener on each error of the element', async () => {
    const video = new FakeVideo();
    const { player, errors } = make(video, fakeHls().loader);
    const more = vi.fn();
    player.on('error', more);
    // Fired without settling first: the element's listener is added in the constructor, so errors
    // are reported even while hls.js is still loading.
    video.fire('error');
    video.fire('error');
    expect(errors).toHaveBeenCalledTimes(2);
    expect(more).toHaveBeenCalledTimes(2);
  });

  it('runs a ready function given after it is ready at once', async () => {
    const video = new FakeVideo();
    video.answers['application/vnd.apple.mpegurl'] = 'maybe';
    const { player } = make(video, fakeHls().loader);
    await settle();
    const late = vi.fn();
    // No wait follows, so the function must run inside the ready call itself.
    player.ready(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, { width: '100%', height: 'auto', aspectRatio: '16 / 9' }],
    [false, {}],
  ])('with fluid %s sizes the element to its container at 16:9', (fluid, style) => {
    const video = new FakeVideo();
    make(video, fakeHls().loader, fluid);
    expect(video.style).toEqual(style);
  });

  describe('dispose', () => {
    it('stops playback, lets go of hls.js and the stream and drops the listeners', async () => {
      const video = new FakeVideo();
      const hls = fakeHls();
      const { player, errors } = make(video, hls.loader);
      await settle();
      player.setSource(HIGH);
      // Drops the calls made so far, so the next comparison holds only what dispose does.
      video.calls = [];
      player.dispose();
      // The order matters: playback stops, the address goes, and only then does load make the
      // element let go of the stream.
      expect(video.calls).toEqual(['pause', 'removeAttribute src', 'load']);
      expect(hls.instances[0].calls.slice(-2)).toEqual(['detachMedia', 'destroy']);
      expect(video.listenerCount()).toBe(0);
      video.fire('error');
      // The fake engine still has its handler after destroy, so silence here comes from the player
      // having emptied its error listeners.
      hls.instances[0].fail(true);
      expect(errors).not.toHaveBeenCalled();
      player.setSource(LOW);
      player.play();
      expect(hls.instances[0].calls).not.toContainEqual(['loadSource', LOW]);
      // The same log as before: play after dispose returns early and never reaches the element.
      expect(video.calls).toEqual(['pause', 'removeAttribute src', 'load']);
    });

    it('removes a natively played address from the element', async () => {
      const video = new FakeVideo();
      video.answers['application/x-mpegURL'] = 'maybe';
      const { player } = make(video, fakeHls().loader);
      await settle();
      player.setSource(HIGH);
      player.dispose();
      expect(video.src).toBe('');
    });

    it('before hls.js has loaded: no engine stays and ready never runs', async () => {
      const video = new FakeVideo();
      const hls = fakeHls();
      const { player, ready } = make(video, hls.loader);
      // Runs while the loader's promise is still pending. When it resolves, the player sees that
      // it is disposed, makes no engine and skips getting ready.
      player.dispose();
      await settle();
      expect(ready).not.toHaveBeenCalled();
      // Holds with no engine at all as well as with one that was made and then destroyed; what may
      // not remain is a live one.
      expect(hls.instances.every((engine) => engine.calls.includes('destroy'))).toBe(true);
      expect(hls.instances.flatMap((engine) => engine.calls)).not.toContainEqual(['attachMedia', video]);
    });
  });
});
