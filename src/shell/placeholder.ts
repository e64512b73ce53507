// A plain screen with a header and a line of text, for screens whose
// content comes later.
import { defineScreen, type Screen } from '../runtime/screen.ts';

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
