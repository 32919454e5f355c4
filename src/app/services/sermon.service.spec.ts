/*
 * Drives SermonService through the HTTP testing controller and checks how it pages through
 * sermons, what it holds between calls and what a failed answer leaves behind. Many tests seed the
 * held list with firstPage() and then build on service.sermons and service.next_page_url. Where a
 * request is expected, the call is started without await, its request is found and flushed, and
 * the promise is awaited last, since it cannot settle before the answer. Addresses are matched
 * whole, with the api_token, so a missing or doubled key fails the match.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { apiTestingProviders, verifyApiAndReset } from '../testing/api-testing';
import { buildSettings } from '../../settings/build-settings';
import { API_TIME_LIMIT_MS, ApiService } from './api.service';
import { consoleLines } from '../testing/console';
import { Sermon, SermonService } from './sermon.service';

const base = buildSettings.api_url;
const key = '?api_token=k';
const sermon = (id: number) => ({ id, title: `S${id}` }) as Sermon;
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

  afterEach(verifyApiAndReset);

  // Works because list() sends its request synchronously: expectOne runs straight after the call
  // and would throw if the request came a turn later.
  async function firstPage(ids: number[], next?: string | null) {
    const result = service.list();
    http.expectOne(`${base}/sermons${key}`).flush(page(ids, next));
    return result;
  }

  it('fetches the first page, then answers from what it holds', async () => {
    await expect(firstPage([1, 2], `${base}/sermons?page=2`)).resolves.toEqual({
      sermons: [sermon(1), sermon(2)],
      next: `${base}/sermons?page=2`,
    });
    await expect(service.list()).resolves.toEqual({
      sermons: [sermon(1), sermon(2)],
      next: `${base}/sermons?page=2`,
    });
  });

  // The value false marks a list that has ended; undefined, seen further down, means that no page
  // has come yet.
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
    http.expectOne(`${base}/sermons${key}`).flush(page([5]));
    await expect(again).resolves.toMatchObject({ sermons: [sermon(5)] });
  });

  it('appends further pages from next_page_url with the key appended', async () => {
    await firstPage([1], `${base}/sermons?page=2`);
    const second = service.nextPage();
    http.expectOne(`${base}/sermons?page=2&api_token=k`).flush(page([2], `${base}/sermons?page=3`));
    await expect(second).resolves.toEqual({
      sermons: [sermon(1), sermon(2)],
      next: `${base}/sermons?page=3`,
    });
  });

  it('fails nextPage at once, without a request, before any page and after the last', async () => {
    await expect(service.nextPage()).rejects.toThrow();
    await firstPage([1], null);
    await expect(service.nextPage()).rejects.toThrow();
  });

  it('starts over with the first page on refresh after three pages', async () => {
    await firstPage([1], `${base}/p2`);
    let more = service.nextPage();
    http.expectOne(`${base}/p2?api_token=k`).flush(page([2], `${base}/p3`));
    await more;
    more = service.nextPage();
    http.expectOne(`${base}/p3?api_token=k`).flush(page([3], null));
    await more;
    const fresh = service.list(true);
    // The refresh replaces three held sermons with the one it receives and sets next back to p2,
    // from where paging starts again.
    http.expectOne(`${base}/sermons${key}`).flush(page([1], `${base}/p2`));
    await expect(fresh).resolves.toEqual({ sermons: [sermon(1)], next: `${base}/p2` });
  });

  it('leaves what it holds when a request fails', async () => {
    await firstPage([1], `${base}/p2`);
    const more = service.nextPage();
    http.expectOne(`${base}/p2?api_token=k`).flush('x', { status: 500, statusText: 'Error' });
    await expect(more).rejects.toBeTruthy();
    expect(service.sermons).toEqual([sermon(1)]);
    expect(service.next_page_url).toBe(`${base}/p2`);
  });

  it('finds a held sermon by its id given as text, without a request', async () => {
    await firstPage([7, 42]);
    await expect(service.get('42')).resolves.toEqual({ sermon: sermon(42) });
    expect(service.find(7)).toEqual(sermon(7));
    expect(service.find('8')).toBeUndefined();
  });

  it('fetches a sermon it does not hold, every time, and keeps it out of the list', async () => {
    // Two rounds, because a cached sermon would show in the second one: expectOne would find no
    // request.
    for (let i = 0; i < 2; i++) {
      const one = service.get('9');
      http.expectOne(`${base}/sermons/9${key}`).flush(sermon(9));
      await expect(one).resolves.toEqual({ sermon: sermon(9) });
    }
    expect(service.sermons).toEqual([]);
  });

  // Slash, question mark and equals sign become %2F, %3F and %3D, while dots stay. Left raw,
  // 1?api_token=stolen would end the path at 1 and put another api_token ahead of the real key.
  it.each([
    ['../app', '..%2Fapp'],
    ['1?api_token=stolen', '1%3Fapi_token%3Dstolen'],
    ['1/../../admin', '1%2F..%2F..%2Fadmin'],
  ])('encodes the id %s so it cannot change the path or query', async (id, encoded) => {
    service.get(id).catch(() => undefined);
    await settle();
    http.expectOne(`${base}/sermons/${encoded}${key}`).flush(sermon(1));
  });

  // The body is a record and just its data is unusable, so this resolves as an empty list; bodies
  // that are no record at all count as failures below.
  it('holds an answer whose data is not a list as no entries', async () => {
    const result = service.list();
    http.expectOne(`${base}/sermons${key}`).flush({ data: { id: 1 }, next_page_url: null });
    await expect(result).resolves.toEqual({ sermons: [], next: false });
  });

  const p2 = `${base}/sermons?page=2`;
  const p3 = `${base}/sermons?page=3`;
  // ApiService is built in beforeEach and the console is not cleared there, so this line stands
  // first in consoleLines().
  const HELLO = 'hello from api constructor';

  describe('console lines', () => {
    it('writes each page and each fetched sermon as received, and nothing for held answers', async () => {
      await firstPage([1], p2);
      await service.list();
      const more = service.nextPage();
      http.expectOne(`${p2}&api_token=k`).flush(page([2], null));
      await more;
      await service.get('2');
      const one = service.get('9');
      http.expectOne(`${base}/sermons/9${key}`).flush(sermon(9));
      await one;
      const fresh = service.list(true);
      http.expectOne(`${base}/sermons${key}`).flush(page([1], p2));
      await fresh;
      // Six calls give four lines after HELLO: the second list() and get('2') are answered from
      // the held list, which has sermon 2 from the further page.
      expect(consoleLines()).toEqual([
        HELLO,
        JSON.stringify(page([1], p2)),
        JSON.stringify(page([2], null)),
        JSON.stringify(sermon(9)),
        JSON.stringify(page([1], p2)),
      ]);
    });

    it('masks a key that an answer echoes, and holds the next address without it', async () => {
      // If the key stayed in the held address, the next request would carry it twice, as
      // ?page=2&api_token=k&api_token=k. The console keeps the parameter with *** for its value,
      // while the held address drops it.
      const echoed = `${p2}&api_token=k`;
      const first = service.list();
      http.expectOne(`${base}/sermons${key}`).flush({ ...page([1], echoed), link: '/x?api_token=k' });
      await expect(first).resolves.toMatchObject({ next: p2 });
      const more = service.nextPage();
      // The key once, not twice.
      http.expectOne(`${p2}&api_token=k`).flush(page([2], `${p3}&api_token=k`));
      await expect(more).resolves.toMatchObject({ next: p3 });
      const one = service.get('9');
      http
        .expectOne(`${base}/sermons/9${key}`)
        .flush({ ...sermon(9), audio_src: 'https://m.example/a.mp3?api_token=k' });
      await one;
      const lines = consoleLines().slice(1);
      expect(lines).toHaveLength(3);
      expect(lines.join('\n')).not.toMatch(/api_token=k/);
      expect(lines[0]).toContain(`page=2&api_token=***`);
    });
  });

  describe('a failure keeps what it holds', () => {
    type Held = { sermons: Sermon[]; next: string | false | undefined };
    const held = (): Held => ({ sermons: service.sermons, next: service.next_page_url });
    const statusOf = (r: { flush(b: unknown, o?: object): void }) =>
      r.flush({ error: 'x' }, { status: 500, statusText: 'Error' });
    // The last four arrive with a success status; they count as failures because the body is not a
    // record, so the shape matters as well as the status.
    const failures: Array<[string, (r: any) => void]> = [
      ['an error status', statusOf],
      ['a dropped connection', (r) => r.error(new ProgressEvent('error'))],
      ['JSON null', (r) => r.flush(null)],
      ['an empty body', (r) => r.flush('')],
      ['a JSON text', (r) => r.flush('the end')],
      ['a list', (r) => r.flush([page([7], null)])],
    ];
    // The calls are wrapped in functions because this table is built while the tests are
    // collected, before beforeEach has assigned service.
    const operations: Array<[string, () => Promise<unknown>, string]> = [
      ['list(true)', () => service.list(true), `${base}/sermons${key}`],
      ['nextPage', () => service.nextPage(), `${p2}&api_token=k`],
      ['get', () => service.get('9'), `${base}/sermons/9${key}`],
    ];

    describe.each(operations)('%s', (_op, call, address) => {
      it.each(failures)('%s fails it, writes nothing, and a later call asks again', async (_f, fail) => {
        await firstPage([1], p2);
        const before = held();
        const result = call();
        fail(http.expectOne(address));
        await expect(result).rejects.toBeTruthy();
        expect(held()).toEqual(before);
        // The seeding left two lines, HELLO and the first page, so slice(2) shows what the failed
        // call added.
        expect(consoleLines().slice(2)).toEqual([]);
        // A failed request must not stay behind as the one on its way, or this call would share
        // its rejection and send nothing.
        const again = call();
        http.expectOne(address).flush(address.includes('/9') ? sermon(9) : page([2], null));
        await expect(again).resolves.toBeTruthy();
      });
    });

    it.each(failures)('list with nothing held: %s fails it and holds nothing', async (_f, fail) => {
      const result = service.list();
      fail(http.expectOne(`${base}/sermons${key}`));
      await expect(result).rejects.toBeTruthy();
      expect(held()).toEqual({ sermons: [], next: undefined });
      expect(consoleLines()).toEqual([HELLO]);
    });

    describe('after 30 s without an answer', () => {
      beforeEach(() => vi.useFakeTimers());
      afterEach(() => vi.useRealTimers());

      it.each([['list'], ['list(true)'], ['nextPage'], ['get']])('%s fails and its request is ended', async (op) => {
        // The seeding runs on real timers; the fake clock has to be back before the call, or the
        // time limit would start on a real timer that advanceTimersByTimeAsync does not move.
        vi.useRealTimers();
        await firstPage([1], p2);
        vi.useFakeTimers();
        const before = held();
        // Plain list() is not in the operations table, because it asks for nothing while sermons
        // are held; the line that empties service.sermons makes it send a request.
        const [call, address] =
          op === 'list'
            ? [() => service.list(), `${base}/sermons${key}`]
            : operations.find(([name]) => name === op)!.slice(1);
        if (op === 'list') service.sermons = [];
        const result = (call as () => Promise<unknown>)();
        // The rejection happens while the clock is advanced, before expect attaches its handler;
        // this catch keeps it from counting as unhandled.
        result.catch(() => undefined);
        const req = http.expectOne(address as string);
        await vi.advanceTimersByTimeAsync(API_TIME_LIMIT_MS);
        await expect(result).rejects.toMatchObject({ name: 'TimeoutError' });
        expect(req.cancelled).toBe(true);
        if (op !== 'list') expect(held()).toEqual(before);
      });
    });
  });

  describe('one request per page', () => {
    it('shares the further page on its way with every caller and holds it once', async () => {
      await firstPage([1], p2);
      const a = service.nextPage();
      const b = service.nextPage();
      http.expectOne(`${p2}&api_token=k`).flush(page([2], p3));
      const [ra, rb] = await Promise.all([a, b]);
      expect(ra).toEqual(rb);
      expect(service.sermons).toEqual([sermon(1), sermon(2)]);
      // The next call asks for the page after.
      service.nextPage().catch(() => undefined);
      http.expectOne(`${p3}&api_token=k`).flush(page([3], null));
    });

    it('shares a first page on its way with a caller that finds nothing held, but not with a refresh', async () => {
      const a = service.list();
      const b = service.list();
      const forced = service.list(true);
      // Three calls, two requests: a and b share one and the forced list sends its own. match() is
      // used because expectOne would throw on two. Both answers carry sermon 1, and the later one
      // replaces the list instead of adding to it, so the sermon is held once.
      const sent = http.match(`${base}/sermons${key}`);
      expect(sent).toHaveLength(2);
      sent.forEach((r) => r.flush(page([1], p2)));
      await expect(Promise.all([a, b, forced])).resolves.toHaveLength(3);
      expect(service.sermons).toEqual([sermon(1)]);
    });

    it('does not append a page that arrives after the list started over elsewhere', async () => {
      await firstPage([1], p2);
      // The page-2 request starts before the refresh and is answered after it. Its sermon belongs
      // to the old list, so the promise resolves with the refreshed one and leaves out sermon 2.
      const stale = service.nextPage();
      const fresh = service.list(true);
      http.expectOne(`${base}/sermons${key}`).flush(page([10], `${base}/sermons?from=10`));
      await fresh;
      http.expectOne(`${p2}&api_token=k`).flush(page([2], p3));
      await expect(stale).resolves.toEqual({ sermons: [sermon(10)], next: `${base}/sermons?from=10` });
    });

    it('ends the list at a page that names an address already held as its next', async () => {
      await firstPage([1], p2);
      const more = service.nextPage();
      // Page 2 names itself as next; following it would fetch and append the same page again and
      // again, so next becomes false.
      http.expectOne(`${p2}&api_token=k`).flush(page([2], p2));
      await expect(more).resolves.toEqual({ sermons: [sermon(1), sermon(2)], next: false });
    });
  });

  // In the last row the API host stands before the @, which makes it user information; the host
  // that would be contacted is other.example.
  it.each([
    ['another host', 'https://other.example/api/sermons?page=2'],
    ['a protocol-relative address', '//other.example/api/sermons?page=2'],
    ['the API host as a user name', `https://${new URL(base).host}@other.example/api/sermons?page=2`],
  ])('takes a next page on %s as a failed page and sends nothing there', async (_case, next) => {
    await firstPage([1], next);
    // Two rounds show that the refused address stays held: a second call fails the same way and
    // does not take the list as ended.
    for (let i = 0; i < 2; i++) {
      await expect(service.nextPage()).rejects.toBeTruthy();
      http.expectNone(() => true);
    }
    expect(service.sermons).toEqual([sermon(1)]);
    expect(service.next_page_url).toBe(next);
  });

  it('ends a sermon request when its caller goes, and writes nothing', async () => {
    const leaving = new AbortController();
    const one = service.get('9', leaving.signal);
    const req = http.expectOne(`${base}/sermons/9${key}`);
    leaving.abort();
    await expect(one).rejects.toBeTruthy();
    expect(req.cancelled).toBe(true);
    // The signal is already aborted here, so the call rejects without sending a request.
    await expect(service.get('9', leaving.signal)).rejects.toBeTruthy();
    http.expectNone(() => true);
    expect(consoleLines()).toEqual([HELLO]);
  });
});
