/*
 * Drives the add and edit screens of right-of-way jobs through the page and checks what reaches
 * the server, the phone's DATA_PERINTISAN table and the next screen. Adding makes a job key from
 * the unit and the device clock, while editing takes id2, status2 and kd_perintisan2 from the key
 * store, which must be set before the screen is opened. The status then decides whether the job is
 * read from the server or from the phone. Many cases change the network or the session between
 * opening and saving, because the save acts on the state at that moment. The last group covers the
 * feeder list when the master data is missing or half copied.
 */
import { describe, expect, it } from 'vitest';
import { recordsOfUnit } from '../../server/endpoints/records.ts';
import { ROW_JOB_KIND } from '../../server/endpoints/row.ts';
import { ONLINE_RECORD_NEEDS_NETWORK, PENDING_ROW_GONE } from '../../src/record/form.ts';
import { SAVE_UNCLEAR_LOOKED_FOR } from '../../src/record/keep.ts';
import { MASTER_NOT_READY } from '../../src/record/select.ts';
import { NO_SEND_KEY } from '../../src/record/store.ts';
import { type PageDriver, Phone } from '../harness/phone.ts';
import {
  insertJob,
  insertTree,
  OTHER_UNIT,
  posted,
  postedCount,
  rowPhone,
  rows,
  serverJob,
  session,
  setupDb,
  UNIT,
} from './fixtures.ts';

/**
 * The order matters: it is the order in which the fields are posted, and FILLED and form() follow
 * it, so values are paired with names by index.
 */
const FIELDS = ['no_pk', 'tanggal', 'penyulang', 'lokasi', 'section', 'jenis_line', 'jenis_row', 'kms'];

const value = (page: PageDriver, id: string) => (page.$(`#${id}`) as HTMLInputElement).value;
/**
 * Gives null when no button of the group is checked, which happens for a stored job without a line
 * kind or trimming kind.
 */
const chosen = (page: PageDriver, name: string) =>
  (page.doc.querySelector(`input[name="${name}"]:checked`) as HTMLInputElement | null)?.value ?? null;
const form = (page: PageDriver) => [
  value(page, 'no_pk'),
  value(page, 'tanggal'),
  value(page, 'penyulang'),
  value(page, 'lokasi'),
  value(page, 'section'),
  chosen(page, 'jenis_line'),
  chosen(page, 'jenis_row'),
  value(page, 'kms'),
];

/**
 * Types the values that FILLED lists. The two radio buttons are set directly, which fires no
 * change event; checking one clears the default of its group, so "MAIN LINE" replaces "BRANCH
 * LINE".
 */
function fill(page: PageDriver): void {
  page.type('#no_pk', 'PK-12/2027');
  page.type('#tanggal', '2027-01-20');
  page.pick('#penyulang', 'KDT01');
  page.type('#lokasi', 'Jl. Pagar Alam');
  page.type('#section', 'S-4');
  (page.$('#mainline') as HTMLInputElement).checked = true;
  (page.$('#rowgardu') as HTMLInputElement).checked = true;
  page.type('#kms', '2.25');
}
const FILLED = ['PK-12/2027', '2027-01-20', 'KDT01', 'Jl. Pagar Alam', 'S-4', 'MAIN LINE', 'ROW GARDU', '2.25'];

/**
 * Gives undefined once the row is gone, which the delete test relies on.
 */
const job = async (phone: Phone, id: string) =>
  (await setupDb(phone).run('SELECT * FROM DATA_PERINTISAN WHERE id = ?', [id])).rows[0];

/**
 * Writes the same three keys that the edit button of the job list writes. It has to run before the
 * edit screen is opened.
 */
function handOver(phone: Phone, id: string, status: string, kdPerintisan: string): void {
  phone.kv.set('id2', id);
  phone.kv.set('status2', status);
  phone.kv.set('kd_perintisan2', kdPerintisan);
}

