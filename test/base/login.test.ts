/*
 * Drives the login screen on a test phone and checks what it sends, stores and opens next. The
 * tests type into the page, tap a button, then read the opened screens, the key-value store, the
 * request list and the log. Some run against the test server's own login, others replace its reply
 * to control the records. The rest cover opening the screen with a stored id, its layout, and the
 * buttons that leave it without logging in.
 */
import { describe, expect, it } from 'vitest';
import { SESSION_FIELDS } from '../../src/base/session.ts';
import { Phone } from '../harness/phone.ts';
import { USER_A } from '../shell/login-fixtures.ts';

/**
 * Replaces the login endpoint's handler with one that answers the given records, whatever name and
 * password are sent.
 */
const reply = (records: unknown) => ({ 'login.php': () => records });

const userA = USER_A;
const userB = {
  id: '9',
  kd_wilayah: '19',
  kd_area: '191',
  kd_tovak: '1911',
  kd_unit: '19111',
  nama: 'B',
  akses: '4',
  admin: 'yes',
};

/**
 * Returns the page whether or not the login succeeded, so the caller can check either the opened
 * screen or the alert.
 */
async function loginWith(phone: Phone, username: string, password: string) {
  const page = await phone.open('index');
  page.type('#username', username);
  page.type('#password', password);
  await page.tap('#btnlogin');
  return page;
}

describe('login screen', () => {
  it('logs a demo user in against the stand-in and writes the nine session keys', async () => {
    const phone = new Phone();
    const page = await loginWith(phone, 'inspeksi', 'varunda-demo');
    expect(page.opened).toEqual(['menu']);
    const keys = Object.fromEntries(SESSION_FIELDS.map(([k]) => [k, phone.kv.get(k)]));
    expect(keys).toMatchObject({
      kd_wilayah: '18',
      kd_area: '181',
      kd_tovak: '1811',
      kd_unit: '18111',
      akses: '3',
      admin: 'no',
    });
    // The id comes from the server's database, so the test asks for two equal keys and a positive
    // number rather than a fixed value.
    expect(keys.idlogin).toBe(keys.idloginsirvok);
    expect(Number(keys.idloginsirvok)).toBeGreaterThan(0);
  });

  it('sends username, password and the version in that order, and logs no password', async () => {
    const phone = new Phone();
    await loginWith(phone, 'a b', 'p&q=1');
    const req = phone.device.requests.find((r) => r.url.endsWith('/sirvok/android/login.php'));
    expect(req?.method).toBe('POST');
    // Form encoding turns the space into "+", "&" into %26 and "=" into %3D. Without it the
    // password "p&q=1" would arrive as "p" plus a separate pair q=1.
    expect(req?.body).toBe('username=a+b&password=p%26q%3D1&versi=1.1.0');
    expect(phone.device.logs.join('\n')).not.toContain('p&q=1');
  });

  it('a wrong password gets an empty reply: "Login gagal!" and no key written', async () => {
    const phone = new Phone();
    // A value left from before shows that a refused login does not overwrite the session.
    phone.kv.set('nama', 'earlier');
    const page = await loginWith(phone, 'inspeksi', 'wrong');
    expect(page.alert()).toBe('Login gagal!');
    expect(page.opened).toEqual([]);
    expect(phone.kv.get('nama')).toBe('earlier');
    expect(phone.kv.has('idloginsirvok')).toBe(false);
  });

  it('the last of two records stays in every key and decides', async () => {
    const phone = new Phone({ endpoints: reply([userA, userB]) });
    const page = await loginWith(phone, 'x', 'y');
    expect(page.opened).toEqual(['menu']);
    for (const [key, field] of SESSION_FIELDS) expect(phone.kv.get(key)).toBe(userB[field]);
  });

  it('a last record with id 0 writes its fields and still fails', async () => {
    // The id is the number 0 here but is stored as the text "0". The fields are written even
    // though the login is refused, unlike after an empty reply.
    const phone = new Phone({ endpoints: reply([userA, { ...userB, id: 0 }]) });
    const page = await loginWith(phone, 'x', 'y');
    expect(page.alert()).toBe('Login gagal!');
    expect(phone.kv.get('idloginsirvok')).toBe('0');
    expect(phone.kv.get('nama')).toBe('B');
  });

  // Replies that carry no user, and failed requests: login-refusals.test.ts.

  it('shows the indicator while the request runs', async () => {
    const phone = new Phone();
    const held = phone.device.hold('login.php');
    const page = await phone.open('index');
    // The tap must not wait for the screen to settle, because the reply is held until release()
    // and the indicator has to be seen before that.
    await page.tap('#btnlogin', { settle: false });
    await phone.idle();
    expect(page.loadingVisible()).toBe(true);
    held.release();
    await phone.settle();
    expect(page.loadingVisible()).toBe(false);
  });

  // An id passes when it reads as a number above 0; null stands for a key that is not there at
  // all.
  it.each([
    ['5', true],
    ['1', true],
    ['0', false],
    ['', false],
    ['abc', false],
    ['-3', false],
    [null, false],
  ])('a stored id %j passes straight to the menu: %s', async (id, passes) => {
    const phone = new Phone();
    if (id !== null) phone.kv.set('idloginsirvok', id);
    // Starts at "1" so that the final "0" proves opening the screen reset it, whether or not the
    // id passes.
    phone.kv.set('loadingsirvok', '1');
    const page = await phone.open('index');
    expect(page.opened).toEqual(passes ? ['menu'] : []);
    expect(page.has('#formlogin')).toBe(!passes);
    expect(phone.kv.get('loadingsirvok')).toBe('0');
  });

  // Both rows fit (height + 80) / 3: 720 / 3 is 240, and 680 / 3 is 226.67 after rounding.
  it.each([
    [640, 240],
    [600, 226.67],
  ])('a window %i pixels high gives the login block a top margin of %f pixels', async (height, margin) => {
    const phone = new Phone();
    phone.device.windowHeight = height;
    const page = await phone.open('index');
    expect(Number.parseFloat(page.$('#login').style.marginTop)).toBeCloseTo(margin, 2);
  });

  it('the offline button opens the offline menu with no key stored and no request', async () => {
    const phone = new Phone();
    const page = await phone.open('index');
    // The copy is taken after the screen has opened, because opening itself writes a key.
    const before = new Map(phone.kv);
    await page.tap('#btnoffline');
    expect(page.opened).toEqual(['menuoffline']);
    expect(phone.device.requests).toEqual([]);
    expect(new Map(phone.kv)).toEqual(before);
    const next = await phone.follow();
    expect(next.name).toBe('menuoffline');
  });

  it('the register button opens the registration screen', async () => {
    const phone = new Phone();
    const page = await phone.open('index');
    await page.tap('#btnregister');
    expect(page.opened).toEqual(['register']);
    const next = await phone.follow();
    expect(next.text('.ui-title')).toBe('REGISTRASI USER');
  });

  it('a screen that is not built yet opens the stand-in page', async () => {
    const phone = new Phone();
    const page = await phone.open('notbuiltyet');
    expect(page.text('.ui-note')).toContain('notbuiltyet');
  });
});
