/*
 * Exercises the older login page, the inspection menus and a database test page by opening each on
 * a simulated phone and tapping its controls. The login tests choose a server reply, run
 * `oldLogin`, and compare three results: the visible view, the alert and the session keys in
 * `phone.kv`. Those keys are the state shared between screens, so one test goes on to open the
 * live start screen after an old login. `CREW` supplies the expected values where a login must
 * leave the earlier session alone. The database tests store a list under `gardunya` first, because
 * the page works on it when it opens.
 */
import { describe, expect, it } from 'vitest';
import type { EndpointTable } from '../../server/endpoints/types.ts';
import { LOGIN_REFUSED } from '../../src/base/login.ts';
import { SESSION_FIELDS } from '../../src/base/session.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { CREW, keysOf, lastRequest, OLDER_ANDROID, oldPhone, setupDb } from './old-fixtures.ts';

const SESSION_KEYS = SESSION_FIELDS.map(([k]) => k);
/**
 * The path lies below the older host, so this table belongs in `olderEndpoints`. The records are
 * returned unchecked, which lets a test also answer with something that is no array.
 */
const reply = (records: unknown): EndpointTable => ({ 'android/login.php': () => records });

/**
 * The overrides are spread last and win: `user('12', { kd_unit: '19112' })` changes the unit and
 * keeps all the other fields.
 */
const user = (id: string, fields: Record<string, string> = {}) => ({
  id,
  kd_wilayah: '19',
  kd_area: '191',
  kd_tovak: '1911',
  kd_unit: '19111',
  nama: 'Petugas Lama',
  akses: '5',
  admin: 'no',
  ...fields,
});

/**
 * The login stores the record's `id` under `idlogin`, so the expected keys are the record without
 * `id`, with `idlogin` added.
 */
const withoutId = ({ id: _, ...rest }: Record<string, string>) => rest;

/**
 * Besides naming the view, every call asserts that the start view and the login button are hidden
 * exactly when the menu is shown, so a half-switched page fails in any test that uses it.
 */
function view(page: PageDriver): 'menu' | 'start' {
  const menu = !page.$('#menuview').hidden;
  expect(page.$('#startview').hidden).toBe(menu);
  expect(page.$('#btnuser').hidden).toBe(menu);
  return menu ? 'menu' : 'start';
}

async function oldLogin(phone: Phone, username = 'har', password = 'varunda-demo'): Promise<PageDriver> {
  const page = await phone.open('indexlama');
  // The login form sits in a panel which this button opens, so it is tapped before the fields are
  // filled.
  await page.tap('#btnuser');
  (page.$('#username') as HTMLInputElement).value = username;
  (page.$('#password') as HTMLInputElement).value = password;
  await page.tap('#btnlogin');
  return page;
}

