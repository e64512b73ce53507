/*
 * Drives the list screens of the pole inspection lines on a simulated phone and reads back their
 * entries, stored keys and posted requests. The same tests run for each line, so expectations are
 * built from its LineCase. A list is put together from two blocks, unsent rows from the phone
 * database and records from the server, which may arrive in either order. Tests that depend on the
 * order hold one side back, wait until the other shows, then release it and settle before they
 * assert.
 */
import { describe, expect, it } from 'vitest';
import { lineInspectionEndpoints } from '../../server/endpoints/line-inspection.ts';
import { EMPTY_LIST } from '../../src/ui/list.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { breakTable, gate, OTHER_UNIT, openWithSlowDatabase, posted, postedCount, UNIT, until } from './fixtures.ts';
import {
  insertLinePending,
  LINES,
  type LineCase,
  linePhone,
  lineServerRecord,
  listed,
  SERVER,
  SUTM,
  SUTR,
} from './line-fixtures.ts';

/**
 * Record entries only: the divider does not have the class ui-li, so index 0 here is the first
 * record, while index 0 of listed() is the divider.
 */
const entries = (page: PageDriver, l: LineCase) => [
  ...page.doc.querySelectorAll<HTMLElement>(`#listinspeksi${l.line} > li.ui-li`),
];

/** Opens the list with the server's reply held until the local block is in, as on a phone. */
async function openList(phone: Phone, l: LineCase): Promise<PageDriver> {
  // The hold has to be in place before the page opens, because opening already posts the request.
  // The divider arrives with the local block, so once it shows the reply can go, and pending rows
  // stand before server records, which lets tests pick entries by index. A failed local query
  // brings no divider, so this helper does not fit a broken table.
  const held = phone.device.hold(l.listEndpoint);
  const page = await phone.open(l.list, { settle: false });
  await until(() => page.has(`#listinspeksi${l.line} > li.ui-li-divider`));
  held.release();
  await phone.settle();
  return page;
}

/** Types a search text and taps the search button. */
async function search(page: PageDriver, l: LineCase, text: string): Promise<void> {
  page.type(`#${l.search}`, text);
  await page.tap('#btncari');
}

/** The last words of every entry (its location), dividers as "#". */
const places = (page: PageDriver, l: LineCase) =>
  listed(page, l).map((e) =>
    e.startsWith('#') || e === `(${EMPTY_LIST})`
      ? e.slice(0, 1)
      : e.split(' | ').filter((p) => !p.startsWith('('))[l.substation ? 4 : 3],
  );

