/*
 * Runs the archive's photo viewers from one table of expectations, MEMBERS. A test inserts a row
 * whose photo addresses carry their own number, puts the row's id under the key that viewer reads,
 * opens the screen and compares what the slots show. Since the address says which photo it is, a
 * swapped slot shows up as a wrong number. Viewers with taps are also checked full screen, and the
 * others are checked to stay as they are when tapped.
 */
import { describe, expect, it } from 'vitest';
import type { RecordTableName } from '../../src/base/schema.ts';
import type { PageDriver } from '../harness/phone.ts';
import { archivePhone, insertRow } from './fixtures.ts';

interface Member {
  screen: string;
  title: string;
  table: RecordTableName;
  /**
   * The phone key the viewer takes its row id from. It differs between members: id2 for the
   * substation inspection, id3 for the rest.
   */
  idKey: string;
  /**
   * The list screen that the back button must lead to.
   */
  list: string;
  /**
   * Slots count from 1: photo N is stored in column fotoN and shown in the element imageN. The
   * layout, and taps where present, must cover this same number of slots.
   */
  photos: number;
  /** The bands and captions from the top, each with the slots under it. */
  layout: [band: string | null, slots: number[]][];
  /** The full-screen title of each slot; none for members without taps. */
  taps: string[] | null;
}

const MAINTENANCE_LAYOUT: Member['layout'] = [
  ['SEBELUM', [1, 2]],
  ['SESUDAH', [3, 4]],
];
const MAINTENANCE_TAPS = [
  'FOTO SEBELUM PEKERJAAN',
  'FOTO SEBELUM PEKERJAAN',
  'FOTO SESUDAH PEKERJAAN',
  'FOTO SESUDAH PEKERJAAN',
];
const LINE_LAYOUT: Member['layout'] = [
  ['FOTO INSPEKSI', [1]],
  ['FOTO TEMUAN', [2]],
];

/**
 * Two tests pick members by position: index 0 must have four photos and open them on a tap, and
 * index 6 is used for the reload. Insert new members with that in mind.
 */
const MEMBERS: Member[] = [
  {
    screen: 'fotohargarduoff',
    title: 'FOTO OFFLINE HAR GARDU',
    table: 'HAR_GARDU',
    idKey: 'id3',
    list: 'hargarduoff',
    photos: 4,
    layout: MAINTENANCE_LAYOUT,
    taps: MAINTENANCE_TAPS,
  },
  {
    screen: 'fotoharjtmoff',
    title: 'FOTO OFFLINE HAR SUTM',
    table: 'HAR_JTM',
    idKey: 'id3',
    list: 'harjtmoff',
    photos: 4,
    layout: MAINTENANCE_LAYOUT,
    taps: MAINTENANCE_TAPS,
  },
  {
    screen: 'fotoharjtroff',
    title: 'FOTO OFFLINE HAR SUTR',
    table: 'HAR_JTR',
    idKey: 'id3',
    list: 'harjtroff',
    photos: 4,
    layout: MAINTENANCE_LAYOUT,
    taps: MAINTENANCE_TAPS,
  },
  {
    screen: 'fotoinspeksigarduoff',
    title: 'FOTO OFFLINE INSPEKSI GARDU',
    table: 'INSPEKSI_GARDU',
    idKey: 'id2',
    list: 'inspeksigarduoff',
    photos: 16,
    layout: Array.from({ length: 16 }, (_, i) => [null, [i + 1]]),
    taps: null,
  },
  {
    screen: 'fotoinspeksijtmnewoff',
    title: 'DOKUMENTASI INSPEKSI SUTM',
    table: 'INSPEKSI_JTM',
    idKey: 'id3',
    list: 'inspeksijtmnewoff',
    photos: 2,
    layout: LINE_LAYOUT,
    taps: ['FOTO INSPEKSI', 'FOTO TEMUAN'],
  },
  {
    screen: 'fotoinspeksijtrnewoff',
    title: 'DOKUMENTASI INSPEKSI SUTR',
    table: 'INSPEKSI_JTR',
    idKey: 'id3',
    list: 'inspeksijtrnewoff',
    photos: 2,
    layout: LINE_LAYOUT,
    taps: ['FOTO INSPEKSI', 'FOTO TEMUAN'],
  },
  {
    screen: 'fotopengukuranjtmoff',
    title: 'FOTO OFFLINE PENGUKURAN SUTM',
    table: 'PENGUKURAN_JTM',
    idKey: 'id3',
    list: 'pengukuranjtmoff',
    photos: 6,
    layout: [
      ['Tegangan R-S', [1]],
      ['Tegangan R-T', [2]],
      ['Tegangan S-T', [3]],
      ['Arus R', [4]],
      ['Arus S', [5]],
      ['Arus T', [6]],
    ],
    taps: null,
  },
];

/**
 * The record part tells the pictures of different rows apart: photoOf(2, 'second') ends in
 * second2.jpg.
 */
const photoOf = (n: number, record = 'a') => `file:///persistent/imgsirvok/${record}${n}.jpg`;
/**
 * Builds the photo columns of a row: photos(2) gives foto1 ending in a1.jpg and foto2 ending in
 * a2.jpg.
 */
const photos = (count: number, record = 'a') =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`foto${i + 1}`, photoOf(i + 1, record)]));

