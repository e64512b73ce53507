/*
 * Checks the list of right-of-way jobs, which joins the pending jobs in the phone's table with the
 * jobs the server returns for the unit. The cases cover which jobs appear and in what order, how
 * dates and lengths are written, and what happens without a network or a usable reply. Others tap
 * an entry, its edit button or the toolbar and check the keys handed over and the screen opened.
 * Jobs are seeded before the screen is opened, and a changed source is seen by opening it again.
 */
import { describe, expect, it, vi } from 'vitest';
import { EMPTY_LIST } from '../../src/ui/list.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { insertJob, OTHER_UNIT, posted, rowPhone, serverJob, UNIT, until } from './fixtures.ts';

const LIST = '#listrow';

/**
 * The class in the selector leaves out the line that says there is no data, so an empty list
 * counts as zero jobs.
 */
const jobs = (page: PageDriver) => [...page.doc.querySelectorAll<HTMLElement>(`${LIST} > li.ui-li`)];

/** An entry as a crew member reads it: badge, the four values, and the length badge. */
function read(li: HTMLElement): string {
  // A missing length badge is read as "-", which keeps it apart from a badge with empty text. The
  // leading ": " of each value is cut off.
  const badge = li.querySelector('.record-badge')?.textContent ?? '';
  const values = [...li.querySelectorAll('.record-value')].map((v) => (v.textContent ?? '').replace(/^: /, ''));
  const count = li.querySelector('.ui-li-count')?.textContent ?? '-';
  return [badge, ...values, count].join(' | ');
}

/** The keys a tap writes, in the order it writes them. */
async function tapWrites(phone: Phone, page: PageDriver, target: HTMLElement): Promise<[string, string][]> {
  const writes: [string, string][] = [];
  // The real method is bound before the spy replaces it. The mock calls this copy, so the writes
  // still take effect and the mock does not call itself.
  const set = phone.device.kv.set.bind(phone.device.kv);
  const spy = vi.spyOn(phone.device.kv, 'set').mockImplementation((k, v) => {
    writes.push([k, v]);
    return set(k, v);
  });
  await page.tap(target);
  spy.mockRestore();
  return writes;
}

