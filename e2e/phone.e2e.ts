// The application as a phone on the network meets it, at 360 × 740: opened
// over plain HTTP from an address that is not the machine's own (no secure
// context, so no database on the phone) every page says so and an offline
// save is refused with that message; the first pole list has its home, add
// and back icons in a fixed footer; the one-slot trimming photo pages alert
// a failed upload with its code; the job form opened before the menu's
// downloads ended says so in its feeder list. Screenshots go to
// .cache/screenshots/.
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MASTER_NOT_READY } from '../src/record/select.ts';
import { STORAGE_MISSING } from '../src/ui/storagenotice.ts';
import { CHROMIUM_ARGS, cameraPicture, launchOptions, logIn, PHONE, screenshots, useApp } from './support.ts';

const app = useApp();
const PHONE_740 = { ...PHONE, viewport: { width: 360, height: 740 } } as const;
const ROW_USER = { username: 'row', password: 'varunda-demo' } as const;
const shot = screenshots('phone-', false);

const alertText = (page: Page) => page.locator('.ui-alert .ui-alert-text').last().textContent();

/** Writes a logged-in session of the inspection unit straight into the page's store. */
async function session(page: Page, keys: Record<string, string> = {}): Promise<void> {
  await page.goto(`${app.server.url}index.html`);
  await page.evaluate(
    (k) => {
      for (const [key, value] of Object.entries(k)) localStorage.setItem(key, value);
    },
    { kd_wilayah: '18', kd_area: '181', kd_tovak: '1811', kd_unit: '18111', akses: '3', ...keys },
  );
}

describe('opened over plain HTTP from another address', () => {
  // a name that is not the machine's own makes the page an insecure context, as a phone on the network has it
  const HOST = 'varunda.test';
  let browser: Browser;
  beforeAll(async () => {
    browser = await chromium.launch({
      ...launchOptions(),
      args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
    });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('says on every page that the phone cannot keep data, and refuses an offline save with it', async () => {
    const context = await browser.newContext(PHONE_740);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const base = app.server.url.replace('127.0.0.1', HOST);
    await page.goto(`${base}index.html`);
    expect(await page.evaluate(() => isSecureContext)).toBe(false);
    const message = STORAGE_MISSING['secure-context'];
    const notices = () => page.locator('#ui-storage-notice').allTextContents();
    expect(await notices()).toEqual([message]);
    await shot(page, 'insecure-login');

    await page.fill('#username', ROW_USER.username);
    await page.fill('#password', ROW_USER.password);
    await Promise.all([page.waitForURL(/menu\.html$/), page.click('#btnlogin')]);
    expect(await notices()).toEqual([message]);
    await shot(page, 'insecure-menu');

    await Promise.all([page.waitForURL(/\/row\.html$/), page.click('#row')]);
    await expect
      .poll(() => page.locator('#listrow li').allTextContents())
      .toContain('Data yang tersimpan di ponsel tidak dapat ditampilkan.');
    expect(await notices()).toEqual([message]);
    await shot(page, 'insecure-row');

    await Promise.all([page.waitForURL(/addrow\.html$/), page.click('#btnadd')]);
    expect(await notices()).toEqual([message]);
    await page.fill('#no_pk', 'PK-HTTP-01');
    await page.fill('#lokasi', 'Jl. Pagar Alam');
    const saves: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('save_row.php')) saves.push(r.url());
    });
    // a page loaded before the cut still reads itself online until the cut is applied anew
    await context.setOffline(true);
    await context.setOffline(false);
    await context.setOffline(true);
    await page.click('#btnsimpan');
    await expect.poll(() => alertText(page)).toBe(message);
    await shot(page, 'insecure-save-refused');
    expect(page.url()).toMatch(/addrow\.html$/);
    expect(saves).toEqual([]);
    // nothing reached the phone's database: no engine error, nothing written half
    expect(errors.filter((e) => /INSERT|OPFS|database/i.test(e))).toEqual([]);
    await context.close();
  });
});

