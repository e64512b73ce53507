// A substation maintenance job as a maintenance crew member records it: from
// the menu through the maintenance sub-menu to the list, the form with a
// camera picture before and one after the work, a save with the network cut,
// the pending entry, the send from the edit screen once the network is back;
// the stand-in then holds the job and both photos, and the list shows the
// server's entry. Screenshots of the screens go to .cache/screenshots/.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { firmToday } from '../server/endpoints/master.ts';
import { MONTH_NAMES } from '../src/ui/dates.ts';
import { EMPTY_LIST } from '../src/ui/list.ts';
import {
  drawJpeg,
  listTexts,
  liveRows,
  logInWithMasterLists,
  PHONE,
  screenshots,
  shownWidth,
  standIn,
  storedPhoto,
  useApp,
} from './support.ts';

const app = useApp();

const shot = screenshots('', false);

/**
 * The server's list is asked for with `akses` 4 for this user, where the other browser tests use
 * 3.
 */
const MAINTENANCE_USER = { username: 'har', password: 'varunda-demo' } as const;

/** The list as the user reads it: dividers as "# text", entries by their badge. */
const entryTexts = (page: Page) => listTexts(page, 'listhargardu');

/**
 * Puts a drawn JPEG into one photo slot and returns only when the page has both named the stored
 * file and shown the picture. The slot number is part of the file name: slot 3 gives `hg3`
 * followed by digits.
 */
async function takePicture(page: Page, slot: number): Promise<void> {
  const picture = await drawJpeg(page, 1200, 900);
  // The wait is started before the click and awaited after it; begun later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await page.click(`#btn-capture${slot}`);
  await (await chooser).setFiles({ name: `camera${slot}.jpg`, mimeType: 'image/jpeg', buffer: picture });
  await expect
    .poll(() => page.textContent(`#namafile${slot}`), { timeout: 10000 })
    .toMatch(new RegExp(`^file:///persistent/imgsirvok/hg${slot}\\d+\\.jpg$`));
  await expect.poll(() => shownWidth(page, `#image${slot}`)).toBeGreaterThan(0);
}

