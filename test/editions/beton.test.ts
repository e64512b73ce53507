/*
 * Drives the concrete-substation inspection screens on a simulated phone: list, add form, edit
 * form and photo viewer. A case puts records on the test server or fills in a form, then checks
 * the fields posted, the pictures uploaded, the screen opened next and what the server holds. The
 * screens hand the chosen record on through the key-value store: a tap on a list item leaves its
 * id in id1 for the edit form, a tap on a photo leaves it in id3 for the viewer. The order of the
 * posted fields is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { SAVE_NOT_DONE, SAVE_PERHAPS_DONE } from '../../src/record/form.ts';
import { NO_MATCH } from '../../src/ui/typeahead.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import {
  CURRENT,
  camera,
  confirmDelete,
  editionsPhone,
  gate,
  inputValue,
  KINDS,
  listed,
  onServer,
  openWithSlowDatabase,
  posted,
  postedCount,
  stored,
  strips,
  UNIT,
  until,
} from './fixtures.ts';

const LIST = 'listinspeksigardubeton';
/**
 * catatan2 to catatan5, foto2 and foto4 are left out, so the cases can see how absent values come
 * through: as empty fields in an update and as empty slots among the photos.
 */
const RECORD = {
  tanggal: '2027-01-10',
  no_pk: 'PK-7',
  lokasi: 'Jl. Teuku Umar',
  penyulang: 'TLK01',
  gardu: 'Gardu Teluk 1',
  daya: '160',
  pekerjaan: 'ganti NH fuse',
  pelaksana: 'Andi',
  catatan1: 'cek ulang',
  catatan6: 'selesai',
  foto1: 'IMG_1.jpg',
  foto3: 'IMG_3.jpg',
};

/**
 * Types a text and returns the suggestions once the phone has settled. A row still marked busy is
 * returned as '(busy)', so an unfinished search cannot be mistaken for a result.
 */
const typeGardu = async (phone: Phone, page: PageDriver, text: string) => {
  page.type('#gardu', text);
  await phone.settle();
  return [...page.doc.querySelectorAll('#gardu-list li')].map((li) =>
    li.classList.contains('ui-li-busy') ? '(busy)' : (li.textContent ?? ''),
  );
};

