/*
 * Builds forms in a happy-dom page and checks the name and value pairs `serialize` reads from
 * them, then the helpers that check and read radio buttons. The controls of a case are made first,
 * and `inPage` puts them into a form. Choices in selects wait in the shared `choose` queue until
 * that moment, so a form with selects has to go through `inPage` before it is read.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { el } from './dom.ts';
import { checkedRadio, checkRadio, selectValue, serialize } from './form.ts';

/**
 * Takes the document as an argument so that the controls belong to the one the test has just made.
 */
type Build = (doc: Document) => Node[];

/**
 * `attrs` become attributes of the element, while `set` assigns the live properties afterwards, as
 * typing or ticking would: a text box can have a value with no value attribute.
 */
const input = (
  doc: Document,
  attrs: Record<string, string | boolean>,
  set: { value?: string; checked?: boolean } = {},
): HTMLInputElement => Object.assign(el(doc, 'input', { attrs }), set);
// Choices are made once the form is in the page (the page runs them when a select is put in).
let choose: (() => void)[] = [];
/**
 * `chosen` is only queued here, and null queues nothing, leaving the select as the page sets it
 * up.
 */
const select = (doc: Document, name: string, values: string[], chosen: string | null, attrs = {}) => {
  const s = el(doc, 'select', { attrs: { name, ...attrs } }, ...values.map((v) => el(doc, 'option', { text: v })));
  for (const [i, o] of [...s.options].entries()) o.value = values[i];
  // A value among no options is allowed: "X" against A and B gives index -1, so nothing is
  // selected and `serialize` finds no option to send.
  if (chosen !== null) choose.push(() => selectValue(s, chosen));
  return s;
};
/**
 * The controls are arguments, so their choices are all queued by the time this runs.
 */
const inPage = (doc: Document, ...nodes: Node[]) => {
  const form = el(doc, 'form', {}, ...nodes);
  doc.body?.append(form);
  for (const c of choose) c();
  // The queue is shared by the whole file; left filled, it would run this form's choices again for
  // the next one.
  choose = [];
  return form;
};

/**
 * Each row holds a title, the controls to build and the pairs expected.
 */
const cases: [string, Build, [string, string][]][] = [
  [
    'document order across kinds, empty texts included',
    (d) => [
      input(d, { name: 'pelaksana1' }),
      select(d, 'penyulang', ['', 'P01'], 'P01'),
      el(d, 'textarea', { attrs: { name: 'catatan1' } }),
      input(d, { name: 'tanggal', type: 'date' }, { value: '2027-01-02' }),
    ],
    [
      ['pelaksana1', ''],
      ['penyulang', 'P01'],
      ['catatan1', ''],
      ['tanggal', '2027-01-02'],
    ],
  ],
  ['a select with no option chosen gives nothing', (d) => [select(d, 'tiang', ['A', 'B'], 'X')], []],
  [
    'a select on its empty first option gives the empty value',
    (d) => [select(d, 'phasa', ['', '1'], null)],
    [['phasa', '']],
  ],
  [
    'unchecked radios and checkboxes give nothing; a checked one its value, "on" without one',
    (d) => [
      input(d, { name: 'kondisi1', type: 'radio', value: 'Baik' }),
      input(d, { name: 'kondisi1', type: 'radio', value: 'Rusak' }, { checked: true }),
      input(d, { name: 'cek1', type: 'checkbox' }),
      input(d, { name: 'cek2', type: 'checkbox' }, { checked: true }),
      input(d, { name: 'cek3', type: 'checkbox', value: '' }, { checked: true }),
    ],
    [
      ['kondisi1', 'Rusak'],
      ['cek2', 'on'],
      ['cek3', ''],
    ],
  ],
  [
    'disabled controls and options are left out, read-only ones are sent',
    (d) => [
      input(d, { name: 'a', disabled: true }, { value: 'x' }),
      input(d, { name: 'b', readonly: true }, { value: 'y' }),
      select(d, 'c', ['1'], '1', { disabled: true }),
      el(d, 'textarea', { attrs: { name: 'd', disabled: true } }),
    ],
    [['b', 'y']],
  ],
  [
    'buttons, file inputs and unnamed controls are left out',
    (d) => [
      input(d, { name: 'k', type: 'submit', value: 'Simpan' }),
      input(d, { name: 'f', type: 'file' }),
      input(d, { name: 'bt', type: 'button', value: 'x' }),
      input(d, {}, { value: 'no name' }),
      input(d, { name: '' }, { value: 'empty name' }),
      input(d, { name: 'h', type: 'hidden', value: 'H' }),
    ],
    [['h', 'H']],
  ],
  [
    'a multiple select gives each chosen option',
    (d) => {
      // Passes null because `selectValue` sets a single index and could not choose two options.
      const s = select(d, 'm', ['1', '2', '3'], null, { multiple: true });
      // Queued like the other choices, to run once the select is in the page. Options 0 and 2 are
      // chosen and 1 is not, so the result shows one pair for each chosen option under the same
      // name.
      choose.push(() => {
        s.options[0].selected = true;
        s.options[2].selected = true;
      });
      return [s];
    },
    [
      ['m', '1'],
      ['m', '3'],
    ],
  ],
];

describe('serialize', () => {
  it.each(cases)('%s', (_name, build, expected) => {
    const doc = new Window().document as unknown as Document;
    // Array equality also compares the order of the pairs, which must be document order.
    expect(serialize(inPage(doc, ...build(doc)))).toEqual(expected);
  });

  it('works in a document that has no window', () => {
    // A document made this way belongs to no window, so reading the form must not go through
    // `defaultView`.
    const doc = (new Window().document as unknown as Document).implementation.createHTMLDocument('');
    expect(doc.defaultView).toBeNull();
    const form = inPage(
      doc,
      input(doc, { name: 'a', value: '1' }),
      select(doc, 'jenis_gardu', ['', 'Portal'], 'Portal'),
    );
    expect(serialize(form)).toEqual([
      ['a', '1'],
      ['jenis_gardu', 'Portal'],
    ]);
  });
});

describe('radio helpers', () => {
  it('check one button of a group by value, and read the checked value back', () => {
    const doc = new Window().document as unknown as Document;
    const group = (name: string) => ['Baik', 'Rusak'].map((v) => input(doc, { type: 'radio', name, value: v }));
    // Both groups hold the same two values in one form, so only the name can tell them apart.
    const form = inPage(doc, ...group('kondisi1'), ...group('kondisi2'));
    checkRadio(form, 'kondisi1', 'Rusak');
    checkRadio(form, 'kondisi2', 'Baik');
    expect([checkedRadio(form, 'kondisi1'), checkedRadio(form, 'kondisi2')]).toEqual(['Rusak', 'Baik']);
    // No button has this value: the group is cleared first and nothing is checked after, so it
    // reads null while the other group keeps its choice.
    checkRadio(form, 'kondisi1', 'tidak ada');
    expect([checkedRadio(form, 'kondisi1'), checkedRadio(form, 'kondisi2')]).toEqual([null, 'Baik']);
  });
});
