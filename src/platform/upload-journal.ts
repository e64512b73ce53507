// The journal of started photo uploads. Moving to another screen loads a new
// page, and a page change cancels the requests of the page that is left; the
// phone may also die while an upload runs. So every upload is written into
// the journal before it is sent, and it leaves the journal only when the
// server has stored it (a 2xx answer), when the server refused the file for
// good, or when the file is gone from the phone (the crew is told of these
// two, see `Uploader.lost`). Whatever a page leaves behind is sent again
// when the next page starts; an upload the server answered with an error is
// tried again after a pause that grows with each try, so that a server in
// trouble is not hammered. No entry is given up for its age: the phone's
// clock may be wrong or be corrected either way.
//
// The journal is a table of the phone's database (`sirvokdbnew`, in the
// origin-private file system): a committed write there is on disk, while the
// key-value store writes lazily and a crash soon after a write can lose it.
// An upload starts only once its entry is committed. Each change is one row
// written or deleted, so pages never overwrite each other's entries; the
// entries started together (a save of several photos, say) are written in
// one transaction, and the answers that arrive together are written in one,
// so that a burst of photos costs the page's database queue a few
// transactions rather than two per photo. Two pages may both re-send the
// same entry: the server stores a photo by its name, so a second copy only
// replaces the first with the same bytes.
//
// A small marker says that the journal may hold entries: set before the
// first upload of a page starts (once: the uploads after it share it),
// cleared once the journal is found empty. A page that opens no database of
// its own reads the journal (and so starts the engine) only while the marker
// is set; a page that opens the database always reads it, and so finds again
// a marker that was lost. The marker lives where a write outlasts a crash,
// as the journal does (in the browser a file of the origin-private file
// system: the key-value store can lose its last seconds of writes, and with
// them the marker of an upload a crash cut off).
//
// Two parts: the lasting queue (`UploadQueue`: the store, the marker, what
// an answer means for an entry, the pauses, the photos to tell of) and the
// tracking of one page's sends (`PageSends`: the page's journal writes, its
// sends under way, its answers waiting to be written together).
import type {
  LostUpload,
  SqlDatabase,
  SqlOpener,
  SqlTransaction,
  UploadCallbacks,
  Uploader,
  UploadFailure,
  UploadProgress,
} from './types.ts';
import { UploadErrorCode } from './types.ts';

/** The phone's database, which holds the journal beside the records. */
export const JOURNAL_DB = { name: 'sirvokdbnew', version: '1.0', displayName: 'Sirvok DB New', size: 52428800 };
export const JOURNAL_TABLE = 'VARUNDA_UPLOADS';
/** The tries of entries the server answered with an error: how many, and when the next is due. */
export const TRIES_TABLE = 'VARUNDA_UPLOAD_TRIES';
/** The photos given up, until the crew has been told. */
export const LOST_TABLE = 'VARUNDA_UPLOAD_LOST';
/**
 * How long the answers of uploads wait at most to be written together while
 * other uploads of the page are still being sent.
 */
export const FORGET_DELAY_MS = 500;
/** The pause after the first error answer; it doubles with each try after it, up to `RETRY_MAX_MS`. */
export const RETRY_FIRST_MS = 5_000;
export const RETRY_MAX_MS = 10 * 60_000;
/** Answers that the same file always gets again: it is not sent again, and the crew is told. */
const REFUSED_FOR_GOOD: ReadonlySet<number> = new Set([400, 413, 414, 415, 422]);

const CREATE = `CREATE TABLE IF NOT EXISTS ${JOURNAL_TABLE} (id text NOT NULL UNIQUE, source, target, file_name, started)`;
const CREATE_TRIES = `CREATE TABLE IF NOT EXISTS ${TRIES_TABLE} (id text NOT NULL UNIQUE, tries, next_try)`;
const CREATE_LOST = `CREATE TABLE IF NOT EXISTS ${LOST_TABLE} (id text NOT NULL UNIQUE, file_name, target, started, reason, status)`;
/** The journal's tables and the index of its reading order, which a page that opens the database makes sure of. */
export const JOURNAL_SCHEMA: readonly string[] = [
  CREATE,
  `CREATE INDEX IF NOT EXISTS ${JOURNAL_TABLE}_started ON ${JOURNAL_TABLE} (started)`,
  CREATE_TRIES,
  CREATE_LOST,
];

