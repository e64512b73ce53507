// What the transformer test sheet and the new substation inspection share:
// the two tabs and the memory of the open one, the feeder select and the
// substation type-ahead over the older database `sirvokdb`, and the
// substation's nameplate data ("Data GTT") that a picked substation fills.

import { asText } from '../base/text.ts';
import type { FormBuilder } from '../record/form.ts';
import type { MasterLookup } from '../record/lookup.ts';
import { checkRadio } from '../ui/form.ts';
import type { Tabs } from '../ui/tabs.ts';
import { formTable, section } from './readings.ts';
import './editions.css';

/** The key the tab script writes the open tab's index to ("0", "1"); no screen reads it. */
export const ACTIVE_TAB_KEY = 'aktiftab';

/** Substation names of every unit containing the text, from two characters, at most 15, in name order. */
export const GTT_SUBSTATIONS: MasterLookup = {
  table: 'GARDU',
  column: 'nama_gardu',
  unit: 'all',
  match: 'contains',
  minChars: 2,
  distinct: false,
  order: 'value',
  limit: 15,
  // each query's answer fills the list when it comes: the last to finish decides
  stale: 'arrival',
};

/** The nameplate fields a picked substation fills from its `GARDU` row, by column. */
export const AUTOFILLED = ['alamat', 'merk', 'no_seri', 'jenis', 'daya', 'vektor', 'impedansi', 'teg_tap'] as const;

/** The two tabs "DATA" and "DOKUMENTASI"; every tap inside them stores the open tab's index. */
export function gttTabs(b: FormBuilder): Tabs {
  const specs = [
    { id: 'tabdata', panel: 'satu', label: 'DATA' },
    { id: 'tabdokumentasi', panel: 'dua', label: 'DOKUMENTASI' },
  ];
  const tabs = b.tabs(specs, { active: 'satu' });
  const remember = () => b.ctx.kv.set(ACTIVE_TAB_KEY, String(specs.findIndex((s) => s.panel === tabs.active())));
  tabs.bar.addEventListener('click', remember);
  tabs.panels.addEventListener('click', remember);
  return tabs;
}

/**
 * A picked substation's first `GARDU` row of that name fills the nameplate
 * fields the form holds and ticks its `phasa` (both buttons cleared first);
 * no row changes nothing.
 */
export function fillFromSubstation(b: FormBuilder, name: string): void {
  b.db.run('SELECT * FROM GARDU WHERE nama_gardu = ? ORDER BY rowid LIMIT 1', [name]).then(
    (r) => {
      const row = r.rows[0];
      if (!row) return;
      for (const column of AUTOFILLED) {
        const input = b.form.querySelector<HTMLInputElement>(`[name="${column}"]`);
        if (input) input.value = asText(row[column]);
      }
      checkRadio(b.form, 'phasa', asText(row.phasa));
    },
    () => undefined,
  );
}

/** Table 1: the date, the feeder and the substation type-ahead that fills the nameplate data. */
export function headTable(b: FormBuilder): HTMLElement {
  const c = b.ctx.ui.controls;
  return formTable(
    b.ctx.ui,
    'table1',
    c.date({ id: 'tanggal', label: 'Tanggal:' }).element,
    b.feeder({ label: 'Penyulang:' }).element,
    b.lookup('no_gardu', {
      id: 'no_gardu',
      label: 'Gardu:',
      lookup: GTT_SUBSTATIONS,
      onPick: (name) => fillFromSubstation(b, name),
    }).element,
  );
}

/** Table 11, "Data GTT": the substation's section and nameplate data, "3 Trafo" ticked at start. */
export function gttTable(b: FormBuilder): HTMLElement {
  const { ui } = b.ctx;
  const c = ui.controls;
  const unit = (field: HTMLElement, text: string) =>
    ui.el('div', { class: 'edition-unit' }, field, ui.el('span', { text }));
  return formTable(
    ui,
    'table11',
    section(ui, 'Data GTT'),
    c.text({ id: 'section', label: 'Section' }).element,
    c.text({ id: 'alamat', label: 'Alamat' }).element,
    c.text({ id: 'merk', label: 'Merk' }).element,
    c.text({ id: 'no_seri', label: 'No Seri' }).element,
    c.text({ id: 'jenis', label: 'Type GTT' }).element,
    c.radios({
      name: 'phasa',
      label: 'Jumlah GTT',
      choices: [
        ['1', '1 Trafo', 'phasa1'],
        ['3', '3 Trafo', 'phasa2'],
      ],
      checked: '3',
    }).element,
    unit(c.number({ id: 'daya', label: 'Kapasitas' }).element, 'kVA'),
    c.text({ id: 'vektor', label: 'Vektor' }).element,
    c.text({ id: 'impedansi', label: 'Impedansi' }).element,
    unit(c.text({ id: 'teg_tap', label: 'Tegangan Tap' }).element, 'kV / V'),
  );
}
