// The phone's database: how every screen opens it and its 23 tables, the
// 13 master tables that hold the downloaded lists and the 10 record tables
// where records wait until they are sent (and stay once sent).

import type { SqlDatabase, SqlOpener, SqlTransaction } from '../platform/types.ts';
import { JOURNAL_SCHEMA } from '../platform/upload-journal.ts';
import { CREATE_REMOVALS, DUE_REMOVALS_SQL } from './photo-files.ts';

export const LIVE_DB = {
  name: 'sirvokdbnew',
  version: '1.0',
  displayName: 'Sirvok DB New',
  size: 50 * 1024 * 1024,
} as const;

/** The older database, which holds a second copy of the master tables; its display name varies by opener. */
export const OLD_DB = { name: 'sirvokdb', version: '1.0', size: 5 * 1024 * 1024 } as const;

/**
 * The phone database's own identity: one row written at the first open on
 * a phone and kept in the key-value store too, so that a database the
 * browser cleared (while the key-value store stayed) is known at the next
 * open.
 */
export const PHONE_TABLE = 'VARUNDA_PHONE';
const CREATE_PHONE = `CREATE TABLE IF NOT EXISTS ${PHONE_TABLE} (identitas text)`;

/** What the page's first open of `sirvokdbnew` read, beside making its tables. */
export interface OpenFindings {
  /** The database's identity; null in a database that has none (new, or cleared). */
  identity: string | null;
  /** The files earlier deletes noted that no upload needs any more. */
  dueRemovals: string[];
}

/** The findings of each page's (opener's) latest first open; null when that open failed. */
const findings = new WeakMap<SqlOpener, Promise<OpenFindings | null>>();

/**
 * Opens `sirvokdbnew`; every screen that uses the database opens it itself.
 * The first open on a page makes sure the 23 tables exist and reads, in the
 * same transaction, what `openFindings` answers.
 */
export function openLiveDb(ctx: { sql: SqlOpener }): SqlDatabase {
  const db = ctx.sql.open(LIVE_DB.name, LIVE_DB.version, LIVE_DB.displayName, LIVE_DB.size);
  return withTables(ctx.sql, db, LIVE_SCHEMA, [...JOURNAL_SCHEMA, CREATE_REMOVALS, CREATE_PHONE], () => {
    const found: OpenFindings = { identity: null, dueRemovals: [] };
    let settle: (f: OpenFindings | null) => void = () => undefined;
    findings.set(
      ctx.sql,
      new Promise((resolve) => {
        settle = resolve;
      }),
    );
    return {
      read(tx: SqlTransaction) {
        tx.executeSql(`SELECT identitas FROM ${PHONE_TABLE} LIMIT 1`, [], (_t, r) => {
          const v = r.rows[0]?.identitas;
          found.identity = v === null || v === undefined || v === '' ? null : String(v);
        });
        tx.executeSql(
          DUE_REMOVALS_SQL,
          [],
          (_t, r) => {
            found.dueRemovals = r.rows.map((row) => String(row.ref));
          },
          () => false,
        );
      },
      ended: (ok: boolean) => settle(ok ? found : null),
    };
  });
}

/** What the page's first open of `sirvokdbnew` found (opening it if no open came yet); null when it failed. */
export function openFindings(ctx: { sql: SqlOpener }): Promise<OpenFindings | null> {
  openLiveDb(ctx);
  return findings.get(ctx.sql) ?? Promise.resolve(null);
}

/** Opens the older `sirvokdb`; the first open on a page makes sure its 13 master tables exist. */
export function openOldDb(ctx: { sql: SqlOpener }, displayName: 'Sirvok DB' | 'Sirvok2 DB'): SqlDatabase {
  return withTables(ctx.sql, ctx.sql.open(OLD_DB.name, OLD_DB.version, displayName, OLD_DB.size), MASTER_TABLES);
}

/** The databases whose tables a page (its opener) has already asked for. */
const prepared = new WeakMap<SqlOpener, Set<string>>();

/** Reads that ride on the tables' transaction, and what learns whether it committed. */
interface OpenReads {
  read(tx: SqlTransaction): void;
  ended(ok: boolean): void;
}

/**
 * Queues the creation of the tables and indexes that do not exist yet, once
 * per page and database, ahead of anything the opener asks of the handle (a
 * page's transactions run in the order requested), then the further
 * statements given, then the reads (made afresh for each try). An existing
 * table stays as it is; a statement that fails (an index over a column an
 * older table lacks) is passed over. When the whole transaction fails (the
 * engine did not start), the next open on the page tries again.
 */
