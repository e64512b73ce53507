// A page that cannot keep data on the phone (not opened over HTTPS, or a
// browser without the origin-private file system): every page says so once,
// the lists say that the phone's records cannot be shown, and the work that
// needs the phone's database (an offline save, a pending row, a picture) is
// refused with the same words, writing nothing.
import { describe, expect, it } from 'vitest';
import type { StorageMissing } from '../../src/platform/types.ts';
import { runTap } from '../../src/record/entry.ts';
import {
  OFFLINE_NOT_READY,
  OFFLINE_NOTICE_ID,
  PHONE_RECORDS_NOT_SHOWN,
  STORAGE_MISSING,
  STORAGE_NOTICE_ID,
} from '../../src/ui/storagenotice.ts';
import type { PageDriver } from '../harness/phone.ts';
import { insertJob, postedCount, rowPhone, rows, serverJob } from '../row/fixtures.ts';

/**
 * Collects with querySelectorAll although an id should be unique: a notice added twice then shows
 * as two entries, which a single lookup would hide.
 */
const notices = (page: PageDriver) => [...page.doc.querySelectorAll(`#${STORAGE_NOTICE_ID}`)].map((n) => n.textContent);
const listTexts = (page: PageDriver, id: string) =>
  [...page.doc.querySelectorAll(`#${id} > li`)].map((li) => (li.textContent ?? '').trim());

describe('a page that cannot keep data on the phone', () => {
  it.each([
    ['secure-context', 'index'],
    ['secure-context', 'menu'],
    ['secure-context', 'row'],
    ['secure-context', 'addrow'],
    ['secure-context', 'rowoff'],
    ['file-system', 'menu'],
    ['file-system', 'addrow'],
  ] as [StorageMissing, string][])('%s: %s says so once, at the top of its content', async (missing, screen) => {
    // The login screen is opened with both login keys at 0, the others with the fixture's default
    // session.
    const phone = await rowPhone(screen === 'index' ? { keys: { idlogin: '0', idloginsirvok: '0' } } : {});
    phone.device.storageMissing = missing;
    const page = await phone.open(screen);
    // The text depends on what is missing, so the expected one is looked up by the same key.
    // Comparing the whole array also proves that there is exactly one notice.
    expect(notices(page)).toEqual([STORAGE_MISSING[missing]]);
    expect(page.$('.ui-content').firstElementChild?.id).toBe(STORAGE_NOTICE_ID);
    expect(STORAGE_MISSING[missing]).toMatch(/HTTPS/);
  });

  it('a page that has its storage shows no notice', async () => {
    const phone = await rowPhone();
    expect(notices(await phone.open('row'))).toEqual([]);
  });

  it('the job list says the phone’s jobs cannot be shown and still lists the server’s', async () => {
    const phone = await rowPhone();
    // Inserted while the storage still works, so the job does exist on the phone. Its absence from
    // the list below then means that it could not be read, not that there was none.
    await insertJob(phone, { lokasi: 'Pending Lokasi' });
    serverJob(phone, { lokasi: 'Server Lokasi' });
    phone.device.storageMissing = 'secure-context';
    const page = await phone.open('row');
    const texts = listTexts(page, 'listrow');
    expect(texts.filter((t) => t === PHONE_RECORDS_NOT_SHOWN)).toHaveLength(1);
    expect(texts.some((t) => t.includes('Server Lokasi'))).toBe(true);
    expect(texts.some((t) => t.includes('Pending Lokasi'))).toBe(false);
  });

  it('the archive says its records cannot be shown', async () => {
    const phone = await rowPhone();
    await insertJob(phone, { kirim: '1' });
    phone.device.storageMissing = 'file-system';
    const page = await phone.open('rowoff');
    // The first list item is skipped; what is left must be the message alone, with no row for the
    // job inserted above.
    expect(listTexts(page, 'listrowoff').slice(1)).toEqual([PHONE_RECORDS_NOT_SHOWN]);
  });

  it('an offline save is refused with the message and writes nothing; the form stays and saves once online', async () => {
    const phone = await rowPhone();
    phone.device.storageMissing = 'secure-context';
    const page = await phone.open('addrow');
    page.type('#lokasi', 'Jl. Kartini');
    // From here the network decides the outcome: the tap without one needs the phone's database
    // and is refused, the later tap on wifi posts to the server and opens the list.
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    expect(page.alert()).toBe(STORAGE_MISSING['secure-context']);
    expect(page.opened).toEqual([]);
    await page.dismissAlert();
    phone.device.network = 'wifi';
    await page.tap('#btnsimpan');
    expect([postedCount(phone, 'save_row.php'), page.opened]).toEqual([1, ['row']]);
    // Storage is given back so that the test can read the table; finding no row shows that neither
    // the refused save nor the online one wrote to it.
    phone.device.storageMissing = null;
    expect(await rows(phone, 'DATA_PERINTISAN')).toEqual([]);
  });

  it.each(['#btn-capturea', '#btn-librarya'])('%s says so instead of asking for a picture', async (button) => {
    const phone = await rowPhone();
    phone.device.storageMissing = 'secure-context';
    const page = await phone.open('addrow2');
    await page.tap(button);
    // The empty request list shows that the refusal comes before the camera or the library is
    // asked.
    expect([page.alert(), phone.device.pictureRequests]).toEqual([STORAGE_MISSING['secure-context'], []]);
  });

  it('a pending row’s tap is refused with the message, writing no key; a server record’s tap opens', async () => {
    const phone = await rowPhone();
    phone.device.storageMissing = 'secure-context';
    const page = await phone.open('row');
    // `keys` maps a key of the phone's store to a record field: id2 receives the record's id, so
    // tapping record 8 leaves id2 at 8.
    const tap = { screen: 'editrow', role: null, keys: { id2: 'id' as const } };
    // Called directly with a made-up record, because a page without storage lists no pending row
    // that could be tapped.
    runTap(page.ctx, tap, { id: '7', key: 'k', source: 'offline', data: {} });
    expect([page.alert(), phone.kv.get('id2') ?? null, page.opened]).toEqual([
      STORAGE_MISSING['secure-context'],
      null,
      [],
    ]);
    runTap(page.ctx, tap, { id: '8', key: '', source: 'online', data: {} });
    expect([phone.kv.get('id2'), page.opened]).toEqual(['8', ['editrow']]);
  });
});

