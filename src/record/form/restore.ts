// Restoring the edit screen's record: the server's detail or the phone's
// pending row, put into the form once the opening selects have their choices.

import { postTo } from '../../base/endpoint.ts';
import { parseRecord } from '../../base/reply.ts';
import { asText } from '../../base/text.ts';
import type { SlotDefinition } from '../../photo/definition.ts';
import { serverPicture } from '../../photo/server-value.ts';
import type { SqlRow } from '../../platform/types.ts';
import { sendKeyOf } from '../store.ts';
import { applyValues } from '../values.ts';
import { PENDING_ROW_GONE, PENDING_ROW_SENT } from './definition.ts';
import { refillDependents } from './fields.ts';
import { type FormState, handOver, recordRequest, sourceAllowed, valuesOf } from './state.ts';

/**
 * Puts a record into the form: its values, its photos, then the selects that
 * depend on its values are filled for them; from then on it may be saved.
 */
function fill(
  s: FormState,
  rec: Record<string, unknown>,
  refs: (slot: SlotDefinition) => [shown: string, local: string, kept?: string | null],
): void {
  applyValues(s.form, rec, s.holders);
  for (const slot of s.def.photoSet?.slots ?? []) {
    const [shown, local, kept] = refs(slot);
    s.slots?.fill(slot.key, shown, local, kept);
  }
  void refillDependents(s, null);
  // A field the record holds no text for is asked for the record's values.
  const v = valuesOf(s);
  for (const d of s.derived) if (d.field.value === '' && d.on.every((n) => (v[n] ?? '') !== '')) d.ask();
  s.loaded = true;
}

// A reply's photo names a picture on the server: one of another form is kept as it came (photo/server-value.ts).
const fillFromDetail = (s: FormState, rec: Record<string, unknown>) =>
  fill(s, { ...rec, ...s.def.fromDetail?.(rec) }, (slot) => {
    const value = asText(rec[slot.field]);
    const p = serverPicture(s.ctx.settings, value, s.def.photoAddress ? s.def.photoAddress(rec, slot, s.ctx) : value);
    return [p.address, '', p.kept];
  });

const fillFromRow = (s: FormState, row: SqlRow) =>
  fill(s, { ...row, ...s.def.fromRow?.(row) }, (slot) => {
    const ref = asText(row[slot.field]);
    return [ref, ref];
  });

/**
 * An edit screen of a pending row whose row was sent, or is gone, says so in
 * the page and saves nothing over it (a second tab, or a page brought back
 * by the phone's back after the send).
 */
function refuse(s: FormState, message: string): void {
  s.refused = message;
  const notice = s.ctx.ui.el('p', { class: 'record-notice', text: message, attrs: { role: 'alert' } });
  s.form.before(notice);
}

/**
 * Loads the handed-over record, a server record from its detail request, a
 * pending row from the store; a failed load or a missing row leaves the form
 * empty and unsaveable. A record the guard refuses is not loaded.
 */
export function restoreRecord(s: FormState, choicesReady: Promise<unknown>): void {
  if (!sourceAllowed(s)) return;
  const h = handOver(s);
  const store = s.store;
  if (!store || h.status === 'online') {
    const detail = s.def.endpoints.detail;
    if (!detail) return;
    const r = recordRequest(detail, h);
    const reply = postTo(s.ctx, r.endpoint, r.body).then(
      ({ text }) => parseRecord(text),
      () => null,
    );
    void Promise.all([reply, choicesReady]).then(([rec]) => {
      if (rec) fillFromDetail(s, rec);
    });
    return;
  }
  const column = sendKeyOf(store).column;
  s.db.run(`SELECT * FROM ${store.table} WHERE id = ?`, [h.id]).then(
    (r) => {
      const row = r.rows[0];
      if (!row) return refuse(s, PENDING_ROW_GONE);
      if (asText(row.kirim) !== '0') return refuse(s, PENDING_ROW_SENT);
      // every later write names the row by its id and this key
      s.rowKey = asText(row[column]);
      void choicesReady.then(() => fillFromRow(s, row));
    },
    () => undefined,
  );
}
