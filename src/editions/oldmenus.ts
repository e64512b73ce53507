// The old inspection menus: `inspeksi`, reached from the old login page and
// from the back buttons of the first line-inspection lists, and the older
// `inspeksilama`, which nothing opens. Both are lists of the screens they
// lead to, made by one screen maker from a definition each; their start
// handlers do nothing else.
import { defineScreen, type Screen, type ScreenContext } from '../runtime/screen.ts';
import type { ListItem } from '../ui/list.ts';
import './oldeditions.css';

interface MenuEntry {
  /** The action's name, also the entry's element id. */
  action: string;
  title: string;
  /** A line of text under the title. */
  text?: string;
  /** A picture at the entry's left. */
  picture?: string;
  screen: string;
}

export const INSPEKSI_ENTRIES: readonly MenuEntry[] = [
  { action: 'inspeksigardu', title: 'Inspeksi Gardu', picture: 'ikon/inspeksi_gardu.png', screen: 'inspeksigardu' },
  { action: 'inspeksijtm', title: 'Inspeksi Tiang SUTM', picture: 'ikon/inspeksi_sutm.png', screen: 'inspeksijtm' },
  { action: 'inspeksijtr', title: 'Inspeksi Tiang SUTR', picture: 'ikon/inspeksi_sutr.png', screen: 'inspeksijtr' },
  { action: 'inspeksijtm2', title: 'Inspeksi Gawang SUTM', picture: 'ikon/inspeksi_sutm.png', screen: 'inspeksijtm2' },
  { action: 'inspeksijtr2', title: 'Inspeksi Gawang SUTR', picture: 'ikon/inspeksi_sutr.png', screen: 'inspeksijtr2' },
  { action: 'home', title: 'Menu Utama', screen: 'menu' },
];

export const INSPEKSILAMA_ENTRIES: readonly MenuEntry[] = [
  {
    action: 'inspeksigardu',
    title: 'Gardu',
    text: 'Input data dan dokumentasi hasil inspeksi gardu distribusi',
    picture: 'ikon/inspeksi_gardu.png',
    screen: 'inspeksigardu',
  },
  {
    action: 'inspeksijtm',
    title: 'Tiang JTM',
    text: 'Input data dan dokumentasi hasil inspeksi Tiang TM',
    picture: 'ikon/inspeksi_sutm.png',
    screen: 'inspeksijtm',
  },
  {
    action: 'inspeksijtr',
    title: 'Tiang JTR',
    text: 'Input data dan dokumentasi hasil inspeksi Tiang TR',
    picture: 'ikon/inspeksi_sutr.png',
    screen: 'inspeksijtr',
  },
];

/** The menu's list: one tappable entry per screen it leads to. */
export function menuList(ctx: ScreenContext, id: string, entries: readonly MenuEntry[]): HTMLElement {
  const { ui } = ctx;
  const list = ui.list({ id });
  list.append(
    entries.map((e): { item: ListItem } => ({
      item: {
        id: e.action,
        lead: e.picture ? ui.el('img', { class: 'lama-entry-pic', attrs: { src: e.picture, alt: '' } }) : undefined,
        lines: [{ text: e.title, tone: 'strong' }, ...(e.text ? [e.text] : [])],
        onTap: () => ctx.app.open(e.screen),
      },
    })),
  );
  list.element.classList.add('lama-entries');
  return list.element;
}

/** A button of a menu's header or footer: it opens a screen, closes the application, or does nothing. */
interface MenuButton {
  id: string;
  label: string;
  icon?: string;
  opens?: string;
  exit?: true;
}

export interface OldMenuDefinition {
  title: string;
  /** The browser's page title, where it differs from the header's. */
  documentTitle?: string;
  logo?: boolean;
  left?: readonly MenuButton[];
  footer?: readonly MenuButton[];
  listId: string;
  entries: readonly MenuEntry[];
}

export function oldMenuScreen(def: OldMenuDefinition): Screen {
  return defineScreen({
    start(ctx) {
      const button = (b: MenuButton) => ({
        id: b.id,
        label: b.label,
        icon: b.icon,
        onTap: b.exit ? () => ctx.app.exit() : b.opens ? () => ctx.app.open(b.opens as string) : undefined,
      });
      const { content } = ctx.ui.page({
        title: def.title,
        documentTitle: def.documentTitle,
        logo: def.logo,
        left: def.left?.map(button),
        footer: def.footer?.map(button),
      });
      content.append(menuList(ctx, def.listId, def.entries));
    },
  });
}

export const INSPEKSI_MENU: OldMenuDefinition = {
  title: 'MENU INSPEKSI',
  logo: true,
  listId: 'listinspeksi',
  entries: INSPEKSI_ENTRIES,
};

/** Its header's "Login" button has no action; the page has no login panel. */
export const INSPEKSILAMA_MENU: OldMenuDefinition = {
  title: 'MENU INSPEKSI',
  documentTitle: 'VARUNDA TOOLS',
  left: [{ id: 'btnuser', label: 'Login' }],
  footer: [
    { id: 'exitFromApp', label: 'Keluar', exit: true },
    { id: 'home', label: 'Home', icon: '⌂', opens: 'menu' },
  ],
  listId: 'listinspeksilama',
  entries: INSPEKSILAMA_ENTRIES,
};
