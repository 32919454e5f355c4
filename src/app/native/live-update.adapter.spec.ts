/*
 * Tests how the live-update adapter maps its steps to plugin calls and plugin failures to its own
 * short reasons. A scripted plugin records each call in order and throws whatever error a test has
 * set for that method. The testable adapter swaps this plugin and the platform test into the real
 * class, so the mapping runs without a device. Plugin and adapter are made anew for each test, so
 * recorded calls and listeners do not carry over.
 */
import { LiveUpdateAdapter, LiveUpdateCalls, LiveUpdateError, UpdateCheck } from './live-update.adapter';

type ProgressListener = (event: { bundleId: string; progress: number }) => void;

/** The plugin as a device would answer, scripted per test. */
class ScriptedPlugin {
  /**
   * A null bundleId means the server has no bundle, so by default check finds no update.
   */
  latest: Record<string, unknown> = { bundleId: null };
  current: string | null = null;
  /**
   * Keyed by plugin method name; step throws the error found under the name it is given.
   */
  failures: Partial<Record<string, Error>> = {};
  calls: Array<[string, unknown?]> = [];
  progress: Array<{ bundleId: string; progress: number }> = [];
  listeners: ProgressListener[] = [];
  removed = 0;

  /**
   * Records the call before any failure is thrown, so a failed call still shows in the list. A
   * call without arguments is stored as a one-element entry, such as ['ready'].
   */
  private step(name: string, args?: unknown): void {
    this.calls.push(args === undefined ? [name] : [name, args]);
    const failure = this.failures[name];
    if (failure) throw failure;
  }

  async ready() {
    this.step('ready');
    return { previousBundleId: null, currentBundleId: this.current, rollback: false };
  }
  async fetchLatestBundle() {
    this.step('fetchLatestBundle');
    return this.latest;
  }
  async getCurrentBundle() {
    this.step('getCurrentBundle');
    return { bundleId: this.current };
  }
  async downloadBundle(options: unknown) {
    // Events go out before step can throw, so a listener hears them even when the download then
    // fails.
    for (const event of this.progress) this.listeners.forEach((l) => l(event));
    this.step('downloadBundle', options);
  }
  async setNextBundle(options: unknown) {
    this.step('setNextBundle', options);
  }
  async reload() {
    this.step('reload');
  }
  async addListener(_event: string, listener: ProgressListener) {
    this.listeners.push(listener);
    // Only counts the removal; the listener itself stays in the list.
    return { remove: async () => void this.removed++ };
  }
}

class TestableAdapter extends LiveUpdateAdapter {
  constructor(
    readonly scripted: ScriptedPlugin,
    onDevice = true,
  ) {
    super();
    // Must follow super(), because the base class's field initialisers run there and set the real
    // plugin and platform test.
    this.plugin = scripted as unknown as LiveUpdateCalls;
    this.native = () => onDevice;
  }
}

const BUNDLE = {
  bundleId: 'b-2',
  downloadUrl: 'https://updates.invalid/b-2.zip',
  artifactType: 'zip',
  checksum: 'ab12',
  signature: 'c2ln',
};
/**
 * What check should make of BUNDLE: downloadUrl becomes url and the other fields pass through
 * unchanged.
 */
const AVAILABLE: UpdateCheck = {
  available: true,
  bundleId: 'b-2',
  url: 'https://updates.invalid/b-2.zip',
  artifactType: 'zip',
  checksum: 'ab12',
  signature: 'c2ln',
};

