// The hooks of kinds kept on the server only: a list without a reload
// button or with a photo strip that opens nothing, an edit screen that acts
// only on a record it may touch, a field the server fills for another
// field's value, and a save button inside the form.
import { describe, expect, it } from 'vitest';
import type { EndpointTable } from '../../server/endpoints/types.ts';
import { ROLE } from '../../src/base/session.ts';
import { type FormBuilder, type RecordFormDefinition, recordFormScreen } from '../../src/record/form.ts';
import { type MergedListDefinition, mergedListScreen } from '../../src/record/list.ts';
import type { Phone } from '../harness/phone.ts';
import { gate, posted, postedCount, until } from '../harness/support.ts';
import { handOver, JOB_LIST, kindPhone, openKind, reply, SHEET_FORM, UNIT } from './kind.ts';

/**
 * Takes the job list and switches off what a server-only kind lacks: the phone's rows, the tap on
 * an entry and the side action. The empty `photos` object keeps the strip but gives it no tap.
 */
const SERVER_LIST: MergedListDefinition = {
  ...JOB_LIST,
  reload: false,
  local: undefined,
  tap: undefined,
  side: undefined,
  photos: {},
  server: {
    endpoint: 'getrow.php',
    // Both photo names are fixed, so the strip is drawn whatever the record holds.
    entry: (rec) => ({ lines: [{ row: ['Lokasi', String(rec.lokasi)] }], photos: ['a.jpg', 'b.jpg'] }),
  },
};

describe('a list of server records', () => {
  it('has no reload button when told, and a photo strip without a tap opens nothing', async () => {
    const phone = await kindPhone({ endpoints: { 'getrow.php': reply([{ id: '1', lokasi: 'Jl. Mawar' }]) } });
    const page = await openKind(phone, 'row', { screen: mergedListScreen(SERVER_LIST) });
    expect(page.has('#btnreload')).toBe(false);
    // Shows that the header is still there, so the absent reload button is a choice and not a
    // header that failed to appear.
    expect(page.has('#btnback')).toBe(true);
    const thumbs = [...page.doc.querySelectorAll<HTMLElement>('#listrow .ui-thumb')];
    expect(thumbs.map((t) => t.dataset.address)).toEqual(['a.jpg', 'b.jpg']);
    // A thumbnail and the body of the entry are tapped in turn, as each could have its own
    // handler; neither may lead to another screen.
    await page.tap(thumbs[0]);
    await page.tap(page.$('#listrow .ui-li-body'));
    expect(page.opened).toEqual([]);
  });
});

/** The sheet with a substation select, its type filled by the server, a guard and a save button on the form. */
const GUARDED: RecordFormDefinition = {
  ...SHEET_FORM,
  photoSet: undefined,
  guard: { source: 'online', role: ROLE.inspection },
  // Adds fields in the order they are sent: lokasi, no_gardu, jenis_gardu. The type field is made
  // first but appended after the select, because its control is needed again below.
  build(b: FormBuilder) {
    const c = b.ctx.ui.controls;
    const jenis = c.text({ id: 'jenis_gardu', readOnly: true });
    b.form.append(
      c.text({ id: 'lokasi' }).element,
      b.select({
        id: 'no_gardu',
        source: { endpoint: 'getgardu.php', unitKey: 'body', value: 'no_gardu', label: 'nama_gardu' },
      }).element,
      jenis.element,
      b.saveButton({ id: 'btnsimpan2', label: 'Simpan' }),
    );
    // Ties the read-only field to the substation: when no_gardu changes, the endpoint is asked
    // with the unit and the new value, and jenis_gardu of the answer is put in the field.
    b.serverValue(jenis.control, {
      source: { endpoint: 'getjenisgardu1.php', unitKey: 'body', keys: { no_gardu: 'no_gardu' } },
      value: 'jenis_gardu',
      dependsOn: ['no_gardu'],
    });
  },
  // Just the fields and the id go out, which lets a case below compare the whole request.
  updateBody: (p) => [...p.fields, ['id', p.id]],
};

