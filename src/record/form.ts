// The record form of a record kind, its add side and its edit side: the
// fields laid out by the feature, the feeder select and master type-aheads,
// the photo slots and tabs; saving online (the upload pass, then the post)
// or offline (a new pending row, or the pending row rewritten); loading a
// server record or a pending row; sending a pending row; deleting.
import './record.css';
import type { SlotSetDefinition } from '../photo/definition.ts';
import { type PhotoSlots, photoSlots } from '../photo/engine.ts';
import type { FormPairs, SqlDatabase, SqlError, SqlRow } from '../platform/types.ts';
import { defineScreen, type Screen, type ScreenContext } from '../runtime/screen.ts';
import { parseRecord, parseStatus } from '../shell/reply.ts';
import { insertColumns, insertSql, openLiveDb, type RecordTableName } from '../shell/schema.ts';
import { asText } from '../shell/session.ts';
import type { Field } from '../ui/controls.ts';
import { serialize } from '../ui/form.ts';
import { DELETE_QUESTION } from '../ui/popup.ts';
import type { TabSpec, Tabs } from '../ui/tabs.ts';
import type { TypeAhead } from '../ui/typeahead.ts';
import { makeIdData } from './iddata.ts';
import type { HandOverKeys } from './list.ts';
import { fillFeederSelect, lookupTypeAhead, type MasterLookup } from './lookup.ts';
import { applyValues, type FlatRecord, readValues, type ValueHolder } from './values.ts';

export type FormMode = 'add' | 'edit';

/** Shown when a server record is saved with no network: it can only change on the server. */
export const ONLINE_RECORD_NEEDS_NETWORK =
  'Tidak ada koneksi internet. Data yang sudah di server hanya dapat diubah saat online; perubahan Anda tetap di layar.';
/** The reason given when a pending row to update or delete is not in its table. */
export const NO_SUCH_ROW = 'no such row';

/** What a feature's layout gets to build its form with. */
export interface FormBuilder {
  ctx: ScreenContext;
  db: SqlDatabase;
  mode: FormMode;
  /** The user's own unit as read when the screen opened (feeder choices, suggestions). */
  unit: string;
  /** The form: every named control in it is a field of the record, in screen order. */
  form: HTMLFormElement;
  /**
   * The feeder select `penyulang`, filled from `PENYULANG` of the own unit;
   * with `emptyAtStart` it holds the empty choice until then, so a failed
   * query leaves that choice, else no choice at all.
   */
  feeder(opts: { label: string; emptyAtStart?: boolean }): Field<HTMLSelectElement>;
  /** A type-ahead over a master table; the record carries its text under `key`. */
  lookup(key: string, opts: { id: string; label?: string; lookup: MasterLookup }): TypeAhead;
  /** A tab bar in the page header, switching panels inside the form (`switchFormTab`). */
  tabs(tabs: TabSpec[]): Tabs;
  /** The form's photo slots (a form without a photo set has none). */
  photos: PhotoSlots | null;
}

/** What a save request is built from. */
export interface BodyParts {
  /** The named controls in screen order, as a browser submits a form: an unchosen radio group gives nothing. */
  fields: [string, string][];
  /** Every field by name, unchosen groups as "", and the held values. */
  values: FlatRecord;
  /** The own `kd_unit`, read at the tap. */
  kdUnit: string;
  /** `foto1` … with the names the upload pass left. */
  photos: [string, string][];
  /** The hand-over keys as read at the tap ("" on the add form). */
  id: string;
  idData: string;
  status: string;
}

export interface RecordFormDefinition {
  /** The table of the kind's pending rows. */
  table: RecordTableName;
  /** The list that back and every success open. */
  list: string;
  title: Record<FormMode, string>;
  formId: string;
  photoSet?: SlotSetDefinition;
  /** The keys the list wrote before opening the edit screen. */
  handOver: HandOverKeys;
  endpoints: { save: string; detail: string; update: string; destroy: string };
  /** Lays the fields out into the form. */
  build(b: FormBuilder): void;
  /** The add form's request body. */
  saveBody(p: BodyParts): FormPairs;
  /** The edit screen's request body (`status` "online" updates a server record, "offline" sends a pending row). */
  updateBody(p: BodyParts): FormPairs;
  /** Columns of the row that are not a field of the same name (the rest are taken by name). */
  toRow?(values: FlatRecord): Record<string, string>;
  /** Fields that are not a column of the same name (the rest are taken by name). */
  fromRow?(row: SqlRow): Record<string, unknown>;
  /** The columns an offline save on the edit screen rewrites; all but `kd_unit` and `kirim` when absent. */
  updateColumns?: readonly string[];
  /** "gagal" texts of the save and the update, and whether another status is shown as it comes. */
  replies?: { saveFailed?: string; updateFailed?: string; otherStatus?: 'ignore' | 'alert' };
  /** Console lines after a successful local insert, update and delete. */
  log?: { insert?: string; update?: string; delete?: string };
}

