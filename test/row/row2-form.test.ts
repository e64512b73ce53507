/*
 * Drives the add and edit forms for the trees of a right-of-way job on a simulated phone with a
 * simulated server behind it. A test writes the hand-over keys into the phone's key-value store,
 * opens the form, types and taps, and then checks what came out: the alert, the screens opened,
 * the posted body or the DETAIL_PERINTISAN row. The hand-over has to come before the form is
 * opened, because it tells the form which job or tree it works on. Network, clock and unit are
 * often changed after opening, so that they affect the save and not the loading. In a row, kirim
 * '0' marks a tree still pending on the phone and '1' one that has been sent.
 */
import { describe, expect, it } from 'vitest';
import { recordsWith } from '../../server/endpoints/records.ts';
import { ROW_TREE_KIND } from '../../server/endpoints/row.ts';
import { PHOTO_FOLDERS, storedUpload } from '../../server/uploads.ts';
import { ONLINE_RECORD_NEEDS_NETWORK } from '../../src/record/form.ts';
import { NO_SEND_KEY } from '../../src/record/store.ts';
import { NO_MATCH } from '../../src/ui/typeahead.ts';
import type { PageDriver, Phone } from '../harness/phone.ts';
import { picture } from '../photo/host.ts';
import {
  insertJob,
  insertTree,
  posted,
  postedCount,
  rowPhone,
  rows,
  serverJob,
  serverTree,
  setupDb,
  UNIT,
} from './fixtures.ts';

/**
 * The job key is the unit code followed by 13 digits. The 36-character check on id_data further
 * down relies on this shape.
 */
const KEY = `${UNIT}1790000000200`;
const SERVER = 'http://server.test/sirvok/android/';
/**
 * These names serve as element ids in the form, as names in the posted body and as columns of
 * DETAIL_PERINTISAN. Their order matters too: posted bodies are compared in sequence, and FILLED
 * is matched to them by index.
 */
const TREE_FIELDS = ['jenis_pohon', 'tindakan', 'jarak_sebelum', 'jarak_sesudah'];

const value = (page: PageDriver, id: string) => (page.$(`#${id}`) as HTMLInputElement).value;
/**
 * Reads the picture's address from its data-address attribute, and gives '' for a slot without
 * one, so an empty slot can be compared like any other.
 */
const image = (page: PageDriver, slot: string) => (page.$(`#image1${slot}`) as HTMLImageElement).dataset.address ?? '';
/**
 * Looks the row up by id alone, whatever its kirim, so a tree that was sent is still found. The
 * result is undefined once the row has been deleted.
 */
const tree = async (phone: Phone, id: string) =>
  (await setupDb(phone).run('SELECT * FROM DETAIL_PERINTISAN WHERE id = ?', [id])).rows[0];

function fill(page: PageDriver): void {
  page.type('#jenis_pohon', 'Mangga');
  page.type('#tindakan', 'Pangkas');
  page.type('#jarak_sebelum', '0.5');
  page.type('#jarak_sesudah', '3');
}
/**
 * What fill() types, in the order of TREE_FIELDS. Change the two together, or the checks by index
 * fail.
 */
const FILLED = ['Mangga', 'Pangkas', '0.5', '3'];

/**
 * Takes a photo into slot a, b or c, which end up as foto1, foto2 and foto3. The picture is queued
 * before the tap so that the capture has one to take.
 */
async function camera(phone: Phone, page: PageDriver, slot: string): Promise<void> {
  phone.device.camera.push(picture(80));
  await page.tap(`#btn-capture${slot}`);
}

/** The job as the tree list leaves it for the add form. */
function addHandOver(phone: Phone, id: string, status: string, key = KEY): void {
  // The add form's keys end in 1 and describe the job. There is no tree id among them, since the
  // tree does not exist yet.
  phone.kv.set('id1', id);
  phone.kv.set('status1', status);
  phone.kv.set('kd_perintisan1', key);
}

/** The tree and its job as the tree list leaves them for the edit form. */
function editHandOver(phone: Phone, id: string, idData: string, status: string, job: string): void {
  phone.kv.set('id2', id);
  phone.kv.set('id_data2', idData);
  phone.kv.set('status2', status);
  // Two sources travel to the edit form: status2 says where the tree is, status1 where its job is.
  // They can differ, as with a pending tree under a job that is already on the server.
  phone.kv.set('status1', job);
  phone.kv.set('kd_perintisan2', KEY);
}

