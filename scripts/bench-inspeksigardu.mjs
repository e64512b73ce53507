// Benchmark of the substation inspection list (not part of npm test), in
// headless Chromium on the build with the test hook (which writes rows into
// the page's database). Every figure is a median of loads of the same run:
//  - `list_vs_empty`: the list complete and painted (every block attached and
//    the next frame painted) with 1,000 pending rows and 1,000 server records,
//    against the same page for a unit with an empty list; both from
//    navigation start, nothing taken out;
//  - `list_10k_vs_1k`: the extra time over the empty list (from navigation
//    start until complete) of 10,000 pending rows against that of 1,000;
//  - `list_10k_longest_task_ms`, `server_list_50k_longest_task_ms`: the
//    longest task of the page's main thread from navigation until the list is
//    complete (from a trace of the browser), with 10,000 pending rows, and
//    with 50,000 server records; with the time from a tap on back, once the
//    first entries of the 50,000 show, until the next page has its address;
//  - `server_list_50k_scroll_longest_frame_ms`: the longest frame (between
//    two animation frames of the page) while the complete list of 50,000
//    server records is scrolled from top to bottom, a jump of 1/200 of its
//    height per frame, then 100 frames of 400 pixels each from its middle;
//  - `pending_shown_5k_vs_empty`: from a tap on the sub-menu's tile until the
//    list's pending row is painted (a frame after it is in the page), with
//    5,000 server records of the unit on the stand-in (its reply listing all
//    of them) against none, one pending row on the phone in both, the two
//    taken in turn on a phone of their own;
//  - `pending_query_50k_vs_empty`: the list's pending query (the statement the
//    list runs, run again through the page's database once the list is
//    complete) on a phone whose table holds 50,000 sent rows of the unit
//    against a phone whose table is empty, the two taken in turn; the query's
//    transaction as the loading page measured it is printed beside it.
// Warm loads: one browser context per phone (its database persists between
// loads, the HTTP cache is warm, no service worker), the cases taken in turn,
// each from about:blank. The times are the toolkit list's own marks, read once
// the list is complete: nothing is put into the page while it loads.
//
// Prints the figures and writes them to .cache/bench-inspeksigardu.json (and,
// through bench.mjs, bench.json). Runs as a part of `npm run bench`
// (BENCH_PARTS=inspeksigardu for this part alone).
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { DEMO, launchOptions, PHONE } from '../e2e/support.ts';
import { INSPEKSIGARDU_KIND } from '../server/endpoints/inspeksigardu.ts';
import { currentPeriod } from '../server/endpoints/master.ts';
import { insertRecord } from '../server/endpoints/records.ts';
import { startServer } from '../server/main.ts';
import { applySeed, readSeed } from '../server/seed.ts';
import { openStore } from '../server/store.ts';
import { insertColumns, insertSql } from '../src/base/schema.ts';
import { pendingRowsJsonSql, UNIT_PENDING } from '../src/record/pending.ts';
import {
  CACHE,
  hookBuild,
  LIST_APPENDED_MARK,
  LIST_PAINTED_MARK,
  median,
  ms,
  summary,
  TRANSACTION_MEASURE,
  table,
} from './benchkit.mjs';

const LIST = 'listinspeksigardu';
const TABLE = 'INSPEKSI_GARDU';
const DB_ARGS = ['sirvokdbnew', '1.0', 'Sirvok DB New', 52428800];
/** The list's pending query: the columns its entries read, as the substation inspection list names them. */
const PENDING_QUERY = pendingRowsJsonSql({ table: TABLE }, UNIT_PENDING, [
  'tanggal',
  'jam',
  'penyulang',
  'gardu',
  ...Array.from({ length: 16 }, (_, i) => `foto${i + 1}`),
]);

/** The units of the cases: each with its own rows on the phone and records on the stand-in. */
const UNITS = {
  full: '18111',
  empty: '18112',
  pending1k: '18113',
  pending10k: '18114',
  server50k: '18115',
  query: '18116',
  shown5k: '18117',
  shownEmpty: '18118',
};

/**
 * In the page: the list's pieces as its marks tell (entries after each, and
 * whether its block was then complete, appended and painted), the end of the
 * page's first transaction, the list's pending query and the server's reply.
 */
