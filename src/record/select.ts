// The choices of a form's selects: from a master table of the phone (in
// either database) or from a list the server gives on request. Each fill
// puts an empty choice first and then one choice per row or element in the
// order they come; a select that depends on another control's value is
// emptied (a stored value the user has not changed stays chosen) and
// filled again whenever that value changes, and only the latest fill's
// answer fills it. A failed query or request, or a reply that
// is not a JSON array, leaves the select as it was.

import type { DatabaseChoice } from '../base/database.ts';
import { type EndpointRef, postTo, type RequestBody } from '../base/endpoint.ts';
import { copyDueMasterLists } from '../base/master.ts';
import { parseRecord, parseRecordArray } from '../base/reply.ts';
import { type MasterTableName, OLD_DB } from '../base/schema.ts';
import { LOADING_FLAG } from '../base/session.ts';
import { asText } from '../base/text.ts';
import type { FormPairs, SqlDatabase } from '../platform/types.ts';
import type { ScreenContext } from '../runtime/screen.ts';
import { type Choice, fillSelect } from '../ui/controls.ts';
import { reapplySelect } from './values.ts';

/** A request to the server about the form's values: the endpoint, where the own unit goes, further keys. */
export interface ServerRequestSource {
  endpoint: EndpointRef;
  /** The own unit as `kd_unit` in the query string, in the body, or no key at all. */
  unitKey: 'query' | 'body' | 'none';
  /** Further body keys from the form's values (request key → field name), after `kd_unit`. */
  keys?: Readonly<Record<string, string>>;
  /**
   * Keys sent after those only when the user's own change of the named
   * field asks again (request key → field name): not when a select is
   * filled because a select it follows was filled.
   */
  keysOnChange?: Readonly<Record<string, string>>;
}

/** Where a select's choices come from; `value` and `label` name the column or field of each choice. */
export type SelectSource =
  | {
      table: MasterTableName;
      /** Only the rows of the own unit, or of every unit. */
      unit: 'own' | 'all';
      value: string;
      label: string;
      /** The select's own database when absent. */
      database?: DatabaseChoice;
      /** A further condition from the form's values (rows with `column` equal to the named field's value). */
      match?: Readonly<Record<string, string>>;
    }
  | (ServerRequestSource & { value: string; label: string });

/** What a select's choices are asked through. */
export type SelectContext = Pick<ScreenContext, 'http' | 'settings' | 'sql' | 'console' | 'kv'>;

/**
 * The empty choice of a master-table select that found no rows while the
 * master lists of this login are not all downloaded yet (the menu was left
 * before its downloads ended): the choices come once the menu has them.
 */
export const MASTER_NOT_READY = 'Belum diunduh: buka menu utama';

/**
 * The same for a master table of the older `sirvokdb`: the menu's downloads
 * do not fill it (a new phone's, or one the browser cleared), its download
 * button does.
 */
export const OLD_MASTER_NOT_READY = 'Belum diunduh: ⤓ di menu utama';

/** What an empty master-table choice or type-ahead of `db` says. */
export function masterNotReady(db: SqlDatabase): string {
  return db.name === OLD_DB.name ? OLD_MASTER_NOT_READY : MASTER_NOT_READY;
}

/**
 * Whether a master table holds no row at all: its list was never copied in,
 * or the phone's database was cleared. False when it cannot be told.
 */
export function masterTableEmpty(db: SqlDatabase, table: MasterTableName): Promise<boolean> {
  return db.run(`SELECT 1 AS one FROM ${table} LIMIT 1`).then(
    (r) => r.rows.length === 0,
    () => false,
  );
}

/** The feeders of the own unit from `PENYULANG`, in the table's stored order. */
export const FEEDERS: SelectSource = {
  table: 'PENYULANG',
  unit: 'own',
  value: 'kd_penyulang',
  label: 'nama_penyulang',
};

