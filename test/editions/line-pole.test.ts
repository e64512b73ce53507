// The first pole inspections and the conductor-span inspections under
// /android/: their lists (the own unit in the query string, a thumbnail or
// "No Foto", a filter box), add and record taps open to every user, home,
// add and back in the footer, the
// records' keys in order on save and update (the id in the query string),
// the detail's other names, the stored photo's address, and the texts that
// differ per screen.

import { describe, expect, it } from 'vitest';
import {
  INSPEKSIJTM_POLE_KIND,
  INSPEKSIJTM_SPAN_KIND,
  INSPEKSIJTR_POLE_KIND,
  INSPEKSIJTR_SPAN_KIND,
} from '../../server/endpoints/line-editions.ts';
import { poleKeys, spanKeys } from '../../src/editions/line-fields.ts';
import { EMPTY_LIST } from '../../src/ui/list.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { picture } from '../photo/host.ts';
import { listed } from '../record/entries.ts';
import {
  ANDROID,
  boxes,
  chosen,
  editionPhone,
  keysOf,
  sent,
  storedFields,
  storeRecord,
  UNIT,
  value,
} from './line-fixtures.ts';

/**
 * `add` is the screen the save tests open, while `addFrom` is the one the list's add button leads
 * to. They differ only for the first SUTM pole, whose button opens the newer add screen. `count`
 * is written by hand as a check on the key functions, and `updateFailed` differs because that same
 * kind reuses the save text when an update fails.
 */
const KINDS = [
  {
    name: 'first SUTM pole',
    list: 'inspeksijtm',
    add: 'addinspeksijtm',
    addFrom: 'addinspeksijtmnew',
    edit: 'editinspeksijtm',
    kind: INSPEKSIJTM_POLE_KIND,
    keys: poleKeys('jtm'),
    count: 39,
    folder: 'imginspeksijtm',
    upload: 'uploadinspeksijtm.php',
    divider: 'DATA INSPEKSI JARINGAN DAN TIANG TM',
    record: { tanggal: '2027-01-11', penyulang: 'TLK01', no_tiang1: 'TLK01-T002', lokasi: 'Jl. Hasanudin' },
    lines: ['Tanggal: 11 Januari 2027', 'Penyulang: Penyulang Teluk', 'No Tiang: TLK01-T002', 'Lokasi: Jl. Hasanudin'],
    updateFailed: 'Gagal simpan data!',
  },
  {
    name: 'first SUTR pole',
    list: 'inspeksijtr',
    add: 'addinspeksijtr',
    addFrom: 'addinspeksijtr',
    edit: 'editinspeksijtr',
    kind: INSPEKSIJTR_POLE_KIND,
    keys: poleKeys('jtr'),
    count: 28,
    folder: 'imginspeksijtr',
    upload: 'uploadinspeksijtr.php',
    divider: 'DATA INSPEKSI JARINGAN DAN TIANG TR',
    record: {
      tanggal: '2027-01-11',
      penyulang: 'TLK01',
      no_gardu: 'TLK1001',
      jurusan: 'II',
      no_tiang2: 'R-7',
      lokasi: 'Gg. Melati',
    },
    lines: [
      'Tanggal: 11 Januari 2027',
      'Penyulang: Penyulang Teluk',
      'Gardu: Gardu Teluk 1 (II)',
      'No Tiang: R-7',
      'Lokasi: Gg. Melati',
    ],
    updateFailed: 'Gagal update data!',
  },
  {
    name: 'SUTM conductor span',
    list: 'inspeksijtm2',
    add: 'addinspeksijtm2',
    addFrom: 'addinspeksijtm2',
    edit: 'editinspeksijtm2',
    kind: INSPEKSIJTM_SPAN_KIND,
    keys: spanKeys('jtm'),
    count: 20,
    folder: 'imginspeksijtm2',
    upload: 'uploadinspeksijtm2.php',
    divider: 'DATA INSPEKSI KONDUKTOR JTM',
    record: { tanggal: '2027-01-11', penyulang: 'TLK02', no_tiang1a: 'A1', no_tiang2b: 'A2', rekomendasi: 'rapikan' },
    lines: [
      'Tanggal: 11 Januari 2027',
      'Penyulang: Penyulang Pesawahan',
      'No Tiang: A1',
      ': A2',
      'Rekomendasi: rapikan',
    ],
    updateFailed: 'Gagal update data!',
  },
  {
    name: 'SUTR conductor span',
    list: 'inspeksijtr2',
    add: 'addinspeksijtr2',
    addFrom: 'addinspeksijtr2',
    edit: 'editinspeksijtr2',
    kind: INSPEKSIJTR_SPAN_KIND,
    keys: spanKeys('jtr'),
    count: 21,
    folder: 'imginspeksijtr2',
    upload: 'uploadinspeksijtr2.php',
    divider: 'DATA INSPEKSI KONDUKTOR JTR',
    record: { tanggal: '2027-01-11', penyulang: 'TLK02', no_gardu: 'TLK2001', jurusan: '', no_tiang1b: 'B1' },
    lines: [
      'Tanggal: 11 Januari 2027',
      'Penyulang: Penyulang Pesawahan',
      'Gardu: Gardu Pesawahan 1 ()',
      'No Tiang: B1',
      ': ',
      'Rekomendasi: ',
    ],
    updateFailed: 'Gagal update data!',
  },
] as const;

