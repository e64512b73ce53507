// The record form of a record kind, its add side and its edit side: the
// fields laid out by the feature, the selects, master type-aheads,
// checklists, photo slots and tabs; the road a save takes (online: the
// upload pass, then the post; offline: a new pending row, or the pending
// row rewritten; or refused), loading a server record or a pending row,
// sending a pending row, deleting. A feature gives its definition; the
// engine does the rest the same way for every kind.
import './record.css';
import type { SlotDefinition, SlotSetDefinition } from '../photo/definition.ts';
import { type PhotoSlots, photoSlots } from '../photo/engine.ts';
import type { SqlDatabase, SqlError, SqlRow, SqlValue } from '../platform/types.ts';
import { defineScreen, type Screen, type ScreenContext } from '../runtime/screen.ts';
import { type DatabaseChoice, openDatabase } from '../shell/database.ts';
import { type EndpointRef, postTo, type RequestBody } from '../shell/endpoint.ts';
import { getGps } from '../shell/position.ts';
import { parseRecord, parseStatus } from '../shell/reply.ts';
import { insertColumns, insertSql } from '../shell/schema.ts';
import { asText, canEdit, type Role } from '../shell/session.ts';
import type { Choice, Field } from '../ui/controls.ts';
import type { BarButton } from '../ui/page.ts';
import { DELETE_QUESTION } from '../ui/popup.ts';
import type { TabSpec, Tabs } from '../ui/tabs.ts';
import type { TypeAhead } from '../ui/typeahead.ts';
import type { RecordSource } from './entry.ts';
import { type LookupCondition, lookupTypeAhead, type MasterLookup } from './lookup.ts';
import { DEFAULT_ROAD, type Road, type RoadRule } from './road.ts';
import {
  FEEDERS,
  type FedSelect,
  feedSelect,
  type SelectSource,
  type ServerRequestSource,
  serverValue,
} from './select.ts';
import { NO_SEND_KEY, type RecordStore, sendKeyOf } from './store.ts';
import {
  applyValues,
  type FlatRecord,
  forgetSelect,
  formFields,
  packFlags,
  readValues,
  unpackFlags,
  type ValueHolder,
} from './values.ts';

export type FormMode = 'add' | 'edit';

/** Shown when a server record is saved with no network: it can only change on the server. */
export const ONLINE_RECORD_NEEDS_NETWORK =
  'Tidak ada koneksi internet. Data yang sudah di server hanya dapat diubah saat online; perubahan Anda tetap di layar.';
/** Shown when a save or update got no answer the application can read: nothing was stored. */
export const SAVE_NOT_DONE =
  'Data belum tersimpan: server tidak dapat dihubungi atau jawabannya tidak terbaca. Data tetap di layar; coba simpan lagi.';
/** Shown when a delete got no answer the application can read: nothing was deleted. */
export const DELETE_NOT_DONE =
  'Data belum terhapus: server tidak dapat dihubungi atau jawabannya tidak terbaca. Coba hapus lagi.';
/** The reason given when a pending row to update or delete is not in its table. */
export const NO_SUCH_ROW = 'no such row';

