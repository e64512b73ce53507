// Serves the built application.
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

/**
 * Keyed by what `extname` returns: the dot included and the case kept, so ".PNG" gets the fallback
 * type.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
};

export async function serveFile(root: string, pathname: string): Promise<Response> {
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    // A malformed escape such as "%zz" makes the decoding throw.
    return new Response('Bad Request', { status: 400 });
  }
  if (rel === '/' || rel === '') rel = '/index.html';
  // Decoding comes first, so an encoded ".." is collapsed too: with root "dist", "/../x" becomes
  // "x" and fails the prefix test. The separator in that test keeps out a sibling such as "dist2".
  const file = normalize(join(root, rel));
  if (!file.startsWith(normalize(root) + sep)) return new Response('Not Found', { status: 404 });
  try {
    const s = await stat(file);
    if (!s.isFile()) return new Response('Not Found', { status: 404 });
    const body = await readFile(file);
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    // Files under /assets/ are kept for a year (31536000 s) without asking again, so changed
    // content there needs a new name. The rest is revalidated on each use.
    const cache = rel.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    return new Response(new Uint8Array(body), { headers: { 'content-type': type, 'cache-control': cache } });
  } catch {
    return new Response('Not Found', { status: 404 });
  }
}
