// Labelled form controls with the ids and names a screen gives, and the
// progress bar of a photo slot. Labels and captions are put in as text.
import { el } from './dom.ts';
import { checkRadio, selectValue } from './form.ts';

export interface FieldOptions {
  id: string;
  /** The name the control is sent under; the id when absent. */
  name?: string;
  /** The label above the control; none when absent. */
  label?: string;
  value?: string;
  placeholder?: string;
  readOnly?: boolean;
  /** The browser's autofill hint ("username", "current-password", …). */
  autocomplete?: string;
}

/** A control and the labelled block that holds it. */
export interface Field<T extends HTMLElement> {
  readonly element: HTMLElement;
  readonly control: T;
}

/** A choice of a select or a radio group: value, caption and, for a radio button, its id. */
export type Choice = readonly [value: string, caption: string, id?: string];

function labelled<T extends HTMLElement>(doc: Document, opts: FieldOptions, control: T): Field<T> {
  const element = el(
    doc,
    'label',
    { class: 'ui-field', attrs: { for: opts.id } },
    opts.label !== undefined ? el(doc, 'span', { text: opts.label }) : null,
    control,
  );
  return { element, control };
}

function input(doc: Document, opts: FieldOptions, attrs: Record<string, string | boolean | undefined>) {
  const i = el(doc, 'input', {
    id: opts.id,
    attrs: {
      name: opts.name ?? opts.id,
      placeholder: opts.placeholder,
      readonly: opts.readOnly,
      autocomplete: opts.autocomplete,
      ...attrs,
    },
  });
  if (opts.value !== undefined) i.value = opts.value;
  return labelled(doc, opts, i);
}

export function textField(doc: Document, opts: FieldOptions & { masked?: boolean }): Field<HTMLInputElement> {
  return input(doc, opts, { type: opts.masked ? 'password' : 'text' });
}

/** A decimal number typed on the phone's number pad; the value stays the text typed. */
export function numberField(doc: Document, opts: FieldOptions): Field<HTMLInputElement> {
  return input(doc, opts, { type: 'text', inputmode: 'decimal', pattern: '[0-9.]*' });
}

/** A date; its value is YYYY-MM-DD, or empty. */
export function dateField(doc: Document, opts: FieldOptions): Field<HTMLInputElement> {
  return input(doc, opts, { type: 'date' });
}

/** A time of day; its value is HH:MM, or empty. */
export function timeField(doc: Document, opts: FieldOptions): Field<HTMLInputElement> {
  return input(doc, opts, { type: 'time' });
}

export function textArea(doc: Document, opts: FieldOptions & { rows?: number }): Field<HTMLTextAreaElement> {
  const t = el(doc, 'textarea', {
    id: opts.id,
    attrs: { name: opts.name ?? opts.id, placeholder: opts.placeholder, readonly: opts.readOnly, rows: opts.rows ?? 3 },
  });
  if (opts.value !== undefined) t.value = opts.value;
  return labelled(doc, opts, t);
}

/** Replaces a select's choices; the first one is chosen, as a browser does. */
export function fillSelect(select: HTMLSelectElement, choices: readonly Choice[]): void {
  const doc = select.ownerDocument;
  while (select.firstChild) select.removeChild(select.firstChild);
  for (const [value, caption] of choices) {
    const o = el(doc, 'option', { text: caption });
    o.value = value;
    select.appendChild(o);
  }
  if (select.options.length > 0) select.selectedIndex = 0;
}

/**
 * Chooses a select's value from code (a stored value put back, after its
 * choices were filled); a value that matches no choice leaves nothing
 * chosen, so nothing is sent for it. Tells whether a choice matched.
 */
export function setSelect(select: HTMLSelectElement, value: string): boolean {
  selectValue(select, value);
  return select.selectedIndex >= 0;
}

export function selectField(
  doc: Document,
  opts: Omit<FieldOptions, 'placeholder' | 'readOnly'> & { choices: readonly Choice[] },
): Field<HTMLSelectElement> {
  const s = el(doc, 'select', { id: opts.id, attrs: { name: opts.name ?? opts.id } });
  fillSelect(s, opts.choices);
  if (opts.value !== undefined) setSelect(s, opts.value);
  return labelled(doc, opts, s);
}

export interface RadioGroupOptions {
  /** Id of the group's block. */
  id?: string;
  name: string;
  label?: string;
  choices: readonly Choice[];
  /** Value checked at start; none when absent. */
  checked?: string;
}

export function radioGroup(doc: Document, opts: RadioGroupOptions): Field<HTMLFieldSetElement> {
  const set = el(
    doc,
    'fieldset',
    { id: opts.id, class: 'ui-field ui-choices' },
    opts.label !== undefined ? el(doc, 'legend', { text: opts.label }) : null,
  );
  for (const [value, caption, id] of opts.choices) {
    const r = el(doc, 'input', { id, attrs: { type: 'radio', name: opts.name } });
    r.value = value;
    set.append(el(doc, 'label', { class: 'ui-choice' }, r, el(doc, 'span', { text: caption })));
  }
  if (opts.checked !== undefined) checkRadio(set, opts.name, opts.checked);
  return { element: set, control: set };
}

export function checkbox(
  doc: Document,
  opts: { id: string; name?: string; label: string; value?: string; checked?: boolean },
): Field<HTMLInputElement> {
  const c = el(doc, 'input', { id: opts.id, attrs: { type: 'checkbox', name: opts.name ?? opts.id } });
  if (opts.value !== undefined) c.value = opts.value;
  c.checked = opts.checked === true;
  const element = el(doc, 'label', { class: 'ui-choice ui-check' }, c, el(doc, 'span', { text: opts.label }));
  return { element, control: c };
}

/** A progress bar from 0 to 100 (set it with setProgress). */
export function progressBar(doc: Document, opts: { id?: string; hidden?: boolean } = {}): HTMLProgressElement {
  const p = el(doc, 'progress', { id: opts.id, class: 'ui-progress', hidden: opts.hidden, attrs: { max: 100 } });
  p.value = 0;
  return p;
}

/** The builders bound to one page's document. */
export function controls(doc: Document) {
  return {
    text: (opts: Parameters<typeof textField>[1]) => textField(doc, opts),
    number: (opts: FieldOptions) => numberField(doc, opts),
    date: (opts: FieldOptions) => dateField(doc, opts),
    time: (opts: FieldOptions) => timeField(doc, opts),
    textarea: (opts: Parameters<typeof textArea>[1]) => textArea(doc, opts),
    select: (opts: Parameters<typeof selectField>[1]) => selectField(doc, opts),
    radios: (opts: RadioGroupOptions) => radioGroup(doc, opts),
    checkbox: (opts: Parameters<typeof checkbox>[1]) => checkbox(doc, opts),
    progress: (opts?: Parameters<typeof progressBar>[1]) => progressBar(doc, opts),
    fillSelect,
    setSelect,
  };
}

export type Controls = ReturnType<typeof controls>;