export interface JournalEntry {
  id: string;
  source: string;
  target: string;
  fileName: string;
  /** Milliseconds since the epoch when the upload was first started. */
  started: number;
  /** Error answers so far (none: 0). */
  tries?: number;
  /** When the next try is due (the phone's clock), after an error answer. */
  nextTry?: number;
}

/** What an upload's end does to the journal. */
export type JournalChange =
  /** Stored by the server: the entry leaves. */
  | { kind: 'stored'; id: string }
  /** Answered with an error: tried again from `nextTry`. */
  | { kind: 'retry'; id: string; tries: number; nextTry: number }
  /** Never to be sent: the entry leaves, and the photo waits to be told of. */
  | { kind: 'lost'; lost: LostUpload }
  /** The crew has been told of a lost photo. */
  | { kind: 'told'; id: string };

/** Where the entries are kept: `add` resolves once the entry is durable. */
export interface JournalStore {
  add(entry: JournalEntry): Promise<void>;
  /** Resolves, once written, with whether the journal holds nothing now, entries or photos to tell of (undefined: not known). */
  change(changes: readonly JournalChange[]): Promise<boolean | undefined>;
  /** The entries in the order started, and the lost photos not yet told of. */
  read(): Promise<{ entries: JournalEntry[]; lost: LostUpload[] }>;
}

/** The marker that the journal may hold entries; its changes take effect in the order asked for. */
export interface JournalMarker {
  /** True also where it cannot be told. */
  isSet(): Promise<boolean>;
  set(): Promise<void>;
  clear(): Promise<void>;
}

/** Runs `fn` after `ms` unless cancelled: the journal's timer, injected so that tests play its time. */
export type JournalTimer = (ms: number, fn: () => void) => () => void;

function txPromise(db: SqlDatabase, body: (tx: SqlTransaction) => void): Promise<void> {
  return new Promise((resolve, reject) => db.transaction(body, reject, resolve));
}

/**
 * Gathers items into one transaction: the items handed over until its body
 * runs go into it, later ones into the next. Each call's promise is the
 * transaction's; `write` gives what it resolves with once committed.
 */
