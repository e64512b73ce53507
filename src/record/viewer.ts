// The photo viewer of one record: the record's photos, slot N showing its
// photo N, from the server's photo set for a server record or from the
// record's row on the phone; with the kind's captions and, where the kind
// has them, taps that open a photo full screen.
import './record.css';
import { type DatabaseChoice, openDatabase } from '../base/database.ts';
import { type EndpointRef, postTo } from '../base/endpoint.ts';
import { parseRecord } from '../base/reply.ts';
import type { RecordTableName } from '../base/schema.ts';
import { asText } from '../base/text.ts';
import { offThePhone } from '../photo/server-value.ts';
import type { SqlRow } from '../platform/types.ts';
import { defineScreen, type Screen, type ScreenContext } from '../runtime/screen.ts';
import { LOADING, type LoadingOptions } from '../ui/loading.ts';

export interface PhotoViewerDefinition {
  /** This viewer's own page, which reload opens afresh. */
  screen: string;
  title: string;
  /** The document's title, where it is not the header's. */
  documentTitle?: string;
  /** Whether the header shows the application's icon before the title (default true). */
  logo?: boolean;
  /** The list that back opens. */
  back: string;
  /** The keys the list wrote: the record's id and its source. */
  handOver: { id: string; status: string };
  /**
   * The server's photo set of a record and the request key that carries the
   * id; none for phone rows only. It is asked for a server record, or for
   * every record with `always` (kinds kept on the server only).
   */
  server?: { endpoint: EndpointRef; key: string; always?: boolean };
  /** The table of the phone's rows; none for a kind kept on the server only. */
  table?: RecordTableName;
  /** The database of the table (default `sirvokdbnew`). */
  database?: DatabaseChoice;
  /** Only a sent row of the table is shown (the archive's viewers); any row by its id when absent. */
  sentOnly?: boolean;
  /** Number of photos; slot N shows the field `fotoN`. */
  count: number;
  /** Rows of slots side by side, each under an optional band; one slot per row when absent. */
  layout?: { band?: string; slots: number[] }[];
  /** A tap opens the photo full screen with the slot's title; the photos are kept under the keys `foto1` … for it. */
  taps?: { titles: readonly string[] };
  loading?: LoadingOptions;
}

export function startPhotoViewer(ctx: ScreenContext, def: PhotoViewerDefinition): void {
  const { ui, kv } = ctx;
  const { content } = ui.page({
    title: def.title,
    documentTitle: def.documentTitle,
    logo: def.logo ?? true,
    right: [
      { id: 'btnback', label: 'Kembali', icon: '‹', onTap: () => ctx.app.open(def.back) },
      { id: 'btnreload', label: 'Muat ulang', icon: '⟳', onTap: () => ctx.app.open(def.screen) },
    ],
  });
  const images = Array.from({ length: def.count }, (_, i) => {
    const n = i + 1;
    const img = ui.el('img', { id: `image${n}`, class: 'record-photo', attrs: { alt: '' } });
    const taps = def.taps;
    if (taps) {
      img.addEventListener('click', () => {
        const address = kv.get(`foto${n}`) ?? '';
        if (address) ui.viewer({ title: taps.titles[i] ?? '', address });
      });
    }
    return img;
  });
  const rows: { band?: string; slots: number[] }[] = def.layout ?? images.map((_, i) => ({ slots: [i + 1] }));
  const area = ui.el('div', { class: 'record-photos' });
  for (const row of rows) {
    if (row.band) area.append(ui.el('div', { class: 'record-band', text: row.band }));
    area.append(ui.el('div', { class: 'record-photo-row' }, ...row.slots.map((n) => images[n - 1])));
  }
  content.append(area);

  // The server's photos are pictures on the server: one that names a file of the phone is not read.
  const show = (photos: Readonly<Record<string, unknown>>, fromServer: boolean) => {
    const values = images.map((_, i) => {
      const v = asText(photos[`foto${i + 1}`]);
      return fromServer ? offThePhone(ctx.settings, v) : v;
    });
    values.forEach((v, i) => {
      if (def.taps) kv.set(`foto${i + 1}`, v);
      ui.setImage(images[i], v);
    });
  };

  // The photos of the record shown last must not stand in for this one's.
  if (def.taps) for (let n = 1; n <= def.count; n++) kv.remove(`foto${n}`);

  const id = kv.get(def.handOver.id) ?? '';
  const server = def.server;
  if (server) ui.loading(def.loading ?? LOADING.data);
  if (server && (server.always || kv.get(def.handOver.status) === 'online')) {
    postTo(ctx, server.endpoint, [[server.key, id]]).then(
      ({ text }) => {
        const photos = parseRecord(text);
        if (photos) show(photos, true);
      },
      () => undefined,
    );
    return;
  }
  if (!def.table) return;
  openDatabase(ctx, def.database)
    .run(
      `SELECT * FROM ${def.table} WHERE id = ?${def.sentOnly ? ' AND kirim = ?' : ''}`,
      def.sentOnly ? [id, '1'] : [id],
    )
    .then(
      (r) => {
        const row: SqlRow | undefined = r.rows[0];
        if (row) show(row, false);
      },
      () => undefined,
    );
}

export function photoViewerScreen(def: PhotoViewerDefinition): Screen {
  return defineScreen({ start: (ctx) => startPhotoViewer(ctx, def) });
}
