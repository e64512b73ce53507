// The copy of the master lists on a menu load, in headless Chromium on the
// persistent database (SQLite in the page's worker, opfs-sahpool).
//
// The 13 list texts are generated with realistic sizes (20,000 poles, 5,000
// substations, 2,000 feeders, the rest small) and stored as the downloads
// store them (the table of master texts, a new `versi` each time); the real
// menu page then copies them. The page's database layer records every
// transaction as a performance measure (when its body began, when it ended,
// its first statement); they are read once the page's network is idle and a
// last statement, queued then, has run behind everything the start handler
// queued. Nothing is put into the page while it loads. The copy is what the
// start handler queued after the tables: it holds the queue from the start
// of its first transaction to the end of its last.
//
// Per round, each page from about:blank:
//  - the menu after every text was stored again (as a download stores it):
//    the copy runs in full;
//  - the menu again with nothing stored since: whatever the copy does for
//    lists it has already copied (master_copy_unchanged_ms);
//  - a fresh page (notavailable, which opens no database of its own): once
//    its engine has answered a first statement, the same inserts with the
//    same values in one transaction through the same database layer (the
//    baseline of master_copy_vs_fresh_bare).
// Downloads stay off (the login's first menu load has set their flag), so
// the stored texts stay as put.
import { chromium } from 'playwright-core';
import { DEMO, launchOptions, PHONE } from '../e2e/support.ts';
import { startServer } from '../server/main.ts';
import { MASTER_LISTS } from '../src/shell/master.ts';
import { insertSql, LIVE_DB, MASTER_TEXTS } from '../src/shell/schema.ts';
import { LOADING_FLAG } from '../src/shell/session.ts';
import { hookBuild, kb, MARK, median, ms, ratio, summary, TRANSACTION_MEASURE, table } from './benchkit.mjs';

const LOADS = Number(process.env.BENCH_MASTER_LOADS ?? 7);
const WARMUP = 1;
const TIMEOUT = 180000;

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

/** The 13 lists, in the menu's order: elements, their text, and the insert the copy runs for them. */
export function generateLists() {
  const rnd = prng(20240611);
  const c = { rnd, pick: (xs) => xs[Math.floor(rnd() * xs.length)], wilayah: [], area: [], unit: [], feeder: [] };
  const out = [];
  for (const l of MASTER_LISTS) {
    const make = ROWS[l.table];
    const count = COUNTS[l.table];
    if (!make || count === undefined) throw new Error(`no generator for the list of ${l.table}`);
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

/** In the page: runs one statement behind what is queued, then gives the start mark and the measures of what ran before it. */
async function afterQueue({ mark, measure, db }) {
  const handle = globalThis.__varunda.platform.sql.open(db.name, db.version, db.displayName, db.size);
  const queued = performance.now();
  await handle.run('SELECT 1');
  const m = performance.getEntriesByName(mark)[0];
  return {
    path: location.pathname,
    started: m?.startTime,
    transactions: performance
      .getEntriesByName(measure, 'measure')
      .filter((e) => e.detail.queued < queued)
      .map((e) => ({ began: e.startTime, ended: e.startTime + e.duration, ...e.detail })),
  };
}

/** In the page: the inserts of the stored texts in one transaction, timed from its request to its end. */
async function bareInserts({ lists, db, table }) {
  const handle = globalThis.__varunda.platform.sql.open(db.name, db.version, db.displayName, db.size);
  const stored = new Map((await handle.run(`SELECT kunci, teks FROM ${table}`)).rows.map((r) => [r.kunci, r.teks]));
  const prepared = lists.map((l) => ({
    sql: l.sql,
    args: JSON.parse(stored.get(l.storageKey)).map((e) => l.columns.map((c) => e[c] ?? null)),
  }));
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    handle.transaction(
      (tx) => {
        for (const p of prepared) for (const a of p.args) tx.executeSql(p.sql, a);
      },
      (e) => reject(new Error(e?.message ?? String(e))),
      () => resolve(performance.now() - t0),
    );
  });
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
  const r = await page.evaluate(afterQueue, { mark: MARK, measure: TRANSACTION_MEASURE, db: LIVE_DB });
  if (!r.path.endsWith('/menu.html')) throw new Error(`the menu moved on to ${r.path}`);
  const failed = r.transactions.filter((x) => !x.ok);
  if (failed.length) throw new Error(`a transaction of the menu failed: ${failed[0].first}`);
  // The start handler queues the tables and the copy; what is queued later (the upload journal's look) is not the copy.
  const byStart = r.transactions.filter((t) => t.queued <= r.started);
  const schema = byStart.filter((t) => /^CREATE TABLE/i.test(t.first ?? ''));
  const copy = byStart.filter((t) => !/^CREATE TABLE/i.test(t.first ?? ''));
  // The copy is one transaction for all lists; an earlier copy ran one per list, in the lists' order.
  const byTable = {};
  if (copy.length === MASTER_LISTS.length)
    MASTER_LISTS.forEach((l, i) => {
      byTable[l.table] = { ms: copy[i].ended - copy[i].began, statements: copy[i].statements };
    });
  return {
    started: r.started,
    schemaEnded: schema.at(-1)?.ended,
    transactions: copy.length,
    statements: copy.reduce((a, t) => a + t.statements, 0),
    copyMs: copy.length ? copy.at(-1).ended - copy[0].began : 0,
    copyEnded: copy.at(-1)?.ended,
    byTable,
  };
}

