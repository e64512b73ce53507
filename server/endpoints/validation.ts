// Validation of registered users by an administrator: the users awaiting
// validation, one user's details and photograph, granting unit, access
// level and administrator flag, and deleting an application.
//
// Every request names its sender in `idloginsirvok`; only a validated user
// whose admin flag is "yes" is served, and only for users within that
// administrator's own organisation codes.
import { type Db, hasTable } from '../store.ts';
import type { EndpointRequest, EndpointTable } from './types.ts';

export const REQUESTER_FIELD = 'idloginsirvok';

const ACCESS_LEVELS = new Set(['1', '2', '3', '4', '5', '6']);
const ADMIN_FLAGS = new Set(['no', 'yes']);

interface Codes {
  kd_wilayah: string;
  kd_area: string;
  kd_tovak: string;
  kd_unit: string;
}

interface UserRow extends Codes {
  id: number;
  username: string;
  nama: string;
  akses: string;
  admin: string;
  validasi: string;
  foto: string;
  alamat: string;
  email: string;
  telepon: string;
}

interface UnitRow extends Codes {
  nama_unit: string;
}

const json = (value: unknown, status: number) =>
  new Response(JSON.stringify(value), { status, headers: { 'content-type': 'application/json; charset=utf-8' } });

const refused = () => json({ status: 'gagal' }, 403);
const notFound = () => json({ status: 'gagal' }, 404);

function idOf(v: string | null): number | null {
  return v !== null && /^[1-9][0-9]{0,15}$/.test(v) ? Number(v) : null;
}

/** The administrator sending the request, or null. */
function requester(fields: URLSearchParams, db: Db): UserRow | null {
  const id = idOf(fields.get(REQUESTER_FIELD));
  if (id === null) return null;
  const u = db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  return u && u.validasi === '1' && u.admin === 'yes' ? u : null;
}

/** Whether `codes` lie within `scope`, where all zeros at a level stand for every code. */
function within(scope: Codes, codes: Codes): boolean {
  return (
    (scope.kd_wilayah === '00' || scope.kd_wilayah === codes.kd_wilayah) &&
    (scope.kd_area === '000' || scope.kd_area === codes.kd_area) &&
    (scope.kd_tovak === '0000' || scope.kd_tovak === codes.kd_tovak) &&
    (scope.kd_unit === '00000' || scope.kd_unit === codes.kd_unit)
  );
}

/** A unit of the master list, or null. */
function unitOf(db: Db, kdUnit: string): UnitRow | null {
  if (!kdUnit || !hasTable(db, 'unit')) return null;
  return (
    (db.prepare('SELECT kd_wilayah, kd_area, kd_tovak, kd_unit, nama_unit FROM unit WHERE kd_unit = ?').get(kdUnit) as
      | UnitRow
      | undefined) ?? null
  );
}

/** A user's organisation codes: those of their unit in the master list, else those stored with them. */
function codesOf(db: Db, u: UserRow): Codes {
  return unitOf(db, u.kd_unit) ?? u;
}

/** The user named by `key` when the administrator may handle them, or null. */
function targetOf(req: EndpointRequest, admin: UserRow, key: string): UserRow | null {
  const id = idOf(req.fields.get(key));
  if (id === null) return null;
  const u = req.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  return u && within(admin, codesOf(req.db, u)) ? u : null;
}

const photoAddress = (base: string, foto: string) => (foto ? `${base}imguser/${encodeURIComponent(foto)}` : '');

export const validationEndpoints: EndpointTable = {
  'getvalidasi.php': (req) => {
    const admin = requester(req.fields, req.db);
    if (!admin) return refused();
    const asked: Codes = {
      kd_wilayah: req.fields.get('kd_wilayah') ?? '',
      kd_area: req.fields.get('kd_area') ?? '',
      kd_tovak: req.fields.get('kd_tovak') ?? '',
      kd_unit: req.fields.get('kd_unit') ?? '',
    };
    const waiting = req.db.prepare("SELECT * FROM users WHERE validasi <> '1' ORDER BY id").all() as UserRow[];
    return waiting
      .filter((u) => {
        const codes = codesOf(req.db, u);
        return within(admin, codes) && within(asked, codes);
      })
      .map((u) => ({
        id: String(u.id),
        nama: u.nama,
        nama_unit: unitOf(req.db, u.kd_unit)?.nama_unit ?? '',
        alamat: u.alamat,
        email: u.email,
        telepon: u.telepon,
        foto: photoAddress(req.base, u.foto),
        user: u.username,
      }));
  },

  'getdetailvalidasi.php': (req) => {
    const admin = requester(req.fields, req.db);
    if (!admin) return refused();
    const u = targetOf(req, admin, 'id');
    if (!u) return notFound();
    return {
      user: u.username,
      nama: u.nama,
      alamat: u.alamat,
      email: u.email,
      telepon: u.telepon,
      foto: u.foto,
      kd_unit: u.kd_unit,
      akses: u.akses,
      admin: u.admin,
    };
  },

  'getfotovalidasi.php': (req) => {
    const admin = requester(req.fields, req.db);
    if (!admin) return refused();
    const u = targetOf(req, admin, 'id2');
    return { foto: u ? photoAddress(req.base, u.foto) : '' };
  },

  // Validating sets the unit (with its region, area and group from the
  // master list), the access level and the flag, and lets the user log in.
  // A level or flag left out keeps the stored one.
  'update_validasi.php': (req) => {
    const admin = requester(req.fields, req.db);
    if (!admin) return refused();
    const u = targetOf(req, admin, 'id');
    const unit = unitOf(req.db, req.fields.get('unit') ?? '');
    const akses = req.fields.get('akses') ?? u?.akses ?? '';
    const flag = req.fields.get('admin') ?? u?.admin ?? '';
    if (!u || !unit || !within(admin, unit) || !ACCESS_LEVELS.has(akses) || !ADMIN_FLAGS.has(flag)) {
      return { status: 'gagal' };
    }
    req.db
      .prepare(
        `UPDATE users SET kd_wilayah = ?, kd_area = ?, kd_tovak = ?, kd_unit = ?, akses = ?, admin = ?, validasi = '1'
         WHERE id = ?`,
      )
      .run(unit.kd_wilayah, unit.kd_area, unit.kd_tovak, unit.kd_unit, akses, flag, u.id);
    return { status: 'sukses' };
  },

  'destroy_validasi.php': (req) => {
    const admin = requester(req.fields, req.db);
    if (!admin) return refused();
    const u = targetOf(req, admin, 'id');
    if (!u) return { status: 'gagal' };
    req.db.prepare('DELETE FROM users WHERE id = ?').run(u.id);
    return { status: 'sukses' };
  },
};
