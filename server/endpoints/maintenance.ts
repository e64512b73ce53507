// The maintenance jobs of the stand-in, substation, SUTM and SUTR alike:
// list, save, detail, update, delete and the photo set of a job, each kind
// counted as its own kind of work in the target and recap figures.
import { MAINTENANCE_KINDS, MAINTENANCE_LINES, type MaintenanceKind } from '../../src/maintenance/lines.ts';
import { dayMonthNameYear } from '../../src/record/dates.ts';
import { PHOTO_FOLDERS } from '../uploads.ts';
import { feederName } from './line-inspection.ts';
import { type RecordKind, recordEndpoints } from './records.ts';

const SLA = {
  hargardu: 'pemeliharaan_gardu',
  harjtm: 'pemeliharaan_jtm',
  harjtr: 'pemeliharaan_jtr',
} as const;

function maintenanceKind(kind: MaintenanceKind): RecordKind {
  const line = MAINTENANCE_LINES[kind];
  return {
    table: line.table.toLowerCase(),
    folder: PHOTO_FOLDERS[kind],
    photos: 4,
    sla: SLA[kind],
    endpoints: line.endpoints,
    photoKey: 'id2',
    listItem: (r, photo, db) => ({
      // the date as the phone writes a pending job's: "05 Maret 2024"
      tanggal2: dayMonthNameYear(r.fields.tanggal ?? '', ' '),
      no_pk: r.fields.no_pk ?? '',
      lokasi: r.fields.lokasi ?? '',
      nama_penyulang: feederName(db, r.kd_unit, r.fields.penyulang ?? ''),
      ...(line.substation ? { gardu: r.fields.gardu ?? '' } : {}),
      pekerjaan: r.fields.pekerjaan ?? '',
      ...Object.fromEntries([1, 2, 3, 4].map((n) => [`fotonya${n}`, photo(n)])),
    }),
  };
}

export const MAINTENANCE_RECORD_KINDS: Readonly<Record<MaintenanceKind, RecordKind>> = {
  hargardu: maintenanceKind('hargardu'),
  harjtm: maintenanceKind('harjtm'),
  harjtr: maintenanceKind('harjtr'),
};

export const maintenanceEndpoints = Object.assign(
  {},
  ...MAINTENANCE_KINDS.map((k) => recordEndpoints(MAINTENANCE_RECORD_KINDS[k])),
) as ReturnType<typeof recordEndpoints>;
