// The combined pole-and-span edit screens: the record loaded from the older
// host (five SUTM fields under other names, the SUTR checklists one key per
// box), the update with its keys in order, values no choice has kept and
// sent back, the server's photos named again without a transfer, the
// replies and the delete.
import { describe, expect, it } from 'vitest';
import { INSPEKSIJTMNEWLAMA_KIND, INSPEKSIJTRNEWLAMA_KIND } from '../../server/endpoints/line-inspection.ts';
import { combinedUpdateKeys } from '../../src/editions/line-fields.ts';
import type { Phone } from '../harness/phone.ts';
import {
  boxes,
  chosen,
  editionPhone,
  keysOf,
  options,
  postedCount,
  SIRVOK,
  sent,
  storedFields,
  storeRecord,
  UNIT,
  value,
} from './line-fixtures.ts';

/**
 * Each row runs the whole suite below once. `line` is spliced into endpoint and folder names, so
 * "jtm" gives update_inspeksijtmnew.php. `list` is the screen expected after a save or delete: the
 * live list, not the combined list whose name ends in "lama".
 */
const TWINS = [
  { line: 'jtm', name: 'SUTM', edit: 'editinspeksijtmnewlama', list: 'inspeksijtmnew', kind: INSPEKSIJTMNEWLAMA_KIND },
  { line: 'jtr', name: 'SUTR', edit: 'editinspeksijtrnewlama', list: 'inspeksijtrnew', kind: INSPEKSIJTRNEWLAMA_KIND },
] as const;

const update = (line: string) => `${SIRVOK}update_inspeksi${line}new.php`;

/**
 * The id reaches the screen through the phone's key store, not as an argument, so `id1` has to be
 * set before the screen opens. Opened without it, the screen asks for a record with an empty id,
 * as a test further down shows.
 */
async function openRecord(phone: Phone, screen: string, id: string) {
  phone.kv.set('id1', id);
  phone.kv.set('status1', 'online');
  return phone.open(screen);
}

