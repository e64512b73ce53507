// A save in progress holds its screen: its save and delete buttons show
// that they are busy (and take no second tap), and a tap that leaves the
// screen (back, home) waits for the save's end, then goes where the
// outcome says: a save that ended on the phone or the server lets the
// tapped way go ahead, one that ended with a message keeps the screen with
// its message, and the way tapped meanwhile is dropped. The wait is
// bounded: once `limitMs` has passed the screen is left all the same.
import { requestLimit } from '../platform/time-limit.ts';
import type { Clock, Settings } from '../platform/types.ts';

export interface SaveHold {
  /** Whether a save or delete is under way. */
  busy(): boolean;
  /** A save or delete starts; false (and nothing changes) when one is under way. */
  begin(): boolean;
  /** It ended with the screen kept (a message, a refusal): a way tapped meanwhile is dropped. */
  stay(): void;
  /** It ended and the screen moves on: the way tapped meanwhile, else `to`. */
  moveOn(to: () => void): void;
  /** A tap that leaves the screen: at once when nothing is under way, else once it has ended. */
  leave(go: () => void): void;
  /** The save sends a further request: a tap that leaves waits for it as long as for the first. */
  prolong(): void;
}

/**
 * How much longer than a request's time limit a tap that leaves waits for a
 * save at most: a save whose request hangs ends with its message first.
 */
export const SAVE_HOLD_MARGIN_MS = 5_000;

/** The class a busy button carries; the button also says so to assistive technology. */
export const BUSY_CLASS = 'ui-busy';

/**
 * The hold of a screen whose save and delete are the header's `btnsimpan`
 * and `btnhapus` (and an in-form save, `.record-save`): it waits at most the
 * request time limit and the margin.
 */
export function screenSaveHold(ctx: { doc: Document; clock: Clock; settings: Settings }): SaveHold {
  return saveHold({
    buttons: () => [...ctx.doc.querySelectorAll<HTMLButtonElement>('#btnsimpan, #btnhapus, .record-save')],
    clock: ctx.clock,
    limitMs: requestLimit(ctx.settings) + SAVE_HOLD_MARGIN_MS,
  });
}

export function saveHold(opts: {
  buttons: () => readonly HTMLButtonElement[];
  clock: Clock;
  limitMs: number;
}): SaveHold {
  let running = false;
  let wanted: (() => void) | null = null;
  let cancelLimit: (() => void) | null = null;

  const show = (on: boolean) => {
    for (const b of opts.buttons()) {
      b.classList.toggle(BUSY_CLASS, on);
      if (on) b.setAttribute('aria-busy', 'true');
      else b.removeAttribute('aria-busy');
      b.disabled = on;
    }
  };
  // At most the limit: a save that never ends does not keep the crew on the screen for ever.
  const startLimit = () => {
    cancelLimit = opts.clock.after(opts.limitMs, () => {
      const w = wanted;
      wanted = null;
      cancelLimit = null;
      w?.();
    });
  };
  const end = () => {
    running = false;
    cancelLimit?.();
    cancelLimit = null;
    show(false);
  };

  return {
    busy: () => running,
    begin() {
      if (running) return false;
      running = true;
      wanted = null;
      show(true);
      return true;
    },
    stay() {
      wanted = null;
      end();
    },
    moveOn(to) {
      const go = wanted ?? to;
      wanted = null;
      end();
      go();
    },
    leave(go) {
      if (!running) {
        go();
        return;
      }
      if (wanted === null) startLimit();
      wanted = go;
    },
    prolong() {
      if (!running || cancelLimit === null) return;
      cancelLimit();
      startLimit();
    },
  };
}
