// Photos in headless Chromium, two figures:
//
// A camera picture through the browser's camera layer: a 4000 × 3000 JPEG
// (drawn in the page with gradients, shapes and noise, so that it has the
// size of a real camera picture) chosen on the layer's file input, scaled to
// fit 600 × 600, encoded at quality 70 and stored; timed in the page from
// the input's change to the address of the stored picture. In the same page
// and run, the baseline: the same steps done bare on a fresh File of the same
// bytes (decode with EXIF orientation, draw scaled with high smoothing,
// encode, write into the temporary folder of the origin-private file
// system), and for reference the decoder's own resizing followed by the
// encode (not stored).
//
// A burst of photo uploads: 50 records × 4 photos (the camera layer's
// picture, each under a name of its own in imgsirvok), all started in one
// turn of the page (as a list that sends every pending record starts them),
// through the platform's upload layer (the journal in the database, whose
// engine has started, as on a form page) until every success callback has
// come, against the same uploads bare (the file read, one multipart POST
// each through XMLHttpRequest) in the same page; also the time until the
// journal is empty again (its marker cleared).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { launchOptions, PHONE } from '../e2e/support.ts';
import { startServer } from '../server/main.ts';
import { fitSize } from '../src/platform/browser/camera.ts';
import { JOURNAL_MARKER_FILE } from '../src/platform/browser/journal-marker.ts';
import { CACHE, hookBuild, kb, ms, ratio, summary, TRANSACTION_MEASURE, table } from './benchkit.mjs';

const RUNS = Number(process.env.BENCH_PHOTO_RUNS ?? 9);
const SEND_RUNS = Number(process.env.BENCH_PHOTO_SEND_RUNS ?? 7);
const RECORDS = 50;
const PER_RECORD = 4;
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

/** In the page: keeps the bytes of the source picture, from which each bare run makes a fresh File. */
function keepSource(b64) {
  globalThis.__source = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
}

/**
 * In the page: the bare steps on a fresh File of the source's bytes, stored
 * into the temporary folder of the origin-private file system; or (resize)
 * the decoder's resizing then the encode, not stored.
 */
async function bareSteps({ size, quality, resize, run }) {
  const file = new File([globalThis.__source], 'IMG_0001.jpg', { type: 'image/jpeg' });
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
  if (!resize) {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('bench-bare', { create: true });
    const out = await (await dir.getFileHandle(`${run}.jpg`, { create: true })).createWritable();
    await out.write(blob);
    await out.close();
  }
  const t3 = performance.now();
  return { decodeMs: t1 - t0, encodeMs: t2 - t1, storeMs: t3 - t2, totalMs: t3 - t0, bytes: blob.size };
}

