import { describe, expect, it } from 'vitest';
import { insertRecord } from '../../server/endpoints/records.ts';
import { NOT_A_SENT_ROW } from '../../src/archive/reupload.ts';
import type { RecordTableName } from '../../src/base/schema.ts';
import { SAVE_NOT_DONE } from '../../src/record/form.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { manualClock, openWithSlowDatabase, turns, until } from '../harness/support.ts';
import {
  archivePhone,
  insertRow,
  notedRemovals,
  photoFile,
  posted,
  postedCount,
  rowsOf,
  setupDb,
  UNIT,
} from './fixtures.ts';

/**
 * What sets one re-upload screen apart from the others. The tests read their expectations from
 * here, so a new screen needs an entry in MEMBERS and no test of its own for the shared behaviour.
 */
interface Member {
  screen: string;
  title: string;
  table: RecordTableName;
  /** The keys the archive list wrote: the row's local id and its send key. */
  id: string;
  idData: string;
  endpoint: string;
  /** The upload endpoint of each slot, in slot order. */
  uploads: string[];
  /** The slot keys as the element ids carry them. */
  slots: string[];
  /**
   * The screen expected to open after back, after a successful save and after a deletion.
   */
  list: string;
  /**
   * The alert for a reply with status "gagal"; the wording is not the same on every screen.
   */
  failed: string;
  /**
   * True where a status other than the known ones is alerted word for word; where it is false, the
   * screen stays without an alert.
   */
  showsOtherStatus: boolean;
  /** The stand-in's table of the kind. */
  standIn: string;
}

/**
 * Names the upload endpoints of n slots, the first without a number: `numbered('uploadharjtm', 4)`
 * gives uploadharjtm.php, uploadharjtm2.php, uploadharjtm3.php and uploadharjtm4.php.
 */
const numbered = (base: string, n: number) =>
  Array.from({ length: n }, (_, i) => (i === 0 ? `${base}.php` : `${base}${i + 1}.php`));
/**
 * Slot keys counted from one, as strings: `slotKeys(2)` gives '1' and '2'.
 */
const slotKeys = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1));

/**
 * Order matters: several tests pick an entry by its index. Index 5, for example, must stay a
 * screen with two slots, and index 7 the one with lettered slots. Append new entries at the end.
 */
