/*
 * Checks the screen that shows the two photos of one inspection record. A test puts the record's
 * id and status into the phone's store, as a tap on the list's photo strip does, then opens the
 * viewer and reads the picture addresses. The status decides the source: online asks the server,
 * offline reads the row from the line's own table on the phone. A tap on a picture with an address
 * opens it full screen, which fullScreen() reads back.
 */
import { describe, expect, it } from 'vitest';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { posted, postedCount } from './fixtures.ts';
import { insertLinePending, LINES, linePhone, lineServerRecord, SERVER, SUTM, SUTR } from './line-fixtures.ts';

/**
 * An image without an address reads as an empty text, so a picture that was never set and an empty
 * photo look the same to the tests.
 */
const shown = (page: PageDriver) => [1, 2].map((n) => (page.$(`#image${n}`) as HTMLImageElement).dataset.address ?? '');

/**
 * Has to run before the viewer opens, because the screen takes its record from these two keys.
 */
function handOver(phone: Phone, id: string, status: string): void {
  phone.kv.set('id3', id);
  phone.kv.set('status3', status);
}

/** The title and picture of the full-screen viewer, or null when none is open. */
const fullScreen = (page: PageDriver) => {
  const v = page.doc.querySelector('.ui-viewer');
  if (!v) return null;
  return [
    v.querySelector('.ui-viewer-title')?.textContent,
    (v.querySelector('img') as HTMLImageElement).dataset.address,
  ];
};

describe.each([
  { name: 'SUTM', l: SUTM, title: 'Doumentasi Inspeksi SUTM' },
  { name: 'SUTR', l: SUTR, title: 'Dokumentasi Inspeksi SUTR' },
])('$name pole inspection photo viewer', ({ l, title }) => {
  it('shows a server record photos under their bands, asking with the key id3; a tap opens one full screen', async () => {
    const phone = await linePhone();
    const id = lineServerRecord(phone, l, { foto1: `${l.prefix}1a.jpg`, foto2: `${l.prefix}2b.jpg` });
    handOver(phone, id, 'online');
    const page = await phone.open(l.viewer);
    expect(page.text('.ui-title')).toBe(title);
    expect(page.has('header .ui-logo')).toBe(false);
    expect(posted(phone, l.photos)).toEqual([['id3', id]]);
    expect([...page.doc.querySelectorAll('.record-band')].map((b) => b.textContent)).toEqual([
      'FOTO INSPEKSI',
      'FOTO TEMUAN',
    ]);
    const a = `${SERVER}${l.folder}/${l.prefix}1a.jpg`;
    const b = `${SERVER}${l.folder}/${l.prefix}2b.jpg`;
    expect(shown(page)).toEqual([a, b]);
    await page.tap('#image2');
    expect(fullScreen(page)).toEqual(['FOTO TEMUAN', b]);
    // The first picture is closed before the next is tapped, since fullScreen() looks at the first
    // viewer it finds and could report the old one.
    await page.tap(page.$('.ui-viewer-close'));
    await page.tap('#image1');
    expect(fullScreen(page)).toEqual(['FOTO INSPEKSI', a]);
  });

  it('shows a pending row from its local file and leaves an empty photo empty, whose tap does nothing', async () => {
    const phone = await linePhone();
    const local = 'file:///persistent/imgsirvok/ijtm1x.jpg';
    const id = await insertLinePending(phone, l, { foto1: local, foto2: '' });
    handOver(phone, id, 'offline');
    // a photo an earlier viewer kept must not show for this record
    phone.kv.set('foto2', 'http://server.test/other.jpg');
    const page = await phone.open(l.viewer);
    expect(postedCount(phone, l.photos)).toBe(0);
    expect(shown(page)).toEqual([local, '']);
    await page.tap('#image2');
    expect(fullScreen(page)).toBeNull();
    await page.tap('#image1');
    expect(fullScreen(page)).toEqual(['FOTO INSPEKSI', local]);
  });

  it('shows nothing for a failed request or a missing row, hides "Loading data..." when done; back and reload', async () => {
    const phone = await linePhone({ endpoints: { [l.photos]: () => new Response('down', { status: 503 }) } });
    handOver(phone, '7', 'online');
    let page = await phone.open(l.viewer);
    expect(shown(page)).toEqual(['', '']);
    // The loader keeps its text in the page when it is hidden, so the text and the visibility are
    // checked apart.
    expect(page.text('.ui-loader')).toBe('Loading data...');
    expect(page.loadingVisible()).toBe(false);
    await page.tap('#image1');
    expect(fullScreen(page)).toBeNull();
    // No pending row has this id, so the local query has nothing to show.
    handOver(phone, '999', 'offline');
    page = await phone.open(l.viewer);
    expect(shown(page)).toEqual(['', '']);
    await page.tap('#btnreload');
    expect(page.opened).toEqual([l.viewer]);
    page = await phone.open(l.viewer);
    await page.tap('#btnback');
    expect(page.opened).toEqual([l.list]);
  });
});

describe('pole inspection photo viewers', () => {
  it.each(LINES)('$name reads the pending row of its own table', async (l) => {
    const phone = await linePhone();
    const other = l === SUTM ? SUTR : SUTM;
    // The other line's table gets a row too, with a different picture, so reading the wrong table
    // would show other.jpg or nothing instead of mine.jpg.
    await insertLinePending(phone, other, { foto1: 'file:///persistent/imgsirvok/other.jpg' });
    const id = await insertLinePending(phone, l, { foto1: 'file:///persistent/imgsirvok/mine.jpg' });
    handOver(phone, id, 'offline');
    const page = await phone.open(l.viewer);
    expect(shown(page)[0]).toBe('file:///persistent/imgsirvok/mine.jpg');
  });
});
