// The type-ahead members over the master tables that the line-inspection,
// load-measurement and maintenance forms bind: pole, cable and substation
// names suggested from the phone's database while the user types, each
// member with its table, unit scope, match, minimum length, grouping, order
// and limit, and the feeder select of all these forms. They never ask the
// server, so they work the same with and without a network.
import type { FormBuilder } from '../record/form.ts';
import type { LookupCondition, MasterLookup } from '../record/lookup.ts';
import type { FlatRecord } from '../record/values.ts';
import type { Field } from '../ui/controls.ts';
import type { TypeAhead } from '../ui/typeahead.ts';

export interface TypeAheadMember {
  /** The pages that bind the member, with the same parameters. */
  pages: readonly string[];
  /** The list's name: the field's name in requests and table columns. */
  list: 'no_tiang' | 'jenis_kabel' | 'gardu' | 'no_gardu';
  lookup: MasterLookup;
  /** A further condition from the form's values at each query (none when it gives null). */
  where?: (values: FlatRecord) => LookupCondition | null;
}

// Every member keeps the same rule for late answers: each answer that brings
// rows fills the list when it arrives, and an answer without rows to the
// latest text says that nothing was found.
const rule = { stale: 'arrival', noMatch: 'say' } as const;

/** Poles of the feeder chosen at the moment of the query; no feeder condition for the `ignored` values. */
const poleOfFeeder =
  (ignored: readonly string[]) =>
  (values: FlatRecord): LookupCondition | null => {
    const feeder = values.penyulang ?? '';
    return ignored.includes(feeder) ? null : { sql: 'CAST(penyulang AS TEXT) = ?', args: [feeder] };
  };

const pole = (table: 'TIANGSUTM' | 'TIANGSUTR'): MasterLookup => ({
  table,
  column: 'no_tiang',
  unit: 'own',
  match: 'starts',
  minChars: 1,
  distinct: true,
  // the shortest numbers first, so a typed pole number stands at the top
  order: 'length',
  limit: 15,
  ...rule,
});

const cable = (table: 'KABELSUTM' | 'KABELSUTR'): MasterLookup => ({
  table,
  column: 'jenis_kabel',
  unit: 'own',
  match: 'starts',
  minChars: 1,
  distinct: true,
  order: 'value',
  limit: null,
  ...rule,
});

const substation = (o: Pick<MasterLookup, 'unit' | 'minChars' | 'distinct' | 'order' | 'limit'>): MasterLookup => ({
  table: 'GARDU',
  column: 'nama_gardu',
  match: 'contains',
  ...o,
  ...rule,
});

export const POLE_SUTM: TypeAheadMember = {
  pages: ['addinspeksijtmnew', 'editinspeksijtmnew'],
  list: 'no_tiang',
  lookup: pole('TIANGSUTM'),
  // "null" is what an option made from a feeder row without a code carries
  where: poleOfFeeder(['', 'null']),
};

export const POLE_SUTR: TypeAheadMember = {
  pages: ['addinspeksijtrnew', 'editinspeksijtrnew'],
  list: 'no_tiang',
  lookup: pole('TIANGSUTR'),
  where: poleOfFeeder(['']),
};

export const CABLE_SUTM: TypeAheadMember = {
  pages: ['addinspeksijtmnew', 'editinspeksijtmnew'],
  list: 'jenis_kabel',
  lookup: cable('KABELSUTM'),
};

export const CABLE_SUTR: TypeAheadMember = {
  pages: ['addinspeksijtrnew', 'editinspeksijtrnew'],
  list: 'jenis_kabel',
  lookup: cable('KABELSUTR'),
};

export const SUBSTATION_SUTR_ADD: TypeAheadMember = {
  pages: ['addinspeksijtrnew'],
  list: 'gardu',
  lookup: substation({ unit: 'own', minChars: 1, distinct: true, order: 'value', limit: 20 }),
};

export const SUBSTATION_SUTR_EDIT: TypeAheadMember = {
  pages: ['editinspeksijtrnew'],
  list: 'gardu',
  lookup: substation({ unit: 'own', minChars: 2, distinct: true, order: 'value', limit: null }),
};

export const SUBSTATION_MAINTENANCE: TypeAheadMember = {
  pages: ['addhargardu', 'edithargardu'],
  list: 'gardu',
  lookup: substation({ unit: 'own', minChars: 1, distinct: true, order: 'value', limit: 15 }),
};

export const SUBSTATION_MEASUREMENT_ADD: TypeAheadMember = {
  pages: ['addpengukurangardu'],
  list: 'no_gardu',
  lookup: substation({ unit: 'all', minChars: 1, distinct: false, order: 'value', limit: 20 }),
};

export const SUBSTATION_MEASUREMENT_EDIT: TypeAheadMember = {
  pages: ['editpengukurangardu'],
  list: 'no_gardu',
  lookup: substation({ unit: 'all', minChars: 2, distinct: false, order: 'stored', limit: null }),
};

/** The first-edition maintenance records' substation, a name picked or typed (the older database). */
export const SUBSTATION_MAINTENANCE_FIRST: TypeAheadMember = {
  pages: ['addharjtmlama', 'editharjtmlama', 'addharjtrlama', 'editharjtrlama'],
  list: 'no_gardu',
  lookup: substation({ unit: 'own', minChars: 2, distinct: true, order: 'value', limit: null }),
};

/** Every member, one row per member and the pages that bind it. */
export const TYPE_AHEAD_MEMBERS: readonly TypeAheadMember[] = [
  POLE_SUTM,
  POLE_SUTR,
  CABLE_SUTM,
  CABLE_SUTR,
  SUBSTATION_SUTR_ADD,
  SUBSTATION_SUTR_EDIT,
  SUBSTATION_MAINTENANCE,
  SUBSTATION_MEASUREMENT_ADD,
  SUBSTATION_MEASUREMENT_EDIT,
  SUBSTATION_MAINTENANCE_FIRST,
];

/** The member a page binds for a field. */
export function typeAheadMember(page: string, list: TypeAheadMember['list']): TypeAheadMember {
  const m = TYPE_AHEAD_MEMBERS.find((x) => x.list === list && x.pages.includes(page));
  if (!m) throw new Error(`no type-ahead ${list} on ${page}`);
  return m;
}

/** Binds a page's member for a field into the form: its text box and suggestion list, the field's value under `list`. */
export function bindTypeAhead(
  b: FormBuilder,
  page: string,
  list: TypeAheadMember['list'],
  opts: { label?: string } = {},
): TypeAhead {
  const m = typeAheadMember(page, list);
  return b.lookup(m.list, { id: m.list, label: opts.label, lookup: m.lookup, where: m.where });
}

/**
 * The feeder select `penyulang` of every add and edit form of line
 * inspection, load measurement and maintenance: the empty choice, then the
 * own unit's feeders from `PENYULANG` in the table's stored order (value
 * `kd_penyulang`, text `nama_penyulang`). The empty choice stands from the
 * start, so a failed query leaves it.
 */
export function fillFeederSelect(b: FormBuilder, label: string): Field<HTMLSelectElement> {
  return b.feeder({ label, emptyAtStart: true });
}
