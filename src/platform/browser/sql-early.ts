// The database worker of a page that opens the database is created by a
// tiny classic script in the page's head (written by the build, vite.config.ts),
// before the screen's modules are fetched and evaluated: SQLite loads and
// starts meanwhile. The page's database layer (sql.ts) takes that worker
// over once, with the messages and errors it sent before anyone listened.

/** Where the head's script leaves the worker and what it heard so far. */
export const EARLY_WORKER_KEY = '__varundaSqlWorker';

export interface EarlyWorker {
  worker: Worker;
  /** Message and error events that came before the page's database layer took the worker. */
  early: Event[];
}

/** The head's script for the worker at `url` (relative to the page), as the build writes it. */
export function earlyWorkerScript(url: string): string {
  return (
    `try{var w=new Worker(${JSON.stringify(url)},{type:"module",name:"sql"}),q=[];` +
    `w.onmessage=w.onerror=function(e){if(e.type==="error")e.preventDefault();q.push(e)};` +
    `self.${EARLY_WORKER_KEY}={worker:w,early:q}}catch(e){}`
  );
}

/** The worker the head's script created, once: null where there is none, or it was taken already. */
export function takeEarlyWorker(): EarlyWorker | null {
  const scope = globalThis as { [EARLY_WORKER_KEY]?: EarlyWorker };
  const found = scope[EARLY_WORKER_KEY] ?? null;
  delete scope[EARLY_WORKER_KEY];
  return found;
}
