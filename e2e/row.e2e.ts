// Right-of-way trimming as a crew member records it: with the network cut, a
// job and two trees with a camera picture each wait on the phone; once the
// network is back the job is sent from its edit screen, then each tree from
// its form, and the stand-in holds the job with both trees under it.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { firmToday } from '../server/endpoints/master.ts';
import { cameraPicture, liveRows, logInWithMasterLists, PHONE, screenshots, standIn, useApp } from './support.ts';

const app = useApp();
const ROW_USER = { username: 'row', password: 'varunda-demo' };
/**
 * Used twice: as the prefix of the job key made on the phone and as the unit asked of the server.
 */
const UNIT = '18112';

/**
 * Sent from the test process rather than the page, so the browser's emulated network cut does not
 * affect it.
 */
const ask = (endpoint: string, form: [string, string][]) => standIn(app.server, endpoint, form);

/** A screenshot of the screen for a reviewer. */
const shot = screenshots('row-', false);

/**
 * Cuts the network again for the page on screen: the browser's emulated cut
 * holds for every request, but a page loaded during it still reads itself
 * online until the cut is applied anew.
 */
async function stillOffline(context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  await context.setOffline(true);
}

async function takePicture(page: Page, slot: string, colour: string): Promise<void> {
  const picture = await cameraPicture(page, colour, 1000, 800);
  const chooser = page.waitForEvent('filechooser');
  await page.click(`#btn-capture${slot}`);
  await (await chooser).setFiles({ name: `camera${slot}.jpg`, mimeType: 'image/jpeg', buffer: picture });
  // The label shows the kept file's local address only once the picture is stored, so a save that
  // follows finds it in place.
  await expect
    .poll(() => page.textContent(`#namafile1${slot}`), { timeout: 10000 })
    .toMatch(/imgsirvok\/row1\d+\.jpg$/);
}

/**
 * Gives one text per entry in list order, with an empty string for an entry without a badge, so
 * comparing arrays also checks the number of entries.
 */
const badges = (page: Page, list: string) =>
  page.$$eval(`#${list} > li.ui-li`, (lis) => lis.map((li) => li.querySelector('.record-badge')?.textContent ?? ''));

/**
 * Starts and ends on the tree list, so calls can follow one another.
 */
async function addTree(context: BrowserContext, page: Page, species: string, colour: string): Promise<void> {
  await Promise.all([page.waitForURL(/addrow2\.html$/), page.click('#btnadd')]);
  // Two letters, such as "Ke" for Kelapa, open the type-ahead; the species is then picked from its
  // suggestions.
  await page.fill('#jenis_pohon', species.slice(0, 2));
  await page.click(`#jenis_pohon-list li a >> text=${species}`);
  await page.fill('#tindakan', 'Pangkas');
  await page.fill('#jarak_sebelum', '0.5');
  await page.fill('#jarak_sesudah', '3');
  await takePicture(page, 'a', colour);
  await shot(page, `addrow2-${species}`);
  // The add form was loaded during the cut, so the cut is renewed just before saving; otherwise
  // the page could take itself for online and try to send the tree.
  await stillOffline(context);
  // The leading slash in the pattern matters: without it `addrow2.html`, the page already open,
  // would match and the wait would end at once.
  await Promise.all([page.waitForURL(/\/row2\.html$/), page.click('#btnsimpan')]);
}

