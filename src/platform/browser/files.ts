// The file system in the browser: the origin-private file system. The two
// roots are its folders `persistent` (the application's photos) and
// `temporary` (the camera's pictures); the database's pool lives beside
// them in a folder of its own whose name starts with ".", out of reach of
// any address. Addresses and error codes are those of src/platform/address.ts
// and the in-memory file system of the tests. Every name is checked to be a
// plain name before it reaches the browser, so no address leaves its root.
import { type FsRootName, formatLocal, isPlainName, LocalEntry, type LocalPath, parseLocal } from '../address.ts';
import { type FileError, FileErrorCode, type FileSystem, type FsEntry } from '../types.ts';

class Entry extends LocalEntry implements FsEntry {}

const fail = (code: number): FileError => ({ code });
const errorName = (e: unknown) => (e as { name?: string } | null)?.name;

function isFileError(e: unknown): e is FileError {
  return typeof e === 'object' && e !== null && typeof (e as FileError).code === 'number' && !(e instanceof Error);
}

/** The file error for what the browser threw. */
function toFileError(e: unknown): FileError {
  if (isFileError(e)) return e;
  switch (errorName(e)) {
    case 'NotFoundError':
      return fail(FileErrorCode.NOT_FOUND);
    case 'TypeMismatchError':
      return fail(FileErrorCode.TYPE_MISMATCH);
    case 'InvalidModificationError':
      return fail(FileErrorCode.INVALID_MODIFICATION);
    case 'NoModificationAllowedError':
      return fail(FileErrorCode.NO_MODIFICATION_ALLOWED);
    case 'QuotaExceededError':
      return fail(FileErrorCode.QUOTA_EXCEEDED);
    case 'SecurityError':
    case 'NotAllowedError':
      return fail(FileErrorCode.SECURITY);
    case 'InvalidStateError':
      return fail(FileErrorCode.INVALID_STATE);
    case 'AbortError':
      return fail(FileErrorCode.ABORT);
    case 'TypeError':
    case 'SyntaxError':
      return fail(FileErrorCode.ENCODING);
    default:
      return fail(FileErrorCode.NOT_READABLE);
  }
}

/** Runs a step and turns whatever it throws into a file error. */
async function guarded<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (e) {
    throw toFileError(e);
  }
}

/** The path of an entry given back by a caller: ours, or one whose address we can read. */
function pathOf(entry: FsEntry): LocalPath {
  if (entry instanceof Entry) return entry.path;
  const p = typeof entry?.toURL === 'function' ? parseLocal(entry.toURL()) : null;
  if (!p) throw fail(FileErrorCode.ENCODING);
  return p;
}

function child(dir: LocalPath, name: string): LocalPath {
  if (!isPlainName(name)) throw fail(FileErrorCode.ENCODING);
  return { root: dir.root, segments: [...dir.segments, name] };
}

const keyOf = (p: LocalPath) => formatLocal(p);
const samePath = (a: LocalPath, b: LocalPath) => keyOf(a) === keyOf(b);