describe('indexlama: the old login page', () => {
  // The view depends on the stored id being a number above 0: "5" gives the menu, while "0", a
  // missing key and "x" all give the start view.
  it.each([
    ['an id above 0', 'menu', '5'],
    ['"0" after a logout', 'start', '0'],
    ['no id', 'start', null],
    ['an id that is no number', 'start', 'x'],
  ])('opened with %s shows the %s view', async (_, shown, idlogin) => {
    const phone = await oldPhone({ keys: { idlogin }, seed: false });
    const page = await phone.open('indexlama');
    expect(view(page)).toBe(shown);
    expect(page.doc.title).toBe('VARUNDA TOOLS');
    expect(page.text('.ui-title')).toBe('SIRVOKmobile');
    expect(page.opened).toEqual([]);
  });

  it('logs a demo user in on the older host under /android/, without a version key, and shows the menu', async () => {
    const phone = await oldPhone({ keys: { idlogin: '0' }, seed: false });
    const page = await oldLogin(phone);
    const req = lastRequest(phone, 'login.php');
    expect(req.url).toBe(`${OLDER_ANDROID}login.php`);
    // The whole body is compared, so any additional field, such as a version key, would fail here.
    expect(req.body).toBe('username=har&password=varunda-demo');
    expect(view(page)).toBe('menu');
    // The form must still exist but lie in a hidden layer. `has` comes first, so a missing form
    // fails the expectation instead of being looked up.
    expect(page.has('#formuser') && page.$('#formuser').closest('.ui-panel-layer')?.hasAttribute('hidden')).toBe(true);
    expect(keysOf(phone, ['kd_unit', 'akses', 'idloginsirvok'])).toEqual({
      kd_unit: '18111',
      akses: '4',
      idloginsirvok: '0',
    });
  });

  // The last record of the reply decides. With ids "0" then "12", `idlogin` ends as "12" and the
  // menu shows; with "12" then "0", the keys of the second are stored all the same, but the start
  // view stays and the alert appears. Replies holding a user set `idloginsirvok` to "0", whereas
  // an empty list or a non-array leaves it at "5". A field absent from the last record is written
  // as an empty string, so no earlier right lives on.
  it.each([
    {
      what: 'a whole user record: every key from it, idloginsirvok "0"',
      records: [user('9')],
      shown: 'menu',
      alert: null,
      keys: { ...withoutId(user('9')), idlogin: '9', idloginsirvok: '0' },
    },
    {
      what: 'a record of id and unit alone: the other keys grant nothing',
      records: [{ id: '9', kd_unit: '19111' }],
      shown: 'menu',
      alert: null,
      keys: { idlogin: '9', idloginsirvok: '0', kd_unit: '19111', kd_wilayah: '', akses: '', admin: '', nama: '' },
    },
    {
      what: 'two users: the second stays and decides',
      records: [user('0'), user('12', { kd_unit: '19112' })],
      shown: 'menu',
      alert: null,
      keys: { idlogin: '12', kd_unit: '19112', idloginsirvok: '0' },
    },
    {
      what: 'a last id of 0: its keys, the start view and "Login gagal!"',
      records: [user('12'), user('0', { kd_unit: '19113' })],
      shown: 'start',
      alert: 'Login gagal!',
      keys: { idlogin: '0', kd_unit: '19113', idloginsirvok: '0', akses: '5' },
    },
    {
      what: 'an empty reply: "Login gagal!" and no key written',
      records: [],
      shown: 'start',
      alert: 'Login gagal!',
      keys: { idlogin: '0', idloginsirvok: '5', kd_unit: CREW.kd_unit, akses: CREW.akses },
    },
    {
      what: 'a last id that is neither: its keys, the view as it was, no message',
      records: [user('abc')],
      shown: 'start',
      alert: null,
      keys: { idlogin: 'abc', idloginsirvok: '0', kd_unit: '19111' },
    },
    {
      what: 'a reply that is no array: nothing written, and says why',
      records: { status: 'sukses' },
      shown: 'start',
      alert: LOGIN_REFUSED.notUsers,
      keys: { idlogin: '0', idloginsirvok: '5', kd_unit: CREW.kd_unit },
    },
  ])('$what', async ({ records, shown, alert, keys }) => {
    // a live login by another user came first
    const phone = await oldPhone({ olderEndpoints: reply(records), keys: { idlogin: '0' }, seed: false });
    // The user name and password are arbitrary here, because the reply does not depend on them.
    const page = await oldLogin(phone, 'x', 'y');
    expect(view(page)).toBe(shown);
    expect(page.alert()).toBe(alert);
    // Compares just the keys the row names, so each row lists those that matter to its case.
    expect(keysOf(phone, Object.keys(keys))).toEqual(keys);
  });

  it('after a live login by another user nothing of that user survives the old login', async () => {
    const phone = await oldPhone({ olderEndpoints: reply([{ id: '9', kd_unit: '19111' }]), seed: false });
    phone.kv.set('admin', 'yes');
    phone.kv.set('akses', '1');
    await oldLogin(phone);
    const after = keysOf(phone, SESSION_KEYS);
    // Keys that are empty in CREW are skipped, since a leftover empty value looks the same as a
    // cleared one. The key goes into the compared pair so that a failure message names it.
    for (const k of SESSION_KEYS) if (CREW[k] !== '') expect([k, after[k]]).not.toEqual([k, CREW[k]]);
    // the live start asks for a login
    const index = await phone.open('index');
    // The live start must stay on its login form: the session left by the old login is not enough
    // to carry it on to another screen.
    expect([index.opened, index.has('#formlogin')]).toEqual([[], true]);
  });

  it('a failed login request changes nothing and says why', async () => {
    const phone = await oldPhone({
      olderEndpoints: { 'android/login.php': () => new Response('down', { status: 503 }) },
      keys: { idlogin: '0' },
      seed: false,
    });
    const page = await oldLogin(phone);
    // The 503 status has to reach the message, and the two keys keep the values they had before
    // the attempt, so a server failure does not end the earlier session.
    expect([view(page), page.alert(), phone.kv.get('idloginsirvok'), phone.kv.get('akses')]).toEqual([
      'start',
      LOGIN_REFUSED.serverError(503),
      '5',
      '4',
    ]);
  });

  it('the clear buttons empty their fields; the password field is masked without auto-completion', async () => {
    const phone = await oldPhone({ keys: { idlogin: '0' }, seed: false });
    const page = await phone.open('indexlama');
    await page.tap('#btnuser');
    // Opening the panel puts the focus into the user name field.
    expect(page.doc.activeElement?.id).toBe('username');
    const username = page.$('#username') as HTMLInputElement;
    const password = page.$('#password') as HTMLInputElement;
    username.value = 'har';
    password.value = 'rahasia';
    await page.tap('#clearusername');
    // Checked between the two taps, because this shows that the first button leaves the other
    // field alone.
    expect([username.value, password.value]).toEqual(['', 'rahasia']);
    await page.tap('#clearpassword');
    expect([password.value, password.type, password.getAttribute('autocomplete')]).toEqual(['', 'password', 'off']);
  });

  it('logout clears the session as the live logout does and closes the application', async () => {
    // `loadingsirvok` starts at "1", so its change to "0" must come from the logout.
    const phone = await oldPhone({ keys: { loadingsirvok: '1' }, seed: false });
    const page = await phone.open('indexlama');
    await page.tap('#btnlogout');
    expect(phone.device.exited).toBe(true);
    expect(keysOf(phone, ['idlogin', 'idloginsirvok', 'loadingsirvok', 'batas_awal', 'batas_akhir'])).toEqual({
      idlogin: '0',
      idloginsirvok: '0',
      loadingsirvok: '0',
      batas_awal: '',
      batas_akhir: '',
    });
  });

  // An empty list in the second column means that the tile is present and can be tapped but opens
  // no screen.
  it.each([
    ['#har', ['har']],
    ['#inspeksi', ['inspeksi']],
    ['#row', ['row']],
    ['#kondisitrafo', []],
    ['#realisasihar', []],
    ['#realisasirow', []],
  ])('the menu tile %s opens %j', async (tile, opens) => {
    const phone = await oldPhone({ seed: false });
    const page = await phone.open('indexlama');
    await page.tap(tile);
    expect(page.opened).toEqual(opens);
  });
});

