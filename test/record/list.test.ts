/*
 * Exercises the merged list screen, which joins rows pending in the phone's database and records
 * from a server endpoint into one list, along with its summary block, search row, header and taps.
 * A typical test sets up a phone with canned replies, stores rows, hands over keys, opens a page
 * and compares the list read back as text. Rows and keys have to be in place before the page
 * opens, as its queries run on opening. Variants are spreads of JOB_LIST or TREE_LIST with a few
 * parts replaced. The long-block tests also hold back the database and collect the page's timers,
 * so that they choose the order of events.
 */
import { describe, expect, it } from 'vitest';
import type { EndpointTable } from '../../server/endpoints/types.ts';
import { asText } from '../../src/base/text.ts';
import { type MergedListDefinition, mergedListScreen, pendingRows } from '../../src/record/list.ts';
import { MISSING_PICTURE } from '../../src/ui/image.ts';
import { FULL_ENTRIES } from '../../src/ui/list.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { gate, openWithSlowDatabase, posted, postedCount, setupDb, until } from '../harness/support.ts';
import { listed, summary } from './entries.ts';
import {
  handOver,
  JOB_LIST,
  JOB_STORE,
  kindPhone,
  OTHER_UNIT,
  openKind,
  pendingJob,
  pendingTree,
  reply,
  rowOf,
  SERVER,
  TREE_LIST,
  UNIT,
} from './kind.ts';

/**
 * The record carries two different ids, '41' and '9041', so a test can tell which field a
 * definition took as the entry's id. Its kd_perintisan also differs from JOB_KEY, which keeps the
 * keys of a server job and a pending job apart after a tap.
 */
const JOB_ON_SERVER = {
  id: '41',
  idnya: '9041',
  kd_perintisan: `${UNIT}1700000000000`,
  tanggal2: '10 Januari 2027',
  penyulang: 'TLK01',
  lokasi: 'Jl. Kenanga',
  realisasi_pangkas: '1.2 kms',
};
/**
 * foto1 has an address and foto2 is empty, so one record covers both a filled picture cell and an
 * empty one, which reads as [] in the expected text.
 */
const TREE_ON_SERVER = {
  id: '7',
  jenis_pohon: 'Beringin',
  jarak_sebelum: '0.5',
  jarak_sesudah: '2',
  foto1: `${SERVER}imgrow/t1.jpg`,
  foto2: '',
};
/**
 * Ties the pending job to its trees and is also handed over as kd_perintisan1. A tree stored under
 * any other key belongs to another job and must stay out of the list.
 */
const JOB_KEY = `${UNIT}1800000000001`;
/**
 * Holds the text only as far as the location, because the case that uses it adds the count and the
 * edit button itself.
 */
const SERVER_JOB =
  '[img/pohon.png] | STATUS : ONLINE | Tanggal: 10 Januari 2027 | Penyulang: TLK01 | Lokasi: Jl. Kenanga';

/**
 * Opens a list with the server's replies held until `localCount` items of
 * the local block are in, so the blocks come in the usual order.
 */
async function openInOrder(
  phone: Phone,
  name: string,
  localCount: number,
  opts: { def?: MergedListDefinition } = {},
): Promise<PageDriver> {
  // The pattern matches getrow.php and getrow2.php but not getrow2a.php, where an "a" stands
  // before the dot. Only the replies that fill the list are held; the one for the block above it
  // goes through.
  const held = phone.device.hold(/getrow2?\.php$/);
  // Without a definition, screen is undefined and openKind is left to pick the screen by name.
  // Settling is put off to the end of this helper, because the server's replies are still being
  // held here.
  const page = await openKind(phone, name, { screen: opts.def && mergedListScreen(opts.def), settle: false });
  const listId = (opts.def ?? (name === 'row' ? JOB_LIST : TREE_LIST)).listId;
  // Counts every li, so a divider counts as an item too: a block with a divider and one job needs
  // a localCount of 2. With 0 the condition holds at once and the replies are released straight
  // away, which suits a definition without a local block.
  await until(() => page.doc.querySelectorAll(`#${listId} > li`).length >= localCount);
  held.release();
  await phone.settle();
  return page;
}

/** A pending job of the unit, and the rows the list must leave out. */
async function jobRows(phone: Phone): Promise<Record<string, string>> {
  const job = await pendingJob(phone, {
    kd_perintisan: JOB_KEY,
    penyulang: 'TLK01',
    lokasi: 'Jl. Mawar',
    kms: '2.5',
  });
  // A row already sent (kirim '1') and a row of another unit differ from the first job in one
  // deciding field each. If either filter were lost, its location would turn up in the list.
  await pendingJob(phone, { lokasi: 'sent', kirim: '1' });
  await pendingJob(phone, { lokasi: 'another unit', kd_unit: OTHER_UNIT });
  return { job };
}

/** Trees of the job (one of another unit), a tree of another job and a sent tree. */
async function treeRows(phone: Phone): Promise<Record<string, string>> {
  // The job itself is needed as well as its trees: the summary above an offline job's list is read
  // from this row, and its id is what the '<job>' marks in the case tables turn into.
  const job = await pendingJob(phone, { kd_perintisan: JOB_KEY, lokasi: 'Jl. Mawar' });
  const tree = await pendingTree(phone, {
    kd_perintisan: JOB_KEY,
    jenis_pohon: 'Mahoni',
    jarak_sebelum: '1',
    jarak_sesudah: '3',
    foto1: 'file:///persistent/imgsirvok/row1a.jpg',
    foto2: '',
  });
  // Belongs to another unit but to the same job, and is expected in the list, because trees are
  // picked by job key and not by unit.
  await pendingTree(phone, { kd_perintisan: JOB_KEY, kd_unit: OTHER_UNIT, jenis_pohon: 'Mangga' });
  // These two must not be listed: the first hangs on a different job key, the second has the right
  // key but is already sent.
  await pendingTree(phone, { kd_perintisan: `${UNIT}1800000000002`, jenis_pohon: 'another job' });
  await pendingTree(phone, { kd_perintisan: JOB_KEY, jenis_pohon: 'sent', kirim: '1' });
  return { job, tree };
}