/** A job of the given source, handed over to the add form; gives its id. */
async function jobOf(phone: Phone, source: string): Promise<string> {
  // Both kinds of job get the same KEY, so a test can switch the source without changing anything
  // else it expects of the tree.
  const id =
    source === 'online' ? serverJob(phone, { kd_perintisan: KEY }) : await insertJob(phone, { kd_perintisan: KEY });
  addHandOver(phone, id, source);
  return id;
}

describe('tree form: where a tree goes', () => {
  // Each case gives screen, place of the tree, network, source of the job and outcome. A new tree
  // or one on the phone goes to the server only when there is a network and its job is on the
  // server; otherwise it is kept on the phone. For a tree already on the server the job's source
  // makes no difference: it is posted with a network and refused without one.
  it.each([
    ['add', 'new', 'wifi', 'online', 'posted with save_row2.php'],
    ['add', 'new', 'wifi', 'offline', 'inserted on the phone, kirim 0'],
    ['add', 'new', 'none', 'online', 'inserted on the phone, kirim 0'],
    ['add', 'new', 'none', 'offline', 'inserted on the phone, kirim 0'],
    ['edit', 'on the server', 'wifi', 'online', 'posted with update_row2.php, status online'],
    ['edit', 'on the server', 'wifi', 'offline', 'posted with update_row2.php, status online'],
    ['edit', 'on the server', 'none', 'online', 'refused, the edits stay'],
    ['edit', 'on the server', 'none', 'offline', 'refused, the edits stay'],
    ['edit', 'on the phone', 'wifi', 'online', 'sent with update_row2.php, status offline; then kirim 1'],
    ['edit', 'on the phone', 'wifi', 'offline', 'updated on the phone, new id_data'],
    ['edit', 'on the phone', 'none', 'online', 'updated on the phone, new id_data'],
    ['edit', 'on the phone', 'none', 'offline', 'updated on the phone, new id_data'],
  ])('%s, tree %s, network %s, job %s: %s', async (screen, where, network, job, result) => {
    const phone = await rowPhone();
    let local: string | null = null;
    if (screen === 'add') await jobOf(phone, job);
    else if (where === 'on the server') editHandOver(phone, serverTree(phone, KEY), '', 'online', job);
    else {
      // A recognisable id_data is stored, so that the check after the save can tell whether the
      // row was given a new one.
      local = await insertTree(phone, KEY, { id_data: 'stored-id-data' });
      editHandOver(phone, local, 'stored-id-data', 'offline', job);
    }
    const page = await phone.open(`${screen}row2`);
    fill(page);
    // The network is set only now because the edit form of a server tree needs it to load its
    // fields. The case is about the network at the moment of saving.
    phone.device.network = network as 'wifi' | 'none';
    phone.device.time += 5;
    await page.tap('#btnsimpan');

    // Only saves are counted. The edit form's own request to getdetailrow2.php does not match the
    // pattern and so cannot be taken for a sent tree.
    const sent = phone.device.requests.filter((r) => /(save|update)_row2\.php$/.test(r.url));
    const stored = await rows(phone, 'DETAIL_PERINTISAN');
    // The outcome is worded from what is observed and then compared with the text in the table.
    // For edit, on the phone, wifi, online, one post to update_row2.php with status offline and a
    // row now at kirim 1 gives "sent with update_row2.php, status offline; then kirim 1".
    let seen: string;
    if (page.alert() === ONLINE_RECORD_NEEDS_NETWORK) {
      // A refusal counts in full only if the four fields still hold what was typed; the shorter
      // text matches no case and fails the test.
      seen = TREE_FIELDS.every((f, i) => value(page, f) === FILLED[i]) ? 'refused, the edits stay' : 'refused';
    } else if (sent.length === 1) {
      const endpoint = sent[0].url.split('/').pop() ?? '';
      const status = new URLSearchParams(sent[0].body ?? '').get('status');
      if (endpoint === 'save_row2.php') seen = 'posted with save_row2.php';
      else if (status === 'online') seen = 'posted with update_row2.php, status online';
      else seen = `sent with update_row2.php, status ${status}; then kirim ${stored[0]?.kirim}`;
    } else if (screen === 'add') {
      seen = `inserted on the phone, kirim ${stored[0]?.kirim}`;
    } else {
      const row = local ? await tree(phone, local) : undefined;
      // The rewrite must both replace id_data and leave kirim at '0'. Anything else yields '?',
      // which no case expects.
      seen = row && row.id_data !== 'stored-id-data' && row.kirim === '0' ? 'updated on the phone, new id_data' : '?';
    }
    expect(seen).toBe(result);
    expect(sent.length).toBeLessThanOrEqual(1);
    expect(page.opened).toEqual(result.startsWith('refused') ? [] : ['row2']);
    // One row is expected for a tree that began on the phone, even after it was sent, since
    // sending changes kirim and keeps the row. An add without a post also leaves one. Posted adds
    // and server trees leave none.
    expect(stored).toHaveLength(local || result.startsWith('inserted') ? 1 : 0);
  });
});

