// Serves the built application with the stand-in server and its demo data
// (over HTTPS when given a certificate and key), and prints the addresses to
// open and the demo logins.
import { mkdirSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { startServer, tlsFromEnv } from '../server/main.ts';
import { demoLogins, readSeed, seedScope } from '../server/seed.ts';

mkdirSync('.cache', { recursive: true });
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

/** A start that fails for a reason of the machine's says so in one line and exits non-zero. */
function startFailed(e: unknown): never {
  const code = (e as { code?: string } | null)?.code;
  if (code === 'EADDRINUSE')
    console.error(
      `Port ${port} on ${host} is already in use: stop what uses it, or pick another port (PORT=${port + 1} npm start).`,
    );
  else if (code === 'EACCES')
    console.error(`Port ${port} on ${host} needs other rights: pick a port above 1023 (PORT=8080 npm start).`);
  else if (code === 'EADDRNOTAVAIL')
    console.error(`${host} is no address of this machine: set HOST to one (HOST=0.0.0.0 for all).`);
  else console.error(`VARUNDA did not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
}

let tls: ReturnType<typeof tlsFromEnv> = null;
let server: Awaited<ReturnType<typeof startServer>>;
try {
  tls = tlsFromEnv();
  server = await startServer({
    port,
    host,
    dbFile: process.env.VARUNDA_DB ?? '.cache/server.db',
    staticRoot: 'dist',
    quiet: true,
    tls: tls ?? undefined,
  });
} catch (e) {
  startFailed(e);
}

/** The addresses a browser opens: on every address of the machine's networks when the server listens on all of them. */
function addresses(url: string): string[] {
  const u = new URL(url);
  if (host !== '0.0.0.0' && host !== '::') return [`${url}index.html`];
  const own = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4')
    .map((a) => (a as { address: string }).address);
  return own.map((ip) => `${u.protocol}//${ip}:${u.port}/index.html`);
}

const seed = readSeed();
console.log('\nVARUNDA is running at');
for (const a of addresses(server.url)) console.log(`  ${a}`);
if (!tls && host !== '127.0.0.1' && host !== 'localhost')
  console.log('A phone needs HTTPS to keep data: see "On a phone" in README.md.');
console.log('\nDemo logins (username / password, access level, where it works):');
// The store keeps the passwords it was seeded with: the banner shows those.
const setting = process.env.VARUNDA_DEMO_PASSWORD ?? '';
const logins = demoLogins(server.db, seed, [setting, ...new Set(seed.users.map((u) => u.password))]);
for (const { user: u, password } of logins) {
  console.log(
    `  ${u.username.padEnd(10)} / ${password ?? '(changed in this store)'}   akses ${u.akses}, ${seedScope(u)}${u.admin === 'yes' ? ', administrator' : ''}`,
  );
}
if (setting !== '' && logins.some((l) => l.password !== setting))
  console.log(
    'VARUNDA_DEMO_PASSWORD applies only to a new store: this one keeps the passwords it was seeded with (delete it to seed again).',
  );
console.log('\nPress Ctrl+C to stop.');
