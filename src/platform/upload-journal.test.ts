/*
 * Checks that a photo's upload outlives the page that started it: its entry is on disk before the
 * send begins, and stays until the server has the file or the photo is given up. A test takes a
 * fresh database from `phoneDb`, puts one or more `page` journals over it and ends the sends by
 * hand; a second `page` on the same `sql` plays the next screen. `phoneDb` replaces the shared
 * `device` and `traces`, so it has to come before `flush` and `writes` are used. Time moves only
 * through `advance`, which lets pauses be checked to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryDevice } from './memory/device.ts';
import { createSqlOpener, type TransactionTrace } from './sql/database.ts';
import { type LostUpload, type SqlOpener, UploadErrorCode, type UploadFailure, type UploadSuccess } from './types.ts';
import {
  FORGET_DELAY_MS,
  isStored,
  JOURNAL_DB,
  JOURNAL_TABLE,
  type JournalEntry,
  type JournalMarker,
  type JournalStore,
  LOST_TABLE,
  RETRY_FIRST_MS,
  RETRY_MAX_MS,
  retryPause,
  type SendOutcome,
  sqlJournalStore,
  TRIES_TABLE,
  type UploadCarrier,
  type UploadJob,
  UploadJournal,
  type UploadTransport,
  uploadProgress,
} from './upload-journal.ts';

const SOURCE = 'file:///persistent/imgsirvok/hg17991.jpg';
const TARGET = 'http://server.test/sirvok/android/uploadhargardu.php';
const NOW = 1_800_000_000_000;

/**
 * `flush` looks this variable up at each call, so it settles the device of the latest `phoneDb`,
 * not one a test held on to earlier.
 */
let device = new MemoryDevice();

/** The transactions of the journal's database that ended since the device was made, in order. */
let traces: TransactionTrace[] = [];

/** The phone's database of a fresh test device: what one page writes, the next reads. */
function phoneDb(): SqlOpener {
  device = new MemoryDevice();
  traces = [];
  // The callback keeps this device's own list, so a transaction of an earlier test that ends late
  // does not land in the new test's count.
  const seen = traces;
  return createSqlOpener(async () => device.sqlEngine(), { now: () => 0, ended: (t) => seen.push(t) });
}

/** The writes among the transactions (reads of the journal, and of the tests, left out). */
const writes = () => traces.filter((t) => t.first?.startsWith('CREATE TABLE'));

/**
 * Opens the database by the journal's own name, which alone selects it, so a test sees and changes
 * the very tables the pages use.
 */
const run = (sql: SqlOpener, statement: string, args: unknown[] = []) =>
  sql.open(JOURNAL_DB.name, '1.0', '', 0).run(statement, args);

interface Send {
  job: UploadJob;
  /** The journal as it stood when the send began. */
  journal: JournalEntry[];
  finish(outcome: SendOutcome): void;
  /**
   * Rejects the send, for a transport that breaks instead of reporting an outcome; `finish` covers
   * the outcomes it can report.
   */
  fail(error: Error): void;
}

/** A transport whose sends wait until the test ends them. */
function fakeTransport(store: JournalStore) {
  const sends: Send[] = [];
  const transport: UploadTransport = {
    isLocal: (s) => s.startsWith('file:///'),
    send: async (job) => {
      // The store is read before the send is listed, so `journal` shows what was committed when
      // the send began. It also means that a send appears in `sends` only after a `flush`.
      const { entries: journal } = await store.read();
      return new Promise<SendOutcome>((resolve, reject) => {
        sends.push({ job, journal, finish: resolve, fail: reject });
      });
    },
  };
  return { transport, sends };
}

/** Waits until the device's database has nothing left to do. */
const flush = () => device.settle();

/** The journal's time, played: its timers run only as the test moves it on. */
function playedClock(start = NOW) {
  // Timers wait in this list until `advance` reaches them; cancelling one takes it out, so a
  // cancelled timer cannot run late.
  let timers: { due: number; seq: number; fn: () => void }[] = [];
  let seq = 0;
  const clock = {
    now: start,
    after: (ms: number, fn: () => void) => {
      // `seq` settles ties: two timers due at the same moment run in the order they were set.
      const t = { due: clock.now + ms, seq: seq++, fn };
      timers.push(t);
      return () => {
        timers = timers.filter((x) => x !== t);
      };
    },
    /** Moves the time on by `ms`, running the timers that come due, in order. */
    async advance(ms: number) {
      // The end is fixed before any timer runs. The list is searched afresh in each round, so a
      // timer set by another one still runs in the same call if it falls due by then.
      const end = clock.now + ms;
      for (;;) {
        const next = timers.filter((t) => t.due <= end).sort((a, b) => a.due - b.due || a.seq - b.seq)[0];
        if (!next) break;
        // Taken out before it runs, so that it cannot be picked again and `pending` no longer
        // counts it.
        timers = timers.filter((t) => t !== next);
        // The clock stands at the timer's due time while it runs, so a new pause is counted from
        // there and not from `end`. `Math.max` keeps it from going back for a timer already
        // overdue.
        clock.now = Math.max(clock.now, next.due);
        next.fn();
        // The database work a timer starts has to finish before the next timer is picked, as it
        // may set or cancel others.
        await flush();
      }
      clock.now = end;
      await flush();
    },
    // Timers that ran or were cancelled are gone from the list, so 0 shows that nothing is left to
    // wake the journal later.
    pending: () => timers.length,
  };
  return clock;
}
type PlayedClock = ReturnType<typeof playedClock>;

