/*
 * Opens the first-edition JTM and JTR maintenance pages on a simulated phone and checks what they
 * show, request, store and open next. A case puts records on the phone's server database or gives
 * canned endpoint answers, opens a page, acts on it, then compares the last request, the posted
 * pairs and `page.opened`. The pages read and write their records on the older host but hand over
 * to live screens after a save, a delete or a tap on a record. The list and form suites run once
 * per entry of `LINES`; the photo viewer is tested for JTR alone.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_EDITION_KINDS } from '../../server/endpoints/oldeditions.ts';
import { recordById } from '../../server/endpoints/records.ts';
import type { EndpointTable } from '../../server/endpoints/types.ts';
import { EMPTY_LIST } from '../../src/ui/list.ts';
import { NO_MATCH } from '../../src/ui/typeahead.ts';
import type { PageDriver } from '../harness/phone.ts';
import { openWithSlowDatabase } from '../harness/support.ts';
import { suggestions, typeAhead } from '../inspection/line-fixtures.ts';
import { listed } from '../record/entries.ts';
import {
  CURRENT,
  firstRecord,
  gate,
  keysOf,
  lastRequest,
  OLDER,
  oldPhone,
  oneBackEnd,
  posted,
  setupDb,
  UNIT,
  workItem,
} from './old-fixtures.ts';

/**
 * `line` builds page names, endpoint names and storage keys, `L` the visible headings. `sutr`
 * switches two expectations: whether a list entry carries a substation part, and how the names of
 * the unit pickers are formed. `title` is the document title of the list and edit pages; the input
 * page has another one, the same for both lines.
 */
const LINES = [
  { line: 'jtm', L: 'JTM', sutr: false, title: 'VARUNDA TOOLS' },
  { line: 'jtr', L: 'JTR', sutr: true, title: 'VARUNDA' },
] as const;

/**
 * Also used on the `#penyulang` select in spite of the cast, where it gives the value of the
 * chosen option.
 */
const value = (page: PageDriver, id: string) => (page.$(`#${id}`) as HTMLInputElement).value;

