import { describe, expect, it } from 'vitest';
import { firmToday } from '../../server/endpoints/master.ts';
import { STAND_IN_BASE as BASE, standInServer } from '../harness/support.ts';

const UNIT = '18112';

const standIn = standInServer;

/**
 * Overrides are spread last, so an entry in `values` replaces the default of the same name but
 * keeps its place in the form. Callers append further pairs, such as id and status, after these.
 */
const job = (key: string, values: Record<string, string> = {}): [string, string][] =>
  Object.entries({
    no_pk: 'PK-1',
    tanggal: '2027-01-05',
    penyulang: 'KDT01',
    lokasi: 'Jl. Pagar Alam',
    section: 'S1',
    jenis_line: 'BRANCH LINE',
    jenis_row: 'ROW JTM',
    kms: '2.25',
    kd_unit: UNIT,
    kd_perintisan: key,
    ...values,
  });

/** A tree sent from a phone, as the tree edit form sends it. */
const sentTree = (key: string, idData: string, species: string): [string, string][] => [
  ['id', '7'],
  ['kd_unit', UNIT],
  ['jenis_pohon', species],
  ['tindakan', 'Pangkas'],
  ['jarak_sebelum', '0.5'],
  ['jarak_sesudah', '3'],
  ['foto1', 'row16a.jpg'],
  ['foto2', ''],
  ['foto3', ''],
  ['kd_perintisan', key],
  ['status', 'offline'],
  ['id_data', idData],
];

