// List views: dividers, tappable items with text lines, count bubbles and
// thumbnails, appended a block at a time (a long block in pieces).
import { type Child, clear, el } from './dom.ts';
import { ICON_ONLY, longPressLabels } from './hint.ts';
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
  /** A line that only tells something, in place of entries. */
  note?: string;
}

/** A block put into a list in pieces: each piece built off the page, then attached in one step. */
export interface ListBlock {
  /** Builds an entry of the next piece, off the page. */
  add(entry: ListEntry): void;
  /** Attaches the entries built since the last piece in one step, after those of the block before; `last` when the block is complete. */
  attach(last: boolean): void;
  /** Takes the block's attached entries out of the list again and drops those not attached. */
  discard(): void;
}

/** What a list says under a divider that has nothing under it. */
export const EMPTY_LIST = 'Belum ada data';

export interface ListView {
  readonly element: HTMLUListElement;
  /** Appends one block of entries in a single step. */
  append(entries: ListEntry[]): void;
  /** Starts a block appended in pieces. */
  block(): ListBlock;
  /** Once every block is in: when the list holds no entry, a note under each divider says that there is no data yet. */
  sayWhenEmpty(): void;
  clear(): void;
  /** Texts of every entry in order, for tests and logs. */
  texts(): string[];
}

export type ImageSetter = (img: HTMLImageElement, address: string) => void;

/**
 * Set on every piece of a block appended (detail: the list's id, its entries
 * now and whether the block is complete), and once the next frame has been
 * painted.
 */
export const LIST_APPENDED_MARK = 'varunda:list-appended';
export const LIST_PAINTED_MARK = 'varunda:list-painted';

/** Notes a piece appended to `list` in the page's performance timeline, where the page has one. */
function markAppended(doc: Document, list: HTMLElement, complete: boolean): void {
  const win = doc.defaultView;
  const perf = win?.performance;
  if (!win || typeof perf?.mark !== 'function') return;
  const detail = { list: list.id, entries: list.children.length, complete };
  perf.mark(LIST_APPENDED_MARK, { detail });
  // A task queued from a frame callback runs once that frame has been painted.
  win.requestAnimationFrame?.(() => win.setTimeout(() => perf.mark(LIST_PAINTED_MARK, { detail })));
}

/** A line of a list that is no entry: it only tells something (no data, nothing found). */
export function noteItem(doc: Document, text: string): HTMLLIElement {
  return el(doc, 'li', { class: 'ui-li-note', text, attrs: { role: 'status' } });
}

/** The tap of a list's element; `from` is its child on the way from the tapped element (null when it was tapped itself). */
type TapHandler = (ev: Event, from: Element | null) => void;

/** What an item's empty frame is made of: items of one shape are cloned from one frame. */
function itemShape(it: ListItem): string {
  const lines = it.lines.map((l) => (typeof l === 'string' || !l.tone ? '-' : l.tone[0])).join('');
  const side = it.side ? (it.side.icon !== undefined ? 'i' : 's') : '';
  const count = it.count === undefined ? '' : typeof it.count === 'string' ? 'c' : `c${it.count.length}`;
  return `${it.onTap ? 'a' : 'd'}${lines}|${count}${side}|${it.thumbs?.length ?? 0}`;
}

