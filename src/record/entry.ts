// One entry of a record list: its status badge, its lines (label and value
// rows, headings, small grids), an optional lead picture, and what a tap on
// it, on its side button or on its photo strip hands to the next screen.
// The merged lists and the archive lists render their entries here.

import { canEdit, type Role } from '../base/session.ts';
import { asText } from '../base/text.ts';
import type { ScreenContext } from '../runtime/screen.ts';
import type { ListEntry } from '../ui/list.ts';
import { storageMessage } from '../ui/storagenotice.ts';
import { shownText } from '../ui/text.ts';

/** The source of a record, carried from a list to its edit and photo screens. */
export type RecordSource = 'online' | 'offline';

/** A cell of an entry's grid: a text, or a picture from an address. */
export type GridCell = string | { text?: string; image?: string; rowSpan?: number; colSpan?: number };

export type EntryLine =
  /** "label : value". */
  | { row: readonly [label: string, value: string] }
  /** A line of its own in bold. */
  | { heading: string }
  /** A grid of equal columns. */
  | { grid: readonly (readonly GridCell[])[]; columns: number };

/** What one entry shows under its status badge. */
export interface EntryView {
  lines: readonly EntryLine[];
  /** The photo strip: one address per slot in slot order ("" for an empty thumbnail). */
  photos?: readonly string[];
  /** A count bubble at the entry's right edge, or several stacked. */
  count?: string | readonly string[];
  /** A picture at the entry's left, from an address, or a text standing in its place. */
  lead?: string | { text: string };
}

/** The record behind an entry, as a tap sees it. */
export interface EntryRecord {
  /** The local `id` of a row, the server's id of a record. */
  id: string;
  /** The row's send key (empty for a server record). */
  key: string;
  source: RecordSource;
  /** The row or the server's element. */
  data: Readonly<Record<string, unknown>>;
}

/**
 * A value a tap writes: the record's id, its send key or its source, a
 * column or field of the record, a value copied from another key of the
 * store, or a fixed text.
 */
export type TapValue = 'id' | 'key' | 'source' | { column: string } | { stored: string } | { value: string };

/** A tap: the screen it opens, the role of the access rule that guards it (none: open to all), the keys it writes first. */
export interface Tap {
  screen: string;
  role: Role | null;
  keys: Readonly<Record<string, TapValue>>;
  /** A further condition, read at the tap; a tap whose condition does not hold does nothing. */
  when?(ctx: Pick<ScreenContext, 'kv' | 'settings'>): boolean;
}

/** The stored keys a list's taps copy, as they stood when the list opened, by the list's document. */
const openedKeys = new WeakMap<Document, Map<string, string>>();

/**
 * Reads now, as the list opens, every key the behaviour's taps copy from the
 * store: a tap then hands over what the list was opened under (the job of a
 * tree list), not what another tab or screen wrote since.
 */
export function keepStoredKeys(
  ctx: ScreenContext,
  b: EntryBehaviour,
  more: readonly (Readonly<Record<string, TapValue>> | undefined)[] = [],
): void {
  const kept = new Map<string, string>();
  for (const keys of [b.tap?.keys, b.side?.keys, b.photos?.tap?.keys, ...more])
    for (const v of Object.values(keys ?? {}))
      if (typeof v === 'object' && 'stored' in v) kept.set(v.stored, ctx.kv.get(v.stored) ?? '');
  openedKeys.set(ctx.ui.doc, kept);
}

/** A key of the store as the list opened with it (see `keepStoredKeys`), else as it stands. */
export const storedAtOpening = (ctx: ScreenContext, key: string): string =>
  openedKeys.get(ctx.ui.doc)?.get(key) ?? ctx.kv.get(key) ?? '';

function tapValue(v: TapValue, e: EntryRecord, ctx: ScreenContext): string {
  if (v === 'id') return e.id;
  if (v === 'key') return e.key;
  if (v === 'source') return e.source;
  if ('column' in v) return asText(e.data[v.column]);
  if ('stored' in v) return storedAtOpening(ctx, v.stored);
  return v.value;
}

/**
 * Runs a tap: the access test and its condition, the keys in their order,
 * then the move. A refused tap does nothing; a pending row's tap on a page
 * that cannot keep data on the phone says why.
 */
