// A phone for the substation inspection tests: a unit user's session, the
// reporting period, the phone's tables with feeders and substations of two
// units, and pending rows written straight into `INSPEKSI_GARDU`.
import { INSPEKSIGARDU_KIND } from '../../server/endpoints/inspeksigardu.ts';
import { insertRecord } from '../../server/endpoints/records.ts';
import type { EndpointTable } from '../../server/endpoints/types.ts';
import { createTableSql, LIVE_TABLES } from '../../src/base/schema.ts';
import type { SqlRow } from '../../src/platform/types.ts';
import { Phone } from '../harness/phone.ts';
import { setupDb, tableRow, tableRows, writeRow, writeSession } from '../harness/support.ts';

export { breakTable, gate, openWithSlowDatabase, posted, postedCount, setupDb, until } from '../harness/support.ts';

export const UNIT = '18111';
export const OTHER_UNIT = '18112';
export const PERIOD = { batas_awal: '2027-01-01', batas_akhir: '2027-01-31' };

/** Feeders in the order the table holds them: not sorted by name or code. */
export const FEEDERS = [
  [UNIT, 'TLK02', 'Penyulang Pesawahan', '2'],
  [UNIT, 'TLK01', 'Penyulang Teluk', '1'],
  [OTHER_UNIT, 'KDT01', 'Penyulang Kedaton', '3'],
] as const;

/** Substation names of the own unit, with case and byte order that tell a binary sort apart. */
export const OWN_SUBSTATIONS = ['Gardu Teluk 2', 'gardu pasar', 'Gardu Teluk 1', 'GARDU TELUK 3', 'Gardu Teluk 1'];
export const OTHER_SUBSTATIONS = ['Gardu Kedaton'];

export function session(phone: Phone, keys: Record<string, string> = {}): void {
  writeSession(phone, { kd_unit: UNIT, nama: 'Petugas Inspeksi Teluk', akses: '3', ...PERIOD, ...keys });
}

/** Creates the 23 tables and writes the feeders and substations. */
export async function seedPhone(phone: Phone, substations = OWN_SUBSTATIONS): Promise<void> {
  const db = setupDb(phone);
  for (const t of LIVE_TABLES) await db.run(createTableSql(t));
  for (const f of FEEDERS) {
    await db.run('INSERT INTO PENYULANG (kd_unit, kd_penyulang, nama_penyulang, id_penyulang) VALUES (?, ?, ?, ?)', [
      ...f,
    ]);
  }
  let id = 1;
  const gardu = (unit: string, name: string) =>
    db.run('INSERT INTO GARDU (kd_unit, nama_gardu, id_gardu) VALUES (?, ?, ?)', [unit, name, String(id++)]);
  for (const n of substations) await gardu(UNIT, n);
  for (const n of OTHER_SUBSTATIONS) await gardu(OTHER_UNIT, n);
}

export async function inspectionPhone(opts: { endpoints?: EndpointTable; keys?: Record<string, string> } = {}) {
  const phone = new Phone({ endpoints: opts.endpoints });
  session(phone, opts.keys);
  await seedPhone(phone);
  return phone;
}

let pendingCount = 0;
/** Inserts a pending row (every column empty unless given) and returns its local id. */
export function insertPending(phone: Phone, values: Record<string, string | null> = {}): Promise<string> {
  return writeRow(phone, 'INSPEKSI_GARDU', {
    kd_unit: UNIT,
    tanggal: '2027-01-15',
    jam: '08:30',
    kirim: '0',
    id_data: `${UNIT}2027-01-15${1_800_000_000_000 + ++pendingCount}`,
    ...values,
  });
}

export function pendingRows(phone: Phone): Promise<SqlRow[]> {
  return tableRows(phone, 'INSPEKSI_GARDU');
}

export function pendingRow(phone: Phone, id: string): Promise<SqlRow | undefined> {
  return tableRow(phone, 'INSPEKSI_GARDU', id);
}

/** A substation inspection of the own unit on the stand-in; gives its id. */
export function serverRecord(phone: Phone, fields: Record<string, string> = {}): string {
  return String(
    insertRecord(phone.serverDb, INSPEKSIGARDU_KIND, {
      kd_unit: UNIT,
      tanggal: '2027-01-10',
      jam: '09:15',
      penyulang: 'TLK01',
      gardu: 'Gardu Teluk 1',
      ...fields,
    }),
  );
}
