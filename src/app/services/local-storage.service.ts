import { Injectable } from '@angular/core';

/** Synchronous texts and JSON records in the web view's storage; a refused write throws to the caller. */
@Injectable({ providedIn: 'root' })
export class LocalStorageService {
  set(key: string, value: unknown): void {
    window.localStorage.setItem(key, String(value));
  }

  /** The stored text, or the fallback when there is none or it is empty. */
  get(key: string, fallback?: string): string | undefined {
    const text = window.localStorage.getItem(key);
    return text === null || text === '' ? fallback : text;
  }

  setObject(key: string, record: object): void {
    window.localStorage.setItem(key, JSON.stringify(record));
  }

  /** The stored record; an empty record when there is none. Text that is not JSON throws. */
  getObject(key: string): unknown {
    return JSON.parse(window.localStorage.getItem(key) || '{}');
  }

  delete(key: string): void {
    window.localStorage.removeItem(key);
  }
}