/** A fresh page of the hook build that opens no database of its own. */
async function hookPage(page, url) {
  await page.goto('about:blank');
  await page.goto(`${url}notavailable.html`, { waitUntil: 'networkidle', timeout: TIMEOUT });
}

export default async function run() {
  const lists = generateLists();
  const textBytes = lists.reduce((a, l) => a + l.text.length, 0);
  const totalRows = lists.reduce((a, l) => a + l.rows, 0);
  const dir = hookBuild();
  const server = await startServer({ staticRoot: dir, quiet: true });
  const browser = await chromium.launch(launchOptions());
  const inPage = { db: LIVE_DB, table: MASTER_TEXTS.name };
  const bareLists = lists.map(({ storageKey, columns, sql }) => ({ storageKey, columns, sql }));
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    const page = await context.newPage();
    await logIn(page, server.url);
    // The large lists replace what the login's downloads stored.
    await hookPage(page, server.url);
    await page.evaluate(storeTexts, { ...inPage, texts: lists.map((l) => [l.storageKey, l.text]) });

    console.log(
      `${totalRows} rows in 13 lists (${kb(textBytes)} of text); ${LOADS} rounds after ${WARMUP} warm-up, tables filled ...`,
    );
    // The first copy after the texts came: the tables hold the stand-in's small lists.
    const first = await menuLoad(page, server.url);
    const rounds = [];
    for (let round = 0; round < WARMUP + LOADS; round++) {
      await hookPage(page, server.url);
      await page.evaluate(storeTexts, { ...inPage, texts: null });
      const changed = await menuLoad(page, server.url);
      const unchanged = await menuLoad(page, server.url);
      await hookPage(page, server.url);
      const bare = await page.evaluate(bareInserts, { ...inPage, lists: bareLists });
      if (round >= WARMUP) rounds.push({ changed, unchanged, bare });
    }
    const chromiumVersion = browser.version();

    // --- figures ---
    const med = (f) => {
      const xs = rounds.map(f).filter((x) => x !== undefined);
      return xs.length ? median(xs) : undefined;
    };
    const perList = lists.map((l) => ({
      table: l.table,
      storageKey: l.storageKey,
      rows: l.rows,
      textBytes: l.text.length,
      firstLoadMs: first.byTable[l.table]?.ms,
      copyMs: med((r) => r.changed.byTable[l.table]?.ms),
      unchangedMs: med((r) => r.unchanged.byTable[l.table]?.ms),
      unchangedStatements: med((r) => r.unchanged.byTable[l.table]?.statements),
    }));
    const copy = summary(rounds.map((r) => r.changed.copyMs));
    const unchanged = summary(rounds.map((r) => r.unchanged.copyMs));
    const bare = summary(rounds.map((r) => r.bare));
    const ratios = {
      master_copy_vs_fresh_bare: copy.medianMs / bare.medianMs,
      master_copy_unchanged_ms: unchanged.medianMs,
    };

    console.log('');
    console.log(
      perList.some((p) => p.copyMs !== undefined)
        ? `The copy on a menu load, per list (median of ${LOADS}; the transaction that copies the list)`
        : 'The lists (the copy runs them all in one transaction: its times are below)',
    );
    table(
      ['list', 'rows', 'text', 'first copy', 'texts stored again', 'nothing stored since', 'its statements'],
      perList.map((p) => [
        p.table,
        p.rows,
        kb(p.textBytes),
        ms(p.firstLoadMs),
        ms(p.copyMs),
        ms(p.unchangedMs),
        p.unchangedStatements ?? '-',
      ]),
    );
    console.log('');
    console.log(`The time the copy holds the database queue (median of ${LOADS})`);
    table(
      ['case', 'median', 'min', 'max', 'transactions', 'statements', '× fresh bare inserts'],
      [
        [
          'texts stored again (copied in full)',
          ms(copy.medianMs),
          ms(copy.minMs),
          ms(copy.maxMs),
          med((r) => r.changed.transactions),
          med((r) => r.changed.statements),
          ratio(copy.medianMs, bare.medianMs),
        ],
        [
          'nothing stored since',
          ms(unchanged.medianMs),
          ms(unchanged.minMs),
          ms(unchanged.maxMs),
          med((r) => r.unchanged.transactions),
          med((r) => r.unchanged.statements),
          ratio(unchanged.medianMs, bare.medianMs),
        ],
        [
          'baseline: the same inserts, one transaction, fresh page',
          ms(bare.medianMs),
          ms(bare.minMs),
          ms(bare.maxMs),
          1,
          totalRows,
          '1.00',
        ],
      ],
    );
    console.log(
      `Menu: start handler done ${ms(med((r) => r.changed.started))}, tables made sure of ${ms(med((r) => r.changed.schemaEnded))}, copy ended ${ms(med((r) => r.changed.copyEnded))} (copied in full) / ${ms(med((r) => r.unchanged.copyEnded))} (nothing stored since), from navigation start.`,
    );

    return {
      chromium: chromiumVersion,
      loads: LOADS,
      rows: totalRows,
      textBytes,
      perList,
      copy,
      unchanged,
      freshBare: bare,
      firstLoadMs: first.copyMs,
      ratios,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
