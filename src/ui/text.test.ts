/*
 * Checks where shownText cuts a value and when it adds the ellipsis.
 */
import { describe, expect, it } from 'vitest';
import { SHOWN_CHARACTERS, shownText } from './text.ts';

describe('a value as a list shows it', () => {
  const long = 'x'.repeat(2_000_000);
  // In the last case the emoji takes two code units, at indexes 199 and 200. A cut at 200 would
  // keep its first half, so the end moves back to 199.
  it.each([
    ['a short value', 'Gardu Teluk 1', 'Gardu Teluk 1'],
    ['a value of exactly the limit', 'a'.repeat(SHOWN_CHARACTERS), 'a'.repeat(SHOWN_CHARACTERS)],
    ['a value of 2 MB', long, `${'x'.repeat(SHOWN_CHARACTERS)}…`],
    [
      'a cut that would split a character in two',
      `${'a'.repeat(SHOWN_CHARACTERS - 1)}😀tail`,
      `${'a'.repeat(SHOWN_CHARACTERS - 1)}…`,
    ],
  ])('%s', (_name, value, shown) => {
    expect(shownText(value)).toBe(shown);
  });
});
