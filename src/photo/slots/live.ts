// The photo slots of the live record forms; each add screen and its edit
// screen share one set.

import { current } from '../../base/endpoint.ts';
import { JPG_ENDINGS, MAINTENANCE_ENDINGS, numberedEndpoint, pairs, singles, slotSet } from '../definition.ts';

const Q70_600 = { quality: 70, size: 600 };
const Q70_400 = { quality: 70, size: 400 };

/** Two pictures before the job, two after it. */
const BEFORE_AFTER = pairs(['1', '2', '3', '4'], (row) => (row === 0 ? 'SEBELUM' : 'SESUDAH'));

type Camera = Parameters<typeof slotSet>[0]['camera'];

/** A maintenance job: two pictures before, two after, any JPEG ending. */
const maintenance = (kind: string, prefix: string, camera: Camera = Q70_600) =>
  slotSet({
    name: kind,
    screens: [`add${kind}`, `edit${kind}`],
    slots: 4,
    storage: 'move',
    prefix,
    camera,
    library: Q70_600,
    endpoint: numberedEndpoint(`upload${kind}`),
    endings: MAINTENANCE_ENDINGS,
    handlers: 'per-slot',
    layout: { rows: BEFORE_AFTER },
  });

export const HARGARDU_PHOTOS = maintenance('hargardu', 'hg');
export const HARJTM_PHOTOS = maintenance('harjtm', 'hjtm');
// slot 4's camera picture is smaller; its library pick is not
export const HARJTR_PHOTOS = maintenance('harjtr', 'hjtr', (n) => (n === 4 ? { quality: 60, size: 500 } : Q70_600));

const LINE_CAPTIONS = { '1': 'FOTO INSPEKSI', '2': 'FOTO TEMUAN' };

/** A pole of a line inspection: the inspection picture and the finding. */
const lineInspection = (line: 'jtm' | 'jtr') =>
  slotSet({
    name: `inspeksi${line}new`,
    screens: [`addinspeksi${line}new`, `editinspeksi${line}new`],
    slots: 2,
    storage: 'move',
    prefix: `i${line}`,
    camera: Q70_600,
    endpoint: numberedEndpoint(`uploadinspeksi${line}`),
    endings: JPG_ENDINGS,
    handlers: 'per-slot',
    captions: LINE_CAPTIONS,
  });

export const INSPEKSIJTM_PHOTOS = lineInspection('jtm');
export const INSPEKSIJTR_PHOTOS = lineInspection('jtr');

/** Each slot photographs one reading and stands beside its input. */
export const PENGUKURANJTM_PHOTOS = slotSet({
  name: 'pengukuranjtm',
  screens: ['addpengukuranjtm', 'editpengukuranjtm'],
  slots: 6,
  storage: 'move',
  prefix: 'pjtm',
  camera: Q70_400,
  endpoint: numberedEndpoint('uploadpjtm'),
  endings: JPG_ENDINGS,
  handlers: 'shared',
  barsFirst: true,
  captions: { '1': 'Teg R-S', '2': 'Teg R-T', '3': 'Teg S-T', '4': 'Arus R', '5': 'Arus S', '6': 'Arus T' },
  layout: { rows: singles(['1', '2', '3', '4', '5', '6']), buttons: 'slot' },
});

/** The tree form's lettered slots; a, b, c are numbered 1, 2, 3 in names and endpoints. */
export const ROW_TREE_PHOTOS = slotSet({
  name: 'row2',
  screens: ['addrow2', 'editrow2'],
  slots: ['a', 'b', 'c'],
  storage: 'move',
  prefix: 'row',
  camera: Q70_600,
  endpoint: (n) => current(`uploadrow${n}.php`),
  endings: JPG_ENDINGS,
  handlers: 'shared',
  barsFirst: true,
  captions: { a: 'SEBELUM', b: 'SESUDAH', c: 'PROGRESS' },
  layout: { rows: [{ slots: ['a', 'b'] }, { slots: ['c'] }] },
});

/** The fifth tab of the substation inspection form and its edit screen. */
export const INSPEKSIGARDU_PHOTOS = slotSet({
  name: 'inspeksigardu',
  screens: ['addinspeksigardu', 'editinspeksigardu'],
  slots: 16,
  storage: 'move',
  prefix: 'ig',
  camera: Q70_400,
  endpoint: numberedEndpoint('uploadinspeksigardu'),
  endings: JPG_ENDINGS,
  handlers: 'shared',
  layout: { heading: 'DOKUMENTASI PEKERJAAN' },
});

export const LIVE_PHOTO_SETS = [
  HARGARDU_PHOTOS,
  HARJTM_PHOTOS,
  HARJTR_PHOTOS,
  INSPEKSIJTM_PHOTOS,
  INSPEKSIJTR_PHOTOS,
  PENGUKURANJTM_PHOTOS,
  ROW_TREE_PHOTOS,
  INSPEKSIGARDU_PHOTOS,
] as const;
