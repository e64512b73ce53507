// The test page of the older database: writes the substation names of the
// stored substation list into GARDU, then lists what GARDU holds. A line
// says the rows were inserted only once the inserts have succeeded; a
// refused insert (GARDU requires its `id_gardu`) shows the database's
// message instead.

import { openDatabase } from '../base/database.ts';
import { parseMasterText } from '../base/master.ts';
import { asText } from '../base/text.ts';
import type { SqlError } from '../platform/types.ts';
import { defineScreen } from '../runtime/screen.ts';
import './oldeditions.css';

export const STATUS_START = 'Status Message';
export const INSERTED = 'Log message created and row inserted.';

export default defineScreen({
  start(ctx) {
    const { ui, kv } = ctx;
    ctx.doc.title = 'VARUNDA';
    const status = ui.el('div', { id: 'status', class: 'lama-status' }, ui.el('p', { text: STATUS_START }));
    (ctx.doc.getElementById('app') ?? ctx.doc.body).append(status);
    const db = openDatabase(ctx, 'older');

    const stored = kv.get('gardunya');
    if (stored !== null) ui.alert(stored);
    const names = parseMasterText(stored);
    if (names) {
      db.transaction(
        (tx) => {
          for (const e of names) {
            const name = e !== null && typeof e === 'object' ? asText((e as Record<string, unknown>).nama_gardu) : '';
            tx.executeSql('INSERT OR REPLACE INTO GARDU (nama_gardu) VALUES (?)', [name]);
          }
        },
        (e: SqlError) => ui.alert(`INSERT error: ${e.message}`),
        () => status.replaceChildren(ui.el('p', { text: INSERTED })),
      );
    }

    db.run('SELECT nama_gardu FROM GARDU').then(
      (r) => {
        status.append(
          ui.el('p', { text: `Found rows: ${r.rows.length}` }),
          ...r.rows.map((row) => ui.el('p', {}, ui.el('b', { text: asText(row.nama_gardu) }))),
        );
      },
      () => undefined,
    );
  },
});
