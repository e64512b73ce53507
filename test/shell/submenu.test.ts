/*
 * Covers the two sub-menus, from the rule that picks a list screen to the pages that use it. The
 * session's codes give a prefix, which is put before the name of the tile's list; this is tested
 * first on a bare key-value object and then by tapping the tiles. The rest concerns what happens
 * on loading: the inspection menu empties the saved searches, the maintenance menu copies stored
 * lists into an older database, and both run a picture carousel. Each test makes its own Phone, so
 * stored keys and tables are set up there before the screen is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drillDownTarget, type FeatureList } from '../../src/base/route.ts';
import { createTableSql, MASTER_TABLES, tableDef } from '../../src/base/schema.ts';
import { Phone } from '../harness/phone.ts';
import { storeTexts, tableNames } from './menu-support.ts';

type Codes = Partial<Record<'kd_wilayah' | 'kd_area' | 'kd_tovak' | 'kd_unit', string>>;

/**
 * A store that can only be read: a code left out gives null, as a key never written does, and
 * writes are dropped because routing has no need of them.
 */
function kvOf(codes: Codes) {
  const m = new Map(Object.entries(codes));
  return { get: (k: string) => m.get(k) ?? null, set: () => undefined, remove: () => undefined };
}

describe('drill-down routing', () => {
  // The checks run from region to area to unit and the first match wins, so region "00" beats a
  // real unit. Codes are compared as exact strings: "000", "0" or "00 " is not the region code
  // "00".
  it.each<[string, Codes, string]>([
    ['region "00" wins over a real area and unit', { kd_wilayah: '00', kd_area: '181', kd_unit: '18111' }, 'wilayah_'],
    ['all zeros', { kd_wilayah: '00', kd_area: '000', kd_tovak: '0000', kd_unit: '00000' }, 'wilayah_'],
    ['a region with area "000"', { kd_wilayah: '18', kd_area: '000', kd_unit: '00000' }, 'area_'],
    ['region "000" is not "00"', { kd_wilayah: '000', kd_area: '000', kd_unit: '00000' }, 'area_'],
    ['area with unit "00000"', { kd_wilayah: '18', kd_area: '181', kd_tovak: '1811', kd_unit: '00000' }, 'unit_'],
    [
      'unit "00000" whatever the group',
      { kd_wilayah: '18', kd_area: '181', kd_tovak: '0000', kd_unit: '00000' },
      'unit_',
    ],
    ['region "0" is not "00"', { kd_wilayah: '0', kd_area: '181', kd_unit: '18111' }, ''],
    ['a unit-level user', { kd_wilayah: '18', kd_area: '181', kd_tovak: '1811', kd_unit: '18111' }, ''],
    ['near-miss codes', { kd_wilayah: '00 ', kd_area: '00', kd_unit: '0000' }, ''],
    ['empty codes', { kd_wilayah: '', kd_area: '', kd_unit: '' }, ''],
    ['no session keys at all', {}, ''],
  ])('%s', (_name, codes, prefix) => {
    // Three unrelated lists show that the prefix depends on the codes alone and goes unchanged
    // before any list name.
    for (const f of ['hargardu', 'inspeksijtmnew', 'row'] as FeatureList[]) {
      expect(drillDownTarget(kvOf(codes), f)).toBe(`${prefix}${f}`);
    }
  });
});

/**
 * Each entry holds the id of the tile, the list it leads to and its caption. Id and list agree
 * here but not for all inspection tiles: inspeksijtm leads to inspeksijtmnew.
 */
const HAR_TILES = [
  ['harjtm', 'harjtm', 'HAR SUTM'],
  ['harjtr', 'harjtr', 'HAR SUTR'],
  ['hargardu', 'hargardu', 'HAR GARDU'],
  ['pengukurangardu', 'pengukurangardu', 'UKUR GARDU'],
  ['pengukuranjtm', 'pengukuranjtm', 'UKUR JTM'],
] as const;
const INSPEKSI_TILES = [
  ['inspeksijtm', 'inspeksijtmnew', 'INSPEKSISUTM'],
  ['inspeksijtr', 'inspeksijtrnew', 'INSPEKSISUTR'],
  ['inspeksigardu', 'inspeksigardu', 'INSPEKSIGARDU'],
] as const;

/**
 * The third item is the prefix expected for the session. A phone that never logged in gets none,
 * just like a user of a single unit.
 */
