// The database as the screens use it: handles opened by name, asynchronous
// transactions that run one after another in the order requested (across all
// handles of the page), statements with bound values and per-statement
// callbacks.
import type {
  JsonCopyRequest,
  JsonCopyResult,
  SqlDatabase,
  SqlError,
  SqlFail,
  SqlOk,
  SqlOpener,
  SqlResult,
  SqlTransaction,
  SqlValue,
} from '../types.ts';
import { committable, type JsonCopyOutcome, type SqlEngine, type SqlStatement } from './core.ts';

interface Queued {
  st: SqlStatement;
  ok?: SqlOk;
  fail?: SqlFail;
}

function toValue(v: unknown): SqlValue {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string' || typeof v === 'number') return v;
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return String(v);
}

class Tx implements SqlTransaction {
  queue: Queued[] = [];
  executeSql(sql: string, args: readonly unknown[] = [], ok?: SqlOk, fail?: SqlFail): void {
    this.queue.push({ st: { sql, args: args.map(toValue) }, ok, fail });
  }
}

type Body = (tx: SqlTransaction) => void;

/** What one ended transaction did and when (in the clock's milliseconds). */
export interface TransactionTrace {
  db: string;
  /** When it was requested, when its body began to run (the queue is its own from then on), when it ended. */
  queued: number;
  began: number;
  ended: number;
  /** The statements it ran and the text of the first one. */
  statements: number;
  first?: string;
  ok: boolean;
}

/** What one copy of stored JSON texts did and when. */
export interface CopyTrace {
  db: string;
  /** When it was requested, when its turn came (its texts read then), when its last write ended. */
  queued: number;
  began: number;
  ended: number;
  /** Rows written, the copy's transactions and the longest of them (milliseconds); 0 for a copy that failed. */
  rows: number;
  pieces: number;
  longestPieceMs: number;
  commitMs: number;
  ok: boolean;
}

export interface TransactionObserver {
  now(): number;
  ended(trace: TransactionTrace): void;
  copied?(trace: CopyTrace): void;
}

/**
 * Reports an error that a transaction's own callback threw: thrown again
 * from a task of its own, where the page reports it as any uncaught error.
 */
export function rethrowLater(e: unknown): void {
  setTimeout(() => {
    throw e;
  });
}

