// The floor page's worker: the same SQLite build as the application's
// database worker, fetched and compiled while its JavaScript loads, the
// application's own "opfs-sahpool" pool and database, and one SELECT.
import { LIVE_DB } from '../../src/base/schema.ts';
import { openPoolDb } from './bench-sqlite.ts';

const post = (m: { error?: string }) => (self as unknown as { postMessage(m: unknown): void }).postMessage(m);

openPoolDb(undefined, `/${LIVE_DB.name}`, (e) => post({ error: String(e) })).then(
  (db) => {
    db.selectValue('SELECT COUNT(*) FROM sqlite_master');
    post({});
  },
  (e: unknown) => post({ error: String((e as Error)?.message ?? e) }),
);
