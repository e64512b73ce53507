// The record endpoints of a record kind, driven by the kind's definition:
// list, save, detail, update (a server record with `status` "online", a
// record sent from a phone with `status` "offline", recognised by its send
// key, `id_data` unless the kind names another), delete and the photo set.
// A record is kept as its flat fields with the photos' bare names; replies
// give full image addresses.

import type { SlaKind } from '../master-store.ts';
import type { Db } from '../store.ts';
import { type RecordSource, registerRecordSource } from './target.ts';
import type { EndpointTable } from './types.ts';

export interface RecordKind {
  /** The store's table of this kind's records. */
  table: string;
  /** The folder its photos are uploaded to (server/uploads.ts). */
  folder: string;
  /** Number of photo fields `foto1` …. */
  photos: number;
  /** Fields that a request names otherwise than the record (the update's `no_gardu` is `gardu`). */
  rename?: Readonly<Record<string, string>>;
  /** The kind of work the records count for in the target tables. */
  sla?: SlaKind;
  /** Kinds of work the records count for, each with its own amount and condition. */
  counts?: readonly Omit<RecordSource, 'table'>[];
  /**
   * The request key that names a record a phone made (`id_data` when
   * absent). A kind that names another keeps it in the record too, and a
   * save that carries a key already known changes that record.
   */
  sendKey?: string;
  /** The endpoints; a kind without `destroy` cannot be deleted. */
  endpoints: { list: string; save: string; detail: string; update: string; destroy?: string; photos?: string };
  /** The record's fields as the detail reply gives them (as stored when absent). */
  detail?(fields: Readonly<Record<string, string>>): Record<string, string>;
  /** The request key that names the record of the photo set (default `id`). */
  photoKey?: string;
  /**
   * The field a new record keeps its save request's `id` under: the record
   * it belongs to (the kind's list then names that record by `id` too).
   */
  parent?: string;
  /** The records a list request asks for: those of its `kd_unit` when absent. */
  listed?(db: Db, fields: URLSearchParams): StoredRecord[];
  /** Which of those records the list gives for a request (every one when absent). */
  listFilter?(r: StoredRecord, request: URLSearchParams): boolean;
  /**
   * How an update names its record: "status" (the default), a server record
   * `id` with `status` "online" or a phone's record by its send key with
   * "offline"; "id", the record `id` alone (kinds kept on the server only;
   * the body's, else the query string's), whose fields the request does not
   * carry staying as they were.
   */
  update?: 'status' | 'id';
  /** Whether a save and an update also take record fields from the query string (after the body's). */
  queryFields?: boolean;
  /** Fields the server adds to a record it saves, where the request does not carry them. */
  onSave?(fields: Readonly<Record<string, string>>): Record<string, string>;
  /** What the detail reply gives for a photo: its full address (the default), or its bare name. */
  detailPhotos?: 'address' | 'name';
  /** One element of the list reply; `photo(n)` is the full address of photo n ("" when none). */
  listItem(r: StoredRecord, photo: (n: number) => string, db: Db): Record<string, string>;
}

export interface StoredRecord {
  id: number;
  kd_unit: string;
  tanggal: string;
  id_data: string | null;
  fields: Record<string, string>;
}

/** Request keys that steer the request and are not fields of the record. */
const CONTROL_KEYS = new Set(['id', 'status', 'id_data']);

const made = new WeakMap<Db, Set<string>>();

/** Creates the kind's table where it does not exist. */
export function ensureRecordTable(db: Db, kind: Pick<RecordKind, 'table'>): void {
  let tables = made.get(db);
  if (!tables) {
    tables = new Set();
    made.set(db, tables);
  }
  if (tables.has(kind.table)) return;
  db.exec(`CREATE TABLE IF NOT EXISTS ${kind.table} (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kd_unit TEXT NOT NULL DEFAULT '',
    tanggal TEXT NOT NULL DEFAULT '',
    id_data TEXT UNIQUE,
    fields TEXT NOT NULL
  )`);
  tables.add(kind.table);
}

