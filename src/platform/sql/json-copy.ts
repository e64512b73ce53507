// Stored JSON array texts copied into tables by the engine itself, where the
// texts are: in the browser inside the database's worker, so that neither a
// text nor its rows cross to the page. A copy is one request for a set of
// items; in its turn it finds which are due, then reads, parses and writes
// in steps of about STEP_MS each (a text is read as the copy comes to it, a
// large one at the start of a step, and its reading and parsing count in the
// step), between which the engine takes the page's other requests. Its
// transaction stays open from step to step while the page asks nothing of
// the database, up to about TRANSACTION_MS of writing, and is committed in a
// step of its own (a commit costs more the more its transaction wrote); a
// request of the page for the database commits it first, and runs. An item
// is marked as copied (its `done` statement) in the transaction that writes
// its last row; every commit before that also records how far the item got
// (`progress`), so a copy cut off (a crash, a page left) leaves its
// unfinished items unmarked, and the next copy of the same version of a text
// goes on from the first element not committed.
//
// What is written is exactly what a statement per element with bound values
// writes: each object element of the array in order, its fields in the
// item's columns (strings and numbers as they are, a missing field or null
// as NULL, anything else as its JSON text); an element that is no object is
// passed over, and so is one whose insert fails; a text that is not a JSON
// array writes nothing.
import type { JsonCopyRequest, SqlValue } from '../types.ts';
import type { CopyRunner, JsonCopyOutcome, SqliteCore } from './core.ts';

/** A field's value as it is bound: text and numbers as they are, anything else as text or null. */
export function jsonFieldValue(v: unknown): SqlValue {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string' || typeof v === 'number') return v;
  return JSON.stringify(v);
}

/** The elements of a JSON array text, or none. */
function elementsOf(text: string | null): unknown[] {
  if (text === null) return [];
  try {
    const data: unknown = JSON.parse(text);
    return Array.isArray(data) ? data : [];
  } catch {
    return [];
  }
}

/** How long one step of a copy holds the engine, at most about (milliseconds): reading a text, parsing it, rows. */
export const STEP_MS = 100;
/** How long a copy's transaction writes while the page asks nothing of the database (milliseconds). */
export const TRANSACTION_MS = 400;
/** Rows written between two looks at the clock. */
const ROWS_PER_LOOK = 64;
/** A text this long (bytes, where the due query tells) is read at the start of a step. */
const LARGE_TEXT = 256 * 1024;

interface Item {
  index: number;
  key: string;
  insert: string;
  columns: readonly string[];
  /** The text's length in bytes, where the due query gave it. */
  bytes: number | null;
  /** Whether the text has been read (`text`, `version`, and where an earlier copy stopped). */
  read: boolean;
  text: string | null;
  version: SqlValue;
  elements: unknown[] | null;
  next: number;
  written: number;
}

interface Job {
  db: string;
  request: JsonCopyRequest;
  rows: (number | null)[];
  /** The due items not yet finished, in order; null until the due query has run. */
  items: Item[] | null;
  /** The copy's open transaction, or null. */
  run: CopyRunner | null;
  /** When the open transaction began. */
  began: number;
  /** Whether every row is written (the open transaction then commits in the next step). */
  written: boolean;
  /** Why the open transaction was lost (its commit failed), if it was. */
  lost: unknown;
  pieces: number;
  longest: number;
  commitMs: number;
  resolve: (r: JsonCopyOutcome) => void;
  reject: (e: unknown) => void;
}

export interface JsonCopierOptions {
  /** Lets the engine take other requests: resolves in a later task. */
  pause: () => Promise<void>;
  now?: () => number;
  /** The length of a step (STEP_MS). */
  budgetMs?: number;
  /** How long a transaction writes while nothing else asks for the database (TRANSACTION_MS). */
  transactionMs?: number;
}

/** Runs the copies of one engine, one after another in the order asked for. */
export class JsonCopier {
  private readonly jobs: Job[] = [];
  private running = false;
  private readonly now: () => number;

  constructor(
    private readonly core: SqliteCore,
    private readonly opts: JsonCopierOptions,
  ) {
    this.now = opts.now ?? (() => performance.now());
  }

