// Photo evidence: the slot engine and every form's photo set.

export * from '../base/photo-naming.ts';
export * from './definition.ts';
export { type PhotoSlots, photoSlots } from './engine.ts';
export * from './progress.ts';
export { PHOTO_SETS, photoSetOf } from './slots/index.ts';
