/*
 * Drives the archive list screens on a simulated phone: rows go straight into its record tables, a
 * screen is opened, and the cases read the list, the stored keys, the files and the screen opened
 * next. What differs between the screens is held in tables near the top, so one test body serves
 * many screens. The key store and the database belong to the phone and not to a page, so rows and
 * keys must be written before the opening that should see them, and a second opening finds what
 * the first one stored.
 */
import { describe, expect, it } from 'vitest';
import { noteRemovals } from '../../src/base/photo-files.ts';
import type { RecordTableName } from '../../src/base/schema.ts';
import { EMPTY_LIST } from '../../src/ui/list.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import {
  archivePhone,
  breakTable,
  entries,
  insertRow,
  listed,
  notedRemovals,
  OTHER_UNIT,
  photoFile,
  rowsOf,
  setupDb,
  strip,
  temporaryFile,
  UNIT,
  until,
} from './fixtures.ts';

/**
 * What the shared cases need to know about one archive screen with a photo strip. The key names
 * are part of it because they differ between the screens: `pengukuranjtmoff` writes `id2` for its
 * re-upload where the others write `id1`.
 */
interface Member {
  screen: string;
  table: RecordTableName;
  divider: string;
  /**
   * The photo columns run from `foto1` to this number, so 16 means `foto1` to `foto16`; the strip
   * must show as many places.
   */
  photos: number;
  /**
   * The `akses` value of the crew that may open this screen's items. The values "1" and "2" may do
   * so too and are tested apart from it.
   */
  role: string;
  reupload: string;
  /** The keys the item tap writes: id, send key, source. */
  reuploadKeys: [string, string, string];
  viewer: string;
  /** The keys the photo strip's tap writes: id, source. */
  viewerKeys: [string, string];
  /**
   * False keeps the screen out of `DELETING`, and so out of the period delete cases that run over
   * that list.
   */
  periodDelete: boolean;
}

/**
 * The order counts: some cases take a screen by its position, `MEMBERS[2]` for `harjtroff` and
 * `MEMBERS[5]` for `inspeksijtrnewoff`. Add a new entry at the end, or those indexes have to move
 * with it.
 */
const MEMBERS: Member[] = [
  {
    screen: 'hargarduoff',
    table: 'HAR_GARDU',
    divider: 'DATA PEMELIHARAAN GARDU',
    photos: 4,
    role: '4',
    reupload: 'edithargarduoff',
    reuploadKeys: ['id1', 'id_data1', 'status1'],
    viewer: 'fotohargarduoff',
    viewerKeys: ['id3', 'status3'],
    periodDelete: false,
  },
  {
    screen: 'harjtmoff',
    table: 'HAR_JTM',
    divider: 'PEMELIHARAAN JARINGAN SUTM',
    photos: 4,
    role: '4',
    reupload: 'editharjtmoff',
    reuploadKeys: ['id1', 'id_data1', 'status1'],
    viewer: 'fotoharjtmoff',
    viewerKeys: ['id3', 'status3'],
    periodDelete: true,
  },
  {
    screen: 'harjtroff',
    table: 'HAR_JTR',
    divider: 'PEMELIHARAAN JARINGAN SUTR',
    photos: 4,
    role: '4',
    reupload: 'editharjtroff',
    reuploadKeys: ['id1', 'id_data1', 'status1'],
    viewer: 'fotoharjtroff',
    viewerKeys: ['id3', 'status3'],
    periodDelete: true,
  },
  {
    screen: 'pengukuranjtmoff',
    table: 'PENGUKURAN_JTM',
    divider: 'DATA PENGUKURAN JTM',
    photos: 6,
    role: '4',
    reupload: 'editpengukuranjtmoff',
    reuploadKeys: ['id2', 'id_data2', 'status2'],
    viewer: 'fotopengukuranjtmoff',
    viewerKeys: ['id3', 'status3'],
    periodDelete: true,
  },
  {
    screen: 'inspeksijtmnewoff',
    table: 'INSPEKSI_JTM',
    divider: 'DATA INSPEKSI SUTM',
    photos: 2,
    role: '3',
    reupload: 'editinspeksijtmnewoff',
    reuploadKeys: ['id1', 'id_data1', 'status1'],
    viewer: 'fotoinspeksijtmnewoff',
    viewerKeys: ['id3', 'status3'],
    periodDelete: true,
  },
  {
    screen: 'inspeksijtrnewoff',
    table: 'INSPEKSI_JTR',
    divider: 'DATA INSPEKSI SUTR',
    photos: 2,
    role: '3',
    reupload: 'editinspeksijtrnewoff',
    reuploadKeys: ['id1', 'id_data1', 'status1'],
    viewer: 'fotoinspeksijtrnewoff',
    viewerKeys: ['id3', 'status3'],
    periodDelete: true,
  },
  {
    screen: 'inspeksigarduoff',
    table: 'INSPEKSI_GARDU',
    divider: 'DATA INSPEKSI GARDU',
    photos: 16,
    role: '3',
    reupload: 'editinspeksigarduoff',
    reuploadKeys: ['id1', 'id_data1', 'status1'],
    viewer: 'fotoinspeksigarduoff',
    viewerKeys: ['id2', 'status2'],
    periodDelete: true,
  },
];

/** Every archive list, the right-of-way job archive among them, by the table it lists. */
const LISTS: { screen: string; table: RecordTableName; divider: string }[] = [
  ...MEMBERS,
  { screen: 'rowoff', table: 'DATA_PERINTISAN', divider: 'DATA PERINTISAN' },
];

