// The older substation inspection's add screen: it only opens its pop-up.
// Inspections of this edition are changed on its edit screen; new ones are
// recorded with the substation inspection.
import { stubScreen } from '../shell/placeholder.ts';

export default stubScreen({
  title: 'INSPEKSI GARDU',
  left: [{ id: 'btnback', label: 'Kembali', icon: '‹', opens: 'inspeksigardulama' }],
  popup: {
    id: 'popupBasic',
    title: 'INSPEKSI GARDU',
    text: 'Inspeksi gardu baru dicatat melalui menu Inspeksi Gardu.',
  },
});
