// Lists every file of the build for the service worker (sw.js at the site
// root), which keeps them all in one cache named after a hash of the list and
// of the files' contents: a new build gets a new cache and the old one goes.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

/** The service worker's file, at the root of the build. */
export const SW_FILE = 'sw.js';
/** The global through which the service worker receives its list. */
export const PRECACHE_GLOBAL = '__VARUNDA_PRECACHE';

export interface BuiltFile {
  /** Path inside the build, with "/" separators. */
  url: string;
  content: string | Uint8Array;
}

export interface Precache {
  version: string;
  files: string[];
}

/** Whether a file of the build is kept for offline use: not the worker itself, no build metadata or source maps. */
export function isPrecached(url: string): boolean {
  return url !== SW_FILE && !url.startsWith('.vite/') && !url.endsWith('.map');
}

export function precacheList(files: readonly BuiltFile[]): Precache {
  const kept = files.filter((f) => isPrecached(f.url)).sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
  const hash = createHash('sha256');
  for (const f of kept) {
    hash.update(f.url);
    hash.update('\0');
    hash.update(createHash('sha256').update(f.content).digest());
  }
  return { version: hash.digest('hex').slice(0, 16), files: kept.map((f) => f.url) };
}

function filesUnder(root: string): BuiltFile[] {
  const out: BuiltFile[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile())
        out.push({ url: relative(root, path).split(sep).join('/'), content: readFileSync(path) });
    }
  };
  walk(root);
  return out;
}

/**
 * Builds `source` into sw.js and gives it the list of every file the build
 * emits (pages, scripts, styles, workers, WebAssembly, the public folder).
 * Runs after every other plugin so that the bundle is final.
 */
export function precachePlugin(opts: { source: string }): Plugin {
  let publicDir = '';
  return {
    name: 'varunda-precache',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.build.copyPublicDir ? config.publicDir : '';
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: opts.source, fileName: SW_FILE });
    },
    generateBundle(_options, bundle) {
      const files: BuiltFile[] = Object.values(bundle).map((f) => ({
        url: f.fileName,
        content: f.type === 'chunk' ? f.code : f.source,
      }));
      if (publicDir) files.push(...filesUnder(publicDir));
      const sw = bundle[SW_FILE];
      if (sw?.type !== 'chunk') {
        this.error(`${SW_FILE} is missing from the build`);
        return;
      }
      if (sw.imports.length > 0 || sw.dynamicImports.length > 0)
        this.error(`${SW_FILE} must not share code with the pages (it imports ${sw.imports.join(', ')})`);
      sw.code = `self.${PRECACHE_GLOBAL}=${JSON.stringify(precacheList(files))};\n${sw.code}`;
    },
  };
}
