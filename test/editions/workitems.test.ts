/*
 * Runs one set of checks over two kinds of work item, JTM and JTR, on three screens each: the
 * list, the add form and the edit form. A test builds its own in-memory phone, puts the id a
 * screen works from into the key store (`id2` for the parent record, `id1` for the item) and then
 * opens the screen by name. It drives the page through taps and typed text, and afterwards
 * compares what the device recorded: requests, uploads, keys and opened screens. Some tests put a
 * canned reply in place of a server endpoint, while others let the server's own code answer and
 * then read its store.
 */
import { describe, expect, it } from 'vitest';
import { WORK_ITEM_KINDS } from '../../server/endpoints/oldeditions.ts';
import { recordById } from '../../server/endpoints/records.ts';
import type { EndpointTable } from '../../server/endpoints/types.ts';
import { GPS_ALERTS } from '../../src/base/position.ts';
import { EMPTY_LIST } from '../../src/ui/list.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { openWithSlowDatabase } from '../harness/support.ts';
import { picture } from '../photo/host.ts';
import { listed } from '../record/entries.ts';
import {
  CURRENT,
  gate,
  keysOf,
  lastRequest,
  oldPhone,
  posted,
  postedCount,
  setupDb,
  UNIT,
  until,
  workItem,
} from './old-fixtures.ts';

/**
 * `line` is spliced into screen names, endpoints and element ids, so 'jtm' gives `harjtm2` and
 * `getharjtm2.php`. `job` and `jobName` must be a matching pair from the table named in `jobs`,
 * because the list is expected to show the name for the code. `as const` keeps `line` a literal
 * type, which lets it index `WORK_ITEM_KINDS`.
 */
const LINES = [
  { line: 'jtm', L: 'JTM', jobs: 'PEKERJAANTM', job: 'TM01', jobName: 'Penggantian isolator' },
  { line: 'jtr', L: 'JTR', jobs: 'PEKERJAANTR', job: 'TR01', jobName: 'Perbaikan jumperan SUTR' },
] as const;
type LineCase = (typeof LINES)[number];

const value = (page: PageDriver, id: string) => (page.$(`#${id}`) as HTMLInputElement).value;
/**
 * Pairs of value and label in document order, so a comparison also checks the order of the
 * choices.
 */
const options = (page: PageDriver) =>
  [...(page.$('#kd_pekerjaan') as HTMLSelectElement).options].map((o) => [o.value, o.textContent]);
/**
 * Reads the `data-address` attribute rather than `src`, and gives '' when the image carries none.
 */
const image = (page: PageDriver, n: number) => (page.$(`#image${n}`) as HTMLImageElement).dataset.address ?? '';

/** The list of a record's items, opened from the record `parent`. */
async function openList(phone: Phone, l: LineCase, parent = '41'): Promise<PageDriver> {
  // Must be set before the screen opens: the list sends this id as soon as it starts.
  phone.kv.set('id2', parent);
  return phone.open(`har${l.line}2`);
}

