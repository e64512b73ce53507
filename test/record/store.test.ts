/*
 * Checks what a record store writes to the phone's tables and adds to requests when a form is
 * saved. New records get their keys from the unit, the time and the handed-over keys; pending ones
 * are first put in a table, then opened, changed and saved with or without a network. The row and
 * the posted pairs are then compared with the key and columns expected. The network and the clock
 * are set before the save is tapped, since the save depends on both.
 */
import { describe, expect, it } from 'vitest';
import type { RecordFormDefinition } from '../../src/record/form.ts';
import { recordFormScreen } from '../../src/record/form.ts';
import { recordStore } from '../../src/record/store.ts';
import { posted, postedCount } from '../harness/support.ts';
import {
  handOver,
  JOB_FORM,
  JOB_KEY,
  kindPhone,
  openKind,
  pendingJob,
  pendingTree,
  reply,
  rowOf,
  rowsOf,
  TREE_FORM,
  TREE_STORE,
  UNIT,
} from './kind.ts';

/**
 * A key value as a job row holds it. JOB_KEY, by contrast, is the description of a send key that
 * is passed to recordStore.
 */
const JOB = `${UNIT}1800000000001`;
/**
 * Narrows a row to the columns under test. An absent column and an absent row both give null, so a
 * missing value is a visible difference and not a dropped property.
 */
const pick = (row: Record<string, unknown> | undefined, columns: readonly string[]) =>
  Object.fromEntries(columns.map((c) => [c, row?.[c] ?? null]));

describe('record store: the send key and the keys handed over', () => {
  it.each([
    ['without a network: a pending row', 'none'],
    ['with a network: the request', 'wifi'],
  ] as const)('a new job is keyed by the own unit and the time, %s', async (_, network) => {
    const phone = await kindPhone();
    const page = await openKind(phone, 'addrow');
    page.type('#lokasi', 'Jl. Mawar');
    phone.device.network = network;
    // The clock moves on after the form is open, so the key matches just when it is made from the
    // time of the save.
    phone.device.time += 1234;
    await page.tap('#btnsimpan');
    const key = `${UNIT}${phone.device.time}`;
    if (network === 'none') {
      const [row] = await rowsOf(phone, 'DATA_PERINTISAN');
      // The line kind was never touched, so BRANCH LINE is the form's start value; kirim '0' marks
      // the row as not yet sent.
      expect(pick(row, ['kd_perintisan', 'kd_unit', 'lokasi', 'jenis_line', 'kirim'])).toEqual({
        kd_perintisan: key,
        kd_unit: UNIT,
        lokasi: 'Jl. Mawar',
        jenis_line: 'BRANCH LINE',
        kirim: '0',
      });
    } else {
      // The store's own pairs follow the fields of the form, so the last two are enough.
      expect(posted(phone, 'save_row.php').slice(-2)).toEqual([
        ['kd_unit', UNIT],
        ['kd_perintisan', key],
      ]);
      // A job that was sent must not remain as a pending row too, or it could be sent a second
      // time.
      expect(await rowsOf(phone, 'DATA_PERINTISAN')).toEqual([]);
    }
    expect(page.opened).toEqual(['row']);
  });

  it('a new tree stored on the phone takes its job key and job id from the hand-over, and an id_data made from them', async () => {
    const phone = await kindPhone();
    handOver(phone, { id1: '41', kd_perintisan1: JOB, status1: 'offline' });
    const page = await openKind(phone, 'addrow2');
    page.type('#jenis_pohon', 'Mahoni');
    await page.tap('#btnsimpan');
    const [row] = await rowsOf(phone, 'DETAIL_PERINTISAN');
    // The id_data is unit, job key and time in a row. As JOB itself starts with the unit, the unit
    // appears twice in it.
    expect(pick(row, ['kd_perintisan', 'id_perintisan', 'kd_unit', 'jenis_pohon', 'kirim', 'id_data'])).toEqual({
      kd_perintisan: JOB,
      id_perintisan: '41',
      kd_unit: UNIT,
      jenis_pohon: 'Mahoni',
      kirim: '0',
      id_data: `${UNIT}${JOB}${phone.device.time}`,
    });
  });
});

