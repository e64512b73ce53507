// The combined pole-and-span inspections of SUTM and SUTR lines, kept on the
// older host: their searchable lists, whose add, record and photo taps lead
// into the live line inspection, and their add and edit forms, which return
// to the live lists. A record tap and a photo tap hand the listed id to a
// live screen that looks it up on the current server: where the two
// settings name different servers that id names another record there, so
// those taps do nothing.

import { older, oneBackEnd, type RequestBody } from '../base/endpoint.ts';
import { drillDownRoute } from '../base/route.ts';
import { ROLE } from '../base/session.ts';
import { asText } from '../base/text.ts';
import { INSPEKSIJTMNEWLAMA_PHOTOS, INSPEKSIJTRNEWLAMA_PHOTOS } from '../photo/slots/editions.ts';
import type { BodyParts, FormBuilder, RecordFormDefinition } from '../record/form.ts';
import type { HeaderIcon, MergedListDefinition } from '../record/list.ts';
import { ONLINE_ONLY } from '../record/road.ts';
import type { SelectSource } from '../record/select.ts';
import type { ScreenContext } from '../runtime/screen.ts';
import { LOADING } from '../ui/loading.ts';
import {
  CHECKLIST_KEYS,
  CIRCUIT_TYPES,
  combinedSaveKeys,
  combinedUpdateKeys,
  JURUSAN,
  type PoleField,
  SUTM_DETAIL_NAMES,
  SUTM_POLE,
  SUTR_POLE,
  spanFields,
} from './line-fields.ts';
import { checklists, fieldsOf, heading, poleWithTyped, radios, typed } from './line-layout.ts';
import {
  COMBINED_CIRCUITS,
  COMBINED_FEEDERS,
  COMBINED_SUBSTATIONS,
  combinedPoles,
  combinedSpanPoles,
  followed,
} from './line-sources.ts';

type Line = 'jtm' | 'jtr';

/** The key the listed unit is kept under; the live lists read the same key. */
export const LIST_UNIT_KEY = 'kd_unitnya3';

const live = (line: Line) => ({
  list: `inspeksi${line}new`,
  add: `addinspeksi${line}new`,
  edit: `editinspeksi${line}new`,
  viewer: `fotoinspeksi${line}new`,
  unitPicker: `unit_inspeksi${line}new`,
});

/** A listed id names the record on the current server only when both settings name one server. */
const oneServer = (ctx: ScreenContext) => oneBackEnd(ctx.settings);

const ICONS: readonly HeaderIcon[] = [
  {
    id: 'inspeksijtm',
    label: 'Inspeksi SUTM',
    src: 'ikon/inspeksi_sutm.png',
    go: (c) => drillDownRoute(c, 'inspeksijtmnew'),
  },
  {
    id: 'inspeksijtr',
    label: 'Inspeksi SUTR',
    src: 'ikon/inspeksi_sutr.png',
    go: (c) => drillDownRoute(c, 'inspeksijtrnew'),
  },
  {
    id: 'inspeksigardu',
    label: 'Inspeksi Gardu',
    src: 'ikon/inspeksi_gardu.png',
    go: (c) => drillDownRoute(c, 'inspeksigardu'),
  },
];

function combinedList(line: Line): MergedListDefinition {
  const s = live(line);
  const searchKey = line === 'jtm' ? 'textcari1' : 'textcari2';
  return {
    screen: `inspeksi${line}newlama`,
    title: '',
    documentTitle: `INSPEKSI JARINGAN DAN TIANG ${line === 'jtm' ? 'TM' : 'TR'}`,
    listId: `listinspeksi${line}newlama`,
    inset: true,
    unitKey: LIST_UNIT_KEY,
    back: { aboveUnit: s.unitPicker, unit: 'inspeksinew' },
    add: { screen: s.add, role: ROLE.inspection },
    tap: {
      screen: s.edit,
      role: ROLE.inspection,
      keys: { id1: 'id', id_data1: { value: '' }, status1: 'source' },
      when: oneServer,
    },
    photos: { tap: { screen: s.viewer, role: null, keys: { id3: 'id', status3: 'source' }, when: oneServer } },
    photosPerRow: 5,
    badge: false,
    search: { inputId: searchKey, buttonId: 'btncari', storeKey: searchKey, placeholder: 'pencarian data...' },
    icons: ICONS,
    loading: LOADING.data,
    server: {
      endpoint: older('sirvok/android/', `getpencarian${line}.php`),
      request: (c): RequestBody => [
        [searchKey, c.search],
        ['kd_unit', c.kv.get(LIST_UNIT_KEY) ?? ''],
      ],
      divider: `DATA INSPEKSI JARINGAN DAN TIANG ${line === 'jtm' ? 'TM' : 'TR'}`,
      entry: (rec) => ({
        lines: [
          { row: ['Tanggal', asText(rec.tanggal2)] },
          { row: ['No Tiang', asText(rec.no_tiang)] },
          { row: ['Lokasi', asText(rec.lokasi)] },
          { row: ['Konduktor', asText(rec.tiang_konduktor)] },
        ],
        count: [asText(rec.nama_penyulang), ...(line === 'jtr' ? [`GD.${asText(rec.nama_gardu)}`] : [])],
        photos: [asText(rec.foto1), asText(rec.foto2), asText(rec.foto3)],
      }),
    },
  };
}

