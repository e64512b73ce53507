// The journal as the pages' uploader: joins the lasting queue and the page's
// sends, and hands re-sends to the carrier where there is one.
import type { LostUpload, UploadCallbacks, Uploader, UploadFailure, UploadProgress } from '../types.ts';
import { UploadErrorCode } from '../types.ts';
import { isStored, retryPause } from './answers.ts';
import { messageOf, type UploadJournalOptions } from './options.ts';
import { PageSends } from './page-sends.ts';
import { UploadQueue } from './queue.ts';
import type { JournalChange, JournalEntry } from './store.ts';
import type { SendOutcome } from './transport.ts';

let idCounter = 0;
function defaultId(now: number): string {
  idCounter++;
  const random = Math.floor(Math.random() * 0x100000000).toString(36);
  return `${now.toString(36)}-${idCounter.toString(36)}-${random}`;
}

export class UploadJournal implements Uploader {
  private readonly queue: UploadQueue;
  private readonly page: PageSends;
  private resumed: Promise<void> | null = null;
  private left = false;
  /** The timer of the next round of re-sends, while an entry waits out its pause. */
  private nextRound: (() => void) | null = null;
  private readonly arrivals: ((fileName: string) => void)[] = [];

  constructor(private readonly opts: UploadJournalOptions) {
    this.page = new PageSends(opts.after, (changes) => this.queue.write(changes));
    this.queue = new UploadQueue(
      opts,
      () => this.page.writingEntries,
      (id) => this.page.own.has(id),
    );
    opts.carrier?.onEnd(() => {
      if (this.resumed) void this.takeEnds();
    });
  }

  entries(): Promise<JournalEntry[]> {
    return this.opts.store.read().then((r) => r.entries);
  }

  /** Whether the journal may hold entries that an earlier page left: only then need a page without a database read it. */
  mayHoldEntries(): Promise<boolean> {
    return this.queue.mayHoldEntries();
  }

  arrived(listener: (fileName: string) => void): void {
    this.arrivals.push(listener);
  }

  lost(listener: (photos: readonly LostUpload[], told: () => void) => void): void {
    this.queue.lost(listener);
  }

  /** Resolves once every journal write started so far has ended: a page waits for it before it is left. */
  written(): Promise<void> {
    return this.page.written();
  }

  /**
   * Writes at once the ends of sends still waiting and ends once every
   * journal write of this page has ended: a page waits for it before it is
   * left, so that the next page does not send again what the server has.
   * No new round of re-sends starts after it.
   */
  leaving(): Promise<void> {
    this.left = true;
    this.nextRound?.();
    this.nextRound = null;
    return this.page.leaving();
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
    this.page.handled.add(entry.id);
    this.page.own.add(entry.id);
    void this.journalled(entry).then((journalled) =>
      this.attempt(entry, journalled, cb.progress).then(({ outcome }) => callBack(cb, outcome, failure)),
    );
  }

  /** Writes the entry and the marker to disk before anything is sent; false: no journal (the upload still goes on). */
  private journalled(entry: JournalEntry): Promise<boolean> {
    const written = this.queue.add(entry).then(
      () => true,
      (e) => {
        // No journal (the database unavailable): the upload still goes on, it only cannot be resumed.
        this.opts.log?.('upload journal not written:', messageOf(e));
        return false;
      },
    );
    this.page.adds(written);
    return written;
  }

  /**
   * Sends again, without callbacks, what earlier pages left in the journal:
   * once at the page's start, and again, while the page stays, as entries
   * answered with an error come to the end of their pause.
   */
  resumeUploads(): Promise<void> {
    this.resumed ??= this.round();
    return this.resumed;
  }

  private async round(): Promise<void> {
    await this.takeEnds();
    const found = await this.queue.due(this.page.handled);
    if (!found) return;
    for (const e of found.due) this.page.handled.add(e.id);
    const own = await this.handOver(found.due);
    const sent = await Promise.all(own.map((e) => this.attempt(e, true)));
    await Promise.all(sent.map((s) => s.recorded));
    let wait = found.wait;
    sent.forEach(({ change }, i) => {
      wait = this.againAfterPause(own[i].id, change, wait);
    });
    this.schedule(wait);
  }

