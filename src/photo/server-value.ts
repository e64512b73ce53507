// A photo value that came in a server's reply names a picture on the
// server, never a file of the phone. Only an address on the web (http or
// https) whose last segment is a plain file name is shown as it is, and a
// record names it by that segment, as the server stored it. Anything else
// (a phone address such as "file:///persistent/imgsirvok/…", another
// scheme, a ".." segment, a path separator) is kept as the server gave it:
// never read from the phone, never uploaded, never removed, sent back
// unchanged, and shown as an image of the server with the value encoded
// into one segment of its address. Local addresses come only from the
// phone's own rows and slots.

import { baseUrl } from '../base/endpoint.ts';
import { serverPictureName } from '../base/photo-naming.ts';
import { isPlainName } from '../platform/address.ts';
import type { Settings } from '../platform/types.ts';

/** A slot filled from a reply: what its image shows, and the value kept as it came (null for a server address of the usual form). */
export interface ServerPicture {
  address: string;
  kept: string | null;
}

const WEB = /^https?:\/\/[^/?#]/i;
const CLIMB = /(^|[/\\])\.\.([/\\]|$)/;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Whether a text is an address on the web that climbs no folder, in its text or once its escapes are undone. */
function isWebAddress(text: string): boolean {
  return WEB.test(text) && !CLIMB.test(text) && !CLIMB.test(decoded(text));
}

/** The address under which a value the server gave, that is no web address, is shown: one encoded segment on the current server. */
function encodedOnServer(settings: Settings, value: string): string {
  return `${baseUrl(settings, 'current')}${encodeURIComponent(value)}`;
}

/**
 * What a slot holds for a reply's photo value. `shown` is the address the
 * kind builds from the value (the value itself unless the kind builds one).
 */
export function serverPicture(settings: Settings, value: string, shown: string = value): ServerPicture {
  if (value === '' && shown === '') return { address: '', kept: null };
  const usual =
    isWebAddress(shown) &&
    isPlainName(serverPictureName(shown)) &&
    (value === shown || value === '' || isPlainName(value));
  if (usual) return { address: shown, kept: null };
  return { address: isWebAddress(shown) ? shown : encodedOnServer(settings, value), kept: value };
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address at which a picture a reply names is shown: an address of a
 * scheme other than the web's (a phone address above all) is encoded into
 * one segment on the current server, so that no reply shows a file of the
 * phone; any other (a web address, or a relative one such as the
 * application's own "img/pohon.svg" in a list entry) as it is.
 */
export function offThePhone(settings: Settings, address: string): string {
  return SCHEME.test(address) && !WEB.test(address) ? encodedOnServer(settings, address) : address;
}
