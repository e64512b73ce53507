// The service worker (built into sw.js at the site root). It keeps every file
// of the build in one cache, so that after one visit with a network the
// application starts and every screen opens with no network at all.
// Requests to the server (its endpoints and stored photos under sirvok/,
// android/ and, for the older host on the same origin, older/) and every
// request other than GET go to the network untouched and are never cached.
//
// It also carries photo uploads that a page hands it (`varunda-carry`), so
// that an upload outlives the page that started it: it reads the file from
// the origin-private file system, posts it, and keeps the answer as a small
// file of the folder `varunda-carried` (the next page that reads the upload
// journal writes it there and removes the file), then tells the open pages.
// The journal stays the one record of what is still to send.

interface Precache {
  version: string;
  files: string[];
}

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(reply: Response | Promise<Response>): void;
}

interface WorkerScope {
  readonly location: { readonly href: string; readonly origin: string };
  readonly registration: { readonly scope: string };
  readonly clients: {
    claim(): Promise<void>;
    matchAll(opts: { type: 'window'; includeUncontrolled: boolean }): Promise<{ postMessage(m: unknown): void }[]>;
  };
  /** Set by the build: the files to keep and the version of that list. */
  readonly __VARUNDA_PRECACHE?: Precache;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}

const sw = self as unknown as WorkerScope;
const CACHE_PREFIX = 'varunda-precache-';
const precache: Precache = sw.__VARUNDA_PRECACHE ?? { version: 'empty', files: [] };
const CACHE = CACHE_PREFIX + precache.version;
const SERVER_FOLDERS = ['sirvok/', 'android/', 'older/'];
// A lookup that ignores the query walks every entry of the cache (each read
// from disk): it serves only an address with a query, every other one is
// looked up by its key alone.
const EXACT = { ignoreVary: true };
const IGNORING_QUERY = { ignoreSearch: true, ignoreVary: true };

sw.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      try {
        // Straight from the server, past the browser's HTTP cache.
        await cache.addAll(precache.files.map((f) => new Request(new URL(f, sw.location.href), { cache: 'reload' })));
      } catch (e) {
        // All or nothing: the next attempt starts from an empty cache.
        await caches.delete(CACHE);
        throw e;
      }
      await sw.skipWaiting();
    })(),
  );
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(CACHE_PREFIX) && name !== CACHE) await caches.delete(name);
      }
      await sw.clients.claim();
    })(),
  );
});

function toServer(request: Request): boolean {
  if (request.method !== 'GET') return true;
  const url = new URL(request.url);
  if (url.origin !== sw.location.origin) return true;
  const scope = new URL(sw.registration.scope).pathname;
  return SERVER_FOLDERS.some((f) => url.pathname.startsWith(`/${f}`) || url.pathname.startsWith(scope + f));
}

/** The cache, opened once for every request of this worker (forgotten if opening it failed). */
let opened: Promise<Cache> | null = null;
function ownCache(): Promise<Cache> {
  if (!opened) {
    const opening = caches.open(CACHE);
    opened = opening;
    opening.catch(() => {
      if (opened === opening) opened = null;
    });
  }
  return opened;
}

async function fromCache(request: Request): Promise<Response> {
  const cache = await ownCache();
  const url = new URL(request.url);
  const hit =
    (await cache.match(request, url.search === '' ? EXACT : IGNORING_QUERY)) ??
    (url.pathname.endsWith('/') ? await cache.match(new URL('index.html', request.url), EXACT) : undefined);
  // A file the build did not list (or a cache the browser evicted): the network.
  return hit ?? fetch(request);
}

sw.addEventListener('fetch', (event) => {
  if (toServer(event.request)) return;
  event.respondWith(fromCache(event.request));
});

/** An upload handed over by a page: its entry's id, the file's path in the origin-private file system, where to post it. */
interface CarriedJob {
  type: 'varunda-carry';
  id: string;
  path: string[];
  target: string;
  fileName: string;
}

/** The folder of the answers kept for the next page, one file per entry (named by its id). */
const CARRIED = 'varunda-carried';
const carrying = new Map<string, Promise<void>>();
const CARRY_LIMIT_MS = 270_000;

function isJob(m: unknown): m is CarriedJob {
  const j = m as CarriedJob;
  return (
    j?.type === 'varunda-carry' &&
    typeof j.id === 'string' &&
    /^[\w.-]+$/.test(j.id) &&
    Array.isArray(j.path) &&
    j.path.length > 0 &&
    j.path.every((s) => typeof s === 'string' && s !== '' && s !== '.' && s !== '..' && !s.includes('/')) &&
    typeof j.target === 'string' &&
    typeof j.fileName === 'string'
  );
}

async function readPhoto(path: readonly string[]): Promise<File> {
  let dir = await navigator.storage.getDirectory();
  for (const s of path.slice(0, -1)) dir = await dir.getDirectoryHandle(s);
  return (await dir.getFileHandle(path[path.length - 1])).getFile();
}

/** How the send ended, as the page's journal reads it. */
type CarriedEnd =
  | { kind: 'answered'; status: number; text: string; bytesSent: number }
  | { kind: 'dropped'; code: number }
  | { kind: 'unsent'; code: number };

async function send(job: CarriedJob): Promise<CarriedEnd> {
  let file: File;
  try {
    file = await readPhoto(job.path);
  } catch (e) {
    // a file that is not there is never sent; a file system that failed may work later
    return { kind: (e as { name?: string })?.name === 'NotFoundError' ? 'dropped' : 'unsent', code: 1 };
  }
  const form = new FormData();
  form.append('file', new Blob([file], { type: 'image/jpeg' }), job.fileName);
  try {
    // the browser ends a message's work after about five minutes: an upload cut then is sent again by a later page
    const res = await fetch(job.target, { method: 'POST', body: form, signal: AbortSignal.timeout(CARRY_LIMIT_MS) });
    // the answer's start is enough to tell the server's reply from a web page
    return { kind: 'answered', status: res.status, text: (await res.text()).slice(0, 200), bytesSent: file.size };
  } catch {
    return { kind: 'unsent', code: 3 };
  }
}

async function carry(job: CarriedJob): Promise<void> {
  const end = await send(job);
  try {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(CARRIED, { create: true });
    const out = await (await dir.getFileHandle(job.id, { create: true })).createWritable();
    await out.write(JSON.stringify(end));
    await out.close();
  } catch {
    // Not kept: the entry stays in the journal and a later page sends it again, which is harmless.
  }
  for (const c of await sw.clients.matchAll({ type: 'window', includeUncontrolled: true }))
    c.postMessage({ type: 'varunda-carried', id: job.id });
}

sw.addEventListener('message', (event) => {
  const m = event.data;
  if (isJob(m)) {
    // an entry already under way is not sent a second time
    let run = carrying.get(m.id);
    if (!run) {
      run = carry(m).finally(() => carrying.delete(m.id));
      carrying.set(m.id, run);
    }
    event.waitUntil(run);
    event.ports[0]?.postMessage(true);
  } else if ((m as { type?: unknown })?.type === 'varunda-carrying') {
    event.ports[0]?.postMessage([...carrying.keys()]);
  }
});
