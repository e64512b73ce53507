// The master lists: 13 lists of reference data that the server gives, kept
// as raw reply texts in the phone's database (`VARUNDA_MASTER`: a large
// unit's lists are megabytes, too much for the key-value store) and copied
// from there into the master tables of the phone's database (and of the
// older `sirvokdb`).

import { jsonFieldValue } from '../platform/sql/json-copy.ts';
import type {
  Console,
  HttpClient,
  KeyValueStore,
  Settings,
  SqlDatabase,
  SqlOpener,
  SqlTransaction,
} from '../platform/types.ts';
import type { Ui } from '../ui/index.ts';
import { openDatabase } from './database.ts';
import { postTo } from './endpoint.ts';
import { createTableSql, insertSql, MASTER_TABLES, MASTER_TEXTS, type MasterTableName } from './schema.ts';
import { LOADING_FLAG } from './session.ts';

type RequestKey = 'kd_wilayah' | 'kd_area' | 'kd_tovak' | 'kd_unit';

export interface MasterList {
  endpoint: string;
  /** Request keys, named like the session keys whose values they carry. */
  keys: readonly RequestKey[];
  storageKey: string;
  table: MasterTableName;
  /** The table's columns, filled in this order from the same-named fields. */
  columns: readonly string[];
  /** Logged for every row written. */
  line: string;
}

const columns = (table: MasterTableName) => {
  const t = MASTER_TABLES.find((x) => x.name === table);
  if (!t) throw new Error(`no master table ${table}`);
  return t.columns;
};

const list = (
  endpoint: string,
  keys: readonly RequestKey[],
  storageKey: string,
  table: MasterTableName,
  line: string,
): MasterList => ({ endpoint, keys, storageKey, table, columns: columns(table), line });

const UNIT: readonly RequestKey[] = ['kd_unit'];

/** The 13 lists in the order they are fetched and copied. */
export const MASTER_LISTS: readonly MasterList[] = [
  list('getdatawilayah.php', [], 'datawilayahnya', 'WILAYAH', 'Sukses download data wilayah'),
  list('getdataarea.php', ['kd_wilayah'], 'dataareanya', 'AREA', 'Sukses download data area'),
  list('getdataunit.php', ['kd_wilayah', 'kd_area', 'kd_tovak'], 'dataunitnya', 'UNIT', 'Sukses download data unit'),
  list('getdatapenyulang.php', UNIT, 'datapenyulangnya', 'PENYULANG', 'Sukses download data penyulang'),
  list('getdatagardunew.php', UNIT, 'datagardunya', 'GARDU', 'Data gardu sukses dimasukkan'),
  list('getdatapekerjaantm.php', [], 'datapekerjaantmnya', 'PEKERJAANTM', 'Sukses download data pekerjaan sutm'),
  list('getdatapekerjaantr.php', [], 'datapekerjaantrnya', 'PEKERJAANTR', 'Sukses download data pekerjaan sutr'),
  list('getdatatiangtm.php', UNIT, 'datatiangtmnya', 'TIANGSUTM', 'Sukses download data tiang tm'),
  list('getdatatiangtr.php', UNIT, 'datatiangtrnya', 'TIANGSUTR', 'Sukses download data tiang sutr'),
  list('getdatakabeltm.php', UNIT, 'datakabeltmnya', 'KABELSUTM', 'Sukses download data kabel sutm'),
  list('getdatakabeltr.php', UNIT, 'datakabeltrnya', 'KABELSUTR', 'Sukses download data kabel sutr'),
  list('getdatapohon.php', UNIT, 'datapohonnya', 'POHON', 'Sukses download data jenis pohon'),
  list('getdatatindakan.php', UNIT, 'datatindakannya', 'TINDAKAN', 'Sukses download data tindakan'),
];

/** The session values the downloads send, as the menu read them when it began. */
export type DownloadSession = { [K in RequestKey | typeof LOADING_FLAG]: string | null };