describe('right-of-way job add screen', () => {
  it('opens with the empty feeder first, then the own unit’s feeders as stored, "BRANCH LINE" and "ROW JTM" chosen', async () => {
    const phone = await rowPhone();
    const page = await phone.open('addrow');
    expect(page.text('.ui-title')).toBe('INPUT HAR ROW');
    // KDT02 stands before KDT01 because the stored order is kept, and TLK01 is missing because it
    // belongs to the other unit.
    expect([...(page.$('#penyulang') as HTMLSelectElement).options].map((o) => [o.value, o.textContent])).toEqual([
      ['', ''],
      ['KDT02', 'Penyulang Way Halim'],
      ['KDT01', 'Penyulang Kedaton'],
    ]);
    expect(form(page)).toEqual(['', '', '', '', '', 'BRANCH LINE', 'ROW JTM', '']);
    expect(page.text('.record-unit-label')).toBe('kms');
  });

  it('saves online: the fields in order, kd_unit and the job key of unit and clock; the list opens', async () => {
    const phone = await rowPhone();
    const page = await phone.open('addrow');
    fill(page);
    await page.tap('#btnsimpan');
    // The comparison covers order as well as content: eight form fields, then the unit, then the
    // key. The key is the unit code directly followed by the clock's milliseconds, with no
    // separator.
    expect(posted(phone, 'save_row.php')).toEqual([
      ...FIELDS.map((k, i) => [k, FILLED[i]]),
      ['kd_unit', UNIT],
      ['kd_perintisan', `${UNIT}${phone.device.time}`],
    ]);
    expect(page.opened).toEqual(['row']);
    const [stored] = recordsOfUnit(phone.serverDb, ROW_JOB_KIND, UNIT);
    expect([stored.fields.kd_perintisan, stored.fields.jenis_row]).toEqual([
      `${UNIT}${phone.device.time}`,
      'ROW GARDU',
    ]);
    // A job the server accepted leaves no copy on the phone; otherwise it would be listed twice,
    // once as pending and once from the server.
    expect(await rows(phone, 'DATA_PERINTISAN')).toEqual([]);
  });

  it('saves offline as a pending job keyed by unit and clock; an untouched form stores empty texts and the two defaults', async () => {
    const phone = await rowPhone();
    phone.device.time = 1_800_000_000_123;
    let page = await phone.open('addrow');
    // The network goes away after the screen has opened, so the choice between sending and storing
    // is made at the moment of saving.
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    expect(page.opened).toEqual(['row']);
    page = await phone.open('addrow');
    fill(page);
    // The device clock stands still unless moved. Without this step both jobs would get the key
    // ending in 123; with it the second one ends in 124.
    phone.device.time += 1;
    await page.tap('#btnsimpan');
    const stored = await rows(phone, 'DATA_PERINTISAN');
    expect(stored.map((r) => [r.kd_perintisan, r.kd_unit, r.kirim])).toEqual([
      [`${UNIT}1800000000123`, UNIT, '0'],
      [`${UNIT}1800000000124`, UNIT, '0'],
    ]);
    expect(FIELDS.map((k) => stored[0][k])).toEqual(['', '', '', '', '', 'BRANCH LINE', 'ROW JTM', '']);
    expect(FIELDS.map((k) => stored[1][k])).toEqual(FILLED);
    expect(postedCount(phone, 'save_row.php')).toBe(0);
  });

  it.each([
    ['with a network', null, 'wifi'],
    ['with a network', '', 'wifi'],
    ['without a network', null, 'none'],
    ['without a network', '', 'none'],
  ])(
    'makes no job key without the own unit (%s, kd_unit %j): nothing is sent or stored',
    async (_, kdUnit, network) => {
      const phone = await rowPhone();
      const page = await phone.open('addrow');
      // The unit is taken away after the form has opened with its feeders, so the check has to
      // happen at save time. A missing key and an empty text must both be refused, since either
      // would give a job key made of the clock alone.
      if (kdUnit === null) phone.kv.delete('kd_unit');
      else phone.kv.set('kd_unit', kdUnit);
      phone.device.network = network as 'wifi' | 'none';
      fill(page);
      await page.tap('#btnsimpan');
      expect(page.alert()).toBe(NO_SEND_KEY);
      expect(postedCount(phone, 'save_row.php')).toBe(0);
      expect(await rows(phone, 'DATA_PERINTISAN')).toEqual([]);
      expect(page.opened).toEqual([]);
    },
  );

  it('"gagal" shows "Gagal simpan data!" and stays; another status does nothing; no answer says nothing was saved', async () => {
    // The endpoint reads this variable at each request, so one open form can meet three different
    // answers in turn.
    let reply: unknown = { status: 'gagal' };
    const phone = await rowPhone({ endpoints: { 'save_row.php': () => reply } });
    const page = await phone.open('addrow');
    fill(page);
    await page.tap('#btnsimpan');
    expect(page.alert()).toBe('Gagal simpan data!');
    // The first alert has to be closed, or the check for no alert after the "antri" answer would
    // still find it.
    await page.dismissAlert();
    reply = { status: 'antri' };
    await page.tap('#btnsimpan');
    expect(page.alert()).toBeNull();
    // After a 502 the phone cannot tell whether the server stored the job, so the message differs
    // from the one for a plain "gagal".
    reply = new Response('', { status: 502 });
    await page.tap('#btnsimpan');
    expect(page.alert()).toBe(SAVE_UNCLEAR_LOOKED_FOR);
    expect(page.opened).toEqual([]);
    // After three failed saves the form still holds everything typed, so the user can try again.
    expect(form(page)).toEqual(FILLED);
  });

  it('back opens the list and saves nothing', async () => {
    const phone = await rowPhone();
    const page = await phone.open('addrow');
    fill(page);
    await page.tap('#btnback');
    expect(page.opened).toEqual(['row']);
    expect(phone.device.requests.filter((r) => r.url.includes('save_row'))).toEqual([]);
    expect(await rows(phone, 'DATA_PERINTISAN')).toEqual([]);
  });
});