const listId = (screen: string) => `list${screen}`;
/**
 * The job archive is not in here although it has a delete button too: its delete also takes the
 * trees of the jobs, which its own group of cases below covers.
 */
const DELETING = MEMBERS.filter((m) => m.periodDelete);

/** The column each table's rows are told apart by in these tests, and where its value stands among an entry's values. */
const MARK: Record<string, [column: string, at: number]> = {
  HAR_GARDU: ['lokasi', 2],
  HAR_JTM: ['lokasi', 2],
  HAR_JTR: ['lokasi', 2],
  PENGUKURAN_JTM: ['penyulang', 0],
  INSPEKSI_JTM: ['lokasi', 2],
  INSPEKSI_JTR: ['lokasi', 2],
  INSPEKSI_GARDU: ['gardu', 2],
  DATA_PERINTISAN: ['lokasi', 2],
};

/**
 * Cuts the ": " that may stand before a value, so that a case compares the bare text. An empty
 * value stays in the array as an empty text; dropping it would shift the later ones and make the
 * positions in `MARK` wrong.
 */
const values = (li: Element) =>
  [...li.querySelectorAll('.record-value')].map((v) => (v.textContent ?? '').replace(/^: /, ''));

/** The marks of the listed entries, in order. */
function markers(page: PageDriver, m: { screen: string; table: string }): string[] {
  // The table gives the position to read. An entry of `HAR_JTM` shows the date, `no_pk` and then
  // `lokasi`, so its mark is at index 2, while `PENGUKURAN_JTM` starts with `penyulang`, at index
  // 0.
  return entries(page, listId(m.screen)).map((li) => values(li)[MARK[m.table][1]]);
}

/**
 * Gives the columns of a row that can be recognised in the list later: for `HAR_JTM` and "late"
 * that is `lokasi: 'late'` together with the columns in `more`. It only builds the values;
 * `insertRow` fills in the unit, the date and the sent flag where `more` is silent.
 */
const mark = (table: string, value: string, more: Record<string, string | null> = {}) => ({
  [MARK[table][0]]: value,
  ...more,
});

async function open(phone: Phone, screen: string): Promise<PageDriver> {
  return phone.open(screen);
}

/**
 * The range as the inputs show it. It is kept apart from `keys`, the range as stored, because
 * typing changes the inputs alone and the stored keys follow only with a search.
 */
const range = (page: PageDriver) => [
  (page.$('#tanggal1') as HTMLInputElement).value,
  (page.$('#tanggal2') as HTMLInputElement).value,
];
const keys = (phone: Phone) => [phone.kv.get('tanggal12'), phone.kv.get('tanggal22')];

describe('archive lists: the date range', () => {
  // The clock stands at 15 March 2027 and no range is stored, hence 1 to 15 March. With no row to
  // list, the divider is still there and the note follows it. The empty request list shows that
  // opening the screen asks no server.
  it.each(LISTS)('$screen opens on the first of the month to today and keeps them', async (m) => {
    const phone = archivePhone();
    const page = await open(phone, m.screen);
    expect(range(page)).toEqual(['2027-03-01', '2027-03-15']);
    expect(keys(phone)).toEqual(['2027-03-01', '2027-03-15']);
    expect(listed(page, listId(m.screen))).toEqual([`# ${m.divider}`, `(${EMPTY_LIST})`]);
    expect(page.loadingVisible()).toBe(false);
    expect(phone.device.requests).toEqual([]);
  });

  // Months count from 0 in `Date.UTC`, so 3 is April, 11 is December and 1 is February. On the
  // first of a month both ends of the default fall on the same day.
  it.each([
    ['on the first of a month', Date.UTC(2027, 3, 1, 12), ['2027-04-01', '2027-04-01']],
    ['on the last day of a year', Date.UTC(2027, 11, 31, 12), ['2027-12-01', '2027-12-31']],
    ['in the first days of a month', Date.UTC(2028, 1, 9, 12), ['2028-02-01', '2028-02-09']],
  ])('defaults %s', async (_, now, want) => {
    const phone = archivePhone({ now });
    const page = await open(phone, 'harjtmoff');
    expect(range(page)).toEqual(want);
  });

  // Each end is filled in without a look at the other one. In the first case the from-date becomes
  // 2027-03-01 while the stored to-date stays 2027-02-20, so a range that runs backwards is kept
  // as it is.
  it.each([
    ['an empty from-date', { tanggal12: '', tanggal22: '2027-02-20' }, ['2027-03-01', '2027-02-20']],
    ['an absent to-date', { tanggal12: '2026-12-01' }, ['2026-12-01', '2027-03-15']],
    ['both stored', { tanggal12: '2026-01-05', tanggal22: '2026-02-06' }, ['2026-01-05', '2026-02-06']],
  ])('defaults each key by itself: %s', async (_, stored, want) => {
    const phone = archivePhone({ keys: stored });
    const page = await open(phone, 'inspeksigarduoff');
    expect(range(page)).toEqual(want);
    expect(keys(phone)).toEqual(want);
  });

  it('keeps the stored range on a later day and in every other archive list', async () => {
    const phone = archivePhone();
    await open(phone, 'hargarduoff');
    // Had the range been worked out again on this later day, it would read 2027-06-01 to
    // 2027-06-20. The old dates therefore prove that the stored keys win over the clock.
    phone.device.time = Date.UTC(2027, 5, 20, 12);
    for (const screen of ['rowoff', 'pengukuranjtmoff']) {
      expect(range(await open(phone, screen))).toEqual(['2027-03-01', '2027-03-15']);
    }
  });
});

