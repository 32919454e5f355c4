/*
 * Drives the live update adapter through check, download, extract and reload against a scripted
 * plugin. The plugin records its calls in one list and then hangs, throws or answers as the test
 * has set it, so both the results and the order of calls can be compared. TestableAdapter puts
 * that plugin and a fixed platform answer in place of the real ones. Failures are compared by the
 * reason on LiveUpdateError, and the time limit of check runs on fake timers.
 */
import type {
  DownloadBundleProgressEvent,
  DownloadBundleProgressListener,
  FetchLatestBundleResult,
} from '@capawesome/capacitor-live-update';

import { DeviceLiveUpdateAdapter, LiveUpdateCalls, LiveUpdateError, UpdateCheck } from './live-update.adapter';

/** The plugin as a device would answer, scripted per test. */
class ScriptedPlugin implements LiveUpdateCalls {
  /**
   * The defaults describe a device with nothing to do: no bundle offered, running, blocked or
   * held. A test changes only the part it is about.
   */
  latest: FetchLatestBundleResult = { bundleId: null };
  current: string | null = null;
  blocked: string[] = [];
  held: string[] = [];
  /**
   * Keyed by method name; the error stays set, so each later call of that method fails too.
   */
  failures: Partial<Record<string, Error>> = {};
  /** Calls that never answer, as a plugin waiting on a silent server. */
  hanging = new Set<string>();
  /**
   * A call without arguments is stored as a one-element entry, which is why the tests expect
   * ['ready'] and not ['ready', undefined].
   */
  calls: Array<[string, unknown?]> = [];
  progress: DownloadBundleProgressEvent[] = [];
  listeners: DownloadBundleProgressListener[] = [];
  removed = 0;

  /**
   * Records first, so a call that hangs or fails still shows in the list. A name set both to hang
   * and to fail hangs.
   */
  private async step(name: string, args?: unknown): Promise<void> {
    this.calls.push(args === undefined ? [name] : [name, args]);
    if (this.hanging.has(name)) await new Promise(() => undefined);
    const failure = this.failures[name];
    if (failure) throw failure;
  }

  async ready() {
    await this.step('ready');
    return { previousBundleId: null, currentBundleId: this.current, rollback: false };
  }
  async fetchLatestBundle() {
    await this.step('fetchLatestBundle');
    return this.latest;
  }
  async getCurrentBundle() {
    await this.step('getCurrentBundle');
    return { bundleId: this.current };
  }
  async getBlockedBundles() {
    await this.step('getBlockedBundles');
    return { bundleIds: this.blocked };
  }
  async getDownloadedBundles() {
    await this.step('getDownloadedBundles');
    return { bundleIds: this.held };
  }
  async downloadBundle(options: unknown) {
    // Events are replayed before the outcome is decided, so a listener added after downloadBundle
    // was called would hear none of them, and a failing download can report progress first.
    for (const event of this.progress) this.listeners.forEach((l) => l(event));
    // As on the device: a bundle the device holds is refused before anything is fetched.
    if (this.held.includes((options as { bundleId: string }).bundleId)) {
      // This branch never reaches step(), so it records the call itself.
      this.calls.push(['downloadBundle', options]);
      throw new Error('bundle already exists.');
    }
    await this.step('downloadBundle', options);
  }
  async setNextBundle(options: unknown) {
    await this.step('setNextBundle', options);
  }
  async reload() {
    await this.step('reload');
  }
  async addListener(_event: string, listener: DownloadBundleProgressListener) {
    this.listeners.push(listener);
    // Removing only counts; the listener stays in the list. The tests check that the count is 1
    // after a download, whether it succeeded or failed.
    return { remove: async () => void this.removed++ };
  }
}

class TestableAdapter extends DeviceLiveUpdateAdapter {
  constructor(
    readonly scripted: ScriptedPlugin,
    onDevice = true,
  ) {
    super();
    this.plugin = scripted;
    // Arrow functions read onDevice when called, but its value is fixed for the life of the
    // adapter, so the browser test makes a new one.
    this.native = () => onDevice;
  }
}

