/*
 * Drives the list, input, edit and photo viewer screens for JTM measurements on a simulated phone.
 * The tests put rows in the local PENGUKURAN_JTM table or records on the test server, open a
 * screen, and check what it shows, posts, stores and opens next. Screens pass a record to one
 * another through keys in phone.kv, so a test that opens the edit screen or the viewer directly
 * must set those keys first. The network state at the moment of saving decides between a post to
 * the server and a row kept on the phone.
 */
import { describe, expect, it } from 'vitest';
import { PHOTO_FOLDERS, storedUpload } from '../../server/uploads.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { picture } from '../photo/host.ts';
import {
  insertPending,
  listed,
  measurementPhone,
  openLocalFirst,
  pendingRow,
  pendingRows,
  posted,
  postedCount,
  SERVER,
  serverJtm,
  serverRecords,
  typeAll,
  UNIT,
  value,
} from './fixtures.ts';

const LIST = 'listpengukuranjtm';
const TABLE = 'PENGUKURAN_JTM';
/**
 * Handed to the endpoints option of measurementPhone, so that the test itself chooses the reply to
 * a post.
 */
const sukses = () => ({ status: 'sukses' });
const gagal = () => ({ status: 'gagal' });
/**
 * Builds the foto1 to foto6 pairs in slot order, with an empty string for a slot not named.
 * photoKeys({ 4: 'a.jpg' }) gives 'a.jpg' in fourth place and five empty pairs around it; the
 * empty ones are needed because the screens post all six keys.
 */
const photoKeys = (names: Record<number, string> = {}) =>
  [1, 2, 3, 4, 5, 6].map((n) => [`foto${n}`, names[n] ?? ''] as [string, string]);

/**
 * Holds no penyulang, because the feeder is picked from a select and not typed; tests that need
 * one in a row add it themselves. The values must stay equal to those in SENT_INPUTS, which the
 * posts and the stored row are compared with.
 */
const READINGS = {
  tanggal: '2027-01-15',
  jam: '10:05',
  section: 'S2 Way Halim',
  teg_rs: '20.1',
  teg_rt: '20.3',
  teg_st: '19.9',
  arus_r: '110',
  arus_s: '95',
  arus_t: '102',
  aftack: '4',
};
/** The inputs in the order the form sends them, the feeder chosen. */
const SENT_INPUTS: [string, string][] = [
  ['tanggal', '2027-01-15'],
  ['jam', '10:05'],
  ['penyulang', 'TLK01'],
  ['section', 'S2 Way Halim'],
  ['teg_rs', '20.1'],
  ['teg_rt', '20.3'],
  ['teg_st', '19.9'],
  ['arus_r', '110'],
  ['arus_s', '95'],
  ['arus_t', '102'],
  ['aftack', '4'],
];

/**
 * Types the ten readings, picks the feeder, then waits for the phone to settle so that a following
 * tap meets a finished form.
 */
async function fill(page: PageDriver): Promise<void> {
  typeAll(page, READINGS);
  page.pick('#penyulang', 'TLK01');
  await page.phone.settle();
}

/**
 * Queues a picture before tapping the capture button, since the tap is what takes it from the
 * camera. The picture number depends on the slot, 44 for slot 4, so two slots never get the same
 * one. Returns the local file address that the screen writes beside the slot.
 */
async function camera(phone: Phone, page: PageDriver, slot: number): Promise<string> {
  phone.device.camera.push(picture(40 + slot));
  await page.tap(`#btn-capture${slot}`);
  return page.text(`#namafile${slot}`);
}

/**
 * Writes the three keys that the list screen sets when a row is tapped, so the edit screen can be
 * opened without going through the list. It must run before phone.open.
 */
function handOver(phone: Phone, id: string, status: string, idData = ''): void {
  phone.kv.set('id2', id);
  phone.kv.set('id_data2', idData);
  phone.kv.set('status2', status);
}

/**
 * Reads the address from the image's data attribute; an image without one gives an empty string,
 * which the tests take as "no picture".
 */
const image = (page: PageDriver, n: number) => (page.$(`#image${n}`) as HTMLImageElement).dataset.address ?? '';

