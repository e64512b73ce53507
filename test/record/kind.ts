// A small record kind for the engines' own tests, over real record tables:
// trimming jobs kept in `DATA_PERINTISAN` (send key `kd_perintisan`, kept
// on offline edits), the trees of a job kept in `DETAIL_PERINTISAN` (an
// `id_data` made from the job key, columns taken from hand-over keys, a
// road of their own), and an online-only sheet whose form carries the
// hooks the two others do not use: server selects, a dependent select, a
// checklist, the position button, tab memory, detail renames and photo
// addresses. A test opens them by name, with canned stand-in endpoints.
import type { EndpointTable, Endpoint as Handler } from '../../server/endpoints/types.ts';
import { baseUrl } from '../../src/base/endpoint.ts';
import { createTableSql, LIVE_TABLES } from '../../src/base/schema.ts';
import { ROLE } from '../../src/base/session.ts';
import { asText } from '../../src/base/text.ts';
import { slotSet } from '../../src/photo/definition.ts';
import { type FormBuilder, type RecordFormDefinition, recordFormScreen } from '../../src/record/form.ts';
import { type EntryView, type MergedListDefinition, mergedListScreen } from '../../src/record/list.ts';
import type { MasterLookup } from '../../src/record/lookup.ts';
import { ONLINE_ONLY, type RoadRule } from '../../src/record/road.ts';
import { recordStore, type SendKey } from '../../src/record/store.ts';
import { type PhotoViewerDefinition, photoViewerScreen } from '../../src/record/viewer.ts';
import type { Screen } from '../../src/runtime/screen.ts';
import { Phone } from '../harness/phone.ts';
import { setupDb } from '../harness/support.ts';

export const UNIT = '18111';
export const OTHER_UNIT = '18112';
export const PERIOD = { batas_awal: '2027-01-01', batas_akhir: '2027-01-31' };
export const SERVER = 'http://server.test/sirvok/android/';

/** The picture at the left of every job entry. */
export const TREE_PICTURE = 'img/pohon.png';

// --- jobs -----------------------------------------------------------------

/** The job key: the own unit and the time, kept when a pending job is edited offline. */
export const JOB_KEY: SendKey = { column: 'kd_perintisan', make: (p) => `${p.unit}${p.now}`, onRewrite: 'keep' };
export const JOB_STORE = recordStore({ table: 'DATA_PERINTISAN', key: JOB_KEY });

const jobLines = (tanggal: unknown, r: Readonly<Record<string, unknown>>): EntryView['lines'] => [
  { row: ['Tanggal', asText(tanggal)] },
  { row: ['Penyulang', asText(r.penyulang)] },
  { row: ['Lokasi', asText(r.lokasi)] },
];

export const JOB_LIST: MergedListDefinition = {
  screen: 'row',
  title: 'Pangkas Pohon',
  listId: 'listrow',
  back: { aboveUnit: 'unit_row', unit: 'menu' },
  add: { screen: 'addrow', role: ROLE.row },
  // the job opens its trees for everyone; its edit button only under the access rule
  tap: {
    screen: 'row2',
    role: null,
    keys: { id1: 'id', kd_perintisan1: { column: 'kd_perintisan' }, status1: 'source' },
  },
  side: {
    label: 'Edit',
    screen: 'editrow',
    role: ROLE.row,
    keys: { id2: 'id', kd_perintisan2: { column: 'kd_perintisan' }, status2: 'source' },
  },
  local: {
    store: JOB_STORE,
    columns: ['tanggal', 'penyulang', 'lokasi', 'kms'],
    entry: (row) => ({ lead: TREE_PICTURE, lines: jobLines(row.tanggal, row), count: `${asText(row.kms)} kms` }),
  },
  server: {
    endpoint: 'getrow.php',
    entry: (rec) => ({ lead: TREE_PICTURE, lines: jobLines(rec.tanggal2, rec), count: asText(rec.realisasi_pangkas) }),
  },
};

export const LINE_KINDS = ['MAIN LINE', 'BRANCH LINE'] as const;

function buildJob(b: FormBuilder): void {
  const c = b.ctx.ui.controls;
  b.form.append(
    c.text({ id: 'no_pk', label: 'No PK:' }).element,
    c.date({ id: 'tanggal', label: 'Tanggal:' }).element,
    b.feeder({ label: 'Penyulang:' }).element,
    c.text({ id: 'lokasi', label: 'Lokasi:' }).element,
    c.radios({
      name: 'jenis_line',
      label: 'Line:',
      choices: LINE_KINDS.map((v, i) => [v, v, `jenis_line${i + 1}`] as const),
      checked: 'BRANCH LINE',
    }).element,
    c.number({ id: 'kms', label: 'Jumlah:' }).element,
  );
}

