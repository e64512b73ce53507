/*
 * Tests the substation inspection list, which joins two independently loaded blocks: pending rows
 * from the phone database under a divider, and records from the server below them. Tests seed
 * either source, open the page and compare the text that listed extracts, or follow taps to the
 * next screen and its hand-over keys. Where the order of the blocks matters, a held reply or a
 * gated database decides which source answers first. The remaining cases cover access levels, the
 * choice of unit and the buttons that leave the list.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_LIST } from '../../src/ui/list.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import {
  breakTable,
  gate,
  insertPending,
  inspectionPhone,
  OTHER_UNIT,
  openWithSlowDatabase,
  pendingRow,
  posted,
  serverRecord,
  UNIT,
  until,
} from './fixtures.ts';

const LIST = '#listinspeksigardu';

/** The list as a user reads it: dividers as "# text", entries as their badge and rows. */
function listed(page: PageDriver): string[] {
  // Only direct children count, so list items nested inside an entry would not appear as lines of
  // their own.
  return [...page.doc.querySelectorAll(`${LIST} > li`)].map((li) => {
    if (li.classList.contains('ui-li-divider')) return `# ${li.textContent}`;
    if (li.classList.contains('ui-li-note')) return `(${li.textContent})`;
    const badge = li.querySelector('.record-badge')?.textContent ?? '';
    // Drops the leading ': ' that a value is shown with. An entry becomes, for example, 'STATUS :
    // OFFLINE | 05 01 2027 (Jam : 17:59 - Siang) | TLK01 | Gardu Teluk 2', and its last part is
    // the gardu that many tests pick out with pop.
    const values = [...li.querySelectorAll('.record-value')].map((v) => (v.textContent ?? '').replace(/^: /, ''));
    return [badge, ...values].join(' | ');
  });
}

/** Opens the list with the server's reply held until the local block is in, as on a phone. */
async function openList(phone: Phone): Promise<PageDriver> {
  const held = phone.device.hold('getinspeksigardu.php');
  const page = await phone.open('inspeksigardu', { settle: false });
  // The divider comes with the local block, so seeing it means the pending rows are in and the
  // reply may go. This helper therefore does not suit a test whose local query fails, since no
  // divider would appear.
  await until(() => page.has(`${LIST} > li.ui-li-divider`));
  held.release();
  await phone.settle();
  return page;
}

/**
 * Leaves out the divider, so index 0 is the first record: a pending row if there is one, otherwise
 * a server record.
 */
function entries(page: PageDriver): HTMLElement[] {
  return [...page.doc.querySelectorAll<HTMLElement>(`${LIST} > li.ui-li`)];
}

