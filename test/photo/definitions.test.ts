import { describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../server/app.ts';
import { OLDER_UPLOAD_FOLDERS, UPLOAD_FOLDERS } from '../../server/uploads.ts';
import { uploadTarget } from '../../src/base/photo-naming.ts';
import { type SlotSetDefinition, slotIds, slotIdsOf } from '../../src/photo/definition.ts';
import { INSPEKSIJTRNEWLAMA_PHOTOS, PHOTO_SETS, photoSetOf } from '../../src/photo/slots/index.ts';
import { Phone } from '../harness/phone.ts';
import { openHost } from './host.ts';

/**
 * Two different host names let an expected URL reveal which setting was used. `currentServer`
 * already includes its folder, while `olderHost` is the bare host, so an endpoint on it has to
 * bring its own path, `android/` or `sirvok/android/`.
 */
const settings = { currentServer: 'http://cur.test/sirvok/android/', olderHost: 'http://old.test/' };

describe('photo set definitions', () => {
  it('numbered and lettered slots name their elements', () => {
    expect(slotIds('7', false)).toMatchObject({
      image: 'image7',
      label: 'namafile7',
      status: 'status7',
      bar: 'ft-prog7',
    });
    // For a lettered slot the extra `1` goes into the image and label ids only: `image1c` and
    // `namafile1c`, but `statusc` and `ft-progc`.
    expect(slotIds('c', true)).toMatchObject({
      image: 'image1c',
      label: 'namafile1c',
      status: 'statusc',
      bar: 'ft-progc',
    });
  });

  it('every screen carries exactly one set, and a set has no element id twice', () => {
    const screens = PHOTO_SETS.flatMap((s) => s.screens);
    // A `Set` drops duplicates, so the sizes agree only when no screen is claimed by two sets.
    // Otherwise looking a set up by screen would be ambiguous.
    expect(new Set(screens).size).toBe(screens.length);
    for (const set of PHOTO_SETS) {
      // A repeated id would make one slot's picture, status or bar land in another slot's element.
      const ids = set.slots.flatMap((s) => Object.values(slotIdsOf(set, s.key)));
      expect(new Set(ids).size, set.name).toBe(ids.length);
      // The record field follows the position in the set and not the key: the slot keyed `c` in
      // third place is still `foto3`. Reordering slots would therefore change which field a
      // picture is saved under.
      expect(set.slots.map((s) => s.field)).toEqual(set.slots.map((_, i) => `foto${i + 1}`));
    }
  });

  it('the stand-in receives every endpoint a set uploads to, on the host the slot names', () => {
    // Keyed by the same words as `endpoint.host`, so the host of a slot selects the table to
    // search.
    const folders = { current: UPLOAD_FOLDERS, older: OLDER_UPLOAD_FOLDERS };
    // Slots without an endpoint take no part in uploads and are dropped here.
    const endpoints = PHOTO_SETS.flatMap((s) => s.slots.flatMap((d) => (d.endpoint ? [d.endpoint] : [])));
    // a name keyed with its path is that path's own
    const has = (table: object, e: (typeof endpoints)[number]) => `${e.path}${e.name}` in table || e.name in table;
    // Filters for the endpoints that are missing instead of testing a boolean, so a failing run
    // prints the ones at fault.
    expect(endpoints.filter((e) => !has(folders[e.host], e))).toEqual([]);
    // A folder entry alone is not enough: the host also needs a handler that answers under that
    // name.
    expect(endpoints.filter((e) => !has(ENDPOINTS[e.host], e))).toEqual([]);
  });

  // Names are not always built from the slot key. The first slot often has no number
  // (`uploadhargardu.php`, then `uploadhargardu4.php`), and lettered slots map to numbers (`b`
  // gives `uploadrow2.php`). Even slots of related screens can go to different hosts, as slot 24
  // of `addpengukurangardunew` and slot 1 of `editpengukurangardunew` show.
  it.each([
    ['addhargardu', '1', 'http://cur.test/sirvok/android/uploadhargardu.php', 'hg'],
    ['edithargardu', '4', 'http://cur.test/sirvok/android/uploadhargardu4.php', 'hg'],
    ['editharjtm', '3', 'http://cur.test/sirvok/android/uploadharjtm3.php', 'hjtm'],
    ['addharjtr', '2', 'http://cur.test/sirvok/android/uploadharjtr2.php', 'hjtr'],
    ['editinspeksijtmnew', '2', 'http://cur.test/sirvok/android/uploadinspeksijtm2.php', 'ijtm'],
    ['addinspeksijtrnew', '1', 'http://cur.test/sirvok/android/uploadinspeksijtr.php', 'ijtr'],
    ['addpengukuranjtm', '6', 'http://cur.test/sirvok/android/uploadpjtm6.php', 'pjtm'],
    ['editrow2', 'a', 'http://cur.test/sirvok/android/uploadrow1.php', 'row'],
    ['addrow2', 'b', 'http://cur.test/sirvok/android/uploadrow2.php', 'row'],
    ['addinspeksigardu', '1', 'http://cur.test/sirvok/android/uploadinspeksigardu.php', 'ig'],
    ['editinspeksigardu', '10', 'http://cur.test/sirvok/android/uploadinspeksigardu10.php', 'ig'],
    ['register', '1', 'http://cur.test/sirvok/android/uploaduser.php', ''],
    ['edithargarduoff', '2', 'http://cur.test/sirvok/android/uploadhargardu2.php', ''],
    ['editinspeksigarduoff', '16', 'http://cur.test/sirvok/android/uploadinspeksigardu16.php', ''],
    ['editrow2off', 'c', 'http://cur.test/sirvok/android/uploadrow3.php', ''],
    ['editpengukuranjtmoff', '1', 'http://cur.test/sirvok/android/uploadpjtm.php', ''],
    ['editinspeksigardubeton', '4', 'http://cur.test/sirvok/android/uploadinspeksigardubeton4.php', ''],
    ['addinspeksigardutembok', '1', 'http://old.test/android/uploadinspeksigardu.php', ''],
    ['editinspeksigardulama', '8', 'http://old.test/sirvok/android/uploadinspeksigardu8.php', ''],
    ['addinspeksigardunew', '16', 'http://cur.test/sirvok/android/uploadinspeksigardu16.php', ''],
    ['addpengukurangardunew', '24', 'http://old.test/sirvok/android/uploadukurgardu24.php', ''],
    ['editpengukurangardunew', '1', 'http://cur.test/sirvok/android/uploadukurgardu.php', ''],
    ['editinspeksijtmnewlama', '6', 'http://old.test/sirvok/android/uploadinspeksijtm6.php', ''],
    ['addinspeksijtrnewlama', '5', 'http://old.test/sirvok/android/uploadinspeksijtr5.php', ''],
    ['addrowfoto1', 'f', 'http://old.test/android/uploadrow1.php', ''],
    ['addrowfoto2', '1', 'http://old.test/android/uploadrow1.php', ''],
    ['editrowfoto2', '1', 'http://old.test/android/uploadrow1.php', ''],
    ['addharjtm2', '1', 'http://cur.test/sirvok/android/uploadharjtm.php', ''],
    ['editharjtr2', '3', 'http://cur.test/sirvok/android/uploadharjtr3.php', ''],
    ['addinspeksijtm', '1', 'http://old.test/android/uploadinspeksijtm.php', ''],
    ['editinspeksijtr', '1', 'http://old.test/android/uploadinspeksijtr.php', ''],
    ['addinspeksijtm2', '1', 'http://old.test/android/uploadinspeksijtm2.php', ''],
    ['editinspeksijtr2', '1', 'http://old.test/android/uploadinspeksijtr2.php', ''],
  ])('%s slot %s uploads to %s (prefix "%s")', (screen, key, url, prefix) => {
    const set = photoSetOf(screen);
    const slot = set?.slots.find((s) => s.key === key);
    expect(slot?.endpoint).toBeTruthy();
    // Narrows the types for the lines below; a missing endpoint has already failed the expectation
    // above, so no case passes by returning here.
    if (!set || !slot?.endpoint) return;
    expect(uploadTarget(settings, slot.endpoint)).toBe(url);
    expect(set.prefix).toBe(prefix);
  });

  // `move` puts the camera's picture into the app's own folder and `keep` leaves it where it lies.
  // The endings are case-sensitive, so `jpg` and `JPG` are listed separately; `null` stands for no
  // check of the ending.
  it.each([
    ['addhargardu', 'move', ['jpg', 'JPG', 'JPEG']],
    ['editharjtr', 'move', ['jpg', 'JPG', 'JPEG']],
    ['addinspeksijtmnew', 'move', ['jpg', 'JPG']],
    ['addpengukuranjtm', 'move', ['jpg', 'JPG']],
    ['addrow2', 'move', ['jpg', 'JPG']],
    ['editinspeksigardu', 'move', ['jpg', 'JPG']],
    ['edithargarduoff', 'move', ['jpg', 'JPG']],
    ['register', 'keep', ['jpg', 'JPG']],
    ['addinspeksigardubeton', 'keep', ['jpg', 'JPG']],
    ['addrowfoto1', 'keep', null],
    ['editrowfoto1', 'keep', null],
    ['addharjtm2', 'keep', ['jpg', 'JPG']],
  ])('%s: pictures %s, endings %o', (screen, storage, endings) => {
    // Arrays inside `toMatchObject` must match in full, so a set that also accepted `JPEG` would
    // fail a row that lists only `jpg` and `JPG`.
    expect(photoSetOf(screen)).toMatchObject({ storage, endings });
  });
});

describe('photo set layouts', () => {
  /** The set as a user reads it: section headings as "# text", slots as their caption. */
  async function shown(def: SlotSetDefinition): Promise<string[]> {
    const { page } = await openHost(new Phone(), def);
    // One selector for both classes keeps headings and captions in document order, which shows
    // under which heading a slot stands.
    return [...page.doc.querySelectorAll('.photo-group-caption, .photo-caption')].map((e) =>
      e.classList.contains('photo-group-caption') ? `# ${e.textContent}` : (e.textContent ?? ''),
    );
  }

  it('the combined SUTR inspection: three documentation slots, then three findings, each captioned', async () => {
    expect(await shown(INSPEKSIJTRNEWLAMA_PHOTOS)).toEqual([
      '# DOKUMENTASI',
      'Foto Tiang Penuh',
      'Foto Aksesoris',
      'Foto Konduktor',
      '# FOTO TEMUAN',
      'Temuan di Tiang',
      'Temuan di Aksesoris',
      'Temuan di Konduktor',
    ]);
  });

  it('the combined SUTR inspection shows each slot on a row of its own with its buttons under it', async () => {
    const { page } = await openHost(new Phone(), INSPEKSIJTRNEWLAMA_PHOTOS);
    const rows = [...page.doc.querySelectorAll('.photo-row')];
    // Six rows with one slot each; two slots sharing a row would give a shorter array containing a
    // 2.
    expect(rows.map((r) => r.querySelectorAll('.photo-slot').length)).toEqual([1, 1, 1, 1, 1, 1]);
    // Looks for the buttons inside each row, so a button placed under the wrong picture fails, as
    // does a library button before the camera button.
    expect(rows.map((r) => [...r.querySelectorAll('.photo-buttons button')].map((b) => b.id))).toEqual(
      ['1', '2', '3', '4', '5', '6'].map((k) => [`btn-capture${k}`, `btn-library${k}`]),
    );
  });
});