export const JOB_FORM: RecordFormDefinition = {
  store: JOB_STORE,
  list: 'row',
  title: { add: 'INPUT HAR ROW', edit: 'EDIT HAR ROW' },
  formId: 'formrow',
  handOver: { id: 'id2', status: 'status2', more: { kd_perintisan: 'kd_perintisan2' } },
  endpoints: {
    save: 'save_row.php',
    detail: 'getdetailrow.php',
    update: 'update_row.php',
    destroy: 'destroy_row.php',
  },
  build: buildJob,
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

// --- trees ----------------------------------------------------------------

/** A tree's `id_data`: the own unit, its job's key and the time; made anew by every offline edit. */
export const TREE_KEY: SendKey = {
  column: 'id_data',
  make: (p) => `${p.unit}${p.keys.kd_perintisan ?? ''}${p.now}`,
  onRewrite: 'renew',
};
export const TREE_STORE = recordStore({
  table: 'DETAIL_PERINTISAN',
  key: TREE_KEY,
  fromKeys: { kd_perintisan: 'kd_perintisan', id_perintisan: 'job' },
});

/** A tree goes to the server with a network once its job is there; a server tree is posted whatever the network. */
export const TREE_ROAD: RoadRule = (s) =>
  s.mode === 'edit' && s.source === 'online'
    ? 'online'
    : s.network && s.keys.status1 === 'online'
      ? 'online'
      : 'offline';

const treeEntry = (r: Readonly<Record<string, unknown>>): EntryView => ({
  lines: [
    {
      columns: 3,
      grid: [
        ['', 'Sebelum', 'Sesudah'],
        [asText(r.jenis_pohon), asText(r.jarak_sebelum), asText(r.jarak_sesudah)],
        ['', { image: asText(r.foto1) }, { image: asText(r.foto2) }],
      ],
    },
  ],
});

export const TREE_LIST: MergedListDefinition = {
  screen: 'row2',
  title: 'INPUT HAR ROW',
  listId: 'listrow2',
  back: 'row',
  add: { screen: 'addrow2', role: ROLE.row },
  tap: {
    screen: 'editrow2',
    role: ROLE.row,
    keys: {
      id2: 'id',
      id_data2: 'key',
      status2: 'source',
      status1: { stored: 'status1' },
      kd_perintisan2: { stored: 'kd_perintisan1' },
    },
  },
  summary: {
    source: (kv) => (kv.get('status1') === 'online' ? 'online' : 'offline'),
    server: { endpoint: 'getrow2a.php', request: (kv) => [['id', kv.get('id1') ?? '']] },
    local: { table: 'DATA_PERINTISAN', id: (kv) => kv.get('id1') ?? '' },
    lines: (rec, source) => [
      { heading: 'PEKERJAAN' },
      { row: ['Tanggal', asText(source === 'online' ? rec.tanggal2 : rec.tanggal)] },
      { row: ['Lokasi', asText(rec.lokasi)] },
    ],
  },
  local: {
    store: TREE_STORE,
    // the trees of the job, of whatever unit and date
    query: (c) => ({ where: 'kd_perintisan = ? AND kirim = ?', args: [c.kv.get('kd_perintisan1'), '0'] }),
    entry: treeEntry,
  },
  server: {
    endpoint: 'getrow2.php',
    request: (c) => [['id', c.kv.get('id1') ?? '']],
    when: (c) => c.kv.get('status1') === 'online',
    entry: treeEntry,
  },
};

export const TREE_PHOTOS = slotSet({
  name: 'kindtree',
  screens: ['addrow2', 'editrow2'],
  slots: ['a', 'b'],
  storage: 'move',
  prefix: 'row',
  camera: { quality: 70, size: 600 },
  endpoint: (n) => ({ host: 'current', path: 'sirvok/android/', name: `uploadrow${n}.php` }),
  endings: ['jpg', 'JPG'],
  handlers: 'shared',
  captions: { a: 'SEBELUM', b: 'SESUDAH' },
});

export const SPECIES: MasterLookup = {
  table: 'POHON',
  column: 'jenis_pohon',
  unit: 'all',
  match: 'contains',
  minChars: 1,
  distinct: false,
  order: 'stored',
  limit: null,
  stale: 'drop',
};

export const ACTIONS: MasterLookup = { ...SPECIES, table: 'TINDAKAN', column: 'tindakan' };

function buildTree(b: FormBuilder): void {
  const c = b.ctx.ui.controls;
  b.form.append(
    b.lookup('jenis_pohon', { id: 'jenis_pohon', label: 'Jenis Pohon', lookup: SPECIES }).element,
    b.lookup('tindakan', { id: 'tindakan', label: 'Tindakan:', lookup: ACTIONS }).element,
    c.number({ id: 'jarak_sebelum', label: 'Jarak Sebelum' }).element,
    c.number({ id: 'jarak_sesudah', label: 'Jarak Sesudah' }).element,
  );
  b.photos?.render(b.form);
}

const treeFields = (p: { values: Readonly<Record<string, string>> }): [string, string][] =>
  ['jenis_pohon', 'tindakan', 'jarak_sebelum', 'jarak_sesudah'].map((k) => [k, p.values[k] ?? '']);

export const TREE_FORM: RecordFormDefinition = {
  store: TREE_STORE,
  list: 'row2',
  title: { add: 'INPUT PANGKAS POHON', edit: 'EDIT PANGKAS POHON' },
  formId: 'formrow2',
  photoSet: TREE_PHOTOS,
  handOver: {
    id: 'id2',
    idData: 'id_data2',
    status: 'status2',
    more: { kd_perintisan: 'kd_perintisan2', status1: 'status1' },
  },
  addKeys: { job: 'id1', kd_perintisan: 'kd_perintisan1', status1: 'status1' },
  endpoints: {
    save: 'save_row2.php',
    detail: 'getdetailrow2.php',
    update: 'update_row2.php',
    destroy: 'destroy_row2.php',
  },
  road: TREE_ROAD,
  build: buildTree,
  saveBody: (p) => [
    ['id', p.keys.job ?? ''],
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

// --- the sheet: kept on the server only -----------------------------------

export const SHEET_PHOTOS = slotSet({
  name: 'kindsheet',
  screens: ['addsheet', 'editsheet'],
  slots: 2,
  storage: 'move',
  prefix: 'ts',
  camera: { quality: 50, size: 400 },
  endpoint: (n) => ({ host: 'current', path: 'sirvok/android/', name: `uploadsheet${n}.php` }),
  endings: ['jpg', 'JPG'],
  handlers: 'shared',
});

/** The sheet's feeders: a list the server gives for the own unit. */
export const SHEET_FEEDERS = {
  endpoint: 'getpenyulang.php',
  unitKey: 'body',
  value: 'penyulang',
  label: 'keterangan',
} as const;

/** The poles of the chosen feeder, asked again at each change of it. */
export const SHEET_POLES = {
  endpoint: 'gettiang.php',
  unitKey: 'body',
  keys: { penyulang: 'penyulang' },
  value: 'no_tiang',
  label: 'no_tiang',
} as const;

export const CONDITIONS = [
  ['1', 'BAIK'],
  ['2', 'RUSAK'],
] as const;

function buildSheet(b: FormBuilder): void {
  const { ui, kv } = b.ctx;
  const c = ui.controls;
  const tabs = b.tabs(
    [
      { id: 'tab1', panel: 'one', label: 'Data' },
      { id: 'tab2', panel: 'two', label: 'Foto' },
    ],
    { active: kv.get('aktiftab') ?? undefined, onChange: (panel) => kv.set('aktiftab', panel) },
  );
  const lat = c.text({ id: 'lat', label: 'Lat:' });
  const lon = c.text({ id: 'lon', label: 'Lon:' });
  tabs.panel('one').append(
    c.date({ id: 'tanggal', label: 'Tanggal:' }).element,
    b.select({ id: 'penyulang', label: 'Penyulang:', source: SHEET_FEEDERS }).element,
    b.select({ id: 'no_tiang', label: 'No Tiang:', source: SHEET_POLES, dependsOn: ['penyulang'] }).element,
    c.radios({
      name: 'kondisi',
      label: 'Kondisi',
      choices: CONDITIONS.map(([v, t]) => [v, t, `kondisi_${v}`] as const),
    }).element,
    c.number({ id: 'tegrn', label: 'Teg R-N:' }).element,
    b.checklist('konstruksi', { label: 'Konstruksi', boxes: ['Tiang', 'Travers', 'Isolator'] }),
    lat.element,
    lon.element,
    b.position({ id: 'btngps', label: 'Posisi', lat: lat.control, lon: lon.control }),
  );
  b.photos?.render(tabs.panel('two'));
}

export const SHEET_FORM: RecordFormDefinition = {
  list: 'sheet',
  title: { add: 'INPUT SHEET', edit: 'EDIT SHEET' },
  formId: 'formsheet',
  home: 'menu',
  photoSet: SHEET_PHOTOS,
  handOver: { id: 'id1', status: 'status1', more: { unit: 'kd_unitnya' } },
  addKeys: { unit: 'kd_unitnya' },
  endpoints: {
    save: 'save_sheet.php',
    detail: { endpoint: 'getdetailsheet.php', request: (p) => [['id1', p.id]] },
    update: 'update_sheet.php',
    destroy: 'destroy_sheet.php',
  },
  road: ONLINE_ONLY,
  build: buildSheet,
  saveBody: (p) => [
    ...p.fields,
    ['konstruksi', p.values.konstruksi ?? ''],
    ['kd_unit', p.keys.unit ?? ''],
    ...p.photos,
  ],
  updateBody: (p) => [...p.fields, ['konstruksi', p.values.konstruksi ?? ''], ['id', p.id], ...p.photos],
  // the detail names the reading `teg_rn`
  fromDetail: (rec) => ({ tegrn: rec.teg_rn }),
  photoAddress: (rec, slot, ctx) => {
    const name = asText(rec[slot.field]);
    return name ? `${baseUrl(ctx.settings, 'current')}imgsheet/${name}` : '';
  },
};

export const TREE_VIEWER: PhotoViewerDefinition = {
  screen: 'fotorow2',
  title: 'DOKUMENTASI POHON',
  back: 'row2',
  handOver: { id: 'id3', status: 'status3' },
  server: { endpoint: 'getfotorow2.php', key: 'id' },
  table: 'DETAIL_PERINTISAN',
  count: 2,
  taps: { titles: ['Sebelum', 'Sesudah'] },
};

// --- opening them -----------------------------------------------------------

const add = { mode: 'add' } as const;
const edit = { mode: 'edit' } as const;

/** The kind's screens by name. */
export const KIND_SCREENS: Readonly<Record<string, { screen: Screen; params?: Readonly<Record<string, string>> }>> = {
  row: { screen: mergedListScreen(JOB_LIST) },
  addrow: { screen: recordFormScreen(JOB_FORM), params: add },
  editrow: { screen: recordFormScreen(JOB_FORM), params: edit },
  row2: { screen: mergedListScreen(TREE_LIST) },
  addrow2: { screen: recordFormScreen(TREE_FORM), params: add },
  editrow2: { screen: recordFormScreen(TREE_FORM), params: edit },
  addsheet: { screen: recordFormScreen(SHEET_FORM), params: add },
  editsheet: { screen: recordFormScreen(SHEET_FORM), params: edit },
  fotorow2: { screen: photoViewerScreen(TREE_VIEWER) },
};

/** Opens one of the kind's screens, or a screen a test built from one of its definitions. */
export function openKind(
  phone: Phone,
  name: string,
  opts: { screen?: Screen; mode?: 'add' | 'edit'; settle?: boolean } = {},
) {
  const known = KIND_SCREENS[name];
  const screen = opts.screen ?? known?.screen;
  if (!screen) throw new Error(`the test kind has no screen ${name}`);
  const params = opts.mode ? { mode: opts.mode } : known?.params;
  return phone.open(name, { screen, params, settle: opts.settle });
}

/** A canned reply. */
export const reply =
  (value: unknown): Handler =>
  () =>
    value;

/** The kind's endpoints as a quiet server has them: empty lists, no detail, every write "sukses". */
export const KIND_ENDPOINTS: EndpointTable = {
  ...Object.fromEntries(
    ['getrow.php', 'getrow2.php', 'getpenyulang.php', 'gettiang.php'].map((e) => [e, reply([])] as const),
  ),
  ...Object.fromEntries(
    ['getrow2a.php', 'getdetailrow.php', 'getdetailrow2.php', 'getdetailsheet.php', 'getfotorow2.php'].map(
      (e) => [e, () => new Response('{"status":"gagal"}', { status: 404 })] as const,
    ),
  ),
  ...Object.fromEntries(
    [
      'save_row.php',
      'update_row.php',
      'destroy_row.php',
      'save_row2.php',
      'update_row2.php',
      'destroy_row2.php',
      'save_sheet.php',
      'update_sheet.php',
      'destroy_sheet.php',
      'uploadsheet1.php',
      'uploadsheet2.php',
    ].map((e) => [e, reply({ status: 'sukses' })] as const),
  ),
};

/** The own feeders, then another unit's, in the order the table holds them (not sorted). */
export const FEEDER_ROWS = [
  [UNIT, 'TLK02', 'Penyulang Pesawahan', '1'],
  [UNIT, 'TLK01', 'Penyulang Teluk', '2'],
  [OTHER_UNIT, 'KDT01', 'Penyulang Kedaton', '3'],
] as const;

/**
 * A phone of a right-of-way crew member of the unit (`akses` "5"), the
 * reporting period stored, the tables made and the feeders, species and
 * actions written; the kind's endpoints canned, the test's over them.
 */
export async function kindPhone(
  opts: { endpoints?: EndpointTable; keys?: Record<string, string> } = {},
): Promise<Phone> {
  const phone = new Phone({ endpoints: { ...KIND_ENDPOINTS, ...opts.endpoints } });
  const keys: Record<string, string> = {
    idlogin: '7',
    idloginsirvok: '7',
    kd_wilayah: '18',
    kd_area: '181',
    kd_tovak: '1811',
    kd_unit: UNIT,
    nama: 'Petugas ROW',
    akses: ROLE.row,
    admin: 'no',
    ...PERIOD,
    ...opts.keys,
  };
  for (const [k, v] of Object.entries(keys)) phone.kv.set(k, v);
  const db = setupDb(phone);
  for (const t of LIVE_TABLES) await db.run(createTableSql(t));
  for (const f of FEEDER_ROWS) {
    await db.run('INSERT INTO PENYULANG (kd_unit, kd_penyulang, nama_penyulang, id_penyulang) VALUES (?, ?, ?, ?)', [
      ...f,
    ]);
  }
  for (const [unit, name, id] of [
    [UNIT, 'Mahoni', '1'],
    [OTHER_UNIT, 'Mangga', '2'],
    [UNIT, 'Mangga', '3'],
  ]) {
    await db.run('INSERT INTO POHON (kd_unit, jenis_pohon, id_pohon) VALUES (?, ?, ?)', [unit, name, id]);
  }
  await db.run("INSERT INTO TINDAKAN (kd_unit, tindakan, id_tindakan) VALUES (?, 'Pangkas', '1')", [UNIT]);
  return phone;
}

let stamp = 0;
/** Writes a pending job (its key made as the form makes it unless given) and returns its local id. */
export async function pendingJob(phone: Phone, values: Record<string, string | null> = {}): Promise<string> {
  return insertRow(phone, 'DATA_PERINTISAN', {
    kd_perintisan: `${UNIT}${1_800_000_000_000 + ++stamp}`,
    kd_unit: UNIT,
    tanggal: '2027-01-15',
    kirim: '0',
    ...values,
  });
}

/** Writes a pending tree of a job and returns its local id. */
export async function pendingTree(phone: Phone, values: Record<string, string | null> = {}): Promise<string> {
  return insertRow(phone, 'DETAIL_PERINTISAN', {
    kd_unit: UNIT,
    kirim: '0',
    id_data: `${UNIT}tree${1_800_000_000_000 + ++stamp}`,
    ...values,
  });
}

async function insertRow(phone: Phone, table: string, row: Record<string, string | null>): Promise<string> {
  const columns = Object.keys(row);
  const r = await setupDb(phone).run(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    columns.map((c) => row[c]),
  );
  return String(r.insertId);
}

/** A row of a record table by its local id. */
export async function rowOf(phone: Phone, table: string, id: string) {
  return (await setupDb(phone).run(`SELECT * FROM ${table} WHERE id = ?`, [id])).rows[0];
}

/** Every row of a record table, by id. */
export async function rowsOf(phone: Phone, table: string) {
  return (await setupDb(phone).run(`SELECT * FROM ${table} ORDER BY id`)).rows;
}

/** Writes keys into the phone's store; a null value removes the key. */
export function handOver(phone: Phone, keys: Record<string, string | null>): void {
  for (const [k, v] of Object.entries(keys)) {
    if (v === null) phone.kv.delete(k);
    else phone.kv.set(k, v);
  }
}
