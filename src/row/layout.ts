// The fields of the right-of-way forms, the same on the add and the edit
// screen: the job header, and the tree with its two type-aheads, its
// clearances and its three photo slots.

import type { MasterTableName } from '../base/schema.ts';
import type { FormBuilder } from '../record/form.ts';
import type { MasterLookup } from '../record/lookup.ts';
import type { Choice, Field } from '../ui/controls.ts';

export const LINE_KINDS: readonly Choice[] = [
  ['MAIN LINE', 'MAIN LINE', 'mainline'],
  ['BRANCH LINE', 'BRANCH LINE', 'branchline'],
];
export const ROW_KINDS: readonly Choice[] = [
  ['ROW JTM', 'ROW JTM', 'rowjtm'],
  ['ROW JTR', 'ROW JTR', 'rowjtr'],
  ['ROW GARDU', 'ROW GARDU', 'rowgardu'],
];
/** What a job form shows chosen before a job is put into it. */
export const JOB_DEFAULTS = { jenis_line: 'BRANCH LINE', jenis_row: 'ROW JTM' } as const;

/** A field followed by its unit ("kms", "mtr"). */
function withUnit(b: FormBuilder, field: Field<HTMLInputElement>, unit: string): HTMLElement {
  const { ui } = b.ctx;
  return ui.el(
    'div',
    { class: 'record-unit' },
    field.element,
    ui.el('span', { class: 'record-unit-label', text: unit }),
  );
}

export function buildJobForm(b: FormBuilder): void {
  const c = b.ctx.ui.controls;
  b.form.append(
    c.text({ id: 'no_pk', label: 'No PK:' }).element,
    c.date({ id: 'tanggal', label: 'Tanggal:' }).element,
    b.feeder({ label: 'Penyulang:', emptyAtStart: true }).element,
    c.text({ id: 'lokasi', label: 'Lokasi:' }).element,
    c.text({ id: 'section', label: 'Section:' }).element,
    c.radios({ id: 'line', name: 'jenis_line', label: 'Line:', choices: LINE_KINDS, checked: JOB_DEFAULTS.jenis_line })
      .element,
    c.radios({ id: 'jenis', name: 'jenis_row', label: 'Jenis:', choices: ROW_KINDS, checked: JOB_DEFAULTS.jenis_row })
      .element,
    withUnit(b, c.number({ id: 'kms', label: 'Jumlah:' }), 'kms'),
  );
}

/**
 * The suggestions of a tree type-ahead: on the add form the names of the
 * own unit that begin with the text, each once, in ascending order; on the
 * edit form every row of any unit whose name contains the text, as the
 * table holds them, repeats included.
 */
export function treeLookup(table: MasterTableName, column: string, mode: FormBuilder['mode']): MasterLookup {
  const common = { table, column, minChars: 1, limit: null, stale: 'drop', noMatch: 'say' } as const;
  return mode === 'add'
    ? { ...common, unit: 'own', match: 'starts', distinct: true, order: 'value' }
    : { ...common, unit: 'all', match: 'contains', distinct: false, order: 'stored' };
}

export function buildTreeForm(b: FormBuilder): void {
  const c = b.ctx.ui.controls;
  const species = b.lookup('jenis_pohon', {
    id: 'jenis_pohon',
    label: 'Jenis Pohon',
    lookup: treeLookup('POHON', 'jenis_pohon', b.mode),
  });
  const action = b.lookup('tindakan', {
    id: 'tindakan',
    label: 'Tindakan:',
    lookup: treeLookup('TINDAKAN', 'tindakan', b.mode),
  });
  b.form.append(
    species.element,
    action.element,
    withUnit(b, c.number({ id: 'jarak_sebelum', label: 'Jarak Sebelum' }), 'mtr'),
    withUnit(b, c.number({ id: 'jarak_sesudah', label: 'Jarak Sesudah' }), 'mtr'),
  );
  b.photos?.render(b.form);
}
