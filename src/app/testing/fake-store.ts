import { KeyValueStore } from '../services/key-value-store.service';

/** In-memory key-value store; reads give null for keys never written, like the real one. */
export class FakeStore implements Pick<KeyValueStore, 'get' | 'set'> {
  data = new Map<string, unknown>();
  writes: Array<[string, unknown]> = [];
  failReads: Error | null = null;
  failWrites: Error | null = null;

  async get(key: string): Promise<unknown> {
    if (this.failReads) throw this.failReads;
    return this.data.has(key) ? structuredClone(this.data.get(key)) : null;
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.writes.push([key, value]);
    this.data.set(key, structuredClone(value));
  }
}
