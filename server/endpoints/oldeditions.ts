// The stand-in's side of the unlinked maintenance, right-of-way and
// start-up editions. On the current server: the work items of the second
// maintenance edition, filed under the maintenance record whose id a save
// carries. On the older host: the old login, the first-edition maintenance
// records of SUTM and SUTR lines, the photographs it keeps for a SUTR work
// item, and a right-of-way job's summary and trees. The two hosts share one
// store here, so the older host answers for the work items and the jobs
// that the current server holds.
import { dayMonthNameYear } from '../../src/record/dates.ts';
import type { Db } from '../store.ts';
import { hasTable } from '../store.ts';
import { PHOTO_FOLDERS } from '../uploads.ts';
import { feederName } from './line-inspection.ts';
import { type RecordKind, recordEndpoints, recordsWith } from './records.ts';
import { rowEndpoints } from './row.ts';
import { sessionEndpoints } from './session.ts';
import type { EndpointTable } from './types.ts';

type Line = 'jtm' | 'jtr';

/** A job type's name from the master list of the line, its code when unknown. */
function jobName(db: Db, line: Line, code: string): string {
  const table = `pekerjaant${line === 'jtm' ? 'm' : 'r'}`;
  if (!code || !hasTable(db, table)) return code;
  const row = db.prepare(`SELECT nama_pekerjaan AS n FROM ${table} WHERE kd_pekerjaan = ?`).get(code) as
    | { n: string | null }
    | undefined;
  return row?.n ?? code;
}

function workItemKind(line: Line): RecordKind {
  const kind: RecordKind = {
    table: `har_${line}_item`,
    folder: PHOTO_FOLDERS[`har${line}`],
    photos: 3,
    parent: 'parent',
    update: 'id',
    endpoints: {
      list: `gethar${line}2.php`,
      save: `save_${line}2.php`,
      detail: `getdetailhar${line}2.php`,
      update: `update_${line}2.php`,
      destroy: `destroy_har${line}2.php`,
    },
    // the items of the maintenance record `id`, in the order they were filed
    listed: (db, fields) => recordsWith(db, kind, 'parent', fields.get('id') ?? ''),
    listItem: (r, photo, db) => ({
      nama_pekerjaan: jobName(db, line, r.fields.kd_pekerjaan ?? ''),
      lat: r.fields.lat ?? '',
      lon: r.fields.lon ?? '',
      fotonya1: photo(1),
      fotonya2: photo(2),
      fotonya3: photo(3),
    }),
  };
  return kind;
}

export const WORK_ITEM_KINDS: Readonly<Record<Line, RecordKind>> = {
  jtm: workItemKind('jtm'),
  jtr: workItemKind('jtr'),
};

function firstEditionKind(line: Line): RecordKind {
  return {
    table: `har_${line}_lama`,
    folder: PHOTO_FOLDERS[`har${line}`],
    photos: 0,
    update: 'id',
    endpoints: {
      list: `gethar${line}.php`,
      save: `save_${line}.php`,
      detail: `getdetailhar${line}.php`,
      update: `update_${line}.php`,
      destroy: `destroy_har${line}.php`,
    },
    listItem: (r, _photo, db) => ({
      tanggal2: dayMonthNameYear(r.fields.tanggal ?? ''),
      nama_penyulang: feederName(db, r.kd_unit, r.fields.penyulang ?? ''),
      lokasi: r.fields.lokasi ?? '',
      kms: r.fields.kms ?? '',
      ...(line === 'jtr' ? { nama_gardu: r.fields.no_gardu ?? '' } : {}),
    }),
  };
}

export const FIRST_EDITION_KINDS: Readonly<Record<Line, RecordKind>> = {
  jtm: firstEditionKind('jtm'),
  jtr: firstEditionKind('jtr'),
};

/** The photographs of a SUTR work item, asked for by `id2`. */
const sutrItemPhotos = recordEndpoints({
  ...WORK_ITEM_KINDS.jtr,
  photoKey: 'id2',
  endpoints: { ...WORK_ITEM_KINDS.jtr.endpoints, photos: 'getfotoharjtr.php' },
})['getfotoharjtr.php'];

export const oldEditionsEndpoints: EndpointTable = {
  ...recordEndpoints(WORK_ITEM_KINDS.jtm),
  ...recordEndpoints(WORK_ITEM_KINDS.jtr),
};

/** The entries of a table served under one path of the older host only. */
const under = (path: 'android/' | 'sirvok/android/', table: EndpointTable): EndpointTable =>
  Object.fromEntries(Object.entries(table).map(([name, e]) => [`${path}${name}`, e]));

export const oldEditionsOlderEndpoints: EndpointTable = {
  // the old login answers as the live one, with no version key
  ...under('android/', { 'login.php': sessionEndpoints['login.php'] }),
  ...under('sirvok/android/', {
    ...recordEndpoints(FIRST_EDITION_KINDS.jtm),
    ...recordEndpoints(FIRST_EDITION_KINDS.jtr),
    'getfotoharjtr.php': sutrItemPhotos,
    'getrow2a.php': rowEndpoints['getrow2a.php'],
    'getrow2.php': rowEndpoints['getrow2.php'],
  }),
};
