// The frame of every screen: a fixed header bar with an icon, a title and
// buttons, the content area and an optional footer bar. The back button has
// one look and one place on every screen: the left end of the header. A
// long title wraps onto further lines (three at most) rather than being cut by the buttons.
import { el } from './dom.ts';
import { iconOnly } from './hint.ts';

export interface BarButton {
  id: string;
  label: string;
  /** A glyph drawn in the button (text, not markup). */
  icon?: string;
  onTap?: () => void;
}

/** The id of a screen's back button; a bar button with it is the back button wherever it is given. */
export const BACK_ID = 'btnback';
/** The one glyph of the back button. */
export const BACK_ICON = '‹';
export const BACK_LABEL = 'Kembali';

export interface PageOptions {
  title: string;
  /** The document's title, where it is not the header's. */
  documentTitle?: string;
  /** The back button's action: the button `btnback` at the left end of the header. */
  back?: () => void;
  /** Shows the application logo before the title. */
  logo?: boolean;
  left?: BarButton[];
  right?: BarButton[];
  footer?: BarButton[];
}

export interface PageFrame {
  header: HTMLElement;
  content: HTMLElement;
  footer: HTMLElement | null;
}

export function barButton(doc: Document, b: BarButton): HTMLButtonElement {
  const btn = el(
    doc,
    'button',
    { id: b.id, class: 'ui-bar-btn', attrs: { type: 'button', 'aria-label': b.label, title: b.label } },
    b.icon ? el(doc, 'span', { class: 'ui-icon', text: b.icon, attrs: { 'aria-hidden': 'true' } }) : b.label,
  );
  if (b.icon) iconOnly(btn, b.label);
  if (b.onTap) {
    const tap = b.onTap;
    btn.addEventListener('click', () => tap());
  }
  return btn;
}

/** The back button, if any, and the other buttons of each side. */
function sides(opts: PageOptions): { back: BarButton | null; left: BarButton[]; right: BarButton[] } {
  const given = [...(opts.left ?? []), ...(opts.right ?? [])].find((b) => b.id === BACK_ID);
  const back = opts.back ? { id: BACK_ID, label: BACK_LABEL, onTap: opts.back } : (given ?? null);
  const others = (bs: BarButton[] | undefined) => (bs ?? []).filter((b) => b.id !== BACK_ID);
  return {
    back: back ? { ...back, label: back.label || BACK_LABEL, icon: BACK_ICON } : null,
    left: others(opts.left),
    right: others(opts.right),
  };
}

export function pageFrame(doc: Document, opts: PageOptions): PageFrame {
  const { back, left, right } = sides(opts);
  const backButton = back ? barButton(doc, back) : null;
  backButton?.classList.add('ui-bar-back');
  const header = el(
    doc,
    'header',
    { class: 'ui-header' },
    el(doc, 'div', { class: 'ui-bar-side' }, backButton, ...left.map((b) => barButton(doc, b))),
    el(
      doc,
      'h1',
      { class: 'ui-title' },
      opts.logo ? el(doc, 'img', { class: 'ui-logo', attrs: { src: 'img/logo.svg', alt: '' } }) : null,
      el(doc, 'span', { class: 'ui-title-text', text: opts.title }),
    ),
    el(doc, 'div', { class: 'ui-bar-side ui-bar-right' }, ...right.map((b) => barButton(doc, b))),
  );
  const content = el(doc, 'main', { class: 'ui-content' });
  const footer = opts.footer
    ? el(doc, 'footer', { class: 'ui-footer' }, ...opts.footer.map((b) => barButton(doc, b)))
    : null;
  const root = doc.getElementById('app') ?? doc.body;
  root.append(header, content);
  if (footer) root.append(footer);
  doc.title = opts.documentTitle ?? opts.title;
  return { header, content, footer };
}
