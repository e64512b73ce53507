/*
 * Posts re-upload forms to the endpoints in PHOTO_REUPLOADS and reads the server's records back
 * from its database. A record is found by its id_data, and a form that matches none is answered
 * with "gagal" and changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { PHOTO_REUPLOADS } from '../../server/endpoints/archive.ts';
import { insertRecord } from '../../server/endpoints/records.ts';
import { Phone } from '../harness/phone.ts';

const BASE = 'http://server.test/sirvok/android/';

async function post(phone: Phone, endpoint: string, form: [string, string][]) {
  const ctx = phone.device.platform({ name: 'standin', closed: false });
  return JSON.parse((await ctx.http.post(`${BASE}${endpoint}`, form)).text);
}

/**
 * A record's fields sit in one JSON text column, so they are parsed before comparing. The table
 * name is put into the text because SQL can't bind a name as a parameter.
 */
const fieldsOf = (phone: Phone, table: string, id: number) =>
  JSON.parse((phone.serverDb.prepare(`SELECT fields FROM ${table} WHERE id = ?`).get(id) as { fields: string }).fields);

describe('the stand-in re-upload endpoints', () => {
  it.each(PHOTO_REUPLOADS)(
    '$endpoint sets the photo names of the record sent under the id_data, whatever the id',
    async (r) => {
      const phone = new Phone({ seed: false });
      const old = Object.fromEntries(Array.from({ length: r.photos }, (_, i) => [`foto${i + 1}`, `old${i + 1}.jpg`]));
      const other = insertRecord(phone.serverDb, r, { kd_unit: '18111', ...old }, 'OTHER-KEY');
      const sent = insertRecord(phone.serverDb, r, { kd_unit: '18111', lokasi: 'Km 2', ...old }, 'SENT-KEY');
      // The second name is sent empty on purpose. With three photos the form carries new1.jpg, ''
      // and new3.jpg, and the empty name must replace old2.jpg too.
      const names = Array.from({ length: r.photos }, (_, i): [string, string] => [
        `foto${i + 1}`,
        i === 1 ? '' : `new${i + 1}.jpg`,
      ]);
      // the id the phone sends is its own row's, here that of the other record
      const reply = await post(phone, r.endpoint, [
        ['id', String(other)],
        ['kd_perintisan', 'JOB'],
        ['id_data', 'SENT-KEY'],
        ...names,
      ]);
      expect(reply).toEqual({ status: 'sukses' });
      expect(fieldsOf(phone, r.table, sent)).toEqual({
        kd_unit: '18111',
        lokasi: 'Km 2',
        ...Object.fromEntries(names),
      });
      // The posted id pointed at this record, so its unchanged fields show that the id was
      // ignored.
      expect(fieldsOf(phone, r.table, other)).toEqual({ kd_unit: '18111', ...old });
    },
  );

  it.each([
    ['an id_data no record carries', [['id_data', 'UNKNOWN']]],
    ['no id_data', [['id', '1']]],
    ['an empty id_data', [['id_data', '']]],
  ] as [string, [string, string][]][])('answers "gagal" for %s', async (_, form) => {
    const phone = new Phone({ seed: false });
    for (const r of PHOTO_REUPLOADS) {
      insertRecord(phone.serverDb, r, { kd_unit: '18111', foto1: 'kept.jpg' }, 'SENT-KEY');
      expect(await post(phone, r.endpoint, [...form, ['foto1', 'x.jpg']])).toEqual({ status: 'gagal' });
      // Without seed records the one inserted above is read back under id 1.
      expect(fieldsOf(phone, r.table, 1).foto1).toBe('kept.jpg');
    }
  });
});