/** One page of the phone: its own journal over the phone's shared database. */
/** A marker kept in memory, as the device keeps it. */
function memoryMarker() {
  // Tests read `on` directly while a journal uses the async methods. Handing the same marker to
  // several pages makes them share it, as pages of one phone do.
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

/**
 * Pages built without options share only the database behind `sql`. A test whose pauses run on
 * from one page to the next must pass the same `clock`, since a default clock starts again at
 * `NOW`; the same goes for `marker` and `carrier`.
 */
function page(
  sql: SqlOpener,
  opts: { clock?: PlayedClock; store?: JournalStore; marker?: JournalMarker; carrier?: UploadCarrier } = {},
) {
  const store = opts.store ?? sqlJournalStore(sql);
  const { transport, sends } = fakeTransport(store);
  const clock = opts.clock ?? playedClock();
  let n = 0;
  const journal = new UploadJournal({
    store,
    transport,
    now: () => clock.now,
    after: clock.after,
    // The counter keeps ids apart within a page and the random part between pages, because all of
    // them write into one table.
    newId: () => `p${Math.random().toString(36).slice(2)}-${++n}`,
    marker: opts.marker,
    carrier: opts.carrier,
  });
  const lost: LostUpload[][] = [];
  const tell: (() => void)[] = [];
  // The listener does not call `told` itself but hands it to the test in `tell`. Until the test
  // calls it, the photos count as not yet seen by the crew.
  journal.lost((photos, told) => {
    // Copied, so a later change to the journal's own list cannot alter what a test compares.
    lost.push([...photos]);
    tell.push(told);
  });
  return { journal, sends, store, clock, lost, tell };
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
      // Holds the write back until the test calls `commit`, which opens up the moment between
      // asking for the entry and having it on disk. The next `add` replaces `commit`, so it
      // releases the latest one only.
      add: (e) => new Promise((resolve) => (commit = () => resolve(real.add(e)))),
    };
    const { journal, sends } = page(sql, { store: slow });
    journal.upload(SOURCE, TARGET, 'hg17991.jpg?x=1', callbacks());
    await flush();
    expect(sends).toHaveLength(0);
    let written = false;
    // Not awaited: it cannot end before `commit`, which this same test calls further down, so an
    // `await` here would wait forever.
    void journal.written().then(() => {
      written = true;
    });
    await flush();
    expect(written).toBe(false);
    commit();
    await flush();
    expect(written).toBe(true);
    expect(sends).toHaveLength(1);
    // The file name reaches the transport unchanged, its `?x=1` included.
    expect(sends[0].job).toEqual({ source: SOURCE, target: TARGET, fileName: 'hg17991.jpg?x=1' });
    // The list was read as the send began, so the entry in it shows that the commit came first.
    expect(sends[0].journal).toEqual([
      expect.objectContaining({ source: SOURCE, target: TARGET, fileName: 'hg17991.jpg?x=1', started: NOW }),
    ]);
  });

  // The columns are the case, the way the send ends, the callback expected, the fields of the
  // failure and the entry's fate. `gone` means stored and taken out, `kept` means still in the
  // journal to be sent again, and `told` means taken out but remembered for the next page. A 503
  // is thus `kept`, while a 413, which no repeat would change, is `told`.
  it.each<[string, SendOutcome, 'success' | 'failure', object | null, 'gone' | 'kept' | 'told']>([
    ['a 2xx reply', { kind: 'answered', status: 200, text: 'ok', bytesSent: 512 }, 'success', null, 'gone'],
    [
      'an HTTP error reply',
      { kind: 'answered', status: 503, text: 'busy', bytesSent: 512 },
      'failure',
      { code: UploadErrorCode.CONNECTION, httpStatus: 503, body: 'busy' },
      'kept',
    ],
    [
      'a hotspot sign-in page with status 200',
      { kind: 'answered', status: 200, text: '\n<!DOCTYPE html><html><body>Login WiFi</body></html>', bytesSent: 512 },
      'failure',
      { code: UploadErrorCode.CONNECTION, httpStatus: 200 },
      'kept',
    ],
    [
      'a photo over the server limit',
      { kind: 'answered', status: 413, text: 'Payload Too Large', bytesSent: 512 },
      'failure',
      { code: UploadErrorCode.CONNECTION, httpStatus: 413, body: 'Payload Too Large' },
      'told',
    ],
    [
      'a missing file',
      { kind: 'dropped', code: UploadErrorCode.FILE_NOT_FOUND },
      'failure',
      { code: UploadErrorCode.FILE_NOT_FOUND, httpStatus: null, body: null },
      'told',
    ],
    [
      'no network',
      { kind: 'unsent', code: UploadErrorCode.CONNECTION },
      'failure',
      { code: UploadErrorCode.CONNECTION, httpStatus: null, body: null },
      'kept',
    ],
    [
      'a cancelled request',
      { kind: 'unsent', code: UploadErrorCode.ABORT },
      'failure',
      { code: UploadErrorCode.ABORT },
      'kept',
    ],
  ])(
    'after %s: reports it, and keeps the entry, takes it out or tells of it',
    async (_n, outcome, road, fields, fate) => {
      const sql = phoneDb();
      const { journal, sends, lost } = page(sql);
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
        // `fields` lists only what matters to the case; source and target are checked for all
        // failures, so that the screen can tell which photo it was.
        expect(cb.failure).toHaveBeenCalledWith(expect.objectContaining({ source: SOURCE, target: TARGET, ...fields }));
      }
      // `gone` and `told` both leave the journal empty; the check on the next page sets them
      // apart.
      expect(await journal.entries()).toHaveLength(fate === 'kept' ? 1 : 0);
      // the page's own failure shows it: the next page tells of a photo given up
      expect(lost).toEqual([]);
      const next = page(sql);
      // Not awaited, because with the fate `kept` it starts a send that this test never ends.
      void next.journal.resumeUploads();
      await flush();
      expect(next.lost.flat().map((l) => l.fileName)).toEqual(fate === 'told' ? ['hg17991.jpg'] : []);
    },
  );

  it('keeps the entry when the transport itself throws', async () => {
    const { journal, sends } = page(phoneDb());
    const cb = callbacks();
    journal.upload(SOURCE, TARGET, 'hg17991.jpg', cb);
    await flush();
    // A rejection does not say whether the server has the file, so the entry has to stay: a second
    // copy does less harm than a lost photo.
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
    // Not even a table exists: the source was turned away before the journal's first write, which
    // would have created one.
    expect((await run(sql, "SELECT name FROM sqlite_master WHERE type = 'table'")).rows).toEqual([]);
  });

  it('sends an interrupted upload once on the next page, without callbacks, and then forgets it', async () => {
    const sql = phoneDb();
    const first = page(sql);
    const cb = callbacks();
    // This send is never finished, which leaves the database as a page closed in mid-request
    // would.
    first.journal.upload(SOURCE, TARGET, 'hg17991.jpg', cb);
    await flush();
    // The page is left while its request runs: the request never ends.
    const next = page(sql);
    const resumed = next.journal.resumeUploads();
    // A second call while the first is still under way must not send the entry again; the check
    // below finds one job.
    void next.journal.resumeUploads();
    await flush();
    expect(next.sends.map((s) => s.job)).toEqual([{ source: SOURCE, target: TARGET, fileName: 'hg17991.jpg' }]);
    // The entry stays on disk during the re-send, so if this page is left as well, the one after
    // it can still send the photo.
    expect(await next.journal.entries()).toHaveLength(1);
    next.sends[0].finish({ kind: 'answered', status: 200, text: 'ok', bytesSent: 9 });
    await resumed;
    expect(await next.journal.entries()).toEqual([]);
    // These callbacks belonged to the page that was left; the re-send has no claim on them.
    expect(cb.success).not.toHaveBeenCalled();
  });

  // The last column lists the names told when both photos end the same way. The first comes from
  // an earlier page and the second from the page itself, so both roads are checked at once.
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
    const resumed = next.journal.resumeUploads();
    await flush();
    next.journal.upload(photo(17992), TARGET, 'hg17992.jpg', callbacks());
    await flush();
    for (const send of next.sends) send.finish(outcome);
    await resumed;
    await flush();
    // Sorted because the order in which the two arrive is not part of the rule.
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
    const resumed = second.journal.resumeUploads();
    await flush();
    // No clock has moved since the first failure: unlike an error answer, a missing network sets
    // no pause, so the page after may send at once.
    second.sends[0].finish({ kind: 'unsent', code: UploadErrorCode.CONNECTION });
    await resumed;
    const third = page(sql);
    const again = third.journal.resumeUploads();
    await flush();
    expect(third.sends).toHaveLength(1);
    third.sends[0].finish({ kind: 'answered', status: 200, text: '', bytesSent: 1 });
    await again;
    expect(await third.journal.entries()).toEqual([]);
  });

  it('does not resume the uploads that the page started itself', async () => {
    const p = page(phoneDb());
    p.journal.upload(SOURCE, TARGET, 'hg17991.jpg', callbacks());
    // Ends although the page's own upload is still running. A second send below would mean that
    // its fresh entry was taken for one left behind.
    await p.journal.resumeUploads();
    await flush();
    expect(p.sends).toHaveLength(1);
  });

  it('sends every entry whatever the phone clock says, set back 30 days or on 8 days; one that names no local file is told of', async () => {
    const sql = phoneDb();
    const store = sqlJournalStore(sql);
    const day = 24 * 60 * 60 * 1000;
    // The source is a local file unless given, so of the three entries only `remote` names
    // something the phone cannot read.
    const entry = (id: string, started: number, source = SOURCE) => ({
      id,
      source,
      target: TARGET,
      fileName: `${id}.jpg`,
      started,
    });
    await store.add(entry('future', NOW + 30 * day));
    await store.add(entry('old', NOW - 8 * day));
    await store.add(entry('remote', NOW, 'http://elsewhere.test/a.jpg'));
    // an error answer's pause as a clock 30 days ahead set it
    await page(sql).store.change([{ kind: 'retry', id: 'future', tries: 1, nextTry: NOW + 30 * day + RETRY_FIRST_MS }]);
    // Taken literally, the `nextTry` just written would hold `future` back for more than 30 days
    // by this page's clock; the page must send it now all the same.
    const p = page(sql);
    const resumed = p.journal.resumeUploads();
    await flush();
    // `old` goes first although `future` was added before it.
    expect(p.sends.map((s) => s.job.fileName)).toEqual(['old.jpg', 'future.jpg']);
    // No page showed a failure for `remote`, so it is told of at once, on the page that finds it.
    expect(p.lost).toEqual([[expect.objectContaining({ id: 'remote', reason: 'gone' })]]);
    for (const s of p.sends) s.finish({ kind: 'answered', status: 200, text: '', bytesSent: 1 });
    await resumed;
    expect(await p.journal.entries()).toEqual([]);
  });

  it('reads no table as an empty journal and creates none by reading', async () => {
    const sql = phoneDb();
    const p = page(sql);
    // The read meets a database without the table and must take that as nothing to send, not as a
    // failure.
    await p.journal.resumeUploads();
    expect(await p.journal.entries()).toEqual([]);
    expect((await run(sql, "SELECT name FROM sqlite_master WHERE type = 'table'")).rows).toEqual([]);
  });

  it('passes over rows it cannot read and still sends the good ones', async () => {
    const sql = phoneDb();
    await sqlJournalStore(sql).add({ id: 'g', source: SOURCE, target: TARGET, fileName: 'g.jpg', started: NOW });
    // Each row spoils one field: no file name, a word where the time belongs, a number as the
    // source. One such row must not stop the reading of the others.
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
    const resumed = p.journal.resumeUploads();
    await flush();
    expect(p.sends.map((s) => s.job.fileName)).toEqual(['g.jpg']);
    p.sends[0].finish({ kind: 'answered', status: 200, text: '', bytesSent: 1 });
    await resumed;
    // The spoiled rows do not show up here either, so they cannot pass for photos waiting to be
    // sent.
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
    const ra = a.journal.resumeUploads();
    const rb = b.journal.resumeUploads();
    await flush();
    // Both pages send both entries: a second copy is harmless.
    expect(a.sends.map((s) => s.job.fileName)).toEqual(['hg17991.jpg', 'hg27991.jpg']);
    expect(b.sends.map((s) => s.job.fileName)).toEqual(['hg17991.jpg', 'hg27991.jpg']);
    // Started while page `a` is about to write its answers. A journal that wrote back the whole
    // list it once read would wipe out this entry.
    b.journal.upload('file:///persistent/imgsirvok/hg37991.jpg', TARGET, 'hg37991.jpg', callbacks());
    a.sends[0].finish({ kind: 'answered', status: 200, text: '', bytesSent: 1 });
    a.sends[1].finish({ kind: 'unsent', code: UploadErrorCode.CONNECTION });
    await ra;
    await flush();
    // `hg27991` was cut off on page `a` and `hg37991` is new from page `b`; only the photo
    // answered on `a` may leave.
    expect((await a.journal.entries()).map((e) => e.fileName)).toEqual(['hg27991.jpg', 'hg37991.jpg']);
    // Page `a` has already taken `hg17991` out, so this removal finds nothing and must pass
    // without harm.
    b.sends[0].finish({ kind: 'answered', status: 200, text: '', bytesSent: 1 });
    b.sends[1].finish({ kind: 'answered', status: 200, text: '', bytesSent: 1 });
    await flush();
    // its own upload still under way: the answers are written a moment later
    await b.clock.advance(FORGET_DELAY_MS);
    await rb;
    expect((await b.journal.entries()).map((e) => e.fileName)).toEqual(['hg37991.jpg']);
  });

  it('still sends the file when the journal cannot be written', async () => {
    const sql = phoneDb();
    const broken: JournalStore = {
      ...sqlJournalStore(sql),
      // Fails in the shape of an `SqlError`, a plain object and not an `Error`.
      add: () => Promise.reject({ message: 'database unavailable', code: 0 }),
    };
    const { journal, sends } = page(sql, { store: broken });
    const cb = callbacks();
    journal.upload(SOURCE, TARGET, 'hg17991.jpg', cb);
    await flush();
    // The send is there although its entry was never written: the journal guards an upload but is
    // no condition for it.
    sends[0].finish({ kind: 'answered', status: 200, text: 'ok', bytesSent: 3 });
    await flush();
    expect(cb.success).toHaveBeenCalled();
  });
});

