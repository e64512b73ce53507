// A server that fails while the phone has a network: the online add of a
// substation inspection answered by a refusal, by a page that is no JSON or
// not at all is kept on the phone with its picture through "Simpan di
// ponsel", listed once, and sent from its edit screen once the server
// answers; the stand-in then holds the record and its picture. Back tapped
// during a slow save leaves only once the save has ended, and the record is
// on the server or on the phone.
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ALREADY_ON_SERVER, SAVE_UNCLEAR_LOOKED_FOR, SAVE_UNSENT } from '../src/record/keep.ts';
import { SHORT_LIMITS } from './limits.ts';
import {
  holdStatements,
  listTexts,
  liveRows,
  logInWithMasterLists,
  openSubstationAddForm,
  PHONE,
  phoneBytes,
  releaseStatements,
  screenshots,
  standIn,
  statementsHeld,
  storedPhoto,
  takeCameraPicture,
  useApp,
  withCrashTools,
} from './support.ts';

// short time limits: a server that never answers is given up within seconds
const app = useApp(SHORT_LIMITS.dist);
const shot = screenshots('keep-', false);

const SERVER_PATHS = '**/sirvok/android/**';
const SAVE = '**/sirvok/android/save_inspeksigardu.php';
const FOLDER = 'imginspeksigardu';

type Answer = (route: Route) => Promise<void> | void;
/** How the played server answers, the message the form gives, and the screenshot of it. */
const ANSWERS: [string, Answer, string, string | null][] = [
  // the request is taken and never answered: the time limit ends it
  ['no answer within the time limit', () => undefined, SAVE_UNCLEAR_LOOKED_FOR, null],
  ['a refusal (500)', (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }), SAVE_UNSENT, 'unsent'],
  [
    'a page that is no JSON (a captive portal)',
    (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Masuk ke Wi-Fi</body></html>' }),
    SAVE_UNCLEAR_LOOKED_FOR,
    'unclear',
  ],
];

/** Opens the add form, types the brand and takes a camera picture into slot 1; gives the picture's local address. */
async function filledForm(context: BrowserContext, merk: string): Promise<{ page: Page; picture: string }> {
  const page = await context.newPage();
  await logInWithMasterLists(page, app.server);
  await openSubstationAddForm(page, app.server);
  await page.fill('#merk', merk);
  await page.click('#tab5');
  return { page, picture: await takeCameraPicture(page, 1, /^file:\/\/\/persistent\/imgsirvok\/ig1\d+\.jpg$/) };
}

/** The stand-in's substation inspections of the unit with this brand. */
async function onStandIn(merk: string): Promise<Record<string, string>[]> {
  const list = (await standIn(app.server, 'getinspeksigardu.php', [
    ['kd_unit', '18111'],
    ['akses', '3'],
  ])) as Record<string, string>[];
  const out: Record<string, string>[] = [];
  for (const r of list) {
    const d = (await standIn(app.server, 'getdetailinspeksigardu.php', [['id', r.id]])) as Record<string, string>;
    if (d.merk === merk) out.push(d);
  }
  return out;
}

const pendingOf = (page: Page, merk: string) =>
  liveRows(page, 'SELECT id, kirim, foto1, id_data FROM INSPEKSI_GARDU WHERE merk = ?', [merk]);

const baseName = (address: string) => address.slice(address.lastIndexOf('/') + 1);

