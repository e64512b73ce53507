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
  /** A count bubble at the item's right, or several stacked. */
  count?: string | readonly string[];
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

/** Set on every block appended (detail: the list's id and its entries now), and once the next frame has been painted. */
export const LIST_APPENDED_MARK = 'varunda:list-appended';
export const LIST_PAINTED_MARK = 'varunda:list-painted';

/** Notes a block appended to `list` in the page's performance timeline, where the page has one. */
function markAppended(doc: Document, list: HTMLElement): void {
  const win = doc.defaultView;
  const perf = win?.performance;
  if (!win || typeof perf?.mark !== 'function') return;
  const detail = { list: list.id, entries: list.children.length };
  perf.mark(LIST_APPENDED_MARK, { detail });
  // A task queued from a frame callback runs once that frame has been painted.
  win.requestAnimationFrame?.(() => win.setTimeout(() => perf.mark(LIST_PAINTED_MARK, { detail })));
}

function countEl(doc: Document, count: ListItem['count']): HTMLElement | null {
  if (count === undefined) return null;
  if (typeof count === 'string') return el(doc, 'span', { class: 'ui-li-count', text: count });
  return el(
    doc,
    'span',
    { class: 'ui-li-counts' },
    ...count.map((c) => el(doc, 'span', { class: 'ui-li-count', text: shownText(c) })),
  );
}

export function listView(doc: Document, opts: { id?: string; inset?: boolean; setImage?: ImageSetter } = {}): ListView {
  const element = el(doc, 'ul', { id: opts.id, class: `ui-listview${opts.inset ? ' ui-inset' : ''}` });
  // One tap listener for the whole list: what an item's body, thumbnail or
  // split button does on a tap is looked up from the tapped element.
  const taps = new WeakMap<Element, (ev: Event) => void>();
  element.addEventListener('click', (ev) => {
    for (let n = ev.target as Element | null; n !== null && n !== element; n = n.parentElement) {
      const tap = taps.get(n);
      if (tap) {
        tap(ev);
        return;
      }
    }
  });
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
      { class: 'ui-li-body', attrs: it.onTap ? { href: '#', role: 'button' } : undefined },
      it.lead,
    );
    for (const l of it.lines) body.appendChild(lineEl(doc, l));
    const count = countEl(doc, it.count);
    if (count) body.appendChild(count);
    if (it.onTap) {
      const tap = it.onTap;
      taps.set(body, (ev) => {
        ev.preventDefault();
        tap();
      });
    }
    const li = el(doc, 'li', { id: it.id, class: 'ui-li' }, body);
    if (it.side) {
      const side = it.side;
      li.classList.add('ui-li-split');
      const button = el(doc, 'button', {
        class: 'ui-li-side',
        text: side.icon ?? side.label,
        attrs: side.icon !== undefined ? { type: 'button', title: side.label, 'aria-label': side.label } : undefined,
      });
      taps.set(button, () => side.onTap());
      li.appendChild(button);
    }
    if (it.thumbs && it.thumbs.length > 0) {
      const strip = el(doc, 'div', { class: 'ui-thumbs' });
      for (const t of it.thumbs) {
        const img = el(doc, 'img', { class: 'ui-thumb', attrs: { alt: '' } });
        if (t.src) opts.setImage?.(img, t.src);
        if (t.onTap) {
          const tap = t.onTap;
          taps.set(img, () => tap());
        }
        strip.appendChild(img);
      }
      li.appendChild(strip);
    }
    return li;
  };
  return {
    element,
    append(entries) {
      const frag = doc.createDocumentFragment();
      for (const e of entries) frag.appendChild(render(e));
      element.appendChild(frag);
      markAppended(doc, element);
    },
    clear() {
      clear(element);
    },
    texts() {
      return [...element.children].map((c) => (c.textContent ?? '').trim());
    },
  };
}
