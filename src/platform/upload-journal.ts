// The journal of started photo uploads. Moving to another screen loads a new
// page, and a page change cancels the requests of the page that is left; the
// phone may also die while an upload runs. So every upload is written into
// the journal before it is sent and taken out once the server has answered
// it (success or an HTTP error); whatever a page leaves behind is sent again
// when the next page starts.
//
// The journal is a table of the phone's database (`sirvokdbnew`, in the
// origin-private file system): a committed write there is on disk, while the
// key-value store writes lazily and a crash soon after a write can lose it.
// An upload starts only once its entry is committed. Each change is one row
// written or deleted, so pages never overwrite each other's entries; the
// entries started together (a save of several photos, say) are written in
// one transaction, and the answers that arrive together are taken out in
// one, so that a burst of photos costs the page's database queue a few
// transactions rather than two per photo. Two pages may both re-send the
// same entry: the server stores a photo by its name, so a second copy only
// replaces the first with the same bytes.
//
// A small marker says that the journal may hold entries: set before an
// upload starts, cleared once the journal is found empty. A page that opens
// no database of its own reads the journal (and so starts the engine) only
// while the marker is set; a page that opens the database always reads it,
// and so finds again a marker that was lost. The marker lives where a write
// outlasts a crash, as the journal does (in the browser a file of the
// origin-private file system: the key-value store can lose its last seconds
// of writes, and with them the marker of an upload a crash cut off).
import {
  type SqlDatabase,
  type SqlOpener,
  type SqlTransaction,
  type UploadCallbacks,
  UploadErrorCode,
  type Uploader,
  type UploadFailure,
  type UploadProgress,
} from './types.ts';

/** The phone's database, which holds the journal beside the records. */
export const JOURNAL_DB = { name: 'sirvokdbnew', version: '1.0', displayName: 'Sirvok DB New', size: 52428800 };
export const JOURNAL_TABLE = 'VARUNDA_UPLOADS';
/**
 * How long the entries of answered uploads wait at most to be taken out
 * together while other uploads of the page are still being sent.
 */
export const FORGET_DELAY_MS = 500;
/** Entries older than this are given up at the next page start. */
export const JOURNAL_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

const CREATE = `CREATE TABLE IF NOT EXISTS ${JOURNAL_TABLE} (id text NOT NULL UNIQUE, source, target, file_name, started)`;
/** The journal's table and the index of its reading order, which a page that opens the database makes sure of. */
export const JOURNAL_SCHEMA: readonly string[] = [
  CREATE,
  `CREATE INDEX IF NOT EXISTS ${JOURNAL_TABLE}_started ON ${JOURNAL_TABLE} (started)`,
];

export interface JournalEntry {
  id: string;
  source: string;
  target: string;
  fileName: string;
  /** Milliseconds since the epoch when the upload was first started. */
  started: number;
}

/** Where the entries are kept: `add` resolves once the entry is durable. */
export interface JournalStore {
  add(entry: JournalEntry): Promise<void>;
  /** Resolves, once the entries are gone, with whether the journal is empty now (undefined: not known). */
  remove(ids: readonly string[]): Promise<boolean | undefined>;
  list(): Promise<JournalEntry[]>;
}

/** The marker that the journal may hold entries; its changes take effect in the order asked for. */
export interface JournalMarker {
  /** True also where it cannot be told. */
  isSet(): Promise<boolean>;
  set(): Promise<void>;
  clear(): Promise<void>;
}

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