export const INSPEKSIJTMNEWLAMA_LIST = combinedList('jtm');
export const INSPEKSIJTRNEWLAMA_LIST = combinedList('jtr');

// --- the forms ----------------------------------------------------------------

/** Four tabs drawn as glyphs; their names are the buttons' accessible names. */
const tabs = (names: readonly string[]) =>
  names.map((label, i) => ({
    id: `tab${i + 1}`,
    panel: ['one', 'two', 'three', 'four'][i],
    label,
    icon: i === 0 ? '▲' : i === names.length - 1 ? '▼' : '▶',
  }));

/** The inspected pole and the span's two poles: picked from the lists and typed (add), or typed only (edit). */
function poles(b: FormBuilder, line: Line): HTMLElement[] {
  const list = (id: string, source: SelectSource, dependsOn: string[]) =>
    b.mode === 'add' ? b.select({ id, source, dependsOn }).element : null;
  const span = (end: '1' | '2') =>
    poleWithTyped(
      b,
      list(`no_tiang${end}a`, combinedSpanPoles(line, end), ['no_tianga']),
      `no_tiang${end}b`,
      `No Tiang${end}:`,
    );
  return [
    poleWithTyped(b, list('no_tianga', combinedPoles(line), [followed(line)]), 'no_tiangb', 'No Tiang:'),
    heading(b, 'Konduktor'),
    span('1'),
    span('2'),
  ];
}

const TABS_SUTM = tabs(['Data', 'Tiang', 'Aksesoris', 'Konduktor dan foto']);
const TABS_SUTR = tabs(['Data dan foto', 'Tiang', 'Konstruksi', 'Konduktor']);

/** The feeder: a list of the unit's feeders on the add form, the stored code as text on the edit screen. */
const feeder = (b: FormBuilder) =>
  b.mode === 'add'
    ? b.select({ id: 'penyulang', label: 'Penyulang:', source: COMBINED_FEEDERS }).element
    : b.ctx.ui.controls.text({ id: 'penyulang', label: 'Penyulang:' }).element;

/** Typing the inspected pole on the add form writes it into the span's first pole. */
function copyTypedPole(b: FormBuilder): void {
  if (b.mode !== 'add') return;
  const from = b.form.querySelector<HTMLInputElement>('#no_tiangb');
  const to = b.form.querySelector<HTMLInputElement>('#no_tiang1b');
  from?.addEventListener('change', () => {
    if (to) to.value = from.value;
  });
}

/** The SUTM circuit type: fixed choices on the add form, the server's list on the edit screen. */
const sutmPole = (b: FormBuilder): HTMLElement[] => {
  const [circuit, ...rest] = SUTM_POLE;
  const first =
    b.mode === 'add'
      ? radios(b, circuit[0], `${circuit[1]}:`, CIRCUIT_TYPES)
      : b.select({ id: 'jenis_sirkuit', label: `${circuit[1]}:`, source: COMBINED_CIRCUITS }).element;
  return [first, ...fieldsOf(b, rest)];
};

const validation = (b: FormBuilder) =>
  b.mode === 'add' ? [b.ctx.ui.controls.checkbox({ id: 'validasi', label: 'Load Checklist', value: '1' }).element] : [];

function buildSutm(b: FormBuilder): void {
  const { ui } = b.ctx;
  const c = ui.controls;
  const tabs = b.tabs(TABS_SUTM);
  const pole = sutmPole(b);
  // the pole itself, then its fittings from the cut-out on
  const split = SUTM_POLE.findIndex(([k]) => k === 'cutout');
  tabs
    .panel('one')
    .append(
      c.date({ id: 'tanggal', label: 'Tanggal:' }).element,
      feeder(b),
      ...poles(b, 'jtm'),
      typed(b, 'lokasi', 'Lokasi:'),
      ui.el('div', { class: 'record-pair' }, typed(b, 'lat', 'Latitude:'), typed(b, 'lon', 'Longitude:')),
    );
  tabs.panel('two').append(...pole.slice(0, split));
  tabs.panel('three').append(...pole.slice(split));
  const four = tabs.panel('four');
  four.append(...fieldsOf(b, spanFields('jtm', 'konektor2')), typed(b, 'rekomendasi2', 'Rekomendasi Konduktor:', true));
  b.photos?.render(four);
  four.append(...validation(b));
  copyTypedPole(b);
}

