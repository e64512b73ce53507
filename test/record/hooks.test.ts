// The hooks the kinds kept on the server only use: a chain of server
// selects whose keys depend on what asked, an edit screen without delete,
// taps under a condition of the page, a list with a home button, without
// reload and with a filter box, entries with a text in place of their
// picture and with several bubbles, and registry entries for one form page.
import { describe, expect, it } from 'vitest';
import type { EndpointTable } from '../../server/endpoints/types.ts';
import { type RecordFormDefinition, recordFormScreen } from '../../src/record/form.ts';
import { type MergedListDefinition, mergedListScreen } from '../../src/record/list.ts';
import { recordScreens } from '../../src/record/registry.ts';
import type { PageDriver } from '../harness/phone.ts';
import { gate, posted, postedCount } from '../harness/support.ts';
import { listed } from './entries.ts';
import { handOver, JOB_LIST, kindPhone, openKind, reply, SHEET_FORM, UNIT } from './kind.ts';

/**
 * Values only, since the chain cases do not look at the option texts.
 */
const options = (page: PageDriver, id: string): string[] =>
  [...(page.$(`#${id}`) as HTMLSelectElement).options].map((o) => o.value);

// A chain feeder → pole → span pole: the span list carries the feeder, and
// the pole only when the user changed the pole.
const CHAIN: RecordFormDefinition = {
  ...SHEET_FORM,
  photoSet: undefined,
  // The span list follows `no_tianga` alone. A change of feeder reaches it through the refill of
  // the pole select, which is why a request can come from a fill as well as from the user.
  build(b) {
    b.form.append(
      b.select({
        id: 'penyulang',
        source: { endpoint: 'getpenyulang.php', unitKey: 'body', value: 'penyulang', label: 'keterangan' },
      }).element,
      b.select({
        id: 'no_tianga',
        source: {
          endpoint: 'gettiang.php',
          unitKey: 'body',
          keys: { penyulang: 'penyulang' },
          value: 'no_tiang',
          label: 'no_tiang',
        },
        dependsOn: ['penyulang'],
      }).element,
      b.select({
        id: 'no_tiang1a',
        source: {
          endpoint: 'gettiang1.php',
          unitKey: 'body',
          keys: { penyulang: 'penyulang' },
          keysOnChange: { no_tiang: 'no_tianga' },
          value: 'no_tiang',
          label: 'no_tiang',
        },
        dependsOn: ['no_tianga'],
      }).element,
    );
  },
};

/**
 * The replies repeat what was asked, so an option shows which request filled it: `P1-S` comes from
 * a request with the feeder only, `P1-T2-S` from one that also carried the pole.
 */
const CHAIN_ENDPOINTS: EndpointTable = {
  'getpenyulang.php': reply([{ penyulang: 'P1' }, { penyulang: 'P2' }]),
  'gettiang.php': ({ fields }) => [
    { no_tiang: `${fields.get('penyulang')}-T1` },
    { no_tiang: `${fields.get('penyulang')}-T2` },
  ],
  'gettiang1.php': ({ fields }) => [{ no_tiang: `${fields.get('no_tiang') ?? fields.get('penyulang')}-S` }],
};

