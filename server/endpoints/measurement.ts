// The load measurements of the stand-in: the substation load measurements
// (no photos; the list gives the load values the server works out itself)
// and the SUTM feeder-section measurements with their six photos. Both
// count in the target tables: substation measurements one each, feeder
// sections by the tap-offs measured, the unit of their target.
import { computeSubstationLoad } from '../../src/measurement/load.ts';
import { PHOTO_FOLDERS } from '../uploads.ts';
import { dateTimeText } from './inspeksigardu.ts';
import { type RecordKind, recordEndpoints } from './records.ts';

const text = (n: number | null) => (n === null ? '' : String(n));

export const PENGUKURANGARDU_KIND: RecordKind = {
  table: 'pengukuran_gardu',
  folder: '',
  photos: 0,
  sla: 'pengukuran_gardu',
  endpoints: {
    list: 'getpengukurangardu.php',
    save: 'save_pengukurangardu.php',
    detail: 'getdetailpengukurangardu.php',
    update: 'update_pengukurangardu.php',
    destroy: 'destroy_pengukurangardu.php',
  },
  listItem: (r) => {
    const load = computeSubstationLoad(r.fields);
    return {
      id1: String(r.id),
      nama_gardu: r.fields.no_gardu ?? '',
      daya: r.fields.daya ?? '',
      waktu1: load.waktu.toUpperCase(),
      tanggal_jam1: dateTimeText(r.fields.tanggal ?? '', r.fields.jam ?? ''),
      beban_total1: text(load.beban_total),
      persen_trafo1: text(load.persen_trafo),
      kondisi_trafo1: load.kondisi_trafo,
      kondisi_pembebanan1: load.kondisi_pembebanan,
    };
  },
};

export const PENGUKURANJTM_KIND: RecordKind = {
  table: 'pengukuran_jtm',
  folder: PHOTO_FOLDERS.pengukuranjtm,
  photos: 6,
  endpoints: {
    list: 'getpengukuran.php',
    save: 'save_pjtm.php',
    detail: 'getdetailpjtm.php',
    update: 'update_pjtm.php',
    destroy: 'destroy_pengukuranjtm.php',
    photos: 'getfotopjtm.php',
  },
  photoKey: 'id3',
  counts: [{ kind: 'pengukuran_jtm', amount: "SUM(CAST(json_extract(fields, '$.aftack') AS REAL))" }],
  listItem: (r, photo) => ({
    ...Object.fromEntries(
      ['penyulang', 'section', 'aftack', 'teg_rs', 'teg_rt', 'teg_st', 'arus_r', 'arus_s', 'arus_t'].map((k) => [
        k,
        r.fields[k] ?? '',
      ]),
    ),
    tanggal_jam: dateTimeText(r.fields.tanggal ?? '', r.fields.jam ?? ''),
    ...Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`fotonya${i + 1}`, photo(i + 1)])),
  }),
};

export const measurementEndpoints = {
  ...recordEndpoints(PENGUKURANGARDU_KIND),
  ...recordEndpoints(PENGUKURANJTM_KIND),
};
