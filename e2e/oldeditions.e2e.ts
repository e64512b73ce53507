// The old start page and the second maintenance edition as a crew member
// would use them: the old login and its menu, a first-edition maintenance
// record listed from the older host, and a work item with its position and
// a picture added under it, which the stand-in then holds. Every other old
// screen is checked to fit a 360 px phone; screenshots go to
// .cache/screenshots/ for a reviewer.

import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Platform } from '../src/platform/types.ts';
import { EMPTY_LIST } from '../src/ui/list.ts';
import { drawJpeg, logIn, PHONE, phoneBytes, standIn, storedPhoto, uploadJournal, useApp } from './support.ts';

const app = useApp();
const HAR = { username: 'har', password: 'varunda-demo' } as const;
const SHOTS = resolve(import.meta.dirname, '../.cache/screenshots');

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: resolve(SHOTS, `oldeditions-${name}.png`), fullPage: true });
}

/** Whether the page fits the screen's width and every header title shows whole. */
const fits = (page: Page) =>
  page.evaluate(() => ({
    width: document.documentElement.scrollWidth <= window.innerWidth,
    title: [...document.querySelectorAll<HTMLElement>('.ui-title-text')].every(
      (t) => t.scrollHeight <= t.clientHeight + 1,
    ),
  }));

type Hooked = { __varunda?: { platform: Platform } };

/** The rows of a table of the older database, read through the page's platform (the test hook). */
const olderCount = (page: Page, table: string) =>
  page.evaluate(async (t) => {
    const platform = (globalThis as Hooked).__varunda?.platform;
    if (!platform) return -1;
    const db = platform.sql.open('sirvokdb', '1.0', 'Sirvok DB', 5242880);
    return db.run(`SELECT COUNT(*) AS n FROM ${t}`).then(
      (r) => Number(r.rows[0]?.n ?? 0),
      () => 0,
    );
  }, table);

const go = (page: Page, screen: string) =>
  Promise.all([page.waitForURL(new RegExp(`/${screen}\\.html$`)), page.waitForLoadState('load')]);

