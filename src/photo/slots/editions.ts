// The photo slots of the unlinked editions: pictures are shown where the
// camera or the library left them and named by their own file names; the
// file-name labels are shown and filled by the upload pass.
import { older } from '../../base/endpoint.ts';
import {
  JPG_ENDINGS,
  LETTERS,
  numberedEndpoint,
  type PictureSettings,
  type SlotSetDefinition,
  singles,
  slotSet,
} from '../definition.ts';

const Q50_400 = { quality: 50, size: 400 };
const Q70_600 = { quality: 70, size: 600 };
const Q60_500 = { quality: 60, size: 500 };
/** Slot 1 at 50 / 400, the others at 70 / 600. */
const firstSmall = (n: number): PictureSettings => (n === 1 ? Q50_400 : Q70_600);

const common = {
  storage: 'keep',
  endings: JPG_ENDINGS,
  handlers: 'shared',
  labelsVisible: true,
} as const;

export const INSPEKSIGARDUBETON_PHOTOS = slotSet({
  ...common,
  name: 'inspeksigardubeton',
  screens: ['addinspeksigardubeton', 'editinspeksigardubeton'],
  slots: 4,
  camera: Q60_500,
  endpoint: numberedEndpoint('uploadinspeksigardubeton'),
});

export const INSPEKSIGARDUTEMBOK_PHOTOS = slotSet({
  ...common,
  name: 'inspeksigardutembok',
  screens: ['addinspeksigardutembok'],
  slots: 8,
  camera: Q50_400,
  endpoint: numberedEndpoint('uploadinspeksigardu', 'older', 'android/'),
});

export const INSPEKSIGARDULAMA_PHOTOS = slotSet({
  ...common,
  name: 'inspeksigardulama',
  screens: ['editinspeksigardulama'],
  slots: 8,
  camera: Q50_400,
  endpoint: numberedEndpoint('uploadinspeksigardu', 'older'),
});

/** 24 slots on the screen; only 1 to 16 have picture routines and endpoints, 17 to 24 stay empty. */
export const INSPEKSIGARDUNEW_PHOTOS = slotSet({
  ...common,
  name: 'inspeksigardunew',
  screens: ['addinspeksigardunew'],
  slots: 24,
  camera: (n) => (n <= 16 ? firstSmall(n) : null),
  endpoint: (n) => (n <= 16 ? numberedEndpoint('uploadinspeksigardu')(n) : null),
  layout: { buttons: 'row' },
});

export const PENGUKURANGARDUNEW_PHOTOS = slotSet({
  ...common,
  name: 'pengukurangardunew',
  screens: ['addpengukurangardunew'],
  slots: 24,
  camera: firstSmall,
  endpoint: numberedEndpoint('uploadukurgardu', 'older'),
});

export const PENGUKURANGARDUNEW_EDIT_PHOTOS = slotSet({
  ...common,
  name: 'pengukurangardunewedit',
  screens: ['editpengukurangardunew'],
  slots: 24,
  camera: firstSmall,
  endpoint: numberedEndpoint('uploadukurgardu'),
});

export const INSPEKSIJTMNEWLAMA_PHOTOS = slotSet({
  ...common,
  name: 'inspeksijtmnewlama',
  screens: ['addinspeksijtmnewlama', 'editinspeksijtmnewlama'],
  slots: 6,
  camera: Q50_400,
  endpoint: numberedEndpoint('uploadinspeksijtm', 'older'),
});

export const INSPEKSIJTRNEWLAMA_PHOTOS = slotSet({
  ...common,
  name: 'inspeksijtrnewlama',
  screens: ['addinspeksijtrnewlama', 'editinspeksijtrnewlama'],
  slots: 6,
  camera: Q50_400,
  endpoint: numberedEndpoint('uploadinspeksijtr', 'older'),
  captions: {
    '1': 'Foto Tiang Penuh',
    '2': 'Foto Aksesoris',
    '3': 'Foto Konduktor',
    '4': 'Temuan di Tiang',
    '5': 'Temuan di Aksesoris',
    '6': 'Temuan di Konduktor',
  },
  // Two sections of three slots, one slot a row at full width, its buttons below it.
  layout: {
    rows: singles(['1', '2', '3', '4', '5', '6']).map((row, i) =>
      i === 0 ? { ...row, caption: 'DOKUMENTASI' } : i === 3 ? { ...row, caption: 'FOTO TEMUAN' } : row,
    ),
    buttons: 'slot',
  },
});

/** The old right-of-way photo page: six lettered slots, all to one endpoint, no name test, bars first. */
export const ROWFOTO1_PHOTOS = slotSet({
  ...common,
  name: 'rowfoto1',
  screens: ['addrowfoto1'],
  slots: LETTERS,
  camera: Q50_400,
  endpoint: () => older('android/', 'uploadrow1.php'),
  endings: null,
  barsFirst: true,
  alertOnUploadFailure: true,
  layout: {
    rows: [{ slots: ['a', 'b', 'c'] }, { slots: ['d', 'e', 'f'] }],
  },
});

