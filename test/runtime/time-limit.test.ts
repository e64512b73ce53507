// A request that never answers ends at its time limit as one that got no
// reply: every kind of request of the screens, each left hung by the test
// device while its played time moves on. Until the limit the screen waits
// as it does for a slow server; at the limit the indicator hides, the
// screen says what it says for a failed request, and its buttons work again.
import { describe, expect, it } from 'vitest';
import { INSPEKSIJTMNEWLAMA_KIND } from '../../server/endpoints/line-inspection.ts';
import { LOGIN_REFUSED } from '../../src/base/login.ts';
import { DELETE_NOT_DONE, SAVE_PERHAPS_DONE } from '../../src/record/form.ts';
import { LIST_NOT_LOADED } from '../../src/record/list-notice.ts';
import { editionPhone, SIRVOK, sent, storeRecord, value } from '../editions/line-fixtures.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { Phone as PhoneOf } from '../harness/phone.ts';
import { postedCount, tableRows, writeSession } from '../harness/support.ts';
import { insertPending, inspectionPhone, serverRecord } from '../inspection/fixtures.ts';
import { listTexts } from '../orgpicker/fixtures.ts';
import { picture } from '../photo/host.ts';
import { count, setSession } from '../shell/menu-support.ts';

interface LimitCase {
  /** The request left without an answer. */
  hang: string;
  /** Opens the screen and starts the request; gives the page. */
  start(phone: Phone): Promise<PageDriver>;
  /** The limit the request runs under (the upload's, for an upload). */
  limit?: 'request' | 'upload';
  /** What the page shows while the request hangs. */
  waiting(page: PageDriver, phone: Phone): Promise<void> | void;
  /** What the page shows once the limit is reached: what it shows for a failed request. */
  ended(page: PageDriver, phone: Phone): Promise<void> | void;
  phone(): Promise<Phone> | Phone;
}

async function confirmDelete(page: PageDriver): Promise<void> {
  await page.tap('#btnhapus');
  await page.tap(page.$('#popupDialog .ui-btn-danger'));
}

const merk = (page: PageDriver) => (page.$('#merk') as HTMLInputElement).value;

async function editServerRecord(phone: Phone): Promise<PageDriver> {
  phone.kv.set('id1', serverRecord(phone, { merk: 'Trafindo' }));
  phone.kv.set('status1', 'online');
  return phone.open('editinspeksigardu');
}

