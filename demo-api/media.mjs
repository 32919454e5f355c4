// File serving with byte ranges, and the looping live playlist.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
};

export const contentType = (file) => TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

// Resolves a URL path inside root; null when it points outside or at no file.
export async function findFile(root, urlPath) {
  let rel;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // normalising against "/" drops every ".." that would climb above root
  const file = path.join(root, path.posix.normalize('/' + rel));
  try {
    const st = await fsp.stat(file);
    if (st.isFile()) return { file, size: st.size };
    if (st.isDirectory()) return findFile(root, path.posix.join(rel, 'index.html'));
  } catch {}
  return null;
}

// Single "bytes=" ranges only; anything else gets the whole file, which HTTP allows.
function parseRange(header, size) {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start, end;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start > end ? 'unsatisfiable' : { start, end };
}

// Chromium will not seek audio/video without range support.
export function sendFile(req, res, { file, size }, headers = {}) {
  const base = { ...headers, 'Content-Type': contentType(file), 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' };
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...base, 'Content-Range': `bytes */${size}` });
    return res.end();
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const length = size === 0 ? 0 : end - start + 1;
  res.writeHead(range ? 206 : 200, {
    ...base,
    'Content-Length': length,
    ...(range && { 'Content-Range': `bytes ${start}-${end}/${size}` }),
  });
  if (req.method === 'HEAD' || length === 0) return res.end();
  fs.createReadStream(file, { start, end })
    .on('error', () => res.destroy())
    .pipe(res);
}

// Reads the segment list that make-media.sh left next to the segments.
export function readSegments(dir) {
  const lines = fs.readFileSync(path.join(dir, 'vod.m3u8'), 'utf8').split(/\r?\n/);
  const segments = [];
  lines.forEach((line, i) => {
    const m = /^#EXTINF:([\d.]+)/.exec(line);
    if (m) segments.push({ duration: Number(m[1]), uri: lines[i + 1].trim() });
  });
  if (!segments.length) throw new Error(`no segments in ${dir}/vod.m3u8`);
  return segments;
}

// A live window over the looped segments. The stream is treated as having
// run for a whole window already, so the very first playlist is full.
// Segment number s always maps to file s % n and discontinuity number
// floor(s / n), so successive playlists agree with each other.
export function livePlaylist(segments, elapsedMs, windowSize = 4) {
  const n = segments.length;
  const avg = segments.reduce((t, s) => t + s.duration, 0) / n;
  const first = Math.max(0, Math.floor(elapsedMs / 1000 / avg));
  const target = Math.ceil(Math.max(...segments.map((s) => s.duration)));
  const out = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${target}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / n)}`,
  ];
  for (let s = first; s < first + windowSize; s++) {
    const seg = segments[s % n];
    // timestamps jump back when the loop restarts
    if (s % n === 0 && s !== first) out.push('#EXT-X-DISCONTINUITY');
    out.push(`#EXTINF:${seg.duration.toFixed(3)},`, seg.uri);
  }
  return out.join('\n') + '\n';
}
