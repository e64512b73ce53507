/*
 * Checks two promises of the substation inspection edit screen: stored values come through a save
 * unchanged unless the user picks others, and a save before the record has loaded changes nothing.
 * Each test seeds a server record or a pending row, writes the hand-over keys, opens the screen
 * and taps save. openEdit and saveAndRead hide the difference between the roads, so one
 * expectation serves all three. A gate on the phone database and held server replies fix the order
 * in which data arrives.
 */
import { describe, expect, it } from 'vitest';
import { INSPEKSIGARDU_KIND } from '../../server/endpoints/inspeksigardu.ts';
import { recordsOfUnit } from '../../server/endpoints/records.ts';
import { PENDING_ROW_GONE } from '../../src/record/form.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import {
  gate,
  insertPending,
  inspectionPhone,
  openWithSlowDatabase,
  pendingRow,
  pendingRows,
  posted,
  postedCount,
  serverRecord,
  UNIT,
  until,
} from './fixtures.ts';

/**
 * The text serves both as the test title, through %s, and as the value that openEdit and
 * saveAndRead branch on.
 */
type Road = 'a server record saved online' | 'a pending row sent online' | 'a pending row saved offline';
const ROADS: Road[] = ['a server record saved online', 'a pending row sent online', 'a pending row saved offline'];

/** A feeder of another unit, and a condition that none of the item's buttons has. */
const STORED = { penyulang: 'KDT01', kondisi1: '7', suhu1: '45', merk: 'Trafindo' };

/**
 * Writes the keys that a tap on a list entry leaves for the edit screen. A server record goes over
 * with an empty id_data1, a pending row with its own.
 */
function handOver(phone: Phone, id: string, status: string, idData = ''): void {
  phone.kv.set('id1', id);
  phone.kv.set('id_data1', idData);
  phone.kv.set('status1', status);
}

/** Opens the edit screen on a road, with the record arriving before the feeder choices. */
async function openEdit(road: Road): Promise<{ phone: Phone; page: PageDriver; id: string }> {
  const phone = await inspectionPhone();
  let id: string;
  if (road === 'a server record saved online') {
    id = serverRecord(phone, STORED);
    handOver(phone, id, 'online');
  } else {
    // The packed item carries the same values as STORED: '45;7;;' has temperature 45 in the first
    // place and condition 7 in the second, so every road can expect the same result.
    id = await insertPending(phone, { penyulang: STORED.penyulang, data1: '45;7;;', merk: STORED.merk, id_data: 'k1' });
    handOver(phone, id, 'offline', 'k1');
  }
  const db = gate();
  const page = await openWithSlowDatabase(phone, 'editinspeksigardu', db.opened);
  if (road === 'a server record saved online') {
    // The detail request has to be out before idling means anything; together the two waits let
    // the record arrive while the database is still gated.
    await until(() => postedCount(phone, 'getdetailinspeksigardu.php') === 1);
    await phone.idle();
  }
  // Opening the gate only now makes the feeder choices come last, which is the order in which
  // filling the select could overwrite the stored feeder.
  db.open();
  await phone.settle();
  return { phone, page, id };
}

/** What the save kept: the request's feeder and condition, or the row's feeder and packed item. */
async function saveAndRead(road: Road, phone: Phone, page: PageDriver, id: string) {
  // The network goes away after the screen has loaded, so both pending roads open alike and differ
  // in the save alone.
  if (road === 'a pending row saved offline') phone.device.network = 'none';
  await page.tap('#btnsimpan');
  expect(page.opened).toEqual(['inspeksigardu']);
  if (road === 'a pending row saved offline') {
    const row = await pendingRow(phone, id);
    // Splitting '45;7;;' gives '45', '7' and two empty parts, so index 1 is the condition.
    return { penyulang: row?.penyulang, kondisi1: String(row?.data1).split(';')[1], merk: row?.merk };
  }
  const sent = Object.fromEntries(posted(phone, 'update_inspeksigardu.php'));
  const [record] = recordsOfUnit(phone.serverDb, INSPEKSIGARDU_KIND, UNIT);
  // The request alone would not show that the server kept the values, so the stored record is
  // compared with what was sent.
  expect([record.fields.penyulang, record.fields.kondisi1]).toEqual([sent.penyulang, sent.kondisi1]);
  return { penyulang: sent.penyulang, kondisi1: sent.kondisi1, merk: sent.merk };
}

