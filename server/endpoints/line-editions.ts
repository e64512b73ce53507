// The older host's first pole inspections and conductor-span inspections
// of SUTM and SUTR lines (under /android/), and the choice lists of every
// older line inspection: feeders, substations, circuit types and the poles
// of a unit, of a feeder, of a substation and of the span that starts at a
// pole (the combined edition's, under /sirvok/android/). The records are
// kept on the older host alone; a list gives "No Foto" for a record without
// a photo, and a detail the photo's bare name.
import { CIRCUIT_TYPES } from '../../src/editions/line-fields.ts';
import { dayMonthNameYear } from '../../src/record/dates.ts';
import type { Db } from '../store.ts';
import { PHOTO_FOLDERS } from '../uploads.ts';
import { checklistBoxes, feederName, substationName, sutmDetailNames } from './line-inspection.ts';
import { type RecordKind, recordEndpoints, type StoredRecord } from './records.ts';
import { type Endpoint, type EndpointTable, under } from './types.ts';

type Line = 'jtm' | 'jtr';

/** The pole lists name the line "tm" or "tr". */
const short = (line: Line) => line.slice(1);

const NO_FOTO = 'No Foto';

const photoOrText = (photo: (n: number) => string) => photo(1) || NO_FOTO;

/** The picked pole, else the typed one. */
const picked = (a: string | undefined, b: string | undefined) => a || b || '';

const substationItem = (r: StoredRecord, db: Db) => ({
  nama_gardu: substationName(db, r.kd_unit, r.fields.no_gardu ?? ''),
  jurusan: r.fields.jurusan ?? '',
});

/** The first pole inspection of a line: one pole and its fittings, one photo. */
const poleKind = (line: Line): RecordKind => ({
  table: `inspeksi_${line}_tiang`,
  folder: PHOTO_FOLDERS[`inspeksi${line}`],
  photos: 1,
  update: 'id',
  detailPhotos: 'name',
  detail: line === 'jtm' ? sutmDetailNames : checklistBoxes,
  endpoints: {
    list: `getinspeksi${line}.php`,
    save: `save_inspeksi${line}.php`,
    detail: `getdetailinspeksi${line}.php`,
    update: `update_inspeksi${line}.php`,
  },
  listItem: (r, photo, db) => ({
    tanggal2: dayMonthNameYear(r.fields.tanggal ?? ''),
    nama_penyulang: feederName(db, r.kd_unit, r.fields.penyulang ?? ''),
    ...(line === 'jtr' ? substationItem(r, db) : {}),
    no_tiang: picked(r.fields.no_tiang1, r.fields.no_tiang2),
    lokasi: r.fields.lokasi ?? '',
    foto1: photoOrText(photo),
  }),
});

/** The conductor span of a line between two poles, one photo. */
const spanKind = (line: Line): RecordKind => ({
  table: `inspeksi_${line}_konduktor`,
  folder: PHOTO_FOLDERS[`inspeksi${line}2`],
  photos: 1,
  update: 'id',
  detailPhotos: 'name',
  endpoints: {
    list: `getinspeksi${line}2.php`,
    save: `save_inspeksi${line}2.php`,
    detail: `getdetailinspeksi${line}2.php`,
    update: `update_inspeksi${line}2.php`,
  },
  listItem: (r, photo, db) => ({
    tanggal2: dayMonthNameYear(r.fields.tanggal ?? ''),
    nama_penyulang: feederName(db, r.kd_unit, r.fields.penyulang ?? ''),
    ...(line === 'jtr' ? substationItem(r, db) : {}),
    no_tiang1: picked(r.fields.no_tiang1a, r.fields.no_tiang1b),
    no_tiang2: picked(r.fields.no_tiang2a, r.fields.no_tiang2b),
    rekomendasi: r.fields.rekomendasi ?? '',
    foto1: photoOrText(photo),
  }),
});

export const INSPEKSIJTM_POLE_KIND = poleKind('jtm');
export const INSPEKSIJTR_POLE_KIND = poleKind('jtr');
export const INSPEKSIJTM_SPAN_KIND = spanKind('jtm');
export const INSPEKSIJTR_SPAN_KIND = spanKind('jtr');

