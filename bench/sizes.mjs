// Bundle sizes as the browser meets them: what it must fetch before the app starts, and what each
// lazy chunk drags in with it. Reads the build's esbuild metafile (`ng build --stats-json`).
// Usage on its own: node bench/sizes.mjs <output dir of a build with --stats-json>
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const gzipCache = new Map();

/** Raw and gzip (level 9) bytes of one file of the built app. */
export function fileSize(root, file) {
  const key = join(root, file);
  if (!gzipCache.has(key)) {
    const data = readFileSync(key);
    gzipCache.set(key, { raw: data.length, gzip: gzipSync(data, { level: 9 }).length });
  }
  return gzipCache.get(key);
}

export function readStats(outDir) {
  return JSON.parse(readFileSync(join(outDir, 'stats.json'), 'utf8')).outputs;
}

/** The files and every file they import statically, as the browser follows `import` before running any. */
export function staticClosure(outputs, files) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const i of outputs[file]?.imports ?? []) if (i.kind === 'import-statement') visit(i.path);
  };
  files.forEach(visit);
  return seen;
}

/** What the start page makes the browser fetch before the app starts: the page itself, its script and
 * stylesheet tags, its modulepreloads and everything those scripts import statically. */
export function initialSet(outDir) {
  const root = join(outDir, 'browser');
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const tags = [...new Set([...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]))];
  const files = staticClosure(readStats(outDir), tags);
  return { root, tags, files: [...files] };
}

/** Sums raw/gzip of files by kind; `page` adds the start page itself (its inline styles count as CSS). */
export function total(root, files, { page = false } = {}) {
  const sum = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 }, page: { raw: 0, gzip: 0 } };
  const add = (kind, s) => ((sum[kind].raw += s.raw), (sum[kind].gzip += s.gzip));
  for (const f of files) if (/\.(js|css)$/.test(f)) add(f.endsWith('.css') ? 'css' : 'js', fileSize(root, f));
  if (page) add('page', fileSize(root, 'index.html'));
  sum.all = {
    raw: sum.js.raw + sum.css.raw + sum.page.raw,
    gzip: sum.js.gzip + sum.css.gzip + sum.page.gzip,
  };
  return sum;
}

/** Each lazy chunk named after its screen module or package, with what it imports statically beyond `initial`. */
export function lazyChunks(outDir, initial) {
  const outputs = readStats(outDir);
  const root = join(outDir, 'browser');
  const chunks = [];
  for (const [file, info] of Object.entries(outputs)) {
    if (!file.endsWith('.js') || initial.has(file)) continue;
    const entry = info.entryPoint || '';
    const name =
      entry.match(/screens\/([^/]+)\/[^/]+\.module\.ts$/)?.[1] ||
      entry.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)?.[1] ||
      entry.match(/([^/]+)\.ts$/)?.[1];
    if (!name) continue;
    const withDeps = [...staticClosure(outputs, [file])].filter((f) => !initial.has(f));
    chunks.push({
      chunk: name,
      file,
      screen: /screens\//.test(entry),
      ...fileSize(root, file),
      withDeps: total(root, withDeps).all,
      deps: withDeps,
    });
  }
  return chunks.sort((a, b) => b.withDeps.gzip - a.withDeps.gzip);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = process.argv[2] || 'dist/bench';
  const { root, files } = initialSet(outDir);
  const init = total(root, files, { page: true });
  const kib = (b) => (b / 1024).toFixed(1);
  console.log(
    `initial: ${files.length} files, JS ${kib(init.js.gzip)} + CSS ${kib(init.css.gzip)} + page ${kib(init.page.gzip)} = ${kib(init.all.gzip)} KiB gzip`,
  );
  const lazy = lazyChunks(outDir, new Set(files));
  const screens = total(root, new Set(lazy.filter((c) => c.screen).flatMap((c) => c.deps))).all;
  console.log(`every screen module with its static imports: ${kib(screens.gzip)} KiB gzip`);
  for (const c of lazy.slice(0, 16)) {
    console.log(
      `  ${c.chunk.padEnd(28)} ${kib(c.gzip).padStart(6)} KiB, with its static imports ${kib(c.withDeps.gzip)} KiB`,
    );
  }
}
