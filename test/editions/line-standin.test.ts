// The older host's line inspections on the stand-in: each endpoint on the
// host and path it is called on, the first pole and conductor-span records
// under /android/, the combined records under /sirvok/android/ as records
// of the live tables (so a listed id names the same record on both hosts,
// and either shape is taken), and the pole lists.
import { describe, expect, it } from 'vitest';
import { createServer } from '../../server/app.ts';
import { applySeed, readSeed } from '../../server/seed.ts';
import { openStore } from '../../server/store.ts';

/**
 * The photo links expected in the replies begin with this origin, so it is part of the assertions
 * and not just a way to form a valid request address.
 */
const ORIGIN = 'http://server.test';

/**
 * Opens and seeds a store for the calling test and hands back just a way to post to it. The exact
 * lists and counts below rely on the store holding the seed plus what the test itself saves.
 */
function standIn() {
  const db = openStore();
  // `users` comes after the spread, so the empty list replaces the seed's users; no test here
  // signs in.
  applySeed(db, { ...readSeed(), users: [] });
  const app = createServer({ db });
  // Always a POST, even when the keys travel in the query. `query` is appended as given, so the
  // caller supplies the question mark and any escaping.
  const post = async (path: string, form: [string, string][] = [], query = '') => {
    const res = await app.fetch(
      new Request(`${ORIGIN}${path}${query}`, {
        method: 'POST',
        body: new URLSearchParams(form).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    );
    // The body is parsed only for status 200 and is null otherwise, so tests for 404 need no JSON
    // reply. An update answered with "gagal" still comes with status 200, or its body could not be
    // compared.
    return { status: res.status, body: res.status === 200 ? await res.json() : null };
  };
  return { post };
}

/**
 * One app plays both hosts: the older one sits under /older, while paths starting directly with
 * /sirvok/android/ reach the live server.
 */
const ANDROID = '/older/android/';
const SIRVOK = '/older/sirvok/android/';
/**
 * A cast without any runtime check. A key the reply lacks reads as undefined, which several tests
 * use to assert its absence.
 */
type Rec = Record<string, string>;

describe('the first pole and conductor-span inspections under /android/', () => {
  it('saves, lists the unit\'s records ("No Foto" for none), gives the detail under its own names and updates by the id in the query', async () => {
    const { post } = standIn();
    // The first pole is left empty and only the second filled, to show which of them the list
    // gives as `no_tiang`.
    await post(`${ANDROID}save_inspeksijtm.php`, [
      ['kd_unit', '18111'],
      ['tanggal', '2027-02-05'],
      ['penyulang', 'TLK02'],
      ['no_tiang1', ''],
      ['no_tiang2', 'T-9'],
      ['isolator', 'RUSAK'],
      ['klem', 'BAIK'],
      ['arus_bocor', '0.3'],
      ['foto1', ''],
    ]);
    // Saved without poles or feeder, and with a space in the photo's name, which must come out
    // escaped in the link.
    await post(`${ANDROID}save_inspeksijtm.php`, [
      ['kd_unit', '18111'],
      ['tanggal', '2027-02-01'],
      ['foto1', 'p 1.jpg'],
    ]);
    const list = (await post(`${ANDROID}getinspeksijtm.php`, [], '?kd_unit=18111')).body as Rec[];
    // The empty no_tiang1 gives way to no_tiang2, hence T-9. With both missing the field is an
    // empty string, not undefined, and the same goes for the feeder's name.
    expect(list.map((r) => [r.tanggal2, r.nama_penyulang, r.no_tiang, r.foto1])).toEqual([
      ['05 Februari 2027', 'Penyulang Pesawahan', 'T-9', 'No Foto'],
      ['01 Februari 2027', '', '', `${ORIGIN}${ANDROID}imginspeksijtm/p%201.jpg`],
    ]);
    // A unit without records gets an empty array, not an error.
    expect((await post(`${ANDROID}getinspeksijtm.php`, [], '?kd_unit=18112')).body).toEqual([]);
    const id = list[0].id;
    const detail = (await post(`${ANDROID}getdetailinspeksijtm.php`, [], `?id=${id}`)).body as Rec;
    // A missing photo is an empty string in the detail, whereas the list says "No Foto".
    expect(detail).toMatchObject({
      kondisi_isolator: 'RUSAK',
      klem_arrester: 'BAIK',
      arus_bocor_lcm: '0.3',
      foto1: '',
    });
    // The renamed fields replace the form's keys; the detail does not carry both.
    expect([detail.isolator, detail.klem, detail.arus_bocor]).toEqual([undefined, undefined, undefined]);
    const second = (await post(`${ANDROID}getdetailinspeksijtm.php`, [], `?id=${list[1].id}`)).body as Rec;
    // The detail gives the bare file name as saved, while the list gives an escaped link.
    expect(second.foto1).toBe('p 1.jpg');

    expect((await post(`${ANDROID}update_inspeksijtm.php`, [['lokasi', 'baru']], `?id=${id}`)).body).toEqual({
      status: 'sukses',
    });
    const changed = (await post(`${ANDROID}getdetailinspeksijtm.php`, [], `?id=${id}`)).body as Rec;
    // An update merges: only `lokasi` was sent, and the pole and isolator keep their saved values.
    expect([changed.lokasi, changed.no_tiang2, changed.kondisi_isolator]).toEqual(['baru', 'T-9', 'RUSAK']);
    // An id that names no record is reported in the reply's status field, not by an HTTP error.
    expect((await post(`${ANDROID}update_inspeksijtm.php`, [['lokasi', 'x']], '?id=999')).body).toEqual({
      status: 'gagal',
    });
  });

  it('gives the SUTR checklists of a detail one key per box', async () => {
    const { post } = standIn();
    // Checklists are saved as flags joined by semicolons, one position per box.
    await post(`${ANDROID}save_inspeksijtr.php`, [
      ['kd_unit', '18111'],
      ['no_gardu', 'TLK1003'],
      ['jurusan', 'I'],
      ['konstruksi_tiang_awal', '0;1'],
      ['konstruksi_tiang_penegang', '0;0;1;0;0;0'],
    ]);
    const [item] = (await post(`${ANDROID}getinspeksijtr.php`, [], '?kd_unit=18111')).body as Rec[];
    expect([item.nama_gardu, item.jurusan]).toEqual(['Gardu Teluk 3', 'I']);
    const detail = (await post(`${ANDROID}getdetailinspeksijtr.php`, [], `?id=${item.id}`)).body as Rec;
    // Picks the keys that end in a box number. Those ending in _30 also end in a digit, so they
    // are excluded by hand to keep them out of the count.
    const boxes = Object.entries(detail).filter(([k]) => /^konstruksi_tiang_.*\d$/.test(k) && !k.endsWith('_30'));
    // Only 2 + 6 = 8 positions were saved, so boxes that were never sent must get a key too.
    expect(boxes).toHaveLength(41);
    // Box numbers start at 1: the second flag of "0;1" becomes awal2 and the third of
    // "0;0;1;0;0;0" becomes penegang3.
    expect(boxes.filter(([, v]) => v === '1').map(([k]) => k)).toEqual([
      'konstruksi_tiang_awal2',
      'konstruksi_tiang_penegang3',
    ]);
    expect(detail.konstruksi_tiang_awal).toBeUndefined();
  });

  // Paths that must stay unanswered, so that a screen calling the wrong host or folder fails in
  // tests instead of quietly working.
  it.each([
    ['the current server', '/sirvok/android/getinspeksijtm.php'],
    ['the older host under /sirvok/android/', `${SIRVOK}getinspeksijtm.php`],
    ['the older host, for a delete the edition lacks', `${ANDROID}destroy_inspeksijtm.php`],
    ['the older host under /android/, for a combined record', `${ANDROID}save_inspeksijtmnew.php`],
    ['the older host under /sirvok/android/, for a conductor span', `${SIRVOK}save_inspeksijtr2.php`],
  ])('answers nothing on %s', async (_, path) => {
    const { post } = standIn();
    expect((await post(path, [['kd_unit', '18111']])).status).toBe(404);
  });
});

describe('the combined inspections under /sirvok/android/', () => {
  it('keeps a record in the live table: the live server lists and loads it by the same id', async () => {
    const { post } = standIn();
    // The poles are filled on alternating sides, a listed pole for one end and a typed one for the
    // other, to exercise how the list chooses between the two fields.
    await post(`${SIRVOK}save_inspeksijtrnew.php`, [
      ['kd_unit', '18111'],
      ['tanggal', '2027-02-07'],
      ['penyulang', 'TLK01'],
      ['no_gardu', 'TLK1002'],
      ['no_tianga', ''],
      ['no_tiangb', 'R-3'],
      ['lokasi', 'Gg. Anggrek'],
      ['konstruksi_tiang_akhir', '1;0;0;0;0;0;0;1'],
      ['no_tiang1a', 'TLK1002-R01'],
      ['no_tiang2b', 'R-4'],
      ['foto3', 'c.jpg'],
      ['validasi', '1'],
    ]);
    // The search text is in lower case although the pole was saved as R-3, so matching must ignore
    // case.
    const [item] = (
      await post(`${SIRVOK}getpencarianjtr.php`, [
        ['textcari2', 'r-3'],
        ['kd_unit', '18111'],
      ])
    ).body as Rec[];
    // The empty no_tianga yields to no_tiangb, and the span joins whichever field is filled at
    // each end: 1a, then 2b. The date has hyphens here, unlike the spaces in the /android/ list.
    expect(item).toMatchObject({
      tanggal2: '07-Februari-2027',
      no_tiang: 'R-3',
      tiang_konduktor: 'TLK1002-R01 - R-4',
      nama_penyulang: 'Penyulang Teluk',
      nama_gardu: 'Gardu Teluk 2',
      foto3: `${ORIGIN}${SIRVOK}imginspeksijtr/c.jpg`,
    });
    const [live] = (
      await post('/sirvok/android/getpencarianjtr.php', [
        ['textcari1', ''],
        ['kd_unit', '18111'],
        ['akses', '3'],
      ])
    ).body as Rec[];
    // Equal ids are the point: both hosts read one record, not two copies.
    expect([live.id, live.no_tiang, live.lokasi]).toEqual([item.id, 'R-3', 'Gg. Anggrek']);
    const liveDetail = (await post('/sirvok/android/getdetailinspeksijtrnew.php', [['id', item.id]])).body as Rec;
    // The live detail returns the checklist as the joined string, where the older detail below
    // splits it into numbered keys.
    expect([liveDetail.konstruksi_tiang_akhir, liveDetail.validasi]).toEqual(['1;0;0;0;0;0;0;1', '1']);

    const detail = (await post(`${SIRVOK}getdetailinspeksijtrnew.php`, [['id', item.id]])).body as Rec;
    // From "1;0;0;0;0;0;0;1", boxes 1 and 8 are set and box 2 is not.
    expect([detail.konstruksi_tiang_akhir1, detail.konstruksi_tiang_akhir2, detail.konstruksi_tiang_akhir8]).toEqual([
      '1',
      '0',
      '1',
    ]);
    // This detail gives a full link for a photo, unlike the /android/ detail with its bare name.
    expect([detail.foto1, detail.foto3, detail.foto6]).toEqual(['', `${ORIGIN}${SIRVOK}imginspeksijtr/c.jpg`, '']);

    // an update names its record by id alone and keeps what it does not carry
    expect(
      (
        await post(`${SIRVOK}update_inspeksijtrnew.php`, [
          ['id', item.id],
          ['kd_unit', '18111'],
          ['lokasi', 'Gg. Kenanga'],
        ])
      ).body,
    ).toEqual({ status: 'sukses' });
    const after = (await post('/sirvok/android/getdetailinspeksijtrnew.php', [['id', item.id]])).body as Rec;
    // Read back through the live server, so the older host's update must have reached the shared
    // record.
    expect([after.lokasi, after.no_tianga, after.validasi]).toEqual(['Gg. Kenanga', '', '1']);
    expect((await post(`${SIRVOK}destroy_inspeksijtrnew.php`, [['id', item.id]])).body).toEqual({ status: 'sukses' });
    // The endpoint answered for this id a moment ago, so the 404 means the record is gone, not
    // that the path is unknown.
    expect((await post('/sirvok/android/getdetailinspeksijtrnew.php', [['id', item.id]])).status).toBe(404);
  });

  it('gives the SUTM detail five pole fields under their other names; the live detail keeps the form keys', async () => {
    const { post } = standIn();
    // These are the five renamed fields. Values repeat among them, but each reply key below is
    // compared in a fixed order.
    await post(`${SIRVOK}save_inspeksijtmnew.php`, [
      ['kd_unit', '18111'],
      ['isolator', 'BAIK'],
      ['arrester', 'RUSAK'],
      ['klem', 'BAIK'],
      ['arus_bocor', '1'],
      ['pentanahan', '2'],
    ]);
    const [item] = (await post(`${SIRVOK}getpencarianjtm.php`, [['kd_unit', '18111']])).body as Rec[];
    const older = (await post(`${SIRVOK}getdetailinspeksijtmnew.php`, [['id', item.id]])).body as Rec;
    expect(
      ['kondisi_isolator', 'kondisi_arrester', 'klem_arrester', 'arus_bocor_lcm', 'pentanahan_arrester'].map(
        (k) => older[k],
      ),
    ).toEqual(['BAIK', 'RUSAK', 'BAIK', '1', '2']);
    const live = (await post('/sirvok/android/getdetailinspeksijtmnew.php', [['id', item.id]])).body as Rec;
    // The renaming happens only in the older host's reply; the stored record keeps the form's
    // keys.
    expect([live.isolator, live.kondisi_isolator]).toEqual(['BAIK', undefined]);
  });
});

describe('the pole lists', () => {
  // Each row gives the keys sent besides the unit, then the first pole and the number of poles
  // expected. From a picked pole, the first-end list holds that pole alone and the second-end list
  // starts at the one after it.
  it.each([
    ['a SUTM feeder', `${SIRVOK}gettiangtmnew.php`, [['penyulang', 'TLK02']], 'TLK02-T001', 4],
    ["a substation's low-voltage network", `${SIRVOK}gettiangtrnew.php`, [['no_gardu', 'TLK2003']], 'TLK2003-R01', 2],
    [
      'a span from a pole, its first pole',
      `${SIRVOK}gettiangtm1new.php`,
      [
        ['penyulang', 'TLK01'],
        ['no_tiang', 'TLK01-T003'],
      ],
      'TLK01-T003',
      1,
    ],
    [
      'a span from a pole, its second poles',
      `${SIRVOK}gettiangtm2new.php`,
      [
        ['penyulang', 'TLK01'],
        ['no_tiang', 'TLK01-T002'],
      ],
      'TLK01-T003',
      2,
    ],
    [
      'a span from a pole of another feeder',
      `${SIRVOK}gettiangtm2new.php`,
      [
        ['penyulang', 'TLK01'],
        ['no_tiang', 'TLK02-T001'],
      ],
      undefined,
      0,
    ],
    ["the unit's SUTR poles", `${ANDROID}gettiangtr.php`, [], 'TLK1001-R01', 18],
  ] as const)('%s', async (_, path, keys, first, count) => {
    const { post } = standIn();
    // The table is readonly through `as const`, so the pairs are copied into the mutable tuples
    // that `post` takes.
    const poles = (await post(path, [['kd_unit', '18111'], ...keys.map(([k, v]): [string, string] => [k, v])]))
      .body as Rec[];
    // The optional chaining lets the empty list compare as undefined and 0 instead of throwing.
    expect([poles[0]?.no_tiang, poles.length]).toEqual([first, count]);
  });
});
