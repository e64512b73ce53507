// The maintenance sub-menu: the three maintenance features and the two load
// measurements. Each load also copies the stored master lists into the
// older database.
import { fillOldMasterTables } from '../base/master.ts';
import { type SubMenu, subMenuScreen } from './submenu.ts';

export const HAR_MENU: SubMenu = {
  title: 'Menu Pemeliharaan',
  rows: [
    [
      { picture: 'ikon/har_sutm.png', caption: ['HAR SUTM'], router: 'harjtm', feature: 'harjtm' },
      { picture: 'ikon/har_sutr.png', caption: ['HAR SUTR'], router: 'harjtr', feature: 'harjtr' },
      { picture: 'ikon/har_gardu.png', caption: ['HAR GARDU'], router: 'hargardu', feature: 'hargardu' },
    ],
    [
      {
        picture: 'ikon/ukur_gardu.png',
        caption: ['UKUR GARDU'],
        router: 'pengukurangardu',
        feature: 'pengukurangardu',
      },
      { picture: 'ikon/ukur_jtm.png', caption: ['UKUR JTM'], router: 'pengukuranjtm', feature: 'pengukuranjtm' },
      null,
    ],
  ],
  carousel: {
    pictures: ['ikon/k3_5.jpg', 'ikon/k3_6.jpg', 'ikon/k3_7.jpeg', 'ikon/k3_8.jpg', 'ikon/k3_9.jpg'],
    intervalMs: 7000,
  },
  onLoad: (ctx) => fillOldMasterTables(ctx),
};

export default subMenuScreen(HAR_MENU);
