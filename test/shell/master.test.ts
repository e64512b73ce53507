/*
 * Checks how the master lists travel from the server into the phone's tables over successive menu
 * loads. A load first copies the texts stored by earlier loads into the tables and then, while
 * loadingsirvok is 0, downloads new texts, so downloaded rows reach their table one load later.
 * That is why many tests open the menu twice. Stored texts are read and planted through phone.kv,
 * and the tables are queried through the helpers of menu-support.ts.
 */
import { describe, expect, it } from 'vitest';
import { MASTER_LISTS } from '../../src/shell/master.ts';
import { MASTER_TABLES } from '../../src/shell/schema.ts';
import { Phone } from '../harness/phone.ts';
import { count, endpointsPosted, loginToMenu, query, setSession } from './menu-support.ts';

const MASTER = MASTER_TABLES.map((t) => t.name);

describe('master lists', () => {
  // The copy of the first load finds no texts, so the tables exist but are empty while the
  // downloads fill the storage. The second load copies what the first one stored.
  it('the first menu load after the first login leaves every master table empty; the second fills them', async () => {
    const phone = new Phone();
    await loginToMenu(phone);
    for (const t of MASTER) expect(await count(phone, t)).toBe(0);
    // A missing key is read as the text null, which parses and then fails the array check, instead
    // of JSON.parse throwing on undefined.
    for (const l of MASTER_LISTS) expect(JSON.parse(phone.kv.get(l.storageKey) ?? 'null')).toBeInstanceOf(Array);
    expect(phone.kv.get('loadingsirvok')).toBe('1');

    await phone.open('menu');
    // Queries the server's database directly with the codes of the logged-in user, giving the rows
    // that the phone should hold in the same order.
    const server = (sql: string, ...args: string[]) => phone.serverDb.prepare(sql).all(...args);
    expect(await query(phone, 'SELECT * FROM PENYULANG ORDER BY rowid')).toEqual(
      server('SELECT kd_unit, kd_penyulang, nama_penyulang, id_penyulang FROM penyulang WHERE kd_unit = ?', '18111'),
    );
    expect(await query(phone, 'SELECT * FROM UNIT ORDER BY rowid')).toEqual(
      server('SELECT kd_wilayah, kd_area, kd_tovak, kd_unit, nama_unit FROM unit WHERE kd_tovak = ?', '1811'),
    );
    expect(await count(phone, 'WILAYAH')).toBe(2);
    expect(await count(phone, 'AREA')).toBe(2);
    expect(await count(phone, 'GARDU')).toBeGreaterThan(0);
    for (const t of MASTER) expect(await count(phone, t), t).toBeGreaterThan(0);
    // One line is logged for each element written. The two regions give two lines although the
    // menu has loaded twice, because the first load had nothing to copy.
    expect(phone.device.logs.filter((l) => l === 'Sukses download data wilayah')).toHaveLength(2);
  });

  it('posts the 13 lists in order with their session keys, between the period and the photo', async () => {
    const phone = new Phone();
    setSession(phone, { loadingsirvok: '0' });
    // A session key that is missing must be sent as an empty value, as in kd_tovak= below, and
    // neither be left out nor sent as the word undefined.
    phone.kv.delete('kd_tovak');
    await phone.open('menu');
    expect(endpointsPosted(phone)).toEqual([
      'getperiode.php',
      ...MASTER_LISTS.map((l) => l.endpoint),
      'getfotouser.php',
      'gettargetnew.php',
    ]);
    const body = (endpoint: string) => phone.device.requests.find((r) => r.url.endsWith(`/${endpoint}`))?.body;
    // A list that depends on no session key is posted with an empty body.
    expect(body('getdatawilayah.php')).toBe('');
    expect(body('getdataarea.php')).toBe('kd_wilayah=18');
    expect(body('getdataunit.php')).toBe('kd_wilayah=18&kd_area=181&kd_tovak=');
    expect(body('getdatagardunew.php')).toBe('kd_unit=18111');
    expect(body('getdatapekerjaantr.php')).toBe('');
  });

  it('returning to the menu copies the texts again and sends no download', async () => {
    const phone = new Phone();
    await loginToMenu(phone);
    // This second load fills the tables. The third one below copies the same texts again, and
    // equal rows then prove that copying replaces rows and does not double them.
    await phone.open('menu');
    const rows = await query(phone, 'SELECT * FROM GARDU ORDER BY rowid');
    // Marks the end of the earlier requests, so that endpointsPosted returns just those of the
    // next load.
    const sent = phone.device.requests.length;
    await phone.open('menu');
    expect(endpointsPosted(phone, sent)).toEqual(['getperiode.php', 'getfotouser.php', 'gettargetnew.php']);
    expect(await query(phone, 'SELECT * FROM GARDU ORDER BY rowid')).toEqual(rows);
  });

  it('a list whose reply is an error page is stored as it came and writes nothing; the other twelve load', async () => {
    const errorPage = '<html><body>Fatal error</body></html>';
    // With status 200 the download counts as successful, so the page is stored like any other
    // text. Only the copy at the next load finds that it is no list, and then the table must stay
    // empty.
    const phone = new Phone({
      endpoints: { 'getdatapenyulang.php': () => new Response(errorPage, { status: 200 }) },
    });
    await loginToMenu(phone);
    expect(phone.kv.get('datapenyulangnya')).toBe(errorPage);
    await phone.open('menu');
    expect(await count(phone, 'PENYULANG')).toBe(0);
    for (const t of MASTER.filter((n) => n !== 'PENYULANG')) expect(await count(phone, t), t).toBeGreaterThan(0);
  });

  // Status 500 must not overwrite the stored text. The row is in the table after a single load
  // because the text was there before the copy ran.
  it('a failed download leaves its stored text, which is copied again', async () => {
    const phone = new Phone({ endpoints: { 'getdatapohon.php': () => new Response('boom', { status: 500 }) } });
    const earlier = JSON.stringify([{ kd_unit: '18111', jenis_pohon: 'Jati', id_pohon: '77' }]);
    phone.kv.set('datapohonnya', earlier);
    await loginToMenu(phone);
    expect(phone.kv.get('datapohonnya')).toBe(earlier);
    expect(await query(phone, 'SELECT * FROM POHON')).toEqual([
      { kd_unit: '18111', jenis_pohon: 'Jati', id_pohon: '77' },
    ]);
  });

  // The first load copies region 17 and then downloads 18 and 19 over the text. The second load
  // adds those two, and 17 stays although the new text no longer has it: the copy writes rows by
  // key and does not clear the table.
  it('the copy reads the texts before this load downloads: new rows arrive at the next load, old ones stay', async () => {
    const phone = new Phone();
    setSession(phone, { loadingsirvok: '0' });
    phone.kv.set('datawilayahnya', JSON.stringify([{ kd_wilayah: '17', nama_wilayah: 'Sumatera Selatan' }]));
    await phone.open('menu');
    expect(await query(phone, 'SELECT kd_wilayah FROM WILAYAH')).toEqual([{ kd_wilayah: '17' }]);
    await phone.open('menu');
    expect((await query(phone, 'SELECT kd_wilayah FROM WILAYAH ORDER BY kd_wilayah')).map((r) => r.kd_wilayah)).toEqual(
      ['17', '18', '19'],
    );
  });

  // The elements are planted as stored text, and setSession sets loadingsirvok to 1, so no
  // download replaces them. kd_area is the key here: a repeated 181 ends as the later row, an
  // element without it is dropped, and a numeric 183 stays a number.
  it.each([
    [
      'two elements with one key leave the later one',
      [
        { kd_wilayah: '18', kd_area: '181', nama_area: 'Lama' },
        { kd_wilayah: '18', kd_area: '181', nama_area: 'Baru' },
      ],
      [{ kd_wilayah: '18', kd_area: '181', nama_area: 'Baru' }],
    ],
    [
      'an element without its key is passed over; the others are written',
      [
        { kd_wilayah: '18', nama_area: 'Tanpa kode' },
        { kd_wilayah: '18', kd_area: '182', nama_area: 'Metro' },
      ],
      [{ kd_wilayah: '18', kd_area: '182', nama_area: 'Metro' }],
    ],
    [
      'an element that is not an object is passed over',
      [7, null, { kd_wilayah: 18, kd_area: 183, nama_area: 'Kalianda' }],
      [{ kd_wilayah: 18, kd_area: 183, nama_area: 'Kalianda' }],
    ],
    [
      'fields beyond the columns are ignored, missing ones are NULL',
      [{ kd_area: '184', extra: 'x' }],
      [{ kd_wilayah: null, kd_area: '184', nama_area: null }],
    ],
  ])('%s', async (_name, elements, rows) => {
    const phone = new Phone();
    setSession(phone);
    phone.kv.set('dataareanya', JSON.stringify(elements));
    await phone.open('menu');
    expect(await query(phone, 'SELECT * FROM AREA ORDER BY rowid')).toEqual(rows);
    // The log counts elements written, not rows left: two elements with one key give two lines but
    // one row, while of 7, null and one object just the object counts. The element without a key
    // is subtracted by finding the word without in the case's name, so renaming the cases can
    // break this sum.
    expect(phone.device.logs.filter((l) => l === 'Sukses download data area')).toHaveLength(
      elements.filter((e) => typeof e === 'object' && e !== null).length - (_name.includes('without') ? 1 : 0),
    );
  });

  // The first load puts one row in the table and the second meets the unusable text. Even an empty
  // array, which is a valid list, must not be taken as an order to empty the table.
  it.each([
    ['an empty array', '[]'],
    ['an object', '{"status":"gagal"}'],
    ['an empty text', ''],
    ['an error page', '<b>error</b>'],
  ])('%s leaves the table as it was', async (_name, text) => {
    const phone = new Phone();
    setSession(phone);
    phone.kv.set('datakabeltmnya', JSON.stringify([{ kd_unit: '18111', jenis_kabel: 'AAAC 70', id_kabel: '1' }]));
    await phone.open('menu');
    phone.kv.set('datakabeltmnya', text);
    await phone.open('menu');
    expect(await query(phone, 'SELECT jenis_kabel FROM KABELSUTM')).toEqual([{ jenis_kabel: 'AAAC 70' }]);
  });

  // Logout sets loadingsirvok back to 0, which makes the next menu load download again.
  it('after a logout and a new login the first menu load fetches the 13 lists again', async () => {
    const phone = new Phone();
    const menu = await loginToMenu(phone);
    await menu.tap('#btnprofile');
    await menu.tap('#logout');
    const sent = phone.device.requests.length;
    await loginToMenu(phone);
    // The prefix getdata separates the master lists from getperiode.php, getfotouser.php and
    // gettargetnew.php, which are posted at each load.
    expect(endpointsPosted(phone, sent).filter((e) => e.startsWith('getdata'))).toHaveLength(13);
  });

  // For this user the unit code 00000 stands for all units, so the UNIT table must end up as large
  // as the server's whole unit table, not just one group of it.
  it('a user of all units fetches the unit-bound lists with "00000"', async () => {
    const phone = new Phone();
    await loginToMenu(phone, 'admin');
    const body = phone.device.requests.find((r) => r.url.endsWith('/getdatatiangtm.php'))?.body;
    expect(body).toBe('kd_unit=00000');
    await phone.open('menu');
    expect(await count(phone, 'UNIT')).toBe(
      (phone.serverDb.prepare('SELECT COUNT(*) AS n FROM unit').get() as { n: number }).n,
    );
  });
});
