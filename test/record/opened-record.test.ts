// Every kind's edit screen acts on the pending row it opened, whatever the
// hand-over keys say at the tap: another page (a second tab, a page
// brought back) may have written them for another row since, or sent the
// row itself.
import { describe, expect, it } from 'vitest';
import type { RecordTableName } from '../../src/base/schema.ts';
import { PENDING_ROW_SENT, RECORD_CHANGED } from '../../src/record/form.ts';
import type { PageDriver } from '../harness/phone.ts';
import { Phone } from '../harness/phone.ts';
import { posted, postedCount, setupDb, writeRow, writeSession } from '../harness/support.ts';
import { seedPhone } from '../inspection/fixtures.ts';

const UNIT = '18111';
const JOB = `${UNIT}1790000000001`;

interface Kind {
  name: string;
  list: string;
  listId: string;
  edit: string;
  table: RecordTableName;
  /** The key the list writes the row's id into. */
  idKey: string;
  /** The column of the row's send key. */
  key: 'id_data' | 'kd_perintisan';
  update: string;
  akses: string;
  /** The entry's control that opens the edit screen. */
  control?: string;
  /** Keys the list reads as it opens (the job a tree list is opened under). */
  under?: Record<string, string>;
  /** Further columns of the kind's rows. */
  more?: Record<string, string>;
}

const KINDS: Kind[] = [
  ['substation inspection', 'inspeksigardu', 'INSPEKSI_GARDU', 'id1', 'update_inspeksigardu.php', '3'],
  ['SUTM pole inspection', 'inspeksijtmnew', 'INSPEKSI_JTM', 'id1', 'update_inspeksijtmnew.php', '3'],
  ['SUTR pole inspection', 'inspeksijtrnew', 'INSPEKSI_JTR', 'id1', 'update_inspeksijtrnew.php', '3'],
  ['substation maintenance', 'hargardu', 'HAR_GARDU', 'id1', 'update_hargardu.php', '4'],
  ['SUTM maintenance', 'harjtm', 'HAR_JTM', 'id1', 'update_jtm.php', '4'],
  ['SUTR maintenance', 'harjtr', 'HAR_JTR', 'id1', 'update_jtr.php', '4'],
  ['substation load measurement', 'pengukurangardu', 'PENGUKURAN_GARDU', 'idnya', 'update_pengukurangardu.php', '4'],
  ['SUTM measurement', 'pengukuranjtm', 'PENGUKURAN_JTM', 'id2', 'update_pjtm.php', '4'],
].map(
  ([name, list, table, idKey, update, akses]): Kind => ({
    name,
    list,
    listId: `list${list.replace(/new$/, '')}`,
    edit: `edit${list}`,
    table: table as RecordTableName,
    idKey,
    key: 'id_data',
    update,
    akses,
  }),
);
KINDS.push(
  {
    name: 'right-of-way job',
    list: 'row',
    listId: 'listrow',
    edit: 'editrow',
    table: 'DATA_PERINTISAN',
    idKey: 'id2',
    key: 'kd_perintisan',
    update: 'update_row.php',
    akses: '5',
    control: '.ui-li-side',
  },
  {
    name: 'pending tree of a job on the server',
    list: 'row2',
    listId: 'listrow2',
    edit: 'editrow2',
    table: 'DETAIL_PERINTISAN',
    idKey: 'id2',
    key: 'id_data',
    update: 'update_row2.php',
    akses: '5',
    under: { id1: '1', kd_perintisan1: JOB, status1: 'online' },
    more: { kd_perintisan: JOB },
  },
);

let made = 0;
/** A pending row of the kind; gives its id and send key. */
async function pendingRow(phone: Phone, k: Kind): Promise<{ id: string; key: string }> {
  const key = k.key === 'kd_perintisan' ? `${UNIT}${1_800_000_000_000 + ++made}` : `${UNIT}-row-${++made}`;
  const id = await writeRow(phone, k.table, {
    kd_unit: UNIT,
    tanggal: '2027-01-15',
    jam: '08:00',
    kirim: '0',
    [k.key]: key,
    ...k.more,
  });
  return { id, key };
}

const rowOf = async (phone: Phone, k: Kind, id: string) =>
  (await setupDb(phone).run(`SELECT * FROM ${k.table} WHERE id = ?`, [id])).rows[0];

/** Opens the kind's list and taps the entry whose tap names the row `id`, as the crew does; gives the keys it wrote. */
async function tapInList(phone: Phone, k: Kind, id: string): Promise<Map<string, string>> {
  for (let i = 0; ; i++) {
    const list = await phone.open(k.list);
    const entries = [...list.doc.querySelectorAll(`#${k.listId} li.ui-li`)];
    if (i >= entries.length) throw new Error(`no entry of ${k.list} names row ${id}`);
    const before = new Map(phone.kv);
    await list.tap(entries[i].querySelector(k.control ?? '.ui-li-body') as HTMLElement);
    if (phone.kv.get(k.idKey) === id)
      return new Map([...phone.kv].filter(([key, v]) => before.get(key) !== v || key === k.idKey));
  }
}

/**
 * The phone with two pending rows X and Y and X's edit screen open; then
 * the keys that Y's tap in the list writes are written over X's, as a list
 * in another tab (or a page brought back) writes them.
 */
