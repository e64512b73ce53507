// The copy of the master lists on a menu load, in headless Chromium on the
// persistent database (SQLite in the page's worker, opfs-sahpool), at three
// sizes: the demo's (COUNTS / 100, about the stand-in's lists), ten times it
// and a hundred times it (20,000 poles, 5,000 substations, 2,000 feeders,
// the rest small).
//
// The 13 list texts are generated and stored as the downloads store them
// (the table of master texts, a new `versi` each time); the real menu page
// then copies them. The page's database layer records the copy as a
// performance measure (from its turn in the queue, when it reads the texts,
// to its last write, with its transactions and the longest of them); it is
// read once the page's network is idle and the copy has ended. Nothing is
// put into the page while it loads.
//
// Per round and size, each page from about:blank:
//  - the menu after every text was stored again (as a download stores it):
//    the copy runs in full (and its longest transaction at the largest size
//    is master_copy_longest_piece_ms, the median over the rounds);
//  - at the largest size, the menu again with nothing stored since: what the
//    copy does for lists it has already copied (master_copy_unchanged_ms);
//  - the loop page (scripts/bench-pages/bench-loop.*): a worker of its own on
//    the same SQLite build and VFS runs the same inserts with the same values
//    into the same tables (already filled, as the menu's are) in one
//    transaction, one prepared statement per list: the baseline of
//    master_copy_vs_worker_loop_<size>.
// Downloads stay off (the login's first menu load has set their flag), so
// the stored texts stay as put.
import { chromium } from 'playwright-core';
import { DEMO, launchOptions, PHONE } from '../e2e/support.ts';
import { startServer } from '../server/main.ts';
import { MASTER_LISTS } from '../src/base/master.ts';
import { createTableSql, insertSql, LIVE_DB, MASTER_TABLES, MASTER_TEXTS } from '../src/base/schema.ts';
import { LOADING_FLAG } from '../src/base/session.ts';
import { COPY_MEASURE, hookBuild, kb, MARK, median, ms, ratio, summary, table } from './benchkit.mjs';

const LOADS = Number(process.env.BENCH_MASTER_LOADS ?? 7);
const WARMUP = 1;
const TIMEOUT = 180000;
const SIZES = [
  { key: 'demo', scale: 0.01 },
  { key: '10x', scale: 0.1 },
  { key: '100x', scale: 1 },
];

/** Rows per table. */
export const COUNTS = {
  WILAYAH: 10,
  AREA: 60,
  UNIT: 300,
  PENYULANG: 2000,
  GARDU: 5000,
  PEKERJAANTM: 120,
  PEKERJAANTR: 120,
  TIANGSUTM: 20000,
  TIANGSUTR: 1000,
  KABELSUTM: 40,
  KABELSUTR: 40,
  POHON: 60,
  TINDAKAN: 30,
};

// --- the lists ---------------------------------------------------------------

function prng(seed) {
  let x = seed >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 4294967296;
  };
}

const PLACES = ['Teluk Betung', 'Kedaton', 'Sukarame', 'Way Halim', 'Rajabasa', 'Panjang', 'Kemiling', 'Natar'];
const STREETS = [
  'Jl. Raden Intan',
  'Jl. Teuku Umar',
  'Jl. Zainal Abidin Pagar Alam',
  'Jl. Soekarno Hatta',
  'Jl. Imam Bonjol',
];
const MAKERS = ['Trafindo', 'Sintra', 'Starlite', 'Unindo', 'B&D'];
const WORKS = [
  'Penggantian isolator',
  'Perbaikan jumper',
  'Pemeliharaan FCO',
  'Pengencangan klem',
  'Penggantian arrester',
];

