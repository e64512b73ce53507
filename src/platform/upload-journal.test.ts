import { describe, expect, it, vi } from 'vitest';
import { MemoryDevice } from './memory/device.ts';
import { createSqlOpener, type TransactionTrace } from './sql/database.ts';
import { type SqlOpener, UploadErrorCode, type UploadFailure, type UploadSuccess } from './types.ts';
import {
  FORGET_DELAY_MS,
  JOURNAL_DB,
  JOURNAL_MAX_AGE_MS,
  JOURNAL_TABLE,
  type JournalEntry,
  type JournalMarker,
  type JournalStore,
  type SendOutcome,
  sqlJournalStore,
  type UploadJob,
  UploadJournal,
  type UploadTransport,
  uploadProgress,
} from './upload-journal.ts';

const SOURCE = 'file:///persistent/imgsirvok/hg17991.jpg';
const TARGET = 'http://server.test/sirvok/android/uploadhargardu.php';
const NOW = 1_800_000_000_000;

let device = new MemoryDevice();

/** The transactions of the journal's database that ended since the device was made, in order. */
let traces: TransactionTrace[] = [];

/** The phone's database of a fresh test device: what one page writes, the next reads. */
function phoneDb(): SqlOpener {
  device = new MemoryDevice();
  traces = [];
  const seen = traces;
  return createSqlOpener(async () => device.sqlEngine(), { now: () => 0, ended: (t) => seen.push(t) });
}

/** The writes among the transactions (reads of the journal, and of the tests, left out). */
const writes = () => traces.filter((t) => t.first?.startsWith('CREATE TABLE'));

const run = (sql: SqlOpener, statement: string, args: unknown[] = []) =>
  sql.open(JOURNAL_DB.name, '1.0', '', 0).run(statement, args);

interface Send {
  job: UploadJob;
  /** The journal as it stood when the send began. */
  journal: JournalEntry[];
  finish(outcome: SendOutcome): void;
  fail(error: Error): void;
}

/** A transport whose sends wait until the test ends them. */
function fakeTransport(store: JournalStore) {
  const sends: Send[] = [];
  const transport: UploadTransport = {
    isLocal: (s) => s.startsWith('file:///'),
    send: async (job) => {
      const journal = await store.list();
      return new Promise<SendOutcome>((resolve, reject) => {
        sends.push({ job, journal, finish: resolve, fail: reject });
      });
    },
  };
  return { transport, sends };
}

/** Waits until the device's database has nothing left to do. */
const flush = () => device.settle();

/** One page of the phone: its own journal over the phone's shared database. */
/** A marker kept in memory, as the device keeps it. */
function memoryMarker() {
  const m = {
    on: false,
    isSet: async () => m.on,
    set: async () => {
      m.on = true;
    },
    clear: async () => {
      m.on = false;
    },
  };
  return m;
}

function page(sql: SqlOpener, opts: { now?: number; store?: JournalStore; marker?: JournalMarker } = {}) {
  const store = opts.store ?? sqlJournalStore(sql);
  const { transport, sends } = fakeTransport(store);
  let n = 0;
  const journal = new UploadJournal({
    store,
    transport,
    now: () => opts.now ?? NOW,
    newId: () => `p${Math.random().toString(36).slice(2)}-${++n}`,
    marker: opts.marker,
  });
  return { journal, sends, store };
}

const photo = (n: number) => `file:///persistent/imgsirvok/hg${n}.jpg`;

function callbacks() {
  return {
    success: vi.fn<(s: UploadSuccess) => void>(),
    failure: vi.fn<(f: UploadFailure) => void>(),
    progress: vi.fn(),
  };
}

