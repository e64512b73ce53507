// Stored JSON array texts copied into tables by the engine itself, where the
// texts are: in the browser inside the database's worker, so that neither a
// text nor its rows cross to the page. A copy is one request for a set of
// items; it reads every due text in its first step and then writes in
// transactions of its own, each short enough (about BUDGET_MS) that the
// transactions the page asks for meanwhile run between them. An item is
// marked as copied (its `done` statement) in the transaction that writes its
// last row, so a copy cut off (a crash, a page left) leaves its unfinished
// items unmarked, to be copied again whole by the next copy.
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

/** How long one transaction of a copy writes, at most about (milliseconds). */
export const BUDGET_MS = 150;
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
  budgetMs?: number;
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
        // A transaction of the page under way on the database: the copy waits for its end.
        if (this.core.inTransaction(job.db)) {
          await this.opts.pause();
          continue;
        }
        let finished: boolean;
        try {
          finished = this.piece(job);
        } catch (e) {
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

  /** One transaction of the job; true when the job has ended. */
  private piece(job: Job): boolean {
    const start = this.now();
    const deadline = start + (this.opts.budgetMs ?? BUDGET_MS);
    let written = start;
    const finished = this.core.inOwnTransaction(job.db, (run) => {
      const done = this.fill(job, run, deadline);
      written = this.now();
      return done;
    });
    job.pieces++;
    const end = this.now();
    job.longest = Math.max(job.longest, end - start);
    job.commitMs += end - written;
    return finished;
  }

  /** What one transaction of the job writes: the texts read first, then rows until the deadline; true once all are written. */
  private fill(job: Job, run: CopyRunner, deadline: number): boolean {
    {
      if (job.items === null) {
        job.items = [];
        for (const st of job.request.prepare) run.query(st);
        const due = run.query(job.request.due);
        if (!due.ok) return true;
        const dueKeys = new Set(due.result.rows.map((r) => r.key));
        job.request.items.forEach((it, index) => {
          if (!dueKeys.has(it.key)) return;
          const read = run.query({ sql: job.request.read, args: [it.key] });
          // A text that cannot be read is not copied, nor marked: the next copy tries again.
          if (!read.ok) return;
          const row = read.result.rows[0];
          const text = row?.text;
          (job.items as Item[]).push({
            index,
            key: it.key,
            insert: it.insert,
            columns: it.columns,
            text: text === null || text === undefined ? null : String(text),
            version: row?.version ?? null,
            elements: null,
            next: 0,
            written: 0,
          });
        });
      }
      const items = job.items;
      while (items.length > 0) {
        const item = items[0];
        if (item.elements === null) {
          item.elements = elementsOf(item.text);
          item.text = null;
        }
        if (!this.write(run, item, deadline)) return false;
        run.query({ sql: job.request.done, args: [item.version, item.key] });
        job.rows[item.index] = item.written;
        items.shift();
        if (this.now() >= deadline && items.length > 0) return false;
      }
      return true;
    }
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
