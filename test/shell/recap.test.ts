import { describe, expect, it } from 'vitest';
import { firmToday } from '../../server/endpoints/master.ts';
import { registerRecordSource } from '../../server/endpoints/target.ts';
import { createMasterSchema } from '../../server/master-store.ts';
import { MONTH_NAMES } from '../../src/ui/dates.ts';
import { EMPTY_LIST } from '../../src/ui/list.ts';
import { Phone } from '../harness/phone.ts';

/**
 * The figures differ within a row so that swapped columns show up: Inspeksi Gardu must read 20, 5,
 * 25 and Pemeliharaan JTM 3, 1, 33.33. Only the total row repeats one, as 12 out of 100 is also 12
 * percent.
 */
const unitA = {
  nama_unit: 'ULP Teluk',
  tahun_bulan2: 'Januari 2027',
  ket: 'gawang',
  inspeksi_jtm: '10',
  jumlah_inspeksi_jtm: '4',
  persen_inspeksi_jtm: '40',
  inspeksi_pengukuran_gardu: '20',
  jumlah_inspeksi_gardu: '5',
  persen_inspeksi_gardu: '25',
  pemeliharaan_jtm: '3',
  jumlah_pemeliharaan_jtm: '1',
  persen_pemeliharaan_jtm: '33.33',
  target_total: '100',
  realisasi_total: '12',
  persen_total: '12',
};
/**
 * Differs from unitA in two fields only: a name holding markup, and another ket to prove that the
 * measure is taken from each unit and not from the first.
 */
const unitB = { ...unitA, nama_unit: '<b>ULP Kedaton</b>', ket: 'kms' };

/**
 * Shared by the sla2 and recap suites. A handler may return a Response to set status and body
 * itself, or a plain value that goes out as JSON. The last entry is valid JSON of the wrong shape,
 * so parsing alone does not catch it.
 */
const failures = [
  ['a failed request', () => new Response('boom', { status: 500 })],
  ['a reply that is not JSON', () => new Response('<html>error</html>', { status: 200 })],
  ['an object instead of an array', () => ({ status: 'gagal' })],
] as const;

function session(phone: Phone) {
  for (const [k, v] of Object.entries({ kd_wilayah: '18', kd_area: '181', kd_tovak: '1811', kd_unit: '00000' })) {
    phone.kv.set(k, v);
  }
}

/**
 * Turns an item's table into rows of cell texts. It takes the children of each tr, th as well as
 * td, so a heading row would also count towards the indexes used in the tests.
 */
const rowsOf = (item: Element) =>
  [...item.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => c.textContent ?? ''));

describe('service level per unit (sla2)', () => {
  it('posts the own four codes and shows one target item per unit in reply order', async () => {
    const phone = new Phone({ endpoints: { 'gettargetnew2.php': () => [unitA, unitB] } });
    session(phone);
    const page = await phone.open('sla2');
    const req = phone.device.requests.find((r) => r.url.endsWith('/sirvok/android/gettargetnew2.php'));
    // The codes travel in the body here, so the address ends with the script name; the recap
    // screens put the unit in the address instead.
    expect(req?.body).toBe('kd_wilayah=18&kd_area=181&kd_tovak=1811&kd_unit=00000');
    const entries = [...page.$('#listtarget').children];
    // The divider is the first child, so entries[1] is the first unit of the reply and entries[2]
    // the second.
    expect(entries.map((e) => e.className)).toEqual(['ui-li-divider', 'ui-li', 'ui-li']);
    expect(entries[0].textContent).toBe('Pencapaian Target SLA Per Unit');
    expect(entries[1].querySelector('.target-name')?.textContent).toBe('ULP Teluk');
    expect(entries[1].querySelector('.target-month')?.textContent).toBe('BLTH : Januari 2027');
    // markup in a value is shown as its characters
    expect(entries[2].querySelector('.target-name')?.textContent).toBe('<b>ULP Kedaton</b>');
    expect(entries[2].querySelector('b')).toBeNull();
    const rows = rowsOf(entries[1]);
    expect(rows[3]).toEqual(['Inspeksi Gardu', 'gardu', '20', '5', '25']);
    expect(rows[6]).toEqual(['Pemeliharaan JTM', 'gawang', '3', '1', '33.33']);
    // Row 7 takes its measure from ket too: 'gawang' for the first unit and 'kms' for the second,
    // checked below.
    expect(rows[7][1]).toBe('gawang');
    expect(rows[12]).toEqual(['TOTAL', '', '100', '12', '12']);
    expect(rowsOf(entries[2])[7][1]).toBe('kms');
    // The loader element and its text stay in the document after loading, so visibility has to be
    // asked separately.
    expect(page.$('.ui-loader .ui-loader-text').textContent).toBe('Loading data...');
    expect(page.loadingVisible()).toBe(false);
  });

  it('an empty array gives the divider and says that there is no data', async () => {
    const phone = new Phone({ endpoints: { 'gettargetnew2.php': () => [] } });
    const page = await phone.open('sla2');
    expect(page.$('#listtarget').textContent).toBe(`Pencapaian Target SLA Per Unit${EMPTY_LIST}`);
    // The divider and the notice make two children. A failed reply leaves none, which is how the
    // two outcomes are told apart.
    expect(page.$('#listtarget').children).toHaveLength(2);
  });

  it.each(failures)('%s leaves the list empty and hides the indicator', async (_name, endpoint) => {
    const phone = new Phone({ endpoints: { 'gettargetnew2.php': endpoint } });
    const page = await phone.open('sla2');
    expect(page.$('#listtarget').children).toHaveLength(0);
    expect(page.loadingVisible()).toBe(false);
  });

  it('without a network the list stays empty', async () => {
    const phone = new Phone({ endpoints: { 'gettargetnew2.php': () => [unitA] } });
    // Set before opening, because the request leaves while the screen loads. The endpoint would
    // return a unit, so an empty list is due to the network alone.
    phone.device.network = 'none';
    const page = await phone.open('sla2');
    expect(page.$('#listtarget').children).toHaveLength(0);
    expect(page.loadingVisible()).toBe(false);
  });

  it('shows the indicator while the request runs; back opens the menu, refresh the screen again', async () => {
    const phone = new Phone({ endpoints: { 'gettargetnew2.php': () => [] } });
    // The hold must be in place before the screen opens, and settle: false lets open return while
    // the reply is still held back. Only then can the visible indicator be observed.
    const held = phone.device.hold('gettargetnew2.php');
    const page = await phone.open('sla2', { settle: false });
    await phone.idle();
    expect(page.loadingVisible()).toBe(true);
    held.release();
    await phone.settle();
    expect(page.loadingVisible()).toBe(false);
    await page.tap('#btnrefresh');
    expect(page.opened).toEqual(['sla2']);
    // Refresh opened sla2 a second time; follow() gives the page of that new screen, and back is
    // tapped there, with its own opened list.
    const again = await phone.follow();
    await again.tap('#btnback');
    expect(again.opened).toEqual(['menu']);
  });
});