/** The record's fields of a request: the first value of every key, renamed where the kind says, without the control keys. */
export function recordFields(kind: RecordKind, form: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of form) {
    if (CONTROL_KEYS.has(k)) continue;
    const name = kind.rename?.[k] ?? k;
    if (!(name in out)) out[name] = v;
  }
  return out;
}

interface Row {
  id: number;
  kd_unit: string;
  tanggal: string;
  id_data: string | null;
  fields: string;
}

const stored = (r: Row): StoredRecord => ({
  id: r.id,
  kd_unit: r.kd_unit,
  tanggal: r.tanggal,
  id_data: r.id_data,
  fields: JSON.parse(r.fields) as Record<string, string>,
});

/** Stores a new record; returns its id. */
export function insertRecord(
  db: Db,
  kind: Pick<RecordKind, 'table'>,
  fields: Record<string, string>,
  idData: string | null = null,
) {
  ensureRecordTable(db, kind);
  const info = db
    .prepare(`INSERT INTO ${kind.table} (kd_unit, tanggal, id_data, fields) VALUES (?, ?, ?, ?)`)
    .run(fields.kd_unit ?? '', fields.tanggal ?? '', idData, JSON.stringify(fields));
  return Number(info.lastInsertRowid);
}

function replaceRecord(db: Db, kind: RecordKind, id: number, fields: Record<string, string>): boolean {
  const info = db
    .prepare(`UPDATE ${kind.table} SET kd_unit = ?, tanggal = ?, fields = ? WHERE id = ?`)
    .run(fields.kd_unit ?? '', fields.tanggal ?? '', JSON.stringify(fields), id);
  return info.changes > 0;
}

export function recordById(db: Db, kind: RecordKind, id: string | null): StoredRecord | null {
  ensureRecordTable(db, kind);
  if (id === null || !/^\d+$/.test(id)) return null;
  const r = db.prepare(`SELECT * FROM ${kind.table} WHERE id = ?`).get(Number(id)) as Row | undefined;
  return r ? stored(r) : null;
}

/** The records whose field `field` holds `value`, the first stored first. */
export function recordsWith(db: Db, kind: RecordKind, field: string, value: string): StoredRecord[] {
  ensureRecordTable(db, kind);
  return (
    db
      .prepare(`SELECT * FROM ${kind.table} WHERE json_extract(fields, ?) = ? ORDER BY id`)
      .all(`$.${field}`, value) as Row[]
  ).map(stored);
}

export function recordsOfUnit(db: Db, kind: RecordKind, unit: string): StoredRecord[] {
  ensureRecordTable(db, kind);
  return (
    db.prepare(`SELECT * FROM ${kind.table} WHERE kd_unit = ? ORDER BY tanggal DESC, id DESC`).all(unit) as Row[]
  ).map(stored);
}

const SUKSES = { status: 'sukses' } as const;
const GAGAL = { status: 'gagal' } as const;
const notFound = () =>
  new Response(JSON.stringify(GAGAL), { status: 404, headers: { 'content-type': 'application/json' } });

