// The entries of a list that are in the page: put in before a given node,
// taken out again, and the entry an element of the list stands for.
import type { ListEntry } from './entry.ts';
import type { Slot } from './slot.ts';

export class Rendered {
  readonly slots = new Set<Slot>();
  private readonly slotOf = new WeakMap<Element, Slot>();

  constructor(
    private readonly element: HTMLUListElement,
    private readonly render: (e: ListEntry) => HTMLLIElement,
  ) {}

  put(s: Slot, before: Node | null): void {
    const li = this.render(s.entry);
    s.li = li;
    this.slotOf.set(li, s);
    this.slots.add(s);
    this.element.insertBefore(li, before);
  }

  drop(s: Slot): void {
    s.li?.remove();
    s.li = null;
    this.slots.delete(s);
  }

  /** Takes out the entries in the page that `out` says go. */
  dropWhere(out: (s: Slot) => boolean): void {
    for (const s of [...this.slots]) if (out(s)) this.drop(s);
  }

  /** Forgets the entries in the page (the list is being emptied). */
  forget(): void {
    this.slots.clear();
  }

  /** The entry an element of the list stands for. */
  of(li: Element): Slot | undefined {
    return this.slotOf.get(li);
  }

  /** Every entry in the page, in order, hidden as the filter says (a short list). */
  all(slots: readonly Slot[]): void {
    let at: Node | null = this.element.firstChild;
    for (const s of slots) {
      if (s.li) at = s.li.nextSibling;
      else this.put(s, at);
      (s.li as HTMLLIElement).hidden = !s.shown;
    }
  }
}
