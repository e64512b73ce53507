// The journal of started photo uploads. Moving to another screen loads a new
// page, and a page change cancels the requests of the page that is left; the
// phone may also die while an upload runs. So every upload is written into
// the journal before it is sent, and it leaves the journal only when the
// server has stored it (a 2xx answer), when the server refused the file for
// good, or when the file is gone from the phone (the crew is told of these
// two, see `Uploader.lost`). Whatever a page leaves behind is sent again
// when the next page starts; an upload the server answered with an error is
// tried again after a pause that grows with each try, so that a server in
// trouble is not hammered. No entry is given up for its age: the phone's
// clock may be wrong or be corrected either way.
//
// The journal is a table of the phone's database (`sirvokdbnew`, in the
// origin-private file system): a committed write there is on disk, while the
// key-value store writes lazily and a crash soon after a write can lose it.
// An upload starts only once its entry is committed. Each change is one row
// written or deleted, so pages never overwrite each other's entries; the
// entries started together (a save of several photos, say) are written in
// one transaction, and the answers that arrive together are written in one,
// so that a burst of photos costs the page's database queue a few
// transactions rather than two per photo. Two pages may both re-send the
// same entry: the server stores a photo by its name, so a second copy only
// replaces the first with the same bytes.
//
// A small marker says that the journal may hold entries: set before the
// first upload of a page starts (once: the uploads after it share it),
// cleared once the journal is found empty. A page that opens no database of
// its own reads the journal (and so starts the engine) only while the marker
// is set; a page that opens the database always reads it, and so finds again
// a marker that was lost. The marker lives where a write outlasts a crash,
// as the journal does (in the browser a file of the origin-private file
// system: the key-value store can lose its last seconds of writes, and with
// them the marker of an upload a crash cut off).
//
// Two parts: the lasting queue (`UploadQueue`: the store, the marker, what
// an answer means for an entry, the pauses, the photos to tell of) and the
// tracking of one page's sends (`PageSends`: the page's journal writes, its
// sends under way, its answers waiting to be written together).
//
// The parts live in ./journal/: the tables (schema.ts), the SQL store
// (store.ts, its batched writes in batch.ts), what is sent (transport.ts),
// what an answer means (answers.ts), what the journal is built from
// (options.ts), the lasting queue (queue.ts), one page's sends
// (page-sends.ts) and the uploader that joins them (journal.ts).
export { isStored, RETRY_FIRST_MS, RETRY_MAX_MS, retryPause } from './journal/answers.ts';
export { UploadJournal } from './journal/journal.ts';
export type { JournalMarker, JournalTimer, UploadCarrier, UploadJournalOptions } from './journal/options.ts';
export { FORGET_DELAY_MS, PageSends } from './journal/page-sends.ts';
export { UploadQueue } from './journal/queue.ts';
export { JOURNAL_DB, JOURNAL_SCHEMA, JOURNAL_TABLE, LOST_TABLE, TRIES_TABLE } from './journal/schema.ts';
export { type JournalChange, type JournalEntry, type JournalStore, sqlJournalStore } from './journal/store.ts';
export { type SendOutcome, type UploadJob, type UploadTransport, uploadProgress } from './journal/transport.ts';
