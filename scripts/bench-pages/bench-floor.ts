// The floor page's script: starts the database worker and marks when the
// database has answered its first statement (or why it could not).
// The benchmark reads this mark (benchkit.mjs FLOOR_MARK).
const FLOOR_MARK = 'varunda:floor-ready';

const worker = new Worker(new URL('./bench-floor.worker.ts', import.meta.url), { type: 'module', name: 'sql' });
worker.onmessage = (e: MessageEvent<{ error?: string }>) => {
  if (e.data.error === undefined) performance.mark(FLOOR_MARK);
  else performance.mark('varunda:floor-failed', { detail: e.data.error });
};
