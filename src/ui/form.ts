// Form controls and serialisation in document order, as a browser submits
// a form: named, enabled controls; a select with no chosen option and an
// unchecked radio button or checkbox give nothing.

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

export function serialize(container: ParentNode): [string, string][] {
  const out: [string, string][] = [];
  const controls = container.querySelectorAll<Control>('input[name], select[name], textarea[name]');
  for (const c of controls) {
    if (c.disabled || !c.name) continue;
    if (c instanceof c.ownerDocument.defaultView!.HTMLSelectElement || c.tagName === 'SELECT') {
      const s = c as HTMLSelectElement;
      for (const o of s.options) if (o.selected && !o.disabled) out.push([s.name, o.value]);
      continue;
    }
    const i = c as HTMLInputElement;
    const type = (i.type || 'text').toLowerCase();
    if (['button', 'submit', 'reset', 'file', 'image'].includes(type)) continue;
    if ((type === 'radio' || type === 'checkbox') && !i.checked) continue;
    out.push([i.name, type === 'checkbox' || type === 'radio' ? i.value || 'on' : i.value]);
  }
  return out;
}

/** Sets a select's value; a value that matches no option leaves nothing selected. */
export function selectValue(select: HTMLSelectElement, value: string): void {
  let found = false;
  for (const o of select.options) {
    o.selected = !found && o.value === value;
    if (o.selected) found = true;
  }
  if (!found) select.selectedIndex = -1;
}

/** Checks the radio button of `name` with this value after clearing the group. */
export function checkRadio(root: ParentNode, name: string, value: string): void {
  const group = root.querySelectorAll<HTMLInputElement>(`input[type="radio"][name="${cssEscape(name)}"]`);
  for (const r of group) r.checked = false;
  for (const r of group) if (r.value === value) r.checked = true;
}

export function checkedRadio(root: ParentNode, name: string): string | null {
  const r = root.querySelector<HTMLInputElement>(`input[type="radio"][name="${cssEscape(name)}"]:checked`);
  return r ? r.value : null;
}

function cssEscape(s: string): string {
  return s.replace(/["\\]/g, '\\$&');
}
