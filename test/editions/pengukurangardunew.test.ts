/*
 * Drives the transformer test sheet through its three screens, list, add form and edit screen, on
 * a simulated phone, and checks both what the screens show and the exact requests they send. The
 * list and edit screens talk to the current server, while the add form saves and uploads to the
 * older host. A tap on a listed sheet stores its id under idnya, and the edit screen loads the
 * sheet by that key. The user's keys decide whether sheets may be added or changed and where the
 * icons lead.
 */
import { describe, expect, it } from 'vitest';
import { GPS_ALERTS } from '../../src/base/position.ts';
import { EMPTY_LIST } from '../../src/ui/list.ts';
import { NO_MATCH } from '../../src/ui/typeahead.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import {
  CURRENT,
  camera,
  checkedRadios,
  confirmDelete,
  editionsPhone,
  inputValue,
  KINDS,
  lastRequest,
  listed,
  OLDER,
  onServer,
  posted,
  postedCount,
  setupDb,
  stored,
  UNIT,
  until,
} from './fixtures.ts';

const LIST = 'listpengukurangardunew';
/**
 * The add form's save and its photo uploads go under this prefix; the edit screen uses CURRENT for
 * the same work.
 */
const OLDER_SIRVOK = `${OLDER}sirvok/android/`;

/** The sheet's 58 fields in screen order, as the save and the update send them. */
const FIELDS = [
  'tanggal',
  'penyulang',
  'section',
  'alamat',
  'merk',
  'no_seri',
  'jenis',
  'phasa',
  'daya',
  'vektor',
  'impedansi',
  'teg_tap',
  ...['0', '1', '2', '3', '4'].flatMap((n) => ['r', 's', 't', 'n'].map((p) => `beban_${p}${n}`)),
  'tegrn',
  'tegsn',
  'tegtn',
  'main_tank',
  'oltc',
  'conservator',
  'rgp',
  'sgp',
  'tgp',
  'rgs',
  'sgs',
  'tgs',
  'rgps',
  'sgps',
  'tgps',
  'thermovision',
  'grounding_la',
  'grounding_netral',
  'grounding_body',
  'temuan',
  'lat',
  'lon',
  'pelaksana1',
  'pelaksana2',
  'pelaksana3',
  'pelaksana4',
];
const PHOTO_KEYS = Array.from({ length: 24 }, (_, i) => `foto${i + 1}`);
/**
 * The text fields that picking a substation overwrites, in the order in which the tests list their
 * expected values. The phase belongs to the same data but is a radio choice, so it is checked
 * separately.
 */
const NAMEPLATE = ['alamat', 'merk', 'no_seri', 'jenis', 'daya', 'vektor', 'impedansi', 'teg_tap'];

/** A sheet on the current server: every field a value of its own, the voltages as the server names them. */
function sheetRecord(): Record<string, string> {
  const rec: Record<string, string> = {};
  // Each field gets a value made from its own name, so two fields swapped on the way would show up
  // in a comparison.
  for (const f of FIELDS) rec[f] = `v-${f}`;
  // The form calls the voltages tegrn, tegsn and tegtn, but the server's record holds them as
  // teg_rn, teg_sn and teg_tn. The form names are dropped here so that the edit screen can get its
  // values from the server names alone.
  const { tegrn, tegsn, tegtn, ...rest } = rec;
  // The five photo names differ in their endings on purpose: .jpg, .png, .JPG, .jpeg and none. The
  // edit screen shows pictures whatever the ending but sends back just the jpg names, in either
  // case. The space in the first name tests the encoding of addresses.
  return {
    ...rest,
    teg_rn: '220',
    teg_sn: '221',
    teg_tn: '222',
    tanggal: '2027-01-11',
    penyulang: 'TLK01',
    phasa: '1',
    no_gardu: 'Gardu Teluk 2',
    foto1: 'ukur 1.jpg',
    foto2: 'ukur2.png',
    foto3: 'ukur3.JPG',
    foto4: 'ukur4.jpeg',
    foto24: 'ukur24',
  };
}

