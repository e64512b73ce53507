// What the benchmark's own workers share: the same SQLite build as the
// application's database worker, fetched and compiled as soon as the
// worker's script runs, and a database on an "opfs-sahpool" VFS.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

const compiled = WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
compiled.catch(() => undefined);

/**
 * Opens `file` in a pool: the application's own (its default name and the
 * options its database worker installs it with) when `pool` is undefined,
 * else a pool of that name, which never waits on the application's.
 * `failed` hears of an engine that did not load.
 */
export async function openPoolDb(
  pool: string | undefined,
  file: string,
  failed: (e: unknown) => void,
): Promise<Database> {
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const init = sqlite3InitModule as unknown as (module: object) => Promise<Sqlite3Static>;
  const sqlite3 = await init({
    print: () => undefined,
    printErr: () => undefined,
    instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
      compiled.then((m) => WebAssembly.instantiate(m, imports)).then(done, failed);
      return {};
    },
  });
  const options =
    pool === undefined
      ? { initialCapacity: 4, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true, verbosity: 0 }
      : { name: pool, initialCapacity: 4, verbosity: 0 };
  // The previous page's worker may still hold the pool for a moment.
  const deadline = Date.now() + 5000;
  for (let wait = 25; ; wait = Math.min(wait * 2, 400)) {
    try {
      const vfs = await sqlite3.installOpfsSAHPoolVfs(options as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      return new vfs.OpfsSAHPoolDb(file) as Database;
    } catch (e) {
      if (Date.now() + wait > deadline) throw e;
      await new Promise((r) => setTimeout(r, wait));
    }
  }
}
