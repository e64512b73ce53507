/*
 * Pins down the text format that packs the inputs of one group into a single column, joined by ";"
 * with a backslash as the escape sign. The cases go from the table of columns, through one column
 * with packColumn and unpackColumn, to a whole row with packItems and unpackItems. The last case
 * sends every input out and back, so a change made to one direction alone fails there.
 */
import { describe, expect, it } from 'vitest';
import { columnsOf } from '../../src/base/schema.ts';
import {
  CHECK_ITEMS,
  PACKED_COLUMNS,
  packColumn,
  packItems,
  unpackColumn,
  unpackItems,
} from '../../src/inspection/inspeksigardu-items.ts';

describe('packed item columns', () => {
  // The order of the inputs is the order of the parts inside the packed text. Swapping two names
  // would make a row that is already stored read into the wrong fields.
  it('are the 49 data columns of the table, in table order, with the inputs of each group', () => {
    expect(PACKED_COLUMNS.map((p) => p.column)).toEqual(
      columnsOf('INSPEKSI_GARDU').filter((c) => c.startsWith('data')),
    );
    expect(CHECK_ITEMS).toHaveLength(37);
    const inputs = Object.fromEntries(PACKED_COLUMNS.map((p) => [p.column, p.inputs]));
    expect(inputs.data2a).toEqual(['suhu2a', 'kondisi2a', 'rekomendasi2a', 'keterangan2a']);
    expect(inputs.data5).toEqual(['pentanahan5', 'kondisi5', 'rekomendasi5', 'keterangan5']);
    expect(inputs.data7).toEqual(['kondisi7', 'rekomendasi7', 'keterangan7']);
    expect(inputs.data11).toEqual(['merk11', 'arus11', 'kondisi11', 'rekomendasi11', 'keterangan11']);
    expect(inputs.data19d3).toEqual(['beban19d3', 'kondisi19d3', 'rekomendasi19d3', 'keterangan19d3']);
    expect(inputs.data22a).toEqual(['tegrn22a', 'tegrs22a', 'tegsn22a', 'tegrt22a', 'tegtn22a', 'tegst22a']);
    expect(inputs.data23d).toEqual([
      'bebanr23d',
      'suhur23d',
      'bebant23d',
      'suhut23d',
      'bebans23d',
      'suhus23d',
      'bebann23d',
      'suhun23d',
    ]);
  });

  it.each([
    ['data1', ';;;'],
    ['data5', ';;;'],
    ['data19a1', ';;;'],
    ['data7', ';;'],
    ['data11', ';;;;'],
    ['data20a', ';;;;;'],
    ['data21c', ';;;;;;;'],
  ])('an empty %s holds its separators alone: %s', (column, packed) => {
    // There is one separator fewer than the group has inputs, even with no value at all: data7 has
    // three inputs and gives ";;", data11 has five and gives ";;;;".
    expect(packItems({})[column]).toBe(packed);
  });

  // The literals double each backslash. In the fourth row the first value is the two characters \;
  // and both get an escape, which gives \\\; before the separator that follows.
  it.each<[string, string[], string]>([
    ['plain values', ['31', '0', '1', 'bocor halus'], '31;0;1;bocor halus'],
    ['a ";" in a remark', ['31', '0', '', 'retak; perlu dicek'], '31;0;;retak\\; perlu dicek'],
    ['a "\\" in a value', ['C:\\data', '', '', ''], 'C:\\\\data;;;'],
    ['";" and "\\" together', ['\\;', ';\\', '', 'a\\\\;;b'], '\\\\\\;;\\;\\\\;;a\\\\\\\\\\;\\;b'],
    ['a trailing "\\"', ['', '', '', 'akhir\\'], ';;;akhir\\\\'],
    ['non-ASCII text', ['', '', '', 'panas ±80°C'], ';;;panas ±80°C'],
  ])('packs and unpacks %s, values without ";" or "\\" left as they are', (_, values, packed) => {
    expect(packColumn(values)).toBe(packed);
    expect(unpackColumn(packed)).toEqual(values);
  });

  // unpackColumn returns as many parts as it finds, so "31;0" gives two and not four. Filling up
  // to the size of the group is left to unpackItems.
  it('reads a column written before the escape: cut at every ";", a lone "\\" kept', () => {
    expect(unpackColumn('31;0;1;ok')).toEqual(['31', '0', '1', 'ok']);
    expect(unpackColumn('31;0')).toEqual(['31', '0']);
    expect(unpackColumn('a\\')).toEqual(['a\\']);
  });

  it('fills missing parts with empty values, drops parts beyond the group, and reads an empty or NULL column as empty', () => {
    const values = unpackItems({ data1: '40;2', data7: '0;1;ok;extra', data5: null, data6: '' });
    expect([values.suhu1, values.kondisi1, values.rekomendasi1, values.keterangan1]).toEqual(['40', '2', '', '']);
    expect([values.kondisi7, values.rekomendasi7, values.keterangan7]).toEqual(['0', '1', 'ok']);
    expect([values.pentanahan5, values.kondisi5, values.keterangan6]).toEqual(['', '', '']);
  });

  it('round-trips every input of every group through the row', () => {
    const values: Record<string, string> = {};
    PACKED_COLUMNS.forEach((p, i) => {
      p.inputs.forEach((n, j) => {
        // The first, fourth and seventh input of a group get both special characters, such as
        // "v0;0\x", the others a plain "0.1". With i and j in the value each input differs, so two
        // swapped parts would show up.
        values[n] = j % 3 === 0 ? `v${i};${j}\\x` : `${i}.${j}`;
      });
    });
    expect(unpackItems(packItems(values))).toEqual(values);
  });
});
