// The archive as a crew member uses it: a substation inspection recorded
// offline with a camera picture and sent from its edit screen shows in the
// archive list of the side panel; its re-upload screen sends the picture
// again and the stand-in holds it; the period delete empties the list and
// removes the picture from the phone. Screenshots of the screens at 360 px
// go to test-results/archive/.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Platform } from '../src/platform/types.ts';
import { liveSql, logIn, PHONE, standIn, storedPhoto, useApp } from './support.ts';

const app = useApp();
const SHOTS = resolve(import.meta.dirname, '../test-results/archive');
mkdirSync(SHOTS, { recursive: true });

const shot = (page: Page, name: string) => page.screenshot({ path: resolve(SHOTS, `${name}.png`), fullPage: true });

type Hooked = { __varunda?: { platform: Platform } };

/** The bytes of a file of the phone's file system, or null when it is not there. */
async function phoneFile(page: Page, address: string): Promise<Buffer | null> {
  const b64 = await page.evaluate(async (a) => {
    const platform = (globalThis as Hooked).__varunda?.platform;
    if (!platform) throw new Error('no test hook on this page');
    try {
      const bytes = new Uint8Array(await (await platform.files.readFile(a)).arrayBuffer());
      let s = '';
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    } catch {
      return null;
    }
  }, address);
  return b64 === null ? null : Buffer.from(b64, 'base64');
}

/** A camera-sized JPEG of one colour, drawn in the browser. */
async function cameraPicture(page: Page, colour: string): Promise<Buffer> {
  const data = await page.evaluate((c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no canvas');
    g.fillStyle = c;
    g.fillRect(0, 0, 1200, 900);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
  }, colour);
  return Buffer.from(data, 'base64');
}

const listTexts = (page: Page, id: string) =>
  page.$$eval(`#${id} > li`, (lis) =>
    lis.map((li) =>
      li.classList.contains('ui-li-divider')
        ? `# ${li.textContent}`
        : [...li.querySelectorAll('.record-value')].map((v) => v.textContent).join(' '),
    ),
  );

