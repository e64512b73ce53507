// The substation inspection as the record engines see it: its list, its
// add and edit form and its photo viewer.

import { ROLE } from '../base/session.ts';
import { asText } from '../base/text.ts';
import { INSPEKSIGARDU_PHOTOS } from '../photo/slots/live.ts';
import type { RecordFormDefinition } from '../record/form.ts';
import { type HandOverKeys, screenKeys, tapKeys } from '../record/handover.ts';
import { type MergedListDefinition, photoFields } from '../record/list.ts';
import { photoIdentity } from '../record/recognise.ts';
import { recordStore } from '../record/store.ts';
import type { PhotoViewerDefinition } from '../record/viewer.ts';
import { INSPEKSIGARDU_PHOTO_COUNT, inspeksiGarduEntry } from './entries.ts';
import { packItems, unpackItems } from './inspeksigardu-items.ts';
import { buildInspeksiGarduForm } from './inspeksigardu-layout.ts';

const PHOTOS = INSPEKSIGARDU_PHOTO_COUNT;

const STORE = recordStore({ table: 'INSPEKSI_GARDU' });

/** What the list hands to the edit screen and to the photo viewer. */
const EDIT_KEYS: HandOverKeys = { id: 'id1', idData: 'id_data1', status: 'status1' };
const VIEWER_KEYS: HandOverKeys = { id: 'id2', status: 'status2' };

export const INSPEKSIGARDU_LIST: MergedListDefinition = {
  screen: 'inspeksigardu',
  title: 'INSPEKSI GARDU',
  listId: 'listinspeksigardu',
  back: { aboveUnit: 'unit_inspeksigardu', unit: 'inspeksinew' },
  add: { screen: 'addinspeksigardu', role: ROLE.inspection },
  tap: { screen: 'editinspeksigardu', role: ROLE.inspection, keys: tapKeys(EDIT_KEYS) },
  photos: { tap: { screen: 'fotoinspeksigardu', role: null, keys: tapKeys(VIEWER_KEYS) } },
  photosPerRow: 8,
  local: {
    store: STORE,
    columns: ['tanggal', 'jam', 'penyulang', 'gardu', ...Array.from({ length: PHOTOS }, (_, i) => `foto${i + 1}`)],
    divider: 'DATA INSPEKSI GARDU',
    entry: inspeksiGarduEntry,
  },
  server: {
    endpoint: 'getinspeksigardu.php',
    entry: (rec) => ({
      lines: [
        { row: ['Tanggal', asText(rec.tanggal_jam)] },
        { row: ['Penyulang', asText(rec.penyulang)] },
        { row: ['Gardu', asText(rec.gardu)] },
      ],
      photos: photoFields(rec, 'fotonya', PHOTOS),
    }),
  },
};

export const INSPEKSIGARDU_FORM: RecordFormDefinition = {
  store: STORE,
  // the list carries the date and time, the feeder, the substation and the photos
  recognise: {
    list: INSPEKSIGARDU_LIST,
    identity: (r) => [
      { field: 'tanggal_jam', date: r.values.tanggal ?? '', time: r.values.jam ?? '' },
      { field: 'penyulang', text: r.values.penyulang ?? '' },
      { field: 'gardu', text: r.values.gardu ?? '' },
      ...photoIdentity(r, 'fotonya'),
    ],
  },
  list: 'inspeksigardu',
  title: { add: 'INSPEKSI GARDU', edit: 'EDIT INSPEKSI GARDU' },
  formId: 'forminspeksigardu',
  photoSet: INSPEKSIGARDU_PHOTOS,
  handOver: screenKeys(EDIT_KEYS),
  endpoints: {
    save: 'save_inspeksigardu.php',
    detail: 'getdetailinspeksigardu.php',
    update: 'update_inspeksigardu.php',
    destroy: 'destroy_inspeksigardu.php',
  },
  build: buildInspeksiGarduForm,
  saveBody: (p) => [...p.fields, ['kd_unit', p.kdUnit], ['gardu', p.values.gardu ?? ''], ...p.photos],
  // The update names the substation `no_gardu`.
  updateBody: (p) => [
    ...p.fields,
    ['id', p.id],
    ['kd_unit', p.kdUnit],
    ['status', p.status],
    ['id_data', p.idData],
    ['no_gardu', p.values.gardu ?? ''],
    ...p.photos,
  ],
  // The row keeps the substation type under `jenis` and the items packed.
  toRow: (v) => ({ jenis: v.jenis_gardu ?? '', ...packItems(v) }),
  fromRow: (row) => ({ jenis_gardu: row.jenis, ...unpackItems(row) }),
};

export const INSPEKSIGARDU_VIEWER: PhotoViewerDefinition = {
  screen: 'fotoinspeksigardu',
  title: 'DOKUMENTASI INSPEKSI GARDU',
  // the header holds the title and the two buttons only
  logo: false,
  back: 'inspeksigardu',
  handOver: VIEWER_KEYS,
  server: { endpoint: 'getfotoinspeksigardu.php', key: 'id' },
  table: 'INSPEKSI_GARDU',
  count: PHOTOS,
};
