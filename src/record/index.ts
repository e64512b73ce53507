// The record screens every record kind is built from: the merged list, the
// record form (add and edit), the photo viewer, and what they share.
export * from './dates.ts';
export * from './form.ts';
export * from './iddata.ts';
export * from './list.ts';
export * from './lookup.ts';
export * from './values.ts';
export * from './viewer.ts';
