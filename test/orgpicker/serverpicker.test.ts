/*
 * Drives the unit pickers on a simulated phone: a test logs a user in, opens a page, then reads
 * the `listunit` entries, the requests sent to `getunit3.php`, the stored values and the pages
 * opened. Users, units and network state have to be set up before the page opens, because opening
 * it is what asks the server. Behaviour common to the pickers runs once per entry of
 * `SERVER_PICKERS`; the later tests take single pages for replies, loading, reloading and the icon
 * strips.
 */
import { describe, expect, it } from 'vitest';
import { createMasterSchema } from '../../server/master-store.ts';
import { SERVER_PICKERS, type ServerPicker } from '../../src/orgpicker/activities.ts';
import { Phone } from '../harness/phone.ts';
import { listTexts, logIn, type OrgUser, tapItem, UNIT, USERS } from './fixtures.ts';

/** The server's unit master, in its own order. */
function seedServerUnits(phone: Phone): void {
  // The schema has to exist first: both the delete and the insert below need the `unit` table.
  createMasterSchema(phone.serverDb);
  // Drops whatever units the table may already hold, so the expected lists depend on `UNIT` alone.
  phone.serverDb.exec('DELETE FROM unit');
  const ins = phone.serverDb.prepare(
    'INSERT INTO unit (kd_wilayah, kd_area, kd_tovak, kd_unit, nama_unit) VALUES (?, ?, ?, ?, ?)',
  );
  // Spreads a row over the five placeholders, so a `UNIT` tuple must follow the column order;
  // index 4 is the name, which later cases read as `u[4]`.
  for (const r of UNIT) ins.run(...r);
}

/**
 * With `kd_tovak` at `0000` the server returns the whole area, here four units; a real group such
 * as `1811` narrows the same area to two.
 */
const AREA_USER: OrgUser = { kd_wilayah: '18', kd_area: '181', kd_tovak: '0000', kd_unit: '00000' };
/**
 * Compared with `toEqual`, so the order in which the server returns the units matters too.
 */
const AREA_181 = ['Sukarame', 'Teluk Betung', 'Kedaton', 'Way Halim'];

/**
 * Pairs the page name with its picker, so that `%s` in a title prints the page and the test still
 * receives the whole entry.
 */
const MEMBERS = SERVER_PICKERS.map((p) => [p.page, p] as const);

/**
 * Matches on the end of the URL, so requests to either host are counted.
 */
function unitRequests(phone: Phone) {
  return phone.device.requests.filter((r) => r.url.endsWith('/getunit3.php'));
}

/** The control that leaves the screen: back, or on row0 the home icon. */
const leave = (p: ServerPicker) => (p.form === 'row' ? '#btnhome' : '#btnback');