/** Builds one element per row from the table's context; the fields must be exactly the list's columns. */
const ROWS = {
  WILAYAH: (i) => ({ kd_wilayah: String(11 + i), nama_wilayah: `Wilayah ${PLACES[i % PLACES.length]} ${i + 1}` }),
  AREA: (i, c) => {
    const w = c.wilayah[i % c.wilayah.length];
    return {
      kd_wilayah: w,
      kd_area: `${w}${Math.floor(i / c.wilayah.length) + 1}`,
      nama_area: `Area ${c.pick(PLACES)} ${i + 1}`,
    };
  },
  UNIT: (i, c) => {
    const a = c.area[i % c.area.length];
    const j = Math.floor(i / c.area.length);
    const tovak = `${a.kd_area}${(j >> 1) + 1}`;
    return {
      kd_wilayah: a.kd_wilayah,
      kd_area: a.kd_area,
      kd_tovak: tovak,
      kd_unit: `${tovak}${j + 1}`,
      nama_unit: `ULP ${c.pick(PLACES)} ${i + 1}`,
    };
  },
  PENYULANG: (i, c) => ({
    kd_unit: c.pick(c.unit),
    kd_penyulang: `PY${String(i + 1).padStart(4, '0')}`,
    nama_penyulang: `Penyulang ${c.pick(PLACES)} ${i + 1}`,
    id_penyulang: String(i + 1),
  }),
  GARDU: (i, c) => {
    const f = c.pick(c.feeder);
    return {
      kd_unit: f.kd_unit,
      penyulang: f.kd_penyulang,
      section: `S${1 + Math.floor(c.rnd() * 12)}`,
      kd_gardu: `GD${String(i + 1).padStart(5, '0')}`,
      no_gardu: `${f.kd_penyulang}-${String(1 + Math.floor(c.rnd() * 400)).padStart(3, '0')}`,
      nama_gardu: `Gardu ${c.pick(PLACES)} ${i + 1}`,
      alamat: `${c.pick(STREETS)} No. ${1 + Math.floor(c.rnd() * 300)}, ${c.pick(PLACES)}`,
      merk: c.pick(MAKERS),
      daya: c.pick(['50', '100', '160', '200', '250', '315', '400']),
      no_seri: String(1e9 + Math.floor(c.rnd() * 9e9)),
      phasa: c.rnd() < 0.85 ? '3' : '1',
      jenis: c.pick(['Portal', 'Cantol', 'Beton', 'Kios']),
      vektor: c.pick(['Dyn5', 'Yzn5', 'Dyn11']),
      impedansi: c.pick(['4', '4.5', '5']),
      teg_tap: c.pick(['20000', '20500', '21000']),
      id_gardu: String(i + 1),
    };
  },
  PEKERJAANTM: (i, c) => ({
    kd_pekerjaan: `TM${String(i + 1).padStart(3, '0')}`,
    nama_pekerjaan: `${c.pick(WORKS)} SUTM ${i + 1}`,
    id_pekerjaan: String(i + 1),
  }),
  PEKERJAANTR: (i, c) => ({
    kd_pekerjaan: `TR${String(i + 1).padStart(3, '0')}`,
    nama_pekerjaan: `${c.pick(WORKS)} SUTR ${i + 1}`,
    id_pekerjaan: String(i + 1),
  }),
  TIANGSUTM: (i, c) => pole(i, c, 'T'),
  TIANGSUTR: (i, c) => pole(i, c, 'R'),
  KABELSUTM: (i, c) => ({
    kd_unit: c.pick(c.unit),
    jenis_kabel: `AAAC ${c.pick(['70', '150', '240'])} mm2`,
    id_kabel: String(i + 1),
  }),
  KABELSUTR: (i, c) => ({
    kd_unit: c.pick(c.unit),
    jenis_kabel: `LVTC 3x${c.pick(['35', '50', '70'])}+N`,
    id_kabel: String(i + 1),
  }),
  POHON: (i, c) => ({
    kd_unit: c.pick(c.unit),
    jenis_pohon: `${c.pick(['Kelapa', 'Mangga', 'Bambu', 'Sengon'])} ${i + 1}`,
    id_pohon: String(i + 1),
  }),
  TINDAKAN: (i, c) => ({
    kd_unit: c.pick(c.unit),
    tindakan: `${c.pick(['Rabas', 'Tebang', 'Pangkas'])} ${i + 1}`,
    id_tindakan: String(i + 1),
  }),
};

function pole(i, c, kind) {
  const f = c.pick(c.feeder);
  return {
    kd_unit: f.kd_unit,
    penyulang: f.kd_penyulang,
    no_tiang: `${f.kd_penyulang}-${kind}${String(1 + Math.floor(c.rnd() * 9999)).padStart(4, '0')}`,
    id_tiang: String(100000 + i),
  };
}

/** The 13 lists at `scale` × COUNTS (at least one row each), in the menu's order: their text and the insert the copy runs for them. */
export function generateLists(scale = 1) {
  const rnd = prng(20240611);
  const c = { rnd, pick: (xs) => xs[Math.floor(rnd() * xs.length)], wilayah: [], area: [], unit: [], feeder: [] };
  const out = [];
  for (const l of MASTER_LISTS) {
    const make = ROWS[l.table];
    if (!make || COUNTS[l.table] === undefined) throw new Error(`no generator for the list of ${l.table}`);
    const count = Math.max(1, Math.round(COUNTS[l.table] * scale));
    const rows = Array.from({ length: count }, (_, i) => make(i, c));
    const fields = Object.keys(rows[0]).join(',');
    if (fields !== l.columns.join(',')) throw new Error(`${l.table}: generated fields ${fields}, columns ${l.columns}`);
    if (l.table === 'WILAYAH') c.wilayah = rows.map((r) => r.kd_wilayah);
    if (l.table === 'AREA') c.area = rows;
    if (l.table === 'UNIT') c.unit = rows.map((r) => r.kd_unit);
    if (l.table === 'PENYULANG') c.feeder = rows;
    out.push({
      table: l.table,
      storageKey: l.storageKey,
      columns: l.columns,
      sql: insertSql(l.table, l.columns, 'INSERT OR REPLACE'),
      create: createTableSql(MASTER_TABLES.find((t) => t.name === l.table)),
      rows: rows.length,
      text: JSON.stringify(rows),
    });
  }
  return out;
}

