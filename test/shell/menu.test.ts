/*
 * Drives the main menu on a simulated phone and checks it through what the user sees, what the
 * server is sent and what the storage keeps. A load posts for the period, the photo and the
 * targets, and each reply is handled on its own, so a bad one leaves its part as it was or empty
 * without an alert. Further tests follow the controls to the screens they open and then go through
 * password change and logout, which both end the login but keep different keys. Most tests plant a
 * session with setSession; those that need a real account log in through loginToMenu.
 */
import { describe, expect, it } from 'vitest';
import { PASSWORD_MISMATCH } from '../../server/endpoints/account.ts';
import { currentPeriod } from '../../server/endpoints/master.ts';
import { checkPassword } from '../../server/store.ts';
import { TARGETS_NEED_NETWORK, TARGETS_NOT_LOADED } from '../../src/shell/menu/page.ts';
import { EMPTY_LIST } from '../../src/ui/list.ts';
import type { PageDriver } from '../harness/phone.ts';
import { Phone } from '../harness/phone.ts';
import { endpointsPosted, loginToMenu, setSession, storedText } from './menu-support.ts';

const SERVER = 'http://server.test/sirvok/android/';

/** Each item of the target list: its heading lines and its table's rows as cell texts. */
function targetItems(page: PageDriver) {
  // Turns the list into plain objects of three shapes, {divider}, {note} or {heading, rows}, so
  // one toEqual checks kind, order and number of items. Row 0 of a table is its header, so the
  // figures start at index 1.
  return [...page.$('#listtarget').children].map((li) => {
    if (li.classList.contains('ui-li-divider')) return { divider: (li.textContent ?? '').trim() };
    if (li.classList.contains('ui-li-note')) return { note: li.textContent };
    return {
      heading: [...li.querySelectorAll('.target-item > p')].map((p) => p.textContent),
      rows: [...li.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => c.textContent)),
    };
  });
}

/**
 * A target record as the server would send it, with figures for a few rows only. The JTR fields,
 * among others, are left out on purpose to show what a missing figure looks like. Figures are
 * texts, since the page shows them as sent and does not calculate: Inspeksi Gardu takes 12, 3 and
 * 25 from three separate fields.
 */
const record = (name: string, extra: Record<string, unknown> = {}) => ({
  nama_tovak: name,
  tahun_bulan2: 'Januari 2027',
  inspeksi_jtm: '10',
  jumlah_inspeksi_jtm: '5',
  persen_inspeksi_jtm: '50',
  inspeksi_pengukuran_gardu: '12',
  jumlah_inspeksi_gardu: '3',
  persen_inspeksi_gardu: '25',
  ket: 'gawang',
  target_total: '100',
  realisasi_total: '40',
  persen_total: '40',
  ...extra,
});

