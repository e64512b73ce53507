// Photos of a substation inspection on the real form page: camera pictures
// through the file input, shown in their slots; an online save under a slow
// upload, whose slot shows its progress step by step and whose photos the
// stand-in holds under the names the record carries; and a save whose reply
// opens the list before the upload has ended, the photo arriving all the same.
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  drawJpeg,
  logInWithMasterLists,
  openSubstationAddForm,
  PHONE,
  phoneBytes,
  shownWidth,
  storedPhoto,
  throttleUploads,
  uploadJournal,
  useApp,
} from './support.ts';

const app = useApp();

const FOLDER = 'imginspeksigardu';
const SAVE = '/sirvok/android/save_inspeksigardu.php';

type Watched = { __statusTexts: string[] };

/** Logs in as the inspection crew, lets the menu fill the master tables and opens the form on its photo tab. */
async function openForm(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await logInWithMasterLists(page, app.server);
  await openSubstationAddForm(page, app.server);
  await page.click('#tab5');
  return page;
}

/** Takes a camera picture into a slot; gives the local address it was moved to. */
async function takePicture(page: Page, slot: number, picture: Buffer): Promise<string> {
  const chooser = page.waitForEvent('filechooser');
  await page.click(`#btn-capture${slot}`);
  await (await chooser).setFiles({ name: `camera${slot}.jpg`, mimeType: 'image/jpeg', buffer: picture });
  const label = page.locator(`#namafile${slot}`);
  await expect
    .poll(() => label.textContent())
    .toMatch(new RegExp(`^file:///persistent/imgsirvok/ig${slot}\\d+\\.jpg$`));
  const address = (await label.textContent()) ?? '';
  const image = page.locator(`#image${slot}`);
  await expect.poll(() => shownWidth(page, `#image${slot}`)).toBeGreaterThan(0);
  expect(await image.isVisible()).toBe(true);
  return address;
}

const naturalSize = (page: Page, slot: number) =>
  page.$eval(`#image${slot}`, (img) => [
    (img as HTMLImageElement).naturalWidth,
    (img as HTMLImageElement).naturalHeight,
  ]);

/** The page's journal of started uploads (null when empty). */
const journal = uploadJournal;

const baseName = (address: string) => address.slice(address.lastIndexOf('/') + 1);

