// The floor page's worker: the same SQLite build as the application's
// database worker, fetched and compiled while its JavaScript loads, the
// "opfs-sahpool" VFS (a pool of its own, so that it never waits on the
// application's), one database and one statement.
import { openPoolDb } from './bench-sqlite.ts';

const post = (m: { error?: string }) => (self as unknown as { postMessage(m: unknown): void }).postMessage(m);

openPoolDb('bench-floor', '/floor', (e) => post({ error: String(e) })).then(
  (db) => {
    db.exec('CREATE TABLE IF NOT EXISTS T (id INTEGER PRIMARY KEY, v TEXT)');
    post({});
  },
  (e: unknown) => post({ error: String((e as Error)?.message ?? e) }),
);
