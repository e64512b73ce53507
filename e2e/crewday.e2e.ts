// A crew's day on a 360 × 740 phone: the application open in two tabs, the
// substation form worked tab by tab, a photo picked from the library that
// travels with an offline record, the application's manifest; screenshots of
// the main screens go to .cache/screenshots/ for a reviewer.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { firmToday } from '../server/endpoints/master.ts';
import { TAB_CONTINUE, TAB_ELSEWHERE_TITLE, TAB_MOVED_TITLE } from '../src/ui/tabguard.ts';
import {
  drawJpeg,
  liveSql,
  logInWithMasterLists,
  openSubstationAddForm,
  screenshots,
  shownWidth,
  standIn,
  tableCount,
  useApp,
} from './support.ts';

const app = useApp();

/**
 * The test of the form's second tab repeats the height 740 as the lowest edge an item may reach,
 * so the two numbers change together.
 */
const PHONE_740 = { viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true } as const;
const shot = screenshots('', false);

/** Logs in and reloads the menu once its downloads are in, so the master tables are filled. */
async function loggedIn(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await logInWithMasterLists(page, app.server);
  return page;
}

/**
 * One option in the feeder list is not enough to go on: the poll waits for a second, because the
 * caller goes on to pick a feeder by its value.
 */
async function openAddForm(page: Page): Promise<void> {
  await openSubstationAddForm(page, app.server);
  await expect.poll(() => page.locator('#penyulang option').count()).toBeGreaterThan(1);
}

/** Fills a slot through its camera or library button; gives the address it was kept under. */
async function fillSlot(page: Page, button: 'capture' | 'library', slot: number, picture: Buffer): Promise<string> {
  // The wait for the chooser starts before the click that opens it; started afterwards, it could
  // miss the event and hang.
  const chooser = page.waitForEvent('filechooser');
  await page.click(`#btn-${button}${slot}`);
  await (await chooser).setFiles({ name: `IMG_${slot}.jpg`, mimeType: 'image/jpeg', buffer: picture });
  const label = page.locator(`#namafile${slot}`);
  await expect
    .poll(() => label.textContent())
    .toMatch(new RegExp(`^file:///persistent/imgsirvok/ig${slot}\\d+\\.jpg$`));
  // An address in the label does not prove that the picture can be drawn, so the slot's image must
  // also take up some width.
  await expect.poll(() => shownWidth(page, `#image${slot}`)).toBeGreaterThan(0);
  return (await label.textContent()) ?? '';
}

/**
 * A locator looks the element up anew at each use, so the same helper serves to wait for the guard
 * and later to see it gone.
 */
const guard = (page: Page) => page.locator('#ui-tabguard');

