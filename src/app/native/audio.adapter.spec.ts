/*
 * Runs the audio adapter off a device, once as a browser sees it and once over a scripted media
 * object. The device road replaces the platform test and the plugin loader, so a test decides when
 * the plugin arrives or fails. The adapter under test and its scripted objects share one log,
 * which makes the order of plugin calls visible. A test makes an object, calls it, awaits arrive()
 * or fail(), and then reads the log or fires the native callbacks by hand.
 */
import { Observable } from 'rxjs';

import { AudioError, DeviceAudioAdapter, MediaPlugin } from './audio.adapter';

describe('AudioAdapter in a browser', () => {
  it('gives a silent object that never throws, never reports and has no position', async () => {
    const media = new DeviceAudioAdapter().create('https://media.example.invalid/1.mp3');
    const reports: unknown[] = [];
    const offStatus = media.onStatus((s) => reports.push(s));
    const offError = media.onError((e) => reports.push(e));
    expect(() => {
      media.play();
      media.seekTo(1000);
      media.pause();
      media.stop();
      media.release();
      offStatus();
      offError();
    }).not.toThrow();
    // A missing position is told by the sign, so callers test for a negative number and not for
    // null.
    await expect(media.position()).resolves.toBeLessThan(0);
    expect(reports).toEqual([]);
  });
});

/**
 * A media object as @awesome-cordova-plugins/media makes it over cordova-plugin-media: each
 * observable holds one callback, set on subscribe and cleared on unsubscribe; Media.js calls it
 * with the native status number or the error record { code, message }.
 */
class ScriptedMedia {
  statusCallback: ((status: unknown) => void) | null = null;
  errorCallback: ((error: unknown) => void) | null = null;
  positionAnswer: unknown = -1;
  /**
   * The function runs on subscribe, not on construction, so the log entry marks the moment the
   * adapter starts to follow.
   */
  readonly onStatusUpdate = new Observable<unknown>((observer) => {
    this.log.push('follow status');
    this.statusCallback = (status) => observer.next(status);
    return () => (this.statusCallback = null);
  });
  readonly onError = new Observable<unknown>((observer) => {
    this.log.push('follow errors');
    this.errorCallback = (error) => observer.next(error);
    return () => (this.errorCallback = null);
  });

  constructor(private readonly log: string[]) {}

  play = () => void this.log.push('play');
  pause = () => void this.log.push('pause');
  stop = () => void this.log.push('stop');
  seekTo = (ms: number) => void this.log.push(`seekTo ${ms}`);
  release = () => void this.log.push('release');
  getCurrentPosition = async () => this.positionAnswer;
}

class DeviceAudio extends DeviceAudioAdapter {
  log: string[] = [];
  made: ScriptedMedia[] = [];
  /**
   * Both are set inside the Promise executor, which runs at once in the constructor; the compiler
   * cannot see that, hence the "!".
   */
  private loaded!: (plugin: MediaPlugin) => void;
  private failed!: (error: Error) => void;

  constructor() {
    super();
    const plugin = new Promise<MediaPlugin>((resolve, reject) => {
      this.loaded = resolve;
      this.failed = reject;
    });
    // Each load gives the same promise, so one arrive() or fail() settles it for all objects made
    // by this adapter.
    this.load = () => plugin;
    this.native = () => true;
  }

  /** The plugin's code arrives. */
  arrive(): Promise<void> {
    this.loaded({
      create: (src: string) => {
        this.log.push(`create ${src}`);
        const media = new ScriptedMedia(this.log);
        this.made.push(media);
        return media;
      },
    });
    // A zero timer fires after the pending promise callbacks, so the queued calls have reached the
    // media object once this resolves.
    return new Promise((resolve) => setTimeout(resolve, 0));
  }

  /**
   * The catch behind a queued call takes the rejection, so a test queues at least one call before
   * failing the load.
   */
  fail(): Promise<void> {
    this.failed(new Error('plugin missing'));
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('AudioAdapter on a device', () => {
  const SRC = 'https://media.example.invalid/1.mp3';

  it('hands the calls made before the plugin loaded over in order, following reports first', async () => {
    const adapter = new DeviceAudio();
    const media = adapter.create(SRC);
    media.onStatus(() => undefined);
    media.onError(() => undefined);
    media.play();
    media.seekTo(13000);
    media.stop();
    media.release();
    expect(adapter.log).toEqual([]);
    await adapter.arrive();
    // All calls wait on one promise, and callbacks on one promise run in the order they were
    // added.
    expect(adapter.log).toEqual([
      `create ${SRC}`,
      'follow status',
      'follow errors',
      'play',
      'seekTo 13000',
      'stop',
      'release',
    ]);
  });

  it('passes status numbers and error records, and nothing once unsubscribed', async () => {
    const adapter = new DeviceAudio();
    const media = adapter.create(SRC);
    const statuses: number[] = [];
    const errors: AudioError[] = [];
    const offStatus = media.onStatus((s) => statuses.push(s));
    const offError = media.onError((e) => errors.push(e));
    await adapter.arrive();
    const native = adapter.made[0];
    native.statusCallback!(1);
    native.errorCallback!({ code: 0, message: 'AudioPlayer Error: stopPlaying() called during invalid state: 1' });
    native.statusCallback!(2);
    // A bare string is no record, so toAudioError gives an empty object; the code 0 above survives
    // because the field is tested by type and not by truthiness.
    native.errorCallback!('stalled');
    expect(statuses).toEqual([1, 2]);
    expect(errors).toEqual([
      { code: 0, message: 'AudioPlayer Error: stopPlaying() called during invalid state: 1' },
      {},
    ]);
    offStatus();
    offError();
    // Null here shows that the unsubscribe went through to the plugin's observable and did not
    // merely mute the listener.
    expect(native.statusCallback).toBeNull();
    expect(native.errorCallback).toBeNull();
  });

  it('never follows an object whose listener ended before the plugin loaded', async () => {
    const adapter = new DeviceAudio();
    const media = adapter.create(SRC);
    // The trailing call unsubscribes at once, while the follow is still queued; the ended flag
    // then makes it return without subscribing.
    media.onStatus(() => undefined)();
    media.onError(() => undefined)();
    await adapter.arrive();
    expect(adapter.log).toEqual([`create ${SRC}`]);
  });

  it.each([
    [-1, -1],
    [12.5, 12.5],
    ['42.25', 42.25],
  ])('answers the position %s as %s seconds', async (answer, seconds) => {
    const adapter = new DeviceAudio();
    const media = adapter.create(SRC);
    await adapter.arrive();
    // The media object exists only after arrive(), so its answer is set here; '42.25' then passes
    // through Number() and comes out as 42.25.
    adapter.made[0].positionAnswer = answer;
    await expect(media.position()).resolves.toBe(seconds);
  });

  it('stays silent when the plugin cannot load, and its position question fails', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const adapter = new DeviceAudio();
    const media = adapter.create(SRC);
    const off = media.onStatus(() => undefined);
    media.play();
    await adapter.fail();
    // off() has no subscription to end, since the load failed before one was made; it only sets
    // the flag.
    expect(() => (media.stop(), media.release(), off())).not.toThrow();
    // position() is the one call that hands its promise to the caller, so the load error comes out
    // here instead of being swallowed.
    await expect(media.position()).rejects.toThrow('plugin missing');
    expect(errors).not.toHaveBeenCalled();
  });
});