describe('feeder-section measurement list', () => {
  it('shows a pending row and a server record as tables by phase, the date in the bubble, the photos in a strip', async () => {
    const phone = await measurementPhone();
    const foto2 = 'file:///persistent/imgsirvok/pjtm24171.jpg';
    await insertPending(phone, TABLE, { ...READINGS, penyulang: 'TLK02', foto2 });
    // READINGS is spread first so that section and aftack can be overridden. The empty aftack
    // shows in the list as "( aftack)", with nothing put in its place.
    serverJtm(phone, { ...READINGS, section: 'S1', aftack: '', foto6: 'pjtm6x.jpg' });
    const page = await openLocalFirst(phone, 'pengukuranjtm', 'getpengukuran.php', LIST);
    expect(page.text('.ui-title')).toBe('Pengukuran Beban JTM');
    expect(posted(phone, 'getpengukuran.php')).toEqual([
      ['kd_unit', UNIT],
      ['akses', '4'],
    ]);
    // The table heading is the same for both rows: each column serves a voltage pair and a current
    // phase, so R-S and R share the first one.
    const heads = 'Pengukuran | R-S / R | R-T / S | S-T / T';
    expect(listed(page, LIST)).toEqual([
      '# Data Pengukuran JTM',
      `STATUS : OFFLINE | Penyulang | TLK02 | Section | S2 Way Halim (4 aftack) | ${heads} | Tegangan | 20.1 | 20.3 | 19.9 | Arus | 110 | 95 | 102 | (15-01-2027 10:05)`,
      `STATUS : ONLINE | Penyulang | TLK01 | Section | S1 ( aftack) | ${heads} | Tegangan | 20.1 | 20.3 | 19.9 | Arus | 110 | 95 | 102 | (15-01-2027 10:05)`,
    ]);
    // One inner array for each strip, in list order, with all six slots present. A pending photo
    // keeps its file address, while a server photo name gets the server's picture folder in front.
    const strips = [...page.doc.querySelectorAll(`#${LIST} .ui-thumbs`)].map((s) =>
      [...s.querySelectorAll('img')].map((i) => (i as HTMLImageElement).dataset.address ?? ''),
    );
    expect(strips).toEqual([
      ['', foto2, '', '', '', ''],
      ['', '', '', '', '', `${SERVER}imgpengukuranjtm/pjtm6x.jpg`],
    ]);
  });

  it.each([
    ['a pending row', 'offline'],
    ['a server record', 'online'],
  ])('hands %s to the edit screen and, without an access test, to the photo viewer', async (_, source) => {
    const phone = await measurementPhone();
    // Only the pending row has an id_data, so the online case must hand over an empty string and
    // not leave the key unset.
    const id = source === 'offline' ? await insertPending(phone, TABLE, { id_data: 'key-7' }) : serverJtm(phone);
    let page = await phone.open('pengukuranjtm');
    await page.tap(page.$(`#${LIST} li.ui-li a`));
    expect(page.opened).toEqual(['editpengukuranjtm']);
    expect(['id2', 'id_data2', 'status2'].map((k) => phone.kv.get(k))).toEqual([
      id,
      source === 'offline' ? 'key-7' : '',
      source,
    ]);
    // With akses 6 the tap on the row opens nothing, while the tap on a photo still opens the
    // viewer. The page is opened anew so that its opened list starts empty, and the single entry
    // below proves both halves.
    phone.kv.set('akses', '6');
    page = await phone.open('pengukuranjtm');
    await page.tap(page.$(`#${LIST} li.ui-li a`));
    await page.tap(page.$(`#${LIST} .ui-thumbs img`));
    expect(page.opened).toEqual(['fotopengukuranjtm']);
    expect([phone.kv.get('id3'), phone.kv.get('status3')]).toEqual([id, source]);
  });

  // Of these cases only akses 4 may add. Back depends on the unit: the all-zero code 00000 returns
  // to the unit picker, a real unit to har. kd_unit2 is set in all the cases, so its presence
  // alone does not decide the way back.
  it.each([
    ['4', UNIT, ['addpengukuranjtm'], 'har'],
    ['3', UNIT, [], 'har'],
    ['5', UNIT, [], 'har'],
    ['1', '00000', [], 'unit_pengukuranjtm'],
  ])('akses "%s" of unit %s: add opens %j, back opens %s', async (akses, kd_unit, add, back) => {
    const phone = await measurementPhone({ keys: { akses, kd_unit, kd_unit2: UNIT } });
    let page = await phone.open('pengukuranjtm');
    await page.tap('#btnadd');
    expect(page.opened).toEqual(add);
    // A second visit is needed because the first page's opened list may already hold the add
    // screen.
    page = await phone.open('pengukuranjtm');
    await page.tap('#btnback');
    expect(page.opened).toEqual([back]);
  });
});