describe.each(LINES)('work items of $L: the list', (l) => {
  it('asks the current server for the items of the record handed over and shows each with its photos before, progress, after', async () => {
    const phone = await oldPhone();
    // The empty `foto2` makes the last thumb of this item empty, which is why its expected line
    // ends in a comma and a space.
    workItem(phone, l.line, '41', { lat: '-5.4', lon: '105.2', foto2: '' });
    // Belongs to record 42, so it must not appear in the list of record 41.
    workItem(phone, l.line, '42', { lat: 'other record' });
    // 'XX' has no entry among the job types; the list then shows the code itself in place of a
    // name.
    workItem(phone, l.line, '41', { kd_pekerjaan: 'XX', lat: '-5.5', lon: '105.3' });
    const page = await openList(phone, l);
    expect(lastRequest(phone, `gethar${l.line}2.php`)).toMatchObject({
      url: `${CURRENT}gethar${l.line}2.php`,
      body: 'id=41',
    });
    const folder = `${CURRENT}imghar${l.line}`;
    // Thumbs run in time order, so the slots appear as 1, 3, 2: `foto1` (sebelum), `foto3`
    // (progress), `foto2` (sesudah).
    expect(listed(page, `listhar${l.line}2`)).toEqual([
      `# DETAIL PEKERJAAN PEMELIHARAAN ${l.L}`,
      `## ${l.jobName} | Lat: -5.4 | Lon: 105.2 | thumbs: ${folder}/sebelum.jpg, ${folder}/progress.jpg, `,
      `## XX | Lat: -5.5 | Lon: 105.3 | thumbs: ${folder}/sebelum.jpg, ${folder}/progress.jpg, ${folder}/sesudah.jpg`,
    ]);
    expect([page.text('.ui-title'), page.loadingVisible()]).toEqual([`DETAIL HAR ${l.L}`, false]);
  });

  // The divider tells the outcomes apart: an empty array is a valid answer and draws it together
  // with the no-data text, while a failed or malformed reply draws nothing at all.
  it.each([
    [
      'an empty reply shows the divider and no data',
      () => [],
      [`# DETAIL PEKERJAAN PEMELIHARAAN ${l.L}`, `(${EMPTY_LIST})`],
    ],
    ['a failed request leaves the list empty, without its divider', () => new Response('x', { status: 500 }), []],
    ['a reply that is no array leaves the list empty', () => ({ status: 'gagal' }), []],
  ])('%s', async (_, answer, shown) => {
    const phone = await oldPhone({ endpoints: { [`gethar${l.line}2.php`]: answer } as EndpointTable });
    const page = await openList(phone, l);
    expect(listed(page, `listhar${l.line}2`)).toEqual(shown);
  });

  it('shows "Loading data..." while the request runs', async () => {
    const phone = await oldPhone();
    // The hold has to be in place before the page opens, since the request leaves during the
    // page's start work.
    const held = phone.device.hold(new RegExp(`gethar${l.line}2\\.php$`));
    phone.kv.set('id2', '41');
    // Opening without settling is needed here: a request held back cannot settle until it is
    // released.
    const page = await phone.open(`har${l.line}2`, { settle: false });
    await until(() => page.loadingVisible());
    expect(page.text('.ui-loader-text')).toBe('Loading data...');
    held.release();
    await phone.settle();
    expect(page.loadingVisible()).toBe(false);
  });

  const crew = {};
  const inspector = { akses: '3' };
  const rowCrew = { akses: '5' };
  // Has the same `akses` as the administrator case below, so the different result comes from the
  // unit keys and not from the access level.
  const aboveUnit = { kd_unit: '00000', kd_unit2: UNIT, akses: '1' };
  // '<item>' is swapped for the item's id inside the test, because the id exists only after
  // `workItem` has run. A null means the tap must leave that key unset. The photo strip opens even
  // for users who may not edit the item.
  it.each([
    ['an item, by a maintenance crew', crew, '.ui-li-body', [`edithar${l.line}2`], { id1: '<item>' }],
    ['an item, by an administrator of a unit', { akses: '1' }, '.ui-li-body', [`edithar${l.line}2`], { id1: '<item>' }],
    ['an item, by an inspector', inspector, '.ui-li-body', [], { id1: null }],
    ['an item, by a right-of-way crew', rowCrew, '.ui-li-body', [], { id1: null }],
    ['an item, above unit level', aboveUnit, '.ui-li-body', [], { id1: null }],
    [
      'the photo strip, by an inspector',
      inspector,
      '.ui-thumb',
      [`fotohar${l.line}`],
      { id3: '<item>', status3: 'online' },
    ],
    [
      'the photo strip, above unit level',
      aboveUnit,
      '.ui-thumb',
      [`fotohar${l.line}`],
      { id3: '<item>', status3: 'online' },
    ],
  ])('a tap on %s', async (_, keys, control, opens, written) => {
    // `status3` starts as 'offline', so finding 'online' afterwards proves that the tap wrote it.
    const phone = await oldPhone({ keys: { ...keys, status3: 'offline' } });
    const item = workItem(phone, l.line, '41');
    const page = await openList(phone, l);
    await page.tap(page.$(`#listhar${l.line}2 li.ui-li ${control}`));
    expect(page.opened).toEqual(opens);
    const want = Object.fromEntries(Object.entries(written).map(([k, v]) => [k, v === '<item>' ? item : v]));
    expect(keysOf(phone, Object.keys(want))).toEqual(want);
    // the record handed over stays
    expect(phone.kv.get('id2')).toBe('41');
  });

  // Adding depends on the user's role and unit; going back works above unit level too. Reload
  // shows up as the list screen opening itself again.
  it.each([
    ['add, by a maintenance crew', crew, '#btnadd', [`addhar${l.line}2`]],
    ['add, by an inspector', inspector, '#btnadd', []],
    ['add, above unit level', aboveUnit, '#btnadd', []],
    ['back', crew, '#btnback', [`har${l.line}`]],
    ['back, above unit level', aboveUnit, '#btnback', [`har${l.line}`]],
    ['reload', crew, '#btnreload', [`har${l.line}2`]],
  ])('%s', async (_, keys, button, opens) => {
    const phone = await oldPhone({ keys });
    const page = await openList(phone, l);
    await page.tap(button);
    expect(page.opened).toEqual(opens);
  });
});