describe.each(TWINS)('$name combined edit screen', (t) => {
  // `no_tianga` and `validasi` have no field on the screen; they are here to show that an update
  // leaves them alone on the host. `no_tiangb` and `no_tiang1b` start out equal so that a copy
  // from one to the other would show. Photos 1 and 3 leave slot 2 empty between them.
  const record = {
    tanggal: '2027-01-09',
    penyulang: 'TLK01',
    no_tianga: 'P-1',
    no_tiangb: 'T-5',
    no_tiang1b: 'T-5',
    no_tiang2b: 'T-6',
    lokasi: 'Jl. Ikan Hiu',
    lat: '-5.45',
    jenis_konduktor: 'AAAC',
    kondisi_konduktor: 'RUSAK',
    validasi: '1',
    foto1: 'a1.jpg',
    foto3: 'c3.jpg',
  };

  it('loads the record by its id in the body and sends it back with the update keys in order', async () => {
    const phone = editionPhone();
    const id = storeRecord(phone, t.kind, record);
    const page = await openRecord(phone, t.edit, id);
    // The empty query matters as much as the body: the pole and span screens under /android/ send
    // the id in the query string instead.
    expect(sent(phone, `${SIRVOK}getdetailinspeksi${t.line}new.php`)).toEqual({ query: [], body: [['id', id]] });
    expect([
      value(page, 'penyulang'),
      value(page, 'no_tiangb'),
      value(page, 'lokasi'),
      chosen(page, 'kondisi_konduktor'),
    ]).toEqual(['TLK01', 'T-5', 'Jl. Ikan Hiu', 'RUSAK']);
    // typed poles only, and no validation box
    expect(['no_tianga', 'no_tiang1a', 'no_tiang2a', 'validasi'].filter((x) => page.has(`#${x}`))).toEqual([]);
    // Both fields held T-5. Changing one to T-9 must leave the other as loaded, so this screen
    // does not carry a typed pole over into the span.
    page.type('#no_tiangb', 'T-9');
    expect(value(page, 'no_tiang1b')).toBe('T-5');
    await page.tap('#btnsimpan');
    const { query, body } = sent(phone, update(t.line));
    expect(query).toEqual([]);
    // Comparing arrays checks the order as well as the set of keys, and a key sent twice would
    // fail too. That makes the Map built from the body below lossless.
    expect(keysOf(body)).toEqual(combinedUpdateKeys(t.line));
    // The counts are written out because the check above compares with `combinedUpdateKeys`
    // itself: a key dropped from that function would vanish from both sides and go unnoticed
    // there.
    expect(body).toHaveLength(t.line === 'jtm' ? 58 : 46);
    const f = new Map(body);
    expect([f.get('id'), f.get('kd_unit'), f.get('no_tiangb'), f.get('lat')]).toEqual([id, UNIT, 'T-9', '-5.45']);
    expect(page.opened).toEqual([t.list]);
    // the host keeps what the update does not carry
    expect(storedFields(phone, t.kind, id)).toMatchObject({ no_tianga: 'P-1', validasi: '1', no_tiangb: 'T-9' });
  });

  it("names the server's photos again and starts no transfer for them; a slot without a photo sends nothing", async () => {
    const phone = editionPhone();
    const id = storeRecord(phone, t.kind, record);
    const page = await openRecord(phone, t.edit, id);
    // The address is read from the image's data attribute, which the screen fills with the older
    // host's folder for this line and the stored file name.
    expect((page.$('#image1') as HTMLImageElement).dataset.address).toBe(`${SIRVOK}imginspeksi${t.line}/a1.jpg`);
    await page.tap('#btnsimpan');
    const f = new Map(sent(phone, update(t.line)).body);
    // An empty slot still sends its key, with empty text. A key left out would read as undefined
    // from the Map and fail here, so slots keep their numbers: photo 3 stays `foto3` although slot
    // 2 is empty.
    expect(['foto1', 'foto2', 'foto3', 'foto4', 'foto5', 'foto6'].map((k) => f.get(k))).toEqual([
      'a1.jpg',
      '',
      'c3.jpg',
      '',
      '',
      '',
    ]);
    expect(phone.device.uploads).toEqual([]);
  });

  // The columns are the case name, the host's reply, the alert expected and whether the screen
  // leaves for the list. For a status that is neither "sukses" nor "gagal", the SUTM screen shows
  // the status text itself while the SUTR screen stays put without a word.
  it.each([
    ['sukses', { status: 'sukses' }, null, true],
    ['gagal', { status: 'gagal' }, 'Gagal simpan data!', false],
    ['another status', { status: 'ditolak' }, t.line === 'jtm' ? 'ditolak' : null, false],
  ])('answered %s on the update: alert %s', async (_, reply, alert, leaves) => {
    const phone = editionPhone({ olderEndpoints: { [`sirvok/android/update_inspeksi${t.line}new.php`]: () => reply } });
    const id = storeRecord(phone, t.kind, record);
    const page = await openRecord(phone, t.edit, id);
    page.type('#lokasi', 'baru');
    await page.tap('#btnsimpan');
    expect(page.alert()).toBe(alert);
    expect(page.opened).toEqual(leaves ? [t.list] : []);
    // After "sukses" the screen has moved on, so the retry below applies only to the replies that
    // keep it open.
    if (leaves) return;
    expect(value(page, 'lokasi')).toBe('baru');
    if (alert) await page.dismissAlert();
    // A refused save must leave the button working and the typed text in place. The first tap
    // posted once and this one posts again, which makes the two requests counted next.
    await page.tap('#btnsimpan');
    expect(postedCount(phone, update(t.line))).toBe(2);
  });

  it.each([
    ['sukses', 'sukses', null, true],
    ['gagal', 'gagal', 'Gagal hapus data!', false],
    ['another status', 'ditolak', null, false],
  ])('deletes after "Konfirmasi" by its id; answered %s', async (_, status, alert, leaves) => {
    const phone = editionPhone({
      olderEndpoints:
        status === 'sukses' ? {} : { [`sirvok/android/destroy_inspeksi${t.line}new.php`]: () => ({ status }) },
    });
    const id = storeRecord(phone, t.kind, record);
    const page = await openRecord(phone, t.edit, id);
    await page.tap('#btnhapus');
    expect(page.text('.ui-popup')).toContain('Data ini akan dihapus, lanjutkan?');
    // The last button of the popup is the one that confirms; the request is checked only after
    // this tap.
    await page.tap(page.$('.ui-popup button:last-child'));
    expect(sent(phone, `${SIRVOK}destroy_inspeksi${t.line}new.php`).body).toEqual([['id', id]]);
    expect([page.alert(), page.opened]).toEqual([alert, leaves ? [t.list] : []]);
    // `storedFields` gives undefined once the record is gone, so this is true exactly in the case
    // that leaves the screen.
    expect(storedFields(phone, t.kind, id) === undefined).toBe(leaves);
  });

  it('without an id handed over asks for the record and deletes with an empty id', async () => {
    const phone = editionPhone();
    // Neither `id1` nor `status1` is set here. The screen still sends its requests, with `id`
    // present and empty rather than left out.
    const page = await phone.open(t.edit);
    expect(sent(phone, `${SIRVOK}getdetailinspeksi${t.line}new.php`).body).toEqual([['id', '']]);
    await page.tap('#btnhapus');
    await page.tap(page.$('.ui-popup button:last-child'));
    expect(sent(phone, `${SIRVOK}destroy_inspeksi${t.line}new.php`).body).toEqual([['id', '']]);
  });
});

