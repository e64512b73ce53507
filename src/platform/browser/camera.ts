// The camera and photo library in the browser.
import type { Camera, FileSystem } from '../types.ts';

export function browserCamera(_files: FileSystem): Camera {
  return { getPicture: (_o, _ok, fail) => fail('camera not available') };
}
