/*
 * Drives the input and edit screens of the substation measurement on a simulated phone and checks
 * what reaches the server, the local table and the next screen. With a network a save posts the
 * fields as typed; without one the input screen stores a pending row with the load worked out, and
 * the edit screen rewrites such a row. The edit screen learns its record from three stored keys,
 * which have to be set before it opens. Failures show an alert and leave the form open. The
 * suggestion tests cover the two screens' differing search rules.
 */
import { describe, expect, it } from 'vitest';
import { ONLINE_RECORD_NEEDS_NETWORK } from '../../src/record/form.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import {
  breakTable,
  EXAMPLE2,
  GARDU_FIELDS,
  insertPending,
  listed,
  measurementPhone,
  OTHER_SUBSTATIONS,
  OWN_SUBSTATIONS,
  pendingRow,
  pendingRows,
  posted,
  postedCount,
  serverGardu,
  serverRecords,
  setupDb,
  typeAll,
  UNIT,
  until,
  value,
} from './fixtures.ts';

const TABLE = 'PENGUKURAN_GARDU';
const sukses = () => ({ status: 'sukses' });
const gagal = () => ({ status: 'gagal' });

/** What the form sends for worked example 2: every field's text in order, the feeder chosen, the empty ones included. */
const example2Fields = (penyulang = 'TLK01'): [string, string][] =>
  GARDU_FIELDS.map((f) => [f, f === 'penyulang' ? penyulang : ((EXAMPLE2 as Record<string, string>)[f] ?? '')]);

/**
 * The feeder is picked separately because it is a choice and not a text field. Settling at the end
 * lets the suggestion search started by the typed name finish before a test goes on.
 */
async function fillExample2(page: PageDriver): Promise<void> {
  typeAll(page, EXAMPLE2);
  page.pick('#penyulang', 'TLK01');
  // a substation typed without tapping a suggestion is the measurement's as typed
  page.type('#no_gardu', 'Gardu Teluk 9 (baru)');
  await page.phone.settle();
}

/**
 * Sets the keys through which the list passes a record to the edit screen. The status decides
 * whether the id means a server record or a row of the local table, and the two kinds of id can
 * coincide. Call it before opening the screen.
 */
function handOver(phone: Phone, id: string, status: string, idData = ''): void {
  phone.kv.set('idnya', id);
  phone.kv.set('id_datanya', idData);
  phone.kv.set('statusnya', status);
}

const suggestions = (page: PageDriver) =>
  [...page.doc.querySelectorAll('#no_gardu-list li')].map((li) => li.textContent ?? '');