describe('the upload journal', () => {
  it('sends nothing before the entry is written, and the entry is in the database when the send begins', async () => {
    const sql = phoneDb();
    const real = sqlJournalStore(sql);
    let commit: () => void = () => undefined;
    const slow: JournalStore = {
      ...real,
      add: (e) => new Promise((resolve) => (commit = () => resolve(real.add(e)))),
    };
    const { journal, sends } = page(sql, { store: slow });
    journal.upload(SOURCE, TARGET, 'hg17991.jpg?x=1', callbacks());
    await flush();
    expect(sends).toHaveLength(0);
    let written = false;
    void journal.written().then(() => {
      written = true;
    });
    await flush();
    expect(written).toBe(false);
    commit();
    await flush();
    expect(written).toBe(true);
    expect(sends).toHaveLength(1);
    expect(sends[0].job).toEqual({ source: SOURCE, target: TARGET, fileName: 'hg17991.jpg?x=1' });
    expect(sends[0].journal).toEqual([
      expect.objectContaining({ source: SOURCE, target: TARGET, fileName: 'hg17991.jpg?x=1', started: NOW }),
    ]);
  });

  it.each<[string, SendOutcome, 'success' | 'failure', object | null, boolean]>([
    ['a 2xx reply', { kind: 'answered', status: 200, text: 'ok', bytesSent: 512 }, 'success', null, false],
    [
      'an HTTP error reply',
      { kind: 'answered', status: 500, text: 'boom', bytesSent: 512 },
      'failure',
      { code: UploadErrorCode.CONNECTION, httpStatus: 500, body: 'boom' },
      false,
    ],
    [
      'a missing file',
      { kind: 'dropped', code: UploadErrorCode.FILE_NOT_FOUND },
      'failure',
      { code: UploadErrorCode.FILE_NOT_FOUND, httpStatus: null, body: null },
      false,
    ],
    [
      'no network',
      { kind: 'unsent', code: UploadErrorCode.CONNECTION },
      'failure',
      { code: UploadErrorCode.CONNECTION, httpStatus: null, body: null },
      true,
    ],
    [
      'a cancelled request',
      { kind: 'unsent', code: UploadErrorCode.ABORT },
      'failure',
      { code: UploadErrorCode.ABORT },
      true,
    ],
  ])(
    'after %s: reports it and keeps the entry only when it may still be sent',
    async (_n, outcome, road, fields, kept) => {
      const { journal, sends } = page(phoneDb());
      const cb = callbacks();
      journal.upload(SOURCE, TARGET, 'hg17991.jpg', cb);
      await flush();
      sends[0].finish(outcome);
      await flush();
      if (road === 'success') {
        expect(cb.success).toHaveBeenCalledWith({ responseCode: 200, response: 'ok', bytesSent: 512 });
        expect(cb.failure).not.toHaveBeenCalled();
      } else {
        expect(cb.success).not.toHaveBeenCalled();
        expect(cb.failure).toHaveBeenCalledWith(expect.objectContaining({ source: SOURCE, target: TARGET, ...fields }));
      }
      expect(await journal.entries()).toHaveLength(kept ? 1 : 0);
    },
  );

  it('keeps the entry when the transport itself throws', async () => {
    const { journal, sends } = page(phoneDb());
    const cb = callbacks();
    journal.upload(SOURCE, TARGET, 'hg17991.jpg', cb);
    await flush();
    sends[0].fail(new Error('file system gone'));
    await flush();
    expect(cb.failure).toHaveBeenCalledWith(expect.objectContaining({ code: UploadErrorCode.CONNECTION }));
    expect(await journal.entries()).toHaveLength(1);
  });

  it('neither records nor sends a source that is not a file of the phone', async () => {
    const sql = phoneDb();
    const { journal, sends } = page(sql);
    const cb = callbacks();
    const server = 'http://server.test/sirvok/android/imghargardu/hg1.jpg';
    journal.upload(server, TARGET, 'hg1.jpg', cb);
    await flush();
    expect(sends).toHaveLength(0);
    expect(cb.failure).toHaveBeenCalledWith({
      code: UploadErrorCode.FILE_NOT_FOUND,
      source: server,
      target: TARGET,
      httpStatus: null,
      body: null,
    });
    expect((await run(sql, "SELECT name FROM sqlite_master WHERE type = 'table'")).rows).toEqual([]);
  });

  it('sends an interrupted upload once on the next page, without callbacks, and then forgets it', async () => {
    const sql = phoneDb();
    const first = page(sql);
    const cb = callbacks();
    first.journal.upload(SOURCE, TARGET, 'hg17991.jpg', cb);
    await flush();
    // The page is left while its request runs: the request never ends.
    const next = page(sql);
    const resumed = next.journal.resume();
    void next.journal.resume();
    await flush();
    expect(next.sends.map((s) => s.job)).toEqual([{ source: SOURCE, target: TARGET, fileName: 'hg17991.jpg' }]);
    expect(await next.journal.entries()).toHaveLength(1);
    next.sends[0].finish({ kind: 'answered', status: 200, text: 'ok', bytesSent: 9 });
    await resumed;
    expect(await next.journal.entries()).toEqual([]);
    expect(cb.success).not.toHaveBeenCalled();
  });

  it.each<[string, SendOutcome, string[]]>([
    ['stored', { kind: 'answered', status: 200, text: 'ok', bytesSent: 9 }, ['hg17991.jpg', 'hg17992.jpg']],
    ['refused by the server', { kind: 'answered', status: 500, text: 'error', bytesSent: 9 }, []],
    ['cut off', { kind: 'unsent', code: UploadErrorCode.CONNECTION }, []],
  ])('tells of a photo that arrived, its own or resumed, only when it was %s', async (_case, outcome, told) => {
    const sql = phoneDb();
    page(sql).journal.upload(photo(17991), TARGET, 'hg17991.jpg', callbacks());
    await flush();
    const next = page(sql);
    const arrived: string[] = [];
    next.journal.arrived((name) => arrived.push(name));
    const resumed = next.journal.resume();
    await flush();
    next.journal.upload(photo(17992), TARGET, 'hg17992.jpg', callbacks());
    await flush();
    for (const send of next.sends) send.finish(outcome);
    await resumed;
    await flush();
    expect(arrived.sort()).toEqual(told);
  });

  it('leaves an upload that found no network for the page after', async () => {
    const sql = phoneDb();
    const first = page(sql);
    first.journal.upload(SOURCE, TARGET, 'hg17991.jpg', callbacks());
    await flush();
    first.sends[0].finish({ kind: 'unsent', code: UploadErrorCode.CONNECTION });
    await flush();
    const second = page(sql);
    const resumed = second.journal.resume();
    await flush();
    second.sends[0].finish({ kind: 'unsent', code: UploadErrorCode.CONNECTION });
    await resumed;
    const third = page(sql);
    const again = third.journal.resume();
    await flush();
    expect(third.sends).toHaveLength(1);
    third.sends[0].finish({ kind: 'answered', status: 200, text: '', bytesSent: 1 });
    await again;
    expect(await third.journal.entries()).toEqual([]);
  });

  it('does not resume the uploads that the page started itself', async () => {
    const p = page(phoneDb());
    p.journal.upload(SOURCE, TARGET, 'hg17991.jpg', callbacks());
    await p.journal.resume();
    await flush();
    expect(p.sends).toHaveLength(1);
  });

  it('gives up entries past the age limit and entries that name no local file', async () => {
    const sql = phoneDb();
    const store = sqlJournalStore(sql);
    const entry = (id: string, started: number, source = SOURCE) => ({
      id,
      source,
      target: TARGET,
      fileName: `${id}.jpg`,
      started,
    });
    await store.add(entry('old', NOW - JOURNAL_MAX_AGE_MS - 1));
    await store.add(entry('recent', NOW - JOURNAL_MAX_AGE_MS + 60_000));
    await store.add(entry('remote', NOW, 'http://elsewhere.test/a.jpg'));
    const p = page(sql);
    const resumed = p.journal.resume();
    await flush();
    expect(p.sends.map((s) => s.job.fileName)).toEqual(['recent.jpg']);
    expect((await p.journal.entries()).map((e) => e.id)).toEqual(['recent']);
    p.sends[0].finish({ kind: 'answered', status: 200, text: '', bytesSent: 1 });
    await resumed;
  });

  it('reads no table as an empty journal and creates none by reading', async () => {
    const sql = phoneDb();
    const p = page(sql);
    await p.journal.resume();
    expect(await p.journal.entries()).toEqual([]);
    expect((await run(sql, "SELECT name FROM sqlite_master WHERE type = 'table'")).rows).toEqual([]);
  });

  it('passes over rows it cannot read and still sends the good ones', async () => {
    const sql = phoneDb();
    await sqlJournalStore(sql).add({ id: 'g', source: SOURCE, target: TARGET, fileName: 'g.jpg', started: NOW });
    for (const bad of [
      ['x1', SOURCE, TARGET, null, NOW],
      ['x2', SOURCE, TARGET, 'x2.jpg', 'yesterday'],
      ['x3', 7, TARGET, 'x3.jpg', NOW],
    ]) {
      await run(
        sql,
        `INSERT INTO ${JOURNAL_TABLE} (id, source, target, file_name, started) VALUES (?, ?, ?, ?, ?)`,
        bad,
      );
    }
    const p = page(sql);
    const resumed = p.journal.resume();
    await flush();
    expect(p.sends.map((s) => s.job.fileName)).toEqual(['g.jpg']);
    p.sends[0].finish({ kind: 'answered', status: 200, text: '', bytesSent: 1 });
    await resumed;
    expect(await p.journal.entries()).toEqual([]);
  });

  it('loses no entry when two pages resume at once, while one of them starts an upload', async () => {
    const sql = phoneDb();
    const left = page(sql);
    left.journal.upload(SOURCE, TARGET, 'hg17991.jpg', callbacks());
    left.journal.upload('file:///persistent/imgsirvok/hg27991.jpg', TARGET, 'hg27991.jpg', callbacks());
    await flush();
    const a = page(sql);
    const b = page(sql);
    const ra = a.journal.resume();
    const rb = b.journal.resume();
    await flush();
    // Both pages send both entries: a second copy is harmless.
    expect(a.sends.map((s) => s.job.fileName)).toEqual(['hg17991.jpg', 'hg27991.jpg']);
    expect(b.sends.map((s) => s.job.fileName)).toEqual(['hg17991.jpg', 'hg27991.jpg']);
    b.journal.upload('file:///persistent/imgsirvok/hg37991.jpg', TARGET, 'hg37991.jpg', callbacks());
    a.sends[0].finish({ kind: 'answered', status: 200, text: '', bytesSent: 1 });
    a.sends[1].finish({ kind: 'unsent', code: UploadErrorCode.CONNECTION });
    await ra;
    await flush();
    expect((await a.journal.entries()).map((e) => e.fileName)).toEqual(['hg27991.jpg', 'hg37991.jpg']);
    b.sends[0].finish({ kind: 'answered', status: 200, text: '', bytesSent: 1 });
    b.sends[1].finish({ kind: 'answered', status: 200, text: '', bytesSent: 1 });
    await rb;
    expect((await b.journal.entries()).map((e) => e.fileName)).toEqual(['hg37991.jpg']);
  });

  it('still sends the file when the journal cannot be written', async () => {
    const sql = phoneDb();
    const broken: JournalStore = {
      ...sqlJournalStore(sql),
      add: () => Promise.reject({ message: 'database unavailable', code: 0 }),
    };
    const { journal, sends } = page(sql, { store: broken });
    const cb = callbacks();
    journal.upload(SOURCE, TARGET, 'hg17991.jpg', cb);
    await flush();
    sends[0].finish({ kind: 'answered', status: 200, text: 'ok', bytesSent: 3 });
    await flush();
    expect(cb.success).toHaveBeenCalled();
  });
});

