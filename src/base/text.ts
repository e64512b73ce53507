// The text of a value read from a reply or the phone's database, as it is stored and shown.

/** The text of a reply value as stored: null and absent values become "". */
export function asText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}
