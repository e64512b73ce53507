// The merged list of a record kind: the phone's pending rows of the unit
// ("STATUS : OFFLINE", under the kind's divider) and the server's records
// ("STATUS : ONLINE"), each block put into the list when its source
// answers, in whichever order that is (a long block in pieces, see
// blocks.ts). A feature gives its definition: where the rows and records
// come from, how an entry looks and what its taps hand over; a search row, a summary above the list and a strip of
// router icons where the kind has them. Everything else is here.
import './record.css';
import { type DatabaseChoice, openDatabase } from '../base/database.ts';
import { type EndpointRef, postTo, type RequestBody } from '../base/endpoint.ts';
import { LONG_REPLY_CHARS, parseRecord, parseRecordArrayInSteps, type ReplyRecord } from '../base/reply.ts';
import type { RecordTableName } from '../base/schema.ts';
import { ALL, canEdit, effectiveUnit, type Role } from '../base/session.ts';
import { asText } from '../base/text.ts';
import type { KeyValueStore, SqlDatabase, SqlValue } from '../platform/types.ts';
import { defineScreen, type Screen, type ScreenContext } from '../runtime/screen.ts';
import type { ListEntry } from '../ui/list.ts';
import { LOADING, type LoadingOptions } from '../ui/loading.ts';
import type { BarButton } from '../ui/page.ts';
import { storageMissingEntry } from '../ui/storagenotice.ts';
import { blockQueue } from './blocks.ts';
import {
  type EntryBehaviour,
  type EntryLine,
  type EntryView,
  entryBody,
  keepStoredKeys,
  recordEntry,
  storedAtOpening,
} from './entry.ts';
import { listNotice } from './list-notice.ts';
import { pendingRowsJsonSql, pendingRowsSql, UNIT_PENDING } from './pending.ts';
import { serverEntryView } from './server-entry.ts';
import { type RecordStore, sendKeyOf } from './store.ts';

export type { EntryLine, EntryView, RecordSource, Tap } from './entry.ts';
export { pendingRowsJsonSql, pendingRowsSql } from './pending.ts';

/** A condition on the pending rows: an SQL expression over the table's columns and its bound values. */
export interface RowCondition {
  where: string;
  args: readonly SqlValue[];
}

/** What the list's queries and requests are made from. */
export interface ListContext {
  kv: KeyValueStore;
  /** The unit whose records the list shows. */
  unit: string;
  /** The own `akses`. */
  akses: string;
  /** The search text ("" without a search row). */
  search: string;
}

/** A router icon of the header strip. */
export interface HeaderIcon {
  id: string;
  label: string;
  src: string;
  go(ctx: ScreenContext): void;
}

