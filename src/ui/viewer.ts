// A full-screen image viewer opened over the page: a title bar with a close
// button and one picture, fitted to the screen.
import { el } from './dom.ts';
import { iconOnly } from './hint.ts';
import type { ImageSetter } from './list.ts';

export interface ViewerOptions {
  title: string;
  /** Local or server address of the picture. */
  address: string;
  id?: string;
  /** Runs when the viewer is closed. */
  onClose?: () => void;
}

export interface Viewer {
  readonly element: HTMLElement;
  readonly image: HTMLImageElement;
  close(): void;
  isOpen(): boolean;
}

export function openViewer(doc: Document, setImage: ImageSetter, opts: ViewerOptions): Viewer {
  const image = el(doc, 'img', { class: 'ui-viewer-img', attrs: { alt: opts.title } });
  const closeButton = iconOnly(
    el(
      doc,
      'button',
      { class: 'ui-bar-btn ui-viewer-close', attrs: { type: 'button' } },
      el(doc, 'span', { class: 'ui-icon', text: '✕', attrs: { 'aria-hidden': 'true' } }),
    ),
    'Tutup',
  );
  const element = el(
    doc,
    'div',
    { id: opts.id, class: 'ui-viewer', attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-label': opts.title } },
    el(
      doc,
      'header',
      { class: 'ui-viewer-bar' },
      el(doc, 'h2', { class: 'ui-viewer-title', text: opts.title }),
      closeButton,
    ),
    el(doc, 'div', { class: 'ui-viewer-stage' }, image),
  );
  setImage(image, opts.address);
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    element.remove();
    opts.onClose?.();
  };
  closeButton.addEventListener('click', close);
  doc.body.appendChild(element);
  return { element, image, close, isOpen: () => open };
}