const BUNDLE: FetchLatestBundleResult = {
  bundleId: 'b-2',
  downloadUrl: 'https://updates.invalid/b-2.zip',
  artifactType: 'zip',
  checksum: 'ab12',
  signature: 'c2ln',
};
/**
 * The same bundle as check() answers it: downloadUrl has become url, and the checksum and
 * signature are carried along for the download.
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

  // Turns any outcome into a string. An error that is not a LiveUpdateError comes out as
  // "untagged: ...", so a failed comparison shows what was really thrown.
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
    // Each row gives the server's answer, the running bundle and the expected result: b-2 offered
    // while b-2 runs is no update, while b-2 offered over b-1 is.
    it.each([
      ['no bundle on the server', { bundleId: null }, null, { available: false }],
      ['the running bundle', BUNDLE, 'b-2', { available: false }],
      ['a newer bundle, with what verifies it', BUNDLE, 'b-1', AVAILABLE],
    ])('answers for %s', async (_name, latest, current, answer) => {
      plugin.latest = latest;
      plugin.current = current;
      await expect(adapter.check()).resolves.toEqual(answer);
      expect(plugin.calls[0]).toEqual(['ready']);
    });

    it('answers "not available" for a bundle that was rolled back and blocked', async () => {
      plugin.latest = BUNDLE;
      // With no current bundle the offered b-2 is not the running one, so only the blocked list
      // can hold it back.
      plugin.current = null;
      plugin.blocked = ['b-1', 'b-2'];
      await expect(adapter.check()).resolves.toEqual({ available: false });
    });

    it('tells the plugin the bundle started once per run, and checks even when that call fails', async () => {
      plugin.failures['ready'] = new Error('not ready');
      plugin.latest = BUNDLE;
      plugin.current = 'b-1';
      await expect(adapter.check()).resolves.toEqual(AVAILABLE);
      await adapter.check();
      // Two checks, one ready call: the failure of the first is not a reason to ask again.
      expect(plugin.calls.filter(([name]) => name === 'ready')).toHaveLength(1);
    });

    // The rows hold functions because the table is built before beforeEach has made a plugin to
    // arrange.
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

  describe('a start road', () => {
    afterEach(() => vi.useRealTimers());

    // The last entry is the value check() resolves with or, when it is a string, the reason it
    // fails with. A silent server or plugin counts as no update, not as a failure.
    const roads: Array<[string, () => void, UpdateCheck | string]> = [
      ['up to date', () => (plugin.latest = { bundleId: null }), { available: false }],
      ['with an update', () => ((plugin.latest = BUNDLE), (plugin.current = 'b-1')), AVAILABLE],
      ['whose check fails', () => (plugin.failures['fetchLatestBundle'] = new Error('offline')), 'check failed'],
      ['whose server never answers', () => plugin.hanging.add('fetchLatestBundle'), { available: false }],
      ['whose plugin never answers ready', () => plugin.hanging.add('ready'), { available: false }],
    ];
    it.each(roads)('%s calls ready first and answers within 5 s', async (_name, arrange, answer) => {
      // The fake clock must be in place before check() starts, or its time limit would run on real
      // time.
      vi.useFakeTimers();
      arrange();
      let outcome: unknown = 'pending';
      // The outcome is collected by callbacks, since awaiting a hanging check here would block
      // before the clock could move.
      adapter.check().then(
        (value) => (outcome = value),
        (err) => (outcome = err instanceof LiveUpdateError ? err.reason : err),
      );
      await vi.advanceTimersByTimeAsync(4999);
      expect(plugin.calls[0]).toEqual(['ready']);
      // Only the hanging roads must still be open at 4999 ms; the others need no timer and may
      // have answered already.
      if (plugin.hanging.size) expect(outcome).toBe('pending');
      // 4999 + 1 reaches the limit of 5000 ms exactly.
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual(answer);
    });

    it('a server answer after the limit changes nothing and fails nothing', async () => {
      vi.useFakeTimers();
      let answer: (value: FetchLatestBundleResult) => void = () => undefined;
      // Replaces the whole method, so the test holds the resolver and can answer after the limit
      // has passed.
      plugin.fetchLatestBundle = () => new Promise((resolve) => (answer = resolve));
      const check = adapter.check();
      await vi.advanceTimersByTimeAsync(5000);
      await expect(check).resolves.toEqual({ available: false });
      // A late bundle without its address fails the late half; nobody is left to hear it.
      answer({ ...BUNDLE, downloadUrl: undefined });
      // Advancing by zero lets the promise callbacks of the late answer run before the calls are
      // read.
      await vi.advanceTimersByTimeAsync(0);
      const names = plugin.calls.map(([name]) => name);
      expect(names).not.toContain('downloadBundle');
      expect(names).not.toContain('setNextBundle');
    });
  });

  describe('download', () => {
    it('hands the checksum and signature of the check to the plugin and reports its own progress in percent', async () => {
      // The middle event belongs to another bundle and must be dropped; 0.25 and 1 come out as 25
      // and 100.
      plugin.progress = [
        { bundleId: 'b-2', progress: 0.25, downloadedBytes: 250, totalBytes: 1000 },
        { bundleId: 'other', progress: 0.9, downloadedBytes: 900, totalBytes: 1000 },
        { bundleId: 'b-2', progress: 1, downloadedBytes: 1000, totalBytes: 1000 },
      ];
      const seen: number[] = [];
      await adapter.download(AVAILABLE, (p) => seen.push(p));
      expect(plugin.calls).toEqual([
        ['getDownloadedBundles'],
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
      expect(seen).toEqual([25, 100]);
      expect(plugin.removed).toBe(1);
    });

    it('sets a bundle the device already holds as next, without a second download', async () => {
      // Because b-2 is held, download() asks for the list, reports 100 once and ends; extract()
      // then makes the single setNextBundle call.
      plugin.held = ['b-1', 'b-2'];
      const seen: number[] = [];
      await adapter.download(AVAILABLE, (p) => seen.push(p));
      await adapter.extract(AVAILABLE, () => undefined);
      expect(plugin.calls).toEqual([['getDownloadedBundles'], ['setNextBundle', { bundleId: 'b-2' }]]);
      expect(seen).toEqual([100]);
    });

    it('takes "bundle already exists" as downloaded when the held list could not be read', async () => {
      // The bundle is held but the list cannot be read, so the adapter tries the download and the
      // scripted plugin refuses it. That refusal has to end as success, with 100 reported although
      // no progress event came.
      plugin.held = ['b-2'];
      plugin.failures['getDownloadedBundles'] = new Error('unreadable');
      const seen: number[] = [];
      await expect(adapter.download(AVAILABLE, (p) => seen.push(p))).resolves.toBeUndefined();
      expect(plugin.calls.map(([name]) => name)).toEqual(['getDownloadedBundles', 'downloadBundle']);
      expect(seen).toEqual([100]);
      expect(plugin.removed).toBe(1);
    });

    // The errors differ in nothing but their message, so the text alone decides: checksum,
    // signature and key problems are verification failures, the other two are download failures.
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
      // The progress listener has to come off after a failure as well, or it would outlive the
      // download.
      expect(plugin.removed).toBe(1);
    });
  });

  it('extract sets the downloaded bundle as the next one, then reports it done', async () => {
    const seen: Array<[number, number]> = [];
    // Stores the number of plugin calls at the moment of each report; [100, 1] proves that
    // setNextBundle was called before the step was reported done.
    await adapter.extract(AVAILABLE, (p) => seen.push([p, plugin.calls.length]));
    expect(plugin.calls).toEqual([['setNextBundle', { bundleId: 'b-2' }]]);
    expect(seen).toEqual([[100, 1]]);
  });

  // Both steps meet the same plugin message, so the reason must follow from the step and not from
  // the text. The const assertion keeps the names literal, so they can index the adapter's
  // methods.
  it.each([
    ['extract', 'setNextBundle', 'extraction failed'],
    ['reload', 'reload', 'reload failed'],
  ] as const)('%s fails with its own reason', async (step, call, reason) => {
    plugin.failures[call] = new Error('bundle not found.');
    expect(await reasonOf(adapter[step](AVAILABLE, () => undefined))).toBe(reason);
  });
});
