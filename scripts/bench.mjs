// The benchmark (npm run bench; not part of npm test). Builds the
// application into .cache/bench-dist, serves it with the stand-in server on
// loopback and measures in headless Chromium:
//  - the time from navigation start to the screen's start handler having run
//    (the mark "varunda:screen-started"), median of 20 fresh loads each, for
//    the login page and for the page that opens the database, against an
//    empty page served by the same server;
//  - the JavaScript and WebAssembly each page loads over the network (the
//    database worker's included), and the built files' sizes.
// Then runs every part scripts/bench-<name>.mjs (see benchkit.mjs; BENCH_PARTS
// = a comma-separated list of names runs only those).
// Prints the figures and writes them to .cache/bench.json.
// Runs with tsx loaded (node --import tsx) to import the server's TypeScript.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { DEMO, launchOptions, PHONE } from '../e2e/support.ts';
import { startServer } from '../server/main.ts';
import { SCREENS } from '../src/screens.ts';
import { buildApp, EMPTY, kb, MARK, median, ms, runParts, table } from './benchkit.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const CACHE = join(ROOT, '.cache');
const OUT = join(CACHE, 'bench-dist');
const LOADS = Number(process.env.BENCH_LOADS ?? 20);
const WARMUP = 2;

function kindOf(url) {
  const ext = extname(new URL(url).pathname);
  if (ext === '.js' || ext === '.mjs') return 'js';
  if (ext === '.wasm') return 'wasm';
  if (ext === '.css') return 'css';
  if (ext === '.html' || ext === '') return 'html';
  return 'other';
}

// --- build -----------------------------------------------------------------
console.log(`Building into ${relative(ROOT, OUT)} ...`);
// the normal build, with the baseline page (nothing but the mark) beside it
buildApp(OUT);

function builtAssets() {
  const out = [];
  const walk = (dir) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, e.name);
      if (e.isDirectory()) walk(path);
      else {
        const file = relative(OUT, path).split(sep).join('/');
        const kind = kindOf(`http://x/${file}`);
        if (kind !== 'js' && kind !== 'wasm') continue;
        out.push({ file, kind, bytes: statSync(path).size, gzip: gzipSync(readFileSync(path)).length });
      }
    }
  };
  walk(OUT);
  return out.sort((a, b) => b.bytes - a.bytes);
}

// --- measure ---------------------------------------------------------------
const server = await startServer({ staticRoot: OUT, quiet: true });
const browser = await chromium.launch(launchOptions());
// Fresh loads: each in a new context (empty HTTP cache and storage) with no
// service worker, so that every load fetches the whole page.
const fresh = (storageState) => browser.newContext({ ...PHONE, serviceWorkers: 'block', storageState });

/** A logged-in phone's storage, for pages that expect a session. */
async function loggedIn() {
  const context = await fresh();
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}index.html`);
    await page.fill('#username', DEMO.username);
    await page.fill('#password', DEMO.password);
    await Promise.all([page.waitForURL(/menu\.html/, { timeout: 15000 }), page.click('#btnlogin')]);
    return await context.storageState();
  } catch (e) {
    console.log(`(login for the database page failed, measuring it without a session: ${e.message})`);
    return undefined;
  } finally {
    await context.close();
  }
}

/** One fresh load: ms from navigation start to the mark, every other varunda mark, and what went over the network. */
async function load(file, storageState, { settle = false, engine = false } = {}) {
  const context = await fresh(storageState);
  const requests = [];
  let engineArrived;
  const engineFetched = new Promise((r) => {
    engineArrived = r;
  });
  context.on('requestfinished', (r) => {
    requests.push(r);
    if (kindOf(r.url()) === 'wasm') engineArrived();
  });
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}${file}`, { waitUntil: 'commit' });
    await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, MARK, { timeout: 30000 });
    const info = await page.evaluate(() => ({
      path: location.pathname,
      origin: performance.timeOrigin,
      marks: performance
        .getEntriesByType('mark')
        .filter((m) => m.name.startsWith('varunda:'))
        .map((m) => [m.name, m.startTime]),
    }));
    if (!info.path.endsWith(`/${file}`))
      throw new Error(`${file} moved on to ${info.path} before its start handler ran`);
    if (settle) await page.waitForLoadState('networkidle');
    if (engine) await Promise.race([engineFetched, page.waitForTimeout(30000)]);
    const marks = Object.fromEntries(info.marks);
    // The engine's WebAssembly is fetched by the database worker: when it arrived.
    for (const r of requests) {
      if (kindOf(r.url()) !== 'wasm') continue;
      const t = r.timing();
      if (t.responseEnd >= 0) marks['engine fetched'] = t.startTime + t.responseEnd - info.origin;
    }
    const network = [];
    if (settle) {
      for (const r of requests) {
        const sizes = await r.sizes();
        network.push({ url: new URL(r.url()).pathname, kind: kindOf(r.url()), bytes: sizes.responseBodySize });
      }
    }
    return { started: marks[MARK], marks, network };
  } finally {
    await context.close();
  }
}

