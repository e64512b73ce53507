import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { el } from './dom.ts';
import { type ListView, listView } from './list.ts';

function stationList() {
  const win = new Window();
  const doc = win.document as unknown as Document;
  const taps: string[] = [];
  const list = listView(doc, { id: 'daftar' });
  doc.body.append(list.element);
  const item = (name: string) => ({
    lines: [name, { text: 'STATUS : ONLINE', tone: 'online' as const }],
    lead: el(doc, 'div', { class: 'lead' }, el(doc, 'span', { text: `lead ${name}` })),
    count: '3',
    onTap: () => taps.push(`open ${name}`),
    thumbs: [
      { src: '', onTap: () => taps.push(`photos ${name}`) },
      { src: '', onTap: () => taps.push(`photos ${name}`) },
    ],
    side: { label: 'Edit', onTap: () => taps.push(`edit ${name}`) },
  });
  list.append([{ divider: 'GARDU' }, { item: item('Gardu Kedaton') }, { item: { lines: ['Gardu Panjang'] } }]);
  list.append([{ item: item('Gardu Natar') }]);
  /** Clicks the element as a finger would; whether the page may follow it. */
  const tap = (target: Element): boolean =>
    target.dispatchEvent(new win.MouseEvent('click', { bubbles: true, cancelable: true }) as unknown as Event);
  return { doc, list, taps, tap };
}

const entry = (list: ListView, n: number) => list.element.children[n] as HTMLElement;

