// The phone's two databases as a choice: `sirvokdbnew`, which holds the
// record tables and the master tables, and the older `sirvokdb`, which
// holds a second copy of the master tables that the older screens read.
import type { SqlDatabase, SqlOpener } from '../platform/types.ts';
import { openOldDb } from './master.ts';
import { openLiveDb } from './schema.ts';

export type DatabaseChoice = 'live' | 'older';

/** Opens `sirvokdbnew` ("live") or `sirvokdb` ("older"). */
export function openDatabase(ctx: { sql: SqlOpener }, which: DatabaseChoice = 'live'): SqlDatabase {
  return which === 'older' ? openOldDb(ctx, 'Sirvok DB') : openLiveDb(ctx);
}