describe('main menu: reporting period, user photo and target table', () => {
  it('stores the period of the stand-in', async () => {
    const phone = new Phone();
    setSession(phone);
    await phone.open('menu');
    // The expected dates come from the server's own function, so the test holds in whatever month
    // it runs.
    expect(phone.kv.get('batas_awal')).toBe(currentPeriod().batas_awal);
    expect(phone.kv.get('batas_akhir')).toBe(currentPeriod().batas_akhir);
    // The period is the first request of the load, hence index 0.
    expect(phone.device.requests[0].body).toBe('kd_unit=18111');
  });

  // The session starts with a December period, so a reply that wrongly blanks or replaces it
  // shows. An empty array and an object without the dates parse well as JSON and must still be
  // refused.
  it.each([
    ['a failed request', () => new Response('boom', { status: 500 })],
    ['a reply that is not JSON', () => new Response('<html>', { status: 200 })],
    ['an array', () => []],
    ['an object without the dates', () => ({ status: 'gagal' })],
  ])('%s leaves the period as it was', async (_name, endpoint) => {
    const phone = new Phone({ endpoints: { 'getperiode.php': endpoint } });
    setSession(phone, { batas_awal: '2026-12-01', batas_akhir: '2026-12-31' });
    const page = await phone.open('menu');
    expect([phone.kv.get('batas_awal'), phone.kv.get('batas_akhir')]).toEqual(['2026-12-01', '2026-12-31']);
    expect(page.alert()).toBeNull();
  });

  // An empty name is a valid answer and gives the general picture, while a name is looked up under
  // imguser/. The row has to be changed before the menu opens because the photo is asked for
  // during the load.
  it.each([
    ['', `${SERVER}user.png`],
    ['u4.jpg', `${SERVER}imguser/u4.jpg`],
  ])('a photo name %j shows %s', async (foto, src) => {
    const phone = new Phone();
    setSession(phone);
    phone.serverDb.prepare('UPDATE users SET foto = ? WHERE id = 4').run(foto);
    const page = await phone.open('menu');
    expect(phone.device.requests.find((r) => r.url.endsWith('/getfotouser.php'))?.body).toBe('id=4');
    expect(page.$('#fotouser').getAttribute('src')).toBe(src);
    expect(page.text('#nama')).toBe('Petugas Inspeksi Teluk');
  });

  it('the stand-in serves user.png as a picture', async () => {
    const phone = new Phone();
    const res = await phone.device.server(new Request(`${SERVER}user.png`));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^image\//);
  });

  // No src at all is expected here, unlike a reply with an empty name, which shows user.png.
  it.each([
    ['a failed request', () => new Response('boom', { status: 500 })],
    ['a reply that is not JSON', () => new Response('oops', { status: 200 })],
    ['an empty array', () => []],
    ['an object without foto', () => ({})],
  ])('%s leaves the photo empty', async (_name, endpoint) => {
    const phone = new Phone({ endpoints: { 'getfotouser.php': endpoint } });
    setSession(phone);
    const page = await phone.open('menu');
    expect(page.$('#fotouser').getAttribute('src')).toBeNull();
  });

  it("shows the stand-in's figures for the user's unit group, every figure as sent", async () => {
    const phone = new Phone();
    setSession(phone);
    const page = await phone.open('menu');
    expect(phone.device.requests.find((r) => r.url.endsWith('/gettargetnew.php'))?.body).toBe(
      'kd_wilayah=18&kd_area=181&kd_tovak=1811&akses=3',
    );
    // Destructuring with a rest makes the count part of the check: one divider, one item and
    // nothing after them.
    const [divider, item, ...rest] = targetItems(page);
    expect(divider).toEqual({ divider: 'Realisasi Pencapaian Target SLA' });
    expect(rest).toEqual([]);
    expect(item.heading?.[0]).toBe('Rayon Tanjung Karang');
    expect(item.heading?.[1]).toMatch(/^BLTH : \S+ \d{4}$/);
    // Index 0 is the header, so index 3 is the third figure row and index 12, the last, is the
    // total.
    expect(item.rows?.[0]).toEqual(['Uraian', 'Stn', 'Target', 'Realisasi', '%']);
    expect(item.rows?.[1]).toEqual(['Inspeksi JTM', 'kms', '40', '0', '0']);
    expect(item.rows?.[3]).toEqual(['Inspeksi Gardu', 'gardu', '48', '0', '0']);
    expect(item.rows?.[12]).toEqual(['TOTAL', '', '288', '0', '0']);
    expect(page.loadingVisible()).toBe(false);
  });

  it('two records give one divider and two items in reply order; ket is the unit of the two maintenance rows only', async () => {
    // The first name contains markup, which must appear as typed. The heading check and the search
    // for a b element at the end cover both sides of that.
    const phone = new Phone({ endpoints: { 'gettargetnew.php': () => [record('B <b>grup</b>'), record('A')] } });
    setSession(phone);
    const page = await phone.open('menu');
    const items = targetItems(page);
    // One divider and two items make three; a divider for each record would make four.
    expect(items).toHaveLength(3);
    expect(items[1].heading).toEqual(['B <b>grup</b>', 'BLTH : Januari 2027']);
    expect(items[2].heading?.[0]).toBe('A');
    const rows = items[1].rows ?? [];
    expect(rows.map((r) => r[0])).toEqual([
      'Uraian',
      'Inspeksi JTM',
      'Inspeksi JTR',
      'Inspeksi Gardu',
      'Pengukuran JTM',
      'Pengukuran Gardu',
      'Pemeliharaan JTM',
      'Pemeliharaan JTR',
      'Pemeliharaan Gardu',
      'ROW JTM',
      'ROW JTR',
      'ROW Gardu',
      'TOTAL',
    ]);
    // ket is gawang in both records, yet it may stand as the unit in just these two rows; the
    // others keep their fixed units, such as kms.
    expect(rows.filter((r) => r[1] === 'gawang').map((r) => r[0])).toEqual(['Pemeliharaan JTM', 'Pemeliharaan JTR']);
    expect(rows[1]).toEqual(['Inspeksi JTM', 'kms', '10', '5', '50']);
    expect(rows[3]).toEqual(['Inspeksi Gardu', 'gardu', '12', '3', '25']);
    // The record has no fields for this row, so its cells must be empty and not show the word
    // undefined.
    expect(rows[2]).toEqual(['Inspeksi JTR', 'kms', '', '', '']);
    expect(rows[12]).toEqual(['TOTAL', '', '100', '40', '40']);
    expect(page.$('#listtarget').querySelector('b')).toBeNull();
  });

  // An empty array is a proper answer meaning no targets, so the divider appears with a note.
  // Replies of the wrong shape, tested further down, leave the list without either.
  it('an empty array shows the divider and says that there is no data', async () => {
    const phone = new Phone({ endpoints: { 'gettargetnew.php': () => [] } });
    setSession(phone);
    const page = await phone.open('menu');
    expect(targetItems(page)).toEqual([{ divider: 'Realisasi Pencapaian Target SLA' }, { note: EMPTY_LIST }]);
  });

  // The two notes tell the user different things: that the network is needed, or that the server
  // did not deliver. Neither may come as an alert, since the rest of the menu stays usable.
  it.each([
    ['without the network', 'none', () => [], TARGETS_NEED_NETWORK],
    ['for an error status', 'wifi', () => new Response('boom', { status: 500 }), TARGETS_NOT_LOADED],
  ] as const)('%s the target card says why it has no targets', async (_name, network, answer, note) => {
    const phone = new Phone({ endpoints: { 'gettargetnew.php': answer } });
    setSession(phone);
    phone.device.network = network;
    const page = await phone.open('menu');
    expect(targetItems(page)).toEqual([{ divider: 'Realisasi Pencapaian Target SLA' }, { note }]);
    expect(page.alert()).toBeNull();
  });

  // The array holding 1 passes as an array but its element is no record, so it must be treated
  // like the other unusable replies and not like an empty list.
  it.each([
    ['a reply that is not JSON', () => new Response('<html>', { status: 200 })],
    ['an object', () => ({ status: 'gagal' })],
    ['an array of non-records', () => [1]],
  ])('%s leaves the target list empty, without its divider', async (_name, endpoint) => {
    const phone = new Phone({ endpoints: { 'gettargetnew.php': endpoint } });
    setSession(phone);
    const page = await phone.open('menu');
    expect(targetItems(page)).toEqual([]);
    expect(page.alert()).toBeNull();
    expect(page.loadingVisible()).toBe(false);
  });

  // Holding back one download shows that the indicator waits for the last request and not the
  // first. loadingsirvok must stay 0 until then, because 0 is what makes a menu load download the
  // master lists: a load broken off halfway is thus repeated.
  it('the indicator shows while any request runs and writes loadingsirvok "1" only when the last has ended', async () => {
    const phone = new Phone();
    setSession(phone, { loadingsirvok: '0' });
    const held = phone.device.hold('getdatatindakan.php');
    // Without settle: false the open would wait for the held request, and the state in between
    // could not be seen.
    const page = await phone.open('menu', { settle: false });
    await phone.idle();
    expect(page.loadingVisible()).toBe(true);
    expect(phone.kv.get('loadingsirvok')).toBe('0');
    held.release();
    await phone.settle();
    expect(page.loadingVisible()).toBe(false);
    expect(phone.kv.get('loadingsirvok')).toBe('1');
  });

  // A failed request has ended too. If failures were not counted, the indicator would stay up for
  // good on a phone without a network.
  it('the indicator hides and writes "1" also when every request fails', async () => {
    const phone = new Phone();
    setSession(phone, { loadingsirvok: '0' });
    phone.device.network = 'none';
    const page = await phone.open('menu');
    expect(page.loadingVisible()).toBe(false);
    expect(phone.kv.get('loadingsirvok')).toBe('1');
  });

  // loginToMenu returns after the first load has ended and set loadingsirvok to 1, so the
  // refreshed menu posts its three regular requests and no list.
  it('the refresh icon loads the menu afresh, without a master download once the first load has ended', async () => {
    const phone = new Phone();
    const menu = await loginToMenu(phone);
    await menu.tap('#btnrefresh');
    expect(menu.opened).toEqual(['menu']);
    const sent = phone.device.requests.length;
    await phone.follow();
    expect(endpointsPosted(phone, sent)).toEqual(['getperiode.php', 'getfotouser.php', 'gettargetnew.php']);
  });
});

