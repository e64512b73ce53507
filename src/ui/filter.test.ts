/*
 * Types into the search box of a filterable list laid over a list view and reads back which
 * entries still show. The text goes from the box's input event through `apply` to the view's own
 * filter, and `shown` returns the view's texts. Each test builds its own page, so no typed text
 * carries over.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { filterableList } from './filter.ts';
import { listView } from './list.ts';

function inspectionList() {
  const win = new Window();
  const doc = win.document as unknown as Document;
  const list = listView(doc);
  // Two items stand under the first divider and one under the second, so a search can hide a whole
  // group while the other stays.
  list.append([
    { divider: 'DATA INSPEKSI' },
    { item: { lines: ['Tanggal : 2027-01-02', 'Penyulang : KALIURANG'], onTap: () => undefined } },
    { item: { lines: ['Tanggal : 2027-01-03', 'Penyulang : Godean'] } },
    { divider: 'LAINNYA' },
    { item: { lines: ['Penyulang : WATES'] } },
  ]);
  const f = filterableList(doc, list, { placeholder: 'Cari Data...', id: 'cari' });
  doc.body.append(f.element);
  // Setting `value` from a script fires no event, so the input event that starts the filtering is
  // sent by hand.
  const type = (text: string) => {
    f.input.value = text;
    f.input.dispatchEvent(new win.Event('input', { bubbles: true }) as unknown as Event);
  };
  return { doc, list, f, type };
}

describe('filterable list', () => {
  it('puts the search box with its placeholder before the list', () => {
    const { f, list } = inspectionList();
    expect(f.input.placeholder).toBe('Cari Data...');
    expect(f.input.id).toBe('cari');
    expect(f.element.lastElementChild).toBe(list.element);
  });

  it.each([
    ['godean', ['DATA INSPEKSI', 'Tanggal : 2027-01-03Penyulang : Godean']],
    ['KALI', ['DATA INSPEKSI', 'Tanggal : 2027-01-02Penyulang : KALIURANG']],
    ['wAtEs', ['LAINNYA', 'Penyulang : WATES']],
    [
      '2027-01',
      ['DATA INSPEKSI', 'Tanggal : 2027-01-02Penyulang : KALIURANG', 'Tanggal : 2027-01-03Penyulang : Godean'],
    ],
    ['tidak ada', []],
  ])('"%s" keeps the items containing it, regardless of case, and their dividers', (text, shown) => {
    const { f, type } = inspectionList();
    type(text);
    expect(f.shown()).toEqual(shown);
  });

  it('an emptied box shows everything again', () => {
    const { f, type } = inspectionList();
    type('wates');
    type('');
    // Two dividers and three items.
    expect(f.shown()).toHaveLength(5);
  });

  it('items appended after typing are filtered as they arrive', async () => {
    const { f, list, type } = inspectionList();
    type('sleman');
    // Both new items fall under LAINNYA, which "sleman" had hidden until now: the divider must
    // come back with the one that matches.
    list.append([{ item: { lines: ['Penyulang : SLEMAN'] } }, { item: { lines: ['Penyulang : BANTUL'] } }]);
    await Promise.resolve();
    expect(f.shown()).toEqual(['LAINNYA', 'Penyulang : SLEMAN']);
  });
});
