/*
 * Drives the screens of jobs and sheets on a simulated phone and checks what they show, send and
 * store in awkward states. A case sets the endpoint replies with kindPhone, puts the record's id
 * and source among the handed-over keys, and then opens the screen, which reads those keys; that
 * order matters. The outcome is read from the posted pairs, the phone's rows, the alert and the
 * screens opened. Timing cases hold a reply or a gate, let the rest run with idle, and release it
 * before a final settle.
 */
import { describe, expect, it } from 'vitest';
import type { EndpointTable } from '../../server/endpoints/types.ts';
import { PENDING_ROW_GONE, RECORD_CHANGED_NOT_DELETED, recordFormScreen } from '../../src/record/form.ts';
import { type MergedListDefinition, mergedListScreen, pendingRows } from '../../src/record/list.ts';
import { type PhotoViewerDefinition, photoViewerScreen } from '../../src/record/viewer.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { gate, openWithSlowDatabase, posted, postedCount } from '../harness/support.ts';
import { listed } from './entries.ts';
import {
  handOver,
  JOB_LIST,
  KIND_SCREENS,
  kindPhone,
  openKind,
  pendingJob,
  reply,
  rowOf,
  rowsOf,
  SHEET_FORM,
  TREE_VIEWER,
  UNIT,
} from './kind.ts';

/**
 * Same form as the key a new job gets on saving: the unit followed by a time.
 */
const JOB_KEY = `${UNIT}1800000000001`;
/**
 * The cast serves selects as well as inputs: just `value` is read, and both element kinds have it.
 */
const value = (page: PageDriver, id: string) => (page.$(`#${id}`) as HTMLInputElement).value;
/**
 * Values in document order, the empty first choice included, so a comparison also shows where a
 * kept value was inserted.
 */
const options = (page: PageDriver, id: string) =>
  [...(page.$(`#${id}`) as HTMLSelectElement).options].map((o) => o.value);
/**
 * Hidden inputs are left out even when ticked, so the result is what the user sees chosen. It can
 * be empty while the form still sends a stored value for that name.
 */
const visibleChecked = (page: PageDriver, name: string) =>
  [...page.doc.querySelectorAll<HTMLInputElement>(`input[name="${name}"]`)]
    .filter((r) => !r.hidden && r.checked)
    .map((r) => r.value);

/** A job as stored, with a value in every field of its form. */
const STORED = {
  no_pk: 'PK-1',
  tanggal: '2027-01-15',
  penyulang: 'TLK02',
  lokasi: 'Jl. Mawar',
  jenis_line: 'MAIN LINE',
  kms: '2',
};

/**
 * The three ways an edited job leaves its form. The first two end in a request; the last ends in
 * the phone's own row, so its outcome has to be read from the database.
 */
type Road = 'a server job saved online' | 'a pending job sent online' | 'a pending job saved offline';

/** Opens the job's edit screen on one of its roads, the job holding `values`. */
async function openJob(road: Road, values: Record<string, string>, endpoints: EndpointTable = {}) {
  // One merged record feeds both the detail reply and the pending row, so each road starts from
  // the same values. With { penyulang: 'KDT01' } the job holds KDT01 and keeps the other STORED
  // fields.
  const record = { ...STORED, ...values };
  const phone = await kindPhone({ endpoints: { 'getdetailrow.php': reply(record), ...endpoints } });
  // A server job can use a fixed id, as the endpoint answers whatever is asked. A pending job must
  // use the id its inserted row received, or the screen would not find it.
  let id = '8';
  // status2 tells the screen where the record lives: 'online' loads it from the endpoint,
  // 'offline' from DATA_PERINTISAN.
  if (road === 'a server job saved online') handOver(phone, { id2: id, status2: 'online', kd_perintisan2: JOB_KEY });
  else {
    id = await pendingJob(phone, { ...record, kd_perintisan: JOB_KEY });
    handOver(phone, { id2: id, status2: 'offline', kd_perintisan2: JOB_KEY });
  }
  const page = await openKind(phone, 'editrow');
  return { phone, page, id };
}

