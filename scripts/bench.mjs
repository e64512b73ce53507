// The benchmark (npm run bench; not part of npm test). Builds the
// application with the benchmark's own pages (scripts/bench-pages/) into
// .cache/bench-dist, serves it with the stand-in server on loopback and
// measures in headless Chromium, from navigation start:
//  - when the start handler has run (the mark "varunda:screen-started") on
//    the login page, the menu, the empty page and the module page (the login
//    page's document with one small module and the application's CSS, the
//    baseline of index_start_vs_module; index_start_* are against the empty
//    page);
//  - when the menu's first database transaction ended (the measures its
//    database layer records) against the floor page, which gets the
//    application's own pool and database and runs one SELECT as fast as a
//    page can (its mark "varunda:floor-ready").
// Under three conditions, the pages taken in turn, medians of BENCH_LOADS
// loads each: cold (a new browser context per load: empty HTTP cache and
// storage, no service worker), warm (one context per phone, HTTP cache warm,
// service worker blocked) and under the service worker (one context per phone
// whose service worker controls every page, as on a phone). Warm loads start
// from about:blank, so that none pays for tearing down the page before it.
// Nothing is put into a page while it loads: the marks are read once it has
// loaded (and, for a database page, once its network is idle).
// Also: the JavaScript and WebAssembly each page loads, and the built files.
// The ratios are medians of the ratios of one round (a page against its
// baseline loaded next to it), not ratios of medians.
// Then runs every part scripts/bench-<name>.mjs (see benchkit.mjs; BENCH_PARTS
// = a comma-separated list of names runs only those) and prints every ratio
// against its target. Writes the figures to .cache/bench.json, the ratios
// under `ratios`.
// Runs with tsx loaded (node --import tsx) to import the server's TypeScript.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { DEMO, launchOptions, PHONE } from '../e2e/support.ts';
import { startServer } from '../server/main.ts';
import { LOADING_FLAG } from '../src/base/session.ts';
import {
  buildApp,
  EMPTY,
  FLOOR,
  FLOOR_MARK,
  kb,
  MARK,
  MODULE,
  median,
  ms,
  ratio,
  runParts,
  TARGETS,
  TRANSACTION_MEASURE,
  table,
} from './benchkit.mjs';

const ROOT = resolve(import.meta.dirname, '..');
const CACHE = join(ROOT, '.cache');
const OUT = join(CACHE, 'bench-dist');
const LOADS = Number(process.env.BENCH_LOADS ?? 20);
const WARMUP = 2;
const TIMEOUT = 30000;

function kindOf(url) {
  const ext = extname(new URL(url).pathname);
  if (ext === '.js' || ext === '.mjs') return 'js';
  if (ext === '.wasm') return 'wasm';
  if (ext === '.css') return 'css';
  if (ext === '.html' || ext === '') return 'html';
  return 'other';
}

/** The benchmark's own files, left out of the sizes of the build. */
const isBenchFile = (file) => /(^|\/)bench-/.test(file);

// --- build -----------------------------------------------------------------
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
        if ((kind !== 'js' && kind !== 'wasm') || isBenchFile(file)) continue;
        out.push({ file, kind, bytes: statSync(path).size, gzip: gzipSync(readFileSync(path)).length });
      }
    }
  };
  walk(OUT);
  return out.sort((a, b) => b.bytes - a.bytes);
}

// --- in the page, once it has loaded -----------------------------------------

/** The page's own marks and transaction measures, and whether a service worker controls it. */
function pageRecord({ transaction }) {
  const marks = {};
  for (const m of performance.getEntriesByType('mark')) if (!(m.name in marks)) marks[m.name] = m.startTime;
  const tx = performance.getEntriesByName(transaction, 'measure')[0];
  return {
    path: location.pathname,
    controlled: navigator.serviceWorker?.controller != null,
    marks,
    firstTransactionEnd: tx ? tx.startTime + tx.duration : undefined,
  };
}

