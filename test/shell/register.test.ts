import { describe, expect, it } from 'vitest';
import type { EndpointTable } from '../../server/endpoints/types.ts';
import { checkPassword } from '../../server/store.ts';
import { PHOTO_FOLDERS, storedUpload } from '../../server/uploads.ts';
import { REGISTER_OK } from '../../src/shell/register.screen.ts';
import { type PageDriver, Phone } from '../harness/phone.ts';

const UNITS = [
  { kd_unit: '18112', nama_unit: 'ULP Kedaton' },
  { kd_unit: '18111', nama_unit: 'ULP Teluk <b>Betung</b>' },
];
const units: EndpointTable = { 'getunit2.php': () => UNITS };

/**
 * Only the type and the size matter: the bytes form no real picture, and the size comes back in
 * the upload record.
 */
function jpeg(bytes = 48): Blob {
  return new Blob([new Uint8Array(bytes).fill(0xd8)], { type: 'image/jpeg' });
}

/**
 * Searches from the end, so after several saves the latest application is returned, or null if
 * none was sent. Pairs are kept as a list, which makes comparisons cover the order of the fields
 * and repeated names too.
 */
function registerBody(phone: Phone): [string, string][] | null {
  const req = [...phone.device.requests].reverse().find((r) => r.url.endsWith('/sirvok/android/register.php'));
  return req ? [...new URLSearchParams(req.body ?? '')] : null;
}

/**
 * The keys are element ids. The unit is a select and has to be picked; the other fields are typed
 * into.
 */
function fill(page: PageDriver, values: Record<string, string>): void {
  for (const [id, v] of Object.entries(values)) {
    if (id === 'unit') page.pick('#unit', v);
    else page.type(`#${id}`, v);
  }
}

/**
 * The keys serve as element ids and also as the names and order of the posted fields, so renaming
 * or moving one changes what the main path expects. The password contains & and =, which would
 * split it into several fields if the body were not encoded.
 */
const APPLICANT = {
  unit: '18111',
  user: 'budi.s',
  password: 's3cret&=pw',
  nama: 'Budi Santoso',
  alamat: 'Jl. Mawar 1',
  email: 'budi@example.test',
  telepon: '0812345678',
};

