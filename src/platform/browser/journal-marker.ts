// The upload journal's marker in the browser: a file at the top of the
// origin-private file system, whose creation and removal outlast a crash of
// the browser as the journal's own writes do (localStorage writes lazily and
// loses its last seconds of writes to a crash). Looking for it starts no
// database engine.
import type { JournalMarker } from '../upload-journal.ts';

/** The marker's file name, beside the folders of the photos and the database's pool. */
export const JOURNAL_MARKER_FILE = 'varunda-uploads';

export function opfsJournalMarker(name = JOURNAL_MARKER_FILE): JournalMarker {
  const top = () => {
    if (!navigator.storage?.getDirectory) throw new Error('no origin-private file system');
    return navigator.storage.getDirectory();
  };
  // One change after another, in the order asked for.
  let chain: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(f: () => Promise<T>): Promise<T> => {
    const run = chain.then(f);
    chain = run.catch(() => undefined);
    return run;
  };
  return {
    isSet: () =>
      inTurn(async () => {
        try {
          await (await top()).getFileHandle(name);
          return true;
        } catch (e) {
          // Only a marker known to be missing counts as none.
          return (e as { name?: string })?.name !== 'NotFoundError';
        }
      }),
    set: () =>
      inTurn(async () => {
        await (await top()).getFileHandle(name, { create: true });
      }),
    clear: () =>
      inTurn(async () => {
        try {
          await (await top()).removeEntry(name);
        } catch (e) {
          if ((e as { name?: string })?.name !== 'NotFoundError') throw e;
        }
      }),
  };
}
