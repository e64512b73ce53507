// The form of a pole inspection, the same on the add and the edit screen of
// each line: four tabs (the pole's place, the pole and its cable, the
// equipment on the pole, the action with the two photos). The named fields
// sit in the field container `jtm` or `jtr` in this order; the feeder, the
// type-ahead texts and the photo names are added to the requests by name.
import './line.css';
import type { FormBuilder } from '../record/form.ts';
import type { Choice } from '../ui/controls.ts';
import { bindTypeAhead, fillFeederSelect } from './lookups.ts';

export type Line = 'jtm' | 'jtr';

/** A single-choice group: the stored value and its caption. */
type Choices = readonly (readonly [value: string, caption: string])[];

export const JENIS_TIANG: Choices = [
  ['BETON', 'Beton'],
  ['BESI', 'Besi'],
  ['KAYU', 'Kayu'],
];

export const UKURAN_TIANG: Choices = [
  ['7', '7 m'],
  ['9', '9 m'],
  ['11', '11 m'],
  ['12', '12 m'],
  ['13', '13 m'],
  ['14', '14 m'],
];

export const KONDISI_KABEL: Choices = [
  ['BAIK', 'Baik'],
  ['KENDOR', 'Kendor'],
  ['RUSAK', 'Rusak'],
];

/** The condition of each piece of equipment on the pole. */
export const KONDISI_PERALATAN: Choices = [
  ['BAIK', 'Baik'],
  ['RUSAK', 'Rusak'],
  ['TIDAK ADA', 'Tidak ada'],
];

export const PRIORITAS: Choices = [
  ['TINGGI', 'Tinggi'],
  ['SEDANG', 'Sedang'],
  ['RENDAH', 'Rendah'],
];

/** The equipment items of each line, in the order the row stores them, with their captions. */
export const EQUIPMENT: Readonly<Record<Line, Choices>> = {
  jtm: [
    ['isolator_pin', 'Isolator Pin'],
    ['isolator_tarik', 'Isolator Tarik'],
    ['traverst', 'Traverst'],
    ['arrester', 'Arrester'],
    ['jumperan_sutm', 'Jumperan SUTM'],
    ['pentanahan', 'Pentanahan'],
    ['lbs', 'LBS'],
    ['cutout', 'Cut Out'],
    ['recloser', 'Recloser'],
    ['treckschoor', 'Treckschoor'],
    ['druckschoor', 'Druckschoor'],
    ['kontramast', 'Kontramast'],
    ['semi_kontramast', 'Semi Kontramast'],
  ],
  jtr: [
    ['jumperan_sutr', 'Jumperan SUTR'],
    ['jumperan_sr', 'Jumperan SR'],
    ['suspension', 'Suspension Clamp'],
    ['fixed', 'Fixed Clamp'],
    ['pole_bracket', 'Pole Bracket'],
  ],
};

export function buildLineForm(b: FormBuilder, line: Line): void {
  const { ui } = b.ctx;
  const c = ui.controls;
  const page = `${b.mode}inspeksi${line}new`;
  const group = (name: string, label: string, choices: Choices, cls: string) => {
    const g = c.radios({
      id: `grp_${name}`,
      name,
      label,
      choices: choices.map(([v, caption], i): Choice => [v, caption, `${name}_${i + 1}`]),
    }).element;
    g.classList.add(cls);
    return g;
  };

  const tabs = b.tabs([
    { id: 'tab1', panel: 'one', label: 'Data' },
    { id: 'tab2', panel: 'two', label: 'Tiang' },
    { id: 'tab3', panel: 'three', label: 'Peralatan' },
    { id: 'tab4', panel: 'four', label: 'Foto' },
  ]);
  // the field container holds the four panels
  const container = ui.el('div', { id: line, class: 'line-fields' });
  b.form.append(container);
  container.append(tabs.panels);

  const feeder = fillFeederSelect(b, 'Penyulang:');
  tabs.panel('one').append(
    c.text({ id: 'no_spk', label: 'No SPK:' }).element,
    c.date({ id: 'tanggal', label: 'Tanggal:' }).element,
    feeder.element,
    ...(line === 'jtr' ? [bindTypeAhead(b, page, 'gardu', { label: 'Gardu:' }).element] : []),
    bindTypeAhead(b, page, 'no_tiang', { label: 'No Tiang:' }).element,
    c.text({ id: 'lokasi', label: 'Lokasi:' }).element,
    ui.el(
      'div',
      { class: 'line-pair' },
      // plain text: a latitude south of the equator starts with "-", which a number pad may lack
      c.text({ id: 'lat', label: 'Latitude:' }).element,
      c.text({ id: 'lon', label: 'Longitude:' }).element,
    ),
  );

  tabs
    .panel('two')
    .append(
      group('jenis_tiang', 'Jenis Tiang:', JENIS_TIANG, 'line-choices'),
      group('ukuran_tiang', 'Ukuran Tiang:', UKURAN_TIANG, 'line-choices'),
      bindTypeAhead(b, page, 'jenis_kabel', { label: 'Jenis Kabel:' }).element,
      group('kondisi_kabel', 'Kondisi Kabel:', KONDISI_KABEL, 'line-choices'),
    );

  tabs
    .panel('three')
    .append(
      ui.el('h3', { class: 'record-section', text: 'KONDISI PERALATAN' }),
      ...EQUIPMENT[line].map(([name, caption]) => group(name, caption, KONDISI_PERALATAN, 'line-item')),
    );

  const four = tabs.panel('four');
  four.append(
    c.text({ id: 'tindakan', label: 'Tindakan:' }).element,
    group('prioritas', 'Prioritas:', PRIORITAS, 'line-choices'),
  );
  b.photos?.render(four);
}
