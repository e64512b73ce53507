// What the journal is built from: its store, transport, clock, timer, marker
// and carrier (the carrier sends re-sends across page changes).
import type { JournalEntry, JournalStore } from './store.ts';
import type { SendOutcome, UploadTransport } from './transport.ts';

/** The marker that the journal may hold entries; its changes take effect in the order asked for. */
export interface JournalMarker {
  /** True also where it cannot be told. */
  isSet(): Promise<boolean>;
  set(): Promise<void>;
  clear(): Promise<void>;
}

/** Runs `fn` after `ms` unless cancelled: the journal's timer, injected so that tests play its time. */
export type JournalTimer = (ms: number, fn: () => void) => () => void;

/**
 * Something that sends the journal's re-sends across page changes (in the
 * browser the service worker). The journal stays the record of what is still
 * to send: the carrier only sends, and keeps the answers until a page has
 * written them into the journal.
 */
export interface UploadCarrier {
  /** Hands an entry over; false when the carrier did not take it (the page sends it itself). */
  carry(entry: JournalEntry): Promise<boolean>;
  /** The entries it is sending now. */
  carrying(): Promise<ReadonlySet<string>>;
  /** The ends of its sends not yet written into the journal. */
  ends(): Promise<{ id: string; outcome: SendOutcome }[]>;
  /** Lets go of ends once they are in the journal. */
  forget(ids: readonly string[]): Promise<void>;
  /** Calls `listener` when a send of its has ended. */
  onEnd(listener: () => void): void;
}

export interface UploadJournalOptions {
  store: JournalStore;
  transport: UploadTransport;
  now: () => number;
  /** The timer of the written-together answers and of the pauses. */
  after: JournalTimer;
  newId?: () => string;
  log?: (...parts: unknown[]) => void;
  /** The marker that the journal may hold entries (none: not kept). */
  marker?: JournalMarker;
  /** What carries the re-sends across page changes (none: the page sends them). */
  carrier?: UploadCarrier | null;
}

/** The message of an error, for the log. */
export const messageOf = (e: unknown) => String((e as { message?: unknown })?.message ?? e);
