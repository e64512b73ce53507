// Every step of a record screen acts on the record it opened, whatever the
// key-value store (shared by every tab and every page of the phone) names
// at the tap: two tabs of one phone, a screen brought back by the phone's
// back, a form left open after its record was sent.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  insertRow,
  liveRows,
  logInWithMasterLists,
  PHONE,
  phoneFile,
  photoOnPhone,
  screenshots,
  standIn,
  useApp,
} from './support.ts';

const app = useApp();
const shot = screenshots('opened-', false);
const TAKE_OVER = 'Lanjutkan di tab ini';
const alertText = (page: Page) => page.locator('.ui-alert .ui-alert-text').last().textContent();

/** The phone's local date as the archive's range reads it. */
const today = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  });

/** A substation inspection on the phone, pending ("0") or sent ("1"); gives its local id. */
async function inspection(page: Page, gardu: string, kirim: '0' | '1', more: Record<string, string> = {}) {
  return insertRow(page, 'INSPEKSI_GARDU', {
    kd_unit: '18111',
    tanggal: await today(page),
    jam: '08:00',
    penyulang: 'TLK01',
    gardu,
    merk: `Merk ${gardu}`,
    kirim,
    id_data: `key-${gardu}`,
    ...more,
  });
}

const rows = (page: Page) => liveRows(page, 'SELECT id, gardu, merk, kirim, id_data FROM INSPEKSI_GARDU ORDER BY id');

/** Opens a list's entry that shows `text` and waits for the screen it leads to. */
async function tapEntry(page: Page, list: string, text: string, screen: RegExp): Promise<void> {
  await Promise.all([
    page.waitForURL(screen),
    page.locator(`#${list} li.ui-li`, { hasText: text }).locator('.ui-li-body').click(),
  ]);
}

/** Opens the edit screen of the pending inspection `gardu` from the live list, its record in the form. */
async function openPending(page: Page, gardu: string): Promise<void> {
  await page.goto(`${app.server.url}inspeksigardu.html`);
  await tapEntry(page, 'listinspeksigardu', gardu, /editinspeksigardu\.html$/);
  await expect.poll(() => page.inputValue('#merk'), { timeout: 15000 }).toBe(`Merk ${gardu}`);
}

/** The second tab takes the phone's data over. */
async function takeOver(page: Page): Promise<void> {
  await page.getByRole('button', { name: TAKE_OVER }).click({ timeout: 15000 });
  await page.getByRole('button', { name: TAKE_OVER }).waitFor({ state: 'hidden' });
}

async function phoneWithTwoRecords(context: BrowserContext) {
  const a = await context.newPage();
  await logInWithMasterLists(a, app.server);
  const x = await inspection(a, 'Gardu X', '0');
  const y = await inspection(a, 'Gardu Y', '0');
  return { a, x, y };
}