// --- in the page ---------------------------------------------------------------

/** In the page: stores `texts` (key → text; every stored text again when null) as a download does, with a new `versi`. */
async function storeTexts({ texts, db, table }) {
  const handle = globalThis.__varunda.platform.sql.open(db.name, db.version, db.displayName, db.size);
  if (texts === null) {
    await handle.run(`UPDATE ${table} SET versi = versi + 1`);
    return;
  }
  await new Promise((resolve, reject) =>
    handle.transaction(
      (tx) => {
        for (const [k, t] of texts)
          tx.executeSql(
            `INSERT INTO ${table} (kunci, teks, versi) VALUES (?, ?, 1) ON CONFLICT (kunci) DO UPDATE SET teks = excluded.teks, versi = versi + 1`,
            [k, t],
          );
      },
      (e) => reject(new Error(e?.message ?? String(e))),
      resolve,
    ),
  );
}

/** In the page: whether the copy the start handler asked for has ended. */
function copyEnded({ mark, measure }) {
  const started = performance.getEntriesByName(mark)[0]?.startTime;
  if (started === undefined) return false;
  return performance.getEntriesByName(measure, 'measure').some((e) => e.detail.queued <= started);
}

/** In the page: the start mark and the copy the start handler asked for. */
function copyRecord({ mark, measure }) {
  const started = performance.getEntriesByName(mark)[0]?.startTime;
  const copy = performance.getEntriesByName(measure, 'measure').find((e) => e.detail.queued <= started);
  return {
    path: location.pathname,
    started,
    copy: copy && { began: copy.startTime, ended: copy.startTime + copy.duration, ...copy.detail },
  };
}

// --- driving ---------------------------------------------------------------------

async function logIn(page, url) {
  await page.goto(`${url}index.html`);
  await page.fill('#username', DEMO.username);
  await page.fill('#password', DEMO.password);
  await Promise.all([page.waitForURL(/menu\.html/, { timeout: 30000 }), page.click('#btnlogin')]);
  // The first menu load posts the downloads; once its indicator has hidden, no later load does.
  await page.waitForFunction((k) => localStorage.getItem(k) === '1', LOADING_FLAG, { timeout: 60000 });
  await page.waitForLoadState('networkidle');
}

async function menuLoad(page, url) {
  await page.goto('about:blank');
  await page.goto(`${url}menu.html`, { waitUntil: 'networkidle', timeout: TIMEOUT });
  const want = { mark: MARK, measure: COPY_MEASURE };
  if (!(await page.evaluate(copyEnded, want)))
    await page.waitForFunction(copyEnded, want, { timeout: TIMEOUT, polling: 20 });
  const r = await page.evaluate(copyRecord, want);
  if (!r.path.endsWith('/menu.html')) throw new Error(`the menu moved on to ${r.path}`);
  if (!r.copy.ok) throw new Error('the copy failed');
  return {
    started: r.started,
    copyMs: r.copy.ended - r.copy.began,
    copyEnded: r.copy.ended,
    rows: r.copy.rows,
    pieces: r.copy.pieces,
    longestPieceMs: r.copy.longestPieceMs,
    commitMs: r.copy.commitMs,
  };
}

/** A fresh page of the hook build that opens no database of its own. */
async function hookPage(page, url) {
  await page.goto('about:blank');
  await page.goto(`${url}notavailable.html`, { waitUntil: 'networkidle', timeout: TIMEOUT });
}

/** The loop page: the same inserts in one transaction inside a worker of its own. */
async function workerLoop(page, url, lists) {
  await page.goto('about:blank');
  await page.goto(`${url}bench-loop.html`, { waitUntil: 'load', timeout: TIMEOUT });
  await page.waitForFunction(() => typeof globalThis.__loop === 'function', null, { timeout: TIMEOUT });
  return page.evaluate((ls) => globalThis.__loop(ls), lists);
}