const MEMBERS: Member[] = [
  {
    screen: 'edithargarduoff',
    title: 'UPLOAD ULANG FOTO HAR GARDU',
    table: 'HAR_GARDU',
    id: 'id1',
    idData: 'id_data1',
    endpoint: 'update_hargarduoff.php',
    uploads: numbered('uploadhargardu', 4),
    slots: slotKeys(4),
    list: 'hargarduoff',
    failed: 'Gagal simpan data!',
    showsOtherStatus: false,
    standIn: 'har_gardu',
  },
  {
    screen: 'editharjtmoff',
    title: 'UPLOAD ULANG FOTO HAR SUTM',
    table: 'HAR_JTM',
    id: 'id1',
    idData: 'id_data1',
    endpoint: 'update_jtmoff.php',
    uploads: numbered('uploadharjtm', 4),
    slots: slotKeys(4),
    list: 'harjtmoff',
    failed: 'Gagal simpan data!',
    showsOtherStatus: false,
    standIn: 'har_jtm',
  },
  {
    screen: 'editharjtroff',
    title: 'UPLOAD ULANG FOTO HAR SUTR',
    table: 'HAR_JTR',
    id: 'id1',
    idData: 'id_data1',
    endpoint: 'update_jtroff.php',
    uploads: numbered('uploadharjtr', 4),
    slots: slotKeys(4),
    list: 'harjtroff',
    failed: 'Gagal simpan data!',
    showsOtherStatus: false,
    standIn: 'har_jtr',
  },
  {
    screen: 'editpengukuranjtmoff',
    title: 'UPLOAD ULANG FOTO PENGUKURAN JTM',
    table: 'PENGUKURAN_JTM',
    id: 'id2',
    idData: 'id_data2',
    endpoint: 'update_pjtmoff.php',
    uploads: numbered('uploadpjtm', 6),
    slots: slotKeys(6),
    list: 'pengukuranjtmoff',
    failed: 'Gagal update data!',
    showsOtherStatus: false,
    standIn: 'pengukuran_jtm',
  },
  {
    screen: 'editinspeksigarduoff',
    title: 'UPLOAD ULANG FOTO INSPEKSI GARDU',
    table: 'INSPEKSI_GARDU',
    id: 'id1',
    idData: 'id_data1',
    endpoint: 'update_inspeksigarduoff.php',
    uploads: numbered('uploadinspeksigardu', 16),
    slots: slotKeys(16),
    list: 'inspeksigarduoff',
    failed: 'Gagal simpan data!',
    showsOtherStatus: false,
    standIn: 'inspeksi_gardu',
  },
  {
    screen: 'editinspeksijtmnewoff',
    title: 'UPLOAD ULANG FOTO INSPEKSI SUTM',
    table: 'INSPEKSI_JTM',
    id: 'id1',
    idData: 'id_data1',
    endpoint: 'update_inspeksijtmnewoff.php',
    uploads: numbered('uploadinspeksijtm', 2),
    slots: slotKeys(2),
    list: 'inspeksijtmnewoff',
    failed: 'Gagal simpan data!',
    showsOtherStatus: true,
    standIn: 'inspeksi_jtm',
  },
  {
    screen: 'editinspeksijtrnewoff',
    title: 'UPLOAD ULANG FOTO INSPEKSI SUTR',
    table: 'INSPEKSI_JTR',
    id: 'id1',
    idData: 'id_data1',
    endpoint: 'update_inspeksijtrnewoff.php',
    uploads: numbered('uploadinspeksijtr', 2),
    slots: slotKeys(2),
    list: 'inspeksijtrnewoff',
    failed: 'Gagal simpan data!',
    showsOtherStatus: true,
    standIn: 'inspeksi_jtr',
  },
  {
    screen: 'editrow2off',
    title: 'UPLOAD ULANG FOTO RINCIAN PERINTISAN',
    table: 'DETAIL_PERINTISAN',
    id: 'id2',
    idData: 'id_data2',
    endpoint: 'update_row2off.php',
    uploads: ['uploadrow1.php', 'uploadrow2.php', 'uploadrow3.php'],
    slots: ['a', 'b', 'c'],
    list: 'row2off',
    failed: 'Gagal simpan data!',
    showsOtherStatus: false,
    standIn: 'detail_perintisan',
  },
];

/**
 * Joined with an endpoint name to compare the full target address of an upload.
 */
const SERVER = 'http://server.test/sirvok/android/';
/**
 * Only the first slot key is looked at, so the keys of one screen must be all letters or all
 * numbers.
 */
const lettered = (m: Member) => m.slots[0] === 'a';
/**
 * Slot numbers here and in the helpers below start at one. Where slots are lettered, a 1 stands
 * before the letter: slot 2 is `#image1b` there and `#image2` elsewhere.
 */
const image = (m: Member, n: number) => `#image${lettered(m) ? `1${m.slots[n - 1]}` : n}`;
const label = (m: Member, n: number) => `#namafile${lettered(m) ? `1${m.slots[n - 1]}` : n}`;
/**
 * Unlike the image and label ids, bar and status ids take the slot key as it is, with no 1 before
 * a letter: slot 2 is `#ft-progb` or `#ft-prog2`.
 */
const bar = (m: Member, n: number) => `#ft-prog${m.slots[n - 1]}`;
const status = (m: Member, n: number) => `#status${m.slots[n - 1]}`;
const count = (m: Member) => m.slots.length;
const JOB = `${UNIT}1800000000001`;

