// The trees of a right-of-way job as the record engines see them: the tree
// list under its job block, and the tree form (add and edit). A tree
// belongs to its job by the job key `kd_perintisan`; it goes to the server
// only when the phone has a network and its job is already there, and
// otherwise waits on the phone until it is opened and saved again.

import type { RequestBody } from '../base/endpoint.ts';
import { ROLE } from '../base/session.ts';
import { asText } from '../base/text.ts';
import { ROW_TREE_PHOTOS } from '../photo/slots/live.ts';
import { dayMonthNameYear } from '../record/dates.ts';
import type { EntryView } from '../record/entry.ts';
import type { BodyParts, RecordFormDefinition } from '../record/form.ts';
import { type HandOverKeys, screenKeys, tapKeys } from '../record/handover.ts';
import type { MergedListDefinition } from '../record/list.ts';
import { photoIdentity } from '../record/recognise.ts';
import type { RoadRule } from '../record/road.ts';
import { recordStore, type SendKey } from '../record/store.ts';
import { LOADING } from '../ui/loading.ts';
import { buildTreeForm } from './layout.ts';

/** What the job list hands to a job's tree list, which the tree list and the tree forms read as their job. */
export const TREES_OF_JOB = {
  id: 'id1',
  status: 'status1',
  more: { kd_perintisan: { key: 'kd_perintisan1', value: { column: 'kd_perintisan' } } },
  moreFirst: true,
} as const satisfies HandOverKeys;
const JOB_KEY = TREES_OF_JOB.more.kd_perintisan.key;

/**
 * What the tree list hands to a tree's edit screen: the tree, and the job
 * the list was opened under (its key and its source).
 */
const TREE_EDIT_KEYS: HandOverKeys = {
  id: 'id2',
  idData: 'id_data2',
  status: 'status2',
  more: {
    job: { key: TREES_OF_JOB.status, value: { stored: TREES_OF_JOB.status } },
    kd_perintisan: { key: 'kd_perintisan2', value: { stored: JOB_KEY } },
  },
};

/** A tree's `id_data`: the own unit, its job's key and the time in whole milliseconds; none without a unit. */
export const TREE_KEY: SendKey = {
  column: 'id_data',
  make: (p) => (p.unit === '' ? null : `${p.unit}${p.keys.kd_perintisan ?? ''}${Math.trunc(p.now)}`),
  onRewrite: 'renew',
};

/** A tree stored on the phone takes its job's key and its job's id (as handed over) at insert. */
export const TREE_STORE = recordStore({
  table: 'DETAIL_PERINTISAN',
  key: TREE_KEY,
  fromKeys: { kd_perintisan: 'kd_perintisan', id_perintisan: 'jobId' },
});

/**
 * Where a tree goes, from the tree, the network and its job (`job`, the
 * job's source): a tree on the server changes only on the server, and with
 * no network not at all; any other tree goes to the server only with a
 * network and its job there, and otherwise to the phone.
 */
export const TREE_ROAD: RoadRule = (s) => {
  if (s.mode === 'edit' && s.source === 'online') return s.network ? 'online' : 'refuse';
  return s.network && s.keys.job === 'online' ? 'online' : 'offline';
};

export const treeEntry = (rec: Readonly<Record<string, unknown>>): EntryView => ({
  lines: [
    {
      columns: 4,
      grid: [
        ['', 'Sebelum', 'Progress', 'Sesudah'],
        [{ text: asText(rec.jenis_pohon), rowSpan: 2 }, asText(rec.jarak_sebelum), '', asText(rec.jarak_sesudah)],
        [{ image: asText(rec.foto1) }, { image: asText(rec.foto3) }, { image: asText(rec.foto2) }],
      ],
    },
  ],
});

export const jobLines = (rec: Readonly<Record<string, unknown>>, date: string) => [
  { row: ['Tanggal', date] as const },
  { row: ['Penyulang', asText(rec.penyulang)] as const },
  { row: ['Lokasi', asText(rec.lokasi)] as const },
];

const jobId = (kv: { get(k: string): string | null }): RequestBody => [['id', kv.get(TREES_OF_JOB.id) ?? '']];

export const ROW_TREES: MergedListDefinition = {
  screen: 'row2',
  title: 'INPUT HAR ROW',
  listId: 'listrow2',
  back: 'row',
  // the add form reads its job from the keys: written again as this list opened under them
  add: {
    screen: 'addrow2',
    role: ROLE.row,
    keys: Object.fromEntries([TREES_OF_JOB.id, TREES_OF_JOB.status, JOB_KEY].map((k) => [k, { stored: k }])),
  },
  tap: {
    screen: 'editrow2',
    role: ROLE.row,
    keys: tapKeys(TREE_EDIT_KEYS),
  },
  loading: LOADING.list,
  summary: {
    source: (kv) => (kv.get(TREES_OF_JOB.status) === 'online' ? 'online' : 'offline'),
    server: { endpoint: 'getrow2a.php', request: jobId },
    local: { table: 'DATA_PERINTISAN', id: (kv) => kv.get(TREES_OF_JOB.id) ?? '' },
    lines: (rec, source) =>
      jobLines(rec, source === 'online' ? asText(rec.tanggal2) : dayMonthNameYear(asText(rec.tanggal))),
  },
  local: {
    store: TREE_STORE,
    columns: ['jenis_pohon', 'jarak_sebelum', 'jarak_sesudah', 'foto1', 'foto2', 'foto3'],
    // the job's pending trees, whoever stored them; without a job key none
    query: (c) => ({ where: 'kd_perintisan = ? AND kirim = ?', args: [c.kv.get(JOB_KEY), '0'] }),
    entry: treeEntry,
  },
  server: {
    endpoint: 'getrow2.php',
    request: (c) => jobId(c.kv),
    when: (c) => c.kv.get(TREES_OF_JOB.status) === 'online',
    entry: treeEntry,
  },
};

/** The tree's own values, in the order every request carries them. */
const treeFields = (p: BodyParts): [string, string][] =>
  (['jenis_pohon', 'tindakan', 'jarak_sebelum', 'jarak_sesudah'] as const).map((k) => [k, p.values[k] ?? '']);

export const ROW_TREE_FORM: RecordFormDefinition = {
  store: TREE_STORE,
  // the job's list of trees carries their photos
  recognise: { list: ROW_TREES, identity: (r) => photoIdentity(r, 'foto', 3) },
  list: 'row2',
  title: { add: 'INPUT PANGKAS POHON', edit: 'EDIT PANGKAS POHON' },
  formId: 'formrow2',
  photoSet: ROW_TREE_PHOTOS,
  handOver: screenKeys(TREE_EDIT_KEYS),
  addKeys: { jobId: TREES_OF_JOB.id, job: TREES_OF_JOB.status, kd_perintisan: JOB_KEY },
  endpoints: {
    save: 'save_row2.php',
    detail: 'getdetailrow2.php',
    update: 'update_row2.php',
    destroy: 'destroy_row2.php',
  },
  road: TREE_ROAD,
  build: buildTreeForm,
  saveBody: (p) => [
    ['id', p.keys.jobId ?? ''],
    ['kd_unit', p.kdUnit],
    ['kd_perintisan', p.keys.kd_perintisan ?? ''],
    ...treeFields(p),
    ...p.photos,
  ],
  updateBody: (p) => [
    ['id', p.id],
    ['kd_unit', p.kdUnit],
    ...treeFields(p),
    ...p.photos,
    ['kd_perintisan', p.keys.kd_perintisan ?? ''],
    ['status', p.status],
    ['id_data', p.idData],
  ],
};
