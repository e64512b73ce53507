// The older inspection menu: substations and the SUTM and SUTR poles, with
// an exit and a home button in the footer. Its header's "Login" button has
// no action; the page has no login panel.
import { defineScreen } from '../runtime/screen.ts';
import { INSPEKSILAMA_ENTRIES, menuList } from './oldmenus.ts';

export default defineScreen({
  start(ctx) {
    const { content } = ctx.ui.page({
      title: 'MENU INSPEKSI',
      documentTitle: 'VARUNDA TOOLS',
      left: [{ id: 'btnuser', label: 'Login' }],
      footer: [
        { id: 'exitFromApp', label: 'Keluar', onTap: () => ctx.app.exit() },
        { id: 'home', label: 'Home', icon: '⌂', onTap: () => ctx.app.open('menu') },
      ],
    });
    content.append(menuList(ctx, 'listinspeksilama', INSPEKSILAMA_ENTRIES));
  },
});