const SESSIONS: [string, Codes, string][] = [
  ['region level', { kd_wilayah: '00', kd_area: '000', kd_tovak: '0000', kd_unit: '00000' }, 'wilayah_'],
  ['area level', { kd_wilayah: '18', kd_area: '000', kd_tovak: '0000', kd_unit: '00000' }, 'area_'],
  ['group level', { kd_wilayah: '18', kd_area: '181', kd_tovak: '1811', kd_unit: '00000' }, 'unit_'],
  ['unit level', { kd_wilayah: '18', kd_area: '181', kd_tovak: '1811', kd_unit: '18111' }, ''],
  ['never logged in', {}, ''],
];

describe.each([
  ['har', 'Menu Pemeliharaan', HAR_TILES],
  ['inspeksinew', 'Menu Inspeksi', INSPEKSI_TILES],
] as const)('sub-menu %s', (screen, title, tiles) => {
  it('shows its title, its tiles with captions in order, a home button and no back button', async () => {
    const phone = new Phone();
    const page = await phone.open(screen);
    expect(page.text('.ui-title')).toBe(title);
    const shown = [...page.doc.querySelectorAll('.submenu-tile')].map((t) => [t.id, (t.textContent ?? '').trim()]);
    // The gap in the pattern skips the list name. Comparing whole arrays also catches a tile that
    // is extra, missing or out of order.
    expect(shown).toEqual(tiles.map(([router, , caption]) => [router, caption]));
    expect(page.has('#btnback')).toBe(false);
    // Opening the sub-menu must not contact the server; checked before the tap on home, so only
    // the load is judged.
    expect(phone.device.requests).toEqual([]);
    await page.tap('#btnhome');
    expect(page.opened).toEqual(['menu']);
  });

  it.each(SESSIONS)('a %s session: every tile opens what its router decides', async (_name, codes, prefix) => {
    const phone = new Phone();
    for (const [k, v] of Object.entries(codes)) phone.kv.set(k, v);
    const opened: string[] = [];
    for (const [router] of tiles) {
      // The screen is opened anew for each tile, since a tap leads away from it; the results are
      // gathered and compared in one go.
      const page = await phone.open(screen);
      await page.tap(`#${router}`);
      opened.push(...page.opened);
    }
    expect(opened).toEqual(tiles.map(([, list]) => `${prefix}${list}`));
  });

  it('routes on the codes as stored at the tap', async () => {
    const phone = new Phone();
    phone.kv.set('kd_wilayah', '18');
    phone.kv.set('kd_area', '181');
    phone.kv.set('kd_unit', '18111');
    const page = await phone.open(screen);
    // Changed after the page was opened. Codes read at load would still say unit 18111 and open
    // the list without a prefix; "00000" read at the tap gives unit_.
    phone.kv.set('kd_unit', '00000');
    const [router, list] = tiles[0];
    await page.tap(`#${router}`);
    expect(page.opened).toEqual([`unit_${list}`]);
  });
});

describe('inspection sub-menu', () => {
  it('clears both saved search texts on every load', async () => {
    const phone = new Phone();
    phone.kv.set('textcari1', 'tiang 12');
    phone.kv.set('textcari2', 'gardu');
    await phone.open('inspeksinew');
    // The keys are kept with an empty text, not removed: a removed key would read differently from
    // ''.
    expect([phone.kv.get('textcari1'), phone.kv.get('textcari2')]).toEqual(['', '']);
  });

  it('a tile opens a screen that is not built yet through the stand-in page', async () => {
    const phone = new Phone();
    phone.kv.set('kd_wilayah', '18');
    phone.kv.set('kd_area', '181');
    phone.kv.set('kd_unit', '18111');
    const page = await phone.open('inspeksinew');
    await page.tap('#inspeksijtr');
    const next = await phone.follow();
    expect(next.name).toBe('inspeksijtrnew');
    expect(next.has('.ui-title')).toBe(true);
  });
});