describe('archive lists: the rows listed', () => {
  it.each(LISTS)(
    '$screen lists the sent rows of the own unit dated within the range, ends included, by storage',
    async (m) => {
      const phone = archivePhone({ keys: { tanggal12: '2027-03-05', tanggal22: '2027-03-20' } });
      const t = m.table;
      // The three rows that should appear are stored out of date order: 20 March, 5 March, 6
      // March. Finding them as late, first, middle shows that the opening lists by storage,
      // whereas a search sorts by date.
      await insertRow(phone, t, mark(t, 'late', { tanggal: '2027-03-20' }));
      // This row and the one for 21 March lie one day outside the range, while 5 and 20 March are
      // its ends. Together they pin down that both ends are included.
      await insertRow(phone, t, mark(t, 'before', { tanggal: '2027-03-04' }));
      await insertRow(phone, t, mark(t, 'first', { tanggal: '2027-03-05' }));
      await insertRow(phone, t, mark(t, 'after', { tanggal: '2027-03-21' }));
      // The date of this row defaults to 10 March, inside the range, so only its `kirim` value can
      // keep it out. The row of the other unit is built the same way and differs only in
      // `kd_unit`.
      await insertRow(phone, t, mark(t, 'pending', { kirim: '0' }));
      await insertRow(phone, t, mark(t, 'other unit', { kd_unit: OTHER_UNIT }));
      await insertRow(phone, t, mark(t, 'no date', { tanggal: null }));
      await insertRow(phone, t, mark(t, 'middle', { tanggal: '2027-03-06' }));
      const page = await open(phone, m.screen);
      expect(markers(page, m)).toEqual(['late', 'first', 'middle']);
      expect(listed(page, listId(m.screen))[0]).toBe(`# ${m.divider}`);
    },
  );

  it('shows a user above unit level only rows stored under "00000"', async () => {
    // The unit in `kd_unit2` must not widen the selection: the list goes by `kd_unit` alone, and
    // "00000" is matched like any other unit code instead of standing for all units.
    const phone = archivePhone({ keys: { kd_unit: '00000', kd_unit2: UNIT, akses: '1' } });
    await insertRow(phone, 'HAR_JTR', { lokasi: 'unit row' });
    await insertRow(phone, 'HAR_JTR', { lokasi: 'all units row', kd_unit: '00000' });
    const page = await open(phone, 'harjtroff');
    expect(markers(page, MEMBERS[2])).toEqual(['all units row']);
  });

  it('shows nothing, not even the divider, when the selection fails', async () => {
    const phone = archivePhone();
    // A failed selection has to look different from an empty result: an empty result gives the
    // divider and the note, a failure leaves the list without any item and raises no alert.
    await breakTable(phone, 'INSPEKSI_JTM');
    const page = await open(phone, 'inspeksijtmnewoff');
    expect(listed(page, 'listinspeksijtmnewoff')).toEqual([]);
    expect(page.alert()).toBeNull();
  });

  it('puts row values into the page as text', async () => {
    const phone = archivePhone();
    await insertRow(phone, 'HAR_GARDU', { lokasi: '<img src=x onerror=alert(1)>', gardu: '<b>G</b>' });
    const page = await open(phone, 'hargarduoff');
    // The entry's own photo strip holds `img` elements, so the selector asks for the `onerror`
    // attribute that only an element made from the row value would have. The values read next show
    // that the markup arrived unchanged, as plain text.
    expect(page.doc.querySelector('#listhargarduoff img[onerror], #listhargarduoff b')).toBeNull();
    expect(values(entries(page, 'listhargarduoff')[0])).toEqual([
      '10 Maret 2027',
      '',
      '<img src=x onerror=alert(1)>',
      '',
      '<b>G</b>',
      '',
    ]);
  });
});

