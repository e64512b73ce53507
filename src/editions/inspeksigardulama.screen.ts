// The older substation inspection's list: a banner, a heading, a list that
// nothing fills and a footer to the main menu, the add screen and the
// inspection sub-menu.
import { stubScreen } from '../shell/placeholder.ts';

export default stubScreen({
  title: '',
  banner: 'img/menu/banner.svg',
  heading: 'Hasil Inspeksi Gardu Distribusi',
  listId: 'listinspeksigardu',
  footer: [
    { id: 'btnhome', label: 'Menu', icon: '⌂', opens: 'menu' },
    { id: 'btnadd', label: 'Tambah', icon: '+', opens: 'addinspeksigardulama' },
    { id: 'btnback', label: 'Kembali', icon: '‹', opens: 'inspeksinew' },
  ],
});
