/*
 * Drives the edit screen of each maintenance line for two kinds of job: one already on the server,
 * read through the detail endpoint, and one still pending in the phone's database. handOver puts
 * the id, the status and the id_data in the key-value store first, and the screen opens the job
 * from there. The tests then change, send or delete it and compare the request, the local row, the
 * uploads and the next page. The last group holds back the database to check the feeder choice
 * when the replies come in an unusual order.
 */
import { describe, expect, it } from 'vitest';
import { recordsOfUnit } from '../../server/endpoints/records.ts';
import { storedUpload } from '../../server/uploads.ts';
import { makeIdData } from '../../src/record/iddata.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { picture } from '../photo/host.ts';
import {
  GARDU,
  gate,
  insertPending,
  jobFields,
  LINES,
  maintenancePhone,
  openWithSlowDatabase,
  PHOTO_KEYS,
  pendingRow,
  posted,
  postedCount,
  SERVER,
  serverRecord,
  storedPicture,
  UNIT,
  until,
} from './fixtures.ts';

const value = (page: PageDriver, id: string) => (page.$(`#${id}`) as HTMLInputElement).value;
/**
 * Reads the address kept in the data attribute and gives an empty string for a slot without a
 * picture, so that four slots always compare as four strings.
 */
const image = (page: PageDriver, n: number) => (page.$(`#image${n}`) as HTMLImageElement).dataset.address ?? '';
/** The pop-up's button with this caption. */
const popupButton = (page: PageDriver, caption: 'Batal' | 'Hapus') =>
  [...page.doc.querySelectorAll<HTMLElement>('#popupDialog button')].find(
    (b) => b.textContent === caption,
  ) as HTMLElement;
const labels = (page: PageDriver) => [1, 2, 3, 4].map((n) => page.text(`#namafile${n}`));

/**
 * Has to run before the page is opened, since the screen finds its job through these keys. A
 * server job needs no id_data, hence the empty default.
 */
function handOver(phone: Phone, id: string, status: string, idData = ''): void {
  phone.kv.set('id1', id);
  phone.kv.set('id_data1', idData);
  phone.kv.set('status1', status);
}

