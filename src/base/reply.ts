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

/** A reply shorter than this is read in one step. */
export const LONG_REPLY_CHARS = 200_000;
/** How long one step of reading a long reply may take. */
const READ_STEP_MS = 8;

/** What reading a long text in steps needs of the page: its clock, and a later turn for the next step. */
export interface Turns {
  now(): number;
  after(ms: number, fn: () => void): unknown;
}

const isBlank = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

/**
 * `parseRecordArray` for a reply that may be long: a long array is read an
 * element at a time, in steps of a few milliseconds with the page's other
 * work taking its turn between them, so that reading a reply of any length
 * never holds the page. Gives what `parseRecordArray` gives for the text.
 */
export function parseRecordArrayInSteps(
  text: string,
  turns: Turns,
  opts: { longChars?: number } = {},
): Promise<ReplyRecord[] | null> {
  if (text.length < (opts.longChars ?? LONG_REPLY_CHARS)) return Promise.resolve(parseRecordArray(text));
  return new Promise((resolve) => {
    const n = text.length;
    const records: ReplyRecord[] = [];
    let p = 0;
    const blanks = () => {
      while (p < n && isBlank(text.charCodeAt(p))) p++;
    };
    /** The index after the string that starts at `p`, or -1 when it does not end. */
    const afterString = (from: number): number => {
      let q = from + 1;
      for (;;) {
        const k = text.indexOf('"', q);
        if (k < 0) return -1;
        let j = k - 1;
        while (text.charCodeAt(j) === 0x5c) j--;
        if ((k - 1 - j) % 2 === 0) return k + 1;
        q = k + 1;
      }
    };
    /** Reads the element at `p` up to its ',' or ']' at the top level; false when the text is no array of records. */
    const element = (): boolean => {
      const start = p;
      let depth = 0;
      for (; p < n; p++) {
        const c = text.charCodeAt(p);
        if (c === 0x22) {
          const q = afterString(p);
          if (q < 0) return false;
          p = q - 1;
        } else if (c === 0x7b || c === 0x5b) depth++;
        else if (c === 0x7d || c === 0x5d) {
          if (depth === 0) break;
          depth--;
        } else if (c === 0x2c && depth === 0) break;
      }
      if (p >= n) return false;
      // Each element is read by the engine's own parser, so what it accepts is what JSON accepts.
      const value = parse(text.slice(start, p));
      if (!isRecord(value)) return false;
      records.push(value);
      return true;
    };
    blanks();
    if (text.charCodeAt(p) !== 0x5b) {
      resolve(null);
      return;
    }
    p++;
    blanks();
    const end = () => {
      // past the closing ']': only blanks may follow
      p++;
      blanks();
      resolve(p === n ? records : null);
    };
    if (text.charCodeAt(p) === 0x5d) {
      end();
      return;
    }
    const step = () => {
      const started = turns.now();
      while (turns.now() - started < READ_STEP_MS) {
        if (!element()) {
          resolve(null);
          return;
        }
        const c = text.charCodeAt(p);
        if (c === 0x5d) {
          end();
          return;
        }
        if (c !== 0x2c) {
          resolve(null);
          return;
        }
        p++;
      }
      turns.after(0, step);
    };
    step();
  });
}
