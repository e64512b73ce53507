// The archive of sent right-of-way jobs: the job list (an archive list
// whose period delete also takes every tree of the jobs it removes), the
// sent trees of one job under the job's summary, and the re-upload of a
// tree's three photos.
import { ROW_TREE_REUPLOAD_PHOTOS } from '../photo/slots/reupload.ts';
import { dayMonthNameYear } from '../record/dates.ts';
import type { MergedListDefinition } from '../record/list.ts';
import { recordStore } from '../record/store.ts';
import { jobEntry, kmsBadge } from '../row/job.ts';
import { jobLines, treeEntry } from '../row/tree.ts';
import { asText, ROLE } from '../shell/session.ts';
import type { ArchiveListDefinition } from './list.ts';
import type { ReuploadDefinition } from './reupload.ts';

export const ROW_PERIOD_DELETE_QUESTION =
  'Perintah ini akan menghapus semua data perintisan di penyimpanan lokal sesuai dengan periode yang dipih termasuk jika ada rincian data yang belum terkirim. Jadi pastikan semua data rincian perintisan sudah terkirim ke server, lanjutkan?';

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
  // as a pending job of the job list, without its edit button
  entry: (row) => jobEntry(row, jobDate(row), kmsBadge(asText(row.kms))),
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
    lines: (row) => jobLines(row, jobDate(row)),
  },
  local: {
    store: recordStore({ table: 'DETAIL_PERINTISAN' }),
    divider: 'DETAIL PERINTISAN',
    // the job's sent trees
    query: (c) => ({ where: 'kd_perintisan = ? AND kirim = ?', args: [c.kv.get('kd_perintisan1') ?? '', '1'] }),
    // as a tree of the tree list
    entry: treeEntry,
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
