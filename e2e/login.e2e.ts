/*
 * Checks the login screen's layout on short and tall phones, then what a login leaves behind. The
 * layout tests measure the buttons inside the page and compare them with the height of the
 * viewport. The login tests go through the form: a good login must fill the session keys and make
 * later visits to the login page pass on to the menu, while a failed one must stay where it is
 * with an alert. Each test opens its own browser context, so no session is carried from one to the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { DEMO, logIn, PHONE, screenshots, useApp } from './support.ts';

const app = useApp();
const shot = screenshots('login-', false);

/** Where the login block and its first and last buttons stand on the screen. */
const layout = (page: import('playwright-core').Page) =>
  page.evaluate(() => {
    // An element that is not found gives a rectangle of zeros, so a missing Login button fails the
    // later check that its top is above 0.
    const box = (id: string) => document.getElementById(id)?.getBoundingClientRect() ?? new DOMRect();
    return {
      margin: Number.parseFloat(getComputedStyle(document.getElementById('login') as HTMLElement).marginTop),
      login: box('btnlogin').top,
      offline: box('btnoffline').bottom,
    };
  });

const KEYS = ['idlogin', 'idloginsirvok', 'kd_wilayah', 'kd_area', 'kd_tovak', 'kd_unit', 'nama', 'akses', 'admin'];

describe('the login screen on a short phone', () => {
  it.each([
    [640, false],
    [640, true],
    [740, true],
  ])('%i px high (a notice at the top: %s) shows Login and Offline without scrolling', async (height, notice) => {
    // `viewport` stands after the spread so that it replaces the one in `PHONE`.
    const context = await app.browser.newContext({ ...PHONE, viewport: { width: 360, height } });
    // a refused service worker puts the offline notice at the top of the page
    if (notice) await context.route('**/sw.js', (r) => r.fulfill({ status: 404, body: '' }));
    // The page is opened after the route is set, so its first request for the worker already meets
    // the 404.
    const page = await context.newPage();
    await page.goto(`${app.server.url}index.html`);
    if (notice) await page.locator('#ui-offline-notice').waitFor();
    const l = await layout(page);
    expect(l.offline).toBeLessThanOrEqual(height);
    expect(l.login).toBeGreaterThan(0);
    // The margin must be smaller than the usual third: below 240 px at a height of 640, since (640
    // + 80) / 3 = 240.
    expect(l.margin).toBeLessThan((height + 80) / 3);
    expect(await page.evaluate(() => scrollY)).toBe(0);
    await shot(page, `${height}${notice ? '-notice' : ''}`);
    await context.close();
  });

  it('keeps the margin of a third of the height plus 80 px where the buttons fit', async () => {
    const context = await app.browser.newContext({ ...PHONE, viewport: { width: 360, height: 1000 } });
    const page = await context.newPage();
    await page.goto(`${app.server.url}index.html`);
    // (1000 + 80) / 3 = 360, the full margin without any shortening.
    expect((await layout(page)).margin).toBe(360);
    await context.close();
  });
});

describe('login in the browser', () => {
  it('logs a demo user in, keeps the session keys and passes straight to the menu on reload', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await logIn(page, app.server);
    const keys = await page.evaluate((ks) => Object.fromEntries(ks.map((k) => [k, localStorage.getItem(k)])), KEYS);
    expect(keys).toMatchObject({
      kd_wilayah: '18',
      kd_area: '181',
      kd_tovak: '1811',
      kd_unit: '18111',
      akses: '3',
      admin: 'no',
    });
    // A missing key is null, which `Number` turns into 0, so this fails for an absent id as well
    // as for a zero one.
    expect(Number(keys.idloginsirvok)).toBeGreaterThan(0);
    await page.goto(`${app.server.url}index.html`);
    await page.waitForURL(/menu\.html$/);
    // going back to the login screen runs its start again: it passes on to a new menu page
    await page.evaluate(() => Object.assign(window, { oldMenu: true }));
    await page.goBack();
    // The address alone would not do, since the menu being left has the same one. The mark set on
    // its window is gone only in a newly loaded document.
    await page.waitForFunction(() => location.pathname.endsWith('/menu.html') && !('oldMenu' in window));
    await context.close();
  });

  it('an empty reply shows "Login gagal!"', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${app.server.url}index.html`);
    await page.fill('#username', DEMO.username);
    await page.fill('#password', 'not-the-password');
    await page.click('#btnlogin');
    await expect.poll(() => page.locator('.ui-alert-text').textContent()).toBe('Login gagal!');
    expect(page.url()).toMatch(/index\.html$/);
    await context.close();
  });
});
