import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ApiService } from '../../services/api.service';
import { isRecord } from '../../services/json-guards';

/** Where a tap leads: a home block's target, or one built from a pending push request. */
export interface LinkOptions {
  link_to?: string | null;
  external_url?: string;
}

/** One home block: server-rendered markup and its link target. */
export interface HomeBlock {
  component: {
    rendered: string;
    link_options?: LinkOptions;
  };
}

/** The body of GET "pages/home"; only `components` is read. */
export interface HomeData {
  components?: HomeBlock[];
  [field: string]: unknown;
}

/** The home page, fetched once and then held for the app's run. */
@Injectable({ providedIn: 'root' })
export class HomeService {
  data: HomeData | undefined;

  constructor(private _api: ApiService) {}

  /** The held page, or the answer of a new GET "pages/home"; a failure fails the read. */
  async get(): Promise<HomeData> {
    if (this.data) return this.data;
    const body = await firstValueFrom(this._api.get<HomeData>('pages/home'));
    // Only a record counts as a page; an empty body is handed on and asked for again next time.
    if (isRecord(body)) this.data = body;
    return body;
  }
}