const dbScreen = SCREENS.find((s) => s.db === true);
const session = dbScreen ? await loggedIn() : undefined;
const subjects = [
  { label: 'empty page (baseline)', file: EMPTY },
  { label: 'index', file: 'index.html' },
  ...(dbScreen ? [{ label: `${dbScreen.name} (database)`, file: `${dbScreen.name}.html`, storageState: session }] : []),
];

console.log(`Measuring ${LOADS} fresh loads per page (after ${WARMUP} warm-up rounds) ...`);
const traffic = new Map();
for (const s of subjects) traffic.set(s.file, (await load(s.file, s.storageState, { settle: true })).network);
const samples = new Map(subjects.map((s) => [s.file, []]));
for (let round = 0; round < WARMUP + LOADS; round++) {
  // Round-robin, so that a slow spell of the machine touches every page alike.
  for (const s of subjects) {
    const engine = traffic.get(s.file).some((r) => r.kind === 'wasm');
    const r = await load(s.file, s.storageState, { engine });
    if (round >= WARMUP) samples.get(s.file).push(r);
  }
}
const chromiumVersion = browser.version();

await browser.close();
await server.close();

// --- report ----------------------------------------------------------------
const baseline = median(samples.get(EMPTY).map((r) => r.started));
const timing = subjects.map((s) => {
  const runs = samples.get(s.file);
  const names = [...new Set(runs.flatMap((r) => Object.keys(r.marks)))].filter((n) => n !== MARK);
  const started = median(runs.map((r) => r.started));
  const other = Object.fromEntries(
    names.map((n) => [n, median(runs.map((r) => r.marks[n]).filter((x) => x !== undefined))]),
  );
  return {
    page: s.label,
    file: s.file,
    medianMs: started,
    ratio: started / baseline,
    minMs: Math.min(...runs.map((r) => r.started)),
    maxMs: Math.max(...runs.map((r) => r.started)),
    otherMarksMs: other,
    samplesMs: runs.map((r) => r.started),
  };
});

const network = subjects.map((s) => {
  const rs = traffic.get(s.file);
  const sum = (kind) => rs.filter((r) => r.kind === kind).reduce((a, r) => a + r.bytes, 0);
  return {
    page: s.label,
    file: s.file,
    requests: rs.length,
    jsBytes: sum('js'),
    wasmBytes: sum('wasm'),
    cssBytes: sum('css'),
    htmlBytes: sum('html'),
    totalBytes: rs.reduce((a, r) => a + r.bytes, 0),
    files: rs,
  };
});
const assets = builtAssets();

console.log('');
console.log(`Navigation start → start handler done (median of ${LOADS} fresh loads, headless Chromium)`);
table(
  ['page', 'median', 'min', 'max', '× empty page', 'other marks (median)'],
  timing.map((t) => [
    t.page,
    ms(t.medianMs),
    ms(t.minMs),
    ms(t.maxMs),
    t.ratio.toFixed(2),
    Object.entries(t.otherMarksMs)
      .map(([n, v]) => `${n.replace(/^varunda:/, '')} ${ms(v)}`)
      .join(', ') || '-',
  ]),
);
console.log('');
console.log('Loaded over the network per page (first visit, until the network is idle)');
table(
  ['page', 'JS', 'WebAssembly', 'CSS', 'HTML', 'requests', 'total'],
  network.map((n) => [
    n.page,
    kb(n.jsBytes),
    kb(n.wasmBytes),
    kb(n.cssBytes),
    kb(n.htmlBytes),
    n.requests,
    kb(n.totalBytes),
  ]),
);
console.log('');
console.log('Built JavaScript and WebAssembly (largest first; every file in bench.json)');
const shown = assets.slice(0, 12);
const rest = assets.slice(shown.length);
const total = (xs, k) => kb(xs.reduce((x, a) => x + a[k], 0));
table(
  ['file', 'size', 'gzip'],
  [
    ...shown.map((a) => [a.file, kb(a.bytes), kb(a.gzip)]),
    ...(rest.length ? [[`(${rest.length} smaller files)`, total(rest, 'bytes'), total(rest, 'gzip')]] : []),
    [`(all ${assets.length} files)`, total(assets, 'bytes'), total(assets, 'gzip')],
  ],
);

const report = {
  date: new Date().toISOString(),
  node: process.version,
  chromium: chromiumVersion,
  loads: LOADS,
  baselineMs: baseline,
  timing,
  network,
  assets,
};
const parts = await runParts();
report.parts = parts.figures;
writeFileSync(join(CACHE, 'bench.json'), `${JSON.stringify(report, null, 2)}\n`);
if (parts.failed) process.exitCode = 1;
console.log('');
console.log(`Figures written to ${relative(ROOT, join(CACHE, 'bench.json'))}`);
