// A substation load measurement as a measurement crew records it: from the
// maintenance sub-menu to the list, worked example 2 typed into the form and
// saved with the network cut, the entry with the values worked out on the
// phone, and the send from the edit screen once the network is back; then a
// feeder-section measurement with a photo, its list and its photo viewer.
// Screenshots of every screen go to .cache/screenshots/ for a reviewer.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EXAMPLE2, GARDU_FIELDS } from '../test/measurement/fixtures.ts';
import {
  drawJpeg,
  listTexts,
  liveRows,
  logInWithMasterLists,
  PHONE,
  screenshots,
  shownWidth,
  standIn,
  useApp,
} from './support.ts';

/**
 * Both tests take server and browser from this one object, but each opens its own browser context,
 * so the phone's tables, key-value store and service worker start empty and `ready` has to log in
 * again.
 */
const app = useApp();
const HAR = { username: 'har', password: 'varunda-demo' };
const shot = screenshots('', true);

const ask = (endpoint: string, form: [string, string][]) => standIn(app.server, endpoint, form);

const entryTexts = (page: Page, list: string) => listTexts(page, list, '.record-badge, .record-value');

/** Logs the measurement crew in and waits until the master lists are in the phone's tables. */
async function ready(page: Page): Promise<void> {
  // The wait has to end before the menu is left, because the feeder options and substation
  // suggestions used later come from these lists.
  await logInWithMasterLists(page, app.server, { user: HAR, table: 'GARDU' });
  await Promise.all([page.waitForURL(/\/har\.html$/), page.click('#har')]);
}