describe.each(LINES)('work items of $L: the add form', (l) => {
  it('fills the job types from the older database: the empty choice, then the stored order', async () => {
    const phone = await oldPhone();
    const page = await phone.open(`addhar${l.line}2`);
    // The expected choices are read from the same table the form uses, so the test follows its
    // contents. `rowid` gives the stored order without relying on the codes being sorted.
    const rows = (
      await setupDb(phone, 'older').run(`SELECT kd_pekerjaan, nama_pekerjaan FROM ${l.jobs} ORDER BY rowid`)
    ).rows;
    expect(options(page)).toEqual([['', ''], ...rows.map((r) => [r.kd_pekerjaan, r.nama_pekerjaan])]);
    expect([page.text('.ui-title'), ...['1', '2', '3'].map((n) => page.text(`#namafile${n}`))]).toEqual([
      `INPUT HAR ${l.L}`,
      '',
      '',
      '',
    ]);
    // On the form the captions follow the slot numbers, with PROGRESS as slot 3, unlike the list,
    // where progress comes second.
    expect([...page.doc.querySelectorAll('.photo-caption')].map((c) => c.textContent)).toEqual([
      'SEBELUM',
      'SESUDAH',
      'PROGRESS',
    ]);
  });

  it('without the job-type table the select has no option at all, and a save sends kd_pekerjaan empty', async () => {
    const phone = await oldPhone();
    const db = setupDb(phone, 'older');
    // The table is recreated with an unrelated column because a dropped one could be made again
    // when the page opens the database. `breakTable` does the same but works on the live database,
    // not the older one.
    await db.run(`DROP TABLE ${l.jobs}`);
    await db.run(`CREATE TABLE ${l.jobs} (broken)`);
    const page = await phone.open(`addhar${l.line}2`);
    // Not even the empty choice is present, which sets this apart from a table that is merely
    // empty.
    expect(options(page)).toEqual([]);
    await page.tap('#btnsimpan');
    expect(posted(phone, `save_${l.line}2.php`)).toContainEqual(['kd_pekerjaan', '']);
  });

  it('saves an item under the record handed over, uploads each picture to its slot, and the stand-in files it there', async () => {
    const phone = await oldPhone();
    phone.kv.set('id2', '41');
    const page = await phone.open(`addhar${l.line}2`);
    page.pick('#kd_pekerjaan', l.job);
    page.type('#lat', '-5.43');
    page.type('#lon', '105.27');
    // A picture is named after the device time, so the clock moves on before each one; otherwise
    // both would get the same name. From a start of T the files are T+1 and T+2.
    phone.device.time += 1;
    phone.device.camera.push(picture());
    await page.tap('#btn-capture1');
    // Has to be read before the clock moves again, or it would give the second picture's name.
    const before = `${phone.device.time}.jpg`;
    phone.device.time += 1;
    phone.device.camera.push(picture());
    await page.tap('#btn-library3');
    const progress = `${phone.device.time}.jpg`;
    await page.tap('#btnsimpan');

    // Compares ordered pairs, so the field order counts as well. `id` is the parent record here,
    // whereas the update request of the edit form sends the item's own id under that name.
    expect(posted(phone, `save_${l.line}2.php`)).toEqual([
      ['id', '41'],
      ['kd_unit', UNIT],
      ['lat', '-5.43'],
      ['lon', '105.27'],
      ['kd_pekerjaan', l.job],
      ['foto1', before],
      ['foto2', ''],
      ['foto3', progress],
    ]);
    // Slot 1 uploads to an address without a digit, slot 3 to one ending in 3. The unused slot 2
    // causes no upload.
    expect(phone.device.uploads.map((u) => [u.target, u.fileName])).toEqual([
      [`${CURRENT}uploadhar${l.line}.php`, before],
      [`${CURRENT}uploadhar${l.line}3.php`, progress],
    ]);
    // the pictures stay where the camera and the library left them
    expect([...phone.device.files.files.keys()].filter((k) => k.includes('imgsirvok'))).toEqual([]);
    expect(page.opened).toEqual([`har${l.line}2`]);
    // `id2` still holds 41, so the list that opens next asks for the same record and must contain
    // the new item. Index 0 is the divider, hence the `[1]` below.
    const list = await phone.follow();
    expect(listed(list, `listhar${l.line}2`)[1]).toMatch(new RegExp(`^## ${l.jobName} \\| Lat: -5.43 \\| Lon: 105.27`));
  });

  // Neither reply leaves the form or clears the typed text; the difference is that an unknown
  // status raises no alert.
  it.each([
    ['"gagal"', { status: 'gagal' }, 'Gagal simpan data!'],
    ['another status', { status: 'entah' }, null],
  ])('a reply %s keeps the form', async (_, answer, alert) => {
    const phone = await oldPhone({ endpoints: { [`save_${l.line}2.php`]: () => answer } as EndpointTable });
    const page = await phone.open(`addhar${l.line}2`);
    page.type('#lat', '-5.43');
    await page.tap('#btnsimpan');
    expect([page.alert(), page.opened, value(page, 'lat')]).toEqual([alert, [], '-5.43']);
  });

  it('the position button replaces what was typed; a refused permission alerts and keeps it', async () => {
    const phone = await oldPhone();
    const page = await phone.open(`addhar${l.line}2`);
    page.type('#lat', '1');
    page.type('#lon', '2');
    await page.tap('#btngps');
    expect([value(page, 'lat'), value(page, 'lon')]).toEqual(['-6.2', '106.8']);
    // An object with a `code` makes the next position request fail; the code also picks the alert
    // text from `GPS_ALERTS`.
    phone.device.position = { code: 1, message: '' };
    // Just the latitude is typed again, so the longitude must still be the 106.8 of the first,
    // successful request.
    page.type('#lat', '1');
    await page.tap('#btngps');
    expect([page.alert(), value(page, 'lat'), value(page, 'lon')]).toEqual([GPS_ALERTS[1], '1', '106.8']);
  });

  it('the progress slot has a library button only', async () => {
    const phone = await oldPhone();
    const page = await phone.open(`addhar${l.line}2`);
    expect(['1', '2', '3'].map((n) => [page.has(`#btn-capture${n}`), page.has(`#btn-library${n}`)])).toEqual([
      [true, true],
      [true, true],
      [false, true],
    ]);
  });
});

