// The combined pole-and-span input forms: the record's keys in order, what
// an untouched form sends, the checklists as flag texts, the pole lists that
// follow the feeder (SUTM) or the substation (SUTR) and the picked pole,
// the typed pole copied into the span, the photos, and the replies.
import { describe, expect, it } from 'vitest';
import { CHECKLIST_KEYS, combinedSaveKeys } from '../../src/editions/line-fields.ts';
import type { Phone } from '../harness/phone.ts';
import { picture } from '../photo/host.ts';
import {
  choose,
  editionPhone,
  gate,
  keysOf,
  options,
  postedCount,
  SIRVOK,
  sent,
  tick,
  UNIT,
  until,
  value,
} from './line-fixtures.ts';

/**
 * The same tests run for both forms. "line" goes into the endpoint names, and "follows" is the
 * field whose choice decides which poles are offered: the feeder for SUTM, the substation for
 * SUTR.
 */
const TWINS = [
  { line: 'jtm', name: 'SUTM', add: 'addinspeksijtmnewlama', list: 'inspeksijtmnew', follows: 'penyulang' },
  { line: 'jtr', name: 'SUTR', add: 'addinspeksijtrnewlama', list: 'inspeksijtrnew', follows: 'no_gardu' },
] as const;

const save = (line: string) => `${SIRVOK}save_inspeksi${line}new.php`;

