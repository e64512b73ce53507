// A key-value store at its quota: the writes that fail are told, a login is
// written whole or not at all, a list tap does not open a screen with keys it
// could not hand over, and the photos of an online save still arrive.
import { describe, expect, it } from 'vitest';
import { PHOTO_FOLDERS, storedUpload } from '../../server/uploads.ts';
import { SESSION_FIELDS } from '../../src/base/session.ts';
import { setAllOrNone } from '../../src/platform/kv.ts';
import type { KeyValueStore } from '../../src/platform/types.ts';
import { STORE_FULL_MESSAGE } from '../../src/runtime/store-guard.ts';
import { Phone } from '../harness/phone.ts';
import { insertPending, inspectionPhone, posted, UNIT } from '../inspection/fixtures.ts';
import { picture } from '../photo/host.ts';

const SESSION_KEYS = SESSION_FIELDS.map(([k]) => k);

/** A store of at most `quota` characters (keys and values), whose writes throw past it. */
function smallStore(quota: number, start: Record<string, string> = {}) {
  const map = new Map(Object.entries(start));
  // Counted afresh from the map at each call, names as well as values, so no running total can
  // drift from the content.
  const used = () => [...map].reduce((n, [k, v]) => n + k.length + v.length, 0);
  const store: KeyValueStore = {
    get: (k) => map.get(k) ?? null,
    set: (k, v) => {
      const old = map.get(k);
      // The old entry is taken off before the new one is added, so an overwrite costs only the
      // difference. Starting at 6 characters with a quota of 10, a = 1111 makes 7 and b = 22 makes
      // 8, but c = 333 would make 12 and throws.
      if (used() - (old === undefined ? 0 : k.length + old.length) + k.length + v.length > quota) {
        throw new DOMException('full', 'QuotaExceededError');
      }
      map.set(k, v);
    },
    remove: (k) => {
      map.delete(k);
    },
  };
  return { store, map };
}

describe('writing several keys as one', () => {
  // At quota 10 the first two writes succeed before the third fails, so both old values must be
  // put back. At quota 6 the very first write fails and there is nothing to undo.
  it.each([
    ['room for all', 100, true, { a: '1111', b: '22', c: '333' }],
    ['no room for the last', 10, false, { a: 'old', b: 'x' }],
    ['no room for the first', 6, false, { a: 'old', b: 'x' }],
  ])('%s', (_name, quota, ok, after) => {
    const { store, map } = smallStore(quota, { a: 'old', b: 'x' });
    expect(
      setAllOrNone(store, [
        ['a', '1111'],
        ['b', '22'],
        ['c', '333'],
      ]),
    ).toBe(ok);
    expect(Object.fromEntries(map)).toEqual(after);
  });
});

async function loginWith(phone: Phone, username = 'inspeksi', password = 'varunda-demo') {
  const page = await phone.open('index');
  page.type('#username', username);
  page.type('#password', password);
  await page.tap('#btnlogin');
  return page;
}