function listMarks({ list, appended, painted, measure, endpoint }) {
  const of = (name) =>
    performance
      .getEntriesByName(name, 'mark')
      .filter((m) => m.detail?.list === list)
      .map((m) => ({ at: m.startTime, entries: m.detail.entries, complete: m.detail.complete }));
  const el = document.getElementById(list);
  const transactions = performance.getEntriesByName(measure, 'measure');
  const query = transactions.find((m) =>
    /^SELECT .*(json_group_array|FROM INSPEKSI_GARDU )/.test(m.detail?.first ?? ''),
  );
  const reply = performance.getEntriesByType('resource').find((r) => r.name.includes(endpoint));
  const first = transactions[0];
  return {
    path: location.pathname,
    dbReady: first ? first.startTime + first.duration : undefined,
    // the page's first transaction from its request until its end: the database's start
    dbStart: first ? first.startTime + first.duration - first.detail.queued : undefined,
    queryMs: query?.duration,
    replyArrived: reply?.responseEnd,
    appended: of(appended),
    painted: of(painted),
    // every entry of the list, in the page or not (a long list has only those near the screen there,
    // its pieces' marks count them all)
    entries: Math.max(el ? el.children.length : 0, ...of(appended).map((m) => m.entries)),
    inPage: el ? el.children.length : 0,
  };
}
const MARKS = {
  list: LIST,
  appended: LIST_APPENDED_MARK,
  painted: LIST_PAINTED_MARK,
  measure: TRANSACTION_MEASURE,
  endpoint: 'getinspeksigardu.php',
};
/** In the page: whether both blocks (the phone's and the server's) are complete and painted. */
const listComplete = (a) =>
  performance.getEntriesByName(a.painted, 'mark').filter((m) => m.detail?.list === a.list && m.detail.complete)
    .length >= 2;

/** The longest task of a renderer's main thread in a trace of the browser, in ms. */
function longestTask(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || !main.has(`${e.pid}:${e.tid}`)) continue;
    if (e.name !== 'ThreadControllerImpl::RunTask' && e.name !== 'RunTask') continue;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

