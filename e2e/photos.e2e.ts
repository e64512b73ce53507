// The phone's file system, camera and uploads in the browser, through the
// platform of the page (the test build's hook).
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { UploadFailure, UploadProgress, UploadSuccess } from '../src/platform/types.ts';
import { type Hooked, PHONE, storedPhoto, throttleUploads, uploadJournal, useApp } from './support.ts';

/**
 * Drives the file, upload and camera layers that a page offers on its `__varunda` hook, in a
 * browser context set up like a phone. Code inside page.evaluate runs in the page and hands back
 * plain data, so pictures cross as base64 text and refusals as codes. An upload test writes a
 * photo into the page's own file system, uploads it from its local address, then compares the
 * bytes the server holds, with the journal showing what is still to be sent. Each test opens its
 * own context, so local files and journal entries of one test do not reach another.
 */
const app = useApp();

/** Bytes that do not compress, the same on every run. */
function fixtureBytes(size: number, seed: number): Buffer {
  // A xorshift generator fills the buffer, each byte being the low eight bits of the next state.
  // Seed 11 becomes 0x1600b after the first shift, stays so after the second, and is 0x2d616b
  // after the third, so the first byte is 0x6b.
  const out = Buffer.alloc(size);
  // A zero state would stay zero through every shift and give a buffer of zeros, so seed 0 is
  // replaced by 1.
  let x = seed >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    // The earlier steps can leave x negative, since bit operations give signed 32-bit numbers; the
    // unsigned shift brings in zeros instead of copies of the sign bit.
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

async function openPage(context: BrowserContext, name = 'index'): Promise<Page> {
  // `app.server.url` ends in a slash, so the page name is joined without one.
  const page = await context.newPage();
  await page.goto(`${app.server.url}${name}.html`);
  return page;
}

/** Writes bytes into the persistent folder `imgsirvok` of the page's file system; gives the address. */
function writePhoto(page: Page, name: string, bytes: Buffer): Promise<string> {
  // The bytes go over as base64 because evaluate's arguments are serialised; the page turns each
  // character of the decoded text back into one byte.
  return page.evaluate(
    async ([n, b64]) => {
      const files = (globalThis as unknown as Hooked).__varunda.platform.files;
      const data = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      // With `create: true` the first photo of a fresh context makes the folder, and later ones
      // reuse it.
      const dir = await files.getDirectory(await files.root(), 'imgsirvok', { create: true });
      return (await files.writeFile(dir, n, new Blob([data], { type: 'image/jpeg' }))).toURL();
    },
    [name, bytes.toString('base64')] as const,
  );
}

/**
 * Gives null as long as the server holds no photo of that name, which lets the tests poll for its
 * arrival.
 */
const stored = (name: string) => storedPhoto(app.server, 'imguser', name);

const journal = uploadJournal;

describe('photo uploads in the browser', () => {
  it('finishes an upload started on a page that has moved on before it ended', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await openPage(context);
    const name = 'user1a1800000000000.jpg';
    const bytes = fixtureBytes(300 * 1024, 11);
    const address = await writePhoto(page, name, bytes);
    await throttleUploads(context, page, 64 * 1024);
    // The callback returns nothing, so evaluate comes back while the upload is still running.
    // Returning a promise for its end would keep the test here, and the page could not be left
    // half-way.
    await page.evaluate(
      ([source, fileName]) => {
        const { upload, settings } = (globalThis as unknown as Hooked).__varunda.platform;
        upload.upload(source, `${settings.currentServer}uploaduser.php`, fileName, {});
      },
      [address, name] as const,
    );
    // The entry is in the journal before the upload begins; then the page is left mid-way.
    await expect.poll(() => journal(page)).not.toBeNull();
    // Loading another document ends the first page's scripts together with the callbacks given to
    // the upload, so from here on the journal entry is what carries the work over.
    await page.goto(`${app.server.url}menuoffline.html`);
    // The first page's request was cut short: nothing stored yet, the journal still holds it.
    expect(await stored(name)).toBeNull();
    // The entry holds the local address and not the bytes, so the photo must stay in the file
    // system until the upload has succeeded. Its target is the full address that `currentServer`
    // gave on the first page.
    expect((await journal(page)) ?? []).toEqual([
      expect.objectContaining({
        source: address,
        fileName: name,
        target: `${app.server.url}sirvok/android/uploaduser.php`,
      }),
    ]);
    // Nothing in the test starts a second upload: the newly opened page does it from the journal.
    // The throttle is still on, hence the long timeout for 300 KB.
    await expect.poll(() => stored(name), { timeout: 40000, interval: 250 }).not.toBeNull();
    expect((await stored(name))?.equals(bytes)).toBe(true);
    // The photo can be on the server a moment before the page has handled the answer and cleared
    // its entry, so this is polled too.
    await expect.poll(() => journal(page), { timeout: 10000 }).toBeNull();
    await context.close();
  });

  it('reports progress with a known total, then success, under a slow upload', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await openPage(context);
    const name = 'user1b1800000000000.jpg';
    const bytes = fixtureBytes(160 * 1024, 23);
    const address = await writePhoto(page, name, bytes);
    await throttleUploads(context, page, 64 * 1024);
    // Here the callback returns a promise, so evaluate waits for the upload's end. A failure is
    // rejected as JSON text, which keeps its fields readable in the test's error.
    const result = await page.evaluate(
      ([source, fileName]) =>
        new Promise<{ events: UploadProgress[]; success: UploadSuccess }>((resolve, reject) => {
          const { upload, settings } = (globalThis as unknown as Hooked).__varunda.platform;
          const events: UploadProgress[] = [];
          upload.upload(source, `${settings.currentServer}uploaduser.php`, fileName, {
            progress: (p) => events.push(p),
            success: (success) => resolve({ events, success }),
            failure: (f) => reject(new Error(JSON.stringify(f))),
          });
        }),
      [address, name] as const,
    );
    const { events, success } = result;
    expect(events.length).toBeGreaterThan(2);
    const total = events[0].total;
    // The total counts the whole request body, which is more than the 163840 bytes of the file
    // itself.
    expect(total).toBeGreaterThan(bytes.length);
    for (const [i, e] of events.entries()) {
      expect(e).toMatchObject({ lengthComputable: true, total });
      // Equal neighbours are allowed, a step back is not; the first event has nothing before it to
      // compare with.
      if (i > 0) expect(e.loaded).toBeGreaterThanOrEqual(events[i - 1].loaded);
    }
    expect(events.at(-1)?.loaded).toBe(total);
    // A first event at zero and a last one at the total would satisfy the checks above, so at
    // least one must lie strictly between them.
    expect(events.some((e) => e.loaded > 0 && e.loaded < total)).toBe(true);
    expect(success).toMatchObject({ responseCode: 200, bytesSent: total });
    expect(JSON.parse(success.response)).toMatchObject({ status: 'sukses', file: name });
    expect((await stored(name))?.equals(bytes)).toBe(true);
    expect(await journal(page)).toBeNull();
    await context.close();
  });

  // The last column is the number of journal entries left after the failure. A missing file or an
  // address that is no local file cannot succeed on another try, so those rows leave 0, while the
  // 404 answer leaves 1.
  it.each([
    // an error answer may pass later: sent again after a pause
    [
      'a server error answer',
      'file:///persistent/imgsirvok/here.jpg',
      'nosuchupload.php',
      { code: 3, httpStatus: 404 },
      1,
    ],
    [
      'a missing local file',
      'file:///persistent/imgsirvok/gone.jpg',
      'uploaduser.php',
      { code: 1, httpStatus: null },
      0,
    ],
    ['a server picture', 'SERVER/sirvok/android/imguser/user.png', 'uploaduser.php', { code: 1, httpStatus: null }, 0],
  ])('reports %s as a failure and keeps only what may yet be stored', async (_n, source, endpoint, expected, kept) => {
    const context = await app.browser.newContext(PHONE);
    const page = await openPage(context);
    // Written for every row, but read by the first alone; gone.jpg is left out on purpose, so that
    // its row meets a missing file.
    await writePhoto(page, 'here.jpg', fixtureBytes(2048, 5));
    // Puts the running server's address in place of the marker, including its slash:
    // `SERVER/sirvok/…` becomes the server's address followed by `sirvok/…`. Addresses starting
    // with `file:` hold no marker and pass unchanged.
    const from = source.replace('SERVER/', app.server.url);
    const failure = await page.evaluate(
      ([src, ep]) =>
        new Promise<UploadFailure | string>((resolve) => {
          const { upload, settings } = (globalThis as unknown as Hooked).__varunda.platform;
          upload.upload(src, settings.currentServer + ep, 'here.jpg', {
            // An unexpected success resolves with a word, so the comparison below fails at once
            // instead of the test waiting for its timeout.
            success: () => resolve('success'),
            failure: resolve,
          });
        }),
      [from, endpoint] as const,
    );
    expect(failure).toMatchObject({ ...expected, source: from, target: `${app.server.url}sirvok/android/${endpoint}` });
    // An empty journal reads as null, which counts as 0 here.
    await expect.poll(async () => (await journal(page))?.length ?? 0).toBe(kept);
    await context.close();
  });
});

