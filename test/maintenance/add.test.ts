/*
 * Drives the add form of each maintenance line on a simulated phone, from the empty form to the
 * saved job. A test opens the page, types or takes pictures, taps save and then looks at where the
 * job ended up: posted to the server when there is a network, or in a pending row on the phone
 * when there is none. The two ways store pictures differently, as bare names with an upload or as
 * full local addresses. A last group covers the suggestions of the substation field, which only
 * some lines have.
 */
import { describe, expect, it } from 'vitest';
import { recordsOfUnit } from '../../server/endpoints/records.ts';
import { storedUpload } from '../../server/uploads.ts';
import { makeIdData } from '../../src/record/iddata.ts';
import { type PageDriver, Phone } from '../harness/phone.ts';
import { seedPhone } from '../inspection/fixtures.ts';
import { picture } from '../photo/host.ts';
import {
  GARDU,
  jobFields,
  LINES,
  maintenancePhone,
  PHOTO_KEYS,
  pendingRows,
  posted,
  postedCount,
  session,
  UNIT,
} from './fixtures.ts';

/**
 * The picture has to be queued before the tap, because the tap is what takes it from the camera.
 * Each slot gets its own picture number, so slot 1 and slot 3 do not share one.
 */
async function camera(phone: Phone, page: PageDriver, slot: number): Promise<void> {
  phone.device.camera.push(picture(100 + slot));
  await page.tap(`#btn-capture${slot}`);
}

const value = (page: PageDriver, id: string) => (page.$(`#${id}`) as HTMLInputElement).value;

/**
 * The gardu field is missing on a line without substations, so typing into it depends on the flag.
 * The ";" in pekerjaan is there on purpose: the tests expect it to be posted and stored unchanged.
 */
async function fill(page: PageDriver, substation: boolean): Promise<void> {
  page.type('#tanggal', '2027-01-20');
  page.type('#no_pk', 'PK-12');
  page.type('#lokasi', 'Jl. Teluk 3');
  page.pick('#penyulang', 'TLK01');
  if (substation) page.type('#gardu', 'Gardu Baru');
  page.type('#pekerjaan', 'ganti isolator; bersihkan');
  page.type('#pelaksana', 'Regu B');
}

