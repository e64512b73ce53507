/*
 * Sends photo uploads to the app's own `fetch` and checks both the HTTP answer and what lands in
 * the store. The accepted cases are derived from the two folder tables the server code exports, so
 * a new table entry gains a test without an edit here. Each test opens its own store and hands it
 * to `createServer`, which lets it inspect the same database the request wrote to. The refused
 * cases are listed by hand and expect an empty `uploads` table.
 */
import { describe, expect, it } from 'vitest';
import { createServer } from '../../server/app.ts';
import { openStore } from '../../server/store.ts';
import { OLDER_UPLOAD_FOLDERS, storedUpload, UPLOAD_FOLDERS } from '../../server/uploads.ts';

/**
 * `Request` in Node needs an absolute URL, so the paths get this prefix.
 */
const HOST = 'http://server.test';

function uploadRequest(url: string, fileName: string, bytes: Uint8Array<ArrayBuffer>): Request {
  const form = new FormData();
  form.append('file', new File([bytes], fileName, { type: 'image/jpeg' }));
  // No content type is set by hand: `Request` derives it from the form, including the multipart
  // boundary the receiver needs to split the parts.
  return new Request(url, { method: 'POST', body: form });
}

describe('upload endpoints of the stand-in', () => {
  const hosts = [
    ...Object.entries(UPLOAD_FOLDERS).map(([endpoint, folder]) => ['/sirvok/android/', endpoint, folder] as const),
    // an endpoint keyed with a path is served under that path only
    ...Object.entries(OLDER_UPLOAD_FOLDERS).flatMap(([endpoint, folder]) => {
      // A key `android/x.php` gives the path `android/`, hence the base `/older/android/` and the
      // endpoint `x.php`.
      const path = /^(sirvok\/android\/|android\/)/.exec(endpoint)?.[1];
      if (path) return [[`/older/${path}`, endpoint.slice(path.length), folder] as const];
      // A key without a path is expected under both, except where the table also holds that name
      // with the path in front; that entry yields its own row, possibly with another folder.
      return ['sirvok/android/', 'android/']
        .filter((p) => !(`${p}${endpoint}` in OLDER_UPLOAD_FOLDERS))
        .map((p) => [`/older/${p}`, endpoint, folder] as const);
    }),
  ];

  it.each(hosts)(
    '%s%s stores the file under its name cut before "?" in %s and serves it back there',
    async (base, endpoint, folder) => {
      const db = openStore();
      const app = createServer({ db });
      const bytes = new Uint8Array([0xff, 0xd8, 1, 2, 3]);
      const res = await app.fetch(uploadRequest(`${HOST}${base}${endpoint}`, 'p1.jpg?x=1', bytes));
      expect(res.status).toBe(200);
      expect(storedUpload(db, folder, 'p1.jpg')).toEqual(Buffer.from(bytes));
      // Reading back goes through the folder, not the endpoint, under the same base as the upload.
      const back = await app.fetch(new Request(`${HOST}${base}${folder}/p1.jpg`));
      expect(back.status).toBe(200);
      expect(back.headers.get('content-type')).toBe('image/jpeg');
      expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
    },
  );

  it.each([
    ['the root /android/, which no host serves', '/android/uploadrow1.php'],
    ['the current server, for an upload only the older host has', '/sirvok/android/uploadinspeksijtm3.php'],
    ['the older host, for an upload only the current server has', '/older/sirvok/android/uploadhargardu.php'],
    ['the older host under /android/, for the registration photo', '/older/android/uploaduser.php'],
  ])('an upload sent to %s is not found and stores nothing', async (_what, path) => {
    const db = openStore();
    const res = await createServer({ db }).fetch(uploadRequest(`${HOST}${path}`, 'r.jpg', new Uint8Array([7])));
    expect(res.status).toBe(404);
    expect((db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n).toBe(0);
  });

  // Requests are built by functions so that each test makes its own, as a body can be read only
  // once. The string body is sent as plain text and so carries no form parts; `?x` cut before "?"
  // leaves an empty name.
  it.each([
    ['no file part', () => new Request(`${HOST}/sirvok/android/uploadpjtm.php`, { method: 'POST', body: 'a=1' })],
    [
      'a name that is only "?"',
      () => uploadRequest(`${HOST}/sirvok/android/uploadpjtm.php`, '?x', new Uint8Array([1])),
    ],
  ])('%s is refused and stores nothing', async (_what, request) => {
    const db = openStore();
    const res = await createServer({ db }).fetch(request());
    expect(res.status).toBe(400);
    expect((db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n).toBe(0);
  });
});
