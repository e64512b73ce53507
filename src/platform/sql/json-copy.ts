// Stored JSON array texts copied into tables by the engine itself, where the
// texts are: in the browser inside the database's worker, so that neither a
// text nor its rows cross to the page. A copy is one request for a set of
// items; it reads every due text in its first step and then parses and
// writes in steps of about STEP_MS each (a text's parse counts in the step
// that makes it), between which the engine takes the page's other requests.
// Its transaction stays open from step to step while the page asks nothing
// of the database, up to about TRANSACTION_MS, so that an idle page pays few
// commits; a request of the page for the database commits it first, and
// runs. An item is marked as copied (its `done` statement) in the
// transaction that writes its last row; every commit before that also
// records how far the item got (`progress`), so a copy cut off (a crash, a
// page left) leaves its unfinished items unmarked, and the next copy of the
// same version of a text goes on from the first element not committed.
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

/** How long one step of a copy holds the engine, at most about (milliseconds): a text's parse, then rows. */
export const STEP_MS = 100;
/** How long a copy's transaction stays open while the page asks nothing of the database (milliseconds). */
export const TRANSACTION_MS = 1000;
/** Rows written between two looks at the clock. */
const ROWS_PER_LOOK = 64;

interface Item {
  index: number;
  key: string;
  insert: string;
  columns: readonly string[];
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
  /** The due items not yet finished, in order; null until the texts are read. */
  items: Item[] | null;
  /** The copy's open transaction, or null. */
  run: CopyRunner | null;
  /** When the open transaction began. */
  began: number;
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
  /** How long a transaction stays open while nothing else asks for the database (TRANSACTION_MS). */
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
   * transaction open, its texts are read (and its first rows written) before
   * this call returns, ahead of any request the engine takes after it.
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
        if (this.jobs.length > 0) await this.opts.pause();
      }
    } finally {
      this.running = false;
    }
  }

  /** One step of the job, in its open transaction (begun where none is); true when the job has ended. */
  private step(job: Job): boolean {
    const start = this.now();
    const deadline = start + (this.opts.budgetMs ?? STEP_MS);
    if (job.run === null || !this.core.hasOwn(job.db)) {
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
    const run = job.run;
    const finished = this.fill(job, run, deadline);
    if (finished || this.now() - job.began >= (this.opts.transactionMs ?? TRANSACTION_MS)) {
      if (!finished) this.saveProgress(job, run);
      const committing = this.now();
      job.run = null;
      this.core.endOwn(job.db, true);
      job.commitMs += this.now() - committing;
    }
    job.longest = Math.max(job.longest, this.now() - start);
    return finished;
  }

  /** Records in the open transaction how far the item under way got, so that a later copy goes on from there. */
  private saveProgress(job: Job, run: CopyRunner): void {
    const item = job.items?.[0];
    const progress = job.request.progress;
    if (!item || !progress || item.next === 0) return;
    run.query({ sql: progress.save, args: [item.key, item.version, item.next, item.written] });
  }

  /** Reads the due texts (and how far an earlier copy got with each), in the job's first step. */
  private read(job: Job, run: CopyRunner): Item[] {
    const items: Item[] = [];
    for (const st of job.request.prepare) run.query(st);
    const due = run.query(job.request.due);
    if (!due.ok) return items;
    const dueKeys = new Set(due.result.rows.map((r) => r.key));
    const progress = job.request.progress;
    job.request.items.forEach((it, index) => {
      if (!dueKeys.has(it.key)) return;
      const read = run.query({ sql: job.request.read, args: [it.key] });
      // A text that cannot be read is not copied, nor marked: the next copy tries again.
      if (!read.ok) return;
      const row = read.result.rows[0];
      const text = row?.text;
      const item: Item = {
        index,
        key: it.key,
        insert: it.insert,
        columns: it.columns,
        text: text === null || text === undefined ? null : String(text),
        version: row?.version ?? null,
        elements: null,
        next: 0,
        written: 0,
      };
      const got = progress ? run.query({ sql: progress.read, args: [it.key] }) : null;
      const at = got?.ok ? got.result.rows[0] : undefined;
      // Only a record of this very version of the text says what is committed of it.
      if (at && item.version !== null && at.version === item.version) {
        item.next = Math.max(0, Number(at.next) || 0);
        item.written = Math.max(0, Number(at.written) || 0);
      }
      items.push(item);
    });
    return items;
  }

  /** What one step of the job does: the texts read first, then each text parsed and its rows written until the deadline; true once all are written. */
  private fill(job: Job, run: CopyRunner, deadline: number): boolean {
    job.items ??= this.read(job, run);
    const items = job.items;
    while (items.length > 0) {
      const item = items[0];
      if (item.elements === null) {
        item.elements = elementsOf(item.text);
        item.text = null;
      }
      // At least one look's worth of rows per step, however long the parse took.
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
