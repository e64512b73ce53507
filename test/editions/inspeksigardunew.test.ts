import { describe, expect, it } from 'vitest';
import {
  CURRENT,
  camera,
  checkedRadios,
  editionsPhone,
  inputValue,
  KINDS,
  listed,
  onServer,
  posted,
  strips,
  UNIT,
} from './fixtures.ts';

const LIST = 'listinspeksigardunew';

describe('new substation inspection list', () => {
  it('shows each inspection as online, the capacity twice, with its 16 photos, and no divider', async () => {
    const phone = await editionsPhone({ keys: { akses: '3' } });
    // Only the first and last photo are given, so the strip has to keep its 14 empty places for
    // foto16 to land in the right one.
    onServer(phone, KINDS.inspection, {
      tanggal: '2027-01-10',
      jam: '09:15',
      gardu: 'Gardu Teluk 1',
      daya: '160',
      foto1: 'ig1.jpg',
      foto16: 'ig16.jpg',
    });
    const page = await phone.open('inspeksigardunew');
    // The same date appears in two forms: turned round with the time in the heading, 10-01-2027
    // 09:15, and as stored at the end, 2027-01-10.
    expect(listed(page, LIST)).toEqual([
      'STATUS : ONLINE | Tanggal: 10-01-2027 09:15 (160 kVA) | Gardu: Gardu Teluk 1 (160 kVA) | Tanggal: 2027-01-10',
    ]);
    const [strip] = strips(page, LIST);
    // Slot n sits at index n - 1, and a slot without a photo gives an empty address rather than
    // being left out.
    expect([strip.length, strip[0], strip[1], strip[15]]).toEqual([
      16,
      `${CURRENT}imginspeksigardu/ig1.jpg`,
      '',
      `${CURRENT}imginspeksigardu/ig16.jpg`,
    ]);
    expect(posted(phone, 'getinspeksigardunew.php')).toEqual([
      ['kd_unit', UNIT],
      ['akses', '3'],
    ]);
  });

  it.each([
    ['"3"', { akses: '3' }, ['addinspeksigardunew'], ['inspeksinew']],
    ['"4"', { akses: '4' }, [], ['inspeksinew']],
    ['"5"', { akses: '5' }, [], ['inspeksinew']],
    ['"1" above unit level', { kd_unit: '00000', kd_unit2: UNIT, akses: '1' }, [], ['unit_inspeksigardu']],
  ])(
    'akses %s: add opens %j, back %j; an entry opens nothing, its photo strip the photo viewer',
    async (_, keys, add, back) => {
      const phone = await editionsPhone({ keys });
      const id = onServer(phone, KINDS.inspection, { gardu: 'Gardu Teluk 1' });
      let page = await phone.open('inspeksigardunew');
      await page.tap(page.$(`#${LIST} .ui-li-body`));
      await page.tap('#btnadd');
      // For roles without the add right the tap opens nothing. The missing id1 shows that tapping
      // the entry handed no record over either.
      expect([page.opened, phone.kv.get('id1')]).toEqual([add, undefined]);
      // The screen is opened afresh before each further tap, so page.opened holds the result of
      // that tap alone.
      page = await phone.open('inspeksigardunew');
      await page.tap('#btnback');
      expect(page.opened).toEqual(back);
      page = await phone.open('inspeksigardunew');
      // The ninth thumb has no photo in this record, yet it leads to the viewer with the record's
      // id like the rest of the strip.
      await page.tap(page.$(`#${LIST} .ui-thumb:nth-child(9)`));
      expect([page.opened, phone.kv.get('id2'), phone.kv.get('status2')]).toEqual([
        ['fotoinspeksigardu'],
        id,
        'online',
      ]);
    },
  );

  it.each([
    ['a unit user', {}, ['inspeksijtmnew', 'inspeksijtrnew', 'inspeksigardu']],
    [
      'a region user',
      { kd_wilayah: '00', kd_unit: '00000' },
      ['wilayah_inspeksijtmnew', 'wilayah_inspeksijtrnew', 'wilayah_inspeksigardu'],
    ],
  ])('the three icons route %s', async (_, keys, opens) => {
    const phone = await editionsPhone({ keys });
    const opened: string[] = [];
    for (const icon of ['inspeksijtm', 'inspeksijtr', 'inspeksigardu']) {
      const page = await phone.open('inspeksigardunew');
      await page.tap(`#${icon}`);
      opened.push(...page.opened);
    }
    expect(opened).toEqual(opens);
  });
});

describe('new substation inspection add form', () => {
  it('opens with the feeders, nothing chosen on the last check item, and fills the nameplate data of a picked substation', async () => {
    const phone = await editionsPhone({ keys: { akses: '3' } });
    const page = await phone.open('addinspeksigardunew');
    expect([...(page.$('#penyulang') as HTMLSelectElement).options].map((o) => o.value)).toEqual([
      '',
      'TLK02',
      'TLK01',
    ]);
    expect(
      [...page.doc.querySelectorAll<HTMLInputElement>('input[name="contact_veer_utamaT"]')].map((r) => [
        r.value,
        r.checked,
      ]),
    ).toEqual([
      ['Baik', false],
      ['Terbakar', false],
      ['Tidak Ada', false],
    ]);
    // The suggestions appear only after typing, so the page must settle before the first one can
    // be tapped, and again before its data is read.
    page.type('#no_gardu', 'Teluk 2');
    await phone.settle();
    await page.tap(page.$('#no_gardu-list li a'));
    await phone.settle();
    // Only the phase radio is set by the pick; the check items all stay unchosen.
    expect([inputValue(page, 'merk'), checkedRadios(page)]).toEqual(['Unindo', ['phasa=1']]);
  });

  it('a save uploads the pictures of slots 1 to 16 to the current server, names them and sends no record', async () => {
    const phone = await editionsPhone({ keys: { akses: '3' } });
    const page = await phone.open('addinspeksigardunew');
    // The last argument is the picture's size. Giving each slot its own size shows below which
    // picture went to which endpoint.
    await camera(phone, page, 1, 10);
    await camera(phone, page, 16, 16);
    await camera(phone, page, 17, 17);
    await page.tap('#btnsimpan');
    // Slot 1 uses the endpoint without a number, while slot 16 carries its number in the name.
    expect(phone.device.uploads.map((u) => [u.target, u.size])).toEqual([
      [`${CURRENT}uploadinspeksigardu.php`, 10],
      [`${CURRENT}uploadinspeksigardu16.php`, 16],
    ]);
    expect([page.text('#namafile1'), page.text('#namafile2'), page.text('#namafile16')]).toEqual([
      phone.device.uploads[0]?.fileName,
      '',
      phone.device.uploads[1]?.fileName,
    ]);
    // slot 17 has no camera routine: its button did nothing and left the camera's picture unused
    expect(phone.device.camera).toHaveLength(1);
    // The empty request list covers the opening of the form as well, so the feeders were filled in
    // without asking the server.
    expect([phone.device.requests, page.opened, page.alert()]).toEqual([[], [], null]);
  });
});
