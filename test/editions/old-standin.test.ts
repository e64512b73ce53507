/*
 * Posts forms to the server app in process and checks how two old editions are answered: which
 * paths exist, how work items and first-edition records are saved, listed, changed and deleted,
 * and how the older host reads jobs kept by the current one. Each test calls standIn() for a
 * freshly seeded store, so the ids it expects, such as '1', do not depend on other tests. Most
 * checks save through one endpoint and read back through another, so the order of the posts inside
 * a test matters.
 */
import { describe, expect, it } from 'vitest';
import { createServer } from '../../server/app.ts';
import { insertRecord } from '../../server/endpoints/records.ts';
import { ROW_JOB_KIND, ROW_TREE_KIND } from '../../server/endpoints/row.ts';
import { applySeed, readSeed } from '../../server/seed.ts';
import { openStore } from '../../server/store.ts';

/**
 * Requests are addressed to this origin, and the photo addresses in the replies are expected to
 * start with it, so both sides have to be built from the same constant.
 */
const ORIGIN = 'http://stand.in';
const UNIT = '18111';

/**
 * Builds a new store for each call, and hands back the db as well so that a test can insert
 * records without going through an endpoint.
 */
function standIn() {
  const db = openStore();
  applySeed(db, readSeed());
  const app = createServer({ db });
  // The form is a list of pairs rather than an object, so fields go out in the order given and a
  // name could be repeated.
  const post = async (path: string, form: [string, string][]) => {
    const res = await app.fetch(
      new Request(`${ORIGIN}${path}`, {
        method: 'POST',
        body: new URLSearchParams(form).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    );
    // A response body can be read once, so the text is kept for the raw comparisons and parsed
    // from there. The body is null unless the status is 200, which lets the plain-text 404 replies
    // through without a JSON error; a test that compares body with a value therefore also proves
    // status 200.
    const text = await res.text();
    return { status: res.status, text, body: res.status === 200 ? JSON.parse(text) : null };
  };
  return { db, post };
}

/**
 * One app answers for both hosts, and the path prefix decides which of them a request reaches.
 */
const CURRENT = '/sirvok/android/';
const OLDER = '/older/sirvok/android/';

// The first table expands to 24 paths: ten for each of jtm and jtr, plus the login and three more.
// The second holds near misses, such as a work-item list under the older prefix, to show that the
// two hosts do not share their endpoints.
describe('the stand-in: the hosts and paths of the old editions', () => {
  it.each([
    ['the old login', '/older/android/login.php'],
    ...['jtm', 'jtr'].flatMap((l) => [
      [`${l} work items`, `${CURRENT}gethar${l}2.php`],
      [`${l} work item detail`, `${CURRENT}getdetailhar${l}2.php`],
      [`${l} work item save`, `${CURRENT}save_${l}2.php`],
      [`${l} work item change`, `${CURRENT}update_${l}2.php`],
      [`${l} work item delete`, `${CURRENT}destroy_har${l}2.php`],
      [`${l} first-edition list`, `${OLDER}gethar${l}.php`],
      [`${l} first-edition save`, `${OLDER}save_${l}.php`],
      [`${l} first-edition detail`, `${OLDER}getdetailhar${l}.php`],
      [`${l} first-edition update`, `${OLDER}update_${l}.php`],
      [`${l} first-edition delete`, `${OLDER}destroy_har${l}.php`],
    ]),
    ['the SUTR work-item photographs', `${OLDER}getfotoharjtr.php`],
    ['the job summary of the old tree list', `${OLDER}getrow2a.php`],
    ['the trees of the old tree list', `${OLDER}getrow2.php`],
    ['the old trimming input', `${CURRENT}save_row.php`],
  ])('%s: %s is served', async (_, path) => {
    const { post } = standIn();
    // an endpoint the host lacks answers the bare "Not Found"; a record it lacks is a JSON reply
    expect((await post(path, [['id', '1']])).text).not.toBe('Not Found');
  });

  it.each([
    ['work items on the older host', `${OLDER}gethar${'jtm'}2.php`],
    ['the old login at the root', '/android/login.php'],
    ["the old login under the older host's other path", `${OLDER}login.php`],
    ["a first-edition list under the older host's other path", '/older/android/getharjtm.php'],
  ])('%s: %s is not found', async (_, path) => {
    const { post } = standIn();
    const r = await post(path, []);
    // The pattern is tied to the end of the text alone, so a reply with words before "Not Found"
    // passes too.
    expect([r.status, r.text]).toEqual([404, expect.stringMatching(/Not Found$/)]);
  });

  it('the old login answers a demo user with the whole user record, no version key needed', async () => {
    const { post } = standIn();
    const r = await post('/older/android/login.php', [
      ['username', 'har'],
      ['password', 'varunda-demo'],
    ]);
    expect(r.body).toEqual([expect.objectContaining({ kd_unit: UNIT, akses: '4', nama: 'Petugas HAR Teluk' })]);
    // A login without the password gets an empty array with status 200, not an error status.
    expect((await post('/older/android/login.php', [['username', 'har']])).body).toEqual([]);
  });
});

describe('the stand-in: work items', () => {
  // In a save the id field is the record the item is filed under, while in an update the same
  // field is the item's own id. The overrides are spread last, so they win over the defaults.
  const item = (parent: string, values: Record<string, string> = {}): [string, string][] =>
    Object.entries({
      id: parent,
      kd_unit: UNIT,
      lat: '-5.4',
      lon: '105.2',
      kd_pekerjaan: 'TM02',
      foto1: 'a.jpg',
      foto2: '',
      foto3: 'c.jpg',
      ...values,
    });

  it('files an item under the record its save names, lists it there with the job name and full photo addresses', async () => {
    const { post } = standIn();
    expect((await post(`${CURRENT}save_jtm2.php`, item('41'))).body).toEqual({ status: 'sukses' });
    // A second item under another record, with a job code that has no name. It must stay out of
    // the list for 41, and its own list shows the bare code 'XX' in place of a name.
    await post(`${CURRENT}save_jtm2.php`, item('42', { kd_pekerjaan: 'XX' }));
    // TM02 comes back as its job name. The empty foto2 stays empty instead of turning into the
    // address of the photo folder.
    expect((await post(`${CURRENT}gethar${'jtm'}2.php`, [['id', '41']])).body).toEqual([
      {
        id: '1',
        nama_pekerjaan: 'Penggantian arrester',
        lat: '-5.4',
        lon: '105.2',
        fotonya1: `${ORIGIN}${CURRENT}imgharjtm/a.jpg`,
        fotonya2: '',
        fotonya3: `${ORIGIN}${CURRENT}imgharjtm/c.jpg`,
      },
    ]);
    expect((await post(`${CURRENT}gethar${'jtm'}2.php`, [['id', '42']])).body).toMatchObject([
      { nama_pekerjaan: 'XX' },
    ]);
    // An empty unit is refused in the JSON body, still with HTTP status 200.
    expect((await post(`${CURRENT}save_jtm2.php`, item('41', { kd_unit: '' }))).body).toEqual({ status: 'gagal' });
  });

  it('a change names the item by its id alone and keeps the record it is filed under', async () => {
    const { post } = standIn();
    await post(`${CURRENT}save_jtr2.php`, item('41'));
    // Here '1' is the item's id, not a parent. The list for 41 below still has the item, so the
    // update did not refile it under record 1.
    expect((await post(`${CURRENT}update_jtr2.php`, item('1', { lat: '-5.9' }))).body).toEqual({ status: 'sukses' });
    expect((await post(`${CURRENT}gethar${'jtr'}2.php`, [['id', '41']])).body).toMatchObject([
      { id: '1', lat: '-5.9' },
    ]);
    // The detail reply gives the job code TM02 itself, where the list gives the job's name.
    expect((await post(`${CURRENT}getdetailharjtr2.php`, [['id', '1']])).body).toMatchObject({
      lat: '-5.9',
      kd_pekerjaan: 'TM02',
      foto1: `${ORIGIN}${CURRENT}imgharjtr/a.jpg`,
    });
    expect((await post(`${CURRENT}update_jtr2.php`, item('9'))).body).toEqual({ status: 'gagal' });
    expect((await post(`${CURRENT}destroy_harjtr2.php`, [['id', '1']])).body).toEqual({ status: 'sukses' });
    expect((await post(`${CURRENT}gethar${'jtr'}2.php`, [['id', '41']])).body).toEqual([]);
  });

  it('the older host gives a SUTR item photographs by id2', async () => {
    const { post } = standIn();
    await post(`${CURRENT}save_jtr2.php`, item('41'));
    // The item was saved through the current path, yet its photo addresses carry the older prefix:
    // they follow the host that is asked, not the one that stored the item.
    expect((await post(`${OLDER}getfotoharjtr.php`, [['id2', '1']])).body).toEqual({
      foto1: `${ORIGIN}${OLDER}imgharjtr/a.jpg`,
      foto2: '',
      foto3: `${ORIGIN}${OLDER}imgharjtr/c.jpg`,
    });
  });
});

describe('the stand-in: first-edition records and the old tree list', () => {
  const record = (values: Record<string, string> = {}): [string, string][] =>
    Object.entries({
      kd_unit: UNIT,
      tanggal: '2027-01-05',
      penyulang: 'TLK01',
      no_tiang: 'T-1',
      no_gardu: 'Gardu Teluk 1',
      lokasi: 'Jl. Raden Intan',
      kms: '1.25',
      ...values,
    });

  it.each([
    ['jtm', {}],
    ['jtr', { nama_gardu: 'Gardu Teluk 1' }],
  ])('%s: a saved record is listed by unit, newest first, with its display date and feeder name', async (l, more) => {
    const { post } = standIn();
    // The three saves get ids 1, 2 and 3. The third belongs to unit 18112 and so must be missing
    // from the list, and the second has a feeder code without a name, which is listed as the code
    // 'ZZ1'.
    await post(`${OLDER}save_${l}.php`, record());
    await post(`${OLDER}save_${l}.php`, record({ tanggal: '2027-01-09', penyulang: 'ZZ1' }));
    await post(`${OLDER}save_${l}.php`, record({ kd_unit: '18112' }));
    const list = (await post(`${OLDER}gethar${l}.php`, [['kd_unit', UNIT]])).body;
    expect(list).toEqual([
      { id: '2', tanggal2: '09 Januari 2027', nama_penyulang: 'ZZ1', lokasi: 'Jl. Raden Intan', kms: '1.25', ...more },
      {
        id: '1',
        tanggal2: '05 Januari 2027',
        nama_penyulang: 'Penyulang Teluk',
        lokasi: 'Jl. Raden Intan',
        kms: '1.25',
        ...more,
      },
    ]);
    expect((await post(`${OLDER}update_${l}.php`, [['id', '1'], ...record({ kms: '2' })])).body).toEqual({
      status: 'sukses',
    });
    expect((await post(`${OLDER}getdetailhar${l}.php`, [['id', '1']])).body).toMatchObject({
      kms: '2',
      no_tiang: 'T-1',
    });
    expect((await post(`${OLDER}destroy_har${l}.php`, [['id', '1']])).body).toEqual({ status: 'sukses' });
    // the current server keeps no first-edition record
    expect((await post(`${CURRENT}gethar${l}2.php`, [['id', '1']])).body).toEqual([]);
  });

  it("the older host gives a job's summary and trees from the jobs the current server holds", async () => {
    const { db, post } = standIn();
    // The job and its tree are joined by this kd_perintisan value. The tree does not hold the
    // job's id, while the requests below send that id, so the server has to go from the id to the
    // key to find the trees.
    const key = `${UNIT}1800000000001`;
    const job = insertRecord(
      db,
      ROW_JOB_KIND,
      { kd_unit: UNIT, tanggal: '2027-01-08', penyulang: 'TLK01', lokasi: 'Jl. Kartini', kd_perintisan: key },
      key,
    );
    insertRecord(db, ROW_TREE_KIND, { kd_unit: UNIT, kd_perintisan: key, jenis_pohon: 'Mahoni', foto1: 't.jpg' });
    // The feeder stays the code TLK01 here, whereas the first-edition lists turn the same code
    // into 'Penyulang Teluk'.
    expect((await post(`${OLDER}getrow2a.php`, [['id', String(job)]])).body).toEqual({
      tanggal2: '08 Januari 2027',
      penyulang: 'TLK01',
      lokasi: 'Jl. Kartini',
    });
    expect((await post(`${OLDER}getrow2.php`, [['id', String(job)]])).body).toMatchObject([
      { jenis_pohon: 'Mahoni', foto1: `${ORIGIN}${OLDER}imgrow/t.jpg` },
    ]);
  });
});
