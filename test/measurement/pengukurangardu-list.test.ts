/*
 * Checks the list screen that shows pending rows of the phone's table above the records fetched
 * from the server. Local rows are formatted on the phone, while server records show the text of
 * their reply unchanged. Tapping an entry stores its id, key and status and opens the edit screen,
 * provided the user's access level and unit allow it. The last tests cover where the back and
 * reload buttons lead.
 */
import { describe, expect, it } from 'vitest';
import type { PageDriver } from '../harness/phone.ts';
import {
  EXAMPLE2,
  insertPending,
  listed,
  measurementPhone,
  OTHER_UNIT,
  openLocalFirst,
  posted,
  serverGardu,
  UNIT,
} from './fixtures.ts';

const LIST = 'listpengukurangardu';
const TABLE = 'PENGUKURAN_GARDU';
/**
 * The selector takes links inside entries only, so the divider is not counted and index 0 is the
 * first record.
 */
const entries = (page: PageDriver) => [...page.doc.querySelectorAll<HTMLElement>(`#${LIST} > li.ui-li a`)];
const handedOver = (page: PageDriver) => ['idnya', 'id_datanya', 'statusnya'].map((k) => page.phone.kv.get(k));

/** A pending row as a save without a network leaves it: the readings and the values worked out. */
const WORKED = {
  no_gardu: 'Gardu Teluk 2',
  daya: '200',
  tanggal: '2024-03-05',
  jam: '18:30',
  waktu: 'malam',
  beban_total: 86,
  persen_trafo: 43,
  kondisi_trafo: 'NORMAL',
  kondisi_pembebanan: 'UNBALANCE',
};

describe('substation load measurement list', () => {
  it('asks for the unit records, lists the pending rows under the divider, then the server records as they come', async () => {
    const phone = await measurementPhone();
    await insertPending(phone, TABLE, WORKED);
    // A rating of 0 leaves no percentage and no condition; the list shows "-" for the null as well
    // as for the empty string.
    await insertPending(phone, TABLE, {
      ...WORKED,
      daya: '0',
      persen_trafo: null,
      kondisi_trafo: '',
      jam: '07:30',
      waktu: 'siang',
    });
    // This row and the next must stay out of the list: one has already been sent, the other
    // belongs to another unit.
    await insertPending(phone, TABLE, { ...WORKED, no_gardu: 'sent', kirim: '1' });
    await insertPending(phone, TABLE, { ...WORKED, no_gardu: 'other unit', kd_unit: OTHER_UNIT });
    // the server's values are its own: a figure the phone would not give shows as it comes
    serverGardu(phone, { ...EXAMPLE2, no_gardu: 'Gardu Teluk 1', daya: '160' });
    const page = await openLocalFirst(phone, 'pengukurangardu', 'getpengukurangardu.php', LIST);
    expect(page.text('.ui-title')).toBe('Pengukuran Beban Gardu');
    expect(posted(phone, 'getpengukurangardu.php')).toEqual([
      ['kd_unit', UNIT],
      ['akses', '4'],
    ]);
    // Two of the four local rows remain. For the server record 86 kVA on a rating of 160 makes
    // 53.8 %, shown as 54.
    expect(listed(page, LIST)).toEqual([
      '# Data Pengukuran Gardu',
      'STATUS : OFFLINE | Gardu Teluk 2 (200) | MALAM | 05-03-2024 18:30 | 86 kva / 43 % | NORMAL | UNBALANCE',
      'STATUS : OFFLINE | Gardu Teluk 2 (0) | SIANG | 05-03-2024 07:30 | 86 kva / - % | - | UNBALANCE',
      'STATUS : ONLINE | Gardu Teluk 1 (160) | MALAM | 05-03-2024 18:30 | 86 kva / 54 % | NORMAL | UNBALANCE',
    ]);
  });

  it('shows a server record with the values of its reply, whatever they are', async () => {
    const reply = [
      {
        id1: '77',
        nama_gardu: 'GT-01',
        daya: '250',
        waktu1: 'Siang',
        tanggal_jam1: '1 Maret 2024 10:00',
        beban_total1: '66.5',
        persen_trafo1: '27',
        kondisi_trafo1: 'UNDERLOAD',
        kondisi_pembebanan1: 'BALANCE',
      },
    ];
    const phone = await measurementPhone({ endpoints: { 'getpengukurangardu.php': () => reply } });
    const page = await openLocalFirst(phone, 'pengukurangardu', 'getpengukurangardu.php', LIST);
    // "Siang" keeps its small letters and the date its words, whereas a local row would get
    // capitals and a rearranged date.
    expect(listed(page, LIST)).toEqual([
      '# Data Pengukuran Gardu',
      'STATUS : ONLINE | GT-01 (250) | Siang | 1 Maret 2024 10:00 | 66.5 kva / 27 % | UNDERLOAD | BALANCE',
    ]);
    await page.tap(entries(page)[0]);
    // A server record has no local key, so id_datanya is handed over empty and only the id
    // identifies it.
    expect([handedOver(page), page.opened]).toEqual([['77', '', 'online'], ['editpengukurangardu']]);
  });

  it('hands a pending row over with its local id, its id_data and "offline"', async () => {
    const phone = await measurementPhone();
    const id = await insertPending(phone, TABLE, { ...WORKED, id_data: 'key-1' });
    const page = await phone.open('pengukurangardu');
    await page.tap(entries(page)[0]);
    expect([handedOver(page), page.opened]).toEqual([[id, 'key-1', 'offline'], ['editpengukurangardu']]);
  });

  // Levels 1, 2 and 4 may open and add, while 3, 5 and 6 may only look. Unit 00000 may not either,
  // even with level 1.
  it.each([
    ['1', UNIT, true],
    ['2', UNIT, true],
    ['4', UNIT, true],
    ['3', UNIT, false],
    ['5', UNIT, false],
    ['6', UNIT, false],
    ['1', '00000', false],
  ])('akses "%s" of unit %s opens and adds: %s', async (akses, kd_unit, open) => {
    // The second unit key gives the user of unit 00000 the same unit's rows to look at, so the
    // count below holds in every case.
    const phone = await measurementPhone({ keys: { akses, kd_unit, kd_unit2: UNIT } });
    await insertPending(phone, TABLE, WORKED);
    // The two lines expected are the divider and the one pending row.
    let page = await phone.open('pengukurangardu');
    // the pending rows and records of the unit are listed for every user
    expect(listed(page, LIST)).toHaveLength(2);
    await page.tap(entries(page)[0]);
    expect(page.opened).toEqual(open ? ['editpengukurangardu'] : []);
    page = await phone.open('pengukurangardu');
    await page.tap('#btnadd');
    expect(page.opened).toEqual(open ? ['addpengukurangardu'] : []);
  });

  it.each([
    ['00000', 'unit_pengukurangardu'],
    [UNIT, 'har'],
  ])('back for a user of unit %s opens %s; reload opens the list afresh', async (kd_unit, screen) => {
    // For unit 00000 the chosen unit comes from kd_unit2, which is why the request has to carry
    // that one. Such a user goes back to the unit choice, others to "har".
    const phone = await measurementPhone({ keys: { kd_unit, kd_unit2: OTHER_UNIT } });
    let page = await phone.open('pengukurangardu');
    if (kd_unit === '00000') expect(posted(phone, 'getpengukurangardu.php')[0]).toEqual(['kd_unit', OTHER_UNIT]);
    await page.tap('#btnback');
    expect(page.opened).toEqual([screen]);
    page = await phone.open('pengukurangardu');
    await page.tap('#btnreload');
    expect(page.opened).toEqual(['pengukurangardu']);
  });
});
