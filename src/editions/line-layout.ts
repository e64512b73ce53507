// The pieces the forms of the older line inspections are laid out from:
// single-choice groups as radio buttons (ids `<key>_<n>`), typed fields, the
// pole and span fields of each line in record order, the seven construction
// checklists of SUTR poles, and the address of a photo kept under /android/.
import './line-editions.css';
import { baseUrl } from '../base/endpoint.ts';
import { asText } from '../base/text.ts';
import type { SlotDefinition } from '../photo/definition.ts';
import type { FormBuilder } from '../record/form.ts';
import type { ScreenContext } from '../runtime/screen.ts';
import { CHECKLISTS, type Choices, type PoleField } from './line-fields.ts';

/** A single-choice group; `checked` is the button ticked at start (none when absent). */
export function radios(b: FormBuilder, key: string, caption: string, choices: Choices, checked?: string): HTMLElement {
  const group = b.ctx.ui.controls.radios({
    id: `grp_${key}`,
    name: key,
    label: caption,
    choices: choices.map(([value, text], i) => [value, text, `${key}_${i + 1}`] as const),
    checked,
  }).element;
  group.classList.add('edition-choices');
  return group;
}

/** A typed field; `lines` gives a field of several lines. */
export function typed(b: FormBuilder, key: string, caption: string, lines = false): HTMLElement {
  const c = b.ctx.ui.controls;
  return lines ? c.textarea({ id: key, label: caption, rows: 2 }).element : c.text({ id: key, label: caption }).element;
}

/** Fields of a record table in order: choices as radio buttons, the rest typed (recommendations on several lines). */
export function fieldsOf(b: FormBuilder, fields: readonly PoleField[]): HTMLElement[] {
  return fields.map(([key, caption, choices]) =>
    choices ? radios(b, key, `${caption}:`, choices) : typed(b, key, `${caption}:`, key.startsWith('rekomendasi')),
  );
}

/** The seven construction checklists, each a box per construction, numbered from 1. */
export function checklists(b: FormBuilder): HTMLElement[] {
  return CHECKLISTS.map(([group, count, caption]) => {
    const set = b.checklist(group, {
      label: caption,
      boxes: Array.from({ length: count }, (_, i) => `Tipe ${i + 1}`),
    });
    set.classList.add('edition-checklist');
    return set;
  });
}

/** A heading inside a form. */
export const heading = (b: FormBuilder, text: string) => b.ctx.ui.el('h3', { class: 'record-section', text });

/** A pole number under one caption: picked from a list with a typed twin under it, or typed alone (no list). */
export function poleWithTyped(b: FormBuilder, select: HTMLElement | null, typedKey: string, caption: string) {
  const { ui } = b.ctx;
  if (!select) return ui.controls.text({ id: typedKey, label: caption }).element;
  return ui.el(
    'div',
    { class: 'edition-pole' },
    ui.el('span', { class: 'edition-caption', text: caption }),
    select,
    ui.controls.text({ id: typedKey, placeholder: 'atau ketik nomor tiang' }).element,
  );
}

/** The address of a stored photo the detail names bare: the older host's /android/ folder of the kind. */
export const androidPhoto =
  (folder: string) =>
  (record: Record<string, unknown>, slot: SlotDefinition, ctx: ScreenContext): string => {
    const name = asText(record[slot.field]);
    return name ? `${baseUrl(ctx.settings, 'older', 'android/')}${folder}/${encodeURIComponent(name)}` : '';
  };
