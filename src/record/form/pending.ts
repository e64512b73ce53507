// The save road's writes to the phone: a new pending row, a pending row
// rewritten by an offline edit, and a pending row marked sent after its send.
import type { SqlError, SqlValue } from '../../platform/types.ts';
import { insertColumns, insertSql } from '../../shell/schema.ts';
import { NO_SEND_KEY, type RecordStore, sendKeyOf } from '../store.ts';
import type { FlatRecord } from '../values.ts';
import { NO_SUCH_ROW } from './definition.ts';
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

const noRow = (s: FormState, verb: string) => {
  s.ctx.ui.alert(`${verb} error: ${NO_SUCH_ROW}`);
  release(s);
};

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

/** Writes `row`'s values into `columns` of the pending row `id`, then the list; a row that is not there is "no such row". */
function updateRow(
  s: FormState,
  store: RecordStore,
  id: string,
  row: Record<string, SqlValue>,
  columns: readonly string[],
): void {
  s.db
    .run(`UPDATE ${store.table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [
      ...columns.map((c) => row[c] ?? null),
      id,
    ])
    .then(
      (r) => {
        if (r.rowsAffected === 0) return noRow(s, 'UPDATE');
        log(s, s.def.log?.update);
        toList(s);
      },
      dbError(s, 'UPDATE'),
    );
}

/** The pending row `id` rewritten with the form's values; its send key renewed where the kind says so. */
export function rewritePending(
  s: FormState,
  store: RecordStore,
  kdUnit: string,
  id: string,
  keys: Readonly<Record<string, string>>,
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
  }
  updateRow(s, store, id, row, rewriteColumns(store, row, key.onRewrite === 'keep'));
}

/**
 * A sent row holds what was sent: the values and photo references of the send, with `kirim` "1"
 * (its send key stays the one that went with it); or, where the store keeps it, only `kirim` changes.
 */
export function markSent(s: FormState, store: RecordStore, id: string, sent: Record<string, SqlValue>): void {
  const columns = store.sentRow === 'kept' ? [] : rewriteColumns(store, sent, true);
  updateRow(s, store, id, { ...sent, kirim: '1' }, [...columns, 'kirim']);
}
