// Demo data for the stand-in server, read from seed/demo.json.
import { readFileSync } from 'node:fs';
import { applyMasterSeed, type MasterSeed } from './master-store.ts';
import { checkPassword, type Db, hashPassword } from './store.ts';

export interface SeedUser {
  username: string;
  password: string;
  kd_wilayah: string;
  kd_area: string;
  kd_tovak: string;
  kd_unit: string;
  nama: string;
  akses: string;
  admin: string;
}

export interface Seed {
  users: SeedUser[];
  [table: string]: unknown;
}

export function readSeed(file = new URL('./seed/demo.json', import.meta.url)): Seed {
  const seed = JSON.parse(readFileSync(file, 'utf8')) as Seed;
  seed.master ??= JSON.parse(readFileSync(new URL('./seed/master.json', import.meta.url), 'utf8')) as MasterSeed;
  return seed;
}

/** Fills an empty store with the seed; a store that has users is left as it is. */
export function applySeed(db: Db, seed: Seed): void {
  if (seed.master) applyMasterSeed(db, seed.master as MasterSeed);
  const n = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  if (n > 0) return;
  const ins = db.prepare(
    `INSERT INTO users (username, password_hash, kd_wilayah, kd_area, kd_tovak, kd_unit, nama, akses, admin, validasi)
     VALUES (@username, @hash, @kd_wilayah, @kd_area, @kd_tovak, @kd_unit, @nama, @akses, @admin, '1')`,
  );
  db.transaction(() => {
    const override = process.env.VARUNDA_DEMO_PASSWORD;
    for (const u of seed.users) ins.run({ ...u, hash: hashPassword(override || u.password) });
  })();
}

/** Where a user of the seed works, as the README names it: a unit, or an area, a region or every unit above unit level. */
export function seedScope(u: Pick<SeedUser, 'kd_wilayah' | 'kd_area' | 'kd_unit'>): string {
  if (!/^0+$/.test(u.kd_unit)) return `unit ${u.kd_unit}`;
  if (!/^0+$/.test(u.kd_area)) return `area ${u.kd_area}`;
  if (!/^0+$/.test(u.kd_wilayah)) return `region ${u.kd_wilayah}`;
  return `all units (${u.kd_unit})`;
}

/**
 * The demo logins as the store holds them: each seed user's password is the
 * one of `candidates` (the setting, the seed's own) that the stored hash
 * matches, or null where none does (changed since, or a user not in the store).
 */
export function demoLogins(
  db: Db,
  seed: Seed,
  candidates: readonly string[],
): { user: SeedUser; password: string | null }[] {
  const stored = db.prepare('SELECT password_hash AS hash FROM users WHERE username = ?');
  return seed.users.map((user) => {
    const row = stored.get(user.username) as { hash: string } | undefined;
    const password = row ? (candidates.find((c) => c !== '' && checkPassword(c, row.hash)) ?? null) : null;
    return { user, password };
  });
}
