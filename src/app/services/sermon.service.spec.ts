/*
 * Checks the paged sermon list and the lookup by id against a mocked HTTP backend. Most tests load
 * a first page through firstPage, then start a call, answer its request by hand and await the
 * result. The service holds the entries and the next page's address between calls, so what one
 * call leaves behind decides whether the next sends a request. Exact URLs are matched, with the
 * API key as part of them.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { apiTestingProviders } from '../testing/api-testing';
import { buildSettings } from '../../settings/build-settings';
import { ApiService } from './api.service';
import { Sermon, SermonService } from './sermon.service';

const base = buildSettings.api_url;
/**
 * Matches the api_key set in beforeEach; a request sent without that key would not be found.
 */
const key = '?api_token=k';
const sermon = (id: number) => ({ id, title: `S${id}` }) as Sermon;
/**
 * Leaving next out makes next_page_url undefined, which the service treats like null: no further
 * page.
 */
const page = (ids: number[], next?: string | null) => ({ data: ids.map(sermon), next_page_url: next });
const settle = () => new Promise((r) => setTimeout(r));

describe('SermonService', () => {
  let service: SermonService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...apiTestingProviders()],
    });
    TestBed.inject(ApiService).api_key = 'k';
    service = TestBed.inject(SermonService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  async function firstPage(ids: number[], next?: string | null) {
    const result = service.list();
    // Looked for in the same turn as the call, so list must send its request synchronously. The
    // promise is awaited only after the flush, or it would never settle.
    http.expectOne(`${base}/sermons${key}`).flush(page(ids, next));
    return result;
  }

  it('fetches the first page, then answers from what it holds', async () => {
    await expect(firstPage([1, 2], 'https://api.example/sermons?page=2')).resolves.toEqual({
      sermons: [sermon(1), sermon(2)],
      next: 'https://api.example/sermons?page=2',
    });
    // Nothing is flushed here: a second request would leave this await hanging.
    await expect(service.list()).resolves.toEqual({
      sermons: [sermon(1), sermon(2)],
      next: 'https://api.example/sermons?page=2',
    });
  });

  it('answers the held list with next false after the last page', async () => {
    await firstPage([1], null);
    await expect(service.list()).resolves.toEqual({ sermons: [sermon(1)], next: false });
  });

  it.each([
    ['null', null],
    ['absent', undefined],
    ['empty', ''],
  ])('gives next false when next_page_url is %s', async (_c, next) => {
    await expect(firstPage([1], next)).resolves.toMatchObject({ next: false });
  });

  it('asks for the first page again while it holds no entries', async () => {
    await firstPage([]);
    const again = service.list();
    // An empty list does not count as loaded, so list sends the first-page request again even
    // without the refresh flag.
    http.expectOne(`${base}/sermons${key}`).flush(page([5]));
    await expect(again).resolves.toMatchObject({ sermons: [sermon(5)] });
  });

  it('appends further pages from next_page_url with the key appended', async () => {
    await firstPage([1], 'https://api.example/sermons?page=2');
    const second = service.nextPage();
    // The address already has a query, so the key joins with '&'; an address without one, such as
    // p2 further down, gets '?'.
    http
      .expectOne('https://api.example/sermons?page=2&api_token=k')
      .flush(page([2], 'https://api.example/sermons?page=3'));
    await expect(second).resolves.toEqual({
      sermons: [sermon(1), sermon(2)],
      next: 'https://api.example/sermons?page=3',
    });
  });

  it('fails nextPage at once, without a request, before any page and after the last', async () => {
    // Nothing is held yet, so there is no next address; after the last page the outcome is the
    // same.
    await expect(service.nextPage()).rejects.toThrow();
    await firstPage([1], null);
    await expect(service.nextPage()).rejects.toThrow();
  });

  it('starts over with the first page on refresh after three pages', async () => {
    await firstPage([1], 'https://api.example/p2');
    let more = service.nextPage();
    http.expectOne('https://api.example/p2?api_token=k').flush(page([2], 'https://api.example/p3'));
    await more;
    more = service.nextPage();
    http.expectOne('https://api.example/p3?api_token=k').flush(page([3], null));
    await more;
    // The refresh drops the held 1, 2, 3 for the new page's single entry, and next goes from false
    // back to p2.
    const fresh = service.list(true);
    http.expectOne(`${base}/sermons${key}`).flush(page([1], 'https://api.example/p2'));
    await expect(fresh).resolves.toEqual({ sermons: [sermon(1)], next: 'https://api.example/p2' });
  });

  it('leaves what it holds when a request fails', async () => {
    await firstPage([1], 'https://api.example/p2');
    const more = service.nextPage();
    http.expectOne('https://api.example/p2?api_token=k').flush('x', { status: 500, statusText: 'Error' });
    await expect(more).rejects.toBeTruthy();
    // The entries and the next address both survive the 500, so the same page can be asked for
    // again.
    expect(service.sermons).toEqual([sermon(1)]);
    expect(service.next_page_url).toBe('https://api.example/p2');
  });

  it('finds a held sermon by its id given as text, without a request', async () => {
    await firstPage([7, 42]);
    // Held ids are numbers while the argument is text, so '42' has to match 42; 8 is not held and
    // gives undefined.
    await expect(service.get('42')).resolves.toEqual({ sermon: sermon(42) });
    expect(service.find(7)).toEqual(sermon(7));
    expect(service.find('8')).toBeUndefined();
  });

  it('fetches a sermon it does not hold, every time, and keeps it out of the list', async () => {
    // Two rounds, because a fetched sermon that was kept would leave the second expectOne without
    // a request.
    for (let i = 0; i < 2; i++) {
      const one = service.get('9');
      http.expectOne(`${base}/sermons/9${key}`).flush(sermon(9));
      await expect(one).resolves.toEqual({ sermon: sermon(9) });
    }
    expect(service.sermons).toEqual([]);
  });

  // Slashes, question marks and equals signs are escaped, so the id stays a single path segment
  // and the service's own key is the only query.
  it.each([
    ['../app', '..%2Fapp'],
    ['1?api_token=stolen', '1%3Fapi_token%3Dstolen'],
    ['1/../../admin', '1%2F..%2F..%2Fadmin'],
  ])('encodes the id %s so it cannot change the path or query', async (id, encoded) => {
    // Not awaited, since only the URL matters here; the catch keeps a rejection from going
    // unhandled.
    service.get(id).catch(() => undefined);
    await settle();
    http.expectOne(`${base}/sermons/${encoded}${key}`).flush(sermon(1));
  });

  it('holds an answer whose data is not a list as no entries', async () => {
    const result = service.list();
    // Here data is an object, not an array; the call still resolves, with an empty list.
    http.expectOne(`${base}/sermons${key}`).flush({ data: { id: 1 }, next_page_url: null });
    await expect(result).resolves.toEqual({ sermons: [], next: false });
  });
});
