// The unlinked substation editions on the stand-in: the concrete-substation
// inspections and the transformer test sheets of the current server (the
// sheet's save is the older host's), the older host's substation
// inspections (saved by the wall-type form under /android/, edited under
// /sirvok/android/) with its feeder, substation and substation-type lists,
// and the new inspection's list over the substation inspections.
import { MONTH_NAMES } from '../../src/ui/dates.ts';
import type { Db } from '../store.ts';
import { PHOTO_FOLDERS } from '../uploads.ts';
import { dateTimeText, INSPEKSIGARDU_KIND } from './inspeksigardu.ts';
import { firmToday } from './master.ts';
import { type RecordKind, recordEndpoints, type StoredRecord } from './records.ts';
import type { EndpointTable } from './types.ts';

const photoList = (count: number, photo: (n: number) => string) =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`fotonya${i + 1}`, photo(i + 1)]));

/** "10 Januari 2027": a stored date as the lists show it (as stored when it is no date). */
export function longDate(tanggal: string): string {
  const [y, m, d] = tanggal.split('-');
  const month = MONTH_NAMES[Number(m) - 1];
  return y && month && d ? `${Number(d)} ${month} ${y}` : tanggal;
}

const feederName = (db: Db, unit: string, code: string): string =>
  (
    db.prepare('SELECT nama_penyulang FROM penyulang WHERE kd_unit = ? AND kd_penyulang = ?').get(unit, code) as
      | { nama_penyulang: string }
      | undefined
  )?.nama_penyulang ?? code;

const substationName = (db: Db, unit: string, no: string): string =>
  (
    db.prepare('SELECT nama_gardu FROM gardu WHERE kd_unit = ? AND no_gardu = ?').get(unit, no) as
      | { nama_gardu: string }
      | undefined
  )?.nama_gardu ?? no;

// --- the concrete-substation inspection (current server) -----------------

export const INSPEKSIGARDUBETON_KIND: RecordKind = {
  table: 'inspeksi_gardu_beton',
  folder: PHOTO_FOLDERS.inspeksigardubeton,
  photos: 4,
  photoKey: 'id2',
  update: 'id',
  endpoints: {
    list: 'getinspeksigardubeton.php',
    save: 'save_inspeksigardubeton.php',
    detail: 'getdetailinspeksigardubeton.php',
    update: 'update_inspeksigardubeton.php',
    destroy: 'destroy_inspeksigardubeton.php',
    photos: 'getfotoinspeksigardubeton.php',
  },
  listItem: (r, photo, db) => ({
    tanggal2: longDate(r.fields.tanggal ?? ''),
    no_pk: r.fields.no_pk ?? '',
    lokasi: r.fields.lokasi ?? '',
    nama_penyulang: feederName(db, r.kd_unit, r.fields.penyulang ?? ''),
    gardu: r.fields.gardu ?? '',
    daya: r.fields.daya ?? '',
    pekerjaan: r.fields.pekerjaan ?? '',
    ...photoList(4, photo),
  }),
};

// --- the older host's substation inspections ------------------------------

