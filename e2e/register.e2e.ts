import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { drawJpeg, PHONE, shownWidth, storedPhoto, throttleUploads, useApp } from './support.ts';

const app = useApp();

const REGISTER_OK = 'Pendaftaran sukses, user anda akan aktif setelah divalidasi oleh administrator';

// noise keeps the picture as heavy as a photo after the camera layer scales it down
const cameraPicture = (page: Page) => drawJpeg(page, 1600, 1200, true);

/** Opens `register`, takes a camera picture into slot 1 and fills the form for a new user. */
async function preparedForm(page: Page, user: string): Promise<void> {
  await page.goto(`${app.server.url}register.html`);
  const picture = await cameraPicture(page);
  // The wait is started before the click and awaited after it, because a chooser that opens before
  // anyone listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.click('#btn-capture1');
  await (await chooser).setFiles({ name: 'selfie.jpg', mimeType: 'image/jpeg', buffer: picture });
  // The natural width stays 0 until the picture has decoded, so the form is not filled or sent
  // with an empty slot.
  await expect
    .poll(() => page.locator('#image1').evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await page.fill('#user', user);
  await page.fill('#password', 'pw-browser-1');
  await page.fill('#nama', 'Uji Peramban');
}

describe('registration in the browser', () => {
  it('takes a picture through the file input, shows it in the slot, registers, and the stand-in holds the photo under the name sent', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${app.server.url}register.html`);
    const picture = await cameraPicture(page);

    const chooser = page.waitForEvent('filechooser');
    await page.click('#btn-capture1');
    await (await chooser).setFiles({ name: 'selfie.jpg', mimeType: 'image/jpeg', buffer: picture });
    const image = page.locator('#image1');
    await expect.poll(() => shownWidth(page, '#image1')).toBeGreaterThan(0);
    // the camera made it at the slot's size
    expect(await image.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeLessThanOrEqual(400);
    // The label stays empty until the form is sent; after that it must hold the same name as the
    // post.
    expect(await page.textContent('#namafile1')).toBe('');

    const user = `browser${Date.now()}`;
    await page.fill('#user', user);
    await page.fill('#password', 'pw-browser-1');
    await page.fill('#nama', 'Uji Peramban');
    await page.fill('#alamat', 'Jl. Uji 2');
    await page.fill('#email', 'uji@example.test');
    await page.fill('#telepon', '08123');
    const sent = page.waitForRequest((r) => r.url().endsWith('/sirvok/android/register.php'));
    await page.click('#btnsimpan');
    // A missing body becomes an empty string, so `foto` ends up empty and fails the `.jpg` check
    // below.
    const body = new URLSearchParams((await sent).postData() ?? '');
    const foto = body.get('foto') ?? '';
    expect(foto).toMatch(/\.jpg$/);
    expect(body.get('user')).toBe(user);
    await expect.poll(() => page.locator('.ui-alert-text').last().textContent()).toBe(REGISTER_OK);
    expect(await page.textContent('#namafile1')).toBe(foto);
    await expect.poll(() => page.textContent('#status1')).toBe('100% loaded...');

    const stored = await fetch(`${app.server.url}sirvok/android/imguser/${encodeURIComponent(foto)}`);
    expect(stored.status).toBe(200);
    const bytes = new Uint8Array(await stored.arrayBuffer());
    // A JPEG begins with the bytes FF D8, so an error page or an empty file would not pass.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);

    await Promise.all([page.waitForURL(/index\.html$/), page.click('.ui-alert button')]);
    await context.close();
  });

  it('the photo still reaches the stand-in when the user leaves the page before its upload ends', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await preparedForm(page, `leave${Date.now()}`);
    // Set only once the form is ready. At 8192 bytes a second an 80 KB picture would need about
    // ten seconds, which leaves time to go to another page.
    await throttleUploads(context, page, 8 * 1024);
    const sent = page.waitForRequest((r) => r.url().endsWith('/sirvok/android/register.php'));
    await page.click('#btnsimpan');
    const foto = new URLSearchParams((await sent).postData() ?? '').get('foto') ?? '';
    await expect.poll(() => page.locator('.ui-alert-text').last().textContent()).toBe(REGISTER_OK);
    // closing the alert opens the login screen while the photo is still on its way
    await Promise.all([page.waitForURL(/index\.html$/), page.click('.ui-alert button')]);
    // Proves the upload was still unfinished when the page changed; without this check the test
    // could pass on a photo that arrived early.
    expect(await storedPhoto(app.server, 'imguser', foto)).toBeNull();
    // A throughput of -1 lifts the limit, so the rest can arrive within the 30 seconds below.
    await throttleUploads(context, page, -1);
    await expect.poll(() => storedPhoto(app.server, 'imguser', foto), { timeout: 30000, interval: 250 }).not.toBeNull();
    await context.close();
  });
});
