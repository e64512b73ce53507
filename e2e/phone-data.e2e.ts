// A phone whose browser cleared the origin-private file system (the
// database, the photos) while the key-value store stayed, with the session
// and the flag that says the master lists are downloaded: the first page
// that opens the database tells the crew plainly, the master pickers say
// that the lists are not downloaded, the menu downloads them again, and a
// record saved then has its feeder; the older database's pickers say where
// their lists come from. A login asks the browser to keep the phone's data.
// Screenshots go to .cache/screenshots/.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PHONE_DATA_CLEARED } from '../src/base/phone-data.ts';
import { MASTER_NOT_READY, OLD_MASTER_NOT_READY } from '../src/record/select.ts';
import { type Hooked, liveRows, logInWithMasterLists, PHONE, screenshots, tableFilled, useApp } from './support.ts';

const app = useApp();
const shot = screenshots('phone-data-', true);

/** Counts, across the tab's pages, the asks to keep the phone's data. */
function countPersistAsks(): void {
  const storage = navigator.storage;
  const persist = storage?.persist?.bind(storage);
  if (!persist) return;
  storage.persist = () => {
    sessionStorage.setItem('persistAsked', String(Number(sessionStorage.getItem('persistAsked') ?? '0') + 1));
    return persist();
  };
}

/** What a browser that clears the site's files does: every entry of the origin-private file system goes, the key-value store stays. */
async function clearFileSystem(page: Page): Promise<void> {
  // a page of the origin that holds no database, so that no file is open
  await page.goto(`${app.server.url}img/logo.svg`);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          const names: string[] = [];
          for await (const key of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
          try {
            for (const n of names) await root.removeEntry(n, { recursive: true });
          } catch {
            return false;
          }
          return true;
        }),
      { timeout: 10000 },
    )
    .toBe(true);
}

/** How many feeders the page's older database holds (-1 without the table). */
const oldFeeders = (page: Page) =>
  page.evaluate(() => {
    const platform = (globalThis as Partial<Hooked>).__varunda?.platform;
    if (!platform) return -2;
    return platform.sql
      .open('sirvokdb', '1.0', 'Sirvok DB', 5242880)
      .run('SELECT COUNT(*) AS n FROM PENYULANG')
      .then(
        (r) => Number(r.rows[0]?.n),
        () => -1,
      );
  });

const alertText = (page: Page) => page.locator('.ui-alert .ui-alert-text').textContent({ timeout: 10000 });
const kv = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

describe('a phone whose browser cleared its files', () => {
  it('says so once, its pickers say the lists are missing, the menu downloads them again and a record has its feeder', async () => {
    const context = await app.browser.newContext(PHONE);
    await context.addInitScript(countPersistAsks);
    const page = await context.newPage();
    await logInWithMasterLists(page, app.server, { user: { username: 'har', password: 'varunda-demo' } });
    expect(Number(await page.evaluate(() => sessionStorage.getItem('persistAsked')))).toBeGreaterThanOrEqual(1);
    expect(await page.locator('.ui-alert').count()).toBe(0);

    await clearFileSystem(page);
    expect(await kv(page, 'loadingsirvok')).toBe('1');

    // a form opened straight away
    await page.goto(`${app.server.url}addhargardu.html`);
    expect(await alertText(page)).toBe(PHONE_DATA_CLEARED);
    await shot(page, '01-told');
    await page.click('.ui-alert .ui-btn');
    await expect.poll(() => page.locator('#penyulang option').allTextContents()).toEqual([MASTER_NOT_READY]);
    await page.fill('#gardu', 'teluk');
    await expect.poll(() => page.locator('#gardu-list li').allTextContents()).toEqual([MASTER_NOT_READY]);
    await shot(page, '02-not-downloaded');

    // told once; the menu downloads the lists again
    await page.goto(`${app.server.url}menu.html`);
    await tableFilled(page, 'PENYULANG');
    await tableFilled(page, 'GARDU');
    await expect.poll(() => kv(page, 'loadingsirvok'), { timeout: 20000 }).toBe('1');
    expect(await page.locator('.ui-alert').count()).toBe(0);

    // a record saved now has its feeder
    await page.goto(`${app.server.url}addhargardu.html`);
    await expect.poll(() => page.locator('#penyulang option').count()).toBeGreaterThan(1);
    expect(await page.locator('.ui-alert').count()).toBe(0);
    await page.fill('#tanggal', '2027-01-01');
    await page.fill('#lokasi', 'Jl. Setelah Hapus');
    await page.selectOption('#penyulang', 'TLK01');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await Promise.all([page.waitForURL(/\/hargardu\.html$/), page.click('#btnsimpan')]);
    expect((await liveRows(page, 'SELECT penyulang FROM HAR_GARDU')).map((r) => r.penyulang)).toEqual(['TLK01']);
    await context.setOffline(false);

    // cleared again, the menu itself finds it: it says so and downloads the lists in the same load
    await clearFileSystem(page);
    await page.goto(`${app.server.url}menu.html`);
    expect(await alertText(page)).toBe(PHONE_DATA_CLEARED);
    await shot(page, '03-menu-told');
    await tableFilled(page, 'PENYULANG');
    await tableFilled(page, 'GARDU');
    await context.close();
  });

  it("the older database's pickers say its lists are missing until the menu's download button copies them again", async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await logInWithMasterLists(page, app.server, { user: { username: 'har', password: 'varunda-demo' } });
    await page.goto(`${app.server.url}har.html`);
    await expect.poll(() => oldFeeders(page), { timeout: 20000 }).toBeGreaterThan(0);

    await clearFileSystem(page);
    await page.goto(`${app.server.url}menu.html`);
    expect(await alertText(page)).toBe(PHONE_DATA_CLEARED);
    await page.click('.ui-alert .ui-btn');
    await tableFilled(page, 'PENYULANG');
    await expect.poll(() => kv(page, 'loadingsirvok'), { timeout: 20000 }).toBe('1');

    await page.goto(`${app.server.url}addpengukurangardunew.html`);
    await expect.poll(() => page.locator('#penyulang option').allTextContents()).toEqual([OLD_MASTER_NOT_READY]);
    await shot(page, '04-older-not-downloaded', false);

    await page.goto(`${app.server.url}menu.html`);
    await shot(page, '05-menu-download-button', false);
    await page.click('#download');
    expect(await alertText(page)).toBe('Update master data');
    await page.click('.ui-alert .ui-btn');
    await expect.poll(() => oldFeeders(page), { timeout: 20000 }).toBeGreaterThan(0);
    await page.goto(`${app.server.url}addpengukurangardunew.html`);
    await expect.poll(() => page.locator('#penyulang option').count()).toBeGreaterThan(1);
    expect((await page.locator('#penyulang option').allTextContents())[0]).toBe('');
    await context.close();
  });
});
