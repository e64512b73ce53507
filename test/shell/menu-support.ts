// Helpers of the menu and master-list tests: the phone's databases as a test
// reads them, and a login through the login screen.

import { createTableSql, MASTER_TEXTS } from '../../src/base/schema.ts';
import type { SqlDatabase, SqlRow } from '../../src/platform/types.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { writeSession } from '../harness/support.ts';

export function deviceDb(phone: Phone, name = 'sirvokdbnew'): SqlDatabase {
  return phone.device.platform({ name: 'test', closed: false }).sql.open(name, '1.0', name, 1024);
}

export async function query(phone: Phone, sql: string, args: unknown[] = [], name = 'sirvokdbnew'): Promise<SqlRow[]> {
  return (await deviceDb(phone, name).run(sql, args)).rows;
}

/** The tables of a database, in creation order, without SQLite's and the application's own (`VARUNDA_…`). */
export async function tableNames(phone: Phone, name = 'sirvokdbnew'): Promise<string[]> {
  const rows = await query(phone, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid", [], name);
  return rows.map((r) => String(r.name)).filter((n) => n !== 'sqlite_sequence' && !n.startsWith('VARUNDA_'));
}

/** The master text stored under a key, as a download left it (null when none is). */
export async function storedText(phone: Phone, key: string): Promise<string | null> {
  const exists = await query(phone, "SELECT name FROM sqlite_master WHERE name = 'VARUNDA_MASTER'");
  if (exists.length === 0) return null;
  const rows = await query(phone, 'SELECT teks FROM VARUNDA_MASTER WHERE kunci = ?', [key]);
  return rows.length === 0 ? null : (rows[0].teks as string | null);
}

/** Stores master texts as downloads would: the next copy fills their tables in full. */
export async function storeTexts(phone: Phone, texts: Record<string, string>): Promise<void> {
  const db = deviceDb(phone);
  await db.run(createTableSql(MASTER_TEXTS));
  for (const [key, text] of Object.entries(texts)) {
    await db.run(
      'INSERT INTO VARUNDA_MASTER (kunci, teks, versi) VALUES (?, ?, 1) ON CONFLICT (kunci) DO UPDATE SET teks = excluded.teks, versi = versi + 1',
      [key, text],
    );
  }
}

/** How many times the console has shown this line. */
export function logged(phone: Phone, line: string): number {
  return phone.device.logs.filter((l) => l === line).length;
}

export async function count(phone: Phone, table: string, name = 'sirvokdbnew'): Promise<number> {
  return Number((await query(phone, `SELECT COUNT(*) AS n FROM ${table}`, [], name))[0].n);
}

/** Logs a demo user in through the login screen and loads the menu it opens. */
export async function loginToMenu(phone: Phone, username = 'inspeksi', password = 'varunda-demo'): Promise<PageDriver> {
  const page = await phone.open('index');
  page.type('#username', username);
  page.type('#password', password);
  await page.tap('#btnlogin');
  if (page.opened[0] !== 'menu') throw new Error(`login of ${username} failed`);
  return phone.follow();
}

/** Session keys of a logged-in unit user, written directly. */
export function setSession(phone: Phone, keys: Record<string, string> = {}): void {
  writeSession(phone, { nama: 'Petugas Inspeksi Teluk', akses: '3', loadingsirvok: '1', ...keys });
}

/** The endpoints the menu posted during the page's load, in order. */
export function endpointsPosted(phone: Phone, from = 0): string[] {
  return phone.device.requests.slice(from).map((r) => new URL(r.url).pathname.split('/').pop() ?? '');
}
