// An online add that gets no readable answer can be kept on the phone: the
// row is the one the offline road stores, its pictures kept in imgsirvok,
// and it is sent later from the list; "Coba lagi" sends it again. Records
// that cannot be kept on the phone say that nothing was stored, as before.
import { describe, expect, it } from 'vitest';
import type { Endpoint } from '../../server/endpoints/types.ts';
import { SAVE_NOT_DONE } from '../../src/record/form.ts';
import { CLOSE, KEEP_ON_PHONE, SAVE_UNCLEAR, SAVE_UNSENT, TRY_AGAIN } from '../../src/record/keep.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { breakTable, posted, postedCount, until } from '../harness/support.ts';
import { picture } from '../photo/host.ts';
import { handOver, kindPhone, openKind, rowsOf, UNIT } from './kind.ts';

const JOB = `${UNIT}1800000000001`;
const refused: Endpoint = () => new Response('Internal Server Error', { status: 500 });
const portal: Endpoint = () => new Response('<html><body>Masuk ke Wi-Fi</body></html>', { status: 200 });

/** The texts of the choice's buttons, or null when the form shows no choice. */
const choice = (page: PageDriver) =>
  page.has('#popupSimpan') ? [...page.doc.querySelectorAll('#popupSimpan button')].map((b) => b.textContent) : null;

/** A tree of a job on the server, typed in and given a camera picture in its first slot. */
async function fillTree(phone: Phone): Promise<PageDriver> {
  handOver(phone, { id1: '41', kd_perintisan1: JOB, status1: 'online' });
  const page = await openKind(phone, 'addrow2');
  page.type('#jenis_pohon', 'Mahoni');
  page.type('#jarak_sebelum', '2');
  phone.device.camera.push(picture(80));
  await page.tap('#btn-capturea');
  return page;
}

/** A row as the list and a later send read it: everything but its local id. */
const stored = (row: Record<string, unknown>) => {
  const { id: _, ...rest } = row;
  return rest;
};

const saved: Endpoint = () => ({ status: 'sukses' });

/** Taps save on the tree form; the save of a server that never answers ends at the time limit. */
async function saveTree(phone: Phone, page: PageDriver, hung: boolean): Promise<void> {
  await page.tap('#btnsimpan', { settle: !hung });
  if (!hung) return;
  // the record goes once its photos' uploads are in the journal; its limit runs from then
  await until(() => postedCount(phone, 'save_row2.php') === 1);
  await phone.device.elapse(phone.device.settings.requestLimitMs);
}