  /** Hands the due entries to the carrier, if there is one; gives those the page sends itself. */
  private async handOver(due: JournalEntry[]): Promise<JournalEntry[]> {
    const carrier = this.opts.carrier;
    if (!carrier || due.length === 0) return due;
    // what the carrier is sending already is not sent a second time
    const busy = await carrier.carrying().catch(() => new Set<string>());
    const taken = await Promise.all(due.map((e) => (busy.has(e.id) ? true : carrier.carry(e).catch(() => false))));
    return due.filter((_e, i) => !taken[i]);
  }

  /** An entry answered with an error is sent again by this page too, once its pause is over: the wait till the next round. */
  private againAfterPause(id: string, change: JournalChange | null, wait: number | null): number | null {
    if (change?.kind !== 'retry') return wait;
    this.page.handled.delete(id);
    return Math.min(wait ?? Number.POSITIVE_INFINITY, retryPause(change.tries));
  }

  /** A round of re-sends once `wait` is over, while the page stays. */
  private schedule(wait: number | null): void {
    if (wait === null || this.left) return;
    this.nextRound?.();
    this.nextRound = this.opts.after(Math.max(0, wait), () => {
      this.nextRound = null;
      if (!this.left) void this.round();
    });
  }

  private ending: Promise<void> = Promise.resolve();

  /** Writes into the journal the ends the carrier learned, one reading after another. */
  private takeEnds(): Promise<void> {
    const carrier = this.opts.carrier;
    if (!carrier) return Promise.resolve();
    const run = this.ending.then(async () => {
      const ends = await carrier.ends().catch(() => []);
      if (ends.length === 0) return;
      let entries: JournalEntry[];
      try {
        entries = (await this.opts.store.read()).entries;
      } catch {
        return;
      }
      const { changes, wait } = this.changesOfEnds(ends, entries);
      if (changes.length > 0) await this.queue.write(changes);
      await carrier.forget(ends.map((e) => e.id)).catch(() => undefined);
      this.schedule(wait);
    });
    this.ending = run.catch(() => undefined);
    return run;
  }

  /** What the carrier's ends do to the entries still in the journal (an end of an entry gone is let go). */
  private changesOfEnds(
    ends: readonly { id: string; outcome: SendOutcome }[],
    entries: readonly JournalEntry[],
  ): { changes: JournalChange[]; wait: number | null } {
    const byId = new Map(entries.map((e) => [e.id, e]));
    const changes: JournalChange[] = [];
    let wait: number | null = null;
    for (const end of ends) {
      const e = byId.get(end.id);
      if (!e) continue;
      if (isStored(end.outcome)) this.tellArrived(e.fileName);
      const change = this.queue.changeFor(e, end.outcome);
      if (change) changes.push(change);
      wait = this.againAfterPause(e.id, change, wait);
    }
    return { changes, wait };
  }

  private tellArrived(fileName: string): void {
    for (const listener of this.arrivals) {
      try {
        listener(fileName);
      } catch (e) {
        this.opts.log?.('upload listener failed:', messageOf(e));
      }
    }
  }

  /**
   * One send of an entry. The outcome is given at once; `recorded` ends when
   * the journal has been updated.
   */
  private async attempt(
    entry: JournalEntry,
    journalled: boolean,
    progress?: (p: UploadProgress) => void,
  ): Promise<{ outcome: SendOutcome; change: JournalChange | null; recorded: Promise<void> }> {
    const outcome = await this.page.send(() =>
      this.opts.transport
        .send({ source: entry.source, target: entry.target, fileName: entry.fileName }, progress)
        .catch((e): SendOutcome => {
          this.opts.log?.('upload not sent:', messageOf(e));
          return { kind: 'unsent', code: UploadErrorCode.CONNECTION };
        }),
    );
    if (isStored(outcome)) this.tellArrived(entry.fileName);
    const change = journalled ? this.queue.changeFor(entry, outcome) : null;
    return { outcome, change, recorded: this.page.record(change) };
  }
}

/** Tells the caller of an upload how its send ended. */
function callBack(
  cb: UploadCallbacks,
  outcome: SendOutcome,
  failure: (code: number, httpStatus?: number | null, body?: string | null) => UploadFailure,
): void {
  if (isStored(outcome) && outcome.kind === 'answered') {
    cb.success?.({ responseCode: outcome.status, response: outcome.text, bytesSent: outcome.bytesSent });
  } else if (outcome.kind === 'answered') {
    cb.failure?.(failure(UploadErrorCode.CONNECTION, outcome.status, outcome.text));
  } else {
    const f = failure(outcome.code);
    cb.failure?.(outcome.kind === 'unsent' && outcome.timedOut ? { ...f, timedOut: true } : f);
  }
}
