// A phone for the SUTM and SUTR pole inspection tests: the unit user's
// session and the feeders and substations of the substation fixtures, poles
// and cables of two feeders and two units, pending rows written straight
// into `INSPEKSI_JTM` / `INSPEKSI_JTR`, and records on the stand-in. The
// two lines as a table, so that a test runs on both.
import { INSPEKSIJTM_KIND, INSPEKSIJTR_KIND } from '../../server/endpoints/line-inspection.ts';
import { insertRecord } from '../../server/endpoints/records.ts';
import type { EndpointTable } from '../../server/endpoints/types.ts';
import type { SqlRow } from '../../src/platform/types.ts';
import type { PageDriver } from '../harness/phone.ts';
import { Phone } from '../harness/phone.ts';
import { tableRow, tableRows, writeRow } from '../harness/support.ts';
import { OTHER_UNIT, seedPhone, session, setupDb, UNIT } from './fixtures.ts';

export const SERVER = 'http://server.test/sirvok/android/';

const SUTM_ITEMS = [
  'isolator_pin',
  'isolator_tarik',
  'traverst',
  'arrester',
  'jumperan_sutm',
  'pentanahan',
  'lbs',
  'cutout',
  'recloser',
  'treckschoor',
  'druckschoor',
  'kontramast',
  'semi_kontramast',
];
const SUTR_ITEMS = ['jumperan_sutr', 'jumperan_sr', 'suspension', 'fixed', 'pole_bracket'];

export const SUTM = {
  line: 'jtm',
  name: 'SUTM',
  table: 'INSPEKSI_JTM',
  list: 'inspeksijtmnew',
  add: 'addinspeksijtmnew',
  edit: 'editinspeksijtmnew',
  viewer: 'fotoinspeksijtmnew',
  unitPicker: 'unit_inspeksijtmnew',
  search: 'textcari1',
  divider: 'DATA INSPEKSI SUTM / SKTM',
  listEndpoint: 'getpencarianjtm.php',
  save: 'save_inspeksijtmnew.php',
  detail: 'getdetailinspeksijtmnew.php',
  update: 'update_inspeksijtmnew.php',
  destroy: 'destroy_inspeksijtmnew.php',
  photos: 'getfotoinspeksijtmnew.php',
  uploads: ['uploadinspeksijtm.php', 'uploadinspeksijtm2.php'],
  folder: 'imginspeksijtm',
  prefix: 'ijtm',
  items: SUTM_ITEMS,
  substation: false,
  kind: INSPEKSIJTM_KIND,
} as const;

export const SUTR = {
  line: 'jtr',
  name: 'SUTR',
  table: 'INSPEKSI_JTR',
  list: 'inspeksijtrnew',
  add: 'addinspeksijtrnew',
  edit: 'editinspeksijtrnew',
  viewer: 'fotoinspeksijtrnew',
  unitPicker: 'unit_inspeksijtrnew',
  search: 'textcari2',
  divider: 'DATA INSPEKSI SUTR',
  listEndpoint: 'getpencarianjtr.php',
  save: 'save_inspeksijtrnew.php',
  detail: 'getdetailinspeksijtrnew.php',
  update: 'update_inspeksijtrnew.php',
  destroy: 'destroy_inspeksijtrnew.php',
  photos: 'getfotoinspeksijtrnew.php',
  uploads: ['uploadinspeksijtr.php', 'uploadinspeksijtr2.php'],
  folder: 'imginspeksijtr',
  prefix: 'ijtr',
  items: SUTR_ITEMS,
  substation: true,
  kind: INSPEKSIJTR_KIND,
} as const;

export type LineCase = typeof SUTM | typeof SUTR;
export const LINES: readonly LineCase[] = [SUTM, SUTR];

/** Poles of the own unit (feeders TLK01 and TLK02) and of another unit; the 12… set tells the order apart. */
export const POLES = [
  [UNIT, 'TLK01', '1201'],
  [UNIT, 'TLK01', '12A'],
  [UNIT, 'TLK02', '120'],
  [UNIT, 'TLK01', '12'],
  [UNIT, 'TLK02', '13'],
  [UNIT, 'TLK01', 'T-12'],
  [OTHER_UNIT, 'KDT01', '125'],
] as const;

export const CABLES = [
  [UNIT, 'AAAC 70 mm2'],
  [UNIT, 'A3CS 150 mm2'],
  [UNIT, 'AAAC 150 mm2'],
  [UNIT, 'AAAC 70 mm2'],
  [UNIT, 'MVTIC 3x150'],
  [OTHER_UNIT, 'AAAC 240 mm2'],
] as const;