describe('right-of-way jobs and trees on the stand-in', () => {
  it('lists a saved job with its key, date and length for display, and details it', async () => {
    const { post } = standIn();
    expect((await post('save_row.php', job(`${UNIT}1800000000001`))).body).toEqual({ status: 'sukses' });
    const list = (
      await post('getrow.php', [
        ['kd_unit', UNIT],
        ['akses', '5'],
      ])
    ).body as Record<string, string>[];
    // The whole list is compared, so a second job or an extra column fails. The id is the server's
    // own choice; 2027-01-05 comes back as 05 Januari 2027 and kms 2.25 as "2.25 kms".
    expect(list).toEqual([
      {
        id: expect.any(String),
        kd_perintisan: `${UNIT}1800000000001`,
        tanggal2: '05 Januari 2027',
        penyulang: 'KDT01',
        lokasi: 'Jl. Pagar Alam',
        jenis_row: 'ROW JTM',
        realisasi_pangkas: '2.25 kms',
      },
    ]);
    const detail = (await post('getdetailrow.php', [['id', list[0].id]])).body as Record<string, string>;
    expect([detail.no_pk, detail.section, detail.jenis_line, detail.kms]).toEqual([
      'PK-1',
      'S1',
      'BRANCH LINE',
      '2.25',
    ]);
    expect((await post('getrow2a.php', [['id', list[0].id]])).body).toEqual({
      tanggal2: '05 Januari 2027',
      penyulang: 'KDT01',
      lokasi: 'Jl. Pagar Alam',
    });
    // An unknown id is an error here, while getrow2.php answers one with an empty list.
    expect((await post('getrow2a.php', [['id', '999']])).status).toBe(404);
  });

  it('keeps one job per key: a job sent again after a failed mark, or saved with a known key, changes that job', async () => {
    const { post } = standIn();
    const key = `${UNIT}1800000000002`;
    const send = (lokasi: string) =>
      post('update_row.php', [...job(key, { lokasi }), ['id', '3'], ['status', 'offline']]);
    expect((await send('first')).body).toEqual({ status: 'sukses' });
    expect((await send('again')).body).toEqual({ status: 'sukses' });
    await post('save_row.php', job(key, { lokasi: 'saved' }));
    const list = (await post('getrow.php', [['kd_unit', UNIT]])).body as Record<string, string>[];
    expect(list.map((j) => [j.kd_perintisan, j.lokasi])).toEqual([[key, 'saved']]);
    // An empty key could match no particular job on a resend, so the send is refused.
    expect((await post('update_row.php', [...job(''), ['status', 'offline']])).body).toEqual({ status: 'gagal' });
  });

  it('lists under a job the trees that carry its key, also those sent from a phone after the job', async () => {
    const { post } = standIn();
    const key = `${UNIT}1800000000003`;
    await post('update_row.php', [...job(key), ['id', '1'], ['status', 'offline']]);
    await post('save_row.php', job(`${UNIT}1800000000004`, { lokasi: 'another job' }));
    const jobs = (await post('getrow.php', [['kd_unit', UNIT]])).body as Record<string, string>[];
    // Looked up by key, so the test does not depend on the order of the list.
    const id = jobs.find((j) => j.kd_perintisan === key)?.id ?? '';
    const other = jobs.find((j) => j.kd_perintisan !== key)?.id ?? '';
    await post('save_row2.php', [
      ['id', other],
      ['kd_unit', UNIT],
      ['kd_perintisan', `${UNIT}1800000000004`],
      ['jenis_pohon', 'not this job'],
    ]);
    // Both trees carry id 7; id_data, ending in 10 and 11, is what tells them apart.
    await post('update_row2.php', sentTree(key, `${UNIT}${key}1800000000010`, 'Mangga'));
    await post('update_row2.php', sentTree(key, `${UNIT}${key}1800000000011`, 'Kelapa'));
    // a second send of the same tree changes it
    await post('update_row2.php', sentTree(key, `${UNIT}${key}1800000000011`, 'Kelapa Sawit'));
    const trees = (await post('getrow2.php', [['id', id]])).body as Record<string, string>[];
    // Three sends leave two rows, the resent one with its new species. A photo name gets the image
    // address in front; an empty one stays empty instead of becoming a bare folder address.
    expect(trees.map((t) => [t.jenis_pohon, t.jarak_sebelum, t.jarak_sesudah, t.foto1, t.foto2])).toEqual([
      ['Mangga', '0.5', '3', `${BASE}imgrow/row16a.jpg`, ''],
      ['Kelapa Sawit', '0.5', '3', `${BASE}imgrow/row16a.jpg`, ''],
    ]);
    const detail = (await post('getdetailrow2.php', [['id', trees[0].id]])).body as Record<string, string>;
    expect([detail.tindakan, detail.foto1, detail.foto3]).toEqual(['Pangkas', `${BASE}imgrow/row16a.jpg`, '']);
    expect((await post('getrow2.php', [['id', '999']])).body).toEqual([]);
    expect((await post('destroy_row2.php', [['id', trees[0].id]])).body).toEqual({ status: 'sukses' });
    expect((await post('getrow2.php', [['id', id]])).body).toHaveLength(1);
  });

  it('counts the month’s kilometres of ROW JTM and ROW JTR in the recap and targets, ROW GARDU jobs by number', async () => {
    const { post } = standIn();
    const { year, month } = firmToday();
    const day = `${year}-${String(month).padStart(2, '0')}-02`;
    // Each save takes the next number for its key, since a repeated key would change the earlier
    // job and spoil the sums. Starting at 10 keeps the keys equally long.
    let n = 10;
    const save = (jenis_row: string, kms: string, tanggal = day) =>
      post('save_row.php', job(`${UNIT}18000000000${n++}`, { jenis_row, kms, tanggal }));
    await save('ROW JTM', '2.25');
    await save('ROW JTM', '1.5');
    await save('ROW JTR', '0.75');
    await save('ROW GARDU', '9');
    await save('ROW GARDU', '');
    await save('ROW JTM', '100', `${year - 1}-01-02`);
    const recap = (await post('getrekaprow.php', [], `?kd_unit=${UNIT}`)).body as Record<string, string>[];
    // 2.25 + 1.5 + 0.75 = 4.5: the 9 of ROW GARDU and last year's 100 are left out. `month` counts
    // from 1, the recap array from 0.
    expect(recap[month - 1].kms).toBe('4.5');
    const [unit] = (await post('gettargetnew2.php', [['kd_unit', UNIT]])).body as Record<string, string>[];
    // Here the kinds stay apart: 2.25 + 1.5 = 3.75 for ROW JTM, 0.75 for ROW JTR, and 2 for the
    // two ROW GARDU jobs, counted even though one has an empty kms.
    expect([unit.jumlah_row_jtm, unit.jumlah_row_jtr, unit.jumlah_row_gardu]).toEqual(['3.75', '0.75', '2']);
  });
});
