// List views: dividers, tappable items with text lines, count bubbles and
// thumbnails, appended a block at a time (a long block in pieces). The list
// keeps its entries as data: a short list has every entry in the page, a
// long one only those near the screen (built as the user scrolls, their
// thumbnails asked for then), the height of the others held by the list's
// padding, measured where they were rendered and estimated elsewhere.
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
  /** An element put before the lines (e.g. an image), or one built only when the entry is put into the page. */
  lead?: Child | LazyLead;
  id?: string;
}

/** A lead built only when its entry is put into the page; `text` is the text it will hold (what the search filter looks in). */
export interface LazyLead {
  build(): Node;
  text(): string;
}

function isLazyLead(lead: ListItem['lead']): lead is LazyLead {
  return typeof lead === 'object' && lead !== null && typeof (lead as Partial<LazyLead>).build === 'function';
}

export interface ListEntry {
  divider?: string;
  dividerCount?: string;
  item?: ListItem;
  /** A line that only tells something, in place of entries. */
  note?: string;
}

/** A block put into a list in pieces: each piece gathered, then attached in one step. */
export interface ListBlock {
  /** Takes an entry of the next piece. */
  add(entry: ListEntry): void;
  /** Attaches the entries taken since the last piece in one step, in the block's place (after the blocks started before it, before those started after); `last` when the block is complete. */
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
  /** Starts a block appended in pieces; its place is after the blocks started before it, whenever they are attached. */
  block(): ListBlock;
  /** Once every block is in: when the list holds no entry, a note under each divider says that there is no data yet. */
  sayWhenEmpty(): void;
  clear(): void;
  /** Shows only the entries holding `text`, whatever the case (and the dividers over them); "" shows all. */
  filter(text: string): void;
  /** How many entries the list holds, in the page or not. */
  count(): number;
  /** Texts of every entry in order, for tests and logs. */
  texts(): string[];
  /** Texts of the entries the filter lets show, in order. */
  shownTexts(): string[];
}

/** A list of up to this many entries has every entry in the page; a longer one only those near the screen. */
export const FULL_ENTRIES = 100;
/** The height an entry is taken to have until entries of the list have been measured, in CSS pixels. */
const ESTIMATE_PX = 100;
/** How many screens of entries a long list holds in the page above and below the one shown. */
const OVERSCAN_SCREENS = 1;
/** How far the measured heights of a shape may drift from those it was laid out with before the list is laid out again. */
const RELAYOUT_SHARE = 0.2;

export type ImageSetter = (img: HTMLImageElement, address: string) => void;

/**
 * Set on every piece of a block appended (detail: the list's id, its entries
 * now and whether the block is complete), and once the next frame has been
 * painted.
 */
export const LIST_APPENDED_MARK = 'varunda:list-appended';
export const LIST_PAINTED_MARK = 'varunda:list-painted';

