/*
 * Checks that opening the older database creates it with its master tables on a phone that lacks
 * it, and that handles opened with different sizes reach the same data.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/base/database.ts';
import { MASTER_TABLES } from '../../src/base/schema.ts';
import { Phone } from '../harness/phone.ts';
import { tableNames } from '../shell/menu-support.ts';

/**
 * Makes a page of the given name on the phone's device, through which databases are opened.
 */
const page = (phone: Phone, name: string) => phone.device.platform({ name, closed: false });

describe('the older database sirvokdb', () => {
  it('opened on a phone that never had it: made, with its master tables, and nothing reported', async () => {
    const phone = new Phone();
    // Taken before the first open, so the tables found later can only come from openDatabase.
    expect(await tableNames(phone, 'sirvokdb')).toEqual([]);
    const db = openDatabase(page(phone, 'first'), 'older');
    expect((await db.run('SELECT COUNT(*) AS n FROM GARDU')).rows).toEqual([{ n: 0 }]);
    expect(await tableNames(phone, 'sirvokdb')).toEqual(MASTER_TABLES.map((t) => t.name));
    expect(phone.device.logs).toEqual([]);
  });

  it.each([
    ['the page opener (2 MB)', 2 * 1024 * 1024, 'a screen that opens it itself (5 MB)', 5 * 1024 * 1024],
    ['a screen that opens it itself (5 MB)', 5 * 1024 * 1024, 'the page opener (2 MB)', 2 * 1024 * 1024],
  ])(
    'a row written through %s is read through %s: the name alone names the database',
    async (_, size, _o, otherSize) => {
      const phone = new Phone();
      const p = page(phone, 'one');
      const first = openDatabase(p, 'older');
      // The two handles below are opened directly, with no table definitions, so GARDU has to be
      // there already. Waiting for a query on this first handle comes before they are used.
      await first.run('SELECT 1');
      const writer = p.sql.open('sirvokdb', '1.0', 'Sirvok DB', size);
      const reader = p.sql.open('sirvokdb', '1.0', 'Sirvok DB', otherSize);
      await writer.run("INSERT INTO GARDU (kd_unit, nama_gardu, id_gardu) VALUES ('18111', 'Gardu Teluk 1', '1')");
      expect((await reader.run('SELECT nama_gardu FROM GARDU')).rows).toEqual([{ nama_gardu: 'Gardu Teluk 1' }]);
    },
  );
});
