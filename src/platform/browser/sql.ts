// The database in the browser: the SQLite engine in a dedicated worker
// (sql.worker.ts), with files kept in the origin-private file system. The
// page-wide transaction queue of createSqlOpener drives it, one message per
// batch of statements. The worker starts with the page; it takes the
// database's files only once the page's tab holds the database (tab.ts), and
// stops when the tab lets it go to another.
import {
  committable,
  type JsonCopyOutcome,
  type SqlEngine,
  type SqlStatement,
  type StatementOutcome,
} from '../sql/core.ts';
import { createSqlOpener, type TransactionObserver } from '../sql/database.ts';
import type { JsonCopyRequest, SqlError, SqlOpener } from '../types.ts';
import { takeEarlyWorker } from './sql-early.ts';
import type { FromWorker, HoldMessage, ToWorker } from './sql-protocol.ts';
import type { BrowserTab } from './tab.ts';

type Pending = { resolve: (m: FromWorker & { type: 'reply' }) => void; reject: (e: SqlError) => void };

const unavailable = (why: string): SqlError => ({ message: `database unavailable: ${why}`, code: 0 });

class WorkerEngine implements SqlEngine {
  private worker: Worker | null = null;
  private starting: Promise<SqlEngine> | null = null;
  /** Fails the start under way, if any. */
  private abortStart: ((message: string) => void) | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** Databases with a transaction open in the running worker. */
  private readonly open = new Set<string>();
  /** Databases whose open transaction ended with a stopped worker: the rest of it must fail. */
  private readonly lost = new Set<string>();

  constructor(private readonly tab: Pick<BrowserTab, 'acquire'> | null = null) {}

  /**
   * Starts the worker once; a failed start is forgotten so that the next one
   * tries again. The worker loads and starts SQLite at once, and takes the
   * files only once it is told that the tab holds the database.
   */
  start(): Promise<SqlEngine> {
    if (!this.starting) {
      const attempt = this.spawn();
      const worker = this.worker as Worker;
      const hold = () => {
        if (this.worker === worker) worker.postMessage({ op: 'hold' } satisfies HoldMessage);
      };
      if (this.tab) void this.tab.acquire().then(hold);
      else hold();
      this.starting = attempt;
      attempt.catch(() => {
        if (this.starting === attempt) this.starting = null;
      });
    }
    return this.starting;
  }

  private spawn(): Promise<SqlEngine> {
    return new Promise((resolve, reject) => {
      // The worker the page's head created, the first time; a new one after that.
      const early = takeEarlyWorker();
      const worker =
        early?.worker ?? new Worker(new URL('./sql.worker.ts', import.meta.url), { type: 'module', name: 'sql' });
      this.worker = worker;
      this.abortStart = (message) => reject(new Error(message));
      worker.onmessage = (e: MessageEvent<FromWorker>) => {
        const m = e.data;
        if (m.type === 'ready') {
          if (m.error !== undefined) {
            this.stop(worker, m.error);
          } else {
            this.abortStart = null;
            resolve(this);
          }
          return;
        }
        const p = this.pending.get(m.id);
        this.pending.delete(m.id);
        p?.resolve(m);
      };
      worker.onerror = (e: ErrorEvent) => {
        e.preventDefault();
        this.stop(worker, unavailable(e.message || 'the engine did not load').message);
      };
      for (const e of early?.early ?? []) {
        if (e.type === 'error') worker.onerror.call(worker, e as ErrorEvent);
        else worker.onmessage.call(worker, e as MessageEvent<FromWorker>);
      }
    });
  }

  /** Ends `worker` (if it is still the current one) and fails its start and what waits on it. */
  stop(worker: Worker | null, message: string): void {
    if (worker === null || worker !== this.worker) return;
    worker.terminate();
    this.worker = null;
    this.starting = null;
    this.abortStart?.(message);
    this.abortStart = null;
    for (const db of this.open) this.lost.add(db);
    this.open.clear();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject({ message, code: 0 });
  }

  /** Stops the running worker, e.g. when the page is put aside in the back-forward cache. */
  suspend(): void {
    this.stop(this.worker, unavailable('the page was suspended').message);
  }

