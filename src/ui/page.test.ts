/*
 * Builds screen headers with `pageFrame` in a fresh happy-dom document and checks where the
 * buttons land, what the back button looks like and does, and which title the document takes. Each
 * test goes through `frame`, which mounts the page and reads the button ids of both header ends
 * straight away, so a test compares plain id lists. The title is fixed there and the cases vary
 * only the other options.
 */
import { Window } from 'happy-dom';
import { describe, expect, it, vi } from 'vitest';
import { el } from './dom.ts';
import { BACK_ICON, type PageOptions, pageFrame } from './page.ts';

function frame(opts: Omit<PageOptions, 'title'>) {
  const doc = new Window().document as unknown as Document;
  doc.body.append(el(doc, 'div', { id: 'app' }));
  const page = pageFrame(doc, { title: 'INSPEKSI GARDU', ...opts });
  // Relies on the header's order: the first `.ui-bar-side` is the left end, the second the right.
  // An end without buttons gives an empty list.
  const side = (i: number) =>
    [...(page.header.querySelectorAll('.ui-bar-side')[i]?.querySelectorAll('button') ?? [])].map((b) => b.id);
  return { doc, page, left: side(0), right: side(1) };
}

const onTap = () => undefined;

describe('page frame', () => {
  // The same outcome is expected whichever way the button is given: the second case passes '←' and
  // the last passes no icon at all, yet both must show `BACK_ICON`.
  it.each([
    {
      given: 'on the right, before the others',
      opts: {
        right: [
          { id: 'btnback', label: 'Kembali', icon: '‹', onTap },
          { id: 'btnreload', label: 'Muat ulang', icon: '⟳', onTap },
          { id: 'btnadd', label: 'Tambah', icon: '+', onTap },
        ],
      },
      left: ['btnback'],
      right: ['btnreload', 'btnadd'],
    },
    {
      given: 'on the right with another glyph',
      opts: {
        right: [
          { id: 'btnback', label: 'Kembali', icon: '←', onTap },
          { id: 'btnhome', label: 'Home', icon: '⌂', onTap },
        ],
      },
      left: ['btnback'],
      right: ['btnhome'],
    },
    {
      given: 'on the left',
      opts: {
        left: [{ id: 'btnback', label: 'Kembali', icon: '‹', onTap }],
        right: [{ id: 'btnrefresh', label: 'Refresh', icon: '⟳', onTap }],
      },
      left: ['btnback'],
      right: ['btnrefresh'],
    },
    { given: 'as the back option', opts: { back: onTap }, left: ['btnback'], right: [] },
  ])('a back button given $given stands alone at the left end with the one glyph', (c) => {
    const { page, left, right } = frame(c.opts);
    expect([left, right]).toEqual([c.left, c.right]);
    const back = page.header.querySelector('#btnback') as HTMLElement;
    // The first button in document order must be this very element, so nothing precedes it in the
    // header.
    expect(page.header.querySelector('button')).toBe(back);
    expect([back.textContent, back.getAttribute('aria-label')]).toEqual([BACK_ICON, 'Kembali']);
  });

  it('the back button runs its action', () => {
    const back = vi.fn();
    const { page } = frame({ back });
    (page.header.querySelector('#btnback') as HTMLElement).click();
    expect(back).toHaveBeenCalledOnce();
  });

  it('a screen without a back button has none', () => {
    const { left, right } = frame({ right: [{ id: 'btnhome', label: 'Home', icon: '⌂', onTap }] });
    expect([left, right]).toEqual([[], ['btnhome']]);
  });

  it.each([
    ['the header title', {}, 'INSPEKSI GARDU'],
    ['a title of its own', { documentTitle: 'VARUNDA TOOLS' }, 'VARUNDA TOOLS'],
  ])('the document takes %s', (_, opts, title) => {
    // The bar keeps 'INSPEKSI GARDU' in both cases; `documentTitle` replaces only the document's
    // own title.
    const { doc, page } = frame(opts);
    expect([doc.title, page.header.querySelector('.ui-title-text')?.textContent]).toEqual([title, 'INSPEKSI GARDU']);
  });
});
