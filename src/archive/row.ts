// The archive of sent right-of-way jobs: the job list (an archive list
// whose period delete also takes the sent trees of the jobs it removes), the
// sent trees of one job under the job's summary, and the re-upload of a
// tree's three photos.

import { ROLE } from '../base/session.ts';
import { asText } from '../base/text.ts';
import { ROW_TREE_REUPLOAD_PHOTOS } from '../photo/slots/reupload.ts';
import { dayMonthNameYear } from '../record/dates.ts';
import { type HandOverKeys, tapKeys } from '../record/handover.ts';
import type { MergedListDefinition } from '../record/list.ts';
import { recordStore } from '../record/store.ts';
import { jobEntry, kmsBadge } from '../row/job.ts';
import { jobLines, TREES_OF_JOB, treeEntry } from '../row/tree.ts';
import type { ArchiveListDefinition } from './list.ts';
import type { ReuploadDefinition } from './reupload.ts';

// A job's pending trees stay on the phone; they are sent from the live tree
// list, under the job as the server lists it.
export const ROW_PERIOD_DELETE_QUESTION =
  'Perintah ini akan menghapus semua data perintisan di penyimpanan lokal sesuai dengan periode yang dipih. Rincian data yang belum terkirim tetap tersimpan dan dapat dikirim dari daftar Pangkas Pohon, lanjutkan?';

const jobDate = (row: Readonly<Record<string, unknown>>) => dayMonthNameYear(asText(row.tanggal));

export const ROW_ARCHIVE: ArchiveListDefinition = {
  screen: 'rowoff',
  title: 'DATA OFFLINE HAR ROW',
  listId: 'listrowoff',
  divider: 'DATA PERINTISAN',
  table: 'DATA_PERINTISAN',
  photoCount: 0,
  // every user reaches a job's trees
  tap: { screen: 'row2off', role: null, keys: tapKeys(TREES_OF_JOB) },
  // as a pending job of the job list, without its edit button
  entry: (row) => jobEntry(row, jobDate(row), kmsBadge(asText(row.kms))),
  periodDelete: {
    question: ROW_PERIOD_DELETE_QUESTION,
    // a job's sent trees go with it
    dependents: { table: 'DETAIL_PERINTISAN', link: 'kd_perintisan', photoCount: 3 },
  },
};

const JOB_KEY = TREES_OF_JOB.more.kd_perintisan.key;

/** What the sent trees' list hands to a tree's re-upload screen: the tree and the job it was listed under. */
const TREE_KEYS = {
  id: 'id2',
  idData: 'id_data2',
  status: 'status2',
  more: { kd_perintisan: { key: 'kd_perintisan2', value: { stored: JOB_KEY } } },
} as const satisfies HandOverKeys;

export const ROW_TREE_ARCHIVE: MergedListDefinition = {
  screen: 'row2off',
  title: 'DATA OFFLINE PANGKAS POHON',
  listId: 'listrow2off',
  back: 'rowoff',
  loading: false,
  tap: {
    screen: 'editrow2off',
    role: ROLE.row,
    keys: tapKeys(TREE_KEYS),
  },
  summary: {
    source: () => 'offline',
    local: { table: 'DATA_PERINTISAN', id: (kv) => kv.get(TREES_OF_JOB.id) ?? '' },
    lines: (row) => jobLines(row, jobDate(row)),
  },
  local: {
    store: recordStore({ table: 'DETAIL_PERINTISAN' }),
    divider: 'DETAIL PERINTISAN',
    // the job's sent trees
    query: (c) => ({ where: 'kd_perintisan = ? AND kirim = ?', args: [c.kv.get(JOB_KEY) ?? '', '1'] }),
    // as a tree of the tree list
    entry: treeEntry,
  },
};

export const ROW_TREE_REUPLOAD: ReuploadDefinition = {
  title: 'UPLOAD ULANG FOTO RINCIAN PERINTISAN',
  table: 'DETAIL_PERINTISAN',
  idKey: TREE_KEYS.id,
  request: [
    ['id', TREE_KEYS.id],
    ['kd_perintisan', TREE_KEYS.more.kd_perintisan.key],
    ['id_data', TREE_KEYS.idData],
  ],
  photoSet: ROW_TREE_REUPLOAD_PHOTOS,
  endpoint: 'update_row2off.php',
  list: 'row2off',
  replies: { failed: 'Gagal simpan data!', otherStatus: 'ignore' },
};