export interface MergedListDefinition extends EntryBehaviour {
  /** This list's own page, which reload opens afresh. */
  screen: string;
  title: string;
  /** The document's title, where it is not the header's. */
  documentTitle?: string;
  listId: string;
  /** Whether the list stands inset, apart from the screen's edges. */
  inset?: boolean;
  /** The database of the pending rows (default `sirvokdbnew`). */
  database?: DatabaseChoice;
  /** A home button opening this screen. */
  home?: string;
  /** A box above the list that shows only the entries holding its text, whatever the case, as the user types. */
  filter?: { id: string; placeholder: string };
  /** A key the listed unit is stored under when the list opens, for the queries and requests to read. */
  unitKey?: string;
  /** Whether the header has the reload button (default true). */
  reload?: boolean;
  /** `back`: the unit picker for users above unit level, else the sub-menu; or one screen for all. */
  back: { aboveUnit: string; unit: string } | string;
  /** The add form and the role of the access rule that guards it (`null`: open to all); no add button when absent. */
  /** `keys`: values copied before the add form opens, each from a key as the list opened with it. */
  add?: { screen: string; role: Role | null; keys?: Readonly<Record<string, { stored: string }>> };
  /** Home, add and back as icons of a fixed footer, in that order, instead of header buttons. */
  footerButtons?: boolean;
  /** The pending rows. */
  local?: {
    store: RecordStore;
    /** The columns an entry reads (every column when absent). */
    columns?: readonly string[];
    /** The divider heading the block, appended also when no row matches. */
    divider?: string;
    /** Which rows; by default every pending row of the unit (`kd_unit`, `kirim` "0"), whatever its date. */
    query?(c: ListContext): RowCondition;
    entry(row: Readonly<Record<string, unknown>>): EntryView;
  };
  /** The server's records. */
  server?: {
    endpoint: EndpointRef;
    /** The request; `kd_unit` (the listed unit) and `akses` by default. */
    request?(c: ListContext): RequestBody;
    /** The element's field that holds the record's id (default `id`). */
    id?: string;
    /** A divider heading the server block. */
    divider?: string;
    /** Whether the request is sent at all (default always). */
    when?(c: ListContext): boolean;
    entry(record: ReplyRecord): EntryView;
  };
  /** A search row: its text kept in the store under `storeKey`; every search empties the list and runs both blocks again. */
  search?: { inputId: string; buttonId: string; storeKey: string; placeholder: string };
  /** A block above the list, from the server or from a row of the phone. */
  summary?: {
    /** The block's element id. */
    id?: string;
    /** Where the record comes from. */
    source(kv: KeyValueStore): 'online' | 'offline';
    /** The server's record; a summary without one shows only rows of the phone. */
    server?: { endpoint: EndpointRef; request(kv: KeyValueStore): RequestBody };
    /** The row of the phone; a summary without one shows only the server's record. */
    local?: { table: RecordTableName; id(kv: KeyValueStore): string };
    lines(record: Readonly<Record<string, unknown>>, source: 'online' | 'offline'): EntryLine[];
  };
  /** Router icons shown in a strip under the header. */
  icons?: readonly HeaderIcon[];
  /** Thumbnails per row of the photo strip. */
  photosPerRow?: number;
  /** The loading indicator bound to the requests; none with `false`. */
  loading?: LoadingOptions | false;
}

/**
 * The usual pending rows of a list: every unsent row of the unit. The
 * reporting period does not narrow them: a row dated outside it, or not
 * dated at all, would otherwise never be opened, sent or deleted again.
 */
export function pendingRows(c: ListContext): RowCondition {
  return { where: UNIT_PENDING, args: [c.unit, '0'] };
}

type Row = Readonly<Record<string, unknown>>;

/**
 * The pending rows: as one JSON text where the entries name their columns;
 * where that query fails (a value JSON cannot hold), or without named
 * columns, row by row.
 */
function queryPendingRows(
  db: SqlDatabase,
  store: RecordStore,
  cond: RowCondition,
  columns: readonly string[] | undefined,
): Promise<Row[]> {
  const byRow = () => db.run(pendingRowsSql(store, cond.where, columns), [...cond.args]).then((r) => r.rows as Row[]);
  if (!columns) return byRow();
  return db.run(pendingRowsJsonSql(store, cond.where, columns), [...cond.args]).then((r) => {
    const rows: unknown = JSON.parse(String(r.rows[0]?.rows ?? '[]'));
    return Array.isArray(rows) ? (rows as Row[]) : byRow();
  }, byRow);
}

/** How long a long server reply waits for the phone's rows before it is read all the same. */
const LOCAL_FIRST_MS = 1000;

const defaultRequest = (c: ListContext): RequestBody => [
  ['kd_unit', c.unit],
  ['akses', c.akses],
];

/** The request of a list's server block. */
export const serverListRequest = (server: NonNullable<MergedListDefinition['server']>, c: ListContext): RequestBody =>
  (server.request ?? defaultRequest)(c);

/** The strip of router icons above the list. */
function iconStrip(ctx: ScreenContext, icons: NonNullable<MergedListDefinition['icons']>): HTMLElement {
  const { ui } = ctx;
  const strip = ui.el('div', { class: 'record-icons' });
  for (const icon of icons) {
    // the button's label is read out and shown on a long press; the picture names it too
    const img = ui.el('img', { attrs: { src: icon.src, alt: icon.label } });
    strip.append(
      ui.iconOnly(
        ui.el(
          'button',
          { id: icon.id, class: 'record-icon', attrs: { type: 'button' }, on: { click: () => icon.go(ctx) } },
          img,
        ),
        icon.label,
      ),
    );
  }
  return strip;
}

