// A list of many pending rows in the browser: its first entries show at once,
// and back answers while the rest is still being put in. A list of many
// server records: the phone's row above them, the page holding only the
// entries near the screen however far the crew scrolls.
import { describe, expect, it } from 'vitest';
import { INSPEKSIGARDU_KIND } from '../server/endpoints/inspeksigardu.ts';
import { currentPeriod } from '../server/endpoints/master.ts';
import { insertRecord } from '../server/endpoints/records.ts';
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

  it('puts the pending row above 2000 server records, holds only the entries near the screen, and scrolls to the last with an entry under the finger all the way', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await logInWithMasterLists(page, app.server);
    const unit = (await page.evaluate(() => localStorage.getItem('kd_unit'))) ?? '';
    const { batas_awal } = currentPeriod();
    const db = app.server.db;
    const ids = new Map<string, number>();
    db.transaction(() => {
      for (let i = 1; i <= 2000; i++) {
        const gardu = `Gardu Server ${i}`;
        ids.set(
          gardu,
          insertRecord(db, INSPEKSIGARDU_KIND, { kd_unit: unit, tanggal: batas_awal, jam: '08:15', gardu }),
        );
      }
    })();
    await liveSql(page, 'DELETE FROM INSPEKSI_GARDU');
    await liveSql(
      page,
      `INSERT INTO INSPEKSI_GARDU (kd_unit, tanggal, jam, gardu, kirim, id_data) VALUES (?, '2027-01-01', '09:00', 'Gardu Tertunda', '0', 'tertunda-1')`,
      [unit],
    );
    await page.goto(`${app.server.url}inspeksigardu.html`);
    await page.waitForFunction(
      () =>
        performance.getEntriesByName('varunda:list-painted').filter((m) => (m as PerformanceMark).detail?.complete)
          .length >= 2,
      null,
      { timeout: 60000 },
    );
    const entries = () =>
      page.evaluate(() => [...document.querySelectorAll('#listinspeksigardu > li')].map((li) => li.textContent ?? ''));
    const top = await entries();
    expect(top[0]).toContain('DATA INSPEKSI GARDU');
    expect(top[1]).toContain('Gardu Tertunda');
    expect(top[2]).toContain('STATUS : ONLINE');
    expect(top.length).toBeLessThan(40);
    await page.screenshot({ path: 'test-results/long-list-top.png' });

    // flings of three screens at a time to the end: an entry under the finger at every stop
    const walk = await page.evaluate(async () => {
      const stops: string[] = [];
      let most = 0;
      for (
        let i = 0;
        i < 2000 && window.scrollY + window.innerHeight < document.documentElement.scrollHeight - 1;
        i++
      ) {
        window.scrollBy(0, window.innerHeight * 3);
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const li = document.elementFromPoint(180, 400)?.closest('#listinspeksigardu > li');
        stops.push(li ? '' : `nothing at ${window.scrollY}`);
        most = Math.max(most, document.querySelectorAll('#listinspeksigardu > li').length);
      }
      const items = document.querySelectorAll('#listinspeksigardu > li');
      return { gaps: stops.filter(Boolean), most, last: items[items.length - 1]?.textContent ?? '' };
    });
    expect(walk.gaps).toEqual([]);
    expect(walk.most).toBeLessThan(40);
    expect(walk.last).toMatch(/Gardu Server 1$/);

    // back to the middle: the entry under the finger opens its own record
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight / 2));
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.screenshot({ path: 'test-results/long-list-middle.png' });
    // the entry under the finger, tapped on its lines, opens its own record
    const under = await page.evaluate(() => {
      const li = document.elementFromPoint(180, 400)?.closest('li');
      const r = li?.querySelector('.record-badge')?.getBoundingClientRect();
      return {
        gardu: /Gardu Server \d+/.exec(li?.textContent ?? '')?.[0] ?? '',
        x: r ? r.left + 20 : 0,
        y: r ? r.top + 5 : 0,
      };
    });
    const n = Number(under.gardu.slice(13));
    expect(n).toBeGreaterThan(500);
    expect(n).toBeLessThan(1500);
    await Promise.all([page.waitForURL(/editinspeksigardu\.html$/), page.mouse.click(under.x, under.y)]);
    expect(await page.evaluate(() => localStorage.getItem('id1'))).toBe(String(ids.get(under.gardu)));
    await context.close();
  }, 120000);
});
