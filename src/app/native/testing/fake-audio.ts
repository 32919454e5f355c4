import { AudioAdapter, AudioObject } from '../audio.adapter';

/** A native player whose status reports and position answers the test gives. */
export class FakeAudioObject implements AudioObject {
  calls: string[] = [];
  listeners: Array<(status: number) => void> = [];
  /** The next position answers, in seconds; once used up, the last one repeats. */
  answers: number[] = [0];
  /** Set to make every position question fail. */
  failPosition: Error | null = null;

  constructor(
    readonly src: string,
    private readonly log: string[],
    readonly index: number,
  ) {}

  play(): void {
    this.record('play');
  }
  pause(): void {
    this.record('pause');
  }
  stop(): void {
    this.record('stop');
  }
  seekTo(ms: number): void {
    this.record(`seekTo ${ms}`);
  }
  release(): void {
    this.record('release');
  }

  async position(): Promise<number> {
    this.record('position');
    if (this.failPosition) throw this.failPosition;
    return this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
  }

  onStatus(listener: (status: number) => void): () => void {
    this.listeners.push(listener);
    return () => (this.listeners = this.listeners.filter((l) => l !== listener));
  }

  /** The native player reports a status number to whoever still listens. */
  report(status: number): void {
    for (const listener of [...this.listeners]) listener(status);
  }

  private record(call: string): void {
    this.calls.push(call);
    this.log.push(`${this.index} ${call}`);
  }
}

export class FakeAudio implements Pick<AudioAdapter, 'create'> {
  objects: FakeAudioObject[] = [];
  /** Every call on every object, in order: "create <src>", "<index> <call>". */
  log: string[] = [];

  create(src: string): FakeAudioObject {
    this.log.push(`create ${src}`);
    const object = new FakeAudioObject(src, this.log, this.objects.length);
    this.objects.push(object);
    return object;
  }

  /** The most recently made object. */
  get last(): FakeAudioObject {
    return this.objects[this.objects.length - 1];
  }
}
