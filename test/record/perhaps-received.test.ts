// A save whose reply was lost after the server stored it is "perhaps
// received": the crew is told so, and the record is looked for in the
// kind's server list before "Coba lagi" or the send of the row kept on the
// phone sends it again, so the server holds it once. A request made without
// a network, or refused by the server itself, was not received.
import { describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../server/app.ts';
import { INSPEKSIGARDU_KIND } from '../../server/endpoints/inspeksigardu.ts';
import { recordsOfUnit } from '../../server/endpoints/records.ts';
import type { Endpoint } from '../../server/endpoints/types.ts';
import { PHOTO_FOLDERS, storedUpload } from '../../server/uploads.ts';
import {
  ALREADY_ON_SERVER,
  CLOSE,
  KEEP_ON_PHONE,
  SAVE_UNCLEAR_LOOKED_FOR,
  SAVE_UNSENT,
  TRY_AGAIN,
  troubleOf,
} from '../../src/record/keep.ts';
import { canLookFor, entryIsRecord, type IdentityField } from '../../src/record/recognise.ts';
import { ROW_JOBS } from '../../src/row/job.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { inspectionPhone, pendingRows, postedCount, serverRecord, UNIT } from '../inspection/fixtures.ts';
import { picture } from '../photo/host.ts';

const SAVE = 'save_inspeksigardu.php';
const LIST = 'getinspeksigardu.php';
const realSave = ENDPOINTS.current[SAVE] as Endpoint;

/** The stand-in stores the record, then a gateway answers 504 in its place. */
const storedThen504: Endpoint = async (r) => {
  // The store has to finish before the 504 goes out. The handler's own reply is dropped, so the
  // phone sees only the gateway status while the record already exists.
  await realSave(r);
  return new Response('Gateway Timeout', { status: 504 });
};
/** A gateway answers 504 without the server having stored anything. */
const gateway504: Endpoint = () => new Response('Gateway Timeout', { status: 504 });

type Fault = 'reset' | '504';

/** A phone whose stand-in stores the first save and loses its reply (reset) or answers it 504. */
async function faultyPhone(fault: Fault): Promise<Phone> {
  // The flag is cleared by the first save whichever the fault. A second save is therefore stored
  // and answered normally, so a needless resend shows up as two records instead of being hidden by
  // another fault.
  let first = true;
  const phone = await inspectionPhone({
    endpoints: {
      [SAVE]: (r) => {
        const once = first;
        first = false;
        return once && fault === '504' ? storedThen504(r) : realSave(r);
      },
    },
  });
  // For a reset the handler above stores through realSave even the first time; the loss of the
  // reply is set up on the device.
  if (fault === 'reset') phone.device.loseReplies(SAVE);
  return phone;
}

/**
 * Fills the add form with the values the later checks look for. The picture is queued before the
 * capture button is tapped, because the tap is what takes it.
 */
async function filledForm(phone: Phone): Promise<PageDriver> {
  const page = await phone.open('addinspeksigardu');
  page.type('#tanggal', '2027-01-20');
  page.type('#jam', '07:05');
  page.pick('#penyulang', 'TLK02');
  page.type('#gardu', 'Gardu Teluk 1');
  page.type('#merk', 'Trafindo');
  phone.device.camera.push(picture(140));
  await page.tap('#btn-capture1');
  return page;
}

const onServer = (phone: Phone) => recordsOfUnit(phone.serverDb, INSPEKSIGARDU_KIND, UNIT);
const choice = (page: PageDriver) => [...page.doc.querySelectorAll('#popupSimpan button')].map((b) => b.textContent);

/** Hands the pending row over to its edit screen, as a tap in the list does. */
function handOverRow(phone: Phone, row: Record<string, unknown>): void {
  // Ids are turned into strings because the hand-over store holds strings. The "offline" status
  // names the row as one of the phone's own, not a record of the server.
  phone.kv.set('id1', String(row.id));
  phone.kv.set('id_data1', String(row.id_data));
  phone.kv.set('status1', 'offline');
}

/** Opens the pending row's edit screen, as a tap in the list does, and sends it. */
async function sendKeptRow(phone: Phone): Promise<PageDriver> {
  // Takes the first row, so the callers must have kept exactly one record. With none, the
  // hand-over would fail on reading its id.
  const [row] = await pendingRows(phone);
  handOverRow(phone, row);
  const edit = await phone.open('editinspeksigardu');
  await edit.tap('#btnsimpan');
  return edit;
}

describe('a reply lost after the server stored the record', () => {
  it.each([
    ['reset', TRY_AGAIN],
    ['504', TRY_AGAIN],
    ['reset', KEEP_ON_PHONE],
    ['504', KEEP_ON_PHONE],
  ] as [Fault, string][])(
    'the connection %s: perhaps received, and "%s" leaves the record once on the server',
    async (fault, way) => {
      const phone = await faultyPhone(fault);
      const page = await filledForm(phone);
      await page.tap('#btnsimpan');
      expect([page.alert(), choice(page)]).toEqual([SAVE_UNCLEAR_LOOKED_FOR, [TRY_AGAIN, KEEP_ON_PHONE, CLOSE]]);
      // The record is there before the crew chooses anything, so a count above one at the end can
      // only come from a second send.
      expect(onServer(phone)).toHaveLength(1);

      // The page that reports the outcome differs by way: the add form itself after a retry, the
      // edit screen of the kept row otherwise.
      let last = page;
      if (way === TRY_AGAIN) {
        await page.tap('#btncobalagi');
      } else {
        await page.tap('#btnsimpanponsel');
        expect(page.opened).toEqual(['inspeksigardu']);
        last = await sendKeptRow(phone);
        // The kept row is recognised in the list, so its update is not posted at all.
        expect(postedCount(phone, 'update_inspeksigardu.php')).toBe(0);
      }
      // The one save is the post whose reply was lost, and the one list request is the search made
      // before sending again. Neither way may add a second save.
      expect([last.alert(), postedCount(phone, SAVE), postedCount(phone, LIST)]).toEqual([ALREADY_ON_SERVER, 1, 1]);
      // The page leaves for the list only once the message is dismissed, so the dismissal has to
      // come before the check of opened pages.
      await last.dismissAlert();
      expect(last.opened).toEqual(['inspeksigardu']);
      const records = onServer(phone);
      expect(records.map((r) => [r.fields.merk, r.fields.gardu])).toEqual([['Trafindo', 'Gardu Teluk 1']]);
      // the photo the record names is on the server
      expect(storedUpload(phone.serverDb, PHOTO_FOLDERS.inspeksigardu, records[0].fields.foto1)).not.toBeNull();
      // The kept row is marked sent although nothing was posted for it; left at "0" it would still
      // count as waiting to be sent.
      if (way === KEEP_ON_PHONE) expect((await pendingRows(phone)).map((r) => r.kirim)).toEqual(['1']);
    },
  );

  it('a record the list does not hold is sent again, and is then on the server once', async () => {
    // The endpoint reads this variable at each request, so assigning realSave below changes the
    // answer for the same phone and the same open form.
    let answer: Endpoint = gateway504;
    const phone = await inspectionPhone({ endpoints: { [SAVE]: (r) => answer(r) } });
    const page = await filledForm(phone);
    await page.tap('#btnsimpan');
    expect(page.alert()).toBe(SAVE_UNCLEAR_LOOKED_FOR);
    answer = realSave;
    await page.tap('#btncobalagi');
    // Two saves are posted: the one the gateway answered without storing, and the repeat made
    // after the list was asked once and did not hold the record.
    expect([page.alert(), page.opened, postedCount(phone, LIST), postedCount(phone, SAVE)]).toEqual([
      null,
      ['inspeksigardu'],
      1,
      2,
    ]);
    expect(onServer(phone)).toHaveLength(1);
  });

  it('a look-alike record on the server with other photos is not taken for it: the record is sent', async () => {
    let answer: Endpoint = gateway504;
    const phone = await inspectionPhone({ endpoints: { [SAVE]: (r) => answer(r) } });
    // Shares date, time and feeder with the form's record but names another photo. A search going
    // by the moment and feeder alone would take it for the record and lose the crew's own.
    serverRecord(phone, { tanggal: '2027-01-20', jam: '07:05', penyulang: 'TLK02', foto1: 'ig1other.jpg' });
    const page = await filledForm(phone);
    await page.tap('#btnsimpan');
    answer = realSave;
    await page.tap('#btncobalagi');
    expect([page.alert(), page.opened, postedCount(phone, LIST)]).toEqual([null, ['inspeksigardu'], 1]);
    // The look-alike was stored without a merk, so it appears as an empty string beside the new
    // record; both must remain.
    expect(
      onServer(phone)
        .map((r) => r.fields.merk ?? '')
        .sort(),
    ).toEqual(['', 'Trafindo']);
  });

  it('a kept row edited on the phone without a network is still looked for when it is sent', async () => {
    const phone = await faultyPhone('reset');
    const page = await filledForm(phone);
    await page.tap('#btnsimpan');
    await page.tap('#btnsimpanponsel');
    const [row] = await pendingRows(phone);
    handOverRow(phone, row);
    // Without a network the edit screen's save rewrites the pending row on the phone, and the row
    // must stay marked as perhaps received through that rewrite.
    phone.device.network = 'none';
    phone.device.time += 60_000;
    const offline = await phone.open('editinspeksigardu');
    offline.type('#merk', 'Trafindo');
    await offline.tap('#btnsimpan');
    // The row is read again because the edit changed its send key; the hand-over below must carry
    // the new one.
    const [edited] = await pendingRows(phone);
    // the edit renewed the row's send key
    expect([offline.opened, edited.id_data === row.id_data]).toEqual([['inspeksigardu'], false]);
    phone.device.network = 'wifi';
    handOverRow(phone, edited);
    const edit = await phone.open('editinspeksigardu');
    await edit.tap('#btnsimpan');
    // The server stored the record under the first send, before the key was renewed, so finding it
    // cannot depend on the row's present key.
    expect([edit.alert(), postedCount(phone, 'update_inspeksigardu.php'), onServer(phone).length]).toEqual([
      ALREADY_ON_SERVER,
      0,
      1,
    ]);
  });

  it('"Coba lagi" with the network gone keeps the record on the phone, and its send looks for it first', async () => {
    const phone = await faultyPhone('reset');
    const page = await filledForm(phone);
    await page.tap('#btnsimpan');
    // The network goes only after the reply was lost. The retry can then neither ask the list nor
    // post, and the record falls back to a row on the phone that is still in doubt.
    phone.device.network = 'none';
    await page.tap('#btncobalagi');
    expect([page.opened, (await pendingRows(phone)).length]).toEqual([['inspeksigardu'], 1]);
    phone.device.network = 'wifi';
    const edit = await sendKeptRow(phone);
    expect([edit.alert(), postedCount(phone, 'update_inspeksigardu.php'), onServer(phone).length]).toEqual([
      ALREADY_ON_SERVER,
      0,
      1,
    ]);
  });

  it('where the list cannot be asked, the record is sent again as today', async () => {
    const phone = await faultyPhone('504');
    const page = await filledForm(phone);
    await page.tap('#btnsimpan');
    await page.tap('#btnsimpanponsel');
    // Hung only now, since the save and the keeping of the row above do not ask the list.
    phone.device.hang(LIST);
    const [row] = await pendingRows(phone);
    handOverRow(phone, row);
    const edit = await phone.open('editinspeksigardu');
    // The tap must not wait for the page to settle, because the list request gets no answer.
    // Letting the request limit elapse afterwards ends the search, and the send goes on to post
    // the row.
    await edit.tap('#btnsimpan', { settle: false });
    await phone.settle();
    await phone.device.elapse(phone.device.settings.requestLimitMs);
    expect([edit.alert(), edit.opened, postedCount(phone, 'update_inspeksigardu.php')]).toEqual([
      null,
      ['inspeksigardu'],
      1,
    ]);
    expect((await pendingRows(phone)).map((r) => r.kirim)).toEqual(['1']);
  });
});

describe('a request that cannot have reached the server', () => {
  it('the network gone when the record is posted: not received, and nothing on the server', async () => {
    const phone = await inspectionPhone();
    const page = await filledForm(phone);
    // Not settling leaves a gap between the tap and the post in which the network can go. With the
    // usual settling the save would already be finished.
    await page.tap('#btnsimpan', { settle: false });
    phone.device.network = 'none';
    await phone.settle();
    expect([page.alert(), postedCount(phone, SAVE), onServer(phone)]).toEqual([SAVE_UNSENT, 0, []]);
  });

  it('"Tutup" closes the message and leaves the form as it is, nothing sent or stored', async () => {
    // A 500 comes from the server itself and counts as a refusal, so the message is the plain
    // "unsent" one and not the unclear one.
    const phone = await inspectionPhone({ endpoints: { [SAVE]: () => new Response('oops', { status: 500 }) } });
    const page = await filledForm(phone);
    await page.tap('#btnsimpan');
    expect(page.alert()).toBe(SAVE_UNSENT);
    await page.tap('#btntutup');
    expect([page.has('#popupSimpan'), page.alert(), page.opened, postedCount(phone, SAVE)]).toEqual([
      false,
      null,
      [],
      1,
    ]);
    expect((page.$('#merk') as HTMLInputElement).value).toBe('Trafindo');
    expect(await pendingRows(phone)).toEqual([]);
    // the form saves again as before
    await page.tap('#btnsimpan');
    // The count rises from 1 to 2, which shows that closing the message leaves the save button
    // working and does not turn the next tap into a search.
    expect([page.alert(), postedCount(phone, SAVE)]).toEqual([SAVE_UNSENT, 2]);
  });
});

describe('what a failure says of the server', () => {
  it.each([
    ['no reply, the network gone when it was made', { status: 0, unsent: true }, 'unsent'],
    ['the server refuses (500)', { status: 500 }, 'unsent'],
    ['the server does not know the endpoint (404)', { status: 404 }, 'unsent'],
    ['no reply (a reset, a refused connection)', { status: 0 }, 'unclear'],
    ['a gateway (502)', { status: 502 }, 'unclear'],
    ['a gateway (503)', { status: 503 }, 'unclear'],
    ['a gateway (504)', { status: 504 }, 'unclear'],
    ['the time limit', { status: 0, timedOut: true }, 'unclear'],
  ])('%s', (_, failure, trouble) => {
    // The defaults come first, so a case states only what matters to it. Status 0 alone is
    // unclear, and only the unsent flag makes it a request that never left; a time limit stays
    // unclear because the server may have stored the record.
    expect(troubleOf({ text: '', message: '', ...failure })).toBe(trouble);
  });
});

describe('an entry of the server list is the record', () => {
  // Date and time are given apart in the phone's form, while the list entry holds both in one
  // text.
  const fields: IdentityField[] = [
    { field: 'tanggal_jam', date: '2027-01-20', time: '07:05' },
    { field: 'gardu', text: 'Gardu Teluk 1' },
  ];
  // The first entry matches because "20-01-2027 07:05" reads as 2027-01-20 at 07:05. Seconds and a
  // trailing space do not matter, but a different minute, a missing time or a missing field rules
  // the entry out.
  it.each([
    ['the server date as day-month-year', { tanggal_jam: '20-01-2027 07:05', gardu: 'Gardu Teluk 1' }, true],
    ['with seconds and the month by name', { tanggal_jam: '20 Januari 2027 07:05:00', gardu: 'Gardu Teluk 1 ' }, true],
    ['another minute', { tanggal_jam: '20-01-2027 07:06', gardu: 'Gardu Teluk 1' }, false],
    ['another day', { tanggal_jam: '21-01-2027 07:05', gardu: 'Gardu Teluk 1' }, false],
    ['no time', { tanggal_jam: '20-01-2027', gardu: 'Gardu Teluk 1' }, false],
    ['another substation', { tanggal_jam: '20-01-2027 07:05', gardu: 'Gardu Teluk 2' }, false],
    ['a field missing', { tanggal_jam: '20-01-2027 07:05' }, false],
  ])('%s', (_, entry, same) => {
    expect(entryIsRecord(entry, fields)).toBe(same);
  });
});

describe('a record is looked for only where its fields tell it apart', () => {
  const sent = { values: {}, kdUnit: UNIT, keys: {}, sendKey: '', photos: [] };
  // The identity function gives back the case's fields whatever was sent, so the empty record
  // above has no part in the result.
  const look = (fields: IdentityField[]) => canLookFor({ list: ROW_JOBS, identity: () => fields }, sent);
  // A time, a photo or a filled key of its own is enough to search by. A date with mere texts is
  // not, since two records of one day could share them and the wrong one would be taken as
  // received.
  it.each([
    ['a date with its time', [{ field: 'd', date: '2027-01-20', time: '07:05' }], true],
    [
      'a date with its time missing, and texts',
      [
        { field: 'd', date: '2027-01-20', time: '' },
        { field: 'g', text: 'G' },
      ],
      false,
    ],
    [
      'a date alone, and texts',
      [
        { field: 'd', date: '2027-01-20' },
        { field: 'g', text: 'G' },
      ],
      false,
    ],
    [
      'a date alone, and a photo',
      [
        { field: 'd', date: '2027-01-20' },
        { field: 'f', photo: 'a.jpg' },
      ],
      true,
    ],
    ['a key of its own', [{ field: 'k', text: 'K1', key: true }], true],
    ['an empty key', [{ field: 'k', text: '', key: true }], false],
    ['nothing', [], false],
  ] as [string, IdentityField[], boolean][])('%s', (_, fields, can) => {
    expect(look(fields)).toBe(can);
  });
});
