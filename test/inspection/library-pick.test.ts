// A photo picked from the library on a record form: kept on the phone as a
// copy, stored with the pending row, and uploaded when the row is sent.
import { describe, expect, it } from 'vitest';
import { PHOTO_FOLDERS, storedUpload } from '../../server/uploads.ts';
import { picture } from '../photo/host.ts';
import { inspectionPhone, pendingRows, posted } from './fixtures.ts';

/**
 * One entry per record form, holding the names and helpers the test needs, so another form is
 * covered by adding an entry. The slot has to agree with prefix and upload: slot 3 goes with 'ig3'
 * and uploadinspeksigardu3.php.
 */
const KINDS = [
  {
    kind: 'substation inspection',
    add: 'addinspeksigardu',
    list: 'inspeksigardu',
    listId: 'listinspeksigardu',
    slot: 3,
    prefix: 'ig3',
    update: 'update_inspeksigardu.php',
    upload: 'uploadinspeksigardu3.php',
    folder: PHOTO_FOLDERS.inspeksigardu,
    phone: inspectionPhone,
    rows: pendingRows,
  },
];

describe('a library pick saved offline reaches the server when the row is sent', () => {
  it.each(KINDS)('$kind', async (k) => {
    const phone = await k.phone();
    const page = await phone.open(k.add);
    page.type('#tanggal', '2027-01-15');
    // The size 321 serves as a fingerprint, found again in the upload and in the server's stored
    // file.
    phone.device.camera.push(picture(321));
    await page.tap(`#btn-library${k.slot}`);
    // Noted before the save, to show afterwards that the picture was copied and not moved.
    const picked = [...phone.device.files.files.keys()].filter((f) => f.startsWith('temporary/'));

    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    expect(phone.opened).toBe(k.list);
    const [row] = await k.rows(phone);
    const stored = String(row[`foto${k.slot}`]);
    // For slot 3 the name is 'ig34' followed by the device time and '.jpg'.
    const name = `${k.prefix}4${phone.device.time}.jpg`;
    expect(stored).toBe(`file:///persistent/imgsirvok/${name}`);
    expect(phone.device.files.has(stored)).toBe(true);
    // the library's own picture is where it was
    expect([...phone.device.files.files.keys()].filter((f) => f.startsWith('temporary/'))).toEqual(picked);

    phone.device.network = 'wifi';
    const list = await phone.follow();
    await list.tap(list.$(`#${k.listId} li.ui-li .ui-li-body`));
    const edit = await phone.follow();
    await edit.tap('#btnsimpan');
    // The row holds the full file address, but the request carries the bare name, the same one the
    // upload uses.
    expect(new Map(posted(phone, k.update)).get(`foto${k.slot}`)).toBe(name);
    expect(phone.device.uploads).toEqual([
      { target: `http://server.test/sirvok/android/${k.upload}`, fileName: name, size: 321 },
    ]);
    expect(storedUpload(phone.serverDb, k.folder, name)?.length).toBe(321);
    // Still a single row, now marked as sent.
    expect((await k.rows(phone)).map((r) => r.kirim)).toEqual(['1']);
  });
});
