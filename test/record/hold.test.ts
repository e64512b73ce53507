// A save in progress holds its screen: its buttons show that they are busy,
// and back and home wait for its outcome, then go where it says; a save
// that ends with a message keeps the screen. The wait has a bound.
import { describe, expect, it } from 'vitest';
import type { Endpoint } from '../../server/endpoints/types.ts';
import type { Clock } from '../../src/platform/types.ts';
import { recordFormScreen } from '../../src/record/form.ts';
import { SAVE_UNSENT } from '../../src/record/keep.ts';
import { BUSY_CLASS } from '../../src/ui/savehold.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { gate, manualClock, openWithSlowDatabase, postedCount, turns, until } from '../harness/support.ts';
import { handOver, JOB_FORM, JOB_LIST, KIND_SCREENS, kindPhone, pendingJob, rowsOf, UNIT } from './kind.ts';

/** Opens one of the kind's screens with a clock of the test's and a database that may answer late. */
async function open(phone: Phone, name: string, opts: { clock?: Clock; held?: Promise<void> } = {}) {
  const k = KIND_SCREENS[name];
  // Without a `held` promise the database answers at once, and without a clock the manual one is
  // used, so a bound on waiting runs out only when a test fires it.
  const page = await openWithSlowDatabase(phone, name, opts.held ?? Promise.resolve(), {
    screen: k.screen,
    params: k.params,
    clock: opts.clock ?? manualClock(phone),
  });
  await phone.settle();
  return page;
}

/**
 * The three signs of a busy button: its class, its `aria-busy` attribute and being disabled. When
 * idle the attribute is absent, which reads as null rather than `false`.
 */
const busy = (page: PageDriver, id: string) => {
  const b = page.$(id) as HTMLButtonElement;
  return [b.classList.contains(BUSY_CLASS), b.getAttribute('aria-busy'), b.disabled];
};

const refused: Endpoint = () => new Response('Internal Server Error', { status: 500 });