describe('an online add the server fails', () => {
  it.each(ANSWERS)(
    'the server gives %s: the record is kept on the phone with its picture, listed once, then sent',
    async (what, answer, message, screenshot) => {
      const merk = `Trafindo ${what.slice(0, 12)}`;
      const context = await app.browser.newContext(PHONE);
      const { page, picture } = await filledForm(context, merk);
      const bytes = await phoneBytes(page, picture);

      // the whole server answers badly, its uploads included
      await page.route(SERVER_PATHS, answer);
      await page.click('#btnsimpan');
      await page.locator('#popupSimpan').waitFor();
      expect(await page.locator('#popupSimpan button').allTextContents()).toEqual([
        'Coba lagi',
        'Simpan di ponsel',
        'Tutup',
      ]);
      expect(await page.textContent('#popupSimpan .ui-alert-text')).toBe(message);
      if (screenshot) await shot(page, `choice-${screenshot}`);
      await Promise.all([page.waitForURL(/\/inspeksigardu\.html$/), page.click('#btnsimpanponsel')]);
      const [row, ...more] = await pendingOf(page, merk);
      expect([row.kirim, row.foto1, more]).toEqual(['0', picture, []]);
      expect((await phoneBytes(page, picture)).equals(bytes)).toBe(true);
      await expect
        .poll(async () => (await listTexts(page, 'listinspeksigardu')).filter((t) => t === 'STATUS : OFFLINE'))
        .toEqual(['STATUS : OFFLINE']);

      // the server answers again: the row is sent from its edit screen
      await page.unroute(SERVER_PATHS);
      await Promise.all([
        page.waitForURL(/editinspeksigardu\.html$/),
        page.click('#listinspeksigardu li.ui-li:has-text("STATUS : OFFLINE") .ui-li-body'),
      ]);
      await expect.poll(() => page.inputValue('#merk')).toBe(merk);
      await Promise.all([page.waitForURL(/\/inspeksigardu\.html$/), page.click('#btnsimpan')]);
      expect((await pendingOf(page, merk)).map((r) => r.kirim)).toEqual(['1']);
      const records = await onStandIn(merk);
      expect(records).toHaveLength(1);
      expect(baseName(records[0].foto1)).toBe(baseName(picture));
      await expect
        .poll(async () => (await storedPhoto(app.server, FOLDER, baseName(picture)))?.equals(bytes), { timeout: 15000 })
        .toBe(true);
      await context.close();
    },
  );
});

describe('back tapped during a slow save', () => {
  it.each([
    ['the server takes it', 'sukses'],
    ['the server refuses it', 'refused'],
  ] as const)('%s: the page is left only after the outcome, and the record is kept', async (_, outcome) => {
    const merk = `Slow ${outcome}`;
    const context = await app.browser.newContext(PHONE);
    const { page } = await filledForm(context, merk);
    let release: () => void = () => undefined;
    const released = new Promise<void>((r) => {
      release = r;
    });
    await page.route(SAVE, async (route) => {
      await released;
      if (outcome === 'sukses') await route.continue();
      else await route.fulfill({ status: 500, body: 'Internal Server Error' });
    });
    await page.click('#btnsimpan');
    await expect.poll(() => page.getAttribute('#btnsimpan', 'aria-busy')).toBe('true');
    await page.click('#btnback');
    if (outcome === 'sukses') await shot(page, 'busy');
    await page.waitForTimeout(1500);
    expect(page.url()).toMatch(/addinspeksigardu\.html$/);
    expect(await page.locator('#btnsimpan').isDisabled()).toBe(true);
    release();
    if (outcome === 'sukses') {
      await page.waitForURL(/\/inspeksigardu\.html$/);
      expect(await onStandIn(merk)).toHaveLength(1);
    } else {
      await page.locator('#popupSimpan').waitFor();
      expect(page.url()).toMatch(/addinspeksigardu\.html$/);
      await Promise.all([page.waitForURL(/\/inspeksigardu\.html$/), page.click('#btnsimpanponsel')]);
      expect((await pendingOf(page, merk)).map((r) => r.kirim)).toEqual(['0']);
      expect(await onStandIn(merk)).toHaveLength(0);
    }
    await context.close();
  });
});

/** The record is stored by the stand-in, and its reply is then lost (the connection reset) or replaced by a gateway's 504. */
const STORED_THEN: [string, (route: Route) => Promise<void>][] = [
  [
    'the connection reset',
    async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    },
  ],
  [
    'a gateway timeout (504)',
    async (route) => {
      await route.fetch();
      await route.fulfill({ status: 504, body: 'Gateway Timeout' });
    },
  ],
];

