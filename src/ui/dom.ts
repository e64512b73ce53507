// Building page elements. Every value goes into the page as text: there is
// no way here to put a string into the page as markup.

export type Child = Node | string | number | null | undefined | false;

export interface Props {
  id?: string;
  class?: string;
  /** Attributes set with setAttribute (values as text). */
  attrs?: Record<string, string | number | boolean | undefined>;
  /** Event listeners. */
  on?: Partial<Record<keyof HTMLElementEventMap, (ev: Event) => void>>;
  text?: string;
  hidden?: boolean;
}

export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  props?: Props,
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  if (props !== undefined) {
    if (props.id) e.id = props.id;
    if (props.class) e.className = props.class;
    if (props.hidden) e.hidden = true;
    const attrs = props.attrs;
    if (attrs !== undefined) {
      for (const k in attrs) {
        const v = attrs[k];
        if (v !== undefined && v !== false) e.setAttribute(k, v === true ? '' : String(v));
      }
    }
    const on = props.on;
    if (on !== undefined) {
      for (const k in on) {
        const f = on[k as keyof typeof on];
        if (f) e.addEventListener(k, f as EventListener);
      }
    }
    if (props.text !== undefined) e.textContent = props.text;
  }
  for (let i = 0; i < children.length; i++) {
    const c = children[i];
    if (c === null || c === undefined || c === false) continue;
    e.appendChild(typeof c === 'object' ? c : doc.createTextNode(String(c)));
  }
  return e;
}

export function append(parent: Node, ...children: Child[]): void {
  const doc = parent.ownerDocument ?? (parent as Document);
  for (const c of children) {
    if (c === null || c === undefined || c === false) continue;
    parent.appendChild(typeof c === 'string' || typeof c === 'number' ? doc.createTextNode(String(c)) : c);
  }
}

/**
 * Empties an element, its last child first: the browser lets go of a long
 * list's entries (each laid out only near the screen) in that order at once,
 * and of a whole long list taken out in one step only slowly.
 */
export function clear(e: Element): void {
  while (e.lastChild) e.removeChild(e.lastChild);
}

export function byId<T extends HTMLElement = HTMLElement>(doc: Document, id: string): T | null {
  return doc.getElementById(id) as T | null;
}
