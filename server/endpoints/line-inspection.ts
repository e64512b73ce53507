// The SUTM and SUTR pole inspections of the stand-in: the search list,
// save, detail, update, delete and the photo set of a record, each line
// counted as its own kind of work in the target tables. The older host's
// combined pole-and-span inspections are records of the same tables under
// the same endpoint names (with six photos, an update by id, and a detail
// that gives the checklists one key per box), so either host's id names
// the same record and a record of either shape is listed by both.
import { boxKey, CHECKLISTS, SUTM_DETAIL_NAMES } from '../../src/editions/line-fields.ts';
import { dayMonthNameYear } from '../../src/record/dates.ts';
import { type Db, hasTable } from '../store.ts';
import { PHOTO_FOLDERS } from '../uploads.ts';
import { type RecordKind, recordEndpoints, type StoredRecord } from './records.ts';
import { type EndpointTable, under } from './types.ts';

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

/** The inspected pole: the record's `no_tiang`, or the combined edition's picked pole, else its typed one. */
export function poleOf(f: Readonly<Record<string, string>>): string {
  return f.no_tiang ?? (f.no_tianga || f.no_tiangb || '');
}

/** The poles of the inspected span, picked or else typed, joined by " - ". */
export function spanOf(f: Readonly<Record<string, string>>): string {
  return [f.no_tiang1a || f.no_tiang1b || '', f.no_tiang2a || f.no_tiang2b || ''].filter((p) => p !== '').join(' - ');
}

/** The name of a unit's substation; its number when the substation is not known. */
export function substationName(db: Db, unit: string, no: string): string {
  if (!no || !hasTable(db, 'gardu')) return no;
  const row = db.prepare('SELECT nama_gardu AS n FROM gardu WHERE kd_unit = ? AND no_gardu = ?').get(unit, no) as
    | { n: string | null }
    | undefined;
  return row?.n ?? no;
}

/**
 * The search of the list, as the phone searches its own rows: no text, every
 * record; "FOTO" in any case, the records without a first photo; any other
 * text, the records whose pole, location or date (year-month-day) holds it.
 */
export function matchesSearch(r: StoredRecord, text: string): boolean {
  if (text === '') return true;
  if (text.toUpperCase() === 'FOTO') return !r.fields.foto1;
  return [poleOf(r.fields), r.fields.lokasi ?? '', r.fields.tanggal ?? ''].some((v) => likeContains(v, text));
}

/** A record's checklists one key per box, "1" for a ticked box and "0" for another; the group texts left out. */
export function checklistBoxes(f: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = { ...f };
  for (const [group, count] of CHECKLISTS) {
    const flags = (f[group] ?? '').split(';');
    delete out[group];
    for (let n = 1; n <= count; n++) out[boxKey(group, n)] = flags[n - 1] === '1' ? '1' : '0';
  }
  return out;
}

/** A SUTM record's pole fields under the keys the detail replies give them. */
export function sutmDetailNames(f: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = { ...f };
  for (const [key, name] of Object.entries(SUTM_DETAIL_NAMES)) {
    if (!(key in out)) continue;
    out[name] = out[key];
    delete out[key];
  }
  return out;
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
    no_tiang: poleOf(r.fields),
    lokasi: r.fields.lokasi ?? '',
    nama_penyulang: feederName(db, r.kd_unit, r.fields.penyulang ?? ''),
    ...(line === 'jtr' ? { gardu: r.fields.gardu ?? '' } : {}),
    foto1: photo(1),
    foto2: photo(2),
  }),
});

export const INSPEKSIJTM_KIND = lineKind('jtm');
export const INSPEKSIJTR_KIND = lineKind('jtr');

/** The combined edition of a line: the same records, as the older host serves them. */
const combinedKind = (line: 'jtm' | 'jtr'): RecordKind => {
  const live = line === 'jtm' ? INSPEKSIJTM_KIND : INSPEKSIJTR_KIND;
  const searchKey = line === 'jtm' ? 'textcari1' : 'textcari2';
  return {
    ...live,
    photos: 6,
    update: 'id',
    listFilter: (r, request) => matchesSearch(r, request.get(searchKey) ?? ''),
    listItem: (r, photo, db) => ({
      tanggal2: dayMonthNameYear(r.fields.tanggal ?? '', '-'),
      no_tiang: poleOf(r.fields),
      lokasi: r.fields.lokasi ?? '',
      tiang_konduktor: spanOf(r.fields),
      nama_penyulang: feederName(db, r.kd_unit, r.fields.penyulang ?? ''),
      ...(line === 'jtr'
        ? { nama_gardu: r.fields.no_gardu ? substationName(db, r.kd_unit, r.fields.no_gardu) : (r.fields.gardu ?? '') }
        : {}),
      foto1: photo(1),
      foto2: photo(2),
      foto3: photo(3),
    }),
    detail: line === 'jtm' ? sutmDetailNames : checklistBoxes,
  };
};

export const INSPEKSIJTMNEWLAMA_KIND = combinedKind('jtm');
export const INSPEKSIJTRNEWLAMA_KIND = combinedKind('jtr');

export const lineInspectionEndpoints = {
  ...recordEndpoints(INSPEKSIJTM_KIND),
  ...recordEndpoints(INSPEKSIJTR_KIND),
};

// the combined screens open no photo set of their own
const combinedEndpoints = (kind: RecordKind): EndpointTable =>
  recordEndpoints({ ...kind, endpoints: { ...kind.endpoints, photos: undefined } });

export const lineInspectionOlderEndpoints: EndpointTable = under('sirvok/android/', {
  ...combinedEndpoints(INSPEKSIJTMNEWLAMA_KIND),
  ...combinedEndpoints(INSPEKSIJTRNEWLAMA_KIND),
});
