// The SUTM feeder-section measurement as the record engines see it: its
// list, its add and edit form with a photo beside each of the six readings,
// and its photo viewer. Nothing is worked out from the readings on the
// phone: every value travels and is stored as typed.
import './measurement.css';
import { ROLE } from '../base/session.ts';
import { asText } from '../base/text.ts';
import { fillFeederSelect } from '../inspection/lookups.ts';
import { PENGUKURANJTM_PHOTOS } from '../photo/slots/live.ts';
import { dayMonthYear } from '../record/dates.ts';
import type { EntryLine } from '../record/entry.ts';
import type { FormBuilder, RecordFormDefinition } from '../record/form.ts';
import { type HandOverKeys, screenKeys, tapKeys } from '../record/handover.ts';
import { type MergedListDefinition, photoFields } from '../record/list.ts';
import { photoIdentity } from '../record/recognise.ts';
import { recordStore } from '../record/store.ts';
import type { PhotoViewerDefinition } from '../record/viewer.ts';

const PHOTOS = 6;

/** The six readings in screen order, each with its photo slot (slot N beside reading N). */
export const READINGS = [
  ['teg_rs', 'Teg R-S', 'Tegangan R-S'],
  ['teg_rt', 'Teg R-T', 'Tegangan R-T'],
  ['teg_st', 'Teg S-T', 'Tegangan S-T'],
  ['arus_r', 'Arus R', 'Arus R'],
  ['arus_s', 'Arus S', 'Arus S'],
  ['arus_t', 'Arus T', 'Arus T'],
] as const;

const STORE = recordStore({ table: 'PENGUKURAN_JTM' });

/** What the list hands to the edit screen and to the photo viewer. */
const EDIT_KEYS: HandOverKeys = { id: 'id2', idData: 'id_data2', status: 'status2' };
const VIEWER_KEYS: HandOverKeys = { id: 'id3', status: 'status3' };

type Values = Readonly<Record<string, unknown>>;

/** The record button's table: the feeder and section across the phase columns, then the readings by phase. */
const entryLines = (r: Values): EntryLine[] => {
  const t = (k: string) => asText(r[k]);
  return [
    {
      columns: 4,
      grid: [
        ['Penyulang', { text: t('penyulang'), colSpan: 3 }],
        ['Section', { text: `${t('section')} (${t('aftack')} aftack)`, colSpan: 3 }],
        ['Pengukuran', 'R-S / R', 'R-T / S', 'S-T / T'],
        ['Tegangan', t('teg_rs'), t('teg_rt'), t('teg_st')],
        ['Arus', t('arus_r'), t('arus_s'), t('arus_t')],
      ],
    },
  ];
};

export const PENGUKURANJTM_LIST: MergedListDefinition = {
  screen: 'pengukuranjtm',
  title: 'Pengukuran Beban JTM',
  listId: 'listpengukuranjtm',
  back: { aboveUnit: 'unit_pengukuranjtm', unit: 'har' },
  add: { screen: 'addpengukuranjtm', role: ROLE.measurement },
  tap: {
    screen: 'editpengukuranjtm',
    role: ROLE.measurement,
    keys: tapKeys(EDIT_KEYS),
  },
  photos: { tap: { screen: 'fotopengukuranjtm', role: null, keys: tapKeys(VIEWER_KEYS) } },
  photosPerRow: PHOTOS,
  local: {
    store: STORE,
    divider: 'Data Pengukuran JTM',
    entry: (row) => ({
      lines: entryLines(row),
      count: [dayMonthYear(asText(row.tanggal), '-'), asText(row.jam)].filter((p) => p !== '').join(' '),
      photos: photoFields(row, 'foto', PHOTOS),
    }),
  },
  server: {
    endpoint: 'getpengukuran.php',
    entry: (rec) => ({
      lines: entryLines(rec),
      count: asText(rec.tanggal_jam),
      photos: photoFields(rec, 'fotonya', PHOTOS),
    }),
  },
};

function buildForm(b: FormBuilder): void {
  const { ui } = b.ctx;
  const c = ui.controls;
  const slots = b.photos;
  const tanggal = c.date({ id: 'tanggal' });
  const jam = c.time({ id: 'jam' });
  b.form.append(
    ui.el(
      'div',
      { class: 'ui-field pm-when' },
      ui.el('span', { text: 'Tanggal / Jam:' }),
      ui.el('div', { class: 'record-pair' }, tanggal.element, jam.element),
    ),
    fillFeederSelect(b, 'Penyulang:').element,
    c.text({ id: 'section', label: 'Section:' }).element,
    ...READINGS.map(([id, label], i) =>
      ui.el('div', { class: 'pm-reading' }, c.number({ id, label }).element, slots ? slots.cell(String(i + 1)) : null),
    ),
    c.number({ id: 'aftack', label: 'Jumlah Aftack' }).element,
  );
}

export const PENGUKURANJTM_FORM: RecordFormDefinition = {
  store: STORE,
  // the list carries the date and time, the feeder, the section, the readings and the photos
  recognise: {
    list: PENGUKURANJTM_LIST,
    identity: (r) => [
      { field: 'tanggal_jam', date: r.values.tanggal ?? '', time: r.values.jam ?? '' },
      ...['penyulang', 'section', 'aftack', 'teg_rs', 'teg_rt', 'teg_st', 'arus_r', 'arus_s', 'arus_t'].map((f) => ({
        field: f,
        text: r.values[f] ?? '',
      })),
      ...photoIdentity(r, 'fotonya'),
    ],
  },
  list: 'pengukuranjtm',
  title: { add: 'INPUT PENGUKURAN JTM', edit: 'EDIT PENGUKURAN JTM' },
  formId: 'formpengukuranjtm',
  photoSet: PENGUKURANJTM_PHOTOS,
  handOver: screenKeys(EDIT_KEYS),
  endpoints: {
    save: 'save_pjtm.php',
    detail: 'getdetailpjtm.php',
    update: 'update_pjtm.php',
    destroy: 'destroy_pengukuranjtm.php',
  },
  build: buildForm,
  saveBody: (p) => [['kd_unit', p.kdUnit], ...p.fields, ...p.photos],
  // `kd_unit` once, right after the record's id.
  updateBody: (p) => [
    ['id', p.id],
    ['kd_unit', p.kdUnit],
    ...p.fields,
    ...p.photos,
    ['status', p.status],
    ['id_data', p.idData],
  ],
  replies: { updateFailed: 'Gagal update data!' },
  log: {
    insert: 'Data pengukuran jtm insert success',
    update: 'Data pengukuran jtm update success',
    delete: 'Data pengukuran jtm delete success',
  },
};

export const PENGUKURANJTM_VIEWER: PhotoViewerDefinition = {
  screen: 'fotopengukuranjtm',
  title: 'DOKUMENTASI PENGUKURAN SUTM',
  // the header holds the title and the two buttons only
  logo: false,
  back: 'pengukuranjtm',
  handOver: VIEWER_KEYS,
  server: { endpoint: 'getfotopjtm.php', key: 'id3' },
  table: 'PENGUKURAN_JTM',
  count: PHOTOS,
  // each photo under the caption of its reading
  layout: READINGS.map(([, , caption], i) => ({ band: caption, slots: [i + 1] })),
};
