/*
 * Runs the edit screen of both lines on a server record or on a pending row of the phone, and
 * finally follows one inspection from the add form to the server. The screen learns what to edit
 * from stored keys, so handOver has to run before the page is opened. Status 'online' fills the
 * form through the detail endpoint, 'offline' from the local table. With a network, saving posts
 * either kind to the update endpoint; without one, a pending row is rewritten in place and a
 * server record is refused.
 */
import { describe, expect, it } from 'vitest';
import { recordsOfUnit } from '../../server/endpoints/records.ts';
import { ONLINE_RECORD_NEEDS_NETWORK } from '../../src/record/form.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { picture } from '../photo/host.ts';
import { posted, postedCount, UNIT } from './fixtures.ts';
import {
  choose,
  chosen,
  insertLinePending,
  LINES,
  type LineCase,
  linePhone,
  lineRow,
  lineRows,
  lineServerRecord,
  listed,
  SERVER,
  suggestions,
  value,
} from './line-fixtures.ts';

/**
 * Stands in for the tap on a list entry, which leaves these keys for the edit screen. The status
 * decides whether the id means a server record or a local row, since the same number can occur in
 * both.
 */
function handOver(phone: Phone, id: string, status: string, idData = ''): void {
  phone.kv.set('id1', id);
  phone.kv.set('id_data1', idData);
  phone.kv.set('status1', status);
}

/** A camera picture kept with a pending row, in the application's folder. */
async function storedPicture(phone: Phone, name: string): Promise<string> {
  const fs = phone.device.files;
  // The folder may not exist yet on a fresh phone, so it is created on demand.
  const dir = await fs.getDirectory(await fs.root(), 'imgsirvok', { create: true });
  // The full file address is returned because that is what a pending row holds in foto1 and foto2;
  // an upload uses its last part as the name.
  return (await fs.writeFile(dir, name, picture(77))).toURL();
}

/** A record with a value in every group, the last equipment item among them. */
const fullRecord = (l: LineCase): Record<string, string> => ({
  no_spk: 'SPK-3',
  tanggal: '2027-01-12',
  penyulang: 'TLK02',
  no_tiang: '12A',
  lokasi: 'Jl. Yos Sudarso',
  lat: '-5.45',
  lon: '105.26',
  jenis_tiang: 'BESI',
  ukuran_tiang: '9',
  jenis_kabel: 'AAAC 150 mm2',
  kondisi_kabel: 'RUSAK',
  ...Object.fromEntries(l.items.map((item) => [item, 'BAIK'])),
  [l.items.at(-2) as string]: 'TIDAK ADA',
  tindakan: 'pantau',
  prioritas: 'SEDANG',
  ...(l.substation ? { gardu: 'Gardu Teluk 2' } : {}),
});

/** The keys of an update after the form's named fields. */
const updateTail = (l: LineCase) => [
  'id',
  'penyulang',
  ...(l.substation ? ['gardu'] : []),
  'no_tiang',
  'jenis_kabel',
  'foto1',
  'foto2',
  'kd_unit',
  'status',
  'id_data',
];

/**
 * Deleting takes two taps: the first opens the dialog, the second answers it. The confirming
 * button is told from the cancelling one by its danger class, not by its text.
 */
const hapus = async (page: PageDriver, confirm = true) => {
  await page.tap('#btnhapus');
  await page.tap(page.$(confirm ? '#popupDialog .ui-btn-danger' : '#popupDialog .ui-btn:not(.ui-btn-danger)'));
};