export function listView(doc: Document, opts: { id?: string; inset?: boolean; setImage?: ImageSetter } = {}): ListView {
  const element = el(doc, 'ul', { id: opts.id, class: `ui-listview${opts.inset ? ' ui-inset' : ''}` });
  // One tap listener for the whole list: what an item's body, thumbnail or
  // split button does on a tap is looked up from the tapped element.
  const taps = new WeakMap<Element, TapHandler>();
  element.addEventListener('click', (ev) => {
    let from: Element | null = null;
    for (let n = ev.target as Element | null; n !== null && n !== element; n = n.parentElement) {
      const tap = taps.get(n);
      if (tap) {
        tap(ev, from);
        return;
      }
      from = n;
    }
  });

  /** An item's frame as built part by part: its lines, count, side button and thumbnails without their values. */
  const buildFrame = (it: ListItem): HTMLLIElement => {
    const body = el(doc, it.onTap ? 'a' : 'div', {
      class: 'ui-li-body',
      attrs: it.onTap ? { href: '#', role: 'button' } : undefined,
    });
    for (const l of it.lines) {
      const tone = typeof l === 'string' ? undefined : l.tone;
      body.appendChild(el(doc, 'p', { class: `ui-li-line${tone ? ` ui-li-${tone}` : ''}` }));
    }
    const count = it.count;
    if (typeof count === 'string') body.appendChild(el(doc, 'span', { class: 'ui-li-count' }));
    else if (count !== undefined)
      body.appendChild(
        el(doc, 'span', { class: 'ui-li-counts' }, ...count.map(() => el(doc, 'span', { class: 'ui-li-count' }))),
      );
    const li = el(doc, 'li', { class: 'ui-li' }, body);
    if (it.side) {
      if (it.side.icon !== undefined) longPressLabels(doc);
      li.classList.add('ui-li-split');
      li.appendChild(
        el(doc, 'button', {
          class: it.side.icon !== undefined ? `ui-li-side ${ICON_ONLY}` : 'ui-li-side',
          attrs: it.side.icon !== undefined ? { type: 'button', title: '', 'aria-label': '' } : undefined,
        }),
      );
    }
    const thumbs = it.thumbs?.length ?? 0;
    if (thumbs > 0) {
      const strip = el(doc, 'div', { class: 'ui-thumbs' });
      for (let i = 0; i < thumbs; i++) strip.appendChild(el(doc, 'img', { class: 'ui-thumb', attrs: { alt: '' } }));
      li.appendChild(strip);
    }
    return li;
  };
  const frames = new Map<string, HTMLLIElement>();
  // A page being left lets go of a long list entry by entry, the last first:
  // torn down with the page in one step, 50,000 entries would hold the next
  // page for a minute.
  doc.defaultView?.addEventListener('pagehide', () => clear(element));

  const render = (e: ListEntry): HTMLLIElement => {
    if (e.note !== undefined) return noteItem(doc, e.note);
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
    const shape = itemShape(it);
    let frame = frames.get(shape);
    if (!frame) {
      frame = buildFrame(it);
      frames.set(shape, frame);
    }
    const li = frame.cloneNode(true) as HTMLLIElement;
    // An id goes before the class, as an element built with it has them.
    if (it.id) {
      li.removeAttribute('class');
      li.id = it.id;
      li.className = frame.className;
    }
    const body = li.firstElementChild as HTMLElement;
    let part = body.firstElementChild;
    for (const l of it.lines) {
      (part as HTMLElement).textContent = shownText(typeof l === 'string' ? l : l.text);
      part = (part as HTMLElement).nextElementSibling;
    }
    const count = it.count;
    if (typeof count === 'string') (part as HTMLElement).textContent = count;
    else if (count !== undefined) {
      // Stacked bubbles, each cut like a line.
      let bubble = (part as HTMLElement).firstElementChild;
      for (const c of count) {
        (bubble as HTMLElement).textContent = shownText(c);
        bubble = (bubble as HTMLElement).nextElementSibling;
      }
    }
    if (it.lead !== null && it.lead !== undefined && it.lead !== false) {
      body.insertBefore(typeof it.lead === 'object' ? it.lead : doc.createTextNode(String(it.lead)), body.firstChild);
    }
    if (it.onTap) {
      const tap = it.onTap;
      taps.set(body, (ev) => {
        ev.preventDefault();
        tap();
      });
    }
    let next = body.nextElementSibling;
    if (it.side) {
      const side = it.side;
      const button = next as HTMLElement;
      button.textContent = side.icon ?? side.label;
      if (side.icon !== undefined) {
        button.setAttribute('title', side.label);
        button.setAttribute('aria-label', side.label);
      }
      taps.set(button, () => side.onTap());
      next = button.nextElementSibling;
    }
    const thumbs = it.thumbs;
    if (thumbs && thumbs.length > 0) {
      const strip = next as HTMLElement;
      let img = strip.firstElementChild as HTMLImageElement | null;
      for (const t of thumbs) {
        if (t.src && img) opts.setImage?.(img, t.src);
        img = img?.nextElementSibling as HTMLImageElement | null;
      }
      // The strip answers for its thumbnails: only a tap on one of them does anything.
      if (thumbs.some((t) => t.onTap)) {
        taps.set(strip, (_ev, from) => {
          if (from === null) return;
          const i = Array.prototype.indexOf.call(strip.children, from);
          thumbs[i]?.onTap?.();
        });
      }
    }
    return li;
  };
  // Whether a block was attached since the list was last emptied, even one of no entries (a source that answered).
  let filled = false;
  const block = (): ListBlock => {
    let frag = doc.createDocumentFragment();
    const attached: HTMLLIElement[] = [];
    return {
      add(e) {
        frag.appendChild(render(e));
      },
      attach(last) {
        for (let n = frag.firstChild; n; n = n.nextSibling) attached.push(n as HTMLLIElement);
        element.appendChild(frag);
        frag = doc.createDocumentFragment();
        filled = true;
        markAppended(doc, element, last);
      },
      discard() {
        for (let i = attached.length - 1; i >= 0; i--) attached[i].remove();
        attached.length = 0;
        frag = doc.createDocumentFragment();
      },
    };
  };
  return {
    element,
    append(entries) {
      const b = block();
      for (const e of entries) b.add(e);
      b.attach(true);
    },
    block,
    sayWhenEmpty() {
      const children = [...element.children];
      if (children.some((c) => c.classList.contains('ui-li'))) return;
      // a list without dividers says it once where a source answered (a failed one leaves no block)
      if (!children.some((c) => c.classList.contains('ui-li-divider'))) {
        if (filled && !children.some((c) => c.classList.contains('ui-li-note')))
          element.append(noteItem(doc, EMPTY_LIST));
        return;
      }
      for (const child of children) {
        const next = child.nextElementSibling;
        if (child.classList.contains('ui-li-divider') && !next?.classList.contains('ui-li-note')) {
          child.after(noteItem(doc, EMPTY_LIST));
        }
      }
    },
    clear() {
      filled = false;
      clear(element);
    },
    texts() {
      return [...element.children].map((c) => (c.textContent ?? '').trim());
    },
  };
}
