/*
 * Follows pictures through whole photo sets on a simulated phone: they come from the camera, the
 * library or a stored record, show in a slot, and leave through an online or an offline save. The
 * helpers below queue a picture, tap the host form's buttons and read back the slot, the phone's
 * files, the uploads and the saved record. Pictures and library answers must be queued before the
 * tap that asks for them. Generated names contain the phone's clock, so tests that take several
 * pictures in one form usually move it between them.
 */
import { describe, expect, it } from 'vitest';
import { PHOTO_FOLDERS, storedUpload } from '../../server/uploads.ts';
import { type SlotSetDefinition, slotIdsOf } from '../../src/photo/definition.ts';
import {
  EDITROWFOTO1_PHOTOS,
  HARJTM2_PHOTOS,
  INSPEKSIGARDUNEW_PHOTOS,
  INSPEKSIJTMNEWLAMA_PHOTOS,
  ROWFOTO1_PHOTOS,
  ROWFOTO2_PHOTOS,
} from '../../src/photo/slots/editions.ts';
import {
  HARGARDU_PHOTOS,
  HARJTM_PHOTOS,
  HARJTR_PHOTOS,
  INSPEKSIGARDU_PHOTOS,
  INSPEKSIJTM_PHOTOS,
  INSPEKSIJTR_PHOTOS,
  PENGUKURANJTM_PHOTOS,
  ROW_TREE_PHOTOS,
} from '../../src/photo/slots/live.ts';
import { INSPEKSIGARDU_REUPLOAD_PHOTOS } from '../../src/photo/slots/reupload.ts';
import { Phone } from '../harness/phone.ts';
import { until } from '../harness/support.ts';
import { type HostPage, libraryFile, OFFLINE_KEY, openHost, picture } from './host.ts';

const SERVER = 'http://server.test/sirvok/android/';
/**
 * Builds a new endpoint table per call, so a test can spread it and add or replace handlers
 * without touching another test's phone.
 */
const saved = () => ({ 'save_test.php': () => ({ status: 'sukses' }) });

/** Adds each row's set name, for the test titles. */
function named<T extends { def: SlotSetDefinition }>(rows: T[]): (T & { set: string })[] {
  return rows.map((r) => ({ ...r, set: r.def.name }));
}

function ids(def: SlotSetDefinition, key: string) {
  return slotIdsOf(def, key);
}

/**
 * Returns plain values and not elements, so a view taken before an action can be compared with one
 * taken after it. The address is read from the image's `data-address`.
 */
function slotView(host: HostPage, def: SlotSetDefinition, key: string) {
  const i = ids(def, key);
  const image = host.page.$(`#${i.image}`) as HTMLImageElement;
  const bar = host.page.$(`#${i.bar}`) as HTMLProgressElement;
  return {
    label: host.page.$(`#${i.label}`).textContent ?? '',
    status: host.page.$(`#${i.status}`).textContent ?? '',
    address: image.dataset.address ?? '',
    imageHidden: image.hidden,
    barHidden: bar.hidden,
    bar: bar.value,
  };
}

/** The fields of the last record the host form posted. */
function postedRecord(phone: Phone): Record<string, string> {
  // Searches from the end because a form may be saved more than once. The list is copied first,
  // since `reverse` would otherwise turn the phone's own request log around.
  const req = [...phone.device.requests].reverse().find((r) => r.url.endsWith('/save_test.php'));
  if (!req) throw new Error('no record was posted');
  // Parsing undoes the form encoding, so tests compare plain names such as `foto lama#1.jpg`.
  return Object.fromEntries(new URLSearchParams(req.body ?? ''));
}

function offlineRecord(phone: Phone): Record<string, string> {
  // The offline save is a JSON list of field and value pairs. With nothing stored the result is an
  // empty object.
  return Object.fromEntries(JSON.parse(phone.kv.get(OFFLINE_KEY) ?? '[]') as [string, string][]);
}

function files(phone: Phone, root: 'persistent/imgsirvok' | 'temporary'): string[] {
  // The trailing slash keeps out a file that bears the folder's own name, a situation one test
  // sets up on purpose. For `temporary`, the key `temporary/9.jpg` becomes `9.jpg`.
  return [...phone.device.files.files.keys()]
    .filter((k) => k.startsWith(`${root}/`))
    .map((k) => k.slice(root.length + 1));
}

/**
 * Queues one picture and taps the slot's camera button. With `timeAfterTap` the tap returns before
 * the work has settled, so the clock can change between the tap and the move of the file.
 */
async function takePicture(host: HostPage, def: SlotSetDefinition, key: string, opts: { timeAfterTap?: number } = {}) {
  const phone = host.page.phone;
  phone.device.camera.push(picture());
  await host.page.tap(`#${ids(def, key).camera}`, { settle: opts.timeAfterTap === undefined });
  if (opts.timeAfterTap !== undefined) {
    // Set between the tap and the settling; a change made after settling would come too late to
    // affect the name.
    phone.device.time = opts.timeAfterTap;
    await phone.settle();
  }
}

async function pickPicture(host: HostPage, def: SlotSetDefinition, key: string, address: string) {
  // The host form takes one queued address per library request, so this has to precede the tap.
  // With none queued, the request falls through to the device's camera queue.
  host.libraryAnswers.push(address);
  await host.page.tap(`#${ids(def, key).library}`);
}

async function saveOnline(host: HostPage) {
  await host.page.tap('#btnsimpan');
}

async function saveOffline(host: HostPage) {
  const phone = host.page.phone;
  // The form reads the network type at the moment of the tap, so it is off only around that tap.
  // Afterwards it is back on, and the same form can go on to save online.
  phone.device.network = 'none';
  await host.page.tap('#btnsimpan');
  phone.device.network = 'wifi';
}

