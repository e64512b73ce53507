// Runs the stand-in server with the demo data and the built application,
// over HTTPS when given a certificate and its key.
import { readFileSync } from 'node:fs';
import { createServer as createHttpsServer } from 'node:https';
import { serve } from '@hono/node-server';
import { createHostServer, createServer, type Host } from './app.ts';
import { applySeed, readSeed } from './seed.ts';
import { type Db, openStore } from './store.ts';

export interface RunningServer {
  url: string;
  /** The stand-in's store (tests read what reached it). */
  db: Db;
  close(): Promise<void>;
}

export async function startServer(opts: {
  port?: number;
  host?: string;
  dbFile?: string;
  staticRoot?: string;
  quiet?: boolean;
  /** Serves one host alone at the root (an older host of its own); both hosts on one origin when absent. */
  only?: Host;
  /** Origins whose pages may read the replies (see ServerOptions). */
  corsOrigins?: readonly string[];
  /** A certificate and its private key (PEM): served over HTTPS instead of HTTP. */
  tls?: { cert: string | Buffer; key: string | Buffer };
}): Promise<RunningServer> {
  const db = openStore(opts.dbFile ?? ':memory:');
  applySeed(db, readSeed());
  const log = opts.quiet ? undefined : (line: string) => console.log(line);
  const app = opts.only
    ? createHostServer({ db, log, corsOrigins: opts.corsOrigins }, opts.only)
    : createServer({ db, staticRoot: opts.staticRoot, log, corsOrigins: opts.corsOrigins });
  const host = opts.host ?? '127.0.0.1';
  const tls = opts.tls;
  const secure = tls ? { createServer: createHttpsServer, serverOptions: { cert: tls.cert, key: tls.key } } : {};
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port: opts.port ?? 0, hostname: host, ...secure }, (info) => {
      resolve({
        url: `${tls ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${info.port}/`,
        db,
        close: () =>
          new Promise<void>((r) => {
            server.close(() => {
              db.close();
              r();
            });
          }),
      });
    });
    server.once('error', (e) => {
      db.close();
      reject(e);
    });
  });
}

/**
 * The certificate and key that the settings `VARUNDA_TLS_CERT` and
 * `VARUNDA_TLS_KEY` name (PEM files), or null when neither is set. One
 * without the other, or a file that cannot be read, is an error: the
 * stand-in does not fall back to plain HTTP when HTTPS was asked for.
 */
export function tlsFromEnv(env: NodeJS.ProcessEnv = process.env): { cert: Buffer; key: Buffer } | null {
  const certFile = env.VARUNDA_TLS_CERT || '';
  const keyFile = env.VARUNDA_TLS_KEY || '';
  if (certFile === '' && keyFile === '') return null;
  if (certFile === '' || keyFile === '')
    throw new Error('HTTPS needs both VARUNDA_TLS_CERT (certificate) and VARUNDA_TLS_KEY (private key)');
  return { cert: readFileSync(certFile), key: readFileSync(keyFile) };
}

const isMain = process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href;
if (isMain) {
  const port = Number(process.env.PORT ?? 8080);
  const s = await startServer({
    port,
    host: process.env.HOST ?? '127.0.0.1',
    dbFile: process.env.VARUNDA_DB ?? '.cache/server.db',
    staticRoot: process.env.VARUNDA_STATIC ?? 'dist',
    tls: tlsFromEnv() ?? undefined,
  });
  console.log(`VARUNDA stand-in server at ${s.url}`);
}
