/*
 * Covers the small functions around photo uploads: the progress text of a slot, the names given to
 * moved pictures, the names taken back out of addresses, and the checks and target addresses used
 * for sending. Progress works as a step from the text shown before and the numbers of one event to
 * the next text and bar. The naming functions go from parts to a file name and from an address
 * back to a name. No page or device is needed, so the cases are mostly rows of inputs and expected
 * results.
 */
import { describe, expect, it } from 'vitest';
import {
  hasAcceptedEnding,
  isSafeUserId,
  lastSegment,
  photoFileName,
  recordName,
  uploadTarget,
} from '../../src/base/photo-naming.ts';
import { MAINTENANCE_ENDINGS } from '../../src/photo/definition.ts';
import { progressStep } from '../../src/photo/progress.ts';

describe('progress text of a slot', () => {
  // With a usable total the earlier text is ignored: 1 of 3 gives 33% even after '13% loaded...'.
  // Without one, the text itself is the state: an empty text becomes 'Loading', and a text already
  // there gains one dot, so '40% loaded...' turns into '40% loaded....' while the bar is null.
  it.each([
    // [label before, loaded, total, computable, label after, bar]
    ['', 0, 200, true, '0% loaded...', 0],
    ['', 25, 200, true, '13% loaded...', 13], // 12.5 rounds up
    ['13% loaded...', 1, 3, true, '33% loaded...', 33],
    ['', 2, 3, true, '67% loaded...', 67],
    ['', 200, 200, true, '100% loaded...', 100],
    ['', 5, 0, false, 'Loading', null],
    ['Loading', 9, 0, false, 'Loading.', null],
    ['Loading..', 9, 0, false, 'Loading...', null],
    ['40% loaded...', 9, 0, false, '40% loaded....', null],
    ['', 10, 0, true, 'Loading', null], // a total of 0 is no total
    ['Loading', 10, 0, true, 'Loading.', null],
    ['', 50, 100, false, 'Loading', null], // a total without the flag is not used
  ])('"%s" + %i of %i (computable %s) → "%s", bar %s', (before, loaded, total, lengthComputable, status, percent) => {
    expect(progressStep(before, { loaded, total, lengthComputable })).toEqual({ status, percent });
  });
});

describe('names', () => {
  it('a moved picture: prefix, slot, user id, time and ".jpg" without separators', () => {
    expect(photoFileName('hg', 1, '23', 1_798_761_600_000)).toBe('hg1231798761600000.jpg');
    // A user id can be the text 'null'; it is joined in just as a number is, giving row, 3, null
    // and 5.
    expect(photoFileName('row', 3, 'null', 5)).toBe('row3null5.jpg');
    // slot 1 of user 23 and slot 12 of user 3 share their first five characters: only the time differs
    expect(photoFileName('ig', 1, '23', 1).slice(0, 5)).toBe(photoFileName('ig', 12, '3', 2).slice(0, 5));
  });

  // The upload name keeps the query part, while the record name is cut at the first '?':
  // 'hg1.jpg?1?2' is recorded as 'hg1.jpg'.
  it.each([
    ['file:///persistent/imgsirvok/hg1.jpg', 'hg1.jpg', 'hg1.jpg'],
    ['file:///temporary/a.jpg?x=1', 'a.jpg?x=1', 'a.jpg'],
    ['content://media/p?id=1/2.jpg', '2.jpg', '2.jpg'], // the last "/" decides, even inside a query
    ['http://server.test/sirvok/android/imghargardu/hg1.jpg?1?2', 'hg1.jpg?1?2', 'hg1.jpg'],
    ['', '', ''],
    ['noslash.JPG', 'noslash.JPG', 'noslash.JPG'],
  ])('%s: upload file name %s, record name %s', (address, upload, record) => {
    expect(lastSegment(address)).toBe(upload);
    expect(recordName(lastSegment(address))).toBe(record);
  });

  // The test compares the end of the name in its exact letter case and asks for no dot, so 'xjpg'
  // and 'a.JPEG' pass while 'a.jpeg' and 'a.jPG' do not.
  it.each([
    ['a.jpg', true],
    ['a.JPG', true],
    ['a.JPEG', true],
    ['xjpg', true],
    ['a.jpeg', false],
    ['a.Jpeg', false],
    ['a.jPG', false],
    ['a.png', false],
    ['', false],
    ['a.jpg ', false],
  ])('maintenance ending test of "%s": %s', (name, ok) => {
    expect(hasAcceptedEnding(name, MAINTENANCE_ENDINGS)).toBe(ok);
    // Leaving JPEG out of the endings must turn the 'a.JPEG' row to false and change no other row.
    expect(hasAcceptedEnding(name, ['jpg', 'JPG'])).toBe(ok && !name.endsWith('JPEG'));
  });

  // The id becomes part of a file name, so slashes, backslashes, dots and blanks are refused. The
  // empty id passes. The last row holds digits outside ASCII, which are refused too.
  it.each([
    ['23', true],
    ['0', true],
    ['null', true],
    ['', true],
    ['a_B-9', true],
    ['../1', false],
    ['1/2', false],
    ['1\\2', false],
    ['1 2', false],
    ['1.5', false],
    ['١٢', false],
  ])('user id "%s" may go into a file name: %s', (id, ok) => {
    expect(isSafeUserId(id)).toBe(ok);
  });

  it.each([
    [
      { host: 'current', path: 'sirvok/android/', name: 'uploadhargardu.php' },
      'http://cur.test/sirvok/android/uploadhargardu.php',
    ],
    [
      { host: 'older', path: 'sirvok/android/', name: 'uploadukurgardu24.php' },
      'http://old.test/sirvok/android/uploadukurgardu24.php',
    ],
    [{ host: 'older', path: 'android/', name: 'uploadrow1.php' }, 'http://old.test/android/uploadrow1.php'],
  ] as const)('upload target %o → %s', (ep, url) => {
    // The two settings differ in shape: currentServer already contains sirvok/android/ and a
    // closing slash, while olderHost is a bare host. The path must therefore appear once in the
    // first result and be added, with a slash before it, in the other two.
    const settings = { currentServer: 'http://cur.test/sirvok/android/', olderHost: 'http://old.test' };
    expect(uploadTarget(settings, ep)).toBe(url);
  });
});
