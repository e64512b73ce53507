// Whether the phone's database is still the one this phone had. The browser
// may clear the origin-private file system (the database, the photos) while
// the key-value store stays, with the session and the flag that says the
// master lists are downloaded: the pages would then go on as if nothing had
// happened, over empty tables. So the database holds an identity that the
// key-value store holds too, and the page's first open of the database
// (which reads it in the transaction that makes the tables) compares the
// two. A database without one whose phone has one was cleared: the crew is
// told once, the next menu load downloads the master lists again, and the
// identity is written back. The same open finishes the photo removals that
// earlier deletes left until the files' uploads were answered.

import type { SqlDatabase } from '../platform/types.ts';
import type { ScreenContext } from '../runtime/screen.ts';
import { finishNotedRemovals } from './photo-files.ts';
import { openFindings, PHONE_TABLE } from './schema.ts';
import { LOADING_FLAG } from './session.ts';

/** The key of the phone's identity in the key-value store. */
export const PHONE_KEY = 'varunda_phone';

/** What the crew is told when the database was found cleared. */
export const PHONE_DATA_CLEARED =
  'Data aplikasi yang tersimpan di ponsel ini telah dihapus oleh browser. Catatan yang belum terkirim dan fotonya tidak ada lagi di ponsel. Daftar data master diunduh ulang di menu utama.';

export type PhoneContext = Pick<ScreenContext, 'sql' | 'kv' | 'ui' | 'files' | 'console' | 'clock'>;

/** Each page's (opener's) check, so that it runs once per page. */
const checks = new WeakMap<object, Promise<boolean>>();

function newIdentity(now: number): string {
  return `${now.toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/** Writes the identity into a database that has none; resolves with the one it holds then (null: not known). */
function writeIdentity(db: SqlDatabase, identity: string): Promise<string | null> {
  return new Promise((resolve) => {
    let held: string | null = null;
    db.transaction(
      (tx) => {
        tx.executeSql(
          `INSERT INTO ${PHONE_TABLE} (identitas) SELECT ? WHERE NOT EXISTS (SELECT 1 FROM ${PHONE_TABLE})`,
          [identity],
        );
        tx.executeSql(`SELECT identitas FROM ${PHONE_TABLE} LIMIT 1`, [], (_t, r) => {
          const v = r.rows[0]?.identitas;
          held = v === null || v === undefined ? null : String(v);
        });
      },
      () => resolve(null),
      () => resolve(held),
    );
  });
}

/**
 * The page's check of the phone's data, run once per page after the first
 * open of `sirvokdbnew` has read its identity; resolves with whether the
 * database was found cleared (false where the open failed).
 */
export function checkPhoneData(ctx: PhoneContext, db: SqlDatabase): Promise<boolean> {
  let check = checks.get(ctx.sql);
  if (!check) {
    check = openFindings(ctx).then(async (found) => {
      if (found === null) return false;
      if (found.dueRemovals.length > 0) void finishNotedRemovals(ctx, db, found.dueRemovals);
      const kept = ctx.kv.get(PHONE_KEY);
      if (found.identity !== null) {
        if (kept === found.identity) return false;
        // The key-value store lost it (or never had it): the database's is the phone's.
        ctx.kv.set(PHONE_KEY, found.identity);
        // Another identity than the phone's: this is not the database the phone had.
        if (kept !== null && kept !== '') return cleared(ctx);
        return false;
      }
      // The database is written first and the key-value store only once that
      // has committed, so a page that dies between the two is not taken for
      // a cleared database at the next open.
      const held = await writeIdentity(db, kept || newIdentity(ctx.clock.now()));
      if (held === null) return false;
      if (kept === null || kept === '') {
        ctx.kv.set(PHONE_KEY, held);
        return false;
      }
      if (held !== kept) ctx.kv.set(PHONE_KEY, held);
      return cleared(ctx);
    });
    checks.set(ctx.sql, check);
  }
  return check;
}

function cleared(ctx: PhoneContext): true {
  // the next menu load downloads the lists: the tables they filled are gone
  ctx.kv.set(LOADING_FLAG, '0');
  ctx.console.log('phone database cleared by the browser');
  ctx.ui.alert(PHONE_DATA_CLEARED);
  return true;
}