/**
 * The expected text of a grid of three columns: a blank corner cell and two headings, then the
 * tree's name with its two distances, then a blank cell and the two pictures in brackets.
 */
const MAHONI =
  'STATUS : OFFLINE | grid(3): , Sebelum, Sesudah, Mahoni, 1, 3, , [file:///persistent/imgsirvok/row1a.jpg], []';
/**
 * This tree is stored without distances or photos, so its cells are expected empty, not as "null"
 * or "undefined".
 */
const MANGGA = 'STATUS : OFFLINE | grid(3): , Sebelum, Sesudah, Mangga, , , , [], []';

/**
 * Drops the local block altogether, so the pending job that jobRows stores must not show. It also
 * reads the id from idnya, which makes a tapped entry hand over '9041' where the usual definition
 * gives '41'.
 */
const SERVER_ONLY: MergedListDefinition = {
  ...JOB_LIST,
  local: undefined,
  badge: false,
  server: {
    ...(JOB_LIST.server as NonNullable<MergedListDefinition['server']>),
    id: 'idnya',
    divider: 'DATA SERVER',
    // Replaces the usual request, which also posts akses; the matching case therefore expects
    // kd_unit as the only pair.
    request: (c) => [['kd_unit', c.unit]],
  },
};

// In each case, requests maps an endpoint to the exact pairs posted to it, in order, or to null
// when it must not be called. Marks such as '<job>' stand for ids that exist only once the rows
// are stored.
describe('merged list: blocks', () => {
  it.each([
    {
      what: 'pending jobs of a table keyed by kd_perintisan, with a lead picture, a count and an edit button, no divider',
      name: 'row',
      rows: jobRows,
      keys: {},
      localCount: 1,
      shows: [
        '[img/pohon.png] | STATUS : OFFLINE | Tanggal: 2027-01-15 | Penyulang: TLK01 | Lokasi: Jl. Mawar | (2.5 kms) | <Edit>',
        `${SERVER_JOB} | (1.2 kms) | <Edit>`,
      ],
      summary: null,
      requests: {
        'getrow.php': [
          ['kd_unit', UNIT],
          ['akses', '5'],
        ],
      },
    },
    {
      what: 'the server block alone, with its divider, its own keys and no badge',
      name: 'row',
      def: SERVER_ONLY,
      rows: jobRows,
      keys: {},
      localCount: 0,
      shows: [
        '# DATA SERVER',
        '[img/pohon.png] | Tanggal: 10 Januari 2027 | Penyulang: TLK01 | Lokasi: Jl. Kenanga | (1.2 kms) | <Edit>',
      ],
      summary: null,
      requests: { 'getrow.php': [['kd_unit', UNIT]] },
    },
    {
      what: "a job on the phone: the job from its row, the job's trees by its key whatever their unit, no request",
      name: 'row2',
      rows: treeRows,
      keys: { id1: '<job>', status1: 'offline', kd_perintisan1: JOB_KEY },
      localCount: 2,
      shows: [MAHONI, MANGGA],
      summary: '## PEKERJAAN | Tanggal: 2027-01-15 | Lokasi: Jl. Mawar',
      requests: { 'getrow2.php': null, 'getrow2a.php': null },
    },
    {
      what: 'a job on the server: the job and its trees from the server, after the trees pending on the phone',
      name: 'row2',
      rows: treeRows,
      keys: { id1: '41', status1: 'online', kd_perintisan1: JOB_KEY },
      localCount: 2,
      shows: [
        MAHONI,
        MANGGA,
        `STATUS : ONLINE | grid(3): , Sebelum, Sesudah, Beringin, 0.5, 2, , [${SERVER}imgrow/t1.jpg], []`,
      ],
      summary: '## PEKERJAAN | Tanggal: 10 Januari 2027 | Lokasi: Jl. Kenanga',
      requests: { 'getrow2.php': [['id', '41']], 'getrow2a.php': [['id', '41']] },
    },
  ])('$what', async ({ name, def, rows, keys, localCount, shows, summary: above, requests }) => {
    // All three endpoints answer in every case, even where no request is expected. A request made
    // by mistake would then succeed and show up in the post count or as an extra entry.
    const phone = await kindPhone({
      endpoints: {
        'getrow.php': reply([JOB_ON_SERVER]),
        'getrow2.php': reply([TREE_ON_SERVER]),
        'getrow2a.php': reply({ tanggal2: '10 Januari 2027', lokasi: 'Jl. Kenanga' }),
      },
    });
    const ids = await rows(phone);
    // Runs after rows() because '<job>' can only be swapped for the real id once the job is
    // stored, and before the page opens because the screen takes its job from these keys.
    handOver(phone, Object.fromEntries(Object.entries(keys).map(([k, v]) => [k, v === '<job>' ? ids.job : v])));
    const page = await openInOrder(phone, name, localCount, { def });
    expect(listed(page, (def ?? (name === 'row' ? JOB_LIST : TREE_LIST)).listId)).toEqual(shows);
    expect(summary(page)).toBe(above);
    for (const [endpoint, pairs] of Object.entries(requests)) {
      // An endpoint that was never called has no posted pairs to compare, so null is checked
      // through the count instead.
      if (pairs === null) expect(postedCount(phone, endpoint)).toBe(0);
      else expect(posted(phone, endpoint)).toEqual(pairs);
    }
  });

  it.each([
    ['a server record', 'online', 'PEKERJAAN | Tanggal: 10 Januari 2027'],
    ['a row of the phone', 'offline', null],
  ])('a block above the list from the server alone: %s', async (_, status, shown) => {
    // Removes the summary's local source. An offline job then has nowhere to get its block from,
    // although treeRows has stored that very job on the phone.
    const SERVER_SUMMARY: MergedListDefinition = {
      ...TREE_LIST,
      summary: {
        ...(TREE_LIST.summary as NonNullable<MergedListDefinition['summary']>),
        id: 'lbl_data',
        local: undefined,
        // Reads tanggal2, a field of the server's record; the phone's row keeps its date under
        // tanggal.
        lines: (rec) => [{ heading: 'PEKERJAAN' }, { row: ['Tanggal', String(rec.tanggal2)] }],
      },
    };
    const phone = await kindPhone({ endpoints: { 'getrow2a.php': reply(JOB_ON_SERVER) } });
    const { job } = await treeRows(phone);
    // The id has to fit the status: '41' names a server record, while the offline case needs the
    // id of the row just stored.
    handOver(phone, { id1: status === 'online' ? '41' : job, status1: status, kd_perintisan1: JOB_KEY });
    const page = await openKind(phone, 'row2', { screen: mergedListScreen(SERVER_SUMMARY) });
    expect(summary(page)).toBe(shown === null ? null : `## ${shown}`);
    // The element must be there in both cases, filled or not; only its content depends on the
    // status.
    expect(page.has('#lbl_data.record-summary')).toBe(true);
    // For an offline job the empty block must come from not asking at all, so no request may have
    // been posted.
    expect(postedCount(phone, 'getrow2a.php')).toBe(status === 'online' ? 1 : 0);
  });

  // Three ways to end up without a record: an error status, a reply that is an array where an
  // object is needed, and an id for which the test stores no row. Each must leave the block empty
  // while the page still opens.
  it.each([
    ['the server fails', { 'getrow2a.php': () => new Response('x', { status: 500 }) }, 'online'],
    ['the server answers no object', { 'getrow2a.php': reply([]) }, 'online'],
    ['the row is not on the phone', {}, 'offline'],
  ] as [string, EndpointTable, string][])(
    'leaves the block above the list empty when %s',
    async (_, endpoints, status) => {
      const phone = await kindPhone({ endpoints });
      handOver(phone, { id1: '404', status1: status, kd_perintisan1: JOB_KEY });
      const page = await openKind(phone, 'row2');
      expect(summary(page)).toBeNull();
    },
  );
});