/** In the page: whether what the load waits for has been recorded. */
function recorded({ mark, transaction }) {
  if (mark && performance.getEntriesByName(mark).length === 0) return false;
  if (transaction && performance.getEntriesByName(transaction, 'measure').length === 0) return false;
  return true;
}

// --- measure ---------------------------------------------------------------
const server = await startServer({ staticRoot: OUT, quiet: true });
const browser = await chromium.launch(launchOptions());

/** Logs the demo user in on `page` and waits until the first menu's downloads have ended. */
async function logIn(page) {
  await page.goto(`${server.url}index.html`);
  await page.fill('#username', DEMO.username);
  await page.fill('#password', DEMO.password);
  await Promise.all([page.waitForURL(/menu\.html/, { timeout: TIMEOUT }), page.click('#btnlogin')]);
  await page.waitForFunction((k) => localStorage.getItem(k) === '1', LOADING_FLAG, { timeout: 60000 });
  await page.waitForLoadState('networkidle');
}

/** A phone: a context, logged in or not, with its service worker controlling its pages or blocked. */
async function phone({ session, sw }) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: sw ? 'allow' : 'block' });
  const page = await context.newPage();
  if (session) await logIn(page);
  else await page.goto(`${server.url}index.html`);
  if (sw) {
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 60000 });
    await page.evaluate(() => navigator.serviceWorker.ready);
  }
  return { context, page };
}