describe('camera road: a picture moved into imgsirvok under its generated name', () => {
  // `start` is the set's prefix followed by the slot's number. Lettered slots count as numbers
  // here: `a`, `b` and `c` give `row1`, `row2` and `row3`.
  it.each(
    named([
      { def: HARGARDU_PHOTOS, key: '1', start: 'hg1' },
      { def: HARGARDU_PHOTOS, key: '4', start: 'hg4' },
      { def: HARJTM_PHOTOS, key: '2', start: 'hjtm2' },
      { def: HARJTR_PHOTOS, key: '3', start: 'hjtr3' },
      { def: INSPEKSIJTM_PHOTOS, key: '1', start: 'ijtm1' },
      { def: INSPEKSIJTR_PHOTOS, key: '2', start: 'ijtr2' },
      { def: PENGUKURANJTM_PHOTOS, key: '5', start: 'pjtm5' },
      { def: INSPEKSIGARDU_PHOTOS, key: '16', start: 'ig16' },
      { def: ROW_TREE_PHOTOS, key: 'a', start: 'row1' },
      { def: ROW_TREE_PHOTOS, key: 'b', start: 'row2' },
      { def: ROW_TREE_PHOTOS, key: 'c', start: 'row3' },
    ]),
  )('$set slot $key is named $start + user id + the time the move starts', async ({ def, key, start }) => {
    const phone = new Phone();
    phone.kv.set('idloginsirvok', '23');
    const host = await openHost(phone, def);
    const tapTime = phone.device.time;
    // Any later time would do; the gap makes a name built from the time of the tap fail the test.
    const moveTime = tapTime + 4321;
    await takePicture(host, def, key, { timeAfterTap: moveTime });

    // For slot 1 of the first set this is `hg1`, then `23`, then the time, with nothing between
    // the parts.
    const name = `${start}23${moveTime}.jpg`;
    const address = `file:///persistent/imgsirvok/${name}`;
    // Compares the complete folder listing, so an extra copy or a leftover under another name
    // would fail too.
    expect(files(phone, 'persistent/imgsirvok')).toEqual([name]);
    expect(files(phone, 'temporary')).toEqual([]); // the camera's file has left its place
    expect(slotView(host, def, key)).toMatchObject({ label: address, address, imageHidden: false });
    expect(phone.device.logs).toContain(`file:///temporary/${moveTime}.jpg`);
    // every other slot is untouched
    for (const other of def.slots.filter((s) => s.key !== key)) {
      // A wrong element id in a set would show up here as a picture or label in a neighbouring
      // slot.
      expect(slotView(host, def, other.key)).toMatchObject({ label: '', address: '', imageHidden: true });
    }
  });

  // An id is never rejected for being absent: with none stored, the text `null` goes into the
  // name. Letters, digits, `_` and `-` pass unchanged.
  it.each([
    ['0', 'hg10'],
    [null, 'hg1null'],
    ['ab_C-9', 'hg1ab_C-9'],
  ])('user id %s goes into the name as stored', async (id, start) => {
    const phone = new Phone();
    if (id !== null) phone.kv.set('idloginsirvok', id);
    const host = await openHost(phone, HARGARDU_PHOTOS);
    await takePicture(host, HARGARDU_PHOTOS, '1');
    expect(files(phone, 'persistent/imgsirvok')).toEqual([`${start}${phone.device.time}.jpg`]);
  });

  // The ids here contain a slash, a space, a dot or angle brackets, and one such character is
  // enough to refuse the name. The slash cases would otherwise change the folder the file goes to.
  it.each(['../x', 'a/b', '1 2', '7.0', '<b>'])(
    'a user id "%s" fails the move like a file-system error: the code alone, nothing moved',
    async (id) => {
      const phone = new Phone();
      phone.kv.set('idloginsirvok', id);
      const host = await openHost(phone, HARGARDU_PHOTOS);
      await takePicture(host, HARGARDU_PHOTOS, '1');
      expect(host.page.alert()).toBe('5');
      expect(files(phone, 'persistent/imgsirvok')).toEqual([]);
      // The picture is not lost: it stays in the camera's folder, but the slot does not refer to
      // it.
      expect(files(phone, 'temporary')).toHaveLength(1);
      expect(slotView(host, HARGARDU_PHOTOS, '1')).toMatchObject({ label: '', address: '', imageHidden: true });
    },
  );

  it('a file where the folder should be: the bare error code, the slot keeps its picture', async () => {
    const phone = new Phone();
    phone.kv.set('idloginsirvok', '5');
    const host = await openHost(phone, HARGARDU_PHOTOS);
    await takePicture(host, HARGARDU_PHOTOS, '2');
    // Taken after a successful picture, so the check at the end shows that a failed move leaves
    // the earlier label and address alone.
    const first = slotView(host, HARGARDU_PHOTOS, '2');
    // a file now stands under the folder's name
    phone.device.files.files.set('persistent/imgsirvok', picture(1));
    await takePicture(host, HARGARDU_PHOTOS, '2');
    // The alert is the code by itself, without any text around it.
    expect(host.page.alert()).toBe('11');
    expect(slotView(host, HARGARDU_PHOTOS, '2')).toMatchObject({ label: first.label, address: first.address });
  });

  it('an existing imgsirvok is used as it is; two pictures in one slot leave two files and the slot holds the second', async () => {
    const phone = new Phone({ endpoints: saved() });
    phone.kv.set('idloginsirvok', '8');
    const host = await openHost(phone, HARGARDU_PHOTOS);
    const t1 = phone.device.time;
    await takePicture(host, HARGARDU_PHOTOS, '3');
    // Moves the clock on because the name ends in the time; two pictures taken at the same instant
    // in one slot would get the same name.
    phone.device.time = t1 + 1000;
    await takePicture(host, HARGARDU_PHOTOS, '3');
    const second = `hg38${t1 + 1000}.jpg`;
    // Sorted so that the check does not depend on the order in which the files were stored. Both
    // times have the same number of digits, so the earlier one comes first.
    expect(files(phone, 'persistent/imgsirvok').sort()).toEqual([`hg38${t1}.jpg`, second]);
    expect(slotView(host, HARGARDU_PHOTOS, '3')).toMatchObject({
      label: `file:///persistent/imgsirvok/${second}`,
      address: `file:///persistent/imgsirvok/${second}`,
    });
    await saveOnline(host);
    // Only the picture the slot now holds is sent, although the first file still exists. 64 is the
    // default size of `picture()`.
    expect(phone.device.uploads).toEqual([{ target: `${SERVER}uploadhargardu3.php`, fileName: second, size: 64 }]);
    // All four fields are posted, with an empty string for a slot that has no picture.
    expect(postedRecord(phone)).toEqual({ foto1: '', foto2: '', foto3: second, foto4: '' });
  });

  it('a failed or cancelled camera request changes nothing', async () => {
    const phone = new Phone();
    const host = await openHost(phone, HARGARDU_PHOTOS);
    await takePicture(host, HARGARDU_PHOTOS, '1');
    const before = slotView(host, HARGARDU_PHOTOS, '1');
    // The entries are used in order: the camera tap gets the cancel and the library tap gets the
    // error, because no library answer is queued.
    phone.device.camera.push({ cancel: true }, { error: 'no camera' });
    await host.page.tap('#btn-capture1');
    await host.page.tap('#btn-library1');
    expect(slotView(host, HARGARDU_PHOTOS, '1')).toEqual(before);
    // Even a real camera error stays silent here, unlike a failed move, which alerts its code.
    expect(host.page.alert()).toBeNull();
  });
});

