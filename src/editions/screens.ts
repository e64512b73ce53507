// The registry entries of the unlinked maintenance, right-of-way and
// start-up editions: the old start pages and the database test page as
// modules of their own, the rest as the record engines (or the old photo
// page maker) applied to their definitions. Plain data: the engines and
// definitions are named, their modules imported for their types only.

import { RECORD_ENGINES } from '../record/registry.ts';
import { type ExportOf, exportOf, type ScreenEntry } from '../runtime/entry.ts';

type WorkItems = typeof import('./workitems.ts');
type HarLama = typeof import('./harlama.ts');
type RowFoto = typeof import('./rowfoto.ts');
type RowLama = typeof import('./rowlama.ts');
type OldMenus = typeof import('./oldmenus.ts');

const ROW_PHOTO_PAGE = exportOf<RowFoto>('editions/rowfoto.ts', 'rowPhotoPageScreen');
const OLD_MENU = exportOf<OldMenus>('editions/oldmenus.ts', 'oldMenuScreen');

const engine = (
  name: string,
  which: keyof typeof RECORD_ENGINES | 'photoPage',
  definition: string,
  mode?: 'add' | 'edit',
): ScreenEntry => ({
  name,
  engine: which === 'photoPage' ? ROW_PHOTO_PAGE : RECORD_ENGINES[which],
  definition,
  ...(mode ? { params: { mode } } : {}),
  db: true,
});

/** The work items of a line and its first-edition records: list, input, edit (and the SUTR photo viewer). */
const maintenance = (line: 'jtm' | 'jtr'): ScreenEntry[] => {
  const L = line.toUpperCase() as Uppercase<typeof line>;
  const items = (name: ExportOf<WorkItems>) => exportOf<WorkItems>('editions/workitems.ts', name);
  const first = (name: ExportOf<HarLama>) => exportOf<HarLama>('editions/harlama.ts', name);
  return [
    engine(`har${line}2`, 'list', items(`HAR${L}2_LIST`)),
    engine(`addhar${line}2`, 'form', items(`HAR${L}2_FORM`), 'add'),
    engine(`edithar${line}2`, 'form', items(`HAR${L}2_FORM`), 'edit'),
    engine(`har${line}lama`, 'list', first(`HAR${L}LAMA_LIST`)),
    engine(`addhar${line}lama`, 'form', first(`ADDHAR${L}LAMA_FORM`), 'add'),
    engine(`edithar${line}lama`, 'form', first(`EDITHAR${L}LAMA_FORM`), 'edit'),
  ];
};

const rowFoto = (name: ExportOf<RowFoto>) => exportOf<RowFoto>('editions/rowfoto.ts', name);

export const OLD_EDITION_SCREENS: readonly ScreenEntry[] = [
  { name: 'indexlama', module: 'editions/indexlama.screen.ts' },
  { name: 'inspeksi', engine: OLD_MENU, definition: exportOf<OldMenus>('editions/oldmenus.ts', 'INSPEKSI_MENU') },
  {
    name: 'inspeksilama',
    engine: OLD_MENU,
    definition: exportOf<OldMenus>('editions/oldmenus.ts', 'INSPEKSILAMA_MENU'),
  },
  { name: 'test', module: 'editions/test.screen.ts', db: true },
  ...maintenance('jtm'),
  ...maintenance('jtr'),
  engine('fotoharjtrlama', 'viewer', exportOf<HarLama>('editions/harlama.ts', 'FOTOHARJTRLAMA_VIEWER')),
  engine('addrowfoto1', 'photoPage', rowFoto('ADDROWFOTO1_PAGE')),
  engine('addrowfoto2', 'photoPage', rowFoto('ADDROWFOTO2_PAGE')),
  engine('editrowfoto1', 'photoPage', rowFoto('EDITROWFOTO1_PAGE')),
  engine('editrowfoto2', 'photoPage', rowFoto('EDITROWFOTO2_PAGE')),
  engine('periode', 'form', exportOf<RowLama>('editions/rowlama.ts', 'PERIODE_FORM'), 'add'),
  engine('row2lama', 'list', exportOf<RowLama>('editions/rowlama.ts', 'ROW2LAMA_LIST')),
];
