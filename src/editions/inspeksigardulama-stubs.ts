// The older substation inspection's list and add screen, as stubs: the list
// is a banner, a heading, a list that nothing fills and a footer to the
// main menu, the add screen and the inspection sub-menu; the add screen only
// opens its pop-up (inspections of this edition are changed on its edit
// screen; new ones are recorded with the substation inspection).
import type { StubOptions } from '../base/placeholder.ts';

export const INSPEKSIGARDULAMA_STUB: StubOptions = {
  title: '',
  documentTitle: 'INSPEKSI GARDU',
  banner: 'img/menu/banner.svg',
  heading: 'Hasil Inspeksi Gardu Distribusi',
  listId: 'listinspeksigardu',
  footer: [
    { id: 'btnhome', label: 'Menu', icon: '⌂', opens: 'menu' },
    { id: 'btnadd', label: 'Tambah', icon: '+', opens: 'addinspeksigardulama' },
    { id: 'btnback', label: 'Kembali', icon: '‹', opens: 'inspeksinew' },
  ],
};

export const ADDINSPEKSIGARDULAMA_STUB: StubOptions = {
  title: 'INSPEKSI GARDU',
  left: [{ id: 'btnback', label: 'Kembali', icon: '‹', opens: 'inspeksigardulama' }],
  popup: {
    id: 'popupBasic',
    title: 'INSPEKSI GARDU',
    text: 'Inspeksi gardu baru dicatat melalui menu Inspeksi Gardu.',
  },
};
