// Written after the build: every shipped file with its size and three SRI digests.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

export const MANIFEST_NAME = 'deploy-manifest.json';

/**
 * Walks the folders depth first and returns one flat list of paths, each still beginning with
 * `dir`.
 */
function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/**
 * Leaves out a manifest at the root, so a second run does not list the first one's output. Sorting
 * compares code units, not locale, which keeps the order equal on every machine.
 */
export function deployManifest(root) {
  return files(root)
    .map((path) => ({ path, href: relative(root, path).split(sep).join('/') }))
    .filter(({ href }) => href !== MANIFEST_NAME)
    .sort((a, b) => (a.href < b.href ? -1 : a.href > b.href ? 1 : 0))
    .map(({ path, href }) => {
      const data = readFileSync(path);
      const integrity = ['sha256', 'sha384', 'sha512']
        .map((alg) => `${alg}-${createHash(alg).update(data).digest('base64')}`)
        .join(' ');
      return { href, size: data.length, integrity };
    });
}

// Writes only when started as a script; importing the module just provides the function.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = process.argv[2] || 'www';
  const entries = deployManifest(root);
  writeFileSync(join(root, MANIFEST_NAME), JSON.stringify(entries, null, 2) + '\n');
  console.log(`${MANIFEST_NAME}: ${entries.length} files`);
}
