// The main menu's operations that the offline start menu shares or that no
// control of the menu calls.
import { unitPickerRoute } from '../orgpicker/serverpicker.ts';
import type { ScreenContext } from '../runtime/screen.ts';

type Ctx = Pick<ScreenContext, 'kv' | 'app' | 'ui'>;

/** The substation-measurement router: "00000" opens `pengukurangardu0`, any other unit the list. */
export function pengukurangardu(ctx: Ctx): void {
  unitPickerRoute(ctx, 'pengukurangardu');
}

export function penyulang(ctx: Ctx): void {
  ctx.ui.alert('maaf, sedang dalam proses pengerjaan');
}

export function validasi(ctx: Ctx): void {
  if (ctx.kv.get('admin') === 'yes') ctx.app.open('validasi');
  else ctx.ui.alert('Anda tidak memiliki akses!, hubungi administrator');
}

export function rekaphar(ctx: Ctx): void {
  ctx.app.open('rekaphar');
}

export function rekaprow(ctx: Ctx): void {
  ctx.app.open('rekaprow');
}
