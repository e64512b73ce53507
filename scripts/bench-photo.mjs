// A camera picture through the browser's camera layer, in headless Chromium:
// a 4000 × 3000 JPEG (drawn in the page with gradients, shapes and noise, so
// that it has the size of a real camera picture) chosen on the layer's file
// input, scaled to fit 600 × 600 and encoded at quality 70; timed in the page
// from the input's change to the address of the stored picture. In the same
// page and run, the baseline: the same steps done bare on the same file
// (decode with EXIF orientation, draw scaled with high smoothing, encode),
// and for reference the decoder's own resizing followed by the encode.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { launchOptions, PHONE } from '../e2e/support.ts';
import { startServer } from '../server/main.ts';
import { fitSize } from '../src/platform/browser/camera.ts';
import { CACHE, hookBuild, kb, ms, ratio, summary, table } from './benchkit.mjs';

const RUNS = Number(process.env.BENCH_PHOTO_RUNS ?? 9);
const WARMUP = 1;
const SOURCE = { width: 4000, height: 3000, quality: 0.92 };
const OPTIONS = { quality: 70, targetWidth: 600, targetHeight: 600, source: 'camera', saveToPhotoAlbum: true };

/** In the page: a camera-like JPEG of w × h (sky, ground, poles and wires, leaves, sensor noise), as base64. */
async function drawPhoto({ width: w, height: h, quality }) {
  let x = 0x9e3779b9;
  const rnd = () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 4294967296;
  };
  const canvas = new OffscreenCanvas(w, h);
  const g = canvas.getContext('2d');
  const sky = g.createLinearGradient(0, 0, 0, h * 0.6);
  sky.addColorStop(0, '#4a7fc1');
  sky.addColorStop(1, '#cfe3f5');
  g.fillStyle = sky;
  g.fillRect(0, 0, w, h);
  const ground = g.createLinearGradient(0, h * 0.55, 0, h);
  ground.addColorStop(0, '#6b8e3a');
  ground.addColorStop(1, '#3d5220');
  g.fillStyle = ground;
  g.fillRect(0, h * 0.55, w, h * 0.45);
  for (let i = 0; i < 160; i++) {
    const r = 30 + rnd() * 260;
    const c = g.createRadialGradient(rnd() * w, h * 0.3 + rnd() * h * 0.4, 0, rnd() * w, h * 0.5, r);
    c.addColorStop(0, `hsl(${80 + rnd() * 60} 55% ${20 + rnd() * 30}%)`);
    c.addColorStop(1, 'transparent');
    g.fillStyle = c;
    g.beginPath();
    g.ellipse(rnd() * w, h * 0.35 + rnd() * h * 0.35, r, r * (0.6 + rnd() * 0.6), 0, 0, Math.PI * 2);
    g.fill();
  }
  // Leaves and grass: detail of a few to a few tens of pixels, which survives the scaling.
  for (let i = 0; i < 60000; i++) {
    const y = h * 0.25 + rnd() * h * 0.75;
    const r = 3 + rnd() * 14;
    g.fillStyle = `hsl(${60 + rnd() * 70} ${35 + rnd() * 40}% ${12 + rnd() * 45}%)`;
    g.beginPath();
    g.ellipse(rnd() * w, y, r, r * (0.3 + rnd() * 0.7), rnd() * Math.PI, 0, Math.PI * 2);
    g.fill();
  }
  for (let i = 0; i < 6; i++) {
    const px = (i + 0.5) * (w / 6) + (rnd() - 0.5) * 200;
    g.fillStyle = '#8a8a86';
    g.fillRect(px, h * 0.08, 46, h * 0.72);
    g.fillStyle = '#5c5c58';
    g.fillRect(px - 180, h * 0.12, 406, 26);
  }
  g.strokeStyle = '#222';
  g.lineWidth = 5;
  for (let k = 0; k < 3; k++) {
    g.beginPath();
    g.moveTo(0, h * 0.13 + k * 20);
    g.bezierCurveTo(w * 0.3, h * 0.2 + k * 20, w * 0.7, h * 0.2 + k * 20, w, h * 0.13 + k * 20);
    g.stroke();
  }
  const img = g.getImageData(0, 0, w, h);
  const d = img.data;
  for (let i = 0; i < d.length; i += 4) {
    const n = (rnd() - 0.5) * 12;
    d[i] += n;
    d[i + 1] += n;
    d[i + 2] += n;
  }
  g.putImageData(img, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** In the page: asks the camera layer for a picture; the outcome and its times land in globalThis.__pic. */
function requestPicture(opts) {
  const w = globalThis;
  w.__pic = new Promise((resolve) => {
    document.addEventListener(
      'change',
      (e) => {
        w.__picStart = performance.now();
        w.__file = e.target.files?.[0];
      },
      { capture: true, once: true },
    );
    w.__varunda.platform.camera.getPicture(
      opts,
      (address) => resolve({ address, ms: performance.now() - w.__picStart }),
      (fail) => resolve({ fail }),
    );
  });
}

/** In the page: the layer's outcome, with the bytes and size of the stored picture. */
async function pictureOutcome() {
  const r = await globalThis.__pic;
  if (r.fail) return r;
  const blob = await globalThis.__varunda.platform.files.readFile(r.address);
  const head = new Uint8Array(await blob.slice(0, 2).arrayBuffer());
  const bitmap = await createImageBitmap(blob);
  const out = {
    ...r,
    bytes: blob.size,
    jpeg: head[0] === 0xff && head[1] === 0xd8,
    width: bitmap.width,
    height: bitmap.height,
  };
  bitmap.close();
  return out;
}

/** In the page: the bare steps on the chosen file, or (resize) the decoder's resizing then the encode. */
async function bareSteps({ size, quality, resize }) {
  const file = globalThis.__file;
  const t0 = performance.now();
  const bitmap = await createImageBitmap(
    file,
    resize
      ? { imageOrientation: 'from-image', resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' }
      : { imageOrientation: 'from-image' },
  );
  const t1 = performance.now();
  const canvas = new OffscreenCanvas(size.width, size.height);
  const g = canvas.getContext('2d');
  g.fillStyle = '#fff';
  g.fillRect(0, 0, size.width, size.height);
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = 'high';
  g.drawImage(bitmap, 0, 0, size.width, size.height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
  const t2 = performance.now();
  bitmap.close();
  return { decodeMs: t1 - t0, encodeMs: t2 - t1, totalMs: t2 - t0, bytes: blob.size };
}

export default async function run() {
  const size = fitSize(SOURCE.width, SOURCE.height, OPTIONS.targetWidth, OPTIONS.targetHeight);
  const dir = hookBuild();
  const server = await startServer({ staticRoot: dir, quiet: true });
  const browser = await chromium.launch(launchOptions());
  try {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(`${server.url}index.html`);
    await page.waitForFunction(() => globalThis.__varunda?.platform !== undefined);
    const picture = Buffer.from(await page.evaluate(drawPhoto, SOURCE), 'base64');
    const file = join(CACHE, 'bench-photo-4000x3000.jpg');
    writeFileSync(file, picture);
    console.log(
      `Source picture ${SOURCE.width} × ${SOURCE.height}, ${kb(picture.length)}; target ${OPTIONS.targetWidth} × ${OPTIONS.targetHeight} at quality ${OPTIONS.quality}; ${RUNS} runs after ${WARMUP} warm-up ...`,
    );

    const layer = [];
    const bare = [];
    const resized = [];
    for (let i = 0; i < WARMUP + RUNS; i++) {
      const chooser = page.waitForEvent('filechooser');
      await page.evaluate(requestPicture, OPTIONS);
      await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: picture });
      const got = await page.evaluate(pictureOutcome);
      if (got.fail) throw new Error(`the camera layer failed: ${got.fail}`);
      if (!got.jpeg || got.width !== size.width || got.height !== size.height)
        throw new Error(`the camera layer gave ${got.width} × ${got.height} (JPEG: ${got.jpeg})`);
      const b = await page.evaluate(bareSteps, { size, quality: OPTIONS.quality / 100, resize: false });
      const r = await page.evaluate(bareSteps, { size, quality: OPTIONS.quality / 100, resize: true });
      if (i >= WARMUP) {
        layer.push(got);
        bare.push(b);
        resized.push(r);
      }
    }
    const chromiumVersion = browser.version();

    const camera = summary(layer.map((x) => x.ms));
    const baseline = summary(bare.map((x) => x.totalMs));
    const decode = summary(bare.map((x) => x.decodeMs));
    const encode = summary(bare.map((x) => x.encodeMs));
    const reference = summary(resized.map((x) => x.totalMs));
    const base = baseline.medianMs;
    console.log('');
    console.log(
      `${SOURCE.width} × ${SOURCE.height} camera picture → ${size.width} × ${size.height} JPEG at quality ${OPTIONS.quality} (median of ${RUNS})`,
    );
    table(
      ['step', 'median', 'min', 'max', '× bare steps', 'result'],
      [
        [
          'bare: decode (EXIF orientation applied)',
          ms(decode.medianMs),
          ms(decode.minMs),
          ms(decode.maxMs),
          ratio(decode.medianMs, base),
          '-',
        ],
        [
          'bare: scale and encode',
          ms(encode.medianMs),
          ms(encode.minMs),
          ms(encode.maxMs),
          ratio(encode.medianMs, base),
          '-',
        ],
        [
          'bare steps in all (baseline)',
          ms(base),
          ms(baseline.minMs),
          ms(baseline.maxMs),
          '1.00',
          `${bare[0].bytes} bytes`,
        ],
        [
          'camera layer: change → stored picture',
          ms(camera.medianMs),
          ms(camera.minMs),
          ms(camera.maxMs),
          ratio(camera.medianMs, base),
          `${layer[0].bytes} bytes`,
        ],
        [
          'reference: decoder resizes, then encode',
          ms(reference.medianMs),
          ms(reference.minMs),
          ms(reference.maxMs),
          ratio(reference.medianMs, base),
          `${resized[0].bytes} bytes`,
        ],
      ],
    );

    return {
      chromium: chromiumVersion,
      runs: RUNS,
      source: { width: SOURCE.width, height: SOURCE.height, bytes: picture.length, file: 'bench-photo-4000x3000.jpg' },
      options: OPTIONS,
      result: {
        width: layer[0].width,
        height: layer[0].height,
        bytes: layer[0].bytes,
        bytesPerRun: layer.map((x) => x.bytes),
      },
      cameraLayer: camera,
      bare: { total: baseline, decode, scaleAndEncode: encode, bytes: bare[0].bytes },
      referenceDecoderResize: { ...reference, bytes: resized[0].bytes },
      ratio: camera.medianMs / base,
      ratios: { camera_vs_bare: camera.medianMs / base },
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
