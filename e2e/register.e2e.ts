import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server/main.ts';
import { launch, PHONE, serveApp } from './support.ts';

let server: RunningServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveApp();
  browser = await launch();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const REGISTER_OK = 'Pendaftaran sukses, user anda akan aktif setelah divalidasi oleh administrator';

/** A camera-sized JPEG drawn in the browser. */
async function cameraPicture(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 1600;
    c.height = 1200;
    const g = c.getContext('2d');
    if (!g) throw new Error('no canvas');
    const grad = g.createLinearGradient(0, 0, 1600, 1200);
    grad.addColorStop(0, '#0b5fa5');
    grad.addColorStop(1, '#f3c623');
    g.fillStyle = grad;
    g.fillRect(0, 0, 1600, 1200);
    return c.toDataURL('image/jpeg', 0.9).split(',')[1] ?? '';
  });
  return Buffer.from(data, 'base64');
}

describe('registration in the browser', () => {
  it('takes a picture through the file input, shows it in the slot, registers, and the stand-in holds the photo under the name sent', async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(`${server.url}register.html`);
    const picture = await cameraPicture(page);

    const chooser = page.waitForEvent('filechooser');
    await page.click('#btn-capture1');
    await (await chooser).setFiles({ name: 'selfie.jpg', mimeType: 'image/jpeg', buffer: picture });
    const image = page.locator('#image1');
    await expect
      .poll(() => image.evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // the camera made it at the slot's size
    expect(await image.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeLessThanOrEqual(400);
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
    const body = new URLSearchParams((await sent).postData() ?? '');
    const foto = body.get('foto') ?? '';
    expect(foto).toMatch(/\.jpg$/);
    expect(body.get('user')).toBe(user);
    await expect.poll(() => page.locator('.ui-alert-text').last().textContent()).toBe(REGISTER_OK);
    expect(await page.textContent('#namafile1')).toBe(foto);
    await expect.poll(() => page.textContent('#status1')).toBe('100% loaded...');

    const stored = await fetch(`${server.url}sirvok/android/imguser/${encodeURIComponent(foto)}`);
    expect(stored.status).toBe(200);
    const bytes = new Uint8Array(await stored.arrayBuffer());
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);

    await Promise.all([page.waitForURL(/index\.html$/), page.click('.ui-alert button')]);
    await context.close();
  });
});
