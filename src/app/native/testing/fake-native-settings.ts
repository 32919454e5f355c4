import { NativeSettingsAdapter } from '../native-settings.adapter';

/** Answers from a table as the device halves do: a key missing from it, empty or a placeholder fails. */
export class FakeNativeSettings implements NativeSettingsAdapter {
  values: Record<string, string> = {};
  fail: Error | null = null;
  calls: string[] = [];

  async get(key: string): Promise<string> {
    this.calls.push(key);
    if (this.fail) throw this.fail;
    const value = Object.hasOwn(this.values, key) ? this.values[key] : '';
    if (!value || value.startsWith('REPLACE_WITH_')) {
      throw new Error(`NativeSettings: "${key}" is not set in this build of the app`);
    }
    return value;
  }
}