describe('feeder-section measurement input screen', () => {
  it('sends the readings with kd_unit first and the photo names last; empty slots carry empty names', async () => {
    const phone = await measurementPhone({ endpoints: { 'save_pjtm.php': sukses } });
    const page = await phone.open('addpengukuranjtm');
    expect(page.text('.ui-title')).toBe('INPUT PENGUKURAN JTM');
    await fill(page);
    // The picture is taken while the network is up, and the screen shows its full local address;
    // the post further down carries just the last path segment of it.
    const local = await camera(phone, page, 4);
    expect(local).toMatch(new RegExp(`^file:///persistent/imgsirvok/pjtm44${phone.device.time}\\.jpg$`));
    const name = local.split('/').pop() as string;
    await page.tap('#btnsimpan');
    // The comparison is on ordered pairs, so a key sent in another position fails the test as
    // surely as a wrong value.
    expect(posted(phone, 'save_pjtm.php')).toEqual([['kd_unit', UNIT], ...SENT_INPUTS, ...photoKeys({ 4: name })]);
    expect(page.opened).toEqual(['pengukuranjtm']);
    // The picture must have reached the server's folder by the time the save is done, and without
    // a single call to uploadpjtm.php.
    expect(storedUpload(phone.serverDb, PHOTO_FOLDERS.pengukuranjtm, name)).not.toBeNull();
    expect(postedCount(phone, 'uploadpjtm.php')).toBe(0);
  });

  it('stores the readings offline as typed with the camera picture address, beban left empty', async () => {
    const phone = await measurementPhone();
    const page = await phone.open('addpengukuranjtm');
    await fill(page);
    const local = await camera(phone, page, 1);
    // The network is cut after the photo and before the save, so the save itself takes the offline
    // path.
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    // Unlike the post, the row keeps the full file address of the photo, because the file is still
    // to be read from the phone. Unused slots hold empty strings but beban is null, and kirim '0'
    // marks the row as not yet sent. id_data joins unit, date and device time without separators.
    expect(await pendingRows(phone, TABLE)).toEqual([
      {
        id: expect.any(Number),
        kd_unit: UNIT,
        ...Object.fromEntries(SENT_INPUTS),
        beban: null,
        foto1: local,
        foto2: '',
        foto3: '',
        foto4: '',
        foto5: '',
        foto6: '',
        kirim: '0',
        id_data: `${UNIT}2027-01-15${phone.device.time}`,
      },
    ]);
    expect(phone.device.logs).toContainEqual(expect.stringContaining('Data pengukuran jtm insert success'));
    expect(page.opened).toEqual(['pengukuranjtm']);
  });

  // The form is left empty, and the outcome still hangs on the reply. The empty opened list shows
  // that the user stays on the screen after the message.
  it('a reply "gagal" shows "Gagal simpan data!"', async () => {
    const phone = await measurementPhone({ endpoints: { 'save_pjtm.php': gagal } });
    const page = await phone.open('addpengukuranjtm');
    await page.tap('#btnsimpan');
    expect([page.alert(), page.opened]).toEqual(['Gagal simpan data!', []]);
  });
});

