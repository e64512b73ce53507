// The floor page's worker: the same SQLite build as the application's
// database worker, fetched and compiled while its JavaScript loads, the
// "opfs-sahpool" VFS (a pool of its own, so that it never waits on the
// application's), one database and one statement.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

const compiled = WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
compiled.catch(() => undefined);
const post = (m: { error?: string }) => (self as unknown as { postMessage(m: unknown): void }).postMessage(m);

async function open(): Promise<void> {
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const init = sqlite3InitModule as unknown as (module: object) => Promise<Sqlite3Static>;
  const sqlite3 = await init({
    print: () => undefined,
    printErr: () => undefined,
    instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
      compiled.then((m) => WebAssembly.instantiate(m, imports)).then(done, (e) => post({ error: String(e) }));
      return {};
    },
  });
  // The previous page's worker may still hold the pool for a moment.
  const deadline = Date.now() + 5000;
  for (let wait = 25; ; wait = Math.min(wait * 2, 400)) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: 'bench-floor',
        initialCapacity: 4,
        verbosity: 0,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      const db = new pool.OpfsSAHPoolDb('/floor');
      db.exec('CREATE TABLE IF NOT EXISTS T (id INTEGER PRIMARY KEY, v TEXT)');
      return;
    } catch (e) {
      if (Date.now() + wait > deadline) throw e;
      await new Promise((r) => setTimeout(r, wait));
    }
  }
}

open().then(
  () => post({}),
  (e: unknown) => post({ error: String((e as Error)?.message ?? e) }),
);