describe('substation inspection list', () => {
  it('shows the divider and says that there is no data when there is no pending row and the server has none', async () => {
    const phone = await inspectionPhone();
    const page = await phone.open('inspeksigardu');
    expect(listed(page)).toEqual(['# DATA INSPEKSI GARDU', `(${EMPTY_LIST})`]);
    // The unit comes first and the access level second; toEqual also fixes that order and rules
    // out further fields.
    expect(posted(phone, 'getinspeksigardu.php')).toEqual([
      ['kd_unit', UNIT],
      ['akses', '3'],
    ]);
  });

  // The word changes at 18:00 exactly: 17:59 is still Siang and 18:00 is Malam. Midnight counts as
  // Siang again, and so does a missing time.
  it.each([
    ['17:59', 'Siang'],
    ['18:00', 'Malam'],
    ['00:00', 'Siang'],
    ['23:59', 'Malam'],
    ['', 'Siang'],
  ])('a pending row timed "%s" reads %s', async (jam, word) => {
    const phone = await inspectionPhone();
    await insertPending(phone, { tanggal: '2027-01-05', jam, penyulang: 'TLK01', gardu: 'Gardu Teluk 2' });
    const page = await phone.open('inspeksigardu');
    // The stored date 2027-01-05 is turned round to 05 01 2027 with spaces. An empty time leaves
    // its place blank, so two spaces stand before the dash.
    expect(listed(page)).toEqual([
      '# DATA INSPEKSI GARDU',
      `STATUS : OFFLINE | 05 01 2027 (Jam : ${jam} - ${word}) | TLK01 | Gardu Teluk 2`,
    ]);
  });

  // The rows are inserted out of date order, so a list sorted by date would fail. The row of the
  // other unit and the one with kirim '1' must be missing.
  it('lists every pending row of the unit not yet sent, whatever its date, by id, then the server records', async () => {
    const phone = await inspectionPhone();
    await insertPending(phone, { tanggal: '2027-01-31', gardu: 'last day' });
    await insertPending(phone, { tanggal: '2026-12-31', gardu: 'before' });
    await insertPending(phone, { tanggal: '2027-02-01', gardu: 'after' });
    await insertPending(phone, { tanggal: null, gardu: 'no date' });
    await insertPending(phone, { tanggal: '2027-01-10', gardu: 'other unit', kd_unit: OTHER_UNIT });
    await insertPending(phone, { tanggal: '2027-01-10', gardu: 'sent', kirim: '1' });
    await insertPending(phone, { tanggal: '2027-01-01', gardu: 'first day' });
    serverRecord(phone, { gardu: 'on the server' });
    const page = await openList(phone);
    expect(listed(page).map((l) => l.split(' | ').pop())).toEqual([
      '# DATA INSPEKSI GARDU',
      'last day',
      'before',
      'after',
      'no date',
      'first day',
      'on the server',
    ]);
    // Index 0 is the divider and 1 to 5 are the pending rows, which puts the server record at 6.
    // Its date is written with dashes and a time, unlike that of a pending row.
    const server = listed(page)[6];
    expect(server).toBe('STATUS : ONLINE | 10-01-2027 09:15 | TLK01 | on the server');
  });

  it('lists the pending rows also when no reporting period is stored (after a logout)', async () => {
    const phone = await inspectionPhone();
    // Without these two keys a query limited to the period would have no bounds, and the waiting
    // row could drop out of sight before it was sent.
    phone.kv.delete('batas_awal');
    phone.kv.delete('batas_akhir');
    await insertPending(phone, { gardu: 'waiting' });
    const page = await phone.open('inspeksigardu');
    expect(listed(page).map((l) => l.split(' | ').pop())).toEqual(['# DATA INSPEKSI GARDU', 'waiting']);
  });

  // Rows outside the period must be not just visible but usable: the test goes from the list
  // through the edit screen to the server and back.
  it.each([
    ['dated before the period', '2026-12-31'],
    ['dated after the period', '2027-02-01'],
    ['without a date', null],
  ])('opens and sends a pending row %s', async (_, tanggal) => {
    const phone = await inspectionPhone();
    const id = await insertPending(phone, { tanggal, gardu: 'stranded' });
    let page = await phone.open('inspeksigardu');
    await page.tap(page.$(`${LIST} li.ui-li a`));
    expect(page.opened).toEqual(['editinspeksigardu']);
    page = await phone.follow();
    await page.tap('#btnsimpan');
    expect(posted(phone, 'update_inspeksigardu.php')).toContainEqual(['status', 'offline']);
    // Sending marks the row with kirim '1' and leaves it in the table, and that mark is what takes
    // it out of the pending block.
    expect((await pendingRow(phone, id))?.kirim).toBe('1');
    page = await phone.follow();
    // Exactly one match, and that one online: the record now comes from the server, and the sent
    // row is not listed a second time.
    expect(listed(page).filter((l) => l.endsWith('stranded'))).toEqual([expect.stringMatching(/^STATUS : ONLINE/)]);
  });

  it('puts row and server values into the page as text', async () => {
    const phone = await inspectionPhone();
    await insertPending(phone, { gardu: '<img src=x onerror=alert(1)>' });
    serverRecord(phone, { gardu: '<b>bold</b>' });
    const page = await openList(phone);
    // If the values were inserted as markup, the img or b element would exist in the page. The
    // text check below then shows that the characters survived unchanged.
    expect(page.doc.querySelector(`${LIST} img[onerror], ${LIST} b`)).toBeNull();
    expect(
      listed(page)
        .slice(1)
        .map((l) => l.split(' | ').pop()),
    ).toEqual(['<img src=x onerror=alert(1)>', '<b>bold</b>']);
  });

  it('appends the server block after the local one when the server answers late', async () => {
    const phone = await inspectionPhone();
    await insertPending(phone, { gardu: 'pending' });
    serverRecord(phone, { gardu: 'server' });
    const held = phone.device.hold('getinspeksigardu.php');
    const page = await phone.open('inspeksigardu', { settle: false });
    // Two lines are the divider and the pending row, so the local block is complete while the
    // server's reply is still held. The loading sign must stay on until both sources are done.
    await until(() => listed(page).length === 2);
    expect(page.loadingVisible()).toBe(true);
    held.release();
    await phone.settle();
    expect(listed(page).map((l) => l.split(' | ').pop())).toEqual(['# DATA INSPEKSI GARDU', 'pending', 'server']);
    expect(page.loadingVisible()).toBe(false);
  });

  it('puts the phone block above the server block when the server answers before the phone database', async () => {
    const phone = await inspectionPhone();
    await insertPending(phone, { gardu: 'pending' });
    serverRecord(phone, { gardu: 'server' });
    const db = gate();
    const page = await openWithSlowDatabase(phone, 'inspeksigardu', db.opened);
    // With the database gated, the single line is the server record, still without a divider.
    // Opening the gate must put the local block above it, not append it.
    await until(() => listed(page).length === 1);
    expect(listed(page)[0]).toContain('server');
    db.open();
    await phone.settle();
    expect(listed(page).map((l) => l.split(' | ').pop())).toEqual(['# DATA INSPEKSI GARDU', 'pending', 'server']);
  });

  it('adds no local block, not even the divider, when the query fails, and no server block for a bad reply', async () => {
    const phone = await inspectionPhone({ endpoints: { 'getinspeksigardu.php': () => new Response('<html>') } });
    // Both sources fail here: the table is broken and the reply is not usable data. The list stays
    // empty, without the no-data note, and the loading sign must still go away.
    await breakTable(phone, 'INSPEKSI_GARDU');
    const page = await phone.open('inspeksigardu');
    expect(listed(page)).toEqual([]);
    expect(page.loadingVisible()).toBe(false);
  });

  it('hands a pending row and a server record over to the edit screen and to the photo viewer', async () => {
    const phone = await inspectionPhone();
    const local = await insertPending(phone, { id_data: `${UNIT}2027-01-151800000000001` });
    const remote = serverRecord(phone);
    let page = await openList(phone);
    await page.tap(entries(page)[0].querySelector('.ui-li-body') as HTMLElement);
    expect(page.opened).toEqual(['editinspeksigardu']);
    // The id, id_data and status travel under keys ending in 1 for the edit screen, while the
    // photo viewer below gets keys ending in 2.
    expect([phone.kv.get('id1'), phone.kv.get('id_data1'), phone.kv.get('status1')]).toEqual([
      local,
      `${UNIT}2027-01-151800000000001`,
      'offline',
    ]);

    page = await openList(phone);
    await page.tap(entries(page)[1].querySelector('.ui-li-body') as HTMLElement);
    // The empty id_data1 matters: the tap before left a pending row's value there, and it must not
    // stick to a server record.
    expect([phone.kv.get('id1'), phone.kv.get('id_data1'), phone.kv.get('status1')]).toEqual([remote, '', 'online']);

    // Cleared first, so that undefined below proves the photo tap writes no id_data2 and not just
    // that an old value was absent by luck.
    phone.kv.delete('id_data2');
    page = await openList(phone);
    const strip = entries(page)[0].querySelectorAll('.ui-thumbs img');
    expect(strip).toHaveLength(16);
    await page.tap(strip[9] as HTMLElement);
    expect(page.opened).toEqual(['fotoinspeksigardu']);
    expect([phone.kv.get('id2'), phone.kv.get('status2'), phone.kv.get('id_data2')]).toEqual([
      local,
      'offline',
      undefined,
    ]);
  });

  it('shows photos 1 to 16 in the strip, an empty one as an empty thumbnail', async () => {
    const phone = await inspectionPhone();
    await insertPending(phone, {
      foto1: 'file:///persistent/imgsirvok/ig1a.jpg',
      foto16: 'file:///persistent/imgsirvok/ig16b.jpg',
    });
    serverRecord(phone, { foto9: 'ig9x.jpg' });
    const page = await openList(phone);
    const strips = entries(page).map((e) =>
      [...e.querySelectorAll<HTMLImageElement>('.ui-thumbs img')].map((i) => i.dataset.address ?? ''),
    );
    // Sixteen thumbnails with photos 1 and 16 set give true, fourteen times false, then true. An
    // empty photo keeps its place, so the position in the strip still tells the photo number.
    expect(strips[0].map((a) => a !== '')).toEqual([true, ...Array(14).fill(false), true]);
    expect(strips[0][15]).toBe('file:///persistent/imgsirvok/ig16b.jpg');
    // Index 8 is foto9. A server record stores a bare file name, which is put behind the server's
    // image folder, while a pending row's full file address is used as it is.
    expect(strips[1][8]).toBe('http://server.test/sirvok/android/imginspeksigardu/ig9x.jpg');
    expect(strips[1].filter((a) => a !== '')).toHaveLength(1);
  });

  // The last case has akses 2, which would otherwise be enough to add, so it is the unit level
  // 00000 that refuses.
  it.each([
    ['akses 4', { akses: '4' }],
    ['akses 5', { akses: '5' }],
    ['no akses', { akses: '' }],
    ['above unit level', { kd_unit: '00000', kd_unit2: UNIT, akses: '2' }],
  ])('refuses add and record taps (%s), while the photo strip still opens the viewer', async (_, keys) => {
    const phone = await inspectionPhone({ keys });
    await insertPending(phone);
    const page = await phone.open('inspeksigardu');
    await page.tap('#btnadd');
    await page.tap(entries(page)[0].querySelector('.ui-li-body') as HTMLElement);
    // One check covers both taps, the add button and the record body, as neither may open a
    // screen.
    expect(page.opened).toEqual([]);
    await page.tap(entries(page)[0].querySelector('.ui-thumbs img') as HTMLElement);
    expect(page.opened).toEqual(['fotoinspeksigardu']);
  });

  it.each([
    ['1', true],
    ['2', true],
    ['3', true],
    ['6', false],
  ])('opens the add form for akses %s: %s', async (akses, opens) => {
    const phone = await inspectionPhone({ keys: { akses } });
    const page = await phone.open('inspeksigardu');
    await page.tap('#btnadd');
    expect(page.opened).toEqual(opens ? ['addinspeksigardu'] : []);
  });

  it('shows the picked unit to a user above unit level, and back leads to the unit picker', async () => {
    const phone = await inspectionPhone({ keys: { kd_unit: '00000', kd_unit2: OTHER_UNIT } });
    await insertPending(phone, { kd_unit: OTHER_UNIT, gardu: 'Kedaton' });
    await insertPending(phone, { kd_unit: UNIT, gardu: 'Teluk' });
    const page = await phone.open('inspeksigardu');
    expect(listed(page).map((l) => l.split(' | ').pop())).toEqual(['# DATA INSPEKSI GARDU', 'Kedaton']);
    // For a user above unit level the request carries the picked kd_unit2 and not the user's own
    // 00000.
    expect(posted(phone, 'getinspeksigardu.php')[0]).toEqual(['kd_unit', OTHER_UNIT]);
    await page.tap('#btnback');
    expect(page.opened).toEqual(['unit_inspeksigardu']);
  });

  // The back button depends on the user's level: a unit user has no unit to pick, so it leads to
  // the sub-menu here and to the unit picker in the test above.
  it('goes back to the inspection sub-menu for a unit user, and reload opens the list afresh', async () => {
    const phone = await inspectionPhone();
    let page = await phone.open('inspeksigardu');
    await page.tap('#btnback');
    expect(page.opened).toEqual(['inspeksinew']);
    page = await phone.open('inspeksigardu');
    await page.tap('#btnreload');
    expect(page.opened).toEqual(['inspeksigardu']);
  });
});
