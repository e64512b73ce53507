// List views: dividers, tappable items with text lines, count bubbles and
// thumbnails, appended a block at a time.
import { type Child, clear, el } from './dom.ts';
import { shownText } from './text.ts';

export interface ListLine {
  text: string;
  /** "strong" for a bold line, "offline"/"online" for the status lines. */
  tone?: 'strong' | 'offline' | 'online' | 'muted';
}

export interface ListItem {
  lines: (string | ListLine)[];
  onTap?: () => void;
  count?: string;
  /** Image addresses shown as a strip under the lines. */
  thumbs?: { src: string; onTap?: () => void }[];
  /** A split button at the item's right; with an icon it shows the icon alone and carries the label as its title. */
  side?: { label: string; icon?: string; onTap: () => void };
  /** An element put before the lines (e.g. an image). */
  lead?: Child;
  id?: string;
}

export interface ListEntry {
  divider?: string;
  dividerCount?: string;
  item?: ListItem;
}

export interface ListView {
  readonly element: HTMLUListElement;
  /** Appends one block of entries in a single step. */
  append(entries: ListEntry[]): void;
  clear(): void;
  /** Texts of every entry in order, for tests and logs. */
  texts(): string[];
}

export type ImageSetter = (img: HTMLImageElement, address: string) => void;

function lineEl(doc: Document, line: string | ListLine): HTMLElement {
  const l = typeof line === 'string' ? { text: line } : line;
  return el(doc, 'p', { class: `ui-li-line${l.tone ? ` ui-li-${l.tone}` : ''}`, text: shownText(l.text) });
}

export function listView(doc: Document, opts: { id?: string; inset?: boolean; setImage?: ImageSetter } = {}): ListView {
  const element = el(doc, 'ul', { id: opts.id, class: `ui-listview${opts.inset ? ' ui-inset' : ''}` });
  const render = (e: ListEntry): HTMLLIElement => {
    if (e.divider !== undefined) {
      return el(
        doc,
        'li',
        { class: 'ui-li-divider', attrs: { role: 'heading' } },
        el(doc, 'span', { text: e.divider }),
        e.dividerCount !== undefined ? el(doc, 'span', { class: 'ui-li-count', text: e.dividerCount }) : null,
      );
    }
    const it = e.item as ListItem;
    const body = el(
      doc,
      it.onTap ? 'a' : 'div',
      { class: 'ui-li-body', attrs: it.onTap ? { href: '#', role: 'button' } : {} },
      it.lead,
      ...it.lines.map((l) => lineEl(doc, l)),
      it.count !== undefined ? el(doc, 'span', { class: 'ui-li-count', text: it.count }) : null,
    );
    if (it.onTap) {
      const tap = it.onTap;
      body.addEventListener('click', (ev) => {
        ev.preventDefault();
        tap();
      });
    }
    const li = el(doc, 'li', { id: it.id, class: 'ui-li' }, body);
    if (it.side) {
      const side = it.side;
      li.classList.add('ui-li-split');
      li.append(
        el(doc, 'button', {
          class: 'ui-li-side',
          text: side.icon ?? side.label,
          attrs: side.icon !== undefined ? { type: 'button', title: side.label, 'aria-label': side.label } : {},
          on: { click: () => side.onTap() },
        }),
      );
    }
    if (it.thumbs && it.thumbs.length > 0) {
      const strip = el(doc, 'div', { class: 'ui-thumbs' });
      for (const t of it.thumbs) {
        const img = el(doc, 'img', { class: 'ui-thumb', attrs: { alt: '' } });
        if (t.src) opts.setImage?.(img, t.src);
        if (t.onTap) {
          const tap = t.onTap;
          img.addEventListener('click', () => tap());
        }
        strip.append(img);
      }
      li.append(strip);
    }
    return li;
  };
  return {
    element,
    append(entries) {
      const frag = doc.createDocumentFragment();
      for (const e of entries) frag.appendChild(render(e));
      element.appendChild(frag);
    },
    clear() {
      clear(element);
    },
    texts() {
      return [...element.children].map((c) => (c.textContent ?? '').trim());
    },
  };
}
