// What the parts of the benchmark share: the figures' arithmetic and tables,
// the builds, and the list of parts. bench.mjs measures the page loads and
// then runs every part it finds as scripts/bench-<name>.mjs: a module whose
// default export is an async function that prints its tables and returns its
// figures (written to .cache/bench.json under `parts.<name>`).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const ROOT = resolve(import.meta.dirname, '..');
export const CACHE = join(ROOT, '.cache');
/** The mark a page sets once its screen's start handler has run. */
export const MARK = 'varunda:screen-started';
/** The baseline page of every benchmark build: nothing but the mark, served like the others. */
export const EMPTY = 'bench-empty.html';
/** The floor of a database page (scripts/bench-pages/), and the mark it sets once its database answered. */
export const FLOOR = 'bench-floor.html';
export const FLOOR_MARK = 'varunda:floor-ready';
/** The login page's document with one small module that only sets the start mark, and the application's CSS. */
export const MODULE = 'bench-module.html';
// What the pages record themselves: one measure per database transaction,
// and a mark per block a list appended, then another once it was painted.
export { COPY_MEASURE, TRANSACTION_MEASURE } from '../src/platform/browser/sql.ts';
export { LIST_APPENDED_MARK, LIST_PAINTED_MARK } from '../src/ui/list.ts';

/** What each ratio of bench.json should reach (at most); keys ending in _ms are milliseconds. */
export const TARGETS = {
  index_start_vs_module: 1.15,
  db_ready_vs_floor: 1.1,
  master_copy_vs_worker_loop_demo: 1.4,
  master_copy_vs_worker_loop_10x: 1.4,
  master_copy_vs_worker_loop_100x: 1.4,
  master_copy_longest_piece_ms: 200,
  photo_send_vs_bare: 1.3,
  master_copy_unchanged_ms: 50,
  list_vs_empty: 1.3,
  list_10k_vs_1k: 12,
  list_10k_longest_task_ms: 150,
  server_list_50k_longest_task_ms: 100,
  server_list_50k_scroll_longest_frame_ms: 50,
  pending_shown_5k_vs_empty: 1.3,
  pending_query_50k_vs_empty: 1.5,
  camera_vs_bare: 1.1,
};

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
export const ms = (x) => (x === undefined || Number.isNaN(x) ? '-' : `${x.toFixed(1)} ms`);
export const kb = (x) => `${(x / 1024).toFixed(1)} KiB`;
export const ratio = (x, base) => (x === undefined || !base ? '-' : (x / base).toFixed(2));

/** Median, min and max of samples, in the form bench.json keeps them. */
export function summary(samples) {
  return { medianMs: median(samples), minMs: Math.min(...samples), maxMs: Math.max(...samples), samplesMs: samples };
}

export function table(head, rows) {
  const cells = [head, ...rows].map((r) => r.map(String));
  const widths = head.map((_, i) => Math.max(...cells.map((r) => r[i].length)));
  const line = (r) => r.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  console.log(line(cells[0]));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of cells.slice(1)) console.log(line(r));
}

/**
 * Builds the application into `outDir` (with the browser tests' hook when
 * `hooks`), with the benchmark's own pages beside the screens
 * (scripts/bench-pages/vite.config.ts).
 */
export function buildApp(outDir, { hooks = false } = {}) {
  console.log(`Building into ${relative(ROOT, outDir)}${hooks ? ' (with the test hook)' : ''} ...`);
  mkdirSync(CACHE, { recursive: true });
  const env = { ...process.env, NODE_ENV: 'production' };
  if (hooks) env.VITE_TEST_HOOKS = '1';
  else delete env.VITE_TEST_HOOKS;
  execFileSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      '--config',
      join(ROOT, 'scripts/bench-pages/vite.config.ts'),
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { cwd: ROOT, stdio: 'inherit', env },
  );
  return outDir;
}

let hookBuilt;
/** The build with globalThis.__varunda.platform, made once for all the parts that drive the real code. */
export function hookBuild() {
  hookBuilt ??= buildApp(join(CACHE, 'bench-dist-hooks'), { hooks: true });
  return hookBuilt;
}

/** The parts: scripts/bench-<name>.mjs, in name order. */
export function benchParts() {
  return readdirSync(import.meta.dirname)
    .map((f) => /^bench-(.+)\.mjs$/.exec(f))
    .filter((m) => m !== null)
    .map((m) => ({ name: m[1], file: join(import.meta.dirname, m[0]) }))
    .sort((a, b) => a.name.localeCompare(b.name));
}

/**
 * Runs the parts (those named in BENCH_PARTS, comma separated, when it is
 * set) one after another; a part that fails is reported and the others
 * still run. Gives their figures by name, and whether one failed.
 */
export async function runParts(only = process.env.BENCH_PARTS) {
  const wanted = only ? new Set(only.split(',').map((s) => s.trim())) : null;
  const figures = {};
  let failed = false;
  for (const part of benchParts()) {
    if (wanted && !wanted.has(part.name)) continue;
    console.log('');
    console.log(`=== ${part.name} (${relative(ROOT, part.file)}) ===`);
    try {
      const mod = await import(pathToFileURL(part.file).href);
      figures[part.name] = await mod.default();
    } catch (e) {
      failed = true;
      console.log(`${part.name} failed: ${e?.stack ?? e}`);
      figures[part.name] = { error: String(e?.message ?? e) };
    }
  }
  return { figures, failed };
}