export default async function run() {
  const dir = hookBuild();
  const server = await startServer({ staticRoot: dir, quiet: true });
  const browser = await chromium.launch(launchOptions());
  const inPage = { db: LIVE_DB, table: MASTER_TEXTS.name };
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    const page = await context.newPage();
    await logIn(page, server.url);
    const sizes = SIZES.map((s) => {
      const lists = generateLists(s.scale);
      return {
        ...s,
        lists,
        rows: lists.reduce((a, l) => a + l.rows, 0),
        textBytes: lists.reduce((a, l) => a + l.text.length, 0),
        loop: lists.map(({ create, sql, columns, text }) => ({ create, insert: sql, columns, text })),
      };
    });
    console.log(
      `${sizes.map((s) => `${s.rows} rows (${kb(s.textBytes)})`).join(', ')} in 13 lists; ${LOADS} rounds after ${WARMUP} warm-up ...`,
    );
    const rounds = new Map(sizes.map((s) => [s.key, []]));
    for (const s of sizes) {
      // The lists of this size replace what was stored; the first copy and the first loop fill the tables.
      await hookPage(page, server.url);
      await page.evaluate(storeTexts, { ...inPage, texts: s.lists.map((l) => [l.storageKey, l.text]) });
      const first = await menuLoad(page, server.url);
      if (first.rows !== s.rows) throw new Error(`${s.key}: the copy wrote ${first.rows} rows of ${s.rows}`);
      await workerLoop(page, server.url, s.loop);
      for (let round = 0; round < WARMUP + LOADS; round++) {
        await hookPage(page, server.url);
        await page.evaluate(storeTexts, { ...inPage, texts: null });
        const changed = await menuLoad(page, server.url);
        const unchanged = s.key === '100x' ? await menuLoad(page, server.url) : undefined;
        const loop = await workerLoop(page, server.url, s.loop);
        if (round >= WARMUP) rounds.get(s.key).push({ changed, unchanged, loop });
      }
    }
    const chromiumVersion = browser.version();

    // --- figures ---
    const figures = sizes.map((s) => {
      const rs = rounds.get(s.key);
      const med = (f) => median(rs.map(f));
      return {
        size: s.key,
        rows: s.rows,
        textBytes: s.textBytes,
        copy: summary(rs.map((r) => r.changed.copyMs)),
        loop: summary(rs.map((r) => r.loop)),
        pieces: med((r) => r.changed.pieces),
        longestPieceMs: Math.max(...rs.map((r) => r.changed.longestPieceMs)),
        commitMs: med((r) => r.changed.commitMs),
        copyEndedMs: med((r) => r.changed.copyEnded),
        startedMs: med((r) => r.changed.started),
        unchanged: s.key === '100x' ? summary(rs.map((r) => r.unchanged.copyMs)) : undefined,
      };
    });
    const ratios = {};
    for (const f of figures) ratios[`master_copy_vs_worker_loop_${f.size}`] = f.copy.medianMs / f.loop.medianMs;
    const big = figures.find((f) => f.size === '100x');
    ratios.master_copy_unchanged_ms = big.unchanged.medianMs;
    // The longest transaction of each full copy at the largest size, median over the rounds.
    ratios.master_copy_longest_piece_ms = median(rounds.get('100x').map((r) => r.changed.longestPieceMs));

    console.log('');
    console.log(
      `The copy on a menu load (its turn to its last write) against the same inserts in one transaction inside a worker (median of ${LOADS})`,
    );
    table(
      [
        'size',
        'rows',
        'text',
        'copy',
        'min',
        'max',
        'its transactions',
        'longest',
        'their commits',
        'worker loop',
        'min',
        'max',
        '× loop',
      ],
      figures.map((f) => [
        f.size,
        f.rows,
        kb(f.textBytes),
        ms(f.copy.medianMs),
        ms(f.copy.minMs),
        ms(f.copy.maxMs),
        f.pieces,
        ms(f.longestPieceMs),
        ms(f.commitMs),
        ms(f.loop.medianMs),
        ms(f.loop.minMs),
        ms(f.loop.maxMs),
        ratio(f.copy.medianMs, f.loop.medianMs),
      ]),
    );
    console.log(
      `Nothing stored since (${big.rows} rows copied before): ${ms(big.unchanged.medianMs)} (min ${ms(big.unchanged.minMs)}, max ${ms(big.unchanged.maxMs)}).`,
    );
    console.log(
      `Menu (${big.size}): start handler done ${ms(big.startedMs)}, copy ended ${ms(big.copyEndedMs)} from navigation start.`,
    );
    return { chromium: chromiumVersion, loads: LOADS, sizes: figures, ratios };
  } finally {
    await browser.close();
    await server.close();
  }
}