/** Saves on the road and gives the values of `columns` that went out: the request's pairs, or the row. */
async function saved(road: Road, phone: Phone, page: PageDriver, id: string, columns: readonly string[]) {
  // The network goes away after the screen has loaded and before the tap, so the two pending roads
  // differ in the save alone.
  if (road === 'a pending job saved offline') phone.device.network = 'none';
  await page.tap('#btnsimpan');
  // Reaching the list shows that the save went through; without this check, an untouched row could
  // pass for a row that was rewritten with the same values.
  expect(page.opened).toEqual(['row']);
  if (road === 'a pending job saved offline') {
    // Pairs come in the order of `columns`, one for each name, so a column without a value still
    // shows up as a pair.
    const row = await rowOf(phone, 'DATA_PERINTISAN', id);
    return columns.map((c) => [c, row?.[c]] as const);
  }
  // Here the pairs come in request order, and a column the form did not send yields no pair at
  // all. That difference is why the expected lists depend on the road.
  return posted(phone, 'update_row.php').filter(([k]) => columns.includes(k));
}

describe('an edit never erases a stored value the user did not touch', () => {
  const ROADS: Road[] = ['a server job saved online', 'a pending job sent online', 'a pending job saved offline'];
  describe.each(ROADS)('%s', (road) => {
    // Needed for the empty line kind: the request leaves the key out, while the row still has the
    // column and holds ''.
    const offline = road === 'a pending job saved offline';
    // Each entry gives a title, the stored values that replace those of STORED, an optional user
    // action, and the pairs expected to go out. The first three store something the control has no
    // choice or form for; the last three show that a deliberate change still wins over the kept
    // value.
    it.each([
      ["a feeder not among the own unit's feeders", { penyulang: 'KDT01' }, null, [['penyulang', 'KDT01']]],
      ['a line kind outside its group', { jenis_line: 'TIDAK ADA' }, null, [['jenis_line', 'TIDAK ADA']]],
      ['a date the date field cannot hold', { tanggal: '15/01/2027' }, null, [['tanggal', '15/01/2027']]],
      // an unchosen group sends no key, and stores an empty value
      [
        'empty values',
        { penyulang: '', jenis_line: '', tanggal: '' },
        null,
        [['tanggal', ''], ['penyulang', ''], ...(offline ? [['jenis_line', '']] : [])],
      ],
      [
        'a feeder the user picked instead',
        { penyulang: 'KDT01' },
        (p: PageDriver) => p.pick('#penyulang', 'TLK01'),
        [['penyulang', 'TLK01']],
      ],
      [
        'a line kind the user ticked instead',
        { jenis_line: 'TIDAK ADA' },
        (p: PageDriver) => p.tap('#jenis_line2'),
        [['jenis_line', 'BRANCH LINE']],
      ],
      [
        'a date the user typed instead',
        { tanggal: '15/01/2027' },
        (p: PageDriver) => p.type('#tanggal', '2027-01-20'),
        [['tanggal', '2027-01-20']],
      ],
    ] as const)('%s', async (_, values, act, sent) => {
      const { phone, page, id } = await openJob(road, values);
      // A null action stands for a user who opens the form and saves at once.
      await act?.(page);
      // Watches the columns that were set as well as those expected. For the empty values sent
      // online, jenis_line is in `values` but not in `sent`; the union keeps it under watch, so a
      // posted jenis_line would fail the comparison.
      const columns = [...new Set([...Object.keys(values), ...sent.map(([k]) => k)])];
      const out = await saved(road, phone, page, id, columns);
      // Both sides are sorted because request order and column order differ. The copies are needed
      // as sort works in place and the table is shared by the roads.
      expect([...out].sort()).toEqual([...sent].sort());
    });
  });

  // The counterpart of the saves above: the stored values still go out, yet the controls must not
  // pretend that the line kind or the date is one they can show.
  it('shows what it keeps: an extra chosen feeder, no button of the group, the date field empty', async () => {
    const { page } = await openJob('a pending job sent online', {
      penyulang: 'KDT01',
      jenis_line: 'TIDAK ADA',
      tanggal: '15/01/2027',
    });
    const select = page.$('#penyulang') as HTMLSelectElement;
    // KDT01 is added behind the unit's own feeders and, having no description, is labelled with
    // its value.
    expect([options(page, 'penyulang'), select.value, select.options[select.selectedIndex].textContent]).toEqual([
      ['', 'TLK02', 'TLK01', 'KDT01'],
      'KDT01',
      'KDT01',
    ]);
    // The date field reads '' although '15/01/2027' is stored, so a save that trusted the field's
    // value alone would erase the date.
    expect([visibleChecked(page, 'jenis_line'), value(page, 'tanggal')]).toEqual([[], '']);
  });

  // An empty stored value has to be applied like any other. If it were skipped as "nothing to
  // set", the button ticked at start would stay and the next save would store a line kind nobody
  // chose.
  it('an empty line kind clears the button the form ticks at start', async () => {
    const { page } = await openJob('a server job saved online', { jenis_line: '' });
    expect(visibleChecked(page, 'jenis_line')).toEqual([]);
  });
});

