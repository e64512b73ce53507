// The transformer test sheet, kept on the server only: the list and the
// edit screen on the current server, the add form posting its record and
// photos to the older host. The two tabs: "DATA" with the sheet's 58
// fields in their form tables, "DOKUMENTASI" with 24 photos.

import { baseUrl, older } from '../base/endpoint.ts';
import { drillDownRoute, drillDownTarget, type FeatureList } from '../base/route.ts';
import { ROLE } from '../base/session.ts';
import { asText } from '../base/text.ts';
import { PENGUKURANGARDUNEW_EDIT_PHOTOS, PENGUKURANGARDUNEW_PHOTOS } from '../photo/slots/editions.ts';
import type { FormBuilder, RecordFormDefinition } from '../record/form.ts';
import type { HeaderIcon, MergedListDefinition } from '../record/list.ts';
import { ONLINE_ONLY } from '../record/road.ts';
import { LOADING } from '../ui/loading.ts';
import { gttTable, gttTabs, headTable } from './gtt.ts';
import { formTable, readingInput, section } from './readings.ts';
import './editions.css';

const LIST = 'pengukurangardunew';

/** Opens a feature through its router; the substation measurement's list at unit level is this list. */
const router = (id: string, label: string, src: string, feature: FeatureList): HeaderIcon => ({
  id,
  label,
  src,
  go: (ctx) => {
    const target = drillDownTarget(ctx.kv, feature);
    if (feature === 'pengukurangardu' && target === feature) ctx.app.open(LIST);
    else drillDownRoute(ctx, feature);
  },
});

export const PENGUKURANGARDUNEW_LIST: MergedListDefinition = {
  screen: LIST,
  title: 'PENGUKURAN BEBAN GARDU',
  listId: 'listpengukurangardunew',
  back: { aboveUnit: 'unit_pengukurangardu', unit: 'har' },
  add: { screen: 'addpengukurangardunew', role: ROLE.measurement },
  badge: false,
  tap: { screen: 'editpengukurangardunew', role: ROLE.measurement, keys: { idnya: 'id' } },
  icons: [
    router('harjtm', 'HAR SUTM', 'ikon/har_sutm.png', 'harjtm'),
    router('harjtr', 'HAR SUTR', 'ikon/har_sutr.png', 'harjtr'),
    router('hargardu', 'HAR GARDU', 'ikon/har_gardu.png', 'hargardu'),
    router('pengukuranjtm', 'UKUR JTM', 'ikon/ukur_jtm.png', 'pengukuranjtm'),
    router('pengukurangardu', 'UKUR GARDU', 'ikon/ukur_gardu.png', 'pengukurangardu'),
  ],
  loading: LOADING.data,
  server: {
    endpoint: 'getpengukurangardunew.php',
    id: 'id1',
    divider: 'Data Pengukuran Gardu Distribusi',
    entry: (rec) => ({
      lines: [
        { row: ['Gardu', `${asText(rec.nama_gardu)} (${asText(rec.daya)} kVA)`] },
        { row: ['Tanggal', asText(rec.tanggal)] },
        { row: ['Total Beban', asText(rec.total_kva)] },
        { row: ['Kondisi Pembebanan', asText(rec.total_persen)] },
      ],
    }),
  },
};

/** The load currents: the main circuit and four outgoing ones, per phase and neutral. */
export const LOAD_ROWS = [
  ['0', 'Utama'],
  ['1', 'Jur A'],
  ['2', 'Jur B'],
  ['3', 'Jur C'],
  ['4', 'Jur D'],
] as const;
const LOAD_PHASES = ['r', 's', 't', 'n'] as const;

/** The insulation resistances to ground: primary, secondary and between the two, per phase. */
export const INSULATION_ROWS = [
  ['p', 'Primer'],
  ['s', 'Sekunder'],
  ['ps', 'Primer-Sekunder'],
] as const;

/** The position button under Longitude. */
function position(b: FormBuilder, lat: HTMLInputElement, lon: HTMLInputElement): HTMLElement {
  const button = b.position({ id: 'btngps', label: 'Ambil Posisi GPS', lat, lon });
  button.classList.add('ui-btn', 'edition-position');
  return button;
}