describe('record store: an offline edit rewrites only what the form carries', () => {
  // Each entry brings its own row, keys and typed change. `after` gets the time of the save, which
  // the tree needs for its new id_data and the job ignores.
  it.each([
    {
      what: 'a job keeps its key and the columns its form has no field for',
      screen: 'editrow',
      table: 'DATA_PERINTISAN',
      row: (phone: Parameters<typeof pendingJob>[0]) =>
        pendingJob(phone, {
          kd_perintisan: JOB,
          lokasi: 'Jl. Mawar',
          section: 'S-3',
          jenis_row: 'ROW JTR',
          jenis_line: 'MAIN LINE',
        }),
      keys: { status2: 'offline', kd_perintisan2: JOB } as Record<string, string>,
      idKey: 'id2',
      type: ['#lokasi', 'Jl. Melati'],
      // section and jenis_row have no field in the form; a rewrite of the whole row from the form
      // would lose them.
      after: () => ({
        kd_perintisan: JOB,
        kd_unit: UNIT,
        lokasi: 'Jl. Melati',
        section: 'S-3',
        jenis_row: 'ROW JTR',
        jenis_line: 'MAIN LINE',
        kirim: '0',
      }),
    },
    {
      what: 'a tree keeps its job key and job id, and gets a new id_data from the job key',
      screen: 'editrow2',
      table: 'DETAIL_PERINTISAN',
      row: (phone: Parameters<typeof pendingTree>[0]) =>
        pendingTree(phone, {
          kd_perintisan: JOB,
          id_perintisan: '3',
          jenis_pohon: 'Mahoni',
          tindakan: 'Pangkas',
          foto3: 'file:///persistent/imgsirvok/row3.jpg',
          id_data: 'old-key',
        }),
      keys: { status2: 'offline', id_data2: 'old-key', kd_perintisan2: JOB, status1: 'offline' },
      idKey: 'id2',
      type: ['#jarak_sebelum', '1.5'],
      // 'old-key' gives way to a value built from the stored job key and the new time, while job
      // id and photo address stay.
      after: (now: number) => ({
        kd_perintisan: JOB,
        id_perintisan: '3',
        kd_unit: UNIT,
        jenis_pohon: 'Mahoni',
        tindakan: 'Pangkas',
        jarak_sebelum: '1.5',
        foto3: 'file:///persistent/imgsirvok/row3.jpg',
        kirim: '0',
        id_data: `${UNIT}${JOB}${now}`,
      }),
    },
  ])('$what', async ({ screen, table, row, keys, idKey, type, after }) => {
    const phone = await kindPhone();
    // The row comes first, as its id is part of the keys the edit screen reads.
    const id = await row(phone);
    handOver(phone, { ...keys, [idKey]: id });
    const page = await openKind(phone, screen);
    page.type(type[0], type[1]);
    phone.device.network = 'none';
    phone.device.time += 1000;
    await page.tap('#btnsimpan');
    expect(page.opened).toEqual([screen === 'editrow' ? 'row' : 'row2']);
    const expected = after(phone.device.time);
    // Just the columns named by the expected row are compared; the others may hold what they like.
    expect(pick(await rowOf(phone, table, id), Object.keys(expected))).toEqual(expected);
  });

  // With `rewrite` set to jenis_pohon, the typed 9 does not reach the row, which keeps 2. The
  // id_data stays 'k' as well, so the list limits the store's own columns along with the form's
  // fields.
  it('writes only the columns a store names for the rewrite', async () => {
    const phone = await kindPhone();
    const def: RecordFormDefinition = {
      ...TREE_FORM,
      store: recordStore({ ...TREE_STORE, table: 'DETAIL_PERINTISAN', rewrite: ['jenis_pohon'] }),
    };
    const id = await pendingTree(phone, {
      kd_perintisan: JOB,
      jenis_pohon: 'Mahoni',
      jarak_sebelum: '2',
      id_data: 'k',
    });
    handOver(phone, { id2: id, status2: 'offline', id_data2: 'k', kd_perintisan2: JOB });
    const page = await openKind(phone, 'editrow2', { screen: recordFormScreen(def), mode: 'edit' });
    page.type('#jenis_pohon', 'Mangga');
    page.type('#jarak_sebelum', '9');
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    expect(pick(await rowOf(phone, 'DETAIL_PERINTISAN', id), ['jenis_pohon', 'jarak_sebelum', 'id_data'])).toEqual({
      jenis_pohon: 'Mangga',
      jarak_sebelum: '2',
      id_data: 'k',
    });
  });

  it('sends a pending job with its key; the row then holds what was sent, under the same key', async () => {
    const phone = await kindPhone({ endpoints: { 'update_row.php': reply({ status: 'sukses' }) } });
    const id = await pendingJob(phone, { kd_perintisan: JOB, lokasi: 'Jl. Mawar' });
    handOver(phone, { id2: id, status2: 'offline', kd_perintisan2: JOB });
    const page = await openKind(phone, 'editrow');
    page.type('#lokasi', 'Jl. Melati');
    await page.tap('#btnsimpan');
    // Behind the fields come the row's id, its source and the stored key. The key is the old one
    // and not made anew, so the server can match the job.
    expect(posted(phone, 'update_row.php').slice(-4)).toEqual([
      ['id', id],
      ['status', 'offline'],
      ['kd_unit', UNIT],
      ['kd_perintisan', JOB],
    ]);
    // The row stays on the phone after sending, marked with kirim '1' and brought up to the values
    // that were sent.
    expect(pick(await rowOf(phone, 'DATA_PERINTISAN', id), ['kirim', 'lokasi', 'kd_perintisan'])).toEqual({
      kirim: '1',
      lokasi: 'Jl. Melati',
      kd_perintisan: JOB,
    });
    // A pending job opened for editing goes out through the update request even though the server
    // may not have it yet.
    expect(postedCount(phone, 'save_row.php')).toBe(0);
  });
});

