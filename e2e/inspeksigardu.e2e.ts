// A substation inspection as a crew member records it: the list, the five
// tabs with two camera pictures, a save with the network cut, the pending
// entry, the send from the edit screen once the network is back, and the
// photo viewer of the record on the server.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { firmToday } from '../server/endpoints/master.ts';
import {
  cameraPicture,
  listTexts,
  liveRows,
  logInWithMasterLists,
  PHONE,
  pickTelukSubstation,
  shownWidth,
  standIn,
  useApp,
  walkToSubstationAddForm,
} from './support.ts';

const app = useApp();

const ask = (endpoint: string, form: [string, string][]) => standIn(app.server, endpoint, form);

/**
 * Reads sent rows as well as waiting ones: the same query gives kirim '0' after the offline save
 * and '1' after the send. The order by id keeps the result stable.
 */
const pendingRows = (page: Page) => liveRows(page, 'SELECT * FROM INSPEKSI_GARDU ORDER BY id');

/**
 * Draws the picture first, then answers the file chooser that the capture button opens. The
 * chooser wait starts before the click, since the event would otherwise be over before anyone
 * listens.
 */
async function takePicture(page: Page, slot: number, colour: string): Promise<void> {
  const picture = await cameraPicture(page, colour);
  const chooser = page.waitForEvent('filechooser');
  await page.click(`#btn-capture${slot}`);
  await (await chooser).setFiles({ name: `camera${slot}.jpg`, mimeType: 'image/jpeg', buffer: picture });
  // The name is ig, the slot and further digits, so slot 2 gives imgsirvok/ig2 followed by digits
  // and .jpg. Waiting for it keeps the next step from starting before the form has taken up the
  // picture.
  await expect.poll(() => page.textContent(`#namafile${slot}`)).toMatch(new RegExp(`imgsirvok/ig${slot}\\d+\\.jpg$`));
}

const entryTexts = (page: Page) => listTexts(page, 'listinspeksigardu');

describe('substation inspection in the browser', () => {
  it('is recorded offline with two pictures, sent from its edit screen and its photos shown from the server', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await logInWithMasterLists(page, app.server);

    await walkToSubstationAddForm(page);

    const { year, month } = firmToday();
    // The month is padded to two digits, as a date field accepts only the full form: year 2027 and
    // month 3 give 2027-03-01.
    const tanggal = `${year}-${String(month).padStart(2, '0')}-01`;
    await page.fill('#pelaksana1', 'Andi');
    await page.fill('#tanggal', tanggal);
    // An evening time, which the list is later expected to show as "Malam".
    await page.fill('#jam', '19:45');
    await pickTelukSubstation(page);
    await page.selectOption('#jenis_gardu', 'CANTOL');
    await page.fill('#merk', 'Trafindo');

    await page.click('#tab2');
    await page.fill('#suhu1', '45');
    await page.check('#kondisi1_1');
    await page.click('#tab3');
    await page.fill('#merk11', 'ABB');
    // The semicolon is typed on purpose: it also separates the parts of the stored column, so this
    // text shows whether it survives saving, reopening and sending.
    await page.fill('#keterangan16', 'pintu; engsel');
    await page.click('#tab4');
    await page.fill('#tegrn20a', '231');
    await page.fill('#catatan1', 'cek ulang');
    await page.click('#tab5');
    await takePicture(page, 1, '#0b5fa5');
    await takePicture(page, 2, '#f3c623');

    // the network goes; the service worker keeps serving the application's pages
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    // The save below moves to another page, which without a network can come only from the service
    // worker; cutting the network before the worker controls this page would make that move fail.
    await context.setOffline(true);
    await Promise.all([page.waitForURL(/\/inspeksigardu\.html$/), page.click('#btnsimpan')]);
    await expect.poll(() => entryTexts(page)).toEqual(['# DATA INSPEKSI GARDU', 'STATUS : OFFLINE']);
    expect(await page.textContent('#listinspeksigardu .record-rows')).toContain('(Jam : 19:45 - Malam)');
    // data16 holds several parts joined by semicolons. Two empty ones come first, then the remark,
    // whose own semicolon is stored behind a backslash so that it does not split the text.
    const [row] = await pendingRows(page);
    expect([row.kirim, row.gardu, row.jenis, row.data16]).toEqual([
      '0',
      'Gardu Teluk 1',
      'CANTOL',
      ';;pintu\\; engsel',
    ]);
    expect(String(row.foto1)).toMatch(/^file:\/\/\/persistent\/imgsirvok\/ig1\d+\.jpg$/);

    await Promise.all([
      page.waitForURL(/editinspeksigardu\.html$/),
      page.click('#listinspeksigardu li.ui-li .ui-li-body'),
    ]);
    // The backslash is gone again in the field. The poll waits until the form has been filled from
    // the stored row; the network is still off here.
    await expect.poll(() => page.inputValue('#keterangan16')).toBe('pintu; engsel');
    expect(await page.inputValue('#penyulang')).toBe('TLK01');
    await context.setOffline(false);
    await Promise.all([page.waitForURL(/\/inspeksigardu\.html$/), page.click('#btnsimpan')]);

    const list = (await ask('getinspeksigardu.php', [
      ['kd_unit', '18111'],
      ['akses', '3'],
    ])) as Record<string, string>[];
    expect(list).toHaveLength(1);
    const [record] = list;
    expect(record.gardu).toBe('Gardu Teluk 1');
    for (const n of [1, 2]) {
      const address = record[`fotonya${n}`];
      expect(address).toMatch(new RegExp(`/imginspeksigardu/ig${n}\\d+\\.jpg$`));
      // The photo may arrive later than the record that names it, so its address is asked
      // repeatedly for up to 15 seconds.
      await expect.poll(async () => (await fetch(address)).status, { timeout: 15000 }).toBe(200);
    }
    expect(record.fotonya3).toBe('');
    // The last expected value, undefined, means that the server's reply carries no id_data.
    const detail = (await ask('getdetailinspeksigardu.php', [['id', record.id]])) as Record<string, string>;
    expect([detail.keterangan16, detail.kondisi1, detail.merk11, detail.id_data]).toEqual([
      'pintu; engsel',
      '1',
      'ABB',
      undefined,
    ]);
    // Sending does not delete the row on the phone; it stays as a single row marked '1'.
    expect((await pendingRows(page)).map((r) => r.kirim)).toEqual(['1']);
    // the two blocks stand in the order their sources answered
    await expect
      .poll(async () => (await entryTexts(page)).sort())
      .toEqual(['# DATA INSPEKSI GARDU', 'STATUS : ONLINE']);

    await Promise.all([
      page.waitForURL(/fotoinspeksigardu\.html$/),
      page.click('#listinspeksigardu li.ui-li .ui-thumbs img >> nth=0'),
    ]);
    for (const n of [1, 2]) {
      await expect.poll(() => shownWidth(page, `#image${n}`)).toBeGreaterThan(0);
    }
    // Slot 3 had no picture, so its image must have no src at all, not merely an empty or broken
    // one.
    expect(await page.$eval('#image3', (img) => img.hasAttribute('src'))).toBe(false);
    await context.close();
  });
});