describe('slots on the screen', () => {
  // Sets with captions show them, as in `SEBELUM` for slot `a`; the others fall back to `Foto` and
  // the slot's number.
  it.each(
    named([
      { def: INSPEKSIGARDU_PHOTOS, keys: ['1', '2', '16'], titles: ['Foto 1', 'Foto 2', 'Foto 16'] },
      { def: ROW_TREE_PHOTOS, keys: ['a', 'c'], titles: ['SEBELUM', 'PROGRESS'] },
      { def: PENGUKURANJTM_PHOTOS, keys: ['1', '6'], titles: ['Teg R-S', 'Arus T'] },
      { def: HARGARDU_PHOTOS, keys: ['3'], titles: ['Foto 3'] },
    ]),
  )(
    '$set: each slot is a frame of its own with its caption or number and its own two buttons',
    async ({ def, keys, titles }) => {
      const host = await openHost(new Phone(), def);
      const frames = [...host.page.doc.querySelectorAll('.photo-slot')];
      // Exactly one frame per defined slot; with fewer, slots would share a frame and the lookups
      // below could find a neighbour's buttons.
      expect(frames).toHaveLength(def.slots.length);
      keys.forEach((key, i) => {
        const i2 = ids(def, key);
        const frame = host.page.$(`#${i2.image}`).closest('.photo-slot') as HTMLElement;
        expect(frame.querySelector('.photo-caption')?.textContent).toBe(titles[i]);
        expect(frame.getAttribute('aria-label')).toBe(titles[i]);
        // Comparing the full list also fixes the order, camera before library, and excludes any
        // further button in the frame.
        expect([...frame.querySelectorAll('button')].map((b) => b.id)).toEqual([i2.camera, i2.library]);
        expect(frame.classList.contains('photo-empty')).toBe(true);
        expect(slotView(host, def, key)).toMatchObject({ barHidden: true, imageHidden: true });
      });
    },
  );

  it('a slot with a picture is no longer drawn empty', async () => {
    const phone = new Phone();
    const host = await openHost(phone, INSPEKSIGARDU_PHOTOS);
    await takePicture(host, INSPEKSIGARDU_PHOTOS, '4');
    // Slot 3 serves as the control: it must still be drawn empty after a picture goes into slot 4.
    const frame = (key: string) => host.page.$(`#image${key}`).closest('.photo-slot') as HTMLElement;
    expect([frame('3'), frame('4')].map((f) => f.classList.contains('photo-empty'))).toEqual([true, false]);
  });
});

