// A user above unit level on the real road to a unit's substation
// inspections: login, the master lists reaching the phone's tables, the
// inspection sub-menu, the region, area and unit screens, and the list of
// the picked unit; back from the list leads to the unit screen, where a
// second pick shows the other unit's records.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { firmToday } from '../server/endpoints/master.ts';
import { type Hooked, logInAndReload, PHONE, standIn, tableCount, useApp } from './support.ts';

const app = useApp();

const PASSWORD = 'varunda-demo';

/** One server record per unit of the demo master list, told apart by its substation. */
const UNITS = ['18111', '18112', '18211', '18212', '19111'];
const garduOf = (unit: string) => `Gardu Uji ${unit}`;

beforeAll(async () => {
  const { year, month } = firmToday();
  const tanggal = `${year}-${String(month).padStart(2, '0')}-02`;
  for (const unit of UNITS) {
    const reply = await standIn(app.server, 'save_inspeksigardu.php', [
      ['tanggal', tanggal],
      ['jam', '08:30'],
      ['penyulang', 'TLK01'],
      ['kd_unit', unit],
      ['gardu', garduOf(unit)],
    ]);
    expect(reply).toEqual({ status: 'sukses' });
  }
});

const items = (page: Page, list: string) => page.locator(`#${list} li.ui-li`).allTextContents();

/** A table's rows, 0 while it cannot be read. */
const count = (page: Page, table: string) => tableCount(page, table).catch(() => 0);

const handOver = (page: Page) =>
  page.evaluate(() =>
    ['kd_wilayah2', 'kd_area2', 'kd_unit2'].map(
      (k) => (globalThis as Partial<Hooked>).__varunda?.platform.kv.get(k) ?? null,
    ),
  );

/** The list's entries, the divider as "# text", a record as its badge and substation, sorted (the blocks come as their sources answer). */
const entries = (page: Page) =>
  page
    .$$eval('#listinspeksigardu > li', (lis) =>
      lis.map((li) => {
        if (li.classList.contains('ui-li-divider')) return `# ${li.textContent}`;
        const values = li.querySelectorAll('.record-value');
        return `${li.querySelector('.record-badge')?.textContent ?? ''} ${values[values.length - 1]?.textContent ?? ''}`;
      }),
    )
    .then((e) => e.sort());

async function tapEntry(page: Page, list: string, name: string, next: RegExp): Promise<void> {
  await Promise.all([page.waitForURL(next), page.locator(`#${list} li.ui-li`, { hasText: name }).tap()]);
}

/** Taps a unit and waits for the list, returning the form of its server request. */
async function pickUnit(page: Page, name: string): Promise<string | null> {
  const request = page.waitForRequest((r) => r.url().endsWith('/sirvok/android/getinspeksigardu.php'));
  await tapEntry(page, 'listunit', name, /\/inspeksigardu\.html$/);
  return (await request).postData();
}

interface Case {
  username: string;
  akses: string;
  /** The master rows the phone holds after the download for this user. */
  tables: { WILAYAH: number; AREA: number; UNIT: number };
  /** The regions on the region screen, and the one tapped; none for a user of one region. */
  region?: { shown: string[]; pick: string };
  areas: string[];
  area: { pick: string; code: string };
  units: string[];
  first: { pick: string; code: string };
  second: { pick: string; code: string };
  /** `kd_wilayah2` once the pickers have been passed. */
  wilayah2: string | null;
}

const CASES: Case[] = [
  {
    username: 'admin',
    akses: '1',
    tables: { WILAYAH: 2, AREA: 3, UNIT: 5 },
    region: { shown: ['Wilayah Lampung', 'Wilayah Bengkulu'], pick: 'Wilayah Lampung' },
    areas: ['Area Tanjung Karang', 'Area Metro'],
    area: { pick: 'Area Metro', code: '182' },
    units: ['ULP Metro', 'ULP Sukadana'],
    first: { pick: 'ULP Sukadana', code: '18212' },
    second: { pick: 'ULP Metro', code: '18211' },
    wilayah2: '18',
  },
  {
    username: 'wilayah',
    akses: '2',
    tables: { WILAYAH: 2, AREA: 2, UNIT: 4 },
    areas: ['Area Tanjung Karang', 'Area Metro'],
    area: { pick: 'Area Tanjung Karang', code: '181' },
    units: ['ULP Teluk Betung', 'ULP Kedaton'],
    first: { pick: 'ULP Kedaton', code: '18112' },
    second: { pick: 'ULP Teluk Betung', code: '18111' },
    wilayah2: null,
  },
];

describe('drill-down screens in the browser', () => {
  it.each(CASES)('$username reaches the substation inspections of a picked unit through the pickers', async (c) => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await logInAndReload(page, app.server, { username: c.username, password: PASSWORD });
    for (const [table, n] of Object.entries(c.tables)) {
      await expect.poll(() => count(page, table), { timeout: 20000, message: table }).toBe(n);
    }

    await Promise.all([page.waitForURL(/inspeksinew\.html$/), page.click('#inspeksi')]);
    if (c.region) {
      await Promise.all([page.waitForURL(/wilayah_inspeksigardu\.html$/), page.click('#inspeksigardu')]);
      await expect.poll(() => items(page, 'listwilayah')).toEqual(c.region.shown);
      await tapEntry(page, 'listwilayah', c.region.pick, /area_inspeksigardu\.html$/);
    } else {
      await Promise.all([page.waitForURL(/area_inspeksigardu\.html$/), page.click('#inspeksigardu')]);
    }
    await expect.poll(() => items(page, 'listarea')).toEqual(c.areas);
    await tapEntry(page, 'listarea', c.area.pick, /unit_inspeksigardu\.html$/);
    await expect.poll(() => items(page, 'listunit')).toEqual(c.units);

    expect(await pickUnit(page, c.first.pick)).toBe(`kd_unit=${c.first.code}&akses=${c.akses}`);
    expect(await handOver(page)).toEqual([c.wilayah2, c.area.code, c.first.code]);
    await expect
      .poll(() => entries(page))
      .toEqual(['# DATA INSPEKSI GARDU', `STATUS : ONLINE : ${garduOf(c.first.code)}`]);

    // back leads to the same units; the next pick replaces the unit
    await Promise.all([page.waitForURL(/unit_inspeksigardu\.html$/), page.click('#btnback')]);
    await expect.poll(() => items(page, 'listunit')).toEqual(c.units);
    expect(await pickUnit(page, c.second.pick)).toBe(`kd_unit=${c.second.code}&akses=${c.akses}`);
    expect(await handOver(page)).toEqual([c.wilayah2, c.area.code, c.second.code]);
    await expect
      .poll(() => entries(page))
      .toEqual(['# DATA INSPEKSI GARDU', `STATUS : ONLINE : ${garduOf(c.second.code)}`]);

    // both users cover all areas, so the area screen's back leads to the region screen
    await Promise.all([page.waitForURL(/unit_inspeksigardu\.html$/), page.click('#btnback')]);
    await Promise.all([page.waitForURL(/area_inspeksigardu\.html$/), page.click('#btnback')]);
    await Promise.all([page.waitForURL(/wilayah_inspeksigardu\.html$/), page.click('#btnback')]);
    await Promise.all([page.waitForURL(/inspeksinew\.html$/), page.click('#btnhome')]);
    await context.close();
  });
});
