/*
 * Drives the administrator's applicant screens on a simulated phone whose server keeps its users
 * in a real database, and checks both what the page shows and which rows changed. Each test builds
 * its own phone and rows with setup, then writes a session into phone.kv before opening a page,
 * because the screens take the requester from there. The chosen applicant travels between screens
 * through the same store: id3 for the edit screen, id2 for the photograph. Requests are read back
 * from the device's record and compared as raw form bodies, so field order counts. One group skips
 * the phone and posts straight to the server, to show that its own checks hold without the page's.
 */
import { describe, expect, it } from 'vitest';
import { createServer } from '../../server/app.ts';
import type { EndpointTable } from '../../server/endpoints/types.ts';
import { createMasterSchema } from '../../server/master-store.ts';
import { type Db, hashPassword } from '../../server/store.ts';
import { writeSession } from '../../src/base/session.ts';
import { ACCESS_DENIED } from '../../src/shell/validation.ts';
import { EMPTY_LIST } from '../../src/ui/list.ts';
import { type PageDriver, Phone } from '../harness/phone.ts';

/**
 * Column order is kd_wilayah, kd_area, kd_tovak, kd_unit, nama_unit. It must stay so: setup
 * spreads each row into the insert, and addUser looks up by index 3 and copies the first three.
 * Two units share region 18 and one lies in 19, which gives the tests an applicant outside the
 * regional administrator's reach.
 */
const UNITS = [
  ['18', '181', '1811', '18111', 'ULP Teluk'],
  ['18', '181', '1811', '18112', 'ULP Kedaton'],
  ['19', '191', '1911', '19111', 'ULP Bengkulu'],
];

/**
 * The unit is a kd_unit; the three codes above it are derived in addUser. Left-out fields are
 * stored as an empty foto, an empty akses and admin "no".
 */
interface Applicant {
  username: string;
  unit: string;
  nama: string;
  foto?: string;
  akses?: string;
  admin?: string;
}

/**
 * Stores a user and returns the new id as a string, the form in which phone.kv and the request
 * bodies carry it. Codes come from the unit unless given: "18111" yields 18, 181 and 1811, while a
 * unit not in UNITS yields three empty codes. Without validasi the row gets "0", an application
 * still waiting.
 */