// --- the choice lists ---------------------------------------------------------

const unitOf = (fields: URLSearchParams) => fields.get('kd_unit') ?? '';

const feeders: Endpoint = ({ fields, db }) =>
  db
    .prepare(
      'SELECT kd_penyulang AS penyulang, nama_penyulang AS keterangan FROM penyulang WHERE kd_unit = ? ORDER BY rowid',
    )
    .all(unitOf(fields));

const substations: Endpoint = ({ fields, db }) =>
  db.prepare('SELECT no_gardu, nama_gardu FROM gardu WHERE kd_unit = ? ORDER BY rowid').all(unitOf(fields));

const circuitTypes: Endpoint = () => CIRCUIT_TYPES.map(([jenis_sirkuit]) => ({ jenis_sirkuit }));

const table = (line: Line) => (line === 'jtm' ? 'tiangsutm' : 'tiangsutr');

/** The poles of the unit, in stored order. */
const unitPoles =
  (line: Line): Endpoint =>
  ({ fields, db }) =>
    db.prepare(`SELECT no_tiang FROM ${table(line)} WHERE kd_unit = ? ORDER BY rowid`).all(unitOf(fields));

/**
 * The poles of a feeder (SUTM) or of a substation's low-voltage network
 * (SUTR: the poles numbered after the substation, "TLK1001-R01" of
 * "TLK1001"), in stored order.
 */
function linePoles(db: Db, line: Line, fields: URLSearchParams): string[] {
  const rows =
    line === 'jtm'
      ? db
          .prepare('SELECT no_tiang FROM tiangsutm WHERE kd_unit = ? AND penyulang = ? ORDER BY rowid')
          .all(unitOf(fields), fields.get('penyulang') ?? '')
      : db
          .prepare('SELECT no_tiang FROM tiangsutr WHERE kd_unit = ? AND substr(no_tiang, 1, ?) = ? ORDER BY rowid')
          .all(unitOf(fields), (fields.get('no_gardu') ?? '').length + 1, `${fields.get('no_gardu') ?? ''}-`);
  return (rows as { no_tiang: string }[]).map((r) => r.no_tiang);
}

const poles = (list: string[]) => list.map((no_tiang) => ({ no_tiang }));

/**
 * The poles a span may start at and end at. Without an inspected pole,
 * every pole of the line; with one, the span starts at it (first pole)
 * and ends at a pole after it (second pole).
 */
const spanPoles =
  (line: Line, end: 1 | 2): Endpoint =>
  ({ fields, db }) => {
    const all = linePoles(db, line, fields);
    const from = fields.get('no_tiang');
    if (from === null) return poles(all);
    const at = all.indexOf(from);
    if (at < 0) return [];
    return poles(end === 1 ? [from] : all.slice(at + 1));
  };

const lists = (line: Line): { android: EndpointTable; sirvok: EndpointTable } => ({
  android: {
    [`gettiang${short(line)}.php`]: unitPoles(line),
    [`gettiang${short(line)}1.php`]: unitPoles(line),
    [`gettiang${short(line)}2.php`]: unitPoles(line),
  },
  sirvok: {
    [`gettiang${short(line)}new.php`]: ({ fields, db }) => poles(linePoles(db, line, fields)),
    [`gettiang${short(line)}1new.php`]: spanPoles(line, 1),
    [`gettiang${short(line)}2new.php`]: spanPoles(line, 2),
  },
});

const jtm = lists('jtm');
const jtr = lists('jtr');

export const lineEditionsOlderEndpoints: EndpointTable = {
  // under both paths
  'getpenyulang.php': feeders,
  'getgardu.php': substations,
  'getjenissirkuit.php': circuitTypes,
  ...under('android/', {
    ...jtm.android,
    ...jtr.android,
    ...recordEndpoints(INSPEKSIJTM_POLE_KIND),
    ...recordEndpoints(INSPEKSIJTR_POLE_KIND),
    ...recordEndpoints(INSPEKSIJTM_SPAN_KIND),
    ...recordEndpoints(INSPEKSIJTR_SPAN_KIND),
  }),
  ...under('sirvok/android/', { ...jtm.sirvok, ...jtr.sirvok }),
};
