/*
 * Checks the measurement endpoints of the test server directly, without a phone or a screen. Each
 * test gets a server from standIn(), posts key and value pairs as the app's forms would, and reads
 * the result back through the list, detail, photo or target endpoints. Records are found again by
 * the id that a list reply gives, so the list call has to come before a detail, a photo set or a
 * delete.
 */
import { describe, expect, it } from 'vitest';
import { firmToday } from '../../server/endpoints/master.ts';
import { STAND_IN_BASE as BASE, standInServer } from '../harness/support.ts';
import { EXAMPLE2 } from './fixtures.ts';

const standIn = standInServer;

/**
 * Gives the second day of the current month as the server reckons it, so the records fall in the
 * month being counted. padStart keeps the date form valid: month 3 becomes 03.
 */
const thisMonth = () => {
  const { year, month } = firmToday();
  return `${year}-${String(month).padStart(2, '0')}-02`;
};

describe('load measurements on the stand-in', () => {
  it('lists a substation measurement with the load values the server works out, and details it by the form fields', async () => {
    const { post } = standIn();
    const saved = await post('save_pengukurangardu.php', [
      ...Object.entries(EXAMPLE2),
      ['kd_unit', '18111'],
      ['no_gardu', 'Gardu Teluk 2'],
    ]);
    expect(saved.body).toEqual({ status: 'sukses' });
    const list = (await post('getpengukurangardu.php', [['kd_unit', '18111']])).body as Record<string, string>[];
    // id1 must equal id, since the later calls pass id1 as the record's id. The percentage is the
    // total load over the capacity: 86 of 200 gives 43.
    expect(list).toEqual([
      {
        id: expect.any(String),
        id1: list[0].id,
        nama_gardu: 'Gardu Teluk 2',
        daya: '200',
        waktu1: 'MALAM',
        tanggal_jam1: '05-03-2024 18:30',
        beban_total1: '86',
        persen_trafo1: '43',
        kondisi_trafo1: 'NORMAL',
        kondisi_pembebanan1: 'UNBALANCE',
      },
    ]);
    // The detail reply uses the names of the form fields, such as no_gardu, where the list calls
    // the same value nama_gardu.
    const detail = (await post('getdetailpengukurangardu.php', [['id', list[0].id1]])).body as Record<string, string>;
    expect([detail.no_gardu, detail.tegst, detail.beban_n2, detail.teg_ujung_t]).toEqual([
      'Gardu Teluk 2',
      '401',
      '5',
      '219.5',
    ]);
    // no photo set for this kind
    expect((await post('getfotopengukurangardu.php', [['id', list[0].id1]])).status).toBe(404);
  });

  it('takes a substation measurement sent from a phone by its id_data, changes one by id, and deletes it', async () => {
    const { post } = standIn();
    // The default id_data is unit, date and time joined without separators: 18111, 2024-03-05 and
    // 1800000000000. The default empty id is what a phone sends for a row that the server has not
    // numbered.
    const send = (daya: string, status: string, id = '', idData = '181112024-03-051800000000000') =>
      post('update_pengukurangardu.php', [
        ['tanggal', '2024-03-05'],
        ['daya', daya],
        ['kd_unit', '18111'],
        ['id', id],
        ['no_gardu', 'Gardu Teluk 2'],
        ['status', status],
        ['id_data', idData],
      ]);
    expect((await send('100', 'offline')).body).toEqual({ status: 'sukses' });
    // The second offline send repeats the id_data, so it must replace the first: the list then
    // holds one record with 160, not two.
    expect((await send('160', 'offline')).body).toEqual({ status: 'sukses' });
    let list = (await post('getpengukurangardu.php', [['kd_unit', '18111']])).body as Record<string, string>[];
    expect(list.map((r) => r.daya)).toEqual(['160']);
    // With status online the record is found by id, and id_data is empty.
    expect((await send('250', 'online', list[0].id1, '')).body).toEqual({ status: 'sukses' });
    list = (await post('getpengukurangardu.php', [['kd_unit', '18111']])).body as Record<string, string>[];
    expect(list.map((r) => r.daya)).toEqual(['250']);
    expect((await post('destroy_pengukurangardu.php', [['id', list[0].id1]])).body).toEqual({ status: 'sukses' });
    expect((await post('getpengukurangardu.php', [['kd_unit', '18111']])).body).toEqual([]);
  });

  it('lists a feeder-section measurement with its photos and gives the photo set named by id3', async () => {
    const { post } = standIn();
    await post('save_pjtm.php', [
      ['kd_unit', '18111'],
      ['tanggal', '2027-01-15'],
      ['jam', '10:05'],
      ['penyulang', 'TLK01'],
      ['section', 'S2'],
      ['teg_rs', '20.1'],
      ['arus_t', '102'],
      ['aftack', '4'],
      ['foto1', 'pjtm1a.jpg'],
      ['foto6', ''],
    ]);
    const [item] = (await post('getpengukuran.php', [['kd_unit', '18111']])).body as Record<string, string>[];
    expect([item.penyulang, item.section, item.aftack, item.teg_rs, item.arus_t, item.tanggal_jam]).toEqual([
      'TLK01',
      'S2',
      '4',
      '20.1',
      '102',
      '15-01-2027 10:05',
    ]);
    // A stored name becomes a full address, but an empty name must stay empty and not turn into
    // the bare folder address.
    expect([item.fotonya1, item.fotonya6]).toEqual([`${BASE}imgpengukuranjtm/pjtm1a.jpg`, '']);
    const set = (await post('getfotopjtm.php', [['id3', item.id]])).body as Record<string, string>;
    // All six keys come back in order, although just foto1 and foto6 were posted.
    expect(Object.keys(set)).toEqual(['foto1', 'foto2', 'foto3', 'foto4', 'foto5', 'foto6']);
    expect(set.foto1).toBe(`${BASE}imgpengukuranjtm/pjtm1a.jpg`);
    // The photo endpoint knows the record by id3 alone; the same value under id gives 404.
    expect((await post('getfotopjtm.php', [['id', item.id]])).status).toBe(404);
  });

  it('counts the month substation measurements one each and the feeder sections by their tap-offs', async () => {
    const { post } = standIn();
    const today = thisMonth();
    // Two dates lie in this month and one far outside it, so the expected count is 2.
    for (const tanggal of [today, today, '1999-01-01'])
      await post('save_pengukurangardu.php', [
        ['tanggal', tanggal],
        ['kd_unit', '18111'],
      ]);
    // The feeder sections are summed by aftack: 4 + 3 + 0 for the empty one gives 7, and the 9
    // from 1999 stays out.
    for (const [tanggal, aftack] of [
      [today, '4'],
      [today, '3'],
      [today, ''],
      ['1999-01-01', '9'],
    ])
      await post('save_pjtm.php', [
        ['kd_unit', '18111'],
        ['tanggal', tanggal],
        ['aftack', aftack],
      ]);
    const [unit] = (await post('gettargetnew2.php', [['kd_unit', '18111']])).body as Record<string, string>[];
    expect([unit.jumlah_pengukuran_gardu, unit.jumlah_pengukuran_jtm]).toEqual(['2', '7']);
  });
});
