// Every screen of the application, declared once. The build makes one page
// "<name>.html" per entry. An entry (runtime/entry.ts) names the screen's
// module below src/, or an engine and a definition that make the screen
// (runtime/load.ts); the modules of the definitions are imported for their
// types only, so that the type check sees every export an entry names. Only
// the build and the test harness read this list; a page knows only the
// names of the others, which the build writes for it. Titles are the
// screens' own.
import { ARCHIVE_SCREENS } from './archive/screens.ts';
import { LINE_EDITION_SCREENS } from './editions/line-screens.ts';
import { OLD_EDITION_SCREENS } from './editions/screens.ts';
import { MAINTENANCE_KINDS } from './maintenance/lines.ts';
import { ORGPICKER_SCREENS } from './orgpicker/activities.ts';
import { recordScreens } from './record/registry.ts';
import { exportOf, type ScreenEntry } from './runtime/entry.ts';

/**
 * Erased at compile time, so naming the module here loads nothing at run time. Both stub entries
 * of inspeksigardulama hand this type to exportOf beside the module's path, which is written out
 * as a string; the type and the two strings have to change together when the module moves.
 */
type Stubs = typeof import('./editions/inspeksigardulama-stubs.ts');
/**
 * Built once while this module is evaluated and shared by the two stub entries, which differ only
 * in name and definition. The path is given twice, in the type argument and as the first value,
 * and both must point at the same module.
 */
const STUB_ENGINE = exportOf<typeof import('./base/placeholder.ts')>('base/placeholder.ts', 'stubScreen');

/**
 * Names have to be unique, since the build makes one page per name and screenEntry stops at the
 * first match. That is why a kind whose pages come from different sources narrows formModes:
 * inspeksigardulama takes its list and add pages from the stubs and leaves only ['edit'] to
 * recordScreens, and pengukurangardunew is registered by two calls, 'add' with the list and one
 * form export, 'edit' with another form export and no list. Adding a mode to one of these calls
 * without removing its counterpart would name a page twice.
 */
