// An item's empty frame, built once per shape and cloned for every item of
// that shape: its lines, bubbles, side button and thumbnails without values.
import { el } from '../dom.ts';
import { ICON_ONLY, longPressLabels } from '../hint.ts';
import { itemShape, type ListItem } from './entry.ts';

/** An item's frame as built part by part: its lines, count, side button and thumbnails without their values. */
export function buildFrame(doc: Document, it: ListItem): HTMLLIElement {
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
}

/** Clones of the frames of one list, each shape's frame built on its first item. */
export function frameCloner(doc: Document): (it: ListItem) => HTMLLIElement {
  const frames = new Map<string, HTMLLIElement>();
  return (it) => {
    const shape = itemShape(it);
    let frame = frames.get(shape);
    if (!frame) {
      frame = buildFrame(doc, it);
      frames.set(shape, frame);
    }
    const li = frame.cloneNode(true) as HTMLLIElement;
    // An id goes before the class, as an element built with it has them.
    if (it.id) {
      li.removeAttribute('class');
      li.id = it.id;
      li.className = frame.className;
    }
    return li;
  };
}
