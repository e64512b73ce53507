// The registry entries of the archive of sent records, made from one table:
// for each record kind its archive list, re-upload screen and photo viewer,
// and the right-of-way archive's three screens. Plain data: the engines and
// definitions are named, not imported.
import type { EngineScreenEntry } from '../runtime/entry.ts';

const ENGINES = {
  list: 'archive/list.ts#archiveListScreen',
  reupload: 'archive/reupload.ts#reuploadScreen',
  viewer: 'record/viewer.ts#photoViewerScreen',
  merged: 'record/list.ts#mergedListScreen',
} as const;

/** One archive of a record kind: its list page and the exports of its three definitions in `archive/members.ts`. */
const KINDS: readonly { list: string; exports: string }[] = [
  { list: 'hargarduoff', exports: 'HARGARDU' },
  { list: 'harjtmoff', exports: 'HARJTM' },
  { list: 'harjtroff', exports: 'HARJTR' },
  { list: 'pengukuranjtmoff', exports: 'PENGUKURANJTM' },
  { list: 'inspeksijtmnewoff', exports: 'INSPEKSIJTM' },
  { list: 'inspeksijtrnewoff', exports: 'INSPEKSIJTR' },
  { list: 'inspeksigarduoff', exports: 'INSPEKSIGARDU' },
];

const entry = (name: string, engine: keyof typeof ENGINES, definition: string, title: string): EngineScreenEntry => ({
  name,
  engine: ENGINES[engine],
  definition,
  title,
  db: true,
});

/** The page titles: the header labels of the screens. */
const TITLES: Readonly<Record<string, string>> = {
  hargarduoff: 'DATA OFFLINE HAR GARDU',
  edithargarduoff: 'UPLOAD ULANG FOTO HAR GARDU',
  fotohargarduoff: 'FOTO OFFLINE HAR GARDU',
  harjtmoff: 'DATA OFFLINE HAR SUTM',
  editharjtmoff: 'UPLOAD ULANG FOTO HAR SUTM',
  fotoharjtmoff: 'FOTO OFFLINE HAR SUTM',
  harjtroff: 'DATA OFFLINE HAR SUTR',
  editharjtroff: 'UPLOAD ULANG FOTO HAR SUTR',
  fotoharjtroff: 'FOTO OFFLINE HAR SUTR',
  pengukuranjtmoff: 'DATA OFFLINE PENGUKURAN SUTM',
  editpengukuranjtmoff: 'UPLOAD ULANG FOTO PENGUKURAN JTM',
  fotopengukuranjtmoff: 'FOTO OFFLINE PENGUKURAN SUTM',
  inspeksijtmnewoff: 'DATA OFFLINE INSPEKSI SUTM',
  editinspeksijtmnewoff: 'UPLOAD ULANG FOTO INSPEKSI SUTM',
  fotoinspeksijtmnewoff: 'DOKUMENTASI INSPEKSI SUTM',
  inspeksijtrnewoff: 'DATA OFFLINE INSPEKSI SUTR',
  editinspeksijtrnewoff: 'UPLOAD ULANG FOTO INSPEKSI SUTR',
  fotoinspeksijtrnewoff: 'DOKUMENTASI INSPEKSI SUTR',
  inspeksigarduoff: 'DATA OFFLINE INSPEKSI GARDU',
  editinspeksigarduoff: 'UPLOAD ULANG FOTO INSPEKSI GARDU',
  fotoinspeksigarduoff: 'FOTO OFFLINE INSPEKSI GARDU',
};

const MEMBERS = 'archive/members.ts';
const ROW = 'archive/row.ts';

export const ARCHIVE_SCREENS: readonly EngineScreenEntry[] = [
  ...KINDS.flatMap(({ list, exports }) => [
    entry(list, 'list', `${MEMBERS}#${exports}_ARCHIVE`, TITLES[list]),
    entry(`edit${list}`, 'reupload', `${MEMBERS}#${exports}_REUPLOAD`, TITLES[`edit${list}`]),
    entry(`foto${list}`, 'viewer', `${MEMBERS}#${exports}_ARCHIVE_VIEWER`, TITLES[`foto${list}`]),
  ]),
  entry('rowoff', 'list', `${ROW}#ROW_ARCHIVE`, 'DATA OFFLINE HAR ROW'),
  entry('row2off', 'merged', `${ROW}#ROW_TREE_ARCHIVE`, 'DATA OFFLINE PANGKAS POHON'),
  entry('editrow2off', 'reupload', `${ROW}#ROW_TREE_REUPLOAD`, 'UPLOAD ULANG FOTO RINCIAN PERINTISAN'),
];