describe('merged list: markup', () => {
  // Every part an entry can have, on the phone and from the server, pinned as the page holds it.
  const EVERY_PART: MergedListDefinition = {
    ...JOB_LIST,
    photos: { tap: { screen: 'fotorow2', role: null, keys: { id2: 'id' } } },
    photosPerRow: 4,
    local: {
      store: JOB_STORE,
      columns: ['tanggal', 'penyulang', 'lokasi', 'kms'],
      divider: 'DATA <OFFLINE>',
      // The order of the lines matters. Rows that follow each other share one block of labels and
      // values, and a heading or grid ends it, so Penyulang, coming after the grid, starts a
      // second block in the expected markup.
      entry: (row) => ({
        lead: 'img/pohon.png',
        lines: [
          { row: ['Tanggal', asText(row.tanggal)] },
          { row: ['Lokasi', asText(row.lokasi)] },
          { heading: 'POHON <b>' },
          {
            grid: [
              ['', { text: 'Sebelum', colSpan: 2 }],
              [{ image: '', rowSpan: 2 }, { image: `${SERVER}a.jpg` }],
            ],
            columns: 3,
          },
          { row: ['Penyulang', asText(row.penyulang)] },
        ],
        // a file of the phone that is gone shows no picture
        photos: [`${SERVER}imgrow/p1.jpg`, '', 'file:///persistent/imgsirvok/p3.jpg'],
        count: `${asText(row.kms)} kms`,
      }),
    },
    server: {
      endpoint: 'getrow.php',
      // One definition covers two shapes, chosen by gambar. With an address the lead is a picture
      // and there is no count; with an empty gambar the lead is a text and the count is a list of
      // two bubbles.
      entry: (rec) => ({
        lead: rec.gambar === '' ? { text: '<Tanpa> gambar' } : asText(rec.gambar),
        count: rec.gambar === '' ? ['3 kms', '<2>'] : undefined,
        lines: [{ row: ['Lokasi', asText(rec.lokasi)] }, { row: ['', asText(rec.penyulang)] }, { heading: 'X' }],
        photos: ['', asText(rec.gambar)],
      }),
    },
  };

  it('builds the entries of both blocks part by part, every value as text', async () => {
    // The second record has a location of 201 characters, one past the limit, so the expected
    // value is 200 of them followed by an ellipsis. Its empty penyulang must still give a row with
    // an empty label and value.
    const phone = await kindPhone({
      endpoints: {
        'getrow.php': reply([
          { ...JOB_ON_SERVER, gambar: `${SERVER}g.png` },
          { ...JOB_ON_SERVER, lokasi: 'x'.repeat(201), penyulang: '', gambar: '' },
        ]),
      },
    });
    // The location holds tags and an ampersand. They must come out as &lt;, &gt; and &amp; in the
    // markup, which shows that values are put in as text and not parsed as HTML.
    await pendingJob(phone, { penyulang: 'TLK01', lokasi: '<i>Jl. Mawar</i> & co', kms: '2.5' });
    // Waits for two items, the divider and the single pending job, before the server's reply is
    // let in.
    const page = await openInOrder(phone, 'row', 2, { def: EVERY_PART });
    // Comparing outerHTML pins attribute order, class names and inline styles as well as text, so
    // even a harmless change to how an entry is built has to be repeated in the strings below.
    const items = [...page.doc.querySelectorAll('#listrow > li')].map((li) => li.outerHTML);
    expect(items).toEqual([
      '<li class="ui-li-divider" role="heading"><span>DATA &lt;OFFLINE&gt;</span></li>',
      '<li class="ui-li ui-li-split"><a class="ui-li-body" href="#" role="button">' +
        '<div class="record-entry record-with-lead"><img class="record-lead" alt="" data-address="img/pohon.png" src="img/pohon.png">' +
        '<p class="ui-li-line ui-li-offline record-badge">STATUS : OFFLINE</p>' +
        '<div class="record-rows"><span class="record-label">Tanggal</span><span class="record-value">: 2027-01-15</span>' +
        '<span class="record-label">Lokasi</span><span class="record-value">: &lt;i&gt;Jl. Mawar&lt;/i&gt; &amp; co</span></div>' +
        '<p class="ui-li-line ui-li-strong record-heading">POHON &lt;b&gt;</p>' +
        '<div class="record-grid" style="--record-columns: 3;"><div class="record-cell"></div>' +
        '<div class="record-cell" style="grid-column: span 2;">Sebelum</div>' +
        '<div class="record-cell" style="grid-row: span 2;"><img class="record-cell-photo" alt=""></div>' +
        `<div class="record-cell"><img class="record-cell-photo" alt="" data-address="${SERVER}a.jpg" src="${SERVER}a.jpg"></div></div>` +
        '<div class="record-rows"><span class="record-label">Penyulang</span><span class="record-value">: TLK01</span></div>' +
        '</div><span class="ui-li-count">2.5 kms</span></a>' +
        '<button class="ui-li-side">Edit</button>' +
        `<div class="ui-thumbs"><img class="ui-thumb" alt="" data-address="${SERVER}imgrow/p1.jpg" src="${SERVER}imgrow/p1.jpg">` +
        '<img class="ui-thumb" alt="">' +
        // a photo file the phone does not hold shows the placeholder
        `<img class="ui-thumb ui-img-missing" alt="" data-address="file:///persistent/imgsirvok/p3.jpg" src="${MISSING_PICTURE}"></div></li>`,
      '<li class="ui-li ui-li-split"><a class="ui-li-body" href="#" role="button">' +
        `<div class="record-entry record-with-lead"><img class="record-lead" alt="" data-address="${SERVER}g.png" src="${SERVER}g.png">` +
        '<p class="ui-li-line ui-li-online record-badge">STATUS : ONLINE</p>' +
        '<div class="record-rows"><span class="record-label">Lokasi</span><span class="record-value">: Jl. Kenanga</span>' +
        '<span class="record-label"></span><span class="record-value">: TLK01</span></div>' +
        '<p class="ui-li-line ui-li-strong record-heading">X</p></div></a>' +
        '<button class="ui-li-side">Edit</button>' +
        `<div class="ui-thumbs"><img class="ui-thumb" alt=""><img class="ui-thumb" alt="" data-address="${SERVER}g.png" src="${SERVER}g.png"></div></li>`,
      // a text in place of the picture, a value cut past 200 characters, stacked bubbles
      '<li class="ui-li ui-li-split"><a class="ui-li-body" href="#" role="button">' +
        '<div class="record-entry record-with-lead"><span class="record-lead record-lead-text">&lt;Tanpa&gt; gambar</span>' +
        '<p class="ui-li-line ui-li-online record-badge">STATUS : ONLINE</p>' +
        `<div class="record-rows"><span class="record-label">Lokasi</span><span class="record-value">: ${'x'.repeat(200)}…</span>` +
        '<span class="record-label"></span><span class="record-value">: </span></div>' +
        '<p class="ui-li-line ui-li-strong record-heading">X</p></div>' +
        '<span class="ui-li-counts"><span class="ui-li-count">3 kms</span><span class="ui-li-count">&lt;2&gt;</span></span></a>' +
        '<button class="ui-li-side">Edit</button>' +
        '<div class="ui-thumbs"><img class="ui-thumb" alt=""><img class="ui-thumb" alt=""></div></li>',
    ]);
  });
});

