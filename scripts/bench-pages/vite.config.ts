// The build the benchmark measures: the application as `npm run build` makes
// it, plus two pages that only the benchmark serves, listed for the service
// worker like every other file so that they load under the same conditions
// as the screens:
//  - bench-empty.html, nothing but the start mark (the baseline of a page load);
//  - bench-floor.html, the least a page can do to get a database: a module
//    worker that loads the same SQLite build, installs the same pool VFS,
//    opens a database and runs one statement, then tells the page, which
//    sets the mark "varunda:floor-ready";
//  - bench-loop.html, a worker of its own on the same SQLite build and VFS
//    that runs given inserts in one transaction (the master copy's baseline).
import { resolve } from 'node:path';
import { mergeConfig, type Plugin } from 'vite';
import app from '../../vite.config.ts';

const ROOT = resolve(import.meta.dirname, '../..');
export const EMPTY_PAGE = 'bench-empty.html';
export const FLOOR_PAGE = 'bench-floor.html';
export const LOOP_PAGE = 'bench-loop.html';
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

export default mergeConfig(app, { plugins: [benchPages()] });