// Every test in this block runs once for each entry of LINES, so an expected value that differs
// between lines has to come from line.
describe.each(LINES)('maintenance add form $kind', (line) => {
  const page$ = `add${line.kind}`;

  it('opens empty: its title, the fields with their labels in order, the own feeders and four hidden labels and bars', async () => {
    const phone = await maintenancePhone();
    const page = await phone.open(page$);
    expect(page.text('.ui-title')).toBe(line.addTitle);
    expect([...page.doc.querySelectorAll('header button')].map((b) => b.id)).toEqual(['btnback', 'btnsimpan']);
    const form = page.$(`#form${line.kind}`);
    // The substation field sits one level deeper, inside its typeahead box, so it needs the second
    // selector. querySelectorAll returns matches in document order, which puts "Gardu" between
    // "Penyulang" and "Pekerjaan".
    expect(
      [...form.querySelectorAll(':scope > .ui-field > span, :scope > .ui-typeahead .ui-field > span')].map(
        (s) => s.textContent,
      ),
    ).toEqual([
      'Tanggal',
      'No PK',
      'Lokasi',
      'Penyulang',
      ...(line.substation ? ['Gardu'] : []),
      'Pekerjaan',
      'Pelaksana',
    ]);
    expect(page.has('#gardu')).toBe(line.substation);
    expect(page.$('#pekerjaan').tagName).toBe('TEXTAREA');
    expect((page.$('#tanggal') as HTMLInputElement).type).toBe('date');
    // The feeders are ordered by name and not by code: TLK02 "Penyulang Pesawahan" comes before
    // TLK01 "Penyulang Teluk". The empty choice on top keeps the form from starting with a feeder
    // nobody picked.
    expect([...(page.$('#penyulang') as HTMLSelectElement).options].map((o) => [o.value, o.textContent])).toEqual([
      ['', ''],
      ['TLK02', 'Penyulang Pesawahan'],
      ['TLK01', 'Penyulang Teluk'],
    ]);
    expect(value(page, 'penyulang')).toBe('');
    for (const n of [1, 2, 3, 4]) {
      expect([page.text(`#namafile${n}`), page.$(`#namafile${n}`).hidden, page.$(`#ft-prog${n}`).hidden]).toEqual([
        '',
        true,
        true,
      ]);
    }
    expect([...page.doc.querySelectorAll('.photo-group-caption')].map((c) => c.textContent)).toEqual([
      'SEBELUM',
      'SESUDAH',
    ]);
  });

  it('saves an untouched form online: kd_unit first, every other key empty, then back to the list', async () => {
    const phone = await maintenancePhone();
    const page = await phone.open(page$);
    await page.tap('#btnsimpan');
    // The body is compared as a list of pairs, so the order of the keys counts as well. No field
    // is required: an untouched form is posted with empty values.
    expect(posted(phone, line.save)).toEqual([
      ['kd_unit', UNIT],
      ...[...jobFields(line), ...PHOTO_KEYS].map((k) => [k, '']),
    ]);
    expect(phone.device.uploads).toEqual([]);
    expect(page.opened).toEqual([line.kind]);
    expect(recordsOfUnit(phone.serverDb, line.server, UNIT)).toHaveLength(1);
  });

  it('saves an untouched form offline: a row empty but for kd_unit, kirim "0" and an id_data of unit and time', async () => {
    const phone = await maintenancePhone();
    const page = await phone.open(page$);
    // The network goes away only after the page has opened, so it is the save alone that meets the
    // missing connection.
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    const [row] = await pendingRows(phone, line);
    // The row id is taken out so that the remaining columns can be compared exactly, with no extra
    // one slipping through.
    const { id, ...rest } = row;
    // With no date entered, id_data is just the unit followed by the clock time. Once a date is
    // filled in it belongs to the key too, as the offline test with a picture shows.
    expect(rest).toEqual({
      kd_unit: UNIT,
      ...Object.fromEntries([...jobFields(line), ...PHOTO_KEYS].map((k) => [k, ''])),
      kirim: '0',
      id_data: `${UNIT}${phone.device.time}`,
    });
    expect(phone.device.logs).toContain(line.logs.insert);
    expect(page.opened).toEqual([line.kind]);
  });

  it('saves online with a picture before and after the job: the bare names posted, each uploaded to its slot', async () => {
    const phone = await maintenancePhone();
    const page = await phone.open(page$);
    await fill(page, line.substation);
    // Slots 1 and 3 stand for one picture before the job and one after it. Leaving 2 and 4 empty
    // shows that names and uploads keep to their own slot.
    await camera(phone, page, 1);
    await camera(phone, page, 3);
    await page.tap('#btnsimpan');
    const body = posted(phone, line.save);
    expect(body.map(([k]) => k)).toEqual(['kd_unit', ...jobFields(line), ...PHOTO_KEYS]);
    const f = Object.fromEntries(body);
    expect([f.tanggal, f.no_pk, f.lokasi, f.penyulang, f.pekerjaan, f.pelaksana]).toEqual([
      '2027-01-20',
      'PK-12',
      'Jl. Teluk 3',
      'TLK01',
      'ganti isolator; bersihkan',
      'Regu B',
    ]);
    if (line.substation) expect(f.gardu).toBe('Gardu Baru');
    // The slot number follows the prefix of the line, so a picture taken for slot 3 cannot match
    // the pattern of slot 1.
    const name = (slot: number) => new RegExp(`^${line.prefix}${slot}4\\d+\\.jpg$`);
    expect([f.foto1, f.foto2, f.foto3, f.foto4]).toEqual([
      expect.stringMatching(name(1)),
      '',
      expect.stringMatching(name(3)),
      '',
    ]);
    // line.uploads counts from 0, so slot 3 has its address at index 2. The file name sent must
    // equal the name posted in the job, otherwise the server could not bring the two together.
    expect(phone.device.uploads.map((u) => [u.target.split('/').pop(), u.fileName])).toEqual([
      [line.uploads[0], f.foto1],
      [line.uploads[2], f.foto3],
    ]);
    expect(storedUpload(phone.serverDb, line.folder, f.foto3)).not.toBeNull();
    // only the slots that upload show a bar
    expect([1, 2, 3, 4].map((n) => page.$(`#ft-prog${n}`).hidden)).toEqual([false, true, false, true]);
    expect(page.opened).toEqual([line.kind]);
    // Reads the record back on the server side, which shows that the posted values were also
    // stored.
    const [stored] = recordsOfUnit(phone.serverDb, line.server, UNIT);
    expect([stored.fields.pekerjaan, stored.fields.foto1]).toEqual(['ganti isolator; bersihkan', f.foto1]);
  });

  it('saves offline with a camera picture: the full local address named by the line, the date in id_data', async () => {
    const phone = await maintenancePhone();
    const page = await phone.open(page$);
    await fill(page, line.substation);
    await camera(phone, page, 2);
    // The picture is taken while there is still a network. What matters for the way of saving is
    // the connection at the moment of the tap on save.
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    const [row] = await pendingRows(phone, line);
    expect([row.tanggal, row.no_pk, row.lokasi, row.penyulang, row.pekerjaan, row.pelaksana]).toEqual([
      '2027-01-20',
      'PK-12',
      'Jl. Teluk 3',
      'TLK01',
      'ganti isolator; bersihkan',
      'Regu B',
    ]);
    if (line.substation) expect(row.gardu).toBe('Gardu Baru');
    expect([row.foto1, row.foto3, row.foto4]).toEqual(['', '', '']);
    // A pending row keeps the whole file address and not the bare name that is posted online,
    // because the picture still has to be found on the phone when the job is sent.
    expect(String(row.foto2)).toMatch(new RegExp(`^file:///persistent/imgsirvok/${line.prefix}24\\d+\\.jpg$`));
    expect(row.id_data).toBe(makeIdData(UNIT, '2027-01-20', phone.device.time));
    // The job is in the pending row only; no attempt to post it was counted.
    expect(postedCount(phone, line.save)).toBe(0);
  });

  it("asks the camera and the library at the line's quality and size, slot by slot", async () => {
    const phone = await maintenancePhone();
    const page = await phone.open(page$);
    for (const n of [1, 2, 3, 4]) {
      await page.tap(`#btn-capture${n}`);
      await page.tap(`#btn-library${n}`);
    }
    // The taps alternate, so the requests do too: camera 1, library 1, camera 2 and so on, two for
    // each entry of line.camera. Quality and size of the camera depend on the slot, the library is
    // asked for 70 and 600 by 600 in each, and only camera pictures go to the album.
    expect(
      phone.device.pictureRequests.map((r) => [r.source, r.quality, r.targetWidth, r.targetHeight, r.saveToPhotoAlbum]),
    ).toEqual(
      line.camera.flatMap(([q, size]) => [
        ['camera', q, size, size, true],
        ['library', 70, 600, 600, false],
      ]),
    );
  });

  it('shows "Gagal simpan data!" when the server refuses, and stays with what was entered', async () => {
    // The refusal is a readable reply with the status "gagal", not a broken connection.
    const phone = await maintenancePhone({ endpoints: { [line.save]: () => ({ status: 'gagal' }) } });
    const page = await phone.open(page$);
    await fill(page, line.substation);
    await page.tap('#btnsimpan');
    expect(page.alert()).toBe('Gagal simpan data!');
    expect(page.opened).toEqual([]);
    expect(value(page, 'no_pk')).toBe('PK-12');
  });

  it('goes back to the list without saving or asking', async () => {
    const phone = await maintenancePhone();
    const page = await phone.open(page$);
    await fill(page, line.substation);
    await page.tap('#btnback');
    expect(page.opened).toEqual([line.kind]);
    // Both places are checked, since a save could have ended up on the phone as well as on the
    // server.
    expect(await pendingRows(phone, line)).toEqual([]);
    expect(postedCount(phone, line.save)).toBe(0);
  });
});

