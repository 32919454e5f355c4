/*
 * Runs LiveService against Angular's HTTP testing backend, so a test decides when and how a
 * request is answered. The usual path is `load`, which starts a call, answers the one request it
 * expects and hands back the promise; the tests on overlap, failure and cancelling start calls
 * themselves and keep the request open for as long as they need. Assertions look at two things:
 * the record a call resolves with, and what the service holds afterwards, meaning that record and
 * the two stream addresses. Console output is measured from a mark taken at the end of the setup.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { config } from 'rxjs';

import { apiTestingProviders, verifyApiAndReset } from '../../testing/api-testing';
import { ApiService } from '../../services/api.service';
import { consoleLines } from '../../testing/console';
import { buildSettings } from '../../../settings/build-settings';
import { LiveData, LiveService, LiveStreaming } from './live.service';

/**
 * A string is matched against the whole address, query included, so the `k` here and the key given
 * to ApiService in the setup must change together.
 */
const LIVE_URL = `${buildSettings.api_url}/sessions/live?api_token=k`;
/**
 * A timer fires after the promise callbacks already queued, so awaiting this lets them run first.
 */
const settle = () => new Promise((r) => setTimeout(r));
const session = { title: 'Sunday Worship', localDate: 'Sunday, December 20 · 10:30 AM' };
const schedule = [{ title: 'Prayer', localDate: 'Wednesday · 7:00 PM' }];
/**
 * `over` is spread last and wins even with null or an empty list. `session` and `schedule` are the
 * shared constants, not copies, so a test must not change them.
 */
const answer = (over: Partial<LiveData> = {}): LiveData => ({
  stream_high: 'https://cdn.example/high.m3u8',
  stream_low: 'https://cdn.example/low.m3u8',
  eventLive: true,
  streamLive: true,
  session,
  schedule,
  ...over,
});

