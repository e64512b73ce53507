// An entry's element: a divider, a note, or an item cloned from its shape's
// frame and filled with its texts, lead, taps and thumbnails.
import { el } from '../dom.ts';
import { shownText } from '../text.ts';
import { isLazyLead, type ListEntry, type ListItem } from './entry.ts';
import { frameCloner } from './frame.ts';

export type ImageSetter = (img: HTMLImageElement, address: string) => void;

/** The tap of a list's element; `from` is its child on the way from the tapped element (null when it was tapped itself). */
export type TapHandler = (ev: Event, from: Element | null) => void;

/** A line of a list that is no entry: it only tells something (no data, nothing found). */
export function noteItem(doc: Document, text: string): HTMLLIElement {
  return el(doc, 'li', { class: 'ui-li-note', text, attrs: { role: 'status' } });
}

/**
 * One tap listener for the whole list: what an item's body, thumbnail or
 * split button does on a tap is looked up from the tapped element.
 */
export function listTaps(element: HTMLElement): WeakMap<Element, TapHandler> {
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
  return taps;
}

function dividerItem(doc: Document, e: ListEntry): HTMLLIElement {
  return el(
    doc,
    'li',
    { class: 'ui-li-divider', attrs: { role: 'heading' } },
    el(doc, 'span', { text: e.divider }),
    e.dividerCount !== undefined ? el(doc, 'span', { class: 'ui-li-count', text: e.dividerCount }) : null,
  );
}

/** Puts the item's lines and bubbles into its body's parts, and its lead before them. */
function fillBody(doc: Document, body: HTMLElement, it: ListItem): void {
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
}

/** Fills the split button; the element after it. */
function fillSide(button: HTMLElement, side: NonNullable<ListItem['side']>, taps: WeakMap<Element, TapHandler>) {
  button.textContent = side.icon ?? side.label;
  if (side.icon !== undefined) {
    button.setAttribute('title', side.label);
    button.setAttribute('aria-label', side.label);
  }
  taps.set(button, () => side.onTap());
  return button.nextElementSibling;
}

function fillThumbs(
  strip: HTMLElement,
  thumbs: NonNullable<ListItem['thumbs']>,
  taps: WeakMap<Element, TapHandler>,
  setImage: ImageSetter | undefined,
): void {
  let img = strip.firstElementChild as HTMLImageElement | null;
  for (const t of thumbs) {
    if (t.src && img) setImage?.(img, t.src);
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

/** Makes the elements of one list's entries, its taps answered through `taps`. */
export function entryRenderer(
  doc: Document,
  taps: WeakMap<Element, TapHandler>,
  setImage: ImageSetter | undefined,
): (e: ListEntry) => HTMLLIElement {
  const cloneFrame = frameCloner(doc);
  return (e) => {
    if (e.note !== undefined) return noteItem(doc, e.note);
    if (e.divider !== undefined) return dividerItem(doc, e);
    const it = e.item as ListItem;
    const li = cloneFrame(it);
    const body = li.firstElementChild as HTMLElement;
    fillBody(doc, body, it);
    if (it.onTap) {
      const tap = it.onTap;
      taps.set(body, (ev) => {
        ev.preventDefault();
        tap();
      });
    }
    let next = body.nextElementSibling;
    if (it.side) next = fillSide(next as HTMLElement, it.side, taps);
    const thumbs = it.thumbs;
    if (thumbs && thumbs.length > 0) fillThumbs(next as HTMLElement, thumbs, taps, setImage);
    return li;
  };
}
