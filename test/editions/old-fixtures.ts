// A phone for the unlinked maintenance, right-of-way and start-up editions:
// a maintenance crew member's session, the older database's feeders,
// substations and job types, and records on the stand-in's two hosts.
import { FIRST_EDITION_KINDS, WORK_ITEM_KINDS } from '../../server/endpoints/oldeditions.ts';
import { insertRecord } from '../../server/endpoints/records.ts';
import type { EndpointTable } from '../../server/endpoints/types.ts';
import { Phone } from '../harness/phone.ts';
import { setupDb } from '../harness/support.ts';

export { gate, lastRequest, posted, postedCount, setupDb, until } from '../harness/support.ts';

export const UNIT = '18111';
export const OTHER_UNIT = '18112';
export const CURRENT = 'http://server.test/sirvok/android/';
export const OLDER = 'http://older.test/sirvok/android/';
export const OLDER_ANDROID = 'http://older.test/android/';

export const CREW: Readonly<Record<string, string>> = {
  idlogin: '5',
  idloginsirvok: '5',
  kd_wilayah: '18',
  kd_area: '181',
  kd_tovak: '1811',
  kd_unit: UNIT,
  nama: 'Petugas HAR Teluk',
  akses: '4',
  admin: 'no',
  batas_awal: '2027-01-01',
  batas_akhir: '2027-01-31',
};

/** Feeders in the order the table holds them, one of another unit. */
export const FEEDERS = [
  [UNIT, 'TLK02', 'Penyulang Pesawahan', '2'],
  [UNIT, 'TLK01', 'Penyulang Teluk', '1'],
  [OTHER_UNIT, 'KDT01', 'Penyulang Kedaton', '3'],
] as const;

/** Job types in stored order: not sorted by code or name. */
export const JOBS = {
  jtm: [
    ['TM02', 'Penggantian arrester', '2'],
    ['TM01', 'Penggantian isolator', '1'],
  ],
  jtr: [['TR01', 'Perbaikan jumperan SUTR', '1']],
} as const;

export const SUBSTATIONS: readonly (readonly [unit: string, name: string])[] = [
  [UNIT, 'Gardu Teluk 2'],
  [UNIT, 'gardu pasar'],
  [UNIT, 'Gardu Teluk 1'],
  [UNIT, 'Gardu Teluk 1'],
  [OTHER_UNIT, 'Gardu Kedaton'],
];

/** Fills the older database's feeders, substations and job types. */
export async function seedOlderDb(phone: Phone): Promise<void> {
  const db = setupDb(phone, 'older');
  for (const f of FEEDERS) {
    await db.run('INSERT INTO PENYULANG (kd_unit, kd_penyulang, nama_penyulang, id_penyulang) VALUES (?, ?, ?, ?)', [
      ...f,
    ]);
  }
  let id = 1;
  for (const [unit, name] of SUBSTATIONS) {
    await db.run('INSERT INTO GARDU (kd_unit, nama_gardu, id_gardu) VALUES (?, ?, ?)', [unit, name, String(id++)]);
  }
  for (const [table, rows] of [
    ['PEKERJAANTM', JOBS.jtm],
    ['PEKERJAANTR', JOBS.jtr],
  ] as const) {
    for (const r of rows) {
      await db.run(`INSERT INTO ${table} (kd_pekerjaan, nama_pekerjaan, id_pekerjaan) VALUES (?, ?, ?)`, [...r]);
    }
  }
}

export function session(phone: Phone, keys: Readonly<Record<string, string | null>> = {}): void {
  for (const [k, v] of Object.entries({ ...CREW, ...keys })) {
    if (v === null) phone.kv.delete(k);
    else phone.kv.set(k, v);
  }
}

export async function oldPhone(
  opts: {
    endpoints?: EndpointTable;
    olderEndpoints?: EndpointTable;
    keys?: Readonly<Record<string, string | null>>;
    seed?: boolean;
  } = {},
): Promise<Phone> {
  const phone = new Phone({ endpoints: opts.endpoints, olderEndpoints: opts.olderEndpoints });
  session(phone, opts.keys);
  if (opts.seed !== false) await seedOlderDb(phone);
  return phone;
}

/** Settings in which the older host is the current server itself. */
export function oneBackEnd(phone: Phone): void {
  phone.device.settings.olderHost = 'http://server.test/';
}

/** A first-edition maintenance record on the older host; gives its id. */
export function firstRecord(phone: Phone, line: 'jtm' | 'jtr', fields: Record<string, string> = {}): string {
  return String(
    insertRecord(phone.serverDb, FIRST_EDITION_KINDS[line], {
      kd_unit: UNIT,
      tanggal: '2027-01-12',
      penyulang: 'TLK01',
      no_tiang: 'T-17',
      no_gardu: 'Gardu Teluk 1',
      lokasi: 'Jl. Teuku Umar',
      kms: '1.5',
      ...fields,
    }),
  );
}

/** A work item on the current server under the record `parent`; gives its id. */
export function workItem(
  phone: Phone,
  line: 'jtm' | 'jtr',
  parent: string,
  fields: Record<string, string> = {},
): string {
  return String(
    insertRecord(phone.serverDb, WORK_ITEM_KINDS[line], {
      kd_unit: UNIT,
      lat: '-5.42',
      lon: '105.26',
      kd_pekerjaan: line === 'jtm' ? 'TM01' : 'TR01',
      foto1: 'sebelum.jpg',
      foto2: 'sesudah.jpg',
      foto3: 'progress.jpg',
      ...fields,
      parent,
    }),
  );
}

/** The store's keys, `null` for a missing one. */
export function keysOf(phone: Phone, keys: readonly string[]): Record<string, string | null> {
  return Object.fromEntries(keys.map((k) => [k, phone.kv.get(k) ?? null]));
}