describe('right-of-way job list', () => {
  it('says there is no data when neither the phone nor the server has a job, and only then', async () => {
    const phone = await rowPhone();
    const items = (page: PageDriver) =>
      [...page.doc.querySelectorAll(`${LIST} > li`)].map((li) => (li.textContent ?? '').trim());
    expect(items(await phone.open('row'))).toEqual([EMPTY_LIST]);
    serverJob(phone, { lokasi: 'Jl. Teuku Umar' });
    const page = await phone.open('row');
    expect(items(page)).toHaveLength(1);
    expect(items(page)[0]).toContain('Jl. Teuku Umar');
  });

  it('lists the unit’s pending jobs by id, then the server’s jobs, each with its lines, its length and a tree picture', async () => {
    const phone = await rowPhone();
    await insertJob(phone, {
      tanggal: '2027-01-05',
      penyulang: 'KDT02',
      lokasi: 'Jl. Pagar Alam',
      jenis_row: 'ROW JTM',
      kms: '2.25',
    });
    // This job and the next must stay out of the list: one is already sent, the other belongs to
    // another unit. The one from November 2026 is listed although the session's period is January
    // 2027, so pending jobs are not cut by date.
    await insertJob(phone, { lokasi: 'sent', kirim: '1' });
    await insertJob(phone, { lokasi: 'other unit', kd_unit: OTHER_UNIT });
    await insertJob(phone, { tanggal: '2026-11-30', lokasi: 'before the period', kms: '3' });
    serverJob(phone, { tanggal: '2027-01-10', lokasi: 'Jl. Teuku Umar', kms: '1.5' });
    // Holding the reply makes the state in between visible: the two pending jobs are already shown
    // while the loading message is up. The screen is therefore opened without waiting for it to
    // settle.
    const held = phone.device.hold('getrow.php');
    const page = await phone.open('row', { settle: false });
    await until(() => jobs(page).length === 2);
    expect(page.loadingVisible()).toBe(true);
    expect(page.text('.ui-loader-text')).toBe('Loading data...');
    held.release();
    await phone.settle();
    expect(page.loadingVisible()).toBe(false);
    // The feeder appears by its code, not its name, and missing values leave an empty place, so
    // the entry still has four values.
    expect(jobs(page).map(read)).toEqual([
      'STATUS : OFFLINE | 05 Januari 2027 | KDT02 | Jl. Pagar Alam | ROW JTM | 2.3 kms',
      'STATUS : OFFLINE | 30 November 2026 |  | before the period |  | 3.0 kms',
      'STATUS : ONLINE | 10 Januari 2027 | KDT01 | Jl. Teuku Umar | ROW JTR | 1.5 kms',
    ]);
    expect(posted(phone, 'getrow.php')).toEqual([
      ['kd_unit', UNIT],
      ['akses', '5'],
    ]);
    expect(page.$(LIST).classList.contains('ui-inset')).toBe(true);
    expect(page.has(`${LIST} .ui-li-divider`)).toBe(false);
    for (const li of jobs(page)) {
      expect((li.querySelector('img.record-lead') as HTMLImageElement).dataset.address).toBe('img/pohon.svg');
      const edit = li.querySelector('.ui-li-side') as HTMLElement;
      expect([edit.textContent, edit.getAttribute('title')]).toEqual(['✎', 'Edit']);
    }
  });

  it('writes the stored length with one decimal, halves upwards, and leaves the badge out when it holds no number', async () => {
    const phone = await rowPhone();
    // The case 1.15 guards the rounding: the nearest binary number lies just below it, so a plain
    // toFixed(1) would give 1.1. A leading number is enough, so "12.5 km" counts as 12.5, while an
    // empty text or "abc" gives no badge.
    const cases: [string, string][] = [
      ['2.25', '2.3 kms'],
      ['3', '3.0 kms'],
      ['0.5', '0.5 kms'],
      ['1.15', '1.2 kms'],
      ['1.149', '1.1 kms'],
      ['9.96', '10.0 kms'],
      ['.75', '0.8 kms'],
      ['4.', '4.0 kms'],
      ['12.5 km', '12.5 kms'],
      ['', '-'],
      ['abc', '-'],
    ];
    // The jobs are listed by id, hence in the order inserted here, which lets the results be
    // compared with the cases by position.
    for (const [kms] of cases) await insertJob(phone, { kms });
    phone.device.network = 'none';
    const page = await phone.open('row');
    expect(jobs(page).map((li) => li.querySelector('.ui-li-count')?.textContent ?? '-')).toEqual(
      cases.map(([, shown]) => shown),
    );
  });

  it('writes a pending job’s date as day, month name and year', async () => {
    const phone = await rowPhone();
    // The day is written as stored: "05" keeps its zero and "7" gets none. An empty date leaves
    // the value empty instead of showing an invalid date.
    const cases: [string, string][] = [
      ['2019-03-05', '05 Maret 2019'],
      ['2027-12-31', '31 Desember 2027'],
      ['2027-1-7', '7 Januari 2027'],
      ['2027-02-01', '01 Februari 2027'],
      ['', ''],
    ];
    for (const [tanggal] of cases) await insertJob(phone, { tanggal });
    phone.device.network = 'none';
    const page = await phone.open('row');
    expect(jobs(page).map((li) => li.querySelector('.record-value')?.textContent)).toEqual(
      cases.map(([, shown]) => `: ${shown}`),
    );
  });

  it('without a network lists the pending jobs only and says nothing', async () => {
    const phone = await rowPhone();
    await insertJob(phone, { lokasi: 'waiting' });
    serverJob(phone);
    phone.device.network = 'none';
    const page = await phone.open('row');
    expect(jobs(page).map((li) => li.querySelector('.record-badge')?.textContent)).toEqual(['STATUS : OFFLINE']);
    expect(page.alert()).toBeNull();
  });

  it('an empty server reply adds nothing; an unreadable one says nothing', async () => {
    let reply: unknown = [];
    const phone = await rowPhone({ endpoints: { 'getrow.php': () => reply } });
    let page = await phone.open('row');
    expect(jobs(page)).toHaveLength(0);
    // The status is 200 but the body is not JSON, so the failure comes from reading the reply, not
    // from the request.
    reply = new Response('<html>', { status: 200 });
    page = await phone.open('row');
    expect(jobs(page)).toHaveLength(0);
    expect(page.alert()).toBeNull();
  });

  it.each([
    ['a pending job', 'offline'],
    ['a server job', 'online'],
  ])('a tap on %s hands over id1, kd_perintisan1 and status1 and opens its trees', async (_, source) => {
    const phone = await rowPhone();
    const local = await insertJob(phone, { kd_perintisan: `${UNIT}1790000000001` });
    const server = serverJob(phone, { kd_perintisan: `${UNIT}1788000000002` });
    const page = await phone.open('row');
    // Both kinds of job are on the page, so the entry is picked by its source class; a mix-up of
    // the two would hand over the wrong id or key.
    const li = jobs(page).find((l) => l.querySelector(`.ui-li-${source}`)) as HTMLElement;
    const writes = await tapWrites(phone, page, li.querySelector('.ui-li-body') as HTMLElement);
    expect(writes).toEqual(
      source === 'offline'
        ? [
            ['id1', local],
            ['kd_perintisan1', `${UNIT}1790000000001`],
            ['status1', 'offline'],
          ]
        : [
            ['id1', server],
            ['kd_perintisan1', `${UNIT}1788000000002`],
            ['status1', 'online'],
          ],
    );
    expect(page.opened).toEqual(['row2']);
  });

  it.each([
    ['a pending job', 'offline'],
    ['a server job', 'online'],
  ])('the edit button of %s hands over id2, kd_perintisan2 and status2 and opens the job form', async (_, source) => {
    const phone = await rowPhone();
    const local = await insertJob(phone, { kd_perintisan: `${UNIT}1790000000003` });
    const server = serverJob(phone, { kd_perintisan: `${UNIT}1788000000004` });
    const page = await phone.open('row');
    const li = jobs(page).find((l) => l.querySelector(`.ui-li-${source}`)) as HTMLElement;
    const writes = await tapWrites(phone, page, li.querySelector('.ui-li-side') as HTMLElement);
    // The edit button uses the suffix 2 where a tap on the entry uses 1, so the job form and the
    // tree list each have their own set of keys.
    expect(writes).toEqual([
      ['id2', source === 'offline' ? local : server],
      ['kd_perintisan2', source === 'offline' ? `${UNIT}1790000000003` : `${UNIT}1788000000004`],
      ['status2', source],
    ]);
    expect(page.opened).toEqual(['editrow']);
  });

  it.each([
    ['1', UNIT, true],
    ['2', UNIT, true],
    ['5', UNIT, true],
    ['3', UNIT, false],
    ['4', UNIT, false],
    ['6', UNIT, false],
    ['1', '00000', false],
    ['', UNIT, false],
  ])('akses "%s" of unit %s: trees open, edit and add are open: %s', async (akses, kdUnit, open) => {
    // The picked unit is set as well, so that the user of unit 00000 also has a job in the list to
    // tap.
    const phone = await rowPhone({ keys: { akses, kd_unit: kdUnit, kd_unit2: UNIT } });
    await insertJob(phone);
    const tapped = async (target: string) => {
      // The list is opened afresh for each target, so the screens recorded belong to that one tap.
      const page = await phone.open('row');
      await page.tap(page.$(target));
      return page.opened;
    };
    // Edit and add need akses 1, 2 or 5 together with a real unit: akses 1 fails with unit 00000.
    // The trees open in all eight cases.
    expect(await tapped(`${LIST} .ui-li-side`)).toEqual(open ? ['editrow'] : []);
    expect(await tapped('#btnadd')).toEqual(open ? ['addrow'] : []);
    expect(await tapped(`${LIST} .ui-li-body`)).toEqual(['row2']);
  });

  it('a user above unit level sees the unit picked last, and back leads to the unit picker', async () => {
    const phone = await rowPhone({ keys: { kd_unit: '00000', akses: '2', kd_unit2: OTHER_UNIT } });
    await insertJob(phone, { kd_unit: OTHER_UNIT, lokasi: 'picked unit' });
    await insertJob(phone, { lokasi: 'own unit' });
    const page = await phone.open('row');
    // The request carries the picked unit in place of the user's own 00000, and the pending jobs
    // are filtered by the same unit.
    expect(posted(phone, 'getrow.php')).toEqual([
      ['kd_unit', OTHER_UNIT],
      ['akses', '2'],
    ]);
    // Index 2 is the location, after the date and the feeder.
    expect(jobs(page).map((li) => li.querySelectorAll('.record-value')[2]?.textContent)).toEqual([': picked unit']);
    await page.tap('#btnback');
    expect(page.opened).toEqual(['unit_row']);
  });

  it.each([
    ['back', 'menu', '#btnback'],
    ['refresh', 'row', '#btnreload'],
  ])('%s opens %s', async (_, screen, button) => {
    // This user belongs to a unit, so back leads to the menu and not to the unit picker; refresh
    // opens the same screen again.
    const phone = await rowPhone();
    const page = await phone.open('row');
    await page.tap(button);
    expect(page.opened).toEqual([screen]);
  });
});
