// The worker of the benchmark's loop page: the same SQLite build and
// "opfs-sahpool" VFS as the application's database worker (a pool of its
// own), the master tables, and for each request the inserts of the given
// lists in one transaction: one prepared statement per list, bound, stepped
// and reset per row. It answers with the time from BEGIN to the end of
// COMMIT; parsing the texts is not counted.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

export interface LoopList {
  create: string;
  insert: string;
  columns: string[];
  text: string;
}

const compiled = WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
compiled.catch(() => undefined);
const post = (m: unknown) => (self as unknown as { postMessage(m: unknown): void }).postMessage(m);

async function open(): Promise<Database> {
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  const init = sqlite3InitModule as unknown as (module: object) => Promise<Sqlite3Static>;
  const sqlite3 = await init({
    print: () => undefined,
    printErr: () => undefined,
    instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
      compiled.then((m) => WebAssembly.instantiate(m, imports)).then(done);
      return {};
    },
  });
  const deadline = Date.now() + 5000;
  for (let wait = 25; ; wait = Math.min(wait * 2, 400)) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: 'bench-loop',
        initialCapacity: 4,
        verbosity: 0,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      return new pool.OpfsSAHPoolDb('/loop') as Database;
    } catch (e) {
      if (Date.now() + wait > deadline) throw e;
      await new Promise((r) => setTimeout(r, wait));
    }
  }
}

const db = open();
db.catch(() => undefined);

self.addEventListener('message', async (e: MessageEvent<LoopList[]>) => {
  try {
    const d = await db;
    const lists = e.data.map((l) => {
      d.exec(l.create);
      const elements = JSON.parse(l.text) as Record<string, unknown>[];
      return { l, rows: elements.map((x) => l.columns.map((c) => (x[c] ?? null) as string | number | null)) };
    });
    const t0 = performance.now();
    d.exec('BEGIN');
    for (const { l, rows } of lists) {
      const stmt = d.prepare(l.insert);
      for (const r of rows) {
        stmt.bind(r);
        stmt.step();
        stmt.reset();
      }
      stmt.finalize();
    }
    d.exec('COMMIT');
    post({ ms: performance.now() - t0 });
  } catch (err) {
    post({ error: String((err as Error)?.message ?? err) });
  }
});
post({ ready: true });
