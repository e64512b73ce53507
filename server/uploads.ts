// Photo uploads: one multipart POST per photo with the field "file". The
// photo is stored under its file name cut before any "?", in the folder of
// its endpoint, and served back at <base><folder>/<name>.

import type { EndpointTable } from './endpoints/types.ts';
import type { Db } from './store.ts';

/** Upload endpoint → the folder its photos are served from. */
export const UPLOAD_FOLDERS: Record<string, string> = {
  'uploaduser.php': 'imguser',
};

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

export function uploadEndpoint(folder: string) {
  return async ({ raw, db }: { raw: Request; db: Db }) => {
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
}

export const uploadEndpoints: EndpointTable = Object.fromEntries(
  Object.entries(UPLOAD_FOLDERS).map(([endpoint, folder]) => [endpoint, uploadEndpoint(folder)]),
);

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
