// The SUTM and SUTR pole inspections of the stand-in: the search list,
// save, detail, update, delete and the photo set of a record, each line
// counted as its own kind of work in the target tables.
import { dayMonthNameYear } from '../../src/record/dates.ts';
import { type Db, hasTable } from '../store.ts';
import { PHOTO_FOLDERS } from '../uploads.ts';
import { type RecordKind, recordEndpoints, type StoredRecord } from './records.ts';

/** The name of a unit's feeder; the code itself when the feeder is not known. */
export function feederName(db: Db, unit: string, code: string): string {
  if (!code || !hasTable(db, 'penyulang')) return code;
  const row = db
    .prepare('SELECT nama_penyulang AS n FROM penyulang WHERE kd_unit = ? AND kd_penyulang = ?')
    .get(unit, code) as { n: string | null } | undefined;
  return row?.n ?? code;
}

/** LIKE '%text%' as SQLite matches it: "%" any run, "_" one character, letters A to Z in either case. */
function likeContains(value: string, text: string): boolean {
  const fold = (s: string) => s.replace(/[A-Z]/g, (c) => c.toLowerCase());
  let pattern = '';
  for (const ch of text) {
    if (ch === '%') pattern += '[\\s\\S]*';
    else if (ch === '_') pattern += '[\\s\\S]';
    else pattern += fold(ch).replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  }
  return new RegExp(pattern, 'u').test(fold(value));
}

/**
 * The search of the list, as the phone searches its own rows: no text, every
 * record; "FOTO" in any case, the records without a first photo; any other
 * text, the records whose pole, location or date (year-month-day) holds it.
 */
export function matchesSearch(r: StoredRecord, text: string): boolean {
  if (text === '') return true;
  if (text.toUpperCase() === 'FOTO') return !r.fields.foto1;
  return ['no_tiang', 'lokasi', 'tanggal'].some((f) => likeContains(r.fields[f] ?? '', text));
}

const lineKind = (line: 'jtm' | 'jtr'): RecordKind => ({
  table: `inspeksi_${line}`,
  folder: PHOTO_FOLDERS[`inspeksi${line}`],
  photos: 2,
  sla: `inspeksi_${line}`,
  endpoints: {
    list: `getpencarian${line}.php`,
    save: `save_inspeksi${line}new.php`,
    detail: `getdetailinspeksi${line}new.php`,
    update: `update_inspeksi${line}new.php`,
    destroy: `destroy_inspeksi${line}new.php`,
    photos: `getfotoinspeksi${line}new.php`,
  },
  photoKey: 'id3',
  // both lists send their text under `textcari1`
  listFilter: (r, request) => matchesSearch(r, request.get('textcari1') ?? ''),
  listItem: (r, photo, db) => ({
    tanggal2: dayMonthNameYear(r.fields.tanggal ?? '', '-'),
    no_tiang: r.fields.no_tiang ?? '',
    lokasi: r.fields.lokasi ?? '',
    nama_penyulang: feederName(db, r.kd_unit, r.fields.penyulang ?? ''),
    ...(line === 'jtr' ? { gardu: r.fields.gardu ?? '' } : {}),
    foto1: photo(1),
    foto2: photo(2),
  }),
});

export const INSPEKSIJTM_KIND = lineKind('jtm');
export const INSPEKSIJTR_KIND = lineKind('jtr');

export const lineInspectionEndpoints = {
  ...recordEndpoints(INSPEKSIJTM_KIND),
  ...recordEndpoints(INSPEKSIJTR_KIND),
};
