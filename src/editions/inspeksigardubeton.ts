// The concrete-substation inspection, kept on the current server only: its
// list, its add and edit form (feeders and substation names from the older
// database `sirvokdb`) and its photo viewer.

import { ROLE } from '../base/session.ts';
import { asText } from '../base/text.ts';
import { INSPEKSIGARDUBETON_PHOTOS } from '../photo/slots/editions.ts';
import type { FormBuilder, RecordFormDefinition } from '../record/form.ts';
import { type MergedListDefinition, photoFields } from '../record/list.ts';
import type { MasterLookup } from '../record/lookup.ts';
import { ONLINE_ONLY } from '../record/road.ts';
import type { PhotoViewerDefinition } from '../record/viewer.ts';
import { LOADING } from '../ui/loading.ts';
import './editions.css';

const PHOTOS = 4;
const TITLE = 'INSPEKSI GARDU BETON';

export const INSPEKSIGARDUBETON_LIST: MergedListDefinition = {
  screen: 'inspeksigardubeton',
  title: TITLE,
  listId: 'listinspeksigardubeton',
  back: 'inspeksinew',
  add: { screen: 'addinspeksigardubeton', role: ROLE.maintenance },
  badge: false,
  tap: { screen: 'editinspeksigardubeton', role: ROLE.maintenance, keys: { id1: 'id' } },
  photos: { tap: { screen: 'fotoinspeksigardubeton', role: null, keys: { id3: 'id' } } },
  photosPerRow: PHOTOS,
  server: {
    endpoint: 'getinspeksigardubeton.php',
    divider: TITLE,
    entry: (rec) => ({
      lines: [
        { row: ['Tanggal', asText(rec.tanggal2)] },
        { row: ['No PK', asText(rec.no_pk)] },
        { row: ['Lokasi', asText(rec.lokasi)] },
        { row: ['Penyulang', asText(rec.nama_penyulang)] },
        { row: ['Gardu', `${asText(rec.gardu)} (${asText(rec.daya)})`] },
        { row: ['Pekerjaan', asText(rec.pekerjaan)] },
      ],
      photos: photoFields(rec, 'fotonya', PHOTOS),
    }),
  },
};

/** The own unit's substation names containing the text, from two characters, each once, in name order. */
export const BETON_SUBSTATIONS: MasterLookup = {
  table: 'GARDU',
  column: 'nama_gardu',
  unit: 'own',
  match: 'contains',
  minChars: 2,
  distinct: true,
  order: 'value',
  limit: null,
  stale: 'drop',
};

/** The record's fields in the order the save sends them (the update sends them after `id`). */
export const BETON_FIELDS = [
  'tanggal',
  'no_pk',
  'lokasi',
  'penyulang',
  'gardu',
  'daya',
  'pekerjaan',
  'pelaksana',
  'catatan1',
  'catatan2',
  'catatan3',
  'catatan4',
  'catatan5',
  'catatan6',
] as const;

function buildBeton(b: FormBuilder): void {
  const { ui } = b.ctx;
  const c = ui.controls;
  const section = (text: string) => ui.el('h3', { class: 'record-section', text });
  b.form.append(
    c.date({ id: 'tanggal', label: 'Tanggal' }).element,
    c.text({ id: 'no_pk', label: 'No PK' }).element,
    c.text({ id: 'lokasi', label: 'Lokasi' }).element,
    b.feeder({ label: 'Penyulang' }).element,
    b.lookup('gardu', { id: 'gardu', label: 'Gardu', lookup: BETON_SUBSTATIONS }).element,
    c.number({ id: 'daya', label: 'Kapasitas' }).element,
    c.textarea({ id: 'pekerjaan', label: 'Pekerjaan', rows: 2 }).element,
    c.text({ id: 'pelaksana', label: 'Pelaksana' }).element,
    section('REKOMENDASI'),
    ...[1, 2, 3, 4, 5, 6].map((n) => c.textarea({ id: `catatan${n}`, rows: 2 }).element),
    section('DOKUMENTASI'),
  );
  b.photos?.render(b.form);
}

const fields = (values: Readonly<Record<string, string>>): [string, string][] =>
  BETON_FIELDS.map((k) => [k, values[k] ?? '']);

export const INSPEKSIGARDUBETON_FORM: RecordFormDefinition = {
  database: 'older',
  list: 'inspeksigardubeton',
  title: { add: TITLE, edit: `EDIT ${TITLE}` },
  formId: 'forminspeksigardubeton',
  photoSet: INSPEKSIGARDUBETON_PHOTOS,
  handOver: { id: 'id1', status: 'status1' },
  endpoints: {
    save: 'save_inspeksigardubeton.php',
    detail: 'getdetailinspeksigardubeton.php',
    update: 'update_inspeksigardubeton.php',
    destroy: 'destroy_inspeksigardubeton.php',
  },
  road: ONLINE_ONLY,
  build: buildBeton,
  saveBody: (p) => [['kd_unit', p.kdUnit], ...fields(p.values), ...p.photos],
  updateBody: (p) => [['id', p.id], ...fields(p.values), ...p.photos],
};

export const INSPEKSIGARDUBETON_VIEWER: PhotoViewerDefinition = {
  screen: 'fotoinspeksigardubeton',
  title: `DOKUMENTASI ${TITLE}`,
  back: 'inspeksigardubeton',
  handOver: { id: 'id3', status: 'status3' },
  server: { endpoint: 'getfotoinspeksigardubeton.php', key: 'id2', always: true },
  count: PHOTOS,
  layout: [{ band: 'DOKUMENTASI', slots: [1, 2] }, { slots: [3, 4] }],
  taps: { titles: Array.from({ length: PHOTOS }, () => 'DOKUMENTASI PEKERJAAN') },
  loading: LOADING.data,
};