type MovableHandle = FileSystemFileHandle & {
  move?: (dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

/** What a folder holds under a name: a file, a folder or nothing. */
async function kindAt(dir: FileSystemDirectoryHandle, name: string): Promise<'file' | 'directory' | null> {
  try {
    await dir.getFileHandle(name);
    return 'file';
  } catch (e) {
    if (errorName(e) === 'NotFoundError') return null;
    if (errorName(e) !== 'TypeMismatchError') throw e;
  }
  return 'directory';
}

/** The browser's folders of the two roots, reached by local path. */
class Folders {
  private readonly roots = new Map<FsRootName, Promise<FileSystemDirectoryHandle>>();

  root(name: FsRootName): Promise<FileSystemDirectoryHandle> {
    let h = this.roots.get(name);
    if (!h) {
      h = (async () => {
        if (!navigator.storage?.getDirectory) throw fail(FileErrorCode.SECURITY);
        const top = await navigator.storage.getDirectory();
        return top.getDirectoryHandle(name, { create: true });
      })();
      // A failure is not kept: the next call tries again.
      h.catch(() => this.roots.delete(name));
      this.roots.set(name, h);
    }
    return h;
  }

  /** A folder that must exist: a file in its way counts as no such folder. */
  async dir(p: LocalPath): Promise<FileSystemDirectoryHandle> {
    let h = await this.root(p.root);
    try {
      for (const s of p.segments) h = await h.getDirectoryHandle(s);
    } catch (e) {
      throw errorName(e) === 'TypeMismatchError' ? fail(FileErrorCode.NOT_FOUND) : e;
    }
    return h;
  }

  parent(p: LocalPath): Promise<FileSystemDirectoryHandle> {
    return this.dir({ root: p.root, segments: p.segments.slice(0, -1) });
  }

  /** A file that must exist: a folder in its place counts as no such file. */
  async file(p: LocalPath): Promise<FileSystemFileHandle> {
    if (p.segments.length === 0) throw fail(FileErrorCode.NOT_FOUND);
    const parent = await this.parent(p);
    try {
      return await parent.getFileHandle(lastName(p));
    } catch (e) {
      throw errorName(e) === 'TypeMismatchError' ? fail(FileErrorCode.NOT_FOUND) : e;
    }
  }

  /** Removes a file or an empty folder (never recursive: a folder that still holds something stays). */
  async remove(p: LocalPath): Promise<void> {
    await (await this.parent(p)).removeEntry(lastName(p));
  }
}

/** The object URLs handed out for files, per file address, each kept while its file is unchanged. */
class ShownUrls {
  private readonly shown = new Map<string, { url: string; size: number; lastModified: number }>();

  url(path: LocalPath, file: File): string {
    const k = keyOf(path);
    const old = this.shown.get(k);
    if (old && old.size === file.size && old.lastModified === file.lastModified) return old.url;
    // Changed since it was shown (by another page, say): a fresh URL.
    if (old) URL.revokeObjectURL(old.url);
    const url = URL.createObjectURL(file);
    this.shown.set(k, { url, size: file.size, lastModified: file.lastModified });
    return url;
  }

  forget(p: LocalPath): void {
    const k = keyOf(p);
    const old = this.shown.get(k);
    if (old) {
      URL.revokeObjectURL(old.url);
      this.shown.delete(k);
    }
  }
}

const lastName = (p: LocalPath) => p.segments[p.segments.length - 1];

async function write(dir: FileSystemDirectoryHandle, name: string, data: Blob): Promise<void> {
  const handle = await dir.getFileHandle(name, { create: true });
  const out = await handle.createWritable();
  try {
    await out.write(data);
    await out.close();
  } catch (e) {
    // The file keeps what it held before.
    await out.abort().catch(() => undefined);
    throw e;
  }
}

function parse(address: string): LocalPath {
  const p = parseLocal(address);
  if (!p) throw fail(FileErrorCode.ENCODING);
  return p;
}

/** Moves a file into a folder under a new name, replacing a file of that name there (a move onto itself changes nothing). */
async function moveFile(folders: Folders, from: LocalPath, dir: LocalPath, newName: string): Promise<LocalPath> {
  const to = child(dir, newName);
  const source = (await folders.file(from)) as MovableHandle;
  const target = await folders.dir(dir);
  if (samePath(from, to)) return to;
  if ((await kindAt(target, newName)) === 'directory') throw fail(FileErrorCode.INVALID_MODIFICATION);
  if (typeof source.move === 'function') {
    await source.move(target, newName);
  } else {
    // No move in this browser: copy, then delete the original.
    await write(target, newName, await source.getFile());
    await folders.remove(from);
  }
  return to;
}

export function browserFiles(): FileSystem {
  const folders = new Folders();
  const shown = new ShownUrls();

  async function readBlob(address: string): Promise<{ path: LocalPath; file: File }> {
    const path = parse(address);
    const file = await guarded(async () => (await folders.file(path)).getFile());
    return { path, file };
  }

  return {
    root: () =>
      guarded(async () => {
        await folders.root('persistent');
        return new Entry({ root: 'persistent', segments: [] }, false);
      }),

    getDirectory: (parent, name, opts) =>
      guarded(async () => {
        const base = pathOf(parent);
        const p = child(base, name);
        // A file of that name is a type mismatch, as on the phone.
        await (await folders.dir(base)).getDirectoryHandle(name, { create: opts.create === true });
        return new Entry(p, false);
      }),

    resolve: (address) =>
      guarded(async () => {
        const p = parse(address);
        if (p.segments.length === 0) {
          await folders.root(p.root);
          return new Entry(p, false);
        }
        const kind = await kindAt(await folders.parent(p), lastName(p));
        if (!kind) throw fail(FileErrorCode.NOT_FOUND);
        return new Entry(p, kind === 'file');
      }),

    moveTo: (file, dir, newName) =>
      guarded(async () => {
        const from = pathOf(file);
        const to = await moveFile(folders, from, pathOf(dir), newName);
        if (!samePath(from, to)) {
          shown.forget(from);
          shown.forget(to);
        }
        return new Entry(to, true);
      }),

    remove: (entry) =>
      guarded(async () => {
        const p = pathOf(entry);
        if (p.segments.length === 0) throw fail(FileErrorCode.INVALID_MODIFICATION);
        await folders.remove(p);
        shown.forget(p);
      }),

    writeFile: (dir, name, data) =>
      guarded(async () => {
        const p = child(pathOf(dir), name);
        await write(await folders.dir(pathOf(dir)), name, data);
        shown.forget(p);
        return new Entry(p, true);
      }),

    readFile: async (address) => (await readBlob(address)).file,

    isLocal: (address) => parseLocal(address) !== null,

    displayUrl: async (address) => {
      const { path, file } = await readBlob(address);
      return shown.url(path, file);
    },
  };
}
