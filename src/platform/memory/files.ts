// An in-memory file system with the same addresses and error codes as the
// browser's, kept by the test device across page loads.
import { type FsRootName, isPlainName, LocalEntry, type LocalPath, parseLocal } from '../address.ts';
import { type FileError, FileErrorCode, type FileSystem, type FsEntry } from '../types.ts';

/**
 * The methods below cast the entries they are given to this class to read their path, so an entry
 * must carry a LocalPath there.
 */
class Entry extends LocalEntry implements FsEntry {}

const fail = (code: number): FileError => ({ code });
/**
 * A file b.jpg in the directory a of the persistent root has the key persistent/a/b.jpg. A root
 * has no segments, so its key is its bare name, as in the initial set of dirs.
 */
const key = (p: LocalPath) => [p.root, ...p.segments].join('/');

export class MemoryFiles implements FileSystem {
  readonly files = new Map<string, Blob>();
  readonly dirs = new Set<string>(['persistent', 'temporary']);
  private nextUrl = 0;

  private entry(p: LocalPath): Entry | null {
    const k = key(p);
    if (this.files.has(k)) return new Entry(p, true);
    if (this.dirs.has(k)) return new Entry(p, false);
    return null;
  }

  async root(): Promise<FsEntry> {
    return new Entry({ root: 'persistent', segments: [] }, false);
  }

  rootOf(name: FsRootName): FsEntry {
    return new Entry({ root: name, segments: [] }, false);
  }

  async getDirectory(parent: FsEntry, name: string, opts: { create: boolean }): Promise<FsEntry> {
    const base = (parent as Entry).path;
    if (!isPlainName(name)) throw fail(FileErrorCode.ENCODING);
    const p = { root: base.root, segments: [...base.segments, name] };
    const k = key(p);
    // A file of that name is a mismatch even with create set; a directory already there is
    // returned with or without it.
    if (this.files.has(k)) throw fail(FileErrorCode.TYPE_MISMATCH);
    if (!this.dirs.has(k)) {
      if (!opts.create) throw fail(FileErrorCode.NOT_FOUND);
      this.dirs.add(k);
    }
    return new Entry(p, false);
  }

  async resolve(address: string): Promise<FsEntry> {
    const p = parseLocal(address);
    if (!p) throw fail(FileErrorCode.ENCODING);
    const e = this.entry(p);
    if (!e) throw fail(FileErrorCode.NOT_FOUND);
    return e;
  }

  async moveTo(file: FsEntry, dir: FsEntry, newName: string): Promise<FsEntry> {
    const from = (file as Entry).path;
    const to = { root: (dir as Entry).path.root, segments: [...(dir as Entry).path.segments, newName] };
    if (!isPlainName(newName)) throw fail(FileErrorCode.ENCODING);
    // Looks among files alone, so moving a directory ends in NOT_FOUND. The checks all come before
    // the first change, and a refused move leaves both maps as they were.
    const data = this.files.get(key(from));
    if (!data) throw fail(FileErrorCode.NOT_FOUND);
    if (!this.dirs.has(key((dir as Entry).path))) throw fail(FileErrorCode.NOT_FOUND);
    if (this.dirs.has(key(to))) throw fail(FileErrorCode.INVALID_MODIFICATION);
    // Deleting comes before setting: when a file is moved onto its own path the two keys are
    // equal, and the other order would lose it. A different file already at the target is
    // replaced.
    this.files.delete(key(from));
    this.files.set(key(to), data);
    return new Entry(to, true);
  }

  async remove(entry: FsEntry): Promise<void> {
    const k = key((entry as Entry).path);
    if (this.files.delete(k)) return;
    if (this.dirs.has(k)) {
      // The slash after the key keeps siblings apart: persistent/ab does not count as being inside
      // persistent/a. A root is refused even when it is empty.
      const inside = [...this.files.keys(), ...this.dirs].some((x) => x.startsWith(`${k}/`));
      if (inside || (entry as Entry).path.segments.length === 0) throw fail(FileErrorCode.INVALID_MODIFICATION);
      this.dirs.delete(k);
      return;
    }
    throw fail(FileErrorCode.NOT_FOUND);
  }

  async writeFile(dir: FsEntry, name: string, data: Blob): Promise<FsEntry> {
    if (!isPlainName(name)) throw fail(FileErrorCode.ENCODING);
    const p = { root: (dir as Entry).path.root, segments: [...(dir as Entry).path.segments, name] };
    if (!this.dirs.has(key((dir as Entry).path))) throw fail(FileErrorCode.NOT_FOUND);
    // Replaces the content of a file already there.
    this.files.set(key(p), data);
    return new Entry(p, true);
  }

  async readFile(address: string): Promise<Blob> {
    const p = parseLocal(address);
    if (!p) throw fail(FileErrorCode.ENCODING);
    const data = this.files.get(key(p));
    if (!data) throw fail(FileErrorCode.NOT_FOUND);
    return data;
  }

  isLocal(address: string): boolean {
    return parseLocal(address) !== null;
  }

  async displayUrl(address: string): Promise<string> {
    // The content is not used; the read makes a bad address or an absent file reject before a
    // number is spent. The first URL is blob:memory/1, and a second call for the same file gives
    // blob:memory/2.
    await this.readFile(address);
    this.nextUrl++;
    return `blob:memory/${this.nextUrl}`;
  }

  /** Whether a file exists at the address (for tests). */
  has(address: string): boolean {
    // An address that cannot be parsed gives false instead of an error, and so does a directory.
    const p = parseLocal(address);
    return p !== null && this.files.has(key(p));
  }
}
