/*
 * Checks the copying of stored JSON texts into tables, from two sides. The first suite goes
 * through a database handle, so the order of copies and transactions in the queue counts; the
 * second drives a copier directly on an engine core and stops it midway. Both share the table
 * definitions and the request, whose due query compares a text's version with the version last
 * marked as copied. The tests then judge a copy by the rows in the target table, that mark and the
 * per-item counts it resolves with.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { MemoryDevice } from '../memory/device.ts';
import type { JsonCopyRequest, SqlDatabase, SqlValue } from '../types.ts';
import { SqliteCore } from './core.ts';
import { JsonCopier } from './json-copy.ts';

/**
 * A null `disalin` differs from every set `versi` under IS NOT, so a text never copied is due.
 */
const TEXTS = 'CREATE TABLE TEXTS (kunci TEXT PRIMARY KEY, teks TEXT, versi INTEGER, disalin INTEGER)';
/**
 * The unique `no_tiang` makes the request's INSERT OR REPLACE overwrite a pole copied earlier
 * instead of adding a second row.
 */
const POLES = 'CREATE TABLE POLES (no_tiang TEXT NOT NULL UNIQUE, penyulang TEXT)';

/** The copy of the poles' text under "tiang", when it is due. */
const REQUEST: JsonCopyRequest = {
  prepare: [],
  due: { sql: 'SELECT kunci AS key FROM TEXTS WHERE versi IS NOT disalin', args: [] },
  read: 'SELECT teks AS text, versi AS version FROM TEXTS WHERE kunci = ?',
  done: 'UPDATE TEXTS SET disalin = ?1 WHERE kunci = ?2',
  items: [
    {
      key: 'tiang',
      insert: 'INSERT OR REPLACE INTO POLES (no_tiang, penyulang) VALUES (?, ?)',
      columns: ['no_tiang', 'penyulang'],
    },
  ],
};

/**
 * Poles are named T0 to T(n-1) on each call, so a second text of the same length replaces the same
 * rows and only the feeder tells the two apart.
 */
const poles = (n: number, feeder = 'PY1') =>
  JSON.stringify(Array.from({ length: n }, (_, i) => ({ no_tiang: `T${i}`, penyulang: feeder })));

function deviceDb(): { device: MemoryDevice; db: SqlDatabase } {
  const device = new MemoryDevice();
  const db = device.platform({ name: 'page', closed: false }).sql.open('sirvokdbnew', '1.0', '', 0);
  return { device, db };
}

const one = async (db: SqlDatabase, sql: string) => (await db.run(sql)).rows[0];