function buildSheet(b: FormBuilder): void {
  const { ui } = b.ctx;
  const c = ui.controls;
  const cell = (text: string) => ui.el('span', { text });
  const grid = (columns: number, ...cells: HTMLElement[]) =>
    ui.el('div', { class: `edition-grid edition-grid-${columns} edition-reading` }, ...cells);
  const tabs = gttTabs(b);

  const lat = c.text({ id: 'lat', label: 'Latitude' });
  const lon = c.text({ id: 'lon', label: 'Longitude' });
  tabs
    .panel('satu')
    .append(
      headTable(b),
      gttTable(b),
      formTable(
        ui,
        'table2',
        section(ui, 'Pengukuran Beban (A)'),
        grid(5, cell(''), ...LOAD_PHASES.map((p) => cell(p.toUpperCase()))),
        ...LOAD_ROWS.map(([n, caption]) =>
          grid(5, cell(caption), ...LOAD_PHASES.map((p) => readingInput(ui, `beban_${p}${n}`))),
        ),
      ),
      formTable(
        ui,
        'table3',
        section(ui, 'Pengukuran Tegangan (V)'),
        grid(4, cell(''), cell('R - N'), cell('S - N'), cell('T - N')),
        grid(4, cell('Utama'), ...['tegrn', 'tegsn', 'tegtn'].map((n) => readingInput(ui, n))),
      ),
      formTable(
        ui,
        'table4',
        section(ui, 'Pengukuran Tahanan Tembus Minyak (kV/2,5 mm)'),
        c.number({ id: 'main_tank', label: 'Main Tank' }).element,
        c.number({ id: 'oltc', label: 'OLTC' }).element,
        c.number({ id: 'conservator', label: 'Conservator' }).element,
      ),
      formTable(
        ui,
        'table5',
        section(ui, 'Tahanan Isolasi (M Ohm)'),
        grid(4, cell(''), cell('R - G'), cell('S - G'), cell('T - G')),
        ...INSULATION_ROWS.map(([g, caption]) =>
          grid(4, cell(caption), ...['r', 's', 't'].map((p) => readingInput(ui, `${p}g${g}`))),
        ),
      ),
      formTable(
        ui,
        'table6',
        section(ui, 'Thermovision'),
        c.number({ id: 'thermovision', label: 'Thermovision' }).element,
      ),
      formTable(
        ui,
        'table7',
        section(ui, 'Grounding (Ohm)'),
        c.number({ id: 'grounding_la', label: 'LA' }).element,
        c.number({ id: 'grounding_netral', label: 'NETRAL' }).element,
        c.number({ id: 'grounding_body', label: 'BODY' }).element,
      ),
      formTable(
        ui,
        'table8',
        section(ui, 'Temuan Lainnya dan Koordinat'),
        c.textarea({ id: 'temuan', label: 'Temuan', rows: 3 }).element,
        lat.element,
        lon.element,
        position(b, lat.control, lon.control),
      ),
      formTable(
        ui,
        'table9',
        section(ui, 'Pelaksana Pekerjaan'),
        ...[1, 2, 3, 4].map((n) => c.text({ id: `pelaksana${n}` }).element),
      ),
    );
  const dua = tabs.panel('dua');
  dua.append(formTable(ui, 'table10', section(ui, 'Dokumentasi Pekerjaan')));
  b.photos?.render(dua.querySelector('#table10') as HTMLElement);
}

/** The sheet's body: its fields as a browser submits the form, then the unit, the substation and the photos. */
const sheetTail = (p: { kdUnit: string; values: Readonly<Record<string, string>>; photos: [string, string][] }) =>
  [['kd_unit', p.kdUnit], ['no_gardu', p.values.no_gardu ?? ''], ...p.photos] as [string, string][];

const common = {
  database: 'older',
  list: LIST,
  formId: 'formpengukurangardunew',
  handOver: { id: 'idnya', status: 'statusnya' },
  road: ONLINE_ONLY,
  build: buildSheet,
} as const;

export const ADDPENGUKURANGARDUNEW_FORM: RecordFormDefinition = {
  ...common,
  title: { add: 'INPUT PENGUKURAN GARDU', edit: 'INPUT PENGUKURAN GARDU' },
  photoSet: PENGUKURANGARDUNEW_PHOTOS,
  endpoints: { save: older('sirvok/android/', 'save_pengukurangardunew.php') },
  saveBody: (p) => [...p.fields, ...sheetTail(p)],
  updateBody: () => [],
};

export const EDITPENGUKURANGARDUNEW_FORM: RecordFormDefinition = {
  ...common,
  title: { add: 'EDIT PENGUKURAN GARDU', edit: 'EDIT PENGUKURAN GARDU' },
  photoSet: PENGUKURANGARDUNEW_EDIT_PHOTOS,
  // the list opens this screen under the access rule; save and delete ask it again
  guard: { role: ROLE.measurement },
  endpoints: {
    detail: 'getdetailpengukurangardunew.php',
    update: 'update_pengukurangardunew.php',
    destroy: 'destroy_pengukurangardunew.php',
  },
  saveBody: () => [],
  updateBody: (p) => [...p.fields, ['id', p.id], ...sheetTail(p)],
  // the detail names the three voltages otherwise
  fromDetail: (rec) => ({ tegrn: rec.teg_rn, tegsn: rec.teg_sn, tegtn: rec.teg_tn }),
  // the reply names each photo; its address is one segment in the current server's photo folder
  photoAddress: (rec, slot, ctx) => {
    const name = asText(rec[slot.field]);
    return name ? `${baseUrl(ctx.settings, 'current')}imgukurgardu/${encodeURIComponent(name)}` : '';
  },
};
