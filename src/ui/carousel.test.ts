/*
 * Checks the carousel's stepping, looping and shutdown in a happy-dom page under fake timers. Each
 * test builds its own window through subMenu, which decides whether embla can run by supplying or
 * withholding the observers. Time is then advanced by hand, and the index the carousel reports is
 * compared with the slide marked in the DOM.
 */
import { Window } from 'happy-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { carousel } from './carousel.ts';

const K3 = ['ikon/k31.jpg', 'ikon/k32.jpg', 'ikon/k33.png', 'ikon/k34.jpg', 'ikon/k35.jpg'];

function subMenu(opts: { embla: boolean }) {
  const win = new Window();
  const doc = win.document as unknown as Document;
  if (opts.embla) {
    // emblaCanRun looks for the observers on globalThis, not on the page's window, so they have to
    // be stubbed there before carousel() is called.
    vi.stubGlobal('IntersectionObserver', win.IntersectionObserver);
    vi.stubGlobal('ResizeObserver', win.ResizeObserver);
  }
  const c = carousel(doc, (img, a) => img.setAttribute('src', a), { images: K3, intervalMs: 5000, height: 220 });
  doc.body.append(c.element);
  // Reads the position from the slide classes, independently of index(); it gives -1 if no slide
  // is marked.
  const current = () =>
    [...c.element.querySelectorAll('.ui-carousel-slide')].findIndex((s) => s.classList.contains('ui-carousel-current'));
  return { win, doc, c, current };
}

beforeEach(() => {
  // The carousel sets its interval while it is being built, so the fake clock must be in place
  // before subMenu runs.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Removes the observers again, or a later test without embla would find them.
  vi.unstubAllGlobals();
});

describe('carousel', () => {
  it('shows the pictures in order, full width, one at a time', () => {
    const { c, current } = subMenu({ embla: false });
    expect([...c.element.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(K3);
    expect(c.element.style.height).toBe('220px');
    expect(current()).toBe(0);
  });

  it.each([
    ['without embla (observers missing)', false],
    ['with embla', true],
  ])('%s: steps by one at its interval and loops after the last picture', (_how, embla) => {
    const { c, current } = subMenu({ embla });
    // The plain class shows which path was really taken, so a silent fallback cannot pass as the
    // embla case.
    expect(c.element.classList.contains('ui-carousel-plain')).toBe(!embla);
    vi.advanceTimersByTime(4999);
    expect(c.index()).toBe(0);
    vi.advanceTimersByTime(1);
    expect([c.index(), current()]).toEqual([1, 1]);
    // Three more steps from index 1 reach 4, the last of five pictures; the following one gives (4
    // + 1) % 5 = 0.
    vi.advanceTimersByTime(5000 * 3);
    expect(c.index()).toBe(4);
    vi.advanceTimersByTime(5000);
    expect([c.index(), current()]).toEqual([0, 0]);
  });

  it('keeps stepping while the pointer rests on it', () => {
    const { win, c } = subMenu({ embla: false });
    c.element.dispatchEvent(new win.MouseEvent('mouseenter') as unknown as Event);
    c.element.dispatchEvent(new win.MouseEvent('mouseover', { bubbles: true }) as unknown as Event);
    // Two intervals of 5000 ms fit in 10000 ms, hence index 2 if hovering pauses nothing.
    vi.advanceTimersByTime(10000);
    expect(c.index()).toBe(2);
  });

  it.each([
    ['stop()', (p: ReturnType<typeof subMenu>) => p.c.stop()],
    ['the page hiding', (p: ReturnType<typeof subMenu>) => p.win.dispatchEvent(new p.win.Event('pagehide'))],
    ['destroy()', (p: ReturnType<typeof subMenu>) => p.c.destroy()],
  ])('stops its timer on %s', (_what, end) => {
    const p = subMenu({ embla: true });
    // One step first, so the timer is known to be working and the index is 1 before it is ended.
    vi.advanceTimersByTime(5000);
    end(p);
    expect(p.c.running()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    // Four further intervals on a live timer would move the index from 1 round to 0, so staying at
    // 1 proves the stop.
    vi.advanceTimersByTime(20000);
    expect(p.c.index()).toBe(1);
  });

  it('lets go of a page that has closed', async () => {
    const p = subMenu({ embla: false });
    await p.win.happyDOM.close();
    // The first tick after closing finds no defaultView and destroys the carousel, which clears
    // the interval from within its own callback.
    expect(() => vi.advanceTimersByTime(5000)).not.toThrow();
    expect(p.c.running()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
