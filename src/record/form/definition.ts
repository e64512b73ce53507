// What a record kind gives the form engine: its definition, the builder its
// layout gets, the parts a request body is built from, and the form's messages.

import type { DatabaseChoice } from '../../base/database.ts';
import type { EndpointRef, RequestBody } from '../../base/endpoint.ts';
import type { Role } from '../../base/session.ts';
import type { SlotDefinition, SlotSetDefinition } from '../../photo/definition.ts';
import type { PhotoSlots } from '../../photo/engine.ts';
import type { SqlDatabase, SqlRow, SqlValue } from '../../platform/types.ts';
import type { ScreenContext } from '../../runtime/screen.ts';
import type { Choice, Field } from '../../ui/controls.ts';
import type { TabSpec, Tabs } from '../../ui/tabs.ts';
import type { TypeAhead } from '../../ui/typeahead.ts';
import type { RecordSource } from '../entry.ts';
import type { LookupCondition, MasterLookup } from '../lookup.ts';
import type { Recognition } from '../recognise.ts';
import type { RoadRule } from '../road.ts';
import type { SelectSource, ServerRequestSource } from '../select.ts';
import type { RecordStore } from '../store.ts';
import type { FlatRecord } from '../values.ts';

export type FormMode = 'add' | 'edit';

/** Shown when a server record is saved with no network: it can only change on the server. */
export const ONLINE_RECORD_NEEDS_NETWORK =
  'Tidak ada koneksi internet. Data yang sudah di server hanya dapat diubah saat online; perubahan Anda tetap di layar.';
/** Shown when a save or update cannot have reached the server, or the server refused it: nothing was stored. */
export const SAVE_NOT_DONE =
  'Data belum tersimpan: server tidak dapat dihubungi atau jawabannya tidak terbaca. Data tetap di layar; coba simpan lagi.';
/** Shown when the answer to a save or update was lost or could not be read: the server may have stored it. */
export const SAVE_PERHAPS_DONE =
  'Jawaban server tidak sampai atau tidak terbaca: data mungkin sudah tersimpan di server. Data tetap di layar; periksa daftar data di server sebelum menyimpan lagi.';
/** Shown when a delete got no answer the application can read: nothing was deleted. */
export const DELETE_NOT_DONE =
  'Data belum terhapus: server tidak dapat dihubungi atau jawabannya tidak terbaca. Coba hapus lagi.';
/**
 * Shown when a save finds its pending row no longer as the screen loaded it
 * (changed, sent or deleted from another tab or screen): nothing is written
 * or sent, and the values stay on the screen.
 */
export const RECORD_CHANGED =
  'Data ini sudah diubah, dikirim atau dihapus dari tab atau layar lain, jadi tidak disimpan. Perubahan Anda tetap di layar; buka lagi data ini dari daftar.';
/** Shown when a delete finds its pending row no longer as the screen loaded it: nothing is deleted. */
export const RECORD_CHANGED_NOT_DELETED =
  'Data ini sudah diubah, dikirim atau dihapus dari tab atau layar lain, jadi tidak dihapus. Buka lagi data ini dari daftar.';
/** Shown when the server took a pending row's send but the row was changed meanwhile: it is not marked sent. */
export const SENT_NOT_MARKED =
  'Data sudah terkirim ke server, tetapi di ponsel data ini sudah diubah atau dihapus dari tab atau layar lain, jadi tidak ditandai terkirim. Buka lagi data ini dari daftar.';
/** Shown on an edit screen whose pending row was sent before it opened: it can no longer be saved here. */
export const PENDING_ROW_SENT =
  'Data ini sudah terkirim ke server (dari tab atau layar lain) dan tidak dapat diubah lagi di sini. Buka lagi dari daftar.';
/** Shown on an edit screen whose pending row is no longer on the phone. */
export const PENDING_ROW_GONE =
  'Data ini tidak ada lagi di ponsel: sudah dihapus dari tab atau layar lain. Buka lagi dari daftar.';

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
  /**
   * How the kind's server list recognises a record this form sent, so that
   * one that perhaps reached the server is looked for there before it is
   * sent again; a kind whose list cannot tell its records apart gives none,
   * and the crew is told to look at the list themselves.
   */
  recognise?: Recognition;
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
