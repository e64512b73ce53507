// The indexes of the queries screens run on every open: a phone whose tables
// were made before them gets them at its next open, and the query plans of the
// real SQLite engine look the rows up through them instead of reading every
// row ever stored.
import { describe, expect, it } from 'vitest';
import { SENT_IN_RANGE } from '../../src/archive/list.ts';
import { createSchema, createTableSql, LIVE_SCHEMA, RECORD_TABLES } from '../../src/base/schema.ts';
import { JOURNAL_TABLE } from '../../src/platform/upload-journal.ts';
import { pendingRows, pendingRowsJsonSql, pendingRowsSql } from '../../src/record/list.ts';
import type { RecordStore } from '../../src/record/store.ts';
import { Phone } from '../harness/phone.ts';
import { deviceDb, query } from './menu-support.ts';

/**
 * Runs createSchema on the phone's platform as an application start would. The call itself is not
 * awaited, so settle is where the work it began gets time to finish; reading the schema before
 * that could miss indexes.
 */
async function open(phone: Phone): Promise<void> {
  createSchema(phone.device.platform({ name: 'test', closed: false }));
  await phone.settle();
}

/**
 * Lists indexes by name from sqlite_master. SQLite makes the sqlite_autoindex ones itself for
 * UNIQUE and similar constraints, so they are left out; with them a table that has a UNIQUE column
 * would seem to have an index before any was created.
 */
async function indexNames(phone: Phone): Promise<string[]> {
  const rows = await query(
    phone,
    "SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_autoindex%' ORDER BY name",
  );
  return rows.map((r) => String(r.name));
}

/** How the engine would run a statement: the details of its plan, one per step. */
async function plan(phone: Phone, sql: string, args: unknown[]): Promise<string[]> {
  // EXPLAIN QUERY PLAN describes the chosen strategy without running the statement, so the tables
  // may be empty. The arguments are still passed because the statement keeps its placeholders.
  return (await query(phone, `EXPLAIN QUERY PLAN ${sql}`, args)).map((r) => String(r.detail));
}

/** The store of a table's rows, its send key `kd_perintisan` where it has no `id_data`. */
const store = (table: string) =>
  (table === 'DATA_PERINTISAN' ? { table, key: { column: 'kd_perintisan' } } : { table }) as RecordStore;
/**
 * The filter has to come from the unit, akses and search given here: kv is null, and a property
 * read on it would throw while the module loads. Its where and args belong together, since each
 * placeholder in the one is filled from the other.
 */
const unitPending = pendingRows({ kv: null as never, unit: '18111', akses: '1', search: '' });

/** Every query a list or archive screen runs on opening, with the table it reads. */
const QUERIES: [string, string, string, unknown[]][] = [
  ...RECORD_TABLES.filter((t) => t.name !== 'DETAIL_PERINTISAN').flatMap((t): [string, string, string, unknown[]][] => [
    [`${t.name}: the pending rows`, t.name, pendingRowsSql(store(t.name), unitPending.where), [...unitPending.args]],
    [
      `${t.name}: the pending rows as one text`,
      t.name,
      pendingRowsJsonSql(store(t.name), unitPending.where, ['tanggal']),
      [...unitPending.args],
    ],
    [
      `${t.name}: the archive's period`,
      t.name,
      `SELECT * FROM ${t.name} WHERE ${SENT_IN_RANGE} ORDER BY id`,
      ['18111', '2027-01-01', '2027-01-31', '1'],
    ],
    [
      `${t.name}: the archive's period searched`,
      t.name,
      `SELECT * FROM ${t.name} WHERE ${SENT_IN_RANGE} ORDER BY tanggal, id`,
      ['18111', '2027-01-01', '2027-01-31', '1'],
    ],
  ]),
  [
    "a right-of-way job's pending trees",
    'DETAIL_PERINTISAN',
    pendingRowsSql(store('DETAIL_PERINTISAN'), 'kd_perintisan = ? AND kirim = ?'),
    ['181111', '0'],
  ],
  [
    "the trees of an archived job's period",
    'DETAIL_PERINTISAN',
    `SELECT foto1 FROM DETAIL_PERINTISAN WHERE kd_perintisan IN (SELECT kd_perintisan FROM DATA_PERINTISAN WHERE ${SENT_IN_RANGE}) ORDER BY id`,
    ['18111', '2027-01-01', '2027-01-31', '1'],
  ],
  [
    'a searched line inspection list',
    'INSPEKSI_JTM',
    pendingRowsSql(store('INSPEKSI_JTM'), 'kd_unit = ? AND kirim = ? AND (no_tiang LIKE ? OR lokasi LIKE ?)'),
    ['18111', '0', '%1%', '%1%'],
  ],
  ['the upload journal in its order', JOURNAL_TABLE, `SELECT * FROM ${JOURNAL_TABLE} ORDER BY started, rowid`, []],
];

