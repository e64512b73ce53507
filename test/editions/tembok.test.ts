/*
 * Tests the two screens for inspections of wall-type substations, a list and an add form, both
 * served by the older host under `android/`. Server records or replies are prepared first, then
 * the screen is opened and the test reads its list, fields, requests and uploads. A save spreads
 * over three places, the query string, the body and separate photo uploads, and the main save test
 * checks them against each other and the stored record. `READINGS` and `NOTES` spell out the
 * expected field names in form order for that comparison.
 */
import { describe, expect, it } from 'vitest';
import type { PageDriver, Phone } from '../harness/phone.ts';
import {
  camera,
  checkedRadios,
  editionsPhone,
  inputValue,
  KINDS,
  lastRequest,
  listed,
  OLDER,
  onServer,
  postedCount,
  stored,
  strips,
  UNIT,
  until,
} from './fixtures.ts';

const LIST = 'listinspeksigardutembok';
const ANDROID = `${OLDER}android/`;

// The inputs of tab 4 as the form lists them: voltages, then load and temperature per phase R, T, S, N.
const voltages = (g: string) => ['rn', 'rs', 'sn', 'rt', 'tn', 'st'].map((p) => `teg${p}${g}`);
/**
 * Load and temperature alternate per phase: `loads('29b')` starts with `bebanr29b`, `suhur29b`,
 * `bebant29b` and gives eight names.
 */
const loads = (g: string) => ['r', 't', 's', 'n'].flatMap((p) => [`beban${p}${g}`, `suhu${p}${g}`]);
/**
 * Adds up to 124 names: 6 voltages and 8 loads for 29, 8 times 8 for 30a to 30h, 6 and 8 for 31,
 * and 4 times 8 for 32a to 32d. The order matters, as the body is compared name by name.
 */
const READINGS = [
  ...voltages('29a'),
  ...loads('29b'),
  ...'abcdefgh'.split('').flatMap((l) => loads(`30${l}`)),
  ...voltages('31a'),
  ...loads('31b'),
  ...'abcd'.split('').flatMap((l) => loads(`32${l}`)),
];
const NOTES = ['catatan1', 'catatan2', 'catatan3', 'catatan4', 'catatan5', 'catatan6'];

describe('wall-type substation list', () => {
  it('lists the unit records from the older host under its divider: the time as heading, feeder, substation, eight photos', async () => {
    const phone = await editionsPhone({ keys: { akses: '3' } });
    onServer(phone, KINDS.lama, {
      tanggal: '2027-01-09',
      jam: '10:05',
      penyulang: 'TLK02',
      no_gardu: 'TLK2004',
      foto1: 'a.jpg',
      foto8: 'h.jpg',
    });
    // A record of another unit, which must not turn up in the list below.
    onServer(phone, KINDS.lama, { kd_unit: '18112', penyulang: 'KDT01' });
    const page = await phone.open('inspeksigardutembok');
    // The stored date 2027-01-09 is shown day first, and the code TLK2004 is replaced by the
    // substation's name.
    expect(listed(page, LIST)).toEqual([
      '# DATA INSPEKSI GARDU TEMBOK',
      '09-01-2027 10:05 | Penyulang: TLK02 | Gardu: Gardu Tembok Pesawahan',
    ]);
    const photo = `${ANDROID}imginspeksigardu/`;
    // The strip keeps eight positions. A missing photo leaves an empty slot, so `foto8` stays in
    // the eighth place instead of moving up next to `foto1`.
    expect(strips(page, LIST)).toEqual([[`${photo}a.jpg`, '', '', '', '', '', '', `${photo}h.jpg`]]);
    expect(lastRequest(phone, 'getinspeksigardutembok.php')).toEqual({
      url: `${ANDROID}getinspeksigardutembok.php`,
      query: [],
      body: `kd_unit=${UNIT}`,
    });
    expect([page.has('#btnreload'), page.text('.ui-title-text')]).toEqual([false, '']);
  });

  it('shows "Loading data..." while the list request runs', async () => {
    const phone = await editionsPhone();
    // The reply has to be held before the screen opens, and the opening must not wait for the
    // phone to settle; otherwise the loading text could not be observed while the request is
    // pending.
    const held = phone.device.hold('getinspeksigardutembok.php');
    const page = await phone.open('inspeksigardutembok', { settle: false });
    await until(() => page.loadingVisible());
    expect(page.text('.ui-loader-text')).toBe('Loading data...');
    held.release();
    await phone.settle();
    expect(page.loadingVisible()).toBe(false);
  });

  // The last two columns are the screens opened by add and by back. Access "1" may add at unit
  // level but not above it, where back also leads to a different screen.
  it.each([
    ['"3"', { akses: '3' }, ['addinspeksigardutembok'], ['inspeksinew']],
    ['"1"', { akses: '1' }, ['addinspeksigardutembok'], ['inspeksinew']],
    ['"4"', { akses: '4' }, [], ['inspeksinew']],
    ['"5"', { akses: '5' }, [], ['inspeksinew']],
    ['"1" above unit level', { kd_unit: '00000', kd_unit2: UNIT, akses: '1' }, [], ['inspeksigardutembok0']],
  ])('akses %s: add opens %j, back %j; an item and its photo strip open nothing', async (_, keys, add, back) => {
    const phone = await editionsPhone({ keys });
    onServer(phone, KINDS.lama, { foto1: 'a.jpg' });
    let page = await phone.open('inspeksigardutembok');
    // The item and its photo are tapped before add, so the single list checked afterwards proves
    // that neither of them opened anything.
    await page.tap(page.$(`#${LIST} .ui-li-body`));
    await page.tap(page.$(`#${LIST} .ui-thumb`));
    await page.tap('#btnadd');
    expect(page.opened).toEqual(add);
    // Neither key may exist: the form starts a new inspection and is handed no record id.
    expect([phone.kv.get('id1'), phone.kv.get('id2')]).toEqual([undefined, undefined]);
    // The screen is opened again so that back is judged on a fresh `opened` list, without the
    // screen that add may have opened.
    page = await phone.open('inspeksigardutembok');
    await page.tap('#btnback');
    expect(page.opened).toEqual(back);
  });
});

