// How the maintenance lists show a job and how its photo viewer lays out
// its photos, the same on the live lists and on the archive's: kept apart
// from the forms, so that a screen of the archive takes no form with it.

import { asText } from '../base/text.ts';
import { dayMonthNameYear } from '../record/dates.ts';
import { type EntryView, photoFields } from '../record/list.ts';
import type { PhotoViewerDefinition } from '../record/viewer.ts';

type Row = Readonly<Record<string, unknown>>;

/** A job's photo slots: two before the work, two after. */
export const MAINTENANCE_PHOTO_COUNT = 4;

/** A job: its date, work order, location, feeder, the substation where the job names one, the work, and its photos. */
export const maintenanceEntry =
  (substation: boolean) =>
  (r: Row, date: string, feeder: string, photo: string): EntryView => ({
    lines: [
      { row: ['Tanggal', date] },
      { row: ['No PK', asText(r.no_pk)] },
      { row: ['Lokasi', asText(r.lokasi)] },
      { row: ['Penyulang', feeder] },
      ...(substation ? [{ row: ['Gardu', asText(r.gardu)] as const }] : []),
      { row: ['Pekerjaan', asText(r.pekerjaan)] },
    ],
    photos: photoFields(r, photo, MAINTENANCE_PHOTO_COUNT),
  });

/** A job kept on the phone: "05 Maret 2024"; the feeder as the form stored it, its code. */
export const pendingMaintenanceEntry = (substation: boolean): ((row: Row) => EntryView) => {
  const entry = maintenanceEntry(substation);
  return (row) => entry(row, dayMonthNameYear(asText(row.tanggal), ' '), asText(row.penyulang), 'foto');
};

const BEFORE = 'FOTO SEBELUM PEKERJAAN';
const AFTER = 'FOTO SESUDAH PEKERJAAN';

/** A job's photos in its photo viewer: the two before the work, then the two after. */
export const MAINTENANCE_PHOTO_VIEW: Pick<PhotoViewerDefinition, 'count' | 'layout' | 'taps'> = {
  count: MAINTENANCE_PHOTO_COUNT,
  layout: [
    { band: 'SEBELUM', slots: [1, 2] },
    { band: 'SESUDAH', slots: [3, 4] },
  ],
  taps: { titles: [BEFORE, BEFORE, AFTER, AFTER] },
};
