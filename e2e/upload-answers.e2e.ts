// What the server answers an upload decides its journal entry, in the
// browser: an error answer is sent again by a later page after its pause,
// once; a photo over the server limit is told of until the crew closes the
// notice and is not sent again; the phone clock, set either way, keeps no
// photo from being sent.
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { RETRY_FIRST_MS } from '../src/platform/upload-journal.ts';
import { type Hooked, PHONE, screenshots, storedPhoto, tableCount, uploadJournal, useApp } from './support.ts';

const app = useApp();
const shot = screenshots('upload-answers-', false);
const stored = (name: string) => storedPhoto(app.server, 'imguser', name);

/** Answers the uploads of the context with `answer` as long as it gives a reply, else lets them through; counts what reached the stand-in. */
async function answerUploads(context: BrowserContext, answer: () => Parameters<Route['fulfill']>[0] | 'abort' | null) {
  const reached: string[] = [];
  await context.route('**/uploaduser.php', async (route) => {
    const a = answer();
    if (a === 'abort') return route.abort('connectionreset');
    if (a) return route.fulfill(a);
    reached.push(route.request().url());
    return route.continue();
  });
  return reached;
}

/** Writes a photo into the phone's folder and starts its upload as a form does; gives its file name. */
async function startUpload(page: Page, name: string): Promise<void> {
  await page.evaluate(async (n) => {
    const { files, upload, settings } = (globalThis as unknown as Hooked).__varunda.platform;
    const dir = await files.getDirectory(await files.root(), 'imgsirvok', { create: true });
    const bytes = new Uint8Array(4096).map((_, i) => (i * 31) & 0xff);
    const address = (await files.writeFile(dir, n, new Blob([bytes], { type: 'image/jpeg' }))).toURL();
    await new Promise<void>((done) =>
      upload.upload(address, `${settings.currentServer}uploaduser.php`, n, {
        success: () => done(),
        failure: () => done(),
      }),
    );
  }, name);
}

describe('the answers to an upload in the browser', () => {
  it('an upload answered 503 reaches the server once, on a later page after its pause', async () => {
    const context = await app.browser.newContext(PHONE);
    let busy = 1;
    const reached = await answerUploads(context, () =>
      busy-- > 0 ? { status: 503, body: 'Service Unavailable' } : null,
    );
    const page = await context.newPage();
    await page.goto(`${app.server.url}menuoffline.html`);
    const name = 'user1a1800000000001.jpg';
    await startUpload(page, name);
    expect(await uploadJournal(page)).toEqual([expect.objectContaining({ fileName: name })]);
    const left = Date.now();
    await page.goto(`${app.server.url}menuoffline.html`);
    await expect.poll(() => stored(name), { timeout: 20000, interval: 250 }).not.toBeNull();
    expect(Date.now() - left).toBeGreaterThanOrEqual(RETRY_FIRST_MS - 1000);
    await expect.poll(() => uploadJournal(page), { timeout: 10000 }).toBeNull();
    for (let i = 0; i < 3; i++) await page.goto(`${app.server.url}menuoffline.html`);
    await page.waitForTimeout(1000);
    expect(reached).toHaveLength(1);
    await context.close();
  });

  it('a photo over the server limit is told of until the crew closes the notice, and not sent again', async () => {
    const context = await app.browser.newContext(PHONE);
    let tries = 0;
    await answerUploads(context, () => {
      tries++;
      return { status: 413, body: 'Payload Too Large' };
    });
    const page = await context.newPage();
    await page.goto(`${app.server.url}menuoffline.html`);
    const name = 'user1a1800000000002.jpg';
    await startUpload(page, name);
    // the entry has left the journal (a page left before would send it once more)
    await expect.poll(() => uploadJournal(page), { timeout: 10000 }).toBeNull();
    await page.goto(`${app.server.url}menuoffline.html`);
    const notice = page.locator('.ui-alert .ui-alert-text');
    await expect.poll(() => notice.textContent(), { timeout: 10000 }).toContain(name);
    expect(await notice.textContent()).toContain('ukuran foto melebihi batas server');
    await shot(page, 'refused');
    // the next page tells again while the notice was not closed
    await page.reload();
    await expect.poll(() => notice.textContent(), { timeout: 10000 }).toContain(name);
    await page.locator('.ui-alert button').click();
    await expect.poll(() => tableCount(page, 'VARUNDA_UPLOAD_LOST'), { timeout: 10000 }).toBe(0);
    await page.reload();
    await page.waitForTimeout(1000);
    expect(await notice.count()).toBe(0);
    expect(tries).toBe(1);
    expect(await uploadJournal(page)).toBeNull();
    await context.close();
  });

  it.each([
    ['8 days on', 8],
    ['30 days behind at the save, then corrected', 30],
  ])('cut uploads reach the server with the phone clock %s', async (_case, days) => {
    const context = await app.browser.newContext(PHONE);
    let cut = true;
    await answerUploads(context, () => (cut ? 'abort' : null));
    const now = Date.now();
    await context.clock.setFixedTime(days === 30 ? now - 30 * 86400000 : now);
    const page = await context.newPage();
    await page.goto(`${app.server.url}menuoffline.html`);
    const names = ['user1a1800000000003.jpg', 'user2a1800000000003.jpg'];
    for (const n of names) await startUpload(page, n);
    expect(await uploadJournal(page)).toHaveLength(2);
    cut = false;
    await context.clock.setFixedTime(days === 30 ? now : now + days * 86400000);
    await page.goto(`${app.server.url}menuoffline.html`);
    for (const n of names) await expect.poll(() => stored(n), { timeout: 20000, interval: 250 }).not.toBeNull();
    await context.close();
  });
});