function addUser(db: Db, a: Applicant & { validasi?: string; codes?: string[] }): string {
  const u = UNITS.find((x) => x[3] === a.unit);
  const codes = a.codes ?? (u ? u.slice(0, 3) : ['', '', '']);
  // The fourteen values are bound by position, so a column added to the statement needs its value
  // at the same place in run. The password is "pw-" plus the username, which the login test relies
  // on.
  const info = db
    .prepare(
      `INSERT INTO users (username, password_hash, kd_wilayah, kd_area, kd_tovak, kd_unit, nama, alamat, email, telepon,
         foto, akses, admin, validasi) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      a.username,
      hashPassword(`pw-${a.username}`),
      codes[0],
      codes[1],
      codes[2],
      a.unit,
      a.nama,
      `Jl. ${a.nama}`,
      `${a.username}@contoh.id`,
      '0812',
      a.foto ?? '',
      a.akses ?? '',
      a.admin ?? 'no',
      a.validasi ?? '0',
    );
  return String(info.lastInsertRowid);
}

/** A phone whose server holds three units, two applicants and a regional administrator. */
function setup(endpoints?: EndpointTable) {
  // The caller's endpoints are spread last, so a test can replace the unit list as well as add
  // replies of its own.
  const phone = new Phone({
    endpoints: {
      // the unit list of the edit screen, as the server gives it for the administrator's codes
      'getunit2.php': () => UNITS.map(([, , , kd_unit, nama_unit]) => ({ kd_unit, nama_unit })),
      ...endpoints,
    },
  });
  const db = phone.serverDb;
  // The unit table has to exist before the insert below is prepared, since preparing a statement
  // against a missing table throws.
  createMasterSchema(db);
  const ins = db.prepare(
    'INSERT OR REPLACE INTO unit (kd_wilayah, kd_area, kd_tovak, kd_unit, nama_unit) VALUES (?, ?, ?, ?, ?)',
  );
  for (const u of UNITS) ins.run(...u);
  // The markup in this name is deliberate input: the list and the edit screen must show it as
  // characters, not as bold text.
  const budi = addUser(db, { username: 'budi', unit: '18111', nama: 'Budi <b>S</b>', foto: 'budi.jpg' });
  const sari = addUser(db, { username: 'sari', unit: '19111', nama: 'Sari' });
  // Unit "00000" is not in UNITS, so the codes are given outright: region 18 with zeros below it.
  // Validasi "1" is needed too, because the server refuses an administrator who is not yet
  // validated.
  const admin18 = addUser(db, {
    username: 'admin18',
    unit: '00000',
    nama: 'Admin Lampung',
    akses: '2',
    admin: 'yes',
    validasi: '1',
    codes: ['18', '000', '0000'],
  });
  return { phone, db, budi, sari, admin18 };
}

/**
 * Builds the session from the stored row, so a change to the user must come before this call to be
 * part of it. The username has to exist: for an unknown one row is undefined and reading row.id
 * throws.
 */
function loginAs(phone: Phone, username: string) {
  const row = phone.serverDb.prepare('SELECT * FROM users WHERE username = ?').get(username) as Record<string, unknown>;
  // writeSession finds nothing stored and its removals do nothing; just its writes reach phone.kv.
  // Values a test put there earlier therefore stay unless the session overwrites them.
  const kv = { get: () => null, set: (k: string, v: string) => phone.kv.set(k, v), remove: () => undefined };
  writeSession(kv, { ...row, id: String(row.id) });
}

/**
 * Despite the cast the result is undefined when no row has the id, which the delete test uses as
 * proof that the user is gone.
 */
const userRow = (db: Db, id: string) =>
  db.prepare('SELECT * FROM users WHERE id = ?').get(Number(id)) as Record<string, string>;
/**
 * The slash makes the whole file name match, not merely its ending. Matches keep the order of the
 * device's record, so index 0 is the earliest request to that endpoint.
 */
const requestTo = (phone: Phone, endpoint: string) =>
  phone.device.requests.filter((r) => r.url.endsWith(`/${endpoint}`));

describe('validation list (validasi)', () => {
  it('lists the applicants within the administrator’s codes, as text, and sends who asks', async () => {
    const { phone, budi, admin18 } = setup();
    loginAs(phone, 'admin18');
    const page = await phone.open('validasi');
    expect(requestTo(phone, 'getvalidasi.php')[0].body).toBe(
      `kd_wilayah=18&kd_area=000&kd_tovak=0000&kd_unit=00000&idloginsirvok=${admin18}`,
    );
    const entries = [...page.$('#listvalidasi').children];
    // The divider counts as a child, so two entries mean one applicant: budi in region 18. Sari's
    // codes start with 19 and she is left out.
    expect(entries).toHaveLength(2);
    expect(entries[0].textContent).toBe('Validasi User');
    const lines = [...entries[1].querySelectorAll('.ui-li-line')].map((l) => l.textContent);
    expect(lines).toEqual([
      'Budi <b>S</b>',
      'ULP Teluk',
      'Alamat: Jl. Budi <b>S</b>',
      'Email: budi@contoh.id',
      'Telepon: 0812',
    ]);
    expect(entries[1].querySelector('b')).toBeNull();
    expect(entries[1].querySelector('.ui-li-count')?.textContent).toBe('budi');
    expect(entries[1].querySelector('img')?.getAttribute('src')).toBe(
      'http://server.test/sirvok/android/imguser/budi.jpg',
    );
    expect(page.$('.ui-loader .ui-loader-text').textContent).toBe('Loading data...');

    // Tapping the body of an entry leads to the edit screen and leaves the id in id3; the side
    // button in the next test uses id2 and another screen.
    await page.tap(entries[1].querySelector('.ui-li-body') as HTMLElement);
    expect(page.opened).toEqual(['editvalidasi']);
    expect(phone.kv.get('id3')).toBe(budi);
  });

  it('the central administrator sees every applicant; the eye button opens the photograph', async () => {
    const { phone, sari } = setup();
    loginAs(phone, 'admin');
    const page = await phone.open('validasi');
    const items = [...page.doc.querySelectorAll('#listvalidasi .ui-li')];
    // Applicants of both regions appear here, whereas admin18, stored with validasi "1", does not.
    expect(items.map((i) => i.querySelector('.ui-li-count')?.textContent)).toEqual(['budi', 'sari']);
    // Sari has no photo name, so the image gets no src at all. The edit screen differs: there an
    // empty name still gives the bare folder address.
    expect(items[1].querySelector('img')?.hasAttribute('src')).toBe(false);
    await page.tap(items[1].querySelector('.ui-li-side') as HTMLElement);
    expect(page.opened).toEqual(['fotovalidasi']);
    expect(phone.kv.get('id2')).toBe(sari);
  });

  it('an empty reply gives the divider alone', async () => {
    const { phone } = setup({ 'getvalidasi.php': () => [] });
    loginAs(phone, 'admin');
    const page = await phone.open('validasi');
    expect(page.$('#listvalidasi').textContent).toBe(`Validasi User${EMPTY_LIST}`);
  });

  // Unlike an empty array, which still draws the divider and the empty-list text, these replies
  // leave no child at all. The object case is valid JSON but not an array. The loader must go away
  // in all three, and no alert appears.
  it.each([
    ['a failed request', () => new Response('boom', { status: 500 })],
    ['a reply that is not JSON', () => new Response('<html>error</html>')],
    ['an object', () => ({ status: 'gagal' })],
  ])('%s leaves the list empty', async (_name, endpoint) => {
    const { phone } = setup({ 'getvalidasi.php': endpoint });
    loginAs(phone, 'admin');
    const page = await phone.open('validasi');
    expect(page.$('#listvalidasi').children).toHaveLength(0);
    expect(page.loadingVisible()).toBe(false);
    expect(page.alert()).toBeNull();
  });

  it('back opens the menu and refresh the list again', async () => {
    const { phone } = setup();
    loginAs(phone, 'admin');
    const page = await phone.open('validasi');
    await page.tap('#btnrefresh');
    // Refresh opens the same screen anew, so the following steps need the new page's driver; the
    // old one still belongs to the page that was left.
    const again = await phone.follow();
    expect(again.name).toBe('validasi');
    await again.tap('#btnback');
    expect(again.opened).toEqual(['menu']);
  });
});

describe('access to the validation screens', () => {
  const sessions: [string, (phone: Phone) => void][] = [
    ['a user who is no administrator', (phone) => loginAs(phone, 'inspeksi')],
    [
      'an administrator flag without a login',
      (phone) => {
        // The order matters: loginAs writes the real id, and "0" then replaces it. What remains is
        // an administrator flag with an id that counts as not logged in.
        loginAs(phone, 'admin');
        phone.kv.set('idloginsirvok', '0');
      },
    ],
    ['no session at all', () => undefined],
  ];
  // Three screens times three sessions give nine cases.
  it.each(
    ['validasi', 'editvalidasi', 'fotovalidasi'].flatMap((screen) =>
      sessions.map(([who, login]) => [screen, who, login] as const),
    ),
  )('%s refuses %s, asks nothing and returns to the menu', async (screen, _who, login) => {
    const { phone } = setup();
    login(phone);
    // Both ids are filled so that the refusal cannot come from a missing applicant.
    phone.kv.set('id3', '1');
    phone.kv.set('id2', '1');
    const page = await phone.open(screen);
    expect(page.alert()).toBe(ACCESS_DENIED);
    // An empty record shows that the phone refuses by itself, before anything reaches the server.
    expect(phone.device.requests).toEqual([]);
    expect(page.has('form')).toBe(false);
    await page.dismissAlert();
    expect(page.opened).toEqual(['menu']);
  });

  it('a session whose administrator right the server no longer grants gets nothing', async () => {
    const { phone, db, admin18 } = setup();
    loginAs(phone, 'admin18');
    // The right is withdrawn after the login, so the phone's session still says administrator and
    // the page does send its request. Done before loginAs, the phone would refuse on its own and
    // the server's check would go untested.
    db.prepare("UPDATE users SET admin = 'no' WHERE id = ?").run(Number(admin18));
    const page = await phone.open('validasi');
    expect(requestTo(phone, 'getvalidasi.php')).toHaveLength(1);
    expect(page.$('#listvalidasi').children).toHaveLength(0);
  });
});

describe('the server refuses what an administrator may not do', () => {
  // Runs a fresh server over the same database without the phone or any replaced endpoints. No
  // session is involved: the requester is whatever idloginsirvok the pairs carry.
  const post = async (db: Db, endpoint: string, pairs: [string, string][]) => {
    const res = await createServer({ db }).fetch(
      new Request(`http://server.test/sirvok/android/${endpoint}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(pairs).toString(),
      }),
    );
    return { status: res.status, body: await res.text() };
  };
  // These are functions because the ids exist only once a test has filled its database. Null means
  // the field is left out altogether, not sent empty. The malformed id begins with a digit, so a
  // parse that stopped at the first bad character would take it for id 1.
  const requesters: [string, (ids: { inspeksi: string; pending: string }) => string | null][] = [
    ['no requester', () => null],
    ['a user who is no administrator', (ids) => ids.inspeksi],
    ['an administrator not yet validated', (ids) => ids.pending],
    ['an unknown id', () => '999'],
    ['a malformed id', () => '1 OR 1=1'],
  ];
  // Five requesters times five endpoints give 25 cases. The argument t is budi's id;
  // getvalidasi.php names no single user, so there it goes under the spare key x.
  it.each(
    requesters.flatMap(([who, id]) =>
      (
        [
          [
            'getvalidasi.php',
            (t: string) => [
              ['kd_wilayah', '00'],
              ['kd_area', '000'],
              ['kd_tovak', '0000'],
              ['kd_unit', '00000'],
              ['x', t],
            ],
          ],
          ['getdetailvalidasi.php', (t: string) => [['id', t]]],
          ['getfotovalidasi.php', (t: string) => [['id2', t]]],
          [
            'update_validasi.php',
            (t: string) => [
              ['unit', '18111'],
              ['akses', '1'],
              ['admin', 'yes'],
              ['id', t],
            ],
          ],
          ['destroy_validasi.php', (t: string) => [['id', t]]],
        ] as const
      ).map(([endpoint, fields]) => [endpoint, who, id, fields] as const),
    ),
  )('%s refuses %s and changes nothing', async (endpoint, _who, requester, fields) => {
    const { db, budi } = setup();
    // Has the administrator flag and a level but keeps validasi "0", so the missing validation is
    // what must stop this requester.
    const pending = addUser(db, { username: 'calon', unit: '18111', nama: 'Calon', admin: 'yes', akses: '1' });
    const inspeksi = String(
      (db.prepare("SELECT id FROM users WHERE username = 'inspeksi'").get() as { id: number }).id,
    );
    // Taken after the pending user is added, otherwise that insert would show up as a change.
    // Sorting by id keeps the two snapshots comparable row by row.
    const before = db.prepare('SELECT * FROM users ORDER BY id').all();
    const from = requester({ inspeksi, pending });
    const pairs = [
      ...(fields(budi) as [string, string][]),
      ...(from === null ? [] : [['idloginsirvok', from] as [string, string]]),
    ];
    const res = await post(db, endpoint, pairs);
    expect(res.status).toBe(403);
    expect(res.body).not.toContain('budi');
    expect(db.prepare('SELECT * FROM users ORDER BY id').all()).toEqual(before);
  });

  it.each([
    ['getdetailvalidasi.php', [['id', 'SARI']], 404],
    [
      'update_validasi.php',
      [
        ['unit', '18111'],
        ['akses', '3'],
        ['admin', 'no'],
        ['id', 'SARI'],
      ],
      200,
    ],
    ['destroy_validasi.php', [['id', 'SARI']], 200],
  ] as const)('%s does not reach an applicant outside the administrator’s codes', async (endpoint, fields, status) => {
    const { db, sari, admin18 } = setup();
    const before = userRow(db, sari);
    // "SARI" is a marker in the case table, replaced here because her id is not known until setup
    // has run.
    const pairs = fields.map(([k, v]) => [k, v === 'SARI' ? sari : v] as [string, string]);
    const res = await post(db, endpoint, [...pairs, ['idloginsirvok', admin18]]);
    // Reading answers 404, while the two writes answer 200 and carry the refusal in the body as
    // status "gagal". The status code alone would not tell a refused write from a successful one.
    expect(res.status).toBe(status);
    if (status === 200) expect(JSON.parse(res.body)).toEqual({ status: 'gagal' });
    expect(userRow(db, sari)).toEqual(before);
  });

  it('a regional administrator cannot place a user in a unit outside the region', async () => {
    const { db, budi, admin18 } = setup();
    // Budi himself is within region 18, so the refusal must come from the target unit 19111, not
    // from the user being edited.
    const res = await post(db, 'update_validasi.php', [
      ['unit', '19111'],
      ['akses', '3'],
      ['admin', 'no'],
      ['id', budi],
      ['idloginsirvok', admin18],
    ]);
    expect(JSON.parse(res.body)).toEqual({ status: 'gagal' });
    expect(userRow(db, budi).validasi).toBe('0');
  });
});

