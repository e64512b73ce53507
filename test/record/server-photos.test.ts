// A photo value in a server's reply names a picture on the server. One that
// has the form of a phone address, another scheme, a ".." segment or a path
// separator is never read from the phone, uploaded or removed: an edit sends
// it back as it came and shows it as an image of the server, encoded.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EndpointTable } from '../../server/endpoints/types.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { posted, postedCount } from '../harness/support.ts';
import { picture } from '../photo/host.ts';
import { handOver, kindPhone, openKind, SERVER } from './kind.ts';

/**
 * A real picture lies at this address on the test phone, so a screen that took the value for a
 * phone file would find it and could read, upload or remove it.
 */
const OTHER = 'file:///persistent/imgsirvok/row17123.jpg';

/** A phone holding another record's picture in imgsirvok and a camera picture in the temporary folder. */
async function phoneWithPictures(endpoints: EndpointTable): Promise<Phone> {
  const phone = await kindPhone({ endpoints });
  const files = phone.device.files;
  const dir = await files.getDirectory(await files.root(), 'imgsirvok', { create: true });
  // The sizes differ, 90 here and 70 for the camera picture, so a file can be recognised by its
  // size.
  await files.writeFile(dir, 'row17123.jpg', picture(90));
  await files.writeFile(files.rootOf('temporary'), '1798.jpg', picture(70));
  return phone;
}

/** Every use of the phone's files from here on. */
function watchFiles(phone: Phone) {
  const f = phone.device.files;
  // The spies pass calls on to the real methods, so the screen behaves as usual. Writing is not
  // among the five, and calls made before this point, such as those placing the pictures, are not
  // counted.
  return (['readFile', 'resolve', 'remove', 'displayUrl', 'moveTo'] as const).map((m) => vi.spyOn(f, m));
}
/**
 * Lists each call as the method with its first argument, so a failing comparison names the file
 * that was touched.
 */
const used = (spies: ReturnType<typeof watchFiles>) =>
  spies.flatMap((s) => s.mock.calls.map((c) => `${s.getMockName()} ${String(c[0])}`));

const address = (page: PageDriver, id: string) => (page.$(id) as HTMLImageElement).dataset.address;

// Puts the spied methods back, so a later case does not record into old spies.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a photo value of a server record', () => {
  // The last column is the bare file name where the value is a usual server address, and null
  // otherwise. The entry with %2F looks like a server address but holds a climbing path once
  // decoded, so it counts as unusual.
  it.each([
    ['the phone address of another record’s picture', OTHER, null],
    ['a camera picture of the phone', 'file:///temporary/1798.jpg', null],
    ['a phone address in capitals', 'FILE:///persistent/imgsirvok/row17123.jpg', null],
    ['a name that climbs a folder', '../imgsirvok/row17123.jpg', null],
    ['an absolute path', '/persistent/imgsirvok/row17123.jpg', null],
    ['a name with a folder', 'imgrow/row17123.jpg', null],
    ['a server address that climbs once decoded', `${SERVER}imgrow/..%2F..%2Fimgsirvok%2Frow17123.jpg`, null],
    ['a server address of the usual form', `${SERVER}imgrow/row17123.jpg`, 'row17123.jpg'],
  ])('%s: nothing is read, uploaded or removed, and the edit sends it back unchanged', async (_, value, name) => {
    const phone = await phoneWithPictures({
      'getdetailrow2.php': () => ({ id: '5', jenis_pohon: 'Mahoni', foto1: value, foto2: '' }),
      'update_row2.php': () => ({ status: 'sukses' }),
    });
    handOver(phone, { id2: '5', status2: 'online', kd_perintisan2: '181111800000000001' });
    const spies = watchFiles(phone);
    const page = await openKind(phone, 'editrow2');
    // An unusual value is encoded whole behind the server address, so its slashes cannot act as a
    // path: 'imgrow/row17123.jpg' becomes 'imgrow%2Frow17123.jpg'. A usual address is shown as it
    // is.
    expect(address(page, '#image1a')).toBe(name === null ? `${SERVER}${encodeURIComponent(value)}` : value);
    await page.tap('#btnsimpan');

    // For the usual address the file name alone goes back, row17123.jpg; any other value returns
    // character for character.
    expect(Object.fromEntries(posted(phone, 'update_row2.php')).foto1).toBe(name ?? value);
    expect([used(spies), phone.device.uploads, postedCount(phone, 'uploadrow1.php')]).toEqual([[], [], 0]);
    expect(page.opened).toEqual(['row2']);
    // Has to come after the check of the spies, as this read is recorded too. The size 90 confirms
    // that the other record's picture is still whole.
    expect((await phone.device.files.readFile(OTHER)).size).toBe(90);
  });

  it('a camera picture taken over such a value replaces it, and is the one uploaded', async () => {
    const phone = await phoneWithPictures({
      'getdetailrow2.php': () => ({ id: '5', foto1: OTHER }),
      'update_row2.php': () => ({ status: 'sukses' }),
    });
    handOver(phone, { id2: '5', status2: 'online' });
    const page = await openKind(phone, 'editrow2');
    // Queued before the tap, since the camera takes its next picture from here.
    phone.device.camera.push(picture(40));
    await page.tap('#btn-capturea');
    await page.tap('#btnsimpan');
    const foto1 = Object.fromEntries(posted(phone, 'update_row2.php')).foto1;
    // The new photo is sent under a name made for it, so nothing of the old address remains in the
    // request.
    expect(foto1).toMatch(/^row1\d+\.jpg$/);
    // Exactly one upload, under the name the record was given and with size 40. A size of 90 would
    // mean that the other record's picture had been sent.
    expect(phone.device.uploads.map((u) => [u.fileName, u.size])).toEqual([[foto1, 40]]);
  });
});

describe('a phone address in the server’s photos of a viewer or a list', () => {
  // The viewer and the list get the same reply value by different endpoints, so each has to treat
  // it as a server name by itself.
  it.each([
    ['the photo viewer', 'fotorow2', '#image1', { id3: '5', status3: 'online' }],
    ['a list entry', 'row2', '#listrow2 img', { id1: '41', status1: 'online', kd_perintisan1: '18111' }],
  ])('%s shows it as an image of the server and reads nothing', async (_, screen, image, keys) => {
    const phone = await phoneWithPictures({
      'getfotorow2.php': () => ({ foto1: OTHER, foto2: '' }),
      'getrow2.php': () => [{ id: '5', jenis_pohon: 'Mahoni', foto1: OTHER, foto2: '' }],
    });
    handOver(phone, keys);
    // Watching starts before the screen opens, because showing a phone picture would ask for its
    // display address while loading.
    const spies = watchFiles(phone);
    const page = await openKind(phone, screen);
    expect(address(page, image)).toBe(`${SERVER}${encodeURIComponent(OTHER)}`);
    expect(used(spies)).toEqual([]);
  });
});
