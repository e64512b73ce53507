/*
 * Drives the edit form, which handles two kinds of record: one on the server and one pending in
 * the phone's table. A test hands over an id, a status and a send key before opening the page;
 * "online" makes it ask the server for the details, while "offline" or no status makes it read the
 * local row. A save depends on that and on the network: a server record cannot be saved without
 * one, and a pending row is posted with one and rewritten in place without. The checks therefore
 * look at the posted body, the local row and the server's record, since the two kinds can share an
 * id.
 */
import { describe, expect, it } from 'vitest';
import { INSPEKSIGARDU_KIND } from '../../server/endpoints/inspeksigardu.ts';
import { recordsOfUnit } from '../../server/endpoints/records.ts';
import {
  DELETE_NOT_DONE,
  ONLINE_RECORD_NEEDS_NETWORK,
  RECORD_CHANGED,
  RECORD_CHANGED_NOT_DELETED,
} from '../../src/record/form.ts';
import { MASTER_NOT_READY } from '../../src/record/select.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { picture } from '../photo/host.ts';
import {
  gate,
  insertPending,
  inspectionPhone,
  openWithSlowDatabase,
  pendingRow,
  posted,
  postedCount,
  serverRecord,
  setupDb,
  UNIT,
  until,
} from './fixtures.ts';

const SERVER = 'http://server.test/sirvok/android/';
/** A feeder table that every query fails on (a dropped one would be made again when the screen opens the database). */
const BROKEN_FEEDERS = ['DROP TABLE PENYULANG', 'CREATE TABLE PENYULANG (broken)'];

/**
 * The cast serves the type checker only; the helper is used for selects as well, which also have a
 * `value`.
 */
const value = (page: PageDriver, id: string) => (page.$(`#${id}`) as HTMLInputElement).value;
/**
 * Gives null when no button is chosen, which the tests tell apart from a chosen "0".
 */
const chosen = (page: PageDriver, name: string) =>
  (page.doc.querySelector(`input[name="${name}"]:checked`) as HTMLInputElement | null)?.value ?? null;
const image = (page: PageDriver, n: number) => (page.$(`#image${n}`) as HTMLImageElement).dataset.address ?? '';

/** A server record with values on every tab and two photos. */
function fullServerRecord(phone: Phone, fields: Record<string, string> = {}): string {
  // Later values win: `serverRecord` supplies date, time, feeder and substation, this list adds to
  // them, and `fields` overrides both, so passing penyulang "TLK02" replaces "TLK01".
  return serverRecord(phone, {
    tiang: 'BETON',
    jenis_gardu: 'PORTAL',
    phasa: '3',
    merk: 'Trafindo',
    suhu1: '40',
    kondisi1: '1',
    rekomendasi1: '2',
    keterangan1: 'rembes',
    merk11: 'ABB',
    tegst22a: '398',
    catatan3: 'ok',
    foto1: 'ig1server.jpg',
    foto9: 'ig9server.jpg',
    ...fields,
  });
}

/**
 * Writes the id and the send key every time, so a second handover leaves nothing of the first. A
 * null status removes the key, which is not the same as storing an empty one.
 */
function handOver(phone: Phone, id: string, status: string | null, idData = ''): void {
  phone.kv.set('id1', id);
  phone.kv.set('id_data1', idData);
  if (status === null) phone.kv.delete('status1');
  else phone.kv.set('status1', status);
}

/** A camera picture stored with a pending row, in the application's folder. */
async function storedPicture(phone: Phone, name: string): Promise<string> {
  // Puts a real file behind the address. Tests that send the row need it, because the save uploads
  // the picture from there; where the address is merely displayed, an invented one will do.
  const fs = phone.device.files;
  const dir = await fs.getDirectory(await fs.root(), 'imgsirvok', { create: true });
  return (await fs.writeFile(dir, name, picture(77))).toURL();
}