/** Today's date and the time of day in the firm's time zone, as a save on the older host stamps them. */
function savedAt(now = Date.now()): { tanggal: string; jam: string } {
  const { year, month, day } = firmToday(now);
  const t = new Date(now + 7 * 3600 * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return { tanggal: `${year}-${pad(month)}-${pad(day)}`, jam: `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}` };
}

export const OLDER_INSPEKSIGARDU_KIND: RecordKind = {
  table: 'inspeksi_gardu_lama',
  folder: PHOTO_FOLDERS.inspeksigardu,
  photos: 8,
  update: 'id',
  // the wall-type form sends the unit and the photo names in the query string
  queryFields: true,
  // the wall-type form has no date: the host stamps the time it saved the inspection
  onSave: () => savedAt(),
  endpoints: {
    list: 'getinspeksigardutembok.php',
    save: 'save_inspeksigardu.php',
    detail: 'getdetailinspeksigardu.php',
    update: 'update_inspeksigardu.php',
    destroy: 'destroy_inspeksigardu.php',
  },
  listItem: (r, photo, db) => ({
    tanggal_jam: dateTimeText(r.fields.tanggal ?? '', r.fields.jam ?? ''),
    penyulang: r.fields.penyulang ?? '',
    nama_gardu: substationName(db, r.kd_unit, r.fields.no_gardu ?? ''),
    ...photoList(8, photo),
  }),
};

/** The type of wall-type substations in the master list. */
export const WALL_TYPE = 'Tembok';

const olderLists: EndpointTable = {
  'getpenyulang.php': ({ fields, db }) =>
    db
      .prepare(
        'SELECT kd_penyulang AS penyulang, nama_penyulang AS keterangan FROM penyulang WHERE kd_unit = ? ORDER BY rowid',
      )
      .all(fields.get('kd_unit') ?? ''),
  'getgardu.php': ({ fields, db }) =>
    db
      .prepare('SELECT no_gardu, nama_gardu FROM gardu WHERE kd_unit = ? ORDER BY rowid')
      .all(fields.get('kd_unit') ?? ''),
  'getgardutembok.php': ({ fields, db }) =>
    db
      .prepare('SELECT no_gardu, nama_gardu FROM gardu WHERE kd_unit = ? AND jenis = ? ORDER BY rowid')
      .all(fields.get('kd_unit') ?? '', WALL_TYPE),
  'getjenisgardu1.php': ({ fields, db }) => {
    const row = db
      .prepare('SELECT jenis AS jenis_gardu FROM gardu WHERE kd_unit = ? AND no_gardu = ?')
      .get(fields.get('kd_unit') ?? '', fields.get('no_gardu') ?? '') as { jenis_gardu: string } | undefined;
    return row ?? {};
  },
};

// --- the transformer test sheet --------------------------------------------

const number = (v: string | undefined) => {
  const n = Number(v);
  return v !== undefined && v !== '' && Number.isFinite(n) ? n : 0;
};

/**
 * The load of a sheet: the main circuit's phase currents at their
 * phase-to-neutral voltages, in kVA, and that load as a share of the
 * substation's capacity.
 */
export function sheetLoad(f: Readonly<Record<string, string>>): { total_kva: string; total_persen: string } {
  const kva =
    (number(f.beban_r0) * number(f.teg_rn) +
      number(f.beban_s0) * number(f.teg_sn) +
      number(f.beban_t0) * number(f.teg_tn)) /
    1000;
  const daya = number(f.daya);
  return {
    total_kva: `${kva.toFixed(1)} kVA`,
    total_persen: daya > 0 ? `${((kva / daya) * 100).toFixed(1)} %` : '',
  };
}

export const PENGUKURANGARDUNEW_KIND: RecordKind = {
  table: 'pengukuran_gardu_new',
  folder: PHOTO_FOLDERS.ukurgardu,
  photos: 24,
  update: 'id',
  // the sheet keeps its voltages as `teg_rn` … and names its photos in the detail
  rename: { tegrn: 'teg_rn', tegsn: 'teg_sn', tegtn: 'teg_tn' },
  detailPhotos: 'name',
  endpoints: {
    list: 'getpengukurangardunew.php',
    save: 'save_pengukurangardunew.php',
    detail: 'getdetailpengukurangardunew.php',
    update: 'update_pengukurangardunew.php',
    destroy: 'destroy_pengukurangardunew.php',
  },
  listItem: (r) => ({
    id1: String(r.id),
    nama_gardu: r.fields.no_gardu ?? '',
    daya: r.fields.daya ?? '',
    tanggal: r.fields.tanggal ?? '',
    ...sheetLoad(r.fields),
  }),
};

// --- the new substation inspection's list ------------------------------------

const newInspectionItem = (r: StoredRecord, photo: (n: number) => string) => ({
  tanggal_jam: dateTimeText(r.fields.tanggal ?? '', r.fields.jam ?? ''),
  daya: r.fields.daya ?? '',
  nama_gardu: r.fields.gardu ?? '',
  tanggal: r.fields.tanggal ?? '',
  ...photoList(16, photo),
});

// --- the two hosts' tables ----------------------------------------------------

const pick = (table: EndpointTable, names: readonly (string | undefined)[]): EndpointTable =>
  Object.fromEntries(names.flatMap((n) => (n ? [[n, table[n]]] : [])));

const sheet = recordEndpoints(PENGUKURANGARDUNEW_KIND);
const sheetOn = PENGUKURANGARDUNEW_KIND.endpoints;
// The new inspection lists the substation inspections (whose photo set it opens) under its own item.
const newInspections = recordEndpoints({
  ...INSPEKSIGARDU_KIND,
  sla: undefined,
  endpoints: { ...INSPEKSIGARDU_KIND.endpoints, list: 'getinspeksigardunew.php' },
  listItem: newInspectionItem,
});

export const editionsEndpoints: EndpointTable = {
  ...recordEndpoints(INSPEKSIGARDUBETON_KIND),
  ...pick(sheet, [sheetOn.list, sheetOn.detail, sheetOn.update, sheetOn.destroy]),
  'getinspeksigardunew.php': newInspections['getinspeksigardunew.php'],
};

/** The entries of a table served under one path of the older host only. */
const under = (path: 'android/' | 'sirvok/android/', table: EndpointTable): EndpointTable =>
  Object.fromEntries(Object.entries(table).map(([name, e]) => [`${path}${name}`, e]));

const olderInspections = recordEndpoints(OLDER_INSPEKSIGARDU_KIND);
const inspectionsOn = OLDER_INSPEKSIGARDU_KIND.endpoints;

export const editionsOlderEndpoints: EndpointTable = {
  // the wall-type inspection under /android/
  ...under('android/', {
    ...pick(olderInspections, [inspectionsOn.list, inspectionsOn.save]),
    ...pick(olderLists, ['getpenyulang.php', 'getgardutembok.php', 'getjenisgardu1.php']),
  }),
  // the older inspection's edit screen and the test sheet's save under /sirvok/android/
  ...under('sirvok/android/', {
    ...pick(olderInspections, [inspectionsOn.detail, inspectionsOn.update, inspectionsOn.destroy]),
    ...pick(olderLists, ['getgardu.php', 'getjenisgardu1.php']),
    ...pick(sheet, [sheetOn.save]),
  }),
};
