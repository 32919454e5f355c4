/** What the player needs of hls.js; the real module and a test's fake both fit. */
export interface HlsEngine {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  detachMedia(): void;
  destroy(): void;
  on(event: string, listener: (event: string, data: { fatal?: boolean }) => void): void;
}

export interface HlsClass {
  new (): HlsEngine;
  isSupported(): boolean;
  readonly Events: { readonly ERROR: string };
}

export type HlsLoader = () => Promise<{ default: HlsClass }>;

export interface LivePlayerOptions {
  /** Fill the container's width at 16:9. */
  fluid?: boolean;
}

// Loaded only where the video element cannot play HLS itself, so it stays out of the first bundle.
const loadHls: HlsLoader = () => import('hls.js') as unknown as Promise<{ default: HlsClass }>;

const HLS_TYPES = ['application/vnd.apple.mpegurl', 'application/x-mpegURL'];

/** A video player for live HLS over one video element: natively where it can, through hls.js elsewhere. */
export class LivePlayer {
  private readyListeners: Array<() => void> = [];
  private errorListeners: Array<() => void> = [];
  private isReady = false;
  private disposed = false;
  private hls: HlsEngine | null = null;
  private readonly onVideoError = () => this.emitError();

  private constructor(
    private readonly video: HTMLVideoElement,
    options: LivePlayerOptions,
    loader: HlsLoader,
  ) {
    if (options.fluid) Object.assign(video.style, { width: '100%', height: 'auto', aspectRatio: '16 / 9' });
    video.addEventListener('error', this.onVideoError);
    this.prepare(loader);
  }

  static create(video: HTMLVideoElement, options: LivePlayerOptions = {}, loader: HlsLoader = loadHls): LivePlayer {
    return new LivePlayer(video, options, loader);
  }

  /** Runs fn once the player can take a source (at once when it already can). */
  ready(fn: () => void): void {
    if (this.disposed) return;
    if (this.isReady) fn();
    else this.readyListeners.push(fn);
  }

  on(event: 'error', fn: () => void): void {
    if (event === 'error' && !this.disposed) this.errorListeners.push(fn);
  }

  /** Loads the stream at url in place of any stream it had. */
  setSource(url: string): void {
    if (this.disposed) return;
    if (this.hls) this.hls.loadSource(url);
    else this.video.src = url;
  }

  play(): void {
    if (this.disposed) return;
    // A refused or interrupted play is the element's business; its error event reports real failures.
    this.video.play()?.catch(() => undefined);
  }

  pause(): void {
    if (!this.disposed) this.video.pause();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.readyListeners = [];
    this.errorListeners = [];
    this.video.removeEventListener('error', this.onVideoError);
    this.video.pause();
    this.hls?.detachMedia();
    this.hls?.destroy();
    this.hls = null;
    this.video.removeAttribute('src');
    this.video.load();
  }

  private async prepare(loader: HlsLoader): Promise<void> {
    // Always a turn later, so listeners given right after create are in place either way.
    const engine = await (this.playsNatively() ? null : this.loadEngine(loader));
    if (this.disposed) return engine?.destroy();
    if (engine) {
      engine.attachMedia(this.video);
      this.hls = engine;
    }
    this.markReady();
  }

  // Null when hls.js cannot be had or cannot play here: the element then takes the address and reports its own error.
  private async loadEngine(loader: HlsLoader): Promise<HlsEngine | null> {
    const Hls = await loader().then(
      (module) => module.default,
      () => null,
    );
    if (!Hls?.isSupported() || this.disposed) return null;
    const engine = new Hls();
    engine.on(Hls.Events.ERROR, (_event, data) => {
      if (data?.fatal) this.emitError();
    });
    return engine;
  }

  private playsNatively(): boolean {
    return HLS_TYPES.some((type) => this.video.canPlayType(type) !== '');
  }

  private markReady(): void {
    if (this.disposed) return;
    this.isReady = true;
    const listeners = this.readyListeners;
    this.readyListeners = [];
    listeners.forEach((fn) => fn());
  }

  private emitError(): void {
    this.errorListeners.forEach((fn) => fn());
  }
}
