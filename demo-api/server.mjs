// Demo content platform for local runs and tests of the app.
//
//   node demo-api/server.mjs [--port 8787] [--host 127.0.0.1] [--static DIR]
//
// Env: DEMO_API_PORT, DEMO_API_HOST, DEMO_API_KEY (default 'demo-key').
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import * as fx from './fixtures.mjs';
import { findFile, sendFile, readSegments, livePlaylist } from './media.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const MEDIA_DIR = path.join(HERE, 'media');

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET,POST,PUT,DELETE,PATCH,OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Authorization',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
};

/**
 * These are the names respond() accepts. Each one also needs an entry in answers, because
 * handleApi falls back to answers[route] when no override applies.
 */
export const ROUTES = [
  'app',
  'pages/home',
  'sermons',
  'sermons-page',
  'sermon',
  'sessions/live',
  'notifications',
  'devices',
];

/**
 * The `$: true` mark separates a response description from plain data, which is sent as the JSON
 * body unchanged. The null test is needed because typeof null is 'object'.
 */
const isMarked = (spec) => spec !== null && typeof spec === 'object' && spec.$ === true;
/**
 * The `in` tests look at presence, not value, so a marker with `body: null` still counts as having
 * a body and replaces the usual answer.
 */
const hasBody = (spec) => 'body' in spec || 'raw' in spec || spec.empty || spec.drop;
/**
 * The separator and the name are kept and the value is cut at the next & or #, so
 * `/api/app?api_token=abc&page=2` is logged as `/api/app?api_token=***&page=2`.
 */