  /**
   * Queues a copy. When no other copy is under way and the database has no
   * transaction open, it finds its due items (and reads the first text and
   * writes its first rows) before this call returns, ahead of any request
   * the engine takes after it.
   */
  copy(db: string, request: JsonCopyRequest): Promise<JsonCopyOutcome> {
    return new Promise((resolve, reject) => {
      this.jobs.push({
        db,
        request,
        rows: request.items.map(() => null),
        items: null,
        run: null,
        began: 0,
        written: false,
        lost: undefined,
        pieces: 0,
        longest: 0,
        commitMs: 0,
        resolve,
        reject,
      });
      if (!this.running) void this.run();
    });
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      for (;;) {
        const job = this.jobs[0];
        if (!job) return;
        if (job.lost !== undefined) {
          this.jobs.shift();
          job.reject(job.lost);
          continue;
        }
        // A transaction of the page under way on the database: the copy waits for its end.
        if (this.core.inTransaction(job.db)) {
          await this.opts.pause();
          continue;
        }
        let finished: boolean;
        try {
          finished = this.step(job);
        } catch (e) {
          if (job.run !== null) this.core.endOwn(job.db, false);
          job.run = null;
          this.jobs.shift();
          job.reject(e);
          continue;
        }
        if (finished) {
          this.jobs.shift();
          job.resolve({ rows: job.rows, pieces: job.pieces, longestPieceMs: job.longest, commitMs: job.commitMs });
        }
        // The next step (or job) in a later task, after the requests that came meanwhile.
        await this.opts.pause();
      }
    } finally {
      this.running = false;
    }
  }

  /**
   * One step of the job: a commit, or reading and writing in its open
   * transaction (begun where none is); true when the job has ended.
   */
  private step(job: Job): boolean {
    const start = this.now();
    // A request of the page committed the transaction meanwhile.
    if (job.run !== null && !this.core.hasOwn(job.db)) job.run = null;
    if (job.run !== null && (job.written || start - job.began >= (this.opts.transactionMs ?? TRANSACTION_MS))) {
      if (!job.written) this.saveProgress(job, job.run);
      job.run = null;
      this.core.endOwn(job.db, true);
      const end = this.now();
      job.commitMs += end - start;
      job.longest = Math.max(job.longest, end - start);
      return job.written;
    }
    if (job.written) return true;
    if (job.run === null) {
      job.run = this.core.beginOwn(
        job.db,
        (run) => {
          // Another request needs the database: what is written so far is committed with where it stands.
          this.saveProgress(job, run);
          job.run = null;
        },
        (e) => {
          job.run = null;
          job.lost = e;
        },
      );
      job.began = start;
      job.pieces++;
    }
    job.written = this.fill(job, job.run, start, start + (this.opts.budgetMs ?? STEP_MS));
    // A short transaction is committed at once: its commit costs little.
    if (job.written && this.now() - job.began < (this.opts.budgetMs ?? STEP_MS)) {
      const committing = this.now();
      job.run = null;
      this.core.endOwn(job.db, true);
      job.commitMs += this.now() - committing;
    }
    job.longest = Math.max(job.longest, this.now() - start);
    return job.written && job.run === null;
  }

  /** Records in the open transaction how far the item under way got, so that a later copy goes on from there. */
  private saveProgress(job: Job, run: CopyRunner): void {
    const item = job.items?.[0];
    const progress = job.request.progress;
    if (!item || !progress || item.next === 0) return;
    run.query({ sql: progress.save, args: [item.key, item.version, item.next, item.written] });
  }

  /** The due items, in the job's first step. */
  private due(job: Job, run: CopyRunner): Item[] {
    const items: Item[] = [];
    for (const st of job.request.prepare) run.query(st);
    const due = run.query(job.request.due);
    if (!due.ok) return items;
    const bytes = new Map(due.result.rows.map((r) => [r.key, typeof r.bytes === 'number' ? r.bytes : null]));
    job.request.items.forEach((it, index) => {
      if (!bytes.has(it.key)) return;
      items.push({
        index,
        key: it.key,
        insert: it.insert,
        columns: it.columns,
        bytes: bytes.get(it.key) ?? null,
        read: false,
        text: null,
        version: null,
        elements: null,
        next: 0,
        written: 0,
      });
    });
    return items;
  }

  /** Reads the item's text and version, and how far an earlier copy of that version got; false when it cannot be read. */
  private read(job: Job, run: CopyRunner, item: Item): boolean {
    item.read = true;
    const read = run.query({ sql: job.request.read, args: [item.key] });
    if (!read.ok) return false;
    const row = read.result.rows[0];
    const text = row?.text;
    item.text = text === null || text === undefined ? null : String(text);
    item.version = row?.version ?? null;
    const progress = job.request.progress;
    const got = progress ? run.query({ sql: progress.read, args: [item.key] }) : null;
    const at = got?.ok ? got.result.rows[0] : undefined;
    // Only a record of this very version of the text says what is committed of it.
    if (at && item.version !== null && at.version === item.version) {
      item.next = Math.max(0, Number(at.next) || 0);
      item.written = Math.max(0, Number(at.written) || 0);
    }
    return true;
  }

  /**
   * What one step of the job does: the due items found first, then each text
   * read and parsed as the copy comes to it and its rows written, until the
   * deadline; true once all are written.
   */
  private fill(job: Job, run: CopyRunner, start: number, deadline: number): boolean {
    job.items ??= this.due(job, run);
    const items = job.items;
    let worked = false;
    while (items.length > 0) {
      const item = items[0];
      if (!item.read) {
        // A large text is read at the start of a step, not after a step's worth of rows.
        const large = item.bytes === null || item.bytes >= LARGE_TEXT;
        if (large && worked && this.now() - start >= (deadline - start) / 4) return false;
        // A text that cannot be read is not copied, nor marked: the next copy tries again.
        if (!this.read(job, run, item)) {
          items.shift();
          continue;
        }
      }
      if (item.elements === null) {
        item.elements = elementsOf(item.text);
        item.text = null;
      }
      // At least one look's worth of rows per step, however long the reading and parsing took.
      worked = true;
      if (!this.write(run, item, deadline)) return false;
      run.query({ sql: job.request.done, args: [item.version, item.key] });
      job.rows[item.index] = item.written;
      items.shift();
      if (this.now() >= deadline && items.length > 0) return false;
    }
    return true;
  }

  /** Writes the item's elements from where it stands until the deadline; true once all are written. */
  private write(run: CopyRunner, item: Item, deadline: number): boolean {
    const elements = item.elements as unknown[];
    const insert = run.inserter(item.insert);
    const values: SqlValue[] = new Array(item.columns.length);
    while (item.next < elements.length) {
      const until = Math.min(elements.length, item.next + ROWS_PER_LOOK);
      for (; item.next < until; item.next++) {
        const e = elements[item.next];
        if (e === null || typeof e !== 'object' || Array.isArray(e) || insert === null) continue;
        const fields = e as Record<string, unknown>;
        for (let c = 0; c < item.columns.length; c++) values[c] = jsonFieldValue(fields[item.columns[c]]);
        if (insert(values)) item.written++;
      }
      if (item.next < elements.length && this.now() >= deadline) return false;
    }
    return true;
  }
}