/** The search row in a second row of the fixed header: the field holds the stored text, the button runs the list again. */
function searchRow(
  ctx: ScreenContext,
  header: HTMLElement,
  search: NonNullable<MergedListDefinition['search']>,
  run: () => void,
): HTMLInputElement {
  const { ui, kv } = ctx;
  const input = ui.el('input', {
    id: search.inputId,
    class: 'record-search-field',
    attrs: { type: 'search', name: search.inputId, placeholder: search.placeholder },
  });
  input.value = kv.get(search.storeKey) ?? '';
  const row = ui.el(
    'div',
    { class: 'record-search' },
    ui.el('button', {
      id: search.buttonId,
      class: 'record-search-button',
      text: 'Cari',
      attrs: { type: 'button' },
      on: { click: () => run() },
    }),
    input,
  );
  header.append(row);
  header.classList.add('record-header-search');
  header.parentElement?.classList.add('record-with-search');
  return input;
}

/** The block above the list: the server's record or the phone's row it names; a failed request or query shows nothing. */
function showSummary(
  ctx: ScreenContext,
  content: HTMLElement,
  db: SqlDatabase | null,
  s: NonNullable<MergedListDefinition['summary']>,
): void {
  const { ui, kv } = ctx;
  const box = ui.el('div', { id: s.id, class: 'record-summary' });
  content.append(box);
  const show = (rec: Readonly<Record<string, unknown>>, source: 'online' | 'offline') => {
    const view = { lines: s.lines(rec, source) };
    box.append(entryBody(ctx, source === 'online' ? serverEntryView(ctx.settings, view) : view, source, false));
  };
  const source = s.source(kv);
  const server = s.server;
  if (source === 'online' && server) {
    postTo(ctx, server.endpoint, server.request(kv)).then(
      ({ text }) => {
        const rec = parseRecord(text);
        if (rec) show(rec, 'online');
      },
      () => undefined,
    );
  } else if (source === 'offline' && s.local) {
    db?.run(`SELECT * FROM ${s.local.table} WHERE id = ?`, [s.local.id(kv)]).then(
      (r) => {
        const row = r.rows[0];
        if (row) show(row, 'offline');
      },
      () => undefined,
    );
  }
}

