// The queries of a list's pending rows, apart from the list's page so that
// the benchmark runs the very statements the list runs.
import { type RecordStore, sendKeyOf } from './store.ts';

/** The usual condition of the pending rows: the listed unit's unsent rows (bound: the unit, "0"). */
export const UNIT_PENDING = 'kd_unit = ? AND kirim = ?';

/** The columns of a list's pending rows: the local id, the send key and the columns the entries read. */
function pendingColumns(store: RecordStore, columns: readonly string[]): string[] {
  const key = sendKeyOf(store).column;
  return ['id', key, ...columns.filter((c) => c !== 'id' && c !== key)];
}

/** The query of a list's pending rows: the local id, the send key and the columns the entries read (every column without them). */
export function pendingRowsSql(store: RecordStore, condition: string, columns?: readonly string[]): string {
  const what = columns ? pendingColumns(store, columns).join(', ') : '*';
  return `SELECT ${what} FROM ${store.table} WHERE ${condition} ORDER BY id`;
}

/**
 * The same rows as one JSON text (column `rows`): an array of objects in the
 * order of the rows, one field per column. The engine hands one text to the
 * page instead of a value per row and column.
 */
export function pendingRowsJsonSql(store: RecordStore, condition: string, columns: readonly string[]): string {
  const fields = pendingColumns(store, columns)
    .map((c) => `'${c}', ${c}`)
    .join(', ');
  return `SELECT json_group_array(json_object(${fields}) ORDER BY id) AS rows FROM ${store.table} WHERE ${condition}`;
}
