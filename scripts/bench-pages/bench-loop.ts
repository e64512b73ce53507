// The loop page's script: starts its worker and gives the benchmark
// `globalThis.__loop(lists)`, which resolves with the worker's time for the
// inserts of `lists` in one transaction.
const worker = new Worker(new URL('./bench-loop.worker.ts', import.meta.url), { type: 'module', name: 'loop' });
let answer: ((m: { ms?: number; error?: string }) => void) | null = null;
const ready = new Promise<void>((resolve) => {
  worker.onmessage = (e: MessageEvent<{ ready?: boolean; ms?: number; error?: string }>) => {
    if (e.data.ready) resolve();
    else answer?.(e.data);
  };
});
(globalThis as { __loop?: unknown }).__loop = async (lists: unknown) => {
  await ready;
  const reply = await new Promise<{ ms?: number; error?: string }>((resolve) => {
    answer = resolve;
    worker.postMessage(lists);
  });
  if (reply.error !== undefined) throw new Error(reply.error);
  return reply.ms;
};
