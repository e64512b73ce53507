// The first pole inspections of SUTM and SUTR lines and the conductor-span
// inspections of both, kept on the older host under /android/: each a list
// of the own unit's records with a filter box, an add form and an edit
// screen (no delete). Add and the record tap are open to every user, and
// the lists have home, add and back in a fixed footer; the records travel
// online only, the unit and a record's id in the query string, its fields
// in the body.

import { older, type RequestBody } from '../base/endpoint.ts';
import { asText } from '../base/text.ts';
import type { SlotSetDefinition } from '../photo/definition.ts';
import {
  ADDINSPEKSIJTM_PHOTOS,
  ADDINSPEKSIJTM2_PHOTOS,
  ADDINSPEKSIJTR_PHOTOS,
  ADDINSPEKSIJTR2_PHOTOS,
  EDITINSPEKSIJTM_PHOTOS,
  EDITINSPEKSIJTM2_PHOTOS,
  EDITINSPEKSIJTR_PHOTOS,
  EDITINSPEKSIJTR2_PHOTOS,
} from '../photo/slots/editions.ts';
import type { BodyParts, FormBuilder, FormMode, RecordFormDefinition } from '../record/form.ts';
import type { EntryLine, MergedListDefinition } from '../record/list.ts';
import { ONLINE_ONLY } from '../record/road.ts';
import {
  CHECKLIST_KEYS,
  JURUSAN,
  type PoleField,
  poleKeys,
  SUTM_DETAIL_NAMES,
  SUTM_POLE,
  SUTR_POLE,
  spanFields,
  spanKeys,
} from './line-fields.ts';
import { androidPhoto, checklists, fieldsOf, heading, poleWithTyped, radios, typed } from './line-layout.ts';
import { ANDROID_CIRCUITS, ANDROID_FEEDERS, ANDROID_SUBSTATIONS, androidPoles } from './line-sources.ts';

type Line = 'jtm' | 'jtr';
/** The pole inspection ("") or the conductor-span inspection ("2"). */
type Edition = '' | '2';

const NO_FOTO = 'No Foto';

const pages = (line: Line, edition: Edition) => {
  const list = `inspeksi${line}${edition}`;
  return { list, add: `add${list}`, edit: `edit${list}` };
};

const android = (name: string) => older('android/', name);

// --- the lists -----------------------------------------------------------------

/** "Gardu: name (outgoing line)". */
const substationLine = (rec: Readonly<Record<string, unknown>>): EntryLine => ({
  row: ['Gardu', `${asText(rec.nama_gardu)} (${asText(rec.jurusan)})`],
});

function entryLines(line: Line, edition: Edition, rec: Readonly<Record<string, unknown>>): EntryLine[] {
  const gardu = line === 'jtr' ? [substationLine(rec)] : [];
  const head: EntryLine[] = [
    { row: ['Tanggal', asText(rec.tanggal2)] },
    { row: ['Penyulang', asText(rec.nama_penyulang)] },
  ];
  if (edition === '')
    return [...head, ...gardu, { row: ['No Tiang', asText(rec.no_tiang)] }, { row: ['Lokasi', asText(rec.lokasi)] }];
  return [
    ...head,
    ...gardu,
    { row: ['No Tiang', asText(rec.no_tiang1)] },
    { row: ['', asText(rec.no_tiang2)] },
    { row: ['Rekomendasi', asText(rec.rekomendasi)] },
  ];
}

function editionList(line: Line, edition: Edition): MergedListDefinition {
  const p = pages(line, edition);
  const kind = line === 'jtm' ? 'TM' : 'TR';
  return {
    screen: p.list,
    title: 'VARUNDA',
    listId: `list${p.list}`,
    reload: false,
    home: 'menu',
    back: 'inspeksi',
    // the first SUTM list adds through the live form; no access test on add or on a record's tap
    add: { screen: line === 'jtm' && edition === '' ? 'addinspeksijtmnew' : p.add, role: null },
    tap: { screen: p.edit, role: null, keys: { id1: 'id' } },
    footerButtons: true,
    badge: false,
    filter: { id: 'caridata', placeholder: 'Cari Data...' },
    loading: false,
    server: {
      endpoint: android(`getinspeksi${line}${edition}.php`),
      // the own unit, whatever unit a picker chose
      request: (c): RequestBody => ({ query: [['kd_unit', c.kv.get('kd_unit') ?? '']] }),
      divider: edition === '' ? `DATA INSPEKSI JARINGAN DAN TIANG ${kind}` : `DATA INSPEKSI KONDUKTOR J${kind}`,
      entry: (rec) => {
        const photo = asText(rec.foto1);
        return { lead: photo === NO_FOTO ? { text: photo } : photo, lines: entryLines(line, edition, rec) };
      },
    },
  };
}

