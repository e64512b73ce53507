// The first right-of-way edition's input and tree list: `periode` posts a
// job header straight to the current server; `row2lama` lists the trees
// that the older host holds for the job the live job list opened last, and
// leads to the live tree forms.

import type { RequestBody } from '../base/endpoint.ts';
import { current, older, oneBackEnd } from '../base/endpoint.ts';
import { ROLE } from '../base/session.ts';
import { asText } from '../base/text.ts';
import type { FormBuilder, RecordFormDefinition } from '../record/form.ts';
import type { EntryView, MergedListDefinition } from '../record/list.ts';
import { ONLINE_ONLY } from '../record/road.ts';
import { LINE_KINDS } from '../row/layout.ts';
import { LOADING } from '../ui/loading.ts';
import './oldeditions.css';

const TOOLS = 'VARUNDA TOOLS';

function buildPeriode(b: FormBuilder): void {
  const { ui } = b.ctx;
  const c = ui.controls;
  b.form.append(
    c.text({ id: 'no_pk', label: 'No PK:' }).element,
    c.date({ id: 'tanggal', label: 'Tanggal:' }).element,
    b.feeder({ label: 'Penyulang:', emptyAtStart: true }).element,
    c.text({ id: 'lokasi', label: 'Lokasi:' }).element,
    c.text({ id: 'section', label: 'Section:' }).element,
    c.radios({ id: 'line', name: 'jenis_line', label: 'Line:', choices: LINE_KINDS, checked: 'BRANCH LINE' }).element,
    ui.el(
      'div',
      { class: 'record-unit' },
      c.number({ id: 'kms', label: 'Jumlah:' }).element,
      ui.el('span', { class: 'record-unit-label', text: 'kms' }),
    ),
  );
}

/** The old trimming input: a job header with the own unit, to the live job save; nothing kept on the phone. */
export const PERIODE_FORM: RecordFormDefinition = {
  database: 'older',
  road: ONLINE_ONLY,
  list: 'row',
  title: { add: 'INPUT PANGKAS POHON', edit: 'INPUT PANGKAS POHON' },
  documentTitle: TOOLS,
  formId: 'formaddrow',
  handOver: { id: 'id1', status: 'status1' },
  endpoints: { save: current('save_row.php') },
  build: buildPeriode,
  saveBody: (p) => [...p.fields, ['kd_unit', p.kdUnit]],
  updateBody: (p) => [...p.fields, ['kd_unit', p.kdUnit]],
};

const job = (kv: { get(k: string): string | null }): RequestBody => [['id', kv.get('id1') ?? '']];
/** The live job list's id is a server's id only for a job it listed from the server. */
const serverJob = (kv: { get(k: string): string | null }) => kv.get('status1') === 'online';

const treeEntry = (rec: Readonly<Record<string, unknown>>): EntryView => ({
  lines: [
    {
      columns: 3,
      grid: [
        ['', 'Sebelum', 'Sesudah'],
        [
          { text: asText(rec.jenis_pohon), rowSpan: 2 },
          `Jarak = ${asText(rec.jarak_sebelum)}`,
          `Jarak = ${asText(rec.jarak_sesudah)}`,
        ],
        [{ image: asText(rec.foto1) }, { image: asText(rec.foto2) }],
      ],
    },
  ],
});

/** The old tree list: the job's summary and its trees, both from the older host. */
export const ROW2LAMA_LIST: MergedListDefinition = {
  screen: 'row2lama',
  title: 'DETAIL PANGKAS POHON',
  documentTitle: TOOLS,
  listId: 'listrow',
  back: 'row',
  add: { screen: 'addrow2', role: ROLE.row },
  // the live tree form looks the tree up on the current server: only where that is this host
  tap: {
    screen: 'editrow2',
    role: ROLE.row,
    keys: {
      id2: 'id',
      id_data2: { value: '' },
      status2: { value: 'online' },
      kd_perintisan2: { stored: 'kd_perintisan1' },
    },
    when: (ctx) => oneBackEnd(ctx.settings),
  },
  badge: false,
  loading: LOADING.list,
  summary: {
    id: 'lbl_data',
    source: (kv) => (serverJob(kv) ? 'online' : 'offline'),
    server: { endpoint: older('sirvok/android/', 'getrow2a.php'), request: job },
    lines: (rec) => [
      { row: ['Tanggal', asText(rec.tanggal2)] },
      { row: ['Penyulang', asText(rec.penyulang)] },
      { row: ['Lokasi', asText(rec.lokasi)] },
    ],
  },
  server: {
    endpoint: older('sirvok/android/', 'getrow2.php'),
    request: (c) => job(c.kv),
    when: (c) => serverJob(c.kv),
    divider: 'Rincian Data Perintisan',
    entry: treeEntry,
  },
};