/** The form filled with the date, time and substation the server's list shows the record by. */
async function identifiedForm(context: BrowserContext, merk: string): Promise<{ page: Page; picture: string }> {
  const form = await filledForm(context, merk);
  await form.page.click('#tab1');
  await form.page.fill('#tanggal', '2027-01-20');
  await form.page.fill('#jam', '07:05');
  await form.page.fill('#gardu', `Gardu ${merk}`);
  return form;
}

describe('an online add whose reply is lost after the server stored it', () => {
  it.each(STORED_THEN.map(([what, answer], i) => [what, i === 0 ? 'Coba lagi' : 'Simpan di ponsel', answer] as const))(
    '%s: perhaps received, and "%s" leaves the record once on the server',
    async (what, way, answer) => {
      const merk = `Lost ${what.slice(0, 12)}`;
      const context = await app.browser.newContext(PHONE);
      const { page, picture } = await identifiedForm(context, merk);
      const bytes = await phoneBytes(page, picture);
      await page.route(SAVE, answer, { times: 1 });
      await page.click('#btnsimpan');
      await page.locator('#popupSimpan').waitFor();
      expect(await page.textContent('#popupSimpan .ui-alert-text')).toBe(SAVE_UNCLEAR_LOOKED_FOR);
      expect(await onStandIn(merk)).toHaveLength(1);
      await shot(page, `choice-perhaps-${way === 'Coba lagi' ? 'again' : 'kept'}`);

      if (way === 'Coba lagi') {
        await page.click('#btncobalagi');
      } else {
        await Promise.all([page.waitForURL(/\/inspeksigardu\.html$/), page.click('#btnsimpanponsel')]);
        await Promise.all([
          page.waitForURL(/editinspeksigardu\.html$/),
          page.click('#listinspeksigardu li.ui-li:has-text("STATUS : OFFLINE") .ui-li-body'),
        ]);
        await expect.poll(() => page.inputValue('#merk')).toBe(merk);
        await page.click('#btnsimpan');
      }
      await expect.poll(() => page.textContent('.ui-alert .ui-alert-text').catch(() => null)).toBe(ALREADY_ON_SERVER);
      await shot(page, `already-${way === 'Coba lagi' ? 'again' : 'kept'}`);
      await Promise.all([page.waitForURL(/\/inspeksigardu\.html$/), page.click('.ui-alert button')]);
      if (way !== 'Coba lagi') expect((await pendingOf(page, merk)).map((r) => r.kirim)).toEqual(['1']);
      const records = await onStandIn(merk);
      expect(records).toHaveLength(1);
      await expect
        .poll(async () => (await storedPhoto(app.server, FOLDER, baseName(records[0].foto1)))?.equals(bytes), {
          timeout: 15000,
        })
        .toBe(true);
      await context.close();
    },
  );

  it('a record posted after the network went is not received: the message says so, and the server has nothing', async () => {
    const merk = 'Offline at post';
    const context = await app.browser.newContext(PHONE);
    await withCrashTools(context);
    const { page } = await identifiedForm(context, merk);
    // the record waits for its photo's journal entry; the network goes meanwhile
    await holdStatements(page, 'VARUNDA_UPLOADS');
    await page.click('#btnsimpan');
    await statementsHeld(page);
    await context.setOffline(true);
    await releaseStatements(page);
    await page.locator('#popupSimpan').waitFor();
    expect(await page.textContent('#popupSimpan .ui-alert-text')).toBe(SAVE_UNSENT);
    await context.setOffline(false);
    expect(await onStandIn(merk)).toHaveLength(0);
    await page.click('#btntutup');
    expect(await page.locator('#popupSimpan').count()).toBe(0);
    expect(await page.inputValue('#merk')).toBe(merk);
    await context.close();
  });
});