describe('tree add form', () => {
  it('opens empty with the two type-aheads, the clearances in mtr and the three slots, labels and bars hidden', async () => {
    const phone = await rowPhone();
    await jobOf(phone, 'online');
    const page = await phone.open('addrow2');
    expect(page.text('.ui-title')).toBe('INPUT PANGKAS POHON');
    expect([...page.doc.querySelectorAll('#formrow2 .ui-field > span:first-child')].map((s) => s.textContent)).toEqual([
      'Jenis Pohon',
      'Tindakan:',
      'Jarak Sebelum',
      'Jarak Sesudah',
    ]);
    expect([...page.doc.querySelectorAll('.record-unit-label')].map((s) => s.textContent)).toEqual(['mtr', 'mtr']);
    const rowsOfSlots = [...page.doc.querySelectorAll('.photo-group .photo-row')].map((r) =>
      [...r.querySelectorAll('.photo-caption')].map((c) => c.textContent),
    );
    expect(rowsOfSlots).toEqual([['SEBELUM', 'SESUDAH'], ['PROGRESS']]);
    for (const s of ['a', 'b', 'c']) {
      // The name label and the progress bar of a slot both have to be hidden before a photo is
      // taken.
      expect(page.$(`#namafile1${s}`).hidden && page.$(`#ft-prog${s}`).hidden).toBe(true);
    }
    expect(TREE_FIELDS.map((f) => value(page, f))).toEqual(['', '', '', '']);
  });

  it('posts save_row2.php with the job, the fields and the photo names in order; the photos go to uploadrow1 to 3', async () => {
    const phone = await rowPhone();
    const job = await jobOf(phone, 'online');
    const page = await phone.open('addrow2');
    fill(page);
    for (const s of ['a', 'b', 'c']) await camera(phone, page, s);
    await page.tap('#btnsimpan');
    const body = posted(phone, 'save_row2.php');
    // The order of the names is part of the check, not just their presence. The job id and both
    // keys come first, then the tree's fields, then the three photo names.
    expect(body.map(([k]) => k)).toEqual(['id', 'kd_unit', 'kd_perintisan', ...TREE_FIELDS, 'foto1', 'foto2', 'foto3']);
    const f = Object.fromEntries(body);
    expect([f.id, f.kd_unit, f.kd_perintisan, ...TREE_FIELDS.map((k) => f[k])]).toEqual([job, UNIT, KEY, ...FILLED]);
    // The digit after "row" is the slot number, so a photo that landed in the wrong slot would
    // show here. The post carries bare file names, while a row on the phone holds full addresses.
    expect([f.foto1, f.foto2, f.foto3]).toEqual([
      expect.stringMatching(/^row16\d+\.jpg$/),
      expect.stringMatching(/^row26\d+\.jpg$/),
      expect.stringMatching(/^row36\d+\.jpg$/),
    ]);
    expect(phone.device.uploads.map((u) => u.target.split('/').pop())).toEqual([
      'uploadrow1.php',
      'uploadrow2.php',
      'uploadrow3.php',
    ]);
    // The uploads have been started by now, but the server's store can only be checked once they
    // have finished.
    await phone.settle();
    expect(storedUpload(phone.serverDb, PHOTO_FOLDERS.row, f.foto2)).not.toBeNull();
    const [stored] = recordsWith(phone.serverDb, ROW_TREE_KIND, 'kd_perintisan', KEY);
    expect(stored.fields.jenis_pohon).toBe('Mangga');
  });

  it('stores a tree offline under its job: key, job id, fields, camera addresses and an id_data of unit, job key and clock', async () => {
    const phone = await rowPhone();
    const job = await jobOf(phone, 'online');
    // A fixed clock makes the end of id_data predictable.
    phone.device.time = 1_800_000_000_321;
    const page = await phone.open('addrow2');
    fill(page);
    await camera(phone, page, 'a');
    await camera(phone, page, 'c');
    // The network goes away after the photos are taken. The job is on the server, so the missing
    // network alone is what sends this tree to the phone's table.
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    const [row] = await rows(phone, 'DETAIL_PERINTISAN');
    expect([row.kd_perintisan, row.kd_unit, row.id_perintisan, row.kirim]).toEqual([KEY, UNIT, job, '0']);
    expect(TREE_FIELDS.map((k) => row[k])).toEqual(FILLED);
    expect(String(row.foto1)).toMatch(/^file:\/\/\/persistent\/imgsirvok\/row16\d+\.jpg$/);
    // Slot b got no photo, and the row holds an empty text for it, not null.
    expect(row.foto2).toBe('');
    expect(String(row.foto3)).toMatch(/^file:\/\/\/persistent\/imgsirvok\/row36\d+\.jpg$/);
    // Unit, job key and clock are joined without separators: 5 characters, then 18 (the unit again
    // and 13 digits), then 13 digits of clock, which makes 36.
    expect(row.id_data).toBe(`${UNIT}${KEY}1800000000321`);
    expect(String(row.id_data)).toHaveLength(36);
    expect(phone.device.uploads).toEqual([]);
  });

  // No field is required. Text fields and photo columns alike are stored as '', so code reading
  // these rows can expect a text in each of the seven.
  it('a save with every field empty stores empty texts', async () => {
    const phone = await rowPhone();
    await jobOf(phone, 'offline');
    const page = await phone.open('addrow2');
    await page.tap('#btnsimpan');
    const [row] = await rows(phone, 'DETAIL_PERINTISAN');
    expect([...TREE_FIELDS, 'foto1', 'foto2', 'foto3'].map((k) => row[k])).toEqual(['', '', '', '', '', '', '']);
  });

  // The three cases cover the path that posts and both ways of ending up in the phone's table,
  // because the unit is needed for each of them.
  it.each([
    ['with a job on the server and a network', 'online', 'wifi'],
    ['with the job on the phone', 'offline', 'wifi'],
    ['without a network', 'online', 'none'],
  ])('makes no tree without the own unit (%s)', async (_, job, network) => {
    const phone = await rowPhone();
    await jobOf(phone, job);
    const page = await phone.open('addrow2');
    // The unit is emptied after the form has opened, so the refusal has to come from a check made
    // while saving. Neither a post nor a row may result.
    phone.kv.set('kd_unit', '');
    phone.device.network = network as 'wifi' | 'none';
    fill(page);
    await page.tap('#btnsimpan');
    expect(page.alert()).toBe(NO_SEND_KEY);
    expect([postedCount(phone, 'save_row2.php'), (await rows(phone, 'DETAIL_PERINTISAN')).length]).toEqual([0, 0]);
  });

  it('"gagal" shows "Gagal simpan data!" and the form stays', async () => {
    const phone = await rowPhone({ endpoints: { 'save_row2.php': () => ({ status: 'gagal' }) } });
    await jobOf(phone, 'online');
    const page = await phone.open('addrow2');
    fill(page);
    await page.tap('#btnsimpan');
    // The empty list of opened screens matters as much as the alert: leaving the form here would
    // lose what the user typed.
    expect([page.alert(), page.opened]).toEqual(['Gagal simpan data!', []]);
    expect(TREE_FIELDS.map((f) => value(page, f))).toEqual(FILLED);
  });

  it('after a failed online save, an offline save still stores the camera picture’s full local address', async () => {
    const phone = await rowPhone({ endpoints: { 'save_row2.php': () => ({ status: 'gagal' }) } });
    await jobOf(phone, 'online');
    const page = await phone.open('addrow2');
    await camera(phone, page, 'b');
    await page.tap('#btnsimpan');
    // The alert of the failed save is closed first, so the second tap reaches the form.
    await page.dismissAlert();
    // After the online attempt the label shows only the bare file name. The offline save must not
    // take that name for the row, since the row needs the full file address to find the picture
    // again.
    expect(page.text('#namafile1b')).toMatch(/^row26\d+\.jpg$/);
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    const [row] = await rows(phone, 'DETAIL_PERINTISAN');
    expect([row.foto1, row.foto3]).toEqual(['', '']);
    expect(String(row.foto2)).toMatch(/^file:\/\/\/persistent\/imgsirvok\/row26\d+\.jpg$/);
  });

  it('back opens the tree list without saving', async () => {
    const phone = await rowPhone();
    await jobOf(phone, 'offline');
    const page = await phone.open('addrow2');
    fill(page);
    await page.tap('#btnback');
    expect(page.opened).toEqual(['row2']);
    expect(await rows(phone, 'DETAIL_PERINTISAN')).toEqual([]);
  });
});