export const INSPEKSIJTM_POLE_LIST = editionList('jtm', '');
export const INSPEKSIJTR_POLE_LIST = editionList('jtr', '');
export const INSPEKSIJTM_SPAN_LIST = editionList('jtm', '2');
export const INSPEKSIJTR_SPAN_LIST = editionList('jtr', '2');

// --- the forms -----------------------------------------------------------------

const TABS = ['Data', 'Tiang', 'Aksesoris', 'Foto'].map((label, i) => ({
  id: `tab${i + 1}`,
  panel: ['one', 'two', 'three', 'four'][i],
  label,
}));

const header = (b: FormBuilder, line: Line, poleSelect: HTMLElement): HTMLElement[] => {
  const c = b.ctx.ui.controls;
  return [
    c.date({ id: 'tanggal', label: 'Tanggal:' }).element,
    b.select({ id: 'penyulang', label: 'Penyulang:', source: ANDROID_FEEDERS }).element,
    ...(line === 'jtr'
      ? [
          b.select({ id: 'no_gardu', label: 'Gardu:', source: ANDROID_SUBSTATIONS }).element,
          radios(b, 'jurusan', 'Jurusan:', JURUSAN),
        ]
      : []),
    poleSelect,
  ];
};

const place = (b: FormBuilder) => [
  typed(b, 'lokasi', 'Lokasi:'),
  b.ctx.ui.el('div', { class: 'record-pair' }, typed(b, 'lat', 'Latitude:'), typed(b, 'lon', 'Longitude:')),
];

/** The first pole inspection: the pole's place, the pole, its fittings (SUTR: its construction), the photo. */
function buildPole(line: Line) {
  return (b: FormBuilder): void => {
    const tabs = b.tabs(line === 'jtm' ? TABS : TABS.map((t, i) => (i === 2 ? { ...t, label: 'Konstruksi' } : t)));
    const poleSelect = poleWithTyped(
      b,
      b.select({ id: 'no_tiang1', source: androidPoles(line) }).element,
      'no_tiang2',
      'No Tiang:',
    );
    tabs.panel('one').append(...header(b, line, poleSelect), ...place(b));
    if (line === 'jtm') {
      const [circuit, ...rest] = SUTM_POLE;
      const split = rest.findIndex(([k]) => k === 'cutout');
      tabs
        .panel('two')
        .append(
          b.select({ id: circuit[0], label: `${circuit[1]}:`, source: ANDROID_CIRCUITS }).element,
          ...fieldsOf(b, rest.slice(0, split)),
        );
      tabs.panel('three').append(...fieldsOf(b, rest.slice(split)));
    } else {
      const fields = SUTR_POLE.filter((f): f is PoleField => f !== 'checklists');
      tabs.panel('two').append(...fieldsOf(b, fields));
      tabs.panel('three').append(...checklists(b));
    }
    b.photos?.render(tabs.panel('four'));
  };
}

/** The conductor-span inspection: one page, the span's poles picked or typed, its state, the photo. */
function buildSpan(line: Line) {
  return (b: FormBuilder): void => {
    const c = b.ctx.ui.controls;
    const pole = (end: '1' | '2') =>
      poleWithTyped(
        b,
        b.select({ id: `no_tiang${end}a`, source: androidPoles(line, end) }).element,
        `no_tiang${end}b`,
        `No Tiang ${end}:`,
      );
    b.form.append(
      c.date({ id: 'tanggal', label: 'Tanggal:' }).element,
      b.select({ id: 'penyulang', label: 'Penyulang:', source: ANDROID_FEEDERS }).element,
      ...(line === 'jtr'
        ? [
            b.select({ id: 'no_gardu', label: 'Gardu:', source: ANDROID_SUBSTATIONS }).element,
            radios(b, 'jurusan', 'Jurusan:', JURUSAN),
          ]
        : []),
      heading(b, 'Konduktor'),
      pole('1'),
      pole('2'),
      ...fieldsOf(b, spanFields(line, 'konektor')),
      typed(b, 'rekomendasi', 'Rekomendasi:', true),
    );
    b.photos?.render(b.form);
  };
}

