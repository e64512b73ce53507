// The first-edition maintenance records of SUTM and SUTR lines, kept on the
// older host only: the lists (with a strip of the maintenance and
// measurement routers, each record leading to its work items), the input
// and edit forms, and the SUTR photo viewer. The two lines differ only in
// the values of the member table.

import { older, oneBackEnd } from '../base/endpoint.ts';
import { drillDownRoute, type FeatureList } from '../base/route.ts';
import { ROLE } from '../base/session.ts';
import { asText } from '../base/text.ts';
import { bindTypeAhead, fillFeederSelect } from '../inspection/lookups.ts';
import { unitPickerRoute } from '../orgpicker/serverpicker.ts';
import type { BodyParts, FormBuilder, RecordFormDefinition } from '../record/form.ts';
import type { EntryLine, HeaderIcon, MergedListDefinition } from '../record/list.ts';
import { ONLINE_ONLY } from '../record/road.ts';
import type { PhotoViewerDefinition } from '../record/viewer.ts';
import type { ScreenContext } from '../runtime/screen.ts';
import { LOADING } from '../ui/loading.ts';
import { workItemScreens } from './workitems.ts';
import './oldeditions.css';

export type Line = 'jtm' | 'jtr';

interface FirstEditionLine {
  /** "JTM" or "JTR", as the titles write it. */
  name: string;
  /** Whether a list entry names its substation. */
  substation: boolean;
  /** How a router tile reaches a list: the region, area and unit screens, or the older unit picker. */
  route: (ctx: Pick<ScreenContext, 'kv' | 'app'>, list: FeatureList) => void;
  /** The document titles of the list and the edit page. */
  documentTitles: { list: string; edit: string };
}

export const FIRST_EDITION_LINES: Readonly<Record<Line, FirstEditionLine>> = {
  jtm: {
    name: 'JTM',
    substation: false,
    route: drillDownRoute,
    documentTitles: { list: 'VARUNDA TOOLS', edit: 'VARUNDA TOOLS' },
  },
  jtr: {
    name: 'JTR',
    substation: true,
    route: unitPickerRoute,
    documentTitles: { list: 'VARUNDA', edit: 'VARUNDA' },
  },
};

/** The requests of a line's records, all on the older host under `sirvok/android/`. */
export const firstEditionEndpoints = (line: Line) => ({
  list: older('sirvok/android/', `gethar${line}.php`),
  save: older('sirvok/android/', `save_${line}.php`),
  detail: older('sirvok/android/', `getdetailhar${line}.php`),
  update: older('sirvok/android/', `update_${line}.php`),
  destroy: older('sirvok/android/', `destroy_har${line}.php`),
});

/** The strip of routers: SUTM, SUTR and substation maintenance, SUTM and substation measurement. */
const ROUTERS: readonly { id: string; label: string; src: string; list: FeatureList }[] = [
  { id: 'icon-harjtm', label: 'HAR SUTM', src: 'ikon/har_sutm.png', list: 'harjtm' },
  { id: 'icon-harjtr', label: 'HAR SUTR', src: 'ikon/har_sutr.png', list: 'harjtr' },
  { id: 'icon-hargardu', label: 'HAR GARDU', src: 'ikon/har_gardu.png', list: 'hargardu' },
  { id: 'icon-pengukuranjtm', label: 'UKUR JTM', src: 'ikon/ukur_jtm.png', list: 'pengukuranjtm' },
  { id: 'icon-pengukurangardu', label: 'UKUR GARDU', src: 'ikon/ukur_gardu.png', list: 'pengukurangardu' },
];

