// Login and the session's user requests.
import { checkPassword } from '../store.ts';
import type { EndpointTable } from './types.ts';

/**
 * Login casts the query result to this shape without checking it. `validasi` is text: registration
 * stores '0' and an administrator's validation sets '1', so it is compared as a string.
 */
interface UserRow {
  id: number;
  password_hash: string;
  kd_wilayah: string;
  kd_area: string;
  kd_tovak: string;
  kd_unit: string;
  nama: string;
  akses: string;
  admin: string;
  validasi: string;
}

export const sessionEndpoints: EndpointTable = {
  'login.php': ({ fields, db }) => {
    const username = fields.get('username') ?? '';
    const password = fields.get('password') ?? '';
    const user = db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
    // unknown users, wrong passwords and users not yet validated get the same empty reply
    if (!user || !checkPassword(password, user.password_hash) || user.validasi !== '1') return [];
    // Success is a list of one record, so a client tells it from failure by length. The fields are
    // picked by name because SELECT * also loads the password hash.
    return [
      {
        id: String(user.id),
        kd_wilayah: user.kd_wilayah,
        kd_area: user.kd_area,
        kd_tovak: user.kd_tovak,
        kd_unit: user.kd_unit,
        nama: user.nama,
        akses: user.akses,
        admin: user.admin,
      },
    ];
  },
};