describe('a chain of server selects', () => {
  it('sends a key of the change only when the user changed that field, not when a fill asked', async () => {
    const phone = await kindPhone({ endpoints: CHAIN_ENDPOINTS });
    const page = await openKind(phone, 'addsheet', { screen: recordFormScreen(CHAIN), mode: 'add' });
    page.pick('#penyulang', 'P1');
    await phone.settle();
    // The pole select was just refilled and nobody chose a pole, so the request has no `no_tiang`
    // pair, not even an empty one.
    expect(posted(phone, 'gettiang1.php')).toEqual([
      ['kd_unit', UNIT],
      ['penyulang', 'P1'],
    ]);
    expect(options(page, 'no_tiang1a')).toEqual(['', 'P1-S']);
    page.pick('#no_tianga', 'P1-T2');
    await phone.settle();
    expect(posted(phone, 'gettiang1.php')).toEqual([
      ['kd_unit', UNIT],
      ['penyulang', 'P1'],
      ['no_tiang', 'P1-T2'],
    ]);
    expect(options(page, 'no_tiang1a')).toEqual(['', 'P1-T2-S']);
    // One request for the feeder's change and one for the pole's; neither change asks twice.
    expect(postedCount(phone, 'gettiang1.php')).toBe(2);
  });

  it.each([
    ['in the order they were asked', ['P1', 'P2']],
    ['the earlier one last', ['P2', 'P1']],
  ])('asks once down the chain for the latest choice, whatever the order of the replies (%s)', async (_, order) => {
    // One gate per feeder lets the test choose the order in which the two pole lists come back.
    const gates: Record<string, ReturnType<typeof gate>> = { P1: gate(), P2: gate() };
    const phone = await kindPhone({
      endpoints: {
        ...CHAIN_ENDPOINTS,
        'gettiang.php': async ({ fields }) => {
          const feeder = fields.get('penyulang') ?? '';
          // The wait is handed to the device as one from outside, since the loop below settles the
          // phone while a gate is still closed.
          await phone.device.outside(gates[feeder].opened);
          return [{ no_tiang: `${feeder}-T1` }];
        },
      },
    });
    const page = await openKind(phone, 'addsheet', { screen: recordFormScreen(CHAIN), mode: 'add' });
    page.pick('#penyulang', 'P1');
    // Picked with no settling in between, so the request for P1 is still open when P2 is chosen.
    page.pick('#penyulang', 'P2');
    // With the order P2, P1 the outdated reply arrives last. It must neither replace the poles of
    // P2 nor start another request down the chain.
    for (const feeder of order) {
      await phone.settle();
      gates[feeder].open();
    }
    await phone.settle();
    expect([options(page, 'no_tianga'), options(page, 'no_tiang1a')]).toEqual([
      ['', 'P2-T1'],
      ['', 'P2-S'],
    ]);
    // Only the latest choice goes on to the span list. Index 1 is the pair after the unit.
    expect([postedCount(phone, 'gettiang1.php'), posted(phone, 'gettiang1.php')[1]]).toEqual([1, ['penyulang', 'P2']]);
  });

  // A failed list must not stop the chain, or the span select would go on offering the poles of P1
  // under feeder P2. The failed select itself stays empty, without a blank choice, while the span
  // list is asked with the new feeder.
  it('asks the next list of the chain for the new choice also when the list between fails', async () => {
    const phone = await kindPhone({
      endpoints: {
        ...CHAIN_ENDPOINTS,
        'gettiang.php': ({ fields }) =>
          fields.get('penyulang') === 'P2' ? new Response('x', { status: 500 }) : [{ no_tiang: 'P1-T1' }],
      },
    });
    const page = await openKind(phone, 'addsheet', { screen: recordFormScreen(CHAIN), mode: 'add' });
    page.pick('#penyulang', 'P1');
    await phone.settle();
    page.pick('#penyulang', 'P2');
    await phone.settle();
    expect([options(page, 'no_tianga'), options(page, 'no_tiang1a')]).toEqual([[], ['', 'P2-S']]);
  });
});

describe('an edit screen of a kind kept on the server only', () => {
  it.each([
    ['with a delete request', SHEET_FORM, true],
    ['without one', { ...SHEET_FORM, endpoints: { ...SHEET_FORM.endpoints, destroy: undefined } }, false],
  ] as const)('has a delete button %s', async (_, def, shown) => {
    const phone = await kindPhone({ endpoints: { 'getdetailsheet.php': reply({}) } });
    handOver(phone, { id1: '5', status1: 'online' });
    const page = await openKind(phone, 'editsheet', { screen: recordFormScreen(def), mode: 'edit' });
    expect(page.has('#btnhapus')).toBe(shown);
  });
});

/**
 * One record as the list endpoint sends it. Cases that need a second entry spread it and change
 * the id.
 */
const SERVER_JOB = {
  id: '41',
  tanggal2: '10 Januari 2027',
  penyulang: 'TLK01',
  lokasi: 'Jl. Kenanga',
  realisasi_pangkas: '1.2 kms',
};