/** What a feature's layout gets to build its form with. */
export interface FormBuilder {
  ctx: ScreenContext;
  db: SqlDatabase;
  mode: FormMode;
  /** The user's own unit as read when the screen opened (choices, suggestions). */
  unit: string;
  /** The form: every named control in it is a field of the record, in screen order. */
  form: HTMLFormElement;
  /**
   * The feeder select `penyulang`, filled from `PENYULANG` of the own unit;
   * with `emptyAtStart` it holds the empty choice until then, so a failed
   * query leaves that choice, else no choice at all.
   */
  feeder(opts: { label: string; emptyAtStart?: boolean }): Field<HTMLSelectElement>;
  /**
   * A select fed by a source. `dependsOn` names the fields whose change
   * empties it and fills it again; the others are filled when the screen
   * opens, and a record is put into the form once all of them are in.
   */
  select(opts: {
    id: string;
    name?: string;
    label?: string;
    source: SelectSource;
    dependsOn?: readonly string[];
    /** Choices it holds until its source answers (none by default). */
    initial?: readonly Choice[];
  }): Field<HTMLSelectElement>;
  /** A type-ahead over a master table; the record carries its text under `key`. */
  lookup(
    key: string,
    opts: {
      id: string;
      label?: string;
      lookup: MasterLookup;
      /** A further condition from the form's values, read at each query (none when it gives null). */
      where?: (values: FlatRecord) => LookupCondition | null;
      onPick?: (value: string) => void;
    },
  ): TypeAhead;
  /** Checkboxes `name1` … `nameN` whose flags the record carries as one text under `name`. */
  checklist(name: string, opts: { label?: string; boxes: readonly string[] }): HTMLElement;
  /** A button that writes the phone's position into the fields `lat` and `lon`. */
  position(opts: { id: string; label: string; lat: HTMLInputElement; lon: HTMLInputElement }): HTMLButtonElement;
  /**
   * A field whose text the server gives for the form's values: asked again
   * at each change of a field it follows (only the latest answer fills it;
   * a failed request or a reply that is no record leaves it as it is; an
   * answer without `value` empties it), and when a record is put in that
   * holds no text for it.
   */
  serverValue(
    field: HTMLInputElement,
    opts: { source: ServerRequestSource; value: string; dependsOn: readonly string[] },
  ): void;
  /** A button inside the form that saves as the header's save button does. */
  saveButton(opts: { id: string; label: string }): HTMLButtonElement;
  /** A tab bar in the page header, switching panels inside the form. */
  tabs(tabs: TabSpec[], opts?: { active?: string; onChange?: (panel: string, tab: string) => void }): Tabs;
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
  /** Every further hand-over value by its name in the definition. */
  keys: Readonly<Record<string, string>>;
  /** The send key made at this tap (add form), or the one handed over (edit screen). */
  sendKey: string;
  now: number;
}

/** A request that names the record: an endpoint and its keys (`id` = the record's id by default). */
export interface RecordRequest {
  endpoint: EndpointRef;
  request?(p: { id: string; keys: Readonly<Record<string, string>> }): RequestBody;
}

export interface RecordFormDefinition {
  /** Where pending rows are kept; a kind without a store is online only. */
  store?: RecordStore;
  /** The database of the store, the selects and the type-aheads (default `sirvokdbnew`). */
  database?: DatabaseChoice;
  /** The list that back and every success open. */
  list: string;
  title: Record<FormMode, string>;
  /** The document's title, where it is not the header's. */
  documentTitle?: string;
  formId: string;
  /** A home button opening this screen. */
  home?: string;
  photoSet?: SlotSetDefinition;
  /** The keys the list wrote before opening the edit screen; `more` names further keys (name → store key). */
  handOver: { id: string; idData?: string; status: string; more?: Readonly<Record<string, string>> };
  /** Keys the add form reads (name → store key). */
  addKeys?: Readonly<Record<string, string>>;
  endpoints: {
    save?: EndpointRef;
    detail?: EndpointRef | RecordRequest;
    update?: EndpointRef;
    /** Without it (and without a store) the edit screen has no delete. */
    destroy?: EndpointRef | RecordRequest;
  };
  /** Which road a save takes; the usual rule when absent (see road.ts). */
  road?: RoadRule;
  /**
   * What the edit screen may act on: it loads, saves and deletes only a
   * record whose hand-over source is `source`, and saves and deletes only
   * under the access rule with `role`. A refused save or delete does
   * nothing and says nothing; a record that loaded still shows.
   */
  guard?: { source?: RecordSource; role?: Role };
  /** Lays the fields out into the form. */
  build(b: FormBuilder): void;
  /** The add form's request body. */
  saveBody(p: BodyParts): RequestBody;
  /** The edit screen's request body (`status` "online" updates a server record, "offline" sends a pending row). */
  updateBody(p: BodyParts): RequestBody;
  /**
   * Columns of the row that are not a field of the same name (the rest are
   * taken by name); a kind may store numbers, and NULL for a value it has not.
   */
  toRow?(values: FlatRecord): Record<string, SqlValue>;
  /** Fields that are not a column of the same name (the rest are taken by name). */
  fromRow?(row: SqlRow): Record<string, unknown>;
  /** Fields of the server's detail reply that the form names otherwise. */
  fromDetail?(record: Record<string, unknown>): Record<string, unknown>;
  /** The address a slot shows for the detail reply (the field's value by default). */
  photoAddress?(record: Record<string, unknown>, slot: SlotDefinition, ctx: ScreenContext): string;
  /** "gagal" texts of the save and the update, and whether another status is shown as it comes. */
  replies?: { saveFailed?: string; updateFailed?: string; otherStatus?: 'ignore' | 'alert' };
  /** Console lines after a successful local insert, update and delete. */
  log?: { insert?: string; update?: string; delete?: string };
}

