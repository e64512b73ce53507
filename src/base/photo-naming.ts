// Names of photos: the generated name of a camera picture moved into the
// application's folder, the name an upload and a record carry, and the
// address of an upload endpoint.

import type { Hosts } from '../platform/types.ts';
import { type Endpoint, endpointUrl } from './endpoint.ts';

/** The application's photo folder at the root of the persistent file system. */
export const PHOTO_FOLDER = 'imgsirvok';

/**
 * The name of a moved camera picture: prefix, slot number, user id, time in
 * milliseconds and ".jpg", joined without separators.
 */
export function photoFileName(prefix: string, slot: number, userId: string, time: number): string {
  return `${prefix}${slot}${userId}${Math.trunc(time)}.jpg`;
}

/**
 * Whether a stored user id may go into a file name: letters, digits, "_"
 * and "-" only, so no stored text can steer a file path.
 */
export function isSafeUserId(id: string): boolean {
  return /^[A-Za-z0-9_-]*$/.test(id);
}

/** Everything after the address's last "/" (a "?" part included): the upload's file name. */
export function lastSegment(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** A file name cut before its first "?": the name a record carries. */
export function recordName(fileName: string): string {
  const cut = fileName.indexOf('?');
  return cut < 0 ? fileName : fileName.slice(0, cut);
}

/**
 * The name a server picture's address carries: its last segment cut before
 * "?", with the address's escapes undone (a segment that is no valid
 * escape stays as written), so the record names the picture as the server
 * stored it.
 */
export function serverPictureName(address: string): string {
  const name = recordName(lastSegment(address));
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** The exact, case-sensitive ending test of the upload pass; null accepts every name. */
export function hasAcceptedEnding(name: string, endings: readonly string[] | null): boolean {
  return endings === null || endings.some((e) => name.endsWith(e));
}

/** The address an upload goes to. */
export function uploadTarget(settings: Hosts, ep: Endpoint): string {
  return endpointUrl(settings, ep);
}
