/*
 * Drives the archived tree list of a sent job on a simulated phone, then follows a tree that was
 * still pending when its job was sent and deleted. The first group writes rows straight into the
 * phone's tables, sets by hand the keys in phone.kv that the screen reads, and opens it by name.
 * The second group walks from live to archive screens and back, where the pages leave keys and
 * rows that later steps depend on, so its order matters. Results are read from the page, from the
 * phone's tables and at the end from the server's database.
 */
import { describe, expect, it } from 'vitest';
import { recordsWith } from '../../server/endpoints/records.ts';
import { ROW_TREE_KIND } from '../../server/endpoints/row.ts';
import { EMPTY_LIST } from '../../src/ui/list.ts';
import { insertJob, insertTree, UNIT as ROW_UNIT, rowPhone } from '../row/fixtures.ts';
import { archivePhone, entries, insertRow, photoFile, rowsOf, UNIT } from './fixtures.ts';

/**
 * One key ties the job row, its trees and the handed-over kd_perintisan1 together; a tree with
 * another key belongs to another job.
 */
const JOB = `${UNIT}1800000000777`;

/** A sent job and the keys its archive entry hands over; gives the job's id. */
async function openJob(phone: ReturnType<typeof archivePhone>, values: Record<string, string> = {}) {
  const id = await insertRow(phone, 'DATA_PERINTISAN', {
    kd_perintisan: JOB,
    tanggal: '2027-03-05',
    penyulang: 'TLK01',
    lokasi: 'Km 2',
    ...values,
  });
  // The two keys do different work: id1 finds the job row for the summary, kd_perintisan1 finds
  // the trees for the list.
  phone.kv.set('id1', id);
  phone.kv.set('kd_perintisan1', JOB);
  phone.kv.set('status1', 'offline');
  return id;
}

/**
 * The job key stands before the spread, so a test can overwrite it and place the tree under
 * another job.
 */
const tree = (phone: ReturnType<typeof archivePhone>, values: Record<string, string>) =>
  insertRow(phone, 'DETAIL_PERINTISAN', { kd_perintisan: JOB, ...values });

/**
 * Flattens an entry into strings that compare in one go. A text cell gives its text, an empty one
 * '', and a picture cell its address in brackets, so a picture without an address reads '[]' and
 * can't be mistaken for an empty cell.
 */
const cells = (li: Element) =>
  [...li.querySelectorAll('.record-cell')].map((c) => {
    const img = c.querySelector('img') as HTMLImageElement | null;
    return img ? `[${img.dataset.address ?? ''}]` : (c.textContent ?? '');
  });

describe('the sent trees of an archived job', () => {
  it('shows the job above the sent trees of its key, each tree with its clearances and pictures', async () => {
    const phone = archivePhone();
    await openJob(phone);
    const p = (n: string) => `file:///persistent/imgsirvok/row${n}.jpg`;
    await tree(phone, {
      jenis_pohon: 'Mahoni',
      tindakan: 'Pangkas',
      jarak_sebelum: '0.5',
      jarak_sesudah: '3',
      foto1: p('1a'),
      foto2: p('2a'),
      foto3: p('3a'),
    });
    // This tree and the next must stay out of the list: one has the right job but is unsent, the
    // other is under a different job key.
    await tree(phone, { jenis_pohon: 'pending', kirim: '0' });
    await tree(phone, { jenis_pohon: 'of another job', kd_perintisan: `${UNIT}1` });
    await tree(phone, { jenis_pohon: 'Bambu' });
    const page = await phone.open('row2off');
    expect(page.text('.ui-title')).toBe('DATA OFFLINE PANGKAS POHON');
    expect([...page.doc.querySelectorAll('.record-summary .record-value')].map((v) => v.textContent)).toEqual([
      ': 05 Maret 2027',
      ': TLK01',
      ': Km 2',
    ]);
    expect(page.text('#listrow2off .ui-li-divider')).toBe('DETAIL PERINTISAN');
    // An empty rest proves that exactly two entries are listed, and the names below fix their
    // order: Mahoni, then Bambu.
    const [first, second, ...rest] = entries(page, 'listrow2off');
    expect(rest).toEqual([]);
    expect(first.querySelector('.record-badge')?.textContent).toBe('STATUS : OFFLINE');
    // Four headings come first, then the tree's name with its clearances, then the pictures. The
    // pictures run foto1, foto3, foto2, so foto3 takes the middle place, as Progress does among
    // the headings.
    expect(cells(first)).toEqual([
      '',
      'Sebelum',
      'Progress',
      'Sesudah',
      'Mahoni',
      '0.5',
      '',
      '3',
      `[${p('1a')}]`,
      `[${p('3a')}]`,
      `[${p('2a')}]`,
    ]);
    // The action is stored with the tree, but the list leaves it out.
    expect(first.textContent).not.toContain('Pangkas');
    // Index 4 is the first cell after the four headings, which holds the kind of tree.
    expect(cells(second)[4]).toBe('Bambu');
    expect([phone.device.requests.length, page.loadingVisible()]).toEqual([0, false]);
  });

  it('shows the divider and no data for a job without sent trees, and no summary without its job', async () => {
    const phone = archivePhone();
    await openJob(phone);
    // No job row has this id, while kd_perintisan1 still names the job, so the summary must come
    // out empty although the key is valid.
    phone.kv.set('id1', '9999');
    await tree(phone, { kirim: '0' });
    const page = await phone.open('row2off');
    expect(page.$('.record-summary').textContent).toBe('');
    expect([...page.doc.querySelectorAll('#listrow2off > li')].map((li) => li.textContent)).toEqual([
      'DETAIL PERINTISAN',
      EMPTY_LIST,
    ]);
  });

  it.each([
    ['"5"', { akses: '5' }, true],
    ['"1"', { akses: '1' }, true],
    ['"3"', { akses: '3' }, false],
    ['"4"', { akses: '4' }, false],
    ['"6"', { akses: '6' }, false],
  ])('a tree opens its re-upload screen for akses %s: %s', async (_, keys, opens) => {
    const phone = archivePhone({ keys });
    await openJob(phone);
    const id = await tree(phone, { id_data: 'TREE-KEY' });
    const page = await phone.open('row2off');
    await page.tap(entries(page, 'listrow2off')[0].querySelector('a') as HTMLElement);
    // A refused tap must neither open the screen nor write any of the four keys; a missing key is
    // turned into null so both outcomes compare as plain lists.
    expect(page.opened).toEqual(opens ? ['editrow2off'] : []);
    const written = ['id2', 'id_data2', 'status2', 'kd_perintisan2'].map((k) => phone.kv.get(k) ?? null);
    expect(written).toEqual(opens ? [id, 'TREE-KEY', 'offline', JOB] : [null, null, null, null]);
  });

  it('back opens the job archive; after a re-upload or a delete the tree list opens again', async () => {
    const phone = archivePhone();
    await openJob(phone);
    const id = await tree(phone, {});
    let page = await phone.open('row2off');
    await page.tap('#btnback');
    expect(page.opened).toEqual(['rowoff']);
    // The edit screen is opened directly here, without a tap on the tree, so the test sets the row
    // id itself.
    phone.kv.set('id2', id);
    page = await phone.open('editrow2off');
    await page.tap('#btnhapus');
    await page.tap(page.$('#popupDialog .ui-btn-danger'));
    expect(page.opened).toEqual(['row2off']);
    expect(await rowsOf(phone, 'DETAIL_PERINTISAN')).toEqual([]);
    // The delete takes the tree and leaves the job row it belongs to.
    expect(await rowsOf(phone, 'DATA_PERINTISAN')).toHaveLength(1);
  });
});

