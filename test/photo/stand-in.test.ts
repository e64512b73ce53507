import { describe, expect, it } from 'vitest';
import { createServer } from '../../server/app.ts';
import { openStore } from '../../server/store.ts';
import { PHOTO_FOLDERS, storedUpload, UPLOAD_FOLDERS } from '../../server/uploads.ts';

const HOST = 'http://server.test';

function uploadRequest(url: string, fileName: string, bytes: Uint8Array<ArrayBuffer>): Request {
  const form = new FormData();
  form.append('file', new File([bytes], fileName, { type: 'image/jpeg' }));
  return new Request(url, { method: 'POST', body: form });
}

describe('upload endpoints of the stand-in', () => {
  it.each(Object.entries(UPLOAD_FOLDERS))(
    '%s stores the file under its name cut before "?" in %s and serves it back',
    async (endpoint, folder) => {
      const db = openStore();
      const app = createServer({ db });
      const bytes = new Uint8Array([0xff, 0xd8, 1, 2, 3]);
      const res = await app.fetch(uploadRequest(`${HOST}/sirvok/android/${endpoint}`, 'p1.jpg?x=1', bytes));
      expect(res.status).toBe(200);
      expect(storedUpload(db, folder, 'p1.jpg')).toEqual(Buffer.from(bytes));
      const back = await app.fetch(new Request(`${HOST}/sirvok/android/${folder}/p1.jpg`));
      expect(back.status).toBe(200);
      expect(back.headers.get('content-type')).toBe('image/jpeg');
      expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes);
    },
  );

  it('the older screens reach the same endpoints under /android/', async () => {
    const db = openStore();
    const app = createServer({ db });
    const res = await app.fetch(uploadRequest(`${HOST}/android/uploadrow1.php`, 'r.png', new Uint8Array([7])));
    expect(res.status).toBe(200);
    expect(storedUpload(db, PHOTO_FOLDERS.row, 'r.png')).toEqual(Buffer.from([7]));
  });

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
