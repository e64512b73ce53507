/*
 * Opens record form screens on a simulated phone and checks what they show and what they send to
 * the server. A case usually prepares the phone first (endpoint replies, handed-over keys, held
 * replies, device position), then opens a screen, acts on it through the page driver, lets the
 * phone settle, and compares fields and requests. That order matters, because a form reads its
 * keys and asks for its choices while it opens. Small form definitions spread from the shared ones
 * replace only the part under test, so the remaining behaviour is that of the real screens.
 */
import { describe, expect, it } from 'vitest';
import type { EndpointTable } from '../../server/endpoints/types.ts';
import { GPS_ALERTS, GPS_UNKNOWN } from '../../src/base/position.ts';
import { createTableSql, MASTER_TABLES } from '../../src/base/schema.ts';
import { type FormBuilder, type RecordFormDefinition, recordFormScreen } from '../../src/record/form.ts';
import { FEEDERS, type SelectSource } from '../../src/record/select.ts';
import type { Choice } from '../../src/ui/controls.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { lastRequest, posted, postedCount, setupDb } from '../harness/support.ts';
import {
  handOver,
  JOB_FORM,
  kindPhone,
  openKind,
  reply,
  SERVER,
  SHEET_FEEDERS,
  SHEET_FORM,
  SHEET_POLES,
  SPECIES,
  TREE_FORM,
  UNIT,
} from './kind.ts';

/**
 * Gives each option as a value and text pair, the shape of Choice, so a select can be compared
 * directly with the list it was meant to be filled from. An empty array means no options at all,
 * not even the blank one.
 */
const options = (page: PageDriver, id: string): Choice[] =>
  [...(page.$(`#${id}`) as HTMLSelectElement).options].map((o) => [o.value, o.textContent ?? '']);
const value = (page: PageDriver, id: string) => (page.$(`#${id}`) as HTMLInputElement).value;
/**
 * Box ids count from 1 while the array index counts from 0: for `konstruksi` and 3 it reads
 * konstruksi1, konstruksi2 and konstruksi3, in that order.
 */
const ticked = (page: PageDriver, name: string, count: number) =>
  Array.from({ length: count }, (_, i) => (page.$(`#${name}${i + 1}`) as HTMLInputElement).checked);

/**
 * P2 comes before P1, so a select that sorted its choices instead of keeping the order of the
 * reply would fail the comparisons below.
 */
const FEEDER_REPLY = [
  { penyulang: 'P2', keterangan: 'Penyulang Dua' },
  { penyulang: 'P1', keterangan: 'Penyulang Satu' },
];
/**
 * Pole numbers by feeder. TLK01 is here because the text field of `oneSelect` starts with that
 * value.
 */
const POLES: Record<string, string[]> = { P1: ['T1-01', 'T1-02'], P2: ['T2-01'], TLK01: ['TL-01'] };
/**
 * The pole endpoint answers from the posted `penyulang`. A missing, empty or unknown feeder yields
 * an empty array, which is still a valid reply and leaves the select with its blank choice only.
 */
const SHEET_ENDPOINTS: EndpointTable = {
  'getpenyulang.php': reply(FEEDER_REPLY),
  'gettiang.php': ({ fields }) => (POLES[fields.get('penyulang') ?? ''] ?? []).map((no_tiang) => ({ no_tiang })),
};

/** A form with one select fed by a source, after a text field `penyulang` that a source may read. */
function oneSelect(source: SelectSource, initial?: readonly Choice[]): RecordFormDefinition {
  // Everything not overridden, such as endpoints and keys, comes from the sheet form. The photo
  // set is dropped because this form is built without the sheet's own controls.
  return {
    ...SHEET_FORM,
    photoSet: undefined,
    build(b: FormBuilder) {
      // The text field already has a value when the select asks for its first choices, so sources
      // that read `penyulang` find TLK01 without any typing.
      b.form.append(
        b.ctx.ui.controls.text({ id: 'penyulang', value: 'TLK01' }).element,
        b.select({ id: 'pilihan', source, initial }).element,
      );
    },
  };
}

/**
 * Puts one feeder of the own unit into the `older` database. It runs for every source in the table
 * below, so the cases that read elsewhere also show that OLD1 does not slip into their choices.
 */
async function olderFeeders(phone: Phone): Promise<void> {
  const db = setupDb(phone, 'older');
  // The tables have to exist before the insert.
  for (const t of MASTER_TABLES) await db.run(createTableSql(t));
  await db.run(
    "INSERT INTO PENYULANG (kd_unit, kd_penyulang, nama_penyulang, id_penyulang) VALUES (?, 'OLD1', 'Lama', '9')",
    [UNIT],
  );
}

