// The demo logins the start prints: each user where the README's table says
// it works, and the password the store holds, not the setting a store
// seeded before ignores.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applySeed, demoLogins, readSeed, seedScope } from './seed.ts';
import { openStore } from './store.ts';

describe('the demo logins', () => {
  // The second test stubs `VARUNDA_DEMO_PASSWORD`, which `applySeed` reads at each seeding.
  // Without this reset the last test would seed its store with a leftover setting.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  // Compares the whole map, so a user added to or dropped from the seed fails here as well as a
  // changed scope.
  it('name where each user works as the README does', () => {
    const scopes = Object.fromEntries(readSeed().users.map((u) => [u.username, seedScope(u)]));
    expect(scopes).toEqual({
      admin: 'all units (00000)',
      wilayah: 'region 18',
      area: 'area 181',
      inspeksi: 'unit 18111',
      har: 'unit 18111',
      row: 'unit 18112',
      tamu: 'unit 18111',
    });
  });

  // An empty setting counts as none, since `applySeed` takes `override || u.password`: the second
  // case therefore stores the seed's own password, and "rahasia", tried first, fails against the
  // hash.
  it.each([
    ['a store seeded with the setting', 'rahasia', 'rahasia'],
    ['a store seeded before the setting', '', 'varunda-demo'],
  ])('%s gives the password it holds', (_, seededWith, held) => {
    const seed = readSeed();
    const db = openStore(':memory:');
    // Has to come before `applySeed`, which hashes the password on the spot.
    vi.stubEnv('VARUNDA_DEMO_PASSWORD', seededWith);
    applySeed(db, seed);
    const logins = demoLogins(db, seed, ['rahasia', 'varunda-demo']);
    // The set has one element only if every user got the same password.
    expect(new Set(logins.map((l) => l.password))).toEqual(new Set([held]));
    db.close();
  });

  // "x$y" lacks the `scrypt` prefix, so `checkPassword` returns false for any candidate.
  it('a password changed in the store is given as none', () => {
    const seed = readSeed();
    const db = openStore(':memory:');
    applySeed(db, seed);
    db.prepare("UPDATE users SET password_hash = 'x$y' WHERE username = 'row'").run();
    const logins = demoLogins(db, seed, ['varunda-demo']);
    expect(logins.filter((l) => l.password === null).map((l) => l.user.username)).toEqual(['row']);
    db.close();
  });
});
