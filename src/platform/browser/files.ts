// The file system in the browser (origin-private file system).
import { FileErrorCode, type FileSystem } from '../types.ts';

export function browserFiles(): FileSystem {
  const no = () => Promise.reject({ code: FileErrorCode.NOT_READABLE });
  return {
    root: no,
    getDirectory: no,
    resolve: no,
    moveTo: no,
    remove: no,
    writeFile: no,
    readFile: no,
    isLocal: (a) => a.startsWith('file:///'),
    displayUrl: no,
  };
}
