// The photo slots of the archive's re-upload screens: the stored pictures
// of a sent record, uploaded again; no camera or library buttons.

import { current } from '../../base/endpoint.ts';
import { JPG_ENDINGS, numberedEndpoint, pairs, type SlotSetDefinition, singles, slotSet } from '../definition.ts';

/**
 * The callback gets the row's index from 0, so slots 1 and 2 are captioned SEBELUM and slots 3 and
 * 4 SESUDAH.
 */
const BEFORE_AFTER = pairs(['1', '2', '3', '4'], (row) => (row === 0 ? 'SEBELUM' : 'SESUDAH'));

/**
 * Spread first in each set below, so a key that a set states itself would win over these. The
 * maintenance sets take JPG_ENDINGS from here, while their live counterparts use
 * MAINTENANCE_ENDINGS.
 */
const common = {
  storage: 'move',
  camera: null,
  endings: JPG_ENDINGS,
} as const;

/**
 * Uploads go to the same numbered endpoints as the live form's set; only the screen name, which
 * photoSetOf matches whole, tells the two sets apart.
 */
export const HARGARDU_REUPLOAD_PHOTOS = slotSet({
  ...common,
  name: 'hargarduoff',
  screens: ['edithargarduoff'],
  slots: 4,
  endpoint: numberedEndpoint('uploadhargardu'),
  handlers: 'per-slot',
  layout: { rows: BEFORE_AFTER },
});

export const HARJTM_REUPLOAD_PHOTOS = slotSet({
  ...common,
  name: 'harjtmoff',
  screens: ['editharjtmoff'],
  slots: 4,
  endpoint: numberedEndpoint('uploadharjtm'),
  handlers: 'per-slot',
  layout: { rows: BEFORE_AFTER },
});

export const HARJTR_REUPLOAD_PHOTOS = slotSet({
  ...common,
  name: 'harjtroff',
  screens: ['editharjtroff'],
  slots: 4,
  endpoint: numberedEndpoint('uploadharjtr'),
  handlers: 'per-slot',
  layout: { rows: BEFORE_AFTER },
});

export const INSPEKSIGARDU_REUPLOAD_PHOTOS = slotSet({
  ...common,
  name: 'inspeksigarduoff',
  screens: ['editinspeksigarduoff'],
  slots: 16,
  endpoint: numberedEndpoint('uploadinspeksigardu'),
  handlers: 'shared',
  layout: { heading: 'DOKUMENTASI PEKERJAAN' },
});

/**
 * Keyed by slot, and shared by both line inspections.
 */
const LINE_CAPTIONS = { '1': 'Foto Inspeksi', '2': 'Foto Temuan' };

export const INSPEKSIJTM_REUPLOAD_PHOTOS = slotSet({
  ...common,
  name: 'inspeksijtmnewoff',
  screens: ['editinspeksijtmnewoff'],
  slots: 2,
  endpoint: numberedEndpoint('uploadinspeksijtm'),
  handlers: 'per-slot',
  captions: LINE_CAPTIONS,
  layout: { rows: singles(['1', '2']), captions: 'left' },
});

export const INSPEKSIJTR_REUPLOAD_PHOTOS = slotSet({
  ...common,
  name: 'inspeksijtrnewoff',
  screens: ['editinspeksijtrnewoff'],
  slots: 2,
  endpoint: numberedEndpoint('uploadinspeksijtr'),
  handlers: 'per-slot',
  captions: LINE_CAPTIONS,
  layout: { rows: singles(['1', '2']), captions: 'left' },
});

/**
 * Unlike the live set of these readings, this one leaves barsFirst unset and gives no captions.
 */
export const PENGUKURANJTM_REUPLOAD_PHOTOS = slotSet({
  ...common,
  name: 'pengukuranjtmoff',
  screens: ['editpengukuranjtmoff'],
  slots: 6,
  endpoint: numberedEndpoint('uploadpjtm'),
  handlers: 'shared',
  layout: { rows: singles(['1', '2', '3', '4', '5', '6']) },
});

export const ROW_TREE_REUPLOAD_PHOTOS = slotSet({
  ...common,
  name: 'row2off',
  screens: ['editrow2off'],
  slots: ['a', 'b', 'c'],
  // The endpoint takes the slot's number, not its letter: slot a uploads to uploadrow1.php and c
  // to uploadrow3.php.
  endpoint: (n) => current(`uploadrow${n}.php`),
  handlers: 'shared',
  layout: { rows: singles(['a', 'b', 'c']) },
});

/**
 * photoSetOf finds these sets only through this list, so a new set must be added here too. The
 * first set that carries a screen wins, so a screen belongs in one set only.
 */
export const REUPLOAD_PHOTO_SETS: readonly SlotSetDefinition[] = [
  HARGARDU_REUPLOAD_PHOTOS,
  HARJTM_REUPLOAD_PHOTOS,
  HARJTR_REUPLOAD_PHOTOS,
  INSPEKSIGARDU_REUPLOAD_PHOTOS,
  INSPEKSIJTM_REUPLOAD_PHOTOS,
  INSPEKSIJTR_REUPLOAD_PHOTOS,
  PENGUKURANJTM_REUPLOAD_PHOTOS,
  ROW_TREE_REUPLOAD_PHOTOS,
];
