// The login request of both login pages: the user records of the reply, or
// the message that tells the crew member why there are none. A login that
// fails says why, so that a dead network, a server in trouble and a wrong
// password are not all one silent page.
import type { NetworkState, PhoneStorage } from '../platform/types.ts';
import { type EndpointRef, postTo, type RequestBody } from './endpoint.ts';
import { noReplyOf } from './no-reply.ts';
import { asText } from './text.ts';

/** A reply of no user with an id above 0: a wrong user name or password. */
export const LOGIN_FAILED = 'Login gagal!';

/** Why a login got no user records. */
export const LOGIN_REFUSED = {
  offline: 'Login gagal: tidak ada koneksi internet. Periksa koneksi, lalu coba lagi.',
  noReply: 'Login gagal: server tidak dapat dihubungi. Periksa koneksi internet, lalu coba lagi.',
  timedOut: 'Login gagal: server tidak menjawab dalam batas waktu. Periksa koneksi internet, lalu coba lagi.',
  serverError: (status: number) => `Login gagal: server sedang bermasalah (HTTP ${status}). Coba lagi nanti.`,
  unreadable: 'Login gagal: jawaban server kosong atau tidak dapat dibaca. Coba lagi nanti.',
  notUsers: 'Login gagal: jawaban server bukan daftar pengguna. Coba lagi nanti.',
  incomplete: 'Login gagal: data pengguna dari server tidak lengkap (id atau kd_unit kosong). Hubungi admin.',
} as const;

export type LoginReading = { records: Record<string, unknown>[] } | { refused: string };

/** A field that holds a value: a text or a number that is not empty. */
function present(v: unknown): boolean {
  return (typeof v === 'string' || typeof v === 'number') && asText(v).trim() !== '';
}

/** Reads a login reply: an array of user records each with an `id` and a `kd_unit`, or why it is none. */
export function readLoginReply(text: string): LoginReading {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { refused: LOGIN_REFUSED.unreadable };
  }
  if (!Array.isArray(data) || !data.every((r) => r !== null && typeof r === 'object' && !Array.isArray(r)))
    return { refused: LOGIN_REFUSED.notUsers };
  const records = data as Record<string, unknown>[];
  // A user without an id or a unit would open the menu with an empty unit and be refused much later.
  if (!records.every((r) => present(r.id) && present(r.kd_unit))) return { refused: LOGIN_REFUSED.incomplete };
  return { records };
}

/** Posts a login and reads its reply. */
export async function postLogin(
  ctx: Parameters<typeof postTo>[0] & { network: NetworkState; storage: PhoneStorage },
  endpoint: EndpointRef,
  body: RequestBody,
): Promise<LoginReading> {
  let text: string;
  try {
    ({ text } = await postTo(ctx, endpoint, body));
  } catch (e) {
    const why = noReplyOf(e, ctx.network);
    if (why.kind === 'status') return { refused: LOGIN_REFUSED.serverError(why.status) };
    return { refused: LOGIN_REFUSED[why.kind] };
  }
  const reading = readLoginReply(text);
  // A crew member who logs in keeps data on this phone: the browser is asked
  // not to clear it (a refusal says nothing; the storage notice covers a
  // phone that cannot keep data at all).
  if (!('refused' in reading)) void ctx.storage.persist();
  return reading;
}