async function openForm(phone: Phone): Promise<PageDriver> {
  return phone.open('addinspeksigardutembok');
}

describe('wall-type substation add form', () => {
  it('opens on tab 1 with the own unit\'s feeders and wall-type substations from the older host, 28f3 on "Sesuai"', async () => {
    // `kd_unit2` differs from the unit on purpose: the requests below must carry UNIT, which shows
    // that the second unit key is not used here.
    const phone = await editionsPhone({ keys: { kd_unit2: '18112', akses: '3' } });
    const page = await openForm(phone);
    const options = (id: string) =>
      [...(page.$(`#${id}`) as HTMLSelectElement).options].map((o) => [o.value, o.textContent]);
    expect(options('penyulang')).toEqual([
      ['', ''],
      ['TLK01', 'Penyulang Teluk'],
      ['TLK02', 'Penyulang Pesawahan'],
      ['TLK03', 'Penyulang Gedong Pakuon'],
    ]);
    expect(options('no_gardu')).toEqual([
      ['', ''],
      ['TLK2004', 'Gardu Tembok Pesawahan'],
      ['TLK3004', 'Gardu Tembok Pakuon'],
    ]);
    for (const e of ['getpenyulang.php', 'getgardutembok.php'])
      expect(lastRequest(phone, e)).toEqual({ url: `${ANDROID}${e}`, query: [], body: `kd_unit=${UNIT}` });
    // Exactly one radio button is checked on opening, so 28f3 is sent even if the user never
    // touches it.
    expect(checkedRadios(page)).toEqual(['rekomendasi28f3=0']);
    expect((page.$('#one') as HTMLElement).hidden).toBe(false);
    expect(['two', 'three', 'four', 'five'].map((p) => page.$(`#${p}`).hidden)).toEqual([true, true, true, true]);
    // Looks at the progress elements of the first and the last photo; both stay hidden as long as
    // nothing is uploaded.
    expect([1, 8].map((n) => page.$(`#ft-prog${n}`).hidden)).toEqual([true, true]);
  });

  it('puts the type the older host gives for the chosen substation into the read-only type field', async () => {
    const phone = await editionsPhone({ keys: { akses: '3' } });
    const page = await openForm(phone);
    page.pick('#no_gardu', 'TLK3004');
    // Picking a substation starts the type request, so the test waits for the reply before reading
    // the field.
    await phone.settle();
    expect(lastRequest(phone, 'getjenisgardu1.php')).toEqual({
      url: `${ANDROID}getjenisgardu1.php`,
      query: [],
      body: `kd_unit=${UNIT}&no_gardu=TLK3004`,
    });
    expect([inputValue(page, 'jenis_gardu'), (page.$('#jenis_gardu') as HTMLInputElement).readOnly]).toEqual([
      'Tembok',
      true,
    ]);
  });

  it('a failed type request leaves the type as it was', async () => {
    const phone = await editionsPhone({
      keys: { akses: '3' },
      olderEndpoints: { 'android/getjenisgardu1.php': () => new Response('', { status: 500 }) },
    });
    const page = await openForm(phone);
    // Filled by hand beforehand, because in an empty field a type that was wiped and one that was
    // kept would look alike.
    (page.$('#jenis_gardu') as HTMLInputElement).value = 'Tembok';
    page.pick('#no_gardu', 'TLK2004');
    await phone.settle();
    expect(inputValue(page, 'jenis_gardu')).toBe('Tembok');
  });

  it('sends the unit and the eight photo names in the query string, every named input of the ten tables in the body', async () => {
    const phone = await editionsPhone({ keys: { akses: '3', kd_unit2: '18112' } });
    const page = await openForm(phone);
    page.pick('#penyulang', 'TLK02');
    page.pick('#no_gardu', 'TLK2004');
    await phone.settle();
    page.type('#tegrn29a', '231');
    page.type('#suhun32d', '45.5');
    page.type('#catatan3', 'pintu rusak & berkarat');
    (page.$('#rekomendasi28f3_2') as HTMLInputElement).checked = true;
    // Takes a photo for slot 3 with a size of 60, as the upload check further down confirms.
    await camera(phone, page, 3, 60);
    await page.tap('#btnsimpan2');
    const sent = lastRequest(phone, 'save_inspeksigardu.php');
    // The file name arises while the test runs, so it is read from the upload and then expected in
    // the query and in the stored record. Without an upload it would be empty, and the upload
    // check would fail.
    const name = phone.device.uploads[0]?.fileName ?? '';
    expect(sent.url).toBe(`${ANDROID}save_inspeksigardu.php`);
    // All eight names are sent in order even when a single photo was taken; the others go out
    // empty.
    expect(sent.query).toEqual([
      ['kd_unit', UNIT],
      ['foto1', ''],
      ['foto2', ''],
      ['foto3', name],
      ['foto4', ''],
      ['foto5', ''],
      ['foto6', ''],
      ['foto7', ''],
      ['foto8', ''],
    ]);
    // Parsing decodes the body. The "&" in the note is there to test the escaping: unescaped, it
    // would cut the note short and add a false field.
    const body = [...new URLSearchParams(sent.body)];
    expect(body.map(([k]) => k)).toEqual([
      'penyulang',
      'no_gardu',
      'jenis_gardu',
      'rekomendasi28f3',
      ...READINGS,
      ...NOTES,
    ]);
    // 4 header fields, 124 readings and 6 notes make 134.
    expect(body.length).toBe(134);
    const values = Object.fromEntries(body);
    expect(values).toMatchObject({
      penyulang: 'TLK02',
      no_gardu: 'TLK2004',
      jenis_gardu: 'Tembok',
      rekomendasi28f3: '2',
      tegrn29a: '231',
      suhun32d: '45.5',
      catatan3: 'pintu rusak & berkarat',
      bebanr30a: '',
    });
    // The slot number is part of the upload address, so photo 3 goes to
    // `uploadinspeksigardu3.php`.
    expect(phone.device.uploads).toEqual([{ target: `${ANDROID}uploadinspeksigardu3.php`, fileName: name, size: 60 }]);
    expect(page.opened).toEqual(['inspeksigardu']);
    expect(stored(phone, KINDS.lama)[0]).toMatchObject({
      kd_unit: UNIT,
      foto3: name,
      catatan3: 'pintu rusak & berkarat',
      // the older host stamps the time it saved the inspection, which the list shows
      tanggal: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      jam: expect.stringMatching(/^\d\d:\d\d$/),
    });
  });

  it.each([
    ['the header', '#btnsimpan'],
    ['tab 5', '#btnsimpan2'],
  ])('saves from the button of %s', async (_, button) => {
    const phone = await editionsPhone({ keys: { akses: '3' } });
    const page = await openForm(phone);
    await page.tap(button);
    // One tap sends one save, and the form is still blank here, so no field is required before
    // saving.
    expect(postedCount(phone, 'save_inspeksigardu.php')).toBe(1);
    expect(page.text('#five .ui-btn.record-save')).toBe('Simpan');
  });

  // As the last column, null stands for no alert: a status that is neither success nor "gagal"
  // keeps the form open silently.
  it.each([
    ['"gagal"', { status: 'gagal' }, 'Gagal simpan data!'],
    ['another status', { status: 'pending' }, null],
  ])('a save answered %s stays on the form', async (_, answer, alert) => {
    const phone = await editionsPhone({
      keys: { akses: '3' },
      olderEndpoints: { 'android/save_inspeksigardu.php': () => answer },
    });
    const page = await openForm(phone);
    page.type('#catatan1', 'tetap');
    await page.tap('#btnsimpan2');
    // The typed note survives the refused save, so the inspection need not be entered again.
    expect([page.alert(), page.opened, inputValue(page, 'catatan1')]).toEqual([alert, [], 'tetap']);
  });

  it.each([
    ['#btnback', 'inspeksigardu'],
    ['#btnhome', 'menu'],
  ])('%s opens %s', async (button, screen) => {
    const phone = await editionsPhone({ keys: { akses: '3' } });
    const page = await openForm(phone);
    await page.tap(button);
    expect(page.opened).toEqual([screen]);
  });
});
