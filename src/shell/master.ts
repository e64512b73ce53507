// The master lists: 13 lists of reference data that the server gives, kept
// as raw reply texts in the key-value store and copied from there into the
// master tables of the phone's database (and of the older `sirvokdb`).
import type { Console, HttpClient, KeyValueStore, Settings, SqlDatabase, SqlOpener } from '../platform/types.ts';
import type { Ui } from '../ui/index.ts';
import { openDatabase } from './database.ts';
import { postTo } from './endpoint.ts';
import { createTableSql, insertSql, MASTER_TABLES, type MasterTableName } from './schema.ts';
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

/**
 * Posts the 13 downloads, one after another without waiting, when the flag
 * is exactly "0"; each reply's text is stored under its key as it arrives,
 * whatever it is. A request that fails leaves its key as it was.
 */
export function downloadMasterLists(
  ctx: { http: HttpClient; kv: KeyValueStore; settings: Settings },
  session: DownloadSession,
): void {
  if (session[LOADING_FLAG] !== '0') return;
  for (const l of MASTER_LISTS) {
    const form = l.keys.map((k) => [k, session[k] ?? ''] as const);
    postTo(ctx, l.endpoint, form).then(
      (reply) => ctx.kv.set(l.storageKey, reply.text),
      () => undefined,
    );
  }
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
 * Copies one list's text into its table in a transaction of its own: one
 * insert-or-replace per element with bound values. An element whose
 * statement fails (no key, no table) is passed over; a text that is not a
 * JSON array writes nothing.
 */
export function copyMasterList(db: SqlDatabase, l: MasterList, text: string | null, log: Console): void {
  const sql = insertSql(l.table, l.columns, 'INSERT OR REPLACE');
  db.transaction((tx) => {
    const elements = parseMasterText(text);
    if (!elements) return;
    for (const e of elements) {
      if (e === null || typeof e !== 'object' || Array.isArray(e)) continue;
      const fields = e as Record<string, unknown>;
      tx.executeSql(
        sql,
        l.columns.map((c) => bindable(fields[c])),
        () => log.log(l.line),
        () => false,
      );
    }
  });
}

/**
 * Copies the stored texts into the master tables of `sirvokdbnew`. All 13
 * texts are read now, before any download of this menu load can reply, so
 * a fresh download reaches the tables at the next load.
 */
export function loadMasterTables(ctx: { sql: SqlOpener; kv: KeyValueStore; console: Console }): void {
  const db = openDatabase(ctx);
  const texts = MASTER_LISTS.map((l) => ctx.kv.get(l.storageKey));
  MASTER_LISTS.forEach((l, i) => {
    copyMasterList(db, l, texts[i], ctx.console);
  });
}

// The older database's opener lives with the schema; kept here for its callers.
export { OLD_DB, openOldDb } from './schema.ts';

/** The tables the rebuild empties: all but the two cable tables. */
export const OLD_EMPTIED: readonly MasterTableName[] = MASTER_TABLES.map((t) => t.name).filter(
  (n) => n !== 'KABELSUTM' && n !== 'KABELSUTR',
);

function copyAll(db: SqlDatabase, ctx: { kv: KeyValueStore; console: Console }): void {
  for (const l of MASTER_LISTS) copyMasterList(db, l, ctx.kv.get(l.storageKey), ctx.console);
}

/** Copies the stored lists into `sirvokdb` without creating or emptying a table. */
export function fillOldMasterTables(ctx: { sql: SqlOpener; kv: KeyValueStore; console: Console }): void {
  copyAll(openDatabase(ctx, 'older'), ctx);
}

/**
 * The menu's download icon: after the alert "Update master data" is closed,
 * creates the master tables of `sirvokdb` where missing, empties eleven of
 * them (the cable tables keep their rows) and fills all 13 from the stored
 * lists.
 */
export function rebuildOldMasterTables(ctx: {
  sql: SqlOpener;
  kv: KeyValueStore;
  console: Console;
  ui: Pick<Ui, 'alert'>;
}): void {
  ctx.ui.alert('Update master data', () => {
    const db = openDatabase(ctx, 'older', { displayName: 'Sirvok2 DB' });
    db.transaction((tx) => {
      for (const t of MASTER_TABLES) tx.executeSql(createTableSql(t), [], undefined, () => false);
      for (const name of OLD_EMPTIED) tx.executeSql(`DELETE FROM ${name}`, [], undefined, () => false);
    });
    copyAll(db, ctx);
  });
}
