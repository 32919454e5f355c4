import { NativeSettingsAdapter } from '../native-settings.adapter';

/** Answers from a table; a key missing from it fails like a device without the setting. */
export class FakeNativeSettings implements Pick<NativeSettingsAdapter, 'get'> {
  values: Record<string, string> = {};
  fail: Error | null = null;
  calls: string[] = [];

  async get(key: string): Promise<string> {
    this.calls.push(key);
    if (this.fail) throw this.fail;
    if (!(key in this.values)) throw new Error(`no native setting "${key}"`);
    return this.values[key];
  }
}