describe('picture requests of each set', () => {
  // `cq` and `cs` are the expected quality and size for the camera, `lq` and `ls` those for the
  // library. They are separate because they can differ within one slot, as in slot 4 of
  // `HARJTR_PHOTOS`, and also between slots of one set.
  it.each(
    named([
      { def: HARGARDU_PHOTOS, key: '1', cq: 70, cs: 600, lq: 70, ls: 600 },
      { def: HARJTR_PHOTOS, key: '3', cq: 70, cs: 600, lq: 70, ls: 600 },
      { def: HARJTR_PHOTOS, key: '4', cq: 60, cs: 500, lq: 70, ls: 600 },
      { def: INSPEKSIJTM_PHOTOS, key: '2', cq: 70, cs: 600, lq: 70, ls: 600 },
      { def: PENGUKURANJTM_PHOTOS, key: '6', cq: 70, cs: 400, lq: 70, ls: 400 },
      { def: INSPEKSIGARDU_PHOTOS, key: '9', cq: 70, cs: 400, lq: 70, ls: 400 },
      { def: ROW_TREE_PHOTOS, key: 'c', cq: 70, cs: 600, lq: 70, ls: 600 },
      { def: INSPEKSIJTMNEWLAMA_PHOTOS, key: '6', cq: 50, cs: 400, lq: 50, ls: 400 },
      { def: INSPEKSIGARDUNEW_PHOTOS, key: '1', cq: 50, cs: 400, lq: 50, ls: 400 },
      { def: INSPEKSIGARDUNEW_PHOTOS, key: '2', cq: 70, cs: 600, lq: 70, ls: 600 },
    ]),
  )('$set slot $key: camera $cq / $cs, library $lq / $ls', async ({ def, key, cq, cs, lq, ls }) => {
    const phone = new Phone();
    const host = await openHost(phone, def);
    // Two cancels are enough, one per button: the host form records a request before it is
    // answered, so no picture has to arrive.
    phone.device.camera.push({ cancel: true }, { cancel: true });
    await host.page.tap(`#${ids(def, key).camera}`);
    await host.page.tap(`#${ids(def, key).library}`);
    // One size serves as both width and height. Only the camera request also saves to the photo
    // album; a library pick is in the phone's library already.
    expect(host.requests).toEqual([
      { quality: cq, targetWidth: cs, targetHeight: cs, source: 'camera', saveToPhotoAlbum: true },
      { quality: lq, targetWidth: ls, targetHeight: ls, source: 'library', saveToPhotoAlbum: false },
    ]);
  });

  it('slots 17 to 24 of the unfinished substation form have buttons that do nothing and take no part in the upload', async () => {
    const phone = new Phone({ endpoints: saved() });
    const host = await openHost(phone, INSPEKSIGARDUNEW_PHOTOS);
    // A picture is waiting, so a button that did work would make a request and fail the next
    // check.
    phone.device.camera.push(picture());
    await host.page.tap('#btn-capture17');
    await host.page.tap('#btn-library24');
    expect(host.requests).toEqual([]);
    const a = await libraryFile(phone, 'a.jpg');
    const b = await libraryFile(phone, 'b.jpg');
    // Slots 16 and 17 are filled in the same way, so the difference in the result can come only
    // from their definitions.
    host.slots.fill('16', a, a);
    host.slots.fill('17', b, b);
    await saveOnline(host);
    expect(phone.device.uploads.map((u) => u.fileName)).toEqual(['a.jpg']);
    // The upload pass leaves slot 17 out, so its label stays the full address, while slot 16 is
    // shortened to the bare name.
    expect(slotView(host, INSPEKSIGARDUNEW_PHOTOS, '17')).toMatchObject({ barHidden: true, label: b });
    expect(slotView(host, INSPEKSIGARDUNEW_PHOTOS, '16')).toMatchObject({ barHidden: false, label: 'a.jpg' });
  });
});

describe('library road: a copy kept in imgsirvok, treated as a camera picture', () => {
  it.each(
    named([
      { def: HARGARDU_PHOTOS, key: '1', start: 'hg1', endpoint: 'uploadhargardu.php' },
      { def: INSPEKSIJTR_PHOTOS, key: '2', start: 'ijtr2', endpoint: 'uploadinspeksijtr2.php' },
      { def: INSPEKSIGARDU_PHOTOS, key: '12', start: 'ig12', endpoint: 'uploadinspeksigardu12.php' },
      { def: ROW_TREE_PHOTOS, key: 'b', start: 'row2', endpoint: 'uploadrow2.php' },
    ]),
  )(
    '$set slot $key: the pick is copied as $start…, stored offline, then uploaded; the library file stays',
    async ({ def, key, start, endpoint }) => {
      const phone = new Phone({ endpoints: saved() });
      phone.kv.set('idloginsirvok', '3');
      const host = await openHost(phone, def);
      const picked = await libraryFile(phone, 'IMG_0042.jpg', 40);
      // Keeps the stored object itself; the later `toBe` compares identity, so even an equal file
      // written in its place would fail.
      const before = phone.device.files.files.get('temporary/IMG_0042.jpg');
      // The address carries a "?" part that is not in the stored file's name, so the copy succeeds
      // only if that part is ignored when the file is looked up.
      await pickPicture(host, def, key, `${picked}?1700000000`);

      const name = `${start}3${phone.device.time}.jpg`;
      const copy = `file:///persistent/imgsirvok/${name}`;
      expect(files(phone, 'persistent/imgsirvok')).toEqual([name]);
      // the library's own file is neither moved nor altered
      expect(files(phone, 'temporary')).toEqual(['IMG_0042.jpg']);
      expect(phone.device.files.files.get('temporary/IMG_0042.jpg')).toBe(before);
      expect(slotView(host, def, key)).toMatchObject({ label: copy, address: copy, imageHidden: false });
      // The log keeps the address exactly as the library gave it, including the "?" part.
      expect(phone.device.logs).toContain(`${picked}?1700000000`);

      // The offline save comes first, so it sees the slot before an upload pass has touched it and
      // must store the full address of the copy. The online save after it posts only the name.
      await saveOffline(host);
      expect(offlineRecord(phone)[def.slots.find((d) => d.key === key)?.field ?? '']).toBe(copy);

      await saveOnline(host);
      const field = def.slots.find((d) => d.key === key)?.field ?? '';
      expect(postedRecord(phone)[field]).toBe(name);
      // The size of 40 bytes matches the picked file, which ties the upload to the copied content
      // and not only to the right name.
      expect(phone.device.uploads).toEqual([{ target: `${SERVER}${endpoint}`, fileName: name, size: 40 }]);
    },
  );

  it('a pick after a camera picture replaces it, offline and online; both files stay', async () => {
    const phone = new Phone({ endpoints: saved() });
    phone.kv.set('idloginsirvok', '3');
    const host = await openHost(phone, HARGARDU_PHOTOS);
    const t = phone.device.time;
    await takePicture(host, HARGARDU_PHOTOS, '1');
    // Gives the copy a name of its own: `hg1`, user `3` and a time 500 later than the camera
    // picture.
    phone.device.time = t + 500;
    await pickPicture(host, HARGARDU_PHOTOS, '1', await libraryFile(phone, 'p.jpg'));
    const copy = `file:///persistent/imgsirvok/hg13${t + 500}.jpg`;
    expect(files(phone, 'persistent/imgsirvok').sort()).toEqual([`hg13${t}.jpg`, `hg13${t + 500}.jpg`]);
    expect(slotView(host, HARGARDU_PHOTOS, '1')).toMatchObject({ label: copy, address: copy });
    await saveOffline(host);
    // The camera picture's file remains in the folder, but no field refers to it any more.
    expect(offlineRecord(phone)).toEqual({ foto1: copy, foto2: '', foto3: '', foto4: '' });
  });

  it.each([
    ['an unsafe user id', '../x', true, '5'],
    ['a picked file that is gone', '3', false, '1'],
  ])('%s: the bare error code, nothing copied, the slot keeps its picture', async (_case, id, keepFile, code) => {
    const phone = new Phone();
    phone.kv.set('idloginsirvok', '3');
    const host = await openHost(phone, HARGARDU_PHOTOS);
    await takePicture(host, HARGARDU_PHOTOS, '2');
    const before = slotView(host, HARGARDU_PHOTOS, '2');
    // Changed only now, because the first picture had to be stored under a valid id for the slot
    // to have something to keep.
    phone.kv.set('idloginsirvok', id);
    const picked = await libraryFile(phone, 'p.jpg');
    // Deletes the file after its address is known, so the pick itself succeeds and the copying is
    // what fails.
    if (!keepFile) phone.device.files.files.delete('temporary/p.jpg');
    await pickPicture(host, HARGARDU_PHOTOS, '2', picked);
    expect(host.page.alert()).toBe(code);
    // The one remaining file is the camera picture from before; a half-made copy would raise the
    // count.
    expect(files(phone, 'persistent/imgsirvok')).toHaveLength(1);
    expect(slotView(host, HARGARDU_PHOTOS, '2')).toEqual(before);
  });
});

