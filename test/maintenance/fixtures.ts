// A phone for the maintenance tests: a maintenance crew member's session,
// the phone's tables with the feeders and substations of two units, pending
// jobs written straight into the line's table, and jobs on the stand-in.
// `LINES` is the one table every maintenance test runs over.
import { MAINTENANCE_RECORD_KINDS } from '../../server/endpoints/maintenance.ts';
import { insertRecord, type RecordKind } from '../../server/endpoints/records.ts';
import type { EndpointTable } from '../../server/endpoints/types.ts';
import type { SqlRow } from '../../src/platform/types.ts';
import { Phone } from '../harness/phone.ts';
import { tableRow, tableRows, writeRow } from '../harness/support.ts';
import { seedPhone, UNIT, session as unitSession } from '../inspection/fixtures.ts';

export { breakTable, gate, openWithSlowDatabase, posted, postedCount, setupDb, until } from '../harness/support.ts';
export { OTHER_UNIT, UNIT } from '../inspection/fixtures.ts';

export const SERVER = 'http://server.test/sirvok/android/';

/** One kind of maintenance job, with what its screens and requests must show. */
export interface Line {
  kind: 'hargardu' | 'harjtm' | 'harjtr';
  table: 'HAR_GARDU' | 'HAR_JTM' | 'HAR_JTR';
  substation: boolean;
  listTitle: string;
  divider: string;
  addTitle: string;
  editTitle: string;
  viewerTitle: string;
  list: string;
  save: string;
  detail: string;
  update: string;
  destroy: string;
  photos: string;
  /** Upload endpoints of slots 1 to 4. */
  uploads: readonly string[];
  /** The start of a moved picture's name before the slot number. */
  prefix: string;
  /** The stand-in's folder of the line's photos. */
  folder: string;
  /** The console lines after a local insert, update and delete. */
  logs: { insert: string; update: string; delete: string };
  /** Camera quality and size of slots 1 to 4. */
  camera: readonly (readonly [number, number])[];
  server: RecordKind;
}

const uploads = (base: string) => [`${base}.php`, `${base}2.php`, `${base}3.php`, `${base}4.php`];
const logs = (name: string) => ({
  insert: `Data har ${name} insert success`,
  update: `Data har ${name} update success`,
  delete: `Data har ${name} delete success`,
});
const Q70: readonly [number, number] = [70, 600];

export const LINES: readonly Line[] = [
  {
    kind: 'hargardu',
    table: 'HAR_GARDU',
    substation: true,
    listTitle: 'Pemeliharaan Gardu',
    divider: 'PEMELIHARAAN GARDU',
    addTitle: 'INPUT HAR GARDU',
    editTitle: 'EDIT HAR GARDU',
    viewerTitle: 'Input Data',
    list: 'gethargardu.php',
    save: 'save_hargardu.php',
    detail: 'getdetailhargardu.php',
    update: 'update_hargardu.php',
    destroy: 'destroy_hargardu.php',
    photos: 'getfotohargardu.php',
    uploads: uploads('uploadhargardu'),
    prefix: 'hg',
    folder: 'imghargardu',
    logs: logs('gardu'),
    camera: [Q70, Q70, Q70, Q70],
    server: MAINTENANCE_RECORD_KINDS.hargardu,
  },
  {
    kind: 'harjtm',
    table: 'HAR_JTM',
    substation: false,
    listTitle: 'Pemeliharaan SUTM',
    divider: 'PEMELIHARAAN JARINGAN SUTM',
    addTitle: 'INPUT HAR SUTM',
    editTitle: 'EDIT HAR SUTM',
    viewerTitle: 'Domumentasi Pemeliharaan SUTM',
    list: 'getharjtm.php',
    save: 'save_jtm.php',
    detail: 'getdetailharjtm.php',
    update: 'update_jtm.php',
    destroy: 'destroy_harjtm.php',
    photos: 'getfotoharjtm.php',
    uploads: uploads('uploadharjtm'),
    prefix: 'hjtm',
    folder: 'imgharjtm',
    logs: logs('jtm'),
    camera: [Q70, Q70, Q70, Q70],
    server: MAINTENANCE_RECORD_KINDS.harjtm,
  },
  {
    kind: 'harjtr',
    table: 'HAR_JTR',
    substation: false,
    listTitle: 'Pemeliharaan SUTR',
    divider: 'PEMELIHARAAN JARINGAN SUTR',
    addTitle: 'INPUT HAR SUTR',
    editTitle: 'EDIT HAR SUTR',
    viewerTitle: 'Dokumentasi HAR SUTR',
    list: 'getharjtr.php',
    save: 'save_jtr.php',
    detail: 'getdetailharjtr.php',
    update: 'update_jtr.php',
    destroy: 'destroy_harjtr.php',
    photos: 'getfotoharjtr.php',
    uploads: uploads('uploadharjtr'),
    prefix: 'hjtr',
    folder: 'imgharjtr',
    logs: logs('jtr'),
    camera: [Q70, Q70, Q70, [60, 500]],
    server: MAINTENANCE_RECORD_KINDS.harjtr,
  },
];

