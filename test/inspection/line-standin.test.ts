/*
 * Posts form fields straight to the test server's pole inspection endpoints, without a phone, to
 * check how records are saved, listed, read, updated, deleted and counted. Each test starts its
 * own server with standIn(), so lists and counts depend only on what that test posted. Later steps
 * reuse the id that the list returned, so the order of the posts matters.
 */
import { describe, expect, it } from 'vitest';
import { firmToday } from '../../server/endpoints/master.ts';
import { STAND_IN_BASE as BASE, standInServer } from '../harness/support.ts';
import { LINES } from './line-fixtures.ts';

const standIn = standInServer;

describe.each(LINES)('$name pole inspections on the stand-in', (l) => {
  const search = (post: ReturnType<typeof standIn>['post'], text: string, unit = '18111') =>
    post(l.listEndpoint, [
      ['textcari1', text],
      ['kd_unit', unit],
      ['akses', '3'],
    ]).then((r) => r.body as Record<string, string>[]);

  it('saves a record and lists it with the display date, the feeder name and full photo addresses', async () => {
    const { post } = standIn();
    const saved = await post(l.save, [
      ['no_spk', 'SPK-1'],
      ['tanggal', '2027-03-05'],
      ['lokasi', 'Jl. Yos Sudarso'],
      ['kd_unit', '18111'],
      ['penyulang', 'TLK02'],
      ['gardu', 'Gardu Teluk 2'],
      ['no_tiang', '12A'],
      ['jenis_kabel', 'AAAC 70 mm2'],
      ['foto1', `${l.prefix}1a b.jpg`],
      ['foto2', ''],
    ]);
    expect(saved.body).toEqual({ status: 'sukses' });
    await post(l.save, [
      ['kd_unit', '18111'],
      ['penyulang', 'XX9'],
    ]);
    const [first, second] = await search(post, '');
    expect(Object.keys(first).sort()).toEqual(
      [
        'id',
        'tanggal2',
        'no_tiang',
        'lokasi',
        'nama_penyulang',
        'foto1',
        'foto2',
        ...(l.substation ? ['gardu'] : []),
      ].sort(),
    );
    // The list turns stored values into what the screen shows: the space in the photo name becomes
    // %20, and the empty foto2 stays empty instead of becoming a folder address.
    expect(first).toMatchObject({
      tanggal2: '05-Maret-2027',
      no_tiang: '12A',
      lokasi: 'Jl. Yos Sudarso',
      nama_penyulang: 'Penyulang Pesawahan',
      foto1: `${BASE}${l.folder}/${l.prefix}1a%20b.jpg`,
      foto2: '',
    });
    if (l.substation) expect(first.gardu).toBe('Gardu Teluk 2');
    // a feeder the server does not know shows its code
    expect(second.nama_penyulang).toBe('XX9');
    expect(await search(post, '', '18112')).toEqual([]);

    const detail = (await post(l.detail, [['id', first.id]])).body as Record<string, string>;
    // Unlike the list, the detail gives the feeder code TLK02, not the feeder name.
    expect(detail).toMatchObject({ no_spk: 'SPK-1', penyulang: 'TLK02', jenis_kabel: 'AAAC 70 mm2', foto2: '' });
    expect(detail.foto1).toBe(first.foto1);
    const photos = (await post(l.photos, [['id3', first.id]])).body;
    expect(photos).toEqual({ foto1: first.foto1, foto2: '' });
    expect((await post(l.photos, [['id', first.id]])).status).toBe(404);
  });

  it('updates a server record by id, takes a record sent from a phone once by its id_data, and deletes', async () => {
    const { post } = standIn();
    // With status offline the server recognises a record by id_data, and the id 4 need not exist
    // there. With online it goes by id, so id_data can be empty.
    const send = (lokasi: string, status: string, id = '4', idData = '181112027-03-051800000000000') =>
      post(l.update, [
        ['lokasi', lokasi],
        ['id', id],
        ['no_tiang', '7'],
        ['kd_unit', '18111'],
        ['status', status],
        ['id_data', idData],
      ]);
    expect((await send('first', 'offline')).body).toEqual({ status: 'sukses' });
    // The same id_data again overwrites the first record instead of adding one, so a repeated
    // sending leaves a single record.
    expect((await send('second', 'offline')).body).toEqual({ status: 'sukses' });
    let list = await search(post, '');
    expect(list.map((r) => r.lokasi)).toEqual(['second']);
    expect((await send('third', 'online', list[0].id, '')).body).toEqual({ status: 'sukses' });
    expect((await send('x', 'online', '999', '')).body).toEqual({ status: 'gagal' });
    // An offline record with an empty id_data has nothing to be recognised by, so it fails just as
    // an unknown id does.
    expect((await send('x', 'offline', '4', '')).body).toEqual({ status: 'gagal' });
    list = await search(post, '');
    expect(list.map((r) => r.lokasi)).toEqual(['third']);
    expect((await post(l.destroy, [['id', list[0].id]])).body).toEqual({ status: 'sukses' });
    expect((await post(l.destroy, [['id', list[0].id]])).body).toEqual({ status: 'gagal' });
    expect(await search(post, '')).toEqual([]);
  });

  it('counts the records of the month in the targets, as its own kind of work', async () => {
    const { post } = standIn();
    const { year, month } = firmToday();
    // Built from the server code's own idea of today, so that the month is the one the targets
    // count; day 02 exists in every month.
    const today = `${year}-${String(month).padStart(2, '0')}-02`;
    for (const tanggal of [today, today, '1999-01-01']) {
      await post(l.save, [
        ['tanggal', tanggal],
        ['kd_unit', '18111'],
      ]);
    }
    expect((await post(l.save, [['tanggal', today]])).body).toEqual({ status: 'gagal' });
    const [unit] = (await post('gettargetnew2.php', [['kd_unit', '18111']])).body as Record<string, string>[];
    // Two of the three saves lie in the current month; the one of 1999 and the refused one without
    // a unit do not count.
    expect(unit[`jumlah_inspeksi_${l.line}`]).toBe('2');
    expect(unit[`jumlah_inspeksi_${l.line === 'jtm' ? 'jtr' : 'jtm'}`]).toBe('0');
  });
});