describe('a save in progress holds the screen', () => {
  // The last column is the list of screens opened once the save has ended. An empty list means the
  // tapped way is given up and the user stays with the message.
  it.each([
    ['back, the save answered "sukses": the list', 'addrow', '#btnback', () => ({ status: 'sukses' }), ['row']],
    ['home, the save answered "sukses": the menu', 'addsheet', '#btnhome', () => ({ status: 'sukses' }), ['menu']],
    ['back, the save refused: the screen stays with its message', 'addrow', '#btnback', refused, []],
  ] as const)('%s', async (_, screen, button, answer, after) => {
    const endpoint = screen === 'addrow' ? 'save_row.php' : 'save_sheet.php';
    const phone = await kindPhone({ endpoints: { [endpoint]: answer as Endpoint } });
    const page = await open(phone, screen);
    page.type('#tanggal', '2027-01-05');
    // Held before the tap, so the save cannot finish before its busy state has been looked at.
    const held = phone.device.hold(endpoint);
    await page.tap('#btnsimpan', { settle: false });
    // The reply is held, so the phone cannot settle; waiting for the post makes sure that the save
    // is really under way.
    await until(() => postedCount(phone, endpoint) === 1);
    expect(busy(page, '#btnsimpan')).toEqual([true, 'true', true]);
    await page.tap(button, { settle: false });
    // A second tap on the save button must not post the record twice, which the count of 1 below
    // confirms.
    await page.tap('#btnsimpan', { settle: false });
    await turns();
    expect([page.opened, postedCount(phone, endpoint)]).toEqual([[], 1]);

    held.release();
    await phone.settle();
    expect(page.opened).toEqual(after);
    // The buttons are released after every outcome, including the refusal, or the user could not
    // try again.
    expect(busy(page, '#btnsimpan')).toEqual([false, null, false]);
    if (after.length === 0) {
      expect(page.alert()).toBe(SAVE_UNSENT);
      // the record is still there to be kept on the phone
      await page.tap('#btnsimpanponsel');
      expect([(await rowsOf(phone, 'DATA_PERINTISAN')).length, page.opened]).toEqual([1, ['row']]);
    }
  });

  it('back during the write of a pending row leaves once the row is in', async () => {
    const phone = await kindPhone();
    // With no network the save writes a pending row to the database, and the closed gate keeps
    // that write from ending.
    phone.device.network = 'none';
    const slow = gate();
    const page = await open(phone, 'addrow', { held: slow.opened });
    page.type('#lokasi', 'Jl. Mawar');
    await page.tap('#btnsimpan');
    await page.tap('#btnback');
    expect([page.opened, busy(page, '#btnsimpan')]).toEqual([[], [true, 'true', true]]);
    slow.open();
    await phone.settle();
    expect(page.opened).toEqual(['row']);
    // The row is complete, with the unit filled in and `kirim` at 0, although back was tapped
    // while it was being written.
    expect((await rowsOf(phone, 'DATA_PERINTISAN')).map((r) => [r.lokasi, r.kd_unit, r.kirim])).toEqual([
      ['Jl. Mawar', UNIT, '0'],
    ]);
  });

  it('a delete shows its buttons busy and holds back until it has ended', async () => {
    const phone = await kindPhone();
    const id = await pendingJob(phone, { lokasi: 'Jl. Mawar' });
    // An offline status makes the edit screen work on the row in the phone's database, which is
    // where the gate can hold the delete.
    handOver(phone, { id2: id, status2: 'offline' });
    const slow = gate();
    const page = await open(phone, 'editrow', { held: slow.opened });
    await page.tap('#btnhapus');
    await page.tap(page.$('#popupDialog .ui-btn-danger'));
    // The save button is busy as well, so the record cannot be saved while it is being deleted.
    expect([busy(page, '#btnhapus'), busy(page, '#btnsimpan')]).toEqual([
      [true, 'true', true],
      [true, 'true', true],
    ]);
    await page.tap('#btnback');
    expect(page.opened).toEqual([]);
    slow.open();
    await phone.settle();
    expect([page.opened, await rowsOf(phone, 'DATA_PERINTISAN')]).toEqual([['row'], []]);
  });

  it('waits at most its bound: then the tapped way goes ahead', async () => {
    const phone = await kindPhone();
    const clock = manualClock(phone);
    const page = await open(phone, 'addrow', { clock });
    // This hold is never released; only the clock can end the wait.
    phone.device.hold('save_row.php');
    await page.tap('#btnsimpan', { settle: false });
    await until(() => postedCount(phone, 'save_row.php') === 1);
    await page.tap('#btnback', { settle: false });
    await turns();
    expect(page.opened).toEqual([]);
    clock.fire();
    // Firing the clock runs the waiting step directly, so the way opens without settling the
    // phone.
    expect(page.opened).toEqual(['row']);
  });

  it('after a reply lost, back waits for the post that follows the lookup as long as for a save without one', async () => {
    // A 504 leaves it unknown whether the server stored the record. Trying again therefore looks
    // it up in the list first and posts only if it is not there.
    const phone = await kindPhone({ endpoints: { 'save_row.php': () => new Response('', { status: 504 }) } });
    // Every wait asked of the clock is recorded here, so the test can fire the early ones
    // separately from the later ones. Cancelling a wait clears `live`.
    const waits: { fn: () => void; live: boolean }[] = [];
    const clock: Clock = {
      now: () => phone.device.time,
      after: (_ms, fn) => {
        const w = { fn, live: true };
        waits.push(w);
        return () => {
          w.live = false;
        };
      },
    };
    // Picks the live waits before running the first, so a wait that is added by one of them is not
    // run in the same pass.
    const fire = (ws: typeof waits) => {
      for (const w of ws.filter((x) => x.live)) w.fn();
    };
    // the job as a kind whose list recognises it by its key
    const recognised = recordFormScreen({
      ...JOB_FORM,
      recognise: { list: JOB_LIST, identity: (r) => [{ field: 'kd_perintisan', text: r.sendKey, key: true }] },
    });
    const page = await openWithSlowDatabase(phone, 'addrow', Promise.resolve(), {
      screen: recognised,
      params: { mode: 'add' },
      clock,
    });
    await phone.settle();
    await page.tap('#btnsimpan');
    // Both replies are held so the lookup and the post can be stepped through one after the other.
    const list = phone.device.hold('getrow.php');
    phone.device.hold('save_row.php');
    await page.tap('#btncobalagi', { settle: false });
    await until(() => postedCount(phone, 'getrow.php') === 1);
    await page.tap('#btnback', { settle: false });
    await turns();
    // A copy, not the array itself: waits added after this point must stay out of it.
    const before = [...waits];
    // the list does not hold it: the record is posted again
    list.release();
    // The count is 2 because the save that got the 504 was the first post.
    await until(() => postedCount(phone, 'save_row.php') === 2);
    // Fires only the waits known before the second post. If the bound set during the lookup still
    // counted, back would leave here while the post is open.
    fire(before);
    expect(page.opened).toEqual([]);
    // the bound still holds, counted from the post
    fire(waits);
    expect(page.opened).toEqual(['row']);
  });
});
