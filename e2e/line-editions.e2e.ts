// A combined SUTR inspection of the older host as a unit-level inspection
// user records it on a 360-pixel phone: the substation's poles and the
// span's poles from the host's lists, the construction checklists, one
// camera picture and the validation box; the save leads to the live list,
// the combined list finds the record, and the stand-in holds its 41 flags
// and the photo.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { firmToday } from '../server/endpoints/master.ts';
import { logIn, PHONE, storedPhoto, useApp } from './support.ts';

const app = useApp();
const SHOTS = resolve(import.meta.dirname, '../.cache/screenshots');

/**
 * Scrolls to the top before the full-page picture, so that it does not depend on where the last
 * step left the page. The folder is made on each call, which does nothing if it exists.
 */
const shot = async (page: Page, name: string) => {
  mkdirSync(SHOTS, { recursive: true });
  await page.evaluate(() => window.scrollTo(0, 0));
  await page.screenshot({ path: resolve(SHOTS, `edition-${name}.png`), fullPage: true });
};

/** A camera-sized JPEG of one colour, drawn in the browser. */
async function cameraPicture(page: Page, colour: string): Promise<Buffer> {
  // The picture leaves the page as text, because evaluate can return only serialisable values. A
  // data URL is a short header, a comma and the base64 data; the part after the comma is decoded
  // into a Buffer here.
  const data = await page.evaluate((c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no canvas');
    g.fillStyle = c;
    g.fillRect(0, 0, 1200, 900);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
  }, colour);
  return Buffer.from(data, 'base64');
}