/** Notes a piece appended to `list` in the page's performance timeline, where the page has one. */
function markAppended(doc: Document, list: HTMLElement, entries: number, complete: boolean): void {
  const win = doc.defaultView;
  const perf = win?.performance;
  if (!win || typeof perf?.mark !== 'function') return;
  const detail = { list: list.id, entries, complete };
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
    const lead = it.lead;
    if (isLazyLead(lead)) body.insertBefore(lead.build(), body.firstChild);
    else if (lead !== null && lead !== undefined && lead !== false) {
      body.insertBefore(typeof lead === 'object' ? lead : doc.createTextNode(String(lead)), body.firstChild);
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

  // --- the entries: every one kept as data, only those near the screen in the page ---
  /** What the entries of one shape measured: their heights' sum and how many. */
  interface Measured {
    sum: number;
    n: number;
    /** Its place in `stats`. */
    id: number;
  }
  interface Slot {
    readonly entry: ListEntry;
    readonly stat: Measured;
    li: HTMLLIElement | null;
    /** The height the entry took in the page when last rendered (0: not yet measured). */
    height: number;
    text: string | null;
    shown: boolean;
    /** Its place among the shown entries. */
    pos: number;
  }
  interface Segment {
    slots: Slot[];
    live: boolean;
  }
  let segments: Segment[] = [];
  let needle = '';
  let windowed = false;
  let scheduled = false;
  const win = doc.defaultView;
  const measured = new Map<string, Measured>();
  const stats: Measured[] = [];
  const any: Measured = { sum: 0, n: 0, id: -1 };
  /** The shown entries in order, made again when entries come, go or are filtered. */
  let order: Slot[] | null = null;
  const rendered = new Set<Slot>();
  const slotOf = new WeakMap<Element, Slot>();
  // The shown entries' heights as a long list is laid out (`est`, measured or
  // estimated) and their running sums (`prefix`), made again when the entries
  // change or the heights of a shape turn out far from what was taken for it.
  let est = new Float64Array(0);
  let prefix = new Float64Array(1);
  let laidOut: Slot[] | null = null;
  let stale = false;
  const taken = new Map<Measured, number>();

  const slot = (entry: ListEntry): Slot => {
    const shape =
      entry.note !== undefined ? 'note' : entry.divider !== undefined ? 'divider' : itemShape(entry.item as ListItem);
    let stat = measured.get(shape);
    if (!stat) {
      stat = { sum: 0, n: 0, id: stats.length };
      stats.push(stat);
      measured.set(shape, stat);
    }
    return { entry, stat, li: null, height: 0, text: null, shown: true, pos: 0 };
  };
  const slotText = (s: Slot): string => {
    if (s.text === null) s.text = entryText(s.entry);
    return s.text;
  };
  const all = (): Slot[] => (segments.length === 1 ? segments[0].slots : segments.flatMap((g) => g.slots));
  // Of each shown entry, in plain arrays a long list is laid out from quickly:
  // the shape it was measured with and its height (0: not measured yet).
  let shapeAt = new Uint16Array(0);
  let heightAt = new Float64Array(0);
  const shownSlots = (): Slot[] => {
    if (order) return order;
    const list: Slot[] = [];
    for (const g of segments) for (const s of g.slots) if (s.shown) list.push(s);
    shapeAt = new Uint16Array(list.length);
    heightAt = new Float64Array(list.length);
    for (let i = 0; i < list.length; i++) {
      const s = list[i];
      s.pos = i;
      shapeAt[i] = s.stat.id;
      heightAt[i] = s.height;
    }
    order = list;
    return list;
  };

  /** Which entries the search text lets show: the items and notes holding it, and a divider while an item under it shows. */
  const applyFilter = (slots: readonly Slot[]): void => {
    order = null;
    let divider: Slot | null = null;
    let dividerHasItem = false;
    const close = () => {
      if (divider) divider.shown = needle === '' || dividerHasItem;
    };
    for (const s of slots) {
      if (s.entry.divider !== undefined && s.entry.note === undefined) {
        close();
        divider = s;
        dividerHasItem = false;
        continue;
      }
      s.shown = needle === '' || fold(slotText(s)).includes(needle);
      if (s.shown) dividerHasItem = true;
    }
    close();
  };

  /** The height an entry not measured yet is taken to have: that of measured entries of its shape, else of any. */
  const estimate = (s: Slot): number => {
    if (s.height > 0) return s.height;
    const m = s.stat;
    if (m.n > 0) return m.sum / m.n;
    return any.n > 0 ? any.sum / any.n : ESTIMATE_PX;
  };
  const average = (m: Measured): number => (m.n > 0 ? m.sum / m.n : any.n > 0 ? any.sum / any.n : ESTIMATE_PX);
  const layOut = (shown: Slot[]): void => {
    if (laidOut === shown && !stale) return;
    const n = shown.length;
    est = new Float64Array(n);
    prefix = new Float64Array(n + 1);
    const averages = new Float64Array(stats.length);
    for (const m of stats) {
      averages[m.id] = average(m);
      taken.set(m, averages[m.id]);
    }
    let sum = 0;
    for (let i = 0; i < n; i++) {
      const h = heightAt[i] > 0 ? heightAt[i] : averages[shapeAt[i]];
      est[i] = h;
      sum += h;
      prefix[i + 1] = sum;
    }
    laidOut = shown;
    stale = false;
  };
  /** Measures a shown entry just put into the page; whether it measured otherwise than it was taken to be. */
  const measureShown = (s: Slot): boolean => {
    const changed = measure(s);
    heightAt[s.pos] = s.height;
    if (!changed) return false;
    const delta = s.height - est[s.pos];
    if (delta !== 0) {
      est[s.pos] = s.height;
      for (let j = s.pos + 1; j < prefix.length; j++) prefix[j] += delta;
    }
    const was = taken.get(s.stat);
    if (was === undefined || Math.abs(average(s.stat) - was) > was * RELAYOUT_SHARE) stale = true;
    return true;
  };
  /** Whether the entry measured otherwise than it was taken to be. */
  const measure = (s: Slot): boolean => {
    const h = (s.li as HTMLLIElement).getBoundingClientRect().height;
    if (!(h > 0) || h === s.height) return false;
    const was = estimate(s);
    const m = s.stat;
    if (s.height > 0) {
      m.sum -= s.height;
      any.sum -= s.height;
    } else {
      m.n++;
      any.n++;
    }
    m.sum += h;
    any.sum += h;
    s.height = h;
    return h !== was;
  };

  const put = (s: Slot, before: Node | null): void => {
    const li = render(s.entry);
    s.li = li;
    slotOf.set(li, s);
    rendered.add(s);
    element.insertBefore(li, before);
  };
  const drop = (s: Slot): void => {
    s.li?.remove();
    s.li = null;
    rendered.delete(s);
  };

  /** Every entry in the page, in order, hidden as the filter says (a short list). */
  const renderAll = (slots: readonly Slot[]): void => {
    let at: Node | null = element.firstChild;
    for (const s of slots) {
      if (s.li) at = s.li.nextSibling;
      else put(s, at);
      (s.li as HTMLLIElement).hidden = !s.shown;
    }
  };

  /** The shown entries near the screen in the page, the others' height held by the list's padding. */
  const renderWindow = (): void => {
    const shown = shownSlots();
    for (const s of [...rendered]) if (!s.shown) drop(s);
    if (shown.length === 0) {
      element.style.paddingTop = '0px';
      element.style.paddingBottom = '0px';
      return;
    }
    const view = win?.innerHeight || 640;
    // The entry at the top of the screen (the first in the page that reaches
    // into it, else the one the estimates put there) and where it is: the
    // entries are laid out around it, and it stays where it is, whatever the
    // entries above it turn out to measure.
    const listTop = element.getBoundingClientRect().top;
    let anchor = -1;
    let anchorTop = 0;
    for (const li of element.children) {
      const s = slotOf.get(li);
      if (!s?.shown) continue;
      const r = li.getBoundingClientRect();
      if (r.bottom > 0 && r.top < view) {
        anchor = s.pos;
        anchorTop = r.top;
        break;
      }
    }
    layOut(shown);
    if (anchor < 0) {
      // the last entry starting above the screen's top, found in the running sums
      let lo = 0;
      let hi = shown.length - 1;
      while (lo < hi) {
        const mid = (lo + hi + 1) >> 1;
        if (listTop + prefix[mid] <= 0) lo = mid;
        else hi = mid - 1;
      }
      anchor = lo;
      anchorTop = listTop + prefix[anchor];
    }
    // Laid out from the estimates, then again while the entries put in measure otherwise (a few passes at most).
    let first = anchor;
    let last = anchor;
    for (let pass = 0; pass < 3; pass++) {
      layOut(shown);
      first = anchor;
      for (let y = anchorTop; first > 0 && y > -view * OVERSCAN_SCREENS; ) y -= est[--first];
      last = anchor;
      for (let y = anchorTop + est[anchor]; last < shown.length - 1 && y < view * (1 + OVERSCAN_SCREENS); )
        y += est[++last];
      for (const s of [...rendered]) if (s.pos < first || s.pos > last) drop(s);
      let at: Node | null = element.firstChild;
      const fresh: Slot[] = [];
      for (let i = first; i <= last; i++) {
        const s = shown[i];
        if (s.li) at = s.li.nextSibling;
        else {
          put(s, at);
          fresh.push(s);
        }
      }
      let changed = false;
      for (const s of fresh) if (measureShown(s)) changed = true;
      if (!changed) break;
    }
    layOut(shown);
    const above = prefix[first];
    const below = prefix[shown.length] - prefix[last + 1];
    element.style.paddingTop = `${above}px`;
    element.style.paddingBottom = `${below}px`;
    // At the very top the page stays at the top: what is put in above shows (the phone's rows over the server's).
    if ((win?.scrollY ?? 0) > 0) {
      // where the anchor now is: under the padding and the entries before it (the list itself has not moved)
      const moved = listTop + prefix[anchor] - anchorTop;
      if (moved !== 0) win?.scrollBy(0, moved);
    }
  };

  const update = (): void => {
    const slots = all();
    if (!windowed && slots.length > FULL_ENTRIES) {
      windowed = true;
      element.classList.add('ui-windowed');
    }
    if (windowed) renderWindow();
    else renderAll(slots);
  };
  const onScroll = (): void => {
    if (!windowed || scheduled) return;
    scheduled = true;
    const run = () => {
      scheduled = false;
      if (windowed) renderWindow();
    };
    if (win?.requestAnimationFrame) win.requestAnimationFrame(run);
    else run();
  };
  // The page scrolls as a whole, or a box around the list does: either way the window follows.
  doc.addEventListener('scroll', onScroll, { capture: true, passive: true });
  win?.addEventListener('resize', onScroll, { passive: true });

  const block = (): ListBlock => {
    const segment: Segment = { slots: [], live: true };
    segments.push(segment);
    let pending: Slot[] = [];
    return {
      add(e) {
        pending.push(slot(e));
      },
      attach(last) {
        if (segment.live) {
          for (const p of pending) segment.slots.push(p);
          order = null;
          if (needle !== '') applyFilter(all());
          filled = true;
          update();
        }
        pending = [];
        markAppended(doc, element, all().length, last);
      },
      discard() {
        for (const s of segment.slots) drop(s);
        segment.slots = [];
        order = null;
        pending = [];
        if (segment.live) update();
      },
    };
  };
  const reset = (): void => {
    for (const g of segments) g.live = false;
    segments = [];
    order = null;
    rendered.clear();
    windowed = false;
    element.classList.remove('ui-windowed');
    element.style.removeProperty('padding-top');
    element.style.removeProperty('padding-bottom');
  };
  // A page being left lets go of a long list entry by entry, the last first.
  win?.addEventListener('pagehide', () => {
    reset();
    clear(element);
  });
  return {
    element,
    append(entries) {
      const b = block();
      for (const e of entries) b.add(e);
      b.attach(true);
    },
    block,
    sayWhenEmpty() {
      if (segments.some((g) => g.slots.some((s) => s.entry.item !== undefined))) return;
      // a list without dividers says it once where a source answered (a failed one leaves no block)
      if (!segments.some((g) => g.slots.some((s) => s.entry.divider !== undefined))) {
        const last = segments[segments.length - 1];
        if (filled && last && !segments.some((g) => g.slots.some((s) => s.entry.note !== undefined)))
          last.slots.push(slot({ note: EMPTY_LIST }));
      } else {
        for (const g of segments) {
          const slots: Slot[] = [];
          g.slots.forEach((s, i) => {
            slots.push(s);
            const next = g.slots[i + 1];
            if (s.entry.divider !== undefined && next?.entry.note === undefined) {
              const note: ListEntry = { note: EMPTY_LIST };
              slots.push(slot(note));
            }
          });
          g.slots = slots;
        }
      }
      order = null;
      if (needle !== '') applyFilter(all());
      update();
    },
    clear() {
      filled = false;
      reset();
      clear(element);
    },
    filter(text) {
      needle = fold(text);
      const slots = all();
      applyFilter(slots);
      // other entries: the screen shows what the scroll position comes to, not the entry it showed
      if (windowed) for (const s of slots) drop(s);
      update();
    },
    count: () => all().length,
    texts: () => all().map(slotText),
    shownTexts: () =>
      all()
        .filter((s) => s.shown)
        .map(slotText),
  };
}

const fold = (s: string) => s.toLowerCase();

/** The text an entry shows, as the page would hold it (trimmed): what the search filter looks in. */
function entryText(e: ListEntry): string {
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
