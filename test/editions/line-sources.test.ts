// Every choice list of the older line inspections: the host, path and keys
// of its request (the unit in the query string under /android/, in the body
// under /sirvok/android/, none for the circuit types), what fills it, and
// how the reply becomes its choices.
import { describe, expect, it } from 'vitest';
import type { Choice } from '../../src/ui/controls.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { ANDROID, editionPhone, options, postedCount, SIRVOK, sent, UNIT } from './line-fixtures.ts';

/**
 * Kept as an ordered list rather than an object, so comparing with toEqual also checks key order
 * and would notice a repeated key.
 */
type Pairs = [string, string][];

/** What the user does before the list is asked for: nothing, or picks in order. */
type Picks = readonly [id: string, value: string][];

/**
 * One row of the table test: open `screen`, apply `picks`, then compare the request sent to `url`
 * and the start of the list `select`.
 */
interface SourceCase {
  screen: string;
  select: string;
  /**
   * An empty list means that opening the screen is itself what asks for the choices.
   */
  picks: Picks;
  url: string;
  /**
   * Compared whole, as `body` is, so an empty list asserts that nothing at all travels there.
   * Forgetting the unit in a row therefore fails instead of being overlooked.
   */
  query: Pairs;
  body: Pairs;
  /** The first choice after the empty one: the reply's value and caption fields. */
  first: Choice;
}

const unitQuery: Pairs = [['kd_unit', UNIT]];
const unitBody: Pairs = [['kd_unit', UNIT]];

/**
 * A choice is value first, caption second. Feeders and substations show a name over a code, while
 * circuit types and poles use the same text for both.
 */
const FEEDER: Choice = ['TLK01', 'Penyulang Teluk'];
const SUBSTATION: Choice = ['TLK1001', 'Gardu Teluk 1'];
const CIRCUIT: Choice = ['SINGLE', 'SINGLE'];
/**
 * The first pole of feeder TLK01. It heads a list as long as no pole is picked; picking TLK01-T002
 * moves the head to T002 for the first end and T003 for the second.
 */
const TM_POLE: Choice = ['TLK01-T001', 'TLK01-T001'];
const TR_POLE: Choice = ['TLK1001-R01', 'TLK1001-R01'];

/** The lists each first pole and conductor-span screen asks for when it opens. */
const androidCases = (screens: readonly string[], line: 'tm' | 'tr', span: boolean): SourceCase[] =>
  screens.flatMap((screen) =>
    [
      { screen, select: 'penyulang', url: `${ANDROID}getpenyulang.php`, first: FEEDER },
      ...(span
        ? [
            {
              screen,
              select: 'no_tiang1a',
              url: `${ANDROID}gettiang${line}1.php`,
              first: line === 'tm' ? TM_POLE : TR_POLE,
            },
            {
              screen,
              select: 'no_tiang2a',
              url: `${ANDROID}gettiang${line}2.php`,
              first: line === 'tm' ? TM_POLE : TR_POLE,
            },
          ]
        : [
            {
              screen,
              select: 'no_tiang1',
              url: `${ANDROID}gettiang${line}.php`,
              first: line === 'tm' ? TM_POLE : TR_POLE,
            },
          ]),
      ...(line === 'tr' ? [{ screen, select: 'no_gardu', url: `${ANDROID}getgardu.php`, first: SUBSTATION }] : []),
      ...(line === 'tm' && !span
        ? [{ screen, select: 'jenis_sirkuit', url: `${ANDROID}getjenissirkuit.php`, first: CIRCUIT, query: [] }]
        : []),
    ].map((c) => ({ picks: [], query: unitQuery, body: [], ...c })),
  );

/**
 * In the mapped rows the defaults come before `...c`, so a row's own fields win. That is how the
 * circuit types replace the default unit query with an empty one. Reversing the spread would wipe
 * out such overrides.
 */
