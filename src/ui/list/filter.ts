// The list's search filter: which entries the search text lets show, looked
// for whatever the case in the text each entry shows.
import { type Slot, slotText } from './slot.ts';

export const fold = (s: string) => s.toLowerCase();

/** Which entries the (folded) search text lets show: the items and notes holding it, and a divider while an item under it shows. */
export function applyFilter(slots: readonly Slot[], needle: string): void {
  let divider: Slot | null = null;
  let dividerHasItem = false;
  const close = () => {
    if (divider) divider.shown = needle === '' || dividerHasItem;
  };
  for (const s of slots) {
    if (s.entry.divider !== undefined && s.entry.note === undefined) {
      close();
      divider = s;
      dividerHasItem = false;
      continue;
    }
    s.shown = needle === '' || fold(slotText(s)).includes(needle);
    if (s.shown) dividerHasItem = true;
  }
  close();
}