describe('server-driven unit pickers', () => {
  it.each(MEMBERS)(
    '%s: lists the units of the own area under the divider; a tap hands the unit to the list',
    async (page, p) => {
      const phone = new Phone();
      seedServerUnits(phone);
      logIn(phone, AREA_USER);
      const screen = await phone.open(page);
      expect(listTexts(screen, 'listunit')).toEqual(['Pilih Unit Kerja', ...AREA_181]);
      const [req] = unitRequests(phone);
      // The two hosts differ in path as well as name: only the current one has the `/sirvok`
      // segment.
      expect(req.url).toBe(
        p.host === 'older'
          ? 'http://older.test/android/getunit3.php'
          : 'http://server.test/sirvok/android/getunit3.php',
      );
      // Only area and unit group are sent; the user's region and unit stay out of the body.
      expect(req.body).toBe('kd_area=181&kd_tovak=0000');
      await tapItem(screen, 'listunit', 'Kedaton');
      // The tap stores the unit's code, not its name, and the list page is opened after it.
      expect(phone.kv.get('kd_unit2')).toBe('18112');
      expect(screen.opened).toEqual([p.list]);
    },
  );

  it.each(MEMBERS)('%s: without a network the list stays empty, with no divider and no message', async (page) => {
    const phone = new Phone();
    seedServerUnits(phone);
    logIn(phone, AREA_USER);
    // Must be switched off before the page opens, since the request starts with the page.
    phone.device.network = 'none';
    const screen = await phone.open(page);
    expect(listTexts(screen, 'listunit')).toEqual([]);
    expect(screen.alert()).toBeNull();
    expect(screen.loadingVisible()).toBe(false);
  });

  it.each(MEMBERS)('%s: back (row0: home) leads to its menu', async (page, p) => {
    const phone = new Phone();
    logIn(phone, AREA_USER);
    phone.device.network = 'none';
    const screen = await phone.open(page);
    await screen.tap(leave(p));
    expect(screen.opened).toEqual([p.back]);
  });

  it('row0 has no back or reload control, inspeksigardutembok0 only its back button', async () => {
    const phone = new Phone();
    phone.device.network = 'none';
    const row = await phone.open('row0');
    expect(row.text('.ui-title')).toBe('Menu Pemeliharaan');
    // The `||` is false only if both controls are absent.
    expect(row.has('#btnback') || row.has('#btnreload')).toBe(false);
    const tembok = await phone.open('inspeksigardutembok0');
    expect(tembok.text('.ui-title')).toBe('');
    // Counting the header's buttons also rules out a reload button under some other id.
    expect(tembok.doc.querySelectorAll('header button').length).toBe(1);
  });

  it.each<[string, Partial<OrgUser>, string, string[]]>([
    [
      'all-zero codes are sent as they are',
      USERS.region,
      'kd_area=000&kd_tovak=0000',
      ['Pilih Unit Kerja', ...UNIT.map((u) => u[4] as string)],
    ],
    [
      'the own unit group narrows the list',
      USERS.unitGroup,
      'kd_area=181&kd_tovak=1811',
      ['Pilih Unit Kerja', 'Teluk Betung', 'Kedaton'],
    ],
    [
      'a picked region and area are not used',
      { ...AREA_USER, kd_area: '182' },
      'kd_area=182&kd_tovak=0000',
      ['Pilih Unit Kerja', 'Metro Kota'],
    ],
    [
      'codes never stored are sent empty',
      {},
      'kd_area=&kd_tovak=',
      ['Pilih Unit Kerja', ...UNIT.map((u) => u[4] as string)],
    ],
  ])('%s', async (_case, user, body, shows) => {
    const phone = new Phone();
    seedServerUnits(phone);
    // Stores a picked region and area in each case. None of the expected bodies contains `191`,
    // which shows that the picker sends the user's own codes.
    logIn(phone, user, { kd_wilayah2: '19', kd_area2: '191' });
    const screen = await phone.open('pengukurangardu0');
    // Comparing the whole array also proves that the page asked exactly once.
    expect(unitRequests(phone).map((r) => r.body)).toEqual([body]);
    expect(listTexts(screen, 'listunit')).toEqual(shows);
  });

  // An empty array is a valid reply and still draws the divider, while a reply that cannot be used
  // as a list of units leaves the list without even that.
  it.each([
    ['an empty array: the divider alone', () => [], ['Pilih Unit Kerja']],
    ['not JSON', () => new Response('<html>error</html>'), []],
    ['an object', () => ({ status: 'gagal' }), []],
    ['an array of non-objects', () => ['18111'], []],
    ['a server error', () => new Response('boom', { status: 500 }), []],
    [
      'extra fields are ignored, missing names show empty',
      () => [{ kd_unit: '1', nama_unit: 'Satu', x: 1 }, { kd_unit: '2' }],
      ['Pilih Unit Kerja', 'Satu', ''],
    ],
  ])('a reply of %s', async (_case, endpoint, shows) => {
    // The endpoint is replaced here, so the server's unit table is not seeded.
    const phone = new Phone({ endpoints: { 'getunit3.php': endpoint } });
    logIn(phone, AREA_USER);
    const screen = await phone.open('row0');
    expect(listTexts(screen, 'listunit')).toEqual(shows);
    expect(screen.alert()).toBeNull();
    expect(screen.loadingVisible()).toBe(false);
  });

  it('shows "Loading data..." while the request runs; the controls work before the reply', async () => {
    const phone = new Phone();
    seedServerUnits(phone);
    logIn(phone, AREA_USER);
    // Has to be in place before the page opens, or the reply could arrive before the loading state
    // is looked at.
    const held = phone.device.hold('getunit3.php');
    // Does not settle, because the held reply keeps the request open.
    const screen = await phone.open('hargardu0', { settle: false });
    await phone.idle();
    expect(screen.loadingVisible()).toBe(true);
    expect(screen.text('.ui-loader')).toBe('Loading data...');
    expect(listTexts(screen, 'listunit')).toEqual([]);
    await screen.tap('#btnback', { settle: false });
    expect(screen.opened).toEqual(['har']);
    // The reply arrives after the user has left the page and must no longer fill its list.
    held.release();
    await phone.settle();
    expect(listTexts(screen, 'listunit')).toEqual([]);
  });

  it('reload loads the same screen afresh, which asks the server again', async () => {
    const phone = new Phone();
    seedServerUnits(phone);
    logIn(phone, AREA_USER);
    const first = await phone.open('inspeksijtmnew0');
    await first.tap('#btnreload');
    expect(first.opened).toEqual(['inspeksijtmnew0']);
    // The tap only records the page to open; `follow` loads it, and that second load makes the
    // second request.
    await phone.follow();
    expect(unitRequests(phone)).toHaveLength(2);
  });

  // Each row holds the page, the icon, the target for a user of all units and the target for a
  // user with a unit of their own.
  const ICONS: [string, string, string, string][] = [
    ['hargardu0', '#icon-harjtm', 'harjtm0', 'harjtm'],
    ['hargardu0', '#icon-harjtr', 'harjtr0', 'harjtr'],
    ['harjtm0', '#icon-hargardu', 'hargardu0', 'hargardu'],
    ['harjtm0', '#icon-pengukuranjtm', 'pengukuranjtm0', 'pengukuranjtm'],
    ['pengukurangardu0', '#icon-pengukurangardu', 'pengukurangardu0', 'pengukurangardu'],
    ['inspeksigardu0', '#icon-inspeksijtm', 'inspeksijtmnew0', 'inspeksijtmnew'],
    ['inspeksigardu0', '#icon-inspeksijtr', 'inspeksijtrnew0', 'inspeksijtrnew'],
    ['inspeksijtrnew0', '#icon-inspeksigardu', 'inspeksigardu0', 'inspeksigardu'],
    ['inspeksijtrnew0', '#icon-inspeksigardubeton', 'unit_inspeksigardubeton', 'inspeksigardubeton'],
  ];
  it.each(ICONS)('%s %s: the picker for a user of all units (%s), else the list (%s)', async (page, icon, all, own) => {
    const phone = new Phone();
    phone.device.network = 'none';
    logIn(phone, USERS.unitGroup);
    const a = await phone.open(page);
    await a.tap(icon);
    expect(a.opened).toEqual([all]);
    // The login is replaced between two separate openings, so each page starts with its own user's
    // codes.
    logIn(phone, USERS.unit);
    const b = await phone.open(page);
    await b.tap(icon);
    expect(b.opened).toEqual([own]);
  });

  it('the strips hold their icons in order', async () => {
    const phone = new Phone();
    phone.device.network = 'none';
    // `querySelectorAll` returns document order, so comparing the ids also checks the order on
    // screen. A page's strip includes the icon of its own topic, such as `icon-harjtr` on
    // `harjtr0`.
    const ids = async (page: string) =>
      [...(await phone.open(page)).doc.querySelectorAll('#ikonunit button')].map((b) => b.id);
    expect(await ids('harjtr0')).toEqual([
      'icon-harjtm',
      'icon-harjtr',
      'icon-hargardu',
      'icon-pengukuranjtm',
      'icon-pengukurangardu',
    ]);
    expect(await ids('inspeksigardu0')).toEqual([
      'icon-inspeksijtm',
      'icon-inspeksijtr',
      'icon-inspeksigardu',
      'icon-inspeksigardubeton',
    ]);
  });
});
