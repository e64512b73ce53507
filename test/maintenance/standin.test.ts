import { describe, expect, it } from 'vitest';
import { firmToday } from '../../server/endpoints/master.ts';
import { STAND_IN_BASE as BASE, standInServer } from '../harness/support.ts';
import { LINES } from './fixtures.ts';

type Reply = Record<string, string>;

const { year, month } = firmToday();
const thisMonth = `${year}-${String(month).padStart(2, '0')}`;

describe.each(LINES)('maintenance jobs $kind on the stand-in', (line) => {
  const job = (changes: Reply = {}): [string, string][] =>
    (
      [
        ['kd_unit', '18111'],
        ['tanggal', '2024-03-05'],
        ['no_pk', 'PK-01'],
        ['lokasi', 'Jl. Pasar'],
        ['penyulang', 'TLK02'],
        ...(line.substation ? [['gardu', 'Gardu Teluk 2'] as [string, string]] : []),
        ['pekerjaan', 'ganti fuse'],
        ['pelaksana', 'Regu A'],
        ['foto1', `${line.prefix}1a.jpg`],
        ['foto2', ''],
        ['foto3', `${line.prefix}3 b.jpg`],
        ['foto4', ''],
      ] as [string, string][]
    ).map(([k, v]) => [k, changes[k] ?? v]);

  it('lists a saved job with its display date, feeder name and photo addresses; details and photos it by id and id2', async () => {
    const { post } = standInServer();
    expect((await post(line.save, job())).body).toEqual({ status: 'sukses' });
    const list = (await post(line.list, [
      ['kd_unit', '18111'],
      ['akses', '4'],
    ])) as { body: Reply[] };
    expect(list.body).toHaveLength(1);
    const [item] = list.body;
    expect(item).toEqual({
      id: item.id,
      tanggal2: '05 Maret 2024',
      no_pk: 'PK-01',
      lokasi: 'Jl. Pasar',
      nama_penyulang: 'Penyulang Pesawahan',
      ...(line.substation ? { gardu: 'Gardu Teluk 2' } : {}),
      pekerjaan: 'ganti fuse',
      fotonya1: `${BASE}${line.folder}/${line.prefix}1a.jpg`,
      fotonya2: '',
      fotonya3: `${BASE}${line.folder}/${line.prefix}3%20b.jpg`,
      fotonya4: '',
    });
    expect((await post(line.list, [['kd_unit', '18112']])).body).toEqual([]);

    const detail = (await post(line.detail, [['id', item.id]])).body as Reply;
    expect([detail.tanggal, detail.penyulang, detail.pelaksana, detail.foto1, detail.foto2]).toEqual([
      '2024-03-05',
      'TLK02',
      'Regu A',
      `${BASE}${line.folder}/${line.prefix}1a.jpg`,
      '',
    ]);
    expect((await post(line.photos, [['id2', item.id]])).body).toEqual({
      foto1: `${BASE}${line.folder}/${line.prefix}1a.jpg`,
      foto2: '',
      foto3: `${BASE}${line.folder}/${line.prefix}3%20b.jpg`,
      foto4: '',
    });
    expect((await post(line.photos, [['id', item.id]])).status).toBe(404);
  });

  it('updates a job by id, takes a job sent twice from a phone as one, and deletes it', async () => {
    const { post } = standInServer();
    const send = (pekerjaan: string) =>
      post(line.update, [
        ['id', '7'],
        ...job({ pekerjaan }).filter(([k]) => k !== 'kd_unit'),
        ['kd_unit', '18111'],
        ['status', 'offline'],
        ['id_data', '181112024-03-051800000000000'],
      ]);
    expect((await send('pertama')).body).toEqual({ status: 'sukses' });
    expect((await send('kedua')).body).toEqual({ status: 'sukses' });
    const list = (await post(line.list, [['kd_unit', '18111']])).body as Reply[];
    expect(list.map((r) => r.pekerjaan)).toEqual(['kedua']);
    const { id } = list[0];
    const online = await post(line.update, [
      ['id', id],
      ...job({ pekerjaan: 'diubah' }),
      ['status', 'online'],
      ['id_data', ''],
    ]);
    expect(online.body).toEqual({ status: 'sukses' });
    expect(((await post(line.detail, [['id', id]])).body as Reply).pekerjaan).toBe('diubah');
    expect((await post(line.destroy, [['id', id]])).body).toEqual({ status: 'sukses' });
    expect((await post(line.destroy, [['id', id]])).body).toEqual({ status: 'gagal' });
  });
});

describe('maintenance jobs in the target and recap figures', () => {
  it('counts each job of the month once, under its own kind of work', async () => {
    const { post } = standInServer();
    const [gardu, jtm, jtr] = LINES;
    const save = (save: string, tanggal: string, unit = '18111') =>
      post(save, [
        ['kd_unit', unit],
        ['tanggal', tanggal],
      ]);
    await save(gardu.save, `${thisMonth}-02`);
    await save(gardu.save, `${thisMonth}-03`);
    await save(gardu.save, '1999-01-01');
    await save(jtm.save, `${thisMonth}-04`);
    await save(jtr.save, `${thisMonth}-05`, '18112');
    const [unit] = (await post('gettargetnew2.php', [['kd_unit', '18111']])).body as Reply[];
    expect([unit.jumlah_pemeliharaan_gardu, unit.jumlah_pemeliharaan_jtm, unit.jumlah_pemeliharaan_jtr]).toEqual([
      '2',
      '1',
      '0',
    ]);
    const recap = (await post(`getrekaphar.php?kd_unit=00000`, [])).body as Reply[];
    expect(recap[month - 1]).toMatchObject({ jumlah1: '2', jumlah2: '1', jumlah3: '1' });
  });
});