describe('substation inspection edit screen: loading', () => {
  it('fills the form from a server record: fields, choices, feeder, substation text and photos, labels empty', async () => {
    const phone = await inspectionPhone();
    const id = fullServerRecord(phone);
    handOver(phone, id, 'online');
    const page = await phone.open('editinspeksigardu');
    expect(posted(phone, 'getdetailinspeksigardu.php')).toEqual([['id', id]]);
    expect([value(page, 'tanggal'), value(page, 'jam'), value(page, 'penyulang'), value(page, 'gardu')]).toEqual([
      '2027-01-10',
      '09:15',
      'TLK01',
      'Gardu Teluk 1',
    ]);
    expect([value(page, 'tiang'), value(page, 'jenis_gardu'), value(page, 'phasa'), value(page, 'merk')]).toEqual([
      'BETON',
      'PORTAL',
      '3',
      'Trafindo',
    ]);
    expect([value(page, 'suhu1'), chosen(page, 'kondisi1'), chosen(page, 'rekomendasi1')]).toEqual(['40', '1', '2']);
    expect([
      value(page, 'keterangan1'),
      value(page, 'merk11'),
      value(page, 'tegst22a'),
      value(page, 'catatan3'),
    ]).toEqual(['rembes', 'ABB', '398', 'ok']);
    // the record has no recommendation for 19d3: the preselected "0" is cleared
    expect(chosen(page, 'rekomendasi19d3')).toBeNull();
    // The record holds a bare file name, and the picture gets the server address and folder in
    // front of it. The label stays empty for a server photo, unlike for a photo of a pending row.
    expect(image(page, 1)).toBe(`${SERVER}imginspeksigardu/ig1server.jpg`);
    expect(image(page, 5)).toBe('');
    expect(page.text('#namafile1')).toBe('');
    // Filling in the substation name must not start a search, or suggestions would cover a form
    // the user has not touched.
    expect(page.$('#gardu-list').children).toHaveLength(0);
  });

  it('waits for the feeder choices when the detail reply comes first, so the record feeder is chosen', async () => {
    const phone = await inspectionPhone();
    const id = fullServerRecord(phone, { penyulang: 'TLK02' });
    handOver(phone, id, 'online');
    // Keeps the database closed until `db.open()`, which forces the order under test: the detail
    // reply first, the feeders after it.
    const db = gate();
    const page = await openWithSlowDatabase(phone, 'editinspeksigardu', db.opened);
    // Makes sure the details have been asked for. Without this wait the checks below could pass
    // merely because nothing had happened yet.
    await until(() => phone.device.requests.some((r) => r.url.endsWith('getdetailinspeksigardu.php')));
    await phone.idle();
    // only the empty choice, chosen, until the feeders are read
    expect([...(page.$('#penyulang') as HTMLSelectElement).options].map((o) => o.value)).toEqual(['']);
    // The whole form waits, not just the feeder list. Filled in now, the record's TLK02 would find
    // no matching choice.
    expect(value(page, 'merk')).toBe('');
    db.open();
    await phone.settle();
    expect(value(page, 'penyulang')).toBe('TLK02');
    expect(value(page, 'merk')).toBe('Trafindo');
  });

  it.each([
    ['offline', 'offline'],
    ['missing', null],
  ])(
    'fills the form from the pending row when status1 is %s: unpacked items, jenis, photos and labels',
    async (_, status) => {
      const phone = await inspectionPhone();
      const foto1 = 'file:///persistent/imgsirvok/ig14111.jpg';
      // The packed columns cover the awkward cases: data1 has two of its four parts, data2a an
      // escaped separator and data19d3 a recommendation that no button offers. The column is
      // called `jenis`, the form field `jenis_gardu`.
      const id = await insertPending(phone, {
        penyulang: 'TLK02',
        gardu: 'gardu pasar',
        jenis: 'CANTOL',
        tiang: 'KAYU',
        phasa: '',
        data1: '45;2',
        data2a: '33;0;1;retak\\; kecil',
        data19d3: ';;9;',
        data11: 'ABB;250;0;0;baru',
        data20b: '100;40;101;41;102;42;10;39',
        catatan2: 'dua',
        pelaksana1: 'Andi',
        foto1,
        foto3: '',
      });
      handOver(phone, id, status);
      const page = await phone.open('editinspeksigardu');
      expect(postedCount(phone, 'getdetailinspeksigardu.php')).toBe(0);
      expect([
        value(page, 'penyulang'),
        value(page, 'gardu'),
        value(page, 'jenis_gardu'),
        value(page, 'phasa'),
      ]).toEqual(['TLK02', 'gardu pasar', 'CANTOL', '']);
      // a stored choice that the list does not offer is kept as an extra chosen choice
      const tiang = page.$('#tiang') as HTMLSelectElement;
      expect([tiang.value, tiang.options[tiang.selectedIndex]?.textContent]).toEqual(['KAYU', 'KAYU']);
      // "45;2" fills the temperature and the condition. The two parts that are not there leave no
      // recommendation chosen and an empty remark.
      expect([
        value(page, 'suhu1'),
        chosen(page, 'kondisi1'),
        chosen(page, 'rekomendasi1'),
        value(page, 'keterangan1'),
      ]).toEqual(['45', '2', null, '']);
      expect(value(page, 'keterangan2a')).toBe('retak; kecil');
      // a stored value that no button has is kept, unseen, and goes back with the record
      expect(chosen(page, 'rekomendasi19d3')).toBe('9');
      // The three regular buttons stay visible, so the button that carries the 9 has to be a
      // hidden one.
      expect(
        [...page.doc.querySelectorAll('input[name="rekomendasi19d3"]')].filter((r) => !(r as HTMLInputElement).hidden),
      ).toHaveLength(3);
      // Takes the first, second and fifth parts of "ABB;250;0;0;baru", which shows that the zeros
      // between them hold their places.
      expect([value(page, 'merk11'), value(page, 'arus11'), value(page, 'keterangan11')]).toEqual([
        'ABB',
        '250',
        'baru',
      ]);
      // These are parts one, two and eight of data20b, so a shift anywhere in the row of eight
      // would show in the last value.
      expect([value(page, 'bebanr20b'), value(page, 'suhur20b'), value(page, 'suhun20b')]).toEqual(['100', '40', '39']);
      expect([value(page, 'catatan2'), value(page, 'pelaksana1')]).toEqual(['dua', 'Andi']);
      // For a pending photo the label shows the same full address as the picture; an empty column
      // leaves both blank.
      expect([image(page, 1), page.text('#namafile1')]).toEqual([foto1, foto1]);
      expect([image(page, 3), page.text('#namafile3')]).toEqual(['', '']);
    },
  );

  // The stored feeder stays chosen (and is sent back) as an extra choice of its own.
  it.each([
    [
      'fails',
      'TLK01',
      BROKEN_FEEDERS,
      [
        ['', ''],
        ['TLK01', 'TLK01'],
      ],
      1,
      [['penyulang', 'TLK01']],
    ],
    [
      'finds no feeder',
      'TLK01',
      ['DELETE FROM PENYULANG'],
      [
        // an empty table: the lists are not there
        ['', MASTER_NOT_READY],
        ['TLK01', 'TLK01'],
      ],
      1,
      [['penyulang', 'TLK01']],
    ],
    ['fails', '', BROKEN_FEEDERS, [['', '']], 0, [['penyulang', '']]],
  ] as const)(
    'holds the empty feeder choice and the stored one when the feeder query %s (record feeder "%s")',
    async (_, penyulang, sql, options, selected, sent) => {
      const phone = await inspectionPhone();
      const id = await insertPending(phone, { penyulang, merk: 'Trafindo' });
      const db = setupDb(phone);
      // Changes the feeder table before the page opens, since the choices are read while it loads.
      // The inspection row is in another table and stays intact.
      for (const statement of sql) await db.run(statement);
      handOver(phone, id, 'offline', 'x');
      const page = await phone.open('editinspeksigardu');
      const select = page.$('#penyulang') as HTMLSelectElement;
      expect(value(page, 'merk')).toBe('Trafindo');
      expect([...select.options].map((o) => [o.value, o.textContent])).toEqual(options);
      // Index 1 is the extra choice made for the stored feeder; without a stored feeder the empty
      // choice at index 0 is the chosen one.
      expect(select.selectedIndex).toBe(selected);
      await page.tap('#btnsimpan');
      // The stored code goes back unchanged, so saving while the feeders are unavailable does not
      // wipe it. An empty feeder is still sent as '', because the empty choice exists here.
      expect(posted(phone, 'update_inspeksigardu.php').filter(([k]) => k === 'penyulang')).toEqual(sent);
    },
  );

  it('stays blank when the row is gone or the detail request fails', async () => {
    const phone = await inspectionPhone({
      endpoints: { 'getdetailinspeksigardu.php': () => new Response('x', { status: 500 }) },
    });
    handOver(phone, '999', 'offline');
    let page = await phone.open('editinspeksigardu');
    expect(value(page, 'merk')).toBe('');
    // Shows that no filling took place: loading a record without this recommendation would have
    // cleared the preselected "0".
    expect(chosen(page, 'rekomendasi19d3')).toBe('0');
    handOver(phone, '5', 'online');
    page = await phone.open('editinspeksigardu');
    expect(value(page, 'merk')).toBe('');
  });

  // The search texts differ because the edit form starts searching at two characters. A single
  // letter there would empty the list without any search having found nothing.
  it.each([
    ['addinspeksigardu', 'q'],
    ['editinspeksigardu', 'zz'],
  ])('%s shows no suggestion and no busy item when no substation matches "%s"', async (screen, text) => {
    const phone = await inspectionPhone();
    // Matters to the edit form alone. No row has this id, so that form opens blank, which is
    // enough for testing suggestions.
    handOver(phone, '1', 'offline');
    const page = await phone.open(screen);
    page.type('#gardu', 'Teluk');
    await phone.settle();
    // The list has to hold something first; otherwise finding it empty afterwards would prove
    // nothing.
    expect(page.$('#gardu-list').children.length).toBeGreaterThan(0);
    page.type('#gardu', text);
    await phone.settle();
    expect(page.$('#gardu-list').children).toHaveLength(0);
  });

  it('suggests substations from two characters on, without a limit', async () => {
    const phone = await inspectionPhone();
    handOver(phone, '1', 'offline');
    const page = await phone.open('editinspeksigardu');
    page.type('#gardu', 'g');
    await phone.settle();
    // All five own-unit names contain a "g" in some case, so an empty list here comes from the
    // minimum length and not from a lack of matches.
    expect(page.$('#gardu-list').children).toHaveLength(0);
    page.type('#gardu', 'ga');
    await phone.settle();
    // Five stored names give four suggestions, as "Gardu Teluk 1" is stored twice. Byte order puts
    // "GARDU" before "Gardu" and "gardu" last.
    expect([...page.doc.querySelectorAll('#gardu-list li')].map((li) => li.textContent)).toEqual([
      'GARDU TELUK 3',
      'Gardu Teluk 1',
      'Gardu Teluk 2',
      'gardu pasar',
    ]);
  });
});