// The record and the choices come from separate requests, so either may arrive first. A select
// cannot show a value it has no option for, which makes the late arrival of choices the delicate
// order.
describe('a value that arrives before its choices is chosen when they arrive', () => {
  const SHEET = {
    'getpenyulang.php': reply([{ penyulang: 'P1', keterangan: 'Satu' }]),
    'gettiang.php': reply([{ no_tiang: 'T1' }, { no_tiang: 'T2' }]),
  };

  // The second entry checks that kept values survive the filling: P9 and T9 are placed after the
  // choices that came, instead of being lost when the list is rebuilt.
  it.each([
    [
      'both among their choices',
      { penyulang: 'P1', no_tiang: 'T2' },
      [
        ['', 'P1'],
        ['', 'T1', 'T2'],
      ],
    ],
    [
      'both outside them',
      { penyulang: 'P9', no_tiang: 'T9' },
      [
        ['', 'P1', 'P9'],
        ['', 'T1', 'T2', 'T9'],
      ],
    ],
  ] as const)(
    'a server select and its dependent select, %s, and the save sends them back',
    async (_, detail, choices) => {
      const phone = await kindPhone({ endpoints: { ...SHEET, 'getdetailsheet.php': reply(detail) } });
      handOver(phone, { id1: '5', status1: 'online' });
      // Held before the screen opens, so the detail reply is handled while the feeder select still
      // has no choices from the server.
      const held = phone.device.hold('getpenyulang.php');
      const page = await openKind(phone, 'editsheet', { settle: false });
      // Lets everything except the held reply finish. Releasing without this step would leave the
      // order of the two replies to chance.
      await phone.idle();
      held.release();
      await phone.settle();
      expect([options(page, 'penyulang'), options(page, 'no_tiang')]).toEqual(choices);
      // Checked apart from the options, since a refilled select could contain the right choice and
      // still have fallen back to the empty one.
      expect([value(page, 'penyulang'), value(page, 'no_tiang')]).toEqual([detail.penyulang, detail.no_tiang]);
      await page.tap('#btnsimpan');
      // Reads the values from the request too, which proves that the stored ones are sent and not
      // merely displayed.
      expect(posted(phone, 'update_sheet.php').filter(([k]) => k === 'penyulang' || k === 'no_tiang')).toEqual([
        ['penyulang', detail.penyulang],
        ['no_tiang', detail.no_tiang],
      ]);
    },
  );

  // Saving must not depend on the pole request. Whether its reply is late or an error, T2 is what
  // the record holds and what has to go back.
  it.each([
    ['while its choices are on their way', 'held'],
    ['when its choices never come', 'failed'],
  ] as const)('a dependent select keeps its stored value %s', async (_, how) => {
    const phone = await kindPhone({
      endpoints: {
        ...SHEET,
        'getdetailsheet.php': reply({ penyulang: 'P1', no_tiang: 'T2' }),
        ...(how === 'failed' ? { 'gettiang.php': () => new Response('x', { status: 500 }) } : {}),
      },
    });
    handOver(phone, { id1: '5', status1: 'online' });
    const held = how === 'held' ? phone.device.hold('gettiang.php') : null;
    // Opening waits for everything in the failed case; in the held case that wait would include a
    // reply that is released further down.
    const page = await openKind(phone, 'editsheet', { settle: how === 'failed' });
    if (held) await phone.idle();
    // At this point no pole choice has arrived in either case, so T2 is shown from the record
    // alone.
    expect([value(page, 'penyulang'), value(page, 'no_tiang')]).toEqual(['P1', 'T2']);
    // The save starts while the reply may still be held. Releasing it afterwards also shows that
    // late choices do not disturb a save under way.
    await page.tap('#btnsimpan', { settle: false });
    held?.release();
    await phone.settle();
    expect(posted(phone, 'update_sheet.php').filter(([k]) => k === 'no_tiang')).toEqual([['no_tiang', 'T2']]);
  });
});

