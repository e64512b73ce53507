/*
 * Drives two older tree-trimming screens, the input `periode` and the tree list `row2lama`, on a
 * simulated phone and checks what they send, show, store and open. A test builds the phone with
 * `oldPhone`, sets keys or server records before opening the screen, then reads the page, the
 * recorded requests or a database. The input saves to CURRENT while the list reads from OLDER, so
 * the url checks tell the two hosts apart. The list takes its job from keys that another screen
 * leaves on the phone (`id1`, `status1`, `kd_perintisan1`), and the last table checks which keys
 * it passes on in turn.
 */
import { describe, expect, it } from 'vitest';
import { insertRecord, recordsOfUnit } from '../../server/endpoints/records.ts';
import { ROW_JOB_KIND, ROW_TREE_KIND } from '../../server/endpoints/row.ts';
import type { EndpointTable } from '../../server/endpoints/types.ts';
import { EMPTY_LIST } from '../../src/ui/list.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { listed, summary } from '../record/entries.ts';
import {
  CURRENT,
  keysOf,
  lastRequest,
  OLDER,
  oldPhone,
  oneBackEnd,
  posted,
  postedCount,
  setupDb,
  UNIT,
} from './old-fixtures.ts';

const value = (page: PageDriver, id: string) => (page.$(`#${id}`) as HTMLInputElement).value;

describe('periode: the old trimming input', () => {
  // Pairs every option's value with its text in document order, so a comparison also catches a
  // changed order or a missing blank first option.
  const feeders = (page: PageDriver) =>
    [...(page.$('#penyulang') as HTMLSelectElement).options].map((o) => [o.value, o.textContent]);

  it('offers the own unit feeders of the older database, BRANCH LINE chosen, and no loading indicator', async () => {
    const phone = await oldPhone();
    const page = await phone.open('periode');
    // TLK02 stands before TLK01, so the list does not follow the codes; the names are in
    // alphabetical order.
    expect(feeders(page)).toEqual([
      ['', ''],
      ['TLK02', 'Penyulang Pesawahan'],
      ['TLK01', 'Penyulang Teluk'],
    ]);
    expect((page.$('input[name="jenis_line"][value="BRANCH LINE"]') as HTMLInputElement).checked).toBe(true);
    expect([page.text('.ui-title'), page.doc.title, page.has('form#formaddrow'), page.has('.ui-loader')]).toEqual([
      'INPUT PANGKAS POHON',
      'VARUNDA TOOLS',
      true,
      false,
    ]);
  });

  it('saved untouched: BRANCH LINE, every other field empty, then the own unit, to the current server', async () => {
    // No feeder is listed for unit 18119, which leaves the blank option alone, so the save below
    // has to send `penyulang` as an empty string.
    const phone = await oldPhone({ keys: { kd_unit: '18119' } });
    const page = await phone.open('periode');
    expect(feeders(page)).toEqual([['', '']]);
    await page.tap('#btnsimpan');
    expect(lastRequest(phone, 'save_row.php').url).toBe(`${CURRENT}save_row.php`);
    // `posted` gives name and value pairs as an array, so this fixes the order of the fields as
    // well as their values: `kd_unit` must follow the seven form fields.
    expect(posted(phone, 'save_row.php')).toEqual([
      ['no_pk', ''],
      ['tanggal', ''],
      ['penyulang', ''],
      ['lokasi', ''],
      ['section', ''],
      ['jenis_line', 'BRANCH LINE'],
      ['kms', ''],
      ['kd_unit', '18119'],
    ]);
    expect(page.opened).toEqual(['row']);
  });

  it('sends the header in form order and the stand-in keeps it as a job of the unit; nothing on the phone', async () => {
    const phone = await oldPhone();
    const page = await phone.open('periode');
    page.type('#no_pk', 'PK-7/2027');
    page.type('#tanggal', '2027-01-21');
    page.pick('#penyulang', 'TLK01');
    page.type('#lokasi', 'Jl. Cut Nyak Dien');
    page.type('#section', 'S3');
    // Checking one radio button unchecks the others of its group, so BRANCH LINE, chosen on
    // opening, drops out and the body holds a single `jenis_line`.
    (page.$('input[name="jenis_line"][value="MAIN LINE"]') as HTMLInputElement).checked = true;
    page.type('#kms', '0.8');
    await page.tap('#btnsimpan');
    expect(posted(phone, 'save_row.php')).toEqual([
      ['no_pk', 'PK-7/2027'],
      ['tanggal', '2027-01-21'],
      ['penyulang', 'TLK01'],
      ['lokasi', 'Jl. Cut Nyak Dien'],
      ['section', 'S3'],
      ['jenis_line', 'MAIN LINE'],
      ['kms', '0.8'],
      ['kd_unit', UNIT],
    ]);
    // Reads the job back from the server database by kind and unit. The undefined `jenis_row`
    // shows that a job saved by this screen has no such field.
    expect(recordsOfUnit(phone.serverDb, ROW_JOB_KIND, UNIT).map((r) => [r.fields.lokasi, r.fields.jenis_row])).toEqual(
      [['Jl. Cut Nyak Dien', undefined]],
    );
    // The phone's own table must stay empty: the job lives on the server alone.
    expect((await setupDb(phone).run('SELECT COUNT(*) AS n FROM DATA_PERINTISAN')).rows).toEqual([{ n: 0 }]);
  });

  // The last column is the expected alert; null means that a status other than "gagal" leaves the
  // screen without any message.
  it.each([
    ['"gagal"', 'gagal', 'Gagal simpan data!'],
    ['another status', 'nanti', null],
  ])('a reply %s keeps the screen', async (_, status, alert) => {
    const phone = await oldPhone({ endpoints: { 'save_row.php': () => ({ status }) } });
    const page = await phone.open('periode');
    page.type('#lokasi', 'x');
    await page.tap('#btnsimpan');
    // An empty `opened` list together with the kept "x" shows that the user can correct the input
    // and save again without retyping.
    expect([page.alert(), page.opened, value(page, 'lokasi')]).toEqual([alert, [], 'x']);
  });

  it('back opens the live job list', async () => {
    const phone = await oldPhone();
    const page = await phone.open('periode');
    await page.tap('#btnback');
    expect(page.opened).toEqual(['row']);
  });
});

