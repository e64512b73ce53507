// Uploads that outlive the page: the service worker carries the journal's
// re-sends, so a crew moving between screens neither cancels nor restarts
// them.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type Hooked, PHONE, storedPhoto, uploadJournal, useApp } from './support.ts';

const app = useApp();
const stored = (name: string) => storedPhoto(app.server, 'imguser', name);

async function writeAndStart(page: Page, names: string[]): Promise<void> {
  // The callback runs inside the page and can't see this module's variables, so the names go in as
  // an argument.
  await page.evaluate(async (all) => {
    const { files, upload, settings } = (globalThis as unknown as Hooked).__varunda.platform;
    const dir = await files.getDirectory(await files.root(), 'imgsirvok', { create: true });
    for (const n of all) {
      // For a 23-character name such as user1a1800000000009.jpg the bytes run 23, 36, 49 and so
      // on, wrapping at 256. The test's four names are equally long, so their photos have
      // identical bytes and only the name tells them apart.
      const bytes = new Uint8Array(8192).map((_, i) => (i * 13 + n.length) & 0xff);
      const address = (await files.writeFile(dir, n, new Blob([bytes], { type: 'image/jpeg' }))).toURL();
      upload.upload(address, `${settings.currentServer}uploaduser.php`, n, {});
    }
    // Awaited before returning, since the caller counts the journal's entries at once and then
    // leaves the page.
    await upload.written();
  }, names);
}

describe('uploads carried across pages', () => {
  it('a slow server and screen changes every second: every photo reaches the server, sent once by the worker', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${app.server.url}menuoffline.html`);
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 20000 });
    const fromWorker: string[] = [];
    await context.route('**/uploaduser.php', async (route) => {
      // Requests a page makes itself have no service worker here and stay uncounted.
      if (route.request().serviceWorker()) fromWorker.push(route.request().url());
      // each upload takes 3 s to get through
      await new Promise((r) => setTimeout(r, 3000));
      // Continuing rejects if the request was cancelled during the 3 s wait; the assertions below
      // judge the outcome instead.
      await route.continue().catch(() => undefined);
    });
    const names = [1, 2, 3, 4].map((i) => `user${i}a1800000000009.jpg`);
    await page.reload();
    await writeAndStart(page, names);
    expect(await uploadJournal(page)).toHaveLength(4);
    // Eight stays of 1 s make at least 8 s. Each is shorter than one 3 s upload, so a request tied
    // to its page would be cut off. Four uploads strictly one after another would need 12 s.
    for (let i = 0; i < 8; i++) {
      await page.goto(`${app.server.url}${i % 2 === 0 ? 'index' : 'menuoffline'}.html`);
      await page.waitForTimeout(1000);
    }
    // while the crew still moves on: each upload took its 3 s once, none was cut and started again
    expect(await Promise.all(names.map(async (n) => (await stored(n)) !== null))).toEqual([true, true, true, true]);
    await page.goto(`${app.server.url}menuoffline.html`);
    await expect.poll(() => uploadJournal(page), { timeout: 10000 }).toBeNull();
    // A repeated send through the worker would make this more than four, and a photo sent by a
    // page would leave it short.
    expect(fromWorker).toHaveLength(4);
    await context.close();
  });
});
