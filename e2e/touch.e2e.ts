// Every screen on a 360 × 740 phone as a finger meets it: each control that
// shows, on every tab of every page, has a tap area of at least 48 × 48
// pixels and stands at least 8 pixels from its neighbours, a button without
// words carries a label for a screen reader, and the page still fits the
// width. Icon-only buttons show their label on a long press; an
// empty list, a type-ahead without a match and photos not yet on the server
// say so; screenshots go to .cache/screenshots/.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { currentPeriod, firmToday } from '../server/endpoints/master.ts';
import { SCREENS } from '../src/screens.ts';
import { TARGET_DIVIDER, TARGETS_NEED_NETWORK } from '../src/shell/menu.screen.ts';
import { EMPTY_LIST } from '../src/ui/list.ts';
import { NO_MATCH } from '../src/ui/typeahead.ts';
import {
  listTexts,
  logIn,
  logInWithMasterLists,
  pickTelukSubstation,
  screenshots,
  standIn,
  useApp,
} from './support.ts';
import { measureTaps, type TapReport } from './taps.ts';

const app = useApp();

/**
 * The height and width also matter to the raw taps at the end of the file: x 350 and x 10 at y 400
 * are points near the right and left edge of this 360-wide viewport.
 */
const PHONE_740 = { viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true } as const;
const ADMIN = { username: 'admin', password: 'varunda-demo' } as const;
const ROW = { username: 'row', password: 'varunda-demo' } as const;
/** The screens a user who is not logged in sees (the others lead to the login). */
const LOGGED_OUT = ['index', 'register', 'indexlama'];
const shot = screenshots('touch-', false);

/** What a page offers a finger now, on each of its tabs in turn, and whether it fits the width. */
async function walkPage(page: Page): Promise<{ fits: boolean; reports: (TapReport & { tab: string })[] }> {
  // The first report stands for the page as it opens, under the empty tab name, so a page without
  // tabs still gives one report.
  const reports: (TapReport & { tab: string })[] = [{ tab: '', ...(await measureTaps(page)) }];
  // Tabs in an inert part are left out because a click could not reach them. The walk finds a tab
  // again by its id, so a tab on these pages needs one.
  const tabs = await page.$$eval('[role="tab"]', (ts) => ts.filter((t) => !t.closest('[inert]')).map((t) => t.id));
  // The first tab is taken to be the one open on arrival and already measured above. With three
  // tabs the loop clicks the second and third, which gives three reports.
  for (const tab of tabs.slice(1)) {
    await page.click(`#${tab}`);
    reports.push({ tab, ...(await measureTaps(page)) });
  }
  const fits = await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
  return { fits, reports };
}

/** Walks the screens on `workers` phones of their own, each logged in (or not); gives each screen's findings. */
async function walkAll(
  browser: Browser,
  names: string[],
  workers: number,
  loggedIn: boolean,
): Promise<Map<string, string[]>> {
  const found = new Map<string, string[]>();
  // A copy, because the workers empty the queue with shift(). Without it LOGGED_OUT would be
  // drained here, and the count of screens at the end of the test would compare with a length of
  // 0.
  const queue = [...names];
  // The workers share one queue. shift() takes a name with no await in between, so two workers
  // cannot get the same screen, and a slow page holds up just the worker that is on it.
  await Promise.all(
    Array.from({ length: workers }, async () => {
      // A context has its own storage, so the login below belongs to this worker and lasts for the
      // screens it goes on to open.
      const context = await browser.newContext(PHONE_740);
      const page = await context.newPage();
      if (loggedIn) await logIn(page, app.server, ADMIN);
      // An empty queue gives undefined, which ends the loop; a worker that finds nothing left goes
      // straight on to close its context.
      for (let name = queue.shift(); name !== undefined; name = queue.shift()) {
        await page.goto(`${app.server.url}${name}.html`);
        // Lists filled from the server add controls after the page has loaded; measuring before
        // the requests settle would miss them.
        await page.waitForLoadState('networkidle');
        const { fits, reports } = await walkPage(page);
        // Findings become plain strings that name the tab first, such as "tab2 small button#ok
        // "OK" 40x48", so a failed comparison can be read without opening the page.
        const faults: string[] = fits ? [] : ['wider than the screen'];
        for (const r of reports) {
          for (const s of r.small) faults.push(`${r.tab} small ${s.name} ${s.width}x${s.height}`);
          for (const c of r.crowded) faults.push(`${r.tab} close ${c}`);
          for (const u of r.unlabelled) faults.push(`${r.tab} unlabelled ${u}`);
        }
        // Set for a screen without faults too: the test counts these entries to know that a screen
        // was walked.
        found.set(name, faults);
      }
      await context.close();
    }),
  );
  return found;
}

