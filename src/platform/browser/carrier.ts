// Hands the journal's re-sends to the service worker (service-worker.ts),
// which carries them across page changes: leaving a screen neither cancels
// nor restarts an upload under way. The worker keeps each answer as a small
// file of the origin-private file system, which a page reads and writes into
// the journal; without a worker controlling the page there is no carrier and
// the page sends as before.
import { parseLocal } from '../address.ts';
import type { SendOutcome, UploadCarrier } from '../upload-journal.ts';

/** The folder where the worker keeps the answers, one file per entry named by its id. */
export const CARRIED_FOLDER = 'varunda-carried';

function isOutcome(v: unknown): v is SendOutcome {
  const o = v as SendOutcome;
  if (o?.kind === 'answered')
    return typeof o.status === 'number' && typeof o.text === 'string' && typeof o.bytesSent === 'number';
  return (o?.kind === 'dropped' || o?.kind === 'unsent') && typeof o.code === 'number';
}

export function serviceWorkerCarrier(): UploadCarrier | null {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container?.controller || !navigator.storage?.getDirectory) return null;
  /** Asks the worker; null when it does not answer within a moment. */
  const ask = <T>(message: unknown): Promise<T | null> => {
    const worker = container.controller;
    if (!worker) return Promise.resolve(null);
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      const t = setTimeout(() => resolve(null), 2000);
      channel.port1.onmessage = (e) => {
        clearTimeout(t);
        resolve(e.data as T);
      };
      worker.postMessage(message, [channel.port2]);
    });
  };
  const folder = async (): Promise<FileSystemDirectoryHandle | null> => {
    try {
      return await (await navigator.storage.getDirectory()).getDirectoryHandle(CARRIED_FOLDER);
    } catch {
      return null;
    }
  };
  const listeners: (() => void)[] = [];
  container.addEventListener('message', (e) => {
    if ((e.data as { type?: unknown })?.type === 'varunda-carried') for (const l of listeners) l();
  });
  return {
    carry: async (entry) => {
      const p = parseLocal(entry.source);
      if (!p) return false;
      const taken = await ask<boolean>({
        type: 'varunda-carry',
        id: entry.id,
        path: [p.root, ...p.segments],
        target: entry.target,
        fileName: entry.fileName,
      });
      return taken === true;
    },
    carrying: async () => new Set((await ask<string[]>({ type: 'varunda-carrying' })) ?? []),
    ends: async () => {
      const dir = await folder();
      if (!dir) return [];
      const out: { id: string; outcome: SendOutcome }[] = [];
      for await (const [id, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind !== 'file') continue;
        try {
          const outcome: unknown = JSON.parse(await (await (handle as FileSystemFileHandle).getFile()).text());
          if (isOutcome(outcome)) out.push({ id, outcome });
        } catch {
          // half written: the worker is still at it, or the file is left for the entry's next send
        }
      }
      return out;
    },
    forget: async (ids) => {
      const dir = await folder();
      for (const id of ids) await dir?.removeEntry(id).catch(() => undefined);
    },
    onEnd: (listener) => listeners.push(listener),
  };
}