describe.each(LINES)('first-edition $L records: the list', (l) => {
  const listId = `listhar${l.line}lama`;

  // The user stands above unit level, with `kd_unit` 00000, so the unit to list comes from
  // `kd_unit2`; the request must still send it under the name `kd_unit`. The third record belongs
  // to another unit and must not appear.
  it('lists the records of the listed unit from the older host, each with its length in a bubble and an edit button', async () => {
    const phone = await oldPhone({ keys: { kd_unit: '00000', kd_unit2: UNIT, akses: '1' } });
    firstRecord(phone, l.line, { tanggal: '2027-01-05', penyulang: 'TLK02', kms: '0.75', no_gardu: 'gardu pasar' });
    firstRecord(phone, l.line, { tanggal: '2027-01-12', penyulang: 'XX9', lokasi: 'Jl. Kartini' });
    firstRecord(phone, l.line, { kd_unit: '18112', lokasi: 'another unit' });
    const page = await phone.open(`har${l.line}lama`);
    expect(lastRequest(phone, `gethar${l.line}.php`)).toMatchObject({
      url: `${OLDER}gethar${l.line}.php`,
      body: `kd_unit=${UNIT}`,
    });
    // JTM entries have no substation part at all, so the helper gives an empty string there. The
    // first expected entry shows fixture defaults for what its record left out: Gardu Teluk 1 and
    // 1.5 kms. Its feeder code XX9 has no name to show, so the code itself appears, while TLK02 is
    // shown as Penyulang Pesawahan.
    const gardu = (name: string) => (l.sutr ? ` | Gardu: ${name}` : '');
    expect(listed(page, listId)).toEqual([
      `# DATA PEMELIHARAAN ${l.L}`,
      `## 12 Januari 2027 | Penyulang: XX9 | Lokasi: Jl. Kartini${gardu('Gardu Teluk 1')} | (1.5 kms) | <✎>`,
      `## 05 Januari 2027 | Penyulang: Penyulang Pesawahan | Lokasi: Jl. Teuku Umar${gardu('gardu pasar')} | (0.75 kms) | <✎>`,
    ]);
    expect(page.$(`#${listId} .ui-li-side`).getAttribute('title')).toBe('Edit');
    expect([page.text('.ui-title'), page.doc.title]).toEqual([`PEMELIHARAAN ${l.L}`, l.title]);
  });

  // An empty reply and a failed request must stay distinguishable: the first still draws the
  // divider and the no-data note, the second leaves the list without even a divider.
  it.each([
    ['an empty reply shows the divider and no data', () => [], [`# DATA PEMELIHARAAN ${l.L}`, `(${EMPTY_LIST})`]],
    ['a failed request shows nothing', () => new Response('x', { status: 502 }), []],
  ])('%s', async (_, answer, shown) => {
    const phone = await oldPhone({
      olderEndpoints: { [`sirvok/android/gethar${l.line}.php`]: answer } as EndpointTable,
    });
    const page = await phone.open(`har${l.line}lama`);
    expect(listed(page, listId)).toEqual(shown);
  });

  const crew = {};
  const inspector = { akses: '3' };
  const rowCrew = { akses: '5' };
  const aboveUnit = { kd_unit: '00000', kd_unit2: UNIT, akses: '1' };
  // '<record>' marks where the id of the tapped record belongs; the test body swaps it for 77
  // before comparing.
  const editKeys = { id1: '<record>', id_data1: '', status1: 'online' };
  // null means the key is absent from storage, so a refused tap must not leave a half-made
  // handover behind for the edit screen.
  const untouched = { id1: null, id_data1: null, status1: null };
  // Columns: session keys, whether both hosts are one back-end, the control tapped, the page
  // opened (null for none) and the storage keys afterwards. Opening the work items is open to
  // every role listed, while "Edit" needs both a single back-end and a crew session of the unit.
  it.each([
    ['the body opens the work items, for a crew', crew, false, '.ui-li-body', `har${l.line}2`, { id2: '<record>' }],
    [
      'the body opens the work items, for an inspector',
      inspector,
      false,
      '.ui-li-body',
      `har${l.line}2`,
      { id2: '<record>' },
    ],
    [
      'the body opens the work items, above unit level',
      aboveUnit,
      false,
      '.ui-li-body',
      `har${l.line}2`,
      { id2: '<record>' },
    ],
    ['"Edit" on one back-end opens the live edit screen', crew, true, '.ui-li-side', `edithar${l.line}`, editKeys],
    ['"Edit" with the hosts apart does nothing', crew, false, '.ui-li-side', null, untouched],
    ['"Edit" for an inspector does nothing', inspector, true, '.ui-li-side', null, untouched],
    ['"Edit" for a right-of-way crew does nothing', rowCrew, true, '.ui-li-side', null, untouched],
    ['"Edit" above unit level does nothing', aboveUnit, true, '.ui-li-side', null, untouched],
  ])('%s', async (_, keys, one, control, opens, written) => {
    const answer = [{ id: '77', tanggal2: '12 Januari 2027', nama_penyulang: 'P', lokasi: 'L', kms: '1' }];
    // on one back-end the current server answers for the older host
    const endpoints = { [`gethar${l.line}.php`]: () => answer } as EndpointTable;
    // Keys for the older host carry the path below the host, those for the current server just the
    // file name. Both give the same record, so the row's expectation holds whichever host answers.
    const olderEndpoints = { [`sirvok/android/gethar${l.line}.php`]: () => answer } as EndpointTable;
    const phone = await oldPhone({ keys, endpoints, olderEndpoints });
    if (one) oneBackEnd(phone);
    const page = await phone.open(`har${l.line}lama`);
    await page.tap(page.$(`#${listId} li.ui-li ${control}`));
    expect(page.opened).toEqual(opens === null ? [] : [opens]);
    const want = Object.fromEntries(Object.entries(written).map(([k, v]) => [k, v === '<record>' ? '77' : v]));
    expect(keysOf(phone, Object.keys(want))).toEqual(want);
  });

  it.each([
    ['add opens the live input screen', {}, '#btnadd', [`addhar${l.line}`]],
    ['add does nothing for an inspector', { akses: '3' }, '#btnadd', []],
    ['add does nothing above unit level', aboveUnit, '#btnadd', []],
    ['back opens the maintenance sub-menu', {}, '#btnback', ['har']],
    ['back above unit level opens the older unit picker', aboveUnit, '#btnback', [`har${l.line}0`]],
    ['reload', {}, '#btnreload', [`har${l.line}lama`]],
  ])('%s', async (_, keys, button, opens) => {
    const phone = await oldPhone({ keys });
    const page = await phone.open(`har${l.line}lama`);
    await page.tap(button);
    expect(page.opened).toEqual(opens);
  });

  const regionUser = { kd_wilayah: '00', kd_area: '000', kd_unit: '00000', kd_unit2: UNIT, akses: '1' };
  const areaUser = { kd_wilayah: '18', kd_area: '000', kd_unit: '00000', kd_unit2: UNIT, akses: '1' };
  // The JTR page adds 0 to the list name at any level above the unit, while the JTM page puts the
  // level in front. For the region user `#icon-harjtm` thus opens `wilayah_harjtm` from JTM but
  // `harjtm0` from JTR. A null drill is a unit user, who goes straight to the list.
  const picked = (list: string, drill: 'wilayah' | 'area' | 'unit' | null) =>
    l.sutr ? (drill === null ? list : `${list}0`) : drill === null ? list : `${drill}_${list}`;
  it.each([
    ['#icon-harjtm', regionUser, picked('harjtm', 'wilayah')],
    ['#icon-harjtr', areaUser, picked('harjtr', 'area')],
    ['#icon-hargardu', regionUser, picked('hargardu', 'wilayah')],
    ['#icon-hargardu', aboveUnit, picked('hargardu', 'unit')],
    ['#icon-pengukuranjtm', aboveUnit, picked('pengukuranjtm', 'unit')],
    ['#icon-pengukurangardu', {}, picked('pengukurangardu', null)],
    ['#icon-harjtm', {}, picked('harjtm', null)],
  ])('the router %s opens %s', async (icon, keys, opens) => {
    const phone = await oldPhone({ keys });
    const page = await phone.open(`har${l.line}lama`);
    expect([...page.doc.querySelectorAll('.record-icon')].map((b) => b.id)).toEqual([
      'icon-harjtm',
      'icon-harjtr',
      'icon-hargardu',
      'icon-pengukuranjtm',
      'icon-pengukurangardu',
    ]);
    await page.tap(icon);
    expect(page.opened).toEqual([opens]);
  });

  it("a record's work items are those filed under its id", async () => {
    const phone = await oldPhone();
    const id = firstRecord(phone, l.line);
    workItem(phone, l.line, id, { lat: 'mine' });
    // Filed under the next id, so a work-item page that ignored the parent id would show two
    // entries and fail.
    workItem(phone, l.line, String(Number(id) + 1), { lat: 'another' });
    const page = await phone.open(`har${l.line}lama`);
    await page.tap(page.$(`#${listId} li.ui-li .ui-li-body`));
    const items = await phone.follow();
    // `slice(1)` drops the divider, and the second part of each entry is its Lat line. The items
    // come from the current host although the parent record was listed from the older one.
    expect(
      listed(items, `listhar${l.line}2`)
        .slice(1)
        .map((e) => e.split(' | ')[1]),
    ).toEqual(['Lat: mine']);
    expect(lastRequest(phone, `gethar${l.line}2.php`).url).toBe(`${CURRENT}gethar${l.line}2.php`);
  });
});

