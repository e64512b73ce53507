// A phone for the archive tests: a unit user's session, the phone's record
// tables with rows written straight into them (sent or pending), and photo
// files in the application's folder.

import { REMOVALS_TABLE } from '../../src/base/photo-files.ts';
import { insertColumns, type RecordTableName } from '../../src/base/schema.ts';
import type { SqlRow } from '../../src/platform/types.ts';
import { type PageDriver, Phone, type PhoneOptions } from '../harness/phone.ts';
import { setupDb, tableRows, writeRow, writeSession } from '../harness/support.ts';

export { breakTable, posted, postedCount, setupDb, until } from '../harness/support.ts';

export const UNIT = '18111';
export const OTHER_UNIT = '18112';

/** 2027-03-15 12:00 UTC: the same local date wherever the tests run (up to eleven hours either side). */
export const MID_MARCH = Date.UTC(2027, 2, 15, 12, 0, 0);

export function session(phone: Phone, keys: Record<string, string> = {}): void {
  writeSession(phone, { kd_unit: UNIT, nama: 'Petugas Teluk', akses: '2', ...keys });
}

export function archivePhone(opts: PhoneOptions & { keys?: Record<string, string>; now?: number } = {}): Phone {
  const phone = new Phone(opts);
  session(phone, opts.keys);
  phone.device.time = opts.now ?? MID_MARCH;
  return phone;
}

let written = 0;
/**
 * Writes a row into a record table (a sent row of the own unit dated
 * 2027-03-10 unless told otherwise; every other column empty) and returns
 * its local id.
 */
export async function insertRow(
  phone: Phone,
  table: RecordTableName,
  values: Record<string, string | null> = {},
): Promise<string> {
  const columns = insertColumns(table);
  written++;
  const row: Record<string, string | null> = {
    kd_unit: UNIT,
    tanggal: '2027-03-10',
    kirim: '1',
    ...(columns.includes('id_data') ? { id_data: `${UNIT}2027-03-10${1_800_000_000_000 + written}` } : {}),
    ...(columns.includes('kd_perintisan') && table === 'DATA_PERINTISAN'
      ? { kd_perintisan: `${UNIT}${1_800_000_000_000 + written}` }
      : {}),
    ...values,
  };
  return writeRow(phone, table, row);
}

export function rowsOf(phone: Phone, table: RecordTableName): Promise<SqlRow[]> {
  return tableRows(phone, table);
}

/** The photo files deletes have noted and not yet seen removed (none without the table). */
export async function notedRemovals(phone: Phone): Promise<string[]> {
  const db = setupDb(phone);
  const table = await db.run("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?", [REMOVALS_TABLE]);
  if (table.rows.length === 0) return [];
  return (await db.run(`SELECT ref FROM ${REMOVALS_TABLE}`)).rows.map((r) => String(r.ref));
}

/** Writes a picture into the application's folder (or under another folder of the persistent root) and gives its address. */
export async function photoFile(phone: Phone, name: string, folder = 'imgsirvok'): Promise<string> {
  const files = phone.device.files;
  const dir = await files.getDirectory(await files.root(), folder, { create: true });
  return (await files.writeFile(dir, name, new Blob([`picture ${name}`], { type: 'image/jpeg' }))).toURL();
}

/** A picture the camera left in the temporary folder. */
export async function temporaryFile(phone: Phone, name: string): Promise<string> {
  const files = phone.device.files;
  return (await files.writeFile(files.rootOf('temporary'), name, new Blob(['camera'], { type: 'image/jpeg' }))).toURL();
}

/** The list as a user reads it: dividers as "# text", entries as their badge, values and count bubble. */
export function listed(page: PageDriver, listId: string): string[] {
  return [...page.doc.querySelectorAll(`#${listId} > li`)].map((li) => {
    if (li.classList.contains('ui-li-divider')) return `# ${li.textContent}`;
    if (li.classList.contains('ui-li-note')) return `(${li.textContent})`;
    const badge = li.querySelector('.record-badge')?.textContent ?? '';
    const values = [...li.querySelectorAll('.record-value')].map((v) => (v.textContent ?? '').replace(/^: /, ''));
    const count = li.querySelector('.ui-li-count')?.textContent;
    return [badge, ...values, ...(count !== undefined ? [`[${count}]`] : [])].join(' | ');
  });
}

/** The entries of a list (not its divider). */
export function entries(page: PageDriver, listId: string): HTMLElement[] {
  return [...page.doc.querySelectorAll<HTMLElement>(`#${listId} > li.ui-li`)];
}

/** The addresses an entry's photo strip shows, "" for an empty place. */
export function strip(entry: HTMLElement): string[] {
  return [...entry.querySelectorAll<HTMLImageElement>('.ui-thumbs img')].map((i) => i.dataset.address ?? '');
}
