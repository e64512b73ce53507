// The five tabs of the substation inspection form, the same on the add and
// the edit screen: crew and nameplate data, the check items (two tabs), the
// readings and notes, and the sixteen photos. On a 360-pixel screen a check
// item stands in three columns under the tab's column heads (its caption and
// values, its condition choices, its recommendation choices) with its remark
// below; the readings stand two to a row under their own heads.
import './inspeksigardu.css';
import type { FormBuilder } from '../record/form.ts';
import type { MasterLookup } from '../record/lookup.ts';
import type { Choice } from '../ui/controls.ts';
import {
  CHECK_ITEMS,
  type CheckItem,
  itemInputs,
  KONDISI_CHOICES,
  LOAD_PHASES,
  PRESELECTED,
  READINGS,
  REKOMENDASI_CHOICES,
  type Reading,
  readingInputs,
  TAB2_LAST_ITEM,
  VOLTAGES,
} from './inspeksigardu-items.ts';

/** The substation suggestions: names of the own unit's substations containing the text, each once, in binary order. */
export function substationLookup(mode: FormBuilder['mode']): MasterLookup {
  return {
    table: 'GARDU',
    column: 'nama_gardu',
    unit: 'own',
    match: 'contains',
    distinct: true,
    order: 'value',
    stale: 'drop',
    noMatch: 'clear',
    // the edit screen asks from two characters on, without a limit
    minChars: mode === 'add' ? 1 : 2,
    limit: mode === 'add' ? 20 : null,
  };
}

/**
 * Each choice is a stored value with its caption. The leading empty pair lets the field stay
 * unanswered.
 */
const TIANG: readonly Choice[] = [
  ['', ''],
  ['BESI', 'BESI'],
  ['BETON', 'BETON'],
];
/**
 * The phone's row keeps this choice under `jenis`, so the form definition maps `jenis_gardu` to
 * that column on writing and back on reading.
 */
const JENIS_GARDU: readonly Choice[] = [
  ['', ''],
  ['PORTAL', 'PORTAL'],
  ['CANTOL', 'CANTOL'],
  ['BETON', 'BETON'],
];
/**
 * Value and caption differ here: choosing "3 PHASA" gives the value "3".
 */
const PHASA: readonly Choice[] = [
  ['', ''],
  ['1', '1 PHASA'],
  ['3', '3 PHASA'],
];

/**
 * Builds the whole form for both modes; `b.mode` changes only the feeder's empty choice and the
 * substation lookup. The ids given to the inputs are the keys under which the form definition
 * reads the values (`tanggal`, `jam`, `gardu` and the item names that are packed into columns), so
 * renaming an id here means renaming it there too.
 */
export function buildInspeksiGarduForm(b: FormBuilder): void {
  const { ui } = b.ctx;
  const c = ui.controls;
  const section = (text: string) => ui.el('h3', { class: 'record-section', text });
  // A text input with an on-screen keyboard hint. `inputmode` only suggests a keyboard and
  // restricts nothing, so other characters can still be typed or pasted, and the value stays text.
  const hinted = (id: string, label: string | undefined, inputmode: string, pattern?: string) => {
    const f = c.text({ id, label });
    f.control.setAttribute('inputmode', inputmode);
    if (pattern) f.control.setAttribute('pattern', pattern);
    return f.element;
  };
  const digits = (id: string, label: string) => hinted(id, label, 'numeric', '[0-9]*');
  const decimal = (id: string, label: string) => c.number({ id, label }).element;

  const tabs = b.tabs([
    { id: 'tab1', panel: 'one', label: 'Data gardu', icon: '▲' },
    { id: 'tab2', panel: 'two', label: 'Trafo', icon: '▶' },
    { id: 'tab3', panel: 'three', label: 'PHB-TR', icon: '▶' },
    { id: 'tab4', panel: 'four', label: 'Pengukuran', icon: '▶' },
    { id: 'tab5', panel: 'five', label: 'Dokumentasi', icon: '▼' },
  ]);

  // Tab 1: crew, date and time, feeder, substation and the nameplate data.
  // the edit screen's feeder select holds its empty choice also when the feeder query fails
  const feeder = b.feeder({ label: 'Penyulang:', emptyAtStart: b.mode === 'edit' });
  // The chosen name is sent as `gardu` on a save but as `no_gardu` on an update, both read from
  // this one input.
  const gardu = b.lookup('gardu', { id: 'gardu', label: 'Gardu:', lookup: substationLookup(b.mode) });
  tabs
    .panel('one')
    .append(
      section('PELAKSANA'),
      c.text({ id: 'pelaksana1' }).element,
      c.text({ id: 'pelaksana2' }).element,
      section('DATA'),
      c.date({ id: 'tanggal', label: 'Tanggal:' }).element,
      c.time({ id: 'jam', label: 'Jam:' }).element,
      feeder.element,
      gardu.element,
      c.select({ id: 'tiang', label: 'Jenis Tiang:', choices: TIANG }).element,
      c.select({ id: 'jenis_gardu', label: 'Jenis Gardu:', choices: JENIS_GARDU }).element,
      c.select({ id: 'phasa', label: 'Phasa:', choices: PHASA }).element,
      c.text({ id: 'merk', label: 'Merk:' }).element,
      digits('daya', 'Kapasitas:'),
      digits('tahun', 'Tahun:'),
      c.text({ id: 'no_seri', label: 'No Seri:' }).element,
      hinted('tegangan', 'Tegangan:', 'decimal'),
      ui.el(
        'div',
        { class: 'ui-field' },
        ui.el('span', { text: 'Arus Primer/ Sekunder:' }),
        ui.el(
          'div',
          { class: 'record-pair' },
          hinted('arus_primer', undefined, 'decimal'),
          hinted('arus_sekunder', undefined, 'decimal'),
        ),
      ),
      c.text({ id: 'vektor_group', label: 'Vektor Group:' }).element,
      digits('posisi_tap_changer', 'Posisi Tap Changer:'),
      decimal('berat_minyak', 'Berat Minyak:'),
      decimal('berat_total', 'Berat Total:'),
    );

  // Both check item tabs are filled by one call, because the cut between them is worked out from a
  // single item list.
  checkItemTabs(b, tabs.panel('two'), tabs.panel('three'));
  readingsTab(b, tabs.panel('four'));

  // Tab 5: the sixteen photo slots under "DOKUMENTASI PEKERJAAN".
  b.photos?.render(tabs.panel('five'));
}