/** Writes the row of a sent record and the keys the archive list hands over; gives the row's id. */
async function handOver(phone: Phone, m: Member, values: Record<string, string> = {}): Promise<string> {
  // a tree's row carries its job's key, as the tree list handed it over
  const job: Record<string, string> = m.table === 'DETAIL_PERINTISAN' ? { kd_perintisan: JOB } : {};
  // `values` is spread last, so a test can override the send key or add photo columns. `kirim` is
  // not set here; the save test expects '1' in such a row, which is what marks it as sent.
  const id = await insertRow(phone, m.table, { id_data: 'SENT-KEY-1', ...job, ...values });
  phone.kv.set(m.id, id);
  phone.kv.set(m.idData, 'SENT-KEY-1');
  // The status key shares its digit with the id key: 'id1' gives 'status1' and 'id2' gives
  // 'status2'.
  phone.kv.set(m.id.replace('id', 'status'), 'offline');
  if (m.table === 'DETAIL_PERINTISAN') phone.kv.set('kd_perintisan2', JOB);
  return id;
}

/** The record the phone sent earlier, on the stand-in, with its photo names. */
function serverRecord(phone: Phone, m: Member): void {
  // Each slot starts with an old name, so a post that empties or replaces a name leaves a visible
  // difference in the record.
  const fields = Object.fromEntries(Array.from({ length: count(m) }, (_, i) => [`foto${i + 1}`, `old${i + 1}.jpg`]));
  // Stored under the same send key that handOver writes, which is how a save finds this record.
  // `keterangan` is there to show that a field outside the photos survives.
  insertRecord(phone.serverDb, { table: m.standIn }, { kd_unit: UNIT, keterangan: 'kept', ...fields }, 'SENT-KEY-1');
}

function serverFields(phone: Phone, m: Member): Record<string, string> {
  const r = phone.serverDb.prepare(`SELECT fields FROM ${m.standIn} WHERE id_data = ?`).get('SENT-KEY-1') as {
    fields: string;
  };
  return JSON.parse(r.fields);
}

/**
 * An endpoint override that answers each post to this screen's save endpoint with the same body.
 */
const reply = (m: Member, body: unknown) => ({ [m.endpoint]: () => body });

const open = (phone: Phone, m: Member): Promise<PageDriver> => phone.open(m.screen);

describe('photo re-upload screens: the screen', () => {
  it.each(MEMBERS)('$screen shows the stored photos in its slots, with no camera or library', async (m) => {
    const phone = archivePhone();
    const first = await photoFile(phone, 'first.jpg');
    // The last slot gets a path for which no file is created, yet its address is still expected in
    // the slot.
    await handOver(phone, m, { foto1: first, [`foto${count(m)}`]: 'file:///persistent/imgsirvok/last.jpg' });
    const page = await open(phone, m);
    expect(page.text('.ui-title')).toBe(m.title);
    expect(page.has('header .ui-logo')).toBe(false);
    expect([...page.doc.querySelectorAll('header button')].map((b) => b.id)).toEqual([
      'btnback',
      'btnhapus',
      'btnsimpan',
    ]);
    // Reads the address kept in the element's data attribute, with '' for a slot that has none.
    const shown = m.slots.map((_, i) => (page.$(image(m, i + 1)) as HTMLImageElement).dataset.address ?? '');
    expect(shown[0]).toBe(first);
    expect(shown[count(m) - 1]).toBe('file:///persistent/imgsirvok/last.jpg');
    // The slots between the first and the last must be empty. With two slots the slice is empty
    // and the check passes by itself; with four it covers slots 2 and 3.
    expect(shown.slice(1, -1).every((a) => a === '')).toBe(true);
    expect(page.has('.photo-btn')).toBe(false);
    for (let n = 1; n <= count(m); n++) {
      expect([page.$(label(m, n)).hidden, page.$(bar(m, n)).hidden]).toEqual([true, true]);
    }
    await page.tap('#btnback');
    expect(page.opened).toEqual([m.list]);
  });

  it.each([
    ['edithargarduoff', ['SEBELUM', 'SESUDAH'], ['Foto 1', 'Foto 2', 'Foto 3', 'Foto 4']],
    ['editpengukuranjtmoff', [], ['Foto 1', 'Foto 2', 'Foto 3', 'Foto 4', 'Foto 5', 'Foto 6']],
    ['editinspeksigarduoff', ['DOKUMENTASI PEKERJAAN'], Array.from({ length: 16 }, (_, i) => `Foto ${i + 1}`)],
    ['editinspeksijtmnewoff', [], ['Foto Inspeksi', 'Foto Temuan']],
    ['editrow2off', [], ['Foto a', 'Foto b', 'Foto c']],
  ])('%s is captioned %j, its slots %j', async (screen, headings, captions) => {
    const phone = archivePhone();
    // No row is handed over here, so the headings and captions must not depend on one.
    const page = await phone.open(screen);
    const texts = (sel: string) => [...page.doc.querySelectorAll(sel)].map((e) => e.textContent);
    expect(texts('.photo-heading, .photo-group-caption')).toEqual(headings);
    expect(texts('.photo-caption')).toEqual(captions);
  });
});