describe('list hooks', () => {
  it.each([
    ['the page allows', 'ya', ['row2']],
    ['the page refuses', 'tidak', []],
  ])('a tap under a condition of the page opens its screen when %s', async (_, allow, opened) => {
    // Dropping `local` and `side` leaves a list fed by the server reply alone, so its single entry
    // is the one that is tapped.
    const def: MergedListDefinition = {
      ...JOB_LIST,
      local: undefined,
      side: undefined,
      tap: {
        ...(JOB_LIST.tap as NonNullable<MergedListDefinition['tap']>),
        // The condition reads the phone's key store, which the case presets with `ya` or `tidak`.
        when: (ctx) => ctx.kv.get('izin') === 'ya',
      },
    };
    const phone = await kindPhone({ endpoints: { 'getrow.php': reply([SERVER_JOB]) }, keys: { izin: allow } });
    const page = await openKind(phone, 'row', { screen: mergedListScreen(def) });
    await page.tap('#listrow .ui-li-body');
    expect(page.opened).toEqual(opened);
    // A refused tap must also leave no hand-over key behind, otherwise a screen opened later could
    // pick up record 41.
    expect(phone.kv.get('id1') ?? null).toBe(opened.length ? '41' : null);
  });

  it('has a home button and no reload where the kind says so, and filters its entries as the user types', async () => {
    const def: MergedListDefinition = {
      ...JOB_LIST,
      local: undefined,
      side: undefined,
      reload: false,
      home: 'menu',
      filter: { id: 'cari', placeholder: 'Cari Data...' },
      server: {
        ...(JOB_LIST.server as NonNullable<MergedListDefinition['server']>),
        divider: 'DATA',
        // A single line per entry keeps the text that the filter searches short and known.
        entry: (rec) => ({ lines: [{ row: ['Lokasi', String(rec.lokasi)] }] }),
      },
    };
    const phone = await kindPhone({
      endpoints: { 'getrow.php': reply([SERVER_JOB, { ...SERVER_JOB, id: '42', lokasi: 'Pasar Bawah' }]) },
    });
    const page = await openKind(phone, 'row', { screen: mergedListScreen(def) });
    expect([page.has('#btnreload'), page.has('#btnhome')]).toEqual([false, true]);
    expect((page.$('#cari') as HTMLInputElement).placeholder).toBe('Cari Data...');
    // Counts the divider as well as the entries, because the filter hides list items rather than
    // removing them.
    const shown = () =>
      [...page.doc.querySelectorAll<HTMLElement>('#listrow > li')]
        .filter((li) => !li.hidden)
        .map((li) => li.textContent);
    page.type('#cari', 'KENANGA');
    // The filter ignores case: `KENANGA` finds Jl. Kenanga. The divider stays as long as an entry
    // under it matches.
    expect(shown()).toEqual(['DATA', 'STATUS : ONLINELokasi: Jl. Kenanga']);
    page.type('#cari', 'tidak ada');
    // With no match the divider goes too, so no heading is left above an empty list.
    expect(shown()).toEqual([]);
    page.type('#cari', '');
    // Clearing the filter brings back all three items: the divider and the two entries.
    expect(shown()).toHaveLength(3);
    await page.tap('#btnhome');
    expect(page.opened).toEqual(['menu']);
  });

  it('shows a text in place of an entry picture, and several bubbles stacked', async () => {
    // Without the badge an entry has no status text, so the lines compared below start with the
    // picture or its replacement.
    const def: MergedListDefinition = {
      ...JOB_LIST,
      local: undefined,
      side: undefined,
      badge: false,
      server: {
        ...(JOB_LIST.server as NonNullable<MergedListDefinition['server']>),
        // Record 41 uses the long forms, a text object as `lead` and an array as `count`; the
        // other uses a plain address and a single string. Both forms have to work side by side in
        // one list.
        entry: (rec) => ({
          lead: rec.id === '41' ? { text: 'No Foto' } : 'http://server.test/t.jpg',
          lines: [{ row: ['Lokasi', String(rec.lokasi)] }],
          count: rec.id === '41' ? ['TLK01', 'GD. Teluk'] : 'TLK02',
        }),
      },
    };
    const phone = await kindPhone({ endpoints: { 'getrow.php': reply([SERVER_JOB, { ...SERVER_JOB, id: '42' }]) } });
    const page = await openKind(phone, 'row', { screen: mergedListScreen(def) });
    expect(listed(page, 'listrow')).toEqual([
      '[text: No Foto] | Lokasi: Jl. Kenanga | (TLK01) | (GD. Teluk)',
      '[http://server.test/t.jpg] | Lokasi: Jl. Kenanga | (TLK02)',
    ]);
  });
});

describe('registry entries of a record kind', () => {
  // Leaving `formModes` out makes both form pages; naming one makes only that one.
  it.each([
    [undefined, ['addsheet', 'editsheet']],
    [['add'], ['addsheet']],
    [['edit'], ['editsheet']],
  ] as const)('with the form pages %j makes %j', (formModes, names) => {
    const entries = recordScreens<{ SHEET_FORM: RecordFormDefinition }>({
      list: 'sheet',
      definitions: 'record/sheet.ts',
      exports: { form: 'SHEET_FORM' },
      formModes,
    });
    // The mode is the page name without its last five letters, the length of `sheet`: `addsheet`
    // gives `add` and `editsheet` gives `edit`.
    expect(entries.map((e) => [e.name, e.params?.mode])).toEqual(names.map((n) => [n, n.slice(0, -5)]));
  });
});
