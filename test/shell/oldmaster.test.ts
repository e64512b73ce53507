/*
 * Checks the older master database, a second database beside the phone's default one, whose tables
 * are filled from JSON lists stored on the phone. Two ways lead there: the download icon of the
 * menu, which starts its work once its alert is closed, and a direct call of fillOldMasterTables.
 * Through the icon, rows missing from the latest lists disappear, except in KABELSUTM. Expected
 * table names and columns come from MASTER_TABLES, while the rows are compared with the stored
 * lists.
 */
import { describe, expect, it } from 'vitest';
import { fillOldMasterTables, MASTER_LISTS } from '../../src/base/master.ts';
import { MASTER_TABLES } from '../../src/base/schema.ts';
import { Phone } from '../harness/phone.ts';
import { count, loginToMenu, query, setSession, storedText, storeTexts, tableNames } from './menu-support.ts';

/**
 * Passed as the last argument to tableNames, count and query; without it those helpers look at the
 * default database.
 */
const OLD = 'sirvokdb';
const names = MASTER_TABLES.map((t) => t.name);

/**
 * Opens the menu afresh and closes the alert, since the tables are only touched after that;
 * callers can query as soon as this returns.
 */
async function tapDownload(phone: Phone) {
  const page = await phone.open('menu');
  await page.tap('#download');
  expect(page.alert()).toBe('Update master data');
  await page.dismissAlert();
  return page;
}

/**
 * The call itself is not awaited; the promise from settle() is what callers wait on before they
 * query.
 */
function fill(phone: Phone) {
  fillOldMasterTables(phone.device.platform({ name: 'test', closed: false }));
  return phone.settle();
}

