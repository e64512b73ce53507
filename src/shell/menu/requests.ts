// The session keys a menu load reads and sends, its requests to the server
// (a post whose failure changes and shows nothing), and the reporting period.

import { postTo } from '../../base/endpoint.ts';
import { parseRecord } from '../../base/reply.ts';
import { LOADING_FLAG } from '../../base/session.ts';
import { asText } from '../../base/text.ts';
import { setAllOrNone } from '../../platform/kv.ts';
import type { ScreenContext } from '../../runtime/screen.ts';

/** The session keys as they are when the menu loads. */
export function readSession(ctx: ScreenContext) {
  const { kv } = ctx;
  return {
    idlogin: kv.get('idlogin'),
    nama: kv.get('nama'),
    [LOADING_FLAG]: kv.get(LOADING_FLAG),
    kd_wilayah: kv.get('kd_wilayah'),
    kd_area: kv.get('kd_area'),
    kd_tovak: kv.get('kd_tovak'),
    kd_unit: kv.get('kd_unit'),
    akses: kv.get('akses'),
  };
}

export type MenuSession = ReturnType<typeof readSession>;

/** A session key as a request sends it: a missing key as "". */
export const sent = (v: string | null): string => v ?? '';

/** Posts `form` to `endpoint` and hands the reply's text on; a failed request changes nothing and shows nothing but `onFail`. */
export function post(
  ctx: ScreenContext,
  endpoint: string,
  form: [string, string][],
  onReply: (text: string) => void,
  onFail: (failure: unknown) => void = () => undefined,
): void {
  postTo(ctx, endpoint, form).then((r) => onReply(r.text), onFail);
}

/** The period's two dates are written only when the reply holds both. */
function storePeriod(ctx: ScreenContext, text: string): void {
  const r = parseRecord(text);
  if (!r || r.batas_awal === undefined || r.batas_akhir === undefined) return;
  setAllOrNone(ctx.kv, [
    ['batas_awal', asText(r.batas_awal)],
    ['batas_akhir', asText(r.batas_akhir)],
  ]);
}

/** Asks for the own unit's reporting period and stores it. */
export function askPeriod(ctx: ScreenContext, session: MenuSession): void {
  post(ctx, 'getperiode.php', [['kd_unit', sent(session.kd_unit)]], (text) => storePeriod(ctx, text));
}