export function runTap(ctx: ScreenContext, tap: Tap, e: EntryRecord): void {
  // A row of the phone cannot be opened on a page that cannot keep data on it.
  const unavailable = e.source === 'offline' ? storageMessage(ctx.storage) : null;
  if (unavailable !== null) {
    ctx.ui.alert(unavailable);
    return;
  }
  if (tap.role !== null && !canEdit(ctx.kv, tap.role)) return;
  if (tap.when && !tap.when(ctx)) return;
  // Read every value before writing any: a key may copy another that is written too.
  const values = Object.entries(tap.keys).map(([key, v]) => [key, tapValue(v, e, ctx)] as const);
  for (const [key, value] of values) ctx.kv.set(key, value);
  ctx.app.open(tap.screen);
}

/** The badge of an entry. */
export const BADGE: Readonly<Record<RecordSource, string>> = {
  offline: 'STATUS : OFFLINE',
  online: 'STATUS : ONLINE',
};

function cellElement(ctx: ScreenContext, cell: GridCell): HTMLElement {
  const c = typeof cell === 'string' ? { text: cell } : cell;
  const div = ctx.ui.el('div', { class: 'record-cell' });
  if (c.rowSpan) div.style.gridRow = `span ${c.rowSpan}`;
  if (c.colSpan) div.style.gridColumn = `span ${c.colSpan}`;
  if (c.image !== undefined) {
    const img = ctx.ui.el('img', { class: 'record-cell-photo', attrs: { alt: '' } });
    if (c.image) ctx.ui.setImage(img, c.image);
    div.append(img);
  } else div.textContent = shownText(c.text ?? '');
  return div;
}

/** The body of an entry as built part by part: the badge (unless left out) and the lines, every value as text. */
function buildBody(ctx: ScreenContext, view: EntryView, source: RecordSource, badge: boolean): HTMLElement {
  const { ui } = ctx;
  const body = ui.el('div', { class: `record-entry${view.lead !== undefined ? ' record-with-lead' : ''}` });
  const lead = view.lead;
  if (typeof lead === 'object') {
    body.append(ui.el('span', { class: 'record-lead record-lead-text', text: shownText(lead.text) }));
  } else if (lead !== undefined) {
    const img = ui.el('img', { class: 'record-lead', attrs: { alt: '' } });
    if (lead) ui.setImage(img, lead);
    body.append(img);
  }
  if (badge) body.append(ui.el('p', { class: `ui-li-line ui-li-${source} record-badge`, text: BADGE[source] }));
  // Consecutive label/value rows share one two-column block.
  let rows: HTMLElement | null = null;
  for (const line of view.lines) {
    if ('row' in line) {
      if (!rows) {
        rows = ui.el('div', { class: 'record-rows' });
        body.append(rows);
      }
      const [label, value] = line.row;
      rows.append(
        ui.el('span', { class: 'record-label', text: label }),
        ui.el('span', { class: 'record-value', text: `: ${shownText(value)}` }),
      );
      continue;
    }
    rows = null;
    if ('heading' in line)
      body.append(ui.el('p', { class: 'ui-li-line ui-li-strong record-heading', text: shownText(line.heading) }));
    else {
      const grid = ui.el('div', { class: 'record-grid' });
      grid.style.setProperty('--record-columns', String(line.columns));
      for (const r of line.grid) for (const cell of r) grid.append(cellElement(ctx, cell));
      body.append(grid);
    }
  }
  return body;
}

/**
 * The shape of an entry body made of rows and headings (none for one with a
 * grid): bodies of one shape are cloned from one built body and filled in.
 */
function bodyShape(view: EntryView, source: RecordSource, badge: boolean): string | null {
  const lead = view.lead === undefined ? '' : typeof view.lead === 'object' ? 'T' : 'L';
  let shape = `${lead}${badge ? source : ''}:`;
  for (const line of view.lines) {
    if ('row' in line) shape += 'r';
    else if ('heading' in line) shape += 'h';
    else return null;
  }
  return shape;
}

const emptyBodies = new WeakMap<Document, Map<string, HTMLElement>>();

