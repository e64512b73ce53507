// A record whose send perhaps reached the server (its reply was lost, or
// could not be read) is looked for in the kind's own server list, the
// request its list screen makes, before it is sent again: an entry of the
// same unit with the same date and time and the kind's own fields that the
// list carries is this record. A kind gives which fields identify its
// record; one whose list cannot tell records apart gives none, and its
// record is sent again as any other. The names of the photos a record sent
// are its own (made from the time each was taken), so a list that shows
// them tells apart even records alike in every other field. A record is
// looked for only where its fields can tell it apart: a date with its time,
// a photo, or a key of its own; a list that shows only a date and texts
// could take another record of the same day for it, and that one would
// then never be sent.

import { postTo } from '../base/endpoint.ts';
import { serverPictureName } from '../base/photo-naming.ts';
import { parseRecordArray, type ReplyRecord } from '../base/reply.ts';
import { asText } from '../base/text.ts';
import type { ScreenContext } from '../runtime/screen.ts';
import { MONTH_NAMES } from '../ui/dates.ts';
import type { ListContext, MergedListDefinition } from './list.ts';
import { serverListRequest } from './list.ts';

/**
 * One field of a list entry and what this record gives for it: a text
 * compared as it is (blanks at its ends aside; `key`: one that no other
 * record has), or the stored date (year-month-day) and time (HH:MM; none
 * where the list shows the date alone) that the server writes in its own
 * way (any order of the numbers, the month as a number or by name).
 */
export type IdentityField =
  | { field: string; text: string; key?: true }
  | { field: string; date: string; time?: string }
  /** a picture's address whose file name is the name this record sent */
  | { field: string; photo: string };

/** What the record being sent gives: the form's values, the own unit, the hand-over keys and its send key. */
export interface SentRecord {
  values: Readonly<Record<string, string>>;
  kdUnit: string;
  keys: Readonly<Record<string, string>>;
  sendKey: string;
  /** The photo fields of the body (`foto1` …) with the names sent. */
  photos: readonly (readonly [string, string])[];
}

/**
 * The photos the record sent, as the list's fields (`foto1` as `<prefix>1` …,
 * the first `count` where the list shows fewer); a slot without a picture says nothing.
 */
export const photoIdentity = (r: SentRecord, prefix: string, count = Number.POSITIVE_INFINITY): IdentityField[] =>
  r.photos
    .slice(0, count)
    .filter(([, name]) => name !== '')
    .map(([field, name]) => ({ field: field.replace(/^foto/, prefix), photo: name }));

export interface Recognition {
  /** The kind's list: its server block's request is the one asked. */
  list: MergedListDefinition;
  /** The fields of a list entry that identify the record being sent. */
  identity(r: SentRecord): readonly IdentityField[];
}

/** Whether the server's list holds the record: "found", "absent", or "unknown" where the list cannot tell. */
export type Lookup = 'found' | 'absent' | 'unknown';

const numbersOf = (text: string): number[] => {
  const out: number[] = [];
  for (const m of text.toLowerCase().matchAll(/\d+|[a-z]+/g)) {
    const word = m[0];
    if (/^\d/.test(word)) out.push(Number.parseInt(word, 10));
    else {
      const month = MONTH_NAMES.findIndex((n) => n.toLowerCase() === word);
      if (month >= 0) out.push(month + 1);
    }
  }
  return out;
};

/** The numbers of a stored date and time: year, month, day (hour, minute); null where one is missing. */
function dateTimeNumbers(date: string, time?: string): number[] | null {
  const d = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(date.trim());
  const t = time === undefined ? [] : /^(\d{1,2})[:.](\d{2})/.exec(time.trim())?.slice(1);
  if (!d || !t) return null;
  return [d[1], d[2], d[3], ...t].map((n) => Number.parseInt(n, 10));
}

/** Whether every number is among `have`, each used once. */
function within(want: readonly number[], have: readonly number[]): boolean {
  const left = [...have];
  for (const n of want) {
    const i = left.indexOf(n);
    if (i < 0) return false;
    left.splice(i, 1);
  }
  return true;
}

/** A field that tells the record apart from others: a date with its time, a photo, a key. */
const distinctive = (f: IdentityField): boolean =>
  'photo' in f || ('date' in f ? f.time !== undefined : f.key === true && f.text.trim() !== '');

/** The fields the record can be compared by: a date (or time) it lacks is left out. */
const comparable = (fields: readonly IdentityField[]): IdentityField[] =>
  fields.filter((f) => !('date' in f) || dateTimeNumbers(f.date, f.time) !== null);

/** Whether the list entry is the record the (usable) fields name. */
export function entryIsRecord(entry: ReplyRecord, fields: readonly IdentityField[]): boolean {
  return fields.every((f) => {
    const have = asText(entry[f.field]);
    if ('text' in f) return have.trim() === f.text.trim();
    if ('photo' in f) return serverPictureName(have) === f.photo;
    const want = dateTimeNumbers(f.date, f.time);
    return want !== null && within(want, numbersOf(have));
  });
}

/** Whether the record's fields can tell it apart in the list, so that it is looked for at all. */
export const canLookFor = (rec: Recognition, parts: SentRecord): boolean =>
  comparable(rec.identity(parts)).some(distinctive);

/** Asks the kind's server list whether it holds the record of these parts. */
export async function lookFor(ctx: ScreenContext, rec: Recognition, parts: SentRecord): Promise<Lookup> {
  if (!canLookFor(rec, parts)) return 'unknown';
  const fields = comparable(rec.identity(parts));
  const c: ListContext = { kv: ctx.kv, unit: parts.kdUnit, akses: ctx.kv.get('akses') ?? '', search: '' };
  const server = rec.list.server;
  if (!server || !(server.when?.(c) ?? true)) return 'unknown';
  let text: string;
  try {
    ({ text } = await postTo(ctx, server.endpoint, serverListRequest(server, c)));
  } catch {
    return 'unknown';
  }
  const entries = parseRecordArray(text);
  if (!entries) return 'unknown';
  return entries.some((e) => entryIsRecord(e, fields)) ? 'found' : 'absent';
}
