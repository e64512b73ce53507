/*
 * Checks the suggestions that the type-ahead boxes of the inspection forms draw from the phone
 * database for poles, cables and substations. The form tests open an add or edit screen, type a
 * text and compare the whole list, since matching, order, limit and repeats are all part of the
 * result. Later tests hold the database back, show where the two lines differ, and call the
 * lookups of other forms directly, without a page.
 */
import { describe, expect, it } from 'vitest';
import {
  SUBSTATION_MAINTENANCE,
  SUBSTATION_MEASUREMENT_ADD,
  SUBSTATION_MEASUREMENT_EDIT,
  TYPE_AHEAD_MEMBERS,
  typeAheadMember,
} from '../../src/inspection/lookups.ts';
import { lookupSuggestions } from '../../src/record/lookup.ts';
import { NO_MATCH } from '../../src/ui/typeahead.ts';
import { Phone } from '../harness/phone.ts';
import { gate, openWithSlowDatabase, seedPhone, session, setupDb, UNIT, until } from './fixtures.ts';
import {
  insertLinePending,
  LINES,
  type LineCase,
  linePhone,
  SUTM,
  SUTR,
  suggestions,
  typeAhead,
  value,
} from './line-fixtures.ts';

/** Opens the add form, or the edit screen on a pending row with these values. */
async function openForm(phone: Phone, l: LineCase, mode: 'add' | 'edit', row: Record<string, string> = {}) {
  // The edit screen finds its row through id1 and status1, so both are set before it opens. In add
  // mode the row argument is not used, so a feeder given there has no effect.
  if (mode === 'edit') {
    const id = await insertLinePending(phone, l, row);
    phone.kv.set('id1', id);
    phone.kv.set('status1', 'offline');
  }
  return phone.open(mode === 'add' ? l.add : l.edit);
}

/**
 * One entry per line and form, so the tests below run for both modes; the page name only serves
 * the title.
 */
const FORMS = LINES.flatMap((l) => (['add', 'edit'] as const).map((mode) => ({ l, mode, page: `${mode}${l.list}` })));

describe.each(FORMS)('type-aheads of $page', ({ l, mode }) => {
  it('lists the poles starting with "12", shortest first, then in binary order: 12, 120, 12A, 1201', async () => {
    const phone = await linePhone();
    // The empty feeder keeps the edit form from narrowing the poles to a feeder stored in its row.
    const page = await openForm(phone, l, mode, { penyulang: '' });
    await typeAhead(page, 'no_tiang', '12');
    // 12 has two characters, 120 and 12A three, 1201 four; in the tie the digit 0 comes before the
    // letter A.
    expect(suggestions(page, 'no_tiang')).toEqual(['12', '120', '12A', '1201']);
  });

  it('narrows the poles to the feeder chosen when the text changes; the empty choice lists every feeder', async () => {
    const phone = await linePhone();
    const page = await openForm(phone, l, mode, { penyulang: '' });
    page.pick('#penyulang', 'TLK02');
    await typeAhead(page, 'no_tiang', '1');
    expect(suggestions(page, 'no_tiang')).toEqual(['13', '120']);
    page.pick('#penyulang', '');
    // changing the feeder starts no query of its own
    expect(suggestions(page, 'no_tiang')).toEqual(['13', '120']);
    await typeAhead(page, 'no_tiang', '12');
    expect(suggestions(page, 'no_tiang')).toEqual(['12', '120', '12A', '1201']);
  });

  it('suggests the own unit cables starting with the text, each once, in binary order, without a limit', async () => {
    const phone = await linePhone();
    const page = await openForm(phone, l, mode);
    await typeAhead(page, 'jenis_kabel', 'a');
    // Case does not matter for the match, and the order goes by character codes: 3 comes before A,
    // and the 1 of 150 before the 7 of 70.
    expect(suggestions(page, 'jenis_kabel')).toEqual(['A3CS 150 mm2', 'AAAC 150 mm2', 'AAAC 70 mm2']);
    await typeAhead(page, 'jenis_kabel', '150');
    expect(suggestions(page, 'jenis_kabel')).toEqual([NO_MATCH]);
  });

  it('says that nothing was found for a text that matches nothing, empties the list without hiding it for an empty text, and saves what was typed', async () => {
    const phone = await linePhone();
    const page = await openForm(phone, l, mode);
    await typeAhead(page, 'no_tiang', 'X-99');
    expect(suggestions(page, 'no_tiang')).toEqual([NO_MATCH]);
    await typeAhead(page, 'no_tiang', '');
    expect(suggestions(page, 'no_tiang')).toEqual([]);
    expect(page.$('#no_tiang-list').hidden).toBe(false);
    await typeAhead(page, 'no_tiang', 'X-99');
    // Without a network the save goes to the phone's own table, where the last row shows that a
    // pole number outside the suggestions is kept.
    phone.device.network = 'none';
    await page.tap('#btnsimpan');
    expect(page.opened).toEqual([l.list]);
    const rows = (await setupDb(phone).run(`SELECT no_tiang FROM ${l.table}`)).rows;
    expect(rows.at(-1)?.no_tiang).toBe('X-99');
  });

  it('takes a picked suggestion into the box and hides the list until the next text change', async () => {
    const phone = await linePhone();
    const page = await openForm(phone, l, mode, { penyulang: '' });
    await typeAhead(page, 'no_tiang', '12');
    await page.tap(page.$('#no_tiang-list li:nth-child(3) a'));
    expect(value(page, 'no_tiang')).toBe('12A');
    expect(page.$('#no_tiang-list').hidden).toBe(true);
    await typeAhead(page, 'no_tiang', '120');
    expect(page.$('#no_tiang-list').hidden).toBe(false);
    expect(suggestions(page, 'no_tiang')).toEqual(['120', '1201']);
  });

  it('treats a typed "%" and "_" as wildcards and a quote as a plain character', async () => {
    const phone = await linePhone();
    const page = await openForm(phone, l, mode, { penyulang: '' });
    // The typed text becomes the start of a pattern, so %2 finds a 2 at any place, T-12 included,
    // and 1_0 finds 120 and 1201.
    await typeAhead(page, 'no_tiang', '%2');
    expect(suggestions(page, 'no_tiang')).toEqual(['12', '120', '12A', '1201', 'T-12']);
    await typeAhead(page, 'no_tiang', '1_0');
    expect(suggestions(page, 'no_tiang')).toEqual(['120', '1201']);
    await typeAhead(page, 'no_tiang', "1'");
    expect(suggestions(page, 'no_tiang')).toEqual([NO_MATCH]);
  });
});

