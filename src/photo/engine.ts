// The photo slots of a form, driven by the form's definition, in four parts
// under engine/: each slot's model, what it holds and how each change of it
// goes (model.ts); its look, drawn from the model (slot.ts); taking or
// picking its picture (pictures.ts); and the upload pass with its progress
// (upload.ts). Whoever saves reads the models through this interface: the
// names the record carries, the phone addresses an offline row stores.
import './photo.css';
import type { ScreenContext } from '../runtime/screen.ts';
import type { SlotKey, SlotSetDefinition } from './definition.ts';
import { filled, type SlotModel } from './engine/model.ts';
import { capture, pick } from './engine/pictures.ts';
import { cell, change, makeSlots, render, slotOf } from './engine/slot.ts';
import { names, upload } from './engine/upload.ts';

export type { SlotModel, SlotUpload } from './engine/model.ts';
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
   * image shows `address`; `label` is the slot's name and also what an
   * offline save stores for the slot until a picture kept on the phone
   * replaces it, whatever kind of text the row held. With `kept`, a value a
   * server gave that names no picture of the usual form: the upload pass
   * sends it back as it is and never reads or uploads anything for the
   * slot, until a new picture replaces it.
   */
  fill(key: SlotKey, address: string, label?: string, kept?: string | null): void;
  /**
   * The upload pass: names every slot from its picture, starts one upload
   * per slot whose name is accepted and whose picture is on the phone, and
   * empties the others' names. Returns the names, the record's photo names,
   * in slot order.
   */
  upload(): string[];
  /** The slots' names in slot order (what their file-name labels show). */
  names(): string[];
  /**
   * What an offline save stores per slot: the full local address of the
   * slot's last picture kept in `imgsirvok` (or the stored reference an
   * edit screen filled it with), "" when it has none. Unlike the names, an
   * upload pass does not change it.
   */
  localRefs(): string[];
  /** What one slot holds now. */
  model(key: SlotKey): SlotModel;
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
      change(set, s, filled(s.model, address, label, kept), true);
    },
    upload: () => upload(set),
    names: () => names(set),
    localRefs: () => definition.slots.map((d) => slot(d.key).model.local),
    model: (key) => slot(key).model,
    fields: (values) => definition.slots.map((d, i) => [d.field, values[i] ?? '']),
  };
}