/**
 * The old one-slot right-of-way photo pages: one slot with the page's own
 * image and label ids and an unnumbered status and bar, to the same
 * endpoint with no name test, a failed upload shown with its code; the
 * job-input page labels the name cut before any "?", the job-edit pages the
 * whole name.
 */
const rowPhotoPage = (page: string, n: 1 | 2, labelName: 'cut' | 'whole') =>
  slotSet({
    ...common,
    name: page,
    screens: [page],
    slots: 1,
    camera: Q50_400,
    endpoint: () => older('android/', 'uploadrow1.php'),
    endings: null,
    labelName,
    alertOnUploadFailure: true,
    ids: { '1': { image: `image${n}`, label: `namafile${n}`, status: 'status', bar: 'ft-prog' } },
    layout: { buttons: 'none' },
  });

export const ROWFOTO2_PHOTOS = rowPhotoPage('addrowfoto2', 2, 'cut');
export const EDITROWFOTO1_PHOTOS = rowPhotoPage('editrowfoto1', 1, 'whole');
export const EDITROWFOTO2_PHOTOS = rowPhotoPage('editrowfoto2', 2, 'whole');

/**
 * The work items of the second maintenance edition: before, after and
 * progress, to the live maintenance form's first three endpoints of the
 * line; the progress slot has no camera.
 */
const workItems = (line: 'jtm' | 'jtr') =>
  slotSet({
    ...common,
    name: `har${line}2`,
    screens: [`addhar${line}2`, `edithar${line}2`],
    slots: 3,
    camera: (n) => (n === 3 ? null : Q70_600),
    library: Q70_600,
    endpoint: numberedEndpoint(`uploadhar${line}`),
    captions: { '1': 'SEBELUM', '2': 'SESUDAH', '3': 'PROGRESS' },
    idleButtons: 'hidden',
    layout: { rows: [{ slots: ['1', '2', '3'] }] },
  });

export const HARJTM2_PHOTOS = workItems('jtm');
export const HARJTR2_PHOTOS = workItems('jtr');

/**
 * A page of the first pole and conductor-span inspections: one slot to the
 * older host under /android/, a failed upload shown with its code; the add
 * page takes pictures at 70 / 600, the edit page at 50 / 400.
 */
const onePhoto = (page: string, upload: string) =>
  slotSet({
    ...common,
    name: page,
    screens: [page],
    slots: 1,
    camera: page.startsWith('add') ? Q70_600 : Q50_400,
    endpoint: () => older('android/', upload),
    alertOnUploadFailure: true,
    layout: { rows: [{ slots: ['1'] }], buttons: 'slot' },
  });

export const ADDINSPEKSIJTM_PHOTOS = onePhoto('addinspeksijtm', 'uploadinspeksijtm.php');
export const EDITINSPEKSIJTM_PHOTOS = onePhoto('editinspeksijtm', 'uploadinspeksijtm.php');
export const ADDINSPEKSIJTR_PHOTOS = onePhoto('addinspeksijtr', 'uploadinspeksijtr.php');
export const EDITINSPEKSIJTR_PHOTOS = onePhoto('editinspeksijtr', 'uploadinspeksijtr.php');
export const ADDINSPEKSIJTM2_PHOTOS = onePhoto('addinspeksijtm2', 'uploadinspeksijtm2.php');
export const EDITINSPEKSIJTM2_PHOTOS = onePhoto('editinspeksijtm2', 'uploadinspeksijtm2.php');
export const ADDINSPEKSIJTR2_PHOTOS = onePhoto('addinspeksijtr2', 'uploadinspeksijtr2.php');
export const EDITINSPEKSIJTR2_PHOTOS = onePhoto('editinspeksijtr2', 'uploadinspeksijtr2.php');

export const EDITION_PHOTO_SETS: readonly SlotSetDefinition[] = [
  ADDINSPEKSIJTM_PHOTOS,
  EDITINSPEKSIJTM_PHOTOS,
  ADDINSPEKSIJTR_PHOTOS,
  EDITINSPEKSIJTR_PHOTOS,
  ADDINSPEKSIJTM2_PHOTOS,
  EDITINSPEKSIJTM2_PHOTOS,
  ADDINSPEKSIJTR2_PHOTOS,
  EDITINSPEKSIJTR2_PHOTOS,
  INSPEKSIGARDUBETON_PHOTOS,
  INSPEKSIGARDUTEMBOK_PHOTOS,
  INSPEKSIGARDULAMA_PHOTOS,
  INSPEKSIGARDUNEW_PHOTOS,
  PENGUKURANGARDUNEW_PHOTOS,
  PENGUKURANGARDUNEW_EDIT_PHOTOS,
  INSPEKSIJTMNEWLAMA_PHOTOS,
  INSPEKSIJTRNEWLAMA_PHOTOS,
  ROWFOTO1_PHOTOS,
  ROWFOTO2_PHOTOS,
  EDITROWFOTO1_PHOTOS,
  EDITROWFOTO2_PHOTOS,
  HARJTM2_PHOTOS,
  HARJTR2_PHOTOS,
];
