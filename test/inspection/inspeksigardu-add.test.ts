/*
 * Drives the add form from opening to a stored record. With a network, a save uploads the camera
 * pictures, posts the fields to `save_inspeksigardu.php` and leaves a record in the test server's
 * database; with the phone's network set to 'none' it writes one packed row to `INSPEKSI_GARDU`
 * instead. The network is switched off after the page has opened and before the save is tapped.
 * Every test builds a phone of its own, so rows, requests and the clock do not carry over from one
 * to the next.
 */
import { describe, expect, it } from 'vitest';
import { INSPEKSIGARDU_KIND } from '../../server/endpoints/inspeksigardu.ts';
import { recordsOfUnit } from '../../server/endpoints/records.ts';
import { PHOTO_FOLDERS, storedUpload } from '../../server/uploads.ts';
import { makeIdData } from '../../src/record/iddata.ts';
import { SAVE_UNSENT } from '../../src/record/keep.ts';
import { type PageDriver, Phone } from '../harness/phone.ts';
import { picture } from '../photo/host.ts';
import {
  breakTable,
  insertPending,
  inspectionPhone,
  pendingRows,
  posted,
  postedCount,
  seedPhone,
  session,
  UNIT,
} from './fixtures.ts';

/**
 * The order counts as well as the names, since the start of the posted body is compared with this
 * list. `gardu` is absent because it is posted near the end, after `kd_unit`.
 */
const TAB1 = [
  'pelaksana1',
  'pelaksana2',
  'tanggal',
  'jam',
  'penyulang',
  'tiang',
  'jenis_gardu',
  'phasa',
  'merk',
  'daya',
  'tahun',
  'no_seri',
  'tegangan',
  'arus_primer',
  'arus_sekunder',
  'vektor_group',
  'posisi_tap_changer',
  'berat_minyak',
  'berat_total',
];

/**
 * The picture has to be queued before the tap, as the button takes it from there. Adding the slot
 * to 100 gives slots different pictures: 101 for slot 1, 110 for slot 10.
 */
async function camera(phone: Phone, page: PageDriver, slot: number): Promise<void> {
  phone.device.camera.push(picture(100 + slot));
  await page.tap(`#btn-capture${slot}`);
}

const radio = (page: PageDriver, name: string, value: string) =>
  page.$(`input[name="${name}"][value="${value}"]`) as HTMLInputElement;

/**
 * Sets the state directly and fires no event, which is enough here because the save reads which
 * button is checked. Checking one button clears the others of the same name.
 */
function choose(page: PageDriver, name: string, value: string): void {
  radio(page, name, value).checked = true;
}

