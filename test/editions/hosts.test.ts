// Where every request of the unlinked substation editions goes: the current
// server or the older host, under /sirvok/android/ or /android/, and the
// stand-in serving each endpoint only on the host and path it is called on.
import { describe, expect, it } from 'vitest';
import { current, type Endpoint, older, postTo } from '../../src/base/endpoint.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { addresses, CURRENT, camera, confirmDelete, editionsPhone, KINDS, OLDER, onServer } from './fixtures.ts';

/**
 * Each prefix ends in a slash, because the rows below put the endpoint's file name straight after
 * it.
 */
const C = CURRENT;
const A = `${OLDER}android/`;
/**
 * S and A share the older host and differ only in the path, so a request sent to the wrong one of
 * the two shows up as a different address.
 */
const S = `${OLDER}sirvok/android/`;

/**
 * One row's visit: the screen to open, the stored keys it needs beforehand, and an optional action
 * on the opened page.
 */
interface Visit {
  screen: string;
  /**
   * A value that names one of the seeded records ("beton", "lama", "sheet") is replaced by that
   * record's id before the screen opens. Other values, such as "3" or "online", are stored as
   * written.
   */
  keys?: Record<string, string>;
  /** What the user does once the screen has opened. */
  act?(phone: Phone, page: PageDriver): Promise<void>;
}

/**
 * Takes the slot first and returns the action, so a row can pass it directly as its act, or call
 * it after steps of its own, as the rows that pick a substation do.
 */
const saveWithPicture =
  (slot: number) =>
  async (phone: Phone, page: PageDriver): Promise<void> => {
    // The picture has to be in its slot before the save button is tapped, or the row would have no
    // upload to list.
    await camera(phone, page, slot);
    await page.tap('#btnsimpan');
  };

/**
 * The delete button alone removes nothing: the confirmation has to be answered too before the
 * destroy request goes out.
 */
const deleteIt = async (_: Phone, page: PageDriver) => {
  await page.tap('#btnhapus');
  await confirmDelete(page);
};

