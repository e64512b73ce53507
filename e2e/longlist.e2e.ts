// A list of many pending rows in the browser: its first entries show at once,
// and back answers while the rest is still being put in.
import { describe, expect, it } from 'vitest';
import { liveSql, logInWithMasterLists, PHONE, useApp } from './support.ts';

const app = useApp();
const ROWS = 10000;
const LIST = '#listinspeksigardu';

describe('a long list in the browser', () => {
  it(`answers back while ${ROWS} pending rows are being put in, and its first entries show first`, async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await logInWithMasterLists(page, app.server);
    const unit = await page.evaluate(() => localStorage.getItem('kd_unit'));
    await liveSql(
      page,
      `INSERT INTO INSPEKSI_GARDU (kd_unit, tanggal, jam, gardu, kirim, id_data)
       WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${ROWS})
       SELECT ?, '2027-01-01', '08:00', 'Gardu Panjang ' || i, '0', 'panjang-' || i FROM n`,
      [unit ?? ''],
    );

    // notes, in the page, how many entries the list holds when its first pending entries are put in:
    // what is on the page at that moment, however late the test gets to look
    await context.addInitScript((list) => {
      const seen = new MutationObserver(() => {
        const ul = document.querySelector(list);
        if (!ul?.querySelector('.ui-li-offline')) return;
        (globalThis as unknown as { __firstShown: number }).__firstShown = ul.children.length;
        seen.disconnect();
      });
      seen.observe(document, { childList: true, subtree: true });
    }, LIST);
    await page.goto(`${app.server.url}inspeksigardu.html`);
    await page.waitForSelector(`${LIST} .ui-li-offline`);
    const first = await page.evaluate(
      (list) =>
        [...document.querySelectorAll(`${list} .ui-li-offline`)]
          .slice(0, 3)
          .map((e) => e.closest('li')?.textContent ?? ''),
      LIST,
    );
    expect(first.map((t) => /Gardu Panjang \d+/.exec(t)?.[0])).toEqual([
      'Gardu Panjang 1',
      'Gardu Panjang 2',
      'Gardu Panjang 3',
    ]);
    const firstShown = await page.evaluate(() => (globalThis as unknown as { __firstShown?: number }).__firstShown);
    expect(firstShown).toBeGreaterThan(0);
    expect(firstShown).toBeLessThan(ROWS);
    await Promise.all([page.waitForURL(/inspeksinew\.html$/, { timeout: 10000 }), page.click('#btnback')]);
    await context.close();
  });
});
