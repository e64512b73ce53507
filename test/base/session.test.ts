/*
 * Checks two rules that are read from the stored session: whether a user may edit under a given
 * role, and which unit's records are shown. A case describes the session as plain keys and values,
 * which store turns into an in-memory key-value store.
 */
import { describe, expect, it } from 'vitest';
import { canEdit, effectiveUnit, ROLE, type Role } from '../../src/base/session.ts';
import type { KeyValueStore } from '../../src/platform/types.ts';

function store(values: Record<string, string>): KeyValueStore {
  const m = new Map(Object.entries(values));
  // A missing key gives null, while an empty string is handed back as it is, so the rows for an
  // empty level and for no session exercise two different inputs.
  return { get: (k) => m.get(k) ?? null, set: (k, v) => void m.set(k, v), remove: (k) => void m.delete(k) };
}

describe('access rule', () => {
  // Levels are compared as text: '10' sorts before '2' and is let in like '1' and '2'. The empty
  // level sorts before '2' as well and must still be refused. Unit '00000' closes editing even at
  // level '1'.
  it.each<[string, Record<string, string>, Role, boolean]>([
    ['an administrator level of a unit', { kd_unit: '18111', akses: '1' }, ROLE.inspection, true],
    ['level 2 of a unit', { kd_unit: '18111', akses: '2' }, ROLE.row, true],
    ['the feature role itself', { kd_unit: '18111', akses: '3' }, ROLE.inspection, true],
    ['another role', { kd_unit: '18111', akses: '4' }, ROLE.inspection, false],
    ['maintenance role on measurement', { kd_unit: '18111', akses: '4' }, ROLE.measurement, true],
    ['the view-only level', { kd_unit: '18111', akses: '6' }, ROLE.maintenance, false],
    ['a user above unit level', { kd_unit: '00000', akses: '1' }, ROLE.inspection, false],
    ['an empty level (after a password change)', { kd_unit: '18111', akses: '' }, ROLE.inspection, false],
    ['an empty unit (after a password change)', { kd_unit: '', akses: '1' }, ROLE.inspection, false],
    ['no session at all', {}, ROLE.inspection, false],
    ['a level that sorts below "2" as text', { kd_unit: '18111', akses: '10' }, ROLE.inspection, true],
  ])('%s', (_name, values, role, open) => {
    expect(canEdit(store(values), role)).toBe(open);
  });
});

describe('effective unit', () => {
  // kd_unit wins unless it is '00000', in which case kd_unit2 decides. If that is missing too, the
  // result is an empty string, not null.
  it.each([
    [{ kd_unit: '18111', kd_unit2: '18112' }, '18111'],
    [{ kd_unit: '00000', kd_unit2: '18112' }, '18112'],
    [{ kd_unit: '00000' }, ''],
  ])('%j shows the records of %j', (values, unit) => {
    expect(effectiveUnit(store(values))).toBe(unit);
  });
});