type Kind = (typeof KINDS)[number];

const listUrl = (k: Kind) => `${ANDROID}get${k.list}.php`;

/**
 * The extra fields override the kind's sample record. The id is not returned but left in `id1`,
 * where the screen reads it and where a test can read it back.
 */
async function openRecord(phone: Phone, k: Kind, fields: Record<string, string> = {}): Promise<PageDriver> {
  const id = storeRecord(phone, k.kind, { ...k.record, ...fields });
  phone.kv.set('id1', id);
  return phone.open(k.edit);
}

describe.each(KINDS)('$name inspection', (k) => {
  it('lists the own unit\'s records under its divider, a thumbnail beside each or the text "No Foto"', async () => {
    // `kd_unit2` names another unit, and the third record belongs to it. Neither the request nor
    // the list may follow that key: only `kd_unit` counts here.
    const phone = editionPhone({ keys: { kd_unit2: '18112' } });
    // The space in the name shows that the thumbnail's address is encoded: 'f 1.jpg' must appear
    // as f%201.jpg.
    storeRecord(phone, k.kind, { ...k.record, foto1: 'f 1.jpg' });
    storeRecord(phone, k.kind, { ...k.record, tanggal: '2027-01-02' });
    storeRecord(phone, k.kind, { ...k.record, kd_unit: '18112' });
    const page = await phone.open(k.list);
    expect(sent(phone, listUrl(k))).toEqual({ query: [['kd_unit', UNIT]], body: [] });
    expect(page.text('.ui-title')).toBe('VARUNDA');
    // The record of 11 January comes before that of 2 January. The day is shown with two digits,
    // hence '02 Januari' in the second entry, which has no photo and so shows the text in place of
    // a thumbnail.
    expect(listed(page, `list${k.list}`)).toEqual([
      `# ${k.divider}`,
      [`[${ANDROID}${k.folder}/f%201.jpg]`, ...k.lines].join(' | '),
      ['[text: No Foto]', ...k.lines.map((l) => l.replace('11 Januari', '02 Januari'))].join(' | '),
    ]);
    expect(page.has('.ui-loader')).toBe(false);
    expect(page.has('#btnreload')).toBe(false);
  });

  it('shows the divider and no data for an empty list, and lists "00000" for a user above unit level', async () => {
    const phone = editionPhone({ keys: { kd_unit: '00000', kd_unit2: UNIT } });
    // The record is stored under the user's `kd_unit2`. As the request carries '00000', which no
    // stored record has as its unit, the list comes back empty.
    storeRecord(phone, k.kind, k.record);
    const page = await phone.open(k.list);
    expect(sent(phone, listUrl(k)).query).toEqual([['kd_unit', '00000']]);
    expect(listed(page, `list${k.list}`)).toEqual([`# ${k.divider}`, `(${EMPTY_LIST})`]);
  });

  it('narrows the shown entries to those holding the typed text, whatever its case', async () => {
    const phone = editionPhone();
    // The month is what tells the two records apart. The filter works on the text shown, where
    // 2027-03-01 reads "Maret", so the stored date would not match what is typed.
    storeRecord(phone, k.kind, { ...k.record, tanggal: '2027-03-01' });
    storeRecord(phone, k.kind, k.record);
    const page = await phone.open(k.list);
    expect((page.$('#caridata') as HTMLInputElement).placeholder).toBe('Cari Data...');
    page.type('#caridata', 'MARET');
    // Entries that do not match are hidden, not removed, so the count has to skip hidden ones.
    // Clearing the box brings both back without another request to the list.
    const shown = () =>
      [...page.doc.querySelectorAll<HTMLElement>(`#list${k.list} > li.ui-li`)].filter((li) => !li.hidden).length;
    expect(shown()).toBe(1);
    page.type('#caridata', '');
    expect(shown()).toBe(2);
  });

  it.each([
    ['a unit-level inspection user', {}],
    ['a user of another role', { akses: '5' }],
    ['a user above unit level', { kd_unit: '00000' }],
    ['a user of the old login, whose access keys are empty', { akses: '', kd_tovak: '' }],
  ])('%s: add, the record tap, home and back all open', async (_, keys) => {
    const phone = editionPhone({ keys });
    // The record takes the user's own `kd_unit`, '00000' for the one above unit level. Otherwise
    // that user's list would be empty and there would be no entry to tap.
    const id = storeRecord(phone, k.kind, { ...k.record, kd_unit: (keys as { kd_unit?: string }).kd_unit ?? UNIT });
    const opened: string[] = [];
    // Each control gets a freshly opened list, because a tap leaves the page. The order here is
    // the order of the screens expected below.
    for (const control of ['#btnadd', `#list${k.list} li.ui-li .ui-li-body`, '#btnhome', '#btnback']) {
      const page = await phone.open(k.list);
      await page.tap(control);
      opened.push(...page.opened);
    }
    expect(opened).toEqual([k.addFrom, k.edit, 'menu', 'inspeksi']);
    // The record tap must leave the id for the edit screen, and the home and back taps that follow
    // it must not clear or change it.
    expect(phone.kv.get('id1')).toBe(id);
  });

  it('has home, add and back as icons of a fixed footer, in that order, and no buttons in the header', async () => {
    const page = await editionPhone().open(k.list);
    const footer = [...page.doc.querySelectorAll('footer.ui-footer button')];
    // The name read out comes from the label, since the visible text is only a symbol.
    expect(footer.map((b) => [b.id, b.getAttribute('aria-label'), b.textContent])).toEqual([
      ['btnhome', 'Menu', '⌂'],
      ['btnadd', 'Tambah', '+'],
      ['btnback', 'Kembali', '‹'],
    ]);
    expect(page.doc.querySelectorAll('header.ui-header button')).toHaveLength(0);
  });

  it('saves the record with its keys in order in the body, every choice group sent, and opens the list', async () => {
    const phone = editionPhone();
    const page = await phone.open(k.add);
    page.type('#tanggal', '2027-01-20');
    page.pick('#penyulang', 'TLK01');
    // Only the date and the feeder were filled in. All other fields and choice groups must still
    // be sent, which the key and count checks below establish.
    await page.tap('#btnsimpan');
    const { query, body } = sent(phone, `${ANDROID}save_${k.list}.php`);
    expect(query).toEqual([]);
    expect(keysOf(body)).toEqual(k.keys);
    expect(body).toHaveLength(k.count);
    const f = new Map(body);
    // The photo slot is sent as empty text when no picture was taken; a missing key would read as
    // undefined.
    expect([f.get('kd_unit'), f.get('tanggal'), f.get('penyulang'), f.get('foto1')]).toEqual([
      UNIT,
      '2027-01-20',
      'TLK01',
      '',
    ]);
    expect(page.opened).toEqual([k.list]);
    expect(page.has('#btnhome')).toBe(true);
  });

  it('loads the record by its id in the query string and updates it with the id in the query string', async () => {
    const phone = editionPhone();
    const page = await openRecord(phone, k, { foto1: 'lama.jpg' });
    const id = phone.kv.get('id1') ?? '';
    expect(sent(phone, `${ANDROID}getdetail${k.list}.php`)).toEqual({ query: [['id', id]], body: [] });
    // These screens offer no delete, unlike the combined edit screens.
    expect(page.has('#btnhapus')).toBe(false);
    expect((page.$('#image1') as HTMLImageElement).dataset.address).toBe(`${ANDROID}${k.folder}/lama.jpg`);
    page.type('#tanggal', '2027-01-21');
    await page.tap('#btnsimpan');
    const { query, body } = sent(phone, `${ANDROID}update_${k.list}.php`);
    // The id travels only in the query string. The body therefore has exactly the keys of a save,
    // and an `id` slipped into it would fail the next check.
    expect(query).toEqual([['id', id]]);
    expect(keysOf(body)).toEqual(k.keys);
    const f = new Map(body);
    expect([f.get('tanggal'), f.get('penyulang'), f.get('foto1')]).toEqual([
      '2027-01-21',
      k.record.penyulang,
      'lama.jpg',
    ]);
    // the stored photo is named again and not sent again
    expect(phone.device.uploads).toEqual([]);
    expect(page.opened).toEqual([k.list]);
    expect(storedFields(phone, k.kind, id)?.tanggal).toBe('2027-01-21');
  });

  // "gagal" brings a fixed text, and an unknown status keeps the page open without an alert. Only
  // "sukses" moves on to the list.
  it.each([
    ['add', 'gagal', 'Gagal simpan data!', false],
    ['edit', 'gagal', k.updateFailed, false],
    ['add', 'ditolak', null, false],
    ['edit', 'ditolak', null, false],
    ['edit', 'sukses', null, true],
  ] as const)('%s answered %s: alert %s', async (mode, status, alert, leaves) => {
    const endpoint = mode === 'add' ? `android/save_${k.list}.php` : `android/update_${k.list}.php`;
    const phone = editionPhone({ olderEndpoints: { [endpoint]: () => ({ status }) } });
    const page = mode === 'add' ? await phone.open(k.add) : await openRecord(phone, k);
    await page.tap('#btnsimpan');
    expect([page.alert(), page.opened]).toEqual([alert, leaves ? [k.list] : []]);
  });

  it("uploads a camera picture to the older host under /android/ under the camera's name; a failed upload shows its code", async () => {
    // the record is refused, so the page stays to hear how the upload ended
    const phone = editionPhone({
      olderEndpoints: {
        // A real Response is returned here so that the transfer fails at the HTTP level, unlike
        // the save below, which is answered normally but with a refusing status.
        [`android/${k.upload}`]: () => new Response('x', { status: 500 }),
        [`android/save_${k.list}.php`]: () => ({ status: 'ditolak' }),
      },
    });
    const page = await phone.open(k.add);
    // The picture has to be queued before the capture button is tapped, since that tap is what
    // takes it from the camera.
    phone.device.camera.push(picture(50));
    await page.tap('#btn-capture1');
    await page.tap('#btnsimpan');
    const name = new Map(sent(phone, `${ANDROID}save_${k.list}.php`).body).get('foto1');
    // The record names the photo after the device's time even though the transfer fails: the name
    // is fixed on the phone and does not wait for the upload's reply.
    expect(name).toBe(`${phone.device.time}.jpg`);
    // The code's value is left open; only the form of the message is checked.
    expect(page.alert()).toMatch(/^An error has occurred: Code = \d+$/);
    expect(page.text('#status1')).toBe('error...');
  });
});