describe('concrete-substation list', () => {
  it('shows the divider, then each record of the unit in six lines with its four photos', async () => {
    const phone = await editionsPhone();
    onServer(phone, KINDS.beton, RECORD);
    // This record belongs to another unit and must not reach the list; without it, a request that
    // ignored the unit would go unnoticed.
    onServer(phone, KINDS.beton, { ...RECORD, kd_unit: '18112', lokasi: 'another unit' });
    const page = await phone.open('inspeksigardubeton');
    // The stored values are turned into display text: 2027-01-10 becomes '10 Januari 2027', the
    // feeder code TLK01 becomes its name, and daya 160 follows the substation in brackets.
    expect(listed(page, LIST)).toEqual([
      '# INSPEKSI GARDU BETON',
      'Tanggal: 10 Januari 2027 | No PK: PK-7 | Lokasi: Jl. Teuku Umar | Penyulang: Penyulang Teluk | Gardu: Gardu Teluk 1 (160) | Pekerjaan: ganti NH fuse',
    ]);
    const photo = `${CURRENT}imginspeksigardubeton/`;
    // A slot without a picture keeps its place as an empty string, so foto3 stays in third
    // position instead of moving up.
    expect(strips(page, LIST)).toEqual([[`${photo}IMG_1.jpg`, '', `${photo}IMG_3.jpg`, '']]);
    expect(posted(phone, 'getinspeksigardubeton.php')).toEqual([
      ['kd_unit', UNIT],
      ['akses', '4'],
    ]);
    expect(page.loadingVisible()).toBe(false);
  });

  it('asks for the picked unit above unit level', async () => {
    // A kd_unit of '00000' means the user has no unit of their own, so the request has to carry
    // kd_unit2 instead.
    const phone = await editionsPhone({ keys: { kd_unit: '00000', kd_unit2: '18112', akses: '1' } });
    await phone.open('inspeksigardubeton');
    expect(posted(phone, 'getinspeksigardubeton.php')).toEqual([
      ['kd_unit', '18112'],
      ['akses', '1'],
    ]);
  });

  // Levels '1' and '2' and the role '4' may edit. '10' gets in because, as text, it sorts before
  // '2'. Being above unit level closes editing even for level '1'.
  it.each([
    ['"1"', { akses: '1' }, true],
    ['"2"', { akses: '2' }, true],
    ['"4"', { akses: '4' }, true],
    ['"3"', { akses: '3' }, false],
    ['"5"', { akses: '5' }, false],
    ['"6"', { akses: '6' }, false],
    ['"10", compared as text', { akses: '10' }, true],
    ['"1" above unit level', { kd_unit: '00000', kd_unit2: UNIT, akses: '1' }, false],
  ])('akses %s: add and item taps open their screens: %s; the photo strip always', async (_, keys, open) => {
    const phone = await editionsPhone({ keys });
    const id = onServer(phone, KINDS.beton, RECORD);
    let page = await phone.open('inspeksigardubeton');
    await page.tap('#btnadd');
    await page.tap(page.$(`#${LIST} .ui-li-body`));
    // Once the add tap has opened a screen, the item tap on the same page adds nothing to opened;
    // with access refused, both taps must leave it empty. The item therefore gets a fresh page of
    // its own below.
    expect(page.opened).toEqual(open ? ['addinspeksigardubeton'] : []);
    page = await phone.open('inspeksigardubeton');
    await page.tap(page.$(`#${LIST} .ui-li-body`));
    // A refused tap must also leave id1 unset, so that no record is handed to the edit form.
    expect([page.opened, phone.kv.get('id1')]).toEqual(open ? [['editinspeksigardubeton'], id] : [[], undefined]);
    page = await phone.open('inspeksigardubeton');
    await page.tap(page.$(`#${LIST} .ui-thumb:nth-child(3)`));
    // This expectation has no branch on open: looking at photos does not depend on the right to
    // edit.
    expect([page.opened, phone.kv.get('id3')]).toEqual([['fotoinspeksigardubeton'], id]);
  });

  // Reloading opens the same screen again instead of refilling the list in place. Neither button
  // depends on the right to edit, which a user above unit level lacks.
  it.each([
    ['#btnback', ['inspeksinew']],
    ['#btnreload', ['inspeksigardubeton']],
  ])('%s opens %s, also above unit level', async (button, opens) => {
    const phone = await editionsPhone({ keys: { kd_unit: '00000', kd_unit2: UNIT } });
    const page = await phone.open('inspeksigardubeton');
    await page.tap(button);
    expect(page.opened).toEqual(opens);
  });

  it('shows nothing, not even the divider, when the request fails', async () => {
    // The divider comes with the answer and is not part of the page's frame, so a failed request
    // leaves the list fully empty.
    const phone = await editionsPhone({
      endpoints: { 'getinspeksigardubeton.php': () => new Response('', { status: 500 }) },
    });
    const page = await phone.open('inspeksigardubeton');
    expect(listed(page, LIST)).toEqual([]);
  });
});

