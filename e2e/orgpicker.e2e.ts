import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Platform } from '../src/platform/types.ts';
import { PHONE, useApp } from './support.ts';

const app = useApp();

/** Writes session keys and master rows through the page's own platform. */
async function prepare(page: Page, keys: Record<string, string>, statements: [string, string[]][]): Promise<void> {
  const error = await page.evaluate(
    async ([k, s]) => {
      const platform = (globalThis as { __varunda?: { platform: Platform } }).__varunda?.platform;
      if (!platform) return 'no test hook on this page';
      for (const [key, value] of Object.entries(k)) platform.kv.set(key, value);
      const db = platform.sql.open('sirvokdbnew', '1.0', 'Sirvok DB New', 52428800);
      try {
        for (const [sql, args] of s) await db.run(sql, args);
      } catch (e) {
        return String((e as { message?: string }).message ?? e);
      }
      return null;
    },
    [keys, statements] as const,
  );
  if (error) throw new Error(error);
}

const MASTER: [string, string[]][] = [
  ['CREATE TABLE IF NOT EXISTS WILAYAH (kd_wilayah NOT NULL UNIQUE, nama_wilayah)', []],
  ['CREATE TABLE IF NOT EXISTS AREA (kd_wilayah, kd_area NOT NULL UNIQUE, nama_area)', []],
  ['CREATE TABLE IF NOT EXISTS UNIT (kd_wilayah, kd_area, kd_tovak, kd_unit NOT NULL UNIQUE, nama_unit)', []],
  ['INSERT INTO WILAYAH VALUES (?, ?)', ['19', 'Bengkulu']],
  ['INSERT INTO WILAYAH VALUES (?, ?)', ['18', 'Lampung']],
  ['INSERT INTO AREA VALUES (?, ?, ?)', ['18', '181', 'Tanjung Karang']],
  ['INSERT INTO AREA VALUES (?, ?, ?)', ['19', '191', 'Bengkulu Kota']],
  ['INSERT INTO UNIT VALUES (?, ?, ?, ?, ?)', ['18', '181', '1811', '18111', 'Teluk Betung']],
  ['INSERT INTO UNIT VALUES (?, ?, ?, ?, ?)', ['18', '181', '1811', '18112', 'Kedaton']],
];

const items = (page: Page, list: string) => page.locator(`#${list} li.ui-li`).allTextContents();

describe('drill-down screens in the browser', () => {
  it('a user of all regions passes the region, area and unit screens to the substation inspections of a unit', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${app.server.url}index.html`);
    await prepare(page, { kd_wilayah: '00', kd_area: '000', kd_tovak: '0000', kd_unit: '00000' }, MASTER);

    await page.goto(`${app.server.url}wilayah_inspeksigardu.html`);
    await expect.poll(() => items(page, 'listwilayah')).toEqual(['Bengkulu', 'Lampung']);
    await page.getByText('Lampung').click();

    await page.waitForURL(/area_inspeksigardu\.html$/);
    await expect.poll(() => items(page, 'listarea')).toEqual(['Tanjung Karang']);
    await page.getByText('Tanjung Karang').click();

    await page.waitForURL(/unit_inspeksigardu\.html$/);
    await expect.poll(() => items(page, 'listunit')).toEqual(['Teluk Betung', 'Kedaton']);
    await page.getByText('Kedaton').click();

    // The list itself, or the stand-in page while it is not part of the build.
    await page.waitForURL(/\/(inspeksigardu|notavailable)\.html$/);
    const kv = await page.evaluate(() =>
      ['kd_wilayah2', 'kd_area2', 'kd_unit2'].map(
        (k) => (globalThis as { __varunda?: { platform: Platform } }).__varunda?.platform.kv.get(k) ?? null,
      ),
    );
    expect(kv).toEqual(['18', '181', '18112']);
    await context.close();
  });
});