describe('substation load measurement: the input screen', () => {
  it('opens empty with the own unit feeders after an empty choice, and back, save as its buttons', async () => {
    const phone = await measurementPhone();
    const page = await phone.open('addpengukurangardu');
    expect(page.text('.ui-title')).toBe('INPUT PENGUKURAN GARDU');
    expect([...page.doc.querySelectorAll('.ui-header button')].map((b) => b.id)).toEqual(['btnback', 'btnsimpan']);
    const options = [...(page.$('#penyulang') as HTMLSelectElement).options].map((o) => [o.value, o.textContent]);
    // The expected order follows the feeder names, Pesawahan before Teluk, although the codes run
    // the other way.
    expect(options).toEqual([
      ['', ''],
      ['TLK02', 'Penyulang Pesawahan'],
      ['TLK01', 'Penyulang Teluk'],
    ]);
    expect(GARDU_FIELDS.map((f) => value(page, f))).toEqual(GARDU_FIELDS.map(() => ''));
    expect(value(page, 'no_gardu')).toBe('');
    await page.tap('#btnback');
    expect(page.opened).toEqual(['pengukurangardu']);
  });

  it('with a network sends the 31 fields as typed, then kd_unit and no_gardu, nothing worked out, and opens the list', async () => {
    const phone = await measurementPhone({ endpoints: { 'save_pengukurangardu.php': sukses } });
    const page = await phone.open('addpengukurangardu');
    await fillExample2(page);
    await page.tap('#btnsimpan');
    // The comparison covers order and completeness, so a worked-out value such as beban_total
    // slipping into the request would fail here. The server gets readings only.
    expect(posted(phone, 'save_pengukurangardu.php')).toEqual([
      ...example2Fields(),
      ['kd_unit', UNIT],
      ['no_gardu', 'Gardu Teluk 9 (baru)'],
    ]);
    expect(page.opened).toEqual(['pengukurangardu']);
    expect(await pendingRows(phone, TABLE)).toEqual([]);
  });

  it('sends an empty form with every field empty and the empty feeder choice', async () => {
    const phone = await measurementPhone({ endpoints: { 'save_pengukurangardu.php': sukses } });
    const page = await phone.open('addpengukurangardu');
    await page.tap('#btnsimpan');
    expect(posted(phone, 'save_pengukurangardu.php')).toEqual([
      ...GARDU_FIELDS.map((f) => [f, ''] as [string, string]),
      ['kd_unit', UNIT],
      ['no_gardu', ''],
    ]);
  });

  it('without a network stores worked example 2 with the values worked out on the phone, and lists it', async () => {
    const phone = await measurementPhone();
    let page = await phone.open('addpengukurangardu');
    await fillExample2(page);
    phone.device.network = 'none';
    // Moving the clock after the form was filled proves that id_data takes the time of the save
    // and not that of the opening; the row is compared with the moved time below.
    phone.device.time += 4321;
    await page.tap('#btnsimpan');
    expect(page.opened).toEqual(['pengukurangardu']);
    const [row] = await pendingRows(phone, TABLE);
    // The whole row is pinned, so a column that is lost or filled differently fails. Readings
    // become numbers, while the end voltages teg_ujung stay text and an empty one stays an empty
    // string instead of null. A kirim of "0" marks the row as not yet sent.
    expect(row).toEqual({
      id: expect.any(Number),
      kd_unit: UNIT,
      tanggal: '2024-03-05',
      jam: '18:30',
      no_gardu: 'Gardu Teluk 9 (baru)',
      daya: '200',
      penyulang: 'TLK01',
      alamat: 'Jl. Teuku Umar 7',
      tegrn: 228,
      tegsn: 230,
      tegtn: 231,
      tegrs: 395,
      tegrt: 398,
      tegst: 401,
      teg_pp: 398,
      teg_pn: 230,
      i_nol: 15,
      teg_in: 290,
      beban_r1: 80,
      beban_s1: 70,
      beban_t1: 90,
      beban_n1: 10,
      beban_r2: 60,
      beban_s2: 45,
      beban_t2: 30,
      beban_n2: 5,
      // lines 3 and 4 were not measured; line 5 has no field and counts 0
      ...Object.fromEntries(
        ['r', 's', 't', 'n'].flatMap((p) => [
          [`beban_${p}3`, null],
          [`beban_${p}4`, null],
          [`beban_${p}5`, 0],
        ]),
      ),
      beban_rtotal: 140,
      beban_stotal: 115,
      beban_ttotal: 120,
      beban_ntotal: 15,
      teg_ujung_r: '221',
      teg_ujung_s: '',
      teg_ujung_t: '219.5',
      beban_total: 86,
      persen_trafo: 43,
      kondisi_trafo: 'NORMAL',
      kondisi_pembebanan: 'UNBALANCE',
      petugas: 'Andi; Budi',
      waktu: 'malam',
      kirim: '0',
      id_data: `${UNIT}2024-03-05${phone.device.time}`,
    });
    expect(postedCount(phone, 'save_pengukurangardu.php')).toBe(0);
    page = await phone.follow();
    // The list turns the stored date 2024-03-05 round to 05-03-2024 and writes the time of day in
    // capitals.
    expect(listed(page, 'listpengukurangardu')).toEqual([
      '# Data Pengukuran Gardu',
      'STATUS : OFFLINE | Gardu Teluk 9 (baru) (200) | MALAM | 05-03-2024 18:30 | 86 kva / 43 % | NORMAL | UNBALANCE',
    ]);
  });

  it('stores an empty form offline: readings not taken, a load of 0, no percentage and no transformer condition, shown as "-"', async () => {
    const phone = await measurementPhone();
    let page = await phone.open('addpengukurangardu');
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    const [row] = await pendingRows(phone, TABLE);
    // Missing readings are null, but the values derived from them treat them as 0. The rated
    // current would divide by a voltage of 0 and the percentage has no rating to refer to, hence
    // their nulls.
    expect([row.tegrn, row.beban_r1, row.teg_pp, row.teg_in, row.beban_total, row.persen_trafo]).toEqual([
      null,
      null,
      0,
      null,
      0,
      null,
    ]);
    // With no date typed, id_data shrinks to the unit followed by the time, so the time alone
    // tells such rows of a unit apart.
    expect([row.kondisi_trafo, row.kondisi_pembebanan, row.waktu, row.daya, row.id_data]).toEqual([
      '',
      'NO LOAD',
      'siang',
      '',
      `${UNIT}${phone.device.time}`,
    ]);
    page = await phone.follow();
    expect(listed(page, 'listpengukurangardu')[1]).toBe(
      'STATUS : OFFLINE |  () | SIANG |  | 0 kva / - % | - | NO LOAD',
    );
  });

  it('a reply "gagal" shows "Gagal simpan data!" and the form stays as it is', async () => {
    const phone = await measurementPhone({ endpoints: { 'save_pengukurangardu.php': gagal } });
    const page = await phone.open('addpengukurangardu');
    await fillExample2(page);
    await page.tap('#btnsimpan');
    // No screen was opened and the typed voltage is still there, so the user can save again
    // without entering the readings anew.
    expect([page.alert(), page.opened, value(page, 'tegrs')]).toEqual(['Gagal simpan data!', [], '395']);
  });

  it('shows the database error of a failed insert and stays', async () => {
    const phone = await measurementPhone();
    // The table has to be broken before the save, and the network switched off, because only the
    // offline path inserts a row.
    await breakTable(phone, TABLE);
    const page = await phone.open('addpengukurangardu');
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    expect(page.alert()).toMatch(/^INSERT error: /);
    expect(page.opened).toEqual([]);
  });
});

