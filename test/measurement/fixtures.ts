// A phone for the load measurement tests: a measurement crew's session
// (akses "4"), the phone's tables with the feeders and substations of two
// units, pending rows written straight into `PENGUKURAN_GARDU` and
// `PENGUKURAN_JTM`, and records of both kinds on the stand-in.
import { PENGUKURANGARDU_KIND, PENGUKURANJTM_KIND } from '../../server/endpoints/measurement.ts';
import { insertRecord, recordsOfUnit } from '../../server/endpoints/records.ts';
import type { EndpointTable } from '../../server/endpoints/types.ts';
import type { SqlRow, SqlValue } from '../../src/platform/types.ts';
import type { PageDriver } from '../harness/phone.ts';
import { Phone } from '../harness/phone.ts';
import { tableRow, tableRows, writeRow } from '../harness/support.ts';
import { seedPhone, session, UNIT } from '../inspection/fixtures.ts';

export {
  breakTable,
  gate,
  openLocalFirst,
  openWithSlowDatabase,
  posted,
  postedCount,
  setupDb,
  until,
} from '../harness/support.ts';
export { FEEDERS, OTHER_SUBSTATIONS, OTHER_UNIT, OWN_SUBSTATIONS, UNIT } from '../inspection/fixtures.ts';

export const SERVER = 'http://server.test/sirvok/android/';

export async function measurementPhone(opts: { endpoints?: EndpointTable; keys?: Record<string, string> } = {}) {
  const phone = new Phone({ endpoints: opts.endpoints });
  session(phone, { nama: 'Petugas HAR Teluk', akses: '4', ...opts.keys });
  await seedPhone(phone);
  return phone;
}

type Table = 'PENGUKURAN_GARDU' | 'PENGUKURAN_JTM';
let pendingCount = 0;

/** Inserts a pending row (every column NULL unless given) and returns its local id. */
export function insertPending(phone: Phone, table: Table, values: Record<string, SqlValue> = {}): Promise<string> {
  return writeRow(
    phone,
    table,
    {
      kd_unit: UNIT,
      tanggal: '2027-01-15',
      jam: '08:30',
      kirim: '0',
      id_data: `${UNIT}2027-01-15${1_800_000_000_000 + ++pendingCount}`,
      ...values,
    },
    null,
  );
}

export function pendingRows(phone: Phone, table: Table): Promise<SqlRow[]> {
  return tableRows(phone, table);
}

export function pendingRow(phone: Phone, table: Table, id: string): Promise<SqlRow | undefined> {
  return tableRow(phone, table, id);
}

/** A substation load measurement of the own unit on the stand-in; gives its id. */
export function serverGardu(phone: Phone, fields: Record<string, string> = {}): string {
  return String(
    insertRecord(phone.serverDb, PENGUKURANGARDU_KIND, {
      kd_unit: UNIT,
      tanggal: '2027-01-10',
      jam: '09:15',
      no_gardu: 'Gardu Teluk 1',
      ...fields,
    }),
  );
}

/** A feeder-section measurement of the own unit on the stand-in; gives its id. */
export function serverJtm(phone: Phone, fields: Record<string, string> = {}): string {
  return String(
    insertRecord(phone.serverDb, PENGUKURANJTM_KIND, {
      kd_unit: UNIT,
      tanggal: '2027-01-10',
      jam: '09:15',
      penyulang: 'TLK01',
      section: 'S1',
      ...fields,
    }),
  );
}

/** The stand-in's records of a kind for the own unit, newest first. */
export function serverRecords(phone: Phone, kind: 'gardu' | 'jtm') {
  return recordsOfUnit(phone.serverDb, kind === 'gardu' ? PENGUKURANGARDU_KIND : PENGUKURANJTM_KIND, UNIT);
}

/** The list as a user reads it: dividers as "# text", entries as their badge, values and count bubble. */
export function listed(page: PageDriver, list: string): string[] {
  return [...page.doc.querySelectorAll(`#${list} > li`)].map((li) => {
    if (li.classList.contains('ui-li-divider')) return `# ${li.textContent}`;
    if (li.classList.contains('ui-li-note')) return `(${li.textContent})`;
    const badge = li.querySelector('.record-badge')?.textContent ?? '';
    const values = [...li.querySelectorAll('.record-value, .record-cell')].map((v) =>
      (v.textContent ?? '').replace(/^: /, ''),
    );
    const count = li.querySelector('.ui-li-count')?.textContent;
    return [badge, ...values, ...(count ? [`(${count})`] : [])].join(' | ');
  });
}

export const value = (page: PageDriver, id: string) => (page.$(`#${id}`) as HTMLInputElement).value;

/** Fills inputs by id as a user types them. */
export function typeAll(page: PageDriver, values: Readonly<Record<string, string>>): void {
  for (const [id, v] of Object.entries(values)) page.type(`#${id}`, v);
}

/** Worked example 2 as typed into the form: kVA 200, six voltages, lines 1 and 2 with neutral currents, 18:30. */
export const EXAMPLE2 = {
  tanggal: '2024-03-05',
  jam: '18:30',
  petugas: 'Andi; Budi',
  daya: '200',
  alamat: 'Jl. Teuku Umar 7',
  tegrn: '228',
  tegsn: '230',
  tegtn: '231',
  tegrs: '395',
  tegrt: '398',
  tegst: '401',
  beban_r1: '80',
  beban_s1: '70',
  beban_t1: '90',
  beban_n1: '10',
  beban_r2: '60',
  beban_s2: '45',
  beban_t2: '30',
  beban_n2: '5',
  teg_ujung_r: '221',
  teg_ujung_s: '',
  teg_ujung_t: '219.5',
} as const;

/** The 31 fields of the substation measurement in the order the form sends them. */
export const GARDU_FIELDS = [
  'tanggal',
  'jam',
  'petugas',
  'penyulang',
  'daya',
  'alamat',
  'tegrn',
  'tegrs',
  'tegsn',
  'tegrt',
  'tegtn',
  'tegst',
  ...[1, 2, 3, 4].flatMap((n) => ['r', 't', 's', 'n'].map((p) => `beban_${p}${n}`)),
  'teg_ujung_r',
  'teg_ujung_s',
  'teg_ujung_t',
] as const;
