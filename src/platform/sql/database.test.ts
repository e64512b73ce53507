/*
 * Runs SQL through the opener on an in-memory device and checks what a caller can observe: order,
 * rollback, row shapes, traces and recovery from failures. Most tests take a handle, create table
 * T, settle one or more callback-style transactions as promises, then read the stored keys back in
 * a later call, so what they compare is what was left after the commit or rollback. Tests start
 * from a device of their own and share no rows. Where the engine itself must be watched or made to
 * fail, a test builds its own opener around the device's engine.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryDevice } from '../memory/device.ts';
import type { SqlDatabase, SqlError, SqlFail, SqlTransaction } from '../types.ts';
import type { SqlEngine } from './core.ts';
import { createSqlOpener, rethrowLater, type TransactionTrace } from './database.ts';

/**
 * Without an argument the database is empty, on a new device. Passing a device opens another page
 * on it, which sees what earlier pages stored there.
 */
function phoneDb(device = new MemoryDevice()): SqlDatabase {
  return device.platform({ name: 'page', closed: false }).sql.open('sirvokdbnew', '1.0', 'Sirvok DB New', 52428800);
}

/** One transaction, settled: its error (the transaction's error callback) or undefined on success. */
function transact(db: SqlDatabase, body: (tx: SqlTransaction) => void): Promise<SqlError | undefined> {
  // A failed transaction resolves with its error instead of rejecting, so a test can compare both
  // outcomes, and several can be awaited together without one failure cutting the others short.
  return new Promise((resolve) => db.transaction(body, resolve, () => resolve(undefined)));
}

/**
 * The UNIQUE on k lets a test make a statement fail at will by inserting the same key twice.
 */
const CREATE = 'CREATE TABLE T (id INTEGER PRIMARY KEY AUTOINCREMENT, k TEXT UNIQUE, v TEXT)';
// in the stored order (a full scan, as the screens' lists read their tables)
const values = async (db: SqlDatabase) => (await db.run('SELECT * FROM T')).rows.map((r) => r.k);

