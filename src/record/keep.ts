// When the online add of a kind kept on the phone gets no readable answer,
// the crew is offered the phone: "Simpan di ponsel" stores the record as
// the offline road would (a pending row, sent later from the list), "Coba
// lagi" sends it again, "Tutup" leaves the form as it is. A failure counts
// as "not received" only where the request cannot have reached the server
// (the phone had no network when it was made) or the firm's server itself
// refused it; every other failure may have left the record on the server,
// and the message says so. Such a record is looked for in the kind's server
// list before it is sent again (`record/recognise.ts`); a kind whose list
// cannot recognise it tells the crew to look there before sending the kept row.

import type { KeyValueStore } from '../platform/types.ts';

/** Why a save got no readable answer: not received by the server, or perhaps received. */
export type SaveTrouble = 'unsent' | 'unclear';

export const KEEP_ON_PHONE = 'Simpan di ponsel';
export const TRY_AGAIN = 'Coba lagi';

/** The server did not take the record (no connection, a refusal such as a 500). */
export const SAVE_UNSENT =
  'Data belum tersimpan di server: server tidak dapat dihubungi atau menolak permintaan. Data tetap di layar. Coba lagi, atau simpan di ponsel dan kirim nanti dari daftar.';
/** The server may hold the record: its answer was lost or could not be read; the crew looks at the list. */
export const SAVE_UNCLEAR =
  'Jawaban server tidak sampai atau tidak terbaca: data mungkin sudah diterima server. Data tetap di layar. Coba lagi, atau simpan di ponsel; sebelum mengirimnya dari daftar, periksa dulu daftar data di server agar tidak tercatat dua kali.';
/** The server may hold the record, and the application looks for it in the server's list before sending it again. */
export const SAVE_UNCLEAR_LOOKED_FOR =
  'Jawaban server tidak sampai atau tidak terbaca: data mungkin sudah diterima server. Data tetap di layar. Coba lagi, atau simpan di ponsel; sebelum mengirim lagi, aplikasi memeriksa dulu daftar data di server agar tidak tercatat dua kali.';
/** A record looked for before a send again was found in the server's list. */
export const ALREADY_ON_SERVER = 'Data ini sudah diterima server sebelumnya, tidak dikirim lagi.';

/** Gateways between the phone and the server: their error says nothing of whether the server stored. */
const GATEWAY = new Set([502, 503, 504]);

/**
 * A failed request: "unsent" where it cannot have reached the server (made
 * without a network) or the server answered with a refusal of its own (a
 * status other than a gateway's); "unclear" for every other failure: no
 * reply (a connection reset or lost after sending, a refused connection the
 * browser cannot tell apart), a gateway's error, the time limit.
 */
export function troubleOf(failure: unknown): SaveTrouble {
  const f = failure as { status?: unknown; unsent?: unknown; timedOut?: unknown } | null;
  if (f?.unsent === true) return 'unsent';
  const status = typeof f?.status === 'number' ? f.status : 0;
  return status === 0 || GATEWAY.has(status) ? 'unclear' : 'unsent';
}

export const troubleMessage = (t: SaveTrouble, lookedFor = false): string =>
  t === 'unsent' ? SAVE_UNSENT : lookedFor ? SAVE_UNCLEAR_LOOKED_FOR : SAVE_UNCLEAR;

export const CLOSE = 'Tutup';

// The rows kept by "Simpan di ponsel" after a perhaps-received outcome, by
// table and send key: their later send looks for them on the server first.
// Losing this note only means the row is sent as any other.
const PERHAPS_KEY = 'varunda_perhaps_received';
const PERHAPS_MAX = 200;

const perhapsList = (kv: KeyValueStore): string[] => {
  try {
    const v: unknown = JSON.parse(kv.get(PERHAPS_KEY) ?? '[]');
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
};
const perhapsId = (table: string, sendKey: string) => `${table}\n${sendKey}`;

/** Notes that the row of `table` with this send key perhaps reached the server. */
export function notePerhapsReceived(kv: KeyValueStore, table: string, sendKey: string): void {
  const id = perhapsId(table, sendKey);
  const list = [...perhapsList(kv).filter((x) => x !== id), id].slice(-PERHAPS_MAX);
  kv.set(PERHAPS_KEY, JSON.stringify(list));
}

export const perhapsReceived = (kv: KeyValueStore, table: string, sendKey: string): boolean =>
  perhapsList(kv).includes(perhapsId(table, sendKey));

/** The row is on the server now: its note goes. */
export function forgetPerhapsReceived(kv: KeyValueStore, table: string, sendKey: string): void {
  const id = perhapsId(table, sendKey);
  const list = perhapsList(kv);
  if (list.includes(id)) kv.set(PERHAPS_KEY, JSON.stringify(list.filter((x) => x !== id)));
}

/** A noted row whose send key an offline edit renewed stays noted under the new key. */
export function carryPerhapsReceived(kv: KeyValueStore, table: string, from: string, to: string): void {
  if (from !== to && perhapsReceived(kv, table, from)) notePerhapsReceived(kv, table, to);
}
