// The key-value store as a screen gets it. A write that fails (the store is
// full) is told to the user instead of throwing out of the handler, and the
// page does not move on in the same turn: the next screen would read keys
// that were never handed over (the wrong record, an old unit).
import { inWriteAsOne } from '../platform/kv.ts';
import type { AppControl, KeyValueStore, Platform } from '../platform/types.ts';

export const STORE_FULL_MESSAGE = 'Penyimpanan aplikasi penuh: data tidak dapat disimpan di ponsel.';

export function guardedStore(
  platform: Pick<Platform, 'kv' | 'app' | 'console'>,
  tell: (message: string) => void,
): { kv: KeyValueStore; app: AppControl } {
  let failedThisTurn = false;
  const failed = (key: string, e: unknown) => {
    platform.console.log('key-value write failed:', key, String((e as Error)?.message ?? e));
    if (failedThisTurn) return;
    failedThisTurn = true;
    queueMicrotask(() => {
      failedThisTurn = false;
    });
    tell(STORE_FULL_MESSAGE);
  };
  const raw = platform.kv;
  return {
    kv: {
      get: (k) => raw.get(k),
      set: (k, v) => {
        try {
          raw.set(k, v);
        } catch (e) {
          failed(k, e);
          // Keys written as one are taken back by the writer.
          if (inWriteAsOne()) throw e;
        }
      },
      remove: (k) => raw.remove(k),
    },
    app: {
      ...platform.app,
      open: (screen) => {
        if (!failedThisTurn) platform.app.open(screen);
      },
    },
  };
}