describe('the journal of many uploads', () => {
  it('writes the entries started together in one transaction, committed before any of them is sent', async () => {
    const sql = phoneDb();
    const { journal, sends } = page(sql);
    for (let i = 1; i <= 4; i++) journal.upload(photo(i), TARGET, `hg${i}.jpg`, callbacks());
    await flush();
    expect(writes()).toEqual([expect.objectContaining({ statements: 5, ok: true })]);
    // every send began with all four entries on disk
    expect(sends.map((s) => s.journal.map((e) => e.fileName))).toEqual(
      Array(4).fill(['hg1.jpg', 'hg2.jpg', 'hg3.jpg', 'hg4.jpg']),
    );
    // the next save's photos, started later, go into a transaction of their own
    journal.upload(photo(5), TARGET, 'hg5.jpg', callbacks());
    await flush();
    expect(writes()).toHaveLength(2);
    expect(sends).toHaveLength(5);
  });

  it('takes the answers that arrive together out in one transaction, and keeps what may still be sent', async () => {
    const sql = phoneDb();
    const { journal, sends } = page(sql);
    const cbs = [1, 2, 3, 4].map((i) => {
      const cb = callbacks();
      journal.upload(photo(i), TARGET, `hg${i}.jpg`, cb);
      return cb;
    });
    await flush();
    sends[0].finish({ kind: 'answered', status: 200, text: 'ok', bytesSent: 1 });
    sends[1].finish({ kind: 'answered', status: 500, text: 'boom', bytesSent: 1 });
    sends[2].finish({ kind: 'unsent', code: UploadErrorCode.CONNECTION });
    sends[3].finish({ kind: 'dropped', code: UploadErrorCode.FILE_NOT_FOUND });
    await flush();
    expect(writes()).toHaveLength(2);
    expect(writes()[1].statements).toBe(1 + 3 + 1);
    expect((await journal.entries()).map((e) => e.fileName)).toEqual(['hg3.jpg']);
    expect(cbs.map((cb) => cb.success.mock.calls.length + cb.failure.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });

  it('takes the answers out together once the page sends nothing more, or after a moment when a send hangs', async () => {
    const sql = phoneDb();
    const { journal, sends } = page(sql);
    for (let i = 1; i <= 3; i++) journal.upload(photo(i), TARGET, `hg${i}.jpg`, callbacks());
    await flush();
    const ok = { kind: 'answered', status: 200, text: 'ok', bytesSent: 1 } as const;
    sends[0].finish(ok);
    await flush();
    sends[1].finish(ok);
    await flush();
    // two answered, one still being sent: nothing is taken out yet
    expect(writes()).toHaveLength(1);
    expect(await journal.entries()).toHaveLength(3);
    sends[2].finish(ok);
    await flush();
    expect(await journal.entries()).toEqual([]);
    expect(writes()).toHaveLength(2);
    expect(writes()[1].statements).toBe(1 + 3 + 1);
    // one hangs: an answer beside it waits a moment at most
    journal.upload(photo(4), TARGET, 'hg4.jpg', callbacks());
    journal.upload(photo(5), TARGET, 'hg5.jpg', callbacks());
    await flush();
    sends[4].finish(ok);
    await flush();
    expect(await journal.entries()).toHaveLength(2);
    await new Promise((r) => setTimeout(r, FORGET_DELAY_MS + 50));
    await flush();
    expect((await journal.entries()).map((e) => e.fileName)).toEqual(['hg4.jpg']);
  });

  it('a page being left takes its answered entries out at once, so the next page does not send them again', async () => {
    const sql = phoneDb();
    const { journal, sends } = page(sql);
    journal.upload(photo(1), TARGET, 'hg1.jpg', callbacks());
    journal.upload(photo(2), TARGET, 'hg2.jpg', callbacks());
    await flush();
    sends[0].finish({ kind: 'answered', status: 200, text: 'ok', bytesSent: 1 });
    await flush();
    // the answer waits beside the send still under way
    expect(await journal.entries()).toHaveLength(2);
    let left = false;
    void journal.leaving().then(() => {
      left = true;
    });
    await flush();
    expect(left).toBe(true);
    expect((await journal.entries()).map((e) => e.fileName)).toEqual(['hg2.jpg']);
    const next = page(sql);
    void next.journal.resume();
    await flush();
    expect(next.sends.map((s) => s.job.fileName)).toEqual(['hg2.jpg']);
  });

  it('a batch the database refuses still sends every upload of it, unjournalled', async () => {
    const sql = phoneDb();
    await run(
      sql,
      'CREATE TABLE VARUNDA_UPLOADS (id text NOT NULL UNIQUE, source, target, file_name, started NOT NULL)',
    );
    await run(sql, "CREATE TRIGGER refuse BEFORE INSERT ON VARUNDA_UPLOADS BEGIN SELECT RAISE(ABORT, 'full'); END");
    const log = vi.fn();
    const store = sqlJournalStore(sql);
    const { transport, sends } = fakeTransport(store);
    const journal = new UploadJournal({ store, transport, now: () => NOW, log });
    for (let i = 1; i <= 3; i++) journal.upload(photo(i), TARGET, `hg${i}.jpg`, callbacks());
    await flush();
    expect(sends).toHaveLength(3);
    expect(log).toHaveBeenCalledTimes(3);
    // the next batch is a transaction of its own
    await run(sql, 'DROP TRIGGER refuse');
    journal.upload(photo(4), TARGET, 'hg4.jpg', callbacks());
    await flush();
    expect((await journal.entries()).map((e) => e.fileName)).toEqual(['hg4.jpg']);
  });
});

describe('the marker that the journal may hold entries', () => {
  it('is set before an upload is sent and cleared once the journal is empty', async () => {
    const sql = phoneDb();
    const marker = memoryMarker();
    const p = page(sql, { marker });
    expect(await p.journal.mayHoldEntries()).toBe(false);
    p.journal.upload(photo(1), TARGET, 'hg1.jpg', callbacks());
    p.journal.upload(photo(2), TARGET, 'hg2.jpg', callbacks());
    await flush();
    expect(marker.on).toBe(true);
    p.sends[0].finish({ kind: 'answered', status: 200, text: '', bytesSent: 1 });
    await flush();
    expect(await p.journal.mayHoldEntries()).toBe(true);
    p.sends[1].finish({ kind: 'answered', status: 200, text: '', bytesSent: 1 });
    await flush();
    expect(await p.journal.mayHoldEntries()).toBe(false);
  });

  it('stays set while an entry is being written when the journal is found empty', async () => {
    const sql = phoneDb();
    const marker = memoryMarker();
    const real = sqlJournalStore(sql);
    let commit: () => void = () => undefined;
    let slowAdds = false;
    const store: JournalStore = {
      ...real,
      add: (e) => (slowAdds ? new Promise((resolve) => (commit = () => resolve(real.add(e)))) : real.add(e)),
    };
    const p = page(sql, { marker, store });
    p.journal.upload(photo(1), TARGET, 'hg1.jpg', callbacks());
    await flush();
    slowAdds = true;
    p.journal.upload(photo(2), TARGET, 'hg2.jpg', callbacks());
    p.sends[0].finish({ kind: 'answered', status: 200, text: '', bytesSent: 1 });
    await flush();
    // the journal is empty on disk, but the second entry is on its way
    expect(await p.journal.entries()).toEqual([]);
    expect(marker.on).toBe(true);
    commit();
    await flush();
    p.sends[1].finish({ kind: 'unsent', code: UploadErrorCode.CONNECTION });
    await flush();
    expect(marker.on).toBe(true);
  });

  it('a lost marker is set again by the next reading of the journal, an empty journal clears a stale one', async () => {
    const sql = phoneDb();
    await sqlJournalStore(sql).add({ id: 'g', source: SOURCE, target: TARGET, fileName: 'g.jpg', started: NOW });
    const marker = memoryMarker();
    const p = page(sql, { marker });
    const resumed = p.journal.resume();
    await flush();
    expect(marker.on).toBe(true);
    p.sends[0].finish({ kind: 'unsent', code: UploadErrorCode.CONNECTION });
    await resumed;
    expect(marker.on).toBe(true);
    await run(sql, `DELETE FROM ${JOURNAL_TABLE}`);
    await page(sql, { marker }).journal.resume();
    await flush();
    expect(marker.on).toBe(false);
  });
});

describe('upload progress events', () => {
  it.each([
    [[50, 200, true], { loaded: 50, total: 200, lengthComputable: true }],
    [[50, 0, true], { loaded: 50, total: 0, lengthComputable: false }],
    [[50, 200, false], { loaded: 50, total: 0, lengthComputable: false }],
    [[50, Number.NaN, true], { loaded: 50, total: 0, lengthComputable: false }],
  ] as const)('%j gives %j', ([loaded, total, computable], expected) => {
    expect(uploadProgress(loaded, total, computable)).toEqual(expected);
  });
});
