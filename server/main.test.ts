// The stand-in over HTTPS: given a certificate and its key it serves the
// application and the endpoints over TLS (a phone on the network then has a
// secure context); the settings name the two files, both or neither.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startServer, tlsFromEnv } from './main.ts';
import { selfSigned } from './self-signed.ts';

/** A request that trusts exactly the given certificate. */
function get(url: string, ca: Buffer, opts: { method?: string; body?: string } = {}) {
  // Resolves for any HTTP status and rejects only on a connection or TLS error, so each test has
  // to check the status itself.
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    // `ca` replaces the default root certificates for this one request, which lets the self-signed
    // certificate pass verification without turning it off.
    const req = request(
      url,
      {
        ca,
        method: opts.method ?? 'GET',
        headers: opts.body ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      },
      (res) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (c) => {
          text += c;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(opts.body);
  });
}

describe('the stand-in over HTTPS', () => {
  let dir = '';
  let files: { certFile: string; keyFile: string };
  let server: RunningServer;
  let ca: Buffer;

  // The order matters: the certificate files must exist before they are read as `ca` and by
  // `tlsFromEnv`, and the server starts last with the result.
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'varunda-tls-'));
    files = selfSigned(dir);
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>VARUNDA</title>');
    ca = readFileSync(files.certFile);
    const tls = tlsFromEnv({ VARUNDA_TLS_CERT: files.certFile, VARUNDA_TLS_KEY: files.keyFile });
    server = await startServer({ staticRoot: dir, quiet: true, tls: tls ?? undefined });
  });
  afterAll(async () => {
    // `server` is still unset if the setup failed before the start; `?.` then lets the removal of
    // the folder go ahead.
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('gives an https address and serves the pages and the endpoints over TLS', async () => {
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
    expect(await get(`${server.url}index.html`, ca)).toMatchObject({
      status: 200,
      text: expect.stringContaining('VARUNDA'),
    });
    // login.php answers a wrong password with an empty list and status 200, so 200 here shows that
    // the endpoint was reached over TLS, not that the login succeeded.
    const login = await get(`${server.url}sirvok/android/login.php`, ca, {
      method: 'POST',
      body: 'username=inspeksi&password=wrong',
    });
    expect(login.status).toBe(200);
  });

  it('refuses a plain HTTP request on its port', async () => {
    // A failed connection becomes 'refused' instead of throwing, so the test passes on that or on
    // any status but 200.
    const plain = await fetch(server.url.replace('https:', 'http:')).then(
      (r) => r.status,
      () => 'refused',
    );
    expect(plain).not.toBe(200);
  });

  // Empty strings count as not given, the same as absent settings.
  it.each([
    [{}, null],
    [{ VARUNDA_TLS_CERT: '', VARUNDA_TLS_KEY: '' }, null],
  ])('serves plain HTTP when neither setting is given (%o)', (env, expected) => {
    expect(tlsFromEnv(env)).toBe(expected);
  });

  // The first two rows fail on the missing partner, before any file matters; the third has both
  // settings and fails with ENOENT because `tlsFromEnv` itself reads the files.
  it.each([
    [{ VARUNDA_TLS_CERT: 'cert.pem' }, /both VARUNDA_TLS_CERT .* and VARUNDA_TLS_KEY/],
    [{ VARUNDA_TLS_KEY: 'key.pem' }, /both VARUNDA_TLS_CERT .* and VARUNDA_TLS_KEY/],
    [{ VARUNDA_TLS_CERT: '/nonexistent/cert.pem', VARUNDA_TLS_KEY: '/nonexistent/key.pem' }, /ENOENT/],
  ])('refuses to start with half the settings or an unreadable file (%o)', (env, message) => {
    expect(() => tlsFromEnv(env)).toThrow(message);
  });
});