const T = MASTER_TEXTS.name;

/**
 * Stores a downloaded text under its key, raising the key's `versi`, so that
 * the next copy fills the table from it in full.
 */
function storeMasterText(tx: SqlTransaction, storageKey: string, text: string): void {
  tx.executeSql(
    `INSERT INTO ${T} (kunci, teks, versi) VALUES (?, ?, 1) ON CONFLICT (kunci) DO UPDATE SET teks = excluded.teks, versi = versi + 1`,
    [storageKey, text],
  );
}

/**
 * Posts the 13 downloads, one after another without waiting, when the flag
 * is exactly "0"; each reply's text is stored under its key as it arrives,
 * whatever it is, and copied into its table right after, in this same load.
 * A request that fails leaves its key as it was. Gives null when nothing was
 * sent, else a promise that ends once every request has ended and every text
 * that came is stored: true when all could be stored.
 */
export function downloadMasterLists(
  ctx: { http: HttpClient; sql: SqlOpener; settings: Settings; console: Console },
  session: DownloadSession,
): Promise<boolean> | null {
  if (session[LOADING_FLAG] !== '0') return null;
  const db = openDatabase(ctx);
  const stored = MASTER_LISTS.map((l) => {
    const form = l.keys.map((k) => [k, session[k] ?? ''] as const);
    return postTo(ctx, l.endpoint, form).then(
      (reply) =>
        new Promise<boolean>((resolve) =>
          db.transaction(
            (tx) => storeMasterText(tx, l.storageKey, reply.text),
            () => resolve(false),
            () => {
              copyStoredLists(db, [l], ctx.console);
              resolve(true);
            },
          ),
        ),
      () => true,
    );
  });
  return Promise.all(stored).then((all) => all.every(Boolean));
}

/**
 * Moves texts that an earlier version of the application kept in the
 * key-value store into the database, then frees their keys. A text the
 * database already holds is newer and stays.
 */
export function moveMasterTextsFromStore(ctx: { sql: SqlOpener; kv: KeyValueStore }): void {
  const found = MASTER_LISTS.map((l) => [l.storageKey, ctx.kv.get(l.storageKey)] as const).filter(
    (p): p is readonly [string, string] => p[1] !== null,
  );
  if (found.length === 0) return;
  openDatabase(ctx).transaction(
    (tx) => {
      for (const [key, text] of found) {
        tx.executeSql(`INSERT OR IGNORE INTO ${T} (kunci, teks, versi) VALUES (?, ?, 1)`, [key, text]);
      }
    },
    undefined,
    () => {
      for (const [key] of found) ctx.kv.remove(key);
    },
  );
}

/** The elements of a stored list text, or null when it is not a JSON array. */
export function parseMasterText(text: string | null): unknown[] | null {
  if (text === null) return null;
  try {
    const data: unknown = JSON.parse(text);
    return Array.isArray(data) ? data : null;
  } catch {
    return null;
  }
}

/** Console lines written in order, handed to the console as one text per batch of statements. */
interface LineLog {
  add(line: string, times?: number): void;
}

/**
 * The console lines of a copy: one line per row written, in order, handed to
 * the console as one text per batch of statements (a console call per row
 * costs more than the row).
 */
function lineLog(log: Console): LineLog {
  let text = '';
  return {
    add(line, times = 1) {
      if (times <= 0) return;
      if (text === '') {
        // The callbacks of one batch run in one go: the text is written after the last of them.
        queueMicrotask(() => {
          const out = text;
          text = '';
          log.log(out);
        });
      } else text += '\n';
      text += times === 1 ? line : `${line}\n`.repeat(times - 1) + line;
    },
  };
}

/**
 * Queues, in the transaction, one insert-or-replace per element with bound
 * values. An element whose statement fails (no key, no table) is passed
 * over; a text that is not a JSON array writes nothing.
 */
