// Master rows for the picker tests, written into the phone's databases, and
// the users of each organisation level.

import { openOldDb } from '../../src/base/master.ts';
import { createTableSql, MASTER_TABLES, openLiveDb } from '../../src/base/schema.ts';
import type { SqlDatabase } from '../../src/platform/types.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';

type Row = readonly (string | number)[];

/** Regions, areas and units in the order the tables hold them: sorted neither by name nor by code. */
export const WILAYAH: Row[] = [
  ['18', 'Lampung'],
  ['19', 'Bengkulu'],
  ['17', 'Sumatera Selatan'],
];
export const AREA: Row[] = [
  ['18', '182', 'Metro'],
  ['19', '191', 'Bengkulu Kota'],
  ['18', '181', 'Tanjung Karang'],
  ['18', '183', 'Kalianda'],
];
export const UNIT: Row[] = [
  ['18', '181', '1812', '18121', 'Sukarame'],
  ['18', '181', '1811', '18111', 'Teluk Betung'],
  ['18', '182', '1821', '18211', 'Metro Kota'],
  ['18', '181', '1811', '18112', 'Kedaton'],
  ['19', '191', '1911', '19111', 'Bengkulu Utara'],
  ['18', '181', '1812', '18122', 'Way Halim'],
];

/** The older database holds the same codes under other names, so a list shows which one it read. */
export const OLDER_SUFFIX = ' (lama)';

export interface MasterRows {
  WILAYAH?: readonly Row[];
  AREA?: readonly Row[];
  UNIT?: readonly Row[];
}

async function fill(db: SqlDatabase, rows: MasterRows, suffix: string): Promise<void> {
  for (const t of MASTER_TABLES.slice(0, 3)) {
    await db.run(createTableSql(t));
    for (const r of rows[t.name as keyof MasterRows] ?? []) {
      const values = r.map((v, i) => (i === r.length - 1 && typeof v === 'string' ? v + suffix : v));
      await db.run(
        `INSERT INTO ${t.name} (${t.columns.join(', ')}) VALUES (${t.columns.map(() => '?').join(', ')})`,
        values,
      );
    }
  }
}

/** Creates WILAYAH, AREA and UNIT in `sirvokdbnew` (and in `sirvokdb` unless told not to) and writes the rows. */
export async function seedMaster(
  phone: Phone,
  rows: MasterRows = { WILAYAH, AREA, UNIT },
  opts: { older?: boolean } = {},
): Promise<void> {
  const platform = phone.device.platform({ name: 'setup', closed: false });
  await fill(openLiveDb(platform), rows, '');
  if (opts.older !== false) await fill(openOldDb(platform, 'Sirvok DB'), rows, OLDER_SUFFIX);
}

export interface OrgUser {
  kd_wilayah: string;
  kd_area: string;
  kd_tovak: string;
  kd_unit: string;
}

export const USERS = {
  region: { kd_wilayah: '00', kd_area: '000', kd_tovak: '0000', kd_unit: '00000' },
  area: { kd_wilayah: '18', kd_area: '000', kd_tovak: '0000', kd_unit: '00000' },
  unitGroup: { kd_wilayah: '18', kd_area: '181', kd_tovak: '1811', kd_unit: '00000' },
  unit: { kd_wilayah: '18', kd_area: '181', kd_tovak: '1811', kd_unit: '18111' },
} as const satisfies Record<string, OrgUser>;

export function logIn(phone: Phone, user: Partial<OrgUser>, extra: Record<string, string> = {}): void {
  for (const [k, v] of Object.entries({ ...user, ...extra })) phone.kv.set(k, v);
}

/** The item texts of a list view (dividers included). */
export function listTexts(page: PageDriver, id: string): string[] {
  return [...page.$(`#${id}`).children].map((c) => (c.textContent ?? '').trim());
}

/** Taps the list item that shows `text`. */
export async function tapItem(page: PageDriver, id: string, text: string): Promise<void> {
  const items = [...page.$(`#${id}`).querySelectorAll('li.ui-li')] as HTMLElement[];
  const li = items.find((e) => (e.textContent ?? '').trim() === text);
  if (!li) throw new Error(`${page.name}: no item "${text}" in #${id}`);
  await page.tap(li.querySelector('.ui-li-body') as HTMLElement);
}
