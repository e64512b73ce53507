// The master lists, the reporting period and the unit list of registration
// and validation.
// An organisation code that is missing, empty or all zeros selects every
// row at its level; the per-unit lists give every unit's rows for "00000".
import { SERVER_MASTER_TABLES } from '../master-store.ts';
import type { Db } from '../store.ts';
import type { EndpointTable } from './types.ts';

type Code = 'kd_wilayah' | 'kd_area' | 'kd_tovak' | 'kd_unit';

const ALL_ZERO = /^0+$/;

/** The codes of the request that narrow the selection, in the given order. */
function filters(fields: URLSearchParams, codes: readonly Code[]): [Code, string][] {
  const out: [Code, string][] = [];
  for (const c of codes) {
    const v = fields.get(c) ?? '';
    if (v !== '' && !ALL_ZERO.test(v)) out.push([c, v]);
  }
  return out;
}

function columnsOf(table: string): readonly string[] {
  const t = SERVER_MASTER_TABLES.find((x) => x.name === table);
  if (!t) throw new Error(`no master table ${table}`);
  return t.columns;
}

/** The rows of a table, narrowed by the request's codes; the order is the table's own. */
export function selectRows(
  db: Db,
  table: string,
  fields: URLSearchParams,
  codes: readonly Code[],
  columns: readonly string[] = columnsOf(table),
): Record<string, string>[] {
  const where = filters(fields, codes);
  const sql = `SELECT ${columns.join(', ')} FROM ${table}${
    where.length > 0 ? ` WHERE ${where.map(([c]) => `${c} = ?`).join(' AND ')}` : ''
  } ORDER BY rowid`;
  return db.prepare(sql).all(...where.map(([, v]) => v)) as Record<string, string>[];
}

const masterList =
  (table: string, codes: readonly Code[]) =>
  ({ fields, db }: { fields: URLSearchParams; db: Db }) =>
    selectRows(db, table, fields, codes);

const unitList =
  (codes: readonly Code[]) =>
  ({ fields, db }: { fields: URLSearchParams; db: Db }) =>
    selectRows(db, 'unit', fields, codes, ['kd_unit', 'nama_unit']);

const pad = (n: number) => String(n).padStart(2, '0');

/** Today in the firm's time zone (UTC+7) as year, month (1–12) and day. */
export function firmToday(now = Date.now()): { year: number; month: number; day: number } {
  const d = new Date(now + 7 * 3600 * 1000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The reporting period: the current month, first to last day, as year-month-day. */
export function currentPeriod(now = Date.now()): { batas_awal: string; batas_akhir: string } {
  const { year, month } = firmToday(now);
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { batas_awal: `${year}-${pad(month)}-01`, batas_akhir: `${year}-${pad(month)}-${pad(last)}` };
}

export const masterEndpoints: EndpointTable = {
  'getdatawilayah.php': masterList('wilayah', []),
  'getdataarea.php': masterList('area', ['kd_wilayah']),
  'getdataunit.php': masterList('unit', ['kd_wilayah', 'kd_area', 'kd_tovak']),
  'getdatapenyulang.php': masterList('penyulang', ['kd_unit']),
  'getdatagardunew.php': masterList('gardu', ['kd_unit']),
  'getdatapekerjaantm.php': masterList('pekerjaantm', []),
  'getdatapekerjaantr.php': masterList('pekerjaantr', []),
  'getdatatiangtm.php': masterList('tiangsutm', ['kd_unit']),
  'getdatatiangtr.php': masterList('tiangsutr', ['kd_unit']),
  'getdatakabeltm.php': masterList('kabelsutm', ['kd_unit']),
  'getdatakabeltr.php': masterList('kabelsutr', ['kd_unit']),
  'getdatapohon.php': masterList('pohon', ['kd_unit']),
  'getdatatindakan.php': masterList('tindakan', ['kd_unit']),
  'getperiode.php': () => currentPeriod(),
  'getunit2.php': unitList(['kd_area', 'kd_tovak', 'kd_unit']),
};