describe('SUTM combined edit screen', () => {
  it('shows the five pole fields the detail names otherwise and sends them back under their own keys', async () => {
    const phone = editionPhone();
    // The values are stored under the form's own keys. Five of them come back from the detail
    // under other names; `jenis_sirkuit` is not one of the five and rides along to check the
    // select beside them.
    const id = storeRecord(phone, INSPEKSIJTMNEWLAMA_KIND, {
      isolator: 'RUSAK',
      arrester: 'TIDAK ADA',
      klem: 'BAIK',
      arus_bocor: '0.4',
      pentanahan: '3.1',
      jenis_sirkuit: 'DOUBLE',
    });
    const page = await openRecord(phone, 'editinspeksijtmnewlama', id);
    expect([chosen(page, 'isolator'), chosen(page, 'arrester'), chosen(page, 'klem')]).toEqual([
      'RUSAK',
      'TIDAK ADA',
      'BAIK',
    ]);
    expect([value(page, 'arus_bocor'), value(page, 'pentanahan'), value(page, 'jenis_sirkuit')]).toEqual([
      '0.4',
      '3.1',
      'DOUBLE',
    ]);
    // Only the values are compared, not the captions. The empty choice comes first, and since
    // DOUBLE is among the rest, this case needs no extra choice; the next test covers a value the
    // list lacks.
    expect(options(page, 'jenis_sirkuit').map(([v]) => v)).toEqual(['', 'SINGLE', 'DOUBLE']);
    await page.tap('#btnsimpan');
    const f = new Map(sent(phone, update('jtm')).body);
    expect(['isolator', 'arrester', 'klem', 'arus_bocor', 'pentanahan', 'jenis_sirkuit'].map((k) => f.get(k))).toEqual([
      'RUSAK',
      'TIDAK ADA',
      'BAIK',
      '0.4',
      '3.1',
      'DOUBLE',
    ]);
  });

  it('keeps a stored circuit type its list lacks, also when the list comes after the record', async () => {
    const phone = editionPhone();
    // TRIPLE is not in the circuit list, which offers SINGLE and DOUBLE, and LAMA likewise stands
    // for a value the form has no choice for. Both must survive an untouched save.
    const id = storeRecord(phone, INSPEKSIJTMNEWLAMA_KIND, { jenis_sirkuit: 'TRIPLE', gsw: 'LAMA' });
    // The hold has to be in place before the screen opens, or the list could be answered ahead of
    // the record and the order under test would be lost.
    const held = phone.device.hold('getjenissirkuit.php');
    phone.kv.set('id1', id);
    // Opening must not wait for everything to settle while a reply is held. `idle` lets the rest,
    // the record included, come through first; only then is the list released and the page
    // settled.
    const page = await phone.open('editinspeksijtmnewlama', { settle: false });
    await phone.idle();
    held.release();
    await phone.settle();
    expect(value(page, 'jenis_sirkuit')).toBe('TRIPLE');
    await page.tap('#btnsimpan');
    const f = new Map(sent(phone, update('jtm')).body);
    expect([f.get('jenis_sirkuit'), f.get('gsw')]).toEqual(['TRIPLE', 'LAMA']);
  });
});