describe('archive lists: the entries', () => {
  // Each case gives the screen, the table, the columns written and the whole entry as `listed`
  // joins it: badge, values, then the count bubble in square brackets. An empty column keeps its
  // place, as the empty `no_pk` of `harjtroff` shows. The date is written differently from screen
  // to screen: "05 Maret 2027", "09-Maret-2027", "05-03-2027" or "05 03 2027".
  const ROWS: [string, RecordTableName, Record<string, string>, string][] = [
    [
      'hargarduoff',
      'HAR_GARDU',
      {
        tanggal: '2027-03-05',
        no_pk: 'PK-7',
        lokasi: 'Jl. Teluk',
        penyulang: 'TLK01',
        gardu: 'GT01',
        pekerjaan: 'Ganti FCO',
      },
      'STATUS : OFFLINE | 05 Maret 2027 | PK-7 | Jl. Teluk | TLK01 | GT01 | Ganti FCO',
    ],
    [
      'harjtmoff',
      'HAR_JTM',
      { tanggal: '2027-03-12', no_pk: 'PK-8', lokasi: 'Km 4', penyulang: 'TLK02', pekerjaan: 'Pangkas' },
      'STATUS : OFFLINE | 12 Maret 2027 | PK-8 | Km 4 | TLK02 | Pangkas',
    ],
    [
      'harjtroff',
      'HAR_JTR',
      { tanggal: '2027-03-01', no_pk: '', lokasi: 'Gang 3', penyulang: 'TLK01', pekerjaan: 'SR' },
      'STATUS : OFFLINE | 01 Maret 2027 |  | Gang 3 | TLK01 | SR',
    ],
    [
      'pengukuranjtmoff',
      'PENGUKURAN_JTM',
      { tanggal: '2027-03-05', jam: '14:30', penyulang: 'TLK01', section: 'S3', aftack: '12' },
      'STATUS : OFFLINE | TLK01 | S3 (12 aftack) | [05-03-2027 14:30]',
    ],
    [
      'inspeksijtmnewoff',
      'INSPEKSI_JTM',
      { tanggal: '2027-03-09', no_tiang: 'T-101', lokasi: 'Sawah', penyulang: 'TLK02' },
      'STATUS : OFFLINE | 09-Maret-2027 | T-101 | Sawah | [TLK02]',
    ],
    [
      'inspeksijtrnewoff',
      'INSPEKSI_JTR',
      { tanggal: '2027-03-09', no_tiang: 'R-9', lokasi: 'Pasar', penyulang: 'TLK01' },
      'STATUS : OFFLINE | 09-Maret-2027 | R-9 | Pasar | [TLK01]',
    ],
    [
      'inspeksigarduoff',
      'INSPEKSI_GARDU',
      { tanggal: '2027-03-05', jam: '17:59', penyulang: 'TLK01', gardu: 'Gardu Teluk 1' },
      'STATUS : OFFLINE | 05 03 2027 (Jam : 17:59 - Siang) | TLK01 | Gardu Teluk 1',
    ],
    [
      'rowoff',
      'DATA_PERINTISAN',
      { tanggal: '2027-03-05', penyulang: 'TLK01', lokasi: 'Km 2', jenis_row: 'ROW JTM', kms: '2' },
      'STATUS : OFFLINE | 05 Maret 2027 | TLK01 | Km 2 | ROW JTM | [2.0 kms]',
    ],
  ];

  it.each(ROWS)('%s shows its lines', async (screen, table, values, want) => {
    const phone = archivePhone();
    await insertRow(phone, table, values);
    const page = await open(phone, screen);
    // The divider is item 0 of the list, so the first entry is item 1.
    expect(listed(page, listId(screen))[1]).toBe(want);
  });

  it('the measurement entry has its readings grid', async () => {
    const phone = archivePhone();
    const v = { teg_rs: '20.1', teg_rt: '20.2', teg_st: '20.3', arus_r: '101', arus_s: '102', arus_t: '103' };
    await insertRow(phone, 'PENGUKURAN_JTM', v);
    const page = await open(phone, 'pengukuranjtmoff');
    const cells = [...page.doc.querySelectorAll('#listpengukuranjtmoff .record-grid .record-cell')].map(
      (c) => c.textContent,
    );
    // The cells come in one flat run, four to a grid row: the headings, then `Tegangan`, then
    // `Arus`. Each column pairs two readings, so 20.1 from `teg_rs` and 101 from `arus_r` both
    // stand under "R-S / R".
    expect(cells).toEqual([
      'Pengukuran',
      'R-S / R',
      'R-T / S',
      'S-T / T',
      'Tegangan',
      '20.1',
      '20.2',
      '20.3',
      'Arus',
      '101',
      '102',
      '103',
    ]);
  });

  // The day has two parts here and the border is 18:00, which already counts as "Malam". The hours
  // after midnight do not belong to the night: 00:30 gives "Siang".
  it.each([
    ['17:59', 'Siang'],
    ['00:30', 'Siang'],
    ['18:00', 'Malam'],
    ['23:59', 'Malam'],
  ])('a substation inspection at %s is in the %s part of the day', async (jam, part) => {
    const phone = archivePhone();
    await insertRow(phone, 'INSPEKSI_GARDU', { tanggal: '2027-03-05', jam });
    const page = await open(phone, 'inspeksigarduoff');
    expect(listed(page, 'listinspeksigarduoff')[1]).toContain(`(Jam : ${jam} - ${part})`);
  });

  // The length is rounded to one decimal with halves going up: 2.25 gives 2.3 and 1.15 gives 1.2.
  // The second needs care, since 1.15 is held as a slightly smaller binary number and a plain
  // `toFixed(1)` would give 1.1. The number is taken from the front of the text, so "12.5 km"
  // counts as 12.5.
  it.each([
    ['2', '2.0 kms'],
    ['2.25', '2.3 kms'],
    ['0.5', '0.5 kms'],
    ['1.15', '1.2 kms'],
    ['3.04', '3.0 kms'],
    ['12.5 km', '12.5 kms'],
  ])('a job of length "%s" shows %s', async (kms, badge) => {
    const phone = archivePhone();
    await insertRow(phone, 'DATA_PERINTISAN', { kms });
    const page = await open(phone, 'rowoff');
    expect(page.text('#listrowoff .ui-li-count')).toBe(badge);
  });

  it('a job whose length holds no number shows no badge', async () => {
    const phone = archivePhone();
    await insertRow(phone, 'DATA_PERINTISAN', { kms: '' });
    const page = await open(phone, 'rowoff');
    expect(page.has('#listrowoff .ui-li-count')).toBe(false);
    // Proves that the entry itself is in the list; without this, a list with no rows would pass
    // the check for the missing badge as well.
    expect(page.has('#listrowoff .record-lead')).toBe(true);
  });

  it.each(MEMBERS)('$screen shows the photo columns in slot order, an empty one as an empty place', async (m) => {
    const phone = archivePhone();
    const photos: Record<string, string> = {};
    // Column 2 is left out on purpose. The strip must keep an empty second place and not move
    // `foto3` up, because a place in the strip stands for a column. No files are needed behind the
    // addresses, since `strip` reads only the address noted on each image.
    for (let n = 1; n <= m.photos; n++) if (n !== 2) photos[`foto${n}`] = `file:///persistent/imgsirvok/p${n}.jpg`;
    await insertRow(phone, m.table, photos);
    const page = await open(phone, m.screen);
    const [entry] = entries(page, listId(m.screen));
    expect(strip(entry)).toEqual(
      Array.from({ length: m.photos }, (_, i) => (i === 1 ? '' : `file:///persistent/imgsirvok/p${i + 1}.jpg`)),
    );
  });

  it('the job archive has no photo strip', async () => {
    const phone = archivePhone();
    await insertRow(phone, 'DATA_PERINTISAN');
    const page = await open(phone, 'rowoff');
    expect(page.has('#listrowoff .ui-thumbs')).toBe(false);
  });
});

