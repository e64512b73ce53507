// Runs statements on SQLite databases (the WebAssembly build), one open
// transaction per database at a time. Shared by the page worker in the
// browser and by the in-memory engine of the tests, so both speak the same
// dialect.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { JsonCopyRequest, JsonCopyResult, SqlError, SqlResult, SqlRow, SqlValue } from '../types.ts';

export interface SqlStatement {
  sql: string;
  args: SqlValue[];
}

export type StatementOutcome = { ok: true; result: SqlResult } | { ok: false; error: SqlError };

/** Whether every statement of a batch succeeded: an exec asked to commit has then committed. */
export function committable(outcomes: readonly StatementOutcome[], statements: readonly SqlStatement[]): boolean {
  return outcomes.length === statements.length && outcomes.every((o) => o.ok);
}

/** What the page side needs of an engine: both calls may cross a worker boundary. */
export interface SqlEngine {
  /**
   * Runs the statements in order inside the open transaction of database
   * `db` (beginning one when none is open) and stops after the first failure.
   * With `commit`, a batch whose statements all succeed also commits the
   * transaction (saving a call of `finish`); a commit that fails rejects
   * with its error, the transaction rolled back.
   */
  exec(db: string, statements: SqlStatement[], commit?: boolean): Promise<StatementOutcome[]>;
  /** Commits or rolls back the open transaction of `db`, if any. */
  finish(db: string, commit: boolean): Promise<void>;
  /**
   * Runs a copy of stored JSON texts (SqlDatabase.copyJson): it finds its
   * due items before the engine takes its next request, then reads and
   * writes in steps between the other requests.
   */
  copy(db: string, request: JsonCopyRequest): Promise<JsonCopyOutcome>;
}

/** A copy's result, with its transactions, its longest step and the time its own commits took (milliseconds). */
export interface JsonCopyOutcome extends JsonCopyResult {
  pieces: number;
  longestPieceMs: number;
  commitMs: number;
}

const PREFIX = /^SQLITE_[A-Z_]+: sqlite3 result code \d+: /;

function toError(e: unknown): SqlError {
  const err = e as { message?: string; resultCode?: number };
  const message = String(err?.message ?? e).replace(PREFIX, '');
  return { message, code: typeof err?.resultCode === 'number' ? err.resultCode : 0 };
}

type Statement = ReturnType<Database['prepare']>;

/** How many prepared statements each database keeps for reuse. */
const CACHED_STATEMENTS = 32;

/** What a copy may do inside its own transaction. */
export interface CopyRunner {
  query(st: { sql: string; args: readonly SqlValue[] }): StatementOutcome;
  /** A prepared insert: true when a row was written; null when it cannot be prepared (no such table). */
  inserter(sql: string): ((values: readonly SqlValue[]) => boolean) | null;
}

