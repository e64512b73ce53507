// Which of a long list's shown entries are in the page: those within a screen
// of the one shown, the padding holding the rest, the entry on top kept in place.
import type { Entries } from './entries.ts';
import type { Layout } from './layout.ts';
import type { Rendered } from './rendered.ts';
import type { Slot } from './slot.ts';

/** A list of up to this many entries has every entry in the page; a longer one only those near the screen. */
export const FULL_ENTRIES = 100;
/** How many screens of entries a long list holds in the page above and below the one shown. */
const OVERSCAN_SCREENS = 1;

/** An entry at the top of the screen and where its top is. */
interface Anchor {
  pos: number;
  top: number;
}

export class ListWindow {
  /** Whether the list holds only the entries near the screen (once it grew beyond `FULL_ENTRIES`). */
  windowed = false;
  private scheduled = false;

  constructor(
    private readonly element: HTMLUListElement,
    private readonly win: Window | null,
    private readonly entries: Entries,
    private readonly layout: Layout,
    private readonly page: Rendered,
  ) {}

  /** Puts into the page what the entries and the scroll position now call for. */
  update(): void {
    const slots = this.entries.all();
    if (!this.windowed && slots.length > FULL_ENTRIES) {
      this.windowed = true;
      this.element.classList.add('ui-windowed');
    }
    if (this.windowed) this.render();
    else this.page.all(slots);
  }

  /** The page scrolls as a whole, or a box around the list does: either way the window follows. */
  listen(doc: Document): void {
    const follow = () => this.follow();
    doc.addEventListener('scroll', follow, { capture: true, passive: true });
    this.win?.addEventListener('resize', follow, { passive: true });
  }

  /** The page scrolled or was resized: the window follows at the next frame. */
  private follow(): void {
    if (!this.windowed || this.scheduled) return;
    this.scheduled = true;
    const run = () => {
      this.scheduled = false;
      if (this.windowed) this.render();
    };
    if (this.win?.requestAnimationFrame) this.win.requestAnimationFrame(run);
    else run();
  }

  /** Back to a short list of no entries. */
  reset(): void {
    this.windowed = false;
    this.element.classList.remove('ui-windowed');
    this.element.style.removeProperty('padding-top');
    this.element.style.removeProperty('padding-bottom');
  }

  /** The shown entries near the screen in the page, the others' height held by the list's padding. */
  private render(): void {
    const shown = this.entries.shown();
    this.page.dropWhere((s) => !s.shown);
    if (shown.length === 0) {
      this.pad(0, 0);
      return;
    }
    const view = this.win?.innerHeight || 640;
    // The entry at the top of the screen (the first in the page that reaches
    // into it, else the one the estimates put there) and where it is: the
    // entries are laid out around it, and it stays where it is, whatever the
    // entries above it turn out to measure.
    const listTop = this.element.getBoundingClientRect().top;
    const found = this.anchorInPage(view);
    this.layout.layOut(shown);
    const anchor = found ?? this.anchorFromSums(listTop, shown.length);
    const [first, last] = this.fill(shown, anchor, view);
    this.layout.layOut(shown);
    const prefix = this.layout.prefix;
    this.pad(prefix[first], prefix[shown.length] - prefix[last + 1]);
    // At the very top the page stays at the top: what is put in above shows (the phone's rows over the server's).
    if ((this.win?.scrollY ?? 0) > 0) {
      // where the anchor now is: under the padding and the entries before it (the list itself has not moved)
      const moved = listTop + prefix[anchor.pos] - anchor.top;
      if (moved !== 0) this.win?.scrollBy(0, moved);
    }
  }

  /** The first shown entry in the page that reaches into the screen. */
  private anchorInPage(view: number): Anchor | null {
    for (const li of this.element.children) {
      const s = this.page.of(li);
      if (!s?.shown) continue;
      const r = li.getBoundingClientRect();
      if (r.bottom > 0 && r.top < view) return { pos: s.pos, top: r.top };
    }
    return null;
  }

  /** The last entry starting above the screen's top, found in the running sums. */
  private anchorFromSums(listTop: number, n: number): Anchor {
    const pos = this.layout.startingAbove(listTop, n);
    return { pos, top: listTop + this.layout.prefix[pos] };
  }

  /** Laid out from the estimates, then again while the entries put in measure otherwise (a few passes at most). */
  private fill(shown: Slot[], anchor: Anchor, view: number): [number, number] {
    let first = anchor.pos;
    let last = anchor.pos;
    for (let pass = 0; pass < 3; pass++) {
      this.layout.layOut(shown);
      [first, last] = this.around(anchor, shown.length, view);
      const fresh = this.putRange(shown, first, last);
      let changed = false;
      for (const s of fresh) if (this.layout.measureShown(s)) changed = true;
      if (!changed) break;
    }
    return [first, last];
  }

  /** The first and last entries within a screen of the anchor's, as laid out. */
  private around(anchor: Anchor, n: number, view: number): [number, number] {
    const est = this.layout.est;
    let first = anchor.pos;
    for (let y = anchor.top; first > 0 && y > -view * OVERSCAN_SCREENS; ) y -= est[--first];
    let last = anchor.pos;
    for (let y = anchor.top + est[anchor.pos]; last < n - 1 && y < view * (1 + OVERSCAN_SCREENS); ) y += est[++last];
    return [first, last];
  }

  /** Only the shown entries from `first` to `last` in the page; those put in now. */
  private putRange(shown: Slot[], first: number, last: number): Slot[] {
    this.page.dropWhere((s) => s.pos < first || s.pos > last);
    let at: Node | null = this.element.firstChild;
    const fresh: Slot[] = [];
    for (let i = first; i <= last; i++) {
      const s = shown[i];
      if (s.li) at = s.li.nextSibling;
      else {
        this.page.put(s, at);
        fresh.push(s);
      }
    }
    return fresh;
  }

  private pad(above: number, below: number): void {
    this.element.style.paddingTop = `${above}px`;
    this.element.style.paddingBottom = `${below}px`;
  }
}