describe.each(LINES)('first-edition $L records: the input and edit pages', (l) => {
  const add = `addhar${l.line}lama`;
  const edit = `edithar${l.line}lama`;
  // Includes the leading empty choice, so a select without feeders reads as one empty pair.
  const feeders = (page: PageDriver) =>
    [...(page.$('#penyulang') as HTMLSelectElement).options].map((o) => [o.value, o.textContent]);

  it("the input page: the own unit's feeders of the older database in stored order, every field empty", async () => {
    const phone = await oldPhone();
    const page = await phone.open(add);
    expect(feeders(page)).toEqual([
      ['', ''],
      ['TLK02', 'Penyulang Pesawahan'],
      ['TLK01', 'Penyulang Teluk'],
    ]);
    expect(['tanggal', 'penyulang', 'no_tiang', 'no_gardu', 'lokasi', 'kms'].map((id) => value(page, id))).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
    expect([page.text('.ui-title'), page.doc.title, page.has(`#formadd${l.line}`)]).toEqual([
      `INPUT HAR ${l.L}`,
      'BRAVEL TOOLS',
      true,
    ]);
  });

  // `posted` gives pairs in the order sent, so this comparison fails on a reordered key as well as
  // on a wrong value.
  it('saves to the older host with the keys in order, a substation typed without picking sent as typed, then the live list', async () => {
    const phone = await oldPhone();
    const page = await phone.open(add);
    page.type('#tanggal', '2027-01-20');
    page.pick('#penyulang', 'TLK01');
    page.type('#no_tiang', 'T-3');
    await typeAhead(page, 'no_gardu', 'Gardu Baru');
    page.type('#lokasi', 'Jl. Ahmad Yani');
    page.type('#kms', '2.5');
    await page.tap('#btnsimpan');
    expect(lastRequest(phone, `save_${l.line}.php`).url).toBe(`${OLDER}save_${l.line}.php`);
    expect(posted(phone, `save_${l.line}.php`)).toEqual([
      ['kd_unit', UNIT],
      ['tanggal', '2027-01-20'],
      ['penyulang', 'TLK01'],
      ['no_tiang', 'T-3'],
      ['no_gardu', 'Gardu Baru'],
      ['lokasi', 'Jl. Ahmad Yani'],
      ['kms', '2.5'],
    ]);
    expect(page.opened).toEqual([`har${l.line}`]);
  });

  it('saved untouched: every field empty but the unit, the substation included', async () => {
    const phone = await oldPhone();
    const page = await phone.open(add);
    await page.tap('#btnsimpan');
    expect(posted(phone, `save_${l.line}.php`)).toEqual([
      ['kd_unit', UNIT],
      ...['tanggal', 'penyulang', 'no_tiang', 'no_gardu', 'lokasi', 'kms'].map((k) => [k, '']),
    ]);
  });

  // One character is too short to bring up suggestions. Ascending here means byte order: capital G
  // sorts before small g, so "gardu pasar" comes last, where a case-blind sort would put it first.
  it.each([
    ['one character', 'G', []],
    [
      '"du": the distinct names of the own unit that hold it, in ascending order',
      'du',
      ['Gardu Teluk 1', 'Gardu Teluk 2', 'gardu pasar'],
    ],
  ])('the substation type-ahead with %s', async (_, text, shown) => {
    const phone = await oldPhone();
    const page = await phone.open(add);
    await typeAhead(page, 'no_gardu', text);
    expect(suggestions(page, 'no_gardu')).toEqual(shown);
  });

  it('a pick writes the name into the field', async () => {
    const phone = await oldPhone();
    const page = await phone.open(edit);
    await typeAhead(page, 'no_gardu', 'pas');
    await page.tap(page.$('#no_gardu-list li a'));
    expect(value(page, 'no_gardu')).toBe('gardu pasar');
  });

  // Only "gagal" brings an alert; an unknown status is passed over in silence. Neither leaves the
  // page, so the typed values are not lost to a navigation.
  it.each([
    ['"gagal"', 'gagal', 'Gagal simpan data!'],
    ['another status', 'tunda', null],
  ])('a save answered %s keeps the page', async (_, status, alert) => {
    const phone = await oldPhone({
      olderEndpoints: { [`sirvok/android/save_${l.line}.php`]: () => ({ status }) } as EndpointTable,
    });
    const page = await phone.open(add);
    await page.tap('#btnsimpan');
    expect([page.alert(), page.opened]).toEqual([alert, []]);
  });

  // `id1` must be in storage before the page opens, since the detail request takes its id from
  // there. Only the length is changed, so the other pairs prove that loaded values go back
  // unaltered, and the last check reads the stored record to see that the update took effect.
  it('the edit page loads the record from the older host and sends the update with its id first', async () => {
    const phone = await oldPhone();
    const id = firstRecord(phone, l.line);
    phone.kv.set('id1', id);
    const page = await phone.open(edit);
    expect(lastRequest(phone, `getdetailhar${l.line}.php`)).toMatchObject({
      url: `${OLDER}getdetailhar${l.line}.php`,
      body: `id=${id}`,
    });
    expect(['tanggal', 'penyulang', 'no_tiang', 'no_gardu', 'lokasi', 'kms'].map((k) => value(page, k))).toEqual([
      '2027-01-12',
      'TLK01',
      'T-17',
      'Gardu Teluk 1',
      'Jl. Teuku Umar',
      '1.5',
    ]);
    expect([page.text('.ui-title'), page.doc.title]).toEqual([`EDIT HAR ${l.L}`, l.title]);
    page.type('#kms', '1.75');
    await page.tap('#btnsimpan');
    expect(posted(phone, `update_${l.line}.php`)).toEqual([
      ['id', id],
      ['kd_unit', UNIT],
      ['tanggal', '2027-01-12'],
      ['penyulang', 'TLK01'],
      ['no_tiang', 'T-17'],
      ['no_gardu', 'Gardu Teluk 1'],
      ['lokasi', 'Jl. Teuku Umar'],
      ['kms', '1.75'],
    ]);
    expect(page.opened).toEqual([`har${l.line}`]);
    expect(recordById(phone.serverDb, FIRST_EDITION_KINDS[l.line], id)?.fields.kms).toBe('1.75');
  });

  it('the feeder of the record is chosen when the detail arrives before the feeders', async () => {
    const phone = await oldPhone();
    phone.kv.set('id1', firstRecord(phone, l.line, { penyulang: 'TLK02' }));
    const held = gate();
    // The gate holds back the database while the first `settle` lets the detail arrive. A select
    // cannot take a value it has no option for, so the page has to remember TLK02 and choose it
    // once the feeders are in.
    const page = await openWithSlowDatabase(phone, edit, held.opened);
    await phone.settle();
    held.open();
    await phone.settle();
    expect(value(page, 'penyulang')).toBe('TLK02');
  });

  // KDT01 is a feeder of another unit. Without this rule, saving an untouched record would blank
  // its feeder.
  it("a feeder the own unit's list lacks is kept and sent back unless another is chosen", async () => {
    const phone = await oldPhone();
    phone.kv.set('id1', firstRecord(phone, l.line, { penyulang: 'KDT01' }));
    const page = await phone.open(edit);
    await page.tap('#btnsimpan');
    expect(posted(phone, `update_${l.line}.php`)).toContainEqual(['penyulang', 'KDT01']);
  });

  it.each([
    ['"sukses" opens the live list', 'sukses', [`har${l.line}`], null],
    ['"gagal" alerts "Gagal hapus data!"', 'gagal', [], 'Gagal hapus data!'],
  ])('delete after "Hapus": %s', async (_, status, opens, alert) => {
    // The answer is canned, so id 31 needs no stored record; the case checks the posted id and the
    // reaction to each status.
    const phone = await oldPhone({
      olderEndpoints: { [`sirvok/android/destroy_har${l.line}.php`]: () => ({ status }) } as EndpointTable,
    });
    phone.kv.set('id1', '31');
    const page = await phone.open(edit);
    await page.tap('#btnhapus');
    await page.tap(page.$('#popupDialog .ui-btn-danger'));
    expect(posted(phone, `destroy_har${l.line}.php`)).toEqual([['id', '31']]);
    expect([page.opened, page.alert()]).toEqual([opens, alert]);
  });

  it('without the older feeder table the select has only its empty choice and a query says that nothing was found', async () => {
    const phone = await oldPhone();
    const db = setupDb(phone, 'older');
    // Each table is made again under its name but with a single unrelated column, so the columns
    // the pages rely on are gone. This must be in place before the page opens, and the page has to
    // carry on without an alert.
    for (const t of ['PENYULANG', 'GARDU']) {
      await db.run(`DROP TABLE ${t}`);
      await db.run(`CREATE TABLE ${t} (broken)`);
    }
    const page = await phone.open(add);
    expect(feeders(page)).toEqual([['', '']]);
    await typeAhead(page, 'no_gardu', 'du');
    expect(suggestions(page, 'no_gardu')).toEqual([NO_MATCH]);
    expect(page.alert()).toBeNull();
  });
});