describe('substation maintenance in the browser', () => {
  it('is recorded offline with a picture before and after the work, sent from its edit screen, then listed from the server', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await logInWithMasterLists(page, app.server, { user: MAINTENANCE_USER, table: 'GARDU' });

    await Promise.all([page.waitForURL(/\/har\.html$/), page.click('#har')]);
    // The slash keeps the pattern from matching `addhargardu.html` and `edithargardu.html`, which
    // have the same ending. The two saves below rely on this, as they start from those very pages.
    await Promise.all([page.waitForURL(/\/hargardu\.html$/), page.click('#hargardu')]);
    await expect.poll(() => entryTexts(page)).toEqual(['# PEMELIHARAAN GARDU', `(${EMPTY_LIST})`]);
    await Promise.all([page.waitForURL(/addhargardu\.html$/), page.click('#btnadd')]);

    const { year, month } = firmToday();
    const tanggal = `${year}-${String(month).padStart(2, '0')}-05`;
    await page.fill('#tanggal', tanggal);
    await page.fill('#no_pk', 'PK-2024-017');
    await page.fill('#lokasi', 'Jl. Teluk Betung');
    // The options arrive after the page has loaded, so the choice waits until there is more than
    // one.
    await expect.poll(() => page.locator('#penyulang option').count()).toBeGreaterThan(1);
    await page.selectOption('#penyulang', 'TLK01');
    await page.fill('#gardu', 'teluk');
    await page.locator('#gardu-list li a >> text=Gardu Teluk 2').waitFor();
    await shot(page, 'maintenance-add-suggestions');
    await page.click('#gardu-list li a >> text=Gardu Teluk 2');
    await page.fill('#pekerjaan', 'Ganti fuse cut-out; bersihkan isolator');
    await page.fill('#pelaksana', 'Regu HAR Teluk');
    await takePicture(page, 1);
    // Slots 1 and 3 are filled and 2 and 4 left open, so that a picture that slips into a
    // neighbouring slot would show in the row, in the server's job or in the thumbnails.
    await takePicture(page, 3);
    await page.evaluate(() => window.scrollTo(0, 0));
    await shot(page, 'maintenance-add');
    await page.locator('.photo-group >> nth=1').scrollIntoViewIfNeeded();
    await shot(page, 'maintenance-add-photos');

    // the network goes; the service worker keeps serving the application's pages
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await Promise.all([page.waitForURL(/\/hargardu\.html$/), page.click('#btnsimpan')]);
    await expect.poll(() => entryTexts(page)).toEqual(['# PEMELIHARAAN GARDU', 'STATUS : OFFLINE']);
    // `month` counts from 1 and the array from 0, so month 3 takes the name at index 2. The same
    // text is expected from the pending entry and from the server's `tanggal2`.
    const day = `05 ${MONTH_NAMES[month - 1]} ${year}`;
    expect(await page.textContent('#listhargardu .record-rows')).toContain(day);
    await shot(page, 'maintenance-list-pending');
    const [row] = await liveRows(page, 'SELECT * FROM HAR_GARDU');
    expect([row.kirim, row.gardu, row.penyulang, row.foto2, row.foto4]).toEqual([
      '0',
      'Gardu Teluk 2',
      'TLK01',
      '',
      '',
    ]);
    // The row holds the path of the phone's own copy; the server's job is later checked for a name
    // of the same form.
    expect(String(row.foto3)).toMatch(/^file:\/\/\/persistent\/imgsirvok\/hg3\d+\.jpg$/);

    await Promise.all([page.waitForURL(/edithargardu\.html$/), page.click('#listhargardu li.ui-li .ui-li-body')]);
    // Polled because the form is filled after the page has opened. Once this field has its text,
    // the others are read without waiting.
    await expect.poll(() => page.inputValue('#pekerjaan')).toBe('Ganti fuse cut-out; bersihkan isolator');
    expect([await page.inputValue('#penyulang'), await page.inputValue('#gardu')]).toEqual(['TLK01', 'Gardu Teluk 2']);
    await shot(page, 'maintenance-edit');
    // The edit screen was opened and filled without a network; only its save gets one, and that
    // save sends the job.
    await context.setOffline(false);
    await Promise.all([page.waitForURL(/\/hargardu\.html$/), page.click('#btnsimpan')]);

    const list = (await standIn(app.server, 'gethargardu.php', [
      ['kd_unit', '18111'],
      ['akses', '4'],
    ])) as Record<string, string>[];
    // A single job shows that the offline save and the later send together made one record.
    expect(list).toHaveLength(1);
    const [job] = list;
    expect([job.no_pk, job.gardu, job.nama_penyulang, job.tanggal2]).toEqual([
      'PK-2024-017',
      'Gardu Teluk 2',
      'Penyulang Teluk',
      day,
    ]);
    for (const n of [1, 3]) {
      // The name is the last part of the photo's address, decoded because it may be escaped there.
      // The file is then looked up under it in the server's store, with time for an upload that
      // ends after the job is listed.
      const name = decodeURIComponent(job[`fotonya${n}`].split('/').pop() ?? '');
      expect(name).toMatch(new RegExp(`^hg${n}\\d+\\.jpg$`));
      await expect.poll(() => storedPhoto(app.server, 'imghargardu', name), { timeout: 15000 }).not.toBeNull();
    }
    expect([job.fotonya2, job.fotonya4]).toEqual(['', '']);
    expect((await liveRows(page, 'SELECT kirim FROM HAR_GARDU')).map((r) => r.kirim)).toEqual(['1']);

    // the list opened afresh shows the server's entry in place of the pending one
    await expect.poll(async () => (await entryTexts(page)).sort()).toEqual(['# PEMELIHARAAN GARDU', 'STATUS : ONLINE']);
    expect(await page.textContent('#listhargardu li.ui-li')).toContain('Penyulang Teluk');
    // An image counts as shown when it is complete and has a natural width. The open slots keep
    // their places in the row, hence the alternating true and false for slots 1 to 4.
    await expect
      .poll(() =>
        page.$$eval('#listhargardu li.ui-li .ui-thumbs img', (imgs) =>
          imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
        ),
      )
      .toEqual([true, false, true, false]);
    await shot(page, 'maintenance-list-online');

    // `nth` counts from 0, so 2 is the third thumbnail, the picture taken after the work.
    await Promise.all([
      page.waitForURL(/fotohargardu\.html$/),
      page.click('#listhargardu li.ui-li .ui-thumbs img >> nth=2'),
    ]);
    await expect.poll(() => shownWidth(page, '#image3')).toBeGreaterThan(0);
    await shot(page, 'maintenance-viewer');
    await page.click('#image3');
    await expect.poll(() => page.textContent('.ui-viewer-title')).toBe('FOTO SESUDAH PEKERJAAN');
    await shot(page, 'maintenance-viewer-full');
    await context.close();
  });
});
