// The master lists: 13 lists of reference data that the server gives, kept
// as raw reply texts in the phone's database (`VARUNDA_MASTER`: a large
// unit's lists are megabytes, too much for the key-value store) and copied
// from there into the master tables of the phone's database (and of the
// older `sirvokdb`).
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
              copyStoredList(db, l, ctx.console);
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

/** A field's value as it is bound: text and numbers as they are, anything else as text or null. */
function bindable(v: unknown): string | number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string' || typeof v === 'number') return v;
  return JSON.stringify(v);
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

/**
 * The console lines of a copy: one line per row written, in order, handed to
 * the console as one text per batch of statements (a console call per row
 * costs more than the row).
 */
function lineLog(log: Console): (line: string) => void {
  let lines: string[] = [];
  return (line) => {
    if (lines.length === 0) {
      // The callbacks of one batch run in one go: the text is written after the last of them.
      queueMicrotask(() => {
        const text = lines.join('\n');
        lines = [];
        log.log(text);
      });
    }
    lines.push(line);
  };
}

/**
 * Queues, in the transaction, one insert-or-replace per element with bound
 * values. An element whose statement fails (no key, no table) is passed
 * over; a text that is not a JSON array writes nothing.
 */
function queueRows(tx: SqlTransaction, l: MasterList, text: string | null, log: Console): void {
  const elements = parseMasterText(text);
  if (!elements) return;
  const sql = insertSql(l.table, l.columns, 'INSERT OR REPLACE');
  const line = lineLog(log);
  for (const e of elements) {
    if (e === null || typeof e !== 'object' || Array.isArray(e)) continue;
    const fields = e as Record<string, unknown>;
    tx.executeSql(
      sql,
      l.columns.map((c) => bindable(fields[c])),
      () => line(l.line),
      () => false,
    );
  }
}

/** Copies one list's text into its table in a transaction of its own. */
export function copyMasterList(db: SqlDatabase, l: MasterList, text: string | null, log: Console): void {
  db.transaction((tx) => queueRows(tx, l, text, log));
}

/**
 * Copies one stored list into its table of `sirvokdbnew`, in a transaction
 * of its own that reads the text, writes the rows and marks the text as
 * copied. A text whose `versi` is the one the table was last filled from is
 * not copied again: the table already holds its rows, and a database that was
 * lost or emptied has lost the mark with them.
 */
function copyStoredList(db: SqlDatabase, l: MasterList, log: Console): void {
  db.transaction((tx) =>
    tx.executeSql(
      `SELECT teks, versi, disalin FROM ${T} WHERE kunci = ?`,
      [l.storageKey],
      (t, rs) => {
        const row = rs.rows[0];
        if (!row || row.versi === row.disalin) return;
        queueRows(t, l, row.teks === null ? null : String(row.teks), log);
        t.executeSql(`UPDATE ${T} SET disalin = ? WHERE kunci = ?`, [row.versi, l.storageKey]);
      },
      () => false,
    ),
  );
}

/**
 * Copies the stored texts into the master tables of `sirvokdbnew`, one
 * transaction per list in the lists' order. Requested at the top of a menu
 * load, the copies run before any download of this load is stored; each
 * download is copied once it is stored.
 */
export function loadMasterTables(ctx: { sql: SqlOpener; console: Console }): void {
  const db = openDatabase(ctx);
  for (const l of MASTER_LISTS) copyStoredList(db, l, ctx.console);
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
