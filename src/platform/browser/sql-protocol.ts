// Messages between a page and its database worker (sql.worker.ts).
import type { JsonCopyOutcome, SqlStatement, StatementOutcome } from '../sql/core.ts';
import type { JsonCopyRequest, SqlError } from '../types.ts';

export type ToWorker =
  | { id: number; op: 'exec'; db: string; statements: SqlStatement[]; commit?: boolean }
  | { id: number; op: 'finish'; db: string; commit: boolean }
  | { id: number; op: 'copy'; db: string; request: JsonCopyRequest };

/** Sent once, when the page's tab holds the database: the worker may take the files from then on. */
export type HoldMessage = { op: 'hold' };

export type FromWorker =
  /** Sent once: the engine is loaded and, once the tab held the database, the pool installed; or why not. */
  | { type: 'ready'; error?: string }
  /** The answer to request `id`: the outcomes of an exec, nothing for a finish, a copy's outcome, or the failure. */
  | { type: 'reply'; id: number; outcomes?: StatementOutcome[]; copied?: JsonCopyOutcome; error?: SqlError };