describe('tree form: type-aheads', () => {
  // Collects only entries with a link, so the line saying that nothing was found does not count as
  // a suggestion.
  const suggestions = (page: PageDriver, id: string) =>
    [...page.doc.querySelectorAll(`#${id}-list li > a`)].map((a) => a.textContent);

  // The add form matches from the start of the text and the edit form anywhere in it, both
  // ignoring case: "ang" finds nothing when adding, but finds "Mangga" when editing. Spellings
  // that differ in case stay separate entries, and the edit form's list may repeat a text.
  it.each([
    ['add', 'jenis_pohon', 'ma', ['Mahoni', 'Mangga', 'mangga']],
    ['add', 'jenis_pohon', 'ang', []],
    ['add', 'tindakan', 'PA', ['Pangkas', 'pangkas ranting']],
    ['edit', 'jenis_pohon', 'ang', ['Mangga', 'mangga', 'Mangga', 'Mangga']],
    ['edit', 'jenis_pohon', 'ram', ['Rambutan']],
    ['edit', 'tindakan', 'kas', ['Pangkas', 'Pangkas', 'pangkas ranting']],
  ])('the %s form suggests for %s typed "%s": %j', async (mode, id, text, expected) => {
    const phone = await rowPhone();
    if (mode === 'add') await jobOf(phone, 'offline');
    else editHandOver(phone, await insertTree(phone, KEY), 'x', 'offline', 'offline');
    const page = await phone.open(`${mode}row2`);
    page.type(`#${id}`, text);
    await phone.settle();
    expect(suggestions(page, id)).toEqual(expected);
    // with no match the list says that nothing was found, and nothing stays busy
    expect(page.has(`#${id}-list li.ui-li-busy`)).toBe(false);
    // The text of the list is its entries run together, so joining the expected ones without a
    // separator also shows that nothing else is in it.
    expect(page.text(`#${id}-list`)).toBe(expected.length === 0 ? NO_MATCH : expected.join(''));
  });

  it('a picked suggestion fills the field, hides the list and is what the tree stores', async () => {
    const phone = await rowPhone();
    await jobOf(phone, 'offline');
    const page = await phone.open('addrow2');
    page.type('#jenis_pohon', 'mah');
    await phone.settle();
    await page.tap(page.$('#jenis_pohon-list li a'));
    expect([value(page, 'jenis_pohon'), page.$('#jenis_pohon-list').hidden]).toEqual(['Mahoni', true]);
    // This text is typed and never picked from the list; the field takes free text as well as
    // suggestions.
    page.type('#tindakan', 'Tebang habis');
    await page.tap('#btnsimpan');
    const [row] = await rows(phone, 'DETAIL_PERINTISAN');
    expect([row.jenis_pohon, row.tindakan]).toEqual(['Mahoni', 'Tebang habis']);
  });
});