describe('the journal of many uploads', () => {
  it('writes the entries started together in one transaction, committed before any of them is sent', async () => {
    const sql = phoneDb();
    const { journal, sends } = page(sql);
    // Called in one turn with no await between, which is what makes the four a single batch.
    for (let i = 1; i <= 4; i++) journal.upload(photo(i), TARGET, `hg${i}.jpg`, callbacks());
    await flush();
    // One statement creates the table and four insert the entries, which makes 5.
    expect(writes()).toEqual([expect.objectContaining({ statements: 5, ok: true })]);
    // every send began with all four entries on disk
    expect(sends.map((s) => s.journal.map((e) => e.fileName))).toEqual(
      Array(4).fill(['hg1.jpg', 'hg2.jpg', 'hg3.jpg', 'hg4.jpg']),
    );
    // the next save's photos, started later, go into a transaction of their own
    journal.upload(photo(5), TARGET, 'hg5.jpg', callbacks());
    // The flush before this upload had closed the first batch, so the fifth photo brings a second
    // write.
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
    // All four sends end before the journal gets its turn, and then none is under way, so the
    // answers are written without the clock being moved.
    await flush();
    // One write put the four entries in, the other deals with all four answers.
    expect(writes()).toHaveLength(2);
    // the tables, the stored one out, the error's try, the lost one kept and out, the tries of both out, the check
    expect(writes()[1].statements).toBe(3 + 1 + 1 + 2 + 1 + 1);
    // The 500 and the cut connection may succeed later, so they stay; the stored photo and the one
    // whose file is missing have nothing left to send.
    expect((await journal.entries()).map((e) => e.fileName)).toEqual(['hg2.jpg', 'hg3.jpg']);
    // One call for each upload, success or failure: never both, never a repeat.
    expect(cbs.map((cb) => cb.success.mock.calls.length + cb.failure.mock.calls.length)).toEqual([1, 1, 1, 1]);
  });

  it('takes the answers out together once the page sends nothing more, or after a moment when a send hangs', async () => {
    const sql = phoneDb();
    const { journal, sends, clock } = page(sql);
    for (let i = 1; i <= 3; i++) journal.upload(photo(i), TARGET, `hg${i}.jpg`, callbacks());
    await flush();
    const ok = { kind: 'answered', status: 200, text: 'ok', bytesSent: 1 } as const;
    sends[0].finish(ok);
    await flush();
    sends[1].finish(ok);
    await flush();
    // two answered, one still being sent: nothing is taken out yet
    expect(writes()).toHaveLength(1);
    // The answered entries are still on disk. A page opened at this moment would send them again,
    // which the server can bear; the gain is one write for the three.
    expect(await journal.entries()).toHaveLength(3);
    sends[2].finish(ok);
    await flush();
    expect(await journal.entries()).toEqual([]);
    expect(writes()).toHaveLength(2);
    // Three statements for the tables, three entries out, one for their tries and one check make
    // 8.
    expect(writes()[1].statements).toBe(3 + 3 + 1 + 1);
    // one hangs: an answer beside it waits a moment at most
    journal.upload(photo(4), TARGET, 'hg4.jpg', callbacks());
    journal.upload(photo(5), TARGET, 'hg5.jpg', callbacks());
    await flush();
    // Index 4 is `hg5`; `hg4` at index 3 is left hanging, so the page never reaches the point of
    // having no send under way.
    sends[4].finish(ok);
    await flush();
    // One millisecond before the delay ends both entries are still there; the next one writes the
    // answer out.
    await clock.advance(FORGET_DELAY_MS - 1);
    expect(await journal.entries()).toHaveLength(2);
    await clock.advance(1);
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
    // Watched instead of awaited: `hg2` is still being sent and the clock stands still, so
    // `leaving` has to end without waiting for either of them.
    void journal.leaving().then(() => {
      left = true;
    });
    await flush();
    expect(left).toBe(true);
    expect((await journal.entries()).map((e) => e.fileName)).toEqual(['hg2.jpg']);
    const next = page(sql);
    void next.journal.resumeUploads();
    await flush();
    // Only the photo without an answer goes out again; `hg1` would be here too if its answer had
    // been left waiting.
    expect(next.sends.map((s) => s.job.fileName)).toEqual(['hg2.jpg']);
  });

  it('a batch the database refuses still sends every upload of it, unjournalled', async () => {
    const sql = phoneDb();
    // The table is made by hand so that the trigger has something to hang on before any upload is
    // started.
    await run(
      sql,
      'CREATE TABLE VARUNDA_UPLOADS (id text NOT NULL UNIQUE, source, target, file_name, started NOT NULL)',
    );
    // `RAISE(ABORT, ...)` makes an insert fail with the message `full`, so the entries are refused
    // while the database itself still works.
    await run(sql, "CREATE TRIGGER refuse BEFORE INSERT ON VARUNDA_UPLOADS BEGIN SELECT RAISE(ABORT, 'full'); END");
    const log = vi.fn();
    const store = sqlJournalStore(sql);
    const { transport, sends } = fakeTransport(store);
    // Built without `page`, which has no option for `log`.
    const journal = new UploadJournal({ store, transport, now: () => NOW, after: playedClock().after, log });
    for (let i = 1; i <= 3; i++) journal.upload(photo(i), TARGET, `hg${i}.jpg`, callbacks());
    await flush();
    expect(sends).toHaveLength(3);
    // The log gets one call for each upload left without an entry, not one for the batch.
    expect(log).toHaveBeenCalledTimes(3);
    // the next batch is a transaction of its own
    await run(sql, 'DROP TRIGGER refuse');
    journal.upload(photo(4), TARGET, 'hg4.jpg', callbacks());
    await flush();
    // Only the fourth is journalled: the three refused ones are not written afterwards, and their
    // failure does not spoil the next batch.
    expect((await journal.entries()).map((e) => e.fileName)).toEqual(['hg4.jpg']);
  });
});

