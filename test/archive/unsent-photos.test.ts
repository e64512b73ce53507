/*
 * Checks that deleting archived rows doesn't destroy photos the upload journal has yet to send.
 * Each test stores photo files and rows, journals one upload as unfinished, and cuts the network
 * so that it stays unfinished while the delete runs. A file still needed is noted for removal, and
 * later pages first send it and then delete it.
 */
import { describe, expect, it } from 'vitest';
import { PERIOD_DELETE_QUESTION } from '../../src/archive/members.ts';
import { unsentNote } from '../../src/archive/unsent.ts';
import { JOURNAL_SCHEMA, JOURNAL_TABLE } from '../../src/platform/upload-journal.ts';
import type { Phone } from '../harness/phone.ts';
import { until } from '../harness/support.ts';
import { archivePhone, insertRow, notedRemovals, photoFile, rowsOf, setupDb } from './fixtures.ts';

const SERVER = 'http://server.test/sirvok/android/';

/** An upload an earlier page started and did not see answered. */
async function journalled(phone: Phone, source: string, fileName: string): Promise<void> {
  const db = setupDb(phone);
  for (const sql of JOURNAL_SCHEMA) await db.run(sql);
  await db.run(`INSERT INTO ${JOURNAL_TABLE} (id, source, target, file_name, started) VALUES (?, ?, ?, ?, ?)`, [
    `u-${fileName}`,
    source,
    `${SERVER}uploadharjtm.php`,
    fileName,
    phone.device.time,
  ]);
}

/**
 * Both ways of deleting run through the same test body and differ in screen, popup and question.
 */
const ROADS = [
  { road: 'the period delete', screen: 'harjtmoff', popup: '#popupHapus', question: PERIOD_DELETE_QUESTION },
  {
    road: 'the single delete',
    screen: 'editharjtmoff',
    popup: '#popupDialog',
    question: 'Data ini akan dihapus, lanjutkan?',
  },
];

describe('archive deletes and the photos still to send', () => {
  it.each(ROADS)('$road keeps the files the journal still sends until they are on the server', async (r) => {
    const phone = archivePhone();
    const waiting = await photoFile(phone, 'waiting.jpg');
    const arrived = await photoFile(phone, 'arrived.jpg');
    // One row holds both cases: waiting.jpg is in the journal and arrived.jpg isn't, which counts
    // as already on the server.
    const id = await insertRow(phone, 'HAR_JTM', { id_data: 'SENT-1', foto1: waiting, foto2: arrived });
    phone.kv.set('id1', id);
    phone.kv.set('id_data1', 'SENT-1');
    phone.kv.set('status1', 'offline');
    await journalled(phone, waiting, 'waiting.jpg');
    // the network still resets the uploads
    phone.device.cutUploads = true;
    // Uploads must be cut before this page opens, since opening a page can resume the journal and
    // would send the photo before the delete.
    const page = await phone.open(r.screen);
    await page.tap('#btnhapus');
    await until(() => page.has(r.popup));
    expect(page.text(`${r.popup} .ui-popup-text`)).toBe(`${r.question} ${unsentNote(1)}`);
    // The line above compares the popup with the same helper that builds the note, so this checks
    // the wording itself.
    expect(unsentNote(1)).toContain('foto belum terkirim ke server');
    await page.tap(page.$(`${r.popup} .ui-btn-danger`));
    // The page moves on when the delete is done; reading the tables earlier could still find the
    // row.
    await until(() => page.opened.length > 0);
    // the row goes at once, the photo the server has too; the one still to send stays, noted
    expect(await rowsOf(phone, 'HAR_JTM')).toEqual([]);
    expect([waiting, arrived].map((f) => phone.device.files.has(f))).toEqual([true, false]);
    expect(await notedRemovals(phone)).toEqual([waiting]);

    // a later page, the network back: the photo is sent from the kept file
    phone.device.cutUploads = false;
    await phone.open('harjtmoff');
    // The upload runs on after the page has opened, so the journal is polled until its entry is
    // gone.
    await expect.poll(async () => (await setupDb(phone).run(`SELECT id FROM ${JOURNAL_TABLE}`)).rows).toEqual([]);
    expect(phone.device.uploads.map((u) => u.fileName)).toEqual(['waiting.jpg']);
    // Sending doesn't remove the file; the note is acted on when a later page opens the database.
    expect(phone.device.files.has(waiting)).toBe(true);
    // and the next database page removes it
    await phone.open('harjtmoff');
    await until(() => !phone.device.files.has(waiting));
    await expect.poll(() => notedRemovals(phone)).toEqual([]);
  });

  it('a delete whose photos are all on the server asks the plain question and removes them', async () => {
    const phone = archivePhone();
    const gone = await photoFile(phone, 'gone.jpg');
    const other = await photoFile(phone, 'other.jpg');
    await insertRow(phone, 'HAR_JTM', { foto1: gone });
    // the journal names a photo of a row outside the period: it says nothing of this delete
    await insertRow(phone, 'HAR_JTM', { tanggal: '2027-01-05', foto1: other });
    await journalled(phone, other, 'other.jpg');
    phone.device.cutUploads = true;
    const page = await phone.open('harjtmoff');
    await page.tap('#btnhapus');
    await until(() => page.has('#popupHapus'));
    expect(page.text('#popupHapus .ui-popup-text')).toBe(PERIOD_DELETE_QUESTION);
    await page.tap(page.$('#popupHapus .ui-btn-danger'));
    await until(() => page.opened.length > 0);
    // The journalled photo belongs to a row that stays, so its file stays as well and no removal
    // is noted for it.
    expect([gone, other].map((f) => phone.device.files.has(f))).toEqual([false, true]);
    expect(await notedRemovals(phone)).toEqual([]);
  });
});
