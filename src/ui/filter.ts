// A search box over a list view: typing narrows the shown items to those
// whose text contains what was typed, regardless of case. Items appended
// later are filtered as they arrive; a divider shows while an item under it
// does. A list view filters its whole data (also the entries not in the page).
import { el } from './dom.ts';
import type { ListView } from './list.ts';

export interface FilterOptions {
  /** The search box's placeholder, e.g. "Cari Data...". */
  placeholder: string;
  /** Id of the search box. */
  id?: string;
}

export interface FilterableList {
  /** The search box followed by the list, to be put into the page. */
  readonly element: HTMLElement;
  readonly input: HTMLInputElement;
  /** Filters the list again with the text in the search box. */
  apply(): void;
  /** Texts of the entries that show. */
  shown(): string[];
}

const fold = (s: string) => s.toLowerCase();

export function filterableList(doc: Document, list: ListView | HTMLElement, opts: FilterOptions): FilterableList {
  const target = 'element' in list ? list.element : list;
  const input = el(doc, 'input', {
    id: opts.id,
    class: 'ui-filter-input',
    attrs: { type: 'search', placeholder: opts.placeholder, autocomplete: 'off', 'aria-label': opts.placeholder },
  });
  const element = el(doc, 'div', { class: 'ui-filterable' }, el(doc, 'div', { class: 'ui-filter' }, input), target);

  const view = 'element' in list ? list : null;
  function apply(): void {
    if (view) {
      view.filter(input.value);
      return;
    }
    const needle = fold(input.value);
    let divider: HTMLElement | null = null;
    let dividerHasItem = false;
    const closeDivider = () => {
      if (divider) divider.hidden = needle !== '' && !dividerHasItem;
    };
    for (const child of target.children) {
      const li = child as HTMLElement;
      if (li.classList.contains('ui-li-divider')) {
        closeDivider();
        divider = li;
        dividerHasItem = false;
        continue;
      }
      const show = needle === '' || fold(li.textContent ?? '').includes(needle);
      li.hidden = !show;
      if (show) dividerHasItem = true;
    }
    closeDivider();
  }

  input.addEventListener('input', apply);
  const Observer = doc.defaultView?.MutationObserver;
  // Entries put in while the box is empty all show: a long list put in piece by piece is not walked again each time.
  // (A list view filters its entries itself as they are put in.)
  if (Observer && !view) new Observer(() => input.value !== '' && apply()).observe(target, { childList: true });

  return {
    element,
    input,
    apply,
    shown: () =>
      view
        ? view.shownTexts()
        : [...target.children].filter((c) => !(c as HTMLElement).hidden).map((c) => (c.textContent ?? '').trim()),
  };
}