describe('archive lists: the search', () => {
  it.each(LISTS)('$screen lists the range typed, by date and then storage, and keeps it', async (m) => {
    const phone = archivePhone();
    const t = m.table;
    // Stored as b, a, c, with a on 3 February and b and c both on 10 February. The date puts a
    // first, and storage decides between the two rows of the same day, which gives a, b, c.
    await insertRow(phone, t, mark(t, 'b', { tanggal: '2027-02-10' }));
    await insertRow(phone, t, mark(t, 'a', { tanggal: '2027-02-03' }));
    await insertRow(phone, t, mark(t, 'c', { tanggal: '2027-02-10' }));
    await insertRow(phone, t, mark(t, 'march', { tanggal: '2027-03-02' }));
    const page = await open(phone, m.screen);
    expect(markers(page, m)).toEqual(['march']);
    page.type('#tanggal1', '2027-02-01');
    page.type('#tanggal2', '2027-02-28');
    await page.tap('#btncari');
    expect(markers(page, m)).toEqual(['a', 'b', 'c']);
    expect(keys(phone)).toEqual(['2027-02-01', '2027-02-28']);
  });

  it('a from-date after the to-date gives the divider and says that there is no data', async () => {
    const phone = archivePhone();
    // The row gets the default date 10 March, which lies between the two dates typed below. It
    // would be listed if the screen swapped the ends of a backward range, so the empty list shows
    // that it does not.
    await insertRow(phone, 'HAR_JTM');
    const page = await open(phone, 'harjtmoff');
    page.type('#tanggal1', '2027-03-20');
    page.type('#tanggal2', '2027-03-01');
    await page.tap('#btncari');
    expect(listed(page, 'listharjtmoff')).toEqual(['# PEMELIHARAAN JARINGAN SUTM', `(${EMPTY_LIST})`]);
  });

  it('an emptied to-date lists nothing, an emptied from-date every sent row up to the to-date; the next opening defaults the emptied key', async () => {
    const phone = archivePhone();
    await insertRow(phone, 'INSPEKSI_JTR', { lokasi: 'old', tanggal: '2020-01-01' });
    await insertRow(phone, 'INSPEKSI_JTR', { lokasi: 'new', tanggal: '2027-03-10' });
    let page = await open(phone, 'inspeksijtrnewoff');
    page.type('#tanggal2', '');
    await page.tap('#btncari');
    expect(listed(page, 'listinspeksijtrnewoff')).toEqual(['# DATA INSPEKSI SUTR', `(${EMPTY_LIST})`]);
    // The search stores the inputs as they are, an emptied one included. Filling in a default is
    // left to the next opening, which the last step of this case checks.
    expect(keys(phone)).toEqual(['2027-03-01', '']);

    page.type('#tanggal1', '');
    page.type('#tanggal2', '2027-03-15');
    await page.tap('#btncari');
    expect(markers(page, MEMBERS[5])).toEqual(['old', 'new']);
    expect(keys(phone)).toEqual(['', '2027-03-15']);

    page = await open(phone, 'inspeksijtrnewoff');
    expect(range(page)).toEqual(['2027-03-01', '2027-03-15']);
  });

  it('refresh builds the screen afresh from the stored range, not the inputs', async () => {
    const phone = archivePhone();
    const page = await open(phone, 'hargarduoff');
    page.type('#tanggal1', '2026-01-01');
    // The date typed above was never searched for, so it is not in the stored keys and is lost
    // with the refresh.
    await page.tap('#btnreload');
    expect(page.opened).toEqual(['hargarduoff']);
    // The refresh opens the same screen again as a new page. The inputs must be read from the page
    // that `follow` gives, since the old one still holds the typed 2026-01-01.
    expect(range(await phone.follow())).toEqual(['2027-03-01', '2027-03-15']);
  });
});

