// A phone for the unlinked substation editions: a unit user's session, the
// older database `sirvokdb` with the master tables, feeders and substations
// of two units (with their nameplate data), and records on the stand-in.
import {
  INSPEKSIGARDUBETON_KIND,
  OLDER_INSPEKSIGARDU_KIND,
  PENGUKURANGARDUNEW_KIND,
} from '../../server/endpoints/editions.ts';
import { INSPEKSIGARDU_KIND } from '../../server/endpoints/inspeksigardu.ts';
import { insertRecord, type RecordKind, recordsOfUnit } from '../../server/endpoints/records.ts';
import type { EndpointTable } from '../../server/endpoints/types.ts';
import { createTableSql, MASTER_TABLES } from '../../src/base/schema.ts';
import { type PageDriver, Phone } from '../harness/phone.ts';
import { setupDb, writeSession } from '../harness/support.ts';
import { picture } from '../photo/host.ts';

export { gate, lastRequest, openWithSlowDatabase, posted, postedCount, setupDb, until } from '../harness/support.ts';

export const UNIT = '18111';
export const OTHER_UNIT = '18112';
export const CURRENT = 'http://server.test/sirvok/android/';
export const OLDER = 'http://older.test/';

/** Feeders in the order the older table holds them (not sorted), one of another unit. */
export const OLDER_FEEDERS = [
  [UNIT, 'TLK02', 'Penyulang Pesawahan', '2'],
  [UNIT, 'TLK01', 'Penyulang Teluk', '1'],
  [OTHER_UNIT, 'KDT01', 'Penyulang Kedaton', '3'],
] as const;

export interface Substation {
  kd_unit: string;
  nama_gardu: string;
  alamat?: string;
  merk?: string;
  no_seri?: string;
  jenis?: string;
  phasa?: string;
  daya?: string;
  vektor?: string;
  impedansi?: string;
  teg_tap?: string;
}

/** Substations of the older table, in stored order: case and byte order that tell a binary sort apart. */
export const OLDER_SUBSTATIONS: readonly Substation[] = [
  {
    kd_unit: UNIT,
    nama_gardu: 'Gardu Teluk 2',
    alamat: 'Jl. Pagar Alam',
    merk: 'Unindo',
    no_seri: 'S-2',
    jenis: 'Cantol',
    phasa: '1',
    daya: '200',
    vektor: 'Dyn5',
    impedansi: '4',
    teg_tap: '20 kV / 400 V',
  },
  { kd_unit: UNIT, nama_gardu: 'gardu pasar', phasa: '3', daya: '100' },
  {
    kd_unit: UNIT,
    nama_gardu: 'Gardu Teluk 1',
    alamat: 'Jl. Teuku Umar',
    merk: 'Starlite',
    no_seri: 'S-1',
    jenis: 'Portal',
    phasa: '3',
    daya: '160',
    vektor: 'Yzn5',
    impedansi: '4',
    teg_tap: '20 kV',
  },
  { kd_unit: UNIT, nama_gardu: 'GARDU TELUK 3', phasa: '2' },
  { kd_unit: UNIT, nama_gardu: 'Gardu Teluk 1', merk: 'second row of the name' },
  { kd_unit: OTHER_UNIT, nama_gardu: 'Gardu Kedaton Teluk', phasa: '3' },
];

export function session(phone: Phone, keys: Record<string, string | null> = {}): void {
  writeSession(phone, { idlogin: '5', idloginsirvok: '5', kd_unit: UNIT, nama: 'Petugas Teluk', akses: '4', ...keys });
}

/** Makes the 13 master tables of `sirvokdb` and writes the feeders and substations. */
export async function seedOlderDb(phone: Phone, substations = OLDER_SUBSTATIONS): Promise<void> {
  const db = setupDb(phone, 'older');
  for (const t of MASTER_TABLES) await db.run(createTableSql(t));
  for (const f of OLDER_FEEDERS) {
    await db.run('INSERT INTO PENYULANG (kd_unit, kd_penyulang, nama_penyulang, id_penyulang) VALUES (?, ?, ?, ?)', [
      ...f,
    ]);
  }
  let id = 1;
  for (const s of substations) {
    const columns = Object.keys(s);
    await db.run(
      `INSERT INTO GARDU (${columns.join(', ')}, id_gardu) VALUES (${columns.map(() => '?').join(', ')}, ?)`,
      [...columns.map((c) => s[c as keyof Substation] ?? ''), String(id++)],
    );
  }
}