describe('concrete-substation add form', () => {
  it('fills the feeders of the own unit from the older database, after an empty choice, in stored order', async () => {
    const phone = await editionsPhone();
    const page = await phone.open('addinspeksigardubeton');
    // TLK02 stands before TLK01, which shows that the options are not sorted by code.
    expect([...(page.$('#penyulang') as HTMLSelectElement).options].map((o) => [o.value, o.textContent])).toEqual([
      ['', ''],
      ['TLK02', 'Penyulang Pesawahan'],
      ['TLK01', 'Penyulang Teluk'],
    ]);
    expect(page.$('#ft-prog1').hidden && page.$('#ft-prog4').hidden).toBe(true);
    expect([page.text('#namafile1'), page.text('#namafile4')]).toEqual(['', '']);
  });

  it('suggests from two characters the own unit substation names containing the text, each once, in name order', async () => {
    const phone = await editionsPhone();
    const page = await phone.open('addinspeksigardubeton');
    // One character gives an empty list and not NO_MATCH, so a text that is too short can be told
    // from a search that found nothing.
    expect(await typeGardu(phone, page, 'T')).toEqual([]);
    // LIKE ignores the case of letters; the names are ordered by their bytes
    expect(await typeGardu(phone, page, 'Te')).toEqual(['GARDU TELUK 3', 'Gardu Teluk 1', 'Gardu Teluk 2']);
    // The text may stand in the middle of a name: 'pas' finds 'gardu pasar'.
    expect(await typeGardu(phone, page, 'pas')).toEqual(['gardu pasar']);
    expect(await typeGardu(phone, page, 'Kedaton')).toEqual([NO_MATCH]);
    await typeGardu(phone, page, 'Teluk 2');
    await page.tap(page.$('#gardu-list li a'));
    expect([inputValue(page, 'gardu'), page.$('#gardu-list').hidden]).toEqual(['Gardu Teluk 2', true]);
  });

  it('saves the own unit and the fields in their order, the camera picture under its own name, then opens the list', async () => {
    // kd_unit2 names another unit here, yet the save below must post UNIT: a picked unit does not
    // override the user's own.
    const phone = await editionsPhone({ keys: { kd_unit2: '18112' } });
    const page = await phone.open('addinspeksigardubeton');
    page.type('#tanggal', '2027-01-12');
    page.type('#no_pk', 'PK-9');
    // An '&' that was not encoded in the request body would end the field early, so the whole text
    // has to come back from the posted fields.
    page.type('#lokasi', 'Jl. Mawar & Melati');
    page.pick('#penyulang', 'TLK01');
    page.type('#gardu', 'Gardu Teluk 3');
    page.type('#daya', '250');
    page.type('#pekerjaan', 'cek');
    page.type('#catatan2', 'dua');
    await camera(phone, page, 2, 77);
    await page.tap('#btnsimpan');
    // The picture's name is not known beforehand, so it is taken from the upload and then expected
    // in foto2: record and upload have to agree. If nothing was uploaded, the empty fallback fails
    // the pattern below.
    const name = phone.device.uploads[0]?.fileName ?? '';
    expect(name).toMatch(/^\d+\.jpg$/);
    expect(posted(phone, 'save_inspeksigardubeton.php')).toEqual([
      ['kd_unit', UNIT],
      ['tanggal', '2027-01-12'],
      ['no_pk', 'PK-9'],
      ['lokasi', 'Jl. Mawar & Melati'],
      ['penyulang', 'TLK01'],
      ['gardu', 'Gardu Teluk 3'],
      ['daya', '250'],
      ['pekerjaan', 'cek'],
      ['pelaksana', ''],
      ['catatan1', ''],
      ['catatan2', 'dua'],
      ['catatan3', ''],
      ['catatan4', ''],
      ['catatan5', ''],
      ['catatan6', ''],
      ['foto1', ''],
      ['foto2', name],
      ['foto3', ''],
      ['foto4', ''],
    ]);
    // The slot number is part of the upload script's name, so slot 2 goes to the script ending in
    // 2. The size of 77 shows that the file sent is the one the camera produced.
    expect(phone.device.uploads).toEqual([
      { target: `${CURRENT}uploadinspeksigardubeton2.php`, fileName: name, size: 77 },
    ]);
    expect(page.opened).toEqual(['inspeksigardubeton']);
    expect(stored(phone, KINDS.beton)[0]).toMatchObject({ no_pk: 'PK-9', foto2: name });
  });

  // 'gagal' is a clear refusal, but an unreadable answer leaves open whether the server stored the
  // record, hence a different message. In both rows the form stays open with its input, so nothing
  // has to be typed again.
  it.each([
    ['"gagal"', { status: 'gagal' }, 'Gagal simpan data!'],
    ['no readable answer', 'oops', SAVE_PERHAPS_DONE],
  ])('a save answered with %s alerts and stays', async (_, answer, alert) => {
    const phone = await editionsPhone({ endpoints: { 'save_inspeksigardubeton.php': () => answer } });
    const page = await phone.open('addinspeksigardubeton');
    page.type('#no_pk', 'PK-1');
    await page.tap('#btnsimpan');
    expect([page.alert(), page.opened, inputValue(page, 'no_pk')]).toEqual([alert, [], 'PK-1']);
  });

  it('has no offline branch: without a network it says that nothing was stored and keeps the input', async () => {
    const phone = await editionsPhone();
    const page = await phone.open('addinspeksigardubeton');
    page.type('#no_pk', 'PK-1');
    // The network goes after the form has opened, so the save alone meets the loss. Nothing
    // reached the server, which is why the message is the definite SAVE_NOT_DONE and not
    // SAVE_PERHAPS_DONE.
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    expect([page.alert(), page.opened, inputValue(page, 'no_pk'), stored(phone, KINDS.beton)]).toEqual([
      SAVE_NOT_DONE,
      [],
      'PK-1',
      [],
    ]);
  });
});