describe('a copy of stored JSON texts inside the engine', () => {
  it('writes in short transactions, and a transaction asked for after it runs before it ends', async () => {
    const { device, db } = deviceDb();
    // A budget of 0 puts a step's deadline at its start: the copier looks at the clock after 64
    // rows and stops, so 1000 rows take 16 writing steps.
    device.copyBudgetMs = 0;
    await db.run(TEXTS);
    await db.run(POLES);
    await db.run("INSERT INTO TEXTS (kunci, teks, versi) VALUES ('tiang', ?, 1)", [poles(1000)]);
    let copied = false;
    const copy = db.copyJson(REQUEST).then((r) => {
      copied = true;
      return r;
    });
    // Requested without awaiting the copy: the queue moved on once the engine had the copy, so
    // this count runs between two steps and sees the rows committed so far.
    const between = await one(db, 'SELECT count(*) AS n FROM POLES');
    expect(copied).toBe(false);
    expect(between.n).toBeGreaterThan(0);
    expect(between.n).toBeLessThan(1000);
    // the list is marked only with its last row
    expect(await one(db, 'SELECT disalin FROM TEXTS')).toEqual({ disalin: null });
    expect(await copy).toEqual({ rows: [1000] });
    expect(await one(db, 'SELECT count(*) AS n, min(penyulang) AS p FROM POLES')).toEqual({ n: 1000, p: 'PY1' });
    expect(await one(db, 'SELECT disalin FROM TEXTS')).toEqual({ disalin: 1 });
  });

  it('asked to be waited for, holds back the transactions asked for after it until its end', async () => {
    const { device, db } = deviceDb();
    device.copyBudgetMs = 0;
    await db.run(TEXTS);
    await db.run(POLES);
    await db.run("INSERT INTO TEXTS (kunci, teks, versi) VALUES ('tiang', ?, 1)", [poles(1000)]);
    // With `wait` the queue's tail holds until the copy settles, so the count below can't run
    // among its steps.
    const copy = db.copyJson({ ...REQUEST, wait: true });
    expect(await one(db, 'SELECT count(*) AS n FROM POLES')).toEqual({ n: 1000 });
    expect(await copy).toEqual({ rows: [1000] });
  });

  it('copies the text it read in its turn and marks that version: a text stored meanwhile is due at the next copy', async () => {
    const { device, db } = deviceDb();
    device.copyBudgetMs = 0;
    await db.run(TEXTS);
    await db.run(POLES);
    await db.run("INSERT INTO TEXTS (kunci, teks, versi) VALUES ('tiang', ?, 1)", [poles(500, 'PY1')]);
    const copy = db.copyJson(REQUEST);
    // Queued behind the copy, whose turn has already read version 1 into memory; the new text
    // can't change what is being written.
    await db.run("UPDATE TEXTS SET teks = ?, versi = 2 WHERE kunci = 'tiang'", [poles(500, 'PY2')]);
    expect(await copy).toEqual({ rows: [500] });
    // TEXTS holds one row, so the join repeats no pole. The mark is 1 while `versi` is already 2,
    // which keeps the text due.
    expect(await one(db, 'SELECT group_concat(DISTINCT penyulang) AS p, max(disalin) AS d FROM POLES, TEXTS')).toEqual({
      p: 'PY1',
      d: 1,
    });
    expect(await db.copyJson(REQUEST)).toEqual({ rows: [500] });
    expect(await one(db, 'SELECT group_concat(DISTINCT penyulang) AS p FROM POLES')).toEqual({ p: 'PY2' });
    // Null means the item was not due, unlike 0, which means it was copied without writing a row.
    expect(await db.copyJson(REQUEST)).toEqual({ rows: [null] });
  });

  it('a due query that fails copies nothing; a missing target table writes nothing and marks the text', async () => {
    const { db } = deviceDb();
    // TEXTS does not exist yet, so the due query fails and the item keeps its initial null.
    expect(await db.copyJson(REQUEST)).toEqual({ rows: [null] });
    await db.run(TEXTS);
    await db.run("INSERT INTO TEXTS (kunci, teks, versi) VALUES ('tiang', ?, 1)", [poles(3)]);
    // POLES is missing, so no element gets written, yet the `done` statement still runs and the
    // text is not tried again until its version changes.
    expect(await db.copyJson(REQUEST)).toEqual({ rows: [0] });
    expect(await one(db, 'SELECT disalin FROM TEXTS')).toEqual({ disalin: 1 });
  });
});

