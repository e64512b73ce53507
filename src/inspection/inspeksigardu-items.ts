// The substation inspection's check items 1 to 19 and readings 20 to 23:
// their keys, the inputs of each, and the packed item columns of the
// phone's row, which hold one item's values joined by ";".

/** The kinds of check item, by the inputs they have. */
export type ItemGroup = 'temperature' | 'earthing' | 'condition' | 'item11' | 'load';

export interface CheckItem {
  /** The item key: "1", "2a", … "19d3". */
  key: string;
  group: ItemGroup;
  /** The caption of the item or sub-item. */
  caption: string;
  /** The caption of the item that a sub-item belongs to, shown above its first sub-item. */
  heading?: string;
}

/** The value input that opens an item's inputs, by group. */
const VALUE_INPUT: Record<ItemGroup, string | null> = {
  temperature: 'suhu',
  earthing: 'pentanahan',
  condition: null,
  item11: null,
  load: 'beban',
};

/** The inputs of an item, in order: its value input(s), `kondisi`, `rekomendasi`, `keterangan`. */
export function itemInputs(item: Pick<CheckItem, 'key' | 'group'>): string[] {
  const k = item.key;
  if (item.group === 'item11') return ['merk11', 'arus11', 'kondisi11', 'rekomendasi11', 'keterangan11'];
  const value = VALUE_INPUT[item.group];
  return [...(value ? [`${value}${k}`] : []), `kondisi${k}`, `rekomendasi${k}`, `keterangan${k}`];
}

const sub = (
  num: string,
  heading: string,
  group: ItemGroup,
  parts: readonly (readonly [suffix: string, caption: string])[],
): CheckItem[] =>
  parts.map(([s, caption], i) => ({ key: `${num}${s}`, group, caption, heading: i === 0 ? heading : undefined }));

const PHASES3 = [
  ['a', 'Fasa R'],
  ['b', 'Fasa S'],
  ['c', 'Fasa T'],
] as const;

const line19 = (letter: string, line: number) =>
  (['R', 'S', 'T'] as const).map((p, i) => [`${letter}${i + 1}`, `Line ${line} Fasa ${p}`] as const);

/** The check items in screen order. Items 1 to 10 stand on tab 2, 11 to 19 on tab 3. */
export const CHECK_ITEMS: readonly CheckItem[] = [
  { key: '1', group: 'temperature', caption: 'Body Trafo' },
  ...sub('2', 'Bushing Primer', 'temperature', PHASES3),
  ...sub('3', 'Bushing Sekunder', 'temperature', [...PHASES3, ['d', 'Netral']]),
  ...sub('4', 'Terminal Kabel Sekunder', 'temperature', PHASES3),
  { key: '5', group: 'earthing', caption: 'Pentanahan Netral Trafo' },
  { key: '6', group: 'earthing', caption: 'Pentanahan Body Trafo' },
  { key: '7', group: 'condition', caption: 'Minyak Trafo' },
  { key: '8', group: 'condition', caption: 'Silica Gel' },
  { key: '9', group: 'condition', caption: 'Lightning Arrester' },
  { key: '10', group: 'condition', caption: 'Fuse Cut Out' },
  { key: '11', group: 'item11', caption: 'Saklar Utama PHB-TR' },
  { key: '12', group: 'condition', caption: 'Rel PHB-TR' },
  { key: '13', group: 'condition', caption: 'Kabel Opstyg' },
  { key: '14', group: 'condition', caption: 'Panel PHB-TR' },
  { key: '15', group: 'condition', caption: 'Konstruksi Tiang / Gardu' },
  { key: '16', group: 'condition', caption: 'Papan Nama & Tanda Bahaya' },
  { key: '17', group: 'earthing', caption: 'Pentanahan Arrester' },
  { key: '18', group: 'earthing', caption: 'Pentanahan PHB-TR' },
  ...sub('19', 'NH Fuse Jurusan', 'load', [...line19('a', 1), ...line19('b', 2), ...line19('c', 3), ...line19('d', 4)]),
];

/** The items of tab 2 ("TRAFO", from item 1 on); the others stand on tab 3. */
export const TAB2_LAST_ITEM = '10';

