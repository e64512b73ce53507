// The inspection sub-menu: SUTM, SUTR and substation inspections. Each load
// clears the saved search texts of the two line-inspection lists.
import { type SubMenu, subMenuScreen } from './submenu.ts';

export const INSPEKSI_MENU: SubMenu = {
  title: 'Menu Inspeksi',
  rows: [
    [
      {
        picture: 'ikon/inspeksi_sutm.png',
        caption: ['INSPEKSI', 'SUTM'],
        router: 'inspeksijtm',
        feature: 'inspeksijtmnew',
      },
      {
        picture: 'ikon/inspeksi_sutr.png',
        caption: ['INSPEKSI', 'SUTR'],
        router: 'inspeksijtr',
        feature: 'inspeksijtrnew',
      },
      {
        picture: 'ikon/inspeksi_gardu.png',
        caption: ['INSPEKSI', 'GARDU'],
        router: 'inspeksigardu',
        feature: 'inspeksigardu',
      },
    ],
  ],
  carousel: {
    pictures: ['ikon/k31.jpg', 'ikon/k32.jpg', 'ikon/k33.png', 'ikon/k34.jpg', 'ikon/k35.jpg'],
    intervalMs: 5000,
  },
  onLoad: (ctx) => {
    ctx.kv.set('textcari1', '');
    ctx.kv.set('textcari2', '');
  },
};

export default subMenuScreen(INSPEKSI_MENU);