describe('the phone database', () => {
  it('runs the transactions of every handle in the order they were requested', async () => {
    const { sql } = new MemoryDevice().platform({ name: 'page', closed: false });
    const a = sql.open('sirvokdbnew', '1.0', 'Sirvok DB New', 52428800);
    const b = sql.open('sirvokdbnew', '1.0', 'Sirvok DB New', 52428800);
    const older = sql.open('sirvokdb', '1.0', 'Sirvok DB', 5242880);
    const seen: string[] = [];
    await a.run(CREATE);
    // The three transactions are requested without waiting in between, so the order seen comes
    // from the opener's queue and not from the test.
    const done = [
      transact(a, (tx) =>
        tx.executeSql('INSERT INTO T (k) VALUES (?)', ['a1'], (t) => {
          seen.push('a1');
          // queued from a callback: runs before the next transaction starts
          t.executeSql('INSERT INTO T (k) VALUES (?)', ['a2'], () => seen.push('a2'));
        }),
      ),
      transact(older, (tx) => tx.executeSql('SELECT 1', [], () => seen.push('older'))),
      transact(b, (tx) =>
        tx.executeSql('SELECT COUNT(*) AS n FROM T', [], (_t, rs) => seen.push(`b saw ${rs.rows[0].n}`)),
      ),
    ];
    expect(await Promise.all(done)).toEqual([undefined, undefined, undefined]);
    // The database of older is a different one, yet it waits its turn between a and b: one queue
    // serves all the handles. The count of 2 shows that a1 and the nested a2 were both stored
    // before b began.
    expect(seen).toEqual(['a1', 'a2', 'older', 'b saw 2']);
  });

  it('runs statements queued from a success callback in the same transaction', async () => {
    const db = phoneDb();
    await db.run(CREATE);
    const error = await transact(db, (tx) =>
      tx.executeSql('INSERT INTO T (k) VALUES (?)', ['first'], (t) => t.executeSql('INSERT INTO X VALUES (1)')),
    );
    expect(error?.message).toBe('no such table: X');
    // The first insert had succeeded by itself. That it is gone shows the nested statement ran in
    // the same transaction, whose rollback took both.
    expect(await values(db)).toEqual([]);
  });

  const DUPLICATE = 'UNIQUE constraint failed: T.k';
  // Each case gives what the statement's error callback returns (null for no callback at all), the
  // error the transaction should end with, and the keys left. With false, the first a is stored,
  // the second fails and is passed over, and b still runs, which leaves a and b. The other three
  // undo the first a as well.
  it.each([
    ['an error callback returning false goes on', { returns: false }, undefined, ['a', 'b']],
    ['an error callback returning true rolls back', { returns: true }, DUPLICATE, []],
    ['an error callback returning nothing rolls back', { returns: undefined }, DUPLICATE, []],
    ['no error callback rolls back', null, DUPLICATE, []],
  ])('a failing statement: %s', async (_title, callback, txError, stored) => {
    const db = phoneDb();
    await db.run(CREATE);
    const statementErrors: string[] = [];
    // A callback that returns undefined and no callback at all are separate cases, so null must
    // leave this argument undefined and not become a function.
    const onFail: SqlFail | undefined = callback
      ? (_t, e) => {
          statementErrors.push(e.message);
          return callback.returns;
        }
      : undefined;
    const error = await transact(db, (tx) => {
      tx.executeSql('INSERT INTO T (k) VALUES (?)', ['a']);
      tx.executeSql('INSERT INTO T (k) VALUES (?)', ['a'], undefined, onFail);
      tx.executeSql('INSERT INTO T (k) VALUES (?)', ['b']);
    });
    expect(error?.message).toBe(txError);
    // The statement's callback hears the failure once, even where the transaction then reports the
    // same message.
    expect(statementErrors).toEqual(callback ? [DUPLICATE] : []);
    expect(await values(db)).toEqual(stored);
  });

  it('reports a missing table with the database message to the transaction', async () => {
    const db = phoneDb();
    const error = await transact(db, (tx) => tx.executeSql('SELECT * FROM HAR_GARDU'));
    expect(error).toMatchObject({ message: 'no such table: HAR_GARDU' });
  });

  it('binds values: text that looks like SQL is stored as it is', async () => {
    const db = phoneDb();
    await db.run(CREATE);
    const evil = "x'); DROP TABLE T; --";
    await db.run('INSERT INTO T (k, v) VALUES (?, ?)', [evil, null]);
    // The whole text comes back as one value and the table still answers, so nothing in it ran as
    // SQL. The null is bound as NULL and read back as null.
    expect((await db.run('SELECT k, v FROM T')).rows).toEqual([{ k: evil, v: null }]);
  });

  it('gives rows, rows affected and the insert id', async () => {
    const db = phoneDb();
    await db.run(CREATE);
    await db.run("INSERT INTO T (k) VALUES ('a'), ('b')");
    // The two rows inserted before took the ids 1 and 2, so this one gets 3.
    expect(await db.run('INSERT INTO T (k, v) VALUES (?, ?)', ['c', '1'])).toEqual({
      rows: [],
      rowsAffected: 1,
      insertId: 3,
    });
    // Rows a and b match, hence 2. An UPDATE has no insertId, which the engine sets just for
    // INSERT and REPLACE statements that changed a row.
    expect(await db.run("UPDATE T SET v = '2' WHERE k <> 'c'")).toEqual({ rows: [], rowsAffected: 2 });
    // SQLite's change counter still holds the 2 of the UPDATE after a SELECT, so the engine has to
    // give 0 for a statement that only reads.
    expect(await db.run('SELECT id, k FROM T WHERE v = ?', ['2'])).toEqual({
      rows: [
        { id: 1, k: 'a' },
        { id: 2, k: 'b' },
      ],
      rowsAffected: 0,
    });
  });

  it('INSERT OR REPLACE moves the replaced row to the end of the stored order', async () => {
    const db = phoneDb();
    await db.run(CREATE);
    await db.run("INSERT INTO T (k) VALUES ('a'), ('b'), ('c')");
    await db.run('INSERT OR REPLACE INTO T (k, v) VALUES (?, ?)', ['a', 'new']);
    // The conflict on k deletes the row with id 1 and inserts a new one, which AUTOINCREMENT
    // numbers 4. A full scan goes by id: b is 2, c is 3, a is 4.
    expect(await values(db)).toEqual(['b', 'c', 'a']);
  });

  it('a table created on one page is there on the next page of the device', async () => {
    const device = new MemoryDevice();
    const first = { name: 'menu', closed: false };
    await device.platform(first).sql.open('sirvokdbnew', '1.0', 'Sirvok DB New', 52428800).run(CREATE);
    first.closed = true;
    // An empty list, and not a failed SELECT, is the proof that the table exists on the second
    // page.
    expect(await values(phoneDb(device))).toEqual([]);
  });

  // Each case gives the query, the column names expected for each row, and the rows. For two
  // columns named x, the value of k is written first and that of v over it, so one key with '1'
  // remains. Without an alias, the column of MAX(k) is named by its expression.
  it.each([
    [
      'every column under its name, in the order selected',
      'SELECT v, id, k FROM T ORDER BY id',
      [
        ['v', 'id', 'k'],
        ['v', 'id', 'k'],
      ],
      [
        { v: '1', id: 1, k: 'a' },
        { v: null, id: 2, k: 'b' },
      ],
    ],
    ['the last of two columns with one name', "SELECT k AS x, v AS x FROM T WHERE k = 'a'", [['x']], [{ x: '1' }]],
    ['computed columns', 'SELECT COUNT(*) AS n, MAX(k) FROM T', [['n', 'MAX(k)']], [{ n: 2, 'MAX(k)': 'b' }]],
    ['no row', 'SELECT * FROM T WHERE id < 0', [], []],
  ])('a row is read with its column names: %s', async (_title, sql, keys, rows) => {
    const db = phoneDb();
    await db.run(CREATE);
    await db.run("INSERT INTO T (k, v) VALUES ('a', '1'), ('b', NULL)");
    const got = (await db.run(sql)).rows;
    // Key order is checked apart, because toEqual on the rows ignores the order of an object's
    // keys.
    expect(got.map((r) => Object.keys(r))).toEqual(keys);
    expect(got).toEqual(rows);
  });

  it('a statement run again after the table changed reads the columns the table has now', async () => {
    const db = phoneDb();
    await db.run(CREATE);
    await db.run("INSERT INTO T (k) VALUES ('a')");
    expect((await db.run('SELECT * FROM T')).rows).toEqual([{ id: 1, k: 'a', v: null }]);
    await db.run("ALTER TABLE T ADD COLUMN w TEXT DEFAULT 'x'");
    await db.run('ALTER TABLE T RENAME COLUMN v TO value');
    // The SQL text is the same as before the changes, so the engine may reuse its prepared
    // statement. The names must still be read anew on each run, or the value of the renamed column
    // would appear under v. The existing row takes the default of w.
    expect((await db.run('SELECT * FROM T')).rows).toEqual([{ id: 1, k: 'a', value: null, w: 'x' }]);
  });

  it('tells an observer of every transaction that ended: its statements, the first one, whether it committed', async () => {
    const device = new MemoryDevice();
    const traces: TransactionTrace[] = [];
    let clock = 0;
    const opener = createSqlOpener(async () => device.sqlEngine(), {
      // The opener and the callbacks below advance the same counter, so no two readings are equal
      // and comparing them gives a strict order of events.
      now: () => ++clock,
      ended: (t) => traces.push(t),
    });
    const db = opener.open('sirvokdbnew', '1.0', 'Sirvok DB New', 52428800);
    /** A transaction whose callback notes the clock when it runs. */
    const calledBack: number[] = [];
    // Resolves on failure as on success, since the second transaction below is meant to fail on
    // its duplicate key.
    const timed = (body: (tx: SqlTransaction) => void) =>
      new Promise<void>((resolve) => {
        const note = () => {
          calledBack.push(++clock);
          resolve();
        };
        db.transaction(body, note, note);
      });
    await db.run(CREATE);
    const settled = [
      timed((tx) => {
        tx.executeSql('INSERT INTO T (k) VALUES (?)', ['a'], (t) =>
          t.executeSql('INSERT INTO T (k) VALUES (?)', ['b']),
        );
        tx.executeSql('INSERT INTO T (k) VALUES (?)', ['c']);
      }),
      timed((tx) => tx.executeSql('INSERT INTO T (k) VALUES (?)', ['a'])),
      timed(() => undefined),
    ];
    await Promise.all(settled);
    // The nested insert of b counts towards the 3 statements, while first stays the text of the
    // statement requested first. A transaction without statements is reported too, with 0 and no
    // first text.
    expect(traces.map(({ db, statements, first, ok }) => ({ db, statements, first, ok }))).toEqual([
      { db: 'sirvokdbnew', statements: 1, first: CREATE, ok: true },
      { db: 'sirvokdbnew', statements: 3, first: 'INSERT INTO T (k) VALUES (?)', ok: true },
      { db: 'sirvokdbnew', statements: 1, first: 'INSERT INTO T (k) VALUES (?)', ok: false },
      { db: 'sirvokdbnew', statements: 0, first: undefined, ok: true },
    ]);
    // requested together, run one after another; each end noted before the transaction's own callback
    const [, a, b, c] = traces;
    // Both a and b were requested before a began, so b had to wait in the queue.
    expect(a.queued).toBeLessThan(a.began);
    expect(b.queued).toBeLessThan(a.began);
    // From here the readings form one chain: the end of a transaction, its callback, the beginning
    // of the next. The same holds for b, which failed and ends in its error callback.
    expect(a.ended).toBeLessThan(calledBack[0]);
    expect(calledBack[0]).toBeLessThan(b.began);
    expect(b.ended).toBeLessThan(calledBack[1]);
    expect(calledBack[1]).toBeLessThan(c.began);
    expect(c.began).toBeLessThan(c.ended);
    expect(c.ended).toBeLessThan(calledBack[2]);
  });

  it('tries a failed engine start again at the next transaction, and keeps one that started', async () => {
    const device = new MemoryDevice();
    let starts = 0;
    const opener = createSqlOpener(async (): Promise<SqlEngine> => {
      starts++;
      // Only the first start fails, so its transaction ends with this message and the second one
      // has to start the engine anew.
      if (starts === 1) throw new Error('database unavailable: pool held by another page');
      return device.sqlEngine();
    });
    const db = opener.open('sirvokdbnew', '1.0', 'Sirvok DB New', 52428800);
    expect(await transact(db, (tx) => tx.executeSql('SELECT 1'))).toMatchObject({
      message: 'database unavailable: pool held by another page',
    });
    expect(await transact(db, (tx) => tx.executeSql('SELECT 1'))).toBeUndefined();
    expect(await transact(db, (tx) => tx.executeSql('SELECT 1'))).toBeUndefined();
    // Three transactions make two starts: the failed one and the one whose engine the third
    // transaction reuses.
    expect(starts).toBe(2);
  });

  describe('a transaction callback that throws', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    // The last value of each case is what the first transaction leaves behind. Its success
    // callback runs after the commit, so throwing there does not undo a; the insert into the
    // absent table X leaves nothing.
    it.each([
      ['its success callback', (tx: SqlTransaction) => tx.executeSql('INSERT INTO T (k) VALUES (?)', ['a']), ['a']],
      ['its error callback', (tx: SqlTransaction) => tx.executeSql('INSERT INTO X VALUES (1)'), []],
    ])('%s: is reported, and the transactions behind it run', async (_title, body, kept) => {
      const device = new MemoryDevice();
      const reported: unknown[] = [];
      const opener = createSqlOpener(
        async () => device.sqlEngine(),
        undefined,
        (e) => reported.push(e),
      );
      const db = opener.open('sirvokdbnew', '1.0', 'Sirvok DB New', 52428800);
      await db.run(CREATE);
      const boom = new Error('boom');
      const calls: string[] = [];
      // Both callbacks note their call and throw. If a throw from the success callback were taken
      // for a failed transaction, the error callback would run as well and calls would hold two
      // entries.
      db.transaction(
        body,
        () => {
          calls.push('error');
          throw boom;
        },
        () => {
          calls.push('success');
          throw boom;
        },
      );
      // Requested before the first transaction has settled, so it stands in the queue behind the
      // throwing callback and would hang if the throw stopped the queue.
      const after = transact(db, (tx) => tx.executeSql('INSERT INTO T (k) VALUES (?)', ['b']));
      expect(await after).toBeUndefined();
      expect(reported).toEqual([boom]);
      // only the one callback ran, once
      expect(calls).toHaveLength(1);
      expect(await values(db)).toEqual([...kept, 'b']);
    });

    it('is thrown again, by itself, from a task of its own', () => {
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      const boom = new Error('boom');
      // This call must return normally: an error thrown here would fail the test before the timers
      // run. It comes out when the faked setTimeout fires.
      rethrowLater(boom);
      expect(() => vi.runAllTimers()).toThrow(boom);
    });
  });

  describe('a batch that no success callback follows', () => {
    /** The device's engine, counting the calls that end a transaction apart from its statements. */
    function countingEngine(device: MemoryDevice, commitFails?: SqlError) {
      const inner = device.sqlEngine();
      const calls = { finish: 0, committingExecs: 0 };
      const engine: SqlEngine = {
        exec: async (db, statements, commit) => {
          if (commit) calls.committingExecs++;
          // Plays a failed commit as the engine's contract describes it: the statements run
          // without committing, the transaction is rolled back, then the error rejects the call.
          // The rollback goes to the inner engine and so is not counted in calls.finish.
          if (commit && commitFails) {
            await inner.exec(db, statements);
            await inner.finish(db, false);
            throw commitFails;
          }
          return inner.exec(db, statements, commit);
        },
        finish: (db, commit) => {
          calls.finish++;
          return inner.finish(db, commit);
        },
        copy: (db, request) => inner.copy(db, request),
      };
      return { engine, calls };
    }

    // The number in each case is how many finish calls the transaction may make. A batch without
    // success callbacks can commit in its own exec, which saves the call. In the second case the
    // exec stops at the failing insert, and the remaining insert goes out in another exec that
    // commits. A success callback might still queue statements, so the transaction must stay open
    // until it has run.
    it.each([
      ['statements without callbacks', (tx: SqlTransaction) => tx.executeSql('INSERT INTO T (k) VALUES (?)', ['a']), 0],
      [
        'a failure passed over: the rest is sent again, then commits',
        (tx: SqlTransaction) => {
          tx.executeSql('INSERT INTO X VALUES (1)', [], undefined, () => false);
          tx.executeSql('INSERT INTO T (k) VALUES (?)', ['a']);
        },
        0,
      ],
      [
        'a success callback: the transaction ends with a call of its own',
        (tx: SqlTransaction) => tx.executeSql('INSERT INTO T (k) VALUES (?)', ['a'], () => undefined),
        1,
      ],
    ])('%s', async (_title, body, finishes) => {
      const device = new MemoryDevice();
      const { engine, calls } = countingEngine(device);
      const db = createSqlOpener(async () => engine).open('sirvokdbnew', '1.0', 'Sirvok DB New', 52428800);
      await db.run(CREATE);
      // Creating the table went through the same engine, so the count starts again for the
      // transaction under test.
      calls.finish = 0;
      expect(await transact(db, body)).toBeUndefined();
      expect(calls.finish).toBe(finishes);
      // committed: a transaction of another page sees the row
      expect(await values(phoneDb(device))).toEqual(['a']);
    });

    it('a commit that fails in the batch’s own call ends the transaction with the engine’s error; the next ones run', async () => {
      const device = new MemoryDevice();
      const db = phoneDb(device);
      // The table is made through the plain handle, because the engine built next rejects each
      // exec that is asked to commit.
      await db.run(CREATE);
      const { engine } = countingEngine(device, { message: 'disk I/O error', code: 10 });
      const failing = createSqlOpener(async () => engine).open('sirvokdbnew', '1.0', 'Sirvok DB New', 52428800);
      const ended: string[] = [];
      const error = await new Promise<SqlError | undefined>((resolve) =>
        failing.transaction(
          (tx) => tx.executeSql('INSERT INTO T (k) VALUES (?)', ['a']),
          (e) => resolve(e),
          () => {
            ended.push('success');
            resolve(undefined);
          },
        ),
      );
      expect(error).toEqual({ message: 'disk I/O error', code: 10 });
      expect(ended).toEqual([]);
      // Read through the plain handle on the same device: the insert had run before the commit
      // failed, and the rollback removed it.
      expect(await values(db)).toEqual([]);
      // The success callback keeps this batch from committing in its own exec, so it does not meet
      // the failure again and shows that the queue goes on.
      expect(await transact(failing, (tx) => tx.executeSql('SELECT 1', [], () => undefined))).toBeUndefined();
    });
  });
});