/**
 * The session and id3 must both be in the store before the page opens. The default administrator
 * sees both regions, so tests about the form itself do not depend on codes.
 */
async function openEdit(phone: Phone, id: string, who = 'admin') {
  loginAs(phone, who);
  phone.kv.set('id3', id);
  return phone.open('editvalidasi');
}

/**
 * Returns a list, not one value, so a test can tell "none chosen" from "one chosen" and would
 * notice two at once.
 */
const checked = (page: { doc: Document }, name: string) =>
  [...page.doc.querySelectorAll<HTMLInputElement>(`input[name="${name}"]`)]
    .filter((r) => r.checked)
    .map((r) => r.value);

describe('validating one user (editvalidasi)', () => {
  it('shows the details, the photograph, the unit list with the user’s unit, and the stored choices', async () => {
    const { phone, db, budi, admin18 } = setup();
    // Set before the page opens, and to values other than the form's starting "1" and "no", so
    // that the checks below prove the stored choices were loaded.
    db.prepare("UPDATE users SET akses = '4', admin = 'yes' WHERE id = ?").run(Number(budi));
    const page = await openEdit(phone, budi, 'admin18');
    expect(requestTo(phone, 'getunit2.php')[0].body).toBe('kd_area=000&kd_tovak=0000&kd_unit=00000');
    expect(requestTo(phone, 'getdetailvalidasi.php')[0].body).toBe(`id=${budi}&idloginsirvok=${admin18}`);
    expect(['user', 'nama', 'alamat', 'email', 'telepon'].map((id) => page.text(`#${id}`))).toEqual([
      ': budi',
      ': Budi <b>S</b>',
      ': Jl. Budi <b>S</b>',
      ': budi@contoh.id',
      ': 0812',
    ]);
    expect(page.$('#foto').getAttribute('src')).toBe('http://server.test/sirvok/android/imguser/budi.jpg');
    const select = page.$('#unit') as HTMLSelectElement;
    // The unit of region 19 is offered to admin18 because setup's reply for getunit2.php returns
    // all of UNITS whatever codes are asked for.
    expect([...select.options].map((o) => [o.value, o.textContent])).toEqual([
      ['', ''],
      ['18111', 'ULP Teluk'],
      ['18112', 'ULP Kedaton'],
      ['19111', 'ULP Bengkulu'],
    ]);
    expect(select.value).toBe('18111');
    expect(checked(page, 'akses')).toEqual(['4']);
    expect(checked(page, 'admin')).toEqual(['yes']);
    expect([...page.doc.querySelectorAll('input[name="akses"]')].map((r) => r.parentElement?.textContent)).toEqual([
      'Administrator',
      'Admin Sirvok',
      'Sirvok Inspeksi',
      'Sirvok Har',
      'Sirvok Row',
      'ORBEN',
    ]);
    expect(page.has('.ui-loader')).toBe(false);
  });

  it.each([
    ['budi.jpg', 'http://server.test/sirvok/android/imguser/budi.jpg'],
    ['', 'http://server.test/sirvok/android/imguser/'],
  ])('a photo name %j is shown from imguser/ on the current server: %s', async (foto, src) => {
    const { phone, db, budi } = setup();
    db.prepare('UPDATE users SET foto = ? WHERE id = ?').run(foto, Number(budi));
    const page = await openEdit(phone, budi);
    expect(page.$('#foto').getAttribute('src')).toBe(src);
  });

  // Each case names the reply to hold back and a check that the other one has already been put on
  // the page. Without that check the test could pass before either reply had arrived.
  it.each([
    ['getunit2.php', (page: PageDriver) => page.text('#user') !== ''],
    ['getdetailvalidasi.php', (page: PageDriver) => (page.$('#unit') as HTMLSelectElement).options.length > 0],
  ] as const)('selects the user’s unit only once both replies are in, when %s comes last', async (last, firstIn) => {
    const { phone, budi } = setup();
    const held = phone.device.hold(last);
    loginAs(phone, 'admin');
    phone.kv.set('id3', budi);
    // The page is taken without settling because one reply is still held; it is released further
    // down.
    const page = await phone.open('editvalidasi', { settle: false });
    await phone.idle();
    expect(firstIn(page)).toBe(true);
    const select = page.$('#unit') as HTMLSelectElement;
    // With the units missing there is nothing to select; with the detail missing the units are
    // there but the user's is unknown. Both cases must end on 18111 after the release.
    expect(select.value === '18111').toBe(false);
    held.release();
    await phone.settle();
    expect(select.value).toBe('18111');
  });

  it('validating lets the user log in: unit, level, flag and id go in the form’s order', async () => {
    const { phone, db, budi } = setup();
    const login = async () => {
      const p = await phone.open('index');
      p.type('#username', 'budi');
      p.type('#password', 'pw-budi');
      await p.tap('#btnlogin');
      return p;
    };
    // The same login is tried before and after validation, so the change in outcome can be put
    // down to the validation.
    const refused = await login();
    expect(refused.alert()).toBe('Login gagal!');

    const admin = String((db.prepare("SELECT id FROM users WHERE username = 'admin'").get() as { id: number }).id);
    const page = await openEdit(phone, budi);
    expect(checked(page, 'akses')).toEqual([]); // an application carries no level yet
    page.pick('#unit', '18112');
    await page.tap('#akses3');
    await page.tap('#btnsimpan');
    expect(requestTo(phone, 'update_validasi.php')[0].body).toBe(
      `unit=18112&akses=3&admin=no&id=${budi}&idloginsirvok=${admin}`,
    );
    expect(page.opened).toEqual(['validasi']);
    // The page sent only the unit; the three codes above it are the server's to fill in. For 18112
    // they are 18, 181 and 1811.
    expect(userRow(db, budi)).toMatchObject({
      validasi: '1',
      akses: '3',
      admin: 'no',
      kd_wilayah: '18',
      kd_area: '181',
      kd_tovak: '1811',
      kd_unit: '18112',
    });

    const list = await phone.open('validasi');
    expect([...list.doc.querySelectorAll('#listvalidasi .ui-li-count')].map((c) => c.textContent)).toEqual(['sari']);

    // The administrator's session is still on this phone; "0" counts as no login, so budi can sign
    // in from the index page.
    phone.kv.set('idloginsirvok', '0');
    const accepted = await login();
    expect(accepted.opened).toEqual(['menu']);
    expect(phone.kv.get('kd_unit')).toBe('18112');
  });

  it('a stored level "6" opens with ORBEN chosen; choosing ORBEN leaves it the only one and sends "6"', async () => {
    const { phone, db, budi } = setup();
    db.prepare("UPDATE users SET akses = '6' WHERE id = ?").run(Number(budi));
    const page = await openEdit(phone, budi);
    expect(checked(page, 'akses')).toEqual(['6']);
    // Another level is tapped first, so that choosing ORBEN has something to clear.
    await page.tap('#akses2');
    await page.tap('#akses6');
    expect(checked(page, 'akses')).toEqual(['6']);
    await page.tap('#btnsimpan');
    expect(requestTo(phone, 'update_validasi.php')[0].body).toMatch(/^unit=18111&akses=6&admin=no&id=/);
    expect(userRow(db, budi).akses).toBe('6');
  });

  it('a stored level of none of the six leaves no level chosen and sends none; the server refuses it', async () => {
    const { phone, db, budi } = setup();
    db.prepare("UPDATE users SET akses = '9' WHERE id = ?").run(Number(budi));
    const page = await openEdit(phone, budi);
    // The reply clears the form's starting choice "1", which stays checked only when the detail
    // request fails. With no radio checked the browser form has no akses value, hence the body
    // goes from unit straight to admin.
    expect(checked(page, 'akses')).toEqual([]);
    await page.tap('#btnsimpan');
    expect(requestTo(phone, 'update_validasi.php')[0].body).toMatch(/^unit=18111&admin=no&id=\d+&idloginsirvok=\d+$/);
    expect(page.alert()).toBe('Gagal validasi!');
    expect(page.opened).toEqual([]);
    expect(userRow(db, budi).validasi).toBe('0');
  });

  it('the empty unit entry is sent as an empty unit, which the server refuses', async () => {
    const { phone, db, budi } = setup();
    const page = await openEdit(phone, budi);
    page.pick('#unit', '');
    await page.tap('#akses5');
    await page.tap('#btnsimpan');
    // An empty select entry is still sent, as "unit=", unlike an unchecked level, which drops out
    // of the body.
    expect(requestTo(phone, 'update_validasi.php')[0].body).toMatch(/^unit=&akses=5&admin=no&id=/);
    expect(page.alert()).toBe('Gagal validasi!');
    expect(userRow(db, budi).validasi).toBe('0');
  });

  it.each([
    ['another status', () => ({ status: 'menunggu' })],
    ['a reply that is not JSON', () => new Response('<html>error</html>')],
    ['a failed request', () => new Response('boom', { status: 500 })],
  ])('%s on saving changes nothing', async (_name, endpoint) => {
    const { phone, budi } = setup({ 'update_validasi.php': endpoint });
    const page = await openEdit(phone, budi);
    await page.tap('#btnsimpan');
    // The "Gagal validasi!" notice belongs to an answer of "gagal". These three replies are
    // neither that nor a success, so the page stays open without a message.
    expect(page.alert()).toBeNull();
    expect(page.opened).toEqual([]);
  });

  it('a failed detail request leaves the labels empty and the unit unselected', async () => {
    const { phone, budi } = setup({ 'getdetailvalidasi.php': () => new Response('boom', { status: 500 }) });
    const page = await openEdit(phone, budi);
    expect(page.text('#user')).toBe('');
    // Three units plus the leading empty entry. The unit list does not depend on the detail reply,
    // but without it no unit can be selected.
    expect((page.$('#unit') as HTMLSelectElement).options).toHaveLength(4);
    // With no detail to load, the form keeps the choices it starts with.
    expect(checked(page, 'akses')).toEqual(['1']);
    expect(checked(page, 'admin')).toEqual(['no']);
  });

  it('back opens the list', async () => {
    const { phone, budi } = setup();
    const page = await openEdit(phone, budi);
    await page.tap('#btnback');
    expect(page.opened).toEqual(['validasi']);
  });
});