describe('record form: select sources', () => {
  // The blank choice comes first, then the own unit's rows as stored: TLK02 before TLK01, which
  // neither a sort by code nor one by name would give in the first case.
  const feeders = [
    ['', ''],
    ['TLK02', 'Penyulang Pesawahan'],
    ['TLK01', 'Penyulang Teluk'],
  ];
  // Each row holds a title, the source, keys preset on the phone, the expected choices and the
  // expected request. A null request means that the case checks the choices alone.
  it.each([
    ["the own unit's rows of a master table, in stored order", FEEDERS, {}, feeders, null],
    ["every unit's rows", { ...FEEDERS, unit: 'all' }, {}, [...feeders, ['KDT01', 'Penyulang Kedaton']], null],
    [
      'the older database',
      { ...FEEDERS, database: 'older' },
      {},
      [
        ['', ''],
        ['OLD1', 'Lama'],
      ],
      null,
    ],
    [
      'rows that match another field',
      {
        table: 'PENYULANG',
        unit: 'all',
        value: 'nama_penyulang',
        label: 'kd_penyulang',
        match: { kd_penyulang: 'penyulang' },
      },
      {},
      [
        ['', ''],
        ['Penyulang Teluk', 'TLK01'],
      ],
      null,
    ],
    [
      'a server list with the unit in the body',
      SHEET_FEEDERS,
      {},
      [
        ['', ''],
        ['P2', 'Penyulang Dua'],
        ['P1', 'Penyulang Satu'],
      ],
      { endpoint: 'getpenyulang.php', query: [], body: [['kd_unit', UNIT]] },
    ],
    [
      'a server list with the unit in the query string, reaching the server unchanged',
      { ...SHEET_FEEDERS, unitKey: 'query' },
      { kd_unit: '18 1&1=' },
      [
        ['', ''],
        ['P2', 'Penyulang Dua'],
        ['P1', 'Penyulang Satu'],
      ],
      { endpoint: 'getpenyulang.php', query: [['kd_unit', '18 1&1=']], body: [] },
    ],
    [
      'a server list without the unit',
      { endpoint: 'getjenissirkuit.php', unitKey: 'none', value: 'jenis_sirkuit', label: 'jenis_sirkuit' },
      {},
      [
        ['', ''],
        ['DOUBLE', 'DOUBLE'],
      ],
      { endpoint: 'getjenissirkuit.php', query: [], body: [] },
    ],
    [
      'a server list with keys from the form',
      SHEET_POLES,
      {},
      [
        ['', ''],
        ['TL-01', 'TL-01'],
      ],
      {
        endpoint: 'gettiang.php',
        query: [],
        body: [
          ['kd_unit', UNIT],
          ['penyulang', 'TLK01'],
        ],
      },
    ],
  ] as [
    string,
    SelectSource,
    Record<string, string>,
    Choice[],
    { endpoint: string; query: unknown; body: unknown } | null,
  ][])('%s', async (_, source, keys, choices, request) => {
    // The preset keys can replace the unit. In the query case it is `18 1&1=`, whose space,
    // ampersand and equals sign would break the query string apart unless they are encoded.
    const phone = await kindPhone({
      keys,
      endpoints: { ...SHEET_ENDPOINTS, 'getjenissirkuit.php': reply([{ jenis_sirkuit: 'DOUBLE' }]) },
    });
    // Must come before the screen opens, since the select is filled during opening.
    await olderFeeders(phone);
    const page = await openKind(phone, 'addsheet', { screen: recordFormScreen(oneSelect(source)) });
    expect(options(page, 'pilihan')).toEqual(choices);
    // The blank choice is the selected one, so a freshly filled select does not choose a value on
    // the user's behalf.
    expect((page.$('#pilihan') as HTMLSelectElement).selectedIndex).toBe(0);
    if (request) {
      const sent = lastRequest(phone, request.endpoint);
      // The body is parsed back into pairs, which checks names, values and their order without
      // depending on how they were encoded.
      expect([sent.url, sent.query, [...new URLSearchParams(sent.body)]]).toEqual([
        `${SERVER}${request.endpoint}`,
        request.query,
        request.body,
      ]);
    }
  });

  // Two ways to have no usable list: an error status, and a successful reply that is an object
  // where an array is needed.
  it.each([
    ['fails', () => new Response('x', { status: 500 })],
    ['is no JSON array', () => ({ status: 'gagal' })],
  ])('keeps the choices a select holds when its source %s', async (_, handler) => {
    const phone = await kindPhone({ endpoints: { 'getpenyulang.php': handler } });
    // The select starts with a `-` choice. Its text differs from the blank choice a fill adds, so
    // the check can tell kept choices from a select that was filled with an empty list.
    const page = await openKind(phone, 'addsheet', {
      screen: recordFormScreen(oneSelect(SHEET_FEEDERS, [['', '-']])),
    });
    expect(options(page, 'pilihan')).toEqual([['', '-']]);
  });

  it('empties a dependent select and fills it again for each change of what it follows', async () => {
    const phone = await kindPhone({ endpoints: SHEET_ENDPOINTS });
    const page = await openKind(phone, 'addsheet');
    // At opening the pole select has no options and no pole request has been sent; it waits for a
    // change of the feeder.
    expect([options(page, 'no_tiang'), postedCount(phone, 'gettiang.php')]).toEqual([[], 0]);
    // The last round picks the blank feeder. That is a change like the others: the server is asked
    // with an empty `penyulang`, answers with no rows, and only the blank choice remains.
    for (const [feeder, poles] of [
      ['P1', ['', 'T1-01', 'T1-02']],
      ['P2', ['', 'T2-01']],
      ['', ['']],
    ] as const) {
      page.pick('#penyulang', feeder);
      // Checked before the phone settles. The old poles must vanish with the pick itself, or a
      // pole of the previous feeder could be saved while the new list is on its way.
      expect(options(page, 'no_tiang')).toEqual([]);
      await phone.settle();
      expect(options(page, 'no_tiang').map(([v]) => v)).toEqual(poles);
      expect(posted(phone, 'gettiang.php')).toEqual([
        ['kd_unit', UNIT],
        ['penyulang', feeder],
      ]);
    }
  });

  // A select can only take a value it has an option for. Filling the record before its choices
  // arrive would lose the feeder, and the pole needs a further list that depends on that feeder.
  it('puts a record in only once the choices asked for at opening are in, then fills the dependent select for it', async () => {
    const phone = await kindPhone({
      endpoints: {
        ...SHEET_ENDPOINTS,
        'getdetailsheet.php': reply({ penyulang: 'P1', no_tiang: 'T1-02', teg_rn: '220' }),
      },
    });
    handOver(phone, { id1: '5', status1: 'online' });
    // The hold has to be set before the screen opens, because the feeder list is requested during
    // opening.
    const held = phone.device.hold('getpenyulang.php');
    const page = await openKind(phone, 'editsheet', { settle: false });
    await phone.idle();
    // The detail request does not wait for the feeder list; only putting the record in does. Even
    // the plain text field `tegrn` stays empty until then.
    expect(postedCount(phone, 'getdetailsheet.php')).toBe(1);
    expect([value(page, 'tegrn'), options(page, 'penyulang')]).toEqual(['', []]);
    held.release();
    await phone.settle();
    // T1-02 can be selected only after the poles of P1 have been fetched, so this value proves the
    // order: feeder first, then its poles, then the pole.
    expect([value(page, 'penyulang'), value(page, 'no_tiang'), value(page, 'tegrn')]).toEqual(['P1', 'T1-02', '220']);
    expect(options(page, 'no_tiang').map(([v]) => v)).toEqual(['', 'T1-01', 'T1-02']);
  });
});

