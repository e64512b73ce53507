// A server that takes a request and never answers, in the browser: the
// application built with short time limits, the request held unanswered by
// the browser itself. The login and a record list each end at the limit
// with a message, their loading indicators hidden.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LOGIN_REFUSED } from '../src/base/login.ts';
import { LIST_NOT_LOADED } from '../src/record/list-notice.ts';
import { SHORT_LIMITS } from './limits.ts';
import { DEMO, logIn, PHONE, screenshots, useApp } from './support.ts';

const app = useApp(SHORT_LIMITS.dist);
const shot = screenshots('limit-', false);

/** Holds every request to the endpoint unanswered; gives how many were taken. */
async function hang(page: Page, endpoint: string): Promise<() => number> {
  let taken = 0;
  await page.route(`**/sirvok/android/${endpoint}`, () => {
    taken++; // never fulfilled, continued or aborted
  });
  return () => taken;
}

const loaderShown = (page: Page) => page.locator('.ui-loader').isVisible();

describe('a request that never answers, in the browser', () => {
  it('a hung login ends at the limit with its message, the indicator hidden, and a tap sends again', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${app.server.url}index.html`);
    const taken = await hang(page, 'login.php');
    await page.fill('#username', DEMO.username);
    await page.fill('#password', DEMO.password);
    const started = Date.now();
    await page.click('#btnlogin');
    await expect.poll(() => loaderShown(page)).toBe(true);
    expect(await page.locator('.ui-alert-text').count()).toBe(0);
    await expect
      .poll(() => page.locator('.ui-alert-text').textContent(), { timeout: SHORT_LIMITS.requestMs + 10_000 })
      .toBe(LOGIN_REFUSED.timedOut);
    // not before the limit
    expect(Date.now() - started).toBeGreaterThanOrEqual(SHORT_LIMITS.requestMs - 500);
    expect(await loaderShown(page)).toBe(false);
    expect(page.url()).toMatch(/index\.html$/);
    expect(await page.evaluate(() => localStorage.getItem('idloginsirvok'))).toBeNull();
    await shot(page, 'login');
    await page.click('.ui-alert button');
    await page.click('#btnlogin');
    await expect.poll(taken).toBe(2);
    await context.close();
  });

  it('a hung list ends at the limit with its message above the entries, the indicator hidden', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await logIn(page, app.server);
    await hang(page, 'getinspeksigardu.php');
    await page.goto(`${app.server.url}inspeksigardu.html`);
    await expect.poll(() => loaderShown(page)).toBe(true);
    const notice = page.locator('.record-notice');
    expect(await notice.isVisible()).toBe(false);
    await expect
      .poll(() => notice.textContent(), { timeout: SHORT_LIMITS.requestMs + 10_000 })
      .toBe(LIST_NOT_LOADED.timedOut);
    expect(await notice.isVisible()).toBe(true);
    expect(await loaderShown(page)).toBe(false);
    expect(await page.locator('.ui-alert-text').count()).toBe(0);
    // the notice fits the phone's width
    const box = await notice.boundingBox();
    expect((box?.x ?? -1) >= 0 && (box?.x ?? 0) + (box?.width ?? 999) <= 360).toBe(true);
    await shot(page, 'list');
    await context.close();
  });
});
