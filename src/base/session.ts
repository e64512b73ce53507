// The session: keys written at login and read by every screen, the
// organisation codes and the access rule.
import { setAllOrNone } from '../platform/kv.ts';
import type { KeyValueStore } from '../platform/types.ts';
import { asText } from './text.ts';

/** The session keys in the order the login writes them, with their reply field. */
export const SESSION_FIELDS = [
  ['idlogin', 'id'],
  ['idloginsirvok', 'id'],
  ['kd_wilayah', 'kd_wilayah'],
  ['kd_area', 'kd_area'],
  ['kd_tovak', 'kd_tovak'],
  ['kd_unit', 'kd_unit'],
  ['nama', 'nama'],
  ['akses', 'akses'],
  ['admin', 'admin'],
] as const;

export type SessionKey = (typeof SESSION_FIELDS)[number][0];

/** "0" makes the next menu load download the master lists. */
export const LOADING_FLAG = 'loadingsirvok';

/** All-zero organisation codes stand for every unit at that level. */
export const ALL = { wilayah: '00', area: '000', tovak: '0000', unit: '00000' } as const;

/** Whether a stored id reads as a number above 0. */
export function isPositiveId(v: string | null): boolean {
  if (v === null || v.trim() === '') return false;
  const n = Number(v);
  return Number.isFinite(n) && n > 0;
}

export function isLoggedIn(kv: KeyValueStore): boolean {
  return isPositiveId(kv.get('idloginsirvok'));
}

/**
 * Writes the nine session keys from one user record, in their order, all or
 * none: false when the store had no room, with the keys as they were. A key
 * in `fixed` takes that value instead of the record's.
 */
export function writeSession(
  kv: KeyValueStore,
  record: Readonly<Record<string, unknown>>,
  fixed: Partial<Record<SessionKey, string>> = {},
): boolean {
  return setAllOrNone(
    kv,
    SESSION_FIELDS.map(([key, field]) => [key, fixed[key] ?? asText(record[field])] as const),
  );
}

/**
 * Logout: the ids to "0" (the next start asks for a login), the master
 * lists downloaded again at the next menu load, the reporting period empty.
 */
export function clearSession(kv: KeyValueStore): void {
  kv.set('idlogin', '0');
  kv.set('idloginsirvok', '0');
  kv.set(LOADING_FLAG, '0');
  kv.set('batas_awal', '');
  kv.set('batas_akhir', '');
}

/** The role digit of a feature for the access rule. */
export const ROLE = { inspection: '3', maintenance: '4', measurement: '4', row: '5' } as const;
export type Role = (typeof ROLE)[keyof typeof ROLE];

/**
 * Whether add and edit are open to this user for a feature of `role`: the
 * own unit is a real unit (not empty, not "00000") and the access level,
 * compared as text, is at most "2" or equals the role. A missing or empty
 * level refuses (the empty text would compare below "2").
 */
export function canEdit(kv: KeyValueStore, role: Role): boolean {
  const unit = kv.get('kd_unit') ?? '';
  const akses = kv.get('akses') ?? '';
  if (unit === '' || unit === ALL.unit || akses === '') return false;
  return akses <= '2' || akses === role;
}

/** The unit whose records a list shows: the picked unit for users above unit level. */
export function effectiveUnit(kv: KeyValueStore): string {
  const own = kv.get('kd_unit') ?? '';
  return own === ALL.unit ? (kv.get('kd_unit2') ?? '') : own;
}