describe('the host and path of every request', () => {
  // Each row gives the full list of addresses in order, so an additional, missing or reordered
  // request fails it. An empty list, as for the older inspection list, means the screen contacts
  // no server.
  it.each<[string, Visit, string[]]>([
    ['the concrete-substation list', { screen: 'inspeksigardubeton' }, [`${C}getinspeksigardubeton.php`]],
    [
      'the concrete-substation add form, saved with a picture in slot 2',
      { screen: 'addinspeksigardubeton', act: saveWithPicture(2) },
      [`${C}save_inspeksigardubeton.php`, `upload ${C}uploadinspeksigardubeton2.php`],
    ],
    [
      'the concrete-substation edit form, saved with a picture in slot 1',
      { screen: 'editinspeksigardubeton', keys: { id1: 'beton' }, act: saveWithPicture(1) },
      [
        `${C}getdetailinspeksigardubeton.php`,
        `${C}update_inspeksigardubeton.php`,
        `upload ${C}uploadinspeksigardubeton.php`,
      ],
    ],
    [
      'the concrete-substation edit form, deleting',
      { screen: 'editinspeksigardubeton', keys: { id1: 'beton' }, act: deleteIt },
      [`${C}getdetailinspeksigardubeton.php`, `${C}destroy_inspeksigardubeton.php`],
    ],
    [
      'the concrete-substation photo viewer',
      { screen: 'fotoinspeksigardubeton', keys: { id3: 'beton' } },
      [`${C}getfotoinspeksigardubeton.php`],
    ],
    ['the wall-type list', { screen: 'inspeksigardutembok' }, [`${A}getinspeksigardutembok.php`]],
    [
      'the wall-type add form, a substation picked and saved with a picture in slot 8',
      {
        screen: 'addinspeksigardutembok',
        // Picking a substation triggers the lookup of its type. Settling right after the pick lets
        // getjenisgardu1.php finish before the picture and the save, which keeps the order of the
        // list fixed.
        act: async (phone, page) => {
          page.pick('#no_gardu', 'TLK2004');
          await phone.settle();
          await saveWithPicture(8)(phone, page);
        },
      },
      [
        `${A}getpenyulang.php`,
        `${A}getgardutembok.php`,
        `${A}getjenisgardu1.php`,
        `${A}save_inspeksigardu.php`,
        `upload ${A}uploadinspeksigardu8.php`,
      ],
    ],
    [
      'the older inspection, a substation picked and saved with a picture in slot 1',
      {
        screen: 'editinspeksigardulama',
        keys: { id1: 'lama', status1: 'online', akses: '3' },
        // The seeded record already has a type, so loading it asks for none. The
        // getjenisgardu1.php in this row's list therefore comes from the pick.
        act: async (phone, page) => {
          page.pick('#no_gardu', 'TLK2004');
          await phone.settle();
          await saveWithPicture(1)(phone, page);
        },
      },
      [
        `${S}getgardu.php`,
        `${S}getdetailinspeksigardu.php`,
        `${S}getjenisgardu1.php`,
        `${S}update_inspeksigardu.php`,
        `upload ${S}uploadinspeksigardu.php`,
      ],
    ],
    [
      'the older inspection, deleting',
      { screen: 'editinspeksigardulama', keys: { id1: 'lama', status1: 'online', akses: '3' }, act: deleteIt },
      [`${S}getgardu.php`, `${S}getdetailinspeksigardu.php`, `${S}destroy_inspeksigardu.php`],
    ],
    ['the test sheet list', { screen: 'pengukurangardunew' }, [`${C}getpengukurangardunew.php`]],
    [
      'the test sheet add form, saved with a picture in slot 2',
      { screen: 'addpengukurangardunew', act: saveWithPicture(2) },
      [`${S}save_pengukurangardunew.php`, `upload ${S}uploadukurgardu2.php`],
    ],
    [
      'the test sheet edit screen, saved with a picture in slot 24',
      { screen: 'editpengukurangardunew', keys: { idnya: 'sheet' }, act: saveWithPicture(24) },
      [`${C}getdetailpengukurangardunew.php`, `${C}update_pengukurangardunew.php`, `upload ${C}uploadukurgardu24.php`],
    ],
    [
      'the test sheet edit screen, deleting',
      { screen: 'editpengukurangardunew', keys: { idnya: 'sheet' }, act: deleteIt },
      [`${C}getdetailpengukurangardunew.php`, `${C}destroy_pengukurangardunew.php`],
    ],
    ['the new inspection list', { screen: 'inspeksigardunew' }, [`${C}getinspeksigardunew.php`]],
    [
      'the new inspection add form, saved with a picture in slot 16',
      { screen: 'addinspeksigardunew', act: saveWithPicture(16) },
      [`upload ${C}uploadinspeksigardu16.php`],
    ],
    ['the older inspection list', { screen: 'inspeksigardulama' }, []],
    ['the older inspection add screen', { screen: 'addinspeksigardulama' }, []],
  ])('%s', async (_, visit, expected) => {
    const phone = await editionsPhone();
    const ids: Record<string, string> = {
      beton: onServer(phone, KINDS.beton, { foto1: 'b.jpg' }),
      lama: onServer(phone, KINDS.lama, { no_gardu: 'TLK1001', jenis_gardu: 'Portal' }),
      sheet: onServer(phone, KINDS.sheet, { no_gardu: 'Gardu Teluk 1' }),
    };
    // The keys must be stored before the screen opens, since the detail request is made on
    // opening. For example, id1 "beton" becomes the id that onServer returned, while akses "3" has
    // no entry in ids and stays "3".
    for (const [k, v] of Object.entries(visit.keys ?? {})) phone.kv.set(k, ids[v] ?? v);
    const page = await phone.open(visit.screen);
    await visit.act?.(phone, page);
    // Requests or uploads still running after the action must end first, or the lists read next
    // could be short.
    await phone.settle();
    // Uploads are recorded apart from the requests and are appended after them, marked "upload ".
    // The order among requests and among uploads is checked, but not whether an upload began
    // before or after a given request.
    expect([...addresses(phone), ...phone.device.uploads.map((u) => `upload ${u.target}`)]).toEqual(expected);
  });
});

