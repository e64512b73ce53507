/*
 * Tests the region, area and unit screens that lead a user to one unit's list, for each activity
 * of the drill-down table. A test fills the master tables, writes the session codes into phone.kv
 * and opens a screen named by level and activity. A tap stores the picked code under a key ending
 * in 2, and the next screen reads it together with the user's own codes to choose its rows.
 * Seeding and login therefore come before a screen is opened, apart from the tests about absent
 * tables.
 */
import { describe, expect, it } from 'vitest';
import { drillDownTarget } from '../../src/base/route.ts';
import { DRILL_DOWN_ACTIVITIES, type DrillDownActivity } from '../../src/orgpicker/activities.ts';
import { Phone } from '../harness/phone.ts';
import { listTexts, logIn, OLDER_SUFFIX, type OrgUser, seedMaster, tapItem, USERS } from './fixtures.ts';

/**
 * Maps a screen's level to the id of its list element; the keys are also the prefixes of the
 * screen names.
 */
const LIST_OF = { wilayah: 'listwilayah', area: 'listarea', unit: 'listunit' } as const;
type Level = keyof typeof LIST_OF;

/**
 * One screen of a walk: the rows expected in table order, the row to tap, and the key and code
 * that the tap must leave in phone.kv.
 */
interface Step {
  level: Level;
  shows: string[];
  tap: string;
  writes: [key: string, value: string];
}

/** What each kind of user passes, screen by screen, on the way to a unit's list. */
const WALKS: [string, OrgUser, Step[]][] = [
  [
    'region level',
    USERS.region,
    [
      {
        level: 'wilayah',
        shows: ['Lampung', 'Bengkulu', 'Sumatera Selatan'],
        tap: 'Lampung',
        writes: ['kd_wilayah2', '18'],
      },
      {
        level: 'area',
        shows: ['Metro', 'Tanjung Karang', 'Kalianda'],
        tap: 'Tanjung Karang',
        writes: ['kd_area2', '181'],
      },
      {
        level: 'unit',
        shows: ['Sukarame', 'Teluk Betung', 'Kedaton', 'Way Halim'],
        tap: 'Kedaton',
        writes: ['kd_unit2', '18112'],
      },
    ],
  ],
  [
    'area level',
    USERS.area,
    [
      { level: 'area', shows: ['Metro', 'Tanjung Karang', 'Kalianda'], tap: 'Metro', writes: ['kd_area2', '182'] },
      { level: 'unit', shows: ['Metro Kota'], tap: 'Metro Kota', writes: ['kd_unit2', '18211'] },
    ],
  ],
  [
    'unit-group level',
    USERS.unitGroup,
    [{ level: 'unit', shows: ['Teluk Betung', 'Kedaton'], tap: 'Teluk Betung', writes: ['kd_unit2', '18111'] }],
  ],
  ['unit level', USERS.unit, []],
];

/**
 * Adds the suffix to the expected names for activities that read the older database. Both
 * databases hold the same codes, so the name alone reveals which one was read.
 */
const older = (a: DrillDownActivity, names: string[]) =>
  a.db === 'older' ? names.map((n) => n + OLDER_SUFFIX) : names;

/**
 * Pairs each activity with each kind of user, so a new activity in the table is walked by all four
 * without a change here.
 */
const CASES = DRILL_DOWN_ACTIVITIES.flatMap((a) =>
  WALKS.map(([who, user, steps]) => [a.activity, who, a, user, steps] as const),
);

