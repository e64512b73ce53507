/*
 * Checks list views in happy-dom windows by dispatching events and comparing what the page holds
 * with what the list reports as its data. Two fixtures feed the tests. One builds a short list
 * whose entries can be picked by their index in the page and whose actions write to a shared
 * `taps` array. The other replaces layout and scrolling with arithmetic, so that a list of
 * thousands of entries can be measured, scrolled and compared pixel by pixel. Each test builds its
 * own window and list, so no taps, scroll position or picture requests carry over between tests.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import { el } from './dom.ts';
import { EMPTY_LIST, FULL_ENTRIES, type ListEntry, type ListItem, type ListView, listView } from './list.ts';

/**
 * The two appends make two blocks, giving the indexes the tests rely on: 0 is the divider, 1 Gardu
 * Kedaton with every kind of action, 2 Gardu Panjang with none, and 3 Gardu Natar from the second
 * block.
 */
function stationList() {
  const win = new Window();
  const doc = win.document as unknown as Document;
  const taps: string[] = [];
  const list = listView(doc, { id: 'daftar' });
  doc.body.append(list.element);
  // Each action writes its own word and the item's name, so a recorded tap tells both which part
  // answered and which item it belonged to.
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
  // `taps` is the very array the actions push to, so a test may empty it but must not replace it.
  return { doc, list, taps, tap };
}

/**
 * Indexes the elements in the page, not the list's data, so `n` matches an entry's position only
 * while every entry is in the page.
 */
const entry = (list: ListView, n: number) => list.element.children[n] as HTMLElement;