describe('merged list: the pending rows', () => {
  /** Every value an entry is given, with its type. */
  const shown = (v: unknown) => `${v === null ? 'null' : typeof v}:${String(v)}`;
  // With columns the definition names what to read; without them it gives the reference reading
  // that the named one is compared with. The server block is removed so that only rows of the
  // phone are in the list.
  const TYPED = (columns?: readonly string[]): MergedListDefinition => ({
    ...JOB_LIST,
    server: undefined,
    local: {
      store: JOB_STORE,
      columns,
      // Prints the type next to the value, so 7 and '7' differ, as do NULL and an empty text. The
      // id and kd_perintisan are printed although the named columns leave them out, so both
      // readings must supply them alike.
      entry: (row) => ({
        lines: ['id', 'kd_perintisan', 'tanggal', 'penyulang', 'lokasi', 'kms'].map((c) => ({
          row: [c, shown(row[c])],
        })),
      }),
    },
  });

  // Each case is a piece of SQL with exactly four values, one for each column the test updates.
  // The first has a quote, a backslash, a real tab and a real line break, which JSON has to
  // escape; the last includes 9007199254740991, the largest whole number up to which a JavaScript
  // number is exact.
  it.each([
    [
      'texts of every kind',
      `'a"b\\c', 'tab	and
line', '€ 中 😀', ''`,
    ],
    ['numbers, whole and not, and nothing', `7, 2.5, -0.125, NULL`],
    ['a large whole number and a tiny one', `9007199254740991, 1e-300, 1.5e300, 0`],
  ])('%s: read as one JSON text, they are the rows read one by one', async (_name, values) => {
    const phone = await kindPhone();
    const id = await pendingJob(phone);
    // The values go into the statement as SQL literals instead of bound arguments, so SQLite
    // itself reads them as text, integer, real or NULL. They fill tanggal, penyulang, lokasi and
    // kms in that order.
    await setupDb(phone).run(
      `UPDATE DATA_PERINTISAN SET (tanggal, penyulang, lokasi, kms) = (SELECT ${values}) WHERE id = ?`,
      [id],
    );
    // A second row makes sure the reading keeps rows apart and in the same order, which one row
    // could not show.
    await pendingJob(phone, { lokasi: 'kedua' });
    const named = await openKind(phone, 'row', {
      screen: mergedListScreen(TYPED(['tanggal', 'penyulang', 'lokasi', 'kms'])),
    });
    const shownNamed = listed(named, 'listrow');
    const every = await openKind(phone, 'row', { screen: mergedListScreen(TYPED()) });
    // Without this check, two readings that both came back empty would count as equal.
    expect(shownNamed).toHaveLength(2);
    expect(shownNamed).toEqual(listed(every, 'listrow'));
  });

  it('a value JSON cannot hold: the rows are read one by one', async () => {
    const phone = await kindPhone();
    const id = await pendingJob(phone, { lokasi: 'Jl. Mawar' });
    // X'0102' is a blob of two bytes, which has no form in JSON. It is expected back as a byte
    // array, printed as object:1,2, and the location in the same row must still be read correctly.
    await setupDb(phone).run("UPDATE DATA_PERINTISAN SET kms = X'0102' WHERE id = ?", [id]);
    const page = await openKind(phone, 'row', { screen: mergedListScreen(TYPED(['lokasi', 'kms'])) });
    expect(listed(page, 'listrow')).toEqual([expect.stringContaining('lokasi: string:Jl. Mawar | kms: object:1,2')]);
  });
});

