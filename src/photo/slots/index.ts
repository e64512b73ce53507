// Every form's photo set, and the set of a screen by its name.
import type { SlotSetDefinition } from '../definition.ts';
import { EDITION_PHOTO_SETS } from './editions.ts';
import { LIVE_PHOTO_SETS } from './live.ts';
import { REGISTER_PHOTOS } from './register.ts';
import { REUPLOAD_PHOTO_SETS } from './reupload.ts';

export * from './editions.ts';
export * from './live.ts';
export * from './register.ts';
export * from './reupload.ts';

export const PHOTO_SETS: readonly SlotSetDefinition[] = [
  ...LIVE_PHOTO_SETS,
  REGISTER_PHOTOS,
  ...REUPLOAD_PHOTO_SETS,
  ...EDITION_PHOTO_SETS,
];

/** The photo set that a screen carries. */
export function photoSetOf(screen: string): SlotSetDefinition | undefined {
  return PHOTO_SETS.find((s) => s.screens.includes(screen));
}
