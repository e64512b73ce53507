// A list's entries as data: dividers, notes and items with their lines,
// bubbles, thumbnails, side button and lead; an item's shape and its text.
import type { Child } from '../dom.ts';
import { shownText } from '../text.ts';

export interface ListLine {
  text: string;
  /** "strong" for a bold line, "offline"/"online" for the status lines. */
  tone?: 'strong' | 'offline' | 'online' | 'muted';
}

export interface ListItem {
  lines: (string | ListLine)[];
  onTap?: () => void;
  /** A count bubble at the item's right, or several stacked. */
  count?: string | readonly string[];
  /** Image addresses shown as a strip under the lines. */
  thumbs?: { src: string; onTap?: () => void }[];
  /** A split button at the item's right; with an icon it shows the icon alone and carries the label as its title. */
  side?: { label: string; icon?: string; onTap: () => void };
  /** An element put before the lines (e.g. an image), or one built only when the entry is put into the page. */
  lead?: Child | LazyLead;
  id?: string;
}

/** A lead built only when its entry is put into the page; `text` is the text it will hold (what the search filter looks in). */
export interface LazyLead {
  build(): Node;
  text(): string;
}

export function isLazyLead(lead: ListItem['lead']): lead is LazyLead {
  return typeof lead === 'object' && lead !== null && typeof (lead as Partial<LazyLead>).build === 'function';
}

export interface ListEntry {
  divider?: string;
  dividerCount?: string;
  item?: ListItem;
  /** A line that only tells something, in place of entries. */
  note?: string;
}

/** What an item's empty frame is made of: items of one shape are cloned from one frame. */
export function itemShape(it: ListItem): string {
  const lines = it.lines.map((l) => (typeof l === 'string' || !l.tone ? '-' : l.tone[0])).join('');
  const side = it.side ? (it.side.icon !== undefined ? 'i' : 's') : '';
  const count = it.count === undefined ? '' : typeof it.count === 'string' ? 'c' : `c${it.count.length}`;
  return `${it.onTap ? 'a' : 'd'}${lines}|${count}${side}|${it.thumbs?.length ?? 0}`;
}

/** The shape of any entry: a note, a divider or an item's shape. */
export function entryShape(entry: ListEntry): string {
  return entry.note !== undefined
    ? 'note'
    : entry.divider !== undefined
      ? 'divider'
      : itemShape(entry.item as ListItem);
}

/** The text an entry shows, as the page would hold it (trimmed): what the search filter looks in. */
export function entryText(e: ListEntry): string {
  if (e.note !== undefined) return e.note.trim();
  if (e.divider !== undefined) return `${e.divider}${e.dividerCount ?? ''}`.trim();
  const it = e.item as ListItem;
  let text = '';
  const lead = it.lead;
  if (isLazyLead(lead)) text += lead.text();
  else if (typeof lead === 'object' && lead !== null) text += lead.textContent ?? '';
  else if (lead !== null && lead !== undefined && lead !== false) text += String(lead);
  for (const l of it.lines) text += shownText(typeof l === 'string' ? l : l.text);
  if (typeof it.count === 'string') text += it.count;
  else if (it.count !== undefined) for (const c of it.count) text += shownText(c);
  if (it.side) text += it.side.icon ?? it.side.label;
  return text.trim();
}