describe('the first pole list', () => {
  it('has home, add and back as icons of a fixed footer, in that order', async () => {
    const context = await app.browser.newContext(PHONE_740);
    const page = await context.newPage();
    await session(page);
    await page.goto(`${app.server.url}inspeksijtm.html`);
    await page.locator('#listinspeksijtm li.ui-li-divider').waitFor();
    const footer = page.locator('footer.ui-footer');
    expect(
      await footer.locator('button').evaluateAll((bs) => bs.map((b) => [b.id, b.getAttribute('aria-label')])),
    ).toEqual([
      ['btnhome', 'Menu'],
      ['btnadd', 'Tambah'],
      ['btnback', 'Kembali'],
    ]);
    const box = await footer.boundingBox();
    expect(box && Math.round(box.y + box.height)).toBe(740);
    expect(await page.locator('header.ui-header button').count()).toBe(0);
    await shot(page, 'inspeksijtm');
    // a user of the old login, whose access keys are empty, still adds
    await page.evaluate(() => localStorage.setItem('akses', ''));
    await Promise.all([page.waitForURL(/addinspeksijtmnew\.html$/), page.click('#btnadd')]);
    await context.close();
  });
});

describe('the one-slot trimming photo pages', () => {
  it.each(['addrowfoto2', 'editrowfoto1', 'editrowfoto2'])(
    '%s alerts a failed upload with its code',
    async (screen) => {
      const context = await app.browser.newContext(PHONE_740);
      const page = await context.newPage();
      await session(page, { akses: '5', kd_unit: '18112' });
      await page.goto(`${app.server.url}${screen}.html`);
      const picture = await cameraPicture(page, '#2e7d32', 800, 600);
      const chooser = page.waitForEvent('filechooser');
      await page.click('#btncamera');
      await (await chooser).setFiles({ name: 'pohon.jpg', mimeType: 'image/jpeg', buffer: picture });
      await page.locator('.photo-image:not([hidden])').waitFor();
      await page.route('**/uploadrow1.php', (route) => route.abort('connectionfailed'));
      await page.click('#btnupload');
      await expect.poll(() => alertText(page), { timeout: 10000 }).toMatch(/^An error has occurred: Code = \d+$/);
      expect(await page.textContent('#status')).toBe('error...');
      await shot(page, `${screen}-failed`);
      await context.close();
    },
  );
});

describe('the job form right after a login', () => {
  it('says the master lists are not all downloaded when the menu was left too early, and has its feeders once they are', async () => {
    const context = await app.browser.newContext(PHONE_740);
    const page = await context.newPage();
    // the feeders' download hangs, so the crew member leaves the menu before it ends
    await page.route('**/getdatapenyulang.php', () => undefined);
    await logIn(page, app.server, ROW_USER);
    await Promise.all([page.waitForURL(/\/row\.html$/), page.click('#row')]);
    await Promise.all([page.waitForURL(/addrow\.html$/), page.click('#btnadd')]);
    await expect
      .poll(() => page.locator('#penyulang option').allTextContents(), { timeout: 20000 })
      .toEqual([MASTER_NOT_READY]);
    await shot(page, 'addrow-master-not-ready');
    await page.unroute('**/getdatapenyulang.php');

    // the menu opened again downloads the lists; the form then offers the unit's feeders
    await page.goto(`${app.server.url}menu.html`);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('loadingsirvok')), { timeout: 20000 }).toBe('1');
    await page.goto(`${app.server.url}addrow.html`);
    // the form first copies the lists the menu stored into the phone's tables, which takes a while on a busy machine
    await expect.poll(() => page.locator('#penyulang option').count(), { timeout: 20000 }).toBeGreaterThan(1);
    expect(await page.locator('#penyulang option').first().textContent()).toBe('');
    await context.close();
  });
});