function batched<T, R>(
  db: () => SqlDatabase,
  write: (tx: SqlTransaction, items: readonly T[]) => () => R,
): (items: readonly T[]) => Promise<R> {
  let open: { items: T[]; done: Promise<R> } | null = null;
  return (items) => {
    if (!open) {
      const batch: { items: T[]; done: Promise<R> } = { items: [], done: Promise.resolve(undefined as R) };
      // The body runs once (the transaction's turn); an engine that never started runs none.
      let outcome: (() => R) | null = null;
      const close = () => {
        if (open === batch) open = null;
      };
      batch.done = txPromise(db(), (tx) => {
        close();
        outcome = write(tx, batch.items);
      }).then(
        () => {
          close();
          return (outcome as () => R)();
        },
        (e) => {
          close();
          throw e;
        },
      );
      open = batch;
    }
    open.items.push(...items);
    return open.done;
  };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function isEntry(v: Record<string, unknown>): boolean {
  return (
    isText(v.id) && v.id !== '' && isText(v.source) && isText(v.target) && isText(v.file_name) && isTime(v.started)
  );
}

function entryOf(r: Record<string, unknown>): JournalEntry {
  const e: JournalEntry = {
    id: r.id as string,
    source: r.source as string,
    target: r.target as string,
    fileName: r.file_name as string,
    started: r.started as number,
  };
  if (isTime(r.tries) && r.tries > 0 && isTime(r.next_try)) {
    e.tries = r.tries;
    e.nextTry = r.next_try;
  }
  return e;
}

function lostOf(r: Record<string, unknown>): LostUpload | null {
  if (!isText(r.id) || !isText(r.file_name) || !isText(r.target)) return null;
  return {
    id: r.id,
    fileName: r.file_name,
    target: r.target,
    started: isTime(r.started) ? r.started : 0,
    reason: r.reason === 'refused' ? 'refused' : 'gone',
    status: isTime(r.status) ? r.status : null,
  };
}

/** The journal in the phone's database; the table is created by the first entry written. */
export function sqlJournalStore(sql: SqlOpener): JournalStore {
  let db: SqlDatabase | null = null;
  const open = () => {
    db ??= sql.open(JOURNAL_DB.name, JOURNAL_DB.version, JOURNAL_DB.displayName, JOURNAL_DB.size);
    return db;
  };
  const add = batched<JournalEntry, void>(open, (tx, entries) => {
    tx.executeSql(CREATE);
    for (const e of entries) {
      tx.executeSql(
        `INSERT OR REPLACE INTO ${JOURNAL_TABLE} (id, source, target, file_name, started) VALUES (?, ?, ?, ?, ?)`,
        [e.id, e.source, e.target, e.fileName, e.started],
      );
    }
    return () => undefined;
  });
  const change = batched<JournalChange, boolean | undefined>(open, (tx, changes) => {
    // Whether the journal holds nothing once the changes are written, as this transaction sees it.
    let empty: boolean | undefined;
    const gone: string[] = [];
    for (const create of [CREATE, CREATE_TRIES, CREATE_LOST]) tx.executeSql(create);
    for (const c of changes) {
      if (c.kind === 'stored') {
        tx.executeSql(`DELETE FROM ${JOURNAL_TABLE} WHERE id = ?`, [c.id]);
        gone.push(c.id);
      } else if (c.kind === 'retry') {
        // Only while the entry is there: another page may have had it stored meanwhile.
        tx.executeSql(
          `INSERT OR REPLACE INTO ${TRIES_TABLE} (id, tries, next_try) SELECT id, ?, ? FROM ${JOURNAL_TABLE} WHERE id = ?`,
          [c.tries, c.nextTry, c.id],
        );
      } else if (c.kind === 'lost') {
        const l = c.lost;
        tx.executeSql(
          `INSERT OR REPLACE INTO ${LOST_TABLE} (id, file_name, target, started, reason, status) SELECT id, ?, ?, ?, ?, ? FROM ${JOURNAL_TABLE} WHERE id = ?`,
          [l.fileName, l.target, l.started, l.reason, l.status, l.id],
        );
        tx.executeSql(`DELETE FROM ${JOURNAL_TABLE} WHERE id = ?`, [l.id]);
        gone.push(l.id);
      } else {
        tx.executeSql(`DELETE FROM ${LOST_TABLE} WHERE id = ?`, [c.id]);
      }
    }
    if (gone.length > 0)
      tx.executeSql(`DELETE FROM ${TRIES_TABLE} WHERE id IN (SELECT value FROM json_each(?))`, [JSON.stringify(gone)]);
    tx.executeSql(
      `SELECT EXISTS (SELECT 1 FROM ${JOURNAL_TABLE}) OR EXISTS (SELECT 1 FROM ${LOST_TABLE}) AS held`,
      [],
      (_t, rs) => {
        empty = rs.rows[0]?.held === 0;
      },
    );
    return () => empty;
  });
  return {
    add: (e) => add([e]),
    change: (changes) => change(changes),
    read: () => {
      const out: { entries: JournalEntry[]; lost: LostUpload[] } = { entries: [], lost: [] };
      // No table yet is an empty journal: reading creates nothing.
      return txPromise(open(), (tx) =>
        tx.executeSql(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (?, ?, ?)",
          [JOURNAL_TABLE, TRIES_TABLE, LOST_TABLE],
          (t, found) => {
            const has = new Set(found.rows.map((r) => r.name));
            if (has.has(JOURNAL_TABLE)) {
              const tries = has.has(TRIES_TABLE)
                ? `SELECT u.*, t.tries AS tries, t.next_try AS next_try FROM ${JOURNAL_TABLE} u LEFT JOIN ${TRIES_TABLE} t ON t.id = u.id ORDER BY u.started, u.rowid`
                : `SELECT * FROM ${JOURNAL_TABLE} ORDER BY started, rowid`;
              t.executeSql(tries, [], (_t, rs) => {
                for (const r of rs.rows) if (isEntry(r)) out.entries.push(entryOf(r));
              });
            }
            if (has.has(LOST_TABLE)) {
              t.executeSql(`SELECT * FROM ${LOST_TABLE} ORDER BY rowid`, [], (_t, rs) => {
                for (const r of rs.rows) {
                  const l = lostOf(r);
                  if (l) out.lost.push(l);
                }
              });
            }
          },
        ),
      ).then(() => out);
    },
  };
}

export interface UploadJob {
  source: string;
  target: string;
  fileName: string;
}

/** How one attempt to send a file ended. */
export type SendOutcome =
  /** The server answered, with any status. */
  | { kind: 'answered'; status: number; text: string; bytesSent: number }
  /** It can never be sent (no such file, an unusable address): given up, and told of. */
  | { kind: 'dropped'; code: number }
  /** No answer (no network, cancelled, no progress within the time limit, file system unavailable): try again later. */
  | { kind: 'unsent'; code: number; timedOut?: true };

export interface UploadTransport {
  /** Whether the address names a file of the phone; nothing else is ever sent. */
  isLocal(source: string): boolean;
  send(job: UploadJob, progress?: (p: UploadProgress) => void): Promise<SendOutcome>;
}

/**
 * Whether the server stored the upload: a 2xx answer that is not a web page.
 * The server answers an upload with a short text (JSON); a whole HTML
 * document with a 2xx status comes from something on the way (the sign-in
 * page of a hotspot, say), and the file did not reach the server.
 */
export function isStored(outcome: SendOutcome): boolean {
  if (outcome.kind !== 'answered' || outcome.status < 200 || outcome.status > 299) return false;
  const start = outcome.text.trimStart().slice(0, 14).toLowerCase();
  return !start.startsWith('<!doctype html') && !start.startsWith('<html');
}

/** The pause before the try after `tries` error answers. */
export function retryPause(tries: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.max(0, Math.min(tries, 30) - 1));
}

