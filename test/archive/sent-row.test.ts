// From the archive's side: a pending substation inspection whose photo is
// retaken on its edit screen just before the send keeps the new picture, so
// the archive's re-upload sends that picture and names it for the record.
import { describe, expect, it } from 'vitest';
import { insertPending, inspectionPhone, pendingRow, posted } from '../inspection/fixtures.ts';
import { picture } from '../photo/host.ts';
import { photoFile } from './fixtures.ts';

describe('a sent row in the archive', () => {
  it('holds the photo retaken before the send, which its re-upload sends again', async () => {
    const phone = await inspectionPhone();
    const old = await photoFile(phone, 'ig11800000000000.jpg');
    const id = await insertPending(phone, { tanggal: '2027-01-15', foto1: old, id_data: 'KEY-9' });
    phone.kv.set('id1', id);
    phone.kv.set('id_data1', 'KEY-9');
    phone.kv.set('status1', 'offline');
    let page = await phone.open('editinspeksigardu');
    phone.device.camera.push(picture(7));
    await page.tap('#btn-capture1');
    const retaken = page.text('#namafile1');
    expect(retaken).toMatch(/imgsirvok\/ig14\d+\.jpg$/);
    await page.tap('#btnsimpan');
    expect((await pendingRow(phone, id))?.foto1).toBe(retaken);

    phone.kv.set('tanggal12', '2027-01-01');
    phone.kv.set('tanggal22', '2027-01-31');
    page = await phone.open('inspeksigarduoff');
    await page.tap(page.$('#listinspeksigarduoff li.ui-li a'));
    page = await phone.follow();
    phone.device.uploads.length = 0;
    await page.tap('#btnsimpan');
    const name = retaken.slice(retaken.lastIndexOf('/') + 1);
    expect(posted(phone, 'update_inspeksigarduoff.php').slice(0, 3)).toEqual([
      ['id', id],
      ['id_data', 'KEY-9'],
      ['foto1', name],
    ]);
    expect(phone.device.uploads.map((u) => u.fileName)).toEqual([name]);
  });
});
