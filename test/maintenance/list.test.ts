import { describe, expect, it } from 'vitest';
import { EMPTY_LIST } from '../../src/ui/list.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import {
  insertPending,
  LINES,
  type Line,
  maintenancePhone,
  OTHER_UNIT,
  posted,
  SERVER,
  serverRecord,
  UNIT,
  until,
} from './fixtures.ts';

const listOf = (line: Line) => `#list${line.kind}`;

/** The list as a user reads it: dividers as "# text", entries as their badge and values. */
function listed(page: PageDriver, line: Line): string[] {
  return [...page.doc.querySelectorAll(`${listOf(line)} > li`)].map((li) => {
    if (li.classList.contains('ui-li-divider')) return `# ${li.textContent}`;
    if (li.classList.contains('ui-li-note')) return `(${li.textContent})`;
    const badge = li.querySelector('.record-badge')?.textContent ?? '';
    const values = [...li.querySelectorAll('.record-value')].map((v) => (v.textContent ?? '').replace(/^: /, ''));
    return [badge, ...values].join(' | ');
  });
}

const labels = (page: PageDriver, line: Line) =>
  [...page.doc.querySelectorAll(`${listOf(line)} > li.ui-li`)].map((li) =>
    [...li.querySelectorAll('.record-label')].map((l) => l.textContent),
  );

const entries = (page: PageDriver, line: Line) => [
  ...page.doc.querySelectorAll<HTMLElement>(`${listOf(line)} > li.ui-li`),
];

/** Opens the list with the server's reply held until the local block is in, as on a phone. */
async function openList(phone: Phone, line: Line): Promise<PageDriver> {
  const held = phone.device.hold(line.list);
  const page = await phone.open(line.kind, { settle: false });
  await until(() => page.has(`${listOf(line)} > li.ui-li-divider`));
  held.release();
  await phone.settle();
  return page;
}