describe('older master database', () => {
  it('the download icon on a phone that never downloaded creates the 13 tables and writes no row', async () => {
    const phone = new Phone();
    setSession(phone);
    const page = await phone.open('menu');
    await page.tap('#download');
    // Still no table while the alert is open: creation hangs on closing it, not on the tap.
    expect(await tableNames(phone, OLD)).toEqual([]);
    await page.dismissAlert();
    expect(await tableNames(phone, OLD)).toEqual(names);
    for (const t of names) expect(await count(phone, t, OLD)).toBe(0);
    expect(await tableNames(phone)).toHaveLength(23);
  });

  it('fills the 13 tables with the same columns from the stored lists', async () => {
    const phone = new Phone();
    await loginToMenu(phone);
    await tapDownload(phone);
    for (const t of MASTER_TABLES) {
      expect((await query(phone, `PRAGMA table_info(${t.name})`, [], OLD)).map((c) => c.name)).toEqual([...t.columns]);
    }
    // rowid order stands for the order of insertion, so rows must match the stored list in
    // sequence as well as in content.
    expect(await query(phone, 'SELECT * FROM GARDU ORDER BY rowid', [], OLD)).toEqual(
      JSON.parse((await storedText(phone, 'datagardunya')) ?? ''),
    );
    for (const t of names) expect(await count(phone, t, OLD), t).toBeGreaterThan(0);
  });

  it('a rebuild drops what the last lists no longer hold, but a cable type stays', async () => {
    const phone = new Phone();
    setSession(phone);
    await storeTexts(phone, {
      datapenyulangnya: JSON.stringify([
        { kd_unit: '18111', kd_penyulang: 'A', nama_penyulang: 'A', id_penyulang: '1' },
      ]),
    });
    await storeTexts(phone, {
      datakabeltmnya: JSON.stringify([{ kd_unit: '18111', jenis_kabel: 'AAAC 70', id_kabel: '1' }]),
    });
    await tapDownload(phone);
    // Both lists now hold only id 2 in place of id 1. PENYULANG must end with 2 alone, KABELSUTM
    // with 1 and 2.
    await storeTexts(phone, {
      datapenyulangnya: JSON.stringify([
        { kd_unit: '18111', kd_penyulang: 'B', nama_penyulang: 'B', id_penyulang: '2' },
      ]),
    });
    await storeTexts(phone, {
      datakabeltmnya: JSON.stringify([{ kd_unit: '18111', jenis_kabel: 'AAAC 150', id_kabel: '2' }]),
    });
    await tapDownload(phone);
    expect(await query(phone, 'SELECT id_penyulang FROM PENYULANG', [], OLD)).toEqual([{ id_penyulang: '2' }]);
    expect(await query(phone, 'SELECT id_kabel FROM KABELSUTM ORDER BY id_kabel', [], OLD)).toEqual([
      { id_kabel: '1' },
      { id_kabel: '2' },
    ]);
  });

  it('two objects with one key leave the later; a substation without id_gardu adds no row', async () => {
    const phone = new Phone();
    setSession(phone);
    // JSON.stringify leaves out a property that is undefined, so the stored object has no id_gardu
    // at all rather than an empty one.
    const gardu = (id: string | undefined, nama: string) => ({
      kd_unit: '18111',
      no_gardu: nama,
      nama_gardu: nama,
      id_gardu: id,
    });
    // Four objects end as two rows: 'Baru' replaces 'Lama' under id 1, 'Tanpa' is skipped for want
    // of a key, and 'Dua' stays.
    await storeTexts(phone, {
      datagardunya: JSON.stringify([
        gardu('1', 'Lama'),
        gardu(undefined, 'Tanpa'),
        gardu('1', 'Baru'),
        gardu('2', 'Dua'),
      ]),
    });
    // A list that cannot be parsed leaves its own table empty and must not stop the others from
    // being filled.
    await storeTexts(phone, { datapohonnya: 'not json' });
    await tapDownload(phone);
    expect(await query(phone, 'SELECT id_gardu, nama_gardu FROM GARDU ORDER BY id_gardu', [], OLD)).toEqual([
      { id_gardu: '1', nama_gardu: 'Baru' },
      { id_gardu: '2', nama_gardu: 'Dua' },
    ]);
    expect(await count(phone, 'POHON', OLD)).toBe(0);
  });

  it('the fill on a phone where the icon never ran makes the 13 tables and writes the stored lists', async () => {
    const phone = new Phone();
    // The lists start out as empty arrays, so the single row expected below can only come from the
    // list stored next.
    await storeTexts(phone, Object.fromEntries(MASTER_LISTS.map((l) => [l.storageKey, '[]'])));
    await storeTexts(phone, { datawilayahnya: JSON.stringify([{ kd_wilayah: '18', nama_wilayah: 'Lampung' }]) });
    await fill(phone);
    expect(await tableNames(phone, OLD)).toEqual(names);
    expect(await query(phone, 'SELECT * FROM WILAYAH', [], OLD)).toEqual([
      { kd_wilayah: '18', nama_wilayah: 'Lampung' },
    ]);
    for (const t of names.filter((n) => n !== 'WILAYAH')) expect(await count(phone, t, OLD), t).toBe(0);
  });

  it('the fill inserts or replaces without emptying anything', async () => {
    const phone = new Phone();
    setSession(phone);
    await storeTexts(phone, { datawilayahnya: JSON.stringify([{ kd_wilayah: '18', nama_wilayah: 'Lampung' }]) });
    await tapDownload(phone);
    // Code 18 is already in the table under another name and 19 is new, so one row is replaced and
    // one added. The list runs 19 before 18, hence the ORDER BY in the query.
    await storeTexts(phone, {
      datawilayahnya: JSON.stringify([
        { kd_wilayah: '19', nama_wilayah: 'Bengkulu' },
        { kd_wilayah: '18', nama_wilayah: 'Lampung Baru' },
      ]),
    });
    await fill(phone);
    expect(await query(phone, 'SELECT * FROM WILAYAH ORDER BY kd_wilayah', [], OLD)).toEqual([
      { kd_wilayah: '18', nama_wilayah: 'Lampung Baru' },
      { kd_wilayah: '19', nama_wilayah: 'Bengkulu' },
    ]);
  });
});
