/*
 * Checks the older substation inspection: its edit screen with load, save, delete and refusals,
 * and its list and add screens, which contact no server. The expected order of the update's keys
 * is built up from small key builders, and the same list produces a full record to seed. A test
 * seeds that record, stores its id and source through openEdit, and acts on the page. It then
 * compares the posted pairs, the stored records and the screens opened.
 */
import { describe, expect, it } from 'vitest';
import type { Phone } from '../harness/phone.ts';
import {
  addresses,
  camera,
  checkedRadios,
  confirmDelete,
  editionsPhone,
  inputValue,
  KINDS,
  OLDER,
  onServer,
  posted,
  postedCount,
  stored,
  UNIT,
} from './fixtures.ts';

const SIRVOK = `${OLDER}sirvok/android/`;

// The item rows 1 to 19d3 by kind, and the keys of each, as the inspection names them.
const temperature = ['1', '2a', '2b', '2c', '3a', '3b', '3c', '3d', '4a', '4b', '4c'];
/**
 * Gives one item row's keys in posting order: the row's special fields first, then condition,
 * recommendation and remark. So "3d" gives suhu3d, kondisi3d, rekomendasi3d, keterangan3d, and
 * "19d3" starts with beban19d3 instead.
 */
const rowKeys = (x: string): string[] => {
  const plain = [`kondisi${x}`, `rekomendasi${x}`, `keterangan${x}`];
  if (temperature.includes(x)) return [`suhu${x}`, ...plain];
  if (['5', '6', '17', '18'].includes(x)) return [`pentanahan${x}`, ...plain];
  if (x === '11') return ['merk11', 'arus11', ...plain];
  if (x.startsWith('19')) return [`beban${x}`, ...plain];
  return plain;
};
/**
 * The order here is the order in which the update must post the rows: 11 temperature rows, 14 rows
 * from 5 to 18, and 12 load rows running 19a1, 19a2, 19a3, 19b1 and so on.
 */
const ROWS = [
  ...temperature.slice(0, 11),
  '5',
  '6',
  '7',
  '8',
  '9',
  '10',
  '11',
  '12',
  '13',
  '14',
  '15',
  '16',
  '17',
  '18',
  ...['a', 'b', 'c', 'd'].flatMap((l) => [1, 2, 3].map((n) => `19${l}${n}`)),
];
/**
 * Gives six voltage keys for a group, for example tegrn20a to tegst20a.
 */
const voltages = (g: string) => ['rn', 'rs', 'sn', 'rt', 'tn', 'st'].map((p) => `teg${p}${g}`);
/**
 * Gives eight keys for a group, load and temperature in pairs. The phases run r, t, s, n, so the t
 * pair comes before the s pair, and sorting them would break the comparison with the posted body.
 */
const loads = (g: string) => ['r', 't', 's', 'n'].flatMap((p) => [`beban${p}${g}`, `suhu${p}${g}`]);
const HEADER = [
  'pelaksana1',
  'pelaksana2',
  'tanggal',
  'jam',
  'penyulang',
  'no_gardu',
  'jenis_gardu',
  'merk',
  'kva',
  'tahun',
  'no_seri',
  'tegangan',
  'arus_primer',
  'vektor_group',
  'posisi_tap_changer',
  'berat_minyak',
  'berat_total',
];
/**
 * The full key sequence of an update. It is compared as an ordered list, so a new field has to be
 * added at the place where the screen posts it.
 */
const UPDATE_KEYS = [
  ...HEADER,
  ...ROWS.flatMap(rowKeys),
  ...voltages('20a'),
  ...loads('20b'),
  ...['a', 'b', 'c', 'd'].flatMap((l) => loads(`21${l}`)),
  ...voltages('22a'),
  ...loads('22b'),
  ...['a', 'b', 'c', 'd'].flatMap((l) => loads(`23${l}`)),
  'catatan1',
  'catatan2',
  'catatan3',
  'catatan4',
  'catatan5',
  'catatan6',
  'id',
  'kd_unit',
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => `foto${n}`),
];

/** A record holding a value under every key: radio groups "1", the substation, the date and time, text elsewhere. */
function fullRecord(): Record<string, string> {
  const rec: Record<string, string> = {};
  for (const k of UPDATE_KEYS.slice(0, UPDATE_KEYS.indexOf('id'))) {
    // Each text value contains its own key, so a value loaded into or posted from the wrong field
    // is noticed.
    rec[k] = k.startsWith('kondisi') || k.startsWith('rekomendasi') ? '1' : `v-${k}`;
  }
  // These entries follow the spread so that they replace the generated texts, which the date, time
  // and substation fields could not show. The space in the first photo name is there to test how
  // its address is encoded.
  return {
    ...rec,
    tanggal: '2027-01-08',
    jam: '07:45',
    no_gardu: 'TLK1001',
    jenis_gardu: 'Portal',
    foto1: 'lama 1.jpg',
    foto2: 'lama2.png',
  };
}

/**
 * Stores the keys first and opens the screen second, because the screen decides while opening
 * which record to load and from where.
 */
