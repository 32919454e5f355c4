import { Injectable } from '@angular/core';
import { firstValueFrom, fromEvent, Observable, of, takeUntil } from 'rxjs';

import { ApiService, maskKeys, withoutKey } from './api.service';
import { isRecord } from './json-guards';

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

/** An answer that is no record: a failure, so the catalogue is not taken to end or start over there. */
export class UnreadableAnswerError extends Error {
  constructor() {
    super('unreadable answer');
    this.name = 'UnreadableAnswerError';
  }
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

  // One request per page at a time, whoever asks: a screen that left and came back, or a
  // second caller, joins the request already on its way instead of fetching the page twice.
  private firstPage?: Promise<SermonListResult>;
  private pageLoads = new Map<string, Promise<SermonListResult>>();
  // Addresses whose pages the held list holds since it last started over.
  private appended = new Set<string>();

  constructor(private _api: ApiService) {}

  list(refresh = false): Promise<SermonListResult> {
    if (this.sermons.length && !refresh) {
      return Promise.resolve({ sermons: this.sermons, next: this.next_page_url || false });
    }
    if (!refresh && this.firstPage) return this.firstPage;
    const load = this.loadFirstPage();
    this.firstPage = load;
    const done = () => {
      if (this.firstPage === load) this.firstPage = undefined;
    };
    load.then(done, done);
    return load;
  }

  nextPage(): Promise<SermonListResult> {
    const address = this.next_page_url;
    if (!address) return Promise.reject(new Error('no next page'));
    const running = this.pageLoads.get(address);
    if (running) return running;
    const load = this.loadPage(address);
    this.pageLoads.set(address, load);
    const done = () => {
      if (this.pageLoads.get(address) === load) this.pageLoads.delete(address);
    };
    load.then(done, done);
    return load;
  }

  /** A signal that aborts ends the request (the caller has gone); the result then fails. */
  async get(id: string, signal?: AbortSignal): Promise<SermonResult> {
    const held = this.find(id);
    if (held) return { sermon: held };
    // The id may come from an address: encoded, it cannot change the request's path or query.
    const request = this._api.get<Sermon>(`sermons/${encodeURIComponent(id)}`);
    const sermon = await firstValueFrom(signal ? request.pipe(takeUntil(aborted(signal))) : request);
    if (!isRecord(sermon)) throw new UnreadableAnswerError();
    console.log(maskKeys(sermon));
    return { sermon };
  }

  find(id: string | number): Sermon | undefined {
    // Compares as text, so the route value "12" finds id 12.
    return this.sermons.find((s) => String(s?.id) === String(id));
  }

  private async loadFirstPage(): Promise<SermonListResult> {
    const page = await firstValueFrom(this._api.get<SermonPage>('sermons'));
    if (!isRecord(page)) throw new UnreadableAnswerError();
    console.log(maskKeys(page));
    this.sermons = [...entries(page)];
    this.appended = new Set();
    this.next_page_url = this.nextAddress(page);
    return { sermons: this.sermons, next: this.next_page_url };
  }

  private async loadPage(address: string): Promise<SermonListResult> {
    const page = await firstValueFrom(this._api.getUrl<SermonPage>(address));
    // Not a page: the catalogue does not end here, and a later call may ask again.
    if (!isRecord(page)) throw new UnreadableAnswerError();
    console.log(maskKeys(page));
    // The held list moved on meanwhile (a fresh first page, or this page already taken in).
    if (this.next_page_url !== address || this.appended.has(address)) {
      return { sermons: this.sermons, next: this.next_page_url || false };
    }
    this.sermons = [...this.sermons, ...entries(page)];
    this.appended.add(address);
    this.next_page_url = this.nextAddress(page);
    return { sermons: this.sermons, next: this.next_page_url };
  }

  /** The page's next address; one whose page is already held would only loop, so it ends the list. */
  private nextAddress(page: SermonPage): string | false {
    const next = page.next_page_url;
    if (typeof next !== 'string' || next === '') return false;
    // The key is set anew on every request; the held address need not carry one an answer echoed.
    const address = withoutKey(next);
    return this.appended.has(address) ? false : address;
  }
}

function entries(page: SermonPage): Sermon[] {
  return Array.isArray(page.data) ? page.data : [];
}

function aborted(signal: AbortSignal): Observable<unknown> {
  return signal.aborted ? of(true) : fromEvent(signal, 'abort');
}
