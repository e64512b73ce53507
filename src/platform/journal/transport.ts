// What is sent and how a send ended: the job, the outcome, the transport
// that sends a file, and a progress event as callers see it.
import type { UploadProgress } from '../types.ts';

export interface UploadJob {
  source: string;
  target: string;
  fileName: string;
}

/** How one attempt to send a file ended. */
export type SendOutcome =
  /** The server answered, with any status. */
  | { kind: 'answered'; status: number; text: string; bytesSent: number }
  /** It can never be sent (no such file, an unusable address): given up, and told of. */
  | { kind: 'dropped'; code: number }
  /** No answer (no network, cancelled, no progress within the time limit, file system unavailable): try again later. */
  | { kind: 'unsent'; code: number; timedOut?: true };

export interface UploadTransport {
  /** Whether the address names a file of the phone; nothing else is ever sent. */
  isLocal(source: string): boolean;
  send(job: UploadJob, progress?: (p: UploadProgress) => void): Promise<SendOutcome>;
}

/** A progress event as callers see it: a total of 0 is no total. */
export function uploadProgress(loaded: number, total: number, lengthComputable: boolean): UploadProgress {
  const known = lengthComputable && Number.isFinite(total) && total > 0;
  return { loaded, total: known ? total : 0, lengthComputable: known };
}