function firstList(line: Line): MergedListDefinition {
  const m = FIRST_EDITION_LINES[line];
  const icons: HeaderIcon[] = ROUTERS.map((r) => ({ ...r, go: (ctx) => m.route(ctx, r.list) }));
  return {
    screen: `har${line}lama`,
    title: `PEMELIHARAAN ${m.name}`,
    documentTitle: m.documentTitles.list,
    listId: `listhar${line}lama`,
    back: { aboveUnit: `har${line}0`, unit: 'har' },
    add: { screen: `addhar${line}`, role: ROLE.maintenance },
    // the record's work items, for everyone: they are filed under this id
    tap: { screen: workItemScreens(line).list, role: null, keys: { id2: 'id' } },
    // the live edit screen looks the id up on the current server: only where that is this host
    side: {
      label: 'Edit',
      icon: '✎',
      screen: `edithar${line}`,
      role: ROLE.maintenance,
      keys: { id1: 'id', id_data1: { value: '' }, status1: { value: 'online' } },
      when: (ctx) => oneBackEnd(ctx.settings),
    },
    badge: false,
    loading: LOADING.data,
    icons,
    server: {
      endpoint: firstEditionEndpoints(line).list,
      request: (c) => [['kd_unit', c.unit]],
      divider: `DATA PEMELIHARAAN ${m.name}`,
      entry: (rec) => ({
        lines: [
          { heading: asText(rec.tanggal2) },
          { row: ['Penyulang', asText(rec.nama_penyulang)] },
          { row: ['Lokasi', asText(rec.lokasi)] },
          ...(m.substation ? [{ row: ['Gardu', asText(rec.nama_gardu)] } as EntryLine] : []),
        ],
        count: `${asText(rec.kms)} kms`,
      }),
    },
  };
}

/** A field followed by its unit. */
function withUnit(b: FormBuilder, field: HTMLElement, unit: string): HTMLElement {
  const { ui } = b.ctx;
  return ui.el('div', { class: 'record-unit' }, field, ui.el('span', { class: 'record-unit-label', text: unit }));
}

function buildFirst(b: FormBuilder, line: Line): void {
  const c = b.ctx.ui.controls;
  b.form.append(
    c.date({ id: 'tanggal', label: 'Tanggal:' }).element,
    fillFeederSelect(b, 'Penyulang:').element,
    c.text({ id: 'no_tiang', label: 'No Tiang:' }).element,
    bindTypeAhead(b, `${b.mode}har${line}lama`, 'no_gardu', { label: 'Gardu:' }).element,
    c.text({ id: 'lokasi', label: 'Lokasi:' }).element,
    withUnit(b, c.number({ id: 'kms', label: 'Realisasi:' }).element, 'kms'),
  );
}

/** The record's values after its `id`, in the order both requests carry them. */
const recordFields = (p: BodyParts): [string, string][] => [
  ['kd_unit', p.kdUnit],
  ...(['tanggal', 'penyulang', 'no_tiang', 'no_gardu', 'lokasi', 'kms'] as const).map((k): [string, string] => [
    k,
    p.values[k] ?? '',
  ]),
];

function firstForm(line: Line, mode: 'add' | 'edit'): RecordFormDefinition {
  const m = FIRST_EDITION_LINES[line];
  const e = firstEditionEndpoints(line);
  return {
    database: 'older',
    road: ONLINE_ONLY,
    // the live list: no screen lists these records but the first-edition lists, which nothing opens
    list: `har${line}`,
    title: { add: `INPUT HAR ${m.name}`, edit: `EDIT HAR ${m.name}` },
    documentTitle: mode === 'add' ? 'BRAVEL TOOLS' : m.documentTitles.edit,
    formId: `formadd${line}`,
    handOver: { id: 'id1', status: 'status1' },
    endpoints: { save: e.save, detail: e.detail, update: e.update, destroy: e.destroy },
    build: (b) => buildFirst(b, line),
    saveBody: recordFields,
    updateBody: (p) => [['id', p.id], ...recordFields(p)],
  };
}

export const HARJTMLAMA_LIST = firstList('jtm');
export const HARJTRLAMA_LIST = firstList('jtr');
export const ADDHARJTMLAMA_FORM = firstForm('jtm', 'add');
export const EDITHARJTMLAMA_FORM = firstForm('jtm', 'edit');
export const ADDHARJTRLAMA_FORM = firstForm('jtr', 'add');
export const EDITHARJTRLAMA_FORM = firstForm('jtr', 'edit');

/** The photographs the older host keeps for a work item's id: before, during and after the work. */
export const FOTOHARJTRLAMA_VIEWER: PhotoViewerDefinition = {
  screen: 'fotoharjtrlama',
  title: 'DOKUMENTASI HAR JTR',
  documentTitle: 'VARUNDA TOOLS',
  logo: false,
  back: workItemScreens('jtr').list,
  handOver: { id: 'id3', status: 'status3' },
  server: { endpoint: older('sirvok/android/', 'getfotoharjtr.php'), key: 'id2', always: true },
  count: 3,
  layout: [
    { band: 'Sebelum', slots: [1] },
    { band: 'Progress Pekerjaan', slots: [3] },
    { band: 'Sesudah', slots: [2] },
  ],
  loading: LOADING.data,
};
