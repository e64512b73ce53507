// The camera and photo library in the browser: a file input (with `capture`
// for the camera), made for one request and removed after it. The picture is
// decoded with its EXIF orientation applied, scaled down to fit the
// requested size, encoded as JPEG at the requested quality and written to
// the temporary root; its address goes to `ok`.
//
// One picture at a time: a new request while the picker of an earlier one is
// still open replaces it (the earlier one ends in `fail` as cancelled), and
// pictures are decoded one after another, so that at most one full-size
// picture is held in memory.
import type { Camera, FileSystem, PictureOptions } from '../types.ts';

/** No canvas side goes beyond this, whatever size is asked for. */
export const MAX_CANVAS_SIDE = 4096;
/** How long after the page gets its focus back a picker counts as closed without a picture. */
const FOCUS_CANCEL_MS = 1000;

/** The size a picture of w × h is drawn at: within the target and the canvas limit, never larger. */
export function fitSize(
  width: number,
  height: number,
  targetWidth?: number,
  targetHeight?: number,
): { width: number; height: number } {
  const limit = (t?: number) => Math.min(MAX_CANVAS_SIDE, t !== undefined && t > 0 ? t : MAX_CANVAS_SIDE);
  const scale = Math.min(1, limit(targetWidth) / width, limit(targetHeight) / height);
  return {
    width: Math.max(1, Math.min(limit(targetWidth), Math.round(width * scale))),
    height: Math.max(1, Math.min(limit(targetHeight), Math.round(height * scale))),
  };
}

function cancelled(opts: PictureOptions): string {
  return opts.source === 'camera' ? 'Camera cancelled.' : 'Selection cancelled.';
}

async function decode(file: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (e) {
    // Browsers that know only the older values of the option (they apply EXIF orientation by default).
    if ((e as Error)?.name === 'TypeError') return createImageBitmap(file);
    throw e;
  }
}

async function encode(bitmap: ImageBitmap, opts: PictureOptions): Promise<Blob> {
  const size = fitSize(bitmap.width, bitmap.height, opts.targetWidth, opts.targetHeight);
  const quality = Math.max(0, Math.min(100, Number.isFinite(opts.quality) ? opts.quality : 50)) / 100;
  const draw = (ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D) => {
    // JPEG has no transparency: transparent pixels become white, not black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
  };
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no drawing context');
    draw(ctx);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no drawing context');
  draw(ctx);
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('picture not encoded'))), 'image/jpeg', quality),
  );
}

export function browserCamera(files: FileSystem, now: () => number = () => Date.now()): Camera {
  /** Ends the request whose picker is open, if any, as cancelled. */
  let closeOpen: (() => void) | null = null;
  /** Pictures are decoded and encoded one after another. */
  let work: Promise<unknown> = Promise.resolve();
  let lastName = 0;

  /** Writes the picture to the temporary root as "<time ms>.jpg", unique within the page. */
  async function store(jpeg: Blob): Promise<string> {
    lastName = Math.max(now(), lastName + 1);
    const root = await files.resolve('file:///temporary/');
    const entry = await files.writeFile(root, `${lastName}.jpg`, jpeg);
    return entry.toURL();
  }

  async function process(file: File, opts: PictureOptions): Promise<string> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await decode(file);
    } catch {
      throw new Error('The picture could not be read.');
    }
    let jpeg: Blob;
    try {
      jpeg = await encode(bitmap, opts);
    } catch {
      throw new Error('The picture could not be encoded.');
    } finally {
      bitmap.close();
    }
    try {
      return await store(jpeg);
    } catch (e) {
      throw new Error(`The picture could not be stored (${(e as { code?: number })?.code ?? 'error'}).`);
    }
  }

  return {
    getPicture(opts, ok, fail) {
      closeOpen?.();
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (opts.source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.dataset.pictureSource = opts.source;
      let settled = false;
      let focusTimer: ReturnType<typeof setTimeout> | undefined;
      const onFocus = () => {
        clearTimeout(focusTimer);
        // The picker has closed; a chosen file usually follows within a moment.
        focusTimer = setTimeout(() => {
          if (!input.files?.length) cancel();
        }, FOCUS_CANCEL_MS);
      };
      // Listen for the focus coming back only once the picker has taken it.
      const onBlur = () => {
        if (!settled) window.addEventListener('focus', onFocus);
      };
      /** Closes the request once: the input and its listeners go. */
      const end = (then: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(focusTimer);
        window.removeEventListener('blur', onBlur);
        window.removeEventListener('focus', onFocus);
        input.remove();
        if (closeOpen === cancel) closeOpen = null;
        then();
      };
      const cancel = () => end(() => fail(cancelled(opts)));
      closeOpen = cancel;
      input.addEventListener('cancel', cancel);
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          cancel();
          return;
        }
        end(() => {
          const job = work.then(() => process(file, opts));
          work = job.catch(() => undefined);
          job.then(ok, (e: unknown) => fail(e instanceof Error ? e.message : String(e)));
        });
      });
      window.addEventListener('blur', onBlur, { once: true });
      document.body.append(input);
      input.click();
    },
  };
}
