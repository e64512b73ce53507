// The journal's tables in the phone's database: the entries still to send,
// the tries of those the server answered with an error, the photos given up.

/** The phone's database, which holds the journal beside the records. */
export const JOURNAL_DB = { name: 'sirvokdbnew', version: '1.0', displayName: 'Sirvok DB New', size: 52428800 };
export const JOURNAL_TABLE = 'VARUNDA_UPLOADS';
/** The tries of entries the server answered with an error: how many, and when the next is due. */
export const TRIES_TABLE = 'VARUNDA_UPLOAD_TRIES';
/** The photos given up, until the crew has been told. */
export const LOST_TABLE = 'VARUNDA_UPLOAD_LOST';

export const CREATE = `CREATE TABLE IF NOT EXISTS ${JOURNAL_TABLE} (id text NOT NULL UNIQUE, source, target, file_name, started)`;
export const CREATE_TRIES = `CREATE TABLE IF NOT EXISTS ${TRIES_TABLE} (id text NOT NULL UNIQUE, tries, next_try)`;
export const CREATE_LOST = `CREATE TABLE IF NOT EXISTS ${LOST_TABLE} (id text NOT NULL UNIQUE, file_name, target, started, reason, status)`;
/** The journal's tables and the index of its reading order, which a page that opens the database makes sure of. */
export const JOURNAL_SCHEMA: readonly string[] = [
  CREATE,
  `CREATE INDEX IF NOT EXISTS ${JOURNAL_TABLE}_started ON ${JOURNAL_TABLE} (started)`,
  CREATE_TRIES,
  CREATE_LOST,
];
