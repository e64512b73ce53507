/*
 * Checks the screen that lists the trees of one right-of-way job, run on a simulated phone and
 * server. Each test creates jobs and trees, writes the job's id, source and key into the phone's
 * key-value store and then opens the list, which works from those three values. The job block and
 * the server's trees are fetched with the job's id, whereas trees on the phone are found by the
 * job key. Further tests follow a tap from the list to the edit or add form and check the keys
 * passed on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PageDriver, Phone } from '../harness/phone.ts';
import {
  insertJob,
  insertTree,
  OTHER_UNIT,
  posted,
  postedCount,
  rowPhone,
  serverJob,
  serverTree,
  UNIT,
} from './fixtures.ts';

const LIST = '#listrow2';
const SERVER = 'http://server.test/sirvok/android/';
const KEY = `${UNIT}1790000000100`;

/**
 * Takes only direct children of the list that are entries, so list items nested deeper are not
 * counted as trees.
 */
const trees = (page: PageDriver) => [...page.doc.querySelectorAll<HTMLElement>(`${LIST} > li.ui-li`)];

/** The job block as "label: value" lines. */
const jobBlock = (page: PageDriver) =>
  [...page.doc.querySelectorAll('.record-summary .record-label')].map(
    (l) => `${l.textContent}${l.nextElementSibling?.textContent}`,
  );

/** A tree entry: its badge, then its grid cell by cell (a picture as "[address]"). */
function read(li: HTMLElement): string[] {
  // Position 0 of the result is the badge and 1 to 4 are the column heads, the first of them
  // blank. Position 5 is therefore the species, which several tests pick out.
  const cells = [...li.querySelectorAll<HTMLElement>('.record-grid > .record-cell')].map((c) => {
    const img = c.querySelector('img');
    // The brackets keep an empty picture, "[]", apart from a cell without text, "".
    return img ? `[${img.dataset.address ?? ''}]` : (c.textContent ?? '');
  });
  return [li.querySelector('.record-badge')?.textContent ?? '', ...cells];
}

function jobHandOver(phone: Phone, id: string, status: string, key = KEY): void {
  phone.kv.set('id1', id);
  phone.kv.set('status1', status);
  phone.kv.set('kd_perintisan1', key);
}

