/*
 * Plays presses on the buttons of a page frame and checks when the label note appears and whether
 * the button is tapped. Pointer events bubble to the listeners on the document, which time the
 * press, show the note and swallow the click that ends a long one. The tests wait in real time,
 * with waits built from the exported durations.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HINT_MS, LONG_PRESS_MS } from './hint.ts';
import { pageFrame } from './page.ts';

function page() {
  const win = new Window({ width: 360, height: 640 });
  const doc = win.document as unknown as Document;
  const taps: string[] = [];
  pageFrame(doc, {
    title: 'Menu',
    right: [
      { id: 'btnrefresh', label: 'Refresh', icon: '⟳', onTap: () => taps.push('refresh') },
      { id: 'btnsave', label: 'Simpan', onTap: () => taps.push('save') },
    ],
  });
  // The events must bubble, because the listeners sit on the document and not on the button.
  const at = (id: string, type: string, x = 10, y = 10) =>
    doc
      .getElementById(id)
      ?.dispatchEvent(new win.PointerEvent(type, { bubbles: true, clientX: x, clientY: y }) as unknown as Event);
  // Pointer events sent from a script cause no click, so each test sends the click itself after
  // the release.
  const click = (id: string) => (doc.getElementById(id) as HTMLElement).click();
  const hint = () => doc.getElementById('ui-hint')?.textContent ?? null;
  return { win, doc, taps, at, click, hint };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('long press on an icon-only button', () => {
  it('shows the label for a moment and does not tap the button; a short press taps it', async () => {
    const p = page();
    p.at('btnrefresh', 'pointerdown');
    await sleep(LONG_PRESS_MS + 50);
    expect(p.hint()).toBe('Refresh');
    p.at('btnrefresh', 'pointerup');
    // The click that ends a long press is stopped on its way down, before the button's own
    // listener.
    p.click('btnrefresh');
    expect(p.taps).toEqual([]);
    // The note came up at about 500 ms and the first wait ended near 550, so 1500 more passes its
    // end near 2000.
    await sleep(HINT_MS);
    expect(p.hint()).toBeNull();

    p.at('btnrefresh', 'pointerdown');
    await sleep(50);
    p.at('btnrefresh', 'pointerup');
    p.click('btnrefresh');
    // Waits past the moment the timer would have fired, to show that the release cancelled it.
    await sleep(LONG_PRESS_MS);
    expect([p.taps, p.hint()]).toEqual([['refresh'], null]);
  });

  it('a short press whose release the page gets round to late is still a tap', async () => {
    const p = page();
    const button = p.doc.getElementById('btnrefresh') as HTMLElement;
    const down = new p.win.PointerEvent('pointerdown', { bubbles: true }) as unknown as Event;
    button.dispatchEvent(down);
    await sleep(LONG_PRESS_MS + 50);
    const up = new p.win.PointerEvent('pointerup', { bubbles: true }) as unknown as Event;
    // The timer has already shown the note, but by the events' own times the press lasted 80 ms,
    // under the 500 needed: the release removes the note and the click counts. `timeStamp` is
    // read-only, hence the property defined on the event itself.
    Object.defineProperty(up, 'timeStamp', { value: down.timeStamp + 80 });
    button.dispatchEvent(up);
    p.click('btnrefresh');
    expect([p.taps, p.hint()]).toEqual([['refresh'], null]);
  });

  it.each([
    ['a finger that moves away (a scroll)', 'btnrefresh', true],
    ['a button with its label in words', 'btnsave', false],
  ])('shows nothing for %s', async (_what, id, moves) => {
    const p = page();
    p.at(id, 'pointerdown');
    // Moves 30 px down from (10, 10), beyond the 10 px allowed, which ends the press and its
    // timer.
    if (moves) p.at(id, 'pointermove', 10, 40);
    await sleep(LONG_PRESS_MS + 50);
    expect(p.hint()).toBeNull();
  });

  it('labels the button for a screen reader and as its title', () => {
    const { doc } = page();
    const b = doc.getElementById('btnrefresh') as HTMLElement;
    expect([b.getAttribute('aria-label'), b.title, b.classList.contains('ui-icon-only')]).toEqual([
      'Refresh',
      'Refresh',
      true,
    ]);
  });
});

/**
 * Used only inside test bodies, which run after the whole module has been evaluated.
 */
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
