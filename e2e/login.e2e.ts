import { describe, expect, it } from 'vitest';
import { DEMO, logIn, PHONE, useApp } from './support.ts';

const app = useApp();

const KEYS = ['idlogin', 'idloginsirvok', 'kd_wilayah', 'kd_area', 'kd_tovak', 'kd_unit', 'nama', 'akses', 'admin'];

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
    expect(Number(keys.idloginsirvok)).toBeGreaterThan(0);
    await page.goto(`${app.server.url}index.html`);
    await page.waitForURL(/menu\.html$/);
    // going back to the login screen runs its start again: it passes on to a new menu page
    await page.evaluate(() => Object.assign(window, { oldMenu: true }));
    await page.goBack();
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