describe('uploads the server answered with an error, or refused for good', () => {
  const busy = { kind: 'answered', status: 503, text: 'busy', bytesSent: 1 } as const;
  const ok = { kind: 'answered', status: 200, text: 'ok', bytesSent: 1 } as const;

  it('tries again after a pause that grows, on the next page and on a page that stays, until the server stores it once', async () => {
    const sql = phoneDb();
    // One clock for both pages, as the end of the pause set on the first page is judged on the
    // second.
    const clock = playedClock();
    const first = page(sql, { clock });
    first.journal.upload(photo(1), TARGET, 'hg1.jpg', callbacks());
    await flush();
    first.sends[0].finish(busy);
    await flush();
    // Ends the first page's part. It runs on the same clock, so without this it would make the
    // next try itself beside the new page.
    await first.journal.leaving();
    await clock.advance(1_000);
    const next = page(sql, { clock });
    await next.journal.resumeUploads();
    // within the pause: nothing is sent
    expect(next.sends).toHaveLength(0);
    // With the 1000 ms already passed this adds up to exactly `RETRY_FIRST_MS` since the error
    // answer: the pause runs from the answer, not from the opening of the new page.
    await clock.advance(RETRY_FIRST_MS - 1_000);
    expect(next.sends).toHaveLength(1);
    next.sends[0].finish(busy);
    await flush();
    // The second error doubles the pause. One millisecond short of it there is still only one
    // send, and the next millisecond brings the second.
    await clock.advance(2 * RETRY_FIRST_MS - 1);
    expect(next.sends).toHaveLength(1);
    await clock.advance(1);
    expect(next.sends).toHaveLength(2);
    next.sends[1].finish(ok);
    await flush();
    expect(await next.journal.entries()).toEqual([]);
    // The count of tries leaves together with its entry, so nothing stays behind for a photo that
    // is stored.
    expect((await run(sql, `SELECT * FROM ${TRIES_TABLE}`)).rows).toEqual([]);
    // Even the longest pause brings no further send, and no timer is left on either page.
    await clock.advance(RETRY_MAX_MS);
    expect(next.sends).toHaveLength(2);
    expect(clock.pending()).toBe(0);
  });

  it('starts no more tries on a page that is being left', async () => {
    const sql = phoneDb();
    const clock = playedClock();
    const first = page(sql, { clock });
    first.journal.upload(photo(1), TARGET, 'hg1.jpg', callbacks());
    await flush();
    first.sends[0].finish(busy);
    await flush();
    const next = page(sql, { clock });
    await next.journal.resumeUploads();
    // `resumeUploads` found the entry within its pause, so a try was due later; leaving has to
    // call it off, or a request would start on a page about to vanish.
    await next.journal.leaving();
    await clock.advance(RETRY_MAX_MS);
    expect(next.sends).toHaveLength(0);
    // Calling off the try does not touch the entry, so the page after can still make it.
    expect(await next.journal.entries()).toHaveLength(1);
  });

  it('tells of a refused photo on every page until the crew has seen it, and never sends it again', async () => {
    const sql = phoneDb();
    const marker = memoryMarker();
    const first = page(sql, { marker });
    first.journal.upload(photo(1), TARGET, 'hg1.jpg', callbacks());
    await flush();
    first.sends[0].finish({ kind: 'answered', status: 413, text: 'Payload Too Large', bytesSent: 1 });
    await flush();
    const told = {
      id: expect.any(String),
      fileName: 'hg1.jpg',
      target: TARGET,
      started: NOW,
      reason: 'refused',
      status: 413,
    };
    // This page has already reported the failure through its own callback, so it does not tell of
    // the photo a second time.
    expect(first.lost).toEqual([]);
    // the page was left before the crew closed the notice
    const second = page(sql, { marker });
    await second.journal.resumeUploads();
    // Called twice on purpose: the photo is told of once on a page, however often the journal is
    // read.
    await second.journal.resumeUploads();
    expect(second.lost).toEqual([[told]]);
    expect(second.sends).toHaveLength(0);
    // The journal holds no entry any more, yet the marker stays: a photo still to be told of
    // counts too, or the next page could pass over it.
    expect(marker.on).toBe(true);
    // Plays the crew closing the notice. Only this removes the photo from the table of lost ones
    // and lets the marker go.
    second.tell[0]();
    await flush();
    expect((await run(sql, `SELECT * FROM ${LOST_TABLE}`)).rows).toEqual([]);
    expect(marker.on).toBe(false);
    const third = page(sql, { marker });
    await third.journal.resumeUploads();
    expect(third.lost).toEqual([]);
    expect(third.sends).toHaveLength(0);
  });

  it('keeps for a listener that comes later what was found before it', async () => {
    const sql = phoneDb();
    await sqlJournalStore(sql).add({
      id: 'r',
      source: 'http://elsewhere.test/a.jpg',
      target: TARGET,
      fileName: 'a.jpg',
      started: NOW,
    });
    const store = sqlJournalStore(sql);
    const { transport } = fakeTransport(store);
    // Built without `page`, which adds its listener straight away; here the photo has to be found
    // before anyone listens.
    const journal = new UploadJournal({ store, transport, now: () => NOW, after: playedClock().after });
    await journal.resumeUploads();
    const heard: string[] = [];
    journal.lost((photos) => heard.push(...photos.map((p) => p.fileName)));
    // Checked with no flush between, so the waiting photos must be handed over within the call to
    // `lost` itself.
    expect(heard).toEqual(['a.jpg']);
  });

  // The pause doubles with each try: the fifth gives 2 to the power of 4, or 16 times the first.
  // By 40 tries doubling would be far past the maximum, so `RETRY_MAX_MS` holds.
  it.each([
    [1, RETRY_FIRST_MS],
    [2, 2 * RETRY_FIRST_MS],
    [5, 16 * RETRY_FIRST_MS],
    [40, RETRY_MAX_MS],
  ])('the pause after %i tries is %i ms', (tries, ms) => {
    expect(retryPause(tries)).toBe(ms);
  });

  // A 2xx status alone is not enough: a body that opens as an HTML page, whatever its letter case
  // or leading blanks, comes from something other than the upload script. A stray `<br />` before
  // the JSON does not make a page, so that reply counts.
  it.each<[string, SendOutcome, boolean]>([
    ['the server reply', { kind: 'answered', status: 200, text: '{"status":"sukses"}', bytesSent: 1 }, true],
    [
      'a reply with a server warning first',
      { kind: 'answered', status: 201, text: '<br />\n{"status":"sukses"}', bytesSent: 1 },
      true,
    ],
    ['a web page', { kind: 'answered', status: 200, text: '  <HTML><body>portal</body></HTML>', bytesSent: 1 }, false],
    ['a redirect', { kind: 'answered', status: 302, text: '', bytesSent: 1 }, false],
    ['no answer', { kind: 'unsent', code: UploadErrorCode.CONNECTION }, false],
  ])('%s: taken as stored only when the server has it', (_case, outcome, stored) => {
    expect(isStored(outcome)).toBe(stored);
  });
});