describe('tree list of a right-of-way job', () => {
  it('a job on the phone: its block from the phone, its pending trees by id under their key, no request', async () => {
    const phone = await rowPhone();
    const id = await insertJob(phone, {
      kd_perintisan: KEY,
      tanggal: '2024-03-05',
      penyulang: 'KDT02',
      lokasi: 'Gang Mawar',
    });
    await insertTree(phone, KEY, { jenis_pohon: 'Mangga', jarak_sebelum: '0.5', jarak_sesudah: '3' });
    // Three trees test the selection: one already sent is left out, one under another job key is
    // left out, and one stored by another unit under the same key is shown. The unit of the row
    // plays no part.
    await insertTree(phone, KEY, { jenis_pohon: 'sent', kirim: '1' });
    await insertTree(phone, `${UNIT}1790000000999`, { jenis_pohon: 'another job' });
    await insertTree(phone, KEY, { jenis_pohon: 'stored by another unit', kd_unit: OTHER_UNIT });
    jobHandOver(phone, id, 'offline');
    const page = await phone.open('row2');
    expect(page.text('.ui-title')).toBe('INPUT HAR ROW');
    expect(jobBlock(page)).toEqual(['Tanggal: 05 Maret 2024', 'Penyulang: KDT02', 'Lokasi: Gang Mawar']);
    expect(trees(page).map((li) => read(li)[5])).toEqual(['Mangga', 'stored by another unit']);
    expect(phone.device.requests).toEqual([]);
  });

  it('a job on the server: its block from getrow2a.php, the trees still on the phone, then the server’s trees', async () => {
    const phone = await rowPhone();
    const id = serverJob(phone, { kd_perintisan: KEY, tanggal: '2027-01-10', lokasi: 'Jl. Teuku Umar' });
    serverTree(phone, KEY, { jenis_pohon: 'Sengon', foto1: 'row1a.jpg', foto2: 'row2a.jpg', foto3: 'row3a.jpg' });
    serverTree(phone, `${UNIT}1790000000999`, { jenis_pohon: 'another job' });
    await insertTree(phone, KEY, { jenis_pohon: 'Mahoni' });
    jobHandOver(phone, id, 'online');
    // The reply with the server's trees is held back to look at the state in between: the phone's
    // tree is already listed while loading is still shown. Opening must not wait for the page to
    // settle, or it would wait for the held reply.
    const held = phone.device.hold('getrow2.php');
    const page = await phone.open('row2', { settle: false });
    await vi.waitUntil(() => trees(page).length === 1);
    expect(page.loadingVisible()).toBe(true);
    expect(page.has('.ui-loader-text')).toBe(false);
    held.release();
    await phone.settle();
    expect(posted(phone, 'getrow2a.php')).toEqual([['id', id]]);
    // The server is asked for trees by the job's id, not by its key.
    expect(posted(phone, 'getrow2.php')).toEqual([['id', id]]);
    expect(jobBlock(page)).toEqual(['Tanggal: 10 Januari 2027', 'Penyulang: KDT01', 'Lokasi: Jl. Teuku Umar']);
    // The tree on the phone comes before the server's. The pictures read foto1, foto3, foto2,
    // because the columns run before, progress, after, while foto2 holds the after picture and
    // foto3 the progress one.
    expect(trees(page).map(read)).toEqual([
      ['STATUS : OFFLINE', '', 'Sebelum', 'Progress', 'Sesudah', 'Mahoni', '', '', '', '[]', '[]', '[]'],
      [
        'STATUS : ONLINE',
        '',
        'Sebelum',
        'Progress',
        'Sesudah',
        'Sengon',
        '0.5',
        '',
        '3',
        `[${SERVER}imgrow/row1a.jpg]`,
        `[${SERVER}imgrow/row3a.jpg]`,
        `[${SERVER}imgrow/row2a.jpg]`,
      ],
    ]);
  });

  it('lays a tree out in four columns: the species over two rows, the pictures before, progress and after', async () => {
    const phone = await rowPhone();
    const id = await insertJob(phone, { kd_perintisan: KEY });
    const foto = (n: number) => `file:///persistent/imgsirvok/row${n}6${n}.jpg`;
    await insertTree(phone, KEY, {
      jenis_pohon: 'Pohon Kelapa Sawit Tinggi',
      jarak_sebelum: '0.4',
      jarak_sesudah: '2.5',
      foto1: foto(1),
      foto2: foto(2),
      foto3: foto(3),
    });
    jobHandOver(phone, id, 'offline');
    const page = await phone.open('row2');
    const [li] = trees(page);
    const grid = li.querySelector('.record-grid') as HTMLElement;
    expect(grid.style.getPropertyValue('--record-columns')).toBe('4');
    expect(read(li)).toEqual([
      'STATUS : OFFLINE',
      '',
      'Sebelum',
      'Progress',
      'Sesudah',
      'Pohon Kelapa Sawit Tinggi',
      '0.4',
      '',
      '2.5',
      `[${foto(1)}]`,
      `[${foto(3)}]`,
      `[${foto(2)}]`,
    ]);
    // Children 0 to 3 are the heads, so 4 is the species. It spans two rows, which is why the
    // picture row has only three cells: 4 + 4 + 3 cells fill three rows of four columns.
    const species = grid.children[4] as HTMLElement;
    expect(species.style.gridRow).toBe('span 2');
  });

  it.each([
    ['a pending tree', 'offline'],
    ['a server tree', 'online'],
  ])(
    'a tap on %s hands over id2, id_data2, status2, status1 and kd_perintisan2, then opens its form',
    async (_, source) => {
      const phone = await rowPhone();
      const job = serverJob(phone, { kd_perintisan: KEY });
      const server = serverTree(phone, KEY);
      const local = await insertTree(phone, KEY, { id_data: `${UNIT}${KEY}1800000000001` });
      jobHandOver(phone, job, 'online');
      const page = await phone.open('row2');
      const li = trees(page).find((l) => l.querySelector(`.ui-li-${source}`)) as HTMLElement;
      const writes: [string, string][] = [];
      // The real set is kept, bound to its store, so the spy can record each write and still carry
      // it out.
      const set = phone.device.kv.set.bind(phone.device.kv);
      vi.spyOn(phone.device.kv, 'set').mockImplementation((k, v) => {
        writes.push([k, v]);
        return set(k, v);
      });
      await page.tap(li.querySelector('.ui-li-body') as HTMLElement);
      vi.restoreAllMocks();
      // The order of the writes is compared as well. id_data2 is written as '' for a server tree,
      // which overwrites the value of a pending tree tapped earlier. status1 repeats the job's
      // source, so it is online in both cases.
      expect(writes).toEqual([
        ['id2', source === 'offline' ? local : server],
        ['id_data2', source === 'offline' ? `${UNIT}${KEY}1800000000001` : ''],
        ['status2', source],
        ['status1', 'online'],
        ['kd_perintisan2', KEY],
      ]);
      expect(page.opened).toEqual(['editrow2']);
    },
  );

  // Seeing the trees is open to each of these users; opening a form is not. Levels 1, 2 and 5 may
  // do so, and the last case shows that the unit counts too: level 5 is turned away with unit
  // 00000.
  it.each([
    ['1', UNIT, true],
    ['2', UNIT, true],
    ['5', UNIT, true],
    ['3', UNIT, false],
    ['4', UNIT, false],
    ['6', UNIT, false],
    ['5', '00000', false],
  ])('akses "%s" of unit %s sees the trees; a tap and add open their forms: %s', async (akses, kdUnit, open) => {
    const phone = await rowPhone({ keys: { akses, kd_unit: kdUnit } });
    const id = await insertJob(phone, { kd_perintisan: KEY });
    await insertTree(phone, KEY);
    jobHandOver(phone, id, 'offline');
    let page = await phone.open('row2');
    expect(trees(page)).toHaveLength(1);
    await page.tap(page.$(`${LIST} .ui-li-body`));
    expect(page.opened).toEqual(open ? ['editrow2'] : []);
    // The list is opened afresh, so that the screens opened by the add button are counted apart
    // from those opened by the tap on the tree.
    page = await phone.open('row2');
    await page.tap('#btnadd');
    expect(page.opened).toEqual(open ? ['addrow2'] : []);
    // The job's keys must survive both taps, since the add form and a return to the list read them
    // again.
    expect([phone.kv.get('id1'), phone.kv.get('status1'), phone.kv.get('kd_perintisan1')]).toEqual([
      id,
      'offline',
      KEY,
    ]);
  });

  it('an empty server reply and no pending tree leave the list empty under the job block', async () => {
    const phone = await rowPhone();
    const id = serverJob(phone, { kd_perintisan: KEY });
    jobHandOver(phone, id, 'online');
    const page = await phone.open('row2');
    expect(jobBlock(page)).toHaveLength(3);
    expect(trees(page)).toEqual([]);
  });

  it('a job no longer on the phone leaves the job block empty', async () => {
    const phone = await rowPhone();
    await insertTree(phone, KEY, { jenis_pohon: 'orphan' });
    // No job has this id, but the key is right. The pending tree is still listed, since it is
    // found through the handed-over key and not through the job's row.
    jobHandOver(phone, '404', 'offline');
    const page = await phone.open('row2');
    expect(jobBlock(page)).toEqual([]);
    expect(trees(page).map((li) => read(li)[5])).toEqual(['orphan']);
    expect(postedCount(phone, 'getrow2.php')).toBe(0);
  });

  it.each([
    ['back', 'row', '#btnback'],
    ['refresh', 'row2', '#btnreload'],
  ])('%s opens %s', async (_, screen, button) => {
    const phone = await rowPhone();
    // No job is inserted for this hand-over; both buttons have to work even when there is nothing
    // to show.
    jobHandOver(phone, '1', 'offline');
    const page = await phone.open('row2');
    await page.tap(button);
    expect(page.opened).toEqual([screen]);
  });
});