describe('drill-down screens', () => {
  it.each(CASES)('%s: a user at %s reaches the list of the unit picked', async (_name, _who, a, user, steps) => {
    const phone = new Phone();
    await seedMaster(phone);
    logIn(phone, user);
    // The first screen depends on the session codes, so this has to follow logIn. For a unit user
    // it is already the activity itself, and the loop below has no steps to run.
    let target = drillDownTarget(phone.device.platform({ name: 'menu', closed: false }).kv, a.activity);
    for (const step of steps) {
      expect(target).toBe(`${step.level}_${a.activity}`);
      const page = await phone.open(target);
      expect(listTexts(page, LIST_OF[step.level])).toEqual(older(a, step.shows));
      await tapItem(page, LIST_OF[step.level], older(a, [step.tap])[0]);
      expect(phone.kv.get(step.writes[0])).toBe(step.writes[1]);
      // Exactly one page may open; this also guards the next line, which takes the first entry as
      // the screen to go on with.
      expect(page.opened).toHaveLength(1);
      target = page.opened[0];
    }
    expect(target).toBe(a.activity);
  });

  it.each(DRILL_DOWN_ACTIVITIES.map((a) => [a.activity, a] as const))(
    '%s: headers, and back and home lead where they should',
    async (_name, a) => {
      const phone = new Phone();
      await seedMaster(phone);
      // Clears the stored keys before each login. Without that, codes and picks of the previous
      // user would remain, and the case with an empty user would not be empty.
      const press = async (page: string, button: string, user: Partial<OrgUser>) => {
        phone.kv.clear();
        logIn(phone, user);
        const p = await phone.open(page);
        await p.tap(button);
        return p.opened;
      };
      const region = await phone.open(`wilayah_${a.activity}`);
      expect(region.text('.ui-title')).toBe('Unit Induk Wilayah');
      expect(region.has('#btnback')).toBe(false);
      expect(region.loadingVisible()).toBe(false);
      expect(await press(`wilayah_${a.activity}`, '#btnhome', USERS.region)).toEqual([a.home]);

      expect((await phone.open(`area_${a.activity}`)).text('.ui-title')).toBe('Area/UP3');
      // Back from the area screen goes to the region screen for users whose kd_area is 000. The
      // unit group, with area 181, and a session without codes go home.
      expect(await press(`area_${a.activity}`, '#btnback', USERS.area)).toEqual([`wilayah_${a.activity}`]);
      expect(await press(`area_${a.activity}`, '#btnback', USERS.region)).toEqual([`wilayah_${a.activity}`]);
      expect(await press(`area_${a.activity}`, '#btnback', USERS.unitGroup)).toEqual([a.home]);
      expect(await press(`area_${a.activity}`, '#btnback', {})).toEqual([a.home]);
      expect(await press(`area_${a.activity}`, '#btnhome', USERS.area)).toEqual([a.home]);

      expect((await phone.open(`unit_${a.activity}`)).text('.ui-title')).toBe('Unit/ULP');
      // The unit screen goes back to the area screen for all three kinds of user, even the unit
      // group that starts on the unit screen.
      for (const user of [USERS.region, USERS.area, USERS.unitGroup]) {
        expect(await press(`unit_${a.activity}`, '#btnback', user)).toEqual([`area_${a.activity}`]);
        expect(await press(`unit_${a.activity}`, '#btnhome', user)).toEqual([a.home]);
      }
    },
  );

  it('sub-menus of the table: maintenance and measurement go home to har, inspections to inspeksinew, right-of-way to menu', () => {
    // Turned into an object so that the comparison ignores the order of the activities, while an
    // extra or absent one still fails.
    const homes = Object.fromEntries(DRILL_DOWN_ACTIVITIES.map((a) => [a.activity, a.home]));
    expect(homes).toEqual({
      hargardu: 'har',
      harjtm: 'har',
      harjtr: 'har',
      pengukurangardu: 'har',
      pengukuranjtm: 'har',
      inspeksigardu: 'inspeksinew',
      inspeksijtmnew: 'inspeksinew',
      inspeksijtrnew: 'inspeksinew',
      inspeksigardubeton: 'inspeksinew',
      row: 'menu',
    });
  });
});