/** Writes the poles and cables of both lines into the phone's master tables. */
export async function seedLines(phone: Phone): Promise<void> {
  const db = setupDb(phone);
  let id = 1;
  for (const t of ['TIANGSUTM', 'TIANGSUTR']) {
    for (const [unit, feeder, pole] of POLES) {
      await db.run(`INSERT INTO ${t} (kd_unit, penyulang, no_tiang, id_tiang) VALUES (?, ?, ?, ?)`, [
        unit,
        feeder,
        pole,
        String(id++),
      ]);
    }
  }
  for (const t of ['KABELSUTM', 'KABELSUTR']) {
    for (const [unit, cable] of CABLES) {
      await db.run(`INSERT INTO ${t} (kd_unit, jenis_kabel, id_kabel) VALUES (?, ?, ?)`, [unit, cable, String(id++)]);
    }
  }
}

export async function linePhone(opts: { endpoints?: EndpointTable; keys?: Record<string, string> } = {}) {
  const phone = new Phone({ endpoints: opts.endpoints });
  session(phone, opts.keys);
  await seedPhone(phone);
  await seedLines(phone);
  return phone;
}

let pendingCount = 0;
/** Inserts a pending row of the line (every column empty unless given) and returns its local id. */
export function insertLinePending(
  phone: Phone,
  l: LineCase,
  values: Record<string, string | null> = {},
): Promise<string> {
  return writeRow(phone, l.table, {
    kd_unit: UNIT,
    tanggal: '2027-01-15',
    penyulang: 'TLK01',
    kirim: '0',
    id_data: `${UNIT}2027-01-15${1_800_000_000_000 + ++pendingCount}`,
    ...values,
  });
}

export function lineRows(phone: Phone, l: LineCase): Promise<SqlRow[]> {
  return tableRows(phone, l.table);
}

export function lineRow(phone: Phone, l: LineCase, id: string): Promise<SqlRow | undefined> {
  return tableRow(phone, l.table, id);
}

/** A pole inspection of the own unit on the stand-in; gives its id. */
export function lineServerRecord(phone: Phone, l: LineCase, fields: Record<string, string> = {}): string {
  return String(
    insertRecord(phone.serverDb, l.kind, {
      kd_unit: UNIT,
      tanggal: '2027-01-10',
      penyulang: 'TLK01',
      no_tiang: 'T-12',
      lokasi: 'Jl. Laks. Malahayati',
      ...(l.substation ? { gardu: 'Gardu Teluk 1' } : {}),
      ...fields,
    }),
  );
}

/** The list as a user reads it: dividers as "# text", entries as badge, rows and the bubble "(…)". */
export function listed(page: PageDriver, l: LineCase): string[] {
  return [...page.doc.querySelectorAll(`#listinspeksi${l.line} > li`)].map((li) => {
    if (li.classList.contains('ui-li-divider')) return `# ${li.textContent}`;
    if (li.classList.contains('ui-li-note')) return `(${li.textContent})`;
    const badge = li.querySelector('.record-badge')?.textContent ?? '';
    const values = [...li.querySelectorAll('.record-value')].map((v) => (v.textContent ?? '').replace(/^: /, ''));
    const count = li.querySelector('.ui-li-count');
    return [badge, ...values, ...(count ? [`(${count.textContent})`] : [])].join(' | ');
  });
}

export const radio = (page: PageDriver, name: string, value: string) =>
  page.$(`input[type="radio"][name="${name}"][value="${value}"]`) as HTMLInputElement;

export function choose(page: PageDriver, name: string, value: string): void {
  radio(page, name, value).checked = true;
}

export const chosen = (page: PageDriver, name: string) =>
  (page.doc.querySelector(`input[name="${name}"]:checked`) as HTMLInputElement | null)?.value ?? null;

export const value = (page: PageDriver, id: string) => (page.$(`#${id}`) as HTMLInputElement).value;

/** Types into a type-ahead and waits for its query. */
export async function typeAhead(page: PageDriver, id: string, text: string): Promise<void> {
  page.type(`#${id}`, text);
  await page.phone.settle();
}

/** The suggestions a type-ahead shows, the busy row as "…". */
export function suggestions(page: PageDriver, id: string): string[] {
  return [...page.doc.querySelectorAll(`#${id}-list > li`)].map((li) =>
    li.classList.contains('ui-li-busy') ? '…' : (li.textContent ?? ''),
  );
}
