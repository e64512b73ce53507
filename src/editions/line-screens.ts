// The registry entries of the older line inspections: the combined
// pole-and-span inspections (list, add and edit of each line), and the
// first pole and the conductor-span inspections, whose add and edit pages
// differ in their photo settings and so are one form definition each.
import type { EngineScreenEntry } from '../runtime/entry.ts';
import { recordScreens } from '../runtime/record-screens.ts';

const COMBINED = 'editions/line-combined.ts';
const POLE = 'editions/line-pole.ts';

const combined = (line: 'jtm' | 'jtr') => {
  const up = line.toUpperCase();
  return recordScreens({
    list: `inspeksi${line}newlama`,
    definitions: COMBINED,
    title: `INSPEKSI JARINGAN DAN TIANG ${line === 'jtm' ? 'TM' : 'TR'}`,
    formTitles: { add: `INPUT INSPEKSI ${up}`, edit: `EDIT INSPEKSI ${up}` },
    exports: { list: `INSPEKSI${up}NEWLAMA_LIST`, form: `INSPEKSI${up}NEWLAMA_FORM` },
  });
};

/** A list with its add page and its edit page, each form its own definition. */
const older = (list: string, listExport: string, formExport: string, names: Record<'add' | 'edit', string>) => [
  ...recordScreens({
    list,
    definitions: POLE,
    title: 'VARUNDA',
    formTitles: names,
    exports: { list: listExport, form: `ADD${formExport}` },
    formModes: ['add'],
  }),
  ...recordScreens({
    list,
    definitions: POLE,
    title: 'VARUNDA',
    formTitles: names,
    exports: { form: `EDIT${formExport}` },
    formModes: ['edit'],
  }),
];

export const LINE_EDITION_SCREENS: readonly EngineScreenEntry[] = [
  ...combined('jtm'),
  ...combined('jtr'),
  ...older('inspeksijtm', 'INSPEKSIJTM_POLE_LIST', 'INSPEKSIJTM_FORM', {
    add: 'Input Tiang SUTM',
    edit: 'Edit Tiang SUTM',
  }),
  ...older('inspeksijtr', 'INSPEKSIJTR_POLE_LIST', 'INSPEKSIJTR_FORM', {
    add: 'Input Tiang SUTR',
    edit: 'Edit Tiang SUTR',
  }),
  ...older('inspeksijtm2', 'INSPEKSIJTM_SPAN_LIST', 'INSPEKSIJTM2_FORM', {
    add: 'Input Konduktor SUTM',
    edit: 'Edit Konduktor SUTM',
  }),
  ...older('inspeksijtr2', 'INSPEKSIJTR_SPAN_LIST', 'INSPEKSIJTR2_FORM', {
    add: 'Input Konduktor SUTR',
    edit: 'Edit Konduktor SUTR',
  }),
];
