// The photo re-upload screen of a sent record: the pictures its row on the
// phone names, shown in the record kind's slots without camera or library
// buttons; save uploads them again and posts their names for the record,
// delete removes the row and then its photo files (noted with the row's
// deletion, so that an archive list finishes what a dying phone left). The
// row itself is never changed, so the record stays in its archive and can be
// sent again.
import './archive.css';
import { openDatabase } from '../base/database.ts';
import { type EndpointRef, postTo } from '../base/endpoint.ts';
import { noteRemovals, removeNotedFiles } from '../base/photo-files.ts';
import { parseRecord, parseStatus } from '../base/reply.ts';
import { columnsOf, type RecordTableName } from '../base/schema.ts';
import { asText } from '../base/text.ts';
import type { SlotSetDefinition } from '../photo/definition.ts';
import { photoSlots } from '../photo/engine.ts';
import type { SqlRow } from '../platform/types.ts';
import { SAVE_NOT_DONE } from '../record/form.ts';
import { defineScreen, type Screen, type ScreenContext } from '../runtime/screen.ts';
import { DELETE_QUESTION } from '../ui/popup.ts';
import { screenSaveHold } from '../ui/savehold.ts';
import { deleteQuestion } from './unsent.ts';

/** Shown when save is tapped without a network connection. */
export const NEEDS_NETWORK = 'Pastikan akses internet tersedia untuk melakukan upload foto ulang!';

/**
 * Shown on a re-upload screen whose hand-over names no sent row of its
 * table (a pending row, one deleted since, or the keys of another screen
 * when the page is brought back): nothing is sent or deleted.
 */
export const NOT_A_SENT_ROW =
  'Data terkirim ini tidak ada di ponsel: sudah dihapus, atau layar ini dibuka lagi untuk data lain. Buka lagi dari daftar arsip.';

export interface ReuploadDefinition {
  title: string;
  /** The record table of the row. */
  table: RecordTableName;
  /** The key the archive wrote the row's local `id` into. */
  idKey: string;
  /** The re-upload request's keys before the photo names, each with the store key its value is read from, in order. */
  request: readonly (readonly [key: string, storeKey: string])[];
  /** The slots; slot N shows and sends the photo column of its field. */
  photoSet: SlotSetDefinition;
  endpoint: EndpointRef;
  /** The archive screen that back, a "sukses" reply and a delete open. */
  list: string;
  /** The alert on "gagal", and whether any other status is shown as it comes. */
  replies: { failed: string; otherStatus: 'alert' | 'ignore' };
}