describe('transformer test sheet list', () => {
  it('lists the sheets of the unit under its divider, four rows each, with "Loading data..." while it asks', async () => {
    const phone = await editionsPhone();
    onServer(phone, KINDS.sheet, {
      no_gardu: 'Gardu Teluk 1',
      daya: '160',
      tanggal: '2027-01-11',
      teg_rn: '220',
      teg_sn: '220',
      teg_tn: '220',
      beban_r0: '100',
      beban_s0: '100',
      beban_t0: '100',
    });
    // Holding the reply keeps the request open long enough to see the loading text. The page is
    // opened without settling for the same reason, and the settle after the release lets the list
    // fill.
    const held = phone.device.hold('getpengukurangardunew.php');
    const page = await phone.open('pengukurangardunew', { settle: false });
    await until(() => page.loadingVisible());
    expect(page.text('.ui-loader-text')).toBe('Loading data...');
    held.release();
    await phone.settle();
    // The load follows from the record: three phases of 100 at 220 V give 3 × 22,000 = 66,000 VA,
    // or 66.0 kVA. Against the 160 kVA rating that is 41.25 %, shown as 41.3.
    expect(listed(page, LIST)).toEqual([
      '# Data Pengukuran Gardu Distribusi',
      'Gardu: Gardu Teluk 1 (160 kVA) | Tanggal: 2027-01-11 | Total Beban: 66.0 kVA | Kondisi Pembebanan: 41.3 %',
    ]);
    expect(posted(phone, 'getpengukurangardunew.php')).toEqual([
      ['kd_unit', UNIT],
      ['akses', '4'],
    ]);
    expect(page.has(`#${LIST} .ui-thumbs`)).toBe(false);
  });

  it.each([
    ['an empty reply: the divider and no data', () => [], ['# Data Pengukuran Gardu Distribusi', `(${EMPTY_LIST})`]],
    ['a failed request: nothing', () => new Response('', { status: 500 }), []],
    ['a reply that is not JSON: nothing', () => '<html>', []],
  ])('%s', async (_, answer, shows) => {
    const phone = await editionsPhone({ endpoints: { 'getpengukurangardunew.php': answer } });
    const page = await phone.open('pengukurangardunew');
    // An empty array is a valid answer, so the divider appears with the empty-list text. A failed
    // or unreadable answer leaves the list without even its divider.
    expect(listed(page, LIST)).toEqual(shows);
  });

  it.each([
    ['"4"', { akses: '4' }, true],
    ['"2"', { akses: '2' }, true],
    ['"3"', { akses: '3' }, false],
    ['"5"', { akses: '5' }, false],
    ['"1" above unit level', { kd_unit: '00000', kd_unit2: UNIT, akses: '1' }, false],
  ])('akses %s: add and a tap on a sheet open their screens: %s', async (_, keys, open) => {
    const phone = await editionsPhone({ keys });
    const id = onServer(phone, KINDS.sheet, { no_gardu: 'Gardu Teluk 1' });
    let page = await phone.open('pengukurangardunew');
    await page.tap('#btnadd');
    expect(page.opened).toEqual(open ? ['addpengukurangardunew'] : []);
    // Opened afresh so that page.opened holds what the tap on the sheet opens, apart from the add
    // button's result above.
    page = await phone.open('pengukurangardunew');
    await page.tap(page.$(`#${LIST} .ui-li-body`));
    // A refused tap must leave idnya unset as well as open nothing.
    expect([page.opened, phone.kv.get('idnya')]).toEqual(open ? [['editpengukurangardunew'], id] : [[], undefined]);
  });

  it.each([
    ['a unit user', {}, ['harjtm', 'harjtr', 'hargardu', 'pengukuranjtm', 'pengukurangardunew'], 'har'],
    [
      'an area user',
      { kd_unit: '00000', kd_area: '000', kd_unit2: UNIT },
      ['area_harjtm', 'area_harjtr', 'area_hargardu', 'area_pengukuranjtm', 'area_pengukurangardu'],
      'unit_pengukurangardu',
    ],
    [
      'a unit-group user',
      { kd_unit: '00000', kd_unit2: UNIT },
      ['unit_harjtm', 'unit_harjtr', 'unit_hargardu', 'unit_pengukuranjtm', 'unit_pengukurangardu'],
      'unit_pengukurangardu',
    ],
  ])('the five icons route %s through the pickers; back', async (_, keys, opens, back) => {
    // The three rows differ in their keys alone. A unit's own user goes straight to the lists, and
    // kd_unit '00000' leads to pickers: the area ones when kd_area is '000', the unit ones
    // otherwise. Back goes to unit_pengukurangardu for both picker users.
    const phone = await editionsPhone({ keys });
    const opened: string[] = [];
    // The last icon is named pengukurangardu, although for a unit user it opens
    // pengukurangardunew. The page is reopened for each icon so that each tap starts from a fresh
    // list of opened screens.
    for (const icon of ['harjtm', 'harjtr', 'hargardu', 'pengukuranjtm', 'pengukurangardu']) {
      const page = await phone.open('pengukurangardunew');
      await page.tap(`#${icon}`);
      opened.push(...page.opened);
    }
    expect(opened).toEqual(opens);
    const page = await phone.open('pengukurangardunew');
    await page.tap('#btnback');
    expect(page.opened).toEqual([back]);
  });
});

