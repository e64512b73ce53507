// The one state a record form's parts share (its page, its fields, its save
// hold, whether its record is in) and the readings of it they all make.

import { openDatabase } from '../../base/database.ts';
import type { EndpointRef, RequestBody } from '../../base/endpoint.ts';
import { canEdit } from '../../base/session.ts';
import { type PhotoSlots, photoSlots } from '../../photo/engine.ts';
import type { SqlDatabase } from '../../platform/types.ts';
import type { ScreenContext } from '../../runtime/screen.ts';
import type { BarButton } from '../../ui/page.ts';
import { type SaveHold, screenSaveHold } from '../../ui/savehold.ts';
import type { FedSelect } from '../select.ts';
import type { RecordStore } from '../store.ts';
import { type FlatRecord, readValues, type ValueHolder } from '../values.ts';
import type { FormMode, RecordFormDefinition, RecordRequest } from './definition.ts';

/** A select filled again on each change of a field it follows. */
export interface DependentSelect {
  fed: FedSelect;
  on: readonly string[];
}

/** A field the server fills for other fields' values; only the answer to its latest ask fills it. */
export interface DerivedField {
  field: HTMLInputElement;
  on: readonly string[];
  ask(): void;
}

/**
 * A record form as its parts see it. Made once when the screen opens; the
 * parts add to the three lists while the layout is built, begin and end the
 * save hold, and set `loaded`; nothing else changes.
 */
export interface FormState {
  readonly ctx: ScreenContext;
  readonly def: RecordFormDefinition;
  readonly mode: FormMode;
  /** Where pending rows are kept; none for a kind kept on the server only. */
  readonly store: RecordStore | undefined;
  /** The database of the store, the selects and the type-aheads. */
  readonly db: SqlDatabase;
  /** The user's own unit as read when the screen opened. */
  readonly unit: string;
  readonly header: HTMLElement;
  /** Every named control in it is a field of the record, in screen order. */
  readonly form: HTMLFormElement;
  /** Values held outside the form's controls (type-ahead texts, checklist flags), by field name. */
  readonly holders: Record<string, ValueHolder>;
  readonly slots: PhotoSlots | null;
  /** Selects fed at opening: a record is put in once all of them have their choices. */
  readonly opening: FedSelect[];
  readonly dependents: DependentSelect[];
  readonly derived: DerivedField[];
  /**
   * A save or delete under way: one at a time, a tap during it is ignored;
   * its buttons show it, and back and home wait for its outcome.
   */
  readonly hold: SaveHold;
  /**
   * The edit screen's record as its hand-over keys named it when the screen
   * opened: every later step acts on it, never on keys read again at a tap
   * (another tab or a page brought back may have written them since).
   */
  readonly opened: HandOver;
  /** The hand-over's source as written (the guard compares it). */
  readonly openedSource: string;
  /**
   * The pending row as loaded: the value of its send-key column, which every
   * later write names with its id (null until it is loaded).
   */
  rowKey: string | null;
  /** Why the edit screen's pending row may not be saved (sent or gone when it was loaded); null while it may. */
  refused: string | null;
  /** The record is in the form: the edit screen saves only then (the add form at once). */
  loaded: boolean;
}

/** A record's hand-over as the edit screen read it. */
export interface HandOver {
  id: string;
  idData: string;
  status: string;
  keys: Readonly<Record<string, string>>;
}

/** What the header's buttons do. */
export interface FormActions {
  save(): void;
  remove(): void;
}