describe('list view taps', () => {
  // The last column is what `dispatchEvent` returns: false when a handler cancelled the click,
  // true when it was left alone. Parts inside the body expect false, because the body is a link;
  // thumbnails and the side button expect true.
  it.each([
    ['the body', '.ui-li-body', 'open', false],
    ['a line of the body', '.ui-li-line', 'open', false],
    ['inside the lead', '.lead span', 'open', false],
    ['the count bubble', '.ui-li-count', 'open', false],
    ['the second thumbnail', '.ui-thumb:nth-child(2)', 'photos', true],
    ['the split button', '.ui-li-side', 'edit', true],
  ])('a tap on %s of an item runs that item’s action once', (_title, selector, action, followed) => {
    const { list, taps, tap } = stationList();
    // Taking one item from each appended block shows that a later block's items answer as well as
    // the first one's.
    for (const [n, name] of [
      [1, 'Gardu Kedaton'],
      [3, 'Gardu Natar'],
    ] as const) {
      // Without emptying the record, the second round would still hold the first item's tap and
      // the exact comparison below would fail.
      taps.length = 0;
      const allowed = tap(entry(list, n).querySelector(selector) as Element);
      // Comparing the whole array also catches a second action: a thumbnail tap that opened the
      // item too would leave two words here.
      expect(taps).toEqual([`${action} ${name}`]);
      // the body is a link to "#": its tap must not move the page
      expect(allowed).toBe(followed);
    }
  });

  // Targets are functions because each test builds a fresh list, so the elements don't exist yet
  // when this table is read.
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

  // Clearing removes the entries but keeps the same `ul`, so taps must still be answered on it,
  // and the new entry takes index 0.
  it('items appended after the list was cleared answer their own taps', () => {
    const { list, taps, tap } = stationList();
    list.clear();
    list.append([{ item: { lines: ['Gardu Baru'], onTap: () => taps.push('open baru') } }]);
    tap(entry(list, 0).querySelector('.ui-li-line') as Element);
    expect(taps).toEqual(['open baru']);
  });

  it('builds an entry with an id, an icon button and muted lines as an element built part by part is', () => {
    const { list } = stationList();
    // Both items built from this share the shape `am-|i|1`: tappable, a muted and a plain line, an
    // icon button, one thumbnail. The second is therefore a clone of the first one's frame, and
    // must carry its own id and text.
    const item = (id: string, name: string) => ({
      id,
      lines: [{ text: name, tone: 'muted' as const }, name],
      onTap: () => undefined,
      side: { label: 'Hapus', icon: '×', onTap: () => undefined },
      thumbs: [{ src: '' }],
    });
    // The last two items also share a shape, `d-|c2|0`, so their stacked bubbles come from one
    // frame. The 201-character bubble is shown as 200 characters and an ellipsis.
    list.append([
      { item: item('a1', 'Satu') },
      { item: item('a2', 'Dua') },
      { divider: 'X', dividerCount: '2' },
      { item: { lines: ['Tiga'], count: ['1', 'y'.repeat(201)] } },
      { item: { lines: ['Empat'], count: ['4', '5'] } },
    ]);
    // The last five children skip the fixture's four entries. Whole markup is compared, so
    // attribute order counts too: `id` stands before `class` because the cloner takes the class
    // off and puts it back after setting the id.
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
    // Lead, lines and count sit inside the link, while the side button and thumbnail strip are its
    // siblings. A button without an icon gets no type, title or label attributes.
    expect(entry(list, 1).outerHTML).toBe(
      '<li class="ui-li ui-li-split"><a class="ui-li-body" href="#" role="button">' +
        '<div class="lead"><span>lead Gardu Kedaton</span></div>' +
        '<p class="ui-li-line">Gardu Kedaton</p><p class="ui-li-line ui-li-online">STATUS : ONLINE</p>' +
        '<span class="ui-li-count">3</span></a><button class="ui-li-side">Edit</button>' +
        '<div class="ui-thumbs"><img class="ui-thumb" alt=""><img class="ui-thumb" alt=""></div></li>',
    );
    expect(entry(list, 0).outerHTML).toBe('<li class="ui-li-divider" role="heading"><span>GARDU</span></li>');
    // Without `onTap` the body is a plain `div`, with neither `href` nor button role.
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
    // Added entries wait in the block until `attach`, so neither shows in the list's data yet.
    expect(list.texts()).toEqual(['LAIN']);
    // False means more pieces follow; the block stays open, and the next piece lands behind this
    // one.
    block.attach(false);
    block.add({ item: { lines: ['tiga'] } });
    block.attach(true);
    expect(list.texts()).toEqual(['LAIN', 'satu', 'dua', 'tiga']);
    const broken = list.block();
    broken.add({ item: { lines: ['empat'] } });
    broken.attach(false);
    broken.add({ item: { lines: ['lima'] } });
    // At this point `empat` is attached and `lima` is only waiting; discarding must remove the
    // first and forget the second, leaving the other blocks' entries untouched.
    broken.discard();
    expect(list.texts()).toEqual(['LAIN', 'satu', 'dua', 'tiga']);
    // Leaving the page is announced by `pagehide` on the window, where the list registered its
    // listener, not on the document.
    win.dispatchEvent(new win.Event('pagehide'));
    expect(list.element.children).toHaveLength(0);
  });
});

/**
 * A 640-pixel page whose document scrolls, laid out as a browser would: every
 * entry `height(text)` pixels tall, one under the other below the list's padding.
 */
