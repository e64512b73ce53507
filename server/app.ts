// The stand-in for the firm's server: form-encoded POSTs to endpoints, JSON
// text replies, photo uploads, the stored photos, and the built
// application. It plays two hosts, each with its own table of endpoints:
// the current server under /sirvok/android/, and the older host under
// /older/ with its two paths, /older/sirvok/android/ and /older/android/.
// A request sent to the wrong host finds no endpoint there (404).
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { accountEndpoints } from './endpoints/account.ts';
import { archiveEndpoints } from './endpoints/archive.ts';
import { editionsEndpoints, editionsOlderEndpoints } from './endpoints/editions.ts';
import { inspeksigarduEndpoints } from './endpoints/inspeksigardu.ts';
import { lineEditionsOlderEndpoints } from './endpoints/line-editions.ts';
import { lineInspectionEndpoints, lineInspectionOlderEndpoints } from './endpoints/line-inspection.ts';
import { maintenanceEndpoints } from './endpoints/maintenance.ts';
import { masterEndpoints } from './endpoints/master.ts';
import { measurementEndpoints } from './endpoints/measurement.ts';
import { oldEditionsEndpoints, oldEditionsOlderEndpoints } from './endpoints/oldeditions.ts';
import { orgpickerEndpoints, orgpickerOlderEndpoints } from './endpoints/orgpicker.ts';
import { recapEndpoints } from './endpoints/recap.ts';
import { registerEndpoints } from './endpoints/register.ts';
import { rowEndpoints } from './endpoints/row.ts';
import { sessionEndpoints } from './endpoints/session.ts';
import { targetEndpoints } from './endpoints/target.ts';
import type { HostTables } from './endpoints/types.ts';
import { validationEndpoints } from './endpoints/validation.ts';
import { userPicture } from './images.ts';
import type { Db } from './store.ts';
import { acceptsUpload, olderUploadEndpoints, serveUpload, uploadEndpoints } from './uploads.ts';

/**
 * The largest request bodies taken: a form post, and a photo upload. A
 * larger one is refused (413) before it is read: at once by its declared
 * length, or, sent without one, as soon as it passes the limit.
 */
export const BODY_LIMITS = { form: 1024 * 1024, upload: 25 * 1024 * 1024 } as const;

export const ENDPOINTS: HostTables = {
  current: {
    ...sessionEndpoints,
    ...uploadEndpoints,
    ...registerEndpoints,
    ...validationEndpoints,
    ...recapEndpoints,
    ...orgpickerEndpoints,
    ...masterEndpoints,
    ...targetEndpoints,
    ...accountEndpoints,
    ...inspeksigarduEndpoints,
    ...rowEndpoints,
    ...lineInspectionEndpoints,
    ...archiveEndpoints,
    ...maintenanceEndpoints,
    ...measurementEndpoints,
    ...editionsEndpoints,
    ...oldEditionsEndpoints,
  },
  older: {
    ...olderUploadEndpoints,
    ...orgpickerOlderEndpoints,
    ...editionsOlderEndpoints,
    ...oldEditionsOlderEndpoints,
    ...lineInspectionOlderEndpoints,
    ...lineEditionsOlderEndpoints,
  },
};

export type Host = keyof HostTables;

/** The paths each host serves its endpoints and stored photos under. */
const HOST_PATHS: Record<Host, readonly string[]> = {
  current: ['sirvok/android/'],
  older: ['sirvok/android/', 'android/'],
};

/** Where each host lives on the stand-in's one origin: the current server at the root, the older host under /older/. */
export const HOST_ROOTS: Record<Host, string> = { current: '/', older: '/older/' };

export interface ServerOptions {
  db: Db;
  /** Serves the built application from this folder when given. */
  staticRoot?: string;
  /** Replaces the endpoint table of a host. */
  endpoints?: Partial<HostTables>;
  /** Called with a short line per request (never with bodies). */
  log?: (line: string) => void;
  /**
   * Origins whose pages may read this stand-in's replies (CORS): the
   * application served from another origin, when a host of its settings
   * points here. None by default.
   */
  corsOrigins?: readonly string[];
}