describe('which rows the area and unit screens list', () => {
  // The user's own region wins unless it is exactly 00; then the picked kd_wilayah2 counts. A
  // single 0 is compared as an ordinary code and finds nothing, even with 18 picked. Region 17
  // exists but has no areas, so its list is empty too.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'own region, whatever region was picked',
      { ...USERS.area, kd_wilayah2: '19' },
      ['Metro', 'Tanjung Karang', 'Kalianda'],
    ],
    ['the picked region for a user of all regions', { ...USERS.region, kd_wilayah2: '19' }, ['Bengkulu Kota']],
    ['nothing when no region was ever picked', { ...USERS.region }, []],
    ['nothing for a region of one zero, an ordinary code', { ...USERS.area, kd_wilayah: '0', kd_wilayah2: '18' }, []],
    ['nothing for a region without areas', { ...USERS.region, kd_wilayah2: '17' }, []],
  ])('area screen: %s', async (_case, keys, shows) => {
    const phone = new Phone();
    await seedMaster(phone);
    logIn(phone, {}, keys);
    const page = await phone.open('area_harjtm');
    expect(listTexts(page, 'listarea')).toEqual(shows);
    // An empty list is a normal result here and must not raise a message.
    expect(page.alert()).toBeNull();
  });

  // Each code is settled by itself: the own region unless it is 00, the own area unless it is 000,
  // and kd_tovak narrows unless it is 0000. So an all-region user with own area 181 gets region 18
  // from the pick but keeps 181, although 182 was picked. A missing kd_tovak is not the same as
  // 0000 and matches no row.
  it.each<[string, Record<string, string>, string[]]>([
    [
      'own region and area, every kd_tovak',
      { ...USERS.unitGroup, kd_tovak: '0000', kd_wilayah2: '19', kd_area2: '191' },
      ['Sukarame', 'Teluk Betung', 'Kedaton', 'Way Halim'],
    ],
    ['own kd_tovak narrows the list', { ...USERS.unitGroup, kd_tovak: '1812' }, ['Sukarame', 'Way Halim']],
    [
      'own kd_tovak also narrows a picked area, here to nothing',
      { ...USERS.area, kd_tovak: '1811', kd_area2: '182' },
      [],
    ],
    [
      'picked region with the own area',
      { ...USERS.region, kd_area: '181', kd_wilayah2: '18', kd_area2: '182' },
      ['Sukarame', 'Teluk Betung', 'Kedaton', 'Way Halim'],
    ],
    ['picked region and area', { ...USERS.region, kd_wilayah2: '19', kd_area2: '191' }, ['Bengkulu Utara']],
    ['an area of two zeros is an ordinary code', { ...USERS.area, kd_area: '00', kd_area2: '181' }, []],
    ['no kd_tovak stored matches nothing', { kd_wilayah: '18', kd_area: '181', kd_unit: '00000' }, []],
    ['no area picked yet matches nothing', { ...USERS.area }, []],
  ])('unit screen: %s', async (_case, keys, shows) => {
    const phone = new Phone();
    await seedMaster(phone);
    logIn(phone, {}, keys);
    const page = await phone.open('unit_hargardu');
    expect(listTexts(page, 'listunit')).toEqual(shows);
  });

  it('codes stored as numbers by the master copy still match the text codes of the session', async () => {
    const phone = new Phone();
    // Numeric codes go into all three tables while the session holds text. A comparison that minds
    // the type would leave both lists empty.
    await seedMaster(phone, {
      WILAYAH: [[18, 'Lampung']],
      AREA: [[18, 181, 'Tanjung Karang']],
      UNIT: [[18, 181, 1811, 18111, 'Teluk Betung']],
    });
    logIn(phone, USERS.region, { kd_wilayah2: '18', kd_area2: '181' });
    expect(listTexts(await phone.open('area_row'), 'listarea')).toEqual(['Tanjung Karang']);
    const page = await phone.open('unit_row');
    expect(listTexts(page, 'listunit')).toEqual(['Teluk Betung']);
    await tapItem(page, 'listunit', 'Teluk Betung');
    // The tap must store the code as text even though the table supplied a number.
    expect(phone.kv.get('kd_unit2')).toBe('18111');
  });

  it('a new pick and a refilled table show at the next visit; the next tap overwrites kd_unit2', async () => {
    const phone = new Phone();
    await seedMaster(phone);
    // kd_unit2 starts with another unit's code, so the check after the tap proves an overwrite and
    // not just a first write.
    logIn(phone, USERS.region, { kd_wilayah2: '18', kd_area2: '181', kd_unit2: '18121' });
    const first = await phone.open('unit_row');
    await tapItem(first, 'listunit', 'Way Halim');
    expect(phone.kv.get('kd_unit2')).toBe('18122');
    // Seeding again adds to the rows already there, so the next visit shows the four earlier units
    // with Rajabasa last. Only the newer database gets the row, and that is the one unit_row
    // reads.
    await seedMaster(phone, { UNIT: [['18', '181', '1811', '18113', 'Rajabasa']] }, { older: false });
    phone.kv.set('kd_area2', '181');
    expect(listTexts(await phone.open('unit_row'), 'listunit')).toEqual([
      'Sukarame',
      'Teluk Betung',
      'Kedaton',
      'Way Halim',
      'Rajabasa',
    ]);
  });
});