/** The record's keys in order, each as the form holds it ("" for an unchosen group), the photo's name last. */
const bodyOf =
  (keys: readonly string[]) =>
  (p: BodyParts): [string, string][] => {
    const photos = Object.fromEntries(p.photos);
    return keys.map((k): [string, string] => [
      k,
      k === 'kd_unit' ? p.kdUnit : k in photos ? (photos[k] ?? '') : (p.values[k] ?? ''),
    ]);
  };

const PHOTOS: Readonly<Record<string, Readonly<Record<FormMode, SlotSetDefinition>>>> = {
  jtm: { add: ADDINSPEKSIJTM_PHOTOS, edit: EDITINSPEKSIJTM_PHOTOS },
  jtr: { add: ADDINSPEKSIJTR_PHOTOS, edit: EDITINSPEKSIJTR_PHOTOS },
  jtm2: { add: ADDINSPEKSIJTM2_PHOTOS, edit: EDITINSPEKSIJTM2_PHOTOS },
  jtr2: { add: ADDINSPEKSIJTR2_PHOTOS, edit: EDITINSPEKSIJTR2_PHOTOS },
};

function editionForm(line: Line, edition: Edition, mode: FormMode): RecordFormDefinition {
  const p = pages(line, edition);
  const name = `${edition === '' ? 'Tiang' : 'Konduktor'} ${line === 'jtm' ? 'SUTM' : 'SUTR'}`;
  const keys = edition === '' ? poleKeys(line) : spanKeys(line);
  const body = bodyOf(keys);
  return {
    list: p.list,
    title: { add: `Input ${name}`, edit: `Edit ${name}` },
    formId: `forminspeksi${line}`,
    home: 'menu',
    photoSet: PHOTOS[`${line}${edition}`][mode],
    handOver: { id: 'id1', status: 'status1' },
    endpoints: {
      save: android(`save_inspeksi${line}${edition}.php`),
      detail: {
        endpoint: android(`getdetailinspeksi${line}${edition}.php`),
        request: (h) => ({ query: [['id', h.id]] }),
      },
      update: android(`update_inspeksi${line}${edition}.php`),
    },
    road: ONLINE_ONLY,
    build: edition === '' ? buildPole(line) : buildSpan(line),
    saveBody: body,
    updateBody: (parts) => ({ form: body(parts), query: [['id', parts.id]] }),
    // the pole inspection's detail names five SUTM fields otherwise and gives the SUTR checklists one key per box
    fromDetail:
      edition !== ''
        ? undefined
        : line === 'jtm'
          ? (rec) => Object.fromEntries(Object.entries(SUTM_DETAIL_NAMES).map(([key, reply]) => [key, rec[reply]]))
          : () => Object.fromEntries(CHECKLIST_KEYS.map((k) => [k, ''])),
    photoAddress: androidPhoto(`imginspeksi${line}${edition}`),
    // only the SUTM pole inspection says "simpan" when an update fails
    replies: { updateFailed: line === 'jtm' && edition === '' ? 'Gagal simpan data!' : 'Gagal update data!' },
  };
}

export const ADDINSPEKSIJTM_FORM = editionForm('jtm', '', 'add');
export const EDITINSPEKSIJTM_FORM = editionForm('jtm', '', 'edit');
export const ADDINSPEKSIJTR_FORM = editionForm('jtr', '', 'add');
export const EDITINSPEKSIJTR_FORM = editionForm('jtr', '', 'edit');
export const ADDINSPEKSIJTM2_FORM = editionForm('jtm', '2', 'add');
export const EDITINSPEKSIJTM2_FORM = editionForm('jtm', '2', 'edit');
export const ADDINSPEKSIJTR2_FORM = editionForm('jtr', '2', 'add');
export const EDITINSPEKSIJTR2_FORM = editionForm('jtr', '2', 'edit');
