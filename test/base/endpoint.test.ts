/*
 * Checks how an endpoint reference and the two server settings become a request address, and how
 * the test phone's two hosts answer such requests. The first group works on the address functions
 * directly, then posts through a bare memory device that records what was sent. The second group
 * uses a full test phone with a server database, so a request to the wrong host can be seen to
 * fail and store nothing. The last group covers when two settings mean a single back-end.
 */
import { describe, expect, it } from 'vitest';
import { INSPEKSIGARDU_KIND } from '../../server/endpoints/inspeksigardu.ts';
import { ensureRecordTable } from '../../server/endpoints/records.ts';
import { baseUrl, current, type EndpointRef, endpointUrl, older, oneBackEnd, postTo } from '../../src/base/endpoint.ts';
import { MemoryDevice } from '../../src/platform/memory/device.ts';
import { Phone } from '../harness/phone.ts';

/**
 * Ends in a slash because expected addresses are made by appending the file name directly. It also
 * has to equal the address the memory device's platform posts to by default, since the posting
 * test below compares against it.
 */
const CURRENT = 'http://server.test/sirvok/android/';

/** Where the requests of the screens go: the current server, or the older host under either path. */
const MATRIX: readonly [what: string, ref: EndpointRef, url: string][] = [
  ['login (a bare name)', 'login.php', `${CURRENT}login.php`],
  ['concrete-substation list', current('getinspeksigardubeton.php'), `${CURRENT}getinspeksigardubeton.php`],
  ['concrete-substation upload 4', current('uploadinspeksigardubeton4.php'), `${CURRENT}uploadinspeksigardubeton4.php`],
  ['test-sheet list', current('getpengukurangardunew.php'), `${CURRENT}getpengukurangardunew.php`],
  ['work-item save', current('save_jtm.php'), `${CURRENT}save_jtm.php`],
  [
    'wall-type list',
    older('android/', 'getinspeksigardutembok.php'),
    'http://older.test/android/getinspeksigardutembok.php',
  ],
  ['wall-type unit picker', older('android/', 'getunit3.php'), 'http://older.test/android/getunit3.php'],
  [
    'wall-type upload 8',
    older('android/', 'uploadinspeksigardu8.php'),
    'http://older.test/android/uploadinspeksigardu8.php',
  ],
  [
    'older substation update',
    older('sirvok/android/', 'update_inspeksigardu.php'),
    'http://older.test/sirvok/android/update_inspeksigardu.php',
  ],
  [
    'test-sheet save',
    older('sirvok/android/', 'save_pengukurangardunew.php'),
    'http://older.test/sirvok/android/save_pengukurangardunew.php',
  ],
  [
    'test-sheet upload 24',
    older('sirvok/android/', 'uploadukurgardu24.php'),
    'http://older.test/sirvok/android/uploadukurgardu24.php',
  ],
  ['first SUTM list', older('android/', 'getinspeksijtm.php'), 'http://older.test/android/getinspeksijtm.php'],
  [
    'combined SUTM search',
    older('sirvok/android/', 'getpencarianjtm.php'),
    'http://older.test/sirvok/android/getpencarianjtm.php',
  ],
  ['old login', older('android/', 'login.php'), 'http://older.test/android/login.php'],
  ['first tree photos', older('android/', 'uploadrow1.php'), 'http://older.test/android/uploadrow1.php'],
];

const OLDER_SETTINGS = ['http://older.test', 'http://older.test/', 'http://older.test//'];

