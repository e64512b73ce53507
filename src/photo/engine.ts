// The photo slots of a form, driven by the form's definition, in three parts
// under engine/: each slot's state and look (slot.ts), taking or picking its
// picture (pictures.ts) and the upload pass with its progress (upload.ts).
import './photo.css';
import type { ScreenContext } from '../runtime/screen.ts';
import type { SlotKey, SlotSetDefinition } from './definition.ts';
import { capture, pick } from './engine/pictures.ts';
import { cell, makeSlots, render, showPicture, slotOf } from './engine/slot.ts';
import { labels, upload } from './engine/upload.ts';

export { USER_ID_KEY } from './engine/pictures.ts';
export { slotTitle } from './engine/slot.ts';

export interface PhotoSlots {
  readonly definition: SlotSetDefinition;
  /** Lays all the slots out into `container` as the definition says. */
  render(container: HTMLElement): void;
  /** One slot's cell (image, labels, bar, and its buttons when they stand under it), for forms that place cells themselves. */
  cell(key: SlotKey): HTMLElement;
  /** The slot's camera and library buttons. */
  buttons(key: SlotKey): [HTMLButtonElement, HTMLButtonElement];
  /** The camera button's routine (`capturePhoto1` …): nothing before the device is ready. */
  capture(key: SlotKey): void;
  /** The library button's routine (`getPhoto1` …) with the picture source. */
  pick(key: SlotKey, source?: 'library' | 'camera'): void;
  /**
   * Fills a slot from a stored record (edit and re-upload screens): the
   * image shows `address`, the label holds `label`. The label's text is also
   * what an offline save stores for the slot until a camera picture replaces
   * it, whatever kind of text the row held. With `kept`, a value a server
   * gave that names no picture of the usual form: the upload pass sends it
   * back as it is and never reads or uploads anything for the slot, until
   * a new picture replaces it.
   */
  fill(key: SlotKey, address: string, label?: string, kept?: string | null): void;
  /**
   * The upload pass: names every slot from its image, starts one upload per
   * slot whose name is accepted and empties the others' labels. Returns the
   * labels, the record's photo names, in slot order.
   */
  upload(): string[];
  /** The labels' texts in slot order. */
  labels(): string[];
  /**
   * What an offline save stores per slot: the full local address of the
   * slot's last moved camera picture (or the stored reference an edit
   * screen filled it with), "" when it has none. Unlike the labels, an
   * earlier upload pass does not change it.
   */
  localRefs(): string[];
  /** `[field, value]` pairs ("foto1" …) of the given values in slot order. */
  fields(values: readonly string[]): [string, string][];
}

export function photoSlots(ctx: ScreenContext, definition: SlotSetDefinition): PhotoSlots {
  const set = makeSlots(ctx, definition, {
    capture: (key) => capture(set, key),
    pick: (key) => pick(set, key, 'library'),
  });
  const slot = (key: SlotKey) => slotOf(set, key);
  return {
    definition,
    render: (container) => render(set, container),
    cell: (key) => cell(set, key),
    buttons: (key) => [slot(key).camera, slot(key).library],
    capture: (key) => capture(set, key),
    pick: (key, source) => pick(set, key, source),
    fill(key, address, label = '', kept = null) {
      const s = slot(key);
      showPicture(set, s, address);
      s.label.textContent = label;
      // A pending row's reference is kept as stored, so an offline save does not drop it.
      s.local = label;
      s.kept = kept;
    },
    upload: () => upload(set),
    labels: () => labels(set),
    localRefs: () => definition.slots.map((d) => slot(d.key).local),
    fields: (values) => definition.slots.map((d, i) => [d.field, values[i] ?? '']),
  };
}
