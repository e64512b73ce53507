// The blocks of one run of a record list (the merged list's pending rows and
// server records, an archive list's rows), each in its place in the list
// (the phone's rows above the server's) and put in as soon as its source has
// answered, whichever answers first. A block is built off the page and attached in one
// step; a long block is attached in pieces, the entries on screen first, the
// page's other work taking its turn between the pieces (taps, the back and
// header buttons, the database's worker, which starts only with turns of the
// page), so that no length of list holds the page.
import type { ScreenContext } from '../runtime/screen.ts';
import type { ListBlock, ListEntry, ListView } from '../ui/list.ts';

/** A block of up to this many entries is built and attached in one step. */
export const ONE_STEP_ENTRIES = 200;
/** The smallest height of an entry in CSS pixels: a screen's height over it is the entries that can be on screen. */
const ENTRY_MIN_PX = 40;
/**
 * How long the building of one later piece takes: as long as the page took
 * for what came between it and the piece before (the browser laying out and
 * painting that piece, above all, which grows with the list), between these
 * bounds, so that a long block is not mostly drawn again and again; and how
 * many entries a piece holds at most.
 */
const PIECE_MS = 8;
const PIECE_MAX_MS = 30;
const PIECE_ENTRIES = 2000;

/** A block's place in the order of a run, taken before its source answers. */
export interface BlockSlot {
  /** The block's entries: its head (a divider) and one entry per item, made as the pieces are built. */
  fill<T>(head: readonly ListEntry[], items: readonly T[], entry: (item: T) => ListEntry): void;
  /** The source gave nothing to show (a failed query or request, an unreadable reply). */
  drop(): void;
}

/** How many entries fill the page's screen at most. */
export function entriesOnScreen(ctx: ScreenContext): number {
  return Math.max(1, Math.ceil(ctx.app.windowHeight() / ENTRY_MIN_PX));
}

/**
 * The blocks of one run of `list`, in the order their places are taken
 * (`reserve`), whichever source answers first: a block is put in as soon as
 * its source has answered, above the blocks reserved after it. `current`
 * tells whether the run still stands (a newer search replaces it): a
 * replaced run's blocks stop where they are. `onIdle` runs each time every
 * block whose place was taken has been attached or dropped.
 */
export function blockQueue(ctx: ScreenContext, list: ListView, current: () => boolean, onIdle?: () => void) {
  let open = 0;
  const ended = (): void => {
    open--;
    if (open === 0) onIdle?.();
  };
  return {
    /** Takes the next place in the order. */
    reserve(): BlockSlot {
      open++;
      const block = list.block();
      let settled = false;
      const settle = (): boolean => {
        if (settled) return false;
        settled = true;
        return true;
      };
      return {
        fill(head, items, entry) {
          if (settle()) attachBlock(ctx, block, head, items, entry, current, ended);
        },
        drop() {
          if (!settle()) return;
          block.discard();
          ended();
        },
      };
    },
  };
}

function attachBlock<T>(
  ctx: ScreenContext,
  block: ListBlock,
  head: readonly ListEntry[],
  items: readonly T[],
  entry: (item: T) => ListEntry,
  current: () => boolean,
  done: () => void,
): void {
  for (const e of head) block.add(e);
  let i = 0;
  let attachedAt = 0;
  const piece = (limit: number, timed: boolean): void => {
    if (!current()) return;
    const start = ctx.clock.now();
    const budget = Math.min(PIECE_MAX_MS, Math.max(PIECE_MS, start - attachedAt));
    const end = Math.min(items.length, i + limit);
    try {
      while (i < end) {
        block.add(entry(items[i++]));
        if (timed && ctx.clock.now() - start >= budget) break;
      }
    } catch (e) {
      // A block that cannot be built adds nothing; the blocks after it still come.
      block.discard();
      done();
      throw e;
    }
    block.attach(i >= items.length);
    attachedAt = ctx.clock.now();
    if (i < items.length) ctx.clock.after(0, () => piece(PIECE_ENTRIES, true));
    else done();
  };
  // A short block in one step; a long one with the entries on screen first.
  piece(head.length + items.length <= ONE_STEP_ENTRIES ? items.length : entriesOnScreen(ctx), false);
}