describe('LiveUpdateAdapter', () => {
  let plugin: ScriptedPlugin;
  let adapter: TestableAdapter;

  beforeEach(() => {
    plugin = new ScriptedPlugin();
    adapter = new TestableAdapter(plugin);
  });

  // Turns an outcome into text that can be compared. An error that escaped the adapter's mapping
  // comes out as "untagged: ..." and so fails the comparison with its cause in view.
  const reasonOf = (work: Promise<unknown>) =>
    work.then(
      () => 'resolved',
      (err) => (err instanceof LiveUpdateError ? err.reason : `untagged: ${err}`),
    );

  it('in a browser answers "not available" and never calls the plugin', async () => {
    adapter = new TestableAdapter(plugin, false);
    await expect(adapter.check()).resolves.toEqual({ available: false });
    await adapter.download(AVAILABLE, () => undefined);
    await adapter.extract(AVAILABLE, () => undefined);
    await adapter.reload();
    expect(plugin.calls).toEqual([]);
  });

  describe('check', () => {
    it.each([
      ['no bundle on the server', { bundleId: null }, null, { available: false }],
      ['the running bundle', BUNDLE, 'b-2', { available: false }],
      ['a newer bundle, with what verifies it', BUNDLE, 'b-1', AVAILABLE],
    ])('answers for %s', async (_name, latest, current, answer) => {
      plugin.latest = latest;
      plugin.current = current;
      await expect(adapter.check()).resolves.toEqual(answer);
      // The adapter has to call ready before it asks for or compares bundles.
      expect(plugin.calls[0]).toEqual(['ready']);
    });

    // The set-ups are functions because this table is built before beforeEach has made a plugin.
    it.each([
      [
        'the server cannot be asked',
        () => (plugin.failures['fetchLatestBundle'] = new Error('appId must be configured.')),
      ],
      ['a bundle comes without its address', () => (plugin.latest = { ...BUNDLE, downloadUrl: undefined })],
    ])('fails as "check failed" when %s', async (_name, arrange) => {
      arrange();
      expect(await reasonOf(adapter.check())).toBe('check failed');
    });
  });

  describe('download', () => {
    it('hands the checksum and signature of the check to the plugin and reports its own progress in percent', async () => {
      plugin.progress = [
        { bundleId: 'b-2', progress: 0.25 },
        { bundleId: 'other', progress: 0.9 },
        { bundleId: 'b-2', progress: 1 },
      ];
      const seen: number[] = [];
      await adapter.download(AVAILABLE, (p) => seen.push(p));
      expect(plugin.calls).toEqual([
        [
          'downloadBundle',
          {
            bundleId: 'b-2',
            url: 'https://updates.invalid/b-2.zip',
            artifactType: 'zip',
            checksum: 'ab12',
            signature: 'c2ln',
          },
        ],
      ]);
      // Fractions become whole percents, 0.25 to 25 and 1 to 100, while the 0.9 of the other
      // bundle is dropped.
      expect(seen).toEqual([25, 100]);
      expect(plugin.removed).toBe(1);
    });

    // The adapter sorts failures by the words checksum, signature or public key in the message, in
    // any letter case. "Invalid public key." therefore counts as verification, and "Request timed
    // out." falls through to a failed download.
    it.each([
      ['Checksum mismatch.', 'verification failed'],
      ['Signature verification failed.', 'verification failed'],
      ['Bundle does not contain a signature.', 'verification failed'],
      ['Invalid public key.', 'verification failed'],
      ['Bundle could not be downloaded.', 'download failed'],
      ['Request timed out.', 'download failed'],
    ])('turns the plugin failure "%s" into "%s"', async (message, reason) => {
      plugin.failures['downloadBundle'] = new Error(message);
      expect(await reasonOf(adapter.download(AVAILABLE, () => undefined))).toBe(reason);
      // The progress listener has to come off after a failure too.
      expect(plugin.removed).toBe(1);
    });
  });

  it('extract sets the downloaded bundle as the next one, then reports it done', async () => {
    const seen: Array<[number, number]> = [];
    // Stores the number of plugin calls made so far with each report, so [100, 1] proves that
    // setNextBundle was called before the report.
    await adapter.extract(AVAILABLE, (p) => seen.push([p, plugin.calls.length]));
    expect(plugin.calls).toEqual([['setNextBundle', { bundleId: 'b-2' }]]);
    expect(seen).toEqual([[100, 1]]);
  });

  it.each([
    ['extract', 'setNextBundle', 'extraction failed'],
    ['reload', 'reload', 'reload failed'],
  ] as const)('%s fails with its own reason', async (step, call, reason) => {
    plugin.failures[call] = new Error('bundle not found.');
    // One call form serves both steps; reload takes no parameters and ignores these two.
    expect(await reasonOf(adapter[step](AVAILABLE, () => undefined))).toBe(reason);
  });
});
