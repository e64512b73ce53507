// The registry entries of the archive of sent records, made from one table:
// for each record kind its archive list, re-upload screen and photo viewer,
// and the right-of-way archive's three screens. Plain data: the engines and
// definitions are named, their modules imported for their types only.

import { RECORD_ENGINES } from '../record/registry.ts';
import { type EngineScreenEntry, exportOf } from '../runtime/entry.ts';

type Members = typeof import('./members.ts');
type Row = typeof import('./row.ts');

const ENGINES = {
  list: exportOf<typeof import('./list.ts')>('archive/list.ts', 'archiveListScreen'),
  reupload: exportOf<typeof import('./reupload.ts')>('archive/reupload.ts', 'reuploadScreen'),
  viewer: RECORD_ENGINES.viewer,
  merged: RECORD_ENGINES.list,
} as const;

/** One archive of a record kind: its list page and the stem of its three definitions' exports in `archive/members.ts`. */
const KINDS = [
  { list: 'hargarduoff', exports: 'HARGARDU' },
  { list: 'harjtmoff', exports: 'HARJTM' },
  { list: 'harjtroff', exports: 'HARJTR' },
  { list: 'pengukuranjtmoff', exports: 'PENGUKURANJTM' },
  { list: 'inspeksijtmnewoff', exports: 'INSPEKSIJTM' },
  { list: 'inspeksijtrnewoff', exports: 'INSPEKSIJTR' },
  { list: 'inspeksigarduoff', exports: 'INSPEKSIGARDU' },
] as const;

const entry = (name: string, engine: keyof typeof ENGINES, definition: string): EngineScreenEntry => ({
  name,
  engine: ENGINES[engine],
  definition,
  db: true,
});

const MEMBERS = 'archive/members.ts';
const ROW = 'archive/row.ts';

export const ARCHIVE_SCREENS: readonly EngineScreenEntry[] = [
  ...KINDS.flatMap(({ list, exports }) => [
    entry(list, 'list', exportOf<Members>(MEMBERS, `${exports}_ARCHIVE`)),
    entry(`edit${list}`, 'reupload', exportOf<Members>(MEMBERS, `${exports}_REUPLOAD`)),
    entry(`foto${list}`, 'viewer', exportOf<Members>(MEMBERS, `${exports}_ARCHIVE_VIEWER`)),
  ]),
  entry('rowoff', 'list', exportOf<Row>(ROW, 'ROW_ARCHIVE')),
  entry('row2off', 'merged', exportOf<Row>(ROW, 'ROW_TREE_ARCHIVE')),
  entry('editrow2off', 'reupload', exportOf<Row>(ROW, 'ROW_TREE_REUPLOAD')),
];
