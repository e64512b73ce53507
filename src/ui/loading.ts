// The busy indicator of a screen: shown while any of the page's HTTP
// requests runs (uploads do not count), hidden when the last one ends.
import type { HttpClient } from '../platform/types.ts';
import { el } from './dom.ts';

export interface LoadingOptions {
  text: string;
  /** Whether the text shows under the spinner. */
  showText: boolean;
  /** Runs each time the indicator hides. */
  onHide?: () => void;
}

export const LOADING = {
  login: { text: 'Proses login...', showText: false },
  menu: { text: 'Loading data', showText: false },
  list: { text: 'Loading data...', showText: false },
  data: { text: 'Loading data...', showText: true },
  picker: { text: 'Loading...', showText: true },
} as const satisfies Record<string, LoadingOptions>;

export interface LoadingIndicator {
  readonly element: HTMLElement;
  visible(): boolean;
  unbind(): void;
}

export function bindLoading(doc: Document, http: HttpClient, opts: LoadingOptions): LoadingIndicator {
  const element = el(
    doc,
    'div',
    { class: 'ui-loader', hidden: true, attrs: { role: 'status', 'aria-label': opts.text } },
    el(doc, 'span', { class: 'ui-spinner' }),
    opts.showText ? el(doc, 'span', { class: 'ui-loader-text', text: opts.text }) : null,
  );
  doc.body.appendChild(element);
  let shown = false;
  const unbind = http.onActivity((running) => {
    if (running > 0 && !shown) {
      shown = true;
      element.hidden = false;
    } else if (running === 0 && shown) {
      shown = false;
      element.hidden = true;
      opts.onHide?.();
    }
  });
  return { element, visible: () => shown, unbind };
}