describe('record form: type-ahead conditions and picks', () => {
  const UNIT_CHOICES: Choice[] = [
    ['', ''],
    [UNIT, UNIT],
    ['18112', '18112'],
  ];
  const CONDITIONED: RecordFormDefinition = {
    ...TREE_FORM,
    photoSet: undefined,
    build(b) {
      const c = b.ctx.ui.controls;
      // Created ahead of the lookup so that `onPick` can write into it, though it is appended
      // after it.
      const note = c.text({ id: 'catatan' });
      b.form.append(
        c.select({ id: 'unitpohon', choices: UNIT_CHOICES }).element,
        b.lookup('jenis_pohon', {
          id: 'jenis_pohon',
          lookup: SPECIES,
          // A blank unit gives null, which means no condition. Otherwise the unit goes in as a
          // bound argument, and the cast makes the column a text like the select's value.
          where: (v) => (v.unitpohon ? { sql: 'CAST(kd_unit AS TEXT) = ?', args: [v.unitpohon] } : null),
          onPick: (picked) => {
            note.control.value = `dipilih: ${picked}`;
          },
        }).element,
        note.element,
      );
    },
  };

  // Without a condition Mangga appears twice, once for each unit that has it: equal names are not
  // merged. With a unit chosen, only that unit's rows remain.
  it.each([
    ['no condition', '', ['Mahoni', 'Mangga', 'Mangga']],
    ['the own unit', UNIT, ['Mahoni', 'Mangga']],
    ['another unit', '18112', ['Mangga']],
  ])('suggests with %s from the other control, read at each query', async (_, unitpohon, names) => {
    const phone = await kindPhone();
    const page = await openKind(phone, 'addrow2', { screen: recordFormScreen(CONDITIONED) });
    // The unit is picked after the form was built. A condition evaluated once at build time would
    // still see the blank choice here.
    page.pick('#unitpohon', unitpohon);
    page.type('#jenis_pohon', 'M');
    await phone.settle();
    expect([...page.doc.querySelectorAll('#jenis_pohon-list li')].map((li) => li.textContent)).toEqual(names);
  });

  it('runs the action of a pick with the picked text', async () => {
    const phone = await kindPhone();
    const page = await openKind(phone, 'addrow2', { screen: recordFormScreen(CONDITIONED) });
    // The typed text is matched inside a name too: `ah` is found in Mahoni but not in Mangga, so
    // the first suggestion is known.
    page.type('#jenis_pohon', 'ah');
    await phone.settle();
    await page.tap(page.$('#jenis_pohon-list li a'));
    expect([value(page, 'jenis_pohon'), value(page, 'catatan')]).toEqual(['Mahoni', 'dipilih: Mahoni']);
  });
});

