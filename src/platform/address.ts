// Local file addresses in URL form: "file:///persistent/imgsirvok/a.jpg" for
// the persistent folder, "file:///temporary/a.jpg" for the camera's pictures.

export type FsRootName = 'persistent' | 'temporary';

export const LOCAL_PREFIX = 'file:///';

export interface LocalPath {
  root: FsRootName;
  /** Path segments below the root; each is a plain name. */
  segments: string[];
}

/** A plain name: no separator, not "." or "..", no control characters. */
export function isPlainName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= 255 &&
    name !== '.' &&
    name !== '..' &&
    !/[/\\]/.test(name) &&
    // biome-ignore lint/suspicious/noControlCharactersInRegex: rejecting them is the point
    !/[\u0000-\u001f]/.test(name)
  );
}

/** Parses a local address; null for anything else (or a path that climbs out). */
export function parseLocal(address: string): LocalPath | null {
  if (!address.startsWith(LOCAL_PREFIX)) return null;
  let rest = address.slice(LOCAL_PREFIX.length);
  const cut = rest.search(/[?#]/);
  if (cut >= 0) rest = rest.slice(0, cut);
  let parts: string[];
  try {
    parts = rest.split('/').map(decodeURIComponent);
  } catch {
    return null;
  }
  const [root, ...segments] = parts;
  if (root !== 'persistent' && root !== 'temporary') return null;
  const clean = segments.filter((s, i) => !(s === '' && i === segments.length - 1));
  if (!clean.every(isPlainName)) return null;
  return { root, segments: clean };
}

export function formatLocal(p: LocalPath): string {
  return LOCAL_PREFIX + [p.root, ...p.segments.map(encodeURIComponent)].join('/');
}

/** A file or folder of either file system, named by its local path. */
export class LocalEntry {
  constructor(
    readonly path: LocalPath,
    readonly isFile: boolean,
  ) {}
  get isDirectory() {
    return !this.isFile;
  }
  get name() {
    return this.path.segments[this.path.segments.length - 1] ?? '';
  }
  get fullPath() {
    return `/${this.path.segments.join('/')}`;
  }
  toURL() {
    return formatLocal(this.path) + (this.isFile || this.path.segments.length === 0 ? '' : '/');
  }
}