/**
 * Whether an entry may be sent now. The pause runs on the phone's clock; a
 * next try further off than its pause means the clock was set back, and the
 * entry is due at once, as it is when the clock jumps on.
 */
function isDue(e: JournalEntry, now: number): boolean {
  if (!e.tries || e.nextTry === undefined) return true;
  const left = e.nextTry - now;
  return left <= 0 || left > retryPause(e.tries);
}

/** A progress event as callers see it: a total of 0 is no total. */
export function uploadProgress(loaded: number, total: number, lengthComputable: boolean): UploadProgress {
  const known = lengthComputable && Number.isFinite(total) && total > 0;
  return { loaded, total: known ? total : 0, lengthComputable: known };
}

let idCounter = 0;
function defaultId(now: number): string {
  idCounter++;
  const random = Math.floor(Math.random() * 0x100000000).toString(36);
  return `${now.toString(36)}-${idCounter.toString(36)}-${random}`;
}

const messageOf = (e: unknown) => String((e as { message?: unknown })?.message ?? e);

/**
 * Something that sends the journal's re-sends across page changes (in the
 * browser the service worker). The journal stays the record of what is still
 * to send: the carrier only sends, and keeps the answers until a page has
 * written them into the journal.
 */
export interface UploadCarrier {
  /** Hands an entry over; false when the carrier did not take it (the page sends it itself). */
  carry(entry: JournalEntry): Promise<boolean>;
  /** The entries it is sending now. */
  carrying(): Promise<ReadonlySet<string>>;
  /** The ends of its sends not yet written into the journal. */
  ends(): Promise<{ id: string; outcome: SendOutcome }[]>;
  /** Lets go of ends once they are in the journal. */
  forget(ids: readonly string[]): Promise<void>;
  /** Calls `listener` when a send of its has ended. */
  onEnd(listener: () => void): void;
}

export interface UploadJournalOptions {
  store: JournalStore;
  transport: UploadTransport;
  now: () => number;
  /** The timer of the written-together answers and of the pauses. */
  after: JournalTimer;
  newId?: () => string;
  log?: (...parts: unknown[]) => void;
  /** The marker that the journal may hold entries (none: not kept). */
  marker?: JournalMarker;
  /** What carries the re-sends across page changes (none: the page sends them). */
  carrier?: UploadCarrier | null;
}

