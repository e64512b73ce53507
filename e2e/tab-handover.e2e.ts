// The phone's database passes from page to page of one tab: a page whose
// predecessor lets go of it late (a phone under load tearing the old page
// down) waits for it and is not taken for a page of another tab, while a
// new tab that finds the database held by a silent holder offers to
// continue there.
import type { BrowserContext } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { liveSql, logInWithMasterLists, PHONE, useApp } from './support.ts';

const app = useApp();
const LIST = '#listinspeksigardu';

/** Plays a holder of the database that answers nobody and lets go after 2.5 s, on the list's page. */
async function lateHolder(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (!location.pathname.endsWith('/inspeksigardu.html')) return;
    void navigator.locks.request('varunda-database', () => new Promise((r) => setTimeout(r, 2500)));
  });
}

const listed = (page: import('playwright-core').Page) =>
  page.$$eval(`${LIST} li`, (lis) => lis.map((li) => li.textContent ?? '').join('|'));

describe('the database between the pages of one tab', () => {
  it('goes to the next page when the page before lets go of it only after a few seconds', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await logInWithMasterLists(page, app.server);
    await liveSql(
      page,
      "INSERT INTO INSPEKSI_GARDU (kd_unit, tanggal, jam, gardu, kirim, id_data) VALUES ('18111', '2027-01-01', '08:00', 'Gardu Lambat', '0', 'lambat-1')",
    );
    await lateHolder(context);
    await page.goto(`${app.server.url}inspeksigardu.html`);
    await expect.poll(() => listed(page), { timeout: 15000 }).toContain('Gardu Lambat');
    expect(await page.isVisible('text=Lanjutkan di tab ini')).toBe(false);
    await context.close();
  });

  it('a new tab that finds it held by a silent holder offers to continue there', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await logInWithMasterLists(page, app.server);
    await page.goto('about:blank');
    await lateHolder(context);
    const tab = await context.newPage();
    await tab.goto(`${app.server.url}inspeksigardu.html`);
    await tab.getByRole('button', { name: 'Lanjutkan di tab ini' }).waitFor({ timeout: 10000 });
    await context.close();
  });
});