describe.each(LINES)('$name pole inspection edit screen', (l) => {
  it('fills the form from a server record: fields, feeder, every group, the type-ahead texts, photos; labels empty', async () => {
    const phone = await linePhone();
    const id = lineServerRecord(phone, l, { ...fullRecord(l), foto1: `${l.prefix}1srv.jpg` });
    handOver(phone, id, 'online');
    const page = await phone.open(l.edit);
    expect(page.text('.ui-title')).toBe(`Edit ${l.name}`);
    // A single pair is expected, so the detail request carries the id and nothing else.
    expect(posted(phone, l.detail)).toEqual([['id', id]]);
    const want = fullRecord(l);
    for (const f of ['no_spk', 'tanggal', 'penyulang', 'no_tiang', 'lokasi', 'lat', 'lon', 'jenis_kabel', 'tindakan']) {
      // The field name is compared along with the value, so that a failure inside the loop says
      // which field was wrong.
      expect([f, value(page, f)]).toEqual([f, want[f]]);
    }
    for (const g of ['jenis_tiang', 'ukuran_tiang', 'kondisi_kabel', ...l.items, 'prioritas']) {
      expect([g, chosen(page, g)]).toEqual([g, want[g]]);
    }
    if (l.substation) expect(value(page, 'gardu')).toBe('Gardu Teluk 2');
    // The record holds a bare file name; the screen puts the server's base address and the line's
    // folder in front of it.
    expect((page.$('#image1') as HTMLImageElement).dataset.address).toBe(`${SERVER}${l.folder}/${l.prefix}1srv.jpg`);
    expect(page.$('#image2').dataset.address ?? '').toBe('');
    expect([page.text('#namafile1'), page.text('#namafile2')]).toEqual(['', '']);
    // Filling the field from the record must not act like typing, or suggestions would cover the
    // form as it opens.
    expect(suggestions(page, 'no_tiang')).toEqual([]);
    expect(page.loadingVisible()).toBe(false);
  });

  it('updates a server record untouched: the fields, then id … id_data in order, status "online", the server photo name', async () => {
    const phone = await linePhone();
    const id = lineServerRecord(phone, l, { ...fullRecord(l), foto1: `${l.prefix}1srv.jpg` });
    handOver(phone, id, 'online');
    const page = await phone.open(l.edit);
    await page.tap('#btnsimpan');
    const body = posted(phone, l.update);
    const keys = body.map(([k]) => k);
    expect(keys.slice(0, 2)).toEqual(['no_spk', 'tanggal']);
    // The tail is 9 keys for SUTM and 10 for SUTR, which adds gardu, so the slice is measured from
    // the list itself.
    expect(keys.slice(-updateTail(l).length)).toEqual(updateTail(l));
    const f = Object.fromEntries(body);
    expect(f).toMatchObject({ ...fullRecord(l), id, kd_unit: UNIT, status: 'online', id_data: '' });
    // An untouched photo goes back under its server name. Sending it empty would tell the server
    // that the slot has no picture.
    expect([f.foto1, f.foto2]).toEqual([`${l.prefix}1srv.jpg`, '']);
    expect(page.opened).toEqual([l.list]);
    const [record] = recordsOfUnit(phone.serverDb, l.kind, UNIT);
    expect(record.fields).toMatchObject({ ...fullRecord(l), foto1: `${l.prefix}1srv.jpg`, foto2: '' });
  });

  it('keeps stored values no choice has and a feeder outside the own unit, online and offline, unless changed', async () => {
    const phone = await linePhone();
    // KDT01 is a feeder of the other unit, and the two group values match no radio button. The
    // form cannot show them as a choice, so they would be lost if the save read nothing but the
    // checked buttons.
    const odd = { penyulang: 'KDT01', jenis_tiang: 'KOMPOSIT', [l.items[0]]: 'BENGKOK' };
    const remote = lineServerRecord(phone, l, odd);
    handOver(phone, remote, 'online');
    let page = await phone.open(l.edit);
    await page.tap('#btnsimpan');
    expect(Object.fromEntries(posted(phone, l.update))).toMatchObject(odd);

    const local = await insertLinePending(phone, l, odd);
    handOver(phone, local, 'offline');
    page = await phone.open(l.edit);
    // One group is changed and the others left alone: the new choice must replace BENGKOK while
    // KOMPOSIT and KDT01 stay.
    choose(page, l.items[0], 'RUSAK');
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    expect(await lineRow(phone, l, local)).toMatchObject({ ...odd, [l.items[0]]: 'RUSAK' });
  });

  it('sends a pending row: status "offline", its id and id_data, its stored photo uploaded, then kirim "1"', async () => {
    const phone = await linePhone();
    const foto1 = await storedPicture(phone, `${l.prefix}141800000000000.jpg`);
    const idData = `${UNIT}2027-01-151800000000009`;
    const id = await insertLinePending(phone, l, { ...fullRecord(l), foto1, id_data: idData });
    handOver(phone, id, 'offline', idData);
    const page = await phone.open(l.edit);
    // A pending row is read from the phone, so opening it makes no detail request.
    expect(postedCount(phone, l.detail)).toBe(0);
    // For a local picture the label shows the stored file address; for a server photo it stays
    // empty.
    expect([page.text('#namafile1'), chosen(page, 'prioritas')]).toEqual([foto1, 'SEDANG']);
    page.type('#lokasi', 'diubah');
    await page.tap('#btnsimpan');
    const f = Object.fromEntries(posted(phone, l.update));
    // The body names the photo by its file name alone, although the row holds the full address.
    expect([f.id, f.status, f.id_data, f.kd_unit, f.lokasi, f.foto1, f.foto2]).toEqual([
      id,
      'offline',
      idData,
      UNIT,
      'diubah',
      `${l.prefix}141800000000000.jpg`,
      '',
    ]);
    // One upload is expected, through the slot 1 endpoint, as foto2 is empty.
    expect(phone.device.uploads.map((u) => [u.target.split('/').pop(), u.fileName])).toEqual([
      [l.uploads[0], `${l.prefix}141800000000000.jpg`],
    ]);
    // the sent row keeps what was sent, its photo as the local file
    const row = await lineRow(phone, l, id);
    expect([row?.kirim, row?.lokasi, row?.foto1, row?.id_data]).toEqual(['1', 'diubah', foto1, idData]);
    const [record] = recordsOfUnit(phone.serverDb, l.kind, UNIT);
    // The server's record takes over the row's id_data, so both copies carry the same key.
    expect([record.id_data, record.fields.lokasi]).toEqual([idData, 'diubah']);
    // Once kirim is "1" the row is no longer listed as pending: the divider and one online entry
    // are all that remain.
    const list = await phone.follow();
    // the two blocks stand in the order their sources answered
    expect(
      listed(list, l)
        .map((e) => e.split(' | ')[0])
        .sort(),
    ).toEqual([`# ${l.divider}`, 'STATUS : ONLINE']);
  });

  it('rewrites a pending row offline: a new id_data each time with the typed date, kirim "0" and kd_unit kept', async () => {
    const phone = await linePhone();
    const id = await insertLinePending(phone, l, { ...fullRecord(l), id_data: 'old' });
    const ids: string[] = [];
    // The first date equals the stored one and the second differs, so the id_data is shown to
    // change even when the date does not.
    for (const tanggal of ['2027-01-12', '2027-01-25']) {
      handOver(phone, id, 'offline', 'old');
      const page = await phone.open(l.edit);
      page.type('#tanggal', tanggal);
      choose(page, 'prioritas', 'RENDAH');
      phone.device.network = 'none';
      // The clock moves on before each save because id_data ends in the device time; with the same
      // date and time both rounds would give the same value.
      phone.device.time += 1000;
      await page.tap('#btnsimpan');
      expect(page.opened).toEqual([l.list]);
      const row = await lineRow(phone, l, id);
      expect([row?.kirim, row?.kd_unit, row?.prioritas, row?.tanggal]).toEqual(['0', UNIT, 'RENDAH', tanggal]);
      ids.push(String(row?.id_data));
      expect(ids.at(-1)).toBe(`${UNIT}${tanggal}${phone.device.time}`);
      // The network comes back so that the second round opens the screen under the same conditions
      // as the first.
      phone.device.network = 'wifi';
    }
    expect(new Set(ids).size).toBe(2);
  });

  it('offline, replaces the stored photos with a library pick and a camera picture, each kept in the folder', async () => {
    const phone = await linePhone();
    const foto1 = await storedPicture(phone, 'old1.jpg');
    const foto2 = await storedPicture(phone, 'old2.jpg');
    const id = await insertLinePending(phone, l, { foto1, foto2 });
    handOver(phone, id, 'offline');
    const page = await phone.open(l.edit);
    // One picture is queued per tap, because the library and the camera buttons draw on the same
    // queue.
    phone.device.camera.push(picture(5));
    await page.tap('#btn-library1');
    phone.device.camera.push(picture(6));
    await page.tap('#btn-capture2');
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    const row = await lineRow(phone, l, id);
    // The prefix and slot number show that the row now points to a new file and no longer to
    // old1.jpg.
    expect(String(row?.foto1)).toMatch(new RegExp(`^file:///persistent/imgsirvok/${l.prefix}14\\d+\\.jpg$`));
    expect(String(row?.foto2)).toMatch(new RegExp(`^file:///persistent/imgsirvok/${l.prefix}24\\d+\\.jpg$`));
  });

  it('changes no row when a server record is saved without a network: it says so and the edits stay', async () => {
    const phone = await linePhone();
    const remote = lineServerRecord(phone, l);
    const local = await insertLinePending(phone, l, { lokasi: 'a pending row' });
    // the local row may carry the same number as the server's id
    expect(local).toBe(remote);
    handOver(phone, remote, 'online');
    const page = await phone.open(l.edit);
    page.type('#lokasi', 'edited');
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    expect(page.alert()).toBe(ONLINE_RECORD_NEEDS_NETWORK);
    // Both ids are equal here, so a save that looked at the id without the status would have
    // overwritten this unrelated row.
    expect((await lineRows(phone, l)).map((r) => r.lokasi)).toEqual(['a pending row']);
    expect(value(page, 'lokasi')).toBe('edited');
  });

  it.each([
    ['gagal', 'Gagal simpan data!'],
    ['ditolak: tiang tidak dikenal', 'ditolak: tiang tidak dikenal'],
  ])('shows the update status "%s" as "%s" and leaves the row pending', async (status, shown) => {
    // The update endpoint of this phone is replaced by one that answers with the given status.
    const phone = await linePhone({ endpoints: { [l.update]: () => ({ status }) } });
    const id = await insertLinePending(phone, l);
    handOver(phone, id, 'offline');
    const page = await phone.open(l.edit);
    await page.tap('#btnsimpan');
    expect(page.alert()).toBe(shown);
    expect(page.opened).toEqual([]);
    // The row keeps kirim "0" after a refusal, so it still counts as unsent and can be sent again.
    expect((await lineRow(phone, l, id))?.kirim).toBe('0');
  });

  it('deletes a pending row after "Hapus", keeping its photo file; "Batal" deletes nothing', async () => {
    const phone = await linePhone();
    const foto1 = await storedPicture(phone, 'keep.jpg');
    const id = await insertLinePending(phone, l, { foto1 });
    handOver(phone, id, 'offline');
    const page = await phone.open(l.edit);
    // Cancelling comes first on the same page, which also shows that the dialog can be opened a
    // second time.
    await hapus(page, false);
    expect(await lineRows(phone, l)).toHaveLength(1);
    await hapus(page);
    expect(page.opened).toEqual([l.list]);
    expect(await lineRows(phone, l)).toEqual([]);
    // Deleting removes the row alone; the picture must still be readable at its old address.
    expect((await phone.device.files.readFile(foto1)).size).toBeGreaterThan(0);
  });

  it('deletes a server record on the server with its id; "gagal" shows "Gagal hapus data!"', async () => {
    const phone = await linePhone();
    const id = lineServerRecord(phone, l);
    handOver(phone, id, 'online');
    let page = await phone.open(l.edit);
    await hapus(page);
    expect(posted(phone, l.destroy)).toEqual([['id', id]]);
    expect(page.opened).toEqual([l.list]);
    expect(recordsOfUnit(phone.serverDb, l.kind, UNIT)).toEqual([]);
    // The keys from handOver still name the record just deleted, so this second delete asks for an
    // id the server no longer has and is answered with a failure.
    page = await phone.open(l.edit);
    await hapus(page);
    expect(page.alert()).toBe('Gagal hapus data!');
  });

  it('back opens the list and home the main menu', async () => {
    const phone = await linePhone();
    handOver(phone, lineServerRecord(phone, l), 'online');
    let page = await phone.open(l.edit);
    await page.tap('#btnback');
    expect(page.opened).toEqual([l.list]);
    page = await phone.open(l.edit);
    await page.tap('#btnhome');
    expect(page.opened).toEqual(['menu']);
  });
});