function lostEntry(e: JournalEntry, reason: LostUpload['reason'], status: number | null): LostUpload {
  return { id: e.id, fileName: e.fileName, target: e.target, started: e.started, reason, status };
}

type LostListener = (photos: readonly LostUpload[], told: () => void) => void;

/**
 * The lasting queue, shared by the pages through the store: the entries
 * still to send, what the end of a send means for its entry, the pauses
 * after error answers, the marker, and the lost photos to tell of.
 */
export class UploadQueue {
  /** The marker as this page set it: the uploads after the first share its write until the journal is found empty. */
  private marked: Promise<void> | null = null;
  private readonly listeners: LostListener[] = [];
  /** The lost photos this page has handed to its listeners or keeps for them: each once per page. */
  private readonly handed = new Set<string>();
  private untold: LostUpload[] = [];

  constructor(
    private readonly opts: UploadJournalOptions,
    /** Whether the page is writing entries: the marker stays while it is. */
    private readonly writingEntries: () => boolean,
    /** Whether the page started this upload itself: its own failure shows it, and the next page tells of it. */
    private readonly ownUpload: (id: string) => boolean = () => false,
  ) {}

  mayHoldEntries(): Promise<boolean> {
    return this.opts.marker?.isSet().catch(() => true) ?? Promise.resolve(true);
  }

  /** Sets the marker, once for a burst of uploads. */
  private mark(): Promise<void> {
    const marker = this.opts.marker;
    if (!marker) return Promise.resolve();
    if (!this.marked) {
      const set: Promise<void> = marker.set().catch(() => {
        // Not known to be set: the next upload tries again.
        if (this.marked === set) this.marked = null;
      });
      this.marked = set;
    }
    return this.marked;
  }

  /** Resolves once the entry and the marker are on disk. */
  add(entry: JournalEntry): Promise<void> {
    return Promise.all([this.opts.store.add(entry), this.mark()]).then(() => undefined);
  }

  /** Clears the marker when the journal was found empty and the page is writing no entry. */
  private foundEmpty(): void {
    if (this.writingEntries()) return;
    this.marked = null;
    void this.opts.marker?.clear().catch(() => undefined);
  }

  /** What the end of a send does to its entry; null: it stays as it is (no answer: sent again by a later page). */
  changeFor(entry: JournalEntry, outcome: SendOutcome): JournalChange | null {
    if (isStored(outcome)) return { kind: 'stored', id: entry.id };
    if (outcome.kind === 'unsent') return null;
    const lost = (reason: LostUpload['reason'], status: number | null): JournalChange => ({
      kind: 'lost',
      lost: lostEntry(entry, reason, status),
    });
    if (outcome.kind === 'dropped') return lost('gone', null);
    if (REFUSED_FOR_GOOD.has(outcome.status)) return lost('refused', outcome.status);
    const tries = (entry.tries ?? 0) + 1;
    return { kind: 'retry', id: entry.id, tries, nextTry: this.opts.now() + retryPause(tries) };
  }

  /** Writes changes to the journal; a journal found empty clears the marker, and lost photos are told of. */
  write(changes: readonly JournalChange[]): Promise<void> {
    return this.opts.store.change(changes).then(
      (empty) => {
        if (empty === true) this.foundEmpty();
        this.tell(changes.flatMap((c) => (c.kind === 'lost' && !this.ownUpload(c.lost.id) ? [c.lost] : [])));
      },
      (e) => {
        // Left as it was: a later page sends the entry once more, which is harmless.
        this.opts.log?.('upload journal not updated:', messageOf(e));
      },
    );
  }

