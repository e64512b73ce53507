// Every screen of the application, declared once. The build makes one page
// "<name>.html" per entry. An entry (runtime/entry.ts) names the screen's
// module below src/, or an engine and a definition that make the screen
// (runtime/load.ts). Only the build and the test harness read this list; a
// page knows only the names of the others, which the build writes for it.
import { ARCHIVE_SCREENS } from './archive/screens.ts';
import { LINE_EDITION_SCREENS } from './editions/line-screens.ts';
import { OLD_EDITION_SCREENS } from './editions/screens.ts';
import { MAINTENANCE_KINDS, MAINTENANCE_LINES } from './maintenance/lines.ts';
import { ORGPICKER_SCREENS } from './orgpicker/activities.ts';
import type { ScreenEntry } from './runtime/entry.ts';
import { recordScreens } from './runtime/record-screens.ts';

export const SCREENS: readonly ScreenEntry[] = [
  { name: 'index', module: 'shell/index.screen.ts', title: 'VARUNDA' },
  { name: 'menu', module: 'shell/menu.screen.ts', title: 'VARUNDA', db: true },
  { name: 'menuoffline', module: 'shell/menuoffline.screen.ts', title: 'VARUNDA' },
  { name: 'notavailable', module: 'shell/notavailable.screen.ts', title: 'VARUNDA' },
  { name: 'register', module: 'shell/register.screen.ts', title: 'REGISTRASI USER' },
  ...ORGPICKER_SCREENS,
  { name: 'validasi', module: 'shell/validasi.screen.ts', title: 'VALIDASI USER' },
  { name: 'editvalidasi', module: 'shell/editvalidasi.screen.ts', title: 'VALIDASI USER' },
  { name: 'fotovalidasi', module: 'shell/fotovalidasi.screen.ts', title: 'FOTO USER' },
  { name: 'har', module: 'shell/har.screen.ts', title: 'Menu Pemeliharaan', db: true },
  { name: 'inspeksinew', module: 'shell/inspeksinew.screen.ts', title: 'Menu Inspeksi' },
  { name: 'sla2', module: 'shell/sla2.screen.ts', title: 'PENCAPAIAN SLA PER UNIT' },
  { name: 'rekaphar', module: 'shell/rekaphar.screen.ts', title: 'REKAPITULASI' },
  { name: 'rekaprow', module: 'shell/rekaprow.screen.ts', title: 'REKAPITULASI' },
  ...recordScreens({
    list: 'inspeksigardu',
    definitions: 'inspection/inspeksigardu.ts',
    title: 'INSPEKSI GARDU',
    exports: { list: 'INSPEKSIGARDU_LIST', form: 'INSPEKSIGARDU_FORM', viewer: 'INSPEKSIGARDU_VIEWER' },
    viewerTitle: 'DOKUMENTASI INSPEKSI GARDU',
  }),
  ...recordScreens({
    list: 'row',
    definitions: 'row/job.ts',
    title: 'Pangkas Pohon',
    formTitles: { add: 'INPUT HAR ROW', edit: 'EDIT HAR ROW' },
    exports: { list: 'ROW_JOBS', form: 'ROW_JOB_FORM' },
  }),
  ...recordScreens({
    list: 'row2',
    definitions: 'row/tree.ts',
    title: 'INPUT HAR ROW',
    formTitles: { add: 'INPUT PANGKAS POHON', edit: 'EDIT PANGKAS POHON' },
    exports: { list: 'ROW_TREES', form: 'ROW_TREE_FORM' },
  }),
  ...recordScreens({
    list: 'inspeksijtmnew',
    definitions: 'inspection/line.ts',
    title: 'Inspeksi SUTM',
    exports: { list: 'INSPEKSIJTM_LIST', form: 'INSPEKSIJTM_FORM', viewer: 'INSPEKSIJTM_VIEWER' },
    viewerTitle: 'Doumentasi Inspeksi SUTM',
  }),
  ...recordScreens({
    list: 'inspeksijtrnew',
    definitions: 'inspection/line.ts',
    title: 'Inspeksi SUTR',
    exports: { list: 'INSPEKSIJTR_LIST', form: 'INSPEKSIJTR_FORM', viewer: 'INSPEKSIJTR_VIEWER' },
    viewerTitle: 'Dokumentasi Inspeksi SUTR',
  }),
  ...ARCHIVE_SCREENS,
  ...MAINTENANCE_KINDS.flatMap((kind) => {
    const { titles } = MAINTENANCE_LINES[kind];
    const name = kind.toUpperCase();
    return recordScreens({
      list: kind,
      definitions: 'maintenance/maintenance.ts',
      title: titles.list,
      formTitles: { add: titles.add, edit: titles.edit },
      exports: { list: `${name}_LIST`, form: `${name}_FORM`, viewer: `${name}_VIEWER` },
      viewerTitle: titles.viewer,
    });
  }),
  ...recordScreens({
    list: 'pengukurangardu',
    definitions: 'measurement/pengukurangardu.ts',
    title: 'Pengukuran Beban Gardu',
    formTitles: { add: 'INPUT PENGUKURAN GARDU', edit: 'EDIT PENGUKURAN GARDU' },
    exports: { list: 'PENGUKURANGARDU_LIST', form: 'PENGUKURANGARDU_FORM' },
  }),
  ...recordScreens({
    list: 'pengukuranjtm',
    definitions: 'measurement/pengukuranjtm.ts',
    title: 'Pengukuran Beban JTM',
    formTitles: { add: 'INPUT PENGUKURAN JTM', edit: 'EDIT PENGUKURAN JTM' },
    exports: { list: 'PENGUKURANJTM_LIST', form: 'PENGUKURANJTM_FORM', viewer: 'PENGUKURANJTM_VIEWER' },
    viewerTitle: 'DOKUMENTASI PENGUKURAN SUTM',
  }),
  // The unlinked substation editions, kept on the server only.
  ...recordScreens({
    list: 'inspeksigardubeton',
    definitions: 'editions/inspeksigardubeton.ts',
    title: 'INSPEKSI GARDU BETON',
    formTitles: { add: 'INSPEKSI GARDU BETON', edit: 'EDIT INSPEKSI GARDU BETON' },
    exports: { list: 'INSPEKSIGARDUBETON_LIST', form: 'INSPEKSIGARDUBETON_FORM', viewer: 'INSPEKSIGARDUBETON_VIEWER' },
    viewerTitle: 'DOKUMENTASI INSPEKSI GARDU BETON',
  }),
  ...recordScreens({
    list: 'inspeksigardutembok',
    definitions: 'editions/inspeksigardutembok.ts',
    title: 'INSPEKSI GARDU TEMBOK',
    exports: { list: 'INSPEKSIGARDUTEMBOK_LIST', form: 'INSPEKSIGARDUTEMBOK_FORM' },
    formModes: ['add'],
  }),
  {
    name: 'inspeksigardulama',
    engine: 'shell/placeholder.ts#stubScreen',
    definition: 'editions/inspeksigardulama-stubs.ts#INSPEKSIGARDULAMA_STUB',
    title: 'INSPEKSI GARDU',
  },
  {
    name: 'addinspeksigardulama',
    engine: 'shell/placeholder.ts#stubScreen',
    definition: 'editions/inspeksigardulama-stubs.ts#ADDINSPEKSIGARDULAMA_STUB',
    title: 'INSPEKSI GARDU',
  },
  ...recordScreens({
    list: 'inspeksigardulama',
    definitions: 'editions/inspeksigardulama.ts',
    title: 'EDIT INSPEKSI GARDU',
    exports: { form: 'INSPEKSIGARDULAMA_FORM' },
    formModes: ['edit'],
  }),
  ...recordScreens({
    list: 'pengukurangardunew',
    definitions: 'editions/pengukurangardunew.ts',
    title: 'PENGUKURAN BEBAN GARDU',
    exports: { list: 'PENGUKURANGARDUNEW_LIST', form: 'ADDPENGUKURANGARDUNEW_FORM' },
    formModes: ['add'],
  }),
  ...recordScreens({
    list: 'pengukurangardunew',
    definitions: 'editions/pengukurangardunew.ts',
    title: 'PENGUKURAN BEBAN GARDU',
    exports: { form: 'EDITPENGUKURANGARDUNEW_FORM' },
    formModes: ['edit'],
  }),
  ...recordScreens({
    list: 'inspeksigardunew',
    definitions: 'editions/inspeksigardunew.ts',
    title: 'INSPEKSI GARDU',
    exports: { list: 'INSPEKSIGARDUNEW_LIST', form: 'INSPEKSIGARDUNEW_FORM' },
    formModes: ['add'],
  }),
  ...OLD_EDITION_SCREENS,
  // the older line inspections, kept on the older host
  ...LINE_EDITION_SCREENS,
];

export function screenEntry(name: string): ScreenEntry | undefined {
  return SCREENS.find((s) => s.name === name);
}