/** The stand-in's list of the crew's unit: the record whose first photo is `foto1`. */
async function recordOnStandIn(foto1: string): Promise<Record<string, string> | undefined> {
  const res = await fetch(`${app.server.url}sirvok/android/getinspeksigardu.php`, {
    method: 'POST',
    body: new URLSearchParams([
      ['kd_unit', '18111'],
      ['akses', '3'],
    ]).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  const list = (await res.json()) as Record<string, string>[];
  return list.find((r) => r.fotonya1?.endsWith(`/${FOLDER}/${foto1}`));
}

/** Noise no larger than the slot's 400 × 400: the camera layer keeps its size, and it stays heavy (about 70 KB). */
const heavyPicture = (page: Page) => drawJpeg(page, 400, 400, true);

describe('photos of the substation inspection form in the browser', () => {
  it('shows camera pictures in their slots, reports a slow upload step by step and the stand-in holds them under the names sent', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await openForm(context);
    const first = await takePicture(page, 1, await heavyPicture(page));
    const second = await takePicture(page, 2, await drawJpeg(page, 1200, 900));
    const bytes1 = await phoneBytes(page, first);
    const bytes2 = await phoneBytes(page, second);
    // The camera layer scaled the second picture into 400 × 400 and kept the first at its size.
    expect(await naturalSize(page, 2)).toEqual([400, 300]);
    expect(await naturalSize(page, 1)).toEqual([400, 400]);
    // The network stack reads an upload's body in pieces of 16 KB and reports
    // progress once a piece is sent: more than four pieces give at least three
    // steps before the last.
    expect(bytes1.length).toBeGreaterThan(4 * 16 * 1024);

    await page.evaluate(() => {
      const status = document.getElementById('status1');
      if (!status) throw new Error('no #status1');
      const seen: string[] = [];
      (globalThis as unknown as Watched).__statusTexts = seen;
      new MutationObserver(() => seen.push(status.textContent ?? '')).observe(status, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    // The save's reply waits until both photos are in, so that the slot shows its upload to the end.
    let held: Route | undefined;
    await page.route(`**${SAVE}`, (route) => {
      held = route;
    });
    await throttleUploads(context, page, 32 * 1024);
    const sent = page.waitForRequest((r) => r.url().endsWith(SAVE));
    await page.click('#btnsimpan');
    const body = new URLSearchParams((await sent).postData() ?? '');
    const foto1 = body.get('foto1') ?? '';
    expect([foto1, body.get('foto2'), body.get('foto3'), body.get('kd_unit')]).toEqual([
      baseName(first),
      baseName(second),
      '',
      '18111',
    ]);

    await expect.poll(() => page.textContent('#status1'), { timeout: 30000 }).toBe('100% loaded...');
    await expect.poll(() => page.textContent('#status2'), { timeout: 10000 }).toBe('100% loaded...');
    const texts = await page.evaluate(() => (globalThis as unknown as Watched).__statusTexts);
    const steps = texts.filter((t) => t !== '');
    for (const t of steps) expect(t).toMatch(/^\d+% loaded\.\.\.$/);
    const percents = steps.map((t) => Number.parseInt(t, 10));
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(100);
    expect(new Set(percents.filter((p) => p < 100)).size).toBeGreaterThanOrEqual(3);
    expect(await page.$eval('#ft-prog1', (bar) => (bar as HTMLProgressElement).value)).toBe(100);

    // Both uploads were answered on this page: none is left to send again.
    await expect.poll(() => journal(page)).toBeNull();
    expect((await storedPhoto(app.server, FOLDER, foto1))?.equals(bytes1)).toBe(true);
    expect((await storedPhoto(app.server, FOLDER, baseName(second)))?.equals(bytes2)).toBe(true);

    await expect.poll(() => held !== undefined).toBe(true);
    await Promise.all([page.waitForURL(/\/inspeksigardu\.html$/), held?.continue()]);
    const record = await recordOnStandIn(foto1);
    expect(record?.fotonya2).toMatch(new RegExp(`/${FOLDER}/${baseName(second)}$`));
    expect(record?.fotonya3).toBe('');
    await context.close();
  });

  it('still delivers the photo when the reply opens the list before its upload has ended', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await openForm(context);
    const address = await takePicture(page, 1, await heavyPicture(page));
    const bytes = await phoneBytes(page, address);
    await throttleUploads(context, page, 32 * 1024);
    const sent = page.waitForRequest((r) => r.url().endsWith(SAVE));
    await Promise.all([page.waitForURL(/\/inspeksigardu\.html$/), page.click('#btnsimpan')]);
    const foto1 = new URLSearchParams((await sent).postData() ?? '').get('foto1') ?? '';
    expect(foto1).toBe(baseName(address));
    // the list is open, the record is in, its photo is not yet
    expect(await recordOnStandIn(foto1)).toBeDefined();
    expect(await storedPhoto(app.server, FOLDER, foto1)).toBeNull();
    // the upload the form started waits in the journal, which the list page sends again
    expect((await journal(page)) ?? []).toEqual([expect.objectContaining({ source: address, fileName: foto1 })]);
    await throttleUploads(context, page, -1);
    await expect.poll(() => storedPhoto(app.server, FOLDER, foto1), { timeout: 30000, interval: 250 }).not.toBeNull();
    expect((await storedPhoto(app.server, FOLDER, foto1))?.equals(bytes)).toBe(true);
    await expect.poll(() => journal(page), { timeout: 10000 }).toBeNull();
    await context.close();
  });
});
