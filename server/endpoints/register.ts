// Registration: an application for an account, stored as a user who cannot
// log in until an administrator has validated them. The password is kept
// only as a hash and never written to any log.
import { type Db, hashPassword } from '../store.ts';
import { storedName } from '../uploads.ts';
import type { EndpointTable } from './types.ts';

interface UnitCodes {
  kd_wilayah: string;
  kd_area: string;
  kd_tovak: string;
}

function unitCodes(db: Db, kdUnit: string): UnitCodes | null {
  const table = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'unit'").get();
  if (!kdUnit || !table) return null;
  return (
    (db.prepare('SELECT kd_wilayah, kd_area, kd_tovak FROM unit WHERE kd_unit = ?').get(kdUnit) as
      | UnitCodes
      | undefined) ?? null
  );
}

export const registerEndpoints: EndpointTable = {
  'register.php': ({ fields, db }) => {
    const get = (k: string) => fields.get(k) ?? '';
    const user = get('user').trim();
    const password = get('password');
    // an application needs a user name and a password; a taken name is refused
    if (user === '' || password === '') return { status: 'gagal' };
    if (db.prepare('SELECT 1 FROM users WHERE username = ?').get(user)) return { status: 'gagal' };
    const kdUnit = get('unit');
    const codes = unitCodes(db, kdUnit);
    const foto = get('foto') === '' ? '' : (storedName(get('foto')) ?? '');
    db.prepare(
      `INSERT INTO users (username, password_hash, kd_wilayah, kd_area, kd_tovak, kd_unit, nama, alamat, email, telepon, foto, akses, admin, validasi)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '', 'no', '0')`,
    ).run(
      user,
      hashPassword(password),
      codes?.kd_wilayah ?? '',
      codes?.kd_area ?? '',
      codes?.kd_tovak ?? '',
      kdUnit,
      get('nama'),
      get('alamat'),
      get('email'),
      get('telepon'),
      foto,
    );
    return { status: 'sukses' };
  },
};
