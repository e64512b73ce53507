// Runs the stand-in server with the demo data and the built application.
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
}): Promise<RunningServer> {
  const db = openStore(opts.dbFile ?? ':memory:');
  applySeed(db, readSeed());
  const log = opts.quiet ? undefined : (line: string) => console.log(line);
  const app = opts.only
    ? createHostServer({ db, log, corsOrigins: opts.corsOrigins }, opts.only)
    : createServer({ db, staticRoot: opts.staticRoot, log, corsOrigins: opts.corsOrigins });
  const host = opts.host ?? '127.0.0.1';
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port: opts.port ?? 0, hostname: host }, (info) => {
      resolve({
        url: `http://${host}:${info.port}/`,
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
  });
}

const isMain = process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href;
if (isMain) {
  const port = Number(process.env.PORT ?? 8080);
  const s = await startServer({
    port,
    host: process.env.HOST ?? '127.0.0.1',
    dbFile: process.env.VARUNDA_DB ?? '.cache/server.db',
    staticRoot: process.env.VARUNDA_STATIC ?? 'dist',
  });
  console.log(`VARUNDA stand-in server at ${s.url}`);
}