async function xOpenThenY(k: Kind): Promise<{ phone: Phone; page: PageDriver; x: { id: string; key: string } }> {
  const phone = new Phone();
  writeSession(phone, { kd_unit: UNIT, akses: k.akses, ...k.under });
  await seedPhone(phone);
  const x = await pendingRow(phone, k);
  const y = await pendingRow(phone, k);
  const yKeys = await tapInList(phone, k, y.id);
  await tapInList(phone, k, x.id);
  const page = await phone.open(k.edit);
  for (const [key, value] of yKeys) phone.kv.set(key, value);
  expect(phone.kv.get(k.idKey)).toBe(y.id);
  return { phone, page, x };
}

describe.each(KINDS)("a $name's edit screen acts on the row it opened", (k) => {
  it('a save without a network rewrites that row, not the one the keys name now', async () => {
    const { phone, page, x } = await xOpenThenY(k);
    const others = (await setupDb(phone).run(`SELECT * FROM ${k.table} WHERE id <> ?`, [x.id])).rows;
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    expect([page.alert(), page.opened]).toEqual([null, [k.list]]);
    expect((await setupDb(phone).run(`SELECT * FROM ${k.table} WHERE id <> ?`, [x.id])).rows).toEqual(others);
    expect((await rowOf(phone, k, x.id))?.kirim).toBe('0');
  });

  it('a send carries that row and marks it sent', async () => {
    const { phone, page, x } = await xOpenThenY(k);
    await page.tap('#btnsimpan');
    expect([page.alert(), page.opened]).toEqual([null, [k.list]]);
    expect(posted(phone, k.update)).toContainEqual([k.key, x.key]);
    const kirim = (await setupDb(phone).run(`SELECT id, kirim FROM ${k.table} ORDER BY id`)).rows;
    expect(kirim.filter((r) => r.kirim === '1').map((r) => String(r.id))).toEqual([x.id]);
  });

  it('a delete removes that row only', async () => {
    const { phone, page, x } = await xOpenThenY(k);
    await page.tap('#btnhapus');
    await page.tap(page.$('#popupDialog .ui-btn-danger'));
    expect(page.opened).toEqual([k.list]);
    const left = (await setupDb(phone).run(`SELECT id FROM ${k.table}`)).rows.map((r) => String(r.id));
    expect(left).toHaveLength(1);
    expect(left).not.toContain(x.id);
  });

  it.each([
    ['without a network', 'none'],
    ['with a network', 'wifi'],
  ] as const)(
    'a save %s after the row was sent from elsewhere changes and sends nothing, and says why',
    async (_, network) => {
      const { phone, page, x } = await xOpenThenY(k);
      await setupDb(phone).run(`UPDATE ${k.table} SET kirim = '1' WHERE id = ?`, [x.id]);
      const before = await rowOf(phone, k, x.id);
      phone.device.network = network;
      await page.tap('#btnsimpan');
      expect([page.alert(), page.opened, postedCount(phone, k.update)]).toEqual([RECORD_CHANGED, [], 0]);
      expect(await rowOf(phone, k, x.id)).toEqual(before);
    },
  );

  it('opened on a row already sent, it says so and saves nothing over it', async () => {
    const { phone, x } = await xOpenThenY(k);
    await setupDb(phone).run(`UPDATE ${k.table} SET kirim = '1' WHERE id = ?`, [x.id]);
    phone.kv.set(k.idKey, x.id);
    const before = await rowOf(phone, k, x.id);
    const again = await phone.open(k.edit);
    expect(again.text('.record-notice')).toBe(PENDING_ROW_SENT);
    phone.device.network = 'none';
    await again.tap('#btnsimpan');
    expect([again.alert(), again.opened]).toEqual([PENDING_ROW_SENT, []]);
    expect(await rowOf(phone, k, x.id)).toEqual(before);
  });
});

describe("a tree list's taps hand over the job it was opened under", () => {
  it.each([
    ['a tree', '#listrow2 li.ui-li .ui-li-body', ['id2', 'kd_perintisan2', 'status1']],
    ['add', '#btnadd', ['id1', 'kd_perintisan1', 'status1']],
  ])('%s, even when another tab has opened the trees of another job since', async (_, control, keys) => {
    const phone = new Phone();
    writeSession(phone, { kd_unit: UNIT, akses: '5', id1: '1', kd_perintisan1: JOB, status1: 'online' });
    await seedPhone(phone);
    const tree = await writeRow(phone, 'DETAIL_PERINTISAN', {
      kd_unit: UNIT,
      kirim: '0',
      kd_perintisan: JOB,
      id_data: `${UNIT}tree1`,
    });
    const list = await phone.open('row2');
    // another tab's job list opens a pending job's trees
    for (const [key, value] of [
      ['id1', '7'],
      ['kd_perintisan1', `${UNIT}1790000000099`],
      ['status1', 'offline'],
    ])
      phone.kv.set(key, value);
    await list.tap(list.$(control));
    expect(keys.map((k) => phone.kv.get(k))).toEqual([control === '#btnadd' ? '1' : tree, JOB, 'online']);
  });
});