function scrolledPage(height: (text: string) => number = () => 50) {
  const win = new Window({ width: 360, height: 640 });
  const doc = win.document as unknown as Document;
  const asked: string[] = [];
  // Records each requested address in order instead of loading a picture, so tests can tell which
  // thumbnails were asked for.
  const list = listView(doc, { id: 'panjang', setImage: (_img, address) => asked.push(address) });
  doc.body.append(list.element);
  let scrollY = 0;
  const ul = list.element;
  const rect = (top: number, h: number) => ({ top, bottom: top + h, height: h }) as DOMRect;
  // Gives a position relative to the screen, as `getBoundingClientRect` does: top padding plus the
  // heights of the entries before it, less the scroll. With 1000 pixels of padding and a scroll of
  // 1020, the third 50-pixel entry is at 80.
  const topOf = (li: Element): number => {
    let y = -scrollY + Number.parseFloat(ul.style.paddingTop || '0');
    for (const c of ul.children) {
      if (c === li) break;
      y += height(c.textContent ?? '');
    }
    return y;
  };
  ul.getBoundingClientRect = () => rect(-scrollY, 0);
  // Set on this window's own prototype, so entries the list builds later during scrolling are
  // measured the same way.
  win.HTMLLIElement.prototype.getBoundingClientRect = function (this: HTMLLIElement) {
    return rect(topOf(this), height(this.textContent ?? ''));
  } as never;
  Object.defineProperty(win, 'scrollY', { get: () => scrollY });
  // Moves the position without sending a scroll event, so a correction the list makes itself shows
  // up in `scrolled()`.
  win.scrollBy = ((_x: number, y: number) => {
    scrollY += y;
  }) as never;
  const frame = () => new Promise((r) => win.requestAnimationFrame(() => r(undefined)));
  // The wait is requested after the event was dispatched, so a frame callback requested by a
  // scroll handler runs before it resolves.
  const scrollTo = async (y: number) => {
    scrollY = y;
    doc.dispatchEvent(new win.Event('scroll') as unknown as Event);
    await frame();
  };
  const inPage = () => [...ul.children].map((c) => c.textContent ?? '');
  /** Where the page would have the list end: its padding and the entries it holds. */
  const listHeight = () =>
    Number.parseFloat(ul.style.paddingTop || '0') +
    inPage().reduce((sum, t) => sum + height(t), 0) +
    Number.parseFloat(ul.style.paddingBottom || '0');
  const tap = (target: Element) =>
    target.dispatchEvent(new win.MouseEvent('click', { bubbles: true, cancelable: true }) as unknown as Event);
  // `scrolled` is a function because the position changes after the fixture returns; a plain
  // number would stay at 0.
  return { win, doc, list, asked, scrollTo, inPage, listHeight, tap, topOf, scrolled: () => scrollY };
}

/**
 * Texts and addresses carry the index, and `entry ` is six characters long, so `slice(6)` gets the
 * number back from a text.
 */
const entries = (n: number, taps: string[] = []): ListEntry[] =>
  Array.from({ length: n }, (_, i) => ({
    item: { lines: [`entry ${i}`], onTap: () => taps.push(`open ${i}`), thumbs: [{ src: `foto${i}.jpg` }] },
  }));