const CASES: SourceCase[] = [
  ...androidCases(['addinspeksijtm', 'editinspeksijtm'], 'tm', false),
  ...androidCases(['addinspeksijtr', 'editinspeksijtr'], 'tr', false),
  ...androidCases(['addinspeksijtm2', 'editinspeksijtm2'], 'tm', true),
  ...androidCases(['addinspeksijtr2', 'editinspeksijtr2'], 'tr', true),
  // the combined SUTM add form: the feeder's poles, then the span's poles for the feeder or the picked pole
  ...[
    { select: 'penyulang', url: `${SIRVOK}getpenyulang.php`, body: unitBody, first: FEEDER },
    {
      select: 'no_tianga',
      picks: [['penyulang', 'TLK01']],
      url: `${SIRVOK}gettiangtmnew.php`,
      body: [...unitBody, ['penyulang', 'TLK01']],
      first: TM_POLE,
    },
    ...(['1', '2'] as const).flatMap((end) => [
      {
        select: `no_tiang${end}a`,
        picks: [['penyulang', 'TLK01']],
        url: `${SIRVOK}gettiangtm${end}new.php`,
        body: [...unitBody, ['penyulang', 'TLK01']],
        first: TM_POLE,
      },
      {
        select: `no_tiang${end}a`,
        picks: [
          ['penyulang', 'TLK01'],
          ['no_tianga', 'TLK01-T002'],
        ],
        url: `${SIRVOK}gettiangtm${end}new.php`,
        body: [...unitBody, ['penyulang', 'TLK01'], ['no_tiang', 'TLK01-T002']],
        first: end === '1' ? ['TLK01-T002', 'TLK01-T002'] : ['TLK01-T003', 'TLK01-T003'],
      },
    ]),
  ].map((c) => ({ screen: 'addinspeksijtmnewlama', picks: [], query: [], ...c }) as SourceCase),
  // the combined SUTR add form: the substation's poles, then the span's
  ...[
    { select: 'penyulang', url: `${SIRVOK}getpenyulang.php`, body: unitBody, first: FEEDER },
    { select: 'no_gardu', url: `${SIRVOK}getgardu.php`, body: unitBody, first: SUBSTATION },
    {
      select: 'no_tianga',
      picks: [['no_gardu', 'TLK1001']],
      url: `${SIRVOK}gettiangtrnew.php`,
      body: [...unitBody, ['no_gardu', 'TLK1001']],
      first: TR_POLE,
    },
    ...(['1', '2'] as const).flatMap((end) => [
      {
        select: `no_tiang${end}a`,
        picks: [['no_gardu', 'TLK1001']],
        url: `${SIRVOK}gettiangtr${end}new.php`,
        body: [...unitBody, ['no_gardu', 'TLK1001']],
        first: TR_POLE,
      },
      {
        select: `no_tiang${end}a`,
        picks: [
          ['no_gardu', 'TLK1001'],
          ['no_tianga', 'TLK1001-R01'],
        ],
        url: `${SIRVOK}gettiangtr${end}new.php`,
        body: [...unitBody, ['no_gardu', 'TLK1001'], ['no_tiang', 'TLK1001-R01']],
        first: end === '1' ? TR_POLE : ['TLK1001-R02', 'TLK1001-R02'],
      },
    ]),
  ].map((c) => ({ screen: 'addinspeksijtrnewlama', picks: [], query: [], ...c }) as SourceCase),
  // the combined edit screens: the circuit types (SUTM) and the substations (SUTR)
  {
    screen: 'editinspeksijtmnewlama',
    select: 'jenis_sirkuit',
    picks: [],
    url: `${SIRVOK}getjenissirkuit.php`,
    query: [],
    body: [],
    first: CIRCUIT,
  },
  {
    screen: 'editinspeksijtrnewlama',
    select: 'no_gardu',
    picks: [],
    url: `${SIRVOK}getgardu.php`,
    query: [],
    body: unitBody,
    first: SUBSTATION,
  },
];

/**
 * Opens the screen and replays the picks in order, giving back the page for the caller to inspect.
 */
async function openWith(phone: Phone, screen: string, picks: Picks): Promise<PageDriver> {
  const page = await phone.open(screen);
  for (const [id, v] of picks) {
    // Order matters: the choice TLK01-T002 of `no_tianga` comes from the request that picking the
    // feeder sets off, so the feeder has to be picked first.
    page.pick(`#${id}`, v);
    // Waiting inside the loop lets the requests of one pick finish before the next pick depends on
    // their choices.
    await phone.settle();
  }
  return page;
}

