// Removing a record's photo files from the application's folder once the
// record's rows are gone from the phone. A delete notes the files it takes
// in its own transaction (`VARUNDA_REMOVALS` of the phone's database), and a
// note goes once its file is removed: a page left, or a phone that died,
// before the removals ended leaves the notes, and a later page finishes
// them. A file the upload journal still has to send is not removed: its note
// stays until the journal no longer names it (its upload was answered).
import type { Platform, SqlDatabase, SqlRow, SqlTransaction, SqlValue } from '../platform/types.ts';
import { JOURNAL_TABLE } from '../platform/upload-journal.ts';
import { PHOTO_FOLDER } from './photo-naming.ts';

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
/** The notes' table, which every open of the phone's database makes sure of. */
export const CREATE_REMOVALS = `CREATE TABLE IF NOT EXISTS ${REMOVALS_TABLE} (ref TEXT NOT NULL)`;

/**
 * The noted references whose files may go now: those that no entry of the
 * upload journal names, so that a file still to be sent stays until its
 * upload has been answered and its entry is gone.
 */
export const DUE_REMOVALS_SQL = `SELECT DISTINCT ref FROM ${REMOVALS_TABLE} WHERE ref NOT IN (SELECT source FROM ${JOURNAL_TABLE} WHERE source IS NOT NULL)`;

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

function rowsOf(db: SqlDatabase, sql: string, args: readonly SqlValue[]): Promise<SqlRow[] | null> {
  return new Promise((resolve) => {
    let rows: SqlRow[] = [];
    db.readTransaction(
      (tx) =>
        tx.executeSql(sql, args, (_t, r) => {
          rows = [...r.rows];
        }),
      () => resolve(null),
      () => resolve(rows),
    );
  });
}

/** Of the references, those the upload journal still has to send; all of them when the journal cannot be read. */
function stillToSend(db: SqlDatabase, refs: readonly string[]): Promise<Set<string>> {
  if (refs.length === 0) return Promise.resolve(new Set());
  return rowsOf(
    db,
    `SELECT DISTINCT source FROM ${JOURNAL_TABLE} WHERE source IN (${refs.map(() => '?').join(', ')})`,
    refs,
  ).then((rows) => (rows === null ? new Set(refs) : new Set(rows.map((r) => String(r.source)))));
}

/** Removes the files of the references, then their notes. */
async function removeFreed(ctx: Pick<Platform, 'files' | 'console'>, db: SqlDatabase, refs: readonly string[]) {
  if (refs.length === 0) return;
  await removePhotoFiles(ctx, refs);
  await new Promise<void>((resolve) =>
    db.transaction(
      (tx) => {
        tx.executeSql(CREATE_REMOVALS);
        for (const ref of refs) tx.executeSql(`DELETE FROM ${REMOVALS_TABLE} WHERE ref = ?`, [ref]);
      },
      () => resolve(),
      () => resolve(),
    ),
  );
}

/**
 * Removes the files of noted references, then their notes (whatever each
 * removal came to: one that failed is logged and not tried again), except
 * the files the upload journal still has to send: their notes stay, and a
 * later page removes them once their uploads have been answered
 * (`finishNotedRemovals`). Resolves once both have ended; never rejects.
 */
export async function removeNotedFiles(
  ctx: Pick<Platform, 'files' | 'console'>,
  db: SqlDatabase,
  refs: readonly string[],
): Promise<void> {
  const due = [...new Set(refs.filter((r) => r !== ''))];
  const kept = await stillToSend(db, due);
  await removeFreed(
    ctx,
    db,
    due.filter((r) => !kept.has(r)),
  );
}

/**
 * Removes the files that earlier deletes noted and that no upload needs any
 * more (`due`, as the database's open found them; read here when not given);
 * never rejects.
 */
export async function finishNotedRemovals(
  ctx: Pick<Platform, 'files' | 'console'>,
  db: SqlDatabase,
  due?: readonly string[],
): Promise<void> {
  const refs = due ?? ((await rowsOf(db, DUE_REMOVALS_SQL, [])) ?? []).map((r) => String(r.ref));
  await removeFreed(ctx, db, refs);
}

/**
 * How many of the photos that the selection names the upload journal still
 * has to send. `selects` are queries of one column each (the photo columns
 * of the rows to delete), their bound values one after another in `args`;
 * 0 when the journal cannot be read.
 */
export function unsentPhotoCount(
  db: SqlDatabase,
  selects: readonly string[],
  args: readonly SqlValue[],
): Promise<number> {
  if (selects.length === 0) return Promise.resolve(0);
  return rowsOf(
    db,
    `SELECT COUNT(DISTINCT source) AS n FROM ${JOURNAL_TABLE} WHERE source IN (${selects.join(' UNION ALL ')})`,
    args,
  ).then((rows) => Number(rows?.[0]?.n ?? 0));
}