describe('first SUTM pole inspection', () => {
  it("shows the detail's other names in their fields and sends them back under the form's keys", async () => {
    // The reply holds both `kondisi_isolator` (RUSAK) and `isolator` (BAIK). The field must show
    // the former, so the second is there to catch a screen that reads the form's own key from the
    // detail.
    const phone = editionPhone({
      olderEndpoints: {
        'android/getdetailinspeksijtm.php': () => ({
          id: '3',
          kondisi_isolator: 'RUSAK',
          klem_arrester: 'BAIK',
          kondisi_arrester: 'NONE',
          arus_bocor_lcm: '0.7',
          pentanahan_arrester: '2.5',
          isolator: 'BAIK',
          jenis_sirkuit: 'DOUBLE',
          no_tiang1: 'TLK01-T004',
        }),
      },
    });
    // The canned reply ignores the id, but it is set to match the record the reply describes.
    phone.kv.set('id1', '3');
    const page = await phone.open('editinspeksijtm');
    expect([
      chosen(page, 'isolator'),
      chosen(page, 'klem'),
      value(page, 'arus_bocor'),
      value(page, 'pentanahan'),
    ]).toEqual(['RUSAK', 'BAIK', '0.7', '2.5']);
    expect([value(page, 'jenis_sirkuit'), value(page, 'no_tiang1')]).toEqual(['DOUBLE', 'TLK01-T004']);
    await page.tap('#btnsimpan');
    const f = new Map(sent(phone, `${ANDROID}update_inspeksijtm.php`).body);
    // a value no button has is sent back as it came
    expect(['isolator', 'klem', 'arrester', 'arus_bocor', 'pentanahan'].map((x) => f.get(x))).toEqual([
      'RUSAK',
      'BAIK',
      'NONE',
      '0.7',
      '2.5',
    ]);
    // The detail's name is for reading only. Sending it back beside `isolator` would add a key the
    // update does not have.
    expect(f.has('kondisi_isolator')).toBe(false);
  });
});