describe('a tree stored offline under a job that was sent before it', () => {
  it('outlives the period delete of its job and is sent from the live tree list under the server’s job', async () => {
    const phone = await rowPhone();
    const key = `${ROW_UNIT}1790000000500`;
    // The date lies inside the January period set further down; outside it the period delete would
    // pass this job by and the test would prove nothing.
    await insertJob(phone, { kd_perintisan: key, tanggal: '2027-01-15', lokasi: 'Gang Mawar' });
    const before = await photoFile(phone, 'row1pending.jpg');
    // This key has to come through unchanged, as the server's record is compared with it at the
    // end.
    const idData = `${ROW_UNIT}${key}1800000000001`;
    const pending = await insertTree(phone, key, { jenis_pohon: 'Kelapa', foto1: before, id_data: idData });

    // the job is sent from the job list's edit button; its tree stays pending
    let page = await phone.open('row');
    await page.tap(page.$('#listrow .ui-li-side'));
    page = await phone.follow();
    await page.tap('#btnsimpan');
    // With kirim at '1' the job now counts as sent, which is what puts it within reach of the
    // archive's delete.
    expect((await rowsOf(phone, 'DATA_PERINTISAN')).map((r) => r.kirim)).toEqual(['1']);

    phone.kv.set('tanggal12', '2027-01-01');
    phone.kv.set('tanggal22', '2027-01-31');
    page = await phone.open('rowoff');
    await page.tap('#btnhapus');
    await page.tap(page.$('#popupHapus .ui-btn-danger'));
    expect(await rowsOf(phone, 'DATA_PERINTISAN')).toEqual([]);
    // The delete must not follow the job key down to unsent trees: the row with kirim '0' and its
    // photo file are the sole copy until they are sent.
    expect((await rowsOf(phone, 'DETAIL_PERINTISAN')).map((r) => [r.jenis_pohon, r.kirim])).toEqual([['Kelapa', '0']]);
    expect(phone.device.files.has(before)).toBe(true);

    // the job list shows the job from the server; under it the tree waits, and its save sends it
    page = await phone.open('row');
    const jobs = entries(page, 'listrow');
    // The phone's own job row is gone, so this entry can come from the server alone, hence ONLINE.
    expect(jobs.map((li) => li.querySelector('.record-badge')?.textContent)).toEqual(['STATUS : ONLINE']);
    await page.tap(jobs[0].querySelector('a') as HTMLElement);
    expect(phone.kv.get('status1')).toBe('online');
    page = await phone.follow();
    const trees = entries(page, 'listrow2');
    expect(trees.map((li) => li.querySelector('.record-badge')?.textContent)).toEqual(['STATUS : OFFLINE']);
    await page.tap(trees[0].querySelector('a') as HTMLElement);
    // The tap hands over the phone's row id with the offline status, though the job above it is
    // online.
    expect([phone.kv.get('id2'), phone.kv.get('status2')]).toEqual([pending, 'offline']);
    page = await phone.follow();
    await page.tap('#btnsimpan');
    expect(page.opened).toEqual(['row2']);
    expect((await rowsOf(phone, 'DETAIL_PERINTISAN')).map((r) => r.kirim)).toEqual(['1']);
    const [stored] = recordsWith(phone.serverDb, ROW_TREE_KIND, 'kd_perintisan', key);
    expect([stored.id_data, stored.fields.jenis_pohon]).toEqual([idData, 'Kelapa']);
  });
});
