// The blocks a list is filled with: each keeps its place in the order they
// were started, is attached piece by piece, and can be taken out again.

import type { Entries, Segment } from './entries.ts';
import type { ListEntry } from './entry.ts';
import type { Heights, Slot } from './slot.ts';

/** A block put into a list in pieces: each piece gathered, then attached in one step. */
export interface ListBlock {
  /** Takes an entry of the next piece. */
  add(entry: ListEntry): void;
  /** Attaches the entries taken since the last piece in one step, in the block's place (after the blocks started before it, before those started after); `last` when the block is complete. */
  attach(last: boolean): void;
  /** Takes the block's attached entries out of the list again and drops those not attached. */
  discard(): void;
}

/** What a block needs of its list. */
export interface BlockHost {
  readonly entries: Entries;
  readonly heights: Heights;
  /** Takes an entry out of the page. */
  drop(s: Slot): void;
  /** Puts into the page what the entries now call for. */
  update(): void;
  /** Marks a piece appended, the list now holding `entries`. */
  appended(entries: number, complete: boolean): void;
}

/** Starts a block in the list, placed after the blocks started before it. */
export function startBlock(host: BlockHost): ListBlock {
  const { entries } = host;
  const segment: Segment = { slots: [], live: true };
  entries.segments.push(segment);
  let pending: Slot[] = [];
  return {
    add(e) {
      pending.push(host.heights.slot(e));
    },
    attach(last) {
      if (segment.live) {
        for (const p of pending) segment.slots.push(p);
        entries.changed();
        entries.filled = true;
        host.update();
      }
      pending = [];
      host.appended(entries.all().length, last);
    },
    discard() {
      for (const s of segment.slots) host.drop(s);
      segment.slots = [];
      entries.reorder();
      pending = [];
      if (segment.live) host.update();
    },
  };
}