describe('substation load measurement: the substation suggestions of every unit', () => {
  // The own unit's names, of which one twice, and another unit's.
  const ALL_ROWS = [...OWN_SUBSTATIONS, ...OTHER_SUBSTATIONS];

  // The input screen searches from the first letter and sorts the names. The edit screen finds
  // nothing for one letter and from two on gives them in the order of the rows. Both searches
  // reach other units' names, and on the input screen case does not matter and a name present
  // twice is suggested twice. The copy before sort() matters: sorting in place would reorder
  // ALL_ROWS and with it the last expectation.
  it.each([
    ['addpengukurangardu', 'g', [...ALL_ROWS].sort()],
    ['addpengukurangardu', 'TELUK 1', ['Gardu Teluk 1', 'Gardu Teluk 1']],
    ['addpengukurangardu', 'kedaton', ['Gardu Kedaton']],
    ['editpengukurangardu', 'g', []],
    ['editpengukurangardu', 'ga', ALL_ROWS],
  ])('%s, "%s": %j', async (screen, text, expected) => {
    const phone = await measurementPhone();
    // The edit screen needs a record to open, so a pending row is inserted and handed over first;
    // its content plays no part in the suggestions.
    if (screen === 'editpengukurangardu') handOver(phone, await insertPending(phone, TABLE), 'offline');
    const page = await phone.open(screen);
    page.type('#no_gardu', text);
    await phone.settle();
    expect(suggestions(page)).toEqual(expected);
  });

  it('the input screen suggests at most 20 names, the edit screen all of them', async () => {
    const phone = await measurementPhone();
    const db = setupDb(phone);
    // With 25 matching names, five more than the input screen's limit, a cut list and a full one
    // can be told apart.
    for (let i = 0; i < 25; i++)
      await db.run('INSERT INTO GARDU (kd_unit, nama_gardu, id_gardu) VALUES (?, ?, ?)', [
        '18113',
        `Gardu Z${i}`,
        `z${i}`,
      ]);
    let page = await phone.open('addpengukurangardu');
    page.type('#no_gardu', 'Gardu Z');
    await phone.settle();
    expect(suggestions(page)).toHaveLength(20);
    handOver(phone, await insertPending(phone, TABLE), 'offline');
    page = await phone.open('editpengukurangardu');
    page.type('#no_gardu', 'Gardu Z');
    await phone.settle();
    expect(suggestions(page)).toHaveLength(25);
  });

  it('a tapped suggestion is the measurement substation', async () => {
    const phone = await measurementPhone({ endpoints: { 'save_pengukurangardu.php': sukses } });
    const page = await phone.open('addpengukurangardu');
    page.type('#no_gardu', 'keda');
    await phone.settle();
    // The typed text is only "keda", so the full name in the request can come only from the tapped
    // entry.
    await page.tap(page.$('#no_gardu-list li a'));
    await page.tap('#btnsimpan');
    expect(posted(phone, 'save_pengukurangardu.php').slice(-1)).toEqual([['no_gardu', 'Gardu Kedaton']]);
  });
});