describe('feeder-section measurement edit screen', () => {
  // The count of 21 is id and kd_unit, the 11 inputs, 6 photo keys, then status and id_data.
  it('edits a server record online: its values and photos shown, 21 keys with kd_unit once after id', async () => {
    const phone = await measurementPhone();
    const id = serverJtm(phone, { ...READINGS, penyulang: 'TLK02', foto3: 'pjtm3old.jpg' });
    handOver(phone, id, 'online');
    const page = await phone.open('editpengukuranjtm');
    expect(page.text('.ui-title')).toBe('EDIT PENGUKURAN JTM');
    expect(posted(phone, 'getdetailpjtm.php')).toEqual([['id', id]]);
    expect([value(page, 'penyulang'), value(page, 'section'), value(page, 'arus_t')]).toEqual([
      'TLK02',
      'S2 Way Halim',
      '102',
    ]);
    // A server photo shows its picture but leaves the file name text empty; for a pending row that
    // text holds the local address.
    expect([image(page, 3), page.text('#namafile3'), image(page, 1)]).toEqual([
      `${SERVER}imgpengukuranjtm/pjtm3old.jpg`,
      '',
      '',
    ]);
    page.type('#aftack', '5');
    await page.tap('#btnsimpan');
    // Starts from the common input list and replaces the two values that differ here: the feeder
    // the record was created with and the aftack typed above.
    const inputs = SENT_INPUTS.map(([k, v]): [string, string] => [
      k,
      k === 'penyulang' ? 'TLK02' : k === 'aftack' ? '5' : v,
    ]);
    const sent = posted(phone, 'update_pjtm.php');
    expect(sent).toEqual([
      ['id', id],
      ['kd_unit', UNIT],
      ...inputs,
      // the server photo left as loaded keeps its bare name
      ...photoKeys({ 3: 'pjtm3old.jpg' }),
      ['status', 'online'],
      ['id_data', ''],
    ]);
    expect(sent).toHaveLength(21);
    expect(page.opened).toEqual(['pengukuranjtm']);
    expect(serverRecords(phone, 'jtm')[0].fields.aftack).toBe('5');
    // An online edit must leave no copy in the local table.
    expect(await pendingRows(phone, TABLE)).toEqual([]);
  });

  it('a reply "gagal" to the update shows "Gagal update data!"', async () => {
    const phone = await measurementPhone({ endpoints: { 'update_pjtm.php': gagal } });
    handOver(phone, serverJtm(phone), 'online');
    const page = await phone.open('editpengukuranjtm');
    await page.tap('#btnsimpan');
    expect([page.alert(), page.opened]).toEqual(['Gagal update data!', []]);
  });

  it('sends a pending row with "offline" and its id_data, then marks it sent', async () => {
    const phone = await measurementPhone();
    const foto2 = 'file:///persistent/imgsirvok/pjtm2old.jpg';
    const id = await insertPending(phone, TABLE, { ...READINGS, penyulang: 'TLK01', foto2, id_data: 'key-9' });
    handOver(phone, id, 'offline', 'key-9');
    const page = await phone.open('editpengukuranjtm');
    // A pending row is read from the phone's own table, so the detail endpoint must not be asked.
    expect(postedCount(phone, 'getdetailpjtm.php')).toBe(0);
    expect([image(page, 2), page.text('#namafile2'), value(page, 'teg_rt')]).toEqual([foto2, foto2, '20.3']);
    await page.tap('#btnsimpan');
    // The last eight pairs are the six photos, status and id_data. The photo goes out as a bare
    // name although the row holds its full address.
    expect(posted(phone, 'update_pjtm.php').slice(-8)).toEqual([
      ...photoKeys({ 2: 'pjtm2old.jpg' }),
      ['status', 'offline'],
      ['id_data', 'key-9'],
    ]);
    // The row is kept after sending, with kirim turned from '0' to '1' and the photo address
    // unchanged.
    const row = await pendingRow(phone, TABLE, id);
    expect([row?.kirim, row?.id_data, row?.foto2]).toEqual(['1', 'key-9', foto2]);
    expect(phone.device.logs).toContainEqual(expect.stringContaining('Data pengukuran jtm update success'));
    expect(page.opened).toEqual(['pengukuranjtm']);
  });

  it('saves a pending row again offline: a new id_data, kd_unit, kirim and beban kept', async () => {
    const phone = await measurementPhone();
    // kd_unit differs from the session's unit so that the test can tell a kept value from a
    // rewritten one. After the save the row still has 18199, while the new id_data is built from
    // the session's UNIT.
    const id = await insertPending(phone, TABLE, { ...READINGS, kd_unit: '18199', beban: '7', id_data: 'old' });
    handOver(phone, id, 'offline', 'old');
    const page = await phone.open('editpengukuranjtm');
    page.type('#arus_s', '96');
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    const row = await pendingRow(phone, TABLE, id);
    expect([row?.arus_s, row?.kd_unit, row?.kirim, row?.beban, row?.id_data]).toEqual([
      '96',
      '18199',
      '0',
      '7',
      `${UNIT}2027-01-15${phone.device.time}`,
    ]);
  });

  it('deletes a pending row, leaving its photo file', async () => {
    const phone = await measurementPhone();
    const page0 = await phone.open('addpengukuranjtm');
    const local = await camera(phone, page0, 1);
    phone.device.network = 'none';
    await page0.tap('#btnsimpan');
    const [row] = await pendingRows(phone, TABLE);
    // The row id is a number in the table, but phone.kv holds text, hence the conversion.
    handOver(phone, String(row.id), 'offline', String(row.id_data));
    const page = await phone.open('editpengukuranjtm');
    await page.tap('#btnhapus');
    // The delete button only opens a dialog; its last button is the one that confirms.
    await page.tap(page.$('#popupDialog button:last-of-type'));
    expect(await pendingRows(phone, TABLE)).toEqual([]);
    expect(phone.device.logs).toContainEqual(expect.stringContaining('Data pengukuran jtm delete success'));
    expect(phone.device.files.has(local)).toBe(true);
  });

  it('deletes a server record with destroy_pengukuranjtm.php', async () => {
    const phone = await measurementPhone();
    const id = serverJtm(phone);
    handOver(phone, id, 'online');
    const page = await phone.open('editpengukuranjtm');
    await page.tap('#btnhapus');
    await page.tap(page.$('#popupDialog button:last-of-type'));
    // For a server record the delete sends the id and nothing else.
    expect(posted(phone, 'destroy_pengukuranjtm.php')).toEqual([['id', id]]);
    expect(serverRecords(phone, 'jtm')).toEqual([]);
    expect(page.opened).toEqual(['pengukuranjtm']);
  });
});

