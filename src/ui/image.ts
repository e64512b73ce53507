// Images from local or server addresses, and progress bars.
import type { FileSystem, Uploader } from '../platform/types.ts';

/**
 * The class of a picture that cannot be shown: a photo whose upload has not
 * reached the server yet, or a file that is gone. It shows a neutral
 * placeholder (`MISSING_PICTURE`) in place of the browser's broken-image icon.
 */
export const PICTURE_MISSING = 'ui-img-missing';

/** A grey square with the outline of a picture in its middle. */
export const MISSING_PICTURE = `data:image/svg+xml,${encodeURIComponent(
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 48 48'><rect width='48' height='48' fill='#e9edf2'/>" +
    "<g fill='none' stroke='#9aa7b4' stroke-width='1.5' stroke-linejoin='round'><rect x='13' y='15' width='22' height='18' rx='2'/>" +
    "<circle cx='19.5' cy='21' r='2'/><path d='M14 31l6-6 5 5 3-3 6 5'/></g></svg>",
)}`;

/** How many missing pictures wait for their uploads before those no longer in the page are let go. */
const PRUNE_AT = 256;

/** The file name a server address ends with (its last segment, decoded, without a query). */
function serverFileName(address: string): string {
  const path = address.split(/[?#]/, 1)[0] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/**
 * Shows an address in an <img>: a local file through the file system (an
 * object URL in the browser), anything else as it is. Only image sources
 * ever receive an address. A picture that does not load shows the
 * placeholder instead, marked as missing; its address stays in
 * `data-address`. A server picture that was missing is asked for again once
 * an upload of a file of its name has reached the server (`uploads`): a
 * list opened while the page still sends a photo again shows it when it
 * arrives.
 */
export function imageSetter(
  files: FileSystem,
  uploads?: Pick<Uploader, 'arrived'>,
): (img: HTMLImageElement, address: string) => void {
  const awaiting = new Set<HTMLImageElement>();
  let listening = false;
  const set = (img: HTMLImageElement, address: string): void => {
    awaiting.delete(img);
    img.dataset.address = address;
    img.classList.remove(PICTURE_MISSING);
    if (!address) {
      img.removeAttribute('src');
      return;
    }
    const local = files.isLocal(address);
    const missing = () => {
      if (img.dataset.address !== address) return;
      img.classList.add(PICTURE_MISSING);
      img.src = MISSING_PICTURE;
      if (local || !uploads) return;
      // a long list builds its entries again as it scrolls: the pictures it has let go of wait no longer
      if (awaiting.size >= PRUNE_AT) for (const i of awaiting) if (!i.isConnected) awaiting.delete(i);
      awaiting.add(img);
      if (!listening) {
        listening = true;
        uploads.arrived(arrived);
      }
    };
    const show = (src: string) => {
      img.addEventListener('error', missing, { once: true });
      img.src = src;
    };
    if (!local) {
      show(address);
      return;
    }
    files.displayUrl(address).then((url) => {
      if (img.dataset.address === address) show(url);
    }, missing);
  };
  const arrived = (fileName: string): void => {
    for (const img of [...awaiting]) {
      const address = img.dataset.address ?? '';
      if (address && serverFileName(address) === fileName) set(img, address);
    }
  };
  return set;
}

/** A progress bar 0 to 100. */
export function setProgress(bar: HTMLProgressElement | null, value: number): void {
  if (!bar) return;
  bar.max = 100;
  bar.value = Math.max(0, Math.min(100, value));
}
