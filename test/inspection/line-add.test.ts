/*
 * Runs the add form of both lines on a simulated phone and checks what a save leaves behind: the
 * posted body, the uploads, the server's record or the pending row in the phone's own table. Each
 * test builds a fresh phone, opens the form, enters what it needs and taps #btnsimpan. With a
 * network that tap posts to the save endpoint; tests that set the network to 'none' beforehand get
 * a local row from the same tap. Whatever differs between SUTM and SUTR is taken from the
 * LineCase, so new checks should read names and item keys from it too.
 */
import { describe, expect, it } from 'vitest';
import { recordsOfUnit } from '../../server/endpoints/records.ts';
import { storedUpload } from '../../server/uploads.ts';
import { ALREADY_ON_SERVER, SAVE_UNCLEAR, SAVE_UNCLEAR_LOOKED_FOR } from '../../src/record/keep.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { picture } from '../photo/host.ts';
import { breakTable, posted, postedCount, UNIT } from './fixtures.ts';
import { choose, LINES, type LineCase, linePhone, lineRows, typeAhead, value } from './line-fixtures.ts';

/** The named fields of the form, in form order, as the record's keys stand. */
const fieldOrder = (l: LineCase) => [
  'no_spk',
  'tanggal',
  'lokasi',
  'lat',
  'lon',
  'jenis_tiang',
  'ukuran_tiang',
  'kondisi_kabel',
  ...l.items,
  'tindakan',
  'prioritas',
];

/**
 * These keys follow the form's own fields in the request. They are sent even when nothing was
 * entered, unlike a radio group, which is missing while unchosen.
 */
const appended = (l: LineCase) => [
  'kd_unit',
  'penyulang',
  ...(l.substation ? ['gardu'] : []),
  'no_tiang',
  'jenis_kabel',
  'foto1',
  'foto2',
];

/**
 * Queues the picture before the tap, because the tap is what takes it from the device. Slots 1 and
 * 2 use picture(101) and picture(102).
 */
async function camera(phone: Phone, page: PageDriver, slot: number): Promise<void> {
  phone.device.camera.push(picture(100 + slot));
  await page.tap(`#btn-capture${slot}`);
}

/** Fills every field of the form with a value. */
async function fillAll(page: PageDriver, l: LineCase): Promise<void> {
  page.type('#no_spk', 'SPK-7');
  page.type('#tanggal', '2027-01-20');
  page.pick('#penyulang', 'TLK01');
  // Typing into a type-ahead starts a query, so these fields are awaited and the phone settles
  // before the next one is filled.
  if (l.substation) await typeAhead(page, 'gardu', 'Gardu Teluk 1');
  await typeAhead(page, 'no_tiang', 'T-12');
  page.type('#lokasi', 'Jl. Laks. Malahayati');
  page.type('#lat', '-5.4501');
  page.type('#lon', '105.2632');
  choose(page, 'jenis_tiang', 'BETON');
  choose(page, 'ukuran_tiang', '12');
  await typeAhead(page, 'jenis_kabel', 'AAAC 70 mm2');
  choose(page, 'kondisi_kabel', 'KENDOR');
  for (const item of l.items) choose(page, item, 'BAIK');
  // Checking a radio clears the one checked before it in its group, so these two calls override
  // the loop's BAIK. For SUTR the result is jumperan_sr RUSAK, pole_bracket TIDAK ADA and the
  // other three BAIK.
  choose(page, l.items[1], 'RUSAK');
  choose(page, l.items.at(-1) as string, 'TIDAK ADA');
  page.type('#tindakan', 'ganti isolator');
  choose(page, 'prioritas', 'TINGGI');
}