// Each entry gives the screen, its endpoint, the divider text, a reply for one month and the rows
// expected from it. In rekaphar jumlah1, jumlah2 and jumlah3 become the rows Gardu, JTM and JTR;
// rekaprow has a single row made from kms.
describe.each([
  [
    'rekaphar',
    'getrekaphar.php',
    'Rekap Pemeliharaan Bulanan',
    [{ jumlah1: '3', jumlah2: '1.5', jumlah3: '<i>2</i>', bulan2: 'Januari' }],
    [
      ['Gardu', ':', '3', 'gardu'],
      ['JTM', ':', '1.5', 'kms'],
      ['JTR', ':', '<i>2</i>', 'kms'],
    ],
  ],
  [
    'rekaprow',
    'getrekaprow.php',
    'Rekap Perintisan Pohon Bulanan',
    [{ kms: '4.2', bulan2: 'Januari' }],
    [['Realisasi', ':', '4.2', 'kms']],
  ],
] as const)('recap %s', (screen, endpoint, divider, reply, lines) => {
  it('posts an empty body with the unit in the address and shows one item per month', async () => {
    // The second month copies the first and changes only bulan2, so the count bubbles alone show
    // that both items appear in reply order.
    const phone = new Phone({ endpoints: { [endpoint]: () => [...reply, { ...reply[0], bulan2: 'Februari' }] } });
    phone.kv.set('kd_unit', '00000');
    const page = await phone.open(screen);
    const req = phone.device.requests.find((r) => r.url.includes(endpoint));
    expect(req?.url).toBe(`http://server.test/sirvok/android/${endpoint}?kd_unit=00000`);
    expect(req?.body).toBe('');
    expect(page.text('.ui-title')).toBe('REKAPITULASI');
    const entries = [...page.$('#listrekap').children];
    expect(entries[0].textContent).toBe(divider);
    expect(entries).toHaveLength(3);
    expect(rowsOf(entries[1])).toEqual(lines);
    expect(entries[1].querySelector('i')).toBeNull();
    expect(entries.slice(1).map((e) => e.querySelector('.ui-li-count')?.textContent)).toEqual(['Januari', 'Februari']);
    // Unlike sla2, these screens have no loader element at all, so there is nothing to show or
    // hide.
    expect(page.has('.ui-loader')).toBe(false);
    await page.tap('#btnhome');
    expect(page.opened).toEqual(['menu']);
  });

  it('an empty array gives the divider and says that there is no data', async () => {
    const phone = new Phone({ endpoints: { [endpoint]: () => [] } });
    const page = await phone.open(screen);
    expect(page.$('#listrekap').textContent).toBe(`${divider}${EMPTY_LIST}`);
  });

  // As in sla2 not even the divider appears, and the user gets no alert either.
  it.each(failures)('%s leaves the list empty', async (_name, reply) => {
    const phone = new Phone({ endpoints: { [endpoint]: reply } });
    const page = await phone.open(screen);
    expect(page.$('#listrekap').children).toHaveLength(0);
    expect(page.alert()).toBeNull();
  });
});