describe('substation inspection edit screen: stored values the user did not touch', () => {
  it.each(ROADS)('%s: a feeder of another unit and an unmatched condition are saved as stored', async (road) => {
    const { phone, page, id } = await openEdit(road);
    const feeder = page.$('#penyulang') as HTMLSelectElement;
    // The stored feeder is not among the unit's own, so the select needs an option for it, with
    // the code as both value and label.
    expect([feeder.value, feeder.options[feeder.selectedIndex].textContent]).toEqual(['KDT01', 'KDT01']);
    // Hidden radios are left out: the stored 7 must not show as one of the visible choices.
    expect(
      [...page.doc.querySelectorAll<HTMLInputElement>('input[name="kondisi1"]')].filter((r) => !r.hidden && r.checked),
    ).toEqual([]);
    expect(await saveAndRead(road, phone, page, id)).toEqual({ penyulang: 'KDT01', kondisi1: '7', merk: 'Trafindo' });
  });

  it.each(ROADS)('%s: the feeder and the condition the user chose instead are saved', async (road) => {
    const { phone, page, id } = await openEdit(road);
    page.pick('#penyulang', 'TLK02');
    await page.tap('#kondisi1_1');
    // merk was not touched and must still be Trafindo, so changing two fields may not disturb the
    // rest.
    expect(await saveAndRead(road, phone, page, id)).toEqual({ penyulang: 'TLK02', kondisi1: '1', merk: 'Trafindo' });
  });
});

describe('substation inspection edit screen: save waits for the record', () => {
  it.each([
    ['before the detail reply', 'held'],
    ['after a failed detail request', 'failed'],
  ] as const)('a server record: save %s sends nothing and says nothing', async (_, how) => {
    const phone = await inspectionPhone({
      endpoints:
        how === 'failed' ? { 'getdetailinspeksigardu.php': () => new Response('x', { status: 500 }) } : undefined,
    });
    const id = serverRecord(phone, STORED);
    handOver(phone, id, 'online');
    const held = how === 'held' ? phone.device.hold('getdetailinspeksigardu.php') : null;
    // A held reply cannot arrive before the release below, so only the failed case lets the page
    // settle here and after the tap.
    const page = await phone.open('editinspeksigardu', { settle: how === 'failed' });
    await page.tap('#btnsimpan', { settle: how === 'failed' });
    await phone.idle();
    // Read while the reply is still held or has failed: no update request, no alert and no move to
    // another screen.
    expect([postedCount(phone, 'update_inspeksigardu.php'), page.alert(), page.opened]).toEqual([0, null, []]);
    held?.release();
    await phone.settle();
    // Checked after the late reply has come in, so a save that was merely postponed would also be
    // caught if it damaged the record.
    expect(recordsOfUnit(phone.serverDb, INSPEKSIGARDU_KIND, UNIT)[0].fields.merk).toBe('Trafindo');
  });

  it.each([
    ['before its row is read', 'held'],
    ['when its row is not there', 'gone'],
  ] as const)('a pending row: save %s, with or without a network, changes no row', async (_, how) => {
    const phone = await inspectionPhone();
    const id = await insertPending(phone, { merk: 'Trafindo', id_data: 'k1' });
    // The inserted row stays in the table under the same id_data 'k1'. Only the id misses, so a
    // save that fell back on id_data would alter that row and fail the final comparison.
    handOver(phone, how === 'gone' ? '404' : id, 'offline', 'k1');
    const before = await pendingRows(phone);
    const db = gate();
    const page =
      how === 'held'
        ? await openWithSlowDatabase(phone, 'editinspeksigardu', db.opened)
        : await phone.open('editinspeksigardu');
    // The save takes a different road with a network than without one, so both are tried on the
    // same open page.
    for (const network of ['wifi', 'none'] as const) {
      phone.device.network = network;
      await page.tap('#btnsimpan', { settle: false });
      await phone.idle();
    }
    // a row gone since the list was shown: the screen says so
    const alert = how === 'gone' ? PENDING_ROW_GONE : null;
    expect([postedCount(phone, 'update_inspeksigardu.php'), page.alert(), page.opened]).toEqual([0, alert, []]);
    // In the held case the row becomes readable only here, after both taps; the rows are compared
    // afterwards so that a delayed write shows too.
    db.open();
    await phone.settle();
    expect(await pendingRows(phone)).toEqual(before);
  });
});