/**
 * A busy row is reported as '(busy)', so a search still under way cannot pass for an empty result
 * or a real name.
 */
const suggestions = (page: PageDriver) =>
  [...page.doc.querySelectorAll('#no_gardu-list li')].map((li) =>
    li.classList.contains('ui-li-busy') ? '(busy)' : (li.textContent ?? ''),
  );

/**
 * The typed text must be at least two characters and must bring the wanted name into the first 15
 * suggestions. The match is on the whole text, and where a name is listed twice the first one is
 * tapped. A missing name throws here, which shows the cause sooner than a later comparison would.
 */
async function pickSubstation(phone: Phone, page: PageDriver, typed: string, name: string): Promise<void> {
  page.type('#no_gardu', typed);
  await phone.settle();
  const item = [...page.doc.querySelectorAll<HTMLElement>('#no_gardu-list li a')].find((a) => a.textContent === name);
  if (!item) throw new Error(`no suggestion ${name}`);
  await page.tap(item);
}

describe('transformer test sheet add form', () => {
  it('opens on DATA with the own feeders from the older database, "3 Trafo" ticked and the 24 bars hidden', async () => {
    const phone = await editionsPhone();
    const page = await phone.open('addpengukurangardunew');
    // The empty choice comes first, and TLK02 stands before TLK01, so the feeders are not sorted
    // by code.
    expect([...(page.$('#penyulang') as HTMLSelectElement).options].map((o) => o.value)).toEqual([
      '',
      'TLK02',
      'TLK01',
    ]);
    expect(checkedRadios(page)).toEqual(['phasa=3']);
    expect([page.$('#satu').hidden, page.$('#dua').hidden]).toEqual([false, true]);
    expect(Array.from({ length: 24 }, (_, i) => page.$(`#ft-prog${i + 1}`).hidden).every(Boolean)).toBe(true);
    expect(page.text('.ui-title-text')).toBe('INPUT PENGUKURAN GARDU');
  });

  it('an untouched form sends the 58 fields empty but phasa "3", then the own unit, the substation and 24 empty photos, to the older host', async () => {
    // kd_unit2 is given another unit so that the expected kd_unit below shows which of the two
    // keys the save uses.
    const phone = await editionsPhone({ keys: { kd_unit2: '18112' } });
    const page = await phone.open('addpengukurangardunew');
    await page.tap('#btnsimpan');
    const sent = lastRequest(phone, 'save_pengukurangardunew.php');
    expect(sent.url).toBe(`${OLDER_SIRVOK}save_pengukurangardunew.php`);
    // Read as a list of pairs rather than an object, so the comparison also covers the order and
    // would catch a repeated field. The full body has 58 + 2 + 24 = 84 entries.
    const body = [...new URLSearchParams(sent.body)];
    expect(body).toEqual([
      ...FIELDS.map((f) => [f, f === 'phasa' ? '3' : '']),
      ['kd_unit', UNIT],
      ['no_gardu', ''],
      ...PHOTO_KEYS.map((k) => [k, '']),
    ]);
    expect(FIELDS).toHaveLength(58);
    // no slot sends anything: every bar stays hidden
    expect(Array.from({ length: 24 }, (_, i) => page.$(`#ft-prog${i + 1}`).hidden).every(Boolean)).toBe(true);
    // No field is required: the untouched form is saved and the list opens.
    expect([phone.device.uploads, page.opened]).toEqual([[], ['pengukurangardunew']]);
    expect(stored(phone, KINDS.sheet)).toHaveLength(1);
  });

  it('suggests from two characters up to 15 substation names of every unit containing the text, in name order', async () => {
    const phone = await editionsPhone();
    const db = setupDb(phone, 'older');
    // Twelve more names in another unit push the matches for "ardu" past the limit of 15, and they
    // show that the search is not confined to the user's own unit.
    for (let i = 10; i < 22; i++)
      await db.run('INSERT INTO GARDU (kd_unit, nama_gardu, id_gardu) VALUES (?, ?, ?)', [
        '18211',
        `Gardu Metro ${i}`,
        `m${i}`,
      ]);
    const page = await phone.open('addpengukurangardunew');
    // One character is below the minimum, so nothing is listed, not even the no-match text.
    page.type('#no_gardu', 'G');
    await phone.settle();
    expect(suggestions(page)).toEqual([]);
    // "eluk" also finds 'GARDU TELUK 3', so letter case is ignored in the search. In the order it
    // does count: capitals sort before small letters, which puts that name first. Gardu Teluk 1
    // appears twice because two rows carry the name and duplicates are kept.
    page.type('#no_gardu', 'eluk');
    await phone.settle();
    expect(suggestions(page)).toEqual([
      'GARDU TELUK 3',
      'Gardu Kedaton Teluk',
      'Gardu Teluk 1',
      'Gardu Teluk 1',
      'Gardu Teluk 2',
    ]);
    // The limit cuts the list as follows: 1 name in capitals, 1 Kedaton, 12 Metro and the first
    // Gardu Teluk 1 make 15, so the second Gardu Teluk 1 and Gardu Teluk 2 drop out.
    page.type('#no_gardu', 'ardu');
    await phone.settle();
    // 18 names contain "ardu": the first 15 in byte order
    expect(suggestions(page)).toEqual([
      'GARDU TELUK 3',
      'Gardu Kedaton Teluk',
      ...Array.from({ length: 12 }, (_, i) => `Gardu Metro ${i + 10}`),
      'Gardu Teluk 1',
    ]);
    page.type('#no_gardu', 'zz');
    await phone.settle();
    expect(suggestions(page)).toEqual([NO_MATCH]);
  });

  it.each([
    [
      'a picked substation fills the nameplate data from its first row, "1 Trafo" for phasa "1"',
      'Gardu Teluk 2',
      ['Jl. Pagar Alam', 'Unindo', 'S-2', 'Cantol', '200', 'Dyn5', '4', '20 kV / 400 V'],
      ['phasa=1'],
    ],
    [
      'the first of two rows of a name fills it',
      'Gardu Teluk 1',
      ['Jl. Teuku Umar', 'Starlite', 'S-1', 'Portal', '160', 'Yzn5', '4', '20 kV'],
      ['phasa=3'],
    ],
    ['a phasa neither "1" nor "3" leaves both unticked', 'GARDU TELUK 3', ['', '', '', '', '', '', '', ''], []],
  ])('%s', async (_, name, nameplate, radios) => {
    const phone = await editionsPhone();
    const page = await phone.open('addpengukurangardunew');
    page.type('#section', 'S9');
    page.pick('#penyulang', 'TLK02');
    // Old text is put into each nameplate field first, so the check proves that a pick replaces
    // it, even with empty text as for 'GARDU TELUK 3'. The section and feeder set above are not
    // part of the nameplate and must survive the pick.
    for (const f of NAMEPLATE) page.type(`#${f}`, 'lama');
    await pickSubstation(phone, page, 'eluk', name);
    await phone.settle();
    expect(NAMEPLATE.map((f) => inputValue(page, f))).toEqual(nameplate);
    expect(checkedRadios(page)).toEqual(radios);
    expect([inputValue(page, 'no_gardu'), inputValue(page, 'section'), inputValue(page, 'penyulang')]).toEqual([
      name,
      'S9',
      'TLK02',
    ]);
    await page.tap('#btnsimpan');
    const body = posted(phone, 'save_pengukurangardunew.php');
    // With neither radio ticked the body has no phasa entry at all, rather than an empty one.
    expect(body.filter(([k]) => k === 'phasa')).toEqual(radios.map((r) => ['phasa', r.split('=')[1]]));
    expect(body.find(([k]) => k === 'no_gardu')).toEqual(['no_gardu', name]);
  });

  it('a typed substation is sent as typed and fills nothing', async () => {
    const phone = await editionsPhone();
    const page = await phone.open('addpengukurangardunew');
    page.type('#no_gardu', 'Gardu Teluk 2');
    await phone.settle();
    await page.tap('#btnsimpan');
    const body = Object.fromEntries(posted(phone, 'save_pengukurangardunew.php'));
    // The name matches a known substation, yet the nameplate stays empty and phasa keeps its
    // opening value '3': filling depends on tapping a suggestion, not on the text.
    expect([body.no_gardu, body.alamat, body.phasa]).toEqual(['Gardu Teluk 2', '', '3']);
  });

  it('the position button under Longitude writes the reading into Latitude and Longitude, which the save sends', async () => {
    const phone = await editionsPhone();
    phone.device.position = { latitude: -5.429, longitude: 105.2611, accuracy: 4, timestamp: 0 };
    const page = await phone.open('addpengukurangardunew');
    await page.tap('#btngps');
    expect([inputValue(page, 'lat'), inputValue(page, 'lon')]).toEqual(['-5.429', '105.2611']);
    // An object with a code stands for a failed reading. Code 1 selects GPS_ALERTS[1], and the
    // coordinates of the earlier reading stay in the fields and are the ones saved.
    phone.device.position = { code: 1, message: '' };
    await page.tap('#btngps');
    expect([page.alert(), inputValue(page, 'lat')]).toEqual([GPS_ALERTS[1], '-5.429']);
    await page.tap('#btnsimpan');
    expect(posted(phone, 'save_pengukurangardunew.php').filter(([k]) => k === 'lat' || k === 'lon')).toEqual([
      ['lat', '-5.429'],
      ['lon', '105.2611'],
    ]);
  });

  it('stores the index of the open tab at every tap inside the tabs', async () => {
    const phone = await editionsPhone();
    const page = await phone.open('addpengukurangardunew');
    await page.tap('#tabdokumentasi');
    expect([phone.kv.get('aktiftab'), page.$('#dua').hidden]).toEqual(['1', false]);
    // The key is removed so that its return proves the next tap wrote it, although that tap lands
    // inside the open tab and changes no tab.
    phone.kv.delete('aktiftab');
    await page.tap('#dua');
    expect(phone.kv.get('aktiftab')).toBe('1');
    await page.tap('#tabdata');
    expect(phone.kv.get('aktiftab')).toBe('0');
    await page.tap('#temuan');
    expect(phone.kv.get('aktiftab')).toBe('0');
  });

  it('uploads each picture to its slot endpoint on the older host and names it in the record', async () => {
    const phone = await editionsPhone();
    const page = await phone.open('addpengukurangardunew');
    await camera(phone, page, 1, 11);
    await camera(phone, page, 24, 24);
    await page.tap('#btnsimpan');
    const names = phone.device.uploads.map((u) => u.fileName);
    // The first slot's endpoint has no number, while the others seen here do: slot 24 uploads to
    // uploadukurgardu24.php and, on the edit screen, slot 5 to uploadukurgardu5.php.
    expect(phone.device.uploads.map((u) => u.target)).toEqual([
      `${OLDER_SIRVOK}uploadukurgardu.php`,
      `${OLDER_SIRVOK}uploadukurgardu24.php`,
    ]);
    const body = Object.fromEntries(posted(phone, 'save_pengukurangardunew.php'));
    // The record carries the same file names as the uploads, and a slot without a picture sends
    // empty text.
    expect([body.foto1, body.foto2, body.foto24]).toEqual([names[0], '', names[1]]);
    expect([page.text('#namafile1'), page.text('#namafile24')]).toEqual(names);
  });

  it.each([
    ['"gagal"', { status: 'gagal' }, 'Gagal simpan data!'],
    ['another status', { status: 'antri' }, null],
  ])('a save answered %s stays with every value', async (_, answer, alert) => {
    // This save goes to the older host, so its answer is replaced through olderEndpoints, keyed by
    // the path on that host instead of by the bare file name.
    const phone = await editionsPhone({
      olderEndpoints: { 'sirvok/android/save_pengukurangardunew.php': () => answer },
    });
    const page = await phone.open('addpengukurangardunew');
    page.type('#temuan', 'bocor');
    await page.tap('#btnsimpan');
    // Leaving the form needs a success answer. 'gagal' raises the alert, while an unknown status
    // such as 'antri' stays on the screen without one.
    expect([page.alert(), page.opened, inputValue(page, 'temuan')]).toEqual([alert, [], 'bocor']);
  });
});