describe('two tabs of one phone', () => {
  it.each([
    ['offline', true],
    ['online', false],
  ] as const)(
    'a correction saved %s in the first tab lands on its own record, not on the one the second tab opened',
    async (_, offline) => {
      const context = await app.browser.newContext(PHONE);
      const { a, x, y } = await phoneWithTwoRecords(context);
      await openPending(a, 'Gardu X');
      await a.waitForFunction(() => navigator.serviceWorker.controller !== null);

      // the second tab takes the data over and only looks at Y
      const b = await context.newPage();
      await b.goto(`${app.server.url}inspeksigardu.html`);
      await takeOver(b);
      await tapEntry(b, 'listinspeksigardu', 'Gardu Y', /editinspeksigardu\.html$/);
      await expect.poll(() => b.inputValue('#merk'), { timeout: 15000 }).toBe('Merk Gardu Y');

      // the first tab takes it back and corrects X
      await takeOver(a);
      if (offline) await context.setOffline(true);
      await a.fill('#merk', 'Merk X dikoreksi');
      await Promise.all([a.waitForURL(/\/inspeksigardu\.html$/), a.click('#btnsimpan')]);
      await context.setOffline(false);

      const stored = await rows(a);
      expect(stored.find((r) => String(r.id) === x)).toMatchObject({
        merk: 'Merk X dikoreksi',
        kirim: offline ? '0' : '1',
      });
      expect(stored.find((r) => String(r.id) === y)).toMatchObject({
        merk: 'Merk Gardu Y',
        kirim: '0',
        id_data: 'key-Gardu Y',
      });
      if (!offline) {
        const listed = (await standIn(app.server, 'getinspeksigardu.php', [
          ['kd_unit', '18111'],
          ['akses', '3'],
        ])) as Record<string, string>[];
        expect(listed.map((r) => r.gardu)).toEqual(['Gardu X']);
      }
      await context.close();
    },
  );

  it("a sent record's delete in the first tab takes that record, not the pending one the second tab opened", async () => {
    const context = await app.browser.newContext(PHONE);
    const a = await context.newPage();
    await logInWithMasterLists(a, app.server);
    const photo = await photoOnPhone(a, 'pending-p.jpg', '#c0392b');
    const sent = await inspection(a, 'Gardu S', '1');
    const pending = await inspection(a, 'Gardu P', '0', { foto1: photo });
    await a.goto(`${app.server.url}inspeksigarduoff.html`);
    await tapEntry(a, 'listinspeksigarduoff', 'Gardu S', /editinspeksigarduoff\.html$/);

    const b = await context.newPage();
    await b.goto(`${app.server.url}inspeksigardu.html`);
    await takeOver(b);
    await tapEntry(b, 'listinspeksigardu', 'Gardu P', /editinspeksigardu\.html$/);

    await takeOver(a);
    await a.click('#btnhapus');
    await Promise.all([a.waitForURL(/\/inspeksigarduoff\.html$/), a.click('#popupDialog .ui-btn-danger')]);
    expect((await rows(a)).map((r) => String(r.id))).toEqual([pending]);
    expect(sent).not.toBe(pending);
    expect(await phoneFile(a, photo)).not.toBeNull();
    await context.close();
  });
});