describe('list view taps', () => {
  it.each([
    ['the body', '.ui-li-body', 'open', false],
    ['a line of the body', '.ui-li-line', 'open', false],
    ['inside the lead', '.lead span', 'open', false],
    ['the count bubble', '.ui-li-count', 'open', false],
    ['the second thumbnail', '.ui-thumb:nth-child(2)', 'photos', true],
    ['the split button', '.ui-li-side', 'edit', true],
  ])('a tap on %s of an item runs that item’s action once', (_title, selector, action, followed) => {
    const { list, taps, tap } = stationList();
    for (const [n, name] of [
      [1, 'Gardu Kedaton'],
      [3, 'Gardu Natar'],
    ] as const) {
      taps.length = 0;
      const allowed = tap(entry(list, n).querySelector(selector) as Element);
      expect(taps).toEqual([`${action} ${name}`]);
      // the body is a link to "#": its tap must not move the page
      expect(allowed).toBe(followed);
    }
  });

  it.each([
    ['the divider', (l: ListView) => entry(l, 0)],
    ['an item without actions', (l: ListView) => entry(l, 2).querySelector('.ui-li-body') as Element],
    ['the thumbnail strip between its pictures', (l: ListView) => entry(l, 1).querySelector('.ui-thumbs') as Element],
    ['the list itself', (l: ListView) => l.element],
  ])('a tap on %s does nothing', (_title, target) => {
    const { list, taps, tap } = stationList();
    tap(target(list));
    expect(taps).toEqual([]);
  });

  it('items appended after the list was cleared answer their own taps', () => {
    const { list, taps, tap } = stationList();
    list.clear();
    list.append([{ item: { lines: ['Gardu Baru'], onTap: () => taps.push('open baru') } }]);
    tap(entry(list, 0).querySelector('.ui-li-line') as Element);
    expect(taps).toEqual(['open baru']);
  });

  it('builds an entry with an id, an icon button and muted lines as an element built part by part is', () => {
    const { list } = stationList();
    const item = (id: string, name: string) => ({
      id,
      lines: [{ text: name, tone: 'muted' as const }, name],
      onTap: () => undefined,
      side: { label: 'Hapus', icon: '×', onTap: () => undefined },
      thumbs: [{ src: '' }],
    });
    list.append([
      { item: item('a1', 'Satu') },
      { item: item('a2', 'Dua') },
      { divider: 'X', dividerCount: '2' },
      { item: { lines: ['Tiga'], count: ['1', 'y'.repeat(201)] } },
      { item: { lines: ['Empat'], count: ['4', '5'] } },
    ]);
    expect([...list.element.children].slice(-5).map((li) => li.outerHTML)).toEqual([
      '<li id="a1" class="ui-li ui-li-split"><a class="ui-li-body" href="#" role="button">' +
        '<p class="ui-li-line ui-li-muted">Satu</p><p class="ui-li-line">Satu</p></a>' +
        '<button class="ui-li-side ui-icon-only" type="button" title="Hapus" aria-label="Hapus">×</button>' +
        '<div class="ui-thumbs"><img class="ui-thumb" alt=""></div></li>',
      '<li id="a2" class="ui-li ui-li-split"><a class="ui-li-body" href="#" role="button">' +
        '<p class="ui-li-line ui-li-muted">Dua</p><p class="ui-li-line">Dua</p></a>' +
        '<button class="ui-li-side ui-icon-only" type="button" title="Hapus" aria-label="Hapus">×</button>' +
        '<div class="ui-thumbs"><img class="ui-thumb" alt=""></div></li>',
      '<li class="ui-li-divider" role="heading"><span>X</span><span class="ui-li-count">2</span></li>',
      '<li class="ui-li"><div class="ui-li-body"><p class="ui-li-line">Tiga</p><span class="ui-li-counts">' +
        `<span class="ui-li-count">1</span><span class="ui-li-count">${'y'.repeat(200)}…</span></span></div></li>`,
      '<li class="ui-li"><div class="ui-li-body"><p class="ui-li-line">Empat</p><span class="ui-li-counts">' +
        '<span class="ui-li-count">4</span><span class="ui-li-count">5</span></span></div></li>',
    ]);
  });

  it('builds each entry in its order of parts', () => {
    const { list } = stationList();
    expect(entry(list, 1).outerHTML).toBe(
      '<li class="ui-li ui-li-split"><a class="ui-li-body" href="#" role="button">' +
        '<div class="lead"><span>lead Gardu Kedaton</span></div>' +
        '<p class="ui-li-line">Gardu Kedaton</p><p class="ui-li-line ui-li-online">STATUS : ONLINE</p>' +
        '<span class="ui-li-count">3</span></a><button class="ui-li-side">Edit</button>' +
        '<div class="ui-thumbs"><img class="ui-thumb" alt=""><img class="ui-thumb" alt=""></div></li>',
    );
    expect(entry(list, 0).outerHTML).toBe('<li class="ui-li-divider" role="heading"><span>GARDU</span></li>');
    expect(entry(list, 2).outerHTML).toBe(
      '<li class="ui-li"><div class="ui-li-body"><p class="ui-li-line">Gardu Panjang</p></div></li>',
    );
  });
});

describe('a list put in in pieces', () => {
  it('attaches each piece after the ones before, takes a discarded block out whole, and is emptied when the page is left', () => {
    const win = new Window();
    const doc = win.document as unknown as Document;
    const list = listView(doc, { id: 'panjang' });
    doc.body.append(list.element);
    list.append([{ divider: 'LAIN' }]);
    const block = list.block();
    block.add({ item: { lines: ['satu'] } });
    block.add({ item: { lines: ['dua'] } });
    expect(list.texts()).toEqual(['LAIN']);
    block.attach(false);
    block.add({ item: { lines: ['tiga'] } });
    block.attach(true);
    expect(list.texts()).toEqual(['LAIN', 'satu', 'dua', 'tiga']);
    const broken = list.block();
    broken.add({ item: { lines: ['empat'] } });
    broken.attach(false);
    broken.add({ item: { lines: ['lima'] } });
    broken.discard();
    expect(list.texts()).toEqual(['LAIN', 'satu', 'dua', 'tiga']);
    win.dispatchEvent(new win.Event('pagehide'));
    expect(list.element.children).toHaveLength(0);
  });
});