/**
 * One case's result as plain data: the address or text of what came back, or the code of the
 * refusal. An error without a code puts its text there, so it can never equal an expected number.
 */
type Outcome = { ok: string } | { code: unknown };

describe('the file system in the browser', () => {
  it.each([
    ["with the browser's own move", false],
    ['by copy and delete where the browser has no move', true],
  ])('moves a picture into imgsirvok %s, shows it, removes it', async (_n, noMove) => {
    const context = await app.browser.newContext(PHONE);
    const page = await openPage(context);
    const r = await page.evaluate(async (withoutMove) => {
      // The method is taken from both prototypes because a file handle also inherits from
      // FileSystemHandle; left on either one, `'move' in` would still find it.
      if (withoutMove) {
        delete (FileSystemHandle.prototype as { move?: unknown }).move;
        delete (FileSystemFileHandle.prototype as { move?: unknown }).move;
      }
      const files = (globalThis as unknown as Hooked).__varunda.platform.files;
      const canvas = new OffscreenCanvas(64, 48);
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#2a7';
      g.fillRect(0, 0, 64, 48);
      const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
      const tmp = await files.resolve('file:///temporary/');
      const shot = await files.writeFile(tmp, '1800000000000.jpg', jpeg);
      const dir = await files.getDirectory(await files.root(), 'imgsirvok', { create: true });
      const moved = await files.moveTo(shot, dir, 'hg11231800000000001.jpg');
      // Turns a promise into a number that can leave the page: 0 when it is fulfilled, otherwise
      // the code of its error. An `oldGone` of 1 therefore means that resolving the old address
      // was refused with code 1.
      const codeOf = (p: Promise<unknown>) =>
        p.then(
          () => 0,
          (e: { code?: unknown }) => e?.code,
        );
      // `shot` keeps its old address after the move, which is what makes it possible to ask
      // whether the source is gone.
      const oldGone = await codeOf(files.resolve(shot.toURL()));
      const entry = await files.resolve(moved.toURL());
      const img = document.createElement('img');
      document.body.append(img);
      const url = await files.displayUrl(entry.toURL());
      img.src = url;
      // decode() rejects when the address does not yield a readable picture, and waiting for it
      // makes sure that naturalWidth is filled in below.
      await img.decode();
      // An unchanged file must keep its display address; the next test covers the rewritten one.
      const sameUrl = (await files.displayUrl(entry.toURL())) === url;
      const read = await files.readFile(entry.toURL());
      await files.remove(entry);
      return {
        nativeMove: 'move' in FileSystemFileHandle.prototype,
        shot: shot.toURL(),
        moved: moved.toURL(),
        isFile: entry.isFile,
        fullPath: entry.fullPath,
        oldGone,
        width: img.naturalWidth,
        sameUrl,
        sameBytes: read.size === jpeg.size,
        afterRemove: await codeOf(files.resolve(entry.toURL())),
        readAfterRemove: await codeOf(files.readFile(entry.toURL())),
      };
    }, noMove);
    // `nativeMove` proves that each row took the way its title names; all other values must be the
    // same for both ways.
    expect(r).toEqual({
      nativeMove: !noMove,
      shot: 'file:///temporary/1800000000000.jpg',
      moved: 'file:///persistent/imgsirvok/hg11231800000000001.jpg',
      isFile: true,
      fullPath: '/imgsirvok/hg11231800000000001.jpg',
      oldGone: 1,
      width: 64,
      sameUrl: true,
      sameBytes: true,
      afterRemove: 1,
      readAfterRemove: 1,
    });
    await context.close();
  });

  it('keeps the files across pages and gives a fresh image address for a rewritten file', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await openPage(context);
    const address = await writePhoto(page, 'keep.jpg', fixtureBytes(1000, 3));
    // The second document has a platform object of its own, so reading 1000 bytes there shows that
    // the file outlives the page that wrote it.
    await page.goto(`${app.server.url}menuoffline.html`);
    const r = await page.evaluate(async (a) => {
      const files = (globalThis as unknown as Hooked).__varunda.platform.files;
      const before = (await files.readFile(a)).size;
      const first = await files.displayUrl(a);
      const dir = await files.getDirectory(await files.root(), 'imgsirvok', { create: false });
      // Rewrites the same name with 10 bytes instead of 1000, so the size read through the new
      // display address tells which content it shows.
      await files.writeFile(dir, 'keep.jpg', new Blob([new Uint8Array(10)]));
      const second = await files.displayUrl(a);
      // Fetching a revoked object address rejects, so the rejection handler is the one that gives
      // true.
      const revoked = await fetch(first).then(
        () => false,
        () => true,
      );
      const fresh = (await (await fetch(second)).arrayBuffer()).byteLength;
      return { before, changed: first !== second, revoked, fresh };
    }, address);
    expect(r).toEqual({ before: 1000, changed: true, revoked: true, fresh: 10 });
    await context.close();
  });

  it('refuses every address and name that would leave its root, with the codes of the phone', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await openPage(context);
    await writePhoto(page, 'a.jpg', fixtureBytes(100, 9));
    // Each text is at once the instruction that `run` carries out and the key of its outcome, so
    // no two may be equal. In these rows 5 answers names and addresses that are not allowed, 1
    // something absent, 11 a file where a folder was asked for, and 9 a move onto a folder or the
    // removal of the root or of a folder in use.
    const cases: [string, number][] = [
      ['resolve file:///persistent/../temporary/a.jpg', 5],
      ['resolve file:///persistent/imgsirvok/%2e%2e/%2e%2e/x', 5],
      ['resolve file:///persistent/a%2Fb.jpg', 5],
      ['resolve file:///etc/passwd', 5],
      ['resolve file:///.opfs-sahpool/x', 5],
      ['resolve file:///persistent/imgsirvok/none.jpg', 1],
      ['getDirectory ..', 5],
      ['getDirectory a/b', 5],
      ['getDirectory missing', 1],
      ['getDirectory imgsirvok/a.jpg', 11],
      ['writeFile ../x.jpg', 5],
      ['writeFile x/y.jpg', 5],
      ['moveTo ..', 5],
      ['moveTo a/b.jpg', 5],
      ['moveTo into a folder', 9],
      ['remove the root', 9],
      ['remove a folder that holds a file', 9],
      ['readFile http://example.test/a.jpg', 5],
    ];
    const outcomes = await page.evaluate(
      async (names) => {
        const files = (globalThis as unknown as Hooked).__varunda.platform.files;
        const root = await files.root();
        const dir = await files.getDirectory(root, 'imgsirvok', { create: true });
        // Gives the `moveTo into a folder` case an existing folder whose name it collides with.
        await files.getDirectory(dir, 'sub', { create: true });
        const file = await files.resolve('file:///persistent/imgsirvok/a.jpg');
        const run = async (c: string): Promise<unknown> => {
          // Splits at the first space only, so `moveTo into a folder` becomes the operation
          // `moveTo` with the argument `into a folder`.
          const [op, arg] = [c.slice(0, c.indexOf(' ')), c.slice(c.indexOf(' ') + 1)];
          switch (op) {
            case 'resolve':
              return files.resolve(arg);
            case 'readFile':
              return files.readFile(arg);
            case 'getDirectory':
              // Two arguments need their own handling. A slash in a name is refused with 5, so the
              // file is asked for as `a.jpg` inside its folder to reach code 11. `missing` must
              // not be created, or it would succeed instead of giving 1.
              return arg === 'imgsirvok/a.jpg'
                ? files.getDirectory(dir, 'a.jpg', { create: true })
                : files.getDirectory(root, arg, { create: arg !== 'missing' });
            case 'writeFile':
              return files.writeFile(dir, arg, new Blob(['x']));
            case 'moveTo':
              return files.moveTo(file, dir, arg === 'into a folder' ? 'sub' : arg);
            case 'remove':
              return files.remove(arg === 'the root' ? root : dir);
          }
          // Thrown inside the async function, this ends up as that case's outcome and shows in the
          // comparison, rather than stopping the loop.
          throw new Error(`no case ${c}`);
        };
        const out: Record<string, Outcome> = {};
        // The cases run one after another because they share the same folder and file; side by
        // side, one could see the other's effect.
        for (const c of names) {
          // Should a case wrongly succeed, its address or value is recorded, so the failed
          // comparison shows what was reached.
          out[c] = await run(c).then(
            (v) => ({ ok: String((v as { toURL?: () => string })?.toURL?.() ?? v) }),
            (e: { code?: unknown }) => ({ code: e?.code ?? String(e) }),
          );
        }
        // Nothing was written or moved anywhere.
        out.still = { ok: (await files.resolve('file:///persistent/imgsirvok/a.jpg')).toURL() };
        return out;
      },
      cases.map(([c]) => c),
    );
    // Compares the whole object, so a missing or additional case fails as well as a wrong code.
    expect(outcomes).toEqual({
      ...Object.fromEntries(cases.map(([c, code]) => [c, { code }])),
      still: { ok: 'file:///persistent/imgsirvok/a.jpg' },
    });
    await context.close();
  });
});