  /**
   * Reads the journal: the entries due now (but those in `skip`), and in how
   * long the first of the others is due (null: none waits). Null when the
   * journal cannot be read.
   */
  async due(skip: ReadonlySet<string>): Promise<{ due: JournalEntry[]; wait: number | null } | null> {
    let found: { entries: JournalEntry[]; lost: LostUpload[] };
    try {
      found = await this.opts.store.read();
    } catch (e) {
      this.opts.log?.('upload journal not read:', messageOf(e));
      return null;
    }
    if (found.entries.length === 0 && found.lost.length === 0) this.foundEmpty();
    else void this.mark();
    this.tell(found.lost);
    const now = this.opts.now();
    const due: JournalEntry[] = [];
    const unsendable: JournalChange[] = [];
    let wait: number | null = null;
    for (const e of found.entries) {
      if (skip.has(e.id)) continue;
      if (!this.opts.transport.isLocal(e.source)) unsendable.push({ kind: 'lost', lost: lostEntry(e, 'gone', null) });
      else if (isDue(e, now)) due.push(e);
      else wait = Math.min(wait ?? Number.POSITIVE_INFINITY, (e.nextTry as number) - now);
    }
    if (unsendable.length > 0) await this.write(unsendable);
    return { due, wait };
  }

  lost(listener: LostListener): void {
    this.listeners.push(listener);
    const waiting = this.untold;
    this.untold = [];
    if (waiting.length > 0) this.hand(waiting);
  }

  private tell(photos: readonly LostUpload[]): void {
    const fresh = photos.filter((p) => !this.handed.has(p.id));
    if (fresh.length === 0) return;
    for (const p of fresh) this.handed.add(p.id);
    if (this.listeners.length === 0) this.untold.push(...fresh);
    else this.hand(fresh);
  }

  private hand(photos: readonly LostUpload[]): void {
    let done = false;
    const told = () => {
      if (done) return;
      done = true;
      void this.write(photos.map((p) => ({ kind: 'told', id: p.id })));
    };
    for (const listener of this.listeners) {
      try {
        listener(photos, told);
      } catch (e) {
        this.opts.log?.('upload listener failed:', messageOf(e));
      }
    }
  }
}

/**
 * The sends of one page: the journal writes of the uploads it starts, its
 * sends under way, and the ends of its sends, written together once the
 * page sends nothing more or `FORGET_DELAY_MS` after the first (a
 * transaction of the journal's during a burst of uploads slows their reading
 * of the photo files). An end left unwritten by a page that dies meanwhile
 * means one more send, which is harmless.
 */
export class PageSends {
  /** Entries this page has started or is sending: not sent again by it. */
  readonly handled = new Set<string>();
  /** Entries of the uploads this page started. */
  readonly own = new Set<string>();
  /** Journal writes of uploads started on this page that have not ended yet. */
  private readonly writing = new Set<Promise<unknown>>();
  private adding = 0;
  private sending = 0;
  private ended: { changes: JournalChange[]; done: Promise<void>; flush: () => void } | null = null;
  /** Writes of ends that have not finished yet. */
  private readonly recording = new Set<Promise<void>>();

  constructor(
    private readonly after: JournalTimer,
    private readonly write: (changes: readonly JournalChange[]) => Promise<void>,
  ) {}

  /** Whether an entry of this page is being written: the journal is not empty while one is. */
  get writingEntries(): boolean {
    return this.adding > 0;
  }

  /** Tracks the journal write of an upload this page starts. */
  adds(written: Promise<unknown>): void {
    this.adding++;
    this.writing.add(written);
    void written.then(() => {
      this.adding--;
      this.writing.delete(written);
    });
  }

  /** Runs one send, counted as under way. */
  async send<T>(run: () => Promise<T>): Promise<T> {
    this.sending++;
    try {
      return await run();
    } finally {
      this.sending--;
    }
  }

  /** Records how a send ended; the promise ends once it is written. */
  record(change: JournalChange | null): Promise<void> {
    let done = Promise.resolve();
    if (change) {
      if (!this.ended) {
        let release: () => void = () => undefined;
        const gate = new Promise<void>((resolve) => {
          release = resolve;
        });
        const batch: { changes: JournalChange[]; done: Promise<void>; flush: () => void } = {
          changes: [],
          done: gate,
          flush: () => undefined,
        };
        const cancel = this.after(FORGET_DELAY_MS, () => batch.flush());
        batch.flush = () => {
          cancel();
          if (this.ended === batch) this.ended = null;
          release();
        };
        const written = gate.then(() => this.write(batch.changes));
        this.recording.add(written);
        void written.then(() => this.recording.delete(written));
        batch.done = written;
        this.ended = batch;
      }
      this.ended.changes.push(change);
      done = this.ended.done;
    }
    if (this.sending === 0) this.ended?.flush();
    return done;
  }