function queueRows(tx: SqlTransaction, l: MasterList, text: string | null, lines: LineLog): void {
  const elements = parseMasterText(text);
  if (!elements) return;
  const sql = insertSql(l.table, l.columns, 'INSERT OR REPLACE');
  for (const e of elements) {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) continue;
    const fields = e as Record<string, unknown>;
    tx.executeSql(
      sql,
      l.columns.map((c) => jsonFieldValue(fields[c])),
      () => lines.add(l.line),
      () => false,
    );
  }
}

/** Copies one list's text into its table in a transaction of its own. */
export function copyMasterList(db: SqlDatabase, l: MasterList, text: string | null, log: Console): void {
  db.transaction((tx) => queueRows(tx, l, text, lineLog(log)));
}

const MARK_COPIED = `UPDATE ${T} SET disalin = ?1 WHERE kunci = ?2`;
/**
 * The counters by key, apart from the texts: which lists are due is read
 * from this index alone, without reading a text (the counters are stored
 * after the text, so a read of them from the table walks the whole text).
 */
const COUNTERS_INDEX = `CREATE INDEX IF NOT EXISTS ${T}_VERSI ON ${T} (kunci, versi, disalin)`;
/**
 * How far a cut copy got with a list: the version of its text, the next
 * element and the rows written, committed with those rows, so that the next
 * copy of that version goes on from there.
 */
const PROGRESS = `${T}_PROGRESS`;
const PROGRESS_TABLE = `CREATE TABLE IF NOT EXISTS ${PROGRESS} (kunci TEXT PRIMARY KEY, versi INTEGER, berikut INTEGER, ditulis INTEGER)`;

/**
 * Copies those of `lists` that were downloaded since their last copy into
 * their tables of `sirvokdbnew`, in one request to the database engine,
 * which reads the due texts and writes their rows itself (in short
 * transactions that let the page's other transactions run between them) and
 * marks each list as copied with the `versi` it copied. A text whose `versi`
 * is the one its table was last filled from is not read at all: the table
 * holds its rows, and a database that was lost or emptied has lost the mark
 * with them. A copy cut off leaves the lists it had not finished unmarked,
 * and the next copy of the same `versi` goes on from the first row it had
 * not committed. With `wait`, the transactions
 * requested after it run only once it has ended.
 */
function copyStoredLists(db: SqlDatabase, lists: readonly MasterList[], log: Console, wait = false): void {
  const keys = lists.map((l) => l.storageKey);
  db.copyJson({
    wait,
    prepare: [
      { sql: COUNTERS_INDEX, args: [] },
      { sql: PROGRESS_TABLE, args: [] },
    ],
    // "+kunci": not by the key's own index, whose rows hold no counters (a scan of the 13 entries of the counters' index,
    // which a column of the table itself would turn into a walk of every text); the length of a due text is read
    // from its row's header, its content is not.
    due: {
      sql: `SELECT kunci AS key, (SELECT octet_length(t.teks) FROM ${T} AS t WHERE t.kunci = d.kunci) AS bytes FROM ${T} AS d WHERE +kunci IN (${keys.map(() => '?').join(', ')}) AND versi IS NOT disalin`,
      args: keys,
    },
    read: `SELECT teks AS text, versi AS version FROM ${T} WHERE kunci = ?`,
    done: MARK_COPIED,
    progress: {
      read: `SELECT versi AS version, berikut AS next, ditulis AS written FROM ${PROGRESS} WHERE kunci = ?`,
      save: `INSERT OR REPLACE INTO ${PROGRESS} (kunci, versi, berikut, ditulis) VALUES (?, ?, ?, ?)`,
    },
    items: lists.map((l) => ({
      key: l.storageKey,
      insert: insertSql(l.table, l.columns, 'INSERT OR REPLACE'),
      columns: l.columns,
    })),
  }).then(
    ({ rows }) => {
      const lines = lineLog(log);
      lists.forEach((l, i) => {
        lines.add(l.line, rows[i] ?? 0);
      });
    },
    // The engine unavailable: nothing was marked, the next menu load copies again.
    () => undefined,
  );
}