describe('first SUTR pole inspection', () => {
  it('ticks the boxes from their own keys and sends an untouched record back with the same flags', async () => {
    const phone = editionPhone();
    // The second entry of KINDS is the first SUTR pole, so reordering that table would point this
    // test at another screen. Only one group is stored; the others show what unset groups turn
    // into.
    const page = await openRecord(phone, KINDS[1], { konstruksi_tiang_penegang: '0;0;1;0;0;0' });
    expect(boxes(page, 'konstruksi_tiang_penegang', 6)).toEqual([false, false, true, false, false, false]);
    await page.tap('#btnsimpan');
    const f = new Map(sent(phone, `${ANDROID}update_inspeksijtr.php`).body);
    // The group stored with box 3 ticked comes back as it was, and the group never stored goes out
    // as eight zeros.
    expect([f.get('konstruksi_tiang_penegang'), f.get('konstruksi_tiang_akhir'), f.get('jurusan')]).toEqual([
      '0;0;1;0;0;0',
      '0;0;0;0;0;0;0;0',
      'II',
    ]);
  });

  it('saves an untouched checklist as zeros and a circuit type chosen with its buttons', async () => {
    const phone = editionPhone();
    const page = await phone.open('addinspeksijtr');
    await page.tap('#jenis_sirkuit_2');
    // The id is the group's name followed by the box number, so this is box 5 of
    // `konstruksi_tiang_lebih_30`, not a box 305. It gives the last flag in '0;0;0;0;1'.
    await page.tap('#konstruksi_tiang_lebih_305');
    await page.tap('#btnsimpan');
    const f = new Map(sent(phone, `${ANDROID}save_inspeksijtr.php`).body);
    expect([f.get('jenis_sirkuit'), f.get('konstruksi_tiang_lebih_30'), f.get('konstruksi_tiang_awal')]).toEqual([
      'DOUBLE',
      '0;0;0;0;1',
      '0;0',
    ]);
  });
});