export function recordEndpoints(kind: RecordKind): EndpointTable {
  if (kind.sla) registerRecordSource({ kind: kind.sla, table: kind.table });
  for (const c of kind.counts ?? []) registerRecordSource({ ...c, table: kind.table });
  const keyName = kind.sendKey ?? 'id_data';
  const byKey = (db: Db, key: string) =>
    db.prepare(`SELECT id FROM ${kind.table} WHERE id_data = ?`).get(key) as { id: number } | undefined;
  const photoUrl = (base: string, name: string | undefined) =>
    name ? `${base}${kind.folder}/${encodeURIComponent(name)}` : '';
  const photoSet = (base: string, r: StoredRecord) =>
    Object.fromEntries(
      Array.from({ length: kind.photos }, (_, i) => [`foto${i + 1}`, photoUrl(base, r.fields[`foto${i + 1}`])]),
    );
  const e = kind.endpoints;
  const fieldsOf = (body: URLSearchParams, query: URLSearchParams) =>
    kind.queryFields ? new URLSearchParams([...body, ...query]) : body;
  const table: EndpointTable = {
    [e.list]: ({ fields, db, base }) =>
      (kind.listed ? kind.listed(db, fields) : recordsOfUnit(db, kind, fields.get('kd_unit') ?? ''))
        .filter((r) => kind.listFilter?.(r, fields) ?? true)
        .map((r) => ({
          id: String(r.id),
          ...kind.listItem(r, (n) => photoUrl(base, r.fields[`foto${n}`]), db),
        })),

    [e.save]: ({ body, query, db }) => {
      ensureRecordTable(db, kind);
      const f = recordFields(kind, fieldsOf(body, query));
      if (!f.kd_unit) return GAGAL;
      if (kind.parent) f[kind.parent] = body.get('id') ?? '';
      const key = kind.sendKey ? body.get(kind.sendKey) || null : null;
      const known = key ? byKey(db, key) : undefined;
      if (known) replaceRecord(db, kind, known.id, f);
      else insertRecord(db, kind, { ...kind.onSave?.(f), ...f }, key);
      return SUKSES;
    },

    [e.detail]: ({ fields, db, base }) => {
      ensureRecordTable(db, kind);
      const r = recordById(db, kind, fields.get('id'));
      if (!r) return notFound();
      const photos =
        kind.detailPhotos === 'name'
          ? Object.fromEntries(
              Array.from({ length: kind.photos }, (_, i) => [`foto${i + 1}`, r.fields[`foto${i + 1}`] ?? '']),
            )
          : photoSet(base, r);
      return { ...(kind.detail ? kind.detail(r.fields) : r.fields), id: String(r.id), ...photos };
    },

    // "online": the server record `id` changes. "offline": a record kept on a
    // phone arrives; its send key names it, so a second send of the same
    // row changes the record that the first one made.
    [e.update]: ({ body, query, fields, db }) => {
      ensureRecordTable(db, kind);
      const f = recordFields(kind, fieldsOf(body, query));
      if (kind.update === 'id') {
        const known = recordById(db, kind, fields.get('id'));
        return known && replaceRecord(db, kind, known.id, { ...known.fields, ...f }) ? SUKSES : GAGAL;
      }
      const status = body.get('status');
      if (status === 'online') return replaceRecord(db, kind, Number(body.get('id')), f) ? SUKSES : GAGAL;
      if (status !== 'offline') return GAGAL;
      const idData = body.get(keyName) ?? '';
      if (!idData || !f.kd_unit) return GAGAL;
      const known = byKey(db, idData);
      if (known) replaceRecord(db, kind, known.id, f);
      else insertRecord(db, kind, f, idData);
      return SUKSES;
    },
  };
  if (e.destroy) {
    table[e.destroy] = ({ body, db }) => {
      ensureRecordTable(db, kind);
      const id = body.get('id') ?? '';
      if (!/^\d+$/.test(id)) return GAGAL;
      const info = db.prepare(`DELETE FROM ${kind.table} WHERE id = ?`).run(Number(id));
      return info.changes > 0 ? SUKSES : GAGAL;
    };
  }
  if (e.photos) {
    table[e.photos] = ({ fields, db, base }) => {
      const r = recordById(db, kind, fields.get(kind.photoKey ?? 'id'));
      return r ? photoSet(base, r) : notFound();
    };
  }
  return table;
}

/**
 * Sets fields of the record that a phone sent under `idData`, the others
 * kept; false when no record carries that key.
 */
export function changeSentRecord(
  db: Db,
  kind: Pick<RecordKind, 'table'>,
  idData: string,
  changes: Record<string, string>,
): boolean {
  ensureRecordTable(db, kind);
  if (idData === '') return false;
  const r = db.prepare(`SELECT * FROM ${kind.table} WHERE id_data = ?`).get(idData) as Row | undefined;
  if (!r) return false;
  const fields = { ...stored(r).fields, ...changes };
  db.prepare(`UPDATE ${kind.table} SET fields = ? WHERE id = ?`).run(JSON.stringify(fields), r.id);
  return true;
}
