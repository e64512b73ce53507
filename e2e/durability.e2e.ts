// What survives on a phone that dies: the browser process killed (not
// closed) with a persistent profile at the worst moments of an online save
// with a photo, then started again with the network back; a key-value store
// at its quota; a list reply with a field of megabytes; and a first login
// that goes straight to an add form.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STORE_FULL_MESSAGE } from '../src/runtime/store-guard.ts';
import {
  drawJpeg,
  liveSql,
  logIn,
  openSubstationAddForm,
  PHONE,
  phoneBytes,
  standIn,
  storedPhoto,
  tableFilled,
  throttleUploads,
  uploadJournal,
  useApp,
  useOwnBrowsers,
  walkToSubstationAddForm,
} from './support.ts';

const app = useApp();
/**
 * The killed browsers are the test's own, each on its own profile; killing the shared one would
 * take the other tests' contexts with it.
 */
const { startChromium, kill, newProfile } = useOwnBrowsers();

const FOLDER = 'imginspeksigardu';
const UPLOAD = '**/sirvok/android/uploadinspeksigardu.php';
const SAVE = '**/sirvok/android/save_inspeksigardu.php';

/** Logs in, lets the first menu load fill the tables and opens the add form on its photo tab. */
async function openForm(page: Page): Promise<void> {
  // The feeder table has to be filled before the menu is left, as the add form takes its feeders
  // from there.
  await logIn(page, app.server);
  await tableFilled(page, 'PENYULANG');
  await openSubstationAddForm(page, app.server);
  await page.click('#tab5');
}

/** Takes a camera picture into slot 1; gives its local address and bytes. */
async function takePicture(page: Page): Promise<{ address: string; bytes: Buffer }> {
  const picture = await drawJpeg(page, 400, 400, true);
  const chooser = page.waitForEvent('filechooser');
  await page.click('#btn-capture1');
  await (await chooser).setFiles({ name: 'camera1.jpg', mimeType: 'image/jpeg', buffer: picture });
  await expect.poll(() => page.textContent('#namafile1')).toMatch(/^file:\/\/\/persistent\/imgsirvok\/ig1\d+\.jpg$/);
  const address = (await page.textContent('#namafile1')) ?? '';
  // The bytes are read back from the phone's storage rather than taken from the drawn picture, so
  // the server's copy is compared with what the phone really kept.
  return { address, bytes: await phoneBytes(page, address) };
}

/** The photo name the stand-in's record carries in its first slot, found by the name the save sent. */
async function recordPhoto(foto1: string): Promise<string | undefined> {
  const list = (await standIn(app.server, 'getinspeksigardu.php', [
    ['kd_unit', '18111'],
    ['akses', '3'],
  ])) as Record<string, string>[];
  // The result is undefined while no record on the server carries the name, so comparing it with
  // foto1 also proves that the record has arrived.
  const url = list.find((r) => r.fotonya1?.endsWith(`/${foto1}`))?.fotonya1;
  return url?.slice(url.lastIndexOf('/') + 1);
}

/** Starts the browser again on the profile with the network back; the first page sends what was left. */
async function restartAndWait(profile: string, foto1: string, bytes: Buffer): Promise<void> {
  const again = await startChromium(profile);
  // Opening the login page is enough: the helper neither logs in again nor opens the form, so what
  // was left must be sent from here.
  await again.page.goto(`${app.server.url}index.html`);
  await expect.poll(() => storedPhoto(app.server, FOLDER, foto1), { timeout: 30000, interval: 250 }).not.toBeNull();
  // A file may exist and still be cut short, so its bytes are compared in full.
  expect((await storedPhoto(app.server, FOLDER, foto1))?.equals(bytes)).toBe(true);
  // The journal is polled because its entry may be cleared a moment after the server has the file;
  // null means that nothing is left to send.
  await expect.poll(() => uploadJournal(again.page), { timeout: 10000 }).toBeNull();
  await again.browser.close();
}

