/*
 * Pins down which addresses removePhotoFiles deletes from the phone's imgsirvok folder and what it
 * reports for them. A case takes a small file tree from phoneWithFiles, passes in addresses, then
 * checks both the outcomes and the files still there. Outcomes come back in the order of the
 * addresses, as 'removed', 'skipped' or an object holding the failure code.
 */
import { describe, expect, it } from 'vitest';
import { removePhotoFiles } from '../../src/base/photo-files.ts';
import { Phone } from '../harness/phone.ts';

async function phoneWithFiles() {
  const phone = new Phone({ seed: false });
  const files = phone.device.files;
  const root = await files.root();
  const folder = await files.getDirectory(root, 'imgsirvok', { create: true });
  const other = await files.getDirectory(root, 'unduhan', { create: true });
  const inner = await files.getDirectory(folder, 'lama', { create: true });
  const put = async (dir: Awaited<ReturnType<typeof files.root>>, name: string) =>
    (await files.writeFile(dir, name, new Blob(['x']))).toURL();
  // The name hg11800.jpg exists both in imgsirvok and in unduhan, so a removal that went by name
  // without looking at the folder would show up as the wrong file missing.
  const addresses = {
    own: await put(folder, 'hg11800.jpg'),
    second: await put(folder, 'hg21800.jpg'),
    otherFolder: await put(other, 'hg11800.jpg'),
    innerFolder: await put(inner, 'x.jpg'),
    temporary: await put(files.rootOf('temporary'), 'camera.jpg'),
  };
  const ctx = phone.device.platform({ name: 'files', closed: false });
  return { phone, files, addresses, ctx };
}

describe('removing photo files', () => {
  // The query part is dropped before the file is looked up, as the second row shows. Both ways out
  // of the folder lead to unduhan/hg11800.jpg, a file that exists: with %2F decoded, the first
  // reads ../unduhan/hg11800.jpg. They must be skipped for where they point, not because nothing
  // is there.
  it.each([
    ['a picture of the folder', (a: Record<string, string>) => a.own, 'removed'],
    ['the same picture with a "?" part', (a: Record<string, string>) => `${a.own}?1700000000`, 'removed'],
    ['a picture in another folder', (a: Record<string, string>) => a.otherFolder, 'skipped'],
    ['a picture in a folder inside it', (a: Record<string, string>) => a.innerFolder, 'skipped'],
    ['the camera picture in the temporary folder', (a: Record<string, string>) => a.temporary, 'skipped'],
    ['the folder itself', () => 'file:///persistent/imgsirvok/', 'skipped'],
    ['a way out of the folder', () => 'file:///persistent/imgsirvok/..%2Funduhan%2Fhg11800.jpg', 'skipped'],
    ['a climb through the folder', () => 'file:///persistent/imgsirvok/../unduhan/hg11800.jpg', 'skipped'],
    ['a server address', () => 'http://server.test/sirvok/android/imghargardu/hg11800.jpg', 'skipped'],
    ['a bare name', () => 'hg11800.jpg', 'skipped'],
    ['an empty reference', () => '', 'skipped'],
    ['a picture no longer there', () => 'file:///persistent/imgsirvok/gone.jpg', 'skipped'],
  ])('%s: %s', async (_, ref, outcome) => {
    const { files, addresses, ctx } = await phoneWithFiles();
    const address = ref(addresses);
    expect(await removePhotoFiles(ctx, [address])).toEqual([outcome]);
    // only the one file named goes, and only when it is the folder's own
    const left = Object.entries(addresses).filter(([, a]) => files.has(a));
    // For 'removed' the keys left are second, otherFolder, innerFolder and temporary; for
    // 'skipped' all five must remain.
    expect(left.map(([k]) => k)).toEqual(Object.keys(addresses).filter((k) => !(outcome === 'removed' && k === 'own')));
  });

  it('removes each file on its own: a failed removal is logged and the others still go', async () => {
    const { phone, files, addresses, ctx } = await phoneWithFiles();
    // the file system refuses to remove the first picture
    const refusing = Object.create(files) as typeof files;
    // Object.create makes the real file system the prototype, so the other methods are inherited
    // and only remove is replaced. The second picture still goes through the original remove.
    refusing.remove = async (e) => {
      // The rejection is a plain object with a numeric code, not an Error; the outcome and the log
      // line carry that code as text.
      if (e.name === 'hg11800.jpg') throw { code: 6 };
      return files.remove(e);
    };
    const failing = { ...ctx, files: refusing };
    const outcome = await removePhotoFiles(failing, [addresses.own, addresses.second, '']);
    expect(outcome).toEqual([{ failed: '6' }, 'removed', 'skipped']);
    expect([files.has(addresses.own), files.has(addresses.second)]).toEqual([true, false]);
    expect(phone.device.logs).toContain(`photo not removed: ${addresses.own} (6)`);
  });

  it('removes nothing when the folder does not exist', async () => {
    const phone = new Phone({ seed: false });
    const ctx = phone.device.platform({ name: 'files', closed: false });
    // This phone was given no imgsirvok folder. The missing folder counts as nothing to remove and
    // must not make the call reject.
    expect(await removePhotoFiles(ctx, ['file:///persistent/imgsirvok/a.jpg'])).toEqual(['skipped']);
  });
});