describe('deleting an application', () => {
  it('asks first; "Batal" sends nothing', async () => {
    const { phone, db, budi } = setup();
    const page = await openEdit(phone, budi);
    await page.tap('#btnhapus');
    expect(page.text('#popupDialog .ui-popup-title')).toBe('Konfirmasi');
    expect(page.text('#popupDialog .ui-popup-text')).toBe('Data ini akan dihapus, lanjutkan?');
    // The order of the buttons matters beyond this test: the two below pick "Hapus" by index 1.
    const [batal, hapus] = [...page.doc.querySelectorAll<HTMLElement>('#popupDialog button')];
    expect([batal.textContent, hapus.textContent]).toEqual(['Batal', 'Hapus']);
    await page.tap(batal);
    expect(page.has('#popupDialog')).toBe(false);
    expect(requestTo(phone, 'destroy_validasi.php')).toEqual([]);
    // The row is looked up as well as the request record, so the deletion is ruled out on both
    // sides.
    expect(userRow(db, budi)).toBeDefined();
  });

  it('"Hapus" deletes the application and returns to the list', async () => {
    const { phone, db, budi } = setup();
    const admin = String((db.prepare("SELECT id FROM users WHERE username = 'admin'").get() as { id: number }).id);
    const page = await openEdit(phone, budi);
    await page.tap('#btnhapus');
    await page.tap(page.doc.querySelectorAll<HTMLElement>('#popupDialog button')[1]);
    expect(requestTo(phone, 'destroy_validasi.php')[0].body).toBe(`id=${budi}&idloginsirvok=${admin}`);
    expect(page.opened).toEqual(['validasi']);
    expect(userRow(db, budi)).toBeUndefined();
  });

  it('"gagal" shows "Gagal hapus data!"', async () => {
    const { phone, budi } = setup({ 'destroy_validasi.php': () => ({ status: 'gagal' }) });
    const page = await openEdit(phone, budi);
    await page.tap('#btnhapus');
    await page.tap(page.doc.querySelectorAll<HTMLElement>('#popupDialog button')[1]);
    expect(page.alert()).toBe('Gagal hapus data!');
    // After a refused deletion the page stays on the applicant instead of going back to the list.
    expect(page.opened).toEqual([]);
  });
});