describe('concrete-substation edit form', () => {
  it('loads the record, its feeder chosen even when the feeders come after the record, and its pictures', async () => {
    const phone = await editionsPhone();
    const id = onServer(phone, KINDS.beton, RECORD);
    // The edit form learns which record to load from id1, so the key must be set before the screen
    // is opened.
    phone.kv.set('id1', id);
    // the older database answers only after the record has come
    const db = gate();
    // While the gate is shut the feeder select has no options. A select given a value that none of
    // its options has stays blank, so the form must choose TLK01 again once the options are in.
    const page = await openWithSlowDatabase(phone, 'editinspeksigardubeton', db.opened);
    // The gate may open only after the record has been requested and the page has gone idle;
    // otherwise the feeders could arrive first and the late order would not be tested.
    await until(() => postedCount(phone, 'getdetailinspeksigardubeton.php') === 1);
    await phone.idle();
    db.open();
    await phone.settle();
    expect(posted(phone, 'getdetailinspeksigardubeton.php')).toEqual([['id', id]]);
    expect(
      [
        'tanggal',
        'no_pk',
        'lokasi',
        'penyulang',
        'gardu',
        'daya',
        'pekerjaan',
        'pelaksana',
        'catatan1',
        'catatan6',
      ].map((f) => inputValue(page, f)),
    ).toEqual([
      '2027-01-10',
      'PK-7',
      'Jl. Teuku Umar',
      'TLK01',
      'Gardu Teluk 1',
      '160',
      'ganti NH fuse',
      'Andi',
      'cek ulang',
      'selesai',
    ]);
    // The page holds the full address of a server picture, while the record knows it by its bare
    // name, IMG_1.jpg. The update must send the bare name back.
    expect((page.$('#image1') as HTMLImageElement).dataset.address).toBe(`${CURRENT}imginspeksigardubeton/IMG_1.jpg`);
    expect(page.text('#namafile1')).toBe('');
  });

  it('updates with id first and no unit; unchanged server pictures keep their names and are not sent again', async () => {
    const phone = await editionsPhone();
    const id = onServer(phone, KINDS.beton, RECORD);
    phone.kv.set('id1', id);
    const page = await phone.open('editinspeksigardubeton');
    page.type('#lokasi', 'Jl. Baru');
    await camera(phone, page, 4, 33);
    await page.tap('#btnsimpan');
    const name = phone.device.uploads[0]?.fileName ?? '';
    // Slots 1 and 3 keep their server names, slot 2 stays empty and slot 4 takes the new name, so
    // a single upload, to the script ending in 4, is expected. No unit is posted; the stored
    // record must still have UNIT afterwards.
    expect(posted(phone, 'update_inspeksigardubeton.php')).toEqual([
      ['id', id],
      ['tanggal', '2027-01-10'],
      ['no_pk', 'PK-7'],
      ['lokasi', 'Jl. Baru'],
      ['penyulang', 'TLK01'],
      ['gardu', 'Gardu Teluk 1'],
      ['daya', '160'],
      ['pekerjaan', 'ganti NH fuse'],
      ['pelaksana', 'Andi'],
      ['catatan1', 'cek ulang'],
      ['catatan2', ''],
      ['catatan3', ''],
      ['catatan4', ''],
      ['catatan5', ''],
      ['catatan6', 'selesai'],
      ['foto1', 'IMG_1.jpg'],
      ['foto2', ''],
      ['foto3', 'IMG_3.jpg'],
      ['foto4', name],
    ]);
    expect(phone.device.uploads.map((u) => u.target)).toEqual([`${CURRENT}uploadinspeksigardubeton4.php`]);
    expect(page.opened).toEqual(['inspeksigardubeton']);
    expect(stored(phone, KINDS.beton)[0]).toMatchObject({ kd_unit: UNIT, lokasi: 'Jl. Baru' });
  });

  it.each([
    ['"sukses"', { status: 'sukses' }, null, ['inspeksigardubeton']],
    ['"gagal"', { status: 'gagal' }, 'Gagal hapus data!', []],
  ])('deletes after "Hapus": %s', async (_, answer, alert, opens) => {
    const phone = await editionsPhone({ endpoints: { 'destroy_inspeksigardubeton.php': () => answer } });
    phone.kv.set('id1', onServer(phone, KINDS.beton, RECORD));
    const page = await phone.open('editinspeksigardubeton');
    await page.tap('#btnhapus');
    await confirmDelete(page, 'Batal');
    // Counted before the second tap, because afterwards a request sent despite 'Batal' could not
    // be told from the confirmed one.
    expect(postedCount(phone, 'destroy_inspeksigardubeton.php')).toBe(0);
    await page.tap('#btnhapus');
    await confirmDelete(page);
    expect([posted(phone, 'destroy_inspeksigardubeton.php'), page.alert(), page.opened]).toEqual([
      [['id', phone.kv.get('id1')]],
      alert,
      opens,
    ]);
  });
});

