// The build the benchmark measures: the application as `npm run build` makes
// it, plus two pages that only the benchmark serves, listed for the service
// worker like every other file so that they load under the same conditions
// as the screens:
//  - bench-empty.html, nothing but the start mark (the baseline of a page load);
//  - bench-module.html, the login page's own document (its head, the
//    application's CSS) with its modules replaced by one small module that
//    only sets the start mark (the baseline of the login page's start);
//  - bench-floor.html, the least a page can do to get a database: a module
//    worker that loads the same SQLite build, installs the application's
//    pool with its options, opens the application's database and runs one
//    SELECT, then tells the page, which sets the mark "varunda:floor-ready";
//  - bench-loop.html, a worker of its own on the same SQLite build and VFS
//    that runs given inserts in one transaction (the master copy's baseline).
import { resolve } from 'node:path';
import { mergeConfig, type Plugin } from 'vite';
import app from '../../vite.config.ts';

const ROOT = resolve(import.meta.dirname, '../..');
export const EMPTY_PAGE = 'bench-empty.html';
export const FLOOR_PAGE = 'bench-floor.html';
export const LOOP_PAGE = 'bench-loop.html';
export const MODULE_PAGE = 'bench-module.html';
const MODULE_SCRIPT = 'assets/bench-module.js';
export const START_MARK = 'varunda:screen-started';

const EMPTY_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>empty</title></head><body><script>performance.mark('${START_MARK}')</script></body></html>\n`;

const FLOOR_HTML = `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>floor</title>
</head>
<body>
<script type="module" src="/scripts/bench-pages/bench-floor.ts"></script>
</body>
</html>
`;

const LOOP_HTML = FLOOR_HTML.replace('<title>floor</title>', '<title>loop</title>').replace(
  'bench-floor.ts',
  'bench-loop.ts',
);

function benchPages(): Plugin {
  const floor = resolve(ROOT, FLOOR_PAGE);
  const loop = resolve(ROOT, LOOP_PAGE);
  return {
    name: 'varunda-bench-pages',
    apply: 'build',
    config: () => ({ build: { rollupOptions: { input: { 'bench-floor': floor, 'bench-loop': loop } } } }),
    resolveId: (id) => (id === floor || id === loop ? id : null),
    load: (id) => (id === floor ? FLOOR_HTML : id === loop ? LOOP_HTML : null),
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: EMPTY_PAGE, source: EMPTY_HTML });
    },
  };
}

/**
 * The module page, made from the built login page once the build has written
 * it; placed before the service worker's list of files, so that the list
 * holds it.
 */
function modulePage(): Plugin {
  return {
    name: 'varunda-bench-module-page',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const index = bundle['index.html'];
      if (index?.type !== 'asset') throw new Error('no index.html in the build');
      const html = String(index.source);
      const stripped = html
        .replace(/^\s*<script type="module"[^>]*><\/script>\n/m, '')
        .replace(/^\s*<link rel="modulepreload"[^>]*>\n/gm, '');
      if (stripped === html || !/rel="stylesheet"/.test(stripped)) throw new Error('unexpected index.html');
      const page = stripped.replace(
        '</head>',
        `  <script type="module" crossorigin src="./${MODULE_SCRIPT}"></script>\n</head>`,
      );
      this.emitFile({ type: 'asset', fileName: MODULE_PAGE, source: page });
      this.emitFile({ type: 'asset', fileName: MODULE_SCRIPT, source: `performance.mark('${START_MARK}');\n` });
    },
  };
}

const { plugins = [], ...rest } = app;
export default mergeConfig(rest, {
  plugins: [
    ...plugins.flatMap((p) => (p && 'name' in p && p.name === 'varunda-precache' ? [modulePage(), p] : [p])),
    benchPages(),
  ],
});
