// Whether the pages open without a network, as a crew meets it at 360 × 740:
// served over HTTPS with a certificate the phone does not trust (the page
// has its database, but the browser refuses the service worker), every page
// says that offline use is not ready, in the place of the storage notice;
// a first visit whose worker installs says nothing, on its first page or
// the next. Screenshots go to .cache/screenshots/.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from '../server/main.ts';
import { selfSigned } from '../server/self-signed.ts';
import { OFFLINE_NOT_READY, OFFLINE_NOTICE_ID } from '../src/ui/storagenotice.ts';
import { DIST, logIn, PHONE, screenshots, useApp } from './support.ts';

const app = useApp();
const PHONE_740 = { ...PHONE, viewport: { width: 360, height: 740 } } as const;
const ROW_USER = { username: 'row', password: 'varunda-demo' } as const;
const shot = screenshots('offline-start-', false);
const notices = (page: Page) => page.locator(`#${OFFLINE_NOTICE_ID}`).allTextContents();

describe('served with a certificate the phone does not trust', () => {
  let dir = '';
  let server: RunningServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'varunda-untrusted-'));
    const files = selfSigned(dir);
    server = await startServer({
      staticRoot: DIST,
      quiet: true,
      tls: { cert: readFileSync(files.certFile), key: readFileSync(files.keyFile) },
    });
  });
  afterAll(async () => {
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('says on every page, at its top, that offline use is not ready', async () => {
    // the crew went past the browser's warning: the page loads, the worker's script is refused
    const context = await app.browser.newContext({ ...PHONE_740, ignoreHTTPSErrors: true });
    const page = await context.newPage();
    await page.goto(`${server.url}index.html`);
    await expect.poll(() => notices(page)).toEqual([OFFLINE_NOT_READY]);
    expect(await page.evaluate(() => document.querySelector('.ui-content')?.firstElementChild?.id)).toBe(
      OFFLINE_NOTICE_ID,
    );
    await shot(page, 'login');
    await logIn(page, server, ROW_USER);
    await expect.poll(() => notices(page)).toEqual([OFFLINE_NOT_READY]);
    await shot(page, 'menu');
    await Promise.all([page.waitForURL(/\/row\.html$/), page.click('#row')]);
    await expect.poll(() => notices(page)).toEqual([OFFLINE_NOT_READY]);
    // the page keeps its database all the same
    expect(await page.locator('#ui-storage-notice').count()).toBe(0);
    await shot(page, 'row');
    await context.close();
  });
});

describe('a first visit whose worker installs', () => {
  it('says nothing on its first page nor on the next, which the worker serves', async () => {
    const context = await app.browser.newContext(PHONE_740);
    const page = await context.newPage();
    await page.goto(`${app.server.url}index.html`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    expect(await notices(page)).toEqual([]);
    await logIn(page, app.server, ROW_USER);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    expect(await notices(page)).toEqual([]);
    await context.close();
  });
});