describe('a phone that dies during an online save with a photo', () => {
  it('killed 1 s after the list opened, its upload cut: the restarted phone delivers the whole photo under the record’s name', async () => {
    const profile = newProfile();
    const own = await startChromium(profile);
    const { page } = own;
    await openForm(page);
    const { address, bytes } = await takePicture(page);
    // the whole phone's uploads, the service worker's too
    await page.context().route(UPLOAD, (route) => route.abort('connectionreset'));
    const sent = page.waitForRequest((r) => r.url().endsWith('save_inspeksigardu.php'));
    await Promise.all([page.waitForURL(/\/inspeksigardu\.html$/), page.click('#btnsimpan')]);
    // The save's body is form-encoded. A missing foto1 becomes an empty string, which the
    // comparison with the photo's file name then rejects.
    const foto1 = new URLSearchParams((await sent).postData() ?? '').get('foto1') ?? '';
    expect(foto1).toBe(address.slice(address.lastIndexOf('/') + 1));
    // At this point the server has the record but not its photo, which is the state the restart
    // has to mend.
    expect(await recordPhoto(foto1)).toBe(foto1);
    await page.waitForTimeout(1000);
    // A killed process gets no chance to tidy up or write anything more, so the restart depends on
    // what is already in the profile.
    await kill(own);
    // Nothing had arrived before the kill, so the later delivery is the restarted browser's work.
    // The route that cut the uploads went with the old context.
    expect(await storedPhoto(app.server, FOLDER, foto1)).toBeNull();
    await restartAndWait(profile, foto1, bytes);
  });

  it('killed while its slow upload is half-way: the restarted phone delivers the whole photo under the record’s name', async () => {
    const profile = newProfile();
    const own = await startChromium(profile);
    const { page } = own;
    await openForm(page);
    const { bytes } = await takePicture(page);
    // the record reaches the server, but its reply waits, so that the form shows the upload's progress
    let held: Route | undefined;
    // fetch passes the save on to the server, and the route is then neither fulfilled nor
    // continued, so the page goes on waiting. held is set after the server has answered, which
    // makes it the sign that the record is stored.
    await page.route(SAVE, async (route) => {
      await route.fetch();
      held = route;
    });
    await throttleUploads(page.context(), page, 8 * 1024);
    const sent = page.waitForRequest((r) => r.url().endsWith('save_inspeksigardu.php'));
    // No navigation is awaited here: without its reply the form stays open, and its status can be
    // read.
    await page.click('#btnsimpan');
    const foto1 = new URLSearchParams((await sent).postData() ?? '').get('foto1') ?? '';
    await expect.poll(() => held !== undefined, { timeout: 10000 }).toBe(true);
    expect(await recordPhoto(foto1)).toBe(foto1);
    // parseInt takes the leading number, so a text such as '35 %' gives 35. An empty status gives
    // NaN, which is not at least 30, so the poll goes on.
    await expect
      .poll(async () => Number.parseInt((await page.textContent('#status1')) ?? '', 10), { timeout: 20000 })
      .toBeGreaterThanOrEqual(30);
    const shown = Number.parseInt((await page.textContent('#status1')) ?? '', 10);
    // The status is read once more just before the kill, to be sure that the upload has not
    // finished in the meantime.
    expect(shown).toBeLessThan(100);
    await kill(own);
    // The part already sent must not appear as a photo under the record's name.
    expect(await storedPhoto(app.server, FOLDER, foto1)).toBeNull();
    await restartAndWait(profile, foto1, bytes);
  });
});

/** Fills the page's key-value store until it refuses more; gives the characters it took. */
const fillStore = (page: Page) =>
  page.evaluate(() => {
    // Pieces start at 1,048,576 characters and are halved at each refusal. Leaving key names
    // aside, room for 2,500,000 takes two full pieces, then 262,144 and 131,072 of the 402,848
    // left, and so on down to single characters.
    let size = 1 << 20;
    let n = 0;
    let taken = 0;
    while (size >= 1) {
      try {
        // A refused setItem stores nothing and n stays as it is, so the same key is tried again
        // with a smaller piece.
        localStorage.setItem(`filler${n}`, 'x'.repeat(size));
        taken += size;
        n++;
      } catch {
        // Half of 1 rounds down to 0, which ends the loop: by then not even one more character
        // fits.
        size = Math.floor(size / 2);
      }
    }
    return taken;
  });