describe('registration screen', () => {
  it('on load: the unit list with an empty first entry, an empty visible name label, a hidden bar', async () => {
    const phone = new Phone({ endpoints: units });
    const page = await phone.open('register');
    const options = [...(page.$('#unit') as HTMLSelectElement).options].map((o) => [o.value, o.textContent]);
    // Units keep the order of the reply, 18112 before 18111, and markup in a name is shown as
    // plain characters.
    expect(options).toEqual([
      ['', ''],
      ['18112', 'ULP Kedaton'],
      ['18111', 'ULP Teluk <b>Betung</b>'],
    ]);
    const req = phone.device.requests.find((r) => r.url.endsWith('/getunit2.php'));
    expect(req?.body ?? '').toBe('');
    expect(page.text('#namafile1')).toBe('');
    expect(page.$('#namafile1').hidden).toBe(false);
    expect(page.$('#ft-prog1').hidden).toBe(true);
    expect((page.$('#password') as HTMLInputElement).type).toBe('password');
    expect(page.text('.ui-title')).toBe('REGISTRASI USER');
    expect(page.loadingVisible()).toBe(false);
  });

  it.each([
    ['an empty array', () => []],
    ['no JSON', () => new Response('<html>error</html>')],
    ['a failed request', () => new Response('down', { status: 500 })],
  ])('a unit list reply of %s leaves only the empty entry', async (_what, reply) => {
    const phone = new Phone({ endpoints: { 'getunit2.php': reply } });
    const page = await phone.open('register');
    expect((page.$('#unit') as HTMLSelectElement).options).toHaveLength(1);
  });

  it('main path: the camera picture stays where it is, is uploaded, and the application carries its name', async () => {
    const phone = new Phone({ endpoints: units });
    const page = await phone.open('register');
    fill(page, APPLICANT);
    // The picture must be queued before the tap that takes it.
    phone.device.camera.push(jpeg());
    await page.tap('#btn-capture1');
    // The camera names its file after the device clock, so the expected address can be derived
    // instead of searched for.
    const address = `file:///temporary/${phone.device.time}.jpg`;
    const image = page.$('#image1') as HTMLImageElement;
    expect(image.hidden).toBe(false);
    expect(image.dataset.address).toBe(address);
    expect(page.text('#namafile1')).toBe(''); // not touched until the save
    expect(phone.device.files.has(address)).toBe(true);

    await page.tap('#btnsimpan');
    const name = `${phone.device.time}.jpg`;
    // The application has the form fields in order and foto last, with the bare file name and not
    // the address.
    expect(registerBody(phone)).toEqual([...Object.entries(APPLICANT), ['foto', name]]);
    // 48 is the default size of jpeg(), which shows that the file itself was sent.
    expect(phone.device.uploads).toEqual([
      { target: 'http://server.test/sirvok/android/uploaduser.php', fileName: name, size: 48 },
    ]);
    // The server keeps the picture in the folder for users, under the same name the application
    // carries.
    expect(storedUpload(phone.serverDb, PHOTO_FOLDERS.user, name)).not.toBeNull();
    expect(page.text('#namafile1')).toBe(name);
    expect(page.text('#status1')).toBe('100% loaded...');

    // the alert first; the login screen only once it is closed
    expect(page.alert()).toBe(REGISTER_OK);
    expect(page.opened).toEqual([]);
    await page.dismissAlert();
    expect(page.opened).toEqual(['index']);

    // the stand-in holds an unvalidated user with a hashed password; nothing stays on the phone
    const row = phone.serverDb.prepare('SELECT * FROM users WHERE username = ?').get('budi.s') as Record<
      string,
      string
    >;
    expect(row).toMatchObject({
      kd_unit: '18111',
      nama: 'Budi Santoso',
      alamat: 'Jl. Mawar 1',
      email: 'budi@example.test',
      telepon: '0812345678',
      foto: name,
      validasi: '0',
    });
    expect(row.password_hash).not.toContain(APPLICANT.password);
    expect(checkPassword(APPLICANT.password, row.password_hash)).toBe(true);
    expect(phone.device.logs.join('\n')).not.toContain(APPLICANT.password);
    expect([...phone.kv.keys()]).toEqual([]);

    // and cannot log in before an administrator validates them
    const login = await phone.open('index');
    login.type('#username', 'budi.s');
    login.type('#password', APPLICANT.password);
    await login.tap('#btnlogin');
    expect(login.alert()).toBe('Login gagal!');
  });

  it('saving with every field empty and no photo posts all eight keys empty and starts no upload', async () => {
    const phone = new Phone({ endpoints: { ...units, 'register.php': () => ({ status: 'gagal' }) } });
    const page = await phone.open('register');
    await page.tap('#btnsimpan');
    // Empty fields are sent and not left out, and foto is there even without a picture.
    expect(registerBody(phone)).toEqual(
      ['unit', 'user', 'password', 'nama', 'alamat', 'email', 'telepon', 'foto'].map((k) => [k, '']),
    );
    expect(phone.device.uploads).toEqual([]);
    // the bar shows only for an upload
    expect(page.$('#ft-prog1').hidden).toBe(true);
    expect(page.alert()).toBe('Gagal register!');
  });

  it('a library pick is shown where it lies; a name with "?" is uploaded whole and sent cut', async () => {
    const phone = new Phone({ endpoints: units });
    const page = await phone.open('register');
    fill(page, { ...APPLICANT, user: 'sari' });
    const dir = phone.device.files.rootOf('temporary');
    await phone.device.files.writeFile(dir, 'IMG_7.jpg', jpeg(20));
    // Replaces the camera call to hand back an address with a query part. The file was written as
    // IMG_7.jpg, without that part.
    page.platform.camera.getPicture = (opts, ok) => {
      expect(opts).toMatchObject({ quality: 50, targetWidth: 400, targetHeight: 400, source: 'library' });
      ok('file:///temporary/IMG_7.jpg?1712');
    };
    await page.tap('#btn-library1');
    expect((page.$('#image1') as HTMLImageElement).dataset.address).toBe('file:///temporary/IMG_7.jpg?1712');
    await page.tap('#btnsimpan');
    // The upload keeps everything after the last slash, 'IMG_7.jpg?1712', while foto stops at the
    // question mark. The server stores the file under the short name, so the application still
    // points to it.
    expect(phone.device.uploads.map((u) => u.fileName)).toEqual(['IMG_7.jpg?1712']);
    expect(registerBody(phone)?.at(-1)).toEqual(['foto', 'IMG_7.jpg']);
    expect(storedUpload(phone.serverDb, PHOTO_FOLDERS.user, 'IMG_7.jpg')).not.toBeNull();
  });

  it('a picture of another type is not uploaded and the application carries an empty foto', async () => {
    const phone = new Phone({ endpoints: units });
    const page = await phone.open('register');
    fill(page, { ...APPLICANT, user: 'png.user' });
    await phone.device.files.writeFile(phone.device.files.rootOf('temporary'), 'me.png', jpeg(5));
    page.platform.camera.getPicture = (_o, ok) => ok('file:///temporary/me.png');
    await page.tap('#btn-library1');
    await page.tap('#btnsimpan');
    expect(phone.device.uploads).toEqual([]);
    // Without an upload there is no name to send, so foto goes out empty instead of naming a file
    // the server never received.
    expect(registerBody(phone)?.at(-1)).toEqual(['foto', '']);
    expect(page.text('#namafile1')).toBe('');
  });

  it('a failed photo upload shows "An error has occurred: Code = " and its code, then "error..."; the application still goes', async () => {
    const phone = new Phone({
      endpoints: { ...units, 'uploaduser.php': () => new Response('no', { status: 500 }) },
    });
    const page = await phone.open('register');
    fill(page, { ...APPLICANT, user: 'tono' });
    phone.device.camera.push(jpeg());
    await page.tap('#btn-capture1');
    await page.tap('#btnsimpan');
    // Two alerts are in the document at once, one for the upload and one for the application, so
    // all their texts are collected.
    const alerts = [...page.doc.querySelectorAll('.ui-alert-text')].map((e) => e.textContent);
    expect(alerts).toContain('An error has occurred: Code = 3');
    expect(alerts).toContain(REGISTER_OK);
    expect(page.text('#status1')).toBe('error...');
    // The name is sent although the upload failed: foto does not prove that the server has the
    // picture.
    expect(registerBody(phone)?.at(-1)).toEqual(['foto', `${phone.device.time}.jpg`]);
  });

  // The third column is the alert, null meaning none. 'gagal' becomes a fixed sentence and another
  // status is shown word for word. An array is not taken as success even when its first object
  // says 'sukses'.
  it.each([
    ['"gagal"', () => ({ status: 'gagal' }), 'Gagal register!'],
    ['another status', () => ({ status: 'Username sudah dipakai' }), 'Username sudah dipakai'],
    ['no JSON', () => new Response('Fatal error'), null],
    ['an array', () => [{ status: 'sukses' }], null],
    ['a server error', () => new Response('down', { status: 500 }), null],
  ])('a reply of %s shows %s and stays', async (_what, reply, alert) => {
    const phone = new Phone({ endpoints: { ...units, 'register.php': reply } });
    const page = await phone.open('register');
    fill(page, APPLICANT);
    await page.tap('#btnsimpan');
    expect(page.alert()).toBe(alert);
    expect(page.opened).toEqual([]);
    // The form keeps its values, so the user can correct them and save again.
    expect((page.$('#nama') as HTMLInputElement).value).toBe('Budi Santoso');
  });

  it('no network: nothing is shown and the screen stays as it was', async () => {
    const phone = new Phone({ endpoints: units });
    const page = await phone.open('register');
    fill(page, APPLICANT);
    // Switched off only after the form is filled, because the unit list needs the network and unit
    // 18111 must be there to pick.
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    expect(page.alert()).toBeNull();
    expect(page.opened).toEqual([]);
  });

  it('the stand-in refuses a user name that is taken, and one without a password', async () => {
    const phone = new Phone({ endpoints: units });
    const page = await phone.open('register');
    fill(page, { ...APPLICANT, user: 'inspeksi' });
    await page.tap('#btnsimpan');
    expect(page.alert()).toBe('Gagal register!');
    await page.dismissAlert();
    // Fills the same page again: the name goes back to budi.s, now without a password, so the
    // missing row below belongs to this second refusal.
    fill(page, { ...APPLICANT, password: '' });
    await page.tap('#btnsimpan');
    expect(page.alert()).toBe('Gagal register!');
    expect(phone.serverDb.prepare('SELECT 1 FROM users WHERE username = ?').get('budi.s')).toBeUndefined();
  });

  it('back opens the login screen; a second save posts a second application and uploads again', async () => {
    // The 'gagal' reply keeps the screen open, which is what makes a second save possible.
    const phone = new Phone({ endpoints: { ...units, 'register.php': () => ({ status: 'gagal' }) } });
    const page = await phone.open('register');
    phone.device.camera.push(jpeg());
    await page.tap('#btn-capture1');
    await page.tap('#btnsimpan');
    await page.tap('#btnsimpan');
    expect(phone.device.requests.filter((r) => r.url.endsWith('/register.php'))).toHaveLength(2);
    // The picture is not remembered as sent: two saves give two uploads.
    expect(phone.device.uploads).toHaveLength(2);
    await page.tap('#btnback');
    expect(page.opened).toEqual(['index']);
  });
});