describe('record form: checklists', () => {
  // One flag per box in box order, joined by semicolons. Boxes 1 and 3 ticked out of three give
  // `1;0;1`; an unticked box is sent as 0, not left out.
  it.each([
    ['ticked boxes', [1, 3], '1;0;1'],
    ['no box', [], '0;0;0'],
    ['every box', [1, 2, 3], '1;1;1'],
  ])('packs %s into one flag text sent with the record', async (_, boxes, flags) => {
    const phone = await kindPhone({ endpoints: SHEET_ENDPOINTS });
    const page = await openKind(phone, 'addsheet');
    for (const n of boxes) await page.tap(`#konstruksi${n}`);
    await page.tap('#btnsimpan');
    // Filtering by the key and comparing the whole array also shows that the flag text is sent
    // exactly once.
    expect(posted(phone, 'save_sheet.php').filter(([k]) => k === 'konstruksi')).toEqual([['konstruksi', flags]]);
  });

  // A detail reply may carry one key per box or a single flag text. Only the exact string `1`
  // ticks: `on` and `1 ` with a trailing space do not. Boxes without a flag count as 0, so the
  // short text `1` comes back as `1;0;0`.
  it.each([
    ['one key per box, "1" ticking', { konstruksi1: '1', konstruksi2: '0' }, [true, false, false], '1;0;0'],
    [
      'one key per box, only exactly "1" ticking',
      { konstruksi1: 'on', konstruksi2: '1 ', konstruksi3: '1' },
      [false, false, true],
      '0;0;1',
    ],
    ['a flag text', { konstruksi: '0;1;1' }, [false, true, true], '0;1;1'],
    ['a short flag text', { konstruksi: '1' }, [true, false, false], '1;0;0'],
    ['nothing', {}, [false, false, false], '0;0;0'],
  ])('ticks the boxes of a restored record from %s, and sends the same flags back', async (_, detail, boxes, flags) => {
    const phone = await kindPhone({ endpoints: { ...SHEET_ENDPOINTS, 'getdetailsheet.php': reply(detail) } });
    handOver(phone, { id1: '5', status1: 'online' });
    const page = await openKind(phone, 'editsheet');
    expect(ticked(page, 'konstruksi', 3)).toEqual(boxes);
    // Saved without touching a box, so the flags sent are the ones the restored boxes yield.
    await page.tap('#btnsimpan');
    expect(posted(phone, 'update_sheet.php').filter(([k]) => k === 'konstruksi')).toEqual([['konstruksi', flags]]);
  });
});