/**
 * The id has to be in idnya before the screen opens, because the screen loads its sheet by that
 * key. This does what a tap in the list would do.
 */
async function openEdit(phone: Phone, record = sheetRecord()) {
  const id = onServer(phone, KINDS.sheet, record);
  phone.kv.set('idnya', id);
  return { id, page: await phone.open('editpengukurangardunew') };
}

describe('transformer test sheet edit screen', () => {
  it('loads the sheet from the current server: the voltages from teg_rn …, phasa, feeder, substation text and 24 pictures', async () => {
    const phone = await editionsPhone();
    const { id, page } = await openEdit(phone);
    expect(lastRequest(phone, 'getdetailpengukurangardunew.php')).toEqual({
      url: `${CURRENT}getdetailpengukurangardunew.php`,
      query: [],
      body: `id=${id}`,
    });
    expect(
      ['tegrn', 'tegsn', 'tegtn', 'tanggal', 'penyulang', 'no_gardu', 'temuan', 'beban_n4'].map((f) =>
        inputValue(page, f),
      ),
    ).toEqual(['220', '221', '222', '2027-01-11', 'TLK01', 'Gardu Teluk 2', 'v-temuan', 'v-beban_n4']);
    expect(checkedRadios(page)).toEqual(['phasa=1']);
    // Loading puts the substation name into the field without offering suggestions; a hidden list
    // and an empty one both count.
    expect(page.$('#no_gardu-list').hidden || page.doc.querySelectorAll('#no_gardu-list li').length === 0).toBe(true);
    // A slot without a picture has no address, which reads as empty text. The space in 'ukur
    // 1.jpg' appears as %20 in the address, though the save sends the plain name.
    const shown = (n: number) => (page.$(`#image${n}`) as HTMLImageElement).dataset.address ?? '';
    expect([shown(1), shown(2), shown(5)]).toEqual([
      `${CURRENT}imgukurgardu/ukur%201.jpg`,
      `${CURRENT}imgukurgardu/ukur2.png`,
      '',
    ]);
    // The label beside a picture stays empty for one that came from the server, so it cannot be
    // used to tell whether a slot has a picture.
    expect(page.text('#namafile1')).toBe('');
  });

  it('an untouched save sends the loaded values back, then id, unit, substation and the jpg photo names; nothing is uploaded again', async () => {
    const phone = await editionsPhone();
    const { id, page } = await openEdit(phone);
    await page.tap('#btnsimpan');
    const sent = lastRequest(phone, 'update_pengukurangardunew.php');
    expect(sent.url).toBe(`${CURRENT}update_pengukurangardunew.php`);
    const body = [...new URLSearchParams(sent.body)];
    // Of the five stored names just these two end in jpg, upper or lower case. The png, the jpeg
    // and the name without an ending are sent as empty text, so the stored foto2 is empty after
    // the save.
    const photos: Record<string, string> = { foto1: 'ukur 1.jpg', foto3: 'ukur3.JPG' };
    // The voltages loaded from teg_rn and its siblings go out under the form's names, and the
    // stored record checked below has them under teg_rn again.
    const loaded: Record<string, string> = {
      tegrn: '220',
      tegsn: '221',
      tegtn: '222',
      tanggal: '2027-01-11',
      penyulang: 'TLK01',
      phasa: '1',
    };
    // The order is that of the add form, except that the sheet's id comes directly after the 58
    // fields.
    expect(body).toEqual([
      ...FIELDS.map((f) => [f, loaded[f] ?? `v-${f}`]),
      ['id', id],
      ['kd_unit', UNIT],
      ['no_gardu', 'Gardu Teluk 2'],
      ...PHOTO_KEYS.map((k) => [k, photos[k] ?? '']),
    ]);
    expect(phone.device.uploads).toEqual([]);
    expect(page.opened).toEqual(['pengukurangardunew']);
    expect(stored(phone, KINDS.sheet)[0]).toMatchObject({ teg_rn: '220', foto3: 'ukur3.JPG', foto2: '' });
  });

  it('a camera picture replaces slot 5 and is uploaded to the current server; the other slots send what they sent', async () => {
    const phone = await editionsPhone();
    const { page } = await openEdit(phone);
    await camera(phone, page, 5, 55);
    await page.tap('#btnsimpan');
    const [upload] = phone.device.uploads;
    expect(upload?.target).toBe(`${CURRENT}uploadukurgardu5.php`);
    const body = Object.fromEntries(posted(phone, 'update_pengukurangardunew.php'));
    // A new picture changes its own slot alone: foto1 keeps its jpg name, and foto4, a .jpeg, is
    // sent empty just as in an untouched save.
    expect([body.foto1, body.foto4, body.foto5]).toEqual(['ukur 1.jpg', '', upload?.fileName]);
  });

  it('keeps a feeder the unit does not have and an empty phasa stays unticked', async () => {
    const phone = await editionsPhone();
    // KDT01 is not among the unit's feeders, yet it must come back unchanged on saving; otherwise
    // opening and saving a sheet would lose its feeder. The empty phasa ticks no radio, and the
    // body then has no phasa entry.
    const { page } = await openEdit(phone, { ...sheetRecord(), penyulang: 'KDT01', phasa: '' });
    expect(checkedRadios(page)).toEqual([]);
    await page.tap('#btnsimpan');
    const body = posted(phone, 'update_pengukurangardunew.php');
    expect([body.find(([k]) => k === 'penyulang'), body.filter(([k]) => k === 'phasa')]).toEqual([
      ['penyulang', 'KDT01'],
      [],
    ]);
  });

  it.each([
    ['update', '#btnsimpan', 'update_pengukurangardunew.php', 'Gagal simpan data!'],
    ['delete', '#btnhapus', 'destroy_pengukurangardunew.php', 'Gagal hapus data!'],
  ])('a %s answered "gagal" alerts and stays', async (_, button, endpoint, alert) => {
    const phone = await editionsPhone({ endpoints: { [endpoint]: () => ({ status: 'gagal' }) } });
    const { page } = await openEdit(phone);
    await page.tap(button);
    // Deleting asks for confirmation before it sends its request, while updating sends at once, so
    // this extra step applies to one of the two rows.
    if (button === '#btnhapus') await confirmDelete(page);
    expect([page.alert(), page.opened, inputValue(page, 'temuan')]).toEqual([alert, [], 'v-temuan']);
  });

  it('deletes after "Hapus", not after "Batal"', async () => {
    const phone = await editionsPhone();
    const { id, page } = await openEdit(phone);
    await page.tap('#btnhapus');
    // After "Batal" no delete request may have been sent, and the dialog must be able to open
    // again for the second try.
    await confirmDelete(page, 'Batal');
    expect(postedCount(phone, 'destroy_pengukurangardunew.php')).toBe(0);
    await page.tap('#btnhapus');
    await confirmDelete(page);
    expect([posted(phone, 'destroy_pengukurangardunew.php'), page.opened, stored(phone, KINDS.sheet)]).toEqual([
      [['id', id]],
      ['pengukurangardunew'],
      [],
    ]);
  });

  it('saves and deletes nothing, silently, for a user the access rule refuses', async () => {
    const phone = await editionsPhone({ keys: { akses: '3' } });
    // The refused user can still read the sheet: it loads in full, and the rule applies when a
    // button is tapped.
    const { page } = await openEdit(phone);
    expect(inputValue(page, 'temuan')).toBe('v-temuan');
    await page.tap('#btnsimpan');
    await page.tap('#btnhapus');
    // The delete button stops before its confirmation dialog, so the missing dialog shows that
    // access is checked first. No message tells the user.
    expect([page.has('#popupDialog'), page.alert(), page.opened]).toEqual([false, null, []]);
    expect([
      postedCount(phone, 'update_pengukurangardunew.php'),
      postedCount(phone, 'destroy_pengukurangardunew.php'),
    ]).toEqual([0, 0]);
  });
});