const SAVE_FAILED = 'Gagal simpan data!';
const DELETE_FAILED = 'Gagal hapus data!';

const requestOf = (r: EndpointRef | RecordRequest): RecordRequest =>
  typeof r === 'object' && 'endpoint' in r ? r : { endpoint: r };
const byId = (p: { id: string }): RequestBody => [['id', p.id]];

export function startRecordForm(ctx: ScreenContext, def: RecordFormDefinition, mode: FormMode): void {
  const { ui, kv } = ctx;
  const db = openDatabase(ctx, def.database);
  const unit = kv.get('kd_unit') ?? '';
  const toList = () => ctx.app.open(def.list);
  const store = def.store;

  // One save at a time: a tap during a save is ignored, so one tap gives one record.
  let busy = false;
  const release = () => {
    busy = false;
  };
  // The edit screen saves only once its record is in the form.
  let loaded = mode === 'add';

  const right: BarButton[] = [{ id: 'btnback', label: 'Kembali', icon: '‹', onTap: toList }];
  if (def.home) {
    const home = def.home;
    right.push({ id: 'btnhome', label: 'Menu', icon: '⌂', onTap: () => ctx.app.open(home) });
  }
  // A kind kept on the server only, without a delete request, has no delete.
  if (mode === 'edit' && (store || def.endpoints.destroy))
    right.push({ id: 'btnhapus', label: 'Hapus', icon: '✕', onTap: () => hapus() });
  right.push({ id: 'btnsimpan', label: 'Simpan', icon: '✓', onTap: () => simpan() });
  const { header, content } = ui.page({ title: def.title[mode], documentTitle: def.documentTitle, logo: true, right });
  const form = ui.el('form', { id: def.formId, class: 'record-form', attrs: { novalidate: true } });
  form.addEventListener('submit', (ev) => ev.preventDefault());
  content.append(form);

  const holders: Record<string, ValueHolder> = {};
  const slots = def.photoSet ? photoSlots(ctx, def.photoSet) : null;
  const values = () => readValues(form, holders);

  // Selects fed at opening join one barrier; dependent ones are filled again on each change of what they follow.
  const opening: FedSelect[] = [];
  const dependents: { fed: FedSelect; on: readonly string[] }[] = [];
  // Fields the server fills for other fields' values; each ask gets a number, so only the latest fills.
  const derived: { ask(): void; field: HTMLInputElement; on: readonly string[] }[] = [];
  // A fill that lands (or fails) fills in turn the selects that follow the one it filled; one
  // that a later fill replaced does not, so each choice asks once down the chain. A change
  // the user made drops what those selects were given, which belonged to the old choice;
  // `direct` marks the fills the user's change itself asks for.
  const refillDependents = (
    changed: string | null,
    byUser = false,
    seen = new Set<string>(),
    direct = false,
  ): Promise<void> => {
    const fills: Promise<void>[] = [];
    for (const d of dependents) {
      const name = d.fed.select.name;
      if ((changed !== null && !d.on.includes(changed)) || seen.has(name)) continue;
      seen.add(name);
      if (byUser) forgetSelect(d.fed.select);
      fills.push(
        d.fed
          .fill(direct ? changed : null)
          .then((current) => (current ? refillDependents(name, byUser, seen) : undefined)),
      );
    }
    return Promise.all(fills).then(() => undefined);
  };
  form.addEventListener('change', (ev) => {
    const t = ev.target as HTMLSelectElement | null;
    if (!t?.name) return;
    if (t.tagName === 'SELECT') forgetSelect(t);
    void refillDependents(t.name, true, undefined, true);
    for (const d of derived) if (d.on.includes(t.name)) d.ask();
  });

  const builder: FormBuilder = {
    ctx,
    db,
    mode,
    unit,
    form,
    feeder(opts) {
      return builder.select({
        id: 'penyulang',
        label: opts.label,
        source: FEEDERS,
        initial: opts.emptyAtStart ? [['', '']] : [],
      });
    },
    select(opts) {
      const field = ui.controls.select({
        id: opts.id,
        name: opts.name,
        label: opts.label,
        choices: opts.initial ?? [],
      });
      const sourceDb = 'table' in opts.source && opts.source.database ? openDatabase(ctx, opts.source.database) : db;
      const dependsOn = opts.dependsOn ?? [];
      const fed = feedSelect(ctx, sourceDb, field.control, opts.source, {
        unit,
        values,
        emptyFirst: dependsOn.length > 0,
      });
      if (dependsOn.length > 0) dependents.push({ fed, on: dependsOn });
      else opening.push(fed);
      return field;
    },
    lookup(key, opts) {
      const where = opts.where;
      const ta = lookupTypeAhead(ui, db, {
        id: opts.id,
        label: opts.label,
        lookup: opts.lookup,
        unit,
        where: where ? () => where(values()) : undefined,
        onPick: opts.onPick,
      });
      holders[key] = { get: () => ta.value(), set: (v) => ta.setValue(v) };
      return ta;
    },
    checklist(name, opts) {
      const boxes = opts.boxes.map((label, i) => ui.controls.checkbox({ id: `${name}${i + 1}`, label, value: '1' }));
      holders[name] = {
        get: () => packFlags(boxes.map((b) => b.control.checked)),
        set: (v) => {
          // A record from the server ticks its boxes by their own keys; a flag text ticks them in order.
          if (v === '') return;
          unpackFlags(v, boxes.length).forEach((t, i) => {
            boxes[i].control.checked = t;
          });
        },
      };
      return ui.el(
        'fieldset',
        { class: 'ui-field ui-choices record-checklist' },
        opts.label !== undefined ? ui.el('legend', { text: opts.label }) : null,
        ...boxes.map((b) => b.element),
      );
    },
    position(opts) {
      return ui.el('button', {
        id: opts.id,
        class: 'record-position',
        text: opts.label,
        attrs: { type: 'button' },
        on: { click: () => getGps(ctx, { lat: opts.lat, lon: opts.lon }) },
      });
    },
    serverValue(field, opts) {
      let asked = 0;
      derived.push({
        field,
        on: opts.dependsOn,
        ask() {
          const mine = ++asked;
          void serverValue(ctx, opts.source, opts.value, unit, values()).then((text) => {
            if (mine !== asked || text === null) return;
            field.value = text;
          });
        },
      });
    },
    saveButton(opts) {
      return ui.el('button', {
        id: opts.id,
        class: 'ui-btn ui-btn-primary record-save',
        text: opts.label,
        attrs: { type: 'button' },
        on: { click: () => simpan() },
      });
    },
    tabs(specs, opts = {}) {
      const tabs = ui.tabs({ tabs: specs, header, active: opts.active, onChange: opts.onChange });
      form.append(tabs.panels);
      return tabs;
    },
    photos: slots,
  };
  def.build(builder);
  // Asked once the layout is done: a source may read fields laid out after its select.
  const choicesReady = Promise.all(opening.map((f) => f.fill()));

  const readKeys = (map: Readonly<Record<string, string>> | undefined) =>
    Object.fromEntries(Object.entries(map ?? {}).map(([name, key]) => [name, kv.get(key) ?? '']));
  // A record of a kind kept on the phone is a server record only when the list said so;
  // any other source (none at all included) is a pending row, loaded, sent and marked as one.
  const sourceOf = (raw: string) => (store && raw !== 'online' ? 'offline' : raw);
  const handOver = () => ({
    id: kv.get(def.handOver.id) ?? '',
    idData: def.handOver.idData ? (kv.get(def.handOver.idData) ?? '') : '',
    status: sourceOf(kv.get(def.handOver.status) ?? ''),
    keys: readKeys(def.handOver.more),
  });
  const atTap = () => (mode === 'edit' ? handOver() : { id: '', idData: '', status: '', keys: readKeys(def.addKeys) });

  // --- loading a record (edit screen) ----------------------------------
  // The record goes in once every select fed at opening has its choices;
  // the selects that depend on its values are then filled for them.
  const fill = (rec: Record<string, unknown>, refs: (slot: SlotDefinition) => [shown: string, local: string]) => {
    applyValues(form, rec, holders);
    for (const s of def.photoSet?.slots ?? []) {
      const [shown, local] = refs(s);
      slots?.fill(s.key, shown, local);
    }
    void refillDependents(null);
    // A field the record holds no text for is asked for the record's values.
    const v = values();
    for (const d of derived) if (d.field.value === '' && d.on.every((n) => (v[n] ?? '') !== '')) d.ask();
    loaded = true;
  };
  const fillFromDetail = (rec: Record<string, unknown>) =>
    fill({ ...rec, ...def.fromDetail?.(rec) }, (s) => [
      def.photoAddress ? def.photoAddress(rec, s, ctx) : asText(rec[s.field]),
      '',
    ]);
  const fillFromRow = (row: SqlRow) =>
    fill({ ...row, ...def.fromRow?.(row) }, (s) => {
      const ref = asText(row[s.field]);
      return [ref, ref];
    });
  // The guard of an edit screen: whether its record may load, and be saved or deleted.
  const sourceAllowed = () => !def.guard?.source || (kv.get(def.handOver.status) ?? '') === def.guard.source;
  const writeAllowed = () => mode === 'add' || (sourceAllowed() && (!def.guard?.role || canEdit(kv, def.guard.role)));
  if (mode === 'edit' && sourceAllowed()) {
    const h = handOver();
    if (!store || h.status === 'online') {
      const detail = def.endpoints.detail;
      if (detail) {
        const r = requestOf(detail);
        const reply = postTo(ctx, r.endpoint, (r.request ?? byId)(h)).then(
          ({ text }) => parseRecord(text),
          () => null,
        );
        void Promise.all([reply, choicesReady]).then(([rec]) => {
          if (rec) fillFromDetail(rec);
        });
      }
    } else {
      db.run(`SELECT * FROM ${store.table} WHERE id = ?`, [h.id]).then(
        (r) => {
          const row = r.rows[0];
          if (row) void choicesReady.then(() => fillFromRow(row));
        },
        () => undefined,
      );
    }
  }

  // --- saving ---------------------------------------------------------------
  const log = (line: string | undefined) => {
    if (line) ctx.console.log(line);
  };
  const rowOf = (v: FlatRecord): Record<string, SqlValue> => ({ ...v, ...def.toRow?.(v) });
  const dbError = (verb: string) => (e: SqlError) => {
    ui.alert(`${verb} error: ${e.message}`);
    release();
  };
  const noRow = (verb: string) => {
    ui.alert(`${verb} error: ${NO_SUCH_ROW}`);
    release();
  };
  const withPhotos = (row: Record<string, SqlValue>) => {
    if (slots) for (const [field, ref] of slots.fields(slots.localRefs())) row[field] = ref;
    return row;
  };

  const insertPending = (s: RecordStore, kdUnit: string, keys: Readonly<Record<string, string>>, sendKey: string) => {
    const row = withPhotos({ ...rowOf(values()), kd_unit: kdUnit, kirim: '0', [sendKeyOf(s).column]: sendKey });
    for (const [column, name] of Object.entries(s.fromKeys ?? {})) row[column] = keys[name as string] ?? '';
    const columns = insertColumns(s.table);
    // A plain insert: a clash of the send key fails and replaces no other record.
    db.run(
      insertSql(s.table, columns),
      columns.map((c) => row[c] ?? null),
    ).then(() => {
      log(def.log?.insert);
      toList();
    }, dbError('INSERT'));
  };

  // Only the columns an edit has a value for: a column the form does not carry keeps its stored value.
  const rewriteColumns = (s: RecordStore, row: Record<string, SqlValue>, keepKey: boolean) =>
    (s.rewrite as readonly string[] | undefined)?.filter((c) => !(keepKey && c === sendKeyOf(s).column)) ??
    insertColumns(s.table).filter(
      (c) => c in row && c !== 'kd_unit' && c !== 'kirim' && !(keepKey && c === sendKeyOf(s).column),
    );

  const rewritePending = (s: RecordStore, kdUnit: string, id: string, keys: Readonly<Record<string, string>>) => {
    const key = sendKeyOf(s);
    const v = values();
    const row = withPhotos(rowOf(v));
    if (key.onRewrite === 'renew') {
      const made = key.make({ unit: kdUnit, values: v, keys, now: ctx.clock.now() });
      if (made === null) {
        ui.alert(NO_SEND_KEY);
        release();
        return;
      }
      row[key.column] = made;
    }
    const columns = rewriteColumns(s, row, key.onRewrite === 'keep');
    db.run(`UPDATE ${s.table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [
      ...columns.map((c) => row[c] ?? null),
      id,
    ]).then((r) => {
      if (r.rowsAffected === 0) return noRow('UPDATE');
      log(def.log?.update);
      toList();
    }, dbError('UPDATE'));
  };

  // A sent row holds what was sent: the values and photo references of the send, with `kirim` "1"
  // (its send key stays the one that went with it); or, where the store keeps it, only `kirim` changes.
  const markSent = (s: RecordStore, id: string, sent: Record<string, SqlValue>) => {
    const columns = s.sentRow === 'kept' ? [] : rewriteColumns(s, sent, true);
    db.run(`UPDATE ${s.table} SET ${[...columns, 'kirim'].map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [
      ...columns.map((c) => sent[c] ?? null),
      '1',
      id,
    ]).then((r) => {
      if (r.rowsAffected === 0) return noRow('UPDATE');
      log(def.log?.update);
      toList();
    }, dbError('UPDATE'));
  };

  function simpan(): void {
    if (busy || !loaded || !writeAllowed()) return;
    busy = true;
    const kdUnit = kv.get('kd_unit') ?? '';
    const h = atTap();
    const now = ctx.clock.now();
    const road: Road = (def.road ?? DEFAULT_ROAD)({
      mode,
      network: ctx.network.type() !== 'none',
      source: h.status === 'online' || h.status === 'offline' ? (h.status as RecordSource) : '',
      keys: h.keys,
    });
    const key = store ? sendKeyOf(store) : null;
    // The add form makes the send key at the tap, whichever road the record takes.
    const made = mode === 'add' && key ? key.make({ unit: kdUnit, values: values(), keys: h.keys, now }) : '';
    if (made === null) {
      ui.alert(NO_SEND_KEY);
      release();
      return;
    }
    const sendKey =
      mode === 'add' ? made : key?.column === 'id_data' ? h.idData : (h.keys[key?.column ?? ''] ?? h.idData);

    if (road === 'refuse') {
      // A server record has no row on the phone: its id is the server's,
      // and the row with that local id would be another record.
      ui.alert(ONLINE_RECORD_NEEDS_NETWORK);
      release();
      return;
    }
    if (road === 'offline') {
      if (!store) {
        release();
        return;
      }
      if (mode === 'add') insertPending(store, kdUnit, h.keys, sendKey);
      else rewritePending(store, kdUnit, h.id, h.keys);
      return;
    }

    // The row a sent pending row keeps: read before the upload pass rewrites the labels.
    const sent = withPhotos(rowOf(values()));
    const names = slots ? slots.upload() : [];
    const parts: BodyParts = {
      fields: formFields(form),
      values: values(),
      kdUnit,
      photos: slots ? slots.fields(names) : [],
      ...h,
      sendKey,
      now,
    };
    const endpoint = mode === 'add' ? def.endpoints.save : def.endpoints.update;
    if (!endpoint) {
      release();
      return;
    }
    const body = mode === 'add' ? def.saveBody(parts) : def.updateBody(parts);
    postTo(ctx, endpoint, body).then(
      ({ text }) => {
        const status = parseStatus(text);
        if (status === 'sukses') {
          if (mode === 'edit' && store && h.status === 'offline') return markSent(store, h.id, sent);
          return toList();
        }
        if (status === 'gagal') {
          ui.alert((mode === 'add' ? def.replies?.saveFailed : def.replies?.updateFailed) ?? SAVE_FAILED);
        } else if (status !== null && def.replies?.otherStatus === 'alert') {
          ui.alert(status);
        } else if (parseRecord(text) === null) {
          ui.alert(SAVE_NOT_DONE);
        }
        release();
      },
      () => {
        ui.alert(SAVE_NOT_DONE);
        release();
      },
    );
  }

  // --- deleting -------------------------------------------------------------
  function hapus(): void {
    if (!writeAllowed()) return;
    ui.confirm({ ...DELETE_QUESTION, id: 'popupDialog' }, hapus2);
  }

  function hapus2(): void {
    if (!writeAllowed()) return;
    const h = handOver();
    if (!store || h.status === 'online') {
      const destroy = def.endpoints.destroy;
      if (!destroy) return;
      const r = requestOf(destroy);
      postTo(ctx, r.endpoint, (r.request ?? byId)(h)).then(
        ({ text }) => {
          const s = parseStatus(text);
          if (s === 'sukses') toList();
          else if (s === 'gagal') ui.alert(DELETE_FAILED);
          else if (parseRecord(text) === null) ui.alert(DELETE_NOT_DONE);
        },
        () => ui.alert(DELETE_NOT_DONE),
      );
      return;
    }
    // The row only: its photo files stay in the application's folder.
    db.run(`DELETE FROM ${store.table} WHERE id = ?`, [h.id]).then(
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