describe('right-of-way trimming in the browser', () => {
  it('records a job and two trees offline, sends the job, then each tree, and the stand-in holds them together', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    // Waits for rows in `POHON` instead of the default table, since no list can be downloaded once
    // the network is cut.
    await logInWithMasterLists(page, app.server, { user: ROW_USER, table: 'POHON' });

    await Promise.all([page.waitForURL(/\/row\.html$/), page.click('#row')]);
    // Pages opened during the cut can only come from the service worker, so it must control this
    // page before the network goes.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);

    // the job
    await Promise.all([page.waitForURL(/addrow\.html$/), page.click('#btnadd')]);
    const { year, month } = firmToday();
    await page.fill('#no_pk', 'PK-ROW-01');
    // The month is padded to two digits, so month 7 gives "-07-03" after the year.
    await page.fill('#tanggal', `${year}-${String(month).padStart(2, '0')}-03`);
    // The second option is picked next, so the list must have grown beyond its first entry.
    await expect.poll(() => page.locator('#penyulang option').count()).toBeGreaterThan(1);
    const feeder = await page.$eval('#penyulang option:nth-child(2)', (o) => (o as HTMLOptionElement).value);
    await page.selectOption('#penyulang', feeder);
    await page.fill('#lokasi', 'Jl. Pagar Alam, sepanjang saluran menuju gardu Kedaton');
    await page.fill('#section', 'S-3');
    await page.check('#mainline');
    await page.fill('#kms', '2.25');
    await shot(page, 'addrow');
    await stillOffline(context);
    await Promise.all([page.waitForURL(/\/row\.html$/), page.click('#btnsimpan')]);
    await expect.poll(() => badges(page, 'listrow')).toEqual(['STATUS : OFFLINE']);
    // The 2.25 entered above is shown rounded to one decimal.
    expect(await page.textContent('#listrow .ui-li-count')).toBe('2.3 kms');
    await shot(page, 'jobs-offline');
    const [job] = await liveRows(page, 'SELECT * FROM DATA_PERINTISAN');
    const key = String(job.kd_perintisan);
    // The key is made on the phone without the server: the five digits of the unit and thirteen
    // more, eighteen in all.
    expect(key).toMatch(new RegExp(`^${UNIT}\\d{13}$`));

    // two trees under it
    await Promise.all([page.waitForURL(/\/row2\.html$/), page.click('#listrow li.ui-li .ui-li-body')]);
    await addTree(context, page, 'Kelapa', '#2e7d32');
    await addTree(context, page, 'Mangga', '#f9a825');
    await expect.poll(() => badges(page, 'listrow2')).toEqual(['STATUS : OFFLINE', 'STATUS : OFFLINE']);
    await shot(page, 'trees-offline');
    const trees = await liveRows(page, 'SELECT * FROM DETAIL_PERINTISAN ORDER BY id');
    // Both trees carry the job's local key, and `kirim` is '0' while a record is unsent; it must
    // read '1' at the end.
    expect(trees.map((t) => [t.kd_perintisan, t.kirim, t.jenis_pohon])).toEqual([
      [key, '0', 'Kelapa'],
      [key, '0', 'Mangga'],
    ]);

    // the network is back: the job first, from its edit screen
    await context.setOffline(false);
    // Being online again does not send the records in this walk; each goes out when its edit form
    // is saved.
    await Promise.all([page.waitForURL(/\/row\.html$/), page.click('#btnback')]);
    await Promise.all([page.waitForURL(/editrow\.html$/), page.click('#listrow li.ui-li .ui-li-side')]);
    // Waits until the form has loaded the stored record, so that saving does not send blank
    // fields.
    await expect.poll(() => page.inputValue('#no_pk')).toBe('PK-ROW-01');
    await shot(page, 'editrow');
    await Promise.all([page.waitForURL(/\/row\.html$/), page.click('#btnsimpan')]);
    await expect.poll(() => badges(page, 'listrow')).toEqual(['STATUS : ONLINE']);
    await shot(page, 'jobs-online');

    // then each tree, from the job now on the server
    await Promise.all([page.waitForURL(/\/row2\.html$/), page.click('#listrow li.ui-li .ui-li-body')]);
    // Each pass sends the first entry still offline. In the first pass that is Kelapa; its badge
    // then turns online, so the same selector finds Mangga in the second.
    for (const species of ['Kelapa', 'Mangga']) {
      await expect.poll(() => badges(page, 'listrow2')).toContain('STATUS : OFFLINE');
      await Promise.all([
        page.waitForURL(/editrow2\.html$/),
        page.click('#listrow2 li.ui-li:has(.ui-li-offline) .ui-li-body >> nth=0'),
      ]);
      // Confirms that the expected tree was opened, and that its form is filled before it is
      // saved.
      await expect.poll(() => page.inputValue('#jenis_pohon')).toBe(species);
      if (species === 'Kelapa') await shot(page, 'editrow2');
      await Promise.all([page.waitForURL(/\/row2\.html$/), page.click('#btnsimpan')]);
    }
    await expect.poll(() => badges(page, 'listrow2')).toEqual(['STATUS : ONLINE', 'STATUS : ONLINE']);
    await shot(page, 'trees-online');

    const jobs = (await ask('getrow.php', [
      ['kd_unit', UNIT],
      ['akses', '5'],
    ])) as Record<string, string>[];
    // Comparing the whole array also shows that the job was stored once, under the key given to it
    // offline.
    expect(jobs.map((j) => [j.kd_perintisan, j.lokasi])).toEqual([
      [key, 'Jl. Pagar Alam, sepanjang saluran menuju gardu Kedaton'],
    ]);
    // The server finds trees by its own id for the job, not by the key made on the phone.
    const held = (await ask('getrow2.php', [['id', jobs[0].id]])) as Record<string, string>[];
    expect(held.map((t) => t.jenis_pohon)).toEqual(['Kelapa', 'Mangga']);
    for (const t of held) {
      expect(t.foto1).toMatch(/\/imgrow\/row1\d+\.jpg$/);
      // The picture may arrive after its tree's record, so its address is asked again for up to 15
      // seconds.
      await expect.poll(async () => (await fetch(t.foto1)).status, { timeout: 15000 }).toBe(200);
    }
    expect((await liveRows(page, 'SELECT kirim FROM DETAIL_PERINTISAN')).map((r) => r.kirim)).toEqual(['1', '1']);
    expect((await liveRows(page, 'SELECT kirim FROM DATA_PERINTISAN')).map((r) => r.kirim)).toEqual(['1']);
    await context.close();
  });
});
