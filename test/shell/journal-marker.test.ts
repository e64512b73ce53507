// The upload journal read only where it may matter: a page that opens no
// database of its own reads it while the journal's marker says it may hold
// entries; a page that opens the database always reads it.
import { describe, expect, it } from 'vitest';
import { PHOTO_FOLDERS, storedUpload } from '../../server/uploads.ts';
import { inspectionPhone, posted } from '../inspection/fixtures.ts';
import { picture } from '../photo/host.ts';

/**
 * Saves an inspection with one photo while uploads are cut, so the record reaches the server and
 * the photo does not. The phone comes back with its connection restored, together with a check for
 * the photo's arrival.
 */
async function cutSave() {
  const phone = await inspectionPhone();
  const form = await phone.open('addinspeksigardu');
  phone.device.camera.push(picture(7));
  await form.tap('#btn-capture1');
  phone.device.cutUploads = true;
  await form.tap('#btnsimpan');
  // A missing foto1 turns into an empty text and fails on the next line, before a wrong name could
  // make the photo look merely not arrived.
  const foto1 = posted(phone, 'save_inspeksigardu.php').find(([k]) => k === 'foto1')?.[1] ?? '';
  expect(foto1).not.toBe('');
  phone.device.cutUploads = false;
  // Asks the server database afresh at each call, since the tests look both before and after a
  // page has opened.
  const arrived = () => storedUpload(phone.serverDb, PHOTO_FOLDERS.inspeksigardu, foto1) !== null;
  return { phone, arrived };
}

describe('the journal on pages without a database', () => {
  it('a cut upload leaves the marker, and the next page of any kind sends it and clears the marker', async () => {
    const { phone, arrived } = await cutSave();
    expect(phone.device.journalMarked).toBe(true);
    await phone.open('menuoffline');
    expect(arrived()).toBe(true);
    expect(phone.device.journalMarked).toBe(false);
  });

  it('without the marker a page without a database sends nothing; the next database page sends it and sets the marker again', async () => {
    const { phone, arrived } = await cutSave();
    // Removes the marker by hand while the cut upload stays in the journal, so the two disagree on
    // purpose.
    phone.device.journalMarked = false;
    await phone.open('menuoffline');
    expect(arrived()).toBe(false);
    // Cutting uploads again keeps the entry unsent when the database page tries it; the marker
    // must then be back for the next page.
    phone.device.cutUploads = true;
    await phone.open('inspeksigardu');
    expect(arrived()).toBe(false);
    expect(phone.device.journalMarked).toBe(true);
    phone.device.cutUploads = false;
    await phone.open('menuoffline');
    expect(arrived()).toBe(true);
  });

  // inspeksigardu opens the database and so reads the journal; finding it empty must not set the
  // marker.
  it('a phone that never uploaded keeps no marker', async () => {
    const phone = await inspectionPhone();
    await phone.open('inspeksigardu');
    await phone.open('menuoffline');
    expect(phone.device.journalMarked).toBe(false);
  });
});