/** A carrier that takes what it is handed and ends a send when the test says so, keeping the end until forgotten. */
function fakeCarrier() {
  interface State {
    /**
     * The answer `carry` gives: when false, the page has to send the entry itself.
     */
    takes: boolean;
    /**
     * File names in the order they were handed over; a name appears twice if its entry was handed
     * over twice.
     */
    taken: string[];
    /**
     * Ids still being sent, through which a later page learns what it must neither send nor hand
     * over.
     */
    busy: Set<string>;
    /**
     * Ends wait here until `forget` names them, so one that comes while no page is open is not
     * lost.
     */
    kept: { id: string; outcome: SendOutcome }[];
    listeners: (() => void)[];
  }
  const c: State = { takes: true, taken: [], busy: new Set(), kept: [], listeners: [] };
  const carrier: UploadCarrier = {
    carry: async (e) => {
      if (!c.takes) return false;
      c.taken.push(e.fileName);
      c.busy.add(e.id);
      return true;
    },
    // Gives a copy, as `ends` does, so what a page was told does not change under it when a later
    // send ends.
    carrying: async () => new Set(c.busy),
    ends: async () => [...c.kept],
    forget: async (ids) => {
      c.kept = c.kept.filter((k) => !ids.includes(k.id));
    },
    onEnd: (listener) => {
      c.listeners.push(listener);
    },
  };
  // `Object.assign` returns `c` itself, not a copy, so a test also sees the new array that
  // `forget` puts into `kept`.
  return Object.assign(c, {
    carrier,
    /** Ends the carried send of an entry, as the worker does: the end kept, the pages told. */
    end(id: string, outcome: SendOutcome) {
      // Moved from `busy` to `kept` before the listeners run: a page that asks for the ends as
      // soon as it is told must find this one.
      c.busy.delete(id);
      c.kept.push({ id, outcome });
      for (const l of c.listeners) l();
    },
  });
}