// Here no keys are set by hand: the add form, the list and the edit screen pass the record on
// themselves, so a mismatch between them shows up.
describe.each(LINES)('$name pole inspection from the add form to the server', (l) => {
  it('is added without a network, listed as pending, sent from its edit screen with kirim "1", and listed online', async () => {
    const phone = await linePhone();
    let page = await phone.open(l.add);
    page.type('#tanggal', '2027-01-21');
    page.pick('#penyulang', 'TLK01');
    page.type('#no_tiang', '12');
    choose(page, 'prioritas', 'TINGGI');
    phone.device.camera.push(picture(3));
    await page.tap('#btn-capture1');
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    // Follows the page change that the save asked for, giving the list as the user would see it
    // next.
    page = await phone.follow();
    expect(listed(page, l).map((e) => e.split(' | ')[0])).toEqual([`# ${l.divider}`, 'STATUS : OFFLINE']);
    const [row] = await lineRows(phone, l);

    // The network has to be back before the edit screen saves, otherwise the row would just be
    // rewritten locally.
    phone.device.network = 'wifi';
    await page.tap(page.$(`#listinspeksi${l.line} li.ui-li .ui-li-body`));
    page = await phone.follow();
    await page.tap('#btnsimpan');
    expect((await lineRow(phone, l, String(row.id)))?.kirim).toBe('1');
    const [record] = recordsOfUnit(phone.serverDb, l.kind, UNIT);
    // The id_data made during the offline save reaches the server unchanged, although the row was
    // sent later from another screen.
    expect([record.id_data, record.fields.no_tiang, record.fields.prioritas]).toEqual([row.id_data, '12', 'TINGGI']);
    // The phone keeps the full file address and the server the last part of it, so the two are
    // compared by file name.
    expect(record.fields.foto1).toBe(String(row.foto1).split('/').pop());
    page = await phone.follow();
    // The list shows 2027-01-21 as 21-Januari-2027 and the feeder TLK01 by its name in the bubble.
    // Values left empty keep their place, which gives SUTR one more blank for its substation.
    expect(listed(page, l).sort()).toEqual([
      `# ${l.divider}`,
      ['STATUS : ONLINE', '21-Januari-2027', ...(l.substation ? [''] : []), '12', '', '(Penyulang Teluk)'].join(' | '),
    ]);
  });
});
