// The progress display of one slot's upload.
import type { UploadProgress } from '../platform/types.ts';

export interface ProgressView {
  /** The slot's status label after the event. */
  status: string;
  /** The bar's new value, or null when the event leaves the bar as it is. */
  percent: number | null;
}

/**
 * One progress event: with a total, the rounded percent (halves up) and
 * "% loaded..."; without one (or with a total of 0), "Loading" on an empty
 * label and one more "." otherwise.
 */
export function progressStep(status: string, ev: UploadProgress): ProgressView {
  if (ev.lengthComputable && ev.total > 0 && Number.isFinite(ev.loaded)) {
    const percent = Math.round((ev.loaded / ev.total) * 100);
    return { status: `${percent}% loaded...`, percent };
  }
  return { status: status === '' ? 'Loading' : `${status}.`, percent: null };
}