describe('main menu: navigation', () => {
  it.each([
    ['#har', 'har'],
    ['#inspeksi', 'inspeksinew'],
    ['#sla2', 'sla2'],
    ['#hargarduoff', 'hargarduoff'],
    ['#harjtmoff', 'harjtmoff'],
    ['#harjtroff', 'harjtroff'],
    ['#pjtmoff', 'pengukuranjtmoff'],
    ['#ijtmoff', 'inspeksijtmnewoff'],
    ['#ijtroff', 'inspeksijtrnewoff'],
    ['#igarduoff', 'inspeksigarduoff'],
    ['#rowoff', 'rowoff'],
  ])('%s opens %s', async (control, screen) => {
    const phone = new Phone();
    setSession(phone);
    const page = await phone.open('menu');
    // #har and #inspeksi are tapped on the menu itself, while the others sit in the side panel and
    // need #btnmenu first.
    if (control !== '#har' && control !== '#inspeksi') {
      await page.tap('#btnmenu');
      // closest looks at the panel and all its ancestors, so null means that nothing around the
      // entries is hidden.
      expect(page.$('#menu-input').closest('[hidden]')).toBeNull();
    }
    // Some controls wrap a link and then the link is what gets tapped; otherwise the control
    // itself is.
    await page.tap(page.$(control).querySelector('a') ?? control);
    expect(page.opened).toEqual([screen]);
  });

  it('the left panel lists its entries under MONITORING and DATA OFFLINE', async () => {
    const phone = new Phone();
    setSession(phone);
    const page = await phone.open('menu');
    const texts = [...page.$('#menu-input').querySelectorAll('li')].map((li) => (li.textContent ?? '').trim());
    expect(texts).toEqual([
      'MONITORING',
      'SLA Per Unit',
      'DATA OFFLINE',
      'HAR Gardu',
      'HAR SUTM',
      'HAR SUTR',
      'Pengukuran JTM',
      'Inspeksi SUTM',
      'Inspeksi SUTR',
      'Inspeksi Gardu',
      'Perintisan',
    ]);
  });

  // The codes are tested from the widest to the narrowest. Region 00 wins even with a full area
  // and unit beside it, and area 000 wins over unit 00000, as the second case has both. With no
  // such code the plain row screen opens.
  it.each([
    [{ kd_wilayah: '00', kd_area: '181', kd_unit: '18111' }, 'wilayah_row'],
    [{ kd_wilayah: '18', kd_area: '000', kd_unit: '00000' }, 'area_row'],
    [{ kd_wilayah: '18', kd_area: '181', kd_unit: '00000' }, 'unit_row'],
    [{ kd_wilayah: '18', kd_area: '181', kd_unit: '18112' }, 'row'],
  ])('R O W with %j opens %s', async (codes, screen) => {
    const phone = new Phone();
    setSession(phone);
    const page = await phone.open('menu');
    // The codes are written after the menu has opened, so the right screen shows that they are
    // read at the tap and not at the load.
    for (const [k, v] of Object.entries(codes)) phone.kv.set(k, v);
    await page.tap('#row');
    expect(page.opened).toEqual([screen]);
  });
});

