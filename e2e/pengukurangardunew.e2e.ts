// The transformer test sheet in the browser with its two hosts at two
// different stand-in addresses: the build's current server is the stand-in
// that serves the application, its older host a second stand-in of its own.
// A unit-level crew member adds a sheet with a photo, which reaches the
// older host, and edits a listed one, which changes on the current server.

import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PENGUKURANGARDUNEW_KIND } from '../server/endpoints/editions.ts';
import { insertRecord, recordsOfUnit } from '../server/endpoints/records.ts';
import { type RunningServer, startServer } from '../server/main.ts';
import { PHOTO_FOLDERS, storedUpload } from '../server/uploads.ts';
import { EMPTY_LIST } from '../src/ui/list.ts';
import { drawJpeg, type Hooked, launch, logIn, PHONE, shownWidth } from './support.ts';

const ROOT = resolve(import.meta.dirname, '..');
const BUILD = resolve(ROOT, '.cache/dist-two-hosts');
const SCREENS = resolve(ROOT, '.cache/screens');
const CREW = { username: 'har', password: 'varunda-demo' };
/**
 * Has to be the unit the CREW login works for: records are looked up and inserted under it, and
 * the inserted one must appear in that user's list.
 */
const UNIT = '18111';

let current: RunningServer;
let olderHost: RunningServer;
let browser: Browser;

// The order breaks a circle: the build needs both addresses and the older host needs the origin of
// the current server, so both servers start before the build runs. BUILD is written after the
// server pointed at it has started, which works because no page is opened until the test.
beforeAll(async () => {
  // The current server serves the build; the older host is known by its address before the build names it.
  current = await startServer({ staticRoot: BUILD, quiet: true });
  // The pages come from the current server, so their calls to this host are cross-origin. An
  // Origin header carries no path or trailing slash, hence `origin` rather than the whole address.
  olderHost = await startServer({ only: 'older', quiet: true, corsOrigins: [new URL(current.url).origin] });
  // Vite puts VITE_ variables into the client code at build time, so they must be set for this
  // process. The call blocks until the build ends and throws on a non-zero exit, which keeps the
  // test from running against a build left from before.
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', BUILD], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      NODE_ENV: 'production',
      VITE_TEST_HOOKS: '1',
      VITE_CURRENT_SERVER: `${current.url}sirvok/android/`,
      VITE_OLDER_HOST: olderHost.url,
    },
  });
  mkdirSync(SCREENS, { recursive: true });
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
  await olderHost?.close();
  await current?.close();
});

/** Rows of the page's older database `sirvokdb`; none while the query fails (no table yet). */
const olderSql = (page: Page, sql: string) =>
  page.evaluate(
    (s) =>
      (globalThis as unknown as Hooked).__varunda.platform.sql
        .open('sirvokdb', '1.0', 'Sirvok DB', 5 * 1024 * 1024)
        .run(s, [])
        .then(
          (r) => r.rows,
          () => [],
        ),
    sql,
  );

/**
 * Fills one photo slot and returns only once the picture is decoded, as `naturalWidth` stays 0
 * until then. The chooser is awaited from before the click so that its event is not missed.
 */