export class TransactionQueue {
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly engine: () => Promise<SqlEngine>,
    private readonly observer?: TransactionObserver,
    private readonly report: (e: unknown) => void = rethrowLater,
  ) {}

  /**
   * Queues a transaction behind the others. A callback of it that throws is
   * reported, and the transactions behind it still run.
   */
  request(db: string, body: Body, onError?: (e: SqlError) => void, onSuccess?: () => void): void {
    const o = this.observer;
    let turn: () => Promise<void>;
    if (!o) turn = () => this.run(db, body, onError, onSuccess);
    else {
      // The observer hears of the end before the transaction's own callbacks run.
      const queued = o.now();
      const trace = { began: 0, statements: 0, first: undefined as string | undefined };
      const end = (ok: boolean) => o.ended({ db, queued, ...trace, ended: o.now(), ok });
      const failed = (e: SqlError) => {
        end(false);
        onError?.(e);
      };
      const committed = () => {
        end(true);
        onSuccess?.();
      };
      turn = () => {
        trace.began = o.now();
        return this.run(db, body, failed, committed, trace);
      };
    }
    this.tail = this.tail.then(turn).catch(this.report);
  }

  /**
   * Queues a copy of stored JSON texts behind the transactions requested
   * before it. Its turn hands it to the engine, which finds the due items
   * (and reads the first text) before anything requested later: the queue moves on at once, and the
   * engine writes between the transactions that follow (or, with `wait`,
   * the queue moves on once the copy has ended).
   */
  copy(db: string, request: JsonCopyRequest): Promise<JsonCopyResult> {
    const o = this.observer;
    const queued = o?.now() ?? 0;
    return new Promise<JsonCopyOutcome>((resolve, reject) => {
      this.tail = this.tail
        .then(async () => {
          const began = o?.now() ?? 0;
          let engine: SqlEngine;
          try {
            engine = await this.engine();
          } catch (e) {
            reject({ message: String((e as Error)?.message ?? e), code: 0 });
            return;
          }
          const trace = (ok: boolean, r?: JsonCopyOutcome) =>
            o?.copied?.({
              db,
              queued,
              began,
              ended: o.now(),
              rows: r ? r.rows.reduce<number>((a, n) => a + (n ?? 0), 0) : 0,
              pieces: r?.pieces ?? 0,
              longestPieceMs: r?.longestPieceMs ?? 0,
              commitMs: r?.commitMs ?? 0,
              ok,
            });
          const copied = engine.copy(db, request).then(
            (r) => {
              trace(true, r);
              resolve(r);
            },
            (e) => {
              trace(false);
              reject(e);
            },
          );
          if (request.wait === true) await copied;
        })
        .catch(this.report);
    }).then((r) => ({ rows: r.rows }));
  }

  /** Runs one transaction and calls exactly one of its callbacks. */
  private async run(
    db: string,
    body: Body,
    onError?: (e: SqlError) => void,
    onSuccess?: () => void,
    trace?: { statements: number; first?: string },
  ): Promise<void> {
    let engine: SqlEngine;
    try {
      engine = await this.engine();
    } catch (e) {
      onError?.({ message: String((e as Error)?.message ?? e), code: 0 });
      return;
    }
    const tx = new Tx();
    let failure: SqlError | null = null;
    let committed = false;
    try {
      body(tx);
      while (tx.queue.length > 0 && !failure) {
        const batch = tx.queue;
        tx.queue = [];
        if (trace) {
          trace.first ??= batch[0].st.sql;
          trace.statements += batch.length;
        }
        // Only a success callback can queue more once the batch has run: a
        // batch without any is the last one when it succeeds, and commits.
        const last = batch.every((q) => q.ok === undefined);
        const statements = batch.map((q) => q.st);
        const outcomes = await engine.exec(db, statements, last);
        if (last && committable(outcomes, statements)) {
          committed = true;
          break;
        }
        for (let i = 0; i < outcomes.length; i++) {
          const o = outcomes[i];
          const q = batch[i];
          if (o.ok) {
            q.ok?.(tx, o.result);
            continue;
          }
          const goOn = q.fail ? q.fail(tx, o.error) === false : false;
          if (!goOn) {
            failure = o.error;
          } else {
            // the statements after the failed one were not run: put them
            // back ahead of those that the callbacks queued since
            tx.queue = batch.slice(i + 1).concat(tx.queue);
          }
          break;
        }
      }
    } catch (e) {
      const err = e as Partial<SqlError> | null;
      // An engine's own error (a commit that failed) keeps its code.
      failure =
        typeof err?.message === 'string' && typeof err.code === 'number' && !(e instanceof Error)
          ? { message: err.message, code: err.code }
          : { message: String((e as Error)?.message ?? e), code: 0 };
    }
    if (failure) {
      await engine.finish(db, false).catch(() => undefined);
      onError?.(failure);
      return;
    }
    if (committed) {
      onSuccess?.();
      return;
    }
    try {
      await engine.finish(db, true);
    } catch (e) {
      onError?.(e as SqlError);
      return;
    }
    onSuccess?.();
  }
}

class Handle implements SqlDatabase {
  constructor(
    readonly name: string,
    private readonly queue: TransactionQueue,
  ) {}

  transaction(body: Body, onError?: (e: SqlError) => void, onSuccess?: () => void): void {
    this.queue.request(this.name, body, onError, onSuccess);
  }

  readTransaction(body: Body, onError?: (e: SqlError) => void, onSuccess?: () => void): void {
    this.queue.request(this.name, body, onError, onSuccess);
  }

  copyJson(request: JsonCopyRequest): Promise<JsonCopyResult> {
    return this.queue.copy(this.name, request);
  }

  run(sql: string, args: readonly unknown[] = []): Promise<SqlResult> {
    return new Promise((resolve, reject) => {
      let result: SqlResult | undefined;
      this.transaction(
        (tx) =>
          tx.executeSql(sql, args, (_t, rs) => {
            result = rs;
          }),
        reject,
        () => resolve(result as SqlResult),
      );
    });
  }
}

/**
 * An opener over an engine that is started on first use; a start that failed
 * is tried again by the next transaction. An observer learns of every
 * transaction that ended; `report` gets what a transaction's callback threw.
 */
export function createSqlOpener(
  engine: () => Promise<SqlEngine>,
  observer?: TransactionObserver,
  report?: (e: unknown) => void,
): SqlOpener {
  let started: Promise<SqlEngine> | null = null;
  const queue = new TransactionQueue(
    () => {
      if (!started) {
        const attempt = engine();
        started = attempt;
        attempt.catch(() => {
          if (started === attempt) started = null;
        });
      }
      return started;
    },
    observer,
    report,
  );
  return {
    open(name: string): SqlDatabase {
      return new Handle(name, queue);
    },
  };
}