describe('the choice lists of the older line inspections', () => {
  // With no picks the join gives an empty string, which is falsy, so the test title reads "after
  // opening".
  it.each(CASES.map((c) => [c.screen, c.select, c.picks.map(([id, v]) => `${id}=${v}`).join(', ') || 'opening', c]))(
    '%s fills %s (after %s)',
    async (_screen, _select, _when, c) => {
      // A phone per row keeps the requests of other rows out of the comparison below.
      const phone = editionPhone();
      const page = await openWith(phone, c.screen, c.picks);
      // The picked pole travels under another key than its list's id: after `no_gardu` and
      // `no_tianga` are picked, the body holds kd_unit, no_gardu and no_tiang, in that order.
      expect(sent(phone, c.url)).toEqual({ query: c.query, body: c.body });
      const choices = options(page, c.select);
      // In the rows with two picks the span list was already filled by the first pick. For the
      // second end it must go from starting with T001 to starting with T003, so a refill has to
      // replace the old choices and not append to them.
      expect(choices.slice(0, 2)).toEqual([['', ''], c.first]);
      // one copy of each choice, whatever asked before
      expect(new Set(choices.map(([v]) => v)).size).toBe(choices.length);
    },
  );

  it('asks each list once when a screen opens, and the dependent pole lists not before their choice', async () => {
    const phone = editionPhone();
    const page = await openWith(phone, 'addinspeksijtrnewlama', []);
    expect(['getpenyulang.php', 'getgardu.php'].map((e) => postedCount(phone, `${SIRVOK}${e}`))).toEqual([1, 1]);
    // Fully empty, without even the empty choice. A list that has been filled starts with ['',
    // ''], so this tells "not asked yet" from "asked, with no poles".
    expect(['no_tianga', 'no_tiang1a', 'no_tiang2a'].map((id) => options(page, id))).toEqual([[], [], []]);
    // the feeder of a SUTR inspection asks for nothing
    page.pick('#penyulang', 'TLK01');
    await phone.settle();
    // Only the substation drives the poles here, unlike the SUTM form, where the feeder does.
    expect(postedCount(phone, `${SIRVOK}gettiangtrnew.php`)).toBe(0);
  });

  it('makes the empty choice first and then one choice per element in reply order, value and caption as the list says', async () => {
    // The codes run P9, P1 and the captions Zeta, Alfa, so sorting by either one would change the
    // order and fail the comparison.
    const phone = editionPhone({
      olderEndpoints: {
        'android/getpenyulang.php': () => [
          { penyulang: 'P9', keterangan: 'Zeta' },
          { penyulang: 'P1', keterangan: '<b>Alfa</b>' },
        ],
      },
    });
    const page = await openWith(phone, 'addinspeksijtm', []);
    expect(options(page, 'penyulang')).toEqual([
      ['', ''],
      ['P9', 'Zeta'],
      ['P1', '<b>Alfa</b>'],
    ]);
    // The empty choice is the selected one, so the first feeder is not taken without the user
    // picking it.
    expect((page.$('#penyulang') as HTMLSelectElement).selectedIndex).toBe(0);
    // The caption's tags have to stay text. Had they been parsed as markup, a b element would
    // exist inside the list.
    expect(page.doc.querySelector('#penyulang b')).toBeNull();
  });

  // Two kinds of bad reply: an HTTP error, and an object where an array is expected.
  it.each([
    ['fails', () => new Response('x', { status: 500 })],
    ['is no JSON array', () => ({ status: 'gagal' })],
  ])('leaves a list empty when its request %s, and the screen usable', async (_, handler) => {
    // Just the substation endpoint is replaced, so the feeder list of the same screen shows
    // whether one failure spreads to its neighbours.
    const phone = editionPhone({ olderEndpoints: { 'sirvok/android/getgardu.php': handler } });
    const page = await openWith(phone, 'addinspeksijtrnewlama', []);
    expect(options(page, 'no_gardu')).toEqual([]);
    // More than one, because a single entry could be the empty choice alone.
    expect(options(page, 'penyulang').length).toBeGreaterThan(1);
    expect(page.alert()).toBeNull();
  });

  it.each([
    ['the query string', 'addinspeksijtr', `${ANDROID}getgardu.php`, 'query'],
    ['the body', 'addinspeksijtrnewlama', `${SIRVOK}getgardu.php`, 'body'],
  ] as const)('sends a unit code that needs escaping unchanged in %s', async (_, screen, url, where) => {
    // Left unescaped, the ampersand would split the pair in two: kd_unit as "18 1" and a stray key
    // "1" with the value "?".
    const unit = '18 1&1=?';
    const phone = editionPhone({ keys: { kd_unit: unit } });
    await openWith(phone, screen, []);
    const r = sent(phone, url);
    // Comparing the whole list also catches such a stray second pair, which looking up kd_unit
    // alone would miss.
    expect(r[where]).toEqual([['kd_unit', unit]]);
  });
});
