// The wall-type substation inspection, kept on the older host (its
// /android/ path): the list of a unit's inspections and the five-tab add
// form, whose save sends the unit and the photo names in the query string
// and the named inputs of its ten form tables in the body.

import { older } from '../base/endpoint.ts';
import { ROLE } from '../base/session.ts';
import { asText } from '../base/text.ts';
import { INSPEKSIGARDUTEMBOK_PHOTOS } from '../photo/slots/editions.ts';
import type { FormBuilder, RecordFormDefinition } from '../record/form.ts';
import { type MergedListDefinition, photoFields } from '../record/list.ts';
import { ONLINE_ONLY } from '../record/road.ts';
import type { ServerRequestSource } from '../record/select.ts';
import { LOADING } from '../ui/loading.ts';
import { formTable, loadHeads, loadRows, section, voltageRows } from './readings.ts';
import './editions.css';

const PHOTOS = 8;
const android = (name: string) => older('android/', name);

export const INSPEKSIGARDUTEMBOK_LIST: MergedListDefinition = {
  screen: 'inspeksigardutembok',
  title: '',
  documentTitle: 'INSPEKSI GARDU TEMBOK',
  listId: 'listinspeksigardutembok',
  reload: false,
  back: { aboveUnit: 'inspeksigardutembok0', unit: 'inspeksinew' },
  add: { screen: 'addinspeksigardutembok', role: ROLE.inspection },
  badge: false,
  // The application has no edit screen and no photo screen of this edition: a tap opens nothing.
  photos: {},
  photosPerRow: PHOTOS,
  loading: LOADING.data,
  server: {
    endpoint: android('getinspeksigardutembok.php'),
    request: (c) => [['kd_unit', c.unit]],
    divider: 'DATA INSPEKSI GARDU TEMBOK',
    entry: (rec) => ({
      lines: [
        { heading: asText(rec.tanggal_jam) },
        { row: ['Penyulang', asText(rec.penyulang)] },
        { row: ['Gardu', asText(rec.nama_gardu)] },
      ],
      photos: photoFields(rec, 'fotonya', PHOTOS),
    }),
  },
};

const FEEDERS: ServerRequestSource & { value: string; label: string } = {
  endpoint: android('getpenyulang.php'),
  unitKey: 'body',
  value: 'penyulang',
  label: 'keterangan',
};
const SUBSTATIONS: ServerRequestSource & { value: string; label: string } = {
  endpoint: android('getgardutembok.php'),
  unitKey: 'body',
  value: 'no_gardu',
  label: 'nama_gardu',
};
const SUBSTATION_TYPE: ServerRequestSource = {
  endpoint: android('getjenisgardu1.php'),
  unitKey: 'body',
  keys: { no_gardu: 'no_gardu' },
};

/** The last check item's recommendation, "Sesuai" chosen when the form opens. */
export const REKOMENDASI_28F3 = [
  ['0', 'Sesuai'],
  ['1', 'Diganti'],
  ['2', 'Diperbaiki'],
] as const;

function buildTembok(b: FormBuilder): void {
  const { ui } = b.ctx;
  const c = ui.controls;
  const tabs = b.tabs([
    { id: 'tab1', panel: 'one', label: 'Data gardu', icon: '▲' },
    { id: 'tab2', panel: 'two', label: 'Pemeriksaan', icon: '▶' },
    { id: 'tab3', panel: 'three', label: 'Pemeriksaan lanjutan', icon: '▶' },
    { id: 'tab4', panel: 'four', label: 'Pengukuran', icon: '▶' },
    { id: 'tab5', panel: 'five', label: 'Dokumentasi', icon: '▼' },
  ]);

  // Tabs 1 to 3: the head of the inspection and its last check item.
  const jenis = c.text({ id: 'jenis_gardu', label: 'Jenis Gardu', readOnly: true });
  b.serverValue(jenis.control, { source: SUBSTATION_TYPE, value: 'jenis_gardu', dependsOn: ['no_gardu'] });
  tabs
    .panel('one')
    .append(
      formTable(
        ui,
        'table1',
        b.select({ id: 'penyulang', label: 'Penyulang', source: FEEDERS }).element,
        b.select({ id: 'no_gardu', label: 'Gardu', source: SUBSTATIONS }).element,
        jenis.element,
      ),
    );
  tabs.panel('two').append(formTable(ui, 'table2'));
  tabs.panel('three').append(
    formTable(
      ui,
      'table3',
      c.radios({
        name: 'rekomendasi28f3',
        label: 'Rekomendasi',
        choices: REKOMENDASI_28F3.map(([v, t]) => [v, t, `rekomendasi28f3_${v}`] as const),
        checked: '0',
      }).element,
    ),
  );

  // Tab 4: the readings at the substation and at the line ends, and the notes.
  const lines = (count: number, number: string) => [
    loadHeads(ui),
    ...Array.from({ length: count }, (_, i) => [
      ui.el('p', { class: 'record-line', text: `LINE ${i + 1}` }),
      ...loadRows(ui, `${number}${'abcdefgh'[i]}`, false),
    ]).flat(),
  ];
  tabs
    .panel('four')
    .append(
      formTable(
        ui,
        'table4',
        section(ui, 'PENGUKURAN TEGANGAN & BEBAN'),
        section(ui, 'TEGANGAN'),
        ...voltageRows(ui, '29a'),
      ),
      formTable(ui, 'table5', section(ui, 'BEBAN TOTAL & SUHU'), ...loadRows(ui, '29b')),
      formTable(ui, 'table6', section(ui, 'BEBAN & SUHU JURUSAN'), ...lines(8, '30')),
      formTable(
        ui,
        'table7',
        section(ui, 'PENGUKURAN TEGANGAN UJUNG'),
        section(ui, 'TEGANGAN'),
        ...voltageRows(ui, '31a'),
      ),
      formTable(ui, 'table8', section(ui, 'BEBAN TOTAL & SUHU'), ...loadRows(ui, '31b')),
      formTable(ui, 'table9', section(ui, 'PENGUKURAN BEBAN UJUNG'), ...lines(4, '32')),
      formTable(
        ui,
        'table10',
        section(ui, 'CATATAN'),
        ...[1, 2, 3, 4, 5, 6].map((n) => c.text({ id: `catatan${n}`, label: `${n}.` }).element),
      ),
    );

  // Tab 5: the eight photos and the save button.
  const five = tabs.panel('five');
  five.append(section(ui, 'DOKUMENTASI PEKERJAAN'));
  b.photos?.render(five);
  five.append(b.saveButton({ id: 'btnsimpan2', label: 'Simpan' }));
}

export const INSPEKSIGARDUTEMBOK_FORM: RecordFormDefinition = {
  list: 'inspeksigardu',
  home: 'menu',
  title: { add: 'INSPEKSI GARDU TEMBOK', edit: 'INSPEKSI GARDU TEMBOK' },
  formId: 'forminspeksigardu',
  photoSet: INSPEKSIGARDUTEMBOK_PHOTOS,
  handOver: { id: 'id1', status: 'status1' },
  endpoints: { save: android('save_inspeksigardu.php') },
  road: ONLINE_ONLY,
  build: buildTembok,
  // The unit and the photo names in the address's query string, the form tables' inputs in the body.
  saveBody: (p) => ({ query: [['kd_unit', p.kdUnit], ...p.photos], form: p.fields }),
  updateBody: () => [],
};