export function startMergedList(ctx: ScreenContext, def: MergedListDefinition): void {
  const { ui, kv } = ctx;
  const own = kv.get('kd_unit');
  const unit = effectiveUnit(kv);
  const akses = kv.get('akses') ?? '';
  if (def.unitKey) kv.set(def.unitKey, unit);
  // the keys its taps copy, as the list opens under them
  keepStoredKeys(ctx, def, [def.add?.keys]);

  const back = () => {
    const b = def.back;
    ctx.app.open(typeof b === 'string' ? b : own === ALL.unit ? b.aboveUnit : b.unit);
  };
  const backButton: BarButton = { id: 'btnback', label: 'Kembali', icon: '‹', onTap: back };
  const right: BarButton[] = [];
  if (def.reload !== false)
    right.push({ id: 'btnreload', label: 'Muat ulang', icon: '⟳', onTap: () => ctx.app.open(def.screen) });
  const moves: BarButton[] = [];
  if (def.home) {
    const home = def.home;
    moves.push({ id: 'btnhome', label: 'Menu', icon: '⌂', onTap: () => ctx.app.open(home) });
  }
  const add = def.add;
  if (add) {
    moves.push({
      id: 'btnadd',
      label: 'Tambah',
      icon: '+',
      onTap: () => {
        if (add.role !== null && !canEdit(kv, add.role)) return;
        for (const [key, v] of Object.entries(add.keys ?? {})) kv.set(key, storedAtOpening(ctx, v.stored));
        ctx.app.open(add.screen);
      },
    });
  }
  const inFooter = def.footerButtons === true;
  const { header, content } = ui.page({
    title: def.title,
    documentTitle: def.documentTitle,
    logo: true,
    right: inFooter ? right : [backButton, ...right, ...moves],
    footer: inFooter ? [...moves, backButton] : undefined,
  });

  if (def.icons) content.append(iconStrip(ctx, def.icons));

  const search = def.search;
  const input = search ? searchRow(ctx, header, search, () => run()) : null;

  const db = def.local || def.summary?.local ? openDatabase(ctx, def.database) : null;

  if (def.summary) showSummary(ctx, content, db, def.summary);

  const list = ui.list({ id: def.listId, inset: def.inset });
  list.element.classList.add('record-list');
  if (def.photosPerRow) list.element.style.setProperty('--record-thumbs', String(def.photosPerRow));
  content.append(def.filter ? ui.filterList(list, def.filter).element : list.element);
  const notice = listNotice(ui, ctx.network, list.element);
  if (def.loading !== false) ui.loading(def.loading ?? LOADING.list);

  // Each run gets a number: the blocks of a run that a newer one has replaced are dropped.
  let runs = 0;
  function run(): void {
    const mine = ++runs;
    const current = () => mine === runs;
    list.clear();
    notice.clear();
    const text = input ? input.value : '';
    if (search) kv.set(search.storeKey, text);
    const c: ListContext = { kv, unit, akses, search: text };
    // Once every source has answered and its block is in, a list with no entry says so; where the
    // server gave nothing, the notice above the list says why instead.
    let serverFailed = false;
    const blocks = blockQueue(ctx, list, current, () => {
      if (!serverFailed && current()) list.sayWhenEmpty();
    });

    // The local block: the divider and the pending rows, appended together
    // (the divider also when no row matches); a failed query adds nothing.
    // Its place is above the server's block, which does not wait for it.
    // A page that cannot keep data on the phone says that its rows cannot be shown.
    const local = def.local;
    // settled once the phone's block is in (or will not come)
    let localSettled = (): void => undefined;
    const localIn = new Promise<void>((resolve) => {
      localSettled = resolve;
    });
    const localHead = (): ListEntry[] => (local?.divider !== undefined ? [{ divider: local.divider }] : []);
    if (local && db && ctx.storage.missing() !== null) {
      blocks.reserve().fill(localHead(), [null], storageMissingEntry);
      localSettled();
    } else if (local && db) {
      const slot = blocks.reserve();
      const cond = (local.query ?? pendingRows)(c);
      const keyColumn = sendKeyOf(local.store).column;
      queryPendingRows(db, local.store, cond, local.columns).then(
        (rows) => {
          if (!current()) return;
          slot.fill(localHead(), rows, (row) =>
            recordEntry(ctx, def, local.entry(row), {
              id: asText(row.id),
              key: asText(row[keyColumn]),
              source: 'offline',
              data: row,
            }),
          );
          localSettled();
        },
        () => {
          slot.drop();
          localSettled();
        },
      );
    } else localSettled();

    // The server block, sent at once without waiting for the query.
    const server = def.server;
    if (server && (server.when?.(c) ?? true)) {
      const slot = blocks.reserve();
      postTo(ctx, server.endpoint, serverListRequest(server, c)).then(
        ({ text }) => {
          if (!current()) return;
          // A long reply is read in steps once the phone's rows are in (after a moment at most):
          // its steps would hold up the database's start, which takes turns of the page.
          const turn =
            text.length >= LONG_REPLY_CHARS
              ? Promise.race([localIn, new Promise<void>((resolve) => ctx.clock.after(LOCAL_FIRST_MS, resolve))])
              : Promise.resolve();
          void turn
            .then(() => parseRecordArrayInSteps(text, ctx.clock))
            .then((records) => {
              if (!records || !current()) {
                slot.drop();
                return;
              }
              slot.fill(server.divider !== undefined ? [{ divider: server.divider }] : [], records, (rec) =>
                recordEntry(ctx, def, serverEntryView(ctx.settings, server.entry(rec)), {
                  id: asText(rec[server.id ?? 'id']),
                  key: '',
                  source: 'online',
                  data: rec,
                }),
              );
            });
        },
        // No server block: the list says why, above the phone's own entries (and not that it has no data).
        (e) => {
          if (!current()) return;
          notice.failed(e);
          serverFailed = true;
          slot.drop();
        },
      );
    }
  }
  run();
}

export function mergedListScreen(def: MergedListDefinition): Screen {
  return defineScreen({ start: (ctx) => startMergedList(ctx, def) });
}

/** The photo addresses of a record's fields `prefix1` … `prefixN`, "" for a missing one. */
export function photoFields(record: Readonly<Record<string, unknown>>, prefix: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => asText(record[`${prefix}${i + 1}`]));
}
