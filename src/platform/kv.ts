// Writing several keys of the key-value store as one.
import type { KeyValueStore } from './types.ts';

export type KvPairs = ReadonlyArray<readonly [key: string, value: string]>;

let writingAsOne = 0;

/**
 * Whether the keys being written belong together: a store that reports a
 * failed write instead of throwing throws then as well, so that the
 * writes already done can be taken back.
 */
export function inWriteAsOne(): boolean {
  return writingAsOne > 0;
}

/**
 * Writes every pair, in order, or none: when a write fails (the store is
 * full), the keys already written get their earlier values back, or are
 * removed should even that fail, and the answer is false.
 */
export function setAllOrNone(store: KeyValueStore, pairs: KvPairs): boolean {
  const before = pairs.map(([k]) => store.get(k));
  let written = 0;
  writingAsOne++;
  try {
    for (const [k, v] of pairs) {
      store.set(k, v);
      written++;
    }
    return true;
  } catch {
    for (let i = written - 1; i >= 0; i--) {
      const [k] = pairs[i];
      const old = before[i];
      try {
        if (old === null) store.remove(k);
        else store.set(k, old);
      } catch {
        store.remove(k);
      }
    }
    return false;
  } finally {
    writingAsOne--;
  }
}