describe('merged list: long blocks', () => {
  it('puts a long block in pieces between turns of the page, the entries on screen first, and the phone block above it as soon as its query answers', async () => {
    // Each record gets its own number as id and location, so the tests below can check the order
    // of the entries and not just how many there are.
    const records = Array.from({ length: 450 }, (_, i) => ({ ...JOB_ON_SERVER, idnya: String(i), lokasi: `Jl. ${i}` }));
    const phone = await kindPhone({ endpoints: { 'getrow.php': reply(records) } });
    await pendingJob(phone, { lokasi: 'Jl. Mawar' });
    // Keeps the phone's database from answering until db.open() is called, which lets the server's
    // block come first, the reverse of the usual order.
    const db = gate();
    // the page's turns, run when the test says
    const turns: (() => void)[] = [];
    // Time stands still and no callback runs by itself; each lands in turns until the test calls
    // it. The cancel function does nothing, so a callback the page has cancelled stays queued and
    // is still run when the queue is emptied.
    const clock = {
      now: () => 0,
      after: (_ms: number, fn: () => void) => {
        turns.push(fn);
        return () => undefined;
      },
    };
    const page = await openWithSlowDatabase(phone, 'row', db.opened, { screen: mergedListScreen(JOB_LIST), clock });
    const items = () => page.doc.querySelectorAll('#listrow > li');
    // Cuts an entry down to its location, up to the next separator, so that the order can be
    // compared without the other parts.
    const places = (entries: string[]) => entries.map((e) => /Lokasi: [^|]*/.exec(e)?.[0].trim());

    // the server's block answered first: the entries that fill the screen are in, the rest waits for a turn
    await until(() => turns.length > 0);
    const onScreen = items().length;
    // a 640-pixel screen holds at most 16 entries of 40 pixels
    expect(onScreen).toBe(16);
    // The entries put in first must be the first sixteen records in the server's order, not just
    // any sixteen.
    expect(places(listed(page, 'listrow'))).toEqual(records.slice(0, onScreen).map((r) => `Lokasi: ${r.lokasi}`));
    // the phone's row comes before the server's block has been put in whole, and goes above it
    db.open();
    // No turn has been run since the database opened, so the extra item can only be the phone's
    // row. Turns still waiting on the next line show that the server's block is not complete yet.
    await until(() => items().length > onScreen);
    expect(turns.length).toBeGreaterThan(0);
    expect(listed(page, 'listrow')[0]).toContain(
      'STATUS : OFFLINE | Tanggal: 2027-01-15 | Penyulang:  | Lokasi: Jl. Mawar',
    );
    // A turn may queue another one, so the loop looks at the queue again after each call instead
    // of walking over a fixed list.
    while (turns.length > 0) (turns.shift() as () => void)();
    await phone.settle();
    // a long list: the page holds the entries near the screen, the phone's row first, then the server's in order
    const shown = listed(page, 'listrow');
    // There are 451 entries in total, 450 records and one pending job. Fewer in the page means
    // that part of the list is left out of it.
    expect(shown.length).toBeLessThan(451);
    expect(shown[0]).toContain('STATUS : OFFLINE');
    expect(places(shown.slice(1))).toEqual(records.slice(0, shown.length - 1).map((r) => `Lokasi: ${r.lokasi}`));
    // Since the entries at the end of the list are not in the page, room has to be kept for them
    // below the last one; a padding of zero would make the list look finished there.
    expect(Number.parseFloat((page.doc.getElementById('listrow') as HTMLElement).style.paddingBottom)).toBeGreaterThan(
      0,
    );
  });

  it.each([
    ['once the phone block is in', true],
    ['after a moment when the phone database does not answer', false],
  ])('reads a long server reply %s', async (_when, answers) => {
    // a reply of more than 200,000 characters
    const records = Array.from({ length: 2000 }, (_, i) => ({
      ...JOB_ON_SERVER,
      idnya: String(i),
      lokasi: `Jl. ${i}`,
    }));
    const phone = await kindPhone({ endpoints: { 'getrow.php': reply(records) } });
    await pendingJob(phone, { lokasi: 'Jl. Mawar' });
    const db = gate();
    const turns: (() => void)[] = [];
    const clock = {
      now: () => 0,
      after: (_ms: number, fn: () => void) => {
        turns.push(fn);
        return () => undefined;
      },
    };
    const page = await openWithSlowDatabase(phone, 'row', db.opened, { screen: mergedListScreen(JOB_LIST), clock });
    // Counts by the online badge, so the phone's own row does not pass for a part of the server's
    // reply.
    const online = () => page.doc.querySelectorAll('#listrow .ui-li-online').length;
    // the reply has come: it waits, its reading taking no turn of the page
    await until(() => turns.length > 0);
    await phone.settle();
    // Exactly one callback is waiting, the one that ends the wait for the phone's block. Reading
    // the reply early would have queued more turns or put in online entries.
    expect(turns).toHaveLength(1);
    expect(online()).toBe(0);
    // the phone's rows, or the moment's end
    if (answers) db.open();
    else (turns.shift() as () => void)();
    await phone.settle();
    // Settles after every turn, since work done between turns may queue the next one. The limit of
    // 1000 ends the loop even if turns never stop coming.
    for (let i = 0; i < 1000 && turns.length > 0; i++) {
      (turns.shift() as () => void)();
      await phone.settle();
    }
    expect(online()).toBeGreaterThan(0);
    // Only checked when the database answered. In the other case the gate stays shut to the end,
    // and the server's entries have to appear without the phone's block.
    if (answers) expect(listed(page, 'listrow')[0]).toContain('STATUS : OFFLINE');
  });

  // A block of FULL_ENTRIES entries is held in the page whole, while one of 150 has only 13 of its
  // entries there.
  it.each([
    [FULL_ENTRIES, FULL_ENTRIES],
    [150, 13],
  ])('a block of %i entries is put in at once, with %i of them in the page', async (n, inPage) => {
    const records = Array.from({ length: n }, (_, i) => ({ ...JOB_ON_SERVER, idnya: String(i), lokasi: `Jl. ${i}` }));
    const phone = await kindPhone({ endpoints: { 'getrow.php': reply(records) } });
    const page = await openKind(phone, 'row', { settle: false });
    // Stops at the first sight of any item, and the count is taken right after. A block put in
    // piece by piece would be caught here with too few entries.
    await until(() => page.doc.querySelectorAll('#listrow > li').length > 0);
    expect(page.doc.querySelectorAll('#listrow > li')).toHaveLength(inPage);
    expect(page.doc.querySelectorAll('#listrow > li:first-child .ui-li-online')).toHaveLength(1);
  });

  // The ids start at 1, so a tap on the first entry must store '1' under id1, unlike the '41' of
  // the shared record.
  const LONG = Array.from({ length: 2500 }, (_, i) => ({ ...JOB_ON_SERVER, id: String(i + 1), lokasi: `Jl. ${i}` }));
  it.each([
    ['an entry', '#listrow > li:first-child .ui-li-body', 'row2'],
    ["an entry's edit button", '#listrow > li:first-child .ui-li-side', 'editrow'],
    ['back', '#btnback', 'menu'],
    ['reload', '#btnreload', 'row'],
    ['add', '#btnadd', 'addrow'],
  ])(
    'a tap on %s answers while a long list is being put in, and the putting in stops',
    async (_what, target, opens) => {
      const phone = await kindPhone({ endpoints: { 'getrow.php': reply(LONG) } });
      const page = await openKind(phone, 'row', { settle: false });
      const items = () => page.doc.querySelectorAll('#listrow > li').length;
      await until(() => items() > 0);
      // Makes sure the tap comes while the list is still being put in; with the whole list in
      // place the test would prove nothing.
      expect(items()).toBeLessThan(LONG.length);
      await page.tap(target);
      expect(page.opened).toEqual([opens]);
      if (opens === 'row2') expect(phone.device.kv.get('id1')).toBe('1');
      const atTap = items();
      expect(atTap).toBeLessThan(LONG.length);
      await phone.settle();
      // The count after settling must equal the count at the tap, so leaving the screen has to
      // cancel the pieces still waiting, not just delay them.
      expect(items()).toBe(atTap);
    },
  );
});

