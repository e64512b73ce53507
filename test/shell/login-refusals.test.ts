// Both login pages say why a login got no user: each bad reply writes no
// key, opens nothing, hides the indicator and tells the crew member why in
// Indonesian.
import { describe, expect, it } from 'vitest';
import type { Endpoint } from '../../server/endpoints/types.ts';
import { LOGIN_REFUSED } from '../../src/base/login.ts';
import { SESSION_FIELDS } from '../../src/base/session.ts';
import { type PageDriver, Phone } from '../harness/phone.ts';
import { USER_A } from './login-fixtures.ts';

const user = USER_A;
/**
 * The rest patterns drop one field each, so noId and noUnit are whole records apart from the field
 * under test, and a refusal can be put down to that field.
 */
const { id: _id, ...noId } = user;
const { kd_unit: _unit, ...noUnit } = user;

/** An earlier crew member's session, which a refused login must leave as it is. */
const EARLIER = Object.fromEntries(SESSION_FIELDS.map(([k]) => [k, `earlier-${k}`]));

/**
 * The older page posts to a path under android/ and its replies are replaced through a separate
 * option of the phone, which is what the older flag selects.
 */
const PAGES = {
  index: { endpoint: 'login.php', older: false },
  indexlama: { endpoint: 'android/login.php', older: true },
} as const;

/**
 * Fills in the form and taps login. On indexlama #btnuser has to be tapped first to bring up the
 * login form. The texts x and y are mere fillers, as the outcome is set by the reply or the
 * connection.
 */
async function logIn(phone: Phone, name: keyof typeof PAGES, settle = true): Promise<PageDriver> {
  const page = await phone.open(name);
  if (name === 'indexlama') await page.tap('#btnuser');
  (page.$('#username') as HTMLInputElement).value = 'x';
  (page.$('#password') as HTMLInputElement).value = 'y';
  await page.tap('#btnlogin', { settle });
  return page;
}

/**
 * A case names one way of failing and the message it must lead to: reply replaces the endpoint's
 * answer, while the flags act on the connection.
 */
type Case = [string, { reply?: Endpoint; offline?: true; cut?: true; hang?: true }, string];

/**
 * The messages separate the stages of reading a reply. A portal page with status 200 is no server
 * error but fails as JSON; [1, 2] is an array but holds no records; a record lacking id or kd_unit
 * is incomplete. In the last case a whole user in second place does not make up for an incomplete
 * first one.
 */
const CASES: Case[] = [
  ['no network', { offline: true }, LOGIN_REFUSED.offline],
  ['a connection that fails', { cut: true }, LOGIN_REFUSED.noReply],
  ['no reply within the time limit', { hang: true }, LOGIN_REFUSED.timedOut],
  ['a server error', { reply: () => new Response('boom', { status: 500 }) }, LOGIN_REFUSED.serverError(500)],
  [
    'a captive portal page',
    { reply: () => new Response('<html>login</html>', { status: 200 }) },
    LOGIN_REFUSED.unreadable,
  ],
  ['an empty body', { reply: () => new Response('', { status: 200 }) }, LOGIN_REFUSED.unreadable],
  ['an object for the array', { reply: () => ({ ...user }) }, LOGIN_REFUSED.notUsers],
  ['an array of non-records', { reply: () => [1, 2] }, LOGIN_REFUSED.notUsers],
  ['a user without id', { reply: () => [noId] }, LOGIN_REFUSED.incomplete],
  ['a user with an empty id', { reply: () => [{ ...user, id: '' }] }, LOGIN_REFUSED.incomplete],
  ['a user without kd_unit', { reply: () => [noUnit] }, LOGIN_REFUSED.incomplete],
  ['a user with a null kd_unit', { reply: () => [{ ...user, kd_unit: null }] }, LOGIN_REFUSED.incomplete],
  ['a whole user after one without kd_unit', { reply: () => [noUnit, user] }, LOGIN_REFUSED.incomplete],
];

describe.each(Object.keys(PAGES) as (keyof typeof PAGES)[])('%s refuses a bad login reply', (name) => {
  it.each(CASES)('%s: nothing written, and says why', async (_what, how, message) => {
    const { endpoint, older } = PAGES[name];
    // For the offline, cut and hang cases this stays undefined, so no endpoint is replaced.
    const table = how.reply ? { [endpoint]: how.reply } : undefined;
    const phone = new Phone(older ? { olderEndpoints: table } : { endpoints: table });
    // Each key gets its own value, such as earlier-kd_unit, so that even a single key written by a
    // refused login shows in the comparison at the end.
    for (const [k, v] of Object.entries(EARLIER)) phone.kv.set(k, v);
    // the live start passes a logged-in user straight on: this one has logged out
    phone.kv.set('idloginsirvok', '0');
    phone.kv.set('idlogin', '0');
    if (how.offline) phone.device.network = 'none';
    // fetch reports a failed connection by rejecting with a TypeError, so the page sees the same
    // kind of failure here.
    if (how.cut) phone.device.server = () => Promise.reject(new TypeError('connection reset'));
    if (how.hang) phone.device.hang('login.php');
    const page = await logIn(phone, name);
    // No alert may show while the request is still waiting. Checking that before the clock moves
    // on ties the message to the time limit.
    if (how.hang) {
      expect(page.alert()).toBeNull();
      await phone.device.elapse(phone.device.settings.requestLimitMs);
    }
    expect(page.alert()).toBe(message);
    expect(page.opened).toEqual([]);
    expect(page.loadingVisible()).toBe(false);
    const keys = Object.fromEntries(SESSION_FIELDS.map(([k]) => [k, phone.kv.get(k)]));
    // The later entries of the spread win: all keys keep their earlier value except the two set to
    // 0 above.
    expect(keys).toEqual({ ...EARLIER, idlogin: '0', idloginsirvok: '0' });
    if (name === 'indexlama') expect(page.$('#menuview').hidden).toBe(true);
  });
});

describe('a hung login', () => {
  it('keeps the indicator up until the time limit, then hides it and a tap sends again', async () => {
    const phone = new Phone();
    // A round limit lets the test stop one millisecond short of it: at 4999 the indicator is still
    // up, at 5000 it is gone and the message shows.
    phone.device.settings.requestLimitMs = 5000;
    const hung = phone.device.hang('login.php');
    const page = await logIn(phone, 'index');
    expect(page.loadingVisible()).toBe(true);
    await phone.device.elapse(4999);
    expect([page.loadingVisible(), page.alert()]).toEqual([true, null]);
    await phone.device.elapse(1);
    expect([page.loadingVisible(), page.alert()]).toEqual([false, LOGIN_REFUSED.timedOut]);
    // the server answers at last: too late for this request, which stays refused
    hung.release();
    await phone.settle();
    // The key was not set on this new phone, so its absence shows that the late answer wrote no
    // session.
    expect([page.opened, phone.kv.has('idloginsirvok')]).toEqual([[], false]);
    await page.dismissAlert();
    await page.tap('#btnlogin');
    expect(page.opened).toEqual([]);
    // Two requests in all, the refused one and the one from the second tap, so the button works
    // again after a timeout.
    expect(phone.device.requests.filter((r) => r.url.endsWith('/login.php'))).toHaveLength(2);
  });
});
