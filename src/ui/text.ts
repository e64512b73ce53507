// Server and database texts as a list shows them.

/** How many characters of one value a list entry shows. */
export const SHOWN_CHARACTERS = 200;

/**
 * The value cut to a length a list lays out at once, with "…" where it was
 * cut: a field of megabytes would otherwise hold the page for seconds.
 */
export function shownText(value: string, max = SHOWN_CHARACTERS): string {
  if (value.length <= max) return value;
  // Never cut between the two halves of a character outside the basic plane.
  let end = max;
  const last = value.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${value.slice(0, end)}…`;
}