describe('upload pass: names and endings', () => {
  // [name the library gives, accepted on a maintenance form, accepted elsewhere, the record's name when accepted]
  const CASES: [string, boolean, boolean, string][] = [
    ['a.jpg', true, true, 'a.jpg'],
    ['a.JPG', true, true, 'a.JPG'],
    ['a.JPEG', true, false, 'a.JPEG'],
    ['a.jpeg', false, false, ''],
    ['a.png', false, false, ''],
    ['a.Jpg', false, false, ''],
    ['a.jpg?x=1', true, true, 'a.jpg'],
  ];
  // The last number in each row is the column of `CASES` that holds for this form: 1 for the
  // maintenance form, 2 for the other.
  const FORMS = [
    [HARGARDU_PHOTOS, 'uploadhargardu.php', PHOTO_FOLDERS.hargardu, 1] as const,
    [INSPEKSIJTM_PHOTOS, 'uploadinspeksijtm.php', PHOTO_FOLDERS.inspeksijtm, 2] as const,
  ];
  // Crosses both forms with the seven names, giving 14 cases. `a.JPEG` shows the difference:
  // column 1 is true, so the record is `a.JPEG`, while column 2 is false, so the record is empty.
  const table = FORMS.flatMap(([def, endpoint, folder, col]) =>
    CASES.map(([name, m, o, record]) => {
      const accepted = col === 1 ? m : o;
      return { form: def.name, def, endpoint, folder, name, accepted, record: accepted ? record : '' };
    }),
  );

  it.each(table)('$form: "$name" uploaded: $accepted, record "$record"', async (c) => {
    const phone = new Phone({ endpoints: saved() });
    const host = await openHost(phone, c.def);
    // For `a.jpg?x=1` the file on the phone is `a.jpg`, and the rest, `?x=1`, is put back onto the
    // address only. For the other names the rest is empty.
    const file = c.name.split('?')[0];
    // a pending row's stored picture: the upload pass names the slot from its address
    const address = (await libraryFile(phone, file)) + c.name.slice(file.length);
    host.slots.fill('1', address, address);
    await saveOnline(host);

    // A rejected name is posted as an empty field, so the record never refers to a picture that
    // was not sent.
    expect(postedRecord(phone).foto1).toBe(c.record);
    // the bar shows only for a slot that uploads
    expect(slotView(host, c.def, '1')).toMatchObject({ label: c.record, barHidden: !c.accepted });
    if (c.accepted) {
      // the part's file name is the whole last segment; the stand-in keeps the name the record carries
      expect(phone.device.uploads).toEqual([{ target: `${SERVER}${c.endpoint}`, fileName: c.name, size: 32 }]);
      expect(storedUpload(phone.serverDb, c.folder, c.record)).not.toBeNull();
      expect(slotView(host, c.def, '1')).toMatchObject({ status: '100% loaded...', bar: 100 });
    } else {
      // The picture was in the slot all the same; the ending alone kept it from being sent.
      expect(phone.device.uploads).toEqual([]);
      expect(slotView(host, c.def, '1')).toMatchObject({ status: '', bar: 0 });
    }
  });

  it('an empty slot: its bar stays hidden at 0, its status is empty, no request, the record carries ""', async () => {
    const phone = new Phone({ endpoints: saved() });
    const host = await openHost(phone, HARGARDU_PHOTOS);
    await saveOnline(host);
    expect(phone.device.uploads).toEqual([]);
    // Saving without any picture is allowed, and the record is still posted.
    expect(postedRecord(phone)).toEqual({ foto1: '', foto2: '', foto3: '', foto4: '' });
    for (const key of ['1', '2', '3', '4']) {
      expect(slotView(host, HARGARDU_PHOTOS, key)).toMatchObject({ barHidden: true, bar: 0, status: '', label: '' });
    }
  });

  it('a finished upload ends at "100% loaded..." with a full bar and its three console lines', async () => {
    const phone = new Phone({ endpoints: saved() });
    phone.kv.set('idloginsirvok', '4');
    const host = await openHost(phone, PENGUKURANJTM_PHOTOS);
    await takePicture(host, PENGUKURANJTM_PHOTOS, '2');
    await saveOnline(host);
    // The parts are `pjtm2` for the slot, `4` for the user and the time of the move. The clock has
    // not changed since, so it can be read afterwards.
    const name = `pjtm24${phone.device.time}.jpg`;
    expect(postedRecord(phone).foto2).toBe(name);
    expect(slotView(host, PENGUKURANJTM_PHOTOS, '2')).toMatchObject({ status: '100% loaded...', bar: 100 });
    const logs = phone.device.logs;
    expect(logs).toContain('100');
    expect(logs).toContain('Code = 200');
    expect(logs).toContain(`Response = ${JSON.stringify({ status: 'sukses', file: name })}`);
    expect(logs).toContain('Sent = 64');
    expect(storedUpload(phone.serverDb, PHOTO_FOLDERS.pengukuranjtm, name)).not.toBeNull();
  });

  it('a failed upload shows "error..." under its own slot only; the record still carries its name; a later offline save stores the full local addresses', async () => {
    const phone = new Phone({
      endpoints: { ...saved(), 'uploadhargardu2.php': () => new Response('down', { status: 500 }) },
    });
    phone.kv.set('idloginsirvok', '6');
    // A fixed clock lets the names be written out: slot `hg1`, user `6` and the time give
    // `hg161800000000000.jpg`.
    phone.device.time = 1_800_000_000_000;
    const host = await openHost(phone, HARGARDU_PHOTOS);
    await takePicture(host, HARGARDU_PHOTOS, '1');
    phone.device.time += 1;
    await takePicture(host, HARGARDU_PHOTOS, '2');
    // Read before the save, because the upload pass replaces the labels with bare names.
    const local1 = slotView(host, HARGARDU_PHOTOS, '1').label;
    const local2 = slotView(host, HARGARDU_PHOTOS, '2').label;
    await saveOnline(host);

    expect(slotView(host, HARGARDU_PHOTOS, '1').status).toBe('100% loaded...');
    expect(slotView(host, HARGARDU_PHOTOS, '2').status).toBe('error...');
    expect(phone.device.logs).toContain(`upload error source ${local2}`);
    expect(phone.device.logs).toContain(`upload error target ${SERVER}uploadhargardu2.php`);
    // For this set a failed upload shows only in its slot, without an alert; an older set further
    // down does alert.
    expect(host.page.alert()).toBeNull();
    // The host form posts the names that `upload()` returns at once, without waiting for the
    // transfers, so the failure in slot 2 cannot remove its name.
    expect(postedRecord(phone)).toEqual({
      foto1: 'hg161800000000000.jpg',
      foto2: 'hg261800000000001.jpg',
      foto3: '',
      foto4: '',
    });
    // the labels now hold bare names; the offline save still stores where the pictures lie
    expect(slotView(host, HARGARDU_PHOTOS, '1').label).toBe('hg161800000000000.jpg');
    await saveOffline(host);
    // The full addresses survive both the successful and the failed upload, so either picture can
    // still be found on the phone later.
    expect(offlineRecord(phone)).toEqual({ foto1: local1, foto2: local2, foto3: '', foto4: '' });
  });

  it('a second save names and uploads the same pictures again', async () => {
    const phone = new Phone({ endpoints: saved() });
    const host = await openHost(phone, INSPEKSIJTR_PHOTOS);
    await takePicture(host, INSPEKSIJTR_PHOTOS, '2');
    await saveOnline(host);
    await saveOnline(host);
    expect(phone.device.uploads).toHaveLength(2);
    // A sent picture is not marked as done: the second pass repeats the same target, name and
    // size.
    expect(phone.device.uploads[0]).toEqual(phone.device.uploads[1]);
    expect(postedRecord(phone).foto2).toBe(phone.device.uploads[0]?.fileName);
  });

  it("a first save's upload that fails after a second save's has arrived leaves the slot showing the arrival", async () => {
    // Does nothing until the first upload arrives; the handler then stores the function that lets
    // that upload go on.
    let release = () => {};
    let calls = 0;
    const phone = new Phone({
      endpoints: {
        ...saved(),
        'uploadhargardu.php': async () => {
          // The first call waits and then fails, and later calls succeed at once, which makes the
          // earlier upload finish last.
          if (++calls > 1) return { status: 'ok' };
          await new Promise<void>((r) => {
            release = r;
          });
          return new Response('down', { status: 500 });
        },
      },
    });
    const host = await openHost(phone, HARGARDU_PHOTOS);
    await takePicture(host, HARGARDU_PHOTOS, '1');
    // Does not settle, since the first upload stays open until `release` is called.
    await host.page.tap('#btnsimpan', { settle: false });
    // Waits until the first upload has reached the server; otherwise the second save could take
    // the place of the held call.
    await until(() => calls === 1);
    await host.page.tap('#btnsimpan', { settle: false });
    // The second upload has to have arrived before the first is let go, as that order is the point
    // of the test.
    await until(() => slotView(host, HARGARDU_PHOTOS, '1').status === '100% loaded...');
    release();
    await phone.settle();
    // Proves that the late failure did reach the page, so an unchanged slot means it was ignored
    // and not merely absent.
    expect(phone.device.logs).toContain(`upload error target ${SERVER}uploadhargardu.php`);
    expect(slotView(host, HARGARDU_PHOTOS, '1')).toMatchObject({
      status: '100% loaded...',
      bar: 100,
      barHidden: false,
    });
    expect(host.slots.model('1').upload.state).toBe('sent');
  });
});

