// The pickers of the forms that read the master tables on the phone: the
// feeder select over `PENYULANG` and the type-ahead lists over `GARDU`,
// poles, cables, tree species and actions. They never ask the server.

import type { MasterTableName } from '../base/schema.ts';
import { asText } from '../base/text.ts';
import type { SqlDatabase, SqlValue } from '../platform/types.ts';
import { clear } from '../ui/dom.ts';
import type { Ui } from '../ui/index.ts';
import { NO_MATCH, type TypeAhead, type TypeAheadOptions } from '../ui/typeahead.ts';
import { masterNotReady, masterTableEmpty } from './select.ts';

/** One type-ahead member: which master rows it suggests, and how. */
export interface MasterLookup {
  table: MasterTableName;
  /** The column whose values are suggested. */
  column: string;
  /** Only rows of the user's own unit, or rows of every unit. */
  unit: 'own' | 'all';
  match: 'contains' | 'starts';
  /** The fewest characters that start a query. */
  minChars: number;
  /** Each value once (grouped by the column). */
  distinct: boolean;
  /** By the value (binary order), by its length then the value, or as the table holds the rows. */
  order: 'value' | 'length' | 'stored';
  limit: number | null;
  /** What an answer for an earlier text does when it comes after a later change. */
  stale: TypeAheadOptions['stale'];
  /**
   * An answer without a match for the latest text: "say" tells that nothing
   * was found (the default), "clear" empties the list.
   */
  noMatch?: 'say' | 'clear';
}

/** A further condition of a member's query, from the form's other controls: SQL over the table and its bound values. */
export interface LookupCondition {
  sql: string;
  args: readonly SqlValue[];
}

/**
 * The query of a member; its parameters are the unit (for own-unit
 * members), the pattern, then those of the further condition.
 */
export function lookupSql(l: MasterLookup, extra: LookupCondition | null = null): string {
  const where = [`${l.column} LIKE ?`];
  if (l.unit === 'own') where.unshift('CAST(kd_unit AS TEXT) = ?');
  if (extra) where.push(`(${extra.sql})`);
  const order =
    l.order === 'value'
      ? ` ORDER BY ${l.column}`
      : l.order === 'length'
        ? ` ORDER BY length(${l.column}), ${l.column}`
        : ' ORDER BY rowid';
  return `SELECT ${l.column} AS v FROM ${l.table} WHERE ${where.join(' AND ')}${
    l.distinct ? ` GROUP BY ${l.column}` : ''
  }${l.distinct && l.order === 'stored' ? ' ORDER BY min(rowid)' : order}${l.limit !== null ? ` LIMIT ${Math.trunc(l.limit)}` : ''}`;
}

/** The LIKE pattern of a typed text, the text put in unchanged. */
export function lookupPattern(l: MasterLookup, text: string): string {
  return l.match === 'contains' ? `%${text}%` : `${text}%`;
}

/** Asks the phone's database for the suggestions of a text; a failed query answers none. */
export function lookupSuggestions(
  db: SqlDatabase,
  l: MasterLookup,
  unit: string,
  text: string,
  extra: LookupCondition | null = null,
  /** Runs when the query failed. */
  onFail?: () => void,
): Promise<string[]> {
  const args: SqlValue[] = l.unit === 'own' ? [unit, lookupPattern(l, text)] : [lookupPattern(l, text)];
  if (extra) args.push(...extra.args);
  return db.run(lookupSql(l, extra), args).then(
    (r) => r.rows.map((row) => asText(row.v)),
    () => {
      onFail?.();
      return [];
    },
  );
}

/**
 * A type-ahead over a master lookup. The field carries no control name: its
 * text is read and set through the form's held values.
 */
export function lookupTypeAhead(
  ui: Pick<Ui, 'typeAhead'>,
  db: SqlDatabase,
  opts: {
    id: string;
    label?: string;
    lookup: MasterLookup;
    unit: string;
    /** A further condition, read at each query (none when it gives null). */
    where?: () => LookupCondition | null;
    /** Runs when the user picks a suggestion. */
    onPick?: (value: string) => void;
  },
): TypeAhead {
  const { lookup } = opts;
  // Each query gets a number, so that only the answer to the latest one empties the list.
  let asked = 0;
  /** The query that failed last. */
  let failed = 0;
  const ta = ui.typeAhead({
    id: opts.id,
    label: opts.label,
    minChars: lookup.minChars,
    stale: lookup.stale,
    onPick: opts.onPick,
    // over an empty table nothing can be found until the menu has the lists
    nothingText: () =>
      failed === asked
        ? Promise.resolve(NO_MATCH)
        : masterTableEmpty(db, lookup.table).then((empty) => (empty ? masterNotReady(db) : NO_MATCH)),
    suggest: (text) => {
      const mine = ++asked;
      return lookupSuggestions(db, lookup, opts.unit, text, opts.where?.() ?? null, () => {
        failed = mine;
      }).then((names) => {
        if (names.length === 0 && lookup.noMatch === 'clear' && mine === asked) clear(ta.list);
        return names;
      });
    },
  });
  ta.input.removeAttribute('name');
  return ta;
}
