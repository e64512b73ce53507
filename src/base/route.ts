// From a menu tile to a feature list. A user above unit level first passes
// the region, area and unit pickers of the feature; a unit-level user goes
// straight to the list.
import type { AppControl, KeyValueStore } from '../platform/types.ts';
import { ALL } from './session.ts';

/** The feature lists that a router can open, named by their list screen. */
export type FeatureList =
  | 'hargardu'
  | 'harjtm'
  | 'harjtr'
  | 'pengukurangardu'
  | 'pengukuranjtm'
  | 'inspeksigardu'
  | 'inspeksijtmnew'
  | 'inspeksijtrnew'
  | 'inspeksigardubeton'
  | 'row';

/**
 * The screen a router of `feature` opens for the session as stored now:
 * region code "00" → `wilayah_X`, else area "000" → `area_X`, else unit
 * "00000" → `unit_X`, else the list itself. The codes are compared as text
 * for exact equality; a missing key equals none of them.
 */
export function drillDownTarget(kv: KeyValueStore, feature: FeatureList): string {
  if (kv.get('kd_wilayah') === ALL.wilayah) return `wilayah_${feature}`;
  if (kv.get('kd_area') === ALL.area) return `area_${feature}`;
  if (kv.get('kd_unit') === ALL.unit) return `unit_${feature}`;
  return feature;
}

/** Runs the router of `feature`: opens the picker or list that the session leads to. */
export function drillDownRoute(ctx: { kv: KeyValueStore; app: AppControl }, feature: FeatureList): void {
  ctx.app.open(drillDownTarget(ctx.kv, feature));
}
