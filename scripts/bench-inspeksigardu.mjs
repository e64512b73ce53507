// Benchmark of the substation inspection list (not part of npm test): the
// time from navigation start until the list `inspeksigardu` is complete and
// painted (both blocks appended: the divider with every pending row, and
// every server record; then the next frame painted), with 1,000 pending rows
// on the phone and 1,000 records on the stand-in, against the same page for
// a unit with an empty list, in the same run and the same browser. Warm
// loads: one browser context (its database persists between loads, the HTTP
// cache is warm, no service worker), the two cases taken in turn, each from
// about:blank. The times are the toolkit list's own marks, read once the
// page's network is idle: nothing is put into the page while it loads.
//
// Runs on the build with the test hook (which writes the pending rows into
// the page's database); prints the figures and writes them to
// .cache/bench-inspeksigardu.json (and, through bench.mjs, bench.json).
// Runs as a part of `npm run bench` (BENCH_PARTS=inspeksigardu for this part alone).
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
import { insertColumns, insertSql } from '../src/shell/schema.ts';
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

/** Run by scripts/bench.mjs with the other parts; gives its figures. */
export default async function benchInspeksigardu() {
  const STORE = join(CACHE, 'bench-inspeksigardu.db');
  const LOADS = Number(process.env.BENCH_LOADS ?? 15);
  const WARMUP = 2;
  const ROWS = 1000;
  const FULL_UNIT = '18111';
  const EMPTY_UNIT = '18112';
  const LIST = 'listinspeksigardu';
  const dir = hookBuild();

  // --- the stand-in with 1,000 records of the unit ------------------------------
  const period = currentPeriod();
  for (const f of [STORE, `${STORE}-wal`, `${STORE}-shm`]) rmSync(f, { force: true });
  {
    const db = openStore(STORE);
    applySeed(db, readSeed());
    db.transaction(() => {
      for (let i = 0; i < ROWS; i++) {
        insertRecord(db, INSPEKSIGARDU_KIND, {
          kd_unit: FULL_UNIT,
          tanggal: period.batas_awal,
          jam: `${String(i % 24).padStart(2, '0')}:15`,
          penyulang: 'TLK01',
          gardu: `Gardu Teluk ${i + 1}`,
          merk: 'Trafindo',
        });
      }
    })();
    db.close();
  }
  const server = await startServer({ staticRoot: dir, dbFile: STORE, quiet: true });
  const browser = await chromium.launch(launchOptions());
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });

  const page = await context.newPage();
  const sql = (statement, args = []) =>
    page.evaluate(
      ({ s, a }) => globalThis.__varunda.platform.sql.open('sirvokdbnew', '1.0', 'Sirvok DB New', 52428800).run(s, a),
      { s: statement, a: args },
    );

  // --- a logged-in phone with 1,000 pending rows ---------------------------------
  await page.goto(`${server.url}index.html`);
  await page.fill('#username', DEMO.username);
  await page.fill('#password', DEMO.password);
  await Promise.all([page.waitForURL(/menu\.html/, { timeout: 15000 }), page.click('#btnlogin')]);
  await page.waitForFunction(() => localStorage.getItem('loadingsirvok') === '1', null, { timeout: 30000 });
  await sql('SELECT COUNT(*) FROM INSPEKSI_GARDU');
  const columns = insertColumns('INSPEKSI_GARDU');
  await page.evaluate(
    ({ insert, cols, unit, tanggal, n }) =>
      new Promise((ok, fail) => {
        const db = globalThis.__varunda.platform.sql.open('sirvokdbnew', '1.0', 'Sirvok DB New', 52428800);
        db.transaction(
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
    {
      insert: insertSql('INSPEKSI_GARDU', columns),
      cols: columns,
      unit: FULL_UNIT,
      tanggal: period.batas_awal,
      n: ROWS,
    },
  );

  // --- measure -------------------------------------------------------------------
  const subjects = [
    { label: `inspeksigardu, empty list (unit ${EMPTY_UNIT})`, unit: EMPTY_UNIT, expect: 1, pending: 0 },
    {
      label: `inspeksigardu, ${ROWS} pending + ${ROWS} server (unit ${FULL_UNIT})`,
      unit: FULL_UNIT,
      expect: 1 + 2 * ROWS,
      pending: ROWS,
    },
  ];

  /**
   * In the page: the list's blocks as its marks tell (entries after each,
   * appended and painted), when the local query's transaction ended and
   * when the server's reply had arrived.
   */
  const listMarks = ({ list, appended, painted, measure, endpoint }) => {
    const of = (name) =>
      performance
        .getEntriesByName(name, 'mark')
        .filter((m) => m.detail?.list === list)
        .map((m) => ({ at: m.startTime, entries: m.detail.entries }));
    const el = document.getElementById(list);
    const query = performance
      .getEntriesByName(measure, 'measure')
      .find((m) => /^SELECT .*(json_group_array|FROM INSPEKSI_GARDU )/.test(m.detail?.first ?? ''));
    const reply = performance.getEntriesByType('resource').find((r) => r.name.includes(endpoint));
    return {
      path: location.pathname,
      queryEnded: query ? query.startTime + query.duration : undefined,
      replyArrived: reply?.responseEnd,
      appended: of(appended),
      painted: of(painted),
      entries: el ? el.children.length : 0,
      offline: el ? el.querySelectorAll('.ui-li-offline').length : 0,
      online: el ? el.querySelectorAll('.ui-li-online').length : 0,
    };
  };
  const marksArg = {
    list: LIST,
    appended: LIST_APPENDED_MARK,
    painted: LIST_PAINTED_MARK,
    measure: TRANSACTION_MEASURE,
    endpoint: 'getinspeksigardu.php',
  };

  async function load(subject) {
    await page.evaluate((unit) => localStorage.setItem('kd_unit', unit), subject.unit);
    // From a blank page, so that no case pays for unloading the page before it.
    await page.goto('about:blank');
    await page.goto(`${server.url}inspeksigardu.html`, { waitUntil: 'networkidle', timeout: 60000 });
    let r = await page.evaluate(listMarks, marksArg);
    if (r.painted.length < 2) {
      await page.waitForFunction(
        (a) => performance.getEntriesByName(a.painted, 'mark').filter((m) => m.detail?.list === a.list).length >= 2,
        marksArg,
        { timeout: 60000, polling: 50 },
      );
      r = await page.evaluate(listMarks, marksArg);
    }
    if (!r.path.endsWith('/inspeksigardu.html')) throw new Error(`the list moved on to ${r.path}`);
    if (r.appended.length !== 2) throw new Error(`${subject.label}: ${r.appended.length} blocks appended, expected 2`);
    if (r.entries !== subject.expect)
      throw new Error(`${subject.label}: ${r.entries} entries, expected ${subject.expect}`);
    // The local block brings the divider and the pending rows; the server block the rest.
    const localFirst = r.appended[0].entries === 1 + subject.pending;
    const [local, remote] = localFirst ? [0, 1] : [1, 0];
    return {
      ...r,
      complete: r.painted[1].at,
      local: { answered: r.queryEnded, appended: r.appended[local].at, painted: r.painted[local].at },
      server: { answered: r.replyArrived, appended: r.appended[remote].at, painted: r.painted[remote].at },
      localFirst,
    };
  }

  console.log(`Measuring ${LOADS} loads per case (after ${WARMUP} warm-up rounds) ...`);
  const samples = new Map(subjects.map((s) => [s.label, []]));
  for (let round = 0; round < WARMUP + LOADS; round++) {
    for (const s of subjects) {
      const r = await load(s);
      if (round >= WARMUP) samples.get(s.label).push(r);
    }
  }
  const last = await load(subjects[1]);
  const pendingLeft = (await sql('SELECT COUNT(*) AS n FROM INSPEKSI_GARDU WHERE kirim = ?', ['0'])).rows[0].n;
  const chromiumVersion = browser.version();
  await context.close();
  await browser.close();
  await server.close();

  // --- report ------------------------------------------------------------------
  const rows = subjects.map((s) => {
    const runs = samples.get(s.label);
    const block = (which) =>
      Object.fromEntries(
        ['answered', 'appended', 'painted'].map((k) => [`${k}Ms`, median(runs.map((r) => r[which][k]))]),
      );
    return {
      case: s.label,
      entries: s.expect,
      completePainted: summary(runs.map((r) => r.complete)),
      localBlock: block('local'),
      serverBlock: block('server'),
      localFirst: runs.filter((r) => r.localFirst).length,
    };
  });
  const [empty, full] = rows;
  const listVsEmpty = full.completePainted.medianMs / empty.completePainted.medianMs;
  console.log('');
  console.log(
    `Chromium ${chromiumVersion}; ${LOADS} warm loads per case; ms from navigation start (medians); complete = both blocks appended and painted`,
  );
  table(
    ['case', 'complete', 'min', 'max', 'block', 'source answered', 'appended', 'painted', 'came first'],
    rows.flatMap((r) =>
      [
        ['local (divider, pending rows)', r.localBlock, r.localFirst],
        ['server records', r.serverBlock, LOADS - r.localFirst],
      ].map(([name, b, first], i) => [
        i === 0 ? r.case : '',
        i === 0 ? ms(r.completePainted.medianMs) : '',
        i === 0 ? ms(r.completePainted.minMs) : '',
        i === 0 ? ms(r.completePainted.maxMs) : '',
        name,
        ms(b.answeredMs),
        ms(b.appendedMs),
        ms(b.paintedMs),
        `${first} of ${LOADS}`,
      ]),
    ),
  );
  console.log(
    `full list vs empty list: +${ms(full.completePainted.medianMs - empty.completePainted.medianMs)} (${listVsEmpty.toFixed(2)}×)`,
  );
  console.log(
    `last full load: ${last.offline} pending and ${last.online} server entries; ${pendingLeft} pending rows on the phone`,
  );
  const figures = {
    chromium: chromiumVersion,
    loads: LOADS,
    rows: ROWS,
    cases: rows,
    pendingLeft,
    ratios: { list_vs_empty: listVsEmpty },
  };
  writeFileSync(join(CACHE, 'bench-inspeksigardu.json'), `${JSON.stringify(figures, null, 2)}\n`);
  return figures;
}
