// The marks a list sets in the page's performance timeline as blocks go in:
// one on every piece appended, one once the next frame has been painted.
/**
 * Set on every piece of a block appended (detail: the list's id, its entries
 * now and whether the block is complete), and once the next frame has been
 * painted.
 */
export const LIST_APPENDED_MARK = 'varunda:list-appended';
export const LIST_PAINTED_MARK = 'varunda:list-painted';

/** Notes a piece appended to `list` in the page's performance timeline, where the page has one. */
export function markAppended(doc: Document, list: HTMLElement, entries: number, complete: boolean): void {
  const win = doc.defaultView;
  const perf = win?.performance;
  if (!win || typeof perf?.mark !== 'function') return;
  const detail = { list: list.id, entries, complete };
  perf.mark(LIST_APPENDED_MARK, { detail });
  // A task queued from a frame callback runs once that frame has been painted.
  win.requestAnimationFrame?.(() => win.setTimeout(() => perf.mark(LIST_PAINTED_MARK, { detail })));
}
