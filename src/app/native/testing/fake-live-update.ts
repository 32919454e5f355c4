import { LiveUpdateAdapter, LiveUpdateError, UpdateCheck, UpdateFailure } from '../live-update.adapter';

/**
 * Answers the check from `answer`, reports the given progress values, fails a step with its
 * reason when told to, and records every call (with the fake clock's time of each finish).
 */
export class FakeLiveUpdate implements LiveUpdateAdapter {
  answer: UpdateCheck = { available: false };
  downloadProgress = [0, 50, 100];
  extractProgress = [100];
  fail: Partial<Record<'check' | 'download' | 'extract' | 'reload', UpdateFailure>> = {};
  calls: string[] = [];
  /** The check answers handed to download and extract, as given. */
  received: UpdateCheck[] = [];
  extractedAt: number | null = null;
  reloadedAt: number | null = null;

  async check(): Promise<UpdateCheck> {
    this.calls.push('check');
    this.failIf('check');
    return { ...this.answer };
  }

  async download(update: UpdateCheck, onProgress: (percent: number) => void): Promise<void> {
    this.calls.push(`download:${update.bundleId}`);
    this.received.push(update);
    this.failIf('download');
    this.downloadProgress.forEach(onProgress);
  }

  async extract(update: UpdateCheck, onProgress: (percent: number) => void): Promise<void> {
    this.calls.push(`extract:${update.bundleId}`);
    this.received.push(update);
    this.failIf('extract');
    this.extractProgress.forEach(onProgress);
    this.extractedAt = Date.now();
  }

  async reload(): Promise<void> {
    this.calls.push('reload');
    this.failIf('reload');
    this.reloadedAt = Date.now();
  }

  private failIf(step: keyof FakeLiveUpdate['fail']): void {
    const reason = this.fail[step];
    if (reason) throw new LiveUpdateError(reason);
  }
}