describe('archive lists: taps', () => {
  it.each(MEMBERS)('$screen: an item opens the re-upload screen after writing its keys', async (m) => {
    const phone = archivePhone({ keys: { akses: m.role } });
    const id = await insertRow(phone, m.table, { id_data: 'KEY-1' });
    const page = await open(phone, m.screen);
    await page.tap(entries(page, listId(m.screen))[0].querySelector('a') as HTMLElement);
    expect(page.opened).toEqual([m.reupload]);
    // The first key holds the local id that `insertRow` returned, and the second holds the row's
    // `id_data`, fixed to "KEY-1" above so that it can be compared.
    expect(m.reuploadKeys.map((k) => phone.kv.get(k))).toEqual([id, 'KEY-1', 'offline']);
  });

  // The values "1" and "2" open items on all these screens, though neither is the `role` of one.
  // The unit "00000" overrides that: the last case has `akses` "1" and is refused all the same.
  it.each<[string, Record<string, string>, boolean]>([
    ['akses "1"', { akses: '1' }, true],
    ['akses "2"', { akses: '2' }, true],
    ['akses "6"', { akses: '6' }, false],
    ['no akses', { akses: '' }, false],
    ['a user above unit level', { akses: '1', kd_unit: '00000' }, false],
  ])('the access rule of the item tap: %s', async (_, session, opens) => {
    for (const m of MEMBERS) {
      const phone = archivePhone({ keys: session });
      // The row has to be stored under the session's own unit. With a session of "00000" and a row
      // of the default unit the list would have no entry, and there would be nothing to tap.
      await insertRow(phone, m.table, { kd_unit: session.kd_unit ?? UNIT });
      const page = await open(phone, m.screen);
      await page.tap(entries(page, listId(m.screen))[0].querySelector('a') as HTMLElement);
      expect(page.opened).toEqual(opens ? [m.reupload] : []);
      // A refused tap must leave no trace in the key store, so the access check has to come before
      // the keys are written.
      if (!opens) expect(phone.kv.has(m.reuploadKeys[0])).toBe(false);
    }
  });

  it('an item of a kind is refused to the crews of the other role', async () => {
    for (const m of MEMBERS) {
      // The inspection screens carry role "3" and the other screens role "4", so each screen is
      // tried with the role that does not belong to it.
      const phone = archivePhone({ keys: { akses: m.role === '3' ? '4' : '3' } });
      await insertRow(phone, m.table);
      const page = await open(phone, m.screen);
      await page.tap(entries(page, listId(m.screen))[0].querySelector('a') as HTMLElement);
      expect(page.opened).toEqual([]);
    }
  });

  it.each(MEMBERS)('$screen: the photo strip opens the viewer for every user', async (m) => {
    // With `akses` "6" a tap on the item is refused, so the viewer opening here shows that the
    // strip is free of that rule. The list of opened screens holds the viewer alone, so the tap
    // did not count as an item tap as well.
    const phone = archivePhone({ keys: { akses: '6' } });
    const id = await insertRow(phone, m.table);
    const page = await open(phone, m.screen);
    await page.tap(entries(page, listId(m.screen))[0].querySelector('.ui-thumbs img') as HTMLElement);
    expect(page.opened).toEqual([m.viewer]);
    expect(m.viewerKeys.map((k) => phone.kv.get(k))).toEqual([id, 'offline']);
  });

  it('back opens the main menu', async () => {
    for (const screen of LISTS.map((l) => l.screen)) {
      const phone = archivePhone();
      const page = await open(phone, screen);
      await page.tap('#btnback');
      expect(page.opened).toEqual(['menu']);
    }
  });
});