/** In the page: the bytes of a file of the phone, as base64. */
async function fileBase64(address) {
  const bytes = new Uint8Array(await (await globalThis.__varunda.platform.files.readFile(address)).arrayBuffer());
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/** In the page: `n` copies of the picture in imgsirvok under names of their own; their addresses. */
async function writePhotos({ b64, n }) {
  const p = globalThis.__varunda.platform;
  const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
  const dir = await p.files.getDirectory(await p.files.root(), 'imgsirvok', { create: true });
  const out = [];
  for (let i = 0; i < n; i++)
    out.push((await p.files.writeFile(dir, `bench${i}.jpg`, new Blob([bytes], { type: 'image/jpeg' }))).toURL());
  return out;
}

/**
 * In the page: the sources, all started in one turn (record after record,
 * `perRecord` each), through the upload layer (`layer`) or bare; the time until every one succeeded and, through
 * the layer, until the journal's marker is cleared.
 */
async function sendAll({ sources, target, perRecord, layer, marker, measure }) {
  const p = globalThis.__varunda.platform;
  // The engine started and the journal's table made, as on a form page that has saved before.
  await p.sql.open('sirvokdbnew', '1.0', 'Sirvok DB New', 52428800).run('SELECT 1');
  const name = (s) => s.slice(s.lastIndexOf('/') + 1);
  const bare = async (s) => {
    const file = await p.files.readFile(s);
    const form = new FormData();
    form.append('file', new Blob([file], { type: 'image/jpeg' }), name(s));
    await new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', target);
      xhr.addEventListener('load', () => (xhr.status >= 200 && xhr.status <= 299 ? resolve() : reject(xhr.status)));
      xhr.addEventListener('error', () => reject(0));
      xhr.send(form);
    });
  };
  const viaLayer = (s) =>
    new Promise((resolve, reject) =>
      p.upload.upload(s, target, name(s), { success: () => resolve(), failure: (f) => reject(f.code) }),
    );
  const t0 = performance.now();
  const all = [];
  for (let r = 0; r < sources.length; r += perRecord) {
    for (const s of sources.slice(r, r + perRecord)) all.push(layer ? viaLayer(s) : bare(s));
  }
  await Promise.all(all);
  const ms = performance.now() - t0;
  if (!layer) return { ms };
  const marked = async () => {
    try {
      await (await navigator.storage.getDirectory()).getFileHandle(marker);
      return true;
    } catch {
      return false;
    }
  };
  while (await marked()) await new Promise((resolve) => setTimeout(resolve, 5));
  const drainedMs = performance.now() - t0;
  // The journal's transactions of this burst: how many, how long, and when the first (the entries) ended.
  const journal = performance
    .getEntriesByName(measure, 'measure')
    .filter((e) => e.startTime >= t0 && /VARUNDA_UPLOADS/.test(e.detail.first ?? ''));
  return {
    ms,
    drainedMs,
    transactions: journal.length,
    transactionsMs: journal.reduce((a, e) => a + e.duration, 0),
    entriesWrittenMs: journal.length ? journal[0].startTime + journal[0].duration - t0 : undefined,
  };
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
    const source64 = await page.evaluate(drawPhoto, SOURCE);
    await page.evaluate(keepSource, source64);
    const picture = Buffer.from(source64, 'base64');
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
      const b = await page.evaluate(bareSteps, { size, quality: OPTIONS.quality / 100, resize: false, run: i });
      const r = await page.evaluate(bareSteps, { size, quality: OPTIONS.quality / 100, resize: true });
      if (i >= WARMUP) {
        layer.push(got);
        bare.push(b);
        resized.push(r);
      }
    }
    // --- the burst of uploads, on a page without a database of its own (its engine started before the timing) ---
    const photo = Buffer.from(await page.evaluate(fileBase64, layer[0].address), 'base64');
    await page.goto(`${server.url}notavailable.html`, { waitUntil: 'networkidle' });
    const sources = await page.evaluate(writePhotos, { b64: photo.toString('base64'), n: RECORDS * PER_RECORD });
    const target = `${server.url}sirvok/android/uploadinspeksigardu.php`;
    const sends = [];
    for (let i = 0; i < WARMUP + SEND_RUNS; i++) {
      // each in a fresh page, the two in turn
      const run = {};
      for (const layered of [true, false]) {
        await page.goto('about:blank');
        await page.goto(`${server.url}notavailable.html`, { waitUntil: 'networkidle' });
        run[layered ? 'layer' : 'bare'] = await page.evaluate(sendAll, {
          sources,
          target,
          perRecord: PER_RECORD,
          layer: layered,
          marker: JOURNAL_MARKER_FILE,
          measure: TRANSACTION_MEASURE,
        });
      }
      if (i >= WARMUP) sends.push(run);
    }
    const chromiumVersion = browser.version();

    const camera = summary(layer.map((x) => x.ms));
    const baseline = summary(bare.map((x) => x.totalMs));
    const decode = summary(bare.map((x) => x.decodeMs));
    const encode = summary(bare.map((x) => x.encodeMs));
    const store = summary(bare.map((x) => x.storeMs));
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
          'bare: store into the file system',
          ms(store.medianMs),
          ms(store.minMs),
          ms(store.maxMs),
          ratio(store.medianMs, base),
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

    const sent = summary(sends.map((r) => r.layer.ms));
    const sentBare = summary(sends.map((r) => r.bare.ms));
    const drained = summary(sends.map((r) => r.layer.drainedMs));
    console.log('');
    console.log(
      `${RECORDS} records × ${PER_RECORD} photos of ${kb(photo.length)}, started in one turn, until every upload succeeded (median of ${SEND_RUNS})`,
    );
    table(
      ['case', 'median', 'min', 'max', '× bare'],
      [
        [
          'bare: file read and POST each (baseline)',
          ms(sentBare.medianMs),
          ms(sentBare.minMs),
          ms(sentBare.maxMs),
          '1.00',
        ],
        [
          'upload layer (journal)',
          ms(sent.medianMs),
          ms(sent.minMs),
          ms(sent.maxMs),
          ratio(sent.medianMs, sentBare.medianMs),
        ],
        [
          '… until the journal is empty',
          ms(drained.medianMs),
          ms(drained.minMs),
          ms(drained.maxMs),
          ratio(drained.medianMs, sentBare.medianMs),
        ],
      ],
    );
    const med = (f) => summary(sends.map(f)).medianMs;
    console.log(
      `Through the journal: its entries committed ${ms(med((r) => r.layer.entriesWrittenMs))} after the start; ${med((r) => r.layer.transactions)} journal transactions, ${ms(med((r) => r.layer.transactionsMs))} in all (median).`,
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
      bare: { total: baseline, decode, scaleAndEncode: encode, store, bytes: bare[0].bytes },
      send: {
        records: RECORDS,
        perRecord: PER_RECORD,
        photoBytes: photo.length,
        layer: sent,
        bare: sentBare,
        drained,
        journalTransactions: summary(sends.map((r) => r.layer.transactions)).medianMs,
        journalTransactionsMs: summary(sends.map((r) => r.layer.transactionsMs)).medianMs,
        entriesWrittenMs: summary(sends.map((r) => r.layer.entriesWrittenMs)).medianMs,
      },
      referenceDecoderResize: { ...reference, bytes: resized[0].bytes },
      ratio: camera.medianMs / base,
      ratios: { camera_vs_bare: camera.medianMs / base, photo_send_vs_bare: sent.medianMs / sentBare.medianMs },
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