describe('a page whose screens would not open without a network', () => {
  const offlineNotices = (page: PageDriver) =>
    [...page.doc.querySelectorAll(`#${OFFLINE_NOTICE_ID}`)].map((n) => n.textContent);

  it.each(['index', 'menu', 'row', 'addrow'])('%s says so once, at the top of its content', async (screen) => {
    const phone = await rowPhone(screen === 'index' ? { keys: { idlogin: '0', idloginsirvok: '0' } } : {});
    phone.device.offlineReady = false;
    const page = await phone.open(screen);
    expect(offlineNotices(page)).toEqual([OFFLINE_NOT_READY]);
    expect(page.$('.ui-content').firstElementChild?.id).toBe(OFFLINE_NOTICE_ID);
    // The two notices are separate: a page not ready for offline use still has its storage.
    expect(notices(page)).toEqual([]);
  });

  it('a page served offline says nothing, and an offline save still stores its row', async () => {
    const phone = await rowPhone();
    const page = await phone.open('addrow');
    expect(offlineNotices(page)).toEqual([]);
    // Unlike missing storage, this state warns without refusing: the offline save below goes
    // through and its row is in the table.
    phone.device.offlineReady = false;
    const next = await phone.open('addrow');
    next.type('#lokasi', 'Jl. Kartini');
    phone.device.network = 'none';
    await next.tap('#btnsimpan');
    // Lets the work started by the tap finish before the table is read.
    await phone.settle();
    expect(offlineNotices(next)).toEqual([OFFLINE_NOT_READY]);
    expect((await rows(phone, 'DATA_PERINTISAN')).map((r) => r.lokasi)).toEqual(['Jl. Kartini']);
  });
});