describe.each(LINES)('maintenance edit screen $kind', (line) => {
  const page$ = `edit${line.kind}`;
  // Spread into an expected list, this adds one entry on a line with substations and none on the
  // others, which keeps the remaining fields in their places.
  const gardu = (v: string) => (line.substation ? [v] : []);

  it('opens a server job: its fields, feeder and pictures from the detail reply, the name labels empty', async () => {
    const phone = await maintenancePhone();
    const id = serverRecord(phone, line, {
      penyulang: 'TLK02',
      foto1: `${line.prefix}1s.jpg`,
      foto4: `${line.prefix}4s.jpg`,
    });
    handOver(phone, id, 'online');
    const page = await phone.open(page$);
    expect(page.text('.ui-title')).toBe(line.editTitle);
    expect([...page.doc.querySelectorAll('header button')].map((b) => b.id)).toEqual([
      'btnback',
      'btnhapus',
      'btnsimpan',
    ]);
    // The id is the only thing asked with; the fields checked below come from the reply.
    expect(posted(phone, line.detail)).toEqual([['id', id]]);
    // Only the feeder was set above, the other values are those serverRecord fills in by itself. A
    // change to that fixture shows up here.
    expect(jobFields(line).map((f) => value(page, f))).toEqual([
      '2027-01-10',
      'PK-07',
      'Jl. Teluk',
      'TLK02',
      ...gardu('Gardu Teluk 1'),
      'ganti isolator',
      'Regu A',
    ]);
    // The record holds bare names and the screen shows full addresses below the folder of the
    // line. Empty slots stay empty.
    expect([1, 2, 3, 4].map((n) => image(page, n))).toEqual([
      `${SERVER}${line.folder}/${line.prefix}1s.jpg`,
      '',
      '',
      `${SERVER}${line.folder}/${line.prefix}4s.jpg`,
    ]);
    // A label is filled only for a picture with an address on the phone, so server pictures leave
    // all four empty. The test of a pending job below shows the other case.
    expect(labels(page)).toEqual(['', '', '', '']);
    // Putting the stored name into the field must not start a search, or the list would cover the
    // form right after opening.
    if (line.substation) expect(page.$('#gardu-list').children).toHaveLength(0);
  });

  it('updates a server job online: id first, the server pictures by name, kd_unit, "online" and an empty id_data last', async () => {
    const phone = await maintenancePhone();
    const id = serverRecord(phone, line, { foto1: `${line.prefix}1s.jpg`, foto3: `${line.prefix}3s.JPEG` });
    handOver(phone, id, 'online');
    const page = await phone.open(page$);
    page.type('#pekerjaan', 'ganti arrester');
    await page.tap('#btnsimpan');
    const body = posted(phone, line.update);
    // Unlike the add form, which posts kd_unit first, the update starts with the id and puts
    // kd_unit behind the pictures.
    expect(body.map(([k]) => k)).toEqual(['id', ...jobFields(line), ...PHOTO_KEYS, 'kd_unit', 'status', 'id_data']);
    const f = Object.fromEntries(body);
    // The pictures were shown with full addresses but go back as the bare names they had, with the
    // capitals of ".JPEG" kept. Sending back an empty name would lose the picture from the record.
    expect([f.id, f.pekerjaan, f.foto1, f.foto2, f.foto3, f.foto4, f.kd_unit, f.status, f.id_data]).toEqual([
      id,
      'ganti arrester',
      `${line.prefix}1s.jpg`,
      '',
      `${line.prefix}3s.JPEG`,
      '',
      UNIT,
      'online',
      '',
    ]);
    // the server's own pictures are not sent again
    expect(phone.device.uploads).toEqual([]);
    expect(page.opened).toEqual([line.kind]);
    expect(recordsOfUnit(phone.serverDb, line.server, UNIT)[0].fields.pekerjaan).toBe('ganti arrester');
  });

  it('opens a pending job from its row: the pictures and the name labels hold the stored addresses', async () => {
    const phone = await maintenancePhone();
    const foto2 = `file:///persistent/imgsirvok/${line.prefix}2a.jpg`;
    const id = await insertPending(phone, line, {
      tanggal: '2027-01-12',
      no_pk: 'PK-3',
      lokasi: 'Gang Mawar',
      penyulang: 'TLK01',
      gardu: 'gardu pasar',
      pekerjaan: 'rabas',
      pelaksana: 'Regu C',
      foto2,
    });
    handOver(phone, id, 'offline');
    const page = await phone.open(page$);
    expect(jobFields(line).map((f) => value(page, f))).toEqual([
      '2027-01-12',
      'PK-3',
      'Gang Mawar',
      'TLK01',
      ...gardu('gardu pasar'),
      'rabas',
      'Regu C',
    ]);
    expect([1, 2, 3, 4].map((n) => image(page, n))).toEqual(['', foto2, '', '']);
    // Image and label hold the same local address, in the second slot only.
    expect(labels(page)).toEqual(['', foto2, '', '']);
    // The row on the phone has all the data, so a pending job opens without asking the server.
    expect(postedCount(phone, line.detail)).toBe(0);
  });

  it.each([
    ['jpg', true],
    ['JPG', true],
    ['JPEG', true],
    ['jpeg', false],
    ['png', false],
  ])('sends a pending job with a picture ending in ".%s": named and uploaded %s', async (ending, sent) => {
    const phone = await maintenancePhone();
    // The file must really exist in the phone's storage, because a send reads it from this
    // address.
    const address = await storedPicture(phone, `${line.prefix}1x.${ending}`);
    const id = await insertPending(phone, line, { foto1: address });
    handOver(phone, id, 'offline', 'kunci');
    const page = await phone.open(page$);
    await page.tap('#btnsimpan');
    const f = Object.fromEntries(posted(phone, line.update));
    // The name and the upload go together. If the picture is not uploaded, foto1 is posted empty,
    // so the server does not get the name of a file it never received.
    expect(f.foto1).toBe(sent ? `${line.prefix}1x.${ending}` : '');
    expect(phone.device.uploads.map((u) => [u.target.split('/').pop(), u.fileName])).toEqual(
      sent ? [[line.uploads[0], `${line.prefix}1x.${ending}`]] : [],
    );
    if (sent) expect(storedUpload(phone.serverDb, line.folder, `${line.prefix}1x.${ending}`)).not.toBeNull();
  });

  it('sends a pending job: "offline", its local id and id_data; marked sent with its stored pictures, gone from the list', async () => {
    const phone = await maintenancePhone();
    const address = await storedPicture(phone, `${line.prefix}3z.jpg`);
    const id = await insertPending(phone, line, { no_pk: 'PK-9', foto3: address, id_data: `${UNIT}2027-01-15111` });
    handOver(phone, id, 'offline', `${UNIT}2027-01-15111`);
    let page = await phone.open(page$);
    await page.tap('#btnsimpan');
    const f = Object.fromEntries(posted(phone, line.update));
    // The id is that of the phone's row and means nothing on the server. "offline" tells the
    // server so, and id_data travels along as the key of the job.
    expect([f.id, f.status, f.id_data, f.foto3]).toEqual([
      id,
      'offline',
      `${UNIT}2027-01-15111`,
      `${line.prefix}3z.jpg`,
    ]);
    const row = await pendingRow(phone, line, id);
    // The row is kept after sending and only kirim changes, from "0" to "1". Its picture address
    // and id_data stay as they were.
    expect([row?.kirim, row?.foto3, row?.id_data]).toEqual(['1', address, `${UNIT}2027-01-15111`]);
    expect(phone.device.logs).toContain(line.logs.update);
    expect(page.opened).toEqual([line.kind]);
    // Opens the page the screen asked for, which is the list. The job is still on it, but no
    // longer as an offline entry: the row marked as sent must not appear beside the server's
    // record.
    page = await phone.follow();
    expect(page.text(`#list${line.kind}`)).not.toContain('STATUS : OFFLINE');
    expect(page.text(`#list${line.kind}`)).toContain('PK-9');
    expect(recordsOfUnit(phone.serverDb, line.server, UNIT)).toHaveLength(1);
  });

  it('rewrites a pending job offline twice: a new id_data each time from the changed date, kirim "0", its unit and camera picture', async () => {
    const phone = await maintenancePhone();
    // The old key is a word of its own, so a rewrite that failed to replace it would be noticed.
    const id = await insertPending(phone, line, { no_pk: 'lama', id_data: 'kunci-lama' });
    handOver(phone, id, 'offline', 'kunci-lama');
    phone.device.network = 'none';
    let page = await phone.open(page$);
    page.type('#tanggal', '2027-01-21');
    page.type('#no_pk', 'baru');
    phone.device.camera.push(picture(90));
    await page.tap('#btn-capture4');
    await page.tap('#btnsimpan');
    const first = await pendingRow(phone, line, id);
    expect([first?.no_pk, first?.tanggal, first?.kirim, first?.kd_unit]).toEqual(['baru', '2027-01-21', '0', UNIT]);
    // The key is built from the new date and the time of the save. The comparison works because
    // the phone's clock stands still until the test moves it.
    expect(first?.id_data).toBe(makeIdData(UNIT, '2027-01-21', phone.device.time));
    expect(String(first?.foto4)).toMatch(new RegExp(`^file:///persistent/imgsirvok/${line.prefix}44\\d+\\.jpg$`));
    expect(phone.device.logs).toContain(line.logs.update);

    // Moves the clock so that the second key differs in its time as well as in its date.
    phone.device.time += 5000;
    // There is no second handOver: the screen opens the same row again from what the store still
    // holds.
    page = await phone.open(page$);
    page.type('#tanggal', '2027-01-22');
    await page.tap('#btnsimpan');
    const second = await pendingRow(phone, line, id);
    expect(second?.id_data).toBe(makeIdData(UNIT, '2027-01-22', phone.device.time));
    // Only the date was typed this time. The picture and the number from the first rewrite must
    // survive the second, or each offline save would wipe what the one before had added.
    expect([second?.kirim, second?.foto4, second?.no_pk]).toEqual(['0', first?.foto4, 'baru']);
    expect(postedCount(phone, line.update)).toBe(0);
  });

  it('deletes a pending job after "Hapus": the row goes, its picture stays in the folder', async () => {
    const phone = await maintenancePhone();
    const address = await storedPicture(phone, `${line.prefix}1d.jpg`);
    const id = await insertPending(phone, line, { foto1: address });
    handOver(phone, id, 'offline');
    const page = await phone.open(page$);
    await page.tap('#btnhapus');
    expect(page.text('#popupDialog .ui-popup-title')).toBe('Konfirmasi');
    expect(page.text('#popupDialog .ui-popup-text')).toBe('Data ini akan dihapus, lanjutkan?');
    // Cancelling closes the pop-up and leaves the row alone, so the delete button has to be tapped
    // again for the real run.
    await page.tap(popupButton(page, 'Batal'));
    expect(await pendingRow(phone, line, id)).toBeDefined();
    await page.tap('#btnhapus');
    await page.tap(popupButton(page, 'Hapus'));
    expect(await pendingRow(phone, line, id)).toBeUndefined();
    expect(phone.device.logs).toContain(line.logs.delete);
    // Only the database row is deleted. The file can still be read from its address afterwards.
    expect(await phone.device.files.readFile(address)).toBeDefined();
    expect(page.opened).toEqual([line.kind]);
  });

  it.each([
    ['sukses', null, true],
    ['gagal', 'Gagal hapus data!', false],
  ])('deletes a server job on the server: "%s"', async (status, alert, gone) => {
    const phone = await maintenancePhone({
      endpoints: status === 'gagal' ? { [line.destroy]: () => ({ status: 'gagal' }) } : {},
    });
    const id = serverRecord(phone, line);
    handOver(phone, id, 'online');
    const page = await phone.open(page$);
    await page.tap('#btnhapus');
    await page.tap(popupButton(page, 'Hapus'));
    expect(posted(phone, line.destroy)).toEqual([['id', id]]);
    // A good delete shows no alert and returns to the list; a refused one shows its message and
    // stays on the screen.
    expect([page.alert(), page.opened]).toEqual([alert, gone ? [line.kind] : []]);
    expect(recordsOfUnit(phone.serverDb, line.server, UNIT)).toHaveLength(gone ? 0 : 1);
  });

  it('shows "Gagal simpan data!" when the server refuses the update; the row stays pending', async () => {
    const phone = await maintenancePhone({ endpoints: { [line.update]: () => ({ status: 'gagal' }) } });
    const id = await insertPending(phone, line);
    handOver(phone, id, 'offline');
    const page = await phone.open(page$);
    await page.tap('#btnsimpan');
    expect(page.alert()).toBe('Gagal simpan data!');
    // A refusal must not mark the row as sent, or the job would drop out of the pending ones
    // without having reached the server.
    expect((await pendingRow(phone, line, id))?.kirim).toBe('0');
    expect(page.opened).toEqual([]);
  });
});