/**
 * G9 is left out on purpose; its answer is one that cannot be read as a record.
 */
const TYPES: Record<string, string> = { G1: 'PORTAL', G2: 'CANTOL' };

/**
 * `detail` is what the sheet stores beside its lokasi. For a substation outside TYPES, such as '',
 * the type is undefined and the answer is a record without a type, unlike the plain text sent for
 * G9.
 */
function guardedEndpoints(detail: Record<string, string>): EndpointTable {
  return {
    'getgardu.php': reply([
      { no_gardu: 'G1', nama_gardu: 'Gardu Satu' },
      { no_gardu: 'G2', nama_gardu: 'Gardu Dua' },
      { no_gardu: 'G9', nama_gardu: 'Gardu tanpa jenis' },
    ]),
    'getjenisgardu1.php': ({ fields }) =>
      fields.get('no_gardu') === 'G9' ? 'not a record' : { jenis_gardu: TYPES[fields.get('no_gardu') ?? ''] },
    'getdetailsheet.php': reply({ lokasi: 'Jl. Mawar', ...detail }),
  };
}

async function openGuarded(phone: Phone) {
  return openKind(phone, 'editsheet', { screen: recordFormScreen(GUARDED), mode: 'edit' });
}

const value = (page: { $(s: string): HTMLElement }, id: string) => (page.$(`#${id}`) as HTMLInputElement).value;

/**
 * Taps delete and confirms with the last button of the popup. Where the screen refuses to delete
 * there is no popup, and the false result tells this apart from a question that was asked but sent
 * nothing.
 */
const tapHapus = async (page: Awaited<ReturnType<typeof openGuarded>>) => {
  await page.tap('#btnhapus');
  const ok = [...page.doc.querySelectorAll<HTMLElement>('#popupDialog button')].pop();
  if (ok) await page.tap(ok);
  return ok !== undefined;
};

// The guard asks for an online source and a role. The source decides about loading; the role
// decides about saving and deleting, so a user may see a record without being able to change it.
describe('an edit screen that acts only on a record it may touch', () => {
  // The two flags are what the screen may do: load the record, and write it. No case has writing
  // without loading. The unit '00000' case shows that akses '1' is not enough by itself.
  it.each([
    ['a server record, for the role', { status1: 'online' }, { akses: '3' }, true, true],
    ['a server record, for a level at most "2"', { status1: 'online' }, { akses: '2' }, true, true],
    ['a server record, for a view-only user', { status1: 'online' }, { akses: '6' }, true, false],
    ['a server record, above unit level', { status1: 'online' }, { kd_unit: '00000', akses: '1' }, true, false],
    ['a pending row of another list', { status1: 'offline' }, { akses: '3' }, false, false],
    ['no source handed over', { status1: null }, { akses: '3' }, false, false],
  ])('%s: loads %s, saves and deletes %s', async (_, keys, session, loads, writes) => {
    const phone = await kindPhone({ endpoints: guardedEndpoints({ no_gardu: 'G1' }), keys: session });
    handOver(phone, { id1: '17', ...keys });
    let page = await openGuarded(phone);
    // Counts the request as well as reading the field, so a refused record is shown never to have
    // been asked for.
    expect([postedCount(phone, 'getdetailsheet.php'), value(page, 'lokasi')]).toEqual(
      loads ? [1, 'Jl. Mawar'] : [0, ''],
    );
    await page.tap('#btnsimpan');
    expect([postedCount(phone, 'update_sheet.php'), page.opened]).toEqual(writes ? [1, ['sheet']] : [0, []]);
    // A successful save leaves for the list, so deletion is tried on a newly opened screen. The
    // counters go on from the same phone.
    page = await openGuarded(phone);
    expect([await tapHapus(page), postedCount(phone, 'destroy_sheet.php')]).toEqual(writes ? [true, 1] : [false, 0]);
  });

  // The endpoint would name CANTOL for G2, while the record holds BETON. Seeing BETON in the
  // request shows that the stored type is sent and not a fresh answer.
  it('a save from the button inside the form sends what the header button sends', async () => {
    const phone = await kindPhone({
      endpoints: guardedEndpoints({ no_gardu: 'G2', jenis_gardu: 'BETON' }),
      keys: { akses: '3' },
    });
    handOver(phone, { id1: '17', status1: 'online' });
    const page = await openGuarded(phone);
    await page.tap('#btnsimpan2');
    expect(posted(phone, 'update_sheet.php')).toEqual([
      ['lokasi', 'Jl. Mawar'],
      ['no_gardu', 'G2'],
      ['jenis_gardu', 'BETON'],
      ['id', '17'],
    ]);
    expect(page.opened).toEqual(['sheet']);
  });
});

