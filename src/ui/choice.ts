// A message with a choice of ways on, drawn in the page over everything
// else (as an alert is): each button closes it and runs its own way.
import { el } from './dom.ts';

export interface ChoiceButton {
  id: string;
  label: string;
  /** The way the screen suggests, drawn as the main button. */
  primary?: boolean;
  onTap: () => void;
}

export function showChoice(
  doc: Document,
  opts: { id?: string; message: string; buttons: readonly ChoiceButton[] },
): void {
  const box = el(doc, 'div', {
    id: opts.id,
    class: 'ui-popup ui-alert ui-choice',
    attrs: { role: 'alertdialog', 'aria-modal': 'true' },
  });
  const buttons = opts.buttons.map((b) =>
    el(doc, 'button', {
      id: b.id,
      class: b.primary ? 'ui-btn ui-btn-primary' : 'ui-btn',
      text: b.label,
      attrs: { type: 'button' },
      on: {
        click: () => {
          box.remove();
          b.onTap();
        },
      },
    }),
  );
  box.append(
    el(
      doc,
      'div',
      { class: 'ui-popup-card' },
      el(doc, 'p', { class: 'ui-alert-text', text: opts.message }),
      el(doc, 'div', { class: 'ui-popup-buttons' }, ...buttons),
    ),
  );
  const layer = doc.getElementById('ui-popups') ?? doc.body.appendChild(el(doc, 'div', { id: 'ui-popups' }));
  layer.appendChild(box);
  buttons.find((_, i) => opts.buttons[i].primary)?.focus?.();
}