describe('re-sends carried across pages', () => {
  const ok = { kind: 'answered', status: 200, text: '{"status":"sukses"}', bytesSent: 1 } as const;

  // Leaves `n` uploads in the journal whose sends never end, and gives their ids. The page has no
  // carrier, so nothing is handed over yet; the tests take the ids to be in the order of the photo
  // numbers.
  async function leftBehind(sql: SqlOpener, n: number) {
    const first = page(sql);
    for (let i = 1; i <= n; i++) first.journal.upload(photo(i), TARGET, `hg${i}.jpg`, callbacks());
    await flush();
    return (await first.journal.entries()).map((e) => e.id);
  }

  it('hands what earlier pages left to the carrier, sends none of it itself, and writes each end into the journal once', async () => {
    const sql = phoneDb();
    const ids = await leftBehind(sql, 2);
    const carried = fakeCarrier();
    const next = page(sql, { carrier: carried.carrier });
    const arrived: string[] = [];
    next.journal.arrived((name) => arrived.push(name));
    await next.journal.resumeUploads();
    expect(carried.taken).toEqual(['hg1.jpg', 'hg2.jpg']);
    expect(next.sends).toEqual([]);
    // the page after, while the carrier still sends both: nothing is handed or sent twice
    const third = page(sql, { carrier: carried.carrier });
    await third.journal.resumeUploads();
    // Still two names: the second page saw both ids among those being carried and left them alone.
    expect(carried.taken).toEqual(['hg1.jpg', 'hg2.jpg']);
    expect(third.sends).toEqual([]);
    carried.end(ids[0], ok);
    await flush();
    expect((await next.journal.entries()).map((e) => e.fileName)).toEqual(['hg2.jpg']);
    // The end is forgotten once the journal has it; if it were kept, the next page would deal with
    // it again.
    expect(carried.kept).toEqual([]);
    expect(arrived).toContain('hg1.jpg');
  });

  it('writes on the next page an end kept while no page was open: an error answer as a try, a refusal as a photo to tell of', async () => {
    const sql = phoneDb();
    const ids = await leftBehind(sql, 3);
    const carried = fakeCarrier();
    await page(sql, { carrier: carried.carrier }).journal.resumeUploads();
    // With its listeners gone the carrier has no page to tell, as when the application is closed;
    // the ends below are only kept.
    carried.listeners.length = 0;
    carried.end(ids[0], ok);
    carried.end(ids[1], { kind: 'answered', status: 503, text: 'busy', bytesSent: 1 });
    carried.end(ids[2], { kind: 'answered', status: 413, text: 'Payload Too Large', bytesSent: 1 });
    const next = page(sql, { carrier: carried.carrier });
    await next.journal.resumeUploads();
    // The three kept ends take three roads: `hg1` is stored and out, `hg2` stays with one try
    // counted, and `hg3` is refused and shows up among the lost.
    expect(await next.journal.entries()).toEqual([expect.objectContaining({ fileName: 'hg2.jpg', tries: 1 })]);
    expect(next.lost.flat().map((l) => l.fileName)).toEqual(['hg3.jpg']);
    expect(carried.kept).toEqual([]);
    // the error answer's pause over, the entry is handed over again
    await next.clock.advance(RETRY_FIRST_MS);
    expect(carried.taken).toEqual(['hg1.jpg', 'hg2.jpg', 'hg3.jpg', 'hg2.jpg']);
  });

  it('sends itself what the carrier does not take', async () => {
    const sql = phoneDb();
    await leftBehind(sql, 1);
    const carried = fakeCarrier();
    // Set before the journal is read, so the offer is declined from the start.
    carried.takes = false;
    const next = page(sql, { carrier: carried.carrier });
    void next.journal.resumeUploads();
    await flush();
    // The photo falls back to the page's own transport; without that it would stay unsent for as
    // long as the carrier refuses.
    expect(next.sends.map((s) => s.job.fileName)).toEqual(['hg1.jpg']);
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
    // One of the two uploads is still open, so the journal may not pass for empty yet.
    expect(await p.journal.mayHoldEntries()).toBe(true);
    p.sends[1].finish({ kind: 'answered', status: 200, text: '', bytesSent: 1 });
    await flush();
    // The last answer empties the journal, and the marker goes in the same course, without any
    // further call by the page.
    expect(await p.journal.mayHoldEntries()).toBe(false);
  });

  it('is written once for a burst of uploads, and again after the journal was found empty', async () => {
    const sql = phoneDb();
    const marker = memoryMarker();
    // The spy counts the calls and still runs the real `set`, so `marker.on` goes on telling the
    // truth.
    const set = vi.spyOn(marker, 'set');
    const p = page(sql, { marker });
    for (let i = 1; i <= 4; i++) p.journal.upload(photo(i), TARGET, `hg${i}.jpg`, callbacks());
    await flush();
    p.journal.upload(photo(5), TARGET, 'hg5.jpg', callbacks());
    await flush();
    // Five uploads in two batches need a single call: a marker this page has already set is not
    // written again.
    expect(set).toHaveBeenCalledTimes(1);
    for (const s of p.sends) s.finish({ kind: 'answered', status: 200, text: '', bytesSent: 1 });
    await flush();
    expect(marker.on).toBe(false);
    p.journal.upload(photo(6), TARGET, 'hg6.jpg', callbacks());
    await flush();
    // The marker was cleared in between, so what the page knew of it no longer holds and the sixth
    // upload has to set it anew.
    expect(set).toHaveBeenCalledTimes(2);
    expect(marker.on).toBe(true);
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
    // Switched on only after the first entry is on disk, so the second alone is held back.
    slowAdds = true;
    p.journal.upload(photo(2), TARGET, 'hg2.jpg', callbacks());
    p.sends[0].finish({ kind: 'answered', status: 200, text: '', bytesSent: 1 });
    await flush();
    // the journal is empty on disk, but the second entry is on its way
    expect(await p.journal.entries()).toEqual([]);
    // Clearing it now would leave the second entry, committed a moment later, behind a marker that
    // says there is nothing to read.
    expect(marker.on).toBe(true);
    commit();
    await flush();
    p.sends[1].finish({ kind: 'unsent', code: UploadErrorCode.CONNECTION });
    await flush();
    // The second photo found no network and stays in the journal, so the marker has to outlast
    // that end too.
    expect(marker.on).toBe(true);
  });

  it('a lost marker is set again by the next reading of the journal, an empty journal clears a stale one', async () => {
    const sql = phoneDb();
    // Written through the store and not through a journal, so the marker stays off although an
    // entry exists, as if it had been lost.
    await sqlJournalStore(sql).add({ id: 'g', source: SOURCE, target: TARGET, fileName: 'g.jpg', started: NOW });
    const marker = memoryMarker();
    const p = page(sql, { marker });
    const resumed = p.journal.resumeUploads();
    await flush();
    expect(marker.on).toBe(true);
    p.sends[0].finish({ kind: 'unsent', code: UploadErrorCode.CONNECTION });
    await resumed;
    expect(marker.on).toBe(true);
    // The opposite case: the entry vanishes without the journal's doing and the marker is left
    // standing over an empty table.
    await run(sql, `DELETE FROM ${JOURNAL_TABLE}`);
    await page(sql, { marker }).journal.resumeUploads();
    await flush();
    expect(marker.on).toBe(false);
  });
});

describe('upload progress events', () => {
  // The inputs are the bytes sent, the total and whether the total is known. A total of 0 or NaN
  // makes the length unknown even where the flag says otherwise, so 50 of 0 never becomes a share;
  // the total is then given as 0.
  it.each([
    [[50, 200, true], { loaded: 50, total: 200, lengthComputable: true }],
    [[50, 0, true], { loaded: 50, total: 0, lengthComputable: false }],
    [[50, 200, false], { loaded: 50, total: 0, lengthComputable: false }],
    [[50, Number.NaN, true], { loaded: 50, total: 0, lengthComputable: false }],
  ] as const)('%j gives %j', ([loaded, total, computable], expected) => {
    expect(uploadProgress(loaded, total, computable)).toEqual(expected);
  });
});