describe.each(LINES)('$name pole inspection add form', (l) => {
  it('opens empty on its first tab: feeder choices of the own unit in stored order, nothing chosen, labels and bars hidden', async () => {
    const phone = await linePhone();
    const page = await phone.open(l.add);
    expect(page.text('.ui-title')).toBe(`Input ${l.name}`);
    expect(page.has(`form#forminspeksijtm > #${l.line}`)).toBe(true);
    // TLK02 standing before TLK01 shows that the choices are not sorted by code. The blank first
    // option keeps a feeder from being preselected.
    expect([...(page.$('#penyulang') as HTMLSelectElement).options].map((o) => [o.value, o.textContent])).toEqual([
      ['', ''],
      ['TLK02', 'Penyulang Pesawahan'],
      ['TLK01', 'Penyulang Teluk'],
    ]);
    // No group may have a default: a preselected radio would be sent as if the crew had chosen it.
    expect(page.doc.querySelectorAll('input[type="radio"]:checked')).toHaveLength(0);
    expect([value(page, 'tanggal'), value(page, 'lat'), value(page, 'no_tiang')]).toEqual(['', '', '']);
    expect(['namafile1', 'namafile2', 'ft-prog1', 'ft-prog2'].map((id) => page.$(`#${id}`).hidden)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(['one', 'two', 'three', 'four'].map((p) => page.$(`#${p}`).hidden)).toEqual([false, true, true, true]);
    expect(page.has('#gardu')).toBe(l.substation);
  });

  it('switches tabs inside the page and keeps what was entered', async () => {
    const phone = await linePhone();
    const page = await phone.open(l.add);
    page.type('#lokasi', 'Pasar');
    await page.tap('#tab3');
    expect([page.$('#three').hidden, page.$('#one').hidden]).toEqual([false, true]);
    choose(page, l.items[0], 'RUSAK');
    await page.tap('#tab1');
    // An empty list of opened pages proves that the tabs only show and hide parts of one page,
    // which is why the entries survive.
    expect(page.opened).toEqual([]);
    expect(value(page, 'lokasi')).toBe('Pasar');
  });

  it('saves online: uploads both photos, posts the fields in form order and then the appended keys, opens the list', async () => {
    const phone = await linePhone();
    const page = await phone.open(l.add);
    await fillAll(page, l);
    await camera(phone, page, 1);
    await camera(phone, page, 2);
    await page.tap('#btnsimpan');
    const body = posted(phone, l.save);
    // Comparing the whole key list catches a missing, doubled or misplaced key. SUTM gives 23 form
    // fields and 6 appended keys, SUTR 15 and 7.
    expect(body.map(([k]) => k)).toEqual([...fieldOrder(l), ...appended(l)]);
    const f = Object.fromEntries(body);
    expect(f).toMatchObject({
      no_spk: 'SPK-7',
      tanggal: '2027-01-20',
      lat: '-5.4501',
      jenis_tiang: 'BETON',
      ukuran_tiang: '12',
      kondisi_kabel: 'KENDOR',
      [l.items[1]]: 'RUSAK',
      [l.items.at(-1) as string]: 'TIDAK ADA',
      prioritas: 'TINGGI',
      kd_unit: UNIT,
      penyulang: 'TLK01',
      no_tiang: 'T-12',
      jenis_kabel: 'AAAC 70 mm2',
      ...(l.substation ? { gardu: 'Gardu Teluk 1' } : {}),
    });
    // The name starts with the line's prefix and the slot number, so slot 1 of SUTM begins with
    // ijtm1 and slot 2 of SUTR with ijtr2.
    expect(f.foto1).toMatch(new RegExp(`^${l.prefix}14\\d+\\.jpg$`));
    expect(f.foto2).toMatch(new RegExp(`^${l.prefix}24\\d+\\.jpg$`));
    expect(phone.device.uploads.map((u) => u.target.split('/').pop())).toEqual(l.uploads);
    // The name in the body must be the one the file was uploaded under, otherwise the record would
    // point to no picture.
    expect(storedUpload(phone.serverDb, l.folder, f.foto2)).not.toBeNull();
    expect(page.opened).toEqual([l.list]);
    const [stored] = recordsOfUnit(phone.serverDb, l.kind, UNIT);
    expect([stored.fields.no_tiang, stored.fields.prioritas, stored.fields.foto1]).toEqual(['T-12', 'TINGGI', f.foto1]);
  });

  it('leaves an unchosen group out of the request, and sends an empty slot 2 with no upload and no bar', async () => {
    const phone = await linePhone();
    const page = await phone.open(l.add);
    choose(page, 'kondisi_kabel', 'BAIK');
    await camera(phone, page, 1);
    await page.tap('#btnsimpan');
    const body = posted(phone, l.save);
    // Empty text fields stay in the body, while jenis_tiang, ukuran_tiang, the equipment items and
    // prioritas are absent because no radio of theirs is checked.
    expect(body.map(([k]) => k)).toEqual([
      'no_spk',
      'tanggal',
      'lokasi',
      'lat',
      'lon',
      'kondisi_kabel',
      'tindakan',
      ...appended(l),
    ]);
    expect(Object.fromEntries(body).foto2).toBe('');
    expect(phone.device.uploads).toHaveLength(1);
    // Bar 1 is still visible after its upload; bar 2 stays hidden because slot 2 had nothing to
    // send.
    expect([page.$('#ft-prog1').hidden, page.$('#ft-prog2').hidden]).toEqual([false, true]);
  });

  // The status gagal is replaced by a fixed sentence, and other texts are shown word for word. The
  // last case carries markup to check that it is displayed as text.
  it.each([
    ['gagal', 'Gagal simpan data!'],
    ['duplikat', 'duplikat'],
    ['Data sudah ada <b>!</b>', 'Data sudah ada <b>!</b>'],
  ])('shows the reply status "%s" as "%s" and stays filled', async (status, shown) => {
    const phone = await linePhone({ endpoints: { [l.save]: () => ({ status }) } });
    const page = await phone.open(l.add);
    page.type('#lokasi', 'Pasar');
    await page.tap('#btnsimpan');
    expect(page.alert()).toBe(shown);
    // A b element here would mean that the server's text had been parsed as HTML.
    expect(page.doc.querySelector('.ui-alert b')).toBeNull();
    expect(page.opened).toEqual([]);
    expect(value(page, 'lokasi')).toBe('Pasar');
  });

  it.each([
    ['with a photo, it is looked for by its date and photo and found', true, SAVE_UNCLEAR_LOOKED_FOR],
    ['without a photo, the list cannot tell it: the crew is told to look, and it is sent again', false, SAVE_UNCLEAR],
  ])('a reply lost after the server stored the record: %s', async (_, photo, message) => {
    const phone = await linePhone();
    // The server still handles the request and stores the record; what the phone misses is the
    // answer.
    phone.device.loseReplies(l.save);
    // the add opens from the list, which notes the unit its requests name
    await phone.open(l.list);
    const page = await phone.open(l.add);
    await fillAll(page, l);
    if (photo) await camera(phone, page, 1);
    await page.tap('#btnsimpan');
    expect(page.alert()).toBe(message);
    await page.tap('#btncobalagi');
    if (photo) {
      // The count of 1 shows that the retry sent no second save, because the lookup had already
      // found the record.
      expect([page.alert(), postedCount(phone, l.save)]).toEqual([ALREADY_ON_SERVER, 1]);
      await page.dismissAlert();
    }
    expect(page.opened).toEqual([l.list]);
    // Without a photo the retry posts again, so the first record and the repeated one both exist.
    expect(recordsOfUnit(phone.serverDb, l.kind, UNIT)).toHaveLength(photo ? 1 : 2);
  });

  it('says the server perhaps has it when a gateway fails, and one tap gives one request', async () => {
    const phone = await linePhone({ endpoints: { [l.save]: () => new Response('down', { status: 502 }) } });
    const page = await phone.open(l.add);
    // Neither tap waits for the request to finish, so the second arrives while the first save is
    // still running.
    await page.tap('#btnsimpan', { settle: false });
    await page.tap('#btnsimpan', { settle: false });
    await phone.settle();
    // A 502 does not tell whether the request got through to the server, so the message must not
    // claim that the save failed.
    expect(page.alert()).toBe(SAVE_UNCLEAR);
    expect(postedCount(phone, l.save)).toBe(1);
  });

  it('saves offline as a pending row in column order: kirim "0", id_data of unit, date and time, the kept pictures', async () => {
    const phone = await linePhone();
    const page = await phone.open(l.add);
    await fillAll(page, l);
    await camera(phone, page, 1);
    // The library button takes its picture from the same device queue as the camera button.
    phone.device.camera.push(picture(9));
    await page.tap('#btn-library2');
    // The network goes off after the form is filled, so the save has to go by the state at the
    // tap, not at opening.
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    expect(page.opened).toEqual([l.list]);
    expect(phone.device.logs).toContain(`Data inspeksi ${l.name.toLowerCase()} insert success`);
    expect(phone.device.uploads).toEqual([]);
    const [row] = await lineRows(phone, l);
    expect(row).toMatchObject({
      kd_unit: UNIT,
      no_spk: 'SPK-7',
      tanggal: '2027-01-20',
      penyulang: 'TLK01',
      no_tiang: 'T-12',
      lat: '-5.4501',
      lon: '105.2632',
      jenis_kabel: 'AAAC 70 mm2',
      [l.items[0]]: 'BAIK',
      [l.items[1]]: 'RUSAK',
      tindakan: 'ganti isolator',
      prioritas: 'TINGGI',
      kirim: '0',
      id_data: `${UNIT}2027-01-20${phone.device.time}`,
      ...(l.substation ? { gardu: 'Gardu Teluk 1' } : {}),
    });
    // the camera picture and the copy of the library pick, both in the application's folder
    expect(String(row.foto1)).toMatch(new RegExp(`^file:///persistent/imgsirvok/${l.prefix}14\\d+\\.jpg$`));
    // A library pick gets the same kind of name as a camera picture, with the number of its slot.
    expect(String(row.foto2)).toMatch(new RegExp(`^file:///persistent/imgsirvok/${l.prefix}24\\d+\\.jpg$`));
  });

  it('stores an unchosen group as empty offline, and without a date the id_data is the unit and the time', async () => {
    const phone = await linePhone();
    const page = await phone.open(l.add);
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    const [row] = await lineRows(phone, l);
    // Offline an unchosen group becomes an empty string in the row, whereas the online request
    // leaves its key out.
    expect([row.jenis_tiang, row.prioritas, row[l.items[0]], row.foto1]).toEqual(['', '', '', '']);
    expect(row.id_data).toBe(`${UNIT}${phone.device.time}`);
  });

  it('shows "INSERT error: " and the message when the row cannot be stored, and stays', async () => {
    const phone = await linePhone();
    await breakTable(phone, l.table);
    const page = await phone.open(l.add);
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    // Just the prefix is compared, since the rest is the database's own message.
    expect(page.alert()).toMatch(/^INSERT error: /);
    expect(page.opened).toEqual([]);
  });

  it('back opens the list and home the main menu, without saving', async () => {
    const phone = await linePhone();
    let page = await phone.open(l.add);
    page.type('#lokasi', 'x');
    await page.tap('#btnback');
    expect(page.opened).toEqual([l.list]);
    // The form is opened anew because each opened page keeps its own list of where it led.
    page = await phone.open(l.add);
    await page.tap('#btnhome');
    expect(page.opened).toEqual(['menu']);
    expect(await lineRows(phone, l)).toEqual([]);
    expect(postedCount(phone, l.save)).toBe(0);
  });
});
