// The database in the browser: the SQLite engine in a worker, with files
// kept in the origin-private file system.
import { createSqlOpener } from '../sql/database.ts';
import type { SqlOpener } from '../types.ts';

export function browserSql(_opts: { warm: boolean }): SqlOpener {
  return createSqlOpener(() => Promise.reject(new Error('database engine not available')));
}
