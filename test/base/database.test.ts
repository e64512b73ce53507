/*
 * Checks that opening a database makes its tables before the caller's first statement, once per
 * page, without touching what is already there, and again after a failed start. Wrapped openers
 * stand between openDatabase and the phone's SQL engine to count the CREATE TABLE statements or to
 * make one transaction fail. The last group goes through the screens on a phone with no tables,
 * from the offline menu to a stored inspection.
 */
import { describe, expect, it } from 'vitest';
import { type DatabaseChoice, openDatabase } from '../../src/base/database.ts';
import { LIVE_SCHEMA, LIVE_TABLES, MASTER_TABLES } from '../../src/base/schema.ts';
import type { Platform, SqlOpener } from '../../src/platform/types.ts';
import { Phone } from '../harness/phone.ts';
import { pendingRows, session, UNIT } from '../inspection/fixtures.ts';
import { tableNames } from '../shell/menu-support.ts';

const NAME: Record<DatabaseChoice, string> = { live: 'sirvokdbnew', older: 'sirvokdb' };
const TABLES: Record<DatabaseChoice, readonly string[]> = {
  live: LIVE_TABLES.map((t) => t.name),
  older: MASTER_TABLES.map((t) => t.name),
};

/** A page's opener that counts the statements its handles run, by database. */
function counting(base: SqlOpener): { sql: SqlOpener; creates: Record<string, number> } {
  // Counts are kept per database name and cover statements sent, not tables made, so a repeated
  // create of an existing table would still show.
  const creates: Record<string, number> = {};
  const sql: SqlOpener = {
    open(...args) {
      const db = base.open(...args);
      const name = args[0];
      return {
        name: db.name,
        // Statements run this way are passed on uncounted; the count covers those issued inside
        // transaction.
        run: (s, a) => db.run(s, a),
        readTransaction: (body, err, ok) => db.readTransaction(body, err, ok),
        copyJson: (request) => db.copyJson(request),
        transaction: (body, err, ok) =>
          db.transaction(
            (tx) =>
              body({
                executeSql(s, a, okS, failS) {
                  if (s.startsWith('CREATE TABLE')) creates[name] = (creates[name] ?? 0) + 1;
                  tx.executeSql(s, a, okS, failS);
                },
              }),
            err,
            ok,
          ),
      };
    },
  };
  return { sql, creates };
}

/**
 * Gives a fresh platform on the same phone, so two calls act as two pages sharing the stored
 * databases.
 */
function page(phone: Phone, name = 'p'): Platform {
  return phone.device.platform({ name, closed: false });
}