  /**
   * Lets go of the database for another tab: the transactions under way end
   * first, then the worker stops; a later transaction starts the worker
   * again, which waits until the tab holds the database once more.
   */
  async letGo(): Promise<void> {
    await new Promise<void>((resolve) => {
      // Polled after the callbacks of a reply have run, which may already
      // have asked for the next batch of the same transaction.
      const check = () => {
        if (this.pending.size === 0 && this.open.size === 0 && this.abortStart === null) resolve();
        else setTimeout(check, 20);
      };
      setTimeout(check, 0);
    });
    this.stop(this.worker, unavailable('the application moved to another tab').message);
  }

  /**
   * Posts at once to the worker, started if need be: it holds what comes
   * before its start has ended, and a start that fails fails what waits.
   */
  private async send(msg: ToWorker): Promise<FromWorker & { type: 'reply' }> {
    this.start().catch(() => undefined);
    const worker = this.worker;
    if (!worker) throw unavailable('the engine stopped');
    const reply = await new Promise<FromWorker & { type: 'reply' }>((resolve, reject) => {
      this.pending.set(msg.id, { resolve, reject });
      worker.postMessage(msg);
    });
    if (reply.error) throw reply.error;
    return reply;
  }

  async exec(db: string, statements: SqlStatement[], commit = false): Promise<StatementOutcome[]> {
    if (this.lost.has(db)) throw unavailable('the transaction was interrupted');
    const reply = await this.send({ id: this.nextId++, op: 'exec', db, statements, commit });
    const outcomes = reply.outcomes ?? [];
    // A batch that committed ended its transaction in the worker.
    if (commit && committable(outcomes, statements)) this.open.delete(db);
    else this.open.add(db);
    return outcomes;
  }

  async copy(db: string, request: JsonCopyRequest): Promise<JsonCopyOutcome> {
    const reply = await this.send({ id: this.nextId++, op: 'copy', db, request });
    return reply.copied ?? { rows: request.items.map(() => null), pieces: 0, longestPieceMs: 0, commitMs: 0 };
  }

  async finish(db: string, commit: boolean): Promise<void> {
    if (this.lost.delete(db)) {
      if (commit) throw unavailable('the transaction was interrupted');
      return;
    }
    // Nothing began where no exec got through.
    if (!this.open.delete(db)) return;
    await this.send({ id: this.nextId++, op: 'finish', db, commit });
  }
}

/** Every transaction of the page, as a performance measure (the benchmark reads them once the page has loaded). */
export const TRANSACTION_MEASURE = 'varunda:transaction';
/** Every copy of stored JSON texts, from its turn to its last write, as a performance measure. */
export const COPY_MEASURE = 'varunda:copy';

const measureTransactions: TransactionObserver = {
  now: () => performance.now(),
  ended: ({ queued, began, ended, db, statements, first, ok }) => {
    performance.measure(TRANSACTION_MEASURE, {
      start: began,
      end: ended,
      detail: { db, queued, statements, first: first?.slice(0, 240), ok },
    });
  },
  copied: ({ queued, began, ended, db, rows, pieces, longestPieceMs, commitMs, ok }) => {
    performance.measure(COPY_MEASURE, {
      start: began,
      end: ended,
      detail: { db, queued, rows, pieces, longestPieceMs, commitMs, ok },
    });
  },
};

export function browserSql(opts: { warm: boolean; tab?: BrowserTab }): SqlOpener {
  const engine = new WorkerEngine(opts.tab ?? null);
  opts.tab?.attach({
    letGo: () => engine.letGo(),
    wake: () => {
      engine.start().catch(() => undefined);
    },
  });
  // A page kept in the back-forward cache must not hold on to the pool: the
  // next page of the origin needs it.
  addEventListener('pagehide', (e: PageTransitionEvent) => {
    if (e.persisted) engine.suspend();
  });
  if (opts.warm) engine.start().catch(() => undefined);
  // The engine takes requests before its start has ended.
  return createSqlOpener(() => Promise.resolve(engine), measureTransactions);
}
