// The old inspection menu: the substation inspections, the first pole and
// conductor-span inspections of SUTM and SUTR lines, and the main menu.
import { defineScreen } from '../runtime/screen.ts';
import { INSPEKSI_ENTRIES, menuList } from './oldmenus.ts';

export default defineScreen({
  start(ctx) {
    const { content } = ctx.ui.page({ title: 'MENU INSPEKSI', logo: true });
    content.append(menuList(ctx, 'listinspeksi', INSPEKSI_ENTRIES));
  },
});