describe('merged list: taps', () => {
  // Shows the three sources a tap's keys can have: a field of the entry (id), the block it came
  // from ('offline' or 'online'), and a fixed value ('row'). With role null the tap is open to an
  // inspector as well, which the case at the end of the table relies on.
  const PHOTO_STRIP: MergedListDefinition = {
    ...JOB_LIST,
    photos: { tap: { screen: 'fotorow', role: null, keys: { id3: 'id', status3: 'source', dari: { value: 'row' } } } },
    local: {
      ...(JOB_LIST.local as NonNullable<MergedListDefinition['local']>),
      // Keeps the rest of the usual entry but empties its lines and adds two photos, one named
      // after the location and one empty. The tap goes to the first of them.
      entry: (row) => ({ ...JOB_LIST.local?.entry(row), lines: [], photos: [`${row.lokasi}.jpg`, ''] }),
    },
    server: undefined,
  };
  const HELD_BACK: MergedListDefinition = {
    ...JOB_LIST,
    side: {
      ...(JOB_LIST.side as NonNullable<MergedListDefinition['side']>),
      // The condition reads a stored key, so the two cases differ only in whether lanjut is set to
      // 'ya' before opening.
      when: (ctx) => ctx.kv.get('lanjut') === 'ya',
    },
    server: undefined,
  };
  const crew = { akses: '5' };
  const inspector = { akses: '3' };
  const aboveUnit = { kd_unit: '00000', kd_unit2: UNIT, akses: '1' };
  // These are positions among the entries, which hold because openInOrder puts the phone's block
  // first. In the tree list two pending trees come before the server's, so its server entry is at
  // 2, and without a local block the server's entry is at 0.
  const pending = 0;
  const fromServer = 1;

  // Each case gives a title, the list, its definition, the user's keys, the entry's position, the
  // control to tap, the screen expected to open (null for none) and the keys expected afterwards.
  // A key expected as null must not have been written.
  it.each([
    [
      'a pending job opens its trees',
      'row',
      undefined,
      crew,
      pending,
      'item',
      'row2',
      { id1: '<job>', kd_perintisan1: JOB_KEY, status1: 'offline' },
    ],
    [
      'a server job opens its trees',
      'row',
      undefined,
      crew,
      fromServer,
      'item',
      'row2',
      { id1: '41', kd_perintisan1: JOB_ON_SERVER.kd_perintisan, status1: 'online' },
    ],
    [
      "a pending job's edit button",
      'row',
      undefined,
      crew,
      pending,
      'side',
      'editrow',
      { id2: '<job>', kd_perintisan2: JOB_KEY, status2: 'offline' },
    ],
    [
      "a server job's edit button",
      'row',
      undefined,
      crew,
      fromServer,
      'side',
      'editrow',
      { id2: '41', kd_perintisan2: JOB_ON_SERVER.kd_perintisan, status2: 'online' },
    ],
    [
      'a job opens its trees for an inspector',
      'row',
      undefined,
      inspector,
      pending,
      'item',
      'row2',
      { id1: '<job>', kd_perintisan1: JOB_KEY, status1: 'offline' },
    ],
    [
      "an inspector's edit button does nothing",
      'row',
      undefined,
      inspector,
      pending,
      'side',
      null,
      { id2: null, kd_perintisan2: null, status2: null },
    ],
    [
      'a job opens its trees above unit level',
      'row',
      undefined,
      aboveUnit,
      fromServer,
      'item',
      'row2',
      { id1: '41', kd_perintisan1: JOB_ON_SERVER.kd_perintisan, status1: 'online' },
    ],
    [
      'the edit button does nothing above unit level',
      'row',
      undefined,
      aboveUnit,
      fromServer,
      'side',
      null,
      { id2: null },
    ],
    [
      'the id field of the server block',
      'row',
      SERVER_ONLY,
      crew,
      0,
      'item',
      'row2',
      { id1: '9041', status1: 'online' },
    ],
    [
      'a pending tree hands over its send key and copies the job keys',
      'row2',
      undefined,
      crew,
      pending,
      'item',
      'editrow2',
      { id2: '<tree>', id_data2: '<tree key>', status2: 'offline', status1: 'online', kd_perintisan2: JOB_KEY },
    ],
    [
      'a server tree hands over an empty send key',
      'row2',
      undefined,
      crew,
      2,
      'item',
      'editrow2',
      { id2: '7', id_data2: '', status2: 'online', status1: 'online', kd_perintisan2: JOB_KEY },
    ],
    [
      'a tree tap does nothing for an inspector',
      'row2',
      undefined,
      inspector,
      pending,
      'item',
      null,
      { id2: null, id_data2: null, kd_perintisan2: null },
    ],
    [
      'a tap held back by its condition does nothing',
      'row',
      HELD_BACK,
      crew,
      pending,
      'side',
      null,
      { id2: null, kd_perintisan2: null, status2: null },
    ],
    [
      'a tap whose condition holds',
      'row',
      HELD_BACK,
      { ...crew, lanjut: 'ya' },
      pending,
      'side',
      'editrow',
      { id2: '<job>', status2: 'offline' },
    ],
    [
      'the photo strip opens for everyone and writes a fixed value',
      'row',
      PHOTO_STRIP,
      inspector,
      pending,
      'thumb',
      'fotorow',
      { id3: '<job>', status3: 'offline', dari: 'row' },
    ],
  ] as const)('%s', async (_, name, def, who, index, control, opens, keys) => {
    const phone = await kindPhone({
      keys: who,
      endpoints: { 'getrow.php': reply([JOB_ON_SERVER]), 'getrow2.php': reply([TREE_ON_SERVER]) },
    });
    // Serves both lists: the job it stores is the pending entry of the job list, and its trees
    // fill the tree list.
    const ids = await treeRows(phone);
    handOver(phone, { id1: '41', status1: 'online', kd_perintisan1: JOB_KEY });
    const listDef = def ?? (name === 'row' ? JOB_LIST : TREE_LIST);
    const page = await openInOrder(phone, name, name === 'row2' ? 2 : def === SERVER_ONLY ? 0 : 1, { def });
    // The job list writes these keys itself, so the ones handed over are removed before the tap.
    // Otherwise a leftover id1 of '41' could pass for one the tap had written. The tree list keeps
    // them, as it copies the job's key from them.
    if (name === 'row') for (const k of ['id1', 'kd_perintisan1', 'status1']) phone.kv.delete(k);
    // Picks by the ui-li class, which a divider does not carry, so a divider never shifts the
    // position.
    const entry = page.doc.querySelectorAll(`#${listDef.listId} > li.ui-li`)[index] as HTMLElement;
    const target = entry.querySelector(
      control === 'item' ? '.ui-li-body' : control === 'side' ? '.ui-li-side' : '.ui-thumb',
    ) as HTMLElement;
    await page.tap(target);
    expect(page.opened).toEqual(opens === null ? [] : [opens]);
    // The send key is not known to the test beforehand, so it is read from the stored tree to fill
    // in the '<tree key>' mark.
    const tree = await rowOf(phone, 'DETAIL_PERINTISAN', ids.tree);
    const expected = Object.fromEntries(
      Object.entries(keys).map(([k, v]) => [
        k,
        v === '<job>' ? ids.job : v === '<tree>' ? ids.tree : v === '<tree key>' ? String(tree?.id_data) : v,
      ]),
    );
    // Looks only at the keys the case names and turns a missing one into null, so that "not
    // written" can be compared like any other value.
    expect(Object.fromEntries(Object.keys(keys).map((k) => [k, phone.kv.get(k) ?? null]))).toEqual(expected);
  });
});

