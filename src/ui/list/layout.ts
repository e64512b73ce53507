// A long list's shown entries laid out: their heights, measured or estimated,
// and the running sums of them, made again when the heights drift too far.
import type { Heights, Measured, Slot } from './slot.ts';

/** How far the measured heights of a shape may drift from those it was laid out with before the list is laid out again. */
const RELAYOUT_SHARE = 0.2;

export class Layout {
  /** The shown entries' heights as laid out, measured or estimated. */
  est = new Float64Array(0);
  /** Their running sums: `prefix[i]` is the height of the entries before the i-th. */
  prefix = new Float64Array(1);
  private laidOut: Slot[] | null = null;
  private stale = false;
  /** The height each shape was taken to have when the list was last laid out. */
  private readonly taken = new Map<Measured, number>();
  // Of each shown entry, in plain arrays a long list is laid out from quickly:
  // the shape it was measured with and its height (0: not measured yet).
  private shapeAt = new Uint16Array(0);
  private heightAt = new Float64Array(0);

  constructor(private readonly heights: Heights) {}

  /** Takes the shown entries in their new order: their places and what each measured. */
  index(list: Slot[]): void {
    this.shapeAt = new Uint16Array(list.length);
    this.heightAt = new Float64Array(list.length);
    for (let i = 0; i < list.length; i++) {
      const s = list[i];
      s.pos = i;
      this.shapeAt[i] = s.stat.id;
      this.heightAt[i] = s.height;
    }
  }

  /** Lays the shown entries out, unless they are those laid out last and their shapes measured close to what was taken. */
  layOut(shown: Slot[]): void {
    if (this.laidOut === shown && !this.stale) return;
    const n = shown.length;
    const est = new Float64Array(n);
    const prefix = new Float64Array(n + 1);
    const stats = this.heights.stats;
    const averages = new Float64Array(stats.length);
    for (const m of stats) {
      averages[m.id] = this.heights.average(m);
      this.taken.set(m, averages[m.id]);
    }
    const heightAt = this.heightAt;
    const shapeAt = this.shapeAt;
    let sum = 0;
    for (let i = 0; i < n; i++) {
      const h = heightAt[i] > 0 ? heightAt[i] : averages[shapeAt[i]];
      est[i] = h;
      sum += h;
      prefix[i + 1] = sum;
    }
    this.est = est;
    this.prefix = prefix;
    this.laidOut = shown;
    this.stale = false;
  }

  /** Measures a shown entry just put into the page; whether it measured otherwise than it was taken to be. */
  measureShown(s: Slot): boolean {
    const changed = this.heights.measure(s);
    this.heightAt[s.pos] = s.height;
    if (!changed) return false;
    const est = this.est;
    const prefix = this.prefix;
    const delta = s.height - est[s.pos];
    if (delta !== 0) {
      est[s.pos] = s.height;
      for (let j = s.pos + 1; j < prefix.length; j++) prefix[j] += delta;
    }
    const was = this.taken.get(s.stat);
    if (was === undefined || Math.abs(this.heights.average(s.stat) - was) > was * RELAYOUT_SHARE) this.stale = true;
    return true;
  }

  /** The last of `n` entries that starts at or above the screen's top, the list's top being at `listTop`. */
  startingAbove(listTop: number, n: number): number {
    const prefix = this.prefix;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (listTop + prefix[mid] <= 0) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
}
