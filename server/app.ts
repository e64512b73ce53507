// The stand-in for the firm's server: form-encoded POSTs to endpoints under
// /sirvok/android/ (and the older /android/), JSON text replies, photo
// uploads, the stored photos, and the built application.
import { Hono } from 'hono';
import { accountEndpoints } from './endpoints/account.ts';
import { inspeksigarduEndpoints } from './endpoints/inspeksigardu.ts';
import { masterEndpoints } from './endpoints/master.ts';
import { orgpickerEndpoints } from './endpoints/orgpicker.ts';
import { recapEndpoints } from './endpoints/recap.ts';
import { registerEndpoints } from './endpoints/register.ts';
import { sessionEndpoints } from './endpoints/session.ts';
import { targetEndpoints } from './endpoints/target.ts';
import type { EndpointTable } from './endpoints/types.ts';
import { validationEndpoints } from './endpoints/validation.ts';
import { userPicture } from './images.ts';
import type { Db } from './store.ts';
import { serveUpload, uploadEndpoints } from './uploads.ts';

export const ENDPOINTS: EndpointTable = {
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
};

export interface ServerOptions {
  db: Db;
  /** Serves the built application from this folder when given. */
  staticRoot?: string;
  endpoints?: EndpointTable;
  /** Called with a short line per request (never with bodies). */
  log?: (line: string) => void;
}

async function formOf(req: Request): Promise<URLSearchParams> {
  const type = req.headers.get('content-type') ?? '';
  if (type.startsWith('multipart/form-data')) return new URLSearchParams();
  const text = await req.text();
  return new URLSearchParams(text);
}

export function createServer(opts: ServerOptions): Hono {
  const app = new Hono();
  const table = opts.endpoints ?? ENDPOINTS;

  const handle = (prefix: string) => async (c: import('hono').Context) => {
    const name = c.req.param('endpoint') ?? '';
    const endpoint = table[name];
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

  for (const prefix of ['/sirvok/android/', '/android/']) {
    app.post(`${prefix}:endpoint`, handle(prefix));
    app.get(`${prefix}user.png`, () => userPicture());
    app.get(`${prefix}:folder/:name`, (c) =>
      serveUpload(opts.db, c.req.param('folder') ?? '', c.req.param('name') ?? ''),
    );
  }

  if (opts.staticRoot) {
    const root = opts.staticRoot;
    app.get('*', async (c) => {
      const { serveFile } = await import('./static.ts');
      return serveFile(root, new URL(c.req.url).pathname);
    });
  }
  return app;
}
