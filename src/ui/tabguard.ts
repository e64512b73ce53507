// The screen of a tab that does not hold the phone's database: it covers the
// page, so that no list shows without its pending rows and no save is
// tapped that would wait, and says why. A second tab is told at once and
// offered to continue there; the tab that let go for it says that the
// application moved to another tab (and may take it back the same way).
import type { TabControl, TabHolding } from '../platform/types.ts';
import { clear, el } from './dom.ts';

export const TAB_ELSEWHERE_TITLE = 'VARUNDA sudah terbuka di tab lain';
export const TAB_ELSEWHERE =
  'Data di ponsel hanya dapat dipakai oleh satu tab dalam satu waktu. Lanjutkan di tab ini? Tab yang lain akan berhenti memakai data di ponsel.';
export const TAB_MOVED_TITLE = 'VARUNDA dipindahkan ke tab lain';
export const TAB_MOVED =
  'Aplikasi sekarang dipakai di tab lain, dan tab ini tidak lagi memakai data di ponsel. Tutup tab ini, atau lanjutkan di sini.';
export const TAB_TAKING = 'Menunggu tab lain melepaskan data di ponsel...';
export const TAB_CONTINUE = 'Lanjutkan di tab ini';

export const TAB_GUARD_ID = 'ui-tabguard';

/** Shows the tab's state over the page whenever the tab does not hold the database. */
export function guardTab(doc: Document, tab: TabControl): () => void {
  let layer: HTMLElement | null = null;
  const cover = (on: boolean) => {
    for (const child of [...doc.body.children]) {
      if (child === layer) continue;
      if (on) child.setAttribute('inert', '');
      else child.removeAttribute('inert');
    }
  };
  const render = (h: TabHolding) => {
    if (h === 'own') {
      layer?.remove();
      layer = null;
      cover(false);
      return;
    }
    if (!layer) {
      layer = el(doc, 'div', {
        id: TAB_GUARD_ID,
        class: 'ui-tabguard',
        attrs: { role: 'alertdialog', 'aria-modal': 'true', 'aria-live': 'assertive' },
      });
      doc.body.appendChild(layer);
    }
    clear(layer);
    const card = el(doc, 'div', { class: 'ui-tabguard-card', attrs: { 'data-holding': h } });
    if (h === 'taking') {
      card.append(
        el(doc, 'span', { class: 'ui-spinner', attrs: { 'aria-hidden': 'true' } }),
        el(doc, 'p', { class: 'ui-tabguard-text', text: TAB_TAKING }),
      );
    } else {
      card.append(
        el(doc, 'h2', { class: 'ui-tabguard-title', text: h === 'moved' ? TAB_MOVED_TITLE : TAB_ELSEWHERE_TITLE }),
        el(doc, 'p', { class: 'ui-tabguard-text', text: h === 'moved' ? TAB_MOVED : TAB_ELSEWHERE }),
        el(doc, 'button', {
          id: 'btn-tab-continue',
          class: 'ui-btn ui-btn-primary',
          text: TAB_CONTINUE,
          attrs: { type: 'button' },
          on: { click: () => tab.takeOver() },
        }),
      );
    }
    layer.append(card);
    cover(true);
  };
  const stop = tab.onChange(render);
  if (tab.holding() !== 'own') render(tab.holding());
  return stop;
}
