import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { precachePlugin } from './scripts/precache-plugin.ts';
import { earlyWorkerScript } from './src/platform/browser/sql-early.ts';
import type { ScreenEntry } from './src/runtime/entry.ts';
import { entryModuleSource } from './src/runtime/load.ts';
import { SCREENS } from './src/screens.ts';

const ENTRY_PREFIX = '/@screen/';
const VIRTUAL = '\0varunda-screen:';
/** The names of the screens the build makes a page for (runtime/boot.ts). */
const NAMES = 'virtual:varunda-screen-names';

function pageHtml(s: ScreenEntry): string {
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="theme-color" content="#0b5fa5">
<link rel="icon" href="img/logo.svg">
<link rel="manifest" href="manifest.webmanifest">
<link rel="apple-touch-icon" href="img/icon-192.png">
<title>VARUNDA</title>
</head>
<body>
<div id="app"></div>
<script type="module" src="${ENTRY_PREFIX}${s.name}.ts"></script>
</body>
</html>
`;
}

/**
 * Makes one page per screen of the registry, each loading only its own screen,
 * and the module of their names, the one part of the registry a page reads.
 */
function screensPlugin(): Plugin {
  const root = import.meta.dirname;
  const byHtml = new Map(SCREENS.map((s) => [resolve(root, `${s.name}.html`), s]));
  return {
    name: 'varunda-screens',
    config() {
      return {
        build: {
          rollupOptions: {
            input: Object.fromEntries(SCREENS.map((s) => [s.name, resolve(root, `${s.name}.html`)])),
          },
        },
      };
    },
    resolveId(id) {
      if (byHtml.has(id)) return id;
      if (id === NAMES) return `\0${NAMES}`;
      if (id.startsWith(ENTRY_PREFIX)) return VIRTUAL + id.slice(ENTRY_PREFIX.length).replace(/\.ts$/, '');
      return null;
    },
    // A page that opens the database creates its database worker from a
    // classic script at the top of its head, before its modules load.
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const page = byHtml.get(resolve(root, ctx.filename));
        if (page?.db !== true || !ctx.bundle) return undefined;
        const worker = Object.values(ctx.bundle).find((f) => /(^|\/)sql\.worker-[^/]*\.js$/.test(f.fileName));
        if (!worker) return undefined;
        return [{ tag: 'script', children: earlyWorkerScript(`./${worker.fileName}`), injectTo: 'head-prepend' }];
      },
    },
    load(id) {
      const page = byHtml.get(id);
      if (page) return pageHtml(page);
      if (id === `\0${NAMES}`) return `export default ${JSON.stringify(SCREENS.map((s) => s.name))};`;
      if (id.startsWith(VIRTUAL)) {
        const name = id.slice(VIRTUAL.length);
        const s = SCREENS.find((x) => x.name === name);
        if (!s) return null;
        return entryModuleSource(s);
      }
      return null;
    },
  };
}

export default defineConfig({
  base: './',
  plugins: [
    screensPlugin(),
    precachePlugin({ source: resolve(import.meta.dirname, 'src/platform/browser/service-worker.ts') }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    // Every browser the application runs in preloads modules itself: no polyfill script per page.
    modulePreload: { polyfill: false },
  },
});