describe('maintenance add form: the substation field', () => {
  it('suggests from one letter at most 15 own-unit names containing it in either case, each once, in name order', async () => {
    const phone = new Phone();
    session(phone);
    // Twenty names from "Gardu 00" to "Gardu 19". The padding makes the order by name equal the
    // order by number, so the first fifteen are known.
    const many = Array.from({ length: 20 }, (_, i) => `Gardu ${String(i).padStart(2, '0')}`);
    await seedPhone(phone, ['gardu pasar', 'Gardu Teluk', 'Gardu Teluk', 'Trafo', ...many]);
    const page = await phone.open(`add${GARDU.kind}`);
    // Reads the list anew at each call and leaves out the busy row, which is no suggestion.
    const shown = () => [...page.doc.querySelectorAll('#gardu-list li:not(.ui-li-busy)')].map((li) => li.textContent);
    page.type('#gardu', 'G');
    await phone.settle();
    // 22 different names contain a "g" in either case, "Trafo" does not. The list stops after
    // "Gardu 14", as digits sort before the letters of "gardu pasar" and "Gardu Teluk".
    expect(shown()).toEqual(many.slice(0, 15));
    page.type('#gardu', 'teluk');
    await phone.settle();
    // "Gardu Teluk" was seeded twice and is offered once.
    expect(shown()).toEqual(['Gardu Teluk']);
    page.type('#gardu', 'PASAR');
    await phone.settle();
    await page.tap(page.$('#gardu-list li a'));
    // The search ignores case, but picking takes over the stored spelling: "PASAR" becomes "gardu
    // pasar", and the list closes.
    expect([value(page, 'gardu'), page.$('#gardu-list').hidden]).toEqual(['gardu pasar', true]);
  });

  it('saves a name typed and not picked as typed', async () => {
    const phone = await maintenancePhone();
    const page = await phone.open(`add${GARDU.kind}`);
    // No suggestion has to match. The list is a help for typing, not a check on the name.
    page.type('#gardu', 'Gardu Belum Terdaftar');
    await phone.settle();
    await page.tap('#btnsimpan');
    expect(Object.fromEntries(posted(phone, GARDU.save)).gardu).toBe('Gardu Belum Terdaftar');
  });
});