describe('edit and re-upload screens', () => {
  // The name is the last segment of the address with its escapes undone: `foto%20lama%231.jpg`
  // becomes `foto lama#1.jpg`. A segment with a malformed escape cannot be decoded and is kept as
  // it stands.
  it.each([
    ['a plain name', 'hg17123.jpg', 'hg17123.jpg'],
    ['a name the address escapes', 'foto%20lama%231.jpg', 'foto lama#1.jpg'],
    ['a name with a "?" part', 'hg17123.jpg?1700', 'hg17123.jpg'],
    ['a segment that is no valid escape', 'hg%E0%A4%A.jpg', 'hg%E0%A4%A.jpg'],
  ])("a server record's picture (%s) keeps its name in the record and is not sent again", async (_, segment, name) => {
    const phone = new Phone({ endpoints: saved() });
    const host = await openHost(phone, HARGARDU_PHOTOS);
    // The address is on the server and the last argument is empty, so there is no file on the
    // phone that could be sent.
    host.slots.fill('1', `${SERVER}imghargardu/${segment}`, '');
    await saveOnline(host);
    expect(postedRecord(phone).foto1).toBe(name);
    expect(phone.device.uploads).toEqual([]);
    expect(slotView(host, HARGARDU_PHOTOS, '1')).toMatchObject({ status: '', bar: 0 });
  });

  it("a pending row's stored picture is uploaded under its name and stays the offline reference", async () => {
    const phone = new Phone({ endpoints: saved() });
    const root = await phone.device.files.root();
    // The folder is created by hand because no camera picture has been taken here to create it.
    const dir = await phone.device.files.getDirectory(root, 'imgsirvok', { create: true });
    const stored = (await phone.device.files.writeFile(dir, 'ig52.jpg', picture(10))).toURL();
    const host = await openHost(phone, INSPEKSIGARDU_PHOTOS);
    // A pending row passes the same address twice, once as the picture to show and once as the
    // reference that an offline save stores.
    host.slots.fill('5', stored, stored);
    await saveOnline(host);
    expect(phone.device.uploads).toEqual([
      { target: `${SERVER}uploadinspeksigardu5.php`, fileName: 'ig52.jpg', size: 10 },
    ]);
    expect(postedRecord(phone).foto5).toBe('ig52.jpg');
    await saveOffline(host);
    // The online pass has shortened the label to `ig52.jpg`, but the stored reference is still the
    // full address.
    expect(offlineRecord(phone).foto5).toBe(stored);
  });

  // An offline save must return each value unchanged, whatever its form; shortening or clearing
  // one would lose the only reference the row has to its picture.
  it.each([
    ['a full local address', 'file:///persistent/imgsirvok/hg17123.jpg'],
    ['a bare name', 'hg17123.jpg'],
    ['an address of another kind', 'content://media/external/images/7'],
    ['nothing', ''],
  ])(
    "a pending row's stored photo (%s) is what an offline save stores again, also after an online attempt",
    async (_kind, stored) => {
      const phone = new Phone({ endpoints: { 'save_test.php': () => ({ status: 'gagal' }) } });
      const host = await openHost(phone, HARGARDU_PHOTOS);
      host.slots.fill('2', stored, stored);
      await saveOffline(host);
      expect(offlineRecord(phone).foto2).toBe(stored);
      await saveOnline(host);
      // Repeats the offline save after an upload pass has run, because that pass renames labels
      // and must not touch the reference.
      await saveOffline(host);
      expect(offlineRecord(phone)).toEqual({ foto1: '', foto2: stored, foto3: '', foto4: '' });
    },
  );

  it('a re-upload screen has no buttons; pictures in slots 1 and 16 only start exactly two uploads', async () => {
    const phone = new Phone({ endpoints: saved() });
    const host = await openHost(phone, INSPEKSIGARDU_REUPLOAD_PHOTOS);
    // Matches by the start of the id, so a button on any slot would be found, not just one on slot
    // 1.
    expect(host.page.has('button[id^="btn-capture"]')).toBe(false);
    expect(host.page.has('button[id^="btn-library"]')).toBe(false);
    const root = await phone.device.files.root();
    const dir = await phone.device.files.getDirectory(root, 'imgsirvok', { create: true });
    // Different sizes and names keep the two files apart; only slots 1 and 16, the ends of the
    // set, are filled.
    const a = (await phone.device.files.writeFile(dir, 'ig11.jpg', picture(5))).toURL();
    const b = (await phone.device.files.writeFile(dir, 'ig161.jpg', picture(6))).toURL();
    host.slots.fill('1', a, a);
    host.slots.fill('16', b, b);
    await saveOnline(host);
    expect(phone.device.uploads.map((u) => u.target)).toEqual([
      `${SERVER}uploadinspeksigardu.php`,
      `${SERVER}uploadinspeksigardu16.php`,
    ]);
    const record = postedRecord(phone);
    expect(record.foto1).toBe('ig11.jpg');
    expect(record.foto16).toBe('ig161.jpg');
    // The set has 16 fields; with two filled, 14 are empty.
    expect(Object.values(record).filter((v) => v === '')).toHaveLength(14);
  });

  it('a stored file no longer on the phone: "error..." and its name is still sent', async () => {
    const phone = new Phone({ endpoints: saved() });
    const host = await openHost(phone, INSPEKSIGARDU_REUPLOAD_PHOTOS);
    // No file is ever written under this address, so the upload fails on the phone before it can
    // reach the server.
    host.slots.fill('3', 'file:///persistent/imgsirvok/ig3gone.jpg', 'file:///persistent/imgsirvok/ig3gone.jpg');
    await saveOnline(host);
    expect(slotView(host, INSPEKSIGARDU_REUPLOAD_PHOTOS, '3').status).toBe('error...');
    expect(postedRecord(phone).foto3).toBe('ig3gone.jpg');
  });
});

