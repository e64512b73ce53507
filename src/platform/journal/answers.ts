// What an answer means for an entry: stored, refused for good, or an error
// tried again after a pause that grows with each try.
import type { JournalEntry } from './store.ts';
import type { SendOutcome } from './transport.ts';

/** The pause after the first error answer; it doubles with each try after it, up to `RETRY_MAX_MS`. */
export const RETRY_FIRST_MS = 5_000;
export const RETRY_MAX_MS = 10 * 60_000;
/** Answers that the same file always gets again: it is not sent again, and the crew is told. */
export const REFUSED_FOR_GOOD: ReadonlySet<number> = new Set([400, 413, 414, 415, 422]);

/**
 * Whether the server stored the upload: a 2xx answer that is not a web page.
 * The server answers an upload with a short text (JSON); a whole HTML
 * document with a 2xx status comes from something on the way (the sign-in
 * page of a hotspot, say), and the file did not reach the server.
 */
export function isStored(outcome: SendOutcome): boolean {
  if (outcome.kind !== 'answered' || outcome.status < 200 || outcome.status > 299) return false;
  const start = outcome.text.trimStart().slice(0, 14).toLowerCase();
  return !start.startsWith('<!doctype html') && !start.startsWith('<html');
}

/** The pause before the try after `tries` error answers. */
export function retryPause(tries: number): number {
  return Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.max(0, Math.min(tries, 30) - 1));
}

/**
 * Whether an entry may be sent now. The pause runs on the phone's clock; a
 * next try further off than its pause means the clock was set back, and the
 * entry is due at once, as it is when the clock jumps on.
 */
export function isDue(e: JournalEntry, now: number): boolean {
  if (!e.tries || e.nextTry === undefined) return true;
  const left = e.nextTry - now;
  return left <= 0 || left > retryPause(e.tries);
}
