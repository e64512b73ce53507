// The database engine of a page: SQLite (WebAssembly) in a dedicated worker,
// its files in the origin-private file system through the "opfs-sahpool"
// VFS. The page talks to it with the messages of sql-protocol.ts.
//
// The worker loads and starts SQLite as soon as it exists, but takes the
// files (installs the pool) only once the page says that its tab holds the
// database. The pool holds exclusive access handles: while the previous page
// of the origin is being torn down its worker may still hold them, so the
// pool is installed with retries for a few seconds before giving up. A failed
// attempt keeps the stored files (`preserveOnInitFailure`): by default the
// library would delete the whole pool on an initialisation failure.
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { SqliteCore } from '../sql/core.ts';
import { JsonCopier } from '../sql/json-copy.ts';
import type { SqlError } from '../types.ts';
import type { FromWorker, HoldMessage, ToWorker } from './sql-protocol.ts';

interface WorkerScope {
  postMessage(message: FromWorker): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<ToWorker | HoldMessage>) => void): void;
}
const scope = self as unknown as WorkerScope;

/** Slots of a new pool: the two databases and their journals. It grows when more are needed. */
const INITIAL_CAPACITY = 4;
/** How long the pool may stay held by another page before the database counts as unavailable. */
const INSTALL_DEADLINE_MS = 5000;

// Fetch and compile the engine while its JavaScript loads.
const compiled = WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
compiled.catch(() => undefined);

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function messageOf(e: unknown): string {
  return String((e as Error)?.message ?? e);
}

async function loadSqlite(): Promise<Sqlite3Static> {
  const { default: sqlite3InitModule } = await import('@sqlite.org/sqlite-wasm');
  // The module object accepts Emscripten's `instantiateWasm`, which its types leave out.
  const init = sqlite3InitModule as unknown as (module: object) => Promise<Sqlite3Static>;
  return init({
    print: () => undefined,
    printErr: () => undefined,
    instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
      compiled
        .then((m) => WebAssembly.instantiate(m, imports))
        .then(done, (e) => fail(`engine not loaded: ${messageOf(e)}`));
      return {};
    },
  });
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  const deadline = Date.now() + INSTALL_DEADLINE_MS;
  let wait = 25;
  for (;;) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        initialCapacity: INITIAL_CAPACITY,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
        verbosity: 0,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (e) {
      const missingApi = /Missing required OPFS APIs/i.test(messageOf(e));
      if (missingApi || Date.now() + wait > deadline) throw e;
      await sleep(wait);
      wait = Math.min(wait * 2, 400);
    }
  }
}

let failed = false;
function fail(message: string): void {
  if (failed) return;
  failed = true;
  scope.postMessage({ type: 'ready', error: `database unavailable: ${message}` });
}

let pool: SAHPoolUtil;
let core: SqliteCore;
let copier: JsonCopier;
// A task later, after the requests that came meanwhile: a copy writes
// between them. Through a channel of its own rather than a timer, which the
// browser holds back by a few milliseconds once timers nest.
const turns = new MessageChannel();
const waiting: (() => void)[] = [];
turns.port1.onmessage = () => waiting.shift()?.();
const pause = () =>
  new Promise<void>((resolve) => {
    waiting.push(resolve);
    turns.port2.postMessage(null);
  });
const opened = new Set<string>();

/** Makes room in the pool for a database opened for the first time, and for its journal. */
async function prepare(name: string): Promise<void> {
  if (opened.has(name)) return;
  const path = `/${name}`;
  const stored = pool.getFileNames().includes(path);
  const needed = pool.getFileCount() + (stored ? 0 : 1) + opened.size + 1;
  await pool.reserveMinimumCapacity(needed);
  opened.add(name);
}

function asSqlError(e: unknown): SqlError {
  const code = (e as { code?: unknown })?.code;
  return { message: messageOf(e), code: typeof code === 'number' ? code : 0 };
}

async function handle(msg: ToWorker): Promise<FromWorker | null> {
  try {
    if (msg.op === 'copy') {
      await prepare(msg.db);
      // Its due items are found now; it goes on between the requests that follow, and answers at its end.
      copier.copy(msg.db, msg.request).then(
        (copied) => scope.postMessage({ type: 'reply', id: msg.id, copied }),
        (e) => scope.postMessage({ type: 'reply', id: msg.id, error: asSqlError(e) }),
      );
      return null;
    }
    if (msg.op === 'exec') {
      await prepare(msg.db);
      return { type: 'reply', id: msg.id, outcomes: core.exec(msg.db, msg.statements, msg.commit === true) };
    }
    core.finish(msg.db, msg.commit);
    return { type: 'reply', id: msg.id };
  } catch (e) {
    return { type: 'reply', id: msg.id, error: asSqlError(e) };
  }
}

let letHold: () => void = () => undefined;
/** Resolves once the page's tab holds the database. */
const held = new Promise<void>((resolve) => {
  letHold = resolve;
});

async function start(): Promise<boolean> {
  try {
    const sqlite3 = await loadSqlite();
    await held;
    pool = await installPool(sqlite3);
    core = new SqliteCore(sqlite3, (name) => new pool.OpfsSAHPoolDb(`/${name}`) as Database);
    copier = new JsonCopier(core, { pause });
  } catch (e) {
    fail(messageOf(e));
    return false;
  }
  if (failed) return false;
  scope.postMessage({ type: 'ready' });
  return true;
}

const started = start();
// Requests are handled one after another, in the order they came.
let tail = Promise.resolve();
scope.addEventListener('message', (e) => {
  const msg = e.data;
  if (msg.op === 'hold') {
    letHold();
    return;
  }
  tail = tail.then(async () => {
    const reply: FromWorker | null = (await started)
      ? await handle(msg)
      : { type: 'reply', id: msg.id, error: { message: 'database unavailable', code: 0 } };
    if (reply) scope.postMessage(reply);
  });
});
