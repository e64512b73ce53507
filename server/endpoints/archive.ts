// The photo re-upload endpoints of the phone's archive: a record the phone
// sent earlier is found by its `id_data` (the `id` the request carries is
// the phone's own) and takes the photo names posted, a slot left empty
// included; the photos themselves arrive through the kinds' upload
// endpoints.
import type { RecordKind } from './records.ts';
import { changeSentRecord } from './records.ts';
import type { EndpointTable } from './types.ts';

export interface PhotoReupload {
  endpoint: string;
  /** The stand-in's table of the kind's records. */
  table: RecordKind['table'];
  /** The photo fields `foto1` … `fotoN` the request carries. */
  photos: number;
}

/** Every re-upload endpoint with the table of its kind. */
export const PHOTO_REUPLOADS: readonly PhotoReupload[] = [
  { endpoint: 'update_hargarduoff.php', table: 'har_gardu', photos: 4 },
  { endpoint: 'update_jtmoff.php', table: 'har_jtm', photos: 4 },
  { endpoint: 'update_jtroff.php', table: 'har_jtr', photos: 4 },
  { endpoint: 'update_pjtmoff.php', table: 'pengukuran_jtm', photos: 6 },
  { endpoint: 'update_inspeksigarduoff.php', table: 'inspeksi_gardu', photos: 16 },
  { endpoint: 'update_inspeksijtmnewoff.php', table: 'inspeksi_jtm', photos: 2 },
  { endpoint: 'update_inspeksijtrnewoff.php', table: 'inspeksi_jtr', photos: 2 },
  { endpoint: 'update_row2off.php', table: 'detail_perintisan', photos: 3 },
];

export const archiveEndpoints: EndpointTable = Object.fromEntries(
  PHOTO_REUPLOADS.map((r) => [
    r.endpoint,
    ({ body, db }) => {
      const names = Object.fromEntries(
        Array.from({ length: r.photos }, (_, i) => [`foto${i + 1}`, body.get(`foto${i + 1}`) ?? '']),
      );
      return { status: changeSentRecord(db, r, body.get('id_data') ?? '', names) ? 'sukses' : 'gagal' };
    },
  ]),
);