describe('right-of-way job edit screen', () => {
  it('fills the form from the server’s job after the feeders', async () => {
    const phone = await rowPhone();
    const id = serverJob(phone);
    handOver(phone, id, 'online', `${UNIT}1788000000000`);
    const page = await phone.open('editrow');
    expect(page.text('.ui-title')).toBe('EDIT HAR ROW');
    expect(posted(phone, 'getdetailrow.php')).toEqual([['id', id]]);
    // The feeder KDT01 can be selected only once its option exists, since a select given a value
    // without a matching option reads as empty. This is why the feeders have to be loaded before
    // the job is filled in.
    expect(form(page)).toEqual(['PK-7', '2027-01-10', 'KDT01', 'Jl. Teuku Umar', 'S2', 'MAIN LINE', 'ROW JTR', '1.5']);
  });

  it('fills the form from the pending job without asking the server', async () => {
    const phone = await rowPhone();
    const id = await insertJob(phone, {
      no_pk: 'PK-1',
      tanggal: '2027-01-03',
      penyulang: 'KDT02',
      lokasi: 'Gang Mawar',
      section: 'S1',
      jenis_line: 'MAIN LINE',
      jenis_row: 'ROW JTR',
      kms: '0.75',
    });
    // The handed-over key "k" differs from the key of the stored row, and the form is filled all
    // the same: the pending job is found by its local id.
    handOver(phone, id, 'offline', 'k');
    const page = await phone.open('editrow');
    expect(postedCount(phone, 'getdetailrow.php')).toBe(0);
    expect(form(page)).toEqual(['PK-1', '2027-01-03', 'KDT02', 'Gang Mawar', 'S1', 'MAIN LINE', 'ROW JTR', '0.75']);
  });

  it.each([
    ['the server does not answer', 'online', null],
    // a row gone since the list was shown: the screen says so
    ['the pending job is gone', 'offline', PENDING_ROW_GONE],
  ])('keeps the empty form with its two defaults when %s, and save does nothing', async (_, status, alert) => {
    const phone = await rowPhone({ endpoints: { 'getdetailrow.php': () => new Response('', { status: 500 }) } });
    // No job with id 77 exists on the phone, which makes the offline case fail, while the online
    // case fails through the 500 answer.
    handOver(phone, '77', status, 'k');
    const page = await phone.open('editrow');
    expect(form(page)).toEqual(['', '', '', '', '', 'BRANCH LINE', 'ROW JTM', '']);
    await page.tap('#btnsimpan');
    // With no job loaded, a save would overwrite a real record with blanks and defaults, so no
    // update is posted and the screen stays. The alert is null in the online case and the message
    // about the missing row in the offline case.
    expect([page.alert(), page.opened, postedCount(phone, 'update_row.php')]).toEqual([alert, [], 0]);
  });

  it('saves a server job online: the fields, id, status "online", own kd_unit and the handed-over key', async () => {
    const phone = await rowPhone();
    const key = `${UNIT}1788000000000`;
    const id = serverJob(phone);
    handOver(phone, id, 'online', key);
    const page = await phone.open('editrow');
    fill(page);
    await page.tap('#btnsimpan');
    // After the eight fields come the server id, the status, the unit and the key. The key is the
    // one handed over, not a new one from the clock, so trees that refer to the job by
    // kd_perintisan still match.
    expect(posted(phone, 'update_row.php')).toEqual([
      ...FIELDS.map((k, i) => [k, FILLED[i]]),
      ['id', id],
      ['status', 'online'],
      ['kd_unit', UNIT],
      ['kd_perintisan', key],
    ]);
    expect(page.opened).toEqual(['row']);
    const [stored] = recordsOfUnit(phone.serverDb, ROW_JOB_KIND, UNIT);
    expect([stored.fields.lokasi, stored.fields.kd_perintisan]).toEqual(['Jl. Pagar Alam', key]);
  });

  it('a server job cannot change without a network: the message shows, the form stays', async () => {
    const phone = await rowPhone();
    const id = serverJob(phone);
    handOver(phone, id, 'online', `${UNIT}1788000000000`);
    const page = await phone.open('editrow');
    page.type('#lokasi', 'changed');
    // The job was loaded with a network and loses it before the save. Nothing is queued on the
    // phone for a server job; the typed text stays in the form.
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    expect(page.alert()).toBe(ONLINE_RECORD_NEEDS_NETWORK);
    expect([postedCount(phone, 'update_row.php'), page.opened, value(page, 'lokasi')]).toEqual([0, [], 'changed']);
  });

  it('sends a pending job with its key: status "offline" and the local id; the row then holds what was sent', async () => {
    const phone = await rowPhone();
    const key = `${UNIT}1790000000077`;
    // The line kind and trimming kind are not given here, so both radio groups stay unchecked
    // instead of falling back to the defaults of the add screen.
    const id = await insertJob(phone, { kd_perintisan: key, lokasi: 'as stored', kms: '1' });
    handOver(phone, id, 'offline', key);
    const page = await phone.open('editrow');
    page.type('#lokasi', 'typed before sending');
    await page.tap('#btnsimpan');
    // the stored job has no line kind and no trimming kind: neither group sends a key
    expect(posted(phone, 'update_row.php')).toEqual([
      ['no_pk', ''],
      ['tanggal', '2027-01-15'],
      ['penyulang', ''],
      ['lokasi', 'typed before sending'],
      ['section', ''],
      ['kms', '1'],
      ['id', id],
      ['status', 'offline'],
      ['kd_unit', UNIT],
      ['kd_perintisan', key],
    ]);
    expect(page.opened).toEqual(['row']);
    const row = await job(phone, id);
    // The row is kept after sending and marked with kirim "1". It holds the text typed before
    // sending, not "as stored", so the phone and the server agree.
    expect([row.kirim, row.lokasi, row.kd_perintisan]).toEqual(['1', 'typed before sending', key]);
    // The server had no such job before: an update with status "offline" creates it there, under
    // the key the phone had already given it.
    const [stored] = recordsOfUnit(phone.serverDb, ROW_JOB_KIND, UNIT);
    expect([stored.fields.kd_perintisan, stored.fields.lokasi]).toEqual([key, 'typed before sending']);
  });

  it('edits a pending job offline: the form’s columns change, the key, unit and kirim stay', async () => {
    const phone = await rowPhone();
    const key = `${UNIT}1790000000078`;
    const id = await insertJob(phone, { kd_perintisan: key });
    handOver(phone, id, 'offline', key);
    const page = await phone.open('editrow');
    fill(page);
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    expect(page.opened).toEqual(['row']);
    const row = await job(phone, id);
    expect(FIELDS.map((k) => row[k])).toEqual(FILLED);
    // Because kirim is still "0", the edited job remains pending and can be sent later under the
    // same key.
    expect([row.kd_perintisan, row.kd_unit, row.kirim]).toEqual([key, UNIT, '0']);
  });

  it('"gagal" to the update shows "Gagal update data!" and leaves the pending job pending', async () => {
    const phone = await rowPhone({ endpoints: { 'update_row.php': () => ({ status: 'gagal' }) } });
    const id = await insertJob(phone);
    handOver(phone, id, 'offline', 'k');
    const page = await phone.open('editrow');
    await page.tap('#btnsimpan');
    expect(page.alert()).toBe('Gagal update data!');
    // A refused update must not mark the row as sent, or the job would drop out of the pending
    // list without being on the server.
    expect((await job(phone, id)).kirim).toBe('0');
  });

  it('deletes a pending job after "Hapus" without a network; its trees stay', async () => {
    const phone = await rowPhone();
    const key = `${UNIT}1790000000079`;
    const id = await insertJob(phone, { kd_perintisan: key });
    // The tree is tied to the job by the same kd_perintisan, so a delete that also removed the
    // job's trees would show up below.
    await insertTree(phone, key);
    handOver(phone, id, 'offline', key);
    const page = await phone.open('editrow');
    phone.device.network = 'none';
    await page.tap('#btnhapus');
    expect(page.text('#popupDialog .ui-popup-title')).toBe('Konfirmasi');
    // The first tap only asks; the job is deleted by the confirming button in the dialog.
    await page.tap(page.$('#popupDialog .ui-btn-danger'));
    expect(page.opened).toEqual(['row']);
    expect(await job(phone, id)).toBeUndefined();
    // Deleting the job does not cascade: its tree row remains with the key of a job that is gone.
    expect((await rows(phone, 'DETAIL_PERINTISAN')).map((t) => t.kd_perintisan)).toEqual([key]);
    expect(postedCount(phone, 'destroy_row.php')).toBe(0);
  });

  it('deletes a server job on the server; "gagal" shows "Gagal hapus data!"', async () => {
    const phone = await rowPhone();
    const id = serverJob(phone);
    handOver(phone, id, 'online', `${UNIT}1788000000000`);
    let page = await phone.open('editrow');
    await page.tap('#btnhapus');
    await page.tap(page.$('#popupDialog .ui-btn-danger'));
    expect(posted(phone, 'destroy_row.php')).toEqual([['id', id]]);
    expect(page.opened).toEqual(['row']);
    expect(recordsOfUnit(phone.serverDb, ROW_JOB_KIND, UNIT)).toEqual([]);
    // The handed-over keys still name the job just deleted, so the second delete reaches the
    // server for an id it no longer holds and gets "gagal".
    page = await phone.open('editrow');
    await page.tap('#btnhapus');
    await page.tap(page.$('#popupDialog .ui-btn-danger'));
    expect(page.alert()).toBe('Gagal hapus data!');
  });
});

