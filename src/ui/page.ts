// The frame of every screen: a fixed header bar with an icon, a title and
// buttons, the content area and an optional footer bar.
import { el } from './dom.ts';

export interface BarButton {
  id: string;
  label: string;
  /** A glyph drawn in the button (text, not markup). */
  icon?: string;
  onTap?: () => void;
}

export interface PageOptions {
  title: string;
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
  if (b.onTap) {
    const tap = b.onTap;
    btn.addEventListener('click', () => tap());
  }
  return btn;
}

export function pageFrame(doc: Document, opts: PageOptions): PageFrame {
  const header = el(
    doc,
    'header',
    { class: 'ui-header' },
    el(doc, 'div', { class: 'ui-bar-side' }, ...(opts.left ?? []).map((b) => barButton(doc, b))),
    el(
      doc,
      'h1',
      { class: 'ui-title' },
      opts.logo ? el(doc, 'img', { class: 'ui-logo', attrs: { src: 'img/logo.svg', alt: '' } }) : null,
      el(doc, 'span', { class: 'ui-title-text', text: opts.title }),
    ),
    el(doc, 'div', { class: 'ui-bar-side ui-bar-right' }, ...(opts.right ?? []).map((b) => barButton(doc, b))),
  );
  const content = el(doc, 'main', { class: 'ui-content' });
  const footer = opts.footer
    ? el(doc, 'footer', { class: 'ui-footer' }, ...opts.footer.map((b) => barButton(doc, b)))
    : null;
  const root = doc.getElementById('app') ?? doc.body;
  root.append(header, content);
  if (footer) root.append(footer);
  doc.title = opts.title;
  return { header, content, footer };
}
