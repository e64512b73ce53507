/*
 * Checks `el` by building a `p` from props and children and comparing its HTML. One happy-dom
 * document serves all cases, since each builds a fresh element that is never put into the page.
 * Listeners leave no trace in HTML, so a separate test clicks a button instead.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { type Child, el, type Props } from './dom.ts';

/**
 * Stands before the table because one row creates its `br` while the table is being built.
 */
const doc = new Window().document as unknown as Document;

describe('el', () => {
  it.each<[string, Props | undefined, Child[], string]>([
    ['no props', undefined, [], '<p></p>'],
    [
      'id, class, hidden, then the attributes',
      { attrs: { role: 'x' }, hidden: true, class: 'c', id: 'i' },
      [],
      '<p id="i" class="c" hidden="" role="x"></p>',
    ],
    [
      'attributes: true as empty, false and undefined left out, numbers as text',
      { attrs: { a: true, b: false, c: undefined, d: 0, e: 'x' } },
      [],
      '<p a="" d="0" e="x"></p>',
    ],
    ['empty id and class left out', { id: '', class: '' }, [], '<p></p>'],
    ['text as text, never markup', { text: '<b>&amp;</b>' }, [], '<p>&lt;b&gt;&amp;amp;&lt;/b&gt;</p>'],
    ['text before the children', { text: 'a' }, ['b'], '<p>ab</p>'],
    [
      'children: strings and numbers as text, nodes as they are, null, undefined and false left out',
      {},
      ['<i>', 0, null, undefined, false, '', doc.createElement('br'), 7],
      '<p>&lt;i&gt;0<br>7</p>',
    ],
  ])('%s', (_title, props, children, html) => {
    expect(el(doc, 'p', props, ...children).outerHTML).toBe(html);
  });

  it('binds the listeners given', () => {
    const seen: string[] = [];
    // The `focus` key without a function takes the branch of `el` that binds nothing.
    const b = el(doc, 'button', { on: { click: () => seen.push('click'), focus: undefined } });
    b.click();
    expect(seen).toEqual(['click']);
  });
});