function buildSutr(b: FormBuilder): void {
  const { ui } = b.ctx;
  const c = ui.controls;
  const tabs = b.tabs(TABS_SUTR);
  const photos = b.photos;
  const cell = (n: string) => photos?.cell(n) ?? null;
  const one = tabs.panel('one');
  one.append(
    c.date({ id: 'tanggal', label: 'Tanggal:' }).element,
    feeder(b),
    b.select({ id: 'no_gardu', label: 'Gardu:', source: COMBINED_SUBSTATIONS }).element,
    radios(b, 'jurusan', 'Jurusan', JURUSAN, '-'),
    ...poles(b, 'jtr'),
    // the photos with the recommendation for each finding under its photo
    ui.el('div', { class: 'photo-group-caption', text: 'DOKUMENTASI' }),
    ui.el('div', { class: 'photo-set edition-photos' }, cell('1'), cell('2'), cell('3')),
    ui.el('div', { class: 'photo-group-caption', text: 'FOTO TEMUAN' }),
    ui.el(
      'div',
      { class: 'photo-set edition-photos' },
      cell('4'),
      c.textarea({ id: 'rekomendasi', rows: 2, placeholder: 'Rekomendasi temuan di tiang' }).element,
      cell('5'),
      c.textarea({ id: 'rekomendasi2', rows: 2, placeholder: 'Rekomendasi temuan di aksesoris' }).element,
      cell('6'),
      c.textarea({ id: 'rekomendasi3', rows: 2, placeholder: 'Rekomendasi temuan di konduktor' }).element,
    ),
    ...validation(b),
  );
  const pole = SUTR_POLE.filter((f): f is PoleField => f !== 'checklists' && !f[0].startsWith('rekomendasi'));
  tabs
    .panel('two')
    .append(
      typed(b, 'lokasi', 'Lokasi:'),
      ui.el('div', { class: 'record-pair' }, typed(b, 'lat', 'Latitude:'), typed(b, 'lon', 'Longitude:')),
      ...fieldsOf(b, pole),
    );
  tabs.panel('three').append(...checklists(b));
  tabs.panel('four').append(...fieldsOf(b, spanFields('jtr', 'konektor')));
  copyTypedPole(b);
}

/** The record's keys in order, each as the form holds it; the validation mark "1" or "0". */
const bodyOf =
  (keys: readonly string[]) =>
  (p: BodyParts): [string, string][] => {
    const photos = Object.fromEntries(p.photos);
    return keys.map((k): [string, string] => {
      if (k === 'kd_unit') return [k, p.kdUnit];
      if (k === 'id') return [k, p.id];
      if (k === 'validasi') return [k, p.values.validasi === '1' ? '1' : '0'];
      if (k in photos) return [k, photos[k] ?? ''];
      return [k, p.values[k] ?? ''];
    });
  };

function combinedForm(line: Line): RecordFormDefinition {
  const s = live(line);
  const name = line === 'jtm' ? 'JTM' : 'JTR';
  return {
    list: s.list,
    title: { add: `INPUT INSPEKSI ${name}`, edit: `EDIT INSPEKSI ${name}` },
    formId: `forminspeksi${line}`,
    photoSet: line === 'jtm' ? INSPEKSIJTMNEWLAMA_PHOTOS : INSPEKSIJTRNEWLAMA_PHOTOS,
    handOver: { id: 'id1', status: 'status1' },
    endpoints: {
      save: older('sirvok/android/', `save_inspeksi${line}new.php`),
      detail: older('sirvok/android/', `getdetailinspeksi${line}new.php`),
      update: older('sirvok/android/', `update_inspeksi${line}new.php`),
      destroy: older('sirvok/android/', `destroy_inspeksi${line}new.php`),
    },
    road: ONLINE_ONLY,
    build: line === 'jtm' ? buildSutm : buildSutr,
    saveBody: bodyOf(combinedSaveKeys(line)),
    updateBody: bodyOf(combinedUpdateKeys(line)),
    // SUTM: pole fields the detail names otherwise; SUTR: the checklists come back one key per box only
    fromDetail: (rec) =>
      line === 'jtm'
        ? Object.fromEntries(Object.entries(SUTM_DETAIL_NAMES).map(([key, reply]) => [key, rec[reply]]))
        : Object.fromEntries(CHECKLIST_KEYS.map((k) => [k, ''])),
    // the SUTM screen shows any other status as it comes; the SUTR screen stays without a message
    replies: { otherStatus: line === 'jtm' ? 'alert' : 'ignore' },
  };
}

export const INSPEKSIJTMNEWLAMA_FORM = combinedForm('jtm');
export const INSPEKSIJTRNEWLAMA_FORM = combinedForm('jtr');
