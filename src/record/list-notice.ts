// The line a record list shows above its entries when the server's block
// could not be had (no network, no reply or none within the time limit, an
// error status): the crew sees that the list holds only what the phone has,
// and why. It is text in the page, not an alert: the list stays usable.

import { type NoReply, noReplyOf } from '../base/no-reply.ts';
import type { NetworkState } from '../platform/types.ts';
import type { Ui } from '../ui/index.ts';

export const LIST_NOT_LOADED = {
  offline: 'Tidak ada koneksi internet: data dari server tidak dimuat.',
  timedOut: 'Server tidak menjawab dalam batas waktu: data dari server tidak dimuat. Coba lagi nanti.',
  noReply: 'Server tidak dapat dihubungi: data dari server tidak dimuat. Coba lagi nanti.',
  status: (status: number) => `Server sedang bermasalah (HTTP ${status}): data dari server tidak dimuat.`,
} as const;

function message(why: NoReply): string {
  return why.kind === 'status' ? LIST_NOT_LOADED.status(why.status) : LIST_NOT_LOADED[why.kind];
}

/** The notice placed before `list`: hidden until a server request fails. */
export function listNotice(ui: Pick<Ui, 'el'>, network: NetworkState, list: HTMLElement) {
  const element = ui.el('p', { class: 'record-notice', hidden: true, attrs: { role: 'status' } });
  list.before(element);
  return {
    element,
    failed(e: unknown): void {
      element.textContent = message(noReplyOf(e, network));
      element.hidden = false;
    },
    clear(): void {
      element.hidden = true;
      element.textContent = '';
    },
  };
}