/**
 * Opens the profile panel, fills in the three fields and sends them. The repeated password equals
 * the new one unless a test passes another to provoke a mismatch. Checking the alert is left to
 * the caller.
 */
async function changePassword(page: PageDriver, old: string, next: string, again = next) {
  await page.tap('#btnprofile');
  page.type('#pass_lama', old);
  page.type('#pass_baru', next);
  page.type('#pass_baru2', again);
  await page.tap('#btnpass');
}

describe('main menu: password change and logout', () => {
  it('a successful change ends the login, keeps region, area and admin, and returns to the login form', async () => {
    const phone = new Phone();
    const page = await loginToMenu(phone, 'har');
    const id = phone.kv.get('idlogin');
    await changePassword(page, 'varunda-demo', 'baru&rahasia=1');
    const req = phone.device.requests.find((r) => r.url.endsWith('/ganti_pass.php'));
    // The new password contains & and =, which separate fields in a form body. They must arrive as
    // %26 and %3D, or the server would read a shorter password and an extra field.
    expect(req?.body).toBe(
      `id=${id}&pass_lama=varunda-demo&pass_baru=baru%26rahasia%3D1&pass_baru2=baru%26rahasia%3D1`,
    );
    expect(page.$('#menu-logout').closest('[hidden]')).not.toBeNull();
    expect(page.alert()).toBe('Sukses ganti password');
    // The login and the keys of the unit and person are emptied here, whereas a logout keeps those
    // and clears the period instead.
    expect(
      Object.fromEntries(
        ['idlogin', 'idloginsirvok', 'kd_tovak', 'kd_unit', 'nama', 'akses'].map((k) => [k, phone.kv.get(k)]),
      ),
    ).toEqual({
      idlogin: '0',
      idloginsirvok: '0',
      kd_tovak: '',
      kd_unit: '',
      nama: '',
      akses: '',
    });
    expect([phone.kv.get('kd_wilayah'), phone.kv.get('kd_area'), phone.kv.get('admin')]).toEqual(['18', '181', 'no']);
    // The login page opens once the alert is dismissed, so the user gets to read the message
    // first.
    await page.dismissAlert();
    expect(page.opened).toEqual(['index']);
    const index = await phone.follow();
    expect(index.has('#formlogin')).toBe(true);

    // the stand-in keeps only a hash; the new password logs in, the old one no more
    const stored = phone.serverDb.prepare('SELECT password_hash FROM users WHERE id = ?').get(Number(id)) as {
      password_hash: string;
    };
    // The search uses rahasia alone because that part looks the same whether or not the password
    // was encoded. The same word is looked for in the logs and in each stored key.
    expect(stored.password_hash).not.toContain('rahasia');
    expect(checkPassword('baru&rahasia=1', stored.password_hash)).toBe(true);
    expect(phone.device.logs.join('\n')).not.toContain('rahasia');
    for (const v of phone.kv.values()) expect(v).not.toContain('rahasia');
    await loginToMenu(phone, 'har', 'baru&rahasia=1');
  });

  it.each([
    ['a wrong old password', 'salah', 'baru', 'baru', 'Gagal ganti password!'],
    ['two new entries that differ', 'varunda-demo', 'baru1', 'baru2', PASSWORD_MISMATCH],
  ])('%s: its alert shows and the login stays', async (_name, old, next, again, message) => {
    const phone = new Phone();
    const page = await loginToMenu(phone, 'har');
    // A copy, because phone.kv is the live map and comparing it with itself would pass after any
    // change.
    const before = new Map(phone.kv);
    await changePassword(page, old, next, again);
    expect(page.alert()).toBe(message);
    expect(new Map(phone.kv)).toEqual(before);
    await page.dismissAlert();
    expect(page.opened).toEqual([]);
  });

  it('another status is shown as it comes', async () => {
    const phone = new Phone({ endpoints: { 'ganti_pass.php': () => ({ status: 'Password terlalu pendek' }) } });
    setSession(phone);
    const page = await phone.open('menu');
    await changePassword(page, 'a', 'b');
    expect(page.alert()).toBe('Password terlalu pendek');
  });

  // Not one of these replies says whether the password was changed, so the login must not be ended
  // on the strength of it. The indicator still has to go away.
  it.each([
    ['a failed request', () => new Response('boom', { status: 500 })],
    ['a reply that is not JSON', () => new Response('<html>', { status: 200 })],
    ['a reply without status', () => ({})],
  ])('%s shows nothing and changes no key', async (_name, endpoint) => {
    const phone = new Phone({ endpoints: { 'ganti_pass.php': endpoint } });
    setSession(phone);
    const page = await phone.open('menu');
    const before = new Map(phone.kv);
    await changePassword(page, 'a', 'b');
    expect(page.alert()).toBeNull();
    expect(new Map(phone.kv)).toEqual(before);
    expect(page.loadingVisible()).toBe(false);
  });

  it('logout ends the login, empties the period, keeps the codes and the lists, and closes the application', async () => {
    const phone = new Phone();
    const page = await loginToMenu(phone);
    await page.tap('#btnprofile');
    // Read before the logout as a reference. The pattern requires a text starting as an array, so
    // the later comparison cannot succeed with null on both sides.
    const lists = await storedText(phone, 'datagardunya');
    expect(lists).toMatch(/^\[/);
    await page.tap('#logout');
    expect(phone.device.exited).toBe(true);
    const keys = ['idlogin', 'idloginsirvok', 'loadingsirvok', 'batas_awal', 'batas_akhir'];
    // loadingsirvok at 0 makes the next user's first menu load fetch the lists again, even though
    // the old texts are kept.
    expect(keys.map((k) => phone.kv.get(k))).toEqual(['0', '0', '0', '', '']);
    const kept = ['kd_wilayah', 'kd_area', 'kd_tovak', 'kd_unit', 'nama', 'akses', 'admin'];
    expect(kept.map((k) => phone.kv.get(k))).toEqual([
      '18',
      '181',
      '1811',
      '18111',
      'Petugas Inspeksi Teluk',
      '3',
      'no',
    ]);
    expect(await storedText(phone, 'datagardunya')).toBe(lists);
    // With idloginsirvok at 0 the start page must not pass on to the menu but stay and show the
    // login form.
    const index = await phone.open('index');
    expect(index.opened).toEqual([]);
    expect(index.has('#formlogin')).toBe(true);
  });
});