describe('record form: position button', () => {
  // The position given to the device is either a reading or an error with a code. Codes 1 to 3
  // have their own alert, another code falls back to the general one, and a reading gives no
  // alert.
  it.each([
    [
      'a reading',
      { latitude: -6.123456789012, longitude: 106.8, accuracy: 3, timestamp: 0 },
      null,
      ['-6.123456789012', '106.8'],
    ],
    ['permission refused', { code: 1, message: '' }, GPS_ALERTS[1], ['lama', 'lama']],
    ['no position', { code: 2, message: '' }, GPS_ALERTS[2], ['lama', 'lama']],
    ['a time-out', { code: 3, message: '' }, GPS_ALERTS[3], ['lama', 'lama']],
    ['another code', { code: 9, message: '' }, GPS_UNKNOWN, ['lama', 'lama']],
  ])('writes latitude and longitude, or alerts by the code: %s', async (_, position, alert, fields) => {
    const phone = await kindPhone({ endpoints: SHEET_ENDPOINTS });
    phone.device.position = position;
    const page = await openKind(phone, 'addsheet');
    // Both fields get a text first, so the error cases can show that the old values stay rather
    // than being cleared.
    page.type('#lat', 'lama');
    page.type('#lon', 'lama');
    await page.tap('#btngps');
    expect([page.alert(), value(page, 'lat'), value(page, 'lon')]).toEqual([alert, ...fields]);
  });

  // A tap before the device is ready is not lost: nothing is written at first, and the reading
  // follows once the device reports ready, without a second tap.
  it('reads the position once the device is ready', async () => {
    const phone = await kindPhone({ endpoints: SHEET_ENDPOINTS });
    phone.device.readyAtStart = false;
    const page = await openKind(phone, 'addsheet');
    await page.tap('#btngps');
    expect(value(page, 'lat')).toBe('');
    page.page.makeReady?.();
    await phone.settle();
    expect([value(page, 'lat'), value(page, 'lon')]).toEqual(['-6.2', '106.8']);
  });
});

describe('record form: tabs, detail renames, photo addresses, home', () => {
  // The tab is remembered in the phone's key store, so the second page opened on the same phone
  // finds it.
  it('tells the form of each switch of tab, so the sheet opens again on the tab left last', async () => {
    const phone = await kindPhone({ endpoints: SHEET_ENDPOINTS });
    let page = await openKind(phone, 'addsheet');
    expect(page.$('#two').hidden).toBe(true);
    await page.tap('#tab2');
    expect(phone.kv.get('aktiftab')).toBe('two');
    page = await openKind(phone, 'addsheet');
    expect([page.$('#one').hidden, page.$('#two').hidden]).toEqual([true, false]);
  });

  // The reply's `teg_rn` fills the field `tegrn`. A photo name gets the server's image folder in
  // front, while an empty name stays empty instead of becoming the address of the bare folder.
  it('takes renamed fields and photo addresses from the detail reply', async () => {
    const phone = await kindPhone({
      endpoints: { ...SHEET_ENDPOINTS, 'getdetailsheet.php': reply({ teg_rn: '231', foto1: 'ts1.jpg', foto2: '' }) },
    });
    handOver(phone, { id1: '5', status1: 'online' });
    const page = await openKind(phone, 'editsheet');
    expect(posted(phone, 'getdetailsheet.php')).toEqual([['id1', '5']]);
    const image = (n: number) => (page.$(`#image${n}`) as HTMLImageElement).dataset.address;
    expect([value(page, 'tegrn'), image(1), image(2), page.text('#namafile1')]).toEqual([
      '231',
      `${SERVER}imgsheet/ts1.jpg`,
      '',
      '',
    ]);
  });

  // A null list means that the form must not have the button at all.
  it.each([
    ['a form with a home button', 'addsheet', ['menu']],
    ['a form without one', 'addrow', null],
  ])('%s', async (_, screen, opens) => {
    const phone = await kindPhone({ endpoints: SHEET_ENDPOINTS });
    const page = await openKind(phone, screen);
    if (opens === null) expect(page.has('#btnhome')).toBe(false);
    else {
      await page.tap('#btnhome');
      expect(page.opened).toEqual(opens);
    }
  });
});