describe('an online add with no readable answer, of a kind kept on the phone', () => {
  it.each([
    ['a refusal (500)', refused, false, SAVE_UNSENT],
    ['a page that is no JSON (a captive portal)', portal, false, SAVE_UNCLEAR],
    ['no answer within the time limit', saved, true, SAVE_UNCLEAR],
  ])(
    '%s: offers the phone, and "Simpan di ponsel" stores the row the offline road stores',
    async (_, answer, hung, message) => {
      // the offline road, for the row it stores
      const offline = await kindPhone();
      const offlinePage = await fillTree(offline);
      offline.device.network = 'none';
      await offlinePage.tap('#btnsimpan');
      const [expected] = await rowsOf(offline, 'DETAIL_PERINTISAN');

      const phone = await kindPhone({ endpoints: { 'save_row2.php': answer } });
      const page = await fillTree(phone);
      const hang = hung ? phone.device.hang('save_row2.php') : null;
      await saveTree(phone, page, hung);
      expect([page.alert(), choice(page), page.opened]).toEqual([message, [TRY_AGAIN, KEEP_ON_PHONE, CLOSE], []]);
      expect((page.$('#jenis_pohon') as HTMLInputElement).value).toBe('Mahoni');
      expect((page.$('#btnsimpan') as HTMLButtonElement).disabled).toBe(false);
      const sentKey = Object.fromEntries(posted(phone, 'save_row2.php')).kd_perintisan;
      expect(sentKey).toBe(JOB);

      await page.tap('#btnsimpanponsel');
      const rows = await rowsOf(phone, 'DETAIL_PERINTISAN');
      expect(rows.map(stored)).toEqual([stored(expected)]);
      // the picture stays the phone's own file in imgsirvok, not the name the failed upload pass left
      expect(rows[0].foto1).toMatch(/^file:\/\/\/persistent\/imgsirvok\/row17\d+\.jpg$/);
      expect(await phone.device.files.readFile(String(rows[0].foto1))).toBeDefined();
      expect([page.alert(), page.opened, postedCount(phone, 'save_row2.php')]).toEqual([null, ['row2'], 1]);
      // a reply that comes after all no longer reaches the page, which has moved on
      hang?.release();
      await phone.settle();
      expect((await rowsOf(phone, 'DETAIL_PERINTISAN')).length).toBe(1);
    },
  );

  it('keeps the send key of the failed attempt, so a later send names the record as that attempt did', async () => {
    const phone = await kindPhone({ endpoints: { 'save_row.php': portal } });
    const page = await openKind(phone, 'addrow');
    page.type('#lokasi', 'Jl. Mawar');
    phone.device.time += 777;
    await page.tap('#btnsimpan');
    const sent = Object.fromEntries(posted(phone, 'save_row.php')).kd_perintisan;
    phone.device.time += 60_000;
    await page.tap('#btnsimpanponsel');
    const [row] = await rowsOf(phone, 'DATA_PERINTISAN');
    expect([row.kd_perintisan, row.kirim, row.lokasi]).toEqual([sent, '0', 'Jl. Mawar']);

    // listed once, then sent from its edit screen once the server answers
    const list = await openKind(phone, 'row');
    expect(list.doc.querySelectorAll('#listrow li:not(.ui-li-divider)')).toHaveLength(1);
    handOver(phone, { id2: String(row.id), status2: 'offline', kd_perintisan2: String(row.kd_perintisan) });
    phone.device.requests.length = 0;
    const edit = await openKind(phone, 'editrow');
    edit.type('#lokasi', 'Jl. Mawar');
    await edit.tap('#btnsimpan');
    expect(posted(phone, 'update_row.php')).toEqual(
      expect.arrayContaining([
        ['status', 'offline'],
        ['kd_perintisan', sent],
      ]),
    );
    expect((await rowsOf(phone, 'DATA_PERINTISAN'))[0].kirim).toBe('1');
  });

  it('"Coba lagi" sends it again; a "sukses" then opens the list and keeps nothing on the phone', async () => {
    let answer: Endpoint = refused;
    const phone = await kindPhone({ endpoints: { 'save_row.php': (r) => answer(r) } });
    const page = await openKind(phone, 'addrow');
    page.type('#lokasi', 'Jl. Mawar');
    await page.tap('#btnsimpan');
    phone.device.time += 5000;
    await page.tap('#btncobalagi');
    expect([page.alert(), postedCount(phone, 'save_row.php')]).toEqual([SAVE_UNSENT, 2]);
    // tried again, the record carries the key of the first try: a server that knows records by it takes it once
    const keys = phone.device.requests
      .filter((r) => r.url.endsWith('/save_row.php'))
      .map((r) => new URLSearchParams(r.body ?? '').get('kd_perintisan'));
    expect(keys).toEqual([keys[0], keys[0]]);
    answer = () => ({ status: 'sukses' });
    await page.tap('#btncobalagi');
    expect([page.alert(), page.opened, postedCount(phone, 'save_row.php')]).toEqual([null, ['row'], 3]);
    expect(await rowsOf(phone, 'DATA_PERINTISAN')).toEqual([]);
  });

  it('a row the phone refuses says so and keeps the form for another try', async () => {
    const phone = await kindPhone({ endpoints: { 'save_row.php': refused } });
    const page = await openKind(phone, 'addrow');
    page.type('#lokasi', 'Jl. Mawar');
    await page.tap('#btnsimpan');
    await breakTable(phone, 'DATA_PERINTISAN');
    await page.tap('#btnsimpanponsel');
    expect(page.alert()).toMatch(/^INSERT error: /);
    expect([page.opened, (page.$('#lokasi') as HTMLInputElement).value]).toEqual([[], 'Jl. Mawar']);
    await page.dismissAlert();
    await page.tap('#btnsimpan');
    expect(choice(page)).toEqual([TRY_AGAIN, KEEP_ON_PHONE, CLOSE]);
  });
});

describe('a save with no readable answer that cannot be kept on the phone', () => {
  it.each([
    ['the edit of a server record', 'editrow', { id2: '9', status2: 'online', kd_perintisan2: JOB }],
    ['an add of a kind kept on the server only', 'addsheet', {}],
  ])('%s says nothing was stored, offers no phone and keeps its values', async (_, screen, keys) => {
    const phone = await kindPhone({
      endpoints: {
        'getdetailrow.php': () => ({ id: '9', kd_perintisan: JOB, lokasi: 'Jl. Lama' }),
        'update_row.php': refused,
        'save_sheet.php': refused,
      },
    });
    handOver(phone, keys);
    const page = await openKind(phone, screen);
    page.type(screen === 'editrow' ? '#lokasi' : '#tanggal', screen === 'editrow' ? 'Jl. Baru' : '2027-01-05');
    await page.tap('#btnsimpan');
    expect([page.alert(), choice(page), page.opened]).toEqual([SAVE_NOT_DONE, null, []]);
    expect((page.$(screen === 'editrow' ? '#lokasi' : '#tanggal') as HTMLInputElement).value).toBe(
      screen === 'editrow' ? 'Jl. Baru' : '2027-01-05',
    );
    expect((await rowsOf(phone, 'DATA_PERINTISAN')).length).toBe(0);
  });
});
