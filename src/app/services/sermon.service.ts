/*
 * Keeps the sermon catalogue in memory and fetches it page by page through ApiService. list()
 * loads the first page or answers from what is held, nextPage() follows the address given by the
 * last page and appends, and get() looks among the held sermons before requesting a single one.
 * The held list and next_page_url change only after a response has arrived, so a failed request
 * leaves the earlier state standing.
 */
import { Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ApiService } from './api.service';

export interface SermonVideo {
  is_upload: boolean;
  source: string;
  source_id: string;
  source_embed_link: string;
}

/** One sermon as the API sends it; fields the app does not read travel along untouched. */
export interface Sermon {
  id: number;
  title: string;
  link: string;
  audio_src: string;
  audio_duration: string;
  date_pretty: string;
  speaker: string;
  description: string;
  thumb_med: string;
  thumb_large: string;
  sermon_video?: SermonVideo | null;
  [field: string]: unknown;
}

export interface SermonPage {
  data: Sermon[];
  next_page_url?: string | null;
}

export interface SermonListResult {
  sermons: Sermon[];
  next: string | false;
}

export interface SermonResult {
  sermon: Sermon;
}

/** The catalogue: every page fetched so far, held for the app's lifetime. */
@Injectable({ providedIn: 'root' })
export class SermonService {
  sermons: Sermon[] = [];
  /**
   * Undefined until a first page has loaded, then the following page's address, or false once
   * there is none.
   */
  next_page_url: string | false | undefined = undefined;

  constructor(private _api: ApiService) {}

  async list(refresh = false): Promise<SermonListResult> {
    // An empty list counts as not loaded, so a catalogue that came back empty is requested again.
    if (this.sermons.length && !refresh) {
      return { sermons: this.sermons, next: this.next_page_url || false };
    }
    const page = await firstValueFrom(this._api.get<SermonPage>('sermons'));
    console.log(page);
    this.sermons = [...entries(page)];
    this.next_page_url = nextAddress(page);
    return { sermons: this.sermons, next: this.next_page_url };
  }

  async nextPage(): Promise<SermonListResult> {
    if (!this.next_page_url) throw new Error('no next page');
    const page = await firstValueFrom(this._api.getUrl<SermonPage>(this.next_page_url));
    console.log(page);
    // Builds a new array, so a result handed out earlier keeps its old length.
    this.sermons = [...this.sermons, ...entries(page)];
    this.next_page_url = nextAddress(page);
    return { sermons: this.sermons, next: this.next_page_url };
  }

  /**
   * A sermon fetched here does not join the held list; asking for it again sends another request.
   */
  async get(id: string): Promise<SermonResult> {
    const held = this.find(id);
    if (held) return { sermon: held };
    // The id may come from an address: encoded, it cannot change the request's path or query.
    const sermon = await firstValueFrom(this._api.get<Sermon>(`sermons/${encodeURIComponent(id)}`));
    console.log(sermon);
    return { sermon };
  }

  find(id: string | number): Sermon | undefined {
    // Compares as text, so the route value "12" finds id 12.
    return this.sermons.find((s) => String(s?.id) === String(id));
  }
}

function entries(page: SermonPage | null): Sermon[] {
  return Array.isArray(page?.data) ? page.data : [];
}

function nextAddress(page: SermonPage | null): string | false {
  // Missing, null and empty addresses all become false, the one value that means the end.
  const next = page?.next_page_url;
  return typeof next === 'string' && next !== '' ? next : false;
}