async function openEdit(phone: Phone, keys: Record<string, string>) {
  for (const [k, v] of Object.entries(keys)) phone.kv.set(k, v);
  return phone.open('editinspeksigardulama');
}

describe('older substation inspection edit screen', () => {
  it('loads a server record from the older host into the five tabs', async () => {
    const phone = await editionsPhone({ keys: { akses: '3' } });
    // a key the record lacks empties its field
    const { bebans23d: _, ...record } = fullRecord();
    const id = onServer(phone, KINDS.lama, record);
    const page = await openEdit(phone, { id1: id, status1: 'online' });
    expect(posted(phone, 'getdetailinspeksigardu.php')).toEqual([['id', id]]);
    // The type lookup is absent from this list because the record already holds a type.
    expect(addresses(phone)).toEqual([`${SIRVOK}getgardu.php`, `${SIRVOK}getdetailinspeksigardu.php`]);
    expect(posted(phone, 'getgardu.php')).toEqual([['kd_unit', UNIT]]);
    expect(
      ['pelaksana1', 'tanggal', 'jam', 'penyulang', 'no_gardu', 'jenis_gardu', 'suhu3d', 'merk11', 'bebans23d'].map(
        (f) => inputValue(page, f),
      ),
    ).toEqual(['v-pelaksana1', '2027-01-08', '07:45', 'v-penyulang', 'TLK1001', 'Portal', 'v-suhu3d', 'v-merk11', '']);
    // Row 19d3 is the last of the item rows, so its radio being set shows that loading reached the
    // end of them.
    expect(checkedRadios(page)).toContain('rekomendasi19d3=1');
    expect((page.$('#image1') as HTMLImageElement).dataset.address).toBe(`${SIRVOK}imginspeksigardu/lama%201.jpg`);
    expect(page.$('#one').hidden).toBe(false);
  });

  it('updates with every field in screen order, then id, the own unit and the eight photo names', async () => {
    // The second unit key differs from the user's own unit, which proves that the kd_unit posted
    // below is the own one.
    const phone = await editionsPhone({ keys: { akses: '3', kd_unit2: '18112' } });
    const id = onServer(phone, KINDS.lama, fullRecord());
    const page = await openEdit(phone, { id1: id, status1: 'online' });
    await camera(phone, page, 5, 40);
    await page.tap('#btnsimpan');
    const body = posted(phone, 'update_inspeksigardu.php');
    expect(body.map(([k]) => k)).toEqual(UPDATE_KEYS);
    const name = phone.device.uploads[0]?.fileName ?? '';
    // The last ten pairs are the id, the unit and the photo names. foto1 keeps the loaded name and
    // foto5 takes the name of the new upload.
    expect(body.slice(-10)).toEqual([
      ['id', id],
      ['kd_unit', UNIT],
      ['foto1', 'lama 1.jpg'],
      ['foto2', ''],
      ['foto3', ''],
      ['foto4', ''],
      ['foto5', name],
      ['foto6', ''],
      ['foto7', ''],
      ['foto8', ''],
    ]);
    // Only the newly taken picture is uploaded; the one already named in the record is not sent
    // again.
    expect(phone.device.uploads.map((u) => u.target)).toEqual([`${SIRVOK}uploadinspeksigardu5.php`]);
    expect(page.opened).toEqual(['inspeksigardu']);
    expect(stored(phone, KINDS.lama)[0]).toMatchObject({ jenis_gardu: 'Portal', foto5: name, kd_unit: UNIT });
  });

  it('looks the type up for the loaded substation when the record holds none, and again at each pick', async () => {
    const phone = await editionsPhone({ keys: { akses: '3' } });
    // The empty type has to come after the spread, or the "Portal" of the full record would win
    // and no lookup would be needed.
    const id = onServer(phone, KINDS.lama, { ...fullRecord(), jenis_gardu: '' });
    const page = await openEdit(phone, { id1: id, status1: 'online' });
    expect([posted(phone, 'getjenisgardu1.php'), inputValue(page, 'jenis_gardu')]).toEqual([
      [
        ['kd_unit', UNIT],
        ['no_gardu', 'TLK1001'],
      ],
      'Portal',
    ]);
    page.pick('#no_gardu', 'TLK2004');
    await phone.settle();
    expect(inputValue(page, 'jenis_gardu')).toBe('Tembok');
  });

  it('keeps a substation, a condition and a value its fields cannot show through an untouched save', async () => {
    const phone = await editionsPhone({ keys: { akses: '3' } });
    // None of these three fits its field: GONE01 is not among the substations offered, no radio
    // has the value 9, and a date field cannot show 08/01/2027. The save must post the loaded
    // values rather than the blanks on screen.
    const id = onServer(phone, KINDS.lama, {
      ...fullRecord(),
      no_gardu: 'GONE01',
      kondisi7: '9',
      tanggal: '08/01/2027',
    });
    const page = await openEdit(phone, { id1: id, status1: 'online' });
    await page.tap('#btnsimpan');
    expect(Object.fromEntries(posted(phone, 'update_inspeksigardu.php'))).toMatchObject({
      no_gardu: 'GONE01',
      kondisi7: '9',
      tanggal: '08/01/2027',
    });
  });

  it.each([
    ['a pending row that another list handed over', { status1: 'offline' }, { akses: '3' }, false],
    ['no record source', {}, { akses: '3' }, false],
    ['a view-only user', { status1: 'online' }, { akses: '6' }, true],
    ['a user of another role', { status1: 'online' }, { akses: '4' }, true],
    ['a user above unit level', { status1: 'online' }, { kd_unit: '00000', akses: '1' }, true],
  ])('refuses %s: loads %s, saves and deletes nothing', async (_, keys, session, shows) => {
    const phone = await editionsPhone({ keys: session });
    const id = onServer(phone, KINDS.lama, fullRecord());
    const page = await openEdit(phone, { id1: id, ...keys });
    // The last column of the table separates two kinds of refusal. Without an online source the
    // record is not even requested, while a user lacking the right still sees it loaded.
    expect([postedCount(phone, 'getdetailinspeksigardu.php'), inputValue(page, 'pelaksana1')]).toEqual(
      shows ? [1, 'v-pelaksana1'] : [0, ''],
    );
    await page.tap('#btnsimpan');
    await page.tap('#btnhapus');
    // The delete tap must not even bring up the confirmation, so there is nothing to answer here.
    expect(page.has('#popupDialog')).toBe(false);
    expect([postedCount(phone, 'update_inspeksigardu.php'), postedCount(phone, 'destroy_inspeksigardu.php')]).toEqual([
      0, 0,
    ]);
    // Refusals are silent: no screen opens, no alert shows, and the stored record keeps its
    // values.
    expect([page.opened, page.alert(), stored(phone, KINDS.lama)]).toEqual([
      [],
      null,
      [expect.objectContaining({ pelaksana1: 'v-pelaksana1' })],
    ]);
  });

  it.each([
    ['update', '#btnsimpan', 'update_inspeksigardu.php', 'Gagal update data!'],
    ['delete', '#btnhapus', 'destroy_inspeksigardu.php', 'Gagal hapus data!'],
  ])('a %s answered "gagal" alerts and stays', async (_, button, endpoint, alert) => {
    // The override is keyed by path without the host and replaces just the endpoint under test, so
    // the record still loads normally.
    const phone = await editionsPhone({
      keys: { akses: '3' },
      olderEndpoints: { [`sirvok/android/${endpoint}`]: () => ({ status: 'gagal' }) },
    });
    const page = await openEdit(phone, { id1: onServer(phone, KINDS.lama, fullRecord()), status1: 'online' });
    await page.tap(button);
    // Only the delete has a confirmation to answer; the update is sent by the tap itself.
    if (button === '#btnhapus') await confirmDelete(page);
    expect([page.alert(), page.opened]).toEqual([alert, []]);
  });

  it('deletes the record after "Hapus" and opens the substation inspection list; back opens it too', async () => {
    const phone = await editionsPhone({ keys: { akses: '2' } });
    const id = onServer(phone, KINDS.lama, fullRecord());
    let page = await openEdit(phone, { id1: id, status1: 'online' });
    await page.tap('#btnhapus');
    await confirmDelete(page);
    expect([posted(phone, 'destroy_inspeksigardu.php'), page.opened, stored(phone, KINDS.lama)]).toEqual([
      [['id', id]],
      ['inspeksigardu'],
      [],
    ]);
    // The record is gone by now and id1 still names it, yet the back button has to work on the
    // empty screen too.
    page = await openEdit(phone, { id1: id, status1: 'online' });
    await page.tap('#btnback');
    expect(page.opened).toEqual(['inspeksigardu']);
  });
});

describe('older substation inspection list and add screen', () => {
  it.each([
    ['#btnhome', 'menu'],
    ['#btnadd', 'addinspeksigardulama'],
    ['#btnback', 'inspeksinew'],
  ])('the list shows its heading and an empty list; %s opens %s', async (button, screen) => {
    const phone = await editionsPhone();
    const page = await phone.open('inspeksigardulama');
    expect([page.text('.stub-heading'), page.doc.querySelectorAll('#listinspeksigardu li').length]).toEqual([
      'Hasil Inspeksi Gardu Distribusi',
      0,
    ]);
    await page.tap(button);
    // Neither opening the list nor leaving it sends a request, so its emptiness does not depend on
    // a reply.
    expect([page.opened, phone.device.requests]).toEqual([[screen], []]);
  });

  it('the add screen opens its pop-up at once and sends nothing', async () => {
    const phone = await editionsPhone();
    const page = await phone.open('addinspeksigardulama');
    // The pop-up comes up without a tap, so the phone has to become idle before it is looked for.
    await phone.idle();
    expect(page.has('#popupBasic')).toBe(true);
    await page.tap('#popupBasic button');
    expect([page.has('#popupBasic'), phone.device.requests]).toEqual([false, []]);
  });
});