function withTables(
  opener: SqlOpener,
  db: SqlDatabase,
  tables: readonly TableDef[],
  more: readonly string[] = [],
  reads?: () => OpenReads,
): SqlDatabase {
  let names = prepared.get(opener);
  if (!names) {
    names = new Set();
    prepared.set(opener, names);
  }
  if (names.has(db.name)) return db;
  const done = names;
  done.add(db.name);
  const r = reads?.();
  db.transaction(
    (tx) => {
      const statements = [...tables.map(createTableSql), ...tables.flatMap(createIndexSql), ...more];
      for (const sql of statements) tx.executeSql(sql, [], undefined, () => false);
      r?.read(tx);
    },
    () => {
      done.delete(db.name);
      r?.ended(false);
    },
    r ? () => r.ended(true) : undefined,
  );
  return db;
}

export interface TableDef {
  readonly name: string;
  /** Every column in table order (record tables: `id` first). */
  readonly columns: readonly string[];
  /** The column declared NOT NULL UNIQUE. */
  readonly key?: string;
  /** Columns declared of type text. */
  readonly text?: readonly string[];
  /** Whether the table begins with the local key `id` INTEGER PRIMARY KEY AUTOINCREMENT. */
  readonly autoId?: boolean;
  /** The columns of each index the screens' queries are looked up by. */
  readonly indexes?: readonly (readonly string[])[];
}

const GARDU_COLUMNS = [
  'kd_unit',
  'penyulang',
  'section',
  'kd_gardu',
  'no_gardu',
  'nama_gardu',
  'alamat',
  'merk',
  'daya',
  'no_seri',
  'phasa',
  'jenis',
  'vektor',
  'impedansi',
  'teg_tap',
  'id_gardu',
] as const;

/** The master tables in the order they are created, filled and emptied. */
export const MASTER_TABLES = [
  { name: 'WILAYAH', columns: ['kd_wilayah', 'nama_wilayah'], key: 'kd_wilayah' },
  { name: 'AREA', columns: ['kd_wilayah', 'kd_area', 'nama_area'], key: 'kd_area' },
  { name: 'UNIT', columns: ['kd_wilayah', 'kd_area', 'kd_tovak', 'kd_unit', 'nama_unit'], key: 'kd_unit' },
  { name: 'PENYULANG', columns: ['kd_unit', 'kd_penyulang', 'nama_penyulang', 'id_penyulang'], key: 'id_penyulang' },
  { name: 'GARDU', columns: GARDU_COLUMNS, key: 'id_gardu' },
  { name: 'PEKERJAANTM', columns: ['kd_pekerjaan', 'nama_pekerjaan', 'id_pekerjaan'], key: 'id_pekerjaan' },
  { name: 'PEKERJAANTR', columns: ['kd_pekerjaan', 'nama_pekerjaan', 'id_pekerjaan'], key: 'id_pekerjaan' },
  { name: 'TIANGSUTM', columns: ['kd_unit', 'penyulang', 'no_tiang', 'id_tiang'], key: 'id_tiang', text: ['id_tiang'] },
  { name: 'TIANGSUTR', columns: ['kd_unit', 'penyulang', 'no_tiang', 'id_tiang'], key: 'id_tiang', text: ['id_tiang'] },
  { name: 'KABELSUTM', columns: ['kd_unit', 'jenis_kabel', 'id_kabel'], key: 'id_kabel' },
  { name: 'KABELSUTR', columns: ['kd_unit', 'jenis_kabel', 'id_kabel'], key: 'id_kabel' },
  { name: 'POHON', columns: ['kd_unit', 'jenis_pohon', 'id_pohon'], key: 'id_pohon', text: ['id_pohon'] },
  { name: 'TINDAKAN', columns: ['kd_unit', 'tindakan', 'id_tindakan'], key: 'id_tindakan', text: ['id_tindakan'] },
] as const satisfies readonly TableDef[];

export type MasterTableName = (typeof MASTER_TABLES)[number]['name'];

const HAR_LINE = [
  'id',
  'kd_unit',
  'tanggal',
  'no_pk',
  'lokasi',
  'penyulang',
  'pekerjaan',
  'pelaksana',
  'foto1',
  'foto2',
  'foto3',
  'foto4',
  'kirim',
  'id_data',
] as const;