/** The storage of a logged-in phone, for the cold loads of the menu. */
async function sessionState() {
  const { context, page } = await phone({ session: true, sw: false });
  try {
    await page.goto('about:blank');
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/**
 * One load of `subject` on `page`: waits for `load` (and for the network to
 * be idle on a database page), then reads the page's own records; only
 * when what it waits for is not there yet does it wait on in the page.
 */
async function loadOn(page, subject, expectControlled, { idle = subject.db } = {}) {
  const url = `${server.url}${subject.file}`;
  await page.goto(url, { waitUntil: idle ? 'networkidle' : 'load', timeout: TIMEOUT });
  const want = {
    mark: subject.file === FLOOR ? FLOOR_MARK : MARK,
    transaction: subject.db && subject.file !== FLOOR ? TRANSACTION_MEASURE : undefined,
  };
  if (!(await page.evaluate(recorded, want)))
    await page.waitForFunction(recorded, want, { timeout: TIMEOUT, polling: 20 });
  const r = await page.evaluate(pageRecord, { transaction: TRANSACTION_MEASURE });
  if (!r.path.endsWith(`/${subject.file}`)) throw new Error(`${subject.file} moved on to ${r.path}`);
  if (r.marks['varunda:floor-failed'] !== undefined) throw new Error('the floor page got no database');
  if (expectControlled !== r.controlled)
    throw new Error(`${subject.file}: service worker ${r.controlled ? 'in control' : 'not in control'}`);
  return {
    started: r.marks[MARK],
    dbReady: subject.file === FLOOR ? r.marks[FLOOR_MARK] : r.firstTransactionEnd,
    marks: r.marks,
  };
}

/** A cold load: a new context; also what went over the network when `traffic`. */
async function coldLoad(subject, storageState, { traffic = false } = {}) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block', storageState });
  const requests = [];
  context.on('requestfinished', (r) => requests.push(r));
  try {
    const page = await context.newPage();
    const r = await loadOn(page, subject, false, { idle: subject.db || traffic });
    for (const q of requests) {
      if (kindOf(q.url()) !== 'wasm') continue;
      const t = q.timing();
      if (t.responseEnd >= 0)
        r.marks['engine fetched'] = t.startTime + t.responseEnd - (await page.evaluate(() => performance.timeOrigin));
    }
    if (traffic) {
      r.network = [];
      for (const q of requests) {
        const sizes = await q.sizes();
        r.network.push({ url: new URL(q.url()).pathname, kind: kindOf(q.url()), bytes: sizes.responseBodySize });
      }
    }
    return r;
  } finally {
    await context.close();
  }
}

const SUBJECTS = {
  empty: { label: 'empty page (baseline)', file: EMPTY, session: false },
  module: { label: 'one small module and the CSS', file: MODULE, session: false },
  index: { label: 'index', file: 'index.html', session: false },
  menu: { label: 'menu (database)', file: 'menu.html', session: true, db: true },
  floor: { label: 'floor page (database)', file: FLOOR, session: true, db: true },
};
const CONDITIONS = [
  { name: 'cold', subjects: ['empty', 'module', 'index', 'menu'] },
  { name: 'warm', sw: false, subjects: ['empty', 'module', 'index', 'menu', 'floor'] },
  { name: 'sw', sw: true, subjects: ['empty', 'module', 'index', 'menu', 'floor'] },
];

console.log('Preparing the phones (logins, service workers) ...');
const coldSession = await sessionState();
const phones = {};
for (const c of CONDITIONS) {
  if (c.name === 'cold') continue;
  phones[c.name] = { out: await phone({ session: false, sw: c.sw }), in: await phone({ session: true, sw: c.sw }) };
}

const traffic = new Map();
for (const key of ['empty', 'index', 'menu']) {
  const s = SUBJECTS[key];
  traffic.set(key, (await coldLoad(s, s.session ? coldSession : undefined, { traffic: true })).network);
}

console.log(`Measuring ${LOADS} loads per page and condition (after ${WARMUP} warm-up rounds) ...`);
const samples = new Map();
for (const c of CONDITIONS) for (const key of c.subjects) samples.set(`${c.name}/${key}`, []);
for (let round = 0; round < WARMUP + LOADS; round++) {
  // Round-robin over pages and conditions, so that a slow spell of the machine touches every figure alike.
  for (const c of CONDITIONS) {
    for (const key of c.subjects) {
      const s = SUBJECTS[key];
      let r;
      if (c.name === 'cold') r = await coldLoad(s, s.session ? coldSession : undefined);
      else {
        const { page } = phones[c.name][s.session ? 'in' : 'out'];
        await page.goto('about:blank');
        r = await loadOn(page, s, c.sw);
      }
      if (round >= WARMUP) samples.get(`${c.name}/${key}`).push(r);
    }
  }
}
const chromiumVersion = browser.version();
for (const p of Object.values(phones)) {
  await p.out.context.close();
  await p.in.context.close();
}
await browser.close();
await server.close();

// --- report ----------------------------------------------------------------
const med = (cond, key, f) => {
  const xs = (samples.get(`${cond}/${key}`) ?? []).map(f).filter((x) => x !== undefined);
  return xs.length ? median(xs) : undefined;
};
const started = (cond, key) => med(cond, key, (r) => r.started);
const dbReady = (cond, key) => med(cond, key, (r) => r.dbReady);

const timing = CONDITIONS.map((c) => {
  const base = started(c.name, 'empty');
  const floor = dbReady(c.name, 'floor');
  return {
    condition: c.name,
    baselineMs: base,
    floorMs: floor,
    pages: c.subjects.map((key) => {
      const runs = samples.get(`${c.name}/${key}`);
      const names = [...new Set(runs.flatMap((r) => Object.keys(r.marks)))].filter(
        (n) => n !== MARK && n !== FLOOR_MARK && !n.startsWith('varunda:list'),
      );
      return {
        page: SUBJECTS[key].label,
        file: SUBJECTS[key].file,
        startedMs: started(c.name, key),
        startedRatio: started(c.name, key) / base,
        dbReadyMs: dbReady(c.name, key),
        dbReadyVsFloor:
          key === 'floor' || dbReady(c.name, key) === undefined || floor === undefined
            ? undefined
            : dbReady(c.name, key) / floor,
        otherMarksMs: Object.fromEntries(names.map((n) => [n, med(c.name, key, (r) => r.marks[n])])),
        samples: runs.map((r) => ({ started: r.started, dbReady: r.dbReady })),
      };
    }),
  };
});

/**
 * The median of the ratios of one round: each load of `key` against the load
 * of `base` in the same round, next to it in time, so that a slow spell of
 * the machine moves both alike.
 */
const paired = (cond, key, base, f) => {
  const a = samples.get(`${cond}/${key}`) ?? [];
  const b = samples.get(`${cond}/${base}`) ?? [];
  const xs = a.map((r, i) => f(r) / f(b[i])).filter((x) => Number.isFinite(x));
  return xs.length ? median(xs) : undefined;
};
const ratios = {
  index_start_sw: paired('sw', 'index', 'empty', (r) => r.started),
  index_start_cold: paired('cold', 'index', 'empty', (r) => r.started),
  index_start_warm: paired('warm', 'index', 'empty', (r) => r.started),
  index_start_vs_module: paired('sw', 'index', 'module', (r) => r.started),
  index_start_vs_module_cold: paired('cold', 'index', 'module', (r) => r.started),
  index_start_vs_module_warm: paired('warm', 'index', 'module', (r) => r.started),
  db_ready_vs_floor: paired('sw', 'menu', 'floor', (r) => r.dbReady),
  db_ready_vs_floor_warm: paired('warm', 'menu', 'floor', (r) => r.dbReady),
};

const CONDITION_TITLES = {
  cold: 'cold: a new context per load, no service worker',
  warm: 'warm: HTTP cache warm, no service worker',
  sw: 'under the service worker',
};
console.log('');
console.log(`Navigation start → start handler done and → database ready (median of ${LOADS} loads, headless Chromium)`);
for (const t of timing) {
  console.log('');
  console.log(CONDITION_TITLES[t.condition]);
  table(
    ['page', 'start handler', '× empty page', 'database ready', '× floor page', 'other marks (median)'],
    t.pages.map((p) => [
      p.page,
      ms(p.startedMs),
      ratio(p.startedMs, t.baselineMs),
      ms(p.dbReadyMs),
      p.dbReadyVsFloor === undefined ? '-' : p.dbReadyVsFloor.toFixed(2),
      Object.entries(p.otherMarksMs)
        .map(([n, v]) => `${n.replace(/^varunda:/, '')} ${ms(v)}`)
        .join(', ') || '-',
    ]),
  );
}

const network = ['empty', 'index', 'menu'].map((key) => {
  const rs = traffic.get(key);
  const sum = (kind) => rs.filter((r) => r.kind === kind).reduce((a, r) => a + r.bytes, 0);
  return {
    page: SUBJECTS[key].label,
    file: SUBJECTS[key].file,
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
  ratios,
  baselineMs: Object.fromEntries(timing.map((t) => [t.condition, t.baselineMs])),
  floorMs: Object.fromEntries(timing.filter((t) => t.floorMs !== undefined).map((t) => [t.condition, t.floorMs])),
  timing,
  network,
  assets,
};
const parts = await runParts();
report.parts = parts.figures;
for (const f of Object.values(parts.figures)) Object.assign(ratios, f?.ratios ?? {});

console.log('');
console.log('Ratios (medians, each against a baseline of the same run)');
table(
  ['ratio', 'value', 'target', ''],
  Object.entries(ratios).map(([k, v]) => {
    const target = TARGETS[k];
    const shownValue = v === undefined || Number.isNaN(v) ? '-' : k.endsWith('_ms') ? ms(v) : v.toFixed(2);
    return [
      k,
      shownValue,
      target === undefined ? '-' : `≤ ${target}`,
      target === undefined ? '' : v <= target ? 'met' : 'NOT met',
    ];
  }),
);
writeFileSync(join(CACHE, 'bench.json'), `${JSON.stringify(report, null, 2)}\n`);
if (parts.failed) process.exitCode = 1;
console.log('');
console.log(`Figures written to ${relative(ROOT, join(CACHE, 'bench.json'))}`);
