// Deleting the edit screen's record after "Konfirmasi": a server record by
// its delete request, a pending row from the store (its photo files stay).
import type { SqlError } from '../../platform/types.ts';
import { postTo } from '../../shell/endpoint.ts';
import { parseRecord, parseStatus } from '../../shell/reply.ts';
import { DELETE_QUESTION } from '../../ui/popup.ts';
import { DELETE_NOT_DONE, NO_SUCH_ROW } from './definition.ts';
import { type FormState, handOver, log, recordRequest, toList, writeAllowed } from './state.ts';

const DELETE_FAILED = 'Gagal hapus data!';

/** The header's delete: asks first, and acts only under the edit screen's guard. */
export function askDelete(s: FormState): void {
  if (!writeAllowed(s)) return;
  s.ctx.ui.confirm({ ...DELETE_QUESTION, id: 'popupDialog' }, () => deleteRecord(s));
}

function deleteRecord(s: FormState): void {
  if (!writeAllowed(s)) return;
  const { ctx, store } = s;
  const { ui } = ctx;
  const h = handOver(s);
  if (!store || h.status === 'online') {
    const destroy = s.def.endpoints.destroy;
    if (!destroy) return;
    const r = recordRequest(destroy, h);
    postTo(ctx, r.endpoint, r.body).then(
      ({ text }) => {
        const status = parseStatus(text);
        if (status === 'sukses') toList(s);
        else if (status === 'gagal') ui.alert(DELETE_FAILED);
        else if (parseRecord(text) === null) ui.alert(DELETE_NOT_DONE);
      },
      () => ui.alert(DELETE_NOT_DONE),
    );
    return;
  }
  // The row only: its photo files stay in the application's folder.
  s.db.run(`DELETE FROM ${store.table} WHERE id = ?`, [h.id]).then(
    (r) => {
      if (r.rowsAffected === 0) {
        ui.alert(`DELETE error: ${NO_SUCH_ROW}`);
        return;
      }
      log(s, s.def.log?.delete);
      toList(s);
    },
    (e: SqlError) => ui.alert(`DELETE error: ${e.message}`),
  );
}