/** The photo area from the top: each band with the slots of the row under it. */
function layout(page: PageDriver): Member['layout'] {
  const out: Member['layout'] = [];
  // Holds the last band until the row of pictures under it is reached, then is cleared. A row
  // without a band of its own thus gets null instead of the band above: SEBELUM followed by images
  // 1 and 2 gives ['SEBELUM', [1, 2]].
  let band: string | null = null;
  for (const e of page.$('.record-photos').children) {
    if (e.classList.contains('record-band')) band = e.textContent;
    else {
      // The slot number is taken from the element's id, so image12 gives 12, whatever address the
      // picture has.
      out.push([band, [...e.querySelectorAll('img')].map((i) => Number(i.id.replace('image', '')))]);
      band = null;
    }
  }
  return out;
}

/**
 * Addresses in slot order, with '' for a slot that has none.
 */
const shown = (page: PageDriver, count: number) =>
  Array.from({ length: count }, (_, i) => (page.$(`#image${i + 1}`) as HTMLImageElement).dataset.address ?? '');

describe('archive photo viewers', () => {
  it.each(MEMBERS)('$screen shows photo N in slot N under its bands, from the phone alone', async (m) => {
    const phone = archivePhone();
    const id = await insertRow(phone, m.table, photos(m.photos));
    phone.kv.set(m.idKey, id);
    const page = await phone.open(m.screen);
    expect(page.text('.ui-title')).toBe(m.title);
    expect(page.has('header .ui-logo')).toBe(false);
    // The header holds these two buttons in this order and no others.
    expect([...page.doc.querySelectorAll('header button')].map((b) => b.id)).toEqual(['btnback', 'btnreload']);
    expect(layout(page)).toEqual(m.layout);
    expect(shown(page, m.photos)).toEqual(Array.from({ length: m.photos }, (_, i) => photoOf(i + 1)));
    expect([phone.device.requests.length, page.loadingVisible()]).toEqual([0, false]);
    await page.tap('#btnback');
    expect(page.opened).toEqual([m.list]);
  });

  it.each(MEMBERS.filter((m) => m.taps))('$screen opens a photo full screen under its title', async (m) => {
    const phone = archivePhone();
    const id = await insertRow(phone, m.table, photos(m.photos));
    phone.kv.set(m.idKey, id);
    const page = await phone.open(m.screen);
    const seen: [string, string][] = [];
    for (let n = 1; n <= m.photos; n++) {
      await page.tap(`#image${n}`);
      const viewer = page.$('.ui-viewer');
      seen.push([
        viewer.querySelector('.ui-viewer-title')?.textContent ?? '',
        (viewer.querySelector('img') as HTMLImageElement).dataset.address ?? '',
      ]);
      // The viewer is closed before the next round, so that the next lookup finds the one just
      // opened and not this one.
      await page.tap(viewer.querySelector('.ui-viewer-close') as HTMLElement);
    }
    expect(seen).toEqual((m.taps ?? []).map((title, i) => [title, photoOf(i + 1)]));
  });

  it.each(MEMBERS.filter((m) => !m.taps))('$screen only shows its photos', async (m) => {
    const phone = archivePhone();
    phone.kv.set(m.idKey, await insertRow(phone, m.table, photos(m.photos)));
    const page = await phone.open(m.screen);
    await page.tap('#image1');
    expect(page.has('.ui-viewer')).toBe(false);
  });

  it.each(MEMBERS)('$screen leaves every slot blank for a row without photos or an id no row holds', async (m) => {
    const phone = archivePhone();
    phone.kv.set(m.idKey, await insertRow(phone, m.table));
    let page = await phone.open(m.screen);
    expect(shown(page, m.photos).every((a) => a === '')).toBe(true);
    // Bands and slots stay in place without photos; just the pictures are blank, and a tap on a
    // blank slot opens nothing.
    expect(layout(page)).toEqual(m.layout);
    await page.tap('#image1');
    expect(page.has('.ui-viewer')).toBe(false);
    // The id is now one no row holds, which must give the same blank slots as a row without
    // photos.
    phone.kv.set(m.idKey, '9999');
    page = await phone.open(m.screen);
    expect(shown(page, m.photos).every((a) => a === '')).toBe(true);
    // The viewer must not leave photo addresses among the phone's keys, where another screen could
    // pick them up.
    expect(phone.kv.has('foto1')).toBe(false);
  });

  it('a tap on the second record viewed opens a picture of the second record', async () => {
    const m = MEMBERS[0];
    const phone = archivePhone();
    const first = await insertRow(phone, m.table, photos(4, 'first'));
    // The second row has no first photo, so anything shown on a tap at slot 1 would be left over
    // from the first record.
    const second = await insertRow(phone, m.table, { foto2: photoOf(2, 'second') });
    phone.kv.set('id3', first);
    await phone.open(m.screen);
    phone.kv.set('id3', second);
    const page = await phone.open(m.screen);
    await page.tap('#image1');
    expect(page.has('.ui-viewer')).toBe(false);
    await page.tap('#image2');
    expect((page.$('.ui-viewer img') as HTMLImageElement).dataset.address).toBe(photoOf(2, 'second'));
  });

  it('reload reads the row again', async () => {
    const m = MEMBERS[6];
    const phone = archivePhone();
    phone.kv.set(m.idKey, await insertRow(phone, m.table));
    const page = await phone.open(m.screen);
    await page.tap('#btnreload');
    // Reload is seen as the screen opening itself again, which makes it load its row afresh.
    expect(page.opened).toEqual([m.screen]);
  });
});
