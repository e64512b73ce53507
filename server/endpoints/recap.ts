// Monthly recaps of one unit, or of every unit for the all-zeros code: for
// each month of the current year up to this one, what the records that
// count towards the service-level targets add up to (maintenance: substations
// and kilometres of SUTM and SUTR; right-of-way: kilometres trimmed).

import { MONTH_NAMES as MONTHS } from '../../src/ui/dates.ts';
import type { SlaKind } from '../master-store.ts';
import { type Db, hasTable } from '../store.ts';
import { firmToday } from './master.ts';
import { figure, recordSources } from './target.ts';
import type { EndpointTable } from './types.ts';

/** What the records of `kinds` add up to in a month "YYYY-MM", for one unit or (null) every unit. */
function realised(db: Db, kinds: readonly SlaKind[], unit: string | null, month: string): number {
  let total = 0;
  for (const s of recordSources()) {
    if (!kinds.includes(s.kind) || !hasTable(db, s.table)) continue;
    const sql = `SELECT ${s.amount ?? 'COUNT(*)'} AS n FROM ${s.table}
      WHERE substr(tanggal, 1, 7) = ?${unit === null ? '' : ' AND kd_unit = ?'}${s.where ? ` AND (${s.where})` : ''}`;
    const row = db.prepare(sql).get(...(unit === null ? [month] : [month, unit])) as { n: number | null } | undefined;
    total += Number(row?.n ?? 0) || 0;
  }
  return total;
}

type Recap = Record<string, readonly SlaKind[]>;

function recapEndpoint(fields: Recap) {
  return ({ query, db }: { query: URLSearchParams; db: Db }) => {
    const code = query.get('kd_unit') ?? '';
    const unit = /^0+$/.test(code) ? null : code;
    const { year, month } = firmToday();
    return MONTHS.slice(0, month).map((name, i) => {
      const key = `${year}-${String(i + 1).padStart(2, '0')}`;
      const out: Record<string, string> = {};
      for (const [field, kinds] of Object.entries(fields)) out[field] = figure(realised(db, kinds, unit, key));
      out.bulan2 = name;
      return out;
    });
  };
}

export const recapEndpoints: EndpointTable = {
  'getrekaphar.php': recapEndpoint({
    jumlah1: ['pemeliharaan_gardu'],
    jumlah2: ['pemeliharaan_jtm'],
    jumlah3: ['pemeliharaan_jtr'],
  }),
  'getrekaprow.php': recapEndpoint({ kms: ['row_jtm', 'row_jtr'] }),
};
