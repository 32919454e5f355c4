import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, throwError, timeout } from 'rxjs';

import { NativeSettingsAdapter } from '../native/native-settings.adapter';
import { BUILD_SETTINGS } from '../../settings/build-settings';

type HttpOptions = Parameters<HttpClient['request']>[2];

/**
 * How long any API request may take. A server that never answers would otherwise hold one of
 * the browser's few connections to the API host for good, and with a handful of them nothing
 * reaches the API any more.
 */
export const API_TIME_LIMIT_MS = 30_000;

/** A GET whose address lies outside the API's origin: it is never sent, so the key stays home. */
export class ForeignAddressError extends Error {
  constructor() {
    super('address outside the API origin');
    this.name = 'ForeignAddressError';
  }
}

/** The one gateway to the content platform's REST API. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  url = '';
  api_key = '';
  private readonly _settings = inject(BUILD_SETTINGS);

  constructor(
    private http: HttpClient,
    private _nativeSettings: NativeSettingsAdapter,
  ) {
    this.url = this._settings.api_url;
    console.log('hello from api constructor');
  }

  async setApiKey(platform: string): Promise<void> {
    console.log('setting api token');
    if (this._settings.production && platform !== 'web') {
      console.log('key set from crns');
      this.api_key = await this._nativeSettings.get('VT_API_KEY');
    } else {
      console.log('key set from env');
      this.api_key = this._settings.api_key;
    }
  }

  /** Deferred GET of url + "/" + path; the key is fixed now, not when it is sent. */
  get<T = unknown>(path: string): Observable<T> {
    return this.keyed<T>(`${this.url}/${path}`);
  }

  /** Deferred GET of an absolute address, e.g. a page's next_page_url. */
  getUrl<T = unknown>(address: string): Observable<T> {
    return this.keyed<T>(address);
  }

  post<T = unknown>(path: string, body: unknown): Observable<T> {
    return limited(this.http.post<T>(`${this.url}/${path}`, body));
  }

  put<T = unknown>(path: string, body: unknown, options?: HttpOptions): Observable<T> {
    return limited(this.http.put<T>(`${this.url}/${path}`, body, options as object) as Observable<T>);
  }

  delete<T = unknown>(path: string, options?: HttpOptions): Observable<T> {
    return limited(this.http.delete<T>(`${this.url}/${path}`, options as object) as Observable<T>);
  }

  patch<T = unknown>(path: string, body: unknown, options?: HttpOptions): Observable<T> {
    return limited(this.http.patch<T>(`${this.url}/${path}`, body, options as object) as Observable<T>);
  }

  /** Whether an address, resolved as the browser would, lies on the API's own origin. */
  isApiAddress(address: string): boolean {
    const page = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
    try {
      return new URL(address, page).origin === new URL(this.url || '/', page).origin;
    } catch {
      return false;
    }
  }

  private keyed<T>(address: string): Observable<T> {
    if (!this.isApiAddress(address)) return throwError(() => new ForeignAddressError());
    return limited(this.http.get<T>(withKey(address, this.api_key)));
  }
}

function limited<T>(request: Observable<T>): Observable<T> {
  // On time-out the HTTP client's request is unsubscribed, which aborts it.
  return request.pipe(timeout({ first: API_TIME_LIMIT_MS }));
}

/** The address with the key as its one "api_token"; a key already in the query is dropped first. */
export function withKey(address: string, key: string): string {
  const rest = withoutKey(address);
  return `${rest}${rest.includes('?') ? '&' : '?'}api_token=${key}`;
}

/** The address without any "api_token" in its query; unchanged when it holds none. */
export function withoutKey(address: string): string {
  const mark = address.indexOf('?');
  if (mark < 0) return address;
  const pairs = address.slice(mark + 1).split('&');
  const kept = pairs.filter((pair) => !isKeyPair(pair));
  if (kept.length === pairs.length) return address;
  return kept.length ? `${address.slice(0, mark)}?${kept.join('&')}` : address.slice(0, mark);
}

function isKeyPair(pair: string): boolean {
  const name = pair.split('=', 1)[0];
  try {
    return decodeURIComponent(name.replace(/\+/g, ' ')) === 'api_token';
  } catch {
    return false;
  }
}

// The parameter as a name of its own, also inside an encoded address ("%3Fapi_token%3D…").
const KEY_NAME = /api_token/i;
const KEY_IN_TEXT = /(?:(?<![\w%])|(?<=%3F|%26))(api_token(?:=|%3D))[^&#;,\s"'<>]*/gi;

/**
 * The answer for the console with every "api_token" value in its texts masked: a copy where one is
 * found, else the answer itself, so logging a long held list costs no copy of it.
 */
export function maskKeys<T>(value: T): T {
  return holdsKey(value, new Set()) ? (mask(value, new Map()) as T) : value;
}

function holdsKey(value: unknown, seen: Set<object>): boolean {
  if (typeof value === 'string') return KEY_NAME.test(value);
  if (typeof value !== 'object' || value === null || seen.has(value)) return false;
  seen.add(value);
  return Object.values(value).some((v) => holdsKey(v, seen));
}

function mask(value: unknown, copies: Map<object, unknown>): unknown {
  if (typeof value === 'string') return value.replace(KEY_IN_TEXT, '$1***');
  if (typeof value !== 'object' || value === null) return value;
  if (copies.has(value)) return copies.get(value);
  const copy: Record<string, unknown> | unknown[] = Array.isArray(value) ? [] : {};
  copies.set(value, copy);
  for (const [k, v] of Object.entries(value)) (copy as Record<string, unknown>)[k] = mask(v, copies);
  return copy;
}
