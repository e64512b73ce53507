import { describe, expect, it } from 'vitest';
import { firmToday } from '../../server/endpoints/master.ts';
import { STAND_IN_BASE as BASE, standInServer } from '../harness/support.ts';

const standIn = standInServer;

/**
 * Gives the fields foto1 to foto16 in order, with an empty name for each slot not listed. photos({
 * 1: 'a.jpg' }) fills foto1 and leaves fifteen empty.
 */
const photos = (names: Record<number, string>) =>
  Array.from({ length: 16 }, (_, i) => [`foto${i + 1}`, names[i + 1] ?? ''] as [string, string]);

describe('substation inspections on the stand-in', () => {
  it('saves a record and lists, details and shows it with full image addresses', async () => {
    const { post } = standIn();
    const saved = await post('save_inspeksigardu.php', [
      ['pelaksana1', 'Andi'],
      ['tanggal', '2027-01-05'],
      ['jam', '19:30'],
      ['penyulang', 'TLK01'],
      ['suhu1', '40'],
      ['kondisi1', '1'],
      ['kd_unit', '18111'],
      ['gardu', 'Gardu Teluk 1'],
      ...photos({ 1: 'ig1a.jpg', 9: 'ig9 b.jpg' }),
    ]);
    expect(saved.body).toEqual({ status: 'sukses' });

    const list = await post('getinspeksigardu.php', [
      ['kd_unit', '18111'],
      ['akses', '3'],
    ]);
    expect(list.body).toHaveLength(1);
    const [item] = list.body as Record<string, string>[];
    // The list joins the date and the time with the day first, so 2027-01-05 and 19:30 become
    // "05-01-2027 19:30". A space in a picture name is encoded as %20, and a slot without a
    // picture stays empty instead of turning into the bare folder address.
    expect([item.tanggal_jam, item.penyulang, item.gardu, item.fotonya1, item.fotonya9, item.fotonya2]).toEqual([
      '05-01-2027 19:30',
      'TLK01',
      'Gardu Teluk 1',
      `${BASE}imginspeksigardu/ig1a.jpg`,
      `${BASE}imginspeksigardu/ig9%20b.jpg`,
      '',
    ]);
    // A unit without records gets an empty list, not an error, and sees nothing of the other unit.
    expect((await post('getinspeksigardu.php', [['kd_unit', '18112']])).body).toEqual([]);

    const detail = (await post('getdetailinspeksigardu.php', [['id', item.id]])).body as Record<string, string>;
    // The detail reply names its pictures foto1, foto2 and so on, where the list says fotonya1.
    // The addresses behind both are the same.
    expect([detail.pelaksana1, detail.suhu1, detail.kondisi1, detail.gardu, detail.foto1, detail.foto3]).toEqual([
      'Andi',
      '40',
      '1',
      'Gardu Teluk 1',
      `${BASE}imginspeksigardu/ig1a.jpg`,
      '',
    ]);
    const set = (await post('getfotoinspeksigardu.php', [['id', item.id]])).body as Record<string, string>;
    // All sixteen keys are there although only two pictures were saved.
    expect(Object.keys(set)).toHaveLength(16);
    expect(set.foto9).toBe(`${BASE}imginspeksigardu/ig9%20b.jpg`);
  });

  it('updates a server record by id ("online"), takes no_gardu as gardu, and deletes it', async () => {
    const { post } = standIn();
    await post('save_inspeksigardu.php', [
      ['kd_unit', '18111'],
      ['gardu', 'lama'],
    ]);
    const [{ id }] = (await post('getinspeksigardu.php', [['kd_unit', '18111']])).body as { id: string }[];
    // The record id can be replaced to aim at a record that does not exist. id_data stays empty
    // throughout, so with "online" the id alone picks the record.
    const update = (status: string, recordId = id) =>
      post('update_inspeksigardu.php', [
        ['merk', 'Baru'],
        ['id', recordId],
        ['kd_unit', '18111'],
        ['status', status],
        ['id_data', ''],
        ['no_gardu', 'baru'],
      ]);
    expect((await update('online')).body).toEqual({ status: 'sukses' });
    const detail = (await post('getdetailinspeksigardu.php', [['id', id]])).body as Record<string, string>;
    // The name sent as no_gardu replaces "lama" in gardu, and no field no_gardu comes back in the
    // details.
    expect([detail.gardu, detail.merk, detail.no_gardu]).toEqual(['baru', 'Baru', undefined]);
    expect((await update('online', '999')).body).toEqual({ status: 'gagal' });
    // The id is a good one here, so it is the empty status that gets the update refused.
    expect((await update('')).body).toEqual({ status: 'gagal' });
    expect((await post('destroy_inspeksigardu.php', [['id', id]])).body).toEqual({ status: 'sukses' });
    // The second delete finds nothing and says "gagal". The deletes come last because the updates
    // above need the record.
    expect((await post('destroy_inspeksigardu.php', [['id', id]])).body).toEqual({ status: 'gagal' });
    expect((await post('getdetailinspeksigardu.php', [['id', id]])).status).toBe(404);
    expect((await post('getfotoinspeksigardu.php', [['id', id]])).status).toBe(404);
  });

  it('takes a record sent from a phone by its id_data: sent twice, it stays one record', async () => {
    const { post } = standIn();
    // The default id_data is the unit 18111, the date 2027-01-05 and the digits of a time, run
    // together. The id "3" belongs to the phone and is no id of the server's list.
    const send = (merk: string, idData = '181112027-01-051800000000000') =>
      post('update_inspeksigardu.php', [
        ['tanggal', '2027-01-05'],
        ['merk', merk],
        ['id', '3'],
        ['kd_unit', '18111'],
        ['status', 'offline'],
        ['id_data', idData],
        ['no_gardu', 'Gardu Teluk 2'],
      ]);
    expect((await send('first')).body).toEqual({ status: 'sukses' });
    // The first send creates the record and the second overwrites it, as the same id_data finds it
    // again. A crew can therefore repeat a send whose answer got lost without making a duplicate.
    expect((await send('second')).body).toEqual({ status: 'sukses' });
    const list = (await post('getinspeksigardu.php', [['kd_unit', '18111']])).body as Record<string, string>[];
    expect(list).toHaveLength(1);
    const detail = (await post('getdetailinspeksigardu.php', [['id', list[0].id]])).body as Record<string, string>;
    expect([detail.merk, detail.gardu]).toEqual(['second', 'Gardu Teluk 2']);
    // Without an id_data an "offline" record could not be recognised when sent again, so it is
    // refused.
    expect((await send('x', '')).body).toEqual({ status: 'gagal' });
  });

  it('refuses a record without a unit, and counts records of the month as substation inspections in the targets', async () => {
    const { post } = standIn();
    expect((await post('save_inspeksigardu.php', [['gardu', 'x']])).body).toEqual({ status: 'gagal' });
    const { year, month } = firmToday();
    // The year and month come from firmToday, so the record falls in the current month whenever
    // the test runs. Day 02 exists in every month, and the month is padded, 3 to "03".
    const today = `${year}-${String(month).padStart(2, '0')}-02`;
    await post('save_inspeksigardu.php', [
      ['tanggal', today],
      ['kd_unit', '18111'],
    ]);
    // Same unit but an old date: this one must stay out of the count, which is why the target
    // below is "1" and not "2".
    await post('save_inspeksigardu.php', [
      ['tanggal', '1999-01-01'],
      ['kd_unit', '18111'],
    ]);
    const [unit] = (await post('gettargetnew2.php', [['kd_unit', '18111']])).body as Record<string, string>[];
    expect(unit.jumlah_inspeksi_gardu).toBe('1');
  });
});