export const SCREENS: readonly ScreenEntry[] = [
  { name: 'index', module: 'shell/index.screen.ts' },
  { name: 'menu', module: 'shell/menu.screen.ts', db: true },
  { name: 'menuoffline', module: 'shell/menuoffline.screen.ts' },
  { name: 'notavailable', module: 'shell/notavailable.screen.ts' },
  { name: 'register', module: 'shell/register.screen.ts' },
  ...ORGPICKER_SCREENS,
  { name: 'validasi', module: 'shell/validasi.screen.ts' },
  { name: 'editvalidasi', module: 'shell/editvalidasi.screen.ts' },
  { name: 'fotovalidasi', module: 'shell/fotovalidasi.screen.ts' },
  { name: 'har', module: 'shell/har.screen.ts', db: true },
  { name: 'inspeksinew', module: 'shell/inspeksinew.screen.ts' },
  { name: 'sla2', module: 'shell/sla2.screen.ts' },
  { name: 'rekaphar', module: 'shell/rekaphar.screen.ts' },
  { name: 'rekaprow', module: 'shell/rekaprow.screen.ts' },
  ...recordScreens<typeof import('./inspection/inspeksigardu.ts')>({
    list: 'inspeksigardu',
    definitions: 'inspection/inspeksigardu.ts',
    exports: { list: 'INSPEKSIGARDU_LIST', form: 'INSPEKSIGARDU_FORM', viewer: 'INSPEKSIGARDU_VIEWER' },
  }),
  ...recordScreens<typeof import('./row/job.ts')>({
    list: 'row',
    definitions: 'row/job.ts',
    exports: { list: 'ROW_JOBS', form: 'ROW_JOB_FORM' },
  }),
  ...recordScreens<typeof import('./row/tree.ts')>({
    list: 'row2',
    definitions: 'row/tree.ts',
    exports: { list: 'ROW_TREES', form: 'ROW_TREE_FORM' },
  }),
  ...recordScreens<typeof import('./inspection/line.ts')>({
    list: 'inspeksijtmnew',
    definitions: 'inspection/line.ts',
    exports: { list: 'INSPEKSIJTM_LIST', form: 'INSPEKSIJTM_FORM', viewer: 'INSPEKSIJTM_VIEWER' },
  }),
  ...recordScreens<typeof import('./inspection/line.ts')>({
    list: 'inspeksijtrnew',
    definitions: 'inspection/line.ts',
    exports: { list: 'INSPEKSIJTR_LIST', form: 'INSPEKSIJTR_FORM', viewer: 'INSPEKSIJTR_VIEWER' },
  }),
  ...ARCHIVE_SCREENS,
  ...MAINTENANCE_KINDS.flatMap((kind) => {
    // toUpperCase is typed as returning a plain string; the cast restores the literal type, so
    // that the export names joined from it below stay specific enough to be checked against the
    // module. A kind 'harjtm' gives 'HARJTM', and from it 'HARJTM_LIST', 'HARJTM_FORM' and
    // 'HARJTM_VIEWER'.
    const name = kind.toUpperCase() as Uppercase<typeof kind>;
    // Three exports are asked for per kind, so a kind added to MAINTENANCE_KINDS needs its _LIST,
    // _FORM and _VIEWER definitions in maintenance.ts as well. The call returns an array, which
    // flatMap flattens into the registry.
    return recordScreens<typeof import('./maintenance/maintenance.ts')>({
      list: kind,
      definitions: 'maintenance/maintenance.ts',
      exports: { list: `${name}_LIST`, form: `${name}_FORM`, viewer: `${name}_VIEWER` },
    });
  }),
  ...recordScreens<typeof import('./measurement/pengukurangardu.ts')>({
    list: 'pengukurangardu',
    definitions: 'measurement/pengukurangardu.ts',
    exports: { list: 'PENGUKURANGARDU_LIST', form: 'PENGUKURANGARDU_FORM' },
  }),
  ...recordScreens<typeof import('./measurement/pengukuranjtm.ts')>({
    list: 'pengukuranjtm',
    definitions: 'measurement/pengukuranjtm.ts',
    exports: { list: 'PENGUKURANJTM_LIST', form: 'PENGUKURANJTM_FORM', viewer: 'PENGUKURANJTM_VIEWER' },
  }),
  // The unlinked substation editions, kept on the server only.
  ...recordScreens<typeof import('./editions/inspeksigardubeton.ts')>({
    list: 'inspeksigardubeton',
    definitions: 'editions/inspeksigardubeton.ts',
    exports: { list: 'INSPEKSIGARDUBETON_LIST', form: 'INSPEKSIGARDUBETON_FORM', viewer: 'INSPEKSIGARDUBETON_VIEWER' },
  }),
  ...recordScreens<typeof import('./editions/inspeksigardutembok.ts')>({
    list: 'inspeksigardutembok',
    definitions: 'editions/inspeksigardutembok.ts',
    exports: { list: 'INSPEKSIGARDUTEMBOK_LIST', form: 'INSPEKSIGARDUTEMBOK_FORM' },
    formModes: ['add'],
  }),
  {
    name: 'inspeksigardulama',
    engine: STUB_ENGINE,
    definition: exportOf<Stubs>('editions/inspeksigardulama-stubs.ts', 'INSPEKSIGARDULAMA_STUB'),
  },
  {
    name: 'addinspeksigardulama',
    engine: STUB_ENGINE,
    definition: exportOf<Stubs>('editions/inspeksigardulama-stubs.ts', 'ADDINSPEKSIGARDULAMA_STUB'),
  },
  ...recordScreens<typeof import('./editions/inspeksigardulama.ts')>({
    list: 'inspeksigardulama',
    definitions: 'editions/inspeksigardulama.ts',
    exports: { form: 'INSPEKSIGARDULAMA_FORM' },
    formModes: ['edit'],
  }),
  ...recordScreens<typeof import('./editions/pengukurangardunew.ts')>({
    list: 'pengukurangardunew',
    definitions: 'editions/pengukurangardunew.ts',
    exports: { list: 'PENGUKURANGARDUNEW_LIST', form: 'ADDPENGUKURANGARDUNEW_FORM' },
    formModes: ['add'],
  }),
  ...recordScreens<typeof import('./editions/pengukurangardunew.ts')>({
    list: 'pengukurangardunew',
    definitions: 'editions/pengukurangardunew.ts',
    exports: { form: 'EDITPENGUKURANGARDUNEW_FORM' },
    formModes: ['edit'],
  }),
  ...recordScreens<typeof import('./editions/inspeksigardunew.ts')>({
    list: 'inspeksigardunew',
    definitions: 'editions/inspeksigardunew.ts',
    exports: { list: 'INSPEKSIGARDUNEW_LIST', form: 'INSPEKSIGARDUNEW_FORM' },
    formModes: ['add'],
  }),
  ...OLD_EDITION_SCREENS,
  // the older line inspections, kept on the older host
  ...LINE_EDITION_SCREENS,
];

/**
 * Matches the whole name, case included and without '.html': 'register' gives the entry of
 * shell/register.screen.ts. An unknown name gives undefined, which the caller has to handle.
 */
export function screenEntry(name: string): ScreenEntry | undefined {
  return SCREENS.find((s) => s.name === name);
}