describe('a key-value store at its quota', () => {
  it('an online save whose upload is cut goes to the list, and the photo arrives later', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await openForm(page);
    const { bytes } = await takePicture(page);
    // A lower limit on the characters taken shows that the store was really filled and did not
    // refuse from the start.
    expect(await fillStore(page)).toBeGreaterThan(1_000_000);
    await page.route(UPLOAD, (route) => route.abort('connectionreset'));
    const sent = page.waitForRequest((r) => r.url().endsWith('save_inspeksigardu.php'));
    await Promise.all([page.waitForURL(/\/inspeksigardu\.html$/), page.click('#btnsimpan')]);
    const foto1 = new URLSearchParams((await sent).postData() ?? '').get('foto1') ?? '';
    // The upload must be noted even though the key-value store has no room, and once only, under
    // the name the save sent.
    expect(await uploadJournal(page)).toEqual([expect.objectContaining({ fileName: foto1 })]);
    // The block is lifted before the reload, since loading the page is what starts the upload
    // again.
    await page.unroute(UPLOAD);
    await page.reload();
    await expect.poll(() => storedPhoto(app.server, FOLDER, foto1), { timeout: 30000, interval: 250 }).not.toBeNull();
    expect((await storedPhoto(app.server, FOLDER, foto1))?.equals(bytes)).toBe(true);
    await context.close();
  });

  it('a pending row tapped says that the store is full and opens nothing', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await openForm(page);
    await page.goto(`${app.server.url}inspeksigardu.html`);
    // The row inserted below is dated with the day the page keeps under batas_awal, so this is
    // read after the list has been opened.
    const day = await page.evaluate(() => localStorage.getItem('batas_awal'));
    // kirim '0' makes this a pending row, written straight into the table without going through
    // the form.
    await liveSql(
      page,
      'INSERT INTO INSPEKSI_GARDU (kd_unit, tanggal, jam, gardu, kirim, id_data) VALUES (?, ?, ?, ?, ?, ?)',
      ['18111', day ?? '', '08:00', 'Gardu Penuh', '0', `18111${day}1800000000001`],
    );
    await page.reload();
    const entry = page.locator('#listinspeksigardu li.ui-li', { hasText: 'Gardu Penuh' }).first();
    await entry.waitFor();
    // The store is filled after the row is on screen, so it is the tap, not the loading of the
    // list, that meets the full store.
    await fillStore(page);
    await entry.locator('.ui-li-body').click();
    await expect.poll(() => page.textContent('.ui-alert .ui-alert-text')).toBe(STORE_FULL_MESSAGE);
    // An unwanted page change would need a moment to happen; without the pause the address could
    // be checked too early.
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/list-store-full.png' });
    expect(page.url()).toMatch(/\/inspeksigardu\.html$/);
    await context.close();
  });

  it('a login into a store with no room leaves no half session and says so', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${app.server.url}index.html`);
    await fillStore(page);
    await page.fill('#username', 'inspeksi');
    await page.fill('#password', 'varunda-demo');
    await page.click('#btnlogin');
    await expect.poll(() => page.textContent('.ui-alert .ui-alert-text')).toBe(STORE_FULL_MESSAGE);
    const keys = await page.evaluate(() =>
      ['idlogin', 'idloginsirvok', 'kd_unit', 'akses'].map((k) => localStorage.getItem(k)),
    );
    // All four keys must be absent: a login that had written some of them before running out of
    // room would fail here.
    expect(keys).toEqual([null, null, null, null]);
    // After a reload the login form must still be there, which shows that the page finds no
    // session to go on with.
    await page.reload();
    expect(page.url()).toMatch(/\/index\.html$/);
    await page.locator('#formlogin').waitFor();
    await context.close();
  });
});

describe('a list reply with a field of 2 MB', () => {
  it('is shown cut, and the page answers within 200 ms while it fills the list', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await logIn(page, app.server);
    // The phrase has 32 characters, and 32 × 65,536 gives 2,097,152.
    const huge = 'Jalan Raden Intan, Teluk Betung '.repeat(65536);
    await page.route('**/sirvok/android/getinspeksigardu.php', async (route) => {
      const res = await route.fetch();
      const records = (await res.json()) as Record<string, string>[];
      // The first record is copied with three oversized fields and an id of its own, then put
      // before the untouched ones, so the list still has ordinary rows to show. An empty reply
      // would give a record of just these fields.
      const first = { ...(records[0] ?? {}), id: '990001', gardu: huge, penyulang: huge, tanggal_jam: huge };
      await route.fulfill({ response: res, body: JSON.stringify([first, ...records]) });
    });
    // An init script runs before the page's own scripts, so the observer is in place when the list
    // starts to fill. It has to be added before the navigation.
    await page.addInitScript(() => {
      const longest = { ms: 0 };
      (globalThis as unknown as { __longest: typeof longest }).__longest = longest;
      new PerformanceObserver((list) => {
        // The browser reports tasks of 50 ms and more as long tasks; a result of 0 therefore means
        // that there were none.
        for (const e of list.getEntries()) longest.ms = Math.max(longest.ms, e.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    await page.goto(`${app.server.url}inspeksigardu.html`);
    const entry = page.locator('#listinspeksigardu li.ui-li', { hasText: 'STATUS : ONLINE' }).first();
    await entry.waitFor();
    // Waiting for a frame and then for a task after it lets the work of drawing the list finish
    // before the longest time is read.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    const longest = await page.evaluate(() => (globalThis as unknown as { __longest: { ms: number } }).__longest.ms);
    expect(longest).toBeLessThan(200);
    const shown = (await entry.textContent()) ?? '';
    // Three fields of two million characters went in, so a text below 5000 shows that they were
    // shortened, and the ellipsis that the cut is marked.
    expect(shown.length).toBeLessThan(5000);
    expect(shown).toContain('…');
    await page.screenshot({ path: 'test-results/list-with-huge-field.png' });
    await context.close();
  });
});

describe('the first login', () => {
  it('goes straight to an add form with feeders and substation suggestions present', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await logIn(page, app.server);
    // the first menu load's downloads reach the tables before the menu is left
    await tableFilled(page, 'GARDU');
    await walkToSubstationAddForm(page);
    // Options with an empty value are not feeders and are left out of the count.
    const feeders = () =>
      page.$$eval('#penyulang option', (os) => os.filter((o) => (o as HTMLOptionElement).value !== '').length);
    await expect.poll(feeders, { timeout: 10000 }).toBeGreaterThan(0);
    // The letters are typed key by key, so the field gets the key events that filling it in one go
    // would not send.
    await page.locator('#gardu').pressSequentially('Ga');
    // Rows marked busy are excluded, or a sign of waiting would pass for a suggestion.
    const suggestions = page.locator('#gardu-list li.ui-li:not(.ui-li-busy)');
    await expect.poll(() => suggestions.count(), { timeout: 10000 }).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/first-login-add-form.png' });
    await context.close();
  });
});