export function startReupload(ctx: ScreenContext, def: ReuploadDefinition): void {
  const { ui, kv } = ctx;
  const db = openDatabase(ctx);
  const toList = () => ctx.app.open(def.list);
  // A save or delete under way shows its buttons busy, and back waits for its outcome.
  const hold = screenSaveHold(ctx);
  const stay = (message: string | null) => {
    if (message !== null) ui.alert(message);
    hold.stay();
  };
  const { content } = ui.page({
    title: def.title,
    logo: false,
    right: [
      { id: 'btnback', label: 'Kembali', icon: '‹', onTap: () => hold.leave(toList) },
      { id: 'btnhapus', label: 'Hapus', icon: '✕', onTap: () => hapus() },
      { id: 'btnsimpan', label: 'Simpan', icon: '✓', onTap: () => simpan() },
    ],
  });
  const slots = photoSlots(ctx, def.photoSet);
  const body = ui.el('div', { class: 'archive-reupload' });
  slots.render(body);
  content.append(body);
  const fields = def.photoSet.slots.map((s) => s.field);

  // The record the screen opened: its hand-over read once, here. Only a sent
  // row of the table whose columns hold the handed-over values is shown, and
  // every later step names it by them, whatever the keys say at the tap.
  const opened = def.request.map(([key, store]) => [key, kv.get(store) ?? ''] as [string, string]);
  // the values that name the row: those handed over (a key not written at all names nothing)
  const naming = def.request.flatMap(([key, store]) => {
    const value = kv.get(store);
    return key !== 'id' && value !== null && columnsOf(def.table).includes(key) ? [[key, value] as const] : [];
  });
  const id = kv.get(def.idKey) ?? '';
  // The slots show what the row holds; a save waits for them, so it never
  // posts empty names over the photos the server has for the record.
  let loaded = false;
  let refused: string | null = null;
  db.run(`SELECT * FROM ${def.table} WHERE id = ? AND kirim = ?`, [id, '1']).then(
    (r) => {
      const row: SqlRow | undefined = r.rows[0];
      if (!row || naming.some(([key, value]) => asText(row[key]) !== value)) {
        refused = NOT_A_SENT_ROW;
        body.before(ui.el('p', { class: 'record-notice', text: NOT_A_SENT_ROW, attrs: { role: 'alert' } }));
        return;
      }
      for (const s of def.photoSet.slots) {
        const ref = asText(row[s.field]);
        slots.fill(s.key, ref, ref);
      }
      loaded = true;
    },
    () => undefined,
  );

  /** The opened row: its id, still sent, with the handed-over values in its columns. */
  const where = () => ({
    sql: ['id = ?', 'kirim = ?', ...naming.map(([key]) => `IFNULL(${key}, '') = ?`)].join(' AND '),
    args: [id, '1', ...naming.map(([, value]) => value)],
  });

  function simpan(): void {
    if (refused !== null) {
      ui.alert(refused);
      return;
    }
    if (!loaded || !hold.begin()) return;
    if (ctx.network.type() === 'none') {
      stay(NEEDS_NETWORK);
      return;
    }
    const names = slots.upload();
    // The names go once their uploads are in the journal (see the record form).
    const request = ctx.upload.written().then(() => postTo(ctx, def.endpoint, [...opened, ...slots.fields(names)]));
    request.then(
      ({ text }) => {
        const status = parseStatus(text);
        if (status === 'sukses') hold.moveOn(toList);
        else if (status === 'gagal') stay(def.replies.failed);
        else if (status !== null) stay(def.replies.otherStatus === 'alert' ? status : null);
        else stay(parseRecord(text) === null ? SAVE_NOT_DONE : null);
      },
      () => stay(SAVE_NOT_DONE),
    );
  }

  function hapus(): void {
    if (hold.busy()) return;
    if (refused !== null) {
      ui.alert(refused);
      return;
    }
    const { sql, args } = where();
    const selection = { table: def.table, where: sql, args, columns: fields };
    void deleteQuestion(db, DELETE_QUESTION.message, [selection]).then((message) =>
      ui.confirm({ ...DELETE_QUESTION, message, id: 'popupDialog' }, hapus2),
    );
  }

  // The row's photo references are read and the row deleted in one
  // transaction; the files are removed only once it has committed. Only the
  // sent row the screen opened is deleted: one gone since deletes nothing and says so.
  function hapus2(): void {
    if (!hold.begin()) return;
    const { sql, args } = where();
    const refs: string[] = [];
    let deleted = 0;
    db.transaction(
      (tx) => {
        tx.executeSql(`SELECT ${fields.join(', ')} FROM ${def.table} WHERE ${sql}`, args, (t, r) => {
          for (const row of r.rows) for (const f of fields) refs.push(asText(row[f]));
          noteRemovals(t, refs);
        });
        tx.executeSql(`DELETE FROM ${def.table} WHERE ${sql}`, args, (_, r) => {
          deleted = r.rowsAffected;
        });
      },
      (e) => stay(`DELETE error: ${e.message}`),
      () => {
        if (deleted === 0) return stay(NOT_A_SENT_ROW);
        void removeNotedFiles(ctx, db, refs).then(() => hold.moveOn(toList));
      },
    );
  }
}

export function reuploadScreen(def: ReuploadDefinition): Screen {
  return defineScreen({ start: (ctx) => startReupload(ctx, def) });
}
