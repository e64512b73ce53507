// The substation inspections of the stand-in: list, save, detail, update,
// delete and the photo set of a record, counted as substation inspections
// in the target tables.
import { PHOTO_FOLDERS } from '../uploads.ts';
import { type RecordKind, recordEndpoints } from './records.ts';

/** "05-03-2024 19:30": the date and time of a record as the list shows them. */
export function dateTimeText(tanggal: string, jam: string): string {
  const [y = '', m = '', d = ''] = tanggal.split('-');
  const date = tanggal ? [d, m, y].join('-') : '';
  return [date, jam].filter((p) => p !== '').join(' ');
}

export const INSPEKSIGARDU_KIND: RecordKind = {
  table: 'inspeksi_gardu',
  folder: PHOTO_FOLDERS.inspeksigardu,
  photos: 16,
  rename: { no_gardu: 'gardu' },
  sla: 'inspeksi_gardu',
  endpoints: {
    list: 'getinspeksigardu.php',
    save: 'save_inspeksigardu.php',
    detail: 'getdetailinspeksigardu.php',
    update: 'update_inspeksigardu.php',
    destroy: 'destroy_inspeksigardu.php',
    photos: 'getfotoinspeksigardu.php',
  },
  listItem: (r, photo) => ({
    tanggal_jam: dateTimeText(r.fields.tanggal ?? '', r.fields.jam ?? ''),
    penyulang: r.fields.penyulang ?? '',
    gardu: r.fields.gardu ?? '',
    ...Object.fromEntries(Array.from({ length: 16 }, (_, i) => [`fotonya${i + 1}`, photo(i + 1)])),
  }),
};

export const inspeksigarduEndpoints = recordEndpoints(INSPEKSIGARDU_KIND);
