// The entries, the changes an upload's end makes to them, and the store that
// keeps them in the phone's database (with the parsing of the rows it reads).
import type { LostUpload, SqlDatabase, SqlOpener } from '../types.ts';
import { batched, txPromise } from './batch.ts';
import { CREATE, CREATE_LOST, CREATE_TRIES, JOURNAL_DB, JOURNAL_TABLE, LOST_TABLE, TRIES_TABLE } from './schema.ts';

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