describe('row2lama: the old tree list', () => {
  // The unit code followed by 13 digits. It ties trees to their job, separately from the job's
  // record id.
  const KEY = `${UNIT}1800000000001`;
  /** A job on the stand-in with two trees, and a tree of another job. */
  function serverJob(phone: Phone): string {
    // The new record's id becomes text because the tests store it as a phone key and compare it
    // inside a request body.
    const job = String(
      insertRecord(
        phone.serverDb,
        ROW_JOB_KIND,
        {
          kd_unit: UNIT,
          tanggal: '2027-01-08',
          penyulang: 'TLK01',
          lokasi: 'Jl. Wolter Monginsidi',
          kd_perintisan: KEY,
        },
        KEY,
      ),
    );
    // The defaults make a tree of this job with both photos. The calls below vary one thing at a
    // time: Angsana has no second photo, and the last tree carries the key of another job, so it
    // must not be listed.
    const tree = (jenis: string, kd_perintisan = KEY, foto2 = 'sesudah.jpg') =>
      insertRecord(phone.serverDb, ROW_TREE_KIND, {
        kd_unit: UNIT,
        kd_perintisan,
        jenis_pohon: jenis,
        jarak_sebelum: '0.5',
        jarak_sesudah: '3',
        foto1: 'sebelum.jpg',
        foto2,
      });
    tree('Mahoni');
    tree('Angsana', KEY, '');
    tree('another job', `${UNIT}1800000000002`);
    return job;
  }

  it('asks the older host for the summary and the trees of the job the live list opened, and shows them', async () => {
    const phone = await oldPhone();
    const job = serverJob(phone);
    phone.kv.set('id1', job);
    phone.kv.set('status1', 'online');
    phone.kv.set('kd_perintisan1', KEY);
    const page = await phone.open('row2lama');
    // Both requests name the job by its record id, not by KEY, although KEY is on the phone as
    // well.
    for (const e of ['getrow2a.php', 'getrow2.php']) {
      expect(lastRequest(phone, e)).toMatchObject({ url: `${OLDER}${e}`, body: `id=${job}` });
    }
    expect(summary(page)).toBe('Tanggal: 08 Januari 2027 | Penyulang: TLK01 | Lokasi: Jl. Wolter Monginsidi');
    expect(page.has('#lbl_data')).toBe(true);
    const img = `${OLDER}imgrow`;
    // A grid reads row by row: blank corner and two headings, then name and distances, then
    // photos. Angsana's empty `foto2` must give an empty slot, not the bare folder address.
    expect(listed(page, 'listrow')).toEqual([
      '# Rincian Data Perintisan',
      `grid(3): , Sebelum, Sesudah, Mahoni, Jarak = 0.5, Jarak = 3, [${img}/sebelum.jpg], [${img}/sesudah.jpg]`,
      `grid(3): , Sebelum, Sesudah, Angsana, Jarak = 0.5, Jarak = 3, [${img}/sebelum.jpg], []`,
    ]);
    expect([page.text('.ui-title'), page.doc.title]).toEqual(['DETAIL PANGKAS POHON', 'VARUNDA TOOLS']);
  });

  it.each([
    ['a job of the phone', { id1: '3', status1: 'offline' }],
    ['no job handed over', { id1: null, status1: null }],
  ])('%s: no request, nothing listed', async (_, keys) => {
    const phone = await oldPhone({ keys });
    const page = await phone.open('row2lama');
    expect([postedCount(phone, 'getrow2a.php'), postedCount(phone, 'getrow2.php')]).toEqual([0, 0]);
    expect([summary(page), listed(page, 'listrow')]).toEqual([null, []]);
  });

  it('a server job without its id: both requests carry an empty id', async () => {
    // `status1` alone decides that the requests go out. The missing `id1` must travel as an empty
    // value, not as the text "null".
    const phone = await oldPhone({ keys: { id1: null, status1: 'online' } });
    await phone.open('row2lama');
    expect([posted(phone, 'getrow2a.php'), posted(phone, 'getrow2.php')]).toEqual([[['id', '']], [['id', '']]]);
  });

  it('an empty tree reply shows the divider and no data', async () => {
    // Keys of `olderEndpoints` are paths below the older host, whereas `endpoints` takes bare
    // script names.
    const phone = await oldPhone({
      keys: { id1: '5', status1: 'online' },
      olderEndpoints: { 'sirvok/android/getrow2.php': () => [] } as EndpointTable,
    });
    const page = await phone.open('row2lama');
    expect(listed(page, 'listrow')).toEqual(['# Rincian Data Perintisan', `(${EMPTY_LIST})`]);
  });

  const crew = { akses: '5' };
  const maintenance = { akses: '4' };
  const aboveUnit = { kd_unit: '00000', kd_unit2: UNIT, akses: '1' };
  // The columns after the title are the phone keys, whether both hosts are one back-end, the
  // control to tap and the screens it opens. The first two rows differ in the back-end alone: with
  // the hosts apart, tapping a tree opens nothing.
  it.each([
    ['a tree, on one back-end', crew, true, 'item', ['editrow2']],
    ['a tree, with the hosts apart', crew, false, 'item', []],
    ['a tree, by a maintenance crew', maintenance, true, 'item', []],
    ['a tree, above unit level', aboveUnit, true, 'item', []],
    ['add', crew, false, 'add', ['addrow2']],
    ['add, by a maintenance crew', maintenance, false, 'add', []],
    ['add, above unit level', aboveUnit, false, 'add', []],
    ['back', crew, false, 'back', ['row']],
    ['reload', crew, false, 'reload', ['row2lama']],
  ])('%s', async (_, keys, one, control, opens) => {
    const trees = [{ id: '71', jenis_pohon: 'Mahoni', jarak_sebelum: '1', jarak_sesudah: '2', foto1: '', foto2: '' }];
    const endpoints = { 'getrow2.php': () => trees } as EndpointTable;
    // `id2` and `status2` start with recognisable values, so a key left alone can be told from one
    // that was written. Both hosts get the same trees, so the list has an item to tap in either
    // setup.
    const phone = await oldPhone({
      keys: { ...keys, id1: '5', status1: 'online', kd_perintisan1: KEY, id2: 'before', status2: 'offline' },
      endpoints,
      olderEndpoints: { 'sirvok/android/getrow2.php': () => trees } as EndpointTable,
    });
    if (one) oneBackEnd(phone);
    const page = await phone.open('row2lama');
    const target =
      control === 'item'
        ? page.$('#listrow li.ui-li .ui-li-body')
        : page.$(`#btn${control === 'back' ? 'back' : control}`);
    await page.tap(target);
    expect(page.opened).toEqual(opens);
    const keysAfter = keysOf(phone, ['id2', 'id_data2', 'status2', 'kd_perintisan2', 'id1']);
    // Only opening the tree for editing may hand over keys: `id2` goes from "before" to "71" and
    // `status2` from "offline" to "online". After the other taps the old values stand, and `id1`
    // remains "5" in all rows.
    expect(keysAfter).toEqual(
      opens[0] === 'editrow2'
        ? { id2: '71', id_data2: '', status2: 'online', kd_perintisan2: KEY, id1: '5' }
        : { id2: 'before', id_data2: null, status2: 'offline', kd_perintisan2: null, id1: '5' },
    );
  });
});