describe('LiveService', () => {
  let service: LiveService;
  let http: HttpTestingController;
  let linesBefore: number;
  // Cuts off what was logged before the mark, so only the test's own lines are compared.
  const newLines = () => consoleLines().slice(linesBefore);

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...apiTestingProviders()],
    });
    TestBed.inject(ApiService).api_key = 'k';
    service = TestBed.inject(LiveService);
    http = TestBed.inject(HttpTestingController);
    linesBefore = consoleLines().length;
  });

  afterEach(verifyApiAndReset);

  // getStreaming subscribes before it returns, so the request is already there for expectOne with
  // no wait. With `force` false this works only while the service holds nothing; otherwise no
  // request goes out and expectOne throws.
  async function load(body: unknown, force = true): Promise<LiveStreaming> {
    const result = service.getStreaming(force);
    const req = http.expectOne(LIVE_URL);
    expect(req.request.method).toBe('GET');
    req.flush(body as object);
    return result;
  }

  it('starts empty and asks even without force while it holds nothing', async () => {
    expect([service.streamHigh(), service.streamLow(), service.streaming]).toEqual(['', '', null]);
    await expect(load(answer(), false)).resolves.toEqual({
      eventLive: true,
      streamLive: true,
      session,
      schedule,
    });
    expect(service.streamHigh()).toBe('https://cdn.example/high.m3u8');
    expect(service.streamLow()).toBe('https://cdn.example/low.m3u8');
  });

  // Identity is what counts here: toBe passes for the very object resolved earlier, while a
  // rebuilt record with equal fields would fail.
  it('answers the held record itself without a request unless forced', async () => {
    const first = await load(answer());
    await expect(service.getStreaming(false)).resolves.toBe(first);
    http.expectNone(LIVE_URL);
    const second = await load(answer({ streamLive: false }));
    expect(second).not.toBe(first);
    expect(second.streamLive).toBe(false);
    expect(service.streaming).toBe(second);
  });

  it('takes the session and schedule over as they came, not copied', async () => {
    const body = answer();
    const record = await load(body);
    expect(record.session).toBe(body.session);
    expect(record.schedule).toBe(body.schedule);
    // The exact key list keeps the stream addresses out of the record; they are reachable only
    // through streamHigh and streamLow.
    expect(Object.keys(record)).toEqual(['eventLive', 'streamLive', 'session', 'schedule']);
  });

  // The calls are answered in reverse: the second gets h2/l2 first, then the first gets h1/l1.
  // Arrival decides what is held, not the order of calling, so the service ends with h1/l1.
  it('gives each of two forced calls in flight its own answer and holds the one that came last', async () => {
    const one = service.getStreaming(true);
    const two = service.getStreaming(true);
    const [first, second] = http.match(LIVE_URL);
    let seen: [LiveStreaming, string, string] | undefined;
    // Read in the continuation, the addresses belong to the caller's own answer.
    two.then((record) => (seen = [record, service.streamHigh(), service.streamLow()]));
    second.flush(answer({ stream_high: 'h2', stream_low: 'l2', streamLive: false }));
    // Needed before the other answer: flushing `first` at once would overwrite the addresses
    // before the continuation of `two` ran, and it would read h1/l1.
    await settle();
    first.flush(answer({ stream_high: 'h1', stream_low: 'l1' }));
    await expect(one).resolves.toMatchObject({ streamLive: true });
    expect(seen?.[0].streamLive).toBe(false);
    expect(seen?.slice(1)).toEqual(['h2', 'l2']);
    expect(service.streaming).toBe(await one);
    expect([service.streamHigh(), service.streamLow()]).toEqual(['h1', 'l1']);
  });

  describe('a request that fails', () => {
    // Each entry ends the open request in its own way; both reach the service's error handler and
    // must give the same plain reason.
    const failures: Array<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void]> = [
      ['with an error status', (req) => req.flush({ error: 'boom' }, { status: 500, statusText: 'Error' })],
      ['with a network error', (req) => req.error(new ProgressEvent('error'))],
    ];

    it.each(failures)('%s fails the call, keeps the held state and logs nothing', async (_name, fail) => {
      const unhandled = vi.fn();
      // RxJS reports an error that no subscriber handles through this global hook. It is put back
      // in `finally`, so a failing assertion cannot leave the mock in place for later tests.
      const before = config.onUnhandledError;
      config.onUnhandledError = unhandled;
      try {
        const held = await load(answer());
        const again = service.getStreaming(true);
        fail(http.expectOne(LIVE_URL));
        await expect(again).rejects.toThrow('live request failed');
        expect(service.streaming).toBe(held);
        expect([service.streamHigh(), service.streamLow()]).toEqual([
          'https://cdn.example/high.m3u8',
          'https://cdn.example/low.m3u8',
        ]);
        expect(unhandled).not.toHaveBeenCalled();
        expect(newLines()).toEqual([]);
        // A failure must not block the service: the next forced call sends a request and resolves
        // as usual.
        await expect(load(answer({ eventLive: false }))).resolves.toMatchObject({ eventLive: false });
      } finally {
        config.onUnhandledError = before;
      }
    });
  });

  describe('cancelled', () => {
    it('ends the request in flight, fails the call and keeps the held state', async () => {
      const held = await load(answer());
      const cancel = new AbortController();
      const again = service.getStreaming(true, cancel.signal);
      const req = http.expectOne(LIVE_URL);
      // Abort listeners run synchronously, so the request is already unsubscribed when the next
      // line looks at it.
      cancel.abort();
      expect(req.cancelled).toBe(true);
      await expect(again).rejects.toThrow('live request cancelled');
      expect(service.streaming).toBe(held);
    });

    // A signal that is already aborted does not fire its event again, so the service has to check
    // `aborted` before it subscribes; listening alone would let this request go out.
    it('sends nothing once already cancelled', async () => {
      const cancel = new AbortController();
      cancel.abort();
      await expect(service.getStreaming(true, cancel.signal)).rejects.toThrow('live request cancelled');
      http.expectNone(LIVE_URL);
    });

    // By the time of the abort the request has completed, its teardown has removed the listener
    // and the promise is settled, so the second record stays held.
    it('after its answer changes nothing', async () => {
      const cancel = new AbortController();
      const record = await load(answer(), true);
      const call = service.getStreaming(true, cancel.signal);
      http.expectOne(LIVE_URL).flush(answer({ streamLive: false }));
      const second = await call;
      cancel.abort();
      expect(service.streaming).toBe(second);
      expect(second).not.toBe(record);
    });
  });

  // Each case gives an answer and just the fields it is about. Only null and undefined are
  // replaced: missing flags become false and a missing schedule null, but an empty schedule stays
  // an empty list.
  it.each<[string, LiveData | null, Partial<LiveStreaming>]>([
    ['a null session', answer({ session: null }), { session: null }],
    ['a missing schedule', { ...answer(), schedule: undefined }, { schedule: null }],
    ['an empty schedule', answer({ schedule: [] }), { schedule: [] }],
    ['missing flags', { stream_high: 'h' }, { eventLive: false, streamLive: false, session: null, schedule: null }],
    ['null flags', answer({ eventLive: null, streamLive: null }), { eventLive: false, streamLive: false }],
    ['a JSON null body', null, { eventLive: false, streamLive: false, session: null, schedule: null }],
  ])('builds the record from an answer with %s, filling nothing in', async (_name, body, expected) => {
    await expect(load(body)).resolves.toEqual(expect.objectContaining(expected));
  });

  // The second answer lacks `stream_high` and has null for `stream_low`. Both become empty, so no
  // address from the earlier answer survives beside the newer record.
  it('gives empty addresses for an answer without them, after one that had them', async () => {
    await load(answer());
    await load({ eventLive: true, streamLive: true, stream_low: null });
    expect([service.streamHigh(), service.streamLow()]).toEqual(['', '']);
  });

  it('writes nothing to the console', async () => {
    await load(answer());
    expect(newLines()).toEqual([]);
  });
});