describe.each(LINES)('$name pole inspection list', (l) => {
  it('shows its header, the search row and the entries: date with the month name, the feeder in the bubble', async () => {
    const phone = await linePhone();
    await insertLinePending(phone, l, {
      tanggal: '2027-01-05',
      penyulang: 'TLK02',
      gardu: 'Gardu Teluk 2',
      no_tiang: '12A',
      lokasi: 'Jl. Yos Sudarso',
    });
    lineServerRecord(phone, l, { tanggal: '2027-01-10', no_tiang: 'T-12', lokasi: 'Pasar', penyulang: 'TLK02' });
    const page = await openList(phone, l);
    expect(page.text('.ui-title')).toBe(`Inspeksi ${l.name}`);
    expect((page.$(`#${l.search}`) as HTMLInputElement).placeholder).toBe('pencarian data...');
    // Gives one item or none to spread, so one expectation serves the line that has a substation
    // column and the line that has none.
    const gardu = (name: string) => (l.substation ? [name] : []);
    expect(listed(page, l)).toEqual([
      `# ${l.divider}`,
      ['STATUS : OFFLINE', '05-Januari-2027', ...gardu('Gardu Teluk 2'), '12A', 'Jl. Yos Sudarso', '(TLK02)'].join(
        ' | ',
      ),
      ['STATUS : ONLINE', '10-Januari-2027', ...gardu('Gardu Teluk 1'), 'T-12', 'Pasar', '(Penyulang Pesawahan)'].join(
        ' | ',
      ),
    ]);
    const labels = [...entries(page, l)[0].querySelectorAll('.record-label')].map((e) => e.textContent);
    expect(labels).toEqual(['Tanggal', ...gardu('Gardu'), 'No Tiang', 'Lokasi']);
  });

  // A month number without a name is kept as digits, so 2024-13-01 becomes 01-13-2024 and not an
  // error, and an empty date stays empty.
  it.each([
    ['2024-03-05', '05-Maret-2024'],
    ['2024-12-31', '31-Desember-2024'],
    ['2024-13-01', '01-13-2024'],
    ['', ''],
  ])('writes the stored date %s as "%s"', async (tanggal, shown) => {
    const phone = await linePhone();
    await insertLinePending(phone, l, { tanggal });
    const page = await phone.open(l.list);
    expect(listed(page, l)[1].split(' | ')[1]).toBe(shown);
  });

  it('asks the server with the search text, the unit it stored in kd_unitnya3 and akses, in that order', async () => {
    const phone = await linePhone();
    // The stored key has the same name as the search box. It is set before the page opens because
    // the page takes both the box's text and its first request from it.
    phone.kv.set(l.search, 'T-1');
    const page = await phone.open(l.list);
    expect(phone.kv.get('kd_unitnya3')).toBe(UNIT);
    expect((page.$(`#${l.search}`) as HTMLInputElement).value).toBe('T-1');
    // The field is called textcari1 for both lines, even where the box and its stored key have
    // another name. Comparing the pairs as a list also fixes their order.
    expect(posted(phone, l.listEndpoint)).toEqual([
      ['textcari1', 'T-1'],
      ['kd_unit', UNIT],
      ['akses', '3'],
    ]);
  });

  it('lists the unit picked by a user above unit level: kd_unitnya3, rows and request; back to the unit picker', async () => {
    // The user's own unit is 00000, so the picked unit in kd_unit2 has to take its place in the
    // local query, the request and kd_unitnya3.
    const phone = await linePhone({ keys: { kd_unit: '00000', kd_unit2: OTHER_UNIT, akses: '2' } });
    await insertLinePending(phone, l, { kd_unit: OTHER_UNIT, lokasi: 'Kedaton' });
    await insertLinePending(phone, l, { lokasi: 'Teluk' });
    const page = await phone.open(l.list);
    expect(phone.kv.get('kd_unitnya3')).toBe(OTHER_UNIT);
    expect(places(page, l)).toEqual(['#', 'Kedaton']);
    expect(posted(phone, l.listEndpoint)[1]).toEqual(['kd_unit', OTHER_UNIT]);
    // Both taps are refused here although akses 2 opens the add form in a later test that
    // overrides no other key, so the access level alone does not decide.
    await page.tap(entries(page, l)[0].querySelector('.ui-li-body') as HTMLElement);
    await page.tap('#btnadd');
    expect(page.opened).toEqual([]);
    await page.tap('#btnback');
    expect(page.opened).toEqual([l.unitPicker]);
  });

  it('lists every unsent row of the unit in id order, whatever its date, then the server records', async () => {
    const phone = await linePhone();
    await insertLinePending(phone, l, { lokasi: 'in the period' });
    await insertLinePending(phone, l, { tanggal: '2026-12-31', lokasi: 'before the period' });
    // kirim 1 marks a row as already sent, which takes it out of the pending block.
    await insertLinePending(phone, l, { kirim: '1', lokasi: 'sent' });
    await insertLinePending(phone, l, { kd_unit: OTHER_UNIT, lokasi: 'other unit' });
    await insertLinePending(phone, l, { tanggal: null, lokasi: 'no date' });
    lineServerRecord(phone, l, { lokasi: 'server' });
    lineServerRecord(phone, l, { kd_unit: OTHER_UNIT, lokasi: 'server, other unit' });
    const page = await openList(phone, l);
    expect(places(page, l)).toEqual(['#', 'in the period', 'before the period', 'no date', 'server']);
  });

  // pending rows, then the server records that the stand-in finds for the same text
  const ROWS = [
    { no_tiang: '12A', lokasi: 'Jl. Yos Sudarso', tanggal: '2027-01-15', foto1: '' },
    { no_tiang: 'T-7', lokasi: 'Pasar Tugu', tanggal: '2027-01-03', foto1: 'file:///persistent/imgsirvok/a.jpg' },
    { no_tiang: 'B-3', lokasi: 'Gang 12', tanggal: '2026-03-03', foto1: 'file:///persistent/imgsirvok/b.jpg' },
    { no_tiang: 'C-1', lokasi: 'foto studio', tanggal: '2027-01-20', foto1: 'file:///persistent/imgsirvok/c.jpg' },
  ];
  // The word foto, in capitals or not, is a query of its own: it finds rows whose foto1 is empty,
  // here only the first. A space before or after turns it back into plain text, so "foto " finds
  // "foto studio" and " foto" finds nothing. Other texts are looked up in the pole, the location
  // and the stored date, so 2027-01 gives three rows but Januari none, and 12 finds both pole 12A
  // and Gang 12. An underscore stands for one character, so T_7 finds T-7.
  it.each([
    ['', ['Jl. Yos Sudarso', 'Pasar Tugu', 'Gang 12', 'foto studio']],
    ['Foto', ['Jl. Yos Sudarso']],
    ['FOTO', ['Jl. Yos Sudarso']],
    ['foto', ['Jl. Yos Sudarso']],
    [' foto', []],
    ['foto ', ['foto studio']],
    ['2027-01', ['Jl. Yos Sudarso', 'Pasar Tugu', 'foto studio']],
    ['Januari', []],
    ['12', ['Jl. Yos Sudarso', 'Gang 12']],
    ['pasar', ['Pasar Tugu']],
    ['T_7', ['Pasar Tugu']],
  ])('searching "%s" lists %j, on the phone and on the server alike', async (text, want) => {
    const phone = await linePhone();
    for (const r of ROWS) await insertLinePending(phone, l, r);
    // The server gets a copy of each row with " S" after the location, which tells the two sources
    // apart. Photo names change, but an empty foto1 stays empty so that foto finds the same row
    // there.
    for (const r of ROWS) lineServerRecord(phone, l, { ...r, foto1: r.foto1 ? 'x.jpg' : '', lokasi: `${r.lokasi} S` });
    const page = await openList(phone, l);
    // The hold used while opening is already released, so the search request needs its own.
    // Without it server records could come before the local ones, and the split by position below
    // would fail.
    const held = phone.device.hold(l.listEndpoint);
    page.type(`#${l.search}`, text);
    await page.tap('#btncari', { settle: false });
    await until(() => listed(page, l).length > 0);
    held.release();
    await phone.settle();
    expect(phone.kv.get(l.search)).toBe(text);
    expect(posted(phone, l.listEndpoint)[0]).toEqual(['textcari1', text]);
    const shown = places(page, l);
    // With want ['Pasar Tugu'] the first two places must be '#' and 'Pasar Tugu', and the rest is
    // the server's 'Pasar Tugu S'. With no match the rest is '(', the first character of the
    // empty-list entry, which places() cuts like a divider.
    expect(shown.slice(0, want.length + 1)).toEqual(['#', ...want]);
    // the server orders its records newest first; with nothing found anywhere the list says so
    expect([...shown.slice(want.length + 1)].sort()).toEqual(
      want.length === 0 ? ['('] : want.map((w) => `${w} S`).sort(),
    );
  });

  it('keeps its search text across visits, apart from the other line, and reload searches with it again', async () => {
    const phone = await linePhone();
    await insertLinePending(phone, l, { lokasi: 'Pasar Tugu' });
    await insertLinePending(phone, l, { lokasi: 'Teluk' });
    let page = await phone.open(l.list);
    await search(page, l, 'pasar');
    const other = l === SUTM ? SUTR : SUTM;
    expect(phone.kv.get(other.search)).toBeUndefined();
    await page.tap('#btnreload');
    expect(page.opened).toEqual([l.list]);
    page = await phone.follow();
    expect((page.$(`#${l.search}`) as HTMLInputElement).value).toBe('pasar');
    expect(places(page, l)).toEqual(['#', 'Pasar Tugu']);
  });

  it('drops the blocks of a search that a newer one replaced, from the phone and from the server', async () => {
    const slow = gate();
    const phone = await linePhone({
      endpoints: {
        // the server answers the first search last
        [l.listEndpoint]: async (req) => {
          // Only the reply to the first search waits for the gate; the opening request and the
          // second search are answered at once.
          if (req.fields.get('textcari1') === 'pasar') await slow.opened;
          return lineInspectionEndpoints[l.listEndpoint](req);
        },
      },
    });
    await insertLinePending(phone, l, { lokasi: 'Pasar Tugu' });
    await insertLinePending(phone, l, { lokasi: 'Teluk' });
    lineServerRecord(phone, l, { lokasi: 'Pasar Server' });
    lineServerRecord(phone, l, { lokasi: 'Teluk Server' });
    const page = await phone.open(l.list);
    page.type(`#${l.search}`, 'pasar');
    await page.tap('#btncari', { settle: false });
    page.type(`#${l.search}`, 'teluk');
    await page.tap('#btncari', { settle: false });
    // Waiting for the newer server block first makes sure that the pasar reply, let go next,
    // arrives last and has to be ignored.
    await until(() => places(page, l).includes('Teluk Server'));
    slow.open();
    await phone.settle();
    expect(places(page, l).sort()).toEqual(['#', 'Teluk', 'Teluk Server']);
    // One request from opening the page and one from each of the two searches: the older search is
    // still posted, only its result is dropped.
    expect(postedCount(phone, l.listEndpoint)).toBe(3);
  });

  it('puts the divider alone above the server block when nothing is pending, also when the server answers before the phone database', async () => {
    const phone = await linePhone();
    lineServerRecord(phone, l, { lokasi: 'server' });
    const db = gate();
    const page = await openWithSlowDatabase(phone, l.list, db.opened);
    // The database is still closed here, so the single entry is the server record, and the divider
    // has to be put in above it afterwards.
    await until(() => listed(page, l).length === 1);
    db.open();
    await phone.settle();
    expect(places(page, l)).toEqual(['#', 'server']);
  });

  it('adds no block for a failed query or an unreadable reply, and says nothing', async () => {
    const phone = await linePhone({ endpoints: { [l.listEndpoint]: () => new Response('<html>') } });
    await breakTable(phone, l.table);
    const page = await phone.open(l.list);
    // Neither the divider nor the empty-list entry shows, unlike a search that runs without error
    // and finds nothing.
    expect(listed(page, l)).toEqual([]);
    expect(page.alert()).toBeNull();
    expect(page.loadingVisible()).toBe(false);
  });

  it('hands a pending row and a server record to the edit screen, and either to the photo viewer', async () => {
    const phone = await linePhone();
    const local = await insertLinePending(phone, l, { id_data: `${UNIT}2027-01-151800000000009` });
    const remote = lineServerRecord(phone, l);
    let page = await openList(phone, l);
    await page.tap(entries(page, l)[0].querySelector('.ui-li-body') as HTMLElement);
    expect(page.opened).toEqual([l.edit]);
    expect([phone.kv.get('id1'), phone.kv.get('id_data1'), phone.kv.get('status1')]).toEqual([
      local,
      `${UNIT}2027-01-151800000000009`,
      'offline',
    ]);
    page = await openList(phone, l);
    await page.tap(entries(page, l)[1].querySelector('.ui-li-body') as HTMLElement);
    // id_data1 has to be emptied for a server record, because the earlier tap on the pending row
    // left its own value in the same store.
    expect([phone.kv.get('id1'), phone.kv.get('id_data1'), phone.kv.get('status1')]).toEqual([remote, '', 'online']);
    page = await openList(phone, l);
    const strip = entries(page, l)[1].querySelectorAll('.ui-thumbs img');
    expect(strip).toHaveLength(2);
    await page.tap(strip[1] as HTMLElement);
    expect(page.opened).toEqual([l.viewer]);
    expect([phone.kv.get('id3'), phone.kv.get('status3')]).toEqual([remote, 'online']);
  });

  it('shows the two photos in the strip, a fifth of its width each; an empty photo shows no picture', async () => {
    const phone = await linePhone();
    await insertLinePending(phone, l, { foto1: '', foto2: 'file:///persistent/imgsirvok/t2.jpg' });
    lineServerRecord(phone, l, { foto1: `${l.prefix}1x.jpg`, foto2: '' });
    const page = await openList(phone, l);
    const strips = entries(page, l).map((e) =>
      [...e.querySelectorAll<HTMLImageElement>('.ui-thumbs img')].map((i) => i.dataset.address ?? ''),
    );
    // A pending photo keeps its local file address, a server photo gets the server and folder in
    // front, and an empty one stays empty instead of becoming a bare folder address.
    expect(strips).toEqual([
      ['', 'file:///persistent/imgsirvok/t2.jpg'],
      [`${SERVER}${l.folder}/${l.prefix}1x.jpg`, ''],
    ]);
    expect(page.$(`#listinspeksi${l.line}`).style.getPropertyValue('--record-thumbs')).toBe('5');
  });

  it.each([
    ['akses 4', { akses: '4' }],
    ['akses 5', { akses: '5' }],
    ['akses 6', { akses: '6' }],
  ])('refuses add and record taps to %s, while the photo strip opens the viewer', async (_, keys) => {
    const phone = await linePhone({ keys });
    await insertLinePending(phone, l);
    const page = await phone.open(l.list);
    await page.tap('#btnadd');
    await page.tap(entries(page, l)[0].querySelector('.ui-li-body') as HTMLElement);
    expect(page.opened).toEqual([]);
    await page.tap(entries(page, l)[0].querySelector('.ui-thumbs img') as HTMLElement);
    expect(page.opened).toEqual([l.viewer]);
  });

  it.each(['1', '2', '3'])('opens the add form for akses %s; back leads to the inspection sub-menu', async (akses) => {
    const phone = await linePhone({ keys: { akses } });
    let page = await phone.open(l.list);
    await page.tap('#btnadd');
    expect(page.opened).toEqual([l.add]);
    page = await phone.open(l.list);
    await page.tap('#btnback');
    expect(page.opened).toEqual(['inspeksinew']);
  });
});

describe('line inspection lists from the inspection sub-menu', () => {
  it('start unfiltered after a visit through the sub-menu, which empties both search texts', async () => {
    const phone = await linePhone();
    phone.kv.set('textcari1', 'pasar');
    phone.kv.set('textcari2', 'teluk');
    await phone.open('inspeksinew');
    // The sub-menu writes empty texts instead of leaving the keys alone, which is what ends the
    // filter kept between visits.
    expect([phone.kv.get('textcari1'), phone.kv.get('textcari2')]).toEqual(['', '']);
    const page = await phone.open('inspeksijtrnew');
    expect((page.$('#textcari2') as HTMLInputElement).value).toBe('');
    expect(posted(phone, 'getpencarianjtr.php')[0]).toEqual(['textcari1', '']);
  });
});
