/*
 * Checks the opening and closing of `sidePanel` with two panels sharing one document, as a left
 * and a right menu. `menuPanels` builds both afresh for each test, so open state and call counts
 * do not carry over. Only the right panel gets `onClose`, so the spy counts that panel's closings
 * alone.
 */
import { Window } from 'happy-dom';
import { describe, expect, it, vi } from 'vitest';
import { el } from './dom.ts';
import { sidePanel } from './panel.ts';

function menuPanels() {
  const doc = new Window().document as unknown as Document;
  const onClose = vi.fn();
  const button = el(doc, 'button', { id: 'btnpass', text: 'Ganti Password' });
  const left = sidePanel(doc, { id: 'menu-input', side: 'left' }, el(doc, 'p', { text: 'MONITORING' }));
  const right = sidePanel(doc, { id: 'menu-logout', side: 'right', onClose }, button);
  // Searched from the panel's own parent, since a search of the whole document could return the
  // other panel's backdrop.
  const backdropOf = (p: { element: HTMLElement }) =>
    p.element.parentElement?.querySelector('.ui-panel-backdrop') as HTMLElement;
  return { doc, left, right, onClose, button, backdropOf };
}

describe('side panels', () => {
  it('open with the ids the screen gives, each on its own side, closed at start', () => {
    const { doc, left, right } = menuPanels();
    expect(doc.getElementById('menu-input')).toBe(left.element);
    expect(doc.getElementById('menu-logout')).toBe(right.element);
    expect(left.element.parentElement?.classList.contains('ui-panel-left')).toBe(true);
    expect(right.element.parentElement?.classList.contains('ui-panel-right')).toBe(true);
    expect([left.isOpen(), right.isOpen()]).toEqual([false, false]);
    right.open();
    expect([left.isOpen(), right.isOpen()]).toEqual([false, true]);
    // The wrapper around the panel carries `hidden`, not the element with the id.
    expect(right.element.parentElement?.hidden).toBe(false);
  });

  it('a tap outside closes the panel; a tap inside does not', () => {
    const { right, onClose, button, backdropOf } = menuPanels();
    right.open();
    // The button sits inside the panel, so its click must leave the panel open before the
    // backdrop's click closes it.
    button.click();
    expect(right.isOpen()).toBe(true);
    backdropOf(right).click();
    expect(right.isOpen()).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('toggles, and closing a closed panel reports nothing', () => {
    const { right, onClose } = menuPanels();
    right.toggle();
    expect(right.isOpen()).toBe(true);
    right.toggle();
    expect(right.isOpen()).toBe(false);
    // The second toggle already reported one closing; this call finds the panel closed, so the
    // count stays at 1.
    right.close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
