// The combined lists: the search kept under the live lists' keys, the
// records of the older host with their bubbles and photo row, the routers,
// the access rule, and the taps into the live screens, which hand a listed
// id over only when the two settings name one server.

import { describe, expect, it } from 'vitest';
import { INSPEKSIJTMNEWLAMA_KIND, INSPEKSIJTRNEWLAMA_KIND } from '../../server/endpoints/line-inspection.ts';
import { EMPTY_LIST } from '../../src/ui/list.ts';
import type { PageDriver } from '../harness/phone.ts';
import { listed } from '../record/entries.ts';
import { editionPhone, oneServer, postedCount, SIRVOK, sent, storeRecord, UNIT, value } from './line-fixtures.ts';

/**
 * The two lists differ in the key that holds their search text, `textcari1` against `textcari2`,
 * which is both the input's id and the name posted. `live` names the screens that taps lead to;
 * none of them ends in "lama".
 */
const TWINS = [
  {
    line: 'jtm',
    name: 'SUTM',
    list: 'inspeksijtmnewlama',
    search: 'textcari1',
    divider: 'DATA INSPEKSI JARINGAN DAN TIANG TM',
    kind: INSPEKSIJTMNEWLAMA_KIND,
    live: {
      list: 'inspeksijtmnew',
      add: 'addinspeksijtmnew',
      edit: 'editinspeksijtmnew',
      viewer: 'fotoinspeksijtmnew',
    },
  },
  {
    line: 'jtr',
    name: 'SUTR',
    list: 'inspeksijtrnewlama',
    search: 'textcari2',
    divider: 'DATA INSPEKSI JARINGAN DAN TIANG TR',
    kind: INSPEKSIJTRNEWLAMA_KIND,
    live: {
      list: 'inspeksijtrnew',
      add: 'addinspeksijtrnew',
      edit: 'editinspeksijtrnew',
      viewer: 'fotoinspeksijtrnew',
    },
  },
] as const;

type Twin = (typeof TWINS)[number];

const request = (t: Twin) => `${SIRVOK}getpencarian${t.line}.php`;
/**
 * Taps go to the body of an entry for the record and to the thumbnail row for the photos. They are
 * separate targets with separate results, so the two selectors must not be swapped.
 */
const entry = (page: PageDriver, t: Twin) => page.$(`#list${t.list} li.ui-li .ui-li-body`);
const thumb = (page: PageDriver, t: Twin) => page.$(`#list${t.list} li.ui-li .ui-thumb`);

/**
 * Only one side of each span pole is filled: 1a for the first and 2b for the second. The list must
 * still show 'TLK01-T003 - TLK01-T004', taking whichever side has a value. The single photo in
 * slot 2 shows how empty slots are kept in the row.
 */
const RECORD = {
  tanggal: '2027-01-08',
  penyulang: 'TLK01',
  no_gardu: 'TLK1002',
  no_tianga: 'TLK01-T003',
  no_tiang1a: 'TLK01-T003',
  no_tiang2b: 'TLK01-T004',
  lokasi: 'Jl. Raden Intan',
  foto2: 'b.jpg',
};