describe('tree edit form', () => {
  it('fills a server tree from getdetailrow2.php: fields and the server’s pictures, labels empty', async () => {
    const phone = await rowPhone();
    // The clearances are not given here, so the 0.5 and 3 expected below are the fixture's
    // defaults. foto2 is left out to get an empty slot between two filled ones.
    const id = serverTree(phone, KEY, {
      jenis_pohon: 'Sengon',
      tindakan: 'Rabas',
      foto1: 'row1x.jpg',
      foto3: 'row3x.jpg',
    });
    editHandOver(phone, id, '', 'online', 'online');
    const page = await phone.open('editrow2');
    expect(page.text('.ui-title')).toBe('EDIT PANGKAS POHON');
    expect(posted(phone, 'getdetailrow2.php')).toEqual([['id', id]]);
    expect(TREE_FIELDS.map((f) => value(page, f))).toEqual(['Sengon', 'Rabas', '0.5', '3']);
    expect([image(page, 'a'), image(page, 'b'), image(page, 'c')]).toEqual([
      `${SERVER}imgrow/row1x.jpg`,
      '',
      `${SERVER}imgrow/row3x.jpg`,
    ]);
    // A picture that comes from the server is shown without a name in its label, unlike one stored
    // on the phone, whose address the label does show.
    expect(['a', 'b', 'c'].map((s) => page.text(`#namafile1${s}`))).toEqual(['', '', '']);
  });

  it('sends a server tree back in order, its JPEG pictures by name, another picture as an empty name', async () => {
    const phone = await rowPhone();
    // The three names test the extension: .jpg and .JPG both pass as JPEG, so case is ignored,
    // while scan.png is sent back as ''.
    const id = serverTree(phone, KEY, { foto1: 'row1x.jpg', foto2: 'scan.png', foto3: 'row3x.JPG' });
    editHandOver(phone, id, '', 'online', 'online');
    const page = await phone.open('editrow2');
    page.type('#jarak_sesudah', '4');
    await page.tap('#btnsimpan');
    // The order differs from save_row2.php: the job key comes after the photos, followed by status
    // and id_data. A tree from the server has no id_data to send, so that value is empty.
    expect(posted(phone, 'update_row2.php')).toEqual([
      ['id', id],
      ['kd_unit', UNIT],
      ['jenis_pohon', 'Sengon'],
      ['tindakan', 'Pangkas'],
      ['jarak_sebelum', '0.5'],
      ['jarak_sesudah', '4'],
      ['foto1', 'row1x.jpg'],
      ['foto2', ''],
      ['foto3', 'row3x.JPG'],
      ['kd_perintisan', KEY],
      ['status', 'online'],
      ['id_data', ''],
    ]);
    expect(page.opened).toEqual(['row2']);
  });

  it('fills a pending tree from its row: fields, pictures and the stored names in the labels', async () => {
    const phone = await rowPhone();
    const foto1 = 'file:///persistent/imgsirvok/row161.jpg';
    const id = await insertTree(phone, KEY, {
      jenis_pohon: 'Kelapa',
      tindakan: 'Tebang',
      jarak_sebelum: '1',
      jarak_sesudah: '2',
      foto1,
    });
    editHandOver(phone, id, 'x', 'offline', 'offline');
    const page = await phone.open('editrow2');
    // The network is up, yet a pending tree is loaded entirely from its row.
    expect(phone.device.requests).toEqual([]);
    expect(TREE_FIELDS.map((f) => value(page, f))).toEqual(['Kelapa', 'Tebang', '1', '2']);
    expect([image(page, 'a'), page.text('#namafile1a'), image(page, 'b')]).toEqual([foto1, foto1, '']);
  });

  it('sends a pending tree under a job on the server: status "offline", the local id, its id_data and the job key; it leaves the list', async () => {
    const phone = await rowPhone();
    const job = serverJob(phone, { kd_perintisan: KEY });
    const idData = `${UNIT}${KEY}1800000000009`;
    const id = await insertTree(phone, KEY, { id_data: idData, jenis_pohon: 'Kelapa' });
    editHandOver(phone, id, idData, 'offline', 'online');
    let page = await phone.open('editrow2');
    await page.tap('#btnsimpan');
    const body = posted(phone, 'update_row2.php');
    // Only the first and the last three pairs are compared. The id is the phone's own row id, so
    // status offline and the id_data have to go with it to say which tree is meant.
    expect([body[0], ...body.slice(-3)]).toEqual([
      ['id', id],
      ['kd_perintisan', KEY],
      ['status', 'offline'],
      ['id_data', idData],
    ]);
    expect((await tree(phone, id)).kirim).toBe('1');
    // The list reads the job from the keys ending in 1, which the edit hand-over does not write,
    // so they are set before following the form to the list.
    addHandOver(phone, job, 'online');
    page = await phone.follow();
    const badges = [...page.doc.querySelectorAll('#listrow2 .record-badge')].map((b) => b.textContent);
    // A single badge shows that the tree is listed once, from the server; its sent row on the
    // phone no longer appears beside it.
    expect(badges).toEqual(['STATUS : ONLINE']);
    expect(recordsWith(phone.serverDb, ROW_TREE_KIND, 'kd_perintisan', KEY).map((r) => r.id_data)).toEqual([idData]);
  });

  it('saves a pending tree twice offline: a new id_data each time from the handed-over job key, still pending', async () => {
    const phone = await rowPhone();
    const id = await insertTree(phone, KEY, { id_data: 'first' });
    editHandOver(phone, id, 'first', 'offline', 'offline');
    phone.device.network = 'none';
    const seen: string[] = [];
    // The form is opened twice with the same hand-over, although the first save has already
    // replaced the id_data named there. The second save still reaches the row by its id and ends
    // its id_data in 600 instead of 500.
    for (const t of [1_800_000_000_500, 1_800_000_000_600]) {
      phone.device.time = t;
      const page = await phone.open('editrow2');
      page.type('#jenis_pohon', `Pohon ${t}`);
      await page.tap('#btnsimpan');
      const row = await tree(phone, id);
      seen.push(`${row.id_data} ${row.kirim} ${row.jenis_pohon}`);
    }
    expect(seen).toEqual([
      `${UNIT}${KEY}1800000000500 0 Pohon 1800000000500`,
      `${UNIT}${KEY}1800000000600 0 Pohon 1800000000600`,
    ]);
  });

  it('refuses the offline rewrite without the own unit: the row keeps its id_data', async () => {
    const phone = await rowPhone();
    const id = await insertTree(phone, KEY, { id_data: 'kept' });
    editHandOver(phone, id, 'kept', 'offline', 'offline');
    const page = await phone.open('editrow2');
    phone.kv.delete('kd_unit');
    phone.device.network = 'none';
    fill(page);
    await page.tap('#btnsimpan');
    expect(page.alert()).toBe(NO_SEND_KEY);
    // The empty jenis_pohon is the value the row was inserted with, so the typed "Mangga" was not
    // written either: a refusal leaves the whole row as it was.
    expect([(await tree(phone, id)).id_data, (await tree(phone, id)).jenis_pohon]).toEqual(['kept', '']);
  });

  it('"gagal" to the update shows "Gagal simpan data!" and leaves the tree pending', async () => {
    const phone = await rowPhone({ endpoints: { 'update_row2.php': () => ({ status: 'gagal' }) } });
    const id = await insertTree(phone, KEY);
    editHandOver(phone, id, 'x', 'offline', 'online');
    const page = await phone.open('editrow2');
    await page.tap('#btnsimpan');
    expect(page.alert()).toBe('Gagal simpan data!');
    // kirim may change only after the server has accepted the tree. Setting it earlier would drop
    // an unsent tree from the pending ones.
    expect((await tree(phone, id)).kirim).toBe('0');
  });

  it('deletes a pending tree without a network, leaving its photo file', async () => {
    const phone = await rowPhone();
    const fs = phone.device.files;
    const dir = await fs.getDirectory(await fs.root(), 'imgsirvok', { create: true });
    // A real file is written to the simulated storage, so that its survival can be checked after
    // the row is gone.
    const foto1 = (await fs.writeFile(dir, 'row1keep.jpg', picture(20))).toURL();
    const id = await insertTree(phone, KEY, { foto1 });
    editHandOver(phone, id, 'x', 'offline', 'online');
    const page = await phone.open('editrow2');
    phone.device.network = 'none';
    await page.tap('#btnhapus');
    // Deleting takes two taps: the button opens a dialog, and only its danger button carries the
    // deletion out.
    await page.tap(page.$('#popupDialog .ui-btn-danger'));
    expect(page.opened).toEqual(['row2']);
    expect(await tree(phone, id)).toBeUndefined();
    expect(postedCount(phone, 'destroy_row2.php')).toBe(0);
    expect(fs.files.has('persistent/imgsirvok/row1keep.jpg')).toBe(true);
  });

  it('deletes a server tree on the server; "gagal" shows "Gagal hapus data!"', async () => {
    const phone = await rowPhone();
    const id = serverTree(phone, KEY);
    editHandOver(phone, id, '', 'online', 'online');
    let page = await phone.open('editrow2');
    await page.tap('#btnhapus');
    await page.tap(page.$('#popupDialog .ui-btn-danger'));
    expect(posted(phone, 'destroy_row2.php')).toEqual([['id', id]]);
    expect(page.opened).toEqual(['row2']);
    // The hand-over still names the tree just deleted, so this second deletion asks the server for
    // one it no longer has and gets the failure message.
    page = await phone.open('editrow2');
    await page.tap('#btnhapus');
    await page.tap(page.$('#popupDialog .ui-btn-danger'));
    expect(page.alert()).toBe('Gagal hapus data!');
  });
});
