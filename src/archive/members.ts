// The archives of the sent maintenance, SUTM measurement, line-inspection
// and substation-inspection records: for each kind its archive list, its
// photo re-upload screen and its photo viewer, as definitions of the three
// engines.

import type { RecordTableName } from '../base/schema.ts';
import { ROLE, type Role } from '../base/session.ts';
import { asText } from '../base/text.ts';
import {
  INSPEKSIGARDU_PHOTO_COUNT,
  inspeksiGarduEntry,
  LINE_PHOTO_VIEW,
  pendingLineEntry,
} from '../inspection/entries.ts';
import { MAINTENANCE_PHOTO_VIEW, pendingMaintenanceEntry } from '../maintenance/entry.ts';
import type { SlotSetDefinition } from '../photo/definition.ts';
import {
  HARGARDU_REUPLOAD_PHOTOS,
  HARJTM_REUPLOAD_PHOTOS,
  HARJTR_REUPLOAD_PHOTOS,
  INSPEKSIGARDU_REUPLOAD_PHOTOS,
  INSPEKSIJTM_REUPLOAD_PHOTOS,
  INSPEKSIJTR_REUPLOAD_PHOTOS,
  PENGUKURANJTM_REUPLOAD_PHOTOS,
} from '../photo/slots/reupload.ts';
import { dayMonthYear } from '../record/dates.ts';
import type { Tap } from '../record/entry.ts';
import { type HandOverKeys, tapKeys } from '../record/handover.ts';
import { photoFields } from '../record/list.ts';
import type { PhotoViewerDefinition } from '../record/viewer.ts';
import type { ArchiveListDefinition } from './list.ts';
import type { ReuploadDefinition } from './reupload.ts';

/** The question before a period delete. */
export const PERIOD_DELETE_QUESTION =
  'Perintah ini akan menghapus semua data di penyimpanan lokal sesuai dengan periode yang dipih, lanjutkan?';

/**
 * The failure text of a re-upload whose definition gives none of its own; `reupload` fills it in.
 */
const SAVE_FAILED = 'Gagal simpan data!';

type Row = Readonly<Record<string, unknown>>;
const text = (row: Row, column: string) => asText(row[column]);

/** What an archive list hands to its re-upload screen, and to its viewer. */
type HandOver = HandOverKeys & { idData: string };
/**
 * The hand-over works by name alone: a list's tap and the screen it opens must use the same
 * constant, or that screen looks under keys the tap did not fill. The maintenance kinds, the pole
 * inspections and the substation inspection hand over to their re-upload with this set.
 */
const KEYS_1: HandOver = { id: 'id1', idData: 'id_data1', status: 'status1' };
/**
 * For the SUTM measurement's re-upload. Its `id2` and `status2` are also the names in `VIEWER_2`,
 * so neither set can be assumed to belong to one kind of record.
 */
const KEYS_2: HandOver = { id: 'id2', idData: 'id_data2', status: 'status2' };
/**
 * Viewers get no `id_data`: they take the local id and the status only. The viewers here use this
 * set, except the substation inspection's, which uses `VIEWER_2`.
 */
const VIEWER_3: HandOverKeys = { id: 'id3', status: 'status3' };
const VIEWER_2: HandOverKeys = { id: 'id2', status: 'status2' };

/** An item's tap: the re-upload screen, open to the kind's crews, after its hand-over keys. */
const reuploadTap = (screen: string, role: Role, k: HandOver): Tap => ({ screen, role, keys: tapKeys(k) });

/** A photo strip's tap: the viewer, open to every user, after its two keys. */
const viewerTap = (screen: string, k: HandOverKeys): { tap: Tap } => ({
  tap: { screen, role: null, keys: tapKeys(k) },
});

/** The re-upload request's keys before the photos: the row's local id and its send key. */
const idAndKey = (k: HandOver): ReuploadDefinition['request'] => [
  ['id', k.id],
  ['id_data', k.idData],
];

/**
 * Derives `idKey` and the leading request fields from the one `keys` set, so the row that is
 * looked up and the row named to the server cannot come from different keys. For `KEYS_1` that
 * gives `idKey` "id1" and the request fields `id` from "id1" and `id_data` from "id_data1".
 */
const reupload = (
  o: Omit<ReuploadDefinition, 'idKey' | 'request' | 'replies'> & {
    /**
     * Stands in for the omitted `idKey` and `request`; has to be the set the list's `reuploadTap`
     * was given.
     */
    keys: HandOver;
    /**
     * `SAVE_FAILED` when absent.
     */
    failed?: string;
    /**
     * "ignore" when absent.
     */
    otherStatus?: 'alert' | 'ignore';
  },
): ReuploadDefinition => ({
  title: o.title,
  table: o.table,
  idKey: o.keys.id,
  request: idAndKey(o.keys),
  photoSet: o.photoSet,
  endpoint: o.endpoint,
  list: o.list,
  replies: { failed: o.failed ?? SAVE_FAILED, otherStatus: o.otherStatus ?? 'ignore' },
});

