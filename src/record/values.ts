// A record form's values, read from and put back into the page by the
// controls' names: every named input, select, textarea and radio group of
// the form is one field of the record, and the few values that have no
// control name (a type-ahead's text) are held by name beside them.
import { asText } from '../shell/session.ts';
import { setSelect } from '../ui/controls.ts';
import { checkRadio } from '../ui/form.ts';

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

/**
 * Every field of the form in screen order: a text, number, date or time
 * input and a textarea give their text, a select its chosen value ("" when
 * none is chosen), a radio group its chosen value ("" when none is chosen);
 * then the held values.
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
      out[c.name] = c.value;
    }
  }
  for (const [key, h] of Object.entries(holders)) out[key] = h.get();
  return out;
}

/**
 * Puts a record into the form, every field from the value of the same
 * name: an input takes the text (a missing or null value empties it); a
 * select takes the choice of that value, the empty choice for an empty
 * value, and none for a value that no choice has; a radio group is cleared
 * and takes the radio of that value, none when no radio has it (also where
 * the form preselects one). Held values take their text the same way.
 */
export function applyValues(
  root: ParentNode,
  record: Readonly<Record<string, unknown>>,
  holders: Readonly<Record<string, ValueHolder>> = {},
): void {
  const groups = new Set<string>();
  for (const c of controlsOf(root)) {
    const value = asText(record[c.name]);
    if (isChoice(c)) {
      if (groups.has(c.name)) continue;
      groups.add(c.name);
      checkRadio(root, c.name, value);
    } else if (c.tagName === 'SELECT') {
      setSelect(c as HTMLSelectElement, value);
    } else {
      c.value = value;
    }
  }
  for (const [key, h] of Object.entries(holders)) h.set(asText(record[key]));
}
