// The worker of the benchmark's loop page: the same SQLite build and
// "opfs-sahpool" VFS as the application's database worker (a pool of its
// own), the master tables, and for each request the inserts of the given
// lists in one transaction: one prepared statement per list, bound, stepped
// and reset per row. It answers with the time from BEGIN to the end of
// COMMIT; parsing the texts is not counted.
import { openPoolDb } from './bench-sqlite.ts';

export interface LoopList {
  create: string;
  insert: string;
  columns: string[];
  text: string;
}

const post = (m: unknown) => (self as unknown as { postMessage(m: unknown): void }).postMessage(m);

const db = openPoolDb('bench-loop', '/loop', () => undefined);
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
