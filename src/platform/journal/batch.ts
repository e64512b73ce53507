// Writes into the phone's database gathered into one transaction: the items
// handed over until a transaction's body runs go into it, later ones into the next.
import type { SqlDatabase, SqlTransaction } from '../types.ts';

export function txPromise(db: SqlDatabase, body: (tx: SqlTransaction) => void): Promise<void> {
  return new Promise((resolve, reject) => db.transaction(body, reject, resolve));
}

/**
 * Gathers items into one transaction: the items handed over until its body
 * runs go into it, later ones into the next. Each call's promise is the
 * transaction's; `write` gives what it resolves with once committed.
 */
export function batched<T, R>(
  db: () => SqlDatabase,
  write: (tx: SqlTransaction, items: readonly T[]) => () => R,
): (items: readonly T[]) => Promise<R> {
  let open: { items: T[]; done: Promise<R> } | null = null;
  return (items) => {
    if (!open) {
      const batch: { items: T[]; done: Promise<R> } = { items: [], done: Promise.resolve(undefined as R) };
      // The body runs once (the transaction's turn); an engine that never started runs none.
      let outcome: (() => R) | null = null;
      const close = () => {
        if (open === batch) open = null;
      };
      batch.done = txPromise(db(), (tx) => {
        close();
        outcome = write(tx, batch.items);
      }).then(
        () => {
          close();
          return (outcome as () => R)();
        },
        (e) => {
          close();
          throw e;
        },
      );
      open = batch;
    }
    open.items.push(...items);
    return open.done;
  };
}