describe('archive lists: the period delete', () => {
  it('the substation-maintenance archive has no delete control', async () => {
    const phone = archivePhone();
    const page = await open(phone, 'hargarduoff');
    // Comparing all the header buttons, and not just asking for `btnhapus`, also catches a delete
    // control that has another id.
    expect([...page.doc.querySelectorAll('header button')].map((b) => b.id)).toEqual(['btnback', 'btnreload']);
  });

  it('asks first, without a title; "Batal" deletes nothing', async () => {
    const phone = archivePhone();
    await insertRow(phone, 'HAR_JTM');
    const page = await open(phone, 'harjtmoff');
    expect([...page.doc.querySelectorAll('header button')].map((b) => b.id)).toEqual([
      'btnback',
      'btnreload',
      'btnhapus',
    ]);
    await page.tap('#btnhapus');
    const popup = page.$('#popupHapus');
    expect(popup.querySelector('.ui-popup-title')).toBeNull();
    expect(page.text('#popupHapus .ui-popup-text')).toBe(
      'Perintah ini akan menghapus semua data di penyimpanan lokal sesuai dengan periode yang dipih, lanjutkan?',
    );
    const buttons = [...popup.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['Batal', 'Hapus']);
    await page.tap(buttons[0]);
    // Cancelling takes the popup out of the page, not just out of sight, and the row is still
    // stored afterwards.
    expect(page.has('#popupHapus')).toBe(false);
    expect(await rowsOf(phone, 'HAR_JTM')).toHaveLength(1);
  });

  it.each(DELETING)(
    '$screen deletes the sent rows of the own unit dated within the inputs, then only their own photo files',
    async (m) => {
      // The stored range is in March and the one typed below is in February, so the outcome tells
      // which of them each step used: the delete goes by the inputs, the rebuilt screen by the
      // stored keys.
      const phone = archivePhone({ keys: { tanggal12: '2027-03-01', tanggal22: '2027-03-15' } });
      const t = m.table;
      const own = await photoFile(phone, `${t}-own.jpg`);
      const second = await photoFile(phone, `${t}-second.jpg`);
      const pendingPhoto = await photoFile(phone, `${t}-pending.jpg`);
      const otherUnitPhoto = await photoFile(phone, `${t}-other.jpg`);
      const outside = await photoFile(phone, `${t}-outside.jpg`, 'unduhan');
      const camera = await temporaryFile(phone, `${t}-camera.jpg`);
      // The last photo column of the table, such as `foto16` for `INSPEKSI_GARDU`. Filling the
      // first and the last column shows that the removal reaches both ends of the photo columns.
      const last = `foto${m.photos}`;
      await insertRow(phone, t, mark(t, 'in', { tanggal: '2027-02-01', foto1: own, [last]: second }));
      // This row is deleted like the one before, but both its pictures must survive: one lies in
      // another folder, the other in the temporary folder, and only files in the application's own
      // folder are removed. Its date, 28 February, is the last day of the range.
      await insertRow(
        phone,
        t,
        mark(t, 'not a file of ours', { tanggal: '2027-02-28', foto1: outside, [last]: camera }),
      );
      // A row whose photo has a server address is deleted too; there is no file on the phone to
      // remove for it.
      await insertRow(phone, t, mark(t, 'server', { tanggal: '2027-02-14', foto1: 'http://server.test/x/a.jpg' }));
      await insertRow(phone, t, mark(t, 'pending', { tanggal: '2027-02-10', kirim: '0', foto1: pendingPhoto }));
      await insertRow(
        phone,
        t,
        mark(t, 'other unit', { tanggal: '2027-02-10', kd_unit: OTHER_UNIT, foto1: otherUnitPhoto }),
      );
      await insertRow(phone, t, mark(t, 'listed', { tanggal: '2027-03-10' }));
      // Dated one day after the range typed below, so this row stays. It is also the first day of
      // the stored range, so the rebuilt screen lists it.
      await insertRow(phone, t, mark(t, 'after', { tanggal: '2027-03-01' }));
      const page = await open(phone, m.screen);
      // the dates are changed without a search
      page.type('#tanggal1', '2027-02-01');
      page.type('#tanggal2', '2027-02-28');
      await page.tap('#btnhapus');
      await page.tap(page.$('#popupHapus .ui-btn-danger'));
      // The three rows of February that are sent and of the own unit are gone. The pending row and
      // the other unit's row share that period and stay.
      expect((await rowsOf(phone, t)).map((r) => r[MARK[t][0]])).toEqual(['pending', 'other unit', 'listed', 'after']);
      const files = phone.device.files;
      expect([own, second].map((a) => files.has(a))).toEqual([false, false]);
      expect([pendingPhoto, otherUnitPhoto, outside, camera].map((a) => files.has(a))).toEqual([
        true,
        true,
        true,
        true,
      ]);
      // the screen is built afresh with the stored range, the removals ended
      expect(page.opened).toEqual([m.screen]);
      expect(await notedRemovals(phone)).toEqual([]);
      expect(keys(phone)).toEqual(['2027-03-01', '2027-03-15']);
      const again = await phone.follow();
      expect(markers(again, m)).toEqual(['listed', 'after']);
    },
  );

  it.each(DELETING)('$screen keeps rows and files when the deletion fails', async (m) => {
    const phone = archivePhone();
    const photo = await photoFile(phone, 'kept.jpg');
    await insertRow(phone, m.table, mark(m.table, 'kept', { foto1: photo }));
    // The trigger makes the database itself refuse the delete, so the screen meets a real failure
    // of its statement. The message given to `RAISE` comes back in the alert.
    await setupDb(phone).run(
      `CREATE TRIGGER refuse_delete BEFORE DELETE ON ${m.table} BEGIN SELECT RAISE(ABORT, 'disk is full'); END`,
    );
    const page = await open(phone, m.screen);
    await page.tap('#btnhapus');
    await page.tap(page.$('#popupHapus .ui-btn-danger'));
    expect(page.alert()).toBe('DELETE error: disk is full');
    expect(page.opened).toEqual([]);
    expect(markers(page, m)).toEqual(['kept']);
    expect((await rowsOf(phone, m.table)).length).toBe(1);
    expect(phone.device.files.has(photo)).toBe(true);
    // The note of the file must fall together with the failed delete. If it stayed, a later
    // opening would finish the removal and take the picture of a row that still exists.
    expect(await notedRemovals(phone)).toEqual([]);
  });

  it('finishes at its opening the removals that a delete noted and did not see end, and only those', async () => {
    const phone = archivePhone();
    // what a phone that died after a delete's commit, before its removals, leaves
    const left = await photoFile(phone, 'left.jpg');
    const named = await photoFile(phone, 'named.jpg');
    await insertRow(phone, 'HAR_JTM', { foto1: named });
    // The note is written inside a transaction, and the promise settles on that transaction's
    // outcome. `reject` comes before `resolve` because the error callback is the second argument
    // and the success callback the third.
    await new Promise<void>((resolve, reject) =>
      setupDb(phone).transaction((tx) => noteRemovals(tx, [left, '']), reject, resolve),
    );
    expect(await notedRemovals(phone)).toEqual([left]);
    // This screen lists another table than the one the row is in, so finishing old removals does
    // not depend on which archive is opened.
    await open(phone, 'inspeksigarduoff');
    // The removal may still be running when the opening returns, so the case waits for the file to
    // go. The note may outlast the file for a moment, which is why it gets a wait of its own
    // below.
    await until(() => !phone.device.files.has(left));
    expect(phone.device.files.has(named)).toBe(true);
    await expect.poll(() => notedRemovals(phone)).toEqual([]);
  });
});

