// Where a record kind keeps its pending rows on the phone: its table, the
// send key that a row carries to the server (made when the row is stored,
// and on an offline edit renewed or kept), the columns it takes from the
// keys a list handed over, and the columns an offline edit rewrites.
import { type ColumnOf, columnsOf, type RecordTableName } from '../base/schema.ts';
import { makeIdData } from './iddata.ts';
import type { FlatRecord } from './values.ts';

/** What a send key is made from: the own unit, the form's values, the hand-over values, the time. */
export interface KeyParts {
  unit: string;
  values: FlatRecord;
  keys: Readonly<Record<string, string>>;
  now: number;
}

export interface SendKey {
  /** The column that holds it. */
  column: 'id_data' | 'kd_perintisan';
  /** The key, or null when it cannot be made (what it is made of is missing): the save is refused. */
  make(p: KeyParts): string | null;
  /** Whether an offline edit makes it anew or keeps the stored one. */
  onRewrite: 'renew' | 'keep';
}

/** Shown when a save cannot make its record's send key: the session lacks the own unit. Nothing is stored. */
export const NO_SEND_KEY =
  'Data belum tersimpan: kode unit tidak ada pada sesi ini. Silakan login ulang; data tetap di layar.';

/** The usual send key: `id_data`, the unit, the record's date and the time; renewed by every offline edit. */
export const ID_DATA: SendKey = {
  column: 'id_data',
  make: (p) => makeIdData(p.unit, p.values.tanggal ?? '', p.now),
  onRewrite: 'renew',
};

export interface RecordStore<T extends RecordTableName = RecordTableName> {
  table: T;
  /** The send key; `id_data` when absent. */
  key?: SendKey;
  /** Columns whose value at insert comes from a hand-over value (by its name in the form's hand-over keys). */
  fromKeys?: Partial<Record<ColumnOf<T>, string>>;
  /** The columns an offline edit rewrites; the columns the built row has when absent. */
  rewrite?: readonly ColumnOf<T>[];
  /**
   * What a pending row holds once it is sent: the values of the send (the
   * default), or with "kept" the values of its last save on the phone, only
   * `kirim` becoming "1" (a row holding values worked out on the phone,
   * which the send does not carry).
   */
  sentRow?: 'sent' | 'kept';
}

/** A store of a table without `id_data` must name its send key. */
type StoreOf<T extends RecordTableName> = RecordStore<T> & ('id_data' extends ColumnOf<T> ? unknown : { key: SendKey });

/**
 * A store descriptor, checked against its table's columns: by type, and
 * when the kind's module loads, for a send key in a column the table does
 * not have (its pending rows would never list, and nothing would say why).
 */
export function recordStore<T extends RecordTableName>(store: StoreOf<T>): RecordStore {
  const column = (store.key ?? ID_DATA).column;
  if (!columnsOf(store.table).includes(column))
    throw new Error(`${store.table} has no column ${column} for its send key`);
  return store as unknown as RecordStore;
}

export const sendKeyOf = (store: RecordStore): SendKey => store.key ?? ID_DATA;
