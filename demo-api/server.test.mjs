/*
 * Exercises the demo server over real HTTP connections, checking the key rule, paging, overrides,
 * the live playlist, byte ranges, static serving and the command line. Most tests share one server
 * on a free port, with a fixed key and a clock the tests move by hand; its switches and request
 * log are reset before each test. Tests that need another setup start their own server, or a child
 * process, and shut it down themselves. Several expectations depend on the fixtures' index
 * arithmetic and on the generated media files, so a change to either shows up here.
 */
import { test, before, after, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createDemoApi } from './server.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
/**
 * This differs from the server's default key, so the tests also show that the apiKey option is
 * honoured.
 */
const KEY = 'test-key-42';
let api;
/**
 * Time in milliseconds as the shared server sees it. It stands still unless a test assigns it, and
 * reset() does not restore it.
 */
let clock = 1_000_000;

// http.request rather than fetch: we need to send our own Host header and see dropped sockets
// A path is sent as written (no dot-segment clean-up), to try escaping the served folders.
function request(target, { method = 'GET', headers = {}, body, origin = api.origin } = {}) {
  // The parsed URL supplies host and port. For a target starting with a slash the path sent is the
  // raw string, since parsing would fold away the `..` that some tests need to send.
  const url = new URL(target, origin);
  const rawPath = target.startsWith('/') ? target : url.pathname + url.search;
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request its own connection, so a socket dropped by one test is not
    // reused by another.
    const req = http.request(
      { hostname: url.hostname, port: url.port, path: rawPath, method, headers, agent: false },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const buf = Buffer.concat(chunks);
          const text = buf.toString('utf8');
          // json stays undefined when the body doesn't parse, so tests can check text or bytes
          // instead.
          let json;
          try {
            json = JSON.parse(text);
          } catch {}
          // bytes counts the raw buffer, because decoding binary data as UTF-8 can change its
          // length.
          resolve({ status: res.statusCode, headers: res.headers, text, json, bytes: buf.length });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
/**
 * The key goes last in the query. Assertions on recorded addresses and echoed links depend on that
 * order.
 */
const get = (p, opts) => request(p + (p.includes('?') ? '&' : '?') + `api_token=${KEY}`, opts);

before(async () => {
  // The arrow function reads clock at each call, so later assignments to the variable reach the
  // server.
  api = await createDemoApi({ apiKey: KEY, now: () => clock });
});
after(() => api.close());
// Clears overrides, catalogue size, live mode, query echo and recorded requests, so a test may
// leave any of them changed.
beforeEach(() => api.reset());

const GET_ROUTES = [
  '/api/app',
  '/api/pages/home',
  '/api/sermons',
  '/api/sermons?page=2',
  '/api/sermons/101',
  '/api/sessions/live',
  '/api/notifications',
];

test('reads need the key, writes do not, and every answer allows any origin', async () => {
  // Seven paths with four keys each make 28 requests. Page 2 of the sermons is listed separately
  // because it resolves to its own route name.
  for (const p of GET_ROUTES) {
    const sep = p.includes('?') ? '&' : '?';
    for (const [label, url, status] of [
      ['no key', p, 401],
      ['wrong key', `${p}${sep}api_token=nope`, 401],
      ['empty key', `${p}${sep}api_token=`, 401],
      ['right key', `${p}${sep}api_token=${KEY}`, 200],
    ]) {
      const res = await request(url);
      assert.equal(res.status, status, `${label} ${p}`);
      if (status === 401) assert.deepEqual(res.json, { error: 'unauthorized' });
      assert.equal(res.headers['access-control-allow-origin'], '*', `${label} ${p}`);
    }
  }

  // The preflight carries no key and must still succeed.
  const pre = await request('/api/devices', {
    method: 'OPTIONS',
    headers: {
      origin: 'http://localhost:4200',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    },
  });
  assert.equal(pre.status, 204);
  assert.equal(pre.headers['access-control-allow-origin'], '*');
  for (const m of ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'])
    assert.match(pre.headers['access-control-allow-methods'], new RegExp(`\\b${m}\\b`));
  assert.match(pre.headers['access-control-allow-headers'], /Content-Type/);
  assert.match(pre.headers['access-control-allow-headers'], /Authorization/);

  const registration = { tk: { value: 'push-token-1' }, device: 'uuid-1', platform: 'android' };
  // The registration is posted without a key, and the recorded copy is then compared with what was
  // sent.
  const posted = await request('/api/devices', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(registration),
  });
  assert.equal(posted.status, 200);
  assert.deepEqual(posted.json, { ok: true });
  const last = api.requests.at(-1);
  assert.deepEqual([last.method, last.path, last.url, last.query], ['POST', '/api/devices', '/api/devices', {}]);
  assert.deepEqual(last.body, registration);
  assert.equal(last.headers['content-type'], 'application/json');
  assert.equal(typeof last.at, 'number');

  // The key is needed to see this 404; without it the same path would answer 401 before any
  // routing.
  assert.equal((await get('/api/nothing-here')).status, 404);
});

test('sermon catalogue pages with absolute next links from the Host header', async () => {
  // walks the catalogue the way the app does: follow next_page_url, adding the key
  async function walk(host) {
    const pages = [];
    let next = '/api/sermons';
    while (next) {
      // church.test is only a Host header. The link's origin is cut off and the rest sent to the
      // local server, which builds the next link from that header again.
      const res = await get(next.replace(`http://${host}`, ''), { headers: { host } });
      assert.equal(res.status, 200);
      pages.push(res.json.data);
      next = res.json.next_page_url;
      // The page just read is already in the list, so after the first one the length is 1 and the
      // link must point to page 2.
      if (next !== null) assert.equal(next, `http://${host}/api/sermons?page=${pages.length + 1}`);
    }
    return pages;
  }

  const pages = await walk('church.test:9999');
  assert.deepEqual(
    pages.map((p) => p.length),
    [8, 8, 8],
  );
  assert.deepEqual(
    pages.flat().map((s) => s.id),
    Array.from({ length: 24 }, (_, i) => 101 + i),
  );

  // Object.keys() keeps insertion order, so this list checks the order of the fields as well as
  // their names.
  const fields = [
    'id',
    'title',
    'link',
    'audio_src',
    'audio_duration',
    'date_pretty',
    'speaker',
    'description',
    'thumb_med',
    'thumb_large',
    'sermon_video',
  ];
  const all = pages.flat();
  for (const s of all) {
    assert.deepEqual(Object.keys(s), fields, `fields of ${s.id}`);
    assert.match(s.audio_duration, /^\d+$/);
    // Blank addresses are skipped, as they stand for missing media; those present must use the
    // host the request named.
    for (const f of ['audio_src', 'thumb_med', 'thumb_large'])
      if (s[f]) assert.ok(s[f].startsWith('http://church.test:9999/files/'), `${f} of ${s.id}`);
  }
  // Keeps the first two matching ids. The media mix repeats every 8 sermons, so a case that occurs
  // once per round gives ids 8 apart, such as 103 and 111 for vimeo.
  const ids = (pred) =>
    all
      .filter(pred)
      .map((s) => s.id)
      .slice(0, 2);
  // the facts other tests of the app rely on
  assert.deepEqual(
    ids((s) => s.audio_src === ''),
    [103, 107],
  );
  assert.deepEqual(
    ids((s) => s.thumb_med === ''),
    [104, 107],
  );
  assert.deepEqual(
    ids((s) => s.sermon_video === null),
    [104, 105],
  );
  assert.deepEqual(
    ids((s) => s.sermon_video?.is_upload === true),
    [101, 106],
  );
  assert.deepEqual(
    ids((s) => s.sermon_video?.source === 'youtube'),
    [102, 108],
  );
  assert.deepEqual(
    ids((s) => s.sermon_video?.source === 'vimeo'),
    [103, 111],
  );
  // The same title returns at index 16, id 117, but in the second round its tags are stripped and
  // a number is added, leaving one title with markup.
  assert.deepEqual(
    all.filter((s) => /</.test(s.title)).map((s) => [s.id, s.title]),
    [[105, 'Grace <em>Abounds</em>']],
  );
  assert.deepEqual(
    all.filter((s) => s.speaker === '' && s.description === '').map((s) => s.id),
    [106],
  );
  assert.equal(all[0].audio_duration, '30');
  assert.equal(all[0].date_pretty, 'December 20, 2026');
  assert.equal(all[0].sermon_video.source_embed_link, 'http://church.test:9999/files/video/sermon.mp4');

  const one = await get('/api/sermons/105', { headers: { host: 'church.test:9999' } });
  // The single answer and the list entry come from the same builder, so with the same Host header
  // they must be equal.
  assert.deepEqual(one.json, all[4]);
  // 100 falls just below the first id, 125 just past the last of 24, and abc is not a number.
  for (const id of ['100', '125', 'abc']) {
    const res = await get(`/api/sermons/${id}`);
    assert.deepEqual([res.status, res.json], [404, { error: 'not found' }], id);
  }
  // Page 4 would begin at index 24, which equals the total, so the list is empty and there is no
  // next link.
  const beyond = await get('/api/sermons?page=4');
  assert.deepEqual([beyond.json.data, beyond.json.next_page_url], [[], null]);

  // 50 pages of 20 give 1000 sermons, so the last id is 101 + 999 = 1100.
  api.setCatalogue({ pages: 50, pageSize: 20 });
  const big = await walk('127.0.0.1:1');
  assert.equal(big.length, 50);
  assert.ok(big.every((p) => p.length === 20));
  assert.equal(new Set(big.flat().map((s) => s.id)).size, 1000);
  assert.equal((await get('/api/sermons/1100')).json.id, 1100);
  assert.throws(() => api.setCatalogue({ pages: 0 }));
});

test('setEchoQuery() puts the request query, key and all, into the answers until reset', async () => {
  api.setEchoQuery();
  const first = await get('/api/sermons?sort=new');
  // page comes last because the request had none, so it is appended after the parameters already
  // there.
  assert.equal(first.json.next_page_url, `${api.origin}/api/sermons?sort=new&api_token=${KEY}&page=2`);
  assert.deepEqual(first.json.request_query, { sort: 'new', api_token: KEY });
  const app = await get('/api/app');
  assert.deepEqual(app.json.request_query, { api_token: KEY });
  // null can't hold an extra field and must come through unchanged even with the echo on.
  api.respond('notifications', null);
  assert.equal((await get('/api/notifications')).json, null);
  // For a marker the echo belongs in its body, not among the marker's own fields.
  api.respond('notifications', { $: true, status: 500, body: { error: 'x' } });
  assert.deepEqual((await get('/api/notifications')).json, { error: 'x', request_query: { api_token: KEY } });
  api.reset();
  const plain = await get('/api/sermons?sort=new');
  assert.equal(plain.json.next_page_url, `${api.origin}/api/sermons?page=2`);
  assert.equal(plain.json.request_query, undefined);
});

test('every address in the fixtures is served', async () => {
  api.setLive('live');
  const bodies = await Promise.all(
    ['/api/app', '/api/pages/home', '/api/sermons', '/api/sermons?page=2', '/api/sessions/live'].map((p) => get(p)),
  );
  const text = bodies.map((b) => b.text.replaceAll('\\/', '/')).join('\n');
  // The home blocks are HTML inside JSON, so their quotes arrive as a backslash and a quote.
  // Stopping at either character keeps the backslash out of the address.
  const urls = new Set(text.match(new RegExp(`${api.origin.replace(/[.]/g, '\\.')}/files/[^"\\\\]+`, 'g')));
  // Guards against a pattern that matches little or nothing, which would let the loop below pass
  // without testing anything. The current fixtures yield 26 distinct addresses.
  assert.ok(urls.size >= 20, `only ${urls.size} media addresses`);
  const types = { svg: 'image/svg+xml', mp3: 'audio/mpeg', mp4: 'video/mp4', m3u8: 'application/vnd.apple.mpegurl' };
  for (const u of urls) {
    const res = await request(u);
    assert.equal(res.status, 200, u);
    assert.equal(res.headers['content-type'], types[u.split('.').pop()], u);
  }

  // Promise.all keeps the order of its input, so index 1 is the home page.
  const home = bodies[1].json.components;
  // The last block links nowhere: its key falls back to `none` and it has no link_options at all.
  assert.deepEqual(
    home.map((b) => [b.component.rendered.match(/data-block="([^"]+)"/)[1], b.component.link_options?.link_to]),
    [
      ['home', 'home'],
      ['live_stream', 'live_stream'],
      ['media', 'media'],
      ['events', 'events'],
      ['notifications', 'notifications'],
      ['giving', 'giving'],
      ['connect', 'connect'],
      ['external', 'external'],
      ['none', undefined],
    ],
  );
  assert.equal(home[7].component.link_options.external_url, 'https://www.example.org/about');

  const notes = (await get('/api/notifications')).json.data;
  assert.equal(notes.length, 4);
  // The markup must arrive exactly as written, so the app is given real tags to deal with.
  assert.deepEqual(
    notes.filter((n) => /<script>/.test(n.content)).map((n) => n.content),
    ['<b>Bring</b> a friend & <script>alert(1)</script>'],
  );
});

test('respond() overrides a route until reset, and every request is recorded', async () => {
  // Each case holds a label, the route name, the override, the address to request and a check that
  // receives the response and the elapsed milliseconds.
  const cases = [
    [
      'plain value',
      'app',
      { theme: 'light' },
      '/api/app',
      (r) => assert.deepEqual([r.status, r.json], [200, { theme: 'light' }]),
    ],
    [
      'status and body',
      'notifications',
      { $: true, status: 500, body: { error: 'boom' } },
      '/api/notifications',
      (r) => assert.deepEqual([r.status, r.json], [500, { error: 'boom' }]),
    ],
    [
      'raw text',
      'pages/home',
      { $: true, raw: 'not json', contentType: 'application/json' },
      '/api/pages/home',
      (r) => {
        assert.deepEqual([r.status, r.text, r.headers['content-type']], [200, 'not json', 'application/json']);
      },
    ],
    [
      'empty body',
      'sessions/live',
      { $: true, empty: true },
      '/api/sessions/live',
      (r) => assert.deepEqual([r.status, r.bytes], [200, 0]),
    ],
    [
      'only a delay keeps the usual answer',
      'sermon',
      { $: true, delayMs: 120 },
      '/api/sermons/999',
      (r, ms) => {
        // Sermon 999 is outside the catalogue, so the usual answer is a 404 marker. The delay-only
        // override has to keep both its status and its body.
        assert.deepEqual([r.status, r.json], [404, { error: 'not found' }]);
        // The limit sits 10 ms under the requested 120 to allow for timer and clock rounding.
        assert.ok(ms >= 110, `answered after ${ms}ms`);
      },
    ],
    [
      'function of the request',
      'sermons-page',
      (ctx) => ({ page: ctx.query.page, origin: ctx.origin }),
      '/api/sermons?page=3',
      (r) => {
        // No Host header is set here, so Node sends the address it connects to, which matches
        // api.origin.
        assert.deepEqual(r.json, { page: '3', origin: api.origin });
      },
    ],
  ];
  // Overrides set in this loop stay in place afterwards; the page 2 check further down relies on
  // the one for sermons-page.
  for (const [label, route, spec, url, check] of cases) {
    api.respond(route, spec);
    const t0 = Date.now();
    // Arguments are evaluated left to right, so the elapsed time is taken after the response has
    // arrived.
    await check(await get(url), Date.now() - t0);
    assert.equal(api.requests.at(-1).url, `${url}${url.includes('?') ? '&' : '?'}api_token=${KEY}`, label);
  }
  // a first-page override leaves later pages alone, and the reverse
  assert.deepEqual((await get('/api/sermons')).json.data.length, 8);
  api.respond('sermons', []);
  assert.deepEqual((await get('/api/sermons')).json, []);
  assert.equal((await get('/api/sermons?page=2')).json.page, '2');

  api.respond('devices', { $: true, drop: true });
  // A drop destroys the socket without a response, which the client sees as a connection error.
  // The text body is not JSON and is recorded as a string.
  await assert.rejects(request('/api/devices', { method: 'POST', body: 'plain words' }), /socket hang up|ECONNRESET/);
  assert.deepEqual([api.requests.at(-1).path, api.requests.at(-1).body], ['/api/devices', 'plain words']);

  // respond() takes route names, not request paths, so one override covers every sermon id.
  assert.throws(() => api.respond('sermon/101', {}), /unknown route/);

  const held = api.requests;
  api.reset();
  assert.equal(held.length, 0);
  // Checks identity, not just equal content: reset() must empty the existing array, since a
  // replacement would leave older references stale.
  assert.equal(api.requests, held);
  assert.equal((await get('/api/app')).json.theme, 'dark');
  assert.equal((await get('/api/sermons')).json.data.length, 8);
  assert.equal((await request('/api/devices', { method: 'POST', body: '{}' })).status, 200);
});

test('a delayed answer does not keep close() waiting', async () => {
  const other = await createDemoApi();
  other.respond('app', { $: true, delayMs: 60_000 });
  // The catch turns the expected failure into a value at once, so it can't surface as an unhandled
  // rejection while close() is awaited.
  const pending = fetch(`${other.origin}/api/app?api_token=demo-key`).catch((e) => e);
  // Gives the request time to reach the server and enter its 60-second delay before the close.
  await new Promise((r) => setTimeout(r, 50));
  const t0 = Date.now();
  await other.close();
  assert.ok(Date.now() - t0 < 2000);
  // The connection is cut rather than answered, so the fetch has to fail.
  assert.ok((await pending) instanceof Error);
});

test('live modes and the looping live playlist', async () => {
  // Each row holds the mode, then the expected eventLive, streamLive and session. In waiting the
  // event is on but there is no stream or session yet.
  const modes = [
    ['off', false, false, null],
    ['waiting', true, false, null],
    ['live', true, true, { title: 'Sunday Worship', localDate: 'Sunday, December 20 · 10:30 AM' }],
  ];
  for (const [mode, eventLive, streamLive, session] of modes) {
    api.setLive(mode);
    const live = (await get('/api/sessions/live')).json;
    assert.deepEqual(
      { eventLive: live.eventLive, streamLive: live.streamLive, session: live.session },
      { eventLive, streamLive, session },
      mode,
    );
    assert.equal(live.schedule.length, 3);
    assert.ok(live.schedule.every((s) => Object.keys(s).join() === 'title,localDate'));
    assert.equal(live.stream_high, `${api.origin}/files/live/high/index.m3u8`);
    assert.equal(live.stream_low, `${api.origin}/files/live/low/index.m3u8`);
  }
  api.reset();
  assert.equal((await get('/api/sessions/live')).json.eventLive, false);
  assert.throws(() => api.setLive('on'));

  const playlist = async (q) => {
    const res = await request(`/files/live/${q}/index.m3u8`);
    assert.equal(res.headers['content-type'], 'application/vnd.apple.mpegurl');
    // An end marker would tell players that the stream is finished, and they would stop reloading
    // the playlist.
    assert.doesNotMatch(res.text, /ENDLIST/);
    const tag = (name) => Number(res.text.match(new RegExp(`#EXT-X-${name}:(\\d+)`))[1]);
    const lines = res.text.trim().split('\n');
    // Lines without a leading # are the segment addresses, in playing order.
    const uris = lines.filter((l) => !l.startsWith('#'));
    return { seq: tag('MEDIA-SEQUENCE'), disc: tag('DISCONTINUITY-SEQUENCE'), uris, lines };
  };
  const start = clock;
  const seen = [];
  for (const step of [0, 1, 2, 3, 4, 5, 6, 7]) {
    // Each step moves the clock by one segment of about 2 seconds. The extra 10 ms keeps the time
    // clear of the exact boundary, where a slightly longer average would round down to the
    // previous segment.
    clock = start + step * 2000 + 10;
    seen.push(await playlist('high'));
  }
  assert.deepEqual(
    seen.map((p) => p.seq),
    [0, 1, 2, 3, 4, 5, 6, 7],
  );
  // The loop has five segments, so the discontinuity number is the sequence divided by 5 and
  // rounded down: 4 gives 0 and 5 gives 1.
  assert.deepEqual(
    seen.map((p) => p.disc),
    [0, 0, 0, 0, 0, 1, 1, 1],
  );
  // Sequences 3, 4, 5 and 6 map to files 3, 4, 0 and 1.
  assert.deepEqual(seen[3].uris, ['seg3.ts', 'seg4.ts', 'seg0.ts', 'seg1.ts']);
  // the wrap is marked right before the segment that restarts the loop, never at the window's head
  assert.equal(seen[3].lines[seen[3].lines.indexOf('seg0.ts') - 2], '#EXT-X-DISCONTINUITY');
  // The first six lines are the five header tags and the first duration. includes() compares whole
  // lines, so the DISCONTINUITY-SEQUENCE header doesn't count as a marker.
  assert.ok(seen.every((p) => !p.lines.slice(0, 6).includes('#EXT-X-DISCONTINUITY')));
  // This window starts on the wrap, covering sequences 5 to 8. The discontinuity number in the
  // header has already gone up, so no marker may be repeated inside.
  assert.equal(seen[5].lines.filter((l) => l === '#EXT-X-DISCONTINUITY').length, 0);

  const low = await playlist('low');
  // The clock still stands at the last step, and both qualities must be at the same position.
  assert.equal(low.seq, 7);
  for (const uri of [...new Set(seen.flatMap((p) => p.uris))]) {
    const seg = await request(`/files/live/low/${uri}`);
    assert.deepEqual([seg.status, seg.headers['content-type']], [200, 'video/mp2t'], uri);
    // 0x47 is plain ASCII, so it survives the decoding of the binary segment as UTF-8 text.
    assert.equal(seg.text.charCodeAt(0), 0x47, `${uri} starts with a TS sync byte`);
  }
});

test('media files answer byte ranges', async () => {
  const file = path.join(HERE, 'media/audio/sermon.mp3');
  const size = fs.statSync(file).size;
  const whole = await request('/files/audio/sermon.mp3');
  assert.deepEqual([whole.status, whole.bytes, whole.headers['accept-ranges']], [200, size, 'bytes']);
  // Covers a closed range, an open end, the last 500 bytes, an end past the file that is clamped,
  // a start at the file's size that can't be satisfied, and a multiple range answered with the
  // whole file.
  const cases = [
    ['bytes=0-99', 206, `bytes 0-99/${size}`, 100],
    ['bytes=100-', 206, `bytes 100-${size - 1}/${size}`, size - 100],
    ['bytes=-500', 206, `bytes ${size - 500}-${size - 1}/${size}`, 500],
    [`bytes=${size - 10}-${size + 1000}`, 206, `bytes ${size - 10}-${size - 1}/${size}`, 10],
    [`bytes=${size}-`, 416, `bytes */${size}`, 0],
    ['bytes=0-1,5-6', 200, undefined, size],
  ];
  for (const [range, status, contentRange, bytes] of cases) {
    const res = await request('/files/audio/sermon.mp3', { headers: { range } });
    assert.deepEqual([res.status, res.headers['content-range'], res.bytes], [status, contentRange, bytes], range);
  }
  // An MP4 file opens with a four-byte box size, so bytes 4 to 11 hold the box type `ftyp` and the
  // brand `isom`.
  const part = await request('/files/video/sermon.mp4', { headers: { range: 'bytes=4-11' } });
  assert.deepEqual([part.status, part.headers['content-type'], part.text], [206, 'video/mp4', 'ftypisom']);
  assert.equal((await request('/files/nope.mp3')).status, 404);
  // The first two forms are folded by URL parsing and leave the /files/ prefix. In the third the
  // slash is encoded, so it reaches findFile(), which looks for server.mjs inside the media
  // folder.
  for (const p of ['/files/../server.mjs', '/files/%2e%2e/server.mjs', '/files/..%2fserver.mjs'])
    assert.equal((await request(p)).status, 404, p);
});

test('serves a built app with a single-page fallback', async () => {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-app-'));
  const dir = path.join(base, 'www');
  fs.mkdirSync(dir);
  // This file sits beside the served folder, so its text in any answer would show that a path
  // climbed out.
  fs.writeFileSync(path.join(base, 'secret.txt'), 'outside');
  // Maps each file name to its content and the expected type without the charset.
  const files = {
    'index.html': ['<!doctype html><title>app</title>', 'text/html'],
    'main.js': ['console.log(1)', 'text/javascript'],
    'styles.css': ['body{}', 'text/css'],
    'manifest.webmanifest': ['{}', 'application/manifest+json'],
    'ngsw.json': ['{}', 'application/json'],
    'assets/icon.svg': ['<svg xmlns="http://www.w3.org/2000/svg"/>', 'image/svg+xml'],
    'favicon.ico': ['x', 'image/x-icon'],
  };
  fs.mkdirSync(path.join(dir, 'assets'));
  for (const [name, [body]] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), body);
  const site = await createDemoApi({ staticDir: dir });
  const at = (p) => request(p, { origin: site.origin });
  try {
    for (const [name, [body, type]] of Object.entries(files)) {
      const res = await at(`/${name}`);
      assert.deepEqual([res.status, res.text], [200, body], name);
      assert.equal(res.headers['content-type'].split(';')[0], type, name);
    }
    // The root finds index.html as a directory index, while the other paths match no file and get
    // it through the fallback.
    for (const p of ['/', '/media', '/media/sermons/105', '/sermons/105', '/home/live']) {
      const res = await at(p);
      assert.deepEqual([res.status, res.text], [200, files['index.html'][0]], p);
    }
    // API and media paths must keep their JSON 404; a page of HTML there would hide a wrong
    // address from the app.
    for (const p of ['/api/unknown?api_token=demo-key', '/files/missing.svg']) {
      const res = await at(p);
      assert.equal(res.status, 404, p);
      assert.deepEqual(res.json, { error: 'not found' }, p);
    }
    // Each path ends up as /secret.txt under the served folder, where no such file exists, so the
    // fallback page comes back.
    for (const p of ['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt'])
      assert.equal((await at(p)).text, files['index.html'][0], p);
    assert.equal((await at('/api/app?api_token=demo-key')).json.theme, 'dark');
  } finally {
    // Runs even when an assertion fails, so neither the server nor the temporary folder is left
    // behind.
    await site.close();
    fs.rmSync(base, { recursive: true });
  }
});

test('the command line starts a logging server that never prints the key', async () => {
  const secret = 'cli-secret-7';
  // Port 0 avoids clashes with a server already running; the real address is read from the startup
  // line.
  const child = spawn(process.execPath, [path.join(HERE, 'server.mjs'), '--port', '0'], {
    env: { ...process.env, DEMO_API_KEY: secret },
  });
  let out = '';
  // Looks at the output gathered so far and again after each new chunk, and gives up after 5
  // seconds with that output in the error.
  const waitFor = (re) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${re} in: ${out}`)), 5000);
      const check = () => {
        const m = out.match(re);
        if (m) (clearTimeout(timer), child.stdout.off('data', check), resolve(m));
      };
      child.stdout.on('data', check);
      check();
    });
  // This listener is added before any waitFor() call, so it runs first and out already holds the
  // new chunk when check() looks.
  child.stdout.on('data', (c) => (out += c));
  try {
    const [, origin] = await waitFor(/^demo API listening on (http:\/\/127\.0\.0\.1:\d+)\/api$/m);
    assert.equal((await fetch(`${origin}/api/app?api_token=${secret}`)).status, 200);
    assert.equal((await fetch(`${origin}/api/app?api_token=demo-key`)).status, 401);
    await fetch(`${origin}/api/sermons?page=2&api_token=${secret}`);
    // The log line is written when the response closes, which can be after fetch() has resolved,
    // so the test waits for the last request's line before reading the log.
    await waitFor(/page=2/);
    assert.match(out, /^GET \/api\/app\?api_token=\*\*\* 200 \d+ms$/m);
    assert.match(out, /^GET \/api\/app\?api_token=\*\*\* 401 \d+ms$/m);
    assert.match(out, /^GET \/api\/sermons\?page=2&api_token=\*\*\* 200 \d+ms$/m);
    // The rejected key was sent in an address as well, so wrong keys have to be masked just like
    // the right one.
    assert.ok(!out.includes(secret) && !out.includes('demo-key'), out);
  } finally {
    child.kill();
  }
});