describe.each(LINES)('work items of $L: the edit form', (l) => {
  // Creates the item under record 41 and stores its id in `id1` before opening, since the form
  // loads the item that key names. `fields` replaces single values of the fixture's item.
  async function openEdit(phone: Phone, fields: Record<string, string> = {}) {
    const id = workItem(phone, l.line, '41', fields);
    phone.kv.set('id1', id);
    return { id, page: await phone.open(`edithar${l.line}2`) };
  }
  const folder = `${CURRENT}imghar${l.line}`;

  it('loads the item from the current server into the form, its pictures shown and its labels empty', async () => {
    const phone = await oldPhone();
    const { id, page } = await openEdit(phone, { lat: '-5.41', lon: '105.25' });
    expect(lastRequest(phone, `getdetailhar${l.line}2.php`)).toMatchObject({ body: `id=${id}` });
    expect([value(page, 'lat'), value(page, 'lon'), value(page, 'kd_pekerjaan')]).toEqual(['-5.41', '105.25', l.job]);
    expect([1, 2, 3].map((n) => image(page, n))).toEqual([
      `${folder}/sebelum.jpg`,
      `${folder}/sesudah.jpg`,
      `${folder}/progress.jpg`,
    ]);
    // The labels stay empty although the pictures show: a picture that came from the server does
    // not put its name there.
    expect([1, 2, 3].map((n) => page.text(`#namafile${n}`))).toEqual(['', '', '']);
    expect(page.text('.ui-title')).toBe(`EDIT HAR ${l.L}`);
  });

  it('the job type holds when the detail arrives before the job types', async () => {
    const phone = await oldPhone();
    const id = workItem(phone, l.line, '41');
    phone.kv.set('id1', id);
    const held = gate();
    // Holds back the page's database but not its requests, and returns without settling. The
    // settle that follows therefore lets the detail reply in while the job types are still
    // waiting.
    const page = await openWithSlowDatabase(phone, `edithar${l.line}2`, held.opened);
    await phone.settle();
    // Shows that the detail was requested without waiting for the database, so the intended order
    // really occurred.
    expect(postedCount(phone, `getdetailhar${l.line}2.php`)).toBe(1);
    held.open();
    await phone.settle();
    // Setting a select to a value it has no option for selects nothing, so the form has to apply
    // the job type once the options are in.
    expect(value(page, 'kd_pekerjaan')).toBe(l.job);
  });

  it('a save without new pictures sends the names of the server pictures again; a name not ending in jpg goes empty', async () => {
    const phone = await oldPhone();
    // Covers both sides of the name check: 'sesudah.png' is sent as '', while 'progress.JPG'
    // passes unchanged, so upper case is accepted.
    const { id, page } = await openEdit(phone, { foto2: 'sesudah.png', foto3: 'progress.JPG' });
    page.type('#lat', '-5.40');
    await page.tap('#btnsimpan');
    expect(posted(phone, `update_${l.line}2.php`)).toEqual([
      ['id', id],
      ['kd_unit', UNIT],
      ['lat', '-5.40'],
      ['lon', '105.26'],
      ['kd_pekerjaan', l.job],
      ['foto1', 'sebelum.jpg'],
      ['foto2', ''],
      ['foto3', 'progress.JPG'],
    ]);
    expect(phone.device.uploads).toEqual([]);
    expect(page.opened).toEqual([`har${l.line}2`]);
    // the item stays under its record
    const stored = recordById(phone.serverDb, WORK_ITEM_KINDS[l.line], id);
    expect(stored?.fields).toMatchObject({ parent: '41', lat: '-5.40', foto2: '' });
  });

  // The canned replies test the page's reaction alone: success leaves for the list, failure stays
  // on the form with an alert.
  it.each([
    ['"sukses" returns to the list', 'sukses', [`har${l.line}2`], null],
    ['"gagal" alerts "Gagal hapus data!"', 'gagal', [], 'Gagal hapus data!'],
  ])('delete after "Konfirmasi": %s', async (_, status, opens, alert) => {
    const phone = await oldPhone({ endpoints: { [`destroy_har${l.line}2.php`]: () => ({ status }) } as EndpointTable });
    const { id, page } = await openEdit(phone);
    await page.tap('#btnhapus');
    expect(page.text('#popupDialog .ui-popup-title')).toBe('Konfirmasi');
    await page.tap(page.$('#popupDialog .ui-btn-danger'));
    expect(posted(phone, `destroy_har${l.line}2.php`)).toEqual([['id', id]]);
    expect([page.opened, page.alert()]).toEqual([opens, alert]);
  });

  // Here the server's own delete endpoint answers, so the check is that the row is really gone
  // from its store.
  it('a delete on the stand-in removes the item', async () => {
    const phone = await oldPhone();
    const { id, page } = await openEdit(phone);
    await page.tap('#btnhapus');
    await page.tap(page.$('#popupDialog .ui-btn-danger'));
    expect(recordById(phone.serverDb, WORK_ITEM_KINDS[l.line], id)).toBeNull();
  });
});