function isEntry(v: Record<string, unknown>): boolean {
  return (
    typeof v.id === 'string' &&
    v.id !== '' &&
    typeof v.source === 'string' &&
    typeof v.target === 'string' &&
    typeof v.file_name === 'string' &&
    typeof v.started === 'number' &&
    Number.isFinite(v.started)
  );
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
  const remove = batched<string, boolean | undefined>(open, (tx, ids) => {
    // Whether the journal is empty once the entries are gone, as this transaction sees it.
    let empty: boolean | undefined;
    tx.executeSql(CREATE);
    for (const id of ids) tx.executeSql(`DELETE FROM ${JOURNAL_TABLE} WHERE id = ?`, [id]);
    tx.executeSql(`SELECT EXISTS (SELECT 1 FROM ${JOURNAL_TABLE}) AS held`, [], (_t, rs) => {
      empty = rs.rows[0]?.held === 0;
    });
    return () => empty;
  });
  return {
    add: (e) => add([e]),
    remove: (ids) => remove(ids),
    list: () => {
      const out: JournalEntry[] = [];
      // No table yet is an empty journal: reading creates nothing.
      return txPromise(open(), (tx) =>
        tx.executeSql(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
          [JOURNAL_TABLE],
          (t, found) => {
            if (found.rows.length === 0) return;
            t.executeSql(`SELECT * FROM ${JOURNAL_TABLE} ORDER BY started, rowid`, [], (_t, rs) => {
              for (const r of rs.rows) {
                if (!isEntry(r)) continue;
                out.push({
                  id: r.id as string,
                  source: r.source as string,
                  target: r.target as string,
                  fileName: r.file_name as string,
                  started: r.started as number,
                });
              }
            });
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
  /** It can never be sent (no such file, an unusable address): forget it. */
  | { kind: 'dropped'; code: number }
  /** No answer (no network, cancelled, no progress within the time limit, file system unavailable): try again later. */
  | { kind: 'unsent'; code: number; timedOut?: true };

export interface UploadTransport {
  /** Whether the address names a file of the phone; nothing else is ever sent. */
  isLocal(source: string): boolean;
  send(job: UploadJob, progress?: (p: UploadProgress) => void): Promise<SendOutcome>;
}

export interface UploadJournalOptions {
  store: JournalStore;
  transport: UploadTransport;
  now: () => number;
  newId?: () => string;
  maxAgeMs?: number;
  log?: (...parts: unknown[]) => void;
  /** The marker that the journal may hold entries (none: not kept). */
  marker?: JournalMarker;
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

export class UploadJournal implements Uploader {
  private readonly maxAge: number;
  /** Entries this page has sent or is sending: never resumed by it. */
  private readonly handled = new Set<string>();
  /** Journal writes of uploads started on this page that have not ended yet. */
  private readonly writing = new Set<Promise<unknown>>();
  private resumed: Promise<void> | null = null;
  /** Entries of this page whose write has not ended: the journal is not empty while there are any. */
  private adding = 0;
  /** Sends of this page under way. */
  private sending = 0;
  /** Answered entries waiting to be taken out together: once no send is under way, or after FORGET_DELAY_MS. */
  private answered: { ids: string[]; done: Promise<void>; flush: () => void } | null = null;
  /** Removals of answered entries that have not ended yet. */
  private readonly removing = new Set<Promise<void>>();
  private readonly arrivals: ((fileName: string) => void)[] = [];

  constructor(private readonly opts: UploadJournalOptions) {
    this.maxAge = opts.maxAgeMs ?? JOURNAL_MAX_AGE_MS;
  }

  entries(): Promise<JournalEntry[]> {
    return this.opts.store.list();
  }

  /** Whether the journal may hold entries that an earlier page left: only then need a page without a database read it. */
  mayHoldEntries(): Promise<boolean> {
    return this.opts.marker?.isSet().catch(() => true) ?? Promise.resolve(true);
  }

  /** Clears the marker when the journal was found empty and this page is writing no entry. */
  private foundEmpty(): void {
    if (this.adding === 0) void this.opts.marker?.clear().catch(() => undefined);
  }

  arrived(listener: (fileName: string) => void): void {
    this.arrivals.push(listener);
  }

  /** Resolves once every journal write started so far has ended: a page waits for it before it is left. */
  written(): Promise<void> {
    return Promise.all([...this.writing]).then(() => undefined);
  }

  /**
   * Takes out at once the answered entries still waiting to go and ends once
   * every journal write of this page has ended: a page waits for it before it
   * is left, so that the next page does not send again what the server has.
   */
  leaving(): Promise<void> {
    this.answered?.flush();
    return Promise.all([...this.writing, ...this.removing]).then(() => undefined);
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
    this.handled.add(entry.id);
    // The marker and the entry are on disk before anything is sent.
    const marked = this.opts.marker?.set().catch(() => undefined);
    this.adding++;
    const written = Promise.all([this.opts.store.add(entry), marked]).then(
      () => true,
      (e) => {
        // No journal (the database unavailable): the upload still goes on, it only cannot be resumed.
        this.opts.log?.('upload journal not written:', messageOf(e));
        return false;
      },
    );
    void written.then(() => {
      this.adding--;
    });
    this.writing.add(written);
    void written.then((journalled) => {
      this.writing.delete(written);
      return this.attempt(entry, journalled, cb.progress).then(({ outcome }) => {
        if (outcome.kind === 'answered') {
          if (outcome.status >= 200 && outcome.status <= 299) {
            cb.success?.({ responseCode: outcome.status, response: outcome.text, bytesSent: outcome.bytesSent });
          } else {
            cb.failure?.(failure(UploadErrorCode.CONNECTION, outcome.status, outcome.text));
          }
        } else {
          const f = failure(outcome.code);
          cb.failure?.(outcome.kind === 'unsent' && outcome.timedOut ? { ...f, timedOut: true } : f);
        }
      });
    });
  }

  /**
   * Sends again, once per page and without callbacks, what earlier pages left
   * in the journal. Entries older than the age limit are given up.
   */
  resume(): Promise<void> {
    this.resumed ??= this.resumeOnce();
    return this.resumed;
  }

  private async resumeOnce(): Promise<void> {
    let entries: JournalEntry[];
    try {
      entries = await this.entries();
    } catch (e) {
      this.opts.log?.('upload journal not read:', messageOf(e));
      return;
    }
    if (entries.length === 0) this.foundEmpty();
    else void this.opts.marker?.set().catch(() => undefined);
    const now = this.opts.now();
    const stale: string[] = [];
    const due: JournalEntry[] = [];
    for (const e of entries) {
      if (this.handled.has(e.id)) continue;
      if (now - e.started > this.maxAge || !this.opts.transport.isLocal(e.source)) stale.push(e.id);
      else due.push(e);
    }
    if (stale.length > 0) await this.forget(stale);
    for (const e of due) this.handled.add(e.id);
    const sent = await Promise.all(due.map((e) => this.attempt(e, true)));
    await Promise.all(sent.map((s) => s.forgotten));
  }

  /**
   * One send of an entry; the entry leaves the journal unless the send may
   * work later. The outcome is given at once; `forgotten` ends when the
   * journal has been updated.
   */
  private async attempt(
    entry: JournalEntry,
    journalled: boolean,
    progress?: (p: UploadProgress) => void,
  ): Promise<{ outcome: SendOutcome; forgotten: Promise<void> }> {
    let outcome: SendOutcome;
    this.sending++;
    try {
      outcome = await this.opts.transport.send(
        { source: entry.source, target: entry.target, fileName: entry.fileName },
        progress,
      );
    } catch (e) {
      this.opts.log?.('upload not sent:', messageOf(e));
      outcome = { kind: 'unsent', code: UploadErrorCode.CONNECTION };
    } finally {
      this.sending--;
    }
    if (outcome.kind === 'answered' && outcome.status >= 200 && outcome.status <= 299) {
      for (const listener of this.arrivals) {
        try {
          listener(entry.fileName);
        } catch (e) {
          this.opts.log?.('upload listener failed:', messageOf(e));
        }
      }
    }
    const forgotten = journalled && outcome.kind !== 'unsent' ? this.forgetAnswered(entry.id) : Promise.resolve();
    if (this.sending === 0) this.answered?.flush();
    return { outcome, forgotten };
  }

  /**
   * Takes an answered entry out of the journal with the others answered
   * while this page's sends go on: a transaction of the journal's during a
   * burst of uploads slows their reading of the photo files. An entry left
   * in by a page that dies meanwhile is sent once more, which is harmless.
   */
  private forgetAnswered(id: string): Promise<void> {
    if (!this.answered) {
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      const batch: { ids: string[]; done: Promise<void>; flush: () => void } = {
        ids: [],
        done: Promise.resolve(),
        flush: () => undefined,
      };
      const timer = setTimeout(() => batch.flush(), FORGET_DELAY_MS);
      batch.flush = () => {
        clearTimeout(timer);
        if (this.answered === batch) this.answered = null;
        release();
      };
      const done = gate.then(() => this.forget(batch.ids));
      this.removing.add(done);
      void done.then(() => this.removing.delete(done));
      batch.done = done;
      this.answered = batch;
    }
    this.answered.ids.push(id);
    return this.answered.done;
  }

  private forget(ids: string[]): Promise<void> {
    return this.opts.store.remove(ids).then(
      (empty) => {
        if (empty === true) this.foundEmpty();
      },
      (e) => {
        // Left in the journal: a later page sends it once more, which is harmless.
        this.opts.log?.('upload journal not updated:', messageOf(e));
      },
    );
  }
}