// --- maintenance: substation, SUTM and SUTR -------------------------------------

interface MaintenanceKind {
  /**
   * The stem of the screen names: "harjtm" gives the list "harjtmoff", the re-upload
   * "editharjtmoff" and the viewer "fotoharjtmoff". Changing it renames all three.
   */
  page: 'hargardu' | 'harjtm' | 'harjtr';
  /**
   * The wording in the titles; no screen name depends on it.
   */
  kind: string;
  divider: string;
  table: RecordTableName;
  /**
   * Written out for each kind because it does not follow from `page`: "harjtm" goes with
   * "update_jtmoff.php".
   */
  endpoint: string;
  photos: SlotSetDefinition;
}

/**
 * Typed over the `page` union, so a kind added there without an entry here does not compile.
 */
const MAINTENANCE: Readonly<Record<MaintenanceKind['page'], MaintenanceKind>> = {
  hargardu: {
    page: 'hargardu',
    kind: 'HAR GARDU',
    divider: 'DATA PEMELIHARAAN GARDU',
    table: 'HAR_GARDU',
    endpoint: 'update_hargarduoff.php',
    photos: HARGARDU_REUPLOAD_PHOTOS,
  },
  harjtm: {
    page: 'harjtm',
    kind: 'HAR SUTM',
    divider: 'PEMELIHARAAN JARINGAN SUTM',
    table: 'HAR_JTM',
    endpoint: 'update_jtmoff.php',
    photos: HARJTM_REUPLOAD_PHOTOS,
  },
  harjtr: {
    page: 'harjtr',
    kind: 'HAR SUTR',
    divider: 'PEMELIHARAAN JARINGAN SUTR',
    table: 'HAR_JTR',
    endpoint: 'update_jtroff.php',
    photos: HARJTR_REUPLOAD_PHOTOS,
  },
};

/**
 * `photoCount` decides which columns, `foto1` to `foto4`, a period delete reads for files to
 * remove; a count too low would leave files behind. `photosPerRow` affects the layout only.
 */
function maintenanceList(k: MaintenanceKind): ArchiveListDefinition {
  // Decides two things: how an entry is built, and whether `periodDelete` is left undefined, in
  // which case `startArchiveList` adds no "Hapus" button.
  const withGardu = k.page === 'hargardu';
  return {
    screen: `${k.page}off`,
    title: `DATA OFFLINE ${k.kind}`,
    listId: `list${k.page}off`,
    divider: k.divider,
    table: k.table,
    photoCount: 4,
    photosPerRow: 4,
    tap: reuploadTap(`edit${k.page}off`, ROLE.maintenance, KEYS_1),
    photos: viewerTap(`foto${k.page}off`, VIEWER_3),
    // as a pending job of the live list
    entry: pendingMaintenanceEntry(withGardu),
    // the substation-maintenance archive deletes its records one at a time
    periodDelete: withGardu ? undefined : { question: PERIOD_DELETE_QUESTION },
  };
}

/**
 * Uses `KEYS_1` as `maintenanceList` does in its tap, and names that list's screen as `list`.
 */
const maintenanceReupload = (k: MaintenanceKind): ReuploadDefinition =>
  reupload({
    title: `UPLOAD ULANG FOTO ${k.kind}`,
    table: k.table,
    keys: KEYS_1,
    photoSet: k.photos,
    endpoint: k.endpoint,
    list: `${k.page}off`,
  });

/**
 * `handOver` matches the strip's tap in `maintenanceList`, and `back` is that list's screen. The
 * shared photo view is spread last, so a field it holds wins over one of the same name above it.
 */
const maintenanceViewer = (k: MaintenanceKind): PhotoViewerDefinition => ({
  screen: `foto${k.page}off`,
  title: `FOTO OFFLINE ${k.kind}`,
  logo: false,
  back: `${k.page}off`,
  handOver: VIEWER_3,
  sentOnly: true,
  table: k.table,
  ...MAINTENANCE_PHOTO_VIEW,
});

/**
 * These are built while the module loads, so they have to stay below the key sets, `MAINTENANCE`
 * and the arrow functions they call; moved above them, they would throw on import.
 */
