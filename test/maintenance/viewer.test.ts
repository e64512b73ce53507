import { describe, expect, it } from 'vitest';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { insertPending, LINES, maintenancePhone, posted, postedCount, SERVER, serverRecord } from './fixtures.ts';

const shown = (page: PageDriver) =>
  [1, 2, 3, 4].map((n) => (page.$(`#image${n}`) as HTMLImageElement).dataset.address ?? '');

/** The full-screen view open over the page: its title and picture, or null. */
function fullScreen(page: PageDriver): [string, string] | null {
  const v = page.doc.querySelector('.ui-viewer');
  if (!v || (v as HTMLElement).hidden) return null;
  return [page.text('.ui-viewer-title'), (v.querySelector('img') as HTMLImageElement).dataset.address ?? ''];
}

function handOver(phone: Phone, id: string, status: string): void {
  phone.kv.set('id3', id);
  phone.kv.set('status3', status);
}

async function closeFullScreen(page: PageDriver): Promise<void> {
  await page.tap('.ui-viewer-close');
}

describe.each(LINES)('maintenance photo viewer $kind', (line) => {
  const page$ = `foto${line.kind}`;
  const photo = (n: number) => `${line.prefix}${n}v.jpg`;

  it('shows a server job photo N in slot N under "SEBELUM" and "SESUDAH", asking with the key id2', async () => {
    const phone = await maintenancePhone();
    const id = serverRecord(phone, line, { foto1: photo(1), foto2: photo(2), foto3: photo(3), foto4: photo(4) });
    handOver(phone, id, 'online');
    const page = await phone.open(page$);
    expect(posted(phone, line.photos)).toEqual([['id2', id]]);
    expect(shown(page)).toEqual([1, 2, 3, 4].map((n) => `${SERVER}${line.folder}/${photo(n)}`));
    expect(page.text('.ui-title')).toBe(line.viewerTitle);
    expect(page.has('header .ui-logo')).toBe(true);
    expect([...page.doc.querySelectorAll('header button')].map((b) => b.id)).toEqual(['btnback', 'btnreload']);
    expect([...page.doc.querySelectorAll('.record-band')].map((b) => b.textContent)).toEqual(['SEBELUM', 'SESUDAH']);
    const rows = [...page.doc.querySelectorAll('.record-photo-row')].map((r) =>
      [...r.querySelectorAll('img')].map((i) => i.id),
    );
    expect(rows).toEqual([
      ['image1', 'image2'],
      ['image3', 'image4'],
    ]);
    expect(page.text('.ui-loader')).toBe('Loading data...');
  });

  it.each([
    [1, 'FOTO SEBELUM PEKERJAAN'],
    [2, 'FOTO SEBELUM PEKERJAAN'],
    [3, 'FOTO SESUDAH PEKERJAAN'],
    [4, 'FOTO SESUDAH PEKERJAAN'],
  ])('opens slot %s full screen under "%s"', async (n, title) => {
    const phone = await maintenancePhone();
    const id = serverRecord(phone, line, { foto1: photo(1), foto2: photo(2), foto3: photo(3), foto4: photo(4) });
    handOver(phone, id, 'online');
    const page = await phone.open(page$);
    await page.tap(`#image${n}`);
    expect(fullScreen(page)).toEqual([title, `${SERVER}${line.folder}/${photo(n)}`]);
  });

  it('shows a pending job with photos before the work only; the blank slots after it open nothing', async () => {
    const phone = await maintenancePhone();
    const local = (n: number) => `file:///persistent/imgsirvok/${line.prefix}${n}p.jpg`;
    const id = await insertPending(phone, line, { foto1: local(1), foto2: local(2) });
    handOver(phone, id, 'offline');
    const page = await phone.open(page$);
    expect(postedCount(phone, line.photos)).toBe(0);
    expect(shown(page)).toEqual([local(1), local(2), '', '']);
    await page.tap('#image4');
    expect(fullScreen(page)).toBeNull();
    await page.tap('#image2');
    expect(fullScreen(page)).toEqual(['FOTO SEBELUM PEKERJAAN', local(2)]);
    await closeFullScreen(page);
    expect(fullScreen(page)).toBeNull();
  });

  it.each(['online', 'offline', 'OFFLINE', ''])(
    'chooses between a pending and a server job of the same id by status3 "%s"',
    async (status) => {
      const phone = await maintenancePhone();
      const local = `file:///persistent/imgsirvok/${line.prefix}1local.jpg`;
      const id = await insertPending(phone, line, { foto1: local });
      expect(serverRecord(phone, line, { foto1: photo(1) })).toBe(id);
      handOver(phone, id, status);
      const page = await phone.open(page$);
      expect(shown(page)[0]).toBe(status === 'online' ? `${SERVER}${line.folder}/${photo(1)}` : local);
    },
  );

  it('shows nothing of a job viewed before when the request fails: blank slots that open nothing', async () => {
    const phone = await maintenancePhone();
    const id = serverRecord(phone, line, { foto1: photo(1) });
    handOver(phone, id, 'online');
    await phone.open(page$);
    expect(phone.kv.get('foto1')).toBe(`${SERVER}${line.folder}/${photo(1)}`);

    // the stand-in answers 404 for a job it does not hold
    handOver(phone, '9999', 'online');
    const page = await phone.open(page$);
    expect(shown(page)).toEqual(['', '', '', '']);
    await page.tap('#image1');
    expect(fullScreen(page)).toBeNull();
    expect(page.loadingVisible()).toBe(false);
  });

  it('goes back to its list, and reload opens the viewer afresh', async () => {
    const phone = await maintenancePhone();
    handOver(phone, '1', 'offline');
    let page = await phone.open(page$);
    await page.tap('#btnback');
    expect(page.opened).toEqual([line.kind]);
    page = await phone.open(page$);
    await page.tap('#btnreload');
    expect(page.opened).toEqual([page$]);
  });
});
