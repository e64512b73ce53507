/*
 * Tests the screens that take photographs for a row job: one with six lettered slots and three
 * with a single slot. A picture goes from camera or library into a slot, the upload button sends
 * the filled slots to one endpoint on the older host, and back stores the file names under phone
 * keys for the screen that opens next. The names handed back come from uploads, so the order of
 * shooting, uploading and going back decides what is stored.
 */
import { describe, expect, it } from 'vitest';
import { UploadErrorCode } from '../../src/platform/types.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { picture } from '../photo/host.ts';
import { keysOf, OLDER_ANDROID, oldPhone } from './old-fixtures.ts';

const LETTERS = ['a', 'b', 'c', 'd', 'e', 'f'] as const;
/**
 * The keys written on leaving the six-slot screen. The plain foto1 gets the same name as foto1a,
 * and the other five follow their own slots.
 */
const BACK_KEYS = ['foto1', 'foto1a', 'foto1b', 'foto1c', 'foto1d', 'foto1e', 'foto1f'];

/** A picture from the slot's camera or library button (or the footer's); gives its file name. */
async function shoot(page: PageDriver, button: string): Promise<string> {
  const phone = page.phone;
  // The file name is made from the device's clock, so the clock moves on before each shot; without
  // this, two pictures could get the same name. The picture has to be queued before the tap,
  // because the tap is what takes it from the queue.
  phone.device.time += 1000;
  phone.device.camera.push(picture());
  await page.tap(button);
  return `${phone.device.time}.jpg`;
}

const label = (page: PageDriver, id: string) => page.text(`#${id}`);
const uploads = (phone: Phone) => phone.device.uploads.map((u) => [u.target, u.fileName]);

describe('addrowfoto1: six lettered slots', () => {
  it('shows the slots a to f in two rows of three under "Foto Sebelum"', async () => {
    const phone = await oldPhone({ seed: false });
    const page = await phone.open('addrowfoto1');
    // Reads the slots row by row in document order, so the check covers the arrangement as well as
    // the ids.
    const rows = [...page.doc.querySelectorAll('.photo-row')].map((r) =>
      [...r.querySelectorAll('.photo-image')].map((i) => i.id),
    );
    expect(rows).toEqual([
      ['image1a', 'image1b', 'image1c'],
      ['image1d', 'image1e', 'image1f'],
    ]);
    for (const k of LETTERS) {
      for (const id of [`namafile1${k}`, `status${k}`, `ft-prog${k}`, `btn-capture${k}`, `btn-library${k}`]) {
        expect(page.has(`#${id}`), id).toBe(true);
      }
    }
    expect([page.text('.ui-title'), page.doc.title]).toEqual(['Foto Sebelum', 'BRAVEL TOOLS']);
  });

  it('back without an upload stores empty text in every key and opens addrow', async () => {
    // Two keys start with old names to show that back overwrites them, and does not merely leave
    // unset keys empty.
    const phone = await oldPhone({ seed: false, keys: { foto1: 'earlier.jpg', foto1c: 'earlier.jpg' } });
    const page = await phone.open('addrowfoto1');
    // A picture is taken but not uploaded. It must not reach the keys, since a slot's name counts
    // from its upload.
    await shoot(page, '#btn-capturea');
    await page.tap('#btnback');
    expect(keysOf(phone, BACK_KEYS)).toEqual(Object.fromEntries(BACK_KEYS.map((k) => [k, ''])));
    expect(page.opened).toEqual(['addrow']);
  });

  it('uploads the slots with a picture to uploadrow1.php under /android/; an empty slot starts nothing; back hands the names over', async () => {
    const phone = await oldPhone({ seed: false });
    const page = await phone.open('addrowfoto1');
    const a = await shoot(page, '#btn-capturea');
    const c = await shoot(page, '#btn-libraryc');
    const f = await shoot(page, '#btn-capturef');
    await page.tap('#btnupload');
    // Three of the six slots are filled, two by camera and one from the library. The uploads come
    // in slot order, and all go to the same endpoint, so the file name is what tells them apart
    // here.
    expect(uploads(phone)).toEqual([a, c, f].map((name) => [`${OLDER_ANDROID}uploadrow1.php`, name]));
    expect(LETTERS.map((k) => [label(page, `namafile1${k}`), label(page, `status${k}`)])).toEqual([
      [a, '100% loaded...'],
      ['', ''],
      [c, '100% loaded...'],
      ['', ''],
      ['', ''],
      [f, '100% loaded...'],
    ]);
    // the pictures stay where the camera and the library left them
    expect([...phone.device.files.files.keys()].filter((k) => k.includes('imgsirvok'))).toEqual([]);
    await page.tap('#btnback');
    expect(keysOf(phone, BACK_KEYS)).toEqual({
      foto1: a,
      foto1a: a,
      foto1b: '',
      foto1c: c,
      foto1d: '',
      foto1e: '',
      foto1f: f,
    });
  });

  it('each slot shows its own progress: a slot whose upload is cut off shows "error..." and the alert, the others go on', async () => {
    const phone = await oldPhone({ seed: false });
    const page = await phone.open('addrowfoto1');
    // Slot b alone holds a picture, so its label is the one that may show "error..."; the empty
    // slots start no upload and keep empty labels.
    await shoot(page, '#btn-captureb');
    phone.device.cutUploads = true;
    await page.tap('#btnupload');
    expect(page.alert()).toMatch(/^An error has occurred: Code = \d+$/);
    expect(LETTERS.map((k) => label(page, `status${k}`))).toEqual(['', 'error...', '', '', '', '']);
  });

  it('a second upload sends every slot again under the same names', async () => {
    const phone = await oldPhone({ seed: false });
    const page = await phone.open('addrowfoto1');
    const d = await shoot(page, '#btn-libraryd');
    await page.tap('#btnupload');
    // The slot keeps its picture after an upload, so a second tap sends it again without a new
    // shot. Both uploads carry the same name.
    await page.tap('#btnupload');
    expect(uploads(phone)).toEqual([
      [`${OLDER_ANDROID}uploadrow1.php`, d],
      [`${OLDER_ANDROID}uploadrow1.php`, d],
    ]);
  });

  it("the footer's camera and library buttons take no picture", async () => {
    const phone = await oldPhone({ seed: false });
    const page = await phone.open('addrowfoto1');
    // Two pictures are queued and both must still be there after the two taps, which shows that
    // neither button asked the camera or library for one.
    phone.device.camera.push(picture(), picture());
    await page.tap('#btncamera');
    await page.tap('#btnlibrary');
    expect(phone.device.camera).toHaveLength(2);
    expect(LETTERS.map((k) => (page.$(`#image1${k}`) as HTMLImageElement).hidden)).toEqual(LETTERS.map(() => true));
  });
});

