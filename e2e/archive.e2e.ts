// The archive as a crew member uses it: a substation inspection recorded
// offline with a camera picture and sent from its edit screen shows in the
// archive list of the side panel; its re-upload screen sends the picture
// again and the stand-in holds it; the period delete empties the list and
// removes the picture from the phone. Every archive screen fits a 360 px
// screen; screenshots go to .cache/screenshots/ for a reviewer.

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EMPTY_LIST } from '../src/ui/list.ts';
import {
  insertRow,
  listTexts,
  liveSql,
  logInWithMasterLists,
  PHONE,
  phoneFile,
  photoOnPhone,
  pickTelukSubstation,
  screenshots,
  standIn,
  storedPhoto,
  takeCameraPicture,
  uploadJournal,
  useApp,
  walkToSubstationAddForm,
} from './support.ts';

/**
 * Both describe blocks share this server and browser, but each test opens a context of its own, so
 * the rows, files and keys of one phone never reach the other.
 */
const app = useApp();
const shot = screenshots('archive-', true);

/** An archive list as a user reads it: an entry by its values. */
const values = (page: Page, id: string) => listTexts(page, id, '.record-value');

describe('the archive in the browser', () => {
  it('lists a record sent from the phone, sends its photo again and deletes it with its photo by period', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await logInWithMasterLists(page, app.server);

    // recorded offline with a camera picture
    await walkToSubstationAddForm(page);
    // Built from the local getters, because toISOString gives the UTC date, which differs from the
    // phone's for part of the day. getMonth counts from 0, so 5 March gives 2 + 1, padded to '03'.
    const today = await page.evaluate(() => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    });
    await page.fill('#tanggal', today);
    await page.fill('#jam', '19:45');
    await pickTelukSubstation(page);
    await page.click('#tab5');
    const address = await takeCameraPicture(page, 1, /imgsirvok\/ig1\d+\.jpg$/);
    // The part after the last slash: an address ending in 'imgsirvok/ig1123.jpg' gives
    // 'ig1123.jpg'. The server's store and the foto1 field know the picture by this bare name.
    const name = address.slice(address.lastIndexOf('/') + 1);
    // These bytes are the reference for the copy that arrives at the end. They must not be null:
    // storedPhoto gives null for a picture it lacks, so the later comparison would then pass with
    // nothing delivered.
    const onPhone = await phoneFile(page, address);
    expect(onPhone).not.toBeNull();

    // A page has no controller until a service worker has taken it over. Going offline before that
    // would leave the move to the list page with nothing to answer it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await Promise.all([page.waitForURL(/\/inspeksigardu\.html$/), page.click('#btnsimpan')]);
    await page.locator('#listinspeksigardu li.ui-li').waitFor();

    // and sent from its edit screen
    await Promise.all([
      page.waitForURL(/editinspeksigardu\.html$/),
      page.click('#listinspeksigardu li.ui-li .ui-li-body'),
    ]);
    // The form is filled from the stored row after the page opens. Saving before this value shows
    // could send an empty form.
    await expect.poll(() => page.inputValue('#penyulang')).toBe('TLK01');
    await context.setOffline(false);
    // The slash in front of the name matters: the address being left ends in
    // 'editinspeksigardu.html', which a pattern without the slash would match at once, before the
    // save has led anywhere.
    await Promise.all([page.waitForURL(/\/inspeksigardu\.html$/), page.click('#btnsimpan')]);
    // Comparing the whole column with one '1' proves two things: the row is marked as sent, and
    // sending did not leave a second row beside it.
    await expect
      .poll(() => liveSql(page, 'SELECT kirim FROM INSPEKSI_GARDU').then((r) => r.rows.map((x) => x.kirim)))
      .toEqual(['1']);

    // the side panel of the main menu opens its archive list
    await page.goto(`${app.server.url}menu.html`);
    await page.click('#btnmenu');
    await page.locator('#igarduoff').waitFor();
    // A visible entry may still be moving with its panel; the pause serves the screenshot only,
    // and no check depends on it.
    await page.waitForTimeout(400);
    await shot(page, '01-menu-panel');
    await Promise.all([page.waitForURL(/inspeksigarduoff\.html$/), page.click('#igarduoff .ui-li-body')]);
    // Two entries are the divider and the one record. The list fills after the page has opened,
    // hence the poll.
    await expect.poll(() => values(page, 'listinspeksigarduoff')).toHaveLength(2);
    const [divider, entry] = await values(page, 'listinspeksigarduoff');
    expect(divider).toBe('# DATA INSPEKSI GARDU');
    expect(entry).toContain('(Jam : 19:45 - Malam)');
    // The second date of the bar starts at the phone's own date, the same string that was typed
    // into the form.
    expect(await page.inputValue('#tanggal2')).toBe(today);
    // naturalWidth stays 0 while an image is loading or when it cannot be read, so a positive
    // width shows that the file itself was found, not just that an img element exists.
    await expect
      .poll(() => page.$eval('#listinspeksigarduoff .ui-thumbs img', (i) => (i as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await shot(page, '02-inspeksigarduoff');

    // the photo viewer shows the picture from the phone
    await Promise.all([
      page.waitForURL(/fotoinspeksigarduoff\.html$/),
      page.click('#listinspeksigarduoff .ui-thumbs img >> nth=0'),
    ]);
    await expect.poll(() => page.$eval('#image1', (i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await shot(page, '03-fotoinspeksigarduoff');
    await Promise.all([page.waitForURL(/\/inspeksigarduoff\.html$/), page.click('#btnback')]);

    // the re-upload screen sends the picture again
    await Promise.all([
      page.waitForURL(/editinspeksigarduoff\.html$/),
      page.click('#listinspeksigarduoff li.ui-li .ui-li-body'),
    ]);
    await expect.poll(() => page.$eval('#image1', (i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await shot(page, '04-editinspeksigarduoff');
    // the server has lost its copy: only the re-upload can give it back
    app.server.db.prepare('DELETE FROM uploads WHERE folder = ? AND name = ?').run('imginspeksigardu', name);
    // Without this check a copy left from the first sending could satisfy the wait below, and the
    // re-upload would prove nothing.
    expect(await storedPhoto(app.server, 'imginspeksigardu', name)).toBeNull();
    // The wait starts before the tap and is awaited only after the page has changed; started
    // later, it could miss the request.
    const post = page.waitForRequest((r) => r.url().endsWith('/update_inspeksigarduoff.php'));
    await Promise.all([page.waitForURL(/\/inspeksigarduoff\.html$/), page.click('#btnsimpan')]);
    expect(new URLSearchParams((await post).postData() ?? '').get('foto1')).toBe(name);
    // the upload may be answered as the screen is left (the list's page then sends it again):
    // the picture in the stand-in's store and an empty journal tell that it has arrived
    await expect
      .poll(() => storedPhoto(app.server, 'imginspeksigardu', name), { timeout: 30000, interval: 250 })
      .toEqual(onPhone);
    // The period delete below relies on this too: a photo still in the journal keeps its file on
    // the phone after its row is gone, and the final phoneFile check would find it.
    await expect.poll(() => uploadJournal(page), { timeout: 10000 }).toBeNull();
    const [record] = (await standIn(app.server, 'getinspeksigardu.php', [
      ['kd_unit', '18111'],
      ['akses', '3'],
    ])) as Record<string, string>[];
    expect(record.fotonya1).toMatch(new RegExp(`/imginspeksigardu/${name}$`));

    // the period delete empties the list and removes the picture from the phone
    await page.locator('#listinspeksigarduoff li.ui-li').waitFor();
    await page.click('#btnhapus');
    await shot(page, '05-period-delete');
    // The delete ends on the same list page, whose address already matches, so a new load event is
    // what tells that it has run.
    await Promise.all([page.waitForEvent('load'), page.click('#popupHapus .ui-btn-danger')]);
    await expect.poll(() => values(page, 'listinspeksigarduoff')).toEqual(['# DATA INSPEKSI GARDU', `(${EMPTY_LIST})`]);
    expect((await liveSql(page, 'SELECT * FROM INSPEKSI_GARDU')).rows).toEqual([]);
    expect(await phoneFile(page, address)).toBeNull();
    await shot(page, '06-inspeksigarduoff-empty');
    await context.close();
  });
});

/** Whether the page fits the screen's width and every header title shows whole. */
const fits = (page: Page) =>
  page.evaluate(() => ({
    width: document.documentElement.scrollWidth <= window.innerWidth,
    title: [...document.querySelectorAll<HTMLElement>('.ui-title-text')].every(
      (t) => t.scrollHeight <= t.clientHeight + 1,
    ),
  }));

describe('the archive screens on a narrow phone', () => {
  it('each fits 360 px with its whole title', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${app.server.url}hargarduoff.html`);
    await page.locator('#listhargarduoff li.ui-li-divider').waitFor();
    // Taken from the page's own date bar, so that the rows inserted below fall within the period
    // the lists show.
    const today = await page.inputValue('#tanggal2');
    const colours = ['#0b5fa5', '#f3c623', '#2e7d32', '#c62828', '#6a1b9a', '#00838f'];
    const pics: string[] = [];
    // One at a time, so that pics keeps the order of the colours and p1.jpg is the first photo of
    // each record.
    for (const [i, c] of colours.entries()) pics.push(await photoOnPhone(page, `p${i + 1}.jpg`, c));
    // Turns the first n pictures into columns: photos(2) gives foto1 and foto2, and photos(6) uses
    // up all six colours.
    const photos = (n: number) => Object.fromEntries(pics.slice(0, n).map((p, i) => [`foto${i + 1}`, p]));
    // kirim '1' marks a row as sent; the archive lists leave pending rows out.
    const common = { kd_unit: '18111', tanggal: today, kirim: '1' };
    const har = await insertRow(page, 'HAR_GARDU', {
      ...common,
      no_pk: 'PK/2027/0042',
      lokasi: 'Jl. Ikan Tongkol, depan pasar',
      penyulang: 'TELUK BETUNG 01',
      gardu: 'TB 014',
      pekerjaan: 'Penggantian FCO dan pembersihan isolator',
      id_data: 'HG-1',
      ...photos(4),
    });
    const ukur = await insertRow(page, 'PENGUKURAN_JTM', {
      ...common,
      jam: '14:30',
      penyulang: 'TELUK BETUNG 01',
      section: 'SECTION 3 - LBS PASAR',
      aftack: '12',
      teg_rs: '20.1',
      teg_rt: '20.3',
      teg_st: '20.2',
      arus_r: '101',
      arus_s: '98',
      arus_t: '104',
      id_data: 'PJ-1',
      ...photos(6),
    });
    const tiang = await insertRow(page, 'INSPEKSI_JTM', {
      ...common,
      no_tiang: 'TB01/045/12',
      lokasi: 'Jl. Laksamana Malahayati',
      penyulang: 'TELUK BETUNG 01',
      id_data: 'IJ-1',
      ...photos(2),
    });
    const job = await insertRow(page, 'DATA_PERINTISAN', {
      ...common,
      kd_perintisan: '181111800000000000',
      penyulang: 'TELUK BETUNG 01',
      lokasi: 'Jl. Raya Hanura km 4',
      jenis_row: 'ROW JTM',
      kms: '2.25',
    });
    // The tree belongs to the job above through the same kd_perintisan; with another value it
    // would not be listed under that job.
    const tree = await insertRow(page, 'DETAIL_PERINTISAN', {
      kd_perintisan: '181111800000000000',
      kd_unit: '18111',
      jenis_pohon: 'Mahoni',
      jarak_sebelum: '0.5',
      jarak_sesudah: '3',
      kirim: '1',
      id_data: 'TREE-1',
      ...photos(3),
    });
    // The screens learn which record was tapped from localStorage. Setting the keys here replaces
    // the login and the taps that would otherwise write them.
    await page.evaluate(
      (keys) => {
        for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
      },
      {
        kd_unit: '18111',
        akses: '2',
        id1: har,
        id_data1: 'HG-1',
        id2: ukur,
        id_data2: 'PJ-1',
        id3: tiang,
        kd_perintisan1: '181111800000000000',
      },
    );
    // The keys are written before the page opens, since it reads them while loading. They stay set
    // afterwards, so a visit without keys runs on what earlier visits left and the order of the
    // calls below matters.
    const visit = async (screen: string, ready: string, keys: Record<string, string> = {}) => {
      await page.evaluate((k) => {
        for (const [key, v] of Object.entries(k)) localStorage.setItem(key, v);
      }, keys);
      await page.goto(`${app.server.url}${screen}.html`);
      // A list can hold several matches, and waitFor on a locator with more than one throws, hence
      // first().
      await page.locator(ready).first().waitFor();
      // Lets the photos finish loading before the screenshot. Images with an empty address are
      // left out, and a screen with no photos passes at once because every() is true for an empty
      // list.
      await expect
        .poll(() =>
          page.$$eval('img[data-address]:not([data-address=""])', (i) =>
            i.every((x) => (x as HTMLImageElement).complete),
          ),
        )
        .toBe(true);
      await shot(page, screen);
      // The screen's name is the assertion's message, so a failure tells which of the visits did
      // not fit.
      expect(await fits(page), screen).toEqual({ width: true, title: true });
    };
    await visit('hargarduoff', '#listhargarduoff li.ui-li');
    await visit('pengukuranjtmoff', '#listpengukuranjtmoff li.ui-li');
    await visit('inspeksijtmnewoff', '#listinspeksijtmnewoff li.ui-li');
    await visit('rowoff', '#listrowoff li.ui-li', { id1: job });
    await visit('row2off', '#listrow2off li.ui-li');
    // The edit and photo screens wait for the last photo the record has: four here, six for the
    // measurement, two for the pole.
    await visit('edithargarduoff', '#image4[src]');
    await visit('editpengukuranjtmoff', '#image6[src]');
    // id1 held the job until now and is pointed at the pole's row before its screen opens.
    await visit('editinspeksijtmnewoff', '#image2[src]', { id1: tiang, id_data1: 'IJ-1' });
    await visit('editrow2off', '#image1c[src]', {
      id2: tree,
      id_data2: 'TREE-1',
      kd_perintisan2: '181111800000000000',
    });
    // The photo screens take their record from id3, so each of these three visits replaces it.
    await visit('fotohargarduoff', '#image4[src]', { id3: har });
    await visit('fotopengukuranjtmoff', '#image6[src]', { id3: ukur });
    await visit('fotoinspeksijtmnewoff', '#image2[src]', { id3: tiang });
    await page.click('#image1');
    await page.locator('.ui-viewer img[src]').waitFor();
    await shot(page, 'fotoinspeksijtmnewoff-full');
    await page.goto(`${app.server.url}rowoff.html`);
    await page.locator('#listrowoff li.ui-li').waitFor();
    await page.click('#btnhapus');
    await shot(page, 'rowoff-delete');
    // Measured again with the dialog open, as a dialog wider than the screen would widen the page.
    // The delete is not confirmed here.
    expect(await fits(page)).toEqual({ width: true, title: true });
    await context.close();
  });
});
