// The sends of one page: its journal writes, its sends under way, and the
// ends of its sends waiting to be written together.
import type { JournalTimer } from './options.ts';
import type { JournalChange } from './store.ts';

/**
 * How long the answers of uploads wait at most to be written together while
 * other uploads of the page are still being sent.
 */
export const FORGET_DELAY_MS = 500;

/**
 * The sends of one page: the journal writes of the uploads it starts, its
 * sends under way, and the ends of its sends, written together once the
 * page sends nothing more or `FORGET_DELAY_MS` after the first (a
 * transaction of the journal's during a burst of uploads slows their reading
 * of the photo files). An end left unwritten by a page that dies meanwhile
 * means one more send, which is harmless.
 */
export class PageSends {
  /** Entries this page has started or is sending: not sent again by it. */
  readonly handled = new Set<string>();
  /** Entries of the uploads this page started. */
  readonly own = new Set<string>();
  /** Journal writes of uploads started on this page that have not ended yet. */
  private readonly writing = new Set<Promise<unknown>>();
  private adding = 0;
  private sending = 0;
  private ended: { changes: JournalChange[]; done: Promise<void>; flush: () => void } | null = null;
  /** Writes of ends that have not finished yet. */
  private readonly recording = new Set<Promise<void>>();

  constructor(
    private readonly after: JournalTimer,
    private readonly write: (changes: readonly JournalChange[]) => Promise<void>,
  ) {}

  /** Whether an entry of this page is being written: the journal is not empty while one is. */
  get writingEntries(): boolean {
    return this.adding > 0;
  }

  /** Tracks the journal write of an upload this page starts. */
  adds(written: Promise<unknown>): void {
    this.adding++;
    this.writing.add(written);
    void written.then(() => {
      this.adding--;
      this.writing.delete(written);
    });
  }

  /** Runs one send, counted as under way. */
  async send<T>(run: () => Promise<T>): Promise<T> {
    this.sending++;
    try {
      return await run();
    } finally {
      this.sending--;
    }
  }

  /** Records how a send ended; the promise ends once it is written. */
  record(change: JournalChange | null): Promise<void> {
    let done = Promise.resolve();
    if (change) {
      if (!this.ended) {
        let release: () => void = () => undefined;
        const gate = new Promise<void>((resolve) => {
          release = resolve;
        });
        const batch: { changes: JournalChange[]; done: Promise<void>; flush: () => void } = {
          changes: [],
          done: gate,
          flush: () => undefined,
        };
        const cancel = this.after(FORGET_DELAY_MS, () => batch.flush());
        batch.flush = () => {
          cancel();
          if (this.ended === batch) this.ended = null;
          release();
        };
        const written = gate.then(() => this.write(batch.changes));
        this.recording.add(written);
        void written.then(() => this.recording.delete(written));
        batch.done = written;
        this.ended = batch;
      }
      this.ended.changes.push(change);
      done = this.ended.done;
    }
    if (this.sending === 0) this.ended?.flush();
    return done;
  }

  /** Ends once every journal write started so far has ended. */
  written(): Promise<void> {
    return Promise.all([...this.writing]).then(() => undefined);
  }

  /** Writes at once the ends still waiting, and ends once every journal write of this page has ended. */
  leaving(): Promise<void> {
    this.ended?.flush();
    return Promise.all([...this.writing, ...this.recording]).then(() => undefined);
  }
}