export const GARDU = LINES[0];

/** The job's own fields in screen order, as the requests carry them. */
export const jobFields = (line: Line) => [
  'tanggal',
  'no_pk',
  'lokasi',
  'penyulang',
  ...(line.substation ? ['gardu'] : []),
  'pekerjaan',
  'pelaksana',
];

export const PHOTO_KEYS = ['foto1', 'foto2', 'foto3', 'foto4'];

/** A maintenance crew member of the unit ("4"), or the keys given. */
export function session(phone: Phone, keys: Record<string, string> = {}): void {
  unitSession(phone, { nama: 'Petugas HAR Teluk', akses: '4', ...keys });
}

export async function maintenancePhone(opts: { endpoints?: EndpointTable; keys?: Record<string, string> } = {}) {
  const phone = new Phone({ endpoints: opts.endpoints });
  session(phone, opts.keys);
  await seedPhone(phone);
  return phone;
}

let pendingCount = 0;
/** Inserts a pending job (every column empty unless given) and returns its local id. */
export function insertPending(phone: Phone, line: Line, values: Record<string, string | null> = {}): Promise<string> {
  return writeRow(phone, line.table, {
    kd_unit: UNIT,
    tanggal: '2027-01-15',
    kirim: '0',
    id_data: `${UNIT}2027-01-15${1_800_000_000_000 + ++pendingCount}`,
    ...values,
  });
}

export function pendingRows(phone: Phone, line: Line): Promise<SqlRow[]> {
  return tableRows(phone, line.table);
}

export function pendingRow(phone: Phone, line: Line, id: string): Promise<SqlRow | undefined> {
  return tableRow(phone, line.table, id);
}

/** A job of the own unit on the stand-in; gives its id. */
export function serverRecord(phone: Phone, line: Line, fields: Record<string, string> = {}): string {
  return String(
    insertRecord(phone.serverDb, line.server, {
      kd_unit: UNIT,
      tanggal: '2027-01-10',
      no_pk: 'PK-07',
      lokasi: 'Jl. Teluk',
      penyulang: 'TLK01',
      ...(line.substation ? { gardu: 'Gardu Teluk 1' } : {}),
      pekerjaan: 'ganti isolator',
      pelaksana: 'Regu A',
      ...fields,
    }),
  );
}

/** A picture stored with a pending job, in the application's folder; gives its address. */
export async function storedPicture(phone: Phone, name: string): Promise<string> {
  const fs = phone.device.files;
  const dir = await fs.getDirectory(await fs.root(), 'imgsirvok', { create: true });
  return (await fs.writeFile(dir, name, new Blob([new Uint8Array(48).fill(0xff)], { type: 'image/jpeg' }))).toURL();
}
