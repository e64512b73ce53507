// Each kind whose server list can tell its records apart finds there a
// record whose reply was lost after the server stored it: "Coba lagi"
// posts nothing more, and the server holds the record once.
import { describe, expect, it } from 'vitest';
import { ALREADY_ON_SERVER, SAVE_UNCLEAR_LOOKED_FOR } from '../../src/record/keep.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { postedCount } from '../harness/support.ts';
import { maintenancePhone } from '../maintenance/fixtures.ts';
import { EXAMPLE2, measurementPhone, typeAll } from '../measurement/fixtures.ts';
import { picture } from '../photo/host.ts';

/**
 * The picture is queued before its button is tapped, and its number follows the slot: slot 2 takes
 * picture(62).
 */
async function camera(phone: Phone, page: PageDriver, slot: number): Promise<void> {
  phone.device.camera.push(picture(60 + slot));
  await page.tap(`#btn-capture${slot}`);
}

/**
 * The list name serves three times: as the page opened first, as the ending of the add page's
 * name, and as the page expected after the save. For harjtm the add page is addharjtm.
 */
interface KindCase {
  phone: () => Promise<Phone>;
  list: string;
  save: string;
  fill(phone: Phone, page: PageDriver): Promise<void>;
}

const KINDS: [string, KindCase][] = [
  [
    'the substation load measurement, by date and time, substation and capacity',
    {
      phone: () => measurementPhone(),
      list: 'pengukurangardu',
      save: 'save_pengukurangardu.php',
      // No photo is taken here, so the record has to be found by its typed fields alone.
      async fill(_, page) {
        typeAll(page, EXAMPLE2);
        page.pick('#penyulang', 'TLK01');
        page.type('#no_gardu', 'Gardu Teluk 9');
      },
    },
  ],
  [
    'the feeder-section measurement, by date and time, feeder, section, readings and photo',
    {
      phone: () => measurementPhone(),
      list: 'pengukuranjtm',
      save: 'save_pjtm.php',
      async fill(phone, page) {
        typeAll(page, { tanggal: '2027-01-15', jam: '10:05', section: 'S2', teg_rs: '20.1', arus_r: '110' });
        page.pick('#penyulang', 'TLK01');
        await camera(phone, page, 2);
      },
    },
  ],
  [
    'a maintenance job, by its date and photo',
    {
      phone: () => maintenancePhone(),
      list: 'harjtm',
      save: 'save_jtm.php',
      // This form types a date without a time, so the photo is what makes the record one that can
      // be looked for.
      async fill(phone, page) {
        typeAll(page, { tanggal: '2027-01-20', no_pk: 'PK-12', lokasi: 'Jl. Teluk 3', pekerjaan: 'ganti isolator' });
        page.pick('#penyulang', 'TLK01');
        await camera(phone, page, 1);
      },
    },
  ],
];

describe('a record whose reply was lost is found in its kind list', () => {
  it.each(KINDS)('%s', async (_, k) => {
    const phone = await k.phone();
    // Set before the form is filled and only for this kind's save, so the list still answers when
    // it is searched.
    phone.device.loseReplies(k.save);
    // the add opens from the list, as a crew reaches it
    await phone.open(k.list);
    const page = await phone.open(`add${k.list}`);
    await k.fill(phone, page);
    // Lets work started by the filling, such as a captured photo, finish before the save reads the
    // form.
    await page.phone.settle();
    await page.tap('#btnsimpan');
    expect(page.alert()).toBe(SAVE_UNCLEAR_LOOKED_FOR);
    await page.tap('#btncobalagi');
    // The single post is the one whose reply was lost; the retry ended at the search.
    expect([page.alert(), postedCount(phone, k.save)]).toEqual([ALREADY_ON_SERVER, 1]);
    await page.dismissAlert();
    expect(page.opened).toEqual([k.list]);
  });
});
