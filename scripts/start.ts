// Serves the built application with the stand-in server and its demo data,
// and prints the address and the demo logins.
import { mkdirSync } from 'node:fs';
import { startServer } from '../server/main.ts';
import { readSeed } from '../server/seed.ts';

mkdirSync('.cache', { recursive: true });
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const server = await startServer({
  port,
  host,
  dbFile: process.env.VARUNDA_DB ?? '.cache/server.db',
  staticRoot: 'dist',
  quiet: true,
});

const seed = readSeed();
console.log(`\nVARUNDA is running at ${server.url}index.html\n`);
console.log('Demo logins (username / password, access level, unit):');
const password = process.env.VARUNDA_DEMO_PASSWORD || null;
for (const u of seed.users) {
  console.log(
    `  ${u.username.padEnd(10)} / ${password ?? u.password}   akses ${u.akses}, unit ${u.kd_unit}${u.admin === 'yes' ? ', administrator' : ''}`,
  );
}
console.log('\nPress Ctrl+C to stop.');
