// The logged-in user's own requests: the profile photo's file name and the
// password change. Only a hash of a password is ever stored.
import { checkPassword, hashPassword } from '../store.ts';
import type { EndpointTable } from './types.ts';

interface AccountRow {
  id: number;
  password_hash: string;
  foto: string;
  validasi: string;
}

function userById(db: import('../store.ts').Db, id: string | null): AccountRow | null {
  if (id === null || !/^[1-9][0-9]{0,15}$/.test(id)) return null;
  return (db.prepare('SELECT id, password_hash, foto, validasi FROM users WHERE id = ?').get(Number(id)) ??
    null) as AccountRow | null;
}

/** The status of a change whose two new entries differ. */
export const PASSWORD_MISMATCH = 'Password baru tidak sama!';

export const accountEndpoints: EndpointTable = {
  'getfotouser.php': ({ fields, db }) => ({ foto: userById(db, fields.get('id'))?.foto ?? '' }),

  'ganti_pass.php': ({ fields, db }) => {
    const user = userById(db, fields.get('id'));
    const old = fields.get('pass_lama') ?? '';
    const next = fields.get('pass_baru') ?? '';
    if (!user) return { status: 'gagal' };
    if (user.validasi !== '1' || !checkPassword(old, user.password_hash)) return { status: 'gagal' };
    if (next !== (fields.get('pass_baru2') ?? '')) return { status: PASSWORD_MISMATCH };
    if (next === '') return { status: 'gagal' };
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(next), user.id);
    return { status: 'sukses' };
  },
};
