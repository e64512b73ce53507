// Plain screens for screens whose content comes later: a header and a line
// of text, or a stub with a banner, a heading, an empty list, a footer of
// buttons that open other screens and a pop-up shown as the page opens.
import { defineScreen, type Screen } from '../runtime/screen.ts';
import './placeholder.css';

export function placeholderScreen(title: string, line: (ctx: Parameters<Screen['start']>[0]) => string): Screen {
  return defineScreen({
    start(ctx) {
      const { content } = ctx.ui.page({
        title,
        logo: true,
        left: [{ id: 'btnhome', label: 'Login', icon: '⌂', onTap: () => ctx.app.open('index') }],
      });
      content.append(ctx.ui.el('p', { class: 'ui-note', text: line(ctx) }));
    },
  });
}

/** A button of a stub's header or footer, opening a screen. */
export interface StubButton {
  id: string;
  label: string;
  icon: string;
  opens: string;
}

export interface StubOptions {
  title: string;
  /** The page's document title, where it is not the header's. */
  documentTitle?: string;
  /** A picture across the header, in place of the logo. */
  banner?: string;
  left?: readonly StubButton[];
  heading?: string;
  /** The id of an empty list under the heading. */
  listId?: string;
  footer?: readonly StubButton[];
  /** A pop-up opened as soon as the page is up (its OK button closes it). */
  popup?: { id: string; title: string; text: string };
}

export function stubScreen(opts: StubOptions): Screen {
  return defineScreen({
    start(ctx) {
      const { ui } = ctx;
      const button = (b: StubButton) => ({
        id: b.id,
        label: b.label,
        icon: b.icon,
        onTap: () => ctx.app.open(b.opens),
      });
      const { header, content } = ui.page({
        title: opts.title,
        documentTitle: opts.documentTitle,
        logo: !opts.banner,
        left: opts.left?.map(button),
        footer: opts.footer?.map(button),
      });
      if (opts.banner)
        header
          .querySelector('.ui-title')
          ?.prepend(ui.el('img', { class: 'stub-banner', attrs: { src: opts.banner, alt: '' } }));
      if (opts.heading) content.append(ui.el('h2', { class: 'stub-heading', text: opts.heading }));
      if (opts.listId) content.append(ui.list({ id: opts.listId, inset: true }).element);
      const popup = opts.popup;
      if (popup) {
        // Opened once the page has been drawn.
        setTimeout(() => {
          const box = ui.el('div', { id: popup.id, class: 'ui-popup', attrs: { role: 'dialog' } });
          box.append(
            ui.el(
              'div',
              { class: 'ui-popup-card' },
              ui.el('h3', { class: 'ui-popup-title', text: popup.title }),
              ui.el('p', { class: 'ui-popup-text', text: popup.text }),
              ui.el('button', { class: 'ui-btn ui-btn-primary', text: 'OK', on: { click: () => box.remove() } }),
            ),
          );
          content.append(box);
        }, 0);
      }
    },
  });
}
