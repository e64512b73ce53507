// Removing a record's photo files from the application's folder once the
// record's rows are gone from the phone.
import type { Platform } from '../platform/types.ts';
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
