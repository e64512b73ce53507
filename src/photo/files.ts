// Removing a record's photo files from the application's folder once the
// record's rows are gone from the phone. A delete notes the files it takes
// in its own transaction (`VARUNDA_REMOVALS` of the phone's database), and a
// note goes once its file is removed: a page left, or a phone that died,
// before the removals ended leaves the notes, and the next archive list
// finishes them.
import type { Platform, SqlDatabase, SqlTransaction } from '../platform/types.ts';
import { PHOTO_FOLDER } from './naming.ts';

/** What one reference came to: removed, skipped (not a file of the folder) or failed (the file-system code). */
export type RemovalOutcome = 'removed' | 'skipped' | { failed: string };

/**
 * Removes the files that the references name, each on its own. Only a file
 * directly inside the application's photo folder `imgsirvok` is removed:
 * an empty reference, a server address, a bare name, a file anywhere else
 * (a library picture, the camera's temporary one) is skipped, as is a file
 * that is no longer there. A removal that fails is logged and the others go
 * on. Resolves once every removal has ended; never rejects.
 */
export async function removePhotoFiles(
  ctx: Pick<Platform, 'files' | 'console'>,
  refs: readonly string[],
): Promise<RemovalOutcome[]> {
  const { files } = ctx;
  let folder: string | null;
  try {
    folder = (await files.getDirectory(await files.root(), PHOTO_FOLDER, { create: false })).toURL();
  } catch {
    // no folder: none of the application's pictures is left to remove
    folder = null;
  }
  const removeOne = async (ref: string): Promise<RemovalOutcome> => {
    if (folder === null || ref === '' || !files.isLocal(ref)) return 'skipped';
    let entry: Awaited<ReturnType<typeof files.resolve>>;
    try {
      entry = await files.resolve(ref);
    } catch {
      return 'skipped';
    }
    const url = entry.toURL();
    if (!entry.isFile || !url.startsWith(folder) || url.slice(folder.length).includes('/')) return 'skipped';
    try {
      await files.remove(entry);
      ctx.console.log(`photo removed: ${url}`);
      return 'removed';
    } catch (e) {
      const code = String((e as { code?: unknown } | null)?.code ?? e);
      ctx.console.log(`photo not removed: ${url} (${code})`);
      return { failed: code };
    }
  };
  return Promise.all(refs.map(removeOne));
}

/** The files that committed deletes still have to remove. */
export const REMOVALS_TABLE = 'VARUNDA_REMOVALS';
const CREATE_REMOVALS = `CREATE TABLE IF NOT EXISTS ${REMOVALS_TABLE} (ref TEXT NOT NULL)`;

/**
 * Notes, inside a delete's transaction, the references whose files go once
 * it has committed: the notes commit with the rows' deletion, or not at all.
 */
export function noteRemovals(tx: SqlTransaction, refs: readonly string[]): void {
  const due = refs.filter((r) => r !== '');
  if (due.length === 0) return;
  tx.executeSql(CREATE_REMOVALS);
  for (const ref of due) tx.executeSql(`INSERT INTO ${REMOVALS_TABLE} (ref) VALUES (?)`, [ref]);
}

/**
 * Removes the files of noted references, then their notes (whatever each
 * removal came to: one that failed is logged and not tried again). Resolves
 * once both have ended; never rejects.
 */
export async function removeNotedFiles(
  ctx: Pick<Platform, 'files' | 'console'>,
  db: SqlDatabase,
  refs: readonly string[],
): Promise<void> {
  await removePhotoFiles(ctx, refs);
  const due = [...new Set(refs.filter((r) => r !== ''))];
  if (due.length === 0) return;
  await new Promise<void>((resolve) =>
    db.transaction(
      (tx) => {
        tx.executeSql(CREATE_REMOVALS);
        for (const ref of due) tx.executeSql(`DELETE FROM ${REMOVALS_TABLE} WHERE ref = ?`, [ref]);
      },
      () => resolve(),
      () => resolve(),
    ),
  );
}

/** Removes the files that earlier deletes noted and did not see removed; never rejects. */
export async function finishNotedRemovals(ctx: Pick<Platform, 'files' | 'console'>, db: SqlDatabase): Promise<void> {
  const refs: string[] = [];
  await new Promise<void>((resolve) =>
    db.readTransaction(
      (tx) =>
        tx.executeSql("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [REMOVALS_TABLE], (t, r) => {
          if (r.rows.length > 0)
            t.executeSql(`SELECT ref FROM ${REMOVALS_TABLE}`, [], (_t, rs) => {
              for (const row of rs.rows) refs.push(String(row.ref));
            });
        }),
      () => resolve(),
      () => resolve(),
    ),
  );
  if (refs.length > 0) await removeNotedFiles(ctx, db, refs);
}
