// The copy of the master lists on a menu load, in headless Chromium on the
// persistent database (SQLite in the page's worker, opfs-sahpool).
//
// The 13 list texts are generated with realistic sizes (20,000 poles, 5,000
// substations, 2,000 feeders, the rest small) and put under their storage
// keys; the real menu page then copies them on each load. Every transaction
// of the page is timed from outside the application code: an init script
// wraps the page's database opener as the test hook hands it over (the
// screen's context carries the same opener), noting when each transaction's
// body ran and when it committed. In the same page, after the copy, the same
// inserts run as a bare loop through the same opener: per list, one
// transaction each, and all lists in one transaction.
//
// Measured per round (round-robin), each menu reached from the empty page
// (the baseline): the menu with the large lists, and the menu of a second
// phone holding the stand-in's own small lists. Downloads stay off on both
// (the login's first menu load has set its flag), so the lists stay as put.
import { chromium } from 'playwright-core';
import { DEMO, launchOptions, PHONE } from '../e2e/support.ts';
import { startServer } from '../server/main.ts';
import { MASTER_LISTS } from '../src/shell/master.ts';
import { insertSql, LIVE_DB } from '../src/shell/schema.ts';
import { LOADING_FLAG } from '../src/shell/session.ts';
import { EMPTY, hookBuild, kb, MARK, median, ms, ratio, summary, table } from './benchkit.mjs';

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

/** Init script: times every transaction of the page's database opener, as the test hook hands it over. */
function recordTransactions() {
  const records = [];
  let hook;
  Object.defineProperty(globalThis, '__benchSql', { value: records });
  Object.defineProperty(globalThis, '__varunda', {
    configurable: true,
    get: () => hook,
    set(v) {
      hook = v;
      const opener = v?.platform?.sql;
      if (!opener) return;
      const open = opener.open.bind(opener);
      opener.open = (...args) => {
        const db = open(...args);
        const transaction = db.transaction.bind(db);
        db.transaction = (body, onError, onSuccess) => {
          const rec = { db: args[0], queued: performance.now(), statements: 0 };
          records.push(rec);
          transaction(
            (tx) => {
              rec.began = performance.now();
              const executeSql = tx.executeSql.bind(tx);
              tx.executeSql = (sql, ...rest) => {
                if (rec.statements++ === 0) rec.sql = sql;
                return executeSql(sql, ...rest);
              };
              body(tx);
            },
            (e) => {
              rec.ended = performance.now();
              rec.error = String(e?.message ?? e);
              onError?.(e);
            },
            () => {
              rec.ended = performance.now();
              onSuccess?.();
            },
          );
        };
        return db;
      };
    },
  });
}

/** In the page: the start mark is set and every transaction queued before it has ended. */
function copyDone(mark) {
  const m = performance.getEntriesByName(mark)[0];
  const rs = globalThis.__benchSql;
  if (!m || !rs) return false;
  const before = rs.filter((r) => r.queued <= m.startTime);
  return before.length > 0 && before.every((r) => r.ended !== undefined);
}

/** In the page: what the load did, and (when asked) the bare loops over the same inserts. */
async function collect({ mark, lists, db, bare }) {
  const m = performance.getEntriesByName(mark)[0];
  const records = globalThis.__benchSql.filter((r) => r.queued <= m.startTime).map((r) => ({ ...r }));
  const out = { path: location.pathname, started: m.startTime, records };
  if (!bare) return out;
  const handle = globalThis.__varunda.platform.sql.open(db.name, db.version, db.displayName, db.size);
  const prepared = lists.map((l) => ({
    table: l.table,
    sql: l.sql,
    args: JSON.parse(localStorage.getItem(l.storageKey)).map((e) => l.columns.map((c) => e[c] ?? null)),
  }));
  const run = (body) =>
    new Promise((resolve, reject) => {
      const t0 = performance.now();
      handle.transaction(
        body,
        (e) => reject(new Error(e?.message ?? String(e))),
        () => resolve(performance.now() - t0),
      );
    });
  out.barePerList = {};
  for (const p of prepared) {
    out.barePerList[p.table] = await run((tx) => {
      for (const a of p.args) tx.executeSql(p.sql, a);
    });
  }
  out.bareAll = await run((tx) => {
    for (const p of prepared) for (const a of p.args) tx.executeSql(p.sql, a);
  });
  // The console lines the copy writes (one per row), alone.
  const t0 = performance.now();
  for (const l of lists) for (let i = 0; i < l.rows; i++) console.log(l.line);
  out.consoleLines = performance.now() - t0;
  return out;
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

async function emptyLoad(page, url) {
  await page.goto(`${url}${EMPTY}`, { waitUntil: 'commit' });
  await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, MARK, { timeout: TIMEOUT });
  return page.evaluate((m) => performance.getEntriesByName(m)[0].startTime, MARK);
}