describe('substation inspection edit screen: saving, sending, deleting', () => {
  it('sends a pending row with status "offline", its id and id_data, uploads its stored photo, then marks it sent', async () => {
    const phone = await inspectionPhone();
    const foto1 = await storedPicture(phone, 'ig141800000000000.jpg');
    // The same key goes into the row and into the handover, and is expected again in the post, in
    // the sent row and in the server's record.
    const idData = `${UNIT}2027-01-151800000000009`;
    const id = await insertPending(phone, { gardu: 'Gardu Teluk 2', data5: '2;0;0;', foto1, id_data: idData });
    handOver(phone, id, 'offline', idData);
    const page = await phone.open('editinspeksigardu');
    page.type('#merk', 'diubah');
    await page.tap('#btnsimpan');

    const body = posted(phone, 'update_inspeksigardu.php');
    const keys = body.map(([k]) => k);
    // Five values and sixteen photo names make the last 21 keys. The substation is posted as
    // `no_gardu` here, while the add form posts it as `gardu`; the server keeps it under `gardu`
    // either way.
    expect(keys.slice(-21)).toEqual([
      'id',
      'kd_unit',
      'status',
      'id_data',
      'no_gardu',
      ...Array.from({ length: 16 }, (_, i) => `foto${i + 1}`),
    ]);
    const f = Object.fromEntries(body);
    expect([f.id, f.kd_unit, f.status, f.id_data, f.no_gardu, f.foto1, f.foto2]).toEqual([
      id,
      UNIT,
      'offline',
      idData,
      'Gardu Teluk 2',
      'ig141800000000000.jpg',
      '',
    ]);
    // The first part of data5 appears under the name pentanahan5, and the brand is the one typed
    // after loading, not the stored one.
    expect([f.pentanahan5, f.merk]).toEqual(['2', 'diubah']);
    // The uploaded file has the name that was posted as foto1, so the server record points to a
    // picture that arrived.
    expect(phone.device.uploads.map((u) => u.fileName)).toEqual(['ig141800000000000.jpg']);
    expect(page.opened).toEqual(['inspeksigardu']);
    // the sent row holds what was sent, under the send key that went with it
    const row = await pendingRow(phone, id);
    // Sending turns `kirim` from "0" to "1" and also writes the edited brand to the row. The photo
    // column keeps its local address although the bare name was posted, and the key stays as it
    // was, unlike after an offline rewrite.
    expect([row?.kirim, row?.merk, row?.foto1, row?.id_data]).toEqual(['1', 'diubah', foto1, idData]);

    const [record] = recordsOfUnit(phone.serverDb, INSPEKSIGARDU_KIND, UNIT);
    expect([record.id_data, record.fields.gardu, record.fields.merk]).toEqual([idData, 'Gardu Teluk 2', 'diubah']);
    const list = await phone.follow();
    expect(list.text('#listinspeksigardu')).not.toContain('STATUS : OFFLINE');
  });

  it('sends a pending row handed over without a status as the pending row it is, then marks it sent', async () => {
    const phone = await inspectionPhone();
    const id = await insertPending(phone, { merk: 'Trafindo' });
    // Reads the key back from the row, because `insertPending` makes it up from a running number.
    const idData = String((await pendingRow(phone, id))?.id_data);
    handOver(phone, id, null, idData);
    const page = await phone.open('editinspeksigardu');
    await page.tap('#btnsimpan');
    expect(posted(phone, 'update_inspeksigardu.php').filter(([k]) => k === 'status' || k === 'id_data')).toEqual([
      ['status', 'offline'],
      ['id_data', idData],
    ]);
    expect((await pendingRow(phone, id))?.kirim).toBe('1');
  });

  it('keeps one server record when the same pending row is sent twice', async () => {
    const phone = await inspectionPhone();
    const idData = `${UNIT}2027-01-151800000000010`;
    const id = await insertPending(phone, { id_data: idData });
    for (const merk of ['first', 'second']) {
      // The first send marked the row as sent, so it is set back to pending for the second round.
      // The key is left alone, and by that key the server recognises the record and updates it
      // instead of adding another.
      await setupDb(phone).run("UPDATE INSPEKSI_GARDU SET kirim = '0' WHERE id = ?", [id]);
      handOver(phone, id, 'offline', idData);
      const page = await phone.open('editinspeksigardu');
      page.type('#merk', merk);
      await page.tap('#btnsimpan');
    }
    const records = recordsOfUnit(phone.serverDb, INSPEKSIGARDU_KIND, UNIT);
    expect(records.map((r) => r.fields.merk)).toEqual(['second']);
  });

  it('updates a server record with status "online", an empty id_data and the bare names of its photos', async () => {
    const phone = await inspectionPhone();
    const id = fullServerRecord(phone);
    // A bystander: saving a server record must leave the phone's rows as they are, which is
    // checked after the save.
    const local = await insertPending(phone, { merk: 'a pending row' });
    handOver(phone, id, 'online');
    const page = await phone.open('editinspeksigardu');
    page.type('#merk', 'Starlite');
    await page.tap('#btnsimpan');
    const f = Object.fromEntries(posted(phone, 'update_inspeksigardu.php'));
    // The pictures on screen carry full server addresses, yet the bare names are posted. Photos
    // nobody touched are sent as well, and foto9 is still in the stored record afterwards.
    expect([f.id, f.status, f.id_data, f.foto1, f.foto9, f.foto2]).toEqual([
      id,
      'online',
      '',
      'ig1server.jpg',
      'ig9server.jpg',
      '',
    ]);
    expect(page.opened).toEqual(['inspeksigardu']);
    expect((await pendingRow(phone, local))?.merk).toBe('a pending row');
    const [record] = recordsOfUnit(phone.serverDb, INSPEKSIGARDU_KIND, UNIT);
    expect([record.fields.merk, record.fields.foto9]).toEqual(['Starlite', 'ig9server.jpg']);
  });

  it('does not touch any row when a server record is saved without a network: a message, and the edits stay', async () => {
    const phone = await inspectionPhone();
    const id = fullServerRecord(phone);
    // a pending row whose local id happens to be the server id
    const local = await insertPending(phone, { merk: 'another record' });
    // The test depends on this collision. With different ids, a save that wrongly updated the
    // local table would miss the bystander row and go unnoticed.
    expect(local).toBe(id);
    handOver(phone, id, 'online');
    const page = await phone.open('editinspeksigardu');
    page.type('#merk', 'changed');
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    expect(page.alert()).toBe(ONLINE_RECORD_NEEDS_NETWORK);
    expect(page.opened).toEqual([]);
    expect(value(page, 'merk')).toBe('changed');
    expect((await pendingRow(phone, local))?.merk).toBe('another record');
  });

  it('rewrites a pending row without a network: a new id_data each time, kirim "0" and kd_unit kept, items packed', async () => {
    const phone = await inspectionPhone();
    const id = await insertPending(phone, { id_data: 'old-key' });
    const ids: string[] = [];
    // The remarks contain the two characters that packing has to escape, a semicolon and a
    // backslash. Both must come back unchanged when the page is opened again.
    for (const [tanggal, remark] of [
      ['2027-01-20', 'pintu; engsel'],
      ['2027-01-21', 'kunci\\gembok'],
    ]) {
      // In the second round the row already has a new key, but "old-key" is handed over again. The
      // save still reaches the row, so it is found by its id.
      handOver(phone, id, 'offline', 'old-key');
      const page = await phone.open('editinspeksigardu');
      page.type('#tanggal', tanggal);
      page.type('#keterangan16', remark);
      phone.device.network = 'none';
      // Moves the clock so that the time in the new key differs from the round before, as well as
      // the date.
      phone.device.time += 1000;
      await page.tap('#btnsimpan');
      expect(page.opened).toEqual(['inspeksigardu']);
      const row = await pendingRow(phone, id);
      expect([row?.kirim, row?.kd_unit, row?.tanggal]).toEqual(['0', UNIT, tanggal]);
      // The key is unit, date and clock joined without separators, so in the first round it begins
      // with "181112027-01-20".
      expect(row?.id_data).toBe(`${UNIT}${tanggal}${phone.device.time}`);
      ids.push(String(row?.id_data));
      // Turned on again for the reopening and for the next round, which switches it off only after
      // its page has loaded.
      phone.device.network = 'wifi';
      const again = await phone.open('editinspeksigardu');
      expect(value(again, 'keterangan16')).toBe(remark);
    }
    expect(new Set(ids).size).toBe(2);
  });

  it.each([
    ['offline save', 'none', RECORD_CHANGED],
    // the send itself is held back: the row is checked first
    ['send', 'wifi', RECORD_CHANGED],
  ] as const)('refuses the %s of a pending row that is no longer there, and says why', async (_, network, alert) => {
    const phone = await inspectionPhone();
    const id = await insertPending(phone);
    handOver(phone, id, 'offline', 'x');
    const page = await phone.open('editinspeksigardu');
    // Removes the row behind the open page, which still shows its values. Sending them would
    // create a server record with no local row left to mark as sent.
    await setupDb(phone).run('DELETE FROM INSPEKSI_GARDU WHERE id = ?', [id]);
    phone.device.network = network;
    await page.tap('#btnsimpan');
    expect(page.alert()).toBe(alert);
    expect(page.opened).toEqual([]);
    expect(postedCount(phone, 'update_inspeksigardu.php')).toBe(0);
  });

  it('shows "Gagal simpan data!" on "gagal" and leaves the row pending', async () => {
    const phone = await inspectionPhone({ endpoints: { 'update_inspeksigardu.php': () => ({ status: 'gagal' }) } });
    const id = await insertPending(phone);
    handOver(phone, id, 'offline', 'x');
    const page = await phone.open('editinspeksigardu');
    await page.tap('#btnsimpan');
    expect(page.alert()).toBe('Gagal simpan data!');
    // The row has to stay pending, or it would count as sent although the server refused it.
    expect((await pendingRow(phone, id))?.kirim).toBe('0');
  });

  it('deletes a pending row after "Hapus", leaving its photo file; "Batal" deletes nothing', async () => {
    const phone = await inspectionPhone();
    const foto1 = await storedPicture(phone, 'ig1keep.jpg');
    const id = await insertPending(phone, { foto1 });
    handOver(phone, id, 'offline', 'x');
    const page = await phone.open('editinspeksigardu');
    await page.tap('#btnhapus');
    expect(page.text('#popupDialog .ui-popup-title')).toBe('Konfirmasi');
    expect(page.text('#popupDialog .ui-popup-text')).toBe('Data ini akan dihapus, lanjutkan?');
    // The cancel button is found as the one without the danger style, so the test depends on the
    // dialog having just these two kinds of button.
    await page.tap(page.$('#popupDialog .ui-btn:not(.ui-btn-danger)'));
    expect(await pendingRow(phone, id)).toBeDefined();
    await page.tap('#btnhapus');
    await page.tap(page.$('#popupDialog .ui-btn-danger'));
    expect(await pendingRow(phone, id)).toBeUndefined();
    expect(page.opened).toEqual(['inspeksigardu']);
    expect(phone.device.files.files.has('persistent/imgsirvok/ig1keep.jpg')).toBe(true);
  });

  it('fails the delete of a pending row that is no longer there: "DELETE error: "', async () => {
    const phone = await inspectionPhone();
    // No row was ever inserted under this id, so the delete matches nothing. That has to be
    // reported as a failure, with the page staying open, and not pass as a success.
    handOver(phone, '4242', 'offline', 'x');
    const page = await phone.open('editinspeksigardu');
    await page.tap('#btnhapus');
    await page.tap(page.$('#popupDialog .ui-btn-danger'));
    expect(page.alert()).toBe(RECORD_CHANGED_NOT_DELETED);
    expect(page.opened).toEqual([]);
  });

  it('deletes a server record on the server; "gagal" shows "Gagal hapus data!"; no network says nothing was deleted', async () => {
    const phone = await inspectionPhone();
    const id = fullServerRecord(phone);
    handOver(phone, id, 'online');
    let page = await phone.open('editinspeksigardu');
    // The question is asked even without a network; the refusal comes after the confirmation, and
    // the page stays open for another try.
    phone.device.network = 'none';
    await page.tap('#btnhapus');
    await page.tap(page.$('#popupDialog .ui-btn-danger'));
    expect([page.alert(), page.opened]).toEqual([DELETE_NOT_DONE, []]);
    await page.dismissAlert();
    phone.device.network = 'wifi';
    await page.tap('#btnhapus');
    await page.tap(page.$('#popupDialog .ui-btn-danger'));
    // The id is all that the server gets; no unit or key goes with it.
    expect(posted(phone, 'destroy_inspeksigardu.php')).toEqual([['id', id]]);
    expect(page.opened).toEqual(['inspeksigardu']);
    expect(recordsOfUnit(phone.serverDb, INSPEKSIGARDU_KIND, UNIT)).toEqual([]);

    // The handed-over id still points to the record just deleted. The page opens anyway, and the
    // second delete is refused by the regular endpoint, since this test replaces none.
    page = await phone.open('editinspeksigardu');
    await page.tap('#btnhapus');
    await page.tap(page.$('#popupDialog .ui-btn-danger'));
    expect(page.alert()).toBe('Gagal hapus data!');
  });
});