describe('maintenance sub-menu and the older database', () => {
  // Opens the older database through the page's own platform, so a test sees the same data as the
  // screen it has just loaded.
  const oldDb = (page: { platform: { sql: import('../../src/platform/types.ts').SqlOpener } }) =>
    page.platform.sql.open('sirvokdb', '1.0', 'Sirvok DB', 5 * 1024 * 1024);

  it('copies the stored lists into the older tables at each load', async () => {
    const phone = new Phone();
    // The second text stands for an error page stored in place of a list. It is not JSON, and the
    // copy has to get past it.
    await storeTexts(phone, {
      datawilayahnya: JSON.stringify([{ kd_wilayah: '18', nama_wilayah: 'Lampung' }]),
      dataunitnya: '<html>error</html>',
    });
    const first = await phone.open('har');
    await oldDb(first).run(createTableSql(tableDef('WILAYAH')));
    await oldDb(first).run(createTableSql(tableDef('UNIT')));
    await phone.settle();

    // One region is renamed and one added, so the next load has to replace a row as well as insert
    // one.
    await storeTexts(phone, {
      datawilayahnya: JSON.stringify([
        { kd_wilayah: '18', nama_wilayah: 'Lampung Raya' },
        { kd_wilayah: '19', nama_wilayah: 'Bengkulu' },
      ]),
    });
    const second = await phone.open('har');
    const rows = (await oldDb(second).run('SELECT kd_wilayah, nama_wilayah FROM WILAYAH ORDER BY kd_wilayah')).rows;
    // Region 18 appears once and with its new name: the copy overwrites the rows of the earlier
    // load and does not add to them.
    expect(rows).toEqual([
      { kd_wilayah: '18', nama_wilayah: 'Lampung Raya' },
      { kd_wilayah: '19', nama_wilayah: 'Bengkulu' },
    ]);
    // The unreadable text leaves UNIT present but empty, and it neither stops the copy of WILAYAH
    // nor raises a message.
    expect((await oldDb(second).run('SELECT COUNT(*) AS n FROM UNIT')).rows).toEqual([{ n: 0 }]);
    expect(second.alert()).toBeNull();
  });

  it('on a phone where the older tables never existed it makes the 13 and fills them, and shows nothing', async () => {
    const phone = new Phone();
    await storeTexts(phone, { datawilayahnya: JSON.stringify([{ kd_wilayah: '18', nama_wilayah: 'Lampung' }]) });
    const page = await phone.open('har');
    // Compares names and order with the schema's own list, so a table added there is expected here
    // too.
    expect(await tableNames(phone, 'sirvokdb')).toEqual(MASTER_TABLES.map((t) => t.name));
    expect((await oldDb(page).run('SELECT * FROM WILAYAH')).rows).toEqual([
      { kd_wilayah: '18', nama_wilayah: 'Lampung' },
    ]);
    expect(page.alert()).toBeNull();
    expect(phone.device.requests).toEqual([]);
  });
});

describe('safety-picture carousels', () => {
  // Runs after a failed test as well; otherwise the faked timers would carry over into the tests
  // that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['har', 7000, ['ikon/k3_5.jpg', 'ikon/k3_6.jpg', 'ikon/k3_7.jpeg', 'ikon/k3_8.jpg', 'ikon/k3_9.jpg']],
    ['inspeksinew', 5000, ['ikon/k31.jpg', 'ikon/k32.jpg', 'ikon/k33.png', 'ikon/k34.jpg', 'ikon/k35.jpg']],
  ])('%s steps one picture every %i ms, in order, and goes on after the last', async (screen, interval, pictures) => {
    // Must come before the screen is opened, so that the carousel starts on the faked interval.
    // Only the interval functions are replaced; other timers keep running, so awaiting the page
    // does not stall.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const phone = new Phone();
    const page = await phone.open(screen);
    const all = [...page.doc.querySelectorAll<HTMLImageElement>('#carousel img')].map((i) => i.dataset.address);
    expect(all).toEqual(pictures);
    expect(page.$('#carousel').style.height).toBe('220px');
    // A function, because the marked picture changes with each step and has to be looked up again.
    const showing = () =>
      page.doc.querySelector<HTMLImageElement>('#carousel .ui-carousel-current img')?.dataset.address;
    const seen = [showing()];
    // One millisecond short of the interval the first picture must still be showing.
    vi.advanceTimersByTime(interval - 1);
    expect(showing()).toBe(pictures[0]);
    for (let i = 0; i < 5; i++) {
      // The first step adds the missing millisecond (6999 + 1 = 7000 for har), the later ones a
      // whole interval. Of the five steps, four reach the last picture and the fifth returns to
      // the first.
      vi.advanceTimersByTime(i === 0 ? 1 : interval);
      seen.push(showing());
    }
    expect(seen).toEqual([...pictures, pictures[0]]);
  });
});