describe('load measurements in the browser', () => {
  it('records worked example 2 with the network cut, lists the values worked out, and sends the 31 typed values', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await ready(page);
    await shot(page, 'har');
    await Promise.all([page.waitForURL(/\/pengukurangardu\.html$/), page.click('#pengukurangardu')]);
    await page.locator('#listpengukurangardu li.ui-li-divider').waitFor();
    await Promise.all([page.waitForURL(/addpengukurangardu\.html$/), page.click('#btnadd')]);

    // The keys of EXAMPLE2 serve as input ids. The feeder is chosen separately, as `fill` does not
    // work on a select element.
    for (const [id, v] of Object.entries(EXAMPLE2)) await page.fill(`#${id}`, v);
    // A single option can be just the blank entry or the text saying that the lists are missing; a
    // second one shows that the feeders are there.
    await expect.poll(() => page.locator('#penyulang option').count()).toBeGreaterThan(1);
    await page.selectOption('#penyulang', 'TLK01');
    await page.fill('#no_gardu', 'teluk 2');
    await page.click('#no_gardu-list li a >> text=Gardu Teluk 2');
    await shot(page, 'addpengukurangardu');

    // The pages opened while offline, the list and then the edit form, can only come from the
    // service worker, so it must control the page before the network is cut.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    // The slash in the pattern matters: `waitForURL` is satisfied at once by an address that
    // already matches, and addpengukurangardu.html also ends in pengukurangardu.html. Without the
    // slash the wait would end with the form still open.
    await Promise.all([page.waitForURL(/\/pengukurangardu\.html$/), page.click('#btnsimpan')]);
    // The 43 % is the load of 86 kVA against the 200 beside the substation's name: 86 / 200 =
    // 0.43.
    await expect
      .poll(() => entryTexts(page, 'listpengukurangardu'))
      .toEqual([
        '# Data Pengukuran Gardu',
        'STATUS : OFFLINE : Gardu Teluk 2 (200) : MALAM : 05-03-2024 18:30 : 86 kva / 43 % : NORMAL : UNBALANCE',
      ]);
    await shot(page, 'pengukurangardu-offline');
    // The whole row is kept for the comparison after the send. `kirim` is '0' as long as the
    // record has not been sent.
    const [stored] = await liveRows(page, 'SELECT * FROM PENGUKURAN_GARDU');
    expect([stored.kirim, stored.teg_pp, stored.teg_in, stored.beban_total, stored.waktu]).toEqual([
      '0',
      398,
      290,
      86,
      'malam',
    ]);

    await Promise.all([
      page.waitForURL(/editpengukurangardu\.html$/),
      page.click('#listpengukurangardu li.ui-li .ui-li-body'),
    ]);
    await expect.poll(() => page.inputValue('#no_gardu')).toBe('Gardu Teluk 2');
    expect(await page.inputValue('#penyulang')).toBe('TLK01');
    await shot(page, 'editpengukurangardu');
    // The network returns only now, so it is the save from this form that sends the record.
    await context.setOffline(false);
    await Promise.all([page.waitForURL(/\/pengukurangardu\.html$/), page.click('#btnsimpan')]);

    const list = (await ask('getpengukurangardu.php', [
      ['kd_unit', '18111'],
      ['akses', '4'],
    ])) as Record<string, string>[];
    expect(list).toHaveLength(1);
    const detail = (await ask('getdetailpengukurangardu.php', [['id', list[0].id1]])) as Record<string, string>;
    // The feeder was selected rather than filled in, so it is put in by hand; a field that
    // EXAMPLE2 lacks must come back as an empty string.
    const typed = GARDU_FIELDS.map((f) => [
      f,
      f === 'penyulang' ? 'TLK01' : ((EXAMPLE2 as Record<string, string>)[f] ?? ''),
    ]);
    expect(GARDU_FIELDS.map((f) => [f, detail[f]])).toEqual(typed);
    expect([detail.no_gardu, detail.kd_unit, detail.id_data]).toEqual(['Gardu Teluk 2', '18111', undefined]);
    // the row keeps what the phone worked out; only kirim changed
    expect(await liveRows(page, 'SELECT * FROM PENGUKURAN_GARDU')).toEqual([{ ...stored, kirim: '1' }]);
    // The record is now on the phone and on the server but must be listed once. Sorting removes
    // any dependence on arrival order, and "#" sorts before "S", so the divider stays first.
    await expect
      .poll(() => entryTexts(page, 'listpengukurangardu').then((t) => [...t].sort()))
      .toEqual([
        '# Data Pengukuran Gardu',
        'STATUS : ONLINE : Gardu Teluk 2 (200) : MALAM : 05-03-2024 18:30 : 86 kva / 43 % : NORMAL : UNBALANCE',
      ]);
    await shot(page, 'pengukurangardu-online');
    await context.close();
  });

  it('records a feeder-section measurement with a photo beside its reading and shows it in the list and the viewer', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await ready(page);
    await Promise.all([page.waitForURL(/\/pengukuranjtm\.html$/), page.click('#pengukuranjtm')]);
    await page.locator('#listpengukuranjtm li.ui-li-divider').waitFor();
    await Promise.all([page.waitForURL(/addpengukuranjtm\.html$/), page.click('#btnadd')]);
    await page.fill('#tanggal', '2027-01-15');
    await page.fill('#jam', '10:05');
    await expect.poll(() => page.locator('#penyulang option').count()).toBeGreaterThan(1);
    await page.selectOption('#penyulang', 'TLK01');
    await page.fill('#section', 'S2 Way Halim');
    const readings = { teg_rs: '20.1', teg_rt: '20.3', teg_st: '19.9', arus_r: '110', arus_s: '95', arus_t: '102' };
    for (const [id, v] of Object.entries(readings)) await page.fill(`#${id}`, v);
    await page.fill('#aftack', '4');
    // The wait for the chooser begins before the click, since the event could otherwise fire with
    // nothing listening.
    const chooser = page.waitForEvent('filechooser');
    await page.click('#btn-capture1');
    await (await chooser).setFiles({ name: 'c.jpg', mimeType: 'image/jpeg', buffer: await drawJpeg(page, 800, 600) });
    await expect.poll(() => page.textContent('#namafile1'), { timeout: 15000 }).toMatch(/imgsirvok\/pjtm1\d+\.jpg$/);
    await shot(page, 'addpengukuranjtm');
    await Promise.all([page.waitForURL(/\/pengukuranjtm\.html$/), page.click('#btnsimpan')]);

    await page.locator('#listpengukuranjtm li.ui-li .ui-thumbs img').first().waitFor();
    const [record] = (await ask('getpengukuran.php', [['kd_unit', '18111']])) as Record<string, string>[];
    expect([record.section, record.arus_t, record.aftack]).toEqual(['S2 Way Halim', '102', '4']);
    // The photo file can reach the server after the record that names it, so its address is asked
    // until it answers 200; only then is the list reloaded.
    await expect.poll(async () => (await fetch(record.fotonya1)).status, { timeout: 15000 }).toBe(200);
    await page.reload();
    await page.locator('#listpengukuranjtm li.ui-li').first().waitFor();
    await shot(page, 'pengukuranjtm');
    await Promise.all([
      page.waitForURL(/fotopengukuranjtm\.html$/),
      page.click('#listpengukuranjtm li.ui-li .ui-thumbs img >> nth=0'),
    ]);
    // Arriving at the viewer does not show that the picture loaded; a width above zero does.
    await expect.poll(() => shownWidth(page, '#image1')).toBeGreaterThan(0);
    await shot(page, 'fotopengukuranjtm');
    await context.close();
  });
});