describe('endpoint addresses', () => {
  // Crosses 15 rows with 3 spellings of the older host, which makes 45 cases. The description and
  // host come first in the tuple because the two %s of the title take the arguments in order.
  it.each(MATRIX.flatMap(([what, ref, url]) => OLDER_SETTINGS.map((host) => [what, host, ref, url] as const)))(
    '%s with the older host set to "%s"',
    (_what, olderHost, ref, url) => {
      expect(endpointUrl({ currentServer: CURRENT, olderHost }, ref)).toBe(url);
    },
  );

  it.each([
    ['current', 'sirvok/android/', CURRENT],
    ['older', 'sirvok/android/', 'http://older.test/sirvok/android/'],
    ['older', 'android/', 'http://older.test/android/'],
  ] as const)('the base of the %s host under %s is %s, which stored files follow', (host, path, base) => {
    expect(baseUrl({ currentServer: CURRENT, olderHost: 'http://older.test' }, host, path)).toBe(base);
  });

  it('the current server has no "android/" path: such an endpoint is refused, not sent to a made-up address', () => {
    const settings = { currentServer: CURRENT, olderHost: 'http://older.test/' };
    // Written out by hand because current() is given just a name, so it offers no way to ask for
    // this pair of host and path.
    const wrong = { host: 'current', path: 'android/', name: 'getunit3.php' } as const;
    // Both functions must refuse, and the message has to name the path, so that a failure for some
    // other reason does not pass.
    expect(() => endpointUrl(settings, wrong)).toThrow(/android\//);
    expect(() => baseUrl(settings, 'current', 'android/')).toThrow(/android\//);
  });

  // Three shapes of body: a plain list of pairs, an object with query and form, and an object with
  // raw text. The raw "c=3&d" has a name without "=", which encoding as pairs would not reproduce,
  // so it shows that the text goes out unchanged.
  it.each([
    ['form pairs in the body', [['a', '1']] as const, { url: 'x.php', body: 'a=1' }],
    [
      'a query string and a body',
      { query: [['id', '7']] as const, form: [['b', '2']] as const },
      { url: 'x.php?id=7', body: 'b=2' },
    ],
    ['a pre-encoded body', { raw: 'c=3&d', query: [['id', '8']] as const }, { url: 'x.php?id=8', body: 'c=3&d' }],
  ])('posts %s', async (_what, body, sent) => {
    const seen: { url: string; body: string }[] = [];
    const device = new MemoryDevice(async (req) => {
      seen.push({ url: req.url, body: await req.text() });
      return new Response('{}');
    });
    await postTo(device.platform({ name: 't', closed: false }), current('x.php'), body);
    expect(seen).toEqual([{ url: `${CURRENT}${sent.url}`, body: sent.body }]);
  });
});

describe('the two hosts of the test phone', () => {
  // The same file name can exist on both hosts, as getunit3.php does, or be answered on one and
  // not the other. The host and path therefore decide the result, not the name alone.
  it.each([
    ['the older host, for the live substation save', older('sirvok/android/', 'save_inspeksigardu.php'), 404],
    ['the older host under /android/, for the live master list', older('android/', 'getdatawilayah.php'), 404],
    ['the older host under /android/, for its own login', older('android/', 'login.php'), 200],
    ['the current server, for an upload only the older host has', current('uploadinspeksijtm3.php'), 404],
    ['the older host, for its unit list', older('android/', 'getunit3.php'), 200],
    ['the current server, for its unit list', current('getunit3.php'), 200],
  ] as const)('a request to %s is answered with %i', async (_what, ep, status) => {
    const phone = new Phone();
    const ctx = phone.device.platform({ name: 't', closed: false });
    // A failed post rejects with an object carrying the status, which becomes the outcome. A
    // resolved post is mapped to 200, so 200 here means "succeeded" and not a status read from the
    // reply.
    const outcome = await postTo(ctx, ep, [
      ['kd_area', '181'],
      ['kd_tovak', '0000'],
    ]).then(
      () => 200,
      (f: { status: number }) => f.status,
    );
    expect(outcome).toBe(status);
  });

  it('a record sent to the wrong host reaches no handler and stores nothing', async () => {
    const phone = new Phone();
    const ctx = phone.device.platform({ name: 't', closed: false });
    await expect(
      postTo(ctx, older('sirvok/android/', 'save_inspeksigardu.php'), [['kd_unit', '18111']]),
    ).rejects.toMatchObject({ status: 404 });
    // No handler has run, so the table is ensured first; without a table the count below would
    // fail instead of giving 0.
    ensureRecordTable(phone.serverDb, INSPEKSIGARDU_KIND);
    expect(phone.serverDb.prepare(`SELECT COUNT(*) AS n FROM ${INSPEKSIGARDU_KIND.table}`).get()).toEqual({ n: 0 });
    // One logged address also shows that the refused record was not sent again to the other host.
    expect(phone.device.requests.map((r) => r.url)).toEqual([
      'http://older.test/sirvok/android/save_inspeksigardu.php',
    ]);
  });
});

describe('one back-end or two', () => {
  it.each([
    ['the older host on another origin', CURRENT, 'http://older.test/', false],
    ['the older host under a path of the same origin', CURRENT, 'http://server.test/older/', false],
    ["the older host at the current server's origin", CURRENT, 'http://server.test/', true],
    ['the same, its setting ending in two slashes', CURRENT, 'http://server.test//', true],
    ['the same origin on another port', CURRENT, 'http://server.test:8080/', false],
  ])('%s', (_, currentServer, olderHost, one) => {
    expect(oneBackEnd({ currentServer, olderHost })).toBe(one);
  });
});