/**
 * Copies the stored texts into the master tables of `sirvokdbnew`, in the
 * lists' order. Requested at the top of a menu load, the copy runs before
 * any download of this load is stored; each download is copied once it is
 * stored.
 */
export function loadMasterTables(ctx: { sql: SqlOpener; console: Console }, opts: { wait?: boolean } = {}): void {
  copyStoredLists(openDatabase(ctx), MASTER_LISTS, ctx.console, opts.wait === true);
}

/** The openers (one per page) whose stored lists have been checked for a copy due. */
const checkedForCopy = new WeakSet<SqlOpener>();

/**
 * Copies the stored lists that are due into their tables, once per page,
 * ahead of what the page asks of `sirvokdbnew` after it (a page's
 * transactions run in the order requested). A list downloaded on the menu
 * whose copy was cut off by leaving the menu (the copy of a large unit's
 * lists runs on after the downloads have ended) is in its table before a
 * form reads its choices from there. Nothing is read where nothing is due.
 */
export function copyDueMasterLists(ctx: { sql: SqlOpener; console: Console }): void {
  if (checkedForCopy.has(ctx.sql)) return;
  checkedForCopy.add(ctx.sql);
  // The choices read next wait for the whole copy.
  loadMasterTables(ctx, { wait: true });
}

/** The 13 stored texts in the lists' order (null where none is stored); read in one transaction. */
export function readMasterTexts(ctx: { sql: SqlOpener }): Promise<(string | null)[]> {
  return new Promise((resolve) => {
    const texts = new Map<string, string | null>();
    const done = () => resolve(MASTER_LISTS.map((l) => texts.get(l.storageKey) ?? null));
    openDatabase(ctx).readTransaction(
      (tx) =>
        tx.executeSql(
          `SELECT kunci, teks FROM ${T}`,
          [],
          (_t, rs) => {
            for (const r of rs.rows) texts.set(String(r.kunci), r.teks === null ? null : String(r.teks));
          },
          () => false,
        ),
      done,
      done,
    );
  });
}

// The older database's opener lives with the schema; kept here for its callers.
export { OLD_DB, openOldDb } from './schema.ts';

/** The tables the rebuild empties: all but the two cable tables. */
export const OLD_EMPTIED: readonly MasterTableName[] = MASTER_TABLES.map((t) => t.name).filter(
  (n) => n !== 'KABELSUTM' && n !== 'KABELSUTR',
);

/** Copies the stored texts into `db`, each list in a transaction of its own, once they are read. */
function copyAll(db: SqlDatabase, ctx: { sql: SqlOpener; console: Console }): void {
  void readMasterTexts(ctx).then((texts) => {
    MASTER_LISTS.forEach((l, i) => {
      copyMasterList(db, l, texts[i], ctx.console);
    });
  });
}

/** Copies the stored lists into `sirvokdb` without creating or emptying a table. */
export function fillOldMasterTables(ctx: { sql: SqlOpener; console: Console }): void {
  copyAll(openDatabase(ctx, 'older'), ctx);
}

/**
 * The menu's download icon: after the alert "Update master data" is closed,
 * creates the master tables of `sirvokdb` where missing, empties eleven of
 * them (the cable tables keep their rows) and fills all 13 from the stored
 * lists.
 */
export function rebuildOldMasterTables(ctx: { sql: SqlOpener; console: Console; ui: Pick<Ui, 'alert'> }): void {
  ctx.ui.alert('Update master data', () => {
    const db = openDatabase(ctx, 'older', { displayName: 'Sirvok2 DB' });
    db.transaction((tx) => {
      for (const t of MASTER_TABLES) tx.executeSql(createTableSql(t), [], undefined, () => false);
      for (const name of OLD_EMPTIED) tx.executeSql(`DELETE FROM ${name}`, [], undefined, () => false);
    });
    copyAll(db, ctx);
  });
}