describe('a long list', () => {
  // The first two rows sit on either side of the limit for keeping every entry in the page. Beyond
  // it, two screens of 640 pixels are 1280, or 25.6 entries, hence 26 whatever the length.
  it.each([
    [FULL_ENTRIES, FULL_ENTRIES],
    [FULL_ENTRIES + 1, 26],
    [10000, 26],
    // the screen and one more below it, at 50 pixels an entry
  ])('of %i entries has %i of them in the page, as direct items of the list', (n, inPageCount) => {
    const { list, inPage, listHeight } = scrolledPage();
    list.append(entries(n));
    expect(list.count()).toBe(n);
    expect(inPage()).toHaveLength(inPageCount);
    expect(inPage()[0]).toBe('entry 0');
    expect(list.element.querySelectorAll(':scope > li.ui-li')).toHaveLength(inPageCount);
    // the page is as long as the whole list would be
    expect(listHeight()).toBe(n * 50);
    expect(list.texts()).toHaveLength(n);
    expect(list.texts()[n - 1]).toBe(`entry ${n - 1}`);
  });

  it('brings in the entries near the screen as it scrolls, whose taps and thumbnails are their own, and asks for no other picture', async () => {
    const taps: string[] = [];
    const { list, asked, scrollTo, inPage, listHeight, tap } = scrolledPage();
    list.append(entries(50000, taps));
    expect(asked).toEqual(inPage().map((t) => `foto${t.slice(6)}.jpg`));
    await scrollTo(25000 * 50);
    const shown = inPage();
    // a screen above, the screen, a screen below
    expect(shown[0]).toBe(`entry ${25000 - 13}`);
    expect(shown).toContain('entry 25012');
    // The range runs from 1249360 to 1251280 pixels, which touches entries 24987 to 25025, or 39
    // in all.
    expect(shown).toHaveLength(39);
    expect(listHeight()).toBe(50000 * 50);
    const li = [...list.element.children].find((c) => c.textContent === 'entry 25000') as Element;
    tap(li.querySelector('.ui-li-line') as Element);
    expect(taps).toEqual(['open 25000']);
    expect(asked).toContain('foto25000.jpg');
    // The first view asked for 26 pictures and this one shows 39 entries, so a bound of 100 leaves
    // room but would catch requests for the entries passed over.
    expect(asked.length).toBeLessThan(100);
    await scrollTo(0);
    expect(inPage()[0]).toBe('entry 0');
    expect(list.element.style.paddingTop).toBe('0px');
  });

  it('filters the whole data, also the entries far from the screen, with the dividers over them', async () => {
    const { list, inPage } = scrolledPage();
    list.append([
      { divider: 'ATAS' },
      ...entries(3000),
      { divider: 'BAWAH' },
      ...entries(2).map((e, i) => ({ item: { ...e.item, lines: [`akhir ${i}`] } as ListItem })),
    ]);
    // Upper case checks the folding. Eleven items match, and `BAWAH` goes because no item under it
    // does.
    list.filter('ENTRY 299');
    expect(list.shownTexts()).toEqual([
      'ATAS',
      'entry 299',
      ...Array.from({ length: 10 }, (_, i) => `entry ${2990 + i}`),
    ]);
    expect(inPage()).toEqual(list.shownTexts());
    list.filter('akhir 1');
    expect(inPage()).toEqual(['BAWAH', 'akhir 1']);
    list.filter('');
    expect(inPage()[0]).toBe('ATAS');
    // An empty search brings back all 3004 entries: 3000, the two at the end and both dividers.
    expect(list.shownTexts()).toHaveLength(3004);
  });

  it('keeps the entry at the top of the screen in place as entries further down measure otherwise than the estimate', async () => {
    // entries of one shape: the first thousand short, the rest tall
    const height = (t: string) => (Number(t.slice(6)) < 1000 ? 50 : 300);
    const { list, scrollTo, scrolled, topOf, inPage } = scrolledPage(height);
    list.append(entries(2000));
    await scrollTo(45000);
    for (let step = 0; step < 12; step++) {
      // the finger moves the page by most of a screen; what it then shows stays where it is
      const y = scrolled() + 600;
      // Looks for the entry that will lie across the top edge after the move, before the list has
      // reacted. If entry 900 is at 0 and entries are 50 high, a move of 600 picks entry 912.
      const before = [...list.element.children].find((c) => {
        const top = topOf(c) - 600;
        return top <= 0 && top + height(c.textContent ?? '') > 0;
      });
      expect(before).toBeDefined();
      const name = before?.textContent;
      const at = before ? topOf(before) - 600 : 0;
      await scrollTo(y);
      const after = [...list.element.children].find((c) => c.textContent === name);
      // An entry no longer in the page leaves `after` undefined, which fails the check as well.
      expect(after && topOf(after)).toBeCloseTo(at, 5);
    }
    // Guards against a run that never met a tall entry: they start at 50000 pixels, and twelve
    // moves of 600 from 45000 aim at 52200.
    expect(inPage().some((t) => Number(t.slice(6)) >= 1000)).toBe(true);
  });

  it('puts each block in its place whichever is attached first, and says it is empty over the whole data', () => {
    const { list, inPage, scrolled } = scrolledPage();
    // Order of starting fixes the places, so `upper` comes first although `lower` is filled and
    // attached before it.
    const upper = list.block();
    const lower = list.block();
    lower.add({ divider: 'SERVER' });
    for (const e of entries(150)) lower.add(e);
    lower.attach(true);
    upper.add({ divider: 'PONSEL' });
    upper.add({ item: { lines: ['pending'] } });
    upper.attach(true);
    expect(list.texts().slice(0, 4)).toEqual(['PONSEL', 'pending', 'SERVER', 'entry 0']);
    expect(inPage().slice(0, 4)).toEqual(['PONSEL', 'pending', 'SERVER', 'entry 0']);
    // the page at its top stays there: the block put in above shows
    expect(scrolled()).toBe(0);
    lower.discard();
    upper.discard();
    list.append([{ divider: 'KOSONG' }]);
    // Both discarded blocks are empty now, so no item is left anywhere and the remaining divider
    // gets the note.
    list.sayWhenEmpty();
    expect(list.texts()).toEqual(['KOSONG', EMPTY_LIST]);
  });
});
