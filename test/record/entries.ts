// Reads a record list as a user sees it: each entry as one line of text.
import type { PageDriver } from '../harness/phone.ts';

function cellText(cell: Element): string {
  const img = cell.querySelector('img');
  return img ? `[${(img as HTMLImageElement).dataset.address ?? ''}]` : (cell.textContent ?? '');
}

/**
 * An entry body: "[lead]", the badge, "label: value" rows, "## heading",
 * "grid(N): cell, cell, …" (pictures as "[address]"), each part joined by " | ".
 */
export function entryText(body: Element): string {
  const parts: string[] = [];
  for (const child of body.children) {
    const c = child.classList;
    if (c.contains('record-lead-text')) parts.push(`[text: ${child.textContent ?? ''}]`);
    else if (c.contains('record-lead')) parts.push(`[${(child as HTMLImageElement).dataset.address ?? ''}]`);
    else if (c.contains('record-badge')) parts.push(child.textContent ?? '');
    else if (c.contains('record-heading')) parts.push(`## ${child.textContent}`);
    else if (c.contains('record-rows')) {
      const cells = [...child.children].map((s) => s.textContent ?? '');
      for (let i = 0; i < cells.length; i += 2) parts.push(`${cells[i]}${cells[i + 1]}`);
    } else if (c.contains('record-grid')) {
      const columns = (child as HTMLElement).style.getPropertyValue('--record-columns');
      parts.push(`grid(${columns}): ${[...child.children].map(cellText).join(', ')}`);
    }
  }
  return parts.join(' | ');
}

/** The list: dividers as "# text", a note as "(text)", entries as their body, "(count)", "<side button>" and "thumbs: a, b". */
export function listed(page: PageDriver, listId: string): string[] {
  return [...page.doc.querySelectorAll(`#${listId} > li`)].map((li) => {
    if (li.classList.contains('ui-li-divider')) return `# ${li.textContent}`;
    if (li.classList.contains('ui-li-note')) return `(${li.textContent})`;
    const parts = [entryText(li.querySelector('.record-entry') as Element)];
    const count = li.querySelector('.ui-li-body > .ui-li-count');
    if (count) parts.push(`(${count.textContent})`);
    for (const c of li.querySelectorAll('.ui-li-body > .ui-li-counts > .ui-li-count')) parts.push(`(${c.textContent})`);
    const side = li.querySelector('.ui-li-side');
    if (side) parts.push(`<${side.textContent}>`);
    const thumbs = [...li.querySelectorAll('.ui-thumb')].map((t) => (t as HTMLImageElement).dataset.address ?? '');
    if (thumbs.length) parts.push(`thumbs: ${thumbs.join(', ')}`);
    return parts.join(' | ');
  });
}

/** The block above the list, or null when the list has none or it is still empty. */
export function summary(page: PageDriver): string | null {
  const body = page.doc.querySelector('.record-summary .record-entry');
  return body ? entryText(body) : null;
}