describe('photo re-upload screens: save', () => {
  it.each(MEMBERS)('$screen uploads the photos whose names qualify and posts the names in its key order', async (m) => {
    const phone = archivePhone();
    serverRecord(phone, m);
    const first = await photoFile(phone, 'pic1.jpg');
    const lastFile = await photoFile(phone, 'picN.JPG');
    // The last photo tests two things at once: an ending in capitals qualifies, and a query after
    // the name does not disqualify it.
    const row: Record<string, string> = { foto1: first, [`foto${count(m)}`]: `${lastFile}?v=3` };
    // a third slot, where it is not the last, holds a name of another ending
    if (count(m) > 3) row.foto3 = await photoFile(phone, 'pic3.jpeg');
    const id = await handOver(phone, m, row);
    const page = await open(phone, m);
    await page.tap('#btnsimpan');

    // The expected names: slot 1 and the last slot are filled, the rest go out as empty strings,
    // including slot 3 with its .jpeg name.
    const names = Array.from({ length: count(m) }, () => '');
    names[0] = 'pic1.jpg';
    names[count(m) - 1] = 'picN.JPG';
    const photoPairs = names.map((n, i) => [`foto${i + 1}`, n]);
    // The pairs are compared as an ordered list, so the job key has to sit between the id and the
    // send key on the screen that posts it.
    const lead =
      m.table === 'DETAIL_PERINTISAN'
        ? [
            ['id', id],
            ['kd_perintisan', JOB],
            ['id_data', 'SENT-KEY-1'],
          ]
        : [
            ['id', id],
            ['id_data', 'SENT-KEY-1'],
          ];
    expect(posted(phone, m.endpoint)).toEqual([...lead, ...photoPairs]);
    // The upload keeps the query in its file name, while the post above drops it: 'picN.JPG?v=3'
    // against 'picN.JPG'. Only the two qualifying slots upload, each to the endpoint of its own
    // slot.
    expect(phone.device.uploads.map((u) => [u.target, u.fileName])).toEqual([
      [`${SERVER}${m.uploads[0]}`, 'pic1.jpg'],
      [`${SERVER}${m.uploads[count(m) - 1]}`, 'picN.JPG?v=3'],
    ]);
    // a bar shows for each slot that sends its photo
    const bars = Array.from({ length: count(m) }, (_, i) => !page.$(bar(m, i + 1)).hidden);
    expect(bars).toEqual(Array.from({ length: count(m) }, (_, i) => i === 0 || i === count(m) - 1));
    expect(page.opened).toEqual([m.list]);
    // the stand-in's record takes the names; its other fields stay
    expect(serverFields(phone, m)).toEqual({
      kd_unit: UNIT,
      keterangan: 'kept',
      ...Object.fromEntries(photoPairs),
    });
    // the row on the phone is as it was
    const [stored] = await rowsOf(phone, m.table);
    // Saving changes the server's record only. The local row stays marked as sent and keeps its
    // full paths, query included.
    expect([stored.kirim, stored.foto1, stored[`foto${count(m)}`]]).toEqual(['1', first, `${lastFile}?v=3`]);
  });

  it.each(MEMBERS)('$screen alerts its own text on "gagal" and stays', async (m) => {
    const phone = archivePhone({ endpoints: reply(m, { status: 'gagal' }) });
    await handOver(phone, m);
    const page = await open(phone, m);
    await page.tap('#btnsimpan');
    expect(page.alert()).toBe(m.failed);
    expect(page.opened).toEqual([]);
  });

  it.each(MEMBERS)('$screen and a status it does not know', async (m) => {
    const phone = archivePhone({ endpoints: reply(m, { status: 'data tidak ditemukan' }) });
    await handOver(phone, m);
    const page = await open(phone, m);
    await page.tap('#btnsimpan');
    // null means that no alert came up at all.
    expect(page.alert()).toBe(m.showsOtherStatus ? 'data tidak ditemukan' : null);
    expect(page.opened).toEqual([]);
  });

  it.each([
    ['a reply that is not JSON', () => new Response('<html>error</html>')],
    ['a failed request', () => new Response('down', { status: 503 })],
  ])('says that nothing was stored after %s', async (_, answer) => {
    // Each screen gets a phone of its own, so requests and alerts of one cannot count towards the
    // next.
    for (const m of MEMBERS) {
      const phone = archivePhone({ endpoints: { [m.endpoint]: answer } });
      await handOver(phone, m);
      const page = await open(phone, m);
      await page.tap('#btnsimpan');
      expect(page.alert()).toBe(SAVE_NOT_DONE);
      expect(page.opened).toEqual([]);
    }
  });

  it.each(MEMBERS)('$screen without a network only says so', async (m) => {
    const phone = archivePhone();
    const photo = await photoFile(phone, 'pic1.jpg');
    await handOver(phone, m, { foto1: photo });
    const page = await open(phone, m);
    // The network goes away after the screen has opened, so the check has to happen at the moment
    // of saving.
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    expect(page.alert()).toBe('Pastikan akses internet tersedia untuk melakukan upload foto ulang!');
    expect([phone.device.requests.length, phone.device.uploads.length]).toEqual([0, 0]);
    // The bar is still hidden and the label still holds the full photo path, so the refusal came
    // before any slot was prepared for sending.
    expect([page.$(bar(m, 1)).hidden, page.text(label(m, 1))]).toEqual([true, photo]);
  });

  it('sends nothing when the row is not on the phone, so no name on the server is emptied', async () => {
    for (const m of MEMBERS) {
      const phone = archivePhone();
      await handOver(phone, m);
      // Points the id key at a row that was not inserted, while the send key still names a sent
      // record. A post built from that would carry empty photo names to the server.
      phone.kv.set(m.id, '9999');
      const page = await open(phone, m);
      await page.tap('#btnsimpan');
      expect([postedCount(phone, m.endpoint), page.alert()]).toEqual([0, NOT_A_SENT_ROW]);
    }
  });

  it('sends nothing before the row is read', async () => {
    const m = MEMBERS[0];
    const phone = archivePhone();
    await handOver(phone, m, { foto1: await photoFile(phone, 'a.jpg') });
    // Without settling, the read of the row is still under way when the first tap arrives.
    const page = await phone.open(m.screen, { settle: false });
    await page.tap('#btnsimpan');
    expect(postedCount(phone, m.endpoint)).toBe(0);
    // The same button works once the row has been read, so the early tap must not leave the screen
    // blocked.
    await page.tap('#btnsimpan');
    expect(posted(phone, m.endpoint)).toContainEqual(['foto1', 'a.jpg']);
  });

  it('posts the name of a photo whose file is gone; its upload fails and says so on its slot', async () => {
    const m = MEMBERS[5];
    // "gagal" keeps the screen open, so the slot's status can still be read after the save.
    const phone = archivePhone({ endpoints: reply(m, { status: 'gagal' }) });
    await handOver(phone, m, { foto1: 'file:///persistent/imgsirvok/gone.jpg' });
    const page = await open(phone, m);
    await page.tap('#btnsimpan');
    // The name comes from the path in the row, not from the file, so it is posted even though the
    // upload has nothing to send.
    expect(posted(phone, m.endpoint)).toContainEqual(['foto1', 'gone.jpg']);
    expect(page.text(status(m, 1))).toBe('error...');
    expect(phone.device.logs).toContain('upload error source file:///persistent/imgsirvok/gone.jpg');
  });

  it('uploads and posts again at every save', async () => {
    const m = MEMBERS[1];
    // A refused save leaves the screen open, which is what makes a second save possible.
    const phone = archivePhone({ endpoints: reply(m, { status: 'gagal' }) });
    await handOver(phone, m, { foto1: await photoFile(phone, 'a.jpg') });
    const page = await open(phone, m);
    await page.tap('#btnsimpan');
    await page.dismissAlert();
    await page.tap('#btnsimpan');
    // One photo and two saves give two posts and two uploads: an earlier upload is not remembered.
    expect([postedCount(phone, m.endpoint), phone.device.uploads.length]).toEqual([2, 2]);
  });

  // Only .jpg and .JPG qualify, as the first save test shows; other spellings and endings do not.
  it.each([
    ['jpg in mixed case', 'a.Jpg'],
    ['png', 'a.png'],
    ['JPEG', 'a.JPEG'],
  ])('posts a photo named in %s empty and does not upload it', async (_, name) => {
    // Slot 2 is the last slot on the first of these screens and the middle one on the second.
    for (const m of [MEMBERS[6], MEMBERS[7]]) {
      const phone = archivePhone();
      await handOver(phone, m, { foto2: await photoFile(phone, name) });
      const page = await open(phone, m);
      await page.tap('#btnsimpan');
      // Leaves out the leading keys, which differ between the two screens.
      const photos = posted(phone, m.endpoint).filter(([k]) => k.startsWith('foto'));
      expect(photos).toEqual(Array.from({ length: count(m) }, (_, i) => [`foto${i + 1}`, '']));
      expect(phone.device.uploads).toEqual([]);
    }
  });
});