describe('right-of-way job add screen right after a switch of user', () => {
  const feeders = (page: PageDriver) =>
    [...(page.$('#penyulang') as HTMLSelectElement).options].map((o) => [o.value, o.text]);

  it('fills its feeders from a list the menu stored but was left before copying', async () => {
    // Built without rowPhone, so the feeder table is not filled in advance and the options have to
    // come from the stored master list.
    const phone = new Phone();
    session(phone, { loadingsirvok: '1' });
    // the menu stored the new unit's feeders, then was left before their copy had committed
    await setupDb(phone).run('INSERT INTO VARUNDA_MASTER (kunci, teks, versi) VALUES (?, ?, 1)', [
      'datapenyulangnya',
      JSON.stringify([
        { kd_unit: UNIT, kd_penyulang: 'KDT01', nama_penyulang: 'Penyulang Kedaton', id_penyulang: '1' },
        { kd_unit: OTHER_UNIT, kd_penyulang: 'TLK01', nama_penyulang: 'Penyulang Teluk', id_penyulang: '2' },
      ]),
    ]);
    const page = await phone.open('addrow');
    // The stored list names feeders of two units; the form offers just the one of the user's own
    // unit, after the empty choice.
    expect(feeders(page)).toEqual([
      ['', ''],
      ['KDT01', 'Penyulang Kedaton'],
    ]);
  });

  it.each([
    ['not all downloaded yet', '0', false, MASTER_NOT_READY],
    ['all downloaded', '1', true, ''],
    // an empty table: the lists are not there whatever the flag says (a database the browser cleared)
    ['all downloaded, over an empty table', '1', false, MASTER_NOT_READY],
  ])(
    'with no feeder of the unit and the master lists %s, the empty choice reads %j',
    async (_, flag, otherUnit, text) => {
      const phone = new Phone();
      session(phone, { loadingsirvok: flag });
      // A feeder of another unit makes the table non-empty while the user's unit still has none.
      // That separates a unit without feeders, where the empty choice has no text, from a list
      // that has not arrived.
      if (otherUnit)
        await setupDb(phone).run(
          'INSERT INTO PENYULANG (kd_unit, kd_penyulang, nama_penyulang, id_penyulang) VALUES (?, ?, ?, ?)',
          [OTHER_UNIT, 'TLK01', 'Penyulang Teluk', '2'],
        );
      const page = await phone.open('addrow');
      // The value stays empty in all three cases; the notice is only the text of the option, so it
      // cannot be saved as a feeder code.
      expect(feeders(page)).toEqual([['', text]]);
    },
  );
});