async function menuLoad(page, url, { lists, bare }) {
  await page.goto(`${url}menu.html`, { waitUntil: 'commit' });
  await page.waitForFunction(copyDone, MARK, { timeout: TIMEOUT, polling: 5 });
  const r = await page.evaluate(collect, {
    mark: MARK,
    lists: lists.map(({ table, storageKey, columns, sql, rows, line }) => ({
      table,
      storageKey,
      columns,
      sql,
      rows,
      line,
    })),
    db: LIVE_DB,
    bare,
  });
  if (!r.path.endsWith('/menu.html')) throw new Error(`the menu moved on to ${r.path}`);
  const failed = r.records.filter((x) => x.error);
  if (failed.length) throw new Error(`a transaction of the menu failed: ${failed[0].error}`);
  const byTable = {};
  for (const rec of r.records) {
    const t = /^INSERT OR REPLACE INTO (\w+) /.exec(rec.sql ?? '')?.[1];
    if (t) byTable[t] = { ms: rec.ended - rec.began, statements: rec.statements, began: rec.began, ended: rec.ended };
  }
  const copies = Object.values(byTable);
  return {
    started: r.started,
    engineReady: r.records[0]?.began,
    copyEnded: copies.length ? Math.max(...copies.map((x) => x.ended)) : r.records.at(-1)?.ended,
    copyMs: copies.length ? Math.max(...copies.map((x) => x.ended)) - Math.min(...copies.map((x) => x.began)) : 0,
    byTable,
    barePerList: r.barePerList,
    bareAll: r.bareAll,
    consoleLines: r.consoleLines,
  };
}