describe('the archive in the browser', () => {
  it('lists a record sent from the phone, sends its photo again and deletes it with its photo by period', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await logIn(page, app.server);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('loadingsirvok')), { timeout: 20000 }).toBe('1');
    await page.reload();
    await expect
      .poll(() => liveSql(page, 'SELECT COUNT(*) AS n FROM PENYULANG').then((r) => Number(r.rows[0].n)), {
        timeout: 20000,
      })
      .toBeGreaterThan(0);

    // recorded offline with a camera picture
    await Promise.all([page.waitForURL(/inspeksinew\.html$/), page.click('#inspeksi')]);
    await Promise.all([page.waitForURL(/inspeksigardu\.html$/), page.click('#inspeksigardu')]);
    await page.locator('#listinspeksigardu li.ui-li-divider').waitFor();
    await Promise.all([page.waitForURL(/addinspeksigardu\.html$/), page.click('#btnadd')]);
    const today = await page.evaluate(() => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    });
    await page.fill('#tanggal', today);
    await page.fill('#jam', '19:45');
    await expect.poll(() => page.locator('#penyulang option').count()).toBeGreaterThan(1);
    await page.selectOption('#penyulang', 'TLK01');
    await page.fill('#gardu', 'teluk');
    await page.click('#gardu-list li a >> text=Gardu Teluk 1');
    await page.click('#tab5');
    const chooser = page.waitForEvent('filechooser');
    await page.click('#btn-capture1');
    await (await chooser).setFiles({
      name: 'camera1.jpg',
      mimeType: 'image/jpeg',
      buffer: await cameraPicture(page, '#0b5fa5'),
    });
    await expect.poll(() => page.textContent('#namafile1')).toMatch(/imgsirvok\/ig1\d+\.jpg$/);
    const address = (await page.textContent('#namafile1')) ?? '';
    const name = address.slice(address.lastIndexOf('/') + 1);
    const onPhone = await phoneFile(page, address);
    expect(onPhone).not.toBeNull();

    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await Promise.all([page.waitForURL(/\/inspeksigardu\.html$/), page.click('#btnsimpan')]);
    await page.locator('#listinspeksigardu li.ui-li').waitFor();

    // and sent from its edit screen
    await Promise.all([
      page.waitForURL(/editinspeksigardu\.html$/),
      page.click('#listinspeksigardu li.ui-li .ui-li-body'),
    ]);
    await expect.poll(() => page.inputValue('#penyulang')).toBe('TLK01');
    await context.setOffline(false);
    await Promise.all([page.waitForURL(/\/inspeksigardu\.html$/), page.click('#btnsimpan')]);
    await expect
      .poll(() => liveSql(page, 'SELECT kirim FROM INSPEKSI_GARDU').then((r) => r.rows.map((x) => x.kirim)))
      .toEqual(['1']);

    // the side panel of the main menu opens its archive list
    await page.goto(`${app.server.url}menu.html`);
    await page.click('#btnmenu');
    await shot(page, '01-menu-panel');
    await Promise.all([page.waitForURL(/inspeksigarduoff\.html$/), page.click('#igarduoff .ui-li-body')]);
    await expect.poll(() => listTexts(page, 'listinspeksigarduoff')).toHaveLength(2);
    const [divider, entry] = await listTexts(page, 'listinspeksigarduoff');
    expect(divider).toBe('# DATA INSPEKSI GARDU');
    expect(entry).toContain('(Jam : 19:45 - Malam)');
    expect(await page.inputValue('#tanggal2')).toBe(today);
    await expect
      .poll(() => page.$eval('#listinspeksigarduoff .ui-thumbs img', (i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await shot(page, '02-inspeksigarduoff');

    // the photo viewer shows the picture from the phone
    await Promise.all([
      page.waitForURL(/fotoinspeksigarduoff\.html$/),
      page.click('#listinspeksigarduoff .ui-thumbs img >> nth=0'),
    ]);
    await expect.poll(() => page.$eval('#image1', (i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await shot(page, '03-fotoinspeksigarduoff');
    await Promise.all([page.waitForURL(/\/inspeksigarduoff\.html$/), page.click('#btnback')]);

    // the re-upload screen sends the picture again
    await Promise.all([
      page.waitForURL(/editinspeksigarduoff\.html$/),
      page.click('#listinspeksigarduoff li.ui-li .ui-li-body'),
    ]);
    await expect.poll(() => page.$eval('#image1', (i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await shot(page, '04-editinspeksigarduoff');
    const upload = page.waitForRequest((r) => r.url().endsWith('/uploadinspeksigardu.php'));
    const post = page.waitForRequest((r) => r.url().endsWith('/update_inspeksigarduoff.php'));
    await Promise.all([page.waitForURL(/\/inspeksigarduoff\.html$/), page.click('#btnsimpan')]);
    expect(new URLSearchParams((await post).postData() ?? '').get('foto1')).toBe(name);
    await (await upload).response();
    await expect.poll(() => storedPhoto(app.server, 'imginspeksigardu', name)).toEqual(onPhone);
    const [record] = (await standIn(app.server, 'getinspeksigardu.php', [
      ['kd_unit', '18111'],
      ['akses', '3'],
    ])) as Record<string, string>[];
    expect(record.fotonya1).toMatch(new RegExp(`/imginspeksigardu/${name}$`));

    // the period delete empties the list and removes the picture from the phone
    await page.locator('#listinspeksigarduoff li.ui-li').waitFor();
    await page.click('#btnhapus');
    await shot(page, '05-period-delete');
    await Promise.all([page.waitForEvent('load'), page.click('#popupHapus .ui-btn-danger')]);
    await expect.poll(() => listTexts(page, 'listinspeksigarduoff')).toEqual(['# DATA INSPEKSI GARDU']);
    expect((await liveSql(page, 'SELECT * FROM INSPEKSI_GARDU')).rows).toEqual([]);
    expect(await phoneFile(page, address)).toBeNull();
    await shot(page, '06-inspeksigarduoff-empty');
    await context.close();
  });
});
