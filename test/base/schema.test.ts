/*
 * Checks the tables createSchema makes in the phone's database by asking SQLite itself: names,
 * columns and definitions are read back, and constraints are tried with rows that must be refused.
 * A case makes a Phone, runs schema and then queries that phone's database. createSchema is not
 * awaited, so the schema helper lets the phone settle before a case looks; without that, queries
 * could run ahead of the table creation.
 */
import { describe, expect, it } from 'vitest';
import { columnsOf, createSchema, LIVE_TABLES, type RecordTableName } from '../../src/base/schema.ts';
import { Phone } from '../harness/phone.ts';
import { deviceDb, query, tableNames } from '../shell/menu-support.ts';

/**
 * A new platform context is taken per call, while the database belongs to the phone. Calling this
 * twice on one phone therefore repeats the creation over existing tables.
 */
async function schema(phone: Phone): Promise<void> {
  createSchema(phone.device.platform({ name: 'test', closed: false }));
  await phone.settle();
}

async function columns(phone: Phone, table: string): Promise<string[]> {
  return (await query(phone, `PRAGMA table_info(${table})`)).map((c) => String(c.name));
}

/**
 * Kept apart from LIVE_TABLES, so that a table dropped from that list, or moved within it, makes
 * the comparison fail. A new table has to be added here as well.
 */
const ORDER = [
  'WILAYAH',
  'AREA',
  'UNIT',
  'PENYULANG',
  'GARDU',
  'PEKERJAANTM',
  'PEKERJAANTR',
  'TIANGSUTM',
  'TIANGSUTR',
  'KABELSUTM',
  'KABELSUTR',
  'POHON',
  'TINDAKAN',
  'DATA_PERINTISAN',
  'DETAIL_PERINTISAN',
  'HAR_GARDU',
  'HAR_JTM',
  'HAR_JTR',
  'PENGUKURAN_JTM',
  'PENGUKURAN_GARDU',
  'INSPEKSI_GARDU',
  'INSPEKSI_JTM',
  'INSPEKSI_JTR',
];