describe('applicant photograph (fotovalidasi)', () => {
  it('shows the photograph of the user in id2', async () => {
    const { phone, db, budi } = setup();
    loginAs(phone, 'admin');
    // Read back from the store, where loginAs has put it as a string, ready to be compared with
    // the request body.
    const admin = phone.kv.get('idloginsirvok');
    phone.kv.set('id2', budi);
    const page = await phone.open('fotovalidasi');
    expect(requestTo(phone, 'getfotovalidasi.php')[0].body).toBe(`id2=${budi}&idloginsirvok=${admin}`);
    expect(page.text('.ui-title')).toBe('FOTO USER');
    expect(page.$('#fotouser').getAttribute('src')).toBe('http://server.test/sirvok/android/imguser/budi.jpg');
    await page.tap('#btnback');
    expect(page.opened).toEqual(['validasi']);
    expect(db).toBeDefined();
  });

  // An empty name counts here like a failed reply: the image gets no src, where the edit screen
  // would point it at the bare folder.
  it.each([
    ['an empty photo name', () => ({ foto: '' })],
    ['a failed request', () => new Response('boom', { status: 500 })],
    ['a reply that is not JSON', () => new Response('nope')],
  ])('%s leaves the picture empty', async (_name, endpoint) => {
    const { phone, budi } = setup({ 'getfotovalidasi.php': endpoint });
    loginAs(phone, 'admin');
    phone.kv.set('id2', budi);
    const page = await phone.open('fotovalidasi');
    expect(page.$('#fotouser').hasAttribute('src')).toBe(false);
  });
});