describe('the job archive', () => {
  // `job` stores a job and returns its local id; `key` reads back the `kd_perintisan` that
  // `insertRow` made up for that job. The trees point to their job by this key and not by the
  // local id, so a case needs both.
  async function jobPhone() {
    const phone = archivePhone({ keys: { akses: '3' } });
    const job = (lokasi: string, values: Record<string, string> = {}) =>
      insertRow(phone, 'DATA_PERINTISAN', { lokasi, ...values });
    const key = async (id: string) =>
      String((await rowsOf(phone, 'DATA_PERINTISAN')).find((r) => String(r.id) === id)?.kd_perintisan);
    return { phone, job, key };
  }

  it('a job opens its trees for every user, after writing its keys', async () => {
    const { phone, job, key } = await jobPhone();
    const id = await job('Km 2');
    const page = await open(phone, 'rowoff');
    await page.tap(entries(page, 'listrowoff')[0].querySelector('a') as HTMLElement);
    expect(page.opened).toEqual(['row2off']);
    expect(['id1', 'kd_perintisan1', 'status1'].map((k) => phone.kv.get(k))).toEqual([id, await key(id), 'offline']);
  });

  it('asks its own question', async () => {
    const { phone } = await jobPhone();
    const page = await open(phone, 'rowoff');
    await page.tap('#btnhapus');
    // The question differs from that of the other lists because the rule differs: it also says
    // that tree data not yet sent stays on the phone and can still be sent.
    expect(page.text('#popupHapus .ui-popup-text')).toBe(
      'Perintah ini akan menghapus semua data perintisan di penyimpanan lokal sesuai dengan periode yang dipih. Rincian data yang belum terkirim tetap tersimpan dan dapat dikirim dari daftar Pangkas Pohon, lanjutkan?',
    );
  });

  it("deletes the jobs of the period with their sent trees and those trees' photo files; a pending tree stays", async () => {
    const { phone, job, key } = await jobPhone();
    // No range is stored, so the inputs default to 1 to 15 March. The jobs of 2 and 3 March fall
    // within it and the one of 1 April does not.
    const gone = await job('gone', { tanggal: '2027-03-02' });
    const bare = await job('no trees', { tanggal: '2027-03-03' });
    const pending = await job('pending', { tanggal: '2027-03-03', kirim: '0' });
    const later = await job('later', { tanggal: '2027-04-01' });
    const a = await photoFile(phone, 'row1a.jpg');
    const b = await photoFile(phone, 'row2a.jpg');
    const c = await photoFile(phone, 'row3a.jpg');
    const d = await photoFile(phone, 'row1b.jpg');
    const kept = await photoFile(phone, 'row1c.jpg');
    const tree = (job: string, jenis: string, values: Record<string, string> = {}) =>
      insertRow(phone, 'DETAIL_PERINTISAN', { kd_perintisan: job, jenis_pohon: jenis, ...values });
    await tree(await key(gone), 'sent tree', { foto1: a, foto2: b, foto3: c });
    // The job of this tree is deleted, yet the tree has not been sent, so both its row and its
    // photo have to stay.
    await tree(await key(gone), 'unsent tree', { kirim: '0', foto2: d });
    // This tree counts as sent, since `insertRow` sets `kirim` to "1" by default. It stays only
    // because its job is pending and therefore not deleted.
    await tree(await key(pending), 'tree of a pending job', { foto1: kept });
    await tree(await key(later), 'tree of a later job');
    // The id of this job is not needed. The job is there to show that one without any tree is
    // deleted as well.
    void bare;
    const page = await open(phone, 'rowoff');
    await page.tap('#btnhapus');
    await page.tap(page.$('#popupHapus .ui-btn-danger'));
    expect((await rowsOf(phone, 'DATA_PERINTISAN')).map((r) => r.lokasi)).toEqual(['pending', 'later']);
    expect((await rowsOf(phone, 'DETAIL_PERINTISAN')).map((r) => r.jenis_pohon)).toEqual([
      'unsent tree',
      'tree of a pending job',
      'tree of a later job',
    ]);
    // The first three files belong to the sent tree of the deleted job. The other two belong to
    // trees that stay, so they must still be there.
    expect([a, b, c, d, kept].map((f) => phone.device.files.has(f))).toEqual([false, false, false, true, true]);
    expect(await notedRemovals(phone)).toEqual([]);
    expect(page.opened).toEqual(['rowoff']);
  });

  it('keeps jobs, trees and files when the deletion of the trees fails', async () => {
    const { phone, job, key } = await jobPhone();
    const id = await job('kept');
    const photo = await photoFile(phone, 'row1k.jpg');
    // The tree is needed for the failure itself: the trigger fires for a row about to be deleted,
    // so without a matching tree nothing would be refused.
    await insertRow(phone, 'DETAIL_PERINTISAN', { kd_perintisan: await key(id), foto1: photo });
    await setupDb(phone).run(
      "CREATE TRIGGER refuse_delete BEFORE DELETE ON DETAIL_PERINTISAN BEGIN SELECT RAISE(ABORT, 'locked'); END",
    );
    const page = await open(phone, 'rowoff');
    await page.tap('#btnhapus');
    await page.tap(page.$('#popupHapus .ui-btn-danger'));
    expect(page.alert()).toBe('DELETE error: locked');
    // The trigger guards only the tree table, and the jobs could be deleted without hindrance.
    // That the job is still there shows that the two deletions stand or fall together.
    expect([
      (await rowsOf(phone, 'DATA_PERINTISAN')).length,
      (await rowsOf(phone, 'DETAIL_PERINTISAN')).length,
    ]).toEqual([1, 1]);
    expect(phone.device.files.has(photo)).toBe(true);
  });
});