async function formOf(req: Request): Promise<URLSearchParams> {
  const type = req.headers.get('content-type') ?? '';
  if (type.startsWith('multipart/form-data')) return new URLSearchParams();
  const text = await req.text();
  return new URLSearchParams(text);
}

/** Routes one host's endpoints and stored photos under `root`. A name the host's table lacks is 404. */
function serveHost(app: Hono, opts: ServerOptions, host: Host, root: string): void {
  const table = opts.endpoints?.[host] ?? ENDPOINTS[host];

  // An endpoint that a host serves under one of its paths only is keyed by that path and its name.
  const endpointOf = (path: string, name: string) => {
    const key = Object.hasOwn(table, `${path}${name}`) ? `${path}${name}` : name;
    return Object.hasOwn(table, key) ? table[key] : undefined;
  };
  const limits = (path: string) => async (c: import('hono').Context, next: () => Promise<void>) => {
    const endpoint = endpointOf(path, c.req.param('endpoint') ?? '');
    const maxSize = endpoint && acceptsUpload(endpoint) ? BODY_LIMITS.upload : BODY_LIMITS.form;
    // The connection ends with the refusal: the rest of the body is never read, so it can carry nothing after it.
    const onError = (e: import('hono').Context) => e.text('Payload Too Large', 413, { connection: 'close' });
    return bodyLimit({ maxSize, onError })(c, next);
  };
  const handle = (prefix: string, path: string) => async (c: import('hono').Context) => {
    const name = c.req.param('endpoint') ?? '';
    const endpoint = endpointOf(path, name);
    if (!endpoint) return c.text('Not Found', 404);
    const url = new URL(c.req.url);
    const body = c.req.header('content-type')?.startsWith('multipart/form-data')
      ? new URLSearchParams()
      : await formOf(c.req.raw.clone());
    const fields = new URLSearchParams([...body, ...url.searchParams]);
    const base = `${url.origin}${prefix}`;
    opts.log?.(`${c.req.method} ${url.pathname}`);
    try {
      const reply = await endpoint({ fields, query: url.searchParams, body, db: opts.db, base, raw: c.req.raw });
      if (reply instanceof Response) return reply;
      return c.text(JSON.stringify(reply), 200, { 'content-type': 'application/json; charset=utf-8' });
    } catch (e) {
      opts.log?.(`error in ${name}: ${(e as Error).message}`);
      return c.text('Internal Server Error', 500);
    }
  };

  for (const path of HOST_PATHS[host]) {
    const prefix = `${root}${path}`;
    if (opts.corsOrigins?.length) app.use(`${prefix}*`, cors({ origin: [...opts.corsOrigins] }));
    app.post(`${prefix}:endpoint`, limits(path), handle(prefix, path));
    if (host === 'current') app.get(`${prefix}user.png`, () => userPicture());
    app.get(`${prefix}:folder/:name`, (c) =>
      serveUpload(opts.db, c.req.param('folder') ?? '', c.req.param('name') ?? ''),
    );
  }
}

/** The stand-in on one origin: the current server at its root, the older host under /older/. */
export function createServer(opts: ServerOptions): Hono {
  const app = new Hono();
  serveHost(app, opts, 'current', HOST_ROOTS.current);
  serveHost(app, opts, 'older', HOST_ROOTS.older);

  if (opts.staticRoot) {
    const root = opts.staticRoot;
    app.get('*', async (c) => {
      const { serveFile } = await import('./static.ts');
      return serveFile(root, new URL(c.req.url).pathname);
    });
  }
  return app;
}

/**
 * One host alone at the root of an origin of its own (the test phone's
 * older host): its endpoints under /sirvok/android/ and /android/.
 */
export function createHostServer(opts: Omit<ServerOptions, 'staticRoot'>, host: Host): Hono {
  const app = new Hono();
  serveHost(app, opts, host, '/');
  return app;
}
