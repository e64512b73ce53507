// Side panels that slide over the page from the left or the right edge.
// A tap outside the panel closes it.
import { type Child, el } from './dom.ts';

export interface SidePanelOptions {
  /** Id of the panel element, e.g. "menu-input". */
  id: string;
  side: 'left' | 'right';
  /** Accessible name of the panel. */
  label?: string;
  /** Runs each time the panel closes. */
  onClose?: () => void;
}

export interface SidePanel {
  /** The panel itself; the screen fills it. */
  readonly element: HTMLElement;
  open(): void;
  close(): void;
  toggle(): void;
  isOpen(): boolean;
}

export function sidePanel(doc: Document, opts: SidePanelOptions, ...children: Child[]): SidePanel {
  const element = el(
    doc,
    'aside',
    { id: opts.id, class: 'ui-panel', attrs: { 'aria-label': opts.label, role: 'dialog' } },
    ...children,
  );
  const backdrop = el(doc, 'div', { class: 'ui-panel-backdrop' });
  const layer = el(doc, 'div', { class: `ui-panel-layer ui-panel-${opts.side}`, hidden: true }, backdrop, element);
  backdrop.addEventListener('click', () => close());
  doc.body.appendChild(layer);
  const isOpen = () => !layer.hidden;
  function open(): void {
    layer.hidden = false;
  }
  function close(): void {
    if (!isOpen()) return;
    layer.hidden = true;
    opts.onClose?.();
  }
  return {
    element,
    open,
    close,
    toggle: () => (isOpen() ? close() : open()),
    isOpen,
  };
}