const SAVE_FAILED = 'Gagal simpan data!';
const DELETE_FAILED = 'Gagal hapus data!';

export function startRecordForm(ctx: ScreenContext, def: RecordFormDefinition, mode: FormMode): void {
  const { ui, kv } = ctx;
  const db = openLiveDb(ctx);
  const unit = kv.get('kd_unit') ?? '';
  const url = (endpoint: string) => `${ctx.settings.currentServer}${endpoint}`;
  const toList = () => ctx.app.open(def.list);

  // One save at a time: a tap during a save is ignored, so one tap gives one record.
  let busy = false;
  const release = () => {
    busy = false;
  };

  const { header, content } = ui.page({
    title: def.title[mode],
    logo: true,
    right: [
      { id: 'btnback', label: 'Kembali', icon: '‹', onTap: toList },
      ...(mode === 'edit' ? [{ id: 'btnhapus', label: 'Hapus', icon: '✕', onTap: () => hapus() }] : []),
      { id: 'btnsimpan', label: 'Simpan', icon: '✓', onTap: () => simpan() },
    ],
  });
  const form = ui.el('form', { id: def.formId, class: 'record-form', attrs: { novalidate: true } });
  form.addEventListener('submit', (ev) => ev.preventDefault());
  content.append(form);

  const holders: Record<string, ValueHolder> = {};
  const slots = def.photoSet ? photoSlots(ctx, def.photoSet) : null;
  let feeders: Promise<void> = Promise.resolve();
  def.build({
    ctx,
    db,
    mode,
    unit,
    form,
    feeder(opts) {
      const field = ui.controls.select({
        id: 'penyulang',
        label: opts.label,
        choices: opts.emptyAtStart ? [['', '']] : [],
      });
      feeders = fillFeederSelect(db, field.control, unit);
      return field;
    },
    lookup(key, opts) {
      const ta = lookupTypeAhead(ui, db, { ...opts, unit });
      holders[key] = { get: () => ta.value(), set: (v) => ta.setValue(v) };
      return ta;
    },
    tabs(specs) {
      const tabs = ui.tabs({ tabs: specs, header });
      form.append(tabs.panels);
      return tabs;
    },
    photos: slots,
  });

  const handOver = () => ({
    id: kv.get(def.handOver.id) ?? '',
    idData: def.handOver.idData ? (kv.get(def.handOver.idData) ?? '') : '',
    status: kv.get(def.handOver.status) ?? '',
  });

  // --- loading a record (edit screen) ----------------------------------
  const fillFromDetail = (rec: Record<string, unknown>) => {
    applyValues(form, rec, holders);
    for (const s of def.photoSet?.slots ?? []) slots?.fill(s.key, asText(rec[s.field]), '');
  };
  const fillFromRow = (row: SqlRow) => {
    applyValues(form, { ...row, ...def.fromRow?.(row) }, holders);
    for (const s of def.photoSet?.slots ?? []) {
      const ref = asText(row[s.field]);
      slots?.fill(s.key, ref, ref);
    }
  };
  if (mode === 'edit') {
    const { id, status } = handOver();
    if (status === 'online') {
      // The reply waits for the feeder choices, so that its feeder can be chosen.
      const detail = ctx.http.post(url(def.endpoints.detail), [['id', id]]).then(
        ({ text }) => parseRecord(text),
        () => null,
      );
      void Promise.all([detail, feeders]).then(([rec]) => {
        if (rec) fillFromDetail(rec);
      });
    } else {
      // Requested after the feeder query on the same queue, so it finds the choices.
      db.run(`SELECT * FROM ${def.table} WHERE id = ?`, [id]).then(
        (r) => {
          const row = r.rows[0];
          if (row) void feeders.then(() => fillFromRow(row));
        },
        () => undefined,
      );
    }
  }

  // --- saving ---------------------------------------------------------------
  const log = (line: string | undefined) => {
    if (line) ctx.console.log(line);
  };
  const rowOf = (values: FlatRecord): Record<string, string> => ({ ...values, ...def.toRow?.(values) });
  const dbError = (verb: string) => (e: SqlError) => {
    ui.alert(`${verb} error: ${e.message}`);
    release();
  };
  const noRow = (verb: string) => {
    ui.alert(`${verb} error: ${NO_SUCH_ROW}`);
    release();
  };

  const insertPending = (kdUnit: string) => {
    const values = readValues(form, holders);
    const row: Record<string, string> = {
      ...rowOf(values),
      kd_unit: kdUnit,
      kirim: '0',
      id_data: makeIdData(kdUnit, values.tanggal ?? '', ctx.clock.now()),
    };
    if (slots) for (const [field, ref] of slots.fields(slots.localRefs())) row[field] = ref;
    const columns = insertColumns(def.table);
    // A plain insert: a clash of `id_data` fails and replaces no other record.
    db.run(
      insertSql(def.table, columns),
      columns.map((c) => row[c] ?? null),
    ).then(() => {
      log(def.log?.insert);
      toList();
    }, dbError('INSERT'));
  };

  const rewritePending = (kdUnit: string, id: string) => {
    const values = readValues(form, holders);
    const row: Record<string, string> = {
      ...rowOf(values),
      id_data: makeIdData(kdUnit, values.tanggal ?? '', ctx.clock.now()),
    };
    if (slots) for (const [field, ref] of slots.fields(slots.localRefs())) row[field] = ref;
    const columns = def.updateColumns ?? insertColumns(def.table).filter((c) => c !== 'kd_unit' && c !== 'kirim');
    db.run(`UPDATE ${def.table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [
      ...columns.map((c) => row[c] ?? null),
      id,
    ]).then((r) => {
      if (r.rowsAffected === 0) return noRow('UPDATE');
      log(def.log?.update);
      toList();
    }, dbError('UPDATE'));
  };

  const markSent = (id: string) => {
    db.run(`UPDATE ${def.table} SET kirim = ? WHERE id = ?`, ['1', id]).then((r) => {
      if (r.rowsAffected === 0) return noRow('UPDATE');
      log(def.log?.update);
      toList();
    }, dbError('UPDATE'));
  };

  function simpan(): void {
    if (busy) return;
    busy = true;
    const kdUnit = kv.get('kd_unit') ?? '';
    const h = mode === 'edit' ? handOver() : { id: '', idData: '', status: '' };

    if (ctx.network.type() === 'none') {
      if (mode === 'add') insertPending(kdUnit);
      else if (h.status === 'online') {
        // A server record has no row on the phone: its id is the server's,
        // and the row with that local id would be another record.
        ui.alert(ONLINE_RECORD_NEEDS_NETWORK);
        release();
      } else rewritePending(kdUnit, h.id);
      return;
    }

    const names = slots ? slots.upload() : [];
    const parts: BodyParts = {
      fields: serialize(form),
      values: readValues(form, holders),
      kdUnit,
      photos: slots ? slots.fields(names) : [],
      ...h,
    };
    const endpoint = mode === 'add' ? def.endpoints.save : def.endpoints.update;
    const body = mode === 'add' ? def.saveBody(parts) : def.updateBody(parts);
    ctx.http.post(url(endpoint), body).then(({ text }) => {
      const status = parseStatus(text);
      if (status === 'sukses') {
        if (mode === 'edit' && h.status === 'offline') return markSent(h.id);
        return toList();
      }
      if (status === 'gagal') {
        ui.alert((mode === 'add' ? def.replies?.saveFailed : def.replies?.updateFailed) ?? SAVE_FAILED);
      } else if (status !== null && def.replies?.otherStatus === 'alert') {
        ui.alert(status);
      }
      release();
    }, release);
  }

  // --- deleting -------------------------------------------------------------
  function hapus(): void {
    ui.confirm({ ...DELETE_QUESTION, id: 'popupDialog' }, hapus2);
  }

  function hapus2(): void {
    const { id, status } = handOver();
    if (status === 'online') {
      ctx.http.post(url(def.endpoints.destroy), [['id', id]]).then(
        ({ text }) => {
          const s = parseStatus(text);
          if (s === 'sukses') toList();
          else if (s === 'gagal') ui.alert(DELETE_FAILED);
        },
        () => undefined,
      );
      return;
    }
    // The row only: its photo files stay in the application's folder.
    db.run(`DELETE FROM ${def.table} WHERE id = ?`, [id]).then(
      (r) => {
        if (r.rowsAffected === 0) {
          ui.alert(`DELETE error: ${NO_SUCH_ROW}`);
          return;
        }
        log(def.log?.delete);
        toList();
      },
      (e: SqlError) => ui.alert(`DELETE error: ${e.message}`),
    );
  }
}

/** The add and edit screens of a kind in one module; the registry names the mode (`params.mode`). */
export function recordFormScreen(def: RecordFormDefinition): Screen {
  return defineScreen({
    start(ctx) {
      const mode = ctx.params.mode;
      if (mode !== 'add' && mode !== 'edit') throw new Error(`record form without a mode ("${mode ?? ''}")`);
      startRecordForm(ctx, def, mode);
    },
  });
}