describe('a full key-value store', () => {
  // The room is given as a function because the size of a full session is known only after a login
  // has been measured.
  it.each([
    ['no room at all', () => 0],
    ['room for the two ids only', () => 2 * 'idloginsirvok'.length],
    ['room for all but one character', (needed: number) => needed - 1],
  ])('a login into a store with %s leaves no half session and says so', async (_name, roomFor) => {
    // A first phone with space to spare logs in only to measure what the session takes up, so "all
    // but one character" stays right if the fields change.
    const measure = new Phone();
    await loginWith(measure);
    const needed = SESSION_KEYS.reduce((n, k) => n + k.length + (measure.kv.get(k) ?? '').length, 0);
    const room = roomFor(needed);
    const phone = new Phone();
    // Set before the store is filled, so it is already there when the login puts it back to "0".
    // That value is as long as "1" and fits even with no room left.
    phone.kv.set('loadingsirvok', '1');
    phone.device.fillKv(room);
    const before = new Map(phone.kv);
    const page = await loginWith(phone);
    expect(page.alert()).toBe(STORE_FULL_MESSAGE);
    expect(page.opened).toEqual([]);
    // Apart from the loading flag the store must equal its earlier copy, filler included, so a
    // session key written and left behind would show.
    expect(new Map(phone.kv)).toEqual(new Map([...before, ['loadingsirvok', '0']]));
    for (const k of SESSION_KEYS) expect(phone.kv.has(k), k).toBe(false);
    // the next start shows the login form again
    const next = await phone.open('index');
    expect(next.opened).toEqual([]);
    expect(next.has('#formlogin')).toBe(true);
  });

  it('the same login goes through once there is room', async () => {
    const phone = new Phone();
    phone.device.fillKv(2000);
    const page = await loginWith(phone);
    expect(page.alert()).toBeNull();
    expect(page.opened).toEqual(['menu']);
    expect(phone.kv.get('kd_unit')).toBe('18111');
  });

  it.each([
    ['no hand-over key written before', {}],
    ['the keys of an earlier record', { id1: '12345', id_data1: '1811120261231', status1: 'online' }],
  ])('a pending row tapped with %s opens nothing, says so and keeps its row', async (_name, keys) => {
    const phone = await inspectionPhone({ keys });
    // The record goes in before the key-value store is filled; it lives in the database, which the
    // full store does not touch.
    const id = await insertPending(phone, { id_data: `${UNIT}2027-01-151800000000009` });
    phone.device.fillKv(0);
    const page = await phone.open('inspeksigardu');
    const entry = page.doc.querySelector('#listinspeksigardu > li.ui-li .ui-li-body') as HTMLElement;
    expect(entry.textContent).toContain('STATUS : OFFLINE');
    await page.tap(entry);
    expect(page.alert()).toBe(STORE_FULL_MESSAGE);
    expect(page.opened).toEqual([]);
    // Guards the comparison of id1 at the end, which would prove little if the id were empty.
    expect(id).not.toBe('');
    // once the message is closed and room is made, the same tap opens the row
    await page.dismissAlert();
    // The key under which fillKv keeps its padding; deleting it makes the room again.
    phone.kv.delete('filler');
    await page.tap(entry);
    expect(page.opened).toEqual(['editinspeksigardu']);
    // In the second case these replace the keys of the earlier record, so the edit screen gets the
    // tapped row and not record 12345.
    expect([phone.kv.get('id1'), phone.kv.get('status1')]).toEqual([id, 'offline']);
  });

  it('an online save whose upload is cut reaches the list, and its photo arrives from a later page', async () => {
    const phone = await inspectionPhone();
    const form = await phone.open('addinspeksigardu');
    phone.device.camera.push(picture(7));
    await form.tap('#btn-capture1');
    // Filled after the photo is taken and before the save, so it is the save that meets the full
    // store.
    phone.device.fillKv(0);
    phone.device.cutUploads = true;
    await form.tap('#btnsimpan');
    expect(form.opened).toEqual(['inspeksigardu']);
    const foto1 = posted(phone, 'save_inspeksigardu.php').find(([k]) => k === 'foto1')?.[1];
    expect(foto1).toMatch(/^ig14\d+\.jpg$/);
    // the list page tries again and is cut again; the photo is still owed
    await phone.follow();
    // The name was matched above, so the fallback to an empty string only satisfies the type.
    expect(storedUpload(phone.serverDb, PHOTO_FOLDERS.inspeksigardu, foto1 ?? '')).toBeNull();
    phone.device.cutUploads = false;
    await phone.open('menuoffline');
    expect(storedUpload(phone.serverDb, PHOTO_FOLDERS.inspeksigardu, foto1 ?? '')).not.toBeNull();
    // One entry for all the attempts: the uploads that were cut are not listed, and the photo
    // arrived once.
    expect(phone.device.uploads.map((u) => u.fileName)).toEqual([foto1]);
  });
});
