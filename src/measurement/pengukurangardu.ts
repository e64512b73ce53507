// The substation load measurement as the record engines see it: its list
// and its add and edit form. Saved without a network, the phone works out
// the load values (load.ts) and stores them with the readings; with a
// network only the form's texts go to the server, which works out its own.
import './measurement.css';
import { ROLE } from '../base/session.ts';
import { asText } from '../base/text.ts';
import { bindTypeAhead, fillFeederSelect } from '../inspection/lookups.ts';
import { dayMonthYear } from '../record/dates.ts';
import type { EntryLine } from '../record/entry.ts';
import type { FormBuilder, RecordFormDefinition } from '../record/form.ts';
import { type HandOverKeys, screenKeys, tapKeys } from '../record/handover.ts';
import type { MergedListDefinition } from '../record/list.ts';
import { recordStore } from '../record/store.ts';
import { FORM_LINES, storedLoad } from './load.ts';

// A sent row keeps the values worked out at its last save on the phone: the
// send carries only the form, so only `kirim` changes.
const STORE = recordStore({ table: 'PENGUKURAN_GARDU', sentRow: 'kept' });

/** What the list hands to the edit screen. */
const EDIT_KEYS: HandOverKeys = { id: 'idnya', idData: 'id_datanya', status: 'statusnya' };

/** A value the phone could not work out (stored as NULL or empty) shows as "-". */
const orDash = (v: unknown) => {
  const t = asText(v);
  return t === '' ? '-' : t;
};

interface EntryValues {
  gardu: unknown;
  daya: unknown;
  waktu: string;
  tanggalJam: string;
  beban: string;
  persen: string;
  kondisiTrafo: string;
  kondisiPembebanan: unknown;
}

const entryLines = (e: EntryValues): EntryLine[] => [
  { row: ['Gardu', `${asText(e.gardu)} (${asText(e.daya)})`] },
  { row: ['Pengukuran', e.waktu] },
  { row: ['Tanggal / Jam', e.tanggalJam] },
  { row: ['Beban / Persen Trafo', `${e.beban} kva / ${e.persen} %`] },
  { row: ['Kondisi Trafo', e.kondisiTrafo] },
  { row: ['Kondisi Pembebanan', asText(e.kondisiPembebanan)] },
];

export const PENGUKURANGARDU_LIST: MergedListDefinition = {
  screen: 'pengukurangardu',
  title: 'Pengukuran Beban Gardu',
  listId: 'listpengukurangardu',
  back: { aboveUnit: 'unit_pengukurangardu', unit: 'har' },
  add: { screen: 'addpengukurangardu', role: ROLE.measurement },
  tap: {
    screen: 'editpengukurangardu',
    role: ROLE.measurement,
    keys: tapKeys(EDIT_KEYS),
  },
  local: {
    store: STORE,
    columns: [
      'no_gardu',
      'daya',
      'waktu',
      'tanggal',
      'jam',
      'beban_total',
      'persen_trafo',
      'kondisi_trafo',
      'kondisi_pembebanan',
    ],
    divider: 'Data Pengukuran Gardu',
    entry: (row) => ({
      lines: entryLines({
        gardu: row.no_gardu,
        daya: row.daya,
        waktu: asText(row.waktu).toUpperCase(),
        tanggalJam: [dayMonthYear(asText(row.tanggal), '-'), asText(row.jam)].filter((p) => p !== '').join(' '),
        beban: orDash(row.beban_total),
        persen: orDash(row.persen_trafo),
        kondisiTrafo: orDash(row.kondisi_trafo),
        kondisiPembebanan: row.kondisi_pembebanan,
      }),
    }),
  },
  // The server's values are its own and show as they come.
  server: {
    endpoint: 'getpengukurangardu.php',
    id: 'id1',
    entry: (rec) => ({
      lines: entryLines({
        gardu: rec.nama_gardu,
        daya: rec.daya,
        waktu: asText(rec.waktu1),
        tanggalJam: asText(rec.tanggal_jam1),
        beban: asText(rec.beban_total1),
        persen: asText(rec.persen_trafo1),
        kondisiTrafo: asText(rec.kondisi_trafo1),
        kondisiPembebanan: rec.kondisi_pembebanan1,
      }),
    }),
  },
};

const line = (n: number) => ['r', 't', 's', 'n'].map((p) => `beban_${p}${n}`);

