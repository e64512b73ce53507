// How the inspection lists show a record, the same on the live lists and on
// the archive's lists: kept apart from the forms, so that a list of the
// archive takes no form of a feature with it.

import { asText } from '../base/text.ts';
import { dateWithPartOfDay, dayMonthNameYear } from '../record/dates.ts';
import { type EntryView, photoFields } from '../record/list.ts';
import type { PhotoViewerDefinition } from '../record/viewer.ts';

type Row = Readonly<Record<string, unknown>>;

/** A substation inspection's photo slots. */
export const INSPEKSIGARDU_PHOTO_COUNT = 16;

/** A substation inspection kept on the phone: its date with the part of the day, feeder and substation, and its photos. */
export const inspeksiGarduEntry = (row: Row): EntryView => ({
  lines: [
    { row: ['Tanggal', dateWithPartOfDay(asText(row.tanggal), asText(row.jam))] },
    { row: ['Penyulang', asText(row.penyulang)] },
    { row: ['Gardu', asText(row.gardu)] },
  ],
  photos: photoFields(row, 'foto', INSPEKSIGARDU_PHOTO_COUNT),
});

/**
 * A pole inspection: the date, the substation where the entry names one,
 * the pole and its location, the two photos; the feeder in the bubble, and
 * no bubble for a record without a feeder.
 */
export const lineEntry =
  (substation: boolean) =>
  (r: Row, date: string, feeder: string): EntryView => ({
    lines: [
      { row: ['Tanggal', date] },
      ...(substation ? [{ row: ['Gardu', asText(r.gardu)] as const }] : []),
      { row: ['No Tiang', asText(r.no_tiang)] },
      { row: ['Lokasi', asText(r.lokasi)] },
    ],
    count: feeder === '' ? undefined : feeder,
    photos: [asText(r.foto1), asText(r.foto2)],
  });

/** A pole inspection kept on the phone, its stored date written "05-Maret-2024". */
export const pendingLineEntry = (substation: boolean): ((row: Row) => EntryView) => {
  const entry = lineEntry(substation);
  return (row) => entry(row, dayMonthNameYear(asText(row.tanggal), '-'), asText(row.penyulang));
};

/** A pole inspection's two photos in its photo viewer, each under its band, a tap showing it with its title. */
export const LINE_PHOTO_VIEW: Pick<PhotoViewerDefinition, 'count' | 'layout' | 'taps'> = {
  count: 2,
  layout: [
    { band: 'FOTO INSPEKSI', slots: [1] },
    { band: 'FOTO TEMUAN', slots: [2] },
  ],
  taps: { titles: ['FOTO INSPEKSI', 'FOTO TEMUAN'] },
};