const CASES: [string, LimitCase][] = [
  [
    'the login',
    {
      hang: 'login.php',
      phone: () => new PhoneOf(),
      async start(phone) {
        const page = await phone.open('index');
        page.type('#username', 'inspeksi');
        page.type('#password', 'varunda-demo');
        await page.tap('#btnlogin');
        return page;
      },
      waiting: (page) => expect([page.loadingVisible(), page.alert()]).toEqual([true, null]),
      ended(page, phone) {
        expect([page.loadingVisible(), page.alert(), page.opened]).toEqual([false, LOGIN_REFUSED.timedOut, []]);
        expect(phone.kv.has('idloginsirvok')).toBe(false);
      },
    },
  ],
  [
    'a record list',
    {
      hang: 'getinspeksigardu.php',
      phone: () => inspectionPhone(),
      async start(phone) {
        await insertPending(phone);
        return phone.open('inspeksigardu');
      },
      waiting(page) {
        expect([page.loadingVisible(), page.$('.record-notice').hidden]).toEqual([true, true]);
        expect(listTexts(page, 'listinspeksigardu').join(' ')).toContain('OFFLINE');
      },
      ended(page) {
        expect([page.loadingVisible(), page.alert(), page.text('.record-notice')]).toEqual([
          false,
          null,
          LIST_NOT_LOADED.timedOut,
        ]);
        expect(listTexts(page, 'listinspeksigardu').join(' ')).toContain('OFFLINE');
      },
    },
  ],
  [
    "a record's detail",
    {
      hang: 'getdetailinspeksigardu.php',
      phone: () => inspectionPhone(),
      start: editServerRecord,
      waiting: (page) => expect([merk(page), page.alert()]).toEqual(['', null]),
      async ended(page, phone) {
        // as after a failed load: nothing shown, and a save sends nothing
        expect([merk(page), page.alert()]).toEqual(['', null]);
        await page.tap('#btnsimpan');
        expect([postedCount(phone, 'update_inspeksigardu.php'), page.alert()]).toEqual([0, null]);
      },
    },
  ],
  [
    "a server record's update",
    {
      hang: 'update_inspeksigardu.php',
      phone: () => inspectionPhone(),
      async start(phone) {
        const page = await editServerRecord(phone);
        await page.tap('#btnsimpan');
        return page;
      },
      async waiting(page, phone) {
        // one save at a time: a second tap sends nothing
        await page.tap('#btnsimpan');
        expect([page.alert(), postedCount(phone, 'update_inspeksigardu.php')]).toEqual([null, 1]);
      },
      async ended(page, phone) {
        expect([page.alert(), page.opened, merk(page)]).toEqual([SAVE_PERHAPS_DONE, [], 'Trafindo']);
        // the save button is released: the next tap sends again
        await page.dismissAlert();
        await page.tap('#btnsimpan');
        expect(postedCount(phone, 'update_inspeksigardu.php')).toBe(2);
      },
    },
  ],
  [
    'a delete',
    {
      hang: 'destroy_inspeksigardu.php',
      phone: () => inspectionPhone(),
      async start(phone) {
        const page = await editServerRecord(phone);
        await confirmDelete(page);
        return page;
      },
      waiting: (page) => expect(page.opened).toEqual([]),
      async ended(page, phone) {
        expect([page.alert(), page.opened]).toEqual([DELETE_NOT_DONE, []]);
        await page.dismissAlert();
        await confirmDelete(page);
        expect(postedCount(phone, 'destroy_inspeksigardu.php')).toBe(2);
      },
    },
  ],
  [
    "a form's server list",
    {
      hang: 'getjenissirkuit.php',
      phone: () => editionPhone(),
      async start(phone) {
        phone.kv.set(
          'id1',
          storeRecord(phone, INSPEKSIJTMNEWLAMA_KIND, { jenis_sirkuit: 'DOUBLE', lokasi: 'Jl. Teluk' }),
        );
        phone.kv.set('status1', 'online');
        return phone.open('editinspeksijtmnewlama');
      },
      // the record waits for the lists the form fills at opening
      waiting: (page) => expect(value(page, 'lokasi')).toBe(''),
      async ended(page, phone) {
        expect([value(page, 'lokasi'), value(page, 'jenis_sirkuit'), page.alert()]).toEqual([
          'Jl. Teluk',
          'DOUBLE',
          null,
        ]);
        await page.tap('#btnsimpan');
        const f = new Map(sent(phone, `${SIRVOK}update_inspeksijtmnew.php`).body);
        expect([f.get('jenis_sirkuit'), f.get('lokasi')]).toEqual(['DOUBLE', 'Jl. Teluk']);
      },
    },
  ],
  [
    "the menu's master downloads",
    {
      hang: 'getdatagardunew.php',
      phone() {
        const phone = new PhoneOf();
        setSession(phone, { loadingsirvok: '0' });
        return phone;
      },
      start: (phone) => phone.open('menu'),
      async waiting(page, phone) {
        expect([page.loadingVisible(), phone.kv.get('loadingsirvok')]).toEqual([true, '0']);
        expect(await count(phone, 'PENYULANG')).toBeGreaterThan(0);
      },
      async ended(page, phone) {
        // as for a failed download: the others kept, the flag of this run written
        expect([page.loadingVisible(), page.alert(), phone.kv.get('loadingsirvok')]).toEqual([false, null, '1']);
        expect(await count(phone, 'PENYULANG')).toBeGreaterThan(0);
        expect(await count(phone, 'GARDU')).toBe(0);
      },
    },
  ],
  [
    "a unit picker's list",
    {
      hang: 'getunit3.php',
      phone() {
        const phone = new PhoneOf();
        writeSession(phone, { kd_tovak: '0000', kd_unit: '00000' });
        return phone;
      },
      start: (phone) => phone.open('hargardu0'),
      waiting: (page) => expect(page.loadingVisible()).toBe(true),
      async ended(page) {
        expect([page.loadingVisible(), page.alert(), listTexts(page, 'listunit')]).toEqual([false, null, []]);
        await page.tap('#btnback');
        expect(page.opened).toEqual(['har']);
      },
    },
  ],
  [
    'a photo upload',
    {
      hang: 'uploadrow1.php',
      limit: 'upload',
      phone: () => editionPhone(),
      async start(phone) {
        const page = await phone.open('addrowfoto1');
        phone.device.camera.push(picture());
        await page.tap('#btn-capturea');
        await page.tap('#btnupload');
        return page;
      },
      waiting: (page) => expect([page.alert(), page.text('#statusa')]).toEqual([null, '']),
      async ended(page, phone) {
        // as for a connection cut off: the slot's error and the alert of the code of a lost connection
        expect([page.alert(), page.text('#statusa')]).toEqual(['An error has occurred: Code = 3', 'error...']);
        // kept in the journal for the next page to send
        expect(await tableRows(phone, 'VARUNDA_UPLOADS')).toHaveLength(1);
      },
    },
  ],
];

describe('a request that never answers', () => {
  it.each(CASES)('%s ends at its time limit as one without reply', async (_what, c) => {
    const phone = await c.phone();
    phone.device.hang(c.hang);
    const page = await c.start(phone);
    const limit = c.limit === 'upload' ? phone.device.settings.uploadLimitMs : phone.device.settings.requestLimitMs;
    await phone.device.elapse(limit - 1);
    await c.waiting(page, phone);
    await phone.device.elapse(1);
    await c.ended(page, phone);
  });
});
