// Benchmark of the substation inspection list (not part of npm test): the
// time from navigation start until the list `inspeksigardu` is complete (the
// divider, every pending row and every server record appended, the server
// request ended), with 1,000 pending rows on the phone and 1,000 records on
// the stand-in, against the same page for a unit with an empty list, in the
// same run and the same browser. Warm loads: one browser context (its
// database persists between loads, the HTTP cache is warm, no service
// worker), the two cases taken in turn.
//
// Builds the application with the test hook into .cache/bench-inspeksigardu-dist
// (the hook writes the pending rows into the page's database), prints the
// figures and writes them to .cache/bench-inspeksigardu.json.
// Runs as a part of `npm run bench` (BENCH_PARTS=inspeksigardu for this part alone).
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { DEMO, launchOptions, PHONE } from '../e2e/support.ts';
import { INSPEKSIGARDU_KIND } from '../server/endpoints/inspeksigardu.ts';
import { currentPeriod } from '../server/endpoints/master.ts';
import { insertRecord } from '../server/endpoints/records.ts';
import { startServer } from '../server/main.ts';
import { applySeed, readSeed } from '../server/seed.ts';
import { openStore } from '../server/store.ts';
import { insertColumns, insertSql } from '../src/shell/schema.ts';

/** Run by scripts/bench.mjs with the other parts; gives its figures. */
export default async function benchInspeksigardu() {
  const ROOT = resolve(import.meta.dirname, '..');
  const CACHE = join(ROOT, '.cache');
  const OUT = join(CACHE, 'bench-inspeksigardu-dist');
  const STORE = join(CACHE, 'bench-inspeksigardu.db');
  const LOADS = Number(process.env.BENCH_LOADS ?? 15);
  const WARMUP = 2;
  const ROWS = 1000;
  const FULL_UNIT = '18111';
  const EMPTY_UNIT = '18112';
  const MARK = 'varunda:screen-started';

  const median = (xs) => {
    const s = [...xs].sort((a, b) => a - b);
    const m = s.length >> 1;
    return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
  };
  const ms = (x) => `${x.toFixed(1)} ms`;

  // --- build -----------------------------------------------------------------
  console.log(`Building into ${relative(ROOT, OUT)} ...`);
  mkdirSync(CACHE, { recursive: true });
  execFileSync(
    process.execPath,
    [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'],
    { cwd: ROOT, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production', VITE_TEST_HOOKS: '1' } },
  );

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
  const server = await startServer({ staticRoot: OUT, dbFile: STORE, quiet: true });
  const browser = await chromium.launch(launchOptions());
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });

  // Records, before any screen code runs, when the list first stands complete.
  await context.addInitScript(
    ({ mark }) => {
      if (!location.pathname.endsWith('/inspeksigardu.html')) return;
      const w = window;
      w.__benchComplete = null;
      const check = () => {
        if (w.__benchComplete !== null || w.__benchExpect === undefined) return;
        const list = document.getElementById('listinspeksigardu');
        const loader = document.querySelector('.ui-loader');
        if (!list || !loader?.hidden || performance.getEntriesByName(mark).length === 0) return;
        if (!list.querySelector('li.ui-li-divider') || list.children.length < w.__benchExpect) return;
        w.__benchComplete = performance.now();
      };
      w.__benchExpect = Number(sessionStorage.getItem('benchExpect'));
      new MutationObserver(check).observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['hidden'],
      });
    },
    { mark: MARK },
  );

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
    { label: `inspeksigardu, empty list (unit ${EMPTY_UNIT})`, unit: EMPTY_UNIT, expect: 1 },
    {
      label: `inspeksigardu, ${ROWS} pending + ${ROWS} server (unit ${FULL_UNIT})`,
      unit: FULL_UNIT,
      expect: 1 + 2 * ROWS,
    },
  ];

  async function load(subject) {
    await page.evaluate(
      ({ unit, expect }) => {
        localStorage.setItem('kd_unit', unit);
        sessionStorage.setItem('benchExpect', String(expect));
      },
      { unit: subject.unit, expect: subject.expect },
    );
    // From a blank page, so that no case pays for unloading the page before it.
    await page.goto('about:blank');
    await page.goto(`${server.url}inspeksigardu.html`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchComplete !== null, null, { timeout: 60000, polling: 50 });
    const r = await page.evaluate((mark) => {
      const list = document.getElementById('listinspeksigardu');
      return {
        complete: window.__benchComplete,
        started: performance.getEntriesByName(mark)[0]?.startTime ?? null,
        entries: list ? list.children.length : 0,
        offline: list ? list.querySelectorAll('.ui-li-offline').length : 0,
        online: list ? list.querySelectorAll('.ui-li-online').length : 0,
      };
    }, MARK);
    if (r.entries !== subject.expect)
      throw new Error(`${subject.label}: ${r.entries} entries, expected ${subject.expect}`);
    return r;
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
    const complete = runs.map((r) => r.complete);
    return {
      case: s.label,
      entries: s.expect,
      medianCompleteMs: median(complete),
      minCompleteMs: Math.min(...complete),
      maxCompleteMs: Math.max(...complete),
      medianStartedMs: median(runs.map((r) => r.started)),
    };
  });
  const [empty, full] = rows;
  console.log('');
  console.log(`Chromium ${chromiumVersion}; ${LOADS} warm loads per case; time from navigation start`);
  for (const r of rows) {
    console.log(
      `${r.case.padEnd(52)} complete ${ms(r.medianCompleteMs)} (min ${ms(r.minCompleteMs)}, max ${ms(r.maxCompleteMs)}), start handler done ${ms(r.medianStartedMs)}`,
    );
  }
  console.log(
    `full list vs empty list: +${ms(full.medianCompleteMs - empty.medianCompleteMs)} (${(full.medianCompleteMs / empty.medianCompleteMs).toFixed(2)}×)`,
  );
  console.log(
    `last full load: ${last.offline} pending and ${last.online} server entries; ${pendingLeft} pending rows on the phone`,
  );
  const figures = { chromium: chromiumVersion, loads: LOADS, rows: ROWS, cases: rows, pendingLeft };
  writeFileSync(join(CACHE, 'bench-inspeksigardu.json'), `${JSON.stringify(figures, null, 2)}\n`);
  return figures;
}