export const HARGARDU_ARCHIVE = maintenanceList(MAINTENANCE.hargardu);
export const HARJTM_ARCHIVE = maintenanceList(MAINTENANCE.harjtm);
export const HARJTR_ARCHIVE = maintenanceList(MAINTENANCE.harjtr);
export const HARGARDU_REUPLOAD = maintenanceReupload(MAINTENANCE.hargardu);
export const HARJTM_REUPLOAD = maintenanceReupload(MAINTENANCE.harjtm);
export const HARJTR_REUPLOAD = maintenanceReupload(MAINTENANCE.harjtr);
export const HARGARDU_ARCHIVE_VIEWER = maintenanceViewer(MAINTENANCE.hargardu);
export const HARJTM_ARCHIVE_VIEWER = maintenanceViewer(MAINTENANCE.harjtm);
export const HARJTR_ARCHIVE_VIEWER = maintenanceViewer(MAINTENANCE.harjtr);

// --- SUTM feeder-section measurement -------------------------------------------

export const PENGUKURANJTM_ARCHIVE: ArchiveListDefinition = {
  screen: 'pengukuranjtmoff',
  title: 'DATA OFFLINE PENGUKURAN SUTM',
  listId: 'listpengukuranjtmoff',
  divider: 'DATA PENGUKURAN JTM',
  table: 'PENGUKURAN_JTM',
  photoCount: 6,
  photosPerRow: 6,
  tap: reuploadTap('editpengukuranjtmoff', ROLE.measurement, KEYS_2),
  photos: viewerTap('fotopengukuranjtmoff', VIEWER_3),
  // One heading row serves both kinds of reading: "R-S / R" stands over the voltage between R and
  // S and over the current of R. Three rows of four cells match `columns: 4`, and the order of the
  // values has to follow the headings.
  entry: (row) => ({
    lines: [
      { row: ['Penyulang', text(row, 'penyulang')] },
      { row: ['Section', `${text(row, 'section')} (${text(row, 'aftack')} aftack)`] },
      {
        columns: 4,
        grid: [
          ['Pengukuran', 'R-S / R', 'R-T / S', 'S-T / T'],
          ['Tegangan', text(row, 'teg_rs'), text(row, 'teg_rt'), text(row, 'teg_st')],
          ['Arus', text(row, 'arus_r'), text(row, 'arus_s'), text(row, 'arus_t')],
        ],
      },
    ],
    count: `${dayMonthYear(text(row, 'tanggal'), '-')} ${text(row, 'jam')}`,
    photos: photoFields(row, 'foto', 6),
  }),
  periodDelete: { question: PERIOD_DELETE_QUESTION },
};

/**
 * `KEYS_2` as in the archive's tap. This definition brings its own failure text, while any other
 * status falls to the default "ignore".
 */
export const PENGUKURANJTM_REUPLOAD = reupload({
  title: 'UPLOAD ULANG FOTO PENGUKURAN JTM',
  table: 'PENGUKURAN_JTM',
  keys: KEYS_2,
  photoSet: PENGUKURANJTM_REUPLOAD_PHOTOS,
  endpoint: 'update_pjtmoff.php',
  list: 'pengukuranjtmoff',
  failed: 'Gagal update data!',
});

/**
 * The order is that of the photo columns, since the viewer below derives the slot from the
 * position: "Arus R" at index 3 labels slot 4, `foto4`. Reordering the names would put photos
 * under the wrong reading.
 */
const READINGS = ['Tegangan R-S', 'Tegangan R-T', 'Tegangan S-T', 'Arus R', 'Arus S', 'Arus T'];

export const PENGUKURANJTM_ARCHIVE_VIEWER: PhotoViewerDefinition = {
  screen: 'fotopengukuranjtmoff',
  title: 'FOTO OFFLINE PENGUKURAN SUTM',
  logo: false,
  back: 'pengukuranjtmoff',
  handOver: VIEWER_3,
  sentOnly: true,
  table: 'PENGUKURAN_JTM',
  count: 6,
  // each photo under the reading it documents
  layout: READINGS.map((band, i) => ({ band, slots: [i + 1] })),
};

// --- SUTM and SUTR pole inspections ----------------------------------------------

interface LineKind {
  /**
   * Goes into screen names and the endpoint, while `name` goes into titles: "jtm" gives
   * "inspeksijtmnewoff" and "update_inspeksijtmnewoff.php", shown as "SUTM".
   */
  line: 'jtm' | 'jtr';
  name: 'SUTM' | 'SUTR';
  table: RecordTableName;
  photos: SlotSetDefinition;
}

const LINES: Readonly<Record<LineKind['line'], LineKind>> = {
  jtm: { line: 'jtm', name: 'SUTM', table: 'INSPEKSI_JTM', photos: INSPEKSIJTM_REUPLOAD_PHOTOS },
  jtr: { line: 'jtr', name: 'SUTR', table: 'INSPEKSI_JTR', photos: INSPEKSIJTR_REUPLOAD_PHOTOS },
};