/** The body of an entry: the badge (unless left out) and the lines, every value as text. */
export function entryBody(ctx: ScreenContext, view: EntryView, source: RecordSource, badge = true): HTMLElement {
  const shape = bodyShape(view, source, badge);
  if (shape === null) return buildBody(ctx, view, source, badge);
  const doc = ctx.ui.doc;
  let shapes = emptyBodies.get(doc);
  if (!shapes) {
    shapes = new Map();
    emptyBodies.set(doc, shapes);
  }
  let empty = shapes.get(shape);
  if (!empty) {
    // Built with the texts left empty and no picture.
    const blank: EntryView = {
      lead: view.lead === undefined ? undefined : typeof view.lead === 'object' ? { text: '' } : '',
      lines: view.lines.map((l) => ('row' in l ? { row: ['', ''] as const } : { heading: '' })),
    };
    empty = buildBody(ctx, blank, source, badge);
    shapes.set(shape, empty);
  }
  const body = empty.cloneNode(true) as HTMLElement;
  let part = body.firstElementChild as HTMLElement | null;
  const lead = view.lead;
  if (lead !== undefined) {
    if (typeof lead === 'object') (part as HTMLElement).textContent = shownText(lead.text);
    else if (lead) ctx.ui.setImage(part as HTMLImageElement, lead);
    part = part?.nextElementSibling as HTMLElement | null;
  }
  if (badge) part = part?.nextElementSibling as HTMLElement | null;
  // Consecutive rows fill one block, a pair of spans each.
  let inRows = false;
  let cell: HTMLElement | null = null;
  for (const line of view.lines) {
    if ('row' in line) {
      if (!inRows) {
        inRows = true;
        cell = part?.firstElementChild as HTMLElement | null;
        part = part?.nextElementSibling as HTMLElement | null;
      }
      const [label, value] = line.row;
      (cell as HTMLElement).textContent = label;
      cell = cell?.nextElementSibling as HTMLElement | null;
      (cell as HTMLElement).textContent = `: ${shownText(value)}`;
      cell = cell?.nextElementSibling as HTMLElement | null;
      continue;
    }
    inRows = false;
    (part as HTMLElement).textContent = shownText((line as { heading: string }).heading);
    part = part?.nextElementSibling as HTMLElement | null;
  }
  return body;
}

/** The text an entry body holds, as the page would have it: what the list's search filter looks in. */
function bodyText(view: EntryView, source: RecordSource, badge: boolean): string {
  let text = typeof view.lead === 'object' ? shownText(view.lead.text) : '';
  if (badge) text += BADGE[source];
  for (const line of view.lines) {
    if ('row' in line) text += `${line.row[0]}: ${shownText(line.row[1])}`;
    else if ('heading' in line) text += shownText(line.heading);
    else
      for (const r of line.grid)
        for (const cell of r) {
          const c = typeof cell === 'string' ? { text: cell } : cell;
          if (c.image === undefined) text += shownText(c.text ?? '');
        }
  }
  return text;
}

/** How a list's entries behave: the taps, the photo strip, the side button, the badge. */
export interface EntryBehaviour {
  tap?: Tap;
  /** A button at the entry's right with its own tap (showing the icon alone when it has one). */
  side?: Tap & { label: string; icon?: string };
  /** The photo strip (none when absent) and its tap (the strip opens nothing without one). */
  photos?: { tap?: Tap };
  /** Whether the status badge shows (default true). */
  badge?: boolean;
}

/** A list entry for one record. */
export function recordEntry(ctx: ScreenContext, b: EntryBehaviour, view: EntryView, e: EntryRecord): ListEntry {
  const tap = b.tap;
  const side = b.side;
  const photos = b.photos;
  return {
    item: {
      lines: [],
      // built when the entry is put into the page: a long list has only the entries near the screen there
      lead: {
        build: () => entryBody(ctx, view, e.source, b.badge ?? true),
        text: () => bodyText(view, e.source, b.badge ?? true),
      },
      count: view.count,
      onTap: tap ? () => runTap(ctx, tap, e) : undefined,
      side: side ? { label: side.label, icon: side.icon, onTap: () => runTap(ctx, side, e) } : undefined,
      thumbs:
        photos && view.photos
          ? view.photos.map((src) => {
              const tap = photos.tap;
              return { src, onTap: tap ? () => runTap(ctx, tap, e) : undefined };
            })
          : undefined,
    },
  };
}
