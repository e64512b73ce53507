// Right-of-way trimming on the stand-in: jobs and their trees. A job is
// named by its job key `kd_perintisan`, whether it was saved online or sent
// later from a phone; a tree belongs to the job whose key it carries, so
// trees sent from a phone after their job land under it. Jobs count their
// kilometres (ROW JTM, ROW JTR) or themselves (ROW GARDU) in the target
// and recap figures.
import { dayMonthNameYear } from '../../src/record/dates.ts';
import { PHOTO_FOLDERS } from '../uploads.ts';
import { type RecordKind, recordById, recordEndpoints, recordsWith } from './records.ts';
import { figure } from './target.ts';
import type { EndpointTable } from './types.ts';

const field = (name: string) => `json_extract(fields, '$.${name}')`;
const ofKind = (jenis: string) => `${field('jenis_row')} = '${jenis}'`;
const KMS = `SUM(CAST(${field('kms')} AS REAL))`;

/** A job's length as the server writes it for display. */
export function lengthText(kms: string | undefined): string {
  return `${figure(Number.parseFloat(kms ?? '') || 0)} kms`;
}

export const ROW_JOB_KIND: RecordKind = {
  table: 'data_perintisan',
  folder: PHOTO_FOLDERS.row,
  photos: 0,
  sendKey: 'kd_perintisan',
  counts: [
    { kind: 'row_jtm', amount: KMS, where: ofKind('ROW JTM') },
    { kind: 'row_jtr', amount: KMS, where: ofKind('ROW JTR') },
    { kind: 'row_gardu', where: ofKind('ROW GARDU') },
  ],
  endpoints: {
    list: 'getrow.php',
    save: 'save_row.php',
    detail: 'getdetailrow.php',
    update: 'update_row.php',
    destroy: 'destroy_row.php',
  },
  listItem: (r) => ({
    kd_perintisan: r.fields.kd_perintisan ?? '',
    tanggal2: dayMonthNameYear(r.fields.tanggal ?? ''),
    penyulang: r.fields.penyulang ?? '',
    lokasi: r.fields.lokasi ?? '',
    jenis_row: r.fields.jenis_row ?? '',
    realisasi_pangkas: lengthText(r.fields.kms),
  }),
};

export const ROW_TREE_KIND: RecordKind = {
  table: 'detail_perintisan',
  folder: PHOTO_FOLDERS.row,
  photos: 3,
  endpoints: {
    list: 'getrow2.php',
    save: 'save_row2.php',
    detail: 'getdetailrow2.php',
    update: 'update_row2.php',
    destroy: 'destroy_row2.php',
  },
  // the trees of the job `id`: those carrying its key, the first stored first
  listed: (db, fields) => {
    const key = recordById(db, ROW_JOB_KIND, fields.get('id'))?.fields.kd_perintisan;
    return key ? recordsWith(db, ROW_TREE_KIND, 'kd_perintisan', key) : [];
  },
  listItem: (r, photo) => ({
    jenis_pohon: r.fields.jenis_pohon ?? '',
    jarak_sebelum: r.fields.jarak_sebelum ?? '',
    jarak_sesudah: r.fields.jarak_sesudah ?? '',
    foto1: photo(1),
    foto2: photo(2),
    foto3: photo(3),
  }),
};

export const rowEndpoints: EndpointTable = {
  ...recordEndpoints(ROW_JOB_KIND),
  ...recordEndpoints(ROW_TREE_KIND),
  // the job above its tree list
  'getrow2a.php': ({ fields, db }) => {
    const job = recordById(db, ROW_JOB_KIND, fields.get('id'));
    if (!job) return new Response(JSON.stringify({ status: 'gagal' }), { status: 404 });
    return {
      tanggal2: dayMonthNameYear(job.fields.tanggal ?? ''),
      penyulang: job.fields.penyulang ?? '',
      lokasi: job.fields.lokasi ?? '',
    };
  },
};
