// The label of a button that shows only an icon, for a finger: a long press
// on it shows the label in a small note by the button for a moment, and
// does not tap the button. A screen reader reads the same label from the
// button's aria-label.
import { el } from './dom.ts';

/** The class that marks a button showing an icon alone; its label is its aria-label. */
export const ICON_ONLY = 'ui-icon-only';
/** How long a press lasts before it shows the label. */
export const LONG_PRESS_MS = 500;
/** How long the label stays. */
export const HINT_MS = 1500;
/** A finger that moves this far is scrolling, not pressing. */
const SLOP_PX = 10;

const armed = new WeakSet<Document>();

/** Marks a button as showing an icon alone, labelled `label`, and lets a long press show that label. */
export function iconOnly<T extends HTMLElement>(button: T, label: string): T {
  button.classList.add(ICON_ONLY);
  button.setAttribute('aria-label', label);
  button.setAttribute('title', label);
  longPressLabels(button.ownerDocument);
  return button;
}

/** The note showing a label, put by the element it names (under it, or over it near the screen's bottom). */
export function showHint(doc: Document, by: Element, label: string): HTMLElement {
  doc.getElementById('ui-hint')?.remove();
  const hint = el(doc, 'div', { id: 'ui-hint', class: 'ui-hint', text: label, attrs: { role: 'status' } });
  doc.body.appendChild(hint);
  const win = doc.defaultView;
  const r = by.getBoundingClientRect();
  const width = win?.innerWidth ?? 360;
  const height = win?.innerHeight ?? 640;
  const below = r.bottom + 8 + hint.offsetHeight <= height;
  hint.style.top = `${Math.round(below ? r.bottom + 8 : Math.max(0, r.top - 8 - hint.offsetHeight))}px`;
  const left = r.left + r.width / 2 - hint.offsetWidth / 2;
  hint.style.left = `${Math.round(Math.max(8, Math.min(left, width - 8 - hint.offsetWidth)))}px`;
  win?.setTimeout(() => hint.remove(), HINT_MS);
  return hint;
}

/** Listens, once per page, for long presses on the page's icon-only buttons. */
export function longPressLabels(doc: Document): void {
  if (armed.has(doc)) return;
  armed.add(doc);
  const win = doc.defaultView;
  if (!win) return;
  let timer: number | undefined;
  /** The press under way: its button, where and when (the event's own time) it began. */
  let press: { button: Element; x: number; y: number; at: number } | null = null;
  /** The button whose press was long: the click that ends it is not a tap. */
  let held: Element | null = null;
  const stop = () => {
    if (timer !== undefined) win.clearTimeout(timer);
    timer = undefined;
    press = null;
  };
  doc.addEventListener('pointerdown', (ev) => {
    stop();
    held = null;
    const button = (ev.target as Element | null)?.closest?.(`.${ICON_ONLY}`);
    if (!button) return;
    press = { button, x: ev.clientX, y: ev.clientY, at: ev.timeStamp };
    timer = win.setTimeout(() => {
      timer = undefined;
      showHint(doc, button, button.getAttribute('aria-label') ?? '');
    }, LONG_PRESS_MS);
  });
  doc.addEventListener('pointermove', (ev) => {
    if (press && Math.hypot(ev.clientX - press.x, ev.clientY - press.y) > SLOP_PX) stop();
  });
  // A press is long by the times the finger went down and up, not by when the page got round to them.
  doc.addEventListener('pointerup', (ev) => {
    if (press && ev.timeStamp - press.at >= LONG_PRESS_MS) held = press.button;
    else if (press && timer === undefined) doc.getElementById('ui-hint')?.remove();
    stop();
  });
  doc.addEventListener('pointercancel', stop);
  // A long press shows the label instead of the phone's own menu, and the click that ends it taps nothing.
  doc.addEventListener('contextmenu', (ev) => {
    if ((ev.target as Element | null)?.closest?.(`.${ICON_ONLY}`)) ev.preventDefault();
  });
  doc.addEventListener(
    'click',
    (ev) => {
      if (held === null) return;
      const pressed = held;
      held = null;
      if ((ev.target as Element | null)?.closest?.(`.${ICON_ONLY}`) === pressed) {
        ev.preventDefault();
        ev.stopImmediatePropagation();
      }
    },
    true,
  );
}