describe('a field the server fills for another field', () => {
  // The number is how often the type is asked for while loading. A stored type makes the request
  // needless, and asking anyway could replace BETON by CANTOL without the user touching anything.
  it.each([
    ['the record holds a type: it is kept, nothing is asked', { no_gardu: 'G2', jenis_gardu: 'BETON' }, 0, 'BETON'],
    ['the record holds none: it is asked for the record', { no_gardu: 'G2' }, 1, 'CANTOL'],
    ['the record has no substation: nothing is asked', { no_gardu: '' }, 0, ''],
  ])('on loading, %s', async (_, detail, asked, shown) => {
    const phone = await kindPhone({ endpoints: guardedEndpoints(detail), keys: { akses: '3' } });
    handOver(phone, { id1: '17', status1: 'online' });
    const page = await openGuarded(phone);
    expect([postedCount(phone, 'getjenisgardu1.php'), value(page, 'jenis_gardu')]).toEqual([asked, shown]);
    if (asked)
      expect(posted(phone, 'getjenisgardu1.php')).toEqual([
        ['kd_unit', UNIT],
        ['no_gardu', 'G2'],
      ]);
  });

  it('takes the answer for the latest choice only; an unreadable answer or an answer without the type', async () => {
    const slow = gate();
    // The stored type keeps loading from asking, so the requests under test come from the picks.
    const endpoints = guardedEndpoints({ no_gardu: 'G1', jenis_gardu: 'LAMA' });
    const type = endpoints['getjenisgardu1.php'];
    // Wraps the usual endpoint so that the answer for G1 waits at the gate while G2 is answered at
    // once; the later choice thus gets its answer first.
    endpoints['getjenisgardu1.php'] = async (req) => {
      if (req.fields.get('no_gardu') === 'G1') await slow.opened;
      return type(req);
    };
    const phone = await kindPhone({ endpoints, keys: { akses: '3' } });
    handOver(phone, { id1: '17', status1: 'online' });
    const page = await openGuarded(phone);
    page.pick('#no_gardu', 'G1');
    page.pick('#no_gardu', 'G2');
    // Waits for the value itself, because G1's answer is still held and the phone has not
    // finished.
    await until(() => value(page, 'jenis_gardu') === 'CANTOL');
    // Now PORTAL arrives for a choice already replaced. The field must stay at CANTOL, the type of
    // the selected G2.
    slow.open();
    await phone.settle();
    expect(value(page, 'jenis_gardu')).toBe('CANTOL');
    // An answer that is no record changes nothing, so the type of the former choice remains.
    page.pick('#no_gardu', 'G9');
    await phone.settle();
    expect(value(page, 'jenis_gardu')).toBe('CANTOL');
    // In contrast to G9, an emptied choice clears the field: there is no type for '', and CANTOL
    // must not stay beside an empty substation.
    page.pick('#no_gardu', '');
    await phone.settle();
    expect(value(page, 'jenis_gardu')).toBe('');
  });
});