  /** Ends once every journal write started so far has ended. */
  written(): Promise<void> {
    return Promise.all([...this.writing]).then(() => undefined);
  }

  /** Writes at once the ends still waiting, and ends once every journal write of this page has ended. */
  leaving(): Promise<void> {
    this.ended?.flush();
    return Promise.all([...this.writing, ...this.recording]).then(() => undefined);
  }
}

export class UploadJournal implements Uploader {
  private readonly queue: UploadQueue;
  private readonly page: PageSends;
  private resumed: Promise<void> | null = null;
  private left = false;
  /** The timer of the next round of re-sends, while an entry waits out its pause. */
  private nextRound: (() => void) | null = null;
  private readonly arrivals: ((fileName: string) => void)[] = [];

  constructor(private readonly opts: UploadJournalOptions) {
    this.page = new PageSends(opts.after, (changes) => this.queue.write(changes));
    this.queue = new UploadQueue(
      opts,
      () => this.page.writingEntries,
      (id) => this.page.own.has(id),
    );
    opts.carrier?.onEnd(() => {
      if (this.resumed) void this.takeEnds();
    });
  }

  entries(): Promise<JournalEntry[]> {
    return this.opts.store.read().then((r) => r.entries);
  }

  /** Whether the journal may hold entries that an earlier page left: only then need a page without a database read it. */
  mayHoldEntries(): Promise<boolean> {
    return this.queue.mayHoldEntries();
  }

  arrived(listener: (fileName: string) => void): void {
    this.arrivals.push(listener);
  }

  lost(listener: (photos: readonly LostUpload[], told: () => void) => void): void {
    this.queue.lost(listener);
  }

  /** Resolves once every journal write started so far has ended: a page waits for it before it is left. */
  written(): Promise<void> {
    return this.page.written();
  }

  /**
   * Writes at once the ends of sends still waiting and ends once every
   * journal write of this page has ended: a page waits for it before it is
   * left, so that the next page does not send again what the server has.
   * No new round of re-sends starts after it.
   */
  leaving(): Promise<void> {
    this.left = true;
    this.nextRound?.();
    this.nextRound = null;
    return this.page.leaving();
  }

  upload(source: string, target: string, fileName: string, cb: UploadCallbacks): void {
    const failure = (code: number, httpStatus: number | null = null, body: string | null = null): UploadFailure => ({
      code,
      source,
      target,
      httpStatus,
      body,
    });
    if (!this.opts.transport.isLocal(source)) {
      // Not a file of the phone (a server picture): nothing is transferred.
      queueMicrotask(() => cb.failure?.(failure(UploadErrorCode.FILE_NOT_FOUND)));
      return;
    }
    const now = this.opts.now();
    const entry: JournalEntry = {
      id: this.opts.newId?.() ?? defaultId(now),
      source,
      target,
      fileName,
      started: now,
    };
    this.page.handled.add(entry.id);
    this.page.own.add(entry.id);
    // The marker and the entry are on disk before anything is sent.
    const written = this.queue.add(entry).then(
      () => true,
      (e) => {
        // No journal (the database unavailable): the upload still goes on, it only cannot be resumed.
        this.opts.log?.('upload journal not written:', messageOf(e));
        return false;
      },
    );
    this.page.adds(written);
    void written.then((journalled) =>
      this.attempt(entry, journalled, cb.progress).then(({ outcome }) => {
        if (isStored(outcome) && outcome.kind === 'answered') {
          cb.success?.({ responseCode: outcome.status, response: outcome.text, bytesSent: outcome.bytesSent });
        } else if (outcome.kind === 'answered') {
          cb.failure?.(failure(UploadErrorCode.CONNECTION, outcome.status, outcome.text));
        } else {
          const f = failure(outcome.code);
          cb.failure?.(outcome.kind === 'unsent' && outcome.timedOut ? { ...f, timedOut: true } : f);
        }
      }),
    );
  }