describe('type-ahead members', () => {
  it.each(LINES)(
    '$name: every answer with rows fills the list when it comes, also one for a text since emptied',
    async (l) => {
      const phone = await linePhone();
      // the page's database answers nothing until the gate opens
      const db = gate();
      const page = await openWithSlowDatabase(phone, l.add, db.opened);
      page.type('#no_tiang', '12');
      // The database is still shut, so whatever entry shows now is not its answer. Waiting for it
      // makes sure that the first text was handled before it is emptied.
      await until(() => suggestions(page, 'no_tiang').length > 0);
      page.type('#no_tiang', '');
      await until(() => suggestions(page, 'no_tiang').length === 0);
      db.open();
      await phone.settle();
      expect(suggestions(page, 'no_tiang')).toEqual(['12', '120', '12A', '1201']);
    },
  );

  it('skip the SUTM feeder condition for the feeder value "null", not the SUTR one', async () => {
    for (const [l, want] of [
      [SUTM, ['12', '120', '12A', '1201']],
      [SUTR, [NO_MATCH]],
    ] as const) {
      const phone = await linePhone();
      // The feeder needs a row with the code null before it can be picked. SUTM then lists every
      // pole starting with 12, while SUTR looks for poles of a feeder coded null and finds none.
      await setupDb(phone).run(
        "INSERT INTO PENYULANG (kd_unit, kd_penyulang, nama_penyulang, id_penyulang) VALUES (?, 'null', 'Tanpa kode', '9')",
        [UNIT],
      );
      const page = await phone.open(l.add);
      page.pick('#penyulang', 'null');
      await typeAhead(page, 'no_tiang', '12');
      expect(suggestions(page, 'no_tiang')).toEqual(want);
    }
  });

  // The own unit has 26 different matching names: 24 numbered ones, gardu kecil, and Gardu Teluk,
  // which is stored twice. The add form stops at 20, the edit form gives all 26. The edit text has
  // two letters because that form asks nothing for one.
  it.each([
    ['add', 'g', 20],
    ['edit', 'ga', 26],
  ] as const)(
    'SUTR %s form: own-unit substations containing "%s", each once, binary order, %d at most',
    async (mode, text, count) => {
      const phone = new Phone();
      session(phone);
      const many = Array.from({ length: 24 }, (_, i) => `Gardu ${String(i).padStart(2, '0')}`);
      await seedPhone(phone, ['gardu kecil', 'Gardu Teluk', 'Gardu Teluk', ...many]);
      const page = await openForm(phone, SUTR, mode);
      await typeAhead(page, 'gardu', text);
      const shown = suggestions(page, 'gardu');
      expect(shown).toHaveLength(count);
      expect(shown.slice(0, 2)).toEqual(['Gardu 00', 'Gardu 01']);
      expect(shown).not.toContain('Gardu Kedaton');
      await typeAhead(page, 'gardu', 'TELUK');
      expect(suggestions(page, 'gardu')).toEqual(['Gardu Teluk']);
    },
  );

  it('SUTR edit screen: one character empties the substation list and asks nothing; the second asks', async () => {
    const phone = await linePhone();
    const page = await openForm(phone, SUTR, 'edit');
    await typeAhead(page, 'gardu', 't');
    expect(suggestions(page, 'gardu')).toEqual([]);
    await typeAhead(page, 'gardu', 'te');
    // Capitals sort before small letters, so GARDU TELUK 3 comes first despite its number.
    expect(suggestions(page, 'gardu')).toEqual(['GARDU TELUK 3', 'Gardu Teluk 1', 'Gardu Teluk 2']);
  });

  it('an edit screen puts the stored texts into the boxes without asking for suggestions', async () => {
    const phone = await linePhone();
    const page = await openForm(phone, SUTR, 'edit', {
      no_tiang: '12',
      jenis_kabel: 'AAAC 70 mm2',
      gardu: 'Gardu Teluk 1',
    });
    expect([value(page, 'no_tiang'), value(page, 'jenis_kabel'), value(page, 'gardu')]).toEqual([
      '12',
      'AAAC 70 mm2',
      'Gardu Teluk 1',
    ]);
    for (const id of ['no_tiang', 'jenis_kabel', 'gardu']) expect(suggestions(page, id)).toEqual([]);
  });

  // members of forms of other kinds, asked directly: names held by two GARDU rows and by another unit
  const GARDU_ROWS = [
    [UNIT, 'Gardu Teluk 2'],
    [UNIT, 'Gardu Teluk 1'],
    ['18112', 'Gardu Teluk 1'],
    ['18112', 'Gardu Kedaton'],
    [UNIT, 'gardu pasar'],
  ] as const;
  // The three members differ in unit, repeats and order. Maintenance takes the own unit, each name
  // once, sorted. The measurement input takes the names of both units, repeats included, sorted.
  // The measurement edit gives those same names in the order the rows were inserted.
  it.each([
    ['substation maintenance', SUBSTATION_MAINTENANCE, ['Gardu Teluk 1', 'Gardu Teluk 2', 'gardu pasar']],
    [
      'load measurement input',
      SUBSTATION_MEASUREMENT_ADD,
      ['Gardu Kedaton', 'Gardu Teluk 1', 'Gardu Teluk 1', 'Gardu Teluk 2', 'gardu pasar'],
    ],
    [
      'load measurement edit',
      SUBSTATION_MEASUREMENT_EDIT,
      ['Gardu Teluk 2', 'Gardu Teluk 1', 'Gardu Teluk 1', 'Gardu Kedaton', 'gardu pasar'],
    ],
  ])('the %s member suggests %j for "du"', async (_, member, want) => {
    const text = 'du';
    const phone = new Phone();
    session(phone);
    const db = setupDb(phone);
    await seedPhone(phone, []);
    // Clears the table so that only GARDU_ROWS can appear in the expected lists.
    await db.run('DELETE FROM GARDU');
    let id = 1;
    for (const [unit, name] of GARDU_ROWS) {
      await db.run('INSERT INTO GARDU (kd_unit, nama_gardu, id_gardu) VALUES (?, ?, ?)', [unit, name, String(id++)]);
    }
    expect(await lookupSuggestions(db, member.lookup, UNIT, text)).toEqual(want);
  });

  it('name each page and list once', () => {
    const pairs = TYPE_AHEAD_MEMBERS.flatMap((m) => m.pages.map((p) => `${p} ${m.list}`));
    // A set drops repeats, so equal sizes mean that a page and list name lead to one member at
    // most. For a pair that has none, typeAheadMember throws.
    expect(new Set(pairs).size).toBe(pairs.length);
    expect(() => typeAheadMember('addharjtm', 'gardu')).toThrow();
  });
});