describe.each(TWINS)('$name combined input form', (t) => {
  it('posts the record to the older host with its keys in order, every key present', async () => {
    const phone = editionPhone();
    const page = await phone.open(t.add);
    await page.tap('#btnsimpan');
    const { query, body } = sent(phone, save(t.line));
    expect(query).toEqual([]);
    // The expected keys come from the program's own list, so this alone would follow any change
    // made there. The fixed counts on the next line catch a key added or dropped by accident.
    expect(keysOf(body)).toEqual(combinedSaveKeys(t.line));
    expect(body).toHaveLength(t.line === 'jtm' ? 61 : 49);
    expect(page.opened).toEqual([t.list]);
  });

  it.each([
    ['sukses', { status: 'sukses' }, null, true],
    ['gagal', { status: 'gagal' }, 'Gagal simpan data!', false],
    ['another status', { status: 'ditolak' }, t.line === 'jtm' ? 'ditolak' : null, false],
  ])('answered %s: %s', async (_, reply, alert, leaves) => {
    // The override replaces only this line's save endpoint. Its reply is the row's object,
    // returned unchanged.
    const phone = editionPhone({ olderEndpoints: { [`sirvok/android/save_inspeksi${t.line}new.php`]: () => reply } });
    const page = await phone.open(t.add);
    page.type('#lokasi', 'Pasar');
    await page.tap('#btnsimpan');
    // For a status that is neither success nor failure, SUTM shows the status text itself and SUTR
    // shows nothing. Both stay on the form.
    expect(page.alert()).toBe(alert);
    expect(page.opened).toEqual(leaves ? [t.list] : []);
    // Text typed before the save must still be there after a refused one, so the user can try
    // again.
    if (!leaves) expect(value(page, 'lokasi')).toBe('Pasar');
  });

  it('sends empty pole-list requests for the empty choice, and fills each span list once after several changes', async () => {
    const phone = editionPhone();
    const page = await phone.open(t.add);
    const [first, second] = t.line === 'jtm' ? ['TLK01', 'TLK02'] : ['TLK1001', 'TLK1002'];
    // Goes through two choices, the empty one, and back to the first. Each of the four picks sends
    // its own request, the empty one included, which makes the count below 4.
    for (const v of [first, second, '', first]) {
      page.pick(`#${t.follows}`, v);
      await phone.settle();
    }
    // Dropping the first letter of the line gives the endpoint's middle part: "jtm" becomes
    // gettiangtmnew.php and "jtr" becomes gettiangtrnew.php.
    expect(postedCount(phone, `${SIRVOK}gettiang${t.line.slice(1)}new.php`)).toBe(4);
    // Index 0 is the empty choice, so index 1 is the first real pole.
    const pole = options(page, 'no_tianga')[1][0];
    page.pick('#no_tianga', pole);
    await phone.settle();
    // The span's first pole offers just the inspected pole, whatever the earlier choices had put
    // there.
    expect(options(page, 'no_tiang1a')).toEqual([
      ['', ''],
      [pole, pole],
    ]);
    const second2 = options(page, 'no_tiang2a').map(([v]) => v);
    // Without this check an empty or one-entry list would pass the test for duplicates that
    // follows.
    expect(second2.length).toBeGreaterThan(1);
    expect(new Set(second2).size).toBe(second2.length);
  });

  it("keeps only the latest choice's poles when the replies come in reverse order", async () => {
    // One gate for each of the two requests lets the test release the replies in the order it
    // wants.
    const gates = [gate(), gate()];
    let asked = 0;
    const endpoint = `sirvok/android/gettiang${t.line.slice(1)}new.php`;
    const phone = editionPhone({
      olderEndpoints: {
        [endpoint]: async ({ fields }) => {
          // The number is taken before the wait, so each request stays tied to its own gate even
          // though the second arrives while the first is held.
          const mine = asked++;
          // The wait is handed to the device as an outside one, because the test settles the phone
          // while both gates are still closed.
          await phone.device.outside(gates[mine].opened);
          // Each reply names its pole after the choice it was asked for, so the list shown tells
          // whose reply won.
          return [{ no_tiang: `${fields.get(t.follows)}-P` }];
        },
      },
    });
    const page = await phone.open(t.add);
    const span = `${SIRVOK}gettiang${t.line.slice(1)}1new.php`;
    const [first, second] = t.line === 'jtm' ? ['TLK01', 'TLK02'] : ['TLK1001', 'TLK1002'];
    page.pick(`#${t.follows}`, first);
    page.pick(`#${t.follows}`, second);
    await phone.settle();
    // Answers the later choice first. The condition waited for next concerns only that reply, as
    // the first request is still held and must not be waited for.
    gates[1].open();
    await until(() => options(page, 'no_tianga').length > 0 && postedCount(phone, span) > 0);
    // The outdated reply arrives last and must change nothing: neither the pole list nor the
    // number of span requests.
    gates[0].open();
    await phone.settle();
    expect(options(page, 'no_tianga').map(([v]) => v)).toEqual(['', `${second}-P`]);
    // the span lists were asked once, for the latest choice
    expect(postedCount(phone, span)).toBe(1);
    expect(sent(phone, span).body).toEqual([
      ['kd_unit', UNIT],
      [t.follows, second],
    ]);
  });

  it("writes the typed inspected pole into the span's first pole, which stays as typed until it changes again", async () => {
    const phone = editionPhone();
    const page = await phone.open(t.add);
    page.type('#no_tiangb', 'T-77');
    expect(value(page, 'no_tiang1b')).toBe('T-77');
    page.type('#no_tiang1b', 'T-78');
    // Typing in an unrelated field must not copy the inspected pole again, or the user's T-78
    // would fall back to T-77.
    page.type('#lokasi', 'x');
    expect(value(page, 'no_tiang1b')).toBe('T-78');
    page.type('#no_tiangb', 'T-79');
    expect(value(page, 'no_tiang1b')).toBe('T-79');
  });

  it("names each photo by the picture's own file name, uploads it to its slot's endpoint and sends an empty slot empty", async () => {
    const phone = editionPhone();
    const page = await phone.open(t.add);
    phone.device.camera.push(picture(40));
    await page.tap('#btn-capture1');
    // The file names follow the phone's clock, so moving it by one gives the second picture the
    // next number. The check on names[5] relies on exactly this step.
    phone.device.time += 1;
    phone.device.camera.push(picture(41));
    await page.tap('#btn-library6');
    await page.tap('#btnsimpan');
    const photos = sent(phone, save(t.line)).body.filter(([k]) => k.startsWith('foto'));
    const names = photos.map(([, v]) => v);
    expect(names[0]).toMatch(/^\d+\.jpg$/);
    expect(names.slice(1, 5)).toEqual(['', '', '', '']);
    // Cutting the last four characters removes ".jpg" and leaves the number, which must be one
    // higher for the later picture.
    expect(names[5]).toBe(`${Number(names[0].slice(0, -4)) + 1}.jpg`);
    // Slot 1 uploads to the endpoint without a number, slot 6 to the one ending in 6.
    expect(phone.device.uploads.map((u) => [u.target, u.fileName])).toEqual([
      [`${SIRVOK}uploadinspeksi${t.line}.php`, names[0]],
      [`${SIRVOK}uploadinspeksi${t.line}6.php`, names[5]],
    ]);
    // the pictures stay where the camera and the library left them
    expect([...phone.device.files.files.keys()].filter((f) => f.includes('imgsirvok'))).toEqual([]);
    expect(page.text('#namafile1')).toBe(names[0]);
  });
});