// Runs the same tests for three screens that differ in element ids, stored key and the screen
// behind back. The endpoint does not vary: the two foto2 screens also upload to uploadrow1.php.
describe.each([
  { screen: 'addrowfoto2', image: 'image2', name: 'namafile2', key: 'foto2', back: 'addrow' },
  { screen: 'editrowfoto1', image: 'image1', name: 'namafile1', key: 'foto1', back: 'editrow' },
  { screen: 'editrowfoto2', image: 'image2', name: 'namafile2', key: 'foto2', back: 'editrow' },
])('$screen: one slot', ({ screen, image, name, key, back }) => {
  it(`the footer's camera fills ${image}; upload names it in ${name}; back writes ${key} and opens ${back}`, async () => {
    const phone = await oldPhone({ seed: false });
    const page = await phone.open(screen);
    expect((page.$(`#${image}`) as HTMLImageElement).hidden).toBe(true);
    const shot = await shoot(page, '#btncamera');
    expect((page.$(`#${image}`) as HTMLImageElement).dataset.address).toBe(`file:///temporary/${shot}`);
    // The picture is already visible at this point, but its name label stays empty until the
    // upload.
    expect(label(page, name)).toBe('');
    await page.tap('#btnupload');
    expect([label(page, name), label(page, 'status'), (page.$('#ft-prog') as HTMLProgressElement).value]).toEqual([
      shot,
      '100% loaded...',
      100,
    ]);
    expect(uploads(phone)).toEqual([[`${OLDER_ANDROID}uploadrow1.php`, shot]]);
    await page.tap('#btnback');
    expect([phone.kv.get(key), page.opened]).toEqual([shot, [back]]);
  });

  it('a library pick shows the picture; back without an upload stores empty text', async () => {
    // An old name is stored first, so the empty text found at the end proves that back replaced it
    // even though the new picture was not uploaded.
    const phone = await oldPhone({ seed: false, keys: { [key]: 'earlier.jpg' } });
    const page = await phone.open(screen);
    const shot = await shoot(page, '#btnlibrary');
    expect((page.$(`#${image}`) as HTMLImageElement).dataset.address).toBe(`file:///temporary/${shot}`);
    await page.tap('#btnback');
    expect([phone.kv.get(key), uploads(phone)]).toEqual(['', []]);
  });

  it('a failed upload shows the alert with its code and "error..." on the status label', async () => {
    const phone = await oldPhone({ seed: false });
    const page = await phone.open(screen);
    await shoot(page, '#btncamera');
    // The upload is cut after the picture is in its slot, so the failure reported is the
    // connection code, and the status label shows it too.
    phone.device.cutUploads = true;
    await page.tap('#btnupload');
    expect([page.alert(), label(page, 'status')]).toEqual([
      `An error has occurred: Code = ${UploadErrorCode.CONNECTION}`,
      'error...',
    ]);
  });

  it('upload without a picture starts nothing and leaves the label empty', async () => {
    const phone = await oldPhone({ seed: false });
    const page = await phone.open(screen);
    await page.tap('#btnupload');
    expect([uploads(phone), label(page, name)]).toEqual([[], '']);
  });
});
