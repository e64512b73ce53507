// Every entry of a list kept as data, in the blocks' order, whether in the
// page or not; the search text and the shown entries in order.
import { applyFilter, fold } from './filter.ts';
import type { Layout } from './layout.ts';
import type { Slot } from './slot.ts';

/** The entries of one block; no longer live once the list was emptied. */
export interface Segment {
  slots: Slot[];
  live: boolean;
}

export class Entries {
  segments: Segment[] = [];
  /** The search text, folded ("": every entry shows). */
  needle = '';
  /** Whether a block was attached since the list was last emptied, even one of no entries (a source that answered). */
  filled = false;
  /** The shown entries in order, made again when entries come, go or are filtered. */
  private order: Slot[] | null = null;

  constructor(private readonly layout: Layout) {}

  all(): Slot[] {
    const segments = this.segments;
    return segments.length === 1 ? segments[0].slots : segments.flatMap((g) => g.slots);
  }

  /** The shown entries in order. */
  shown(): Slot[] {
    if (this.order) return this.order;
    const list: Slot[] = [];
    for (const g of this.segments) for (const s of g.slots) if (s.shown) list.push(s);
    this.layout.index(list);
    this.order = list;
    return list;
  }

  /** Entries went: the shown ones are found again. */
  reorder(): void {
    this.order = null;
  }

  /** Entries came: the filter is applied to them and the shown ones found again. */
  changed(): void {
    this.order = null;
    if (this.needle !== '') applyFilter(this.all(), this.needle);
  }

  /** Filters on `text`; every entry. */
  filter(text: string): Slot[] {
    this.needle = fold(text);
    this.order = null;
    const slots = this.all();
    applyFilter(slots, this.needle);
    return slots;
  }

  /** Lets go of every block: one still filling adds nothing more. */
  reset(): void {
    for (const g of this.segments) g.live = false;
    this.segments = [];
    this.order = null;
  }

  /** Whether an entry matches. */
  some(test: (s: Slot) => boolean): boolean {
    return this.segments.some((g) => g.slots.some(test));
  }
}