/** Tabs 2 and 3: the 37 check item rows, "TRAFO" (items 1 to 10) and "PHB-TR" (11 to 19), each in the three columns of the heads. */
export function checkItemTabs(b: FormBuilder, two: HTMLElement, three: HTMLElement): void {
  const { ui } = b.ctx;
  const c = ui.controls;
  const section = (text: string) => ui.el('h3', { class: 'record-section', text });
  // Each button gets the id `name_value`, such as `kondisi2a_1` for "Sedang" of item 2a.
  // `PRESELECTED` has no entry for most names, which leaves `checked` undefined and the group
  // without a starting choice.
  const radios = (name: string, label: string, choices: readonly (readonly [string, string])[]) =>
    c.radios({
      name,
      label,
      choices: choices.map(([v, caption]) => [v, caption, `${name}_${v}`] as const),
      checked: PRESELECTED[name],
    }).element;
  // Builds one item's box by splitting the names from `itemInputs` into value inputs and the
  // closing three: condition, recommendation and remark. Item 2a gives `suhu2a` as its value, then
  // `kondisi2a`, `rekomendasi2a` and `keterangan2a`. The split depends on the order of that list,
  // which also fixes the order inside the packed column.
  const item = (it: CheckItem) => {
    const [first, ...rest] = itemInputs(it);
    const box = ui.el('div', { class: 'ig-item', attrs: { 'data-item': it.key } });
    if (it.heading) box.append(ui.el('p', { class: 'ig-item-heading', text: it.heading }));
    const data = ui.el('div', { class: 'ig-item-data' }, ui.el('p', { class: 'ig-item-caption', text: it.caption }));
    // Item 11 has two value inputs, so `shift` takes `arus11` out of `rest` as well. This changes
    // `rest` and must therefore run before the choice inputs are read from it.
    const valueInputs =
      it.group === 'item11' ? [first, rest.shift() as string] : it.group === 'condition' ? [] : [first];
    // A condition item has no value input, so its first name is already the `kondisi` one and is
    // put back in front; for item 7 the three are `kondisi7`, `rekomendasi7` and `keterangan7`.
    const choiceInputs = it.group === 'condition' ? [first, ...rest] : rest;
    for (const name of valueInputs) {
      if (name === 'merk11') data.append(c.text({ id: name, label: 'Merk' }).element);
      else {
        // The unit follows from the name's prefix; "Amp" is the fallback that serves both `arus11`
        // and the `beban` inputs of item 19. A new kind of value input would also show "Amp"
        // unless it gets a case here.
        const hint = name.startsWith('suhu') ? '°C' : name.startsWith('pentanahan') ? 'Ohm' : 'Amp';
        const f = c.number({ id: name, label: name === 'arus11' ? 'Arus' : undefined, placeholder: hint });
        data.append(f.element);
      }
    }
    const [kondisi, rekomendasi, keterangan] = choiceInputs;
    box.append(
      ui.el(
        'div',
        { class: 'ig-item-row' },
        data,
        radios(kondisi, it.group === 'temperature' ? 'Suhu / Kondisi' : 'Kondisi', KONDISI_CHOICES),
        radios(rekomendasi, 'Rekomendasi', REKOMENDASI_CHOICES),
      ),
      it.key === '1'
        ? c.textarea({ id: keterangan, label: 'Keterangan', rows: 2 }).element
        : c.text({ id: keterangan, label: 'Keterangan' }).element,
    );
    return box;
  };
  /** The column heads over the three columns of the items below them. */
  const itemHeads = (data: string, choices: (string | HTMLElement)[]) =>
    ui.el(
      'div',
      { class: 'ig-item-row ig-heads', attrs: { 'aria-hidden': 'true' } },
      ui.el('span', { text: data }),
      ui.el('span', {}, ...choices),
      ui.el('span', { text: 'Rekomendasi' }),
    );
  // The split is the count of items up to and including key "10". Sub-items count singly, so that
  // item is at index 16 and the split is 17: 17 rows go to tab 2 and the remaining 20 to tab 3. If
  // the key were not in the list, `findIndex` would give -1, the split 0, and every item would
  // land on tab 3.
  const split = CHECK_ITEMS.findIndex((i) => i.key === TAB2_LAST_ITEM) + 1;
  two.append(
    section('TRAFO'),
    itemHeads('Data Trafo', ['Suhu /', ui.el('br'), 'Kondisi']),
    ...CHECK_ITEMS.slice(0, split).map(item),
  );
  three.append(section('PHB-TR'), itemHeads('Data PHB-TR', ['Kondisi']), ...CHECK_ITEMS.slice(split).map(item));
}

