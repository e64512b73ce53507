/*
 * Pins the set of archive screens and opens each one to compare its title. The first test fixes
 * the names and their order in ARCHIVE_SCREENS; the second takes its cases from that same list and
 * looks up the expected title by name, so a newly registered screen needs an entry in both places.
 */
import { describe, expect, it } from 'vitest';
import { ARCHIVE_SCREENS } from '../../src/archive/screens.ts';
import { archivePhone } from './fixtures.ts';

describe('the archive screens', () => {
  it('are the side panel lists with their re-upload screens and viewers, and the right-of-way archive', () => {
    // Seven lists expand to three names each, for example harjtmoff, editharjtmoff and
    // fotoharjtmoff. With the three right-of-way screens that makes 24, compared in order.
    expect(ARCHIVE_SCREENS.map((e) => e.name)).toEqual([
      ...['hargarduoff', 'harjtmoff', 'harjtroff', 'pengukuranjtmoff', 'inspeksijtmnewoff', 'inspeksijtrnewoff']
        .concat('inspeksigarduoff')
        .flatMap((l) => [l, `edit${l}`, `foto${l}`]),
      'rowoff',
      'row2off',
      'editrow2off',
    ]);
  });

  /** The page titles: the header labels of the screens. */
  const TITLES: Readonly<Record<string, string>> = {
    hargarduoff: 'DATA OFFLINE HAR GARDU',
    edithargarduoff: 'UPLOAD ULANG FOTO HAR GARDU',
    fotohargarduoff: 'FOTO OFFLINE HAR GARDU',
    harjtmoff: 'DATA OFFLINE HAR SUTM',
    editharjtmoff: 'UPLOAD ULANG FOTO HAR SUTM',
    fotoharjtmoff: 'FOTO OFFLINE HAR SUTM',
    harjtroff: 'DATA OFFLINE HAR SUTR',
    editharjtroff: 'UPLOAD ULANG FOTO HAR SUTR',
    fotoharjtroff: 'FOTO OFFLINE HAR SUTR',
    pengukuranjtmoff: 'DATA OFFLINE PENGUKURAN SUTM',
    editpengukuranjtmoff: 'UPLOAD ULANG FOTO PENGUKURAN JTM',
    fotopengukuranjtmoff: 'FOTO OFFLINE PENGUKURAN SUTM',
    inspeksijtmnewoff: 'DATA OFFLINE INSPEKSI SUTM',
    editinspeksijtmnewoff: 'UPLOAD ULANG FOTO INSPEKSI SUTM',
    fotoinspeksijtmnewoff: 'DOKUMENTASI INSPEKSI SUTM',
    inspeksijtrnewoff: 'DATA OFFLINE INSPEKSI SUTR',
    editinspeksijtrnewoff: 'UPLOAD ULANG FOTO INSPEKSI SUTR',
    fotoinspeksijtrnewoff: 'DOKUMENTASI INSPEKSI SUTR',
    inspeksigarduoff: 'DATA OFFLINE INSPEKSI GARDU',
    editinspeksigarduoff: 'UPLOAD ULANG FOTO INSPEKSI GARDU',
    fotoinspeksigarduoff: 'FOTO OFFLINE INSPEKSI GARDU',
    rowoff: 'DATA OFFLINE HAR ROW',
    row2off: 'DATA OFFLINE PANGKAS POHON',
    editrow2off: 'UPLOAD ULANG FOTO RINCIAN PERINTISAN',
  };

  // A screen missing from TITLES gets undefined as its title, which fails the comparison instead
  // of skipping the screen.
  it.each(ARCHIVE_SCREENS.map((e) => [e.name, TITLES[e.name]] as const))(
    '%s opens from the phone alone under its page title "%s"',
    async (name, title) => {
      const phone = archivePhone();
      const page = await phone.open(name);
      expect([page.doc.title, page.text('.ui-title')]).toEqual([title, title]);
      // Opening must work without asking the server for anything, even though the test has
      // inserted no record to show.
      expect(phone.device.requests).toEqual([]);
    },
  );
});