describe('a copy cut off', () => {
  let sqlite: Promise<Sqlite3Static> | null = null;
  const core = async () => {
    const init = sqlite3InitModule as unknown as (module: object) => Promise<Sqlite3Static>;
    // The module is initialised once for the suite, while each call of `core` opens an in-memory
    // database of its own.
    sqlite ??= init({ print: () => undefined, printErr: () => undefined });
    const s = await sqlite;
    const file = new s.oo1.DB(':memory:', 'c');
    return new SqliteCore(s, () => file);
  };

  // The primary key keeps one record per text: each save replaces the one before.
  const PROGRESS = 'CREATE TABLE PROGRESS (kunci TEXT PRIMARY KEY, versi INTEGER, berikut INTEGER, ditulis INTEGER)';
  const RESUMING: JsonCopyRequest = {
    ...REQUEST,
    progress: {
      read: 'SELECT versi AS version, berikut AS next, ditulis AS written FROM PROGRESS WHERE kunci = ?',
      save: 'INSERT OR REPLACE INTO PROGRESS (kunci, versi, berikut, ditulis) VALUES (?, ?, ?, ?)',
    },
  };
  // Every row the copies insert, counted by a trigger (a replace counts as an insert too).
  const INSERTS = [
    'CREATE TABLE INSERTS (n INTEGER)',
    'INSERT INTO INSERTS VALUES (0)',
    'CREATE TRIGGER COUNTED AFTER INSERT ON POLES BEGIN UPDATE INSERTS SET n = n + 1; END',
  ];

  async function cutCopy(opts: { transactionMs: number }) {
    const c = await core();
    const sql = (text: string, args: SqlValue[] = []) => {
      const [o] = c.exec('db', [{ sql: text, args }], true);
      if (!o.ok) throw new Error(o.error.message);
      return o.result.rows[0];
    };
    for (const st of [TEXTS, POLES, PROGRESS, ...INSERTS]) sql(st);
    sql("INSERT INTO TEXTS (kunci, teks, versi) VALUES ('tiang', ?, 1)", [poles(300)]);
    // the engine ends after three steps (the page left, the phone died): what it had not committed is lost
    let steps = 0;
    // The third call returns a promise that never resolves, which freezes the copier after three
    // steps with its transaction still open.
    const pause = () => new Promise<void>((r) => (++steps < 3 ? setTimeout(r, 0) : undefined));
    const cut = new JsonCopier(c, { pause, budgetMs: 0, ...opts });
    void cut.copy('db', RESUMING);
    await new Promise((r) => setTimeout(r, 10));
    // Drops the open transaction. With `transactionMs` 0 the steps were: write 64 rows, commit
    // them with their progress, write 64 more; only the first 64 remain.
    c.endOwn('db', false);
    return { c, sql };
  }
  // A new copier on the same core remembers nothing of the cut one, so only the tables can tell it
  // where to go on.
  const resume = (c: SqliteCore, request = RESUMING) =>
    new JsonCopier(c, { pause: () => new Promise((r) => setTimeout(r, 0)) }).copy('db', request);

  it('leaves its unfinished list unmarked; the next copy goes on after the rows committed, writing none again', async () => {
    const { c, sql } = await cutCopy({ transactionMs: 0 });
    const committed = sql('SELECT count(*) AS n FROM POLES') as { n: number };
    expect(committed.n).toBeGreaterThan(0);
    expect(committed.n).toBeLessThan(300);
    expect(sql('SELECT disalin FROM TEXTS')).toEqual({ disalin: null });

    // The count resumes from the recorded 64 and adds the 236 rows written now, so the result
    // covers the whole list.
    expect(await resume(c)).toEqual(expect.objectContaining({ rows: [300] }));
    expect(sql('SELECT count(*) AS n FROM POLES')).toEqual({ n: 300 });
    // The trigger's updates roll back with their rows, so 64 + 236 gives 300; any row written
    // twice would raise it.
    expect(sql('SELECT n FROM INSERTS')).toEqual({ n: 300 });
    expect(sql('SELECT disalin FROM TEXTS')).toEqual({ disalin: 1 });
  });

  it('a cut whose rows were never committed leaves nothing; the next copy writes the list whole', async () => {
    // The limit is never reached, so all three steps write into one transaction, and neither rows
    // nor progress survive it.
    const { c, sql } = await cutCopy({ transactionMs: 60000 });
    expect(sql('SELECT count(*) AS n FROM POLES')).toEqual({ n: 0 });
    expect(await resume(c)).toEqual(expect.objectContaining({ rows: [300] }));
    expect(sql('SELECT n FROM INSERTS')).toEqual({ n: 300 });
  });

  // In the first case the record's version 1 no longer matches the text's 2; in the second the
  // request has no `progress`, so the record is never read.
  it.each([
    ['a text stored again since (a new version)', "UPDATE TEXTS SET versi = 2 WHERE kunci = 'tiang'", RESUMING],
    ['a copy that keeps no record of how far it got', 'SELECT 1', REQUEST],
  ])('%s is copied again from its first element', async (_name, change, request) => {
    const { c, sql } = await cutCopy({ transactionMs: 0 });
    const committed = (sql('SELECT n FROM INSERTS') as { n: number }).n;
    sql(change);
    expect(await resume(c, request)).toEqual(expect.objectContaining({ rows: [300] }));
    // The 64 committed rows are inserted again, giving 64 + 300 = 364 inserts, while replacing by
    // `no_tiang` leaves 300 poles.
    expect(sql('SELECT n FROM INSERTS')).toEqual({ n: committed + 300 });
    expect(sql('SELECT count(*) AS n FROM POLES')).toEqual({ n: 300 });
  });
});
