// Photo uploads: one multipart POST per photo with the field "file". The
// photo is stored under its file name cut before any "?", in the folder of
// its endpoint, and served back at <base><folder>/<name> of either host
// (the two hosts share one store of photos).

import type { EndpointTable } from './endpoints/types.ts';
import type { Db } from './store.ts';

/** The folder of each feature's photos: detail and photo replies give <base><folder>/<name>. */
export const PHOTO_FOLDERS = {
  user: 'imguser',
  hargardu: 'imghargardu',
  harjtm: 'imgharjtm',
  harjtr: 'imgharjtr',
  inspeksigardu: 'imginspeksigardu',
  inspeksijtm: 'imginspeksijtm',
  inspeksijtr: 'imginspeksijtr',
  inspeksijtm2: 'imginspeksijtm2',
  inspeksijtr2: 'imginspeksijtr2',
  pengukuranjtm: 'imgpengukuranjtm',
  row: 'imgrow',
  inspeksigardubeton: 'imginspeksigardubeton',
  ukurgardu: 'imgukurgardu',
} as const;

/** `base.php`, `base2.php` … `baseN.php`, all into one folder. */
function numbered(base: string, count: number, folder: string): [string, string][] {
  return Array.from({ length: count }, (_, i) => [i === 0 ? `${base}.php` : `${base}${i + 1}.php`, folder]);
}

/** Upload endpoint of the current server → the folder its photos are served from. */
export const UPLOAD_FOLDERS: Record<string, string> = Object.fromEntries([
  ['uploaduser.php', PHOTO_FOLDERS.user],
  ...numbered('uploadhargardu', 4, PHOTO_FOLDERS.hargardu),
  ...numbered('uploadharjtm', 4, PHOTO_FOLDERS.harjtm),
  ...numbered('uploadharjtr', 4, PHOTO_FOLDERS.harjtr),
  ...numbered('uploadinspeksigardu', 16, PHOTO_FOLDERS.inspeksigardu),
  ...numbered('uploadinspeksijtm', 2, PHOTO_FOLDERS.inspeksijtm),
  ...numbered('uploadinspeksijtr', 2, PHOTO_FOLDERS.inspeksijtr),
  ...numbered('uploadpjtm', 6, PHOTO_FOLDERS.pengukuranjtm),
  ...[1, 2, 3].map((n): [string, string] => [`uploadrow${n}.php`, PHOTO_FOLDERS.row]),
  ...numbered('uploadinspeksigardubeton', 4, PHOTO_FOLDERS.inspeksigardubeton),
  ...numbered('uploadukurgardu', 24, PHOTO_FOLDERS.ukurgardu),
]);

/**
 * Upload endpoint of the older host → its folder: the slots of the older
 * editions that name the older host (wall-type and older substation
 * inspections, the test sheet's add form, the earlier line inspections and
 * the first tree-trimming photo pages). An endpoint keyed with a path is
 * that path's only: the conductor spans' photo under /android/ has a
 * folder of its own, where the combined inspection's second photo under
 * /sirvok/android/ goes with its other photos.
 */
export const OLDER_UPLOAD_FOLDERS: Record<string, string> = Object.fromEntries([
  ...numbered('uploadinspeksigardu', 8, PHOTO_FOLDERS.inspeksigardu),
  ...numbered('uploadukurgardu', 24, PHOTO_FOLDERS.ukurgardu),
  ...numbered('uploadinspeksijtm', 6, PHOTO_FOLDERS.inspeksijtm),
  ...numbered('uploadinspeksijtr', 6, PHOTO_FOLDERS.inspeksijtr),
  ['android/uploadinspeksijtm2.php', PHOTO_FOLDERS.inspeksijtm2],
  ['android/uploadinspeksijtr2.php', PHOTO_FOLDERS.inspeksijtr2],
  ['uploadrow1.php', PHOTO_FOLDERS.row],
]);

/** A stored name: the last path segment, cut before "?"; null when nothing usable is left. */
export function storedName(fileName: string): string | null {
  const last = fileName.split(/[\\/]/).pop() ?? '';
  const name = last.split('?')[0];
  if (!name || name === '.' || name === '..' || name.length > 200) return null;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are refused
  if (/[\u0000-\u001f]/.test(name)) return null;
  return name;
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
};

/** The endpoints that take a photo upload: their bodies may be larger than a form's. */
const UPLOAD_HANDLERS = new WeakSet<object>();

export function acceptsUpload(endpoint: object): boolean {
  return UPLOAD_HANDLERS.has(endpoint);
}

export function uploadEndpoint(folder: string) {
  const endpoint = async ({ raw, db }: { raw: Request; db: Db }) => {
    let file: FormDataEntryValue | null;
    try {
      file = (await raw.formData()).get('file');
    } catch {
      return new Response(JSON.stringify({ status: 'gagal' }), { status: 400 });
    }
    if (!file || typeof file === 'string') return new Response(JSON.stringify({ status: 'gagal' }), { status: 400 });
    const name = storedName(file.name);
    if (!name) return new Response(JSON.stringify({ status: 'gagal' }), { status: 400 });
    const data = Buffer.from(await file.arrayBuffer());
    db.prepare('INSERT OR REPLACE INTO uploads (folder, name, data) VALUES (?, ?, ?)').run(folder, name, data);
    return { status: 'sukses', file: name };
  };
  UPLOAD_HANDLERS.add(endpoint);
  return endpoint;
}

const uploadTable = (folders: Record<string, string>): EndpointTable =>
  Object.fromEntries(Object.entries(folders).map(([endpoint, folder]) => [endpoint, uploadEndpoint(folder)]));

export const uploadEndpoints: EndpointTable = uploadTable(UPLOAD_FOLDERS);
export const olderUploadEndpoints: EndpointTable = uploadTable(OLDER_UPLOAD_FOLDERS);

export function serveUpload(db: Db, folder: string, name: string): Response {
  const row = db.prepare('SELECT data FROM uploads WHERE folder = ? AND name = ?').get(folder, name) as
    | { data: Buffer }
    | undefined;
  if (!row) return new Response('Not Found', { status: 404 });
  const ext = name.split('.').pop()?.toLowerCase() ?? '';
  return new Response(new Uint8Array(row.data), {
    headers: { 'content-type': CONTENT_TYPES[ext] ?? 'application/octet-stream', 'cache-control': 'no-cache' },
  });
}

/** The bytes stored for a photo (for tests). */
export function storedUpload(db: Db, folder: string, name: string): Buffer | null {
  const row = db.prepare('SELECT data FROM uploads WHERE folder = ? AND name = ?').get(folder, name) as
    | { data: Buffer }
    | undefined;
  return row?.data ?? null;
}