// Until the record has loaded, the form holds blanks and start values. A save in that state would
// overwrite a real record with them, so the button must have no effect.
describe('save waits for the record', () => {
  it.each([
    ['before the detail reply', 'server', 'held'],
    ['after a failed detail request', 'server', 'failed'],
    ['after a detail reply that is no record', 'server', 'no record'],
    ['before the row is read', 'pending', 'held'],
    // a pending row gone since its list was shown: the screen says so
    ['when the row is not there', 'pending', 'gone'],
  ] as const)('does nothing and says nothing %s', async (_, source, how) => {
    // The endpoint answers for the server cases: a 500 for a failure, an empty list for a reply
    // that is no record, and STORED for the held case, where the point is that it has not come
    // yet.
    const phone = await kindPhone({
      endpoints: {
        'getdetailrow.php':
          how === 'failed' ? () => new Response('x', { status: 500 }) : reply(how === 'no record' ? [] : STORED),
      },
    });
    let id = '8';
    if (source === 'pending')
      id = how === 'gone' ? '404' : await pendingJob(phone, { ...STORED, kd_perintisan: JOB_KEY });
    handOver(phone, { id2: id, status2: source === 'server' ? 'online' : 'offline', kd_perintisan2: JOB_KEY });
    // Taken before the screen opens and compared after the taps, so an inserted, changed or
    // removed row would be noticed.
    const rowsBefore = await rowsOf(phone, 'DATA_PERINTISAN');
    // Used by the slow database case, where the screen opens but its row cannot be read until the
    // gate does.
    const db = gate();
    const held = how === 'held' && source === 'server' ? phone.device.hold('getdetailrow.php') : null;
    const page =
      how === 'held' && source === 'pending'
        ? await openWithSlowDatabase(phone, 'editrow', db.opened, KIND_SCREENS.editrow)
        : await openKind(phone, 'editrow', { settle: how !== 'held' });
    // Both networks are tried because they lead to different saves: with wifi a request could go
    // out, without it a row could be written. Neither may happen.
    for (const network of ['wifi', 'none'] as const) {
      phone.device.network = network;
      await page.tap('#btnsimpan', { settle: how !== 'held' });
      await phone.idle();
    }
    // Of the five cases, the vanished row alone leaves a message on the screen; in the others the
    // tap must not produce one.
    const alert = how === 'gone' ? PENDING_ROW_GONE : null;
    expect([postedCount(phone, 'update_row.php'), page.alert(), page.opened]).toEqual([0, alert, []]);
    expect(await rowsOf(phone, 'DATA_PERINTISAN')).toEqual(rowsBefore);
    // Everything still held is let go and the network restored, so the screen can finish its work
    // before the case ends.
    held?.release();
    db.open();
    phone.device.network = 'wifi';
    await phone.settle();
  });

  // Deleting needs the id and source, not the loaded fields, so it must work where saving is
  // refused. For a pending row that is gone there is nothing to delete, and the user is told so.
  it.each([
    ['a server job whose detail failed', 'online', 'destroy_row.php posted', null],
    ['a pending job whose row is gone', 'offline', 'no request', RECORD_CHANGED_NOT_DELETED],
  ])('still deletes %s', async (_, status, request, alert) => {
    const phone = await kindPhone({ endpoints: { 'getdetailrow.php': () => new Response('x', { status: 500 }) } });
    handOver(phone, { id2: '404', status2: status, kd_perintisan2: JOB_KEY });
    const page = await openKind(phone, 'editrow');
    await page.tap('#btnhapus');
    // The first tap just opens the question; the deletion follows from the red button of the
    // popup.
    await page.tap(page.$('#popupDialog .ui-btn-danger'));
    expect(postedCount(phone, 'destroy_row.php') ? 'destroy_row.php posted' : 'no request').toBe(request);
    expect(page.alert()).toBe(alert);
  });
});