describe('opening a database', () => {
  it.each(['live', 'older'] as const)(
    '%s: on a phone that never made its tables, the first statement already finds them',
    async (which) => {
      const phone = new Phone();
      const db = openDatabase(page(phone), which);
      // Nothing waits between opening and these queries. They succeed because the table creation
      // was queued first; otherwise they would fail with a missing table.
      const counts = await Promise.all(TABLES[which].map((t) => db.run(`SELECT COUNT(*) AS n FROM ${t}`)));
      expect(counts.map((r) => r.rows[0].n)).toEqual(TABLES[which].map(() => 0));
      expect(await tableNames(phone, NAME[which])).toEqual(TABLES[which]);
    },
  );

  it('makes the tables once per page and database, however often the page opens them', async () => {
    const phone = new Phone();
    const first = counting(page(phone, 'first').sql);
    for (let i = 0; i < 3; i++) openDatabase(first, 'live');
    openDatabase(first, 'older');
    // Another display name still means the same database, so this open must not create the tables
    // again.
    openDatabase(first, 'older', { displayName: 'Sirvok2 DB' });
    // A new page sends the statements again though the tables exist by now, so they have to
    // tolerate existing tables.
    const next = counting(page(phone, 'next').sql);
    openDatabase(next, 'live');
    // Creation runs on after openDatabase returns, so the counts are read once the phone is idle.
    await phone.settle();
    // sirvokdbnew: its tables, the upload journal's three, the removal notes' and the phone's identity
    expect(first.creates).toEqual({ sirvokdbnew: LIVE_SCHEMA.length + 5, sirvokdb: MASTER_TABLES.length });
    expect(next.creates).toEqual({ sirvokdbnew: LIVE_SCHEMA.length + 5 });
  });

  it('keeps what the tables hold and a table made otherwise', async () => {
    const phone = new Phone();
    const setup = page(phone, 'setup').sql.open('sirvokdbnew', '1.0', 'Sirvok DB New', 1);
    // This table has two columns, unlike the schema's. After the open the row must still have
    // exactly these two, and the table total must not grow by a duplicate.
    await setup.run('CREATE TABLE HAR_GARDU (id_data, kirim)');
    await setup.run("INSERT INTO HAR_GARDU VALUES ('k1', '0')");
    const db = openDatabase(page(phone));
    expect((await db.run('SELECT * FROM HAR_GARDU')).rows).toEqual([{ id_data: 'k1', kirim: '0' }]);
    expect(await tableNames(phone)).toHaveLength(LIVE_TABLES.length);
  });

  it('tries again at the next open when the engine could not start', async () => {
    const phone = new Phone();
    const base = page(phone).sql;
    let failing = true;
    const creates: number[] = [];
    const flaky: SqlOpener = {
      open(...args) {
        const db = base.open(...args);
        return {
          name: db.name,
          run: (s, a) => db.run(s, a),
          readTransaction: (body, err, ok) => db.readTransaction(body, err, ok),
          copyJson: (request) => db.copyJson(request),
          transaction(body, err, ok) {
            // Records each attempt, -1 for the one made to fail and 1 for one passed on to the
            // engine.
            creates.push(failing ? -1 : 1);
            if (failing) {
              // Cleared before the error is reported, so the next transaction goes through.
              failing = false;
              err?.({ message: 'engine did not start', code: 0 });
              return;
            }
            db.transaction(body, err, ok);
          },
        };
      },
    };
    openDatabase({ sql: flaky });
    // Lets the failure arrive before the second open, which has to notice it and not take the
    // tables as made.
    await phone.settle();
    const db = openDatabase({ sql: flaky });
    expect((await db.run('SELECT COUNT(*) AS n FROM INSPEKSI_GARDU')).rows).toEqual([{ n: 0 }]);
    // Exactly two attempts: the failed one, and one more that made the tables for the query above.
    expect(creates).toEqual([-1, 1]);
  });
});

describe('a phone whose database was never prepared (the menu never made its tables)', () => {
  it('menuoffline leads to the substation inspections, where an offline add is stored and listed', async () => {
    const phone = new Phone();
    session(phone);
    phone.device.network = 'none';
    // Confirms the starting point: without this, tables made by the setup could hide a missing
    // creation step.
    expect(await tableNames(phone)).toEqual([]);

    let screen = await phone.open('menuoffline');
    await screen.tap('#inspeksi');
    screen = await phone.follow();
    await screen.tap('#inspeksigardu');
    screen = await phone.follow();
    expect(screen.name).toBe('inspeksigardu');
    // The heading is the list's whole text, so no entry and no error message stands below it.
    expect(screen.text('#listinspeksigardu')).toBe('DATA INSPEKSI GARDU');

    await screen.tap('#btnadd');
    screen = await phone.follow();
    expect(screen.name).toBe('addinspeksigardu');
    screen.type('#tanggal', '2027-01-20');
    screen.type('#jam', '07:05');
    screen.type('#merk', 'Trafindo');
    await screen.tap('#btnsimpan');
    expect(screen.alert()).toBeNull();
    expect(screen.opened).toEqual(['inspeksigardu']);
    const rows = await pendingRows(phone);
    // kirim '0' marks the row as not yet sent, which the list then shows as OFFLINE.
    expect(rows.map((r) => [r.kd_unit, r.tanggal, r.jam, r.merk, r.kirim])).toEqual([
      [UNIT, '2027-01-20', '07:05', 'Trafindo', '0'],
    ]);

    screen = await phone.follow();
    const entries = [...screen.doc.querySelectorAll('#listinspeksigardu > li.ui-li')];
    expect(entries.map((li) => li.querySelector('.record-badge')?.textContent)).toEqual(['STATUS : OFFLINE']);
    // A missing table might show up in the device log alone, so the log is searched as well as the
    // screen.
    expect(phone.device.logs.filter((l) => l.includes('no such table'))).toEqual([]);
  });
});