describe("a crew's day on a 360-pixel phone", () => {
  it('a second tab is told at once and may continue there; the first then says the application moved', async () => {
    // Both tabs come from one context and so share the origin's storage; pages of two contexts
    // would not compete for the same database.
    const context = await app.browser.newContext(PHONE_740);
    const first = await loggedIn(context);
    await first.goto(`${app.server.url}inspeksigardu.html`);
    // The divider row shows that the first tab has its list, and with it the database, before the
    // second tab is opened.
    await first.locator('#listinspeksigardu li.ui-li-divider').waitFor();

    const second = await context.newPage();
    // The clock starts before the navigation, so the five seconds cover loading the page as well
    // as showing the guard.
    const started = Date.now();
    await second.goto(`${app.server.url}inspeksigardu.html`);
    await guard(second).waitFor();
    expect(Date.now() - started).toBeLessThan(5000);
    expect(await second.textContent('#ui-tabguard h2')).toBe(TAB_ELSEWHERE_TITLE);
    expect(await second.textContent('#btn-tab-continue')).toBe(TAB_CONTINUE);
    // the list behind waits for the database: it never shows without its pending rows
    expect(await second.locator('#listinspeksigardu li.ui-li-divider').count()).toBe(0);
    await shot(second, 'second-tab');

    await second.click('#btn-tab-continue');
    await second.locator('#listinspeksigardu li.ui-li-divider').waitFor();
    await expect.poll(() => guard(second).count()).toBe(0);
    // Nothing is done in the first tab here: it has to learn of the move by itself, which takes a
    // moment, hence the poll.
    await expect.poll(() => first.locator('#ui-tabguard h2').textContent()).toBe(TAB_MOVED_TITLE);
    await shot(first, 'moved-tab');

    // the record is saved once, in the tab that holds the database, without waiting
    await Promise.all([second.waitForURL(/addinspeksigardu\.html$/), second.click('#btnadd')]);
    const { year, month } = firmToday();
    // The month is padded to two digits: year 2031 and month 3 give 2031-03-02.
    await second.fill('#tanggal', `${year}-${String(month).padStart(2, '0')}-02`);
    // The page must be under the service worker's control before the network goes, or the list
    // page could not be loaded after the offline save.
    await second.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    const tapped = Date.now();
    // The slash in the pattern matters: the form's own address, addinspeksigardu.html, also ends
    // in inspeksigardu.html and would satisfy the wait at once without it.
    await Promise.all([second.waitForURL(/\/inspeksigardu\.html$/), second.click('#btnsimpan')]);
    expect(Date.now() - tapped).toBeLessThan(5000);
    // Comparing the whole array checks the number of badges too: a record listed twice would give
    // two and fail.
    await expect
      .poll(() => second.locator('#listinspeksigardu .record-badge').allTextContents())
      .toEqual(['STATUS : OFFLINE']);
    expect(await tableCount(second, 'INSPEKSI_GARDU')).toBe(1);
    expect(await first.locator('#ui-tabguard').isVisible()).toBe(true);
    await context.close();
  });

  it('works the substation form tab by tab: a tab opens at its top, photos fill framed slots', async () => {
    const context = await app.browser.newContext(PHONE_740);
    const page = await loggedIn(context);
    await shot(page, 'menu');
    await page.goto(`${app.server.url}inspeksigardu.html`);
    await page.locator('#listinspeksigardu li.ui-li-divider').waitFor();
    await shot(page, 'list');
    await Promise.all([page.waitForURL(/addinspeksigardu\.html$/), page.click('#btnadd')]);

    await shot(page, 'form-tab1');
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    // The page must really be scrolled down first; otherwise a position of 0 after the tap on the
    // tab would prove nothing.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(500);
    await page.click('#tab2');
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    const header = await page.locator('header').boundingBox();
    const first = await page.locator('#two [data-item="1"]').boundingBox();
    // Boxes are measured from the top of the viewport. With a header at 0 that is 50 high, an item
    // at 60 with a height of 120 ends at 180 and passes. A missing box makes the chain null, which
    // is not true, so the test fails.
    expect(header && first && first.y >= header.y + header.height && first.y + first.height <= 740).toBe(true);
    await shot(page, 'form-tab2');

    // the check items' choices stand side by side under their column heads
    const heads = await page.$$eval('#two .ig-heads span', (spans) =>
      spans.map((s) => Math.round(s.getBoundingClientRect().left)),
    );
    // Left edges are rounded to whole pixels on both sides, so fractions from the layout do not
    // count as a shift. Equal arrays also mean as many cells as heads.
    const columns = await page.$$eval('#two [data-item="1"] .ig-item-row > *', (cells) =>
      cells.map((c) => Math.round(c.getBoundingClientRect().left)),
    );
    expect(columns).toEqual(heads);
    const choiceRows = await page.$$eval('#two [data-item="1"] .ui-choice', (labels) =>
      labels.map((l) => Math.round(l.getBoundingClientRect().top)),
    );
    // The item has two groups of three choices. Tops of 300, 340, 380, 300, 340, 380 pass, as the
    // fourth choice stands beside the first, the fifth beside the second and the sixth beside the
    // third.
    expect(choiceRows.slice(0, 3)).toEqual(choiceRows.slice(3));

    for (const tab of [3, 4]) {
      await page.click(`#tab${tab}`);
      await shot(page, `form-tab${tab}`);
    }
    // nothing on tab 4 is cut or runs into its neighbour: the heads fit their cells, the hints their fields
    const clipped = await page.$$eval('#four .ig-reading > span', (els) =>
      els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent),
    );
    // One pixel of overflow is tolerated for rounding: content 61 wide in a 60 pixel cell passes,
    // 62 does not. The texts are collected so that a failure names the cells.
    expect(clipped).toEqual([]);
    const cutHints = await page.$$eval('#four input[placeholder], #two input[placeholder]', (inputs) => {
      const g = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      // Fields that are not displayed have no offsetParent and are skipped; their clientWidth is
      // 0, so any hint in them would count as cut.
      return inputs
        .filter((i) => (i as HTMLElement).offsetParent !== null)
        .filter((i) => {
          const css = getComputedStyle(i);
          g.font = `${css.fontWeight} ${css.fontSize} ${css.fontFamily}`;
          // clientWidth includes the padding, which the hint cannot use. A field of 120 with 8 on
          // each side leaves 104, so a hint measuring 110 in the field's own font is reported by
          // its id.
          const room = i.clientWidth - Number.parseFloat(css.paddingLeft) - Number.parseFloat(css.paddingRight);
          return g.measureText((i as HTMLInputElement).placeholder).width > room;
        })
        .map((i) => i.id);
    });
    expect(cutHints).toEqual([]);

    await page.click('#tab5');
    await shot(page, 'form-tab5');
    const frames = await page.$$eval('#five .photo-slot', (slots) =>
      slots.map((s) => [s.querySelector('.photo-caption')?.textContent, s.querySelectorAll('button').length]),
    );
    // The expected list runs from Foto 1 to Foto 16 with two buttons each, so a missing, extra or
    // misplaced slot fails as well.
    expect(frames).toEqual(Array.from({ length: 16 }, (_, i) => [`Foto ${i + 1}`, 2]));
    // The two pictures have their sides swapped and go in through different buttons, so the
    // screenshot shows both shapes in their frames.
    await fillSlot(page, 'capture', 1, await drawJpeg(page, 1200, 900));
    await fillSlot(page, 'library', 2, await drawJpeg(page, 900, 1200));
    await shot(page, 'form-tab5-two-photos');
    expect(await page.locator('#five progress:visible').count()).toBe(0);

    // no header title is cut by its buttons
    for (const screen of ['editinspeksigardu', 'fotoinspeksigardu', 'sla2']) {
      await page.goto(`${app.server.url}${screen}.html`);
      const title = page.locator('.ui-title-text');
      // A title can be cut by wrapping to a hidden line or by running past its width, so both
      // directions are compared.
      expect(await title.evaluate((t) => t.scrollHeight <= t.clientHeight && t.scrollWidth <= t.clientWidth)).toBe(
        true,
      );
      const back = await page.locator('#btnback').boundingBox();
      expect(back?.x).toBeLessThan(20);
      await shot(page, `header-${screen}`);
    }
    await context.close();
  });

  it('an offline add whose photo was picked from the library reaches the stand-in with its photo after the send', async () => {
    const context = await app.browser.newContext(PHONE_740);
    const page = await loggedIn(context);
    await openAddForm(page);
    const { year, month } = firmToday();
    await page.fill('#tanggal', `${year}-${String(month).padStart(2, '0')}-03`);
    await page.selectOption('#penyulang', 'TLK01');
    await page.click('#tab5');
    // The address kept here ties the test together: the database row, the edit form and the file
    // name on the server are all compared with it.
    const kept = await fillSlot(page, 'library', 1, await drawJpeg(page, 800, 600));

    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await Promise.all([page.waitForURL(/\/inspeksigardu\.html$/), page.click('#btnsimpan')]);
    const [row] = (await liveSql(page, 'SELECT foto1, kirim FROM INSPEKSI_GARDU')).rows;
    // While the record is pending, the row holds the photo's full local address, not just its
    // name, and kirim is '0'.
    expect(row).toEqual({ foto1: kept, kirim: '0' });

    await Promise.all([
      page.waitForURL(/editinspeksigardu\.html$/),
      page.click('#listinspeksigardu li.ui-li .ui-li-body'),
    ]);
    // The edit form must show the photo's address before the save is tapped, so that the record is
    // sent from a filled form.
    await expect.poll(() => page.textContent('#namafile1')).toBe(kept);
    // The network returns before this second save, which is the one that sends the record.
    await context.setOffline(false);
    await Promise.all([page.waitForURL(/\/inspeksigardu\.html$/), page.click('#btnsimpan')]);

    const list = (await standIn(app.server, 'getinspeksigardu.php', [
      ['kd_unit', '18111'],
      ['akses', '3'],
    ])) as Record<string, string>[];
    const name = kept.slice(kept.lastIndexOf('/') + 1);
    // The slash before the name makes the whole file name match, not the tail of a longer one.
    const record = list.find((r) => r.fotonya1?.endsWith(`/${name}`));
    expect(record).toBeDefined();
    // The photo may arrive after its record, so its address is asked again for up to 15 seconds
    // until it answers 200.
    await expect.poll(async () => (await fetch(record?.fotonya1 ?? '')).status, { timeout: 15000 }).toBe(200);
    // Still a single row, now with kirim '1': the send updated the pending record and did not add
    // another.
    expect((await liveSql(page, 'SELECT kirim FROM INSPEKSI_GARDU')).rows).toEqual([{ kirim: '1' }]);
    await context.close();
  });

  it('installs to the home screen: a manifest with the name, the icons, standalone display and the login page as start', async () => {
    const context = await app.browser.newContext(PHONE_740);
    const page = await context.newPage();
    await page.goto(`${app.server.url}menu.html`);
    // The link's href property is already absolute; the attribute may be relative, which fetch in
    // Node cannot resolve.
    const href = await page.$eval('link[rel="manifest"]', (l) => (l as HTMLLinkElement).href);
    const manifest = (await (await fetch(href)).json()) as {
      name: string;
      start_url: string;
      display: string;
      icons: { src: string; sizes: string; type: string }[];
    };
    // The start address is resolved against the manifest's own address, as a browser does it.
    expect([manifest.name, manifest.display, new URL(manifest.start_url, href).pathname]).toEqual([
      'VARUNDA',
      'standalone',
      '/index.html',
    ]);
    for (const icon of manifest.icons.filter((i) => i.type === 'image/png')) {
      const size = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        // decode rejects when the file is missing or is no image, so a broken icon fails here
        // before its size is compared.
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, new URL(icon.src, href).href);
      expect(size).toBe(icon.sizes);
    }
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    await context.close();
  });
});