describe('SUTR combined input form', () => {
  it('sends an untouched form: "-" for the outgoing line, every checklist as zeros of its length, no photos, validasi "0"', async () => {
    const phone = editionPhone();
    const page = await phone.open('addinspeksijtrnewlama');
    await page.tap('#btnsimpan');
    const body = new Map(sent(phone, save('jtr')).body);
    // Empty values are filtered out before comparing, so the object also states that every other
    // key is sent empty. Each group has as many zeros as boxes, for example two for the start
    // pole.
    expect(Object.fromEntries([...body].filter(([, v]) => v !== ''))).toEqual({
      kd_unit: UNIT,
      jurusan: '-',
      konstruksi_tiang_akhir: '0;0;0;0;0;0;0;0',
      konstruksi_tiang_awal: '0;0',
      konstruksi_tiang_kurang_30: '0;0;0;0;0',
      konstruksi_tiang_lebih_30: '0;0;0;0;0',
      konstruksi_tiang_penegang: '0;0;0;0;0;0',
      konstruksi_tiang_pencabangan: '0;0;0;0;0;0;0;0',
      konstruksi_tiang_2pencabangan: '0;0;0;0;0;0;0',
      validasi: '0',
    });
  });

  it.each([
    [
      'boxes 2 and 8 of the end pole',
      [['konstruksi_tiang_akhir', 2, 8]],
      { konstruksi_tiang_akhir: '0;1;0;0;0;0;0;1' },
    ],
    ['the fifth box over 30', [['konstruksi_tiang_lebih_30', 5]], { konstruksi_tiang_lebih_30: '0;0;0;0;1' }],
    [
      'the first start-pole box and every double-branch box',
      [
        ['konstruksi_tiang_awal', 1],
        ['konstruksi_tiang_2pencabangan', 1, 2, 3, 4, 5, 6, 7],
      ],
      { konstruksi_tiang_awal: '1;0', konstruksi_tiang_2pencabangan: '1;1;1;1;1;1;1' },
    ],
  ] as const)('sends %s ticked as one flag text per group', async (_, ticks, groups) => {
    const phone = editionPhone();
    const page = await phone.open('addinspeksijtrnewlama');
    // Box numbers start at 1, so ticking 2 and 8 of the end pole's eight boxes sets the second and
    // eighth flags: 0;1;0;0;0;0;0;1.
    for (const [group, ...n] of ticks) await tick(page, group, ...n);
    await page.tap('#validasi');
    await page.tap('#btnsimpan');
    const body = new Map(sent(phone, save('jtr')).body);
    expect(Object.fromEntries(Object.keys(groups).map((g) => [g, body.get(g)]))).toEqual(groups);
    expect(body.get('validasi')).toBe('1');
    // the boxes go as their groups only
    expect([...body.keys()].filter((k) => k.startsWith('konstruksi') && !CHECKLIST_KEYS.includes(k))).toEqual([]);
  });

  it('sends what the form holds in record order', async () => {
    const phone = editionPhone();
    const page = await phone.open('addinspeksijtrnewlama');
    page.type('#tanggal', '2027-02-03');
    page.pick('#penyulang', 'TLK02');
    page.pick('#no_gardu', 'TLK1001');
    // The poles of the picked substation arrive with a reply, so the pole cannot be picked before
    // the phone settles. The same holds for the span's first pole after the inspected one is
    // picked.
    await phone.settle();
    choose(page, 'jurusan', 'IV');
    page.pick('#no_tianga', 'TLK1001-R02');
    await phone.settle();
    page.pick('#no_tiang1a', 'TLK1001-R02');
    page.type('#no_tiang2b', 'R-09');
    choose(page, 'ukuran_penghantar', '3x70+50');
    choose(page, 'konektor', 'RUSAK');
    page.type('#rekomendasi3', 'ganti konektor');
    await page.tap('#btnsimpan');
    const body = new Map(sent(phone, save('jtr')).body);
    // no_tiangb stays empty because only the pole list was used, not the typed pole.
    expect(
      ['tanggal', 'penyulang', 'no_gardu', 'jurusan', 'no_tianga', 'no_tiangb', 'no_tiang1a', 'no_tiang2b'].map((k) =>
        body.get(k),
      ),
    ).toEqual(['2027-02-03', 'TLK02', 'TLK1001', 'IV', 'TLK1001-R02', '', 'TLK1001-R02', 'R-09']);
    expect([body.get('ukuran_penghantar'), body.get('konektor'), body.get('rekomendasi3')]).toEqual([
      '3x70+50',
      'RUSAK',
      'ganti konektor',
    ]);
  });
});

describe('a save while the photos still upload', () => {
  it('opens the live list at the reply, the uploads left running', async () => {
    // Holds the upload's reply back until the save has been answered and the screen has changed.
    const held = gate();
    const phone: Phone = editionPhone({
      olderEndpoints: {
        'uploadinspeksijtm3.php': async () => {
          await held.opened;
          return { status: 'sukses' };
        },
      },
    });
    const page = await phone.open('addinspeksijtmnewlama');
    phone.device.camera.push(picture(60));
    await page.tap('#btn-capture3');
    // Settling here would wait for the upload that is still held, so the tap returns at once and
    // the test waits for the screen change instead.
    await page.tap('#btnsimpan', { settle: false });
    await until(() => page.opened.length > 0);
    // An upload is recorded only once it is answered, so the empty list proves that the screen
    // changed before the photo was through.
    expect([page.opened, phone.device.uploads]).toEqual([['inspeksijtmnew'], []]);
    held.open();
    // After the gate opens the upload has to finish by itself, although the form that started it
    // has already been left.
    await phone.settle();
    expect(phone.device.uploads.map((u) => u.target)).toEqual([`${SIRVOK}uploadinspeksijtm3.php`]);
  });
});