describe('the stand-in serves each endpoint on its host and path only', () => {
  // Posts only a unit code and reduces the result to one of two words. A rejected call still
  // counts as answered unless it is a 404 with exactly "Not Found" as its text, so an update
  // without an id may fail and yet prove that the endpoint exists.
  const answered = async (phone: Phone, ep: Endpoint) =>
    postTo(phone.device.platform({ name: 't', closed: false }), ep, [['kd_unit', '18111']]).then(
      () => 'answered',
      // a host without the endpoint says "Not Found"; an endpoint may answer 404 for an unknown record
      (f: { status: number; text: string }) => (f.status === 404 && f.text === 'Not Found' ? 'not found' : 'answered'),
    );

  const currentOnes = [
    'getinspeksigardubeton.php',
    'save_inspeksigardubeton.php',
    'getdetailinspeksigardubeton.php',
    'update_inspeksigardubeton.php',
    'destroy_inspeksigardubeton.php',
    'getfotoinspeksigardubeton.php',
    'getpengukurangardunew.php',
    'getdetailpengukurangardunew.php',
    'update_pengukurangardunew.php',
    'destroy_pengukurangardunew.php',
    'getinspeksigardunew.php',
  ];
  // Some names, such as getgardu.php and getjenisgardu1.php, are also in the next list, because
  // both paths of the older host serve them.
  const androidOnes = [
    'getinspeksigardutembok.php',
    'getgardutembok.php',
    'save_inspeksigardu.php',
    'getpenyulang.php',
    'getjenisgardu1.php',
    'uploadinspeksigardu5.php',
    'getgardu.php',
  ];
  const sirvokOnes = [
    'getgardu.php',
    'getjenisgardu1.php',
    'getdetailinspeksigardu.php',
    'update_inspeksigardu.php',
    'destroy_inspeksigardu.php',
    'uploadinspeksigardu8.php',
    'save_pengukurangardunew.php',
    'uploadukurgardu24.php',
  ];

  // The "not found" rows use names that another host or path answers in this same table, so they
  // test the place and not the spelling. For example, save_pengukurangardunew.php is answered
  // under sirvok/android/ but not under android/ or on the current server.
  it.each([
    ...currentOnes.map((n) => [`current ${n}`, current(n), 'answered'] as const),
    ...androidOnes.map((n) => [`older android/ ${n}`, older('android/', n), 'answered'] as const),
    ...sirvokOnes.map((n) => [`older sirvok/android/ ${n}`, older('sirvok/android/', n), 'answered'] as const),
    ...[
      'getinspeksigardubeton.php',
      'getpengukurangardunew.php',
      'update_pengukurangardunew.php',
      'getinspeksigardunew.php',
    ].map((n) => [`older sirvok/android/ ${n}`, older('sirvok/android/', n), 'not found'] as const),
    ...['getinspeksigardutembok.php', 'getgardutembok.php', 'save_pengukurangardunew.php', 'getgardu.php'].map(
      (n) => [`current ${n}`, current(n), 'not found'] as const,
    ),
    ...['save_inspeksigardu.php', 'getinspeksigardutembok.php', 'getgardutembok.php'].map(
      (n) => [`older sirvok/android/ ${n}`, older('sirvok/android/', n), 'not found'] as const,
    ),
    // the substation list under /android/ is the first SUTR pole inspection's (answered there)
    ...['getdetailinspeksigardu.php', 'update_inspeksigardu.php', 'save_pengukurangardunew.php'].map(
      (n) => [`older android/ ${n}`, older('android/', n), 'not found'] as const,
    ),
  ])('%s: %s', async (_, ep, outcome) => {
    // A new phone for each row keeps a destroy or save call from changing what a later row finds.
    const phone = await editionsPhone();
    expect(await answered(phone, ep)).toBe(outcome);
  });
});
