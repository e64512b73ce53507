// The service-level target tables: for each unit group (the menu) or each
// unit (per-unit screen), the month's target, realisation and percentage of
// eleven kinds of work and the totals. Targets come from `sla_target`; the
// realisation is counted in the record tables that the features register
// here, over the records of the current month.

import { MONTH_NAMES as MONTHS } from '../../src/ui/dates.ts';
import { SLA_KINDS, type SlaKind } from '../master-store.ts';
import { type Db, hasTable } from '../store.ts';
import { firmToday } from './master.ts';
import type { EndpointTable } from './types.ts';

export interface RecordSource {
  kind: SlaKind;
  /** A table of the server's store holding records with `kd_unit` and `tanggal` (year-month-day). */
  table: string;
  /** What one matching set of rows counts for (an SQL aggregate over the table); COUNT(*) when absent. */
  amount?: string;
  /** A further condition on the rows (SQL over the table's columns). */
  where?: string;
}

const SOURCES: RecordSource[] = [];

/** Makes a record table count towards a kind of work; features call this where they define their tables. */
export function registerRecordSource(source: RecordSource): void {
  if (!SOURCES.some((s) => s.kind === source.kind && s.table === source.table && s.where === source.where)) {
    SOURCES.push(source);
  }
}

export function recordSources(): readonly RecordSource[] {
  return SOURCES;
}

/** The realisation of one kind for a set of units in a month "YYYY-MM". */
function realised(db: Db, kind: SlaKind, units: string[], month: string): number {
  if (units.length === 0) return 0;
  let total = 0;
  for (const s of SOURCES) {
    if (s.kind !== kind || !hasTable(db, s.table)) continue;
    const sql = `SELECT ${s.amount ?? 'COUNT(*)'} AS n FROM ${s.table}
      WHERE kd_unit IN (${units.map(() => '?').join(', ')}) AND substr(tanggal, 1, 7) = ?${s.where ? ` AND (${s.where})` : ''}`;
    const row = db.prepare(sql).get(...units, month) as { n: number | null } | undefined;
    total += Number(row?.n ?? 0) || 0;
  }
  return total;
}

/** A figure as the server writes it: at most two decimals, no trailing zeros. */
export function figure(n: number): string {
  return String(Math.round(n * 100) / 100);
}

const percent = (done: number, target: number) => (target > 0 ? figure((done / target) * 100) : '0');

type TargetRow = Record<string, string | null>;

/** The target table fields of a set of units for the current month. */
function figures(db: Db, units: string[], now: number): Record<string, string> {
  const { year, month } = firmToday(now);
  const key = `${year}-${String(month).padStart(2, '0')}`;
  const targets = (
    units.length > 0
      ? db.prepare(`SELECT * FROM sla_target WHERE kd_unit IN (${units.map(() => '?').join(', ')})`).all(...units)
      : []
  ) as TargetRow[];
  const out: Record<string, string> = { tahun_bulan2: `${MONTHS[month - 1]} ${year}` };
  let targetTotal = 0;
  let doneTotal = 0;
  for (const [kind, field] of SLA_KINDS) {
    const target = targets.reduce((sum, t) => sum + (Number(t[field] ?? 0) || 0), 0);
    const done = realised(db, kind, units, key);
    out[field] = figure(target);
    out[`jumlah_${kind}`] = figure(done);
    out[`persen_${kind}`] = percent(done, target);
    targetTotal += target;
    doneTotal += done;
  }
  out.ket = targets.find((t) => t.ket)?.ket ?? 'kms';
  out.target_total = figure(targetTotal);
  out.realisasi_total = figure(doneTotal);
  out.persen_total = percent(doneTotal, targetTotal);
  return out;
}

const ALL_ZERO = /^0+$/;
const narrows = (v: string | null): v is string => v !== null && v !== '' && !ALL_ZERO.test(v);

function where(fields: URLSearchParams, codes: readonly string[]): { sql: string; args: string[] } {
  const parts: string[] = [];
  const args: string[] = [];
  for (const c of codes) {
    const v = fields.get(c);
    if (narrows(v)) {
      parts.push(`${c} = ?`);
      args.push(v);
    }
  }
  return { sql: parts.length > 0 ? ` WHERE ${parts.join(' AND ')}` : '', args };
}

const unitsOf = (db: Db, tovak: string) =>
  (db.prepare('SELECT kd_unit FROM unit WHERE kd_tovak = ? ORDER BY rowid').all(tovak) as { kd_unit: string }[]).map(
    (u) => u.kd_unit,
  );

export const targetEndpoints: EndpointTable = {
  // One record per unit group within the codes sent.
  'gettargetnew.php': ({ fields, db }) => {
    const w = where(fields, ['kd_wilayah', 'kd_area', 'kd_tovak']);
    const groups = db.prepare(`SELECT kd_tovak, nama_tovak FROM tovak${w.sql} ORDER BY rowid`).all(...w.args) as {
      kd_tovak: string;
      nama_tovak: string;
    }[];
    const now = Date.now();
    return groups.map((g) => ({
      kd_tovak: g.kd_tovak,
      nama_tovak: g.nama_tovak,
      ...figures(db, unitsOf(db, g.kd_tovak), now),
    }));
  },
  // One record per unit within the codes sent.
  'gettargetnew2.php': ({ fields, db }) => {
    const w = where(fields, ['kd_wilayah', 'kd_area', 'kd_tovak', 'kd_unit']);
    const units = db.prepare(`SELECT kd_unit, nama_unit FROM unit${w.sql} ORDER BY rowid`).all(...w.args) as {
      kd_unit: string;
      nama_unit: string;
    }[];
    const now = Date.now();
    return units.map((u) => ({ kd_unit: u.kd_unit, nama_unit: u.nama_unit, ...figures(db, [u.kd_unit], now) }));
  },
};