export const KONDISI_CHOICES = [
  ['0', 'Baik'],
  ['1', 'Sedang'],
  ['2', 'Buruk'],
] as const;

export const REKOMENDASI_CHOICES = [
  ['0', 'Sesuai'],
  ['1', 'Diganti'],
  ['2', 'Diperbaiki'],
] as const;

/** The choices that the form holds when it opens: only item 19d3's recommendation starts on "0". */
export const PRESELECTED: Readonly<Record<string, string>> = { rekomendasi19d3: '0' };

/** A reading group: the voltages between the conductors, or load and temperature per phase. */
export type ReadingGroup = 'voltage' | 'loadtemp';

export interface Reading {
  key: string;
  group: ReadingGroup;
}

export const VOLTAGES = [
  ['tegrn', 'R-N'],
  ['tegrs', 'R-S'],
  ['tegsn', 'S-N'],
  ['tegrt', 'R-T'],
  ['tegtn', 'T-N'],
  ['tegst', 'S-T'],
] as const;

/** Load and temperature of the phases R, T, S and N, in that order. */
export const LOAD_PHASES = [
  ['r', 'R'],
  ['t', 'T'],
  ['s', 'S'],
  ['n', 'N'],
] as const;

export function readingInputs(r: Reading): string[] {
  if (r.group === 'voltage') return VOLTAGES.map(([p]) => `${p}${r.key}`);
  return LOAD_PHASES.flatMap(([p]) => [`beban${p}${r.key}`, `suhu${p}${r.key}`]);
}

export const READINGS: readonly Reading[] = [
  { key: '20a', group: 'voltage' },
  { key: '20b', group: 'loadtemp' },
  ...['a', 'b', 'c', 'd'].map((l): Reading => ({ key: `21${l}`, group: 'loadtemp' })),
  { key: '22a', group: 'voltage' },
  { key: '22b', group: 'loadtemp' },
  ...['a', 'b', 'c', 'd'].map((l): Reading => ({ key: `23${l}`, group: 'loadtemp' })),
];

/** One packed column of the phone's row: `data` + key, holding these inputs in order. */
export interface PackedColumn {
  column: string;
  inputs: readonly string[];
}

/** The 49 packed columns in table order: 37 check items, then 12 reading groups. */
export const PACKED_COLUMNS: readonly PackedColumn[] = [
  ...CHECK_ITEMS.map((i) => ({ column: `data${i.key}`, inputs: itemInputs(i) })),
  ...READINGS.map((r) => ({ column: `data${r.key}`, inputs: readingInputs(r) })),
];

/**
 * Joins one item's values with ";". A ";" or "\" inside a value is escaped
 * with "\", so that the value comes back whole; values without them are
 * written as they are, and the empty item is its separators alone.
 */
export function packColumn(values: readonly string[]): string {
  return values.map((v) => v.replace(/[\\;]/g, (c) => `\\${c}`)).join(';');
}

/** Cuts a packed column at every unescaped ";" and undoes the escapes; an empty or NULL column has no parts. */
export function unpackColumn(text: string | null | undefined): string[] {
  if (text === null || text === undefined || text === '') return [];
  const parts: string[] = [];
  let cur = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '\\' && i + 1 < text.length) {
      cur += text[++i];
    } else if (c === ';') {
      parts.push(cur);
      cur = '';
    } else {
      cur += c;
    }
  }
  parts.push(cur);
  return parts;
}

/** The packed columns of a record's values. */
export function packItems(values: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(PACKED_COLUMNS.map((p) => [p.column, packColumn(p.inputs.map((n) => values[n] ?? ''))]));
}

/** The item values of a row's packed columns: part N to input N, missing parts as "", extra parts dropped. */
export function unpackItems(row: Readonly<Record<string, unknown>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const p of PACKED_COLUMNS) {
    const raw = row[p.column];
    const parts = unpackColumn(raw === null || raw === undefined ? null : String(raw));
    p.inputs.forEach((name, i) => {
      out[name] = parts[i] ?? '';
    });
  }
  return out;
}