/** Tab 4: the readings 20 to 23 and the six notes. */
export function readingsTab(b: FormBuilder, four: HTMLElement): void {
  const { ui } = b.ctx;
  const c = ui.controls;
  const section = (text: string) => ui.el('h3', { class: 'record-section', text });
  // Built directly instead of through the controls, as the cells have no label of their own. `id`
  // and `name` are both set to the reading's input name.
  const reading = (id: string, placeholder?: string) =>
    ui.el('input', { id, attrs: { name: id, type: 'text', inputmode: 'decimal', placeholder } });
  const cell = (text: string) => ui.el('span', { text });
  const heads = (texts: string[], kind: string) =>
    ui.el('div', { class: `ig-reading ${kind} ig-heads`, attrs: { 'aria-hidden': 'true' } }, ...texts.map(cell));
  // `readingInputs` maps over `VOLTAGES`, so index i gives both the caption and the matching name.
  // Each row takes two neighbours: the first holds R-N with `tegrn20a` and R-S with `tegrs20a`.
  const voltages = (r: Reading) => {
    const names = readingInputs(r);
    return [
      heads(['Jurusan', 'Tegangan', 'Jurusan', 'Tegangan'], 'ig-voltage'),
      ...[0, 2, 4].map((i) =>
        ui.el(
          'div',
          { class: 'ig-reading ig-voltage' },
          cell(VOLTAGES[i][1]),
          reading(names[i]),
          cell(VOLTAGES[i + 1][1]),
          reading(names[i + 1]),
        ),
      ),
    ];
  };
  // The names alternate load and temperature, so phase i has its load at 2i and its temperature at
  // 2i + 1. The second row starts at phase 2, which is S: names 4 and 5 are `bebans20b` and
  // `suhus20b`. The phases run R, T, S, N, so the first row shows R and T.
  const loads = (r: Reading) => {
    const names = readingInputs(r);
    return [0, 2].map((p) =>
      ui.el(
        'div',
        { class: 'ig-reading ig-load' },
        ...[p, p + 1].flatMap((i) => [
          cell(LOAD_PHASES[i][1]),
          reading(names[2 * i], 'Amp'),
          reading(names[2 * i + 1], '°C'),
        ]),
      ),
    );
  };
  const loadHeads = () => heads(['Jur', 'Beban', 'Suhu', 'Jur', 'Beban', 'Suhu'], 'ig-load');
  const perLine = (keys: readonly Reading[]) =>
    keys.flatMap((r, i) => [ui.el('p', { class: 'ig-line', text: `LINE ${i + 1}` }), ...loads(r)]);
  // The cast assumes that the key exists in `READINGS`; a mistyped key would fail when its group
  // is read.
  const byKey = (k: string) => READINGS.find((r) => r.key === k) as Reading;
  // Matches by prefix, so it suits "21" and "23", whose groups all hold load and temperature. The
  // prefix "20" would also catch the voltage group `20a`, which has six names where `loads`
  // expects eight.
  const lines = (n: string) => READINGS.filter((r) => r.key.startsWith(n));
  four.append(
    section('BEBAN & SUHU JURUSAN'),
    section('TEGANGAN'),
    ...voltages(byKey('20a')),
    section('BEBAN TOTAL & SUHU'),
    loadHeads(),
    ...loads(byKey('20b')),
    section('BEBAN & SUHU JURUSAN'),
    loadHeads(),
    ...perLine(lines('21')),
    section('PENGUKURAN TEGANGAN UJUNG'),
    section('TEGANGAN'),
    ...voltages(byKey('22a')),
    section('BEBAN TOTAL & SUHU'),
    loadHeads(),
    ...loads(byKey('22b')),
    section('PENGUKURAN BEBAN UJUNG'),
    loadHeads(),
    ...perLine(lines('23')),
    section('CATATAN'),
    ...[1, 2, 3, 4, 5, 6].map((n) => c.text({ id: `catatan${n}`, label: `${n}.` }).element),
  );
}