/**
 * The two photo numbers are independent: a period delete removes the files of `foto1` and `foto2`,
 * while the 5 only sets the thumbnails per row. Raising the latter does not make more photos part
 * of the delete.
 */
const lineList = (k: LineKind): ArchiveListDefinition => ({
  screen: `inspeksi${k.line}newoff`,
  title: `DATA OFFLINE INSPEKSI ${k.name}`,
  listId: `listinspeksi${k.line}newoff`,
  divider: `DATA INSPEKSI ${k.name}`,
  table: k.table,
  photoCount: 2,
  // as on the live lists of the pole inspections
  photosPerRow: 5,
  tap: reuploadTap(`editinspeksi${k.line}newoff`, ROLE.inspection, KEYS_1),
  photos: viewerTap(`fotoinspeksi${k.line}newoff`, VIEWER_3),
  // as a pending pole inspection of the live list, but naming no substation on either line
  entry: pendingLineEntry(false),
  periodDelete: { question: PERIOD_DELETE_QUESTION },
});

/**
 * Gives no `failed`, so a failure shows `SAVE_FAILED`.
 */
const lineReupload = (k: LineKind): ReuploadDefinition =>
  reupload({
    title: `UPLOAD ULANG FOTO INSPEKSI ${k.name}`,
    table: k.table,
    keys: KEYS_1,
    photoSet: k.photos,
    endpoint: `update_inspeksi${k.line}newoff.php`,
    list: `inspeksi${k.line}newoff`,
    // the line-inspection screens show any other status as it comes
    otherStatus: 'alert',
  });

/**
 * Shares `VIEWER_3` with the strip's tap in `lineList`; `LINE_PHOTO_VIEW` comes last and would
 * override a field of the same name.
 */
const lineViewer = (k: LineKind): PhotoViewerDefinition => ({
  screen: `fotoinspeksi${k.line}newoff`,
  title: `DOKUMENTASI INSPEKSI ${k.name}`,
  logo: false,
  back: `inspeksi${k.line}newoff`,
  handOver: VIEWER_3,
  sentOnly: true,
  table: k.table,
  ...LINE_PHOTO_VIEW,
});

export const INSPEKSIJTM_ARCHIVE = lineList(LINES.jtm);
export const INSPEKSIJTR_ARCHIVE = lineList(LINES.jtr);
export const INSPEKSIJTM_REUPLOAD = lineReupload(LINES.jtm);
export const INSPEKSIJTR_REUPLOAD = lineReupload(LINES.jtr);
export const INSPEKSIJTM_ARCHIVE_VIEWER = lineViewer(LINES.jtm);
export const INSPEKSIJTR_ARCHIVE_VIEWER = lineViewer(LINES.jtr);

// --- substation inspection --------------------------------------------------------

export const INSPEKSIGARDU_ARCHIVE: ArchiveListDefinition = {
  screen: 'inspeksigarduoff',
  title: 'DATA OFFLINE INSPEKSI GARDU',
  listId: 'listinspeksigarduoff',
  divider: 'DATA INSPEKSI GARDU',
  table: 'INSPEKSI_GARDU',
  photoCount: INSPEKSIGARDU_PHOTO_COUNT,
  photosPerRow: 8,
  tap: reuploadTap('editinspeksigarduoff', ROLE.inspection, KEYS_1),
  photos: viewerTap('fotoinspeksigarduoff', VIEWER_2),
  // as a pending inspection of the live list
  entry: inspeksiGarduEntry,
  periodDelete: { question: PERIOD_DELETE_QUESTION },
};

/**
 * Takes both default replies: `SAVE_FAILED`, and "ignore" for any other status.
 */
export const INSPEKSIGARDU_REUPLOAD = reupload({
  title: 'UPLOAD ULANG FOTO INSPEKSI GARDU',
  table: 'INSPEKSI_GARDU',
  keys: KEYS_1,
  photoSet: INSPEKSIGARDU_REUPLOAD_PHOTOS,
  endpoint: 'update_inspeksigarduoff.php',
  list: 'inspeksigarduoff',
});

/**
 * `VIEWER_2` here pairs with the archive's `viewerTap`, so a change has to be made in both. The
 * photo count is the constant the archive uses too, which keeps the photos viewed and the files a
 * period delete removes in step.
 */
export const INSPEKSIGARDU_ARCHIVE_VIEWER: PhotoViewerDefinition = {
  screen: 'fotoinspeksigarduoff',
  title: 'FOTO OFFLINE INSPEKSI GARDU',
  logo: false,
  back: 'inspeksigarduoff',
  handOver: VIEWER_2,
  sentOnly: true,
  table: 'INSPEKSI_GARDU',
  count: INSPEKSIGARDU_PHOTO_COUNT,
};