describe('substation inspection add form', () => {
  it('opens with the own unit feeders in stored order, the fixed choices empty and only 19d3 recommending "0"', async () => {
    const phone = await inspectionPhone();
    const page = await phone.open('addinspeksigardu');
    const options = (id: string) =>
      [...(page.$(`#${id}`) as HTMLSelectElement).options].map((o) => [o.value, o.textContent]);
    // The feeder of the other unit is left out. TLK02 comes first because it was inserted first; a
    // sort by code would put TLK01 ahead.
    expect(options('penyulang')).toEqual([
      ['', ''],
      ['TLK02', 'Penyulang Pesawahan'],
      ['TLK01', 'Penyulang Teluk'],
    ]);
    expect(options('phasa')).toEqual([
      ['', ''],
      ['1', '1 PHASA'],
      ['3', '3 PHASA'],
    ]);
    for (const id of ['penyulang', 'tiang', 'jenis_gardu', 'phasa']) {
      expect((page.$(`#${id}`) as HTMLSelectElement).value).toBe('');
    }
    // Collects the checked buttons of the whole page, so a choice preselected in some other group
    // would fail the test too.
    const checked = [...page.doc.querySelectorAll<HTMLInputElement>('input[type="radio"]:checked')];
    expect(checked.map((r) => `${r.name}=${r.value}`)).toEqual(['rekomendasi19d3=0']);
    expect(['tab1', 'tab2', 'tab3', 'tab4', 'tab5'].every((t) => page.has(`#${t}`))).toBe(true);
    expect(page.$('#namafile1').hidden && page.$('#ft-prog16').hidden).toBe(true);
    expect(page.text('#five .photo-heading')).toBe('DOKUMENTASI PEKERJAAN');
  });

  it('leaves the feeder list without choices when the feeder query fails, and sends no feeder', async () => {
    const phone = await inspectionPhone();
    await breakTable(phone, 'PENYULANG');
    const page = await phone.open('addinspeksigardu');
    // Not even the empty choice is there. A select without a chosen option adds nothing to the
    // form data, so the key itself is missing from the post instead of being sent with ''.
    expect((page.$('#penyulang') as HTMLSelectElement).options).toHaveLength(0);
    await page.tap('#btnsimpan');
    expect(posted(phone, 'save_inspeksigardu.php').map(([k]) => k)).not.toContain('penyulang');
  });

  it('switches tabs inside the page and keeps what was typed on hidden panels', async () => {
    const phone = await inspectionPhone();
    const page = await phone.open('addinspeksigardu');
    page.type('#merk', 'Trafindo');
    await page.tap('#tab4');
    expect(page.$('#four').hidden).toBe(false);
    expect(page.$('#one').hidden).toBe(true);
    // A change of page would be recorded here. Tabs only show and hide panels of the same
    // document, which is why the typed text survives.
    expect(page.opened).toEqual([]);
    expect((page.$('#merk') as HTMLInputElement).value).toBe('Trafindo');
  });

  it('saves online: uploads first, then posts the fields in screen order, kd_unit, gardu and the 16 photo names', async () => {
    const phone = await inspectionPhone();
    const page = await phone.open('addinspeksigardu');
    page.type('#pelaksana1', 'Andi');
    page.type('#tanggal', '2027-01-20');
    page.type('#jam', '19:30');
    page.pick('#penyulang', 'TLK01');
    page.type('#gardu', 'Gardu Baru');
    page.pick('#jenis_gardu', 'CANTOL');
    page.pick('#phasa', '3');
    page.type('#suhu1', '45');
    choose(page, 'kondisi1', '1');
    page.type('#keterangan2a', 'kotor; perlu dibersihkan');
    page.type('#tegrn20a', '231');
    page.type('#catatan6', 'selesai');
    await camera(phone, page, 1);
    await camera(phone, page, 10);
    await page.tap('#btnsimpan');

    const body = posted(phone, 'save_inspeksigardu.php');
    const keys = body.map(([k]) => k);
    expect(keys.slice(0, TAB1.length)).toEqual(TAB1);
    // A radio group without a choice sends nothing: kondisi1 was chosen and appears, while
    // rekomendasi1 and kondisi2a were not and are skipped. Text fields go along even when empty,
    // as suhu2a does.
    expect(keys.slice(TAB1.length, TAB1.length + 5)).toEqual([
      'suhu1',
      'kondisi1',
      'keterangan1',
      'suhu2a',
      'keterangan2a',
    ]);
    // Nobody tapped 19d3; its preselected "0" is what puts it in the body.
    expect(keys).toContain('rekomendasi19d3');
    expect(keys).not.toContain('rekomendasi1');
    expect(keys.indexOf('tegrn20a')).toBeGreaterThan(keys.indexOf('keterangan19d3'));
    // the substation field has no name: its text follows the fields as `gardu`
    expect(keys.slice(-19)).toEqual([
      'catatan6',
      'kd_unit',
      'gardu',
      ...Array.from({ length: 16 }, (_, i) => `foto${i + 1}`),
    ]);
    // If the text field ever got the name `gardu`, the value would be posted twice, once with the
    // fields and once after `kd_unit`.
    expect(keys.filter((k) => k === 'gardu')).toHaveLength(1);
    const f = Object.fromEntries(body);
    expect([f.kd_unit, f.gardu, f.jenis_gardu, f.phasa, f.keterangan2a, f.rekomendasi19d3]).toEqual([
      UNIT,
      'Gardu Baru',
      'CANTOL',
      '3',
      'kotor; perlu dibersihkan',
      '0',
    ]);
    // A camera file name starts with "ig", the slot number and a 4, followed by digits: slot 1
    // gives ig14..., slot 10 gives ig104.... A slot without a picture is posted as ''.
    expect(f.foto1).toMatch(/^ig14\d+\.jpg$/);
    expect(f.foto10).toMatch(/^ig104\d+\.jpg$/);
    expect(f.foto2).toBe('');

    const uploads = phone.device.uploads.map((u) => u.target.split('/').pop());
    // Slot 1 uses the script without a number and slot 10 one of its own. Two pictures make two
    // uploads, so empty slots send nothing.
    expect(uploads).toEqual(['uploadinspeksigardu.php', 'uploadinspeksigardu10.php']);
    // Looks the file up under the name that was posted, which ties the record to the upload.
    expect(storedUpload(phone.serverDb, PHOTO_FOLDERS.inspeksigardu, f.foto10)).not.toBeNull();
    expect(page.opened).toEqual(['inspeksigardu']);
    const stored = recordsOfUnit(phone.serverDb, INSPEKSIGARDU_KIND, UNIT);
    expect(stored).toHaveLength(1);
    expect(stored[0].fields.keterangan2a).toBe('kotor; perlu dibersihkan');
  });

  it('shows "Gagal simpan data!" on "gagal" and stays; another status changes nothing; a failed request says the record was not saved', async () => {
    // The handler returns whatever this holds at the time of the request, so the answer can change
    // between taps on the same open form.
    let reply: unknown = { status: 'gagal' };
    const phone = await inspectionPhone({ endpoints: { 'save_inspeksigardu.php': () => reply } });
    const page = await phone.open('addinspeksigardu');
    await page.tap('#btnsimpan');
    expect(page.alert()).toBe('Gagal simpan data!');
    // The first message must be gone before the next tap, or the check for no alert below would
    // still find it.
    await page.dismissAlert();
    reply = { status: 'pending' };
    await page.tap('#btnsimpan');
    expect(page.alert()).toBeNull();
    reply = new Response('oops', { status: 500 });
    await page.tap('#btnsimpan');
    expect(page.alert()).toBe(SAVE_UNSENT);
    expect(page.opened).toEqual([]);
    // Three taps give three posts: a save that did not succeed leaves the button usable, unlike a
    // save still under way.
    expect(postedCount(phone, 'save_inspeksigardu.php')).toBe(3);
  });

  it('ignores a second tap while the save is under way: one tap, one record', async () => {
    const phone = await inspectionPhone();
    const page = await phone.open('addinspeksigardu');
    // Holding the request keeps the first save unfinished while the second tap arrives. The taps
    // use `settle: false` because waiting for the save to end would mean waiting for a reply that
    // is released further down.
    const held = phone.device.hold('save_inspeksigardu.php');
    await page.tap('#btnsimpan', { settle: false });
    await page.tap('#btnsimpan', { settle: false });
    await phone.idle();
    held.release();
    await phone.settle();
    expect(postedCount(phone, 'save_inspeksigardu.php')).toBe(1);
    expect(recordsOfUnit(phone.serverDb, INSPEKSIGARDU_KIND, UNIT)).toHaveLength(1);
  });

  it('saves offline as a pending row: separators alone, 19d3 on "0", kirim "0", id_data of unit and time', async () => {
    const phone = await inspectionPhone();
    const page = await phone.open('addinspeksigardu');
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    expect(page.opened).toEqual(['inspeksigardu']);
    const [row] = await pendingRows(phone);
    expect(row.kd_unit).toBe(UNIT);
    expect([row.tanggal, row.jam, row.gardu, row.jenis, row.tiang, row.foto1, row.foto16]).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
    // Packed columns keep a separator for empty parts, so positions stay fixed: data1 has four
    // parts and three separators, data23d eight parts and seven. In data19d3 the third part is the
    // recommendation, hence ";;0;".
    expect([row.data1, row.data7, row.data11, row.data19d3, row.data20a, row.data23d]).toEqual([
      ';;;',
      ';;',
      ';;;;',
      ';;0;',
      ';;;;;',
      ';;;;;;;',
    ]);
    expect(row.kirim).toBe('0');
    // No date was typed, so the date part of the key is empty and the time follows the unit code
    // 18111 directly.
    expect(row.id_data).toBe(`${UNIT}${phone.device.time}`);
  });

  it('stores the typed values offline: jenis from jenis_gardu, packed items, notes, crew and the camera pictures', async () => {
    const phone = await inspectionPhone();
    const page = await phone.open('addinspeksigardu');
    page.type('#tanggal', '2027-01-20');
    page.type('#jam', '07:05');
    page.pick('#penyulang', 'TLK02');
    page.type('#gardu', 'Gardu Teluk 1');
    page.pick('#jenis_gardu', 'CANTOL');
    page.pick('#phasa', '3');
    page.type('#suhu1', '45');
    choose(page, 'kondisi1', '2');
    choose(page, 'rekomendasi1', '1');
    page.type('#keterangan1', 'bocor; rembes');
    page.type('#merk11', 'ABB');
    page.type('#bebanr23d', '120');
    page.type('#suhun23d', '41');
    page.type('#catatan1', 'cek ulang');
    page.type('#pelaksana2', 'Budi');
    await camera(phone, page, 3);
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    const [row] = await pendingRows(phone);
    expect([row.tanggal, row.jam, row.penyulang, row.gardu, row.jenis, row.phasa]).toEqual([
      '2027-01-20',
      '07:05',
      'TLK02',
      'Gardu Teluk 1',
      'CANTOL',
      '3',
    ]);
    // The semicolon inside the remark is stored with a backslash before it; unescaped, it would
    // read back as the start of a fifth part.
    expect(row.data1).toBe('45;2;1;bocor\\; rembes');
    expect(row.data11).toBe('ABB;;;;');
    // bebanr23d is the first of eight parts and suhun23d the last, with the six empty ones between
    // them kept.
    expect(row.data23d).toBe('120;;;;;;;41');
    expect([row.catatan1, row.pelaksana2]).toEqual(['cek ulang', 'Budi']);
    // The row holds the full file address, whereas an online save posts the bare name.
    expect(String(row.foto3)).toMatch(/^file:\/\/\/persistent\/imgsirvok\/ig34\d+\.jpg$/);
    expect(row.id_data).toBe(makeIdData(UNIT, '2027-01-20', phone.device.time));
  });

  it('keeps the full local address of a camera picture for an offline save after a failed online attempt', async () => {
    const phone = await inspectionPhone({ endpoints: { 'save_inspeksigardu.php': () => ({ status: 'gagal' }) } });
    const page = await phone.open('addinspeksigardu');
    await camera(phone, page, 1);
    // This attempt reaches the server and is refused. The label then shows the bare name, yet the
    // form must still know the file address, because the offline row written next needs it to find
    // the picture.
    await page.tap('#btnsimpan');
    await page.dismissAlert();
    expect(page.text('#namafile1')).toMatch(/^ig14\d+\.jpg$/);
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    const [row] = await pendingRows(phone);
    expect(String(row.foto1)).toMatch(/^file:\/\/\/persistent\/imgsirvok\/ig14\d+\.jpg$/);
  });

  it('refuses to replace a row whose id_data is the same: "INSERT error: " and both records kept', async () => {
    const phone = await inspectionPhone();
    // Builds the very key the form will make: same unit, same date, same clock. It works as long
    // as the phone's time does not move before the save.
    const clash = makeIdData(UNIT, '2027-01-20', phone.device.time);
    const other = await insertPending(phone, { id_data: clash, gardu: 'the earlier record' });
    const page = await phone.open('addinspeksigardu');
    page.type('#tanggal', '2027-01-20');
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    expect(page.alert()).toMatch(/^INSERT error: .*UNIQUE/);
    expect(page.opened).toEqual([]);
    const rows = await pendingRows(phone);
    // The insert has to fail on the duplicate key. An insert that replaces on conflict would
    // silently lose the earlier record.
    expect(rows.map((r) => [String(r.id), r.gardu])).toEqual([[other, 'the earlier record']]);
    expect((page.$('#tanggal') as HTMLInputElement).value).toBe('2027-01-20');
  });

  it('suggests own-unit substations from one character: each name once, binary order, at most 20', async () => {
    const phone = new Phone();
    session(phone);
    const many = Array.from({ length: 25 }, (_, i) => `Gardu ${String(i).padStart(2, '0')}`);
    // Gives 27 different own-unit names containing a "g", more than the limit of 20, with "Gardu
    // Teluk" stored twice. In binary order capitals come before small letters, so "Gardu 00" leads
    // and "gardu kecil" would be last.
    await seedPhone(phone, ['gardu kecil', 'Gardu Teluk', 'Gardu Teluk', ...many]);
    const page = await phone.open('addinspeksigardu');
    page.type('#gardu', 'g');
    await phone.settle();
    // The busy item is not a substation, so the selector keeps it out of the count.
    const shown = [...page.doc.querySelectorAll('#gardu-list li:not(.ui-li-busy)')].map((li) => li.textContent);
    expect(shown).toHaveLength(20);
    expect(shown[0]).toBe('Gardu 00');
    expect(shown).not.toContain('Gardu Kedaton');
    // Matches "Gardu Teluk" although the case differs and the text is not at the start of the
    // name; the two stored copies give one suggestion.
    page.type('#gardu', 'TELUK');
    await phone.settle();
    expect([...page.doc.querySelectorAll('#gardu-list li')].map((li) => li.textContent)).toEqual(['Gardu Teluk']);
    page.type('#gardu', 'kecil');
    await phone.settle();
    await page.tap(page.$('#gardu-list li a'));
    expect((page.$('#gardu') as HTMLInputElement).value).toBe('gardu kecil');
    expect(page.$('#gardu-list').hidden).toBe(true);
  });

  it('back opens the list without saving', async () => {
    const phone = await inspectionPhone();
    const page = await phone.open('addinspeksigardu');
    page.type('#merk', 'x');
    // Leaves at once even though a field was changed, without asking and without writing a row.
    await page.tap('#btnback');
    expect(page.opened).toEqual(['inspeksigardu']);
    expect(await pendingRows(phone)).toEqual([]);
  });
});