describe.each(TWINS)('$name combined list', (t) => {
  it('searches once at opening with the stored text and the unit of this visit, and shows the records', async () => {
    // `kd_unitnya3` is left over from an earlier visit. The list must overwrite it with the user's
    // unit and not search with 'lama'.
    const phone = editionPhone({ keys: { [t.search]: 'raden', kd_unitnya3: 'lama' } });
    storeRecord(phone, t.kind, RECORD);
    // This record differs from the first only in its location, which lacks "raden", so its absence
    // from the list shows that the stored text did the narrowing.
    storeRecord(phone, t.kind, { ...RECORD, lokasi: 'Pasar Bawah' });
    const page = await phone.open(t.list);
    expect(value(page, t.search)).toBe('raden');
    // The stored text must go out with the opening search itself. A first search without it
    // followed by a second one would count two.
    expect(postedCount(phone, request(t))).toBe(1);
    expect(sent(phone, request(t))).toEqual({
      query: [],
      body: [
        [t.search, 'raden'],
        ['kd_unit', UNIT],
      ],
    });
    expect(phone.kv.get('kd_unitnya3')).toBe(UNIT);
    // The photo row has three places, so with only `foto2` present it reads as empty, address,
    // empty. The substation line belongs to SUTR alone.
    expect(listed(page, `list${t.list}`)).toEqual([
      `# ${t.divider}`,
      [
        'Tanggal: 08-Januari-2027',
        'No Tiang: TLK01-T003',
        'Lokasi: Jl. Raden Intan',
        'Konduktor: TLK01-T003 - TLK01-T004',
        '(Penyulang Teluk)',
        ...(t.line === 'jtr' ? ['(GD.Gardu Teluk 2)'] : []),
        `thumbs: , ${SIRVOK}imginspeksi${t.line}/b.jpg, `,
      ].join(' | '),
    ]);
    expect(page.has('.record-badge')).toBe(false);
    expect((page.$(`#${t.search}`) as HTMLInputElement).placeholder).toBe('pencarian data...');
  });

  it('keeps the search text for the live list, which starts with it', async () => {
    const phone = editionPhone();
    const page = await phone.open(t.list);
    expect([value(page, t.search), sent(phone, request(t)).body[0]]).toEqual(['', [t.search, '']]);
    page.type(`#${t.search}`, 'FOTO');
    await page.tap('#btncari');
    expect(sent(phone, request(t)).body[0]).toEqual([t.search, 'FOTO']);
    // The live list opens on the same phone and so shares its key store, which is the only way the
    // text can reach it.
    const live = await phone.open(t.live.list);
    expect(value(live, t.search)).toBe('FOTO');
  });

  // An empty array is a valid result and draws the divider with the no-data text. An object is not
  // a list, so not even the divider is drawn, and no alert appears either.
  it('shows the divider and no data for an empty reply, and nothing for a reply that is no list', async () => {
    for (const [reply, shown] of [
      [[], [`# ${t.divider}`, `(${EMPTY_LIST})`]],
      [{ status: 'gagal' }, []],
    ] as const) {
      const phone = editionPhone({ olderEndpoints: { [`sirvok/android/getpencarian${t.line}.php`]: () => reply } });
      const page = await phone.open(t.list);
      expect(listed(page, `list${t.list}`)).toEqual(shown);
      expect(page.alert()).toBeNull();
    }
  });

  // The last user has unit 00000 but keeps the real unit in `kd_unit2`. The list still finds the
  // record, so what blocks the tap is the access rule and not an empty list.
  it.each([
    ['a unit-level inspection user', {}, true],
    ['a user of another role', { akses: '4' }, false],
    ['a user above unit level', { kd_unit: '00000', kd_unit2: UNIT }, false],
  ])('%s: add and the record tap follow the access rule, the photo row opens for all', async (_, keys, allowed) => {
    const phone = editionPhone({ keys });
    oneServer(phone);
    const id = storeRecord(phone, t.kind, RECORD);
    // a page opens one screen at most: each tap on a list of its own
    const opened: string[] = [];
    // These are functions rather than elements because each tap needs an element of the page just
    // opened; one looked up earlier would belong to a page already left.
    for (const tap of [
      (p: PageDriver) => p.$('#btnadd'),
      (p: PageDriver) => entry(p, t),
      (p: PageDriver) => thumb(p, t),
    ]) {
      const page = await phone.open(t.list);
      await page.tap(tap(page));
      opened.push(...page.opened);
    }
    expect(opened).toEqual([...(allowed ? [t.live.add, t.live.edit] : []), t.live.viewer]);
    // The viewer gets its id under `id3`, while the edit screen reads `id1`. The photo tap is open
    // to all users, so these keys are set even where the record tap is refused.
    expect([phone.kv.get('id3'), phone.kv.get('status3')]).toEqual([id, 'online']);
    if (allowed)
      expect([phone.kv.get('id1'), phone.kv.get('id_data1'), phone.kv.get('status1')]).toEqual([id, '', 'online']);
  });

  it('refuses the record tap and the photo row when the two settings name different servers', async () => {
    // Without `oneServer` the phone's two settings name different hosts. An id from the older one
    // could then name some other record on the live one, so the list must not pass it on.
    const phone = editionPhone();
    storeRecord(phone, t.kind, RECORD);
    const page = await phone.open(t.list);
    await page.tap(entry(page, t));
    await page.tap(thumb(page, t));
    expect(page.opened).toEqual([]);
    // Refusing means more than staying on the page: neither id key may be written, since a live
    // screen opened later would pick it up.
    expect([phone.kv.get('id1') ?? null, phone.kv.get('id3') ?? null]).toEqual([null, null]);
    // Adding hands over no id, so it stays available whatever the two settings say.
    await page.tap('#btnadd');
    expect(page.opened).toEqual([t.live.add]);
  });

  it('on one server, the live edit screen opened from the list shows the listed record', async () => {
    const phone = editionPhone();
    oneServer(phone);
    // The earlier record has its own location so that a wrong id would show. The entry tapped is
    // the first in the list, which is the later record, stored second.
    storeRecord(phone, t.kind, { ...RECORD, tanggal: '2027-01-01', lokasi: 'lebih dulu' });
    storeRecord(phone, t.kind, RECORD);
    const page = await phone.open(t.list);
    await page.tap(entry(page, t));
    const edit = await phone.follow();
    expect(edit.name).toBe(t.live.edit);
    expect(value(edit, 'lokasi')).toBe('Jl. Raden Intan');
  });

  // The widest level decides. With region '00' the prefix is `wilayah_` even though the area and
  // the unit still hold particular codes; '000' for the area gives `area_`, '00000' for the unit
  // gives `unit_`, and a user with none of these goes straight to the inspection.
  it.each([
    ['a user with every region', { kd_wilayah: '00', kd_area: '181' }, 'wilayah_'],
    ['a user with every area', { kd_area: '000' }, 'area_'],
    ['a user with every unit', { kd_unit: '00000' }, 'unit_'],
    ['a unit-level user', {}, ''],
  ])('routes %s through the drill-down to the three inspections', async (_, keys, prefix) => {
    const phone = editionPhone({ keys });
    const opened: string[] = [];
    for (const icon of ['inspeksijtm', 'inspeksijtr', 'inspeksigardu']) {
      const page = await phone.open(t.list);
      await page.tap(`#${icon}`);
      opened.push(...page.opened);
    }
    expect(opened).toEqual(['inspeksijtmnew', 'inspeksijtrnew', 'inspeksigardu'].map((l) => `${prefix}${l}`));
  });

  // Back mirrors the way in: a user of every unit returns to the unit step of the drill-down, a
  // unit-level user to the inspection menu.
  it.each([
    ['own unit', {}, 'inspeksinew'],
    ['every unit', { kd_unit: '00000' }, `unit_${t.live.list}`],
  ])('goes back, for a user of %s, to %s', async (_, keys, target) => {
    const phone = editionPhone({ keys });
    const page = await phone.open(t.list);
    await page.tap('#btnback');
    expect(page.opened).toEqual([target]);
  });
});

describe('a search run again', () => {
  it('shows only the latest results', async () => {
    const phone = editionPhone();
    storeRecord(phone, INSPEKSIJTMNEWLAMA_KIND, { lokasi: 'Mawar' });
    storeRecord(phone, INSPEKSIJTMNEWLAMA_KIND, { lokasi: 'Kenanga' });
    const page = await phone.open('inspeksijtmnewlama');
    // The hold starts after the page has opened, so the opening search is already answered and
    // only the two searches below are kept waiting.
    const held = phone.device.hold('getpencarianjtm.php');
    for (const text of ['Mawar', 'Kenanga']) {
      page.type('#textcari1', text);
      // Not settling lets the second search start while the first is still unanswered. Both
      // replies then arrive together on release, and results of the first must neither replace nor
      // join those of the second.
      await page.tap('#btncari', { settle: false });
    }
    await phone.idle();
    held.release();
    await phone.settle();
    expect(listed(page, 'listinspeksijtmnewlama').filter((l) => l.includes('Lokasi'))).toEqual([
      expect.stringContaining('Lokasi: Kenanga'),
    ]);
  });
});
