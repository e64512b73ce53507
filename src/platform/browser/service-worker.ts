// The service worker (built into sw.js at the site root). It keeps every file
// of the build in one cache, so that after one visit with a network the
// application starts and every screen opens with no network at all.
// Requests to the server (its endpoints and stored photos under sirvok/,
// android/ and, for the older host on the same origin, older/) and every
// request other than GET go to the network untouched and are never cached.

interface Precache {
  version: string;
  files: string[];
}

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(reply: Response | Promise<Response>): void;
}

interface WorkerScope {
  readonly location: { readonly href: string; readonly origin: string };
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  /** Set by the build: the files to keep and the version of that list. */
  readonly __VARUNDA_PRECACHE?: Precache;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const sw = self as unknown as WorkerScope;
const CACHE_PREFIX = 'varunda-precache-';
const precache: Precache = sw.__VARUNDA_PRECACHE ?? { version: 'empty', files: [] };
const CACHE = CACHE_PREFIX + precache.version;
const SERVER_FOLDERS = ['sirvok/', 'android/', 'older/'];
const MATCH = { ignoreSearch: true, ignoreVary: true };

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

async function fromCache(request: Request): Promise<Response> {
  const cache = await caches.open(CACHE);
  const hit =
    (await cache.match(request, MATCH)) ??
    (new URL(request.url).pathname.endsWith('/')
      ? await cache.match(new URL('index.html', request.url), MATCH)
      : undefined);
  // A file the build did not list (or a cache the browser evicted): the network.
  return hit ?? fetch(request);
}

sw.addEventListener('fetch', (event) => {
  if (toServer(event.request)) return;
  event.respondWith(fromCache(event.request));
});
