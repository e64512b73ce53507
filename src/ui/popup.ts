// Alerts and confirmation pop-ups, drawn in the page.
import { el } from './dom.ts';

function layer(doc: Document): HTMLElement {
  let l = doc.getElementById('ui-popups');
  if (!l) {
    l = el(doc, 'div', { id: 'ui-popups' });
    doc.body.appendChild(l);
  }
  return l;
}

/** Shows a message with an OK button; `onClose` runs when it is dismissed. */
export function showAlert(doc: Document, message: string, onClose?: () => void): void {
  const box = el(doc, 'div', { class: 'ui-popup ui-alert', attrs: { role: 'alertdialog' } });
  const ok = el(doc, 'button', {
    class: 'ui-btn ui-btn-primary',
    text: 'OK',
    on: {
      click: () => {
        box.remove();
        onClose?.();
      },
    },
  });
  box.append(el(doc, 'div', { class: 'ui-popup-card' }, el(doc, 'p', { class: 'ui-alert-text', text: message }), ok));
  layer(doc).appendChild(box);
  ok.focus?.();
}

export interface ConfirmOptions {
  /** The pop-up's title; none when empty. */
  title: string;
  message: string;
  cancel: string;
  ok: string;
  /** Id of the pop-up element, e.g. "popupDialog". */
  id?: string;
}

/** A confirmation pop-up; `onOk` runs on the OK button, the cancel button just closes it. */
export function showConfirm(doc: Document, opts: ConfirmOptions, onOk: () => void): void {
  const box = el(doc, 'div', {
    id: opts.id,
    class: 'ui-popup ui-confirm',
    attrs: { role: 'dialog', 'aria-modal': 'true' },
  });
  const close = () => box.remove();
  box.append(
    el(
      doc,
      'div',
      { class: 'ui-popup-card' },
      opts.title !== '' ? el(doc, 'h3', { class: 'ui-popup-title', text: opts.title }) : null,
      el(doc, 'p', { class: 'ui-popup-text', text: opts.message }),
      el(
        doc,
        'div',
        { class: 'ui-popup-buttons' },
        el(doc, 'button', { class: 'ui-btn', text: opts.cancel, on: { click: close } }),
        el(doc, 'button', {
          class: 'ui-btn ui-btn-danger',
          text: opts.ok,
          on: {
            click: () => {
              close();
              onOk();
            },
          },
        }),
      ),
    ),
  );
  layer(doc).appendChild(box);
}

/** The standard delete question of the edit and archive screens. */
export const DELETE_QUESTION: ConfirmOptions = {
  title: 'Konfirmasi',
  message: 'Data ini akan dihapus, lanjutkan?',
  cancel: 'Batal',
  ok: 'Hapus',
};