describe('the old inspection menus', () => {
  it.each([
    ['inspeksi', '#inspeksigardu', 'inspeksigardu'],
    ['inspeksi', '#inspeksijtm', 'inspeksijtm'],
    ['inspeksi', '#inspeksijtr', 'inspeksijtr'],
    ['inspeksi', '#inspeksijtm2', 'inspeksijtm2'],
    ['inspeksi', '#inspeksijtr2', 'inspeksijtr2'],
    ['inspeksi', '#home', 'menu'],
    ['inspeksilama', '#inspeksigardu', 'inspeksigardu'],
    ['inspeksilama', '#inspeksijtm', 'inspeksijtm'],
    ['inspeksilama', '#inspeksijtr', 'inspeksijtr'],
    ['inspeksilama', '#home', 'menu'],
  ])('%s: %s opens %s', async (screen, control, opens) => {
    const phone = await oldPhone({ seed: false });
    const page = await phone.open(screen);
    const target = page.$(control);
    // List entries react on their inner body, while plain buttons have none, so the control itself
    // is tapped as the fallback.
    await page.tap(target.querySelector('.ui-li-body') ?? target);
    expect(page.opened).toEqual([opens]);
  });

  it('inspeksilama: its entries, an exit that closes the application and a "Login" button that does nothing', async () => {
    const phone = await oldPhone({ seed: false });
    const page = await phone.open('inspeksilama');
    expect(page.doc.title).toBe('VARUNDA TOOLS');
    // `textContent` joins an entry's title and its description without a space, hence
    // "GarduInput".
    expect([...page.doc.querySelectorAll('#listinspeksilama li')].map((li) => li.textContent)).toEqual([
      'GarduInput data dan dokumentasi hasil inspeksi gardu distribusi',
      'Tiang JTMInput data dan dokumentasi hasil inspeksi Tiang TM',
      'Tiang JTRInput data dan dokumentasi hasil inspeksi Tiang TR',
    ]);
    await page.tap('#btnuser');
    // Must run before the exit is tapped: afterwards `exited` is true and could no longer show
    // that the "Login" button did nothing.
    expect([page.opened, phone.device.exited]).toEqual([[], false]);
    await page.tap('#exitFromApp');
    expect(phone.device.exited).toBe(true);
  });
});