describe('SUTR combined edit screen', () => {
  // Position in the text is the box number: '0;1;0;0;0;0;0;1' ticks boxes 2 and 8 of eight. The
  // lengths differ because each group has its own number of boxes.
  const GROUPS = {
    konstruksi_tiang_akhir: '0;1;0;0;0;0;0;1',
    konstruksi_tiang_awal: '1;0',
    konstruksi_tiang_penegang: '0;0;1;0;0;0',
  };

  it('ticks the boxes from their own keys and sends each group joined again', async () => {
    const phone = editionPhone();
    const id = storeRecord(phone, INSPEKSIJTRNEWLAMA_KIND, { ...GROUPS, no_gardu: 'TLK1002', jurusan: 'III' });
    const page = await openRecord(phone, 'editinspeksijtrnewlama', id);
    expect(boxes(page, 'konstruksi_tiang_akhir', 8)).toEqual([false, true, false, false, false, false, false, true]);
    expect(boxes(page, 'konstruksi_tiang_awal', 2)).toEqual([true, false]);
    expect([value(page, 'no_gardu'), chosen(page, 'jurusan')]).toEqual(['TLK1002', 'III']);
    await page.tap('#btnsimpan');
    const f = new Map(sent(phone, update('jtr')).body);
    // Nothing was tapped, so each group must come back as the same text it was stored with, zeros
    // included.
    expect(Object.fromEntries(Object.keys(GROUPS).map((g) => [g, f.get(g)]))).toEqual(GROUPS);
    // This group was never stored. It is sent all the same, with one zero for each of its five
    // boxes, not as empty text.
    expect(f.get('konstruksi_tiang_lebih_30')).toBe('0;0;0;0;0');
  });

  // Only the exact text "1" ticks a box. '1 ' with a trailing space does not, so values are not
  // trimmed, and a missing key counts as unticked. `flags` is what an untouched save then sends.
  it.each([
    ['"0"', { konstruksi_tiang_awal1: '0', konstruksi_tiang_awal2: '1' }, [false, true], '0;1'],
    ['another text than "1"', { konstruksi_tiang_awal1: 'ya', konstruksi_tiang_awal2: '1 ' }, [false, false], '0;0'],
    ['no key at all', {}, [false, false], '0;0'],
    // the screen never splits a group's text itself
    ['only the group text', { konstruksi_tiang_awal: '1;1' }, [false, false], '0;0'],
  ])('leaves a box unticked for %s', async (_, detail, ticked, flags) => {
    // A canned detail is used here because the cases need box keys with odd or missing values,
    // which a record stored by group could not produce.
    const phone = editionPhone({
      olderEndpoints: { 'sirvok/android/getdetailinspeksijtrnew.php': () => ({ id: '5', ...detail }) },
    });
    const page = await openRecord(phone, 'editinspeksijtrnewlama', '5');
    expect(boxes(page, 'konstruksi_tiang_awal', 2)).toEqual(ticked);
    await page.tap('#btnsimpan');
    expect(new Map(sent(phone, update('jtr')).body).get('konstruksi_tiang_awal')).toBe(flags);
  });

  it('keeps an outgoing line no button has and sends it back; an empty one clears the "-" ticked at start', async () => {
    for (const [stored, sentBack] of [
      ['V', 'V'],
      ['', ''],
    ]) {
      const phone = editionPhone();
      const id = storeRecord(phone, INSPEKSIJTRNEWLAMA_KIND, { jurusan: stored });
      const page = await openRecord(phone, 'editinspeksijtrnewlama', id);
      // For 'V' there must be a checked input carrying that value although the form offers no such
      // button. For empty text no input may be checked at all: a default left ticked would make
      // `chosen` return its value instead of null, and the save would overwrite the empty field.
      expect(chosen(page, 'jurusan')).toBe(stored === '' ? null : stored);
      await page.tap('#btnsimpan');
      expect(new Map(sent(phone, update('jtr')).body).get('jurusan')).toBe(sentBack);
    }
  });

  it('shows the stored substation when its list comes after the record', async () => {
    const phone = editionPhone();
    const id = storeRecord(phone, INSPEKSIJTRNEWLAMA_KIND, { no_gardu: 'TLK1003' });
    const held = phone.device.hold('sirvok/android/getgardu.php');
    phone.kv.set('id1', id);
    const page = await phone.open('editinspeksijtrnewlama', { settle: false });
    await phone.idle();
    held.release();
    await phone.settle();
    // The length check proves that the late list really arrived. An empty choice plus one added
    // for the stored value would make only two, and the first check alone could pass without any
    // list.
    expect([value(page, 'no_gardu'), options(page, 'no_gardu').length > 2]).toEqual(['TLK1003', true]);
  });
});