const numbered = <P extends string>(prefix: P, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}` as `${P}${number}`);

const PENGUKURAN_GARDU_COLUMNS = [
  'id',
  'kd_unit',
  'tanggal',
  'jam',
  'no_gardu',
  'daya',
  'penyulang',
  'alamat',
  'tegrn',
  'tegsn',
  'tegtn',
  'tegrs',
  'tegrt',
  'tegst',
  'teg_pp',
  'teg_pn',
  'i_nol',
  'teg_in',
  ...['r', 's', 't', 'n'].flatMap((p) => [...numbered(`beban_${p}`, 1, 5), `beban_${p}total`]),
  'teg_ujung_r',
  'teg_ujung_s',
  'teg_ujung_t',
  'beban_total',
  'persen_trafo',
  'kondisi_trafo',
  'kondisi_pembebanan',
  'petugas',
  'waktu',
  'kirim',
  'id_data',
];

const INSPEKSI_GARDU_COLUMNS = [
  'id',
  'kd_unit',
  'tanggal',
  'jam',
  'penyulang',
  'gardu',
  'tiang',
  'merk',
  'daya',
  'no_seri',
  'phasa',
  'vektor_group',
  'posisi_tap_changer',
  'tegangan',
  'arus_primer',
  'arus_sekunder',
  'berat_minyak',
  'berat_total',
  'tahun',
  'jenis',
  'data1',
  'data2a',
  'data2b',
  'data2c',
  'data3a',
  'data3b',
  'data3c',
  'data3d',
  'data4a',
  'data4b',
  'data4c',
  ...numbered('data', 5, 18),
  ...['a', 'b', 'c', 'd'].flatMap((l) => numbered(`data19${l}`, 1, 3)),
  'data20a',
  'data20b',
  'data21a',
  'data21b',
  'data21c',
  'data21d',
  'data22a',
  'data22b',
  'data23a',
  'data23b',
  'data23c',
  'data23d',
  ...numbered('catatan', 1, 6),
  ...numbered('foto', 1, 16),
  'pelaksana1',
  'pelaksana2',
  'kirim',
  'id_data',
];

/**
 * The index of a record table's pending rows of a unit (`kd_unit`, `kirim`
 * "0", which every list opens with) and of its archive's sent rows of a
 * unit within a period (`kirim` "1", `tanggal` in a range).
 */
const UNIT_ROWS = ['kd_unit', 'kirim', 'tanggal'] as const;

const record = <N extends string, C extends string>(
  name: N,
  columns: readonly C[],
  indexes: readonly (readonly string[])[] = [UNIT_ROWS],
): TableDef & { name: N; columns: readonly C[] } =>
  (columns as readonly string[]).includes('id_data')
    ? { name, columns, key: 'id_data', text: ['id_data'], autoId: true, indexes }
    : { name, columns, autoId: true, indexes };

/** The record tables in the order they are created. */
export const RECORD_TABLES = [
  record('DATA_PERINTISAN', [
    'id',
    'kd_perintisan',
    'kd_unit',
    'no_pk',
    'tanggal',
    'penyulang',
    'lokasi',
    'section',
    'jenis_line',
    'jenis_row',
    'kms',
    'kirim',
  ]),
  record(
    'DETAIL_PERINTISAN',
    [
      'id',
      'kd_perintisan',
      'kd_unit',
      'id_perintisan',
      'jenis_pohon',
      'tindakan',
      'jarak_sebelum',
      'foto1',
      'jarak_sesudah',
      'foto2',
      'foto3',
      'kirim',
      'id_data',
    ],
    [['kd_perintisan', 'kirim']],
  ),
  record('HAR_GARDU', [...HAR_LINE.slice(0, 6), 'gardu', ...HAR_LINE.slice(6)]),
  record('HAR_JTM', HAR_LINE),
  record('HAR_JTR', HAR_LINE),
  record('PENGUKURAN_JTM', [
    'id',
    'kd_unit',
    'tanggal',
    'jam',
    'penyulang',
    'section',
    'teg_rs',
    'teg_rt',
    'teg_st',
    'arus_r',
    'arus_s',
    'arus_t',
    'beban',
    'aftack',
    ...numbered('foto', 1, 6),
    'kirim',
    'id_data',
  ]),
  record('PENGUKURAN_GARDU', PENGUKURAN_GARDU_COLUMNS),
  record('INSPEKSI_GARDU', INSPEKSI_GARDU_COLUMNS),
  record('INSPEKSI_JTM', [
    'id',
    'kd_unit',
    'no_spk',
    'tanggal',
    'penyulang',
    'no_tiang',
    'lokasi',
    'lat',
    'lon',
    'jenis_tiang',
    'ukuran_tiang',
    'jenis_kabel',
    'kondisi_kabel',
    'isolator_pin',
    'isolator_tarik',
    'traverst',
    'arrester',
    'jumperan_sutm',
    'pentanahan',
    'lbs',
    'cutout',
    'recloser',
    'treckschoor',
    'druckschoor',
    'kontramast',
    'semi_kontramast',
    'tindakan',
    'prioritas',
    'foto1',
    'foto2',
    'kirim',
    'id_data',
  ]),
  record('INSPEKSI_JTR', [
    'id',
    'kd_unit',
    'no_spk',
    'tanggal',
    'penyulang',
    'gardu',
    'no_tiang',
    'lokasi',
    'lat',
    'lon',
    'jenis_tiang',
    'ukuran_tiang',
    'jenis_kabel',
    'kondisi_kabel',
    'jumperan_sutr',
    'jumperan_sr',
    'suspension',
    'fixed',
    'pole_bracket',
    'tindakan',
    'prioritas',
    'foto1',
    'foto2',
    'kirim',
    'id_data',
  ]),
] as const;

type RecordTableDef = (typeof RECORD_TABLES)[number];
export type RecordTableName = RecordTableDef['name'];
/** The columns of a record table, so that a mistyped column fails the type check. */
export type ColumnOf<T extends RecordTableName> = Extract<RecordTableDef, { name: T }>['columns'][number];

/** All 23 tables of `sirvokdbnew` in creation order. */
export const LIVE_TABLES: readonly TableDef[] = [...MASTER_TABLES, ...RECORD_TABLES];

export function tableDef(name: string): TableDef {
  const upper = name.toUpperCase();
  const t = LIVE_TABLES.find((x) => x.name === upper);
  if (!t) throw new Error(`no table ${name}`);
  return t;
}

/** The columns of a table in order; for a record table, with `id` first. */
export function columnsOf(name: MasterTableName | RecordTableName): readonly string[] {
  return tableDef(name).columns;
}

/** The columns a feature gives when it inserts a record: all but the local key `id`. */
export function insertColumns(name: RecordTableName): readonly string[] {
  return tableDef(name).columns.filter((c) => c !== 'id');
}

/** An INSERT of the given columns with one bound parameter each. */
export function insertSql(table: string, columns: readonly string[], verb = 'INSERT'): string {
  return `${verb} INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
}