describe('merged list: search row', () => {
  const SEARCHING: MergedListDefinition = {
    ...JOB_LIST,
    search: { inputId: 'textcari1', buttonId: 'cari1', storeKey: 'textcari1', placeholder: 'pencarian data...' },
    local: {
      ...(JOB_LIST.local as NonNullable<MergedListDefinition['local']>),
      // Builds on the usual condition, so sent rows and other units stay out of a search too. The
      // search value is added last because its placeholder comes last: 'Mawar' becomes '%Mawar%'.
      // With an empty search the usual query runs unchanged.
      query: (c) => {
        const usual = pendingRows(c);
        return c.search ? { where: `${usual.where} AND lokasi LIKE ?`, args: [...usual.args, `%${c.search}%`] } : usual;
      },
    },
    server: {
      ...(JOB_LIST.server as NonNullable<MergedListDefinition['server']>),
      request: (c) => [
        ['textcari1', c.search],
        ['kd_unit', c.unit],
      ],
    },
  };
  const lokasi = (page: PageDriver) => listed(page, 'listrow').map((l) => /Lokasi: ([^|]*)/.exec(l)?.[1].trim());

  it('searches with the stored text at opening, and again with each search: the list emptied, both blocks run again, the text kept', async () => {
    // The reply depends on the posted text, so the result shows whether the search reached the
    // server. An empty text is part of every location and lets both jobs through.
    const phone = await kindPhone({
      endpoints: {
        'getrow.php': ({ fields }) =>
          [JOB_ON_SERVER, { ...JOB_ON_SERVER, id: '42', lokasi: 'Jl. Mawar Raya' }].filter((j) =>
            j.lokasi.includes(fields.get('textcari1') ?? ''),
          ),
      },
      keys: { textcari1: 'Mawar' },
    });
    // Together with the server's two jobs this gives one match for 'Mawar' and one for 'Kenanga'
    // in each block, so a block that was not searched again would show at once.
    await pendingJob(phone, { lokasi: 'Jl. Mawar' });
    await pendingJob(phone, { lokasi: 'Jl. Kenanga Ujung' });
    let page = await openKind(phone, 'row', { screen: mergedListScreen(SEARCHING) });
    expect((page.$('#textcari1') as HTMLInputElement).value).toBe('Mawar');
    expect((page.$('#textcari1') as HTMLInputElement).placeholder).toBe('pencarian data...');
    // Sorted before comparing, because this page is opened without holding the replies and the
    // test is about which entries match, not their order.
    expect(lokasi(page).sort()).toEqual(['Jl. Mawar', 'Jl. Mawar Raya']);
    expect(posted(phone, 'getrow.php')).toEqual([
      ['textcari1', 'Mawar'],
      ['kd_unit', UNIT],
    ]);

    page.type('#textcari1', 'Kenanga');
    await page.tap('#cari1');
    // The exact pair also shows that the list was emptied first; otherwise the results for 'Mawar'
    // would still be there.
    expect(lokasi(page).sort()).toEqual(['Jl. Kenanga', 'Jl. Kenanga Ujung']);
    expect(posted(phone, 'getrow.php')[0]).toEqual(['textcari1', 'Kenanga']);
    expect(phone.kv.get('textcari1')).toBe('Kenanga');

    page.type('#textcari1', '');
    await page.tap('#cari1');
    // With the text cleared, all four jobs are back, two from the phone and two from the server.
    expect(lokasi(page)).toHaveLength(4);
    page = await openKind(phone, 'row', { screen: mergedListScreen(SEARCHING) });
    // Four requests in all: the first opening, two searches and this second opening. The empty
    // field shows that a cleared text is stored as well and that the earlier 'Kenanga' does not
    // return.
    expect([(page.$('#textcari1') as HTMLInputElement).value, postedCount(phone, 'getrow.php')]).toEqual(['', 4]);
  });
});

