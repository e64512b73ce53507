// The save road's writes to the phone: a new pending row, a pending row
// rewritten by an offline edit, and a pending row marked sent after its send.

import { insertColumns, insertSql } from '../../base/schema.ts';
import type { SqlError, SqlValue } from '../../platform/types.ts';
import { NO_SEND_KEY, type RecordStore, sendKeyOf } from '../store.ts';
import type { FlatRecord } from '../values.ts';
import { RECORD_CHANGED, SENT_NOT_MARKED } from './definition.ts';
import { type FormState, log, release, toList, valuesOf } from './state.ts';

/** The row of the form's values: the fields by name, and the columns the kind builds itself. */
export const rowOf = (s: FormState, v: FlatRecord): Record<string, SqlValue> => ({ ...v, ...s.def.toRow?.(v) });

/** The row with the slots' local photo references in their fields. */
export function withPhotos(s: FormState, row: Record<string, SqlValue>): Record<string, SqlValue> {
  const slots = s.slots;
  if (slots) for (const [field, ref] of slots.fields(slots.localRefs())) row[field] = ref;
  return row;
}

const dbError = (s: FormState, verb: string) => (e: SqlError) => {
  s.ctx.ui.alert(`${verb} error: ${e.message}`);
  release(s);
};

const noRow = (s: FormState, message: string) => {
  s.ctx.ui.alert(message);
  release(s);
};

/**
 * The condition naming the edit screen's pending row: its id as opened,
 * still pending, and still holding the send key it was loaded with (before
 * it is loaded, the one handed over, where there is one). A row changed,
 * sent or deleted from another tab or screen matches nothing.
 */
export function pendingRowWhere(s: FormState, store: RecordStore): { where: string; args: SqlValue[] } {
  const column = sendKeyOf(store).column;
  const handed = column === 'id_data' ? s.opened.idData : (s.opened.keys[column] ?? '');
  const key = s.rowKey ?? (handed === '' ? null : handed);
  return key === null
    ? { where: 'id = ? AND kirim = ?', args: [s.opened.id, '0'] }
    : { where: `id = ? AND kirim = ? AND IFNULL(${column}, '') = ?`, args: [s.opened.id, '0', key] };
}

/** Whether the edit screen's pending row is still as it was loaded (checked before it is sent again). */
export function stillPending(s: FormState, store: RecordStore): Promise<boolean> {
  const { where, args } = pendingRowWhere(s, store);
  return s.db.run(`SELECT id FROM ${store.table} WHERE ${where}`, args).then(
    (r) => r.rows.length > 0,
    () => false,
  );
}

/** A new pending row with `kirim` "0" and the send key made at the tap. */
export function insertPending(
  s: FormState,
  store: RecordStore,
  kdUnit: string,
  keys: Readonly<Record<string, string>>,
  sendKey: string,
): void {
  const row = withPhotos(s, {
    ...rowOf(s, valuesOf(s)),
    kd_unit: kdUnit,
    kirim: '0',
    [sendKeyOf(store).column]: sendKey,
  });
  for (const [column, name] of Object.entries(store.fromKeys ?? {})) row[column] = keys[name as string] ?? '';
  const columns = insertColumns(store.table);
  // A plain insert: a clash of the send key fails and replaces no other record.
  s.db
    .run(
      insertSql(store.table, columns),
      columns.map((c) => row[c] ?? null),
    )
    .then(
      () => {
        log(s, s.def.log?.insert);
        toList(s);
      },
      dbError(s, 'INSERT'),
    );
}

// Only the columns an edit has a value for: a column the form does not carry keeps its stored value.
const rewriteColumns = (store: RecordStore, row: Record<string, SqlValue>, keepKey: boolean) =>
  (store.rewrite as readonly string[] | undefined)?.filter((c) => !(keepKey && c === sendKeyOf(store).column)) ??
  insertColumns(store.table).filter(
    (c) => c in row && c !== 'kd_unit' && c !== 'kirim' && !(keepKey && c === sendKeyOf(store).column),
  );

/**
 * Writes `row`'s values into `columns` of the edit screen's pending row,
 * then the list; a row no longer as it was loaded is not written (`changed`
 * says so).
 */
function updateRow(
  s: FormState,
  store: RecordStore,
  row: Record<string, SqlValue>,
  columns: readonly string[],
  changed: string,
): void {
  const { where, args } = pendingRowWhere(s, store);
  s.db
    .run(`UPDATE ${store.table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE ${where}`, [
      ...columns.map((c) => row[c] ?? null),
      ...args,
    ])
    .then(
      (r) => {
        if (r.rowsAffected === 0) return noRow(s, changed);
        log(s, s.def.log?.update);
        toList(s);
      },
      dbError(s, 'UPDATE'),
    );
}

/**
 * The edit screen's pending row rewritten with the form's values; its send key
 * renewed where the kind says so (`renewed` hears the new key before it is written).
 */
export function rewritePending(
  s: FormState,
  store: RecordStore,
  kdUnit: string,
  keys: Readonly<Record<string, string>>,
  renewed?: (sendKey: string) => void,
): void {
  const key = sendKeyOf(store);
  const v = valuesOf(s);
  const row = withPhotos(s, rowOf(s, v));
  if (key.onRewrite === 'renew') {
    const made = key.make({ unit: kdUnit, values: v, keys, now: s.ctx.clock.now() });
    if (made === null) {
      s.ctx.ui.alert(NO_SEND_KEY);
      release(s);
      return;
    }
    row[key.column] = made;
    renewed?.(made);
  }
  updateRow(s, store, row, rewriteColumns(store, row, key.onRewrite === 'keep'), RECORD_CHANGED);
}

/**
 * A sent row holds what was sent: the values and photo references of the send, with `kirim` "1"
 * (its send key stays the one that went with it); or, where the store keeps it, only `kirim` changes.
 */
export function markSent(s: FormState, store: RecordStore, sent: Record<string, SqlValue>): void {
  const columns = store.sentRow === 'kept' ? [] : rewriteColumns(store, sent, true);
  updateRow(s, store, { ...sent, kirim: '1' }, [...columns, 'kirim'], SENT_NOT_MARKED);
}