/** What the older host answers under /sirvok/android/, asked from outside the browser. */
async function olderHost(url: string, endpoint: string, form: [string, string][]): Promise<unknown> {
  // The form is turned into a string first, and fetch would label a plain string as text, so the
  // form content type is set by hand.
  const res = await fetch(`${url}older/sirvok/android/${endpoint}`, {
    method: 'POST',
    body: new URLSearchParams(form).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return res.json();
}

/**
 * Reads the options present at this moment without waiting for them, and gives an empty list if
 * there are none; callers therefore poll it while a list is being loaded.
 */
const optionValues = (page: Page, id: string) =>
  page.$$eval(`#${id} option`, (os) => os.map((o) => (o as HTMLOptionElement).value));

describe('combined SUTR inspection of the older host in the browser', () => {
  it('is added with checklists and a camera picture, found in the combined list, and held with its 41 flags and photo', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    // uploads answer late, as on a slow network: the form's page is left before its upload has
    // ended, so the photo reaches the server through a later page's re-send
    await context.route(/\/upload[a-z0-9]*\.php$/, async (route) => {
      // The delay applies to the whole context, so uploads from later pages are slowed as well.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      // The page that sent the upload may be gone after the delay; continuing then fails, and the
      // catch keeps that from surfacing as an unhandled rejection.
      await route.continue().catch(() => undefined);
    });
    await logIn(page, app.server);

    // no menu leads to the combined edition: its page is opened by name
    await page.goto(`${app.server.url}addinspeksijtrnewlama.html`);
    expect(await page.textContent('.ui-title')).toBe('INPUT INSPEKSI JTR');
    const { year, month } = firmToday();
    const tanggal = `${year}-${String(month).padStart(2, '0')}-04`;
    await page.fill('#tanggal', tanggal);
    // The first, empty value is the entry for no choice; the other three must have come from the
    // host before one can be selected.
    await expect
      .poll(() => optionValues(page, 'penyulang'), { timeout: 10000 })
      .toEqual(['', 'TLK01', 'TLK02', 'TLK03']);
    await page.selectOption('#penyulang', 'TLK01');
    // One option would be only the entry for no choice, so a count above one shows that the
    // substations have arrived.
    await expect.poll(() => page.locator('#no_gardu option').count(), { timeout: 10000 }).toBeGreaterThan(1);
    await page.selectOption('#no_gardu', 'TLK1001');
    // Both pole lists are filled for the chosen substation and at first offer the same two poles.
    await expect
      .poll(() => optionValues(page, 'no_tianga'), { timeout: 10000 })
      .toEqual(['', 'TLK1001-R01', 'TLK1001-R02']);
    await expect
      .poll(() => optionValues(page, 'no_tiang2a'), { timeout: 10000 })
      .toEqual(['', 'TLK1001-R01', 'TLK1001-R02']);
    // The number in the box's id is not the value that is stored: box 3 is held as 'II', as the
    // record's check further down shows.
    await page.check('#jurusan_3');
    await page.selectOption('#no_tianga', 'TLK1001-R01');
    // Choosing R01 as no_tianga takes it out of no_tiang2a, which shrinks from two poles to R02
    // alone. The poll waits for that change, so the selections below work on the final list.
    await expect.poll(() => optionValues(page, 'no_tiang2a'), { timeout: 10000 }).toEqual(['', 'TLK1001-R02']);
    await page.selectOption('#no_tiang1a', 'TLK1001-R01');
    await page.selectOption('#no_tiang2a', 'TLK1001-R02');
    await shot(page, 'add-tab1');

    const chooser = page.waitForEvent('filechooser');
    await page.click('#btn-capture1');
    await (await chooser).setFiles({
      name: 'tiang-penuh.jpg',
      mimeType: 'image/jpeg',
      buffer: await cameraPicture(page, '#0b5fa5'),
    });
    // An image's natural width is 0 until it has loaded, so a positive width shows that the form
    // has taken the picture and displays it.
    await expect
      .poll(() => page.$eval('#image1', (i) => (i as HTMLImageElement).naturalWidth), { timeout: 15000 })
      .toBeGreaterThan(0);
    await page.fill('#rekomendasi', 'ganti pole bracket');
    await page.check('#validasi');
    await shot(page, 'add-photos');

    await page.click('#tab2');
    await page.fill('#lokasi', 'Jl. Teuku Umar');
    await page.check('#jenis_tiang_1');
    await page.check('#kondisi_tiang_2');
    await shot(page, 'add-tab2');

    await page.click('#tab3');
    // Each id is a group name followed by the box's position in that group: akhir2 and akhir8 are
    // boxes 2 and 8 of konstruksi_tiang_akhir, and lebih_305 is box 5 of
    // konstruksi_tiang_lebih_30.
    for (const box of ['konstruksi_tiang_akhir2', 'konstruksi_tiang_akhir8', 'konstruksi_tiang_lebih_305']) {
      await page.check(`#${box}`);
    }
    await shot(page, 'add-tab3');

    await page.click('#tab4');
    await page.fill('#jenis_konduktor', 'LVTC');
    await page.check('#kondisi_konduktor_1');
    await shot(page, 'add-tab4');

    // Saving leads to the live list and not to the combined one, which is why the combined list is
    // opened by address afterwards. The wait for the new address starts together with the click,
    // so a quick move is not missed.
    await Promise.all([page.waitForURL(/\/inspeksijtrnew\.html$/), page.click('#btnsimpan')]);
    // the record and its photo are held by the stand-in (read from outside the browser)
    await page.goto(`${app.server.url}inspeksijtrnewlama.html`);
    const entry = page.locator('#listinspeksijtrnewlama li.ui-li').first();
    // The list is filled after the page has loaded. allTextContents below does not wait by itself,
    // so the entry has to be there first.
    await entry.waitFor();
    const text = await entry.textContent();
    expect(text).toContain('No Tiang: TLK1001-R01');
    // The span comes from no_tiang1a and no_tiang2a, while the "No Tiang" line above it comes from
    // no_tianga.
    expect(text).toContain('Konduktor: TLK1001-R01 - TLK1001-R02');
    expect(await entry.locator('.ui-li-count').allTextContents()).toEqual(['Penyulang Teluk', 'GD.Gardu Teluk 1']);
    expect(await page.textContent('#listinspeksijtrnewlama li.ui-li-divider')).toBe(
      'DATA INSPEKSI JARINGAN DAN TIANG TR',
    );
    // the thumbnail shows the photo from the server, not the placeholder of one that has not arrived:
    // an upload cut off as the form's page is left is sent again by a list's page, and its
    // thumbnail is asked for again once it is there
    await expect
      .poll(
        () =>
          entry
            .locator('.ui-thumb')
            .first()
            .evaluate((i) => {
              const img = i as HTMLImageElement;
              return { missing: img.classList.contains('ui-img-missing'), shown: img.complete && img.naturalWidth > 0 };
            }),
        { timeout: 15000 },
      )
      .toEqual({ missing: false, shown: true });
    await shot(page, 'list');

    // An empty search text finds the record without filtering, and the first entry of the answer
    // is taken. Its id then serves for the detail on both hosts.
    const [listed] = (await olderHost(app.server.url, 'getpencarianjtr.php', [
      ['textcari2', ''],
      ['kd_unit', '18111'],
    ])) as Record<string, string>[];
    const detail = (await olderHost(app.server.url, 'getdetailinspeksijtrnew.php', [['id', listed.id]])) as Record<
      string,
      string
    >;
    // Picks the checklist flags out of the detail by name: the construction prefix, with a digit
    // at the end for the box.
    const boxes = Object.keys(detail).filter((k) => /^konstruksi_tiang_.+\d$/.test(k));
    expect(boxes).toHaveLength(41);
    // Exactly the three ticked boxes may be '1', so a flag set by mistake fails here too. Both
    // sides are sorted because the order of the keys does not matter.
    expect(boxes.filter((k) => detail[k] === '1').sort()).toEqual(
      ['konstruksi_tiang_akhir2', 'konstruksi_tiang_akhir8', 'konstruksi_tiang_lebih_305'].sort(),
    );
    // Expected from the form: box jurusan_3 gives 'II', no_tiangb was left empty, and the ticked
    // validation box gives '1'.
    expect([detail.jurusan, detail.no_tiangb, detail.no_gardu, detail.validasi]).toEqual(['II', '', 'TLK1001', '1']);
    // the live server reads the same record, its checklists as the flag texts that were sent
    const live = await fetch(`${app.server.url}sirvok/android/getdetailinspeksijtrnew.php`, {
      method: 'POST',
      body: new URLSearchParams([['id', listed.id]]).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    }).then((r) => r.json() as Promise<Record<string, string>>);
    // A box's position is its place in the text: boxes 2 and 8 of eight give 0;1;0;0;0;0;0;1, and
    // box 5 of five gives 0;0;0;0;1. The untouched group still sends a zero for each of its two
    // boxes.
    expect([live.konstruksi_tiang_akhir, live.konstruksi_tiang_awal, live.konstruksi_tiang_lebih_30]).toEqual([
      '0;1;0;0;0;0;0;1',
      '0;0',
      '0;0;0;0;1',
    ]);
    // Only the last part of the photo's address is the file name. It is percent-decoded before the
    // lookup, since the address may hold it encoded.
    const name = detail.foto1.split('/').pop() ?? '';
    expect(name).toMatch(/\.jpg$/);
    // The lookup gives null as long as the photo has not arrived, and the delayed upload may still
    // be under way.
    await expect
      .poll(() => storedPhoto(app.server, 'imginspeksijtr', decodeURIComponent(name)), { timeout: 15000 })
      .not.toBeNull();
    expect([detail.foto2, detail.foto6]).toEqual(['', '']);
    await context.close();
  });
});

/** Posts to the older host under /android/. */
async function androidHost(url: string, endpoint: string, form: [string, string][], query = ''): Promise<unknown> {
  // The optional query is for the list reads below, which pass the unit in the address and post an
  // empty form.
  const res = await fetch(`${url}older/android/${endpoint}${query}`, {
    method: 'POST',
    body: new URLSearchParams(form).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return res.json();
}

describe('the older line inspections on a 360-pixel screen', () => {
  it('every list, add and edit screen fits the width, with its title whole', async () => {
    const url = app.server.url;
    const common: [string, string][] = [
      ['kd_unit', '18111'],
      ['tanggal', '2027-01-12'],
      ['penyulang', 'TLK01'],
    ];
    // One record of each kind is saved first, so that the lists have an entry to lay out and the
    // edit screens a record to open.
    await androidHost(url, 'save_inspeksijtm.php', [...common, ['no_tiang1', 'TLK01-T002'], ['lokasi', 'Jl. Pemuda']]);
    await androidHost(url, 'save_inspeksijtr.php', [
      ...common,
      ['no_gardu', 'TLK1002'],
      ['jurusan', 'II'],
      ['no_tiang1', 'TLK1002-R01'],
      ['lokasi', 'Gg. Mawar'],
    ]);
    // Both lines share these saves; only jtr adds a substation and a jurusan. The numbered edition
    // goes to the /android/ endpoints, the new one to those under /sirvok/android/.
    for (const line of ['jtm', 'jtr']) {
      await androidHost(url, `save_inspeksi${line}2.php`, [
        ...common,
        ...(line === 'jtr'
          ? ([
              ['no_gardu', 'TLK1001'],
              ['jurusan', 'I'],
            ] as [string, string][])
          : []),
        ['no_tiang1a', 'T1'],
        ['no_tiang2a', 'T2'],
        ['rekomendasi', 'rapikan andongan'],
      ]);
      await olderHost(url, `save_inspeksi${line}new.php`, [
        ...common,
        ['no_tianga', 'TLK01-T001'],
        ['lokasi', 'Pasar'],
      ]);
    }
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await logIn(page, app.server);
    // Takes the first record's id, or an empty string if the list is empty.
    const id = (list: unknown) => String((list as { id: string }[])[0]?.id ?? '');
    // The keys are the endings of the page names, so the loop below can use one word for both:
    // jtm2 gives the id and also inspeksijtm2, addinspeksijtm2 and editinspeksijtm2.
    const ids: Record<string, string> = {
      jtm: id(await androidHost(url, 'getinspeksijtm.php', [], '?kd_unit=18111')),
      jtr: id(await androidHost(url, 'getinspeksijtr.php', [], '?kd_unit=18111')),
      jtm2: id(await androidHost(url, 'getinspeksijtm2.php', [], '?kd_unit=18111')),
      jtr2: id(await androidHost(url, 'getinspeksijtr2.php', [], '?kd_unit=18111')),
      jtmnewlama: id(
        await olderHost(url, 'getpencarianjtm.php', [
          ['textcari1', ''],
          ['kd_unit', '18111'],
        ]),
      ),
      jtrnewlama: id(
        await olderHost(url, 'getpencarianjtr.php', [
          ['textcari2', ''],
          ['kd_unit', '18111'],
        ]),
      ),
    };
    for (const kind of ['jtm', 'jtr', 'jtm2', 'jtr2', 'jtmnewlama', 'jtrnewlama']) {
      for (const prefix of ['', 'add', 'edit']) {
        const screen = `${prefix}inspeksi${kind}`;
        // The id is stored before the navigation, so it is there when the next page's scripts
        // start. This works because the login has already left the page on the application's
        // origin, whose storage lasts from page to page.
        await page.evaluate((v) => localStorage.setItem('id1', v), ids[kind]);
        await page.goto(`${url}${screen}.html`);
        // Waits until the requests have died down, since entries and options that arrive late
        // could still widen the page after it was measured.
        await page.waitForLoadState('networkidle');
        // Content that sticks out makes the document's scroll width exceed the screen's 360
        // pixels. A cut-off title shows as a scroll width above its visible width; one pixel is
        // allowed for rounding, so 201 in 200 passes and 202 does not. A page without a title
        // element counts as fitting.
        const fit = await page.evaluate(() => ({
          width: document.documentElement.scrollWidth,
          title: (() => {
            const t = document.querySelector('.ui-title-text') as HTMLElement | null;
            return t ? t.scrollWidth <= t.clientWidth + 1 : true;
          })(),
        }));
        // The screen's name is part of the comparison only so that a failure tells which of the 18
        // pages did not fit.
        expect([screen, fit.width <= 360, fit.title]).toEqual([screen, true, true]);
        await shot(page, screen);
      }
    }
    await context.close();
  });
});