// Photo addresses are handed over in the keys foto1 and foto2. If the new record's request fails,
// whatever is still there belongs to the record shown before.
describe("a photo viewer shows no other record's photo", () => {
  // The last column is what the two keys hold after opening. With taps the viewer empties them;
  // with taps removed it does not use them that way and must leave them as they are.
  it.each([
    ['a viewer with taps forgets the photos of the record shown before', TREE_VIEWER, [null, null]],
    ['a viewer without taps leaves them alone', { ...TREE_VIEWER, taps: undefined }, ['old1.jpg', 'old2.jpg']],
  ] as [string, PhotoViewerDefinition, (string | null)[]][])('%s', async (_, def, kept) => {
    // The request fails on purpose, so no fresh photo can replace the old keys and hide a missed
    // clean-up.
    const phone = await kindPhone({ endpoints: { 'getfotorow2.php': () => new Response('x', { status: 500 }) } });
    handOver(phone, { foto1: 'old1.jpg', foto2: 'old2.jpg', id3: '9', status3: 'online' });
    const page = await openKind(phone, 'fotorow2', { screen: photoViewerScreen(def) });
    expect([phone.kv.get('foto1') ?? null, phone.kv.get('foto2') ?? null]).toEqual(kept);
    // Even where old1.jpg is still in the keys, tapping the image must not open it.
    await page.tap('#image1');
    expect(page.has('.ui-viewer')).toBe(false);
  });
});

describe('a superseded reply is dropped', () => {
  it('a search run again: only the latest search fills the list', async () => {
    const SEARCHING: MergedListDefinition = {
      ...JOB_LIST,
      search: { inputId: 'textcari1', buttonId: 'cari1', storeKey: 'textcari1', placeholder: '' },
      local: {
        ...(JOB_LIST.local as NonNullable<MergedListDefinition['local']>),
        // Extends the list's usual condition for pending rows. The search argument goes last
        // because its placeholder is last in the condition.
        query: (c) => {
          const usual = pendingRows(c);
          return { where: `${usual.where} AND lokasi LIKE ?`, args: [...usual.args, `%${c.search}%`] };
        },
      },
      server: {
        ...(JOB_LIST.server as NonNullable<MergedListDefinition['server']>),
        request: (c) => [['textcari1', c.search]],
      },
    };
    // The reply repeats the search text it was asked with, so an entry reveals which search it
    // answers.
    const phone = await kindPhone({
      endpoints: {
        'getrow.php': ({ fields }) => [{ id: '1', lokasi: `server ${fields.get('textcari1')}`, tanggal2: '' }],
      },
    });
    await pendingJob(phone, { lokasi: 'Mawar' });
    await pendingJob(phone, { lokasi: 'Kenanga' });
    const page = await openKind(phone, 'row', { screen: mergedListScreen(SEARCHING) });
    // Held after the first load, so the opening is complete and just the two searches wait.
    const held = phone.device.hold('getrow.php');
    // The second search starts without waiting for the first, leaving two replies outstanding
    // together.
    for (const text of ['Mawar', 'Kenanga']) {
      page.type('#textcari1', text);
      await page.tap('#cari1', { settle: false });
    }
    await phone.idle();
    held.release();
    await phone.settle();
    // Both sources must follow the latest text: the phone's row 'Kenanga' and the reply 'server
    // Kenanga'. A leftover 'Mawar' from either would lengthen the list. The pattern takes the text
    // after "Lokasi: " up to the next bar.
    expect(listed(page, 'listrow').map((l) => /Lokasi: ([^|]*)/.exec(l)?.[1].trim())).toEqual([
      'Kenanga',
      'server Kenanga',
    ]);
  });

  it.each([
    ['in the order they were asked', ['P1', 'P2']],
    ['the earlier one last', ['P2', 'P1']],
  ])(
    "a dependent select filled again: only the latest fill fills it, whatever the replies' order (%s)",
    async (_, order) => {
      // One gate for each feeder lets the case choose which reply arrives first, independent of
      // the order of the requests.
      const gates: Record<string, ReturnType<typeof gate>> = { P1: gate(), P2: gate() };
      const phone = await kindPhone({
        endpoints: {
          'getpenyulang.php': reply([
            { penyulang: 'P1', keterangan: 'Satu' },
            { penyulang: 'P2', keterangan: 'Dua' },
          ]),
          'gettiang.php': async ({ fields }) => {
            const feeder = fields.get('penyulang') ?? '';
            // The wait is declared as outside the phone, since the loop below settles the phone
            // while gates are still closed.
            await phone.device.outside(gates[feeder].opened);
            return [{ no_tiang: `${feeder}-tiang` }];
          },
        },
      });
      // The add screen has no stored record, so no kept pole value can mix with the choices under
      // test.
      const page = await openKind(phone, 'addsheet');
      page.pick('#penyulang', 'P1');
      page.pick('#penyulang', 'P2');
      for (const feeder of order) {
        // Settling before each gate opens makes the previous reply take full effect first. In the
        // order P2, P1 the select is already filled for P2 when P1's reply comes, and that reply
        // must not replace it.
        await phone.settle();
        gates[feeder].open();
      }
      await phone.settle();
      expect(options(page, 'no_tiang')).toEqual(['', 'P2-tiang']);
    },
  );
});