/** Run by scripts/bench.mjs with the other parts; gives its figures. */
export default async function benchInspeksigardu() {
  const STORE = join(CACHE, 'bench-inspeksigardu.db');
  const LOADS = Number(process.env.BENCH_LOADS ?? 15);
  /** Loads of the long cases (10,000 rows traced, 50,000 records), each of which takes seconds. */
  const LONG_LOADS = Math.max(3, Math.round(LOADS / 3));
  const WARMUP = 1;
  const dir = hookBuild();

  // --- the stand-in: 1,000 records of one unit, 50,000 of another ---------------
  const period = currentPeriod();
  for (const f of [STORE, `${STORE}-wal`, `${STORE}-shm`]) rmSync(f, { force: true });
  {
    const db = openStore(STORE);
    applySeed(db, readSeed());
    db.transaction(() => {
      for (const [unit, n] of [
        [UNITS.full, 1000],
        [UNITS.server50k, 50000],
        [UNITS.shown5k, 5000],
      ]) {
        for (let i = 0; i < n; i++) {
          insertRecord(db, INSPEKSIGARDU_KIND, {
            kd_unit: unit,
            tanggal: period.batas_awal,
            jam: `${String(i % 24).padStart(2, '0')}:15`,
            penyulang: 'TLK01',
            gardu: `Gardu Teluk ${i + 1}`,
            merk: 'Trafindo',
          });
        }
      }
    })();
    db.close();
  }
  const server = await startServer({ staticRoot: dir, dbFile: STORE, quiet: true });
  const browser = await chromium.launch(launchOptions());

  /** A logged-in phone: a context of its own, its master lists downloaded. */
  async function phone() {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(`${server.url}index.html`);
    await page.fill('#username', DEMO.username);
    await page.fill('#password', DEMO.password);
    await Promise.all([page.waitForURL(/menu\.html/, { timeout: 30000 }), page.click('#btnlogin')]);
    await page.waitForFunction(() => localStorage.getItem('loadingsirvok') === '1', null, { timeout: 60000 });
    await page.waitForLoadState('networkidle');
    const sql = (statement, args = []) =>
      page.evaluate(({ s, a, db }) => globalThis.__varunda.platform.sql.open(...db).run(s, a), {
        s: statement,
        a: args,
        db: DB_ARGS,
      });
    await sql(`SELECT COUNT(*) FROM ${TABLE}`);
    return { context, page, sql };
  }

  const columns = insertColumns(TABLE);
  /** Writes `n` pending rows of `unit` into the phone's table, in one transaction. */
  const writePending = (p, unit, n) =>
    p.page.evaluate(
      ({ insert, cols, unit, tanggal, n, db }) =>
        new Promise((ok, fail) => {
          globalThis.__varunda.platform.sql.open(...db).transaction(
            (tx) => {
              for (let i = 0; i < n; i++) {
                const row = {
                  kd_unit: unit,
                  tanggal,
                  jam: `${String(i % 24).padStart(2, '0')}:30`,
                  penyulang: 'TLK02',
                  gardu: `Gardu Pesawahan ${i + 1}`,
                  kirim: '0',
                  id_data: `${unit}${tanggal}${1_800_000_000_000 + i}`,
                };
                tx.executeSql(
                  insert,
                  cols.map((c) => row[c] ?? ''),
                );
              }
            },
            fail,
            ok,
          );
        }),
      { insert: insertSql(TABLE, columns), cols: columns, unit, tanggal: period.batas_awal, n, db: DB_ARGS },
    );

  console.log('Preparing the phones (logins, 12,000 pending rows, 50,000 sent rows) ...');
  const main = await phone();
  await writePending(main, UNITS.full, 1000);
  await writePending(main, UNITS.pending1k, 1000);
  await writePending(main, UNITS.pending10k, 10000);
  const emptyTable = await phone();
  const sentTable = await phone();
  // the tap to the pending row: a phone whose pages note when the list's first pending row was painted
  const tapPhone = await phone();
  await tapPhone.context.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('#listinspeksigardu .ui-li-offline')) return;
      seen.disconnect();
      requestAnimationFrame(() =>
        setTimeout(() => {
          globalThis.__pendingShownAt = performance.timeOrigin + performance.now();
        }),
      );
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await writePending(tapPhone, UNITS.shown5k, 1);
  await writePending(tapPhone, UNITS.shownEmpty, 1);
  // 50,000 sent rows as a year of field work leaves them: every column filled, 16 photo names each.
  const sentValue = (c) => {
    if (c === 'kd_unit') return `'${UNITS.query}'`;
    if (c === 'kirim') return "'1'";
    if (c === 'id_data') return `'${UNITS.query}-' || i`;
    if (c === 'tanggal') return "printf('2026-%02d-%02d', 1 + i % 12, 1 + i % 28)";
    if (c === 'jam') return "printf('%02d:%02d', i % 24, i % 60)";
    if (/^foto\d+$/.test(c)) return `'file:///persistent/imgsirvok/inspeksigardu_${UNITS.query}_' || i || '_${c}.jpg'`;
    if (/^catatan/.test(c)) return "'Kondisi baik, dibersihkan dan diperiksa ulang ' || i";
    return "'BAIK ' || (i % 97)";
  };
  await sentTable.sql(
    `INSERT INTO ${TABLE} (${columns.join(', ')}) WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 50000) SELECT ${columns.map(sentValue).join(', ')} FROM n`,
  );
  const sentRows = (await sentTable.sql(`SELECT COUNT(*) AS n FROM ${TABLE} WHERE kirim = '1'`)).rows[0].n;
  const sentBytes = (
    await sentTable.sql('SELECT page_count * page_size AS b FROM pragma_page_count(), pragma_page_size()')
  ).rows[0].b;

  /**
   * One load of the list for `unit` on phone `p`, from about:blank; with
   * `trace`, the longest task of the page until the list is complete; with
   * `leave`, back is tapped once the first entries show and the load ends
   * when the next page has its address.
   */
  async function load(
    p,
    unit,
    { trace = false, leave = false, leaveAfter = false, query = false, scroll = false } = {},
  ) {
    const { page } = p;
    await page.evaluate((u) => localStorage.setItem('kd_unit', u), unit);
    await page.goto('about:blank');
    if (trace) await browser.startTracing(page, { categories: ['toplevel'] });
    await page.goto(`${server.url}inspeksigardu.html`, { waitUntil: 'commit', timeout: 60000 });
    if (leave) {
      await page.waitForFunction(
        (a) => performance.getEntriesByName(a.painted, 'mark').some((m) => m.detail?.list === a.list),
        MARKS,
        { timeout: 120000, polling: 20 },
      );
      const shownAt = Date.now();
      const entries = await page.evaluate((id) => document.getElementById(id)?.children.length ?? 0, LIST);
      await Promise.all([
        page.waitForURL((u) => !u.pathname.endsWith('/inspeksigardu.html'), { timeout: 120000 }),
        page.click('#btnback'),
      ]);
      return { backMs: Date.now() - shownAt, entriesAtTap: entries };
    }
    await page.waitForFunction(listComplete, MARKS, { timeout: 180000, polling: 50 });
    const r = await page.evaluate(listMarks, MARKS);
    const longest = trace ? longestTask(await browser.stopTracing()) : undefined;
    if (!r.path.endsWith('/inspeksigardu.html')) throw new Error(`the list moved on to ${r.path}`);
    const done = r.painted.filter((m) => m.complete).map((m) => m.at);
    const out = { ...r, complete: Math.max(...done), firstPainted: r.painted[0]?.at, longest };
    if (scroll) {
      // The complete list from top to bottom, a jump a frame; then a finger's pace from its middle.
      out.frames = await page.evaluate(async () => {
        const frame = () => new Promise((ok) => requestAnimationFrame(ok));
        const frames = [];
        await frame();
        let last = performance.now();
        const step = async (y) => {
          window.scrollTo(0, y);
          await frame();
          const now = performance.now();
          frames.push(now - last);
          last = now;
        };
        const height = () => document.documentElement.scrollHeight - window.innerHeight;
        for (let i = 1; i <= 200; i++) await step((height() * i) / 200);
        const middle = height() / 2;
        for (let i = 1; i <= 100; i++) await step(middle + i * 400);
        window.scrollTo(0, 0);
        return frames;
      });
    }
    if (query) {
      // The list's pending query again, in the quiet page: the statement's own time.
      out.queryRunsMs = await page.evaluate(
        async ({ q, u, db }) => {
          const h = globalThis.__varunda.platform.sql.open(...db);
          const times = [];
          for (let i = 0; i < 5; i++) {
            const t = performance.now();
            await h.run(q, [u, '0']);
            times.push(performance.now() - t);
          }
          return times;
        },
        { q: PENDING_QUERY, u: unit, db: DB_ARGS },
      );
    }
    if (leaveAfter) {
      const tapped = Date.now();
      await Promise.all([
        page.waitForURL((u) => !u.pathname.endsWith('/inspeksigardu.html'), { timeout: 180000 }),
        page.click('#btnback'),
      ]);
      out.backMs = Date.now() - tapped;
    }
    return out;
  }

  // --- measure -------------------------------------------------------------------
  const cases = {
    // the divider and the line that says the list is empty
    empty: { label: `empty list (unit ${UNITS.empty})`, p: main, unit: UNITS.empty, entries: 2 },
    full: { label: '1,000 pending + 1,000 server', p: main, unit: UNITS.full, entries: 2001 },
    pending1k: { label: '1,000 pending', p: main, unit: UNITS.pending1k, entries: 1001 },
    pending10k: { label: '10,000 pending', p: main, unit: UNITS.pending10k, entries: 10001 },
  };
  const samples = Object.fromEntries(Object.keys(cases).map((k) => [k, []]));
  console.log(`Measuring ${LOADS} loads per list case (after ${WARMUP} warm-up round) ...`);
  for (let round = 0; round < WARMUP + LOADS; round++) {
    for (const [key, c] of Object.entries(cases)) {
      const r = await load(c.p, c.unit);
      if (r.entries !== c.entries) throw new Error(`${c.label}: ${r.entries} entries, expected ${c.entries}`);
      if (round >= WARMUP) samples[key].push(r);
    }
  }

  console.log(`Measuring the longest tasks (${LONG_LOADS} traced loads each) and the leaving of 50,000 ...`);
  const long = { pending10k: [], server50k: [], leave50k: [] };
  for (let round = 0; round < LONG_LOADS; round++) {
    long.pending10k.push(await load(main, UNITS.pending10k, { trace: true }));
    const r = await load(main, UNITS.server50k, { trace: true, leaveAfter: true, scroll: true });
    if (r.entries !== 50001) throw new Error(`50,000 server records: ${r.entries} entries`);
    long.server50k.push(r);
    long.leave50k.push(await load(main, UNITS.server50k, { leave: true }));
  }

  console.log(`Measuring the tap to the pending row (${LOADS} taps per case) ...`);
  /** From a tap on the sub-menu's tile until the list's pending row is painted. */
  async function tapToPending(unit) {
    const { page } = tapPhone;
    await page.evaluate((u) => localStorage.setItem('kd_unit', u), unit);
    await page.goto('about:blank');
    await page.goto(`${server.url}inspeksinew.html`);
    await page.waitForSelector('#inspeksigardu');
    await page.waitForLoadState('networkidle');
    await page.evaluate(() =>
      document.addEventListener(
        'click',
        (e) => sessionStorage.setItem('bench-tapped', String(performance.timeOrigin + e.timeStamp)),
        { capture: true },
      ),
    );
    await Promise.all([page.waitForURL(/inspeksigardu\.html$/), page.click('#inspeksigardu')]);
    await page.waitForFunction(() => globalThis.__pendingShownAt !== undefined, null, { timeout: 120000, polling: 20 });
    const { tapped, shown } = await page.evaluate(() => ({
      tapped: Number(sessionStorage.getItem('bench-tapped')),
      shown: globalThis.__pendingShownAt,
    }));
    // the list's other block is let finish before the next tap
    await page.waitForFunction(listComplete, MARKS, { timeout: 180000, polling: 50 });
    return shown - tapped;
  }
  const shown = { shown5k: [], shownEmpty: [] };
  for (let round = 0; round < WARMUP + LOADS; round++) {
    for (const key of ['shown5k', 'shownEmpty']) {
      const t = await tapToPending(UNITS[key]);
      if (round >= WARMUP) shown[key].push(t);
    }
  }

  console.log(`Measuring the pending query (${LOADS} loads per phone) ...`);
  const query = { empty: [], sent50k: [] };
  const queryInLoad = { empty: [], sent50k: [] };
  for (let round = 0; round < WARMUP + LOADS; round++) {
    for (const [key, p] of [
      ['empty', emptyTable],
      ['sent50k', sentTable],
    ]) {
      const r = await load(p, UNITS.query, { query: true });
      if (r.queryMs === undefined) throw new Error(`${key}: the pending query was not measured`);
      if (round >= WARMUP) {
        query[key].push(...r.queryRunsMs);
        queryInLoad[key].push(r.queryMs);
      }
    }
  }

  const chromiumVersion = browser.version();
  for (const p of [main, emptyTable, sentTable, tapPhone]) await p.context.close();
  await browser.close();
  await server.close();

  // --- report ------------------------------------------------------------------
  const med = (xs, f) => median(xs.map(f).filter((x) => x !== undefined));
  const rows = Object.entries(cases).map(([key, c]) => {
    const runs = samples[key];
    return {
      key,
      case: c.label,
      entries: c.entries,
      complete: summary(runs.map((r) => r.complete)),
      dbReadyMs: med(runs, (r) => r.dbReady),
      dbStartMs: med(runs, (r) => r.dbStart),
      withoutDbStart: summary(runs.map((r) => r.complete - r.dbStart)),
      firstPaintedMs: med(runs, (r) => r.firstPainted),
      queryMs: med(runs, (r) => r.queryMs),
      replyArrivedMs: med(runs, (r) => r.replyArrived),
      pieces: med(runs, (r) => r.appended.length),
    };
  });
  const by = Object.fromEntries(rows.map((r) => [r.key, r]));
  const extra = (k) => by[k].complete.medianMs - by.empty.complete.medianMs;
  const longest = (xs) => median(xs.map((r) => r.longest));
  const ratios = {
    list_vs_empty: by.full.complete.medianMs / by.empty.complete.medianMs,
    list_10k_vs_1k: extra('pending10k') / extra('pending1k'),
    list_10k_longest_task_ms: longest(long.pending10k),
    server_list_50k_longest_task_ms: longest(long.server50k),
    server_list_50k_scroll_longest_frame_ms: median(long.server50k.map((r) => Math.max(...r.frames))),
    pending_shown_5k_vs_empty: median(shown.shown5k) / median(shown.shownEmpty),
    pending_query_50k_vs_empty: median(query.sent50k) / median(query.empty),
  };

  console.log('');
  console.log(`Chromium ${chromiumVersion}; ${LOADS} warm loads per case; ms from navigation start (medians)`);
  table(
    [
      'case',
      'database ready',
      'query',
      'reply',
      'first painted',
      'complete',
      'min',
      'max',
      'db start',
      'complete − db start',
      'pieces',
    ],
    rows.map((r) => [
      r.case,
      ms(r.dbReadyMs),
      ms(r.queryMs),
      ms(r.replyArrivedMs),
      ms(r.firstPaintedMs),
      ms(r.complete.medianMs),
      ms(r.complete.minMs),
      ms(r.complete.maxMs),
      ms(r.dbStartMs),
      ms(r.withoutDbStart.medianMs),
      r.pieces,
    ]),
  );
  console.log('');
  console.log(`Long lists (${LONG_LOADS} loads each; longest task from a trace of the browser)`);
  table(
    [
      'case',
      'first painted',
      'complete',
      'longest task',
      'back at the first entries → next page',
      'back once complete',
    ],
    [
      ['10,000 pending', long.pending10k, undefined],
      ['50,000 server records', long.server50k, long.leave50k],
    ].map(([name, runs, leave]) => [
      name,
      ms(med(runs, (r) => r.firstPainted)),
      ms(med(runs, (r) => r.complete)),
      ms(longest(runs)),
      leave ? `${ms(med(leave, (r) => r.backMs))} (${med(leave, (r) => r.entriesAtTap)} entries shown)` : '-',
      leave ? ms(med(runs, (r) => r.backMs)) : '-',
    ]),
  );
  console.log('');
  console.log(
    `scrolling the complete 50,000: longest frame ${ms(median(long.server50k.map((r) => Math.max(...r.frames))))}, median frame ${ms(median(long.server50k.flatMap((r) => r.frames)))}; entries in the page once complete ${med(long.server50k, (r) => r.inPage)}`,
  );
  console.log(
    `tap to the pending row painted: ${ms(median(shown.shown5k))} with 5,000 server records, ${ms(median(shown.shownEmpty))} with none`,
  );
  console.log(
    `pending query (run again in the quiet page): ${ms(median(query.empty))} on the empty table, ${ms(median(query.sent50k))} with ${sentRows} sent rows (${(sentBytes / 1048576).toFixed(1)} MiB database); as the loading page measured it: ${ms(median(queryInLoad.empty))} and ${ms(median(queryInLoad.sent50k))}`,
  );
  const figures = {
    chromium: chromiumVersion,
    loads: LOADS,
    longLoads: LONG_LOADS,
    cases: rows,
    long: {
      pending10k: long.pending10k.map((r) => ({
        firstPainted: r.firstPainted,
        complete: r.complete,
        longestTaskMs: r.longest,
      })),
      server50k: long.server50k.map((r) => ({
        firstPainted: r.firstPainted,
        complete: r.complete,
        longestTaskMs: r.longest,
        backOnceCompleteMs: r.backMs,
        scrollLongestFrameMs: Math.max(...r.frames),
        scrollMedianFrameMs: median(r.frames),
      })),
      leave50k: long.leave50k,
    },
    pendingShown: { server5kMs: summary(shown.shown5k), emptyMs: summary(shown.shownEmpty) },
    pendingQuery: {
      emptyMs: summary(query.empty),
      sent50kMs: summary(query.sent50k),
      inLoad: { emptyMs: summary(queryInLoad.empty), sent50kMs: summary(queryInLoad.sent50k) },
      sentRows,
      sentBytes,
    },
    /** Both lists with each load's database start (its first transaction, request to end) taken out. */
    listVsEmptyWithoutDbStart: by.full.withoutDbStart.medianMs / by.empty.withoutDbStart.medianMs,
    ratios,
  };
  writeFileSync(join(CACHE, 'bench-inspeksigardu.json'), `${JSON.stringify(figures, null, 2)}\n`);
  return figures;
}
