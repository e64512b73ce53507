// A save, update or delete that the server never answered in a readable
// way tells the crew that nothing happened, and the form stays as it was.
import { describe, expect, it } from 'vitest';
import { DELETE_NOT_DONE, SAVE_NOT_DONE, SAVE_PERHAPS_DONE } from '../../src/record/form.ts';
import { SAVE_UNCLEAR, SAVE_UNSENT } from '../../src/record/keep.ts';
import type { PageDriver } from '../harness/phone.ts';
import { insertPending, inspectionPhone, pendingRow, postedCount, serverRecord } from './fixtures.ts';

/**
 * The gateway answers for a server it could not reach, so the phone cannot tell whether the data
 * arrived.
 */
const unreachable = () => new Response('Bad Gateway', { status: 502 });
const refused = () => new Response('Internal Server Error', { status: 500 });
/**
 * The status is 200, yet the body cannot be read as JSON, so a good status alone must not count as
 * saved.
 */
const notJson = () => new Response('<html>proxy login</html>', { status: 200 });

/**
 * The first tap opens the pop-up. Its button is looked up only after that tap is done, since it
 * has to be on the page by then.
 */
async function confirmDelete(page: PageDriver): Promise<void> {
  await page.tap('#btnhapus');
  await page.tap(page.$('#popupDialog .ui-btn-danger'));
}

describe('a save, update or delete the server did not answer', () => {
  // The second column picks the way in: "add" fills the empty form, "offline" opens a pending row,
  // "online" and "delete" open a server record. For saves and updates a 500 and an unclear reply
  // lead to different messages, while a delete has one message for both of its cases.
  it.each([
    ['save, server refuses (500)', 'add', 'save_inspeksigardu.php', refused, SAVE_UNSENT],
    ['save, a gateway cannot reach the server (502)', 'add', 'save_inspeksigardu.php', unreachable, SAVE_UNCLEAR],
    ['save, reply not JSON', 'add', 'save_inspeksigardu.php', notJson, SAVE_UNCLEAR],
    ['update, server refuses (500)', 'online', 'update_inspeksigardu.php', refused, SAVE_NOT_DONE],
    [
      'update, a gateway cannot reach the server (502)',
      'online',
      'update_inspeksigardu.php',
      unreachable,
      SAVE_PERHAPS_DONE,
    ],
    ['send of a pending row, reply not JSON', 'offline', 'update_inspeksigardu.php', notJson, SAVE_PERHAPS_DONE],
    ['delete, server unreachable', 'delete', 'destroy_inspeksigardu.php', unreachable, DELETE_NOT_DONE],
    ['delete, reply not JSON', 'delete', 'destroy_inspeksigardu.php', notJson, DELETE_NOT_DONE],
  ] as const)('%s: says so and stays', async (_, what, endpoint, reply, message) => {
    const phone = await inspectionPhone({ endpoints: { [endpoint]: reply } });
    let pending = '';
    if (what === 'add') {
      const page = await phone.open('addinspeksigardu');
      page.type('#merk', 'Trafindo');
      await page.tap('#btnsimpan');
      // No page was opened and the typed value is still there, so the crew can try again without
      // entering it twice.
      expect([page.alert(), page.opened, (page.$('#merk') as HTMLInputElement).value]).toEqual([
        message,
        [],
        'Trafindo',
      ]);
      return;
    }
    if (what === 'offline') pending = await insertPending(phone, { merk: 'Trafindo' });
    // The edit screen learns from id1 and status1 which record to show, so both are set before it
    // opens.
    phone.kv.set('id1', what === 'offline' ? pending : serverRecord(phone, { merk: 'Trafindo' }));
    phone.kv.set('status1', what === 'offline' ? 'offline' : 'online');
    const page = await phone.open('editinspeksigardu');
    if (what === 'delete') await confirmDelete(page);
    else await page.tap('#btnsimpan');
    expect([page.alert(), page.opened, (page.$('#merk') as HTMLInputElement).value]).toEqual([message, [], 'Trafindo']);
    // Exactly one request went out: the app does not repeat it by itself after an unclear answer.
    expect(postedCount(phone, endpoint)).toBe(1);
    // kirim stays "0", which keeps the row pending so that it can be sent later.
    if (pending) expect((await pendingRow(phone, pending))?.kirim).toBe('0');
  });
});