describe('unlinked editions: pictures kept where they lie', () => {
  it('a camera picture stays in the camera folder; the upload pass names it by its own name, to the older host', async () => {
    const phone = new Phone({ endpoints: saved() });
    const host = await openHost(phone, INSPEKSIJTMNEWLAMA_PHOTOS);
    await takePicture(host, INSPEKSIJTMNEWLAMA_PHOTOS, '1');
    // The camera's own file name is just the time, with no prefix or user id, because this set
    // does not rename pictures.
    const own = `${phone.device.time}.jpg`;
    expect(files(phone, 'temporary')).toEqual([own]);
    expect(files(phone, 'persistent/imgsirvok')).toEqual([]);
    // The image shows at once, but the label stays empty until the upload pass gives the slot a
    // name.
    expect(slotView(host, INSPEKSIJTMNEWLAMA_PHOTOS, '1')).toMatchObject({
      label: '',
      address: `file:///temporary/${own}`,
      imageHidden: false,
    });
    // The label element is present and visible although it has no text yet.
    expect(host.page.$('#namafile1').hidden).toBe(false);
    await saveOnline(host);
    expect(slotView(host, INSPEKSIJTMNEWLAMA_PHOTOS, '1').label).toBe(own);
    expect(phone.device.uploads.map((u) => [u.target, u.fileName])).toEqual([
      ['http://older.test/sirvok/android/uploadinspeksijtm.php', own],
    ]);
  });

  it('the old right-of-way photo page uploads any name to uploadrow1.php under /android/ and alerts a failure', async () => {
    const phone = new Phone({ endpoints: saved() });
    const host = await openHost(phone, ROWFOTO1_PHOTOS);
    // The `png` ending would be refused by the sets with a list of endings; this one has no such
    // list.
    await pickPicture(host, ROWFOTO1_PHOTOS, 'a', await libraryFile(phone, 'kebun.png'));
    // Points to a file that does not exist, to make one upload fail beside one that works.
    host.slots.fill('f', 'file:///temporary/hilang.jpg');
    await saveOnline(host);
    // Only the picture that arrived is listed; the missing file leaves no entry.
    expect(phone.device.uploads.map((u) => [u.target, u.fileName])).toEqual([
      ['http://older.test/android/uploadrow1.php', 'kebun.png'],
    ]);
    expect(slotView(host, ROWFOTO1_PHOTOS, 'a')).toMatchObject({ label: 'kebun.png', status: '100% loaded...' });
    expect(slotView(host, ROWFOTO1_PHOTOS, 'f')).toMatchObject({ label: 'hilang.jpg', status: 'error...' });
    // This set reports the failure in an alert with its code, in addition to the `error...` in the
    // slot.
    expect(host.page.alert()).toBe('An error has occurred: Code = 1');
    // a bar for each slot that uploads, none for the empty ones
    expect(['a', 'b', 'c', 'd', 'e', 'f'].map((key) => slotView(host, ROWFOTO1_PHOTOS, key).barHidden)).toEqual([
      false,
      true,
      true,
      true,
      true,
      false,
    ]);
  });
});