describe('record form: what a request is built from', () => {
  /** A definition whose bodies show what they were built from. */
  const showing = (def: RecordFormDefinition): RecordFormDefinition => {
    // A body is made of text pairs, so the keys travel as JSON and the time as a string.
    const parts = (p: Parameters<RecordFormDefinition['saveBody']>[0]): [string, string][] => [
      ['keys', JSON.stringify(p.keys)],
      ['sendKey', p.sendKey],
      ['id', p.id],
      ['idData', p.idData],
      ['status', p.status],
      ['now', String(p.now)],
    ];
    return { ...def, photoSet: undefined, saveBody: parts, updateBody: parts };
  };
  // The time the phone's clock is expected to show, in milliseconds; it is also the tail of the
  // send key made for a new tree.
  const NOW = String(Date.UTC(2027, 0, 1, 1, 0, 0));

  // Keys are renamed on the way in: `id1` 41 arrives as `job`, and `kd_perintisan1` as
  // `kd_perintisan`. A new tree's send key joins unit, K1 and time. In the edit cases the key is
  // an existing one: D7 from `id_data2` for the tree, K8 from the further keys for the job, which
  // has no `idData`.
  it.each([
    [
      'the add form of a tree: the keys it reads, the send key it makes',
      TREE_FORM,
      'add',
      { id1: '41', kd_perintisan1: 'K1', status1: 'online' },
      {
        keys: { job: '41', kd_perintisan: 'K1', status1: 'online' },
        sendKey: `${UNIT}K1${NOW}`,
        id: '',
        idData: '',
        status: '',
      },
    ],
    [
      'the edit screen of a tree: the hand-over keys and further keys',
      TREE_FORM,
      'edit',
      { id2: '7', id_data2: 'D7', status2: 'online', kd_perintisan2: 'K1', status1: 'online' },
      { keys: { kd_perintisan: 'K1', status1: 'online' }, sendKey: 'D7', id: '7', idData: 'D7', status: 'online' },
    ],
    [
      'the edit screen of a job: its send key from the further keys',
      JOB_FORM,
      'edit',
      { id2: '8', status2: 'online', kd_perintisan2: 'K8' },
      { keys: { kd_perintisan: 'K8' }, sendKey: 'K8', id: '8', idData: '', status: 'online' },
    ],
    [
      'the add form of a kind without a store: no send key',
      SHEET_FORM,
      'add',
      { kd_unitnya: '18999' },
      { keys: { unit: '18999' }, sendKey: '', id: '', idData: '', status: '' },
    ],
  ] as const)('%s', async (_, def, mode, keys, parts) => {
    const phone = await kindPhone({
      endpoints: {
        ...SHEET_ENDPOINTS,
        'getdetailrow2.php': reply({ jenis_pohon: 'Mahoni' }),
        'getdetailrow.php': reply({ no_pk: '1' }),
      },
    });
    handOver(phone, keys);
    const page = await openKind(phone, `${mode}x`, { screen: recordFormScreen(showing(def)), mode });
    await page.tap('#btnsimpan');
    // Adding and editing post to different endpoints, and `showing` gives both the same body.
    const endpoint = mode === 'add' ? def.endpoints.save : def.endpoints.update;
    const sent = Object.fromEntries(posted(phone, String(endpoint)));
    // The keys are parsed again so that their order inside the JSON does not matter. The
    // comparison is exact, so an extra field in the request would fail it.
    expect({ ...sent, keys: JSON.parse(sent.keys) }).toEqual({ ...parts, now: NOW });
  });

  // A body function may return three shapes. Pairs and `form` are encoded on sending, so `x y`
  // becomes `x+y`. A `raw` body goes out as it is; encoding it again would turn `%5B` into
  // `%255B`.
  it.each([
    [
      'pairs in the body',
      (): [string, string][] => [
        ['a', '1'],
        ['b', 'x y'],
      ],
      [],
      'a=1&b=x+y',
    ],
    [
      'a query string and a form body',
      () => ({ query: [['id', '5']] as [string, string][], form: [['a', '1']] as [string, string][] }),
      [['id', '5']],
      'a=1',
    ],
    [
      'a body encoded already, with a query string',
      () => ({ raw: 'tabel=%5B1%5D&a=1', query: [['id', '5']] as [string, string][] }),
      [['id', '5']],
      'tabel=%5B1%5D&a=1',
    ],
  ] as const)('sends the update as %s', async (_, body, query, raw) => {
    const phone = await kindPhone({ endpoints: { ...SHEET_ENDPOINTS, 'getdetailsheet.php': reply({}) } });
    handOver(phone, { id1: '5', status1: 'online' });
    const page = await openKind(phone, 'editsheet', {
      screen: recordFormScreen({ ...SHEET_FORM, updateBody: body }),
    });
    await page.tap('#btnsimpan');
    const sent = lastRequest(phone, 'update_sheet.php');
    // The body is compared as the sent string, not parsed, because its encoding is what the cases
    // differ in.
    expect([sent.query, sent.body]).toEqual([query, raw]);
    expect(page.opened).toEqual(['sheet']);
  });
});
