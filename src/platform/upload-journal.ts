// The journal of started photo uploads. Moving to another screen loads a new
// page, and a page change cancels the requests of the page that is left: an
// upload started just before the save opens the next screen would be lost.
// So every upload is written into the key-value store before it is sent and
// taken out once the server has answered it (success or an HTTP error);
// whatever a page leaves behind is sent again when the next page starts.
//
// The journal is one key holding a JSON list. Every change re-reads the list
// and applies only its own addition or removal, so two pages working on it at
// the same time do not drop each other's entries. Two pages may both re-send
// the same entry: the server stores a photo by its name, so a second copy
// only replaces the first with the same bytes.
import {
  type KeyValueStore,
  type UploadCallbacks,
  UploadErrorCode,
  type Uploader,
  type UploadFailure,
  type UploadProgress,
} from './types.ts';

export const JOURNAL_KEY = 'varunda_uploads';
/** Entries older than this are given up at the next page start. */
export const JOURNAL_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

export interface JournalEntry {
  id: string;
  source: string;
  target: string;
  fileName: string;
  /** Milliseconds since the epoch when the upload was first started. */
  started: number;
}

export interface UploadJob {
  source: string;
  target: string;
  fileName: string;
}

/** How one attempt to send a file ended. */
export type SendOutcome =
  /** The server answered, with any status. */
  | { kind: 'answered'; status: number; text: string; bytesSent: number }
  /** It can never be sent (no such file, an unusable address): forget it. */
  | { kind: 'dropped'; code: number }
  /** No answer (no network, cancelled, file system unavailable): try again later. */
  | { kind: 'unsent'; code: number };

export interface UploadTransport {
  /** Whether the address names a file of the phone; nothing else is ever sent. */
  isLocal(source: string): boolean;
  send(job: UploadJob, progress?: (p: UploadProgress) => void): Promise<SendOutcome>;
}

export interface UploadJournalOptions {
  kv: KeyValueStore;
  transport: UploadTransport;
  now: () => number;
  newId?: () => string;
  key?: string;
  maxAgeMs?: number;
  log?: (...parts: unknown[]) => void;
}

/** A progress event as callers see it: a total of 0 is no total. */
export function uploadProgress(loaded: number, total: number, lengthComputable: boolean): UploadProgress {
  const known = lengthComputable && Number.isFinite(total) && total > 0;
  return { loaded, total: known ? total : 0, lengthComputable: known };
}

function isEntry(v: unknown): v is JournalEntry {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Record<string, unknown>;
  return (
    typeof e.id === 'string' &&
    e.id !== '' &&
    typeof e.source === 'string' &&
    typeof e.target === 'string' &&
    typeof e.fileName === 'string' &&
    typeof e.started === 'number' &&
    Number.isFinite(e.started)
  );
}

/** The entries stored under the key; unreadable text or items count as absent. */
export function readJournal(kv: KeyValueStore, key = JOURNAL_KEY): JournalEntry[] {
  let text: string | null;
  try {
    text = kv.get(key);
  } catch {
    return [];
  }
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const seen = new Set<string>();
  const out: JournalEntry[] = [];
  for (const item of parsed) {
    if (!isEntry(item) || seen.has(item.id)) continue;
    seen.add(item.id);
    out.push({
      id: item.id,
      source: item.source,
      target: item.target,
      fileName: item.fileName,
      started: item.started,
    });
  }
  return out;
}

let idCounter = 0;
function defaultId(now: number): string {
  idCounter++;
  const random = Math.floor(Math.random() * 0x100000000).toString(36);
  return `${now.toString(36)}-${idCounter.toString(36)}-${random}`;
}

export class UploadJournal implements Uploader {
  private readonly key: string;
  private readonly maxAge: number;
  /** Entries this page has sent or is sending: never resumed by it. */
  private readonly handled = new Set<string>();
  private resumed: Promise<void> | null = null;

  constructor(private readonly opts: UploadJournalOptions) {
    this.key = opts.key ?? JOURNAL_KEY;
    this.maxAge = opts.maxAgeMs ?? JOURNAL_MAX_AGE_MS;
  }

  entries(): JournalEntry[] {
    return readJournal(this.opts.kv, this.key);
  }

  upload(source: string, target: string, fileName: string, cb: UploadCallbacks): void {
    const failure = (code: number, httpStatus: number | null = null, body: string | null = null): UploadFailure => ({
      code,
      source,
      target,
      httpStatus,
      body,
    });
    if (!this.opts.transport.isLocal(source)) {
      // Not a file of the phone (a server picture): nothing is transferred.
      queueMicrotask(() => cb.failure?.(failure(UploadErrorCode.FILE_NOT_FOUND)));
      return;
    }
    const now = this.opts.now();
    const entry: JournalEntry = {
      id: this.opts.newId?.() ?? defaultId(now),
      source,
      target,
      fileName,
      started: now,
    };
    this.handled.add(entry.id);
    // Written before anything is sent, in this same turn: the page may be
    // left right after this call returns.
    this.change((list) => [...list, entry]);
    void this.attempt(entry, cb.progress).then((outcome) => {
      if (outcome.kind === 'answered') {
        if (outcome.status >= 200 && outcome.status <= 299) {
          cb.success?.({ responseCode: outcome.status, response: outcome.text, bytesSent: outcome.bytesSent });
        } else {
          cb.failure?.(failure(UploadErrorCode.CONNECTION, outcome.status, outcome.text));
        }
      } else {
        cb.failure?.(failure(outcome.code));
      }
    });
  }

  /**
   * Sends again, once per page and without callbacks, what earlier pages left
   * in the journal. Entries older than the age limit are given up.
   */
  resume(): Promise<void> {
    this.resumed ??= this.resumeOnce();
    return this.resumed;
  }

  private async resumeOnce(): Promise<void> {
    const now = this.opts.now();
    const stale = new Set<string>();
    const due: JournalEntry[] = [];
    for (const e of this.entries()) {
      if (this.handled.has(e.id)) continue;
      if (now - e.started > this.maxAge || !this.opts.transport.isLocal(e.source)) stale.add(e.id);
      else due.push(e);
    }
    if (stale.size > 0) this.change((list) => list.filter((e) => !stale.has(e.id)));
    for (const e of due) this.handled.add(e.id);
    await Promise.all(due.map((e) => this.attempt(e)));
  }

  /** One send of an entry; the entry leaves the journal unless the send may work later. */
  private async attempt(entry: JournalEntry, progress?: (p: UploadProgress) => void): Promise<SendOutcome> {
    let outcome: SendOutcome;
    try {
      outcome = await this.opts.transport.send(
        { source: entry.source, target: entry.target, fileName: entry.fileName },
        progress,
      );
    } catch (e) {
      this.opts.log?.('upload not sent:', e instanceof Error ? e.message : String(e));
      outcome = { kind: 'unsent', code: UploadErrorCode.CONNECTION };
    }
    if (outcome.kind !== 'unsent') this.change((list) => list.filter((e) => e.id !== entry.id));
    return outcome;
  }

  /** Re-reads the journal and stores it with one change applied. */
  private change(edit: (list: JournalEntry[]) => JournalEntry[]): void {
    const next = edit(this.entries());
    try {
      if (next.length === 0) this.opts.kv.remove(this.key);
      else this.opts.kv.set(this.key, JSON.stringify(next));
    } catch (e) {
      // A full store: the upload still goes on, it only cannot be resumed.
      this.opts.log?.('upload journal not written:', e instanceof Error ? e.message : String(e));
    }
  }
}
