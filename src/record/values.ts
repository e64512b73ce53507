// A record form's values, read from and put back into the page by the
// controls' names: every named input, select, textarea, radio group and
// checkbox of the form is one field of the record, and the few values that
// have no control name (a type-ahead's text, a checklist's flags) are held
// by name beside them.
//
// Putting a stored value back never loses it: a select shows a value that
// none of its choices has as an extra chosen choice; a radio group keeps a
// value that none of its buttons has in a hidden button of the group, so
// the form sends it back until the user ticks a button; a field that cannot
// show a value (a date field given a text that is no date) keeps the text
// until the user edits the field. An empty value stays empty.
import { asText } from '../base/text.ts';
import { setSelect } from '../ui/controls.ts';
import { checkRadio, serialize } from '../ui/form.ts';

/** A record as the form holds it: field name → text. */
export type FlatRecord = Record<string, string>;

/** A value of the form that no named control carries. */
export interface ValueHolder {
  get(): string;
  set(value: string): void;
}

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function controlsOf(root: ParentNode): Control[] {
  return [...root.querySelectorAll<Control>('input[name], select[name], textarea[name]')].filter(
    (c) => c.name !== '' && !['button', 'submit', 'reset', 'file', 'image'].includes((c as HTMLInputElement).type),
  );
}

const isChoice = (c: Control): c is HTMLInputElement =>
  c.tagName === 'INPUT' && ['radio', 'checkbox'].includes((c as HTMLInputElement).type);

// A stored value that a field could not show, kept until the user edits the field.
const kept = new WeakMap<Control, string>();
// The value a select was given, applied again whenever its choices are filled anew.
const wanted = new WeakMap<HTMLSelectElement, string>();

/** A control's value as the record has it: the kept text of a field that could not show it. */
export function fieldValue(c: Control): string {
  return kept.get(c) ?? c.value;
}

/**
 * Every field of the form in screen order: a text, number, date or time
 * input and a textarea give their text, a select its chosen value ("" when
 * none is chosen), a radio group its chosen value ("" when none is chosen),
 * a checkbox its value when ticked ("" when not); then the held values.
 */
export function readValues(root: ParentNode, holders: Readonly<Record<string, ValueHolder>> = {}): FlatRecord {
  const out: FlatRecord = {};
  for (const c of controlsOf(root)) {
    if (isChoice(c)) {
      if (!(c.name in out)) out[c.name] = '';
      if (c.checked) out[c.name] = c.value;
    } else if (c.tagName === 'SELECT') {
      const s = c as HTMLSelectElement;
      out[s.name] = s.selectedIndex >= 0 ? s.value : '';
    } else {
      out[c.name] = fieldValue(c);
    }
  }
  for (const [key, h] of Object.entries(holders)) out[key] = h.get();
  return out;
}

/** The named controls in screen order as a browser submits the form, kept values included. */
export function formFields(root: ParentNode): [string, string][] {
  return serialize(root, fieldValue);
}

/** Chooses a select's value; a value none of its choices has is added as a chosen choice of its own. */
export function keepSelect(select: HTMLSelectElement, value: string): void {
  wanted.set(select, value);
  for (const o of [...select.options]) if (o.classList.contains('record-kept')) o.remove();
  if (setSelect(select, value) || value === '') return;
  const o = select.ownerDocument.createElement('option');
  o.value = value;
  o.textContent = value;
  o.className = 'record-kept';
  select.appendChild(o);
  select.selectedIndex = select.options.length - 1;
}

/** After a select's choices were filled anew: the value it was given is chosen again, unless the user chose since. */
export function reapplySelect(select: HTMLSelectElement): void {
  const value = wanted.get(select);
  if (value !== undefined) keepSelect(select, value);
}

/** Forgets the value a select was given (the user chose another). */
export function forgetSelect(select: HTMLSelectElement): void {
  wanted.delete(select);
}

function keepRadio(root: ParentNode, name: string, group: HTMLInputElement[], value: string): void {
  for (const r of group) if (r.classList.contains('record-kept')) r.remove();
  checkRadio(root, name, value);
  if (value === '' || group.some((r) => r.value === value)) return;
  const last = group[group.length - 1];
  const r = last.ownerDocument.createElement('input');
  r.type = 'radio';
  r.name = name;
  r.value = value;
  r.hidden = true;
  r.className = 'record-kept';
  last.after(r);
  r.checked = true;
}

function keepField(c: Control, value: string): void {
  c.value = value;
  kept.delete(c);
  if (c.value === value || value === '') return;
  kept.set(c, value);
  const drop = () => kept.delete(c);
  c.addEventListener('input', drop, { once: true });
  c.addEventListener('change', drop, { once: true });
}

/**
 * Puts a record into the form, every field from the value of the same
 * name: an input takes the text (a missing or null value empties it); a
 * select takes the choice of that value, the empty choice for an empty
 * value; a radio group is cleared and takes the button of that value; a
 * checkbox is ticked when the value equals its own. Values that no choice
 * has are kept (see above). Held values take their text the same way.
 */
export function applyValues(
  root: ParentNode,
  record: Readonly<Record<string, unknown>>,
  holders: Readonly<Record<string, ValueHolder>> = {},
): void {
  const groups = new Set<string>();
  const all = controlsOf(root);
  for (const c of all) {
    if (c.classList.contains('record-kept')) continue;
    const value = asText(record[c.name]);
    if (isChoice(c)) {
      if (c.type === 'checkbox') {
        c.checked = value !== '' && value === c.value;
        continue;
      }
      if (groups.has(c.name)) continue;
      groups.add(c.name);
      const group = all.filter((r): r is HTMLInputElement => isChoice(r) && r.type === 'radio' && r.name === c.name);
      keepRadio(root, c.name, group, value);
    } else if (c.tagName === 'SELECT') {
      keepSelect(c as HTMLSelectElement, value);
    } else {
      keepField(c, value);
    }
  }
  for (const [key, h] of Object.entries(holders)) h.set(asText(record[key]));
}

/** A checklist's flags: "1" for a ticked box, "0" for another, in box order, joined by ";". */
export function packFlags(ticked: readonly boolean[]): string {
  return ticked.map((t) => (t ? '1' : '0')).join(';');
}

/** The boxes a flag text ticks: exactly "1" ticks, anything else (or a missing flag) does not. */
export function unpackFlags(text: string, count: number): boolean[] {
  const flags = text.split(';');
  return Array.from({ length: count }, (_, i) => flags[i] === '1');
}