const maskKey = (url) => url.replace(/([?&]api_token=)[^&#]*/g, '$1***');

// [method, pattern, route name or picker]
const TABLE = [
  ['GET', /^\/api\/app$/, 'app'],
  ['GET', /^\/api\/pages\/home$/, 'pages/home'],
  ['GET', /^\/api\/sermons$/, (ctx) => (ctx.page >= 2 ? 'sermons-page' : 'sermons')],
  ['GET', /^\/api\/sermons\/(?<id>[^/]+)$/, 'sermon'],
  ['GET', /^\/api\/sessions\/live$/, 'sessions/live'],
  ['GET', /^\/api\/notifications$/, 'notifications'],
  ['POST', /^\/api\/devices$/, 'devices'],
];

export async function createDemoApi({
  port = 0,
  host = '127.0.0.1',
  apiKey = 'demo-key',
  staticDir = null,
  log = false,
  now = Date.now, // tests pass their own clock to move the live window
} = {}) {
  const staticRoot = staticDir ? path.resolve(staticDir) : null;
  // Both lists are read once, before the port opens, so a missing or empty list rejects
  // createDemoApi() instead of failing a later request.
  const live = {
    high: readSegments(path.join(MEDIA_DIR, 'live/high')),
    low: readSegments(path.join(MEDIA_DIR, 'live/low')),
  };
  // The live window is measured from this moment, and reset() does not move it.
  const startedAt = now();
  const requests = [];
  const overrides = new Map();
  const timers = new Set();
  // origin stays undefined until the server listens. Requests arrive only after that, and it is
  // used only for those without a Host header.
  let catalogue, liveMode, echoQuery, origin;
  const write = typeof log === 'function' ? log : log ? (line) => console.log(line) : null;

  // This runs at creation and again from reset(). Any new switch that tests can flip has to be
  // restored here, or it leaks into the next test.
  function defaults() {
    overrides.clear();
    catalogue = { pages: 3, pageSize: 8 };
    liveMode = 'off';
    echoQuery = false;
  }
  defaults();

  const total = () => catalogue.pages * catalogue.pageSize;

  // With 8 per page, page 2 covers indexes 8 to 15, which are ids 109 to 116. A page past the end
  // gives empty data and a null next link, not an error.
  function sermonPage(ctx) {
    const { pageSize, pages } = catalogue;
    const first = (ctx.page - 1) * pageSize;
    const data = [];
    for (let i = first; i < Math.min(first + pageSize, total()); i++) data.push(fx.sermon(ctx.origin, i));
    return {
      data,
      next_page_url: ctx.page < pages ? `${ctx.origin}/api/sermons?${nextQuery(ctx)}` : null,
      current_page: ctx.page,
      per_page: pageSize,
      total: total(),
    };
  }

  // A paginator that keeps the request's query in its links, as many platforms do: the key included.
  function nextQuery(ctx) {
    if (!echoQuery) return `page=${ctx.page + 1}`;
    const q = new URLSearchParams(ctx.url.search);
    // set() replaces a page already in the query and otherwise adds it at the end, leaving the
    // other parameters in their order.
    q.set('page', String(ctx.page + 1));
    return q.toString();
  }

  // A platform that echoes the request's query into each record it answers.
  function echoed(spec, query) {
    // Arrays, null and plain scalars have no place for an extra field and pass through as they
    // are. Records are copied, so an object stored as an override is not changed.
    const isRecord = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);
    if (!isMarked(spec)) return isRecord(spec) ? { ...spec, request_query: query } : spec;
    return isRecord(spec.body) ? { ...spec, body: { ...spec.body, request_query: query } } : spec;
  }

  const answers = {
    app: (ctx) => fx.appData(ctx.origin),
    'pages/home': (ctx) => fx.homeData(ctx.origin),
    sermons: sermonPage,
    'sermons-page': sermonPage,
    sermon: (ctx) => {
      // Ids must be all digits; others become -1 and fall into the 404 branch. With the default 24
      // sermons, 124 gives index 23 and is found, while 125 gives 24 and is not.
      const index = /^\d+$/.test(ctx.params.id) ? Number(ctx.params.id) - fx.FIRST_SERMON_ID : -1;
      return index >= 0 && index < total()
        ? fx.sermon(ctx.origin, index)
        : { $: true, status: 404, body: { error: 'not found' } };
    },
    'sessions/live': (ctx) => fx.liveData(ctx.origin, liveMode),
    notifications: () => fx.notifications(),
    devices: () => ({ ok: true }),
  };

  const sleep = (ms) =>
    new Promise((resolve) => {
      // The timer leaves the set when it fires. One cleared by close() leaves its promise pending
      // for good, so the answer behind it never runs on.
      const t = setTimeout(() => (timers.delete(t), resolve()), ms);
      timers.add(t);
    });

  // Turns a plain value or a marker into the HTTP response. The delay comes first, so it can be
  // combined with a drop, and the client may have gone by the time it ends, hence the destroyed
  // check.
  async function answer(req, res, spec) {
    const s = isMarked(spec) ? spec : { body: spec };
    if (s.delayMs > 0) await sleep(s.delayMs);
    if (s.drop) return req.socket.destroy();
    if (res.destroyed) return;
    const status = s.status ?? 200;
    // An empty marker or a bodiless status wins over raw, and raw wins over body. The `?? null`
    // matters because JSON.stringify(undefined) gives no string to measure or send.
    const text =
      s.empty || status === 204 || status === 304 ? '' : 'raw' in s ? String(s.raw) : JSON.stringify(s.body ?? null);
    // The marker's own headers are spread last, so they can replace the defaults above them.
    res.writeHead(status, {
      ...CORS,
      'Content-Type': s.contentType ?? 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
      ...s.headers,
    });
    res.end(req.method === 'HEAD' ? undefined : text);
  }

  async function handleApi(req, res, url, body) {
    const query = Object.fromEntries(url.searchParams);
    // Recording happens before the key check and the routing, so preflights, refused calls and
    // unknown paths show up in api.requests too.
    requests.push({
      method: req.method,
      path: url.pathname,
      query,
      url: req.url,
      body,
      headers: req.headers,
      at: now(),
    });
    // Preflights are answered before the key check and for every API path, known or not.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...CORS, 'Access-Control-Max-Age': '600' });
      return res.end();
    }
    // HEAD takes the GET route and its key check; answer() then leaves the body out but keeps its
    // length.
    const method = req.method === 'HEAD' ? 'GET' : req.method;
    // only reads need the key: the app posts its device registration without one
    if (method === 'GET' && query.api_token !== apiKey)
      return answer(req, res, { $: true, status: 401, body: { error: 'unauthorized' } });

    // Trailing slashes are dropped, so `/api/app/` matches the same pattern as `/api/app`.
    const pagePath = url.pathname.length > 4 ? url.pathname.replace(/\/+$/, '') : url.pathname;
    let hit = null;
    // The first matching row wins. Patterns without named groups have undefined groups, which
    // spread to an empty params object.
    for (const [m, re, name] of TABLE) {
      const match = m === method && re.exec(pagePath);
      if (match) hit = hit ?? { params: { ...match.groups }, name };
    }
    if (!hit) return answer(req, res, { $: true, status: 404, body: { error: 'not found' } });

    // Missing, non-numeric, zero and negative pages all become 1: `abc` gives NaN, then 1, and
    // `-3` is raised to 1.
    const page = Math.max(1, Number.parseInt(query.page, 10) || 1);
    const ctx = {
      req,
      url,
      query,
      params: hit.params,
      origin: req.headers.host ? `http://${req.headers.host}` : origin,
      page,
      body,
    };
    const route = typeof hit.name === 'function' ? hit.name(ctx) : hit.name;

    // An override function may return undefined to let the usual answer through for that request.
    let spec = overrides.has(route) ? overrides.get(route) : undefined;
    if (typeof spec === 'function') spec = await spec(ctx);
    if (spec === undefined) spec = answers[route](ctx);
    else if (isMarked(spec) && !hasBody(spec)) {
      // a marker without a body (say, only a delay) keeps the usual answer
      const usual = answers[route](ctx);
      // The usual answer can itself be a marker, as with the 404 for an unknown sermon. Its status
      // and body are kept unless the override sets its own, so a delay alone still ends in 404.
      spec = isMarked(usual) ? { ...usual, ...spec, status: spec.status ?? usual.status } : { ...spec, body: usual };
    }
    return answer(req, res, echoQuery ? echoed(spec, query) : spec);
  }

  function handleMedia(req, res, url) {
    // The two index playlists are computed for each request. Their segments are ordinary files and
    // go through serveFrom() below.
    const m = /^\/files\/live\/(high|low)\/index\.m3u8$/.exec(url.pathname);
    if (m) {
      const text = livePlaylist(live[m[1]], now() - startedAt);
      res.writeHead(200, {
        ...CORS,
        'Content-Type': 'application/vnd.apple.mpegurl',
        'Cache-Control': 'no-store',
        'Content-Length': Buffer.byteLength(text),
      });
      return res.end(req.method === 'HEAD' ? undefined : text);
    }
    return serveFrom(req, res, MEDIA_DIR, url.pathname.slice('/files'.length), false);
  }

  async function serveFrom(req, res, root, urlPath, spaFallback) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return notFound(res, 405);
    // With the fallback on, a path that matches no file gets index.html, so addresses handled
    // inside the app can be opened directly.
    const found = (await findFile(root, urlPath)) ?? (spaFallback ? await findFile(root, '/index.html') : null);
    if (!found) return notFound(res, 404);
    sendFile(req, res, found, CORS);
  }

  function notFound(res, status) {
    res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ error: status === 404 ? 'not found' : 'method not allowed' }));
  }

  async function handle(req, res) {
    // This uses the real clock, not now(), because an injected clock may stand still.
    const started = Date.now();
    // 'close' also fires for connections cut before an answer, which are logged as dropped.
    res.on('close', () => {
      write?.(
        `${req.method} ${maskKey(req.url)} ${res.headersSent ? res.statusCode : 'dropped'} ${Date.now() - started}ms`,
      );
    });
    try {
      // The base only makes the relative request path parseable. Parsing also folds dot segments,
      // so `/files/../server.mjs` is routed as `/server.mjs`.
      const url = new URL(req.url, 'http://localhost');
      if (url.pathname === '/api' || url.pathname.startsWith('/api/')) {
        return await handleApi(req, res, url, await readBody(req));
      }
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS);
        return res.end();
      }
      if (url.pathname.startsWith('/files/')) return await handleMedia(req, res, url);
      if (staticRoot) return await serveFrom(req, res, staticRoot, url.pathname, true);
      notFound(res, 404);
    } catch (err) {
      // Once headers are out the status can't change, so cutting the connection is the only way
      // left to signal failure.
      if (!res.headersSent) {
        res.writeHead(500, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ error: String(err?.message ?? err) }));
      } else res.destroy();
    }
  }

  const server = http.createServer(handle);
  // Waits for the listening event, so a port already in use rejects createDemoApi().
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const actualPort = server.address().port;
  // A wildcard address is for binding, not for connecting, so loopback stands in for it. IPv6
  // hosts need brackets in a URL: `::1` becomes `[::1]`.
  const originHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  origin = `http://${originHost}:${actualPort}`;

  const api = {
    origin,
    port: actualPort,
    requests,
    // Passing undefined removes the override, while null is a real answer and is sent as JSON
    // null.
    respond(route, spec) {
      if (!ROUTES.includes(route)) throw new Error(`unknown route "${route}"; one of ${ROUTES.join(', ')}`);
      if (spec === undefined) overrides.delete(route);
      else overrides.set(route, spec);
    },
    reset() {
      defaults();
      requests.length = 0; // same array, so references held by tests stay live
    },
    setCatalogue({ pages = 3, pageSize = 8 } = {}) {
      // The check comes before the assignment, so a refused call leaves the old catalogue in
      // place.
      if (!(Number.isInteger(pages) && pages > 0 && Number.isInteger(pageSize) && pageSize > 0)) {
        throw new Error('pages and pageSize must be positive whole numbers');
      }
      catalogue = { pages, pageSize };
    },
    /** Until reset: answers carry the request's query (the key too), as a careless platform would. */
    setEchoQuery(on = true) {
      echoQuery = Boolean(on);
    },
    setLive(mode) {
      if (!fx.LIVE_MODES.includes(mode)) throw new Error(`live mode must be one of ${fx.LIVE_MODES.join(', ')}`);
      liveMode = mode;
    },
    close() {
      // Delayed answers are cancelled first. server.close() then stops new connections, and
      // closeAllConnections() ends the open ones it would otherwise wait for.
      for (const t of timers) clearTimeout(t);
      timers.clear();
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
  return api;
}

/**
 * No body gives null, valid JSON gives the parsed value and other text stays a string, so a
 * malformed body is recorded rather than refused.
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('error', reject);
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      if (text === '') return resolve(null);
      try {
        resolve(JSON.parse(text));
      } catch {
        resolve(text);
      }
    });
  });
}

/**
 * parseArgs is strict by default and throws on unknown options. Options not given stay undefined,
 * so main() can fall back to the environment.
 */
function readOptions(args) {
  const { values } = parseArgs({
    args,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      static: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  return {
    port: values.port === undefined ? undefined : Number(values.port),
    host: values.host,
    staticDir: values.static,
    help: values.help,
  };
}

async function main() {
  const args = readOptions(process.argv.slice(2));
  if (args.help) {
    console.log('usage: node demo-api/server.mjs [--port 8787] [--host 127.0.0.1] [--static DIR]');
    return;
  }
  // `??` keeps an explicit `--port 0`, which asks the system for a free port; `||` would discard
  // it.
  const api = await createDemoApi({
    port: args.port ?? Number(process.env.DEMO_API_PORT || 8787),
    host: args.host ?? process.env.DEMO_API_HOST ?? '127.0.0.1',
    apiKey: process.env.DEMO_API_KEY || 'demo-key',
    staticDir: args.staticDir ?? null,
    log: true,
  });
  console.log(`demo API listening on ${api.origin}/api`);
  if (args.staticDir) console.log(`serving the app from ${path.resolve(args.staticDir)}`);
  const stop = () => api.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Starts the server only when this module is the script being run, not when it is imported.
// realpathSync resolves a symlinked script path so that it can equal the module's own path.
if (process.argv[1] && fs.realpathSync(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err) => {
    console.error(err.message);
    process.exit(1);
  });
}
