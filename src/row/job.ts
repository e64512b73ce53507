// A right-of-way job as the record engines see it: the job list with its
// separate edit button, and the job form (add and edit). A job is keyed by
// `kd_perintisan`, the own unit followed by the time in milliseconds, made
// when the add form saves and never changed, so the trees stored on the
// phone under a job find it again once it is on the server.

import { ROLE } from '../base/session.ts';
import { asText } from '../base/text.ts';
import { dayMonthNameYear } from '../record/dates.ts';
import type { EntryView } from '../record/entry.ts';
import type { RecordFormDefinition } from '../record/form.ts';
import { type HandOverKeys, screenKeys, tapKeys } from '../record/handover.ts';
import type { MergedListDefinition } from '../record/list.ts';
import { recordStore, type SendKey } from '../record/store.ts';
import { LOADING } from '../ui/loading.ts';
import { buildJobForm } from './layout.ts';
import { TREES_OF_JOB } from './tree.ts';

/** The picture at the left of every job. */
export const TREE_PICTURE = 'img/pohon.svg';

/** The job key: the own unit and the time in whole milliseconds; none without a unit. */
export const JOB_KEY: SendKey = {
  column: 'kd_perintisan',
  make: (p) => (p.unit === '' ? null : `${p.unit}${Math.trunc(p.now)}`),
  onRewrite: 'keep',
};

export const JOB_STORE = recordStore({ table: 'DATA_PERINTISAN', key: JOB_KEY });

/**
 * The length of a pending job as its badge shows it: the leading number of
 * the stored text with exactly one decimal, a value halfway between rounded
 * up, then " kms" ("2.25" gives "2.3 kms", "3" gives "3.0 kms"); null when
 * the text holds no number. The rounding works on the decimal digits as
 * typed, so a halfway value is never lost to a binary fraction.
 */
export function kmsBadge(kms: string): string | null {
  const m = /^\s*([+-]?)(\d*)(?:\.(\d*))?/.exec(kms);
  const whole = m?.[2] ?? '';
  const fraction = m?.[3] ?? '';
  if (whole === '' && fraction === '') return null;
  const negative = m?.[1] === '-';
  let tenths = Number(whole || '0') * 10 + Number(fraction[0] ?? '0');
  const rest = fraction.slice(1);
  // Upwards: a positive half goes away from zero, a negative half towards it.
  const half = rest[0] === '5' && !/[1-9]/.test(rest.slice(1));
  if (rest[0] !== undefined && (rest[0] > '5' || (rest[0] === '5' && (!negative || !half)))) tenths += 1;
  const sign = negative && tenths > 0 ? '-' : '';
  return `${sign}${Math.floor(tenths / 10)}.${tenths % 10} kms`;
}

export const jobEntry = (rec: Readonly<Record<string, unknown>>, date: string, badge: string | null): EntryView => ({
  lead: TREE_PICTURE,
  lines: [
    { row: ['Tanggal', date] },
    { row: ['Penyulang', asText(rec.penyulang)] },
    { row: ['Lokasi', asText(rec.lokasi)] },
    { row: ['Jenis', asText(rec.jenis_row)] },
  ],
  count: badge === null || badge === '' ? undefined : badge,
});

/** What the job list hands to a job's edit screen. */
const JOB_EDIT_KEYS: HandOverKeys = {
  id: 'id2',
  status: 'status2',
  more: { kd_perintisan: { key: 'kd_perintisan2', value: { column: 'kd_perintisan' } } },
  moreFirst: true,
};

export const ROW_JOBS: MergedListDefinition = {
  screen: 'row',
  title: 'Pangkas Pohon',
  listId: 'listrow',
  inset: true,
  back: { aboveUnit: 'unit_row', unit: 'menu' },
  add: { screen: 'addrow', role: ROLE.row },
  // every user reaches a job's trees; only the right-of-way crews edit it
  tap: {
    screen: 'row2',
    role: null,
    keys: tapKeys(TREES_OF_JOB),
  },
  side: {
    screen: 'editrow',
    role: ROLE.row,
    label: 'Edit',
    icon: '✎',
    keys: tapKeys(JOB_EDIT_KEYS),
  },
  loading: LOADING.data,
  local: {
    store: JOB_STORE,
    columns: ['tanggal', 'penyulang', 'lokasi', 'jenis_row', 'kms'],
    entry: (row) => jobEntry(row, dayMonthNameYear(asText(row.tanggal)), kmsBadge(asText(row.kms))),
  },
  server: {
    endpoint: 'getrow.php',
    entry: (rec) => jobEntry(rec, asText(rec.tanggal2), asText(rec.realisasi_pangkas)),
  },
};

export const ROW_JOB_FORM: RecordFormDefinition = {
  store: JOB_STORE,
  // the list carries the job's own key, which the save sends
  recognise: { list: ROW_JOBS, identity: ({ sendKey }) => [{ field: 'kd_perintisan', text: sendKey, key: true }] },
  list: 'row',
  title: { add: 'INPUT HAR ROW', edit: 'EDIT HAR ROW' },
  formId: 'formrow',
  handOver: screenKeys(JOB_EDIT_KEYS),
  endpoints: {
    save: 'save_row.php',
    detail: 'getdetailrow.php',
    update: 'update_row.php',
    destroy: 'destroy_row.php',
  },
  build: buildJobForm,
  saveBody: (p) => [...p.fields, ['kd_unit', p.kdUnit], ['kd_perintisan', p.sendKey]],
  updateBody: (p) => [
    ...p.fields,
    ['id', p.id],
    ['status', p.status],
    ['kd_unit', p.kdUnit],
    ['kd_perintisan', p.sendKey],
  ],
  replies: { updateFailed: 'Gagal update data!' },
};