describe('indexes of the queries screens run on opening', () => {
  // Builds the database by hand without indexes, records two answers, runs createSchema over it
  // and asks again. The same answers must come back, because an index may change how rows are
  // found but not which rows or their order.
  it('a phone whose tables were made without them gets them at its next open, its rows and answers unchanged', async () => {
    const phone = new Phone();
    const db = deviceDb(phone);
    // As an earlier version of the application left the database: the tables alone, with rows.
    for (const t of LIVE_SCHEMA) await db.run(createTableSql(t));
    // The UNIQUE on id gives the journal an automatic index. indexNames filters that out, so the
    // empty list expected below still holds.
    await db.run(`CREATE TABLE ${JOURNAL_TABLE} (id text NOT NULL UNIQUE, source, target, file_name, started)`);
    // The rows are chosen so that filter and order both show. For unit 18111, b and e are pending
    // (kirim 0), while a and d are sent. The archive sorts by tanggal, so d of 2 January comes
    // before a of 5 January although a was inserted first. Row c belongs to another unit and must
    // appear in neither answer.
    for (const [unit, tanggal, kirim, key] of [
      ['18111', '2027-01-05', '1', 'a'],
      ['18111', '2027-01-03', '0', 'b'],
      ['18112', '2027-01-04', '0', 'c'],
      ['18111', '2027-01-02', '1', 'd'],
      ['18111', '2027-01-06', '0', 'e'],
    ])
      await db.run('INSERT INTO HAR_GARDU (kd_unit, tanggal, kirim, id_data) VALUES (?, ?, ?, ?)', [
        unit,
        tanggal,
        kirim,
        key,
      ]);
    // Confirms the starting point: if indexes were already here, finding them after the open would
    // prove nothing.
    expect(await indexNames(phone)).toEqual([]);
    // A function and not a value, because the same two queries run once before the indexes exist
    // and once after.
    const answers = async () => {
      const pending = await query(phone, pendingRowsSql(store('HAR_GARDU'), unitPending.where), [...unitPending.args]);
      const archive = await query(phone, `SELECT id_data FROM HAR_GARDU WHERE ${SENT_IN_RANGE} ORDER BY tanggal, id`, [
        '18111',
        '2027-01-01',
        '2027-01-31',
        '1',
      ]);
      return { pending: pending.map((r) => r.id_data), archive: archive.map((r) => r.id_data) };
    };
    // The first answer is checked against literal keys before it serves as the reference;
    // otherwise two equally empty answers would pass as unchanged.
    const before = await answers();
    expect(before).toEqual({ pending: ['b', 'e'], archive: ['d', 'a'] });

    await open(phone);

    const names = await indexNames(phone);
    // Index names are expected to start with the table name and an underscore, so the check does
    // not depend on the columns named after it.
    for (const t of RECORD_TABLES) expect(names.some((n) => n.startsWith(`${t.name}_`))).toBe(true);
    expect(names).toContain(`${JOURNAL_TABLE}_started`);
    expect(await answers()).toEqual(before);
    // Counts rows of every unit and state, which also covers c, the row that neither answer would
    // miss.
    expect(await query(phone, 'SELECT COUNT(*) AS n FROM HAR_GARDU')).toEqual([{ n: 5 }]);
  });

  // HAR_JTM exists beforehand with just id, kd_unit, kirim and id_data. An index on a column it
  // lacks cannot be created, and that must neither stop the open nor cost the stored row. HAR_JTR
  // shows that another table still gets its index.
  it('a record table of an older shape, without a column of the index, still opens and keeps its rows', async () => {
    const phone = new Phone();
    const db = deviceDb(phone);
    await db.run('CREATE TABLE HAR_JTM (id INTEGER PRIMARY KEY AUTOINCREMENT, kd_unit, kirim, id_data)');
    await db.run("INSERT INTO HAR_JTM (kd_unit, kirim, id_data) VALUES ('18111', '0', 'x')");
    await open(phone);
    expect(await query(phone, 'SELECT id_data FROM HAR_JTM WHERE kd_unit = ? AND kirim = ?', ['18111', '0'])).toEqual([
      { id_data: 'x' },
    ]);
    // The other tables got theirs.
    expect((await indexNames(phone)).filter((n) => n.startsWith('HAR_JTR_'))).toHaveLength(1);
  });

  // Each query gets a fresh phone with the full schema, so the plan depends on the tables and
  // indexes that createSchema makes.
  it.each(QUERIES)('%s looks its rows up through an index', async (_name, table, sql, args) => {
    const phone = new Phone();
    await open(phone);
    const steps = await plan(phone, sql, args);
    // Keeps the plan steps that read the table in question; a subquery's steps on another table
    // are not judged. The \b stops a name from matching a longer one, as an underscore counts as a
    // word character.
    const reads = steps.filter((d) => new RegExp(`^(SCAN|SEARCH) ${table}\\b`).test(d));
    // Without this check a plan in which no step matched would pass, since the loop below would
    // have nothing to test. The joined steps are the failure message.
    expect(reads.length, steps.join('\n')).toBeGreaterThan(0);
    // SCAN is accepted too if it goes through an index: the journal query has no filter and reads
    // all its rows, but in index order. A bare SCAN fails, and so does a lookup USING INTEGER
    // PRIMARY KEY, which has no INDEX after USING.
    for (const d of reads) expect(d, steps.join('\n')).toMatch(/USING (COVERING )?INDEX /);
  });
});