/** The request of a server source for the form's current values (`changed`: the field whose change by the user asks). */
export function sourceRequest(
  source: ServerRequestSource,
  unit: string,
  values: Readonly<Record<string, string>>,
  changed: string | null = null,
): RequestBody {
  const unitPair: FormPairs = [['kd_unit', unit]];
  const onChange = Object.entries(source.keysOnChange ?? {}).filter(([, field]) => field === changed);
  const extra: FormPairs = [...Object.entries(source.keys ?? {}), ...onChange].map(
    ([k, field]) => [k, values[field] ?? ''] as const,
  );
  return source.unitKey === 'query'
    ? { form: extra, query: unitPair }
    : source.unitKey === 'body'
      ? [...unitPair, ...extra]
      : extra;
}

/**
 * The text the server gives under `field` of its answer (one record) for
 * the form's current values: "" when the record lacks it, null when the
 * request failed or the reply is no record.
 */
export function serverValue(
  ctx: Pick<ScreenContext, 'http' | 'settings'>,
  source: ServerRequestSource,
  field: string,
  unit: string,
  values: Readonly<Record<string, string>>,
): Promise<string | null> {
  return postTo(ctx, source.endpoint, sourceRequest(source, unit, values)).then(
    ({ text }) => {
      const record = parseRecord(text);
      return record ? asText(record[field]) : null;
    },
    () => null,
  );
}

/** The choices of a source for the form's current values; null when the query or request failed. */
export function sourceChoices(
  ctx: SelectContext,
  db: SqlDatabase,
  source: SelectSource,
  unit: string,
  values: Readonly<Record<string, string>>,
  /** The field whose change by the user asks for these choices, if any. */
  changed: string | null = null,
): Promise<Choice[] | null> {
  if ('table' in source) {
    // the phone's own master tables are filled from the stored lists that are due first
    if ((source.database ?? 'live') === 'live') copyDueMasterLists(ctx);
    const where: string[] = [];
    const args: string[] = [];
    if (source.unit === 'own') {
      where.push('CAST(kd_unit AS TEXT) = ?');
      args.push(unit);
    }
    for (const [column, field] of Object.entries(source.match ?? {})) {
      where.push(`CAST(${column} AS TEXT) = ?`);
      args.push(values[field] ?? '');
    }
    const sql = `SELECT ${source.value} AS v, ${source.label} AS l FROM ${source.table}${
      where.length ? ` WHERE ${where.join(' AND ')}` : ''
    } ORDER BY rowid`;
    return db.run(sql, args).then(
      (r) => r.rows.map((row) => [asText(row.v), asText(row.l)] as const),
      () => null,
    );
  }
  return postTo(ctx, source.endpoint, sourceRequest(source, unit, values, changed)).then(
    ({ text }) => {
      const records = parseRecordArray(text);
      return records ? records.map((r) => [asText(r[source.value]), asText(r[source.label])] as const) : null;
    },
    () => null,
  );
}

/**
 * One select fed by a source: `fill()` asks again (`changed`: the field the
 * user changed to ask) and resolves when its answer is in or failed (true),
 * or when a later fill has replaced it (false).
 */
export interface FedSelect {
  select: HTMLSelectElement;
  fill(changed?: string | null): Promise<boolean>;
}

export function feedSelect(
  ctx: SelectContext,
  db: SqlDatabase,
  select: HTMLSelectElement,
  source: SelectSource,
  opts: { unit: string; values: () => Readonly<Record<string, string>>; emptyFirst: boolean },
): FedSelect {
  let asked = 0;
  return {
    select,
    fill(changed = null) {
      const mine = ++asked;
      if (opts.emptyFirst) {
        // Emptied, it still holds a stored value the user has not changed, until the answer brings its choices.
        fillSelect(select, []);
        reapplySelect(select);
      }
      return sourceChoices(ctx, db, source, opts.unit, opts.values(), changed).then(async (choices) => {
        if (mine !== asked) return false;
        if (choices === null) return true;
        // No choice because the lists are not there: this login's downloads
        // have not ended, or the table is empty whatever the flag says (a
        // database the browser cleared).
        const notReady =
          choices.length === 0 &&
          'table' in source &&
          ((ctx.kv.get(LOADING_FLAG) === '0' && !source.match) || (await masterTableEmpty(db, source.table)));
        if (mine !== asked) return false;
        fillSelect(select, [['', notReady ? masterNotReady(db) : ''], ...choices]);
        reapplySelect(select);
        return true;
      });
    },
  };
}