describe('merged list: header', () => {
  const WITH_ICONS: MergedListDefinition = {
    ...JOB_LIST,
    icons: [
      { id: 'icongardu', label: 'Gardu', src: 'img/gardu.png', go: (ctx) => ctx.app.open('unit_hargardu') },
      { id: 'iconjtm', label: 'JTM', src: 'img/jtm.png', go: (ctx) => ctx.app.open('unit_harjtm') },
    ],
  };

  // An empty list of opened screens means that the button is refused. The way back from the job
  // list depends on the unit level, menu or unit_row, while the tree list leads to row even above
  // unit level.
  it.each([
    ['back, for a unit crew member', 'row', {}, '#btnback', ['menu']],
    ['back, above unit level', 'row', { kd_unit: '00000', kd_unit2: UNIT }, '#btnback', ['unit_row']],
    [
      'back of a list with one way back, above unit level',
      'row2',
      { kd_unit: '00000', kd_unit2: UNIT },
      '#btnback',
      ['row'],
    ],
    ['reload', 'row2', {}, '#btnreload', ['row2']],
    ['add, under the access rule', 'row', {}, '#btnadd', ['addrow']],
    ['add, refused to an inspector', 'row', { akses: '3' }, '#btnadd', []],
    ['add, refused above unit level', 'row', { kd_unit: '00000', kd_unit2: UNIT, akses: '1' }, '#btnadd', []],
    ['a router icon', 'icons', {}, '#iconjtm', ['unit_harjtm']],
  ] as const)('%s', async (_, name, keys, button, opens) => {
    const phone = await kindPhone({ keys });
    // 'icons' is not a list kind but a mark for the job list opened with the router icons added.
    const page =
      name === 'icons'
        ? await openKind(phone, 'row', { screen: mergedListScreen(WITH_ICONS) })
        : await openKind(phone, name);
    await page.tap(button);
    expect(page.opened).toEqual(opens);
  });

  it('shows the router icons as pictures with their names', async () => {
    const phone = await kindPhone();
    const page = await openKind(phone, 'row', { screen: mergedListScreen(WITH_ICONS) });
    // The label is expected as the picture's alt text, and the icons in the order of the
    // definition.
    expect(
      [...page.doc.querySelectorAll('.record-icon img')].map((i) => [i.getAttribute('src'), i.getAttribute('alt')]),
    ).toEqual([
      ['img/gardu.png', 'Gardu'],
      ['img/jtm.png', 'JTM'],
    ]);
  });
});
