// Reading the server's JSON replies: anything that is not the expected
// shape reads as null, and the caller then changes nothing.

export type ReplyRecord = Record<string, unknown>;

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isRecord(v: unknown): v is ReplyRecord {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A JSON object, or null. */
export function parseRecord(text: string): ReplyRecord | null {
  const data = parse(text);
  return isRecord(data) ? data : null;
}

/** A JSON array of objects, or null (also when any element is not an object). */
export function parseRecordArray(text: string): ReplyRecord[] | null {
  const data = parse(text);
  if (!Array.isArray(data) || !data.every(isRecord)) return null;
  return data;
}

/** The `status` of a StatusReply as text, or null when the reply has none. */
export function parseStatus(text: string): string | null {
  const r = parseRecord(text);
  if (!r || r.status === undefined || r.status === null) return null;
  return typeof r.status === 'string' ? r.status : JSON.stringify(r.status);
}