export async function editionsPhone(
  opts: { keys?: Record<string, string | null>; endpoints?: EndpointTable; olderEndpoints?: EndpointTable } = {},
): Promise<Phone> {
  const phone = new Phone({ endpoints: opts.endpoints, olderEndpoints: opts.olderEndpoints });
  session(phone, opts.keys);
  await seedOlderDb(phone);
  return phone;
}

/** A record of a kind on the stand-in (of the own unit unless given); gives its id. */
export function onServer(phone: Phone, kind: RecordKind, fields: Record<string, string> = {}): string {
  return String(insertRecord(phone.serverDb, kind, { kd_unit: UNIT, ...fields }));
}

export const KINDS = {
  beton: INSPEKSIGARDUBETON_KIND,
  lama: OLDER_INSPEKSIGARDU_KIND,
  sheet: PENGUKURANGARDUNEW_KIND,
  inspection: INSPEKSIGARDU_KIND,
} as const;

/** The records of a kind the stand-in holds for a unit, as their fields. */
export function stored(phone: Phone, kind: RecordKind, unit = UNIT): Record<string, string>[] {
  return recordsOfUnit(phone.serverDb, kind, unit).map((r) => r.fields);
}

/** A camera picture into a slot; answers once the slot shows it. */
export async function camera(phone: Phone, page: PageDriver, slot: number | string, bytes = 50): Promise<void> {
  // the test camera names a picture by the clock: each picture a moment later, so each has a file of its own
  phone.device.time += 1000;
  phone.device.camera.push(picture(bytes));
  await page.tap(`#btn-capture${slot}`);
}

/** The list as a user reads it: dividers as "# text", entries as their lines joined by " | ". */
export function listed(page: PageDriver, listId: string): string[] {
  return [...page.doc.querySelectorAll(`#${listId} > li`)].map((li) => {
    if (li.classList.contains('ui-li-divider')) return `# ${li.textContent}`;
    if (li.classList.contains('ui-li-note')) return `(${li.textContent})`;
    const parts: string[] = [];
    const body = li.querySelector('.record-entry');
    for (const child of body?.children ?? []) {
      if (child.classList.contains('record-rows')) {
        const cells = [...child.children].map((c) => c.textContent ?? '');
        for (let i = 0; i < cells.length; i += 2) parts.push(`${cells[i]}${cells[i + 1]}`);
      } else parts.push(child.textContent ?? '');
    }
    return parts.join(' | ');
  });
}

/** The photo strip of each entry, as the addresses shown. */
export function strips(page: PageDriver, listId: string): string[][] {
  return [...page.doc.querySelectorAll(`#${listId} > li.ui-li`)].map((li) =>
    [...li.querySelectorAll<HTMLImageElement>('.ui-thumb')].map((t) => t.dataset.address ?? ''),
  );
}

export const inputValue = (page: PageDriver, id: string): string => (page.$(`#${id}`) as HTMLInputElement).value;

/** The value of each checked radio, by group name. */
export function checkedRadios(page: PageDriver): string[] {
  return [...page.doc.querySelectorAll<HTMLInputElement>('input[type="radio"]:checked')].map(
    (r) => `${r.name}=${r.value}`,
  );
}

/** Taps "Hapus" on the delete pop-up (or "Batal"). */
export async function confirmDelete(page: PageDriver, answer: 'Hapus' | 'Batal' = 'Hapus'): Promise<void> {
  const button = [...page.doc.querySelectorAll<HTMLElement>('#popupDialog button')].find(
    (b) => b.textContent === answer,
  );
  if (!button) throw new Error('no delete pop-up');
  await page.tap(button);
}

/** Every address the phone's requests went to (without query strings), and every upload's target, in order. */
export function addresses(phone: Phone): string[] {
  return phone.device.requests.map((r) => {
    const u = new URL(r.url);
    return `${u.origin}${u.pathname}`;
  });
}