describe('controls a finger can hit', () => {
  it('every control of every screen has a 48 × 48 tap area, 8 px from its neighbours, a label where it shows no word, and the screen fits 360 px', async () => {
    // The two walks run one after the other. The suffix keeps a screen that is in both from
    // overwriting its own logged-out findings, as a Map holds one value per key.
    const found = new Map([
      ...[...(await walkAll(app.browser, LOGGED_OUT, 1, false))].map(
        ([name, f]) => [`${name} (logged out)`, f] as const,
      ),
      ...(await walkAll(
        app.browser,
        SCREENS.map((s) => s.name),
        4,
        true,
      )),
    ]);
    // Keeps the screens with findings, so the failure message shows those alone, by name.
    const faults = Object.fromEntries([...found].filter(([, f]) => f.length > 0));
    expect(faults).toEqual({});
    // An empty fault list would also come from a walk that skipped screens; the count rules that
    // out.
    expect(found.size).toBe(LOGGED_OUT.length + SCREENS.length);
  }, 600000);
});

describe('list entries with a side button', () => {
  it.each([
    ['harjtmlama', { username: 'har', password: 'varunda-demo' }, 'older/sirvok/android/save_jtm.php', '18111'],
    ['harjtrlama', { username: 'har', password: 'varunda-demo' }, 'older/sirvok/android/save_jtr.php', '18111'],
    ['row', ROW, 'sirvok/android/save_row.php', '18112'],
  ])('%s: the edit button is a 48 × 48 tap area 8 px from its entry', async (screen, user, save, unit) => {
    // Saves an entry straight to the server so that the list has a row with a side button. The
    // date comes from currentPeriod(), not from a fixed day, and the key differs by unit and
    // screen, as in "18111-side-harjtmlama".
    const reply = await fetch(`${app.server.url}${save}`, {
      method: 'POST',
      body: new URLSearchParams({
        kd_unit: unit,
        tanggal: currentPeriod().batas_awal,
        lokasi: 'Jl. Pagar Alam',
        kms: '1.5',
        kd_perintisan: `${unit}-side-${screen}`,
      }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // Checked before the browser opens, since a refused save would otherwise show up later as a
    // mere timeout on the missing side button.
    expect(await reply.text()).toContain('sukses');
    const context = await app.browser.newContext(PHONE_740);
    const page = await context.newPage();
    await logIn(page, app.server, user);
    await page.goto(`${app.server.url}${screen}.html`);
    // A list still empty has nothing to fault, so measuring before the row is there would pass
    // without testing it.
    await page.locator('.ui-li-side').first().waitFor();
    const report = await measureTaps(page);
    expect([report.small, report.crowded]).toEqual([[], []]);
    await shot(page, `side-${screen}`);
    await context.close();
  });
});

describe('the old login panel', () => {
  it('keeps each field’s clear button a 48 × 48 tap area 8 px from its field', async () => {
    const context = await app.browser.newContext(PHONE_740);
    const page = await context.newPage();
    await page.goto(`${app.server.url}indexlama.html`);
    await page.click('#btnuser');
    // the panel has slid in
    await page.waitForFunction(() => (document.querySelector('#formlogin')?.getBoundingClientRect().left ?? -1) >= 0);
    const report = await measureTaps(page);
    expect([report.small, report.crowded]).toEqual([[], []]);
    await shot(page, 'indexlama-login');
    // The field needs text first, or the check for an empty value would hold without the clear
    // button doing anything.
    await page.fill('#username', 'row');
    await page.click('#clearusername');
    expect(await page.inputValue('#username')).toBe('');
    await context.close();
  });
});

describe('feedback where the crew expects it', () => {
  it('an empty list says so under its divider, or alone where it has none; offline, the menu says that the targets need the network', async () => {
    const context = await app.browser.newContext(PHONE_740);
    const page = await context.newPage();
    await logIn(page, app.server, ROW);
    await page.goto(`${app.server.url}inspeksigardu.html`);
    await expect.poll(() => listTexts(page, 'listinspeksigardu')).toEqual(['# DATA INSPEKSI GARDU', `(${EMPTY_LIST})`]);
    await shot(page, 'empty-list');
    // a list without dividers says it in its own place (the server has no job for this unit)
    await page.route('**/getrow.php', (route) => route.fulfill({ contentType: 'application/json', body: '[]' }));
    await page.goto(`${app.server.url}row.html`);
    await expect.poll(() => listTexts(page, 'listrow')).toEqual([`(${EMPTY_LIST})`]);
    await shot(page, 'empty-row');
    await page.unroute('**/getrow.php');

    // Fails this one request as if the phone had no network; the menu page itself still loads from
    // the server.
    await page.route('**/gettargetnew.php', (route) => route.abort('internetdisconnected'));
    await page.goto(`${app.server.url}menu.html`);
    await expect
      .poll(() => listTexts(page, 'listtarget'))
      .toEqual([`# ${TARGET_DIVIDER}`, `(${TARGETS_NEED_NETWORK})`]);
    await shot(page, 'menu-targets-offline');
    await context.close();
  });

  it('a type-ahead says "Tidak ditemukan" for a text nothing matches and busies no row; its suggestions are rows a finger can hit', async () => {
    const context = await app.browser.newContext(PHONE_740);
    const page = await context.newPage();
    await logInWithMasterLists(page, app.server, { table: 'TIANGSUTR' });
    await page.goto(`${app.server.url}addinspeksijtrnew.html`);
    await pickTelukSubstation(page);
    await page.fill('#no_tiang', 'ZZ-404');
    await expect.poll(() => page.textContent('#no_tiang-list')).toBe(NO_MATCH);
    expect(await page.locator('#no_tiang-list .ui-li-busy').count()).toBe(0);
    await shot(page, 'typeahead-no-match');
    await page.fill('#no_tiang', 'TLK1001-R0');
    // Waits for the suggestions, which appear some time after the typing, so that the measurement
    // below includes their rows.
    await page.locator('#no_tiang-list li a').first().waitFor();
    expect(await measureTaps(page)).toEqual({ small: [], crowded: [], unlabelled: [] });
    await shot(page, 'typeahead-suggestions');
    await context.close();
  });

  it('lists photos that have not reached the server as a neutral placeholder in thumbnails a finger can hit', async () => {
    const { year, month } = firmToday();
    // Day 04 of the current month with the month padded to two digits: year 2027 and month 3 give
    // "2027-03-04".
    const date = `${year}-${String(month).padStart(2, '0')}-04`;
    // Puts the record on the server with photo names alone. The index runs from 0 to 7, giving
    // foto1 with "belum-terkirim-1.jpg" up to foto8 with "belum-terkirim-8.jpg"; the locator below
    // finds the thumbnails by that shared part of the name.
    await standIn(app.server, 'save_inspeksigardu.php', [
      ['kd_unit', '18111'],
      ['tanggal', date],
      ['penyulang', 'TLK01'],
      ['gardu', 'Gardu Teluk 1'],
      ...Array.from({ length: 8 }, (_, i) => [`foto${i + 1}`, `belum-terkirim-${i + 1}.jpg`] as [string, string]),
    ]);
    const context = await app.browser.newContext(PHONE_740);
    const page = await context.newPage();
    await logIn(page, app.server);
    await page.goto(`${app.server.url}inspeksigardu.html`);
    // the record's eight photos, named but never uploaded
    const thumbs = page.locator('#listinspeksigardu .ui-thumb[data-address*="belum-terkirim"]');
    await expect.poll(() => thumbs.count()).toBe(8);
    await expect
      .poll(() =>
        thumbs.evaluateAll((imgs) =>
          imgs.map((i) => {
            // An image that failed to load also counts as complete, but its natural width is 0, so
            // both are asked.
            const img = i as HTMLImageElement;
            // the placeholder is a picture that has loaded: no broken-image icon
            const placeholder = img.classList.contains('ui-img-missing') && img.complete && img.naturalWidth > 0;
            return placeholder ? 'placeholder' : 'other';
          }),
        ),
      )
      .toEqual(Array(8).fill('placeholder'));
    expect(await measureTaps(page)).toEqual({ small: [], crowded: [], unlabelled: [] });
    await shot(page, 'photos-not-on-server');
    await context.close();
  });
});

describe('icon-only buttons', () => {
  it('a long press shows the label and taps nothing; a tap opens the panel, whose rows a finger can hit', async () => {
    const context = await app.browser.newContext(PHONE_740);
    const page = await context.newPage();
    await logIn(page, app.server, ADMIN);
    const box = await page.locator('#btnmenu').boundingBox();
    if (!box) throw new Error('no menu button');
    // The mouse is driven by hand because a click would release at once, and the label has to be
    // seen while the press still lasts.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.locator('#ui-hint').waitFor();
    expect(await page.textContent('#ui-hint')).toBe('Menu');
    await shot(page, 'long-press-label');
    await page.mouse.up();
    // The release after a long press must not count as a tap, so the panel that a tap on this
    // button opens has to stay hidden.
    expect(await page.locator('#menu-input').isVisible()).toBe(false);
    for (const [button, panel] of [
      ['#btnmenu', '#menu-input'],
      ['#btnprofile', '#menu-logout'],
    ]) {
      await page.click(button);
      await page.locator(panel).waitFor();
      // A panel still sliding would be measured at a passing position. With no animation on the
      // page the condition holds at once.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      // Controls of the page behind the open panel are covered at their centre and so not counted;
      // the report is about what a finger can reach now.
      expect(await measureTaps(page)).toEqual({ small: [], crowded: [], unlabelled: [] });
      await shot(page, `panel-${panel.slice(1)}`);
      // Taps beside the panel, near the right edge for the first and near the left edge for the
      // second, to put it away before the next button is clicked.
      await page.mouse.click(panel === '#menu-input' ? 350 : 10, 400);
    }
    await context.close();
  });
});
