// The stand-in over a real socket refuses bodies past its limits (413)
// without taking them in whole, and answers the next request as before.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMITS } from '../../server/app.ts';
import { type RunningServer, startServer } from '../../server/main.ts';
import { storedUpload } from '../../server/uploads.ts';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(async () => {
  await server.close();
});

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const CHUNK = Buffer.alloc(64 * 1024, 'a');

/**
 * Posts a body of `size` bytes in chunks, with its length declared or sent
 * chunked; gives the reply and how much of the body had been handed to the
 * socket when the reply came.
 */
function push(
  endpoint: string,
  size: number,
  headers: Record<string, string>,
  declared: boolean,
): Promise<{ status: number; text: string; sentBeforeReply: number }> {
  return new Promise((resolve, reject) => {
    let sent = 0;
    let answered = false;
    const req = request(
      `${server.url}sirvok/android/${endpoint}`,
      { method: 'POST', headers: declared ? { ...headers, 'content-length': String(size) } : headers },
      (res) => {
        answered = true;
        const sentBeforeReply = sent;
        let text = '';
        res.on('data', (d) => {
          text += d;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text, sentBeforeReply }));
      },
    );
    // the server may close the connection on a body it refuses
    req.on('error', (e) => (answered ? undefined : reject(e)));
    const pump = () => {
      while (!answered && sent < size) {
        const c = CHUNK.subarray(0, Math.min(CHUNK.length, size - sent));
        sent += c.length;
        if (!req.write(c)) {
          req.once('drain', pump);
          return;
        }
      }
      if (sent >= size) req.end();
    };
    pump();
  });
}

/** A multipart upload body of one file of `size` bytes. */
function uploadBody(name: string, size: number): { headers: Record<string, string>; body: Buffer } {
  const boundary = 'varundaboundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/jpeg\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body: Buffer.concat([head, Buffer.alloc(size, 0xff), tail]),
  };
}

async function stillAnswers(): Promise<void> {
  const res = await fetch(`${server.url}sirvok/android/login.php`, {
    method: 'POST',
    headers: FORM,
    body: 'username=inspeksi&password=varunda-demo&versi=1.1.0',
  });
  expect(res.status).toBe(200);
  expect(JSON.parse(await res.text())[0]).toMatchObject({ kd_unit: '18111' });
}

describe('the stand-in limits request bodies', () => {
  it.each([
    ['declared', true],
    ['chunked', false],
  ])('a 200 MB form post (%s) is refused with 413 long before it is sent whole', async (_how, declared) => {
    const size = 200 * 1024 * 1024;
    const r = await push('login.php', size, FORM, declared);
    expect([r.status, r.text]).toEqual([413, 'Payload Too Large']);
    expect(r.sentBeforeReply).toBeLessThan(size / 10);
    await stillAnswers();
  });

  it('a form post one byte past the limit is refused, one at the limit taken', async () => {
    const post = async (size: number) => {
      const res = await fetch(`${server.url}sirvok/android/login.php`, {
        method: 'POST',
        headers: FORM,
        body: 'a'.repeat(size),
      });
      return [res.status, await res.text()];
    };
    expect(await post(BODY_LIMITS.form + 1)).toEqual([413, 'Payload Too Large']);
    expect(await post(BODY_LIMITS.form)).toEqual([200, '[]']);
    await stillAnswers();
  });

  it('an upload past its limit is refused and stores nothing; one within it is stored; the server answers on', async () => {
    // sent without a declared length: refused once it passes the limit
    const { headers } = uploadBody('big.jpg', 0);
    expect((await push('uploadrow1.php', BODY_LIMITS.upload + CHUNK.length, headers, false)).status).toBe(413);
    expect(storedUpload(server.db, 'imgrow', 'big.jpg')).toBeNull();
    // a photo bigger than any form post, well within the upload limit
    const photo = uploadBody('ok.jpg', 3 * BODY_LIMITS.form);
    const res = await fetch(`${server.url}sirvok/android/uploadrow1.php`, {
      method: 'POST',
      headers: photo.headers,
      body: new Uint8Array(photo.body),
    });
    expect(JSON.parse(await res.text())).toEqual({ status: 'sukses', file: 'ok.jpg' });
    expect(storedUpload(server.db, 'imgrow', 'ok.jpg')?.length).toBe(3 * BODY_LIMITS.form);
    await stillAnswers();
  });

  it('a declared upload past the limit gets its 413 before the body is sent', async () => {
    const { headers } = uploadBody('big.jpg', 0);
    const r = await push('uploadrow1.php', BODY_LIMITS.upload + 1, headers, true);
    expect(r.status).toBe(413);
    expect(r.sentBeforeReply).toBeLessThan(BODY_LIMITS.upload / 2);
    await stillAnswers();
  });
});