export class SqliteCore {
  private readonly dbs = new Map<string, Database>();
  private readonly inTx = new Set<string>();
  /** Transactions of its own (beginOwn) open, by database: each ends itself before another use. */
  private readonly own = new Map<string, () => void>();
  /** Prepared statements by SQL text, per database, most recently used last. */
  private readonly prepared = new Map<Database, Map<string, Statement>>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly openFile: (name: string) => Database,
  ) {}

  private db(name: string): Database {
    let db = this.dbs.get(name);
    if (!db) {
      db = this.openFile(name);
      this.dbs.set(name, db);
    }
    return db;
  }

  /** Runs the statements (see SqlEngine.exec); a commit that fails throws its error. */
  exec(name: string, statements: SqlStatement[], commit = false): StatementOutcome[] {
    this.yieldOwn(name);
    const db = this.db(name);
    const out: StatementOutcome[] = [];
    if (!this.inTx.has(name)) {
      db.exec('BEGIN');
      this.inTx.add(name);
    }
    for (const st of statements) {
      const outcome = this.one(db, st);
      out.push(outcome);
      if (!outcome.ok) break;
    }
    if (commit && committable(out, statements)) this.finish(name, true);
    return out;
  }

  /** A prepared statement for the text: a long list of the same insert is prepared once. */
  private statement(db: Database, sql: string): Statement {
    let cache = this.prepared.get(db);
    if (!cache) {
      cache = new Map();
      this.prepared.set(db, cache);
    }
    const hit = cache.get(sql);
    if (hit) {
      cache.delete(sql);
      cache.set(sql, hit);
      return hit;
    }
    const stmt = db.prepare(sql);
    cache.set(sql, stmt);
    if (cache.size > CACHED_STATEMENTS) {
      const [oldest, old] = cache.entries().next().value as [string, Statement];
      cache.delete(oldest);
      old.finalize();
    }
    return stmt;
  }

  private one(db: Database, st: SqlStatement): StatementOutcome {
    let stmt: Statement | undefined;
    try {
      stmt = this.statement(db, st.sql);
      if (st.args.length > 0) stmt.bind(st.args);
      const rows: SqlRow[] = [];
      if (stmt.step()) {
        // The names once per run (a schema change may rename the columns of a
        // cached statement between runs), then only the values of each row.
        const names = stmt.getColumnNames([]);
        const values: SqlValue[] = [];
        do {
          stmt.get(values);
          const row: SqlRow = {};
          for (let i = 0; i < names.length; i++) row[names[i]] = values[i];
          rows.push(row);
        } while (stmt.step());
      }
      const isWrite = this.sqlite3.capi.sqlite3_stmt_readonly(stmt.pointer as never) === 0;
      const rowsAffected = isWrite ? this.sqlite3.capi.sqlite3_changes(db.pointer as never) : 0;
      const result: SqlResult = { rows, rowsAffected };
      if (isWrite && rowsAffected > 0 && /^\s*(insert|replace)\b/i.test(st.sql)) {
        result.insertId = Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db.pointer as never));
      }
      return { ok: true, result };
    } catch (e) {
      return { ok: false, error: toError(e) };
    } finally {
      try {
        stmt?.reset(true);
      } catch {
        // a statement that failed to step reports its error again on reset
      }
    }
  }

  /** Whether `name` has a transaction open (begun by an exec, not yet finished). */
  inTransaction(name: string): boolean {
    return this.inTx.has(name);
  }

  /**
   * Begins a transaction of its own on `name` (which must have none open)
   * that stays open across tasks until its owner ends it (`endOwn`) or the
   * next exec or finish on `name` needs the database: then `yielded` runs
   * first, inside the transaction (it may still write), and the transaction
   * is committed; where that fails it is rolled back and `lost` hears why,
   * and the exec goes on. Gives what the owner may run inside it.
   */
  beginOwn(name: string, yielded: (run: CopyRunner) => void, lost: (e: unknown) => void): CopyRunner {
    if (this.inTx.has(name) || this.own.has(name)) throw new Error(`a transaction of ${name} is open`);
    const db = this.db(name);
    db.exec('BEGIN');
    const run = this.runner(db);
    this.own.set(name, () => {
      try {
        yielded(run);
        this.endOwn(name, true);
      } catch (e) {
        this.endOwn(name, false);
        lost(e);
      }
    });
    return run;
  }

  /** Whether `name` has a transaction of its own open (`beginOwn`). */
  hasOwn(name: string): boolean {
    return this.own.has(name);
  }

  /** Commits (or rolls back) the transaction of its own on `name`, if one is open. */
  endOwn(name: string, commit: boolean): void {
    if (!this.own.delete(name)) return;
    const db = this.db(name);
    if (commit) {
      try {
        db.exec('COMMIT');
        return;
      } catch (e) {
        try {
          db.exec('ROLLBACK');
        } catch {
          // the failed commit already ended the transaction
        }
        throw e;
      }
    }
    try {
      db.exec('ROLLBACK');
    } catch {
      // already ended
    }
  }

  /** Ends the transaction of its own on `name`, if any, before another use of the database. */
  private yieldOwn(name: string): void {
    const end = this.own.get(name);
    if (end) end();
  }

  private runner(db: Database): CopyRunner {
    return {
      query: (st) => this.one(db, { sql: st.sql, args: [...st.args] }),
      inserter: (sql) => {
        let stmt: Statement;
        try {
          stmt = this.statement(db, sql);
        } catch {
          return null;
        }
        return (values) => {
          try {
            stmt.bind(values as SqlValue[]);
            stmt.step();
            return true;
          } catch {
            return false;
          } finally {
            try {
              stmt.reset();
            } catch {
              // a statement that failed to step reports its error again on reset
            }
          }
        };
      },
    };
  }

  finish(name: string, commit: boolean): void {
    this.yieldOwn(name);
    if (!this.inTx.has(name)) return;
    this.inTx.delete(name);
    const db = this.db(name);
    try {
      db.exec(commit ? 'COMMIT' : 'ROLLBACK');
    } catch (e) {
      if (commit) {
        try {
          db.exec('ROLLBACK');
        } catch {
          // the failed commit already ended the transaction
        }
        throw toError(e);
      }
    }
  }

  close(): void {
    for (const cache of this.prepared.values()) for (const stmt of cache.values()) stmt.finalize();
    this.prepared.clear();
    for (const db of this.dbs.values()) db.close();
    this.dbs.clear();
    this.inTx.clear();
    this.own.clear();
  }
}