describe('figures from the stand-in', () => {
  it('sla2 shows the per-unit targets the server computes for the own codes', async () => {
    const phone = new Phone();
    const db = phone.serverDb;
    // The tables have to exist before the inserts. OR REPLACE lets the rows go in even if the same
    // key is already present.
    createMasterSchema(db);
    db.prepare(
      "INSERT OR REPLACE INTO unit (kd_wilayah, kd_area, kd_tovak, kd_unit, nama_unit) VALUES ('18', '181', '1811', '18111', 'ULP Teluk')",
    ).run();
    db.prepare(
      "INSERT OR REPLACE INTO sla_target (kd_unit, inspeksi_pengukuran_gardu, pemeliharaan_jtm, ket) VALUES ('18111', '8', '4', 'gawang')",
    ).run();
    for (const [k, v] of Object.entries({ kd_wilayah: '18', kd_area: '181', kd_tovak: '1811', kd_unit: '18111' })) {
      phone.kv.set(k, v);
    }
    const page = await phone.open('sla2');
    const items = page.doc.querySelectorAll('#listtarget .ui-li');
    expect(items).toHaveLength(1);
    expect(items[0].querySelector('.target-name')?.textContent).toBe('ULP Teluk');
    const rows = rowsOf(items[0]);
    // Only name, measure and target are compared, since those follow from the two rows inserted
    // above; the realised figure and percentage are left out.
    expect(rows[3].slice(0, 3)).toEqual(['Inspeksi Gardu', 'gardu', '8']);
    expect(rows[6].slice(0, 3)).toEqual(['Pemeliharaan JTM', 'gawang', '4']);
  });

  it('the recaps add up the unit’s counted records per month of this year', async () => {
    // The month comes from the server's own date function, so the test and the recap agree on what
    // the current month is.
    const { year, month } = firmToday();
    const thisMonth = `${year}-${String(month).padStart(2, '0')}`;
    const phone = new Phone();
    const db = phone.serverDb;
    db.exec('CREATE TABLE recap_har_gardu (kd_unit TEXT, tanggal TEXT)');
    db.exec('CREATE TABLE recap_row (kd_unit TEXT, tanggal TEXT, kms TEXT, jenis TEXT)');
    // A source without an amount counts its rows; the two row sources add up kms, and their where
    // clauses split one table by jenis. The call takes no phone or database, only a table name.
    registerRecordSource({ kind: 'pemeliharaan_gardu', table: 'recap_har_gardu' });
    registerRecordSource({ kind: 'row_jtm', table: 'recap_row', amount: 'SUM(kms)', where: "jenis = 'JTM'" });
    registerRecordSource({ kind: 'row_jtr', table: 'recap_row', amount: 'SUM(kms)', where: "jenis = 'JTR'" });
    // Of these four records two count for unit 18111: the third belongs to another unit and the
    // fourth lies in the same month of the previous year.
    const har = db.prepare('INSERT INTO recap_har_gardu VALUES (?, ?)');
    har.run('18111', `${thisMonth}-02`);
    har.run('18111', `${thisMonth}-03`);
    har.run('18112', `${thisMonth}-03`);
    har.run('18111', `${year - 1}-${String(month).padStart(2, '0')}-03`);
    const row = db.prepare('INSERT INTO recap_row VALUES (?, ?, ?, ?)');
    // For unit 18111 the month adds up to 1.25 + 2 = 3.25. Under '00000' the 7 of unit 18112 joins
    // in and gives 10.25.
    row.run('18111', `${thisMonth}-05`, '1.25', 'JTM');
    row.run('18111', `${thisMonth}-06`, '2', 'JTR');
    row.run('18112', `${thisMonth}-06`, '7', 'JTR');

    phone.kv.set('kd_unit', '18111');
    const page = await phone.open('rekaphar');
    const items = [...page.doc.querySelectorAll('#listrekap .ui-li')];
    // One item per month from January up to the current one: in March there are three, and the
    // current month sits at index 2, that is month - 1.
    expect(items).toHaveLength(month);
    const last = items[month - 1];
    // Index 2 is the figure column. The two inserted records give Gardu 2, while JTM and JTR still
    // show a 0 instead of being dropped.
    expect(rowsOf(last).map((r) => r[2])).toEqual(['2', '0', '0']);
    expect(last.querySelector('.ui-li-count')?.textContent).toBe(MONTH_NAMES[month - 1]);
    expect(items[0].querySelector('.ui-li-count')?.textContent).toBe('Januari');

    const rowPage = await phone.open('rekaprow');
    const rowItems = [...rowPage.doc.querySelectorAll('#listrekap .ui-li')];
    expect(rowsOf(rowItems[month - 1])[0]).toEqual(['Realisasi', ':', '3.25', 'kms']);

    phone.kv.set('kd_unit', '00000'); // every unit
    const all = await phone.open('rekaprow');
    expect(rowsOf([...all.doc.querySelectorAll('#listrekap .ui-li')][month - 1])[0][2]).toBe('10.25');
  });
});
