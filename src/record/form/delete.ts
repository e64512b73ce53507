// Deleting the edit screen's record after "Konfirmasi": a server record by
// its delete request, a pending row from the store (its photo files stay).

import { postTo } from '../../base/endpoint.ts';
import { parseRecord, parseStatus } from '../../base/reply.ts';
import type { SqlError } from '../../platform/types.ts';
import { DELETE_QUESTION } from '../../ui/popup.ts';
import { DELETE_NOT_DONE, RECORD_CHANGED_NOT_DELETED } from './definition.ts';
import { pendingRowWhere } from './pending.ts';
import { type FormState, handOver, log, recordRequest, release, toList, writeAllowed } from './state.ts';

const DELETE_FAILED = 'Gagal hapus data!';

/** The header's delete: asks first, and acts only under the edit screen's guard. */
export function askDelete(s: FormState): void {
  if (s.hold.busy() || !writeAllowed(s)) return;
  s.ctx.ui.confirm({ ...DELETE_QUESTION, id: 'popupDialog' }, () => deleteRecord(s));
}

function deleteRecord(s: FormState): void {
  if (!writeAllowed(s)) return;
  const { ctx, store } = s;
  const { ui } = ctx;
  const h = handOver(s);
  // A delete that ends with a message keeps the screen.
  const stay = (message: string) => {
    ui.alert(message);
    release(s);
  };
  if (!store || h.status === 'online') {
    const destroy = s.def.endpoints.destroy;
    if (!destroy || !s.hold.begin()) return;
    const r = recordRequest(destroy, h);
    postTo(ctx, r.endpoint, r.body).then(
      ({ text }) => {
        const status = parseStatus(text);
        if (status === 'sukses') toList(s);
        else if (status === 'gagal') stay(DELETE_FAILED);
        else if (parseRecord(text) === null) stay(DELETE_NOT_DONE);
        else release(s);
      },
      () => stay(DELETE_NOT_DONE),
    );
    return;
  }
  if (!s.hold.begin()) return;
  // The row only, and only while it is the pending row the screen opened: its photo files stay in the application's folder.
  const { where, args } = pendingRowWhere(s, store);
  s.db.run(`DELETE FROM ${store.table} WHERE ${where}`, args).then(
    (r) => {
      if (r.rowsAffected === 0) return stay(RECORD_CHANGED_NOT_DELETED);
      log(s, s.def.log?.delete);
      toList(s);
    },
    (e: SqlError) => stay(`DELETE error: ${e.message}`),
  );
}