describe('concrete-substation photo viewer', () => {
  it('asks with id2 for the record in id3, clears the kept photos first, and opens a photo full screen', async () => {
    const phone = await editionsPhone();
    const id = onServer(phone, KINDS.beton, RECORD);
    phone.kv.set('id3', id);
    // An address left over from another record, in a slot this record does not fill. If the kept
    // photos were not cleared first, it would appear as picture 2; instead both the page and the
    // store must have an empty string there.
    phone.kv.set('foto2', 'http://elsewhere/other.jpg');
    const page = await phone.open('fotoinspeksigardubeton');
    expect(posted(phone, 'getfotoinspeksigardubeton.php')).toEqual([['id2', id]]);
    const shown = [1, 2, 3, 4].map((n) => (page.$(`#image${n}`) as HTMLImageElement).dataset.address ?? '');
    expect(shown).toEqual([
      `${CURRENT}imginspeksigardubeton/IMG_1.jpg`,
      '',
      `${CURRENT}imginspeksigardubeton/IMG_3.jpg`,
      '',
    ]);
    expect([phone.kv.get('foto1'), phone.kv.get('foto2')]).toEqual([shown[0], '']);
    // A tap on an empty slot must do nothing. A viewer opened here would also let the check after
    // the next tap pass without that tap having worked.
    await page.tap('#image2');
    expect(page.has('.ui-viewer')).toBe(false);
    await page.tap('#image3');
    expect(page.text('.ui-viewer-title')).toBe('DOKUMENTASI PEKERJAAN');
    expect(page.text('.record-band')).toBe('DOKUMENTASI');
  });
});
