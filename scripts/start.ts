// Serves the built application with the stand-in server and its demo data
// (over HTTPS when given a certificate and key), and prints the addresses to
// open and the demo logins.
import { mkdirSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { startServer, tlsFromEnv } from '../server/main.ts';
import { readSeed } from '../server/seed.ts';

mkdirSync('.cache', { recursive: true });
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const tls = tlsFromEnv();
const server = await startServer({
  port,
  host,
  dbFile: process.env.VARUNDA_DB ?? '.cache/server.db',
  staticRoot: 'dist',
  quiet: true,
  tls: tls ?? undefined,
});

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
console.log('\nDemo logins (username / password, access level, unit):');
const password = process.env.VARUNDA_DEMO_PASSWORD || null;
for (const u of seed.users) {
  console.log(
    `  ${u.username.padEnd(10)} / ${password ?? u.password}   akses ${u.akses}, unit ${u.kd_unit}${u.admin === 'yes' ? ', administrator' : ''}`,
  );
}
console.log('\nPress Ctrl+C to stop.');