describe('test: the older database test page', () => {
  async function openTest(phone: Phone, gardunya: string | null): Promise<PageDriver> {
    // A missing list needs the key deleted, since storing a value would test a different case.
    if (gardunya === null) phone.kv.delete('gardunya');
    else phone.kv.set('gardunya', gardunya);
    return phone.open('test');
  }
  const lines = (page: PageDriver) => [...page.$('#status').children].map((p) => p.textContent);
  const bold = (page: PageDriver) => [...page.doc.querySelectorAll('#status b')].map((b) => b.textContent);

  // The columns are the stored text, the start of the insert error if one is due, and the first
  // two status lines. The first line changes only for the empty list, which runs without an insert
  // error; the rows are counted and listed in every case.
  it.each([
    [
      'names that GARDU refuses without their id: the database message, the status kept, the rows listed',
      '[{"nama_gardu":"Gardu Baru"}]',
      'INSERT error: ',
      ['Status Message', 'Found rows: 5'],
    ],
    [
      'an empty list: the rows inserted, then the rows GARDU holds',
      '[]',
      null,
      ['Log message created and row inserted.', 'Found rows: 5'],
    ],
    ['no stored list: the status kept, the rows still listed', null, null, ['Status Message', 'Found rows: 5']],
    ['a stored text that is no JSON', '<b>x</b>', null, ['Status Message', 'Found rows: 5']],
  ])('%s', async (_, gardunya, error, shown) => {
    const phone = await oldPhone();
    const page = await openTest(phone, gardunya);
    const alerts = [...page.doc.querySelectorAll('.ui-alert-text')].map((a) => a.textContent ?? '');
    // The first alert repeats the stored text literally. For "<b>x</b>" the alert's text would be
    // just "x" if it had been read as markup.
    expect(alerts[0] ?? null).toBe(gardunya);
    // An insert error adds a second alert, which must mention the column `id_gardu`. Otherwise
    // there is one alert for a stored text and none without it.
    if (error) expect(alerts[1]).toMatch(/^INSERT error: .*id_gardu/);
    else expect(alerts).toHaveLength(gardunya === null ? 0 : 1);
    // Five names match "Found rows: 5"; "Gardu Teluk 1" stands twice because equal names are not
    // merged.
    expect(lines(page)).toEqual([
      ...shown,
      'Gardu Teluk 2',
      'gardu pasar',
      'Gardu Teluk 1',
      'Gardu Teluk 1',
      'Gardu Kedaton',
    ]);
    expect(bold(page)).toEqual(['Gardu Teluk 2', 'gardu pasar', 'Gardu Teluk 1', 'Gardu Teluk 1', 'Gardu Kedaton']);
  });

  it('puts the names in as text and leaves the columns of GARDU as they were', async () => {
    const phone = await oldPhone();
    const db = setupDb(phone, 'older');
    // Takes the name and the NOT NULL flag of each column, so a loosened constraint shows up as
    // well as an added or dropped column.
    const columns = async () => (await db.run('PRAGMA table_info(GARDU)')).rows.map((r) => [r.name, r.notnull]);
    const before = await columns();
    // Inserted directly with an `id_gardu`, since the table refuses a row without one. The name
    // holds markup to show how the page prints it.
    await db.run("INSERT INTO GARDU (kd_unit, nama_gardu, id_gardu) VALUES ('18111', '<img src=x>', '99')");
    const page = await openTest(phone, '[{"nama_gardu":"x"}]');
    // The name must appear letter for letter, and the next check makes sure that no image element
    // came of it.
    expect(bold(page).at(-1)).toBe('<img src=x>');
    expect(page.has('#status img')).toBe(false);
    expect(await columns()).toEqual(before);
  });
});
