// The merged list of a record kind: the phone's pending rows of the unit
// dated within the reporting period ("STATUS : OFFLINE", under the kind's
// divider) and the server's records of the unit ("STATUS : ONLINE"), each
// block appended in one step when its source answers, in whichever order
// that is. A feature gives its definition; everything else is here.
import './record.css';
import type { SqlRow } from '../platform/types.ts';
import { defineScreen, type Screen, type ScreenContext } from '../runtime/screen.ts';
import { parseRecordArray, type ReplyRecord } from '../shell/reply.ts';
import { openLiveDb, type RecordTableName } from '../shell/schema.ts';
import { ALL, asText, canEdit, effectiveUnit, type Role } from '../shell/session.ts';
import type { ListEntry } from '../ui/list.ts';
import { LOADING, type LoadingOptions } from '../ui/loading.ts';

/** The source of a record, carried from a list to its edit and photo screens. */
export type RecordSource = 'online' | 'offline';

/** What one entry shows under its status badge. */
export interface EntryView {
  /** Label and value rows, shown as "label : value". */
  rows: readonly (readonly [label: string, value: string])[];
  /** The photo strip: one address per slot in slot order ("" for an empty thumbnail). */
  photos: readonly string[];
  /** A count bubble at the entry's right edge. */
  count?: string;
}

/** The keys a tap writes just before the next screen opens. */
export interface HandOverKeys {
  /** Receives the record's id (the local `id` of a row, the server's id of a record). */
  id: string;
  /** Receives the row's `id_data` (empty for a server record); not written when absent. */
  idData?: string;
  /** Receives the `RecordSource`. */
  status: string;
}

export interface MergedListDefinition {
  /** This list's own page, which reload opens afresh. */
  screen: string;
  title: string;
  listId: string;
  /** The role digit of the access rule that guards add and the record taps. */
  role: Role;
  /** `back`: the unit picker for users above unit level, else the sub-menu. */
  back: { aboveUnit: string; unit: string };
  /** The add form. */
  add: string;
  edit: { screen: string; keys: HandOverKeys };
  /** The photo viewer that a tap on the strip opens (no access test), and thumbnails per row of the strip. */
  photos?: { screen: string; keys: HandOverKeys; perRow: number };
  /**
   * The pending rows: the table (selected by unit, period and `kirim` "0", by `id`), the
   * columns an entry reads (every column when absent), the divider heading them, an entry.
   */
  local?: { table: RecordTableName; columns?: readonly string[]; divider: string; entry(row: SqlRow): EntryView };
  /** The server's records: the list endpoint (keys `kd_unit`, `akses`), an entry per element. */
  server: { endpoint: string; entry(record: ReplyRecord): EntryView };
  loading?: LoadingOptions;
}

/** The pending rows of a table that a list shows, every value bound. */
export function pendingRowsSql(table: RecordTableName, columns?: readonly string[]): string {
  const what = columns ? ['id', 'id_data', ...columns.filter((c) => c !== 'id' && c !== 'id_data')].join(', ') : '*';
  return `SELECT ${what} FROM ${table} WHERE kd_unit = ? AND tanggal >= ? AND tanggal <= ? AND kirim = ? ORDER BY id`;
}

export function startMergedList(ctx: ScreenContext, def: MergedListDefinition): void {
  const { ui, kv } = ctx;
  const own = kv.get('kd_unit');
  const unit = effectiveUnit(kv);
  const akses = kv.get('akses') ?? '';

  const back = () => ctx.app.open(own === ALL.unit ? def.back.aboveUnit : def.back.unit);
  const add = () => {
    if (canEdit(kv, def.role)) ctx.app.open(def.add);
  };
  const { content } = ui.page({
    title: def.title,
    logo: true,
    right: [
      { id: 'btnback', label: 'Kembali', icon: '‹', onTap: back },
      { id: 'btnreload', label: 'Muat ulang', icon: '⟳', onTap: () => ctx.app.open(def.screen) },
      { id: 'btnadd', label: 'Tambah', icon: '+', onTap: add },
    ],
  });
  const list = ui.list({ id: def.listId });
  list.element.classList.add('record-list');
  if (def.photos) list.element.style.setProperty('--record-thumbs', String(def.photos.perRow));
  content.append(list.element);
  ui.loading(def.loading ?? LOADING.list);

  const handOver = (keys: HandOverKeys, id: string, idData: string, source: RecordSource) => {
    kv.set(keys.id, id);
    if (keys.idData) kv.set(keys.idData, idData);
    kv.set(keys.status, source);
  };
  const openEdit = (id: string, idData: string, source: RecordSource) => () => {
    if (!canEdit(kv, def.role)) return;
    handOver(def.edit.keys, id, idData, source);
    ctx.app.open(def.edit.screen);
  };
  const openPhotos = (id: string, source: RecordSource) => () => {
    const photos = def.photos;
    if (!photos) return;
    handOver(photos.keys, id, '', source);
    ctx.app.open(photos.screen);
  };

  const entry = (view: EntryView, id: string, idData: string, source: RecordSource): ListEntry => {
    const badge = source === 'offline' ? 'STATUS : OFFLINE' : 'STATUS : ONLINE';
    const body = ui.el(
      'div',
      { class: 'record-entry' },
      ui.el('p', { class: `ui-li-line ui-li-${source} record-badge`, text: badge }),
      ui.el(
        'div',
        { class: 'record-rows' },
        ...view.rows.flatMap(([label, value]) => [
          ui.el('span', { class: 'record-label', text: label }),
          ui.el('span', { class: 'record-value', text: `: ${value}` }),
        ]),
      ),
    );
    const tapPhotos = openPhotos(id, source);
    return {
      item: {
        lines: [],
        lead: body,
        count: view.count,
        onTap: openEdit(id, idData, source),
        thumbs: def.photos ? view.photos.map((src) => ({ src, onTap: tapPhotos })) : undefined,
      },
    };
  };

  // The local block: the divider and the pending rows, appended together
  // (the divider also when no row matches); a failed query adds nothing.
  const local = def.local;
  if (local) {
    openLiveDb(ctx)
      .run(pendingRowsSql(local.table, local.columns), [unit, kv.get('batas_awal'), kv.get('batas_akhir'), '0'])
      .then(
        (r) =>
          list.append([
            { divider: local.divider },
            ...r.rows.map((row) => entry(local.entry(row), asText(row.id), asText(row.id_data), 'offline')),
          ]),
        () => undefined,
      );
  }

  // The server block, sent at once without waiting for the query.
  ctx.http
    .post(`${ctx.settings.currentServer}${def.server.endpoint}`, [
      ['kd_unit', unit],
      ['akses', akses],
    ])
    .then(
      ({ text }) => {
        const records = parseRecordArray(text);
        if (!records) return;
        list.append(records.map((rec) => entry(def.server.entry(rec), asText(rec.id), '', 'online')));
      },
      () => undefined,
    );
}

export function mergedListScreen(def: MergedListDefinition): Screen {
  return defineScreen({ start: (ctx) => startMergedList(ctx, def) });
}

/** The photo addresses of a record's fields `prefix1` … `prefixN`, "" for a missing one. */
export function photoFields(record: Readonly<Record<string, unknown>>, prefix: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => asText(record[`${prefix}${i + 1}`]));
}
