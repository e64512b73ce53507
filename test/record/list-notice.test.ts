// A merged list whose server block could not be had says why in a line
// above its entries, and still shows the phone's own rows; it says nothing
// when the server answered, even with a reply it cannot read.
import { describe, expect, it } from 'vitest';
import type { Endpoint } from '../../server/endpoints/types.ts';
import { mergedListScreen } from '../../src/record/list.ts';
import { LIST_NOT_LOADED } from '../../src/record/list-notice.ts';
import type { PageDriver } from '../harness/phone.ts';
import { JOB_LIST, kindPhone, openKind, pendingJob } from './kind.ts';

/**
 * Null stands both for no notice element at all and for one that is present but hidden, so a test
 * need not tell the two apart.
 */
const notice = (page: PageDriver) => {
  const e = page.doc.querySelector('.record-notice') as HTMLElement | null;
  return e && !e.hidden ? e.textContent : null;
};
/**
 * Takes the direct `li` children whatever their class, so the number is not a count of jobs.
 */
const entries = (page: PageDriver) => page.doc.querySelectorAll(`#${JOB_LIST.listId} > li`).length;

/**
 * A `reply` replaces the endpoint when the phone is built; the other three change the device
 * afterwards, before the list opens.
 */
type How = { reply?: Endpoint; offline?: true; cut?: true; hang?: true };

describe('a list without its server block', () => {
  it.each<[string, How, string | null]>([
    ['no network', { offline: true }, LIST_NOT_LOADED.offline],
    ['a connection that fails', { cut: true }, LIST_NOT_LOADED.noReply],
    ['no reply within the time limit', { hang: true }, LIST_NOT_LOADED.timedOut],
    ['a server error', { reply: () => new Response('boom', { status: 502 }) }, LIST_NOT_LOADED.status(502)],
    ['an unreadable reply', { reply: () => new Response('<html>portal</html>') }, null],
    ['an empty list', { reply: () => [] }, null],
  ])('%s: the list says so or not, and the pending row still shows', async (_what, how, says) => {
    // Without a `reply` the kind's own endpoint stays, which answers `getrow.php` with an empty
    // list.
    const phone = await kindPhone(how.reply ? { endpoints: { 'getrow.php': how.reply } } : {});
    await pendingJob(phone, { lokasi: 'Jl. Melati' });
    if (how.offline) phone.device.network = 'none';
    if (how.cut) {
      // Held before the swap: the wrapper passes other requests on to it, and reading
      // `phone.device.server` there would call the wrapper itself.
      const real = phone.device.server;
      phone.device.server = (req) =>
        req.url.includes('getrow.php') ? Promise.reject(new TypeError('reset')) : real(req);
    }
    if (how.hang) phone.device.hang('getrow.php');
    const page = await openKind(phone, 'row');
    // While the request is still pending there must be no notice; it is due only once the device's
    // clock has passed the limit.
    if (how.hang) {
      expect(notice(page)).toBeNull();
      await phone.device.elapse(phone.device.settings.requestLimitMs);
    }
    expect([notice(page), page.alert(), page.loadingVisible()]).toEqual([says, null, false]);
    expect(entries(page)).toBeGreaterThan(0);
  });

  it('a search run again hides the notice of the run before once the server answers', async () => {
    const phone = await kindPhone();
    // `JOB_LIST` has no search, so `#btncari` comes from this copy; the shared definition stays
    // unchanged.
    const def = {
      ...JOB_LIST,
      search: { inputId: 'cari', buttonId: 'btncari', storeKey: 'cari_row', placeholder: 'Cari' },
    };
    const cut = phone.device.hang('getrow.php');
    const page = await openKind(phone, 'row', { screen: mergedListScreen(def) });
    await phone.device.elapse(phone.device.settings.requestLimitMs);
    expect(notice(page)).toBe(LIST_NOT_LOADED.timedOut);
    // Lifted before the tap, because the second run needs an answer for the notice to go.
    cut.release();
    await page.tap('#btncari');
    expect(notice(page)).toBeNull();
  });
});