describe('substation load measurement: the edit screen', () => {
  it('opens a server record from its detail and updates it online: status "online", the server id, an empty id_data', async () => {
    const phone = await measurementPhone({ endpoints: { 'update_pengukurangardu.php': sukses } });
    const id = serverGardu(phone, { ...EXAMPLE2, penyulang: 'TLK02', beban_r5: '99', beban_total: '1' });
    handOver(phone, id, 'online');
    const page = await phone.open('editpengukurangardu');
    expect(page.text('.ui-title')).toBe('EDIT PENGUKURAN GARDU');
    expect([...page.doc.querySelectorAll('.ui-header button')].map((b) => b.id)).toEqual([
      'btnback',
      'btnhapus',
      'btnsimpan',
    ]);
    expect(posted(phone, 'getdetailpengukurangardu.php')).toEqual([['id', id]]);
    expect([
      value(page, 'no_gardu'),
      value(page, 'penyulang'),
      value(page, 'tegst'),
      value(page, 'teg_ujung_t'),
    ]).toEqual(['Gardu Teluk 1', 'TLK02', '401', '219.5']);
    page.type('#beban_n4', '3');
    await page.tap('#btnsimpan');
    // Only the changed reading differs from the example; an update sends the complete set of
    // fields and not just the changes.
    const fields = example2Fields('TLK02').map(([k, v]): [string, string] => [k, k === 'beban_n4' ? '3' : v]);
    expect(posted(phone, 'update_pengukurangardu.php')).toEqual([
      ...fields,
      ['kd_unit', UNIT],
      ['id', id],
      ['no_gardu', 'Gardu Teluk 1'],
      ['status', 'online'],
      ['id_data', ''],
    ]);
    expect(page.opened).toEqual(['pengukurangardu']);
    expect(await pendingRows(phone, TABLE)).toEqual([]);
  });

  it('sends a changed pending row: the server gets the changed form, the row keeps its stored values and only kirim becomes "1"', async () => {
    const phone = await measurementPhone();
    let page = await phone.open('addpengukurangardu');
    await fillExample2(page);
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    const [stored] = await pendingRows(phone, TABLE);
    // The row's own id and id_data are passed on as the list would do it. The server receives
    // both, together with the status "offline".
    handOver(phone, String(stored.id), 'offline', String(stored.id_data));
    page = await phone.open('editpengukurangardu');
    // A pending row is read from the local table, so no detail request may go out even though the
    // network was there at other times.
    expect(postedCount(phone, 'getdetailpengukurangardu.php')).toBe(0);
    expect([
      value(page, 'no_gardu'),
      value(page, 'penyulang'),
      value(page, 'beban_r1'),
      value(page, 'beban_r3'),
    ]).toEqual(['Gardu Teluk 9 (baru)', 'TLK01', '80', '']);
    page.type('#beban_r1', '120');
    phone.device.network = 'wifi';
    await page.tap('#btnsimpan');
    const sent = posted(phone, 'update_pengukurangardu.php');
    expect(sent.slice(-5)).toEqual([
      ['kd_unit', UNIT],
      ['id', String(stored.id)],
      ['no_gardu', 'Gardu Teluk 9 (baru)'],
      ['status', 'offline'],
      ['id_data', String(stored.id_data)],
    ]);
    // the fields as typed: the changed one, and one never measured still empty
    expect(sent.slice(0, -5)).toEqual(
      example2Fields().map(([k, v]): [string, string] => [k, k === 'beban_r1' ? '120' : v]),
    );
    // The local row still holds the old 80 A and its load of 86 kVA although 120 A was sent. After
    // sending, only kirim changes, and from then on the server's record carries the new reading.
    expect(await pendingRow(phone, TABLE, String(stored.id))).toEqual({ ...stored, kirim: '1' });
    expect(page.opened).toEqual(['pengukurangardu']);
    // the stand-in keeps the sent form under the row's id_data
    const [record] = serverRecords(phone, 'gardu');
    expect([record.id_data, record.fields.beban_r1, record.fields.beban_total]).toEqual([
      stored.id_data,
      '120',
      undefined,
    ]);
  });

  it('saves a pending row again offline: worked out anew, a new id_data, kd_unit and kirim kept', async () => {
    const phone = await measurementPhone();
    // The row belongs to a unit other than the user's and has an old key, so the test can tell
    // kept columns from rewritten ones.
    const id = await insertPending(phone, TABLE, { ...EXAMPLE2, kd_unit: '18199', id_data: 'old', persen_trafo: 43 });
    handOver(phone, id, 'offline', 'old');
    const page = await phone.open('editpengukurangardu');
    page.type('#daya', '100');
    phone.device.network = 'none';
    phone.device.time += 777;
    await page.tap('#btnsimpan');
    const row = await pendingRow(phone, TABLE, id);
    // Halving the rating from 200 to 100 leaves the load at 86 kVA and doubles the percentage from
    // 43 to 86. The new id_data starts with the user's unit, while kd_unit keeps that of the row.
    expect([row?.kd_unit, row?.kirim, row?.id_data, row?.daya, row?.beban_total, row?.persen_trafo]).toEqual([
      '18199',
      '0',
      `${UNIT}2024-03-05${phone.device.time}`,
      '100',
      86,
      86,
    ]);
    expect(page.opened).toEqual(['pengukurangardu']);
  });

  it('refuses to save a server record without a network and changes no row', async () => {
    const phone = await measurementPhone();
    // the server's id names the local row of another record
    const local = await insertPending(phone, TABLE, { no_gardu: 'a pending row' });
    const id = serverGardu(phone);
    // Makes sure that the ids really coincide; otherwise an offline save that wrongly updated the
    // local row with this id would go unnoticed.
    expect(id).toBe(local);
    handOver(phone, id, 'online');
    const page = await phone.open('editpengukurangardu');
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    expect([page.alert(), page.opened]).toEqual([ONLINE_RECORD_NEEDS_NETWORK, []]);
    expect((await pendingRows(phone, TABLE)).map((r) => r.no_gardu)).toEqual(['a pending row']);
  });

  it('a reply "gagal" to an update shows "Gagal simpan data!"', async () => {
    const phone = await measurementPhone({ endpoints: { 'update_pengukurangardu.php': gagal } });
    handOver(phone, serverGardu(phone), 'online');
    const page = await phone.open('editpengukurangardu');
    await page.tap('#btnsimpan');
    expect([page.alert(), page.opened]).toEqual(['Gagal simpan data!', []]);
  });

  it('shows the database error when marking a sent row fails and stays', async () => {
    const phone = await measurementPhone({
      endpoints: {
        'update_pengukurangardu.php': async () => {
          // Dropping the table inside the reply times the failure: the screen could still load the
          // row and the server has accepted the update, but marking the row as sent then fails.
          // The handler runs only when the request arrives, by which time `phone` is assigned.
          await setupDb(phone).run(`DROP TABLE ${TABLE}`);
          return { status: 'sukses' };
        },
      },
    });
    const id = await insertPending(phone, TABLE);
    handOver(phone, id, 'offline');
    const page = await phone.open('editpengukurangardu');
    await page.tap('#btnsimpan');
    expect(page.alert()).toMatch(/^UPDATE error: /);
    expect(page.opened).toEqual([]);
  });

  it.each([
    ['a server record', 'online'],
    ['a pending row', 'offline'],
  ])('deletes %s after "Hapus"; "Batal" changes nothing', async (_, status) => {
    const phone = await measurementPhone({ endpoints: { 'destroy_pengukurangardu.php': sukses } });
    const id = status === 'online' ? serverGardu(phone) : await insertPending(phone, TABLE);
    handOver(phone, id, status);
    const page = await phone.open('editpengukurangardu');
    await page.tap('#btnhapus');
    expect(page.text('#popupDialog .ui-popup-text')).toBe('Data ini akan dihapus, lanjutkan?');
    // The first button is "Batal" and the last one "Hapus". After the first, no request has gone
    // out and no screen has opened.
    await page.tap(page.$('#popupDialog button:first-of-type'));
    expect([postedCount(phone, 'destroy_pengukurangardu.php'), page.opened]).toEqual([0, []]);
    await page.tap('#btnhapus');
    // The dialog has to be there again before its button is looked up, or the tap would find no
    // element.
    await until(() => page.has('#popupDialog'));
    await page.tap(page.$('#popupDialog button:last-of-type'));
    // A server record is deleted by a request with its id, a pending row by removing it from the
    // local table; both ways end at the list.
    if (status === 'online') expect(posted(phone, 'destroy_pengukurangardu.php')).toEqual([['id', id]]);
    else expect(await pendingRow(phone, TABLE, id)).toBeUndefined();
    expect(page.opened).toEqual(['pengukurangardu']);
  });
});