describe('phone database schema', () => {
  it('creates the 23 tables in their order, each with its columns in order', async () => {
    const phone = new Phone();
    await schema(phone);
    expect(await tableNames(phone)).toEqual(ORDER);
    for (const t of LIVE_TABLES) expect(await columns(phone, t.name)).toEqual([...t.columns]);
  });

  it.each([
    ['DATA_PERINTISAN', 12],
    ['DETAIL_PERINTISAN', 13],
    ['HAR_GARDU', 15],
    ['HAR_JTM', 14],
    ['HAR_JTR', 14],
    ['PENGUKURAN_JTM', 22],
    ['PENGUKURAN_GARDU', 53],
    ['INSPEKSI_GARDU', 95],
    ['INSPEKSI_JTM', 32],
    ['INSPEKSI_JTR', 25],
  ] as [RecordTableName, number][])('%s has %i columns, `id` first and `kirim` near the end', (table, n) => {
    const cols = columnsOf(table);
    expect(cols).toHaveLength(n);
    // The Set catches a column name listed twice, which the length check would count as two
    // columns.
    expect(new Set(cols).size).toBe(n);
    expect(cols[0]).toBe('id');
    expect(cols).toContain('kirim');
  });

  it('a second run changes nothing: the tables, their definitions and their rows stay', async () => {
    const phone = new Phone();
    await schema(phone);
    const db = deviceDb(phone);
    // One row in a record table and one in a master table: a second run that dropped and rebuilt
    // the tables could leave equal definitions but would lose these.
    await db.run("INSERT INTO HAR_JTM (kd_unit, kirim, id_data) VALUES ('18111', '0', 'a1')");
    await db.run("INSERT INTO WILAYAH (kd_wilayah, nama_wilayah) VALUES ('18', 'Lampung')");
    // sqlite_master holds the CREATE text of the tables, so equal results before and after show
    // that no definition was altered and nothing was added.
    const before = await query(phone, 'SELECT name, sql FROM sqlite_master ORDER BY rowid');
    await schema(phone);
    expect(await query(phone, 'SELECT name, sql FROM sqlite_master ORDER BY rowid')).toEqual(before);
    expect(await query(phone, 'SELECT kd_unit, id_data FROM HAR_JTM')).toEqual([{ kd_unit: '18111', id_data: 'a1' }]);
    expect(await query(phone, 'SELECT * FROM WILAYAH')).toEqual([{ kd_wilayah: '18', nama_wilayah: 'Lampung' }]);
  });

  it('a table that exists with other columns is left as it was; the others are created', async () => {
    const phone = new Phone();
    const db = deviceDb(phone);
    // SQLite ignores letter case in table names, so penyulang already counts as PENYULANG. The
    // table count at the end is 23 and not 24 for the same reason.
    await db.run('CREATE TABLE penyulang (a, b)');
    await db.run("INSERT INTO penyulang VALUES ('x', 'y')");
    await schema(phone);
    expect(await columns(phone, 'PENYULANG')).toEqual(['a', 'b']);
    expect(await query(phone, 'SELECT * FROM PENYULANG')).toEqual([{ a: 'x', b: 'y' }]);
    expect(await tableNames(phone)).toHaveLength(23);
    expect(await columns(phone, 'GARDU')).toHaveLength(16);
  });

  it('a second record row with the id_data of an existing row is refused', async () => {
    const phone = new Phone();
    await schema(phone);
    const db = deviceDb(phone);
    const insert = "INSERT INTO HAR_GARDU (kd_unit, tanggal, kirim, id_data) VALUES ('18111', '2027-01-01', '0', 'k1')";
    const first = await db.run(insert);
    expect(first.insertId).toBe(1);
    await expect(db.run(insert)).rejects.toMatchObject({ message: expect.stringContaining('UNIQUE') });
    // SQLite accepts many NULLs in a UNIQUE column, so uniqueness alone would let rows without
    // id_data pile up. NOT NULL closes that gap.
    await expect(db.run("INSERT INTO HAR_GARDU (kd_unit, kirim) VALUES ('18111', '0')")).rejects.toMatchObject({
      message: expect.stringContaining('NOT NULL'),
    });
    // One row with id 1 is left, so neither refused insert stored anything.
    expect(await query(phone, 'SELECT id, id_data FROM HAR_GARDU')).toEqual([{ id: 1, id_data: 'k1' }]);
  });

  it('two right-of-way job headers with the same kd_perintisan are both stored, with their own ids', async () => {
    const phone = new Phone();
    await schema(phone);
    const db = deviceDb(phone);
    // The same statement runs twice without an error because kd_perintisan carries no unique
    // constraint; the id is what tells the two headers apart. The insert also gives no id_data,
    // which HAR_GARDU would refuse.
    for (let i = 0; i < 2; i++)
      await db.run("INSERT INTO data_perintisan (kd_perintisan, kirim) VALUES ('181111', '0')");
    expect(await query(phone, 'SELECT id, kd_perintisan FROM DATA_PERINTISAN')).toEqual([
      { id: 1, kd_perintisan: '181111' },
      { id: 2, kd_perintisan: '181111' },
    ]);
  });

  it('typeless columns keep values as bound; the text key columns hold text', async () => {
    const phone = new Phone();
    await schema(phone);
    const db = deviceDb(phone);
    // The unit and pole number are bound as numbers and stay integers. id_tiang is bound as the
    // number 9 but comes back as text, because its column has text affinity. '07' keeps its
    // leading zero; a numeric column would make it 7.
    await db.run('INSERT INTO TIANGSUTM (kd_unit, penyulang, no_tiang, id_tiang) VALUES (?, ?, ?, ?)', [
      18111,
      '07',
      5,
      9,
    ]);
    expect(
      await query(
        phone,
        'SELECT typeof(kd_unit) AS u, typeof(penyulang) AS p, typeof(no_tiang) AS n, typeof(id_tiang) AS i FROM TIANGSUTM',
      ),
    ).toEqual([{ u: 'integer', p: 'text', n: 'integer', i: 'text' }]);
  });

  it('a master key is unique: a second row with the key is refused unless it replaces', async () => {
    const phone = new Phone();
    await schema(phone);
    const db = deviceDb(phone);
    await db.run("INSERT INTO KABELSUTM VALUES ('18111', 'AAAC 70', '1')");
    // The rows share '18111' and '1' and differ in jenis_kabel, so the refusal shows that the
    // cable name is not part of the key. INSERT OR REPLACE then deletes the row holding the key
    // before it inserts, which leaves one row with 'AAAC 150'.
    await expect(db.run("INSERT INTO KABELSUTM VALUES ('18111', 'AAAC 150', '1')")).rejects.toBeTruthy();
    await db.run("INSERT OR REPLACE INTO KABELSUTM VALUES ('18111', 'AAAC 150', '1')");
    expect(await query(phone, 'SELECT jenis_kabel FROM KABELSUTM')).toEqual([{ jenis_kabel: 'AAAC 150' }]);
  });
});
