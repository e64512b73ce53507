// The archive of sent right-of-way jobs: the job list (an archive list
// whose period delete also takes every tree of the jobs it removes), the
// sent trees of one job under the job's summary, and the re-upload of a
// tree's three photos.
import { ROW_TREE_REUPLOAD_PHOTOS } from '../photo/slots/reupload.ts';
import { dayMonthNameYear } from '../record/dates.ts';
import type { EntryView } from '../record/entry.ts';
import type { MergedListDefinition } from '../record/list.ts';
import { recordStore } from '../record/store.ts';
import { asText, ROLE } from '../shell/session.ts';
import type { ArchiveListDefinition } from './list.ts';
import type { ReuploadDefinition } from './reupload.ts';

/** The picture at the left of every job. */
export const JOB_PICTURE = 'img/pohon.svg';

export const ROW_PERIOD_DELETE_QUESTION =
  'Perintah ini akan menghapus semua data perintisan di penyimpanan lokal sesuai dengan periode yang dipih termasuk jika ada rincian data yang belum terkirim. Jadi pastikan semua data rincian perintisan sudah terkirim ke server, lanjutkan?';

/**
 * A job's length as its badge shows it: the leading number of the stored
 * text with one decimal, halfway rounded upwards, then " kms" ("2.25" gives
 * "2.3 kms", "2" gives "2.0 kms"); no badge when the text holds no number.
 * The rounding works on the digits as stored, so no halfway value is lost
 * to a binary fraction.
 */
export function kmsBadge(kms: string): string | undefined {
  const m = /^\s*([+-]?)(\d*)(?:\.(\d*))?/.exec(kms);
  const whole = m?.[2] ?? '';
  const fraction = m?.[3] ?? '';
  if (whole === '' && fraction === '') return undefined;
  const negative = m?.[1] === '-';
  let tenths = Number(whole || '0') * 10 + Number(fraction[0] ?? '0');
  const rest = fraction.slice(1);
  const exactHalf = rest[0] === '5' && !/[1-9]/.test(rest.slice(1));
  // upwards: a positive half away from zero, a negative half towards it
  if (rest[0] !== undefined && (rest[0] > '5' || (rest[0] === '5' && !(negative && exactHalf)))) tenths += 1;
  return `${negative && tenths > 0 ? '-' : ''}${Math.floor(tenths / 10)}.${tenths % 10} kms`;
}

const jobDate = (row: Readonly<Record<string, unknown>>) => dayMonthNameYear(asText(row.tanggal));

export const ROW_ARCHIVE: ArchiveListDefinition = {
  screen: 'rowoff',
  title: 'DATA OFFLINE HAR ROW',
  listId: 'listrowoff',
  divider: 'DATA PERINTISAN',
  table: 'DATA_PERINTISAN',
  photoCount: 0,
  // every user reaches a job's trees
  tap: {
    screen: 'row2off',
    role: null,
    keys: { id1: 'id', kd_perintisan1: { column: 'kd_perintisan' }, status1: 'source' },
  },
  entry: (row): EntryView => ({
    lead: JOB_PICTURE,
    lines: [
      { row: ['Tanggal', jobDate(row)] },
      { row: ['Penyulang', asText(row.penyulang)] },
      { row: ['Lokasi', asText(row.lokasi)] },
      { row: ['Jenis', asText(row.jenis_row)] },
    ],
    count: kmsBadge(asText(row.kms)),
  }),
  periodDelete: {
    question: ROW_PERIOD_DELETE_QUESTION,
    // a job's trees go with it, sent or not
    dependents: { table: 'DETAIL_PERINTISAN', link: 'kd_perintisan', photoCount: 3 },
  },
};

export const ROW_TREE_ARCHIVE: MergedListDefinition = {
  screen: 'row2off',
  title: 'DATA OFFLINE PANGKAS POHON',
  listId: 'listrow2off',
  back: 'rowoff',
  loading: false,
  tap: {
    screen: 'editrow2off',
    role: ROLE.row,
    keys: { id2: 'id', id_data2: 'key', status2: 'source', kd_perintisan2: { stored: 'kd_perintisan1' } },
  },
  summary: {
    source: () => 'offline',
    local: { table: 'DATA_PERINTISAN', id: (kv) => kv.get('id1') ?? '' },
    lines: (row) => [
      { row: ['Tanggal', jobDate(row)] },
      { row: ['Penyulang', asText(row.penyulang)] },
      { row: ['Lokasi', asText(row.lokasi)] },
    ],
  },
  local: {
    store: recordStore({ table: 'DETAIL_PERINTISAN' }),
    divider: 'DETAIL PERINTISAN',
    // the job's sent trees
    query: (c) => ({ where: 'kd_perintisan = ? AND kirim = ?', args: [c.kv.get('kd_perintisan1') ?? '', '1'] }),
    entry: (row) => ({
      lines: [
        {
          columns: 4,
          grid: [
            ['', 'Sebelum', 'Progress', 'Sesudah'],
            [{ text: asText(row.jenis_pohon), rowSpan: 2 }, asText(row.jarak_sebelum), '', asText(row.jarak_sesudah)],
            [{ image: asText(row.foto1) }, { image: asText(row.foto3) }, { image: asText(row.foto2) }],
          ],
        },
      ],
    }),
  },
};

export const ROW_TREE_REUPLOAD: ReuploadDefinition = {
  title: 'UPLOAD ULANG FOTO RINCIAN PERINTISAN',
  table: 'DETAIL_PERINTISAN',
  idKey: 'id2',
  request: [
    ['id', 'id2'],
    ['kd_perintisan', 'kd_perintisan2'],
    ['id_data', 'id_data2'],
  ],
  photoSet: ROW_TREE_REUPLOAD_PHOTOS,
  endpoint: 'update_row2off.php',
  list: 'row2off',
  replies: { failed: 'Gagal simpan data!', otherStatus: 'ignore' },
};