describe('photo re-upload screens: delete', () => {
  it.each(MEMBERS)('$screen deletes the row after asking, then its own photo files', async (m) => {
    const phone = archivePhone();
    const mine = await photoFile(phone, 'mine.jpg');
    const other = await photoFile(phone, 'other.jpg');
    // A file in another folder. The row refers to it, but the deletion must leave it in place.
    const elsewhere = await photoFile(phone, 'elsewhere.jpg', 'unduhan');
    await handOver(phone, m, { foto1: mine, [`foto${count(m)}`]: elsewhere });
    // A second row in the same table, to show that the deletion goes by id and spares the photos
    // of other rows.
    await insertRow(phone, m.table, { foto1: other });
    const page = await open(phone, m);
    await page.tap('#btnhapus');
    expect(page.text('#popupDialog .ui-popup-title')).toBe('Konfirmasi');
    expect(page.text('#popupDialog .ui-popup-text')).toBe('Data ini akan dihapus, lanjutkan?');
    expect([...page.$('#popupDialog').querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Batal',
      'Hapus',
    ]);
    await page.tap(page.$('#popupDialog .ui-btn-danger'));
    expect((await rowsOf(phone, m.table)).map((r) => r.foto1)).toEqual([other]);
    expect([mine, other, elsewhere].map((f) => phone.device.files.has(f))).toEqual([false, true, true]);
    expect(page.opened).toEqual([m.list]);
    // Nothing may remain noted for removal once the files are gone, and the check after it shows
    // that deleting is local: the server is not asked.
    expect(await notedRemovals(phone)).toEqual([]);
    expect(phone.device.requests).toEqual([]);
  });

  it('deletes nothing and says why when the row is not on the phone', async () => {
    const m = MEMBERS[3];
    const phone = archivePhone();
    const photo = await photoFile(phone, 'x.jpg');
    // The table does hold a row, but not under the id handed over, so a deletion that picked the
    // wrong row would show.
    await insertRow(phone, m.table, { foto1: photo });
    phone.kv.set(m.id, '9999');
    const page = await open(phone, m);
    await page.tap('#btnhapus');
    // The refusal comes before the question: the confirmation dialog must not appear.
    expect([page.alert(), page.doc.querySelector('#popupDialog')]).toEqual([NOT_A_SENT_ROW, null]);
    expect(page.opened).toEqual([]);
    expect([(await rowsOf(phone, m.table)).length, phone.device.files.has(photo)]).toEqual([1, true]);
  });

  it('keeps the row and its files when the deletion fails', async () => {
    const m = MEMBERS[4];
    const phone = archivePhone();
    const photo = await photoFile(phone, 'x.jpg');
    await handOver(phone, m, { foto1: photo });
    // A trigger makes SQLite abort each delete on this table. Its message is the text expected
    // after 'DELETE error: ' in the alert.
    await setupDb(phone).run(
      `CREATE TRIGGER refuse_delete BEFORE DELETE ON ${m.table} BEGIN SELECT RAISE(ABORT, 'disk is full'); END`,
    );
    const page = await open(phone, m);
    await page.tap('#btnhapus');
    await page.tap(page.$('#popupDialog .ui-btn-danger'));
    expect(page.alert()).toBe('DELETE error: disk is full');
    expect(page.opened).toEqual([]);
    // Files may go only after the row is gone. In the other order, a failed deletion would leave a
    // row whose photos no longer exist.
    expect([(await rowsOf(phone, m.table)).length, phone.device.files.has(photo)]).toEqual([1, true]);
  });
});