describe('record store: a store that keeps its sent rows as they were stored', () => {
  it('sends the changed form; the row keeps its stored values and only kirim becomes "1"', async () => {
    const phone = await kindPhone({ endpoints: { 'update_row.php': reply({ status: 'sukses' }) } });
    // sentRow 'kept' changes what happens to the row after a successful send; the request itself
    // still carries the edited values.
    const def: RecordFormDefinition = {
      ...JOB_FORM,
      store: recordStore({ table: 'DATA_PERINTISAN', key: JOB_KEY, sentRow: 'kept' }),
    };
    const id = await pendingJob(phone, { kd_perintisan: JOB, lokasi: 'Jl. Mawar', section: 'S-3' });
    // A copy of the whole row before the edit, so any column changed besides kirim would show,
    // lokasi included.
    const before = await rowOf(phone, 'DATA_PERINTISAN', id);
    handOver(phone, { id2: id, status2: 'offline', kd_perintisan2: JOB });
    const page = await openKind(phone, 'editrow', { screen: recordFormScreen(def), mode: 'edit' });
    page.type('#lokasi', 'Jl. Melati');
    await page.tap('#btnsimpan');
    expect(posted(phone, 'update_row.php')).toContainEqual(['lokasi', 'Jl. Melati']);
    expect(await rowOf(phone, 'DATA_PERINTISAN', id)).toEqual({ ...before, kirim: '1' });
    expect(page.opened).toEqual(['row']);
  });
});

describe('record store: the descriptor', () => {
  // The calls are wrapped in functions because recordStore throws at once; called directly, they
  // would stop the table from being built. The first fails since id_data is the key column when
  // none is named, the second since INSPEKSI_GARDU lacks the column of JOB_KEY.
  it.each([
    // @ts-expect-error a table without id_data must name its send key
    ['a table without id_data and no send key named', () => recordStore({ table: 'DATA_PERINTISAN' })],
    ['a send key in a column the table does not have', () => recordStore({ table: 'INSPEKSI_GARDU', key: JOB_KEY })],
  ])('refuses %s when the kind is defined', (_, define) => {
    // Failing at definition brings a wrong table or key to light before a user's save depends on
    // it.
    expect(define).toThrow(/has no column/);
  });
});
