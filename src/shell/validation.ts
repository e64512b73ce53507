// What the three user-validation screens share: the administrator gate, the
// requester field the server checks, and the access levels.

import { isLoggedIn } from '../base/session.ts';
import type { FormPairs } from '../platform/types.ts';
import type { ScreenContext } from '../runtime/screen.ts';
import './validation.css';
import { postTo } from '../base/endpoint.ts';

export const ACCESS_DENIED = 'Anda tidak memiliki akses!, hubungi administrator';

/** Access levels of the choice `akses`, in the order shown. */
export const ACCESS_LEVELS = [
  ['1', 'Administrator'],
  ['2', 'Admin Sirvok'],
  ['3', 'Sirvok Inspeksi'],
  ['4', 'Sirvok Har'],
  ['5', 'Sirvok Row'],
  ['6', 'ORBEN'],
] as const;

/** The administrator flag `admin`. */
export const ADMIN_FLAGS = [
  ['no', 'No'],
  ['yes', 'Yes'],
] as const;

/** The request field naming the logged-in administrator; the server refuses a request without a valid one. */
export const REQUESTER_FIELD = 'idloginsirvok';

/**
 * Lets a logged-in administrator through. Anyone else sees the refusal and,
 * once it is closed, goes to the main menu; nothing of the screen is built
 * and nothing is requested.
 */
export function admitAdministrator(ctx: ScreenContext): boolean {
  if (isLoggedIn(ctx.kv) && ctx.kv.get('admin') === 'yes') return true;
  ctx.ui.alert(ACCESS_DENIED, () => ctx.app.open('menu'));
  return false;
}

/** A validation request's fields followed by the requester. */
export function withRequester(ctx: ScreenContext, pairs: FormPairs): FormPairs {
  return [...pairs, [REQUESTER_FIELD, ctx.kv.get('idloginsirvok') ?? '']];
}

/** Posts a validation endpoint on the current server with the requester appended. */
export function postValidation(ctx: ScreenContext, endpoint: string, pairs: FormPairs) {
  return postTo(ctx, endpoint, withRequester(ctx, pairs));
}