describe('photo re-upload screens: a save under way', () => {
  // The last value of each case tells whether the screen is expected to leave for its list.
  it.each([
    ['"sukses": the list', () => ({ status: 'sukses' }), true],
    ['a refusal: the screen stays with its message', () => new Response('down', { status: 503 }), false],
  ])('shows its buttons busy, and back waits for its outcome, %s', async (_, answer, leaves) => {
    const m = MEMBERS[0];
    const phone = archivePhone({ endpoints: { [m.endpoint]: answer } });
    await handOver(phone, m, { foto1: await photoFile(phone, 'pic1.jpg') });
    // The promise passed in is already resolved, and the settle that follows lets the row be read;
    // a save tapped before that would post nothing.
    const page = await openWithSlowDatabase(phone, m.screen, Promise.resolve(), { clock: manualClock(phone) });
    await phone.settle();
    // Keeps the reply back until `release`, so the save stays under way while the other buttons
    // are tried. The hold has to be in place before the tap.
    const held = phone.device.hold(m.endpoint);
    await page.tap('#btnsimpan', { settle: false });
    await until(() => postedCount(phone, m.endpoint) === 1);
    // A function, so the state of the buttons is read anew during the save and after it.
    const busy = () => ['#btnsimpan', '#btnhapus'].map((b) => (page.$(b) as HTMLButtonElement).disabled);
    expect(busy()).toEqual([true, true]);
    await page.tap('#btnback', { settle: false });
    // A second tap during the save must not post again; the count below stays at one.
    await page.tap('#btnsimpan', { settle: false });
    // Gives the screen time to react to both taps; without it, finding nothing opened would prove
    // little.
    await turns();
    expect([page.opened, postedCount(phone, m.endpoint)]).toEqual([[], 1]);
    held.release();
    await phone.settle();
    // After "sukses" the list opens once, although both the tap on back and the save lead there.
    // After a refusal the waiting back is dropped, so the message stays in view. Both buttons are
    // usable again either way.
    expect([page.opened, page.alert(), busy()]).toEqual([
      leaves ? [m.list] : [],
      leaves ? null : SAVE_NOT_DONE,
      [false, false],
    ]);
  });
});