describe('fotoharjtrlama: the SUTR work-item photo viewer', () => {
  it('asks the older host for the photographs of the id handed over in id3 and shows them before, progress, after', async () => {
    const phone = await oldPhone({ keys: { status3: 'offline' } });
    // With `foto3` empty, the progress band must still be followed by its slot, with an empty
    // address, so that before and after keep their places.
    const id = workItem(phone, 'jtr', '41', { foto3: '' });
    phone.kv.set('id3', id);
    const page = await phone.open('fotoharjtrlama');
    // The id is read from `id3` but sent under the name `id2`.
    expect(lastRequest(phone, 'getfotoharjtr.php')).toMatchObject({
      url: `${OLDER}getfotoharjtr.php`,
      body: `id2=${id}`,
    });
    const shown = [...page.doc.querySelectorAll('.record-photos > *')].map((e) =>
      e.classList.contains('record-band')
        ? e.textContent
        : ((e.querySelector('img') as HTMLImageElement).dataset.address ?? ''),
    );
    expect(shown).toEqual([
      'Sebelum',
      `${OLDER}imgharjtr/sebelum.jpg`,
      'Progress Pekerjaan',
      '',
      'Sesudah',
      `${OLDER}imgharjtr/sesudah.jpg`,
    ]);
    expect([page.text('.ui-title'), page.doc.title]).toEqual(['DOKUMENTASI HAR JTR', 'VARUNDA TOOLS']);
    await page.tap('#btnback');
    expect(page.opened).toEqual(['harjtr2']);
  });
});
