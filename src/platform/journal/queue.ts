// The lasting queue shared by the pages through the store: the entries to
// send, what an end means for them, the pauses, the marker, the lost photos.
import type { LostUpload } from '../types.ts';
import { isDue, isStored, REFUSED_FOR_GOOD, retryPause } from './answers.ts';
import { messageOf, type UploadJournalOptions } from './options.ts';
import type { JournalChange, JournalEntry } from './store.ts';
import type { SendOutcome } from './transport.ts';

function lostEntry(e: JournalEntry, reason: LostUpload['reason'], status: number | null): LostUpload {
  return { id: e.id, fileName: e.fileName, target: e.target, started: e.started, reason, status };
}

type LostListener = (photos: readonly LostUpload[], told: () => void) => void;

/**
 * The lasting queue, shared by the pages through the store: the entries
 * still to send, what the end of a send means for its entry, the pauses
 * after error answers, the marker, and the lost photos to tell of.
 */
export class UploadQueue {
  /** The marker as this page set it: the uploads after the first share its write until the journal is found empty. */
  private marked: Promise<void> | null = null;
  private readonly listeners: LostListener[] = [];
  /** The lost photos this page has handed to its listeners or keeps for them: each once per page. */
  private readonly handed = new Set<string>();
  private untold: LostUpload[] = [];

  constructor(
    private readonly opts: UploadJournalOptions,
    /** Whether the page is writing entries: the marker stays while it is. */
    private readonly writingEntries: () => boolean,
    /** Whether the page started this upload itself: its own failure shows it, and the next page tells of it. */
    private readonly ownUpload: (id: string) => boolean = () => false,
  ) {}

  mayHoldEntries(): Promise<boolean> {
    return this.opts.marker?.isSet().catch(() => true) ?? Promise.resolve(true);
  }

  /** Sets the marker, once for a burst of uploads. */
  private mark(): Promise<void> {
    const marker = this.opts.marker;
    if (!marker) return Promise.resolve();
    if (!this.marked) {
      const set: Promise<void> = marker.set().catch(() => {
        // Not known to be set: the next upload tries again.
        if (this.marked === set) this.marked = null;
      });
      this.marked = set;
    }
    return this.marked;
  }

  /** Resolves once the entry and the marker are on disk. */
  add(entry: JournalEntry): Promise<void> {
    return Promise.all([this.opts.store.add(entry), this.mark()]).then(() => undefined);
  }

  /** Clears the marker when the journal was found empty and the page is writing no entry. */
  private foundEmpty(): void {
    if (this.writingEntries()) return;
    this.marked = null;
    void this.opts.marker?.clear().catch(() => undefined);
  }

  /** What the end of a send does to its entry; null: it stays as it is (no answer: sent again by a later page). */
  changeFor(entry: JournalEntry, outcome: SendOutcome): JournalChange | null {
    if (isStored(outcome)) return { kind: 'stored', id: entry.id };
    if (outcome.kind === 'unsent') return null;
    const lost = (reason: LostUpload['reason'], status: number | null): JournalChange => ({
      kind: 'lost',
      lost: lostEntry(entry, reason, status),
    });
    if (outcome.kind === 'dropped') return lost('gone', null);
    if (REFUSED_FOR_GOOD.has(outcome.status)) return lost('refused', outcome.status);
    const tries = (entry.tries ?? 0) + 1;
    return { kind: 'retry', id: entry.id, tries, nextTry: this.opts.now() + retryPause(tries) };
  }

  /** Writes changes to the journal; a journal found empty clears the marker, and lost photos are told of. */
  write(changes: readonly JournalChange[]): Promise<void> {
    return this.opts.store.change(changes).then(
      (empty) => {
        if (empty === true) this.foundEmpty();
        this.tell(changes.flatMap((c) => (c.kind === 'lost' && !this.ownUpload(c.lost.id) ? [c.lost] : [])));
      },
      (e) => {
        // Left as it was: a later page sends the entry once more, which is harmless.
        this.opts.log?.('upload journal not updated:', messageOf(e));
      },
    );
  }

  /**
   * Reads the journal: the entries due now (but those in `skip`), and in how
   * long the first of the others is due (null: none waits). Null when the
   * journal cannot be read.
   */
  async due(skip: ReadonlySet<string>): Promise<{ due: JournalEntry[]; wait: number | null } | null> {
    let found: { entries: JournalEntry[]; lost: LostUpload[] };
    try {
      found = await this.opts.store.read();
    } catch (e) {
      this.opts.log?.('upload journal not read:', messageOf(e));
      return null;
    }
    if (found.entries.length === 0 && found.lost.length === 0) this.foundEmpty();
    else void this.mark();
    this.tell(found.lost);
    const now = this.opts.now();
    const due: JournalEntry[] = [];
    const unsendable: JournalChange[] = [];
    let wait: number | null = null;
    for (const e of found.entries) {
      if (skip.has(e.id)) continue;
      if (!this.opts.transport.isLocal(e.source)) unsendable.push({ kind: 'lost', lost: lostEntry(e, 'gone', null) });
      else if (isDue(e, now)) due.push(e);
      else wait = Math.min(wait ?? Number.POSITIVE_INFINITY, (e.nextTry as number) - now);
    }
    if (unsendable.length > 0) await this.write(unsendable);
    return { due, wait };
  }

  lost(listener: LostListener): void {
    this.listeners.push(listener);
    const waiting = this.untold;
    this.untold = [];
    if (waiting.length > 0) this.hand(waiting);
  }

  private tell(photos: readonly LostUpload[]): void {
    const fresh = photos.filter((p) => !this.handed.has(p.id));
    if (fresh.length === 0) return;
    for (const p of fresh) this.handed.add(p.id);
    if (this.listeners.length === 0) this.untold.push(...fresh);
    else this.hand(fresh);
  }

  private hand(photos: readonly LostUpload[]): void {
    let done = false;
    const told = () => {
      if (done) return;
      done = true;
      void this.write(photos.map((p) => ({ kind: 'told', id: p.id })));
    };
    for (const listener of this.listeners) {
      try {
        listener(photos, told);
      } catch (e) {
        this.opts.log?.('upload listener failed:', messageOf(e));
      }
    }
  }
}