/** Opens the form's page: the database, the header and its buttons, the empty form and the photo slots. */
export function openForm(
  ctx: ScreenContext,
  def: RecordFormDefinition,
  mode: FormMode,
  actions: FormActions,
): FormState {
  const { ui, kv } = ctx;
  const db = openDatabase(ctx, def.database);
  const unit = kv.get('kd_unit') ?? '';
  const store = def.store;

  const hold = screenSaveHold(ctx);
  const opened = readHandOver(ctx, def, mode);
  const leave = (to: string) => () => hold.leave(() => ctx.app.open(to));
  const right: BarButton[] = [{ id: 'btnback', label: 'Kembali', icon: '‹', onTap: leave(def.list) }];
  if (def.home) right.push({ id: 'btnhome', label: 'Menu', icon: '⌂', onTap: leave(def.home) });
  // A kind kept on the server only, without a delete request, has no delete.
  if (mode === 'edit' && (store || def.endpoints.destroy))
    right.push({ id: 'btnhapus', label: 'Hapus', icon: '✕', onTap: () => actions.remove() });
  right.push({ id: 'btnsimpan', label: 'Simpan', icon: '✓', onTap: () => actions.save() });
  const { header, content } = ui.page({ title: def.title[mode], documentTitle: def.documentTitle, logo: true, right });
  const form = ui.el('form', { id: def.formId, class: 'record-form', attrs: { novalidate: true } });
  form.addEventListener('submit', (ev) => ev.preventDefault());
  content.append(form);

  return {
    ctx,
    def,
    mode,
    store,
    db,
    unit,
    header,
    form,
    holders: {},
    slots: def.photoSet ? photoSlots(ctx, def.photoSet) : null,
    opening: [],
    dependents: [],
    derived: [],
    hold,
    opened,
    openedSource: mode === 'edit' ? (kv.get(def.handOver.status) ?? '') : '',
    rowKey: null,
    refused: null,
    loaded: mode === 'add',
  };
}

/** The form's values as they stand: every field by name and the held values. */
export const valuesOf = (s: FormState): FlatRecord => readValues(s.form, s.holders);

/** Ends a save or delete that succeeded: the screen moves on to the list, or where a tap during it asked to go. */
export const toList = (s: FormState): void => s.hold.moveOn(() => s.ctx.app.open(s.def.list));

/** Ends a save or delete that keeps the screen: the next tap saves again, and a way tapped during it is dropped. */
export const release = (s: FormState): void => s.hold.stay();

export const log = (s: FormState, line: string | undefined): void => {
  if (line) s.ctx.console.log(line);
};

const readKeys = (kv: ScreenContext['kv'], map: Readonly<Record<string, string>> | undefined) =>
  Object.fromEntries(Object.entries(map ?? {}).map(([name, key]) => [name, kv.get(key) ?? '']));

/** The keys the list wrote before opening the edit screen (the add form: its own keys), read once at opening. */
function readHandOver(ctx: ScreenContext, def: RecordFormDefinition, mode: FormMode): HandOver {
  const { kv } = ctx;
  if (mode === 'add') return { id: '', idData: '', status: '', keys: readKeys(kv, def.addKeys) };
  const h = def.handOver;
  const raw = kv.get(h.status) ?? '';
  return {
    id: kv.get(h.id) ?? '',
    idData: h.idData ? (kv.get(h.idData) ?? '') : '',
    // A record of a kind kept on the phone is a server record only when the list said so;
    // any other source (none at all included) is a pending row, loaded, sent and marked as one.
    status: def.store && raw !== 'online' ? 'offline' : raw,
    keys: readKeys(kv, h.more),
  };
}

/** The record the screen opened: the edit screen's hand-over, or the add form's own keys. */
export const handOver = (s: FormState): HandOver => s.opened;

/** The hand-over a save acts on: the one read at opening, whenever the tap comes. */
export const atTap = handOver;

/** The guard of an edit screen: whether its record may load. */
export const sourceAllowed = (s: FormState): boolean => !s.def.guard?.source || s.openedSource === s.def.guard.source;

/** Whether a save or delete may act: always on the add form, under the guard on the edit screen. */
export const writeAllowed = (s: FormState): boolean =>
  s.mode === 'add' || (sourceAllowed(s) && (!s.def.guard?.role || canEdit(s.ctx.kv, s.def.guard.role)));

/** A request that names the record, its body by id unless the definition gives one. */
export function recordRequest(r: EndpointRef | RecordRequest, h: HandOver) {
  const request = typeof r === 'object' && 'endpoint' in r ? r : { endpoint: r };
  const body: RequestBody = request.request ? request.request(h) : [['id', h.id]];
  return { endpoint: request.endpoint, body };
}