describe('the old login page and the maintenance work items in the browser', () => {
  it('logs in on indexlama, lists a first-edition record and adds a work item with a picture under it', async () => {
    const context = await app.browser.newContext({
      ...PHONE,
      permissions: ['geolocation'],
      geolocation: { latitude: -5.4291, longitude: 105.2614 },
    });
    const page = await context.newPage();
    // a day's start on the live application downloads the master lists; its logout ends that session
    await logIn(page, app.server, HAR);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('loadingsirvok')), { timeout: 20000 }).toBe('1');
    await page.click('#btnprofile');
    await Promise.all([go(page, 'index'), page.click('#logout')]);

    await page.goto(`${app.server.url}indexlama.html`);
    expect(await page.isVisible('#startview')).toBe(true);
    await shot(page, 'indexlama-start');
    await page.click('#btnuser');
    await page.fill('#username', HAR.username);
    await page.fill('#password', HAR.password);
    // the panel has slid in
    await page.waitForTimeout(400);
    await shot(page, 'indexlama-login');
    await page.click('#btnlogin');
    await expect.poll(() => page.isVisible('#menuview')).toBe(true);
    expect(await page.isVisible('#btnuser')).toBe(false);
    expect(await fits(page)).toEqual({ width: true, title: true });
    await shot(page, 'indexlama-menu');
    // the HAR tile opens the maintenance sub-menu, which copies the master lists into the older database
    await Promise.all([go(page, 'har'), page.click('#har')]);
    await expect.poll(() => olderCount(page, 'PEKERJAANTM'), { timeout: 20000 }).toBeGreaterThan(0);

    // a first-edition record, entered on its input page, which no menu reaches
    await page.goto(`${app.server.url}addharjtmlama.html`);
    await page.fill('#tanggal', '2027-01-14');
    await expect.poll(() => page.locator('#penyulang option').count()).toBeGreaterThan(1);
    await page.selectOption('#penyulang', 'TLK01');
    await page.fill('#no_tiang', 'T-21');
    await page.fill('#no_gardu', 'Gardu');
    await page.click('#no_gardu-list li a >> text=Gardu Teluk 1');
    await page.fill('#lokasi', 'Jl. Teuku Umar');
    await page.fill('#kms', '1.2');
    expect(await fits(page)).toEqual({ width: true, title: true });
    await shot(page, 'addharjtmlama');
    await Promise.all([page.waitForURL(/\/(harjtm|notavailable)\.html$/), page.click('#btnsimpan')]);

    await page.goto(`${app.server.url}harjtmlama.html`);
    const record = page.locator('#listharjtmlama li.ui-li');
    await expect.poll(() => record.count()).toBe(1);
    expect(await record.textContent()).toContain('Jl. Teuku Umar');
    expect(await fits(page)).toEqual({ width: true, title: true });
    await shot(page, 'harjtmlama');
    await Promise.all([go(page, 'harjtm2'), record.locator('.ui-li-body').click()]);
    const recordId = await page.evaluate(() => localStorage.getItem('id2'));
    await expect.poll(() => page.textContent('#listharjtm2')).toBe(`DETAIL PEKERJAAN PEMELIHARAAN JTM${EMPTY_LIST}`);

    await Promise.all([go(page, 'addharjtm2'), page.click('#btnadd')]);
    await expect.poll(() => page.locator('#kd_pekerjaan option').count()).toBeGreaterThan(1);
    await page.selectOption('#kd_pekerjaan', 'TM01');
    await page.click('#btngps');
    await expect.poll(() => page.inputValue('#lat')).toBe('-5.4291');
    expect(await page.inputValue('#lon')).toBe('105.2614');
    const chooser = page.waitForEvent('filechooser');
    await page.click('#btn-capture1');
    await (await chooser).setFiles({
      name: 'sebelum.jpg',
      mimeType: 'image/jpeg',
      buffer: await drawJpeg(page, 800, 600),
    });
    await expect.poll(() => page.getAttribute('#image1', 'data-address')).toMatch(/^file:\/\/\/temporary\/\d+\.jpg$/);
    const picture = await phoneBytes(page, (await page.getAttribute('#image1', 'data-address')) ?? '');
    expect(await fits(page)).toEqual({ width: true, title: true });
    await shot(page, 'addharjtm2');
    await Promise.all([go(page, 'harjtm2'), page.click('#btnsimpan')]);

    const items = (await standIn(app.server, 'getharjtm2.php', [['id', recordId ?? '']])) as Record<string, string>[];
    expect(items).toEqual([
      expect.objectContaining({
        nama_pekerjaan: 'Penggantian isolator',
        lat: '-5.4291',
        lon: '105.2614',
        fotonya2: '',
      }),
    ]);
    // The item is posted once its upload is in the journal; the upload may
    // end on the form's page as it is left (a reply the browser's network log
    // may then report as aborted) or be sent again by the list's page. Either
    // way the stand-in ends up with the picture and the journal with nothing.
    const photo = items[0].fotonya1.split('/').pop() ?? '';
    await expect
      .poll(() => storedPhoto(app.server, 'imgharjtm', photo), { timeout: 30000, interval: 250 })
      .toEqual(picture);
    await expect.poll(() => uploadJournal(page), { timeout: 10000 }).toBeNull();
    await page.reload();
    await expect.poll(() => page.locator('#listharjtm2 li.ui-li').count()).toBe(1);
    await expect
      .poll(() => page.locator('#listharjtm2 .ui-thumb').first().getAttribute('data-address'))
      .toMatch(/imgharjtm\//);
    expect(await fits(page)).toEqual({ width: true, title: true });
    await shot(page, 'harjtm2');

    await Promise.all([go(page, 'editharjtm2'), page.locator('#listharjtm2 li.ui-li .ui-li-body').click()]);
    await expect.poll(() => page.inputValue('#kd_pekerjaan')).toBe('TM01');
    await shot(page, 'editharjtm2');
    await context.close();
  });
});

describe('the old screens on a narrow phone', () => {
  it.each([
    'inspeksi',
    'inspeksilama',
    'test',
    'harjtrlama',
    'addharjtrlama',
    'editharjtmlama',
    'fotoharjtrlama',
    'addharjtr2',
    'addrowfoto1',
    'addrowfoto2',
    'editrowfoto1',
    'periode',
    'row2lama',
  ])('%s fits 360 px with its whole title', async (screen) => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${app.server.url}index.html`);
    await page.evaluate(() => {
      for (const [k, v] of Object.entries({ kd_unit: '18111', akses: '4', kd_wilayah: '18', kd_area: '181' }))
        localStorage.setItem(k, v);
    });
    await page.goto(`${app.server.url}${screen}.html`);
    await page.waitForLoadState('networkidle');
    await shot(page, screen);
    expect(await fits(page)).toEqual({ width: true, title: true });
    await context.close();
  });
});
