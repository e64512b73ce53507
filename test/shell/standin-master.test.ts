import { describe, expect, it } from 'vitest';
import { currentPeriod, firmToday } from '../../server/endpoints/master.ts';
import { registerRecordSource } from '../../server/endpoints/target.ts';
import { standInServer } from '../harness/support.ts';

/** The stand-in, its replies asked with a form of named fields and expected to be 200. */
function standIn() {
  const server = standInServer();
  // biome-ignore lint/suspicious/noExplicitAny: each test reads the reply as the endpoint shapes it
  const post = async (endpoint: string, form: Record<string, string> = {}): Promise<any> => {
    const res = await server.post(endpoint, Object.entries(form));
    // Checked inside the helper, so a refused request fails here and not later as a puzzling
    // difference in the rows.
    expect(res.status).toBe(200);
    return res.body;
  };
  return { db: server.db, post };
}

/**
 * Picks one column and keeps the order of the reply, so a toEqual on the result checks the sorting
 * as well as the content.
 */
const codes = (rows: Record<string, string>[], field: string) => rows.map((r) => r[field]);

describe('stand-in master lists and unit lists', () => {
  // A zero code lifts the filter at its own level only: area "000" within region 18 gives four
  // units and still leaves out 19111, which belongs to region 19. A field that is not sent filters
  // nothing either.
  it.each([
    ['getdatawilayah.php', {}, 'kd_wilayah', ['18', '19']],
    ['getdataarea.php', { kd_wilayah: '18' }, 'kd_area', ['181', '182']],
    ['getdataarea.php', { kd_wilayah: '00' }, 'kd_area', ['181', '182', '191']],
    ['getdataunit.php', { kd_wilayah: '18', kd_area: '181', kd_tovak: '1811' }, 'kd_unit', ['18111', '18112']],
    [
      'getdataunit.php',
      { kd_wilayah: '18', kd_area: '000', kd_tovak: '0000' },
      'kd_unit',
      ['18111', '18112', '18211', '18212'],
    ],
    ['getunit2.php', {}, 'kd_unit', ['18111', '18112', '18211', '18212', '19111']],
    ['getunit2.php', { kd_area: '182', kd_tovak: '0000', kd_unit: '00000' }, 'kd_unit', ['18211', '18212']],
  ])('%s with %j', async (endpoint, form, field, want) => {
    const { post } = standIn();
    expect(codes(await post(endpoint, form), field)).toEqual(want);
  });

  it.each([
    'getdatapenyulang.php',
    'getdatagardunew.php',
    'getdatatiangtm.php',
    'getdatatiangtr.php',
    'getdatakabeltm.php',
    'getdatakabeltr.php',
    'getdatapohon.php',
    'getdatatindakan.php',
  ])('%s gives the unit its own rows, and every unit for "00000"', async (endpoint) => {
    const { post } = standIn();
    const own = await post(endpoint, { kd_unit: '18112' });
    expect(own.length).toBeGreaterThan(0);
    expect(new Set(codes(own, 'kd_unit'))).toEqual(new Set(['18112']));
    const all = await post(endpoint, { kd_unit: '00000' });
    // Five is the full number of units, the same five that getunit2.php lists above for an empty
    // form.
    expect(new Set(codes(all, 'kd_unit')).size).toBe(5);
  });

  it('the period is the current month', () => {
    // Date.UTC counts months from 0, so 1 is February, and 2027 is no leap year, hence the 28th.
    expect(currentPeriod(Date.UTC(2027, 1, 10))).toEqual({ batas_awal: '2027-02-01', batas_akhir: '2027-02-28' });
    // 31 January 20:00 UTC is already 1 February in the firm's time zone
    expect(currentPeriod(Date.UTC(2027, 0, 31, 20))).toEqual({ batas_awal: '2027-02-01', batas_akhir: '2027-02-28' });
  });

  it('the target tables count the records of registered tables for the current month', async () => {
    const { db, post } = standIn();
    db.exec('CREATE TABLE test_inspeksi_jtm (kd_unit TEXT, tanggal TEXT)');
    db.exec('CREATE TABLE test_row (kd_unit TEXT, tanggal TEXT, jenis_line TEXT, kms TEXT)');
    registerRecordSource({ kind: 'inspeksi_jtm', table: 'test_inspeksi_jtm' });
    // With an amount the source adds up that expression instead of counting rows, and the
    // condition leaves out other line types: of the two test_row records below only the 1.5
    // counts, not the 4.
    registerRecordSource({ kind: 'row_jtr', table: 'test_row', amount: 'SUM(kms)', where: "jenis_line = 'JTR'" });
    // A source whose table does not exist has to count as 0 and must not break the whole reply.
    registerRecordSource({ kind: 'row_gardu', table: 'no_such_table' });
    // The month comes from the firm's own calendar, as the endpoint's does; the machine's date
    // could lie in another month around midnight. Day 01 exists in every month.
    const { year, month } = firmToday();
    const today = `${year}-${String(month).padStart(2, '0')}-01`;
    const ins = db.prepare('INSERT INTO test_inspeksi_jtm VALUES (?, ?)');
    ins.run('18111', today);
    ins.run('18111', today);
    ins.run('18112', today);
    ins.run('18111', '1999-01-01');
    ins.run('18211', today);
    db.prepare('INSERT INTO test_row VALUES (?, ?, ?, ?)').run('18112', today, 'JTR', '1.5');
    db.prepare('INSERT INTO test_row VALUES (?, ?, ?, ?)').run('18112', today, 'JTM', '4');

    const [group] = await post('gettargetnew.php', { kd_wilayah: '18', kd_area: '181', kd_tovak: '1811', akses: '3' });
    // Group 1811 has three inspections this month, two from 18111 and one from 18112; the 1999 row
    // and unit 18211 fall outside. 3 of 40 is 7.5 %, 1.5 of 12 is 12.5 %, and the total 3 + 1.5 =
    // 4.5 of 288 is 1.5625 %, given as 1.56.
    expect(group).toMatchObject({
      nama_tovak: 'Rayon Tanjung Karang',
      inspeksi_jtm: '40',
      jumlah_inspeksi_jtm: '3',
      persen_inspeksi_jtm: '7.5',
      row_jtr: '12',
      jumlah_row_jtr: '1.5',
      persen_row_jtr: '12.5',
      jumlah_row_gardu: '0',
      target_total: '288',
      realisasi_total: '4.5',
      persen_total: '1.56',
      ket: 'kms',
    });
    const units = await post('gettargetnew2.php', {
      kd_wilayah: '18',
      kd_area: '181',
      kd_tovak: '0000',
      kd_unit: '00000',
    });
    // The same three inspections split by unit: 2 is 10 % and 1 is 5 %, so each unit has a target
    // of 20, which together make the group's 40.
    expect(
      units.map((u: Record<string, string>) => [u.nama_unit, u.jumlah_inspeksi_jtm, u.persen_inspeksi_jtm]),
    ).toEqual([
      ['ULP Teluk Betung', '2', '10'],
      ['ULP Kedaton', '1', '5'],
    ]);
    const one = await post('gettargetnew2.php', {
      kd_wilayah: '18',
      kd_area: '182',
      kd_tovak: '1821',
      kd_unit: '18211',
    });
    expect(one).toHaveLength(1);
    expect(one[0]).toMatchObject({
      kd_unit: '18211',
      jumlah_inspeksi_jtm: '1',
      inspeksi_jtm: '10',
      persen_inspeksi_jtm: '10',
    });
  });

  it('gives one target record per unit group within the codes', async () => {
    const { post } = standIn();
    const all = await post('gettargetnew.php', { kd_wilayah: '00', kd_area: '000', kd_tovak: '0000', akses: '1' });
    expect(codes(all, 'nama_tovak')).toEqual(['Rayon Tanjung Karang', 'Rayon Metro Kota', 'Rayon Bengkulu Kota']);
    expect(all.every((r: Record<string, string>) => r.jumlah_inspeksi_gardu === '0' && r.persen_total === '0')).toBe(
      true,
    );
  });
});
