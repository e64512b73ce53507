// The phone's two databases as a choice: `sirvokdbnew`, which holds the
// record tables and the master tables, and the older `sirvokdb`, which
// holds a second copy of the master tables that the older screens read.
// Every open makes sure the database's tables exist (once per page), so a
// screen works whichever screen ran before it; a screen's first open of
// `sirvokdbnew` also checks that it is still the phone's database.
import type { SqlDatabase, SqlOpener } from '../platform/types.ts';
import { checkPhoneData, type PhoneContext } from './phone-data.ts';
import { openLiveDb, openOldDb } from './schema.ts';

export type DatabaseChoice = 'live' | 'older';

/** Opens `sirvokdbnew` ("live") or `sirvokdb` ("older"); the older one's display name may be given. */
export function openDatabase(
  ctx: { sql: SqlOpener } | PhoneContext,
  which: DatabaseChoice = 'live',
  opts: { displayName?: 'Sirvok DB' | 'Sirvok2 DB' } = {},
): SqlDatabase {
  if (which === 'older') return openOldDb(ctx, opts.displayName ?? 'Sirvok DB');
  const db = openLiveDb(ctx);
  if ('ui' in ctx) void checkPhoneData(ctx, db);
  return db;
}
