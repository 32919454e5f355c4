import { AudioAdapter, AudioError, AudioObject } from '../audio.adapter';

/**
 * A native player that answers as cordova-plugin-media does (Android's AudioPlayer; iOS differs
 * only where noted). Its own state follows the plugin's: 0 none, 1 starting (buffering),
 * 2 running, 3 paused, 4 stopped.
 *
 * Two kinds of native events:
 * - what the test makes happen on the device (report, prepared, fail) reaches the listeners at once;
 * - what the plugin answers to a call (a 4 after a stop, an error for a call it refuses in its
 *   state) waits in the bridge (`pending` of FakeAudio) until the test delivers it.
 */
export class FakeAudioObject implements AudioObject {
  calls: string[] = [];
  listeners: Array<(status: number) => void> = [];
  errorListeners: Array<(error: AudioError) => void> = [];
  /** The next position answers, in seconds, while running or paused; once used up, the last one repeats. */
  answers: number[] = [0];
  /** Set to make every position question fail. */
  failPosition: Error | null = null;
  state = 0;
  released = false;
  /** A play was asked while buffering: the plugin starts playback once prepared, whatever came meanwhile. */
  private startWhenPrepared = false;

  constructor(
    readonly src: string,
    private readonly log: (entry: string) => void,
    readonly index: number,
    private readonly later: (answer: () => void) => void,
  ) {}

  play(): void {
    this.record('play');
    if (this.released) return;
    if (this.state === 0) {
      // Streams are prepared asynchronously; the plugin says "starting" at once.
      this.state = 1;
      this.startWhenPrepared = true;
      this.later(() => this.emit(1));
    } else if (this.state === 1) {
      this.startWhenPrepared = true;
    } else if (this.state === 3 || this.state === 4) {
      this.state = 2;
      this.later(() => this.emit(2));
    }
  }

  pause(): void {
    this.record('pause');
    if (this.released) return;
    if (this.state === 2) {
      this.state = 3;
      this.later(() => this.emit(3));
    } else {
      this.refuse(`pausePlaying() called during invalid state: ${this.state}`);
    }
  }

  stop(): void {
    this.record('stop');
    if (this.released) return;
    if (this.state === 2 || this.state === 3) {
      this.state = 4;
      this.later(() => this.emit(4));
    } else {
      // While buffering the stop is refused, and the prepared player still starts (see prepared).
      this.refuse(`stopPlaying() called during invalid state: ${this.state}`);
    }
  }

  seekTo(ms: number): void {
    this.record(`seekTo ${ms}`);
    if (this.released) return;
    // Android's player throws while preparing; iOS refuses until its item is ready to play.
    if (this.state === 0 || this.state === 1) this.refuse('cannot seek before the player is ready');
  }

  release(): void {
    this.record('release');
    if (this.released) return;
    this.released = true;
    // Android stops a running player on release and says so; a buffering one is dropped silently.
    if (this.state === 2 || this.state === 3) this.later(() => this.emit(4));
    this.state = 4;
  }

  async position(): Promise<number> {
    this.record('position');
    if (this.failPosition) throw this.failPosition;
    if (this.released || (this.state !== 2 && this.state !== 3)) return -1;
    return this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
  }

  onStatus(listener: (status: number) => void): () => void {
    this.record('listen');
    this.listeners.push(listener);
    return () => {
      this.record('unlisten');
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  onError(listener: (error: AudioError) => void): () => void {
    this.errorListeners.push(listener);
    return () => (this.errorListeners = this.errorListeners.filter((l) => l !== listener));
  }

  /** The native player reports a status number to whoever still listens. */
  report(status: number): void {
    if (status >= 0 && status <= 4) this.state = status;
    this.emit(status);
  }

  /** The stream has buffered: a play asked meanwhile starts now, also after a refused stop. */
  prepared(): void {
    if (this.released || this.state !== 1) return;
    if (!this.startWhenPrepared) return;
    this.state = 2;
    this.emit(2);
  }

  /** The native player reports an error of its own (a broken stream). */
  fail(error: AudioError): void {
    for (const listener of [...this.errorListeners]) listener(error);
  }

  private emit(status: number): void {
    for (const listener of [...this.listeners]) listener(status);
  }

  private refuse(message: string): void {
    this.later(() => this.fail({ code: 0, message: `AudioPlayer Error: ${message}` }));
  }

  private record(call: string): void {
    this.calls.push(call);
    this.log(`${this.index} ${call}`);
  }
}

export class FakeAudio implements AudioAdapter {
  objects: FakeAudioObject[] = [];
  /** The plugin's answers that the bridge has not handed over yet, in the order they were sent. */
  pending: Array<() => void> = [];
  /** Every call on every object, in order: "create <src>", "<index> <call>". */
  log: string[] = [];

  /** With a shared log, every entry also goes there, marked "audio". */
  constructor(private readonly shared?: string[]) {}

  create(src: string): FakeAudioObject {
    this.write(`create ${src}`);
    const object = new FakeAudioObject(
      src,
      (entry) => this.write(entry),
      this.objects.length,
      (answer) => this.pending.push(answer),
    );
    this.objects.push(object);
    return object;
  }

  /** The most recently made object. */
  get last(): FakeAudioObject {
    return this.objects[this.objects.length - 1];
  }

  /** The bridge hands over every answer sent so far, in order (and those they lead to). */
  deliver(): void {
    while (this.pending.length) this.pending.shift()!();
  }

  private write(entry: string): void {
    this.log.push(entry);
    this.shared?.push(`audio ${entry}`);
  }
}
