// An archive delete of a record whose photos have not reached the server:
// a SUTM maintenance job sent from its edit screen while the network carries
// the record but resets the photo uploads is on the server, its photos in
// the upload journal. The single delete of its re-upload screen and the
// period delete say so before they delete; the rows go at once, the files
// stay until the network is back and the journal has sent them, then they
// are removed. Screenshots go to .cache/screenshots/.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  liveRows,
  logInWithMasterLists,
  PHONE,
  phoneFile,
  screenshots,
  storedPhoto,
  takeCameraPicture,
  uploadJournal,
  useApp,
} from './support.ts';

const app = useApp();
const shot = screenshots('archive-unsent-', true);

const UPLOADS = '**/sirvok/android/uploadharjtm*.php';
const FOLDER = 'imgharjtm';
const name = (address: string) => address.slice(address.lastIndexOf('/') + 1);

/** Records a SUTM job offline with two camera pictures, then sends it from its edit screen: the record goes, its uploads are reset. */
async function jobSentWithoutPhotos(page: Page, today: string, lokasi: string): Promise<string[]> {
  await page.goto(`${app.server.url}harjtm.html`);
  await page.locator('#listharjtm li.ui-li-divider').waitFor();
  await Promise.all([page.waitForURL(/addharjtm\.html$/), page.click('#btnadd')]);
  await page.fill('#tanggal', today);
  await page.fill('#no_pk', `PK-${lokasi}`);
  await page.fill('#lokasi', lokasi);
  await expect.poll(() => page.locator('#penyulang option').count()).toBeGreaterThan(1);
  await page.selectOption('#penyulang', 'TLK01');
  await page.fill('#pekerjaan', 'Ganti isolator');
  const photos = [
    await takeCameraPicture(page, 1, /imgsirvok\/hjtm1\d+\.jpg$/, '#0b5fa5'),
    await takeCameraPicture(page, 2, /imgsirvok\/hjtm2\d+\.jpg$/, '#c62828'),
  ];
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.context().setOffline(true);
  await Promise.all([page.waitForURL(/\/harjtm\.html$/), page.click('#btnsimpan')]);
  await page.locator('#listharjtm li.ui-li .ui-li-body').first().waitFor();
  await Promise.all([
    page.waitForURL(/editharjtm\.html$/),
    page.click(`#listharjtm li.ui-li:has-text("${lokasi}") .ui-li-body`),
  ]);
  await expect.poll(() => page.inputValue('#lokasi')).toBe(lokasi);
  await page.context().setOffline(false);
  await Promise.all([page.waitForURL(/\/harjtm\.html$/), page.click('#btnsimpan')]);
  await expect
    .poll(async () => (await liveRows(page, 'SELECT kirim FROM HAR_JTM WHERE lokasi = ?', [lokasi]))[0]?.kirim)
    .toBe('1');
  return photos;
}

describe('archive deletes of records whose photos are still to send', () => {
  it('the single and the period delete say so, keep the files until the journal has sent them, then remove them', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await logInWithMasterLists(page, app.server, { user: { username: 'har', password: 'varunda-demo' } });
    const today = await page.evaluate(() => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    });
    // the whole phone's uploads, the service worker's too
    await context.route(UPLOADS, (route) => route.abort('connectionreset'));
    const single = await jobSentWithoutPhotos(page, today, 'Jl. Hapus Satu');
    const period = await jobSentWithoutPhotos(page, today, 'Jl. Hapus Periode');
    const all = [...single, ...period];
    expect((await uploadJournal(page))?.map((e) => e.source).sort()).toEqual([...all].sort());
    for (const a of all) expect(await storedPhoto(app.server, FOLDER, name(a))).toBeNull();

    // the single delete on the re-upload screen
    await page.goto(`${app.server.url}harjtmoff.html`);
    await page.locator('#listharjtmoff li.ui-li:has-text("Jl. Hapus Satu") .ui-li-body').waitFor();
    await Promise.all([
      page.waitForURL(/editharjtmoff\.html$/),
      page.click('#listharjtmoff li.ui-li:has-text("Jl. Hapus Satu") .ui-li-body'),
    ]);
    await page.locator('#image1[src]').waitFor();
    await page.click('#btnhapus');
    await page.locator('#popupDialog').waitFor();
    expect(await page.textContent('#popupDialog .ui-popup-text')).toContain('2 foto belum terkirim ke server');
    await shot(page, '01-single-delete');
    await Promise.all([page.waitForURL(/\/harjtmoff\.html$/), page.click('#popupDialog .ui-btn-danger')]);
    expect(await liveRows(page, 'SELECT id FROM HAR_JTM WHERE lokasi = ?', ['Jl. Hapus Satu'])).toEqual([]);

    // the period delete of the list
    await page.locator('#listharjtmoff li.ui-li:has-text("Jl. Hapus Periode")').waitFor();
    await page.click('#btnhapus');
    await page.locator('#popupHapus').waitFor();
    expect(await page.textContent('#popupHapus .ui-popup-text')).toContain('2 foto belum terkirim ke server');
    await shot(page, '02-period-delete');
    await Promise.all([page.waitForEvent('load'), page.click('#popupHapus .ui-btn-danger')]);
    expect(await liveRows(page, 'SELECT id FROM HAR_JTM')).toEqual([]);
    // the rows are gone, the files still to send are not
    for (const a of all) expect(await phoneFile(page, a), a).not.toBeNull();

    // the network carries the uploads again: the next pages send every photo, then remove the files
    await context.unroute(UPLOADS);
    await page.goto(`${app.server.url}menu.html`);
    for (const a of all)
      await expect
        .poll(() => storedPhoto(app.server, FOLDER, name(a)), { timeout: 30000, interval: 250 })
        .not.toBeNull();
    await expect.poll(() => uploadJournal(page), { timeout: 10000 }).toBeNull();
    await page.goto(`${app.server.url}harjtmoff.html`);
    await expect
      .poll(async () => Promise.all(all.map(async (a) => (await phoneFile(page, a)) === null)), { timeout: 10000 })
      .toEqual(all.map(() => true));
    expect(await liveRows(page, 'SELECT ref FROM VARUNDA_REMOVALS')).toEqual([]);
    await context.close();
  });
});
