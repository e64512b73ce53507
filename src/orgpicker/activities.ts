// The activities that users above unit level reach through pickers: the
// region, area and unit screens in front of each list, and the older unit
// pickers that ask the server for the units of the user's area. Plain data:
// the screen registry builds its entries from these tables.

import type { FeatureList } from '../base/route.ts';
import type { ScreenEntry } from '../runtime/entry.ts';

/** The three drill-down levels, in the order a region-level user passes them. */
export const LEVELS = ['wilayah', 'area', 'unit'] as const;
export type Level = (typeof LEVELS)[number];

export interface DrillDownActivity {
  /** The activity, which is also the name of its list page. */
  activity: FeatureList;
  /** The sub-menu that `home` opens on its three screens (and their `back` where it leaves the chain). */
  home: string;
  /** The database whose WILAYAH, AREA and UNIT tables its screens read: `sirvokdbnew` or the older `sirvokdb`. */
  db: 'live' | 'older';
}

export const DRILL_DOWN_ACTIVITIES: readonly DrillDownActivity[] = [
  { activity: 'hargardu', home: 'har', db: 'live' },
  { activity: 'harjtm', home: 'har', db: 'live' },
  { activity: 'harjtr', home: 'har', db: 'live' },
  { activity: 'pengukurangardu', home: 'har', db: 'live' },
  { activity: 'pengukuranjtm', home: 'har', db: 'live' },
  { activity: 'inspeksigardu', home: 'inspeksinew', db: 'live' },
  { activity: 'inspeksijtmnew', home: 'inspeksinew', db: 'live' },
  { activity: 'inspeksijtrnew', home: 'inspeksinew', db: 'live' },
  { activity: 'inspeksigardubeton', home: 'inspeksinew', db: 'older' },
  { activity: 'row', home: 'menu', db: 'live' },
];

/** The page of an activity's screen at a level: `wilayah_hargardu`, `area_row`, … */
export function levelPage(level: Level, activity: string): string {
  return `${level}_${activity}`;
}

export function drillDownActivity(name: string | undefined): DrillDownActivity | undefined {
  return DRILL_DOWN_ACTIVITIES.find((a) => a.activity === name);
}

/**
 * How a server-driven picker looks: the two families with "PILIH UNIT" and
 * a strip of activity icons, and the two single screens.
 */
export type ServerPickerForm = 'maintenance' | 'inspection' | 'tembok' | 'row';

export interface ServerPicker {
  /** Its page: the activity followed by "0". */
  page: string;
  /** The list page a tap on a unit opens. */
  list: string;
  form: ServerPickerForm;
  /** The page `back` (or, on `row0`, the home icon) opens. */
  back: string;
  /** Which server the unit request goes to: the current one under /sirvok/android/, or the older host under /android/. */
  host: 'current' | 'older';
}

const picker = (list: string, form: ServerPickerForm, back: string, host: ServerPicker['host'] = 'current') => ({
  page: `${list}0`,
  list,
  form,
  back,
  host,
});

export const SERVER_PICKERS: readonly ServerPicker[] = [
  picker('hargardu', 'maintenance', 'har'),
  picker('harjtm', 'maintenance', 'har'),
  picker('harjtr', 'maintenance', 'har'),
  picker('pengukurangardu', 'maintenance', 'har'),
  picker('pengukuranjtm', 'maintenance', 'har'),
  picker('inspeksigardu', 'inspection', 'inspeksinew'),
  picker('inspeksijtmnew', 'inspection', 'inspeksinew'),
  picker('inspeksijtrnew', 'inspection', 'inspeksinew'),
  picker('inspeksigardutembok', 'tembok', 'inspeksinew', 'older'),
  picker('row', 'row', 'menu'),
];

export function serverPicker(page: string | undefined): ServerPicker | undefined {
  return SERVER_PICKERS.find((p) => p.page === page);
}

/** The registry entries of every picker screen: one module per kind of screen, told its member by `params`. */
export const ORGPICKER_SCREENS: readonly ScreenEntry[] = [
  ...DRILL_DOWN_ACTIVITIES.flatMap((a) =>
    LEVELS.map((level) => ({
      name: levelPage(level, a.activity),
      module: `orgpicker/${level}.screen.ts`,
      db: true,
      params: { activity: a.activity },
    })),
  ),
  ...SERVER_PICKERS.map((p) => ({
    name: p.page,
    module: 'orgpicker/serverpicker.screen.ts',
    params: { picker: p.page },
  })),
];
