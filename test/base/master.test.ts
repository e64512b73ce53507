/*
 * Tests how the menu fills the phone's master tables: it downloads lists, keeps their raw texts in
 * the phone's database and copies the texts into tables. The flag "loadingsirvok" ties the loads
 * together: at "0" the menu downloads, and at "1" it uses what is stored. Tests seed a session or
 * texts, open the menu, then compare tables, posted endpoints and log lines, with held replies
 * exposing the state halfway. The last group runs the same text through the menu and through
 * copyMasterList on a separate database and requires equal results.
 */
import { describe, expect, it, vi } from 'vitest';
import { copyMasterList, MASTER_LISTS } from '../../src/base/master.ts';
import { createTableSql, MASTER_TABLES } from '../../src/base/schema.ts';
import { Phone } from '../harness/phone.ts';
import {
  count,
  deviceDb,
  endpointsPosted,
  logged,
  loginToMenu,
  query,
  setSession,
  storedText,
  storeTexts,
} from '../shell/menu-support.ts';

const MASTER = MASTER_TABLES.map((t) => t.name);

describe('master lists', () => {
  it('the first menu load after the first login fills every table from its own downloads; the next load copies nothing again', async () => {
    const phone = new Phone();
    await loginToMenu(phone);
    // Reads the test server's own tables, so the expected rows follow its data instead of being
    // repeated here.
    const server = (sql: string, ...args: string[]) => phone.serverDb.prepare(sql).all(...args);
    expect(await query(phone, 'SELECT * FROM PENYULANG ORDER BY rowid')).toEqual(
      server('SELECT kd_unit, kd_penyulang, nama_penyulang, id_penyulang FROM penyulang WHERE kd_unit = ?', '18111'),
    );
    expect(await query(phone, 'SELECT * FROM UNIT ORDER BY rowid')).toEqual(
      server('SELECT kd_wilayah, kd_area, kd_tovak, kd_unit, nama_unit FROM unit WHERE kd_tovak = ?', '1811'),
    );
    expect(await count(phone, 'WILAYAH')).toBe(2);
    expect(await count(phone, 'AREA')).toBe(2);
    // The second argument to expect names the table in the failure message, as the loop would
    // otherwise not tell which one was empty.
    for (const t of MASTER) expect(await count(phone, t), t).toBeGreaterThan(0);
    // the raw texts are in the phone's database, none in the key-value store
    for (const l of MASTER_LISTS) {
      // A missing text becomes "null", which parses to null and fails the array check with a clear
      // message instead of a parse error.
      expect(JSON.parse((await storedText(phone, l.storageKey)) ?? 'null')).toBeInstanceOf(Array);
      expect(phone.kv.has(l.storageKey)).toBe(false);
    }
    expect(phone.kv.get('loadingsirvok')).toBe('1');
    // One line is logged for each row copied, so two regions give two lines. The log keeps growing
    // across loads, so the same count after the next load means that nothing was copied again.
    expect(logged(phone, 'Sukses download data wilayah')).toBe(2);

    await phone.open('menu');
    expect(logged(phone, 'Sukses download data wilayah')).toBe(2);
    for (const t of MASTER) expect(await count(phone, t), t).toBeGreaterThan(0);
  });

  it('a first menu load whose downloads reach PENYULANG and GARDU before the menu is left', async () => {
    const phone = new Phone();
    const login = await phone.open('index');
    login.type('#username', 'inspeksi');
    login.type('#password', 'varunda-demo');
    await login.tap('#btnlogin');
    // Holding this one reply freezes the load halfway: other lists can arrive and be copied while
    // GARDU still waits.
    const held = phone.device.hold('getdatagardunew.php');
    await phone.open('menu', { settle: false });
    // the copy at the top found nothing; the feeders arrive while the substations are still on their way
    await vi.waitFor(async () => expect(await count(phone, 'PENYULANG')).toBeGreaterThan(0), { timeout: 5000 });
    // The feeders are in their table while this one is still empty, so a list is copied on its own
    // arrival and does not wait for the whole set.
    expect(await count(phone, 'GARDU')).toBe(0);
    held.release();
    await phone.settle();
    expect(await count(phone, 'GARDU')).toBe(
      (phone.serverDb.prepare("SELECT COUNT(*) AS n FROM gardu WHERE kd_unit = '18111'").get() as { n: number }).n,
    );
    expect(phone.opened).toBe('menu');
  });

  it('a list downloaded again is copied again in full, even with the same text', async () => {
    const phone = new Phone();
    await loginToMenu(phone);
    const rows = logged(phone, 'Sukses download data penyulang');
    expect(rows).toBeGreaterThan(0);
    // With a session stored, opening the login screen sets the flag back to "0" and passes on to
    // the menu; follow() then opens that menu, which downloads everything again.
    await phone.open('index');
    await phone.follow();
    // Twice the first count means that each row was written again, although the downloaded text
    // had not changed.
    expect(logged(phone, 'Sukses download data penyulang')).toBe(2 * rows);
  });

  it('a text that could not be stored leaves the flag "0": the next menu load downloads again', async () => {
    let dropped = false;
    const phone = new Phone({
      endpoints: {
        'getdatatindakan.php': async () => {
          // Dropping the table of stored texts while the downloads run makes a later store fail.
          // It happens once, so that the second menu load can succeed and set the flag to "1".
          if (!dropped) await deviceDb(phone).run('DROP TABLE VARUNDA_MASTER');
          dropped = true;
          return new Response('[]', { status: 200 });
        },
      },
    });
    await loginToMenu(phone);
    expect(phone.kv.get('loadingsirvok')).toBe('0');
    const sent = phone.device.requests.length;
    await phone.open('menu');
    // Requests are counted from the mark taken before the second load. The prefix "getdata" keeps
    // the period, photo and target requests out of the 13.
    expect(endpointsPosted(phone, sent).filter((e) => e.startsWith('getdata'))).toHaveLength(13);
    expect(phone.kv.get('loadingsirvok')).toBe('1');
  });

  it('texts an earlier version kept in the key-value store move into the database, which keeps a newer one', async () => {
    const phone = new Phone();
    setSession(phone);
    const wilayah = JSON.stringify([{ kd_wilayah: '17', nama_wilayah: 'Sumatera Selatan' }]);
    phone.kv.set('datawilayahnya', wilayah);
    phone.kv.set('dataareanya', JSON.stringify([{ kd_wilayah: '17', kd_area: '171', nama_area: 'Lama' }]));
    const newer = JSON.stringify([{ kd_wilayah: '17', kd_area: '172', nama_area: 'Baru' }]);
    // The area list now exists in both places with different content: code 171 in the key-value
    // store and 172 in the database. The database must win, while the region list, found in one
    // place, has to move.
    await storeTexts(phone, { dataareanya: newer });
    await phone.open('menu');
    expect(await storedText(phone, 'datawilayahnya')).toBe(wilayah);
    expect(await storedText(phone, 'dataareanya')).toBe(newer);
    // Both old keys go, including the one whose text was not taken over; otherwise the outdated
    // copy would go on using up space in the store.
    expect(phone.kv.has('datawilayahnya')).toBe(false);
    expect(phone.kv.has('dataareanya')).toBe(false);
    expect(await query(phone, 'SELECT kd_wilayah FROM WILAYAH')).toEqual([{ kd_wilayah: '17' }]);
    expect(await query(phone, 'SELECT kd_area FROM AREA')).toEqual([{ kd_area: '172' }]);
  });

  it('a large unit’s lists are stored and copied while the key-value store is nearly full', async () => {
    // Builds 6000 substations spread over 40 feeders, with an id of their own each. Element 41,
    // for example, gets feeder PY1, number LT00041 and id 100041. The count of 6000 below depends
    // on no two elements sharing a key.
    const gardu = Array.from({ length: 6000 }, (_, i) => ({
      kd_unit: '18111',
      penyulang: `PY${i % 40}`,
      no_gardu: `LT${String(i).padStart(5, '0')}`,
      nama_gardu: `Gardu Teluk Betung ${i}`,
      alamat: `Jalan Raden Intan nomor ${i}, Teluk Betung, Bandar Lampung`,
      id_gardu: String(100000 + i),
    }));
    const text = JSON.stringify(gardu);
    const phone = new Phone({ endpoints: { 'getdatagardunew.php': () => new Response(text, { status: 200 }) } });
    phone.device.fillKv(600, 400_000);
    // Guards the test's own premise: if the sample rows were shortened below this length, the
    // reply would no longer be a large text set against a nearly full store.
    expect(text.length).toBeGreaterThan(400_000);
    const menu = await loginToMenu(phone);
    expect(menu.alert()).toBeNull();
    expect(await count(phone, 'GARDU')).toBe(6000);
    expect(logged(phone, 'Data gardu sukses dimasukkan')).toBe(6000);
    expect(phone.kv.get('loadingsirvok')).toBe('1');
  });

  it('posts the 13 lists in order with their session keys, between the period and the photo', async () => {
    const phone = new Phone();
    setSession(phone, { loadingsirvok: '0' });
    // Removes a session key on purpose, to show that a missing value is posted as an empty one,
    // "kd_tovak=", and that the pair is not left out.
    phone.kv.delete('kd_tovak');
    await phone.open('menu');
    // Comparing the whole list fixes the order and also rules out extra requests. The expected
    // middle part comes from MASTER_LISTS, so its order there is the order of posting.
    expect(endpointsPosted(phone)).toEqual([
      'getperiode.php',
      ...MASTER_LISTS.map((l) => l.endpoint),
      'getfotouser.php',
      'gettargetnew.php',
    ]);
    // The slash before the name keeps a longer endpoint that ends in the same letters from
    // matching.
    const body = (endpoint: string) => phone.device.requests.find((r) => r.url.endsWith(`/${endpoint}`))?.body;
    expect(body('getdatawilayah.php')).toBe('');
    expect(body('getdataarea.php')).toBe('kd_wilayah=18');
    expect(body('getdataunit.php')).toBe('kd_wilayah=18&kd_area=181&kd_tovak=');
    expect(body('getdatagardunew.php')).toBe('kd_unit=18111');
    expect(body('getdatapekerjaantr.php')).toBe('');
  });

  it('returning to the menu sends no download and leaves the tables as they were, copying no unchanged text', async () => {
    const phone = new Phone();
    await loginToMenu(phone);
    await phone.open('menu');
    // The baseline of rows, log lines and requests is taken after one return to the menu, so the
    // next load is measured against a settled state and not against the first download.
    const rows = await query(phone, 'SELECT * FROM GARDU ORDER BY rowid');
    const lines = phone.device.logs.length;
    const sent = phone.device.requests.length;
    await phone.open('menu');
    expect(endpointsPosted(phone, sent)).toEqual(['getperiode.php', 'getfotouser.php', 'gettargetnew.php']);
    expect(await query(phone, 'SELECT * FROM GARDU ORDER BY rowid')).toEqual(rows);
    // An empty slice means that no copy line was written, which is how the test sees that
    // unchanged texts were skipped.
    expect(phone.device.logs.slice(lines)).toEqual([]);
  });

  it('a list whose reply is an error page is stored as it came and writes nothing; the other twelve load', async () => {
    const errorPage = '<html><body>Fatal error</body></html>';
    const phone = new Phone({
      endpoints: { 'getdatapenyulang.php': () => new Response(errorPage, { status: 200 }) },
    });
    await loginToMenu(phone);
    // The reply has status 200, so it counts as a successful download and its text is stored
    // without being checked as JSON.
    expect(await storedText(phone, 'datapenyulangnya')).toBe(errorPage);
    // Opens the menu again so that the stored error text is also present when the copy at the top
    // runs.
    await phone.open('menu');
    expect(await count(phone, 'PENYULANG')).toBe(0);
    for (const t of MASTER.filter((n) => n !== 'PENYULANG')) expect(await count(phone, t), t).toBeGreaterThan(0);
  });

  it('a failed download leaves its stored text, which is copied again', async () => {
    // Status 500 makes the download itself fail, unlike the error page above with status 200, so
    // the earlier text must not be replaced.
    const phone = new Phone({ endpoints: { 'getdatapohon.php': () => new Response('boom', { status: 500 }) } });
    const earlier = JSON.stringify([{ kd_unit: '18111', jenis_pohon: 'Jati', id_pohon: '77' }]);
    await storeTexts(phone, { datapohonnya: earlier });
    await loginToMenu(phone);
    expect(await storedText(phone, 'datapohonnya')).toBe(earlier);
    expect(await query(phone, 'SELECT * FROM POHON')).toEqual([
      { kd_unit: '18111', jenis_pohon: 'Jati', id_pohon: '77' },
    ]);
  });

  it('the copy at the top reads the texts before this load downloads: new rows follow the downloads, old ones stay', async () => {
    const phone = new Phone();
    setSession(phone, { loadingsirvok: '0' });
    await storeTexts(phone, {
      datawilayahnya: JSON.stringify([{ kd_wilayah: '17', nama_wilayah: 'Sumatera Selatan' }]),
    });
    const held = phone.device.hold('getdatawilayah.php');
    await phone.open('menu', { settle: false });
    // Once AREA has rows, downloads of this load have arrived and been copied. WILAYAH can then
    // hold just the seeded 17, because its own reply is still held.
    await vi.waitFor(async () => expect(await count(phone, 'AREA')).toBeGreaterThan(0), { timeout: 5000 });
    expect(await query(phone, 'SELECT kd_wilayah FROM WILAYAH')).toEqual([{ kd_wilayah: '17' }]);
    held.release();
    await phone.settle();
    // Copying adds or replaces rows and does not empty the table first, so 17 from the old text
    // remains beside the downloaded 18 and 19.
    expect((await query(phone, 'SELECT kd_wilayah FROM WILAYAH ORDER BY kd_wilayah')).map((r) => r.kd_wilayah)).toEqual(
      ['17', '18', '19'],
    );
  });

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
    await storeTexts(phone, { dataareanya: JSON.stringify(elements) });
    await phone.open('menu');
    expect(await query(phone, 'SELECT * FROM AREA ORDER BY rowid')).toEqual(rows);
    // Expects one line per element that is an object, less one where the key is missing. Of 7,
    // null and one object, that leaves 1. Two elements with one key log 2 lines although one row
    // remains. The deduction looks for "without" in the case title, so rewording a title can
    // change the expected number.
    expect(phone.device.logs.filter((l) => l === 'Sukses download data area')).toHaveLength(
      elements.filter((e) => typeof e === 'object' && e !== null).length - (_name.includes('without') ? 1 : 0),
    );
  });

  it.each([
    ['an empty array', '[]'],
    ['an object', '{"status":"gagal"}'],
    ['an empty text', ''],
    ['an error page', '<b>error</b>'],
  ])('%s leaves the table as it was', async (_name, text) => {
    const phone = new Phone();
    setSession(phone);
    await storeTexts(phone, {
      datakabeltmnya: JSON.stringify([{ kd_unit: '18111', jenis_kabel: 'AAAC 70', id_kabel: '1' }]),
    });
    await phone.open('menu');
    // The first load filled the table from a good text; now the stored text is swapped for one
    // without usable rows. The earlier row must survive, so a bad or empty list does not wipe the
    // table.
    await storeTexts(phone, { datakabeltmnya: text });
    await phone.open('menu');
    expect(await query(phone, 'SELECT jenis_kabel FROM KABELSUTM')).toEqual([{ jenis_kabel: 'AAAC 70' }]);
  });

  it('after a logout and a new login the first menu load fetches the 13 lists again', async () => {
    const phone = new Phone();
    const menu = await loginToMenu(phone);
    await menu.tap('#btnprofile');
    await menu.tap('#logout');
    const sent = phone.device.requests.length;
    await loginToMenu(phone);
    // Counting starts at the mark set after the logout, so the 13 downloads of the first login are
    // not included.
    expect(endpointsPosted(phone, sent).filter((e) => e.startsWith('getdata'))).toHaveLength(13);
  });

  it('a user of all units fetches the unit-bound lists with "00000"', async () => {
    const phone = new Phone();
    await loginToMenu(phone, 'admin');
    const body = phone.device.requests.find((r) => r.url.endsWith('/getdatatiangtm.php'))?.body;
    expect(body).toBe('kd_unit=00000');
    await phone.open('menu');
    // With "00000" the server sends the units of every region, so the phone's count is compared
    // with the server's whole table and not with a selection.
    expect(await count(phone, 'UNIT')).toBe(
      (phone.serverDb.prepare('SELECT COUNT(*) AS n FROM unit').get() as { n: number }).n,
    );
  });

  describe('the copy writes what a statement per element writes', () => {
    const AREA = MASTER_LISTS.find((l) => l.table === 'AREA');
    // Defaults replace an argument that is left out, but an explicit null is kept. area('2', null,
    // null) therefore gives an element with two null fields, which a case below relies on.
    const area = (kd_area: unknown, nama_area: unknown = 'Area', kd_wilayah: unknown = '18') => ({
      kd_wilayah,
      kd_area,
      nama_area,
    });
    /** The table's rows with the storage class of every value. */
    const typed = (phone: Phone, name = 'sirvokdbnew') =>
      query(
        phone,
        'SELECT *, typeof(kd_wilayah) AS t1, typeof(kd_area) AS t2, typeof(nama_area) AS t3 FROM AREA ORDER BY rowid',
        [],
        name,
      );

    // Many of these texts are ones that JavaScript and SQLite may read differently. JSON.parse
    // turns 1.0 into 1 and keeps the last of two equal field names, and 12345678901234567890 is
    // beyond both an exact double and a 64-bit integer. Others, such as the trailing comma, are
    // not valid JSON. Whatever the text, the two ways of copying must end with the same rows.
    it.each([
      [
        'strings, escapes and other scripts',
        JSON.stringify([area('1', 'Tab\t"kutip" \\ \u00e9 \u4e2d \ud83d\ude00'), area('2', '')]),
      ],
      ['missing fields and nulls', JSON.stringify([{ kd_area: '1' }, area('2', null, null)])],
      ['a later element with the same key', JSON.stringify([area('1', 'Lama'), area('2'), area('1', 'Baru')])],
      ['elements that are no objects', JSON.stringify([7, 'x', null, [area('9')], area('1'), true])],
      ['numbers in fields the table does not keep', JSON.stringify([{ ...area('1'), id: 5, nested: { a: [1] } }])],
      ['laid out over lines', JSON.stringify([area('1'), area('2')], null, 2)],
      ['a number in a column', JSON.stringify([area('1'), area(2), area('3', 4.5)])],
      ['a number too large for a double to hold exactly', '[{"kd_area":"1"},{"kd_area":12345678901234567890}]'],
      ['a number written with a fraction of zero', '[{"kd_area":"1","nama_area":1.0}]'],
      [
        'true, false and nested values in columns',
        JSON.stringify([area('1', true), area('2', false), area('3', { a: 1 }), area('4', [1, 'b'])]),
      ],
      [
        'an object naming a field twice',
        '[{"kd_area":"1","kd_area":"2","nama_area":"a","nama_area":"b"},{"kd_area":"3"}]',
      ],
      ['an element without its key amid others', JSON.stringify([area('1'), { nama_area: 'Tanpa kode' }, area('3')])],
      ['a lone surrogate', '[{"kd_area":"1","nama_area":"x\\ud800y"}]'],
      ['escapes', '[{"kd_area":"1","nama_area":"\\ud83d\\ude00 \\u00e9 \\n \\/ \\u0000 end"}]'],
      ['an empty array', '[]'],
      ['an object', '{"kd_area":"1"}'],
      ['text after the array', '[{"kd_area":"1"}] x'],
      ['a trailing comma', '[{"kd_area":"1"},]'],
      ['an error page', '<html>Fatal error</html>'],
    ])('%s', async (_name, text) => {
      const phone = new Phone();
      setSession(phone);
      await storeTexts(phone, { dataareanya: text });
      await phone.open('menu');
      const lines = logged(phone, 'Sukses download data area');

      // the same text, one statement per element, into a database of its own
      const ref = deviceDb(phone, 'reference');
      // The second database has not been opened by a menu, so its table is created here, from the
      // same schema as the phone's own.
      await ref.run(createTableSql(MASTER_TABLES.find((t) => t.name === 'AREA') as (typeof MASTER_TABLES)[number]));
      // The reference copy logs to the same device log as the menu, so its lines are counted from
      // this mark onward.
      const before = phone.device.logs.length;
      await new Promise<void>((resolve) => {
        copyMasterList(
          ref,
          AREA as (typeof MASTER_LISTS)[number],
          text,
          phone.device.platform({ name: 'ref', closed: false }).console,
        );
        // An empty transaction queued behind the copy: its success callback runs once the earlier
        // work on this database is done, which is what ends the wait.
        ref.transaction(() => undefined, undefined, resolve);
      });
      await phone.settle();
      const refLines = phone.device.logs.slice(before).filter((l) => l === 'Sukses download data area').length;

      expect(await typed(phone)).toEqual(await typed(phone, 'reference'));
      // Equal rows alone are not enough: an element overwritten by a later one with the same key
      // leaves no row but still has its log line.
      expect(lines).toBe(refLines);
    });

    it('writes the lines of every list in the lists’ order, whichever way each list is copied', async () => {
      const phone = new Phone();
      setSession(phone);
      // Four lists are seeded so that the way of copying changes from one to the next. If a
      // quicker list could log ahead of a slower one, the order below would break.
      await storeTexts(phone, {
        datawilayahnya: JSON.stringify([{ kd_wilayah: '18', nama_wilayah: 'Lampung' }]),
        // a number: a statement per element
        dataareanya: JSON.stringify([area('181'), area(182)]),
        // an element without its key: the copy inside SQLite fails, then a statement per element
        dataunitnya: JSON.stringify([
          { kd_unit: '18111' },
          { nama_unit: 'x' },
          { kd_unit: '18112' },
          { kd_unit: '18113' },
        ]),
        datapenyulangnya: JSON.stringify([{ id_penyulang: 'A' }, { id_penyulang: 'B' }]),
      });
      await phone.open('menu');
      // The pattern is anchored at both ends and names just the four seeded lists, so other log
      // lines cannot disturb the comparison.
      const copyLines = phone.device.logs.filter((l) => /^Sukses download data (wilayah|area|unit|penyulang)$/.test(l));
      // Area has 2 lines for 2 elements, and unit has 3 for 4, since the one without its key is
      // passed over. A failed first attempt must leave no lines of its own, or unit would show
      // more than 3.
      expect(copyLines).toEqual([
        'Sukses download data wilayah',
        ...Array(2).fill('Sukses download data area'),
        ...Array(3).fill('Sukses download data unit'),
        ...Array(2).fill('Sukses download data penyulang'),
      ]);
      expect(await count(phone, 'UNIT')).toBe(3);
    });
  });
});