async function takePicture(page: Page, slot: number, colour: string): Promise<void> {
  const picture = await drawJpeg(page, 800, 600);
  const chooser = page.waitForEvent('filechooser');
  await page.click(`#btn-capture${slot}`);
  await (await chooser).setFiles({ name: `camera-${colour}.jpg`, mimeType: 'image/jpeg', buffer: picture });
  await expect.poll(() => page.$eval(`#image${slot}`, (i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
}

/**
 * Takes in the divider and the empty-list text as well as the records. `textContent` puts no
 * separator between the lines of a record, so they run together, as in "(160 kVA)Tanggal".
 */
const listed = (page: Page) =>
  page.$$eval('#listpengukurangardunew > li', (lis) => lis.map((li) => (li.textContent ?? '').trim()));

describe('transformer test sheet with the two hosts on two stand-ins', () => {
  it('adds a sheet with a photo on the older host and edits a listed one on the current server', async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    // Checked first because everything after it depends on the build knowing the two addresses
    // started here.
    expect(
      await (async () => {
        await page.goto(`${current.url}index.html`);
        return page.evaluate(() => (globalThis as unknown as Hooked).__varunda.platform.settings);
      })(),
    ).toEqual({
      currentServer: `${current.url}sirvok/android/`,
      olderHost: olderHost.url,
      requestLimitMs: 30_000,
      uploadLimitMs: 60_000,
    });

    // The sheet reads feeders and substations from the older database, which the menu's download icon fills.
    await logIn(page, current, CREW);
    // The flag turns '1' when the menu's own download has ended; only then is the icon tapped and
    // its alert confirmed. While the older table does not exist the query gives no row,
    // `Number(undefined)` is NaN, and the poll below goes on.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('loadingsirvok')), { timeout: 20000 }).toBe('1');
    await page.click('#download');
    await page.click('.ui-alert button');
    await expect
      .poll(() => olderSql(page, 'SELECT COUNT(*) AS n FROM GARDU').then((r) => Number(r[0]?.n)), { timeout: 20000 })
      .toBeGreaterThan(0);

    await page.goto(`${current.url}pengukurangardunew.html`);
    await page.locator('#listpengukurangardunew li.ui-li-divider').waitFor();
    expect(await listed(page)).toEqual(['Data Pengukuran Gardu Distribusi', EMPTY_LIST]);
    await page.screenshot({ path: resolve(SCREENS, 'pengukurangardunew-list-empty.png') });
    await Promise.all([page.waitForURL(/addpengukurangardunew\.html$/), page.click('#btnadd')]);

    await expect.poll(() => page.locator('#penyulang option').count()).toBeGreaterThan(1);
    await page.fill('#tanggal', '2027-01-14');
    await page.selectOption('#penyulang', 'TLK01');
    await page.locator('#no_gardu').pressSequentially('Teluk');
    await page.click('#no_gardu-list li a >> text=Gardu Teluk 2');
    // This field is not typed: picking the substation fills it, and the wait makes sure that the
    // value is there before the save.
    await expect.poll(() => page.inputValue('#merk')).toBe('Unindo');
    // The input ids differ from the stored names: what goes into `tegrn` is checked further down
    // as `teg_rn`.
    for (const [id, v] of [
      ['beban_r0', '120'],
      ['beban_s0', '110'],
      ['beban_t0', '100'],
      ['tegrn', '231'],
      ['tegsn', '229'],
      ['tegtn', '230'],
      ['temuan', 'rembesan minyak'],
      ['pelaksana1', 'Budi'],
    ])
      await page.fill(`#${id}`, v);
    await page.screenshot({ path: resolve(SCREENS, 'addpengukurangardunew-data.png'), fullPage: true });
    await page.click('#tabdokumentasi');
    expect(await page.evaluate(() => localStorage.getItem('aktiftab'))).toBe('1');
    await takePicture(page, 1, 'biru');
    await page.screenshot({ path: resolve(SCREENS, 'addpengukurangardunew-dokumentasi.png') });
    // The file name is the last part of the image's address and has to be read before the save
    // leaves the page.
    const name = (await page.$eval('#image1', (i) => (i as HTMLImageElement).dataset.address ?? '')).split('/').pop();
    await Promise.all([page.waitForURL(/\/pengukurangardunew\.html$/), page.click('#btnsimpan')]);

    // the sheet and its photo are on the older host's stand-in, not on the current server's
    const onOlder = recordsOfUnit(olderHost.db, PENGUKURANGARDUNEW_KIND, UNIT);
    expect(onOlder.map((r) => [r.fields.no_gardu, r.fields.merk, r.fields.teg_rn, r.fields.foto1])).toEqual([
      ['Gardu Teluk 2', 'Unindo', '231', name],
    ]);
    // The record is read without waiting, but the photo may arrive later, so it is polled.
    await expect
      .poll(() => storedUpload(olderHost.db, PHOTO_FOLDERS.ukurgardu, name ?? '')?.length ?? 0, { timeout: 15000 })
      .toBeGreaterThan(0);
    // Asked only after the photo has reached the older host, so the null does not just mean an
    // upload still under way.
    expect(storedUpload(current.db, PHOTO_FOLDERS.ukurgardu, name ?? '')).toBeNull();
    expect(recordsOfUnit(current.db, PENGUKURANGARDUNEW_KIND, UNIT)).toEqual([]);

    // a sheet on the current server, with its photo there
    const photo = await drawJpeg(page, 640, 480);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'lama1.jpg');
    expect(
      (await fetch(`${current.url}sirvok/android/uploadukurgardu.php`, { method: 'POST', body: form })).status,
    ).toBe(200);
    // Written straight into the database; `foto1` has to equal the name uploaded above for the
    // edit screen to have a picture.
    const id = insertRecord(current.db, PENGUKURANGARDUNEW_KIND, {
      kd_unit: UNIT,
      tanggal: '2027-01-05',
      penyulang: 'TLK02',
      no_gardu: 'Gardu Pesawahan 1',
      daya: '160',
      phasa: '3',
      teg_rn: '220',
      teg_sn: '220',
      teg_tn: '220',
      beban_r0: '90',
      beban_s0: '90',
      beban_t0: '90',
      temuan: 'normal',
      foto1: 'lama1.jpg',
    });
    await page.reload();
    // Each phase gives 220 V × 90 A = 19.8 kVA, three give 59.4, and 59.4 / 160 = 0.371, the 37.1
    // %. The sheet added earlier is not listed, as it is on the older host.
    await expect
      .poll(() => listed(page))
      .toEqual([
        'Data Pengukuran Gardu Distribusi',
        'Gardu: Gardu Pesawahan 1 (160 kVA)Tanggal: 2027-01-05Total Beban: 59.4 kVAKondisi Pembebanan: 37.1 %',
      ]);
    await page.screenshot({ path: resolve(SCREENS, 'pengukurangardunew-list.png') });
    await Promise.all([
      page.waitForURL(/editpengukurangardunew\.html$/),
      page.click('#listpengukurangardunew li.ui-li .ui-li-body'),
    ]);
    await expect.poll(() => page.inputValue('#temuan')).toBe('normal');
    expect([await page.inputValue('#tegrn'), await page.inputValue('#penyulang')]).toEqual(['220', 'TLK02']);
    await page.fill('#temuan', 'trafo berdengung');
    await page.screenshot({ path: resolve(SCREENS, 'editpengukurangardunew-data.png') });
    await page.click('#tabdokumentasi');
    await expect.poll(() => shownWidth(page, '#image1')).toBeGreaterThan(0);
    await page.screenshot({ path: resolve(SCREENS, 'editpengukurangardunew-dokumentasi.png') });
    await Promise.all([page.waitForURL(/\/pengukurangardunew\.html$/), page.click('#btnsimpan')]);

    // The same id shows that the edit changed the record instead of replacing it, and `foto1`
    // keeps its name since no new picture was taken.
    const [edited] = recordsOfUnit(current.db, PENGUKURANGARDUNEW_KIND, UNIT);
    expect([edited.id, edited.fields.temuan, edited.fields.teg_rn, edited.fields.foto1]).toEqual([
      id,
      'trafo berdengung',
      '220',
      'lama1.jpg',
    ]);
    expect(recordsOfUnit(olderHost.db, PENGUKURANGARDUNEW_KIND, UNIT)).toHaveLength(1);
    await context.close();
  });
});
