// When the online add of a kind kept on the phone gets no readable answer
// (no reply, a failed request, a reply that is no JSON, the time limit),
// the crew is offered the phone: "Simpan di ponsel" stores the record as
// the offline road would (a pending row, sent later from the list), "Coba
// lagi" sends it again. Where the server may have received it after all (no
// answer in time, a reply that cannot be read) the message says so, so the
// crew looks at the server's list before sending the kept row.

/** Why a save got no readable answer: not received by the server, or perhaps received. */
export type SaveTrouble = 'unsent' | 'unclear';

export const KEEP_ON_PHONE = 'Simpan di ponsel';
export const TRY_AGAIN = 'Coba lagi';

/** The server did not take the record (no connection, a refusal such as a 500). */
export const SAVE_UNSENT =
  'Data belum tersimpan di server: server tidak dapat dihubungi atau menolak permintaan. Data tetap di layar. Coba lagi, atau simpan di ponsel dan kirim nanti dari daftar.';
/** The server may hold the record: its answer did not come in time or could not be read. */
export const SAVE_UNCLEAR =
  'Jawaban server tidak datang tepat waktu atau tidak terbaca: data mungkin sudah diterima server. Data tetap di layar. Coba lagi, atau simpan di ponsel; sebelum mengirimnya dari daftar, periksa dulu daftar data di server agar tidak tercatat dua kali.';

/** A failed request: at the time limit the request may have reached the server; any other failure did not store it. */
export function troubleOf(failure: unknown): SaveTrouble {
  return (failure as { timedOut?: unknown } | null)?.timedOut === true ? 'unclear' : 'unsent';
}

export const troubleMessage = (t: SaveTrouble): string => (t === 'unclear' ? SAVE_UNCLEAR : SAVE_UNSENT);
