// The two sub-menus between the main menu and the feature lists: a grid of
// picture tiles, each running its feature's router, and below it a
// carousel of safety pictures.

import { drillDownRoute, type FeatureList } from '../base/route.ts';
import { defineScreen, type Screen, type ScreenContext } from '../runtime/screen.ts';
import { carousel } from '../ui/carousel.ts';
import './submenu.css';

export interface Tile {
  picture: string;
  /** The caption, one entry per line. */
  caption: readonly string[];
  /** The router's name, also the tile's element id. */
  router: string;
  feature: FeatureList;
}

export interface SubMenu {
  title: string;
  /** Rows of cells; null leaves a cell empty. */
  rows: readonly (readonly (Tile | null)[])[];
  carousel: { pictures: readonly string[]; intervalMs: number };
  /** Runs once the screen is built. */
  onLoad?: (ctx: ScreenContext) => void;
}

export function subMenuScreen(def: SubMenu): Screen {
  return defineScreen({
    start(ctx) {
      const { ui } = ctx;
      const { content } = ui.page({
        title: def.title,
        logo: true,
        right: [{ id: 'btnhome', label: 'Home', icon: '⌂', onTap: () => ctx.app.open('menu') }],
      });
      const cell = (t: Tile | null) =>
        t
          ? ui.el(
              'button',
              {
                id: t.router,
                class: 'submenu-tile',
                attrs: { type: 'button' },
                on: { click: () => drillDownRoute(ctx, t.feature) },
              },
              ui.el('img', { attrs: { src: t.picture, alt: '' } }),
              ...t.caption.map((line) => ui.el('span', { class: 'submenu-caption', text: line })),
            )
          : ui.el('div', { class: 'submenu-empty' });
      const grid = ui.el(
        'div',
        { class: 'submenu-grid' },
        ...def.rows.map((r) => ui.el('div', { class: 'submenu-row' }, ...r.map(cell))),
      );
      // The carousel's module (and its swipe library) loads only with the pages that show one.
      const slides = carousel(ui.doc, ui.setImage, {
        id: 'carousel',
        images: [...def.carousel.pictures],
        intervalMs: def.carousel.intervalMs,
        height: 220,
      });
      content.append(grid, slides.element);
      def.onLoad?.(ctx);
    },
  });
}
