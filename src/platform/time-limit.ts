// Time limits of requests and uploads. A field network may take a request
// and never answer it: every request of a page waits for its reply only so
// long, and an upload only so long without progress. At the limit it counts
// as no reply at all (status 0), so every caller's failure path runs as for
// a request that failed; the request itself is abandoned.
import { type Settings, UploadErrorCode, type UploadProgress } from './types.ts';
import type { SendOutcome, UploadJob, UploadTransport } from './upload-journal.ts';

/** How long a request waits for its reply (record requests, lists, details, login, master lists). */
export const REQUEST_LIMIT_MS = 30_000;
/** How long an upload waits without progress. */
export const UPLOAD_LIMIT_MS = 60_000;

/** Runs `fn` once after `ms` unless the returned cancel runs first: the platform's timer of limits. */
export type LimitTimer = (ms: number, fn: () => void) => () => void;

/** A limit from a setting's text (milliseconds): the default where it is missing or no positive number. */
export function limitSetting(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

/** The limits of a platform whose settings may lack them. */
export function requestLimit(settings: Settings): number {
  return settings.requestLimitMs > 0 ? settings.requestLimitMs : REQUEST_LIMIT_MS;
}

export function uploadLimit(settings: Settings): number {
  return settings.uploadLimitMs > 0 ? settings.uploadLimitMs : UPLOAD_LIMIT_MS;
}

/**
 * A watch over one piece of work: `expired` runs once when `ms` pass
 * without a `touch` (progress) and before `stop`.
 */
export function watch(timer: LimitTimer, ms: number, expired: () => void): { touch(): void; stop(): void } {
  let done = false;
  let cancel = timer(ms, fire);
  function fire() {
    if (done) return;
    done = true;
    expired();
  }
  return {
    touch() {
      if (done) return;
      cancel();
      cancel = timer(ms, fire);
    },
    stop() {
      done = true;
      cancel();
    },
  };
}

/**
 * An upload's send held to its limit without progress: at the limit the
 * upload is abandoned (`abandon` fires) and counts as unsent, so the journal
 * keeps it for a later page.
 */
export function limitedSend(
  send: (
    job: UploadJob,
    progress: ((p: UploadProgress) => void) | undefined,
    abandon: AbortSignal,
  ) => Promise<SendOutcome>,
  ms: () => number,
  timer: LimitTimer,
): UploadTransport['send'] {
  return (job, progress) => {
    const limit = ms();
    const abandon = new AbortController();
    return new Promise<SendOutcome>((resolve) => {
      const w = watch(timer, limit, () => {
        abandon.abort();
        resolve({ kind: 'unsent', code: UploadErrorCode.CONNECTION, timedOut: true });
      });
      const touched = (p: UploadProgress) => {
        if (abandon.signal.aborted) return;
        w.touch();
        progress?.(p);
      };
      send(job, touched, abandon.signal).then(
        (outcome) => {
          w.stop();
          resolve(outcome);
        },
        (e) => {
          w.stop();
          resolve(Promise.reject(e));
        },
      );
    });
  };
}
