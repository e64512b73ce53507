// Images from local or server addresses, and progress bars.
import type { FileSystem } from '../platform/types.ts';

/**
 * Shows an address in an <img>: a local file through the file system (an
 * object URL in the browser), anything else as it is. Only image sources
 * ever receive an address.
 */
export function imageSetter(files: FileSystem): (img: HTMLImageElement, address: string) => void {
  return (img, address) => {
    img.dataset.address = address;
    if (!address) {
      img.removeAttribute('src');
      return;
    }
    if (!files.isLocal(address)) {
      img.src = address;
      return;
    }
    files.displayUrl(address).then(
      (url) => {
        if (img.dataset.address === address) img.src = url;
      },
      () => {
        if (img.dataset.address === address) img.removeAttribute('src');
      },
    );
  };
}

/** A progress bar 0 to 100. */
export function setProgress(bar: HTMLProgressElement | null, value: number): void {
  if (!bar) return;
  bar.max = 100;
  bar.value = Math.max(0, Math.min(100, value));
}