/** The creation of each index of the table that does not exist yet, named after the table and its columns. */
export function createIndexSql(t: TableDef): string[] {
  return (t.indexes ?? []).map(
    (cols) => `CREATE INDEX IF NOT EXISTS ${t.name}_${cols.join('_')} ON ${t.name} (${cols.join(', ')})`,
  );
}

export function createTableSql(t: TableDef): string {
  const cols = t.columns.map((c) => {
    if (t.autoId && c === 'id') return 'id INTEGER PRIMARY KEY AUTOINCREMENT';
    let def = c;
    if (t.text?.includes(c)) def += ' text';
    if (t.key === c) def += ' NOT NULL UNIQUE';
    return def;
  });
  return `CREATE TABLE IF NOT EXISTS ${t.name} (${cols.join(', ')})`;
}

/**
 * The application's own table beside the 23: the raw text of each master
 * list as downloaded (`teks`, under its storage key `kunci`), a counter
 * raised at every download (`versi`) and the `versi` its master table was
 * last filled from (`disalin`). The texts are too large for the key-value
 * store.
 */
export const MASTER_TEXTS: TableDef = {
  name: 'VARUNDA_MASTER',
  columns: ['kunci', 'teks', 'versi', 'disalin'],
  key: 'kunci',
  text: ['kunci'],
};

/** Every table that an open of `sirvokdbnew` makes sure of: the 23 and the stored master texts. */
export const LIVE_SCHEMA: readonly TableDef[] = [...LIVE_TABLES, MASTER_TEXTS];

/**
 * Creates every table and index of `sirvokdbnew` that does not exist yet
 * (the upload journal's too), in one transaction; an existing table stays as
 * it is, whatever its columns. A statement that fails is passed over and the
 * others still run. This is what the page's first open of the database does
 * (`openLiveDb`), so a phone with older tables gets the indexes at its next
 * open.
 */
export function createSchema(ctx: { sql: SqlOpener }): void {
  openLiveDb(ctx);
}
