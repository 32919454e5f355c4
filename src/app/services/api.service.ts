import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { NativeSettingsAdapter } from '../native/native-settings.adapter';
import { BUILD_SETTINGS } from '../../settings/build-settings';

type HttpOptions = Parameters<HttpClient['request']>[2];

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
  get<T = any>(path: string): Observable<T> {
    return this.http.get<T>(this.withKey(`${this.url}/${path}`));
  }

  /** Deferred GET of an absolute address, e.g. a page's next_page_url. */
  getUrl<T = any>(address: string): Observable<T> {
    return this.http.get<T>(this.withKey(address));
  }

  post<T = any>(path: string, body: unknown): Observable<T> {
    return this.http.post<T>(`${this.url}/${path}`, body);
  }

  put<T = any>(path: string, body: unknown, options?: HttpOptions): Observable<T> {
    return this.http.put<T>(`${this.url}/${path}`, body, options as object) as Observable<T>;
  }

  delete<T = any>(path: string, options?: HttpOptions): Observable<T> {
    return this.http.delete<T>(`${this.url}/${path}`, options as object) as Observable<T>;
  }

  patch<T = any>(path: string, body: unknown, options?: HttpOptions): Observable<T> {
    return this.http.patch<T>(`${this.url}/${path}`, body, options as object) as Observable<T>;
  }

  private withKey(address: string): string {
    const joiner = address.includes('?') ? '&' : '?';
    return `${address}${joiner}api_token=${this.api_key}`;
  }
}
