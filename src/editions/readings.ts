// The reading tables of the older substation forms: voltages between the
// conductors, and load and temperature per phase, each a number input that
// takes digits and a decimal point.
import type { Ui } from '../ui/index.ts';

/** The voltages in form order, with their captions. */
export const VOLTAGE_INPUTS = [
  ['tegrn', 'R-N'],
  ['tegrs', 'R-S'],
  ['tegsn', 'S-N'],
  ['tegrt', 'R-T'],
  ['tegtn', 'T-N'],
  ['tegst', 'S-T'],
] as const;

/** Load and temperature of the phases R, T, S and N, in form order. */
export const PHASE_INPUTS = ['r', 't', 's', 'n'] as const;

/** A number input of a reading, named and identified by its key. */
export function readingInput(ui: Ui, name: string, placeholder?: string): HTMLInputElement {
  return ui.el('input', {
    id: name,
    attrs: { name, type: 'text', inputmode: 'decimal', pattern: '[0-9.]*', placeholder },
  });
}

const cell = (ui: Ui, text: string) => ui.el('span', { text });

/** One row per voltage under the heads "Jurusan" and "Tegangan". */
export function voltageRows(ui: Ui, group: string): HTMLElement[] {
  return [
    ui.el('div', { class: 'edition-grid edition-grid-2' }, cell(ui, 'Jurusan'), cell(ui, 'Tegangan')),
    ...VOLTAGE_INPUTS.map(([q, caption]) =>
      ui.el(
        'div',
        { class: 'edition-grid edition-grid-2 edition-reading' },
        cell(ui, caption),
        readingInput(ui, `${q}${group}`),
      ),
    ),
  ];
}

/** The heads "Jur", "Beban" and "Suhu" of load rows. */
export const loadHeads = (ui: Ui): HTMLElement =>
  ui.el('div', { class: 'edition-grid edition-grid-3' }, cell(ui, 'Jur'), cell(ui, 'Beban'), cell(ui, 'Suhu'));

/** One row per phase, under the heads unless told otherwise. */
export function loadRows(ui: Ui, group: string, heads = true): HTMLElement[] {
  return [
    ...(heads ? [loadHeads(ui)] : []),
    ...PHASE_INPUTS.map((p) =>
      ui.el(
        'div',
        { class: 'edition-grid edition-grid-3 edition-reading' },
        cell(ui, p.toUpperCase()),
        readingInput(ui, `beban${p}${group}`, 'Amp'),
        readingInput(ui, `suhu${p}${group}`, '°C'),
      ),
    ),
  ];
}

/** A form table: a block with its id holding its headings and inputs. */
export function formTable(ui: Ui, id: string, ...children: (HTMLElement | null)[]): HTMLElement {
  return ui.el('div', { id, class: 'edition-table' }, ...children);
}

export const section = (ui: Ui, text: string): HTMLElement => ui.el('h3', { class: 'record-section', text });
