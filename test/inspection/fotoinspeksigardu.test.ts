/*
 * Checks the photo page, which shows up to sixteen pictures of one inspection, taken from the
 * server or from a row in the phone's own table. A test stores a record, puts its id and status in
 * the phone's key-value store and then opens the page, so the handover has to come before the
 * opening. The status decides the source, which is why the posted requests are checked along with
 * the pictures.
 */
import { describe, expect, it } from 'vitest';
import { INSPEKSIGARDU_KIND } from '../../server/endpoints/inspeksigardu.ts';
import { insertRecord } from '../../server/endpoints/records.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { insertPending, inspectionPhone, posted, postedCount, UNIT } from './fixtures.ts';

const SERVER = 'http://server.test/sirvok/android/';

/**
 * Slot N ends up at index N - 1, and a slot without an address gives '', so gaps keep their place
 * in the list.
 */
const shown = (page: PageDriver) =>
  Array.from({ length: 16 }, (_, i) => (page.$(`#image${i + 1}`) as HTMLImageElement).dataset.address ?? '');

function handOver(phone: Phone, id: string, status: string): void {
  phone.kv.set('id2', id);
  phone.kv.set('status2', status);
}

describe('substation inspection photo viewer', () => {
  it('shows a server record photo N in slot N, gaps left empty, asking with the key id', async () => {
    const phone = await inspectionPhone();
    const id = String(
      insertRecord(phone.serverDb, INSPEKSIGARDU_KIND, {
        kd_unit: UNIT,
        foto1: 'ig1a.jpg',
        foto2: 'ig2b.jpg',
        foto9: 'ig9c.jpg',
      }),
    );
    handOver(phone, id, 'online');
    const page = await phone.open('fotoinspeksigardu');
    expect(posted(phone, 'getfotoinspeksigardu.php')).toEqual([['id', id]]);
    // The index is the slot less one: foto9 belongs at index 8, and slots 3 to 8 must stay empty
    // instead of closing up.
    const want = Array(16).fill('');
    want[0] = `${SERVER}imginspeksigardu/ig1a.jpg`;
    want[1] = `${SERVER}imginspeksigardu/ig2b.jpg`;
    want[8] = `${SERVER}imginspeksigardu/ig9c.jpg`;
    expect(shown(page)).toEqual(want);
    expect(page.text('.ui-title')).toBe('DOKUMENTASI INSPEKSI GARDU');
    // the header holds the title and the back and reload buttons, no icon
    expect(page.has('header .ui-logo')).toBe(false);
    expect([...page.doc.querySelectorAll('header button')].map((b) => b.id)).toEqual(['btnback', 'btnreload']);
    await page.tap('#btnback');
    expect(page.opened).toEqual(['inspeksigardu']);
  });

  // Upper case and an empty status lead to the local row too, so that source does not depend on
  // the exact word "offline".
  it.each(['offline', 'OFFLINE', ''])(
    'reads the pending row for status2 "%s", photos 3, 4 and 16 in their slots',
    async (status) => {
      const phone = await inspectionPhone();
      const a = (n: number) => `file:///persistent/imgsirvok/ig${n}x.jpg`;
      const id = await insertPending(phone, { foto3: a(3), foto4: a(4), foto16: a(16) });
      handOver(phone, id, status);
      const page = await phone.open('fotoinspeksigardu');
      expect(postedCount(phone, 'getfotoinspeksigardu.php')).toBe(0);
      // Turns the addresses into slot numbers: index 2 becomes 3, an empty slot becomes 0 and is
      // filtered out.
      expect(
        shown(page)
          .map((v, i) => (v ? i + 1 : 0))
          .filter(Boolean),
      ).toEqual([3, 4, 16]);
      expect(shown(page)[15]).toBe(a(16));
    },
  );

  it('shows no picture for a pending row without photos, a missing row, or a failed request, and asks again on reload', async () => {
    // The handler reads this flag on every request, so one phone can fail first and answer later.
    let fail = true;
    const phone = await inspectionPhone({
      endpoints: {
        'getfotoinspeksigardu.php': () => (fail ? new Response('down', { status: 503 }) : { foto1: 'x' }),
      },
    });
    const empty = await insertPending(phone);
    handOver(phone, empty, 'offline');
    expect(shown(await phone.open('fotoinspeksigardu')).every((v) => v === '')).toBe(true);
    handOver(phone, '9999', 'offline');
    expect(shown(await phone.open('fotoinspeksigardu')).every((v) => v === '')).toBe(true);

    handOver(phone, '7', 'online');
    let page = await phone.open('fotoinspeksigardu');
    expect(shown(page).every((v) => v === '')).toBe(true);
    expect(page.loadingVisible()).toBe(false);
    expect(page.text('.ui-loader')).toBe('Loading data...');
    await page.tap('#btnreload');
    expect(page.opened).toEqual(['fotoinspeksigardu']);
    // Set before `follow`, because the second request is made when the reloaded page opens, not by
    // the tap.
    fail = false;
    page = await phone.follow();
    expect(postedCount(phone, 'getfotoinspeksigardu.php')).toBe(2);
    expect(posted(phone, 'getfotoinspeksigardu.php')).toEqual([['id', '7']]);
    // The 'x' of the reply appears as it came, with no server address put in front of it by the
    // page.
    expect(shown(page)[0]).toBe('x');
  });
});
