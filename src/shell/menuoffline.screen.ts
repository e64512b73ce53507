// The offline start menu: four picture tiles that reach the feature screens
// with the keys the last login left, without a request. It reads nothing
// when it loads and writes no key; the tiles read `kd_unit` when tapped.
import { unitPickerRoute } from '../orgpicker/serverpicker.ts';
import { defineScreen } from '../runtime/screen.ts';
import './menu.css';
import { pengukurangardu } from './menu-routes.ts';

export default defineScreen({
  start(ctx) {
    const { ui } = ctx;
    const { header, content } = ui.page({ title: '' });
    ctx.doc.title = 'VARUNDA';
    header
      .querySelector('.ui-title')
      ?.append(ui.el('img', { class: 'menuoffline-header-pic', attrs: { src: 'img/logo.svg', alt: 'VARUNDA' } }));

    const tile = (id: string, label: string, picture: string, onTap: () => void) =>
      ui.iconOnly(
        ui.el(
          'button',
          { id, class: 'menu-tile', attrs: { type: 'button' }, on: { click: onTap } },
          ui.el('img', { attrs: { src: picture, alt: '' } }),
        ),
        label,
      );
    content.append(
      ui.el('img', { class: 'menu-banner', attrs: { src: 'img/menu/banner.svg', alt: '' } }),
      ui.el(
        'nav',
        { class: 'menu-tiles menu-tiles-2' },
        tile('har', 'HAR', 'img/menu/har.svg', () => ctx.app.open('har')),
        tile('row', 'ROW', 'img/menu/row.svg', () => unitPickerRoute(ctx, 'row')),
        tile('inspeksi', 'Inspeksi', 'img/menu/inspeksi.svg', () => ctx.app.open('inspeksinew')),
        tile('pengukurangardu', 'Pengukuran gardu', 'img/menu/ukur.svg', () => pengukurangardu(ctx)),
      ),
    );
  },
});
