// An entry's place in a list (its element while in the page, its height, its
// text) and the heights measured per shape, from which the others are estimated.
import { entryShape, entryText, type ListEntry } from './entry.ts';

/** The height an entry is taken to have until entries of the list have been measured, in CSS pixels. */
const ESTIMATE_PX = 100;

/** What the entries of one shape measured: their heights' sum and how many. */
export interface Measured {
  sum: number;
  n: number;
  /** Its place in `Heights.stats`. */
  id: number;
}

export interface Slot {
  readonly entry: ListEntry;
  readonly stat: Measured;
  li: HTMLLIElement | null;
  /** The height the entry took in the page when last rendered (0: not yet measured). */
  height: number;
  text: string | null;
  shown: boolean;
  /** Its place among the shown entries. */
  pos: number;
}

export function slotText(s: Slot): string {
  if (s.text === null) s.text = entryText(s.entry);
  return s.text;
}

/** The heights of a list's entries as measured, per shape and over all. */
export class Heights {
  readonly stats: Measured[] = [];
  private readonly byShape = new Map<string, Measured>();
  private readonly any: Measured = { sum: 0, n: 0, id: -1 };

  /** A place for an entry, with the measures of its shape. */
  slot(entry: ListEntry): Slot {
    const shape = entryShape(entry);
    let stat = this.byShape.get(shape);
    if (!stat) {
      stat = { sum: 0, n: 0, id: this.stats.length };
      this.stats.push(stat);
      this.byShape.set(shape, stat);
    }
    return { entry, stat, li: null, height: 0, text: null, shown: true, pos: 0 };
  }

  /** The height an entry of the shape not measured yet is taken to have: that of measured entries of its shape, else of any. */
  average(m: Measured): number {
    const any = this.any;
    return m.n > 0 ? m.sum / m.n : any.n > 0 ? any.sum / any.n : ESTIMATE_PX;
  }

  /** Measures an entry in the page; whether it measured otherwise than it was taken to be. */
  measure(s: Slot): boolean {
    const h = (s.li as HTMLLIElement).getBoundingClientRect().height;
    if (!(h > 0) || h === s.height) return false;
    const was = s.height > 0 ? s.height : this.average(s.stat);
    const m = s.stat;
    const any = this.any;
    if (s.height > 0) {
      m.sum -= s.height;
      any.sum -= s.height;
    } else {
      m.n++;
      any.n++;
    }
    m.sum += h;
    any.sum += h;
    s.height = h;
    return h !== was;
  }
}