/** The four tables of the form, the same on the add and the edit screen. */
function buildForm(b: FormBuilder): void {
  const { ui } = b.ctx;
  const c = ui.controls;
  const section = (text: string) => ui.el('h3', { class: 'record-section', text });
  const cell = (text: string) => ui.el('span', { class: 'pm-cell', text });
  const reading = (id: string, placeholder?: string) =>
    ui.el('input', { id, class: 'pm-input', attrs: { name: id, type: 'text', inputmode: 'decimal', placeholder } });
  const row = (kind: string, ...cells: HTMLElement[]) => ui.el('div', { class: `pm-row ${kind}` }, ...cells);
  const heads = (kind: string, ...texts: string[]) =>
    ui.el('div', { class: `pm-row ${kind} pm-heads`, attrs: { 'aria-hidden': 'true' } }, ...texts.map(cell));

  const feeder = fillFeederSelect(b, 'Penyulang:');
  const gardu = bindTypeAhead(b, `${b.mode}pengukurangardu`, 'no_gardu', { label: 'Gardu:' });
  b.form.append(
    ui.el(
      'div',
      { id: 'table1', class: 'pm-table' },
      c.date({ id: 'tanggal', label: 'Tanggal:' }).element,
      c.time({ id: 'jam', label: 'Jam:' }).element,
      c.text({ id: 'petugas', label: 'Petugas:' }).element,
      feeder.element,
      gardu.element,
      c.number({ id: 'daya', label: 'Daya:' }).element,
      c.text({ id: 'alamat', label: 'Alamat:' }).element,
    ),
    ui.el(
      'div',
      { id: 'table2', class: 'pm-table' },
      section('TEGANGAN'),
      heads('pm-four', 'Jurusan', 'Tegangan', 'Jurusan', 'Tegangan'),
      ...(
        [
          ['R-N', 'tegrn', 'R-S', 'tegrs'],
          ['S-N', 'tegsn', 'R-T', 'tegrt'],
          ['T-N', 'tegtn', 'S-T', 'tegst'],
        ] as const
      ).map(([a, x, d, y]) => row('pm-four', cell(a), reading(x), cell(d), reading(y))),
    ),
    ui.el(
      'div',
      { id: 'table3', class: 'pm-table' },
      section('BEBAN JURUSAN'),
      heads('pm-four', 'Jur', 'Beban', 'Jur', 'Beban'),
      ...Array.from({ length: FORM_LINES }, (_, i) => {
        const [r, t, s, n] = line(i + 1);
        return [
          ui.el('p', { class: 'pm-line', text: `LINE ${i + 1}` }),
          row('pm-four', cell('R'), reading(r, 'Amp'), cell('T'), reading(t, 'Amp')),
          row('pm-four', cell('S'), reading(s, 'Amp'), cell('N'), reading(n, 'Amp')),
        ];
      }).flat(),
    ),
    ui.el(
      'div',
      { id: 'table4', class: 'pm-table' },
      section('PENGUKURAN TEGANGAN UJUNG'),
      heads('pm-two', 'Phase', 'Teg Ujung'),
      ...(
        [
          ['R-N', 'teg_ujung_r'],
          ['S-N', 'teg_ujung_s'],
          ['T-N', 'teg_ujung_t'],
        ] as const
      ).map(([a, x]) => row('pm-two', cell(a), reading(x))),
    ),
  );
}

export const PENGUKURANGARDU_FORM: RecordFormDefinition = {
  store: STORE,
  // the list carries the date and time, the substation and its capacity
  recognise: {
    list: PENGUKURANGARDU_LIST,
    identity: ({ values: v }) => [
      { field: 'tanggal_jam1', date: v.tanggal ?? '', time: v.jam ?? '' },
      { field: 'nama_gardu', text: v.no_gardu ?? '' },
      { field: 'daya', text: v.daya ?? '' },
    ],
  },
  list: 'pengukurangardu',
  title: { add: 'INPUT PENGUKURAN GARDU', edit: 'EDIT PENGUKURAN GARDU' },
  formId: 'formpengukurangardu',
  handOver: screenKeys(EDIT_KEYS),
  endpoints: {
    save: 'save_pengukurangardu.php',
    detail: 'getdetailpengukurangardu.php',
    update: 'update_pengukurangardu.php',
    destroy: 'destroy_pengukurangardu.php',
  },
  build: buildForm,
  // The 31 fields as typed, then the added keys; nothing worked out is sent.
  saveBody: (p) => [...p.fields, ['kd_unit', p.kdUnit], ['no_gardu', p.values.no_gardu ?? '']],
  updateBody: (p) => [
    ...p.fields,
    ['kd_unit', p.kdUnit],
    ['id', p.id],
    ['no_gardu', p.values.no_gardu ?? ''],
    ['status', p.status],
    ['id_data', p.idData],
  ],
  // Stored on the phone: the readings as numbers (NULL for one left empty) and the values worked out from them.
  toRow: (v) => ({ ...storedLoad(v) }),
};
