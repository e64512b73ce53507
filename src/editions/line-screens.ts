// The registry entries of the older line inspections: the combined
// pole-and-span inspections (list, add and edit of each line), and the
// first pole and the conductor-span inspections, whose add and edit pages
// differ in their photo settings and so are one form definition each.

import { type RecordKindScreens, recordScreens } from '../record/registry.ts';
import type { EngineScreenEntry } from '../runtime/entry.ts';

const COMBINED = 'editions/line-combined.ts';
const POLE = 'editions/line-pole.ts';
type Combined = typeof import('./line-combined.ts');
type Pole = typeof import('./line-pole.ts');

const combined = (line: 'jtm' | 'jtr') => {
  const up = line.toUpperCase() as Uppercase<typeof line>;
  return recordScreens<Combined>({
    list: `inspeksi${line}newlama`,
    definitions: COMBINED,
    exports: { list: `INSPEKSI${up}NEWLAMA_LIST`, form: `INSPEKSI${up}NEWLAMA_FORM` },
  });
};

type PoleForm = 'INSPEKSIJTM_FORM' | 'INSPEKSIJTR_FORM' | 'INSPEKSIJTM2_FORM' | 'INSPEKSIJTR2_FORM';

/** A list with its add page and its edit page, each form its own definition. */
const older = (list: string, listExport: RecordKindScreens<Pole>['exports']['list'], formExport: PoleForm) => [
  ...recordScreens<Pole>({
    list,
    definitions: POLE,
    exports: { list: listExport, form: `ADD${formExport}` },
    formModes: ['add'],
  }),
  ...recordScreens<Pole>({
    list,
    definitions: POLE,
    exports: { form: `EDIT${formExport}` },
    formModes: ['edit'],
  }),
];

export const LINE_EDITION_SCREENS: readonly EngineScreenEntry[] = [
  ...combined('jtm'),
  ...combined('jtr'),
  ...older('inspeksijtm', 'INSPEKSIJTM_POLE_LIST', 'INSPEKSIJTM_FORM'),
  ...older('inspeksijtr', 'INSPEKSIJTR_POLE_LIST', 'INSPEKSIJTR_FORM'),
  ...older('inspeksijtm2', 'INSPEKSIJTM_SPAN_LIST', 'INSPEKSIJTM2_FORM'),
  ...older('inspeksijtr2', 'INSPEKSIJTR_SPAN_LIST', 'INSPEKSIJTR2_FORM'),
];
