// The registry entries of the unlinked maintenance, right-of-way and
// start-up editions: the old start pages and the database test page as
// modules of their own, the rest as the record engines (or the old photo
// page maker) applied to their definitions. Plain data: the engines and
// definitions are named, not imported.
import type { ScreenEntry } from '../runtime/entry.ts';
import { RECORD_ENGINES } from '../runtime/record-screens.ts';

const ROW_PHOTO_PAGE = 'editions/rowfoto.ts#rowPhotoPageScreen';

const engine = (
  name: string,
  which: keyof typeof RECORD_ENGINES | 'photoPage',
  definition: string,
  title: string,
  mode?: 'add' | 'edit',
): ScreenEntry => ({
  name,
  engine: which === 'photoPage' ? ROW_PHOTO_PAGE : RECORD_ENGINES[which],
  definition: `editions/${definition}`,
  title,
  ...(mode ? { params: { mode } } : {}),
  db: true,
});

/** The work items of a line and its first-edition records: list, input, edit (and the SUTR photo viewer). */
const maintenance = (line: 'jtm' | 'jtr'): ScreenEntry[] => {
  const L = line.toUpperCase();
  const tools = line === 'jtm' ? 'VARUNDA TOOLS' : 'VARUNDA';
  return [
    engine(`har${line}2`, 'list', `workitems.ts#HAR${L}2_LIST`, `DETAIL HAR ${L}`),
    engine(`addhar${line}2`, 'form', `workitems.ts#HAR${L}2_FORM`, `INPUT HAR ${L}`, 'add'),
    engine(`edithar${line}2`, 'form', `workitems.ts#HAR${L}2_FORM`, `EDIT HAR ${L}`, 'edit'),
    engine(`har${line}lama`, 'list', `harlama.ts#HAR${L}LAMA_LIST`, tools),
    engine(`addhar${line}lama`, 'form', `harlama.ts#ADDHAR${L}LAMA_FORM`, 'BRAVEL TOOLS', 'add'),
    engine(`edithar${line}lama`, 'form', `harlama.ts#EDITHAR${L}LAMA_FORM`, tools, 'edit'),
  ];
};

export const OLD_EDITION_SCREENS: readonly ScreenEntry[] = [
  { name: 'indexlama', module: 'editions/indexlama.screen.ts', title: 'VARUNDA TOOLS' },
  {
    name: 'inspeksi',
    engine: 'editions/oldmenus.ts#oldMenuScreen',
    definition: 'editions/oldmenus.ts#INSPEKSI_MENU',
    title: 'MENU INSPEKSI',
  },
  {
    name: 'inspeksilama',
    engine: 'editions/oldmenus.ts#oldMenuScreen',
    definition: 'editions/oldmenus.ts#INSPEKSILAMA_MENU',
    title: 'VARUNDA TOOLS',
  },
  { name: 'test', module: 'editions/test.screen.ts', title: 'VARUNDA', db: true },
  ...maintenance('jtm'),
  ...maintenance('jtr'),
  engine('fotoharjtrlama', 'viewer', 'harlama.ts#FOTOHARJTRLAMA_VIEWER', 'VARUNDA TOOLS'),
  engine('addrowfoto1', 'photoPage', 'rowfoto.ts#ADDROWFOTO1_PAGE', 'BRAVEL TOOLS'),
  engine('addrowfoto2', 'photoPage', 'rowfoto.ts#ADDROWFOTO2_PAGE', 'BRAVEL TOOLS'),
  engine('editrowfoto1', 'photoPage', 'rowfoto.ts#EDITROWFOTO1_PAGE', 'BRAVEL TOOLS'),
  engine('editrowfoto2', 'photoPage', 'rowfoto.ts#EDITROWFOTO2_PAGE', 'BRAVEL TOOLS'),
  engine('periode', 'form', 'rowlama.ts#PERIODE_FORM', 'VARUNDA TOOLS', 'add'),
  engine('row2lama', 'list', 'rowlama.ts#ROW2LAMA_LIST', 'VARUNDA TOOLS'),
];