describe('buttons without a routine', () => {
  // The two flags are the camera and library buttons. In the second row only the camera button is
  // left out, so each button is decided separately and not per slot.
  it.each([
    ['shown, doing nothing', INSPEKSIGARDUNEW_PHOTOS, '17', [true, true]],
    ['left out', HARJTM2_PHOTOS, '3', [false, true]],
  ])('a set keeps them %s', async (_, def, key, shown) => {
    const phone = new Phone();
    const host = await openHost(phone, def);
    const i = ids(def, key);
    expect([host.page.has(`#${i.camera}`), host.page.has(`#${i.library}`)]).toEqual(shown);
  });
});

describe('one-slot photo pages: their own element ids, the label cut or whole', () => {
  // The two pages treat the label differently: for `pohon.jpg?x=1` one shows `pohon.jpg` and the
  // other the whole segment.
  it.each([
    { def: ROWFOTO2_PHOTOS, image: 'image2', label: 'namafile2', shown: 'pohon.jpg' },
    { def: EDITROWFOTO1_PHOTOS, image: 'image1', label: 'namafile1', shown: 'pohon.jpg?x=1' },
  ])('$def.name: the picture in $image, its label $shown', async ({ def, image, label, shown }) => {
    const phone = new Phone({ endpoints: saved() });
    const host = await openHost(phone, def);
    // The status and the bar have no slot number in their ids here, so general ids such as
    // `status1` would miss them.
    expect([image, label, 'status', 'ft-prog'].map((id) => host.page.has(`#${id}`))).toEqual([true, true, true, true]);
    expect(host.page.has('.photo-buttons')).toBe(false);
    const address = `${await libraryFile(phone, 'pohon.jpg')}?x=1`;
    // Filled by hand because these pages have no picture buttons of their own.
    host.slots.fill('1', address);
    await saveOnline(host);
    expect(host.page.text(`#${label}`)).toBe(shown);
    expect(host.page.text('#status')).toBe('100% loaded...');
    // the part's file name is the whole last segment either way
    expect(phone.device.uploads.map((u) => [u.target, u.fileName])).toEqual([
      ['http://older.test/android/uploadrow1.php', 'pohon.jpg?x=1'],
    ]);
  });
});

describe('device-ready', () => {
  it('a tap on either button before the device is ready does nothing; after it, the buttons work', async () => {
    const phone = new Phone();
    // Has to be set before the form opens, so that the page starts without its ready signal.
    phone.device.readyAtStart = false;
    phone.kv.set('idloginsirvok', '2');
    const host = await openHost(phone, ROW_TREE_PHOTOS);
    phone.device.camera.push(picture());
    await host.page.tap('#btn-capturea');
    await host.page.tap('#btn-librarya');
    expect(host.requests).toEqual([]);
    // The queued picture is still there, so the taps did not use it up; the tap after the signal
    // receives this same picture.
    expect(phone.device.camera).toHaveLength(1);
    expect(slotView(host, ROW_TREE_PHOTOS, 'a')).toMatchObject({ label: '', address: '' });

    // Sends the ready signal to the page that is already open, without loading it again.
    host.page.page.makeReady?.();
    await host.page.tap('#btn-capturea');
    expect(slotView(host, ROW_TREE_PHOTOS, 'a').label).toBe(
      `file:///persistent/imgsirvok/row12${phone.device.time}.jpg`,
    );
  });
});
