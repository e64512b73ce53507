// The two hosts in the browser: the build addresses the current server at
// the serving origin's /sirvok/android/ and the older host at its /older/,
// where the stand-in serves the older host's own endpoints.
import { describe, expect, it } from 'vitest';
import type { UploadFailure, UploadSuccess } from '../src/platform/types.ts';
import { type Hooked, logIn, PHONE, useApp } from './support.ts';

/**
 * Paths are appended straight to app.server.url throughout, so it has to end in a slash.
 */
const app = useApp();

describe('the current server and the older host in the browser', () => {
  it('the build defaults to the serving origin for both hosts, the older one under /older/', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${app.server.url}index.html`);
    // The function runs inside the page, where the application has put its hook on globalThis; it
    // can be read only after the page has loaded.
    const settings = await page.evaluate(() => (globalThis as unknown as Hooked).__varunda.platform.settings);
    expect(settings).toEqual({
      currentServer: `${app.server.url}sirvok/android/`,
      olderHost: `${app.server.url}older/`,
      requestLimitMs: 30_000,
      uploadLimitMs: 60_000,
    });
    await context.close();
  });

  it('the wall-type unit picker asks the older host for the units of the own area', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await logIn(page, app.server, { username: 'area', password: 'varunda-demo' });
    // The wait is set up before the navigation because the page sends this request on its own
    // while it opens; a wait begun after goto could miss it and run into its timeout.
    const request = page.waitForRequest((r) => r.url().endsWith('/getunit3.php'));
    await page.goto(`${app.server.url}inspeksigardutembok0.html`);
    // The wait above matches the file name under whichever host, so this exact address is what
    // proves that the older host was asked.
    expect((await request).url()).toBe(`${app.server.url}older/android/getunit3.php`);
    await expect
      .poll(() => page.locator('#listunit li').allTextContents())
      .toEqual(['Pilih Unit Kerja', 'ULP Teluk Betung', 'ULP Kedaton']);
    await context.close();
  });

  // storedAt is where the upload can be read back afterwards; the failing row leaves it empty
  // because its branch does not use it.
  it.each([
    ['the older host', 'success', 'older/android/uploadrow1.php', 'older/android/imgrow/hosts-probe.jpg'],
    [
      'the current server, for an upload only the older host has',
      'failure',
      'sirvok/android/uploadinspeksijtm3.php',
      '',
    ],
  ])('an upload to %s ends in %s', async (_what, outcome, endpoint, storedAt) => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${app.server.url}index.html`);
    // The function is sent to the browser as text and cannot see the test's variables, so the
    // target address goes in as an argument.
    const result = await page.evaluate(
      async ([target]) => {
        const { files, upload } = (globalThis as unknown as Hooked).__varunda.platform;
        const dir = await files.getDirectory(await files.root(), 'imgsirvok', { create: true });
        const blob = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
        const source = (await files.writeFile(dir, 'hosts-probe.jpg', blob)).toURL();
        // Both callbacks resolve the promise, so a refused upload comes back as a value to check
        // instead of an exception out of evaluate.
        return new Promise<{ success?: UploadSuccess; failure?: UploadFailure }>((resolve) => {
          upload.upload(source, target, 'hosts-probe.jpg', {
            success: (success) => resolve({ success }),
            failure: (failure) => resolve({ failure }),
          });
        });
      },
      [`${app.server.url}${endpoint}`] as const,
    );
    if (outcome === 'success') {
      expect(result.success?.responseCode).toBe(200);
      const back = await fetch(`${app.server.url}${storedAt}`);
      // Status and bytes are compared together: the four bytes written in the page must come back
      // unchanged from the server.
      expect([back.status, [...new Uint8Array(await back.arrayBuffer())]]).toEqual([200, [0xff, 0xd8, 0xff, 0xd9]]);
    } else {
      expect(result.failure).toMatchObject({ httpStatus: 404 });
    }
    await context.close();
  });

  it.each([
    ['the root /android/, which no host serves', 'android/getunit3.php'],
    ['the older host, for a current-server endpoint', 'older/sirvok/android/getinspeksigardu.php'],
  ])('a request to %s is not found', async (_what, path) => {
    // fetch does not reject on a 404, so the status can be checked directly.
    const res = await fetch(`${app.server.url}${path}`, { method: 'POST', body: 'kd_unit=18111' });
    expect(res.status).toBe(404);
  });
});
