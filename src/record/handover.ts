// What a list hands to the screen it opens: the keys of the key-value store
// its tap writes and that screen reads when it opens, declared once per kind
// so that the list and its screens cannot name different keys.
import type { TapValue } from './entry.ts';

export interface HandOverKeys {
  /** The key of the record's id (the row's local id, the server's id). */
  id: string;
  /** The key of its send key, where the screen reads one. */
  idData?: string;
  /** The key of its source ("online", "offline"). */
  status: string;
  /** Further values by the name the screen knows them by: the key each goes under and what the tap writes. */
  more?: Readonly<Record<string, { key: string; value: TapValue }>>;
  /** Whether the tap writes the further values before the source (after it by default). */
  moreFirst?: boolean;
}

/** The keys a list's tap writes, in order: the id, the send key, the source and the further values. */
export function tapKeys(h: HandOverKeys): Record<string, TapValue> {
  const keys: Record<string, TapValue> = { [h.id]: 'id' };
  if (h.idData) keys[h.idData] = 'key';
  const more = () => {
    for (const { key, value } of Object.values(h.more ?? {})) keys[key] = value;
  };
  if (h.moreFirst) more();
  keys[h.status] = 'source';
  if (!h.moreFirst) more();
  return keys;
}

/** The keys the screen reads: id, send key and source, and the further values by name (name → key). */
export function screenKeys(h: HandOverKeys): {
  id: string;
  idData?: string;
  status: string;
  more?: Readonly<Record<string, string>>;
} {
  const more = h.more ? Object.fromEntries(Object.entries(h.more).map(([name, m]) => [name, m.key])) : undefined;
  return { id: h.id, idData: h.idData, status: h.status, ...(more ? { more } : {}) };
}
