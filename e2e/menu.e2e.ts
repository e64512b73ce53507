/*
 * Follows the main menu against a running server: the master lists it downloads and copies into
 * the page's database, the target table it shows, and logging out. Expected values are asked from
 * the server through the same endpoints, not written out here. The second test replaces one stored
 * list by a very long one, leaves the menu while it is being copied and comes back, counting
 * inserts with a trigger to see where the copy resumed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MASTER_LISTS } from '../src/base/master.ts';
import type { SqlRow } from '../src/platform/types.ts';
import {
  liveRows,
  liveSql,
  logInAndReload,
  logInWithMasterLists,
  PHONE,
  standIn,
  tableCount,
  useApp,
} from './support.ts';

const app = useApp();

/** The rows of a table of the page's `sirvokdbnew` (the error text while it cannot be read). */
const rows = (page: Page, table: string): Promise<SqlRow[] | string> =>
  liveSql(page, `SELECT * FROM ${table} ORDER BY rowid`).then(
    (r) => r.rows,
    (e: Error) => e.message,
  );

const ask = (endpoint: string, form: [string, string][]) => standIn(app.server, endpoint, form);

const SESSION: Record<string, string> = { kd_wilayah: '18', kd_area: '181', kd_tovak: '1811', kd_unit: '18111' };

describe('main menu in the browser', () => {
  it('downloads the master lists, copies them at the next load, shows the targets and logs out', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await logInAndReload(page, app.server);

    for (const l of MASTER_LISTS) {
      const want = await ask(
        l.endpoint,
        l.keys.map((k) => [k, SESSION[k]]),
      );
      // Guards the next comparison: an empty reply would equal an empty table and prove nothing.
      expect((want as unknown[]).length, l.endpoint).toBeGreaterThan(0);
      await expect.poll(() => rows(page, l.table), { timeout: 20000, message: l.table }).toEqual(want);
    }

    const [group] = (await ask('gettargetnew.php', [
      ['kd_wilayah', '18'],
      ['kd_area', '181'],
      ['kd_tovak', '1811'],
      ['akses', '3'],
    ])) as Record<string, string>[];
    const item = page.locator('#listtarget .target-item');
    await expect.poll(() => item.count()).toBe(1);
    expect(await item.locator('p').allTextContents()).toEqual([group.nama_tovak, `BLTH : ${group.tahun_bulan2}`]);
    const cells = await item.locator('tbody tr').first().locator('td').allTextContents();
    expect(cells).toEqual([
      'Inspeksi JTM',
      'kms',
      group.inspeksi_jtm,
      group.jumlah_inspeksi_jtm,
      group.persen_inspeksi_jtm,
    ]);
    expect(await item.locator('tfoot td').allTextContents()).toEqual([
      'TOTAL',
      '',
      group.target_total,
      group.realisasi_total,
      group.persen_total,
    ]);

    await page.click('#btnprofile');
    await Promise.all([page.waitForURL(/index\.html$/), page.click('#logout')]);
    await page.waitForSelector('#formlogin');
    // With a session still stored, this page would pass on to the menu; the form staying in place
    // shows that logging out removed it.
    await page.goto(`${app.server.url}index.html`);
    await page.waitForSelector('#formlogin');
    expect(page.url()).toMatch(/index\.html$/);
    await context.close();
  });

  it('a copy cut by leaving the menu goes on at the next menu after the rows it committed, and marks the list only when whole', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await logInWithMasterLists(page, app.server, { table: 'TIANGSUTM' });
    const poles = 40000;
    const text = JSON.stringify(
      Array.from({ length: poles }, (_, i) => ({
        kd_unit: '18111',
        penyulang: 'TLK01',
        no_tiang: `TLK01-T${i}`,
        id_tiang: String(900000 + i),
      })),
    );
    // every row the copies insert is counted (a trigger's count is rolled back with the rows it counted)
    await liveSql(page, 'CREATE TABLE IF NOT EXISTS INSERTED (n INTEGER)');
    // The trigger only updates, so it needs this one row to count in.
    await liveSql(page, 'INSERT INTO INSERTED VALUES (0)');
    await liveSql(page, 'CREATE TRIGGER COUNTED AFTER INSERT ON TIANGSUTM BEGIN UPDATE INSERTED SET n = n + 1; END');
    // Raising `versi` makes it differ from `disalin`, which is what tells the menu that the list
    // has to be copied again.
    await liveSql(page, "UPDATE VARUNDA_MASTER SET teks = ?, versi = versi + 1 WHERE kunci = 'datatiangtmnya'", [text]);
    // 1 when the copied version equals the stored one, 0 while a copy is outstanding.
    const mark = () =>
      liveRows(page, "SELECT versi = disalin AS copied FROM VARUNDA_MASTER WHERE kunci = 'datatiangtmnya'").then(
        (r) => r[0]?.copied,
      );
    const inserted = async () => Number((await liveRows(page, 'SELECT n FROM INSERTED'))[0]?.n);

    await page.goto(`${app.server.url}menu.html`);
    // a look at the table commits what the copy wrote so far
    await expect.poll(inserted, { timeout: 20000, interval: 50 }).toBeGreaterThan(0);
    const committed = await inserted();
    expect(committed).toBeLessThan(poles);
    expect(await mark()).toBe(0);
    // Going to another page ends the menu and the copy running in it.
    await page.goto(`${app.server.url}notavailable.html`);
    await page.waitForLoadState('networkidle');
    const left = await inserted();
    expect(left).toBeLessThan(poles);
    expect(await mark()).toBe(0);

    await page.goto(`${app.server.url}menu.html`);
    await expect.poll(mark, { timeout: 30000 }).toBe(1);
    // The counter runs over both visits, so equality means no row was inserted twice. Had 5000
    // rows been committed and the copy begun anew, it would read 45000.
    expect(await inserted()).toBe(poles);
    expect(await tableCount(page, 'TIANGSUTM')).toBeGreaterThanOrEqual(poles);
    await context.close();
  });
});