describe('feeder-section measurement photo viewer', () => {
  // Caption order follows the photo slots: 1 to 3 are the voltages, 4 to 6 the currents.
  const CAPTIONS = ['Tegangan R-S', 'Tegangan R-T', 'Tegangan S-T', 'Arus R', 'Arus S', 'Arus T'];

  it('shows a server record photos from getfotopjtm.php under the reading captions', async () => {
    const phone = await measurementPhone();
    const id = serverJtm(phone, { foto1: 'a.jpg', foto5: 'e.jpg' });
    // The viewer has its own pair of keys, id3 and status3, apart from the id2 set used by the
    // edit screen. The request names its key id3 as well.
    phone.kv.set('id3', id);
    phone.kv.set('status3', 'online');
    const page = await phone.open('fotopengukuranjtm');
    expect(page.text('.ui-title')).toBe('DOKUMENTASI PENGUKURAN SUTM');
    expect(posted(phone, 'getfotopjtm.php')).toEqual([['id3', id]]);
    expect([...page.doc.querySelectorAll('.record-band')].map((b) => b.textContent)).toEqual(CAPTIONS);
    expect([1, 2, 3, 4, 5, 6].map((n) => image(page, n))).toEqual([
      `${SERVER}imgpengukuranjtm/a.jpg`,
      '',
      '',
      '',
      `${SERVER}imgpengukuranjtm/e.jpg`,
      '',
    ]);
    await page.tap('#btnback');
    expect(page.opened).toEqual(['pengukuranjtm']);
  });

  it('shows a pending row photos from the phone, an empty one as no picture', async () => {
    const phone = await measurementPhone();
    const foto6 = 'file:///persistent/imgsirvok/pjtm6.jpg';
    const id = await insertPending(phone, TABLE, { foto6, foto1: '' });
    phone.kv.set('id3', id);
    phone.kv.set('status3', 'offline');
    const page = await phone.open('fotopengukuranjtm');
    // With status3 set to offline the addresses come from the local row, so no request may go out.
    expect(postedCount(phone, 'getfotopjtm.php')).toBe(0);
    expect([image(page, 1), image(page, 6)]).toEqual(['', foto6]);
  });
});