describe('maintenance edit screen: the substation field and a late feeder list', () => {
  it("chooses the job's feeder also when the detail reply comes before the feeders are read", async () => {
    const phone = await maintenancePhone();
    const id = serverRecord(phone, GARDU, { penyulang: 'TLK02', gardu: 'Gardu Teluk 2' });
    handOver(phone, id, 'online');
    // The gate keeps the database shut until open is called, which lets the test decide that the
    // detail reply comes first.
    const db = gate();
    const page = await openWithSlowDatabase(phone, `edit${GARDU.kind}`, db.opened);
    // Waits until the detail request has been made, and only then lets the feeders be read.
    // Opening the gate earlier would let the feeders win and the test would prove nothing.
    await until(() => phone.device.requests.some((r) => r.url.endsWith(GARDU.detail)));
    db.open();
    await phone.settle();
    // A select cannot take a value that has no option yet, so TLK02 set before the feeders arrive
    // would be lost. The screen has to choose it once more when the options are there.
    expect([value(page, 'penyulang'), value(page, 'gardu')]).toEqual(['TLK02', 'Gardu Teluk 2']);
  });

  it('keeps a substation typed over the stored one as typed', async () => {
    const phone = await maintenancePhone();
    const id = serverRecord(phone, GARDU);
    handOver(phone, id, 'online');
    const page = await phone.open(`edit${GARDU.kind}`);
    // The typed name replaces the stored one although it was not picked from the list. Waiting for
    // the search to finish shows that its result does not change the field.
    page.type('#gardu', 'Gardu Sementara');
    await phone.settle();
    await page.tap('#btnsimpan');
    expect(Object.fromEntries(posted(phone, GARDU.update)).gardu).toBe('Gardu Sementara');
  });
});