describe.each(LINES)('maintenance list $kind', (line) => {
  it('opens with its title and buttons, the divider with no data, and asks the server for the unit and access level', async () => {
    const phone = await maintenancePhone();
    const page = await phone.open(line.kind);
    expect(page.text('.ui-title')).toBe(line.listTitle);
    expect(page.has('header .ui-logo')).toBe(true);
    expect([...page.doc.querySelectorAll('header button')].map((b) => b.id)).toEqual([
      'btnback',
      'btnreload',
      'btnadd',
    ]);
    expect(listed(page, line)).toEqual([`# ${line.divider}`, `(${EMPTY_LIST})`]);
    expect(posted(phone, line.list)).toEqual([
      ['kd_unit', UNIT],
      ['akses', '4'],
    ]);
    // a bare spinner: its text is not shown
    expect(page.has('.ui-loader .ui-spinner')).toBe(true);
    expect(page.text('.ui-loader')).toBe('');
  });

  it('shows a pending job and a server job line by line, "Gardu" only on substation jobs', async () => {
    const phone = await maintenancePhone();
    await insertPending(phone, line, {
      tanggal: '2024-03-05',
      no_pk: 'PK-01',
      lokasi: 'Jl. Pasar',
      penyulang: 'TLK02',
      gardu: 'Gardu Teluk 2',
      pekerjaan: 'ganti fuse',
    });
    serverRecord(phone, line, { tanggal: '2027-01-10', gardu: 'Gardu Teluk 1' });
    const page = await openList(phone, line);
    const gardu = (name: string) => (line.substation ? [name] : []);
    expect(listed(page, line)).toEqual([
      `# ${line.divider}`,
      [
        'STATUS : OFFLINE',
        '05 Maret 2024',
        'PK-01',
        'Jl. Pasar',
        'TLK02',
        ...gardu('Gardu Teluk 2'),
        'ganti fuse',
      ].join(' | '),
      [
        'STATUS : ONLINE',
        '10 Januari 2027',
        'PK-07',
        'Jl. Teluk',
        'Penyulang Teluk',
        ...gardu('Gardu Teluk 1'),
        'ganti isolator',
      ].join(' | '),
    ]);
    const rows = ['Tanggal', 'No PK', 'Lokasi', 'Penyulang', ...gardu('Gardu'), 'Pekerjaan'];
    expect(labels(page, line)).toEqual([rows, rows]);
  });

  it.each([
    ['2024-12-31', '31 Desember 2024'],
    ['2024-01-09', '09 Januari 2024'],
    ['2024-03-05', '05 Maret 2024'],
  ])('writes a pending job dated %s as %s', async (tanggal, shown) => {
    const phone = await maintenancePhone();
    await insertPending(phone, line, { tanggal });
    const page = await phone.open(line.kind);
    expect(listed(page, line)[1].split(' | ')[1]).toBe(shown);
  });

  it('lists the unsent jobs of the listed unit only, in the order they were stored', async () => {
    const phone = await maintenancePhone();
    await insertPending(phone, line, { no_pk: 'first' });
    await insertPending(phone, line, { no_pk: 'sent', kirim: '1' });
    await insertPending(phone, line, { no_pk: 'other unit', kd_unit: OTHER_UNIT });
    await insertPending(phone, line, { no_pk: 'second' });
    const page = await phone.open(line.kind);
    expect(listed(page, line).map((l) => l.split(' | ')[2] ?? l)).toEqual([`# ${line.divider}`, 'first', 'second']);
  });

  it('shows the photos of a job in a strip of four, a missing one as an empty thumbnail', async () => {
    const phone = await maintenancePhone();
    await insertPending(phone, line, {
      foto1: `file:///persistent/imgsirvok/${line.prefix}1a.jpg`,
      foto2: `file:///persistent/imgsirvok/${line.prefix}2a.jpg`,
    });
    serverRecord(phone, line, { foto4: `${line.prefix}4x.jpg` });
    const page = await openList(phone, line);
    const strips = entries(page, line).map((e) =>
      [...e.querySelectorAll<HTMLImageElement>('.ui-thumbs img')].map((i) => i.dataset.address ?? ''),
    );
    expect(strips).toEqual([
      [
        `file:///persistent/imgsirvok/${line.prefix}1a.jpg`,
        `file:///persistent/imgsirvok/${line.prefix}2a.jpg`,
        '',
        '',
      ],
      ['', '', '', `${SERVER}${line.folder}/${line.prefix}4x.jpg`],
    ]);
  });

  it('hands a pending job and a server job with the same id over to the edit screen and the photo viewer', async () => {
    const phone = await maintenancePhone();
    const local = await insertPending(phone, line, { id_data: `${UNIT}2027-01-151800000000009` });
    const remote = serverRecord(phone, line);
    expect(remote).toBe(local);
    const keys = (...names: string[]) => names.map((n) => phone.kv.get(n));

    let page = await openList(phone, line);
    await page.tap(entries(page, line)[0].querySelector('.ui-li-body') as HTMLElement);
    expect(page.opened).toEqual([`edit${line.kind}`]);
    expect(keys('id1', 'id_data1', 'status1')).toEqual([local, `${UNIT}2027-01-151800000000009`, 'offline']);

    page = await openList(phone, line);
    await page.tap(entries(page, line)[1].querySelector('.ui-li-body') as HTMLElement);
    expect(keys('id1', 'id_data1', 'status1')).toEqual([remote, '', 'online']);

    page = await openList(phone, line);
    await page.tap(entries(page, line)[1].querySelectorAll('.ui-thumbs img')[2] as HTMLElement);
    expect(page.opened).toEqual([`foto${line.kind}`]);
    expect(keys('id3', 'status3')).toEqual([remote, 'online']);
  });

  it.each([
    ['1', true],
    ['2', true],
    ['4', true],
    ['3', false],
    ['5', false],
    ['6', false],
  ])('opens the edit screen and the add form for akses %s: %s', async (akses, opens) => {
    const phone = await maintenancePhone({ keys: { akses } });
    await insertPending(phone, line);
    let page = await phone.open(line.kind);
    await page.tap(entries(page, line)[0].querySelector('.ui-li-body') as HTMLElement);
    expect(page.opened).toEqual(opens ? [`edit${line.kind}`] : []);
    page = await phone.open(line.kind);
    await page.tap('#btnadd');
    expect(page.opened).toEqual(opens ? [`add${line.kind}`] : []);
  });

  it('shows the picked unit above unit level: no edit, no add, the photo strip opens the viewer, back to the unit picker', async () => {
    const phone = await maintenancePhone({ keys: { kd_unit: '00000', kd_unit2: OTHER_UNIT, akses: '2' } });
    await insertPending(phone, line, { kd_unit: OTHER_UNIT, no_pk: 'Kedaton' });
    await insertPending(phone, line, { no_pk: 'Teluk' });
    const page = await phone.open(line.kind);
    expect(listed(page, line).map((l) => l.split(' | ')[2] ?? l)).toEqual([`# ${line.divider}`, 'Kedaton']);
    expect(posted(phone, line.list)[0]).toEqual(['kd_unit', OTHER_UNIT]);
    await page.tap(entries(page, line)[0].querySelector('.ui-li-body') as HTMLElement);
    await page.tap('#btnadd');
    expect(page.opened).toEqual([]);
    await page.tap(entries(page, line)[0].querySelector('.ui-thumbs img') as HTMLElement);
    expect(page.opened).toEqual([`foto${line.kind}`]);
    const again = await phone.open(line.kind);
    await again.tap('#btnback');
    expect(again.opened).toEqual([`unit_${line.kind}`]);
  });

  it('goes back to the maintenance menu for a unit user, and reload opens the list afresh', async () => {
    const phone = await maintenancePhone();
    let page = await phone.open(line.kind);
    await page.tap('#btnback');
    expect(page.opened).toEqual(['har']);
    page = await phone.open(line.kind);
    await page.tap('#btnreload');
    expect(page.opened).toEqual([line.kind]);
  });
});
