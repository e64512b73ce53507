// A phone for the right-of-way tests: a right-of-way crew member's session,
// the phone's tables with feeders, tree species and actions of two units,
// jobs and trees written straight into `DATA_PERINTISAN` and
// `DETAIL_PERINTISAN`, and jobs and trees on the stand-in.
import { insertRecord } from '../../server/endpoints/records.ts';
import { ROW_JOB_KIND, ROW_TREE_KIND } from '../../server/endpoints/row.ts';
import type { EndpointTable } from '../../server/endpoints/types.ts';
import { createTableSql, LIVE_TABLES } from '../../src/base/schema.ts';
import type { SqlRow } from '../../src/platform/types.ts';
import { Phone } from '../harness/phone.ts';
import { setupDb, tableRows, writeRow, writeSession } from '../harness/support.ts';

export { gate, posted, postedCount, setupDb, until } from '../harness/support.ts';

export const UNIT = '18112';
export const OTHER_UNIT = '18111';

/** Feeders in the order the table holds them: not sorted by name or code. */
export const FEEDERS = [
  [UNIT, 'KDT02', 'Penyulang Way Halim', '1'],
  [UNIT, 'KDT01', 'Penyulang Kedaton', '2'],
  [OTHER_UNIT, 'TLK01', 'Penyulang Teluk', '3'],
] as const;

/** Species in stored order: case, repeats and another unit's names tell the two type-aheads apart. */
export const SPECIES = [
  [UNIT, 'Mangga'],
  [UNIT, 'Kelapa'],
  [UNIT, 'mangga'],
  [OTHER_UNIT, 'Mangga'],
  [UNIT, 'Mahoni'],
  [UNIT, 'Mangga'],
  [OTHER_UNIT, 'Rambutan'],
] as const;

export const ACTIONS = [
  [UNIT, 'Pangkas'],
  [UNIT, 'Tebang'],
  [OTHER_UNIT, 'Pangkas'],
  [UNIT, 'pangkas ranting'],
  [OTHER_UNIT, 'Rabas'],
] as const;

export function session(phone: Phone, keys: Record<string, string | null> = {}): void {
  writeSession(phone, {
    idlogin: '6',
    idloginsirvok: '6',
    kd_unit: UNIT,
    nama: 'Petugas ROW Kedaton',
    akses: '5',
    batas_awal: '2027-01-01',
    batas_akhir: '2027-01-31',
    ...keys,
  });
}

export async function seedPhone(phone: Phone): Promise<void> {
  const db = setupDb(phone);
  for (const t of LIVE_TABLES) await db.run(createTableSql(t));
  for (const f of FEEDERS) {
    await db.run('INSERT INTO PENYULANG (kd_unit, kd_penyulang, nama_penyulang, id_penyulang) VALUES (?, ?, ?, ?)', [
      ...f,
    ]);
  }
  for (const [i, [unit, name]] of SPECIES.entries()) {
    await db.run('INSERT INTO POHON (kd_unit, jenis_pohon, id_pohon) VALUES (?, ?, ?)', [unit, name, String(i + 1)]);
  }
  for (const [i, [unit, name]] of ACTIONS.entries()) {
    await db.run('INSERT INTO TINDAKAN (kd_unit, tindakan, id_tindakan) VALUES (?, ?, ?)', [unit, name, String(i + 1)]);
  }
}

export async function rowPhone(opts: { endpoints?: EndpointTable; keys?: Record<string, string | null> } = {}) {
  const phone = new Phone({ endpoints: opts.endpoints });
  session(phone, opts.keys);
  await seedPhone(phone);
  return phone;
}

let made = 0;
/** A pending job (every column empty unless given); gives its local id. */
export function insertJob(phone: Phone, values: Record<string, string | null> = {}): Promise<string> {
  return writeRow(phone, 'DATA_PERINTISAN', {
    kd_perintisan: `${UNIT}${1_790_000_000_000 + ++made}`,
    kd_unit: UNIT,
    tanggal: '2027-01-15',
    kirim: '0',
    ...values,
  });
}

/** A pending tree of the job `kd_perintisan` (every other column empty unless given); gives its local id. */
export function insertTree(
  phone: Phone,
  kdPerintisan: string,
  values: Record<string, string | null> = {},
): Promise<string> {
  return writeRow(phone, 'DETAIL_PERINTISAN', {
    kd_perintisan: kdPerintisan,
    kd_unit: UNIT,
    kirim: '0',
    id_data: `${UNIT}${kdPerintisan}${1_800_000_000_000 + ++made}`,
    ...values,
  });
}

export function rows(phone: Phone, table: 'DATA_PERINTISAN' | 'DETAIL_PERINTISAN'): Promise<SqlRow[]> {
  return tableRows(phone, table);
}

/** A job of the own unit on the stand-in; gives its server id. */
export function serverJob(phone: Phone, fields: Record<string, string> = {}): string {
  return String(
    insertRecord(
      phone.serverDb,
      ROW_JOB_KIND,
      {
        kd_unit: UNIT,
        kd_perintisan: `${UNIT}1788000000000`,
        no_pk: 'PK-7',
        tanggal: '2027-01-10',
        penyulang: 'KDT01',
        lokasi: 'Jl. Teuku Umar',
        section: 'S2',
        jenis_line: 'MAIN LINE',
        jenis_row: 'ROW JTR',
        kms: '1.5',
        ...fields,
      },
      fields.kd_perintisan ?? `${UNIT}1788000000000`,
    ),
  );
}

/** A tree on the stand-in under the job key `kdPerintisan`; gives its server id. */
export function serverTree(phone: Phone, kdPerintisan: string, fields: Record<string, string> = {}): string {
  return String(
    insertRecord(phone.serverDb, ROW_TREE_KIND, {
      kd_unit: UNIT,
      kd_perintisan: kdPerintisan,
      jenis_pohon: 'Sengon',
      tindakan: 'Pangkas',
      jarak_sebelum: '0.5',
      jarak_sesudah: '3',
      foto1: '',
      foto2: '',
      foto3: '',
      ...fields,
    }),
  );
}
