// The notice a list shows when it holds no entry once every block is in:
// under each divider, or once where a source answered.

import type { Entries } from './entries.ts';
import type { ListEntry } from './entry.ts';
import type { Heights, Slot } from './slot.ts';

/** What a list says under a divider that has nothing under it. */
export const EMPTY_LIST = 'Belum ada data';

/** Adds the notice where the list holds no item; false when it holds one (nothing to say). */
export function addEmptyNotes(entries: Entries, heights: Heights): boolean {
  if (entries.some((s) => s.entry.item !== undefined)) return false;
  const segments = entries.segments;
  // a list without dividers says it once where a source answered (a failed one leaves no block)
  if (!entries.some((s) => s.entry.divider !== undefined)) {
    const last = segments[segments.length - 1];
    if (entries.filled && last && !entries.some((s) => s.entry.note !== undefined))
      last.slots.push(heights.slot({ note: EMPTY_LIST }));
    return true;
  }
  for (const g of segments) {
    const slots: Slot[] = [];
    g.slots.forEach((s, i) => {
      slots.push(s);
      const next = g.slots[i + 1];
      if (s.entry.divider !== undefined && next?.entry.note === undefined) {
        const note: ListEntry = { note: EMPTY_LIST };
        slots.push(heights.slot(note));
      }
    });
    g.slots = slots;
  }
  return true;
}
