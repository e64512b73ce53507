// Form controls and serialisation in document order, as a browser submits
// a form: named, enabled controls; a select with no chosen option and an
// unchecked radio button or checkbox give nothing.

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** `read` gives a text control's value (its `value` by default). */
export function serialize(container: ParentNode, read: (c: Control) => string = (c) => c.value): [string, string][] {
  const out: [string, string][] = [];
  const controls = container.querySelectorAll<Control>('input[name], select[name], textarea[name]');
  for (const c of controls) {
    if (c.disabled || !c.name) continue;
    if (c.tagName === 'SELECT') {
      const s = c as HTMLSelectElement;
      for (const o of s.options) if (o.selected && !o.disabled) out.push([s.name, o.value]);
      continue;
    }
    const i = c as HTMLInputElement;
    const type = (i.type || 'text').toLowerCase();
    if (['button', 'submit', 'reset', 'file', 'image'].includes(type)) continue;
    if ((type === 'radio' || type === 'checkbox') && !i.checked) continue;
    // A radio button or checkbox without a value attribute reads "on".
    out.push([i.name, type === 'radio' || type === 'checkbox' ? i.value : read(i)]);
  }
  return out;
}

/** Sets a select's value; a value that matches no option leaves nothing selected. */
export function selectValue(select: HTMLSelectElement, value: string): void {
  select.selectedIndex = [...select.options].findIndex((o) => o.value === value);
}

const radios = (root: ParentNode, name: string) =>
  [...root.querySelectorAll<HTMLInputElement>('input[type="radio"]')].filter((r) => r.name === name);

/** Checks the radio button of `name` with this value after clearing the group. */
export function checkRadio(root: ParentNode, name: string, value: string): void {
  const group = radios(root, name);
  for (const r of group) r.checked = false;
  const hit = group.find((r) => r.value === value);
  if (hit) hit.checked = true;
}

export function checkedRadio(root: ParentNode, name: string): string | null {
  const r = radios(root, name).find((x) => x.checked);
  return r ? r.value : null;
}