describe('empty and missing master tables', () => {
  // Builds three pages for each activity, with the id of the list and the home that the page
  // should lead to.
  const pages = DRILL_DOWN_ACTIVITIES.flatMap((a) =>
    (['wilayah', 'area', 'unit'] as const).map((l) => [`${l}_${a.activity}`, LIST_OF[l], a.home] as const),
  );

  it.each(pages)('%s: empty tables give an empty list, and home still leads on', async (page, list, home) => {
    const phone = new Phone();
    // An empty object still creates the tables but writes no rows; leaving the argument out would
    // write the default ones.
    await seedMaster(phone, {});
    logIn(phone, USERS.region, { kd_wilayah2: '18', kd_area2: '181' });
    const p = await phone.open(page);
    expect(listTexts(p, list)).toEqual([]);
    await p.tap('#btnhome');
    expect(p.opened).toEqual([home]);
  });

  // Nothing is seeded here, so the tables do not exist at all. The filter leaves out the unit
  // pages.
  it.each(pages.filter(([p]) => p.startsWith('area_') || p.startsWith('wilayah_')).map(([p, l]) => [p, l] as const))(
    '%s: no tables at all (never loaded the menu): an empty list and no message',
    async (page, list) => {
      const phone = new Phone();
      logIn(phone, USERS.region, { kd_wilayah2: '18' });
      const p = await phone.open(page);
      expect(listTexts(p, list)).toEqual([]);
      expect(p.alert()).toBeNull();
    },
  );

  it('the concrete-substation chain reads sirvokdb only: before the older tables exist it lists nothing', async () => {
    const phone = new Phone();
    // Passing undefined keeps the default rows, while older: false leaves the older database
    // without tables. The last check, on an activity that reads the newer database, shows that the
    // rows are there and that the empty lists come from the choice of database.
    await seedMaster(phone, undefined, { older: false });
    logIn(phone, USERS.region, { kd_wilayah2: '18', kd_area2: '181' });
    expect(listTexts(await phone.open('wilayah_inspeksigardubeton'), 'listwilayah')).toEqual([]);
    expect(listTexts(await phone.open('unit_inspeksigardubeton'), 'listunit')).toEqual([]);
    expect(listTexts(await phone.open('wilayah_inspeksigardu'), 'listwilayah')).toHaveLength(3);
  });

  // The lists come from the phone's own tables, so they must fill the same way with and without a
  // network.
  it.each([['wifi'], ['none']] as const)('network %s: the lists fill and no request goes out', async (network) => {
    const phone = new Phone();
    await seedMaster(phone);
    phone.device.network = network;
    logIn(phone, USERS.region, { kd_wilayah2: '18', kd_area2: '181' });
    for (const page of ['wilayah_hargardu', 'area_hargardu', 'unit_hargardu']) {
      const p = await phone.open(page);
      expect(p.doc.querySelectorAll('li.ui-li').length).toBeGreaterThan(0);
      expect(p.loadingVisible()).toBe(false);
    }
    // Checked after all three screens, so a request from any of them fails the test, on wifi as
    // well.
    expect(phone.device.requests).toEqual([]);
  });
});
