// A SUTR pole inspection as a crew member records it on a 360-pixel phone:
// from the inspection sub-menu to the list, the four tabs with the
// type-aheads and one camera picture, a save with the network cut, a
// search that finds the pending entry, the send from its edit screen once
// the network is back, and the photo in the viewer from the server.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { firmToday } from '../server/endpoints/master.ts';
import {
  listTexts,
  liveRows,
  logInWithMasterLists,
  PHONE,
  pickTelukSubstation,
  screenshots,
  shownWidth,
  standIn,
  takeCameraPicture,
  useApp,
} from './support.ts';

const app = useApp();
const shot = screenshots('line-', true);

/**
 * The divider is one of the texts, so a list with one record has length 2 and a search without a
 * hit leaves length 1. Both parts of an entry are taken, so one string can be checked for its
 * status as well as its substation.
 */
const entryTexts = (page: Page) => listTexts(page, 'listinspeksijtr', '.record-badge, .record-value');

describe('SUTR pole inspection in the browser', () => {
  it('is added offline with a camera picture, found by a search, sent online and its photo shown from the server', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await logInWithMasterLists(page, app.server, { table: 'TIANGSUTR' });

    await Promise.all([page.waitForURL(/inspeksinew\.html$/), page.click('#inspeksi')]);
    await Promise.all([page.waitForURL(/inspeksijtrnew\.html$/), page.click('#inspeksijtr')]);
    await page.locator('#listinspeksijtr li.ui-li-divider').waitFor();
    await Promise.all([page.waitForURL(/addinspeksijtrnew\.html$/), page.click('#btnadd')]);

    const { year, month } = firmToday();
    // Year and month come from the firm's own calendar and only the day is fixed, so the record
    // falls in the current month whenever the test runs. Month 3 is padded and gives `-03-03`.
    const tanggal = `${year}-${String(month).padStart(2, '0')}-03`;
    await page.fill('#no_spk', 'SPK-0412');
    await page.fill('#tanggal', tanggal);
    await pickTelukSubstation(page);
    // Only the beginning of the number is typed. The field gets its full value `TLK1001-R02` from
    // the suggestion clicked next, and that is the value expected in the stored row.
    await page.fill('#no_tiang', 'TLK1001-R0');
    await page.click('#no_tiang-list li a >> text=TLK1001-R02');
    await page.fill('#lokasi', 'Jl. Teuku Umar, depan pasar');
    await page.fill('#lat', '-5.4296');
    await page.fill('#lon', '105.2619');
    await shot(page, 'add-tab1');

    await page.click('#tab2');
    await page.check('#jenis_tiang_1');
    await page.check('#ukuran_tiang_2');
    await page.fill('#jenis_kabel', 'lvtc');
    await page.locator('#jenis_kabel-list li a').first().click();
    // The chosen suggestion is read back and not written out here, because which cable comes first
    // depends on the master list. The capital `LVTC ` shows that the list's spelling replaced the
    // typed `lvtc`; the same value is compared with the stored row later.
    const kabel = await page.inputValue('#jenis_kabel');
    expect(kabel).toMatch(/^LVTC /);
    await page.check('#kondisi_kabel_2');
    await shot(page, 'add-tab2');

    await page.click('#tab3');
    for (const item of ['jumperan_sutr', 'jumperan_sr', 'suspension', 'fixed', 'pole_bracket']) {
      await page.check(`#${item}_1`);
    }
    // `fixed` was answered with `_1` in the loop and is now changed, so the row must hold the
    // later choice, `RUSAK`, and the edit screen must show `#fixed_2` checked.
    await page.check('#fixed_2');
    await shot(page, 'add-tab3');

    await page.click('#tab4');
    await page.fill('#tindakan', 'ganti fixed clamp');
    await page.check('#prioritas_1');
    await takeCameraPicture(page, 1, /imgsirvok\/ijtr1\d+\.jpg$/);
    await shot(page, 'add-tab4');

    // the network goes; the service worker keeps serving the application's pages
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    // The slash in the pattern matters: `addinspeksijtrnew.html` also ends in
    // `inspeksijtrnew.html`, so without it the wait would be met by the form itself, before the
    // save had led anywhere.
    await Promise.all([page.waitForURL(/\/inspeksijtrnew\.html$/), page.click('#btnsimpan')]);
    await expect.poll(() => entryTexts(page)).toHaveLength(2);
    const [row] = await liveRows(page, 'SELECT * FROM INSPEKSI_JTR');
    // `kirim` is '0' while the row waits to be sent; the same column is expected to be '1' after
    // the send.
    expect([row.kirim, row.gardu, row.no_tiang, row.jenis_kabel, row.fixed, row.prioritas]).toEqual([
      '0',
      'Gardu Teluk 1',
      'TLK1001-R02',
      kabel,
      'RUSAK',
      'TINGGI',
    ]);
    const local = String(row.foto1);
    expect(local).toMatch(/^file:\/\/\/persistent\/imgsirvok\/ijtr1\d+\.jpg$/);

    // a search that misses (offline: the notice says why the list is short, not that it has no data),
    // then one that finds the pending entry by part of its pole number
    await page.fill('#textcari2', 'R77');
    await page.click('#btncari');
    await expect.poll(() => entryTexts(page)).toEqual(['# DATA INSPEKSI SUTR']);
    // Lower case on purpose: `r02` has to find `TLK1001-R02`.
    await page.fill('#textcari2', 'r02');
    await page.click('#btncari');
    await expect.poll(() => entryTexts(page)).toHaveLength(2);
    const [, pending] = await entryTexts(page);
    expect(pending).toContain('STATUS : OFFLINE');
    expect(pending).toContain('Gardu Teluk 1');
    // The pending entry shows the code `TLK01`; the server's record is checked further down for
    // the name `Penyulang Teluk`.
    expect(await page.textContent('#listinspeksijtr li.ui-li .ui-li-count')).toBe('TLK01');
    await shot(page, 'list-pending');

    // The click goes to the entry's body because a click on its thumbnail opens the photo viewer
    // instead.
    await Promise.all([
      page.waitForURL(/editinspeksijtrnew\.html$/),
      page.click('#listinspeksijtr li.ui-li .ui-li-body'),
    ]);
    await expect.poll(() => page.inputValue('#no_tiang')).toBe('TLK1001-R02');
    expect(await page.isChecked('#fixed_2')).toBe(true);
    await shot(page, 'edit-tab1');
    // The network returns only after the edit screen has shown the stored values, which proves
    // that it can be opened and filled offline. The save that follows is then the first one made
    // with a connection.
    await context.setOffline(false);
    await Promise.all([page.waitForURL(/\/inspeksijtrnew\.html$/), page.click('#btnsimpan')]);
    // The search text outlives the visit to the edit screen, so the list is still narrowed to
    // `r02` when the sent entry is looked for.
    expect(await page.inputValue('#textcari2')).toBe('r02');

    const list = (await standIn(app.server, 'getpencarianjtr.php', [
      ['textcari1', ''],
      ['kd_unit', '18111'],
      ['akses', '3'],
    ])) as Record<string, string>[];
    expect(list).toHaveLength(1);
    const [record] = list;
    expect([record.no_tiang, record.gardu, record.nama_penyulang]).toEqual([
      'TLK1001-R02',
      'Gardu Teluk 1',
      'Penyulang Teluk',
    ]);
    // the photo is held under the name the record carries
    const name = local.split('/').pop() as string;
    expect(record.foto1.endsWith(`/imginspeksijtr/${name}`)).toBe(true);
    // The record is read once, but its photo gets up to 15 seconds to become available, so the two
    // need not arrive together.
    await expect.poll(async () => (await fetch(record.foto1)).status, { timeout: 15000 }).toBe(200);
    expect(record.foto2).toBe('');
    // One '1' and nothing else: the sent row stays in the local table, is marked, and has not been
    // doubled.
    expect((await liveRows(page, 'SELECT kirim FROM INSPEKSI_JTR')).map((r) => r.kirim)).toEqual(['1']);
    await expect.poll(() => entryTexts(page)).toHaveLength(2);
    expect((await entryTexts(page)).join()).toContain('STATUS : ONLINE');
    await shot(page, 'list-online');

    await Promise.all([
      page.waitForURL(/fotoinspeksijtrnew\.html$/),
      page.click('#listinspeksijtr li.ui-li .ui-thumbs img >> nth=0'),
    ]);
    await expect.poll(() => shownWidth(page, '#image1')).toBeGreaterThan(0);
    expect(await page.textContent('.ui-title')).toBe('Dokumentasi Inspeksi SUTR');
    await shot(page, 'viewer');
    await page.click('#image1');
    await expect.poll(() => page.textContent('.ui-viewer-title')).toBe('FOTO INSPEKSI');
    await shot(page, 'viewer-full');
    await context.close();
  });
});