describe("the phone's back", () => {
  it('brings back the re-upload screen, which then shows and deletes no pending record', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await logInWithMasterLists(page, app.server);
    const photo = await photoOnPhone(page, 'pending-q.jpg', '#27ae60');
    await inspection(page, 'Gardu S', '1');
    const pending = await inspection(page, 'Gardu P', '0', { foto1: photo });

    // the archive, a sent record's re-upload screen, back to the menu by the screens' own back buttons
    await page.goto(`${app.server.url}inspeksigarduoff.html`);
    await tapEntry(page, 'listinspeksigarduoff', 'Gardu S', /editinspeksigarduoff\.html$/);
    await Promise.all([page.waitForURL(/\/inspeksigarduoff\.html$/), page.click('#btnback')]);
    await Promise.all([page.waitForURL(/\/menu\.html$/), page.click('#btnback')]);
    // a pending record from the live list
    await Promise.all([page.waitForURL(/inspeksinew\.html$/), page.click('#inspeksi')]);
    await Promise.all([page.waitForURL(/\/inspeksigardu\.html$/), page.click('#inspeksigardu')]);
    await tapEntry(page, 'listinspeksigardu', 'Gardu P', /editinspeksigardu\.html$/);
    await expect.poll(() => page.inputValue('#merk'), { timeout: 15000 }).toBe('Merk Gardu P');

    for (let i = 0; i < 5; i++) await page.goBack();
    expect(page.url()).toMatch(/editinspeksigarduoff\.html$/);
    await deleteKeepsPending(page, pending, photo);
    // the screen said why and showed no photo of the pending record
    expect(page.url()).toMatch(/editinspeksigarduoff\.html$/);
    expect(await alertText(page)).toMatch(/^Data terkirim ini tidak ada di ponsel/);
    expect(await page.textContent('.record-notice')).toMatch(/^Data terkirim ini tidak ada di ponsel/);
    expect(await page.textContent('#namafile1')).not.toContain('pending-q.jpg');
    await shot(page, 'back-into-reupload');
    await context.close();
  });

  it('from the back-forward cache brings back a re-upload screen that checks its record again', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await logInWithMasterLists(page, app.server);
    const photo = await photoOnPhone(page, 'pending-r.jpg', '#8e44ad');
    await inspection(page, 'Gardu T', '1');
    const pending = await inspection(page, 'Gardu R', '0', { foto1: photo });
    await page.goto(`${app.server.url}inspeksigarduoff.html`);
    await tapEntry(page, 'listinspeksigarduoff', 'Gardu T', /editinspeksigarduoff\.html$/);
    // meanwhile the live list (another page of the phone) handed over the pending record
    await page.evaluate(
      ([id, key]) => {
        localStorage.setItem('id1', id);
        localStorage.setItem('id_data1', key);
      },
      [pending, 'key-Gardu R'],
    );
    await Promise.all([
      page.waitForEvent('load'),
      page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }))),
    ]);
    await deleteKeepsPending(page, pending, photo);
    expect(await alertText(page)).toMatch(/^Data terkirim ini tidak ada di ponsel/);
    await context.close();
  });

  it('after a send brings back an edit screen that saves no correction into the sent record', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await logInWithMasterLists(page, app.server);
    const id = await inspection(page, 'Gardu Z', '0');
    await openPending(page, 'Gardu Z');
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await Promise.all([page.waitForURL(/\/inspeksigardu\.html$/), page.click('#btnsimpan')]);
    await expect.poll(async () => (await rows(page))[0]?.kirim).toBe('1');

    await page.goBack();
    expect(page.url()).toMatch(/editinspeksigardu\.html$/);
    await context.setOffline(true);
    // the crew corrects a value and taps save until the screen moves on to the list or says why it saved nothing
    const edit = /editinspeksigardu\.html$/;
    await expect
      .poll(
        async () => {
          if ((await page.locator('.ui-alert').count()) > 0 || !edit.test(page.url())) return true;
          await page.fill('#merk', 'Merk Z terlambat').catch(() => undefined);
          await page.click('#btnsimpan', { timeout: 1000 }).catch(() => undefined);
          return (
            (await page
              .locator('.ui-alert')
              .count()
              .catch(() => 0)) > 0 || !edit.test(page.url())
          );
        },
        { timeout: 15000 },
      )
      .toBe(true);
    await page.waitForLoadState();
    await context.setOffline(false);
    expect(await rows(page)).toEqual([
      { id: Number(id), gardu: 'Gardu Z', merk: 'Merk Gardu Z', kirim: '1', id_data: 'key-Gardu Z' },
    ]);
    expect(page.url()).toMatch(/editinspeksigardu\.html$/);
    expect(await alertText(page)).toMatch(/^Data ini sudah terkirim ke server/);
    expect(await page.textContent('.record-notice')).toMatch(/^Data ini sudah terkirim ke server/);
    await shot(page, 'back-after-send');
    await page.click('.ui-alert button');
    await page.evaluate(() => window.scrollTo(0, 0));
    await shot(page, 'back-after-send-notice');
    await context.close();
  });
});

/** The crew taps "Hapus" on the re-upload screen once it shows something (a question asked first is answered yes): the pending row and its photo stay. */
async function deleteKeepsPending(page: Page, pending: string, photo: string): Promise<void> {
  await expect
    .poll(
      async () => (await page.locator('.record-notice').count()) > 0 || (await page.textContent('#namafile1')) !== '',
    )
    .toBe(true);
  await page.click('#btnhapus');
  const asked = page.locator('#popupDialog .ui-btn-danger');
  await expect.poll(async () => (await asked.count()) + (await page.locator('.ui-alert').count())).toBeGreaterThan(0);
  if ((await asked.count()) > 0) await asked.click();
  await page.waitForLoadState('networkidle');
  expect((await rows(page)).map((r) => String(r.id))).toContain(pending);
  expect(await phoneFile(page, photo)).not.toBeNull();
}