/** A JPEG drawn by the page's canvas: left half red, right half blue. */
async function drawJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // The colours make the direction of a turn visible: a quarter turn clockwise brings the red left
  // half to the top, while one the other way would put blue there.
  const b64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#f00';
      g.fillRect(0, 0, w / 2, h);
      g.fillStyle = '#00f';
      g.fillRect(w / 2, 0, w / 2, h);
      const bytes = new Uint8Array(
        await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
      );
      let s = '';
      // btoa takes one character per byte, so the text is built from the byte values and not by
      // decoding them as UTF-8.
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    },
    [width, height] as const,
  );
  return Buffer.from(b64, 'base64');
}

/** The same JPEG with an EXIF block saying "rotate 90° clockwise to show" (orientation 6). */
function withOrientation6(jpeg: Buffer): Buffer {
  const app1 = Buffer.from([
    0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00,
    0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
  ]);
  // The block goes directly behind the two-byte start marker, and everything after it follows
  // unchanged. concat copies, so the picture passed in is not altered.
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

type Picture = { ok: string } | { fail: string };

/** Starts a picture request on the page; its outcome lands in window.__picture. */
function requestPicture(page: Page, opts: object, slot = 'picture'): Promise<void> {
  // The promise is stored on the page and not returned, since evaluate would otherwise wait for
  // it, and the picker must first be answered from the test. The slot name keeps two requests on
  // one page apart.
  return page.evaluate(
    ([o, s]) => {
      const w = globalThis as unknown as Record<string, Promise<Picture>>;
      w[s] = new Promise<Picture>((resolve) =>
        (globalThis as unknown as Hooked).__varunda.platform.camera.getPicture(
          o as never,
          (ok) => resolve({ ok }),
          (fail) => resolve({ fail }),
        ),
      );
    },
    [opts, slot] as const,
  );
}

/**
 * Evaluate waits for the stored promise, so this returns once the request has succeeded or failed.
 * It needs an earlier requestPicture with the same slot on the same document; loading another page
 * loses the promise.
 */
const outcome = (page: Page, slot = 'picture') =>
  page.evaluate((s) => (globalThis as unknown as Record<string, Promise<Picture>>)[s], slot);

/** What the file at a local address holds: JPEG or not, its size, and the colour at its top left corner. */
function inspect(page: Page, address: string) {
  return page.evaluate(async (a) => {
    const blob = await (globalThis as unknown as Hooked).__varunda.platform.files.readFile(a);
    // The first two bytes are checked in the file itself, because a bitmap would also decode from
    // other picture formats.
    const head = new Uint8Array(await blob.slice(0, 2).arrayBuffer());
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    // Reads a pixel slightly inside the corner and leaves out green. JPEG does not keep colours
    // exact, so red and blue are compared with each other and not with fixed values.
    const [r, , b] = g.getImageData(2, 2, 1, 1).data;
    return {
      jpeg: head[0] === 0xff && head[1] === 0xd8,
      width: bitmap.width,
      height: bitmap.height,
      corner: r > b ? 'red' : 'blue',
    };
  }, address);
}

describe('the camera in the browser', () => {
  // Expected sizes fit the picture into 600 × 600 with its proportions kept: 4000 × 3000 is scaled
  // by 0.15 to 600 × 450, and 1200 × 1600 by 0.375 to 450 × 600. 300 × 200 already fits and stays.
  // The turned 800 × 400 counts as 400 × 800 and becomes 300 × 600.
  it.each([
    ['a camera picture, scaled down', 'camera', 'environment', 4000, 3000, false, { width: 600, height: 450 }],
    ['a portrait library picture, scaled down', 'library', null, 1200, 1600, false, { width: 450, height: 600 }],
    ['a small library picture, not enlarged', 'library', null, 300, 200, false, { width: 300, height: 200 }],
    // EXIF orientation 6: shown turned a quarter clockwise, so the picture stands upright.
    [
      'a camera picture turned by its EXIF orientation',
      'camera',
      'environment',
      800,
      400,
      true,
      { width: 300, height: 600 },
    ],
  ] as const)('%s', async (_n, source, capture, w, h, turned, expected) => {
    const context = await app.browser.newContext(PHONE);
    const page = await openPage(context);
    const picture = turned ? withOrientation6(await drawJpeg(page, w, h)) : await drawJpeg(page, w, h);
    // The wait begins before the request, since a picker that opened earlier would be missed.
    const chooser = page.waitForEvent('filechooser');
    await requestPicture(page, { quality: 70, targetWidth: 600, targetHeight: 600, source, saveToPhotoAlbum: true });
    const fc = await chooser;
    expect(await fc.element().getAttribute('accept')).toBe('image/*');
    // A library request must carry no `capture` attribute at all, which getAttribute reports as
    // null.
    expect(await fc.element().getAttribute('capture')).toBe(capture);
    expect(fc.isMultiple()).toBe(false);
    await fc.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: picture });
    const got = await outcome(page);
    // The result is a new file in the temporary folder named by 13 digits, whatever the chosen
    // file was called.
    expect(got).toEqual({ ok: expect.stringMatching(/^file:\/\/\/temporary\/\d{13}\.jpg$/) });
    expect(await inspect(page, (got as { ok: string }).ok)).toEqual({ jpeg: true, corner: 'red', ...expected });
    // The input is made for one request and goes with it.
    expect(await page.locator('input[type=file]').count()).toBe(0);
    await context.close();
  });

  it('fails with a message for a cancelled picker and for a file that is no picture', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await openPage(context);
    // Without a chooser handler, headless Chromium closes the picker at once: a cancel.
    await requestPicture(page, { quality: 70, targetWidth: 600, targetHeight: 600, source: 'camera' });
    expect(await outcome(page)).toEqual({ fail: 'Camera cancelled.' });
    // Listening starts only after the first outcome is in; begun earlier, it would hold the first
    // picker open and there would be no cancel.
    const chooser = page.waitForEvent('filechooser');
    await requestPicture(page, { quality: 70, targetWidth: 600, targetHeight: 600, source: 'library' });
    // Name and type both claim a JPEG, so the failure has to come from reading the content.
    await (await chooser).setFiles({ name: 'a.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
    expect(await outcome(page)).toEqual({ fail: 'The picture could not be read.' });
    await context.close();
  });

  it('a second request while a picker is open replaces the first', async () => {
    const context = await app.browser.newContext(PHONE);
    const page = await openPage(context);
    const picture = await drawJpeg(page, 640, 480);
    const first = page.waitForEvent('filechooser');
    await requestPicture(page, { quality: 70, targetWidth: 600, targetHeight: 600, source: 'camera' }, 'one');
    // The first picker must be open before the second request is made, otherwise nothing would be
    // replaced. The second wait also starts after this event, so it cannot be met by the first
    // picker.
    await first;
    const second = page.waitForEvent('filechooser');
    await requestPicture(page, { quality: 50, targetWidth: 320, targetHeight: 320, source: 'library' }, 'two');
    // The replaced request ends with the same message as a cancel, so its caller is not left
    // waiting.
    expect(await outcome(page, 'one')).toEqual({ fail: 'Camera cancelled.' });
    // The one input left belongs to the second request; the first one's has been taken away.
    expect(await page.locator('input[type=file]').count()).toBe(1);
    await (await second).setFiles({ name: 'b.jpg', mimeType: 'image/jpeg', buffer: picture });
    const got = await outcome(page, 'two');
    // 640 × 480 halved is 320 × 240, which shows that the second request's limits apply; those of
    // the first would have given 600 × 450.
    expect(await inspect(page, (got as { ok: string }).ok)).toMatchObject({ jpeg: true, width: 320, height: 240 });
    await context.close();
  });
});