export default async function run() {
  const lists = generateLists().map((l, i) => ({ ...l, line: MASTER_LISTS[i].line }));
  const textBytes = lists.reduce((a, l) => a + l.text.length, 0);
  const totalRows = lists.reduce((a, l) => a + l.rows, 0);
  const dir = hookBuild();
  const server = await startServer({ staticRoot: dir, quiet: true });
  const browser = await chromium.launch(launchOptions());
  try {
    const phone = () => browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    const large = await phone();
    const small = await phone();
    await large.addInitScript(recordTransactions);
    await small.addInitScript(recordTransactions);
    const lp = await large.newPage();
    const sp = await small.newPage();
    await logIn(lp, server.url);
    await logIn(sp, server.url);
    // The large lists replace what the login's downloads stored.
    await lp.goto(`${server.url}${EMPTY}`);
    await lp.evaluate(
      (entries) => {
        for (const [k, v] of entries) localStorage.setItem(k, v);
      },
      lists.map((l) => [l.storageKey, l.text]),
    );

    console.log(
      `${totalRows} rows in 13 lists (${kb(textBytes)} of text); ${LOADS} menu loads after ${WARMUP} warm-up, tables filled ...`,
    );
    // The first copy after the login: the tables are still empty.
    const first = await menuLoad(lp, server.url, { lists, bare: false });
    const rounds = [];
    for (let round = 0; round < WARMUP + LOADS; round++) {
      const empty = await emptyLoad(lp, server.url);
      const big = await menuLoad(lp, server.url, { lists, bare: true });
      // Both menus are reached from the empty page, so that neither pays for tearing the other menu down.
      const empty2 = await emptyLoad(sp, server.url);
      const few = await menuLoad(sp, server.url, { lists, bare: false });
      if (round >= WARMUP) rounds.push({ empty, empty2, big, few });
    }
    const chromiumVersion = browser.version();

    // --- figures ---
    const med = (f) => median(rounds.map(f).filter((x) => x !== undefined));
    const perList = lists.map((l) => {
      const copy = med((r) => r.big.byTable[l.table]?.ms);
      const bare = med((r) => r.big.barePerList[l.table]);
      return {
        table: l.table,
        storageKey: l.storageKey,
        rows: l.rows,
        textBytes: l.text.length,
        firstLoadMs: first.byTable[l.table]?.ms,
        copyMs: copy,
        bareMs: bare,
        ratio: copy / bare,
      };
    });
    const copyAll = summary(rounds.map((r) => r.big.copyMs));
    const bareAll = summary(rounds.map((r) => r.big.bareAll));
    const barePerListSum = med((r) => Object.values(r.big.barePerList).reduce((a, x) => a + x, 0));
    const empties = rounds.flatMap((r) => [r.empty, r.empty2]);
    const baseline = median(empties);
    const nav = (label, f, extra = {}) => ({ label, started: summary(rounds.map((r) => f(r).started)), ...extra });
    const navigation = [
      { label: 'empty page (baseline)', started: summary(empties) },
      nav('menu, stand-in lists', (r) => r.few, {
        engineReadyMs: med((r) => r.few.engineReady),
        copyEndedMs: med((r) => r.few.copyEnded),
      }),
      nav('menu, large lists', (r) => r.big, {
        engineReadyMs: med((r) => r.big.engineReady),
        copyEndedMs: med((r) => r.big.copyEnded),
      }),
    ];

    console.log('');
    console.log(
      `loadMasterTables on a menu load, per list (median of ${LOADS}; one transaction per list; × = against the bare loop)`,
    );
    table(
      ['list', 'rows', 'text', 'first load (empty tables)', 'menu copy', 'bare inserts', '× bare'],
      [
        ...perList.map((p) => [
          p.table,
          p.rows,
          kb(p.textBytes),
          ms(p.firstLoadMs),
          ms(p.copyMs),
          ms(p.bareMs),
          ratio(p.copyMs, p.bareMs),
        ]),
        [
          'all 13 (first to last commit)',
          totalRows,
          kb(textBytes),
          ms(first.copyMs),
          ms(copyAll.medianMs),
          `${ms(bareAll.medianMs)} *`,
          ratio(copyAll.medianMs, bareAll.medianMs),
        ],
      ],
    );
    console.log(
      `* all inserts in one transaction; the 13 bare per-list transactions take ${ms(barePerListSum)} together (× ${ratio(copyAll.medianMs, barePerListSum)}).`,
    );
    console.log(
      `The copy writes one console line per row: ${totalRows} such lines alone take ${ms(med((r) => r.big.consoleLines))} here (headless Chromium driven over CDP).`,
    );
    console.log('');
    console.log(`Menu: navigation start → start handler done, → engine ready, → copy committed (median of ${LOADS})`);
    table(
      ['page', 'start mark', 'min', 'max', '× empty page', 'engine ready', 'copy ended', 'copy ended × empty page'],
      navigation.map((n) => [
        n.label,
        ms(n.started.medianMs),
        ms(n.started.minMs),
        ms(n.started.maxMs),
        ratio(n.started.medianMs, baseline),
        ms(n.engineReadyMs),
        ms(n.copyEndedMs),
        ratio(n.copyEndedMs, baseline),
      ]),
    );

    return {
      chromium: chromiumVersion,
      loads: LOADS,
      rows: totalRows,
      textBytes,
      perList,
      all: {
        firstLoadMs: first.copyMs,
        copy: copyAll,
        bareOneTransaction: bareAll,
        barePerListSumMs: barePerListSum,
        ratio: copyAll.medianMs / bareAll.medianMs,
        consoleLinesMs: med((r) => r.big.consoleLines),
      },
      navigation: navigation.map((n) => ({
        ...n,
        ratio: n.started.medianMs / baseline,
        copyEndedRatio: n.copyEndedMs === undefined ? undefined : n.copyEndedMs / baseline,
      })),
      baselineMs: baseline,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