describe('dependent selects follow their choice', () => {
  // The replies depend on the question, so the options show what was asked: P2 gives U1, any other
  // feeder gives T1 and T2, and pole X gives X-A. The stored T9 is among no feeder's poles.
  const SHEET = {
    'getpenyulang.php': reply([
      { penyulang: 'P1', keterangan: 'Satu' },
      { penyulang: 'P2', keterangan: 'Dua' },
    ]),
    'gettiang.php': (c: { fields: URLSearchParams }) =>
      c.fields.get('penyulang') === 'P2' ? [{ no_tiang: 'U1' }] : [{ no_tiang: 'T1' }, { no_tiang: 'T2' }],
    'gettiang1.php': (c: { fields: URLSearchParams }) => [{ no_tiang: `${c.fields.get('no_tiang')}-A` }],
    'getdetailsheet.php': reply({ penyulang: 'P1', no_tiang: 'T9', no_tiang1a: 'T9-A' }),
  };
  // The sheet with a third select that follows the pole, as a chain feeder → pole → span.
  const CHAINED = recordFormScreen({
    ...SHEET_FORM,
    // The original build runs first because the added select depends on no_tiang, which that build
    // creates.
    build(b) {
      SHEET_FORM.build(b);
      b.form.append(
        b.select({
          id: 'no_tiang1a',
          source: {
            endpoint: 'gettiang1.php',
            unitKey: 'none',
            keys: { no_tiang: 'no_tiang' },
            value: 'no_tiang',
            label: 'no_tiang',
          },
          dependsOn: ['no_tiang'],
        }).element,
      );
    },
  });
  // Opens the stored sheet and lets it settle, so each case starts from a fully restored chain.
  const open = async () => {
    const phone = await kindPhone({ endpoints: SHEET });
    handOver(phone, { id1: '5', status1: 'online' });
    const page = await openKind(phone, 'editsheet', { screen: CHAINED, mode: 'edit' });
    return { phone, page };
  };

  it('a restored chain fills every level for the stored values, keeping the ones no choice has', async () => {
    const { phone, page } = await open();
    // The third level is asked with the stored T9, although T9 is not a choice that came from the
    // server. Asking before the pole was restored would have sent another value.
    expect(posted(phone, 'gettiang1.php')).toEqual([['no_tiang', 'T9']]);
    expect([value(page, 'penyulang'), value(page, 'no_tiang'), value(page, 'no_tiang1a')]).toEqual([
      'P1',
      'T9',
      'T9-A',
    ]);
  });

  // The reverse of the restore: once the user changes the feeder, T9 belonged to the old choice
  // and must not be kept as an extra option.
  it("the user's change of a choice drops what the selects that follow it were given, down the chain", async () => {
    const { phone, page } = await open();
    page.pick('#penyulang', 'P2');
    await phone.settle();
    expect([options(page, 'no_tiang'), value(page, 'no_tiang')]).toEqual([['', 'U1'], '']);
    // The pole is now empty, so the third request carries '' and the reply is '' followed by '-A'.
    // T9-A is gone, and the new choice is offered but not selected.
    expect(options(page, 'no_tiang1a')).toEqual(['', '-A']);
    await page.tap('#btnsimpan');
    // Both followers go out as '', not left out, so the server does not keep a pole and span of
    // the former feeder.
    expect(posted(phone, 'update_sheet.php').filter(([k]) => k.startsWith('no_tiang'))).toEqual([
      ['no_tiang', ''],
      ['no_tiang1a', ''],
    ]);
  });
});