  /**
   * Sends again, without callbacks, what earlier pages left in the journal:
   * once at the page's start, and again, while the page stays, as entries
   * answered with an error come to the end of their pause.
   */
  resumeUploads(): Promise<void> {
    this.resumed ??= this.round();
    return this.resumed;
  }

  private async round(): Promise<void> {
    await this.takeEnds();
    const found = await this.queue.due(this.page.handled);
    if (!found) return;
    for (const e of found.due) this.page.handled.add(e.id);
    let own = found.due;
    const carrier = this.opts.carrier;
    if (carrier && found.due.length > 0) {
      // what the carrier is sending already is not sent a second time
      const busy = await carrier.carrying().catch(() => new Set<string>());
      const taken = await Promise.all(
        found.due.map((e) => (busy.has(e.id) ? true : carrier.carry(e).catch(() => false))),
      );
      own = found.due.filter((_e, i) => !taken[i]);
    }
    const sent = await Promise.all(own.map((e) => this.attempt(e, true)));
    await Promise.all(sent.map((s) => s.recorded));
    let wait = found.wait;
    sent.forEach(({ change }, i) => {
      if (change?.kind !== 'retry') return;
      // tried again on this page too, once its pause is over
      this.page.handled.delete(own[i].id);
      wait = Math.min(wait ?? Number.POSITIVE_INFINITY, retryPause(change.tries));
    });
    this.schedule(wait);
  }

  /** A round of re-sends once `wait` is over, while the page stays. */
  private schedule(wait: number | null): void {
    if (wait === null || this.left) return;
    this.nextRound?.();
    this.nextRound = this.opts.after(Math.max(0, wait), () => {
      this.nextRound = null;
      if (!this.left) void this.round();
    });
  }

  private ending: Promise<void> = Promise.resolve();

  /** Writes into the journal the ends the carrier learned, one reading after another. */
  private takeEnds(): Promise<void> {
    const carrier = this.opts.carrier;
    if (!carrier) return Promise.resolve();
    const run = this.ending.then(async () => {
      const ends = await carrier.ends().catch(() => []);
      if (ends.length === 0) return;
      let entries: JournalEntry[];
      try {
        entries = (await this.opts.store.read()).entries;
      } catch {
        return;
      }
      const byId = new Map(entries.map((e) => [e.id, e]));
      const changes: JournalChange[] = [];
      let wait: number | null = null;
      for (const end of ends) {
        const e = byId.get(end.id);
        if (!e) continue;
        if (isStored(end.outcome)) this.tellArrived(e.fileName);
        const change = this.queue.changeFor(e, end.outcome);
        if (change) changes.push(change);
        if (change?.kind === 'retry') {
          // sent again by this page too, once its pause is over
          this.page.handled.delete(e.id);
          wait = Math.min(wait ?? Number.POSITIVE_INFINITY, retryPause(change.tries));
        }
      }
      if (changes.length > 0) await this.queue.write(changes);
      await carrier.forget(ends.map((e) => e.id)).catch(() => undefined);
      this.schedule(wait);
    });
    this.ending = run.catch(() => undefined);
    return run;
  }

  private tellArrived(fileName: string): void {
    for (const listener of this.arrivals) {
      try {
        listener(fileName);
      } catch (e) {
        this.opts.log?.('upload listener failed:', messageOf(e));
      }
    }
  }

  /**
   * One send of an entry. The outcome is given at once; `recorded` ends when
   * the journal has been updated.
   */
  private async attempt(
    entry: JournalEntry,
    journalled: boolean,
    progress?: (p: UploadProgress) => void,
  ): Promise<{ outcome: SendOutcome; change: JournalChange | null; recorded: Promise<void> }> {
    const outcome = await this.page.send(() =>
      this.opts.transport
        .send({ source: entry.source, target: entry.target, fileName: entry.fileName }, progress)
        .catch((e): SendOutcome => {
          this.opts.log?.('upload not sent:', messageOf(e));
          return { kind: 'unsent', code: UploadErrorCode.CONNECTION };
        }),
    );
    if (isStored(outcome)) this.tellArrived(entry.fileName);
    const change = journalled ? this.queue.changeFor(entry, outcome) : null;
    return { outcome, change, recorded: this.page.record(change) };
  }
}