describe('photo re-upload screens act on the sent row they opened', () => {
  /** The screen open on a sent row; then another tab's list hands over a pending row of the same table. */
  async function openedThenOther(m: Member) {
    const phone = archivePhone();
    serverRecord(phone, m);
    const id = await handOver(phone, m, { foto1: await photoFile(phone, 'sent.jpg') });
    const page = await open(phone, m);
    const pendingPhoto = await photoFile(phone, 'pending.jpg');
    const other = await insertRow(phone, m.table, { kirim: '0', id_data: 'PENDING-1', foto1: pendingPhoto });
    // The keys now name the pending row while the screen shows the sent one. A screen that read
    // them again at save or delete would act on the wrong row.
    phone.kv.set(m.id, other);
    phone.kv.set(m.idData, 'PENDING-1');
    return { phone, page, id, other, pendingPhoto };
  }

  it.each(MEMBERS)('$screen posts the names for the row it opened', async (m) => {
    const { phone, page, id } = await openedThenOther(m);
    await page.tap('#btnsimpan');
    await until(() => page.opened.length > 0);
    // Checks only that the two identifying pairs are present; order and photo names are covered by
    // the save tests.
    expect(posted(phone, m.endpoint)).toEqual(
      expect.arrayContaining([
        ['id', id],
        ['id_data', 'SENT-KEY-1'],
      ]),
    );
  });

  it.each(MEMBERS)('$screen deletes the row it opened, not the pending one, nor its photo', async (m) => {
    const { phone, page, other, pendingPhoto } = await openedThenOther(m);
    await page.tap('#btnhapus');
    await page.tap(page.$('#popupDialog .ui-btn-danger'));
    expect(page.opened).toEqual([m.list]);
    // What remains must be the pending row alone. Its id is turned into a string because insertRow
    // gives ids as strings.
    expect((await rowsOf(phone, m.table)).map((r) => String(r.id))).toEqual([other]);
    expect(phone.device.files.has(pendingPhoto)).toBe(true);
  });

  it.each(MEMBERS)(
    '$screen brought back with the keys of a pending row shows none of it and deletes nothing',
    async (m) => {
      const phone = archivePhone();
      const photo = await photoFile(phone, 'pending.jpg');
      // Unlike the tests with id '9999', this row exists under the id handed over, so the refusal
      // has to come from the row being unsent.
      const id = await insertRow(phone, m.table, { kirim: '0', id_data: 'PENDING-1', foto1: photo });
      phone.kv.set(m.id, id);
      phone.kv.set(m.idData, 'PENDING-1');
      const page = await open(phone, m);
      // The notice is on the screen from the start, before a button is tapped; the tap on delete
      // then gives the same text as an alert.
      expect(page.text('.record-notice')).toBe(NOT_A_SENT_ROW);
      // The row does have a photo, but its address must not reach the slot.
      expect((page.$(image(m, 1)) as HTMLImageElement).dataset.address ?? '').toBe('');
      await page.tap('#btnhapus');
      expect([page.alert(), page.opened]).toEqual([NOT_A_SENT_ROW, []]);
      expect([(await rowsOf(phone, m.table)).length, phone.device.files.has(photo)]).toEqual([1, true]);
    },
  );
});
