// List views: dividers, tappable items with text lines, count bubbles and
// thumbnails, appended a block at a time (a long block in pieces). The list
// keeps its entries as data: a short list has every entry in the page, a
// long one only those near the screen (built as the user scrolls, their
// thumbnails asked for then), the height of the others held by the list's
// padding, measured where they were rendered and estimated elsewhere. Its
// parts are in `list/`.
import { clear, el } from './dom.ts';
import { type BlockHost, type ListBlock, startBlock } from './list/blocks.ts';
import { addEmptyNotes } from './list/empty.ts';
import { Entries } from './list/entries.ts';
import type { ListEntry } from './list/entry.ts';
import { Layout } from './list/layout.ts';
import { markAppended } from './list/marks.ts';
import { entryRenderer, type ImageSetter, listTaps } from './list/render.ts';
import { Rendered } from './list/rendered.ts';
import { Heights, slotText } from './list/slot.ts';
import { ListWindow } from './list/window.ts';

export type { ListBlock } from './list/blocks.ts';
export { EMPTY_LIST } from './list/empty.ts';
export type { LazyLead, ListEntry, ListItem, ListLine } from './list/entry.ts';
export { LIST_APPENDED_MARK, LIST_PAINTED_MARK } from './list/marks.ts';
export { type ImageSetter, noteItem } from './list/render.ts';
export { FULL_ENTRIES } from './list/window.ts';

export interface ListView {
  readonly element: HTMLUListElement;
  /** Appends one block of entries in a single step. */
  append(entries: ListEntry[]): void;
  /** Starts a block appended in pieces; its place is after the blocks started before it, whenever they are attached. */
  block(): ListBlock;
  /** Once every block is in: when the list holds no entry, a note under each divider says that there is no data yet. */
  sayWhenEmpty(): void;
  clear(): void;
  /** Shows only the entries holding `text`, whatever the case (and the dividers over them); "" shows all. */
  filter(text: string): void;
  /** How many entries the list holds, in the page or not. */
  count(): number;
  /** Texts of every entry in order, for tests and logs. */
  texts(): string[];
  /** Texts of the entries the filter lets show, in order. */
  shownTexts(): string[];
}

/** A page being left lets go of a long list entry by entry, the last first. */
function emptyOnLeave(win: Window | null, element: HTMLElement, reset: () => void): void {
  win?.addEventListener('pagehide', () => {
    reset();
    clear(element);
  });
}

export function listView(doc: Document, opts: { id?: string; inset?: boolean; setImage?: ImageSetter } = {}): ListView {
  const element = el(doc, 'ul', { id: opts.id, class: `ui-listview${opts.inset ? ' ui-inset' : ''}` });
  const win = doc.defaultView;
  const heights = new Heights();
  const layout = new Layout(heights);
  const entries = new Entries(layout);
  const page = new Rendered(element, entryRenderer(doc, listTaps(element), opts.setImage));
  const view = new ListWindow(element, win, entries, layout, page);
  const host: BlockHost = {
    entries,
    heights,
    drop: (s) => page.drop(s),
    update: () => view.update(),
    appended: (n, complete) => markAppended(doc, element, n, complete),
  };
  view.listen(doc);
  const reset = (): void => {
    entries.reset();
    page.forget();
    view.reset();
  };
  emptyOnLeave(win, element, reset);
  const block = () => startBlock(host);
  return {
    element,
    append(list) {
      const b = block();
      for (const e of list) b.add(e);
      b.attach(true);
    },
    block,
    sayWhenEmpty() {
      if (!addEmptyNotes(entries, heights)) return;
      entries.changed();
      view.update();
    },
    clear() {
      entries.filled = false;
      reset();
      clear(element);
    },
    filter(text) {
      const slots = entries.filter(text);
      // other entries: the screen shows what the scroll position comes to, not the entry it showed
      if (view.windowed) for (const s of slots) page.drop(s);
      view.update();
    },
    count: () => entries.all().length,
    texts: () => entries.all().map(slotText),
    shownTexts: () =>
      entries
        .all()
        .filter((s) => s.shown)
        .map(slotText),
  };
}
