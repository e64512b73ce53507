// The stand-in's master data: regions, areas, unit groups, units, and the
// per-unit lists (feeders, substations, poles, cables, tree species,
// trimming actions) with the job types, plus the monthly service-level
// targets of each unit. Tables are named like the phone's master tables, in
// lower case, with the same columns; every value is text.
import type Database from 'better-sqlite3';
import { MASTER_TABLES } from '../src/base/schema.ts';

// The store's own opener (store.ts) makes these tables: the type is the database's, not the store's.
type Db = Database.Database;

/** The target field of each kind of work, in the order of the target table. */
export const SLA_KINDS = [
  ['inspeksi_jtm', 'inspeksi_jtm'],
  ['inspeksi_jtr', 'inspeksi_jtr'],
  ['inspeksi_gardu', 'inspeksi_pengukuran_gardu'],
  ['pengukuran_jtm', 'pengukuran_jtm'],
  ['pengukuran_gardu', 'pengukuran_gardu'],
  ['pemeliharaan_jtm', 'pemeliharaan_jtm'],
  ['pemeliharaan_jtr', 'pemeliharaan_jtr'],
  ['pemeliharaan_gardu', 'pemeliharaan_gardu'],
  ['row_jtm', 'row_jtm'],
  ['row_jtr', 'row_jtr'],
  ['row_gardu', 'row_gardu'],
] as const;

export type SlaKind = (typeof SLA_KINDS)[number][0];

interface ServerTable {
  name: string;
  columns: readonly string[];
  key: string;
}

export const SERVER_MASTER_TABLES: readonly ServerTable[] = [
  ...MASTER_TABLES.map((t) => ({ name: t.name.toLowerCase(), columns: t.columns, key: t.key })),
  { name: 'tovak', columns: ['kd_wilayah', 'kd_area', 'kd_tovak', 'nama_tovak'], key: 'kd_tovak' },
  { name: 'sla_target', columns: ['kd_unit', ...SLA_KINDS.map(([, field]) => field), 'ket'], key: 'kd_unit' },
];

export function createMasterSchema(db: Db): void {
  for (const t of SERVER_MASTER_TABLES) {
    const cols = t.columns.map((c) => `${c} TEXT${c === t.key ? ' PRIMARY KEY' : ''}`);
    db.exec(`CREATE TABLE IF NOT EXISTS ${t.name} (${cols.join(', ')})`);
  }
}

export type MasterSeed = Record<string, Record<string, unknown>[]>;

/** Fills each master table that is still empty from the seed's list of the same name. */
export function applyMasterSeed(db: Db, seed: MasterSeed): void {
  db.transaction(() => {
    for (const t of SERVER_MASTER_TABLES) {
      const rows = seed[t.name];
      if (!Array.isArray(rows)) continue;
      const n = (db.prepare(`SELECT COUNT(*) AS n FROM ${t.name}`).get() as { n: number }).n;
      if (n > 0) continue;
      const ins = db.prepare(
        `INSERT OR REPLACE INTO ${t.name} (${t.columns.join(', ')}) VALUES (${t.columns.map(() => '?').join(', ')})`,
      );
      for (const r of rows)
        ins.run(...t.columns.map((c) => (r[c] === undefined || r[c] === null ? null : String(r[c]))));
    }
  })();
}
